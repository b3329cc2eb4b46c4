/*
 * Checks how the engine behaves once a server address is set: requests leave for that server
 * instead of being answered from local data. The tests talk to an in-memory platform, whose
 * `global` receives the published functions, whose `donnees` stands for storage and whose
 * `requetes` records what was sent. A test sets the address first, then `repondre` if the answer
 * matters, and calls `envoyer` last. Clearing the address brings the local data back.
 */
import { describe, expect, it } from 'vitest';
import { demarrerMoteur } from '../public/lib/local-api/moteur.ts';
import { creerAdmin, moteurTest } from './outils/moteur.ts';
import { plateformeMemoire, reponseJson } from './outils/plateforme-memoire.ts';

/**
 * View of the published functions used through a cast, which checks nothing at run time. `url` is
 * `unknown` so that a test can pass `undefined`.
 */
type Entrees = {
  estModeServeur(): boolean;
  getUrlServeur(): string;
  definirUrlServeur(url: unknown): void;
};

describe('activation', () => {
  it('hors application native, ne publie rien', () => {
    const p = plateformeMemoire({ natif: false });
    demarrerMoteur(p);
    expect(p.global).toEqual({});
    expect(p.donnees.size).toBe(0);
  });

  it('publie les cinq entrées dans l’application', () => {
    const t = moteurTest({ demo: false });
    expect(Object.keys(t.p.global).sort()).toEqual(
      ['definirUrlServeur', 'estApk', 'estModeServeur', 'getUrlServeur', 'localApi'].sort(),
    );
    expect(t.p.global.estApk).toBe(true);
  });
});

