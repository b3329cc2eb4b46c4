// Timing of the firm's server as the years of data grow: four requests whose answer is small
// (a client's credit, the change-request list, the messenger's poll and a new message), each
// measured with a small and a ten times larger store, on loopback only. The invoices and the
// messages are copied straight into SQLite from records the server itself created, so the
// stored rows have the server's own shape. Run with `npm run bench:requetes` (not part of
// `npm test`). BENCH_REPETITIONS (30) per measure; BENCH_RATIO_MAX (2.5) for the verdict.
//   BENCH_FACTURES ("5000,50000") and BENCH_MESSAGES ("2000,10000"): the two sizes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { racine } from './preparer.mjs';
import { construireServeur } from './start.mjs';

const REPETITIONS = Math.min(500, Math.max(5, Number(process.env.BENCH_REPETITIONS ?? 30)));
const RATIO_MAX = Number(process.env.BENCH_RATIO_MAX ?? 2.5);
const tailles = (texte, defaut) => (texte ?? defaut).split(',').map((n) => Number(n));
const FACTURES = tailles(process.env.BENCH_FACTURES, '5000,50000');
const MESSAGES = tailles(process.env.BENCH_MESSAGES, '2000,10000');
if (
  FACTURES.length !== 2 ||
  MESSAGES.length !== 2 ||
  ![...FACTURES, ...MESSAGES].every((n) => Number.isInteger(n) && n > 0 && n <= 1_000_000)
) {
  console.error('BENCH_FACTURES et BENCH_MESSAGES : deux tailles entières (1 à 1 000 000).');
  process.exit(2);
}
/** Invoices per client: a client's credit reads a handful of invoices whatever the size. */
const FACTURES_PAR_CLIENT = 25;
/** Change requests, whatever the size: the list answers the same few lines. */
const DEMANDES = 5;

construireServeur();
const { demarrerServeur } = await import(pathToFileURL(join(racine, 'build', 'server', 'demarrer.js')).href);

