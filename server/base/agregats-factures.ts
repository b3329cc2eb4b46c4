// What the dashboard reads of the invoices, kept beside them so that `/api/stats` never reads
// every invoice again: one row per invoice (`stats_factures`: status, business month, client,
// gross total) and one per sold line of an issued invoice (`stats_lignes`: product, wording,
// quantity), and their sums by shop, status and month (`stats_mois`), by shop and client
// (`stats_clients`) and by shop, product and wording (`stats_produits`). The store rewrites an
// invoice's rows, and the sums they fall in, in the same transaction as each write of the
// invoice, so the figures are always those of the stored invoices. The tables are created by
// the migrations, which fill them once from the invoices already stored.
//
// Amounts and quantities are kept in hundredths, as integers: the sums SQLite makes of them are
// exact, and equal the cent-rounded running sums that the figures have always been made of.

import type Database from 'better-sqlite3';
import { formatDate } from '../../public/lib/dates.ts';
import {
  calculerTotauxFacture,
  type Facture,
  STATUTS_FACTURE,
  type StatutFacture,
} from '../../public/lib/factures.ts';
import { estObjet, nombreOu, texteNet } from '../../public/lib/valeurs.ts';

const EMIS = "statut IN ('envoyee', 'payee')";

/** The sums of one group, read again from the invoices' rows (none when the group is empty). */
const SOMMES = {
  mois: {
    retirer: 'DELETE FROM stats_mois WHERE boutiqueId IS ? AND statut = ? AND mois IS ?',
    calculer: `INSERT INTO stats_mois SELECT boutiqueId, statut, mois, count(*), sum(montant) FROM stats_factures
      WHERE boutiqueId IS ? AND statut = ? AND mois IS ? GROUP BY boutiqueId, statut, mois`,
    tout: `INSERT INTO stats_mois SELECT boutiqueId, statut, mois, count(*), sum(montant) FROM stats_factures
      GROUP BY boutiqueId, statut, mois`,
  },
  clients: {
    retirer: 'DELETE FROM stats_clients WHERE boutiqueId IS ? AND clientId = ?',
    calculer: `INSERT INTO stats_clients SELECT boutiqueId, clientId, sum(montant), min(rang) FROM stats_factures
      WHERE boutiqueId IS ? AND clientId = ? AND ${EMIS} GROUP BY boutiqueId, clientId`,
    tout: `INSERT INTO stats_clients SELECT boutiqueId, clientId, sum(montant), min(rang) FROM stats_factures
      WHERE clientId IS NOT NULL AND ${EMIS} GROUP BY boutiqueId, clientId`,
  },
  // The wording is that of the group's first line (SQLite takes bare columns from the row
  // that gives the minimum).
  produits: {
    retirer: 'DELETE FROM stats_produits WHERE boutiqueId IS ? AND produitId IS ? AND cle = ?',
    calculer: `INSERT INTO stats_produits SELECT boutiqueId, produitId, cle, designation, sum(quantite), min(ordre)
      FROM stats_lignes WHERE boutiqueId IS ? AND produitId IS ? AND cle = ? GROUP BY boutiqueId, produitId, cle`,
    tout: `INSERT INTO stats_produits SELECT boutiqueId, produitId, cle, designation, sum(quantite), min(ordre)
      FROM stats_lignes GROUP BY boutiqueId, produitId, cle`,
  },
} as const;

type Groupe = keyof typeof SOMMES;
const TABLES_AGREGATS = ['stats_factures', 'stats_lignes', 'stats_mois', 'stats_clients', 'stats_produits'];

/** Hundredths of a value rounded to the cent, as an integer. */
export function centiemes(v: number): number {
  return Math.round((v + Number.EPSILON) * 100);
}

const JOUR = /^(\d{4})-(\d{2})-\d{2}/;

/** The invoice's business month, year-month; null when neither its date nor its creation is readable. */
export function moisFacture(f: Facture): string | null {
  const m = JOUR.exec(typeof f.date === 'string' ? f.date : '');
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 12) return `${m[1]}-${m[2]}`;
  const creation = Date.parse(String(f.creeLe ?? f.createdAt ?? ''));
  return Number.isNaN(creation) ? null : formatDate(creation).slice(0, 7);
}

/** The invoice's status; an unknown one counts as a draft. */
export function statutDe(f: Facture): StatutFacture {
  return STATUTS_FACTURE.includes(f.statut) ? f.statut : 'brouillon';
}

/** Lines get an order after their invoice's rank: the first line seen names a wording. */
const LIGNES_PAR_FACTURE = 1_000_000;

