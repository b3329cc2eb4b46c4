// Starts the engine on a memory platform and sends it requests as the screens do.

import { demarrerMoteur } from '../../public/lib/local-api/moteur.ts';
import type { LocalApi } from '../../public/lib/local-api/routeur.ts';
import { type PlateformeTest, plateformeMemoire } from './plateforme-memoire.ts';

export type Reponse = { statut: number; corps: unknown };

export type MoteurTest = {
  p: PlateformeTest;
  api: LocalApi;
  /** Sends a request; answers 200 and the value, or the refusal's status and `{ error }`. */
  envoyer(methode: string, chemin: string, corps?: unknown): Promise<Reponse>;
  /** Parsed content of a collection in the store. */
  collection(nom: string): unknown;
  redemarrer(): void;
};

/**
 * An engine on a fresh memory store. With `demo: false` the store starts as after a first
 * launch whose demo data was cleared (an empty invoice collection), so no demo record shows.
 */
export function moteurTest(options: { heure?: string; demo?: boolean } = {}): MoteurTest {
  const p = plateformeMemoire({ natif: true, heure: options.heure });
  if (options.demo === false) p.donnees.set('velquin.factures', '[]');
  const t: MoteurTest = {
    p,
    api: undefined as unknown as LocalApi,
    async envoyer(methode, chemin, corps) {
      try {
        const valeur = await t.api(chemin, {
          method: methode,
          ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
        });
        return { statut: 200, corps: valeur };
      } catch (e) {
        const statut = (e as { statut?: number }).statut ?? 0;
        return { statut, corps: { error: (e as Error).message } };
      }
    },
    collection(nom) {
      const brut = p.donnees.get(`velquin.${nom}`);
      return brut === undefined ? undefined : JSON.parse(brut);
    },
    redemarrer() {
      p.global = {};
      demarrerMoteur(p);
      t.api = p.global.localApi as LocalApi;
    },
  };
  t.redemarrer();
  return t;
}

/** Registers the first account (the administrator) and answers its token. */
export async function creerAdmin(t: MoteurTest, username = 'admin', password = 'secret'): Promise<string> {
  const r = await t.envoyer('POST', '/api/auth/register', { username, password });
  if (r.statut !== 200) throw new Error(`inscription refusée : ${JSON.stringify(r.corps)}`);
  return (r.corps as { token: string }).token;
}

/**
 * Registers an account, has the administrator set its status, group and role, and leaves the
 * session to that account.
 */
export async function creerCompte(
  t: MoteurTest,
  username: string,
  reglages: { statut?: string; role?: string; groupeId?: string | null } = {},
  admin = { username: 'admin', password: 'secret' },
): Promise<string> {
  await t.envoyer('POST', '/api/auth/register', { username, password: 'secret' });
  await t.envoyer('POST', '/api/auth/login', admin);
  const liste = (await t.envoyer('GET', '/api/utilisateurs')).corps as { id: string; username: string }[];
  const id = liste.find((u) => u.username === username)!.id;
  await t.envoyer('PUT', `/api/utilisateurs/${id}`, {
    statut: reglages.statut ?? 'actif',
    role: reglages.role,
  });
  if (reglages.groupeId !== undefined) {
    await t.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: reglages.groupeId });
  }
  if ((reglages.statut ?? 'actif') === 'actif')
    await t.envoyer('POST', '/api/auth/login', { username, password: 'secret' });
  return id;
}

/** Signs in an account whose password is "secret". */
export async function connecter(t: MoteurTest, username: string): Promise<void> {
  const r = await t.envoyer('POST', '/api/auth/login', { username, password: 'secret' });
  if (r.statut !== 200) throw new Error(`connexion de ${username} refusée : ${JSON.stringify(r.corps)}`);
}

/** A group with the given levels (the others at `aucun`), and an account in it, signed in. */
export async function compteAvec(t: MoteurTest, username: string, permissions: Record<string, string>) {
  await connecter(t, 'admin');
  const g = await t.envoyer('POST', '/api/groupes', { nom: `Groupe ${username}`, permissions });
  return creerCompte(t, username, { groupeId: (g.corps as { id: string }).id });
}
