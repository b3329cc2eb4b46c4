// Routes as data, and the dispatch of one request through them.
//
// Each route says once its method, its path pattern, what it needs of its caller and its
// handler. The dispatcher matches the path, checks the caller's access, and runs the checks
// and the handler as one transaction of the store; the handlers only do their own work.
//
// Matching: paths are compared as the data source passes them (the engine: exactly as sent,
// query string included). A pattern is a path whose segments are fixed texts or `:name`, which
// takes one non-empty segment without a slash. A path is claimed by its most specific pattern
// whatever the method: at the first segment where two patterns differ, a fixed text wins over
// `:name`, so `/api/bulletins/generer` is never read as the payslip "generer". On the claimed
// pattern the route of the request's method answers, else the route of method `*` (every
// other method), else nothing: "Route inconnue : " followed by the path.
//
// A path guard (`garde`) runs on its pattern before any method is looked at: the engine makes
// some refusals on the path alone (a group's path needs the administrator and an existing
// group, whatever the method), and those refusals come before "Route inconnue : ".

import { type ErreurApi, echec, erreurApi } from '../erreurs.ts';
import { aAcces } from '../permissions.ts';
import type { NiveauPermission } from '../types.ts';
import type { Contexte, Requete } from './contrats.ts';
import { estAdmin, MSG_NON_AUTHENTIFIE, niveau } from './outils.ts';

/** What a route needs of its caller, checked by the dispatcher before the handler runs. */
export type Acces =
  /** Nothing beyond the session gate (and under `/api/auth/`, not even that). */
  | { readonly libre: true }
  /** An account behind the session, else 401 "Non authentifié.". */
  | { readonly compte: true }
  /** The administrator's role, else 403 with the sentence. */
  | { readonly admin: string }
  /**
   * A level on modules, else 403 with the sentence: on each of them (`tous`) or on one of
   * them at least. With `compte`, a missing account is refused 401 first.
   */
  | {
      readonly niveau: 'lecture' | 'ecriture';
      readonly modules: readonly string[];
      readonly tous: boolean;
      readonly refus: string;
      readonly compte: boolean;
    };

export const MSG_ACCES_REFUSE = 'Accès refusé.';

export const LIBRE: Acces = { libre: true };
export const AVEC_COMPTE: Acces = { compte: true };
export const reserveAdmin = (refus: string): Acces => ({ admin: refus });
export const lecture = (module: string, refus = MSG_ACCES_REFUSE): Acces => ({
  niveau: 'lecture',
  modules: [module],
  tous: true,
  refus,
  compte: false,
});
export const ecriture = (module: string, refus = MSG_ACCES_REFUSE): Acces => ({
  niveau: 'ecriture',
  modules: [module],
  tous: true,
  refus,
  compte: false,
});
/** A level on several modules: on each of them (`tous`), or on one of them at least. */
export const niveauSur = (
  niveau: 'lecture' | 'ecriture',
  modules: readonly string[],
  tous: boolean,
  refus = MSG_ACCES_REFUSE,
): Acces => ({ niveau, modules, tous, refus, compte: false });
/** The same access, with a missing account refused 401 before the level is looked at. */
export const avecCompte = (acces: Acces): Acces => ('niveau' in acces ? { ...acces, compte: true } : acces);

/** The request as a handler sees it: with the pattern's named segments. */
export type RequeteRoute = Requete & {
  readonly params: Readonly<Record<string, string>>;
  /**
   * The caller's level on the route's first module, for a route that needs a level: a handler
   * whose answer differs for readers and writers reads it here.
   */
  readonly niveau?: NiveauPermission;
};

/**
 * A route's handler. It answers (a value, or a promise of one) or refuses by throwing. One that
 * returns a promise must not write before its first wait, and runs its writes after that wait
 * in `depot.transaction`.
 */
export type Gestionnaire = (req: RequeteRoute, ctx: Contexte) => unknown;

export type Route = {
  readonly methode: string;
  readonly chemin: string;
  readonly acces: Acces;
  readonly gerer: Gestionnaire;
};

export type GardeChemin = {
  readonly garde: true;
  readonly chemin: string;
  readonly acces: Acces;
  /** Further refusals on the path alone, after the access. */
  readonly verifier?: (req: RequeteRoute, ctx: Contexte) => void;
};

export type EntreeTable = Route | GardeChemin;

/** A step the dispatcher runs for every request past the session gate, before matching. */
export type Etape = (req: Requete, ctx: Contexte) => void;

export function route(methode: string, chemin: string, acces: Acces, gerer: Gestionnaire): Route {
  return { methode, chemin, acces, gerer };
}

export function garde(chemin: string, acces: Acces, verifier?: GardeChemin['verifier']): GardeChemin {
  return verifier ? { garde: true, chemin, acces, verifier } : { garde: true, chemin, acces };
}

export function estRoute(e: EntreeTable): e is Route {
  return !('garde' in e);
}

type Segment = { fixe: string } | { nom: string };

type Motif = {
  chemin: string;
  segments: readonly Segment[];
  garde?: GardeChemin;
  routes: Map<string, Route>;
};

export type TableRoutes = {
  readonly entrees: readonly EntreeTable[];
  readonly avant: readonly Etape[];
  readonly motifs: readonly Motif[];
};

function segments(chemin: string): Segment[] {
  return chemin.split('/').map((s) => (s.startsWith(':') ? { nom: s.slice(1) } : { fixe: s }));
}

/** The pattern's shape, its names left out: two patterns of one shape would claim the same paths. */
function forme(segs: readonly Segment[]): string {
  return segs.map((s) => ('fixe' in s ? `/${s.fixe}` : '/:')).join('');
}

