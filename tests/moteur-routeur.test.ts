/*
 * Sends whole requests through the router to fix the order of its checks, then the rules for
 * listing, approving and changing accounts. The expected order is: read the body, require a
 * session outside `/api/auth/`, check access, and answer "Route inconnue" when nothing matches.
 * Requests act as the account that signed in last. Registering a further account leaves it pending
 * and doesn't take over the session, so the administrator can go on to act on it. The last table
 * confirms that the supported routes are recognised.
 */
import { describe, expect, it } from 'vitest';
import { creerAdmin, creerCompte, type MoteurTest, moteurTest } from './outils/moteur.ts';

const connecterAdmin = (t: MoteurTest) =>
  t.envoyer('POST', '/api/auth/login', { username: 'admin', password: 'secret' });
/**
 * Reads the store instead of calling the API, so it works whatever the session's rights. An
 * unknown name throws.
 */
const idDe = (t: MoteurTest, nom: string) =>
  (t.collection('utilisateurs') as { id: string; username: string }[]).find((u) => u.username === nom)!.id;

describe('aiguillage des requêtes', () => {
  // The ids in these paths match no record, yet the answer is about the route and not about a
  // missing record. The requests carry no body, even for POST and PUT.
  it.each([
    ['GET', '/api/auth/inconnue'],
    ['GET', '/api/version'],
    ['GET', '/api/stats'],
    ['POST', '/api/factures/f1/encaisser'],
    ['PUT', '/api/utilisateurs/u1/password'],
    ['GET', '/api/collaborateurs/c1/documents'],
    ['GET', '/api/boutiques'],
    ['GET', '/api/messages'],
  ])('%s %s finit en Route inconnue avec une session', async (methode, chemin) => {
    const t = moteurTest();
    await creerAdmin(t);
    expect(await t.envoyer(methode, chemin)).toEqual({
      statut: 404,
      corps: { error: `Route inconnue : ${chemin}` },
    });
  });

  it('sans session : 401 partout hors /api/auth/, et Route inconnue sous /api/auth/', async () => {
    const t = moteurTest();
    // The same path gives 404 with a session in the table above. The 401 here shows that the
    // session is checked before the route is looked up.
    expect(await t.envoyer('GET', '/api/version')).toEqual({
      statut: 401,
      corps: { error: 'Non authentifié.' },
    });
    expect(await t.envoyer('GET', '/api/auth/autre')).toEqual({
      statut: 404,
      corps: { error: 'Route inconnue : /api/auth/autre' },
    });
  });

  it('prend la méthode en majuscules, GET par défaut, et un corps vide comme objet vide', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // `t.api` answers the bare value, without the `statut` and `corps` wrapper of `envoyer`, and
    // rejects on a refusal. The list holds just the administrator.
    expect(await t.api('/api/utilisateurs')).toHaveLength(1);
    // An empty string is not valid JSON, so it has to be caught before parsing. The lower-case
    // method must reach the same route.
    expect(await t.api('/api/utilisateurs', { method: 'get', body: '' })).toHaveLength(1);
  });

  it("échoue à la lecture d'un corps qui n'est pas du JSON, sans statut, avant le mode serveur", async () => {
    const t = moteurTest();
    // A stored server address switches the engine to server mode, where requests would go out over
    // the platform.
    t.p.donnees.set('velquin.serveurUrl', 'http://serveur');
    // Calling `t.api` directly keeps the error object, which `envoyer` would reduce to status 0
    // and a message. The body is parsed before anything is forwarded, so the request log stays
    // empty.
    await expect(t.api('/api/auth/login', { method: 'POST', body: '{pas du json' })).rejects.toSatisfy(
      (e: { statut?: number }) => e instanceof SyntaxError && e.statut === undefined,
    );
    expect(t.p.requetes).toEqual([]);
  });

  it('DELETE d’un utilisateur : 403 sans accès, Route inconnue avec', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // The account lands in "Utilisateur", whose level for `utilisateurs` is `aucun`. It is refused
    // before the router finds that DELETE has no handler; the administrator passes the access
    // check and gets the 404.
    const id = await creerCompte(t, 'simple');
    expect(await t.envoyer('DELETE', `/api/utilisateurs/${id}`)).toEqual({
      statut: 403,
      corps: { error: 'Accès refusé.' },
    });
    await connecterAdmin(t);
    expect(await t.envoyer('DELETE', `/api/utilisateurs/${id}`)).toEqual({
      statut: 404,
      corps: { error: `Route inconnue : /api/utilisateurs/${id}` },
    });
  });
});

