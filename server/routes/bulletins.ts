// The payslips: GET, POST `/api/bulletins`, PUT and DELETE `/api/bulletins/:id`, and the bulk
// generation POST `/api/bulletins/generer`. Access follows the module `collaborateurs`.
//
// How the server keeps a payslip:
// - It stores the inputs (staff member, month, base salary, bonus and deduction lines, the
//   contributions typed by hand, notes) and, at every write, the amounts the payroll calculator
//   gives for them with the company's parameters of that moment. A later change of the
//   parameters leaves saved payslips as they were computed.
// - One payslip per staff member and month. The payslip carries its staff member's shop.
// - A deduction line tied to an advance (`avanceId`) keeps its tie only when the advance is the
//   same staff member's, and never withholds more than what the other payslips left of it: the
//   amount is lowered to that remainder, and a line that would withhold nothing is dropped.
// - A bonus line tied to a recurring bonus (`primeRecurrenteId`) stays, with its label and
//   amount as sent, only while that recurring bonus is the same staff member's and due that
//   month; otherwise the line goes. A recurring bonus due that month that no line carries is
//   added at the end of the bonuses: it is injected into every payslip from its start month.
// - Bulk generation creates the payslip of each active staff member the caller reaches who has
//   none for the month: the staff record's salary, the recurring bonuses due, and one deduction
//   line "Avance sur salaire" per advance with an amount due that month. It never overwrites.

import { exigerMontant, exigerTotal } from '../../public/lib/bornes.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { type CalculBulletin, calculerBulletin, type LignePaie } from '../../public/lib/paie.ts';
import type { Contexte } from '../../public/lib/routes/contrats.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { Collaborateur } from '../../public/lib/types.ts';
import { estObjet, lireNombre, texte, texteNet } from '../../public/lib/valeurs.ts';
import type {
  AvanceStockee,
  BulletinStocke,
  CongeStocke,
  EntreesBulletin,
  Montants,
  PrimeStockee,
  Saisies,
} from '../types/enregistrements.ts';
import { congesDe, soldeConge } from './conges.ts';
import { type ContexteServeur, type RequeteServeur, routeServeur } from './contrats.ts';

export const MSG_LECTURE_SEULE = 'Accès refusé.';
export const MSG_COLLABORATEUR_REQUIS = 'Sélectionnez un collaborateur.';
export const MSG_COLLABORATEUR_INTROUVABLE = 'Collaborateur introuvable.';
export const MSG_PERIODE = 'Période invalide (mois attendu).';
export const MSG_PERIODE_GENERATION = 'Période invalide (format AAAA-MM attendu).';
export const MSG_SALAIRE = 'Salaire de base invalide (montant entier en ariary, positif ou nul).';
export const MSG_COTISATION = 'Cotisation invalide (montant entier en ariary, positif ou nul).';
export const MSG_DOUBLON = 'Un bulletin existe déjà pour ce collaborateur et cette période.';
export const MSG_INTROUVABLE = 'Bulletin introuvable.';
export const LIBELLE_AVANCE = 'Avance sur salaire';

const MOIS = /^\d{4}-(0[1-9]|1[0-2])$/;

export function estMois(v: unknown): v is string {
  return typeof v === 'string' && MOIS.test(v);
}

// ---------- Due rules (the screens mirror them for the dialog's prefill) ----------

/**
 * What an advance withholds in one month, given what is still due on it: a one-off advance its
 * whole remainder in its own month; a monthly one its instalment, capped by the remainder, in
 * its month and every later one. Never more than the remainder.
 */
export function montantDuAvanceServeur(avance: AvanceStockee, reste: number, periode: string): number {
  if (!(reste > 0)) return 0;
  const mois = String(avance.date ?? '').slice(0, 7);
  if (!/^\d{4}-\d{2}$/.test(mois)) return 0;
  if (avance.type === 'mensuel') {
    if (periode < mois) return 0;
    return Math.min(Math.max(0, Math.round(Number(avance.montantMensuel) || 0)), reste);
  }
  return periode === mois ? reste : 0;
}