async function appel(url, jeton, methode, chemin, corps) {
  const r = await fetch(url + chemin, {
    method: methode,
    headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
    ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
  });
  const reponse = await r.json();
  if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${reponse.error}`);
  return reponse;
}

function demarrer(dossier) {
  return demarrerServeur({
    port: 0,
    hote: '127.0.0.1',
    portTelephone: null,
    fichierBase: join(dossier, 'velquin.db'),
    dossierPages: join(dossier, 'pages'),
    journal: () => {},
  });
}

/**
 * A fresh server holding `nbFactures` invoices and `nbMessages` messages. The server makes
 * one record of each kind; the others are copies of it with their own id, number, client
 * and date, appended in creation order.
 */
async function remplir(nbFactures, nbMessages) {
  const dossier = mkdtempSync(join(tmpdir(), 'velquin-bench-'));
  mkdirSync(join(dossier, 'pages'));
  writeFileSync(
    join(dossier, 'pages', 'index.html'),
    '<!doctype html><html><head></head><body></body></html>',
  );
  let serveur = await demarrer(dossier);
  const admin = await appel(serveur.url, undefined, 'POST', '/api/auth/register', {
    username: 'admin',
    password: 'secret',
  });
  await appel(serveur.url, admin.token, 'PUT', '/api/societe', { nom: 'Atelier', prefixeFacture: 'FA' });
  const produit = await appel(serveur.url, admin.token, 'POST', '/api/produits', {
    nom: 'Robe',
    prixHT: 25000,
  });
  const clientModele = await appel(serveur.url, admin.token, 'POST', '/api/clients', { nom: 'Client 0' });
  await appel(serveur.url, admin.token, 'POST', '/api/factures', {
    clientId: clientModele.id,
    statut: 'envoyee',
    acompte: 5000,
    lignes: [{ produitId: produit.id, designation: 'Robe', quantite: 1, prixUnitaireHT: 25000, tva: 20 }],
  });
  await appel(serveur.url, admin.token, 'POST', '/api/messages', { text: 'Bonjour' });
  await serveur.fermer();

  const db = new Database(join(dossier, 'velquin.db'));
  db.pragma('journal_mode = WAL');
  const doc = (table) => JSON.parse(db.prepare(`SELECT doc FROM ${table} ORDER BY rang LIMIT 1`).get().doc);
  const client0 = doc('clients');
  const facture0 = doc('factures');
  const message0 = doc('messages');
  const base = Date.parse('2017-01-01T06:00:00.000Z');
  const nbClients = Math.ceil(nbFactures / FACTURES_PAR_CLIENT);
  const inserer = (table) =>
    db.prepare(
      `INSERT INTO ${table} (id, rang, doc) VALUES (?, (SELECT coalesce(max(rang), 0) + 1 FROM ${table}), ?)`,
    );
  const clients = [client0.id];
  db.transaction(() => {
    const ins = inserer('clients');
    for (let i = 1; i < nbClients; i++) {
      const id = `client-${i}`;
      clients.push(id);
      ins.run(id, JSON.stringify({ ...client0, id, nom: `Client ${i}` }));
    }
    const insF = inserer('factures');
    for (let i = 1; i < nbFactures; i++) {
      const id = `facture-${i}`;
      const date = new Date(base + i * 90_000).toISOString();
      const f = {
        ...facture0,
        id,
        numero: `FA-${String(i + 1).padStart(6, '0')}`,
        clientId: clients[i % nbClients],
        createdAt: date,
        date: date.slice(0, 10),
        paiementCredit: i % 7 === 0 ? 1000 : 0,
      };
      if (i % Math.floor(nbFactures / DEMANDES) === 0) {
        f.statut = 'payee';
        f.demandeModification = {
          parUserId: admin.user.id,
          parUsername: 'admin',
          motif: 'Erreur de taille',
          date,
          statut: 'en_attente',
        };
      }
      insF.run(id, JSON.stringify(f));
    }
    // The history ends a minute before the server's message: the copies take its place, one
    // a minute, and it goes last.
    db.prepare('DELETE FROM messages').run();
    const insM = inserer('messages');
    const fin = Date.parse(message0.date) - 60_000;
    for (let i = 1; i < nbMessages; i++) {
      const id = `message-${i}`;
      const date = new Date(fin - (nbMessages - i) * 60_000).toISOString();
      insM.run(id, JSON.stringify({ ...message0, id, createdAt: date, date, text: `Message ${i}` }));
    }
    insM.run(message0.id, JSON.stringify(message0));
  })();
  db.close();

  serveur = await demarrer(dossier);
  return { serveur, dossier, jeton: admin.token, client: clients[nbClients - 1] };
}

function mediane(valeurs) {
  const t = [...valeurs].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

async function mesurer(url, jeton, methode, chemin, corps) {
  for (let i = 0; i < 5; i++) await appel(url, jeton, methode, chemin, corps);
  const durees = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const debut = performance.now();
    await appel(url, jeton, methode, chemin, corps);
    durees.push(performance.now() - debut);
  }
  return mediane(durees);
}

async function mesurerTaille(nbFactures, nbMessages) {
  const { serveur, dossier, jeton, client } = await remplir(nbFactures, nbMessages);
  try {
    const credit = await mesurer(serveur.url, jeton, 'GET', `/api/clients/${client}/credit`);
    const demandes = await mesurer(serveur.url, jeton, 'GET', '/api/demandes-modification');
    const messages = await appel(serveur.url, jeton, 'GET', '/api/messages');
    const plusRecent = messages[messages.length - 1].date;
    const poll = await mesurer(
      serveur.url,
      jeton,
      'GET',
      `/api/messages?after=${encodeURIComponent(plusRecent)}`,
    );
    // What was measured: the same small answers at both sizes.
    const reponses = {
      credit: (await appel(serveur.url, jeton, 'GET', `/api/clients/${client}/credit`)).credit,
      demandes: (await appel(serveur.url, jeton, 'GET', '/api/demandes-modification')).length,
      attente: (
        await appel(serveur.url, jeton, 'GET', `/api/messages?after=${encodeURIComponent(plusRecent)}`)
      ).length,
    };
    const envoi = await mesurer(serveur.url, jeton, 'POST', '/api/messages', { text: 'Nouveau message' });
    return { credit, demandes, poll, envoi, reponses };
  } finally {
    await serveur.fermer();
    rmSync(dossier, { recursive: true, force: true });
  }
}

const petit = await mesurerTaille(FACTURES[0], MESSAGES[0]);
const grand = await mesurerTaille(FACTURES[1], MESSAGES[1]);
const lignes = [
  ['credit', 'GET /api/clients/:id/credit', 'factures'],
  ['demandes', 'GET /api/demandes-modification', 'factures'],
  ['poll', 'GET /api/messages?after=<plus récent>', 'messages'],
  ['envoi', 'POST /api/messages', 'messages'],
];
const ms = (v) => `${v.toFixed(2)} ms`.padStart(10);
console.log(
  `Médianes sur ${REPETITIONS} requêtes ; ${FACTURES[0]} puis ${FACTURES[1]} factures, ` +
    `${MESSAGES[0]} puis ${MESSAGES[1]} messages.`,
);
if (JSON.stringify(petit.reponses) !== JSON.stringify(grand.reponses)) {
  console.error(
    `Réponses différentes d'une taille à l'autre : ${JSON.stringify([petit.reponses, grand.reponses])}`,
  );
  process.exit(1);
}
console.log(
  `Réponses : crédit ${petit.reponses.credit} Ar, ${petit.reponses.demandes} demandes, ` +
    `${petit.reponses.attente} nouveau message à l'attente.`,
);
let depassements = 0;
for (const [cle, titre, collection] of lignes) {
  const ratio = grand[cle] / petit[cle];
  const tailles = collection === 'factures' ? FACTURES : MESSAGES;
  const croissance = tailles[1] / tailles[0];
  if (ratio >= RATIO_MAX) depassements++;
  console.log(
    `${titre.padEnd(40)} ${ms(petit[cle])} ${ms(grand[cle])}   ×${ratio.toFixed(2)} (données ×${croissance})`,
  );
}
console.log(
  depassements === 0
    ? `OK : chaque rapport reste sous ${RATIO_MAX}.`
    : `${depassements} rapport(s) atteignent ${RATIO_MAX} ou plus.`,
);
process.exit(depassements === 0 ? 0 : 1);
