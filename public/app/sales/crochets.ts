// The hooks of the sales screens that later screens fill: the invoice preview, the batch print
// and export actions of the invoice list, and the SMS offer after a status change. Each one
// does nothing (or its stated stand-in) until its screen module replaces it with
// `brancherVentes`.

import { aEcritureModule, type Fiche, type FragmentHtml } from '../shell/index.ts';

type Action = () => void | Promise<void>;

export type CrochetsVentes = {
  /** Opens the preview of an invoice; until the preview exists, a writer gets the editor. */
  ouvrirApercu: (id: string) => void | Promise<void>;
  /** Offers to text the client after an edit that changed the invoice's status. */
  proposerSmsFacture: (clientId: string, statut: string) => void | Promise<void>;
  imprimerFacturesSelection: (format: 'a4' | 'a5') => void | Promise<void>;
  imprimerTicketsSelection: Action;
  exporterFacturesSelectionPdf: (format: 'a4' | 'a5') => void | Promise<void>;
  exporterTicketsSelectionPdf: Action;
  imprimerTicketsBluetoothSelection: Action;
  imprimerTicketsBluetoothPrintAppSelection: Action;
  /** Hands one invoice's ticket to "Bluetooth Print" (the preview's "📲 BT Print"). */
  imprimerTicketBluetoothPrintApp: (id: string) => void | Promise<void>;
  /** The change-request badge after an invoice's status badge; nothing until approvals draw it. */
  badgeDemande: (facture: Fiche) => FragmentHtml | string;
  /** Opens the invoice editor; set by the editor's own module. */
  ouvrirFacture: (id?: string) => void;
};

const rien = () => {};

export const crochetsVentes: CrochetsVentes = {
  ouvrirApercu: (id) => {
    if (aEcritureModule('factures')) crochetsVentes.ouvrirFacture(id);
  },
  proposerSmsFacture: rien,
  imprimerFacturesSelection: rien,
  imprimerTicketsSelection: rien,
  exporterFacturesSelectionPdf: rien,
  exporterTicketsSelectionPdf: rien,
  imprimerTicketsBluetoothSelection: rien,
  imprimerTicketsBluetoothPrintAppSelection: rien,
  imprimerTicketBluetoothPrintApp: rien,
  badgeDemande: () => '',
  ouvrirFacture: rien,
};

/** A later screen module hands over the sales hooks it owns. */
export function brancherVentes(partiel: Partial<CrochetsVentes>): void {
  Object.assign(crochetsVentes, partiel);
}

/** A loaded sales record with the fields that the sales screens read. */
export type FicheVente = Fiche & {
  readonly nom?: unknown;
  readonly clientId?: unknown;
  readonly acompte?: unknown;
  readonly paiementCredit?: unknown;
  readonly statut?: unknown;
  readonly totaux?: unknown;
  readonly boutiqueId?: unknown;
};
