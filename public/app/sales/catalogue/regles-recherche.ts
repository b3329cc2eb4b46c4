// The text search of the sales lists over fields lowered once per load: a keystroke then only
// compares texts. Case counts not, accents do, and the search is not trimmed. No DOM here.

import { texte } from '../../../lib/valeurs.ts';

/** A record with the texts it is searched by, lowered. */
export type Cherchable<T> = { readonly fiche: T; readonly textes: readonly string[] };

export function preparerRecherche<T>(
  fiches: readonly T[],
  champs: (fiche: T) => readonly unknown[],
): Cherchable<T>[] {
  return fiches.map((fiche) => ({ fiche, textes: champs(fiche).map((v) => texte(v).toLowerCase()) }));
}

/** The records one of whose texts contains the lowered search, in their order; all without one. */
export function chercher<T>(prepares: readonly Cherchable<T>[], recherche: string): T[] {
  const q = recherche.toLowerCase();
  const gardes = q ? prepares.filter((p) => p.textes.some((t) => t.includes(q))) : prepares;
  return gardes.map((p) => p.fiche);
}
