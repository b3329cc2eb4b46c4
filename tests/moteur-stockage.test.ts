/*
 * Tests the storage layer directly on a memory platform, then through the engine, and ends with
 * the shared rules for rounding, amounts and dates. The storage tests protect existing data:
 * unreadable content is copied aside before it can be replaced, and a failed transaction or
 * refused write leaves the store as it was. `p.donnees` gives the raw text under each key, and
 * `p.refus` names the keys whose writes must fail.
 */
import { describe, expect, it } from 'vitest';
import { anneeMadagascar, formatDate, moisMadagascar } from '../public/lib/dates.ts';
import { depotLocal } from '../public/lib/local-api/stockage.ts';
import { arLoc, arrondi, totalLigneHT } from '../public/lib/valeurs.ts';
import { creerAdmin, moteurTest } from './outils/moteur.ts';
import { plateformeMemoire } from './outils/plateforme-memoire.ts';

describe('opérations génériques du stockage', () => {
  it("crée à la fin, avec un id UUID et createdAt, et un champ donné l'emporte", () => {
    // The fixed clock makes `createdAt` predictable.
    const p = plateformeMemoire({ heure: '2026-01-31T12:00:00.000Z' });
    const d = depotLocal(p);
    const a = d.create('produits', { nom: 'A' });
    const b = d.create('produits', { nom: 'B', createdAt: 'fixe' });
    expect(a).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      createdAt: '2026-01-31T12:00:00.000Z',
      nom: 'A',
    });
    expect(b.createdAt).toBe('fixe');
    expect(d.list('produits').map((r) => r.nom)).toEqual(['A', 'B']);
    expect(d.get('produits', b.id)).toEqual(b);
  });

  it("fabrique un identifiant id-… quand la plateforme n'a pas d'UUID", () => {
    const p = plateformeMemoire({ heure: '2026-01-31T12:00:00.000Z' });
    // Without a UUID, the id is built from the clock in base 36 and a suffix of one to eight
    // base-36 characters.
    p.crypto.uuid = () => undefined;
    const id = depotLocal(p).uid();
    expect(id).toMatch(
      new RegExp(`^id-${Date.parse('2026-01-31T12:00:00.000Z').toString(36)}-[0-9a-z]{1,8}$`),
    );
  });

  it("ne change jamais l'id à la mise à jour, et ne touche rien pour un id absent", () => {
    const d = depotLocal(plateformeMemoire());
    const a = d.create('clients', { nom: 'A' });
    expect(d.update('clients', a.id, { id: 'pirate', nom: 'A2' })).toMatchObject({ id: a.id, nom: 'A2' });
    expect(d.update('clients', 'absent', { nom: 'x' })).toBeUndefined();
    expect(d.remove('clients', 'absent')).toBe(false);
    expect(d.remove('clients', a.id)).toBe(true);
    expect(d.list('clients')).toEqual([]);
  });

  // The second value parses correctly but is not an array, and counts as unreadable all the same.
  it.each([
    ['pas du JSON', '{oups'],
    ['un objet là où une liste est attendue', '{"a":1}'],
  ])('lit une collection illisible (%s) comme vide et la met de côté avant toute écriture', (_cas, brut) => {
    const p = plateformeMemoire();
    p.donnees.set('velquin.produits', brut);
    const d = depotLocal(p);
    // Reading alone is enough to make the copy: it is checked before `create` replaces the bad
    // value, then again afterwards.
    expect(d.list('produits')).toEqual([]);
    expect(p.donnees.get('velquin.produits.illisible')).toBe(brut);
    d.create('produits', { nom: 'Nouveau' });
    expect(p.donnees.get('velquin.produits.illisible')).toBe(brut);
    expect(p.journaux.join('\n')).toContain('velquin.produits.illisible');
  });

  it('garde une ancienne copie mise de côté quand une autre illisible arrive', () => {
    const p = plateformeMemoire();
    p.donnees.set('velquin.clients', 'v1');
    // Neither `v1` nor `v0` is JSON. The first copy's name is taken, so the new one gets the
    // suffix `.2` and the older copy stays.
    p.donnees.set('velquin.clients.illisible', 'v0');
    depotLocal(p).ecrire('clients', []);
    expect(p.donnees.get('velquin.clients.illisible')).toBe('v0');
    expect(p.donnees.get('velquin.clients.illisible.2')).toBe('v1');
  });

  it("refuse d'écraser des données illisibles quand la copie est impossible", () => {
    const p = plateformeMemoire();
    p.donnees.set('velquin.clients', 'illisible');
    p.refus.add('velquin.clients.illisible');
    // If the copy can't be written, the write itself must throw, or the sole version of the data
    // would be lost.
    expect(() => depotLocal(p).ecrire('clients', [])).toThrow(/illisibles/);
    expect(p.donnees.get('velquin.clients')).toBe('illisible');
  });

  it('annule toutes les écritures d’une transaction qui échoue', () => {
    const p = plateformeMemoire();
    const d = depotLocal(p);
    d.create('produits', { nom: 'Avant' });
    const avant = p.donnees.get('velquin.produits');
    expect(() =>
      d.transaction(() => {
        // The two writes cover both kinds of rollback: `produits` existed and must get its exact
        // old text back, `societe` did not and its key must disappear.
        d.create('produits', { nom: 'Pendant' });
        d.ecrire('societe', { nom: 'Nouvelle' });
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(p.donnees.get('velquin.produits')).toBe(avant);
    expect(p.donnees.has('velquin.societe')).toBe(false);
  });
});

describe('écriture refusée par le stockage', () => {
  it('fait échouer la requête avec le message de la plateforme, sans statut, collection inchangée', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    await t.envoyer('POST', '/api/clients', { nom: 'Premier' });
    const avant = t.p.donnees.get('velquin.clients');
    t.p.refus.add('velquin.clients');
    // Status 0 is how `envoyer` reports an error that carries no `statut`, here the platform's
    // own.
    expect(await t.envoyer('POST', '/api/clients', { nom: 'Second' })).toEqual({
      statut: 0,
      corps: { error: 'QuotaExceededError: stockage plein' },
    });
    expect(t.p.donnees.get('velquin.clients')).toBe(avant);
  });

  it("laisse l'inscription sans effet quand la session ne peut pas s'écrire", async () => {
    const t = moteurTest();
    // The first registration also opens a session. When that write is refused, the account must go
    // too; undefined below means that the collection's key doesn't exist, not that it is empty.
    t.p.refus.add('velquin.session');
    const r = await t.envoyer('POST', '/api/auth/register', { username: 'admin', password: 'secret' });
    expect(r.statut).toBe(0);
    expect(t.collection('utilisateurs')).toBeUndefined();
  });
});

