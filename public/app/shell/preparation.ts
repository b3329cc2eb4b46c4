// Values the list screens compute from the loaded lists once per load: a list that redraws at
// each keystroke reads them instead of going over years of records again. No DOM here.

type Liste = readonly unknown[] | undefined;

/** A computation over loaded lists that keeps its last result while the lists stay the same. */
export type ParChargement<A extends readonly Liste[], R> = {
  /** The result for these lists: the kept one when each list still holds the same records. */
  readonly lire: (...listes: A) => R;
  /** Drops the kept result (the session ended). */
  readonly oublier: () => void;
};

function memes(liste: Liste, copie: readonly unknown[] | undefined): boolean {
  if (liste === undefined || copie === undefined) return liste === copie;
  if (liste.length !== copie.length) return false;
  for (let i = 0; i < liste.length; i++) if (liste[i] !== copie[i]) return false;
  return true;
}

/**
 * Computes again when a list is another one with other records: a load brings new records, and
 * a record added, removed or replaced in place (a client renamed from the invoice editor) is
 * seen too. Comparing the records one by one costs far less than what the lists prepare.
 */
export function parChargement<A extends readonly Liste[], R>(
  calcul: (...listes: A) => R,
): ParChargement<A, R> {
  let copies: (readonly unknown[] | undefined)[] | null = null;
  let resultat: R;
  return {
    lire: (...listes) => {
      if (copies && copies.length === listes.length && listes.every((l, i) => memes(l, copies?.[i])))
        return resultat;
      resultat = calcul(...listes);
      copies = listes.map((l) => l?.slice());
      return resultat;
    },
    oublier: () => {
      copies = null;
      resultat = undefined as R;
    },
  };
}
