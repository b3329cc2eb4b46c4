// The invoice statuses as the screens show them: label, badge class, badge and card colour.

import {
  LIB_STATUTS_LOC,
  MODES_PAIEMENT,
  type ModePaiement,
  type StatutFacture,
} from '../../lib/factures.ts';
import { type FragmentHtml, html } from './html.ts';

export type AffichageStatut = { readonly label: string; readonly classe: StatutFacture };

/** Label and badge class of every status. */
export const STATUTS: Readonly<Record<StatutFacture, AffichageStatut>> = {
  brouillon: { label: LIB_STATUTS_LOC.brouillon, classe: 'brouillon' },
  envoyee: { label: LIB_STATUTS_LOC.envoyee, classe: 'envoyee' },
  payee: { label: LIB_STATUTS_LOC.payee, classe: 'payee' },
  annulee: { label: LIB_STATUTS_LOC.annulee, classe: 'annulee' },
};

function statutConnu(statut: unknown): StatutFacture {
  return typeof statut === 'string' && Object.hasOwn(STATUTS, statut)
    ? (statut as StatutFacture)
    : 'brouillon';
}

/** The label and badge class of a status; an unknown status shows as a draft. */
export function affichageStatut(statut: unknown): AffichageStatut {
  return STATUTS[statutConnu(statut)];
}

/**
 * A status badge, the same on every screen: the bare class of the table names the status, and
 * `badge-…` carries the shared badge colours.
 */
export function badgeStatutFacture(s: AffichageStatut): FragmentHtml {
  return html`<span class="badge badge-${s.classe} ${s.classe}">${s.label}</span>`;
}

/** Card border and dot colours by status. */
export const STATUT_COULEURS: Readonly<Record<StatutFacture, string>> = {
  brouillon: '#64748b',
  envoyee: '#3b82f6',
  payee: '#22c55e',
  annulee: '#a855f7',
};

/** The card colour of a status; an unknown status takes the draft's. */
export function couleurStatut(statut: unknown): string {
  return STATUT_COULEURS[statutConnu(statut)];
}

/** Labels of the payment modes. */
export const LIB_MODES_PAIEMENT: Readonly<Record<ModePaiement, string>> = {
  espece: 'Espèce',
  orange: 'Orange',
  mvola: 'MVola',
  airtel: 'Airtel',
};

/** The label of a payment mode; any other mode shows its own key. */
export function libelleMode(mode: string): string {
  return MODES_PAIEMENT.includes(mode as ModePaiement) ? LIB_MODES_PAIEMENT[mode as ModePaiement] : mode;
}
