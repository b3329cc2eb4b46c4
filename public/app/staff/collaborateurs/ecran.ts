// The staff directory: table or cards with the search and the "Inactifs" filter, the staff
// dialog (with its documents section), and the delete confirmation.

import './style.css';
import { messageDe } from '../../../lib/erreurs.ts';
import { formaterTelephone, MSG_TELEPHONE_INVALIDE, validerTelephone } from '../../../lib/telephone.ts';
import type { Collaborateur } from '../../../lib/types.ts';
import { comptesLies } from '../../shell/collaborateurs-communs.ts';
import { ficheCompte, fichesDe } from '../../shell/fiches.ts';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  dateFr,
  declarerModule,
  fermerDialogue,
  html,
  joindre,
  lierActionsFiches,
  MSG_LECTURE_SEULE,
  nomBoutique,
  ouvrirDialogue,
  parId,
  remplir,
  requeteBoutique,
  state,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import { initialiserDocuments, lierDocuments, reinitialiserDocuments } from './ecran-documents.ts';
import {
  aSalaire,
  boutiqueHorsListe,
  boutiqueInitiale,
  choixFonction,
  confirmationSuppression,
  corpsCollaborateur,
  estInactif,
  FONCTION_AUTRE,
  filtrerCollaborateurs,
  initiale,
  TITRE_MODIFIER,
  TITRE_NOUVEAU,
  TOAST_CREE,
  TOAST_MIS_A_JOUR,
  TOAST_SUPPRIME,
} from './regles.ts';

export { comptesLies, nomCollaborateur } from '../../shell/collaborateurs-communs.ts';

/**
 * Zero is kept: 0 gives "0", while an empty string, null and undefined give "-".
 */
function texteOuTiret(v: unknown): string {
  return v === undefined || v === null || v === '' ? '-' : String(v);
}

/**
 * The "Inactif" badge comes first, then one badge for each linked account name. Table rows ask for
 * the tooltip, cards do not.
 */
function badgesNom(c: Collaborateur, avecTitre: boolean) {
  const comptes = comptesLies(c.id).map((nom) =>
    avecTitre
      ? html` <span class="badge collab-lie" title="Compte de connexion lié">🗝 ${nom}</span>`
      : html` <span class="badge collab-lie">🗝 ${nom}</span>`,
  );
  return html`${estInactif(c) ? html` <span class="badge inactif">Inactif</span>` : ''}${comptes}`;
}

/**
 * The two data attributes carry the record's id and are the names that `lierCollaborateurs` hands
 * to `lierActionsFiches`; a rename has to be made in both places.
 */
function boutonsActions(c: Collaborateur) {
  return html`<button type="button" class="btn btn-petit btn-icone-texte" data-edit-collab="${c.id}" aria-label="Modifier" title="Modifier">✏️</button>
    <button type="button" class="btn btn-petit btn-danger btn-icone-texte" data-del-collab="${c.id}" aria-label="Supprimer" title="Supprimer">🗑️</button>`;
}

function ligneCollaborateur(c: Collaborateur) {
  // An empty phone skips the formatter and goes on as an empty string, which the cell below turns
  // into "-".
  const telephone = c.telephone ? formaterTelephone(c.telephone) : '';
  return html`<tr>
      <td><strong>${c.nom}</strong>${badgesNom(c, true)}</td>
      <td>${texteOuTiret(c.fonction)}</td>
      <td class="collab-telephone">${texteOuTiret(telephone)}</td>
      <td>${texteOuTiret(nomBoutique(c.boutiqueId))}</td>
      <td>${c.dateEmbauche ? dateFr(c.dateEmbauche) : '-'}</td>
      <td class="montant">${aSalaire(c.salaire) ? ar(c.salaire) : '-'}</td>
      <td>${estInactif(c) ? html`<span class="badge en-attente">Inactif</span>` : html`<span class="badge credit">Actif</span>`}</td>
      <td class="actions">${boutonsActions(c)}</td>
    </tr>`;
}

/**
 * Replaces the whole table body, so an empty list clears it; the end of a session relies on that.
 */
export function renderCollaborateursTable(items: readonly Collaborateur[]): void {
  remplir(parId('table-collaborateurs')?.querySelector('tbody'), joindre(items.map(ligneCollaborateur)));
}

