// Dialogs: a backdrop of the class `modal-backdrop` around its box. Closing only hides.

import { $$, cacher, montrer, parId } from './dom.ts';

export function ouvrirDialogue(id: string): void {
  montrer(parId(id));
}

export function fermerDialogue(id: string): void {
  cacher(parId(id));
}

/** Hides every dialog. */
export function fermerTousDialogues(): void {
  for (const fond of $$('.modal-backdrop')) cacher(fond);
}

/** The three closing rules, bound once: `data-fermer` buttons, a click beside the box, Escape. */
export function lierFermetureDialogues(): void {
  document.addEventListener('click', (e) => {
    const cible = e.target as Element | null;
    if (!cible || !(cible instanceof Element)) return;
    const bouton = cible.closest('[data-fermer]');
    if (bouton) {
      const fond = bouton.closest('.modal-backdrop');
      if (fond) cacher(fond);
      return;
    }
    if (cible.classList.contains('modal-backdrop')) cacher(cible);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    for (const fond of $$('.modal-backdrop:not(.hidden)')) cacher(fond);
  });
}
