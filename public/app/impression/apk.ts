// Inside the phone app a PDF is not downloaded: it is written to the app's cache and handed to
// the share sheet, from which the user saves or sends it.

import { pluginFichiers, pluginPartage } from '../plateforme/pont.ts';

/** Standard base64 of bytes, in slices so that long files never overflow the call stack. */
export function base64(octets: Uint8Array): string {
  let binaire = '';
  const tranche = 0x8000;
  for (let i = 0; i < octets.length; i += tranche) {
    binaire += String.fromCharCode(...octets.subarray(i, i + tranche));
  }
  return btoa(binaire);
}

/**
 * Writes a PDF into the app's cache and opens the share sheet on it. Phone app only; any
 * failure (a plug-in missing, the write or the share refused) goes to the caller.
 */
export async function sauvegarderPdfApk(octets: Uint8Array | ArrayBuffer, nomFichier: string): Promise<void> {
  const fichiers = pluginFichiers();
  const partage = pluginPartage();
  if (!fichiers || !partage) throw new Error('Partage de fichiers indisponible');
  const donnees = base64(octets instanceof Uint8Array ? octets : new Uint8Array(octets));
  const ecrit = await fichiers.writeFile({ path: nomFichier, data: donnees, directory: 'CACHE' });
  const uri = typeof ecrit?.uri === 'string' ? ecrit.uri : '';
  if (!uri) throw new Error('Fichier PDF non écrit');
  await partage.share({ title: nomFichier, url: uri, dialogTitle: 'Enregistrer / partager le PDF' });
}
