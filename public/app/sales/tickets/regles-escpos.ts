// The ticket as a receipt-printer command stream (ESC/POS unless the browser-connected printer
// speaks a Star language). The encoder class is handed in, so that the page can load it lazily
// and the tests can give it directly. No DOM here.

import type { ContenuTicket } from './regles.ts';
import {
  assainirTexteBluetoothPrint,
  decouperTexte,
  ligneDeuxColonnes,
  ligneTotalDouble,
} from './regles-texte.ts';

export type LangageImprimante = 'esc-pos' | 'star-prnt' | 'star-line';

/** The printer connected through the browser, as its connection describes it. */
export type ImprimanteConnectee = {
  readonly name?: unknown;
  readonly language?: unknown;
  readonly codepageMapping?: unknown;
};

export type OptionsEncodeur = {
  columns: number;
  language: LangageImprimante;
  codepageMapping?: string;
};

/** The encoder operations the ticket uses; each returns the encoder for chaining. */
export type EncodeurRecu = {
  initialize(): EncodeurRecu;
  codepage(valeur: 'auto'): EncodeurRecu;
  align(valeur: 'left' | 'center' | 'right'): EncodeurRecu;
  bold(valeur: boolean): EncodeurRecu;
  size(largeur: number, hauteur: number): EncodeurRecu;
  font(valeur: string): EncodeurRecu;
  line(valeur: string): EncodeurRecu;
  rule(): EncodeurRecu;
  newline(nombre?: number): EncodeurRecu;
  cut(type?: 'full' | 'partial'): EncodeurRecu;
  encode(): Uint8Array;
};

/** The encoder class; it refuses (throws on) a column count other than 32, 35, 42, 44 or 48. */
export type ConstructeurEncodeur = new (options: OptionsEncodeur) => EncodeurRecu;

const LANGAGES: readonly LangageImprimante[] = ['esc-pos', 'star-prnt', 'star-line'];

/** The encoder options for a ticket width and the printer connected through the browser. */
export function optionsEncodeur(colonnes: number, imprimante?: ImprimanteConnectee | null): OptionsEncodeur {
  const langage = LANGAGES.find((l) => l === imprimante?.language) ?? 'esc-pos';
  const options: OptionsEncodeur = { columns: colonnes, language: langage };
  if (typeof imprimante?.codepageMapping === 'string' && imprimante.codepageMapping !== '') {
    options.codepageMapping = imprimante.codepageMapping;
  }
  return options;
}

function creerEncodeur(
  Encodeur: ConstructeurEncodeur,
  colonnes: number,
  imprimante: ImprimanteConnectee | null | undefined,
): EncodeurRecu {
  try {
    return new Encodeur(optionsEncodeur(colonnes, imprimante));
  } catch {
    // Options reported by the printer that the encoder does not take: plain ESC/POS. A column
    // count it refuses fails here too, and the caller reports it.
    return new Encodeur({ columns: colonnes, language: 'esc-pos' });
  }
}

/**
 * The amounts carry the French digit-group separator (a narrow no-break space), which no
 * printer code page holds: it prints as a plain blank, so that the lines keep their layout.
 */
function imprimable(texte: string): string {
  return texte.replace(/[\u00A0\u202F]/g, ' ');
}

/** The command stream of one ticket. */
export function encoderTicketEscPos(
  Encodeur: ConstructeurEncodeur,
  contenu: ContenuTicket,
  colonnes: number,
  imprimante?: ImprimanteConnectee | null,
): Uint8Array {
  const e = creerEncodeur(Encodeur, colonnes, imprimante);
  const ligne = (t: string) => e.line(imprimable(t));
  const deux = (libelle: string, valeur: string) => ligne(ligneDeuxColonnes(libelle, valeur, colonnes));
  e.initialize();
  // Accented letters: the encoder switches to the code page of its mapping that holds them.
  e.codepage('auto');

  e.align('center');
  if (contenu.nom !== '') {
    e.bold(true);
    for (const partie of contenu.nom.toUpperCase().split('\n')) {
      e.size(1, 2);
      for (const morceau of decouperTexte(assainirTexteBluetoothPrint(partie), colonnes)) ligne(morceau);
    }
    e.size(1, 1);
    e.bold(false);
  }
  const { bloc } = contenu;
  for (const l of bloc.adr.split('\n')) if (l !== '') ligne(l);
  if (bloc.coord !== '') ligne(bloc.coord);
  for (const id of bloc.ident) ligne(id);
  if (bloc.ouverture.length > 0) ligne(bloc.ouverture.join('  '));

  e.align('left');
  e.rule();
  for (const l of contenu.lignes) {
    const morceaux = decouperTexte(l.designation, colonnes);
    const dernier = morceaux.pop() ?? '';
    // The last piece shares its line with the amount. When it is longer than the room left
    // beside the amount, it is wrapped again to that room, so that no word is cut off.
    const place = colonnes - l.montant.length - 1;
    if (place >= 1 && dernier.length > place) morceaux.push(...decouperTexte(dernier, place));
    else morceaux.push(dernier);
    const avecMontant = morceaux.pop() ?? '';
    for (const m of morceaux) ligne(m);
    deux(avecMontant, l.montant);
    ligne(`  ${l.detail}`);
  }
  e.rule();

  for (const t of contenu.totaux) {
    if (t.forme === 'normal') {
      deux(t.libelle, t.valeur);
      continue;
    }
    const total = ligneTotalDouble(t.libelle, t.valeur, colonnes);
    e.bold(true);
    if (total.double) e.size(2, 2);
    ligne(total.texte);
    if (total.double) e.size(1, 1);
    e.bold(false);
  }

  e.rule();
  e.align('center');
  e.bold(true);
  ligne(contenu.numeroDate);
  e.bold(false);
  if (contenu.pied !== '') {
    for (const l of contenu.pied.split('\n')) {
      e.font('B');
      e.bold(true);
      ligne(l);
    }
    e.bold(false);
    e.font('A');
  }
  e.newline(3);
  e.cut('full');
  return e.encode();
}
