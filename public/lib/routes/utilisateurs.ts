// The users list and the change of an account's status or role.

import { echec } from '../erreurs.ts';
import { groupeDefautDuRole } from '../permissions.ts';
import type { CompteUtilisateur, ResumeUtilisateur } from '../types.ts';
import { texteNet, valeurOuNull } from '../valeurs.ts';
import { exigerNomValide } from './auth.ts';
import type { Contexte } from './contrats.ts';
import { type EntreeTable, ecriture, garde, lecture, type RequeteRoute, route } from './table.ts';

/** What every change of another account needs: the write level on `utilisateurs`. */
export const ECRITURE_UTILISATEURS = ecriture('utilisateurs');
const STATUTS = ['actif', 'en_attente', 'refuse'];
const ROLES_LOCAUX = ['admin', 'user'];
const ROLES_SERVEUR = ['admin', 'superviseur', 'user'];

// Both paths need access to `utilisateurs` whatever the method, before any route answers.
export const ROUTES_UTILISATEURS: readonly EntreeTable[] = [
  garde('/api/utilisateurs', lecture('utilisateurs')),
  garde('/api/utilisateurs/:id', lecture('utilisateurs')),
  route('GET', '/api/utilisateurs', lecture('utilisateurs'), (_req, ctx) =>
    ctx.depot.list('utilisateurs').map((u) => resumeUtilisateur(u, true)),
  ),
  route('PUT', '/api/utilisateurs/:id', ECRITURE_UTILISATEURS, changerUtilisateur),
];

/** An account as the users routes answer it; the list also carries the shop and staff links. */
export function resumeUtilisateur(u: CompteUtilisateur, liens: boolean): ResumeUtilisateur {
  const resume: ResumeUtilisateur = {
    id: u.id,
    username: u.username,
    role: u.role,
    statut: u.statut ?? 'actif',
    creeLe: u.creeLe,
    groupeId: u.groupeId ?? null,
  };
  if (liens) {
    resume.boutiqueId = u.boutiqueId ?? null;
    resume.collaborateurId = u.collaborateurId ?? null;
  }
  return resume;
}

/**
 * The checks every change of another account goes through once its route granted the write
 * level, in order: not oneself, the account exists, only an administrator touches an
 * administrator.
 */
export function cibleModifiable(ctx: Contexte, id: string, roleDemande?: unknown): CompteUtilisateur {
  const appelant = ctx.appelant.compte()!;
  if (id === appelant.id) echec(400, 'Vous ne pouvez pas modifier votre propre compte.');
  const cible = ctx.depot.get('utilisateurs', id) ?? echec(404, 'Utilisateur introuvable.');
  if (appelant.role !== 'admin' && (cible.role === 'admin' || roleDemande === 'admin')) {
    echec(403, 'Seul un administrateur peut modifier un compte administrateur.');
  }
  return cible;
}

function changerUtilisateur(req: RequeteRoute, ctx: Contexte): ResumeUtilisateur {
  const id = req.params.id!;
  const cible = cibleModifiable(ctx, id, req.corps.role);
  const changements: Partial<CompteUtilisateur> = {};
  const { statut, role } = req.corps;
  if (typeof statut === 'string' && STATUTS.includes(statut))
    changements.statut = statut as CompteUtilisateur['statut'];
  if (typeof role === 'string' && (ctx.serveur ? ROLES_SERVEUR : ROLES_LOCAUX).includes(role))
    changements.role = role as CompteUtilisateur['role'];
  if (ctx.serveur) Object.assign(changements, champsServeur(req, ctx, cible));
  if (changements.statut === 'actif' && !('groupeId' in cible)) {
    const groupe = groupeDefautDuRole(changements.role ?? cible.role, ctx.depot.list('groupes'));
    if (groupe) changements.groupeId = groupe.id;
  }
  if (Object.keys(changements).length === 0) echec(400, 'Rien à modifier.');
  const change = ctx.depot.update('utilisateurs', id, changements)!;
  return resumeUtilisateur(change, false);
}

/** On the server an account also has a name that others may change, a shop and a staff link. */
function champsServeur(
  req: RequeteRoute,
  ctx: Contexte,
  cible: CompteUtilisateur,
): Partial<CompteUtilisateur> {
  const { username, boutiqueId, collaborateurId } = req.corps;
  const changements: Partial<CompteUtilisateur> = {};
  if (username !== undefined) {
    const nom = texteNet(username);
    if (nom !== cible.username) {
      exigerNomValide(ctx, nom, cible.id);
      changements.username = nom;
    }
  }
  if (boutiqueId !== undefined) {
    const id = valeurOuNull(boutiqueId);
    if (id !== null && !ctx.depot.get('boutiques', String(id))) echec(400, 'Boutique introuvable.');
    changements.boutiqueId = id === null ? null : String(id);
  }
  if (collaborateurId !== undefined) {
    const id = valeurOuNull(collaborateurId);
    if (id !== null && !ctx.depot.get('collaborateurs', String(id))) echec(400, 'Collaborateur introuvable.');
    changements.collaborateurId = id === null ? null : String(id);
  }
  return changements;
}
