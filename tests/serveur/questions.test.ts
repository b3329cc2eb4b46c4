// The store's questions (records by indexed field, after a date, with a field set): the same
// answers from the phone's lists and from SQLite's indexes, within a shop's view as in its
// lists, and the routes with a small answer asking them instead of reading whole lists.

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NomCollection } from '../../public/lib/collections.ts';
import { depotLocal } from '../../public/lib/local-api/stockage.ts';
import type { Contexte, Depot, Requete } from '../../public/lib/routes/contrats.ts';
import { repondre } from '../../public/lib/routes/table.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import { COLLECTIONS } from '../../server/base/collections.ts';
import { type DepotSqlite, depotSqlite } from '../../server/base/depot.ts';
import { MIGRATIONS, migrer } from '../../server/base/migrations.ts';
import { ouvrirBase } from '../../server/base/ouvrir.ts';
import { depotFiltre, depotRestreint } from '../../server/base/portee.ts';
import { tableDuServeur } from '../../server/routes/index.ts';
import { plateformeMemoire } from '../outils/plateforme-memoire.ts';

/**
 * The one instant the fixtures share. The clocks of both stores start from it, and the dates in
 * MESSAGES are chosen to fall on it, just after it or well before it.
 */
const HEURE = '2026-03-10T09:00:00.000Z';
/**
 * Built once for all the route cases. The calls differ only in the request and the context passed
 * to repondre.
 */
const TABLE = tableDuServeur();
const T = Date.parse(HEURE);

/** Records with the odd values older or hand-made data may hold next to the usual ones. */
const FACTURES: Record<string, unknown>[] = [
  { id: 'f1', clientId: 'c1', boutiqueId: 'a', demandeModification: { statut: 'en_attente' } },
  { id: 'f2', clientId: 'c2', boutiqueId: 'b', demandeModification: { statut: 'refusee' } },
  { id: 'f3', clientId: 5, boutiqueId: 'a', demandeModification: null },
  { id: 'f4', clientId: '5', boutiqueId: 'b', demandeModification: { motif: 'sans statut' } },
  { id: 'f5', clientId: null, demandeModification: 'texte' },
  { id: 'f6', clientId: 'c1', boutiqueId: 'b', demandeModification: { statut: false } },
  { id: 'f7', clientId: 'c1', demandeModification: { statut: 0 } },
  { id: 'f8', demandeModification: [{ statut: 'en_attente' }] },
  { id: 'f9', clientId: 'c1', boutiqueId: 'a', demandeModification: { statut: { code: 1 } } },
];
/**
 * Only text dates can come back from listeApres here: a number (m3), a missing date (m4) and null
 * (m5) stay out whatever the bound. m6 is 07:00 in UTC, so earlier than HEURE as an instant, yet
 * its text "…T10:00" sorts after "…T09:00".
 */
const MESSAGES: Record<string, unknown>[] = [
  { id: 'm1', date: HEURE },
  { id: 'm2', date: '2026-03-10T09:00:00.001Z' },
  { id: 'm3', date: T + 5 },
  { id: 'm4' },
  { id: 'm5', date: null },
  { id: 'm6', date: '2026-03-10T10:00:00+03:00' },
  { id: 'm7', date: '2025-12-31T23:59:59.999Z' },
];

/**
 * A label and a call that takes any Depot, so the same question can be put to the phone's store
 * and to SQLite's.
 */
type Question = [string, (d: Depot) => Enregistrement[]];
const QUESTIONS: Question[] = [
  ['clientId c1', (d) => d.listeOu('factures', 'clientId', 'c1')],
  ['clientId "5"', (d) => d.listeOu('factures', 'clientId', '5')],
  ['clientId absent', (d) => d.listeOu('factures', 'clientId', 'absent')],
  ['demande avec statut', (d) => d.listeAvec('factures', 'demandeModification.statut')],
  ['messages après T - 1', (d) => d.listeApres('messages', 'date', T - 1)],
  ['messages après T', (d) => d.listeApres('messages', 'date', T)],
  ['messages après T + 1', (d) => d.listeApres('messages', 'date', T + 1)],
  ['messages après 2100', (d) => d.listeApres('messages', 'date', Date.parse('2100-01-01T00:00:00Z'))],
];

let db: Database.Database;
let sqlite: DepotSqlite;
// Each test gets an empty base in memory with the clock held at T. The index test reads this base
// without migrating it, so ouvrirBase has to leave the schema complete.
beforeEach(() => {
  db = ouvrirBase(':memory:');
  sqlite = depotSqlite(db, () => T);
});
afterEach(() => db.close());

/**
 * Insertion order matters: the expected answers list the ids in the order of creation, and toEqual
 * compares arrays in order.
 */
