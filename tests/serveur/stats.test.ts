// The dashboard's figures: what each one counts, the months in Antananarivo time, the rankings,
// and which shop's records they are computed from.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Facture } from '../../public/lib/factures.ts';
import type { Depot } from '../../public/lib/routes/contrats.ts';
import type { Client, Produit } from '../../public/lib/types.ts';
import { depotSqlite } from '../../server/base/depot.ts';
import { depotFiltre, depotRestreint } from '../../server/base/portee.ts';
import { calculerStatistiques, douzeDerniersMois, moisFacture } from '../../server/routes/stats.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, groupeNomme, seConnecter } from '../api/comptes.ts';
import { HEURE_DEPART, type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

// 22:00 UTC on 31 December is already 01:00 on 1 January in Antananarivo.
const NOUVEL_AN = Date.parse('2026-12-31T22:00:00.000Z');

/**
 * Shared by the whole file and never reset, so each generated invoice gets its own id and number,
 * even across tests.
 */
let n = 0;
/**
 * Builds an invoice dated inside the window that ends at NOUVEL_AN, paid and owned by c1 unless
 * told otherwise. `montant` and `tva` are taken out of the overrides because they belong to the
 * single line, not to the invoice. The remaining overrides are spread last and win over the
 * defaults, so passing `lignes` replaces that line and makes `montant` irrelevant.
 */
function facture(champs: Partial<Facture> & { montant?: number; tva?: number }): Facture {
  const { montant = 0, tva = 0, ...reste } = champs;
  n += 1;
  return {
    id: `f${n}`,
    numero: `FA${n}`,
    clientId: 'c1',
    date: '2026-12-15',
    echeance: '',
    acompte: 0,
    notes: '',
    statut: 'payee',
    lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: montant, tva, remise: 0, produitId: null }],
    ...reste,
  } as Facture;
}

/**
 * Only the id and name are filled in; the cast hides the missing fields, so a calculation that
 * starts reading another field would get undefined here.
 */
const client = (id: string, nom: string) => ({ id, nom }) as Client;
const produit = (id: string, nom: string) => ({ id, nom }) as Produit;