function carteCollaborateur(c: Collaborateur) {
  // The shop is added only when it has a name: function "Vendeur" with shop "Centre" reads
  // "Vendeur - Centre", and without a shop just "Vendeur".
  const boutique = nomBoutique(c.boutiqueId);
  const telephone = c.telephone ? formaterTelephone(c.telephone) : '';
  return html`<article class="carte-ligne carte-collaborateur${estInactif(c) ? ' carte-inactive' : ''}">
      <div class="collab-carte-haut">
        <span class="avatar-collab" aria-hidden="true">${initiale(c.nom)}</span>
        <div class="collab-carte-identite">
          <div class="collab-carte-nom"><span>${c.nom}</span>${badgesNom(c, false)}</div>
          <div class="carte-detail">${texteOuTiret(c.fonction)}${boutique ? ` - ${boutique}` : ''}</div>
        </div>
      </div>
      <div class="collab-carte-pied">
        <span class="collab-carte-info">📱 ${texteOuTiret(telephone)}</span>
        <span class="collab-carte-info">💼 ${c.dateEmbauche ? dateFr(c.dateEmbauche) : '-'}</span>
        <span class="collab-carte-actions">${boutonsActions(c)}</span>
      </div>
    </article>`;
}

export function renderCollaborateursCards(items: readonly Collaborateur[]): void {
  remplir(parId('collaborateurs-cards'), joindre(items.map(carteCollaborateur)));
}

/**
 * Takes everything from `state` and from the filter fields at the time of the call, so callers
 * pass nothing and can call it again after any change. Without access to the module it returns
 * before touching the page.
 */
export function renderCollaborateurs(): void {
  if (!parId('tab-collaborateurs') || !aAccesModule('collaborateurs')) return;
  // A page without the checkbox counts as unchecked.
  const inactifs = parId<HTMLInputElement>('filtre-collab-inactifs')?.checked === true;
  const liste = filtrerCollaborateurs(
    state.collaborateurs ?? [],
    valeurChamp('recherche-collaborateurs'),
    inactifs,
  );
  dessinerTableOuCartes(liste, {
    table: 'table-collaborateurs-wrap',
    cartes: 'collaborateurs-cards',
    vide: 'vide-collaborateurs',
    dessinerTable: renderCollaborateursTable,
    dessinerCartes: renderCollaborateursCards,
  });
  // The drawing has just created new edit and delete buttons, so permissions are applied after it;
  // applied earlier, they would miss those buttons.
  appliquerPermissions();
}

/** The leave section's reload and drawing, from the leave screen (staff/liaisons.ts, at start). */
export type CongesApresCollaborateurs = {
  /**
   * Awaited before `rendre`, so the section is drawn from reloaded data; if it rejects, `rendre`
   * is not called.
   */
  readonly charger: () => Promise<void>;
  readonly rendre: () => void;
};

/**
 * Undefined until `brancherConges` is called; until then `chargerCollaborateurs` skips the leave
 * section through its optional calls.
 */
let conges: CongesApresCollaborateurs | undefined;

export function brancherConges(c: CongesApresCollaborateurs): void {
  conges = c;
}

/** Reloads the records and the account list, then lets the leave section reload itself. */
export async function chargerCollaborateurs(): Promise<void> {
  // A failed request or an answer that is not an array empties the list instead of keeping the
  // earlier one. The error is not passed on, so a caller cannot tell a failure from a directory
  // without records.
  try {
    const r = await api<unknown>(`/api/collaborateurs${requeteBoutique()}`);
    state.collaborateurs = Array.isArray(r) ? r : [];
  } catch {
    state.collaborateurs = [];
  }
  // The account list is requested only with access to `utilisateurs`. Unlike the records above, it
  // is replaced only by a valid array.
  if (aAccesModule('utilisateurs')) {
    try {
      const r = await api<unknown>('/api/utilisateurs');
      if (Array.isArray(r)) state.utilisateurs = fichesDe(r, ficheCompte);
    } catch {
      // The earlier account list, and its badges, stay.
    }
  }
  afficherSi(parId('tab-collaborateurs'), aAccesModule('collaborateurs'));
  // An error in the leave section is logged and goes no further, so a save or a deletion still
  // redraws the directory and shows its toast.
  try {
    await conges?.charger();
    conges?.rendre();
  } catch (e) {
    console.error(e);
  }
}

/**
 * The element type is the caller's claim, an input by default, and is not checked at run time. The
 * result is null when the page lacks the id, hence the tests at the calls.
 */
