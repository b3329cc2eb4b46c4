// The server's store: schema and migrations, transactions, order, restarts.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NomCollection } from '../../public/lib/collections.ts';
import { echec } from '../../public/lib/erreurs.ts';
import type { Contexte } from '../../public/lib/routes/contrats.ts';
import { distribuer, LIBRE, route, tableDeRoutes } from '../../public/lib/routes/table.ts';
import { lectureAgregats } from '../../server/base/agregats-factures.ts';
import { type DepotSqlite, depotSqlite } from '../../server/base/depot.ts';
import { MIGRATIONS, type Migration, migrer, versionSchema } from '../../server/base/migrations.ts';
import { ouvrirBase } from '../../server/base/ouvrir.ts';
import { depotFiltre, depotRestreint } from '../../server/base/portee.ts';
import { demarrerServeur } from '../../server/demarrer.ts';
import { pagesDeTest } from '../api/pilotes.ts';

/**
 * Reassigned before each test, so every test starts on its own empty database file and none
 * depends on the order of the others.
 */
let dossier: string;
let db: Database.Database;
let depot: DepotSqlite;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velquin-base-'));
  // `sous/dossier` doesn't exist yet: opening the base has to create the missing folders, which
  // the first test relies on.
  db = ouvrirBase(join(dossier, 'sous', 'dossier', 'v.db'));
  // The clock is frozen so that `createdAt` has a known value to compare with.
  depot = depotSqlite(db, () => Date.parse('2026-03-10T09:00:00.000Z'));
});
afterEach(() => {
  // The restart test closes the base itself, hence the check. Closing comes before the removal
  // because some systems refuse to delete a file that is still open.
  if (db.open) db.close();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Names in the order the store lists them, so comparing the array checks order as well as content.
 */
const noms = (nom: NomCollection) => depot.list(nom).map((r) => r.nom);

describe('schéma', () => {
  it('crée le dossier et la base en WAL, à la version des migrations', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(versionSchema(db)).toBe(MIGRATIONS.length);
    // SQLite names the indexes it makes for keys `sqlite_autoindex_…`, so the prefix keeps just
    // the ones created by name.
    const index = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'factures_%' ORDER BY name")
      .all();
    expect(index).toEqual([
      { name: 'factures_boutiqueId' },
      { name: 'factures_clientId' },
      { name: 'factures_demandeStatut' },
    ]);
  });

  it('ne joue que les migrations manquantes, et annule celle qui échoue', () => {
    // Lives outside the database, so a rollback can't erase it: it counts the real calls of
    // migration `a`, including any replay.
    const jouees: string[] = [];
    const suite: Migration[] = [
      ...MIGRATIONS,
      {
        description: 'a',
        appliquer: (b) => {
          jouees.push('a');
          b.exec('CREATE TABLE a (x)');
        },
      },
      {
        description: 'b',
        appliquer: (b) => {
          // The table is created before the failure on purpose. SQLite can roll back a CREATE
          // TABLE, so `b` must be gone afterwards.
          b.exec('CREATE TABLE b (x)');
          throw new Error('panne');
        },
      },
    ];
    expect(() => migrer(db, suite)).toThrow('panne');
    // Each migration commits by itself: `a` is kept and counted, `b` leaves neither its table nor
    // its version number.
    expect(versionSchema(db)).toBe(MIGRATIONS.length + 1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')").all()).toEqual([
      { name: 'a' },
    ]);
    // The base is already at the version this shorter list leads to, so nothing runs and `a` is
    // still recorded once.
    migrer(db, suite.slice(0, -1));
    expect(jouees).toEqual(['a']);
    // The base is now one version ahead of the known list. Refusing it keeps code from working on
    // a schema it doesn't know.
    expect(() => migrer(db, MIGRATIONS)).toThrow('plus récente');
  });
});

/** The schema as `sqlite_master` holds it, one entry per table or index, by name. */
function schema(base: Database.Database): string {
  // Sorting by name makes the text independent of creation order. `sql` is null for the indexes
  // SQLite creates on its own behind a key or a unique constraint.
  const lignes = base.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all() as {
    type: string;
    name: string;
    tbl_name: string;
    sql: string | null;
  }[];
  // The layout is part of the comparison: the result must equal the reference file character for
  // character, blank lines and final newline included. Changing this format means changing that
  // file as well.
  return `${lignes
    .map((l) => `-- ${l.type} ${l.name} (${l.tbl_name})${l.sql === null ? '' : `\n${l.sql};`}`)
    .join('\n\n')}\n`;
}

