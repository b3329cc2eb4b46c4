// Payroll on the firm's server: payslips computed by the payroll calculator, bulk generation,
// advances withheld through tied deduction lines, recurring bonuses injected into saved
// payslips, shop scoping and the levels of the module `collaborateurs`.

import { afterEach, describe, expect, it } from 'vitest';
import { calculerBulletin } from '../../public/lib/paie.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * A payslip line. `avanceId` ties a deduction to the advance it repays and `primeRecurrenteId`
 * ties a bonus to its recurring rule; the server rewrites or removes tied lines when their source
 * changes. A line with neither was typed by hand and is left alone by those updates.
 */
type Ligne = { libelle: string; montant: number; avanceId?: string; primeRecurrenteId?: string };
/**
 * Types the fields the tests compute with and leaves the rest as unknown, so matchers can still
 * check contributions, notes or the leave balance.
 */
type Bulletin = Record<string, unknown> & {
  id: string;
  collaborateurId: string;
  periode: string;
  primes: Ligne[];
  retenues: Ligne[];
  netAPayer: number;
  brut: number;
};
/**
 * `impute` is what saved payslips have already withheld and `reste` what is still due; the two add
 * up to the amount of the advance. `montantMensuel` exists only for the monthly type.
 */
type Avance = { id: string; impute: number; reste: number; montantMensuel?: number; type: string };

let p: PiloteServeur;
// The server is started inside the tests by `demarrer`, not in a hook, so `p` may still be
// undefined here if the first start fails.
afterEach(() => p?.fermer());

/**
 * Sends as the driver's current session and requires a 200, with the method, path and response
 * body in the failure text. T is only a cast: the shape of the response is not verified. Expected
 * refusals go through `p.envoyer` directly instead.
 */
async function ok<T = Record<string, unknown>>(methode: string, chemin: string, corps?: unknown): Promise<T> {
  const r = await p.envoyer(methode, chemin, corps);
  expect(r.statut, `${methode} ${chemin} ${JSON.stringify(r.corps)}`).toBe(200);
  return r.corps as T;
}

/**
 * Creates an employee and returns the id. The salary is sent as text, and `champs` is spread last,
 * so it can add a shop or a hire date, or override a default.
 */
async function collaborateur(nom: string, salaire: string, champs: Record<string, unknown> = {}) {
  return (
    await ok<{ id: string }>('POST', '/api/collaborateurs', {
      nom,
      salaire,
      fonction: 'Couturière',
      ...champs,
    })
  ).id;
}

const bulletins = () => ok<Bulletin[]>('GET', '/api/bulletins');
const avances = () => ok<Avance[]>('GET', '/api/avances');
/**
 * One payslip per employee and month is the rule, so the first match is the only one. The non-null
 * assertion means a missing payslip shows up as an error on the property read by the caller.
 */
const bulletinDe = async (collaborateurId: string, periode: string) =>
  (await bulletins()).find((b) => b.collaborateurId === collaborateurId && b.periode === periode)!;

/**
 * Starts an empty server and creates the administrator, whose session the driver then uses: the
 * following calls need no login.
 */
async function demarrer() {
  p = await piloteServeur();
  await creerAdmin(p);
}

