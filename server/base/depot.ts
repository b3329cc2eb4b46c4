// The record store of the server over SQLite: the generic operations of the shared handlers,
// one table per collection. Every operation is synchronous, as better-sqlite3 is.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Collections, NomCollection } from '../../public/lib/collections.ts';
import { isoUtc } from '../../public/lib/dates.ts';
import type { Depot, Questions } from '../../public/lib/routes/contrats.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import { suivreFacture } from './agregats-factures.ts';
import { definition } from './collections.ts';

/**
 * Collections with rows kept beside them (the dashboard's aggregates of the invoices): each
 * write of a record brings them in line, in the same transaction (null: the table was emptied).
 */
const SUIVIS: Readonly<Record<string, (db: Database.Database, id: string | null) => void>> = {
  factures: suivreFacture,
};

export type DepotSqlite = Depot & {
  /** The records of a shop-carrying collection whose `boutiqueId` is the given shop, in order. */
  listParBoutique<N extends NomCollection>(nom: N, boutiqueId: string): Collections[N][];
  /** How many records of a shop-carrying collection belong to the shop. */
  compterParBoutique(nom: NomCollection, boutiqueId: string): number;
  /** The store's questions over a shop-carrying collection, answered with that shop's records only. */
  questionsParBoutique(boutiqueId: string): Questions;
};

function enregistrement<T>(doc: string): T {
  return JSON.parse(doc) as T;
}

