// The server's route table: every shared route (two of them in the server's own form) and the
// routes only the server answers, with the steps every request takes before any route.

import { ROUTES_PARTAGEES } from '../../public/lib/routes/index.ts';
import {
  type EntreeTable,
  estRoute,
  type Route,
  type TableRoutes,
  tableDeRoutes,
} from '../../public/lib/routes/table.ts';
import { ROUTES_ATELIER } from './atelier.ts';
import { ROUTES_AVANCES } from './avances.ts';
import { ROUTES_BOUTIQUES } from './boutiques.ts';
import { ROUTE_DEPOT_TICKET_BT } from './bt-print.ts';
import { ROUTES_BULLETINS } from './bulletins.ts';
import { ROUTES_CAISSE } from './caisse.ts';
import { ROUTES_CONGES } from './conges.ts';
import { ROUTES_DOCUMENTS, suppressionAvecDocuments } from './documents.ts';
import { ROUTE_ENCAISSER } from './encaisser.ts';
import { noterPresence, ROUTES_MESSAGES } from './messages.ts';
import { noterArrivee, ROUTES_POINTAGES } from './pointages.ts';
import { ROUTES_PRIMES } from './primes.ts';
import { ROUTES_PRODUCTIONS } from './productions.ts';
import { ROUTES_SMS } from './sms.ts';
import { ROUTE_STATS } from './stats.ts';
import { changementAvecSessions, ROUTES_UTILISATEURS_SERVEUR } from './utilisateurs.ts';

/** The routes only the server answers. */
export const ROUTES_PROPRES_SERVEUR: readonly Route[] = [
  ...ROUTES_UTILISATEURS_SERVEUR,
  ...ROUTES_BOUTIQUES,
  ...ROUTES_CAISSE,
  ROUTE_ENCAISSER,
  ROUTE_STATS,
  ...ROUTES_MESSAGES,
  ...ROUTES_SMS,
  ...ROUTES_DOCUMENTS,
  ...ROUTES_POINTAGES,
  ...ROUTES_PRODUCTIONS,
  ...ROUTES_BULLETINS,
  ...ROUTES_AVANCES,
  ...ROUTES_PRIMES,
  ...ROUTES_ATELIER,
  ...ROUTES_CONGES,
  ROUTE_DEPOT_TICKET_BT,
];

/**
 * Shared routes the server answers in its own form: a staff deletion first removes the staff
 * member's documents; an account set to another status than `actif` loses its sessions.
 */
const FORMES_SERVEUR: Readonly<Record<string, (partagee: Route) => Route>> = {
  'DELETE /api/collaborateurs/:id': suppressionAvecDocuments,
  'PUT /api/utilisateurs/:id': changementAvecSessions,
};

function formeServeur(e: EntreeTable): EntreeTable {
  if (!estRoute(e)) return e;
  const forme = FORMES_SERVEUR[`${e.methode} ${e.chemin}`];
  return forme ? forme(e) : e;
}

/** Every route and path guard of the server. */
export const ROUTES_SERVEUR: readonly EntreeTable[] = [
  ...ROUTES_PARTAGEES.map(formeServeur),
  ...ROUTES_PROPRES_SERVEUR,
];

/**
 * The server's table. Before any route: the presence notes the caller's account; a request
 * from the workshop's WiFi records its staff member's arrival.
 */
export function tableDuServeur(): TableRoutes {
  return tableDeRoutes(ROUTES_SERVEUR, [noterPresence, noterArrivee]);
}
