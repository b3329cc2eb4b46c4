// How many invoices the phone's own store holds in standalone mode, measured in Chromium: the
// phone engine runs in the page (simulated phone shell) and takes invoices of a workshop's
// usual size, two lines each, until the store refuses one. Creations come in bursts with a
// pause between them, as a shop's day would bring them: a tight loop of multi-megabyte writes
// can make the browser itself give up. Prints how many invoices fit, their size, and how long
// a creation (and the list the screens reload after it) takes at 1 000, 4 000 and near the
// limit. Run with `npm run bench:stockage` (a few minutes; not part of `npm test`).
//   BANC_RAFALE (50) creations per burst, BANC_PAUSE_MS (400) between bursts.

import { join } from 'node:path';
import { aleatoire, avecPagesEtNavigateur } from './banc-pages.mjs';

const RAFALE = Math.min(500, Math.max(1, Number(process.env.BANC_RAFALE ?? 50)));
const PAUSE_MS = Math.min(10_000, Math.max(0, Number(process.env.BANC_PAUSE_MS ?? 400)));
const PALIERS = [1000, 4000];
const FENETRE = 50;
const MAX_FACTURES = 40_000;

const CLIENTS = [
  'Hôtel Ravinala Analakely',
  'Rasoanirina Voahangy',
  'Boutique Tsara Be',
  'Randriamanana Hery',
  'École Sainte-Famille Ambohijatovo',
  'Rakotomalala Fanja',
  'Andrianjafy Lova',
  'Razafindrakoto Soa',
];
const TISSUS = ['Tissu wax Ankara', 'Lamba landy soie', 'Coton imprimé', 'Satin duchesse', 'Lin lavé'];
const FACONS = ['Robe de cérémonie sur mesure', 'Retouche ourlet et pinces', 'Chemise homme sur mesure'];
const STATUTS = ['envoyee', 'envoyee', 'payee', 'payee', 'brouillon'];
const MODES = ['espece', 'mvola', 'orange', 'airtel'];

/** Runs in the page: registers, adds the shop's clients and products, answers their ids. */
async function preparer(page) {
  return page.evaluate(
    async ({ clients, tissus, nomsFacons }) => {
      const api = (chemin, method = 'GET', corps) =>
        window.localApi(chemin, { method, ...(corps === undefined ? {} : { body: JSON.stringify(corps) }) });
      await api('/api/auth/register', 'POST', { username: 'gerante', password: 'motdepasse' });
      const idsClients = [];
      for (const [i, nom] of clients.entries()) {
        const c = await api('/api/clients', 'POST', {
          nom,
          telephone: `034 1${i} 234 5${i}`,
          ville: 'Antananarivo',
          adresse: `Lot II M ${40 + i} Antsahavola`,
        });
        idsClients.push(c.id);
      }
      const tissusSuivis = [];
      for (const [i, nom] of tissus.entries()) {
        const p = await api('/api/produits', 'POST', {
          nom,
          reference: `TIS-${i + 1}`,
          prixHT: 12000 + 3000 * i,
          tva: 20,
          unite: 'mètre',
          suiviStock: true,
          stockQuantite: 1_000_000,
        });
        tissusSuivis.push({ id: p.id, nom, prix: p.prixHT });
      }
      const facons = [];
      for (const [i, nom] of nomsFacons.entries()) {
        const p = await api('/api/produits', 'POST', { nom, prixHT: 45000 + 20000 * i, tva: 20 });
        facons.push({ id: p.id, nom, prix: p.prixHT });
      }
      return { idsClients, tissus: tissusSuivis, facons };
    },
    { clients: CLIENTS, tissus: TISSUS, nomsFacons: FACONS },
  );
}

/** Invoice bodies as the editor sends them: a fabric sold by the metre and a piece of work. */
function corpsFactures(n, depuis, { idsClients, tissus, facons }, hasard, date) {
  return Array.from({ length: n }, (_, k) => {
    const tissu = tissus[Math.floor(hasard() * tissus.length)];
    const facon = facons[Math.floor(hasard() * facons.length)];
    const statut = STATUTS[Math.floor(hasard() * STATUTS.length)];
    return {
      clientId: idsClients[(depuis + k) % idsClients.length],
      date,
      echeance: '',
      statut,
      modePaiement: statut === 'payee' ? MODES[Math.floor(hasard() * MODES.length)] : '',
      acompte: hasard() < 0.2 ? 20000 : 0,
      remise: hasard() < 0.15 ? 5000 : 0,
      notes: hasard() < 0.3 ? 'À livrer samedi.' : '',
      lignes: [
        {
          produitId: tissu.id,
          designation: tissu.nom,
          quantite: 1 + Math.floor(hasard() * 4),
          prixUnitaireHT: tissu.prix,
          tva: 20,
          remise: 0,
        },
        {
          produitId: facon.id,
          designation: facon.nom,
          quantite: 1,
          prixUnitaireHT: facon.prix,
          tva: 20,
          remise: 0,
        },
      ],
    };
  });
}

