// The page's key-value store. A store that refuses to read or write never stops a screen.

export function lireCle(cle: string): string | null {
  try {
    return window.localStorage.getItem(cle);
  } catch {
    return null;
  }
}

export function ecrireCle(cle: string, valeur: string): void {
  try {
    window.localStorage.setItem(cle, valeur);
  } catch {
    // The store keeps its old value.
  }
}

export function retirerCle(cle: string): void {
  try {
    window.localStorage.removeItem(cle);
  } catch {
    // The store keeps its old value.
  }
}
