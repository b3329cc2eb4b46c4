// Text layout for receipt printers: word wrap, two-column lines, the total lines that may print
// at double size, the text cleaning that thermal printers need, and base64 of a byte stream.
// No DOM here: the ESC/POS ticket and the "Bluetooth Print" hand-off both build on it.

import { texteSimple } from '../../../lib/texte-simple.ts';
import { nombreOu } from '../../../lib/valeurs.ts';

/** One laid-out total line. */
export type LigneTotalTicket = {
  /** Exactly as many characters as the columns it is laid out for. */
  texte: string;
  /** Printed at double width and double height. */
  double: boolean;
};

/** Ticket widths the company settings offer: 32 columns (58 mm paper), 48 (80 mm paper). */
export const COLONNES_PAR_DEFAUT = 32;

/** The company's ticket width in columns; 32 when missing or not a number. */
export function colonnesTicket(societe: { readonly largeurTicket?: unknown } | null | undefined): number {
  const brut = societe?.largeurTicket;
  if (brut === undefined || brut === null || brut === '') return COLONNES_PAR_DEFAUT;
  return nombreOu(brut, COLONNES_PAR_DEFAUT);
}

/** Wraps a text at runs of white space; a word longer than the width is cut. Never empty. */
export function decouperTexte(texte: unknown, colonnes: number): string[] {
  const largeur = Math.max(1, Math.floor(colonnes));
  const mots = String(texte ?? '')
    .split(/\s+/)
    .filter((m) => m !== '');
  const lignes: string[] = [];
  let courante = '';
  for (const motEntier of mots) {
    let mot = motEntier;
    while (mot.length > largeur) {
      if (courante) lignes.push(courante);
      courante = '';
      lignes.push(mot.slice(0, largeur));
      mot = mot.slice(largeur);
    }
    if (mot === '') continue;
    if (courante === '') courante = mot;
    else if (courante.length + 1 + mot.length <= largeur) courante = `${courante} ${mot}`;
    else {
      lignes.push(courante);
      courante = mot;
    }
  }
  if (courante) lignes.push(courante);
  return lignes.length > 0 ? lignes : [''];
}

/** A label at the left and a value at the right, on exactly `largeur` characters. */
export function ligneDeuxColonnes(libelle: unknown, valeur: unknown, largeur: number): string {
  const l = String(libelle ?? '');
  const v = String(valeur ?? '');
  const place = largeur - v.length - 1;
  if (place < 1) return v.slice(0, largeur);
  return `${l.slice(0, place).padEnd(place, ' ')} ${v}`;
}

/**
 * A total line: at double size over half the width when it fits there (each character then
 * takes two columns, so it fills the paper), at normal size over the full width otherwise.
 */
export function ligneTotalDouble(libelle: unknown, valeur: unknown, largeur: number): LigneTotalTicket {
  const moitie = Math.floor(largeur / 2);
  const l = String(libelle ?? '');
  const v = String(valeur ?? '');
  if (l.length + 1 + v.length <= moitie) return { texte: ligneDeuxColonnes(l, v, moitie), double: true };
  return { texte: ligneDeuxColonnes(l, v, largeur), double: false };
}

/** Plain characters in place of those that print badly on thermal printers. */
export function assainirTexteBluetoothPrint(texte: unknown): string {
  return texteSimple(String(texte ?? '')).replace(/[\r\n]+/g, '\n');
}

/** Bytes per conversion step: no single step takes the whole stream. */
export const TRANCHE_BASE64 = 32768;

/** Standard base64 of the bytes. */
export function uint8ToBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += TRANCHE_BASE64) {
    binaire += String.fromCharCode(...octets.subarray(i, i + TRANCHE_BASE64));
  }
  return btoa(binaire);
}
