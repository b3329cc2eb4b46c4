// Reading loosely typed request values, and money arithmetic shared by every rule.

/** A value "read as a number": `Number(v)` when finite, otherwise undefined. */
export function lireNombre(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A value read as a number, `defaut` when it is not one. */
export function nombreOu(v: unknown, defaut: number): number {
  return lireNombre(v) ?? defaut;
}

/** A value "as text": the empty text for null or undefined, never "undefined". */
export function texte(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A value as text, trimmed. */
export function texteNet(v: unknown): string {
  return texte(v).trim();
}

/** The value itself, or null when it is missing or empty text. */
export function valeurOuNull<T>(v: T | undefined | null | ''): T | null {
  return v === undefined || v === null || v === '' ? null : v;
}

/** True for a plain object (not null, not a list). */
export function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rounds an amount to 2 decimals, half up, after adding the machine epsilon. */
export function arrondi(v: number): number {
  return Math.round((v + Number.EPSILON) * 100) / 100 + 0;
}

/** Net total of an invoice line: quantity times unit price (not a number counts 0), rounded. */
export function totalLigneHT(ligne: { quantite?: unknown; prixUnitaireHT?: unknown }): number {
  return arrondi(nombreOu(ligne.quantite, 0) * nombreOu(ligne.prixUnitaireHT, 0));
}

const FORMAT_AR_LOC = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

/** An amount as text in the French format with at most three decimals, followed by " Ar". */
export function arLoc(v: unknown): string {
  return `${FORMAT_AR_LOC.format(nombreOu(v, 0))} Ar`;
}
