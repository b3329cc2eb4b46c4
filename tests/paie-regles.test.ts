// The payroll screens' rules: months in words, status, settings summary, selection texts,
// due advances and recurring bonuses (the dialog's prefill), the advance checks, and the
// pieces of the printed documents.

import { describe, expect, it } from 'vitest';
import {
  avancesDeLaPeriode,
  avancesDues,
  bulletinsDeLaPeriode,
  compteurSelection,
  corpsAvance,
  type Fiche,
  filtrerAvances,
  messageVideAvances,
  montantDuAvance,
  montantPrimeRecLoc,
  nomFichierBulletin,
  parametresPaieCourants,
  primesRecurrentesDues,
  resumeParametres,
  statutBulletin,
  toastSuppressionGroupe,
  totalPrimesBulletin,
  typeAvance,
} from '../public/app/staff/paie/regles.ts';
import { periodeFr } from '../public/lib/dates.ts';
import { PAIE_DEFAUT } from '../public/lib/paie.ts';
import { NNBSP } from './outils/montants.ts';

// Only months 01 to 12 are put into words. Other text comes back unchanged, and an empty or
// undefined value gives a hyphen.
describe('periodeFr', () => {
  it.each([
    ['2026-09', 'septembre 2026'],
    ['2027-01', 'janvier 2027'],
    ['2026-12', 'décembre 2026'],
    ['2026-00', '2026-00'],
    ['2026-13', '2026-13'],
    ['sept', 'sept'],
    ['', '-'],
    [undefined, '-'],
  ])('%j → %s', (v, attendu) => expect(periodeFr(v)).toBe(attendu));
});

// A net of 0 is flagged only when the gross is positive; an all-zero payslip counts as an ordinary
// calculated one.
describe('statutBulletin', () => {
  it.each([
    [{ netAPayer: 0, brut: 300000 }, 'Net nul', 'en-attente'],
    [{ netAPayer: 0, brut: 0 }, 'Calculé', 'credit'],
    [{ netAPayer: 12, brut: 300000 }, 'Calculé', 'credit'],
  ])('%j', (b, label, classe) => expect(statutBulletin({ id: 'b', ...b })).toEqual({ label, classe }));
});

describe('résumé des paramètres', () => {
  it('lit les paramètres par défaut comme la vue les rappelle', () => {
    // The narrow no-break spaces in the amounts are swapped for plain ones so that the expected
    // sentence can be typed normally.
    expect(resumeParametres(parametresPaieCourants(null)).replaceAll(NNBSP, ' ')).toBe(
      'CNaPS 1 % · Santé 1 % · plafond CNaPS + Santé : 42 028 Ar · IRSA progressif : ' +
        '0 Ar - 350 000 Ar → 0 % ; 350 000 Ar - 400 000 Ar → 5 % ; 400 000 Ar - 500 000 Ar → 10 % ; ' +
        '500 000 Ar - 600 000 Ar → 15 % ; 600 000 Ar - 700 000 Ar → 20 % ; au-delà de 700 000 Ar → 25 %',
    );
  });

  it('dit « aucun plafond » pour un plafond nul et garde les valeurs stockées', () => {
    // A stored cap of 0 is a real choice meaning no cap and must not fall back to the default. An
    // empty bracket list does fall back, and the rate typed as text becomes a number.
    const p = parametresPaieCourants({ paie: { plafondCotisations: 0, tauxCnaps: '1.5', baremeIrsa: [] } });
    expect(p).toMatchObject({ plafondCotisations: 0, tauxCnaps: 1.5, tauxSante: 1 });
    expect(p.baremeIrsa).toEqual(PAIE_DEFAUT.baremeIrsa);
    expect(resumeParametres(p)).toContain('CNaPS 1.5 % · Santé 1 % · aucun plafond de cotisations');
  });

  it('remet le diviseur par défaut quand il vaut 0 ou n’est pas un nombre', () => {
    // A divisor of 0 could not be divided by, so it returns to 26, as does text that is not a
    // number; numeric text is accepted.
    expect(parametresPaieCourants({ paie: { diviseurProvision: 0 } }).diviseurProvision).toBe(26);
    expect(parametresPaieCourants({ paie: { diviseurProvision: 'x' } }).diviseurProvision).toBe(26);
    expect(parametresPaieCourants({ paie: { diviseurProvision: '30' } }).diviseurProvision).toBe(30);
  });
});

describe('sélection et suppressions groupées', () => {
  it('compte les bulletins cochés', () => {
    // No tick reads as all, in line with the print batch, which then takes every displayed
    // payslip.
    expect(compteurSelection(0).texte).toBe('Tous');
    expect(compteurSelection(2)).toEqual({
      texte: '2 sélectionné(s)',
      titre: '2 bulletin(s) coché(s) : eux seuls seront imprimés.',
    });
  });

  // The first number is how many deletions were asked for and the second how many failed. With 3
  // and 1, the message reports 3 - 1 = 2 deleted; one single success and a total failure have
  // their own wording.
  it.each([
    [1, 0, 'Bulletin supprimé.'],
    [3, 0, '3 bulletins supprimés.'],
    [3, 1, 'Suppression partielle : 2 bulletin(s) supprimé(s), 1 échec(s) sur 3.'],
    [2, 2, "Échec de la suppression : aucun des 2 bulletins n'a pu être supprimé."],
  ])('%d bulletins, %d échecs', (n, echecs, texte) => expect(toastSuppressionGroupe(n, echecs)).toBe(texte));
});

