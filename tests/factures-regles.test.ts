/*
 * Checks the invoice rules from input to history: computing totals, cleaning submitted fields,
 * numbering, moving stock and describing changes. The functions take all they need as arguments,
 * including the current instant, so each case is fixed by its data. Stock movements are chained by
 * hand: the quantities one call reports as taken out are passed to the next as the previous state.
 * Dates and numbers follow Madagascar time, three hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { creditClient } from '../public/lib/clients.ts';
import {
  ajusterStock,
  calculerTotauxFacture,
  deplacerStock,
  diffFacturesLoc,
  prochainNumero,
  quantitesParProduit,
  validerFacture,
} from '../public/lib/factures.ts';

/**
 * Builds a line from the three numbers that matter to the totals; the designation plays no part in
 * them.
 */
const ligne = (quantite: number, prixUnitaireHT: number, tva: number) => ({
  designation: 'x',
  quantite,
  prixUnitaireHT,
  tva,
});

describe('calculerTotauxFacture', () => {
  // The lines add up to 600,000 + 225,000 + 40,000 = 865,000. Less 43,250 that is 821,750; tax at
  // 20 % adds 164,350, giving 986,100, and the deposit leaves 786,100.
  it('répartit la remise sur un seul taux et plafonne l’acompte au reste', () => {
    const totaux = calculerTotauxFacture({
      lignes: [ligne(2, 300000, 20), ligne(3, 75000, 20), ligne(200, 200, 20)],
      remise: 43250,
      acompte: 200000,
    });
    expect(totaux).toEqual({
      totalHT: 821750,
      totalTVA: 164350,
      totalTTC: 986100,
      parTaux: { '20': { base: 821750, montant: 164350 } },
      remise: 43250,
      remiseMontant: 43250,
      acompte: 200000,
      reste: 786100,
    });
  });

  // The discount is shared in proportion to each rate's base: 1,733 / 1,833 of 333 and 1,000 gives
  // 314.83 and 945.44. The last rate takes what is left, 1,733 - 314.83 - 945.44 = 472.73, where
  // rounding its own share would give 472.72. The bases therefore always add up to the net total.
  it('met les taux entiers d’abord, par ordre croissant, et donne le reste de l’arrondi au dernier', () => {
    const totaux = calculerTotauxFacture({
      lignes: [ligne(1, 1000, 20), ligne(1, 500, 5.5), ligne(1, 333, 0)],
      remise: 100,
      acompte: 0,
    });
    expect(Object.keys(totaux.parTaux)).toEqual(['0', '20', '5.5']);
    expect(totaux.parTaux).toEqual({
      '0': { base: 314.83, montant: 0 },
      '20': { base: 945.44, montant: 189.09 },
      '5.5': { base: 472.73, montant: 26 },
    });
    expect([totaux.totalHT, totaux.totalTVA, totaux.totalTTC]).toEqual([1733, 215.09, 1948.09]);
  });

  // JavaScript lists integer-like object keys in ascending order whatever the insertion order.
  // Here 2,000 - 101 = 1,899 splits into two bases of 949.50, and tax of 94.95 + 189.90 gives
  // 2,183.85.
  it('ordonne les taux entiers même quand les lignes les donnent dans l’autre sens', () => {
    const totaux = calculerTotauxFacture({ lignes: [ligne(1, 1000, 20), ligne(1, 1000, 10)], remise: 101 });
    expect(Object.keys(totaux.parTaux)).toEqual(['10', '20']);
    expect(totaux.parTaux['10']!.base).toBe(949.5);
    expect(totaux.parTaux['20']!.base).toBe(949.5);
    expect(totaux.totalTTC).toBe(2183.85);
  });

  // Keys such as 7.5 are not integer-like, so they follow the whole rates in insertion order, not
  // by size. Code that needs rates in numeric order must sort them itself.
  it('sort les taux fractionnaires dans l’ordre de leur première ligne', () => {
    const totaux = calculerTotauxFacture({
      lignes: [ligne(1, 100, 7.5), ligne(1, 100, 20), ligne(1, 100, 2.1)],
    });
    expect(Object.keys(totaux.parTaux)).toEqual(['20', '7.5', '2.1']);
  });

  // The single line is worth 1,000 before tax and 1,200 with it. The discount is capped at the
  // first figure and the deposit at the second; negative or unreadable amounts count as 0.
  it.each([
    [
      'une remise plus grande que le total',
      { remise: 5000, acompte: 0 },
      { remise: 1000, totalTTC: 0, reste: 0 },
    ],
    ['une remise négative', { remise: -50, acompte: 0 }, { remise: 0, totalTTC: 1200, reste: 1200 }],
    ['un acompte plus grand que le total', { remise: 0, acompte: 9999 }, { acompte: 1200, reste: 0 }],
    ['un acompte négatif', { remise: 0, acompte: -10 }, { acompte: 0, reste: 1200 }],
    ['des montants qui ne sont pas des nombres', { remise: 'abc', acompte: 'x' }, { remise: 0, acompte: 0 }],
  ])('plafonne %s', (_cas, champs, attendu) => {
    expect(calculerTotauxFacture({ lignes: [ligne(1, 1000, 20)], ...champs })).toMatchObject(attendu);
  });

  // A lignes value that is not an array counts as no lines, and with a total of 0 the caps bring
  // the discount and deposit down to 0 too.
  it('met tout à 0 sans lignes', () => {
    expect(calculerTotauxFacture({ lignes: 'rien', remise: 100, acompte: 50 })).toEqual({
      totalHT: 0,
      totalTVA: 0,
      totalTTC: 0,
      parTaux: {},
      remise: 0,
      remiseMontant: 0,
      acompte: 0,
      reste: 0,
    });
  });
});

