// Exact ratios rounded once, halves upward: the decimal a value is written as counts, not its
// nearest binary fraction.

import { describe, expect, it } from 'vitest';
import { arrondiEntier, fraction, partAuTaux, pourcentage } from '../public/lib/fractions.ts';

describe('fractions exactes', () => {
  // 29 / 200 is exactly 14.5 %, which rounds up to 15; -14.5 also rounds upward, to -14. A total
  // of 0 gives 0 instead of dividing by zero.
  it.each([
    [29, 200, 15],
    [57, 200, 29],
    [171, 200, 86],
    [1, 3, 33],
    [2, 3, 67],
    [0.29, 2, 15],
    [1, 8, 13],
    [-29, 200, -14],
    [29, -200, -14],
    [5, 0, 0],
  ])('%s sur %s font %s pour cent', (partie, total, attendu) => {
    expect(pourcentage(partie, total)).toBe(attendu);
  });

  // The rate is itself a percentage: 0.35 % of 11,000 is 38.5, rounded to 39.
  it.each([
    [11000, 0.35, 39],
    [1e21, 1, 1e19],
    [3e-7, 1e8, 0],
    [500000, 1, 5000],
  ])('%s au taux %s donnent %s', (base, taux, attendu) => {
    expect(partAuTaux(base, taux)).toBe(attendu);
  });

  // The fraction is built from the decimal digits and is not reduced, so 0.35 stays 35 / 100.
  // Values written with an exponent must be expanded too.
  it('lit la valeur telle qu’elle s’écrit, et 0 pour ce qui n’est pas un nombre fini', () => {
    expect(fraction(0.35)).toEqual({ num: 35n, den: 100n });
    expect(fraction(1.5e-7)).toEqual({ num: 15n, den: 100000000n });
    expect(fraction(-2e21)).toEqual({ num: -2000000000000000000000n, den: 1n });
    expect(fraction(Number.NaN)).toEqual({ num: 0n, den: 1n });
    expect(fraction(Number.POSITIVE_INFINITY)).toEqual({ num: 0n, den: 1n });
  });

  it('arrondit les moitiés vers le haut, au-dessous de zéro aussi', () => {
    expect([5n, -5n, -15n, -14n, 14n].map((num) => arrondiEntier({ num, den: 10n }))).toEqual([
      1, 0, -1, -1, 1,
    ]);
    // Object.is tells 0 from -0: rounding -0.4 must give plain 0.
    expect(Object.is(arrondiEntier({ num: -4n, den: 10n }), 0)).toBe(true);
  });
});
