// The SMS view: the target and the client checklist, typed numbers, recap and preview, the
// bulk and test sends with their result lines, the balance line and the history. The
// settings and templates cards are drawn by `ecran-modeles.ts`.

import './style.css';
import { formaterTelephone } from '../../../lib/telephone.ts';
import { estApk, estModeServeur } from '../../plateforme/globales.ts';
import {
  $,
  $$,
  aAccesModule,
  afficherSi,
  api,
  appliquerPermissions,
  brut,
  cacher,
  cycleSession,
  dateHeureFr,
  declarerModule,
  ecrireTexte,
  estModeAutonome,
  type Fiche,
  html,
  joindre,
  montrer,
  parId,
  remplir,
  requeteBoutique,
  sessionToujoursCourante,
  state,
  surClicEnvoi,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { afficherConfigSms, renderModelesSms } from './ecran-modeles.ts';
import {
  ajoutNumero,
  cibleSms,
  clientsAvecTelephone,
  clientsListeSms,
  confirmationEnvoiSms,
  confirmationTestSms,
  corpsEnvoiSms,
  creditsReponse,
  type DestinataireSms,
  destinatairesSms,
  ligneSolde,
  MSG_AUCUN_DESTINATAIRE,
  MSG_ECRIVEZ,
  messageSuccesEnvoi,
  messageSuccesTest,
  type NumeroPersonnalise,
  refusNumeroTest,
  TEXTE_SMS_TEST,
  texteApercu,
  texteRecap,
  toutEstCoche,
} from './regles.ts';

/**
 * Read from the state at each call and not kept, because removing a number replaces the array.
 */
const numeros = () => state.smsNumerosCustom as NumeroPersonnalise[];
const messageErreur = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The SMS tab: hidden in the phone app without a server, or without access to `sms`. */
export function mettreAJourVisibiliteSms(): void {
  // The phone app condition only adds a restriction: with a server the app follows the access
  // right like a browser does, and without one the tab stays hidden whatever the rights.
  afficherSi(parId('tab-sms'), !(estApk() && !estModeServeur()) && aAccesModule('sms'));
}

/**
 * With no radio ticked the value is undefined, which `cibleSms` turns into "manuels", so a target
 * always exists.
 */
function cibleCourante() {
  return cibleSms($<HTMLInputElement>('input[name="sms-cible"]:checked')?.value);
}

/**
 * Computed afresh from the state and the ticked target at each call, so the recap, the preview and
 * the send apply the same rules. A phone text appears once: when two clients share the same one,
 * the first in the list gives the name and the amount. Typed numbers come after the clients.
 */
export function recipientsSms(): DestinataireSms[] {
  return destinatairesSms({
    clients: state.clients,
    factures: state.factures,
    cible: cibleCourante(),
    selection: state.smsSelection,
    numeros: numeros(),
  });
}

/**
 * Called after each change of target or selection, so that the boxes, the toggle's label and the
 * recap agree.
 */
export function renderSmsVue(): void {
  renderSmsListeClients();
  mettreAJourRecapSms();
}

export function renderSmsListeClients(): void {
  const bloc = parId('sms-liste-clients');
  if (!bloc) return;
  const recherche = valeurChamp('sms-recherche-client');
  // The block disappears only when no client has a phone and the search is empty. A search without
  // result keeps it on screen with "0 client(s) avec téléphone".
  if (recherche === '' && clientsAvecTelephone(state.clients).length === 0) {
    remplir(bloc, html``);
    cacher(bloc);
    return;
  }
  const listes = clientsListeSms(state.clients, recherche);
  // Sets the size of the selection against the number of listed clients: with 12 listed, 12
  // selected gives "Tout décocher" and 11 gives "Tout cocher". An empty list gives "Tout cocher".
  const decocher = toutEstCoche(state.smsSelection.size, listes.length);
  // The toggle's `data-action` says what the next click will do; the click listener obeys it and
  // does not work it out again.
  remplir(
    bloc,
    html`<div class="sms-liste-entete">
        <span>${listes.length} client(s) avec téléphone</span>
        <button type="button" id="sms-toggle-tous" class="btn btn-petit" data-action="${decocher ? 'decocher' : 'cocher'}">${decocher ? '☐ Tout décocher' : '☑ Tout cocher'}</button>
      </div>
      <ul class="sms-clients">
        ${joindre(
          listes.map(
            (c) => html`<li>
              <label class="case">
                <input type="checkbox" data-sms-client="${c.id}" ${state.smsSelection.has(c.id) ? brut('checked') : ''} />
                <span class="sms-client-nom">${c.nom}</span>
                <span class="sms-client-tel">${formaterTelephone(c.telephone)}</span>
              </label>
            </li>`,
          ),
        )}
      </ul>`,
  );
  // Needed because an earlier call without any phone may have hidden the block.
  montrer(bloc);
}

export function mettreAJourRecapSms(): void {
  const dests = recipientsSms();
  ecrireTexte(parId('sms-recap'), texteRecap(dests));
  const apercu = texteApercu(valeurChamp('sms-texte'), dests);
  // Null means no recipient and leaves the line as it is, whereas an empty string, given when the
  // text has no placeholder, clears it.
  if (apercu !== null) ecrireTexte(parId('sms-apercu'), apercu);
}

export function renderNumerosCustoms(): void {
  remplir(
    parId('sms-numeros-customs'),
    joindre(
      numeros().map(
        (n) => html`<span class="sms-tag">📱 ${formaterTelephone(n.nom || n.numero)}
          <button type="button" class="sms-tag-retirer" data-retirer-numero="${n.id}" title="Retirer" aria-label="Retirer">✕</button></span>`,
      ),
    ),
  );
}

function ajouterNumero(): void {
  const champ = parId<HTMLInputElement>('sms-numero-direct');
  // `ajoutNumero` strips the spaces before it validates and looks for a duplicate, so "034 11 222
  // 33" is kept as "0341122233". The time passed in becomes part of the entry's id, which the
  // remove button uses.
  const verdict = ajoutNumero(champ?.value ?? '', numeros(), Date.now());
  if ('erreur' in verdict) {
    toast(verdict.erreur);
    return;
  }
  state.smsNumerosCustom.push(verdict.numero);
  if (champ) {
    champ.value = '';
    // Emptying the field from code fires nothing, so the event is sent by hand for listeners on
    // the field or its ancestors.
    champ.dispatchEvent(new Event('input', { bubbles: true }));
  }
  renderNumerosCustoms();
  mettreAJourRecapSms();
  toast('Numéro ajouté.');
}

function mettreAJourCompteur(): void {
  ecrireTexte(parId('sms-compteur'), String(valeurChamp('sms-texte').length));
}

/**
 * The blank option and an unknown id leave the message alone, so going back to "Choisir" does not
 * erase what was written. The template's placeholders stay as they are in the box; the preview
 * shows them filled for the first recipient.
 */
export function choisirModeleSms(): void {
  const id = valeurChamp('sms-modele');
  const modele = state.modelesSms.find((m) => m.id === id);
  if (!modele) return;
  const zone = parId<HTMLTextAreaElement>('sms-texte');
  if (zone) zone.value = modele.texte;
  // The box was changed from code, without an `input` event, so the counter and the recap are
  // refreshed here.
  mettreAJourCompteur();
  mettreAJourRecapSms();
}

/**
 * An empty text hides the line and removes its failure style. The style depends on the leading
 * "❌", so a partial send, which begins with "⚠️", is shown but not as a failure; error texts must
 * keep that prefix.
 */
function ecrireResultat(id: string, texte: string): void {
  const el = parId(id);
  ecrireTexte(el, texte);
  afficherSi(el, texte !== '');
  el?.classList.toggle('echec', texte.startsWith('❌'));
}

/** After a successful send: the balance line when the answer gives credits, then the history. */
async function apresEnvoi(reponse: unknown, idResultat: string, succes: string): Promise<void> {
  const credits = creditsReponse(reponse);
  // Compared with undefined and not tested for truth, so that a balance of 0 is still displayed.
  if (credits !== undefined) {
    const solde = parId('sms-solde');
    ecrireTexte(solde, ligneSolde(credits));
    montrer(solde);
  }
  try {
    afficherHistoriqueSms(await api(`/api/sms/history${requeteBoutique()}`));
    ecrireResultat(idResultat, succes);
  } catch (e) {
    ecrireResultat(idResultat, `❌ ${messageErreur(e)}`);
  }
}

export async function envoyerSms(): Promise<void> {
  // The recipients are computed once, so the count in the confirmation and the numbers in the
  // request come from the same list.
  const dests = recipientsSms();
  const texte = valeurChamp('sms-texte').trim();
  if (dests.length === 0) {
    toast(MSG_AUCUN_DESTINATAIRE);
    return;
  }
  if (texte === '') {
    toast(MSG_ECRIVEZ);
    return;
  }
  const expediteur = valeurChamp('sms-expediteur').trim();
  // The question quotes at most the first 100 characters of the text, followed by "..." when it is
  // longer; the request carries the whole text.
  if (!window.confirm(confirmationEnvoiSms(dests.length, texte))) return;
  let reponse: unknown;
  try {
    reponse = await api('/api/sms/send', {
      method: 'POST',
      body: JSON.stringify(corpsEnvoiSms(dests, texte, expediteur)),
    });
  } catch (e) {
    // The message and the selection are not cleared, so the send can be tried again as it stands.
    ecrireResultat('sms-resultat', `❌ ${messageErreur(e)}`);
    return;
  }
  // The count comes from the answer's `messages` when there are some, otherwise from the
  // recipients. With 5 recipients, 3 messages and `nonEnvoyes` at 2, the line reads "3 SMS
  // envoyé(s), 2 non envoyé(s)".
  await apresEnvoi(reponse, 'sms-resultat', messageSuccesEnvoi(reponse, dests.length));
}

/**
 * Sends the fixed test text to the number typed for the test. It ignores the message box, the
 * chosen sender and the recipients, and has its own result line.
 */
export async function envoyerSmsTest(): Promise<void> {
  const numero = valeurChamp('sms-test-numero').trim();
  const refus = refusNumeroTest(numero);
  if (refus) {
    toast(refus);
    return;
  }
  if (!window.confirm(confirmationTestSms(numero))) return;
  let reponse: unknown;
  try {
    reponse = await api('/api/sms/send', {
      method: 'POST',
      body: JSON.stringify({ to: [numero], text: TEXTE_SMS_TEST }),
    });
  } catch (e) {
    ecrireResultat('sms-test-resultat', `❌ ${messageErreur(e)}`);
    return;
  }
  await apresEnvoi(reponse, 'sms-test-resultat', messageSuccesTest(reponse));
}

/**
 * The entries come from the server unchecked, so each field is tested or converted when its row is
 * drawn.
 */
type EnvoiAffiche = {
  date?: unknown;
  statut?: unknown;
  to?: unknown;
  credits?: unknown;
  names?: unknown;
  text?: unknown;
  /** Why a failed send, or the numbers of a send that the gateway left out, did not go. */
  erreur?: unknown;
};

function ligneEnvoi(e: EnvoiAffiche) {
  // Only "ok" is drawn as sent; a missing status becomes an empty string and is shown as a
  // failure.
  const statut = String(e.statut ?? '');
  const nombre = Array.isArray(e.to) ? e.to.length : 0;
  // Null and undefined leave the balance out, while 0 is printed.
  const credits = e.credits === undefined || e.credits === null ? '' : ` · solde : ${e.credits} crédits`;
  // `names` maps phones to names; only its values are shown, without those that are empty or not
  // text.
  const noms =
    e.names && typeof e.names === 'object'
      ? Object.values(e.names as Record<string, unknown>).filter((n) => typeof n === 'string' && n !== '')
      : [];
  return html`<li class="sms-envoi">
    <div class="sms-envoi-entete">
      <span class="sms-envoi-date">${dateHeureFr(e.date)}</span>
      <span class="sms-statut ${statut}">${statut === 'ok' ? '✓ envoyé' : '✗ échec'}</span>
      <span class="sms-envoi-nombre">${nombre} destinataire(s)${credits}</span>
    </div>
    ${noms.length > 0 ? html`<div class="sms-envoi-noms">👤 ${noms.join(', ')}</div>` : ''}
    ${statut !== 'ok' && typeof e.erreur === 'string' && e.erreur !== '' ? html`<div class="sms-envoi-erreur">${e.erreur}</div>` : ''}
    <div class="sms-envoi-texte">${e.text ?? ''}</div>
  </li>`;
}

/**
 * Replaces the whole list, both after a load and after a send. An answer that is not an array is
 * drawn as an empty history.
 */
export function afficherHistoriqueSms(historique: unknown): void {
  const liste = Array.isArray(historique) ? (historique as EnvoiAffiche[]) : [];
  remplir(
    parId('sms-historique'),
    liste.length === 0
      ? html`<p class="empty">Aucun envoi pour le moment.</p>`
      : html`<ul class="sms-envois">${joindre(liste.map(ligneEnvoi))}</ul>`,
  );
}

function lierVueSms(): void {
  for (const radio of $$<HTMLInputElement>('input[name="sms-cible"]')) {
    radio.addEventListener('change', () => {
      // The manual block belongs to that target alone. Changing target does not touch the
      // selection, so the ticked clients are found again on returning to "manuels".
      afficherSi(parId('sms-bloc-manuels'), cibleCourante() === 'manuels');
      renderSmsVue();
    });
  }
  parId('sms-recherche-client')?.addEventListener('input', () => {
    renderSmsListeClients();
    appliquerPermissions();
  });
  // Both listeners sit on the container because each tick redraws the rows and the toggle button
  // inside it.
  const liste = parId('sms-liste-clients');
  liste?.addEventListener('change', (ev) => {
    const caseCochee = (ev.target as Element).closest<HTMLInputElement>('[data-sms-client]');
    if (!caseCochee) return;
    const id = caseCochee.dataset.smsClient ?? '';
    // The selection lives in the state by client id and not in the boxes. A ticked client that a
    // search hides therefore stays selected.
    if (caseCochee.checked) state.smsSelection.add(id);
    else state.smsSelection.delete(id);
    renderSmsVue();
  });
  liste?.addEventListener('click', (ev) => {
    const bouton = (ev.target as Element).closest<HTMLElement>('#sms-toggle-tous');
    if (!bouton) return;
    const cocher = bouton.dataset.action === 'cocher';
    // Goes through the boxes present in the list, so with a search typed only the clients found
    // are ticked or unticked.
    for (const c of $$<HTMLInputElement>('#sms-liste-clients [data-sms-client]')) {
      const id = c.dataset.smsClient ?? '';
      if (cocher) state.smsSelection.add(id);
      else state.smsSelection.delete(id);
    }
    renderSmsVue();
  });
  parId('btn-ajouter-numero')?.addEventListener('click', ajouterNumero);
  parId('sms-numero-direct')?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
      ev.preventDefault();
      ajouterNumero();
    }
  });
  parId('sms-numeros-customs')?.addEventListener('click', (ev) => {
    const bouton = (ev.target as Element).closest<HTMLElement>('[data-retirer-numero]');
    if (!bouton) return;
    const id = bouton.dataset.retirerNumero;
    // Builds a new array without the entry; the recap must follow because the recipients have
    // changed.
    state.smsNumerosCustom = numeros().filter((n) => n.id !== id);
    renderNumerosCustoms();
    mettreAJourRecapSms();
  });
  parId('sms-modele')?.addEventListener('change', choisirModeleSms);
  parId('sms-texte')?.addEventListener('input', () => {
    mettreAJourCompteur();
    mettreAJourRecapSms();
  });
  surClicEnvoi(parId<HTMLButtonElement>('btn-sms-envoyer'), envoyerSms);
  surClicEnvoi(parId<HTMLButtonElement>('btn-sms-test'), envoyerSmsTest);
}