/** A recurring bonus is due, for its amount, from its start month on while it is active. */
export function montantDuPrime(prime: PrimeStockee, periode: string): number {
  if (prime.active === false) return 0;
  const debut = String(prime.debut ?? '').slice(0, 7);
  if (!/^\d{4}-\d{2}$/.test(debut) || periode < debut) return 0;
  return Math.max(0, Math.round(Number(prime.montant) || 0));
}

// ---------- Computation ----------

/** The company's stored payroll parameters, as the calculator merges them. */
function parametresSociete(ctx: Contexte): unknown {
  const societe = ctx.depot.lire<unknown>('societe', null);
  return estObjet(societe) ? societe.paie : undefined;
}

/** The payslip with its amounts computed from its inputs by the payroll calculator. */
export function recalculer<B extends EntreesBulletin>(ctx: Contexte, b: B): B & Montants {
  const c = calculerBulletin({
    salaireBase: b.salaireBase,
    primes: b.primes,
    retenues: b.retenues,
    paie: parametresSociete(ctx),
    cotisations: b.saisies,
  });
  exigerChiffresBulletin(b, c);
  return {
    ...b,
    brut: c.brut,
    cnaps: c.cnaps,
    sante: c.sante,
    totalCotisations: c.totalCotisations,
    irsa: c.irsa,
    totalRetenues: c.totalRetenues,
    netAPayer: c.netAPayer,
    provisionConge: c.provisionConge,
    joursProvision: c.joursProvision,
    tauxJournalier: c.tauxJournalier,
  };
}

const CHIFFRES_BULLETIN: readonly [keyof Montants, string][] = [
  ['brut', 'Le salaire brut'],
  ['cnaps', 'La cotisation CNaPS'],
  ['sante', 'La cotisation Santé'],
  ['totalCotisations', 'Le total des cotisations'],
  ['irsa', "L'IRSA"],
  ['totalRetenues', 'Le total des retenues'],
  ['netAPayer', 'Le net à payer'],
  ['provisionConge', 'La provision de congé'],
  ['tauxJournalier', 'Le taux journalier'],
];

/**
 * Refuses (400) a payslip whose figures would not stay exact: the sums of its lines and every
 * computed amount, named, must stay within the amount bound. Staff records, advances and
 * recurring bonuses stored before the bounds meet this check when a payslip is written.
 */
function exigerChiffresBulletin(b: EntreesBulletin, c: CalculBulletin): void {
  exigerTotal(b.salaireBase, 'Le salaire de base du bulletin');
  const somme = (lignes: readonly LignePaie[]) => lignes.reduce((s, l) => s + l.montant, 0);
  exigerTotal(somme(b.primes), 'Le total des primes');
  exigerTotal(somme(b.retenues), 'Le total des retenues');
  for (const [champ, nom] of CHIFFRES_BULLETIN) exigerTotal(c[champ], nom);
}

/** Saves a payslip whose lines changed, with its amounts computed again. */
export function reecrireLignes(
  ctx: Contexte,
  b: BulletinStocke,
  lignes: { primes?: LignePaie[]; retenues?: LignePaie[] },
): void {
  const nouveau = recalculer(ctx, { ...b, ...lignes });
  ctx.depot.update('bulletins', b.id, nouveau);
}

// ---------- Reading bodies ----------

function montantLigne(v: unknown): number {
  const n = lireNombre(v);
  return n === undefined || !Number.isFinite(n) ? 0 : Math.max(0, Math.round(n));
}

/**
 * The lines of a body, in order: trimmed labels, whole amounts of at least 0, their ties. An
 * amount beyond the bound is refused, naming the line (`nature`: "La prime", "La retenue").
 */
