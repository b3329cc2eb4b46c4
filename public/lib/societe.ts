// The company form's rules: how the form is filled from the record, how the payroll parameters
// and the IRSA scale are read back, the logo's scaled size, and the body a save sends. No DOM.

import { type ParametresPaie, parametres, type TrancheIrsa } from './paie.ts';

/** The text fields of the form, by record field name. */
export const CHAMPS_TEXTE = [
  'nom',
  'prefixeFacture',
  'adresse',
  'codePostal',
  'ville',
  'telephone',
  'email',
  'siret',
  'tvaIntracom',
  'nif',
  'stat',
  'joursOuverture',
  'heuresOuverture',
  'mentionsFacture',
  'piedTicket',
] as const;

export type ChampTexte = (typeof CHAMPS_TEXTE)[number];

export type ValeursSociete = Record<ChampTexte, string> & { tvaActive: boolean; largeurTicket: string };

function texteDe(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** What the form shows for a record (none: every field as for a record without values). */
export function valeursDuFormulaire(societe: Record<string, unknown> | null | undefined): ValeursSociete {
  const s = societe ?? {};
  const valeurs = Object.fromEntries(CHAMPS_TEXTE.map((c) => [c, texteDe(s[c])])) as Record<
    ChampTexte,
    string
  >;
  if (!valeurs.prefixeFacture) valeurs.prefixeFacture = 'FA';
  return {
    ...valeurs,
    tvaActive: s.tvaActive !== false,
    largeurTicket: texteDe(s.largeurTicket) || '32',
  };
}

/** The payroll fields and scale as shown: the calculator's own reading of the stored values. */
export function parametresAffiches(paie: unknown): ParametresPaie {
  const p = parametres(paie);
  return {
    tauxCnaps: p.tauxCnaps,
    tauxSante: p.tauxSante,
    plafondCotisations: p.plafondCotisations,
    diviseurProvision: p.diviseurProvision,
    baremeIrsa: p.baremeIrsa,
  };
}

/** A number field's text read as a number; empty text or a non-number reads 0. */
export function nombreDuChamp(texte: string | undefined, defaut: number): number {
  if (texte === undefined) return defaut;
  const n = Number(texte);
  return Number.isFinite(n) ? n : 0;
}

/** Halves upward. */
function arrondiEntier(n: number): number {
  return Math.floor(n + 0.5);
}

/** One editor row as typed. */
export type LigneBareme = { max: string; taux: string };

/**
 * The scale typed in the editor: empty bounds are open-ended; bounded rows sorted by bound
 * (equal bounds keep their order) with the open row last, unless two or more rows are open,
 * which leaves the rows as they stand.
 */
export function lireBareme(lignes: readonly LigneBareme[]): TrancheIrsa[] {
  const tranches = lignes.map((l) => {
    const borne = l.max.trim();
    const n = Number(borne);
    return {
      max: borne === '' ? null : Number.isFinite(n) ? arrondiEntier(n) : 0,
      taux: nombreDuChamp(l.taux.trim(), 0),
    };
  });
  const ouvertes = tranches.filter((t) => t.max === null);
  if (ouvertes.length >= 2) return tranches;
  const bornees = tranches
    .map((t, rang) => ({ t, rang }))
    .filter(({ t }) => t.max !== null)
    .sort((a, b) => (a.t.max as number) - (b.t.max as number) || a.rang - b.rang)
    .map(({ t }) => t);
  return [...bornees, ...ouvertes];
}

/** The four payroll fields as typed; undefined stands for a field missing from the form. */
export type ChampsPaie = {
  tauxCnaps?: string;
  tauxSante?: string;
  plafondCotisations?: string;
  diviseurProvision?: string;
};

export function lireParametres(champs: ChampsPaie, bareme: TrancheIrsa[]): ParametresPaie {
  const diviseur = arrondiEntier(nombreDuChamp(champs.diviseurProvision, 26));
  return {
    tauxCnaps: nombreDuChamp(champs.tauxCnaps, 1),
    tauxSante: nombreDuChamp(champs.tauxSante, 1),
    plafondCotisations: arrondiEntier(nombreDuChamp(champs.plafondCotisations, 42028)),
    diviseurProvision: diviseur === 0 ? 26 : diviseur,
    baremeIrsa: bareme,
  };
}

/** Only PNG and JPEG data URLs are shown or sent as a logo. */
export function estLogoAccepte(url: unknown): url is string {
  return typeof url === 'string' && /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/.test(url);
}

/**
 * The logo's size once scaled so that its longer side is at most `max` pixels; null when it
 * already fits. Each side keeps at least one pixel, however elongated the picture.
 */
export function tailleLogo(largeur: number, hauteur: number, max = 400): { l: number; h: number } | null {
  const ratio = Math.min(1, max / Math.max(largeur, hauteur));
  if (!(ratio < 1)) return null;
  return {
    l: Math.max(1, arrondiEntier(largeur * ratio)),
    h: Math.max(1, arrondiEntier(hauteur * ratio)),
  };
}

/** The logo a save sends: removed, newly picked, else the stored one. */
export function logoAEnvoyer(supprime: boolean, choisi: string | null, stocke: unknown): string {
  if (supprime) return '';
  if (choisi) return choisi;
  // A stored logo goes back as it was, even one this screen would not show.
  return typeof stocke === 'string' ? stocke : '';
}

/** The body of a save, from what the form holds. */
export function corpsSociete(
  valeurs: ValeursSociete,
  logo: string,
  paie: ParametresPaie | Record<string, unknown> | undefined,
): Record<string, unknown> {
  const corps: Record<string, unknown> = {};
  for (const c of CHAMPS_TEXTE) corps[c] = valeurs[c];
  corps.prefixeFacture = valeurs.prefixeFacture || 'FA';
  corps.telephone = valeurs.telephone.trim();
  corps.largeurTicket = valeurs.largeurTicket || '32';
  corps.tvaActive = valeurs.tvaActive;
  corps.logo = logo;
  if (paie !== undefined) corps.paie = paie;
  return corps;
}
