// @vitest-environment jsdom
// The dashboard's drawing from the statistics, and its load: a failure shows its line and
// keeps the figures' blocks for the next load that succeeds.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rafraichirStats, renderDashboard } from '../public/app/admin/tableau-de-bord/ecran.ts';
import {
  htmlCartes,
  htmlEvolution,
  htmlRecentes,
  htmlStatuts,
  htmlTopClients,
  htmlTopProduits,
  libelleMois,
} from '../public/app/admin/tableau-de-bord/rendu.ts';
import { state } from '../public/app/shell/etat.ts';
import { html } from '../public/app/shell/html.ts';
import { NNBSP } from './outils/montants.ts';

/**
 * Parses the fragment through a detached div, so entities are decoded and tags dropped, then folds
 * runs of whitespace into one space. The character class is spelled out because \s in JavaScript
 * also matches no-break spaces: with it, the NNBSP between thousands would become a plain space
 * and the exact amount comparisons below would fail.
 */
function texte(fragment: { html: string }): string {
  const div = document.createElement('div');
  div.innerHTML = fragment.html;
  return (div.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim();
}

describe('cartes et panneaux', () => {
  it('montre les sept cartes dans l’ordre, montants en ariary, nombres bruts', () => {
    const t = texte(
      htmlCartes({
        resume: {
          caTotal: 1250000,
          caPaye: 1000000,
          caEnAttente: 250000,
          caBrouillon: 0,
          nbFactures: 12,
          nbClients: 1234,
          nbProduits: 3,
        },
      }),
    );
    // One exact string pins the order, the icons and the formatting together. Amounts are grouped
    // by thousands and suffixed with Ar, while counts stay raw: 1234 clients is written without a
    // separator. A zero amount still gets its card, as "0 Ar".
    expect(t).toBe(
      `💰 1${NNBSP}250${NNBSP}000 Ar CA total ✅ 1${NNBSP}000${NNBSP}000 Ar Payé ⏳ 250${NNBSP}000 Ar En attente ` +
        '📝 0 Ar Brouillons 🧾 12 Factures 👤 1234 Clients 📦 3 Produits',
    );
  });

  // A year-month key is turned round to month/year, a label of another shape passes through
  // unchanged, and a missing month gives an empty string rather than the word "undefined".
  it.each([
    ['2026-03', '03/2026'],
    ['T1 2026', 'T1 2026'],
    [undefined, ''],
  ])('écrit le mois %s comme « %s »', (mois, attendu) => {
    expect(libelleMois(mois)).toBe(attendu);
  });

  it('dessine les barres au prorata du plus grand mois, sans division par zéro', () => {
    const div = document.createElement('div');
    div.innerHTML = htmlEvolution({
      evolutionMensuelle: [
        { mois: '2026-01', montant: 200 },
        { mois: '2026-02', montant: 50 },
        { mois: '2026-03', montant: 1 },
      ],
    }).html;
    // Widths are read back from the parsed inline style, so the check covers what the DOM accepts
    // and not the raw markup. The largest month, 200, is the 100 % reference, which makes 50 a 25
    // % bar.
    const largeurs = Array.from(div.querySelectorAll<HTMLElement>('.dash-barre-pleine')).map(
      (b) => b.style.width,
    );
    // 0.5 % rounds half up to 1 %.
    expect(largeurs).toEqual(['100%', '25%', '1%']);
    // 29 of 200 and 0.57 of 2 are 14.5 % and 28.5 %: halves up.
    div.innerHTML = htmlEvolution({
      evolutionMensuelle: [
        { mois: '2026-01', montant: 2 },
        { mois: '2026-02', montant: 0.29 },
        { mois: '2026-03', montant: 0.57 },
      ],
    }).html;
    // These halves are fragile in binary floating point: 0.29 * 100 gives 28.999999999999996, and
    // half of that would round down to 14. The expected 15 % and 29 % therefore hold only if the
    // rounding makes up for that error.
    expect(
      Array.from(div.querySelectorAll<HTMLElement>('.dash-barre-pleine')).map((b) => b.style.width),
    ).toEqual(['100%', '15%', '29%']);
    // With a maximum of 0, a plain ratio would be 0 / 0, that is NaN, and the width would be
    // invalid CSS. The months must still be drawn, with empty bars.
    div.innerHTML = htmlEvolution({
      evolutionMensuelle: [
        { mois: '2026-01', montant: 0 },
        { mois: '2026-02', montant: 0 },
      ],
    }).html;
    expect(
      Array.from(div.querySelectorAll<HTMLElement>('.dash-barre-pleine')).map((b) => b.style.width),
    ).toEqual(['0%', '0%']);
    // An empty list is a different case from months at zero: a sentence replaces the bars.
    expect(texte(htmlEvolution({ evolutionMensuelle: [] }))).toBe('Aucune donnée.');
  });

  // Each share is the count over the sum of the counts: 3 of 4 is 75 %. Statuses at zero are left
  // out, a status without a label shows its raw key, and the rows follow the key order of the
  // object received. Shares are rounded one by one, so 15 % and 86 % may add up to 101 %.
  it.each([
    [{ brouillon: 3, envoyee: 1, payee: 0, annulee: 0 }, 'Brouillon 3 75% Envoyée 1 25%'],
    [{ brouillon: 0, envoyee: 0, payee: 0, annulee: 0 }, 'Aucune facture.'],
    [{ payee: 1, archivee: 2 }, 'Payée 1 33% archivee 2 67%'],
    // 14.5 % and 85.5 %, exact halves that go up.
    [{ payee: 29, envoyee: 171 }, 'Payée 29 15% Envoyée 171 86%'],
  ])('répartit les statuts %j', (parStatut, attendu) => {
    expect(texte(htmlStatuts({ parStatut }))).toBe(attendu);
  });

  it('classe clients et produits avec leur rang, textes échappés', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const clients = htmlTopClients({
      topClients: [
        { nom: hostile, montant: 1500 },
        { nom: 'Soa', montant: 10 },
      ],
    });
    // Two checks are needed: the raw markup must hold no img tag, and the parsed text must still
    // show the name character for character. Dropping the name altogether would satisfy the first
    // check but not the second.
    expect(clients.html).not.toContain('<img');
    expect(texte(clients)).toBe(`1. ${hostile} 1${NNBSP}500 Ar 2. Soa 10 Ar`);
    expect(texte(htmlTopProduits({ topProduits: [{ designation: 'Robe', quantite: 4 }] }))).toBe(
      '1. Robe ×4',
    );
    expect(texte(htmlTopClients({ topClients: [] }))).toBe('Aucun client.');
    // A missing list is treated like an empty one.
    expect(texte(htmlTopProduits({}))).toBe('Aucun produit.');
  });

  it('montre les factures récentes avec leur badge de statut et celui de la demande', () => {
    // The request badge is passed in as a function, so a mock can stand for it here and count its
    // calls.
    const badge = vi.fn(() => html`<span class="badge badge-en-attente">⏳ demande</span>`);
    const div = document.createElement('div');
    div.innerHTML = htmlRecentes(
      {
        recentes: [
          {
            numero: 'FA26030001',
            client: 'Rasoa',
            statut: 'payee',
            montant: 1000,
            demandeModification: { statut: 'en_attente' },
          },
          { numero: 'FA26030002', client: 'Rabe', montant: 20 },
          { numero: 'FA26030003', client: 'Soa', statut: 'archivee', montant: 0 },
        ],
      },
      badge,
    ).html;
    const lignes = Array.from(div.querySelectorAll('li')).map((li) => ({
      texte: (li.textContent ?? '').replace(/[ \t\n\r]+/g, ' ').trim(),
      badges: Array.from(li.querySelectorAll('.badge')).map((b) => b.className),
    }));
    // The second invoice has no status and is shown as a draft. The third has an unknown one: its
    // raw key becomes the text and the class falls back to the neutral badge, so the unknown value
    // never ends up in a class name.
    expect(lignes).toEqual([
      {
        texte: `FA26030001 Rasoa Payée ⏳ demande 1${NNBSP}000 Ar`,
        badges: ['badge badge-payee payee', 'badge badge-en-attente'],
      },
      { texte: 'FA26030002 Rabe Brouillon 20 Ar', badges: ['badge badge-brouillon brouillon'] },
      { texte: 'FA26030003 Soa archivee 0 Ar', badges: ['badge badge-neutre'] },
    ]);
    // One call for three invoices: the badge function is not consulted for an invoice without
    // demandeModification.
    expect(badge).toHaveBeenCalledTimes(1);
    expect(texte(htmlRecentes({ recentes: [] }, badge))).toBe('Aucune facture.');
  });

  it('une demande sans badge n’ajoute rien après le badge de statut', () => {
    const div = document.createElement('div');
    div.innerHTML = htmlRecentes(
      { recentes: [{ numero: 'FA1', statut: 'payee', demandeModification: { statut: 'inconnu' } }] },
      () => html``,
    ).html;
    // Compares innerHTML exactly, so that even a stray space or an empty wrapper after the status
    // badge would fail.
    expect(div.querySelector('.dash-badges')!.innerHTML).toBe(
      '<span class="badge badge-payee payee">Payée</span>',
    );
  });
});

