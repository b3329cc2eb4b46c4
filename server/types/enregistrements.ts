// The records the server alone stores, as they are stored: payslips and what feeds them
// (advances, recurring bonuses), leave periods, time-clock days, identity documents, chat
// messages, production batches and their output entries, SMS templates and sends. What the
// routes answer is built from them. The map of collections (`Collections`, in lib/) learns
// here the server's own collections.

import type { CalculBulletin, LignePaie } from '../../public/lib/paie.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import type { TypeDocument } from '../routes/documents.ts';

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

/** One chat message as stored and answered. */
export type Message = Enregistrement & {
  senderId: string;
  /** The author's user name when the message was sent. */
  senderName: string;
  /** Null for the general discussion. */
  destinataireId: string | null;
  /** Trimmed, never empty. */
  text: string;
  /** ISO UTC; strictly later than the date of every earlier message. */
  date: string;
};

export type JourPointe = {
  collaborateurId: string;
  date: string;
  /** The entry instant, ISO UTC; empty once an entry was deleted by hand. */
  entree: string;
  manuel: boolean;
};

/** One stored day of one staff member. */
export type PointageStocke = Enregistrement & JourPointe;

/** One stored document. */
export type DocumentStocke = Enregistrement & {
  collaborateurId: string;
  type: TypeDocument;
  nom: string;
  mime: string;
  taille: number;
  updatedAt: string;
  /** The picture, base64. */
  data: string;
};

export type StatutProduction = 'ouverte' | 'cloturee';

/** A garment model of a batch. `quantiteCible` is a whole number of at least 0. */
export type ModeleProduction = {
  id: string;
  nom: string;
  reference: string;
  produitId: string | null;
  quantiteCible: number;
};

/** A batch's own fields, as every answer gives them. */
export type ChampsProduction = {
  id: string;
  createdAt?: string;
  /** Never empty. */
  nom: string;
  statut: StatutProduction;
  /** Year-month-day. */
  dateDebut: string;
  /** Year-month-day, or empty. */
  echeance: string;
  boutiqueId: string | null;
};

/** A stored batch; it holds at least one model. */
export type Production = Enregistrement & ChampsProduction & { modeles: ModeleProduction[] };

/** A stored output entry. `quantite` is a whole number above 0. */
export type Realisation = Enregistrement & {
  productionId: string;
  modeleId: string;
  collaborateurId: string;
  /** The staff member's name when the entry was made. */
  collaborateurNom: string;
  quantite: number;
  /** The business day of the entry (Antananarivo), year-month-day. */
  date: string;
  /** The account that recorded it. */
  utilisateurId: string;
};

export type ModeleSms = Enregistrement & { nom: string; texte: string };

export type EnvoiSms = Enregistrement & {
  date: string;
  statut: 'ok' | 'erreur';
  to: string[];
  text: string;
  names?: Record<string, string>;
  credits?: number;
  senderName?: string;
  /** The reason of a failed send. */
  erreur?: string;
  boutiqueId: string | null;
  auteurId: string;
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
