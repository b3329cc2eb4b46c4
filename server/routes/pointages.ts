// The workshop time clock: the automatic arrival of a staff member, and GET, PUT and DELETE
// `/api/collaborateurs/pointages`.
//
// How an arrival is recorded (`noterArrivee`, a step of every request before any route):
// - the request carries a valid session whose account is linked to a staff member
//   (`collaborateurId`) that exists and is active;
// - the phone's network name (`X-Wifi-Ssid`, already percent-decoded) is one of the workshop's
//   networks (see `atelier.ts` for the comparison);
// - the day is the Antananarivo date of the request's instant; the first such request of that
//   day gives the entry time, later ones change nothing.
// A day that a writer set by hand (a typed time, or a deleted entry) is never overwritten by
// an automatic arrival: the hand's decision stands for that day.
//
// Entries are stored one per staff member and day, under the id "day|staff id", so that the
// day's list and the report read them by key.

import { formatDate, isoUtc } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import type { Depot } from '../../public/lib/routes/contrats.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { Collaborateur } from '../../public/lib/types.ts';
import { texteNet } from '../../public/lib/valeurs.ts';
import type { JourPointe, PointageStocke } from '../types/enregistrements.ts';
import { estReseauAtelier, lireConfigAtelier } from './atelier.ts';
import {
  type ContexteServeur,
  etapeServeur,
  type RequeteRouteServeur,
  type RequeteServeur,
  routeServeur,
} from './contrats.ts';

export type { PointageStocke };

export const COLLECTION_POINTAGES = 'pointages';
export const COLLECTION_CONGES = 'conges';

export const MSG_DATE_INVALIDE = 'Date invalide (AAAA-MM-JJ).';
export const MSG_HEURE_INVALIDE = 'Heure requise (format HH:MM).';
export const MSG_COLLABORATEUR_INTROUVABLE = 'Collaborateur introuvable.';

/** One line of the day's list. */
export type Pointage = {
  collaborateurId: string;
  nom: string;
  entree: string;
  manuel: boolean;
  actif: boolean;
  enConge: boolean;
};

// ---------- Calendar days ----------

export const JOUR_MS = 86_400_000;
const DECALAGE_MADAGASCAR_MS = 3 * 3_600_000;
const FORMAT_JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;
const FORMAT_HEURE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Midnight UTC of a real calendar day written year-month-day; undefined otherwise. */
export function jourUtc(texte: unknown): number | undefined {
  const m = typeof texte === 'string' ? FORMAT_JOUR.exec(texte) : null;
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return jourDe(t) === texte ? t : undefined;
}

export function estJour(texte: unknown): texte is string {
  return jourUtc(texte) !== undefined;
}

