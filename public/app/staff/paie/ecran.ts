// The payroll view: the payslip list with its filters, the settings summary, the selection
// bar (group print, edit, delete), single and group deletes and the bulk generation; below it
// the advances and the recurring bonuses, redrawn with it. Payroll exists only on the firm's
// server: in standalone mode the tab is hidden and nothing is loaded.

import './style.css';
import { estPeriode, periodeFr } from '../../../lib/dates.ts';
import type { Bulletin } from '../../../lib/types.ts';
import {
  aAccesModule,
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  cycleSession,
  declarerModule,
  html,
  joindre,
  parId,
  pendantEnvoi,
  remplir,
  render,
  sessionToujoursCourante,
  state,
  surClicEnvoi,
  surSoumission,
  toast,
} from '../../shell/index.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import { lierAvances, renderAvances } from './ecran-avances.ts';
import { lierDialogueBulletin, ouvrirBulletin, parametresPaieCourants } from './ecran-bulletin.ts';
import {
  affichage,
  chargerAvances,
  chargerBulletins,
  chargerPrimesRecurrentes,
  ecriturePaie,
  messageErreur,
  mettreAJourVisibilitePaie,
  nomDe,
  paieAutonome,
  periodeCourante,
  periodeFiltre,
  remplirFiltreCollaborateurs,
  verifierEcriture,
} from './ecran-commun.ts';
import { exporterEtatNominatifPdf, imprimerEtatNominatif } from './ecran-etat-nominatif.ts';
import {
  exporterBulletinPdf,
  exporterBulletinsSelectionPdf,
  type FormatBulletin,
  imprimerBulletin,
  imprimerBulletinsSelection,
} from './ecran-impression.ts';
import { lierPrimesRec, renderPrimesRecurrentes } from './ecran-primes.ts';
import {
  compteurSelection,
  confirmationGeneration,
  confirmationSuppressionBulletin,
  confirmationSuppressionGroupe,
  filtrerBulletins,
  initiale,
  resumeParametres,
  statutBulletin,
  toastSuppressionGroupe,
} from './regles.ts';

/**
 * Passed on from ecran-commun.ts, so that importers can take them from the view itself.
 */
export { chargerBulletins, mettreAJourVisibilitePaie, paieAutonome };

/**
 * Run when a session opens. It fills the month only when the field is empty, so a month already
 * chosen is kept.
 */
export function initialiserFiltrePeriodePaie(): void {
  const champ = parId<HTMLInputElement>('filtre-bulletin-periode');
  if (champ && !champ.value) champ.value = periodeCourante();
}

/**
 * Resolves the ticked ids against the loaded payslips: an id that is no longer loaded drops out,
 * and the result follows the loaded order, not the order of ticking. The filters play no part
 * here.
 */
export function bulletinsSelectionnes(): Bulletin[] {
  return state.bulletins.filter((b) => state.selectionBulletins.has(b.id));
}

function badgeStatut(b: Bulletin) {
  const s = statutBulletin(b);
  return html`<span class="badge badge-${s.classe}">${s.label}</span>`;
}

/**
 * The job title follows the month after a middle dot, and the dot goes with it when there is none.
 */
function detail(b: Bulletin): string {
  return `${periodeFr(b.periode)}${b.fonction ? ` · ${String(b.fonction)}` : ''}`;
}

/**
 * The tick is drawn from state.selectionBulletins, so it survives a redraw. The class and data-id
 * are what the change listener, basculerSelectionBulletin and toutSelectionner rely on to find the
 * box and its payslip.
 */
function caseSelection(b: Bulletin) {
  return html`<input type="checkbox" class="ligne-selection-bulletin" data-id="${b.id}" title="Sélectionner le bulletin" aria-label="Sélectionner le bulletin"${
    state.selectionBulletins.has(b.id) ? html` checked` : ''
  } />`;
}

/**
 * Rows carry no buttons of their own: from the table, editing and deleting go through the tick
 * boxes and the selection bar.
 */
function renderBulletinsTable(liste: readonly Bulletin[]): void {
  remplir(
    parId('table-bulletins')?.querySelector('tbody'),
    joindre(
      liste.map(
        (b) => html`<tr>
          <td class="col-selection">${caseSelection(b)}</td>
          <td><strong>${nomDe(b)}</strong><div class="texte-doux petit">${detail(b)}</div></td>
          <td>${b.fonction ? String(b.fonction) : '-'}</td>
          <td class="montant">${ar(b.brut)}</td>
          <td class="montant">${ar(b.totalCotisations)}</td>
          <td class="montant">${ar(b.irsa)}</td>
          <td class="montant"><strong>${ar(b.netAPayer)}</strong></td>
          <td>${badgeStatut(b)}</td>
        </tr>`,
      ),
    ),
  );
}

