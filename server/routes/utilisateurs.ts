// What only the server does with accounts: deleting one, and an administrator's password reset.

import { echec } from '../../public/lib/erreurs.ts';
import { SUITE } from '../../public/lib/routes/contrats.ts';
import { motif } from '../../public/lib/routes/outils.ts';
import { cibleModifiable, routesUtilisateurs } from '../../public/lib/routes/utilisateurs.ts';
import type { CompteUtilisateur, ResumeUtilisateur } from '../../public/lib/types.ts';
import { texte } from '../../public/lib/valeurs.ts';
import { type ContexteServeur, familleServeur, type RequeteServeur } from './contrats.ts';

const UN_UTILISATEUR = motif('/api/utilisateurs/:id');
const MOT_DE_PASSE = motif('/api/utilisateurs/:id/password');

export const routesUtilisateursServeur = familleServeur((req, ctx) => {
  const un = UN_UTILISATEUR(req.chemin);
  if (un && req.methode === 'DELETE') return supprimer(ctx, un.id!);
  const mdp = MOT_DE_PASSE(req.chemin);
  if (mdp && req.methode === 'PUT') return reinitialiser(req, ctx, mdp.id!);
  return SUITE;
});

/**
 * Placed before the shared families: an account changed to a status other than `actif` loses
 * every session at once, so a later approval does not bring its old tokens back.
 */
export const routesStatutServeur = familleServeur((req, ctx) => {
  const un = UN_UTILISATEUR(req.chemin);
  if (!un || req.methode !== 'PUT') return SUITE;
  const resultat = routesUtilisateurs(req, ctx);
  if (resultat !== SUITE && (resultat as ResumeUtilisateur).statut !== 'actif') {
    ctx.sessions.revoquerCompte(un.id!);
  }
  return resultat;
});

function supprimer(ctx: ContexteServeur, id: string) {
  const cible = cibleModifiable(ctx, id);
  ctx.depot.remove('utilisateurs', cible.id);
  ctx.sessions.revoquerCompte(cible.id);
  return { ok: true };
}

/** The new password takes effect at once and every session of the account ends. */
async function reinitialiser(req: RequeteServeur, ctx: ContexteServeur, id: string) {
  const cible = cibleModifiable(ctx, id);
  const nouveau = texte(req.corps.nouveauMotDePasse);
  if (nouveau.length < 4) echec(400, 'Le mot de passe doit contenir au moins 4 caractères.');
  const { sel, hash } = await ctx.motsDePasse.hacher(nouveau);
  // Checked again after the wait: the caller's rights or the account may have changed.
  return ctx.depot.transaction(() => {
    cibleModifiable(ctx, id);
    ctx.depot.update<CompteUtilisateur>('utilisateurs', cible.id, { sel, hash });
    ctx.sessions.revoquerCompte(cible.id);
    return { ok: true };
  });
}
