// Records that cross the engine, the screens and the server. Field names are those of the
// API's JSON.

/** Every record of a list collection. `id` is unique within its collection. */
export type Enregistrement = {
  readonly id: string;
  readonly createdAt?: string;
  [champ: string]: unknown;
};

export type RoleUtilisateur = 'admin' | 'superviseur' | 'user';
export type StatutCompte = 'actif' | 'en_attente' | 'refuse';
export type NiveauPermission = 'ecriture' | 'lecture' | 'aucun';

/** A permission map; read as `aucun` where an entry is missing. Older groups stored a list of module ids. */
export type PermissionsGroupe = Partial<Record<string, NiveauPermission>>;

/** A user account. `sel` and `hash` are never answered. */
export type CompteUtilisateur = Enregistrement & {
  username: string;
  sel: string;
  hash: string;
  role: RoleUtilisateur;
  /** A missing status counts as `actif`. */
  statut?: StatutCompte;
  creeLe: string;
  /** Missing: never assigned (follows its role's default group); null: explicitly none. */
  groupeId?: string | null;
  boutiqueId?: string | null;
  collaborateurId?: string | null;
};

/** The signed-in user as answered at login and by who-am-I. */
export type UtilisateurSession = {
  id: string;
  username: string;
  role: RoleUtilisateur;
  boutiqueId?: string | null;
};

/** The device's single session in the engine. Valid while `expire` lies in the future. */
export type SessionLocale = { userId: string; token: string; expire: number };

export type ReponseConnexion =
  { token: string; user: UtilisateurSession } | { enAttente: true; message: string };

/** A permission group. The engine's groups hold one entry per known module. */
export type Groupe = Enregistrement & {
  nom: string;
  permissions: PermissionsGroupe | string[];
  defaut?: true;
};

export type DescripteurModule = { id: string; label: string; categorie: string; icon: string };
export type CategorieModule = { id: string; label: string; icon: string };

export type ReponseModules = {
  modules: DescripteurModule[];
  categories: CategorieModule[];
  niveaux: NiveauPermission[];
};

export type ReponseMesPermissions = {
  permissions: PermissionsGroupe | string[];
  role: RoleUtilisateur;
  groupe?: string | null;
};

/** A user account as the users routes answer it. */
export type ResumeUtilisateur = {
  id: string;
  username: string;
  role: RoleUtilisateur;
  statut: StatutCompte;
  creeLe: string;
  groupeId: string | null;
  boutiqueId?: string | null;
  collaborateurId?: string | null;
};
