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

import { anneeMadagascar, formatDate, moisMadagascar } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import {
  calculerTotauxFacture,
  type DemandeModification,
  type Facture,
  STATUTS_FACTURE,
  type StatutFacture,
} from '../../public/lib/factures.ts';
import { SUITE } from '../../public/lib/routes/contrats.ts';
import { peutLire } from '../../public/lib/routes/outils.ts';
import type { Client, Produit } from '../../public/lib/types.ts';
import { arrondi, estObjet, nombreOu, texteNet } from '../../public/lib/valeurs.ts';
import { type ContexteServeur, familleServeur } from './contrats.ts';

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

const JOUR = /^(\d{4})-(\d{2})-\d{2}/;

function statutDe(f: Facture): StatutFacture {
  return STATUTS_FACTURE.includes(f.statut) ? f.statut : 'brouillon';
}

/** Issued invoices make the turnover. */
function compteDansCa(statut: StatutFacture): boolean {
  return statut === 'envoyee' || statut === 'payee';
}

/** The invoice's business month, year-month; null when neither its date nor its creation is readable. */
export function moisFacture(f: Facture): string | null {
  const m = JOUR.exec(typeof f.date === 'string' ? f.date : '');
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 12) return `${m[1]}-${m[2]}`;
  const creation = Date.parse(String(f.creeLe ?? f.createdAt ?? ''));
  return Number.isNaN(creation) ? null : formatDate(creation).slice(0, 7);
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

/** Newest first: business date, then creation time, then number. */
function plusRecenteDabord(a: Facture, b: Facture): number {
  const da = String(a.date ?? '');
  const db = String(b.date ?? '');
  if (da !== db) return da < db ? 1 : -1;
  const ca = String(a.creeLe ?? a.createdAt ?? '');
  const cb = String(b.creeLe ?? b.createdAt ?? '');
  if (ca !== cb) return ca < cb ? 1 : -1;
  return String(b.numero ?? '').localeCompare(String(a.numero ?? ''));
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
    .sort(plusRecenteDabord)
    .slice(0, NB_RECENTES)
    .map((f) => ({
      id: f.id,
      numero: texteNet(f.numero),
      client: nomClient(f.clientId),
      statut: statutDe(f),
      montant: calculerTotauxFacture(f).totalTTC,
      ...(f.demandeModification ? { demandeModification: f.demandeModification } : {}),
    }));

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

function statistiques(ctx: ContexteServeur): Statistiques {
  if (!peutLire(ctx, 'dashboard')) echec(403, 'Accès refusé.');
  return calculerStatistiques({
    factures: ctx.depot.list<Facture>('factures'),
    clients: ctx.depot.list<Client>('clients'),
    produits: ctx.depot.list<Produit>('produits'),
    clientHorsListe: (id) => ctx.depot.get<Client>('clients', id),
    maintenant: ctx.maintenant(),
  });
}

export const routesStats = familleServeur((req, ctx) => {
  if (req.chemin !== '/api/stats') return SUITE;
  if (req.methode !== 'GET') return SUITE;
  return statistiques(ctx);
});
