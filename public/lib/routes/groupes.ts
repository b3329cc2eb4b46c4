// Modules, permission groups, group assignment and the caller's own levels.

import { echec } from '../erreurs.ts';
import {
  CATEGORIES_LOCALES,
  groupeEffectif,
  groupesParDefaut,
  NIVEAUX_PERMISSION_LOCAUX,
  permsValides,
} from '../permissions.ts';
import type {
  CompteUtilisateur,
  DescripteurModule,
  Groupe,
  ReponseMesPermissions,
  ReponseModules,
} from '../types.ts';
import { estObjet, texteNet } from '../valeurs.ts';
import { MSG_NON_AUTHENTIFIE } from './auth.ts';
import type { Contexte, Depot, FamilleRoutes, Requete } from './contrats.ts';
import { SUITE } from './contrats.ts';
import { estAdmin, motif } from './outils.ts';

const MSG_RESERVE_ADMIN = "Réservé à l'administrateur.";
const UN_GROUPE = motif('/api/groupes/:id');
const GROUPE_DU_COMPTE = motif('/api/utilisateurs/:id/groupe');

function exigerAdmin(ctx: Contexte): void {
  if (!estAdmin(ctx)) echec(403, MSG_RESERVE_ADMIN);
}

export const routesGroupes: FamilleRoutes = (req, ctx) => {
  if (req.chemin === '/api/modules' && req.methode === 'GET') {
    exigerAdmin(ctx);
    return reponseModules(ctx.modules);
  }
  if (req.chemin === '/api/groupes') {
    if (req.methode === 'GET') {
      exigerAdmin(ctx);
      return ctx.depot.list('groupes');
    }
    if (req.methode === 'POST') {
      exigerAdmin(ctx);
      return creerGroupe(req, ctx);
    }
    return SUITE;
  }
  const unGroupe = UN_GROUPE(req.chemin);
  if (unGroupe) return routesUnGroupe(req, ctx, unGroupe.id!);
  const assignation = GROUPE_DU_COMPTE(req.chemin);
  if (assignation && req.methode === 'PUT') return assignerGroupe(req, ctx, assignation.id!);
  if (req.chemin === '/api/mes-permissions' && req.methode === 'GET') return mesPermissions(ctx);
  return SUITE;
};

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
  return ctx.depot.create<Groupe>('groupes', {
    nom,
    permissions: permsValides(req.corps.permissions, ctx.modules),
  });
}

function routesUnGroupe(req: Requete, ctx: Contexte, id: string) {
  exigerAdmin(ctx);
  const groupe = ctx.depot.get<Groupe>('groupes', id) ?? echec(404, 'Groupe introuvable.');
  if (req.methode === 'PUT') {
    const changements: Record<string, unknown> = {};
    if (req.corps.nom !== undefined) changements.nom = texteNet(req.corps.nom);
    if (req.corps.permissions !== undefined)
      changements.permissions = permsValides(req.corps.permissions, ctx.modules);
    if (Object.keys(changements).length === 0) echec(400, 'Rien à modifier.');
    return ctx.depot.update('groupes', groupe.id, changements);
  }
  if (req.methode === 'DELETE') {
    const assignes = ctx.depot
      .list<CompteUtilisateur>('utilisateurs')
      .filter((u) => u.groupeId === groupe.id).length;
    if (assignes > 0)
      echec(400, `${assignes} utilisateur(s) sont assignés à ce groupe. Réassignez-les d'abord.`);
    ctx.depot.remove('groupes', groupe.id);
    return { ok: true };
  }
  return SUITE;
}

function assignerGroupe(req: Requete, ctx: Contexte, id: string) {
  exigerAdmin(ctx);
  ctx.depot.get('utilisateurs', id) ?? echec(404, 'Utilisateur introuvable.');
  const brut = req.corps.groupeId;
  const groupeId = brut === undefined || brut === null || brut === '' ? null : String(brut);
  if (groupeId !== null && !ctx.depot.get('groupes', groupeId)) echec(400, 'Groupe introuvable.');
  ctx.depot.update('utilisateurs', id, { groupeId });
  return { ok: true };
}

function mesPermissions(ctx: Contexte): ReponseMesPermissions {
  const compte = ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
  if (compte.role === 'admin') {
    return { permissions: Object.fromEntries(ctx.modules.map((m) => [m.id, 'ecriture'])), role: 'admin' };
  }
  const groupe = groupeEffectif(compte, ctx.depot.list<Groupe>('groupes'));
  const stockees = groupe?.permissions;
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
    const groupes = depot.list<Groupe>('groupes');
    const comptes = depot.list<CompteUtilisateur>('utilisateurs');
    let change = false;
    const apres = comptes.map((compte) => {
      if (compte.role === 'admin' || 'groupeId' in compte) return compte;
      const groupe = groupeEffectif(compte, groupes);
      if (!groupe) return compte;
      change = true;
      return { ...compte, groupeId: groupe.id };
    });
    if (change) depot.ecrire('utilisateurs', apres);
  });
}