describe('bulletins : calcul et enregistrement', () => {
  it('calcule le bulletin comme le calculateur, avec les paramètres de la société', async () => {
    await demarrer();
    // The health rate of 2 differs from the default, which gives 5000 on 500 000 in the next test.
    // A payslip computed without the company's settings would therefore not match.
    const paie = { tauxCnaps: 1, tauxSante: 2, plafondCotisations: 0 };
    await ok('PUT', '/api/societe', { nom: 'Atelier', paie });
    const c = await collaborateur('Hery', '500000');
    // Deliberately untidy input: padded label, fractional amount and an empty row like one left
    // blank in a form.
    const primes = [{ libelle: ' Rendement ', montant: 20000.4 }];
    const retenues = [
      { libelle: 'Casse', montant: 50000 },
      { libelle: '', montant: '' },
    ];
    const b = await ok<Bulletin>('POST', '/api/bulletins', {
      collaborateurId: c,
      periode: '2026-09',
      salaireBase: 500000,
      primes,
      retenues,
      notes: ' à revoir ',
    });
    // The calculator receives the same raw lines as the server, so both have to round and skip
    // them the same way for the totals to agree. Notes, unlike labels, are kept with their spaces.
    const attendu = calculerBulletin({ salaireBase: 500000, primes, retenues, paie });
    expect(b).toMatchObject({
      collaborateurNom: 'Hery',
      fonction: 'Couturière',
      periode: '2026-09',
      brut: attendu.brut,
      cnaps: attendu.cnaps,
      sante: attendu.sante,
      totalCotisations: attendu.totalCotisations,
      irsa: attendu.irsa,
      totalRetenues: attendu.totalRetenues,
      netAPayer: attendu.netAPayer,
      provisionConge: attendu.provisionConge,
      tauxJournalier: attendu.tauxJournalier,
      notes: ' à revoir ',
      createdBy: ADMIN.username,
    });
    // Labels trimmed, amounts whole, the empty line dropped.
    expect(b.primes).toEqual([{ libelle: 'Rendement', montant: 20000 }]);
    expect(b.retenues).toEqual([{ libelle: 'Casse', montant: 50000 }]);
  });

  it('impose les cotisations saisies à la main, et seulement elles', async () => {
    await demarrer();
    const c = await collaborateur('Hery', '500000');
    // A contribution of 0 is a typed value, not a missing one, so it must not be replaced by the
    // computed 5000. Net pay is 500 000 - 0 - 5000 - 12 000 = 483 000.
    const b = await ok<Bulletin>('POST', '/api/bulletins', {
      collaborateurId: c,
      periode: '2026-09',
      salaireBase: 500000,
      cnaps: 0,
    });
    // CNaPS 0, Santé computed, IRSA on the larger taxable base 495 000.
    expect(b).toMatchObject({ cnaps: 0, sante: 5000, irsa: 12000, netAPayer: 483000 });
    // Saving again without `cnaps` brings the computed value back: an imposed contribution lasts
    // only as long as the request carries it. Net pay becomes 500 000 - 5000 - 5000 - 11 500 = 478
    // 500.
    const sansSaisie = await ok<Bulletin>('PUT', `/api/bulletins/${b.id}`, {
      collaborateurId: c,
      periode: '2026-09',
      salaireBase: 500000,
    });
    expect(sansSaisie).toMatchObject({ cnaps: 5000, sante: 5000, irsa: 11500, netAPayer: 478500 });
    expect(sansSaisie).not.toHaveProperty('saisies');
  });

  // Each row spoils one field of an otherwise valid body. An empty employee is a 400, but an
  // unknown one is a 404. Months need two digits and stop at 12, and a contribution typed by hand
  // is checked like the salary.
  it.each([
    [{ collaborateurId: '' }, 400, 'Sélectionnez un collaborateur.'],
    [{ collaborateurId: 'inconnu' }, 404, 'Collaborateur introuvable.'],
    [{ periode: '2026-9' }, 400, 'Période invalide (mois attendu).'],
    [{ periode: '2026-13' }, 400, 'Période invalide (mois attendu).'],
    [{ salaireBase: -1 }, 400, 'Salaire de base invalide (montant entier en ariary, positif ou nul).'],
    [
      { salaireBase: 'beaucoup' },
      400,
      'Salaire de base invalide (montant entier en ariary, positif ou nul).',
    ],
    [{ irsa: -5 }, 400, 'Cotisation invalide (montant entier en ariary, positif ou nul).'],
  ])('refuse %j', async (champ, statut, message) => {
    await demarrer();
    const c = await collaborateur('Hery', '500000');
    // `champ` comes last so that it replaces the valid value. The empty list checked afterwards
    // proves that a refused payslip leaves nothing behind.
    const corps = { collaborateurId: c, periode: '2026-09', salaireBase: 1000, ...champ };
    expect(await p.envoyer('POST', '/api/bulletins', corps)).toEqual(erreur(statut, message));
    expect(await bulletins()).toEqual([]);
  });

  it('garde un seul bulletin par collaborateur et par mois', async () => {
    await demarrer();
    const c = await collaborateur('Hery', '500000');
    const corps = { collaborateurId: c, periode: '2026-09', salaireBase: 1000 };
    await ok('POST', '/api/bulletins', corps);
    const autre = await ok<Bulletin>('POST', '/api/bulletins', { ...corps, periode: '2026-10' });
    const msg = 'Un bulletin existe déjà pour ce collaborateur et cette période.';
    expect(await p.envoyer('POST', '/api/bulletins', corps)).toEqual(erreur(409, msg));
    // The rule also holds when editing: moving the October payslip to September would make a
    // second one for that month, so it gets the same 409 as a creation.
    expect(await p.envoyer('PUT', `/api/bulletins/${autre.id}`, corps)).toEqual(erreur(409, msg));
    await ok('DELETE', `/api/bulletins/${autre.id}`);
    expect(await p.envoyer('DELETE', `/api/bulletins/${autre.id}`)).toEqual(
      erreur(404, 'Bulletin introuvable.'),
    );
  });

  it('joint le solde de congés payés à la fin du mois du bulletin', async () => {
    await demarrer();
    // The balance is taken at the end of the payslip's month, not at today's date: February 2026
    // gives 2026-02-28.
    const c = await collaborateur('Hery', '500000', { dateEmbauche: '2026-01-01' });
    await ok('POST', '/api/bulletins', { collaborateurId: c, periode: '2026-02', salaireBase: 1000 });
    const [b] = await bulletins();
    expect(b!.soldeConge).toMatchObject({ collaborateurId: c, dateReference: '2026-02-28' });
  });
});

