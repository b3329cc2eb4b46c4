// The production screens' rules: progress, search, the status badge, the checks of an entry,
// the product link of a model row, and the body of the batch dialog. No DOM here.

import { pourcentage } from '../../../lib/fractions.ts';
import { normaliserTexte } from '../../shell/format.ts';

export type FicheProduction = { readonly id?: unknown; readonly [champ: string]: unknown };

export const MSG_CHOISIR_MODELE = 'Choisissez un modèle.';
export const MSG_QUANTITE_INVALIDE = 'Quantité invalide (entier > 0).';
export const MSG_CHOISIR_COUTURIER = 'Choisissez un couturier.';
export const MSG_NOM_REQUIS = 'Le nom de la production est requis.';
export const MSG_MODELE_REQUIS = 'Ajoutez au moins un modèle (nom requis).';
export const TOAST_ENREGISTREE = 'Production enregistrée.';
export const TOAST_SAISIE_SUPPRIMEE = 'Saisie supprimée.';
export const TOAST_CLOTUREE = 'Production clôturée.';
export const TOAST_REOUVERTE = 'Production réouverte.';
export const TOAST_SUPPRIMEE = 'Production supprimée.';
export const TOAST_CREEE = 'Production créée.';
export const TOAST_MISE_A_JOUR = 'Production mise à jour.';
export const CONFIRMER_SUPPRESSION_SAISIE = 'Supprimer cette saisie ?';

export function confirmationSuppressionProduction(nom: unknown): string {
  return `Supprimer la production « ${nom === undefined || nom === null ? '' : String(nom)} » et toutes ses saisies ?`;
}

/** "Erreur : " and the data source's message. */
export function messageErreur(e: unknown): string {
  return `Erreur : ${e instanceof Error ? e.message : String(e)}`;
}

