// Payslip printing and PDF export, A4 or A5: the document (company header, employee and leave
// balance, pay elements, net pay in words and in figures, leave provision, signatures, footer),
// one payslip or the batch that the payroll view's selection gives.

import './style-impression.css';
import { periodeFr } from '../../../lib/dates.ts';
import { montantEnLettres } from '../../../lib/montant-lettres.ts';
import { estLogoAccepte } from '../../../lib/societe.ts';
import type { Bulletin } from '../../../lib/types.ts';
import {
  exporterPdf,
  imprimer,
  pdfDisponible,
  SAUT_DE_PAGE,
  signalerPdfIndisponible,
  societeLigne,
} from '../../impression/impression.ts';
import { estApk } from '../../plateforme/globales.ts';
import { ar, dateAujourdhui, dateFr, html, joindre, state, toast } from '../../shell/index.ts';
import { affichage } from './ecran-commun.ts';
import { jours, nomFichierBulletin } from './regles.ts';

/**
 * The value serves as the key into PAGES, as the page format of the PDF and as the suffix of the
 * document's CSS class (bp-a4 or bp-a5), so a new format needs an entry or a style in each.
 */
export type FormatBulletin = 'a4' | 'a5';

/** Container width (page width less both margins, at 96 px per inch), margin and page. */
const PAGES: Record<FormatBulletin, { largeurPx: number; margeMm: number }> = {
  a4: { largeurPx: 688, margeMm: 14 },
  a5: { largeurPx: 469, margeMm: 12 },
};

/**
 * Whatever is not exactly 'a5' becomes 'a4', so the lookup in PAGES finds an entry even when the
 * value comes from untyped code.
 */
const format = (f: unknown): FormatBulletin => (f === 'a5' ? 'a5' : 'a4');

/** A logo URL kept only when it is an inline PNG or JPEG image. */
export function logoSur(logo: unknown): string {
  // The test also narrows the unknown value to a string. The empty string is what makes the
  // documents leave out the image, the payslip then showing the company's initial.
  return estLogoAccepte(logo) ? logo : '';
}

/**
 * Both fields are optional and unknown because the lines are used as they were received: a missing
 * label is replaced when the row is drawn, and the amount goes to ar as it is.
 */
type Ligne = { libelle?: unknown; montant?: unknown };
/**
 * Anything but an array becomes an empty list, so the document can map the lines and count them
 * without further tests.
 */
const lignes = (v: unknown): Ligne[] => (Array.isArray(v) ? (v as Ligne[]) : []);

/**
 * The label is expected to be a string already, hence the conversions and the default labels
 * "Prime" and "Retenue" at the calls.
 */
function ligneElement(libelle: string, montant: unknown, classe = '') {
  return html`<tr class="${classe}"><td>${libelle}</td><td class="bp-montant">${ar(montant)}</td></tr>`;
}

/** One payslip's document, or empty text when no loaded payslip has that id. */
export function htmlBulletin(id: string, f: FormatBulletin = 'a4'): string {
  const b = state.bulletins.find((x) => x.id === id);
  return b ? documentBulletin(b, format(f)) : '';
}

/**
 * Builds the markup from the payslip given, completed by the company and staff records held in
 * state. It neither changes them nor looks the payslip up; htmlBulletin does the search by id, and
 * the single export passes the payslip it has already found.
 */