describe('génération des bulletins du mois', () => {
  it('crée ceux des collaborateurs actifs qui n’en ont pas, sans jamais écraser', async () => {
    await demarrer();
    // Salaries are free text on the employee: '450000.6' is rounded to 450 001 and 'abc' counts as
    // 0 instead of blocking the generation. The third employee is inactive and must be skipped.
    const a = await collaborateur('Hery', '450000.6');
    const b = await collaborateur('Soa', 'abc');
    await collaborateur('Ancien', '300000', { actif: false });
    // Hery already has a September payslip, with a salary of 1 and a note that would both be lost
    // if generation overwrote it.
    await ok('POST', '/api/bulletins', {
      collaborateurId: a,
      periode: '2026-09',
      salaireBase: 1,
      notes: 'garde',
    });
    // Only Soa lacks a September payslip, hence 1; a second run finds nothing to do. October
    // starts empty, so both active employees get one.
    expect(await ok('POST', '/api/bulletins/generer', { periode: '2026-09' })).toEqual({ crees: 1 });
    expect(await ok('POST', '/api/bulletins/generer', { periode: '2026-09' })).toEqual({ crees: 0 });
    expect((await bulletinDe(a, '2026-09')).notes).toBe('garde');
    expect((await bulletinDe(b, '2026-09')).salaireBase).toBe(0);
    expect(await ok('POST', '/api/bulletins/generer', { periode: '2026-10' })).toEqual({ crees: 2 });
    const genere = await bulletinDe(a, '2026-10');
    // No company settings were saved in this test, so the calculator is called without any and
    // must agree with the server's defaults.
    const { brut, cnaps, sante, irsa, netAPayer, provisionConge } = calculerBulletin({ salaireBase: 450001 });
    expect(genere).toMatchObject({
      salaireBase: 450001,
      brut,
      cnaps,
      sante,
      irsa,
      netAPayer,
      provisionConge,
    });
    expect(genere).toMatchObject({ primes: [], retenues: [], createdBy: ADMIN.username });
  });

  it('refuse une période mal formée', async () => {
    await demarrer();
    expect(await p.envoyer('POST', '/api/bulletins/generer', { periode: '' })).toEqual(
      erreur(400, 'Période invalide (format AAAA-MM attendu).'),
    );
  });

  it('retient les avances dues et injecte les primes récurrentes du mois', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    // A one-off advance is withheld in full in the month of its date, here 100 000 in September.
    const ponctuelle = await ok<Avance>('POST', '/api/avances', {
      collaborateurId: a,
      date: '2026-09-15',
      type: 'periode',
      montant: 100000,
    });
    // The monthly advance starts in August, but no August payslip exists, so nothing is withheld
    // then and no instalment is caught up later. The 150 000 is repaid as 60 000 in September, 60
    // 000 in October and the last 30 000 in November.
    const mensuelle = await ok<Avance>('POST', '/api/avances', {
      collaborateurId: a,
      date: '2026-08-01',
      type: 'mensuel',
      montant: 150000,
      montantMensuel: 60000,
    });
    const prime = await ok<{ id: string }>('POST', '/api/primes-recurrentes', {
      collaborateurId: a,
      libelle: 'Ancienneté',
      montant: 25000,
      debut: '2026-09',
      active: true,
    });
    await ok('POST', '/api/bulletins/generer', { periode: '2026-09' });
    const sept = await bulletinDe(a, '2026-09');
    expect(sept.retenues).toEqual([
      { libelle: 'Avance sur salaire', montant: 100000, avanceId: ponctuelle.id },
      { libelle: 'Avance sur salaire', montant: 60000, avanceId: mensuelle.id },
    ]);
    expect(sept.primes).toEqual([{ libelle: 'Ancienneté', montant: 25000, primeRecurrenteId: prime.id }]);
    // Net pay is recomputed from the saved lines, which shows that the injected bonus and
    // deductions entered the calculation and were not just added for display.
    expect(sept).toMatchObject({
      netAPayer: calculerBulletin({ salaireBase: 500000, primes: sept.primes, retenues: sept.retenues })
        .netAPayer,
    });
    await ok('POST', '/api/bulletins/generer', { periode: '2026-10' });
    await ok('POST', '/api/bulletins/generer', { periode: '2026-11' });
    expect((await bulletinDe(a, '2026-10')).retenues).toEqual([
      { libelle: 'Avance sur salaire', montant: 60000, avanceId: mensuelle.id },
    ]);
    // Only 30 000 were left of the monthly advance.
    expect((await bulletinDe(a, '2026-11')).retenues.map((l) => l.montant)).toEqual([30000]);
    // Maps each advance id to its recovered and remaining amounts, so the check does not depend on
    // the order of the list.
    const etat = Object.fromEntries((await avances()).map((x) => [x.id, [x.impute, x.reste]]));
    expect(etat).toEqual({ [ponctuelle.id]: [100000, 0], [mensuelle.id]: [150000, 0] });
  });
});

