// The day's time-clock entries of the staff view, and the manual entry dialog.

import './style.css';
import './ecran-wifi.ts';
import { messageDe } from '../../../lib/erreurs.ts';
import { comptesLies } from '../../shell/collaborateurs-communs.ts';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  cacher,
  cycleSession,
  dateAujourdhui,
  dateFr,
  declarerModule,
  estMobile,
  fermerDialogue,
  html,
  initiale,
  joindre,
  MSG_LECTURE_SEULE,
  montrer,
  ouvrirDialogue,
  parId,
  remplir,
  sessionToujoursCourante,
  state,
  surClicEnvoi,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import {
  CONFIRMER_SUPPRESSION_ENTREE,
  FORMAT_HEURE,
  fonctionDe,
  heureFr,
  heureSaisieFr,
  lignesPointage,
  MSG_HEURE_REQUISE,
  MSG_PAS_ENTRE,
  type Pointage,
  statutPointage,
  TOAST_ENTREE_SUPPRIMEE,
  TOAST_HEURE_ENREGISTREE,
  titreBoutonPointage,
} from './regles.ts';

/**
 * Draws one day's clock entries as a table or as cards, and lets writers set or delete an entry
 * time in a dialog. renderPointages is the centre: it reads the picker, prepares the page, fetches
 * the list and hands it to the table or card drawing, and a successful save or deletion calls it
 * again. The dialog's own fields carry the staff id and the date from opening to sending. A load
 * counter and the session cycle decide whether an answer may still be drawn when it arrives.
 */
const MODULE = 'collaborateurs';

/** The picker's date; an empty picker first gets today's date (Antananarivo). */
export function dateSelectionneePointages(): string {
  const champ = parId<HTMLInputElement>('pointages-date-input');
  if (!champ) return dateAujourdhui();
  // Writing the default into the field, rather than just returning it, keeps the list and the
  // dialog on one date even if midnight passes between two calls.
  if (!champ.value) champ.value = dateAujourdhui();
  return champ.value;
}

function badgesComptes(collabId: string, avecTitre: boolean) {
  return joindre(
    comptesLies(collabId).map(
      (u) =>
        html` <span class="badge collab-lie"${avecTitre ? html` title="Compte de connexion lié"` : ''}>🗝 ${u}</span>`,
    ),
  );
}

function badgeStatut(p: Pointage) {
  const s = statutPointage(p);
  return html`<span class="badge ${s.classe}"${s.titre ? html` title="${s.titre}"` : ''}>${s.texte}</span>`;
}

function entree(p: Pointage) {
  // lignesPointage turns a missing or non-text entry into an empty string, so this one test covers
  // both. The manual badge is then never shown without a time.
  if (!p.entree) return html`<span class="texte-doux">${MSG_PAS_ENTRE}</span>`;
  return html`<strong>${heureFr(p.entree)}</strong>${
    p.manuel ? html` <span class="badge manuel" title="Heure saisie ou corrigée à la main">Manuel</span>` : ''
  }`;
}

/** The pencil button of a line, for writers. */
export function boutonPointageManuel(p: Pointage) {
  const titre = titreBoutonPointage(p);
  // The raw instant travels in the button's data, not the displayed time, because the dialog does
  // its own conversion from it.
  return html`<button type="button" class="btn-icone" data-pointage-collab="${p.collaborateurId}" data-pointage-entree="${p.entree}" title="${titre}" aria-label="${titre} pour ${p.nom}">✏️</button>`;
}

/** Wires every manual entry button inside a container. */
export function brancherBoutonsPointage(racine: HTMLElement | null): void {
  // A missing container simply wires nothing. Listeners sit on the buttons themselves, so this
  // must run once after each redraw: a second run on the same buttons would open the dialog twice
  // per click.
  for (const b of racine?.querySelectorAll<HTMLElement>('[data-pointage-collab]') ?? []) {
    b.addEventListener('click', () =>
      ouvrirPointageManuel(b.dataset.pointageCollab ?? '', b.dataset.pointageEntree ?? ''),
    );
  }
}

