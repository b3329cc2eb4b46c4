// The route table of the server: the shared families first, in their order, then the
// families that only the server answers.

import type { FamilleRoutes } from '../../public/lib/routes/contrats.ts';
import { FAMILLES_PARTAGEES } from '../../public/lib/routes/index.ts';
import { routesBoutiques } from './boutiques.ts';
import { routesMessages, routesPresence } from './messages.ts';
import { routesStats } from './stats.ts';
import { routesUtilisateursServeur } from './utilisateurs.ts';

export const FAMILLES_SERVEUR: readonly FamilleRoutes[] = [
  routesUtilisateursServeur,
  routesBoutiques,
  routesStats,
  routesMessages,
];

export function famillesDuServeur(): readonly FamilleRoutes[] {
  // The presence notes every request's account before any family answers.
  return [routesPresence, ...FAMILLES_PARTAGEES, ...FAMILLES_SERVEUR];
}
