// The records the server alone stores, as they are stored: payslips and what feeds them
// (advances, recurring bonuses) and leave periods. What the routes answer is built from them.
// The map of collections (`Collections`, in lib/) learns here the server's own collections.

import type { CalculBulletin, LignePaie } from '../../public/lib/paie.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import type { DocumentStocke } from '../routes/documents.ts';
import type { Message } from '../routes/messages.ts';
import type { PointageStocke } from '../routes/pointages.ts';
import type { Production, Realisation } from '../routes/productions.ts';
import type { EnvoiSms, ModeleSms } from '../routes/sms.ts';

export type Saisies = { cnaps?: number; sante?: number; irsa?: number };

export type Montants = Pick<
  CalculBulletin,
  | 'brut'
  | 'cnaps'
  | 'sante'
  | 'totalCotisations'
  | 'irsa'
  | 'totalRetenues'
  | 'netAPayer'
  | 'provisionConge'
  | 'joursProvision'
  | 'tauxJournalier'
>;

/** What a payslip is saved from. */
export type EntreesBulletin = {
  boutiqueId: string | null;
  collaborateurId: string;
  collaborateurNom: string;
  fonction: string;
  periode: string;
  salaireBase: number;
  primes: LignePaie[];
  retenues: LignePaie[];
  /** The contributions typed by hand, which override the calculation. */
  saisies: Saisies;
  notes: string;
  createdBy: string;
};

/** A payslip as stored: its inputs, then the amounts computed from them at the last write. */
export type BulletinStocke = Enregistrement & EntreesBulletin & Montants;

/** An advance as stored (`impute` and `reste` are computed when answered). */
export type AvanceStockee = Enregistrement & {
  boutiqueId: string | null;
  collaborateurId: string;
  date: string;
  type: 'periode' | 'mensuel';
  montant: number;
  montantMensuel?: number;
  motif: string;
};

/** A recurring bonus as stored. */
export type PrimeStockee = Enregistrement & {
  boutiqueId: string | null;
  collaborateurId: string;
  libelle: string;
  montant: number;
  debut: string;
  active: boolean;
};

/** A stored period. */
export type CongeStocke = Enregistrement & {
  collaborateurId: string;
  type: string;
  debut: string;
  fin: string;
  motif: string;
};

declare module '../../public/lib/collections.ts' {
  /** The collections only the server keeps. */
  interface Collections {
    messages: Message;
    documentsCollaborateurs: DocumentStocke;
    sms_modeles: ModeleSms;
    sms_historique: EnvoiSms;
    bulletins: BulletinStocke;
    avances: AvanceStockee;
    primesRecurrentes: PrimeStockee;
    productions: Production;
    realisationsProduction: Realisation;
    pointages: PointageStocke;
    conges: CongeStocke;
  }
}
