/*
 * Checks the life of an invoice in the local engine: numbering, totals, rights, locking with its
 * change journal, stock movements and deletion. Tests start from the demo data, which holds three
 * invoices and a 2026 counter at 3, with an admin signed in and a clock that the test moves
 * itself. Helpers send requests through `envoyer`; results are read from the answer or directly
 * from storage. The account signed in last decides the rights, so tests create invoices as admin
 * before switching to another account.
 */
import { describe, expect, it } from 'vitest';
import type { FactureRepondue } from '../public/lib/routes/factures.ts';
import { compteAvec, connecter, creerAdmin, type MoteurTest, moteurTest } from './outils/moteur.ts';
import { JOUR_MS } from './outils/plateforme-memoire.ts';

type Produit = { id: string; stockQuantite: number };
const HEURE_MS = 3600 * 1000;

/**
 * Demo data is left on, unlike in the other engine tests, because the invoices `fac-001` to
 * `fac-003` and the clients `cli-…` come from it. `heure` sets the starting time of the clock.
 */
async function moteurAdmin(options: { heure?: string } = {}): Promise<MoteurTest> {
  const t = moteurTest(options);
  await creerAdmin(t);
  return t;
}

/**
 * With `suiviStock` false the product has a quantity that sales must leave alone.
 */
async function produitSuivi(t: MoteurTest, stockQuantite: number, suiviStock = true): Promise<string> {
  const r = await t.envoyer('POST', '/api/produits', { nom: 'Tissu wax', suiviStock, stockQuantite });
  expect(r.statut).toBe(200);
  return (r.corps as { id: string }).id;
}

/**
 * Reads storage and not an answer, so it shows what was really saved. It throws if the product has
 * been deleted.
 */
const stock = (t: MoteurTest, id: string) =>
  (t.collection('produits') as Produit[]).find((p) => p.id === id)!.stockQuantite;

/**
 * `corps` is spread last, so a test can replace the default client. The body is given to `expect`
 * as its message, which shows the engine's error text when the status is not 200.
 */
async function creer(t: MoteurTest, corps: Record<string, unknown>): Promise<FactureRepondue> {
  const r = await t.envoyer('POST', '/api/factures', { clientId: 'cli-001', ...corps });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as FactureRepondue;
}

/**
 * Expects success, so tests of a refused change call `envoyer` directly.
 */
async function modifier(t: MoteurTest, id: string, corps: Record<string, unknown>) {
  const r = await t.envoyer('PUT', `/api/factures/${id}`, { clientId: 'cli-001', ...corps });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as FactureRepondue;
}

/**
 * Builds one line from each pair of product and quantity; a null product gives a line tied to no
 * stock. The name and price are fixed, so two calls differ only by product and quantity.
 */
const lignes = (...qp: [string | null, number][]) =>
  qp.map(([produitId, quantite]) => ({
    designation: 'Tissu wax',
    produitId,
    quantite,
    prixUnitaireHT: 1000,
  }));

