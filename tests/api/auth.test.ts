// Accounts and sessions, against the engine and the server alike.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

/**
 * One day in milliseconds, the unit in which p.avancer moves the clock.
 */
const JOUR_MS = 24 * 3600 * 1000;
const MSG_ATTENTE =
  "Compte créé ! En attente d'approbation par l'administrateur : vous pourrez vous connecter une fois approuvé.";

// The whole suite runs once per source, and each test gets its own pilot, so the first account
// registered in a test really is the first. The pilot also carries the current session from one
// request to the next, which is why the tests never pass a token themselves.
describe.each(SOURCES)('comptes et sessions (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
  });
  afterEach(() => p.fermer());

  it('fait du premier compte un administrateur connecté et met le suivant en attente', async () => {
    const premier = await p.envoyer('POST', '/api/auth/register', { username: '  Rova ', password: 'abcd' });
    expect(premier.statut).toBe(200);
    const corps = premier.corps as { token: string; user: unknown };
    expect(corps.token).toMatch(/^[0-9a-f]{64}$/);
    // The name comes back trimmed. champsUtilisateur holds the user fields that depend on the
    // source, which lets one exact comparison serve them all.
    expect(corps.user).toEqual({
      id: expect.any(String),
      username: 'Rova',
      role: 'admin',
      ...p.champsUtilisateur,
    });

    // The full comparison also proves that a waiting account receives neither a token nor a user.
    expect(await p.envoyer('POST', '/api/auth/register', { username: 'Hery', password: 'abcd' })).toEqual({
      statut: 200,
      corps: { enAttente: true, message: MSG_ATTENTE },
    });
    expect(await seConnecter(p, 'Hery', 'abcd')).toEqual(
      erreur(403, "Compte en attente d'approbation par l'administrateur."),
    );
    // The administrator's session is still the current one.
    expect((await p.envoyer('GET', '/api/auth/me')).corps).toEqual({ user: corps.user });
  });

  it("ne fait qu'un administrateur et un compte par nom, même en parallèle", async () => {
    const reponses = await Promise.all([
      p.envoyer('POST', '/api/auth/register', { username: 'alpha', password: 'abcd' }),
      p.envoyer('POST', '/api/auth/register', { username: 'beta', password: 'abcd' }),
      p.envoyer('POST', '/api/auth/register', { username: 'Beta', password: 'abcd' }),
    ]);
    // "beta" and "Beta" are the same name, so one of the two gets 409. Which one is not fixed,
    // hence the sort before comparing.
    expect(reponses.map((r) => r.statut).sort()).toEqual([200, 200, 409]);
    await seConnecter(p, 'alpha', 'abcd');
    const comptes = (await p.envoyer('GET', '/api/utilisateurs')).corps as { role: string }[];
    // Exactly one administrator and one user: the three requests sent together must neither each
    // see an empty account list nor both take the same name.
    expect(comptes.map((c) => c.role)).toEqual(['admin', 'user']);
  });

  // The name is checked before the password, as the empty body shows, and its length is counted
  // after trimming: "  ab  " has 2 characters, not 6. Uniqueness ignores case, so ADMIN collides
  // with the existing admin.
  it.each([
    [{}, 400, "L'identifiant doit contenir au moins 3 caractères."],
    [{ username: '  ab  ', password: 'abcd' }, 400, "L'identifiant doit contenir au moins 3 caractères."],
    [{ username: 'abc' }, 400, 'Le mot de passe doit contenir au moins 4 caractères.'],
    [{ username: 'abc', password: 'abc' }, 400, 'Le mot de passe doit contenir au moins 4 caractères.'],
    [{ username: 'ADMIN', password: 'abcd' }, 409, 'Cet identifiant existe déjà.'],
  ])('refuse l’inscription %j', async (corps, statut, message) => {
    await creerAdmin(p);
    expect(await p.envoyer('POST', '/api/auth/register', corps)).toEqual(erreur(statut, message));
    // A refused registration must leave the administrator as the sole account.
    expect((await p.envoyer('GET', '/api/utilisateurs')).corps).toHaveLength(1);
  });

  // An unknown name, a wrong password and a missing password give the same answer, so it does not
  // reveal whether the account exists. The waiting and refused accounts are tried with their right
  // password and learn their status through a 403.
  it.each([
    [{ username: 'inconnu', password: 'secret' }, 401, 'Identifiant ou mot de passe incorrect.'],
    [{ username: 'admin', password: 'faux' }, 401, 'Identifiant ou mot de passe incorrect.'],
    [{ username: 'admin' }, 401, 'Identifiant ou mot de passe incorrect.'],
    [
      { username: 'attente', password: 'secret' },
      403,
      "Compte en attente d'approbation par l'administrateur.",
    ],
    [{ username: 'refuse', password: 'secret' }, 403, "Compte refusé par l'administrateur."],
  ])('refuse la connexion %j', async (corps, statut, message) => {
    await creerAdmin(p);
    await creerCompte(p, 'attente', { statut: 'en_attente' });
    await creerCompte(p, 'refuse', { statut: 'refuse' });
    expect(await p.envoyer('POST', '/api/auth/login', corps)).toEqual(erreur(statut, message));
  });

  it('connecte un nom tapé dans une autre casse, entouré d’espaces, et le suivant remplace le précédent', async () => {
    await creerAdmin(p);
    await creerCompte(p, 'Hery');
    const r = await seConnecter(p, '  ADMIN ');
    expect(r.statut).toBe(200);
    // The answer carries the name as it was registered, not as it was typed.
    expect((r.corps as { user: { username: string } }).user.username).toBe('admin');
    // No logout in between: the new login simply takes the place of the administrator's session.
    await seConnecter(p, 'hery');
    expect((await p.envoyer('GET', '/api/auth/me')).corps).toMatchObject({
      user: { username: 'Hery', role: 'user' },
    });
  });

  it('ferme la session à la déconnexion, même sans session', async () => {
    // Logging out is idempotent: without a session it still answers ok, not 401.
    expect(await p.envoyer('POST', '/api/auth/logout')).toEqual({ statut: 200, corps: { ok: true } });
    await creerAdmin(p);
    expect((await p.envoyer('GET', '/api/auth/me')).statut).toBe(200);
    expect(await p.envoyer('POST', '/api/auth/logout')).toEqual({ statut: 200, corps: { ok: true } });
    expect(await p.envoyer('GET', '/api/auth/me')).toEqual(erreur(401, 'Non authentifié.'));
    expect(await p.envoyer('GET', '/api/groupes')).toEqual(erreur(401, 'Non authentifié.'));
  });

  it('fait expirer la session après 30 jours', async () => {
    await creerAdmin(p);
    // Stops one second short of the limit. The next step of two seconds lands one second past it,
    // so the pair brackets the 30 days closely.
    p.avancer(30 * JOUR_MS - 1000);
    expect((await p.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
    p.avancer(2000);
    // The request accepted two seconds earlier did not extend the session: its life is counted
    // from the login, not from the last use.
    expect(await p.envoyer('GET', '/api/utilisateurs')).toEqual(erreur(401, 'Non authentifié.'));
    expect((await seConnecter(p, ADMIN.username)).statut).toBe(200);
    expect((await p.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
  });

  // Under /api/auth/ an unknown path gives 404 with or without a session, so both states are
  // tried. The second path shows that a known route followed by an extra segment is not matched.
  it.each(['/api/auth/inconnue', '/api/auth/me/plus'])(
    'répond « Route inconnue » pour %s',
    async (chemin) => {
      expect(await p.envoyer('GET', chemin)).toEqual(erreur(404, `Route inconnue : ${chemin}`));
      await creerAdmin(p);
      expect(await p.envoyer('GET', chemin)).toEqual(erreur(404, `Route inconnue : ${chemin}`));
    },
  );

  it('refuse tout chemin hors /api/auth/ sans session, connu ou non', async () => {
    // Outside /api/auth/ the session is checked before the route: the same path gives 401 first,
    // then 404 once connected.
    expect(await p.envoyer('GET', '/api/inconnue')).toEqual(erreur(401, 'Non authentifié.'));
    await creerAdmin(p);
    expect(await p.envoyer('GET', '/api/inconnue')).toEqual(erreur(404, 'Route inconnue : /api/inconnue'));
  });

  describe('noms de compte', () => {
    const INVISIBLE = "L'identifiant ne doit contenir ni caractère de contrôle ni caractère invisible.";
    const PRIS = 'Cet identifiant existe déjà.';
    // Control and format characters (Unicode Cc and Cf), and look-alikes that NFKC and case
    // folding bring back to a name already taken.
    const CAS: [string, string, number, string][] = [
      ['espace de largeur nulle', 'admin\u200b', 400, INVISIBLE],
      ['inversion bidirectionnelle', '\u202eNIMDA', 400, INVISIBLE],
      ['caractère nul', 'a\u0000b', 400, INVISIBLE],
      ['tabulation au milieu', 'ad\tmin', 400, INVISIBLE],
      ['trait d’union conditionnel', 'ad\u00admin', 400, INVISIBLE],
      ['pleine chasse', 'ＡＤＭＩＮ', 409, PRIS],
      ['ligature', 'ﬁdèle', 409, PRIS],
      ['exposant et casse', 'RAKOTO²', 409, PRIS],
    ];

    // Sets up the four names that the cases run into. The ligature ﬁ normalises to "fi" and meets
    // fidèle, the exponent ² becomes 2 and meets rakoto2, and the full-width letters fold to
    // admin. Hery is the account that tries to rename itself.
    async function avecComptes() {
      await creerAdmin(p);
      await creerCompte(p, 'fidèle');
      await creerCompte(p, 'rakoto2');
      await creerCompte(p, 'Hery');
    }

    it.each(CAS)('refuse à l’inscription un nom avec %s', async (_cas, nom, statut, message) => {
      await avecComptes();
      expect(await p.envoyer('POST', '/api/auth/register', { username: nom, password: 'secret' })).toEqual(
        erreur(statut, message),
      );
      await seConnecter(p, ADMIN.username);
      // Still the four accounts of avecComptes: the refused name created no fifth.
      expect((await p.envoyer('GET', '/api/utilisateurs')).corps).toHaveLength(4);
    });

    // The same table goes through the profile change, since a rename must not let in a name that
    // registration refuses.
    it.each(CAS)('refuse au changement de profil un nom avec %s', async (_cas, nom, statut, message) => {
      await avecComptes();
      await seConnecter(p, 'Hery');
      expect(await p.envoyer('PUT', '/api/auth/me', { username: nom })).toEqual(erreur(statut, message));
      expect((await p.envoyer('GET', '/api/auth/me')).corps).toMatchObject({ user: { username: 'Hery' } });
    });

    it('garde les lettres accentuées et les autres écritures, qui ne ressemblent à aucun nom pris', async () => {
      await avecComptes();
      // Normalisation must not go as far as stripping accents or rejecting other alphabets. An
      // inner space is accepted too, unlike the inner tab among the cases above.
      for (const nom of ['Fanjá', 'Андрей', 'Rasoa Hanta']) {
        expect(
          (await p.envoyer('POST', '/api/auth/register', { username: nom, password: 'secret' })).statut,
        ).toBe(200);
      }
    });
  });

  describe('profil', () => {
    // Sending one's own current name counts as no change, not as a name already taken. When both
    // passwords are wrong, as with "faux" and "x", the current one is reported first, before the
    // length of the new one.
    it.each([
      [{ username: 'admin' }, 400, 'Rien à modifier.'],
      [{}, 400, 'Rien à modifier.'],
      [{ username: ' ab ' }, 400, "L'identifiant doit contenir au moins 3 caractères."],
      [{ username: 'HERY' }, 409, 'Cet identifiant existe déjà.'],
      [{ motDePasseActuel: 'faux', nouveauMotDePasse: 'x' }, 400, 'Mot de passe actuel incorrect.'],
      [
        { motDePasseActuel: 'secret', nouveauMotDePasse: 'abc' },
        400,
        'Le mot de passe doit contenir au moins 4 caractères.',
      ],
    ])('refuse %j', async (corps, statut, message) => {
      await creerAdmin(p);
      await creerCompte(p, 'Hery');
      // The requests must come from the administrator, for whom "admin" is the unchanged name and
      // "HERY" somebody else's.
      await seConnecter(p, ADMIN.username);
      expect(await p.envoyer('PUT', '/api/auth/me', corps)).toEqual(erreur(statut, message));
    });

    it('renomme et change le mot de passe', async () => {
      await creerAdmin(p);
      // Name and password change in a single request, and the new name is trimmed as at
      // registration.
      const r = await p.envoyer('PUT', '/api/auth/me', {
        username: ' Rova ',
        motDePasseActuel: 'secret',
        nouveauMotDePasse: 'nouveau',
      });
      expect(r.statut).toBe(200);
      expect((r.corps as { user: unknown }).user).toEqual({
        id: expect.any(String),
        username: 'Rova',
        role: 'admin',
        ...p.champsUtilisateur,
      });
      // The open session survives the change and already shows the new name.
      expect((await p.envoyer('GET', '/api/auth/me')).corps).toMatchObject({ user: { username: 'Rova' } });
      // The old password is tried under the new name, so the 401 comes from the password and not
      // from an unknown account.
      expect((await seConnecter(p, 'rova', 'secret')).statut).toBe(401);
      expect((await seConnecter(p, 'rova', 'nouveau')).statut).toBe(200);
    });

    it('refuse sans session', async () => {
      expect(await p.envoyer('PUT', '/api/auth/me', { username: 'abcd' })).toEqual(
        erreur(401, 'Non authentifié.'),
      );
    });
  });
});
