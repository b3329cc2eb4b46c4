// The dashboard's markup from the server's statistics: seven cards and five panels. No DOM
// here: each function turns part of the answer into a fragment, every value escaped.

import { pourcentage } from '../../../lib/fractions.ts';
import { ar } from '../../shell/format.ts';
import { type FragmentHtml, html } from '../../shell/html.ts';
import { badgeStatutFacture, STATUTS } from '../../shell/statuts-factures.ts';

/** The statistics as the screens read them; every field may be missing or malformed. */
export type Statistiques = Record<string, unknown>;

/**
 * Labels keyed by the raw status in the answer. `htmlStatuts` shows a status that has no entry
 * here under its own key, so a new server status still gets a row before it is added.
 */
export const NOMS_STATUTS: Readonly<Record<string, string>> = {
  brouillon: 'Brouillon',
  envoyee: 'Envoyée',
  payee: 'Payée',
  annulee: 'Annulée',
};

/**
 * Goes with `NOMS_STATUTS`, key for key. A status absent here gets the same grey dot as a draft,
 * so only its label tells the two apart.
 */
export const COULEURS_STATUTS: Readonly<Record<string, string>> = {
  brouillon: '#94a3b8',
  envoyee: '#2563eb',
  payee: '#16a34a',
  annulee: '#dc2626',
};

type Carte = { icone: string; label: string; champ: string; montant: boolean; couleur: string };

/**
 * The array order is the order of the cards on screen. `champ` is the key read from
 * `stats.resume`, and `montant` decides between money formatting and a plain count.
 */
const CARTES: readonly Carte[] = [
  { icone: '💰', label: 'CA total', champ: 'caTotal', montant: true, couleur: 'bleu' },
  { icone: '✅', label: 'Payé', champ: 'caPaye', montant: true, couleur: 'vert' },
  { icone: '⏳', label: 'En attente', champ: 'caEnAttente', montant: true, couleur: 'orange' },
  { icone: '📝', label: 'Brouillons', champ: 'caBrouillon', montant: true, couleur: 'gris' },
  { icone: '🧾', label: 'Factures', champ: 'nbFactures', montant: false, couleur: 'bleu' },
  { icone: '👤', label: 'Clients', champ: 'nbClients', montant: false, couleur: 'violet' },
  { icone: '📦', label: 'Produits', champ: 'nbProduits', montant: false, couleur: 'gris' },
];

/**
 * Anything but a plain record becomes an empty one, so callers can read a field straight away and
 * get undefined instead of an exception.
 */
