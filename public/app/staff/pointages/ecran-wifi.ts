// The workshop WiFi dialog: the list of the workshop's network names that the server compares
// with the phone's, edited in memory and sent whole on saving.

import { messageDe } from '../../../lib/erreurs.ts';
import { estApk } from '../../plateforme/globales.ts';
import { pluginAtelierWifi, pluginWifiSecours } from '../../plateforme/pont.ts';
import {
  aEcritureModule,
  afficherSi,
  api,
  declarerModule,
  definirSsidCourant,
  fermerDialogue,
  html,
  joindre,
  MSG_LECTURE_SEULE,
  normaliserSsid,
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
  avecSsid,
  MSG_AUCUN_RESEAU,
  MSG_PERMISSION_REFUSEE,
  MSG_PLUGIN_WIFI_ABSENT,
  MSG_SSID_INDISPONIBLE,
  MSG_SSID_INDISPONIBLE_SECOURS,
  sansSsid,
  ssidsDuServeur,
  TOAST_CONFIG_ATELIER,
  TOAST_RESEAU_PRESENT,
} from './regles.ts';

/**
 * Draws from state.ssidsAtelier alone, so it must be called after each change to that list. Each
 * button carries its network's name, which is the key used for removal.
 */
export function renderAtelierSsids(): void {
  const liste = parId('atelier-ssids-liste');
  if (state.ssidsAtelier.length === 0) {
    remplir(liste, html`<p class="texte-doux atelier-vide">${MSG_AUCUN_RESEAU}</p>`);
    return;
  }
  remplir(
    liste,
    joindre(
      state.ssidsAtelier.map(
        (nom) => html`<div class="atelier-ssid">
          <span class="atelier-ssid-nom">📶 ${nom}</span>
          <button type="button" class="btn-icone" data-supprimer-ssid="${nom}" title="Supprimer" aria-label="Supprimer le réseau ${nom}">✕</button>
        </div>`,
      ),
    ),
  );
}

/** Appends a name as typed; false when empty or already in the list (case ignored). */
export function ajouterSsidAtelier(brut: unknown): boolean {
  // A refused name gives no list, and then neither the state nor the display is touched.
  const liste = avecSsid(state.ssidsAtelier, brut);
  if (!liste) return false;
  state.ssidsAtelier = liste;
  renderAtelierSsids();
  return true;
}

/**
 * The server's list is read at each opening, so edits left unsaved from an earlier opening are
 * dropped. If the read fails, the dialog does not open.
 */
async function ouvrirAtelier(): Promise<void> {
  if (!aEcritureModule('collaborateurs')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  let config: unknown;
  try {
    config = await api('/api/atelier/config');
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  state.ssidsAtelier = ssidsDuServeur(config);
  renderAtelierSsids();
  const champ = parId<HTMLInputElement>('atelier-ssid-nouveau');
  if (champ) champ.value = '';
  // The current network is read through the app's plug-ins, so the button and its help text are
  // shown only when estApk() holds.
  afficherSi(parId('btn-wifi-actuel'), estApk());
  afficherSi(parId('atelier-ssid-aide'), estApk());
  ouvrirDialogue('modal-atelier');
}

/**
 * A refusal covers both an empty name and a duplicate; the trim test tells them apart, so blank
 * input stays silent and a duplicate gets a toast. The refused text stays in the field.
 */
function ajouterDepuisChamp(): void {
  const champ = parId<HTMLInputElement>('atelier-ssid-nouveau');
  if (!champ) return;
  if (ajouterSsidAtelier(champ.value)) champ.value = '';
  else if (champ.value.trim() !== '') toast(TOAST_RESEAU_PRESENT);
}

/** The current network's name through the app's plug-in, else the fallback one; empty with a toast. */
async function lireSsidActuel(): Promise<string> {
  // When this plug-in exists its answer is final: an empty name gives a toast and does not lead to
  // the fallback.
  const atelier = pluginAtelierWifi();
  if (atelier) {
    const nom = normaliserSsid((await atelier.getSsid())?.ssid);
    if (!nom) toast(MSG_SSID_INDISPONIBLE);
    return nom;
  }
  const secours = pluginWifiSecours();
  if (!secours) {
    toast(MSG_PLUGIN_WIFI_ABSENT);
    return '';
  }
  // Android ties the network's name to the location permission. It is requested only when not
  // already granted, and the answer is tested again because the user may refuse.
  let etat = await secours.checkPermissions();
  if (etat?.location !== 'granted') etat = await secours.requestPermissions();
  if (etat?.location !== 'granted') {
    toast(MSG_PERMISSION_REFUSEE);
    return '';
  }
  const nom = normaliserSsid((await secours.getSsid())?.ssid);
  if (!nom) toast(MSG_SSID_INDISPONIBLE_SECOURS);
  return nom;
}

/**
 * An empty name has already been explained by a toast in lireSsidActuel. The catch also covers
 * that function's plug-in calls, which it leaves to reject.
 */
async function utiliserWifiActuel(): Promise<void> {
  try {
    const nom = await lireSsidActuel();
    if (!nom) return;
    // Done before the name is added, so the current network is recorded even when the list already
    // holds it.
    definirSsidCourant(nom);
    toast(ajouterSsidAtelier(nom) ? `SSID « ${nom} » ajouté.` : `SSID « ${nom} » déjà présent.`);
  } catch (e) {
    toast(`Lecture WiFi impossible : ${messageDe(e)}`);
  }
}

/**
 * On failure the dialog stays open with the edited list intact, so saving can be tried again.
 */
async function enregistrerAtelier(): Promise<void> {
  if (!aEcritureModule('collaborateurs')) return;
  try {
    await api('/api/atelier/config', { method: 'PUT', body: JSON.stringify({ ssids: state.ssidsAtelier }) });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  fermerDialogue('modal-atelier');
  toast(TOAST_CONFIG_ATELIER);
}

function lierAtelier(): void {
  const bouton = parId<HTMLButtonElement>('btn-config-atelier');
  bouton?.addEventListener('click', () => void pendantEnvoi(bouton, ouvrirAtelier));
  parId('btn-ajouter-ssid')?.addEventListener('click', ajouterDepuisChamp);
  // Enter in a form field normally submits the form, which would save and close; here it adds the
  // typed name instead.
  parId('atelier-ssid-nouveau')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    ajouterDepuisChamp();
  });
  // Bound to the container because the entries are redrawn after each change. A removal stays in
  // memory until the form is submitted.
  parId('atelier-ssids-liste')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-supprimer-ssid]');
    if (!b) return;
    state.ssidsAtelier = sansSsid(state.ssidsAtelier, b.dataset.supprimerSsid ?? '');
    renderAtelierSsids();
  });
  surClicEnvoi(parId<HTMLButtonElement>('btn-wifi-actuel'), utiliserWifiActuel);
  surSoumission(parId<HTMLFormElement>('form-atelier'), enregistrerAtelier);
}

/**
 * Only the binding hook is given: the list is loaded when the dialog opens.
 */
export const moduleAtelierWifi = declarerModule({ nom: 'atelier', lier: lierAtelier });
