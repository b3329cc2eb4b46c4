// A platform for the engine in Node: a memory store, a clock the test moves, Node's crypto.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { OptionsRequete, Plateforme, ReponseHttp } from '../../public/lib/local-api/plateforme.ts';

/**
 * Stores, logs and requests are the same collections the platform's own closures use, so a test
 * can seed or inspect them directly.
 */
export type PlateformeTest = Plateforme & {
  donnees: Map<string, string>;
  journaux: string[];
  /** Keys whose writes the store refuses. */
  refus: Set<string>;
  /** Moves the clock. */
  avancer(ms: number): void;
  definirHeure(iso: string): void;
  requetes: { url: string; options: OptionsRequete }[];
  /** What the stubbed network answers. */
  repondre: (url: string, options: OptionsRequete) => Promise<ReponseHttp> | ReponseHttp;
};

export const JOUR_MS = 24 * 3600 * 1000;

/**
 * The ok flag follows the 200 to 299 range, so a 404 keeps its body but reports false.
 */
export function reponseJson(status: number, corps: unknown): ReponseHttp {
  return {
    ok: status >= 200 && status < 300,
    status,
    // A string body is parsed on each call, so malformed JSON rejects here, as a broken answer
    // would; an object is handed back by reference.
    json: async () => {
      if (typeof corps === 'string') return JSON.parse(corps);
      return corps;
    },
  };
}

export function plateformeMemoire(options: { natif?: boolean; heure?: string } = {}): PlateformeTest {
  const donnees = new Map<string, string>();
  const journaux: string[] = [];
  const refus = new Set<string>();
  const requetes: { url: string; options: OptionsRequete }[] = [];
  let instant = Date.parse(options.heure ?? '2026-03-10T09:00:00.000Z');
  const p: PlateformeTest = {
    donnees,
    journaux,
    refus,
    requetes,
    avancer: (ms) => {
      instant += ms;
    },
    definirHeure: (iso) => {
      instant = Date.parse(iso);
    },
    repondre: () => reponseJson(200, {}),
    stockage: {
      getItem: (cle) => donnees.get(cle) ?? null,
      setItem: (cle, valeur) => {
        // Throwing before the write keeps the key's earlier value.
        if (refus.has(cle)) throw new Error('QuotaExceededError: stockage plein');
        // String conversion mirrors web storage, which holds text only.
        donnees.set(cle, String(valeur));
      },
      removeItem: (cle) => {
        donnees.delete(cle);
      },
    },
    maintenant: () => instant,
    crypto: {
      sha256Hex: async (texte) => createHash('sha256').update(texte, 'utf8').digest('hex'),
      octetsAleatoires: (n) => new Uint8Array(randomBytes(n)),
      uuid: () => randomUUID(),
    },
    // Native is the default; only an explicit false turns it off.
    estNatif: () => options.natif ?? true,
    journal: (m) => {
      journaux.push(m);
    },
    fetch: async (url, opts) => {
      // The request is recorded before the answer is produced, so a stub that throws still leaves
      // its trace.
      requetes.push({ url, options: opts });
      // Reading repondre from p at call time lets a test replace it after the platform is built.
      return p.repondre(url, opts);
    },
    global: {},
  };
  return p;
}
