// What the server does differently by design: many devices and shops, tokens, the extra
// account fields, shops, the Android package and the login limiter.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupesParDefaut } from '../../public/lib/permissions.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, seConnecter } from './comptes.ts';
import { type PiloteServeur, piloteServeur } from './pilotes.ts';

/**
 * Known by its id alone; other fields read as unknown, so a value must be cast or passed to expect
 * before use.
 */
type Enr = { id: string; [champ: string]: unknown };

/**
 * Set by a beforeEach or by the test itself, then closed after the test, which stops the server
 * and deletes its folder. Each test therefore starts with an empty database, a reset clock and no
 * counted attempts. A test that left p unset would close the previous driver a second time.
 */
let p: PiloteServeur;
afterEach(() => p.fermer());

/**
 * Signs in through envoyerAvec, so the driver's current token stays as it was and a test can hold
 * several sessions of one account at once. The answer's body is the assertion message, so a
 * refused login shows the server's reason.
 */
async function connexion(username: string, password = 'secret'): Promise<string> {
  const r = await p.envoyerAvec(undefined, 'POST', '/api/auth/login', { username, password });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as { token: string }).token;
}

const ADMIN_AVEC = (password: string) => ({ username: ADMIN.username, password });

/**
 * Probes whether a token is still alive: 200 if the session stands, 401 once it is revoked.
 */
const moi = (jeton: string | undefined) => p.envoyerAvec(jeton, 'GET', '/api/auth/me');

describe('sessions par jeton', () => {
  beforeEach(async () => {
    p = await piloteServeur();
  });

  it('ouvre une session par appareil et ne révoque que le jeton présenté à la déconnexion', async () => {
    // This also leaves the driver signed in as the administrator; the two logins below add
    // sessions to that one instead of replacing it.
    await creerAdmin(p);
    const telephone = await connexion('admin');
    const navigateur = await connexion('admin');
    expect(telephone).toMatch(/^[0-9a-f]{64}$/);
    expect(telephone).not.toBe(navigateur);
    expect((await moi(telephone)).statut).toBe(200);
    expect(await p.envoyerAvec(telephone, 'POST', '/api/auth/logout')).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    // The revoked token is tried on the account route and on a data route, since both must refuse
    // it.
    expect(await moi(telephone)).toEqual(erreur(401, 'Non authentifié.'));
    expect(await p.envoyerAvec(telephone, 'GET', '/api/utilisateurs')).toEqual(
      erreur(401, 'Non authentifié.'),
    );
    // Same account, other token: the logout must not end it.
    expect((await moi(navigateur)).statut).toBe(200);
  });

  // The unknown token has the right form, 64 hex characters, so it is refused because no session
  // matches it and not for its shape. With undefined, envoyerAvec leaves out the Authorization
  // header.
  it.each([
    ['sans en-tête', undefined],
    ['un jeton inconnu', 'a'.repeat(64)],
  ])('refuse %s', async (_cas, jeton) => {
    await creerAdmin(p);
    expect(await p.envoyerAvec(jeton, 'GET', '/api/groupes')).toEqual(erreur(401, 'Non authentifié.'));
  });

  // Two sessions are opened so that both fates can be checked: the one that asks for the change
  // and the one that only happens to be open.
  it('donne un nouveau jeton au changement de mot de passe et révoque les autres', async () => {
    await creerAdmin(p);
    const autre = await connexion('admin');
    const courant = await connexion('admin');
    // envoyerAvec does not follow the token in the answer, so the test has to pick it up itself
    // and present it from here on.
    const r = await p.envoyerAvec(courant, 'PUT', '/api/auth/me', {
      motDePasseActuel: 'secret',
      nouveauMotDePasse: 'nouveau',
    });
    expect(r.statut).toBe(200);
    const nouveau = (r.corps as { token: string }).token;
    expect(nouveau).toMatch(/^[0-9a-f]{64}$/);
    expect(await moi(autre)).toEqual(erreur(401, 'Non authentifié.'));
    // Even the token that made the change stops working. A screen that kept it instead of the one
    // in the answer would be signed out.
    expect(await moi(courant)).toEqual(erreur(401, 'Non authentifié.'));
    expect((await moi(nouveau)).statut).toBe(200);
    // A rename alone keeps the sessions.
    const renomme = await p.envoyerAvec(nouveau, 'PUT', '/api/auth/me', { username: 'patron' });
    expect(renomme.corps).not.toHaveProperty('token');
    expect((await moi(nouveau)).corps).toMatchObject({ user: { username: 'patron' } });
  });

  // Both non-active states must end the open sessions, not just block the next login.
  it.each(['refuse', 'en_attente'])(
    'coupe sur tous ses appareils un compte remis à l’état %s, même après sa réapprobation',
    async (statut) => {
      await creerAdmin(p);
      const hery = await creerCompte(p, 'hery');
      const telephone = await connexion('hery');
      expect((await p.envoyerAvec(telephone, 'GET', '/api/produits')).statut).toBe(200);
      // creerCompte leaves the driver signed in as the new account, so the administrator has to
      // sign in again before changing it.
      await seConnecter(p, ADMIN.username);
      expect((await p.envoyer('PUT', `/api/utilisateurs/${hery}`, { statut })).statut).toBe(200);
      expect(await moi(telephone)).toEqual(erreur(401, 'Non authentifié.'));
      expect(await p.envoyerAvec(telephone, 'GET', '/api/produits')).toEqual(erreur(401, 'Non authentifié.'));
      await p.envoyer('PUT', `/api/utilisateurs/${hery}`, { statut: 'actif' });
      // If the server only checked the account's status on each request, the old token would come
      // back to life here. The 401 shows that reapproval gives back the right to log in, which the
      // next step uses, but not the old session.
      expect(await moi(telephone)).toEqual(erreur(401, 'Non authentifié.'));
      expect((await moi(await connexion('hery'))).statut).toBe(200);
    },
  );

  it('range les mots de passe en scrypt salé, jamais en clair', async () => {
    await creerAdmin(p);
    const { default: Database } = await import('better-sqlite3');
    // Reads the file that piloteServeur gave to the server, at the same path under p.dossier,
    // while the server is still running.
    const db = new Database(join(p.dossier, 'base', 'velquin.db'));
    const compte = JSON.parse((db.prepare('SELECT doc FROM utilisateurs').get() as { doc: string }).doc);
    const sessions = db.prepare('SELECT * FROM sessions').all() as { jeton_sha256: string }[];
    // Closed before the assertions, so that a failed one does not leave the file open when
    // afterEach deletes the folder.
    db.close();
    // 32 hex characters make a 16-byte salt.
    expect(compte.sel).toMatch(/^[0-9a-f]{32}$/);
    // The stored string carries the algorithm's name and its parameters ahead of the key, whose
    // 128 hex characters make 64 bytes.
    expect(compte.hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{128}$/);
    expect(JSON.stringify(compte)).not.toContain('secret');
    // One row, for the session creerAdmin opened. What it stores must differ from the token the
    // driver holds, so the token cannot be read straight from the table.
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.jeton_sha256).not.toBe(p.jeton());
  });
});

