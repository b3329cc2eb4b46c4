// Text orders of the sales lists, under French collation. No DOM here.

const COLLATION = new Intl.Collator('fr-FR');
const COLLATION_NUMERIQUE = new Intl.Collator('fr-FR', { numeric: true });

/** Two texts in French order (negative when `a` comes first). */
export function comparerTextes(a: string, b: string): number {
  return COLLATION.compare(a, b);
}

/**
 * Two texts in French order where runs of digits compare as numbers, so that "FA260110000"
 * comes after "FA26019999".
 */
export function comparerNumeros(a: string, b: string): number {
  return COLLATION_NUMERIQUE.compare(a, b);
}
