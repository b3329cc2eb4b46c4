// The invoice list: which invoices the search and the filters keep and in which order, the
// summary line, and the date groups of the card view. No DOM here.

import { totauxCharges } from '../../../lib/factures-ecran.ts';
import { texte } from '../../../lib/valeurs.ts';
import { ar, dateFr } from '../../shell/format.ts';
import { libelleMode } from '../../shell/statuts-factures.ts';
import { FILTRES_VIDES, type FiltresFactures } from './regles-filtres.ts';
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
  /** What the search reads: the number and the name lowered, one line each. */
  readonly recherche: string;
  /** The card view's group: the date, "Sans date" without one. */
  readonly groupe: string;
  /** The group's place among the distinct groups of the load: runs of a group compare by it. */
  readonly indiceGroupe: number;
  /** The payment mode's place among the distinct modes of the load. */
  readonly indiceMode: number;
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
  /** The payment modes of the load, each once, as `indiceMode` reads them. */
  readonly modes: readonly string[];
  /** The whole list, what a screen with no search and no filter shows. */
  readonly toutes: FacturesFiltrees<F>;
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
  const indiceGroupes = new Map<string, number>();
  const indiceModes = new Map<string, number>();
  const indice = (indices: Map<string, number>, cle: string) => {
    let i = indices.get(cle);
    if (i === undefined) {
      i = indices.size;
      indices.set(cle, i);
    }
    return i;
  };
  // Dates repeat across thousands of invoices: their order is settled once per distinct date,
  // and numbers are compared by their numeric parts only between invoices of the same day.
  const dates = factures.map((f) => texte(f.date));
  const numeros = factures.map((f) => texte(f.numero));
  const rangDate = rangs(dates, parDateDescendante);
  const ordre = factures.map((_, i) => i);
  ordre.sort((i, j) => {
    const parDate =
      (rangDate.get(dates[i] as string) as number) - (rangDate.get(dates[j] as string) as number);
    if (parDate !== 0) return parDate;
    const parNumero = comparerNumeros(numeros[j] as string, numeros[i] as string);
    // Ties keep the loaded order, as a stable sort of the invoices would.
    return parNumero !== 0 ? parNumero : i - j;
  });
  // The prepared invoices are made in the list's order, so that a keystroke's pass reads them
  // (and their search texts) one after another in memory rather than all over it.
  const rangees = ordre.map((i): FacturePreparee<F> => {
    const f = factures[i] as F;
    const date = dates[i] as string;
    const clientId = texte(f.clientId);
    const { totalTTC, mode } = montantListe(f);
    const numeroMinuscule = (numeros[i] as string).toLowerCase();
    const nomMinuscule = noms.get(clientId) ?? null;
    const groupe = date || CLE_SANS_DATE;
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
      numeroMinuscule,
      nomMinuscule,
      recherche: nomMinuscule === null ? numeroMinuscule : `${numeroMinuscule}${FIN_DE_LIGNE}${nomMinuscule}`,
      groupe,
      indiceGroupe: indice(indiceGroupes, groupe),
      indiceMode: indice(indiceModes, mode),
    };
  });
  const groupes = ordreGroupes(rangees);
  const modes = [...indiceModes.keys()];
  const liste = { rangees, groupes, groupesSuivis: groupesSuivis(rangees, groupes), modes };
  return { ...liste, toutes: passer(rangees, modes, rangees, FILTRES_VIDES) };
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

/** What separates the number from the name in the search text: no search field holds one. */
const FIN_DE_LIGNE = '\n';

/**
 * The prepared invoices that pass the search and the filters, in the list's order, with what
 * the screen shows of them beside the rows.
 */
export type FacturesFiltrees<F> = {
  readonly rangees: readonly FacturePreparee<F>[];
  /** The summary line over them. */
  readonly resume: string;
  /**
   * How many runs of one group they make in the list's order: the card view's headings when
   * the groups follow the list.
   */
  readonly titres: number;
  /** The prepared invoices of the load they come from, and the filters, the search lowered. */
  readonly parmi: readonly FacturePreparee<F>[];
  readonly filtres: FiltresFactures;
};

/**
 * One pass over `source` (some of the prepared invoices `parmi` of one load, in their order,
 * with the load's payment modes): the invoices kept, the sums of the summary line and the group
 * runs, together. Dates compare as texts. The search is only lowered: not trimmed, accents count.
 */
