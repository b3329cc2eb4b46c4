// The cash book on the server: movements, their checks, the order and balance of the list,
// the shop of each movement, the levels on `caisse`, and the movements an invoice's cash-in
// wrote.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MouvementCaisse } from '../../public/lib/types.ts';
import {
  type EtatCaisse,
  MSG_BOUTIQUE_INCONNUE,
  MSG_DATE_INVALIDE,
  MSG_LIBELLE_REQUIS,
  MSG_MONTANT_INVALIDE,
  MSG_MOUVEMENT_INTROUVABLE,
  MSG_TYPE_INVALIDE,
} from '../../server/routes/caisse.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

let p: PiloteServeur;
// Starts each test with an empty cash book and the admin's account, so the expected balances can
// be worked out from the test's own movements.
beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
});
afterEach(() => p.fermer());

/**
 * Creates a record of any kind and fails at once on a status other than 200, with the body as the
 * message. Tests that expect a refusal call p.envoyer directly instead.
 */
async function creer<T = { id: string }>(chemin: string, corps: Record<string, unknown>): Promise<T> {
  const r = await p.envoyer('POST', chemin, corps);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as T;
}

/**
 * Builds a valid movement and lets the caller replace fields. Passing undefined replaces the
 * default too, and JSON leaves such a key out, which is how a test sends a movement with no date.
 */
const mouvement = (champs: Record<string, unknown> = {}) =>
  creer<MouvementCaisse>('/api/caisse', {
    type: 'entree',
    montant: 1000,
    libelle: 'Fond de caisse',
    date: '2026-03-10',
    ...champs,
  });

/**
 * The query is appended as given, so callers must include the question mark themselves.
 */
async function caisse(q = ''): Promise<EtatCaisse> {
  const r = await p.envoyer('GET', `/api/caisse${q}`);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as EtatCaisse;
}

/**
 * The admin has a password of its own; the other names go with the one given here.
 */
const comme = async (nom: string) => seConnecter(p, nom, nom === 'admin' ? ADMIN.password : 'secret');

