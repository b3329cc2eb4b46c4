// Timing of the sales screens in Chromium with a large shop answered from memory. At full
// speed, 2 000 invoices and 500 clients: a keystroke in the client search and a redraw of the
// invoice list, in the table (1280 px) and the cards (390 px). Then the phone setting: 390 px,
// the processor slowed four times, 1 000 clients and 2 000 then 50 000 invoices: a keystroke in
// the invoice search and the whole list redrawn by "✕ Effacer". Prints the figures.
// Run with `npm run bench` (not part of `npm test`). BENCH_REPETITIONS (20) per measure;
// BENCH_SEUL=telephone runs the phone setting only, BENCH_SEUL=bureau the first part only.

import { aleatoire, avecPagesEtNavigateur } from './banc-pages.mjs';

const REPETITIONS = Math.min(200, Math.max(3, Number(process.env.BENCH_REPETITIONS ?? 20)));
const NB_CLIENTS = 500;
const NB_FACTURES = 2000;
const SEUIL_MS = 100;
/** The phone setting: a mid-range Android phone, a workshop ten years old. */
const TELEPHONE = { clients: 1000, factures: [2000, 50000], ralentissement: 4, rapportMax: 3 };
const SEUL = process.env.BENCH_SEUL ?? '';

function donnees(nbFactures = NB_FACTURES, nbClients = NB_CLIENTS) {
  const hasard = aleatoire(7);
  const prenoms = ['Rasoa', 'Rakoto', 'Hery', 'Fanja', 'Voahangy', 'Tiana', 'Mamy', 'Lova', 'Soa', 'Nirina'];
  const villes = ['Antananarivo', 'Antsirabe', 'Toamasina', 'Mahajanga', 'Fianarantsoa', 'Toliara'];
  const clients = Array.from({ length: nbClients }, (_, i) => ({
    id: `cli-${i}`,
    createdAt: '2026-01-01T08:00:00.000Z',
    nom: `${prenoms[i % prenoms.length]} ${String(i).padStart(3, '0')} Andriamanana`,
    ville: villes[i % villes.length],
    telephone: `034 ${String(10 + (i % 89)).padStart(2, '0')} ${String(100 + i).slice(-3)} ${String(i % 100).padStart(2, '0')}`,
    email: `client${i}@exemple.mg`,
    tvaActive: i % 3 === 0,
  }));
  const statuts = ['brouillon', 'envoyee', 'payee', 'annulee'];
  const modes = ['espece', 'orange', 'mvola', 'airtel'];
  const compteurs = {};
  const factures = Array.from({ length: nbFactures }, (_, i) => {
    const mois = 1 + Math.floor(hasard() * 12);
    const jour = 1 + Math.floor(hasard() * 28);
    const date = `2026-${String(mois).padStart(2, '0')}-${String(jour).padStart(2, '0')}`;
    compteurs[mois] = (compteurs[mois] ?? 0) + 1;
    const lignes = Array.from({ length: 1 + Math.floor(hasard() * 3) }, (_, j) => ({
      produitId: null,
      designation: `Article ${j + 1}`,
      quantite: 1 + Math.floor(hasard() * 4),
      prixUnitaireHT: 1000 * (5 + Math.floor(hasard() * 200)),
      tva: 20,
      remise: 0,
    }));
    const brut = lignes.reduce((s, l) => s + l.quantite * l.prixUnitaireHT, 0);
    const remise = hasard() < 0.2 ? 5000 : 0;
    const acompte = hasard() < 0.3 ? 10000 : 0;
    const totalHT = brut - remise;
    const totalTVA = Math.round(totalHT * 0.2);
    const totaux = {
      totalHT,
      totalTVA,
      totalTTC: totalHT + totalTVA,
      acompte,
      reste: totalHT + totalTVA - acompte,
      remise,
      remiseMontant: remise,
      parTaux: { 20: { base: totalHT, montant: totalTVA } },
    };
    return {
      id: `fac-b${i}`,
      createdAt: `${date}T09:00:00.000Z`,
      numero: `FA26${String(mois).padStart(2, '0')}${String(i + 1).padStart(4, '0')}`,
      clientId: clients[Math.floor(hasard() * nbClients)].id,
      date,
      echeance: '',
      statut: statuts[Math.floor(hasard() * statuts.length)],
      modePaiement: modes[Math.floor(hasard() * modes.length)],
      acompte,
      remise,
      lignes,
      totaux,
      notes: '',
      paiementCredit: 0,
    };
  });
  return { clients, factures };
}

