// The ticked invoices: the batch counter, the select-all box and the changes of the set.
// Every change gives a new set; the screen keeps it. Which loaded invoices are ticked is the
// shell's (selection-factures.ts): the printing screens read it too.

export type Identifie = { readonly id: string };

/** The batch counter: "1 facture sélectionnée", "3 factures sélectionnées". */
export function texteCompteurSelection(nombre: number): string {
  return nombre > 1 ? `${nombre} factures sélectionnées` : `${nombre} facture sélectionnée`;
}

export type EtatCaseToutes = { readonly coche: boolean; readonly indetermine: boolean };

/** The select-all box over the shown invoices: ticked when all are, partly when some are. */
export function etatCaseToutes(
  affichees: readonly Identifie[],
  selection: ReadonlySet<string>,
): EtatCaseToutes {
  const cochees = selection.size === 0 ? 0 : affichees.filter((f) => selection.has(f.id)).length;
  return {
    coche: affichees.length > 0 && cochees === affichees.length,
    indetermine: cochees > 0 && cochees < affichees.length,
  };
}

/** Ticking or unticking select-all: only the shown invoices change. */
export function selectionToutes(
  selection: ReadonlySet<string>,
  affichees: readonly Identifie[],
  coche: boolean,
): Set<string> {
  const suivante = new Set(selection);
  for (const f of affichees) {
    if (coche) suivante.add(f.id);
    else suivante.delete(f.id);
  }
  return suivante;
}

/** One invoice ticked or unticked. */
export function selectionCochee(selection: ReadonlySet<string>, id: string, coche: boolean): Set<string> {
  const suivante = new Set(selection);
  if (coche) suivante.add(id);
  else suivante.delete(id);
  return suivante;
}

/** A long press: the invoice joins the selection, or leaves it when it was in. */
export function selectionBasculee(selection: ReadonlySet<string>, id: string): Set<string> {
  return selectionCochee(selection, id, !selection.has(id));
}

/** After a reload, the invoices that are no longer loaded leave the selection. */
export function selectionApresChargement(
  selection: ReadonlySet<string>,
  factures: readonly Identifie[],
): Set<string> {
  const chargees = new Set(factures.map((f) => f.id));
  return new Set([...selection].filter((id) => chargees.has(id)));
}