describe('validerFacture', () => {
  // Company and customer are both subject to VAT, so the line cases below test how the rate is
  // read without it being forced to 0. The instant is 01:30 on 11 March in Madagascar, a day later
  // than in UTC.
  const sources = {
    societe: { tvaActive: true },
    client: { id: 'c1', tvaActive: true },
    maintenant: Date.parse('2026-03-10T22:30:00.000Z'),
  };

  // A quantity that is zero, negative or blank becomes 1, while an unreadable price becomes 0. For
  // the rate, a missing, negative or unreadable value gives 20, but an empty string gives 0. A
  // discount set on a line is reset to 0, and an empty product id becomes null.
  it.each([
    [{ quantite: 0 }, { quantite: 1 }],
    [{ quantite: -2 }, { quantite: 1 }],
    [{ quantite: '' }, { quantite: 1 }],
    [{ quantite: '2.5' }, { quantite: 2.5 }],
    [{ prixUnitaireHT: 'abc' }, { prixUnitaireHT: 0 }],
    [{ tva: -5 }, { tva: 20 }],
    [{ tva: 'x' }, { tva: 20 }],
    [{}, { tva: 20, produitId: null, remise: 0 }],
    [{ tva: '' }, { tva: 0 }],
    [
      { tva: 5.5, remise: 30, produitId: '' },
      { tva: 5.5, remise: 0, produitId: null },
    ],
    [{ produitId: 'p1' }, { produitId: 'p1' }],
  ])('lit la ligne %j', (champs, attendu) => {
    const contenu = validerFacture(
      { clientId: 'c1', lignes: [{ designation: ' Ourlet ', ...champs }] },
      sources,
    );
    expect(contenu.lignes).toEqual([expect.objectContaining({ designation: 'Ourlet', ...attendu })]);
  });

  // Entries that are not objects are dropped in the same way as blank designations, without
  // raising an error.
  it('écarte les lignes sans désignation et garde l’ordre', () => {
    const contenu = validerFacture(
      { lignes: [{ designation: 'A' }, { designation: '   ' }, 'pas une ligne', { designation: 'B' }] },
      sources,
    );
    expect(contenu.lignes.map((l) => l.designation)).toEqual(['A', 'B']);
  });

  // Unknown statuses and payment methods fall back to brouillon and espece, and bad amounts to 0.
  // The date is 11 March although the instant is still 10 March in UTC.
  it('donne les valeurs par défaut, la date du jour étant celle de Madagascar', () => {
    expect(
      validerFacture({ remise: -3, acompte: 'x', statut: 'autre', modePaiement: 'cheque' }, sources),
    ).toEqual({
      clientId: null,
      date: '2026-03-11',
      echeance: '',
      lignes: [],
      remise: 0,
      acompte: 0,
      statut: 'brouillon',
      notes: '',
      pied: '',
      modePaiement: 'espece',
      paiementCredit: 0,
    });
  });

  // Recognised values survive, with amounts given as text converted to numbers and surrounding
  // spaces trimmed from the notes and footer.
  it('garde les valeurs reconnues', () => {
    const contenu = validerFacture(
      {
        clientId: 'c1',
        date: '2026-01-02',
        echeance: '2026-02-02',
        remise: '100',
        acompte: 50,
        statut: 'payee',
        notes: ' merci ',
        pied: ' pied ',
        modePaiement: 'mvola',
        paiementCredit: '25',
      },
      sources,
    );
    expect(contenu).toMatchObject({
      clientId: 'c1',
      date: '2026-01-02',
      echeance: '2026-02-02',
      remise: 100,
      acompte: 50,
      statut: 'payee',
      notes: 'merci',
      pied: 'pied',
      modePaiement: 'mvola',
      paiementCredit: 25,
    });
  });

  it('compte un crédit utilisé négatif comme 0', () => {
    expect(validerFacture({ paiementCredit: -40 }, sources).paiementCredit).toBe(0);
  });

  // The two sides have opposite defaults. A company counts as subject to VAT unless tvaActive is
  // false, even when no company is saved; a customer counts only when tvaActive is true and its id
  // is the invoice's. Otherwise the line's 20 % is forced to 0.
  it.each([
    ['société et client assujettis', { tvaActive: true }, { id: 'c1', tvaActive: true }, 20],
    ['société sans champ', {}, { id: 'c1', tvaActive: true }, 20],
    ['aucune société enregistrée', null, { id: 'c1', tvaActive: true }, 20],
    ['client sans tvaActive', { tvaActive: true }, { id: 'c1' }, 0],
    ['client non assujetti', { tvaActive: true }, { id: 'c1', tvaActive: false }, 0],
    ['client disparu', { tvaActive: true }, undefined, 0],
    ['un autre client que celui de la facture', { tvaActive: true }, { id: 'c2', tvaActive: true }, 0],
    ['société non assujettie', { tvaActive: false }, { id: 'c1', tvaActive: true }, 0],
  ])('TVA avec %s', (_cas, societe, client, taux) => {
    const contenu = validerFacture(
      { clientId: 'c1', lignes: [{ designation: 'A', tva: 20 }] },
      { societe, client, maintenant: 0 },
    );
    expect(contenu.lignes[0]!.tva).toBe(taux);
  });
});