function passer<F>(
  parmi: readonly FacturePreparee<F>[],
  modes: readonly string[],
  source: readonly FacturePreparee<F>[],
  filtres: FiltresFactures,
): FacturesFiltrees<F> {
  const recherche = filtres.recherche.toLowerCase();
  const { dateDebut, dateFin, clientId, statut } = filtres;
  // A search across the line break would join the number to the name: each is read alone then.
  const parChamp = recherche.includes(FIN_DE_LIGNE);
  const gardees: FacturePreparee<F>[] = [];
  const sommes = new Float64Array(modes.length);
  const vus = new Uint8Array(modes.length);
  const modesVus: number[] = [];
  let total = 0;
  let titres = 0;
  let groupe = -1;
  for (const r of source) {
    if (dateDebut && r.date < dateDebut) continue;
    if (dateFin && r.date > dateFin) continue;
    if (clientId && r.clientId !== clientId) continue;
    if (statut && r.statut !== statut) continue;
    if (
      recherche &&
      (parChamp
        ? !r.numeroMinuscule.includes(recherche) && !r.nomMinuscule?.includes(recherche)
        : !r.recherche.includes(recherche))
    )
      continue;
    gardees.push(r);
    total += r.totalTTC;
    const m = r.indiceMode;
    if (vus[m] === 0) {
      vus[m] = 1;
      modesVus.push(m);
    }
    sommes[m] = (sommes[m] as number) + r.totalTTC;
    if (r.indiceGroupe !== groupe) {
      groupe = r.indiceGroupe;
      titres++;
    }
  }
  const parMode = modesVus.map((m): [string, number] => [modes[m] as string, sommes[m] as number]);
  return {
    rangees: gardees,
    resume: texteResume(gardees.length, total, parMode),
    titres,
    parmi,
    filtres: { ...filtres, recherche },
  };
}

const memesFiltres = (a: FiltresFactures, b: FiltresFactures) =>
  a.dateDebut === b.dateDebut &&
  a.dateFin === b.dateFin &&
  a.clientId === b.clientId &&
  a.statut === b.statut;

/**
 * The prepared invoices that pass the search and the filters. After `precedent`, the last
 * result on the same list with the same filters, a search that holds the previous one looks
 * only among the invoices that one kept: typing a name narrows as it goes.
 */
export function filtrerListe<F>(
  liste: ListeFacturesPreparee<F>,
  filtres: FiltresFactures,
  precedent?: FacturesFiltrees<F> | null,
): FacturesFiltrees<F> {
  if (!filtres.recherche && !filtres.dateDebut && !filtres.dateFin && !filtres.clientId && !filtres.statut)
    return liste.toutes;
  const suite =
    precedent &&
    precedent.parmi === liste.rangees &&
    memesFiltres(precedent.filtres, filtres) &&
    filtres.recherche.toLowerCase().includes(precedent.filtres.recherche);
  return passer(liste.rangees, liste.modes, suite ? precedent.rangees : liste.rangees, filtres);
}

/** The prepared invoices that pass the search and the filters, in the list's order. */
export function filtrerPreparees<F>(
  liste: ListeFacturesPreparee<F>,
  filtres: FiltresFactures,
): readonly FacturePreparee<F>[] {
  return filtrerListe(liste, filtres).rangees;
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
  return texteResume(montants.length, total, parMode);
}

/** The summary line from its sums: `parMode` in the order of each mode's first invoice. */
function texteResume(n: number, total: number, parMode: Iterable<readonly [string, number]>): string {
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
 * invoice beyond this one list. `titres`, the group runs of `rangees` when the filtering
 * counted them, spares counting them again.
 */
export function elementsCartes<F>(
  liste: ListeFacturesPreparee<F>,
  rangees: readonly FacturePreparee<F>[],
  titres?: number,
): SuiteCartes<F> {
  if (liste.groupesSuivis) return suiteCartes(liste, rangees, titres);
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

/** The headings of a list whose groups follow the list and whose undated tail starts at `fin`. */
function compterTitres(rangees: readonly FacturePreparee<unknown>[], fin: number): number {
  let titres = fin < rangees.length ? 1 : 0;
  for (let i = 0; i < fin; i++) {
    if (
      i === 0 ||
      (rangees[i] as FacturePreparee<unknown>).groupe !== (rangees[i - 1] as FacturePreparee<unknown>).groupe
    )
      titres++;
  }
  return titres;
}

/**
 * The elements of a list whose groups follow one another in the card view's order: the
 * undated tail (if any) under its heading first, then each date under its heading. Only the
 * number of headings is counted at once; the elements are built as the slices ask for them.
 */
function suiteCartes<F>(
  liste: ListeFacturesPreparee<F>,
  rangees: readonly FacturePreparee<F>[],
  runs?: number,
): SuiteCartes<F> {
  let fin = rangees.length;
  while (fin > 0 && (rangees[fin - 1] as FacturePreparee<F>).date === '') fin--;
  // The groups follow the list: each run of a group, the undated tail included, is one heading.
  const titres = runs ?? compterTitres(rangees, fin);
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
