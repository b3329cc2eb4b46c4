// The invoices view: the search and the four saved filters, the summary line, the table or the
// date-grouped cards, and the ticked invoices that feed the batch toolbar.

import { champ } from '../../shell/dom.ts';
import '../style.css';
import { resteAffichable, resteListe, totauxCharges } from '../../../lib/factures-ecran.ts';
import { badgeDemande } from '../../shell/badge-demande.ts';
import {
  $$,
  afficherSi,
  ar,
  dateFr,
  datesSiVides,
  declarerModule,
  ecrireCle,
  estMobile,
  type Fiche,
  type FicheVente,
  html,
  joindre,
  lireCle,
  parChargement,
  parId,
  remplir,
  retirerCle,
  state,
} from '../../shell/index.ts';
import { dessinerProgressif, type SuiteElements } from '../../shell/liste-progressive.ts';
import { facturesSelectionnees as selectionnees } from '../../shell/selection-factures.ts';
import { affichageStatut, badgeStatutFacture, couleurStatut } from '../../shell/statuts-factures.ts';
import { ouvrirApercu } from './ecran-apercu.ts';
import { ouvrirFacture } from './ecran-editeur.ts';
import {
  CLE_FILTRES_FACTURES,
  changerDateDebut,
  changerDateFin,
  choixFiltreClients,
  ecrireFiltresFactures,
  type FiltresFactures,
  filtresActifs,
  lireFiltresFactures,
} from './regles-filtres.ts';
import {
  elementsCartes,
  type FacturesFiltrees,
  filtrerListe,
  groupesParDate,
  preparerListeFactures,
  type TitreGroupe,
} from './regles-liste.ts';
import {
  etatCaseToutes,
  selectionBasculee,
  selectionCochee,
  selectionToutes,
  texteCompteurSelection,
} from './regles-selection.ts';

export { CLE_FILTRES_FACTURES } from './regles-filtres.ts';
export { dateLabel } from './regles-liste.ts';

/** The invoices shown by the last drawing (their prepared records): what select-all acts on. */
export let facturesFiltreesActuelles: readonly { readonly id: string }[] = [];

/** A client restored from the store before the first load built the client choices. */
let clientFiltreVoulu = '';

const DUREE_APPUI_LONG_MS = 500;

/** The filters as the controls hold them now. */
export function lireFiltresEcran(): FiltresFactures {
  // While the client list is not built, the select can only answer an empty value, so the client
  // waiting in `clientFiltreVoulu` is used instead. Saving or drawing at that moment therefore
  // keeps the restored client.
  return {
    recherche: champ('recherche-factures')?.value ?? '',
    dateDebut: champ('filtre-date-debut')?.value ?? '',
    dateFin: champ('filtre-date-fin')?.value ?? '',
    clientId: champ<HTMLSelectElement>('filtre-client')?.value || clientFiltreVoulu,
    statut: champ<HTMLSelectElement>('filtre-statut')?.value ?? '',
  };
}

/**
 * Skips a control that is not in the page. Script writes fire no `change` event, so nothing is
 * saved or redrawn here: that is left to the caller.
 */
function ecrireFiltresEcran(f: FiltresFactures): void {
  const mettre = (id: string, v: string) => {
    const el = champ<HTMLInputElement | HTMLSelectElement>(id);
    if (el) el.value = v;
  };
  mettre('recherche-factures', f.recherche);
  mettre('filtre-date-debut', f.dateDebut);
  mettre('filtre-date-fin', f.dateFin);
  mettre('filtre-statut', f.statut);
  const select = champ<HTMLSelectElement>('filtre-client');
  if (select) {
    // A select given a value that none of its options has ends up empty. With "c7" restored before
    // the list is loaded, `select.value` reads back as "" and differs from "c7", so "c7" is put
    // aside.
    select.value = f.clientId;
    // A client not among the choices yet waits for the client list of the next load.
    clientFiltreVoulu = select.value === f.clientId ? '' : f.clientId;
  }
}

