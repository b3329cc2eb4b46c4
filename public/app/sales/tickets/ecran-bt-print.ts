// Hand-off of tickets to the outside Android app "Bluetooth Print": as a tagged text through the
// phone app's own plug-in, or, in an Android browser, by a deep link to a ticket that the firm's
// server keeps for a few minutes under a random identifier. A batch goes one ticket at a time.

import { messageDe } from '../../../lib/erreurs.ts';
import { estApk, getUrlServeur } from '../../plateforme/globales.ts';
import { type PluginBluetoothPrintApp, pluginBluetoothPrintApp } from '../../plateforme/pont.ts';
import { afficherSi, api, declarerModule, parId, state, toast } from '../../shell/index.ts';
import { facturesSelectionnees } from '../../shell/selection-factures.ts';
import { entreesJsonBTP, entreesTicketBTP, lienBtPrint, texteBaliseBTP } from './regles-bt-print.ts';
import { colonnesCourantes, contenuTicketFacture, factureChargee } from './regles-source.ts';

export const MSG_SEULEMENT_APK = "L'envoi vers « Bluetooth Print » n'est disponible que dans l'APK.";

/** The firm's server address used in the deep link when the page has no origin of its own. */
export const ADRESSE_SERVEUR_SECOURS = 'http://localhost:3000';

/** Invoice identifiers still to open by deep link, one per return to the page. */
export const fileAttenteBtPrintWeb: string[] = [];

type PluginEnvoi = PluginBluetoothPrintApp & Required<Pick<PluginBluetoothPrintApp, 'sendTicket'>>;

/** `BluetoothPrintApp` when the phone app's bridge offers it with `sendTicket`. */
export function pluginBtPrintApp(): PluginEnvoi | undefined {
  const p = pluginBluetoothPrintApp();
  return typeof p?.sendTicket === 'function' ? (p as PluginEnvoi) : undefined;
}

function estAndroid(): boolean {
  return /android/i.test(navigator.userAgent);
}

/** The tagged text of an invoice's ticket. */
export function encoderTicketBluetoothPrintApp(facture: { readonly id: string }): string {
  const contenu = contenuTicketFacture(facture.id);
  if (!contenu) return '';
  return texteBaliseBTP(entreesTicketBTP(contenu, colonnesCourantes()));
}

function messageEchec(e: unknown): string {
  return e instanceof Error ? e.message.trim() : typeof e === 'string' ? e.trim() : '';
}

/** One ticket, by the route that fits. */
export async function imprimerTicketBluetoothPrintApp(id: string): Promise<void> {
  const facture = factureChargee(id);
  if (!facture) return;
  if (!estApk()) {
    ouvrirBtPrintWebDepuisFactures([id]);
    return;
  }
  const plugin = pluginBtPrintApp();
  if (!plugin) {
    toast(MSG_SEULEMENT_APK);
    return;
  }
  try {
    await plugin.sendTicket({ text: encoderTicketBluetoothPrintApp(facture) });
    toast("Ticket envoyé à « Bluetooth Print » : imprimez-le depuis l'application.");
  } catch (e) {
    console.error('Bluetooth Print :', e);
    toast(
      messageEchec(e) || "Envoi impossible. Vérifiez que l'application « Bluetooth Print » est installée.",
    );
  }
}

/** The tickets of the selected invoices, one after another; a failure stops the batch. */
export async function imprimerTicketsSelectionBluetoothPrintApp(): Promise<void> {
  const choisies = facturesSelectionnees(state.factures, state.selection);
  if (choisies.length === 0) {
    toast('Sélectionnez au moins une facture.');
    return;
  }
  if (!estApk()) {
    ouvrirBtPrintWebDepuisFactures(choisies.map((f) => f.id));
    return;
  }
  const plugin = pluginBtPrintApp();
  if (!plugin) {
    toast(MSG_SEULEMENT_APK);
    return;
  }
  for (const [i, f] of choisies.entries()) {
    if (choisies.length > 1) toast(`Ticket ${i + 1}/${choisies.length} envoyé - imprimez puis revenez.`);
    try {
      await plugin.sendTicket({ text: encoderTicketBluetoothPrintApp(f) });
    } catch (e) {
      console.error('Bluetooth Print :', e);
      toast(messageEchec(e) || `Échec de l'envoi du ticket ${String(f.numero ?? '')}.`);
      return;
    }
  }
  toast(`${choisies.length} ticket(s) envoyé(s) à « Bluetooth Print ».`);
}

// ---------- Deep links (Android browser) ----------

/** The page's origin, or the firm's server address when the page has none. */
function origineServeur(): string {
  const origine = typeof location !== 'undefined' ? location.origin : '';
  if (origine && origine !== 'null' && /^https?:/i.test(origine)) return origine;
  return getUrlServeur() || ADRESSE_SERVEUR_SECOURS;
}

/** Follows a link as if the user had tapped it, so that the system hands it to the outside app. */
function suivreLien(lien: string): void {
  const a = document.createElement('a');
  a.href = lien;
  a.rel = 'noopener';
  a.className = 'hidden';
  document.body.append(a);
  a.click();
  a.remove();
}

/**
 * Opens one invoice's deep link. The server keeps the ticket under a short-lived random
 * identifier, which the link carries in place of the invoice's own.
 */
export async function ouvrirLienBtPrintWeb(id: string): Promise<void> {
  const contenu = contenuTicketFacture(id);
  if (!contenu) return;
  try {
    const entrees = entreesJsonBTP(entreesTicketBTP(contenu, colonnesCourantes()));
    const reponse = await api<{ id?: unknown }>('/api/print/bt-json', {
      method: 'POST',
      body: JSON.stringify({ entrees }),
    });
    if (typeof reponse?.id !== 'string' || reponse.id === '')
      throw new Error('Réponse inattendue du serveur.');
    suivreLien(lienBtPrint(origineServeur(), reponse.id));
  } catch (e) {
    console.error('Bluetooth Print :', e);
    toast(messageDe(e));
  }
}

/** Starts the deep-link route: the first ticket now, the others at each return to the page. */
export function ouvrirBtPrintWebDepuisFactures(ids: readonly string[]): void {
  if (!estAndroid()) {
    toast("Ouvrez ce site depuis un navigateur Android avec l'application « Bluetooth Print » installée.");
    return;
  }
  const [premier, ...suivants] = ids;
  if (premier === undefined) return;
  fileAttenteBtPrintWeb.splice(0, fileAttenteBtPrintWeb.length, ...suivants);
  if (ids.length > 1) toast(`${ids.length} ticket(s) - imprimez puis revenez, le suivant s'ouvrira.`);
  void ouvrirLienBtPrintWeb(premier);
}

function lierBtPrint(): void {
  const visibles = estApk() || estAndroid();
  afficherSi(parId('btn-imp-btprint-app'), visibles);
  afficherSi(parId('btn-btprint-facture'), visibles);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    const suivant = fileAttenteBtPrintWeb.shift();
    if (suivant !== undefined) void ouvrirLienBtPrintWeb(suivant);
  });
}

export const moduleBtPrint = declarerModule({ nom: 'bt-print', lier: lierBtPrint });
