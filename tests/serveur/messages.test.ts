// The messenger on the server: who reads which messages, the poll mark, the sender, the
// rights, and the online state of the chat users.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DELAI_EN_LIGNE_MS,
  type Message,
  MSG_APRES_INVALIDE,
  MSG_DESTINATAIRE,
} from '../../server/routes/messages.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * Shared by the helpers below and rebuilt before each test: the server driver, the login token by
 * username and the account id by username. A test therefore starts with three accounts and no
 * messages, whatever the previous one sent.
 */
let p: PiloteServeur;
let jetons: Record<string, string>;
let ids: Record<string, string>;

beforeEach(async () => {
  p = await piloteServeur();
  ids = { admin: await creerAdmin(p) };
  ids.soa = await creerCompte(p, 'soa');
  ids.rado = await creerCompte(p, 'rado');
  jetons = {};
  for (const nom of ['admin', 'soa', 'rado']) {
    // Logging in without a token gives each of the three accounts a token of its own, so a test
    // can alternate between callers by name instead of logging in again.
    const r = await p.envoyerAvec(undefined, 'POST', '/api/auth/login', {
      username: nom,
      password: nom === 'admin' ? ADMIN.password : 'secret',
    });
    jetons[nom] = (r.corps as { token: string }).token;
  }
});
afterEach(() => p.fermer());

/**
 * Sends as the named account by looking up its token. A name outside admin, soa and rado has no
 * entry, so the request would go out with an undefined token, like the anonymous request that gets
 * a 401 further down.
 */
const comme = (nom: string, methode: string, chemin: string, corps?: unknown) =>
  p.envoyerAvec(jetons[nom], methode, chemin, corps);

/**
 * Posts a message, requires a 200 and returns what the server stored. The recipient is a key of
 * `ids`; leaving it out sends null, which means the general discussion.
 */
async function envoyer(nom: string, text: string, destinataire?: string): Promise<Message> {
  const r = await comme(nom, 'POST', '/api/messages', {
    text,
    destinataireId: destinataire ? ids[destinataire] : null,
  });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  // Moves the server clock on by one second after the post, so messages sent in a row are 1000 ms
  // apart. The date arithmetic in the clock tests counts on this step.
  p.avancer(1000);
  return r.corps as Message;
}

/**
 * Returns the texts in the order the server gave them, so comparing with toEqual checks the
 * sorting as well as the content. `q` is the raw query string, question mark included.
 */
async function textes(nom: string, q = ''): Promise<string[]> {
  const r = await comme(nom, 'GET', `/api/messages${q}`);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as Message[]).map((m) => m.text);
}

