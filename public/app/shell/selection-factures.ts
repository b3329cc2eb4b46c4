// The ticked invoices of the invoice list, as its batch toolbar, the printed documents and the
// receipt printers read them; the list keeps the ticked set in the screen state.

/** The loaded invoices that are ticked, in loaded order, hidden ones included. */
export function facturesSelectionnees<F extends { readonly id: string }>(
  factures: readonly F[],
  selection: ReadonlySet<string>,
): F[] {
  // Nothing ticked, the usual case while typing: no pass over years of invoices.
  return selection.size === 0 ? [] : factures.filter((f) => selection.has(f.id));
}
