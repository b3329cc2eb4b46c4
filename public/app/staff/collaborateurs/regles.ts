// The staff directory's rules: which records a search keeps, how a record fills the dialog,
// and what the dialog sends. No DOM here.

import type { Fiche } from '../../shell/etat.ts';

/** The job presets of the dialog's list, stored in `fonction` exactly as written. */
export const FONCTIONS_PRESET: readonly string[] = [
  "Responsable / Chef d'atelier",
  'Couturier(ère)',
  'Patronnier(ère)',
  'Modéliste',
  'Brodeur(euse)',
  'Retoucheur(euse)',
  'Repassseur(euse)',
  'Vendeur(euse)',
  'Caissier(ère)',
  'Apprenti(e)',
];

/** The value of the "Autre…" option: the job is then typed in the free field. */
export const FONCTION_AUTRE = '__autre';

export const TITRE_MODIFIER = 'Modifier le collaborateur';
export const TITRE_NOUVEAU = 'Nouveau collaborateur';
export const TOAST_CREE = 'Collaborateur créé.';
export const TOAST_MIS_A_JOUR = 'Collaborateur mis à jour.';
export const TOAST_SUPPRIME = 'Collaborateur supprimé.';

export function confirmationSuppression(nom: unknown): string {
  return `Supprimer le collaborateur « ${nom === undefined || nom === null ? '' : String(nom)} » ?`;
}

/** Inactive only when `actif` is exactly false; a missing field means active. */
export function estInactif(c: Fiche): boolean {
  return c.actif === false;
}

function enTexte(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The records a search keeps, in the loaded order: active ones (and inactive ones too when
 * `inactifs` is ticked) whose lower-cased name or job holds the lower-cased search, or whose
 * stored phone text holds it unchanged. Accents are not folded.
 */
export function filtrerCollaborateurs<T extends Fiche>(
  liste: readonly T[],
  recherche: string,
  inactifs: boolean,
): T[] {
  const q = recherche.toLowerCase();
  return liste.filter((c) => {
    if (!inactifs && estInactif(c)) return false;
    if (q === '') return true;
    return (
      enTexte(c.nom).toLowerCase().includes(q) ||
      enTexte(c.fonction).toLowerCase().includes(q) ||
      enTexte(c.telephone).includes(q)
    );
  });
}

/** How a stored job fills the select and the free field. */
export type ChoixFonction = { select: string; libre: string; libreVisible: boolean };

export function choixFonction(fonction: unknown): ChoixFonction {
  const texte = enTexte(fonction);
  if (texte === '') return { select: '', libre: '', libreVisible: false };
  if (FONCTIONS_PRESET.includes(texte)) return { select: texte, libre: '', libreVisible: false };
  return { select: FONCTION_AUTRE, libre: texte, libreVisible: true };
}

/** The job sent: the trimmed free text for "Autre…", else the selected preset (or empty). */
export function fonctionSaisie(select: string, libre: string): string {
  return select === FONCTION_AUTRE ? libre.trim() : select;
}

/** The shop the dialog's select shows: the record's, else the filter's, else none; only a listed shop. */
export function boutiqueInitiale(
  boutiqueRecord: unknown,
  boutiqueIdFiltre: string | null,
  boutiques: readonly Fiche[],
): string {
  const connue = (id: unknown) => typeof id === 'string' && id !== '' && boutiques.some((b) => b.id === id);
  if (boutiqueRecord !== undefined && boutiqueRecord !== null && boutiqueRecord !== '') {
    return connue(boutiqueRecord) ? String(boutiqueRecord) : '';
  }
  return connue(boutiqueIdFiltre) ? String(boutiqueIdFiltre) : '';
}

/** What the dialog holds when it is saved. */
export type ChampsCollaborateur = {
  nom: string;
  fonctionSelect: string;
  fonctionLibre: string;
  telephone: string;
  email: string;
  boutique: string;
  dateEmbauche: string;
  salaire: string;
  actif: boolean;
  notes: string;
};

export type CorpsCollaborateur = {
  nom: string;
  fonction: string;
  telephone: string;
  email: string;
  boutiqueId?: string;
  dateEmbauche: string;
  salaire: string;
  actif: boolean;
  notes: string;
};

/**
 * The save body. The shop is the selected one, else the header filter's, else it is left
 * out, so that a record saved while a shop filter is active always belongs to a shop.
 * `boutiqueConservee` is the edited record's own shop when the user cannot see it in the shop
 * list (the select then shows "-"): it is kept, so that such a save never strips the shop.
 */
export function corpsCollaborateur(
  c: ChampsCollaborateur,
  boutiqueIdFiltre: string | null,
  boutiqueConservee = '',
): CorpsCollaborateur {
  const boutiqueId = c.boutique || boutiqueConservee || boutiqueIdFiltre || '';
  return {
    nom: c.nom,
    fonction: fonctionSaisie(c.fonctionSelect, c.fonctionLibre),
    telephone: c.telephone.trim(),
    email: c.email,
    ...(boutiqueId ? { boutiqueId } : {}),
    dateEmbauche: c.dateEmbauche,
    salaire: c.salaire,
    actif: c.actif,
    notes: c.notes,
  };
}

/** The first letter of the name in upper case, "?" without a name. */
export function initiale(nom: unknown): string {
  const premier = [...enTexte(nom).trim()][0];
  return premier ? premier.toUpperCase() : '?';
}

/** The edited record's shop when it is set but not in the visible shop list; else empty. */
export function boutiqueHorsListe(record: Fiche | undefined, boutiques: readonly Fiche[]): string {
  const id = record?.boutiqueId;
  if (typeof id !== 'string' || id === '') return '';
  return boutiques.some((b) => b.id === id) ? '' : id;
}

/** Whether a salary is shown as an amount: any non-empty stored text. */
export function aSalaire(salaire: unknown): boolean {
  return enTexte(salaire) !== '';
}
