// The users view: accounts in a table (wide windows) and in cards (narrow ones), their links to
// a group, a shop and a staff member, row actions, bulk role and status changes, and the
// password reset dialog.

import { messageDe } from '../../../lib/erreurs.ts';
import type { Collaborateur, CompteListe } from '../../../lib/types.ts';
import { ficheCollaborateur, ficheCompte, fichesDe } from '../../shell/fiches.ts';
import {
  $$,
  aAccesModule,
  api,
  appliquerPermissions,
  dateFr,
  declarerModule,
  etatPermissions,
  type FragmentHtml,
  fermerDialogue,
  html,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  state,
  surClicEnvoi,
  surSoumission,
  toast,
} from '../../shell/index.ts';
import {
  bilanGroupe,
  envoyerUnParUn,
  idsDistincts,
  initiale,
  LABELS_ROLE,
  LABELS_STATUT,
  libelleCollaborateur,
  nomRenomme,
  refusMotDePasse,
  roleAffiche,
  statutAffiche,
} from './regles.ts';
import '../style.css';

type Compte = CompteListe;

const MSG_AUCUNE_SELECTION = 'Sélectionnez au moins un utilisateur.';

/**
 * Only null and undefined become an empty string; other falsy values keep their text, so 0 gives
 * "0" and false gives "false".
 */