/**
 * Goes through lireFiltresEcran, so a client still waiting for its option is saved too and is not
 * lost by an early change of another filter.
 */
export function sauvegarderFiltresFactures(): void {
  ecrireCle(CLE_FILTRES_FACTURES, ecrireFiltresFactures(lireFiltresEcran()));
}

/** Puts the saved filters back; answers whether any saved field was not empty. */
export function restaurerFiltresFactures(): boolean {
  const { filtres, restaure } = lireFiltresFactures(lireCle(CLE_FILTRES_FACTURES), lireFiltresEcran());
  // When nothing was restored, the controls are left as they are rather than being rewritten.
  if (restaure) ecrireFiltresEcran(filtres);
  return restaure;
}

export function reinitialiserFiltresFactures(): void {
  // Cleared first because lireFiltresEcran falls back on it: a waiting client left here could
  // filter the list again although the select is empty.
  clientFiltreVoulu = '';
  ecrireFiltresEcran({ recherche: '', dateDebut: '', dateFin: '', clientId: '', statut: '' });
  retirerCle(CLE_FILTRES_FACTURES);
  renderFactures();
}

export function remplirFiltreClients(): void {
  const select = champ<HTMLSelectElement>('filtre-client');
  if (!select) return;
  // The current choice is read before the options are replaced, since replacing them loses the
  // selection. The waiting client serves only when the select is empty.
  const { choix, retenu } = choixFiltreClients(state.clients, select.value || clientFiltreVoulu);
  remplir(select, joindre(choix.map((c) => html`<option value="${c.valeur}">${c.libelle}</option>`)));
  select.value = retenu;
  // The choices now exist, so `retenu` has settled the matter. Keeping the waiting client would
  // make it return as soon as the user picks the empty choice.
  clientFiltreVoulu = '';
}

/**
 * Starts from all the loaded invoices, not from the filtered ones, so a ticked invoice that a
 * filter hides is still looked up.
 */
export function facturesSelectionnees(): Fiche[] {
  return selectionnees(state.factures, state.selection);
}

/**
 * Mixes two scopes on purpose: the counter and the batch buttons follow the whole selection, while
 * the select-all box reflects only the invoices of the last drawing. Call it after any change to
 * the selection or to `facturesFiltreesActuelles`.
 */
export function mettreAJourSelection(): void {
  const n = facturesSelectionnees().length;
  const compteur = parId('batch-compteur');
  if (compteur) compteur.textContent = texteCompteurSelection(n);
  for (const b of $$<HTMLButtonElement>('#batch-toolbar .batch-actions button')) b.disabled = n === 0;
  const toutes = champ('sel-toutes');
  if (toutes) {
    const etat = etatCaseToutes(facturesFiltreesActuelles, state.selection);
    toutes.checked = etat.coche;
    // The third state of a checkbox exists only as a property, with no HTML attribute, so it has
    // to be set from here.
    toutes.indeterminate = etat.indetermine;
  }
}

function badgeStatut(f: FicheVente) {
  return html`${badgeStatutFacture(affichageStatut(f.statut))}${badgeDemande(f)}`;
}

function resteHtml(f: FicheVente, prefixe: string) {
  const reste = resteListe(f);
  return resteAffichable(f, reste) ? html`<span class="reste-ambre">${prefixe}${ar(reste)}</span>` : '';
}

/**
 * Turns the client list into a lookup by id, so that a row does not search the whole list for its
 * client. A missing name becomes an empty text.
 */
function nomsClients(clients: readonly Fiche[]): Map<string, string> {
  const noms = new Map<string, string>();
  for (const c of clients) noms.set(c.id, typeof c.nom === 'string' ? c.nom : String(c.nom ?? ''));
  return noms;
}

