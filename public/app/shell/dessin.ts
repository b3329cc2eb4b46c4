// The drawing of the current view, and the permission step that closes every drawing: the
// tabs, the move off a view that the group refuses (which draws again), the write controls.
// Both live here because each may call the other.

import { $$, afficherSi, cacher, montrer, parId } from './dom.ts';
import { CLE_VUE, state } from './etat.ts';
import { appliquerVisibilites, rendreModules } from './modules.ts';
import {
  aAccesModule,
  aEcritureModule,
  droits,
  etatPermissions,
  premiereVueAutorisee,
} from './permissions.ts';
import {
  CONTROLES_ECRITURE,
  ONGLET_PAR_MODULE,
  selecteurControles,
  TOUS_LES_ONGLETS,
  vueAutorisee,
} from './regles-permissions.ts';
import { ecrireCle } from './stockage.ts';
import { toast } from './toast.ts';

export const MSG_AUCUN_MODULE = "Aucun module autorisé pour votre groupe. Voyez l'administrateur.";
/**
 * Set on each element that `masquer` hides, so that the reset shows those again and leaves alone
 * what was hidden for another reason.
 */
const MARQUE = 'data-perm-masque';

/** Shows the current view and redraws it through its modules, then applies the permissions. */
export function render(): void {
  for (const vue of $$('#app-principal > .vue')) cacher(vue);
  let bloc = parId(`vue-${state.vue}`);
  // A view name with no matching block, such as an outdated stored one, falls back to the
  // dashboard. The fallback is stored too, so the unknown name does not come back.
  if (!bloc) {
    state.vue = 'dashboard';
    ecrireCle(CLE_VUE, 'dashboard');
    bloc = parId('vue-dashboard');
  }
  montrer(bloc);
  marquerOngletActif(state.vue);
  rendreModules(state.vue);
  // Comes after the modules have drawn, because the write controls are looked up in the page as it
  // stands at that moment.
  appliquerPermissions();
}

export function marquerOngletActif(vue: string): void {
  for (const onglet of $$('[data-vue]')) {
    const actif = onglet.dataset.vue === vue;
    onglet.classList.toggle('active', actif);
    if (actif) onglet.setAttribute('aria-current', 'page');
    else onglet.removeAttribute('aria-current');
  }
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

/**
 * Applies the group's levels to the page: tabs first, then the current view, then the write
 * controls. An administrator gets every tab and skips the rest.
 */
export function appliquerPermissions(): void {
  // `render` ends by calling this function, and this function may call `render`. The flag makes
  // that inner call return at once, which stops the loop; the outer call then carries on with the
  // newly drawn view.
  if (!state.user || etatPermissions._applicationPermissionsEnCours) return;
  etatPermissions._applicationPermissionsEnCours = true;
  try {
    if (state.user.role === 'admin') {
      for (const id of TOUS_LES_ONGLETS) afficherSi(parId(id), true);
      afficherSi(parId('messenger-fab'), true);
      appliquerVisibilites();
      return;
    }
    if (!etatPermissions.permissionsChargees) return;
    for (const [module, onglet] of Object.entries(ONGLET_PAR_MODULE)) {
      afficherSi(parId(onglet), aAccesModule(module));
    }
    if (!vueAutorisee(droits(), state.vue)) {
      // Example: on a refused `paie` view with `factures` as the first allowed one, `factures`
      // becomes the current view, is stored and is drawn before the steps below run. With no
      // allowed view, the state stays as it is and only the toast shows.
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
      // This loop only hides. A control masked for one account stays masked until
      // `reinitialiserControlesPermissions` runs, even if the next account may write.
      if (aEcritureModule(module)) continue;
      for (const el of $$(selecteurControles(controles))) masquer(el);
    }
    messengerInput(aEcritureModule('messagerie'));
    if (!aEcritureModule('societe')) for (const champ of champsSociete()) champ.disabled = true;
    afficherSi(parId('messenger-fab'), aAccesModule('messagerie'));
    appliquerVisibilites();
  } finally {
    // In `finally` because of the early returns above and of possible errors: a flag left set
    // would turn every later call into a no-op.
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
