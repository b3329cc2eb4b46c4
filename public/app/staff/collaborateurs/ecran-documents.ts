// The identity documents section of the staff dialog: three slots that read, replace and
// delete their picture at once through the server's routes, independently of "Enregistrer".
// Pictures are shrunk and re-encoded as JPEG on the device before they are sent.

import { messageDe } from '../../../lib/erreurs.ts';
import { $$, afficherSi, api, estModeAutonome, pendantEnvoi, toast, valeurChamp } from '../../shell/index.ts';
import {
  confirmationSuppressionDocument,
  DOCUMENT_MAX_PX,
  DOCUMENT_QUALITE,
  DOCUMENT_TAILLE_MAX,
  type DocumentCollaborateur,
  dimensionsReduites,
  estImageAffichable,
  estTypeDocument,
  infoDocument,
  libelleDocument,
  MSG_IMAGE_ILLISIBLE,
  MSG_LECTURE_FICHIER,
  mimeAccepte,
  msgErreur,
  msgFormat,
  msgIndisponibles,
  msgTraitement,
  msgTropLourde,
  nomEnvoye,
  sansPrefixeDataUrl,
  TYPES_DOCUMENT,
  toastEnregistre,
  toastSupprime,
} from './regles-documents.ts';

/** Documents live on the firm's server only: none in standalone mode. */
export function documentsDisponibles(): boolean {
  return !estModeAutonome();
}

function idOuvert(): string {
  return valeurChamp('collaborateur-id');
}

function cheminDocuments(id: string): string {
  return `/api/collaborateurs/${encodeURIComponent(id)}/documents`;
}

export function blocDocument(type: string): HTMLElement | null {
  return $$<HTMLElement>('#section-documents .document-bloc').find((b) => b.dataset.docType === type) ?? null;
}

/** Writes the section's error line; an empty message hides it. */
export function messageDocuments(msg: string): void {
  const ligne = document.getElementById('documents-erreur');
  if (!ligne) return;
  ligne.textContent = msg;
  afficherSi(ligne, msg !== '');
}

/** Shows a document in its slot, or empties the slot when `doc` holds no picture. */
export function afficherDocument(type: string, doc: Partial<DocumentCollaborateur> | null): void {
  const bloc = blocDocument(type);
  if (!bloc) return;
  // Only PNG and JPEG data URLs are ever given to the picture.
  const present = doc !== null && estImageAffichable(doc.dataUrl);
  const image = bloc.querySelector<HTMLImageElement>('.document-apercu img');
  if (image) {
    if (present) image.src = doc.dataUrl as string;
    else image.removeAttribute('src');
    afficherSi(image, present);
  }
  afficherSi(bloc.querySelector('.document-vide'), !present);
  afficherSi(bloc.querySelector('[data-doc-supprimer]'), present);
  const info = bloc.querySelector('.document-info');
  if (info) info.textContent = present ? infoDocument(doc) : '';
}

/** Empties every slot and its file input, and clears the error line. */
export function reinitialiserDocuments(): void {
  for (const type of TYPES_DOCUMENT) {
    afficherDocument(type, null);
    const entree = blocDocument(type)?.querySelector<HTMLInputElement>('[data-doc-fichier]');
    if (entree) entree.value = '';
  }
  messageDocuments('');
}

/** Prepares the section for the record opened in the dialog (null for a new record). */
export async function initialiserDocuments(id: string | null): Promise<void> {
  reinitialiserDocuments();
  const section = document.getElementById('section-documents');
  if (!id || !documentsDisponibles()) {
    afficherSi(section, false);
    return;
  }
  afficherSi(section, true);
  await chargerDocumentsCollaborateur(id);
}

export async function chargerDocumentsCollaborateur(id: string): Promise<void> {
  try {
    const liste = await api<unknown>(cheminDocuments(id));
    // Another record was opened while the list was on its way.
    if (idOuvert() !== id) return;
    for (const doc of Array.isArray(liste) ? liste : []) {
      const d = doc as Partial<DocumentCollaborateur> | null;
      if (d && estTypeDocument(d.type)) afficherDocument(d.type, d);
    }
  } catch (e) {
    if (idOuvert() === id) messageDocuments(msgIndisponibles(messageDe(e)));
  }
}

function lireFichier(fichier: Blob): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const lecteur = new FileReader();
    lecteur.onload = () =>
      typeof lecteur.result === 'string' ? resoudre(lecteur.result) : rejeter(new Error(MSG_LECTURE_FICHIER));
    lecteur.onerror = () => rejeter(new Error(MSG_LECTURE_FICHIER));
    lecteur.readAsDataURL(fichier);
  });
}

function decoderImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resoudre, rejeter) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? resoudre(image)
        : rejeter(new Error(MSG_IMAGE_ILLISIBLE));
    image.onerror = () => rejeter(new Error(MSG_IMAGE_ILLISIBLE));
    image.src = url;
  });
}

