// The company record, products, clients and staff members.

import { type FamilleRoutes, SUITE } from './contrats.ts';

export const routesDonnees: FamilleRoutes = () => SUITE;
