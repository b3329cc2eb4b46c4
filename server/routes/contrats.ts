// Server-only routes: declared like the shared ones (method, pattern, access, handler), over the
// shared context with what only the server has.

import type { Contexte, Requete } from '../../public/lib/routes/contrats.ts';
import {
  type Acces,
  type Etape,
  type RequeteRoute,
  type Route,
  route,
} from '../../public/lib/routes/table.ts';
import type { LectureAgregats } from '../base/agregats-factures.ts';
import type { DepotSqlite } from '../base/depot.ts';
import type { ReglagesApk, ReglagesSms } from '../reglages.ts';
import type { Sessions } from '../sessions.ts';

/** One request on the server: the shared request, with what the HTTP layer read. */
export type RequeteServeur = Requete & {
  /** The phone's WiFi network name (`X-Wifi-Ssid`, percent-decoded); empty when not sent. */
  ssid: string;
  /** The client's address. */
  adresse: string;
};

export type ContexteServeur = Contexte & {
  /**
   * The whole store, outside any shop scoping: only for the few reads that must see every
   * shop (the firm's cash balance, a payslip's advance ties, a staff member's own record),
   * each saying why where it is made. Everything else goes through `depot`.
   */
  depotComplet: DepotSqlite;
  /** The shop the request's store is limited to (the user's own, or the list's filter); null: every shop. */
  portee: string | null;
  /** What the dashboard reads of the invoices, kept beside them by the store. */
  agregats: LectureAgregats;
  sessions: Sessions;
  apk: ReglagesApk;
  /** The SMS gateway settings. */
  sms: ReglagesSms;
};

/** A server route's request: the route's, with what the HTTP layer read. */
export type RequeteRouteServeur = RequeteRoute & RequeteServeur;

/**
 * A server route as a shared one. The server dispatches every request with a
 * `RequeteServeur` and a `ContexteServeur`, so what the handler receives has those shapes.
 */
export function routeServeur(
  methode: string,
  chemin: string,
  acces: Acces,
  gerer: (req: RequeteRouteServeur, ctx: ContexteServeur) => unknown,
): Route {
  return route(methode, chemin, acces, (req, ctx) =>
    gerer(req as RequeteRouteServeur, ctx as ContexteServeur),
  );
}

/** A step of every server request, as a shared one. */
export function etapeServeur(f: (req: RequeteServeur, ctx: ContexteServeur) => void): Etape {
  return (req, ctx) => f(req as RequeteServeur, ctx as ContexteServeur);
}
