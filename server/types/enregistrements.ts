// The records the server alone stores, as they are stored: payslips and what feeds them
// (advances, recurring bonuses), cash movements and leave periods. What the routes answer is
// built from them.

import type { CalculBulletin, LignePaie } from '../../public/lib/paie.ts';
import type { Enregistrement } from '../../public/lib/types.ts';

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

export type TypeMouvement = 'entree' | 'sortie';

/** One movement of a shop's cash. `montant` is a whole number of ariary, at least 1. */
export type MouvementCaisse = Enregistrement & {
  type: TypeMouvement;
  montant: number;
  libelle: string;
  /** The business day, year-month-day. */
  date: string;
  boutiqueId: string | null;
  /** Set on a movement written by an invoice's cash-in. */
  factureId?: string;
};

/** A stored period. */
export type CongeStocke = Enregistrement & {
  collaborateurId: string;
  type: string;
  debut: string;
  fin: string;
  motif: string;
};
