/*
 * Checks how the local engine reads, stores and protects products, clients, staff and the company
 * sheet. Tests start from an engine without demo data where an admin is signed in, send requests
 * through `envoyer`, then compare the answer and often the stored collection. The signed-in
 * account is shared state: `creerCompte` switches to the account it creates, so whatever needs
 * admin rights has to be set up before it.
 */
import { describe, expect, it } from 'vitest';
import { groupesParDefaut, MODULES_LOCAUX } from '../public/lib/permissions.ts';
import { creerAdmin, creerCompte, type MoteurTest, moteurTest } from './outils/moteur.ts';

async function avecAdmin(): Promise<MoteurTest> {
  const t = moteurTest({ demo: false });
  await creerAdmin(t);
  return t;
}

/**
 * Stops at once on a refusal, so later checks never run on an error body. A test that expects a
 * refusal has to call `envoyer` itself.
 */
async function creer(t: MoteurTest, chemin: string, corps: unknown) {
  const r = await t.envoyer('POST', chemin, corps);
  expect(r.statut).toBe(200);
  return r.corps as Record<string, unknown>;
}

describe('produits : lecture des champs', () => {
  // For `tva`, an empty string or null means 0, while a missing, unreadable or negative value
  // falls back to 20. Stock fields fall back to 0, also when the quantity is negative, but a
  // negative price is kept. `suiviStock` needs the boolean `true`; the text 'true' counts as
  // false.
  it.each([
    [{ tva: '' }, { tva: 0 }],
    [{ tva: null }, { tva: 0 }],
    [{}, { tva: 20 }],
    [{ tva: 'abc' }, { tva: 20 }],
    [{ tva: -5 }, { tva: 20 }],
    [{ tva: 5.5 }, { tva: 5.5 }],
    [{ tva: '10' }, { tva: 10 }],
    [{ stockQuantite: -3 }, { stockQuantite: 0 }],
    [{ stockQuantite: '12' }, { stockQuantite: 12 }],
    [{ stockSeuil: 'x' }, { stockSeuil: 0 }],
    [{ suiviStock: 'true' }, { suiviStock: false }],
    [{ suiviStock: true }, { suiviStock: true }],
    [{ prixHT: 'n/a' }, { prixHT: 0 }],
    [{ prixHT: -100 }, { prixHT: -100 }],
    [
      { reference: '  R-12 ', unite: ' heure ' },
      { reference: 'R-12', unite: 'heure', description: '' },
    ],
    [{ boutiqueId: 'b1' }, { boutiqueId: undefined }],
  ])('%j est stocké avec %j', async (champs, attendu) => {
    const t = await avecAdmin();
    const produit = await creer(t, '/api/produits', { nom: ' Ourlet ', ...champs });
    expect(produit.nom).toBe('Ourlet');
    // Going through the entries also checks keys expected to be `undefined`, such as `boutiqueId`,
    // which a product does not keep.
    for (const [cle, valeur] of Object.entries(attendu)) expect(produit[cle]).toEqual(valeur);
    expect(t.collection('produits')).toEqual([produit]);
  });

  // A modification rebuilds the product from the body instead of merging it: the missing
  // `stockQuantite` reads as 0 and the 40 is lost. A caller has to send the current stock along.
  it("remet à zéro le stock d'une modification qui ne l'envoie pas, et garde id et createdAt", async () => {
    const t = await avecAdmin();
    const p = await creer(t, '/api/produits', { nom: 'Bouton', suiviStock: true, stockQuantite: 40 });
    // The clock moves so that a `createdAt` rewritten by the modification would differ from the
    // first one.
    t.p.avancer(1000);
    const r = await t.envoyer('PUT', `/api/produits/${p.id}`, {
      id: 'autre',
      nom: 'Bouton nacre',
      suiviStock: true,
    });
    expect(r.corps).toMatchObject({
      id: p.id,
      createdAt: p.createdAt,
      nom: 'Bouton nacre',
      stockQuantite: 0,
    });
  });
});