describe('mouvements de caisse', () => {
  it('liste du jour le plus récent au plus ancien, les derniers saisis d’abord, avec le solde', async () => {
    // The movements are entered out of date order so that the sorted list cannot be a copy of the
    // entry order. 'b' and 'd' share a day, and 'd' comes first because it was entered later.
    await mouvement({ libelle: 'a', date: '2026-03-09', montant: 5000 });
    await mouvement({ libelle: 'b', date: '2026-03-10', montant: 2000, type: 'sortie' });
    await mouvement({ libelle: 'c', date: '2026-03-08', montant: 700 });
    await mouvement({ libelle: 'd', date: '2026-03-10', montant: 300 });
    const e = await caisse();
    expect(e.mouvements.map((m) => m.libelle)).toEqual(['d', 'b', 'a', 'c']);
    // The outgoing movement is subtracted, so the balance is 4000 and not the 8000 that the plain
    // sum of the amounts would give.
    expect(e.solde).toBe(5000 - 2000 + 700 + 300);
  });

  it('enregistre les champs nettoyés, et la date du jour à Antananarivo quand elle manque', async () => {
    // The amount is sent as text and must come back as the number 250; the label loses its outer
    // spaces.
    const m = await mouvement({ libelle: '  Achat fil  ', type: 'sortie', date: undefined, montant: '250' });
    expect(m).toMatchObject({ type: 'sortie', montant: 250, libelle: 'Achat fil', date: '2026-03-10' });
    expect(m.boutiqueId).toBeNull();
    // 21:30 UTC is already the next day in Antananarivo.
    p.avancer(12.5 * 3600 * 1000);
    // An empty date is treated like a missing one. Taking the day from UTC would still give the
    // 10th here.
    expect((await mouvement({ date: '' })).date).toBe('2026-03-11');
  });

  // The near misses matter most: '12 500' is refused although the text '250' is accepted
  // elsewhere, and 2026-02-30 has the right shape but is no real day. A label of spaces counts as
  // empty, because it is trimmed before the check.
  it.each([
    ['un type inconnu', { type: 'retrait' }, MSG_TYPE_INVALIDE],
    ['un montant nul', { montant: 0 }, MSG_MONTANT_INVALIDE],
    ['un montant négatif', { montant: -5 }, MSG_MONTANT_INVALIDE],
    ['un montant à virgule', { montant: 12.5 }, MSG_MONTANT_INVALIDE],
    ['un montant qui n’est pas un nombre', { montant: '12 500' }, MSG_MONTANT_INVALIDE],
    ['un montant absent', { montant: undefined }, MSG_MONTANT_INVALIDE],
    ['un libellé vide', { libelle: '   ' }, MSG_LIBELLE_REQUIS],
    ['un jour qui n’existe pas', { date: '2026-02-30' }, MSG_DATE_INVALIDE],
    ['une date écrite jour/mois/année', { date: '10/03/2026' }, MSG_DATE_INVALIDE],
    ['une boutique inconnue', { boutiqueId: 'nulle-part' }, MSG_BOUTIQUE_INCONNUE],
  ])('refuse %s, sans rien écrire', async (_cas, champs, message) => {
    const r = await p.envoyer('POST', '/api/caisse', {
      type: 'entree',
      montant: 1000,
      libelle: 'x',
      date: '2026-03-10',
      ...champs,
    });
    expect(r).toEqual(erreur(400, message));
    // Reading the list after the refusal shows that the check comes before the write.
    expect((await caisse()).mouvements).toEqual([]);
  });

  it('modifie type, montant, libellé et date, jamais la boutique', async () => {
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    const m = await mouvement({ boutiqueId: a.id });
    // The other shop is sent along with valid changes. It is ignored rather than refused: the
    // answer is 200 and the movement still belongs to the first shop.
    const r = await p.envoyer('PUT', `/api/caisse/${m.id}`, {
      type: 'sortie',
      montant: 400,
      libelle: 'Taxi',
      date: '2026-03-09',
      boutiqueId: b.id,
    });
    expect(r.statut).toBe(200);
    expect(r.corps).toMatchObject({
      id: m.id,
      type: 'sortie',
      montant: 400,
      libelle: 'Taxi',
      boutiqueId: a.id,
    });
    // Updating applies the same checks as creating, so an amount of 0 is refused here too.
    expect(
      await p.envoyer('PUT', `/api/caisse/${m.id}`, { type: 'entree', montant: 0, libelle: 'x' }),
    ).toEqual(erreur(400, MSG_MONTANT_INVALIDE));
    expect(
      await p.envoyer('PUT', '/api/caisse/absent', { type: 'entree', montant: 1, libelle: 'x' }),
    ).toEqual(erreur(404, MSG_MOUVEMENT_INTROUVABLE));
  });

  it('supprime un mouvement', async () => {
    const m = await mouvement();
    expect((await p.envoyer('DELETE', `/api/caisse/${m.id}`)).corps).toEqual({ ok: true });
    expect(await caisse()).toEqual({ mouvements: [], solde: 0 });
    // A second deletion answers 404 instead of repeating the success, so a caller can tell that
    // nothing was removed.
    expect(await p.envoyer('DELETE', `/api/caisse/${m.id}`)).toEqual(erreur(404, MSG_MOUVEMENT_INTROUVABLE));
  });
});

