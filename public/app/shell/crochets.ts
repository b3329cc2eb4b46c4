// Where the screens of the other subsystems plug into the shell. The shell calls these hooks
// at the moments its loading, drawing and session steps name; each screen module replaces the
// ones it owns with `brancher`, and registers its control bindings with `enregistrerLiaison`.
// A hook that no screen has replaced yet does nothing (the tab rules have working defaults).

import {
  visibiliteCaisseParDefaut,
  visibilitePaieParDefaut,
  visibiliteProductionsParDefaut,
  visibiliteSmsParDefaut,
} from './visibilites.ts';

type Action = () => void;
type Chargeur = () => Promise<void>;

export type Crochets = {
  // Loaders run by `chargerTout`, one after another; each catches its own failures.
  chargerProductions: Chargeur;
  chargerCaisse: Chargeur;
  chargerConges: Chargeur;
  chargerBulletins: Chargeur;
  chargerAvances: Chargeur;
  chargerPrimesRecurrentes: Chargeur;
  // Started by `chargerTout` without waiting.
  chargerBoutiques: Chargeur;
  chargerGroupes: Chargeur;
  // SMS data handed over by `chargerTout`.
  afficherConfigSms: (config: unknown) => void;
  afficherHistoriqueSms: (historique: unknown) => void;
  renderModelesSms: Action;
  remplirFiltreClients: Action;
  // Renderers called by `render`.
  renderDashboard: () => Promise<void> | void;
  renderFactures: Action;
  renderProduits: Action;
  renderClients: Action;
  remplirSociete: Action;
  renderSmsVue: Action;
  renderBoutiques: Action;
  renderCollaborateurs: Action;
  renderPointages: Action;
  renderConges: Action;
  renderPaie: Action;
  renderProductions: Action;
  renderCaisse: Action;
  renderUtilisateurs: Action;
  renderGroupes: Action;
  renderDemandes: Action;
  // Tab rules that depend on the mode as well as on the levels.
  mettreAJourVisibiliteSms: Action;
  mettreAJourVisibiliteProductions: Action;
  mettreAJourVisibilitePaie: Action;
  mettreAJourVisibiliteCaisse: Action;
  // Session steps.
  initMessenger: () => Promise<void> | void;
  restaurerFiltresFactures: Action;
  initialiserFiltrePeriodePaie: Action;
  majBoutonNouvelleFacture: Action;
  fermerProductionDetail: Action;
  /** One tick of the single repeating timer (every 3000 ms). */
  tickMessenger: () => Promise<void> | void;
};

const rien = () => {};
const rienAsync = async () => {};

export const crochets: Crochets = {
  chargerProductions: rienAsync,
  chargerCaisse: rienAsync,
  chargerConges: rienAsync,
  chargerBulletins: rienAsync,
  chargerAvances: rienAsync,
  chargerPrimesRecurrentes: rienAsync,
  chargerBoutiques: rienAsync,
  chargerGroupes: rienAsync,
  afficherConfigSms: rien,
  afficherHistoriqueSms: rien,
  renderModelesSms: rien,
  remplirFiltreClients: rien,
  renderDashboard: rien,
  renderFactures: rien,
  renderProduits: rien,
  renderClients: rien,
  remplirSociete: rien,
  renderSmsVue: rien,
  renderBoutiques: rien,
  renderCollaborateurs: rien,
  renderPointages: rien,
  renderConges: rien,
  renderPaie: rien,
  renderProductions: rien,
  renderCaisse: rien,
  renderUtilisateurs: rien,
  renderGroupes: rien,
  renderDemandes: rien,
  mettreAJourVisibiliteSms: () => visibiliteSmsParDefaut(),
  mettreAJourVisibiliteProductions: () => visibiliteProductionsParDefaut(),
  mettreAJourVisibilitePaie: () => visibilitePaieParDefaut(),
  mettreAJourVisibiliteCaisse: () => visibiliteCaisseParDefaut(),
  initMessenger: rien,
  restaurerFiltresFactures: rien,
  initialiserFiltrePeriodePaie: rien,
  majBoutonNouvelleFacture: rien,
  fermerProductionDetail: rien,
  tickMessenger: rien,
};

/** A screen module hands over the hooks it owns. */
export function brancher(partiel: Partial<Crochets>): void {
  Object.assign(crochets, partiel);
}

type Liaison = { nom: string; lier: () => void };
const liaisons: Liaison[] = [];

/** A screen module registers the binding of its controls, run once at start-up in order. */
export function enregistrerLiaison(nom: string, lier: () => void): void {
  liaisons.push({ nom, lier });
}

/** Runs every registered binding; one that fails is logged and the others still run. */
export function executerLiaisons(): void {
  for (const { nom, lier } of liaisons) {
    try {
      lier();
    } catch (e) {
      console.error(`Liaison ${nom} :`, e);
    }
  }
}

const finsDeSession: Action[] = [];

/** A screen module registers how it forgets what it drew for the account that left. */
export function enregistrerFinDeSession(action: Action): void {
  finsDeSession.push(action);
}

export function executerFinsDeSession(): void {
  for (const action of finsDeSession) {
    try {
      action();
    } catch (e) {
      console.error(e);
    }
  }
}