/** Runs in the page: times one action, to the end of its layout and to the next frame. */
async function mesurer(page, action, repetitions) {
  return page.evaluate(
    async ({ action, repetitions }) => {
      const attendreImage = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      const synchrones = [];
      const images = [];
      for (let i = 0; i < repetitions; i++) {
        await attendreImage();
        const debut = performance.now();
        if (action === 'recherche-clients' || action === 'recherche-factures') {
          const champ = document.getElementById(action);
          // Alternating texts: every keystroke redraws most of the list.
          champ.value = i % 2 === 0 ? 'a' : 'an';
          champ.dispatchEvent(new Event('input', { bubbles: true }));
        } else if (action === 'effacer') {
          document.getElementById('btn-reset-filtres').click();
        } else {
          const statut = document.getElementById('filtre-statut');
          statut.value = '';
          statut.dispatchEvent(new Event('change', { bubbles: true }));
        }
        document.body.getBoundingClientRect();
        synchrones.push(performance.now() - debut);
        await attendreImage();
        images.push(performance.now() - debut);
      }
      const resume = (t) => {
        const tri = [...t].sort((a, b) => a - b);
        return { min: tri[0], mediane: tri[Math.floor(tri.length / 2)], max: tri[tri.length - 1] };
      };
      return { synchrone: resume(synchrones), image: resume(images) };
    },
    { action, repetitions },
  );
}

/**
 * The API as a large shop's server would answer it, from memory in the page's network layer, so
 * that the figures are the screens' own work.
 */
async function repondreApi(page, clients, factures) {
  const utilisateur = { id: 'u1', username: 'gerante', role: 'admin', statut: 'actif' };
  const reponses = {
    '/api/auth/me': { user: utilisateur },
    '/api/mes-permissions': { role: 'admin', permissions: {} },
    '/api/clients': clients,
    '/api/factures': factures,
    '/api/produits': [],
    '/api/societe': { nom: 'Atelier', tvaActive: true, prefixeFacture: 'FA' },
  };
  await page.route('**/api/**', (route) => {
    const chemin = new URL(route.request().url()).pathname;
    const corps = Object.hasOwn(reponses, chemin)
      ? reponses[chemin]
      : chemin.startsWith('/api/sms/config')
        ? {}
        : [];
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(corps) });
  });
}

async function ouvrirVue(page, vue) {
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click(`#tab-${vue}`);
  await page.locator(`#vue-${vue}`).waitFor({ state: 'visible' });
}

/** One table of figures: min / median / max of each measure, to its layout and to the next frame. */
function imprimer(titre, resultats) {
  console.log(`\n${titre} (ms) :`);
  console.log(
    'mesure'.padEnd(52),
    'script+mise en page (min / méd / max)'.padEnd(40),
    "jusqu'à l'image suivante (min / méd / max)",
  );
  const f = (v) => v.toFixed(1).padStart(6);
  const t = (r) => `${f(r.min)} / ${f(r.mediane)} / ${f(r.max)}`;
  for (const [nom, r] of resultats) console.log(nom.padEnd(52), t(r.synchrone).padEnd(40), t(r.image));
}

async function ouvrirPage(contexte, url, clients, factures) {
  const page = await contexte.newPage();
  await repondreApi(page, clients, factures);
  await page.addInitScript(() => localStorage.setItem('velquin.token', 'jeton-banc'));
  await page.goto(url);
  await page.locator('#topbar-principal').waitFor({ state: 'visible' });
  return page;
}

