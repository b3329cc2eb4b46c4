// Choices every list renderer shares: table or cards, and shop names.

import { estApk } from '../plateforme/globales.ts';
import { state } from './etat.ts';

/** Cards at most 768 px wide or inside the phone app; the table otherwise. */
export function estMobile(): boolean {
  return window.innerWidth <= 768 || estApk();
}

/** A shop's name from its id; empty for an empty id or a shop not loaded. */
export function nomBoutique(id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  const nom = state.boutiques?.find((b) => b.id === id)?.nom;
  return typeof nom === 'string' ? nom : '';
}
