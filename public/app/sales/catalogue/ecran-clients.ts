// The clients view: table or cards with the credit badge, the search, the client dialog with
// its live duplicate warning, the confirmation before a certain duplicate, and deletion.

import '../style.css';
import { formaterTelephone } from '../../../lib/telephone.ts';
import type { Client } from '../../../lib/types.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import { champPresent as champ } from '../../shell/dom.ts';
import {
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  chargerTout,
  declarerModule,
  html,
  lierActionsFiches,
  ouvrirDialogue,
  parChargement,
  parId,
  remplir,
  state,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { dessinerUnParUn } from '../../shell/liste-progressive.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import {
  avertissementDoublon,
  type ChampsClient,
  champsRechercheClient,
  confirmationSuppressionClient,
  creditsParClient,
  detecterDoublonsLocal,
  initialeClient,
  ouvertureClient,
  preparerClient,
  TOAST_CLIENT_SUPPRIME,
  toastClientEnregistre,
} from './regles-clients.ts';
import { chercher, preparerRecherche } from './regles-recherche.ts';

/** The delay between the last keystroke in the name or phone and the duplicate check. */
export const DELAI_DOUBLON_MS = 250;

/** Each client's credit, from the loaded invoices once per load. */
const credits = parChargement(creditsParClient);

/** The loaded clients with their searched texts lowered, once per load. */
const recherche = parChargement((clients: readonly Client[]) =>
  preparerRecherche(clients, champsRechercheClient),
);

/**
 * Reads state.factures at the moment of the call, so a drawing started after a reload uses the new
 * invoices.
 */
const creditsCharges = () => credits.lire(state.factures);

/**
 * The `credits` parameter here and in the drawing functions is the computed map, not the per-load
 * reader of the same name above. A client missing from the map counts as 0, and a credit of 0 or
 * less shows no badge.
 */
function badgeCreditHtml(credits: Map<string, number>, id: string) {
  const credit = credits.get(id) ?? 0;
  return credit > 0 ? html` <span class="badge credit" title="Crédit disponible">${ar(credit)}</span>` : '';
}

/**
 * Only undefined, null and empty text become a dash; a 0 is kept and shown as "0".
 */
const ouTiret = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));
/**
 * A number that formats to nothing also gives the dash, so the cell is not left blank.
 */
const telephoneAffiche = (v: unknown) => (v ? formaterTelephone(v) || '-' : '-');

/**
 * The five cells must agree with `colonnes: 5` in renderClientsTable. The data-edit-client and
 * data-del-client attributes are the ones lierClients binds.
 */
function ligneClient(c: Client, credits: Map<string, number>) {
  return html`<tr>
      <td><strong>${c.nom}</strong>${badgeCreditHtml(credits, c.id)}</td>
      <td>${ouTiret(c.ville)}</td>
      <td class="nowrap">${telephoneAffiche(c.telephone)}</td>
      <td>${ouTiret(c.email)}</td>
      <td class="actions">
        <button type="button" class="btn btn-petit" data-edit-client="${c.id}">Modifier</button>
        <button type="button" class="btn btn-petit btn-danger" data-del-client="${c.id}">Supprimer</button>
      </td>
    </tr>`;
}

/**
 * When no credit map is given, the default is worked out at each call. Permissions are passed as a
 * step to run after each slice, since a single pass made here would miss rows added later.
 */
export function renderClientsTable(clients: readonly Client[], credits = creditsCharges()): void {
  dessinerUnParUn(parId('table-clients')?.querySelector('tbody'), clients, (c) => ligneClient(c, credits), {
    colonnes: 5,
    apresTranche: appliquerPermissions,
  });
}

/**
 * Shows the same client data as the table row and carries the same two action attributes, so one
 * binding on the view serves both layouts.
 */
function carteClient(c: Client, credits: Map<string, number>) {
  return html`<article class="carte-ligne carte-client">
      <div class="carte-haut">
        <div class="carte-titre">
          <span class="avatar" aria-hidden="true">${initialeClient(c.nom)}</span>
          <div><div>${c.nom}${badgeCreditHtml(credits, c.id)}</div><div class="carte-sous-titre">${ouTiret(c.ville)}</div></div>
        </div>
      </div>
      <div class="carte-pied">
        <span class="carte-detail">📱 ${telephoneAffiche(c.telephone)}</span>
        <span class="carte-detail carte-email">✉️ ${ouTiret(c.email)}</span>
        <span class="carte-pied-actions">
          <button type="button" class="btn-icone" data-edit-client="${c.id}" aria-label="Modifier" title="Modifier">✏️</button>
          <button type="button" class="btn-icone" data-del-client="${c.id}" aria-label="Supprimer" title="Supprimer">🗑️</button>
        </span>
      </div>
    </article>`;
}