describe('migrations figées', () => {
  // Taken from the database that the first ten migrations gave when they were released: a
  // migration that changes, or a shared piece of SQL edited under it, shows here.
  const VERSION_10 = readFileSync(new URL('./schema-v10.sql', import.meta.url), 'utf8');

  it('donne à une base neuve le schéma de la version 10, texte compris', () => {
    const neuve = new Database(':memory:');
    // The slice stops at ten so that migrations added later don't alter what is compared with the
    // reference.
    migrer(neuve, MIGRATIONS.slice(0, 10));
    expect(versionSchema(neuve)).toBe(10);
    expect(schema(neuve)).toBe(VERSION_10);
    neuve.close();
  });

  // Covers versions 0 to 9. For version 4, the first four migrations run, then a second call runs
  // the six that remain; version 0 starts from an empty base.
  it.each(Array.from({ length: 10 }, (_, i) => i))(
    'mène une base déjà à la version %i au même schéma',
    (version) => {
      const ancienne = new Database(':memory:');
      migrer(ancienne, MIGRATIONS.slice(0, version));
      expect(versionSchema(ancienne)).toBe(version);
      migrer(ancienne, MIGRATIONS.slice(0, 10));
      expect(schema(ancienne)).toBe(VERSION_10);
      ancienne.close();
    },
  );
});

