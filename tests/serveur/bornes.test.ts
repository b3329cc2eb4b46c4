// Figures beyond the workshop's bounds on the server's own routes: the cash book and its
// balance, cash-ins, production targets and entries, payslips, advances and recurring bonuses
// are refused with 400 and a sentence naming the field, nothing is written, and the figures
// the whole firm reads (the dashboard's turnover, the cash balance) stay numbers.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerAdmin } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * Fields other than the id are typed unknown, so a test has to go through a matcher or give a
 * narrower type to ok before it can use one.
 */
type Enr = { id: string; [champ: string]: unknown };

let p: PiloteServeur;
// A new server is started for each test, which is why the tests can expect empty lists and a
// balance of 0 at the start. The admin comes second because creerAdmin needs p to be set; the
// requests sent through p.envoyer afterwards rely on that account's rights.
beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
});
afterEach(() => p.fermer());

/**
 * Sends a request that has to succeed. The response body is passed as the assertion message, so a
 * failing setup step shows the server's own error. T is only a cast: the shape of the body is not
 * checked here.
 */
async function ok<T = Enr>(methode: string, chemin: string, corps?: unknown): Promise<T> {
  const r = await p.envoyer(methode, chemin, corps);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as T;
}

/** Writes straight into the server's database, as records stored before the bounds existed. */
function planter(sql: string, id: string): void {
  // Opens a second connection to the database file of the running server, going round the checks
  // of the routes. The id is the one bound value, so the SQL passed in must contain exactly one
  // placeholder.
  const db = new Database(join(p.dossier, 'base', 'velquin.db'));
  db.prepare(sql).run(id);
  db.close();
}

/**
 * The sentence is tested as well as the status, because a 400 about some other field would
 * otherwise pass for the refusal the test is after.
 */
function refus(r: { statut: number; corps: unknown }, champ: RegExp) {
  expect(r.statut, JSON.stringify(r.corps)).toBe(400);
  expect((r.corps as { error: string }).error).toMatch(champ);
}

describe('factures et tableau de bord', () => {
  it('refuse la ligne démesurée : le chiffre d’affaires de toutes les boutiques reste un nombre', async () => {
    const boutique = await ok('POST', '/api/boutiques', { nom: 'Analakely' });
    // One normal invoice, 2 × 5000 with no tax, gives the 10000 that both dashboard reads must
    // still return after the refusal.
    await ok('POST', '/api/factures', {
      boutiqueId: boutique.id,
      statut: 'envoyee',
      lignes: [{ designation: 'Robe', quantite: 2, prixUnitaireHT: 5000, tva: 0 }],
    });
    // Each figure is a finite number, but their product overflows to Infinity, which JSON writes
    // as null. Stored once, such a line would spoil the sum for the whole firm and not just for
    // its own shop.
    refus(
      await p.envoyer('POST', '/api/factures', {
        boutiqueId: boutique.id,
        statut: 'envoyee',
        lignes: [{ designation: 'Robe', quantite: 1e308, prixUnitaireHT: 1e308 }],
      }),
      /quantité/,
    );
    // Read with and without the shop filter, since the turnover of the firm and that of one shop
    // must both be unaffected by the refused invoice.
    for (const chemin of ['/api/stats', `/api/stats?boutiqueId=${boutique.id}`]) {
      const s = await ok<{ resume: { caTotal: unknown } }>('GET', chemin);
      expect(s.resume.caTotal).toBe(10000);
    }
  });

  it('refuse un encaissement démesuré, même sur une facture déjà enregistrée hors bornes', async () => {
    const f = await ok('POST', '/api/factures', {
      statut: 'envoyee',
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 5000, tva: 0 }],
    });
    // A record stored before the bounds existed keeps reading as it is.
    planter(
      "UPDATE factures SET doc = json_set(doc, '$.lignes[0].quantite', 1e308, '$.lignes[0].prixUnitaireHT', 1e308) WHERE id = ?",
      f.id,
    );
    // Confirms that the planted value is really in place and still readable; without this the
    // refusal below could come from an ordinary invoice of 5000.
    expect((await ok('GET', `/api/factures/${f.id}`)).lignes).toMatchObject([{ quantite: 1e308 }]);
    // The amount due on this invoice is itself beyond measure, so comparing the cash-in with what
    // remains to be paid could not stop 1e300. The amount needs a bound of its own.
    refus(await p.envoyer('POST', `/api/factures/${f.id}/encaisser`, { montant: 1e300 }), /montant encaissé/);
    const caisse = await ok<{ mouvements: unknown[]; solde: unknown }>('GET', '/api/caisse');
    expect(caisse).toEqual({ mouvements: [], solde: 0 });
  });
});

