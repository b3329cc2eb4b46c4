// The payroll screens' rules over plain records: the payslip status, the settings summary,
// the list filters and the selection bar's texts, the confirmations and toasts, the due
// amounts of advances and recurring bonuses (the prefill's mirror of the server's rules), and
// the pieces of the nominative statement. No DOM here.

import { estPeriode, periodeFr } from '../../../lib/dates.ts';
import { normaliserBareme, PAIE_DEFAUT, type ParametresPaie, type TrancheIrsa } from '../../../lib/paie.ts';
import { ar } from '../../shell/format.ts';

/** A loaded record; each rule reads the fields it knows. */
export type Fiche = { id: string; [champ: string]: unknown };

/** The current month of an Antananarivo day (year-month-day). */
export function periodeDe(jour: string): string {
  return jour.slice(0, 7);
}

const nombre = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Whole ariary, halves upward, 0 when not a number, never below 0. */
export function montantEntier(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n + 0.5)) : 0;
}

// ---------- Payslips ----------

export type StatutAffiche = { label: string; classe: string };

/** "Net nul" (amber) when the net is exactly 0 with a gross above 0; else "Calculé" (green). */
export function statutBulletin(b: Fiche): StatutAffiche {
  return Number(b.netAPayer) === 0 && nombre(b.brut) > 0
    ? { label: 'Net nul', classe: 'en-attente' }
    : { label: 'Calculé', classe: 'credit' };
}

/** The name of a payslip, advance or recurring bonus: its own, else the staff list's. */
export function nomFiche(f: Fiche, nomCollaborateur: (id: unknown) => string): string {
  return typeof f.collaborateurNom === 'string' && f.collaborateurNom !== ''
    ? f.collaborateurNom
    : nomCollaborateur(f.collaborateurId);
}

/** The initial of an avatar: the first character upper-cased, "?" without a name. */
export function initiale(nom: string): string {
  return nom && nom !== '-' ? nom.charAt(0).toUpperCase() : '?';
}

/**
 * The effective payroll parameters: the company's stored values where they are numbers,
 * else the defaults; the stored scale when it has a bracket, else the default scale.
 */
export function parametresPaieCourants(societe: Record<string, unknown> | null | undefined): ParametresPaie {
  const stockes = (societe?.paie ?? {}) as Record<string, unknown>;
  const lu = (v: unknown, defaut: number) => {
    if (v === undefined || v === null || v === '') return defaut;
    const n = Number(v);
    return Number.isFinite(n) ? n : defaut;
  };
  const diviseur = lu(stockes.diviseurProvision, PAIE_DEFAUT.diviseurProvision);
  return {
    tauxCnaps: lu(stockes.tauxCnaps, PAIE_DEFAUT.tauxCnaps),
    tauxSante: lu(stockes.tauxSante, PAIE_DEFAUT.tauxSante),
    plafondCotisations: lu(stockes.plafondCotisations, PAIE_DEFAUT.plafondCotisations),
    baremeIrsa:
      Array.isArray(stockes.baremeIrsa) && stockes.baremeIrsa.length > 0
        ? (stockes.baremeIrsa as TrancheIrsa[])
        : PAIE_DEFAUT.baremeIrsa.map((t) => ({ ...t })),
    diviseurProvision: diviseur === 0 ? PAIE_DEFAUT.diviseurProvision : diviseur,
  };
}

/** The reminder of the parameters above the payslip list. */
export function resumeParametres(p: ParametresPaie): string {
  const plafond = Number(p.plafondCotisations);
  const partPlafond = plafond > 0 ? `plafond CNaPS + Santé : ${ar(plafond)}` : 'aucun plafond de cotisations';
  let bas = 0;
  const tranches = normaliserBareme(p.baremeIrsa).map((t) => {
    const texte =
      t.max === null ? `au-delà de ${ar(bas)} → ${t.taux} %` : `${ar(bas)} - ${ar(t.max)} → ${t.taux} %`;
    if (t.max !== null) bas = t.max;
    return texte;
  });
  return `CNaPS ${p.tauxCnaps} % · Santé ${p.tauxSante} % · ${partPlafond} · IRSA progressif : ${tranches.join(' ; ')}`;
}

/** The payslips of the month (when set) and of the staff member (when set), in loaded order. */
export function filtrerBulletins<T extends Fiche>(
  bulletins: readonly T[],
  periode: string,
  collaborateurId: string,
): T[] {
  return bulletins.filter(
    (b) => (!periode || b.periode === periode) && (!collaborateurId || b.collaborateurId === collaborateurId),
  );
}

/** The selection counter's text and tooltip for n ticked payslips. */
export function compteurSelection(n: number): { texte: string; titre: string } {
  return n === 0
    ? { texte: 'Tous', titre: 'Aucun bulletin coché : tous les bulletins affichés seront imprimés.' }
    : { texte: `${n} sélectionné(s)`, titre: `${n} bulletin(s) coché(s) : eux seuls seront imprimés.` };
}

