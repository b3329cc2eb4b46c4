// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { html, joindre } from '../public/app/shell/html.ts';
import { dessinerProgressif, TAILLE_TRANCHE } from '../public/app/shell/liste-progressive.ts';

/** An observer that the test triggers by hand, as scrolling would. */
type Observe = { rappel: IntersectionObserverCallback; cibles: Set<Element>; coupe: boolean };
/**
 * Observers are kept in creation order, so index 0 is the one made by the first long draw of a
 * test.
 */
let observateurs: Observe[] = [];

/**
 * jsdom does not implement IntersectionObserver, so this class takes its place. It never fires by
 * itself: it records its targets, and defiler() runs the stored callback.
 */
class ObservateurManuel {
  o: Observe;
  constructor(rappel: IntersectionObserverCallback) {
    this.o = { rappel, cibles: new Set(), coupe: false };
    observateurs.push(this.o);
  }
  observe(el: Element) {
    this.o.cibles.add(el);
  }
  unobserve(el: Element) {
    this.o.cibles.delete(el);
  }
  disconnect() {
    this.o.coupe = true;
    this.o.cibles.clear();
  }
}

/** The sentinel of the live observer comes into view. */
function defiler(): void {
  // An observer that was disconnected or has no target left is skipped, so scrolling once too
  // often ends in the error below instead of passing unnoticed.
  const o = observateurs.find((x) => !x.coupe && x.cibles.size > 0);
  if (!o) throw new Error('aucune sentinelle observée');
  // The targets are copied into an array before the callback runs, because the callback may
  // unobserve or disconnect and so change the set.
  const entrees = [...o.cibles].map((target) => ({ target, isIntersecting: true }));
  o.rappel(entrees as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
}

const options = (apres: () => void = () => {}) => ({
  dessiner: (t: readonly number[]) => joindre(t.map((n) => html`<li>${n}</li>`)),
  sentinelle: html`<li class="liste-suite"></li>`,
  apresTranche: apres,
});

describe('dessin par tranches', () => {
  let ul: HTMLElement;
  beforeEach(() => {
    observateurs = [];
    (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = ObservateurManuel;
    document.body.innerHTML = '<ul id="l"></ul>';
    ul = document.getElementById('l')!;
  });

  const elements = (n: number) => Array.from({ length: n }, (_, i) => i);
  const items = () => ul.querySelectorAll('li:not(.liste-suite)').length;

  it('une liste courte se dessine d’un coup, sans sentinelle', () => {
    // Exactly one full slice is the edge case: nothing is left to add, so no sentinel may appear.
    dessinerProgressif(ul, elements(TAILLE_TRANCHE), options());
    expect(items()).toBe(TAILLE_TRANCHE);
    expect(ul.querySelector('.liste-suite')).toBeNull();
  });

  it('une longue liste ajoute chaque tranche à la vue de la sentinelle, dans l’ordre, jusqu’au bout', () => {
    let apres = 0;
    // Two full slices and 7 more: the first draw shows one slice, the first scroll adds the
    // second, and the second scroll adds the last 7 and removes the sentinel.
    const n = 2 * TAILLE_TRANCHE + 7;
    dessinerProgressif(
      ul,
      elements(n),
      options(() => apres++),
    );
    expect(items()).toBe(TAILLE_TRANCHE);
    expect(ul.lastElementChild?.className).toBe('liste-suite');
    defiler();
    defiler();
    expect(items()).toBe(n);
    expect(ul.querySelector('.liste-suite')).toBeNull();
    expect(Array.from(ul.querySelectorAll('li')).map((li) => Number(li.textContent))).toEqual(elements(n));
    // Two calls for two scrolls, although three slices were drawn in total.
    expect(apres).toBe(2);
  });

  it('un nouveau dessin oublie la suite du précédent', () => {
    dessinerProgressif(ul, elements(3 * TAILLE_TRANCHE), options());
    // Kept by reference before the redraw, so that its coupe flag can be read afterwards.
    const ancien = observateurs[0]!;
    dessinerProgressif(ul, elements(5), options());
    expect(ancien.coupe).toBe(true);
    expect(items()).toBe(5);
  });
});
