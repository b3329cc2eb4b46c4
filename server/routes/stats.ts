// The dashboard's figures: GET `/api/stats`, computed from the invoices, clients and products
// the caller reaches (the chosen shop with `?boutiqueId=`, a shop-bound user's own shop, or
// every shop).
//
// What counts where:
// - The turnover (`caTotal`, the monthly evolution, the best clients and products) counts the
//   issued invoices, sent and paid, by their `totalTTC`. Drafts are not yet sales and are
//   summed apart in `caBrouillon`; cancelled invoices count nowhere but in their status count.
// - `caPaye` sums the paid invoices, `caEnAttente` the sent ones, so `caTotal` is their sum.
// - `nbFactures` counts every invoice, whatever its status (the sum of `parStatut`).
// - An invoice falls in the month of its business date (year-month-day, Antananarivo); one
//   without a readable date falls in the Antananarivo month of its creation.
// - The evolution lists the twelve months ending with the current month in Antananarivo,
//   oldest first, months without sales at 0.

import { anneeMadagascar, moisMadagascar } from '../../public/lib/dates.ts';
import {
  calculerTotauxFacture,
  type DemandeModification,
  type Facture,
  type StatutFacture,
} from '../../public/lib/factures.ts';
import { lecture, type Route } from '../../public/lib/routes/table.ts';
import type { Client, Produit } from '../../public/lib/types.ts';
import { arrondi, estObjet, nombreOu, texteNet } from '../../public/lib/valeurs.ts';
import { type LectureAgregats, moisFacture, statutDe } from '../base/agregats-factures.ts';
import { type ContexteServeur, routeServeur } from './contrats.ts';

export { moisFacture };

export type Statistiques = {
  resume: {
    caTotal: number;
    caPaye: number;
    caEnAttente: number;
    caBrouillon: number;
    nbFactures: number;
    nbClients: number;
    nbProduits: number;
  };
  evolutionMensuelle: { mois: string; montant: number }[];
  parStatut: Record<StatutFacture, number>;
  topClients: { nom: string; montant: number }[];
  topProduits: { designation: string; quantite: number }[];
  recentes: {
    id: string;
    numero: string;
    client: string;
    statut: StatutFacture;
    montant: number;
    demandeModification?: DemandeModification;
  }[];
};

export const NB_MOIS = 12;
export const NB_TOP = 5;
export const NB_RECENTES = 5;
export const NOM_CLIENT_INCONNU = 'Client inconnu';
const SANS_CLIENT = 'Sans client';

/** Issued invoices make the turnover. */
function compteDansCa(statut: StatutFacture): boolean {
  return statut === 'envoyee' || statut === 'payee';
}

/** The twelve months ending with the instant's month in Antananarivo, oldest first. */
export function douzeDerniersMois(maintenant: number): string[] {
  let annee = Number(anneeMadagascar(maintenant));
  let mois = Number(moisMadagascar(maintenant));
  const liste: string[] = [];
  for (let i = 0; i < NB_MOIS; i++) {
    liste.unshift(`${annee}-${String(mois).padStart(2, '0')}`);
    mois -= 1;
    if (mois === 0) {
      mois = 12;
      annee -= 1;
    }
  }
  return liste;
}

/** What the newest invoices are told apart by. */
type CleRecence = { date_tri: string; cree_tri: string; numero_tri: string };

function cleRecence(f: Facture): CleRecence {
  return {
    date_tri: String(f.date ?? ''),
    cree_tri: String(f.creeLe ?? f.createdAt ?? ''),
    numero_tri: String(f.numero ?? ''),
  };
}

/** Newest first: business date, then creation time, then number. */
function comparerRecence(a: CleRecence, b: CleRecence): number {
  if (a.date_tri !== b.date_tri) return a.date_tri < b.date_tri ? 1 : -1;
  if (a.cree_tri !== b.cree_tri) return a.cree_tri < b.cree_tri ? 1 : -1;
  return b.numero_tri.localeCompare(a.numero_tri);
}

function recente(f: Facture, nomClient: (id: unknown) => string): Statistiques['recentes'][number] {
  return {
    id: f.id,
    numero: texteNet(f.numero),
    client: nomClient(f.clientId),
    statut: statutDe(f),
    montant: calculerTotauxFacture(f).totalTTC,
    ...(f.demandeModification ? { demandeModification: f.demandeModification } : {}),
  };
}

function meilleurs<T>(entrees: Map<string, T>, valeur: (t: T) => number, nom: (t: T) => string): T[] {
  return [...entrees.values()]
    .filter((t) => valeur(t) > 0)
    .sort((a, b) => valeur(b) - valeur(a) || nom(a).localeCompare(nom(b), 'fr'))
    .slice(0, NB_TOP);
}

