// Modules, permission groups, group assignment and the caller's own levels.

import { echec } from '../erreurs.ts';
import {
  CATEGORIES_LOCALES,
  groupeEffectif,
  groupesParDefaut,
  NIVEAUX_PERMISSION_LOCAUX,
  permsValides,
} from '../permissions.ts';
import type { DescripteurModule, Groupe, ReponseMesPermissions, ReponseModules } from '../types.ts';
import { estObjet, texteNet } from '../valeurs.ts';
import type { Contexte, Depot, Requete } from './contrats.ts';
import { MSG_NON_AUTHENTIFIE } from './outils.ts';
import { AVEC_COMPTE, type EntreeTable, garde, type RequeteRoute, reserveAdmin, route } from './table.ts';

const ADMIN = reserveAdmin("Réservé à l'administrateur.");

/**
 * The order of entries is free: the dispatcher picks the most specific pattern, then looks up the
 * method. Both the guard and the handlers under `/api/groupes/:id` load the group, because a guard
 * passes nothing on to the handler.
 */
export const ROUTES_GROUPES: readonly EntreeTable[] = [
  route('GET', '/api/modules', ADMIN, (_req, ctx) => reponseModules(ctx.modules)),
  route('GET', '/api/groupes', ADMIN, (_req, ctx) => ctx.depot.list('groupes')),
  route('POST', '/api/groupes', ADMIN, creerGroupe),
  // A group's path needs the administrator and an existing group, whatever the method.
  garde('/api/groupes/:id', ADMIN, (req, ctx) => {
    // Called only for its 404; the group it returns is dropped.
    groupeDe(ctx, req.params.id!);
  }),
  route('PUT', '/api/groupes/:id', ADMIN, changerGroupe),
  route('DELETE', '/api/groupes/:id', ADMIN, supprimerGroupe),
  route('PUT', '/api/utilisateurs/:id/groupe', ADMIN, assignerGroupe),
  route('GET', '/api/mes-permissions', AVEC_COMPTE, (_req, ctx) => mesPermissions(ctx)),
];

export function reponseModules(modules: readonly DescripteurModule[]): ReponseModules {
  return {
    modules: [...modules],
    categories: [...CATEGORIES_LOCALES],
    niveaux: [...NIVEAUX_PERMISSION_LOCAUX],
  };
}

function creerGroupe(req: Requete, ctx: Contexte): Groupe {
  const nom = texteNet(req.corps.nom);
  if (!nom) echec(400, 'Le nom du groupe est requis.');
  return ctx.depot.create('groupes', {
    nom,
    permissions: permsValides(req.corps.permissions, ctx.modules),
  });
}

function groupeDe(ctx: Contexte, id: string): Groupe {
  return ctx.depot.get('groupes', id) ?? echec(404, 'Groupe introuvable.');
}

function changerGroupe(req: RequeteRoute, ctx: Contexte) {
  const groupe = groupeDe(ctx, req.params.id!);
  // Only the fields present in the body are collected, so sending `nom` alone leaves the stored
  // permissions out of the update.
  const changements: Record<string, unknown> = {};
  if (req.corps.nom !== undefined) changements.nom = texteNet(req.corps.nom);
  if (req.corps.permissions !== undefined)
    changements.permissions = permsValides(req.corps.permissions, ctx.modules);
  if (Object.keys(changements).length === 0) echec(400, 'Rien à modifier.');
  return ctx.depot.update('groupes', groupe.id, changements);
}

function supprimerGroupe(req: RequeteRoute, ctx: Contexte) {
  const groupe = groupeDe(ctx, req.params.id!);
  // Accounts refer to a group by id, so deletion is refused while one still does. With two such
  // accounts the count is 2, `echec` throws and `remove` is not reached.
  const assignes = ctx.depot.list('utilisateurs').filter((u) => u.groupeId === groupe.id).length;
  if (assignes > 0)
    echec(400, `${assignes} utilisateur(s) sont assignés à ce groupe. Réassignez-les d'abord.`);
  ctx.depot.remove('groupes', groupe.id);
  return { ok: true };
}

function assignerGroupe(req: RequeteRoute, ctx: Contexte) {
  const id = req.params.id!;
  // The account is checked before the group: an unknown account answers 404 even when the body's
  // group is wrong too, which alone would answer 400.
  ctx.depot.get('utilisateurs', id) ?? echec(404, 'Utilisateur introuvable.');
  const brut = req.corps.groupeId;
  // A missing, null or empty value means "no group" and is sent to the store as an explicit null;
  // anything else is compared as text, so 7 becomes "7".
  const groupeId = brut === undefined || brut === null || brut === '' ? null : String(brut);
  if (groupeId !== null && !ctx.depot.get('groupes', groupeId)) echec(400, 'Groupe introuvable.');
  ctx.depot.update('utilisateurs', id, { groupeId });
  return { ok: true };
}

function mesPermissions(ctx: Contexte): ReponseMesPermissions {
  const compte = ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
  // An administrator's levels come from the module list, not from a group: modules `a` and `b`
  // give `{ a: 'ecriture', b: 'ecriture' }`, and the answer has no `groupe` field.
  if (compte.role === 'admin') {
    return { permissions: Object.fromEntries(ctx.modules.map((m) => [m.id, 'ecriture'])), role: 'admin' };
  }
  const groupe = groupeEffectif(compte, ctx.depot.list('groupes'));
  const stockees = groupe?.permissions;
  // Stored permissions go out in the form they have, array or object; no group, or any other
  // value, gives an empty object.
  return {
    permissions: Array.isArray(stockees) || estObjet(stockees) ? stockees : {},
    role: compte.role,
    groupe: groupe ? groupe.nom : null,
  };
}

/**
 * Start-up step: the default groups when none is stored, then every never-assigned account
 * other than an administrator gets the default group of its role, explicitly.
 */
export function initGroupes(depot: Depot, modules: readonly DescripteurModule[]): void {
  depot.transaction(() => {
    if (depot.list('groupes').length === 0) {
      for (const g of groupesParDefaut(modules)) depot.create('groupes', g);
    }
    // Read after the creation above, so that on a first start the new groups, with their ids, can
    // be assigned.
    const groupes = depot.list('groupes');
    const comptes = depot.list('utilisateurs');
    let change = false;
    const apres = comptes.map((compte) => {
      // Tests that the key is present, not its value: an account whose `groupeId` is null has had
      // its choice made and keeps it.
      if (compte.role === 'admin' || 'groupeId' in compte) return compte;
      const groupe = groupeEffectif(compte, groupes);
      // Left without the key, so the next start tries this account again.
      if (!groupe) return compte;
      change = true;
      return { ...compte, groupeId: groupe.id };
    });
    // `apres` holds the full list in its original order, untouched accounts included; when nobody
    // needed a group, nothing is written.
    if (change) depot.ecrire('utilisateurs', apres);
  });
}
