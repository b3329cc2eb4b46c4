// The PDF export steps after the document is gathered: a white veil over the window that lays
// the document out on screen (the converter renders nothing offscreen), the conversion, then a
// download in a browser or the share sheet in the phone app. The veil always goes at the end.

import { estApk } from '../plateforme/globales.ts';
import { chargerMoteurPdf, type MoteurPdf, type ReglagesPdf } from '../plateforme/pdf.ts';
import { toast } from '../shell/toast.ts';
import { sauvegarderPdfApk } from './apk.ts';
import type { OptionsPdf } from './impression.ts';

const MM_PAR_PX = 25.4 / 96;

/** A ticket page's length: the content's height plus 4 px, in whole millimetres, at least 60. */
export function hauteurTicketMm(hauteurPx: number): number {
  return Math.max(60, Math.ceil((hauteurPx + 4) * MM_PAR_PX));
}

/**
 * The converter's settings for a document. A ticket page is as long as its content; when that
 * is shorter than the paper is wide, the page is declared landscape so that the converter keeps
 * the paper's width across (a portrait page is always taller than wide).
 */
export function reglagesPdf(options: OptionsPdf, hauteurPx = 0): ReglagesPdf {
  const orientation = options.orientation ?? 'portrait';
  if (!options.ticket) {
    return { margeMm: options.margeMm, nomFichier: options.nomFichier, format: options.format, orientation };
  }
  const largeur = Array.isArray(options.format) ? options.format[0] : 80;
  const hauteur = hauteurTicketMm(hauteurPx);
  return {
    margeMm: options.margeMm,
    nomFichier: options.nomFichier,
    format: [largeur, hauteur],
    orientation: hauteur < largeur ? 'landscape' : 'portrait',
  };
}

/** The veil and the container, of the export's width, holding the document. */
function creerVoile(options: OptionsPdf): { voile: HTMLElement; conteneur: HTMLElement } {
  const voile = document.createElement('div');
  voile.className = 'pf-voile-pdf';
  const conteneur = document.createElement('div');
  conteneur.className = 'pf-conteneur-pdf';
  conteneur.style.width = `${options.largeurPx}px`;
  // The markup was built by the escaping template.
  conteneur.innerHTML = options.markup;
  voile.appendChild(conteneur);
  document.body.appendChild(voile);
  return { voile, conteneur };
}

/** Saves bytes through the browser's download. */
function telecharger(octets: Uint8Array, nomFichier: string): void {
  const url = URL.createObjectURL(new Blob([octets as BlobPart], { type: 'application/pdf' }));
  const lien = document.createElement('a');
  lien.href = url;
  lien.download = nomFichier;
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  // The download has taken the file; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Export steps 3 to 9, bound as the system's PDF converter. */
export async function convertisseurPdf(options: OptionsPdf): Promise<void> {
  let moteur: MoteurPdf;
  try {
    moteur = await chargerMoteurPdf();
  } catch (e) {
    console.error(e);
    toast('Export PDF indisponible : bibliothèque non chargée.');
    return;
  }
  const { voile, conteneur } = creerVoile(options);
  try {
    toast('Génération du PDF...');
    const hauteurPx = options.ticket ? conteneur.getBoundingClientRect().height : 0;
    const octets = await moteur.convertir(conteneur, reglagesPdf(options, hauteurPx));
    if (estApk()) {
      await sauvegarderPdfApk(octets, options.nomFichier);
    } else {
      telecharger(octets, options.nomFichier);
      toast('PDF téléchargé.');
    }
  } catch (e) {
    console.error(e);
    toast('Export PDF impossible.');
  } finally {
    voile.remove();
  }
}
