// The ticket that the outside app "Bluetooth Print" fetches after a deep link:
// POST `/api/print/bt-json` (a route of the API, behind the session gate) and
// GET `/api/print/bt-json?id=…` (a plain HTTP route, outside the gate: no session needed).
//
// The outside app fetches the ticket itself, without the user's session, so the link must not
// name an invoice: anyone could then read any invoice by trying identifiers. Instead:
// - A signed-in user who may read invoices posts the ticket the page has laid out (`entrees`,
//   in the outside app's JSON form: type 0 text with bold, align and format, type 4 markup).
//   The server checks its shape and keeps it under a new random identifier (192 bits,
//   base64url), answered as `{ id, expireLe }`.
// - GET with that identifier answers the entries and nothing else, as the outside app reads
//   them: an object keyed "0", "1", … in print order. It may be fetched again (the app may
//   print twice) until the ticket expires.
// - Tickets live 10 minutes after they were posted, in the server's memory only: they are a
//   hand-off, not a record, and a restart simply drops them (the user taps the button again).
//   An account keeps at most 30 (its oldest go first), so that none can push out another's
//   pending ticket; at most 500 are kept in all.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { echec } from '../../public/lib/erreurs.ts';
import { avecCompte, lecture, type Route } from '../../public/lib/routes/table.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import { routeServeur } from './contrats.ts';

export const CHEMIN_BT_PRINT = '/api/print/bt-json';
export const DUREE_TICKET_BT_MS = 10 * 60 * 1000;
export const MAX_TICKETS_BT = 500;
export const MAX_TICKETS_BT_PAR_COMPTE = 30;
export const MAX_ENTREES_TICKET = 300;
export const MAX_CARACTERES_TICKET = 100_000;

export const MSG_TICKET_INTROUVABLE = 'Ticket introuvable ou expiré.';
export const MSG_TICKET_INVALIDE = 'Ticket invalide.';

/** One printed entry as the outside app reads it. */
export type EntreeTicketBt = { type: 0 | 4; content: string; bold?: number; align?: number; format?: number };

type TicketGarde = { compte: string; entrees: EntreeTicketBt[]; expire: number };

export type ReserveTicketsBt = {
  /** Keeps the ticket of an account, first dropping what the quotas require. */
  deposer(compte: string, entrees: EntreeTicketBt[], maintenant: number): { id: string; expire: number };
  lire(id: string, maintenant: number): EntreeTicketBt[] | undefined;
};

/**
 * Tickets in memory: at most `maxParCompte` per account (its oldest goes first), so that no
 * account can push out another's; and at most `max` in all, a bound that only many accounts
 * at their quota reach, when the oldest ticket of the account holding the most goes.
 */
export function creerReserveTicketsBt(
  dureeMs = DUREE_TICKET_BT_MS,
  max = MAX_TICKETS_BT,
  maxParCompte = MAX_TICKETS_BT_PAR_COMPTE,
): ReserveTicketsBt {
  // A Map keeps insertion order: the first keys are the oldest tickets.
  const tickets = new Map<string, TicketGarde>();
  function duCompte(compte: string): string[] {
    return [...tickets].filter(([, t]) => t.compte === compte).map(([id]) => id);
  }
  function compteLePlusCharge(): string | undefined {
    const parCompte = new Map<string, number>();
    for (const t of tickets.values()) parCompte.set(t.compte, (parCompte.get(t.compte) ?? 0) + 1);
    let meilleur: [string, number] | undefined;
    for (const entree of parCompte) if (!meilleur || entree[1] > meilleur[1]) meilleur = entree;
    return meilleur?.[0];
  }
  function purger(compte: string, maintenant: number): void {
    for (const [id, t] of tickets) if (t.expire <= maintenant) tickets.delete(id);
    const siens = duCompte(compte);
    while (siens.length >= maxParCompte) tickets.delete(siens.shift()!);
    while (tickets.size >= max) {
      const charge = compteLePlusCharge();
      if (charge === undefined) break;
      tickets.delete(duCompte(charge)[0]!);
    }
  }
  return {
    deposer(compte, entrees, maintenant) {
      purger(compte, maintenant);
      const id = randomBytes(24).toString('base64url');
      const expire = maintenant + dureeMs;
      tickets.set(id, { compte, entrees, expire });
      return { id, expire };
    },
    lire(id, maintenant) {
      const t = tickets.get(id);
      if (!t) return undefined;
      if (t.expire <= maintenant) {
        tickets.delete(id);
        return undefined;
      }
      return t.entrees;
    },
  };
}

const entier = (v: unknown, max: number) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/** The posted entries, checked and copied field by field; anything else is refused. */
export function entreesTicketValides(brut: unknown): EntreeTicketBt[] {
  if (!Array.isArray(brut) || brut.length === 0 || brut.length > MAX_ENTREES_TICKET) {
    echec(400, MSG_TICKET_INVALIDE);
  }
  let caracteres = 0;
  const entrees = brut.map((e): EntreeTicketBt => {
    if (!estObjet(e) || typeof e.content !== 'string') echec(400, MSG_TICKET_INVALIDE);
    caracteres += e.content.length;
    if (e.type === 4) return { type: 4, content: e.content };
    if (e.type !== 0 || !entier(e.bold, 1) || !entier(e.align, 2) || !entier(e.format, 4)) {
      echec(400, MSG_TICKET_INVALIDE);
    }
    return {
      type: 0,
      content: e.content,
      bold: e.bold as number,
      align: e.align as number,
      format: e.format as number,
    };
  });
  if (caracteres > MAX_CARACTERES_TICKET) echec(400, MSG_TICKET_INVALIDE);
  return entrees;
}

/** The entries keyed "0", "1", … as the outside app expects. */
function pourLApplication(entrees: EntreeTicketBt[]): Record<string, EntreeTicketBt> {
  return Object.fromEntries(entrees.map((e, i) => [String(i), e]));
}

export function routeDepotTicketBt(reserve: ReserveTicketsBt): Route {
  return routeServeur('POST', CHEMIN_BT_PRINT, avecCompte(lecture('factures')), (req, ctx) => {
    const compte = ctx.appelant.compte()!;
    const entrees = entreesTicketValides(req.corps.entrees);
    const { id, expire } = reserve.deposer(compte.id, entrees, ctx.maintenant());
    return { id, expireLe: new Date(expire).toISOString() };
  });
}

/** The tickets of this server process, shared by the posting route and the reading route. */
export const reserveTicketsBt = creerReserveTicketsBt();

export const ROUTE_DEPOT_TICKET_BT = routeDepotTicketBt(reserveTicketsBt);

/** The reading route, for the outside app: no session, the random identifier is the key. */
export function installerLectureTicketBt(
  app: FastifyInstance,
  maintenant: () => number,
  reserve: ReserveTicketsBt = reserveTicketsBt,
): void {
  app.get(CHEMIN_BT_PRINT, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const query = estObjet(request.query) ? request.query : {};
    const id = typeof query.id === 'string' ? query.id : '';
    const entrees = id ? reserve.lire(id, maintenant()) : undefined;
    if (!entrees) return reply.code(404).send({ error: MSG_TICKET_INTROUVABLE });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(pourLApplication(entrees)));
  });
}
