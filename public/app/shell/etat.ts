// The one shared screen state. Each screen writes its own lists into it and reads the others'.
// No DOM here.

import type { Facture } from '../../lib/factures.ts';
import type {
  Avance,
  Boutique,
  Bulletin,
  Caisse,
  Client,
  Collaborateur,
  CompteListe,
  Conge,
  Enregistrement,
  ModeleSms,
  PrimeRecurrente,
  ProductionFiche,
  Produit,
  UtilisateurSession,
} from '../../lib/types.ts';
import {
  ficheAvance,
  ficheBoutique,
  ficheBulletin,
  ficheClient,
  ficheCollaborateur,
  ficheCompte,
  ficheConge,
  ficheFacture,
  ficheModeleSms,
  fichePrime,
  ficheProduction,
  ficheProduit,
  fichesDe,
} from './fiches.ts';

/** A record of an API answer before it is read into its type. */
export type Fiche = Enregistrement;

/**
 * The lists loaded from the API. Whatever a loader assigns is read into the list's record type
 * (see fiches.ts): the screens then read typed records.
 */
type Listes = {
  produits: readonly Produit[];
  clients: readonly Client[];
  collaborateurs: readonly Collaborateur[];
  conges: readonly Conge[];
  bulletins: readonly Bulletin[];
  avances: readonly Avance[];
  primesRecurrentes: readonly PrimeRecurrente[];
  factures: readonly Facture[];
  modelesSms: readonly ModeleSms[];
  boutiques: readonly Boutique[];
  productions: readonly ProductionFiche[];
  utilisateursGroupes: readonly CompteListe[];
};

const LECTURES: { readonly [K in keyof Listes]: (brut: Record<string, unknown>) => Listes[K][number] } = {
  produits: ficheProduit,
  clients: ficheClient,
  collaborateurs: ficheCollaborateur,
  conges: ficheConge,
  bulletins: ficheBulletin,
  avances: ficheAvance,
  primesRecurrentes: fichePrime,
  factures: ficheFacture,
  modelesSms: ficheModeleSms,
  boutiques: ficheBoutique,
  productions: ficheProduction,
  utilisateursGroupes: ficheCompte,
};

export type EtatEcran = {
  /** The current view: the `data-vue` of a tab. */
  vue: string;
  get produits(): readonly Produit[];
  set produits(v: readonly unknown[]);
  get clients(): readonly Client[];
  set clients(v: readonly unknown[]);
  get collaborateurs(): readonly Collaborateur[];
  set collaborateurs(v: readonly unknown[]);
  get conges(): readonly Conge[];
  set conges(v: readonly unknown[]);
  soldesConges: Record<string, unknown>[];
  rapportConges: Record<string, unknown> | null;
  get bulletins(): readonly Bulletin[];
  set bulletins(v: readonly unknown[]);
  get avances(): readonly Avance[];
  set avances(v: readonly unknown[]);
  avancesContexteModale: string | null;
  primesContexteModale: string | null;
  get primesRecurrentes(): readonly PrimeRecurrente[];
  set primesRecurrentes(v: readonly unknown[]);
  get factures(): readonly Facture[];
  set factures(v: readonly unknown[]);
  societe: Record<string, unknown> | null;
  user: UtilisateurSession | null;
  factureEditee: Facture | null;
  apercuId: string | null;
  selection: Set<string>;
  selectionBulletins: Set<string>;
  smsSelection: Set<string>;
  smsNumerosCustom: Record<string, unknown>[];
  get modelesSms(): readonly ModeleSms[];
  set modelesSms(v: readonly unknown[]);
  modeleEnEditionId: string | null;
  stats: Record<string, unknown> | null;
  get boutiques(): readonly Boutique[];
  set boutiques(v: readonly unknown[]);
  /** The shop filter; null for all shops. */
  boutiqueIdFiltre: string | null;
  get utilisateursGroupes(): readonly CompteListe[];
  set utilisateursGroupes(v: readonly unknown[]);
  get productions(): readonly ProductionFiche[];
  set productions(v: readonly unknown[]);
  productionDetailId: string | null;
  productionDetail: ProductionFiche | null;
  ssidsAtelier: string[];
  /** Absent until their first load; readers treat absence as empty. */
  caisse?: Caisse;
  utilisateurs?: readonly CompteListe[];
  utilisateursChat?: Record<string, unknown>[];
};

