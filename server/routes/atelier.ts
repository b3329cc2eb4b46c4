// The workshop's WiFi networks: GET and PUT `/api/atelier/config`, and the comparison of the
// phone's network name (`X-Wifi-Ssid`) with them.
//
// Names are kept as typed (trimmed, case kept) and compared without case and without the
// double quotes that Android wraps around a name, so that "Atelier", "atelier" and "\"Atelier\""
// are the same network. Android's placeholders for an unknown network never match.

import { echec } from '../../public/lib/erreurs.ts';
import type { Depot } from '../../public/lib/routes/contrats.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import { routeServeur } from './contrats.ts';

/** The workshop WiFi configuration: the names of its networks. */
export type ConfigAtelier = { ssids: string[] };

export const COLLECTION_ATELIER = 'atelier';
export const MSG_SSIDS_INVALIDES = 'Liste de réseaux WiFi invalide.';
/** An SSID is at most 32 bytes; a longer text is no network name. */
export const LONGUEUR_MAX_SSID = 64;

const PLACEHOLDERS = new Set(['<unknown ssid>', '<unknown>']);

/** The comparison key of a network name: trimmed, unquoted, lower case; empty for none. */
export function cleSsid(brut: unknown): string {
  if (typeof brut !== 'string') return '';
  const t = brut.trim().replace(/^"/, '').replace(/"$/, '').trim();
  return PLACEHOLDERS.has(t.toLowerCase()) ? '' : t.toLocaleLowerCase('fr');
}

/** The stored configuration; an absent or damaged record gives no network. */
export function lireConfigAtelier(depot: Depot): ConfigAtelier {
  const brut = depot.lire<unknown>(COLLECTION_ATELIER, null);
  const ssids = (brut as { ssids?: unknown } | null)?.ssids;
  return { ssids: Array.isArray(ssids) ? ssids.filter((s): s is string => typeof s === 'string') : [] };
}

/** Whether the phone's network name is one of the workshop's networks. */
export function estReseauAtelier(ssid: string, config: ConfigAtelier): boolean {
  const cle = cleSsid(ssid);
  return cle !== '' && config.ssids.some((s) => cleSsid(s) === cle);
}

/** The names to store: trimmed, empty ones dropped, the first of names equal without case kept. */
export function ssidsAEnregistrer(brut: unknown): string[] {
  if (!Array.isArray(brut)) echec(400, MSG_SSIDS_INVALIDES);
  const vus = new Set<string>();
  const ssids: string[] = [];
  for (const v of brut) {
    if (typeof v !== 'string') echec(400, MSG_SSIDS_INVALIDES);
    const nom = v.trim();
    if (nom === '') continue;
    if (nom.length > LONGUEUR_MAX_SSID) echec(400, MSG_SSIDS_INVALIDES);
    const cle = nom.toLocaleLowerCase('fr');
    if (vus.has(cle)) continue;
    vus.add(cle);
    ssids.push(nom);
  }
  return ssids;
}

export const ROUTES_ATELIER: readonly Route[] = [
  routeServeur('GET', '/api/atelier/config', lecture('collaborateurs'), (_req, ctx) =>
    lireConfigAtelier(ctx.depot),
  ),
  routeServeur('PUT', '/api/atelier/config', ecriture('collaborateurs'), (req, ctx) => {
    const config: ConfigAtelier = { ssids: ssidsAEnregistrer(req.corps.ssids) };
    ctx.depot.ecrire(COLLECTION_ATELIER, config);
    return config;
  }),
];
