// The list collections of the record store and the record type of each: the store's
// operations answer the type of the collection they are asked about. The firm's server adds
// its own collections to this map (see server/types/enregistrements.ts).

import type { Facture } from './factures.ts';
import type {
  Boutique,
  Client,
  Collaborateur,
  CompteUtilisateur,
  Groupe,
  MouvementCaisse,
  Produit,
} from './types.ts';

export interface Collections {
  utilisateurs: CompteUtilisateur;
  groupes: Groupe;
  produits: Produit;
  clients: Client;
  collaborateurs: Collaborateur;
  factures: Facture;
  /** The server's shops and cash book, which account changes and invoice deletions look at. */
  boutiques: Boutique;
  caisse: MouvementCaisse;
}

/** The name of a list collection. */
export type NomCollection = keyof Collections;
