// The leave section of the staff view: the periods (table or cards), the paid-leave balances,
// the leave dialog with its overdraw warning, and the deletion.

import './style.css';
import { messageDe } from '../../../lib/erreurs.ts';
import type { Conge } from '../../../lib/types.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import { nomCollaborateur } from '../../shell/collaborateurs-communs.ts';
import { champ } from '../../shell/dom.ts';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  cycleSession,
  dateAujourdhui,
  dateFr,
  declarerModule,
  estModeAutonome,
  html,
  initiale,
  joindre,
  MSG_LECTURE_SEULE,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  requeteBoutique,
  sessionToujoursCourante,
  state,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import { rafraichirRapportConges } from './ecran-rapport.ts';
import {
  arrondi1,
  avertissementConge,
  CONGE_PAYE,
  classeSolde,
  congeEnCours,
  filtrerConges,
  filtrerSoldes,
  MSG_FIN_AVANT_DEBUT,
  MSG_SELECTIONNER_COLLABORATEUR,
  TOAST_CONGE_ENREGISTRE,
  TOAST_CONGE_MIS_A_JOUR,
  TOAST_CONGE_SUPPRIME,
  TYPES_CONGE,
} from './regles.ts';

/**
 * Leave has no right of its own: reading and writing here both follow the rights on the staff
 * module.
 */
const MODULE = 'collaborateurs';

export function mettreAJourVisibiliteConges(): void {
  afficherSi(parId('section-conges'), !estModeAutonome() && aAccesModule(MODULE));
}

/**
 * A failed request and an answer that is not an array both give an empty list, so the caller
 * cannot tell a failure from a shop without leave.
 */
async function listeOuVide(url: string): Promise<unknown[]> {
  try {
    const r = await api(url);
    return Array.isArray(r) ? r : [];
  } catch {
    return [];
  }
}

/** Loads the periods and the balances for the shop filter; failures give empty lists. */
export async function chargerConges(): Promise<void> {
  // This mode sends no request: both lists are emptied and the section is hidden.
  if (estModeAutonome()) {
    state.conges = [];
    state.soldesConges = [];
    mettreAJourVisibiliteConges();
    return;
  }
  const cycle = cycleSession.numero;
  const q = requeteBoutique();
  const conges = await listeOuVide(`/api/conges${q}`);
  // Checked after each of the two requests, which run one after the other: once the session has
  // changed, the second is not even sent.
  if (!sessionToujoursCourante(cycle)) return;
  let soldes: Record<string, unknown>[] = [];
  try {
    const r = await api<{ soldes?: unknown }>(`/api/conges/soldes${q}`);
    // Unlike the periods, the balances come wrapped in an object, under `soldes`; anything but an
    // array there counts as none.
    soldes = Array.isArray(r?.soldes) ? (r.soldes as Record<string, unknown>[]) : [];
  } catch {
    soldes = [];
  }
  if (!sessionToujoursCourante(cycle)) return;
  // Both lists are stored together, after the last await, so a redraw during the loading still
  // sees the old periods with the old balances, never a mix.
  state.conges = conges;
  state.soldesConges = soldes;
  mettreAJourVisibiliteConges();
}

/**
 * The name carried by the period wins; a missing or empty one is looked up by the person's id.
 */
function nomConge(g: Conge): string {
  return typeof g.collaborateurNom === 'string' && g.collaborateurNom
    ? g.collaborateurNom
    : nomCollaborateur(g.collaborateurId);
}

/**
 * Empty text stands for all staff, the value of the filter's first option.
 */
function filtreChoisi(): string {
  return valeurChamp('filtre-conge-collaborateur');
}

export function remplirFiltreConges(): void {
  const filtre = parId<HTMLSelectElement>('filtre-conge-collaborateur');
  if (!filtre) return;
  // Refilling the select loses its selection, so the value is noted first and put back below. If
  // that person has left the list, the filter falls back to everyone.
  const avant = filtre.value;
  remplir(
    filtre,
    html`<option value="">Tous les collaborateurs</option>${joindre(
      state.collaborateurs.map((c) => html`<option value="${c.id}">${c.nom}</option>`),
    )}`,
  );
  filtre.value = state.collaborateurs.some((c) => c.id === avant) ? avant : '';
}

