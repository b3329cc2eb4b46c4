// Access is granted module by module: an account's effective group gives each module a
// level. The engine and the firm's server apply these same rules.

import type {
  CategorieModule,
  CompteUtilisateur,
  DescripteurModule,
  Groupe,
  NiveauPermission,
  PermissionsGroupe,
} from './types.ts';
import { estObjet } from './valeurs.ts';

export const NIVEAUX_PERMISSION_LOCAUX: readonly NiveauPermission[] = ['ecriture', 'lecture', 'aucun'];

/** The modules of the phone's engine, in order. */
export const MODULES_LOCAUX: readonly DescripteurModule[] = [
  { id: 'dashboard', label: 'Tableau de bord', categorie: 'Données', icon: '📊' },
  { id: 'factures', label: 'Factures', categorie: 'Données', icon: '📄' },
  { id: 'clients', label: 'Clients', categorie: 'Données', icon: '👤' },
  { id: 'collaborateurs', label: 'Collaborateurs', categorie: 'Données', icon: '🤝' },
  { id: 'produits', label: 'Produits', categorie: 'Données', icon: '📦' },
  { id: 'productions', label: 'Productions', categorie: 'Données', icon: '🧵' },
  { id: 'sms', label: 'SMS', categorie: 'Communication', icon: '📱' },
  { id: 'messagerie', label: 'Messagerie', categorie: 'Communication', icon: '💬' },
  { id: 'boutiques', label: 'Boutiques', categorie: 'Administration', icon: '🏪' },
  { id: 'utilisateurs', label: 'Utilisateurs', categorie: 'Administration', icon: '👥' },
  { id: 'societe', label: 'Paramètres société', categorie: 'Administration', icon: '⚙️' },
  { id: 'approbations', label: 'Approbations de modification', categorie: 'Administration', icon: '📝' },
];

/** The server also knows the cash book, placed after the invoices. */
export const MODULE_CAISSE: DescripteurModule = {
  id: 'caisse',
  label: 'Caisse',
  categorie: 'Données',
  icon: '💰',
};

export const MODULES_SERVEUR: readonly DescripteurModule[] = [
  ...MODULES_LOCAUX.slice(0, 2),
  MODULE_CAISSE,
  ...MODULES_LOCAUX.slice(2),
];

export const CATEGORIES_LOCALES: readonly CategorieModule[] = [
  { id: 'Données', label: 'Données', icon: '📊' },
  { id: 'Communication', label: 'Communication', icon: '💬' },
  { id: 'Administration', label: 'Administration', icon: '⚙️' },
];

type NomGroupeDefaut = 'Administrateur' | 'Superviseur' | 'Utilisateur';

/** Levels of the default groups that differ from `ecriture`. */
const RESTRICTIONS_DEFAUT: Record<NomGroupeDefaut, Partial<Record<string, NiveauPermission>>> = {
  Administrateur: {},
  Superviseur: { utilisateurs: 'lecture', societe: 'lecture', approbations: 'aucun' },
  Utilisateur: {
    boutiques: 'aucun',
    utilisateurs: 'aucun',
    societe: 'aucun',
    approbations: 'aucun',
    caisse: 'aucun',
  },
};

/** The three default groups, in creation order, for the given module list. */
export function groupesParDefaut(
  modules: readonly DescripteurModule[],
): { nom: NomGroupeDefaut; permissions: PermissionsGroupe; defaut: true }[] {
  return (['Administrateur', 'Superviseur', 'Utilisateur'] as const).map((nom) => ({
    nom,
    permissions: Object.fromEntries(
      modules.map((m) => [m.id, RESTRICTIONS_DEFAUT[nom][m.id] ?? 'ecriture']),
    ) as PermissionsGroupe,
    defaut: true,
  }));
}

function estNiveau(v: unknown): v is NiveauPermission {
  return v === 'ecriture' || v === 'lecture' || v === 'aucun';
}

/** One known level per module, in list order; anything else is `aucun`, other keys dropped. */
export function permsValides(v: unknown, modules: readonly DescripteurModule[]): PermissionsGroupe {
  const source = estObjet(v) ? v : {};
  return Object.fromEntries(
    modules.map((m) => [m.id, estNiveau(source[m.id]) ? source[m.id] : 'aucun']),
  ) as PermissionsGroupe;
}

const NOM_GROUPE_DU_ROLE: Record<string, string> = {
  admin: 'administrateur',
  superviseur: 'superviseur',
};

/** The default group of a role: the group named after it, else the first flagged `defaut`. */
export function groupeDefautDuRole(role: string, groupes: readonly Groupe[]): Groupe | undefined {
  const nom = NOM_GROUPE_DU_ROLE[role] ?? 'utilisateur';
  return (
    groupes.find(
      (g) =>
        String(g.nom ?? '')
          .trim()
          .toLowerCase() === nom,
    ) ?? groupes.find((g) => g.defaut === true)
  );
}

/** An account's effective group. An explicit null or empty group always wins over the role's default. */
export function groupeEffectif(
  compte: Pick<CompteUtilisateur, 'role' | 'groupeId'> | undefined,
  groupes: readonly Groupe[],
): Groupe | undefined {
  if (!compte) return undefined;
  if ('groupeId' in compte && compte.groupeId !== undefined) {
    if (compte.groupeId === null || compte.groupeId === '') return undefined;
    return groupes.find((g) => g.id === compte.groupeId);
  }
  return groupeDefautDuRole(compte.role, groupes);
}

/** The level of an account on a module. The administrator writes everywhere. */
export function niveauPerm(
  compte: Pick<CompteUtilisateur, 'role' | 'groupeId'> | undefined,
  groupes: readonly Groupe[],
  module: string,
): NiveauPermission {
  if (!compte) return 'aucun';
  if (compte.role === 'admin') return 'ecriture';
  const perms = groupeEffectif(compte, groupes)?.permissions;
  if (!perms) return 'aucun';
  if (Array.isArray(perms)) return perms.includes(module) ? 'ecriture' : 'aucun';
  if (!estObjet(perms)) return 'aucun';
  const niveau = perms[module];
  return estNiveau(niveau) ? niveau : 'aucun';
}

export function aAcces(niveau: NiveauPermission): boolean {
  return niveau === 'ecriture' || niveau === 'lecture';
}