describe('dépôt', () => {
  it('garde l’ordre de création, répond les enregistrements et refuse les collections inconnues', () => {
    const a = depot.create('produits', { nom: 'A' });
    depot.create('produits', { nom: 'B' });
    // The `id` in the changes is ignored: the record keeps its own id, its creation date and its
    // place before B.
    depot.update('produits', a.id, { nom: 'A2', id: 'autre' });
    expect(noms('produits')).toEqual(['A2', 'B']);
    expect(depot.get('produits', a.id)).toEqual({
      id: a.id,
      createdAt: '2026-03-10T09:00:00.000Z',
      nom: 'A2',
    });
    expect(depot.remove('produits', a.id)).toBe(true);
    // Removing an absent record is not an error: the answer is just false, as an update of one
    // answers undefined.
    expect(depot.remove('produits', a.id)).toBe(false);
    expect(depot.update('produits', 'absent', { nom: 'x' })).toBeUndefined();
    // A table name can't be bound as an SQL parameter, so an unlisted collection name has to be
    // refused by the store itself.
    expect(() => depot.list('inconnue; DROP TABLE produits' as NomCollection)).toThrow('Collection inconnue');
  });

  it('garde la fiche société comme un seul enregistrement', () => {
    // The second argument is the value returned while nothing has been written.
    expect(depot.lire('societe', null)).toBeNull();
    depot.ecrire('societe', { nom: 'Atelier' });
    depot.ecrire('societe', { nom: 'Atelier 2' });
    expect(depot.lire('societe', null)).toEqual({ nom: 'Atelier 2' });
    // Counted in the table itself, because `lire` would look the same if the second write had
    // added a row.
    expect(db.prepare('SELECT count(*) AS n FROM societe').get()).toEqual({ n: 1 });
  });

  it('réécrit une liste entière dans l’ordre donné', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((nom) => depot.create('produits', { nom }));
    // The list given becomes the whole collection: A is changed, B is absent and so deleted, and D
    // is inserted with the id it brings.
    depot.ecrire('produits', [{ ...a!, nom: 'A2' }, c!, { id: 'd', nom: 'D' }]);
    expect(noms('produits')).toEqual(['A2', 'C', 'D']);
    // Position in the array sets the order, not age: D comes first although B was created before
    // it.
    depot.ecrire('produits', [{ id: 'd', nom: 'D' }, b!]);
    expect(noms('produits')).toEqual(['D', 'B']);
    // The same id twice is refused, and the list written before stays whole rather than half
    // replaced.
    expect(() => depot.ecrire('produits', [b, b])).toThrow('double');
    expect(noms('produits')).toEqual(['D', 'B']);
  });

  it('annule toutes les écritures d’une transaction qui échoue, imbriquées comprises', () => {
    depot.create('produits', { nom: 'gardé' });
    expect(() =>
      depot.transaction(() => {
        depot.create('produits', { nom: 'perdu' });
        // This inner transaction succeeds, yet its write is lost too, since it belongs to the
        // outer one that fails next.
        depot.transaction(() => depot.create('produits', { nom: 'perdu aussi' }));
        throw new Error('refus');
      }),
    ).toThrow('refus');
    depot.transaction(() => {
      depot.create('produits', { nom: 'externe' });
      // The inner failure is caught inside the outer transaction, so only the inner write is
      // undone and `externe` is committed.
      expect(() =>
        depot.transaction(() => {
          depot.create('produits', { nom: 'interne' });
          echec(400, 'non');
        }),
      ).toThrow('non');
    });
    expect(noms('produits')).toEqual(['gardé', 'externe']);
    // Checks that neither path left a transaction open, which would swallow the writes that
    // follow.
    expect(db.inTransaction).toBe(false);
  });

  it('tient les chiffres du tableau de bord avec les factures, dans la même transaction', () => {
    const lire = lectureAgregats(db);
    const ligne = { designation: 'Robe', quantite: 2, prixUnitaireHT: 1000.5, tva: 20 };
    const f = depot.create('factures', {
      statut: 'payee',
      date: '2026-03-02',
      clientId: 'c1',
      lignes: [ligne],
    });
    // Amounts are held in hundredths, tax included: 2 × 1000.5 = 2001, plus 20 % is 2401.2, stored
    // as 240120.
    expect(lire.parStatut(null)).toEqual([{ statut: 'payee', n: 1, montant: 240120 }]);
    expect(() =>
      depot.transaction(() => {
        // Both writes would move the figures, one by changing a status and the other by adding an
        // invoice. The refusal must take back the figures together with the invoices.
        depot.update('factures', f.id, { statut: 'annulee' });
        depot.create('factures', { statut: 'envoyee', lignes: [ligne] });
        echec(400, 'non');
      }),
    ).toThrow('non');
    expect(lire.parStatut(null)).toEqual([{ statut: 'payee', n: 1, montant: 240120 }]);
    // Quantities are in hundredths as well, so 2 reads 200.
    expect(lire.parProduit(null)).toMatchObject([{ designation: 'Robe', quantite: 200 }]);
    depot.remove('factures', f.id);
    // Once its last invoice is gone, a group disappears instead of staying as a row at zero.
    expect([lire.parStatut(null), lire.parClient(null), lire.parProduit(null)]).toEqual([[], [], []]);
  });

  it('calcule les chiffres des factures déjà enregistrées quand la base passe à cette version', () => {
    const fichier = join(dossier, 'ancienne.db');
    const ancienne = new Database(fichier);
    // Found by the start of its description, so later migrations can be added without touching
    // this test. The description must keep that start: with no match the index is -1, and the
    // slice would stop before the last migration instead.
    const avant = MIGRATIONS.findIndex((m) => m.description.startsWith('tableau de bord'));
    migrer(ancienne, MIGRATIONS.slice(0, avant));
    // Inserted in plain SQL at the old schema, so the figures read below can come from nowhere but
    // the migration.
    ancienne.prepare('INSERT INTO factures (id, rang, doc) VALUES (?, ?, ?)').run(
      'f1',
      1,
      JSON.stringify({
        id: 'f1',
        statut: 'envoyee',
        clientId: 'c1',
        lignes: [{ quantite: 3, prixUnitaireHT: 500 }],
      }),
    );
    migrer(ancienne);
    // 3 × 500 = 1500, or 150000 in hundredths; a line without `tva` adds no tax.
    expect(lectureAgregats(ancienne).parClient(null)).toEqual([{ clientId: 'c1', montant: 150000, rang: 1 }]);
    ancienne.close();
  });

  it('ne garde rien d’une requête refusée par son gestionnaire après avoir écrit', async () => {
    // Writes first and refuses afterwards, with no transaction of its own: the undoing has to come
    // from the dispatcher.
    const ecrivain = () => {
      depot.create('produits', { nom: 'à moitié' });
      echec(409, 'Conflit.');
    };
    // The real store is needed here, since a stub couldn't roll back. A free route asks no more of
    // the caller than a valid session.
    const ctx = { depot, appelant: { sessionValide: () => true } } as unknown as Contexte;
    const req = { methode: 'POST', chemin: '/api/x', query: {}, corps: {} };
    await expect(
      distribuer(req, ctx, tableDeRoutes([route('POST', '/api/x', LIBRE, ecrivain)])),
    ).rejects.toThrow('Conflit.');
    expect(noms('produits')).toEqual([]);
  });
});