/**
 * The data attributes are the contract with the click listener on bulletins-cards: the attribute
 * present picks the action and its value is the payslip's id. Only the print and PDF buttons need
 * data-format.
 */
function boutonsCarte(b: Bulletin) {
  const bouton = (attr: 'imprimer' | 'pdf', f: FormatBulletin, texte: string, titre: string) =>
    attr === 'imprimer'
      ? html`<button type="button" class="btn btn-petit" data-imprimer-bulletin="${b.id}" data-format="${f}" title="${titre}">${texte}</button>`
      : html`<button type="button" class="btn btn-petit" data-pdf-bulletin="${b.id}" data-format="${f}" title="${titre}">${texte}</button>`;
  return html`<div class="carte-actions">
    ${bouton('imprimer', 'a4', 'A4', 'Imprimer (A4)')}${bouton('imprimer', 'a5', 'A5', 'Imprimer (A5)')}
    ${bouton('pdf', 'a4', 'PDF A4', 'Exporter en PDF (A4)')}${bouton('pdf', 'a5', 'PDF A5', 'Exporter en PDF (A5)')}
    <button type="button" class="btn-icone" data-edit-bulletin="${b.id}" title="Modifier le bulletin" aria-label="Modifier le bulletin">✏️</button>
    <button type="button" class="btn-icone" data-del-bulletin="${b.id}" title="Supprimer le bulletin" aria-label="Supprimer le bulletin">🗑️</button>
  </div>`;
}

/**
 * The write permission is read once in renderPaie and handed in, so the cards of one draw agree
 * with each other and with the buttons above them. Without it the whole row of card buttons is
 * left out, printing included.
 */
function renderBulletinsCards(liste: readonly Bulletin[], ecriture: boolean): void {
  remplir(
    parId('bulletins-cards'),
    joindre(
      liste.map((b) => {
        const nom = nomDe(b);
        return html`<article class="carte-ligne carte-paie${state.selectionBulletins.has(b.id) ? ' selectionnee' : ''}">
          <div class="carte-haut">
            <div class="carte-titre">${caseSelection(b)}<span class="avatar-paie" aria-hidden="true">${initiale(nom)}</span>
              <div><div>${nom}</div><div class="carte-detail">${detail(b)}</div></div>
            </div>
            ${badgeStatut(b)}
          </div>
          <div class="carte-pied paie-chiffres">
            <span>💵 Brut ${ar(b.brut)}</span>
            <span>🧾 Cotisations ${ar(b.totalCotisations)}</span>
            <span>📊 IRSA ${ar(b.irsa)}</span>
            <span><strong>✅ Net ${ar(b.netAPayer)}</strong></span>
          </div>
          ${ecriture ? boutonsCarte(b) : ''}
        </article>`;
      }),
    ),
  );
}

/**
 * Works from the filtered list that renderPaie stores in affichage, so that list must be up to
 * date before the call. It only sets properties on existing elements, which lets a single tick
 * refresh the bar without redrawing the list.
 */
export function mettreAJourSelectionBulletins(): void {
  const n = state.selectionBulletins.size;
  const affiches = affichage.bulletinsFiltresActuels;
  const compteur = compteurSelection(n);
  const badge = parId('bulletins-compteur');
  if (badge) {
    badge.textContent = compteur.texte;
    badge.title = compteur.titre;
  }
  // The print and PDF buttons depend on what is displayed, not on the ticks: with nothing ticked
  // they stay enabled, since the counter then announces that the displayed payslips will be
  // printed.
  const vide = affiches.length === 0;
  for (const id of [
    'btn-imprimer-bulletins',
    'btn-imprimer-bulletins-a5',
    'btn-pdf-bulletins',
    'btn-pdf-bulletins-a5',
  ]) {
    const b = parId<HTMLButtonElement>(id);
    if (b) b.disabled = vide;
  }
  // Editing needs exactly one ticked payslip and deleting at least one; both also need the write
  // permission and a list that is not empty.
  const ecriture = ecriturePaie();
  const modifier = parId<HTMLButtonElement>('btn-modifier-bulletins');
  if (modifier) modifier.disabled = !(ecriture && !vide && n === 1);
  const supprimer = parId<HTMLButtonElement>('btn-supprimer-bulletins');
  if (supprimer) supprimer.disabled = !(ecriture && !vide && n >= 1);
  const tous = parId<HTMLInputElement>('sel-toutes-bulletins');
  if (tous) {
    // Counts the ticks among the displayed payslips only, as n may include some that the filters
    // hide. With 5 displayed, 2 ticked gives the indeterminate state and 5 ticked gives a full
    // tick. An empty list needs the extra test, because 0 === 0 would otherwise tick the box.
    const coches = affiches.filter((b) => state.selectionBulletins.has(b.id)).length;
    tous.checked = !vide && coches === affiches.length;
    tous.indeterminate = coches > 0 && coches < affiches.length;
  }
}