type Requetes = {
  retirerFacture: Database.Statement;
  retirerLignes: Database.Statement;
  toutRetirer: () => void;
  lire: Database.Statement<{ rang: number; doc: string }>;
  facture: Database.Statement;
  ligne: Database.Statement;
  /** The groups an invoice's rows fall in, as the parameters of their sums. */
  groupes: (id: string) => [Groupe, unknown[]][];
  sommes: Record<
    Groupe,
    { retirer: Database.Statement; calculer: Database.Statement; tout: Database.Statement }
  >;
};

const requetesParBase = new WeakMap<Database.Database, Requetes>();

function requetes(db: Database.Database): Requetes {
  let r = requetesParBase.get(db);
  if (!r) {
    const vider = TABLES_AGREGATS.map((t) => db.prepare(`DELETE FROM ${t}`));
    const groupeFacture = db.prepare(
      'SELECT boutiqueId, statut, mois, clientId FROM stats_factures WHERE id = ?',
    ) as Database.Statement<{ boutiqueId: unknown; statut: string; mois: unknown; clientId: unknown }>;
    const groupesLignes = db.prepare(
      'SELECT DISTINCT boutiqueId, produitId, cle FROM stats_lignes WHERE facture_id = ?',
    ) as Database.Statement<{ boutiqueId: unknown; produitId: unknown; cle: string }>;
    const preparer = (g: Groupe) => ({
      retirer: db.prepare(SOMMES[g].retirer),
      calculer: db.prepare(SOMMES[g].calculer),
      tout: db.prepare(SOMMES[g].tout),
    });
    r = {
      retirerFacture: db.prepare('DELETE FROM stats_factures WHERE id = ?'),
      retirerLignes: db.prepare('DELETE FROM stats_lignes WHERE facture_id = ?'),
      toutRetirer: () => {
        for (const v of vider) v.run();
      },
      lire: db.prepare('SELECT rang, doc FROM factures WHERE id = ?'),
      facture: db.prepare(
        `INSERT INTO stats_factures (id, rang, boutiqueId, statut, mois, clientId, montant, date_tri, cree_tri, numero_tri)
         VALUES (?, ?, json_extract(?, '$.boutiqueId'), ?, ?, ?, ?, ?, ?, ?)`,
      ),
      ligne: db.prepare(
        `INSERT INTO stats_lignes (facture_id, boutiqueId, ordre, produitId, cle, designation, quantite)
         VALUES (?, json_extract(?, '$.boutiqueId'), ?, ?, ?, ?, ?)`,
      ),
      groupes(id) {
        const f = groupeFacture.get(id);
        if (!f) return [];
        return [
          ['mois', [f.boutiqueId, f.statut, f.mois]],
          ...(f.clientId === null ? [] : [['clients', [f.boutiqueId, f.clientId]] as [Groupe, unknown[]]]),
          ...groupesLignes
            .all(id)
            .map((l): [Groupe, unknown[]] => ['produits', [l.boutiqueId, l.produitId, l.cle]]),
        ];
      },
      sommes: { mois: preparer('mois'), clients: preparer('clients'), produits: preparer('produits') },
    };
    requetesParBase.set(db, r);
  }
  return r;
}

function ecrireLignesDerivees(r: Requetes, id: string, rang: number, doc: string): void {
  const f = JSON.parse(doc) as Facture;
  const statut = statutDe(f);
  const montant = centiemes(calculerTotauxFacture(f).totalTTC);
  const clientId = typeof f.clientId === 'string' && f.clientId !== '' ? f.clientId : null;
  r.facture.run(
    id,
    rang,
    doc,
    statut,
    moisFacture(f),
    clientId,
    montant,
    String(f.date ?? ''),
    String(f.creeLe ?? f.createdAt ?? ''),
    String(f.numero ?? ''),
  );
  // Only issued invoices make the best products.
  if (statut !== 'envoyee' && statut !== 'payee') return;
  const lignes: unknown[] = Array.isArray(f.lignes) ? f.lignes : [];
  lignes.forEach((brute, i) => {
    if (!estObjet(brute)) return;
    const quantite = nombreOu(brute.quantite, 0);
    if (quantite <= 0) return;
    const designation = texteNet(brute.designation);
    const produitId = typeof brute.produitId === 'string' ? brute.produitId : null;
    r.ligne.run(
      id,
      doc,
      rang * LIGNES_PAR_FACTURE + i,
      produitId,
      designation.toLocaleLowerCase('fr'),
      designation,
      centiemes(quantite),
    );
  });
}

/**
 * Brings the rows of one invoice, and the sums of the groups it left or joined, in line with
 * the stored invoice (none when it is gone); without an identifier, empties them all (the
 * invoice table was emptied).
 */
