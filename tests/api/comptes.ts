// Account helpers over a driver, as the screens would do them.

import { expect } from 'vitest';
import type { Pilote } from './pilotes.ts';

export const ADMIN = { username: 'admin', password: 'secret' };

/** Registers the first account (the administrator); its session becomes current. */
export async function creerAdmin(p: Pilote): Promise<string> {
  const r = await p.envoyer('POST', '/api/auth/register', ADMIN);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as { user: { id: string } }).user.id;
}

export async function seConnecter(p: Pilote, username: string, password = 'secret') {
  return p.envoyer('POST', '/api/auth/login', { username, password });
}

export async function idDe(p: Pilote, username: string): Promise<string> {
  const liste = (await p.envoyer('GET', '/api/utilisateurs')).corps as { id: string; username: string }[];
  return liste.find((u) => u.username === username)!.id;
}

/**
 * Registers an account, has the administrator set its status, role, group and (on the server)
 * shop, and leaves the session to that account when it is active.
 */
export async function creerCompte(
  p: Pilote,
  username: string,
  reglages: { statut?: string; role?: string; groupeId?: string | null; boutiqueId?: string } = {},
): Promise<string> {
  await p.envoyer('POST', '/api/auth/register', { username, password: 'secret' });
  await seConnecter(p, ADMIN.username, ADMIN.password);
  const id = await idDe(p, username);
  const statut = reglages.statut ?? 'actif';
  await p.envoyer('PUT', `/api/utilisateurs/${id}`, { statut, role: reglages.role });
  if (reglages.groupeId !== undefined) {
    await p.envoyer('PUT', `/api/utilisateurs/${id}/groupe`, { groupeId: reglages.groupeId });
  }
  if (reglages.boutiqueId !== undefined) {
    const r = await p.envoyer('PUT', `/api/utilisateurs/${id}`, { boutiqueId: reglages.boutiqueId });
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  }
  if (statut === 'actif') await seConnecter(p, username);
  return id;
}

/** The id of a group by name (as the administrator). */
export async function groupeNomme(p: Pilote, nom: string): Promise<string> {
  await seConnecter(p, ADMIN.username, ADMIN.password);
  const groupes = (await p.envoyer('GET', '/api/groupes')).corps as { id: string; nom: string }[];
  return groupes.find((g) => g.nom === nom)!.id;
}

export function erreur(statut: number, message: string) {
  return { statut, corps: { error: message } };
}