export function renderPointagesTable(liste: readonly Pointage[]): void {
  // Readers get no action cell at all, which matches the header cell that renderPointages hides
  // for them.
  const ecriture = aEcritureModule(MODULE);
  const corps = parId('table-pointages')?.querySelector('tbody');
  remplir(
    corps,
    joindre(
      liste.map(
        (p) => html`<tr>
          <td><strong>${p.nom}</strong>${badgesComptes(p.collaborateurId, false)}</td>
          <td>${fonctionDe(state.collaborateurs, p.collaborateurId)}</td>
          <td>${entree(p)}</td>
          <td>${badgeStatut(p)}</td>
          ${ecriture ? html`<td class="actions">${boutonPointageManuel(p)}</td>` : ''}
        </tr>`,
      ),
    ),
  );
  // The buttons exist only once the rows are in the page, so the wiring has to follow the filling.
  brancherBoutonsPointage(corps as HTMLElement | null);
}

export function renderPointagesCards(liste: readonly Pointage[]): void {
  const ecriture = aEcritureModule(MODULE);
  const conteneur = parId('pointages-cards');
  remplir(
    conteneur,
    joindre(
      liste.map(
        (p) => html`<article class="carte-ligne carte-pointage${p.actif ? '' : ' carte-inactive'}">
          <div class="pt-carte-haut">
            <span class="pt-avatar" aria-hidden="true">${initiale(p.nom)}</span>
            <div class="pt-identite">
              <div class="pt-nom"><span>${p.nom}</span>${badgesComptes(p.collaborateurId, true)}</div>
              <div class="carte-detail">${fonctionDe(state.collaborateurs, p.collaborateurId)}</div>
            </div>
            ${badgeStatut(p)}
          </div>
          <div class="pt-carte-pied">
            <span>🕐 ${entree(p)}</span>
            ${ecriture ? boutonPointageManuel(p) : ''}
          </div>
        </article>`,
      ),
    ),
  );
  brancherBoutonsPointage(conteneur);
}

/** Counts the loads, so that only the latest one draws (it asked for the picker's date). */
let chargementCourant = 0;

/**
 * Writes into the layout now in use. The table message spans five columns: name, job, entry,
 * status and actions.
 */
function montrerMessage(cartes: boolean, message: string): void {
  if (cartes) remplir(parId('pointages-cards'), html`<p class="empty">${message}</p>`);
  else
    remplir(
      parId('table-pointages')?.querySelector('tbody'),
      html`<tr><td colspan="5" class="empty">${message}</td></tr>`,
    );
}

/** Loads and draws the day's list. */
export async function renderPointages(): Promise<void> {
  // Without the table in the page or access to the module, nothing is requested and the load
  // counter stays as it is.
  if (!parId('table-pointages') || !aAccesModule(MODULE)) return;
  const date = dateSelectionneePointages();
  const etiquette = parId('pointages-date');
  if (etiquette) etiquette.textContent = dateFr(date);
  const ecriture = aEcritureModule(MODULE);
  afficherSi(parId('th-pointages-actions'), ecriture);
  afficherSi(parId('btn-config-atelier'), ecriture);
  const cartes = estMobile();
  afficherSi(parId('table-pointages-wrap'), !cartes);
  afficherSi(parId('pointages-cards'), cartes);
  // Empties the layout that is not in use, so that lines drawn before a change of screen size do
  // not stay behind in it.
  remplir(cartes ? parId('table-pointages')?.querySelector('tbody') : parId('pointages-cards'), html``);
  cacher(parId('vide-pointages'));
  montrerMessage(cartes, 'Chargement...');
  // The number is taken just before the request. If the date changes twice quickly, the loads get
  // 1 and 2; when the answer to 1 arrives the counter is already 2, so that answer is dropped
  // whatever the order of arrival.
  const numero = ++chargementCourant;
  const cycle = cycleSession.numero;
  let liste: Pointage[];
  try {
    liste = lignesPointage(await api(`/api/collaborateurs/pointages?date=${encodeURIComponent(date)}`));
  } catch (e) {
    // A late failure is dropped like a late answer, otherwise its message would replace the newer
    // list.
    if (numero !== chargementCourant || !sessionToujoursCourante(cycle)) return;
    montrerMessage(cartes, messageDe(e) || 'Erreur.');
    return;
  }
  if (numero !== chargementCourant || !sessionToujoursCourante(cycle)) return;
  // Uses the layout chosen before the request, since that is the container now shown and holding
  // the loading message.
  if (cartes) renderPointagesCards(liste);
  else renderPointagesTable(liste);
  afficherSi(parId('vide-pointages'), liste.length === 0);
  // Runs after the drawing so that the new buttons are covered too.
  appliquerPermissions();
}

