// The colour theme: dark by default, light on demand, kept in the store.

import { parId } from './dom.ts';
import { ecrireCle, lireCle } from './stockage.ts';

export const CLE_THEME = 'velquin.theme';

export function appliquerTheme(nom: string): void {
  document.documentElement.setAttribute('data-theme', nom);
  const bouton = parId('btn-theme-toggle');
  if (bouton) bouton.textContent = nom === 'light' ? '☀️' : '🌙';
  ecrireCle(CLE_THEME, nom);
}

export function basculerTheme(): void {
  const actuel = document.documentElement.getAttribute('data-theme') ?? 'dark';
  appliquerTheme(actuel === 'dark' ? 'light' : 'dark');
}

/** Applies the stored theme (dark when none) before anything is drawn. */
export function appliquerThemeSauvegarde(): void {
  appliquerTheme(lireCle(CLE_THEME) || 'dark');
}

export function lierTheme(): void {
  parId('btn-theme-toggle')?.addEventListener('click', basculerTheme);
}
