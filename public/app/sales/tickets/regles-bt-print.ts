// The ticket for the outside app "Bluetooth Print": a list of printed entries, written either
// as its tagged text (handed over by the phone app's plug-in) or as the JSON it fetches from
// the firm's server after a deep link. No DOM here.

import type { ContenuTicket, TotalTicket } from './regles.ts';
import { assainirTexteBluetoothPrint, decouperTexte } from './regles-texte.ts';

/** One printed entry: a markup fragment, or a plain text with its print settings. */
export type EntreeBtPrint =
  | { readonly type: 'html'; readonly contenu: string }
  | {
      readonly type: 'texte';
      /** 0 no, 1 yes. */
      readonly gras: 0 | 1;
      /** 0 left, 1 centre, 2 right. */
      readonly alignement: 0 | 1 | 2;
      /** 0 normal, 1 double height, 2 double height and width, 3 double width, 4 small. */
      readonly format: 0 | 1 | 2 | 3 | 4;
      readonly contenu: string;
    };

/** An entry as the outside app reads it from JSON: type 0 is text, type 4 is markup. */
export type EntreeJsonBtPrint = {
  type: 0 | 4;
  content: string;
  bold?: 0 | 1;
  align?: 0 | 1 | 2;
  format?: 0 | 1 | 2 | 3 | 4;
};

/** Cleans a text, then wraps it at the ticket's columns. */
export function lignesTicketBTP(texte: unknown, colonnes: number): string[] {
  return decouperTexte(assainirTexteBluetoothPrint(texte), colonnes);
}

/** A markup fragment for the tag protocol: cleaned, its angle brackets written as entities. */
export function htmlPourBaliseBluetoothPrint(fragment: string): string {
  return assainirTexteBluetoothPrint(fragment).replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A text placed into markup: record data never reaches the outside app as markup of its own.
 * Quotes stay as typed (they mean nothing between tags).
 */
function echapper(texte: string): string {
  return assainirTexteBluetoothPrint(texte)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const div = (style: string, texte: string) => `<div style="${style}">${echapper(texte)}</div>`;
const nomSociete = (t: string) => div('text-align:center;font-weight:bold;', t);
const petiteLigne = (t: string) => div('text-align:left;font-size:10px;', t);
const aGauche = (t: string) => div('text-align:left;', t);
const piedLigne = (t: string) => div('text-align:center;font-size:10px;', t);

function ligneTotal(t: TotalTicket): string {
  const texte = echapper(`${t.libelle}   ${t.valeur}`);
  if (t.forme === 'grand') return `<div style="text-align:center;"><b>${texte}</b></div>`;
  if (t.forme === 'reste') return `<div style="text-align:left;"><b>${texte}</b></div>`;
  return `<div style="text-align:left;">${texte}</div>`;
}

/** The rule between sections: half the ticket's columns of "-", which fits one app line. */
export function regleBtPrint(colonnes: number): EntreeBtPrint {
  return { type: 'texte', gras: 0, alignement: 0, format: 4, contenu: '-'.repeat(Math.floor(colonnes / 2)) };
}

/** The ticket's entries, in print order: header, rule, lines, rule, totals, rule, footer. */
export function entreesTicketBTP(contenu: ContenuTicket, colonnes: number): EntreeBtPrint[] {
  const entrees: EntreeBtPrint[] = [];
  const regle = regleBtPrint(colonnes);
  const enLignes = (t: string) => lignesTicketBTP(t, colonnes);
  const petites = (t: string) => enLignes(t).map(petiteLigne);

  const entete: string[] = [];
  if (contenu.nom !== '') {
    for (const partie of contenu.nom.toUpperCase().split('\n'))
      entete.push(...enLignes(partie).map(nomSociete));
  }
  const { bloc } = contenu;
  for (const l of bloc.adr.split('\n')) if (l.trim() !== '') entete.push(...petites(l));
  if (contenu.telephone !== '') entete.push(...petites(contenu.telephone));
  if (contenu.email !== '') entete.push(...petites(contenu.email));
  for (const id of bloc.ident) entete.push(...petites(id));
  if (bloc.ouverture.length > 0) entete.push(...petites(bloc.ouverture.join('  ')));
  if (entete.length > 0) entrees.push({ type: 'html', contenu: entete.join('') });
  entrees.push(regle);

  if (contenu.lignes.length > 0) {
    const corps: string[] = [];
    for (const l of contenu.lignes) {
      const morceaux = decouperTexte(l.designation, colonnes);
      const dernier = morceaux.pop() ?? '';
      for (const m of morceaux) corps.push(aGauche(m));
      corps.push(
        `<div style="float:left;">${echapper(dernier)}</div>` +
          `<div style="float:right;">${echapper(l.montant)}</div>` +
          '<div style="clear:both;"></div>',
      );
      corps.push(aGauche(`  ${l.detail}`));
    }
    entrees.push({ type: 'html', contenu: corps.join('') });
  }
  entrees.push(regle);

  entrees.push({ type: 'html', contenu: contenu.totaux.map(ligneTotal).join('') });
  entrees.push(regle);

  const pied = enLignes(contenu.numeroDate).map(piedLigne);
  if (contenu.pied !== '') pied.push(...enLignes(contenu.pied.replace(/[\r\n]+/g, ' ')).map(piedLigne));
  entrees.push({ type: 'html', contenu: pied.join('') });
  return entrees;
}

/** The tagged text: each entry starts with its tag, nothing stands between two entries. */
export function texteBaliseBTP(entrees: readonly EntreeBtPrint[]): string {
  return entrees
    .map((e) =>
      e.type === 'html'
        ? `<HTML>${htmlPourBaliseBluetoothPrint(e.contenu)}`
        : `<${e.gras}${e.alignement}${e.format}>${assainirTexteBluetoothPrint(e.contenu)}`,
    )
    .join('');
}

/** The entries as the outside app reads them from JSON. */
export function entreesJsonBTP(entrees: readonly EntreeBtPrint[]): EntreeJsonBtPrint[] {
  return entrees.map((e) =>
    e.type === 'html'
      ? { type: 4, content: assainirTexteBluetoothPrint(e.contenu) }
      : {
          type: 0,
          content: assainirTexteBluetoothPrint(e.contenu),
          bold: e.gras,
          align: e.alignement,
          format: e.format,
        },
  );
}

export const SCHEMA_BT_PRINT = 'my.bluetoothprint.scheme://';

/** The deep link that makes the outside app fetch a ticket from the firm's server. */
export function lienBtPrint(origine: string, idTicket: string): string {
  return `${SCHEMA_BT_PRINT}${origine.replace(/\/+$/, '')}/api/print/bt-json?id=${encodeURIComponent(idTicket)}`;
}
