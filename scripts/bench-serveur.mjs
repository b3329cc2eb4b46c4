// Timing of the firm's server with years of invoices, on loopback only: the dashboard's
// figures (`/api/stats`) and the invoice list's transfer, plain and compressed, at 10 000 and
// 50 000 invoices over two shops. The figures are also computed the former way (every invoice
// read and totalled again) to show both times and check that the answers are the same.
// Run with `npm run bench:serveur` (not part of `npm test`). BENCH_FACTURES (10000,50000).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { racine } from './preparer.mjs';
import { construireServeur } from './start.mjs';

/**
 * The list is read once at start-up; a value such as "2000" gives one run with 2 000 invoices.
 */
const TAILLES = (process.env.BENCH_FACTURES ?? '10000,50000').split(',').map(Number);
const SEUIL_STATS_MS = 50;

// The modules below are loaded from the build folder, so this call comes first and they use
// dynamic import: static imports would be resolved before this line ran.
construireServeur();
const module = (chemin) => import(pathToFileURL(join(racine, 'build', chemin)).href);
const { demarrerServeur } = await module('server/demarrer.js');
const { depotSqlite } = await module('server/base/depot.js');
const { depotFiltre } = await module('server/base/portee.js');
const { calculerStatistiques } = await module('server/routes/stats.js');
const { default: Database } = await import('better-sqlite3');

