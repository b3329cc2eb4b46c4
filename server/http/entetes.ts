// Request headers the server reads.

/**
 * The WiFi network name of `X-Wifi-Ssid`. The phone percent-encodes names that a header
 * cannot carry as they are (and any name holding "%"); a text that does not decode is kept raw.
 */
export function lireSsid(valeur: string | string[] | undefined): string {
  const brut = Array.isArray(valeur) ? valeur[0] : valeur;
  if (!brut) return '';
  if (!brut.includes('%')) return brut;
  try {
    return decodeURIComponent(brut);
  } catch {
    return brut;
  }
}

/** The path and the parsed query of a request target. The first value of a repeated key wins. */
export function separerCible(url: string): { chemin: string; query: Record<string, string> } {
  const i = url.indexOf('?');
  if (i < 0) return { chemin: url, query: {} };
  const query: Record<string, string> = {};
  for (const [cle, valeur] of new URLSearchParams(url.slice(i + 1))) {
    if (!Object.hasOwn(query, cle)) query[cle] = valeur;
  }
  return { chemin: url.slice(0, i), query };
}