describe('livre de caisse', () => {
  // The amount is unknown rather than number so that the string case can be sent as it is. The
  // type defaults to an entry, which matters in the tests that change an outgoing movement into an
  // incoming one.
  const mouvement = (montant: unknown, type = 'entree') => ({
    type,
    montant,
    libelle: 'Fond de caisse',
    date: '2026-03-10',
  });

  // The string '1e13' converts to the same number as the literal, so the bound has to hold after
  // conversion too, not just for values that arrive as numbers.
  it.each([1e308, 1e13, '1e13'])('refuse un mouvement de %s Ar', async (montant) => {
    refus(await p.envoyer('POST', '/api/caisse', mouvement(montant)), /montant/);
    const m = await ok('POST', '/api/caisse', mouvement(1000));
    // The update goes through the same check as the creation. The read that follows proves the
    // stored movement kept its 1000 and that the balance was not recomputed from the refused
    // figure.
    refus(await p.envoyer('PUT', `/api/caisse/${m.id}`, mouvement(montant)), /montant/);
    expect(await ok('GET', '/api/caisse')).toMatchObject({ mouvements: [{ montant: 1000 }], solde: 1000 });
  });

  // Here each amount is acceptable alone and the running total is what breaks the limit: 6e11 +
  // 6e11 = 1.2e12.
  it('refuse le mouvement qui porterait le solde au-delà de la limite ; le solde reste un nombre', async () => {
    await ok('POST', '/api/caisse', mouvement(6e11));
    refus(await p.envoyer('POST', '/api/caisse', mouvement(6e11)), /solde/);
    const sortie = await ok('POST', '/api/caisse', mouvement(1000, 'sortie'));
    // This update also flips the movement from outgoing to incoming, as the helper's default type
    // applies. The balance would go from 6e11 − 1000 to 6e11 + 5e11 = 1.1e12, so the check must
    // take the old effect out before adding the new one.
    refus(await p.envoyer('PUT', `/api/caisse/${sortie.id}`, mouvement(5e11)), /solde/);
    expect((await ok<{ solde: unknown }>('GET', '/api/caisse')).solde).toBe(6e11 - 1000);
  });

  // The balance runs 6e11, then 1e11 after the outgoing 5e11, then 7e11 once the invoice is cashed
  // in. Deleting the outgoing movement would give 1.2e12, so removing a record can break the limit
  // just as adding one can.
  it('refuse aussi l’encaissement ou la suppression d’une sortie qui porterait le solde au-delà', async () => {
    await ok('POST', '/api/caisse', mouvement(6e11));
    const f = await ok('POST', '/api/factures', {
      statut: 'envoyee',
      lignes: [{ designation: 'Robes', quantite: 1, prixUnitaireHT: 6e11, tva: 0 }],
    });
    refus(await p.envoyer('POST', `/api/factures/${f.id}/encaisser`, { montant: 6e11 }), /solde/);
    // A refused cash-in must leave the invoice untouched as well as the cash book; otherwise it
    // would look paid with no movement to match.
    expect((await ok('GET', `/api/factures/${f.id}`)).totalEncaisse).toBeUndefined();
    const sortie = await ok('POST', '/api/caisse', mouvement(5e11, 'sortie'));
    // The same request that was refused above now passes, which shows that the balance was the
    // cause and not the amount or the invoice.
    expect((await p.envoyer('POST', `/api/factures/${f.id}/encaisser`, { montant: 6e11 })).statut).toBe(200);
    refus(await p.envoyer('DELETE', `/api/caisse/${sortie.id}`), /solde/);
    expect((await ok<{ solde: unknown }>('GET', '/api/caisse')).solde).toBe(7e11);
  });
});

describe('productions', () => {
  const modele = (quantiteCible: unknown) => ({ nom: 'Robe', quantiteCible });

  // The cases go from an overflowing size, through 2 ** 53, past which a double no longer holds
  // each whole number exactly, down to one piece over a million.
  it.each([1e308, 2 ** 53, 1_000_001])('refuse une cible de %s pièces', async (cible) => {
    refus(await p.envoyer('POST', '/api/productions', { nom: 'Lot', modeles: [modele(cible)] }), /cible/);
    expect(await ok('GET', '/api/productions')).toEqual([]);
    const lot = await ok('POST', '/api/productions', { nom: 'Lot', modeles: [modele(10)] });
    // The batch already exists with a target of 10; reading it back afterwards shows that the
    // refused update did not replace its models.
    refus(
      await p.envoyer('PUT', `/api/productions/${lot.id}`, { nom: 'Lot', modeles: [modele(cible)] }),
      /cible/,
    );
    expect(await ok('GET', `/api/productions/${lot.id}`)).toMatchObject({ cibleTotale: 10 });
  });

  it.each([1e308, 2 ** 53, 1_000_001])('refuse une saisie de %s pièces', async (quantite) => {
    const c = await ok('POST', '/api/collaborateurs', { nom: 'Soa' });
    const lot = await ok<{ id: string; modeles: { id: string }[] }>('POST', '/api/productions', {
      nom: 'Lot',
      modeles: [modele(200)],
    });
    // Only the quantity changes between the two calls, so the accepted entry of 1 proves that the
    // batch, model and employee were valid and that the first refusal was about the quantity.
    const saisie = (q: unknown) =>
      p.envoyer('POST', `/api/productions/${lot.id}/realisations`, {
        modeleId: lot.modeles[0]!.id,
        quantite: q,
        collaborateurId: c.id,
      });
    refus(await saisie(quantite), /quantité/i);
    expect((await saisie(1)).statut).toBe(200);
    // The total made is 1: the refused entry left no trace in the sum, and the target of 200 is
    // unchanged.
    expect(await ok('GET', `/api/productions/${lot.id}`)).toMatchObject({
      produitTotal: 1,
      cibleTotale: 200,
    });
  });
});

