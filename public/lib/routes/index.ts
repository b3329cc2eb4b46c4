// The route table that the phone's engine and the firm's server both answer, and the
// dispatch of one request through it.

import { type ErreurApi, echec, erreurApi } from '../erreurs.ts';
import { MSG_NON_AUTHENTIFIE, routesAuth } from './auth.ts';
import { type Contexte, type FamilleRoutes, type Requete, SUITE } from './contrats.ts';
import { routesCredit, routesDemandes } from './demandes.ts';
import { routesDonnees } from './donnees.ts';
import { routesFactures } from './factures.ts';
import { routesGroupes } from './groupes.ts';
import { routesUtilisateurs } from './utilisateurs.ts';

/** The shared families, in the order of the route table. */
export const FAMILLES_PARTAGEES: readonly FamilleRoutes[] = [
  routesAuth,
  routesGroupes,
  routesUtilisateurs,
  routesDonnees,
  routesCredit,
  routesFactures,
  routesDemandes,
];

function estPromesse(v: unknown): v is Promise<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * Answers one request: the session gate, then each family in order, each run as one
 * transaction. Nothing waits between the families, so a request that needs no password
 * digest runs from its first test to its last write in one step.
 */
export function distribuer(
  req: Requete,
  ctx: Contexte,
  familles: readonly FamilleRoutes[] = FAMILLES_PARTAGEES,
  cheminAffiche: string = req.chemin,
): Promise<unknown> {
  try {
    if (!req.chemin.startsWith('/api/auth/') && !ctx.appelant.sessionValide())
      echec(401, MSG_NON_AUTHENTIFIE);
    return suivantes(req, ctx, familles, 0, cheminAffiche);
  } catch (e) {
    return Promise.reject(e);
  }
}

function suivantes(
  req: Requete,
  ctx: Contexte,
  familles: readonly FamilleRoutes[],
  depuis: number,
  cheminAffiche: string,
): Promise<unknown> {
  for (let i = depuis; i < familles.length; i++) {
    const famille = familles[i]!;
    const r = ctx.depot.transaction(() => famille(req, ctx));
    if (estPromesse(r)) {
      return r.then((v) => (v === SUITE ? suivantes(req, ctx, familles, i + 1, cheminAffiche) : v));
    }
    if (r !== SUITE) return Promise.resolve(r);
  }
  return Promise.reject(routeInconnue(cheminAffiche));
}

export function routeInconnue(chemin: string): ErreurApi {
  return erreurApi(404, `Route inconnue : ${chemin}`);
}