/** What the earlier account was shown: balance, result lines and history. */
function oublierVueSms(): void {
  const solde = parId('sms-solde');
  ecrireTexte(solde, '');
  cacher(solde);
  // The empty text also hides the line and removes its failure style.
  ecrireResultat('sms-resultat', '');
  ecrireResultat('sms-test-resultat', '');
  remplir(parId('sms-historique'), html``);
}

/**
 * The SMS data of a full reload, after the other loaders: the gateway settings, the history and
 * the templates, asked together. When any of them fails the previous SMS data stays.
 */
async function chargerDonneesSms(): Promise<void> {
  if (estModeAutonome()) return;
  const q = requeteBoutique();
  // Noted before the requests start, to be compared once the answers are there.
  const cycle = cycleSession.numero;
  try {
    const [config, historique, modeles] = await Promise.all([
      api('/api/sms/config'),
      api(`/api/sms/history${q}`),
      api(`/api/sms/modeles${q}`),
    ]);
    // If the session changed while the requests were pending, the answers belong to the earlier
    // one and are dropped before anything is written to the page or the state.
    if (!sessionToujoursCourante(cycle)) return;
    afficherConfigSms(config);
    afficherHistoriqueSms(historique);
    // Must come before `renderModelesSms`, which reads the templates from the state.
    state.modelesSms = Array.isArray(modeles) ? (modeles as Fiche[]) : [];
    renderModelesSms();
  } catch {
    // The SMS data of the previous load stays.
  }
}

/**
 * This module's `charger` also fetches the settings and templates that `moduleModelesSms`
 * displays; that one declares no loader and handles its own listeners and end of session.
 */
export const moduleSms = declarerModule({
  nom: 'sms',
  vue: 'sms',
  charger: chargerDonneesSms,
  rendre: renderSmsVue,
  visibilite: mettreAJourVisibiliteSms,
  suitLeMode: true,
  lier: lierVueSms,
  finDeSession: oublierVueSms,
});