describe('comptes : ce que seul le serveur fait', () => {
  beforeEach(async () => {
    p = await piloteServeur();
  });

  it('connaît le module caisse, après les factures, dans les modules et les groupes par défaut', async () => {
    await creerAdmin(p);
    const modules = (await p.envoyer('GET', '/api/modules')).corps as { modules: { id: string }[] };
    // Only the first three ids are compared, because the place of caisse right after factures is
    // what matters; modules added later in the list do not break this.
    expect(modules.modules.map((m) => m.id).slice(0, 3)).toEqual(['dashboard', 'factures', 'caisse']);
    const groupes = (await p.envoyer('GET', '/api/groupes')).corps as {
      permissions: Record<string, string>;
    }[];
    // One value for each of the three default groups, in the order the server lists them: the
    // first two may write, the last has no access.
    expect(groupes.map((g) => g.permissions.caisse)).toEqual(['ecriture', 'ecriture', 'aucun']);
    // p.modules is the server's own list, so the default groups must be built from it and not from
    // the phone's modules.
    expect(groupes.map((g) => g.permissions)).toEqual(groupesParDefaut(p.modules).map((g) => g.permissions));
  });

  it('change le nom, la boutique, le collaborateur et le rôle superviseur d’un compte', async () => {
    await creerAdmin(p);
    const boutique = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as Enr).id;
    const collaborateur = ((await p.envoyer('POST', '/api/collaborateurs', { nom: 'Fanja' })).corps as Enr)
      .id;
    const hery = await creerCompte(p, 'hery');
    await creerCompte(p, 'rova');
    await seConnecter(p, ADMIN.username);
    // Each row is a body, its status and its message. ' ab ' is trimmed to 2 characters, under the
    // minimum of 3. 'ROVA' and its full-width spelling both clash with rova, so names are compared
    // after folding case and letter width. The account's own name counts as no change. An
    // invisible joiner is refused outright, since it would make a second name that looks like
    // rova.
    const cas: [Record<string, unknown>, number, unknown][] = [
      [{ username: ' ab ' }, 400, "L'identifiant doit contenir au moins 3 caractères."],
      [{ username: 'ROVA' }, 409, 'Cet identifiant existe déjà.'],
      [{ username: 'hery' }, 400, 'Rien à modifier.'],
      [{ username: 'ＲＯＶＡ' }, 409, 'Cet identifiant existe déjà.'],
      [
        { username: 'rova\u200d' },
        400,
        "L'identifiant ne doit contenir ni caractère de contrôle ni caractère invisible.",
      ],
      [{ boutiqueId: 'absente' }, 400, 'Boutique introuvable.'],
      [{ collaborateurId: 'absent' }, 400, 'Collaborateur introuvable.'],
    ];
    for (const [corps, statut, message] of cas) {
      expect(await p.envoyer('PUT', `/api/utilisateurs/${hery}`, corps), JSON.stringify(corps)).toEqual(
        erreur(statut, message as string),
      );
    }
    // Each field is sent alone. The account read back afterwards must show all four, so a partial
    // change must leave the earlier ones in place.
    for (const corps of [
      { username: '  Heriniaina ' },
      { boutiqueId: boutique },
      { collaborateurId: collaborateur },
      { role: 'superviseur' },
    ]) {
      expect((await p.envoyer('PUT', `/api/utilisateurs/${hery}`, corps)).statut, JSON.stringify(corps)).toBe(
        200,
      );
    }
    const compte = ((await p.envoyer('GET', '/api/utilisateurs')).corps as Enr[]).find((u) => u.id === hery);
    expect(compte).toMatchObject({
      username: 'Heriniaina',
      boutiqueId: boutique,
      collaborateurId: collaborateur,
      role: 'superviseur',
    });
    // Signs in with a lower-case h although the name is stored as 'Heriniaina': the case is kept
    // for display and ignored at login.
    const session = await seConnecter(p, 'heriniaina');
    // An exact match: boutiqueId belongs to the signed-in user's answer, while the collaborateurId
    // set above must not appear in it.
    expect((session.corps as { user: unknown }).user).toEqual({
      id: hery,
      username: 'Heriniaina',
      role: 'superviseur',
      boutiqueId: boutique,
    });
    // The role became superviseur, yet the group is still Utilisateur: changing one does not move
    // the other.
    expect((await p.envoyer('GET', '/api/mes-permissions')).corps).toMatchObject({ groupe: 'Utilisateur' });
    await seConnecter(p, ADMIN.username);
    // Both null and an empty string clear a link, and both read back as null.
    await p.envoyer('PUT', `/api/utilisateurs/${hery}`, { boutiqueId: null, collaborateurId: '' });
    expect(
      ((await p.envoyer('GET', '/api/utilisateurs')).corps as Enr[]).find((u) => u.id === hery),
    ).toMatchObject({
      boutiqueId: null,
      collaborateurId: null,
    });
  });

  it('réinitialise un mot de passe et déconnecte le compte partout', async () => {
    const admin = await creerAdmin(p);
    const hery = await creerCompte(p, 'hery');
    const telephone = await connexion('hery');
    const navigateur = await connexion('hery');
    await seConnecter(p, ADMIN.username);
    // 'abc' has 3 characters, one under the minimum. The refusal must have no side effect, so the
    // phone's session is checked again right after it.
    expect(
      await p.envoyer('PUT', `/api/utilisateurs/${hery}/password`, { nouveauMotDePasse: 'abc' }),
    ).toEqual(erreur(400, 'Le mot de passe doit contenir au moins 4 caractères.'));
    expect((await moi(telephone)).statut).toBe(200);
    // 'neuf' has exactly 4 characters, the shortest password accepted.
    expect(
      await p.envoyer('PUT', `/api/utilisateurs/${hery}/password`, { nouveauMotDePasse: 'neuf' }),
    ).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    expect(await moi(telephone)).toEqual(erreur(401, 'Non authentifié.'));
    expect(await moi(navigateur)).toEqual(erreur(401, 'Non authentifié.'));
    // The old password must fail before the new one is tried. A 401 carries no token, so the
    // driver's session changes only with the successful login that follows.
    expect((await seConnecter(p, 'hery', 'secret')).statut).toBe(401);
    expect((await seConnecter(p, 'hery', 'neuf')).statut).toBe(200);
    await seConnecter(p, ADMIN.username);
    // This route is for other people's accounts. A user's own password goes through /api/auth/me,
    // which asks for the current one.
    expect(
      await p.envoyer('PUT', `/api/utilisateurs/${admin}/password`, { nouveauMotDePasse: 'neuf' }),
    ).toEqual(erreur(400, 'Vous ne pouvez pas modifier votre propre compte.'));
    expect(
      await p.envoyer('PUT', '/api/utilisateurs/absent/password', { nouveauMotDePasse: 'neuf' }),
    ).toEqual(erreur(404, 'Utilisateur introuvable.'));
  });

  // The two routes must apply the same guards, so one scenario runs for both; suffixe is the end
  // of the path after the account's id.
  it.each([
    ['DELETE', ''],
    ['PUT', '/password'],
  ])('protège %s d’un compte%s comme un changement de compte', async (methode, suffixe) => {
    const admin = await creerAdmin(p);
    const chefs = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Chefs', permissions: { utilisateurs: 'ecriture' } }))
        .corps as Enr
    ).id;
    const lecteurs = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Lecteurs', permissions: { utilisateurs: 'lecture' } }))
        .corps as Enr
    ).id;
    const rova = await creerCompte(p, 'rova');
    await creerCompte(p, 'lecteur', { groupeId: lecteurs });
    // Sent with both methods, since the driver drops a body only for GET; the delete route has to
    // tolerate it.
    const corps = { nouveauMotDePasse: 'neuf' };
    // The session is now that of lecteur, the last account created. Read access to utilisateurs is
    // not enough to touch another account.
    expect(await p.envoyer(methode, `/api/utilisateurs/${rova}${suffixe}`, corps)).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    const chef = await creerCompte(p, 'chef', { groupeId: chefs });
    // chef may write to accounts, so the permission check passes and the refusal comes from the
    // target being chef's own account.
    expect(await p.envoyer(methode, `/api/utilisateurs/${chef}${suffixe}`, corps)).toEqual(
      erreur(400, 'Vous ne pouvez pas modifier votre propre compte.'),
    );
    // Write access given by a group does not reach administrator accounts; for those the caller
    // must be an administrator.
    expect(await p.envoyer(methode, `/api/utilisateurs/${admin}${suffixe}`, corps)).toEqual(
      erreur(403, 'Seul un administrateur peut modifier un compte administrateur.'),
    );
    // The allowed case comes last because, with DELETE, it removes the account the earlier steps
    // rely on.
    expect((await p.envoyer(methode, `/api/utilisateurs/${rova}${suffixe}`, corps)).statut).toBe(200);
  });

  it('supprime un compte et ses sessions', async () => {
    await creerAdmin(p);
    const hery = await creerCompte(p, 'hery');
    const jeton = await connexion('hery');
    await seConnecter(p, ADMIN.username);
    expect(await p.envoyer('DELETE', `/api/utilisateurs/${hery}`)).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    // The session was opened before the deletion and must go with the account, or its token would
    // point to a user who no longer exists.
    expect(await moi(jeton)).toEqual(erreur(401, 'Non authentifié.'));
    expect(((await p.envoyer('GET', '/api/utilisateurs')).corps as Enr[]).map((u) => u.username)).toEqual([
      'admin',
    ]);
    // A deleted account gets the answer that covers a bad name or a bad password alike, so the
    // login does not tell which of the two is wrong.
    expect(await seConnecter(p, 'hery')).toEqual(erreur(401, 'Identifiant ou mot de passe incorrect.'));
    // Deleting twice is an error, not a silent success.
    expect(await p.envoyer('DELETE', `/api/utilisateurs/${hery}`)).toEqual(
      erreur(404, 'Utilisateur introuvable.'),
    );
  });
});

