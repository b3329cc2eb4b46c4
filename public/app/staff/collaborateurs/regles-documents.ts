// The identity documents' rules: slots, limits, sizes for people, the info line and the
// checks made before a picture is sent. No DOM here. The limits are the server's own.

import { dateHeureFr } from '../../shell/format.ts';

export type TypeDocument = 'photo' | 'cin-recto' | 'cin-verso';

/** The three slots and the label each one has in messages and toasts. */
export const LIBELLES_DOCUMENT: Readonly<Record<TypeDocument, string>> = {
  photo: "Photo d'identité",
  'cin-recto': "Carte d'identité - Recto",
  'cin-verso': "Carte d'identité - Verso",
};

export const TYPES_DOCUMENT = Object.keys(LIBELLES_DOCUMENT) as TypeDocument[];

export const DOCUMENT_MIMES: readonly string[] = ['image/jpeg', 'image/png'];
/** Longest side, in pixels, after shrinking. */
export const DOCUMENT_MAX_PX = 1600;
/** JPEG quality of the re-encoding. */
export const DOCUMENT_QUALITE = 0.8;
/** Most characters of the base64 text sent (about 3 MB of picture). */
export const DOCUMENT_TAILLE_MAX = 4 * 1024 * 1024;

/** One stored document as the server answers it. */
export type DocumentCollaborateur = {
  type: string;
  nom: string;
  mime: string;
  taille: number;
  updatedAt: string;
  dataUrl: string;
};

export function estTypeDocument(type: unknown): type is TypeDocument {
  return typeof type === 'string' && Object.hasOwn(LIBELLES_DOCUMENT, type);
}

export function libelleDocument(type: string): string {
  return estTypeDocument(type) ? LIBELLES_DOCUMENT[type] : type;
}

/** A size for people: "900 o", "244 Ko", "1.5 Mo". A value that is not a number counts 0. */
export function tailleLisible(octets: unknown): string {
  const n = Number(octets);
  const v = Number.isFinite(n) ? n : 0;
  if (v < 1024) return `${v} o`;
  if (v < 1024 * 1024) return `${Math.round(v / 1024)} Ko`;
  return `${(v / (1024 * 1024)).toFixed(1)} Mo`;
}

/** A picture data URL that may be shown: PNG or JPEG, base64, nothing else. */
const DATA_URL_IMAGE = /^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/]+=*$/;

export function estImageAffichable(url: unknown): url is string {
  return typeof url === 'string' && DATA_URL_IMAGE.test(url);
}

/** The info line: name, size and upload time, each part left out when it is empty. */
export function infoDocument(doc: Partial<DocumentCollaborateur>): string {
  const parties: string[] = [];
  const nom = typeof doc.nom === 'string' ? doc.nom : '';
  if (nom) parties.push(nom);
  parties.push(tailleLisible(doc.taille));
  const quand = dateHeureFr(doc.updatedAt);
  if (quand) parties.push(quand);
  return parties.join(' - ');
}

/** The new size of a picture: only ever smaller, the longer side at most `maxPx`, at least 1 px. */
export function dimensionsReduites(
  largeur: number,
  hauteur: number,
  maxPx: number = DOCUMENT_MAX_PX,
): { largeur: number; hauteur: number } {
  const cote = Math.max(largeur, hauteur);
  const echelle = cote > 0 ? Math.min(1, maxPx / cote) : 1;
  return {
    largeur: Math.max(1, Math.round(largeur * echelle)),
    hauteur: Math.max(1, Math.round(hauteur * echelle)),
  };
}

/** The base64 text of a data URL: everything after the first comma. */
export function sansPrefixeDataUrl(dataUrl: string): string {
  const i = dataUrl.indexOf(',');
  return i < 0 ? dataUrl : dataUrl.slice(i + 1);
}

/** The name sent: the picked file's, or "document-" + type + ".jpg" when it has none. */
export function nomEnvoye(type: string, nomFichier: string | undefined): string {
  return nomFichier ? nomFichier : `document-${type}.jpg`;
}

export function mimeAccepte(mime: unknown): boolean {
  return typeof mime === 'string' && DOCUMENT_MIMES.includes(mime.toLowerCase());
}

export const msgFormat = (libelle: string) =>
  `Format non supporté pour « ${libelle} » : choisissez un fichier JPG ou PNG.`;
export const msgTraitement = (libelle: string, message: string) =>
  `Impossible de traiter « ${libelle} » : ${message}`;
export const msgTropLourde = (libelle: string) =>
  `Image trop lourde pour « ${libelle} » : 4 Mo maximum. Essayez une photo plus petite.`;
export const msgErreur = (libelle: string, message: string) => `Erreur pour « ${libelle} » : ${message}`;
export const msgIndisponibles = (message: string) => `Documents indisponibles : ${message}`;
export const confirmationSuppressionDocument = (libelle: string) => `Supprimer « ${libelle} » ?`;
export const toastEnregistre = (libelle: string) => `${libelle} enregistrée.`;
export const toastSupprime = (libelle: string) => `${libelle} supprimée.`;
export const MSG_LECTURE_FICHIER = 'Lecture du fichier impossible.';
export const MSG_IMAGE_ILLISIBLE = 'Image illisible.';
