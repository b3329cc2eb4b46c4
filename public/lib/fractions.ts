// Exact ratios for the figures that round to a whole number, halves upward: a progress or a
// share in percent, a contribution at a rate in percent. Each value is taken as the decimal it
// is written as (0.35 is thirty-five hundredths, not the nearest binary fraction), the products,
// sums and quotients are done on whole numbers, and the rounding happens once at the end, so
// that an exact half (29 of 200 is 14.5 %) is never lost.

/** num ÷ den, den above 0. */
export type Fraction = { readonly num: bigint; readonly den: bigint };

const ZERO: Fraction = { num: 0n, den: 1n };

/** A finite number as the decimal fraction of its shortest writing; anything else is 0. */
export function fraction(n: number): Fraction {
  if (!Number.isFinite(n)) return ZERO;
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return ZERO;
  const decimales = m[3] ?? '';
  const exposant = Number(m[4] ?? 0) - decimales.length;
  let num = BigInt(m[2] + decimales) * (m[1] === '-' ? -1n : 1n);
  let den = 1n;
  if (exposant >= 0) num *= 10n ** BigInt(exposant);
  else den = 10n ** BigInt(-exposant);
  return { num, den };
}

export function produit(a: Fraction, b: Fraction): Fraction {
  return { num: a.num * b.num, den: a.den * b.den };
}

export function somme(a: Fraction, b: Fraction): Fraction {
  return { num: a.num * b.den + b.num * a.den, den: a.den * b.den };
}

/** a ÷ b; b must not be 0. */
export function quotient(a: Fraction, b: Fraction): Fraction {
  const signe = b.num < 0n ? -1n : 1n;
  return { num: a.num * b.den * signe, den: a.den * b.num * signe };
}

/** The nearest whole number, halves upward (toward plus infinity). */
export function arrondiEntier(f: Fraction): number {
  // floor((2·num + den) ÷ (2·den)), a floor that also holds below zero.
  const n = 2n * f.num + f.den;
  const d = 2n * f.den;
  const q = n / d;
  return Number(n % d !== 0n && n < 0n ? q - 1n : q) + 0;
}

/** partie × 100 ÷ total, rounded to a whole percent, halves upward; 0 for a total of 0. */
export function pourcentage(partie: number, total: number): number {
  if (total === 0) return 0;
  return arrondiEntier(quotient(produit(fraction(partie), fraction(100)), fraction(total)));
}

/** base × taux ÷ 100 (a rate in percent), rounded to a whole number, halves upward. */
export function partAuTaux(base: number, taux: number): number {
  return arrondiEntier(partAuTauxExacte(base, taux));
}

/** base × taux ÷ 100, unrounded, for figures that add several parts before rounding once. */
export function partAuTauxExacte(base: number, taux: number): Fraction {
  return quotient(produit(fraction(base), fraction(taux)), fraction(100));
}