/** The edit and delete buttons of a period. */
export function boutonsConge(g: Conge) {
  // The two data attributes carry the period's id and are the selectors `brancherBoutonsConge`
  // looks for; renaming one means changing both places.
  return html`<button type="button" class="btn-icone" data-edit-conge="${g.id}" title="Modifier le congé" aria-label="Modifier le congé">✏️</button>
    <button type="button" class="btn-icone btn-icone-danger" data-del-conge="${g.id}" title="Supprimer le congé" aria-label="Supprimer le congé">🗑️</button>`;
}

/** Wires the edit and delete buttons inside a container. */
export function brancherBoutonsConge(racine: HTMLElement | null): void {
  // The listeners sit on the buttons themselves, so this has to run after each filling of the
  // container: replaced buttons take their listeners with them.
  for (const b of racine?.querySelectorAll<HTMLElement>('[data-edit-conge]') ?? []) {
    b.addEventListener('click', () => ouvrirConge(b.dataset.editConge ?? null));
  }
  for (const b of racine?.querySelectorAll<HTMLButtonElement>('[data-del-conge]') ?? []) {
    // The button is handed to `pendantEnvoi` along with the deletion, since that one sends a
    // request; editing just opens the dialog.
    b.addEventListener('click', () => void pendantEnvoi(b, () => supprimerConge(b.dataset.delConge ?? '')));
  }
}

function badgeEnCours(g: Conge) {
  return congeEnCours(g, dateAujourdhui())
    ? html` <span class="badge en-cours" title="Période en cours">En cours</span>`
    : '';
}

/**
 * A missing, null or empty count gives an empty cell, zero gives "0" without a unit, and 2.5 gives
 * "2.5 j". `Number` lets a stored text "0" count as zero too.
 */
function joursTable(g: Conge): string {
  if (g.nbJours === undefined || g.nbJours === null || g.nbJours === '') return '';
  return Number(g.nbJours) === 0 ? '0' : `${g.nbJours} j`;
}

export function renderCongesTable(items: readonly Conge[]): void {
  // Without the write right the whole actions cell is left out; `renderConges` hides its header
  // under the same condition, which keeps the columns aligned.
  const ecriture = aEcritureModule(MODULE);
  const corps = parId('table-conges')?.querySelector('tbody');
  remplir(
    corps,
    joindre(
      items.map(
        (g) => html`<tr>
          <td><strong>${nomConge(g)}</strong></td>
          <td><span class="badge conge">${g.type}</span></td>
          <td class="conge-periode">${dateFr(g.debut)} → ${dateFr(g.fin)}${badgeEnCours(g)}</td>
          <td class="montant">${joursTable(g)}</td>
          <td>${g.motif ? String(g.motif) : '-'}</td>
          ${ecriture ? html`<td class="actions">${boutonsConge(g)}</td>` : ''}
        </tr>`,
      ),
    ),
  );
  brancherBoutonsConge(corps as HTMLElement | null);
}

/**
 * The same periods as the table, for small screens. Here a missing or non-numeric day count shows
 * as 0, where the table leaves a missing one blank.
 */
export function renderCongesCards(items: readonly Conge[]): void {
  const ecriture = aEcritureModule(MODULE);
  const conteneur = parId('conges-cards');
  remplir(
    conteneur,
    joindre(
      items.map(
        (g) => html`<article class="carte-ligne carte-conge">
          <div class="pt-carte-haut">
            <span class="pt-avatar" aria-hidden="true">${initiale(nomConge(g))}</span>
            <div class="pt-identite">
              <div class="pt-nom"><span>${nomConge(g)}</span></div>
              <div class="carte-detail">${g.type}</div>
            </div>
            ${badgeEnCours(g)}
          </div>
          <div class="pt-carte-pied">
            <span>📅 ${dateFr(g.debut)} → ${dateFr(g.fin)}</span>
            <span>${Number(g.nbJours) || 0} jour(s)</span>
            ${g.motif ? html`<span class="conge-motif">📝 ${g.motif}</span>` : ''}
            ${ecriture ? html`<span class="pt-actions">${boutonsConge(g)}</span>` : ''}
          </div>
        </article>`,
      ),
    ),
  );
  brancherBoutonsConge(conteneur);
}