describe('boutiques', () => {
  beforeEach(async () => {
    p = await piloteServeur();
  });

  it('crée, liste, modifie et supprime des boutiques', async () => {
    await creerAdmin(p);
    // The name is trimmed before the check, so three spaces count as empty.
    expect(await p.envoyer('POST', '/api/boutiques', { nom: '   ' })).toEqual(
      erreur(400, 'Le nom de la boutique est requis.'),
    );
    const cree = await p.envoyer('POST', '/api/boutiques', {
      nom: ' Analakely ',
      adresse: ' Rue 1\nTana ',
      telephone: ' 034 12 345 67 ',
      autre: 'ignoré',
    });
    const b = cree.corps as Enr;
    // Outer spaces go but the line break inside the address stays, the unknown field autre is
    // dropped, and the missing email becomes an empty string. createdAt is the fake clock's
    // starting time, which has not moved.
    expect(b).toEqual({
      id: expect.any(String),
      createdAt: '2026-03-10T09:00:00.000Z',
      nom: 'Analakely',
      adresse: 'Rue 1\nTana',
      telephone: '034 12 345 67',
      email: '',
    });
    await p.envoyer('POST', '/api/boutiques', { nom: 'Behoririka' });
    expect(((await p.envoyer('GET', '/api/boutiques')).corps as Enr[]).map((x) => x.nom)).toEqual([
      'Analakely',
      'Behoririka',
    ]);
    const change = await p.envoyer('PUT', `/api/boutiques/${b.id}`, { email: ' a@b.mg ' });
    // Only the email was sent, so the other fields, createdAt included, must come back as they
    // were.
    expect(change.corps).toEqual({ ...b, email: 'a@b.mg' });
    // Leaving the name out is allowed, as just above, but sending it empty is not.
    expect(await p.envoyer('PUT', `/api/boutiques/${b.id}`, { nom: '' })).toEqual(
      erreur(400, 'Le nom de la boutique est requis.'),
    );
    expect(await p.envoyer('PUT', '/api/boutiques/absente', { nom: 'x' })).toEqual(
      erreur(404, 'Boutique introuvable.'),
    );
    expect(await p.envoyer('DELETE', `/api/boutiques/${b.id}`)).toEqual({ statut: 200, corps: { ok: true } });
    expect(await p.envoyer('DELETE', `/api/boutiques/${b.id}`)).toEqual(erreur(404, 'Boutique introuvable.'));
  });

  it('refuse de supprimer une boutique que des enregistrements utilisent', async () => {
    await creerAdmin(p);
    // The four records below use this shop in three collections. The message must count them by
    // kind, 1 user, 1 product and 2 invoices, and leave out the kinds with none.
    const b = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as Enr).id;
    await p.envoyer('POST', '/api/produits', { nom: 'Robe', boutiqueId: b });
    await p.envoyer('POST', '/api/factures', { lignes: [{ designation: 'Robe' }], boutiqueId: b });
    await p.envoyer('POST', '/api/factures', { lignes: [{ designation: 'Robe' }], boutiqueId: b });
    await creerCompte(p, 'hery', { boutiqueId: b });
    // creerCompte switched the session to hery, who could be refused for lack of rights before the
    // usage check is reached.
    await seConnecter(p, ADMIN.username);
    expect(await p.envoyer('DELETE', `/api/boutiques/${b}`)).toEqual(
      erreur(
        409,
        'La boutique « Analakely » est encore utilisée par 1 utilisateur(s), 1 produit(s), 2 facture(s). ' +
          'Rattachez-les à une autre boutique avant de la supprimer.',
      ),
    );
    // The refused deletion must leave the shop in the list.
    expect((await p.envoyer('GET', '/api/boutiques')).corps).toHaveLength(1);
  });

  it('se liste pour tout compte connecté, et demande l’écriture pour changer', async () => {
    await creerAdmin(p);
    const b = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as Enr).id;
    const lecture = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'L', permissions: { boutiques: 'lecture' } }))
        .corps as Enr
    ).id;
    await creerCompte(p, 'lecteur', { groupeId: lecture });
    expect((await p.envoyer('GET', '/api/boutiques')).statut).toBe(200);
    // Read access on the module covers none of the three changes. The shop exists, so the refusals
    // come from the permission and not from a missing record.
    for (const [methode, chemin] of [
      ['POST', '/api/boutiques'],
      ['PUT', `/api/boutiques/${b}`],
      ['DELETE', `/api/boutiques/${b}`],
    ] as const) {
      expect(await p.envoyer(methode, chemin, { nom: 'x' })).toEqual(erreur(403, 'Accès refusé.'));
    }
    // An account created without a chosen group still gets the list, but creating a shop is
    // refused.
    await creerCompte(p, 'vendeur');
    expect(await p.envoyer('GET', '/api/boutiques')).toMatchObject({
      statut: 200,
      corps: [{ nom: 'Analakely' }],
    });
    expect(await p.envoyer('POST', '/api/boutiques', { nom: 'x' })).toEqual(erreur(403, 'Accès refusé.'));
  });
});

