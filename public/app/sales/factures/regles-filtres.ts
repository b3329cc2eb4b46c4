// The invoice list's saved filters: the record, its text in the local store, which filters
// count as active, the date-range correction and the client choices. No DOM here.

import { texte } from '../../../lib/valeurs.ts';
import { comparerTextes } from './regles-tri.ts';

export const CLE_FILTRES_FACTURES = 'velquin_filtres_factures';

/** The search and the four filters, each the control's current value, "" when unset. */
export type FiltresFactures = {
  readonly recherche: string;
  /** Year-month-day or "". */
  readonly dateDebut: string;
  readonly dateFin: string;
  /** "" for all clients. */
  readonly clientId: string;
  /** A status, "" for all. */
  readonly statut: string;
};

const CHAMPS: readonly (keyof FiltresFactures)[] = [
  'recherche',
  'dateDebut',
  'dateFin',
  'clientId',
  'statut',
];

export const FILTRES_VIDES: FiltresFactures = {
  recherche: '',
  dateDebut: '',
  dateFin: '',
  clientId: '',
  statut: '',
};

/** The stored text of the filters, fields in their fixed order. */
export function ecrireFiltresFactures(filtres: FiltresFactures): string {
  const ordonne: Record<string, string> = {};
  for (const champ of CHAMPS) ordonne[champ] = filtres[champ];
  return JSON.stringify(ordonne);
}

export type FiltresRestaures = {
  readonly filtres: FiltresFactures;
  /** Whether any saved field was not empty. */
  readonly restaure: boolean;
};

/**
 * Puts the saved filters back over the current ones: each saved field that is a non-empty text
 * replaces its control's value. A missing key, text that is not JSON or JSON that is no object
 * changes nothing.
 */
export function lireFiltresFactures(
  stocke: string | null,
  actuels: FiltresFactures = FILTRES_VIDES,
): FiltresRestaures {
  let lu: unknown;
  try {
    lu = stocke === null ? null : JSON.parse(stocke);
  } catch {
    lu = null;
  }
  if (typeof lu !== 'object' || lu === null || Array.isArray(lu))
    return { filtres: actuels, restaure: false };
  const sauve = lu as Record<string, unknown>;
  const filtres: Record<keyof FiltresFactures, string> = { ...actuels };
  let restaure = false;
  for (const champ of CHAMPS) {
    const v = sauve[champ];
    if (typeof v === 'string' && v !== '') {
      filtres[champ] = v;
      restaure = true;
    }
  }
  return { filtres, restaure };
}

/** Filters are active with a search that is not blank, a date or a client; the status alone is not. */
export function filtresActifs(filtres: FiltresFactures): boolean {
  return filtres.recherche.trim() !== '' || !!filtres.dateDebut || !!filtres.dateFin || !!filtres.clientId;
}

/** A new from-date; a to-date before it moves up to it. */
export function changerDateDebut(filtres: FiltresFactures, dateDebut: string): FiltresFactures {
  const dateFin = dateDebut && filtres.dateFin && dateDebut > filtres.dateFin ? dateDebut : filtres.dateFin;
  return { ...filtres, dateDebut, dateFin };
}

/** A new to-date; a from-date after it moves down to it. */
export function changerDateFin(filtres: FiltresFactures, dateFin: string): FiltresFactures {
  const dateDebut = dateFin && filtres.dateDebut && dateFin < filtres.dateDebut ? dateFin : filtres.dateDebut;
  return { ...filtres, dateDebut, dateFin };
}

/** Opening the invoices tab with both dates empty shows today's invoices. */
export function datesDuJour(filtres: FiltresFactures, aujourdhui: string): FiltresFactures {
  return filtres.dateDebut || filtres.dateFin
    ? filtres
    : { ...filtres, dateDebut: aujourdhui, dateFin: aujourdhui };
}

export type ChoixClient = { readonly valeur: string; readonly libelle: string };

export type ChoixFiltreClients = {
  readonly choix: readonly ChoixClient[];
  /** The client filter that remains: the chosen one while it is loaded, else "". */
  readonly retenu: string;
};

/** The client filter's entries: all clients first, then every loaded client by name. */
export function choixFiltreClients(
  clients: readonly { readonly id: string; readonly nom?: unknown }[],
  choisi: string,
): ChoixFiltreClients {
  const tries = clients
    .map((c) => ({ valeur: c.id, libelle: texte(c.nom) }))
    .sort((a, b) => comparerTextes(a.libelle, b.libelle));
  return {
    choix: [{ valeur: '', libelle: '- Tous les clients -' }, ...tries],
    retenu: choisi && clients.some((c) => c.id === choisi) ? choisi : '',
  };
}
