// The leave section's rules: types and their colours, day counts, the overdraw warning, the
// balance classes and the monthly report's figures. No DOM here.

import type { Fiche } from '../../shell/etat.ts';

export const TYPES_CONGE = [
  'Congé payé',
  'Congé sans solde',
  'Maladie',
  'Absence exceptionnelle',
  'Autre',
] as const;
export const CONGE_PAYE = 'Congé payé';

const COULEURS_CONGE: Readonly<Record<string, string>> = {
  'Congé payé': '#8b5cf6',
  'Congé sans solde': '#94a3b8',
  Maladie: '#f87171',
  'Absence exceptionnelle': '#f59e0b',
};

/** A leave type's colour; "Autre" and any other value take dark slate. */
export function couleurTypeConge(type: unknown): string {
  return (
    (typeof type === 'string' && Object.hasOwn(COULEURS_CONGE, type) && COULEURS_CONGE[type]) || '#64748b'
  );
}

export const REGEX_DATE_ISO_CONGE = /^\d{4}-\d{2}-\d{2}$/;

export const MSG_SELECTIONNER_COLLABORATEUR = 'Sélectionnez un collaborateur.';
export const MSG_FIN_AVANT_DEBUT = 'La date de fin doit être égale ou postérieure à la date de début.';
export const TOAST_CONGE_MIS_A_JOUR = 'Congé mis à jour.';
export const TOAST_CONGE_ENREGISTRE = 'Congé enregistré.';
export const TOAST_CONGE_SUPPRIME = 'Congé supprimé.';
export const MSG_AUCUN_CONGE = 'Aucun congé enregistré.';

/** Days from `debut` to `fin`, both included, the dates taken as UTC midnights. */
export function nbJoursCongeLocal(debut: string, fin: string): number {
  return Math.round((Date.parse(`${fin}T00:00:00Z`) - Date.parse(`${debut}T00:00:00Z`)) / 86_400_000) + 1;
}

/** One decimal, halves toward plus infinity. */
export function arrondi1(n: number): number {
  return Math.floor(n * 10 + 0.5 + 1e-9) / 10 + 0;
}

/** Whether today (Antananarivo, year-month-day) lies inside the period. */
export function congeEnCours(g: Record<string, unknown>, aujourdhui: string): boolean {
  return (
    typeof g.debut === 'string' && typeof g.fin === 'string' && g.debut <= aujourdhui && aujourdhui <= g.fin
  );
}

/** The periods of one staff member (all when none is chosen), in the answer's order. */
export function filtrerConges<T extends Fiche>(conges: readonly T[], collabId: string): T[] {
  return collabId ? conges.filter((g) => g.collaborateurId === collabId) : [...conges];
}

type Solde = Record<string, unknown>;

/** The balances of one staff member (all when none is chosen), by name in French collation. */
export function filtrerSoldes(soldes: readonly Solde[], collabId: string): Solde[] {
  return soldes
    .filter((s) => !collabId || s.collaborateurId === collabId)
    .sort((a, b) => String(a.nom ?? '').localeCompare(String(b.nom ?? ''), 'fr'));
}

/** The balance cell's class. */
export function classeSolde(restant: unknown): 'solde-negatif' | 'solde-nul' | 'solde-positif' {
  const n = Number(restant);
  if (n < 0) return 'solde-negatif';
  return n === 0 ? 'solde-nul' : 'solde-positif';
}

/** The figures of an overdraw warning. */
export type Avertissement = { jours: number; restant: number; apres: number; acquis: number; pris: number };

export type SaisieConge = {
  collaborateurId: string;
  type: string;
  debut: string;
  fin: string;
  /** The period being edited, as loaded; absent for a new one. */
  edite?: { collaborateurId?: unknown; type?: unknown; nbJours?: unknown };
};

/**
 * The warning when a paid leave would take the balance below zero; null otherwise (no balance,
 * no hiring date, another type, unreadable or reversed dates, or enough days left).
 */
export function avertissementConge(saisie: SaisieConge, soldes: readonly Solde[]): Avertissement | null {
  const solde = soldes.find((s) => s.collaborateurId === saisie.collaborateurId);
  if (!solde?.dateEmbauche || saisie.type !== CONGE_PAYE) return null;
  if (!REGEX_DATE_ISO_CONGE.test(saisie.debut) || !REGEX_DATE_ISO_CONGE.test(saisie.fin)) return null;
  if (saisie.fin < saisie.debut) return null;
  const jours = nbJoursCongeLocal(saisie.debut, saisie.fin);
  const acquis = Number(solde.acquis) || 0;
  let pris = Number(solde.pris) || 0;
  // The balance already counts the edited paid leave, but only in its own staff member's
  // balance: moved to someone else, it takes nothing back from theirs.
  const edite = saisie.edite;
  if (edite && edite.type === CONGE_PAYE && edite.collaborateurId === saisie.collaborateurId)
    pris = arrondi1(pris - (Number(edite.nbJours) || 0));
  const restant = arrondi1(acquis - pris);
  const apres = arrondi1(restant - jours);
  return apres < 0 ? { jours, restant, apres, acquis: solde.acquis as number, pris } : null;
}

// ---------- Monthly report ----------

export type DetailAbsence = { type: string; jours: number };
export type LigneRapport = {
  nom: string;
  fonction: string;
  actif: boolean;
  joursPointes: number;
  detail: DetailAbsence[];
  totalAbsent: number;
};
export type Rapport = { mois: string; du: string; au: string; rapport: LigneRapport[] };

/** A report from an answer; null when it is none. */
export function rapportDeReponse(r: unknown): Rapport | null {
  if (typeof r !== 'object' || r === null || !Array.isArray((r as { rapport?: unknown }).rapport))
    return null;
  const x = r as Record<string, unknown>;
  return {
    mois: String(x.mois ?? ''),
    du: String(x.du ?? ''),
    au: String(x.au ?? ''),
    rapport: (x.rapport as Record<string, unknown>[]).map((l) => ({
      nom: String(l?.nom ?? ''),
      fonction: String(l?.fonction ?? ''),
      actif: l?.actif !== false,
      joursPointes: Number(l?.joursPointes) || 0,
      detail: Array.isArray(l?.detail)
        ? (l.detail as Record<string, unknown>[]).map((d) => ({
            type: String(d?.type ?? ''),
            jours: Number(d?.jours) || 0,
          }))
        : [],
      totalAbsent: Number(l?.totalAbsent) || 0,
    })),
  };
}

/** The days of one type in a line, 0 when none. */
export function joursDuType(l: LigneRapport, type: string): number {
  return l.detail.filter((d) => d.type === type).reduce((s, d) => s + d.jours, 0);
}

/** A printed figure: one decimal at most, with a point; empty for 0. */
export function chiffreImprime(n: number): string {
  const v = arrondi1(n);
  return v === 0 ? '' : String(v);
}

/** The report's totals: lines, days clocked, days per type and all absence days. */
export function totauxRapport(r: Rapport) {
  return {
    lignes: r.rapport.length,
    pointes: r.rapport.reduce((s, l) => s + l.joursPointes, 0),
    parType: TYPES_CONGE.map((t) => r.rapport.reduce((s, l) => s + joursDuType(l, t), 0)),
    total: r.rapport.reduce((s, l) => s + l.totalAbsent, 0),
  };
}

/** The PDF file's name: "rapport-conges-" and the month with digits and hyphens only. */
export function nomFichierRapport(mois: string): string {
  return `rapport-conges-${mois.replace(/[^0-9-]/g, '')}.pdf`;
}