/** The year-month-day text of a UTC midnight. */
export function jourDe(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/** The instant of a workshop time ("HH:MM", Antananarivo) on a day; undefined when unreadable. */
export function instantAtelier(jour: string, heure: string): number | undefined {
  const t = jourUtc(jour);
  const h = FORMAT_HEURE.exec(heure);
  if (t === undefined || !h) return undefined;
  return t + (Number(h[1]) * 60 + Number(h[2])) * 60_000 - DECALAGE_MADAGASCAR_MS;
}

// ---------- Store ----------

export function idPointage(collaborateurId: string, jour: string): string {
  return `${jour}|${collaborateurId}`;
}

export function lirePointage(
  depot: Depot,
  collaborateurId: string,
  jour: string,
): PointageStocke | undefined {
  return depot.get(COLLECTION_POINTAGES, idPointage(collaborateurId, jour));
}

function ecrirePointage(depot: Depot, p: JourPointe, maintenant: number): void {
  const id = idPointage(p.collaborateurId, p.date);
  const champs = { ...p, updatedAt: isoUtc(maintenant) };
  if (depot.get(COLLECTION_POINTAGES, id)) depot.update(COLLECTION_POINTAGES, id, champs);
  else depot.create(COLLECTION_POINTAGES, { id, ...champs });
}

/** Days from `du` to `au` (both included) with a recorded entry of the staff member. */
export function joursPointesEntre(depot: Depot, collaborateurId: string, du: string, au: string): number {
  const debut = jourUtc(du);
  const fin = jourUtc(au);
  if (debut === undefined || fin === undefined) return 0;
  let n = 0;
  for (let t = debut; t <= fin; t += JOUR_MS) {
    if (lirePointage(depot, collaborateurId, jourDe(t))?.entree) n += 1;
  }
  return n;
}

function enCongeLe(depot: Depot, collaborateurId: string, jour: string): boolean {
  return depot
    .listeOu(COLLECTION_CONGES, 'collaborateurId', collaborateurId)
    .some(
      (g) =>
        g.collaborateurId === collaborateurId &&
        typeof g.debut === 'string' &&
        typeof g.fin === 'string' &&
        g.debut <= jour &&
        jour <= g.fin,
    );
}

// ---------- Automatic arrivals ----------

/**
 * Records the arrival of the caller's staff member when the request comes from the workshop's
 * network. Never answers a request and never makes one fail.
 */
export const noterArrivee = etapeServeur((req, ctx) => {
  if (!req.ssid) return;
  try {
    arrivee(req, ctx);
  } catch (e) {
    ctx.journal(`Pointage automatique : ${e instanceof Error ? e.message : String(e)}`);
  }
});

function arrivee(req: RequeteServeur, ctx: ContexteServeur): void {
  const collaborateurId = ctx.appelant.compte()?.collaborateurId;
  if (typeof collaborateurId !== 'string' || collaborateurId === '') return;
  // The account's own staff member, whatever shop the account works in: the administrator set
  // the link, and the arrival is the staff member's.
  const depot = ctx.depotComplet;
  const collaborateur = depot.get('collaborateurs', collaborateurId);
  if (!collaborateur || collaborateur.actif === false) return;
  if (!estReseauAtelier(req.ssid, lireConfigAtelier(depot))) return;
  const maintenant = ctx.maintenant();
  const jour = formatDate(maintenant);
  if (lirePointage(depot, collaborateurId, jour)) return;
  ecrirePointage(
    depot,
    { collaborateurId, date: jour, entree: isoUtc(maintenant), manuel: false },
    maintenant,
  );
}

// ---------- Routes ----------

const CHEMIN = '/api/collaborateurs/pointages';

function jourDemande(valeur: unknown): string {
  const jour = texteNet(valeur);
  return estJour(jour) ? jour : echec(400, MSG_DATE_INVALIDE);
}

function collaborateurAtteint(ctx: ContexteServeur, id: unknown): Collaborateur {
  const cle = texteNet(id);
  return (cle && ctx.depot.get('collaborateurs', cle)) || echec(404, MSG_COLLABORATEUR_INTROUVABLE);
}

/** The day's list: every staff member the caller reaches, active ones first, then by name. */
export function listeDuJour(ctx: ContexteServeur, jour: string): Pointage[] {
  return ctx.depot
    .list('collaborateurs')
    .map((c): Pointage => {
      const p = lirePointage(ctx.depot, c.id, jour);
      const entree = p?.entree ?? '';
      return {
        collaborateurId: c.id,
        nom: texteNet(c.nom),
        entree,
        manuel: entree !== '' && p?.manuel === true,
        actif: c.actif !== false,
        enConge: enCongeLe(ctx.depot, c.id, jour),
      };
    })
    .sort((a, b) => Number(b.actif) - Number(a.actif) || a.nom.localeCompare(b.nom, 'fr'));
}

export const ROUTES_POINTAGES: readonly Route[] = [
  routeServeur('GET', CHEMIN, lecture('collaborateurs'), (req, ctx) =>
    listeDuJour(ctx, jourDemande(req.query.date)),
  ),
  routeServeur('PUT', CHEMIN, ecriture('collaborateurs'), changerJour),
  routeServeur('DELETE', CHEMIN, ecriture('collaborateurs'), changerJour),
];

/** A day typed (PUT, from the body) or deleted (DELETE, from the query) by hand. */
function changerJour(req: RequeteRouteServeur, ctx: ContexteServeur) {
  const source = req.methode === 'PUT' ? req.corps : req.query;
  const collaborateur = collaborateurAtteint(ctx, source.collaborateurId);
  const jour = jourDemande(source.date);
  const maintenant = ctx.maintenant();
  if (req.methode === 'PUT') {
    const instant = instantAtelier(jour, texteNet(req.corps.heure));
    if (instant === undefined) echec(400, MSG_HEURE_INVALIDE);
    ecrirePointage(
      ctx.depot,
      { collaborateurId: collaborateur.id, date: jour, entree: isoUtc(instant), manuel: true },
      maintenant,
    );
    return { ok: true };
  }
  // The day stays marked as set by hand, so that a later connection does not bring it back.
  ecrirePointage(
    ctx.depot,
    { collaborateurId: collaborateur.id, date: jour, entree: '', manuel: true },
    maintenant,
  );
  return { ok: true };
}