const avance = (champs: Partial<Fiche>): Fiche => ({ id: 'a', collaborateurId: 'c1', ...champs });

describe('avances dues', () => {
  // A one-off advance is due in the month of its date only, neither before nor after.
  const ponctuelle = avance({ id: 'p', date: '2026-09-15', type: 'periode', reste: 100000 });
  // A monthly advance is due from its first month on, for the smaller of the instalment and what
  // remains: 100000 out of 300000, but 50000 once only 50000 is left.
  const mensuelle = avance({
    id: 'm',
    date: '2026-07-01',
    type: 'mensuel',
    montantMensuel: 100000,
    reste: 300000,
  });

  // The remaining amount is read as it stands and not projected forward, so March 2027 still owes
  // 100000 although three instalments would clear the 300000. In the last case the period is a
  // prefix of the date, yet a date outside the ISO form is not due.
  it.each([
    [ponctuelle, '2026-09', 100000],
    [ponctuelle, '2026-10', 0],
    [ponctuelle, '2026-08', 0],
    [mensuelle, '2026-06', 0],
    [mensuelle, '2026-07', 100000],
    [mensuelle, '2027-03', 100000],
    [{ ...mensuelle, reste: 50000 }, '2026-08', 50000],
    [{ ...mensuelle, reste: 0 }, '2026-08', 0],
    [{ ...ponctuelle, reste: 'abc' }, '2026-09', 0],
    [{ ...ponctuelle, date: '15/09/2026' }, '15/09', 0],
  ])('%j en %s : %d', (a, periode, du) => expect(montantDuAvance(a, periode)).toBe(du));

  it('liste celles d’un collaborateur, dans l’ordre chargé, et celles d’un mois', () => {
    const autre = avance({ id: 'x', collaborateurId: 'c2', date: '2026-09-01', reste: 5 });
    const soldee = avance({ id: 's', date: '2026-07-03', type: 'mensuel', montantMensuel: 10, reste: 0 });
    const toutes = [ponctuelle, mensuelle, autre, soldee];
    // The one-off advance comes first because it was loaded first, even though the monthly one has
    // the older date.
    expect(avancesDues(toutes, 'c1', '2026-09')).toEqual([
      { avanceId: 'p', montant: 100000 },
      { avanceId: 'm', montant: 100000 },
    ]);
    expect(avancesDeLaPeriode(toutes, '2026-10').map((a) => a.id)).toEqual(['m']);
    // The settled advance is listed in July 2026, its own month, although nothing is due on it; in
    // October it is gone.
    expect(avancesDeLaPeriode(toutes, '2026-07').map((a) => a.id)).toEqual(['m', 's']);
    // An empty period means no filter, so the whole list comes back, settled advances included.
    expect(avancesDeLaPeriode(toutes, '')).toEqual(toutes);
    // With no period, the employee filter removes x and the ongoing filter removes the settled s.
    expect(
      filtrerAvances(toutes, { periode: '', collaborateurId: 'c1', enCours: true }).map((a) => a.id),
    ).toEqual(['p', 'm']);
  });

  // The ongoing filter and the period each change the sentence, so the four combinations are
  // covered, and each hint names the filter to lift.
  it.each([
    [
      true,
      '2026-09',
      'Aucune avance en cours sur septembre 2026. Décochez « En cours » pour voir les avances soldées.',
    ],
    [true, '', 'Aucune avance en cours. Décochez « En cours » pour voir les avances soldées.'],
    [
      false,
      '2026-09',
      'Aucune avance sur salaire pour septembre 2026. Effacez la période pour revoir toutes les avances.',
    ],
    [false, '', 'Aucune avance sur salaire.'],
  ])('texte vide (en cours %s, période %j)', (enCours, periode, texte) =>
    expect(messageVideAvances(enCours, periode)).toBe(texte),
  );

  it('type inconnu : son propre libellé, sans classe', () => {
    expect(typeAvance('mensuel').classe).toBe('avance-mensuel');
    expect(typeAvance('autre')).toEqual({ valeur: 'autre', libelle: 'autre', classe: '' });
    expect(typeAvance('').libelle).toBe('-');
  });
});

