// Modules, permission groups and levels, against the engine and the server alike.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupesParDefaut, permsValides } from '../../public/lib/permissions.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, idDe, seConnecter } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

/**
 * `defaut` is either true or absent, so groups made by a user do not carry it.
 */
type Groupe = { id: string; nom: string; permissions: Record<string, string>; defaut?: true };

describe.each(SOURCES)('groupes et permissions (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
  });
  afterEach(() => p.fermer());

  it('crée les trois groupes par défaut au premier démarrage, sur les modules de la source', async () => {
    await creerAdmin(p);
    const groupes = (await p.envoyer('GET', '/api/groupes')).corps as Groupe[];
    // Just these three fields are compared, since ids and creation dates are generated. The
    // expected groups are built from `p.modules` because the list of modules belongs to the source
    // under test.
    expect(groupes.map(({ nom, permissions, defaut }) => ({ nom, permissions, defaut }))).toEqual(
      groupesParDefaut(p.modules),
    );
    const modules = (await p.envoyer('GET', '/api/modules')).corps as {
      modules: unknown[];
      niveaux: string[];
    };
    expect(modules.modules).toEqual(p.modules);
    expect(modules.niveaux).toEqual(['ecriture', 'lecture', 'aucun']);
    // The administrator's rights come from the role: writing on every module of the source.
    expect((await p.envoyer('GET', '/api/mes-permissions')).corps).toEqual({
      permissions: Object.fromEntries(p.modules.map((m) => [m.id, 'ecriture'])),
      role: 'admin',
    });
  });

  // Several of these paths name something that does not exist. The expected 403 shows that the
  // role is checked before existence, so an ordinary account cannot find out which ids are real.
  it.each([
    ['GET', '/api/modules'],
    ['GET', '/api/groupes'],
    ['POST', '/api/groupes'],
    ['GET', '/api/groupes/inconnu'],
    ['PUT', '/api/utilisateurs/inconnu/groupe'],
  ])('réserve %s %s à l’administrateur', async (methode, chemin) => {
    await creerAdmin(p);
    await creerCompte(p, 'hery');
    expect(await p.envoyer(methode, chemin, {})).toEqual(erreur(403, "Réservé à l'administrateur."));
  });

  it('normalise les permissions d’un nouveau groupe et le modifie', async () => {
    await creerAdmin(p);
    // Two entries are wrong on purpose: 'tout' is not a level and `inconnu` is not a module.
    const envoyees = { factures: 'ecriture', caisse: 'ecriture', sms: 'tout', inconnu: 'ecriture' };
    const cree = await p.envoyer('POST', '/api/groupes', { nom: '  Vendeurs ', permissions: envoyees });
    expect(cree.statut).toBe(200);
    const groupe = cree.corps as Groupe;
    expect(groupe).toEqual({
      id: expect.any(String),
      createdAt: expect.any(String),
      nom: 'Vendeurs',
      permissions: permsValides(envoyees, p.modules),
    });
    // Written as a fixed value because the check above uses `permsValides` itself and would follow
    // a mistake made there. An invalid level must close the module, not open it.
    expect(groupe.permissions.sms).toBe('aucun');
    expect(await p.envoyer('POST', '/api/groupes', { nom: '  ' })).toEqual(
      erreur(400, 'Le nom du groupe est requis.'),
    );
    expect(await p.envoyer('PUT', `/api/groupes/${groupe.id}`, {})).toEqual(erreur(400, 'Rien à modifier.'));
    // Sending just the name must leave the permissions and the id as they were, with the new name
    // trimmed.
    const change = await p.envoyer('PUT', `/api/groupes/${groupe.id}`, { nom: ' Caisse ' });
    expect(change.corps).toEqual({ ...groupe, nom: 'Caisse' });
    expect(await p.envoyer('GET', `/api/groupes/${groupe.id}`)).toEqual(
      erreur(404, `Route inconnue : /api/groupes/${groupe.id}`),
    );
    expect(await p.envoyer('DELETE', '/api/groupes/absent')).toEqual(erreur(404, 'Groupe introuvable.'));
  });

  it('refuse de supprimer un groupe encore assigné, puis le supprime', async () => {
    await creerAdmin(p);
    const vendeurs = ((await p.envoyer('POST', '/api/groupes', { nom: 'Vendeurs' })).corps as Groupe).id;
    await creerCompte(p, 'hery', { groupeId: vendeurs });
    await creerCompte(p, 'rova', { groupeId: vendeurs });
    // Each `creerCompte` left the session on the account it created, and deleting a group needs
    // the administrator.
    await seConnecter(p, ADMIN.username);
    // The message counts the accounts still assigned, here hery and rova, so both must be released
    // before the deletion can succeed.
    expect(await p.envoyer('DELETE', `/api/groupes/${vendeurs}`)).toEqual(
      erreur(400, "2 utilisateur(s) sont assignés à ce groupe. Réassignez-les d'abord."),
    );
    for (const nom of ['hery', 'rova']) {
      const id = await idDe(p, nom);
      expect(await p.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: '' })).toEqual({
        statut: 200,
        corps: { ok: true },
      });
    }
    expect(await p.envoyer('DELETE', `/api/groupes/${vendeurs}`)).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    const id = await idDe(p, 'hery');
    // A missing group is a 400 here because it comes from the body, while the missing user in the
    // path below gives a 404.
    expect(await p.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: vendeurs })).toEqual(
      erreur(400, 'Groupe introuvable.'),
    );
    expect(await p.envoyer('PUT', '/api/utilisateurs/absent/groupe', { groupeId: null })).toEqual(
      erreur(404, 'Utilisateur introuvable.'),
    );
  });

  it('donne au compte sans groupe le niveau aucun partout', async () => {
    await creerAdmin(p);
    // An explicit null is different from leaving `groupeId` out: `creerCompte` then sends the
    // group request, which removes the group given on approval.
    await creerCompte(p, 'hery', { groupeId: null });
    expect((await p.envoyer('GET', '/api/mes-permissions')).corps).toEqual({
      permissions: {},
      role: 'user',
      groupe: null,
    });
    // Even reading is refused, since a module missing from the empty permissions counts as closed.
    expect(await p.envoyer('GET', '/api/utilisateurs')).toEqual(erreur(403, 'Accès refusé.'));
    expect(await p.envoyer('GET', '/api/produits')).toEqual(erreur(403, 'Accès refusé.'));
  });

  it('suit le groupe par défaut de son rôle à l’approbation, sauf « aucun » choisi avant', async () => {
    await creerAdmin(p);
    // No `groupeId` is passed, so no group request is sent and the account keeps what approval
    // gave it.
    await creerCompte(p, 'hery');
    expect((await p.envoyer('GET', '/api/mes-permissions')).corps).toMatchObject({ groupe: 'Utilisateur' });
    // `groupeNomme` also switches the session to the administrator, which the list of users read
    // next relies on.
    const utilisateur = await groupeNomme(p, 'Utilisateur');
    expect((await p.envoyer('GET', '/api/utilisateurs')).corps).toContainEqual(
      expect.objectContaining({ username: 'hery', groupeId: utilisateur }),
    );
    // Done step by step because `creerCompte` approves before it sets the group, and here the
    // choice of no group must come first.
    await p.envoyer('POST', '/api/auth/register', { username: 'rova', password: 'secret' });
    await seConnecter(p, ADMIN.username);
    const rova = await idDe(p, 'rova');
    await p.envoyer('PUT', `/api/utilisateurs/${rova}/groupe`, { groupeId: null });
    // Approval would normally assign the role's default group; it must leave alone a choice
    // already made by the administrator.
    await p.envoyer('PUT', `/api/utilisateurs/${rova}`, { statut: 'actif' });
    await seConnecter(p, 'rova');
    expect((await p.envoyer('GET', '/api/mes-permissions')).corps).toEqual({
      permissions: {},
      role: 'user',
      groupe: null,
    });
  });
});
