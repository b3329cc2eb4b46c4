// Opens the server's database: its folder created on first start, WAL journal, migrations.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrer } from './migrations.ts';

export function ouvrirBase(fichier: string): Database.Database {
  if (fichier !== ':memory:') mkdirSync(dirname(fichier), { recursive: true });
  const db = new Database(fichier);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrer(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
