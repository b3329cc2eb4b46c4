// Long lists drawn a slice at a time: the first slice at once, each next one as the end of the
// list comes near the screen. A shop with thousands of invoices thus redraws its list in the
// time of one slice, and the rows a user never scrolls to are never built.

import { html, joindre } from './html.ts';
import type { FragmentHtml } from './index.ts';

/** Rows or cards per slice. */
export const TAILLE_TRANCHE = 100;

/** How far below the screen the next slice is drawn already. */
const MARGE_AVANCE = '800px 0px';

const observateurs = new WeakMap<Element, IntersectionObserver>();

export type OptionsProgressif<T> = {
  /** The markup of one slice of the elements. */
  dessiner: (tranche: readonly T[]) => FragmentHtml;
  /** The markup of the marker that stands after the last drawn slice (a row in a table). */
  sentinelle: FragmentHtml;
  /** Runs after each later slice (the write-control rule for its buttons). */
  apresTranche?: () => void;
};

/**
 * The elements to draw: a list, or a sequence that builds its elements as the slices ask for
 * them (a keystroke over years of invoices then builds only the cards it draws).
 */
export type SuiteElements<T> = {
  readonly length: number;
  slice(debut: number, fin: number): readonly T[];
};

/** Replaces the container's content with the first slice of `elements`; the rest follows on scroll. */
export function dessinerProgressif<T>(
  conteneur: Element | null | undefined,
  elements: SuiteElements<T>,
  options: OptionsProgressif<T>,
): void {
  if (!conteneur) return;
  observateurs.get(conteneur)?.disconnect();
  observateurs.delete(conteneur);
  let dessines = Math.min(TAILLE_TRANCHE, elements.length);
  conteneur.innerHTML = options.dessiner(elements.slice(0, dessines)).html;
  if (dessines >= elements.length) return;
  const poserSentinelle = () => {
    conteneur.insertAdjacentHTML('beforeend', options.sentinelle.html);
    const marque = conteneur.lastElementChild;
    if (marque) observateur.observe(marque);
  };
  const observateur = new IntersectionObserver(
    (entrees) => {
      if (!entrees.some((e) => e.isIntersecting)) return;
      for (const e of entrees) {
        observateur.unobserve(e.target);
        e.target.remove();
      }
      const suite = elements.slice(dessines, dessines + TAILLE_TRANCHE);
      dessines += suite.length;
      conteneur.insertAdjacentHTML('beforeend', options.dessiner(suite).html);
      if (dessines < elements.length) poserSentinelle();
      else {
        observateur.disconnect();
        observateurs.delete(conteneur);
      }
      options.apresTranche?.();
    },
    { rootMargin: MARGE_AVANCE },
  );
  observateurs.set(conteneur, observateur);
  poserSentinelle();
}

/** The marker after a table's drawn rows: an empty row across its `colonnes` columns. */
export function sentinelleLigne(colonnes: number): FragmentHtml {
  return html`<tr class="liste-suite" aria-hidden="true"><td colspan="${colonnes}"></td></tr>`;
}

/** The marker after the drawn cards. */
export const SENTINELLE_CARTES: FragmentHtml = html`<div class="liste-suite" aria-hidden="true"></div>`;

/**
 * Draws one row (in a table `colonnes` wide) or one card (without `colonnes`) per element, a
 * slice at a time; `apresTranche` runs after each later slice.
 */
export function dessinerUnParUn<T>(
  conteneur: Element | null | undefined,
  elements: SuiteElements<T>,
  dessinerUn: (element: T) => FragmentHtml,
  options: { readonly colonnes?: number; readonly apresTranche?: () => void },
): void {
  dessinerProgressif(conteneur, elements, {
    dessiner: (tranche) => joindre(tranche.map(dessinerUn)),
    sentinelle: options.colonnes ? sentinelleLigne(options.colonnes) : SENTINELLE_CARTES,
    ...(options.apresTranche ? { apresTranche: options.apresTranche } : {}),
  });
}
