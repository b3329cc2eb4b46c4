// The API under `/api/`: each request goes through the shared dispatcher and the server's route
// table, with a context bound to SQLite, to the request's bearer token and, for a shop-bound user, to their shop.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messageDe, statutDe } from '../../public/lib/erreurs.ts';
import { aAcces, MODULES_SERVEUR, niveauPerm } from '../../public/lib/permissions.ts';
import type { Depot, MotsDePasse } from '../../public/lib/routes/contrats.ts';
import { distribuer, type TableRoutes } from '../../public/lib/routes/table.ts';
import type { CompteUtilisateur, Groupe } from '../../public/lib/types.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import type { LectureAgregats } from '../base/agregats-factures.ts';
import type { DepotSqlite } from '../base/depot.ts';
import { depotFiltre, depotRestreint } from '../base/portee.ts';
import { creerLimiteur } from '../limiteur.ts';
import type { Reglages } from '../reglages.ts';
import type { ContexteServeur, RequeteServeur } from '../routes/contrats.ts';
import { appelantServeur, jetonDeLEntete, type Sessions } from '../sessions.ts';
import { lireSsid, separerCible } from './entetes.ts';
import { MSG_ERREUR_INTERNE } from './erreurs.ts';
import { verifierTextes } from './textes.ts';

export const MSG_TROP_DE_CONNEXIONS = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';
export const MSG_TROP_D_INSCRIPTIONS =
  'Trop de créations de compte depuis cette adresse. Réessayez plus tard.';

/**
 * The handler and its limiters keep using this one object for the life of the server. `depot` is
 * the whole store, which `repondre` narrows per request, and `maintenant` must count in
 * milliseconds, since the limiters subtract `fenetreLimiteMs` from it.
 */
export type ServicesApi = {
  depot: DepotSqlite;
  agregats: LectureAgregats;
  sessions: Sessions;
  motsDePasse: MotsDePasse;
  routes: TableRoutes;
  reglages: Reglages;
  maintenant(): number;
  journal(message: string): void;
};

/** The shop a user is bound to: an own shop, not an administrator, no access to `boutiques`. */
export function boutiqueImposee(
  compte: CompteUtilisateur | undefined,
  groupes: readonly Groupe[],
): string | null {
  // Null means that nothing is imposed, not that access is granted: a request without an account
  // also gets null here and goes on to the routes with the whole store.
  if (!compte || compte.role === 'admin') return null;
  const boutiqueId = compte.boutiqueId;
  if (typeof boutiqueId !== 'string' || boutiqueId === '') return null;
  return aAcces(niveauPerm(compte, groupes, 'boutiques')) ? null : boutiqueId;
}

/**
 * Builds the two limiters once, so that their counts outlive a request, then gives both routes the
 * same handler. `repondre` takes a limiter place if needed, resolves the caller, picks the store,
 * checks the texts and dispatches.
 */
export function installerApi(app: FastifyInstance, s: ServicesApi): void {
  const { reglages } = s;
  const echecsConnexion = creerLimiteur({
    max: reglages.maxEchecsConnexion,
    fenetreMs: reglages.fenetreLimiteMs,
    maintenant: s.maintenant,
  });
  // Separate from the login count, though over the same window. Nothing gives these places back,
  // so a refused sign-up counts as much as a successful one.
  const inscriptions = creerLimiteur({
    max: reglages.maxInscriptions,
    fenetreMs: reglages.fenetreLimiteMs,
    maintenant: s.maintenant,
  });

  async function repondre(request: FastifyRequest, reply: FastifyReply) {
    // Set before any return, so that the 429 and error answers carry it too.
    reply.header('Cache-Control', 'no-store');
    const { chemin, query } = separerCible(request.url);
    const adresse = request.ip;
    // Compared without the query, so `/api/auth/login?x=1` takes a place like the bare path.
    const connexion = chemin === '/api/auth/login';
    const inscription = chemin === '/api/auth/register';
    // The place is taken before the digest runs, so that logins in flight count too.
    if (connexion && !echecsConnexion.reserver(adresse)) {
      return reply.code(429).send({ error: MSG_TROP_DE_CONNEXIONS });
    }
    if (inscription && !inscriptions.reserver(adresse)) {
      return reply.code(429).send({ error: MSG_TROP_D_INSCRIPTIONS });
    }
    const req: RequeteServeur = {
      methode: request.method.toUpperCase(),
      chemin,
      query,
      corps: estObjet(request.body) ? request.body : {},
      ssid: lireSsid(request.headers['x-wifi-ssid']),
      adresse,
    };
    const appelant = appelantServeur(s.sessions, s.depot, jetonDeLEntete(request.headers.authorization));
    // The caller must be resolved first, since the account decides which store the routes receive.
    const portee = porteeDeLaRequete(req, appelant.compte());
    // `depot` follows the request's shop while `depotComplet` stays whole: a route that reads the
    // latter must apply `portee` itself.
    const ctx: ContexteServeur = {
      depot: portee.depot,
      portee: portee.boutiqueId,
      agregats: s.agregats,
      appelant,
      motsDePasse: s.motsDePasse,
      maintenant: s.maintenant,
      modules: MODULES_SERVEUR,
      journal: s.journal,
      serveur: true,
      depotComplet: s.depot,
      sessions: s.sessions,
      apk: reglages.apk,
      sms: reglages.sms,
    };
    try {
      // Inside the `try`, so that a text too long becomes a 400 answer. On a login, that 400 also
      // returns the place.
      verifierTextes(chemin, req.corps);
      const valeur = await distribuer(req, ctx, s.routes, request.url);
      // A success returns only its own place: after four wrong passwords with a limit of five, it
      // takes the fifth and leaves four held.
      if (connexion) echecsConnexion.rendre(adresse);
      // `JSON.stringify(undefined)` gives no text, so a route that returns nothing answers `null`.
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(valeur ?? null));
    } catch (e) {
      const statut = statutDe(e);
      // Only a wrong password keeps its place; any other end of a login gives it back.
      if (connexion && statut !== 401) echecsConnexion.rendre(adresse);
      // A 404 goes out with its own message; an error without a status, or with one such as 302,
      // is logged and its details stay out of the answer.
      if (statut === undefined || statut < 400 || statut > 599) {
        s.journal(`${req.methode} ${chemin} : ${e instanceof Error ? (e.stack ?? e.message) : messageDe(e)}`);
        return reply.code(500).send({ error: MSG_ERREUR_INTERNE });
      }
      return reply.code(statut).send({ error: messageDe(e) });
    }
  }

  /** The store of the request and the shop it is limited to (null: every shop). */
  function porteeDeLaRequete(
    req: RequeteServeur,
    compte: CompteUtilisateur | undefined,
  ): { depot: Depot; boutiqueId: string | null } {
    // Groups are read on each request, so a changed permission applies from the next one. The
    // imposed shop is tested first, so `?boutiqueId=` cannot replace it.
    const imposee = boutiqueImposee(compte, s.depot.list('groupes'));
    if (imposee !== null) return { depot: depotRestreint(s.depot, imposee), boutiqueId: imposee };
    const demandee = req.query.boutiqueId;
    // Only reads are filtered by the query; a POST with `?boutiqueId=` keeps the whole store and a
    // null scope.
    if (req.methode === 'GET' && demandee)
      return { depot: depotFiltre(s.depot, demandee), boutiqueId: demandee };
    return { depot: s.depot, boutiqueId: null };
  }

  app.all('/api/*', repondre);
  // The wildcard route needs the slash after `/api`, so the bare path has its own.
  app.all('/api', repondre);
}
