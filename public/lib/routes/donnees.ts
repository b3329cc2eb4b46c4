// The company record, products, clients and staff members.

import { exigerBorne, exigerMontant, exigerQuantite, TAUX_MAX } from '../bornes.ts';
import { detecterDoublons } from '../clients.ts';
import { echec } from '../erreurs.ts';
import type { Client, Collaborateur, Produit, Societe } from '../types.ts';
import { estObjet, lireNombre, nombreOu, texteNet, valeurOuNull } from '../valeurs.ts';
import type { Contexte, Requete } from './contrats.ts';
import { ecriture, LIBRE, lecture, type Route, route } from './table.ts';

/**
 * Product, client and staff bodies go through one shared set of routes, which `routesFamille`
 * builds from each entry of `FAMILLES_ENREGISTREMENTS`. An entry's `champs` rebuilds the fields
 * from the body, so unknown keys are dropped before the store is written, and `repondreEcriture`
 * then shapes the answer. The company record takes another path: `changerSociete` stores the body
 * nearly as sent, but merges the invoice counters with the stored ones so that numbering cannot go
 * back.
 */
type Corps = Record<string, unknown>;

/** One family of records: its module, its collection, how a body becomes its fields, its sentences. */
type FamilleEnregistrements = {
  /**
   * Also the last part of the URL, `/api/` plus this name, so renaming a collection moves its
   * routes.
   */
  collection: 'produits' | 'clients' | 'collaborateurs';
  module: string;
  /**
   * `existant` is the stored record on a change and is absent on a creation. An implementation
   * refuses a bad body by throwing, which happens before the write.
   */
  champs(corps: Corps, ctx: Contexte, existant?: Record<string, unknown>): Record<string, unknown>;
  creationRefusee: string;
  changementRefuse: string;
  suppressionRefusee: string;
  nomRequis: string;
  introuvable: string;
  /** What a create or change answers, from the stored record; the record itself when absent. */
  reponseEcriture?(enregistre: Record<string, unknown>, ctx: Contexte): unknown;
};

/**
 * A negative quantity is stored as 0: -3 gives 0, 7 stays 7.
 */
const quantiteStock = (v: unknown) => Math.max(0, nombreOu(v, 0));

/**
 * The shop of a product or a client. The engine keeps none; the server takes the body's,
 * and a change without one keeps the record's own.
 */
function boutiqueDeVente(corps: Corps, ctx: Contexte, existant?: Record<string, unknown>) {
  // No key at all, rather than a null one, so the spread into the record adds no shop field.
  if (!ctx.serveur) return {};
  // The test is on the key's presence: a body that sends `boutiqueId` as null is taken at its
  // word, while one that omits it keeps the stored shop.
  if (existant && !('boutiqueId' in corps)) return { boutiqueId: existant.boutiqueId ?? null };
  return { boutiqueId: valeurOuNull(corps.boutiqueId as string) };
}

export function champsProduit(corps: Corps): Omit<Produit, 'id' | 'createdAt'> {
  exigerMontant(corps.prixHT, 'Le prix HT du produit', true);
  exigerBorne(corps.tva, TAUX_MAX, 'Le taux de TVA du produit', ' %');
  exigerQuantite(corps.stockQuantite, 'Le stock du produit');
  exigerQuantite(corps.stockSeuil, 'Le seuil de stock du produit');
  // A rate of 0 is a real rate and is kept; testing for a falsy value would turn it into 20. A
  // missing rate does become 20.
  const tva = lireNombre(corps.tva);
  return {
    nom: texteNet(corps.nom),
    reference: texteNet(corps.reference),
    prixHT: nombreOu(corps.prixHT, 0),
    tva: tva !== undefined && tva >= 0 ? tva : 20,
    unite: texteNet(corps.unite),
    description: texteNet(corps.description),
    suiviStock: corps.suiviStock === true,
    stockQuantite: quantiteStock(corps.stockQuantite),
    stockSeuil: quantiteStock(corps.stockSeuil),
  };
}

/**
 * The result covers every field, so a change must send the whole client: a field left out is
 * overwritten, not kept.
 */
