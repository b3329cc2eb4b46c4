// The screens' one road to their data: the phone's engine inside the app, the firm's server
// (the page's own origin) in a browser.

import { erreurApi } from '../../lib/erreurs.ts';
import { ssidPourEntete } from '../../lib/local-api/distant.ts';
import { estObjet } from '../../lib/valeurs.ts';
import { localApiPage, type OptionsRequeteApi } from '../plateforme/globales.ts';
import { lireCle } from './stockage.ts';
import { ssidCourant } from './wifi.ts';

export const CLE_TOKEN = 'velquin.token';

/** The stored session token, or empty text. */
export function tokenStocke(): string {
  return lireCle(CLE_TOKEN) ?? '';
}

let surNonAuthentifie: () => void = () => {};

/** What a 401 outside `/api/auth/` does in a browser (shows the login screen). */
export function definirSurNonAuthentifie(action: () => void): void {
  surNonAuthentifie = action;
}

export async function api<T = unknown>(url: string, options: OptionsRequeteApi = {}): Promise<T> {
  const local = localApiPage();
  if (local) return (await local(url, options)) as T;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = tokenStocke();
  if (token) headers.Authorization = `Bearer ${token}`;
  const ssid = ssidCourant();
  if (ssid) headers['X-Wifi-Ssid'] = ssidPourEntete(ssid);
  const reponse = await fetch(url, { cache: 'no-store', headers, ...options });
  let donnees: unknown;
  try {
    donnees = await reponse.json();
  } catch {
    donnees = {};
  }
  if (!reponse.ok) {
    if (reponse.status === 401 && !url.startsWith('/api/auth/')) surNonAuthentifie();
    const message = estObjet(donnees) && donnees.error ? String(donnees.error) : 'Erreur serveur';
    throw erreurApi(reponse.status, message);
  }
  return donnees as T;
}
