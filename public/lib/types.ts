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

/** A user account as the account lists hold it. */
export type CompteListe = Enregistrement & {
  readonly username?: string;
  readonly role?: RoleUtilisateur;
  readonly statut?: StatutCompte;
  readonly creeLe?: string;
  readonly groupeId?: string | null;
  readonly boutiqueId?: string | null;
  readonly collaborateurId?: string | null;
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

/** The company record, one per data source. The form sends every field but the counters. */
export type Societe = {
  logo?: string;
  nom?: string;
  /** "FA" when missing or empty; upper-cased when numbering. */
  prefixeFacture?: string;
  adresse?: string;
  codePostal?: string;
  ville?: string;
  telephone?: string;
  email?: string;
  siret?: string;
  tvaIntracom?: string;
  nif?: string;
  stat?: string;
  /** Anything but false counts as liable to VAT. */
  tvaActive?: boolean;
  joursOuverture?: string;
  heuresOuverture?: string;
  /** "32" (58 mm paper) or "48" (80 mm paper). */
  largeurTicket?: string;
  mentionsFacture?: string;
  piedTicket?: string;
  paie?: Record<string, unknown>;
  /** Per four-digit year, the last sequence number given. Never lowered by a save. */
  compteursFacture?: Record<string, number>;
  [champ: string]: unknown;
};

export type Produit = Enregistrement & {
  nom: string;
  reference: string;
  prixHT: number;
  /** Percent; 20 when the body's rate is missing, not a number or negative. */
  tva: number;
  unite: string;
  description: string;
  suiviStock: boolean;
  /** Never below 0. */
  stockQuantite: number;
  stockSeuil: number;
  boutiqueId?: string | null;
};

export type Client = Enregistrement & {
  nom: string;
  adresse: string;
  codePostal: string;
  ville: string;
  email: string;
  telephone: string;
  siret: string;
  tvaIntracom: string;
  /** True only when the body held the value true. */
  tvaActive: boolean;
  notes: string;
  boutiqueId?: string | null;
};

export type Collaborateur = Enregistrement & {
  boutiqueId: string | null;
  nom: string;
  fonction: string;
  telephone: string;
  email: string;
  /** Year-month-day as the form sent it. */
  dateEmbauche: string;
  /** The trimmed text that was sent, e.g. "350000"; readers convert it. */
  salaire: string;
  /** False only when the body held the value false. */
  actif: boolean;
  notes: string;
};

export type TypeMouvement = 'entree' | 'sortie';

/** One movement of a shop's cash. `montant` is a whole number of ariary, at least 1. */
export type MouvementCaisse = Enregistrement & {
  type: TypeMouvement;
  montant: number;
  libelle: string;
  /** The business day, year-month-day. */
  date: string;
  boutiqueId: string | null;
  /** Set on a movement written by an invoice's cash-in. */
  factureId?: string;
};

/** A shop. Texts are stored trimmed. */
export type Boutique = Enregistrement & { nom: string; adresse: string; telephone: string; email: string };

/** A record that belongs to one staff member, in the shop of that member (none for old records). */
export type FicheCollaborateur = Enregistrement & {
  readonly collaborateurId: string;
  readonly boutiqueId?: string | null;
};

/** A leave period as the leave routes answer it. */
export type Conge = FicheCollaborateur & {
  /** The staff member's name; empty when the member is gone. */
  readonly collaborateurNom?: string;
  readonly type: string;
  /** Year-month-day. */
  readonly debut: string;
  /** Year-month-day, never before `debut`. */
  readonly fin: string;
  readonly motif?: string;
};

/** One bonus or deduction line of a payslip, optionally tied to an advance or a recurring bonus. */
export type LigneBulletin = {
  readonly libelle?: string;
  readonly montant?: number | string;
  readonly avanceId?: string;
  readonly primeRecurrenteId?: string;
};

/** A payslip: what it was saved from and the amounts computed at its last write. */
export type Bulletin = FicheCollaborateur & {
  /** The staff member's name when the payslip was saved. */
  readonly collaborateurNom: string;
  readonly fonction: string;
  /** Year-month. */
  readonly periode: string;
  readonly notes: string;
  readonly salaireBase?: number;
  readonly primes?: readonly LigneBulletin[];
  readonly retenues?: readonly LigneBulletin[];
  readonly brut?: number;
  readonly netAPayer?: number;
};

/** An advance on salary; `impute` and `reste` are computed when answered. */
export type Avance = FicheCollaborateur & {
  /** Year-month-day. */
  readonly date: string;
  readonly type?: 'periode' | 'mensuel';
  readonly montant?: number;
  readonly montantMensuel?: number;
  readonly motif: string;
  readonly impute?: number;
  readonly reste?: number;
};

/** A recurring bonus, paid every month from `debut` while active. */
export type PrimeRecurrente = FicheCollaborateur & {
  readonly libelle: string;
  readonly montant?: number;
  /** Year-month. */
  readonly debut: string;
  readonly active?: boolean;
};

/** A garment model of a production batch. */
export type ModeleProductionFiche = {
  readonly id: string;
  readonly nom: string;
  readonly reference?: string;
  readonly produitId?: string | null;
  readonly quantiteCible?: number;
  readonly [champ: string]: unknown;
};

/** A production batch as the list and detail routes answer it. */
export type ProductionFiche = Enregistrement & {
  readonly nom: string;
  readonly statut?: 'ouverte' | 'cloturee';
  /** Year-month-day. */
  readonly dateDebut?: string;
  /** Year-month-day, or empty. */
  readonly echeance?: string;
  readonly boutiqueId?: string | null;
  readonly modeles: readonly ModeleProductionFiche[];
};

/** One movement of the cash book as the screens read it; any type but `entree` counts as money out. */
export type MouvementCaisseLu = {
  readonly id: string;
  readonly type?: unknown;
  readonly montant?: unknown;
  readonly libelle?: unknown;
  readonly date?: unknown;
  readonly boutiqueId?: unknown;
  readonly factureId?: unknown;
};

/** The loaded cash book: its movements in the server's order and its balance. */
export type Caisse = { readonly mouvements: readonly MouvementCaisseLu[]; readonly solde: number };

/** An SMS template. */
export type ModeleSms = Enregistrement & {
  readonly nom: string;
  readonly texte: string;
};
