// The printing pieces every printed document shares: the company header, the print area,
// and the PDF export steps. Invoices and tickets, payslips, the nominative statement and the
// leave report all go through these.

import { texte } from '../../lib/valeurs.ts';
import { parId } from '../shell/dom.ts';
import { toast } from '../shell/toast.ts';

/** The printable company header. Never stored. */
export type BlocSociete = {
  /** The street address, then the postcode and the town, on two lines (empty pieces dropped). */
  adr: string;
  /** "NIF : …", "STAT : …", "SIRET : …", each only when filled. */
  ident: string[];
  /** Phone and e-mail, the filled ones joined by " - ". */
  coord: string;
  /** Opening days, then opening hours, the filled ones. */
  ouverture: string[];
};

type SocieteImprimable = {
  adresse?: unknown;
  codePostal?: unknown;
  ville?: unknown;
  telephone?: unknown;
  email?: unknown;
  nif?: unknown;
  stat?: unknown;
  siret?: unknown;
  joursOuverture?: unknown;
  heuresOuverture?: unknown;
};

const rempli = (v: unknown) => texte(v).trim();

/** The company header of printed documents, or undefined without a record. */
export function societeLigne(societe: SocieteImprimable | null | undefined): BlocSociete | undefined {
  if (!societe) return undefined;
  const ville = [rempli(societe.codePostal), rempli(societe.ville)].filter(Boolean).join(' ');
  return {
    adr: [rempli(societe.adresse), ville].filter(Boolean).join('\n'),
    ident: [
      ['NIF : ', societe.nif],
      ['STAT : ', societe.stat],
      ['SIRET : ', societe.siret],
    ]
      .filter(([, v]) => rempli(v))
      .map(([etiquette, v]) => `${etiquette}${rempli(v)}`),
    coord: [rempli(societe.telephone), rempli(societe.email)].filter(Boolean).join(' - '),
    ouverture: [rempli(societe.joursOuverture), rempli(societe.heuresOuverture)].filter(Boolean),
  };
}

/** The marker that joins several documents printed together, one page each. */
export const SAUT_DE_PAGE = '<div class="pf-saut-page"></div>';

/**
 * Prints markup built by the screens' escaping template (one document, or several joined by
 * SAUT_DE_PAGE) through the print area, which is emptied once printing is done.
 */
export function imprimer(markup: string): void {
  const zone = parId('print-area');
  if (!zone) return;
  zone.innerHTML = markup;
  const vider = () => {
    zone.innerHTML = '';
    window.removeEventListener('afterprint', vider);
  };
  window.addEventListener('afterprint', vider);
  window.print();
  // Some browsers fire no afterprint event; print() has returned once the dialog closed.
  setTimeout(vider, 0);
}

/** What one PDF export produces. */
export type OptionsPdf = {
  /** The document markup, built with the escaping template. */
  markup: string;
  /** Width of the container in CSS pixels (96 per inch). */
  largeurPx: number;
  /** Margin on every side, in millimetres. */
  margeMm: number;
  /** A page format the converter knows ("a4", "a5"), or [width, height] in millimetres. */
  format: string | [number, number];
  orientation?: 'portrait' | 'landscape';
  nomFichier: string;
  /** Tickets: the page is as long as the laid-out content. */
  ticket?: boolean;
};

/** The PDF converter. The printing module binds it when the converter library is loaded. */
export type ConvertisseurPdf = (options: OptionsPdf) => Promise<void>;

let convertisseur: ConvertisseurPdf | undefined;

/** Binds the converter that runs the common PDF export steps. */
export function definirConvertisseurPdf(c: ConvertisseurPdf | undefined): void {
  convertisseur = c;
}

/** Runs the common PDF export steps for one document. */
export async function exporterPdf(options: OptionsPdf): Promise<void> {
  if (!convertisseur) {
    toast('Export PDF indisponible : bibliothèque non chargée.');
    return;
  }
  await convertisseur(options);
}