// An account attached to a shop is held to it whatever it asks for, unless its group has access to
// the boutiques module. For the others, the query parameter is a plain filter.
describe('boutique imposée et filtre ?boutiqueId=', () => {
  let analakely: string;
  let behoririka: string;
  // Returns the names in the order the server lists them. Invoices have no nom, so their numero is
  // used instead.
  const noms = async (chemin: string) =>
    ((await p.envoyer('GET', chemin)).corps as Enr[]).map((r) => r.nom ?? r.numero);

  beforeEach(async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    analakely = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as Enr).id;
    behoririka = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Behoririka' })).corps as Enr).id;
    // Every collection gets one record per shop and one with none: JSON.stringify drops an
    // undefined boutiqueId, so 'Sans' is sent without the field. Several tests pick records by
    // position and rely on the order A1, B1, Sans.
    for (const [nom, boutiqueId] of [
      ['A1', analakely],
      ['B1', behoririka],
      ['Sans', undefined],
    ] as const) {
      for (const collection of ['produits', 'clients', 'collaborateurs']) {
        await p.envoyer('POST', `/api/${collection}`, { nom, boutiqueId });
      }
    }
  });

  it.each(['produits', 'clients', 'collaborateurs'])(
    'ne montre à l’utilisateur rattaché que sa boutique, quelle que soit la demande (%s)',
    async (collection) => {
      await creerCompte(p, 'vendeur', { boutiqueId: analakely });
      expect(await noms(`/api/${collection}`)).toEqual(['A1']);
      // Asking for another shop is not an error: the parameter is ignored and the account's own
      // shop applies. Records without a shop stay hidden from it too.
      expect(await noms(`/api/${collection}?boutiqueId=${behoririka}`)).toEqual(['A1']);
      await seConnecter(p, ADMIN.username);
      // The administrator has no imposed shop, so the plain list includes the record that belongs
      // to none.
      expect(await noms(`/api/${collection}`)).toEqual(['A1', 'B1', 'Sans']);
      expect(await noms(`/api/${collection}?boutiqueId=${behoririka}`)).toEqual(['B1']);
    },
  );

  it('force sa boutique aux créations et changements, et cache les enregistrements des autres', async () => {
    await creerCompte(p, 'vendeur', { boutiqueId: analakely });
    // The body names the other shop on purpose. The server must replace it with the seller's own
    // instead of refusing the request, and the later change must not move the product either.
    const cree = (await p.envoyer('POST', '/api/produits', { nom: 'Châle', boutiqueId: behoririka }))
      .corps as Enr;
    expect(cree.boutiqueId).toBe(analakely);
    const change = (
      await p.envoyer('PUT', `/api/produits/${cree.id}`, { nom: 'Châle', boutiqueId: behoririka })
    ).corps as Enr;
    expect(change.boutiqueId).toBe(analakely);
    const facture = (
      await p.envoyer('POST', '/api/factures', { lignes: [{ designation: 'x' }], boutiqueId: behoririka })
    ).corps as Enr;
    expect(facture.boutiqueId).toBe(analakely);
    await seConnecter(p, ADMIN.username);
    // The filtered list holds B1 alone, so the first item is the other shop's product.
    const autre = ((await p.envoyer('GET', `/api/produits?boutiqueId=${behoririka}`)).corps as Enr[])[0]!;
    const factureAutre = (
      await p.envoyer('POST', '/api/factures', { lignes: [{ designation: 'y' }], boutiqueId: behoririka })
    ).corps as Enr;
    await seConnecter(p, 'vendeur');
    // The answer is 404, as for an id that does not exist, and not 403, which would reveal that
    // the record is there.
    expect(await p.envoyer('PUT', `/api/produits/${autre.id}`, { nom: 'Volé' })).toEqual(
      erreur(404, 'Produit introuvable.'),
    );
    expect(await p.envoyer('DELETE', `/api/produits/${autre.id}`)).toEqual(
      erreur(404, 'Produit introuvable.'),
    );
    expect(await p.envoyer('GET', `/api/factures/${factureAutre.id}`)).toEqual(
      erreur(404, 'Facture introuvable.'),
    );
    // Two invoices exist by now, one per shop; only the seller's own may be listed.
    expect(await noms('/api/factures')).toEqual([facture.numero]);
    await seConnecter(p, ADMIN.username);
    // The product still bears its name, so neither the rename nor the deletion attempted above
    // went through.
    expect(await noms(`/api/produits?boutiqueId=${behoririka}`)).toEqual(['B1']);
  });

  it('ne laisse atteindre aucune facture ni aucun client d’une autre boutique par les autres routes', async () => {
    // Skips A1 and takes the second client, B1, who belongs to Behoririka.
    const [, clientB] = ((await p.envoyer('GET', '/api/clients')).corps as Enr[]).map((r) => r.id);
    const ligne = { designation: 'Robe', quantite: 1, prixUnitaireHT: 1000 };
    const autre = (
      await p.envoyer('POST', '/api/factures', {
        clientId: clientB,
        lignes: [ligne],
        statut: 'payee',
        acompte: 300,
        boutiqueId: behoririka,
      })
    ).corps as Enr;
    // A request has to be pending before the approval route is tried below; otherwise its 404
    // could simply mean that there was nothing to approve.
    await p.envoyer('POST', `/api/factures/${autre.id}/demande-modification`, { motif: 'Erreur' });
    const utilisateur = await groupeNomme(p, 'Utilisateur');
    await creerCompte(p, 'vendeur', { boutiqueId: analakely, groupeId: utilisateur });
    const introuvable = erreur(404, 'Facture introuvable.');
    expect(await p.envoyer('PUT', `/api/factures/${autre.id}`, { lignes: [ligne] })).toEqual(introuvable);
    expect(await p.envoyer('DELETE', `/api/factures/${autre.id}`)).toEqual(introuvable);
    expect(await p.envoyer('POST', `/api/factures/${autre.id}/demande-modification`, { motif: 'x' })).toEqual(
      introuvable,
    );
    expect(await p.envoyer('POST', `/api/factures/${autre.id}/payer-credit`)).toEqual(introuvable);
    expect(await p.envoyer('GET', `/api/clients/${clientB}/credit`)).toEqual(
      erreur(404, 'Client introuvable.'),
    );
    await seConnecter(p, ADMIN.username);
    // The seller's group does not show what an approver can reach, so a second account of the same
    // shop gets write access to approvals and nothing else is set for it here.
    const decideur = (
      (
        await p.envoyer('POST', '/api/groupes', {
          nom: 'Décideurs',
          permissions: { approbations: 'ecriture' },
        })
      ).corps as Enr
    ).id;
    await creerCompte(p, 'chef', { boutiqueId: analakely, groupeId: decideur });
    // The pending request belongs to the other shop, so the list is empty and not refused: the
    // permission is there, the record is out of sight.
    expect(await p.envoyer('GET', '/api/demandes-modification')).toEqual({ statut: 200, corps: [] });
    expect(await p.envoyer('PUT', `/api/factures/${autre.id}/demande-modification/approuver`)).toEqual(
      introuvable,
    );
    await seConnecter(p, ADMIN.username);
    // The administrator still sees the request, which proves that the attempt to approve it
    // changed nothing.
    expect(((await p.envoyer('GET', '/api/demandes-modification')).corps as Enr[]).length).toBe(1);
  });

  it('ne compte au crédit et aux demandes que les factures de la boutique vue', async () => {
    const [clientA] = ((await p.envoyer('GET', '/api/clients')).corps as Enr[]).map((r) => r.id);
    const ligne = { designation: 'Robe', quantite: 1, prixUnitaireHT: 1000 };
    // Both invoices have the same client, shop and line; only the deposit differs, so a credit
    // figure tells which invoices were counted.
    const facture = async (acompte: number) =>
      (
        await p.envoyer('POST', '/api/factures', {
          clientId: clientA,
          lignes: [ligne],
          statut: 'payee',
          acompte,
          boutiqueId: analakely,
        })
      ).corps as Enr;
    const propre = await facture(300);
    const deplacee = await facture(500);
    for (const f of [propre, deplacee])
      await p.envoyer('POST', `/api/factures/${f.id}/demande-modification`, { motif: 'Erreur' });
    // Older data may hold an invoice of the client recorded in another shop.
    const db = new Database(join(p.dossier, 'base', 'velquin.db'));
    // Changes one field inside the stored document while the server is running. The figures below
    // depend on the server reading the row again and not keeping an earlier copy.
    db.prepare("UPDATE factures SET doc = json_set(doc, '$.boutiqueId', ?) WHERE id = ?").run(
      behoririka,
      deplacee.id,
    );
    db.close();
    const credit = async (q = '') => (await p.envoyer('GET', `/api/clients/${clientA}/credit${q}`)).corps;
    const demandes = async (q = '') =>
      ((await p.envoyer('GET', `/api/demandes-modification${q}`)).corps as Enr[]).map((l) => l.factureId);
    // The credit adds up the deposits: 300 + 500 = 800. Filtered by shop it splits into 300 for
    // the invoice left in Analakely and 500 for the one moved, although the client belongs to
    // Analakely.
    expect(await credit()).toEqual({ credit: 800 });
    expect(await credit(`?boutiqueId=${analakely}`)).toEqual({ credit: 300 });
    expect(await credit(`?boutiqueId=${behoririka}`)).toEqual({ credit: 500 });
    expect(await demandes()).toEqual([propre.id, deplacee.id]);
    expect(await demandes(`?boutiqueId=${behoririka}`)).toEqual([deplacee.id]);
    // Read access on clients is given as well, for the credit calls made with this account.
    const decideur = (
      (
        await p.envoyer('POST', '/api/groupes', {
          nom: 'Décideurs',
          permissions: { approbations: 'ecriture', clients: 'lecture' },
        })
      ).corps as Enr
    ).id;
    await creerCompte(p, 'chef', { boutiqueId: analakely, groupeId: decideur });
    // With or without the other shop in the query, the attached account must get the same answer:
    // 300 and its own request, not 800 and not the moved invoice.
    for (const q of ['', `?boutiqueId=${behoririka}`]) {
      expect(await credit(q)).toEqual({ credit: 300 });
      expect(await demandes(q)).toEqual([propre.id]);
    }
  });

  it('laisse tout voir à qui a accès au module boutiques', async () => {
    const superviseur = await groupeNomme(p, 'Superviseur');
    await creerCompte(p, 'chef', { boutiqueId: analakely, groupeId: superviseur });
    // chef is attached to Analakely, yet sees the whole list, even the product without a shop, and
    // the filter works as it does for the administrator.
    expect(await noms('/api/produits')).toEqual(['A1', 'B1', 'Sans']);
    expect(await noms(`/api/produits?boutiqueId=${behoririka}`)).toEqual(['B1']);
  });

  it('garde le stock des autres boutiques quand une facture de la sienne en sort', async () => {
    await seConnecter(p, ADMIN.username);
    // Relies on the listing order A1, B1; the third product is left alone.
    const [a1, b1] = ((await p.envoyer('GET', '/api/produits')).corps as Enr[]).map((r) => r.id);
    // Both products start with a tracked stock of 5, so any change to either one shows.
    for (const id of [a1, b1])
      await p.envoyer('PUT', `/api/produits/${id}`, { nom: 'x', suiviStock: true, stockQuantite: 5 });
    await creerCompte(p, 'vendeur', { boutiqueId: analakely });
    // Sold by an account that cannot see b1. Writing back only the products visible to the seller
    // would lose the other shop's stock.
    const lignes = [{ produitId: a1, designation: 'x', quantite: 2 }];
    expect((await p.envoyer('POST', '/api/factures', { lignes })).statut).toBe(200);
    await seConnecter(p, ADMIN.username);
    const stocks = ((await p.envoyer('GET', '/api/produits')).corps as Enr[]).map((r) => [
      r.id,
      r.stockQuantite,
    ]);
    // The sale takes 2 from a1, 5 - 2 = 3, and b1 must still be listed with its 5. The slice
    // leaves out the product without a shop.
    expect(stocks.slice(0, 2)).toEqual([
      [a1, 3],
      [b1, 5],
    ]);
  });
});

