/*
 * Exercises registration, login, session lifetime and profile changes by sending requests to an
 * in-memory engine and then reading what it stored. Each test builds its own engine, so no account
 * leaks from one case to the next. An engine holds one current session: registering the first
 * account or logging in sets it, and later requests run as that account without passing a token.
 * Order therefore matters, and a test that needs a given user must log in last as that user. Time
 * moves through the test platform, which lets expiry be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { creerAdmin, creerCompte, moteurTest } from './outils/moteur.ts';
import { JOUR_MS } from './outils/plateforme-memoire.ts';

describe('inscription', () => {
  it('fait du premier compte un administrateur connecté, puis met les suivants en attente', async () => {
    const t = moteurTest();
    const premier = await t.envoyer('POST', '/api/auth/register', { username: '  Rova ', password: 'abcd' });
    expect(premier.statut).toBe(200);
    const corps = premier.corps as { token: string; user: Record<string, unknown> };
    expect(corps.token).toMatch(/^[0-9a-f]{64}$/);
    // An exact comparison, so the answer would fail here if it also carried the salt, the hash or
    // the status. The surrounding spaces typed in the name are gone.
    expect(corps.user).toEqual({ id: expect.any(String), username: 'Rova', role: 'admin' });

    const second = await t.envoyer('POST', '/api/auth/register', { username: 'Hery', password: 'abcd' });
    expect(second).toEqual({
      statut: 200,
      corps: {
        enAttente: true,
        message:
          "Compte créé ! En attente d'approbation par l'administrateur : vous pourrez vous connecter une fois approuvé.",
      },
    });
    const comptes = t.collection('utilisateurs') as Record<string, unknown>[];
    expect(comptes.map((c) => [c.username, c.role, c.statut])).toEqual([
      ['Rova', 'admin', 'actif'],
      ['Hery', 'user', 'en_attente'],
    ]);
    // The administrator's record has no group key at all, rather than one holding null. The
    // patterns below fix the stored form: 32 hexadecimal digits, or 16 bytes, for the salt and 64,
    // or 32 bytes, for the hash.
    expect(comptes[0]).not.toHaveProperty('groupeId');
    expect(comptes[1]!.sel).toMatch(/^[0-9a-f]{32}$/);
    expect(comptes[1]!.hash).toMatch(/^[0-9a-f]{64}$/);
    // The session still belongs to the administrator.
    expect((await t.envoyer('GET', '/api/auth/me')).corps).toMatchObject({ user: { username: 'Rova' } });
  });

  // The name is checked before the password, so an empty body reports the name. Length is measured
  // after trimming: "  ab  " counts as 2 characters. "ADMIN" collides with the existing "admin"
  // because names are compared without regard to case.
  it.each([
    [{}, 400, "L'identifiant doit contenir au moins 3 caractères."],
    [{ username: '  ab  ', password: 'abcd' }, 400, "L'identifiant doit contenir au moins 3 caractères."],
    [{ username: 'abc' }, 400, 'Le mot de passe doit contenir au moins 4 caractères.'],
    [{ username: 'abc', password: 'abc' }, 400, 'Le mot de passe doit contenir au moins 4 caractères.'],
    [{ username: 'ADMIN', password: 'abcd' }, 409, 'Cet identifiant existe déjà.'],
  ])('refuse %j', async (corps, statut, message) => {
    const t = moteurTest();
    await creerAdmin(t);
    expect(await t.envoyer('POST', '/api/auth/register', corps)).toEqual({
      statut,
      corps: { error: message },
    });
    expect(t.collection('utilisateurs')).toHaveLength(1);
  });

  it("ne fait jamais deux administrateurs ni deux comptes d'un même nom, même en parallèle", async () => {
    const t = moteurTest();
    // The three requests start before any of them is awaited, so registrations that each read the
    // account list before the others wrote it would yield several administrators. The expected
    // results follow sending order: alpha becomes administrator, beta a user, and Beta meets the
    // name beta has just taken.
    const reponses = await Promise.all([
      t.envoyer('POST', '/api/auth/register', { username: 'alpha', password: 'abcd' }),
      t.envoyer('POST', '/api/auth/register', { username: 'beta', password: 'abcd' }),
      t.envoyer('POST', '/api/auth/register', { username: 'Beta', password: 'abcd' }),
    ]);
    expect(reponses.map((r) => r.statut)).toEqual([200, 200, 409]);
    const comptes = t.collection('utilisateurs') as { role: string }[];
    expect(comptes.map((c) => c.role)).toEqual(['admin', 'user']);
  });
});

describe('connexion et session', () => {
  // An unknown name, a wrong password and a missing password share one message, so the answer does
  // not tell which names exist. The pending and refused accounts are tried with their right
  // password, and get a 403 that states their status.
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
  ])('refuse %j', async (corps, statut, message) => {
    const t = moteurTest();
    await creerAdmin(t);
    await creerCompte(t, 'attente', { statut: 'en_attente' });
    await creerCompte(t, 'refuse', { statut: 'refuse' });
    expect(await t.envoyer('POST', '/api/auth/login', corps)).toEqual({ statut, corps: { error: message } });
  });

  it('accepte un nom dans une autre casse entouré d’espaces, et remplace la session du compte précédent', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    await creerCompte(t, 'vola');
    const r = await t.envoyer('POST', '/api/auth/login', { username: '  ADMIN ', password: 'secret' });
    expect(r.corps).toMatchObject({ user: { username: 'admin', role: 'admin' } });
    // No logout comes first: the new login overwrites the stored session. The next request must
    // therefore answer as vola, and the collection holds a single object, not a list of sessions.
    await t.envoyer('POST', '/api/auth/login', { username: 'Vola', password: 'secret' });
    expect((await t.envoyer('GET', '/api/auth/me')).corps).toMatchObject({
      user: { username: 'vola', role: 'user' },
    });
    expect((t.collection('session') as { token: string }).token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('expire après 30 jours : seules les routes /api/auth/ répondent encore', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // The limit is exclusive: one millisecond before 30 days the session still works, and at
    // exactly 30 days it is refused. The successful request in between does not extend it,
    // otherwise the next one would pass too.
    t.p.avancer(30 * JOUR_MS - 1);
    expect((await t.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
    t.p.avancer(1);
    expect(await t.envoyer('GET', '/api/utilisateurs')).toEqual({
      statut: 401,
      corps: { error: 'Non authentifié.' },
    });
    expect((await t.envoyer('GET', '/api/auth/me')).statut).toBe(401);
    expect(
      (await t.envoyer('POST', '/api/auth/login', { username: 'admin', password: 'secret' })).statut,
    ).toBe(200);
    expect((await t.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
  });

  it('déconnecte même sans session, et écrit null', async () => {
    const t = moteurTest();
    expect(await t.envoyer('POST', '/api/auth/logout')).toEqual({ statut: 200, corps: { ok: true } });
    await creerAdmin(t);
    // Logout also answers to GET. The collection afterwards reads as null, which the engine must
    // treat as having no session.
    expect(await t.envoyer('GET', '/api/auth/logout')).toEqual({ statut: 200, corps: { ok: true } });
    expect(t.collection('session')).toBeNull();
    expect((await t.envoyer('GET', '/api/auth/me')).statut).toBe(401);
  });

  it("répond 401 à qui-suis-je quand le compte de la session n'existe plus", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // Writing the storage directly leaves the session record in place while its account
    // disappears, a state that logging out would not produce. A session alone must not be enough
    // to authenticate.
    t.p.donnees.set('velquin.utilisateurs', '[]');
    expect(await t.envoyer('GET', '/api/auth/me')).toEqual({
      statut: 401,
      corps: { error: 'Non authentifié.' },
    });
  });
});

describe('changement de profil', () => {
  // Sending one's present name counts as no change. The current password is checked before the
  // length of the new one: with "faux" and "x" both are wrong, yet the error concerns the current
  // password.
  it.each([
    [{ username: 'admin' }, 400, 'Rien à modifier.'],
    [{}, 400, 'Rien à modifier.'],
    [{ username: 'ab' }, 400, "L'identifiant doit contenir au moins 3 caractères."],
    [{ username: 'VOLA' }, 409, 'Cet identifiant existe déjà.'],
    [{ motDePasseActuel: 'faux', nouveauMotDePasse: 'x' }, 400, 'Mot de passe actuel incorrect.'],
    [
      { motDePasseActuel: 'secret', nouveauMotDePasse: 'xyz' },
      400,
      'Le mot de passe doit contenir au moins 4 caractères.',
    ],
  ])('refuse %j', async (corps, statut, message) => {
    const t = moteurTest();
    await creerAdmin(t);
    await creerCompte(t, 'vola');
    // Makes the administrator the session's owner again, whatever creating the second account did
    // to it. The cases depend on this: "admin" must be the caller's own name and "VOLA" someone
    // else's.
    await t.envoyer('POST', '/api/auth/login', { username: 'admin', password: 'secret' });
    // Serialising the accounts to text keeps a snapshot that later writes cannot alter, so a
    // refusal that had already changed a field would show up in the comparison.
    const avant = JSON.stringify(t.collection('utilisateurs'));
    expect(await t.envoyer('PUT', '/api/auth/me', corps)).toEqual({ statut, corps: { error: message } });
    expect(JSON.stringify(t.collection('utilisateurs'))).toBe(avant);
  });

  it('change le nom et le mot de passe, et garde la session', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const session = JSON.stringify(t.collection('session'));
    const r = await t.envoyer('PUT', '/api/auth/me', {
      username: ' patron ',
      motDePasseActuel: 'secret',
      nouveauMotDePasse: 'nouveau',
    });
    expect(r).toEqual({
      statut: 200,
      corps: { user: { id: expect.any(String), username: 'patron', role: 'admin' } },
    });
    expect(JSON.stringify(t.collection('session'))).toBe(session);
    // The new name is used with the old password, so the 401 can only come from the password. The
    // login that follows shows that both changes were stored together.
    expect(
      (await t.envoyer('POST', '/api/auth/login', { username: 'patron', password: 'secret' })).statut,
    ).toBe(401);
    expect(
      (await t.envoyer('POST', '/api/auth/login', { username: 'patron', password: 'nouveau' })).statut,
    ).toBe(200);
  });

  it('sans session valide répond 401', async () => {
    const t = moteurTest();
    expect(await t.envoyer('PUT', '/api/auth/me', { username: 'abcd' })).toEqual({
      statut: 401,
      corps: { error: 'Non authentifié.' },
    });
  });
});