describe('paie', () => {
  let collab: Enr;
  // Runs after the outer beforeEach, so the server and the admin are ready. The salary is sent as
  // text, the form in which the month's generation test below plants its oversized one.
  beforeEach(async () => {
    collab = await ok('POST', '/api/collaborateurs', { nom: 'Hery', salaire: '500000' });
  });
  // The overrides are spread last so that a case replaces the valid defaults and leaves the rest
  // of the payslip acceptable.
  const bulletin = (champs: Record<string, unknown>) => ({
    collaborateurId: collab.id,
    periode: '2026-03',
    salaireBase: 500000,
    ...champs,
  });

  // In the last case the base salary and the bonus are 9e11 each and only their sum, 1.8e12, is
  // too large, so the message has to name the gross rather than either part.
  it.each([
    ['un salaire de base de 1e16', { salaireBase: 1e16 }, /salaire de base/i],
    ['une prime de 1e308', { primes: [{ libelle: 'Rendement', montant: 1e308 }] }, /prime/i],
    ['une retenue de 1e13', { retenues: [{ libelle: 'Casse', montant: 1e13 }] }, /retenue/i],
    ['une CNaPS saisie de 1e13', { cnaps: 1e13 }, /CNaPS/],
    [
      'un brut au-delà de la limite',
      { salaireBase: 9e11, primes: [{ libelle: 'Rendement', montant: 9e11 }] },
      /brut/i,
    ],
  ])('refuse un bulletin avec %s', async (_cas, champs, champ) => {
    refus(await p.envoyer('POST', '/api/bulletins', bulletin(champs)), champ);
    expect(await ok('GET', '/api/bulletins')).toEqual([]);
    // A payslip for the same employee and month is accepted right after the refusal, then the bad
    // figures are tried again as an update, which must leave the base salary at 500000.
    const b = await ok('POST', '/api/bulletins', bulletin({}));
    refus(await p.envoyer('PUT', `/api/bulletins/${b.id}`, bulletin(champs)), champ);
    expect(await ok('GET', `/api/bulletins/${b.id}`)).toMatchObject({ salaireBase: 500000 });
  });

  // Generation reads salaries already stored, which never went through the bounds. The message
  // carries the employee's name because the request holds nothing but a month, and whoever reads
  // it must know which record to correct.
  it('refuse la génération du mois quand un salaire enregistré avant les bornes les dépasse, en le nommant', async () => {
    planter(
      "UPDATE collaborateurs SET doc = json_set(doc, '$.salaire', '10000000000000000') WHERE id = ?",
      collab.id,
    );
    refus(await p.envoyer('POST', '/api/bulletins/generer', { periode: '2026-03' }), /salaire de Hery/);
    expect(await ok('GET', '/api/bulletins')).toEqual([]);
  });

  // Both kinds of advance are tried, the one for a period and the monthly one with its instalment,
  // and the list is read once at the end to show that neither was kept.
  it('refuse une avance ou une mensualité démesurée', async () => {
    const avance = (champs: Record<string, unknown>) => ({
      collaborateurId: collab.id,
      date: '2026-03-05',
      type: 'periode',
      montant: 100000,
      ...champs,
    });
    refus(await p.envoyer('POST', '/api/avances', avance({ montant: 1e13 })), /avance/i);
    refus(
      await p.envoyer(
        'POST',
        '/api/avances',
        avance({ type: 'mensuel', montant: 1e13, montantMensuel: 1e13 }),
      ),
      /avance/i,
    );
    expect(await ok('GET', '/api/avances')).toEqual([]);
  });

  // A recurring bonus is refused when it is entered, before any payslip could pick it up.
  it('refuse une prime récurrente démesurée', async () => {
    refus(
      await p.envoyer('POST', '/api/primes-recurrentes', {
        collaborateurId: collab.id,
        libelle: 'Transport',
        debut: '2026-03',
        montant: 1e13,
      }),
      /prime/i,
    );
    expect(await ok('GET', '/api/primes-recurrentes')).toEqual([]);
  });
});
