// Leave and absence periods, paid-leave balances and the monthly leave report:
// GET, POST `/api/conges`, PUT and DELETE `/api/conges/:id`, GET `/api/conges/soldes`,
// GET `/api/conges/rapport?mois=`.
//
// A period is stored with its staff member's id only. It is answered with that member's
// current name and shop, so the shop filter, the shop scoping of a shop-bound user and a
// renamed or deleted staff record all follow the staff records: a period is reached only
// through a staff record the caller reaches.
//
// Rules the server applies:
// - A period's day count is the number of calendar days from its first to its last day, both
//   included (no half days). Two periods of the same staff member may not overlap: the second
//   would count the same days twice in the balance and in the report.
// - Paid-leave balance, as of today in Antananarivo: `acquis` is 2.5 days (the payroll
//   calculator's monthly leave provision) per complete month since the hiring date. A month is
//   complete on the same day of a later month (the last day of a shorter month): hired on the
//   15th of January, one month on the 15th of February; hired on the 31st of January, one month
//   on the 28th (or 29th) of February. `pris` counts every "Congé payé" period saved for the
//   member, planned ones included, since a saved period is granted; `restant` is their
//   difference and goes below zero when overdrawn. A member without a readable hiring date
//   gets no balance: `dateEmbauche` empty and the three figures at 0.
// - Monthly report: it covers the month from its first day to its last, or to today when the
//   month is the current one. A line per staff member the caller reaches (inactive ones too),
//   sorted by name: the days of the covered span with a recorded workshop entry, and the days
//   of each leave type that fall inside that span.

import { formatDate } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { PAIE_DEFAUT } from '../../public/lib/paie.ts';
import type { Depot } from '../../public/lib/routes/contrats.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { Collaborateur } from '../../public/lib/types.ts';
import { texteNet } from '../../public/lib/valeurs.ts';
import type { CongeStocke } from '../types/enregistrements.ts';
import { type ContexteServeur, type RequeteServeur, routeServeur } from './contrats.ts';
import {
  COLLECTION_CONGES,
  estJour,
  JOUR_MS,
  jourDe,
  joursPointesEntre,
  jourUtc,
  MSG_COLLABORATEUR_INTROUVABLE,
} from './pointages.ts';

export const TYPES_CONGE = [
  'Congé payé',
  'Congé sans solde',
  'Maladie',
  'Absence exceptionnelle',
  'Autre',
] as const;
export type TypeConge = (typeof TYPES_CONGE)[number];
export const CONGE_PAYE: TypeConge = 'Congé payé';

/** Days of paid leave earned per complete month worked. */
export const JOURS_ACQUIS_PAR_MOIS = PAIE_DEFAUT.provisionMensuelleJours;

export const MSG_CONGE_INTROUVABLE = 'Congé introuvable.';
export const MSG_TYPE_INVALIDE = 'Type de congé invalide.';
export const MSG_DATES_INVALIDES = 'Dates de début et de fin requises (AAAA-MM-JJ).';
export const MSG_FIN_AVANT_DEBUT = 'La date de fin doit être égale ou postérieure à la date de début.';
export const MSG_MOIS_INVALIDE = 'Mois invalide (AAAA-MM).';
export const LONGUEUR_MAX_MOTIF = 500;

/** A period as answered. */
export type Conge = CongeStocke & { collaborateurNom: string; boutiqueId: string | null; nbJours: number };

export type SoldeConge = {
  collaborateurId: string;
  nom: string;
  actif: boolean;
  dateEmbauche: string;
  acquis: number;
  pris: number;
  restant: number;
};

export type DetailAbsence = { type: string; jours: number };
export type LigneRapportConges = {
  collaborateurId: string;
  nom: string;
  fonction: string;
  actif: boolean;
  joursPointes: number;
  detail: DetailAbsence[];
  totalAbsent: number;
};
export type RapportConges = { mois: string; du: string; au: string; rapport: LigneRapportConges[] };

// ---------- Calendar days ----------

const FORMAT_JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;
const FORMAT_MOIS = /^(\d{4})-(\d{2})$/;

/** Calendar days from `debut` to `fin`, both included; 0 when the end comes first. */
export function nbJours(debut: string, fin: string): number {
  const a = jourUtc(debut);
  const b = jourUtc(fin);
  if (a === undefined || b === undefined || b < a) return 0;
  return Math.round((b - a) / JOUR_MS) + 1;
}

/** Days of the period [debut, fin] that fall inside [du, au]. */
export function joursCommuns(debut: string, fin: string, du: string, au: string): number {
  const d = debut > du ? debut : du;
  const f = fin < au ? fin : au;
  return d <= f ? nbJours(d, f) : 0;
}

