// The edit and delete buttons of a list's rows and cards, bound once on their container.

import { pendantEnvoi } from './envoi.ts';

export type ActionsFiches = {
  /** Attribute of the edit buttons; it holds the record's id. */
  modifier: string;
  ouvrir(id: string): void;
  /** Attribute of the delete buttons; it holds the record's id. */
  supprimer: string;
  /** Deletes the record; the button stays disabled until it ends. */
  effacer(id: string): Promise<unknown>;
};

/** A click on an edit button opens its record; one on a delete button deletes it. */
export function lierActionsFiches(conteneur: HTMLElement | null, actions: ActionsFiches): void {
  conteneur?.addEventListener('click', (e) => {
    const cible = e.target;
    if (!(cible instanceof Element)) return;
    const edit = cible.closest<HTMLElement>(`[${actions.modifier}]`);
    if (edit) {
      actions.ouvrir(edit.getAttribute(actions.modifier) ?? '');
      return;
    }
    const del = cible.closest<HTMLButtonElement>(`[${actions.supprimer}]`);
    const id = del?.getAttribute(actions.supprimer);
    if (del && id) void pendantEnvoi(del, () => actions.effacer(id));
  });
}
