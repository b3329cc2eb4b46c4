// Load test of the firm's server, on loopback only: 20 concurrent clients each create and list
// invoices. Checks that no answer is an error and that no invoice number is lost or given
// twice, and prints the list's transfer, plain and compressed. Bounded in count and time. Run
// with `npm run charge` (not part of `npm test`).
//   CHARGE_CLIENTS (20), CHARGE_FACTURES per client (25), CHARGE_DUREE_MAX_S (120).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { racine } from './preparer.mjs';
import { construireServeur } from './start.mjs';

/**
 * Builds the server, starts it on a throwaway folder and drives it through `appel`, which adds
 * each completed call's time to `durees` and each refused answer to `erreurs`. The numbers the
 * clients gather are then compared with the stored list and the product's remaining stock. A
 * failed check goes to `problemes` instead of being thrown, so one run reports several at once.
 * `code` starts at 1 and becomes 0 only when no problem was found.
 */
const CLIENTS = Number(process.env.CHARGE_CLIENTS ?? 20);
const PAR_CLIENT = Number(process.env.CHARGE_FACTURES ?? 25);
const DUREE_MAX_MS = Number(process.env.CHARGE_DUREE_MAX_S ?? 120) * 1000;
// The negated form also refuses NaN, for which every comparison is false: `CHARGE_CLIENTS=abc`
// exits with 2.
if (!(CLIENTS > 0 && CLIENTS <= 100 && PAR_CLIENT > 0 && PAR_CLIENT <= 200)) {
  console.error('CHARGE_CLIENTS (1 à 100) et CHARGE_FACTURES (1 à 200) hors limites.');
  process.exit(2);
}

// Must run before the import below: it deletes and rewrites `build/`, from which the server module
// is loaded. A static import would be resolved before the build.
construireServeur();
const { demarrerServeur } = await import(pathToFileURL(join(racine, 'build', 'server', 'demarrer.js')).href);

const dossier = mkdtempSync(join(tmpdir(), 'velquin-charge-'));
mkdirSync(join(dossier, 'pages'));
writeFileSync(join(dossier, 'pages', 'index.html'), '<!doctype html><html><head></head><body></body></html>');
const serveur = await demarrerServeur({
  port: 0,
  hote: '127.0.0.1',
  portTelephone: null,
  fichierBase: join(dossier, 'velquin.db'),
  dossierPages: join(dossier, 'pages'),
});

const fin = Date.now() + DUREE_MAX_MS;
const erreurs = [];
const durees = [];

async function appel(jeton, methode, chemin, corps) {
  // The deadline is checked here and also bounds the request as its timeout; `Math.max` keeps that
  // delay positive if the deadline passes in between.
  if (Date.now() > fin) throw new Error('durée maximale dépassée');
  const debut = performance.now();
  const r = await fetch(serveur.url + chemin, {
    method: methode,
    headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
    ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
    signal: AbortSignal.timeout(Math.max(1, fin - Date.now())),
  });
  const reponse = await r.json();
  durees.push(performance.now() - debut);
  // An HTTP error is recorded, not thrown, so the load goes on and the caller receives the error
  // body.
  if (!r.ok) erreurs.push(`${methode} ${chemin} : ${r.status} ${reponse.error}`);
  return reponse;
}

/** One raw request: the bytes on the wire (not decoded) and the time to the last byte. */
function transfert(url, entetes) {
  // Uses `node:http` because `fetch` would decompress the body and hide the transferred size.
  return new Promise((resoudre, rejeter) => {
    const debut = performance.now();
    get(url, { headers: entetes }, (r) => {
      let octets = 0;
      r.on('data', (m) => {
        // No encoding is set on the response, so `m` is a Buffer and its length counts bytes, not
        // characters.
        octets += m.length;
      });
      r.on('end', () =>
        resoudre({ octets, codage: r.headers['content-encoding'] ?? 'aucun', ms: performance.now() - debut }),
      );
    }).on('error', rejeter);
  });
}