function objet(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * A malformed entry becomes an empty record and is not dropped: `[null, {…}]` still gives two
 * rows, and the ranks keep the server's positions.
 */
function liste(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.map(objet) : [];
}

/**
 * Numeric text counts ("12" gives 12), while null, NaN, infinities and unreadable text give 0, so
 * sums and bar widths stay finite.
 */
function nombre(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function vide(texte: string): FragmentHtml {
  return html`<p class="empty dash-vide">${texte}</p>`;
}

/** The longest card value shown at full size: "999 999 999 Ar". */
const LONGUEUR_VALEUR_PLEINE = 14;

export function htmlCartes(stats: Statistiques): FragmentHtml {
  // Without a `resume` record the seven cards are still drawn, the counts falling back to 0.
  const resume = objet(stats.resume);
  return html`${CARTES.map((c) => {
    const v = resume[c.champ];
    const valeur = c.montant ? ar(v) : String(v ?? 0);
    // A turnover in the billions takes a smaller size, so that its figures stay on one line.
    const longue = valeur.length > LONGUEUR_VALEUR_PLEINE ? ' dash-carte-valeur-longue' : '';
    return html`<div class="dash-carte dash-${c.couleur}">
      <span class="dash-carte-icone" aria-hidden="true">${c.icone}</span>
      <span class="dash-carte-valeur${longue}">${valeur}</span>
      <span class="dash-carte-label">${c.label}</span>
    </div>`;
  })}`;
}

/** "2026-03" as "03/2026"; another text unchanged; empty when absent. */
export function libelleMois(mois: unknown): string {
  if (mois === undefined || mois === null) return '';
  const texte = String(mois);
  // Both ends are anchored, so a longer text such as "2026-03-15" does not match and is returned
  // as it came.
  const m = /^(\d{4})-(\d{2})$/.exec(texte);
  return m ? `${m[2]}/${m[1]}` : texte;
}

export function htmlEvolution(stats: Statistiques): FragmentHtml {
  const mois = liste(stats.evolutionMensuelle);
  if (mois.length === 0) return vide('Aucune donnée.');
  // The empty list has already returned; `Math.max` of no values would give -Infinity.
  const plusGrand = Math.max(...mois.map((m) => nombre(m.montant)));
  // Bars are relative to the best month: with 200 and 50 the scale is 200, and the second bar is
  // the share of 50 in 200. The floor of 1 avoids dividing by zero when every month is 0. A
  // negative month is clamped to an empty bar but still prints its amount.
  const echelle = Math.max(plusGrand, 1);
  return html`<div class="dash-barres">${mois.map((m) => {
    const montant = nombre(m.montant);
    const largeur = Math.max(0, Math.min(100, pourcentage(montant, echelle)));
    return html`<div class="dash-barre-ligne">
      <span class="dash-barre-mois">${libelleMois(m.mois)}</span>
      <span class="dash-barre"><span class="dash-barre-pleine" style="width: ${largeur}%"></span></span>
      <span class="dash-barre-montant">${ar(montant)}</span>
    </div>`;
  })}</div>`;
}

export function htmlStatuts(stats: Statistiques): FragmentHtml {
  const parStatut = objet(stats.parStatut);
  const entrees = Object.entries(parStatut).map(([statut, n]) => [statut, nombre(n)] as const);
  // Summed before the filter below. `{payee: 3, brouillon: 1, annulee: 0}` gives 4, then two rows
  // whose shares are taken of that 4.
  const somme = entrees.reduce((s, [, n]) => s + n, 0);
  const total = somme === 0 ? 1 : somme;
  const lignes = entrees.filter(([, n]) => n > 0);
  // Tested on the filtered rows, so a record whose counts are all 0 shows the empty text as well.
  if (lignes.length === 0) return vide('Aucune facture.');
  return html`<ul class="dash-liste">${lignes.map(([statut, n]) => {
    const nom = Object.hasOwn(NOMS_STATUTS, statut) ? NOMS_STATUTS[statut] : statut;
    const couleur = Object.hasOwn(COULEURS_STATUTS, statut) ? COULEURS_STATUTS[statut] : '#94a3b8';
    return html`<li class="dash-statut" data-statut="${statut}">
      <span class="dash-point" style="background: ${couleur}"></span>
      <span class="dash-nom">${nom}</span>
      <span class="dash-compte">${n}</span>
      <span class="dash-part">${pourcentage(n, total)}%</span>
    </li>`;
  })}</ul>`;
}

export function htmlTopClients(stats: Statistiques): FragmentHtml {
  const clients = liste(stats.topClients);
  if (clients.length === 0) return vide('Aucun client.');
  // Ranks come from the position alone: nothing is sorted here, so the server's order is the
  // ranking.
  return html`<ol class="dash-liste dash-classement">${clients.map(
    (c, i) => html`<li>
      <span class="dash-rang">${i + 1}.</span>
      <span class="dash-nom">${c.nom}</span>
      <span class="dash-valeur">${ar(c.montant)}</span>
    </li>`,
  )}</ol>`;
}

export function htmlTopProduits(stats: Statistiques): FragmentHtml {
  const produits = liste(stats.topProduits);
  if (produits.length === 0) return vide('Aucun produit.');
  return html`<ol class="dash-liste dash-classement">${produits.map(
    (p, i) => html`<li>
      <span class="dash-rang">${i + 1}.</span>
      <span class="dash-nom">${p.designation}</span>
      <span class="dash-valeur">×${p.quantite ?? 0}</span>
    </li>`,
  )}</ol>`;
}

/** The status badge of `STATUTS`; a missing status is a draft, an unknown one shows its value. */
export function badgeStatut(statut: unknown): FragmentHtml {
  const cle = statut === undefined || statut === null || statut === '' ? 'brouillon' : String(statut);
  // An own-key test, so that a status text like "toString" is not taken for an inherited member
  // and falls through to the neutral badge.
  if (Object.hasOwn(STATUTS, cle)) {
    return badgeStatutFacture(STATUTS[cle as keyof typeof STATUTS]);
  }
  return html`<span class="badge badge-neutre">${cle}</span>`;
}

/**
 * The caller supplies the request badge, and it is called only for invoices whose
 * `demandeModification` is truthy. It may answer text or a fragment: `demande` only tests whether
 * that is empty, which also decides the separating space, while `brut` itself is inserted so that
 * a fragment stays markup.
 */
export function htmlRecentes(
  stats: Statistiques,
  badgeDemande: (facture: Record<string, unknown>) => FragmentHtml | string,
): FragmentHtml {
  const recentes = liste(stats.recentes);
  if (recentes.length === 0) return vide('Aucune facture.');
  return html`<ul class="dash-liste dash-recentes">${recentes.map((f) => {
    const brut = f.demandeModification ? badgeDemande(f) : '';
    const demande = typeof brut === 'string' ? brut : brut.html;
    return html`<li>
      <span class="dash-numero">${f.numero}</span>
      <span class="dash-nom">${f.client}</span>
      <span class="dash-badges">${badgeStatut(f.statut)}${demande ? html` ${brut}` : ''}</span>
      <span class="dash-valeur">${ar(f.montant)}</span>
    </li>`;
  })}</ul>`;
}
