// Two small lookups over the loaded staff records and accounts, shared by the staff, time-clock,
// leave, payroll and production screens.

import { state } from './etat.ts';

/** A staff member's name from its id; "-" when no loaded record has that id. */
export function nomCollaborateur(id: unknown): string {
  if (id === undefined || id === null || id === '') return '-';
  const nom = state.collaborateurs?.find((c) => c.id === id)?.nom;
  return typeof nom === 'string' ? nom : '-';
}

/**
 * The user names of the accounts linked to a staff member, in the order of the account list;
 * empty when none is linked or the account list was never loaded.
 */
export function comptesLies(collabId: unknown): string[] {
  if (collabId === undefined || collabId === null || collabId === '') return [];
  return (state.utilisateurs ?? [])
    .filter((u) => u.collaborateurId === collabId)
    .map((u) => u.username ?? '');
}
