// The payroll calculator: one monthly payslip (gross pay, CNaPS and Santé under one shared
// ceiling, progressive IRSA, net pay, paid-leave provision), the merge of the company's payroll
// parameters with their defaults, and the tidying of an IRSA scale. All amounts are whole ariary.
// It leans on nothing but the exact fractions of lib (contributions and tax at decimal rates keep
// their exact halves): the page, the phone and the firm's server run this same unit.

import { arrondiEntier, fraction, partAuTaux, partAuTauxExacte, somme } from './fractions.ts';

/** One bracket of the IRSA scale; `max` null is the open-ended last bracket. */
export interface TrancheIrsa {
  max: number | null;
  taux: number;
}

/** The payroll parameters kept on the company record. */
export interface ParametresPaie {
  tauxCnaps: number;
  tauxSante: number;
  plafondCotisations: number;
  baremeIrsa: TrancheIrsa[];
  diviseurProvision: number;
  provisionMensuelleJours?: number;
}

/** The parameters after the merge with the defaults: every field is there. */
export type ParametresPaieFusionnes = Required<ParametresPaie>;

/** The default parameters, read-only. */
export type ParametresPaieDefaut = Readonly<Omit<ParametresPaieFusionnes, 'baremeIrsa'>> & {
  readonly baremeIrsa: readonly Readonly<TrancheIrsa>[];
};

/** One bonus or deduction line of a payslip; only `montant` counts here. */
export interface LignePaie {
  libelle: string;
  montant: number;
  avanceId?: string;
  primeRecurrenteId?: string;
}

/** Values typed by hand; a present, non-empty value replaces the computed one. */
export interface CotisationsSaisies {
  cnaps?: string | number | null;
  sante?: string | number | null;
  irsa?: string | number | null;
}

/** What one payslip calculation starts from; every field may be missing or loosely typed. */
export interface EntreeBulletin {
  salaireBase?: unknown;
  primes?: unknown;
  retenues?: unknown;
  paie?: unknown;
  cotisations?: unknown;
}

/** The result for one payslip. */
export interface CalculBulletin {
  salaireBase: number;
  totalPrimes: number;
  brut: number;
  cnaps: number;
  sante: number;
  totalCotisations: number;
  plafondApplique: boolean;
  baseIrsa: number;
  irsa: number;
  totalRetenues: number;
  netAPayer: number;
  netBorne: boolean;
  provisionConge: number;
  joursProvision: number;
  tauxJournalier: number;
  diviseurProvision: number;
}

const PLAFOND_DEFAUT = 42028;
const DIVISEUR_DEFAUT = 26;
const JOURS_PROVISION = 2.5;
const TAUX_COTISATION_DEFAUT = 1;

export const BAREME_IRSA_DEFAUT: readonly Readonly<TrancheIrsa>[] = Object.freeze(
  [
    { max: 350000, taux: 0 },
    { max: 400000, taux: 5 },
    { max: 500000, taux: 10 },
    { max: 600000, taux: 15 },
    { max: 700000, taux: 20 },
    { max: null, taux: 25 },
  ].map((t) => Object.freeze(t)),
);

export const PAIE_DEFAUT: ParametresPaieDefaut = Object.freeze({
  tauxCnaps: TAUX_COTISATION_DEFAUT,
  tauxSante: TAUX_COTISATION_DEFAUT,
  plafondCotisations: PLAFOND_DEFAUT,
  baremeIrsa: BAREME_IRSA_DEFAUT,
  diviseurProvision: DIVISEUR_DEFAUT,
  provisionMensuelleJours: JOURS_PROVISION,
});

/** The value read as a number, NaN when it cannot be read. */
function enNombre(v: unknown): number {
  if (typeof v === 'symbol') return Number.NaN;
  try {
    return Number(v);
  } catch {
    return Number.NaN;
  }
}

/** A whole amount: not a finite number, 0 or negative gives 0; otherwise rounded, halves up. */
export function entier(v: unknown): number {
  const n = enNombre(v);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n);
}

/** A rate in percent: the number when finite and 0 or more (empty text and null read 0), else the default. */
export function taux(v: unknown, defaut: number): number {
  const n = enNombre(v);
  return Number.isFinite(n) && n >= 0 ? n : defaut;
}