describe('avances sur salaire', () => {
  it('recalcule ce qui est récupéré à partir des bulletins enregistrés', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    const av = await ok<Avance>('POST', '/api/avances', {
      collaborateurId: a,
      date: '2026-09-02',
      type: 'periode',
      montant: 80000,
      motif: 'Loyer',
    });
    // Before any payslip withholds it, the whole advance is still due. The employee's name is
    // added to the response although only the id was sent.
    expect(await avances()).toEqual([
      expect.objectContaining({
        id: av.id,
        collaborateurNom: 'Hery',
        impute: 0,
        reste: 80000,
        motif: 'Loyer',
      }),
    ]);
    // The dialog withholds part of it; a tie above what is left is cut down to it.
    const b = await ok<Bulletin>('POST', '/api/bulletins', {
      collaborateurId: a,
      periode: '2026-09',
      salaireBase: 500000,
      retenues: [{ libelle: 'Avance sur salaire', montant: 30000, avanceId: av.id }],
    });
    expect((await avances())[0]).toMatchObject({ impute: 30000, reste: 50000 });
    // The limit must leave out what this same payslip already withholds. If its own 30 000 counted
    // as repaid, the line would be cut to the remaining 50 000; it is cut to the full 80 000
    // instead.
    await ok('PUT', `/api/bulletins/${b.id}`, {
      collaborateurId: a,
      periode: '2026-09',
      salaireBase: 500000,
      retenues: [{ libelle: 'Avance sur salaire', montant: 999999, avanceId: av.id }],
    });
    expect((await bulletinDe(a, '2026-09')).retenues[0]!.montant).toBe(80000);
    // Deleting the payslip releases what it had withheld, so the advance is due in full again.
    await ok('DELETE', `/api/bulletins/${b.id}`);
    expect((await avances())[0]).toMatchObject({ impute: 0, reste: 80000 });
  });

  it('ne garde pas le lien vers l’avance d’un autre collaborateur', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    const b = await collaborateur('Soa', '400000');
    // The advance belongs to Soa, while the payslip below is Hery's. The deduction and its amount
    // stay, but the tie is dropped, so it cannot count as a repayment of Soa's advance.
    const av = await ok<Avance>('POST', '/api/avances', {
      collaborateurId: b,
      date: '2026-09-02',
      montant: 5000,
    });
    const bul = await ok<Bulletin>('POST', '/api/bulletins', {
      collaborateurId: a,
      periode: '2026-09',
      salaireBase: 1000,
      retenues: [{ libelle: 'X', montant: 500, avanceId: av.id }],
    });
    expect(bul.retenues).toEqual([{ libelle: 'X', montant: 500 }]);
  });

  it('réécrit les lignes liées des bulletins quand l’avance change, et les retire à sa suppression', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    // The payslips must exist before the advance, since the test is about rewriting saved ones
    // rather than filling new ones.
    await ok('POST', '/api/bulletins/generer', { periode: '2026-09' });
    await ok('POST', '/api/bulletins/generer', { periode: '2026-10' });
    // Created after the payslips: its schedule is laid over them.
    const av = await ok<Avance>('POST', '/api/avances', {
      collaborateurId: a,
      date: '2026-09-10',
      type: 'mensuel',
      montant: 100000,
      montantMensuel: 70000,
    });
    // 100 000 in instalments of 70 000 gives 70 000 in September and the remaining 30 000 in
    // October.
    expect((await bulletinDe(a, '2026-09')).retenues.map((l) => l.montant)).toEqual([70000]);
    expect((await bulletinDe(a, '2026-10')).retenues.map((l) => l.montant)).toEqual([30000]);
    // Switched to one-off: all of it in September, nothing in October, no instalment kept.
    const ponctuelle = await ok<Avance>('PUT', `/api/avances/${av.id}`, {
      collaborateurId: a,
      date: '2026-09-10',
      type: 'periode',
      montant: 100000,
    });
    expect(ponctuelle).not.toHaveProperty('montantMensuel');
    const sept = await bulletinDe(a, '2026-09');
    expect(sept.retenues.map((l) => l.montant)).toEqual([100000]);
    // Rewriting the lines is not enough: the totals stored on the payslip have to follow the new
    // deduction.
    expect(sept.netAPayer).toBe(calculerBulletin({ salaireBase: 500000, retenues: sept.retenues }).netAPayer);
    expect((await bulletinDe(a, '2026-10')).retenues).toEqual([]);
    await ok('DELETE', `/api/avances/${av.id}`);
    expect((await bulletinDe(a, '2026-09')).retenues).toEqual([]);
    // With the deduction gone, net pay returns to the plain figure for this salary: 500 000 - 5000
    // - 5000 - 11 500 = 478 500.
    expect((await bulletinDe(a, '2026-09')).netAPayer).toBe(478500);
    expect(await avances()).toEqual([]);
  });

  // The base body is a valid one-off advance of 1000. The monthly type without an instalment is
  // refused, and so is an instalment of 1001, one above the amount.
  it.each([
    [{ date: '15/09/2026' }, 'Date invalide (format AAAA-MM-JJ attendu).'],
    [{ montant: 0 }, 'Montant invalide (entier en ariary, strictement positif).'],
    [{ type: 'mensuel' }, 'Montant mensuel invalide (entier en ariary, strictement positif).'],
    [
      { type: 'mensuel', montantMensuel: 1001 },
      "Le montant mensuel ne peut pas dépasser le montant de l'avance.",
    ],
    [{ type: 'autre' }, "Type d'avance invalide."],
  ])('refuse %j', async (champ, message) => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    const corps = { collaborateurId: a, date: '2026-09-01', type: 'periode', montant: 1000, ...champ };
    expect(await p.envoyer('POST', '/api/avances', corps)).toEqual(erreur(400, message));
  });

  // The other side of that limit: an instalment equal to the advance is allowed and repays it in a
  // single month.
  it('accepte une mensualité égale au montant', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    const corps = {
      collaborateurId: a,
      date: '2026-09-01',
      type: 'mensuel',
      montant: 1000,
      montantMensuel: 1000,
    };
    expect((await ok<Avance>('POST', '/api/avances', corps)).montantMensuel).toBe(1000);
  });
});