/** The loaded invoices prepared for the list, with the clients' names the rows show. */
const preparation = parChargement((factures: readonly Fiche[], clients: readonly Fiche[]) => ({
  liste: preparerListeFactures(factures as FicheVente[], clients),
  noms: nomsClients(clients),
}));

const listePreparee = () => preparation.lire(state.factures, state.clients);

/** The last drawing's invoices: the next keystroke that lengthens the search narrows them. */
let dernierFiltrage: FacturesFiltrees<FicheVente> | null = null;

/**
 * The dash stands for an invoice whose client id is not text or is not among the loaded clients. A
 * known client without a name gives an empty cell instead.
 */
const nomClient = (noms: Map<string, string>, id: unknown) =>
  typeof id === 'string' && noms.has(id) ? noms.get(id)! : '-';

/**
 * `data-facture` on the row and `data-sel-facture` on the box are what the click and change
 * listeners read to find the invoice, so they must survive any change to the markup.
 */
function ligneFacture(f: FicheVente, noms: Map<string, string>, sel: ReadonlySet<string>) {
  return html`<tr data-facture="${f.id}">
      <td class="col-selection"><input type="checkbox" class="sel-facture" data-sel-facture="${f.id}" aria-label="Sélectionner" ${sel.has(f.id) ? html`checked` : ''} /></td>
      <td><strong>${f.numero}</strong></td>
      <td>${nomClient(noms, f.clientId)}</td>
      <td class="nowrap">${dateCourte(f.date)}</td>
      <td class="nowrap">${dateCourte(f.echeance)}</td>
      <td class="montant">${resteHtml(f, '')}</td>
      <td class="montant"><strong>${ar(totauxCharges(f).totalTTC)}</strong></td>
      <td class="nowrap">${badgeStatut(f)}</td>
    </tr>`;
}

/**
 * The card's checkbox has the same class and data attribute as the table's, which lets one change
 * listener serve both views. The `selectionnee` class is set here at drawing time and kept up to
 * date by cocher and the long press.
 */
function carteFacture(f: FicheVente, noms: Map<string, string>, sel: ReadonlySet<string>) {
  const couleur = couleurStatut(f.statut);
  const coche = sel.has(f.id);
  return html`<article class="carte-ligne carte-facture${coche ? ' selectionnee' : ''}" data-facture="${f.id}" style="border-left-color: ${couleur}">
      <div class="carte-haut">
        <span class="carte-numero"><label class="carte-selection"><input type="checkbox" class="sel-facture" data-sel-facture="${f.id}" aria-label="Sélectionner" ${coche ? html`checked` : ''} /></label><span class="numero">${f.numero}</span></span>
        <span class="carte-badges">${badgeStatut(f)}</span>
      </div>
      <div class="carte-facture-client"><span class="point" style="background: ${couleur}"></span>${nomClient(noms, f.clientId)}</div>
      <div class="carte-montants">
        <strong class="carte-total">${ar(totauxCharges(f).totalTTC)}</strong>
        ${resteHtml(f, 'Reste ')}
        ${f.echeance ? html`<span class="carte-echeance">Éch. ${dateCourte(f.echeance)}</span>` : ''}
      </div>
    </article>`;
}

/** Dates repeat across thousands of invoices: each text is formatted once per drawing. */
let datesFormatees = new Map<unknown, string>();
/**
 * The raw value is the key, so invoices that share a date share one formatting. renderFactures
 * starts a new map at each drawing, which also keeps it from growing from one drawing to the next.
 */
function dateCourte(v: unknown): string {
  let t = datesFormatees.get(v);
  // Compares with undefined rather than testing for an empty text, so a date formatted as "" also
  // counts as already done.
  if (t === undefined) {
    t = dateFr(v);
    datesFormatees.set(v, t);
  }
  return t;
}

