// What only the server does with accounts: deleting one, an administrator's password reset,
// and the end of an account's sessions when it leaves the `actif` status.

import { echec } from '../../public/lib/erreurs.ts';
import { exigerAcces, type Route } from '../../public/lib/routes/table.ts';
import { cibleModifiable, ECRITURE_UTILISATEURS } from '../../public/lib/routes/utilisateurs.ts';
import type { ResumeUtilisateur } from '../../public/lib/types.ts';
import { texte } from '../../public/lib/valeurs.ts';
import { type ContexteServeur, type RequeteRouteServeur, routeServeur } from './contrats.ts';

export const ROUTES_UTILISATEURS_SERVEUR: readonly Route[] = [
  routeServeur('DELETE', '/api/utilisateurs/:id', ECRITURE_UTILISATEURS, (req, ctx) =>
    supprimer(ctx, req.params.id!),
  ),
  routeServeur('PUT', '/api/utilisateurs/:id/password', ECRITURE_UTILISATEURS, reinitialiser),
];

/**
 * The server's form of the shared account change: an account changed to a status other than
 * `actif` loses every session at once, so a later approval does not bring its old tokens back.
 */
export function changementAvecSessions(partagee: Route): Route {
  return routeServeur(partagee.methode, partagee.chemin, partagee.acces, (req, ctx) => {
    const resultat = partagee.gerer(req, ctx) as ResumeUtilisateur;
    if (resultat.statut !== 'actif') ctx.sessions.revoquerCompte(req.params.id!);
    return resultat;
  });
}

function supprimer(ctx: ContexteServeur, id: string) {
  const cible = cibleModifiable(ctx, id);
  ctx.depot.remove('utilisateurs', cible.id);
  ctx.sessions.revoquerCompte(cible.id);
  return { ok: true };
}

/** The new password takes effect at once and every session of the account ends. */
async function reinitialiser(req: RequeteRouteServeur, ctx: ContexteServeur) {
  const id = req.params.id!;
  const cible = cibleModifiable(ctx, id);
  const nouveau = texte(req.corps.nouveauMotDePasse);
  if (nouveau.length < 4) echec(400, 'Le mot de passe doit contenir au moins 4 caractères.');
  const { sel, hash } = await ctx.motsDePasse.hacher(nouveau);
  // Checked again after the wait: the caller's rights or the account may have changed.
  return ctx.depot.transaction(() => {
    exigerAcces(ctx, ECRITURE_UTILISATEURS);
    cibleModifiable(ctx, id);
    ctx.depot.update('utilisateurs', cible.id, { sel, hash });
    ctx.sessions.revoquerCompte(cible.id);
    return { ok: true };
  });
}