describe('administration des comptes', () => {
  it('liste les comptes en résumé, sans sel ni empreinte', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    await t.envoyer('POST', '/api/auth/register', { username: 'attente', password: 'secret' });
    const liste = (await t.envoyer('GET', '/api/utilisateurs')).corps as Record<string, unknown>[];
    // Exact equality on the first entry makes any extra field with a value fail, `sel` and `hash`
    // included. Links that were never set are listed as null, so the list doesn't tell "never
    // assigned" from "no group".
    expect(liste).toEqual([
      {
        id: expect.any(String),
        username: 'admin',
        role: 'admin',
        statut: 'actif',
        creeLe: expect.any(String),
        groupeId: null,
        boutiqueId: null,
        collaborateurId: null,
      },
      expect.objectContaining({ username: 'attente', role: 'user', statut: 'en_attente', groupeId: null }),
    ]);
  });

  // A role without a status is not a change by itself, a username can't be changed here, and an
  // unknown status is ignored, which leaves nothing to modify.
  it.each([
    [{ role: 'superviseur' }, 400, 'Rien à modifier.'],
    [{ username: 'autre' }, 400, 'Rien à modifier.'],
    [{ statut: 'banni' }, 400, 'Rien à modifier.'],
  ])('refuse %j', async (corps, statut, message) => {
    const t = moteurTest();
    await creerAdmin(t);
    await t.envoyer('POST', '/api/auth/register', { username: 'cible', password: 'secret' });
    expect(await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'cible')}`, corps)).toEqual({
      statut,
      corps: { error: message },
    });
  });

  it("refuse son propre compte, un compte absent, et l'administrateur à qui ne l'est pas", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const adminId = idDe(t, 'admin');
    expect((await t.envoyer('PUT', `/api/utilisateurs/${adminId}`, { statut: 'refuse' })).corps).toEqual({
      error: 'Vous ne pouvez pas modifier votre propre compte.',
    });
    expect((await t.envoyer('PUT', '/api/utilisateurs/absent', { statut: 'actif' })).corps).toEqual({
      error: 'Utilisateur introuvable.',
    });
    const groupes = t.collection('groupes') as { id: string; nom: string }[];
    const gestion = groupes.find((g) => g.nom === 'Administrateur')!.id;
    // The group gives "gerant" write access to accounts while the role stays `user`, so the
    // refusals below come from the role and not from a missing level. The session is now this
    // account's.
    await creerCompte(t, 'gerant', { groupeId: gestion });
    await t.envoyer('POST', '/api/auth/register', { username: 'autre', password: 'secret' });
    const message = 'Seul un administrateur peut modifier un compte administrateur.';
    expect(await t.envoyer('PUT', `/api/utilisateurs/${adminId}`, { statut: 'refuse' })).toEqual({
      statut: 403,
      corps: { error: message },
    });
    // The target is an ordinary account, but granting the `admin` role is refused as well. This
    // check comes before "Rien à modifier.", which a role alone would otherwise get.
    expect(await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'autre')}`, { role: 'admin' })).toEqual({
      statut: 403,
      corps: { error: message },
    });
    // The same session may approve an ordinary account, so the refusal is limited to administrator
    // accounts and the administrator role.
    expect(
      await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'autre')}`, { statut: 'actif' }),
    ).toMatchObject({
      statut: 200,
      corps: { username: 'autre', statut: 'actif' },
    });
  });

  it('une lecture seule des utilisateurs liste mais ne modifie pas', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // The default "Superviseur" group has `lecture` on `utilisateurs`, enough for GET but not for
    // PUT.
    const sup = (t.collection('groupes') as { id: string; nom: string }[]).find(
      (g) => g.nom === 'Superviseur',
    )!;
    await t.envoyer('POST', '/api/auth/register', { username: 'cible', password: 'secret' });
    await creerCompte(t, 'lecteur', { groupeId: sup.id });
    expect((await t.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
    // This body is a valid approval, so the 403 can come only from the level.
    expect(await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'cible')}`, { statut: 'actif' })).toEqual({
      statut: 403,
      corps: { error: 'Accès refusé.' },
    });
  });

  it('approuve un compte jamais assigné avec le groupe de son nouveau rôle, et garde un groupe explicitement vide', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const groupes = t.collection('groupes') as { id: string; nom: string }[];
    await t.envoyer('POST', '/api/auth/register', { username: 'futur', password: 'secret' });
    await t.envoyer('POST', '/api/auth/register', { username: 'vide', password: 'secret' });
    // Stores null on a pending account. "futur" keeps no `groupeId` at all, and approval treats
    // the two differently.
    await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'vide')}/groupe`, { groupeId: null });
    // Status and role change together, and the group follows the new role: `admin` leads to
    // "Administrateur", where the old role `user` would have led to "Utilisateur".
    const r = await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'futur')}`, {
      statut: 'actif',
      role: 'admin',
    });
    // The answer to a change is shorter than a list entry: a null `boutiqueId` or
    // `collaborateurId` would fail this comparison.
    expect(r.corps).toEqual({
      id: idDe(t, 'futur'),
      username: 'futur',
      role: 'admin',
      statut: 'actif',
      creeLe: expect.any(String),
      groupeId: groupes.find((g) => g.nom === 'Administrateur')!.id,
    });
    // Approval fills in a group only when none was ever set, so the explicit null survives. Such
    // an account can still sign in; it just has no access.
    const v = await t.envoyer('PUT', `/api/utilisateurs/${idDe(t, 'vide')}`, { statut: 'actif' });
    expect(v.corps).toMatchObject({ groupeId: null });
    expect(
      (await t.envoyer('POST', '/api/auth/login', { username: 'vide', password: 'secret' })).statut,
    ).toBe(200);
  });
});

