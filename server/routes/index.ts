// The route table of the server: the shared families first, in their order, then the
// families that only the server answers.

import type { FamilleRoutes } from '../../public/lib/routes/contrats.ts';
import { FAMILLES_PARTAGEES } from '../../public/lib/routes/index.ts';
import { routesAtelier } from './atelier.ts';
import { routesAvances } from './avances.ts';
import { routesBoutiques } from './boutiques.ts';
import { routesBtPrint } from './bt-print.ts';
import { routesBulletins } from './bulletins.ts';
import { routesCaisse } from './caisse.ts';
import { routesConges } from './conges.ts';
import { routesDocuments, routesDocumentsAvantSuppression } from './documents.ts';
import { routesEncaisser } from './encaisser.ts';
import { routesMessages, routesPresence } from './messages.ts';
import { routesArrivees, routesPointages } from './pointages.ts';
import { routesPrimesRecurrentes } from './primes.ts';
import { routesProductions } from './productions.ts';
import { routesSms } from './sms.ts';
import { routesStats } from './stats.ts';
import { routesStatutServeur, routesUtilisateursServeur } from './utilisateurs.ts';

export const FAMILLES_SERVEUR: readonly FamilleRoutes[] = [
  routesUtilisateursServeur,
  routesBoutiques,
  routesCaisse,
  routesEncaisser,
  routesStats,
  routesMessages,
  routesSms,
  routesDocuments,
  routesProductions,
  routesBulletins,
  routesAvances,
  routesPrimesRecurrentes,
  routesAtelier,
  routesConges,
  routesBtPrint,
];

export function famillesDuServeur(): readonly FamilleRoutes[] {
  // The presence notes every request's account before any family answers.
  // A staff deletion first removes the staff member's documents; an account set to another
  // status than `actif` loses its sessions with the change.
  // A request from the workshop's WiFi records its staff member's arrival; the time-clock
  // path comes before the shared staff routes, which would take it for a record id.
  return [
    routesPresence,
    routesArrivees,
    routesPointages,
    routesDocumentsAvantSuppression,
    routesStatutServeur,
    ...FAMILLES_PARTAGEES,
    ...FAMILLES_SERVEUR,
  ];
}
