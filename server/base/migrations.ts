// The schema, built by an ordered list of migrations. The database records in
// `PRAGMA user_version` how many have run; at each start the missing ones run in order, each
// in its own transaction. A migration is never changed once released: later work appends.
//
// So each migration holds its own SQL. The shapes below are frozen with the migrations that
// use them and serve nothing else: the store and the dashboard never call them, and a new kind
// of table gets a new shape beside these, never an edit of one (the schema test compares what
// they give with the database the released migrations gave).

import type Database from 'better-sqlite3';
import { recalculerAgregats } from './agregats-factures.ts';

export type Migration = {
  description: string;
  appliquer(db: Database.Database): void;
  /**
   * The migration shapes the dashboard's tables. Their rows are not history but figures read
   * again from the stored invoices by today's rule, which writes to today's shape of the
   * tables: the last migration that shapes them fills them, in its own transaction.
   */
  remplitAgregats?: true;
};

/** Shape 1 of a list collection: `id`, `rang` (creation order), `doc` (the record as JSON). */
const tableListe = (nom: string) => `CREATE TABLE ${nom} (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`;

/** Shape 1 of a single-record collection: at most one row. */
const tableUnique = (nom: string) => `CREATE TABLE ${nom} (
      unique_ INTEGER PRIMARY KEY CHECK (unique_ = 1),
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`;

/**
 * Shape 1 of an indexed field: a generated column reading one field of the records, and its
 * index. The field is the column's name, or `chemin`: names joined by dots, inside an object.
 */
const colonneIndexee = (table: string, champ: string, chemin: string = champ) => [
  `ALTER TABLE ${table} ADD COLUMN ${champ} GENERATED ALWAYS AS (json_extract(doc, '$.${chemin}')) VIRTUAL`,
  `CREATE INDEX ${table}_${champ} ON ${table} (${champ})`,
];

/** A list collection of shape 1 with its indexed fields. */
const liste = (nom: string, ...champs: string[]) => [
  tableListe(nom),
  ...champs.flatMap((champ) => colonneIndexee(nom, champ)),
];

const enSql = (
  description: string,
  instructions: readonly string[],
  options: Pick<Migration, 'remplitAgregats'> = {},
): Migration => ({
  description,
  ...options,
  appliquer(db) {
    for (const sql of instructions) db.exec(sql);
  },
});