export function lireLignes(v: unknown, nature: string): LignePaie[] {
  if (!Array.isArray(v)) return [];
  const lignes: LignePaie[] = [];
  for (const brut of v) {
    if (!estObjet(brut)) continue;
    const libelle = texteNet(brut.libelle);
    exigerMontant(brut.montant, libelle ? `${nature} « ${libelle} »` : nature);
    const ligne: LignePaie = { libelle, montant: montantLigne(brut.montant) };
    if (!ligne.libelle && ligne.montant === 0) continue;
    const avanceId = texteNet(brut.avanceId);
    const primeRecurrenteId = texteNet(brut.primeRecurrenteId);
    if (avanceId) ligne.avanceId = avanceId;
    if (primeRecurrenteId) ligne.primeRecurrenteId = primeRecurrenteId;
    lignes.push(ligne);
  }
  return lignes;
}

const NOMS_SAISIES = {
  cnaps: 'La cotisation CNaPS saisie',
  sante: 'La cotisation Santé saisie',
  irsa: "L'IRSA saisi",
} as const;

function lireSaisies(corps: Record<string, unknown>): Saisies {
  const saisies: Saisies = {};
  for (const champ of ['cnaps', 'sante', 'irsa'] as const) {
    const v = corps[champ];
    if (v === undefined || v === null || v === '') continue;
    exigerMontant(v, NOMS_SAISIES[champ]);
    const n = lireNombre(v);
    if (n === undefined || !Number.isFinite(n) || n < 0) echec(400, MSG_COTISATION);
    saisies[champ] = Math.round(n);
  }
  return saisies;
}

export function collaborateurAtteint(ctx: Contexte, id: unknown): Collaborateur {
  const cle = texteNet(id);
  if (!cle) echec(400, MSG_COLLABORATEUR_REQUIS);
  return ctx.depot.get('collaborateurs', cle) ?? echec(404, MSG_COLLABORATEUR_INTROUVABLE);
}

// ---------- Ties to advances and recurring bonuses ----------

/** What the payslips withheld on each advance (all shops: an advance follows its staff member). */
export function imputations(ctx: ContexteServeur, saufBulletinId?: string): Map<string, number> {
  const totaux = new Map<string, number>();
  // Across shops: a payslip keeps the shop its staff member had when it was written.
  for (const b of ctx.depotComplet.list('bulletins')) {
    if (b.id === saufBulletinId) continue;
    for (const l of b.retenues ?? []) {
      if (!l.avanceId) continue;
      totaux.set(l.avanceId, (totaux.get(l.avanceId) ?? 0) + montantLigne(l.montant));
    }
  }
  return totaux;
}

/** The deductions with their advance ties checked and capped (see the head of this file). */
function retenuesVerifiees(
  ctx: ContexteServeur,
  collaborateurId: string,
  retenues: LignePaie[],
  bulletinId?: string,
): LignePaie[] {
  const dejaImpute = imputations(ctx, bulletinId);
  const resultat: LignePaie[] = [];
  for (const ligne of retenues) {
    if (!ligne.avanceId) {
      resultat.push(ligne);
      continue;
    }
    // The advance wherever it was recorded: its tie follows the staff member, not the shop.
    const avance = ctx.depotComplet.get('avances', ligne.avanceId);
    if (!avance || avance.collaborateurId !== collaborateurId) {
      const { avanceId: _, ...libre } = ligne;
      resultat.push(libre);
      continue;
    }
    const reste = Math.max(0, avance.montant - (dejaImpute.get(avance.id) ?? 0));
    const montant = Math.min(ligne.montant, reste);
    if (montant <= 0) continue;
    dejaImpute.set(avance.id, (dejaImpute.get(avance.id) ?? 0) + montant);
    resultat.push({ ...ligne, montant });
  }
  return resultat;
}

function primesDuCollaborateur(ctx: Contexte, collaborateurId: string): PrimeStockee[] {
  return ctx.depot.listeOu('primesRecurrentes', 'collaborateurId', collaborateurId);
}