describe('primes récurrentes', () => {
  it('s’injecte dans les bulletins déjà enregistrés dès son mois, suit ses changements et sa pause', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    // Three payslips are saved before the bonus exists, one before its first month and two from it
    // on, to show that injection reaches back into saved payslips.
    for (const periode of ['2026-08', '2026-09', '2026-10']) {
      await ok('POST', '/api/bulletins/generer', { periode });
    }
    const prime = await ok<{ id: string }>('POST', '/api/primes-recurrentes', {
      collaborateurId: a,
      libelle: 'Ancienneté',
      montant: 50000,
      debut: '2026-09',
      active: true,
    });
    // Reduces the payslips to month -> "label:amount" strings. The month can serve as key because
    // this test has a single employee.
    const lignes = async () =>
      Object.fromEntries(
        (await bulletins()).map((b) => [b.periode, b.primes.map((l) => `${l.libelle}:${l.montant}`)]),
      );
    expect(await lignes()).toEqual({
      '2026-08': [],
      '2026-09': ['Ancienneté:50000'],
      '2026-10': ['Ancienneté:50000'],
    });
    // Gross pay follows the injected line: 500 000 + 50 000.
    expect((await bulletinDe(a, '2026-09')).brut).toBe(550000);
    // Label, amount and first month change together. September now falls before the start and must
    // lose its line, while October's line is rewritten rather than doubled.
    await ok('PUT', `/api/primes-recurrentes/${prime.id}`, {
      collaborateurId: a,
      libelle: 'Prime ancienneté',
      montant: 40000,
      debut: '2026-10',
      active: true,
    });
    expect(await lignes()).toEqual({ '2026-08': [], '2026-09': [], '2026-10': ['Prime ancienneté:40000'] });
    // This update sends `active` alone, so the other fields must be kept. Resuming below brings
    // back the same label and amount, which proves the pause did not erase them.
    await ok('PUT', `/api/primes-recurrentes/${prime.id}`, { active: false });
    expect(await lignes()).toEqual({ '2026-08': [], '2026-09': [], '2026-10': [] });
    expect((await bulletinDe(a, '2026-10')).brut).toBe(500000);
    await ok('PUT', `/api/primes-recurrentes/${prime.id}`, { active: true });
    expect((await lignes())['2026-10']).toEqual(['Prime ancienneté:40000']);
    // A payslip saved later gets it too, even when the dialog sent no line for it.
    const b = await ok<Bulletin>('POST', '/api/bulletins', {
      collaborateurId: a,
      periode: '2026-11',
      salaireBase: 500000,
      primes: [{ libelle: 'Rendement', montant: 1000 }],
    });
    // The line typed by hand stays first and the injected one follows with its tie.
    expect(b.primes).toEqual([
      { libelle: 'Rendement', montant: 1000 },
      { libelle: 'Prime ancienneté', montant: 40000, primeRecurrenteId: prime.id },
    ]);
    // Deletion removes the lines tied to this bonus and leaves the hand-typed one on the same
    // payslip.
    await ok('DELETE', `/api/primes-recurrentes/${prime.id}`);
    expect((await lignes())['2026-11']).toEqual(['Rendement:1000']);
    expect(await ok('GET', '/api/primes-recurrentes')).toEqual([]);
  });

  it('répond le nom du collaborateur et refuse un corps invalide', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    // Created paused: an inactive bonus must still appear in the list, otherwise nobody could
    // resume it. The refusals below each change one field of this body.
    const corps = {
      collaborateurId: a,
      libelle: 'Ancienneté',
      montant: 50000,
      debut: '2026-09',
      active: false,
    };
    await ok('POST', '/api/primes-recurrentes', corps);
    expect(await ok('GET', '/api/primes-recurrentes')).toEqual([
      expect.objectContaining({ collaborateurNom: 'Hery', active: false, montant: 50000 }),
    ]);
    expect(await p.envoyer('POST', '/api/primes-recurrentes', { ...corps, debut: 'sept' })).toEqual(
      erreur(400, 'Mois de début invalide (format AAAA-MM attendu).'),
    );
    expect(await p.envoyer('POST', '/api/primes-recurrentes', { ...corps, libelle: ' ' })).toEqual(
      erreur(400, 'Le libellé de la prime est requis.'),
    );
    expect(await p.envoyer('POST', '/api/primes-recurrentes', { ...corps, montant: 0 })).toEqual(
      erreur(400, 'Montant invalide (entier en ariary, strictement positif).'),
    );
  });
});

