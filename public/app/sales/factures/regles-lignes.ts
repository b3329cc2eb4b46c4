// The invoice editor's line rows as plain values: reading them the way the invoice will store
// them, a row from a stored line, a row filled from a product. No DOM here.

import { type LigneFacture, validerLigne } from '../../../lib/factures.ts';
import { texte, totalLigneHT } from '../../../lib/valeurs.ts';

/** The fields of one line row, as their texts. */
export type RangeeLigne = {
  /** What the product field shows. */
  readonly produitNom: string;
  /** The hidden product identifier, "" for a free line. */
  readonly produitId: string;
  readonly designation: string;
  readonly quantite: string;
  readonly prixUnitaireHT: string;
  /** The hidden VAT rate. */
  readonly tva: string;
};

type ProduitLigne = {
  readonly id: string;
  readonly nom?: unknown;
  readonly prixHT?: unknown;
  readonly tva?: unknown;
};

/**
 * The lines as the invoice will store them: rows without designation dropped, designation
 * trimmed, a quantity that is not above 0 counting 1, the rates 0 on an exempt invoice.
 */
export function lireLignes(rangees: readonly RangeeLigne[], exoneree: boolean): LigneFacture[] {
  return rangees.map((r) => validerLigne(r, !exoneree)).filter((l): l is LigneFacture => l !== null);
}

/** Each row's own net total, as it will be billed; 0 for a row without designation. */
export function totauxRangees(rangees: readonly RangeeLigne[]): number[] {
  return rangees.map((r) => {
    const ligne = validerLigne(r, false);
    return ligne ? totalLigneHT(ligne) : 0;
  });
}

/** A new empty row: quantity 1, a free line's rate of 20. */
export function rangeeVide(): RangeeLigne {
  return { produitNom: '', produitId: '', designation: '', quantite: '1', prixUnitaireHT: '', tva: '20' };
}

/**
 * The row of a stored line. The product field shows the product's name only while that product
 * is loaded; the link is kept either way. The rate is the stored one when it is a number of 0
 * or more, else 20.
 */
export function rangeeDepuisLigne(
  ligne: Readonly<Record<string, unknown>>,
  produits: readonly ProduitLigne[],
): RangeeLigne {
  const produitId = texte(ligne.produitId);
  const produit = produitId ? produits.find((p) => p.id === produitId) : undefined;
  const tva = ligne.tva;
  return {
    produitNom: produit ? texte(produit.nom) : '',
    produitId,
    designation: texte(ligne.designation),
    quantite: texte(ligne.quantite),
    prixUnitaireHT: texte(ligne.prixUnitaireHT),
    tva: typeof tva === 'number' && Number.isFinite(tva) && tva >= 0 ? String(tva) : '20',
  };
}

/** A row once a product is chosen for it: link, name, designation, price and rate. */
export function rangeeAvecProduit(rangee: RangeeLigne, produit: ProduitLigne): RangeeLigne {
  const nom = texte(produit.nom);
  return {
    ...rangee,
    produitId: produit.id,
    produitNom: nom,
    designation: nom,
    prixUnitaireHT: texte(produit.prixHT),
    tva: texte(produit.tva),
  };
}

/**
 * The product link after typing in the product field: kept only while the field shows the
 * linked product's exact name, else cleared. The other fields stay as they were.
 */
export function lienApresSaisie(produitId: string, saisi: string, produits: readonly ProduitLigne[]): string {
  if (!produitId) return '';
  const produit = produits.find((p) => p.id === produitId);
  return produit && texte(produit.nom) === saisi ? produitId : '';
}
