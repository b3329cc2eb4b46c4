/*
 * Runs the engine on a memory store and checks permission groups from startup to the access they
 * give. Requests go through `envoyer` and act as whoever holds the one stored session, so the
 * order of sign-ins decides which rights are tested: `creerCompte` leaves the session to the new
 * account, and `connecterAdmin` takes it back. States that the routes don't produce are written
 * straight into `t.p.donnees`, then read by the next request or by a restart. An account's
 * `groupeId` has three meanings here: absent is never assigned, null is explicitly without a
 * group, and an id is a group.
 */
import { describe, expect, it } from 'vitest';
import { MODULES_LOCAUX } from '../public/lib/permissions.ts';
import { creerAdmin, creerCompte, type MoteurTest, moteurTest } from './outils/moteur.ts';

/**
 * `defaut` is true on the groups made at startup and absent from those created through the route.
 * One test stores an old list in `permissions`, which is why it needs a cast there.
 */
type G = { id: string; nom: string; permissions: Record<string, string>; defaut?: boolean };

/**
 * Parses the store again at each call, so the array is a snapshot: changing it has no effect until
 * it is serialised back into `donnees`.
 */
const groupes = (t: MoteurTest) => t.collection('groupes') as G[];
const groupeNomme = (t: MoteurTest, nom: string) => groupes(t).find((g) => g.nom === nom)!;
/**
 * Uses the default credentials of `creerAdmin`, so it works only after that call with no other
 * name or password.
 */
const connecterAdmin = (t: MoteurTest) =>
  t.envoyer('POST', '/api/auth/login', { username: 'admin', password: 'secret' });

describe('groupes par défaut au démarrage', () => {
  it('crée les trois groupes dans l’ordre, avec leurs niveaux', () => {
    const t = moteurTest();
    expect(groupes(t).map((g) => [g.nom, g.defaut])).toEqual([
      ['Administrateur', true],
      ['Superviseur', true],
      ['Utilisateur', true],
    ]);
    // Array equality checks order too: the keys of the stored map must follow `MODULES_LOCAUX`,
    // with no module left out.
    expect(Object.keys(groupes(t)[0]!.permissions)).toEqual(MODULES_LOCAUX.map((m) => m.id));
    expect(groupeNomme(t, 'Superviseur').permissions).toMatchObject({
      boutiques: 'ecriture',
      utilisateurs: 'lecture',
      societe: 'lecture',
      approbations: 'aucun',
      factures: 'ecriture',
    });
    expect(groupeNomme(t, 'Utilisateur').permissions).toMatchObject({
      boutiques: 'aucun',
      utilisateurs: 'aucun',
      societe: 'aucun',
      approbations: 'aucun',
      sms: 'ecriture',
    });
    expect(groupes(t)[0]!.permissions).not.toHaveProperty('caisse');
  });

  it('assigne explicitement leur groupe aux comptes jamais assignés, sauf aux administrateurs', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    await t.envoyer('POST', '/api/auth/register', { username: 'attente', password: 'secret' });
    const comptes = t.collection('utilisateurs') as Record<string, unknown>[];
    // The account has no `groupeId` key at all, which is what marks it as never assigned; a null
    // would count as a choice already made.
    comptes.push({ id: 'sup', username: 'sup', role: 'superviseur', sel: '', hash: '', creeLe: '' });
    t.p.donnees.set('velquin.utilisateurs', JSON.stringify(comptes));
    // The assignment happens at startup. The restart keeps the store and replaces only the global
    // object and `t.api`.
    t.redemarrer();
    const apres = t.collection('utilisateurs') as Record<string, unknown>[];
    // Accounts keep their order of creation: 0 is the administrator, 1 the registered account, 2
    // the one pushed above. The administrator must not even get a null `groupeId`.
    expect(apres[0]).not.toHaveProperty('groupeId');
    expect(apres[1]!.groupeId).toBe(groupeNomme(t, 'Utilisateur').id);
    expect(apres[2]!.groupeId).toBe(groupeNomme(t, 'Superviseur').id);
  });

  it('recrée les groupes quand tous ont été supprimés, et journalise un échec sans arrêter le démarrage', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // The loop walks the snapshot taken before the first deletion, so no group is skipped. The
    // deletions are accepted because the sole account, the administrator, is assigned to no group.
    for (const g of groupes(t)) await t.envoyer('DELETE', `/api/groupes/${g.id}`);
    expect(groupes(t)).toEqual([]);
    t.redemarrer();
    expect(groupes(t)).toHaveLength(3);
    // An empty list makes the next start create the groups again, and the refused key makes that
    // write fail.
    t.p.donnees.set('velquin.groupes', '[]');
    t.p.refus.add('velquin.groupes');
    t.redemarrer();
    expect(t.p.journaux.at(-1)).toBe('Groupes par défaut : QuotaExceededError: stockage plein');
    // The API must still be published after the failed write, as `redemarrer` takes it from a
    // fresh global object.
    expect(typeof t.api).toBe('function');
  });
});

