// The full reload of every list, the drawing of the current view, and the tab clicks.

import { api } from './api.ts';
import { type Crochets, crochets } from './crochets.ts';
import { $$, afficherSi, cacher, montrer, parId } from './dom.ts';
import {
  CLE_VUE,
  cycleSession,
  type Fiche,
  requeteBoutique,
  sessionToujoursCourante,
  state,
} from './etat.ts';
import { dateAujourdhui } from './format.ts';
import { estModeAutonome } from './mode.ts';
import { aAccesModule, appliquerPermissions, chargerMesPermissions, etatPermissions } from './permissions.ts';
import { ecrireCle } from './stockage.ts';
import { fermerVolet } from './volet.ts';

/** The renderers of each view, beyond the four that every drawing runs. */
const RENDUS_PAR_VUE: Readonly<Record<string, readonly (keyof Crochets)[]>> = {
  sms: ['renderSmsVue'],
  boutiques: ['renderBoutiques'],
  collaborateurs: ['renderCollaborateurs', 'renderPointages', 'renderConges'],
  paie: ['renderPaie'],
  productions: ['renderProductions'],
  caisse: ['renderCaisse'],
  utilisateurs: ['renderUtilisateurs'],
  groupes: ['renderGroupes'],
  demandes: ['renderDemandes'],
};

async function listeOuVide(url: string): Promise<Fiche[]> {
  try {
    const r = await api(url);
    return Array.isArray(r) ? (r as Fiche[]) : [];
  } catch {
    return [];
  }
}

/** Reloads every list for the shop filter, then redraws. */
export async function chargerTout(): Promise<void> {
  const q = requeteBoutique();
  const cycle = cycleSession.numero;
  // Answers that arrive after the session ended are dropped.
  const finie = () => !sessionToujoursCourante(cycle);
  if (!etatPermissions.permissionsChargees) await chargerMesPermissions();
  if (finie()) return;
  const [produits, clients, factures, societe] = await Promise.all([
    listeOuVide(`/api/produits${q}`),
    listeOuVide(`/api/clients${q}`),
    listeOuVide(`/api/factures${q}`),
    api<Record<string, unknown>>('/api/societe').then(
      (s) => (typeof s === 'object' && s !== null ? s : null),
      () => null,
    ),
  ]);
  if (finie()) return;
  state.produits = produits;
  state.clients = clients;
  state.factures = factures;
  state.societe = societe;
  const collaborateurs = await listeOuVide(`/api/collaborateurs${q}`);
  if (finie()) return;
  state.collaborateurs = collaborateurs;
  afficherSi(parId('tab-collaborateurs'), aAccesModule('collaborateurs'));
  for (const chargeur of [
    'chargerProductions',
    'chargerCaisse',
    'chargerConges',
    'chargerBulletins',
    'chargerAvances',
    'chargerPrimesRecurrentes',
  ] as const) {
    try {
      await crochets[chargeur]();
    } catch (e) {
      console.error(e);
    }
    if (finie()) return;
  }
  const ids = new Set(state.factures.map((f) => f.id));
  for (const id of [...state.selection]) if (!ids.has(id)) state.selection.delete(id);
  if (!estModeAutonome()) {
    try {
      const [config, historique, modeles] = await Promise.all([
        api('/api/sms/config'),
        api(`/api/sms/history${q}`),
        api(`/api/sms/modeles${q}`),
      ]);
      if (finie()) return;
      crochets.afficherConfigSms(config);
      crochets.afficherHistoriqueSms(historique);
      state.modelesSms = Array.isArray(modeles) ? (modeles as Fiche[]) : [];
      crochets.renderModelesSms();
    } catch {
      // The SMS data of the previous load stays.
    }
  }
  crochets.remplirFiltreClients();
  void crochets.chargerBoutiques().catch((e) => console.error(e));
  void crochets.chargerGroupes().catch((e) => console.error(e));
  if (aAccesModule('utilisateurs')) {
    api('/api/utilisateurs').then(
      (r) => {
        if (finie()) return;
        state.utilisateursGroupes = Array.isArray(r) ? (r as Fiche[]) : [];
      },
      () => {},
    );
  }
  render();
}

/** Shows the current view and redraws it, then applies the permissions. */
export function render(): void {
  for (const vue of $$('#app-principal > .vue')) cacher(vue);
  let bloc = parId(`vue-${state.vue}`);
  if (!bloc) {
    state.vue = 'dashboard';
    ecrireCle(CLE_VUE, 'dashboard');
    bloc = parId('vue-dashboard');
  }
  montrer(bloc);
  marquerOngletActif(state.vue);
  if (state.vue === 'dashboard') {
    void Promise.resolve()
      .then(() => crochets.renderDashboard())
      .catch((e) => console.error(e));
  }
  crochets.renderFactures();
  crochets.renderProduits();
  crochets.renderClients();
  crochets.remplirSociete();
  for (const rendu of RENDUS_PAR_VUE[state.vue] ?? []) (crochets[rendu] as () => void)();
  appliquerPermissions();
}

function marquerOngletActif(vue: string): void {
  for (const onglet of $$('[data-vue]')) {
    const actif = onglet.dataset.vue === vue;
    onglet.classList.toggle('active', actif);
    if (actif) onglet.setAttribute('aria-current', 'page');
    else onglet.removeAttribute('aria-current');
  }
}

function datesSiVides(idDebut: string, idFin: string): void {
  const debut = parId<HTMLInputElement>(idDebut);
  const fin = parId<HTMLInputElement>(idFin);
  if (!debut || !fin || debut.value || fin.value) return;
  const jour = dateAujourdhui();
  debut.value = jour;
  fin.value = jour;
}

/** Switches to the view a tab names. */
export function choisirVue(vue: string): void {
  state.vue = vue;
  ecrireCle(CLE_VUE, vue);
  marquerOngletActif(vue);
  if (vue === 'factures') datesSiVides('filtre-date-debut', 'filtre-date-fin');
  if (vue === 'caisse') datesSiVides('filtre-caisse-debut', 'filtre-caisse-fin');
  if (vue === 'productions') crochets.fermerProductionDetail();
  render();
  fermerVolet();
}

export function lierOnglets(): void {
  for (const onglet of $$('[data-vue]')) {
    onglet.addEventListener('click', () => choisirVue(onglet.dataset.vue ?? 'dashboard'));
  }
}
