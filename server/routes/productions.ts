// Production batches: GET and POST `/api/productions`, GET, PUT and DELETE
// `/api/productions/:id`, POST `/api/productions/:id/realisations` and DELETE
// `/api/productions/:id/realisations/:realisationId`.
//
// Storage: a batch (`productions`, carrying its shop) holds its models; each output entry is a
// record of `realisationsProduction` that names its batch. Entries are only ever reached
// through their batch, which the shop scoping of the store already filters, so an entry of
// another shop's batch cannot be read, added or deleted.
//
// Rights, on the module `productions`:
// - reading lists the batches and opens one; a reader records her own output on an open
//   batch, attributed to the staff member linked to her account, and sees only her own
//   entries and her own total;
// - writing creates, edits, closes, reopens and deletes batches, records output for any active
//   staff member and deletes entries (also on a closed batch).
//
// Totals, computed here and never by the screens:
// - per model: `cible` is its target, `produit` the sum of every entry of that model (whoever
//   made it, also for a reader), `reste` what is still to make, never below 0;
// - per batch: `cibleTotale` and `produitTotal` sum the models' targets and produced
//   quantities; `resteTotal` sums the models' remainders, so the extra pieces of one model never
//   hide what another still lacks. Entries of a model since removed from the batch stay listed
//   but count in no model total;
// - per staff member (`parCollaborateur`): every entry of the batch, largest total first, then
//   by name. The name is the staff record's current one, else the one stored with the entry.
// The list gives open batches first, then the latest start date, then the latest created.
// Entries come newest first.

import { exigerQuantite, exigerTotal } from '../../public/lib/bornes.ts';
import { formatDate, isoUtc } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { Collaborateur, CompteUtilisateur } from '../../public/lib/types.ts';
import { estObjet, lireNombre, texteNet, valeurOuNull } from '../../public/lib/valeurs.ts';
import type {
  ChampsProduction,
  ModeleProduction,
  Production,
  Realisation,
  StatutProduction,
} from '../types/enregistrements.ts';
import {
  type ContexteServeur,
  type RequeteRouteServeur,
  type RequeteServeur,
  routeServeur,
} from './contrats.ts';

export type { ChampsProduction, ModeleProduction, Production, Realisation, StatutProduction };

export type ModeleAvecTotaux = ModeleProduction & { cible: number; produit: number; reste: number };
export type AvancementCollaborateur = { collaborateurId: string; nom: string; quantite: number };
export type RealisationAffichee = {
  id: string;
  date: string;
  modeleId: string;
  quantite: number;
  collaborateurId: string;
  collaborateurNom: string;
};

export type ResumeProduction = ChampsProduction & {
  nbModeles: number;
  cibleTotale: number;
  produitTotal: number;
};

export type DetailProduction = ChampsProduction & {
  modeles: ModeleAvecTotaux[];
  cibleTotale: number;
  produitTotal: number;
  resteTotal: number;
  parCollaborateur: AvancementCollaborateur[];
  realisations: RealisationAffichee[];
};

export const PRODUCTIONS = 'productions';
export const REALISATIONS = 'realisationsProduction';

