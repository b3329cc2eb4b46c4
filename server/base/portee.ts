// Shop scoping of the store, so that the shared handlers stay unchanged.
//
// Each collection declares how its records reach their shop (`collections.ts`): their own
// `boutiqueId`, or the record they name (a staff member, a batch), whose shop is theirs.
//
// A user bound to a shop (an own `boutiqueId`, not an administrator, no access to the module
// `boutiques`) works through `depotRestreint`: in every collection that reaches a shop, only
// that shop's records exist. Lists are filtered; a record of another shop (or of none) reads
// as missing, so reading, changing or deleting it answers the handler's own "not found";
// creations and changes of shop-carrying records are stamped with the own shop, whatever the
// body or the query says, and a record may only be created under, or moved to, a record the
// user reaches. Other collections (accounts, groups, shops, the company) are reached unchanged.
//
// A user who sees every shop and asks a list with `?boutiqueId=` reads through `depotFiltre`:
// lists of shop-carrying collections hold only that shop's records, nothing else changes (the
// records that follow a staff member or a batch are reached through it, which the handler
// reads from the narrowed list or by its identifier).
//
// In both views the store's questions (`listeOu`, `listeApres`, `listeAvec`) answer from the
// same records as the lists.

import type { Collections, NomCollection } from '../../public/lib/collections.ts';
import type { Depot, Questions } from '../../public/lib/routes/contrats.ts';
import type { Enregistrement } from '../../public/lib/types.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import { COLLECTIONS, type Parent } from './collections.ts';
import type { DepotSqlite } from './depot.ts';

function parBoutique(nom: string): nom is NomCollection {
  const def = Object.hasOwn(COLLECTIONS, nom) ? COLLECTIONS[nom] : undefined;
  return def?.forme === 'liste' && def.parBoutique;
}

/** Whether the collection reaches a shop, by its own field or through its parent. */
function dUneBoutique(nom: string): nom is NomCollection {
  return parBoutique(nom) || parentDe(nom) !== undefined;
}

function parentDe(nom: string): Parent | undefined {
  const def = Object.hasOwn(COLLECTIONS, nom) ? COLLECTIONS[nom] : undefined;
  return def?.forme === 'liste' ? def.parent : undefined;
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

function horsDePortee(nom: string): never {
  throw new Error(`Enregistrement hors de la boutique dans « ${nom} ».`);
}

export function depotRestreint(base: DepotSqlite, boutiqueId: string): Depot {
  /** Whether the user reaches the record of that collection. */
  function atteint(nom: string, r: Enregistrement | undefined): boolean {
    if (r === undefined) return false;
    if (parBoutique(nom)) return r.boutiqueId === boutiqueId;
    const parent = parentDe(nom);
    return parent === undefined || parentAtteint(parent, r[parent.champ]);
  }
  function parentAtteint(parent: Parent, id: unknown): boolean {
    return typeof id === 'string' && atteint(parent.collection, base.get(parent.collection, id));
  }
  /** The records of a collection that follow their parent, kept when the user reaches it. */
  function parLeParent<T extends Enregistrement>(nom: string, records: T[]): T[] {
    const parent = parentDe(nom);
    if (!parent) return records;
    const vus = new Map<unknown, boolean>();
    return records.filter((r) => {
      const id = r[parent.champ];
      if (!vus.has(id)) vus.set(id, parentAtteint(parent, id));
      return vus.get(id);
    });
  }
  function get<N extends NomCollection>(nom: N, id: string): Collections[N] | undefined {
    const r = base.get(nom, id);
    return atteint(nom, r) ? r : undefined;
  }
  function list<N extends NomCollection>(nom: N): Collections[N][] {
    return parBoutique(nom) ? base.listParBoutique(nom, boutiqueId) : parLeParent(nom, base.list(nom));
  }
  /**
   * Refuses a record put under a parent the user does not reach: a creation must name one, a
   * change may keep its own. The handlers check the parent first, so this never answers a user.
   */
  function exigerParent(nom: string, champs: Record<string, unknown>, creation: boolean): void {
    const parent = parentDe(nom);
    if (!parent || (!creation && !(parent.champ in champs))) return;
    if (!parentAtteint(parent, champs[parent.champ])) horsDePortee(nom);
  }
  const questions = questionsDeBoutique(base, boutiqueId);
  return {
    lire<T>(nom: string, defaut: T): T {
      return dUneBoutique(nom) ? (list(nom) as unknown as T) : base.lire(nom, defaut);
    },
    /** A whole-list write replaces the records the user reaches only; other shops' records stay. */
    ecrire(nom, valeur) {
      const propre = parBoutique(nom);
      if (!dUneBoutique(nom) || !Array.isArray(valeur)) return base.ecrire(nom, valeur);
      const tous = base.list(nom);
      const siens = (r: Enregistrement) => atteint(nom, r);
      const autres = new Set(tous.filter((r) => !siens(r)).map((r) => r.id));
      const nouveaux = valeur
        .filter((r): r is Enregistrement => estObjet(r) && !autres.has(String(r.id)))
        .map((r) => (propre ? { ...r, boutiqueId } : r))
        .filter(siens);
      const resultat: Enregistrement[] = [];
      let i = 0;
      for (const r of tous) {
        if (!siens(r)) resultat.push(r);
        else if (i < nouveaux.length) resultat.push(nouveaux[i++]!);
      }
      resultat.push(...nouveaux.slice(i));
      base.ecrire(nom, resultat);
    },
    list,
    get,
    create(nom, champs) {
      if (parBoutique(nom)) return base.create(nom, { ...champs, boutiqueId });
      exigerParent(nom, champs, true);
      return base.create(nom, champs);
    },
    update(nom, id, changements) {
      if (!parBoutique(nom) && !parentDe(nom)) return base.update(nom, id, changements);
      if (!get(nom, id)) return undefined;
      exigerParent(nom, changements, false);
      return base.update(nom, id, parBoutique(nom) ? { ...changements, boutiqueId } : changements);
    },
    remove(nom, id) {
      if ((parBoutique(nom) || parentDe(nom)) && !get(nom, id)) return false;
      return base.remove(nom, id);
    },
    listeOu: (nom, champ, valeur) => parLeParent(nom, questions.listeOu(nom, champ, valeur)),
    listeApres: (nom, champ, instant) => parLeParent(nom, questions.listeApres(nom, champ, instant)),
    listeAvec: (nom, chemin) => parLeParent(nom, questions.listeAvec(nom, chemin)),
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
    list<N extends NomCollection>(nom: N): Collections[N][] {
      return parBoutique(nom) ? base.listParBoutique(nom, boutiqueId) : base.list(nom);
    },
    ...questionsDeBoutique(base, boutiqueId),
  };
}
