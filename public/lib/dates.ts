// Business dates are those of Antananarivo (UTC+3, no daylight saving time), whatever the
// device's own zone.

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
