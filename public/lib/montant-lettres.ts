// Whole numbers in French words, and an amount in ariary as a payslip states it
// ("Quatre cent vingt-cinq mille cinq cents ariary").

const UNITES = [
  '',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
  'dix-sept',
  'dix-huit',
  'dix-neuf',
] as const;

const DIZAINES = [
  '',
  '',
  'vingt',
  'trente',
  'quarante',
  'cinquante',
  'soixante',
  'soixante',
  'quatre-vingt',
  'quatre-vingt',
];

/** The largest number written out; beyond it the figures are written in digits. */
export const LIMITE_LETTRES = 999_999_999;

/** 1 to 99. */
function moinsDeCent(n: number): string {
  if (n < 20) return UNITES[n]!;
  const dizaine = Math.floor(n / 10);
  const unite = n % 10;
  // 70s and 90s count on from ten: soixante-dix, quatre-vingt-onze.
  if (dizaine === 7 || dizaine === 9) return `${DIZAINES[dizaine]}-${UNITES[10 + unite]}`;
  if (dizaine === 8) return unite === 0 ? 'quatre-vingts' : `quatre-vingt-${UNITES[unite]}`;
  if (unite === 0) return DIZAINES[dizaine]!;
  if (unite === 1) return `${DIZAINES[dizaine]} et un`;
  return `${DIZAINES[dizaine]}-${UNITES[unite]}`;
}

/** 1 to 999; `avantMille` drops the plural "s" of "cents" (deux cent mille). */
function groupe(n: number, avantMille: boolean): string {
  const centaines = Math.floor(n / 100);
  const reste = n % 100;
  const mots: string[] = [];
  if (centaines === 1) mots.push('cent');
  else if (centaines > 1) mots.push(`${UNITES[centaines]} cent${reste === 0 && !avantMille ? 's' : ''}`);
  if (reste > 0) mots.push(moinsDeCent(reste));
  return mots.join(' ');
}

function arrondiDemiHaut(n: number): number {
  return Math.floor(n + 0.5);
}

/**
 * A number in French words, lower case: read as a number (0 when it is not one), rounded
 * halves upward. Whole numbers up to 999 999 999 of either sign are written out; beyond that
 * the number is written in digits with French grouping, which a payslip never reaches.
 */
export function nombreEnLettres(valeur: unknown): string {
  const lu = Number(valeur);
  const n = Number.isFinite(lu) ? arrondiDemiHaut(lu) : 0;
  if (n === 0) return 'zéro';
  if (n < 0) return `moins ${nombreEnLettres(-n)}`;
  if (n > LIMITE_LETTRES) return new Intl.NumberFormat('fr-FR').format(n);
  const millions = Math.floor(n / 1_000_000);
  const milliers = Math.floor((n % 1_000_000) / 1000);
  const reste = n % 1000;
  const mots: string[] = [];
  if (millions > 0) mots.push(`${groupe(millions, false)} million${millions >= 2 ? 's' : ''}`);
  if (milliers === 1) mots.push('mille');
  else if (milliers > 1) mots.push(`${groupe(milliers, true)} mille`);
  if (reste > 0) mots.push(groupe(reste, false));
  return mots.join(' ');
}

/** The words with a capital first letter, then " ariary". */
export function montantEnLettres(montant: unknown): string {
  const mots = nombreEnLettres(montant);
  return `${mots.charAt(0).toUpperCase()}${mots.slice(1)} ariary`;
}
