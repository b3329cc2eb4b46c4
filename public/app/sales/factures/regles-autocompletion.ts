// The product and client searches of the invoice editor: what a typed text matches, what the
// suggestion list holds, and the inline creation. Texts are trimmed, then compared without case
// or accents; matching means "contains".

import { formaterTelephone } from '../../../lib/telephone.ts';
import { texte } from '../../../lib/valeurs.ts';
import { normaliserTexte } from '../../shell/format.ts';

export const MAX_SUGGESTIONS = 8;

type ProduitCherche = { readonly id: string; readonly nom?: unknown; readonly reference?: unknown };
type ClientCherche = {
  readonly id: string;
  readonly nom?: unknown;
  readonly telephone?: unknown;
  readonly email?: unknown;
  readonly ville?: unknown;
};

/** Exact matches first, each part in loaded order. */
function exactsDabord<T>(liste: readonly T[], exact: (x: T) => boolean): T[] {
  return [...liste.filter(exact), ...liste.filter((x) => !exact(x))];
}

export type RechercheProduit<P> =
  /** Nothing typed: the list hides. */
  | { readonly etat: 'vide' }
  /** The only match has exactly the typed name or reference: it is chosen at once. */
  | { readonly etat: 'choisi'; readonly produit: P }
  | {
      readonly etat: 'liste';
      /** At most 8, exact matches first. */
      readonly produits: readonly P[];
      /** The create entry's text; null when a match has exactly the typed name or reference. */
      readonly creation: string | null;
    };

/** What typing in a line's product field does. */
export function rechercherProduit<P extends ProduitCherche>(
  produits: readonly P[],
  saisi: string,
): RechercheProduit<P> {
  const net = saisi.trim();
  const q = normaliserTexte(net);
  if (!q) return { etat: 'vide' };
  const exact = (p: P) => normaliserTexte(p.nom) === q || normaliserTexte(p.reference) === q;
  const trouves = produits.filter(
    (p) => normaliserTexte(p.nom).includes(q) || normaliserTexte(p.reference).includes(q),
  );
  const seul = trouves.length === 1 ? trouves[0] : undefined;
  if (seul && exact(seul)) return { etat: 'choisi', produit: seul };
  return {
    etat: 'liste',
    produits: exactsDabord(trouves, exact).slice(0, MAX_SUGGESTIONS),
    creation: trouves.some(exact) ? null : `+ Créer le produit « ${net} »`,
  };
}

export type SuggestionClient<C> = {
  readonly client: C;
  /** The e-mail or phone that matched, else the town; "" shows no detail. */
  readonly detail: string;
};

export type RechercheClient<C> = {
  /** At most 8, clients of exactly the typed name first. */
  readonly clients: readonly SuggestionClient<C>[];
  /** The create entry's text; null when a client has exactly the typed name. */
  readonly creation: string | null;
};

/** What typing in the client field shows; null when the list hides. A client is never chosen here. */
export function rechercherClient<C extends ClientCherche>(
  clients: readonly C[],
  saisi: string,
): RechercheClient<C> | null {
  const net = saisi.trim();
  const q = normaliserTexte(net);
  if (!q) return null;
  const exact = (c: C) => normaliserTexte(c.nom) === q;
  const trouves = clients.filter(
    (c) =>
      normaliserTexte(c.nom).includes(q) ||
      normaliserTexte(c.telephone).includes(q) ||
      normaliserTexte(c.email).includes(q),
  );
  const creation = trouves.some(exact) ? null : `+ Créer le client « ${net} »`;
  const montres = exactsDabord(trouves, exact).slice(0, MAX_SUGGESTIONS);
  if (montres.length === 0 && creation === null) return null;
  return {
    clients: montres.map((client) => {
      const brut = normaliserTexte(client.email).includes(q)
        ? client.email
        : normaliserTexte(client.telephone).includes(q)
          ? client.telephone
          : client.ville;
      return { client, detail: formaterTelephone(brut) };
    }),
    creation,
  };
}

/** The chosen client after typing in the client field: kept only while the field shows its exact name. */
export function clientApresSaisie(
  clientId: string,
  saisi: string,
  clients: readonly ClientCherche[],
): string {
  if (!clientId) return '';
  const client = clients.find((c) => c.id === clientId);
  return client && texte(client.nom) === saisi ? clientId : '';
}

/** The body that creates a product or a client from the typed name; null when the name is blank. */
export function corpsCreationRapide(
  saisi: string,
  boutiqueIdFiltre: string | null,
): Record<string, unknown> | null {
  const nom = saisi.trim();
  if (!nom) return null;
  return boutiqueIdFiltre ? { nom, boutiqueId: boutiqueIdFiltre } : { nom };
}

export function toastProduitCree(nom: unknown): string {
  return `Produit « ${texte(nom)} » créé et ajouté à la ligne.`;
}

export function toastClientCree(nom: unknown): string {
  return `Client « ${texte(nom)} » créé et sélectionné.`;
}

export const PREFIXE_ERREUR_CREATION_PRODUIT = 'Erreur lors de la création du produit : ';
export const PREFIXE_ERREUR_CREATION_CLIENT = 'Erreur lors de la création du client : ';