describe('prochainNumero', () => {
  // A number is the prefix in capitals, two digits of year, two of month, then the year's counter
  // padded to at least four digits. The counter runs across months, so a fourth invoice in
  // September is 0004. Past 9999 it grows instead of being cut: 12346 gives FA260312346. In the
  // new-year case 2027 starts at 1 while the 2026 counter is kept.
  it.each([
    [
      'un numéro de septembre après trois factures de l’année',
      { prefixeFacture: 'FA', compteursFacture: { '2026': 3 } },
      '2026-09-05T10:00:00.000Z',
      'FA26090004',
      { '2026': 4 },
    ],
    [
      'le 31 décembre à 22 h UTC, déjà en janvier à Madagascar',
      { compteursFacture: { '2026': 57 } },
      '2026-12-31T22:00:00.000Z',
      'FA27010001',
      { '2026': 57, '2027': 1 },
    ],
    [
      'un préfixe en minuscules',
      { prefixeFacture: 'atl' },
      '2026-03-10T09:00:00.000Z',
      'ATL26030001',
      { '2026': 1 },
    ],
    ['un préfixe vide', { prefixeFacture: '' }, '2026-03-10T09:00:00.000Z', 'FA26030001', { '2026': 1 }],
    ['aucune société', null, '2026-03-10T09:00:00.000Z', 'FA26030001', { '2026': 1 }],
    [
      'un compteur au-delà de 9999',
      { compteursFacture: { '2026': 12345 } },
      '2026-03-10T09:00:00.000Z',
      'FA260312346',
      { '2026': 12346 },
    ],
  ])('%s', (_cas, societe, instant, numero, compteurs) => {
    expect(prochainNumero(societe, Date.parse(instant))).toEqual({ numero, compteursFacture: compteurs });
  });

  // 20:59:59.999 UTC is the last millisecond of the year in Madagascar. Both year and month must
  // change one millisecond later; reading them from different clocks could give a mixed number.
  it('prend l’année et le mois du même instant, à la dernière milliseconde de l’année', () => {
    const instant = Date.parse('2026-12-31T20:59:59.999Z');
    expect(prochainNumero({}, instant).numero).toBe('FA26120001');
    expect(prochainNumero({}, instant + 1).numero).toBe('FA27010001');
  });
});