describe('table des routes du moteur', () => {
  // The spread adds four routes for each of three collections, twelve rows in all. The ids don't
  // exist, as recognising the path is what counts.
  it.each([
    ['GET', '/api/auth/me'],
    ['PUT', '/api/auth/me'],
    ['POST', '/api/auth/login'],
    ['POST', '/api/auth/register'],
    ['GET', '/api/modules'],
    ['GET', '/api/groupes'],
    ['POST', '/api/groupes'],
    ['PUT', '/api/groupes/g'],
    ['DELETE', '/api/groupes/g'],
    ['PUT', '/api/utilisateurs/u/groupe'],
    ['GET', '/api/utilisateurs'],
    ['PUT', '/api/utilisateurs/u'],
    ['POST', '/api/auth/logout'],
    ['GET', '/api/mes-permissions'],
    ['GET', '/api/societe'],
    ['PUT', '/api/societe'],
    ...['produits', 'clients', 'collaborateurs'].flatMap((n) => [
      ['GET', `/api/${n}`],
      ['POST', `/api/${n}`],
      ['PUT', `/api/${n}/x`],
      ['DELETE', `/api/${n}/x`],
    ]),
    ['GET', '/api/clients/x/credit'],
    ['GET', '/api/factures'],
    ['POST', '/api/factures'],
    ['GET', '/api/factures/x'],
    ['PUT', '/api/factures/x'],
    ['DELETE', '/api/factures/x'],
    ['POST', '/api/factures/x/demande-modification'],
    ['PUT', '/api/factures/x/demande-modification/approuver'],
    ['PUT', '/api/factures/x/demande-modification/refuser'],
    ['GET', '/api/demandes-modification'],
    ['POST', '/api/factures/x/payer-credit'],
  ])('%s %s répond', async (methode, chemin) => {
    // A new engine per row keeps the logout and the writes of one row from affecting the next.
    const t = moteurTest();
    await creerAdmin(t);
    const r = await t.envoyer(methode!, chemin!, {});
    // A refusal such as "Groupe introuvable." passes, since it proves that a handler answered.
    // Null answers and answers without an error become an empty string, which passes too.
    expect(String((r.corps as { error?: string } | null)?.error ?? '')).not.toMatch(/^Route inconnue/);
  });
});