/**
 * The parameter `champ` hides the imported function of that name inside this body. Without a hire
 * date the balance is not computed, so a dash stands in for the figure.
 */
function jourOuTiret(s: Record<string, unknown>, champ: string): string {
  return s.dateEmbauche ? `${s[champ]} j` : '-';
}

export function renderSoldesConges(): void {
  // Follows the same staff filter as the periods, so both tables show the same person.
  const soldes = filtrerSoldes(state.soldesConges, filtreChoisi());
  const wrap = parId('soldes-conges-wrap');
  afficherSi(wrap, soldes.length > 0);
  const corps = parId('table-soldes-conges')?.querySelector('tbody');
  if (soldes.length === 0) {
    remplir(corps, html``);
    return;
  }
  remplir(
    corps,
    joindre(
      soldes.map((s) => {
        // Without a hire date, `restant` is not looked at: the row takes the neutral class and
        // cannot be highlighted as negative.
        const classe = s.dateEmbauche ? classeSolde(s.restant) : 'solde-nul';
        const negatif = s.dateEmbauche && classe === 'solde-negatif';
        return html`<tr class="${negatif ? 'ligne-solde-negatif' : ''}">
          <td><strong>${s.nom}</strong>${s.actif === false ? html` <span class="badge inactif">Inactif</span>` : ''}</td>
          <td>${s.dateEmbauche ? dateFr(s.dateEmbauche) : '-'}</td>
          <td class="montant">${jourOuTiret(s, 'acquis')}</td>
          <td class="montant">${jourOuTiret(s, 'pris')}</td>
          <td class="montant"><span class="${classe}">${jourOuTiret(s, 'restant')}</span><div class="solde-detail">${
            s.dateEmbauche
              ? `Acquis : ${s.acquis} j - Pris : ${s.pris} j`
              : "Aucune date d'embauche - solde non calculé"
          }</div></td>
        </tr>`;
      }),
    ),
  );
}

/** Redraws the filter, the periods, the balances, then lets the report refresh itself. */
export function renderConges(): void {
  // A page without the leave table has nothing to draw, and the report is not refreshed either.
  if (!parId('table-conges')) return;
  mettreAJourVisibiliteConges();
  if (!aAccesModule(MODULE)) return;
  // Has to come before the filter is read below: it resets a choice that is no longer in the staff
  // list, and the periods would otherwise be filtered on a person who cannot be seen in the
  // select.
  remplirFiltreConges();
  const items = filtrerConges(state.conges, filtreChoisi());
  const ecriture = aEcritureModule(MODULE);
  afficherSi(parId('th-conges-actions'), ecriture);
  afficherSi(parId('btn-nouveau-conge'), ecriture);
  dessinerTableOuCartes(items, {
    table: 'table-conges-wrap',
    cartes: 'conges-cards',
    vide: 'vide-conges',
    dessinerTable: renderCongesTable,
    dessinerCartes: renderCongesCards,
  });
  renderSoldesConges();
  // Not awaited, so the periods and balances appear without waiting for the report's request; the
  // catch keeps a failure from becoming an unhandled rejection.
  void rafraichirRapportConges().catch((e) => console.error(e));
  appliquerPermissions();
}

// ---------- The dialog ----------

function congeEdite(): Conge | undefined {
  // The hidden id field tells which period is being edited. It is empty for a new one, which gives
  // undefined.
  const id = valeurChamp('conge-id');
  return id ? state.conges.find((g) => g.id === id) : undefined;
}

/**
 * A null id opens the dialog for a new period, an id for an existing one. The write right is
 * checked here as well as when the buttons are drawn, as the function is exported and can be
 * called from elsewhere.
 */