export const MSG_ACCES_REFUSE = 'Accès refusé.';
export const MSG_CREATION_REFUSEE = "Vous n'avez pas la permission de créer une production.";
export const MSG_MODIFICATION_REFUSEE = "Vous n'avez pas la permission de modifier une production.";
export const MSG_SUPPRESSION_REFUSEE = "Vous n'avez pas la permission de supprimer une production.";
export const MSG_SUPPRESSION_SAISIE_REFUSEE = "Vous n'avez pas la permission de supprimer une saisie.";
export const MSG_INTROUVABLE = 'Production introuvable.';
export const MSG_SAISIE_INTROUVABLE = 'Saisie introuvable.';
export const MSG_NOM_REQUIS = 'Le nom de la production est requis.';
export const MSG_NOM_TEXTE = 'Le nom de la production doit être un texte.';
export const MSG_NOM_MODELE_TEXTE = "Le nom d'un modèle doit être un texte.";
export const MSG_MODELE_REQUIS = 'Ajoutez au moins un modèle (nom requis).';
export const MSG_DATE_DEBUT = 'La date de début est invalide (année-mois-jour).';
export const MSG_ECHEANCE = "L'échéance est invalide (année-mois-jour).";
export const MSG_ECHEANCE_AVANT = "L'échéance ne peut pas précéder la date de début.";
export const MSG_STATUT = 'Statut invalide : « ouverte » ou « cloturee ».';
export const MSG_BOUTIQUE = 'Boutique introuvable.';
export const MSG_QUANTITE = 'Quantité invalide (entier > 0).';
export const MSG_MODELE_INCONNU = "Ce modèle n'existe pas dans cette production.";
export const MSG_CLOTUREE = 'Cette production est clôturée : aucune saisie possible.';
export const MSG_COLLABORATEUR = 'Collaborateur introuvable.';
export const MSG_COLLABORATEUR_INACTIF = "Ce collaborateur n'est plus actif.";
export const MSG_SANS_COLLABORATEUR =
  "Votre compte n'est lié à aucun collaborateur : demandez à l'administrateur de le lier.";
export const MSG_SAISIE_AUTRUI = 'Vous ne pouvez saisir que votre propre production.';

export function msgCibleInvalide(nom: string): string {
  return `Quantité cible invalide pour le modèle « ${nom} » (entier ≥ 0).`;
}

// ---------- Reading bodies ----------