describe('calculerStatistiques', () => {
  it('compte envoyées et payées au CA par leur TTC, les brouillons à part, jamais les annulées', () => {
    const s = calculerStatistiques({
      factures: [
        facture({ statut: 'payee', montant: 100000, tva: 20 }),
        // The discount comes off before VAT: (50 000 − 10 000) × 1.2.
        facture({ statut: 'envoyee', montant: 50000, tva: 20, remise: 10000 }),
        facture({ statut: 'brouillon', montant: 7000 }),
        facture({ statut: 'annulee', montant: 900000 }),
      ],
      clients: [client('c1', 'Hasina')],
      produits: [produit('p1', 'Robe'), produit('p2', 'Jupe')],
      maintenant: NOUVEL_AN,
    });
    // 120 000 paid plus 48 000 sent gives the 168 000 total. The draft's 7 000 stays in its own
    // figure and the cancelled 900 000 appears in no amount, yet both invoices are still counted
    // in nbFactures.
    expect(s.resume).toEqual({
      caTotal: 168000,
      caPaye: 120000,
      caEnAttente: 48000,
      caBrouillon: 7000,
      nbFactures: 4,
      nbClients: 1,
      nbProduits: 2,
    });
    expect(s.parStatut).toEqual({ brouillon: 1, envoyee: 1, payee: 1, annulee: 1 });
    // All four invoices belong to c1 by default, so a ranking that let in the draft or the
    // cancelled invoice would show more than 168 000.
    expect(s.topClients).toEqual([{ nom: 'Hasina', montant: 168000 }]);
  });

  // The window ends with the month that contains `maintenant` in local time, here January 2027,
  // and goes back eleven more months to February 2026. Working in UTC would end it one month too
  // early.
  it('donne les douze derniers mois d’Antananarivo, dans l’ordre, par-delà le nouvel an', () => {
    expect(douzeDerniersMois(NOUVEL_AN)).toEqual([
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
    ]);
    // Two hours earlier it is still 23:00 on 31 December there.
    expect(douzeDerniersMois(NOUVEL_AN - 2 * 3600_000).at(-1)).toBe('2026-12');
  });

  // The business date wins, and the creation instant is used when that date is empty. With
  // Antananarivo three hours ahead of UTC, 21:30 becomes 00:30 on 1 January while 20:30 is still
  // 23:30 on 31 December. When neither value can be read the result is null, not a guessed month.
  it.each([
    ['sa date d’affaires', { date: '2027-01-01' }, '2027-01'],
    ['sa création à Antananarivo sans date', { date: '', creeLe: '2026-12-31T21:30:00.000Z' }, '2027-01'],
    ['la veille, encore en décembre', { date: '', creeLe: '2026-12-31T20:30:00.000Z' }, '2026-12'],
    ['rien quand rien n’est lisible', { date: 'demain', creeLe: 'jamais' }, null],
  ])('range une facture au mois de %s', (_cas, champs, mois) => {
    expect(moisFacture(facture(champs as Partial<Facture>))).toBe(mois);
  });

  // The dates sit on both edges of the window: 1 February 2026 is its first day and 31 January the
  // day before it. The cancelled invoice falls in December, where it would show up if it were
  // counted.
  it('range le CA par mois et laisse hors de la fenêtre les mois trop anciens', () => {
    const s = calculerStatistiques({
      factures: [
        facture({ date: '2027-01-01', montant: 1000 }),
        facture({ date: '', creeLe: '2026-12-31T21:30:00.000Z', montant: 200 }),
        facture({ date: '2026-12-31', montant: 30 }),
        facture({ date: '2026-02-01', montant: 4 }),
        facture({ date: '2026-01-31', montant: 99999 }),
        facture({ date: '2026-12-20', montant: 5000, statut: 'annulee' }),
      ],
      clients: [],
      produits: [],
      maintenant: NOUVEL_AN,
    });
    expect(s.evolutionMensuelle).toHaveLength(12);
    expect(s.evolutionMensuelle[0]).toEqual({ mois: '2026-02', montant: 4 });
    expect(s.evolutionMensuelle.at(-2)).toEqual({ mois: '2026-12', montant: 30 });
    // 1 000 from the dated invoice plus 200 from the undated one, whose creation instant already
    // falls in January locally.
    expect(s.evolutionMensuelle.at(-1)).toEqual({ mois: '2027-01', montant: 1200 });
    // Indexes 1 to 9 are March to November 2026: months without sales must be present with a zero,
    // so the series has no gaps.
    expect(s.evolutionMensuelle.slice(1, 10).every((m) => m.montant === 0)).toBe(true);
    // The old invoice still counts in the turnover, only not in the window.
    expect(s.resume.caTotal).toBe(1000 + 200 + 30 + 4 + 99999);
  });

  it('classe les cinq meilleurs clients et produits sur les ventes émises', () => {
    // One line per invoice at a fixed price, so that only the product id, the wording and the
    // quantity vary in the product ranking.
    const lignes = (produitId: string | null, designation: string, quantite: number) => [
      { designation, quantite, prixUnitaireHT: 10, tva: 0, remise: 0 as const, produitId },
    ];
    // c1 to c6 get 100 to 600. The million-franc invoices are traps: a cancelled one for c1, a
    // draft for c2 and one without a client, each of which would lead the ranking if it were
    // counted. The invoices that don't pass `lignes` also carry the default "Robe" line, which
    // feeds the product ranking.
    const factures = [
      ...['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((c, i) => facture({ clientId: c, montant: (i + 1) * 100 })),
      facture({ clientId: 'c1', statut: 'annulee', montant: 1_000_000 }),
      facture({ clientId: 'c2', statut: 'brouillon', montant: 1_000_000 }),
      facture({ clientId: 'disparu', montant: 50 }),
      facture({ clientId: null, montant: 1_000_000 }),
      ...[
        lignes('p1', 'robe ancienne', 3),
        lignes('p1', 'Robe', 4),
        lignes(null, 'Retouche', 2),
        lignes(null, 'retouche ', 6),
      ].map((l) => facture({ clientId: null, lignes: l })),
      facture({ clientId: null, statut: 'annulee', lignes: lignes('p2', 'Jupe', 100) }),
    ];
    const s = calculerStatistiques({
      factures,
      clients: ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((c) => client(c, `Client ${c}`)),
      produits: [produit('p1', 'Robe longue'), produit('p2', 'Jupe')],
      maintenant: NOUVEL_AN,
    });
    // c6 leads with 600 and c2 closes the five with 200, its draft being ignored. c1, with 100, is
    // sixth and drops out.
    expect(s.topClients.map((c) => c.nom)).toEqual([
      'Client c6',
      'Client c5',
      'Client c4',
      'Client c3',
      'Client c2',
    ]);
    // Lines of one product count together under its current name; free lines by their wording.
    expect(s.topProduits).toEqual([
      { designation: 'Retouche', quantite: 8 },
      { designation: 'Robe', quantite: 8 },
      { designation: 'Robe longue', quantite: 7 },
    ]);
  });

  it('montre les cinq factures les plus récentes, de tout statut, avec leur demande', () => {
    const demande = { parUserId: 'u', parUsername: 'Soa', motif: 'Erreur', date: '', statut: 'en_attente' };
    const s = calculerStatistiques({
      factures: [
        facture({ date: '2026-12-01', numero: 'A' }),
        facture({ date: '2026-12-05', numero: 'B', statut: 'annulee', montant: 10 }),
        facture({ date: '2026-12-05', numero: 'C', creeLe: '2026-12-05T10:00:00.000Z', clientId: 'x' }),
        facture({ date: '2026-12-03', numero: 'D', demandeModification: demande as never }),
        facture({ date: '2026-11-30', numero: 'E' }),
        facture({ date: '2026-12-04', numero: 'F', clientId: null }),
      ],
      clients: [client('c1', 'Hasina')],
      produits: [],
      maintenant: NOUVEL_AN,
    });
    // B and C share a date, and C, which has a creation instant, comes before B, which has none.
    // E, the oldest of the six, is cut.
    expect(s.recentes.map((r) => r.numero)).toEqual(['C', 'B', 'F', 'D', 'A']);
    // Client 'x' is not in the list, which gives a different label from an invoice that has no
    // client at all.
    expect(s.recentes[0]).toMatchObject({ client: 'Client inconnu', statut: 'payee' });
    expect(s.recentes[1]).toMatchObject({ client: 'Hasina', statut: 'annulee', montant: 10 });
    expect(s.recentes[2]!.client).toBe('Sans client');
    expect(s.recentes[3]!.demandeModification).toEqual(demande);
    // The key itself must be missing: toHaveProperty would still find a key holding undefined.
    expect(s.recentes[4]).not.toHaveProperty('demandeModification');
  });

  // With nothing to add up, the totals are zero, the four statuses keep their keys and the
  // rankings are empty arrays, so a reader needs no special case for a new shop.
  it('répond toutes ses parties sans aucune facture', () => {
    const s = calculerStatistiques({ factures: [], clients: [], produits: [], maintenant: NOUVEL_AN });
    expect(s.resume.caTotal).toBe(0);
    expect(s.parStatut).toEqual({ brouillon: 0, envoyee: 0, payee: 0, annulee: 0 });
    expect(s.evolutionMensuelle.every((m) => m.montant === 0)).toBe(true);
    expect([s.topClients, s.topProduits, s.recentes]).toEqual([[], [], []]);
  });
});

describe('GET /api/stats', () => {
  // Each test assigns its own server before doing anything else, because the hook below closes
  // whatever `p` holds.
  let p: PiloteServeur;
  afterEach(() => p.fermer());

  type Stats = ReturnType<typeof calculerStatistiques>;
  // The request goes out under the pilot's current session, so whoever signed in last decides
  // which figures come back.
  const stats = async (q = '') => (await p.envoyer('GET', `/api/stats${q}`)).corps as Stats;

  // Fails at once if the creation is refused, with the server's answer as the assertion message,
  // so a broken setup isn't mistaken for a wrong figure.
  async function creer(chemin: string, corps: Record<string, unknown>): Promise<string> {
    const r = await p.envoyer('POST', chemin, corps);
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    return (r.corps as { id: string }).id;
  }

  /** Two shops, each with a client, a product and invoices. */
  async function deuxBoutiques() {
    // The administrator comes first: the creations that follow are made under that account.
    await creerAdmin(p);
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    const clientA = await creer('/api/clients', { nom: 'Rasoa', boutiqueId: a });
    const clientB = await creer('/api/clients', { nom: 'Rabe', boutiqueId: b });
    await creer('/api/produits', { nom: 'Robe', prixHT: 1000, boutiqueId: a });
    // Two units and no VAT, so an invoice is worth twice the price passed: 10 000 gives 20 000,
    // 500 gives 1 000 and 77 000 gives 154 000.
    const ligne = (prix: number) => [{ designation: 'Robe', quantite: 2, prixUnitaireHT: prix }];
    await creer('/api/factures', { clientId: clientA, boutiqueId: a, statut: 'payee', lignes: ligne(10000) });
    await creer('/api/factures', { clientId: clientA, boutiqueId: a, statut: 'envoyee', lignes: ligne(500) });
    await creer('/api/factures', { clientId: clientB, boutiqueId: b, statut: 'payee', lignes: ligne(77000) });
    return { a, b };
  }

  it('calcule les chiffres de la boutique choisie, ou de toutes', async () => {
    p = await piloteServeur();
    const { a, b } = await deuxBoutiques();
    const deA = await stats(`?boutiqueId=${a}`);
    expect(deA.resume).toMatchObject({ caTotal: 21000, caPaye: 20000, caEnAttente: 1000, nbFactures: 2 });
    expect(deA.resume).toMatchObject({ nbClients: 1, nbProduits: 1 });
    expect(deA.topClients).toEqual([{ nom: 'Rasoa', montant: 21000 }]);
    // The test clock stands in March 2026 in Antananarivo.
    expect(deA.evolutionMensuelle.at(-1)).toEqual({ mois: '2026-03', montant: 21000 });
    expect((await stats(`?boutiqueId=${b}`)).resume.caTotal).toBe(154000);
    const toutes = await stats();
    // Without a shop in the query the administrator gets both: 21 000 + 154 000.
    expect(toutes.resume).toMatchObject({ caTotal: 175000, nbFactures: 3, nbClients: 2 });
  });

  it('limite un utilisateur rattaché à sa boutique, quelle que soit la requête', async () => {
    p = await piloteServeur();
    const { a, b } = await deuxBoutiques();
    const groupe = await groupeNomme(p, 'Utilisateur');
    await creerCompte(p, 'vendeuse', { groupeId: groupe, boutiqueId: a });
    // No login follows creerCompte because the checks rely on it leaving the new account signed
    // in. Asking for nothing and asking for the other shop must both give shop A's 21 000, never
    // B's 154 000 or the 175 000 of both.
    for (const q of ['', `?boutiqueId=${b}`]) {
      const s = await stats(q);
      expect(s.resume, q).toMatchObject({ caTotal: 21000, nbFactures: 2, nbClients: 1 });
      expect(s.recentes.every((r) => r.client === 'Rasoa')).toBe(true);
    }
  });

  it('demande le niveau lecture sur le tableau de bord', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const r = await p.envoyer('POST', '/api/groupes', {
      nom: 'Sans tableau',
      permissions: { dashboard: 'aucun' },
    });
    const groupe = (r.corps as { id: string }).id;
    await creerCompte(p, 'aide', { groupeId: groupe });
    // A signed-in account whose group has no dashboard access gets 403; the same request after
    // logout gets 401, so a missing session and a missing right stay distinct.
    expect(await p.envoyer('GET', '/api/stats')).toEqual(erreur(403, 'Accès refusé.'));
    await p.envoyer('POST', '/api/auth/logout');
    expect(await p.envoyer('GET', '/api/stats')).toEqual(erreur(401, 'Non authentifié.'));
  });
});