describe('vue d’une boutique', () => {
  it('filtre, cache et force la boutique, et garde les autres à la réécriture', () => {
    const a = depot.create('produits', { nom: 'A', boutiqueId: 'a' });
    const b = depot.create('produits', { nom: 'B', boutiqueId: 'b' });
    // A record with no shop is hidden from the view, just like one of another shop.
    depot.create('produits', { nom: 'Sans' });
    const vue = depotRestreint(depot, 'a');
    expect(vue.list('produits').map((r) => r.nom)).toEqual(['A']);
    // A hidden record answers exactly as an absent one would, so the caller can't tell that it
    // exists.
    expect(vue.get('produits', b.id)).toBeUndefined();
    expect(vue.update('produits', b.id, { nom: 'X' })).toBeUndefined();
    expect(vue.remove('produits', b.id)).toBe(false);
    // The shop asked for is replaced by that of the view, without an error.
    expect(vue.create('produits', { nom: 'N', boutiqueId: 'b' }).boutiqueId).toBe('a');
    // A rewrite through the view replaces the part it can see: N, left out, is deleted; the entry
    // for B is ignored; B and the shopless record stay as they were.
    vue.ecrire('produits', [
      { ...a, nom: 'A2' },
      { ...b, nom: 'volé' },
    ]);
    expect(depot.list('produits').map((r) => [r.nom, r.boutiqueId])).toEqual([
      ['A2', 'a'],
      ['B', 'b'],
      ['Sans', undefined],
    ]);
    expect(vue.list('utilisateurs')).toEqual([]);
  });

  it('atteint les fiches qui suivent un collaborateur ou un lot par lui seulement', () => {
    const ca = depot.create('collaborateurs', { nom: 'Soa', boutiqueId: 'a' });
    const cb = depot.create('collaborateurs', { nom: 'Haja', boutiqueId: 'b' });
    const la = depot.create('productions', { nom: 'Lot A', boutiqueId: 'a' });
    const lb = depot.create('productions', { nom: 'Lot B', boutiqueId: 'b' });
    // Leave records carry no shop: theirs is that of the employee they point to, as a production
    // record follows its batch.
    const ga = depot.create('conges', { collaborateurId: ca.id, debut: '2026-04-01' });
    const gb = depot.create('conges', { collaborateurId: cb.id, debut: '2026-04-02' });
    // This employee doesn't exist, so the record belongs to no shop. The view hides it, but a
    // rewrite must still preserve it.
    depot.create('conges', { collaborateurId: 'parti', debut: '2026-04-03' });
    const rb = depot.create('realisationsProduction', { productionId: lb.id, quantite: 2 });
    depot.create('realisationsProduction', { productionId: la.id, quantite: 1 });
    const vue = depotRestreint(depot, 'a');
    const debuts = (l: Record<string, unknown>[]) => l.map((g) => g.debut);
    expect(debuts(vue.list('conges'))).toEqual(['2026-04-01']);
    // Asking by the other employee's id doesn't get round the view: the rows are filtered as in
    // `list`.
    expect(debuts(vue.listeOu('conges', 'collaborateurId', cb.id))).toEqual([]);
    expect(vue.get('conges', gb.id)).toBeUndefined();
    expect(vue.update('conges', gb.id, { debut: 'x' })).toBeUndefined();
    expect(vue.remove('conges', gb.id)).toBe(false);
    // Here the call throws instead of answering undefined: the link itself would leave the shop,
    // whether on a new record or by moving a visible one.
    expect(() => vue.create('conges', { collaborateurId: cb.id })).toThrow();
    expect(() => vue.update('conges', ga.id, { collaborateurId: cb.id })).toThrow();
    expect(vue.get('realisationsProduction', rb.id)).toBeUndefined();
    expect(vue.list('realisationsProduction').map((r) => r.quantite)).toEqual([1]);
    vue.ecrire('conges', [
      { ...ga, debut: '2026-05-01' },
      { ...gb, debut: 'volé' },
    ]);
    expect(debuts(depot.list('conges'))).toEqual(['2026-05-01', '2026-04-02', '2026-04-03']);
    // `depotFiltre` doesn't narrow leave by employee: it lists all three. The count also confirms
    // that the refused creation wrote nothing.
    expect(debuts(depotFiltre(depot, 'a').list('conges'))).toHaveLength(3);
  });
});

describe('redémarrage', () => {
  it('retrouve ses données et ses sessions après un redémarrage', async () => {
    // This test runs whole servers on a file of their own, so the base opened for it isn't needed.
    db.close();
    const options = {
      port: 0,
      hote: '127.0.0.1',
      portTelephone: null,
      fichierBase: join(dossier, 'velquin.db'),
      dossierPages: pagesDeTest(dossier),
    };
    // Port 0 lets the system pick a free port, which is why each address is read from the started
    // server and may differ between the two.
    const premier = await demarrerServeur(options);
    const r = await fetch(`${premier.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'secret' }),
    });
    const { token } = (await r.json()) as { token: string };
    // The first server must have released the file before the second opens it.
    await premier.fermer();
    const second = await demarrerServeur(options);
    try {
      // The token was issued by the first server. Its acceptance here shows that sessions are kept
      // in the base, not just in memory.
      const moi = await fetch(`${second.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
      expect(await moi.json()).toMatchObject({ user: { username: 'admin', role: 'admin' } });
      const groupes = await fetch(`${second.url}/api/groupes`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The test creates no group itself: these come with the application, and still being three
      // shows that a second start doesn't add them again.
      expect(((await groupes.json()) as unknown[]).length).toBe(3);
    } finally {
      // Runs even when an expectation fails, so the port and the file are released before the
      // folder is removed.
      await second.fermer();
    }
  });
});
