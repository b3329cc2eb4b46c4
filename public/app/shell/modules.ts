// The screens' view modules. Each screen module declares once what it brings (its view, its
// loader, its drawing, its tab rule, its session steps, the binding of its controls); main.ts
// hands the shell one ordered list of them, and the shell walks that list at each of its
// moments: loading, drawing, the permission step, the opening and end of a session. The shell
// knows no screen by name; the order of the list is the order of every walk.

type Action = () => void;

export type ModuleVue = {
  /** The module's name, in the log of a step that fails. */
  readonly nom: string;
  /** The view (`data-vue` of its tab) that the module draws while it is the current view. */
  readonly vue?: string;
  /** Drawn at every redraw, whatever the current view. */
  readonly toujours?: boolean;
  /** Awaited by `chargerTout`, one module after another; catches its own failures. */
  readonly charger?: () => Promise<void> | void;
  /** Started by `chargerTout` after the awaited loaders, without waiting for it. */
  readonly chargerSansAttendre?: () => Promise<void>;
  /** Started first by `render`, without waiting, while the module's view is current. */
  readonly rendreSansAttendre?: () => Promise<void>;
  /** Draws the module's part of its view (or of every view, with `toujours`). */
  readonly rendre?: Action;
  /** The tab rule that depends on the mode as well as on the levels, run at the permission step. */
  readonly visibilite?: Action;
  /** The tab rule is also run whenever the data source may have changed (start-up, server address, session). */
  readonly suitLeMode?: boolean;
  /** Run when the module's view is chosen by its tab, before the drawing. */
  readonly choisir?: Action;
  /** Run when a session opens, before its first load; awaited, a failure is ignored. */
  readonly ouvrirSession?: () => Promise<void> | void;
  /** Forgets what the module drew for the account that left. */
  readonly finDeSession?: Action;
  /** Binds the module's controls, once at start-up. */
  readonly lier?: Action;
  /** One tick of the single repeating timer. */
  readonly aChaqueTic?: () => Promise<void> | void;
};

/** A screen module declares itself once. */
export function declarerModule(module: ModuleVue): ModuleVue {
  return module;
}

let modules: readonly ModuleVue[] = [];

/** The ordered list of main.ts; every walk of the shell follows it. */
export function definirModules(liste: readonly ModuleVue[]): void {
  modules = liste;
}

function journaliser(nom: string, e: unknown): void {
  console.error(`${nom} :`, e);
}

/** Runs the awaited loaders in order; stops as soon as `finie` says the session ended. */
export async function chargerModules(finie: () => boolean): Promise<boolean> {
  for (const m of modules) {
    if (!m.charger) continue;
    try {
      await m.charger();
    } catch (e) {
      console.error(e);
    }
    if (finie()) return false;
  }
  return true;
}

export function lancerChargementsSansAttendre(): void {
  for (const m of modules) void m.chargerSansAttendre?.().catch((e) => console.error(e));
}

/** The drawing steps of `render` for the current view, in the order of the list. */
export function rendreModules(vue: string): void {
  for (const m of modules) {
    if (m.vue !== vue || !m.rendreSansAttendre) continue;
    const rendu = m.rendreSansAttendre;
    void Promise.resolve()
      .then(() => rendu())
      .catch((e) => console.error(e));
  }
  for (const m of modules) if (m.toujours) m.rendre?.();
  for (const m of modules) if (!m.toujours && m.vue === vue) m.rendre?.();
}

/** Redraws one view through its modules (a screen that changed what another view shows). */
export async function redessinerVue(vue: string): Promise<void> {
  for (const m of modules) {
    if (m.vue !== vue) continue;
    if (m.rendreSansAttendre) await m.rendreSansAttendre();
    m.rendre?.();
  }
}

/** The tab rules of the permission step. */
export function appliquerVisibilites(): void {
  for (const m of modules) m.visibilite?.();
}

/** The tab rules that follow the mode, when the data source may have changed. */
export function appliquerVisibilitesSelonMode(): void {
  for (const m of modules) if (m.suitLeMode) m.visibilite?.();
}

export function choisirVueModules(vue: string): void {
  for (const m of modules) if (m.vue === vue) m.choisir?.();
}

/** The session-opening steps, each awaited; one that fails does not stop the others. */
export async function ouvrirSessionModules(): Promise<void> {
  for (const m of modules) {
    try {
      await m.ouvrirSession?.();
    } catch {
      // A screen shows its own failures when it is used.
    }
  }
}

export function finirSessionModules(): void {
  for (const m of modules) {
    try {
      m.finDeSession?.();
    } catch (e) {
      console.error(e);
    }
  }
}

/** Binds every module's controls; one that fails is logged and the others still bind. */
export function lierModules(): void {
  for (const m of modules) {
    try {
      m.lier?.();
    } catch (e) {
      journaliser(`Liaison ${m.nom}`, e);
    }
  }
}

export function ticModules(): void {
  for (const m of modules) {
    if (!m.aChaqueTic) continue;
    const tic = m.aChaqueTic;
    void Promise.resolve()
      .then(() => tic())
      .catch((e) => console.error(e));
  }
}
