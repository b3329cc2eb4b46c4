// Small pieces every route family uses: path patterns and level tests.

import { aAcces, niveauPerm } from '../permissions.ts';
import type { CompteUtilisateur, Groupe, NiveauPermission, UtilisateurSession } from '../types.ts';
import type { Contexte } from './contrats.ts';

/**
 * A path pattern: `:nom` matches one segment of any text without a slash. The path is
 * compared whole, query string included.
 */
export function motif(modele: string): (chemin: string) => Record<string, string> | null {
  const noms: string[] = [];
  const source = modele
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        noms.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const re = new RegExp(`^${source}$`);
  return (chemin) => {
    const m = re.exec(chemin);
    if (!m) return null;
    return Object.fromEntries(noms.map((nom, i) => [nom, m[i + 1] ?? '']));
  };
}

/** The caller's level on a module. */
export function niveau(ctx: Contexte, module: string): NiveauPermission {
  return niveauPerm(ctx.appelant.compte(), ctx.depot.list<Groupe>('groupes'), module);
}

export function peutLire(ctx: Contexte, module: string): boolean {
  return aAcces(niveau(ctx, module));
}

export function peutEcrire(ctx: Contexte, module: string): boolean {
  return niveau(ctx, module) === 'ecriture';
}

export function estAdmin(ctx: Contexte): boolean {
  return ctx.appelant.compte()?.role === 'admin';
}

/** The signed-in user as answered at login and by who-am-I. */
export function utilisateurSession(compte: CompteUtilisateur, ctx: Contexte): UtilisateurSession {
  const user: UtilisateurSession = { id: compte.id, username: compte.username, role: compte.role };
  if (ctx.serveur) user.boutiqueId = compte.boutiqueId ?? null;
  return user;
}