/** The bonuses with the recurring bonuses of that month in step (see the head of this file). */
export function primesVerifiees(
  ctx: Contexte,
  collaborateurId: string,
  periode: string,
  primes: LignePaie[],
): LignePaie[] {
  const dues = new Map(
    primesDuCollaborateur(ctx, collaborateurId)
      .filter((p) => montantDuPrime(p, periode) > 0)
      .map((p) => [p.id, p]),
  );
  const portees = new Set<string>();
  const resultat: LignePaie[] = [];
  for (const ligne of primes) {
    if (!ligne.primeRecurrenteId) {
      resultat.push(ligne);
      continue;
    }
    if (!dues.has(ligne.primeRecurrenteId) || portees.has(ligne.primeRecurrenteId)) continue;
    portees.add(ligne.primeRecurrenteId);
    resultat.push(ligne);
  }
  for (const prime of dues.values()) {
    if (portees.has(prime.id)) continue;
    resultat.push({
      libelle: prime.libelle,
      montant: montantDuPrime(prime, periode),
      primeRecurrenteId: prime.id,
    });
  }
  return resultat;
}

// ---------- Answers ----------

/** The last day of a month, year-month-day. */
export function finDeMois(periode: string): string {
  const [annee, mois] = periode.split('-').map(Number);
  const jour = new Date(Date.UTC(annee!, mois!, 0)).getUTCDate();
  return `${periode}-${String(jour).padStart(2, '0')}`;
}

/**
 * A payslip as answered: the staff member's current name and job when the record is there,
 * and the paid-leave balance at the end of its month (none once the staff record is gone).
 */
export function bulletinRepondu(
  ctx: Contexte,
  b: BulletinStocke,
  conges: readonly CongeStocke[] = congesDe(ctx.depot, new Map([[b.collaborateurId, true]])),
): Record<string, unknown> {
  const collab = ctx.depot.get('collaborateurs', b.collaborateurId);
  const { saisies: _, ...reste } = b;
  const reponse: Record<string, unknown> = {
    ...reste,
    collaborateurNom: collab?.nom ?? b.collaborateurNom ?? '',
    fonction: collab ? texte(collab.fonction) : (b.fonction ?? ''),
  };
  if (collab && estMois(b.periode)) {
    const reference = finDeMois(b.periode);
    const propres = conges.filter((g) => g.collaborateurId === collab.id);
    reponse.soldeConge = { ...soldeConge(collab, propres, reference), dateReference: reference };
  }
  return reponse;
}

/** What the payroll routes need: a level on `collaborateurs`. */
export const LECTURE_PAIE = lecture('collaborateurs', MSG_LECTURE_SEULE);
export const ECRITURE_PAIE = ecriture('collaborateurs', MSG_LECTURE_SEULE);

function bulletinDe(ctx: Contexte, id: string): BulletinStocke {
  return ctx.depot.get('bulletins', id) ?? echec(404, MSG_INTROUVABLE);
}

/** One payslip per staff member and month, across shops: an older one may carry another shop. */
function doublon(ctx: ContexteServeur, collaborateurId: string, periode: string, saufId?: string): boolean {
  return ctx.depotComplet
    .listeOu('bulletins', 'collaborateurId', collaborateurId)
    .some((b) => b.periode === periode && b.id !== saufId);
}

/** The stored inputs of a payslip from a body, checked; `existant` for an edit. */
function entreesBulletin(ctx: ContexteServeur, req: RequeteServeur, existant?: BulletinStocke) {
  const corps = req.corps;
  const collab = collaborateurAtteint(ctx, corps.collaborateurId);
  const periode = corps.periode;
  if (!estMois(periode)) echec(400, MSG_PERIODE);
  exigerMontant(corps.salaireBase, 'Le salaire de base');
  const salaire =
    corps.salaireBase === '' || corps.salaireBase === undefined ? 0 : lireNombre(corps.salaireBase);
  if (salaire === undefined || !Number.isFinite(salaire) || salaire < 0) echec(400, MSG_SALAIRE);
  if (doublon(ctx, collab.id, periode, existant?.id)) echec(409, MSG_DOUBLON);
  return recalculer(ctx, {
    boutiqueId: collab.boutiqueId ?? null,
    collaborateurId: collab.id,
    collaborateurNom: collab.nom,
    fonction: texte(collab.fonction),
    periode,
    salaireBase: Math.round(salaire),
    primes: primesVerifiees(ctx, collab.id, periode, lireLignes(corps.primes, 'La prime')),
    retenues: retenuesVerifiees(ctx, collab.id, lireLignes(corps.retenues, 'La retenue'), existant?.id),
    saisies: lireSaisies(corps),
    notes: texte(corps.notes),
    createdBy: existant?.createdBy ?? ctx.appelant.compte()?.username ?? '',
  });
}

