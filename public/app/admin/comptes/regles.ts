// How accounts are shown and what a bulk action reports. No DOM here.

export type StatutAffiche = { label: string; classe: string };
export type RoleAffiche = { label: string; couleur: string };

export const LABELS_STATUT: Readonly<Record<string, StatutAffiche>> = {
  actif: { label: 'Actif', classe: 'actif' },
  en_attente: { label: 'En attente', classe: 'en-attente' },
  refuse: { label: 'Refusé', classe: 'refuse' },
};

export const LABELS_ROLE: Readonly<Record<string, RoleAffiche>> = {
  admin: { label: 'Administrateur', couleur: '#ef4444' },
  superviseur: { label: 'Superviseur', couleur: '#f59e0b' },
  user: { label: 'Utilisateur', couleur: '#3b82f6' },
};

function cle(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A missing status, or one outside the table, shows as active. */
export function statutAffiche(statut: unknown): StatutAffiche {
  const c = cle(statut);
  return Object.hasOwn(LABELS_STATUT, c)
    ? (LABELS_STATUT[c] as StatutAffiche)
    : (LABELS_STATUT.actif as StatutAffiche);
}

/** A missing role, or one outside the table, shows as a plain user. */
export function roleAffiche(role: unknown): RoleAffiche {
  const c = cle(role);
  return Object.hasOwn(LABELS_ROLE, c) ? (LABELS_ROLE[c] as RoleAffiche) : (LABELS_ROLE.user as RoleAffiche);
}

/** The avatar letter: the name's first letter in upper case, "?" for an empty name. */
export function initiale(nom: unknown): string {
  const t = typeof nom === 'string' ? nom.trim() : '';
  return t ? (Array.from(t)[0] ?? '?').toUpperCase() : '?';
}

/** Distinct ids in their first order: a user ticked in the table and in its card counts once. */
export function idsDistincts(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The staff member as offered in a select: name, and " (job)" when the job is set. */
export function libelleCollaborateur(c: Readonly<Record<string, unknown>>): string {
  const nom = typeof c.nom === 'string' ? c.nom : '';
  const fonction = typeof c.fonction === 'string' ? c.fonction.trim() : '';
  return fonction ? `${nom} (${fonction})` : nom;
}

/** A rename answer: null to stop silently, a refusal message, or the name to send. */
export function nomRenomme(reponse: string | null): { nom: string } | { erreur: string } | null {
  if (reponse === null) return null;
  const nom = reponse.trim();
  if (!nom) return null;
  if (nom.length < 3) return { erreur: 'Le nom doit contenir au moins 3 caractères.' };
  return { nom };
}

/** A new password typed twice: a refusal message, or null when it may be sent. */
export function refusMotDePasse(nouveau: string, confirmation: string): string | null {
  if (nouveau.length < 4) return 'Le mot de passe doit contenir au moins 4 caractères.';
  if (nouveau !== confirmation) return 'Les mots de passe ne correspondent pas.';
  return null;
}

/** The toast of a bulk change: the accounts actually changed, then the failures if any. */
export function bilanGroupe(
  quoi: 'Rôle' | 'Statut',
  label: string,
  reussis: number,
  echoues: number,
): string {
  const base = `${quoi} « ${label} » appliqué à ${reussis} utilisateur(s).`;
  return echoues > 0 ? `${base} Échec pour ${echoues} utilisateur(s).` : base;
}

/** Sends one request per id, one after another; answers how many succeeded and failed. */
export async function envoyerUnParUn(
  ids: readonly string[],
  envoi: (id: string) => Promise<unknown>,
): Promise<{ reussis: number; echoues: number }> {
  let reussis = 0;
  let echoues = 0;
  for (const id of ids) {
    try {
      await envoi(id);
      reussis += 1;
    } catch {
      echoues += 1;
    }
  }
  return { reussis, echoues };
}