/** Full speed, 2 000 invoices: the client search and the invoice list redrawn, table and cards. */
async function bureau(navigateur, url) {
  const { clients, factures } = donnees();
  const resultats = [];
  for (const [nom, viewport] of [
    ['table (1280 px)', { width: 1280, height: 800 }],
    ['cartes (390 px)', { width: 390, height: 844 }],
  ]) {
    const contexte = await navigateur.newContext({
      viewport,
      locale: 'fr-FR',
      timezoneId: 'Indian/Antananarivo',
    });
    const page = await ouvrirPage(contexte, url, clients, factures);
    await ouvrirVue(page, 'clients');
    const chargees = await page
      .locator(viewport.width > 768 ? '#table-clients tbody tr' : '.carte-client')
      .count();
    if (chargees < 100) throw new Error(`${chargees} clients affichés`);
    resultats.push([
      `Recherche client, une frappe — ${nom}`,
      await mesurer(page, 'recherche-clients', REPETITIONS),
    ]);
    await ouvrirVue(page, 'factures');
    await page.click('#btn-reset-filtres');
    const lignes = await page
      .locator(viewport.width > 768 ? '#table-factures tbody tr' : '.carte-facture')
      .count();
    if (lignes < 50) throw new Error(`${lignes} factures affichées`);
    resultats.push([`Liste des factures, redessin — ${nom}`, await mesurer(page, 'factures', REPETITIONS)]);
    await contexte.close();
  }
  imprimer(`${NB_FACTURES} factures, ${NB_CLIENTS} clients, ${REPETITIONS} mesures chacune`, resultats);
  return resultats.some(([, r]) => r.image.mediane >= SEUIL_MS)
    ? [`une mesure à pleine vitesse atteint ${SEUIL_MS} ms`]
    : [];
}

/**
 * The phone setting: 390 px and the processor slowed through the DevTools protocol, once the
 * page has loaded; a keystroke in the invoice search and "✕ Effacer" at each size.
 */
async function telephone(navigateur, url) {
  const resultats = [];
  const frappes = new Map();
  for (const nb of TELEPHONE.factures) {
    const { clients, factures } = donnees(nb, TELEPHONE.clients);
    const contexte = await navigateur.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      timezoneId: 'Indian/Antananarivo',
    });
    const page = await ouvrirPage(contexte, url, clients, factures);
    await ouvrirVue(page, 'factures');
    await page.click('#btn-reset-filtres');
    const cartes = await page.locator('.carte-facture').count();
    if (cartes < 50) throw new Error(`${cartes} factures affichées`);
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TELEPHONE.ralentissement });
    const frappe = await mesurer(page, 'recherche-factures', REPETITIONS);
    frappes.set(nb, frappe.image.mediane);
    resultats.push([`Recherche facture, une frappe — ${nb} factures`, frappe]);
    resultats.push([
      `« ✕ Effacer », toute la liste — ${nb} factures`,
      await mesurer(page, 'effacer', REPETITIONS),
    ]);
    await contexte.close();
  }
  imprimer(
    `Téléphone : 390 px, processeur ralenti ${TELEPHONE.ralentissement}×, ${TELEPHONE.clients} clients, ${REPETITIONS} mesures chacune`,
    resultats,
  );
  const [petit, grand] = TELEPHONE.factures.map((nb) => frappes.get(nb));
  const ecarts = [];
  if (grand >= SEUIL_MS) ecarts.push(`une frappe à ${TELEPHONE.factures[1]} factures atteint ${SEUIL_MS} ms`);
  if (grand > TELEPHONE.rapportMax * petit)
    ecarts.push(
      `une frappe à ${TELEPHONE.factures[1]} factures coûte plus de ${TELEPHONE.rapportMax}× celle à ${TELEPHONE.factures[0]}`,
    );
  return ecarts;
}

await avecPagesEtNavigateur(async ({ navigateur, url }) => {
  const ecarts = [
    ...(SEUL === 'telephone' ? [] : await bureau(navigateur, url)),
    ...(SEUL === 'bureau' ? [] : await telephone(navigateur, url)),
  ];
  console.log(ecarts.length ? `\nÀ revoir : ${ecarts.join(' ; ')}.` : `\nSous ${SEUIL_MS} ms.`);
  process.exitCode = ecarts.length ? 1 : 0;
});
