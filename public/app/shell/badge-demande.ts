// The change-request badge shown beside an invoice (invoice list and cards, preview, dashboard).

import { type FragmentHtml, html } from './html.ts';

type AvecDemande = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Keyed by the request's `statut`. Each entry is a function so that a title can carry the user
 * name, which only `approuvee` puts to use.
 */
const BADGES: Readonly<Record<string, (par: string) => { texte: string; classe: string; titre: string }>> = {
  en_attente: () => ({
    texte: '⏳ demande',
    classe: 'en-attente',
    titre: 'Demande de modification en attente',
  }),
  approuvee: (par) => ({
    texte: '✓ modif. autorisée',
    classe: 'approuve',
    titre: `Modification autorisée pour ${par}`,
  }),
  utilisee: () => ({ texte: '✓', classe: 'actif', titre: 'Modification effectuée' }),
  refusee: () => ({ texte: '✗ demande refusée', classe: 'refuse', titre: 'Demande refusée' }),
};

/** The badge's markup for an invoice's change request, or an empty fragment. */
export function badgeDemande(f: AvecDemande): FragmentHtml {
  const d = f?.demandeModification;
  if (!d || typeof d !== 'object') return html``;
  const { statut, parUsername } = d as { statut?: unknown; parUsername?: unknown };
  // `Object.hasOwn` limits the lookup to the four statuses above: a `statut` of "constructor"
  // would otherwise pick up the function inherited from `Object.prototype`. An unknown or non-text
  // status gives no badge.
  const badge = typeof statut === 'string' && Object.hasOwn(BADGES, statut) ? BADGES[statut] : undefined;
  if (!badge) return html``;
  // A `parUsername` that is not text becomes empty text, so the title never shows "undefined".
  const { texte, classe, titre } = badge(typeof parUsername === 'string' ? parUsername : '');
  return html`<span class="badge badge-demande ${classe}" title="${titre}">${texte}</span>`;
}
