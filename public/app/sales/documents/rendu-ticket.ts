// The till ticket of an invoice, on 80 mm or 58 mm receipt paper.

import { lireNombre, nombreOu, texte } from '../../../lib/valeurs.ts';
import type { DonneesDocument } from '../../impression/donnees-facture.ts';
import {
  remplacerPlaceholdersMentions,
  resteImprimable,
  resteImprimableMontre,
} from '../../impression/impression.ts';
import { ar, dateFr } from '../../shell/format.ts';
import { type FragmentHtml, html } from '../../shell/html.ts';
import { libelleMode } from '../../shell/statuts-factures.ts';
import { lignesImprimees, logoSur, modePaiement, totauxImprimes } from './regles.ts';

/** The paper: 80 mm when the ticket-width setting reads as 48 (characters), else 58 mm. */
export function papierTicket(societe: Readonly<Record<string, unknown>> | null | undefined): 80 | 58 {
  // The optional chaining lets a null or missing company through. The test is an exact match, so a
  // setting of 42 gives 58. The result also ends the class name of the ticket, as in
  // `pf-ticket-80`.
  return lireNombre(societe?.largeurTicket) === 48 ? 80 : 58;
}

/**
 * `grand` plays the part that `accent` has on the invoice: it adds the class `pf-grand` to the
 * row.
 */
type Rangee = { libelle: string; montant: string; grand?: boolean };

/** The rows of the ticket's totals, in printed order. */
export function rangeesTotauxTicket(d: DonneesDocument): Rangee[] {
  // Same sources as `rangeesTotauxFacture`, but the labels and the order differ, so a change to
  // one list does not carry over to the other.
  const t = totauxImprimes(d.facture);
  const rangees: Rangee[] = [];
  // "Total HT" opens the ticket, whereas the invoice prints it after the tax rows. With a discount
  // and one rate of 20, the order is Total HT, Remise, TVA 20%, TOTAL TTC.
  if (!d.exoneree) rangees.push({ libelle: 'Total HT', montant: ar(t.totalHT) });
  if (t.remise > 0) rangees.push({ libelle: 'Remise', montant: ar(-t.remiseMontant) });
  if (d.exoneree) {
    rangees.push({ libelle: 'TOTAL', montant: ar(t.totalTTC), grand: true });
  } else {
    // One row per rate with the tax only; the base of each rate is not printed on the ticket.
    for (const r of t.taux) rangees.push({ libelle: `TVA ${r.taux}%`, montant: ar(r.montant) });
    rangees.push({ libelle: 'TOTAL TTC', montant: ar(t.totalTTC), grand: true });
  }
  // Deposit, payment mode and credit each appear only when present, so a plain sale ends at its
  // total.
  if (t.acompte > 0) rangees.push({ libelle: 'Acompte', montant: ar(t.acompte) });
  const mode = modePaiement(d.facture);
  if (mode) rangees.push({ libelle: 'Paiement', montant: libelleMode(mode) });
  const credit = nombreOu(d.facture.paiementCredit, 0);
  if (credit > 0) rangees.push({ libelle: 'Payé par crédit', montant: ar(credit) });
  // Same rule as on the invoice: the balance is printed only when it may be shown and a deposit or
  // a credit has reduced the amount due.
  if (resteImprimableMontre(d.facture) && (t.acompte > 0 || credit > 0)) {
    rangees.push({ libelle: 'Reste à payer', montant: ar(resteImprimable(d.facture)), grand: true });
  }
  return rangees;
}

/** The ticket document of one invoice. */
export function documentTicket(d: DonneesDocument): FragmentHtml {
  const { facture, societe, bloc } = d;
  const logo = logoSur(societe);
  // Joined before the template so that one test covers an empty list, which joins to empty text
  // and drops the line.
  const ouverture = bloc.ouverture.join(' - ');
  // The third argument asks for the ticket footer, where the invoice makes the same call without
  // it. An empty result removes the footer element.
  const pied = remplacerPlaceholdersMentions(societe, facture, 'piedTicket');
  // The address is split on line breaks and its empty lines dropped, so "A\n\nB" gives two
  // elements. Identity entries take one line each instead of being joined with dashes, and the
  // invoice number and date come after the totals.
  return html`<div class="pf-doc pf-ticket pf-ticket-${papierTicket(societe)}">
  ${logo ? html`<img class="pf-ticket-logo" src="${logo}" alt="Logo" />` : ''}
  <div class="pf-ticket-nom">${texte(societe.nom)}</div>
  ${bloc.adr
    .split('\n')
    .filter(Boolean)
    .map((l) => html`<div class="pf-ticket-adr">${l}</div>`)}
  ${bloc.coord ? html`<div class="pf-ticket-coord">${bloc.coord}</div>` : ''}
  ${bloc.ident.map((l) => html`<div class="pf-ticket-ident">${l}</div>`)}
  ${ouverture ? html`<div class="pf-ticket-ouverture">${ouverture}</div>` : ''}
  <div class="pf-ticket-filet"></div>
  ${lignesImprimees(facture).map(
    (l) => html`<div class="pf-ticket-ligne">
    <div class="pf-ticket-designation">${l.designation}<div class="pf-ticket-detail">${l.quantite} x ${ar(l.prix)}</div></div>
    <div class="pf-ticket-montant">${ar(l.total)}</div>
  </div>`,
  )}
  <div class="pf-ticket-filet"></div>
  <div class="pf-ticket-totaux">
    ${rangeesTotauxTicket(d).map(
      (r) =>
        html`<div class="pf-ticket-total${r.grand ? ' pf-grand' : ''}"><span>${r.libelle}</span><span>${r.montant}</span></div>`,
    )}
  </div>
  <div class="pf-ticket-numero">${[texte(facture.numero), dateFr(facture.date)].join(' - ')}</div>
  ${pied ? html`<div class="pf-ticket-pied">${pied}</div>` : ''}
</div>`;
}
