// The monthly leave report below the leave section: the chosen month's clocked days and
// absences per staff member, on screen, printed or exported as an A4 landscape PDF.

import { periodeFr } from '../../../lib/dates.ts';
import { estLogoAccepte } from '../../../lib/societe.ts';
import {
  exporterPdf,
  imprimer,
  pdfDisponible,
  signalerPdfIndisponible,
  societeLigne,
} from '../../impression/impression.ts';
import { estApk } from '../../plateforme/globales.ts';
import {
  aAccesModule,
  afficherSi,
  api,
  cycleSession,
  dateAujourdhui,
  dateFr,
  declarerModule,
  estMobile,
  estModeAutonome,
  type FragmentHtml,
  html,
  initiale,
  joindre,
  parId,
  remplir,
  sessionToujoursCourante,
  state,
  surClicEnvoi,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import {
  chiffreImprime,
  couleurTypeConge,
  joursDuType,
  type LigneRapport,
  nomFichierRapport,
  type Rapport,
  rapportDeReponse,
  TYPES_CONGE,
  totauxRapport,
} from './regles.ts';

/**
 * Shown both above a loaded report's figures and alone once a session ends, so the two places
 * share one text.
 */
const AIDE_RAPPORT =
  "Jours d'absence du mois par type (un congé à cheval sur deux mois ne compte que pour ses jours dans le mois), et jours pointés à l'atelier.";

/** The month of the last load request. */
let rapportCongesMoisCharge = '';

/**
 * The cast checks nothing at run time: the shape rests on `rapportDeReponse`, whose result
 * `chargerRapportConges` stores. An undefined state reads as null.
 */
function rapportCharge(): Rapport | null {
  return (state.rapportConges as Rapport | null) ?? null;
}

/** Reloads when the month changed (or `force`, or nothing is loaded), then redraws. */
export async function rafraichirRapportConges(force = false): Promise<void> {
  const mois = valeurChamp('rapport-conge-mois');
  // `renderConges` calls this at each redraw, so an unchanged month with a report in state is
  // redrawn without a request. After a failed load the state is null, hence the next call tries
  // again.
  if (!force && mois === rapportCongesMoisCharge && rapportCharge()) {
    renderRapportConges();
    return;
  }
  // Must be set before the load: `chargerRapportConges` compares its own month with this one once
  // the answer is in, and would drop the answer if it still held the previous month.
  rapportCongesMoisCharge = mois;
  await chargerRapportConges();
  renderRapportConges();
}

/** Loads the report of the month in the field. */
export async function chargerRapportConges(): Promise<void> {
  const mois = valeurChamp('rapport-conge-mois');
  // No request goes out here. The null report makes the `renderRapportConges` that follows in
  // `rafraichirRapportConges` hide both layouts and show the empty notice.
  if (estModeAutonome() || !mois || !aAccesModule('collaborateurs')) {
    state.rapportConges = null;
    afficherSi(parId('table-rapport-conges-wrap'), false);
    return;
  }
  // Taken before the request, so that the answer can be matched with the session that asked for
  // it.
  const cycle = cycleSession.numero;
  let rapport: Rapport | null;
  try {
    rapport = rapportDeReponse(await api(`/api/conges/rapport?mois=${encodeURIComponent(mois)}`));
  } catch {
    // A failure becomes null instead of throwing, so it goes through the same two staleness checks
    // below: a late failure for a replaced month shows no toast.
    rapport = null;
  }
  // Without this, an answer landing after a change of session would put the former session's
  // figures in the shared state.
  if (!sessionToujoursCourante(cycle)) return;
  // A slower answer for a month since replaced by another is dropped.
  if (mois !== rapportCongesMoisCharge) return;
  // A null replaces the earlier report too, so the figures of another month do not stay under the
  // newly chosen one.
  state.rapportConges = rapport;
  if (!rapport) {
    toast('Rapport indisponible.');
    return;
  }
  const avecAbsence = rapport.rapport.filter((l) => l.totalAbsent > 0).length;
  // A period whose two ends are equal prints one date; otherwise it reads "start au end".
  const periode =
    rapport.du === rapport.au ? dateFr(rapport.du) : `${dateFr(rapport.du)} au ${dateFr(rapport.au)}`;
  remplir(
    parId('rapport-conge-infos'),
    html`${AIDE_RAPPORT}<br /><strong>${rapport.rapport.length} collaborateur(s) - ${avecAbsence} avec absence(s) - ${periode}</strong>`,
  );
}

/**
 * One badge per entry of `detail`, joined by spaces so that they can wrap; an empty `detail` gives
 * the soft text instead. Both layouts use it.
 */
function badgesAbsence(l: LigneRapport): FragmentHtml {
  if (l.detail.length === 0) return html`<span class="texte-doux">Aucune absence</span>`;
  return joindre(
    l.detail.map((d) => {
      // The colour serves twice: as it is for the text, and with 22 appended for the background.
      // On a #rrggbb value those two digits are the alpha channel, 0x22 / 255 or about 13 %
      // opacity, so `couleurTypeConge` has to return six-digit hex colours.
      const c = couleurTypeConge(d.type);
      return html`<span class="badge badge-absence" style="color: ${c}; background: ${c}22">${d.type} : ${d.jours} j</span>`;
    }),
    ' ',
  );
}

/**
 * Tests for any falsy `actif`, where the balances table of the leave section tests for exactly
 * false: a line without the flag would get the badge here.
 */
const badgeInactif = (l: LigneRapport) => (l.actif ? '' : html` <span class="badge inactif">Inactif</span>`);

/**
 * Draws from the state alone and requests nothing. One layout is filled, cards on mobile or table
 * otherwise, and the other is emptied, so rows of an earlier month never linger in the hidden one.
 */
export function renderRapportConges(): void {
  const r = rapportCharge();
  const wrap = parId('table-rapport-conges-wrap');
  const cartes = parId('rapport-conges-cards');
  const corps = parId('table-rapport-conges')?.querySelector('tbody');
  // The notice depends on the report being absent, not on its line count: a report with no line
  // gives an empty table or card list without the notice.
  afficherSi(parId('vide-rapport-conges'), !r);
  if (!r) {
    afficherSi(wrap, false);
    afficherSi(cartes, false);
    remplir(corps, html``);
    remplir(cartes, html``);
    return;
  }
  const mobile = estMobile();
  afficherSi(wrap, !mobile);
  afficherSi(cartes, mobile);
  if (mobile) {
    remplir(corps, html``);
    remplir(
      cartes,
      joindre(
        r.rapport.map(
          (
            l,
          ) => html`<article class="carte-ligne carte-rapport${l.totalAbsent > 0 ? '' : ' ligne-sans-absence'}">
            <div class="pt-carte-haut">
              <span class="pt-avatar" aria-hidden="true">${initiale(l.nom)}</span>
              <div class="pt-identite">
                <div class="pt-nom"><span>${l.nom}</span>${badgeInactif(l)}</div>
                <div class="carte-detail">${l.fonction || '-'}</div>
              </div>
            </div>
            <div class="pt-carte-pied">
              <span>🕐 Pointés : ${l.joursPointes} j</span>
              <span class="rapport-badges">${badgesAbsence(l)}</span>
              ${l.totalAbsent > 0 ? html`<strong>Total : ${l.totalAbsent} j</strong>` : ''}
            </div>
          </article>`,
        ),
      ),
    );
    return;
  }
  remplir(cartes, html``);
  remplir(
    corps,
    joindre(
      r.rapport.map(
        (l) => html`<tr class="${l.totalAbsent > 0 ? '' : 'ligne-sans-absence'}">
          <td><strong>${l.nom}</strong>${badgeInactif(l)}</td>
          <td>${l.fonction || '-'}</td>
          <td class="montant">${l.joursPointes} j</td>
          <td class="rapport-badges">${badgesAbsence(l)}</td>
          <td class="montant">${l.totalAbsent > 0 ? html`<strong>${l.totalAbsent} j</strong>` : '-'}</td>
        </tr>`,
      ),
    ),
  );
}

/**
 * Matched by position with `TYPES_CONGE`: the header cells come from this list, the body cells
 * from `TYPES_CONGE` and the totals from `totaux.parType`. Adding or moving a type means changing
 * this list in the same way, or figures end up under the wrong heading.
 */
const ENTETES_TYPES = ['C. payé', 'C. sans solde', 'Maladie', 'Abs. exc.', 'Autre'];

/** The printable report, or empty text without a report or without a line. */
export function htmlRapportConges(): string {
  const r = rapportCharge();
  if (!r || r.rapport.length === 0) return '';
  const societe = state.societe as Record<string, unknown> | null;
  const bloc = societeLigne(societe ?? undefined);
  // A logo refused by `estLogoAccepte` becomes empty text, and the template then leaves out the
  // whole img tag rather than printing a broken picture.
  const logo = estLogoAccepte(societe?.logo) ? societe.logo : '';
  const aujourdhui = dateFr(dateAujourdhui());
  const totaux = totauxRapport(r);
  // Ranks start at 1, following the report's order. Zero clocked days print as a blank cell,
  // whereas the screen shows "0 j".
  const lignes = r.rapport.map(
    (l, i) => html`<tr>
      <td class="en-rang">${i + 1}</td>
      <td class="en-nom">${l.nom}</td>
      <td>${l.fonction}</td>
      <td class="en-nombre">${l.joursPointes === 0 ? '' : String(l.joursPointes)}</td>
      ${joindre(TYPES_CONGE.map((t) => html`<td class="en-nombre">${chiffreImprime(joursDuType(l, t))}</td>`))}
      <td class="en-nombre"><strong>${chiffreImprime(l.totalAbsent)}</strong></td>
    </tr>`,
  );
  // Ten columns: rank, name, job and clocked days, the five types, then the total. The footer's
  // label spans the first three, so a column added before the clocked days needs a larger colspan.
  // The closing `.html` turns the fragment into the plain string that printing and export take.
  return html`<div class="etat-nominatif rapport-conges-doc">
    <div class="pen-entete">
      <div class="pen-societe">
        ${logo ? html`<img class="pen-logo" src="${logo}" alt="Logo" />` : ''}
        <div class="pen-nom">${societe?.nom ?? ''}</div>
        <div class="pen-adresse">${bloc?.adr ?? ''}</div>
        <div>${bloc?.coord ?? ''}</div>
        <div>${(bloc?.ident ?? []).join(' - ')}</div>
      </div>
      <div class="pen-titre">
        <div class="pen-titre-texte">RAPPORT MENSUEL - CONGÉS &amp; ABSENCES</div>
        <div>Mois : <strong>${periodeFr(r.mois)}</strong><br />Édité le : ${aujourdhui}</div>
      </div>
    </div>
    <table class="pen-table">
      <thead>
        <tr>
          <th class="en-rang">N°</th><th class="en-nom">Nom</th><th class="en-fonction">Fonction</th><th>Pointés</th>
          ${joindre(ENTETES_TYPES.map((t) => html`<th>${t}</th>`))}<th>Total</th>
        </tr>
      </thead>
      <tbody>${joindre(lignes)}</tbody>
      <tfoot>
        <tr class="pen-totaux">
          <td colspan="3" class="pen-totaux-libelle">TOTAUX - ${totaux.lignes} collaborateur(s)</td>
          <td class="en-nombre">${String(totaux.pointes)}</td>
          ${joindre(totaux.parType.map((n) => html`<td class="en-nombre">${chiffreImprime(n)}</td>`))}
          <td class="en-nombre">${chiffreImprime(totaux.total)}</td>
        </tr>
      </tfoot>
    </table>
    <div class="pen-pied">
      <span>Les jours pointés correspondent aux entrées atelier enregistrées (pointage WiFi).</span>
      <span>Édité le ${aujourdhui}</span>
    </div>
  </div>`.html;
}

export async function exporterRapportCongesPdf(): Promise<void> {
  if (!pdfDisponible()) {
    signalerPdfIndisponible();
    return;
  }
  const r = rapportCharge();
  // No report and a report without lines are told apart: the first asks for a month, the second,
  // found through the empty markup below, says the report is empty.
  if (!r) {
    toast('Choisissez un mois pour exporter le rapport.');
    return;
  }
  const markup = htmlRapportConges();
  if (!markup) {
    toast('Rapport vide.');
    return;
  }
  // The width fits landscape A4 less its margins at 96 px per inch: 297 - 2 × 10 = 277 mm, and 277
  // / 25.4 × 96 ≈ 1047. Changing the margin or the format calls for a new width. The file is named
  // after the loaded report's month, not after the field.
  await exporterPdf({
    markup,
    largeurPx: 1047,
    margeMm: 10,
    format: 'a4',
    orientation: 'landscape',
    nomFichier: nomFichierRapport(r.mois),
  });
}

async function imprimerRapportConges(): Promise<void> {
  const r = rapportCharge();
  if (!r) {
    toast('Choisissez un mois pour imprimer le rapport.');
    return;
  }
  if (r.rapport.length === 0) {
    toast('Rapport vide.');
    return;
  }
  // In the APK, printing goes through the PDF export, which runs its own availability check first.
  if (estApk()) {
    await exporterRapportCongesPdf();
    return;
  }
  imprimer(htmlRapportConges());
}

function lierRapport(): void {
  const mois = parId<HTMLInputElement>('rapport-conge-mois');
  // A month already in the field is kept; otherwise the first seven characters of today's date are
  // used, for instance "2025-03-14" gives "2025-03". Nothing is loaded here: the first load comes
  // with `renderConges`.
  if (mois && !mois.value) mois.value = dateAujourdhui().slice(0, 7);
  mois?.addEventListener('change', () => void rafraichirRapportConges(true));
  surClicEnvoi(parId<HTMLButtonElement>('btn-rapport-conge-imprimer'), imprimerRapportConges);
  surClicEnvoi(parId<HTMLButtonElement>('btn-rapport-conge-pdf'), exporterRapportCongesPdf);
}

/**
 * Declares no loading or drawing of its own: the leave section drives both by calling
 * `rafraichirRapportConges` from `renderConges`.
 */
export const moduleRapportConges = declarerModule({
  nom: 'rapport-conges',
  lier: lierRapport,
  finDeSession: () => {
    // With the month emptied, a filled field no longer matches it, so the next refresh sends a
    // request even if a report is still in state. An answer still on its way is dropped for the
    // same reason.
    rapportCongesMoisCharge = '';
    // The next account starts from the hint, not from the figures of the one that left.
    const infos = parId('rapport-conge-infos');
    if (infos) infos.textContent = AIDE_RAPPORT;
    remplir(parId('table-rapport-conges')?.querySelector('tbody'), html``);
    remplir(parId('rapport-conges-cards'), html``);
  },
});