describe('version et paquet Android', () => {
  // These tests start their own server, because the package option has to be given at startup and
  // differs between them.
  it('répond {} et 404 sans paquet configuré', async () => {
    p = await piloteServeur();
    expect(await p.envoyerAvec(undefined, 'GET', '/api/version')).toEqual({ statut: 200, corps: {} });
    // Uses brut because the checks need the raw response; envoyerAvec would parse the body as
    // JSON, which the package served in the next test is not.
    const r = await p.brut('/apk');
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ error: "Aucune application Android n'est proposée par ce serveur." });
  });

  it('publie la version sans session et sert le paquet', async () => {
    // A folder of its own, since the package's path must be known before piloteServeur creates the
    // server's folder.
    const dossier = mkdtempSync(join(tmpdir(), 'velquin-apk-'));
    const fichier = join(dossier, 'velquin-1.5.57.apk');
    // An Android package is a ZIP archive, hence the PK signature at the start; the rest is filler
    // that only has to come back byte for byte.
    writeFileSync(fichier, Buffer.from('PK\u0003\u0004paquet'));
    try {
      p = await piloteServeur({ apk: { fichier, version: '1.5.57', code: 62, changelog: 'Caisse' } });
      // Read without a token. The exact match also checks that the file's path on the server is
      // not part of the answer.
      expect(await p.envoyerAvec(undefined, 'GET', '/api/version')).toEqual({
        statut: 200,
        corps: { version: '1.5.57', code: 62, changelog: 'Caisse' },
      });
      const r = await p.brut('/apk');
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      // The download takes the base name of the configured file, without its folder.
      expect(r.headers.get('content-disposition')).toBe('attachment; filename="velquin-1.5.57.apk"');
      expect(Buffer.from(await r.arrayBuffer()).toString()).toBe('PK\u0003\u0004paquet');
    } finally {
      // Runs even when an assertion fails, and before afterEach closes the server. fermer deletes
      // only the driver's own folder, so this one has to be removed here.
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

// All requests come from the loopback address and so share one count. The new server in beforeEach
// keeps one test's attempts from blocking the next.
describe('limite des tentatives par adresse', () => {
  beforeEach(async () => {
    p = await piloteServeur();
  });

  it('refuse 429 après 10 mauvais mots de passe, même le bon, puis rouvre après 15 minutes', async () => {
    await creerAdmin(p);
    const statuts: number[] = [];
    // Sent one after the other, so the order is certain: attempts 0 to 9 are checked and fail with
    // 401, attempts 10 to 19 are turned away with 429.
    for (let i = 0; i < 20; i++) statuts.push((await seConnecter(p, 'admin', `faux${i}`)).statut);
    expect(statuts).toEqual([...Array(10).fill(401), ...Array(10).fill(429)]);
    // The right password gets 429 as well: the limit is applied whatever the password, or guessing
    // could go on while blocked.
    expect(await seConnecter(p, 'admin')).toEqual(
      erreur(429, 'Trop de tentatives de connexion. Réessayez dans quelques minutes.'),
    );
    // A session already open is not affected.
    expect((await p.envoyer('GET', '/api/auth/me')).statut).toBe(200);
    // Moves the fake clock by 900,000 ms without waiting. It has stood still since the first
    // attempt, so exactly 15 minutes must be enough to reopen the login.
    p.avancer(15 * 60 * 1000);
    expect((await seConnecter(p, 'admin')).statut).toBe(200);
  });

  it('ne vérifie pas plus de 10 mots de passe, même envoyés tous à la fois', async () => {
    await creerAdmin(p);
    // The right password is the last of the 200, so it rarely has a reason to arrive among the
    // first ten.
    const essais = Array.from({ length: 200 }, (_, i) => (i === 199 ? 'secret' : `faux${i}`));
    const statuts = (
      await Promise.all(
        essais.map((mdp) => p.envoyerAvec(undefined, 'POST', '/api/auth/login', ADMIN_AVEC(mdp))),
      )
    ).map((r) => r.statut);
    // Requests sent together may reach the server in any order: the right password is
    // checked only if it came among the first ten.
    expect(statuts.filter((s) => s === 401 || s === 200)).toHaveLength(10);
    // Ten checks give either ten 401 or, if the right password was among them, nine 401 and one
    // 200. The other 190 must be refused, so a place has to be taken before the password check
    // ends; counting failures afterwards would let the whole burst through.
    expect(statuts.filter((s) => s === 401).length).toBeGreaterThanOrEqual(9);
    expect(statuts.filter((s) => s === 429)).toHaveLength(190);
  });

  it('rend sa place à chaque connexion réussie d’une rafale', async () => {
    await creerAdmin(p);
    // Ten logins at once fill the ten places exactly, so none may be refused while the others are
    // still being checked.
    const reponses = await Promise.all(
      Array.from({ length: 10 }, () => p.envoyerAvec(undefined, 'POST', '/api/auth/login', ADMIN)),
    );
    expect(reponses.every((r) => r.statut === 200)).toBe(true);
    // Nine failures leave one place for the last login. If even one of the ten successes had kept
    // its place, 1 + 9 would reach the limit and the answer would be 429.
    for (let i = 0; i < 9; i++) await seConnecter(p, 'admin', 'faux');
    expect((await seConnecter(p, 'admin')).statut).toBe(200);
  });

  it('limite les créations de compte envoyées toutes à la fois', async () => {
    const statuts = (
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          p.envoyerAvec(undefined, 'POST', '/api/auth/register', {
            username: `rafale${i}`,
            password: 'secret',
          }),
        ),
      )
    ).map((r) => r.statut);
    // Half of the 40 pass. Which ones is not checked, since the order of arrival is not certain.
    // The names all differ, so no refusal can come from a duplicate.
    expect(statuts.filter((s) => s === 200)).toHaveLength(20);
    expect(statuts.filter((s) => s === 429)).toHaveLength(20);
  });

  it('ne compte pas les connexions réussies', async () => {
    await creerAdmin(p);
    // Fifteen successes go past the limit of ten, so counting them would already fail in this
    // loop. The nine failures that follow must still leave room for one more login.
    for (let i = 0; i < 15; i++) expect((await seConnecter(p, 'admin')).statut).toBe(200);
    for (let i = 0; i < 9; i++) await seConnecter(p, 'admin', 'faux');
    expect((await seConnecter(p, 'admin')).statut).toBe(200);
  });

  it('limite les créations de compte', async () => {
    const statuts: number[] = [];
    for (let i = 0; i < 22; i++) {
      statuts.push(
        (await p.envoyer('POST', '/api/auth/register', { username: `compte${i}`, password: 'secret' }))
          .statut,
      );
    }
    // Sent one by one, the first 20 pass and the last two are refused, so here the limit's exact
    // position is checked, which the burst above cannot do.
    expect(statuts).toEqual([...Array(20).fill(200), 429, 429]);
    // Account creation has its own message, distinct from the one for too many logins.
    expect(await p.envoyer('POST', '/api/auth/register', { username: 'encore', password: 'secret' })).toEqual(
      erreur(429, 'Trop de créations de compte depuis cette adresse. Réessayez plus tard.'),
    );
  });
});
