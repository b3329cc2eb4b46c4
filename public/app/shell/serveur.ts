// The server-address dialog on the login screen: switches the phone app between standalone
// mode and server mode.

import { definirUrlServeur, estApk, getUrlServeur } from '../plateforme/globales.ts';
import { CLE_TOKEN } from './api.ts';
import { cacher, montrer, parId } from './dom.ts';
import { afficherModeServeur } from './mode.ts';
import { appliquerVisibilitesSelonMode } from './modules.ts';
import { afficherConnexion } from './session.ts';
import { retirerCle } from './stockage.ts';
import { toast } from './toast.ts';

export const DELAI_TEST_SERVEUR_MS = 6000;
const MSG_SCHEMA = "L'adresse doit commencer par http:// ou https://";

/** The typed address: trimmed, without trailing slashes. */
export function nettoyerAdresse(texte: string): string {
  // Request paths are appended with their own leading slash, so one left here would be doubled.
  // Input made only of spaces and slashes comes out empty.
  return texte.trim().replace(/\/+$/, '');
}

/**
 * Looks at the start only, in either letter case. Whatever follows is left for the request itself
 * to accept or reject.
 */
function aUnSchema(adresse: string): boolean {
  return /^https?:\/\//i.test(adresse);
}

/**
 * A call without the second argument also takes the success style off, so a failure shown after a
 * good test does not keep it.
 */
function statut(texte: string, reussi = false): void {
  const ligne = parId('serveur-statut');
  if (!ligne) return;
  ligne.textContent = texte;
  ligne.classList.toggle('statut-ok', reussi);
}

function adresseSaisie(): string {
  return nettoyerAdresse(parId<HTMLInputElement>('input-serveur')?.value ?? '');
}

export function ouvrirModalServeur(): void {
  const champ = parId<HTMLInputElement>('input-serveur');
  if (champ) champ.value = getUrlServeur();
  statut('');
  montrer(parId('modal-serveur'));
  // The focus comes after the dialog is shown, because an element that is not displayed cannot
  // take it.
  champ?.focus();
}

/** Asks the typed address for `/api/auth/me`: any HTTP answer proves the server is there. */
export async function testerServeur(): Promise<void> {
  const adresse = adresseSaisie();
  if (!adresse) {
    statut("Saisissez d'abord une adresse.");
    return;
  }
  if (!aUnSchema(adresse)) {
    statut(MSG_SCHEMA);
    return;
  }
  statut('Test en cours...');
  try {
    // The typed address is called directly and nothing is saved. fetch resolves whatever the
    // status, a 401 or 500 included; a network failure, a malformed address or the 6000 ms timeout
    // rejects and lands in the catch.
    await fetch(`${adresse}/api/auth/me`, {
      method: 'GET',
      cache: 'no-store',
      signal: AbortSignal.timeout(DELAI_TEST_SERVEUR_MS),
    });
    statut('✔ Serveur joignable. Enregistrez pour continuer.', true);
  } catch {
    statut("✖ Serveur injoignable. Vérifiez l'adresse, le Wi-Fi et que le serveur est démarré.");
  }
}

/**
 * An empty address skips the scheme check and is saved as such: it selects standalone mode. No
 * successful test is required first.
 */
export function enregistrerServeur(): void {
  const adresse = adresseSaisie();
  if (adresse && !aUnSchema(adresse)) {
    statut(MSG_SCHEMA);
    return;
  }
  definirUrlServeur(adresse);
  // The token came from the previous server or mode, so it goes before the login screen opens.
  retirerCle(CLE_TOKEN);
  cacher(parId('modal-serveur'));
  toast(adresse ? 'Adresse du serveur enregistrée.' : 'Mode autonome : données sur le téléphone.');
  afficherConnexion();
  afficherModeServeur();
  appliquerVisibilitesSelonMode();
}

export function lierServeur(): void {
  if (estApk()) {
    cacher(parId('lien-apk'));
    montrer(parId('btn-serveur'));
  }
  parId('btn-serveur')?.addEventListener('click', ouvrirModalServeur);
  parId('btn-serveur-tester')?.addEventListener('click', () => void testerServeur());
  parId('btn-serveur-enregistrer')?.addEventListener('click', enregistrerServeur);
  parId('btn-fermer-serveur')?.addEventListener('click', () => cacher(parId('modal-serveur')));
}