export function documentBulletin(b: Bulletin, f: FormatBulletin): string {
  const societe = (state.societe ?? {}) as Record<string, unknown>;
  const bloc = societeLigne(societe) ?? { adr: '', ident: [], coord: '', ouverture: [] };
  // When the staff member is not in the loaded list, an empty record stands in: the hire date is
  // then left out and the name and job come from the payslip alone.
  const collab = (state.collaborateurs.find((c) => c.id === b.collaborateurId) ?? {}) as Record<
    string,
    unknown
  >;
  // The payslip's own name comes first, then the staff record's, then a dash. The || operator
  // makes an empty name fall through too, which ?? would not do; the job below follows the same
  // order.
  const nom = String(b.collaborateurNom || collab.nom || '-');
  const fonction = String(b.fonction || collab.fonction || '');
  const nomSociete = String(societe.nom ?? '');
  const logo = logoSur(societe.logo);
  const solde = b.soldeConge as Record<string, unknown> | undefined | null;
  const primes = lignes(b.primes);
  const retenues = lignes(b.retenues);
  // True when a positive gross ends in a net of exactly zero, for instance a gross of 200000
  // wholly absorbed by deductions. The footer then says so. With gross and net both at zero it
  // stays false and the footer is unchanged.
  const netNul = Number(b.netAPayer) === 0 && Number(b.brut) > 0;
  // Draws one figure of the leave balance, in days, with its caption; used for the days acquired,
  // taken and remaining.
  const chiffre = (v: unknown, legende: string) =>
    html`<div class="bp-chiffre"><strong>${jours(v)}</strong><small> j</small><span>${legende}</span></div>`;
  // The amounts are printed as stored, and none is recalculated here. That holds for the leave
  // provision too: its days default to 2.5 and its daily rate to 0 when the payslip lacks them,
  // but the result shown stays provisionConge, and the line appears only when that is above zero.
  // The total of deductions appears only when there is at least one deduction line, whereas IRSA
  // is shown in the totals block and not in the table.
  return html`<div class="pf-doc bp-doc bp-${f}">
    <header class="bp-entete">
      <div class="bp-societe">
        <div class="bp-logo">${logo ? html`<img src="${logo}" alt="Logo" />` : nomSociete.charAt(0).toUpperCase() || '?'}</div>
        <div>
          <div class="bp-societe-nom">${nomSociete}</div>
          <div class="bp-societe-lignes">
            <div>${bloc.adr.replace(/\n/g, ' ')}</div>
            <div>${bloc.coord}</div>
            <div>${bloc.ident.join(' · ')}</div>
          </div>
        </div>
      </div>
      <div class="bp-titre">
        <div class="bp-titre-texte">Bulletin de paie</div>
        <div class="bp-periode">${periodeFr(b.periode)}</div>
        <dl class="bp-meta">
          <div><dt>Édité le</dt><dd>${dateFr(dateAujourdhui())}</dd></div>
          <div><dt>Période</dt><dd>${b.periode}</dd></div>
          <div><dt>Établi par</dt><dd>${b.createdBy ? String(b.createdBy) : '—'}</dd></div>
        </dl>
      </div>
    </header>
    <div class="bp-cartes">
      <section class="bp-carte">
        <div class="bp-etiquette">Salarié</div>
        <div class="bp-nom">${nom}</div>
        <div>${fonction || '—'}</div>
        ${collab.dateEmbauche ? html`<div class="bp-doux">Embauche : ${dateFr(collab.dateEmbauche)}</div>` : ''}
      </section>
      <section class="bp-carte bp-carte-teintee">
        <div class="bp-etiquette">Solde de congés</div>
        ${
          solde
            ? html`<div class="bp-chiffres">${chiffre(solde.acquis, 'Acquis')}${chiffre(solde.pris, 'Pris')}${chiffre(
                solde.restant,
                'Restants',
              )}</div>
              <div class="bp-doux">Situation au ${dateFr(solde.dateReference)}</div>`
            : html`<div class="bp-doux">Aucun solde disponible.</div>`
        }
      </section>
    </div>
    <table class="bp-elements">
      <thead><tr><th>Éléments de rémunération et retenues</th><th class="bp-montant">Montant</th></tr></thead>
      <tbody>
        ${ligneElement('Salaire de base', b.salaireBase)}
        ${joindre(primes.map((l) => ligneElement(l.libelle ? String(l.libelle) : 'Prime', l.montant)))}
        ${ligneElement('Brut', b.brut, 'bp-sous-total')}
        ${ligneElement('Cotisation CNaPS', b.cnaps)}
        ${ligneElement('Cotisation Santé', b.sante)}
        ${joindre(retenues.map((l) => ligneElement(l.libelle ? String(l.libelle) : 'Retenue', l.montant)))}
        ${retenues.length > 0 ? ligneElement('Total des retenues', b.totalRetenues, 'bp-sous-total') : ''}
      </tbody>
    </table>
    <div class="bp-bas">
      <div class="bp-lettres">
        <div class="bp-etiquette">Arrêté le présent bulletin à la somme de :</div>
        <div class="bp-lettres-texte">${montantEnLettres(b.netAPayer)}</div>
        ${b.notes ? html`<p class="bp-notes">${String(b.notes)}</p>` : ''}
      </div>
      <div class="bp-totaux">
        <div class="bp-total"><span>Brut</span><span>${ar(b.brut)}</span></div>
        <div class="bp-total"><span>Total des cotisations (CNaPS + Santé)</span><span>${ar(b.totalCotisations)}</span></div>
        <div class="bp-total"><span>Impôt sur les revenus salariaux (IRSA)</span><span>${ar(b.irsa)}</span></div>
        <div class="bp-net"><span class="bp-etiquette">Net à payer</span><strong>${ar(b.netAPayer)}</strong></div>
      </div>
    </div>
    ${
      Number(b.provisionConge) > 0
        ? html`<p class="bp-provision">Provision congés payés — ${String(b.joursProvision ?? 2.5)} j × ${ar(
            b.tauxJournalier ?? 0,
          )} = ${ar(b.provisionConge)} (information, non versée)</p>`
        : ''
    }
    <div class="bp-signatures">
      <div class="bp-signature"><span class="bp-etiquette">Signature du salarié</span><div class="bp-trait"></div></div>
      <div class="bp-signature"><span class="bp-etiquette">Cachet et signature</span><div class="bp-trait"></div></div>
      <div class="bp-cachet">Cachet</div>
    </div>
    <footer class="bp-pied">
      <div class="bp-conserver">Document à conserver${netNul ? ' — net à payer nul' : ''}<br />sans limitation de durée.</div>
      <div class="bp-pied-societe"><div>${nomSociete}</div><div>${[bloc.coord, ...bloc.ident].filter(Boolean).join(' · ')}</div></div>
    </footer>
  </div>`.html;
}

