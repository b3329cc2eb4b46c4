// The dashboard: loads the server's statistics for the shop filter and draws them. The view's
// blocks stay in the page: a failed load hides the figures behind the failure line, and the
// next load that succeeds shows them again.

import { badgeDemande } from '../../shell/badge-demande.ts';
import {
  aAccesModule,
  api,
  cacher,
  cycleSession,
  declarerModule,
  montrer,
  parId,
  pendantEnvoi,
  remplir,
  requeteBoutique,
  state,
  toast,
} from '../../shell/index.ts';
import {
  htmlCartes,
  htmlEvolution,
  htmlRecentes,
  htmlStatuts,
  htmlTopClients,
  htmlTopProduits,
  type Statistiques,
} from './rendu.ts';
import './style.css';

export const MSG_STATS_INDISPONIBLES = 'Impossible de charger les statistiques.';
export const MSG_STATS_RAFRAICHIES = 'Statistiques rafraîchies.';

/** Which session and shop choice a load or a drawing is for. */
function cleCourante(): string {
  return `${cycleSession.numero}|${requeteBoutique()}`;
}

/** The load on its way, shared by the drawings that ask for it meanwhile. */
let enCours: { cle: string; promesse: Promise<void> } | null = null;

/** Loads the statistics of the shop filter into `state.stats`; a failure leaves none. */
export function chargerStats(): Promise<void> {
  if (!aAccesModule('dashboard')) {
    state.stats = null;
    return Promise.resolve();
  }
  const q = requeteBoutique();
  const cle = cleCourante();
  if (enCours?.cle === cle) return enCours.promesse;
  const promesse = (async () => {
    let stats: Statistiques | null = null;
    try {
      const r = await api<unknown>(`/api/stats${q}`);
      stats = typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Statistiques) : null;
    } catch {
      stats = null;
    }
    // An answer for an ended session or an earlier shop choice is dropped.
    if (cleCourante() !== cle) return;
    state.stats = stats;
  })();
  const charge = { cle, promesse };
  enCours = charge;
  void promesse.finally(() => {
    if (enCours === charge) enCours = null;
  });
  return promesse;
}

function afficherEchec(): void {
  cacher(parId('dashboard-stats'));
  montrer(parId('dashboard-erreur'));
}

export async function renderDashboard(): Promise<void> {
  const cle = cleCourante();
  if (!state.stats) await chargerStats();
  // The session or the shop changed meanwhile: the drawing that change started owns the view.
  if (cleCourante() !== cle) return;
  const stats = state.stats;
  if (!stats) {
    afficherEchec();
    return;
  }
  cacher(parId('dashboard-erreur'));
  remplir(parId('dash-cards'), htmlCartes(stats));
  remplir(parId('dash-evolution'), htmlEvolution(stats));
  remplir(parId('dash-statuts'), htmlStatuts(stats));
  remplir(parId('dash-clients'), htmlTopClients(stats));
  remplir(parId('dash-produits'), htmlTopProduits(stats));
  remplir(
    parId('dash-recentes'),
    htmlRecentes(stats, (f) => badgeDemande(f)),
  );
  montrer(parId('dashboard-stats'));
}

/** The refresh button: loads anew; says so only when the statistics came. */
export async function rafraichirStats(): Promise<void> {
  state.stats = null;
  await renderDashboard();
  if (state.stats) toast(MSG_STATS_RAFRAICHIES);
}

function oublierTableau(): void {
  enCours = null;
  cacher(parId('dashboard-stats'));
  cacher(parId('dashboard-erreur'));
}

export const moduleTableauDeBord = declarerModule({
  nom: 'tableau de bord',
  vue: 'dashboard',
  // Started without waiting: the statistics arrive after the rest of the drawing.
  rendreSansAttendre: renderDashboard,
  finDeSession: oublierTableau,
  lier: () => {
    const bouton = parId<HTMLButtonElement>('btn-refresh-stats');
    bouton?.addEventListener('click', () => {
      void pendantEnvoi(bouton, rafraichirStats);
    });
  },
});