function champ<E extends HTMLElement = HTMLInputElement>(id: string): E | null {
  return parId<E>(id);
}

/**
 * The text is overwritten even when the field is being hidden, so words typed under an earlier
 * choice do not linger in it.
 */
function afficherFonctionLibre(visible: boolean, texte: string): void {
  const libre = champ('collaborateur-fonction');
  if (!libre) return;
  libre.value = texte;
  afficherSi(libre, visible);
}

function remplirBoutiques(choisie: string): void {
  const select = champ<HTMLSelectElement>('collaborateur-boutique');
  if (!select) return;
  // The options are rebuilt from `state.boutiques` at each opening, after an empty-valued "-" for
  // no shop.
  const options = (state.boutiques ?? []).map((b) => html`<option value="${b.id}">${b.nom}</option>`);
  remplir(select, html`<option value="">-</option>${options}`);
  // Has to follow the filling: a select can only take a value that one of its options already has,
  // and otherwise ends with nothing selected.
  select.value = choisie;
}

/**
 * An empty message clears the line and removes `visible`; opening the dialog uses this to drop the
 * error of an earlier attempt.
 */
function ecrireErreur(message: string): void {
  const ligne = champ('collaborateur-erreur');
  if (!ligne) return;
  ligne.textContent = message;
  ligne.classList.toggle('visible', message !== '');
}

