// The invoice document, on an A4 page or the same at a smaller scale on an A5 page.

import { formaterTelephone } from '../../../lib/telephone.ts';
import { nombreOu, texte } from '../../../lib/valeurs.ts';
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

/**
 * Both formats produce the same markup; only the class on the outer element changes, so any size
 * difference has to come from the stylesheet.
 */
export type FormatFacture = 'a4' | 'a5';

/**
 * `montant` is already formatted text, so no sum can be made from these rows. `accent` only adds
 * the class `pf-accent` to the printed row.
 */
type Rangee = { libelle: string; montant: string; accent?: boolean };

/**
 * Trimming matters for the emptiness tests below: a field holding only spaces becomes empty text
 * and is left out like an empty one.
 */
const net = (v: unknown) => texte(v).trim();

/** The rows of the invoice's totals table, in printed order. */
export function rangeesTotauxFacture(d: DonneesDocument): Rangee[] {
  // The totals are computed once and shared by the rows below; the payment mode, the credit and
  // the balance are read separately from the invoice.
  const t = totauxImprimes(d.facture);
  const rangees: Rangee[] = [];
  // The discount is negated here, so a `remiseMontant` of 5000 is formatted from -5000. The test
  // reads `remise`, a different value from the amount printed.
  if (t.remise > 0) rangees.push({ libelle: 'Remise', montant: ar(-t.remiseMontant) });
  // An exempt invoice gets a single total row, taken from `totalTTC`, with no base, tax or "Total
  // HT" row.
  if (d.exoneree) {
    rangees.push({ libelle: 'Total', montant: ar(t.totalTTC), accent: true });
  } else {
    // Two rows per rate, base then tax, before both totals. Rates 20 and 10 give four rows here
    // and six with the totals; an empty list leaves the two totals alone.
    for (const r of t.taux) {
      rangees.push({ libelle: `Base HT à ${r.taux} %`, montant: ar(r.base) });
      rangees.push({ libelle: `TVA ${r.taux} %`, montant: ar(r.montant) });
    }
    rangees.push({ libelle: 'Total HT', montant: ar(t.totalHT) });
    rangees.push({ libelle: 'Total TTC', montant: ar(t.totalTTC), accent: true });
  }
  if (t.acompte > 0) rangees.push({ libelle: 'Acompte versé', montant: ar(t.acompte) });
  const mode = modePaiement(d.facture);
  if (mode) rangees.push({ libelle: 'Mode de paiement', montant: libelleMode(mode) });
  // With 0 as the fallback, an invoice without a usable credit prints no credit row.
  const credit = nombreOu(d.facture.paiementCredit, 0);
  if (credit > 0) rangees.push({ libelle: 'Payé par crédit', montant: ar(credit) });
  // The balance needs both conditions: with a deposit of 0 and a credit of 0 no row is printed,
  // even when `resteImprimableMontre` answers true.
  if (resteImprimableMontre(d.facture) && (t.acompte > 0 || credit > 0)) {
    rangees.push({ libelle: 'Reste à payer', montant: ar(resteImprimable(d.facture)), accent: true });
  }
  return rangees;
}

/** The lines of the "Facturé à" box: the filled ones, or "-" when none is. */
export function lignesClient(client: Readonly<Record<string, unknown>>): string[] {
  // Filtering before joining avoids a stray space: a postal code without a town prints as the code
  // alone.
  const ville = [net(client.codePostal), net(client.ville)].filter(Boolean).join(' ');
  // The array order is the printed order. SIRET and TVA test their value before adding the label,
  // because a label on its own is not empty and would pass the filter.
  const lignes = [
    net(client.nom),
    net(client.adresse),
    ville,
    formaterTelephone(client.telephone),
    net(client.email),
    net(client.siret) ? `SIRET : ${net(client.siret)}` : '',
    net(client.tvaIntracom) ? `TVA : ${net(client.tvaIntracom)}` : '',
  ].filter(Boolean);
  return lignes.length ? lignes : ['-'];
}

/** The invoice document of one invoice. */
export function documentFacture(d: DonneesDocument, format: FormatFacture = 'a4'): FragmentHtml {
  const { facture, societe, bloc } = d;
  const logo = logoSur(societe);
  // A blank due date drops its whole line, label included.
  const echeance = net(facture.echeance);
  const mentions = remplacerPlaceholdersMentions(societe, facture);
  // The column headings follow the same `exoneree` flag as the totals rows, so an exempt invoice
  // shows "HT" in neither place.
  const prix = d.exoneree ? 'Prix unit.' : 'Prix unit. HT';
  const total = d.exoneree ? 'Total' : 'Total HT';
  // The logo and the due date disappear when empty, while the notes and mentions blocks are always
  // emitted. The mentions block gets its extra class only when it has text.
  return html`<div class="pf-doc pf-facture pf-facture-${format === 'a5' ? 'a5' : 'a4'}">
  <header class="pf-entete">
    <div class="pf-societe">
      ${logo ? html`<img class="pf-logo" src="${logo}" alt="Logo" />` : ''}
      <div class="pf-societe-nom">${texte(societe.nom)}</div>
      <div class="pf-societe-adr">${bloc.adr}</div>
      <div class="pf-societe-coord">${bloc.coord}</div>
      <div class="pf-societe-ident">${bloc.ident.join(' - ')}</div>
      <div class="pf-societe-ouverture">${bloc.ouverture.join(' - ')}</div>
    </div>
    <div class="pf-titre">
      <div class="pf-titre-mot">FACTURE</div>
      <div class="pf-titre-numero">N° <strong>${texte(facture.numero)}</strong></div>
      <div class="pf-titre-date">Date : ${dateFr(facture.date)}</div>
      ${echeance ? html`<div class="pf-titre-echeance">Échéance : ${dateFr(echeance)}</div>` : ''}
    </div>
  </header>
  <section class="pf-client">
    <div class="pf-client-titre">Facturé à</div>
    ${lignesClient(d.client).map((l) => html`<div class="pf-client-ligne">${l}</div>`)}
  </section>
  <table class="pf-lignes">
    <thead><tr><th>Désignation</th><th class="pf-num">Qté</th><th class="pf-num">${prix}</th><th class="pf-num">${total}</th></tr></thead>
    <tbody>
      ${lignesImprimees(facture).map(
        (l) =>
          html`<tr><td>${l.designation}</td><td class="pf-num">${l.quantite}</td><td class="pf-num">${ar(l.prix)}</td><td class="pf-num">${ar(l.total)}</td></tr>`,
      )}
    </tbody>
  </table>
  <div class="pf-notes">${texte(facture.notes)}</div>
  <table class="pf-totaux">
    <tbody>
      ${rangeesTotauxFacture(d).map(
        (r) =>
          html`<tr class="${r.accent ? 'pf-accent' : ''}"><th>${r.libelle}</th><td class="pf-num">${r.montant}</td></tr>`,
      )}
    </tbody>
  </table>
  <div class="pf-mentions${mentions ? ' pf-mentions-filet' : ''}">${mentions}</div>
</div>`;
}
