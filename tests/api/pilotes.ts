// The two data sources of the API behaviour suite behind one driver: the phone's engine (in
// Node, memory store, fake clock) and the firm's server (in-process on a free loopback port,
// fresh temporary database, the same fake clock).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MODULES_LOCAUX, MODULES_SERVEUR } from '../../public/lib/permissions.ts';
import type { DescripteurModule } from '../../public/lib/types.ts';
import { demarrerServeur, type OptionsServeur, type ServeurDemarre } from '../../server/demarrer.ts';
import { moteurTest } from '../outils/moteur.ts';

export type Reponse = { statut: number; corps: unknown };

export type Pilote = {
  nom: 'moteur' | 'serveur';
  /** The modules the source knows. */
  modules: readonly DescripteurModule[];
  /** Fields the source adds to the signed-in user's answer. */
  champsUtilisateur: Record<string, unknown>;
  /**
   * Sends a request as the screens do. A token in the answer becomes the current session,
   * as the screens keep it; a logout forgets it.
   */
  envoyer(methode: string, chemin: string, corps?: unknown): Promise<Reponse>;
  /** Moves the fake clock. */
  avancer(ms: number): void;
  fermer(): Promise<void>;
};

export type PiloteServeur = Pilote & {
  nom: 'serveur';
  serveur: ServeurDemarre;
  dossier: string;
  /** The current token. */
  jeton(): string | undefined;
  definirJeton(jeton: string | undefined): void;
  /** Sends a request with a given token (or none), leaving the current one alone. */
  envoyerAvec(jeton: string | undefined, methode: string, chemin: string, corps?: unknown): Promise<Reponse>;
  /** A raw request to the server. */
  brut(chemin: string, init?: RequestInit): Promise<Response>;
  journaux: string[];
};

export const HEURE_DEPART = '2026-03-10T09:00:00.000Z';

function suivreJeton(chemin: string, r: Reponse, definir: (j: string | undefined) => void): void {
  const corps = r.corps as { token?: unknown } | null;
  if (r.statut === 200 && typeof corps?.token === 'string') definir(corps.token);
  if (r.statut === 200 && chemin === '/api/auth/logout') definir(undefined);
}

export async function piloteMoteur(): Promise<Pilote> {
  const t = moteurTest({ heure: HEURE_DEPART });
  return {
    nom: 'moteur',
    modules: MODULES_LOCAUX,
    champsUtilisateur: {},
    envoyer: (methode, chemin, corps) => t.envoyer(methode, chemin, corps),
    avancer: (ms) => t.p.avancer(ms),
    fermer: async () => {},
  };
}

/** A folder of built pages for tests: a tiny index.html and one hashed asset. */
export function pagesDeTest(dossier: string, options: { telephone?: boolean } = {}): string {
  const pages = join(dossier, 'pages');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(
    join(pages, 'index.html'),
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Velquin</title></head><body>Velquin</body></html>',
  );
  writeFileSync(join(pages, 'assets', 'index-a1b2c3.js'), 'console.log("velquin");');
  if (options.telephone) writeFileSync(join(pages, 'telephone-simule.js'), 'window.Capacitor = {};');
  return pages;
}

export async function piloteServeur(options: OptionsServeur = {}): Promise<PiloteServeur> {
  const dossier = mkdtempSync(join(tmpdir(), 'velquin-api-'));
  let instant = Date.parse(HEURE_DEPART);
  const journaux: string[] = [];
  const serveur = await demarrerServeur({
    port: 0,
    hote: '127.0.0.1',
    fichierBase: join(dossier, 'base', 'velquin.db'),
    dossierPages: pagesDeTest(dossier),
    portTelephone: null,
    maintenant: () => instant,
    journal: (m) => {
      journaux.push(m);
    },
    ...options,
  });
  let jeton: string | undefined;
  async function envoyerAvec(j: string | undefined, methode: string, chemin: string, corps?: unknown) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (j) headers.Authorization = `Bearer ${j}`;
    const reponse = await fetch(serveur.url + chemin, {
      method: methode,
      headers,
      ...(corps === undefined || methode === 'GET' ? {} : { body: JSON.stringify(corps) }),
    });
    const texte = await reponse.text();
    return { statut: reponse.status, corps: texte === '' ? undefined : JSON.parse(texte) };
  }
  const p: PiloteServeur = {
    nom: 'serveur',
    modules: MODULES_SERVEUR,
    champsUtilisateur: { boutiqueId: null },
    serveur,
    dossier,
    journaux,
    jeton: () => jeton,
    definirJeton(j) {
      jeton = j;
    },
    envoyerAvec,
    async envoyer(methode, chemin, corps) {
      const r = await envoyerAvec(jeton, methode, chemin, corps);
      suivreJeton(chemin, r, (j) => {
        jeton = j;
      });
      return r;
    },
    brut: (chemin, init) => fetch(serveur.url + chemin, init),
    avancer(ms) {
      instant += ms;
    },
    async fermer() {
      await serveur.fermer();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
  return p;
}

/** Both sources, for `describe.each`. */
export const SOURCES: [string, () => Promise<Pilote>][] = [
  ['moteur', piloteMoteur],
  ['serveur', () => piloteServeur()],
];