describe('lecture des messages', () => {
  it('donne la discussion générale et les messages privés de l’appelant, les plus anciens d’abord', async () => {
    await envoyer('admin', 'Bonjour à tous');
    await envoyer('soa', 'Pour Rado', 'rado');
    await envoyer('rado', 'Pour Soa', 'soa');
    await envoyer('admin', 'Pour Soa seule', 'soa');
    await envoyer('soa', 'Fin');
    expect(await textes('soa')).toEqual(['Bonjour à tous', 'Pour Rado', 'Pour Soa', 'Pour Soa seule', 'Fin']);
    // Rado sees both directions of the exchange with Soa, but not the private message from admin
    // to Soa.
    expect(await textes('rado')).toEqual(['Bonjour à tous', 'Pour Rado', 'Pour Soa', 'Fin']);
    // The administrator reads no one else's private messages either.
    expect(await textes('admin')).toEqual(['Bonjour à tous', 'Pour Soa seule', 'Fin']);
  });

  it('après une marque, ne donne que les messages strictement plus récents', async () => {
    const premier = await envoyer('soa', 'un');
    await envoyer('rado', 'deux');
    expect(await textes('admin', `?after=${encodeURIComponent(premier.date)}`)).toEqual(['deux']);
    // A mark in the future is valid and gives an empty list, while one that is not a date is
    // refused with a 400 rather than ignored.
    expect(await textes('admin', `?after=${encodeURIComponent('2099-01-01T00:00:00.000Z')}`)).toEqual([]);
    expect(await comme('admin', 'GET', '/api/messages?after=hier')).toEqual(erreur(400, MSG_APRES_INVALIDE));
  });

  it('compare la marque à la milliseconde, quelle que soit l’écriture de la date', async () => {
    // With the one-second step, the three messages fall at t, t+1000 and t+2000. The second is
    // private between soa and rado, so it is missing from the admin rows of the table.
    const [un, deux] = [await envoyer('soa', 'un'), await envoyer('soa', 'deux', 'rado')];
    await envoyer('rado', 'trois');
    const moins1 = (iso: string) => new Date(Date.parse(iso) - 1).toISOString();
    // Writes the same instant with a +03:00 offset: the clock time is shifted by three hours and
    // the Z replaced, so 09:00Z becomes 12:00+03:00. The result must match the row using the plain
    // date.
    const surAntananarivo = (iso: string) =>
      new Date(Date.parse(iso) + 3 * 3600 * 1000).toISOString().replace('Z', '+03:00');
    // Each row holds the caller, the mark and the expected texts. The exact date excludes its own
    // message and one millisecond earlier includes it. The signed years matter because a text
    // comparison would misplace them: '+275760' sorts before '2026' although it is far later, and
    // would return everything instead of nothing.
    const cas: [string, string, string[]][] = [
      ['rado', deux.date, ['trois']],
      ['rado', moins1(deux.date), ['deux', 'trois']],
      ['rado', surAntananarivo(deux.date), ['trois']],
      ['admin', moins1(un.date), ['un', 'trois']],
      ['admin', un.date.slice(0, 10), ['un', 'trois']],
      ['rado', '-000001-01-01T00:00:00.000Z', ['un', 'deux', 'trois']],
      ['rado', '1970-01-01T00:00:00.000Z', ['un', 'deux', 'trois']],
      ['rado', '+275760-09-13T00:00:00.000Z', []],
      ['rado', '9999-12-31T23:59:59.999Z', []],
    ];
    for (const [qui, marque, attendus] of cas) {
      // Encoding is required here: an unescaped plus sign in a query string is read as a space,
      // which would spoil the +03:00 and +275760 marks. The mark is also the assertion label, so a
      // failure names its row.
      expect(await textes(qui, `?after=${encodeURIComponent(marque)}`), marque).toEqual(attendus);
    }
  });

  it('date un message après le précédent quand l’horloge du serveur recule', async () => {
    const un = await envoyer('soa', 'un');
    // The first message is at t and the clock already at t+1000, so going back an hour puts the
    // server well before t. The next two messages must then be dated t+1 and t+2, or a poll marked
    // with the first date would miss them.
    p.avancer(-3_600_000);
    const deux = await envoyer('rado', 'deux');
    const trois = await envoyer('admin', 'trois');
    expect(Date.parse(deux.date)).toBe(Date.parse(un.date) + 1);
    expect(Date.parse(trois.date)).toBe(Date.parse(un.date) + 2);
    expect(await textes('soa', `?after=${encodeURIComponent(un.date)}`)).toEqual(['deux', 'trois']);
    p.avancer(2 * 3_600_000);
    const quatre = await envoyer('soa', 'quatre');
    // Once the clock is ahead again, real time is used: three sends added 3000 ms, and the jumps
    // of minus one and plus two hours leave one hour, hence t + 3 600 000 + 3000.
    expect(Date.parse(quatre.date)).toBe(Date.parse(un.date) + 3_600_000 + 3000);
  });

  it('date chaque message après le précédent, même dans la même milliseconde', async () => {
    // Posted through `comme` because `envoyer` would advance the clock between the two messages
    // and hide the tie.
    const r1 = await comme('soa', 'POST', '/api/messages', { text: 'a', destinataireId: null });
    const r2 = await comme('rado', 'POST', '/api/messages', { text: 'b', destinataireId: null });
    const [a, b] = [r1.corps as Message, r2.corps as Message];
    expect(Date.parse(b.date)).toBeGreaterThan(Date.parse(a.date));
    expect(await textes('admin', `?after=${encodeURIComponent(a.date)}`)).toEqual(['b']);
  });
});