describe('GET /api/stats tenu à jour avec les factures', () => {
  let p: PiloteServeur;
  let db: Database.Database;
  afterEach(async () => {
    // The test's own connection to the database file is closed before the server. `?.` covers a
    // run that failed before opening it.
    db?.close();
    await p.fermer();
  });

  /** A reproducible pseudo-random sequence. */
  function hasard(graine: number) {
    let s = graine >>> 0;
    return () => {
      // `>>> 0` keeps the state an unsigned 32-bit integer. The product stays below 2^53, so it is
      // exact and the sequence is the same everywhere. Dividing by 2^32 gives a value from 0 up to
      // but not including 1: seed 12 first yields about 0.2407.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  // Fills the database with irregular invoices, changes them in several ways, then compares the
  // server's answer with a full recalculation over the same records. A write path that left the
  // server's figures behind would make the two differ.
  it('donne la même réponse que le calcul sur toutes les factures, dans chaque boutique', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // Every random choice draws from this one sequence, so adding or moving a draw changes all the
    // data generated after it.
    const h = hasard(12);
    // The draw is below 1, so the index stays inside a non-empty list. Repeating an entry makes it
    // more likely, as with 'envoyee' and 'payee' below.
    const choisir = <T>(liste: readonly T[]): T => liste[Math.floor(h() * liste.length)]!;
    const fichier = join(p.dossier, 'base', 'velquin.db');
    db = new Database(fichier);
    // A second store over the same file: its writes keep the aggregates as the server's do.
    const depot = depotSqlite(db, () => Date.parse(HEURE_DEPART));
    const boutiques = ['A', 'B'].map((nom) => depot.create('boutiques', { nom }).id);
    // Four products per shop, one of them nameless: `nom &&` keeps that name empty instead of
    // turning it into " 0".
    const produits = boutiques.flatMap((b, i) =>
      ['Robe', 'Jupe', 'Veste', ''].map(
        (nom) => depot.create('produits', { nom: nom && `${nom} ${i}`, boutiqueId: b }).id,
      ),
    );
    // "Rasoa" appears twice in each shop under different ids, so clients merged by name would give
    // a wrong ranking.
    const clients = boutiques.flatMap((b, i) =>
      ['Rasoa', 'Rabe', 'Rasoa', 'Hery', 'Soa', 'Lova', 'Tiana'].map(
        (nom) => depot.create('clients', { nom: `${nom} ${i % 2 ? '' : 'A'}`, boutiqueId: b }).id,
      ),
    );
    const designations = ['Retouche', 'retouche ', 'Ourlet', 'OURLET', '', 'Broderie…'];
    // The clock stands in March 2026, so the window opens in April 2025: the first two months fall
    // just outside it and the third is its first month.
    const mois = ['2025-02', '2025-03', '2025-04', '2025-09', '2025-12', '2026-01', '2026-02', '2026-03'];
    const ids: string[] = [];
    for (let i = 0; i < 300; i++) {
      // One to three lines each, with fractional, negative, zero and even text quantities, and a
      // product id that matches no product.
      const lignes = Array.from({ length: 1 + Math.floor(h() * 3) }, () => ({
        produitId: h() < 0.5 ? choisir([...produits, 'disparu']) : null,
        designation: choisir(designations),
        quantite: choisir([1, 2, 3, 0.5, 1.25, 0.333, -1, 0, '2']),
        prixUnitaireHT: choisir([1000, 2500, 15000.5, 333.33, 0]),
        tva: choisir([0, 20, 5.5]),
        remise: 0,
      }));
      // Numbers repeat every 50 invoices and half the creation instants are identical, which
      // forces ties among recent invoices. Some invoices have no shop, no date, an unknown client
      // or a status outside the four known ones.
      ids.push(
        depot.create('factures', {
          numero: `FA${String(i % 50).padStart(3, '0')}`,
          boutiqueId: h() < 0.1 ? null : choisir(boutiques),
          clientId: choisir([...clients, '', null, 'absent']),
          statut: choisir(['brouillon', 'envoyee', 'payee', 'annulee', 'envoyee', 'payee', 'autre']),
          date: h() < 0.1 ? '' : `${choisir(mois)}-${String(1 + Math.floor(h() * 28)).padStart(2, '0')}`,
          creeLe:
            h() < 0.5
              ? '2026-03-01T10:00:00.000Z'
              : `2026-02-${String(1 + Math.floor(h() * 28)).padStart(2, '0')}T08:00:00.000Z`,
          remise: choisir([0, 0, 500, 100000]),
          lignes,
          ...(h() < 0.05 ? { demandeModification: { statut: 'en_attente', motif: 'Erreur' } } : {}),
        }).id,
      );
    }
    // Changes, deletions and a whole-list write, as the routes make them.
    for (const id of ids.slice(0, 40))
      depot.update('factures', id, { statut: choisir(['payee', 'annulee']) });
    // The deleted range follows the updated one without overlapping it, leaving 280 invoices.
    for (const id of ids.slice(40, 60)) depot.remove('factures', id);
    depot.transaction(() => depot.ecrire('factures', depot.list('factures').reverse()));
    // These three writes touch no invoice, yet change what the rankings display: lines may still
    // point to a product that is gone or renamed, and invoices to a deleted client.
    depot.remove('produits', produits[0]!);
    depot.update('produits', produits[1]!, { nom: 'Robe longue' });
    depot.remove('clients', clients[1]!);

    await creerCompte(p, 'vendeuse', {
      groupeId: await groupeNomme(p, 'Utilisateur'),
      boutiqueId: boutiques[0],
    });
    // Kept before the administrator signs in again, since p.jeton() then returns the
    // administrator's token.
    const vendeuse = p.jeton();
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const attendu = (d: Depot) =>
      calculerStatistiques({
        factures: d.list('factures'),
        clients: d.list('clients'),
        produits: d.list('produits'),
        // Clients are drawn from both shops whatever the invoice's shop, so a shop's invoice can
        // name a client missing from its own list; this looks that client up by id.
        clientHorsListe: (id) => d.get('clients', id),
        maintenant: Date.parse(HEURE_DEPART),
      });
    // Pairs each request with a store of the scope it should be given. In the last case the seller
    // asks for the second shop but is expected to get the first.
    const cas: [string | undefined, string, Depot][] = [
      [p.jeton(), '', depot],
      [p.jeton(), `?boutiqueId=${boutiques[0]}`, depotFiltre(depot, boutiques[0]!)],
      [p.jeton(), `?boutiqueId=${boutiques[1]}`, depotFiltre(depot, boutiques[1]!)],
      [vendeuse, `?boutiqueId=${boutiques[1]}`, depotRestreint(depot, boutiques[0]!)],
    ];
    for (const [jeton, q, d] of cas) {
      const r = await p.envoyerAvec(jeton, 'GET', `/api/stats${q}`);
      const s = attendu(d);
      // The expected value goes through JSON as the response did, which drops undefined keys and
      // turns -0 into 0.
      expect(r.corps, q).toEqual(JSON.parse(JSON.stringify(s)));
      // Keeps the comparison from passing on two empty results.
      expect(s.resume.nbFactures).toBeGreaterThan(0);
      expect(s.topProduits.length).toBeGreaterThan(2);
    }
  });
});
