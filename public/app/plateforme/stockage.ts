// The phone engine's key-value store in the page: localStorage, whose refusal when the app's
// room on the phone is full becomes a sentence the workshop can act on. Older page views name
// that refusal their own way, so it is known by each of its names and codes.

import type { StockageCleValeur } from '../../lib/local-api/plateforme.ts';

export const MSG_STOCKAGE_PLEIN =
  "Le stockage du téléphone réservé à l'application est plein. " +
  "Connectez l'application au serveur de l'entreprise (⚙️ Serveur) ou libérez de la place.";

/** Names and legacy codes under which the browsers refuse a write because the store is full. */
const NOMS_PLEIN = new Set(['QuotaExceededError', 'QUOTA_EXCEEDED_ERR', 'NS_ERROR_DOM_QUOTA_REACHED']);
const CODES_PLEIN = new Set([22, 1014]);

/** Whether a thrown value is the store's refusal because it is full. */
export function estStockagePlein(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && NOMS_PLEIN.has(name)) || (typeof code === 'number' && CODES_PLEIN.has(code))
  );
}

/**
 * The engine's store over the page's. A full store fails the write with our own sentence and no
 * status; any other refusal keeps its own error.
 */
export function stockagePage(magasin: () => Storage): StockageCleValeur {
  return {
    getItem: (cle) => magasin().getItem(cle),
    setItem(cle, valeur) {
      try {
        magasin().setItem(cle, valeur);
      } catch (e) {
        if (estStockagePlein(e)) throw new Error(MSG_STOCKAGE_PLEIN);
        throw e;
      }
    },
    removeItem: (cle) => magasin().removeItem(cle),
  };
}
