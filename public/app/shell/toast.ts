// The toast line: one message at a time, hidden 2500 ms after the last one.

import { parId } from './dom.ts';

export const DUREE_TOAST_MS = 2500;

let masquageEnAttente: ReturnType<typeof setTimeout> | undefined;

export function toast(message: string): void {
  const ligne = parId('toast');
  if (!ligne) return;
  ligne.textContent = message;
  ligne.classList.remove('hidden');
  if (masquageEnAttente !== undefined) clearTimeout(masquageEnAttente);
  masquageEnAttente = setTimeout(() => {
    masquageEnAttente = undefined;
    ligne.classList.add('hidden');
  }, DUREE_TOAST_MS);
}
