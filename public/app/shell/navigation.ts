// The full reload of every list and the tab clicks. The views' own loaders run through their
// modules, in the order of main.ts.

import { api } from './api.ts';
import { marquerOngletActif, render } from './dessin.ts';
import { $$, afficherSi, parId } from './dom.ts';
import {
  CLE_VUE,
  cycleSession,
  type Fiche,
  requeteBoutique,
  sessionToujoursCourante,
  state,
} from './etat.ts';
import { dateAujourdhui } from './format.ts';
import { chargerModules, choisirVueModules, lancerChargementsSansAttendre } from './modules.ts';
import { aAccesModule, chargerMesPermissions, etatPermissions } from './permissions.ts';
import { ecrireCle } from './stockage.ts';
import { fermerVolet } from './volet.ts';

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
  if (!(await chargerModules(finie))) return;
  const ids = new Set(state.factures.map((f) => f.id));
  for (const id of [...state.selection]) if (!ids.has(id)) state.selection.delete(id);
  lancerChargementsSansAttendre();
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

/** Gives a date range filter today as both ends, when both are empty. */
export function datesSiVides(idDebut: string, idFin: string): void {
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
  choisirVueModules(vue);
  render();
  fermerVolet();
}

export function lierOnglets(): void {
  for (const onglet of $$('[data-vue]')) {
    onglet.addEventListener('click', () => choisirVue(onglet.dataset.vue ?? 'dashboard'));
  }
}