export function renderFacturesTable(
  factures: readonly FicheVente[],
  noms: Map<string, string> = listePreparee().noms,
): void {
  // A later slice reads the selection as it is when it is drawn: select-all may have come since.
  dessinerProgressif(parId('table-factures')?.querySelector('tbody'), factures, {
    dessiner: (tranche) => joindre(tranche.map((f) => ligneFacture(f, noms, state.selection))),
    sentinelle: html`<tr class="liste-suite" aria-hidden="true"><td colspan="8"></td></tr>`,
  });
  afficherSi(parId('vide-factures'), factures.length === 0);
}

/** A card of the card view: the drawn invoice (a prepared one carries it too). */
type CarteFacture = { readonly facture: FicheVente };

export function renderFacturesCards(factures: readonly FicheVente[]): void {
  // Flattens the groups into one list, each title followed by its invoices, so the progressive
  // drawing can cut it anywhere. Two dates with 2 and 1 invoices give 1 + 2 + 1 + 1 = 5 elements.
  const elements = groupesParDate(factures).flatMap((g) => [
    { titre: g.titre },
    ...g.factures.map((facture) => ({ facture })),
  ]);
  dessinerCartes(elements, listePreparee().noms);
}

function dessinerCartes(
  elements: SuiteElements<TitreGroupe | CarteFacture>,
  noms: Map<string, string>,
): void {
  const liste = parId('factures-cards-list');
  afficherSi(parId('vide-factures-mobile'), elements.length === 0);
  // An empty list is cleared directly, which also removes the cards of the previous drawing.
  if (elements.length === 0) {
    remplir(liste, html``);
    return;
  }
  dessinerProgressif(liste, elements, {
    // The presence of `titre` tells a date heading from a card. The selection is read when the
    // slice is drawn, so cards that appear while scrolling show ticks made in the meantime.
    dessiner: (tranche) =>
      joindre(
        tranche.map((e) =>
          'titre' in e
            ? html`<h3 class="groupe-date-titre"><span>${e.titre}</span></h3>`
            : carteFacture(e.facture, noms, state.selection),
        ),
      ),
    sentinelle: html`<div class="liste-suite" aria-hidden="true"></div>`,
  });
}

/**
 * Redraws everything from the controls and the loaded data: filter, summary, one of the two views,
 * then the toolbar. It keeps its result in `dernierFiltrage` and `facturesFiltreesActuelles`,
 * which the next search and select-all start from.
 */
export function renderFactures(): void {
  datesFormatees = new Map();
  const filtres = lireFiltresEcran();
  const { liste, noms } = listePreparee();
  // The previous result is passed in so that a lengthened search can narrow it instead of going
  // through the whole list again.
  const filtrage = filtrerListe(liste, filtres, dernierFiltrage);
  dernierFiltrage = filtrage;
  const { rangees } = filtrage;
  // Must be set before mettreAJourSelection runs at the end, since the select-all box is compared
  // with this list.
  facturesFiltreesActuelles = rangees;
  const resume = parId('filters-summary');
  const actifs = filtresActifs(filtres);
  if (resume) resume.textContent = actifs ? filtrage.resume : '';
  afficherSi(resume, actifs);
  const cartes = estMobile();
  afficherSi(parId('factures-desktop-view'), !cartes);
  afficherSi(parId('factures-cards'), cartes);
  // Only the view that fits the screen is drawn, and the other is emptied. An invoice thus has no
  // second checkbox left over from the other layout with an outdated tick.
  if (cartes) {
    dessinerCartes(elementsCartes(liste, rangees, filtrage.titres), noms);
    remplir(parId('table-factures')?.querySelector('tbody'), html``);
  } else {
    renderFacturesTable(
      rangees.map((r) => r.facture),
      noms,
    );
    remplir(parId('factures-cards-list'), html``);
  }
  mettreAJourSelection();
}

function cocher(id: string, coche: boolean): void {
  state.selection = selectionCochee(state.selection, id, coche);
  // CSS.escape keeps an id with quotes or other special characters from breaking the selector.
  // Only cards carry the highlight, so in the table view the loop finds nothing.
  for (const carte of $$(`.carte-facture[data-facture="${CSS.escape(id)}"]`)) {
    carte.classList.toggle('selectionnee', coche);
  }
  mettreAJourSelection();
}