export function renderClientsCards(clients: readonly Client[], credits = creditsCharges()): void {
  dessinerUnParUn(parId('clients-cards'), clients, (c) => carteClient(c, credits), {
    apresTranche: appliquerPermissions,
  });
}

/**
 * Filters the loaded clients by the search field and hands the result to the table or the cards.
 * The credits are read once, before that choice, so both drawing callbacks work from the same map.
 */
export function renderClients(): void {
  const liste = chercher(recherche.lire(state.clients), valeurChamp('recherche-clients'));
  const credits = creditsCharges();
  dessinerTableOuCartes(liste, {
    table: 'table-clients-wrap',
    cartes: 'clients-cards',
    vide: 'vide-clients',
    dessinerTable: (l) => renderClientsTable(l, credits),
    dessinerCartes: (l) => renderClientsCards(l, credits),
  });
}

/**
 * The one pending duplicate check; undefined when none is waiting.
 */
let _doublonTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Sets or clears the message, its visibility and the highlight on the name together, all from
 * whether the message is null. The client id is read when the check runs, not when it was
 * scheduled, and is empty for a new client.
 */
function afficherAvertissement(nom: string, telephone: string): void {
  const ligne = parId('client-doublon-msg');
  const champNom = parId('client-nom');
  const message = avertissementDoublon(
    detecterDoublonsLocal(nom, telephone, state.clients, valeurChamp('client-id')),
  );
  if (ligne) ligne.textContent = message ?? '';
  afficherSi(ligne, message !== null);
  champNom?.classList.toggle('input-alerte', message !== null);
}

/** Schedules the duplicate check of the dialog's name and phone as they are now. */
export function verifierDoublonClient(): void {
  // The name and phone are read now and kept for the delayed check, which does not read those
  // fields again.
  const nom = valeurChamp('client-nom').trim();
  const telephone = valeurChamp('client-telephone').trim();
  // Each call restarts the delay, so only the last one leads to a check. With keystrokes at 0, 100
  // and 200 ms, a single check runs at about 450 ms.
  if (_doublonTimer !== undefined) clearTimeout(_doublonTimer);
  _doublonTimer = setTimeout(() => {
    _doublonTimer = undefined;
    afficherAvertissement(nom, telephone);
  }, DELAI_DOUBLON_MS);
}

/**
 * Fills the dialog for the given client, or for a new one. An id not found among the loaded
 * clients also opens as new: client-id is left empty, and saving then creates a client.
 */
export function ouvrirClient(id?: string): void {
  const client = id ? state.clients.find((c) => c.id === id) : undefined;
  const o = ouvertureClient(client);
  const c = o.champs;
  parId('titre-client')!.textContent = o.titre;
  champ('client-id').value = client ? o.id : '';
  champ('client-nom').value = c.nom;
  champ<HTMLTextAreaElement>('client-adresse').value = c.adresse;
  champ('client-cp').value = c.codePostal;
  champ('client-ville').value = c.ville;
  const tel = champ('client-telephone');
  tel.value = c.telephone;
  // Setting a value from code fires no input event, so one is sent by hand for the listeners on
  // this field. One of them is verifierDoublonClient, which schedules a check that the call below
  // replaces.
  tel.dispatchEvent(new Event('input', { bubbles: true }));
  champ('client-email').value = c.email;
  champ('client-siret').value = c.siret;
  champ('client-tva').value = c.tvaIntracom;
  champ('client-tva-active').checked = c.tvaActive;
  champ<HTMLTextAreaElement>('client-notes').value = c.notes;
  // The warning of an earlier opening never lingers.
  afficherAvertissement('', '');
  // Checks the values just loaded without waiting for a keystroke, so an existing client's
  // duplicates are reported soon after the dialog opens. It must come after the name and phone are
  // filled, as it captures them at once.
  verifierDoublonClient();
  ouvrirDialogue('modal-client');
  champ('client-nom').focus();
}

/**
 * Values are passed on exactly as typed, untrimmed; preparerClient receives them as they are. The
 * VAT option is a checkbox, so its state is read from `checked` instead of its value.
 */