/** A real calendar day written year-month-day. */
export function estDateJour(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [a, m, j] = v.split('-').map(Number) as [number, number, number];
  const d = new Date(Date.UTC(a, m - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === j;
}

/** A name as typed: a text, trimmed; missing counts empty, any other value is refused. */
function nomTexte(v: unknown, message: string): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v.trim() : echec(400, message);
}

/** A whole number of at least `min`, or undefined. */
function entier(v: unknown, min: number): number | undefined {
  if (typeof v === 'boolean' || v === null || (typeof v === 'string' && v.trim() === '')) return undefined;
  const n = lireNombre(v);
  return n !== undefined && Number.isInteger(n) && n >= min ? n : undefined;
}

/**
 * The body's models: rows without a name are dropped, a known identifier is kept, any other
 * row gets a new one. An empty target counts 0.
 */
export function lireModeles(
  brut: unknown,
  existants: readonly ModeleProduction[],
  nouvelId: () => string,
): ModeleProduction[] {
  const lignes = Array.isArray(brut) ? brut : [];
  const connus = new Set(existants.map((m) => m.id));
  const pris = new Set<string>();
  const modeles: ModeleProduction[] = [];
  for (const ligne of lignes) {
    if (!estObjet(ligne)) continue;
    const nom = nomTexte(ligne.nom, MSG_NOM_MODELE_TEXTE);
    if (!nom) continue;
    const brutCible = ligne.quantiteCible;
    const vide = brutCible === undefined || brutCible === null || brutCible === '';
    const cible = vide ? 0 : entier(brutCible, 0);
    if (cible === undefined) echec(400, msgCibleInvalide(nom));
    exigerQuantite(cible, `La quantité cible du modèle « ${nom} »`);
    const idDonne = typeof ligne.id === 'string' ? ligne.id : '';
    const id = connus.has(idDonne) && !pris.has(idDonne) ? idDonne : nouvelId();
    pris.add(id);
    const produitId = valeurOuNull(texteNet(ligne.produitId));
    modeles.push({ id, nom, reference: texteNet(ligne.reference), produitId, quantiteCible: cible });
  }
  if (modeles.length === 0) echec(400, MSG_MODELE_REQUIS);
  exigerTotal(
    modeles.reduce((s, m) => s + m.quantiteCible, 0),
    'La quantité cible totale du lot',
    '',
  );
  return modeles;
}

function lireStatut(v: unknown): StatutProduction {
  if (v === 'ouverte' || v === 'cloturee') return v;
  return echec(400, MSG_STATUT);
}

/** The fields of a creation or an edit; an edit keeps the start date the body leaves out. */
function champsProduction(
  corps: Record<string, unknown>,
  ctx: ContexteServeur,
  existante?: Production,
): Pick<Production, 'nom' | 'dateDebut' | 'echeance' | 'modeles'> & { statut?: StatutProduction } {
  const nom = nomTexte(corps.nom, MSG_NOM_TEXTE);
  if (!nom) echec(400, MSG_NOM_REQUIS);
  const debutBrut = texteNet(corps.dateDebut);
  const dateDebut = debutBrut || existante?.dateDebut || formatDate(ctx.maintenant());
  if (!estDateJour(dateDebut)) echec(400, MSG_DATE_DEBUT);
  const echeance = texteNet(corps.echeance);
  if (echeance && !estDateJour(echeance)) echec(400, MSG_ECHEANCE);
  if (echeance && echeance < dateDebut) echec(400, MSG_ECHEANCE_AVANT);
  const modeles = lireModeles(corps.modeles, existante?.modeles ?? [], () => ctx.depot.uid());
  const champs: ReturnType<typeof champsProduction> = { nom, dateDebut, echeance, modeles };
  if (corps.statut !== undefined) champs.statut = lireStatut(corps.statut);
  return champs;
}

// ---------- Totals ----------

/** The totals of one batch from its entries; `visibles` are the entries the caller may see. */
export function calculerDetail(
  p: Production,
  toutes: readonly Realisation[],
  visibles: readonly Realisation[],
  nomActuel: (collaborateurId: string) => string | undefined,
): DetailProduction {
  const parModele = new Map<string, number>();
  for (const r of toutes) parModele.set(r.modeleId, (parModele.get(r.modeleId) ?? 0) + r.quantite);
  const modeles = p.modeles.map((m) => {
    const produit = parModele.get(m.id) ?? 0;
    return { ...m, cible: m.quantiteCible, produit, reste: Math.max(0, m.quantiteCible - produit) };
  });
  const nom = (r: Realisation) => nomActuel(r.collaborateurId) ?? r.collaborateurNom;
  const parCollab = new Map<string, AvancementCollaborateur>();
  for (const r of visibles) {
    const a = parCollab.get(r.collaborateurId) ?? {
      collaborateurId: r.collaborateurId,
      nom: nom(r),
      quantite: 0,
    };
    a.quantite += r.quantite;
    parCollab.set(r.collaborateurId, a);
  }
  const somme = (f: (m: ModeleAvecTotaux) => number) => modeles.reduce((s, m) => s + f(m), 0);
  return {
    ...p,
    modeles,
    cibleTotale: somme((m) => m.cible),
    produitTotal: somme((m) => m.produit),
    resteTotal: somme((m) => m.reste),
    parCollaborateur: [...parCollab.values()].sort(
      (a, b) => b.quantite - a.quantite || a.nom.localeCompare(b.nom, 'fr'),
    ),
    realisations: [...visibles].reverse().map((r) => ({
      id: r.id,
      date: r.date,
      modeleId: r.modeleId,
      quantite: r.quantite,
      collaborateurId: r.collaborateurId,
      collaborateurNom: nom(r),
    })),
  };
}

/** A batch as the list gives it: its fields without the models, with its three figures. */
export function resumer(p: Production, entrees: readonly Realisation[]): ResumeProduction {
  const d = calculerDetail(p, entrees, [], () => undefined);
  const { modeles: _m, ...champs } = p;
  return { ...champs, nbModeles: p.modeles.length, cibleTotale: d.cibleTotale, produitTotal: d.produitTotal };
}

/** Open first, then the latest start date, then the latest created. */
export function ordreListe(a: Production, b: Production): number {
  const statut = Number(a.statut === 'cloturee') - Number(b.statut === 'cloturee');
  if (statut !== 0) return statut;
  if (a.dateDebut !== b.dateDebut) return a.dateDebut < b.dateDebut ? 1 : -1;
  return String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? ''));
}

// ---------- Routes ----------

function compteAppelant(ctx: ContexteServeur): CompteUtilisateur {
  return ctx.appelant.compte() ?? echec(401, 'Non authentifié.');
}