/**
 * Common path of the filter controls: the controls must already hold their final values, because
 * both the save and the drawing read them again.
 */
function apresFiltre(): void {
  sauvegarderFiltresFactures();
  renderFactures();
}

/** Long presses on the cards: 500 ms without moving selects or unselects the card. */
function lierAppuiLong(conteneur: HTMLElement): void {
  // `minuterie` is the press still being timed; `appuiLong` says that a press has already toggled
  // its card, so that the click which may follow does not open the preview as well.
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let appuiLong = false;
  const annuler = () => {
    if (minuterie !== undefined) clearTimeout(minuterie);
    minuterie = undefined;
  };
  conteneur.addEventListener(
    'touchstart',
    (e) => {
      const carte = (e.target as Element).closest<HTMLElement>('.carte-facture');
      // Stops the timer of an earlier touch first, so a second finger cannot leave two timers
      // running.
      annuler();
      if (!carte) return;
      // Clears a flag left by a long press whose click never came; otherwise the next ordinary tap
      // would be ignored.
      appuiLong = false;
      minuterie = setTimeout(() => {
        minuterie = undefined;
        appuiLong = true;
        const id = carte.dataset.facture ?? '';
        state.selection = selectionBasculee(state.selection, id);
        const coche = state.selection.has(id);
        const caseCarte = carte.querySelector<HTMLInputElement>('.sel-facture');
        // Setting `checked` from a script fires no `change` event, so cocher does not run. The
        // highlight and the toolbar are therefore updated here too.
        if (caseCarte) caseCarte.checked = coche;
        carte.classList.toggle('selectionnee', coche);
        mettreAJourSelection();
        // Some browsers have no vibration support, hence the optional call.
        navigator.vibrate?.(30);
      }, DUREE_APPUI_LONG_MS);
    },
    { passive: true },
  );
  // Any movement stops the timer, so scrolling with a finger on a card does not tick it. Once the
  // timer has fired there is nothing left to stop.
  conteneur.addEventListener('touchmove', annuler, { passive: true });
  conteneur.addEventListener('touchcancel', annuler);
  conteneur.addEventListener('touchend', (e) => {
    annuler();
    // After a long press this keeps the browser from turning the touch into a click. It is why
    // this listener, unlike the start and move ones, is not declared passive.
    if (appuiLong && e.cancelable) e.preventDefault();
  });
  conteneur.addEventListener('click', (e) => {
    // Second barrier for a click that arrives all the same: it is swallowed once and the flag
    // lowered, so the next tap works normally.
    if (appuiLong) {
      appuiLong = false;
      return;
    }
    const cible = e.target as Element;
    // A click on the checkbox or its label is meant for ticking and is handled by the change
    // listener, so it must not open the preview.
    if (cible.closest('.sel-facture, .carte-selection')) return;
    const carte = cible.closest<HTMLElement>('.carte-facture');
    if (carte?.dataset.facture) ouvrirApercu(carte.dataset.facture);
  });
}

/** The buttons of the batch toolbar, each with the printing action it starts. */
export type ActionsLot = Readonly<
  Record<
    | 'btn-imp-a4'
    | 'btn-imp-a5'
    | 'btn-imp-tickets'
    | 'btn-pdf-a4'
    | 'btn-pdf-a5'
    | 'btn-pdf-tickets'
    | 'btn-imp-bluetooth'
    | 'btn-imp-btprint-app',
    () => void | Promise<void>
  >
>;

/** Binds the batch toolbar to the printing screens' actions (sales/liaisons.ts, at start). */
export function lierBoutonsLot(actions: ActionsLot): void {
  for (const [id, action] of Object.entries(actions)) {
    // Starting the action inside a promise turns a synchronous throw into a rejection, like that
    // of an async action, and calls it without the click event.
    parId(id)?.addEventListener('click', () => void Promise.resolve().then(action));
  }
}

