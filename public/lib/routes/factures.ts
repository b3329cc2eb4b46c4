// Invoices: list, creation with its number, reading, change under the lock with its journal,
// deletion, and the stock that each of them moves.

import { isoUtc } from '../dates.ts';
import { echec } from '../erreurs.ts';
import {
  type ContenuFacture,
  calculerTotauxFacture,
  deplacerStock,
  diffFacturesLoc,
  type EntreeJournalFacture,
  exigerBornesFacture,
  type Facture,
  prochainNumero,
  type QuantitesProduits,
  quantitesParProduit,
  type StatutFacture,
  type TotauxFacture,
  validerFacture,
} from '../factures.ts';
import type { Societe } from '../types.ts';
import { arLoc, nombreOu, texte, texteNet } from '../valeurs.ts';
import type { Contexte, Requete } from './contrats.ts';
import { estAdmin } from './outils.ts';
import { ecriture, lecture, type RequeteRoute, type Route, route } from './table.ts';

const JOURNAL_GARDE = 30;
const JOURNAL_LISTE = 10;
const TROIS_HEURES_MS = 3 * 3600 * 1000;

export const MSG_FACTURE_INTROUVABLE = 'Facture introuvable.';
const MSG_SANS_LIGNE = 'La facture doit contenir au moins une ligne.';
export const MSG_FACTURE_ENCAISSEE =
  'Cette facture a des encaissements au livre de caisse : supprimez-les d’abord du livre de caisse.';

/** The refusal of a change whose new total would fall below what was already cashed in. */
export function msgTotalSousEncaisse(totalTTC: number, encaisse: number): string {
  return `Le total TTC de la facture (${arLoc(totalTTC)}) ne peut pas être inférieur à ce qui a déjà été encaissé (${arLoc(encaisse)}).`;
}

/** An invoice as the routes answer it. */
export type FactureRepondue = Facture & { readonly totaux: TotauxFacture; readonly stockSorti?: never };

const refus = (action: string) => `Vous n'avez pas la permission de ${action} une facture.`;

export const ROUTES_FACTURES: readonly Route[] = [
  route('GET', '/api/factures', lecture('factures'), (_req, ctx) =>
    ctx.depot.list('factures').map((f) => factureRepondue(f, JOURNAL_LISTE)),
  ),
  route('POST', '/api/factures', ecriture('factures', refus('créer')), creerFacture),
  route('GET', '/api/factures/:id', lecture('factures'), (req, ctx) =>
    factureRepondue(ctx.depot.get('factures', req.params.id!) ?? echec(404, MSG_FACTURE_INTROUVABLE)),
  ),
  route('PUT', '/api/factures/:id', ecriture('factures', refus('modifier')), modifierFacture),
  route('DELETE', '/api/factures/:id', ecriture('factures', refus('supprimer')), supprimerFacture),
];

/**
 * The invoice with its totals and without what it holds out of stock. The list cuts the
 * journal to its latest entries (an empty list when there is none).
 */
export function factureRepondue(facture: Facture, journalMax?: number): FactureRepondue {
  const { stockSorti: _sorti, ...reste } = facture;
  const reponse = { ...reste, totaux: calculerTotauxFacture(facture) } as FactureRepondue;
  if (journalMax !== undefined) {
    const journal = facture.journalModifications ?? [];
    return { ...reponse, journalModifications: journal.slice(Math.max(0, journal.length - journalMax)) };
  }
  return reponse;
}

export function estVerrouillee(statut: unknown): statut is 'payee' | 'annulee' {
  return statut === 'payee' || statut === 'annulee';
}

/** The body's content, with the VAT decided from the stored company and client. */
function contenuDuCorps(req: Requete, ctx: Contexte, instant: number, stockee?: Facture): ContenuFacture {
  const clientId = req.corps.clientId;
  const client =
    clientId === undefined || clientId === null || clientId === ''
      ? undefined
      : ctx.depot.get('clients', String(clientId));
  const contenu = validerFacture(req.corps, {
    societe: ctx.depot.lire<Societe | null>('societe', null),
    client,
    maintenant: instant,
  });
  if (contenu.lignes.length === 0) echec(400, MSG_SANS_LIGNE);
  exigerBornesFacture(req.corps, contenu);
  if (ctx.serveur) exigerReferencesAtteintes(ctx, contenu, stockee);
  return contenu;
}

/**
 * On the server a caller bound to a shop reaches only that shop's clients and products: an
 * invoice may not newly name another shop's client (whose credit it would move) or product
 * (whose stock a later save would move). What the stored invoice already names may stay.
 */
function exigerReferencesAtteintes(ctx: Contexte, contenu: ContenuFacture, stockee?: Facture): void {
  const clientId = contenu.clientId;
  if (clientId !== null && clientId !== stockee?.clientId && !ctx.depot.get('clients', clientId))
    echec(404, 'Client introuvable.');
  const dejaNommes = quantitesParProduit(stockee?.lignes);
  for (const produitId of Object.keys(quantitesParProduit(contenu.lignes))) {
    if (!Object.hasOwn(dejaNommes, produitId) && !ctx.depot.get('produits', produitId))
      echec(404, 'Produit introuvable.');
  }
}

/** The shop named by a body: null when empty. */
function boutiqueDuCorps(v: unknown): string | null {
  return v === undefined || v === null || v === '' ? null : String(v);
}

/** What an invoice of that status and those lines should hold out of stock. */
function stockAttendu(statut: StatutFacture, lignes: unknown): QuantitesProduits {
  return statut === 'envoyee' || statut === 'payee' ? quantitesParProduit(lignes) : {};
}

