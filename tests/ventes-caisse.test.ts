// The cash book's rules: filters, balance line, groups per shop, default day.

import { describe, expect, it } from 'vitest';
import {
  dateParDefautCaisse,
  type FiltresCaisse,
  filtresApresChangement,
  ligneSolde,
  type MouvementCaisse,
  mouvementsCaisse,
  mouvementsFiltres,
} from '../public/app/sales/caisse/regles.ts';

/**
 * Thousands separator of the displayed amounts, kept visible as an escape.
 */
const NN = '\u202f';
/**
 * Empty strings mean no limit. The tests spread this object and set only the filter they are
 * about.
 */
const SANS: FiltresCaisse = { debut: '', fin: '', type: '' };
const noms: Record<string, string> = { a: 'Analakely', b: 'Behoririka' };
const nom = (id: string) => noms[id] ?? '';

/**
 * An omitted date or shop leaves the key out altogether, as in a movement recorded without it.
 */
const m = (
  id: string,
  type: string,
  montant: number,
  date?: string,
  boutiqueId?: string,
): MouvementCaisse => ({
  id,
  type,
  montant,
  libelle: id,
  ...(date ? { date } : {}),
  ...(boutiqueId ? { boutiqueId } : {}),
});

/**
 * Any type other than 'entree' counts as money going out, so the last movement is subtracted. Shop
 * 'a' holds 10,000 - 2,500 - 500 = 7,000 and shop 'b' 4,000; most totals below follow from these
 * figures.
 */
const livre = [
  m('1', 'entree', 10000, '2026-03-10', 'a'),
  m('2', 'sortie', 2500, '2026-03-09', 'a'),
  m('3', 'entree', 4000, '2026-03-08', 'b'),
  m('4', 'autre', 500, undefined, 'a'),
];

describe('filtres', () => {
  // Both limits include their own day: movement 2, dated the 9th, passes either one. A movement
  // without a date is dropped by 'Du' but kept by 'Au'.
  it.each<[string, FiltresCaisse, string[]]>([
    ['aucun', SANS, ['1', '2', '3', '4']],
    [
      '« Du » écarte les jours antérieurs et les mouvements sans date',
      { ...SANS, debut: '2026-03-09' },
      ['1', '2'],
    ],
    ['« Au » écarte les jours postérieurs', { ...SANS, fin: '2026-03-09' }, ['2', '3', '4']],
    ['les entrées', { ...SANS, type: 'entree' }, ['1', '3']],
    ['les sorties, dont les types inconnus', { ...SANS, type: 'sortie' }, ['2', '4']],
  ])('%s', (_cas, f, ids) => {
    expect(mouvementsFiltres(livre, f).map((x) => x.id)).toEqual(ids);
  });

  // The second argument names the field just changed; that one is kept and the other moves to meet
  // it, so the range is never left reversed. An empty limit is no conflict and stays empty.
  it('fait suivre « Au » quand « Du » le dépasse, et l’inverse', () => {
    expect(filtresApresChangement({ debut: '2026-03-12', fin: '2026-03-10', type: '' }, 'debut').fin).toBe(
      '2026-03-12',
    );
    expect(filtresApresChangement({ debut: '2026-03-12', fin: '2026-03-10', type: '' }, 'fin').debut).toBe(
      '2026-03-10',
    );
    expect(filtresApresChangement({ debut: '', fin: '2026-03-10', type: '' }, 'fin').debut).toBe('');
  });
});

describe('ligne de solde', () => {
  it('donne les soldes par boutique sans boutique choisie, « Sans boutique » pour le reste', () => {
    const s = ligneSolde([...livre, m('5', 'entree', 100)], SANS, null, nom);
    expect(s).toEqual({
      texte: `Soldes par boutique : Analakely 7${NN}000 Ar · Behoririka 4${NN}000 Ar · Sans boutique 100 Ar`,
      parBoutique: true,
    });
  });

  // The given shop only changes the wording. The rule does not filter: the total of 11,000 still
  // includes the 4,000 of shop 'b', so the caller must pass the movements of that shop alone.
  it('donne un seul « Solde de caisse » quand une boutique est choisie', () => {
    expect(ligneSolde(livre, SANS, 'a', nom).texte).toBe(`Solde de caisse : 11${NN}000 Ar`);
  });

  // Neither movement has a shop, so there is nothing to split and the plain label is used: 100 -
  // 1,500 = -1,400.
  it('garde le signe d’un solde négatif', () => {
    expect(ligneSolde([m('1', 'entree', 100), m('2', 'sortie', 1500)], SANS, null, nom).texte).toBe(
      `Solde de caisse : -1${NN}400 Ar`,
    );
  });

  it.each<[string, FiltresCaisse, string]>([
    [
      'un seul jour',
      { ...SANS, debut: '2026-03-10', fin: '2026-03-10' },
      `Solde du 10/03/2026 : 10${NN}000 Ar`,
    ],
    [
      '« Au » seul, qui garde les mouvements sans date',
      { ...SANS, fin: '2026-03-09' },
      `Solde du … au 09/03/2026 : -3${NN}000 Ar`,
    ],
    [
      '« Du » seul, sorties',
      { debut: '2026-03-01', fin: '', type: 'sortie' },
      'Solde du 01/03/2026 au … · sorties : -2\u202f500 Ar',
    ],
    ['le type seul', { ...SANS, type: 'entree' }, `Solde · entrées : 10${NN}000 Ar`],
  ])('écrit la période et le type : %s', (_cas, f, texte) => {
    // Removing shop 'b' leaves one shop, which gives a single amount instead of a split. For 'Au'
    // alone the total is -2,500 - 500 = -3,000, the undated movement included.
    const liste = mouvementsFiltres(
      livre.filter((x) => x.boutiqueId !== 'b'),
      f,
    );
    expect(ligneSolde(liste, f, null, nom).texte).toBe(texte);
  });

  it('écrit « Solde » par boutique quand un filtre est posé', () => {
    const f = { ...SANS, type: 'entree' };
    expect(ligneSolde(mouvementsFiltres(livre, f), f, null, nom).texte).toBe(
      `Solde · entrées par boutique : Analakely 10${NN}000 Ar · Behoririka 4${NN}000 Ar`,
    );
  });

  // Before loading there is no data, and a failure gives an object instead of a list. Both are
  // read as an empty book, so the balance is 0 rather than an error.
  it('donne le livre vide avant tout chargement ou après un échec', () => {
    expect(mouvementsCaisse(undefined)).toEqual([]);
    expect(ligneSolde(mouvementsCaisse({ error: 'x' }), SANS, null, nom).texte).toBe(
      'Solde de caisse : 0 Ar',
    );
  });
});

describe('date par défaut', () => {
  // Today is brought into the filtered range, so that a new movement stays visible under the
  // current filter. An empty limit does not constrain it.
  it.each([
    ['aujourd’hui dans la plage', '2026-03-10', '2026-03-01', '2026-03-31', '2026-03-10'],
    ['avant « Du »', '2026-03-10', '2026-03-15', '', '2026-03-15'],
    ['après « Au »', '2026-03-10', '', '2026-03-05', '2026-03-05'],
    ['sans plage', '2026-03-10', '', '', '2026-03-10'],
  ])('%s', (_cas, aujourdhui, debut, fin, attendu) => {
    expect(dateParDefautCaisse(aujourdhui, debut, fin)).toBe(attendu);
  });
});