/**
 * The browser has already toggled the box, so its state is copied into the selection rather than
 * inverted.
 */
export function basculerSelectionBulletin(box: HTMLInputElement): void {
  const id = box.dataset.id;
  if (!id) return;
  if (box.checked) state.selectionBulletins.add(id);
  else state.selectionBulletins.delete(id);
  // The highlight is set by hand because no redraw follows. Table rows have no .carte-ligne
  // ancestor, so this step does nothing for them.
  box.closest('.carte-ligne')?.classList.toggle('selectionnee', box.checked);
  mettreAJourSelectionBulletins();
}

/**
 * Adds or removes the displayed payslips only; ids ticked under another filter keep their state.
 */
function toutSelectionner(coche: boolean): void {
  for (const b of affichage.bulletinsFiltresActuels) {
    if (coche) state.selectionBulletins.add(b.id);
    else state.selectionBulletins.delete(b.id);
  }
  // Setting checked from script fires no change event, so basculerSelectionBulletin does not run
  // for these boxes: the highlight is updated here and the bar is refreshed once, at the end.
  for (const box of Array.from(document.querySelectorAll<HTMLInputElement>('.ligne-selection-bulletin'))) {
    box.checked = coche;
    box.closest('.carte-ligne')?.classList.toggle('selectionnee', coche);
  }
  mettreAJourSelectionBulletins();
}

/**
 * A missing tab counts as hidden.
 */
function ongletVisible(): boolean {
  const onglet = parId('tab-paie');
  return !!onglet && !onglet.classList.contains('hidden');
}

/**
 * The order matters: the staff filter gets its options before its value is read, the filtered list
 * is stored before the selection bar counts on it, and permissions are applied last, once the new
 * buttons exist.
 */
export function renderPaie(): void {
  if (!ongletVisible()) {
    // The view is switched before render() is called. Should that call lead back here, this branch
    // is skipped and the function simply returns instead of looping.
    if (state.vue === 'paie') {
      state.vue = 'dashboard';
      render();
    }
    return;
  }
  if (!aAccesModule('collaborateurs')) return;
  mettreAJourVisibilitePaie();
  const resume = parId('paie-parametres-resume');
  if (resume) resume.textContent = resumeParametres(parametresPaieCourants());
  remplirFiltreCollaborateurs('filtre-bulletin-collaborateur');
  const periode = periodeFiltre();
  // An empty month or an empty staff choice turns that condition off, so with both empty the whole
  // loaded list is shown.
  const liste = filtrerBulletins(
    state.bulletins,
    periode,
    parId<HTMLSelectElement>('filtre-bulletin-collaborateur')?.value ?? '',
  );
  affichage.bulletinsFiltresActuels = liste;
  const ecriture = ecriturePaie();
  afficherSi(parId('btn-nouveau-bulletin'), ecriture);
  afficherSi(parId('btn-generer-bulletins'), ecriture);
  // The nominative statement is drawn up for one month, so its two buttons are disabled while the
  // month filter is empty.
  for (const id of ['btn-etat-nominatif', 'btn-etat-nominatif-pdf']) {
    const b = parId<HTMLButtonElement>(id);
    if (b) b.disabled = !periode;
  }
  dessinerTableOuCartes(liste, {
    table: 'table-bulletins-wrap',
    cartes: 'bulletins-cards',
    vide: 'vide-bulletins',
    dessinerTable: renderBulletinsTable,
    dessinerCartes: (l) => renderBulletinsCards(l, ecriture),
  });
  mettreAJourSelectionBulletins();
  renderAvances();
  renderPrimesRecurrentes();
  appliquerPermissions();
}

