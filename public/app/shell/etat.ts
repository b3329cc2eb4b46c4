// The one shared screen state. Each screen writes its own lists into it and reads the others'.
// No DOM here.

import type { CompteUtilisateur, Enregistrement, UtilisateurSession } from '../../lib/types.ts';

/** A loaded record of a list; each screen reads the fields it knows. */
export type Fiche = Enregistrement;

export type EtatEcran = {
  /** The current view: the `data-vue` of a tab. */
  vue: string;
  produits: Fiche[];
  clients: Fiche[];
  collaborateurs: Fiche[];
  conges: Fiche[];
  soldesConges: Record<string, unknown>[];
  rapportConges: Record<string, unknown> | null;
  bulletins: Fiche[];
  avances: Fiche[];
  avancesContexteModale: string | null;
  primesContexteModale: string | null;
  primesRecurrentes: Fiche[];
  factures: Fiche[];
  societe: Record<string, unknown> | null;
  user: UtilisateurSession | null;
  factureEditee: Fiche | null;
  apercuId: string | null;
  selection: Set<string>;
  selectionBulletins: Set<string>;
  smsSelection: Set<string>;
  smsNumerosCustom: Record<string, unknown>[];
  modelesSms: Fiche[];
  modeleEnEditionId: string | null;
  stats: Record<string, unknown> | null;
  boutiques: Fiche[];
  /** The shop filter; null for all shops. */
  boutiqueIdFiltre: string | null;
  utilisateursGroupes: CompteUtilisateur[] | Fiche[];
  productions: Fiche[];
  productionDetailId: string | null;
  productionDetail: Fiche | null;
  ssidsAtelier: string[];
  /** Absent until their first load; readers treat absence as empty. */
  caisse?: Record<string, unknown>;
  utilisateurs?: Fiche[];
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
export const state = {} as EtatEcran;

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