/** Complete months from the hiring day to the reference day (0 before the hiring). */
export function moisComplets(embauche: string, reference: string): number {
  const e = FORMAT_JOUR.exec(embauche);
  const r = FORMAT_JOUR.exec(reference);
  if (!e || !r || reference < embauche) return 0;
  const [ae, me, je] = [Number(e[1]), Number(e[2]), Number(e[3])];
  const [ar, mr, jr] = [Number(r[1]), Number(r[2]), Number(r[3])];
  let mois = (ar - ae) * 12 + (mr - me);
  const dernierDuMois = new Date(Date.UTC(ar, mr, 0)).getUTCDate();
  if (jr < Math.min(je, dernierDuMois)) mois -= 1;
  return Math.max(0, mois);
}

/** One decimal, halves toward plus infinity. */
export function arrondi1(n: number): number {
  return Math.round(n * 10 + 1e-9) / 10 + 0;
}

/** "15/03/2026" for a year-month-day text. */
function jourFr(jour: string): string {
  return `${jour.slice(8, 10)}/${jour.slice(5, 7)}/${jour.slice(0, 4)}`;
}

// ---------- Reading ----------

/** The staff records the caller reaches, by id. */
function collaborateursParId(depot: Depot): Map<string, Collaborateur> {
  return new Map(depot.list('collaborateurs').map((c) => [c.id, c]));
}

/** The stored periods of the staff members given, in the stored order. */
export function congesDe(depot: Depot, collaborateurs: ReadonlyMap<string, unknown>): CongeStocke[] {
  return depot.list(COLLECTION_CONGES).filter((g) => collaborateurs.has(g.collaborateurId));
}

function reponseConge(g: CongeStocke, c: Collaborateur): Conge {
  return {
    ...g,
    collaborateurNom: c.nom,
    boutiqueId: c.boutiqueId ?? null,
    nbJours: nbJours(g.debut, g.fin),
  };
}

const parNom = (a: { nom: string }, b: { nom: string }) => a.nom.localeCompare(b.nom, 'fr');

/** The paid-leave balance of a staff member as of the reference day. */
export function soldeConge(c: Collaborateur, conges: readonly CongeStocke[], reference: string): SoldeConge {
  const embauche = estJour(c.dateEmbauche) ? c.dateEmbauche : '';
  const base = {
    collaborateurId: c.id,
    nom: texteNet(c.nom),
    actif: c.actif !== false,
    dateEmbauche: embauche,
  };
  if (!embauche) return { ...base, acquis: 0, pris: 0, restant: 0 };
  const acquis = arrondi1(moisComplets(embauche, reference) * JOURS_ACQUIS_PAR_MOIS);
  const pris = conges
    .filter((g) => g.collaborateurId === c.id && g.type === CONGE_PAYE)
    .reduce((s, g) => s + nbJours(g.debut, g.fin), 0);
  return { ...base, acquis, pris, restant: arrondi1(acquis - pris) };
}

/** First and last day covered by a month's report, as of `aujourdhui`. */
export function bornesMois(mois: string, aujourdhui: string): { du: string; au: string } {
  const m = FORMAT_MOIS.exec(mois)!;
  const du = `${mois}-01`;
  const fin = jourDe(Date.UTC(Number(m[1]), Number(m[2]), 0));
  return { du, au: du <= aujourdhui && aujourdhui <= fin ? aujourdhui : fin };
}

/** Days of the span [du, au] on which the staff member has a recorded workshop entry. */
export type JoursPointes = (collaborateurId: string, du: string, au: string) => number;

export function rapportConges(
  mois: string,
  collaborateurs: readonly Collaborateur[],
  conges: readonly CongeStocke[],
  joursPointes: JoursPointes,
  aujourdhui: string,
): RapportConges {
  const { du, au } = bornesMois(mois, aujourdhui);
  const rapport = collaborateurs.map((c): LigneRapportConges => {
    const parType = new Map<string, number>();
    for (const g of conges) {
      if (g.collaborateurId !== c.id) continue;
      const jours = joursCommuns(g.debut, g.fin, du, au);
      if (jours > 0) parType.set(g.type, (parType.get(g.type) ?? 0) + jours);
    }
    const ordre = (t: string) => {
      const i = (TYPES_CONGE as readonly string[]).indexOf(t);
      return i < 0 ? TYPES_CONGE.length : i;
    };
    const detail = [...parType.entries()]
      .sort(([a], [b]) => ordre(a) - ordre(b))
      .map(([type, jours]) => ({ type, jours }));
    return {
      collaborateurId: c.id,
      nom: texteNet(c.nom),
      fonction: texteNet(c.fonction),
      actif: c.actif !== false,
      joursPointes: joursPointes(c.id, du, au),
      detail,
      totalAbsent: detail.reduce((s, d) => s + d.jours, 0),
    };
  });
  return { mois, du, au, rapport: rapport.sort(parNom) };
}

// ---------- Writing ----------

type ChampsConge = Pick<CongeStocke, 'collaborateurId' | 'type' | 'debut' | 'fin' | 'motif'>;

