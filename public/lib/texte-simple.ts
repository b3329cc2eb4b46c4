// Plain characters in place of typographic ones that thermal printers print badly and that the
// SMS default alphabet lacks: dashes, curly quotes and apostrophes, the ellipsis, and the
// no-break spaces (the narrow one groups the digits of every amount). Letters with accents
// are kept.

const EQUIVALENTS: readonly (readonly [RegExp, string])[] = [
  [/[\u2014\u2013]/g, '-'],
  [/[\u2019\u2018]/g, "'"],
  [/[\u201C\u201D]/g, '"'],
  [/\u2026/g, '...'],
  [/[\u00A0\u202F]/g, ' '],
];

/** The text with the plain equivalent of each typographic character of the table. */
export function texteSimple(texte: string): string {
  let sortie = texte;
  for (const [motif, remplacement] of EQUIVALENTS) sortie = sortie.replace(motif, remplacement);
  return sortie;
}
