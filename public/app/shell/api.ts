// The screens' one road to their data: the phone's engine inside the app, the firm's server
// (the page's own origin) in a browser.

import { envoyerJson } from '../../lib/local-api/distant.ts';
import type { FetchPlateforme } from '../../lib/local-api/plateforme.ts';
import { localApiPage, type OptionsRequeteApi } from '../plateforme/globales.ts';
import { lireCle } from './stockage.ts';
import { ssidCourant } from './wifi.ts';

export const CLE_TOKEN = 'velquin.token';

const fetchPage = ((adresse, options) => window.fetch(adresse, options as RequestInit)) as FetchPlateforme;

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
  const envoi = { token: tokenStocke(), ssid: ssidCourant(), surNonAuthentifie: () => surNonAuthentifie() };
  return (await envoyerJson(fetchPage, url, url, envoi, options)) as T;
}
