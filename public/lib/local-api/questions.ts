// The store's questions answered over whole lists in memory: the phone keeps each collection
// as one stored value, so it reads the list and keeps the records that answer. The firm's
// server answers the same questions through its indexes (server/base/depot.ts).

import { isoUtc } from '../dates.ts';
import type { Questions } from '../routes/contrats.ts';
import type { Enregistrement } from '../types.ts';
import { estObjet } from '../valeurs.ts';

/** The value at a dotted path, each step inside an object; undefined when a step is missing. */
export function valeurAuChemin(record: unknown, chemin: string): unknown {
  let v: unknown = record;
  for (const champ of chemin.split('.')) {
    if (!estObjet(v) || !Object.hasOwn(v, champ)) return undefined;
    v = v[champ];
  }
  return v;
}

export function questionsEnMemoire(list: (nom: string) => Enregistrement[]): Questions {
  return {
    listeOu<T extends Enregistrement>(nom: string, champ: string, valeur: string): T[] {
      return list(nom).filter((r) => valeurAuChemin(r, champ) === valeur) as T[];
    },
    listeApres<T extends Enregistrement>(nom: string, champ: string, instant: number): T[] {
      const borne = isoUtc(instant);
      return list(nom).filter((r) => {
        const date = valeurAuChemin(r, champ);
        return typeof date === 'string' && date > borne;
      }) as T[];
    },
    listeAvec<T extends Enregistrement>(nom: string, chemin: string): T[] {
      return list(nom).filter((r) => {
        const v = valeurAuChemin(r, chemin);
        return v !== undefined && v !== null;
      }) as T[];
    },
  };
}