describe('enregistrement d’une avance', () => {
  // Amounts are text, as a form gives them, and the instalment equals the amount, which is the
  // highest value allowed.
  const base = {
    collaborateurId: 'c1',
    date: '2026-09-01',
    type: 'mensuel',
    montant: '1000',
    montantMensuel: '1000',
    motif: '',
  };

  // Each case spoils one field of a valid entry, so the message can only come from that field. An
  // instalment of 1001 against an amount of 1000 is the first value over the limit.
  it.each([
    [{ collaborateurId: '' }, 'Sélectionnez un collaborateur.'],
    [{ date: '2026-9-1' }, 'Date invalide (format AAAA-MM-JJ attendu).'],
    [{ montant: '' }, 'Montant invalide (entier en ariary, strictement positif).'],
    [{ montantMensuel: '0' }, 'Montant mensuel invalide (entier en ariary, strictement positif).'],
    [{ montantMensuel: '1001' }, "Le montant mensuel ne peut pas dépasser le montant de l'avance."],
  ])('refuse %j', (champ, erreur) => expect(corpsAvance({ ...base, ...champ })).toEqual({ erreur }));

  it('accepte une mensualité égale au montant ; une avance ponctuelle n’envoie pas de mensualité', () => {
    expect(corpsAvance(base)).toEqual({ corps: { ...base, montant: 1000, montantMensuel: 1000 } });
    // An instalment of 9999 would be refused for a monthly advance of 1000. Here it is neither
    // checked nor sent, because the type is a one-off.
    const r = corpsAvance({ ...base, type: 'periode', montantMensuel: '9999' });
    expect(r).toEqual({
      corps: { collaborateurId: 'c1', date: '2026-09-01', type: 'periode', montant: 1000, motif: '' },
    });
  });
});

describe('primes récurrentes dues', () => {
  const prime = { id: 'r', collaborateurId: 'c1', montant: 50000, debut: '2026-09', active: true };
  // A bonus has no end month, so it is still due in 2030. It is due from its start month, a half
  // rounds up (12.5 gives 13), and an unreadable start or a missing bonus gives 0.
  it.each([
    [prime, '2026-09', 50000],
    [prime, '2030-01', 50000],
    [prime, '2026-08', 0],
    [{ ...prime, active: false }, '2026-09', 0],
    [{ ...prime, debut: 'sept.' }, '2026-09', 0],
    [{ ...prime, montant: 12.5 }, '2026-09', 13],
    [undefined, '2026-09', 0],
  ])('%j en %s : %d', (p, periode, du) => expect(montantPrimeRecLoc(p, periode)).toBe(du));

  it('ne garde que celles du collaborateur qui sont dues', () => {
    const liste = [prime, { ...prime, id: 'z', collaborateurId: 'c2' }, { ...prime, id: 'q', active: false }];
    // The entry carries the whole bonus beside the amount due, so the caller keeps its id and
    // other fields.
    expect(primesRecurrentesDues(liste, 'c1', '2026-10')).toEqual([{ prime, montant: 50000 }]);
  });
});

describe('documents imprimés', () => {
  it('range l’état nominatif par nom à la française, sans autre mois', () => {
    const b = (id: string, collaborateurNom: string, periode = '2026-09') => ({
      id,
      collaborateurNom,
      periode,
    });
    // A plain comparison of character codes would put É after Z; French ordering puts it between A
    // and Z. The fourth payslip belongs to another month and must drop out.
    const liste = [b('1', 'Zèbre'), b('2', 'Abeille'), b('3', 'Étoile'), b('4', 'Abeille', '2026-10')];
    expect(bulletinsDeLaPeriode(liste, '2026-09').map((x) => x.collaborateurNom)).toEqual([
      'Abeille',
      'Étoile',
      'Zèbre',
    ]);
    // An empty period gives no payslip at all, the opposite of the advances list, where it gives
    // everything.
    expect(bulletinsDeLaPeriode(liste, '')).toEqual([]);
  });

  it('totalise les primes, en comptant 0 ce qui n’est pas un nombre', () => {
    // The sum is 10 + 0 + 0 + 0 + 5: text that is not a number, an empty line and a null line
    // count 0, while numeric text is added.
    expect(
      totalPrimesBulletin({
        id: 'b',
        primes: [{ montant: 10 }, { montant: 'x' }, {}, null, { montant: '5' }],
      }),
    ).toBe(15);
    expect(totalPrimesBulletin({ id: 'b' })).toBe(0);
  });

  // A run of characters outside plain letters and digits becomes one underscore, so the é and the
  // space that follows it give a single one. The slash is dropped from the period, an empty name
  // gets a generic word, and only A5 adds a suffix.
  it.each([
    [{ periode: '2026-09', collaborateurNom: 'Été Brodé' }, 'a5', 'bulletin-2026-09-_t_Brod_-a5.pdf'],
    [{ periode: '2026-09', collaborateurNom: '' }, 'a4', 'bulletin-2026-09-collaborateur.pdf'],
    [{ periode: '2026/09', collaborateurNom: 'Rasoa_2' }, 'a4', 'bulletin-202609-Rasoa_2.pdf'],
  ] as const)('%j en %s : %s', (b, f, nom) => expect(nomFichierBulletin({ id: 'b', ...b }, f)).toBe(nom));
});