/**
 * The picture shrunk so that its longer side is at most `maxPx` (never enlarged), painted on
 * white (a JPEG has no transparency) and encoded as a JPEG data URL at `qualite`.
 */
export async function redimensionnerImageDocument(
  fichier: Blob,
  maxPx: number = DOCUMENT_MAX_PX,
  qualite: number = DOCUMENT_QUALITE,
): Promise<string> {
  const source = await lireFichier(fichier);
  const image = await decoderImage(source);
  const { largeur, hauteur } = dimensionsReduites(image.naturalWidth, image.naturalHeight, maxPx);
  const toile = document.createElement('canvas');
  toile.width = largeur;
  toile.height = hauteur;
  const dessin = toile.getContext('2d');
  if (!dessin) throw new Error(MSG_IMAGE_ILLISIBLE);
  dessin.fillStyle = '#ffffff';
  dessin.fillRect(0, 0, largeur, hauteur);
  dessin.drawImage(image, 0, 0, largeur, hauteur);
  const jpeg = toile.toDataURL('image/jpeg', qualite);
  if (!jpeg.startsWith('data:image/jpeg')) throw new Error(MSG_IMAGE_ILLISIBLE);
  return jpeg;
}

/** Shrinks and sends one picture to its slot. */
export async function envoyerDocument(type: string, fichier: File): Promise<void> {
  const id = idOuvert();
  if (!id) return;
  const libelle = libelleDocument(type);
  messageDocuments('');
  if (!mimeAccepte(fichier.type)) {
    messageDocuments(msgFormat(libelle));
    return;
  }
  let jpeg: string;
  try {
    jpeg = await redimensionnerImageDocument(fichier);
  } catch (e) {
    messageDocuments(msgTraitement(libelle, messageDe(e)));
    return;
  }
  const data = sansPrefixeDataUrl(jpeg);
  if (data.length > DOCUMENT_TAILLE_MAX) {
    messageDocuments(msgTropLourde(libelle));
    return;
  }
  try {
    const doc = await api<DocumentCollaborateur>(`${cheminDocuments(id)}/${encodeURIComponent(type)}`, {
      method: 'PUT',
      body: JSON.stringify({ nom: nomEnvoye(type, fichier.name), mime: 'image/jpeg', data }),
    });
    // The answer belongs to the record it was sent for; another one may be open by now.
    if (idOuvert() === id) afficherDocument(type, doc);
    toast(toastEnregistre(libelle));
  } catch (e) {
    if (idOuvert() === id) messageDocuments(msgErreur(libelle, messageDe(e)));
  }
}

/** Asks, then deletes one slot's document. */
export async function supprimerDocument(type: string): Promise<void> {
  const id = idOuvert();
  if (!id) return;
  const libelle = libelleDocument(type);
  if (!window.confirm(confirmationSuppressionDocument(libelle))) return;
  messageDocuments('');
  try {
    await api(`${cheminDocuments(id)}/${encodeURIComponent(type)}`, { method: 'DELETE' });
    if (idOuvert() === id) afficherDocument(type, null);
    toast(toastSupprime(libelle));
  } catch (e) {
    if (idOuvert() === id) messageDocuments(msgErreur(libelle, messageDe(e)));
  }
}

function boutonsDuBloc(type: string): HTMLButtonElement[] {
  const bloc = blocDocument(type);
  return bloc
    ? Array.from(bloc.querySelectorAll<HTMLButtonElement>('[data-doc-envoyer], [data-doc-supprimer]'))
    : [];
}

/** The dialog's click and change handlers for the slots. */
export function lierDocuments(): void {
  const dialogue = document.getElementById('modal-collaborateur');
  if (!dialogue) return;
  dialogue.addEventListener('click', (e) => {
    const cible = e.target as Element | null;
    if (!(cible instanceof Element)) return;
    const envoyer = cible.closest<HTMLElement>('[data-doc-envoyer]');
    if (envoyer) {
      const type = envoyer.dataset.docEnvoyer ?? '';
      blocDocument(type)?.querySelector<HTMLInputElement>('[data-doc-fichier]')?.click();
      return;
    }
    const supprimer = cible.closest<HTMLElement>('[data-doc-supprimer]');
    if (supprimer) {
      const type = supprimer.dataset.docSupprimer ?? '';
      void pendantEnvoi(boutonsDuBloc(type), () => supprimerDocument(type));
    }
  });
  dialogue.addEventListener('change', (e) => {
    const entree = e.target as HTMLInputElement | null;
    if (!entree?.matches?.('[data-doc-fichier]')) return;
    const type = entree.dataset.docFichier ?? '';
    const fichier = entree.files?.[0];
    // Emptied at once, so that the same file can be picked again after an error.
    entree.value = '';
    if (fichier) void pendantEnvoi(boutonsDuBloc(type), () => envoyerDocument(type, fichier));
  });
}
