// Receipt-printer text layout: word wrap, two-column and total lines, text cleaning, base64.

import { describe, expect, it } from 'vitest';
import {
  assainirTexteBluetoothPrint,
  colonnesTicket,
  decouperTexte,
  ligneDeuxColonnes,
  ligneTotalDouble,
  TRANCHE_BASE64,
  uint8ToBase64,
} from '../public/app/sales/tickets/regles-texte.ts';
import { ar, NNBSP } from './outils/montants.ts';

// The functions under test are called directly with literal input and share no state, so each row
// of a table stands alone. Widths are counted in characters, with 32 and 48 as the two ticket
// widths, and line lengths are checked as well as content because a line that is too long or too
// short would break the columns. Expected amounts are built with ar, so that they carry the same
// spacing characters as the values passed in.
describe('decouperTexte', () => {
  it.each([
    ['un texte court', 32, ['un texte court']],
    ['  blancs   multiples\tet\nsauts  ', 32, ['blancs multiples et sauts']],
    [
      'Robe de cérémonie en soie sauvage brodée main',
      32,
      ['Robe de cérémonie en soie', 'sauvage brodée main'],
    ],
    ['', 32, ['']],
    ['   ', 16, ['']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    // The line under way is closed before a word that must be cut.
    ['ab abcdefghij c', 4, ['ab', 'abcd', 'efgh', 'ij c']],
    // A word exactly as long as the width fits on its own line.
    ['abcd efgh', 4, ['abcd', 'efgh']],
  ])('%j à %i colonnes', (texte, colonnes, attendu) => {
    // "Robe de cérémonie en soie" takes 25 columns, and " sauvage" would bring it to 33, one too
    // many. The tail of a cut word stays open for what follows: "ij" takes " c" and fills its 4
    // columns. Empty or blank text gives one empty line, not an empty list.
    expect(decouperTexte(texte, colonnes)).toEqual(attendu);
  });

  it('une désignation de 40 lettres sans blanc donne 32 lettres puis les 8 restantes', () => {
    const mot = 'A'.repeat(32) + 'B'.repeat(8);
    expect(decouperTexte(mot, 32)).toEqual(['A'.repeat(32), 'B'.repeat(8)]);
  });

  it('aucune ligne ne dépasse la largeur, à 32 et à 48 colonnes', () => {
    const texte = 'Confection sur mesure ensemble veste pantalon doublure satin boutons nacre '.repeat(3);
    for (const colonnes of [32, 48]) {
      const lignes = decouperTexte(texte, colonnes);
      expect(lignes.every((l) => l.length <= colonnes)).toBe(true);
      // Joining with single spaces gives the text back only if no word was lost or cut, which
      // holds because every word is shorter than 32 letters.
      expect(lignes.join(' ')).toBe(texte.trim());
    }
  });
});

describe('ligneDeuxColonnes', () => {
  it('place le libellé à gauche et la valeur à droite sur toute la largeur', () => {
    const l = ligneDeuxColonnes('Total HT', ar('12 000'), 32);
    // 8 characters of label, 14 of padding, 1 separating space and 9 of amount make 32.
    expect(l).toBe(`Total HT${' '.repeat(14)} ${ar('12 000')}`);
    expect(l).toHaveLength(32);
  });

  it('coupe un libellé trop long pour garder la valeur entière', () => {
    const l = ligneDeuxColonnes('Une désignation beaucoup trop longue pour la ligne', ar('5 000'), 32);
    expect(l).toHaveLength(32);
    // The amount takes 8 columns and its separating space 1, which leaves 23 for the label.
    expect(l.endsWith(` ${ar('5 000')}`)).toBe(true);
  });

  it.each([
    ['une valeur plus longue que la largeur moins un', 'x', '0123456789ABCDEF', 16, '0123456789ABCDEF'],
    ['une valeur plus longue que la largeur', 'x', '0123456789ABCDEFGH', 16, '0123456789ABCDEF'],
  ])('%s est imprimée seule, coupée à la largeur', (_cas, libelle, valeur, largeur, attendu) => {
    // With 16 characters on 16 columns there is no room left for a separating space, so the label
    // is dropped. With 18, the end of the value is cut as well and "GH" is lost.
    expect(ligneDeuxColonnes(libelle, valeur, largeur)).toBe(attendu);
  });

  it('une désignation vide donne une ligne avec le seul montant à droite', () => {
    expect(ligneDeuxColonnes('', ar('9 000'), 32)).toBe(`${' '.repeat(32 - 9)} ${ar('9 000')}`);
  });
});

describe('ligneTotalDouble', () => {
  it.each([
    ['TOTAL', ar('9 000'), 32, true, 16],
    ['TOTAL TTC', ar('12 000'), 32, false, 32],
    ['TOTAL TTC', ar('120 000'), 48, true, 24],
    ['Reste à payer', ar('5 000'), 32, false, 32],
    ['Reste à payer', ar('5 000'), 48, true, 24],
  ])('%s %s à %i colonnes : double %s sur %i', (libelle, valeur, colonnes, double, longueur) => {
    // Double-width characters take two columns, so the line is doubled only if label, space and
    // value fit in half the width. "TOTAL" with its amount needs 14 of 16. "TOTAL TTC" needs 19
    // and stays single at 32 columns, but at 48 its 20 fit in 24.
    const t = ligneTotalDouble(libelle, valeur, colonnes);
    expect(t.double).toBe(double);
    expect(t.texte).toHaveLength(longueur);
    expect(t.texte.endsWith(valeur)).toBe(true);
  });
});

describe('colonnesTicket', () => {
  it.each([
    [{ largeurTicket: 48 }, 48],
    [{ largeurTicket: '48' }, 48],
    [{ largeurTicket: '32' }, 32],
    [{}, 32],
    [{ largeurTicket: 'large' }, 32],
    [{ largeurTicket: '' }, 32],
    [null, 32],
  ])('%j → %i', (societe, attendu) => {
    // The width may arrive as a number or as numeric text. A missing, empty or unreadable value,
    // or no societe at all, falls back to 32.
    expect(colonnesTicket(societe)).toBe(attendu);
  });
});

describe('assainirTexteBluetoothPrint', () => {
  it.each([
    ['Robe \u2014 soie \u2013 coton', 'Robe - soie - coton'],
    ['L\u2019atelier \u2018ouvert\u2019', "L'atelier 'ouvert'"],
    ['\u201CMerci\u201D', '"Merci"'],
    ['À bientôt\u2026', 'À bientôt...'],
    [`12${NNBSP}000\u00a0Ar`, '12 000 Ar'],
    ['Merci\r\n\r\nÀ bientôt\n\nVelo\rMada', 'Merci\nÀ bientôt\nVelo\nMada'],
    ['accents gardés : éèàç', 'accents gardés : éèàç'],
  ])('%j → %j', (entree, sortie) => {
    // The three forms of line break all become a single line feed, and runs of them collapse, so
    // blank lines disappear. Accented letters are kept.
    expect(assainirTexteBluetoothPrint(entree)).toBe(sortie);
  });

  it('lit les valeurs absentes comme un texte vide', () => {
    expect(assainirTexteBluetoothPrint(undefined)).toBe('');
  });
});

describe('uint8ToBase64', () => {
  it('donne le base64 standard', () => {
    expect(uint8ToBase64(new Uint8Array([0x1b, 0x40, 0xff, 0x00]))).toBe('G0D/AA==');
    expect(uint8ToBase64(new Uint8Array([]))).toBe('');
  });

  it('reste juste au-delà d’une tranche de conversion', () => {
    // Two full slices plus 7 bytes force a third, short slice, so an error where slices meet would
    // show against Buffer's result. The step of 31 makes neighbouring bytes differ, so a shifted
    // or repeated byte would show too.
    const octets = new Uint8Array(TRANCHE_BASE64 * 2 + 7).map((_, i) => (i * 31) % 256);
    expect(uint8ToBase64(octets)).toBe(Buffer.from(octets).toString('base64'));
  });
});