function champs(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function absentOuVide(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function baremeDefaut(): TrancheIrsa[] {
  return BAREME_IRSA_DEFAUT.map((t) => ({ max: t.max, taux: t.taux }));
}

/** Tidies a scale: bounded brackets sorted by bound, then the first open-ended one only. */
export function normaliserBareme(bareme: unknown): TrancheIrsa[] {
  if (!Array.isArray(bareme) || bareme.length === 0) return baremeDefaut();
  const tranches: TrancheIrsa[] = bareme.map((entree: unknown) => {
    const e = champs(entree);
    return { max: absentOuVide(e.max) ? null : entier(e.max), taux: taux(e.taux, 0) };
  });
  const gardees = tranches.filter((t) => t.max !== 0);
  if (gardees.length === 0) return baremeDefaut();
  const bornees = gardees
    .filter((t): t is { max: number; taux: number } => t.max !== null)
    .sort((a, b) => a.max - b.max);
  const ouverte = gardees.find((t) => t.max === null);
  return ouverte ? [...bornees, ouverte] : bornees;
}

/** Merges stored parameters (possibly partial or missing) with the defaults. */
export function parametres(stockes?: unknown): ParametresPaieFusionnes {
  const p = champs(stockes);
  const plafond = absentOuVide(p.plafondCotisations) ? PLAFOND_DEFAUT : entier(p.plafondCotisations);
  const diviseurLu = absentOuVide(p.diviseurProvision) ? 0 : entier(p.diviseurProvision);
  return {
    tauxCnaps: taux(p.tauxCnaps, TAUX_COTISATION_DEFAUT),
    tauxSante: taux(p.tauxSante, TAUX_COTISATION_DEFAUT),
    plafondCotisations: plafond,
    baremeIrsa: normaliserBareme(p.baremeIrsa),
    diviseurProvision: Math.max(1, diviseurLu === 0 ? DIVISEUR_DEFAUT : diviseurLu),
    provisionMensuelleJours: JOURS_PROVISION,
  };
}

/** Progressive IRSA of a taxable base; bracket parts add up unrounded, rounded once at the end. */
export function calculerIrsa(base: unknown, bareme?: unknown): number {
  const assiette = entier(base);
  if (assiette <= 0) return 0;
  let borneBasse = 0;
  let impot = fraction(0);
  for (const tranche of normaliserBareme(bareme)) {
    if (assiette <= borneBasse) break;
    const borneHaute = tranche.max ?? assiette;
    const largeur = Math.min(assiette, borneHaute) - borneBasse;
    if (largeur > 0) impot = somme(impot, partAuTauxExacte(largeur, tranche.taux));
    if (tranche.max === null) break;
    borneBasse = tranche.max;
  }
  return entier(arrondiEntier(impot));
}

/** Sum of the lines' amounts, each taken as a whole amount; 0 when the value is not a list. */
export function totalLignes(lignes: unknown): number {
  if (!Array.isArray(lignes)) return 0;
  return lignes.reduce((somme: number, ligne: unknown) => somme + entier(champs(ligne).montant), 0);
}

/** One monthly payslip. */
export function calculerBulletin(entree?: EntreeBulletin | null): CalculBulletin {
  const e = champs(entree);
  const p = parametres(e.paie);
  const saisies = champs(e.cotisations);

  const salaireBase = entier(e.salaireBase);
  const totalPrimes = totalLignes(e.primes);
  const totalRetenues = totalLignes(e.retenues);
  const brut = salaireBase + totalPrimes;

  let cnaps = entier(partAuTaux(brut, p.tauxCnaps));
  let sante = entier(partAuTaux(brut, p.tauxSante));
  let plafondApplique = false;
  const calcule = cnaps + sante;
  if (p.plafondCotisations > 0 && calcule > p.plafondCotisations) {
    plafondApplique = true;
    // CNaPS takes its share of the ceiling, Santé the rest, so the two add up to the ceiling.
    cnaps = entier((cnaps * p.plafondCotisations) / calcule);
    sante = Math.max(0, p.plafondCotisations - cnaps);
  }
  if (!absentOuVide(saisies.cnaps)) cnaps = entier(saisies.cnaps);
  if (!absentOuVide(saisies.sante)) sante = entier(saisies.sante);

  const totalCotisations = cnaps + sante;
  const baseIrsa = Math.max(0, brut - totalCotisations);
  const irsa = absentOuVide(saisies.irsa) ? calculerIrsa(baseIrsa, p.baremeIrsa) : entier(saisies.irsa);

  const netAvantPlancher = brut - totalCotisations - irsa - totalRetenues;

  const diviseur = p.diviseurProvision;
  return {
    salaireBase,
    totalPrimes,
    brut,
    cnaps,
    sante,
    totalCotisations,
    plafondApplique,
    baseIrsa,
    irsa,
    totalRetenues,
    netAPayer: Math.max(0, netAvantPlancher),
    netBorne: netAvantPlancher < 0,
    provisionConge: entier((salaireBase / diviseur) * p.provisionMensuelleJours),
    joursProvision: p.provisionMensuelleJours,
    tauxJournalier: entier(salaireBase / diviseur),
    diviseurProvision: diviseur,
  };
}

/** The calculator as published to the page. */
export const API_PAIE = Object.freeze({
  calculerBulletin,
  calculerIrsa,
  totalLignes,
  normaliserBareme,
  parametres,
  BAREME_IRSA_DEFAUT,
  PAIE_DEFAUT,
});

export type ApiPaie = typeof API_PAIE;
