// Timing of the sales screens in Chromium with a large shop: 2 000 invoices and 500 clients
// answered from memory. Measures a keystroke in the client search and a redraw of the
// invoice list, in the table (1280 px) and the cards (390 px), and prints the figures.
// Run with `npm run bench` (not part of `npm test`). BENCH_REPETITIONS (20) per measure.

import { aleatoire, avecPagesEtNavigateur } from './banc-pages.mjs';

const REPETITIONS = Math.min(200, Math.max(3, Number(process.env.BENCH_REPETITIONS ?? 20)));
const NB_CLIENTS = 500;
const NB_FACTURES = 2000;
const SEUIL_MS = 100;

function donnees() {
  const hasard = aleatoire(7);
  const prenoms = ['Rasoa', 'Rakoto', 'Hery', 'Fanja', 'Voahangy', 'Tiana', 'Mamy', 'Lova', 'Soa', 'Nirina'];
  const villes = ['Antananarivo', 'Antsirabe', 'Toamasina', 'Mahajanga', 'Fianarantsoa', 'Toliara'];
  const clients = Array.from({ length: NB_CLIENTS }, (_, i) => ({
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
  const factures = Array.from({ length: NB_FACTURES }, (_, i) => {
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
      clientId: clients[Math.floor(hasard() * NB_CLIENTS)].id,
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
        if (action === 'recherche-clients') {
          const champ = document.getElementById('recherche-clients');
          // Alternating texts: every keystroke redraws most of the list.
          champ.value = i % 2 === 0 ? 'a' : 'an';
          champ.dispatchEvent(new Event('input', { bubbles: true }));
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
        return { mediane: tri[Math.floor(tri.length / 2)], max: tri[tri.length - 1] };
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

await avecPagesEtNavigateur(async ({ navigateur, url }) => {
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
    const page = await contexte.newPage();
    await repondreApi(page, clients, factures);
    await page.addInitScript(() => localStorage.setItem('velquin.token', 'jeton-banc'));
    await page.goto(url);
    await page.locator('#topbar-principal').waitFor({ state: 'visible' });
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
  console.log(`\n${NB_FACTURES} factures, ${NB_CLIENTS} clients, ${REPETITIONS} mesures chacune (ms) :`);
  console.log(
    'mesure'.padEnd(48),
    'script+mise en page (méd / max)'.padEnd(34),
    "jusqu'à l'image suivante (méd / max)",
  );
  let depasse = false;
  for (const [nom, r] of resultats) {
    const f = (v) => v.toFixed(1).padStart(6);
    console.log(
      nom.padEnd(48),
      `${f(r.synchrone.mediane)} / ${f(r.synchrone.max)}`.padEnd(34),
      `${f(r.image.mediane)} / ${f(r.image.max)}`,
    );
    if (r.image.mediane >= SEUIL_MS) depasse = true;
  }
  console.log(depasse ? `\nAu-delà de ${SEUIL_MS} ms.` : `\nSous ${SEUIL_MS} ms.`);
  process.exitCode = depasse ? 1 : 0;
});