/** Several payslips, in the order given, one per page; unknown ids skipped. */
export function htmlBulletins(ids: readonly string[], f: FormatBulletin = 'a4'): string {
  // Empty documents are removed before joining, so a page break falls only between two real
  // payslips. With three ids of which the second is unknown, the result is two documents and one
  // break, with no blank page.
  return ids
    .map((id) => htmlBulletin(id, f))
    .filter(Boolean)
    .join(SAUT_DE_PAGE);
}

/** The ticked payslips in loaded order, else those the list shows. */
export function bulletinsARemplir(): Bulletin[] {
  // Ticks are looked up among all loaded payslips, so a ticked one counts even when a filter hides
  // it. One tick is enough to set aside the displayed list; with none, the batch is what the last
  // drawing left in affichage.
  const coches = state.bulletins.filter((b) => state.selectionBulletins.has(b.id));
  return coches.length > 0 ? coches : affichage.bulletinsFiltresActuels;
}

/**
 * An id that matches no loaded payslip ends the export without a message, before PDF support is
 * even tested.
 */
export async function exporterBulletinPdf(id: string, f: FormatBulletin = 'a4'): Promise<void> {
  const b = state.bulletins.find((x) => x.id === id);
  if (!b) return;
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const fo = format(f);
  // PAGES supplies the width and the margin that go with the format. For A5, 148 mm less two
  // margins of 12 mm leaves 124 mm, or 469 px at 96 px per inch; for A4, 210 less 28 leaves 182
  // mm, or 688 px.
  await exporterPdf({
    markup: documentBulletin(b, fo),
    ...PAGES[fo],
    format: fo,
    orientation: 'portrait',
    nomFichier: nomFichierBulletin(b, fo),
  });
}

/**
 * In the APK this becomes a PDF export, whose promise is returned. Elsewhere an unknown id gives
 * empty markup, and nothing is sent to the printer.
 */
export function imprimerBulletin(id: string, f: FormatBulletin = 'a4'): void | Promise<void> {
  if (estApk()) return exporterBulletinPdf(id, f);
  const markup = htmlBulletin(id, format(f));
  if (markup) imprimer(markup);
}

/**
 * The empty batch is reported before PDF support is tested, so someone with nothing to export gets
 * that message first.
 */
export async function exporterBulletinsSelectionPdf(f: FormatBulletin = 'a4'): Promise<void> {
  const liste = bulletinsARemplir();
  if (liste.length === 0) {
    toast('Aucun bulletin à exporter.');
    return;
  }
  if (!pdfDisponible()) return signalerPdfIndisponible();
  const fo = format(f);
  // All payslips go into a single file, named after their number and, for A5 only, the format:
  // three payslips give 3-bulletins-paie.pdf in A4 and 3-bulletins-paie-a5.pdf in A5.
  await exporterPdf({
    markup: htmlBulletins(
      liste.map((b) => b.id),
      fo,
    ),
    ...PAGES[fo],
    format: fo,
    orientation: 'portrait',
    nomFichier: `${liste.length}-bulletins-paie${fo === 'a5' ? '-a5' : ''}.pdf`,
  });
}

export function imprimerBulletinsSelection(f: FormatBulletin = 'a4'): void | Promise<void> {
  const liste = bulletinsARemplir();
  if (liste.length === 0) {
    toast('Aucun bulletin à imprimer.');
    return;
  }
  // The export works out the batch again instead of receiving it. It does so at once, before any
  // wait, so it finds the same payslips.
  if (estApk()) return exporterBulletinsSelectionPdf(f);
  imprimer(
    htmlBulletins(
      liste.map((b) => b.id),
      format(f),
    ),
  );
}
