// The records of the screens' lists as they arrive from the API: each answer is read once
// here, into lib's record types, so that the screens read text fields as text. No DOM.

import type { Facture } from '../../lib/factures.ts';
import type {
  Avance,
  Boutique,
  Bulletin,
  Client,
  Collaborateur,
  CompteListe,
  Conge,
  ModeleProductionFiche,
  ModeleSms,
  PrimeRecurrente,
  ProductionFiche,
  Produit,
} from '../../lib/types.ts';
import { estObjet } from '../../lib/valeurs.ts';

/** A text field as the screens show it: empty when missing or null. */
export function texteFiche(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * One record of an answer: its fields as answered, with `id` and the named text fields
 * turned into text (empty when missing). A record that already holds them as text is kept
 * as it is, so that a list assigned again keeps its records (what the lists prepare is kept
 * while the records stay the same).
 */
function fiche<T>(brut: Record<string, unknown>, textes: readonly string[]): T {
  const champs = ['id', ...textes];
  if (champs.every((champ) => typeof brut[champ] === 'string')) return brut as T;
  const copie: Record<string, unknown> = { ...brut };
  for (const champ of champs) copie[champ] = texteFiche(brut[champ]);
  return copie as T;
}

/** The records of a list answer: its objects, each read by `lire`; anything else is dropped. */
export function fichesDe<T>(liste: unknown, lire: (brut: Record<string, unknown>) => T): T[] {
  return Array.isArray(liste) ? liste.filter(estObjet).map(lire) : [];
}

export const ficheProduit = (b: Record<string, unknown>): Produit => fiche(b, ['nom']);
export const ficheClient = (b: Record<string, unknown>): Client => fiche(b, ['nom', 'telephone']);
export const ficheCollaborateur = (b: Record<string, unknown>): Collaborateur => fiche(b, ['nom']);
export const ficheBoutique = (b: Record<string, unknown>): Boutique => fiche(b, ['nom']);
export const ficheConge = (b: Record<string, unknown>): Conge => fiche(b, ['collaborateurId']);
export const ficheBulletin = (b: Record<string, unknown>): Bulletin =>
  fiche(b, ['collaborateurId', 'collaborateurNom', 'fonction', 'periode', 'notes']);
export const ficheAvance = (b: Record<string, unknown>): Avance =>
  fiche(b, ['collaborateurId', 'date', 'motif']);
export const fichePrime = (b: Record<string, unknown>): PrimeRecurrente =>
  fiche(b, ['collaborateurId', 'libelle', 'debut']);
export const ficheCompte = (b: Record<string, unknown>): CompteListe => fiche(b, ['username']);
export const ficheModeleSms = (b: Record<string, unknown>): ModeleSms => fiche(b, ['nom', 'texte']);

/** Invoices are read as answered: their list and editor check each field they use. */
export const ficheFacture = (b: Record<string, unknown>): Facture => b as Facture;

const ficheModeleProduction = (b: Record<string, unknown>): ModeleProductionFiche => fiche(b, ['nom']);

/** A production batch, its garment models read as well. */
export function ficheProduction(b: Record<string, unknown>): ProductionFiche {
  const lot = fiche<ProductionFiche>(b, ['nom']);
  const brutes = b.modeles;
  const modeles = fichesDe(brutes, ficheModeleProduction);
  const memes =
    Array.isArray(brutes) && modeles.length === brutes.length && modeles.every((m, i) => m === brutes[i]);
  return memes ? lot : { ...lot, modeles };
}