describe('clients et collaborateurs : lecture des champs', () => {
  it('un client vide de nom à la modification, jamais à la création', async () => {
    const t = await avecAdmin();
    expect(await t.envoyer('POST', '/api/clients', { nom: '   ' })).toEqual({
      statut: 400,
      corps: { error: 'Le nom du client est requis.' },
    });
    // As with products, only the boolean `true` turns the flag on, and text fields left out become
    // empty strings.
    const c = await creer(t, '/api/clients', {
      nom: 'Rasoa',
      tvaActive: 'true',
      telephone: ' 034 12 345 67 ',
    });
    expect(c).toMatchObject({ tvaActive: false, telephone: '034 12 345 67', notes: '', siret: '' });
    // No name check on this path, and the phone number is emptied because the body leaves it out.
    const r = await t.envoyer('PUT', `/api/clients/${c.id}`, { nom: '', tvaActive: true });
    expect(r.corps).toMatchObject({ nom: '', tvaActive: true, telephone: '' });
  });

  // `actif` works the other way round from `suiviStock`: only the boolean `false` turns it off, so
  // 'non' still gives true. An empty shop becomes null, and the salary stays text, merely trimmed.
  it.each([
    [{}, { actif: true, boutiqueId: null, salaire: '' }],
    [{ actif: 'non' }, { actif: true }],
    [{ actif: false }, { actif: false }],
    [{ boutiqueId: '' }, { boutiqueId: null }],
    [
      { boutiqueId: 'b-1', salaire: ' 350000 ' },
      { boutiqueId: 'b-1', salaire: '350000' },
    ],
    [{ dateEmbauche: ' 2025-04-01 ' }, { dateEmbauche: '2025-04-01' }],
  ])('collaborateur %j → %j', async (champs, attendu) => {
    const t = await avecAdmin();
    const c = await creer(t, '/api/collaborateurs', { nom: 'Lalao', ...champs });
    expect(c).toMatchObject(attendu);
  });
});

describe('familles : droits, absences et routes voisines', () => {
  // For each family: the path segment, which is also the collection name, the words used in
  // refusals, and the 404 message.
  const familles = [
    ['produits', 'un produit', 'Produit introuvable.'],
    ['clients', 'un client', 'Client introuvable.'],
    ['collaborateurs', 'un collaborateur', 'Collaborateur introuvable.'],
  ] as const;

  it.each(familles)(
    '%s : lecture seule refuse création, modification et suppression',
    async (nom, article) => {
      const t = moteurTest({ demo: false });
      await creerAdmin(t);
      const { id } = await creer(t, `/api/${nom}`, { nom: 'Existant' });
      // Every module gets 'lecture', so the refusals below come from the level and not from a
      // module left out of the group.
      const permissions = Object.fromEntries(MODULES_LOCAUX.map((m) => [m.id, 'lecture']));
      const groupe = (await t.envoyer('POST', '/api/groupes', { nom: 'Lecteurs', permissions })).corps as {
        id: string;
      };
      // From here on requests run as 'lecteur'. The item and the group had to be created before,
      // while the admin was signed in.
      await creerCompte(t, 'lecteur', { groupeId: groupe.id });
      // Proves that the group applies and reading works, so the refusals that follow concern
      // writing alone.
      expect((await t.envoyer('GET', `/api/${nom}`)).corps).toHaveLength(1);
      const refus = (verbe: string) => ({ error: `Vous n'avez pas la permission de ${verbe} ${article}.` });
      expect((await t.envoyer('POST', `/api/${nom}`, { nom: 'x' })).corps).toEqual(refus('créer'));
      expect((await t.envoyer('PUT', `/api/${nom}/${id}`, { nom: 'x' })).corps).toEqual(refus('modifier'));
      expect((await t.envoyer('DELETE', `/api/${nom}/${id}`)).corps).toEqual(refus('supprimer'));
      expect(t.collection(nom)).toHaveLength(1);
    },
  );

  it.each(familles)(
    '%s : 404 sur un identifiant absent, et Route inconnue ailleurs',
    async (nom, _a, introuvable) => {
      const t = await avecAdmin();
      expect(await t.envoyer('PUT', `/api/${nom}/nope`, { nom: 'x' })).toEqual({
        statut: 404,
        corps: { error: introuvable },
      });
      expect(await t.envoyer('DELETE', `/api/${nom}/nope`)).toEqual({
        statut: 404,
        corps: { error: introuvable },
      });
      // The path is matched whole: a query string or a final slash is enough to make it unknown.
      // These families have no route to read a single item either.
      for (const [methode, chemin] of [
        ['GET', `/api/${nom}/nope`],
        ['GET', `/api/${nom}?boutiqueId=b1`],
        ['PATCH', `/api/${nom}`],
        ['GET', `/api/${nom}/`],
      ]) {
        expect(await t.envoyer(methode!, chemin!)).toEqual({
          statut: 404,
          corps: { error: `Route inconnue : ${chemin}` },
        });
      }
    },
  );

  it('lit un chemin de pointages avec une requête comme un collaborateur', async () => {
    const t = await avecAdmin();
    // Nothing is cut at the question mark, so DELETE takes `pointages?date=2026-03-10` for an
    // identifier and finds no such person, while GET has no route of that shape.
    const chemin = '/api/collaborateurs/pointages?date=2026-03-10';
    expect((await t.envoyer('GET', chemin)).corps).toEqual({ error: `Route inconnue : ${chemin}` });
    expect(await t.envoyer('DELETE', chemin)).toEqual({
      statut: 404,
      corps: { error: 'Collaborateur introuvable.' },
    });
  });

  it('sans groupe, la liste est refusée', async () => {
    const t = await avecAdmin();
    // The account is signed in but has no group, hence a 403 even for reading.
    await creerCompte(t, 'sansgroupe', { groupeId: null });
    expect(await t.envoyer('GET', '/api/produits')).toEqual({
      statut: 403,
      corps: { error: 'Accès refusé.' },
    });
  });
});

