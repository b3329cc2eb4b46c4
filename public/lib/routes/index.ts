// The routes that the phone's engine and the firm's server both answer, as one table.

import { ROUTES_AUTH } from './auth.ts';
import { ROUTES_DEMANDES } from './demandes.ts';
import { ROUTES_DONNEES } from './donnees.ts';
import { ROUTES_FACTURES } from './factures.ts';
import { ROUTES_GROUPES } from './groupes.ts';
import { type EntreeTable, tableDeRoutes } from './table.ts';
import { ROUTES_UTILISATEURS } from './utilisateurs.ts';

/** The shared routes and path guards; their order does not matter. */
export const ROUTES_PARTAGEES: readonly EntreeTable[] = [
  ...ROUTES_AUTH,
  ...ROUTES_GROUPES,
  ...ROUTES_UTILISATEURS,
  ...ROUTES_DONNEES,
  ...ROUTES_DEMANDES,
  ...ROUTES_FACTURES,
];

/** The engine's table: the shared routes alone. */
export const TABLE_MOTEUR = tableDeRoutes(ROUTES_PARTAGEES);