describe('envoi', () => {
  it('prend toujours l’auteur de la session, jamais du corps', async () => {
    // The body claims to come from admin, yet the stored sender must be soa, the owner of the
    // token. The padded text also shows that the server trims before storing.
    const r = await comme('soa', 'POST', '/api/messages', {
      text: '  Salut  ',
      destinataireId: null,
      senderId: ids.admin,
      senderName: 'admin',
    });
    expect(r.corps).toMatchObject({
      senderId: ids.soa,
      senderName: 'soa',
      text: 'Salut',
      destinataireId: null,
    });
    expect((r.corps as Message).id).toEqual(expect.any(String));
  });

  // Spaces alone count as empty, and 2001 characters is one above the limit. After a refusal the
  // list must still be empty, so nothing is stored before the checks pass.
  it.each([
    ['un texte vide', { text: '   ' }, 400, 'Le message est vide.'],
    [
      'un texte trop long',
      { text: 'x'.repeat(2001) },
      400,
      'Le message est trop long (2000 caractères au plus).',
    ],
    ['un destinataire inconnu', { text: 'a', destinataireId: 'personne' }, 400, MSG_DESTINATAIRE],
  ])('refuse %s', async (_cas, corps, statut, message) => {
    expect(await comme('soa', 'POST', '/api/messages', corps)).toEqual(erreur(statut, message));
    expect(await textes('soa')).toEqual([]);
  });

  it('demande l’écriture pour envoyer et la lecture pour lire', async () => {
    // `p.envoyer` speaks for the driver's current session, so admin must be logged in to create
    // the groups. `creerCompte` then leaves the new account as that session, which is why the next
    // post is refused as the reader.
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const creer = async (nom: string, niveau: string) =>
      (
        (await p.envoyer('POST', '/api/groupes', { nom, permissions: { messagerie: niveau } })).corps as {
          id: string;
        }
      ).id;
    const lecture = await creer('Lecteurs', 'lecture');
    const aucun = await creer('Muets', 'aucun');
    await creerCompte(p, 'lecteur', { groupeId: lecture });
    await p.envoyer('POST', '/api/messages', { text: 'non' }).then((r) => {
      expect(r).toEqual(erreur(403, 'Accès refusé.'));
    });
    // Sent with admin's token, so that the read-only account has something to read.
    await envoyer('admin', 'visible');
    expect((await p.envoyer('GET', '/api/messages')).corps).toMatchObject([{ text: 'visible' }]);
    await creerCompte(p, 'muet', { groupeId: aucun });
    for (const chemin of ['/api/messages', '/api/messages/utilisateurs']) {
      expect(await p.envoyer('GET', chemin)).toEqual(erreur(403, 'Accès refusé.'));
    }
    expect(await p.envoyerAvec(undefined, 'GET', '/api/messages')).toEqual(erreur(401, 'Non authentifié.'));
  });
});

describe('utilisateurs de la messagerie', () => {
  type Ligne = { id: string; username: string; enLigne: boolean };
  const liste = async (nom: string) =>
    (await comme(nom, 'GET', '/api/messages/utilisateurs')).corps as Ligne[];

  it('dit en ligne un compte dont la dernière requête est récente, hors ligne après le délai ou la déconnexion', async () => {
    // Going one millisecond past the delay makes the setup's logins too old. Soa's request
    // afterwards puts soa back online, admin is online through the listing request itself, and
    // rado, who sends nothing, is offline.
    p.avancer(DELAI_EN_LIGNE_MS + 1);
    await comme('soa', 'GET', '/api/auth/me');
    const l = await liste('admin');
    expect(l.map((u) => [u.username, u.enLigne])).toEqual([
      ['admin', true],
      ['soa', true],
      ['rado', false],
    ]);
    // The exact key list makes the test fail if any other account field starts reaching the chat
    // users.
    expect(Object.keys(l[0]!).sort()).toEqual(['enLigne', 'id', 'username']);
    p.avancer(DELAI_EN_LIGNE_MS + 1);
    expect((await liste('admin')).find((u) => u.username === 'soa')?.enLigne).toBe(false);
    // A request to another module refreshes rado's activity; the logout must then cancel it at
    // once, since the clock does not move before the list is read.
    await comme('rado', 'GET', '/api/factures');
    await comme('rado', 'POST', '/api/auth/logout');
    expect((await liste('admin')).find((u) => u.username === 'rado')?.enLigne).toBe(false);
  });

  // Two accounts are left out for different reasons: one has a group without messenger access, the
  // other is still pending. Names are sorted because order is not the point here.
  it('ne liste que les comptes actifs qui ont accès à la messagerie', async () => {
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const r = await p.envoyer('POST', '/api/groupes', { nom: 'Muets', permissions: { messagerie: 'aucun' } });
    await creerCompte(p, 'muet', { groupeId: (r.corps as { id: string }).id });
    await creerCompte(p, 'attente', { statut: 'en_attente' });
    expect((await liste('soa')).map((u) => u.username).sort()).toEqual(['admin', 'rado', 'soa']);
  });
});