function remplir(d: Depot): void {
  for (const f of FACTURES) d.create('factures', f);
  for (const m of MESSAGES) d.create('messages', m);
}
const ids = (rs: Enregistrement[]) => rs.map((r) => r.id);

describe('questions du dépôt', () => {
  it('répond pareil sur le téléphone et sur le serveur', () => {
    const local = depotLocal(plateformeMemoire({ heure: HEURE }));
    remplir(local);
    remplir(sqlite);
    // Keyed by the question's label, so a mismatch shows which question gave the wrong ids.
    const reponses = (d: Depot) => Object.fromEntries(QUESTIONS.map(([nom, q]) => [nom, ids(q(d))]));
    expect(reponses(sqlite)).toEqual(reponses(local));
    // Comparing the two stores alone would pass if both were wrong in the same way, so the answers
    // are also fixed here. The number 5 of f3 does not match '5'. A statut counts by being
    // present: false (f6), 0 (f7) and an object (f9) are in, while null, plain text, an array or
    // an object without statut are out. The date bound is strict: after T + 1 drops m2, which is
    // dated exactly then.
    expect(reponses(sqlite)).toEqual({
      'clientId c1': ['f1', 'f6', 'f7', 'f9'],
      'clientId "5"': ['f4'],
      'clientId absent': [],
      'demande avec statut': ['f1', 'f2', 'f6', 'f7', 'f9'],
      // Dates compare as the texts this system writes; a caller weighing other forms filters again.
      'messages après T - 1': ['m1', 'm2', 'm6'],
      'messages après T': ['m2', 'm6'],
      'messages après T + 1': ['m6'],
      'messages après 2100': [],
    });
  });

  it('trouve après la migration les enregistrements écrits avant elle', () => {
    const ancienne = new Database(':memory:');
    // Stops one step short of the current schema, so the rows below are written before the last
    // migration runs. Whatever stands last in MIGRATIONS is the step this test exercises.
    migrer(ancienne, MIGRATIONS.slice(0, -1));
    remplir(depotSqlite(ancienne, () => T));
    // Applies the step left out above to a base that already holds rows. The answers below are
    // right only if those older rows can be found afterwards, not just the ones created later.
    migrer(ancienne);
    const d = depotSqlite(ancienne, () => T);
    expect(ids(d.listeAvec('factures', 'demandeModification.statut'))).toEqual([
      'f1',
      'f2',
      'f6',
      'f7',
      'f9',
    ]);
    expect(ids(d.listeApres('messages', 'date', T))).toEqual(['m2', 'm6']);
    ancienne.close();
  });

  it('a en base l’index de chaque champ que les questions peuvent demander', () => {
    // Read from SQLite's own catalogue rather than from the declarations, so the test compares
    // what exists with what is declared.
    const index = new Set(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index'")
        .all()
        .map((l) => (l as { name: string }).name),
    );
    // An index is named after its collection and column, as in messages_date. Collections of
    // another forme than 'liste' declare none and add nothing.
    const declares = Object.entries(COLLECTIONS).flatMap(([nom, def]) =>
      def.forme === 'liste' ? Object.values(def.index).map((c) => `${nom}_${c}`) : [],
    );
    // Filtering down to the missing names makes a failure print exactly which indexes are absent.
    expect(declares.filter((n) => !index.has(n))).toEqual([]);
    // Keeps the check above from passing on an empty list of declarations.
    expect(declares).toContain('messages_date');
  });

  it('refuse sur le serveur une question sur un champ sans index', () => {
    // The server throws instead of falling back to a full scan. toThrow with a text looks for it
    // inside the message, which is why a fragment is enough in the next check.
    expect(() => sqlite.listeOu('factures', 'numero', 'FA-1')).toThrow(
      "« factures » n'a pas d'index sur « numero ».",
    );
    expect(() => sqlite.listeApres('messages', 'createdAt', T)).toThrow("n'a pas d'index");
    expect(() => sqlite.listeAvec('societe' as NomCollection, 'nom')).toThrow(
      "« societe » n'a pas d'index sur « nom ».",
    );
  });

  it('ne répond dans la vue d’une boutique que les enregistrements de la boutique', () => {
    remplir(sqlite);
    // Both kinds of view must narrow the answers alike. Of the c1 invoices, f6 belongs to shop b
    // and f7 has no shop, which leaves f1 and f9. The only match for '5' is f4, of shop b, hence
    // the empty answer.
    for (const vue of [depotRestreint(sqlite, 'a'), depotFiltre(sqlite, 'a')]) {
      expect(ids(vue.listeOu('factures', 'clientId', 'c1'))).toEqual(['f1', 'f9']);
      expect(ids(vue.listeOu('factures', 'clientId', '5'))).toEqual([]);
      expect(ids(vue.listeAvec('factures', 'demandeModification.statut'))).toEqual(['f1', 'f9']);
      // The messenger's collection carries no shop: the view leaves it whole.
      expect(ids(vue.listeApres('messages', 'date', T - 1))).toEqual(['m1', 'm2', 'm6']);
    }
    // f7 is absent here too: an invoice without a shop shows up in neither shop's view.
    expect(ids(depotRestreint(sqlite, 'b').listeOu('factures', 'clientId', 'c1'))).toEqual(['f6']);
  });
});

