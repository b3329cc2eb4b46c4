// The data one invoice's printed documents are built from (the A4 and A5 invoice, the ticket
// on paper or PDF, the receipt printers' ticket): the invoice, its client, the company record
// with the invoice's shop overlay, its header block and the VAT exemption.

import { clientParId, tvaExoneree } from '../../lib/factures-ecran.ts';
import type { EtatEcran, Fiche } from '../shell/etat.ts';
import { type BlocSociete, boutiqueFacture, societeAvecBoutique, societeLigne } from './impression.ts';

/** Everything one invoice's documents are built from. */
export type DonneesDocument = {
  readonly facture: Fiche;
  /** The invoice's client; an empty record when `clientId` names no loaded client. */
  readonly client: Readonly<Record<string, unknown>>;
  /** The company record with the invoice's shop overlay. */
  readonly societe: Readonly<Record<string, unknown>>;
  readonly bloc: BlocSociete;
  /** No VAT wording and no VAT rows: one gross total. */
  readonly exoneree: boolean;
};

type EtatDocuments = Pick<EtatEcran, 'factures' | 'clients' | 'societe' | 'boutiques'>;

/** The data of a loaded invoice's documents; none when the identifier is not loaded. */
export function donneesDocument(id: string, etat: EtatDocuments): DonneesDocument | undefined {
  const facture = etat.factures.find((f) => f.id === id);
  if (!facture) return undefined;
  const societe = societeAvecBoutique(etat.societe, boutiqueFacture(facture, etat.boutiques));
  return {
    facture,
    client: clientParId(facture.clientId, etat.clients) ?? {},
    societe,
    bloc: societeLigne(societe) ?? { adr: '', ident: [], coord: '', ouverture: [] },
    exoneree: tvaExoneree(facture.clientId, etat.societe, etat.clients),
  };
}