export function depotSqlite(db: Database.Database, maintenant: () => number): DepotSqlite {
  const requetes = new Map<string, Database.Statement>();
  function sql<L = unknown>(texte: string): Database.Statement<L> {
    let r = requetes.get(texte);
    if (!r) {
      r = db.prepare(texte);
      requetes.set(texte, r);
    }
    return r as Database.Statement<L>;
  }

  function suivre(t: string, id: string | null): void {
    if (Object.hasOwn(SUIVIS, t)) SUIVIS[t]!(db, id);
  }

  function ecritureSuivie<T>(t: string, fn: () => T): T {
    return Object.hasOwn(SUIVIS, t) ? transaction(fn) : fn();
  }

  /** The table of a list collection; a single-record or unknown name is refused. */
  function tableListe(nom: string): string {
    const def = definition(nom);
    if (def.forme !== 'liste') throw new Error(`« ${nom} » n'est pas une liste.`);
    return nom;
  }

  function tableParBoutique(nom: string): string {
    const def = definition(nom);
    if (def.forme !== 'liste' || !def.parBoutique) throw new Error(`« ${nom} » ne porte pas de boutique.`);
    return nom;
  }

  function list<T extends Enregistrement>(nom: string): T[] {
    const t = tableListe(nom);
    return sql<{ doc: string }>(`SELECT doc FROM ${t} ORDER BY rang`)
      .all()
      .map((l) => enregistrement<T>(l.doc));
  }

  function get<T extends Enregistrement>(nom: string, id: string): T | undefined {
    const t = tableListe(nom);
    const l = sql<{ doc: string }>(`SELECT doc FROM ${t} WHERE id = ?`).get(String(id));
    return l ? enregistrement<T>(l.doc) : undefined;
  }

  function inserer(t: string, record: Enregistrement): void {
    if (typeof record.id !== 'string' || record.id === '')
      throw new Error(`Enregistrement sans identifiant dans « ${t} ».`);
    sql(`INSERT INTO ${t} (id, rang, doc) VALUES (?, (SELECT coalesce(max(rang), 0) + 1 FROM ${t}), ?)`).run(
      record.id,
      JSON.stringify(record),
    );
    suivre(t, record.id);
  }

  function ecrire(nom: string, valeur: unknown): void {
    const def = definition(nom);
    if (def.forme === 'unique') {
      if (valeur === null || valeur === undefined) sql(`DELETE FROM ${nom}`).run();
      else sql(`INSERT OR REPLACE INTO ${nom} (unique_, doc) VALUES (1, ?)`).run(JSON.stringify(valeur));
      return;
    }
    if (!Array.isArray(valeur)) throw new Error(`« ${nom} » attend une liste.`);
    const records = valeur.map((r) => {
      if (!estObjet(r) || typeof r.id !== 'string') throw new Error(`« ${nom} » attend des enregistrements.`);
      return r as Enregistrement;
    });
    transaction(() => ecrireListe(nom, records));
  }

  /**
   * Replaces a whole list. When the kept records keep their order and new ones come last (the
   * usual case: a few records changed), only the changed rows are written; otherwise the table
   * is rewritten in the given order.
   */
  function ecrireListe(t: string, records: Enregistrement[]): void {
    const stockes = sql<{ id: string; doc: string }>(`SELECT id, doc FROM ${t} ORDER BY rang`).all();
    const docs = new Map(stockes.map((l) => [l.id, l.doc]));
    const gardes = records.filter((r) => docs.has(r.id)).map((r) => r.id);
    const gardesSet = new Set(gardes);
    const ordreStocke = stockes.map((l) => l.id).filter((id) => gardesSet.has(id));
    const nouveauxALaFin = records.slice(gardes.length).every((r) => !docs.has(r.id));
    const ids = new Set(records.map((r) => r.id));
    if (ids.size !== records.length) throw new Error(`Identifiants en double dans « ${t} ».`);
    if (!nouveauxALaFin || ordreStocke.some((id, i) => id !== gardes[i])) {
      sql(`DELETE FROM ${t}`).run();
      suivre(t, null);
      for (const r of records) inserer(t, r);
      return;
    }
    for (const l of stockes) {
      if (ids.has(l.id)) continue;
      sql(`DELETE FROM ${t} WHERE id = ?`).run(l.id);
      suivre(t, l.id);
    }
    for (const r of records) {
      const doc = JSON.stringify(r);
      const avant = docs.get(r.id);
      if (avant === undefined) inserer(t, r);
      else if (avant !== doc) {
        sql(`UPDATE ${t} SET doc = ? WHERE id = ?`).run(doc, r.id);
        suivre(t, r.id);
      }
    }
  }

  /** The indexed column of a field that a question asks about; a field without index is refused. */
  function colonne(nom: string, champ: string): string {
    const def = definition(nom);
    const c = def.forme === 'liste' && Object.hasOwn(def.index, champ) ? def.index[champ] : undefined;
    if (c === undefined) throw new Error(`« ${nom} » n'a pas d'index sur « ${champ} ».`);
    return c;
  }

  /**
   * The records matching one condition on an indexed column, in stored order, within one
   * shop when `boutiqueId` is given. The column's index is named: left to itself, SQLite
   * would rather walk the whole table in creation order than sort the few rows found.
   */
  function selection<T>(
    nom: string,
    c: string,
    condition: string,
    parametres: unknown[],
    boutiqueId: string | null,
  ): T[] {
    const t = boutiqueId === null ? tableListe(nom) : tableParBoutique(nom);
    const dansBoutique = boutiqueId === null ? '' : ' AND boutiqueId = ?';
    return sql<{ doc: string }>(
      `SELECT doc FROM ${t} INDEXED BY ${t}_${c} WHERE ${condition}${dansBoutique} ORDER BY rang`,
    )
      .all(...parametres, ...(boutiqueId === null ? [] : [boutiqueId]))
      .map((l) => enregistrement<T>(l.doc));
  }

  function questions(boutiqueId: string | null): Questions {
    return {
      listeOu<T extends Enregistrement>(nom: string, champ: string, valeur: string): T[] {
        const c = colonne(nom, champ);
        return selection<T>(nom, c, `${c} = ?`, [String(valeur)], boutiqueId);
      },
      listeApres<T extends Enregistrement>(nom: string, champ: string, instant: number): T[] {
        const c = colonne(nom, champ);
        return selection<T>(nom, c, `${c} > ? AND typeof(${c}) = 'text'`, [isoUtc(instant)], boutiqueId);
      },
      listeAvec<T extends Enregistrement>(nom: string, chemin: string): T[] {
        const c = colonne(nom, chemin);
        return selection<T>(nom, c, `${c} IS NOT NULL`, [], boutiqueId);
      },
    };
  }

  function lire<T>(nom: string, defaut: T): T {
    const def = definition(nom);
    if (def.forme === 'liste') return list(nom) as unknown as T;
    const l = sql<{ doc: string }>(`SELECT doc FROM ${nom} WHERE unique_ = 1`).get();
    return l ? enregistrement<T>(l.doc) : defaut;
  }

  const debut = db.prepare('BEGIN IMMEDIATE');
  const valider = db.prepare('COMMIT');
  const annuler = db.prepare('ROLLBACK');
  const point = db.prepare('SAVEPOINT depot');
  const liberer = db.prepare('RELEASE depot');
  const revenir = db.prepare('ROLLBACK TO depot');

  /**
   * One SQLite transaction, or a savepoint inside the current one. A function that answers a
   * promise has, by the handlers' contract, written nothing before its first wait: its
   * synchronous part is committed and its later writes run in transactions of their own.
   */
  function transaction<T>(fn: () => T): T {
    const imbriquee = db.inTransaction;
    (imbriquee ? point : debut).run();
    let resultat: T;
    try {
      resultat = fn();
    } catch (e) {
      if (db.inTransaction) {
        if (imbriquee) {
          revenir.run();
          liberer.run();
        } else annuler.run();
      }
      throw e;
    }
    (imbriquee ? liberer : valider).run();
    return resultat;
  }

  return {
    lire,
    ecrire,
    list,
    get,
    create<T extends Enregistrement>(nom: string, champs: Record<string, unknown>): T {
      const t = tableListe(nom);
      const record = { id: randomUUID(), createdAt: isoUtc(maintenant()), ...champs } as unknown as T;
      ecritureSuivie(t, () => inserer(t, record));
      return record;
    },
    update<T extends Enregistrement>(
      nom: string,
      id: string,
      changements: Record<string, unknown>,
    ): T | undefined {
      const t = tableListe(nom);
      const avant = get<T>(nom, id);
      if (!avant) return undefined;
      const record = { ...avant, ...changements, id: avant.id } as T;
      ecritureSuivie(t, () => {
        sql(`UPDATE ${t} SET doc = ? WHERE id = ?`).run(JSON.stringify(record), avant.id);
        suivre(t, avant.id);
      });
      return record;
    },
    remove(nom: string, id: string): boolean {
      const t = tableListe(nom);
      return ecritureSuivie(t, () => {
        const retire = sql(`DELETE FROM ${t} WHERE id = ?`).run(String(id)).changes > 0;
        if (retire) suivre(t, String(id));
        return retire;
      });
    },
    ...questions(null),
    uid: () => randomUUID(),
    transaction,
    questionsParBoutique: (boutiqueId) => questions(boutiqueId),
    listParBoutique<T extends Enregistrement>(nom: string, boutiqueId: string): T[] {
      const t = tableParBoutique(nom);
      return sql<{ doc: string }>(`SELECT doc FROM ${t} WHERE boutiqueId = ? ORDER BY rang`)
        .all(boutiqueId)
        .map((l) => enregistrement<T>(l.doc));
    },
    compterParBoutique(nom: string, boutiqueId: string): number {
      const t = tableParBoutique(nom);
      return sql<{ n: number }>(`SELECT count(*) AS n FROM ${t} WHERE boutiqueId = ?`).get(boutiqueId)!.n;
    },
  };
}
