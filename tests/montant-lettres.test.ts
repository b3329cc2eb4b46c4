// The net pay in French words, as a payslip states it.

import { describe, expect, it } from 'vitest';
import { montantEnLettres, nombreEnLettres } from '../public/lib/montant-lettres.ts';

describe('nombreEnLettres', () => {
  // Agreement depends on what follows: "cents" takes its s when it ends the number or stands
  // before "millions" (200, 200 000 000) and loses it before another numeral or before "mille"
  // (201, 200 000). The word "un" is dropped before "mille" but kept before "million".
  it.each([
    [0, 'zéro'],
    [1, 'un'],
    [16, 'seize'],
    [17, 'dix-sept'],
    [21, 'vingt et un'],
    [22, 'vingt-deux'],
    [61, 'soixante et un'],
    [70, 'soixante-dix'],
    [71, 'soixante-onze'],
    [77, 'soixante-dix-sept'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [90, 'quatre-vingt-dix'],
    [91, 'quatre-vingt-onze'],
    [99, 'quatre-vingt-dix-neuf'],
    [100, 'cent'],
    [101, 'cent un'],
    [180, 'cent quatre-vingts'],
    [200, 'deux cents'],
    [201, 'deux cent un'],
    [1000, 'mille'],
    [1001, 'mille un'],
    [2000, 'deux mille'],
    [21_000, 'vingt et un mille'],
    [80_000, 'quatre-vingts mille'],
    [200_000, 'deux cent mille'],
    [280_000, 'deux cent quatre-vingts mille'],
    [1_000_000, 'un million'],
    [1_200_000, 'un million deux cent mille'],
    [2_000_000, 'deux millions'],
    [200_000_000, 'deux cents millions'],
    [1_234_567, 'un million deux cent trente-quatre mille cinq cent soixante-sept'],
    [
      999_999_999,
      'neuf cent quatre-vingt-dix-neuf millions neuf cent quatre-vingt-dix-neuf mille neuf cent quatre-vingt-dix-neuf',
    ],
  ])('%d s’écrit « %s »', (n, mots) => {
    expect(nombreEnLettres(n)).toBe(mots);
  });

  // Input is converted to a number and rounded before it is spelled: 2.5 goes up to 3, 2.4 down to
  // 2. What cannot be read as a number gives "zéro", and -0.4 rounds to zero without keeping
  // "moins".
  it.each([
    [2.5, 'trois'],
    [2.4, 'deux'],
    ['150000', 'cent cinquante mille'],
    ['abc', 'zéro'],
    [null, 'zéro'],
    [Number.NaN, 'zéro'],
    [-21, 'moins vingt et un'],
    [-0.4, 'zéro'],
  ])('lit %j comme un nombre entier : « %s »', (v, mots) => {
    expect(nombreEnLettres(v)).toBe(mots);
  });

  it('écrit en chiffres au-delà de neuf cent quatre-vingt-dix-neuf millions', () => {
    // Digits are grouped with U+202F, the narrow no-break space, so an ordinary space in the
    // result would fail the comparison. The sign is still written as a word.
    expect(nombreEnLettres(1_000_000_000)).toBe('1\u202f000\u202f000\u202f000');
    expect(nombreEnLettres(-1_000_000_000)).toBe('moins 1\u202f000\u202f000\u202f000');
  });
});

describe('montantEnLettres', () => {
  // The first letter alone is capitalised, and "ariary" follows directly, invariable, even after
  // "million". At 1 000 000 000 the text starts with a digit, so there is nothing to capitalise.
  it.each([
    [0, 'Zéro ariary'],
    [21, 'Vingt et un ariary'],
    [71, 'Soixante-onze ariary'],
    [80, 'Quatre-vingts ariary'],
    [200, 'Deux cents ariary'],
    [201, 'Deux cent un ariary'],
    [80_000, 'Quatre-vingts mille ariary'],
    [150_000, 'Cent cinquante mille ariary'],
    [200_000, 'Deux cent mille ariary'],
    [425_500, 'Quatre cent vingt-cinq mille cinq cents ariary'],
    [1_000_000, 'Un million ariary'],
    [2_000_000, 'Deux millions ariary'],
    [1_234_567, 'Un million deux cent trente-quatre mille cinq cent soixante-sept ariary'],
    [1_000_000_000, '1\u202f000\u202f000\u202f000 ariary'],
  ])('%d : %s', (n, mots) => {
    expect(montantEnLettres(n)).toBe(mots);
  });
});