/** Whether the route granted the caller the write level on `productions`, not only the read level. */
function ecrivain(req: RequeteRouteServeur): boolean {
  return req.niveau === 'ecriture';
}

function production(ctx: ContexteServeur, id: string): Production {
  return ctx.depot.get(PRODUCTIONS, id) ?? echec(404, MSG_INTROUVABLE);
}

function saisiesDe(ctx: ContexteServeur, productionId: string): Realisation[] {
  return ctx.depot.listeOu(REALISATIONS, 'productionId', productionId);
}

/** The staff member's current name, across shops: an entry keeps naming whoever made it. */
function nomCollaborateurStocke(ctx: ContexteServeur, id: string): string | undefined {
  const c = ctx.depotComplet.get('collaborateurs', id);
  return c && typeof c.nom === 'string' && c.nom !== '' ? c.nom : undefined;
}

/** A writer sees every entry of the batch; a reader her own only. */
function detailPour(req: RequeteRouteServeur, ctx: ContexteServeur, p: Production): DetailProduction {
  const compte = compteAppelant(ctx);
  const toutes = saisiesDe(ctx, p.id);
  const propre = valeurOuNull(compte.collaborateurId ?? null);
  const visibles = ecrivain(req)
    ? toutes
    : toutes.filter((r) => propre !== null && r.collaborateurId === propre);
  return calculerDetail(p, toutes, visibles, (id) => nomCollaborateurStocke(ctx, id));
}

function lister(ctx: ContexteServeur): ResumeProduction[] {
  const parLot = new Map<string, Realisation[]>();
  for (const r of ctx.depot.list(REALISATIONS)) {
    const l = parLot.get(r.productionId);
    if (l) l.push(r);
    else parLot.set(r.productionId, [r]);
  }
  return ctx.depot
    .list(PRODUCTIONS)
    .sort(ordreListe)
    .map((p) => resumer(p, parLot.get(p.id) ?? []));
}

/** The shop of a new batch: the body's, when it names a known shop; the store view may override it. */
function boutiqueDuCorps(req: RequeteServeur, ctx: ContexteServeur): string | null {
  const id = valeurOuNull(texteNet(req.corps.boutiqueId));
  if (id === null) return null;
  if (!ctx.depot.get('boutiques', id)) echec(400, MSG_BOUTIQUE);
  return id;
}

function creer(req: RequeteRouteServeur, ctx: ContexteServeur): DetailProduction {
  const champs = champsProduction(req.corps, ctx);
  const p = ctx.depot.create(PRODUCTIONS, {
    nom: champs.nom,
    statut: champs.statut ?? 'ouverte',
    dateDebut: champs.dateDebut,
    echeance: champs.echeance,
    modeles: champs.modeles,
    boutiqueId: boutiqueDuCorps(req, ctx),
  });
  return detailPour(req, ctx, p);
}

/** A full edit, or a status change alone when the body holds nothing but `statut`. */
function modifier(req: RequeteRouteServeur, ctx: ContexteServeur): DetailProduction {
  const id = req.params.id!;
  const existante = production(ctx, id);
  const cles = Object.keys(req.corps);
  const changements =
    cles.length === 1 && cles[0] === 'statut'
      ? { statut: lireStatut(req.corps.statut) }
      : champsProduction(req.corps, ctx, existante);
  const p = ctx.depot.update(PRODUCTIONS, id, changements) ?? echec(404, MSG_INTROUVABLE);
  return detailPour(req, ctx, p);
}

function supprimer(req: RequeteRouteServeur, ctx: ContexteServeur): { ok: true } {
  const p = production(ctx, req.params.id!);
  for (const r of saisiesDe(ctx, p.id)) ctx.depot.remove(REALISATIONS, r.id);
  ctx.depot.remove(PRODUCTIONS, p.id);
  return { ok: true };
}