/** A reproducible pseudo-random sequence. */
function aleatoire(graine) {
  let s = graine >>> 0;
  return () => {
    // The product stays under 2^53 (2^32 × 1664525 is about 7.1e15), so it is exact, and >>> 0
    // then reduces it modulo 2^32.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function semer(depot, n) {
  // The generator is seeded with n, so a given size gets the same draws on every run. Adding,
  // removing or reordering a call to h() changes every invoice drawn after it.
  const h = aleatoire(n);
  const choisir = (liste) => liste[Math.floor(h() * liste.length)];
  const boutiques = ['Analakely', 'Behoririka'].map((nom) => depot.create('boutiques', { nom }).id);
  const produits = boutiques.flatMap((b) =>
    ['Robe', 'Jupe', 'Veste', 'Chemise', 'Pantalon', 'Lamba'].map(
      (nom) => depot.create('produits', { nom, prixHT: 25000, boutiqueId: b }).id,
    ),
  );
  const clients = boutiques.flatMap((b) =>
    Array.from({ length: 500 }, (_, i) => depot.create('clients', { nom: `Client ${i}`, boutiqueId: b }).id),
  );
  // The repeated entry is a weight: payee fills three of the six places, so about half of the
  // invoices are paid.
  const statuts = ['brouillon', 'envoyee', 'payee', 'payee', 'payee', 'annulee'];
  depot.transaction(() => {
    for (let i = 0; i < n; i++) {
      // Years rise with i, in ten equal slices from 2017 to 2026: with n = 10000, i = 2500 gives
      // 2017 + 2 = 2019 and the number FA1901002500. Days stop at 28 so that each date exists in
      // any month.
      const annee = 2017 + Math.floor((i / n) * 10);
      const date = `${annee}-${String(1 + Math.floor(h() * 12)).padStart(2, '0')}-${String(1 + Math.floor(h() * 28)).padStart(2, '0')}`;
      // Shop and client are drawn independently, so an invoice can name a client of the other
      // shop.
      depot.create('factures', {
        numero: `FA${String(annee).slice(2)}01${String(i).padStart(6, '0')}`,
        boutiqueId: choisir(boutiques),
        clientId: choisir(clients),
        date,
        echeance: date,
        statut: choisir(statuts),
        modePaiement: choisir(['espece', 'orange', 'mvola', 'airtel']),
        acompte: 0,
        remise: choisir([0, 0, 0, 1000]),
        notes: 'Retouches comprises, livraison à l’atelier.',
        creeLe: `${date}T08:00:00.000Z`,
        lignes: Array.from({ length: 1 + Math.floor(h() * 3) }, () => ({
          produitId: h() < 0.7 ? choisir(produits) : null,
          designation: choisir(['Robe de soirée', 'Retouche ourlet', 'Broderie', 'Jupe droite']),
          quantite: 1 + Math.floor(h() * 4),
          prixUnitaireHT: choisir([15000, 25000, 42000, 8500]),
          tva: choisir([0, 20]),
          remise: 0,
        })),
      });
    }
  });
  return boutiques;
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper middle
 * value: the sixth of ten.
 */
const mediane = (valeurs) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

/** One raw request: bytes on the wire (not decoded) and the time to the last byte. */
function transfert(url, entetes) {
  return new Promise((resoudre, rejeter) => {
    const debut = performance.now();
    // http.get leaves the body compressed, where fetch would decode it, so the chunk lengths add
    // up to the bytes really transferred.
    get(url, { headers: entetes }, (r) => {
      let octets = 0;
      const morceaux = [];
      r.on('data', (m) => {
        octets += m.length;
        morceaux.push(m);
      });
      r.on('end', () =>
        resoudre({
          statut: r.statusCode,
          codage: r.headers['content-encoding'] ?? 'aucun',
          octets,
          ms: performance.now() - debut,
          corps: Buffer.concat(morceaux),
        }),
      );
    }).on('error', rejeter);
  });
}

const mo = (octets) => `${(octets / (1024 * 1024)).toFixed(2)} Mo`;
/**
 * Shared by all sizes and scopes: one failure sets it, yet the remaining measures still run and
 * print.
 */
let echec = false;

for (const n of TAILLES) {
  const dossier = mkdtempSync(join(tmpdir(), 'velquin-bench-serveur-'));
  writeFileSync(join(dossier, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const fichierBase = join(dossier, 'velquin.db');
  // Port 0 lets the system pick a free port, so the address has to be read from serveur.url.
  const serveur = await demarrerServeur({
    port: 0,
    hote: '127.0.0.1',
    portTelephone: null,
    fichierBase,
    dossierPages: dossier,
    journal: () => {},
  });
  // A second connection to the server's own database file, used to seed it without HTTP and to
  // recompute the figures.
  const db = new Database(fichierBase);
  try {
    const inscription = await fetch(`${serveur.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'secret' }),
    });
    const { token } = await inscription.json();
    const auth = { Authorization: `Bearer ${token}` };
    const depot = depotSqlite(db, () => Date.now());
    const debutSemis = performance.now();
    const boutiques = semer(depot, n);
    console.log(`${n} factures semées en ${Math.round(performance.now() - debutSemis)} ms.`);

    // Each row pairs a query string with the depot of the same scope, so both computations cover
    // the same invoices.
    for (const [portee, q, d] of [
      ['toutes les boutiques', '', depot],
      ['une boutique', `?boutiqueId=${boutiques[0]}`, depotFiltre(depot, boutiques[0])],
    ]) {
      const avant = [];
      let attendu;
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        attendu = calculerStatistiques({
          factures: d.list('factures'),
          clients: d.list('clients'),
          produits: d.list('produits'),
          clientHorsListe: (id) => d.get('clients', id),
          maintenant: Date.now(),
        });
        avant.push(performance.now() - t);
      }
      const apres = [];
      let recu;
      // The first two of the twelve requests are warm-up and left out, which leaves ten timings.
      for (let i = 0; i < 12; i++) {
        // Asks for identity because transfert does not decode, and the body is parsed as plain
        // JSON just after.
        const r = await transfert(`${serveur.url}/api/stats${q}`, { ...auth, 'Accept-Encoding': 'identity' });
        recu = JSON.parse(r.corps.toString('utf8'));
        if (i >= 2) apres.push(r.ms);
      }
      // The expected value makes the same JSON round trip as the answer: a key holding undefined
      // would otherwise count as a difference.
      const identique = isDeepStrictEqual(recu, JSON.parse(JSON.stringify(attendu)));
      const ms = mediane(apres);
      console.log(
        `  /api/stats, ${portee} : ${ms.toFixed(1)} ms par requête (médiane de 10), ` +
          `recalcul sur toutes les factures ${mediane(avant).toFixed(0)} ms ; ` +
          `réponse ${identique ? 'identique' : 'DIFFÉRENTE'}.`,
      );
      // Compares the unrounded median: 49.96 prints as 50.0 but passes, while exactly 50 fails.
      if (!identique || ms >= SEUIL_STATS_MS) echec = true;
    }

    for (const accepte of ['identity', 'gzip', 'br']) {
      const mesures = [];
      for (let i = 0; i < 3; i++) {
        mesures.push(await transfert(`${serveur.url}/api/factures`, { ...auth, 'Accept-Encoding': accepte }));
      }
      // Size and encoding come from the last of the three transfers, the time from their median;
      // none of them affects the exit code.
      const r = mesures.at(-1);
      console.log(
        `  liste des factures, Accept-Encoding ${accepte} : ${mo(r.octets)} transférés ` +
          `(codage ${r.codage}), ${mediane(mesures.map((m) => m.ms)).toFixed(0)} ms.`,
      );
    }
  } finally {
    // Both users of the database file are closed before its folder is deleted, since some systems
    // refuse to remove open files.
    db.close();
    await serveur.fermer();
    rmSync(dossier, { recursive: true, force: true });
  }
}
if (echec) console.error(`ÉCHEC : une réponse diffère, ou /api/stats dépasse ${SEUIL_STATS_MS} ms.`);
process.exit(echec ? 1 : 0);
