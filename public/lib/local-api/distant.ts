// Server mode: the stored server address, and the forwarder that hands every request to it.

import { erreurApi } from '../erreurs.ts';
import { estObjet } from '../valeurs.ts';
import type { FetchPlateforme, OptionsRequete, Plateforme } from './plateforme.ts';

export const CLE_URL_SERVEUR = 'velquin.serveurUrl';
export const CLE_TOKEN = 'velquin.token';

function nettoyerUrl(url: unknown): string {
  return String(url ?? '')
    .trim()
    .replace(/\/+$/, '');
}

/** The stored server address, trimmed and without trailing slashes; empty when none. */
export function urlServeur(p: Plateforme): string {
  try {
    return nettoyerUrl(p.stockage.getItem(CLE_URL_SERVEUR));
  } catch {
    return '';
  }
}

/** Stores the address; an empty or blank one goes back to standalone mode. A refused write is ignored. */
export function definirUrlServeur(p: Plateforme, url: unknown): void {
  const propre = nettoyerUrl(url);
  try {
    if (propre) p.stockage.setItem(CLE_URL_SERVEUR, propre);
    else p.stockage.removeItem(CLE_URL_SERVEUR);
  } catch {
    // The address stays as it was.
  }
}

/**
 * A WiFi name as a header value. Names that a header cannot carry as they are (outside
 * visible ASCII, a percent sign, spaces at either end) are sent percent-encoded in UTF-8;
 * the server decodes the header.
 */
export function ssidPourEntete(ssid: string): string {
  if (/^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(ssid) && !ssid.includes('%')) return ssid;
  return encodeURIComponent(ssid);
}

/** What one request to the server carries besides its own options. */
export type EnvoiServeur = {
  token: string | null | undefined;
  ssid: unknown;
  /** Run on a 401 answer to a path outside `/api/auth/`. */
  surNonAuthentifie: () => void;
};

/**
 * Sends one JSON request with the common rules (no caching, the session token, the WiFi
 * name) and answers the parsed body; an error status fails with the answer's `error` sentence,
 * or "Erreur serveur", and its status. An answer that is not JSON counts as an empty object.
 */
export async function envoyerJson(
  fetch: FetchPlateforme,
  url: string,
  chemin: string,
  envoi: EnvoiServeur,
  options: OptionsRequete = {},
): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (envoi.token) headers.Authorization = `Bearer ${envoi.token}`;
  if (typeof envoi.ssid === 'string' && envoi.ssid !== '')
    headers['X-Wifi-Ssid'] = ssidPourEntete(envoi.ssid);
  const reponse = await fetch(url, { cache: 'no-store', headers, ...options });
  let donnees: unknown;
  try {
    donnees = await reponse.json();
  } catch {
    donnees = {};
  }
  if (!reponse.ok) {
    if (reponse.status === 401 && !chemin.startsWith('/api/auth/')) envoi.surNonAuthentifie();
    const message = estObjet(donnees) && donnees.error ? String(donnees.error) : 'Erreur serveur';
    throw erreurApi(reponse.status, message);
  }
  return donnees;
}

/** Forwards one request to the server and answers as the engine does. */
export function apiServeur(p: Plateforme, chemin: string, options: OptionsRequete = {}): Promise<unknown> {
  let token: string | null = null;
  try {
    token = p.stockage.getItem(CLE_TOKEN);
  } catch {
    token = null;
  }
  const envoi: EnvoiServeur = {
    token,
    ssid: p.global.velquinSsid,
    surNonAuthentifie: () => {
      const afficherConnexion = p.global.afficherConnexion;
      if (typeof afficherConnexion === 'function') afficherConnexion();
    },
  };
  return envoyerJson(p.fetch, urlServeur(p) + chemin, chemin, envoi, options);
}
