// The schema, built by an ordered list of migrations. The database records in
// `PRAGMA user_version` how many have run; at each start the missing ones run in order, each
// in its own transaction. A migration is never changed once released: later work appends.

import type Database from 'better-sqlite3';
import { creerTablesAgregats } from './agregats-factures.ts';

export type Migration = { description: string; appliquer(db: Database.Database): void };

const NOM_SUR = /^[a-z][a-zA-Z0-9_]*$/;

function nomSur(nom: string): string {
  if (!NOM_SUR.test(nom)) throw new Error(`Nom de table ou de colonne refusé : ${nom}`);
  return nom;
}

/**
 * A list collection: `id`, `rang` (creation order), `doc` (the record as JSON), and one
 * generated, indexed column per filtered field.
 */
export function creerTableListe(db: Database.Database, nom: string, champsIndexes: string[] = []): void {
  const table = nomSur(nom);
  db.exec(
    `CREATE TABLE ${table} (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`,
  );
  for (const champ of champsIndexes) ajouterColonneIndexee(db, table, champ);
}

/**
 * Adds a generated column reading one field of the records, with its index. The field is the
 * column's name, or `chemin`: field names joined by dots, for a field inside an object.
 */
export function ajouterColonneIndexee(
  db: Database.Database,
  table: string,
  champ: string,
  chemin: string = champ,
): void {
  const t = nomSur(table);
  const c = nomSur(champ);
  const json = chemin.split('.').map(nomSur).join('.');
  db.exec(`ALTER TABLE ${t} ADD COLUMN ${c} GENERATED ALWAYS AS (json_extract(doc, '$.${json}')) VIRTUAL`);
  db.exec(`CREATE INDEX ${t}_${c} ON ${t} (${c})`);
}

/** A single-record collection. */
export function creerTableUnique(db: Database.Database, nom: string): void {
  db.exec(
    `CREATE TABLE ${nomSur(nom)} (
      unique_ INTEGER PRIMARY KEY CHECK (unique_ = 1),
      doc TEXT NOT NULL CHECK (json_valid(doc))
    )`,
  );
}

export const MIGRATIONS: readonly Migration[] = [
  {
    description:
      'comptes, sessions, groupes, société, boutiques, produits, clients, collaborateurs, factures',
    appliquer(db) {
      creerTableListe(db, 'utilisateurs');
      creerTableListe(db, 'groupes');
      creerTableUnique(db, 'societe');
      creerTableListe(db, 'boutiques');
      creerTableListe(db, 'produits', ['boutiqueId']);
      creerTableListe(db, 'clients', ['boutiqueId']);
      creerTableListe(db, 'collaborateurs', ['boutiqueId']);
      creerTableListe(db, 'factures', ['boutiqueId', 'clientId']);
      db.exec(
        `CREATE TABLE sessions (
          jeton_sha256 TEXT PRIMARY KEY NOT NULL,
          utilisateur_id TEXT NOT NULL,
          cree_le INTEGER NOT NULL,
          expire INTEGER NOT NULL
        )`,
      );
      db.exec('CREATE INDEX sessions_utilisateur ON sessions (utilisateur_id)');
      db.exec('CREATE INDEX sessions_expire ON sessions (expire)');
    },
  },
  {
    description: 'messagerie',
    appliquer(db) {
      creerTableListe(db, 'messages');
    },
  },
  {
    description: 'SMS : réglages, modèles, historique',
    appliquer(db) {
      creerTableUnique(db, 'sms_config');
      creerTableListe(db, 'sms_modeles');
      creerTableListe(db, 'sms_historique');
    },
  },
  {
    description: 'paie : bulletins, avances sur salaire, primes récurrentes',
    appliquer(db) {
      creerTableListe(db, 'bulletins', ['boutiqueId', 'collaborateurId', 'periode']);
      creerTableListe(db, 'avances', ['boutiqueId', 'collaborateurId']);
      creerTableListe(db, 'primesRecurrentes', ['boutiqueId', 'collaborateurId']);
    },
  },
  {
    description: 'caisse : mouvements par boutique, liés aux factures encaissées',
    appliquer(db) {
      creerTableListe(db, 'caisse', ['boutiqueId', 'factureId']);
    },
  },
  {
    description: "documents d'identité des collaborateurs",
    appliquer(db) {
      creerTableListe(db, 'documentsCollaborateurs', ['collaborateurId']);
    },
  },
  {
    description: 'productions : lots et saisies des couturiers',
    appliquer(db) {
      creerTableListe(db, 'productions', ['boutiqueId']);
      creerTableListe(db, 'realisationsProduction', ['productionId']);
    },
  },
  {
    description: 'pointage atelier, réseaux WiFi de l’atelier, congés',
    appliquer(db) {
      creerTableListe(db, 'pointages', ['collaborateurId']);
      creerTableUnique(db, 'atelier');
      creerTableListe(db, 'conges', ['collaborateurId']);
    },
  },
  {
    description: 'tableau de bord : totaux par facture et lignes vendues, tenus avec les factures',
    appliquer(db) {
      creerTablesAgregats(db);
    },
  },
  {
    description: 'index : demandes de modification des factures, date des messages',
    appliquer(db) {
      ajouterColonneIndexee(db, 'factures', 'demandeStatut', 'demandeModification.statut');
      ajouterColonneIndexee(db, 'messages', 'date');
    },
  },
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
  for (let i = actuelle; i < migrations.length; i++) {
    db.exec('BEGIN IMMEDIATE');
    try {
      migrations[i]!.appliquer(db);
      db.pragma(`user_version = ${i + 1}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }
}
