// How the sales screens reach one another. No feature folder imports another: a screen that
// needs another feature's action declares what it needs (a typed function or record next to
// its own code), and this module, the only sales file that imports several features, hands each
// one over when the screens bind their controls at start. Every call then runs where and when
// the screen made it before: the list's batch buttons print the ticked invoices, the preview
// prints the ticket shown, a saved invoice offers its SMS, the cash book opens an invoice's
// preview. A new link between two sales features is written here, never as an import from one
// feature folder into another.

import { declarerModule } from '../shell/modules.ts';
import { brancherOuvertureFacture } from './caisse/ecran.ts';
import {
  exporterFacturesSelectionPdf,
  exporterTicketsSelectionPdf,
  imprimerFacturesSelection,
  imprimerTicket,
  imprimerTicketsSelection,
} from './documents/ecran.ts';
import { lierBoutonsLot } from './factures/ecran.ts';
import { brancherImpressionsApercu, ouvrirApercu } from './factures/ecran-apercu.ts';
import { brancherOffreSms } from './factures/ecran-editeur.ts';
import { proposerSmsFacture } from './sms/ecran-facture.ts';
import { imprimerTicketsSelectionBluetooth } from './tickets/ecran.ts';
import {
  imprimerTicketBluetoothPrintApp,
  imprimerTicketsSelectionBluetoothPrintApp,
} from './tickets/ecran-bt-print.ts';

function lierVentes(): void {
  lierBoutonsLot({
    'btn-imp-a4': () => imprimerFacturesSelection('a4'),
    'btn-imp-a5': () => imprimerFacturesSelection('a5'),
    'btn-imp-tickets': () => imprimerTicketsSelection(),
    'btn-pdf-a4': () => exporterFacturesSelectionPdf('a4'),
    'btn-pdf-a5': () => exporterFacturesSelectionPdf('a5'),
    'btn-pdf-tickets': () => exporterTicketsSelectionPdf(),
    'btn-imp-bluetooth': () => imprimerTicketsSelectionBluetooth(),
    'btn-imp-btprint-app': () => imprimerTicketsSelectionBluetoothPrintApp(),
  });
  brancherImpressionsApercu({
    imprimerTicket,
    imprimerBtPrint: imprimerTicketBluetoothPrintApp,
  });
  brancherOffreSms(proposerSmsFacture);
  brancherOuvertureFacture(ouvrirApercu);
}

/** Listed in main.ts right after the invoice list, whose batch toolbar it binds. */
export const moduleLiaisonsVentes = declarerModule({ nom: 'liaisons ventes', lier: lierVentes });
