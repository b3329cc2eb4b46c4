// The settings and templates cards of the SMS view: the balance line and the gateway
// settings (the administrator's alone), the template selector of the send card, and the
// list and form of the message templates.

import './style.css';
import type { ModeleSms } from '../../../lib/types.ts';
import {
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  declarerModule,
  ecrireTexte,
  html,
  joindre,
  montrer,
  parId,
  pendantEnvoi,
  remplir,
  state,
  surClicEnvoi,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { ligneCompteModeles, ligneSoldeConfig } from './regles.ts';

/**
 * The fields stay `unknown` because the server's answer is used without validation; each reader
 * tests the type or value it needs.
 */
type ConfigAffichee = { configured?: unknown; senderName?: unknown; solde?: unknown; cleIllisible?: unknown };

/** The status line of the settings card: a stored key that the server cannot read is said. */
function statutConfig(c: ConfigAffichee): string {
  // Tested before `configured`, so an answer with both flags true still asks for the key again.
  if (c.cleIllisible === true) return '⚠️ La clé API enregistrée est illisible : saisissez-la à nouveau.';
  return c.configured === true
    ? '✅ SMS configuré - clé API enregistrée (masquée).'
    : '⚠️ SMS non configuré : saisissez votre clé API (fournie par votre administrateur Tessaly).';
}

/**
 * Falls back on the given sentence when the thrown value is not an `Error` or when its message is
 * empty, so the toast never shows a blank line.
 */
const messageOu = (e: unknown, repli: string) => (e instanceof Error && e.message ? e.message : repli);

/**
 * Selects the stored sender in the send card. A name that no option carries leaves the select with
 * nothing chosen, rather than showing a sender that differs from the stored one.
 */
function choisirExpediteur(nom: string): void {
  const choix = parId<HTMLSelectElement>('sms-expediteur');
  if (!choix) return;
  choix.value = nom;
  if (choix.value !== nom) choix.selectedIndex = -1;
}

/**
 * Draws an answer of the settings route, both after a full load and after a save. A null or
 * non-object answer is treated as an empty one: the balance reads as unknown and, for an
 * administrator, the status reads as not configured.
 */
export function afficherConfigSms(config: unknown): void {
  const c = (config && typeof config === 'object' ? config : {}) as ConfigAffichee;
  const solde = parId('sms-solde');
  ecrireTexte(solde, ligneSoldeConfig(c.solde));
  // The balance is written and shown before the role is tested, because it is meant for every role
  // and not just the administrator.
  montrer(solde);
  const admin = state.user?.role === 'admin';
  afficherSi(parId('sms-config-notice'), !admin);
  afficherSi(parId('sms-config-form'), admin);
  // Other roles stop here: the status line, the sender field and the sender selector keep what
  // they had.
  if (!admin) return;
  ecrireTexte(parId('sms-statut-config'), statutConfig(c));
  const nom = typeof c.senderName === 'string' ? c.senderName : '';
  const champ = parId<HTMLInputElement>('sms-sender-name');
  if (champ) champ.value = nom;
  choisirExpediteur(nom);
}

export async function sauverConfigSms(): Promise<void> {
  const apiKey = valeurChamp('sms-api-key').trim();
  const senderName = valeurChamp('sms-sender-name').trim();
  // Refused only when both fields are blank. With one filled, the other still travels as an empty
  // string: typing just a sender "Boutique" sends `apiKey` as "".
  if (apiKey === '' && senderName === '') {
    toast('Rien à enregistrer.');
    return;
  }
  try {
    const reponse = await api<ConfigAffichee>('/api/sms/config', {
      method: 'PUT',
      body: JSON.stringify({ apiKey, senderName }),
    });
    // The key leaves the page once the server has accepted it. After a failure this step is
    // skipped and the typed key stays for another try.
    const cle = parId<HTMLInputElement>('sms-api-key');
    if (cle) cle.value = '';
    afficherConfigSms(reponse);
    choisirExpediteur(typeof reponse?.senderName === 'string' ? reponse.senderName : '');
    toast('Configuration SMS enregistrée.');
  } catch (e) {
    toast(messageOu(e, 'Enregistrement impossible.'));
  }
}

/**
 * The two data attributes carry the template's id to the click listener on the list, which finds
 * the button through them; renaming one means changing `lierModelesSms` too.
 */
function ligneModele(m: ModeleSms) {
  return html`<li class="sms-modele-item">
    <div class="sms-modele-entete">
      <span>💬 <strong>${m.nom}</strong></span>
      <span class="sms-modele-actions">
        <button type="button" class="btn btn-petit" data-modifier-modele="${m.id}">✏️ Modifier</button>
        <button type="button" class="btn btn-petit btn-danger" data-supprimer-modele="${m.id}" title="Supprimer" aria-label="Supprimer">🗑️</button>
      </span>
    </div>
    <div class="sms-modele-texte">${m.texte}</div>
  </li>`;
}

/**
 * Redraws both places that show the templates from `state.modelesSms`, so the state must be
 * updated before the call. The selector is filled for everyone, the card only for those who may
 * write in `sms`.
 */
export function renderModelesSms(): void {
  const choix = parId('sms-modele');
  if (choix) {
    remplir(
      choix,
      html`<option value="">- Choisir un message prédéfini -</option>${joindre(
        state.modelesSms.map((m) => html`<option value="${m.id}">${m.nom}</option>`),
      )}`,
    );
  }
  const bloc = parId('sms-carte-modeles');
  const ecriture = aEcritureModule('sms');
  afficherSi(bloc, ecriture);
  if (!ecriture) return;
  const n = state.modelesSms.length;
  remplir(
    parId('sms-liste-modeles'),
    n === 0
      ? html`<p class="empty">📭 Aucun modèle pour le moment.</p>`
      : html`<p class="sms-compte-modeles">${ligneCompteModeles(n)}</p>
          <ul class="sms-modeles">${joindre(state.modelesSms.map(ligneModele))}</ul>`,
  );
  // The edit and delete buttons were just created, so the permissions have to be applied to these
  // new elements.
  appliquerPermissions();
}

function compteurModele(): void {
  ecrireTexte(parId('sms-modele-compteur'), String(valeurChamp('sms-modele-texte').length));
}

/**
 * Fires no `input` event, which is why the callers that change the template text also write the
 * counter themselves.
 */
function definir(id: string, valeur: string): void {
  const el = parId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (el) el.value = valeur;
}

/**
 * Returns the form to adding. Clearing the id is what counts: with null, the next save creates a
 * template instead of updating one. It serves the cancel button, a successful save and the
 * deletion of the template being edited.
 */
export function viderFormModeleSms(): void {
  state.modeleEnEditionId = null;
  definir('sms-modele-nom', '');
  definir('sms-modele-texte', '');
  ecrireTexte(parId('sms-modele-compteur'), '0');
  ecrireTexte(parId('btn-sms-modele-sauver'), 'Ajouter le modèle');
  afficherSi(parId('btn-sms-modele-annuler'), false);
}

/**
 * Loads a template into the form and records its id, which turns the next save into an update. An
 * id that is no longer in the list changes nothing.
 */
export function modifierModeleSms(id: string): void {
  const m = state.modelesSms.find((x) => x.id === id);
  if (!m) return;
  state.modeleEnEditionId = m.id;
  definir('sms-modele-nom', m.nom);
  definir('sms-modele-texte', m.texte);
  compteurModele();
  ecrireTexte(parId('btn-sms-modele-sauver'), 'Enregistrer les modifications');
  afficherSi(parId('btn-sms-modele-annuler'), true);
  parId('sms-modele-nom')?.focus();
}

/** The templates again, without the shop query; a failure comes back to the caller's toast. */
async function rechargerModeles(): Promise<void> {
  const liste = await api('/api/sms/modeles');
  // An answer that is not an array becomes an empty list, so the renderers can map over it without
  // a test.
  state.modelesSms = Array.isArray(liste) ? liste : [];
}

export async function sauverModeleSms(): Promise<void> {
  const nom = valeurChamp('sms-modele-nom').trim();
  const texte = valeurChamp('sms-modele-texte').trim();
  if (!nom) {
    toast('Donnez un nom au modèle.');
    return;
  }
  if (!texte) {
    toast('Écrivez le texte du modèle.');
    return;
  }
  // Taken before the requests, because `viderFormModeleSms` resets the state's id before the final
  // toast chooses between "mis à jour" and "ajouté".
  const id = state.modeleEnEditionId;
  try {
    const corps = JSON.stringify({ nom, texte });
    // The same body serves both routes; the recorded id alone decides between an update and a
    // creation. It is encoded because it becomes a path segment.
    if (id) await api(`/api/sms/modeles/${encodeURIComponent(id)}`, { method: 'PUT', body: corps });
    else await api('/api/sms/modeles', { method: 'POST', body: corps });
    // The list is fetched before the redraw, since `renderModelesSms` draws from the state and not
    // from what was typed.
    await rechargerModeles();
    viderFormModeleSms();
    renderModelesSms();
    toast(id ? 'Modèle mis à jour.' : 'Modèle ajouté.');
  } catch (e) {
    toast(messageOu(e, 'Enregistrement impossible.'));
  }
}

export async function supprimerModeleSms(id: string): Promise<void> {
  const m = state.modelesSms.find((x) => x.id === id);
  if (!m) return;
  if (!window.confirm(`Supprimer le modèle « ${m.nom} » ?`)) return;
  try {
    // This request has its own failure path: when the deletion is refused, the list and a form
    // open on the template stay untouched.
    await api(`/api/sms/modeles/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(messageOu(e, 'Suppression impossible.'));
    return;
  }
  // The deleted template can no longer be edited, whatever the reload gives.
  if (state.modeleEnEditionId === id) viderFormModeleSms();
  try {
    await rechargerModeles();
  } catch (e) {
    toast(messageOu(e, 'Suppression impossible.'));
    return;
  }
  renderModelesSms();
  toast('Modèle supprimé.');
}

function lierModelesSms(): void {
  surClicEnvoi(parId<HTMLButtonElement>('btn-sms-sauver-config'), sauverConfigSms);
  surClicEnvoi(parId<HTMLButtonElement>('btn-sms-modele-sauver'), sauverModeleSms);
  parId('btn-sms-modele-annuler')?.addEventListener('click', viderFormModeleSms);
  parId('sms-modele-texte')?.addEventListener('input', compteurModele);
  // One listener on the container serves every row, because the rows are replaced at each redraw
  // and listeners set on them would be lost. `closest` also covers a click on an element inside a
  // button.
  parId('sms-liste-modeles')?.addEventListener('click', (ev) => {
    const cible = ev.target as Element;
    const modifier = cible.closest<HTMLElement>('[data-modifier-modele]');
    if (modifier) {
      modifierModeleSms(modifier.dataset.modifierModele ?? '');
      return;
    }
    const supprimer = cible.closest<HTMLButtonElement>('[data-supprimer-modele]');
    if (supprimer)
      void pendantEnvoi(supprimer, () => supprimerModeleSms(supprimer.dataset.supprimerModele ?? ''));
  });
}

/** What the earlier account was shown: its templates, its settings and the form. */
function oublierModelesSms(): void {
  remplir(parId('sms-modele'), html`<option value="">- Choisir un message prédéfini -</option>`);
  remplir(parId('sms-liste-modeles'), html``);
  // Otherwise a save by the next account would be sent as an update of the template the earlier
  // one was editing.
  state.modeleEnEditionId = null;
  // The API key is included, as it may have been typed without being saved.
  for (const id of ['sms-modele-nom', 'sms-modele-texte', 'sms-api-key', 'sms-sender-name']) definir(id, '');
  ecrireTexte(parId('sms-modele-compteur'), '');
  ecrireTexte(parId('sms-statut-config'), '');
}

export const moduleModelesSms = declarerModule({
  nom: 'sms-modeles',
  lier: lierModelesSms,
  finDeSession: oublierModelesSms,
});