function lireChampsClient(): ChampsClient {
  return {
    nom: valeurChamp('client-nom'),
    adresse: valeurChamp('client-adresse'),
    codePostal: valeurChamp('client-cp'),
    ville: valeurChamp('client-ville'),
    telephone: valeurChamp('client-telephone'),
    email: valeurChamp('client-email'),
    siret: valeurChamp('client-siret'),
    tvaIntracom: valeurChamp('client-tva'),
    tvaActive: champ('client-tva-active').checked,
    notes: valeurChamp('client-notes'),
  };
}

/**
 * Prepares the fields, asks for confirmation if needed, sends, then reloads. There is no catch
 * here: a refused request rejects to the caller before the reload and the success message.
 */
async function enregistrerClient(): Promise<void> {
  const id = valeurChamp('client-id');
  // An id whose client is no longer loaded still counts as an edit, through a minimal record
  // without a shop. Null is kept for a creation, in line with the PUT or POST choice below.
  const edite = id ? (state.clients.find((c) => c.id === id) ?? { id, boutiqueId: null }) : null;
  const preparation = preparerClient(lireChampsClient(), {
    clients: state.clients,
    boutiqueIdFiltre: state.boutiqueIdFiltre,
    clientEdite: edite,
  });
  if (preparation.etat === 'erreur') {
    toast(preparation.message);
    return;
  }
  // A null confirmation means there is nothing to ask. Cancelling returns before any request and
  // leaves the dialog as it was.
  if (preparation.confirmation !== null && !window.confirm(preparation.confirmation)) return;
  const corps = JSON.stringify(preparation.corps);
  const reponse = id
    ? await api(`/api/clients/${encodeURIComponent(id)}`, { method: 'PUT', body: corps })
    : await api('/api/clients', { method: 'POST', body: corps });
  // Reaching this point with a confirmation means the user accepted it, so the last flag given to
  // toastClientEnregistre tells that the save went ahead despite the warning.
  await rechargerPuisAnnoncer(
    chargerTout,
    toastClientEnregistre(!!id, reponse, preparation.confirmation !== null),
    'modal-client',
  );
}

/**
 * The client is looked up only to name it in the question; if it is not loaded, the name is empty
 * and the deletion can still go on. A failed request rejects to the caller, and neither the reload
 * nor the message follows.
 */
export async function supprimerClient(id: string): Promise<void> {
  const client = state.clients.find((c) => c.id === id);
  if (!window.confirm(confirmationSuppressionClient(client?.nom ?? ''))) return;
  await api(`/api/clients/${encodeURIComponent(id)}`, { method: 'DELETE' });
  await rechargerPuisAnnoncer(chargerTout, TOAST_CLIENT_SUPPRIME);
}

function lierClients(): void {
  // The arrow keeps the click event from being taken as a client id.
  parId('btn-nouveau-client')?.addEventListener('click', () => ouvrirClient());
  parId('client-nom')?.addEventListener('input', verifierDoublonClient);
  parId('client-telephone')?.addEventListener('input', verifierDoublonClient);
  // The list is redrawn at each keystroke without a delay, unlike the duplicate check. The texts
  // prepared by `recherche` spare the work of lowering every client's fields each time.
  parId('recherche-clients')?.addEventListener('input', () => {
    renderClients();
    appliquerPermissions();
  });
  lierActionsFiches(parId('vue-clients'), {
    modifier: 'data-edit-client',
    ouvrir: (id) => ouvrirClient(id),
    supprimer: 'data-del-client',
    effacer: supprimerClient,
  });
  surSoumission(parId<HTMLFormElement>('form-client'), enregistrerClient);
}

export const moduleClients = declarerModule({
  nom: 'clients',
  vue: 'clients',
  toujours: true,
  rendre: renderClients,
  lier: lierClients,
  // The pending check is cancelled first, or it could still write a warning after the session has
  // ended. Both per-load results are then forgotten and both layouts emptied, whichever one was on
  // show, so no client of the closed session stays in the lists.
  finDeSession: () => {
    if (_doublonTimer !== undefined) clearTimeout(_doublonTimer);
    _doublonTimer = undefined;
    credits.oublier();
    recherche.oublier();
    remplir(parId('table-clients')?.querySelector('tbody'), html``);
    remplir(parId('clients-cards'), html``);
  },
});
