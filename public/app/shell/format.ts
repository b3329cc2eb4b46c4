// Texts of amounts, dates and searches, and the letter of a name's avatar, shared by every
// screen. No DOM here.

import { formatDate } from '../../lib/dates.ts';

/** French grouping (narrow no-break space), no decimals. Made once, used for every row. */
export const arFmt = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** Halves away from zero, whatever the sign. */
function arrondiEntier(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** An amount in ariary: whole, French grouping, " Ar". Not a number counts 0. */
export function ar(montant: unknown): string {
  const n = Number(montant);
  return `${arFmt.format(arrondiEntier(Number.isFinite(n) ? n : 0))} Ar`;
}

const FORMAT_DATE = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const FORMAT_DATE_HEURE = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A date as day/month/year; "-" when empty; a text that is no date comes back unchanged. */
export function dateFr(valeur: unknown): string {
  if (valeur === undefined || valeur === null || valeur === '') return '-';
  const texte = String(valeur);
  // A plain day is read as local midnight, so that it never moves to the day before.
  const d = texte.length === 10 ? new Date(`${texte}T00:00:00`) : new Date(texte);
  if (Number.isNaN(d.getTime())) return texte;
  return FORMAT_DATE.format(d);
}

/** Today in Antananarivo, year-month-day, whatever the device's zone. */
export function dateAujourdhui(maintenant: number = Date.now()): string {
  return formatDate(maintenant);
}

/** A date-time as "day/month/year hour:minute"; empty for an empty or unreadable value. */
export function dateHeureFr(valeur: unknown): string {
  if (valeur === undefined || valeur === null || valeur === '') return '';
  const d = new Date(String(valeur));
  if (Number.isNaN(d.getTime())) return '';
  const parties = Object.fromEntries(FORMAT_DATE_HEURE.formatToParts(d).map((p) => [p.type, p.value]));
  return `${parties.day}/${parties.month}/${parties.year} ${parties.hour}:${parties.minute}`;
}

/** Lower case without accents, for searches that ignore both. */
export function normaliserTexte(valeur: unknown): string {
  if (valeur === undefined || valeur === null) return '';
  return String(valeur)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The letter of a name's avatar (time clock, leave): the first one in upper case, "?" without a name. */
export function initiale(nom: unknown): string {
  const t = String(nom ?? '').trim();
  return t ? t.charAt(0).toLocaleUpperCase('fr') : '?';
}