export function confirmationSuppressionBulletin(nom: string, periode: unknown): string {
  return `Supprimer le bulletin de « ${nom} » pour ${periodeFr(periode)} ?`;
}

export function confirmationSuppressionGroupe(n: number): string {
  return n === 1
    ? 'Supprimer 1 bulletin de paie sélectionné ? Cette action est définitive.'
    : `Supprimer les ${n} bulletins de paie sélectionnés ? Cette action est définitive.`;
}

/** The toast after a group delete of n payslips with that many failures. */
export function toastSuppressionGroupe(n: number, echecs: number): string {
  const reussis = n - echecs;
  if (echecs === 0) return n === 1 ? 'Bulletin supprimé.' : `${n} bulletins supprimés.`;
  if (reussis > 0) {
    return `Suppression partielle : ${reussis} bulletin(s) supprimé(s), ${echecs} échec(s) sur ${n}.`;
  }
  return `Échec de la suppression : aucun des ${n} bulletins n'a pu être supprimé.`;
}

export function confirmationGeneration(periode: string): string {
  return `Générer les bulletins de ${periodeFr(periode)} pour les collaborateurs actifs qui n'en ont pas encore ?`;
}

// ---------- Advances ----------

export const TYPES_AVANCE = [
  { valeur: 'periode', libelle: 'Période en cours', classe: 'avance-periode' },
  { valeur: 'mensuel', libelle: 'Mensuel', classe: 'avance-mensuel' },
] as const;

export function typeAvance(valeur: unknown): { valeur: string; libelle: string; classe: string } {
  const t = TYPES_AVANCE.find((x) => x.valeur === valeur);
  if (t) return t;
  const texte = valeur === undefined || valeur === null ? '' : String(valeur);
  return { valeur: texte, libelle: texte || '-', classe: '' };
}

/** The amount an advance withholds in a month, from the remainder the server last answered. */
export function montantDuAvance(avance: Fiche, periode: string): number {
  const reste = nombre(avance.reste);
  if (reste <= 0) return 0;
  const mois = String(avance.date ?? '').slice(0, 7);
  if (!estPeriode(mois)) return 0;
  if (avance.type === 'mensuel') {
    if (periode < mois) return 0;
    return Math.max(0, Math.min(nombre(avance.montantMensuel), reste));
  }
  return periode === mois ? reste : 0;
}

export type AvanceDue = { avanceId: string; montant: number };

export function avancesDues(
  avances: readonly Fiche[],
  collaborateurId: string,
  periode: string,
): AvanceDue[] {
  return avances
    .filter((a) => a.collaborateurId === collaborateurId)
    .map((a) => ({ avanceId: a.id, montant: montantDuAvance(a, periode) }))
    .filter((d) => d.montant > 0);
}

/** Every advance with an empty month; else the month's own and those still due in it. */
export function avancesDeLaPeriode<T extends Fiche>(avances: readonly T[], periode: string): T[] {
  if (!periode) return [...avances];
  return avances.filter(
    (a) => String(a.date ?? '').slice(0, 7) === periode || montantDuAvance(a, periode) > 0,
  );
}

export function filtrerAvances<T extends Fiche>(
  avances: readonly T[],
  filtres: { periode: string; collaborateurId: string; enCours: boolean },
): T[] {
  return avancesDeLaPeriode(avances, filtres.periode).filter(
    (a) =>
      (!filtres.collaborateurId || a.collaborateurId === filtres.collaborateurId) &&
      (!filtres.enCours || nombre(a.reste) > 0),
  );
}

export function messageVideAvances(enCours: boolean, periode: string): string {
  if (enCours) {
    return periode
      ? `Aucune avance en cours sur ${periodeFr(periode)}. Décochez « En cours » pour voir les avances soldées.`
      : 'Aucune avance en cours. Décochez « En cours » pour voir les avances soldées.';
  }
  return periode
    ? `Aucune avance sur salaire pour ${periodeFr(periode)}. Effacez la période pour revoir toutes les avances.`
    : 'Aucune avance sur salaire.';
}

export type ChampsAvance = {
  collaborateurId: string;
  date: string;
  type: string;
  montant: string;
  montantMensuel: string;
  motif: string;
};

