// The section "💸 Avances sur salaire" of the payroll view: the list that follows the payslip
// period, its filters, the dialog and the delete. Every change reloads the advances, then the
// payslips, whose tied deduction lines the server has rewritten.

import type { Avance } from '../../../lib/types.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import {
  aAccesModule,
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  dateAujourdhui,
  dateFr,
  html,
  joindre,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  redessinerVue,
  remplir,
  state,
  toast,
} from '../../shell/index.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import {
  chargerAvances,
  chargerBulletins,
  ecriturePaie,
  effacerErreur,
  erreurDialogue,
  messageErreur,
  mettreAJourVisibiliteAvances,
  nomDe,
  periodeFiltre,
  remplirFiltreCollaborateurs,
  remplirListeCollaborateurs,
  verifierEcriture,
} from './ecran-commun.ts';
import {
  avancesDues as avancesDuesDe,
  corpsAvance,
  filtrerAvances,
  initiale,
  messageVideAvances,
  montantDuAvance,
  suiviAvance,
  typeAvance,
} from './regles.ts';

/**
 * Passed on from the rules module: `avancesDuesDe` needs the advances as an argument, while
 * `avancesDues` below supplies `state.avances` itself.
 */
export { avancesDuesDe, montantDuAvance };

export function avancesDues(collaborateurId: string, periode: string) {
  return avancesDuesDe(state.avances, collaborateurId, periode);
}

/**
 * Read from the page at each call, so the list and its empty message follow the box as it stands.
 * A missing checkbox counts as unticked.
 */
const enCours = () => parId<HTMLInputElement>('filtre-avance-en-cours')?.checked === true;

export function remplirFiltreAvances(): void {
  remplirFiltreCollaborateurs('filtre-avance-collaborateur');
}

/**
 * The text is rebuilt from the same two filters the list was drawn with, and the element shows
 * only for an empty list. It must therefore receive the filtered list, not `state.avances`.
 */
export function majMessageVideAvances(liste: readonly Avance[]): void {
  const vide = parId('vide-avances');
  if (vide) vide.textContent = messageVideAvances(enCours(), periodeFiltre());
  afficherSi(vide, liste.length === 0);
}

/**
 * The monthly amount appears only for type "mensuel" with a figure above zero: 50000 adds "/mois"
 * after the amount, while 0, an empty value or a missing one leaves the badge alone, because
 * `Number(undefined) > 0` is false.
 */
export function etiquetteTypeAvance(a: Avance) {
  const t = typeAvance(a.type);
  const mensuel = a.type === 'mensuel' && Number(a.montantMensuel) > 0;
  return html`<span class="badge badge-${t.classe}">${t.libelle}</span>${
    mensuel ? html`<small class="texte-doux"> ${ar(a.montantMensuel)}/mois</small>` : ''
  }`;
}

/**
 * Written as "not above zero" rather than "equal to zero", so a negative remainder, or a missing
 * one that turns into NaN, also counts as settled. A remainder of 1 does not.
 */
const soldee = (a: Avance) => !(Number(a.reste) > 0);

export function etiquetteResteAvance(a: Avance) {
  return html`<strong>${ar(a.reste)}</strong>${soldee(a) ? html` <span class="badge badge-payee">Soldée</span>` : ''}`;
}

/**
 * The two data attributes carry the advance's id and are what `brancherBoutonsAvance` looks for on
 * a click. Renaming one here without changing it there leaves the button dead.
 */
export function boutonsAvance(a: Avance) {
  return html`<button type="button" class="btn-icone" data-edit-avance="${a.id}" title="Modifier l'avance" aria-label="Modifier l'avance">✏️</button><button type="button" class="btn-icone" data-del-avance="${a.id}" title="Supprimer l'avance" aria-label="Supprimer l'avance">🗑️</button>`;
}

/**
 * The actions cell is left out of the row without write access. `renderAvances` shows or hides the
 * matching header cell from the same flag, and the two must agree or the columns shift.
 */
export function renderAvancesTable(liste: readonly Avance[], ecriture: boolean): void {
  remplir(
    parId('table-avances')?.querySelector('tbody'),
    joindre(
      liste.map(
        (a) => html`<tr>
          <td><strong>${nomDe(a)}</strong></td>
          <td>${dateFr(a.date)}</td>
          <td>${etiquetteTypeAvance(a)}</td>
          <td class="montant">${ar(a.montant)}</td>
          <td class="montant">${ar(a.impute)}</td>
          <td class="montant">${etiquetteResteAvance(a)}</td>
          <td>${a.motif ? String(a.motif) : '-'}</td>
          ${ecriture ? html`<td class="actions">${boutonsAvance(a)}</td>` : ''}
        </tr>`,
      ),
    ),
  );
}