export const MIGRATIONS: readonly Migration[] = [
  enSql('comptes, sessions, groupes, société, boutiques, produits, clients, collaborateurs, factures', [
    ...liste('utilisateurs'),
    ...liste('groupes'),
    tableUnique('societe'),
    ...liste('boutiques'),
    ...liste('produits', 'boutiqueId'),
    ...liste('clients', 'boutiqueId'),
    ...liste('collaborateurs', 'boutiqueId'),
    ...liste('factures', 'boutiqueId', 'clientId'),
    `CREATE TABLE sessions (
          jeton_sha256 TEXT PRIMARY KEY NOT NULL,
          utilisateur_id TEXT NOT NULL,
          cree_le INTEGER NOT NULL,
          expire INTEGER NOT NULL
        )`,
    'CREATE INDEX sessions_utilisateur ON sessions (utilisateur_id)',
    'CREATE INDEX sessions_expire ON sessions (expire)',
  ]),
  enSql('messagerie', liste('messages')),
  enSql('SMS : réglages, modèles, historique', [
    tableUnique('sms_config'),
    ...liste('sms_modeles'),
    ...liste('sms_historique'),
  ]),
  enSql('paie : bulletins, avances sur salaire, primes récurrentes', [
    ...liste('bulletins', 'boutiqueId', 'collaborateurId', 'periode'),
    ...liste('avances', 'boutiqueId', 'collaborateurId'),
    ...liste('primesRecurrentes', 'boutiqueId', 'collaborateurId'),
  ]),
  enSql(
    'caisse : mouvements par boutique, liés aux factures encaissées',
    liste('caisse', 'boutiqueId', 'factureId'),
  ),
  enSql("documents d'identité des collaborateurs", liste('documentsCollaborateurs', 'collaborateurId')),
  enSql('productions : lots et saisies des couturiers', [
    ...liste('productions', 'boutiqueId'),
    ...liste('realisationsProduction', 'productionId'),
  ]),
  enSql('pointage atelier, réseaux WiFi de l’atelier, congés', [
    ...liste('pointages', 'collaborateurId'),
    tableUnique('atelier'),
    ...liste('conges', 'collaborateurId'),
  ]),
  // The dashboard's figures: one row per invoice and per sold line, and their sums by shop,
  // status and month, by client and by product (their reading is in agregats-factures.ts).
  enSql(
    'tableau de bord : totaux par facture et lignes vendues, tenus avec les factures',
    [
      `CREATE TABLE stats_factures (
    id TEXT PRIMARY KEY NOT NULL,
    rang INTEGER NOT NULL,
    boutiqueId,
    statut TEXT NOT NULL,
    mois TEXT,
    clientId TEXT,
    montant INTEGER NOT NULL,
    date_tri TEXT NOT NULL,
    cree_tri TEXT NOT NULL,
    numero_tri TEXT NOT NULL
  )`,
      'CREATE INDEX stats_factures_mois ON stats_factures (boutiqueId, statut, mois)',
      'CREATE INDEX stats_factures_client ON stats_factures (boutiqueId, clientId)',
      'CREATE INDEX stats_factures_recentes ON stats_factures (date_tri, cree_tri)',
      'CREATE INDEX stats_factures_recentes_boutique ON stats_factures (boutiqueId, date_tri, cree_tri)',
      `CREATE TABLE stats_lignes (
    facture_id TEXT NOT NULL,
    boutiqueId,
    ordre INTEGER NOT NULL,
    produitId TEXT,
    cle TEXT NOT NULL,
    designation TEXT NOT NULL,
    quantite INTEGER NOT NULL
  )`,
      'CREATE INDEX stats_lignes_facture ON stats_lignes (facture_id)',
      'CREATE INDEX stats_lignes_groupe ON stats_lignes (boutiqueId, produitId, cle, ordre, quantite, designation)',
      `CREATE TABLE stats_mois (
    boutiqueId, statut TEXT NOT NULL, mois TEXT, n INTEGER NOT NULL, montant INTEGER NOT NULL
  )`,
      'CREATE INDEX stats_mois_cle ON stats_mois (boutiqueId, statut, mois)',
      `CREATE TABLE stats_clients (
    boutiqueId, clientId TEXT NOT NULL, montant INTEGER NOT NULL, rang INTEGER NOT NULL
  )`,
      'CREATE INDEX stats_clients_cle ON stats_clients (boutiqueId, clientId)',
      `CREATE TABLE stats_produits (
    boutiqueId, produitId TEXT, cle TEXT NOT NULL, designation TEXT NOT NULL,
    quantite INTEGER NOT NULL, ordre INTEGER NOT NULL
  )`,
      'CREATE INDEX stats_produits_cle ON stats_produits (boutiqueId, produitId, cle)',
    ],
    { remplitAgregats: true },
  ),
  enSql('index : demandes de modification des factures, date des messages', [
    ...colonneIndexee('factures', 'demandeStatut', 'demandeModification.statut'),
    ...colonneIndexee('messages', 'date'),
  ]),
];

export function versionSchema(db: Database.Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/** Runs the migrations the database has not had yet. Refuses a database newer than this code. */
export function migrer(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const actuelle = versionSchema(db);
  if (actuelle > migrations.length) {
    throw new Error(
      `La base de données est d'une version plus récente (${actuelle}) que ce serveur (${migrations.length}).`,
    );
  }
  const remplissage = migrations.findLastIndex((m) => m.remplitAgregats === true);
  for (let i = actuelle; i < migrations.length; i++) {
    db.exec('BEGIN IMMEDIATE');
    try {
      migrations[i]!.appliquer(db);
      if (i === remplissage) recalculerAgregats(db);
      db.pragma(`user_version = ${i + 1}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }
}