/** The checks of an advance's save, in order; the body when they pass. */
export function corpsAvance(c: ChampsAvance): { erreur: string } | { corps: Record<string, unknown> } {
  const entier = (t: string) => (t.trim() === '' ? 0 : Math.round(Number(t)));
  const montant = entier(c.montant);
  const mensuel = entier(c.montantMensuel);
  if (!c.collaborateurId) return { erreur: 'Sélectionnez un collaborateur.' };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(c.date)) return { erreur: 'Date invalide (format AAAA-MM-JJ attendu).' };
  if (!Number.isInteger(montant) || montant <= 0) {
    return { erreur: 'Montant invalide (entier en ariary, strictement positif).' };
  }
  const estMensuel = c.type === 'mensuel';
  if (estMensuel && (!Number.isInteger(mensuel) || mensuel <= 0)) {
    return { erreur: 'Montant mensuel invalide (entier en ariary, strictement positif).' };
  }
  if (estMensuel && mensuel > montant)
    return { erreur: "Le montant mensuel ne peut pas dépasser le montant de l'avance." };
  const corps: Record<string, unknown> = {
    collaborateurId: c.collaborateurId,
    date: c.date,
    type: c.type,
    montant,
  };
  if (estMensuel) corps.montantMensuel = mensuel;
  corps.motif = c.motif;
  return { corps };
}

export function suiviAvance(edite: Fiche | undefined, type: string): string {
  if (edite) return `Déjà récupéré : ${ar(edite.impute)} - reste dû : ${ar(edite.reste)}.`;
  return type === 'mensuel'
    ? "Le montant mensuel est retenu sur chaque bulletin, jusqu'à épuisement du montant."
    : "Le montant total est retenu sur le bulletin du mois de l'avance.";
}

// ---------- Recurring bonuses ----------

/** The amount a recurring bonus is due in a month: from its start month on, while active. */
export function montantPrimeRecLoc(prime: Fiche | undefined, periode: string): number {
  if (!prime || prime.active === false) return 0;
  const debut = String(prime.debut ?? '').slice(0, 7);
  if (!estPeriode(debut) || periode < debut) return 0;
  return montantEntier(prime.montant);
}

export type PrimeRecurrenteDue<T extends Fiche = Fiche> = { prime: T; montant: number };

export function primesRecurrentesDues<T extends Fiche>(
  primes: readonly T[],
  collaborateurId: string,
  periode: string,
): PrimeRecurrenteDue<T>[] {
  return primes
    .filter((p) => p.collaborateurId === collaborateurId)
    .map((p) => ({ prime: p, montant: montantPrimeRecLoc(p, periode) }))
    .filter((d) => d.montant > 0);
}

export function confirmationBasculePrime(libelle: string, nom: string, activer: boolean): string {
  const debut = `${activer ? 'Réactiver' : 'Mettre en pause'} la prime « ${libelle} » de ${nom} ?`;
  return activer
    ? debut
    : `${debut}\nLes lignes déjà injectées dans les bulletins enregistrés seront retirées (net recalculé).`;
}

export function confirmationSuppressionPrime(libelle: string, nom: string): string {
  return (
    `Supprimer définitivement la prime récurrente « ${libelle} » de ${nom} ?\n` +
    'Les lignes déjà injectées dans les bulletins enregistrés seront retirées (net recalculé).'
  );
}

// ---------- Printing ----------

/** The bonus total of a payslip; missing or non-numeric amounts count 0. */
export function totalPrimesBulletin(b: Fiche): number {
  return Array.isArray(b.primes)
    ? b.primes.reduce((s: number, l: unknown) => s + nombre((l as { montant?: unknown } | null)?.montant), 0)
    : 0;
}

const COLLATION = new Intl.Collator('fr');

/** The payslips of a month, by name with the French collation (stable); none without a month. */
export function bulletinsDeLaPeriode<T extends Fiche>(bulletins: readonly T[], periode: string): T[] {
  if (!periode) return [];
  return bulletins
    .filter((b) => b.periode === periode)
    .map((b, i) => ({ b, i }))
    .sort(
      (x, y) =>
        COLLATION.compare(String(x.b.collaborateurNom ?? ''), String(y.b.collaborateurNom ?? '')) ||
        x.i - y.i,
    )
    .map((x) => x.b);
}

/** The sum of a field over payslips, missing or non-numeric values counting 0. */
export function somme<T extends Fiche>(bulletins: readonly T[], lire: (b: T) => unknown): number {
  return bulletins.reduce((s, b) => s + nombre(lire(b)), 0);
}

/** "bulletin-2026-09-_t_Brod_-a5.pdf" */
export function nomFichierBulletin(b: Fiche, format: 'a4' | 'a5'): string {
  const periode = String(b.periode ?? '').replace(/[^0-9-]/g, '');
  const nom = String(b.collaborateurNom || 'collaborateur').replace(/[^A-Za-z0-9_]+/g, '_');
  return `bulletin-${periode}-${nom}${format === 'a5' ? '-a5' : ''}.pdf`;
}

/** A day count as sent, its first point turned into a comma; nothing when absent. */
export function jours(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace('.', ',');
}