/** Runs in the page: creates the invoices one after another, each timed; stops at the first refusal. */
async function rafale(page, corps) {
  return page.evaluate(async (corps) => {
    const durees = [];
    for (const c of corps) {
      const debut = performance.now();
      try {
        await window.localApi('/api/factures', { method: 'POST', body: JSON.stringify(c) });
      } catch (e) {
        return { durees, refus: { message: e.message, statut: e.statut ?? null } };
      }
      durees.push(performance.now() - debut);
      // Lets the page breathe between two invoices, as the screens' own redraw would.
      await new Promise((ok) => setTimeout(ok, 0));
    }
    return { durees, refus: null };
  }, corps);
}

/** Runs in the page: the stored invoices, their text, the whole store, and a timed list read. */
async function etatStockage(page) {
  return page.evaluate(async () => {
    const debut = performance.now();
    const liste = await window.localApi('/api/factures', { method: 'GET' });
    const lecture = performance.now() - debut;
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const cle = localStorage.key(i);
      total += cle.length + (localStorage.getItem(cle) ?? '').length;
    }
    return {
      factures: liste.length,
      texteFactures: (localStorage.getItem('velquin.factures') ?? '').length,
      total,
      lecture,
    };
  });
}

const mediane = (t) => {
  const tri = [...t].sort((a, b) => a - b);
  return tri.length ? tri[Math.floor(tri.length / 2)] : Number.NaN;
};
const ms = (v) => `${v.toFixed(1)} ms`;
const nombre = (v) => new Intl.NumberFormat('fr-FR').format(v);

await avecPagesEtNavigateur(async ({ navigateur, url, pages }) => {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
  });
  const page = await contexte.newPage();
  await page.addInitScript(() => {
    window.__telephone = {};
  });
  await page.addInitScript({ path: join(pages, 'telephone-simule.js') });
  page.on('crash', () => console.error('La page a cessé de répondre.'));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.localApi === 'function');
  const boutique = await preparer(page);
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Indian/Antananarivo' }).format(new Date());
  const depart = await etatStockage(page);
  console.log(
    `Départ : ${depart.factures} factures de démonstration, ${nombre(depart.total)} caractères dans le stockage.`,
  );

  const hasard = aleatoire(11);
  const durees = [];
  const lectures = {};
  let refus = null;
  const debutTotal = Date.now();
  while (!refus && durees.length < MAX_FACTURES) {
    const r = await rafale(page, corpsFactures(RAFALE, durees.length, boutique, hasard, date));
    durees.push(...r.durees);
    refus = r.refus;
    for (const palier of PALIERS) {
      if (!lectures[palier] && durees.length >= palier) lectures[palier] = (await etatStockage(page)).lecture;
    }
    if (durees.length % 1000 < RAFALE) {
      const e = await etatStockage(page);
      console.log(
        `  ${nombre(durees.length)} factures créées, ${nombre(e.total)} caractères, ` +
          `création ${ms(mediane(r.durees))} (médiane de la rafale)`,
      );
    }
    await new Promise((ok) => setTimeout(ok, PAUSE_MS));
  }
  const fin = await etatStockage(page);
  await contexte.close();

  const creees = durees.length;
  console.log(`\nDurée du remplissage : ${Math.round((Date.now() - debutTotal) / 1000)} s.`);
  if (!refus) {
    console.log(`Aucun refus après ${nombre(creees)} factures.`);
    process.exitCode = 1;
    return;
  }
  console.log(`Refus du stockage : « ${refus.message} » (statut : ${refus.statut ?? 'aucun'}).`);
  console.log(
    `Factures qui tiennent : ${nombre(fin.factures)} (${nombre(creees)} créées + ${depart.factures} de démonstration).`,
  );
  console.log(
    `Taille : ${nombre(Math.round((fin.texteFactures - depart.texteFactures) / creees))} caractères par facture ; ` +
      `stockage plein à ${nombre(fin.total)} caractères.`,
  );
  if (fin.factures !== depart.factures + creees) {
    console.log('La facture refusée a laissé une trace dans la collection.');
    process.exitCode = 1;
  }
  console.log(`\n${'à'.padEnd(26)}${'création (médiane)'.padEnd(22)}lecture de la liste`);
  const ligne = (nom, debut, lecture) => {
    const fenetre = durees.slice(Math.max(0, debut), debut + FENETRE);
    console.log(
      `${nom.padEnd(26)}${ms(mediane(fenetre)).padEnd(22)}${lecture === undefined ? '—' : ms(lecture)}`,
    );
  };
  for (const palier of PALIERS) {
    if (creees >= palier) ligne(`${nombre(palier)} factures`, palier - FENETRE / 2, lectures[palier]);
  }
  ligne(`près de la limite (${nombre(creees)})`, creees - FENETRE, fin.lecture);
});
