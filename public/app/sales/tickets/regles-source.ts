// The ticket content of a loaded invoice, read from the screen state: the company record with
// the invoice's shop overlay, its header block, the VAT exemption and the resolved footer.

import { donneesDocument } from '../../impression/donnees-facture.ts';
import { remplacerPlaceholdersMentions } from '../../impression/impression.ts';
import { state } from '../../shell/etat.ts';
import { type ContenuTicket, contenuTicket } from './regles.ts';
import { colonnesTicket } from './regles-texte.ts';

/** The loaded invoice of an identifier, or none. */
export function factureChargee(id: string) {
  return state.factures.find((f) => f.id === id);
}

/** The ticket content of a loaded invoice; none when the identifier is not loaded. */
export function contenuTicketFacture(id: string): ContenuTicket | undefined {
  const d = donneesDocument(id, state);
  if (!d) return undefined;
  return contenuTicket({
    facture: d.facture,
    societe: d.societe,
    bloc: d.bloc,
    exoneree: d.exoneree,
    pied: remplacerPlaceholdersMentions(d.societe, d.facture, 'piedTicket'),
  });
}

/** The ticket width of the loaded company record, in columns. */
export function colonnesCourantes(): number {
  return colonnesTicket(state.societe);
}