describe('routes à petite réponse', () => {
  /**
   * A context whose store refuses to read the invoices or the messages whole: a route that
   * answers anyway asked only for what it needed.
   */
  function contexte(base: DepotSqlite): Contexte {
    const entieres = new Set(['factures', 'messages']);
    const refuser = (nom: string) => {
      if (entieres.has(nom)) throw new Error(`Lecture entière de « ${nom} »`);
    };
    // The spread keeps the base's other methods, among them the indexed questions, and only the
    // two whole reads are replaced. The overrides must come after the spread or the base's
    // versions would win.
    const depot: DepotSqlite = {
      ...base,
      list(nom) {
        refuser(nom);
        return base.list(nom);
      },
      lire(nom, defaut) {
        refuser(nom);
        return base.lire(nom, defaut);
      },
    };
    const compte = { id: 'admin', username: 'admin', role: 'admin' };
    // Only a partial context, hence the cast. depotComplet is the same guarded store, so a route
    // cannot get round the refusal by reading through it.
    return {
      depot,
      depotComplet: depot,
      appelant: { sessionValide: () => true, compte: () => compte },
      // One minute after HEURE, which gives the sent message its expected date of 09:01:00.000Z.
      maintenant: () => T + 60_000,
      serveur: true,
    } as unknown as Contexte;
  }
  const requete = (methode: string, chemin: string, query = {}, corps = {}): Requete => ({
    methode,
    chemin,
    query,
    corps,
  });

  // The credit cases rest on these amounts: f1 brings 1500, f2 costs 1 × 1000 without tax, so
  // paying f2 applies 1000 and leaves 500. f3 has no client and carries the only pending request.
  function remplirAtelier(): void {
    sqlite.create('clients', { id: 'c1', nom: 'Rasoa' });
    const ligne = { designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 };
    sqlite.create('factures', { id: 'f1', clientId: 'c1', statut: 'payee', lignes: [ligne], acompte: 1500 });
    sqlite.create('factures', { id: 'f2', clientId: 'c1', statut: 'envoyee', lignes: [ligne], acompte: 0 });
    sqlite.create('factures', {
      id: 'f3',
      numero: 'FA-3',
      statut: 'payee',
      lignes: [ligne],
      demandeModification: { statut: 'en_attente', date: HEURE, motif: 'Erreur' },
    });
    // Dated exactly HEURE, the value the waiting case passes as after. Its empty answer shows that
    // the route leaves out a message dated at the bound itself.
    sqlite.create('messages', { senderId: 'admin', destinataireId: null, text: 'un', date: HEURE });
  }

  // Each call is a function of the context because the table is evaluated while the tests are
  // being declared, before beforeEach has opened a base.
  it.each<[string, (ctx: Contexte) => unknown, unknown]>([
    ['le crédit', (ctx) => repondre(TABLE, requete('GET', '/api/clients/c1/credit'), ctx), { credit: 1500 }],
    [
      'les demandes',
      (ctx) => repondre(TABLE, requete('GET', '/api/demandes-modification'), ctx),
      [expect.objectContaining({ factureId: 'f3', numero: 'FA-3' })],
    ],
    [
      'le paiement par crédit',
      (ctx) => repondre(TABLE, requete('POST', '/api/factures/f2/payer-credit'), ctx),
      expect.objectContaining({ montantApplique: 1000, creditRestant: 500 }),
    ],
    [
      'l’attente de messages',
      (ctx) => repondre(TABLE, requete('GET', '/api/messages', { after: HEURE }), ctx),
      [],
    ],
    [
      'l’envoi d’un message',
      (ctx) => repondre(TABLE, requete('POST', '/api/messages', {}, { text: 'deux' }), ctx),
      expect.objectContaining({ text: 'deux', date: '2026-03-10T09:01:00.000Z' }),
    ],
  ])('répond %s sans lire toutes les factures ni tous les messages', (_nom, appel, attendu) => {
    // Fills the base through the unguarded store; only the route under test goes through the
    // refusing one.
    remplirAtelier();
    expect(appel(contexte(sqlite))).toEqual(attendu);
  });
});