describe('stock', () => {
  const produit = (id: string, stockQuantite: number, suiviStock = true) => ({
    id,
    stockQuantite,
    suiviStock,
  });

  // The text quantity is added as a number, 2 + 3 = 5, not joined as text. An unreadable quantity
  // counts as 0 but its product still gets an entry.
  it('additionne les quantités par produit et ignore les lignes sans produit', () => {
    expect(
      quantitesParProduit([
        { produitId: 'a', quantite: 2 },
        { produitId: null, quantite: 9 },
        { produitId: 'a', quantite: '3' },
        { produitId: 'b', quantite: 'x' },
      ]),
    ).toEqual({ a: 5, b: 0 });
  });

  // Stock stops at 0 instead of going negative, and results are rounded to two decimals: 1.005 +
  // 0.001 = 1.006 becomes 1.01, and 2.125 becomes 2.13.
  it.each([
    [produit('a', 3), -5, 0],
    [produit('a', 1.005), 0.001, 1.01],
    [produit('a', 2), 0.125, 2.13],
    [produit('a', 10), 4, 14],
  ])('ajusterStock(%j, %d) donne %d', (p, q, attendu) => {
    expect(ajusterStock(p, q).stockQuantite).toBe(attendu);
  });

  // toBe checks identity: when nothing changes the same object comes back, not a copy.
  it('laisse un produit non suivi ou une quantité nulle', () => {
    const nonSuivi = produit('a', 3, false);
    expect(ajusterStock(nonSuivi, -2)).toBe(nonSuivi);
    const suivi = produit('a', 3);
    expect(ajusterStock(suivi, 0)).toBe(suivi);
  });

  // Product a goes from 5 taken to 2, so 3 return and 10 becomes 13; b loses 4. The untracked
  // product keeps its stock, and neither it nor the unknown id appears in sorti, so a later
  // reversal will not credit them.
  it('ne déplace que la différence et retient ce qui est sorti', () => {
    const produits = [produit('a', 10), produit('b', 10), produit('libre', 10, false)];
    const r = deplacerStock(produits, { a: 5 }, { a: 2, b: 4, libre: 3, disparu: 1 });
    expect(r.produits.map((p) => p.stockQuantite)).toEqual([13, 6, 10]);
    expect(r.sorti).toEqual({ a: 2, b: 4 });
    expect(r.change).toBe(true);
  });

  // Selling 5 from a stock of 3 leaves 0, yet sorti records the full 5. Reversing the sale
  // therefore gives 0 + 5 = 5, not the original 3.
  it('rend la quantité vendue entière même quand le stock s’est arrêté à 0', () => {
    const sortie = deplacerStock([produit('a', 3)], undefined, { a: 5 });
    expect(sortie.produits[0]!.stockQuantite).toBe(0);
    expect(sortie.sorti).toEqual({ a: 5 });
    // The first call's products and sorti become the starting state here, and an empty new state
    // means everything is returned.
    const retour = deplacerStock(sortie.produits, sortie.sorti, {});
    expect(retour.produits[0]!.stockQuantite).toBe(5);
    expect(retour.sorti).toEqual({});
  });

  // Stock cannot be returned while tracking is off, so the 4 units stay in sorti instead of being
  // forgotten.
  it('garde en compte ce que tient une facture d’un produit qui a cessé d’être suivi', () => {
    const r = deplacerStock([produit('a', 3, false)], { a: 4 }, {});
    expect(r.change).toBe(false);
    expect(r.sorti).toEqual({ a: 4 });
  });
});

describe('creditClient', () => {
  // For c1: 300 + (200 - 150) + 0 = 350. The cancelled invoice still counts, and unreadable
  // amounts add nothing.
  it('soustrait le crédit déjà utilisé des acomptes du client', () => {
    const factures = [
      { clientId: 'c1', acompte: 300, statut: 'annulee' },
      { clientId: 'c1', acompte: 200, paiementCredit: 150 },
      { clientId: 'c2', acompte: 1000 },
      { clientId: 'c1', acompte: 'x', paiementCredit: 'y' },
    ];
    expect(creditClient('c1', factures)).toBe(350);
  });
});

