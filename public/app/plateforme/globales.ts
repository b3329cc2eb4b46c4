// What the scripts loaded before the screens publish on the page (the phone's engine, the
// payroll calculator), and what the screens publish for the engine in return.

export type OptionsRequeteApi = { method?: string; body?: string };

/** The engine's request entry: answers, or fails with an Error carrying `statut`. */
export type LocalApiPage = (chemin: string, options?: OptionsRequeteApi) => Promise<unknown>;

type Globales = {
  localApi?: unknown;
  estApk?: unknown;
  estModeServeur?: unknown;
  getUrlServeur?: unknown;
  definirUrlServeur?: unknown;
  Paie?: unknown;
  [nom: string]: unknown;
};

const g = globalThis as unknown as Globales;

/** The engine's `localApi`, present only inside the phone app. */
export function localApiPage(): LocalApiPage | undefined {
  return typeof g.localApi === 'function' ? (g.localApi as LocalApiPage) : undefined;
}

/** The engine's flag: the page runs inside the phone app. */
export function estApk(): boolean {
  return g.estApk === true;
}

/** True inside the phone app while a server address is stored. */
export function estModeServeur(): boolean {
  if (typeof g.estModeServeur !== 'function') return false;
  try {
    return (g.estModeServeur as () => unknown)() === true;
  } catch {
    return false;
  }
}

/** The stored server address; empty text in a browser or when none is stored. */
export function getUrlServeur(): string {
  if (typeof g.getUrlServeur !== 'function') return '';
  try {
    const url = (g.getUrlServeur as () => unknown)();
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/** Stores the server address through the engine; an empty one returns to standalone mode. */
export function definirUrlServeur(url: string): void {
  if (typeof g.definirUrlServeur === 'function') (g.definirUrlServeur as (u: string) => void)(url);
}

/** Whether the payroll calculator was loaded before the screens. */
export function calculateurPaieCharge(): boolean {
  return typeof g.Paie === 'object' && g.Paie !== null;
}

/** Publishes a value on the page for the engine (its forwarder reads `velquinSsid`, `afficherConnexion`). */
export function publier(nom: string, valeur: unknown): void {
  g[nom] = valeur;
}