// ---------- Bulk generation ----------

function salaireDe(collab: Collaborateur): number {
  const n = lireNombre(collab.salaire);
  return n === undefined || !Number.isFinite(n) ? 0 : Math.max(0, Math.round(n));
}

/** The deduction lines of the advances due for a month of a staff member, in creation order. */
function retenuesDues(ctx: ContexteServeur, collaborateurId: string, periode: string): LignePaie[] {
  const dejaImpute = imputations(ctx);
  const lignes: LignePaie[] = [];
  for (const avance of ctx.depot.listeOu('avances', 'collaborateurId', collaborateurId)) {
    const du = montantDuAvanceServeur(avance, avance.montant - (dejaImpute.get(avance.id) ?? 0), periode);
    if (du > 0) lignes.push({ libelle: LIBELLE_AVANCE, montant: du, avanceId: avance.id });
  }
  return lignes;
}

export function genererBulletins(ctx: ContexteServeur, periode: unknown): { crees: number } {
  if (!estMois(periode)) echec(400, MSG_PERIODE_GENERATION);
  let crees = 0;
  const createur = ctx.appelant.compte()?.username ?? '';
  for (const collab of ctx.depot.list('collaborateurs')) {
    if (collab.actif === false || doublon(ctx, collab.id, periode)) continue;
    // A salary stored before the bounds existed names its staff member in the refusal.
    exigerTotal(salaireDe(collab), `Le salaire de ${collab.nom}`);
    ctx.depot.create(
      'bulletins',
      recalculer(ctx, {
        boutiqueId: collab.boutiqueId ?? null,
        collaborateurId: collab.id,
        collaborateurNom: collab.nom,
        fonction: texte(collab.fonction),
        periode,
        salaireBase: salaireDe(collab),
        primes: primesVerifiees(ctx, collab.id, periode, []),
        retenues: retenuesDues(ctx, collab.id, periode),
        saisies: {},
        notes: '',
        createdBy: createur,
      }),
    );
    crees += 1;
  }
  return { crees };
}

// ---------- Routes ----------

const UN_BULLETIN = '/api/bulletins/:id';

export const ROUTES_BULLETINS: readonly Route[] = [
  routeServeur('GET', '/api/bulletins', LECTURE_PAIE, (_req, ctx) => {
    const conges = congesDe(ctx.depot, new Map(ctx.depot.list('collaborateurs').map((c) => [c.id, true])));
    return ctx.depot.list('bulletins').map((b) => bulletinRepondu(ctx, b, conges));
  }),
  routeServeur('POST', '/api/bulletins', ECRITURE_PAIE, (req, ctx) => {
    const cree = ctx.depot.create('bulletins', entreesBulletin(ctx, req));
    return bulletinRepondu(ctx, cree);
  }),
  routeServeur('POST', '/api/bulletins/generer', ECRITURE_PAIE, (req, ctx) =>
    genererBulletins(ctx, req.corps.periode),
  ),
  routeServeur('GET', UN_BULLETIN, LECTURE_PAIE, (req, ctx) =>
    bulletinRepondu(ctx, bulletinDe(ctx, req.params.id!)),
  ),
  routeServeur('PUT', UN_BULLETIN, ECRITURE_PAIE, (req, ctx) => {
    const existant = bulletinDe(ctx, req.params.id!);
    const modifie = ctx.depot.update('bulletins', existant.id, entreesBulletin(ctx, req, existant));
    return bulletinRepondu(ctx, modifie!);
  }),
  routeServeur('DELETE', UN_BULLETIN, ECRITURE_PAIE, (req, ctx) => {
    ctx.depot.remove('bulletins', bulletinDe(ctx, req.params.id!).id);
    return { ok: true };
  }),
];
