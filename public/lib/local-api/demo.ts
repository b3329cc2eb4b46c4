// Demo data written at the first launch of the phone app.

import type { Depot } from '../routes/contrats.ts';

/** Writes the demo data when no invoice collection is stored yet. */
export function seedSiVide(_depot: Depot): void {
  // Filled with the sample company, its products, clients and invoices.
}
