// The creation buttons and the shop they create in: while a user who sees every shop has "all
// shops" chosen and shops exist, a new record would have no shop, so creation waits for a choice.

import { state } from './etat.ts';
import { aAccesModule } from './permissions.ts';

/** The creation buttons and the action each tooltip names. */
export const BOUTONS_CREATION: readonly { id: string; action: string }[] = [
  { id: 'btn-nouvelle-facture', action: 'créer une facture' },
  { id: 'btn-nouveau-produit', action: 'créer un produit' },
  { id: 'btn-nouveau-client', action: 'créer un client' },
  { id: 'btn-nouveau-collaborateur', action: 'créer un collaborateur' },
  { id: 'btn-nouveau-conge', action: 'enregistrer un congé' },
  { id: 'btn-nouveau-mouvement', action: 'enregistrer un mouvement de caisse' },
];

/** Whether the signed-in user sees every shop (and so chooses one in the selector). */
export function voitToutesBoutiques(): boolean {
  if (!state.user) return false;
  return state.user.role === 'admin' || aAccesModule('boutiques');
}

/** What decides the rule, read from `state`. */
export type SituationCreation = { voitTout: boolean; nbBoutiques: number; boutiqueChoisie: string | null };

/** Creation waits exactly when every shop is seen, shops exist, and none is chosen. */
export function creationBloquee(s: SituationCreation): boolean {
  return s.voitTout && s.nbBoutiques > 0 && !s.boutiqueChoisie;
}

export function situationCourante(): SituationCreation {
  return {
    voitTout: voitToutesBoutiques(),
    nbBoutiques: state.boutiques?.length ?? 0,
    boutiqueChoisie: state.boutiqueIdFiltre,
  };
}

export function titreCreationBloquee(action: string): string {
  return `Sélectionnez une boutique pour ${action}`;
}

/**
 * Applies the rule to one creation button drawn by any screen; a screen that draws one of the
 * buttons calls this (or `majBoutonNouvelleFacture`) once it is in the page.
 */
export function appliquerRegleCreation(bouton: HTMLButtonElement | null, action: string): void {
  if (!bouton) return;
  const bloque = creationBloquee(situationCourante());
  bouton.disabled = bloque;
  if (bloque) bouton.title = titreCreationBloquee(action);
  else bouton.removeAttribute('title');
}

/** Enables or disables the six creation buttons that are in the page. */
export function majBoutonNouvelleFacture(): void {
  for (const { id, action } of BOUTONS_CREATION) {
    appliquerRegleCreation(document.getElementById(id) as HTMLButtonElement | null, action);
  }
}

let observateur: MutationObserver | null = null;

/**
 * Keeps the rule on buttons that a renderer draws later: whenever one of the six appears in
 * the main area, the rule is applied to it at once.
 */
export function surveillerBoutonsCreation(): void {
  const zone = document.getElementById('app-principal');
  if (!zone || observateur || typeof MutationObserver === 'undefined') return;
  const ids = new Set(BOUTONS_CREATION.map((b) => b.id));
  observateur = new MutationObserver((mutations) => {
    const ajoute = mutations.some((m) =>
      Array.from(m.addedNodes).some(
        (n) =>
          n instanceof Element &&
          (ids.has(n.id) || BOUTONS_CREATION.some((b) => n.querySelector(`#${b.id}`) !== null)),
      ),
    );
    if (ajoute) majBoutonNouvelleFacture();
  });
  observateur.observe(zone, { childList: true, subtree: true });
}
