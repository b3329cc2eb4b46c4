// What the invoice and the ticket documents read alike: its totals as printed, its VAT rates
// highest first, its lines and the company logo. The data of one invoice's documents are the
// printing service's (donnees-facture.ts): the receipt printers read them too.

import { totalLigneHT } from '../../../lib/factures-ecran.ts';
import { estLogoAccepte } from '../../../lib/societe.ts';
import { estObjet, lireNombre, nombreOu, texte } from '../../../lib/valeurs.ts';
import type { Fiche } from '../../shell/etat.ts';

/** The totals as printed; missing or not a number counts 0. */
export type TotauxImprimes = {
  totalHT: number;
  totalTTC: number;
  remise: number;
  remiseMontant: number;
  acompte: number;
  /** Rates with a VAT amount above 0, highest first, each written as stored. */
  taux: { taux: string; base: number; montant: number }[];
};

export function totauxImprimes(facture: Fiche): TotauxImprimes {
  const t = estObjet(facture.totaux) ? facture.totaux : {};
  const parTaux = estObjet(t.parTaux) ? t.parTaux : {};
  const taux = Object.entries(parTaux)
    .map(([cle, tranche]) => {
      const tr = estObjet(tranche) ? tranche : {};
      return { taux: cle, base: nombreOu(tr.base, 0), montant: nombreOu(tr.montant, 0) };
    })
    .filter((r) => r.montant > 0)
    .sort((a, b) => nombreOu(b.taux, 0) - nombreOu(a.taux, 0));
  return {
    totalHT: nombreOu(t.totalHT, 0),
    totalTTC: nombreOu(t.totalTTC, 0),
    remise: nombreOu(t.remise, 0),
    remiseMontant: nombreOu(t.remiseMontant, 0),
    acompte: nombreOu(t.acompte, 0),
    taux,
  };
}

/** One invoice line as printed. */
export type LigneImprimee = { designation: string; quantite: string; prix: number; total: number };

/** The invoice's lines in stored order; the quantity as a plain number, no grouping. */
export function lignesImprimees(facture: Fiche): LigneImprimee[] {
  const lignes = Array.isArray(facture.lignes) ? facture.lignes : [];
  return lignes.filter(estObjet).map((l) => {
    const q = lireNombre(l.quantite);
    return {
      designation: texte(l.designation),
      quantite: q === undefined ? texte(l.quantite) : String(q),
      prix: nombreOu(l.prixUnitaireHT, 0),
      total: totalLigneHT(l),
    };
  });
}

/** The company logo when it is a PNG or JPEG data address; never any other address. */
export function logoSur(societe: Readonly<Record<string, unknown>>): string | undefined {
  return estLogoAccepte(societe.logo) ? societe.logo : undefined;
}

/** The payment mode set on the invoice, as stored; empty when none. */
export function modePaiement(facture: Fiche): string {
  return texte(facture.modePaiement).trim();
}
