// The invoice list: which invoices the search and the filters keep and in which order, the
// summary line, and the date groups of the card view. No DOM here.

import { texte } from '../../lib/valeurs.ts';
import { ar, dateFr } from '../shell/format.ts';
import type { FiltresFactures } from './filtres-factures.ts';
import { totauxCharges } from './regles-facture.ts';
import { libelleMode } from './statuts.ts';
import { comparerNumeros, comparerTextes } from './tri.ts';

/** What the list reads of a loaded invoice. */
export type FactureListee = {
  readonly id: string;
  readonly numero?: unknown;
  readonly clientId?: unknown;
  readonly date?: unknown;
  readonly statut?: unknown;
  readonly modePaiement?: unknown;
  readonly totaux?: unknown;
};

type ClientNomme = { readonly id: string; readonly nom?: unknown };

/** The name of a loaded client, "-" when it is not loaded. */
export function nomClientListe(clientId: unknown, clients: readonly ClientNomme[]): string {
  const id = texte(clientId);
  const client = id ? clients.find((c) => c.id === id) : undefined;
  return client ? texte(client.nom) : '-';
}

/**
 * The invoices that pass the search and the filters, newest date first (undated last), then
 * highest number first, numbers compared by their numeric parts. Dates compare as texts. The
 * search is only lowered: not trimmed, accents count.
 */
export function facturesFiltrees<F extends FactureListee>(
  factures: readonly F[],
  clients: readonly ClientNomme[],
  filtres: FiltresFactures,
): F[] {
  const recherche = filtres.recherche.toLowerCase();
  const noms = new Map<string, string>();
  if (recherche) for (const c of clients) noms.set(c.id, texte(c.nom).toLowerCase());
  const gardees = factures.filter((f) => {
    const date = texte(f.date);
    if (filtres.dateDebut && date < filtres.dateDebut) return false;
    if (filtres.dateFin && date > filtres.dateFin) return false;
    if (filtres.clientId && texte(f.clientId) !== filtres.clientId) return false;
    if (filtres.statut && texte(f.statut) !== filtres.statut) return false;
    if (recherche) {
      if (texte(f.numero).toLowerCase().includes(recherche)) return true;
      return noms.get(texte(f.clientId))?.includes(recherche) ?? false;
    }
    return true;
  });
  return gardees.sort((a, b) => {
    const da = texte(a.date);
    const db = texte(b.date);
    if (da !== db) {
      if (!da) return 1;
      if (!db) return -1;
      const parDate = comparerTextes(db, da);
      if (parDate !== 0) return parDate;
    }
    return comparerNumeros(texte(b.numero), texte(a.numero));
  });
}

/**
 * The summary line: count, total and the sum of each payment mode above 0, modes in the order
 * of their first invoice. Every invoice counts whatever its status; no mode counts as cash.
 */
export function resumeFiltres(factures: readonly FactureListee[]): string {
  let total = 0;
  const parMode = new Map<string, number>();
  for (const f of factures) {
    const ttc = totauxCharges(f).totalTTC;
    total += ttc;
    const mode = texte(f.modePaiement) || 'espece';
    parMode.set(mode, (parMode.get(mode) ?? 0) + ttc);
  }
  const n = factures.length;
  const parties = [`${n} facture${n > 1 ? 's' : ''} - Total : ${ar(total)}`];
  for (const [mode, somme] of parMode) {
    if (somme > 0) parties.push(`${libelleMode(mode)} : ${ar(somme)}`);
  }
  return parties.join(' - ');
}

export const CLE_SANS_DATE = 'Sans date';

/** A date group's label: the day as day/month/year, "Sans date" for the undated group. */
export function dateLabel(cle: string): string {
  return cle === CLE_SANS_DATE ? CLE_SANS_DATE : dateFr(cle);
}

export type GroupeDate<F> = {
  readonly cle: string;
  /** The heading: "📅 " and the label. */
  readonly titre: string;
  readonly factures: readonly F[];
};

/**
 * The card view's groups: one per date, keys in descending French order, so that the undated
 * group ("Sans date", letters after digits) comes first. Cards keep the list's order.
 */
export function groupesParDate<F extends FactureListee>(factures: readonly F[]): GroupeDate<F>[] {
  const groupes = new Map<string, F[]>();
  for (const f of factures) {
    const cle = texte(f.date) || CLE_SANS_DATE;
    let groupe = groupes.get(cle);
    if (!groupe) {
      groupe = [];
      groupes.set(cle, groupe);
    }
    groupe.push(f);
  }
  return [...groupes]
    .sort(([a], [b]) => comparerTextes(b, a))
    .map(([cle, liste]) => ({ cle, titre: `📅 ${dateLabel(cle)}`, factures: liste }));
}
