/*
 * Checks the payroll calculator from the bottom up: number conversion, tax brackets, merged
 * settings, then the full payslip that combines them. Stored settings pass through the merge
 * first; contributions are taken from the gross and capped, the tax is computed on what remains,
 * and deductions come off last. Most expected values are worked by hand under the default
 * settings, so changing a default moves many of them. The last group stubs the window and imports
 * the page module to check that the same object is published there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_PAIE,
  BAREME_IRSA_DEFAUT,
  type CalculBulletin,
  calculerBulletin,
  calculerIrsa,
  entier,
  normaliserBareme,
  PAIE_DEFAUT,
  parametres,
  taux,
  totalLignes,
} from '../public/lib/paie.ts';

/**
 * Leaves the amount untyped so that the tests can pass text, negatives or junk as a stored line
 * would hold them.
 */
const ligne = (montant: unknown) => ({ libelle: 'ligne', montant });

describe('conversions', () => {
  // Amounts end up as whole numbers of at least 0, with halves rounded up: 2.5 gives 3. The symbol
  // matters because converting one to a number throws in JavaScript, and here it must give 0.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0, 0],
    [-3, 0],
    [-0.4, 0],
    [0.4, 0],
    [0.5, 1],
    [2.5, 3],
    [12.49, 12],
    ['  1500 ', 1500],
    ['1500.5', 1501],
    [Symbol('x'), 0],
    [{}, 0],
  ])('entier(%s) = %s', (valeur, attendu) => {
    // toBe tells 0 from -0, so an input of -0.4 must come out as a plain 0, not the -0 that
    // Math.round gives.
    expect(entier(valeur)).toBe(attendu);
  });

  // Only undefined, negative, non-numeric or infinite values take the fallback. An empty string
  // and null read as a real rate of 0; decimals are kept and there is no upper limit.
  it.each([
    [undefined, 7],
    ['', 0],
    [null, 0],
    [0, 0],
    ['2.5', 2.5],
    [150, 150],
    [-1, 7],
    ['abc', 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('taux(%s, 7) = %s', (valeur, attendu) => {
    expect(taux(valeur, 7)).toBe(attendu);
  });
});

describe('calculerIrsa', () => {
  // Each bracket taxes only its own part. For 490000 that is 50000 at 5 % = 2500 plus 90000 at 10
  // % = 9000, so 11500. For 509600 it is 2500 + 10000 + 9600 at 15 % = 1440, so 13940. One ariary
  // above 350000 gives 0.05, which rounds to 0.
  it.each([
    [490000, 11500],
    [509600, 13940],
    [350000, 0],
    [350001, 0],
    [700000, 2500 + 10000 + 15000 + 20000],
    [800000, 47500 + 25000],
    [0, 0],
    [-100000, 0],
    ['', 0],
    ['490000', 11500],
  ])('base %s sous le barème par défaut : %s', (base, attendu) => {
    expect(calculerIrsa(base, BAREME_IRSA_DEFAUT)).toBe(attendu);
  });

  it('prend le barème par défaut quand aucun barème valable n’est donné', () => {
    expect(calculerIrsa(490000)).toBe(11500);
    // An empty list counts as no scale at all, not as a scale that taxes nothing.
    expect(calculerIrsa(490000, [])).toBe(11500);
  });

  it('ne taxe pas la part au-dessus de la dernière borne d’un barème sans tranche ouverte', () => {
    const bareme = [
      { max: 400000, taux: 0 },
      { max: 500000, taux: 10 },
    ];
    // Only the 100000 between 400000 and 500000 is taxed, at 10 %. The last 100000 falls in no
    // bracket.
    expect(calculerIrsa(600000, bareme)).toBe(10000);
  });

  it('additionne les parts sans arrondir et arrondit une seule fois', () => {
    // Each bracket gives 0.4: rounding every part would give 0, rounding once gives 1.
    const bareme = [
      { max: 40, taux: 1 },
      { max: 80, taux: 1 },
      { max: 120, taux: 1 },
      { max: null, taux: 0 },
    ];
    // The three parts add up to 1.2, which rounds to 1.
    expect(calculerIrsa(120, bareme)).toBe(1);
  });

  // Rates such as 0.35 have no exact binary form, so a plain floating-point product can land just
  // under the half and round down. These cases require the decimal result to be respected.
  it.each([
    // 11000 × 0.35 % is 38.5 exactly, 5000 × 0.57 % is 28.5, 2500 × 1.14 % is 28.5.
    [11000, [{ max: null, taux: 0.35 }], 39],
    [5000, [{ max: null, taux: 0.57 }], 29],
    [2500, [{ max: null, taux: 1.14 }], 29],
    // Two parts: 1000 × 0 % and 11000 × 0.35 %.
    [
      12000,
      [
        { max: 1000, taux: 0 },
        { max: null, taux: 0.35 },
      ],
      39,
    ],
  ])('arrondit vers le haut une moitié exacte : base %s, barème %j, %s', (base, bareme, attendu) => {
    expect(calculerIrsa(base, bareme)).toBe(attendu);
  });
});

describe('normaliserBareme', () => {
  // Brackets may be stored in any order, but the tax walks them upwards, so they are sorted with
  // the open one last. Of the two open brackets the first, at 20 %, is kept, and the bound of -5
  // is dropped.
  it('trie les bornes, écarte les bornes nulles et ne garde que la première tranche ouverte', () => {
    const bareme = [
      { max: 500000, taux: 10 },
      { max: null, taux: 20 },
      { max: 350000, taux: 0 },
      { max: -5, taux: 3 },
      { max: null, taux: 30 },
    ];
    expect(normaliserBareme(bareme)).toEqual([
      { max: 350000, taux: 0 },
      { max: 500000, taux: 10 },
      { max: null, taux: 20 },
    ]);
  });

  // An empty, unreadable or absent bound means an open bracket. Three of these lines are therefore
  // open and only the first, at 25 %, stays. An empty rate reads as 0.
  it('lit les bornes et les taux tapés en texte', () => {
    expect(
      normaliserBareme([
        { max: '', taux: '25' },
        { max: '400000', taux: '' },
        { max: 'abc', taux: 5 },
        { taux: -2 },
      ]),
    ).toEqual([
      { max: 400000, taux: 0 },
      { max: null, taux: 25 },
    ]);
  });

  // With equal bounds the sort must be stable, because the order of the two decides which rate
  // comes first.
  it('garde l’ordre des tranches de même borne', () => {
    expect(
      normaliserBareme([
        { max: 500000, taux: 10 },
        { max: 500000, taux: 15 },
        { max: 100000, taux: 0 },
      ]),
    ).toEqual([
      { max: 100000, taux: 0 },
      { max: 500000, taux: 10 },
      { max: 500000, taux: 15 },
    ]);
  });

  // Whenever no usable bracket is left, the default scale replaces the result, so callers never
  // receive an empty list.
  it.each([
    ['absent', undefined],
    ['pas une liste', { max: 1 }],
    ['liste vide', []],
    [
      'seulement des bornes nulles',
      [
        { max: 0, taux: 5 },
        { max: -1, taux: 5 },
      ],
    ],
  ])('donne le barème par défaut : %s', (_cas, bareme) => {
    expect(normaliserBareme(bareme)).toEqual(BAREME_IRSA_DEFAUT);
  });

  it('rend une copie du barème par défaut que l’appelant peut modifier', () => {
    const copie = normaliserBareme(undefined);
    // Both the brackets and the list must be copied: this line changes a bracket in place, and the
    // next one lengthens the list.
    copie[0]!.taux = 99;
    copie.push({ max: 1, taux: 1 });
    expect(BAREME_IRSA_DEFAUT[0]!.taux).toBe(0);
    expect(BAREME_IRSA_DEFAUT).toHaveLength(6);
  });
});

describe('parametres', () => {
  it('donne les valeurs par défaut pour des paramètres absents ou qui ne sont pas un objet', () => {
    for (const stockes of [undefined, null, 'x', [], {}]) {
      expect(parametres(stockes)).toEqual(PAIE_DEFAUT);
    }
  });

  // An emptied field means a rate of 0, while an absent, negative or unreadable one returns to the
  // default of 1. Both contributions follow the same rule.
  it.each([
    ['', 0],
    [undefined, 1],
    [null, 0],
    [-1, 1],
    ['abc', 1],
    [2.5, 2.5],
  ])('tauxCnaps stocké %s donne %s', (stocke, attendu) => {
    expect(parametres({ tauxCnaps: stocke }).tauxCnaps).toBe(attendu);
    expect(parametres({ tauxSante: stocke }).tauxSante).toBe(attendu);
  });

  // The cap differs from the rates: an empty or null value restores 42028, while a negative or
  // unreadable one becomes 0, which the calculation takes as no cap.
  it.each([
    [undefined, 42028],
    [null, 42028],
    ['', 42028],
    [0, 0],
    [-1, 0],
    ['abc', 0],
    ['50000', 50000],
    [30000.6, 30001],
  ])('plafond stocké %s donne %s', (stocke, attendu) => {
    expect(parametres({ plafondCotisations: stocke }).plafondCotisations).toBe(attendu);
  });

  // Rounding comes before the test for zero, so 0.4 becomes 0 and then 26, whereas 0.6 becomes 1
  // and is kept.
  it.each([
    [undefined, 26],
    [null, 26],
    ['', 26],
    [0, 26],
    [0.4, 26],
    [0.6, 1],
    [-5, 26],
    ['abc', 26],
    [30, 30],
    ['30', 30],
  ])('diviseur stocké %s donne %s', (stocke, attendu) => {
    expect(parametres({ diviseurProvision: stocke }).diviseurProvision).toBe(attendu);
  });

  // A stored number of days is ignored; this setting cannot be changed through the stored
  // parameters.
  it('fixe toujours les jours de provision à 2,5', () => {
    expect(parametres({ provisionMensuelleJours: 3 }).provisionMensuelleJours).toBe(2.5);
  });

  // Merged settings can be passed in again without drifting: the empty rate became 0 and the cap
  // of -1 became 0, and both stay 0 the second time.
  it('donne le même résultat quand on fusionne des paramètres déjà fusionnés', () => {
    const une = parametres({ tauxCnaps: '', plafondCotisations: -1, baremeIrsa: [{ max: 5, taux: 1 }] });
    expect(parametres(une)).toEqual(une);
  });
});

describe('valeurs par défaut', () => {
  it('publie le barème et les paramètres par défaut', () => {
    expect(BAREME_IRSA_DEFAUT).toEqual([
      { max: 350000, taux: 0 },
      { max: 400000, taux: 5 },
      { max: 500000, taux: 10 },
      { max: 600000, taux: 15 },
      { max: 700000, taux: 20 },
      { max: null, taux: 25 },
    ]);
    expect(PAIE_DEFAUT).toEqual({
      tauxCnaps: 1,
      tauxSante: 1,
      plafondCotisations: 42028,
      baremeIrsa: BAREME_IRSA_DEFAUT,
      diviseurProvision: 26,
      provisionMensuelleJours: 2.5,
    });
  });

  it('ne laisse aucun appelant changer les valeurs par défaut', () => {
    // The casts lift the read-only types so that the writes compile and the freeze is tested at
    // run time. Modules run in strict mode, where writing to a frozen object throws a TypeError.
    const defauts = PAIE_DEFAUT as unknown as Record<string, unknown>;
    const bareme = BAREME_IRSA_DEFAUT as unknown as { max: number | null; taux: number }[];
    expect(() => {
      defauts.tauxCnaps = 5;
    }).toThrow(TypeError);
    // The list and each bracket need their own freeze, since freezing the settings object alone
    // would leave them open to changes.
    expect(() => bareme.push({ max: 1, taux: 1 })).toThrow(TypeError);
    expect(() => {
      bareme[0]!.taux = 50;
    }).toThrow(TypeError);
    expect(parametres({}).baremeIrsa[0]).toEqual({ max: 350000, taux: 0 });
  });

  it('publie chaque membre sur l’objet de la page', () => {
    // Both lists are sorted, so only the names count. A member added to or removed from the
    // published object must be reflected here; entier and taux are exported by the module but are
    // not part of it.
    expect(Object.keys(API_PAIE).sort()).toEqual(
      [
        'BAREME_IRSA_DEFAUT',
        'PAIE_DEFAUT',
        'calculerBulletin',
        'calculerIrsa',
        'normaliserBareme',
        'parametres',
        'totalLignes',
      ].sort(),
    );
    expect(API_PAIE.calculerBulletin).toBe(calculerBulletin);
  });
});

describe('totalLignes', () => {
  it('additionne les montants, chacun pris comme montant entier', () => {
    // Each amount is converted before the sum: 1000.4 gives 1000, '2000.5' gives 2001, and the
    // negative, empty, unreadable, null and bare number entries give 0.
    expect(totalLignes([ligne(1000.4), ligne('2000.5'), ligne(-500), ligne(''), ligne('x'), null, 7])).toBe(
      3001,
    );
  });

  // Anything that is not a list of lines totals 0, even a single object that carries an amount.
  it.each([[undefined], [null], [{ montant: 5 }], ['100']])('donne 0 pour %s', (valeur) => {
    expect(totalLignes(valeur)).toBe(0);
  });
});

describe('calculerBulletin', () => {
  // The gross of 520000 gives 5200 for each contribution, leaving a base of 509600 and a tax of
  // 13940. The net is 509600 - 13940 - 50000 = 445660. The daily rate uses the base salary without
  // the bonus: 500000 / 26 rounds to 19231, and 2.5 days give 48077.
  it('calcule un bulletin complet avec les paramètres par défaut', () => {
    expect(
      calculerBulletin({ salaireBase: 500000, primes: [ligne(20000)], retenues: [ligne(50000)] }),
    ).toEqual<CalculBulletin>({
      salaireBase: 500000,
      totalPrimes: 20000,
      brut: 520000,
      cnaps: 5200,
      sante: 5200,
      totalCotisations: 10400,
      plafondApplique: false,
      baseIrsa: 509600,
      irsa: 13940,
      totalRetenues: 50000,
      netAPayer: 445660,
      netBorne: false,
      provisionConge: 48077,
      joursProvision: 2.5,
      tauxJournalier: 19231,
      diviseurProvision: 26,
    });
  });

  it('lit le salaire tapé en texte', () => {
    expect(calculerBulletin({ salaireBase: '500000' }).brut).toBe(500000);
  });

  it('répond des montants à 0 sans argument', () => {
    // The divisor and the number of days keep their defaults even with no input, because they come
    // from the settings and not from the amounts.
    expect(calculerBulletin()).toEqual<CalculBulletin>({
      salaireBase: 0,
      totalPrimes: 0,
      brut: 0,
      cnaps: 0,
      sante: 0,
      totalCotisations: 0,
      plafondApplique: false,
      baseIrsa: 0,
      irsa: 0,
      totalRetenues: 0,
      netAPayer: 0,
      netBorne: false,
      provisionConge: 0,
      joursProvision: 2.5,
      tauxJournalier: 0,
      diviseurProvision: 26,
    });
    expect(calculerBulletin(null)).toEqual(calculerBulletin());
  });

  // The contributions round exact decimal halves as the tax does: 12500 at 1.14 % is 142.5 and
  // gives 143.
  it.each([
    [11000, 0.35, 39],
    [5000, 0.57, 29],
    [12500, 1.14, 143],
  ])('garde la moitié exacte d’un taux décimal : brut %s au taux %s donne %s', (brut, t, attendu) => {
    const r = calculerBulletin({ salaireBase: brut, paie: { tauxCnaps: t, tauxSante: t } });
    expect([r.cnaps, r.sante]).toEqual([attendu, attendu]);
  });

  describe('plafond des cotisations', () => {
    // Above the cap, 42028 is shared in proportion to the rates. At 1 % and 2 %, a third is
    // 14009.33, hence 14009 and 28019. The two rounded shares must still add up to exactly 42028.
    it.each([
      [1, 1, 21014, 21014],
      [1, 2, 14009, 28019],
      [2, 1, 28019, 14009],
      [0, 2, 0, 42028],
    ])('brut 3000000 à %s %% et %s %% : CNaPS %s, Santé %s', (tc, ts, cnaps, sante) => {
      const r = calculerBulletin({ salaireBase: 3000000, paie: { tauxCnaps: tc, tauxSante: ts } });
      expect([r.cnaps, r.sante, r.totalCotisations, r.plafondApplique]).toEqual([cnaps, sante, 42028, true]);
      // The taxable base is reduced by the capped contributions, not by the amounts before the
      // cap.
      expect(r.baseIrsa).toBe(3000000 - 42028);
    });

    // A cap of 0 or below lifts the limit, so 1 % of 3000000 stays at 30000. An empty or absent
    // cap applies the default, and 60000 equals the uncapped total, so it cuts nothing.
    it.each([
      ['0', 0, 30000],
      ['-1', -1, 30000],
      ['vide', '', 21014],
      ['absent', undefined, 21014],
      ['60000', 60000, 30000],
    ])('plafond stocké %s', (_cas, plafond, cnaps) => {
      const r = calculerBulletin({ salaireBase: 3000000, paie: { plafondCotisations: plafond } });
      expect(r.cnaps).toBe(cnaps);
      expect(r.plafondApplique).toBe(cnaps === 21014);
    });

    it('ne coupe pas un total égal au plafond', () => {
      // 1 % of 2101400 is 21014, and twice that is exactly 42028, so the flag turns on only
      // strictly above the cap.
      const r = calculerBulletin({ salaireBase: 2101400 });
      expect([r.cnaps, r.sante, r.plafondApplique]).toEqual([21014, 21014, false]);
    });
  });

  describe('valeurs tapées', () => {
    // A typed '0' is a real value and replaces the calculation, whereas an empty or null field
    // keeps it. Each contribution is replaced separately, and typed amounts are rounded and held
    // at 0 or more.
    it.each([
      ['"0"', { cnaps: '0' }, 0, 5200],
      ['vide', { cnaps: '' }, 5200, 5200],
      ['null', { cnaps: null }, 5200, 5200],
      ['"1234.5"', { cnaps: '1234.5', sante: 100 }, 1235, 100],
      ['négatif', { sante: '-50' }, 5200, 0],
    ])('cnaps/santé tapées %s', (_cas, cotisations, cnaps, sante) => {
      const r = calculerBulletin({ salaireBase: 520000, cotisations });
      expect([r.cnaps, r.sante]).toEqual([cnaps, sante]);
      // The tax base follows the amounts finally kept, typed or calculated.
      expect(r.baseIrsa).toBe(520000 - cnaps - sante);
    });

    // The flag tells whether the calculation met the cap, so it stays true here even though the
    // typed total is only 30.
    it('garde plafondApplique du calcul même quand les valeurs tapées le remplacent', () => {
      const r = calculerBulletin({ salaireBase: 3000000, cotisations: { cnaps: '10', sante: '20' } });
      expect([r.cnaps, r.sante, r.totalCotisations, r.plafondApplique]).toEqual([10, 20, 30, true]);
    });

    it('remplace l’IRSA par la valeur tapée, et seulement quand elle n’est pas vide', () => {
      const base = { salaireBase: 500000, primes: [ligne(20000)] };
      expect(calculerBulletin({ ...base, cotisations: { irsa: '1000' } }).irsa).toBe(1000);
      expect(calculerBulletin({ ...base, cotisations: { irsa: '0' } }).irsa).toBe(0);
      expect(calculerBulletin({ ...base, cotisations: { irsa: '' } }).irsa).toBe(13940);
      // The typed tax also feeds the net, so the printed figures stay consistent with each other.
      expect(calculerBulletin({ ...base, cotisations: { irsa: '1000' } }).netAPayer).toBe(
        520000 - 10400 - 1000,
      );
    });
  });

  it('borne le net à 0 quand les retenues dépassent ce qui reste', () => {
    const r = calculerBulletin({ salaireBase: 100000, retenues: [ligne(200000)] });
    expect([r.netAPayer, r.netBorne]).toEqual([0, true]);
    // After contributions of 2000 and no tax, 98000 remains. Deducting exactly that gives a net of
    // 0 without the flag, which marks only a result that would have been negative.
    const juste = calculerBulletin({ salaireBase: 100000, retenues: [ligne(98000)] });
    expect([juste.netAPayer, juste.netBorne]).toEqual([0, false]);
  });

  // Deductions are taken after the tax, so the base stays at 588000 and the net falls by the full
  // 100000.
  it('ne fait pas baisser la base IRSA par les retenues', () => {
    const sans = calculerBulletin({ salaireBase: 600000 });
    const avec = calculerBulletin({ salaireBase: 600000, retenues: [ligne(100000)] });
    expect(avec.baseIrsa).toBe(sans.baseIrsa);
    expect(avec.irsa).toBe(sans.irsa);
    expect(avec.netAPayer).toBe(sans.netAPayer - 100000);
  });

  // With the cap lifted, contributions of 150 % exceed the gross and would make the base negative.
  // It stops at 0, so no negative tax can raise the net.
  it('borne la base IRSA à 0 quand les taux dépassent 100 %', () => {
    const r = calculerBulletin({ salaireBase: 100000, paie: { tauxCnaps: 150, plafondCotisations: 0 } });
    expect([r.cnaps, r.baseIrsa, r.irsa, r.netAPayer, r.netBorne]).toEqual([150000, 0, 0, 0, true]);
  });

  // The daily rate comes from the base salary alone: 500000 / 30 rounds to 16667, and the 20000
  // bonus plays no part. A divisor of 0.4 rounds to 0 and falls back to 26.
  it.each([
    [0, 26, 19231, 48077],
    [0.4, 26, 19231, 48077],
    [0.6, 1, 500000, 1250000],
    [30, 30, 16667, 41667],
  ])(
    'diviseur stocké %s : diviseur %s, taux journalier %s, provision %s',
    (div, utilise, jour, provision) => {
      const r = calculerBulletin({
        salaireBase: 500000,
        primes: [ligne(20000)],
        paie: { diviseurProvision: div },
      });
      expect([r.diviseurProvision, r.tauxJournalier, r.provisionConge]).toEqual([utilise, jour, provision]);
    },
  );

  it('calcule la provision en une fois, arrondie une seule fois', () => {
    // 10 / 4 = 2.5 would round to 3, then 3 × 2.5 = 7.5 → 8; in one go 10 / 4 × 2.5 = 6.25 → 6.
    expect(calculerBulletin({ salaireBase: 10, paie: { diviseurProvision: 4 } }).provisionConge).toBe(6);
  });

  it('applique le barème stocké', () => {
    // Rates of 0 keep the base equal to the gross, so the result depends on the scale alone:
    // 100000 at 10 % is taxed and the part above 500000 is not.
    const r = calculerBulletin({
      salaireBase: 600000,
      paie: {
        tauxCnaps: 0,
        tauxSante: 0,
        baremeIrsa: [
          { max: 400000, taux: 0 },
          { max: 500000, taux: 10 },
        ],
      },
    });
    expect([r.baseIrsa, r.irsa, r.netAPayer]).toEqual([600000, 10000, 590000]);
  });
});

describe('publication dans la page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this reset, a later import would get the cached module and its publishing code would
    // not run again.
    vi.resetModules();
  });

  it('publie le calculateur sous le nom Paie', async () => {
    const page: { Paie?: unknown } = {};
    // The stub must be in place before the import, because the module publishes while it is being
    // loaded. That is also why it is imported dynamically: a static import would run first.
    vi.stubGlobal('window', page);
    await import('../public/app/plateforme/paie.ts');
    // Identity is checked, not equality, so the page and the modules share one calculator.
    expect(page.Paie).toBe(API_PAIE);
  });
});