export function champsClient(corps: Corps): Omit<Client, 'id' | 'createdAt'> {
  return {
    nom: texteNet(corps.nom),
    adresse: texteNet(corps.adresse),
    codePostal: texteNet(corps.codePostal),
    ville: texteNet(corps.ville),
    email: texteNet(corps.email),
    telephone: texteNet(corps.telephone),
    siret: texteNet(corps.siret),
    tvaIntracom: texteNet(corps.tvaIntracom),
    tvaActive: corps.tvaActive === true,
    notes: texteNet(corps.notes),
  };
}

/**
 * The salary is checked as an amount but stored as text. `actif` is true unless the body says
 * exactly false, so a member sent without it is active. A shop identifier sent as a number is
 * stored as text.
 */
export function champsCollaborateur(corps: Corps): Omit<Collaborateur, 'id' | 'createdAt'> {
  exigerMontant(corps.salaire, 'Le salaire du collaborateur');
  return {
    boutiqueId: valeurOuNull(corps.boutiqueId as string) === null ? null : String(corps.boutiqueId),
    nom: texteNet(corps.nom),
    fonction: texteNet(corps.fonction),
    telephone: texteNet(corps.telephone),
    email: texteNet(corps.email),
    dateEmbauche: texteNet(corps.dateEmbauche),
    salaire: texteNet(corps.salaire),
    actif: corps.actif !== false,
    notes: texteNet(corps.notes),
  };
}

export const FAMILLES_ENREGISTREMENTS: readonly FamilleEnregistrements[] = [
  {
    collection: 'produits',
    module: 'produits',
    champs: (corps, ctx, existant) => ({ ...champsProduit(corps), ...boutiqueDeVente(corps, ctx, existant) }),
    creationRefusee: "Vous n'avez pas la permission de créer un produit.",
    changementRefuse: "Vous n'avez pas la permission de modifier un produit.",
    suppressionRefusee: "Vous n'avez pas la permission de supprimer un produit.",
    nomRequis: 'Le nom du produit est requis.',
    introuvable: 'Produit introuvable.',
  },
  {
    collection: 'clients',
    module: 'clients',
    champs: (corps, ctx, existant) => ({ ...champsClient(corps), ...boutiqueDeVente(corps, ctx, existant) }),
    creationRefusee: "Vous n'avez pas la permission de créer un client.",
    changementRefuse: "Vous n'avez pas la permission de modifier un client.",
    suppressionRefusee: "Vous n'avez pas la permission de supprimer un client.",
    nomRequis: 'Le nom du client est requis.',
    introuvable: 'Client introuvable.',
    reponseEcriture: avecDoublonsServeur,
  },
  {
    collection: 'collaborateurs',
    module: 'collaborateurs',
    // The stored record is not passed on, so unlike a product or a client, a staff member changed
    // without `boutiqueId` ends up with a null shop.
    champs: (corps) => champsCollaborateur(corps),
    creationRefusee: "Vous n'avez pas la permission de créer un collaborateur.",
    changementRefuse: "Vous n'avez pas la permission de modifier un collaborateur.",
    suppressionRefusee: "Vous n'avez pas la permission de supprimer un collaborateur.",
    nomRequis: 'Le nom du collaborateur est requis.',
    introuvable: 'Collaborateur introuvable.',
  },
];

/** The company record, then each family's list, creation, change and deletion. */
export const ROUTES_DONNEES: readonly Route[] = [
  route('GET', '/api/societe', LIBRE, (_req, ctx) => ctx.depot.lire<Societe | null>('societe', null)),
  route(
    'PUT',
    '/api/societe',
    ecriture('societe', "Vous n'avez pas la permission de modifier les paramètres de la société."),
    changerSociete,
  ),
  ...FAMILLES_ENREGISTREMENTS.flatMap(routesFamille),
];

/**
 * An update may answer undefined; the object test passes that through instead of handing it to
 * `reponseEcriture`.
 */
function repondreEcriture(f: FamilleEnregistrements, enregistre: unknown, ctx: Contexte): unknown {
  return f.reponseEcriture && estObjet(enregistre) ? f.reponseEcriture(enregistre, ctx) : enregistre;
}

