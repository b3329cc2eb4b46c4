// Business dates are those of Antananarivo (UTC+3, no daylight saving time), whatever the
// device's own zone; and a month ("2026-09") in words, as the payroll and leave screens
// write it.

const DECALAGE_MADAGASCAR_MS = 3 * 3600 * 1000;

function enMadagascar(instant: number): string {
  return new Date(instant + DECALAGE_MADAGASCAR_MS).toISOString();
}

/** The date of an instant in Madagascar, year-month-day. */
export function formatDate(instant: number): string {
  return enMadagascar(instant).slice(0, 10);
}

/** The year of an instant in Madagascar, four digits. */
export function anneeMadagascar(instant: number): string {
  return enMadagascar(instant).slice(0, 4);
}

/** The month of an instant in Madagascar, two digits. */
export function moisMadagascar(instant: number): string {
  return enMadagascar(instant).slice(5, 7);
}

/** An instant as an ISO 8601 UTC text with milliseconds. */
export function isoUtc(instant: number): string {
  return new Date(instant).toISOString();
}

// ---------- Months in words ----------

export const MOIS_FR = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

const FORME_MOIS = /^\d{4}-\d{2}$/;

/** Four digits, "-", two digits. */
export function estPeriode(v: unknown): v is string {
  return typeof v === 'string' && FORME_MOIS.test(v);
}

/**
 * "septembre 2026" for "2026-09"; a month outside 01 to 12, or any other text, comes back
 * unchanged; "-" when empty or absent.
 */
export function periodeFr(periode: unknown): string {
  if (periode === undefined || periode === null || periode === '') return '-';
  const texte = String(periode);
  if (!estPeriode(texte)) return texte;
  const nom = MOIS_FR[Number(texte.slice(5, 7)) - 1];
  return nom ? `${nom} ${texte.slice(0, 4)}` : texte;
}