describe('société', () => {
  it('répond null avant tout enregistrement, à tout compte connecté', async () => {
    const t = await avecAdmin();
    await creerCompte(t, 'simple', { groupeId: null });
    expect(await t.envoyer('GET', '/api/societe')).toEqual({ statut: 200, corps: null });
  });

  it('remplace la fiche entière, et garde les compteurs sans jamais les baisser', async () => {
    const t = await avecAdmin();
    // Stored directly, to start from a counter already at 7 and a logo that the next request
    // leaves out.
    t.p.donnees.set(
      'velquin.societe',
      JSON.stringify({ nom: 'Ancien', logo: 'data:image/png;base64,AA', compteursFacture: { 2026: 7 } }),
    );
    const r1 = await t.envoyer('PUT', '/api/societe', { id: 'x', nom: 'Atelier', tvaActive: false });
    // The exact comparison shows that the logo is gone and the sent `id` was ignored, while the
    // counters survive although the body has none.
    expect(r1.corps).toEqual({ nom: 'Atelier', tvaActive: false, compteursFacture: { 2026: 7 } });
    expect(t.collection('societe')).toEqual(r1.corps);
    const r2 = await t.envoyer('PUT', '/api/societe', {
      nom: 'Atelier',
      compteursFacture: { 2026: 2, 2027: 4 },
    });
    // Each year keeps the higher value: 2026 stays at 7 against 2, and 2027 is added with 4.
    // Invoice numbers come from these counters, so lowering one would hand out a number twice.
    expect((r2.corps as { compteursFacture: unknown }).compteursFacture).toEqual({ 2026: 7, 2027: 4 });
    const r3 = await t.envoyer('PUT', '/api/societe', { nom: 'Atelier', compteursFacture: { 2026: 9 } });
    // A higher value does pass, 9 over 7, and a year missing from the body keeps its counter.
    expect((r3.corps as { compteursFacture: unknown }).compteursFacture).toEqual({ 2026: 9, 2027: 4 });
  });

  it('refuse la modification sans droit d’écriture, et la méthode POST', async () => {
    const t = await avecAdmin();
    const superviseur = groupesParDefaut(MODULES_LOCAUX)[1]!;
    expect(superviseur.permissions.societe).toBe('lecture');
    await creerCompte(t, 'chef', { role: 'user' });
    expect(await t.envoyer('PUT', '/api/societe', { nom: 'x' })).toEqual({
      statut: 403,
      corps: { error: "Vous n'avez pas la permission de modifier les paramètres de la société." },
    });
    expect((await t.envoyer('POST', '/api/societe', {})).corps).toEqual({
      error: 'Route inconnue : /api/societe',
    });
    // Neither refused request may create the sheet, so the key is still absent from storage.
    expect(t.collection('societe')).toBeUndefined();
  });
});