describe('petites règles partagées', () => {
  // 1.005 is held as slightly less than 1.005, so `Math.round(1.005 * 100) / 100` would give 1
  // instead of 1.01. A result of zero must not be negative zero.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.005, 0],
    [0.1 + 0.2, 0.3],
    [1234.5678, 1234.57],
  ])('arrondi(%f) = %f', (v, attendu) => {
    expect(arrondi(v)).toBe(attendu);
    expect(Object.is(arrondi(v), -0)).toBe(false);
  });

  it.each([
    [{ quantite: 3, prixUnitaireHT: 0.335 }, 1.01],
    [{ quantite: '2', prixUnitaireHT: '150' }, 300],
    [{ quantite: 'x', prixUnitaireHT: 100 }, 0],
    [{}, 0],
  ])('totalLigneHT(%j) = %f', (ligne, attendu) => expect(totalLigneHT(ligne)).toBe(attendu));

  // Groups are joined by the narrow no-break space and decimals are cut to three places: 1948.0912
  // shows 948,091 after the thousand.
  it.each([
    [1260000, '1\u202f260\u202f000 Ar'],
    [1948.0912, '1\u202f948,091 Ar'],
    ['abc', '0 Ar'],
    [undefined, '0 Ar'],
  ])('arLoc(%j) = %s', (v, attendu) => expect(arLoc(v)).toBe(attendu));

  // Antananarivo is at UTC+3, so its day changes at 21:00 UTC: one millisecond earlier it is still
  // 31 December 2026. In the last row it is already 01:00 on 1 March.
  it.each([
    ['2026-12-31T20:59:59.999Z', '2026-12-31', '2026', '12'],
    ['2026-12-31T21:00:00.000Z', '2027-01-01', '2027', '01'],
    ['2026-02-28T22:00:00.000Z', '2026-03-01', '2026', '03'],
  ])('à %s il est %s à Antananarivo', (iso, date, annee, mois) => {
    const t = Date.parse(iso);
    expect([formatDate(t), anneeMadagascar(t), moisMadagascar(t)]).toEqual([date, annee, mois]);
  });
});
