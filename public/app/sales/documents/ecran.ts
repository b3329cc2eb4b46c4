// Printing and PDF export of invoices and tickets: the preview's ticket button and the batch
// toolbar of the invoice view. Inside the phone app nothing is printed directly: each print
// action runs the PDF export of the same document, which ends in the share sheet.

import {
  exporterPdf,
  imprimer,
  largeurPx,
  nomFichierSur,
  pdfDisponible,
  signalerPdfIndisponible,
} from '../../impression/impression.ts';
import { estApk } from '../../plateforme/globales.ts';
import { state } from '../../shell/etat.ts';
import { facturesSelectionnees } from '../../shell/selection-factures.ts';
import { toast } from '../../shell/toast.ts';
import {
  type FormatFacture,
  htmlFactures,
  htmlTicket,
  htmlTickets,
  htmlTicketsEnRouleau,
  papierTicketCourant,
} from './rendu.ts';

/** Paper and margins of the invoice pages, in millimetres. */
const PAGES_FACTURE: Readonly<Record<FormatFacture, { largeur: number; marge: number }>> = {
  a4: { largeur: 210, marge: 14 },
  a5: { largeur: 148, marge: 12 },
};

const formatFacture = (format: unknown): FormatFacture => (format === 'a5' ? 'a5' : 'a4');

/** The ticked invoices' identifiers, in the order of the loaded list. */
function idsSelection(): string[] {
  return facturesSelectionnees(state.factures, state.selection).map((f) => f.id);
}

function rienSelectionne(ids: readonly string[]): boolean {
  if (ids.length > 0) return false;
  toast('Sélectionnez au moins une facture.');
  return true;
}

/** Exports one invoice's ticket; nothing for an invoice that is not loaded. */
export async function exporterTicketPdf(id: string): Promise<void> {
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const facture = state.factures.find((f) => f.id === id);
  const markup = facture ? htmlTicket(id) : '';
  if (!facture || !markup) return;
  const papier = papierTicketCourant();
  await exporterPdf({
    markup,
    largeurPx: largeurPx(papier),
    margeMm: 0,
    format: [papier, papier],
    nomFichier: `${nomFichierSur(facture.numero)}-ticket.pdf`,
    ticket: true,
  });
}

/** Prints one invoice's ticket (its PDF in the phone app). */
export function imprimerTicket(id: string): void | Promise<void> {
  if (estApk()) return exporterTicketPdf(id);
  const markup = htmlTicket(id);
  if (markup) imprimer(markup);
}

/** Exports the ticked invoices in one PDF file; nothing when none is ticked. */
export async function exporterFacturesSelectionPdf(format: FormatFacture = 'a4'): Promise<void> {
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const f = formatFacture(format);
  const ids = idsSelection();
  const markup = ids.length ? htmlFactures(ids, f) : '';
  if (!markup) return;
  const page = PAGES_FACTURE[f];
  await exporterPdf({
    markup,
    largeurPx: largeurPx(page.largeur - 2 * page.marge),
    margeMm: page.marge,
    format: f,
    nomFichier: `${ids.length}-factures-${f}.pdf`,
  });
}

/** Prints the ticked invoices, one per page (their PDF in the phone app). */
export function imprimerFacturesSelection(format: FormatFacture = 'a4'): void | Promise<void> {
  const ids = idsSelection();
  if (rienSelectionne(ids)) return;
  const f = formatFacture(format);
  if (estApk()) return exporterFacturesSelectionPdf(f);
  const markup = htmlFactures(ids, f);
  if (markup) imprimer(markup);
}

/** Exports the ticked invoices' tickets in one long roll; nothing when none is ticked. */
export async function exporterTicketsSelectionPdf(): Promise<void> {
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const ids = idsSelection();
  const markup = ids.length ? htmlTicketsEnRouleau(ids) : '';
  if (!markup) return;
  const papier = papierTicketCourant();
  await exporterPdf({
    markup,
    largeurPx: largeurPx(papier),
    margeMm: 0,
    format: [papier, papier],
    nomFichier: `${ids.length}-tickets.pdf`,
    ticket: true,
  });
}

/** Prints the ticked invoices' tickets, one per page (their PDF in the phone app). */
export function imprimerTicketsSelection(): void | Promise<void> {
  const ids = idsSelection();
  if (rienSelectionne(ids)) return;
  if (estApk()) return exporterTicketsSelectionPdf();
  const markup = htmlTickets(ids);
  if (markup) imprimer(markup);
}
