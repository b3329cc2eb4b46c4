// Server-only route families: written like the shared ones (a request and a context in, an
// answer, a refusal or SUITE out), over the shared context with what only the server has.

import type { Contexte, FamilleRoutes, Requete, Suite } from '../../public/lib/routes/contrats.ts';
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
  /** The whole store, outside any shop scoping (for checks across every shop). */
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

export type FamilleServeur = (
  req: RequeteServeur,
  ctx: ContexteServeur,
) => unknown | Suite | Promise<unknown | Suite>;

/**
 * A server family as a shared one. The server dispatches every request with a
 * `RequeteServeur` and a `ContexteServeur`, so what the family receives has those shapes.
 */
export function familleServeur(f: FamilleServeur): FamilleRoutes {
  return (req, ctx) => f(req as RequeteServeur, ctx as ContexteServeur);
}