/**
 * Advances are fetched again along with the payslips because their remainder is the server's
 * figure and can change with the payslips that withhold them. The redraw waits for both, so the
 * two lists are shown in step.
 */
async function rechargerApresBulletins(): Promise<void> {
  await chargerBulletins();
  await chargerAvances();
  renderPaie();
}

/**
 * Nothing is sent when writing is refused, the id is not among the loaded payslips or the
 * confirmation is declined. A failed request shows its error and leaves the lists as they were;
 * the success toast comes only after the reload.
 */
export async function supprimerBulletin(id: string): Promise<void> {
  if (!verifierEcriture()) return;
  const b = state.bulletins.find((x) => x.id === id);
  if (!b) return;
  if (!window.confirm(confirmationSuppressionBulletin(nomDe(b), b.periode))) return;
  try {
    await api(`/api/bulletins/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
    return;
  }
  await rechargerApresBulletins();
  toast('Bulletin supprimé.');
}

/**
 * The list is fixed before the confirmation, so the number confirmed is the number attempted.
 */
export async function supprimerBulletinsSelection(): Promise<void> {
  if (!verifierEcriture()) return;
  const liste = bulletinsSelectionnes();
  if (liste.length === 0) return;
  if (!window.confirm(confirmationSuppressionGroupe(liste.length))) return;
  let echecs = 0;
  // Requests go one at a time, and a failure is counted without stopping the rest. With 5 payslips
  // and 2 failures, the final toast reports 3 deleted and 2 failed out of 5.
  for (const b of liste) {
    try {
      await api(`/api/bulletins/${encodeURIComponent(b.id)}`, { method: 'DELETE' });
    } catch {
      echecs += 1;
    }
  }
  // Cleared before the reload, because the redraw reads the selection. Payslips whose deletion
  // failed lose their tick too.
  state.selectionBulletins.clear();
  await rechargerApresBulletins();
  toast(toastSuppressionGroupe(liste.length, echecs));
}

/**
 * The month comes from the filter, or from a prompt when the filter is empty. Either way it passes
 * the same check before the confirmation and the request.
 */
export async function genererBulletins(): Promise<void> {
  if (!verifierEcriture()) return;
  let periode = periodeFiltre();
  if (!periode) {
    // A cancelled prompt returns null, which becomes an empty string and meets the format check
    // like typed text.
    periode = (
      window.prompt('Période à générer (format AAAA-MM, ex. 2026-09) :', periodeCourante()) ?? ''
    ).trim();
  }
  if (!estPeriode(periode)) {
    toast('Période invalide (format AAAA-MM attendu).');
    return;
  }
  if (!window.confirm(confirmationGeneration(periode))) return;
  let crees: unknown;
  try {
    crees = (
      await api<{ crees?: unknown }>('/api/bulletins/generer', {
        method: 'POST',
        body: JSON.stringify({ periode }),
      })
    )?.crees;
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
    return;
  }
  await rechargerApresBulletins();
  // The count is untyped server data: a missing or non-numeric value becomes NaN, then 0, while 3
  // or "3" shows 3.
  toast(`${Number(crees) || 0} bulletin(s) créé(s).`);
}

function redessinerAvecAvances(): void {
  renderPaie();
}

/**
 * Rows and cards are replaced at each redraw, so their boxes and buttons are handled by listeners
 * on lasting containers. Fixed buttons are bound directly.
 */
function lierPaie(): void {
  parId('btn-nouveau-bulletin')?.addEventListener('click', () => ouvrirBulletin());
  surClicEnvoi(parId<HTMLButtonElement>('btn-generer-bulletins'), genererBulletins);
  parId('filtre-bulletin-periode')?.addEventListener('change', redessinerAvecAvances);
  parId('filtre-bulletin-collaborateur')?.addEventListener('change', () => renderPaie());
  // Returns to the current month, not to an empty one. Values set from script fire no change
  // event, hence the explicit redraw.
  parId('btn-reset-filtres-bulletins')?.addEventListener('click', () => {
    const periode = parId<HTMLInputElement>('filtre-bulletin-periode');
    if (periode) periode.value = periodeCourante();
    const collab = parId<HTMLSelectElement>('filtre-bulletin-collaborateur');
    if (collab) collab.value = '';
    redessinerAvecAvances();
  });
  parId('sel-toutes-bulletins')?.addEventListener('change', (e) =>
    toutSelectionner((e.target as HTMLInputElement).checked),
  );
  // One listener serves the boxes of both the table and the cards. The class test is needed
  // because changes from other fields inside the view bubble up here as well.
  parId('vue-paie')?.addEventListener('change', (e) => {
    const cible = e.target as HTMLElement;
    if (cible.classList.contains('ligne-selection-bulletin'))
      basculerSelectionBulletin(cible as HTMLInputElement);
  });
  // The button's state follows the size of the selection, while this counts the ticked payslips
  // that are really loaded, so the test for exactly one is made again.
  parId('btn-modifier-bulletins')?.addEventListener('click', () => {
    if (!verifierEcriture()) return;
    const coches = bulletinsSelectionnes();
    if (coches.length === 1) ouvrirBulletin(coches[0]!.id);
  });
  surClicEnvoi(parId<HTMLButtonElement>('btn-supprimer-bulletins'), supprimerBulletinsSelection);
  parId('bulletins-cards')?.addEventListener('click', (e) => {
    // closest() finds the button even when the click lands on an element inside it, and gives null
    // for a click elsewhere on the card.
    const cible = (e.target as Element).closest<HTMLButtonElement>(
      '[data-imprimer-bulletin], [data-pdf-bulletin], [data-edit-bulletin], [data-del-bulletin]',
    );
    if (!cible) return;
    const d = cible.dataset;
    // Anything but a5 means A4, including the missing format of the edit and delete buttons, which
    // do not use it.
    const f: FormatBulletin = d.format === 'a5' ? 'a5' : 'a4';
    if (d.imprimerBulletin) void imprimerBulletin(d.imprimerBulletin, f);
    else if (d.pdfBulletin) void pendantEnvoi(cible, () => exporterBulletinPdf(d.pdfBulletin!, f));
    else if (d.editBulletin) ouvrirBulletin(d.editBulletin);
    else if (d.delBulletin) void pendantEnvoi(cible, () => supprimerBulletin(d.delBulletin!));
  });
  parId('btn-imprimer-bulletins')?.addEventListener('click', () => void imprimerBulletinsSelection('a4'));
  parId('btn-imprimer-bulletins-a5')?.addEventListener('click', () => void imprimerBulletinsSelection('a5'));
  surClicEnvoi(parId<HTMLButtonElement>('btn-pdf-bulletins'), () => exporterBulletinsSelectionPdf('a4'));
  surClicEnvoi(parId<HTMLButtonElement>('btn-pdf-bulletins-a5'), () => exporterBulletinsSelectionPdf('a5'));
  parId('btn-etat-nominatif')?.addEventListener('click', () => void imprimerEtatNominatif());
  surClicEnvoi(parId<HTMLButtonElement>('btn-etat-nominatif-pdf'), exporterEtatNominatifPdf);
  lierDialogueBulletin(surSoumission);
  lierAvances(surSoumission);
  lierPrimesRec(surSoumission);
}

/** The payroll's three loaders, each awaited before the next, as long as the session lasts. */
async function chargerPaie(): Promise<void> {
  // The session's number is noted at the start and compared after each loader, failed or not: if
  // the session has changed meanwhile, the remaining loaders are not started.
  const cycle = cycleSession.numero;
  for (const chargeur of [chargerBulletins, chargerAvances, chargerPrimesRecurrentes]) {
    // An error is logged and the next loader still runs, so one list that fails does not keep the
    // others from loading.
    try {
      await chargeur();
    } catch (e) {
      console.error(e);
    }
    if (!sessionToujoursCourante(cycle)) return;
  }
}

export const modulePaie = declarerModule({
  nom: 'paie',
  vue: 'paie',
  charger: chargerPaie,
  rendre: renderPaie,
  visibilite: mettreAJourVisibilitePaie,
  ouvrirSession: initialiserFiltrePeriodePaie,
  lier: lierPaie,
  // Empties the drawn rows and cards of the three lists, and the filtered list with them, so the
  // previous session's pay figures do not stay on the page. The month is emptied too, because
  // initialiserFiltrePeriodePaie only fills an empty field.
  finDeSession: () => {
    affichage.bulletinsFiltresActuels = [];
    for (const id of ['table-bulletins', 'table-avances', 'table-primes-rec']) {
      remplir(parId(id)?.querySelector('tbody'), html``);
    }
    for (const id of ['bulletins-cards', 'avances-cards', 'primes-rec-cards']) remplir(parId(id), html``);
    const periode = parId<HTMLInputElement>('filtre-bulletin-periode');
    if (periode) periode.value = '';
  },
});