export function renderAvancesCards(liste: readonly Avance[], ecriture: boolean): void {
  remplir(
    parId('avances-cards'),
    joindre(
      liste.map((a) => {
        const nom = nomDe(a);
        const mensuel = a.type === 'mensuel' && Number(a.montantMensuel) > 0;
        return html`<article class="carte-ligne carte-paie">
          <div class="carte-haut">
            <div class="carte-titre"><span class="avatar-paie" aria-hidden="true">${initiale(nom)}</span>
              <div><div>${nom}</div><div class="carte-detail">${typeAvance(a.type).libelle} · ${dateFr(a.date)}</div></div>
            </div>
            ${soldee(a) ? html`<span class="badge badge-payee">Soldée</span>` : ''}
          </div>
          <div class="carte-pied paie-chiffres">
            <span>💸 Montant ${ar(a.montant)}</span>
            <span>↩️ Récupéré ${ar(a.impute)}</span>
            <span>⏳ Reste ${ar(a.reste)}</span>
            ${mensuel ? html`<span>📅 ${ar(a.montantMensuel)}/mois</span>` : ''}
            ${a.motif ? html`<span>📝 ${String(a.motif)}</span>` : ''}
          </div>
          ${ecriture ? html`<div class="carte-actions">${boutonsAvance(a)}</div>` : ''}
        </article>`;
      }),
    ),
  );
}

/**
 * Redraws the whole section from `state` and the filter controls, without calling the server.
 * Visibility is updated before the access check, so it is also brought up to date for a user for
 * whom the rest is skipped.
 */
export function renderAvances(): void {
  mettreAJourVisibiliteAvances();
  if (!aAccesModule('collaborateurs')) return;
  remplirFiltreAvances();
  // The staff filter was refilled just above, so the value read here is one the refreshed list
  // really holds. An absent select gives an empty id.
  const liste = filtrerAvances(state.avances, {
    periode: periodeFiltre(),
    collaborateurId: parId<HTMLSelectElement>('filtre-avance-collaborateur')?.value ?? '',
    enCours: enCours(),
  });
  // Taken once and handed to both drawing functions, so the header, the "new" button and the row
  // buttons agree within one redraw.
  const ecriture = ecriturePaie();
  afficherSi(parId('th-avances-actions'), ecriture);
  afficherSi(parId('btn-nouvelle-avance'), ecriture);
  dessinerTableOuCartes(liste, {
    table: 'table-avances-wrap',
    cartes: 'avances-cards',
    dessinerTable: (l) => renderAvancesTable(l, ecriture),
    dessinerCartes: (l) => renderAvancesCards(l, ecriture),
  });
  majMessageVideAvances(liste);
  // Comes last so that it runs once the rows and cards have been drawn.
  appliquerPermissions();
}

/**
 * The dialog's `avance-id` field is the only record of what is being edited: empty means a new
 * advance. An id no longer in `state.avances` also gives undefined.
 */
export function avanceEditee(): Avance | undefined {
  const id = parId<HTMLInputElement>('avance-id')?.value ?? '';
  return id ? state.avances.find((a) => a.id === id) : undefined;
}

export function majChampAvanceMensuel(): void {
  afficherSi(parId('champ-avance-mensuel'), parId<HTMLSelectElement>('avance-type')?.value === 'mensuel');
}

export function majSuiviAvance(): void {
  const suivi = parId('avance-suivi');
  if (suivi)
    suivi.textContent = suiviAvance(avanceEditee(), parId<HTMLSelectElement>('avance-type')?.value ?? '');
}

/**
 * Fills and opens the dialog, for an edit when the id is found in `state.avances`, otherwise for a
 * new advance. An unknown id thus opens an empty form with an empty `avance-id`, and saving it
 * creates an advance.
 */
export function ouvrirAvance(id?: string): void {
  if (!verifierEcriture()) return;
  const a = id ? state.avances.find((x) => x.id === id) : undefined;
  const titre = parId('titre-avance');
  if (titre) titre.textContent = a ? "Modifier l'avance sur salaire" : 'Nouvelle avance sur salaire';
  // Set before `majSuiviAvance` runs below, since that function finds the edited advance through
  // this field and would otherwise describe the one opened last.
  parId<HTMLInputElement>('avance-id')!.value = a ? a.id : '';
  const filtre = parId<HTMLSelectElement>('filtre-avance-collaborateur')?.value ?? '';
  // An edit keeps its own staff member. A new advance takes the one chosen in the list filter, or
  // the first staff member when the filter is empty.
  remplirListeCollaborateurs(
    'avance-collaborateur',
    a ? a.collaborateurId : filtre || state.collaborateurs[0]?.id,
  );
  parId<HTMLInputElement>('avance-date')!.value = a ? a.date : dateAujourdhui();
  // Whatever is not "mensuel" is shown as "periode", including a missing type, so the select lands
  // on one of these two values.
  parId<HTMLSelectElement>('avance-type')!.value = a?.type === 'mensuel' ? 'mensuel' : 'periode';
  parId<HTMLInputElement>('avance-montant')!.value = a ? String(a.montant ?? '') : '';
  // A stored 0 shows as a blank field, not as "0".
  parId<HTMLInputElement>('avance-montant-mensuel')!.value =
    a && Number(a.montantMensuel) ? String(a.montantMensuel) : '';
  parId<HTMLInputElement>('avance-motif')!.value = a ? a.motif : '';
  // Setting a select's value from code fires no change event, so the two updates bound to
  // `avance-type` have to be called by hand here.
  majChampAvanceMensuel();
  majSuiviAvance();
  effacerErreur('avance-erreur');
  ouvrirDialogue('modal-avance');
}

