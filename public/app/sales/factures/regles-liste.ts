// The invoice list: which invoices the search and the filters keep and in which order, the
// summary line, and the date groups of the card view. No DOM here.

import { totauxCharges } from '../../../lib/factures-ecran.ts';
import { texte } from '../../../lib/valeurs.ts';
import { ar, dateFr } from '../../shell/format.ts';
import { libelleMode } from '../../shell/statuts-factures.ts';
import type { FiltresFactures } from './regles-filtres.ts';
import { comparerNumeros, comparerTextes } from './regles-tri.ts';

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

/** What the summary line reads of an invoice: its total and its payment mode (cash without one). */
export type MontantListe = { readonly totalTTC: number; readonly mode: string };

export function montantListe(f: FactureListee): MontantListe {
  return { totalTTC: totauxCharges(f).totalTTC, mode: texte(f.modePaiement) || 'espece' };
}

/** An invoice with what the search, the filters, the summary line and the date groups read of it. */
export type FacturePreparee<F> = MontantListe & {
  /** The invoice's identifier, what the selection reads. */
  readonly id: string;
  readonly facture: F;
  readonly date: string;
  readonly clientId: string;
  readonly statut: string;
  readonly numeroMinuscule: string;
  /** The client's name lowered, null when the client is not loaded. */
  readonly nomMinuscule: string | null;
  /** The card view's group: the date, "Sans date" without one. */
  readonly groupe: string;
};

/**
 * The loaded invoices in the list's order, each with the values that do not depend on the
 * search or the filters. Built once per load: a keystroke then only filters these values, so
 * that a workshop with years of invoices types without waiting.
 */
export type ListeFacturesPreparee<F> = {
  readonly rangees: readonly FacturePreparee<F>[];
  /** Each group key of the card view with its rank (equal keys share one) and its heading. */
  readonly groupes: ReadonlyMap<string, OrdreGroupe>;
  /**
   * Whether the list already runs group by group in the card view's order, once its undated
   * tail goes first (every date a distinct, ordered text): any filtered part of it then does too.
   */
  readonly groupesSuivis: boolean;
};

export type OrdreGroupe = { readonly rang: number; readonly titre: string };

/**
 * The ranks of distinct texts in the order of `comparer`: texts that compare equal share a
 * rank, so that a sort by rank keeps their ties where a sort by `comparer` would.
 */
function rangs(textes: Iterable<string>, comparer: (a: string, b: string) => number): Map<string, number> {
  const tries = [...new Set(textes)].sort(comparer);
  const rang = new Map<string, number>();
  let r = 0;
  tries.forEach((t, i) => {
    if (i > 0 && comparer(tries[i - 1] as string, t) !== 0) r++;
    rang.set(t, r);
  });
  return rang;
}

/** Newest date first, undated last; the same day, the highest number first. */
const parDateDescendante = (a: string, b: string) => (a === b ? 0 : !a ? 1 : !b ? -1 : comparerTextes(b, a));

export function preparerListeFactures<F extends FactureListee>(
  factures: readonly F[],
  clients: readonly ClientNomme[],
): ListeFacturesPreparee<F> {
  const noms = new Map<string, string>();
  for (const c of clients) noms.set(c.id, texte(c.nom).toLowerCase());
  const rangees = factures.map((f): FacturePreparee<F> => {
    const date = texte(f.date);
    const clientId = texte(f.clientId);
    const { totalTTC, mode } = montantListe(f);
    // A plain literal, not a spread: every prepared invoice then shares one shape, and a
    // keystroke's pass over years of invoices stays quick.
    return {
      totalTTC,
      mode,
      id: f.id,
      facture: f,
      date,
      clientId,
      statut: texte(f.statut),
      numeroMinuscule: texte(f.numero).toLowerCase(),
      nomMinuscule: noms.get(clientId) ?? null,
      groupe: date || CLE_SANS_DATE,
    };
  });
  // Dates repeat across thousands of invoices: their order is settled once per distinct date,
  // and numbers are compared by their numeric parts only between invoices of the same day.
  const rangDate = rangs(
    rangees.map((r) => r.date),
    parDateDescendante,
  );
  const numeros = rangees.map((r) => texte(r.facture.numero));
  const ordre = rangees.map((_, i) => i);
  ordre.sort((i, j) => {
    const a = rangees[i] as FacturePreparee<F>;
    const b = rangees[j] as FacturePreparee<F>;
    const parDate = (rangDate.get(a.date) as number) - (rangDate.get(b.date) as number);
    if (parDate !== 0) return parDate;
    const parNumero = comparerNumeros(numeros[j] as string, numeros[i] as string);
    // Ties keep the loaded order, as a stable sort of the invoices would.
    return parNumero !== 0 ? parNumero : i - j;
  });
  const triees = ordre.map((i) => rangees[i] as FacturePreparee<F>);
  const groupes = ordreGroupes(rangees);
  return { rangees: triees, groupes, groupesSuivis: groupesSuivis(triees, groupes) };
}

