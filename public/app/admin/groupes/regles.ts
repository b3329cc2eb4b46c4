// The group editor's rules: categories to show, level labels, the heading cycle, and the levels
// a save sends. No DOM here.

import type { CategorieModule, DescripteurModule, Groupe, NiveauPermission } from '../../../lib/types.ts';

export const NIVEAUX: readonly NiveauPermission[] = ['ecriture', 'lecture', 'aucun'];

export const LABELS_NIVEAU: Readonly<Record<NiveauPermission, { label: string; classe: string }>> = {
  ecriture: { label: '✏️ Écriture', classe: 'niveau-ecriture' },
  lecture: { label: '👁️ Lecture', classe: 'niveau-lecture' },
  aucun: { label: '🚫 Masqué', classe: 'niveau-aucun' },
};

/** A category as shown: its id, display label and the ids of its modules. */
export type CategorieAffichee = { id: string; label: string; modules: string[] };

/** The categories to show; those without any module are dropped. */
export function categoriesModules(
  categories: readonly CategorieModule[],
  modules: readonly DescripteurModule[],
): CategorieAffichee[] {
  const source: Partial<CategorieModule>[] =
    categories.length > 0
      ? [...categories]
      : [...new Set(modules.map((m) => m.categorie))].map((c) => ({ id: c, label: c }));
  return source
    .map((c) => {
      const id = String(c.id ?? '');
      const label = c.label ? String(c.label) : id;
      return {
        id,
        label: c.icon ? `${c.icon} ${label}` : label,
        modules: modules.filter((m) => m.categorie === id).map((m) => m.id),
      };
    })
    .filter((c) => c.modules.length > 0);
}

/** A group's levels as a map; an old list of module ids means write for each. */
export function niveauxDuGroupe(
  g: Pick<Groupe, 'permissions'> | undefined,
): Record<string, NiveauPermission> {
  const p = g?.permissions;
  if (Array.isArray(p)) return Object.fromEntries(p.map((m) => [String(m), 'ecriture' as const]));
  const sortie: Record<string, NiveauPermission> = {};
  if (p && typeof p === 'object') {
    for (const [m, n] of Object.entries(p)) if (n && NIVEAUX.includes(n)) sortie[m] = n;
  }
  return sortie;
}

/** A module's level in a group; missing counts as hidden. */
export function niveauDe(
  niveaux: Readonly<Record<string, NiveauPermission>>,
  module: string,
): NiveauPermission {
  return niveaux[module] ?? 'aucun';
}

/** The heading cycle: each click moves on, starting at Lecture when the dialog opens. */
export const CYCLE_CATEGORIE: readonly NiveauPermission[] = ['lecture', 'aucun', 'ecriture'];

/** The level of the `clics`-th click on a heading (1 for the first). */
export function niveauDuClic(clics: number): NiveauPermission {
  const n = CYCLE_CATEGORIE.length;
  return CYCLE_CATEGORIE[(((clics - 1) % n) + n) % n] as NiveauPermission;
}

/**
 * The levels a save sends: every listed module at its ticked level (hidden when none is ticked),
 * over the levels the group already holds for modules the list does not show.
 */
export function permissionsAEnvoyer(
  existantes: Readonly<Record<string, NiveauPermission>>,
  modules: readonly DescripteurModule[],
  coche: (module: string) => NiveauPermission | null,
): Record<string, NiveauPermission> {
  const sortie: Record<string, NiveauPermission> = { ...existantes };
  for (const m of modules) sortie[m.id] = coche(m.id) ?? 'aucun';
  return sortie;
}

/** How many accounts carry each group id. */
export function comptesParGroupe(comptes: readonly { groupeId?: unknown }[]): Map<string, number> {
  const n = new Map<string, number>();
  for (const c of comptes) {
    if (typeof c.groupeId === 'string' && c.groupeId) n.set(c.groupeId, (n.get(c.groupeId) ?? 0) + 1);
  }
  return n;
}