describe('création', () => {
  it('numérote, date, valide et répond avec les totaux', async () => {
    // At 22:30 UTC the local day is already 11 March. The invoice date follows the local day,
    // while the timestamps stay in UTC.
    const t = await moteurAdmin({ heure: '2026-03-10T22:30:00.000Z' });
    const f = await creer(t, {
      lignes: [{ designation: ' Ourlet ', quantite: 0, prixUnitaireHT: 5000, tva: 20 }, { designation: ' ' }],
      boutiqueId: '',
    });
    // The number is made of the year, the month and a four-digit rank: 26, 03, then 0004 after the
    // three demo invoices. The quantity 0 is read as 1 and the line with a blank name is dropped,
    // so the total is 1 × 5000, plus 20 % tax, 1000, which makes 6000.
    expect(f).toMatchObject({
      numero: 'FA26030004',
      date: '2026-03-11',
      statut: 'brouillon',
      modePaiement: 'espece',
      boutiqueId: null,
      creeLe: '2026-03-10T22:30:00.000Z',
      lastModifiedAt: '2026-03-10T22:30:00.000Z',
      lignes: [
        { designation: 'Ourlet', quantite: 1, prixUnitaireHT: 5000, tva: 20, remise: 0, produitId: null },
      ],
      totaux: { totalHT: 5000, totalTVA: 1000, totalTTC: 6000 },
    });
    expect(f).not.toHaveProperty('stockSorti');
    expect(t.collection('societe')).toMatchObject({ compteursFacture: { '2026': 4 } });
    expect((t.collection('factures') as unknown[]).length).toBe(4);
  });

  it('numérote en janvier de l’année suivante le 31 décembre à 22 h UTC', async () => {
    // The local date is already 1 January, so both the number and the counter must use that year.
    // The 2027 counter starts at 1, and the 2026 one keeps its 3.
    const t = await moteurAdmin({ heure: '2026-12-31T22:00:00.000Z' });
    const f = await creer(t, { lignes: lignes([null, 1]) });
    expect(f.numero).toBe('FA27010001');
    expect(t.collection('societe')).toMatchObject({ compteursFacture: { '2026': 3, '2027': 1 } });
  });

  it('met la TVA à 0 pour un client non assujetti', async () => {
    const t = await moteurAdmin();
    const f = await creer(t, {
      clientId: 'cli-003',
      lignes: [{ designation: 'A', prixUnitaireHT: 100, tva: 20 }],
    });
    // The client's status wins over the rate sent in the line. The base is 100 because a missing
    // quantity counts as 1.
    expect(f.lignes[0]!.tva).toBe(0);
    expect(f.totaux.parTaux).toEqual({ '0': { base: 100, montant: 0 } });
  });

  it('refuse une facture sans ligne, sans rien écrire', async () => {
    const t = await moteurAdmin();
    // The counters are compared because a number taken before the refusal would leave a gap in the
    // sequence.
    const avant = t.collection('societe');
    expect(await t.envoyer('POST', '/api/factures', { lignes: [{ designation: '  ' }] })).toEqual({
      statut: 400,
      corps: { error: 'La facture doit contenir au moins une ligne.' },
    });
    expect(t.collection('societe')).toEqual(avant);
  });
});

describe('droits et chemins', () => {
  // The last row shows the order of the checks: rights come before the lookup, so an account
  // without them gets 403 even for an invoice that does not exist.
  it.each([
    ['GET', '/api/factures', 'Accès refusé.'],
    ['GET', '/api/factures/fac-001', 'Accès refusé.'],
    ['POST', '/api/factures', "Vous n'avez pas la permission de créer une facture."],
    ['PUT', '/api/factures/fac-001', "Vous n'avez pas la permission de modifier une facture."],
    ['DELETE', '/api/factures/fac-001', "Vous n'avez pas la permission de supprimer une facture."],
    ['DELETE', '/api/factures/absente', "Vous n'avez pas la permission de supprimer une facture."],
  ])('sans le niveau voulu, %s %s répond 403', async (methode, chemin, message) => {
    const t = await moteurAdmin();
    // One level below what the method needs: reading requires 'lecture', and the other methods
    // require 'ecriture'.
    const niveau = methode === 'GET' ? 'aucun' : 'lecture';
    await compteAvec(t, 'lecteur', { factures: niveau });
    expect(await t.envoyer(methode, chemin, { lignes: lignes([null, 1]) })).toEqual({
      statut: 403,
      corps: { error: message },
    });
  });

  it.each(['GET', 'PUT', 'DELETE'])('%s d’une facture absente répond 404', async (methode) => {
    const t = await moteurAdmin();
    // Valid lines are sent so that the refusal of an empty invoice cannot answer in place of the
    // 404.
    expect(await t.envoyer(methode, '/api/factures/absente', { lignes: lignes([null, 1]) })).toEqual({
      statut: 404,
      corps: { error: 'Facture introuvable.' },
    });
  });

  // As for the other collections, a query string makes the path unknown, and DELETE needs an
  // identifier.
  it.each([
    ['GET', '/api/factures?boutiqueId=b1'],
    ['POST', '/api/factures/fac-001/encaisser'],
    ['PATCH', '/api/factures/fac-001'],
    ['DELETE', '/api/factures'],
  ])('%s %s est une route inconnue', async (methode, chemin) => {
    const t = await moteurAdmin();
    expect(await t.envoyer(methode, chemin)).toEqual({
      statut: 404,
      corps: { error: `Route inconnue : ${chemin}` },
    });
  });
});

describe('lecture', () => {
  it('répond la liste dans l’ordre enregistré, la facture seule avec son journal entier', async () => {
    const t = await moteurAdmin();
    const liste = (await t.envoyer('GET', '/api/factures')).corps as FactureRepondue[];
    expect(liste.map((f) => f.id)).toEqual(['fac-001', 'fac-002', 'fac-003']);
    // In the list the journal is an array even for an invoice that has none; the invoice read
    // alone simply lacks the field.
    expect(liste[0]!.journalModifications).toEqual([]);
    const une = (await t.envoyer('GET', '/api/factures/fac-002')).corps as FactureRepondue;
    expect(une).not.toHaveProperty('journalModifications');
    expect(une.totaux.reste).toBe(786100);
  });
});

