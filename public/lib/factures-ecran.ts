// The invoice rules that the screens apply themselves: live totals, the VAT exemption, the
// walk-in client, the remainder worth showing. The totals are the engine's own rule.

import { estClientDePassage } from './clients.ts';
import { calculerTotauxFacture, type TotauxFacture, tvaApplicable } from './factures.ts';
import { arrondi, estObjet, nombreOu } from './valeurs.ts';

export { creditClient } from './clients.ts';
export { totalLigneHT } from './valeurs.ts';

/** What these rules read of a loaded client. */
export type ClientLu = { readonly id: string; readonly nom?: unknown; readonly tvaActive?: unknown };

/** The loaded client of an identifier; none for an empty or unknown identifier. */
export function clientParId<C extends { readonly id: string }>(
  clientId: unknown,
  clients: readonly C[],
): C | undefined {
  if (clientId === undefined || clientId === null || clientId === '') return undefined;
  const id = String(clientId);
  return clients.find((c) => c.id === id);
}

/**
 * An invoice's totals from its lines, deposit and discount. The deposit and the discount may be
 * the texts of their fields: empty or not a number counts 0.
 */
export function totauxFacture(
  lignes: readonly unknown[],
  acompte: unknown = 0,
  remise: unknown = 0,
): TotauxFacture {
  return calculerTotauxFacture({ lignes, acompte, remise });
}

/**
 * True when the invoice carries no VAT: the company has switched VAT off, or the client is not
 * a loaded client whose `tvaActive` is exactly true. No company record leaves it to the client.
 */
export function tvaExoneree(
  clientId: unknown,
  societe: { readonly tvaActive?: unknown } | null | undefined,
  clients: readonly ClientLu[],
): boolean {
  return !tvaApplicable(societe, clientParId(clientId, clients) ?? null);
}

/** True for the shared walk-in client record ("Client(e) de passage"). */
export const estClientDePassageLocal = estClientDePassage;

/** True when a remainder above 0 is worth showing: never on a paid or cancelled invoice. */
export function resteAffichable(
  facture: { readonly statut?: unknown } | null | undefined,
  reste: number,
): boolean {
  return !!facture && reste > 0 && facture.statut !== 'payee' && facture.statut !== 'annulee';
}

/** The totals answered with an invoice; missing or not a number counts 0. */
export function totauxCharges(facture: { readonly totaux?: unknown }): { totalTTC: number; reste: number } {
  const t = estObjet(facture.totaux) ? facture.totaux : {};
  return { totalTTC: nombreOu(t.totalTTC, 0), reste: nombreOu(t.reste, 0) };
}

/** The remainder the invoice list shows: the totals' remainder less the credit used, rounded. */
export function resteListe(facture: {
  readonly totaux?: unknown;
  readonly paiementCredit?: unknown;
}): number {
  return arrondi(totauxCharges(facture).reste - nombreOu(facture.paiementCredit, 0));
}