describe('adresse du serveur', () => {
  it.each([
    ['  http://192.168.1.10:3000///  ', 'http://192.168.1.10:3000'],
    ['https://atelier.mg', 'https://atelier.mg'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
  ])('%j est rangée comme %j', (saisie, attendu) => {
    const t = moteurTest({ demo: false });
    const g = t.p.global as unknown as Entrees;
    // An address is stored first, so the blank rows prove that it gets erased and not merely that
    // none was there.
    g.definirUrlServeur('http://ancien');
    g.definirUrlServeur(saisie);
    expect(g.getUrlServeur()).toBe(attendu);
    expect(g.estModeServeur()).toBe(attendu !== '');
    // For a blank entry the key must be gone from storage: `'' || undefined` expects `undefined`,
    // so a stored empty string would fail.
    expect(t.p.donnees.get('velquin.serveurUrl')).toBe(attendu || undefined);
  });

  it('ignore un stockage qui refuse, et lit une adresse stockée avec des barres finales', () => {
    const t = moteurTest({ demo: false });
    const g = t.p.global as unknown as Entrees;
    // Written straight to storage, past `definirUrlServeur`, so the trimming must also happen on
    // reading.
    t.p.donnees.set('velquin.serveurUrl', ' http://s// ');
    expect(g.getUrlServeur()).toBe('http://s');
    // Writes to this key now fail. `definirUrlServeur` must not throw, and the former address
    // stays in force.
    t.p.refus.add('velquin.serveurUrl');
    g.definirUrlServeur('http://autre');
    expect(g.getUrlServeur()).toBe('http://s');
  });
});

describe('transfert au serveur', () => {
  it('transfère tel quel avec les en-têtes, même quand des données locales existent, et les retrouve ensuite', async () => {
    const t = moteurTest({ demo: false });
    await creerAdmin(t);
    await t.envoyer('POST', '/api/clients', { nom: 'Local' });
    const g = t.p.global as unknown as Entrees;
    g.definirUrlServeur('http://serveur:3000/');
    t.p.donnees.set('velquin.token', 'jeton');
    t.p.global.velquinSsid = 'Atelier';
    t.p.repondre = () => reponseJson(200, [{ id: 'distant' }]);
    const r = await t.envoyer('POST', '/api/clients?boutiqueId=b1', { nom: 'Distant' });
    expect(r).toEqual({ statut: 200, corps: [{ id: 'distant' }] });
    // Comparing the whole list also proves that the admin and client created before the address
    // was set sent nothing. The final slash of the address is dropped, so the URL has no double
    // slash, and the query string passes unchanged.
    expect(t.p.requetes).toEqual([
      {
        url: 'http://serveur:3000/api/clients?boutiqueId=b1',
        options: {
          cache: 'no-store',
          method: 'POST',
          body: '{"nom":"Distant"}',
          headers: {
            'Content-Type': 'application/json',
            Authorization: 'Bearer jeton',
            'X-Wifi-Ssid': 'Atelier',
          },
        },
      },
    ]);
    // Back to local data: exactly one client is found, so 'Distant' was never written here.
    g.definirUrlServeur('');
    expect((await t.envoyer('GET', '/api/clients')).corps).toMatchObject([{ nom: 'Local' }]);
  });

  it("n'envoie ni Authorization sans jeton ni X-Wifi-Ssid vide", async () => {
    const t = moteurTest({ demo: false });
    (t.p.global as unknown as Entrees).definirUrlServeur('http://s');
    t.p.global.velquinSsid = '';
    await t.envoyer('GET', '/api/auth/me');
    expect(t.p.requetes[0]!.options.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Plain names go as they are; otherwise the whole name is percent-encoded, since a header cannot
  // carry a character such as the dash (UTF-8 E2 80 93) and loses a leading space. A bare `%`
  // becomes `%25`, so decoding the header once gives the name back in each row.
  it.each([
    ['Atelier', 'Atelier'],
    ['Atelier Ivandry 2', 'Atelier Ivandry 2'],
    ['Atelier Anosy – étage', 'Atelier%20Anosy%20%E2%80%93%20%C3%A9tage'],
    ['100%', '100%25'],
    [' espace', '%20espace'],
  ])('envoie le nom WiFi %j comme %j', async (ssid, entete) => {
    const t = moteurTest({ demo: false });
    (t.p.global as unknown as Entrees).definirUrlServeur('http://s');
    t.p.global.velquinSsid = ssid;
    await t.envoyer('GET', '/api/produits');
    expect(t.p.requetes[0]!.options.headers!['X-Wifi-Ssid']).toBe(entete);
    expect(decodeURIComponent(entete)).toBe(ssid);
  });

  it.each([
    ['/api/produits', true],
    ['/api/auth/login', false],
    ['/api/auth/me', false],
  ])('un 401 sur %s rappelle l’écran de connexion : %s', async (chemin, rappel) => {
    const t = moteurTest({ demo: false });
    (t.p.global as unknown as Entrees).definirUrlServeur('http://s');
    // A counter and not a flag, so that calling the screen twice for one 401 would fail.
    let appels = 0;
    t.p.global.afficherConnexion = () => {
      appels += 1;
    };
    t.p.repondre = () => reponseJson(401, { error: 'Session expirée.' });
    expect(await t.envoyer('GET', chemin)).toEqual({ statut: 401, corps: { error: 'Session expirée.' } });
    expect(appels).toBe(rappel ? 1 : 0);
  });

  // The status is kept in each row. An error without a readable `error` text gets a general
  // message, and an unreadable success becomes an empty object.
  it.each([
    [500, 'pas du json', { statut: 500, corps: { error: 'Erreur serveur' } }],
    [403, { autre: 1 }, { statut: 403, corps: { error: 'Erreur serveur' } }],
    [200, 'pas du json', { statut: 200, corps: {} }],
  ])('statut %i et réponse %j', async (status, corps, attendu) => {
    const t = moteurTest({ demo: false });
    (t.p.global as unknown as Entrees).definirUrlServeur('http://s');
    t.p.repondre = () => reponseJson(status, corps);
    expect(await t.envoyer('GET', '/api/produits')).toEqual(attendu);
  });

  it('un serveur injoignable échoue avec le message de la plateforme et sans statut', async () => {
    const t = moteurTest({ demo: false });
    (t.p.global as unknown as Entrees).definirUrlServeur('http://s');
    // No HTTP answer exists here, so `envoyer` reports status 0 with the text of the rejection.
    t.p.repondre = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await t.envoyer('GET', '/api/produits')).toEqual({
      statut: 0,
      corps: { error: 'Failed to fetch' },
    });
  });
});