async function rechargerApresAvance(): Promise<void> {
  await chargerAvances();
  await chargerBulletins();
  renderAvances();
  void redessinerVue('paie');
}

/**
 * Checks the form through `corpsAvance`, then sends it: PUT with an id, POST without. A refused
 * form or a failed request writes its message in the dialog and returns before the reload, so what
 * was typed stays there for another try.
 */
async function enregistrerAvance(): Promise<void> {
  if (!ecriturePaie()) return;
  const r = corpsAvance({
    collaborateurId: parId<HTMLSelectElement>('avance-collaborateur')?.value ?? '',
    date: parId<HTMLInputElement>('avance-date')?.value ?? '',
    type: parId<HTMLSelectElement>('avance-type')?.value ?? 'periode',
    montant: parId<HTMLInputElement>('avance-montant')?.value ?? '',
    montantMensuel: parId<HTMLInputElement>('avance-montant-mensuel')?.value ?? '',
    motif: parId<HTMLInputElement>('avance-motif')?.value ?? '',
  });
  if ('erreur' in r) {
    erreurDialogue('avance-erreur', r.erreur);
    return;
  }
  const id = parId<HTMLInputElement>('avance-id')?.value ?? '';
  try {
    await api(id ? `/api/avances/${encodeURIComponent(id)}` : '/api/avances', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify(r.corps),
    });
  } catch (e) {
    erreurDialogue('avance-erreur', messageErreur(e), 'Erreur : ');
    return;
  }
  await rechargerPuisAnnoncer(
    rechargerApresAvance,
    id ? 'Avance mise à jour.' : 'Avance enregistrée.',
    'modal-avance',
  );
}

/**
 * The advance is looked up first because the confirmation quotes its name, date and amount; if it
 * has left the list, nothing is asked or sent. A failure goes to a toast, as no dialog is open
 * here.
 */
export async function supprimerAvance(id: string): Promise<void> {
  if (!verifierEcriture()) return;
  const a = state.avances.find((x) => x.id === id);
  if (!a) return;
  if (!window.confirm(`Supprimer l'avance de « ${nomDe(a)} » du ${dateFr(a.date)} (${ar(a.montant)}) ?`))
    return;
  try {
    await api(`/api/avances/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
    return;
  }
  await rechargerPuisAnnoncer(rechargerApresAvance, 'Avance supprimée.');
}

export function brancherBoutonsAvance(): void {
  // One listener on the section serves the table and the cards. The buttons are recreated at each
  // redraw, so listeners placed on them directly would be lost.
  parId('section-avances')?.addEventListener('click', (e) => {
    const cible = (e.target as Element).closest<HTMLButtonElement>('[data-edit-avance], [data-del-avance]');
    if (!cible) return;
    if (cible.dataset.editAvance) ouvrirAvance(cible.dataset.editAvance);
    else if (cible.dataset.delAvance) {
      const id = cible.dataset.delAvance;
      void pendantEnvoi(cible, () => supprimerAvance(id));
    }
  });
}

export function lierAvances(
  surSoumission: (f: HTMLFormElement | null, g: () => Promise<void>) => void,
): void {
  // The arrow function matters: passed directly, `ouvrirAvance` would receive the click event as
  // its `id`. `renderAvances` takes no argument, so it can be bound as it is.
  parId('btn-nouvelle-avance')?.addEventListener('click', () => ouvrirAvance());
  parId('filtre-avance-collaborateur')?.addEventListener('change', renderAvances);
  parId('filtre-avance-en-cours')?.addEventListener('change', renderAvances);
  parId('avance-type')?.addEventListener('change', () => {
    majChampAvanceMensuel();
    majSuiviAvance();
  });
  brancherBoutonsAvance();
  surSoumission(parId<HTMLFormElement>('form-avance'), enregistrerAvance);
}