export function ouvrirConge(id: string | null): void {
  if (!aEcritureModule(MODULE)) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  const g = id ? state.conges.find((x) => x.id === id) : undefined;
  const titre = parId('titre-conge');
  if (titre) titre.textContent = id ? 'Modifier le congé' : 'Nouveau congé';
  const cache = champ('conge-id');
  // This hidden field later decides between creating and updating in `enregistrerConge`, and
  // `congeEdite` reads it for the warning. It must therefore be written, or emptied, before the
  // warning is computed below.
  if (cache) cache.value = id ?? '';
  const select = champ<HTMLSelectElement>('conge-collaborateur');
  if (select) {
    remplir(
      select,
      joindre(
        state.collaborateurs.map(
          (c) => html`<option value="${c.id}">${c.nom}${c.actif === false ? ' (inactif)' : ''}</option>`,
        ),
      ),
    );
    // A new period starts on the person chosen in the filter, if there is one.
    const voulu = (g?.collaborateurId as string | undefined) || filtreChoisi();
    if (voulu && state.collaborateurs.some((c) => c.id === voulu)) select.value = voulu;
    else select.selectedIndex = select.options.length > 0 ? 0 : -1;
  }
  const type = champ<HTMLSelectElement>('conge-type');
  if (type) type.value = typeof g?.type === 'string' ? g.type : CONGE_PAYE;
  // A new period begins and ends today, so it covers one day until the user changes it.
  const jour = dateAujourdhui();
  const debut = champ('conge-debut');
  const fin = champ('conge-fin');
  if (debut) debut.value = typeof g?.debut === 'string' ? g.debut : jour;
  if (fin) fin.value = typeof g?.fin === 'string' ? g.fin : jour;
  const motif = champ<HTMLTextAreaElement>('conge-motif');
  if (motif) motif.value = typeof g?.motif === 'string' ? g.motif : '';
  // Removes an error left by an earlier attempt, as the same dialog is reused.
  ecrireErreur('');
  // Values set from code fire no change or input event, so the warning has to be computed by hand
  // here.
  majAvertissementConge();
  ouvrirDialogue('modal-conge');
}

/**
 * Writes the dialog's error line; an empty message clears and hides it.
 */
function ecrireErreur(message: string): void {
  const ligne = parId('conge-erreur');
  if (!ligne) return;
  ligne.textContent = message;
  afficherSi(ligne, message !== '');
}

/**
 * Recomputed from the fields at opening and at each edit. It only informs: `enregistrerConge` does
 * not consult it, so a period that overdraws the balance can still be sent.
 */
export function majAvertissementConge(): void {
  const boite = parId('conge-avertissement');
  if (!boite) return;
  const edite = congeEdite();
  const a = avertissementConge(
    {
      collaborateurId: valeurChamp('conge-collaborateur'),
      type: valeurChamp('conge-type'),
      debut: valeurChamp('conge-debut'),
      fin: valeurChamp('conge-fin'),
      edite: edite
        ? { collaborateurId: edite.collaborateurId, type: edite.type, nbJours: edite.nbJours }
        : undefined,
    },
    state.soldesConges,
  );
  // No warning: the box is emptied as well as hidden, so old figures do not remain in the page.
  if (!a) {
    remplir(boite, html``);
    afficherSi(boite, false);
    return;
  }
  remplir(
    boite,
    html`⚠️ Dépassement : cette période de <strong>${a.jours} j</strong> fera passer le solde de <strong>${a.restant} j</strong> à <strong>${a.apres} j</strong> (acquis ${a.acquis} j - pris ${arrondi1(a.pris)} j).`,
  );
  afficherSi(boite, true);
}

/** The day's time clock, drawn again after a change of leave (staff/liaisons.ts, at start). */
export type PointagesApresConges = () => Promise<void>;

/**
 * Stays undefined until `brancherPointages` is called; `rechargerConges` then skips that step. A
 * second call replaces the first function.
 */
let redessinerPointages: PointagesApresConges | undefined;

export function brancherPointages(redessiner: PointagesApresConges): void {
  redessinerPointages = redessiner;
}

/**
 * The order matters: `renderConges` draws from the state that `chargerConges` has just filled, and
 * the time clock is redrawn last, once the new periods are in place.
 */
async function rechargerConges(): Promise<void> {
  await chargerConges();
  renderConges();
  await redessinerPointages?.();
}

