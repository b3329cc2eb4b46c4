// The current WiFi network name, sent with every request so that the server can record a
// staff member's arrival on the workshop's network.

import { estApk, publier } from '../plateforme/globales.ts';
import { pluginAtelierWifi, pluginWifiSecours } from '../plateforme/pont.ts';

const PLACEHOLDERS = new Set(['<unknown ssid>', '<unknown>']);

/** A raw name without surrounding spaces and quotes; empty for the phone's placeholders. */
export function normaliserSsid(brut: unknown): string {
  const t = (brut === undefined || brut === null ? '' : String(brut))
    .trim()
    .replace(/^"/, '')
    .replace(/"$/, '')
    .trim();
  return PLACEHOLDERS.has(t) ? '' : t;
}

let courant = '';

export function ssidCourant(): string {
  return courant;
}

/** Makes a name the current network and publishes it for the engine's forwarder. */
export function definirSsidCourant(nom: string): void {
  courant = nom;
  publier('velquinSsid', nom);
}

/** Reads the name once at start-up, inside the phone app only; never asks for a permission. */
export async function chargerSsidCourant(): Promise<void> {
  if (!estApk()) return;
  const atelier = pluginAtelierWifi();
  if (atelier) {
    try {
      const nom = normaliserSsid((await atelier.getSsid())?.ssid);
      if (nom) {
        definirSsidCourant(nom);
        return;
      }
    } catch {
      // Falls through to the published plug-in.
    }
  }
  const secours = pluginWifiSecours();
  if (!secours) return;
  try {
    const permission = await secours.checkPermissions();
    if (permission?.location !== 'granted') return;
    const nom = normaliserSsid((await secours.getSsid())?.ssid);
    if (nom) definirSsidCourant(nom);
  } catch {
    // The name stays empty.
  }
}