/** Opens the dialog for the record `id`, or empty for a new record when `id` is null. */
export function ouvrirCollaborateur(id: string | null): void {
  if (!aEcritureModule('collaborateurs')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  // An id that is not in the loaded list leaves `c` undefined, and the dialog then opens empty, as
  // for a new record.
  const c = id ? state.collaborateurs.find((x) => x.id === id) : undefined;
  const titre = champ('titre-collaborateur');
  if (titre) titre.textContent = c ? TITRE_MODIFIER : TITRE_NOUVEAU;
  const valeur = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const remplirChamp = (idChamp: string, v: unknown) => {
    const el = champ<HTMLInputElement | HTMLTextAreaElement>(idChamp);
    if (el) el.value = valeur(v);
  };
  // This field drives what follows. Saving updates when it holds an id and creates when it is
  // empty, and the documents section compares it with the id of each request to drop late answers.
  // It must therefore be written before `initialiserDocuments` runs.
  remplirChamp('collaborateur-id', c?.id);
  remplirChamp('collaborateur-nom', c?.nom);
  remplirChamp('collaborateur-telephone', c?.telephone);
  remplirChamp('collaborateur-email', c?.email);
  remplirChamp('collaborateur-embauche', c?.dateEmbauche);
  remplirChamp('collaborateur-salaire', c?.salaire);
  remplirChamp('collaborateur-notes', c?.notes);
  const actif = champ('collaborateur-actif');
  // A new record starts as active.
  if (actif) actif.checked = c ? !estInactif(c) : true;
  // The stored function is split into a choice for the select and a text for the free field, with
  // a flag telling whether that field shows.
  const fonction = choixFonction(c?.fonction);
  const select = champ<HTMLSelectElement>('collaborateur-fonction-select');
  if (select) select.value = fonction.select;
  afficherFonctionLibre(fonction.libreVisible, fonction.libre);
  remplirBoutiques(boutiqueInitiale(c?.boutiqueId, state.boutiqueIdFiltre, state.boutiques ?? []));
  ecrireErreur('');
  // The phone field's live check follows what was just written in it.
  champ('collaborateur-telephone')?.dispatchEvent(new Event('input'));
  ouvrirDialogue('modal-collaborateur');
  // Not awaited, so the dialog can be used while the pictures load. A failed load is reported in
  // the section's own error line. A new record passes null, which hides the section.
  void initialiserDocuments(c ? String(c.id) : null);
  champ('collaborateur-nom')?.focus();
}

async function enregistrerCollaborateur(): Promise<void> {
  const telephone = valeurChamp('collaborateur-telephone').trim();
  // The phone is optional, so only a non-empty number is checked; a bad one stops the save before
  // any request.
  if (telephone !== '' && !validerTelephone(telephone)) {
    toast(MSG_TELEPHONE_INVALIDE);
    return;
  }
  const id = valeurChamp('collaborateur-id');
  // Undefined for a new record. The record as loaded is needed beside the form values because
  // `boutiqueHorsListe` compares it with the shop list.
  const edite = id ? state.collaborateurs.find((c) => c.id === id) : undefined;
  const corps = corpsCollaborateur(
    {
      nom: valeurChamp('collaborateur-nom'),
      fonctionSelect: valeurChamp('collaborateur-fonction-select'),
      fonctionLibre: valeurChamp('collaborateur-fonction'),
      telephone,
      email: valeurChamp('collaborateur-email'),
      boutique: valeurChamp('collaborateur-boutique'),
      dateEmbauche: valeurChamp('collaborateur-embauche'),
      salaire: valeurChamp('collaborateur-salaire'),
      actif: champ('collaborateur-actif')?.checked === true,
      notes: valeurChamp('collaborateur-notes'),
    },
    state.boutiqueIdFiltre,
    boutiqueHorsListe(edite, state.boutiques ?? []),
  );
  // The dialog closes only after the server accepts. On failure it stays open with what was typed,
  // and the message appears both in its error line and as a toast.
  try {
    if (id) {
      await api(`/api/collaborateurs/${encodeURIComponent(id)}`, {
        method: 'PUT',
        body: JSON.stringify(corps),
      });
    } else {
      await api('/api/collaborateurs', { method: 'POST', body: JSON.stringify(corps) });
    }
  } catch (e) {
    const message = messageDe(e);
    ecrireErreur(message);
    toast(`Erreur : ${message}`);
    return;
  }
  fermerDialogue('modal-collaborateur');
  // The reload must finish before the drawing, which reads `state.collaborateurs`.
  await chargerCollaborateurs();
  renderCollaborateurs();
  // `id` was read before the request, so the toast matches the kind of save that was made.
  toast(id ? TOAST_MIS_A_JOUR : TOAST_CREE);
}

/** Asks, deletes, reloads. */
export async function supprimerCollaborateur(id: string): Promise<void> {
  if (!aEcritureModule('collaborateurs')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  // The record is looked up for the name shown in the question; an id no longer in the list ends
  // here without a message.
  const c = state.collaborateurs.find((x) => x.id === id);
  if (!c) return;
  if (!window.confirm(confirmationSuppression(c.nom))) return;
  try {
    // A refused deletion jumps to the error toast and leaves the list as it was.
    await api(`/api/collaborateurs/${encodeURIComponent(id)}`, { method: 'DELETE' });
    await chargerCollaborateurs();
    renderCollaborateurs();
    toast(TOAST_SUPPRIME);
  } catch (e) {
    toast(`Erreur : ${messageDe(e)}`);
  }
}

/**
 * Meant to run once: the inline handlers are new functions at each call, so a second run would
 * make each event act twice.
 */
function lierCollaborateurs(): void {
  parId('btn-nouveau-collaborateur')?.addEventListener('click', () => ouvrirCollaborateur(null));
  parId('recherche-collaborateurs')?.addEventListener('input', () => renderCollaborateurs());
  parId('filtre-collab-inactifs')?.addEventListener('change', () => renderCollaborateurs());
  parId('collaborateur-fonction-select')?.addEventListener('change', (e) => {
    // Choosing `FONCTION_AUTRE` shows the free field empty and focuses it; any other choice
    // empties and hides it.
    const autre = (e.target as HTMLSelectElement).value === FONCTION_AUTRE;
    afficherFonctionLibre(autre, '');
    if (autre) champ('collaborateur-fonction')?.focus();
  });
  // Gets the container and the attribute names, not the buttons themselves, which each drawing
  // replaces.
  lierActionsFiches(parId('bloc-collaborateurs'), {
    modifier: 'data-edit-collab',
    ouvrir: (id) => ouvrirCollaborateur(id),
    supprimer: 'data-del-collab',
    effacer: supprimerCollaborateur,
  });
  surSoumission(parId<HTMLFormElement>('form-collaborateur'), enregistrerCollaborateur);
  lierDocuments();
}

export const moduleCollaborateurs = declarerModule({
  nom: 'collaborateurs',
  vue: 'collaborateurs',
  rendre: renderCollaborateurs,
  lier: lierCollaborateurs,
  // Both views are cleared, since either may hold the last drawing. The two renderers are called
  // directly because `renderCollaborateurs` would draw from `state` again, or return early without
  // access and leave the old rows.
  finDeSession: () => {
    renderCollaborateursTable([]);
    renderCollaborateursCards([]);
    // No identity picture of the account that left stays in the page.
    reinitialiserDocuments();
  },
});