async function enregistrerConge(): Promise<void> {
  if (!aEcritureModule(MODULE)) return;
  const collaborateurId = valeurChamp('conge-collaborateur');
  if (!collaborateurId) {
    ecrireErreur(MSG_SELECTIONNER_COLLABORATEUR);
    return;
  }
  const debut = valeurChamp('conge-debut');
  const fin = valeurChamp('conge-fin');
  // Comparing the texts is enough because date fields give yyyy-mm-dd, where text order is date
  // order: "2025-03-09" comes before "2025-03-10". Equal dates pass, for a leave of one day. A
  // missing end sorts before any start and is refused with the same message.
  if (fin < debut) {
    ecrireErreur(MSG_FIN_AVANT_DEBUT);
    return;
  }
  const id = valeurChamp('conge-id');
  // The day count is not part of the body, although the lists show one: they display the `nbJours`
  // that comes back with the reloaded periods.
  const corps = {
    collaborateurId,
    type: valeurChamp('conge-type'),
    debut,
    fin,
    motif: valeurChamp('conge-motif'),
  };
  try {
    if (id) {
      await api(`/api/conges/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(corps) });
    } else {
      await api('/api/conges', { method: 'POST', body: JSON.stringify(corps) });
    }
  } catch (e) {
    // The message goes both to the dialog's own line and to a toast. Returning here skips the
    // reload, so what was typed stays in the fields for another try.
    ecrireErreur(messageDe(e));
    toast(`Erreur : ${messageDe(e)}`);
    return;
  }
  // Placed after the try, so an error during the reload is not reported in the dialog as a failed
  // save.
  await rechargerPuisAnnoncer(
    rechargerConges,
    id ? TOAST_CONGE_MIS_A_JOUR : TOAST_CONGE_ENREGISTRE,
    'modal-conge',
  );
}

export async function supprimerConge(id: string): Promise<void> {
  if (!aEcritureModule(MODULE)) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  // The record is needed for the name and dates in the question; an id no longer in the list ends
  // here without a message or a request.
  const g = state.conges.find((x) => x.id === id);
  if (!g) return;
  if (!window.confirm(`Supprimer le congé de « ${nomConge(g)} » du ${dateFr(g.debut)} au ${dateFr(g.fin)} ?`))
    return;
  try {
    await api(`/api/conges/${encodeURIComponent(id)}`, { method: 'DELETE' });
    await rechargerPuisAnnoncer(rechargerConges, TOAST_CONGE_SUPPRIME);
  } catch (e) {
    toast(`Erreur : ${messageDe(e)}`);
  }
}

function lierConges(): void {
  const type = champ<HTMLSelectElement>('conge-type');
  // Filled once, at wiring, because `ouvrirConge` sets the select's value and a select cannot take
  // a value that has no option.
  if (type) remplir(type, joindre(TYPES_CONGE.map((t) => html`<option value="${t}">${t}</option>`)));
  // The arrow function passes null explicitly; given directly, `ouvrirConge` would receive the
  // click event as its id.
  parId('btn-nouveau-conge')?.addEventListener('click', () => ouvrirConge(null));
  // Filters what is already in state, without asking the server for the periods again.
  parId('filtre-conge-collaborateur')?.addEventListener('change', () => renderConges());
  // Both events are bound, so the warning follows typing as well as a final choice. When both
  // fire, the second run simply redraws the same box.
  for (const id of ['conge-collaborateur', 'conge-debut', 'conge-fin', 'conge-type']) {
    parId(id)?.addEventListener('change', majAvertissementConge);
    parId(id)?.addEventListener('input', majAvertissementConge);
  }
  surSoumission(parId<HTMLFormElement>('form-conge'), enregistrerConge);
}

export const moduleConges = declarerModule({
  nom: 'conges',
  vue: 'collaborateurs',
  charger: chargerConges,
  rendre: renderConges,
  lier: lierConges,
  // Empties the drawn rows, so that names and balances do not stay in the page after the session.
  // The lists in state are not touched here.
  finDeSession: () => {
    remplir(parId('table-conges')?.querySelector('tbody'), html``);
    remplir(parId('conges-cards'), html``);
    remplir(parId('table-soldes-conges')?.querySelector('tbody'), html``);
  },
});
