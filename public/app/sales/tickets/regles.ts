// What a receipt-printer ticket says, before any printer language: the company header, the
// lines with their amounts, the totals rows and the footer. The ESC/POS stream and the
// "Bluetooth Print" hand-off lay the same content out each in its own way. No DOM here.

import { calculerTotauxFacture, type TotauxFacture } from '../../../lib/factures.ts';
import { resteAffichable } from '../../../lib/factures-ecran.ts';
import { arrondi, estObjet, nombreOu, texte, texteNet, totalLigneHT } from '../../../lib/valeurs.ts';
import type { BlocSociete } from '../../impression/impression.ts';
import { ar, dateFr } from '../../shell/format.ts';
import { libelleMode } from '../../shell/statuts-factures.ts';

/** How a totals row stands out. */
export type FormeTotal = 'normal' | 'grand' | 'reste';

export type LigneTicket = {
  readonly designation: string;
  /** The line's net total, by `ar`. */
  readonly montant: string;
  /** The quantity as a plain number, " x ", the unit price. */
  readonly detail: string;
};

export type TotalTicket = { readonly libelle: string; readonly valeur: string; readonly forme: FormeTotal };

export type ContenuTicket = {
  /** The company name as typed (line feeds kept). */
  readonly nom: string;
  readonly bloc: BlocSociete;
  /** Phone and e-mail of the record with the shop overlay. */
  readonly telephone: string;
  readonly email: string;
  readonly lignes: readonly LigneTicket[];
  readonly totaux: readonly TotalTicket[];
  /** The invoice number and the date joined by " - ". */
  readonly numeroDate: string;
  /** The ticket footer with its placeholders resolved; empty when none. */
  readonly pied: string;
};

/** What the ticket is made from, the shop overlay and the placeholders already applied. */
export type SourceTicket = {
  readonly facture: Readonly<Record<string, unknown>>;
  /** The company record with the invoice's shop overlay; null when none is loaded. */
  readonly societe: Readonly<Record<string, unknown>> | null;
  readonly bloc: BlocSociete | undefined;
  /** `tvaExoneree` for the invoice. */
  readonly exoneree: boolean;
  /** `piedTicket` resolved for the invoice. */
  readonly pied: string;
};

const BLOC_VIDE: BlocSociete = { adr: '', ident: [], coord: '', ouverture: [] };

/** The totals answered with the invoice, else computed from its lines. */
function totauxDe(facture: Readonly<Record<string, unknown>>): TotauxFacture {
  if (estObjet(facture.totaux)) return facture.totaux as TotauxFacture;
  return calculerTotauxFacture({
    lignes: Array.isArray(facture.lignes) ? facture.lignes : [],
    acompte: facture.acompte,
    remise: facture.remise,
  });
}

/** VAT rates whose amount is above 0, highest first, each with its amount. */
function tranchesTva(totaux: TotauxFacture): [string, number][] {
  const parTaux = estObjet(totaux.parTaux) ? totaux.parTaux : {};
  return Object.entries(parTaux)
    .map(([taux, t]): [string, number] => [taux, nombreOu(estObjet(t) ? t.montant : undefined, 0)])
    .filter(([, montant]) => montant > 0)
    .sort(([a], [b]) => Number(b) - Number(a));
}

/** The totals rows of a ticket, each only when its condition holds. */
export function totauxTicket(facture: Readonly<Record<string, unknown>>, exoneree: boolean): TotalTicket[] {
  const t = totauxDe(facture);
  const rangs: TotalTicket[] = [];
  const normal = (libelle: string, valeur: string) => rangs.push({ libelle, valeur, forme: 'normal' });
  if (!exoneree) normal('Total HT', ar(t.totalHT));
  if (nombreOu(t.remise, 0) > 0) normal('Remise', ar(-nombreOu(t.remiseMontant, 0)));
  if (!exoneree) for (const [taux, montant] of tranchesTva(t)) normal(`TVA ${taux} %`, ar(montant));
  rangs.push({ libelle: exoneree ? 'TOTAL' : 'TOTAL TTC', valeur: ar(t.totalTTC), forme: 'grand' });
  const acompte = nombreOu(t.acompte, 0);
  const credit = nombreOu(facture.paiementCredit, 0);
  if (acompte > 0) normal('Acompte', ar(acompte));
  if (texte(facture.modePaiement) !== '') normal('Paiement', libelleMode(texte(facture.modePaiement)));
  if (credit > 0) normal('Payé par crédit', ar(credit));
  const reste = arrondi(nombreOu(t.reste, 0) - credit);
  if ((acompte > 0 || credit > 0) && resteAffichable(facture, reste)) {
    rangs.push({ libelle: 'Reste à payer', valeur: ar(reste), forme: 'reste' });
  }
  return rangs;
}

/** The ticket's content for one invoice. */
export function contenuTicket(source: SourceTicket): ContenuTicket {
  const { facture, societe } = source;
  const lignes = (Array.isArray(facture.lignes) ? facture.lignes : []).map((brute): LigneTicket => {
    const l = estObjet(brute) ? brute : {};
    return {
      designation: texte(l.designation),
      montant: ar(totalLigneHT(l)),
      detail: `${nombreOu(l.quantite, 0)} x ${ar(l.prixUnitaireHT)}`,
    };
  });
  return {
    nom: texteNet(societe?.nom),
    bloc: source.bloc ?? BLOC_VIDE,
    telephone: texteNet(societe?.telephone),
    email: texteNet(societe?.email),
    lignes,
    totaux: totauxTicket(facture, source.exoneree),
    numeroDate: `${texte(facture.numero)} - ${dateFr(facture.date)}`,
    pied: source.pied,
  };
}