/** The group keys in the order their runs follow one another, the undated tail first. */
function groupesSuivis(
  rangees: readonly FacturePreparee<unknown>[],
  ordre: ReadonlyMap<string, OrdreGroupe>,
) {
  const suite: string[] = [];
  const sansDate = rangees.some((r) => r.date === '');
  if (sansDate) suite.push(CLE_SANS_DATE);
  for (const r of rangees) {
    if (r.date !== '' && r.groupe !== suite[suite.length - 1]) suite.push(r.groupe);
  }
  const rang = (cle: string | undefined) => (ordre.get(cle as string) as OrdreGroupe).rang;
  return (
    new Set(suite).size === suite.length && suite.every((cle, i) => i === 0 || rang(suite[i - 1]) < rang(cle))
  );
}

/**
 * The prepared invoices that pass the search and the filters, in the list's order. Dates
 * compare as texts. The search is only lowered: not trimmed, accents count.
 */
export function filtrerPreparees<F>(
  liste: ListeFacturesPreparee<F>,
  filtres: FiltresFactures,
): FacturePreparee<F>[] {
  const recherche = filtres.recherche.toLowerCase();
  const { dateDebut, dateFin, clientId, statut } = filtres;
  const gardees: FacturePreparee<F>[] = [];
  for (const r of liste.rangees) {
    if (dateDebut && r.date < dateDebut) continue;
    if (dateFin && r.date > dateFin) continue;
    if (clientId && r.clientId !== clientId) continue;
    if (statut && r.statut !== statut) continue;
    if (recherche && !r.numeroMinuscule.includes(recherche) && !r.nomMinuscule?.includes(recherche)) continue;
    gardees.push(r);
  }
  return gardees;
}

/**
 * The invoices that pass the search and the filters, newest date first (undated last), then
 * highest number first, numbers compared by their numeric parts.
 */
export function facturesFiltrees<F extends FactureListee>(
  factures: readonly F[],
  clients: readonly ClientNomme[],
  filtres: FiltresFactures,
): F[] {
  return filtrerPreparees(preparerListeFactures(factures, clients), filtres).map((r) => r.facture);
}

/**
 * The summary line of prepared amounts: count, total and the sum of each payment mode above 0,
 * modes in the order of their first invoice.
 */
export function resumeMontants(montants: readonly MontantListe[]): string {
  let total = 0;
  const parMode = new Map<string, number>();
  for (const { totalTTC, mode } of montants) {
    total += totalTTC;
    parMode.set(mode, (parMode.get(mode) ?? 0) + totalTTC);
  }
  const n = montants.length;
  const parties = [`${n} facture${n > 1 ? 's' : ''} - Total : ${ar(total)}`];
  for (const [mode, somme] of parMode) {
    if (somme > 0) parties.push(`${libelleMode(mode)} : ${ar(somme)}`);
  }
  return parties.join(' - ');
}