describe('modification', () => {
  it('remplace le contenu, garde numéro, création et boutique, et ne journalise pas une facture envoyée', async () => {
    const t = await moteurAdmin();
    const f = await creer(t, {
      statut: 'envoyee',
      lignes: lignes([null, 1]),
      boutiqueId: 'b1',
      pied: 'Pied',
    });
    // The clock moves by one hour so that `lastModifiedAt` can be told apart from the creation
    // time, which must not change.
    t.p.avancer(HEURE_MS);
    // The new date falls in another year, yet the number stays. `boutiqueId` is left out, which
    // keeps 'b1'.
    const m = await modifier(t, f.id, { date: '2027-05-01', statut: 'payee', lignes: lignes([null, 2]) });
    expect(m).toMatchObject({
      numero: f.numero,
      creeLe: f.creeLe,
      createdAt: f.createdAt,
      boutiqueId: 'b1',
      date: '2027-05-01',
      statut: 'payee',
      lastModifiedAt: '2026-03-10T10:00:00.000Z',
    });
    // The journal depends on the status before the change. The invoice was 'envoyee', so becoming
    // 'payee' writes no entry.
    expect(m).not.toHaveProperty('journalModifications');
    // This time the stored status is 'payee', so the same kind of change writes the first entry.
    // An empty shop, unlike a missing one, clears the field.
    const vide = await modifier(t, f.id, { boutiqueId: '', lignes: lignes([null, 2]), statut: 'payee' });
    expect(vide.boutiqueId).toBeNull();
    expect(vide.journalModifications).toHaveLength(1);
  });

  it('garde le pied et le crédit utilisé quand le corps ne les porte pas', async () => {
    const t = await moteurAdmin();
    const f = await creer(t, { lignes: lignes([null, 1]), pied: 'Merci', paiementCredit: 300 });
    const m = await modifier(t, f.id, { lignes: lignes([null, 1]) });
    expect([m.pied, m.paiementCredit]).toEqual(['Merci', 300]);
    // Sending a field differs from leaving it out: an empty footer erases the text, and a negative
    // credit is brought up to 0.
    const n = await modifier(t, f.id, { lignes: lignes([null, 1]), pied: '', paiementCredit: -50 });
    expect([n.pied, n.paiementCredit]).toEqual(['', 0]);
  });

  it('garde le total encaissé tenu par le serveur', async () => {
    const t = await moteurAdmin();
    const f = await creer(t, { lignes: lignes([null, 1]) });
    const factures = t.collection('factures') as Record<string, unknown>[];
    // Put straight into storage, because the request body has no say over this amount: the 0 sent
    // below is ignored.
    factures.find((x) => x.id === f.id)!.totalEncaisse = 500;
    t.p.donnees.set('velquin.factures', JSON.stringify(factures));
    const m = await modifier(t, f.id, { lignes: lignes([null, 1]), totalEncaisse: 0 });
    expect(m.totalEncaisse).toBe(500);
  });
});