/** A total as the server gave it; missing or not a number counts 0. */
export function nombreOuZero(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Progress in percent: produced over target, rounded with halves upward, at most 100; with no
 * target, 100 as soon as anything was produced.
 */
export function pourcentageAvancement(produit: unknown, cible: unknown): number {
  const p = nombreOuZero(produit);
  const c = nombreOuZero(cible);
  if (c <= 0) return p > 0 ? 100 : 0;
  return Math.min(100, pourcentage(p, c));
}

export function estCloturee(p: FicheProduction | null | undefined): boolean {
  return p?.statut === 'cloturee';
}

/** The status badge: its text and its colour class. */
export function badgeStatut(p: FicheProduction | null | undefined): { texte: string; classe: string } {
  return estCloturee(p)
    ? { texte: '🔒 Clôturée', classe: 'badge-gris' }
    : { texte: 'Ouverte', classe: 'badge-vert' };
}

/** The batches whose name holds the search text, case and accents aside, in the given order. */
export function filtrerProductions<T extends FicheProduction>(liste: readonly T[], recherche: unknown): T[] {
  const q = normaliserTexte(recherche).trim();
  if (!q) return [...liste];
  return liste.filter((p) => normaliserTexte(p.nom).includes(q));
}

/** A quantity field read as a number: a whole number above 0, else undefined. */
export function quantiteSaisie(valeur: unknown): number | undefined {
  if (typeof valeur === 'string' && valeur.trim() === '') return undefined;
  const n = Number(valeur);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The writer's entry card, checked model first, then quantity, then staff member. */
export function verifierCarteSaisie(champs: {
  modeleId: string;
  quantite: string;
  collaborateurId: string;
}): { erreur: string } | { modeleId: string; quantite: number; collaborateurId: string } {
  if (!champs.modeleId) return { erreur: MSG_CHOISIR_MODELE };
  const quantite = quantiteSaisie(champs.quantite);
  if (quantite === undefined) return { erreur: MSG_QUANTITE_INVALIDE };
  if (!champs.collaborateurId) return { erreur: MSG_CHOISIR_COUTURIER };
  return { modeleId: champs.modeleId, quantite, collaborateurId: champs.collaborateurId };
}

/** The staff members offered to a writer: all but those marked inactive, in list order. */
export function collaborateursProposes<T extends FicheProduction>(liste: readonly T[]): T[] {
  return liste.filter((c) => c.actif !== false);
}

/** A model's label in the writer's selector: "Robe (reste 3)". */
export function libelleModele(m: FicheProduction): string {
  return `${m.nom === undefined || m.nom === null ? '' : String(m.nom)} (reste ${m.reste ?? 0})`;
}

/** The name of a batch's model by its id, or "-". */
export function nomModele(modeles: readonly FicheProduction[], id: unknown): string {
  const m = modeles.find((x) => x.id === id);
  return m && m.nom !== undefined && m.nom !== null ? String(m.nom) : '-';
}

/** The product a typed text names: equal to its name apart from case, accents and spaces. */
export function produitNomme<T extends FicheProduction>(
  texte: unknown,
  produits: readonly T[],
): T | undefined {
  const q = normaliserTexte(String(texte ?? '').trim());
  if (!q) return undefined;
  return produits.find((p) => normaliserTexte(p.nom) === q);
}

/** What a model row holds, as read from its fields. */
export type ChampsModele = { id: string; nom: string; reference: string; produitId: string; cible: string };

export type ModeleEnvoye = {
  id?: string;
  nom: string;
  reference: string;
  produitId: string | null;
  quantiteCible: number;
};

/** The rows as the dialog sends them: trimmed, rows without a name dropped. */
export function modelesDesLignes(lignes: readonly ChampsModele[]): ModeleEnvoye[] {
  const modeles: ModeleEnvoye[] = [];
  for (const l of lignes) {
    const nom = l.nom.trim();
    if (!nom) continue;
    const cible = Number(l.cible.trim() === '' ? 0 : l.cible);
    const m: ModeleEnvoye = {
      nom,
      reference: l.reference.trim(),
      produitId: l.produitId === '' ? null : l.produitId,
      quantiteCible: Number.isFinite(cible) ? cible : 0,
    };
    if (l.id) m.id = l.id;
    modeles.push(m);
  }
  return modeles;
}

export type CorpsProduction = {
  nom: string;
  dateDebut?: string;
  echeance: string;
  modeles: ModeleEnvoye[];
  boutiqueId?: string;
};

/**
 * The dialog's body, or the sentence that stops it. A new batch takes the chosen shop of the
 * top bar; an edit keeps its own.
 */
export function corpsProduction(
  champs: { nom: string; dateDebut: string; echeance: string; modeles: ModeleEnvoye[] },
  options: { nouvelle: boolean; boutiqueIdFiltre: string | null },
): { erreur: string } | { corps: CorpsProduction } {
  const nom = champs.nom.trim();
  if (!nom) return { erreur: MSG_NOM_REQUIS };
  if (champs.modeles.length === 0) return { erreur: MSG_MODELE_REQUIS };
  const corps: CorpsProduction = { nom, echeance: champs.echeance, modeles: champs.modeles };
  if (champs.dateDebut) corps.dateDebut = champs.dateDebut;
  if (options.nouvelle && options.boutiqueIdFiltre) corps.boutiqueId = options.boutiqueIdFiltre;
  return { corps };
}

/** The text of the detail's information line, before its badge. */
export function ligneInfos(p: FicheProduction, dateFr: (v: unknown) => string): string {
  let t = `📅 Début ${dateFr(p.dateDebut)}`;
  if (p.echeance) t += ` · Échéance ${dateFr(p.echeance)}`;
  return `${t} · `;
}

/** The dates line of a card: "📅 01/03/2026 → 31/03/2026 · 2 modèle(s)". */
export function ligneCarte(p: FicheProduction, dateFr: (v: unknown) => string): string {
  let t = `📅 ${dateFr(p.dateDebut)}`;
  if (p.echeance) t += ` → ${dateFr(p.echeance)}`;
  return `${t} · ${nombreOuZero(p.nbModeles)} modèle(s)`;
}
