// Texts a request may carry, checked once at the server's door for every route: a name, a
// label, a reference, a phone number and the like hold at most `LONGUEUR_MAX_LIGNE`
// characters; a free text (notes, reasons, messages, templates, addresses, the company's
// mentions) at most `LONGUEUR_MAX_TEXTE_LIBRE`. Both are far above what anyone types in the
// screens; they stop a client record of megabytes from riding on every later list.
// Pictures (the company logo, identity documents) and the "Bluetooth Print" ticket keep the
// limits of their own routes; an invoice's change journal is the server's own writing. A route may set a tighter bound of its own (a leave reason, a
// chat message).

import { echec } from '../../public/lib/erreurs.ts';

export const LONGUEUR_MAX_LIGNE = 500;
export const LONGUEUR_MAX_TEXTE_LIBRE = 5000;

/** Fields whose text runs over several lines or paragraphs. */
const TEXTES_LIBRES = new Set([
  'notes',
  'description',
  'adresse',
  'mentionsFacture',
  'mentions',
  'piedTicket',
  'pied',
  'message',
  'text',
  'texte',
  'contenu',
  'motif',
  'motifDecision',
  'motifModification',
  'changelog',
]);

/**
 * Fields left to their own route: pictures as data; and an invoice's change journal, which the
 * server writes itself (its sentences quote whole wordings) and never takes from a body, while
 * the preview sends the invoice back whole when it marks it paid.
 */
const CHAMPS_A_PART = new Set(['logo', 'data', 'journalModifications']);
const CHEMINS_A_PART = new Set(['/api/print/bt-json']);

export function msgTexteTropLong(champ: string, max: number): string {
  return `Le champ « ${champ} » est trop long (${max} caractères au plus).`;
}

/**
 * Walks the body (iteratively: its depth is already bounded) and refuses the first text too
 * long for its field, named by the nearest field name above it (an array's items take the
 * array's name). Fields that hold a known one-line text or a text of no known kind take the
 * one-line bound, so that a field added later is bounded too.
 */
export function verifierTextes(chemin: string, corps: unknown): void {
  if (CHEMINS_A_PART.has(chemin)) return;
  const pile: [string, unknown][] = [['', corps]];
  while (pile.length > 0) {
    const [champ, valeur] = pile.pop()!;
    if (typeof valeur === 'string') {
      const max = TEXTES_LIBRES.has(champ) ? LONGUEUR_MAX_TEXTE_LIBRE : LONGUEUR_MAX_LIGNE;
      if (valeur.length > max) echec(400, msgTexteTropLong(champ, max));
    } else if (Array.isArray(valeur)) {
      for (const v of valeur) pile.push([champ, v]);
    } else if (valeur !== null && typeof valeur === 'object') {
      for (const [cle, v] of Object.entries(valeur)) {
        if (!CHAMPS_A_PART.has(cle)) pile.push([cle, v]);
      }
    }
  }
}
