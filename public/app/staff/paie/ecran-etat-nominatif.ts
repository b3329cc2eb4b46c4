// The nominative pay statement of one month: every payslip of the chosen period on one line,
// the totals, and an empty column to sign on receiving the pay. A4 landscape, printed or
// exported as PDF.

import './style-impression.css';
import { periodeFr } from '../../../lib/dates.ts';
import type { Bulletin } from '../../../lib/types.ts';
import {
  exporterPdf,
  imprimer,
  pdfDisponible,
  signalerPdfIndisponible,
  societeLigne,
} from '../../impression/impression.ts';
import { estApk } from '../../plateforme/globales.ts';
import { ar, dateAujourdhui, dateFr, html, joindre, state, toast } from '../../shell/index.ts';
import { periodeFiltre } from './ecran-commun.ts';
import { logoSur } from './ecran-impression.ts';
import { bulletinsDeLaPeriode, somme, totalPrimesBulletin } from './regles.ts';

/**
 * Passed on from regles.ts, so callers of this module get the very function that fills the Primes
 * column below.
 */
export { totalPrimesBulletin };

/**
 * Works from all loaded payslips and the period filter alone. The ticked selection and the list
 * last shown are not read, so the statement can hold more lines than the screen does.
 */
export function bulletinsPeriodeSelectionnee(): Bulletin[] {
  return bulletinsDeLaPeriode(state.bulletins, periodeFiltre());
}

/**
 * One entry per amount column, title then reader. The colgroup, the headings, the cells of each
 * line and the totals are all built from this array, so a column added here appears in the four
 * places in the same order. The net pay column is written apart because it comes last and in bold.
 */
const COLONNES_MONTANTS: readonly [string, (b: Bulletin) => unknown][] = [
  ['Salaire de base', (b) => b.salaireBase],
  ['Primes', totalPrimesBulletin],
  ['Brut', (b) => b.brut],
  ['CNaPS', (b) => b.cnaps],
  ['Santé', (b) => b.sante],
  ['IRSA', (b) => b.irsa],
  ['Retenues', (b) => b.totalRetenues],
];

/**
 * Gives an empty string when the period has no payslip. The export and the printing both rely on
 * that to show a toast instead of producing a page with only headings.
 */
export function htmlEtatNominatif(): string {
  const periode = periodeFiltre();
  const liste = bulletinsPeriodeSelectionnee();
  if (liste.length === 0) return '';
  const societe = (state.societe ?? {}) as Record<string, unknown>;
  // The fallback has the same shape as a real result, so the reads of bloc.adr and
  // bloc.ident.length below work without company details.
  const bloc = societeLigne(societe) ?? { adr: '', ident: [], coord: '', ouverture: [] };
  const logo = logoSur(societe.logo);
  const aujourdhui = dateFr(dateAujourdhui());
  // Shared by the lines, the totals row and the footer, so the net shown in the three places comes
  // from one reader.
  const net = (b: Bulletin) => b.netAPayer;
  // Also picks the plural in the totals row: 1 gives "1 bulletin", 3 gives "3 bulletins".
  const n = liste.length;
  return html`<div class="pf-doc en-doc">
    <header class="en-entete">
      <div class="en-societe">
        ${logo ? html`<img class="en-logo" src="${logo}" alt="Logo" />` : ''}
        <div class="en-societe-nom">${String(societe.nom ?? '')}</div>
        ${bloc.adr ? html`<div class="en-adresse">${bloc.adr}</div>` : ''}
        ${bloc.coord ? html`<div>${bloc.coord}</div>` : ''}
        ${bloc.ident.length ? html`<div>${bloc.ident.join(' - ')}</div>` : ''}
      </div>
      <div class="en-titre">
        <div class="en-titre-texte">ÉTAT NOMINATIF - ÉMARGEMENT</div>
        <div>Période : <strong>${periodeFr(periode)}</strong></div>
        <div>Édité le : ${aujourdhui}</div>
      </div>
    </header>
    <table class="en-table">
      <colgroup>
        <col class="en-col-rang" /><col class="en-col-nom" /><col class="en-col-fonction" />
        ${joindre(COLONNES_MONTANTS.map(() => html`<col />`))}<col />
        <col class="en-col-emargement" />
      </colgroup>
      <thead>
        <tr><th>N°</th><th>Nom</th><th>Fonction</th>${joindre(
          COLONNES_MONTANTS.map(([titre]) => html`<th>${titre}</th>`),
        )}<th>Net à payer</th><th>Émargement</th></tr>
      </thead>
      <tbody>
        ${joindre(
          liste.map(
            (b, i) => html`<tr>
              <td class="en-rang">${String(i + 1)}</td>
              <td class="en-nom">${b.collaborateurNom ? String(b.collaborateurNom) : '-'}</td>
              <td>${b.fonction ? String(b.fonction) : ''}</td>
              ${joindre(COLONNES_MONTANTS.map(([, lire]) => html`<td class="en-montant">${ar(lire(b))}</td>`))}
              <td class="en-montant"><strong>${ar(net(b))}</strong></td>
              <td></td>
            </tr>`,
          ),
        )}
        <tr class="en-totaux">
          <td colspan="3" class="en-totaux-libelle">TOTAUX - ${String(n)} bulletin${n > 1 ? 's' : ''}</td>
          ${joindre(COLONNES_MONTANTS.map(([, lire]) => html`<td class="en-montant">${ar(somme(liste, lire))}</td>`))}
          <td class="en-montant"><strong>${ar(somme(liste, net))}</strong></td>
          <td></td>
        </tr>
      </tbody>
    </table>
    <footer class="en-pied">
      <div>Total à payer : <strong>${ar(somme(liste, net))}</strong></div>
      <div>Édité le ${aujourdhui}</div>
    </footer>
  </div>`.html;
}

function aucunBulletin(periode: string): string {
  return `Aucun bulletin pour ${periodeFr(periode)}.`;
}

/**
 * The checks run from the general to the particular: PDF support, a chosen period, then payslips
 * in it. Each failure ends with its own message and no file.
 */
export async function exporterEtatNominatifPdf(): Promise<void> {
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const periode = periodeFiltre();
  if (!periode) {
    toast("Choisissez une période pour exporter l'état nominatif.");
    return;
  }
  // The statement reads the period filter again by itself. Nothing is awaited since the read
  // above, so the content and the file name speak of the same month.
  const markup = htmlEtatNominatif();
  if (!markup) {
    toast(aucunBulletin(periode));
    return;
  }
  // The width is that of the printable area: 297 mm less two margins of 10 mm leaves 277 mm, which
  // is 1047 px at 96 px per inch. Change the margin and the width together. The file name keeps
  // only digits and hyphens of the period, so 2024-05 gives etat-nominatif-2024-05.pdf.
  await exporterPdf({
    markup,
    largeurPx: 1047,
    margeMm: 10,
    format: 'a4',
    orientation: 'landscape',
    nomFichier: `etat-nominatif-${periode.replace(/[^0-9-]/g, '')}.pdf`,
  });
}

export function imprimerEtatNominatif(): void | Promise<void> {
  const periode = periodeFiltre();
  if (!periode) {
    toast("Choisissez une période pour imprimer l'état nominatif.");
    return;
  }
  const markup = htmlEtatNominatif();
  if (!markup) {
    toast(aucunBulletin(periode));
    return;
  }
  // In the APK the PDF export replaces printing, and it repeats the checks above, adding the one
  // for PDF support. Its promise is returned so that a caller can wait for it; the browser path
  // returns nothing.
  if (estApk()) return exporterEtatNominatifPdf();
  imprimer(markup);
}
