// The bounds of the figures a route stores. No sewing workshop sells a million pieces on one
// line, cashes a thousand billion ariary at once or sets a VAT rate above 100 %: a figure past
// these bounds is a typing slip or a hostile request, and it would break the totals the whole
// firm reads. Below them, every amount with its two decimals and every sum of them stays exact
// in a double. Stored records are never checked again: they keep reading as they are.

import { echec } from './erreurs.ts';

/** Pieces, metres or units on one line, in one stock, one production target or entry. */
export const QUANTITE_MAX = 1_000_000;
/** Ariary: a price, an amount, and every total computed from them (line, invoice, balance, payslip). */
export const MONTANT_MAX = 1_000_000_000_000;
/** Percent: a VAT rate. */
export const TAUX_MAX = 100;

const FORMAT = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** The sentence of a refusal: the field named as the sentence's subject, then its bound. */
export function msgLimite(champ: string, max: number, unite = ''): string {
  return `${champ} dépasse la limite autorisée (${FORMAT.format(max)}${unite}).`;
}

/** A value as a number when it is written as one, infinite included; undefined otherwise. */
function valeurNumerique(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * True when a sent value reads as a number beyond the bound: above `max`, or below `-max`
 * for a figure that may be negative (a unit price). A value that is no number at all is left
 * to the field's own reading rule, and so is a negative figure that rule brings back to its
 * default (a quantity of -2 counts 1).
 */
export function horsBorne(v: unknown, max: number, signe = false): boolean {
  const n = valeurNumerique(v);
  return n !== undefined && !(n <= max && (!signe || n >= -max));
}

/** Refuses with 400 a sent value beyond its bound. */
export function exigerBorne(v: unknown, max: number, champ: string, unite = '', signe = false): void {
  if (horsBorne(v, max, signe)) echec(400, msgLimite(champ, max, unite));
}

/** Refuses with 400 a sent amount beyond the amount bound. */
export function exigerMontant(v: unknown, champ: string, signe = false): void {
  exigerBorne(v, MONTANT_MAX, champ, ' Ar', signe);
}

/** Refuses with 400 a sent quantity beyond the quantity bound. */
export function exigerQuantite(v: unknown, champ: string): void {
  exigerBorne(v, QUANTITE_MAX, champ);
}

/**
 * Refuses with 400 a computed total that is not finite or passes the amount bound, either way;
 * `unite` is empty for a total of pieces.
 */
export function exigerTotal(v: number, champ: string, unite = ' Ar'): void {
  if (!(Math.abs(v) <= MONTANT_MAX)) echec(400, msgLimite(champ, MONTANT_MAX, unite));
}