/** The staff member an entry goes to: the one named by a writer, else the caller's own. */
function collaborateurDeLaSaisie(req: RequeteRouteServeur, ctx: ContexteServeur): Collaborateur {
  const compte = compteAppelant(ctx);
  const propre = valeurOuNull(compte.collaborateurId ?? null);
  const demande = valeurOuNull(texteNet(req.corps.collaborateurId));
  if (demande !== null && demande !== propre) {
    if (!ecrivain(req)) echec(403, MSG_SAISIE_AUTRUI);
    const c = ctx.depot.get('collaborateurs', demande) ?? echec(400, MSG_COLLABORATEUR);
    if (c.actif === false) echec(400, MSG_COLLABORATEUR_INACTIF);
    return c;
  }
  if (propre === null) return echec(400, MSG_SANS_COLLABORATEUR);
  // The caller's own record, whatever its shop: the link was set by the administrator. Someone
  // who has left the workshop records nothing more, as when a writer names her.
  const c = ctx.depotComplet.get('collaborateurs', propre) ?? echec(400, MSG_SANS_COLLABORATEUR);
  if (c.actif === false) echec(400, MSG_COLLABORATEUR_INACTIF);
  return c;
}

function saisir(req: RequeteRouteServeur, ctx: ContexteServeur): DetailProduction {
  const p = production(ctx, req.params.id!);
  if (p.statut === 'cloturee') echec(409, MSG_CLOTUREE);
  const modeleId = texteNet(req.corps.modeleId);
  if (!p.modeles.some((m) => m.id === modeleId)) echec(400, MSG_MODELE_INCONNU);
  exigerQuantite(req.corps.quantite, 'La quantité saisie');
  const quantite = entier(req.corps.quantite, 1) ?? echec(400, MSG_QUANTITE);
  // The lot's totals stay exact whatever the number of entries.
  exigerTotal(
    saisiesDe(ctx, p.id).reduce((s, r) => s + r.quantite, quantite),
    'La quantité produite totale du lot',
    '',
  );
  const collaborateur = collaborateurDeLaSaisie(req, ctx);
  const instant = ctx.maintenant();
  ctx.depot.create(REALISATIONS, {
    productionId: p.id,
    modeleId,
    collaborateurId: collaborateur.id,
    collaborateurNom: texteNet(collaborateur.nom),
    quantite,
    date: formatDate(instant),
    creeLe: isoUtc(instant),
    utilisateurId: compteAppelant(ctx).id,
  });
  return detailPour(req, ctx, p);
}

function supprimerSaisie(req: RequeteRouteServeur, ctx: ContexteServeur): { ok: true } {
  const p = production(ctx, req.params.id!);
  const r = ctx.depot.get(REALISATIONS, req.params.rid!);
  if (!r || r.productionId !== p.id) echec(404, MSG_SAISIE_INTROUVABLE);
  ctx.depot.remove(REALISATIONS, r.id);
  return { ok: true };
}

const UNE = '/api/productions/:id';

// A reader lists and opens batches and records her own output; writing does the rest.
export const ROUTES_PRODUCTIONS: readonly Route[] = [
  routeServeur('GET', '/api/productions', lecture(PRODUCTIONS, MSG_ACCES_REFUSE), (_req, ctx) => lister(ctx)),
  routeServeur('POST', '/api/productions', ecriture(PRODUCTIONS, MSG_CREATION_REFUSEE), creer),
  routeServeur('GET', UNE, lecture(PRODUCTIONS, MSG_ACCES_REFUSE), (req, ctx) =>
    detailPour(req, ctx, production(ctx, req.params.id!)),
  ),
  routeServeur('PUT', UNE, ecriture(PRODUCTIONS, MSG_MODIFICATION_REFUSEE), modifier),
  routeServeur('DELETE', UNE, ecriture(PRODUCTIONS, MSG_SUPPRESSION_REFUSEE), supprimer),
  routeServeur('POST', `${UNE}/realisations`, lecture(PRODUCTIONS, MSG_ACCES_REFUSE), saisir),
  routeServeur(
    'DELETE',
    `${UNE}/realisations/:rid`,
    ecriture(PRODUCTIONS, MSG_SUPPRESSION_SAISIE_REFUSEE),
    supprimerSaisie,
  ),
];
