// The floating suggestion lists: what a key does to an open list, and where a list goes under
// its field. Plain numbers in, plain numbers out; the screen reads and writes the elements.

export type ActionTouche =
  /** The key keeps its usual effect (Enter submits the form). */
  | { readonly action: 'aucune' }
  /** Move the keyboard mark; the arrow must not move the text cursor. */
  | { readonly action: 'marquer'; readonly index: number }
  /** Pick this entry as a click would; Enter must not submit the form. */
  | { readonly action: 'choisir'; readonly index: number }
  /** Hide the list, and only the list: the key must not go on to close the dialog. */
  | { readonly action: 'fermer' };

/**
 * A key in a field whose list is `ouverte` (shown) with `entrees` entries, the mark on `marque`
 * (null for none). Arrows wrap around; Enter picks the mark or the first entry.
 */
export function toucheSuggestions(
  touche: string,
  ouverte: boolean,
  entrees: number,
  marque: number | null,
): ActionTouche {
  if (!ouverte || entrees <= 0) return { action: 'aucune' };
  const valide = marque !== null && marque >= 0 && marque < entrees ? marque : null;
  switch (touche) {
    case 'ArrowDown':
      return { action: 'marquer', index: valide === null ? 0 : (valide + 1) % entrees };
    case 'ArrowUp':
      return { action: 'marquer', index: valide === null ? entrees - 1 : (valide - 1 + entrees) % entrees };
    case 'Enter':
      return { action: 'choisir', index: valide ?? 0 };
    case 'Escape':
      return { action: 'fermer' };
    default:
      return { action: 'aucune' };
  }
}

export type Rectangle = {
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
};

export type Placement = { readonly left: number; readonly top: number; readonly width: number };

export const MARGE_SUGGESTIONS = 8;
export const LARGEUR_MIN_PRODUITS = 220;
export const LARGEUR_MIN_CLIENTS = 260;

/**
 * Where a list goes: 4 px under its field, at least as wide as the field and the minimum,
 * kept 8 px inside the window on the left, and on the right while the window is wide enough.
 * Given in the coordinates of the container, whose own origin is `origine`.
 */
export function placerSuggestions(
  champ: Rectangle,
  largeurFenetre: number,
  largeurMin: number,
  origine: { readonly left: number; readonly top: number } = { left: 0, top: 0 },
): Placement {
  const width = Math.max(largeurMin, champ.width);
  let left = Math.max(MARGE_SUGGESTIONS, champ.left);
  if (left + width > largeurFenetre - MARGE_SUGGESTIONS) {
    left = Math.max(MARGE_SUGGESTIONS, largeurFenetre - width - MARGE_SUGGESTIONS);
  }
  return { left: left - origine.left, top: champ.bottom + 4 - origine.top, width };
}