let code = 1;
try {
  const admin = await appel(undefined, 'POST', '/api/auth/register', {
    username: 'admin',
    password: 'secret',
  });
  await appel(admin.token, 'PUT', '/api/societe', { nom: 'Atelier', prefixeFacture: 'FA' });
  const produit = await appel(admin.token, 'POST', '/api/produits', {
    nom: 'Robe',
    prixHT: 25000,
    suiviStock: true,
    stockQuantite: CLIENTS * PAR_CLIENT * 3,
  });
  const client = await appel(admin.token, 'POST', '/api/clients', { nom: 'Rasoa' });
  const jetons = [];
  // The logins run one after another before `debut` is taken: they stay out of the throughput but
  // do count in `durees`.
  for (let i = 0; i < CLIENTS; i++) {
    jetons.push(
      (await appel(undefined, 'POST', '/api/auth/login', { username: 'admin', password: 'secret' })).token,
    );
  }

  const numeros = [];
  const debut = Date.now();
  // Each client awaits its own calls in turn, so at most `CLIENTS` requests are in flight. One
  // rejected call rejects the whole and leads to the `catch`.
  await Promise.all(
    jetons.map(async (jeton, i) => {
      for (let n = 0; n < PAR_CLIENT; n++) {
        const facture = await appel(jeton, 'POST', '/api/factures', {
          clientId: client.id,
          statut: 'envoyee',
          lignes: [
            {
              produitId: produit.id,
              designation: `Robe ${i}-${n}`,
              quantite: 1,
              prixUnitaireHT: 25000,
              tva: 20,
            },
          ],
        });
        // A refused creation brings no number; it shows later as a gap between `numeros.length`
        // and `attendu`.
        if (facture.numero) numeros.push(facture.numero);
        await appel(jeton, 'GET', '/api/factures');
      }
    }),
  );
  const duree = Date.now() - debut;

  const attendu = CLIENTS * PAR_CLIENT;
  const liste = await appel(admin.token, 'GET', '/api/factures');
  const stock = (await appel(admin.token, 'GET', '/api/produits')).find(
    (p) => p.id === produit.id,
  ).stockQuantite;
  const uniques = new Set(numeros);
  const sequences = [...uniques].map((n) => Number(n.slice(-4))).sort((a, b) => a - b);
  const problemes = [...erreurs];
  if (numeros.length !== attendu) problemes.push(`${numeros.length} numéros reçus pour ${attendu} factures`);
  if (uniques.size !== numeros.length) problemes.push(`${numeros.length - uniques.size} numéro(s) en double`);
  // Clients' answers interleave, hence the sort. Duplicates are already removed, so 1, 2, 4 fails
  // at index 2, where 3 is expected.
  if (!sequences.every((s, i) => s === i + 1)) problemes.push('numéros non consécutifs (numéro perdu)');
  if (liste.length !== attendu) problemes.push(`${liste.length} factures enregistrées pour ${attendu}`);
  if (new Set(liste.map((f) => f.numero)).size !== liste.length) problemes.push('numéros en double en base');
  // Stock began at three times `attendu` and each invoice sells one piece: by default 1500 - 500
  // leaves 1000.
  if (stock !== attendu * 2) problemes.push(`stock ${stock} au lieu de ${attendu * 2}`);

  durees.sort((a, b) => a - b);
  // With the defaults, 1026 calls are timed, so this reads index 974 of the sorted times.
  const p95 = durees[Math.floor(durees.length * 0.95)] ?? 0;
  console.log(
    `${CLIENTS} clients, ${attendu} factures créées et ${attendu} listes en ${duree} ms ` +
      `(${Math.round((2 * attendu * 1000) / duree)} requêtes/s, p95 ${p95.toFixed(1)} ms).`,
  );
  // The list as a phone in server mode receives it: bytes on the wire, plain and compressed.
  for (const accepte of ['identity', 'br']) {
    const t = await transfert(`${serveur.url}/api/factures`, {
      Authorization: `Bearer ${admin.token}`,
      'Accept-Encoding': accepte,
    });
    console.log(
      `Liste des ${attendu} factures (Accept-Encoding ${accepte}) : ${(t.octets / 1024).toFixed(0)} Ko ` +
        `transférés (codage ${t.codage}) en ${t.ms.toFixed(0)} ms.`,
    );
  }
  if (problemes.length === 0) {
    console.log(`OK : numéros ${numeros.length} uniques et consécutifs, aucune réponse d'erreur.`);
    code = 0;
  } else {
    console.error(`ÉCHEC :\n  ${problemes.slice(0, 20).join('\n  ')}`);
  }
} catch (e) {
  console.error(`ÉCHEC : ${e instanceof Error ? e.message : e}`);
} finally {
  // The server closes before its folder, which holds the database, is deleted. Calling
  // `process.exit` inside the `try` would skip both steps.
  await serveur.fermer();
  rmSync(dossier, { recursive: true, force: true });
}
process.exit(code);