function texteDe(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The id is encoded so that it stays one path segment, while `suite` is appended as it is and must
 * bring its own slash: ('a/b', '/groupe') gives /api/utilisateurs/a%2Fb/groupe.
 */
function urlCompte(id: string, suite = ''): string {
  return `/api/utilisateurs/${encodeURIComponent(id)}${suite}`;
}

/**
 * Before the first successful load `state.utilisateurs` may be absent; callers then work on an
 * empty list.
 */
function comptes(): readonly Compte[] {
  return state.utilisateurs ?? [];
}

/**
 * Searches the list already in `state`, without a request. The actions stop silently when the id
 * is not in it.
 */
function compteParId(id: string): Compte | undefined {
  return comptes().find((u) => u.id === id);
}

/** Only the latest drawing writes: an earlier load that answers late is dropped. */
let generation = 0;
/**
 * The staff list of the latest drawing. It must be set before the rows are built, because the
 * staff select and the cards read it; `changerLien` reads it later for its message.
 */
let collaborateursVue: readonly Collaborateur[] = [];

function corpsTable(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#table-utilisateurs tbody');
}

/**
 * One message row across the whole table: the colspan must follow the number of cells that
 * `ligneCompte` draws, eight now.
 */
function ligneUnique(texte: string): FragmentHtml {
  return html`<tr><td colspan="8" class="empty">${texte}</td></tr>`;
}

function erreurVue(texte: string): void {
  const ligne = parId('utilisateurs-erreur');
  if (ligne) ligne.textContent = texte;
}

/** Loads the accounts and the staff list, then draws the view. */
export function renderUtilisateurs(): void {
  if (!parId('table-utilisateurs') || !aAccesModule('utilisateurs')) return;
  // Not awaited: a failed request is turned into a value inside, so it does not surface here as a
  // rejected promise.
  void chargerEtDessiner();
}

async function chargerEtDessiner(): Promise<void> {
  // Each drawing takes its own number. If two start in a row they hold 1 and 2; when the first
  // answers last, 1 no longer equals `generation` and it writes nothing.
  const numero = ++generation;
  erreurVue('');
  const corps = corpsTable();
  const cartes = parId('users-cards');
  remplir(corps, ligneUnique('Chargement...'));
  // Both requests run together, and each turns its failure into a value so that `Promise.all` does
  // not reject. A failed account request is reported in the view; a failed staff request just
  // gives an empty staff list, and the accounts are still drawn.
  const [reponse, staff] = await Promise.all([
    api<unknown>('/api/utilisateurs').then(
      (r) => ({ ok: true as const, r }),
      (e: unknown) => ({ ok: false as const, e }),
    ),
    api<unknown>('/api/collaborateurs').then(
      (r) => fichesDe(r, ficheCollaborateur),
      () => [],
    ),
  ]);
  // This check must come after the await and before the first write, or an outdated answer would
  // replace the staff list and rows of a newer drawing.
  if (numero !== generation) return;
  collaborateursVue = staff;
  // The new rows come unticked, so the box that ticks them all goes back to unticked too.
  const toutCocher = parId<HTMLInputElement>('select-all-users');
  if (toutCocher) toutCocher.checked = false;
  if (!reponse.ok) {
    remplir(corps, html``);
    remplir(cartes, html``);
    erreurVue(messageDe(reponse.e) || 'Impossible de charger les utilisateurs.');
    return;
  }
  const liste = fichesDe(reponse.r, ficheCompte);
  if (liste.length === 0) {
    remplir(corps, ligneUnique('Aucun utilisateur.'));
    remplir(cartes, html`<p class="empty">Aucun utilisateur.</p>`);
    return;
  }
  // Set along with the drawing, since the row actions find their account in this list by the id
  // the row carries.
  state.utilisateurs = liste;
  remplir(corps, html`${liste.map(ligneCompte)}`);
  remplir(cartes, html`${liste.map(carteCompte)}`);
  // The rows were drawn after their requests: the write rule applies to them now.
  appliquerPermissions();
}

/**
 * False when nobody is signed in. A true result locks the checkbox, group and shop of that account
 * and removes its action buttons.
 */
function estMoi(u: Compte): boolean {
  return !!state.user && u.id === state.user.id;
}

/**
 * Gives an empty string both for no group and for an id missing from the loaded groups, so callers
 * can supply their own wording with `||`.
 */
function nomGroupe(id: unknown): string {
  if (!id) return '';
  return texteDe(etatPermissions.groupesListe.find((g) => g.id === id)?.nom);
}

function nomBoutiqueDe(id: unknown): string {
  if (!id) return '';
  return texteDe(state.boutiques.find((b) => b.id === id)?.nom);
}

function collaborateurDe(id: unknown): Collaborateur | undefined {
  if (!id) return undefined;
  return collaborateursVue.find((c) => c.id === id);
}

function badgeStatut(u: Compte): FragmentHtml {
  const s = statutAffiche(u.statut);
  return html`<span class="badge ${s.classe}">${s.label}</span>`;
}

/**
 * Builds the options of a link select. The first one has an empty value, which `changerLien` reads
 * as "no link". With `choisi` null, `courant` is '' and no listed id is marked, so the browser
 * shows that first option.
 */
function options(
  vide: string,
  elements: readonly { id: string; libelle: string }[],
  choisi: unknown,
): FragmentHtml {
  const courant = texteDe(choisi);
  return html`<option value="">${vide}</option>${elements.map(
    (e) => html`<option value="${e.id}" ${e.id === courant ? html`selected` : ''}>${e.libelle}</option>`,
  )}`;
}

/**
 * Only an admin gets a select here; other users read the group's name as plain text, or "Aucun".
 */
function celluleGroupe(u: Compte, moi: boolean): FragmentHtml {
  if (state.user?.role !== 'admin') return html`${nomGroupe(u.groupeId) || 'Aucun'}`;
  const groupes = etatPermissions.groupesListe.map((g) => ({ id: g.id, libelle: texteDe(g.nom) }));
  return html`<select class="sel-groupe-user" data-user-id="${u.id}" aria-label="Groupe" ${moi ? html`disabled` : ''}>${options('- Aucun -', groupes, u.groupeId)}</select>`;
}

function celluleBoutique(u: Compte, moi: boolean): FragmentHtml {
  const boutiques = state.boutiques.map((b) => ({ id: b.id, libelle: texteDe(b.nom) }));
  return html`<select class="sel-boutique-user" data-user-id="${u.id}" aria-label="Boutique" ${moi ? html`disabled` : ''}>${options('- Aucune -', boutiques, u.boutiqueId)}</select>`;
}

/**
 * Unlike the group and shop cells, this one takes no `moi`: the select is not disabled here on the
 * user's own row.
 */
function celluleCollaborateur(u: Compte): FragmentHtml {
  const staff = collaborateursVue.map((c) => ({ id: c.id, libelle: libelleCollaborateur(c) }));
  return html`<select class="sel-collaborateur-user" data-user-id="${u.id}" aria-label="Collaborateur">${options('- Aucun -', staff, u.collaborateurId)}</select>`;
}

/**
 * Shared by the table (icons alone) and the cards (icons with words). The data attributes carry
 * the account id and are what the click listener in `lierUtilisateurs` looks for, so both must
 * change together. Approval is offered only while the status is `en_attente`.
 */
function boutonsActions(u: Compte, avecTexte: boolean): FragmentHtml {
  const approuver =
    u.statut === 'en_attente'
      ? html`<button type="button" class="btn btn-petit btn-approuver" data-approve-user="${u.id}" title="Approuver">${avecTexte ? '✅ Approuver' : '✅'}</button>`
      : '';
  return html`${approuver}<button type="button" class="btn btn-petit" data-edit-user="${u.id}" title="Modifier">${avecTexte ? '✏️ Modifier' : '✏️'}</button><button type="button" class="btn btn-petit btn-danger" data-delete-user="${u.id}" title="Supprimer">${avecTexte ? '🗑️ Supprimer' : '🗑️'}</button>`;
}

/**
 * An account is drawn twice, as a row and as a card, so two boxes carry the same id;
 * `utilisateursSelectionnes` merges them. The user's own box is disabled, which also keeps it out
 * of "select all".
 */
function caseSelection(u: Compte, moi: boolean): FragmentHtml {
  return html`<input type="checkbox" class="user-check" value="${u.id}" data-user-id="${u.id}" aria-label="Sélectionner ${texteDe(u.username)}" ${moi ? html`disabled` : ''} />`;
}

function ligneCompte(u: Compte): FragmentHtml {
  const moi = estMoi(u);
  const role = roleAffiche(u.role);
  return html`<tr class="${moi ? 'compte-moi' : ''}">
    <td>${caseSelection(u, moi)}</td>
    <td><strong>${texteDe(u.username)}</strong>${moi ? html`<span class="texte-doux"> (vous)</span>` : ''}</td>
    <td><span class="role-libelle" style="color:${role.couleur}">${role.label}</span></td>
    <td>${celluleGroupe(u, moi)}</td>
    <td>${celluleBoutique(u, moi)}</td>
    <td>${celluleCollaborateur(u)}</td>
    <td>${badgeStatut(u)}</td>
    <td class="actions">${moi ? '-' : boutonsActions(u, false)}</td>
  </tr>`;
}

/**
 * The card shows the links as plain text; the selects that change them exist only in the table
 * row.
 */
function carteCompte(u: Compte): FragmentHtml {
  const moi = estMoi(u);
  const role = roleAffiche(u.role);
  const collab = collaborateurDe(u.collaborateurId);
  // Keeps the first ten characters, the calendar day of an ISO timestamp, before formatting; a
  // missing or non-text value shows "-".
  const cree = typeof u.creeLe === 'string' && u.creeLe ? dateFr(u.creeLe.slice(0, 10)) : '-';
  return html`<div class="carte-ligne carte-utilisateur ${moi ? 'compte-moi' : ''}" style="border-left-color:${role.couleur}">
    <div class="carte-haut">
      ${caseSelection(u, moi)}
      <span class="avatar-utilisateur" style="background:${role.couleur}" aria-hidden="true">${initiale(u.username)}</span>
      <span class="carte-utilisateur-nom">${texteDe(u.username)}${moi ? ' (vous)' : ''}
        <span class="role-libelle" style="color:${role.couleur}">${role.label}</span></span>
      ${badgeStatut(u)}
    </div>
    <div class="carte-detail">
      <span>🔐 ${nomGroupe(u.groupeId) || 'Aucun groupe'}</span>
      <span>🏪 ${nomBoutiqueDe(u.boutiqueId) || 'Aucune boutique'}</span>
      ${collab ? html`<span>🤝 ${texteDe(collab.nom)}</span>` : ''}
      <span>${cree}</span>
    </div>
    ${moi ? '' : html`<div class="carte-actions">${boutonsActions(u, true)}</div>`}
  </div>`;
}

/** The distinct ids of the ticked, enabled boxes of the table and the cards. */
export function utilisateursSelectionnes(): string[] {
  // The same account may be ticked in both its row and its card, and must receive one request, not
  // two. The last filter removes the signed-in user whatever the state of the box, so bulk actions
  // leave that account alone.
  return idsDistincts(
    $$<HTMLInputElement>('#vue-utilisateurs .user-check')
      .filter((c) => c.checked && !c.disabled)
      .map((c) => c.dataset.userId ?? ''),
  ).filter((id) => !state.user || id !== state.user.id);
}

/**
 * Null when no button of the group is ticked. `nom` goes into the selector unescaped, so it must
 * be a plain name, as the constants passed here are.
 */
function radioCoche(nom: string): string | null {
  return document.querySelector<HTMLInputElement>(`input[name="${nom}"]:checked`)?.value ?? null;
}

/**
 * Sends the status alone. After success the list is fetched again rather than patched, so the row
 * and the card both show what the server holds.
 */
async function approuver(id: string): Promise<void> {
  const u = compteParId(id);
  if (!u) return;
  const nom = texteDe(u.username);
  if (!window.confirm(`Approuver le compte de « ${nom} » ?`)) return;
  try {
    await api(urlCompte(id), { method: 'PUT', body: JSON.stringify({ statut: 'actif' }) });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  toast(`« ${nom} » a été approuvé.`);
  renderUtilisateurs();
}

async function renommer(id: string): Promise<void> {
  const u = compteParId(id);
  if (!u) return;
  // Cancelling the prompt gives null. `nomRenomme` has three outcomes: nothing to do, which ends
  // silently; an `erreur` to show; or a `nom` to send.
  const choix = nomRenomme(window.prompt("Nom d'utilisateur :", texteDe(u.username)));
  if (!choix) return;
  if ('erreur' in choix) {
    toast(choix.erreur);
    return;
  }
  try {
    await api(urlCompte(id), { method: 'PUT', body: JSON.stringify({ username: choix.nom }) });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  toast('Utilisateur mis à jour.');
  renderUtilisateurs();
}

async function supprimer(id: string): Promise<void> {
  const u = compteParId(id);
  if (!u) return;
  if (!window.confirm(`Supprimer l'utilisateur « ${texteDe(u.username)} » ?`)) return;
  try {
    await api(urlCompte(id), { method: 'DELETE' });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  toast('Utilisateur supprimé.');
  renderUtilisateurs();
}

/** A select's change: the select stays disabled while its request runs. */
async function pendantChangement(sel: HTMLSelectElement, action: () => Promise<void>): Promise<void> {
  // The mark on the element drops a second change that arrives while the first request is still
  // running.
  if (sel.dataset.envoiEnCours) return;
  sel.dataset.envoiEnCours = '1';
  sel.disabled = true;
  try {
    await action();
  } finally {
    // In `finally`, so that a failure does not leave the select locked. A redraw during the
    // request may have taken the select out of the page; it is then left as it is.
    delete sel.dataset.envoiEnCours;
    if (sel.isConnected) sel.disabled = false;
  }
}

/**
 * One handler for the three link selects: the CSS class decides the field, URL, body and messages,
 * then a single request follows. The group has its own `/groupe` address, while shop and staff
 * member go through the account's address.
 */
async function changerLien(sel: HTMLSelectElement): Promise<void> {
  const id = sel.dataset.userId ?? '';
  const u = compteParId(id);
  if (!u) return;
  const nom = texteDe(u.username);
  // The empty option becomes null, which is what the server receives to remove a link.
  const valeur = sel.value || null;
  const choisi = sel.selectedOptions[0]?.textContent ?? '';
  let url: string;
  let corps: Record<string, unknown>;
  let succes: string;
  let echec: string;
  let champ: 'groupeId' | 'boutiqueId' | 'collaborateurId';
  if (sel.classList.contains('sel-groupe-user')) {
    champ = 'groupeId';
    url = urlCompte(id, '/groupe');
    corps = { groupeId: valeur };
    succes = `Groupe de « ${nom} » → ${valeur ? choisi : 'aucun'}`;
    echec = 'Impossible de changer le groupe.';
  } else if (sel.classList.contains('sel-boutique-user')) {
    champ = 'boutiqueId';
    url = urlCompte(id);
    corps = { boutiqueId: valeur };
    succes = `Boutique de « ${nom} » → ${valeur ? choisi : 'aucune'}`;
    echec = 'Impossible de changer la boutique.';
  } else {
    // Reached only by the staff select, because the change listener lets just the three link
    // classes through. A fourth kind of select would need its own branch before this one.
    champ = 'collaborateurId';
    url = urlCompte(id);
    corps = { collaborateurId: valeur };
    const collab = collaborateurDe(valeur);
    succes = valeur ? `« ${nom} » lié à ${texteDe(collab?.nom)}` : `Liaison retirée pour « ${nom} »`;
    echec = 'Impossible de lier le collaborateur.';
  }
  await pendantChangement(sel, async () => {
    try {
      await api(url, { method: 'PUT', body: JSON.stringify(corps) });
    } catch (e) {
      // The select still shows the refused choice, so the view is loaded again to bring back the
      // stored value.
      toast(messageDe(e) || echec);
      renderUtilisateurs();
      return;
    }
    // Success does not redraw: a copy of the account with the one field changed replaces it in the
    // list. The comparison is by identity, so if a reload replaced the list during the request
    // nothing matches and the reloaded list stands.
    state.utilisateurs = comptes().map((c) => (c === u ? { ...c, [champ]: valeur } : c));
    toast(succes);
  });
}

/**
 * Role and status share this path: `quoi` picks the radio group, the messages and the name of the
 * field sent, so 'statut' with 'actif' sends {"statut":"actif"}. Nothing is sent without both a
 * selection and a ticked value.
 */
async function appliquerEnGroupe(quoi: 'role' | 'statut'): Promise<void> {
  const ids = utilisateursSelectionnes();
  if (ids.length === 0) {
    toast(MSG_AUCUNE_SELECTION);
    return;
  }
  const valeur = radioCoche(quoi === 'role' ? 'role-action' : 'statut-action');
  if (!valeur) {
    toast(quoi === 'role' ? 'Choisissez un rôle.' : 'Choisissez un statut.');
    return;
  }
  const { reussis, echoues } = await envoyerUnParUn(ids, (id) =>
    api(urlCompte(id), { method: 'PUT', body: JSON.stringify({ [quoi]: valeur }) }),
  );
  // A value without a known label is shown as it is.
  const label =
    quoi === 'role' ? (LABELS_ROLE[valeur]?.label ?? valeur) : (LABELS_STATUT[valeur]?.label ?? valeur);
  toast(bilanGroupe(quoi === 'role' ? 'Rôle' : 'Statut', label, reussis, echoues));
  // Drawn again even when some requests failed, since the others have already changed their
  // accounts.
  renderUtilisateurs();
}

/** The accounts the open password dialog will reset, taken when it opened. */
let cibleMotDePasse: string[] = [];

function ouvrirReinitialisation(): void {
  const ids = utilisateursSelectionnes();
  if (ids.length === 0) {
    toast(MSG_AUCUNE_SELECTION);
    return;
  }
  // The targets are fixed here, because a redraw behind the open dialog replaces the checkboxes
  // and loses the ticks.
  cibleMotDePasse = ids;
  parId<HTMLFormElement>('form-reset-mdp')?.reset();
  // Only for display: an account without a name is left out of this text but stays among the
  // targets.
  const noms = ids.map((id) => texteDe(compteParId(id)?.username)).filter(Boolean);
  const cible = parId('reset-mdp-cible');
  if (cible) cible.textContent = `Pour : ${noms.join(', ')}`;
  ouvrirDialogue('modal-reset-mdp');
  parId('reset-mdp-nouveau')?.focus();
}

async function reinitialiserMotsDePasse(): Promise<void> {
  const nouveau = parId<HTMLInputElement>('reset-mdp-nouveau')?.value ?? '';
  const confirmation = parId<HTMLInputElement>('reset-mdp-confirmation')?.value ?? '';
  // An empty password ends here without a message, before the rules are checked.
  if (!nouveau) return;
  // A refusal keeps the dialog, its fields and the targets, so the user can correct the entry and
  // submit again.
  const refus = refusMotDePasse(nouveau, confirmation);
  if (refus) {
    toast(refus);
    return;
  }
  const ids = cibleMotDePasse;
  // The same new password is sent for each target, in a separate request per account.
  const { reussis } = await envoyerUnParUn(ids, (id) =>
    api(urlCompte(id, '/password'), { method: 'PUT', body: JSON.stringify({ nouveauMotDePasse: nouveau }) }),
  );
  // Clears the typed passwords from the form and forgets the targets, so a later opening starts
  // from a new selection.
  parId<HTMLFormElement>('form-reset-mdp')?.reset();
  cibleMotDePasse = [];
  fermerDialogue('modal-reset-mdp');
  toast(`Mot de passe réinitialisé pour ${reussis} utilisateur(s).`);
}

/**
 * Listens on the view's container rather than on the rows, so the listeners survive each redraw.
 * Without that container nothing is bound, the bulk buttons and the password form included.
 */
function lierUtilisateurs(): void {
  const vue = parId('vue-utilisateurs');
  if (!vue) return;
  vue.addEventListener('click', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    if (!cible) return;
    for (const [attribut, action] of [
      ['data-approve-user', approuver],
      ['data-edit-user', renommer],
      ['data-delete-user', supprimer],
    ] as const) {
      // `closest` also catches a click on something inside the button. The first attribute found
      // wins and ends the search, so one click runs one action.
      const bouton = cible.closest<HTMLButtonElement>(`[${attribut}]`);
      if (bouton) {
        void pendantEnvoi(bouton, () => action(bouton.getAttribute(attribut) ?? ''));
        return;
      }
    }
  });
  vue.addEventListener('change', (e) => {
    const cible = e.target;
    if (cible instanceof HTMLInputElement && cible.id === 'select-all-users') {
      // Setting `checked` from code fires no change event, so this loop does not call the listener
      // again. Disabled boxes keep their state.
      for (const c of $$<HTMLInputElement>('#vue-utilisateurs .user-check')) {
        if (!c.disabled) c.checked = cible.checked;
      }
      return;
    }
    // Changes from the row checkboxes bubble up here too; they need no action, because the ticks
    // are read when a bulk action starts.
    if (
      cible instanceof HTMLSelectElement &&
      (cible.classList.contains('sel-groupe-user') ||
        cible.classList.contains('sel-boutique-user') ||
        cible.classList.contains('sel-collaborateur-user'))
    ) {
      void changerLien(cible);
    }
  });
  surClicEnvoi(parId<HTMLButtonElement>('btn-appliquer-role'), () => appliquerEnGroupe('role'));
  surClicEnvoi(parId<HTMLButtonElement>('btn-appliquer-statut'), () => appliquerEnGroupe('statut'));
  parId('btn-reset-mdp')?.addEventListener('click', ouvrirReinitialisation);
  surSoumission(parId<HTMLFormElement>('form-reset-mdp'), reinitialiserMotsDePasse);
}

/**
 * No loading step is declared: the accounts are fetched by the drawing itself, each time `rendre`
 * runs.
 */
export const moduleComptes = declarerModule({
  nom: 'utilisateurs',
  vue: 'utilisateurs',
  rendre: renderUtilisateurs,
  lier: lierUtilisateurs,
});