describe('routes des groupes', () => {
  it('normalise les permissions à la création : modules connus seulement, niveaux valides', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // One entry per case: `factures` is kept, `caisse` and `inconnu` are dropped as unknown
    // modules, and `sms` is a known module whose invalid level falls back to `aucun`. The name
    // loses its outer spaces.
    const r = await t.envoyer('POST', '/api/groupes', {
      nom: '  Caisse  ',
      permissions: { factures: 'ecriture', caisse: 'ecriture', sms: 'tout', inconnu: 'lecture' },
    });
    const g = r.corps as G;
    expect(g.nom).toBe('Caisse');
    expect(g).not.toHaveProperty('defaut');
    expect(Object.keys(g.permissions)).toEqual(MODULES_LOCAUX.map((m) => m.id));
    expect(Object.entries(g.permissions).filter(([, n]) => n !== 'aucun')).toEqual([
      ['factures', 'ecriture'],
    ]);
    // A list sent to the route is not read as the old list form: `factures` gets `aucun` here,
    // whereas a list already in the store still grants access.
    const sansPerms = (await t.envoyer('POST', '/api/groupes', { nom: 'Vide', permissions: ['factures'] }))
      .corps as G;
    expect(new Set(Object.values(sansPerms.permissions))).toEqual(new Set(['aucun']));
  });

  // A name of spaces is empty once trimmed, so creation refuses it. The GET row shows that the
  // group is looked up before the method is judged: an absent id gives "Groupe introuvable.", an
  // existing one "Route inconnue".
  it.each([
    ['POST', '/api/groupes', { nom: '  ' }, 400, 'Le nom du groupe est requis.'],
    ['PUT', '/api/groupes/absent', { nom: 'x' }, 404, 'Groupe introuvable.'],
    ['GET', '/api/groupes/absent', undefined, 404, 'Groupe introuvable.'],
    ['PUT', '/api/utilisateurs/absent/groupe', { groupeId: null }, 404, 'Utilisateur introuvable.'],
  ])('%s %s → %i', async (methode, chemin, corps, statut, message) => {
    const t = moteurTest();
    await creerAdmin(t);
    expect(await t.envoyer(methode, chemin, corps)).toEqual({ statut, corps: { error: message } });
  });

  it("modifie le nom (vide accepté) ou les permissions, garde defaut, refuse un corps vide, et GET d'un groupe est inconnu", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const id = groupeNomme(t, 'Superviseur').id;
    expect((await t.envoyer('PUT', `/api/groupes/${id}`, {})).corps).toEqual({ error: 'Rien à modifier.' });
    // The permissions replace the old map instead of merging with it: `factures` was at `ecriture`
    // for this group and drops to `aucun` because the request doesn't name it.
    const r = await t.envoyer('PUT', `/api/groupes/${id}`, {
      nom: ' ',
      permissions: { dashboard: 'lecture' },
    });
    expect(r.corps).toMatchObject({
      id,
      nom: '',
      defaut: true,
      permissions: { dashboard: 'lecture', factures: 'aucun' },
    });
    expect((await t.envoyer('GET', `/api/groupes/${id}`)).corps).toEqual({
      error: `Route inconnue : /api/groupes/${id}`,
    });
  });

  it('refuse de supprimer un groupe utilisé, avec le nombre de comptes', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // Without a `groupeId` setting, approval puts both accounts in "Utilisateur", hence the count
    // of 2 below. The session then belongs to "deux", so the administrator must sign in again
    // before deleting.
    await creerCompte(t, 'premier');
    await creerCompte(t, 'deux');
    await connecterAdmin(t);
    const id = groupeNomme(t, 'Utilisateur').id;
    expect(await t.envoyer('DELETE', `/api/groupes/${id}`)).toEqual({
      statut: 400,
      corps: { error: "2 utilisateur(s) sont assignés à ce groupe. Réassignez-les d'abord." },
    });
    expect(groupes(t)).toHaveLength(3);
  });

  it('réserve modules, groupes et assignation à l’administrateur', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const id = groupeNomme(t, 'Administrateur').id;
    // The account gets the "Administrateur" group but keeps the role `user`. These routes look at
    // the role, so full levels in a group don't open them.
    await creerCompte(t, 'chef', { groupeId: id });
    const refus = { statut: 403, corps: { error: "Réservé à l'administrateur." } };
    expect(await t.envoyer('GET', '/api/modules')).toEqual(refus);
    expect(await t.envoyer('GET', '/api/groupes')).toEqual(refus);
    expect(await t.envoyer('POST', '/api/groupes', { nom: 'x' })).toEqual(refus);
    // From here on, the requests would fail even for the administrator (unknown route, absent
    // group, absent account). Getting 403 shows that the role is checked first.
    expect(await t.envoyer('GET', `/api/groupes/${id}`)).toEqual(refus);
    expect(await t.envoyer('DELETE', '/api/groupes/absent')).toEqual(refus);
    expect(await t.envoyer('PUT', '/api/utilisateurs/x/groupe', {})).toEqual(refus);
  });

  it('liste modules, catégories et niveaux', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const r = (await t.envoyer('GET', '/api/modules')).corps as Record<
      string,
      { id?: string; icon?: string }[]
    >;
    expect(r.modules!.map((m) => m.id)).toEqual(MODULES_LOCAUX.map((m) => m.id));
    // The icon is a gear followed by the variation selector U+FE0F. The comparison is exact, so a
    // gear without that invisible character fails.
    expect(r.modules!.find((m) => m.id === 'societe')!.icon).toBe('\u2699\ufe0f');
    expect(r.categories).toEqual([
      { id: 'Données', label: 'Données', icon: '📊' },
      { id: 'Communication', label: 'Communication', icon: '💬' },
      { id: 'Administration', label: 'Administration', icon: '\u2699\ufe0f' },
    ]);
    expect(r.niveaux).toEqual(['ecriture', 'lecture', 'aucun']);
  });
});

