// The side menu: a drawer from the left with its dim backdrop.

import { cacher, montrer, parId } from './dom.ts';

/**
 * Drawer class, backdrop and `aria-expanded` change together here, and `fermerVolet` undoes the
 * same three.
 */
export function ouvrirVolet(): void {
  parId('volet')?.classList.add('ouvert');
  montrer(parId('volet-fond'));
  parId('btn-menu')?.setAttribute('aria-expanded', 'true');
}

export function fermerVolet(): void {
  parId('volet')?.classList.remove('ouvert');
  cacher(parId('volet-fond'));
  parId('btn-menu')?.setAttribute('aria-expanded', 'false');
}

/**
 * The `ouvert` class is the only record of the state. Without a drawer in the page this gives
 * false, so the menu button takes the opening branch.
 */
export function voletOuvert(): boolean {
  return parId('volet')?.classList.contains('ouvert') === true;
}

export function lierVolet(): void {
  parId('btn-menu')?.addEventListener('click', () => (voletOuvert() ? fermerVolet() : ouvrirVolet()));
  parId('volet-fond')?.addEventListener('click', fermerVolet);
}
