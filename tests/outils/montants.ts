// Amounts as the screens and the printed pages show them: French digit groups joined by the narrow no-break space
// (so that a figure never splits over two lines), then "Ar".

export const NNBSP = '\u202f';

/**
 * `ar('15 000')` or `ar(15000)` → "15 000 Ar" with narrow no-break spaces. A text keeps its own
 * digits (only its spaces change); a number is grouped in French, without decimals.
 */
export function ar(montant: string | number): string {
  const chiffres =
    typeof montant === 'string'
      ? montant.replace(/ /g, NNBSP)
      : new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(montant).replace(/\s/g, NNBSP);
  return `${chiffres} Ar`;
}