describe('diffFacturesLoc', () => {
  const noms: Record<string, string> = { c1: 'Rakoto', c2: 'Rasoa' };
  // Returns undefined for an unknown id, which the differences show as a dash.
  const nomClient = (id: string) => noms[id];
  const base = {
    clientId: 'c1',
    date: '2026-03-01',
    echeance: '',
    modePaiement: 'espece',
    statut: 'payee',
    acompte: 0,
    remise: 0,
    notes: '',
    lignes: [{ designation: 'Robe', quantite: 2, prixUnitaireHT: 1000, tva: 20 }],
  };

  // Amounts are written in French style with a narrow no-break space and a decimal comma, while
  // quantities and rates keep the dot. Lines are compared by position, so replacing Robe with Jupe
  // reads as a rename followed by its changes under the new name. Fields that are not compared,
  // such as pied or paiementCredit, lead to the closing no-change sentence.
  it.each([
    [{ clientId: 'c2' }, ['Client : Rakoto → Rasoa']],
    [{ clientId: 'supprime' }, ['Client : Rakoto → —']],
    [{ clientId: null }, ['Client : Rakoto → —']],
    [{ date: '' }, ['Date : 2026-03-01 → —']],
    [{ echeance: '2026-04-01' }, ['Échéance : — → 2026-04-01']],
    [{ modePaiement: 'orange' }, ['Mode de paiement : espece → orange']],
    [{ statut: 'envoyee' }, ['Statut : Payée → Envoyée']],
    [{ acompte: 200000 }, ['Acompte : 0 Ar → 200\u202f000 Ar']],
    [{ remise: 1234.5 }, ['Remise : 0 Ar → 1\u202f234,5 Ar']],
    [{ notes: 'x' }, ['Notes modifiées']],
    [
      { lignes: [{ designation: 'Robe', quantite: 3, prixUnitaireHT: 1000, tva: 20 }] },
      ['Robe : quantité 2 → 3'],
    ],
    [
      { lignes: [{ designation: 'Jupe', quantite: 2.5, prixUnitaireHT: 1500.25, tva: 5.5 }] },
      [
        'Ligne 1 : « Robe » → « Jupe »',
        'Jupe : quantité 2 → 2.5',
        'Jupe : prix unitaire 1\u202f000 Ar → 1\u202f500,25 Ar',
        'Jupe : TVA 20 % → 5.5 %',
      ],
    ],
    [
      { lignes: [...base.lignes, { designation: 'Ourlet', quantite: 4, prixUnitaireHT: 0, tva: 20 }] },
      ['Ligne ajoutée : Ourlet (×4)'],
    ],
    [{ lignes: [] }, ['Ligne supprimée : Robe']],
    [{ pied: 'autre', paiementCredit: 300, boutiqueId: 'b2' }, ['Enregistrement sans changement détecté']],
  ])('%j', (changement, phrases) => {
    expect(diffFacturesLoc(base, { ...base, ...changement }, nomClient)).toEqual(phrases);
  });

  // A missing discount equals 0 and the text "0" equals the number, so neither is reported. A
  // missing payment method is not treated as espece, so that difference does appear.
  it('compare les montants comme des nombres, un champ absent valant 0 ou vide', () => {
    const demo = { ...base, remise: undefined, modePaiement: undefined, acompte: '0' };
    expect(diffFacturesLoc(demo, { ...base, modePaiement: 'espece' }, nomClient)).toEqual([
      'Mode de paiement : — → espece',
    ]);
  });

  // The changes are given here in another order than the one expected, which shows that the output
  // follows a fixed field order.
  it('donne les phrases dans l’ordre des champs, puis des lignes', () => {
    const phrases = diffFacturesLoc(
      base,
      { ...base, notes: 'n', statut: 'annulee', clientId: 'c2', lignes: [] },
      nomClient,
    );
    expect(phrases).toEqual([
      'Client : Rakoto → Rasoa',
      'Statut : Payée → Annulée',
      'Notes modifiées',
      'Ligne supprimée : Robe',
    ]);
  });
});