export const CLE_VUE = 'velquin_vue';

/** What a session loads, selects or computes for the account that is signed in. */
function donneesDeSession(): Omit<EtatEcran, 'vue' | 'boutiqueIdFiltre'> {
  return {
    produits: [],
    clients: [],
    collaborateurs: [],
    conges: [],
    soldesConges: [],
    rapportConges: null,
    bulletins: [],
    avances: [],
    avancesContexteModale: null,
    primesContexteModale: null,
    primesRecurrentes: [],
    factures: [],
    societe: null,
    user: null,
    factureEditee: null,
    apercuId: null,
    selection: new Set(),
    selectionBulletins: new Set(),
    smsSelection: new Set(),
    smsNumerosCustom: [],
    modelesSms: [],
    modeleEnEditionId: null,
    stats: null,
    boutiques: [],
    utilisateursGroupes: [],
    productions: [],
    productionDetailId: null,
    productionDetail: null,
    ssidsAtelier: [],
  };
}

/** The state record; filled once at start-up by `initialiserEtat` and never replaced. */
export const state = avecListesLues({}) as EtatEcran;

/** Gives `etat` the lists of `Listes`, each assignment read into its record type. */
function avecListesLues(etat: object): object {
  const valeurs = new Map<string, readonly unknown[]>();
  for (const [cle, lire] of Object.entries(LECTURES) as [
    keyof Listes,
    (b: Record<string, unknown>) => unknown,
  ][]) {
    valeurs.set(cle, []);
    Object.defineProperty(etat, cle, {
      enumerable: true,
      get: () => valeurs.get(cle),
      set: (v: unknown) => valeurs.set(cle, fichesDe(v, lire)),
    });
  }
  return etat;
}

/**
 * Builds `state`, its current view read from the stored one (the dashboard when none is
 * stored). A stored name that names no view, the empty one included, is replaced at the
 * first drawing, which stores "dashboard" in its place.
 */
export function initialiserEtat(vueStockee: string | null): EtatEcran {
  Object.assign(state, { vue: vueStockee ?? 'dashboard', ...donneesDeSession(), boutiqueIdFiltre: null });
  return state;
}

/**
 * Forgets what the ended session loaded, selected and computed, so that the next account of
 * the page never sees it. The current view and the shop filter stay.
 */
export function viderDonneesSession(etat: EtatEcran = state): void {
  Object.assign(etat, donneesDeSession());
  delete etat.caisse;
  delete etat.utilisateurs;
  delete etat.utilisateursChat;
}

/** The list query of the shop filter: "?boutiqueId=…", or empty text for all shops. */
export function requeteBoutique(etat: EtatEcran = state): string {
  return etat.boutiqueIdFiltre ? `?boutiqueId=${encodeURIComponent(etat.boutiqueIdFiltre)}` : '';
}

/** Counts session openings and endings: a load started for an earlier session drops its answers. */
export const cycleSession = { numero: 0 };

/** Starts a new session cycle and answers its number. */
export function nouveauCycleSession(): number {
  cycleSession.numero += 1;
  return cycleSession.numero;
}

/** Whether the session for which a load was started (its cycle number) is still the current one. */
export function sessionToujoursCourante(numero: number): boolean {
  return cycleSession.numero === numero;
}

/** A loaded sales record with the fields that the sales screens read. */
export type FicheVente = Fiche & {
  readonly nom?: unknown;
  readonly clientId?: unknown;
  readonly acompte?: unknown;
  readonly paiementCredit?: unknown;
  readonly statut?: unknown;
  readonly totaux?: unknown;
  readonly boutiqueId?: unknown;
};
