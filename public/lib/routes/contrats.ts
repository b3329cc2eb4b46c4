// The two contracts the shared route handlers are written over. The phone's engine binds
// them to its key-value store and the device's single session; the firm's server binds them
// to SQLite and the request's bearer token. Handlers see nothing else.

import type { Collections, NomCollection } from '../collections.ts';
import type { CompteUtilisateur, DescripteurModule } from '../types.ts';

/**
 * A record store with the generic operations. Every operation is synchronous. The list
 * operations answer the record type that `Collections` gives the collection.
 */
export type Depot = {
  /** The stored value of a collection, or `defaut` when absent or unreadable. */
  lire<T>(nom: string, defaut: T): T;
  /** Replaces the stored value of a collection. Throws when the store refuses. */
  ecrire(nom: string, valeur: unknown): void;
  list<N extends NomCollection>(nom: N): Collections[N][];
  get<N extends NomCollection>(nom: N, id: string): Collections[N] | undefined;
  /** New `id`, then `createdAt`, then the given fields (a given field of the same name wins). */
  create<N extends NomCollection>(nom: N, champs: Record<string, unknown>): Collections[N];
  /** Old fields overlaid with the changes; `id` always stays. Undefined when no such record. */
  update<N extends NomCollection>(
    nom: N,
    id: string,
    changements: Record<string, unknown>,
  ): Collections[N] | undefined;
  /** False when no record had that id. */
  remove(nom: NomCollection, id: string): boolean;
  /**
   * The records of a list collection whose field `champ` holds the text `valeur`, in stored
   * order. The server answers through the field's index: `champ` must be an indexed field.
   */
  listeOu<N extends NomCollection>(nom: N, champ: string, valeur: string): Collections[N][];
  /**
   * The records of a list collection whose field `champ`, an ISO UTC date as this system writes
   * them, is later than the instant (milliseconds since the epoch), in stored order. Dates are
   * compared as texts: a caller that must also weigh other date forms filters the answer again.
   * `champ` must be an indexed field.
   */
  listeApres<N extends NomCollection>(nom: N, champ: string, instant: number): Collections[N][];
  /**
   * The records of a list collection whose field at `chemin` (field names joined by dots, each
   * step inside an object) is set: present and not null. In stored order; `chemin` must be an
   * indexed field.
   */
  listeAvec<N extends NomCollection>(nom: N, chemin: string): Collections[N][];
  uid(): string;
  /** Runs `fn` as one step: when it throws, every write it made is undone and the error goes on. */
  transaction<T>(fn: () => T): T;
};

/** The questions a handler may ask the store instead of reading a whole list. */
export type Questions = Pick<Depot, 'listeOu' | 'listeApres' | 'listeAvec'>;

/** Password digests. The engine uses a salted SHA-256, the server scrypt. */
export type MotsDePasse = {
  /** A new salt and the digest of the password under it. */
  hacher(motDePasse: string): Promise<{ sel: string; hash: string }>;
  /** Whether the password matches the account's stored digest. */
  verifier(compte: Pick<CompteUtilisateur, 'sel' | 'hash'>, motDePasse: string): Promise<boolean>;
};

/** The caller of a request: its session and account. */
export type Appelant = {
  /** True while the caller's session is open and not expired (the account is not looked at). */
  sessionValide(): boolean;
  /** The account behind a valid session, or undefined. */
  compte(): CompteUtilisateur | undefined;
  /** Opens a session for the account; answers its token. */
  ouvrirSession(compte: CompteUtilisateur): string;
  /** Ends the caller's session. */
  fermerSession(): void;
  /**
   * Called once an account's password changed. Answers the token the caller must use from
   * now on, when the binding replaces it (the server revokes the account's other tokens).
   */
  apresChangementMotDePasse(compte: CompteUtilisateur): string | undefined;
};

/** Everything a handler may use for one request. */
export type Contexte = {
  depot: Depot;
  appelant: Appelant;
  motsDePasse: MotsDePasse;
  /** The current time, in milliseconds since the epoch. */
  maintenant(): number;
  /** The modules this data source knows, in order. */
  modules: readonly DescripteurModule[];
  /** Diagnostic log, for failures that no screen shows. */
  journal(message: string): void;
  /** True on the firm's server: records carry their shop. */
  serveur: boolean;
};

/** One request as the handlers see it. */
export type Requete = {
  /** Upper case. */
  methode: string;
  /** The path the handlers match. The engine passes it exactly as sent, query string included. */
  chemin: string;
  /** The parsed query; always empty in the engine, which matches paths as sent. */
  query: Readonly<Record<string, string>>;
  /** The parsed body; an empty object when there was none. */
  corps: Record<string, unknown>;
};