function champsConge(req: RequeteServeur, ctx: ContexteServeur): ChampsConge {
  const collaborateurId = texteNet(req.corps.collaborateurId);
  if (!collaborateurId || !ctx.depot.get('collaborateurs', collaborateurId))
    echec(404, MSG_COLLABORATEUR_INTROUVABLE);
  const type = texteNet(req.corps.type);
  if (!(TYPES_CONGE as readonly string[]).includes(type)) echec(400, MSG_TYPE_INVALIDE);
  const debut = texteNet(req.corps.debut);
  const fin = texteNet(req.corps.fin);
  if (!estJour(debut) || !estJour(fin)) echec(400, MSG_DATES_INVALIDES);
  if (fin < debut) echec(400, MSG_FIN_AVANT_DEBUT);
  const motifConge = texteNet(req.corps.motif);
  if (motifConge.length > LONGUEUR_MAX_MOTIF)
    echec(400, `Le motif est trop long (${LONGUEUR_MAX_MOTIF} caractères au plus).`);
  return { collaborateurId, type, debut, fin, motif: motifConge };
}

function refuserChevauchement(ctx: ContexteServeur, champs: ChampsConge, saufId?: string): void {
  const autre = ctx.depot
    .listeOu(COLLECTION_CONGES, 'collaborateurId', champs.collaborateurId)
    .find(
      (g) =>
        g.id !== saufId &&
        g.collaborateurId === champs.collaborateurId &&
        g.debut <= champs.fin &&
        champs.debut <= g.fin,
    );
  if (autre) {
    echec(
      409,
      `Ce collaborateur a déjà un congé du ${jourFr(autre.debut)} au ${jourFr(autre.fin)} sur cette période.`,
    );
  }
}

/**
 * A stored period whose staff member the caller reaches (the scoped store already hides the
 * periods of another shop's staff; a deleted staff member's periods are out of reach too).
 */
function congeAtteint(ctx: ContexteServeur, id: string): CongeStocke {
  const g = ctx.depot.get(COLLECTION_CONGES, id);
  if (!g || !ctx.depot.get('collaborateurs', g.collaborateurId)) echec(404, MSG_CONGE_INTROUVABLE);
  return g;
}

const UN_CONGE = '/api/conges/:id';
const LECTURE = lecture('collaborateurs');
const ECRITURE = ecriture('collaborateurs');
const aujourdhui = (ctx: ContexteServeur) => formatDate(ctx.maintenant());

export const ROUTES_CONGES: readonly Route[] = [
  routeServeur('GET', '/api/conges', LECTURE, (_req, ctx) => {
    const collabs = collaborateursParId(ctx.depot);
    return congesDe(ctx.depot, collabs).map((g) => reponseConge(g, collabs.get(g.collaborateurId)!));
  }),
  routeServeur('POST', '/api/conges', ECRITURE, (req, ctx) => {
    const champs = champsConge(req, ctx);
    refuserChevauchement(ctx, champs);
    const g = ctx.depot.create(COLLECTION_CONGES, champs);
    return reponseConge(g, ctx.depot.get('collaborateurs', g.collaborateurId)!);
  }),
  routeServeur('GET', '/api/conges/soldes', LECTURE, (_req, ctx) => {
    const collabs = collaborateursParId(ctx.depot);
    const conges = congesDe(ctx.depot, collabs);
    const jour = aujourdhui(ctx);
    return { soldes: [...collabs.values()].map((c) => soldeConge(c, conges, jour)).sort(parNom) };
  }),
  routeServeur('GET', '/api/conges/rapport', LECTURE, (req, ctx) => {
    const mois = req.query.mois ?? '';
    const m = FORMAT_MOIS.exec(mois);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) echec(400, MSG_MOIS_INVALIDE);
    const collabs = collaborateursParId(ctx.depot);
    return rapportConges(
      mois,
      [...collabs.values()],
      congesDe(ctx.depot, collabs),
      (id, du, au) => joursPointesEntre(ctx.depot, id, du, au),
      aujourdhui(ctx),
    );
  }),
  routeServeur('PUT', UN_CONGE, ECRITURE, (req, ctx) => {
    const existant = congeAtteint(ctx, req.params.id!);
    const champs = champsConge(req, ctx);
    refuserChevauchement(ctx, champs, existant.id);
    const g = ctx.depot.update(COLLECTION_CONGES, existant.id, {
      ...champs,
      updatedAt: new Date(ctx.maintenant()).toISOString(),
    })!;
    return reponseConge(g, ctx.depot.get('collaborateurs', g.collaborateurId)!);
  }),
  routeServeur('DELETE', UN_CONGE, ECRITURE, (req, ctx) => {
    const existant = congeAtteint(ctx, req.params.id!);
    ctx.depot.remove(COLLECTION_CONGES, existant.id);
    return { ok: true };
  }),
];
