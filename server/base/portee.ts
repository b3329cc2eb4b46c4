// Shop scoping of the store, so that the shared handlers stay unchanged.
//
// A user bound to a shop (an own `boutiqueId`, not an administrator, no access to the module
// `boutiques`) works through `depotRestreint`: in every collection whose records carry a shop,
// only that shop's records exist. Lists are filtered; a record of another shop (or of none)
// reads as missing, so reading, changing or deleting it answers the handler's own "not found";
// creations and changes are stamped with the own shop, whatever the body or the query says.
// Other collections (accounts, groups, shops, the company) are reached unchanged.
//
// A user who sees every shop and asks a list with `?boutiqueId=` reads through `depotFiltre`:
// lists of shop-carrying collections hold only that shop's records, nothing else changes.
//
// In both views the store's questions (`listeOu`, `listeApres`, `listeAvec`) answer from the
// same records as the lists: a shop's own in every shop-carrying collection.

import type { Depot, Questions } from '../../public/lib/routes/contrats.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import { COLLECTIONS } from './collections.ts';
import type { DepotSqlite } from './depot.ts';

function parBoutique(nom: string): boolean {
  const def = Object.hasOwn(COLLECTIONS, nom) ? COLLECTIONS[nom] : undefined;
  return def?.forme === 'liste' && def.parBoutique;
}

/** The store's questions as a view of one shop sees them: shop-carrying collections hold that shop's only. */
function questionsDeBoutique(base: DepotSqlite, boutiqueId: string): Questions {
  const propres = base.questionsParBoutique(boutiqueId);
  const qui = (nom: string): Questions => (parBoutique(nom) ? propres : base);
  return {
    listeOu: (nom, champ, valeur) => qui(nom).listeOu(nom, champ, valeur),
    listeApres: (nom, champ, instant) => qui(nom).listeApres(nom, champ, instant),
    listeAvec: (nom, chemin) => qui(nom).listeAvec(nom, chemin),
  };
}

export function depotRestreint(base: DepotSqlite, boutiqueId: string): Depot {
  const duMagasin = (r: Enregistrement | undefined) => r !== undefined && r.boutiqueId === boutiqueId;
  function get<T extends Enregistrement>(nom: string, id: string): T | undefined {
    const r = base.get<T>(nom, id);
    return !parBoutique(nom) || duMagasin(r) ? r : undefined;
  }
  function list<T extends Enregistrement>(nom: string): T[] {
    return parBoutique(nom) ? base.listParBoutique<T>(nom, boutiqueId) : base.list<T>(nom);
  }
  return {
    lire<T>(nom: string, defaut: T): T {
      return parBoutique(nom) ? (list(nom) as unknown as T) : base.lire(nom, defaut);
    },
    /** A whole-list write replaces the own shop's records only; other shops' records stay. */
    ecrire(nom, valeur) {
      if (!parBoutique(nom) || !Array.isArray(valeur)) return base.ecrire(nom, valeur);
      const tous = base.list(nom);
      const autres = new Set(tous.filter((r) => !duMagasin(r)).map((r) => r.id));
      const propres = valeur
        .filter((r): r is Enregistrement => estObjet(r) && !autres.has(String(r.id)))
        .map((r) => ({ ...r, boutiqueId }));
      const resultat: Enregistrement[] = [];
      let i = 0;
      for (const r of tous) {
        if (!duMagasin(r)) resultat.push(r);
        else if (i < propres.length) resultat.push(propres[i++]!);
      }
      resultat.push(...propres.slice(i));
      base.ecrire(nom, resultat);
    },
    list,
    get,
    create(nom, champs) {
      return base.create(nom, parBoutique(nom) ? { ...champs, boutiqueId } : champs);
    },
    update(nom, id, changements) {
      if (!parBoutique(nom)) return base.update(nom, id, changements);
      if (!get(nom, id)) return undefined;
      return base.update(nom, id, { ...changements, boutiqueId });
    },
    remove(nom, id) {
      if (parBoutique(nom) && !get(nom, id)) return false;
      return base.remove(nom, id);
    },
    ...questionsDeBoutique(base, boutiqueId),
    uid: () => base.uid(),
    transaction: (fn) => base.transaction(fn),
  };
}

export function depotFiltre(base: DepotSqlite, boutiqueId: string): Depot {
  return {
    ...base,
    lire<T>(nom: string, defaut: T): T {
      return parBoutique(nom)
        ? (base.listParBoutique(nom, boutiqueId) as unknown as T)
        : base.lire(nom, defaut);
    },
    list<T extends Enregistrement>(nom: string): T[] {
      return parBoutique(nom) ? base.listParBoutique<T>(nom, boutiqueId) : base.list<T>(nom);
    },
    ...questionsDeBoutique(base, boutiqueId),
  };
}