describe('boutiques', () => {
  it('donne la caisse d’une boutique choisie, et borne une vendeuse à la sienne quoi qu’elle demande', async () => {
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    await mouvement({ libelle: 'A1', boutiqueId: a.id, montant: 3000 });
    const autre = await mouvement({ libelle: 'B1', boutiqueId: b.id, montant: 800 });
    // A movement without a shop appears in no single shop's list but does count in the overall
    // balance: 3000 + 800 + 50 = 3850.
    await mouvement({ libelle: 'sans', montant: 50 });
    expect((await caisse(`?boutiqueId=${a.id}`)).mouvements.map((m) => m.libelle)).toEqual(['A1']);
    expect((await caisse()).solde).toBe(3850);

    const groupe = await creer('/api/groupes', { nom: 'Caissières', permissions: { caisse: 'ecriture' } });
    // From here on the session is that of the saleswoman, tied to the first shop, as the reads
    // below show.
    await creerCompte(p, 'vendeuse', { groupeId: groupe.id, boutiqueId: a.id });
    // Asking for the other shop must change nothing. The account's own shop wins over the query,
    // whether the query is empty or names another one.
    for (const q of ['', `?boutiqueId=${b.id}`]) {
      expect(
        (await caisse(q)).mouvements.map((m) => m.libelle),
        q,
      ).toEqual(['A1']);
    }
    // On creation too the shop sent is replaced by the account's own, so she cannot write into
    // another shop's book.
    const sien = await mouvement({ libelle: 'A2', boutiqueId: b.id });
    expect(sien.boutiqueId).toBe(a.id);
    // The answer is 404 and not 403, the same as for an identifier that does not exist, so it does
    // not reveal that the other shop has such a movement.
    expect(await p.envoyer('DELETE', `/api/caisse/${autre.id}`)).toEqual(
      erreur(404, MSG_MOUVEMENT_INTROUVABLE),
    );
    expect(
      await p.envoyer('PUT', `/api/caisse/${autre.id}`, { type: 'entree', montant: 1, libelle: 'x' }),
    ).toEqual(erreur(404, MSG_MOUVEMENT_INTROUVABLE));
  });

  it('compte les mouvements parmi ce qui retient une boutique qu’on supprime', async () => {
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    await mouvement({ boutiqueId: a.id });
    // The shop holds nothing but this one movement, so the conflict and the count in its message
    // can only come from the cash book.
    const r = await p.envoyer('DELETE', `/api/boutiques/${a.id}`);
    expect(r.statut).toBe(409);
    expect((r.corps as { error: string }).error).toContain('1 mouvement(s) de caisse');
  });
});

describe('niveaux sur la caisse', () => {
  it('lit avec la lecture, écrit avec l’écriture seulement, et se ferme au groupe Utilisateur', async () => {
    // Written while the admin is still signed in: the next accounts need an existing movement to
    // read, change and delete.
    const m = await mouvement();
    const lecture = await creer('/api/groupes', { nom: 'Lecteurs', permissions: { caisse: 'lecture' } });
    await creerCompte(p, 'lectrice', { groupeId: lecture.id });
    expect((await caisse()).mouvements).toHaveLength(1);
    const refus = erreur(403, 'Accès refusé.');
    // The body is valid, so the refusal comes from the level on the cash book and not from a check
    // on the fields.
    expect(await p.envoyer('POST', '/api/caisse', { type: 'entree', montant: 1, libelle: 'x' })).toEqual(
      refus,
    );
    expect(
      await p.envoyer('PUT', `/api/caisse/${m.id}`, { type: 'entree', montant: 1, libelle: 'x' }),
    ).toEqual(refus);
    expect(await p.envoyer('DELETE', `/api/caisse/${m.id}`)).toEqual(refus);
    await creerCompte(p, 'aide', { groupeId: await groupeNomme(p, 'Utilisateur') });
    expect(await p.envoyer('GET', '/api/caisse')).toEqual(refus);
    // Without a session the answer turns from 403 to 401: the first means a known account lacks
    // the right, the second that nobody is signed in.
    await p.envoyer('POST', '/api/auth/logout');
    expect(await p.envoyer('GET', '/api/caisse')).toEqual(erreur(401, 'Non authentifié.'));
    await comme('admin');
    // The admin still finds exactly one movement, so neither the refused creation nor the refused
    // deletion took effect.
    expect((await caisse()).mouvements).toHaveLength(1);
  });
});