/**
 * Moves the stock so that the invoice holds out `cible`; answers what the invoice now holds. A refused write fails the request, and
 * the dispatcher's transaction then undoes the invoice's own writes.
 */
export function mettreStockA(ctx: Contexte, tenu: QuantitesProduits | undefined, cible: QuantitesProduits) {
  const produits = ctx.depot.list('produits');
  const mouvement = deplacerStock(produits, tenu, cible);
  if (mouvement.change) {
    // Each moved product is updated on its own: a whole-list write could drop records that
    // the store holds but did not list (another shop's, on the server).
    mouvement.produits.forEach((apres, i) => {
      if (apres !== produits[i])
        ctx.depot.update('produits', apres.id, { stockQuantite: apres.stockQuantite });
    });
  }
  return mouvement.sorti;
}

function creerFacture(req: Requete, ctx: Contexte): FactureRepondue {
  const instant = ctx.maintenant();
  const contenu = contenuDuCorps(req, ctx, instant);
  const societe = ctx.depot.lire<Societe | null>('societe', null);
  const { numero, compteursFacture } = prochainNumero(societe, instant);
  ctx.depot.ecrire('societe', { ...(societe ?? {}), compteursFacture });
  const sorti = mettreStockA(ctx, undefined, quantitesParProduit(contenu.lignes));
  const quand = isoUtc(instant);
  const facture = ctx.depot.create('factures', {
    ...contenu,
    boutiqueId: boutiqueDuCorps(req.corps.boutiqueId),
    numero,
    creeLe: quand,
    lastModifiedAt: quand,
    stockSorti: sorti,
  });
  return factureRepondue(facture);
}

function modifierFacture(req: RequeteRoute, ctx: Contexte): FactureRepondue {
  const id = req.params.id!;
  const stockee = ctx.depot.get('factures', id) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  const compte = ctx.appelant.compte();
  const admin = estAdmin(ctx);
  const demande = stockee.demandeModification;
  const approuveePourMoi =
    !admin && !!compte && demande?.statut === 'approuvee' && demande.parUserId === compte.id;
  const verrouillee = estVerrouillee(stockee.statut);
  if (verrouillee && !admin && !approuveePourMoi) {
    const etat = stockee.statut === 'payee' ? 'payée' : 'annulée';
    echec(
      403,
      `Une facture « ${etat} » ne peut plus être modifiée. Faites une demande de modification à un administrateur.`,
    );
  }
  const instant = ctx.maintenant();
  const quand = isoUtc(instant);
  const valide = contenuDuCorps(req, ctx, instant, stockee);
  // A body without these fields keeps the stored values.
  const contenu: ContenuFacture = {
    ...valide,
    pied: req.corps.pied === undefined ? texte(stockee.pied) : valide.pied,
    paiementCredit:
      req.corps.paiementCredit === undefined ? (stockee.paiementCredit ?? 0) : valide.paiementCredit,
  };
  // The cash already cashed in stays covered: the invoice and its cash-book entries must agree.
  const encaisse = nombreOu(stockee.totalEncaisse, 0);
  const { totalTTC } = calculerTotauxFacture(contenu);
  if (totalTTC < encaisse) echec(409, msgTotalSousEncaisse(totalTTC, encaisse));
  const changements: Record<string, unknown> = { ...contenu, lastModifiedAt: quand };
  if ('boutiqueId' in req.corps) changements.boutiqueId = boutiqueDuCorps(req.corps.boutiqueId);
  if (verrouillee) {
    const entree: EntreeJournalFacture = {
      date: quand,
      parUserId: compte?.id ?? null,
      parUsername: compte?.username ?? '?',
      motif: texteNet(req.corps.motifModification),
      modifs: diffFacturesLoc(stockee, contenu, (cid) => ctx.depot.get('clients', cid)?.nom),
    };
    changements.journalModifications = [...(stockee.journalModifications ?? []), entree].slice(
      -JOURNAL_GARDE,
    );
  }
  if (approuveePourMoi)
    changements.demandeModification = { ...demande, statut: 'utilisee', utiliseeLe: quand };
  changements.stockSorti = mettreStockA(
    ctx,
    stockee.stockSorti,
    stockAttendu(contenu.statut, contenu.lignes),
  );
  return factureRepondue(ctx.depot.update('factures', id, changements)!);
}

function supprimerFacture(req: RequeteRoute, ctx: Contexte) {
  const id = req.params.id!;
  const stockee = ctx.depot.get('factures', id) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  if (!estAdmin(ctx)) {
    if (stockee.statut === 'payee')
      echec(403, 'Cette facture est payée et ne peut être supprimée que par un administrateur.');
    if (stockee.statut === 'annulee')
      echec(403, 'Cette facture est annulée et ne peut être supprimée que par un administrateur.');
    const creation = Date.parse(texte(stockee.creeLe));
    if (Number.isFinite(creation) && ctx.maintenant() - creation > TROIS_HEURES_MS)
      echec(403, 'Cette facture a plus de 3 heures. Seul un administrateur peut la supprimer.');
  }
  // Cash that really came in stays in the cash book: its entries go first, by whoever keeps it.
  if (nombreOu(stockee.totalEncaisse, 0) > 0 || (ctx.serveur && aDesEncaissements(ctx, id)))
    echec(409, MSG_FACTURE_ENCAISSEE);
  mettreStockA(ctx, stockee.stockSorti, {});
  ctx.depot.remove('factures', id);
  return { ok: true };
}

/** Whether the cash book (the server's) holds movements written by this invoice's cash-ins. */
function aDesEncaissements(ctx: Contexte, id: string): boolean {
  return ctx.depot.list('caisse').some((m) => m.factureId === id);
}
