// The users list and the change of an account, against the engine and the server alike.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, idDe, seConnecter } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

// Each scenario runs once per entry of SOURCES, against a fresh Pilote that creer builds before
// the test and that is closed after it, so no account carries over. Requests go through p.envoyer,
// which answers a statut and a corps, and the tests compare both. The signed-in session is state
// held behind p: creerAdmin leaves the administrator signed in, and creerCompte leaves the new
// account signed in, so the order of these calls decides whose rights the next request is judged
// by.
describe.each(SOURCES)('utilisateurs (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
  });
  afterEach(() => p.fermer());

  it('liste les comptes dans l’ordre de création, sans sel ni empreinte', async () => {
    const admin = await creerAdmin(p);
    await p.envoyer('POST', '/api/auth/register', { username: 'hery', password: 'secret' });
    const liste = (await p.envoyer('GET', '/api/utilisateurs')).corps;
    expect(liste).toEqual([
      {
        id: admin,
        username: 'admin',
        role: 'admin',
        statut: 'actif',
        creeLe: '2026-03-10T09:00:00.000Z',
        groupeId: null,
        boutiqueId: null,
        collaborateurId: null,
      },
      expect.objectContaining({ username: 'hery', role: 'user', statut: 'en_attente', groupeId: null }),
    ]);
    // The matcher for hery lets extra fields through, so the whole answer is searched as text to
    // cover that entry too.
    expect(JSON.stringify(liste)).not.toMatch(/"sel"|"hash"/);
  });

  it('approuve un compte et répond son résumé', async () => {
    await creerAdmin(p);
    await p.envoyer('POST', '/api/auth/register', { username: 'hery', password: 'secret' });
    const id = await idDe(p, 'hery');
    // The unknown role is ignored rather than refused, because the valid statut is enough for a
    // change: role stays 'user' in the answer. Approval also fills groupeId, which is null while
    // the account waits.
    const r = await p.envoyer('PUT', `/api/utilisateurs/${id}`, { statut: 'actif', role: 'bidon' });
    expect(r).toEqual({
      statut: 200,
      corps: {
        id,
        username: 'hery',
        role: 'user',
        statut: 'actif',
        creeLe: expect.any(String),
        groupeId: await groupeNomme(p, 'Utilisateur'),
      },
    });
    expect((await seConnecter(p, 'hery')).statut).toBe(200);
  });

  it('refuse dans l’ordre : niveau, soi-même, compte absent, compte administrateur', async () => {
    const admin = await creerAdmin(p);
    // The target is both the caller's own account and an administrator's, so the 400 shows that
    // the check on oneself comes before the one on administrator accounts.
    expect(await p.envoyer('PUT', `/api/utilisateurs/${admin}`, { statut: 'refuse' })).toEqual(
      erreur(400, 'Vous ne pouvez pas modifier votre propre compte.'),
    );
    expect(await p.envoyer('PUT', '/api/utilisateurs/absent', { statut: 'refuse' })).toEqual(
      erreur(404, 'Utilisateur introuvable.'),
    );
    const ecrivains = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Chefs', permissions: { utilisateurs: 'ecriture' } }))
        .corps as { id: string }
    ).id;
    const lecteurs = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Lecteurs', permissions: { utilisateurs: 'lecture' } }))
        .corps as { id: string }
    ).id;
    const rova = await creerCompte(p, 'rova');
    await creerCompte(p, 'lecteur', { groupeId: lecteurs });
    expect((await p.envoyer('GET', '/api/utilisateurs')).statut).toBe(200);
    // The reader's GET has just succeeded, so this 403 comes from the missing write level and not
    // from a lack of access to the module.
    expect(await p.envoyer('PUT', `/api/utilisateurs/${rova}`, { statut: 'refuse' })).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    await creerCompte(p, 'chef', { groupeId: ecrivains });
    // Write access is not enough in two cases: touching an account that is already an
    // administrator's, and raising an ordinary one to that role.
    for (const [id, corps] of [
      [admin, { statut: 'refuse' }],
      [rova, { role: 'admin' }],
    ] as const) {
      expect(await p.envoyer('PUT', `/api/utilisateurs/${id}`, corps)).toEqual(
        erreur(403, 'Seul un administrateur peut modifier un compte administrateur.'),
      );
    }
    // The same caller and the same target as the refused promotion: only the requested role made
    // the difference.
    expect((await p.envoyer('PUT', `/api/utilisateurs/${rova}`, { statut: 'refuse' })).statut).toBe(200);
  });

  it('refuse un changement qui ne change rien', async () => {
    await creerAdmin(p);
    await creerCompte(p, 'hery');
    // creerCompte left hery signed in, and without this the PUT would be refused for lack of
    // access before its content was looked at.
    await seConnecter(p, ADMIN.username);
    const id = await idDe(p, 'hery');
    expect(await p.envoyer('PUT', `/api/utilisateurs/${id}`, { statut: 'bidon' })).toEqual(
      erreur(400, 'Rien à modifier.'),
    );
  });

  it('refuse toute méthode sur les comptes sans accès au module', async () => {
    await creerAdmin(p);
    await creerCompte(p, 'hery');
    for (const methode of ['GET', 'DELETE']) {
      // An account without access gets 403 even for DELETE, so the right is judged before the
      // method. With the id 'x' below, it is also judged before the account is looked up.
      expect(await p.envoyer(methode, '/api/utilisateurs')).toEqual(erreur(403, 'Accès refusé.'));
    }
    expect(await p.envoyer('DELETE', '/api/utilisateurs/x')).toEqual(erreur(403, 'Accès refusé.'));
  });
});