/**
 * The table of a data source: its routes and path guards, and the steps run before matching.
 * A method declared twice on one pattern, or two guards on one pattern, is a fault of the table.
 */
export function tableDeRoutes(entrees: readonly EntreeTable[], avant: readonly Etape[] = []): TableRoutes {
  const parForme = new Map<string, Motif>();
  for (const e of entrees) {
    const segs = segments(e.chemin);
    const cle = forme(segs);
    let m = parForme.get(cle);
    if (!m) {
      m = { chemin: e.chemin, segments: segs, routes: new Map() };
      parForme.set(cle, m);
    } else if (m.chemin !== e.chemin) {
      throw new Error(`Motifs de même forme : ${m.chemin} et ${e.chemin}`);
    }
    if (estRoute(e)) {
      if (m.routes.has(e.methode)) throw new Error(`Route en double : ${e.methode} ${e.chemin}`);
      m.routes.set(e.methode, e);
    } else {
      if (m.garde) throw new Error(`Garde en double : ${e.chemin}`);
      m.garde = e;
    }
  }
  return { entrees, avant, motifs: [...parForme.values()] };
}

/** Compares two patterns matching one path: negative when `a` is the more specific. */
function specificite(a: Motif, b: Motif): number {
  for (let i = 0; i < a.segments.length; i++) {
    const fa = 'fixe' in a.segments[i]!;
    const fb = 'fixe' in b.segments[i]!;
    if (fa !== fb) return fa ? -1 : 1;
  }
  return 0;
}

function parametres(m: Motif, parties: readonly string[]): Record<string, string> | null {
  if (parties.length !== m.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parties.length; i++) {
    const s = m.segments[i]!;
    const p = parties[i]!;
    if ('fixe' in s) {
      if (s.fixe !== p) return null;
    } else {
      if (p === '') return null;
      params[s.nom] = p;
    }
  }
  return params;
}

/** The pattern that claims the path, with its named segments; undefined when none matches. */
export function motifDuChemin(
  table: TableRoutes,
  chemin: string,
): { motif: Motif; params: Record<string, string> } | undefined {
  const parties = chemin.split('/');
  let meilleur: { motif: Motif; params: Record<string, string> } | undefined;
  for (const motif of table.motifs) {
    const params = parametres(motif, parties);
    if (params && (!meilleur || specificite(motif, meilleur.motif) < 0)) meilleur = { motif, params };
  }
  return meilleur;
}

/** The route that answers a method on a path, if any. */
export function routeDe(table: TableRoutes, methode: string, chemin: string): Route | undefined {
  const m = motifDuChemin(table, chemin)?.motif;
  return m?.routes.get(methode) ?? m?.routes.get('*');
}

/**
 * Refuses the caller who lacks the access. Answers, for an access on modules, the caller's
 * level on the first of them.
 */
export function exigerAcces(ctx: Contexte, acces: Acces): NiveauPermission | undefined {
  if ('libre' in acces) return undefined;
  if ('admin' in acces) {
    if (!estAdmin(ctx)) echec(403, acces.admin);
    return undefined;
  }
  if (!('niveau' in acces) || acces.compte) {
    if (!ctx.appelant.compte()) echec(401, MSG_NON_AUTHENTIFIE);
    if (!('niveau' in acces)) return undefined;
  }
  const niveaux = acces.modules.map((m) => niveau(ctx, m));
  const suffit = (n: NiveauPermission) => (acces.niveau === 'ecriture' ? n === 'ecriture' : aAcces(n));
  const accorde = acces.tous ? niveaux.every(suffit) : niveaux.some(suffit);
  if (!accorde) echec(403, acces.refus);
  return niveaux[0];
}

/**
 * Answers one request: the session gate, the steps that come before any route, then the
 * claimed pattern's guard, the route's access and its handler, as one transaction. Nothing
 * waits in between, so a request that needs no password digest runs from its first test to
 * its last write in one step.
 */
export function distribuer(
  req: Requete,
  ctx: Contexte,
  table: TableRoutes,
  cheminAffiche: string = req.chemin,
): Promise<unknown> {
  try {
    if (!req.chemin.startsWith('/api/auth/') && !ctx.appelant.sessionValide())
      echec(401, MSG_NON_AUTHENTIFIE);
    for (const etape of table.avant) ctx.depot.transaction(() => etape(req, ctx));
    return Promise.resolve(ctx.depot.transaction(() => repondre(table, req, ctx, cheminAffiche)));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The route's part of a request, past the gate and the steps: the claimed pattern's guard, the
 * route's access, then its handler, whose answer (or promise of one) comes back as it is.
 */
export function repondre(
  table: TableRoutes,
  req: Requete,
  ctx: Contexte,
  cheminAffiche: string = req.chemin,
): unknown {
  const { motif, params } = motifDuChemin(table, req.chemin) ?? routeInconnue(cheminAffiche);
  if (motif.garde) {
    exigerAcces(ctx, motif.garde.acces);
    motif.garde.verifier?.({ ...req, params }, ctx);
  }
  const r = motif.routes.get(req.methode) ?? motif.routes.get('*') ?? routeInconnue(cheminAffiche);
  const niveauRoute = exigerAcces(ctx, r.acces);
  return r.gerer({ ...req, params, ...(niveauRoute ? { niveau: niveauRoute } : {}) }, ctx);
}

export function erreurRouteInconnue(chemin: string): ErreurApi {
  return erreurApi(404, `Route inconnue : ${chemin}`);
}

function routeInconnue(chemin: string): never {
  throw erreurRouteInconnue(chemin);
}