describe('boutiques et permissions', () => {
  it('limite chaque boutique à ses bulletins et avances ; le filtre choisit une boutique', async () => {
    await demarrer();
    const boutA = (await ok<{ id: string }>('POST', '/api/boutiques', { nom: 'Analakely' })).id;
    const boutB = (await ok<{ id: string }>('POST', '/api/boutiques', { nom: 'Behoririka' })).id;
    const a = await collaborateur('Hery', '500000', { boutiqueId: boutA });
    const b = await collaborateur('Soa', '400000', { boutiqueId: boutB });
    await ok('POST', '/api/bulletins/generer', { periode: '2026-09' });
    // The advance and the bonus both belong to Soa in the second shop, so any list limited to the
    // first shop has to come back empty.
    await ok('POST', '/api/avances', { collaborateurId: b, date: '2026-09-01', montant: 1000 });
    await ok('POST', '/api/primes-recurrentes', {
      collaborateurId: b,
      libelle: 'P',
      montant: 10,
      debut: '2026-09',
    });
    expect(
      (await ok<Bulletin[]>('GET', `/api/bulletins?boutiqueId=${boutA}`)).map((x) => x.collaborateurId),
    ).toEqual([a]);
    expect(await ok<Avance[]>('GET', `/api/avances?boutiqueId=${boutA}`)).toEqual([]);
    // This group must have write access to the module, since its user generates payslips at the
    // end of the test. Creating the account also makes it the driver's current session, so the
    // calls that follow run as the shop's user.
    const groupe = await groupeNomme(p, 'Utilisateur');
    await creerCompte(p, 'vendeuse', { groupeId: groupe, boutiqueId: boutA });
    // Asking for the other shop must change nothing: for an account tied to a shop, the filter
    // cannot widen what it sees.
    for (const q of ['', `?boutiqueId=${boutB}`]) {
      expect((await ok<Bulletin[]>('GET', `/api/bulletins${q}`)).map((x) => x.collaborateurId)).toEqual([a]);
      expect(await ok('GET', `/api/avances${q}`)).toEqual([]);
      expect(await ok('GET', `/api/primes-recurrentes${q}`)).toEqual([]);
    }
    // An employee of another shop is answered as unknown, with a 404 rather than a 403, so the
    // response does not reveal that the id exists.
    expect(
      await p.envoyer('POST', '/api/bulletins', { collaborateurId: b, periode: '2026-10', salaireBase: 1 }),
    ).toEqual(erreur(404, 'Collaborateur introuvable.'));
    // The shop user's generation only reaches their own shop's staff.
    expect(await ok('POST', '/api/bulletins/generer', { periode: '2026-10' })).toEqual({ crees: 1 });
  });

  it('demande lecture pour lire et écriture pour changer, sur le module collaborateurs', async () => {
    await demarrer();
    const a = await collaborateur('Hery', '500000');
    // Generated as administrator so that the refusals below aim at a payslip that really exists; a
    // 403 there cannot be confused with a missing record.
    await ok('POST', '/api/bulletins/generer', { periode: '2026-09' });
    const [bul] = await bulletins();
    const lecteurs = await ok<{ id: string }>('POST', '/api/groupes', {
      nom: 'Lecteurs',
      permissions: { collaborateurs: 'lecture' },
    });
    // From here the driver speaks for the read-only account, which may list payslips, advances and
    // bonuses.
    await creerCompte(p, 'lectrice', { groupeId: lecteurs.id });
    expect(await bulletins()).toHaveLength(1);
    await ok('GET', '/api/avances');
    await ok('GET', '/api/primes-recurrentes');
    const refus = erreur(403, 'Accès refusé.');
    expect(await p.envoyer('POST', '/api/bulletins/generer', { periode: '2026-10' })).toEqual(refus);
    // The bodies of these writes are incomplete on purpose or by convenience, and the answer is
    // still 403 and not 400: rights are checked before the content.
    expect(await p.envoyer('PUT', `/api/bulletins/${bul!.id}`, { collaborateurId: a })).toEqual(refus);
    expect(await p.envoyer('DELETE', `/api/bulletins/${bul!.id}`)).toEqual(refus);
    expect(await p.envoyer('POST', '/api/avances', { collaborateurId: a })).toEqual(refus);
    expect(await p.envoyer('POST', '/api/primes-recurrentes', { collaborateurId: a })).toEqual(refus);
    // Back to the administrator, because the read-only session could not be relied on to create a
    // group. The next account has no access to the module, so even the three lists are refused.
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const aucun = await ok<{ id: string }>('POST', '/api/groupes', {
      nom: 'Sans personnel',
      permissions: { collaborateurs: 'aucun' },
    });
    await creerCompte(p, 'caissier', { groupeId: aucun.id });
    for (const chemin of ['/api/bulletins', '/api/avances', '/api/primes-recurrentes']) {
      expect(await p.envoyer('GET', chemin)).toEqual(refus);
    }
  });
});
