// The screens' side of the permission levels: load them, answer the access questions, and
// apply them to tabs, the current view and the write controls.

import type { CategorieModule, DescripteurModule, Groupe } from '../../lib/types.ts';
import { api } from './api.ts';
import { crochets } from './crochets.ts';
import { $$, afficherSi, parId } from './dom.ts';
import { CLE_VUE, state } from './etat.ts';
import { render } from './navigation.ts';
import {
  accesModule,
  CONTROLES_ECRITURE,
  type Droits,
  ecritureModule,
  type NiveauxModules,
  niveauxDeReponse,
  ONGLET_PAR_MODULE,
  premiereVue,
  selecteurControles,
  TOUS_LES_ONGLETS,
  vueAutorisee,
} from './regles-permissions.ts';
import { ecrireCle } from './stockage.ts';
import { toast } from './toast.ts';

export const MSG_AUCUN_MODULE = "Aucun module autorisé pour votre groupe. Voyez l'administrateur.";
const MARQUE = 'data-perm-masque';

/** The permission state, kept beside `state`. */
export const etatPermissions = {
  mesPermissions: {} as NiveauxModules,
  permissionsChargees: false,
  groupesListe: [] as Groupe[],
  modulesPermissions: [] as DescripteurModule[],
  categoriesPermissions: [] as CategorieModule[],
  _applicationPermissionsEnCours: false,
};

function droits(): Droits {
  return { role: state.user?.role, niveaux: etatPermissions.mesPermissions };
}

export function aAccesModule(module: string): boolean {
  return accesModule(droits(), module);
}

export function aEcritureModule(module: string): boolean {
  return ecritureModule(droits(), module);
}

export function peutApprouver(): boolean {
  return aEcritureModule('approbations');
}

export function peutVoirDemandes(): boolean {
  return aAccesModule('approbations');
}

export function premiereVueAutorisee(): string | undefined {
  return premiereVue(droits());
}

let chargementEnCours: Promise<void> | null = null;
let generation = 0;

/** Loads the signed-in user's levels; a failure counts as a group without any module. */
export function chargerMesPermissions(): Promise<void> {
  if (chargementEnCours) return chargementEnCours;
  const pour = generation;
  const enCours = (async () => {
    let niveaux: NiveauxModules;
    try {
      niveaux = niveauxDeReponse(await api('/api/mes-permissions'));
    } catch {
      niveaux = {};
    }
    // An answer for a session that has since ended is dropped.
    if (pour !== generation) return;
    etatPermissions.mesPermissions = niveaux;
    etatPermissions.permissionsChargees = true;
  })();
  chargementEnCours = enCours;
  void enCours.finally(() => {
    if (chargementEnCours === enCours) chargementEnCours = null;
  });
  return enCours;
}

/** Forgets the levels, and any request of them still on its way, at a session's start or end. */
export function reinitialiserEtatPermissions(): void {
  generation += 1;
  chargementEnCours = null;
  etatPermissions.mesPermissions = {};
  etatPermissions.permissionsChargees = false;
}

function recalculerOngletsSpeciaux(): void {
  crochets.mettreAJourVisibiliteSms();
  crochets.mettreAJourVisibiliteProductions();
  crochets.mettreAJourVisibilitePaie();
}

function masquer(el: Element): void {
  el.classList.add('hidden');
  el.setAttribute(MARQUE, '1');
}

function champsSociete(): HTMLInputElement[] {
  return $$<HTMLInputElement>('#form-societe input, #form-societe textarea, #form-societe select');
}

function messengerInput(ecriture: boolean): void {
  const champ = parId<HTMLInputElement>('messenger-input');
  if (!champ) return;
  champ.disabled = !ecriture;
  champ.placeholder = ecriture ? 'Votre message…' : 'Messagerie en lecture seule';
}

export function appliquerPermissions(): void {
  if (!state.user || etatPermissions._applicationPermissionsEnCours) return;
  etatPermissions._applicationPermissionsEnCours = true;
  try {
    if (state.user.role === 'admin') {
      for (const id of TOUS_LES_ONGLETS) afficherSi(parId(id), true);
      afficherSi(parId('messenger-fab'), true);
      recalculerOngletsSpeciaux();
      return;
    }
    if (!etatPermissions.permissionsChargees) return;
    for (const [module, onglet] of Object.entries(ONGLET_PAR_MODULE)) {
      afficherSi(parId(onglet), aAccesModule(module));
    }
    if (!vueAutorisee(droits(), state.vue)) {
      const vue = premiereVueAutorisee();
      if (vue) {
        state.vue = vue;
        ecrireCle(CLE_VUE, vue);
        render();
      } else {
        toast(MSG_AUCUN_MODULE);
      }
    }
    for (const [module, controles] of Object.entries(CONTROLES_ECRITURE)) {
      if (aEcritureModule(module)) continue;
      for (const el of $$(selecteurControles(controles))) masquer(el);
    }
    messengerInput(aEcritureModule('messagerie'));
    if (!aEcritureModule('societe')) for (const champ of champsSociete()) champ.disabled = true;
    afficherSi(parId('messenger-fab'), aAccesModule('messagerie'));
    recalculerOngletsSpeciaux();
  } finally {
    etatPermissions._applicationPermissionsEnCours = false;
  }
}

/** Gives back every control that an earlier account's levels hid or disabled. */
export function reinitialiserControlesPermissions(): void {
  for (const el of $$(`[${MARQUE}]`)) {
    el.classList.remove('hidden');
    el.removeAttribute(MARQUE);
  }
  messengerInput(true);
  for (const champ of champsSociete()) champ.disabled = false;
}