/** The summary line of invoices; every invoice counts whatever its status. */
export function resumeFiltres(factures: readonly FactureListee[]): string {
  return resumeMontants(factures.map(montantListe));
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

type Groupable = { readonly groupe: string };

/** The card view's group keys, each with its rank in descending French order and its heading. */
function ordreGroupes(rangees: readonly Groupable[]): Map<string, OrdreGroupe> {
  const rang = rangs(
    rangees.map((r) => r.groupe),
    (a, b) => comparerTextes(b, a),
  );
  const ordre = new Map<string, OrdreGroupe>();
  for (const [cle, r] of rang) ordre.set(cle, { rang: r, titre: `📅 ${dateLabel(cle)}` });
  return ordre;
}

/**
 * The card view's groups: one per date, keys in descending French order, so that the undated
 * group ("Sans date", letters after digits) comes first. Cards keep the list's order.
 */
function grouper<R extends Groupable>(
  rangees: readonly R[],
  ordre: ReadonlyMap<string, OrdreGroupe>,
): { readonly cle: string; readonly titre: string; readonly rangees: readonly R[] }[] {
  const groupes = new Map<string, R[]>();
  // The list runs by date: most invoices join the group of the one before.
  let cle: string | undefined;
  let groupe: R[] = [];
  for (const r of rangees) {
    if (r.groupe !== cle) {
      cle = r.groupe;
      let g = groupes.get(cle);
      if (!g) {
        g = [];
        groupes.set(cle, g);
      }
      groupe = g;
    }
    groupe.push(r);
  }
  const de = (cle: string) => ordre.get(cle) as OrdreGroupe;
  return [...groupes]
    .sort(([a], [b]) => de(a).rang - de(b).rang)
    .map(([cle, rangees]) => ({ cle, titre: de(cle).titre, rangees }));
}

/** The card view's groups of prepared invoices, in the order the preparation settled. */
export function groupesPrepares<F>(
  liste: ListeFacturesPreparee<F>,
  rangees: readonly FacturePreparee<F>[],
): GroupeDate<F>[] {
  return grouper(rangees, liste.groupes).map((g) => ({
    cle: g.cle,
    titre: g.titre,
    factures: g.rangees.map((r) => r.facture),
  }));
}

/** A group's heading among the card view's elements. */
export type TitreGroupe = { readonly titre: string };

/**
 * The card view's elements in drawing order: each group's heading, then its prepared invoices.
 * The invoices are the prepared records themselves, so that a keystroke builds nothing per
 * invoice beyond this one list.
 */
export function elementsCartes<F>(
  liste: ListeFacturesPreparee<F>,
  rangees: readonly FacturePreparee<F>[],
): SuiteCartes<F> {
  if (liste.groupesSuivis) return suiteCartes(liste, rangees);
  const elements: ElementCarte<F>[] = [];
  for (const g of grouper(rangees, liste.groupes)) {
    elements.push({ titre: g.titre });
    for (const r of g.rangees) elements.push(r);
  }
  return elements;
}

export type ElementCarte<F> = TitreGroupe | FacturePreparee<F>;

/** The card view's elements, built as far as they are read. */
export type SuiteCartes<F> = {
  readonly length: number;
  slice(debut: number, fin: number): ElementCarte<F>[];
};

/**
 * The elements of a list whose groups follow one another in the card view's order: the
 * undated tail (if any) under its heading first, then each date under its heading. Only the
 * number of headings is counted at once; the elements are built as the slices ask for them.
 */
function suiteCartes<F>(
  liste: ListeFacturesPreparee<F>,
  rangees: readonly FacturePreparee<F>[],
): SuiteCartes<F> {
  let fin = rangees.length;
  while (fin > 0 && (rangees[fin - 1] as FacturePreparee<F>).date === '') fin--;
  let titres = fin < rangees.length ? 1 : 0;
  for (let i = 0; i < fin; i++) {
    if (
      i === 0 ||
      (rangees[i] as FacturePreparee<F>).groupe !== (rangees[i - 1] as FacturePreparee<F>).groupe
    )
      titres++;
  }
  const titre = (cle: string): TitreGroupe => ({ titre: (liste.groupes.get(cle) as OrdreGroupe).titre });
  // The invoices in drawing order: the undated tail, then the dated head.
  const queue = rangees.length - fin;
  const rangee = (k: number) => rangees[k < queue ? fin + k : k - queue] as FacturePreparee<F>;
  const construits: ElementCarte<F>[] = [];
  let k = 0;
  let titrePose = false;
  const suivant = () => {
    const r = rangee(k);
    const nouveauGroupe = k === 0 || k === queue || (k > queue && r.groupe !== rangee(k - 1).groupe);
    if (nouveauGroupe && !titrePose) {
      construits.push(titre(r.groupe));
      titrePose = true;
      return;
    }
    construits.push(r);
    k++;
    titrePose = false;
  };
  const longueur = rangees.length + titres;
  return {
    length: longueur,
    slice: (debut, jusqua) => {
      const borne = Math.min(jusqua, longueur);
      while (construits.length < borne) suivant();
      return construits.slice(debut, borne);
    },
  };
}

/** The card view's groups of invoices already in the list's order. */
export function groupesParDate<F extends FactureListee>(factures: readonly F[]): GroupeDate<F>[] {
  const rangees = factures.map((f) => ({ facture: f, groupe: texte(f.date) || CLE_SANS_DATE }));
  return grouper(rangees, ordreGroupes(rangees)).map((g) => ({
    cle: g.cle,
    titre: g.titre,
    factures: g.rangees.map((r) => r.facture),
  }));
}