export type SourcesStatistiques = {
  factures: readonly Facture[];
  clients: readonly Client[];
  produits: readonly Produit[];
  /** A client the lists lack (e.g. one of another shop that an invoice names). */
  clientHorsListe?: (id: string) => Client | undefined;
  maintenant: number;
};

export function calculerStatistiques(s: SourcesStatistiques): Statistiques {
  const clients = new Map(s.clients.map((c) => [c.id, c]));
  const produits = new Map(s.produits.map((p) => [p.id, p]));
  function nomClient(id: unknown): string {
    if (typeof id !== 'string' || id === '') return SANS_CLIENT;
    let c = clients.get(id);
    if (!c && s.clientHorsListe) {
      c = s.clientHorsListe(id);
      if (c) clients.set(id, c);
    }
    return texteNet(c?.nom) || NOM_CLIENT_INCONNU;
  }

  const resume = { caTotal: 0, caPaye: 0, caEnAttente: 0, caBrouillon: 0 };
  const parStatut: Record<StatutFacture, number> = { brouillon: 0, envoyee: 0, payee: 0, annulee: 0 };
  const mois = douzeDerniersMois(s.maintenant);
  const parMois = new Map(mois.map((m) => [m, 0]));
  const parClient = new Map<string, { nom: string; montant: number }>();
  const parProduit = new Map<string, { designation: string; quantite: number }>();

  for (const f of s.factures) {
    const statut = statutDe(f);
    parStatut[statut] += 1;
    const montant = calculerTotauxFacture(f).totalTTC;
    if (statut === 'brouillon') resume.caBrouillon = arrondi(resume.caBrouillon + montant);
    if (!compteDansCa(statut)) continue;
    resume.caTotal = arrondi(resume.caTotal + montant);
    if (statut === 'payee') resume.caPaye = arrondi(resume.caPaye + montant);
    else resume.caEnAttente = arrondi(resume.caEnAttente + montant);

    const m = moisFacture(f);
    if (m !== null && parMois.has(m)) parMois.set(m, arrondi(parMois.get(m)! + montant));

    // An invoice without a client takes part in no client's ranking.
    if (typeof f.clientId === 'string' && f.clientId !== '') {
      const client = parClient.get(f.clientId) ?? { nom: nomClient(f.clientId), montant: 0 };
      client.montant = arrondi(client.montant + montant);
      parClient.set(f.clientId, client);
    }

    for (const brute of Array.isArray(f.lignes) ? f.lignes : []) {
      if (!estObjet(brute)) continue;
      const quantite = nombreOu(brute.quantite, 0);
      if (quantite <= 0) continue;
      const produit = typeof brute.produitId === 'string' ? produits.get(brute.produitId) : undefined;
      const designation = texteNet(produit?.nom) || texteNet(brute.designation);
      if (!designation) continue;
      // Lines of one product count together; free lines by their wording, whatever the case.
      const cleProduit = produit ? `p:${produit.id}` : `l:${designation.toLocaleLowerCase('fr')}`;
      const entree = parProduit.get(cleProduit) ?? { designation, quantite: 0 };
      entree.quantite = arrondi(entree.quantite + quantite);
      parProduit.set(cleProduit, entree);
    }
  }

  const recentes = [...s.factures]
    .sort((a, b) => comparerRecence(cleRecence(a), cleRecence(b)))
    .slice(0, NB_RECENTES)
    .map((f) => recente(f, nomClient));

  return {
    resume: {
      ...resume,
      nbFactures: s.factures.length,
      nbClients: s.clients.length,
      nbProduits: s.produits.length,
    },
    evolutionMensuelle: mois.map((m) => ({ mois: m, montant: parMois.get(m) ?? 0 })),
    parStatut,
    topClients: meilleurs(
      parClient,
      (c) => c.montant,
      (c) => c.nom,
    ),
    topProduits: meilleurs(
      parProduit,
      (p) => p.quantite,
      (p) => p.designation,
    ),
    recentes,
  };
}

/** What the figures read besides the invoices' aggregates, for one shop or every shop. */
export type SourcesAgregees = {
  agregats: LectureAgregats;
  /** The shop the caller's figures are limited to, or null for every shop. */
  portee: string | null;
  /** The products the caller reaches (their current names name the best products). */
  produits: readonly Produit[];
  /** A client the caller reaches, by id. */
  client: (id: string) => Client | undefined;
  facture: (id: string) => Facture | undefined;
  maintenant: number;
};

const enUnites = (centiemes: number) => centiemes / 100;