export function suivreFacture(db: Database.Database, id: string | null): void {
  const r = requetes(db);
  if (id === null) {
    r.toutRetirer();
    return;
  }
  const touches = new Map<string, [Groupe, unknown[]]>();
  const noter = () => {
    for (const g of r.groupes(id)) touches.set(JSON.stringify(g), g);
  };
  noter();
  r.retirerFacture.run(id);
  r.retirerLignes.run(id);
  const stockee = r.lire.get(id);
  if (stockee) ecrireLignesDerivees(r, id, stockee.rang, stockee.doc);
  noter();
  for (const [groupe, params] of touches.values()) {
    r.sommes[groupe].retirer.run(...params);
    r.sommes[groupe].calculer.run(...params);
  }
}

/** Rebuilds every row and every sum from the stored invoices. */
export function recalculerAgregats(db: Database.Database): void {
  const r = requetes(db);
  r.toutRetirer();
  const stockees = db.prepare('SELECT id, rang, doc FROM factures ORDER BY rang').all() as {
    id: string;
    rang: number;
    doc: string;
  }[];
  for (const l of stockees) ecrireLignesDerivees(r, l.id, l.rang, l.doc);
  for (const g of Object.values(r.sommes)) g.tout.run();
}

// Reading, for one shop (`portee`) or every shop (null).

export type LigneStatut = { statut: string; n: number; montant: number };
export type LigneMois = { mois: string; montant: number };
export type LigneClient = { clientId: string; montant: number; rang: number };
export type LigneProduit = {
  produitId: string | null;
  cle: string;
  designation: string;
  quantite: number;
  ordre: number;
};
export type LigneRecente = {
  id: string;
  rang: number;
  date_tri: string;
  cree_tri: string;
  numero_tri: string;
};

export type LectureAgregats = {
  parStatut(portee: string | null): LigneStatut[];
  parMois(portee: string | null, mois: readonly string[]): LigneMois[];
  parClient(portee: string | null): LigneClient[];
  parProduit(portee: string | null): LigneProduit[];
  /** The newest by business date then creation, with every invoice tied with the last one. */
  recentes(portee: string | null, n: number): LigneRecente[];
  /** How many records of a collection the shop (or every shop) holds. */
  compter(collection: 'clients' | 'produits', portee: string | null): number;
};

export function lectureAgregats(db: Database.Database): LectureAgregats {
  const cache = new Map<string, Database.Statement>();
  function sql<T>(texte: string): Database.Statement<T> {
    let r = cache.get(texte);
    if (!r) {
      r = db.prepare(texte);
      cache.set(texte, r);
    }
    return r as Database.Statement<T>;
  }
  const ou = (portee: string | null, condition = '') => {
    const conditions = [...(portee === null ? [] : ['boutiqueId = ?']), ...(condition ? [condition] : [])];
    return conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  };
  const params = (portee: string | null) => (portee === null ? [] : [portee]);
  const champsRecente = 'id, rang, date_tri, cree_tri, numero_tri';
  return {
    parStatut: (portee) =>
      sql<LigneStatut>(
        `SELECT statut, sum(n) AS n, sum(montant) AS montant FROM stats_mois ${ou(portee)} GROUP BY statut`,
      ).all(...params(portee)),
    parMois: (portee, mois) =>
      sql<LigneMois>(
        `SELECT mois, sum(montant) AS montant FROM stats_mois
         ${ou(portee, `${EMIS} AND mois IN (${mois.map(() => '?').join(', ')})`)} GROUP BY mois`,
      ).all(...params(portee), ...mois),
    parClient: (portee) =>
      sql<LigneClient>(
        `SELECT clientId, sum(montant) AS montant, min(rang) AS rang FROM stats_clients
         ${ou(portee)} GROUP BY clientId`,
      ).all(...params(portee)),
    parProduit: (portee) =>
      sql<LigneProduit>(
        `SELECT produitId, cle, designation, sum(quantite) AS quantite, min(ordre) AS ordre FROM stats_produits
         ${ou(portee)} GROUP BY produitId, cle`,
      ).all(...params(portee)),
    recentes(portee, n) {
      const premieres = sql<LigneRecente>(
        `SELECT ${champsRecente} FROM stats_factures ${ou(portee)}
         ORDER BY date_tri DESC, cree_tri DESC LIMIT ?`,
      ).all(...params(portee), n);
      const derniere = premieres.at(-1);
      if (!derniere || premieres.length < n) return premieres;
      const ex = sql<LigneRecente>(
        `SELECT ${champsRecente} FROM stats_factures ${ou(portee, 'date_tri = ? AND cree_tri = ?')}`,
      ).all(...params(portee), derniere.date_tri, derniere.cree_tri);
      const ids = new Set(premieres.map((l) => l.id));
      return [...premieres, ...ex.filter((l) => !ids.has(l.id))];
    },
    compter: (collection, portee) =>
      sql<{ n: number }>(`SELECT count(*) AS n FROM ${collection} ${ou(portee)}`).get(...params(portee))!.n,
  };
}