function lierFactures(): void {
  // The arrow function keeps the click event from being passed as the `id` of ouvrirFacture.
  parId('btn-nouvelle-facture')?.addEventListener('click', () => ouvrirFacture());
  parId('recherche-factures')?.addEventListener('input', apresFiltre);
  parId('filtre-client')?.addEventListener('change', apresFiltre);
  parId('filtre-statut')?.addEventListener('change', apresFiltre);
  parId('filtre-date-debut')?.addEventListener('change', () => {
    // The rule receives all the filters and may adjust more than the edited date. Its result goes
    // back into the controls before apresFiltre, which reads them again to save and draw.
    ecrireFiltresEcran(changerDateDebut(lireFiltresEcran(), champ('filtre-date-debut')?.value ?? ''));
    apresFiltre();
  });
  parId('filtre-date-fin')?.addEventListener('change', () => {
    ecrireFiltresEcran(changerDateFin(lireFiltresEcran(), champ('filtre-date-fin')?.value ?? ''));
    apresFiltre();
  });
  parId('btn-reset-filtres')?.addEventListener('click', reinitialiserFiltresFactures);
  parId('sel-toutes')?.addEventListener('change', (e) => {
    const coche = (e.target as HTMLInputElement).checked;
    // Acts on the whole filtered list, including invoices that the progressive drawing has not
    // reached. The loop below ticks the rows already present; later ones take their state from
    // `state.selection` when drawn.
    state.selection = selectionToutes(state.selection, facturesFiltreesActuelles, coche);
    for (const c of $$<HTMLInputElement>('#table-factures tbody .sel-facture')) c.checked = coche;
    mettreAJourSelection();
  });
  const vue = parId('vue-factures');
  // One listener on the view covers checkboxes drawn later, in the table or in the cards. Other
  // controls that fire `change` there are ignored because they lack the class.
  vue?.addEventListener('change', (e) => {
    const caseFacture = (e.target as Element).closest<HTMLInputElement>('.sel-facture');
    if (caseFacture?.dataset.selFacture) cocher(caseFacture.dataset.selFacture, caseFacture.checked);
  });
  parId('table-factures')?.addEventListener('click', (e) => {
    const cible = e.target as Element;
    // Lets the controls inside a row work without also opening the preview.
    if (cible.closest('button, input, a, label')) return;
    const ligne = cible.closest<HTMLElement>('tr[data-facture]');
    if (ligne?.dataset.facture) ouvrirApercu(ligne.dataset.facture);
  });
  const cartes = parId('factures-cards-list');
  if (cartes) lierAppuiLong(cartes);
}

/** The invoices view: drawn at every redraw; the saved filters come back when a session opens. */
export const moduleFactures = declarerModule({
  nom: 'factures',
  vue: 'factures',
  toujours: true,
  // The client filter is refilled from the loaded clients after the other loaders.
  charger: remplirFiltreClients,
  rendre: renderFactures,
  choisir: () => datesSiVides('filtre-date-debut', 'filtre-date-fin'),
  ouvrirSession: () => {
    restaurerFiltresFactures();
  },
  lier: lierFactures,
  // Forgets what was derived from the session's data as well as what was drawn. The saved filters
  // are not removed from the store, which is how ouvrirSession can put them back.
  finDeSession: () => {
    facturesFiltreesActuelles = [];
    // Otherwise the first filtering of the next session would be handed the invoices of this one.
    dernierFiltrage = null;
    preparation.oublier();
    clientFiltreVoulu = '';
    remplir(parId('table-factures')?.querySelector('tbody'), html``);
    remplir(parId('factures-cards-list'), html``);
    remplir(parId('filtre-client'), html`<option value="">- Tous les clients -</option>`);
    const resume = parId('filters-summary');
    if (resume) resume.textContent = '';
  },
});
