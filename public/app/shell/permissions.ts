// The screens' side of the permission levels: load them and answer the access questions. Their
// application to the tabs, the current view and the write controls closes every drawing
// (dessin.ts).

import type { CategorieModule, DescripteurModule, Groupe } from '../../lib/types.ts';
import { api } from './api.ts';
import { state } from './etat.ts';
import {
  accesModule,
  type Droits,
  ecritureModule,
  type NiveauxModules,
  niveauxDeReponse,
  premiereVue,
} from './regles-permissions.ts';

/** The permission state, kept beside `state`. */
export const etatPermissions = {
  mesPermissions: {} as NiveauxModules,
  permissionsChargees: false,
  groupesListe: [] as Groupe[],
  modulesPermissions: [] as DescripteurModule[],
  categoriesPermissions: [] as CategorieModule[],
  _applicationPermissionsEnCours: false,
};

export function droits(): Droits {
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