describe('verrou et demande approuvée', () => {
  it.each([
    ['payee', 'payée'],
    ['annulee', 'annulée'],
  ])('refuse le changement d’une facture %s sans demande approuvée', async (statut, libelle) => {
    const t = await moteurAdmin();
    const f = await creer(t, { statut, lignes: lignes([null, 1]) });
    // The account may write invoices, so the 403 can come only from the lock. The invoice is
    // created before this line, while the admin is signed in.
    await compteAvec(t, 'vendeur', { factures: 'ecriture' });
    const avant = t.collection('factures');
    expect(await t.envoyer('PUT', `/api/factures/${f.id}`, { lignes: lignes([null, 1]) })).toEqual({
      statut: 403,
      corps: {
        error: `Une facture « ${libelle} » ne peut plus être modifiée. Faites une demande de modification à un administrateur.`,
      },
    });
    expect(t.collection('factures')).toEqual(avant);
  });

  it('laisse l’auteur d’une demande approuvée changer la facture une seule fois, avec une entrée de journal', async () => {
    const t = await moteurAdmin();
    // Signs the seller in and returns the account's id, which the journal entry must carry.
    const vendeur = await compteAvec(t, 'vendeur', { factures: 'ecriture' });
    await t.envoyer('POST', '/api/factures/fac-001/demande-modification', { motif: 'Erreur de quantité' });
    // The request is tied to its author: the admin approves it, then the seller has to be signed
    // in again to use it.
    await connecter(t, 'admin');
    await t.envoyer('PUT', '/api/factures/fac-001/demande-modification/approuver');
    await connecter(t, 'vendeur');
    t.p.avancer(HEURE_MS);
    const facture = (await t.envoyer('GET', '/api/factures/fac-001')).corps as FactureRepondue;
    // The invoice is sent back whole with one quantity changed, so the journal lists that
    // difference alone, plus the payment mode: the demo invoice has none, and saving fills in
    // 'espece'.
    const corps = {
      ...facture,
      lignes: facture.lignes.map((l, i) => (i === 0 ? { ...l, quantite: 3 } : l)),
      motifModification: '  Client a rendu une robe ',
    };
    const m = await modifier(t, 'fac-001', corps);
    expect(m.journalModifications).toEqual([
      {
        date: '2026-03-10T10:00:00.000Z',
        parUserId: vendeur,
        parUsername: 'vendeur',
        motif: 'Client a rendu une robe',
        modifs: ['Mode de paiement : — → espece', 'Retouche de robe de cérémonie : quantité 4 → 3'],
      },
    ]);
    // The approval is used up by the change, so sending the same body again is refused.
    expect(m.demandeModification).toMatchObject({
      statut: 'utilisee',
      utiliseeLe: '2026-03-10T10:00:00.000Z',
    });
    expect((await t.envoyer('PUT', '/api/factures/fac-001', corps)).statut).toBe(403);
  });

  it('laisse l’administrateur changer une facture payée, journalise et ne touche pas à la demande', async () => {
    const t = await moteurAdmin();
    await t.envoyer('POST', '/api/factures/fac-001/demande-modification', { motif: 'x' });
    // Approved but not used: an admin needs no request to change a paid invoice, so this one must
    // come out exactly as it was.
    await t.envoyer('PUT', '/api/factures/fac-001/demande-modification/approuver');
    const avant = (await t.envoyer('GET', '/api/factures/fac-001')).corps as FactureRepondue;
    const m = await modifier(t, 'fac-001', { ...avant, statut: 'envoyee' });
    expect(m.journalModifications).toEqual([
      expect.objectContaining({
        parUsername: 'admin',
        motif: '',
        modifs: ['Mode de paiement : — → espece', 'Statut : Payée → Envoyée'],
      }),
    ]);
    expect(m.demandeModification).toEqual(avant.demandeModification);
    // Unlocked now: the next change writes no entry.
    const n = await modifier(t, 'fac-001', { ...m, notes: 'autre' });
    expect(n.journalModifications).toHaveLength(1);
  });

  it('garde les 30 dernières entrées ; la liste en donne 10, la facture seule toutes', async () => {
    const t = await moteurAdmin();
    // 31 changes for a limit of 30. The status stays 'payee' so that each change is journalled,
    // and the quantity differs on each turn so that there is something to record.
    for (let i = 1; i <= 31; i++) {
      await modifier(t, 'fac-001', {
        statut: 'payee',
        lignes: lignes([null, i]),
        motifModification: `n°${i}`,
      });
    }
    const stockee = (t.collection('factures') as FactureRepondue[])[0]!;
    // The oldest entry, n°1, is dropped: the stored ones run from n°2 to n°31, oldest first.
    expect(stockee.journalModifications!.map((e) => e.motif)).toEqual(
      Array.from({ length: 30 }, (_, i) => `n°${i + 2}`),
    );
    const liste = (await t.envoyer('GET', '/api/factures')).corps as FactureRepondue[];
    // The list gives the latest ten, n°22 to n°31, without shortening what is stored.
    expect(liste[0]!.journalModifications!.map((e) => e.motif)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n°${i + 22}`),
    );
    const une = (await t.envoyer('GET', '/api/factures/fac-001')).corps as FactureRepondue;
    expect(une.journalModifications).toHaveLength(30);
  });
});

describe('stock', () => {
  it('sort les quantités d’un brouillon à la création ; une ligne sans produit ne bouge rien', async () => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    // Two lines for the same product add up: 10 − 2 − 3 = 5. Creating a draft already takes stock
    // out.
    await creer(t, { lignes: lignes([a, 2], [a, 3], [null, 7]) });
    expect(stock(t, a)).toBe(5);
  });

  // Each row starts from a stock of 10 and moves only the difference between what the invoice held
  // and what it holds now. For 5 → 2: 10 − 5 = 5 after creation, then 3 come back, which makes 8.
  // A change to 'annulee' or 'brouillon' makes the invoice hold nothing.
  it.each([
    ['5 → 2 sur une facture envoyée rend 3', 'envoyee', [5], 'envoyee', [2], 8],
    ['5 → 7 sur une facture payée en sort 2 de plus', 'envoyee', [5], 'payee', [7], 3],
    ['annuler une facture envoyée rend tout', 'envoyee', [5], 'annulee', [5], 10],
    ['repasser en brouillon rend tout', 'envoyee', [5], 'brouillon', [5], 10],
    ['envoyer un brouillon remis en brouillon ressort tout', 'brouillon', [5], 'envoyee', [5], 5],
  ])('%s', async (_cas, statutInitial, [q1], statutFinal, [q2], attendu) => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    const f = await creer(t, { statut: statutInitial, lignes: lignes([a, q1!]) });
    // Creating a draft takes stock out, but saving it again as a draft gives it back: 10, 5, then
    // 10. Sending it must therefore take the 5 out once more.
    if (statutInitial === 'brouillon')
      await modifier(t, f.id, { statut: 'brouillon', lignes: lignes([a, q1!]) });
    await modifier(t, f.id, { statut: statutFinal, lignes: lignes([a, q2!]) });
    expect(stock(t, a)).toBe(attendu);
  });

  it('remplacer A par B rend A et sort B', async () => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    const b = await produitSuivi(t, 10);
    const f = await creer(t, { statut: 'envoyee', lignes: lignes([a, 4]) });
    await modifier(t, f.id, { statut: 'envoyee', lignes: lignes([b, 4]) });
    expect([stock(t, a), stock(t, b)]).toEqual([10, 6]);
  });

  it('supprimer une facture payée rend tout', async () => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    const f = await creer(t, { statut: 'payee', lignes: lignes([a, 4]) });
    expect((await t.envoyer('DELETE', `/api/factures/${f.id}`)).corps).toEqual({ ok: true });
    expect(stock(t, a)).toBe(10);
  });

  // Stock never goes below 0, but the return is the quantity sold and not the 3 pieces that were
  // there: 0 + 5 = 5, more than at the start.
  it('un stock de 3 vendu 5 fois tombe à 0, et la suppression rend 5', async () => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 3);
    const f = await creer(t, { statut: 'envoyee', lignes: lignes([a, 5]) });
    expect(stock(t, a)).toBe(0);
    await t.envoyer('DELETE', `/api/factures/${f.id}`);
    expect(stock(t, a)).toBe(5);
  });

  it('ne rend qu’une fois : brouillon enregistré deux fois puis supprimé, facture annulée puis supprimée', async () => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    const brouillon = await creer(t, { lignes: lignes([a, 5]) });
    // The first save gives the 5 back; the second save and the deletion find nothing left to
    // return. A second return would push the stock to 15.
    await modifier(t, brouillon.id, { lignes: lignes([a, 5]) });
    await modifier(t, brouillon.id, { lignes: lignes([a, 5]) });
    await t.envoyer('DELETE', `/api/factures/${brouillon.id}`);
    expect(stock(t, a)).toBe(10);

    const annulee = await creer(t, { statut: 'envoyee', lignes: lignes([a, 4]) });
    await modifier(t, annulee.id, { statut: 'annulee', lignes: lignes([a, 4]) });
    // The quantity changes while the invoice is cancelled. It holds no stock, so neither the 9
    // sent here nor the deletion that follows may move anything.
    await modifier(t, annulee.id, { statut: 'annulee', lignes: lignes([a, 9]) });
    await t.envoyer('DELETE', `/api/factures/${annulee.id}`);
    expect(stock(t, a)).toBe(10);
  });

  it('ne bouge ni un produit non suivi, ni un produit supprimé, ni une facture de démonstration', async () => {
    const t = await moteurAdmin();
    const libre = await produitSuivi(t, 10, false);
    const parti = await produitSuivi(t, 10);
    const f = await creer(t, { statut: 'envoyee', lignes: lignes([libre, 2], [parti, 2]) });
    // The product disappears while an invoice still refers to it. The next change must succeed all
    // the same and skip that line.
    await t.envoyer('DELETE', `/api/produits/${parti}`);
    await modifier(t, f.id, { statut: 'envoyee', lignes: lignes([libre, 1], [parti, 1]) });
    expect(stock(t, libre)).toBe(10);
    // fac-003 sells prod-002, now followed; it was never taken out, so nothing comes back.
    await t.envoyer('PUT', '/api/produits/prod-002', {
      nom: 'Confection',
      suiviStock: true,
      stockQuantite: 10,
    });
    await t.envoyer('DELETE', '/api/factures/fac-003');
    expect(stock(t, 'prod-002')).toBe(10);
  });

  it.each([
    ['la création', 'POST', '/api/factures'],
    ['la modification', 'PUT', '/api/factures/ID'],
    ['la suppression', 'DELETE', '/api/factures/ID'],
  ])('un stock qui ne s’écrit pas fait échouer %s, sans rien changer', async (_cas, methode, chemin) => {
    const t = await moteurAdmin();
    const a = await produitSuivi(t, 10);
    // Leaves 8 in stock and 2 held by the invoice, so each request has a movement to write:
    // creation takes out 6, modification 4 more, and deletion gives 2 back.
    const f = await creer(t, { statut: 'envoyee', lignes: lignes([a, 2]) });
    const avant = {
      factures: t.collection('factures'),
      societe: t.collection('societe'),
      stock: stock(t, a),
    };
    // From now on writing the products fails. The invoices, the number counter and the stock must
    // stay as they were, or an invoice could exist without its stock movement.
    t.p.refus.add('velquin.produits');
    const r = await t.envoyer(methode, chemin.replace('ID', f.id), {
      clientId: 'cli-001',
      statut: 'envoyee',
      lignes: lignes([a, 6]),
    });
    // The storage error comes out as it is, with status 0, because it is not one of the engine's
    // own HTTP refusals.
    expect(r).toEqual({ statut: 0, corps: { error: 'QuotaExceededError: stockage plein' } });
    expect({
      factures: t.collection('factures'),
      societe: t.collection('societe'),
      stock: stock(t, a),
    }).toEqual(avant);
  });
});

describe('suppression', () => {
  // The seller has full writing rights on invoices, so the refusals below come from the status or
  // the age of the invoice.
  async function avecVendeur(heure?: string) {
    const t = await moteurAdmin(heure ? { heure } : {});
    await compteAvec(t, 'vendeur', { factures: 'ecriture' });
    return t;
  }

  // A paid or cancelled invoice is refused straight away, with no waiting. The 'envoyee' row goes
  // one millisecond past the limit, so age alone decides it.
  it.each([
    ['payee', 0, 'Cette facture est payée et ne peut être supprimée que par un administrateur.'],
    ['annulee', 0, 'Cette facture est annulée et ne peut être supprimée que par un administrateur.'],
    [
      'envoyee',
      3 * HEURE_MS + 1,
      'Cette facture a plus de 3 heures. Seul un administrateur peut la supprimer.',
    ],
  ])('refuse à un non-administrateur une facture %s (après %d ms)', async (statut, attente, message) => {
    const t = await avecVendeur();
    const f = await creer(t, { statut, lignes: lignes([null, 1]) });
    t.p.avancer(attente);
    expect(await t.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual({
      statut: 403,
      corps: { error: message },
    });
    expect((t.collection('factures') as unknown[]).length).toBe(4);
  });

  it('laisse un non-administrateur supprimer sa facture jusqu’à 3 heures, et une facture sans date de création', async () => {
    const t = await avecVendeur();
    const f = await creer(t, { statut: 'envoyee', lignes: lignes([null, 1]) });
    // Exactly three hours, 10,800,000 ms, is still allowed: the limit has to be exceeded.
    t.p.avancer(3 * HEURE_MS);
    expect((await t.envoyer('DELETE', `/api/factures/${f.id}`)).statut).toBe(200);
    // Without a creation date no age can be worked out, and the deletion goes through.
    expect((await t.envoyer('DELETE', '/api/factures/fac-003')).statut).toBe(200);
  });

  it('laisse l’administrateur supprimer une facture payée créée il y a une semaine', async () => {
    const t = await moteurAdmin();
    const f = await creer(t, { statut: 'payee', lignes: lignes([null, 1]) });
    // Both the paid status and the week of age would stop a seller; neither applies to an admin.
    t.p.avancer(7 * JOUR_MS);
    expect(await t.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual({ statut: 200, corps: { ok: true } });
    // A second deletion answers 404, which proves that the first one really removed the invoice.
    expect(await t.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual({
      statut: 404,
      corps: { error: 'Facture introuvable.' },
    });
  });
});