describe('chargement du tableau de bord', () => {
  const STATS = {
    resume: {
      caTotal: 5000,
      caPaye: 5000,
      caEnAttente: 0,
      caBrouillon: 0,
      nbFactures: 1,
      nbClients: 1,
      nbProduits: 0,
    },
    evolutionMensuelle: [{ mois: '2026-03', montant: 5000 }],
    parStatut: { brouillon: 0, envoyee: 0, payee: 1, annulee: 0 },
    topClients: [],
    topProduits: [],
    recentes: [],
  };
  // Queue of answers, one function per expected request, consumed in order by the localApi stub.
  // Left empty, it makes the next load fail.
  let reponses: (() => unknown)[];
  const appels: string[] = [];

  // Rebuilds the page with both the error line and the figures hidden, so a test that sees one of
  // them visible knows the code under test revealed it.
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="toast" class="hidden"></div>
      <section id="vue-dashboard"><div id="dashboard-content">
        <button id="btn-refresh-stats">🔄 Actualiser</button>
        <p id="dashboard-erreur" class="empty hidden">Impossible de charger les statistiques.</p>
        <div id="dashboard-stats" class="hidden">
          <div id="dash-cards"></div><div id="dash-evolution"></div><div id="dash-statuts"></div>
          <div id="dash-clients"></div><div id="dash-produits"></div><div id="dash-recentes"></div>
        </div>
      </div></section>`;
    // state is a module-level object shared by the tests. Statistics left there by an earlier test
    // would be redrawn without a request, hence the reset to null.
    Object.assign(state, {
      stats: null,
      user: { id: 'a', username: 'admin', role: 'admin' },
      boutiqueIdFiltre: null,
    });
    appels.length = 0;
    reponses = [];
    // Records the URL before answering, so failed requests are counted too. With no answer queued
    // it rejects with an error carrying statut 404.
    (globalThis as { localApi?: unknown }).localApi = async (url: string) => {
      appels.push(url);
      const r = reponses.shift();
      return r
        ? r()
        : Promise.reject(Object.assign(new Error('Route inconnue : /api/stats'), { statut: 404 }));
    };
  });
  afterEach(() => {
    delete (globalThis as { localApi?: unknown }).localApi;
  });

  const visible = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

  it('un échec montre la ligne et garde les blocs ; l’actualisation suivante redessine et le dit', async () => {
    // Nothing is queued, so this load is refused.
    await rafraichirStats();
    expect(visible('dashboard-erreur')).toBe(true);
    expect(visible('dashboard-stats')).toBe(false);
    expect(document.getElementById('btn-refresh-stats')).not.toBeNull();
    // No statistics came: no "refreshed" toast.
    expect(document.getElementById('toast')!.classList.contains('hidden')).toBe(true);

    reponses.push(() => STATS);
    await rafraichirStats();
    // The second load must undo the first one's display: the error line goes away and the blocks,
    // still in the page, are filled and shown.
    expect(visible('dashboard-erreur')).toBe(false);
    expect(visible('dashboard-stats')).toBe(true);
    expect(document.getElementById('dash-cards')!.textContent).toContain('CA total');
    expect(document.getElementById('toast')!.textContent).toBe('Statistiques rafraîchies.');
    expect(appels).toEqual(['/api/stats', '/api/stats']);
  });

  it('redessine les statistiques gardées sans redemander, et demande la boutique choisie', async () => {
    state.boutiqueIdFiltre = 'b 1';
    reponses.push(() => STATS);
    await renderDashboard();
    await renderDashboard();
    // Two draws, one request: the second reuses the kept statistics. The space in the shop id must
    // arrive encoded as %20.
    expect(appels).toEqual(['/api/stats?boutiqueId=b%201']);
  });

  it('deux dessins pendant un même chargement ne font qu’une requête', async () => {
    reponses.push(() => STATS);
    // Both draws start before the answer arrives, so the kept statistics cannot help yet: the
    // second has to share the pending load. A second request would find the queue empty and be
    // rejected.
    await Promise.all([renderDashboard(), renderDashboard()]);
    expect(appels).toHaveLength(1);
    expect(visible('dashboard-stats')).toBe(true);
  });

  it('sans accès au tableau de bord, ne demande rien', async () => {
    state.user = { id: 'u', username: 'aide', role: 'user' };
    await renderDashboard();
    // The refusal is decided on the client from the role, before any call, and the user still sees
    // the error line instead of a blank page.
    expect(appels).toEqual([]);
    expect(visible('dashboard-erreur')).toBe(true);
  });
});
