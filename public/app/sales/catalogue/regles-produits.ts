// The products view's rules: the search, the stock badge, the dialog's fields and the save
// body. No DOM here.

import { lireNombre, texte } from '../../../lib/valeurs.ts';
import { chercher, preparerRecherche } from './regles-recherche.ts';

type ProduitVu = {
  readonly id: string;
  readonly nom?: unknown;
  readonly reference?: unknown;
  readonly suiviStock?: unknown;
  readonly stockQuantite?: unknown;
  readonly stockSeuil?: unknown;
};

/** The searched texts of a product: its name and its reference. */
export const champsRechercheProduit = (p: ProduitVu): readonly unknown[] => [p.nom, p.reference];

/** The products whose name or reference contains the lowered text; case counts not, accents do. */
export function rechercherProduits<P extends ProduitVu>(produits: readonly P[], recherche: string): P[] {
  return chercher(preparerRecherche(produits, champsRechercheProduit), recherche);
}

export type BadgeStock = {
  /** The quantity as a plain number: no grouping, decimals as stored. */
  readonly texte: string;
  /** Low: a threshold above 0 reached or passed. */
  readonly bas: boolean;
};

/** The stock badge of a product whose stock is followed; null (shown "-") otherwise. */
export function badgeStock(produit: ProduitVu): BadgeStock | null {
  if (produit.suiviStock !== true) return null;
  const quantite = lireNombre(produit.stockQuantite) ?? 0;
  const seuil = lireNombre(produit.stockSeuil) ?? 0;
  return { texte: String(quantite), bas: seuil > 0 && quantite <= seuil };
}

/** The dialog's fields as texts. */
export type ChampsProduit = {
  readonly nom: string;
  readonly reference: string;
  readonly prixHT: string;
  readonly tva: string;
  readonly unite: string;
  readonly suiviStock: boolean;
  readonly stockQuantite: string;
  readonly stockSeuil: string;
  readonly description: string;
};

const ou = (v: unknown, defaut: string) => (v === undefined || v === null ? defaut : String(v));

/** The dialog of a product, or of a new one when none is given. */
export function ouvertureProduit(produit: Readonly<Record<string, unknown>> | undefined): {
  readonly titre: string;
  readonly id: string;
  readonly champs: ChampsProduit;
} {
  const p = produit ?? {};
  return {
    titre: produit ? 'Modifier le produit' : 'Nouveau produit',
    id: texte(p.id),
    champs: {
      nom: ou(p.nom, ''),
      reference: ou(p.reference, ''),
      prixHT: ou(p.prixHT, ''),
      tva: ou(p.tva, '20'),
      unite: ou(p.unite, ''),
      suiviStock: p.suiviStock === true,
      stockQuantite: ou(p.stockQuantite, '0'),
      stockSeuil: ou(p.stockSeuil, '0'),
      description: ou(p.description, ''),
    },
  };
}

/**
 * The save body: the fields as typed (the data source converts them), the stock fields even
 * while stock is not followed. A new product goes to the shop filter, absent when none; a
 * change keeps the product's own shop.
 */
export function corpsProduit(
  champs: ChampsProduit,
  contexte: {
    readonly boutiqueIdFiltre: string | null;
    readonly produitEdite?: { readonly boutiqueId?: unknown } | null;
  },
): Record<string, unknown> {
  const corps: Record<string, unknown> = {
    nom: champs.nom,
    reference: champs.reference,
    prixHT: champs.prixHT,
    tva: champs.tva,
    unite: champs.unite,
    description: champs.description,
    suiviStock: champs.suiviStock,
    stockQuantite: champs.stockQuantite,
    stockSeuil: champs.stockSeuil,
  };
  if (contexte.produitEdite) corps.boutiqueId = contexte.produitEdite.boutiqueId ?? null;
  else if (contexte.boutiqueIdFiltre) corps.boutiqueId = contexte.boutiqueIdFiltre;
  return corps;
}

export function confirmationSuppressionProduit(nom: unknown): string {
  return `Supprimer le produit « ${texte(nom)} » ?`;
}

export function toastProduitEnregistre(modification: boolean): string {
  return modification ? 'Produit mis à jour.' : 'Produit créé.';
}

export const TOAST_PRODUIT_SUPPRIME = 'Produit supprimé.';