/**
 * On the firm's server, a saved client comes back with `doublons` when other stored clients of
 * its own shop may be the same person or firm (same name or same phone); the engine answers
 * the record alone.
 */
function avecDoublonsServeur(client: Record<string, unknown>, ctx: Contexte): unknown {
  if (!ctx.serveur) return client;
  const boutique = client.boutiqueId ?? null;
  // A missing shop and a null one count as the same, so clients without a shop are compared with
  // one another.
  const memeBoutique = ctx.depot
    .list('clients')
    .filter((c) => ((c as { boutiqueId?: unknown }).boutiqueId ?? null) === boutique);
  // The client is already stored by now and so is in the list; its own id is passed to keep it
  // from being its own duplicate. `doublons` goes into a copy for the answer and is never saved.
  const doublons = detecterDoublons(client.nom, client.telephone, memeBoutique, String(client.id ?? ''));
  return doublons.length > 0 ? { ...client, doublons } : client;
}

function routesFamille(f: FamilleEnregistrements): Route[] {
  const liste = `/api/${f.collection}`;
  const un = `/api/${f.collection}/:id`;
  return [
    route('GET', liste, lecture(f.module), (_req, ctx) => ctx.depot.list(f.collection)),
    route('POST', liste, ecriture(f.module, f.creationRefusee), (req, ctx) => {
      if (!texteNet(req.corps.nom)) echec(400, f.nomRequis);
      return repondreEcriture(f, ctx.depot.create(f.collection, f.champs(req.corps, ctx)), ctx);
    }),
    route('PUT', un, ecriture(f.module, f.changementRefuse), (req, ctx) => {
      const id = req.params.id!;
      // The lookup comes before `champs`, which needs the record to keep its shop, so an unknown
      // id answers 404 even when the body is bad.
      const existant = ctx.depot.get(f.collection, id) ?? echec(404, f.introuvable);
      return repondreEcriture(f, ctx.depot.update(f.collection, id, f.champs(req.corps, ctx, existant)), ctx);
    }),
    route('DELETE', un, ecriture(f.module, f.suppressionRefusee), (req, ctx) => {
      if (!ctx.depot.remove(f.collection, req.params.id!)) echec(404, f.introuvable);
      return { ok: true };
    }),
  ];
}

/**
 * Counters after a company save: a year's counter never goes down, so two invoices never
 * share a number, whatever the form sent.
 */
export function compteursApresSauvegarde(envoyes: unknown, stockes: unknown): Record<string, number> {
  // Stored {2024: 12, 2025: 3} and sent {2024: 9, 2026: 1} give {2024: 12, 2025: 3, 2026: 1}. When
  // no counters are sent, the stored ones are copied unchanged.
  const avant = estObjet(stockes) ? stockes : {};
  if (!estObjet(envoyes)) return { ...(avant as Record<string, number>) };
  const resultat: Record<string, number> = {};
  // Years from both sides are visited; going over the sent ones alone would lose 2025 in that
  // example and restart its numbering.
  for (const annee of new Set([...Object.keys(envoyes), ...Object.keys(avant)])) {
    const envoye = lireNombre(envoyes[annee]);
    const stocke = lireNombre(avant[annee]);
    const valeur = Math.max(envoye ?? 0, stocke ?? 0);
    // A year with no readable number on either side is left out instead of being written as 0.
    if (envoye !== undefined || stocke !== undefined) resultat[annee] = valeur;
  }
  return resultat;
}

/**
 * The save replaces the record, so a field missing from the body disappears, counters excepted.
 * Nothing is awaited between the read and the write, so no other handler in the process can take
 * an invoice number in between and have it overwritten.
 */
function changerSociete(req: Requete, ctx: Contexte) {
  const stocke = ctx.depot.lire<Societe | null>('societe', null);
  const { id: _id, ...corps } = req.corps;
  const societe = {
    ...corps,
    compteursFacture: compteursApresSauvegarde(corps.compteursFacture, stocke?.compteursFacture),
  };
  ctx.depot.ecrire('societe', societe);
  return societe;
}
