// Small pieces the routes use: the caller's level and role, the signed-in user's answer.

import { niveauPerm } from '../permissions.ts';
import type { CompteUtilisateur, NiveauPermission, UtilisateurSession } from '../types.ts';
import type { Contexte } from './contrats.ts';

export const MSG_NON_AUTHENTIFIE = 'Non authentifié.';

/** The caller's level on a module. */
export function niveau(ctx: Contexte, module: string): NiveauPermission {
  return niveauPerm(ctx.appelant.compte(), ctx.depot.list('groupes'), module);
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
