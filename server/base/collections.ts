// The stored collections of the server. Each list collection is a table of JSON documents
// (`id` primary key, `rang` the creation order, `doc` the record) with generated, indexed
// columns for the fields that lists filter on; a single-record collection is a table of at
// most one row. Tables are created and changed only by the migrations.

import type { NomCollection } from '../../public/lib/collections.ts';

/** A record that reaches its shop through the record it names: its field and that record's collection. */
export type Parent = { readonly champ: string; readonly collection: NomCollection };

export type DefinitionCollection =
  | {
      forme: 'liste';
      /** Records carry their shop (`boutiqueId`): a shop-bound user only reaches their own. */
      parBoutique: boolean;
      /**
       * Records that carry no shop but name the record they belong to (a staff member, a
       * batch): a shop-bound user reaches them only through a record of theirs.
       */
      parent?: Parent;
      /**
       * The fields the store's questions may ask about, each with its indexed column: a field
       * name, or a path of names joined by dots.
       */
      index: Readonly<Record<string, string>>;
    }
  | { forme: 'unique' };

const liste = (parBoutique = false, ...champs: (string | [string, string])[]): DefinitionCollection => ({
  forme: 'liste',
  parBoutique,
  index: Object.fromEntries(champs.map((c) => (typeof c === 'string' ? [c, c] : c))),
});

/** A collection whose records reach their shop through the record that `champ` names. */
const enfant = (champ: string, collection: NomCollection): DefinitionCollection => ({
  forme: 'liste',
  parBoutique: false,
  parent: { champ, collection },
  index: { [champ]: champ },
});

/** The single-record collections of the server. */
type NomUnique = 'societe' | 'sms_config' | 'atelier';

/** The definition of each collection: the list ones exactly those the map of record types names. */
const DEFINITIONS = {
  utilisateurs: liste(),
  groupes: liste(),
  societe: { forme: 'unique' },
  boutiques: liste(),
  produits: liste(true, 'boutiqueId'),
  clients: liste(true, 'boutiqueId'),
  collaborateurs: liste(true, 'boutiqueId'),
  factures: liste(true, 'boutiqueId', 'clientId', ['demandeModification.statut', 'demandeStatut']),
  messages: liste(false, 'date'),
  // Identity pictures; they follow their staff member's shop through the staff record.
  documentsCollaborateurs: enfant('collaborateurId', 'collaborateurs'),
  sms_config: { forme: 'unique' },
  sms_modeles: liste(),
  sms_historique: liste(),
  bulletins: liste(true, 'boutiqueId', 'collaborateurId', 'periode'),
  avances: liste(true, 'boutiqueId', 'collaborateurId'),
  primesRecurrentes: liste(true, 'boutiqueId', 'collaborateurId'),
  caisse: liste(true, 'boutiqueId', 'factureId'),
  productions: liste(true, 'boutiqueId'),
  // Output entries; they follow their batch's shop through the batch.
  realisationsProduction: enfant('productionId', 'productions'),
  // Time-clock days, the workshop networks and leave periods; the days and the periods follow
  // their staff member's shop through the staff record.
  pointages: enfant('collaborateurId', 'collaborateurs'),
  atelier: { forme: 'unique' },
  conges: enfant('collaborateurId', 'collaborateurs'),
} satisfies Record<NomCollection | NomUnique, DefinitionCollection>;

/** Every collection the server knows. A name outside this table is refused. */
export const COLLECTIONS: Readonly<Record<string, DefinitionCollection>> = DEFINITIONS;

export function definition(nom: string): DefinitionCollection {
  const def = Object.hasOwn(COLLECTIONS, nom) ? COLLECTIONS[nom] : undefined;
  if (!def) throw new Error(`Collection inconnue : ${nom}`);
  return def;
}

/** The collections whose records carry a shop. */
export function collectionsParBoutique(): NomCollection[] {
  return Object.entries(COLLECTIONS)
    .filter(([, def]) => def.forme === 'liste' && def.parBoutique)
    .map(([nom]) => nom as NomCollection);
}