describe('groupe effectif et niveaux', () => {
  it("assigne null pour un groupeId vide et refuse l'id d'un groupe supprimé", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const id = await creerCompte(t, 'vola');
    await connecterAdmin(t);
    // The empty string is stored as null, so the account becomes explicitly without a group and
    // not "never assigned".
    expect(await t.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: '' })).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    expect((t.collection('utilisateurs') as { groupeId?: unknown }[])[1]!.groupeId).toBeNull();
    // Creating and deleting a group yields an id that was once valid. An unknown group in the body
    // gives 400, while an unknown account in the path gives 404.
    const g = (await t.envoyer('POST', '/api/groupes', { nom: 'Temp' })).corps as G;
    await t.envoyer('DELETE', `/api/groupes/${g.id}`);
    expect(await t.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: g.id })).toEqual({
      statut: 400,
      corps: { error: 'Groupe introuvable.' },
    });
  });

  it('sans groupe : aucun accès, mes-permissions vides et groupe null', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    // `creerCompte` tells null from undefined: null sends a second request that removes the group
    // given at approval.
    await creerCompte(t, 'seul', { groupeId: null });
    expect(await t.envoyer('GET', '/api/produits')).toEqual({
      statut: 403,
      corps: { error: 'Accès refusé.' },
    });
    expect((await t.envoyer('GET', '/api/mes-permissions')).corps).toEqual({
      permissions: {},
      role: 'user',
      groupe: null,
    });
  });

  it("l'administrateur écrit partout, sans champ groupe", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const r = (await t.envoyer('GET', '/api/mes-permissions')).corps as Record<string, unknown>;
    // A `groupe` of null would fail here: the administrator's answer leaves the field out, whereas
    // an account without a group gets it as null.
    expect(r).toEqual({
      permissions: Object.fromEntries(MODULES_LOCAUX.map((m) => [m.id, 'ecriture'])),
      role: 'admin',
    });
  });

  it("un groupe à l'ancienne forme de liste donne l'écriture aux modules listés, et se répond tel quel", async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const tous = groupes(t);
    // The list form has to be written into the store, since the creation route would turn it into
    // a map of `aucun`.
    tous.push({
      id: 'ancien',
      nom: 'Ancien',
      permissions: ['factures'] as unknown as Record<string, string>,
    });
    t.p.donnees.set('velquin.groupes', JSON.stringify(tous));
    await creerCompte(t, 'vieux', { groupeId: 'ancien' });
    // The group added above is found without a restart, so requests read the stored groups afresh.
    // The list comes back unconverted.
    expect((await t.envoyer('GET', '/api/mes-permissions')).corps).toEqual({
      permissions: ['factures'],
      role: 'user',
      groupe: 'Ancien',
    });
    expect((await t.envoyer('GET', '/api/produits')).statut).toBe(403);
    expect((await t.envoyer('POST', '/api/produits', { nom: 'x' })).statut).toBe(403);
  });

  it('un superviseur jamais assigné suit le premier groupe par défaut quand "Superviseur" est renommé', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const sup = groupeNomme(t, 'Superviseur');
    await t.envoyer('PUT', `/api/groupes/${sup.id}`, { nom: 'Chefs' });
    const comptes = t.collection('utilisateurs') as Record<string, unknown>[];
    // The copied administrator has no `groupeId`, so the new account counts as never assigned. A
    // restart here would give it a group and hide the case.
    comptes.push({ ...comptes[0], id: 'sup', username: 'sup', role: 'superviseur' });
    t.p.donnees.set('velquin.utilisateurs', JSON.stringify(comptes));
    // Writing the session directly signs the account in without a password. It must expire after
    // the platform's clock to be accepted.
    t.p.donnees.set(
      'velquin.session',
      JSON.stringify({ userId: 'sup', token: 't', expire: t.p.maintenant() + 1000 }),
    );
    // No group is called "Superviseur" any more, so the first default one applies. "Chefs" is
    // still a default group but comes second. The role doesn't change with the group.
    expect((await t.envoyer('GET', '/api/mes-permissions')).corps).toMatchObject({
      groupe: 'Administrateur',
      role: 'superviseur',
    });
  });

  it('approuver un compte après suppression du groupe "Utilisateur" lui donne le premier groupe par défaut restant', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    await t.envoyer('DELETE', `/api/groupes/${groupeNomme(t, 'Utilisateur').id}`);
    await t.envoyer('POST', '/api/auth/register', { username: 'nouveau', password: 'secret' });
    const id = (t.collection('utilisateurs') as { id: string }[])[1]!.id;
    // The role `user` would lead to "Utilisateur", which is gone. Of the remaining defaults,
    // "Administrateur" and "Superviseur", the first is taken and its id is stored on the account.
    const r = await t.envoyer('PUT', `/api/utilisateurs/${id}`, { statut: 'actif' });
    expect(r.corps).toMatchObject({ statut: 'actif', groupeId: groupeNomme(t, 'Administrateur').id });
  });
});
