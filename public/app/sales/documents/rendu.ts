// The printable documents of the loaded invoices, built afresh from `state` at each action:
// one invoice or ticket, or several joined one per page.

import { donneesDocument } from '../../impression/donnees-facture.ts';
import { SAUT_DE_PAGE } from '../../impression/impression.ts';
import { state } from '../../shell/etat.ts';
import { documentFacture, type FormatFacture } from './rendu-facture.ts';
import { documentTicket, papierTicket } from './rendu-ticket.ts';

export type { FormatFacture } from './rendu-facture.ts';
export { papierTicket } from './rendu-ticket.ts';

/** The separator between two tickets of one exported roll. */
export const SEPARATEUR_TICKETS = '<div class="pf-ticket-separateur"></div>';

/** The invoice document; empty text when the identifier is not a loaded invoice. */
export function htmlFacture(id: string, format: FormatFacture = 'a4'): string {
  const d = donneesDocument(id, state);
  return d ? documentFacture(d, format).html : '';
}

/** The ticket document; empty text when the identifier is not a loaded invoice. */
export function htmlTicket(id: string): string {
  const d = donneesDocument(id, state);
  return d ? documentTicket(d).html : '';
}

/** Several invoice documents in the given order, unknown ones skipped, one per page. */
export function htmlFactures(ids: readonly string[], format: FormatFacture = 'a4'): string {
  return ids
    .map((id) => htmlFacture(id, format))
    .filter(Boolean)
    .join(SAUT_DE_PAGE);
}

/** Several tickets in the given order, unknown ones skipped, one per page. */
export function htmlTickets(ids: readonly string[]): string {
  return ids.map(htmlTicket).filter(Boolean).join(SAUT_DE_PAGE);
}

/** Several tickets in one long roll, a dashed separator between two (the PDF form). */
export function htmlTicketsEnRouleau(ids: readonly string[]): string {
  return ids.map(htmlTicket).filter(Boolean).join(SEPARATEUR_TICKETS);
}

/** The ticket paper of the loaded company record. */
export function papierTicketCourant(): 80 | 58 {
  return papierTicket(state.societe);
}