/** Opens the manual entry dialog for one staff member on the list's date. */
export function ouvrirPointageManuel(collaborateurId: string, entreeIso: string): void {
  if (!aEcritureModule(MODULE)) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  const date = dateSelectionneePointages();
  // The name is for display. When the record is not loaded the field stays empty, but the id is
  // still what gets sent.
  const nom = state.collaborateurs.find((c) => c.id === collaborateurId)?.nom;
  const champ = (id: string) => parId<HTMLInputElement>(id);
  const ecrire = (id: string, v: string) => {
    const c = champ(id);
    if (c) c.value = v;
  };
  ecrire('pointage-collaborateur-id', collaborateurId);
  ecrire('pointage-date', date);
  ecrire('pointage-collaborateur', typeof nom === 'string' ? nom : '');
  ecrire('pointage-date-affichage', dateFr(date));
  // The field shows workshop time: an entry at 05:30 UTC appears as 08:30, Antananarivo being
  // three hours ahead. No entry gives an empty field.
  ecrire('pointage-heure', heureSaisieFr(entreeIso));
  afficherSi(parId('btn-supprimer-pointage'), !!entreeIso);
  // Removes the message that a failed attempt may have left from the previous opening.
  effacerErreur();
  ouvrirDialogue('modal-pointage');
  // Focus comes after opening, because a field that is not displayed cannot take it.
  champ('pointage-heure')?.focus();
}

function effacerErreur(): void {
  const ligne = parId('pointage-erreur');
  if (!ligne) return;
  ligne.textContent = '';
  ligne.classList.remove('visible');
}

function montrerErreur(message: string): void {
  const ligne = parId('pointage-erreur');
  if (!ligne) return;
  ligne.textContent = message;
  ligne.classList.add('visible');
}

async function enregistrerPointage(): Promise<void> {
  if (!aEcritureModule(MODULE)) return;
  const heure = valeurChamp('pointage-heure').trim();
  // The hour needs two digits, so "8:30" is refused here without a request while "08:30" goes
  // through.
  if (!FORMAT_HEURE.test(heure)) {
    montrerErreur(MSG_HEURE_REQUISE);
    return;
  }
  try {
    // The date comes from the dialog, not from the picker, so the entry goes to the day for which
    // the dialog was opened.
    await api('/api/collaborateurs/pointages', {
      method: 'PUT',
      body: JSON.stringify({
        collaborateurId: valeurChamp('pointage-collaborateur-id'),
        date: valeurChamp('pointage-date'),
        heure,
      }),
    });
  } catch (e) {
    // The dialog stays open with the typed time, ready for another try.
    montrerErreur(messageDe(e));
    return;
  }
  fermerDialogue('modal-pointage');
  toast(TOAST_HEURE_ENREGISTREE);
  await renderPointages();
}

async function supprimerPointage(): Promise<void> {
  if (!aEcritureModule(MODULE)) return;
  if (!window.confirm(CONFIRMER_SUPPRESSION_ENTREE)) return;
  // Deletion names its target in the query string, hence the encoding of both values; there is no
  // body.
  const q = `?collaborateurId=${encodeURIComponent(valeurChamp('pointage-collaborateur-id'))}&date=${encodeURIComponent(valeurChamp('pointage-date'))}`;
  try {
    await api(`/api/collaborateurs/pointages${q}`, { method: 'DELETE' });
  } catch (e) {
    montrerErreur(messageDe(e));
    return;
  }
  fermerDialogue('modal-pointage');
  toast(TOAST_ENTREE_SUPPRIMEE);
  await renderPointages();
}

function lierPointages(): void {
  parId('btn-rafraichir-pointages')?.addEventListener('click', () => void renderPointages());
  parId('pointages-date-input')?.addEventListener('change', () => void renderPointages());
  surSoumission(parId<HTMLFormElement>('form-pointage'), enregistrerPointage);
  surClicEnvoi(parId<HTMLButtonElement>('btn-supprimer-pointage'), supprimerPointage);
}

export const modulePointages = declarerModule({
  nom: 'pointages',
  vue: 'collaborateurs',
  rendre: renderPointages,
  lier: lierPointages,
  finDeSession: () => {
    // Moves the counter on so that a load still under way no longer matches its number and cannot
    // refill the emptied lists.
    chargementCourant += 1;
    remplir(parId('table-pointages')?.querySelector('tbody'), html``);
    remplir(parId('pointages-cards'), html``);
    // Puts the table wrapper back as the starting layout; the next renderPointages chooses again
    // from the screen.
    montrer(parId('table-pointages-wrap'));
  },
});