/**
 * The same figures as `calculerStatistiques`, from the aggregates the store keeps beside the
 * invoices: sums by SQLite over hundredths, then the same rankings and the same ties.
 */
export function statistiquesAgregees(s: SourcesAgregees): Statistiques {
  const { agregats, portee } = s;
  function nomClient(id: unknown): string {
    if (typeof id !== 'string' || id === '') return SANS_CLIENT;
    return texteNet(s.client(id)?.nom) || NOM_CLIENT_INCONNU;
  }

  const parStatut: Record<StatutFacture, number> = { brouillon: 0, envoyee: 0, payee: 0, annulee: 0 };
  const sommes: Record<string, number> = {};
  let nbFactures = 0;
  for (const l of agregats.parStatut(portee)) {
    parStatut[l.statut as StatutFacture] = l.n;
    sommes[l.statut] = l.montant;
    nbFactures += l.n;
  }
  const paye = sommes.payee ?? 0;
  const enAttente = sommes.envoyee ?? 0;

  const mois = douzeDerniersMois(s.maintenant);
  const parMois = new Map(agregats.parMois(portee, mois).map((l) => [l.mois, enUnites(l.montant)]));

  // Entries in the order the invoices first name them, as a running walk would meet them.
  const clients = agregats
    .parClient(portee)
    .filter((l) => l.montant > 0)
    .sort((a, b) => b.montant - a.montant || a.rang - b.rang);
  // Names are read for the clients that can still be among the best: ties on the amount of
  // the last place are settled by name.
  const seuilClient = clients[NB_TOP - 1]?.montant ?? Number.NEGATIVE_INFINITY;
  const topClients = meilleursDansLOrdre(
    clients
      .filter((l) => l.montant >= seuilClient)
      .sort((a, b) => a.rang - b.rang)
      .map((l) => ({ nom: nomClient(l.clientId), montant: enUnites(l.montant) })),
    (c) => c.montant,
    (c) => c.nom,
  );

  const produits = new Map(s.produits.map((p) => [p.id, p]));
  const parProduit = new Map<string, { designation: string; quantite: number; ordre: number }>();
  for (const g of agregats.parProduit(portee)) {
    const produit = g.produitId === null ? undefined : produits.get(g.produitId);
    const designation = texteNet(produit?.nom) || g.designation;
    if (!designation) continue;
    const cle = produit ? `p:${produit.id}` : `l:${g.cle}`;
    const entree = parProduit.get(cle);
    if (!entree) parProduit.set(cle, { designation, quantite: g.quantite, ordre: g.ordre });
    else {
      entree.quantite += g.quantite;
      if (g.ordre < entree.ordre) Object.assign(entree, { designation, ordre: g.ordre });
    }
  }
  const topProduits = meilleursDansLOrdre(
    [...parProduit.values()]
      .sort((a, b) => a.ordre - b.ordre)
      .map((p) => ({ designation: p.designation, quantite: enUnites(p.quantite) })),
    (p) => p.quantite,
    (p) => p.designation,
  );

  const recentes = agregats
    .recentes(portee, NB_RECENTES)
    .sort((a, b) => comparerRecence(a, b) || a.rang - b.rang)
    .slice(0, NB_RECENTES)
    .map((l) => s.facture(l.id))
    .filter((f): f is Facture => f !== undefined)
    .map((f) => recente(f, nomClient));

  return {
    resume: {
      caTotal: enUnites(paye + enAttente),
      caPaye: enUnites(paye),
      caEnAttente: enUnites(enAttente),
      caBrouillon: enUnites(sommes.brouillon ?? 0),
      nbFactures,
      nbClients: agregats.compter('clients', portee),
      nbProduits: s.produits.length,
    },
    evolutionMensuelle: mois.map((m) => ({ mois: m, montant: parMois.get(m) ?? 0 })),
    parStatut,
    topClients,
    topProduits,
    recentes,
  };
}

/** The best five of entries given in first-seen order, as `meilleurs` ranks them. */
function meilleursDansLOrdre<T>(entrees: T[], valeur: (t: T) => number, nom: (t: T) => string): T[] {
  return meilleurs(new Map(entrees.map((e, i) => [String(i), e])), valeur, nom);
}

function statistiques(ctx: ContexteServeur): Statistiques {
  return statistiquesAgregees({
    agregats: ctx.agregats,
    portee: ctx.portee,
    produits: ctx.depot.list('produits'),
    client: (id) => ctx.depot.get('clients', id),
    facture: (id) => ctx.depot.get('factures', id),
    maintenant: ctx.maintenant(),
  });
}

export const ROUTE_STATS: Route = routeServeur('GET', '/api/stats', lecture('dashboard'), (_req, ctx) =>
  statistiques(ctx),
);
