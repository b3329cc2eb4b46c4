// Change requests on locked invoices, their list, a client's credit and paying an invoice
// from it.

import { creditClient } from '../clients.ts';
import { isoUtc } from '../dates.ts';
import { echec } from '../erreurs.ts';
import {
  calculerTotauxFacture,
  type DemandeModification,
  type Facture,
  type LigneDemande,
  quantitesParProduit,
} from '../factures.ts';
import type { CompteUtilisateur } from '../types.ts';
import { arrondi, nombreOu, texte, texteNet } from '../valeurs.ts';
import { MSG_NON_AUTHENTIFIE } from './auth.ts';
import type { Contexte, FamilleRoutes, Requete } from './contrats.ts';
import { SUITE } from './contrats.ts';
import { estVerrouillee, factureRepondue, MSG_FACTURE_INTROUVABLE, mettreStockA } from './factures.ts';
import { estAdmin, motif, niveau, peutEcrire, peutLire } from './outils.ts';

const CREDIT_CLIENT = motif('/api/clients/:id/credit');
const DEMANDE = motif('/api/factures/:id/demande-modification');
const DECISION = motif('/api/factures/:id/demande-modification/:decision');
const PAYER_CREDIT = motif('/api/factures/:id/payer-credit');

/** A client's credit. It comes before the invoice routes in the route table. */
export const routesCredit: FamilleRoutes = (req, ctx) => {
  const credit = CREDIT_CLIENT(req.chemin);
  if (!credit || req.methode !== 'GET') return SUITE;
  if (!peutLire(ctx, 'clients') && !peutLire(ctx, 'factures')) echec(403, 'Accès refusé.');
  const client = ctx.depot.get('clients', credit.id!) ?? echec(404, 'Client introuvable.');
  return { credit: creditClient(client.id, facturesDuClient(ctx, client.id)) };
};

/**
 * The invoices that may name the client, asked through the store's index; an identifier
 * that is not a text (never written by the routes) is looked for over the whole list.
 */
function facturesDuClient(ctx: Contexte, clientId: unknown): Facture[] {
  return typeof clientId === 'string'
    ? ctx.depot.listeOu<Facture>('factures', 'clientId', clientId)
    : ctx.depot.list<Facture>('factures');
}

export const routesDemandes: FamilleRoutes = (req, ctx) => {
  const demande = DEMANDE(req.chemin);
  if (demande) return routesDemande(req, ctx, demande.id!, null);
  const decision = DECISION(req.chemin);
  if (decision && (decision.decision === 'approuver' || decision.decision === 'refuser'))
    return routesDemande(req, ctx, decision.id!, decision.decision);
  if (req.chemin === '/api/demandes-modification' && req.methode === 'GET') return listeDemandes(ctx);
  const payer = PAYER_CREDIT(req.chemin);
  if (payer && req.methode === 'POST') return payerCredit(ctx, payer.id!);
  return SUITE;
};

function routesDemande(req: Requete, ctx: Contexte, id: string, decision: 'approuver' | 'refuser' | null) {
  const facture = ctx.depot.get<Facture>('factures', id) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  const compte = ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
  if (decision === null) return req.methode === 'POST' ? demander(req, ctx, facture, compte) : SUITE;
  return req.methode === 'PUT' ? decider(req, ctx, facture, compte, decision) : SUITE;
}

function demander(req: Requete, ctx: Contexte, facture: Facture, compte: CompteUtilisateur) {
  if (!peutEcrire(ctx, 'factures')) echec(403, 'Accès refusé.');
  if (!estVerrouillee(facture.statut))
    echec(400, "Cette facture n'est pas verrouillée : elle peut être modifiée directement.");
  const actuelle = facture.demandeModification;
  if (actuelle?.statut === 'en_attente') echec(409, "Une demande est déjà en attente d'approbation.");
  if (actuelle?.statut === 'approuvee' && actuelle.parUserId === compte.id)
    echec(409, 'Votre demande a déjà été approuvée : vous pouvez modifier la facture.');
  const raison = texteNet(req.corps.motif);
  if (!raison) echec(400, 'Indiquez le motif de la demande.');
  const nouvelle: DemandeModification = {
    parUserId: compte.id,
    parUsername: compte.username,
    motif: raison,
    date: isoUtc(ctx.maintenant()),
    statut: 'en_attente',
  };
  const changee = ctx.depot.update<Facture>('factures', facture.id, { demandeModification: nouvelle })!;
  return { ok: true, facture: factureRepondue(changee) };
}

function decider(
  req: Requete,
  ctx: Contexte,
  facture: Facture,
  compte: CompteUtilisateur,
  decision: 'approuver' | 'refuser',
) {
  if (!estAdmin(ctx) && !peutEcrire(ctx, 'approbations'))
    echec(403, 'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.');
  const actuelle = facture.demandeModification;
  if (!actuelle || typeof actuelle !== 'object')
    echec(404, 'Aucune demande de modification pour cette facture.');
  if (actuelle.statut !== 'en_attente') echec(409, 'Cette demande a déjà été traitée.');
  const commun = {
    ...actuelle,
    approuvePar: compte.id,
    approuveParUsername: compte.username,
    dateDecision: isoUtc(ctx.maintenant()),
  };
  const decidee: DemandeModification =
    decision === 'approuver'
      ? { ...commun, statut: 'approuvee' }
      : { ...commun, statut: 'refusee', motifDecision: texteNet(req.corps.motifDecision) };
  const changee = ctx.depot.update<Facture>('factures', facture.id, { demandeModification: decidee })!;
  return { ok: true, facture: factureRepondue(changee) };
}

function listeDemandes(ctx: Contexte): LigneDemande[] {
  const compte = ctx.appelant.compte();
  if (!compte || (!estAdmin(ctx) && niveau(ctx, 'approbations') === 'aucun'))
    echec(403, 'Réservé aux profils autorisés.');
  const avecDemande = ctx.depot
    .listeAvec<Facture>('factures', 'demandeModification.statut')
    .filter((f) => !!f.demandeModification && !!f.demandeModification.statut);
  // Latest request first; a request without date goes last; equal dates keep the stored order.
  const triees = avecDemande
    .map((f, rang) => ({ f, rang, date: texte(f.demandeModification!.date) }))
    .sort((a, b) => {
      if (a.date !== b.date) {
        if (!a.date) return 1;
        if (!b.date) return -1;
        return a.date < b.date ? 1 : -1;
      }
      return a.rang - b.rang;
    });
  return triees.map(({ f }) => ({
    factureId: f.id,
    numero: f.numero,
    statutFacture: f.statut,
    boutiqueId: f.boutiqueId ?? null,
    demande: f.demandeModification!,
  }));
}

function payerCredit(ctx: Contexte, id: string) {
  if (!peutEcrire(ctx, 'factures')) echec(403, 'Accès refusé.');
  const facture = ctx.depot.get<Facture>('factures', id) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  if (estVerrouillee(facture.statut)) echec(400, 'Cette facture ne peut plus être payée.');
  const dejaUtilise = nombreOu(facture.paiementCredit, 0);
  const du = arrondi(calculerTotauxFacture(facture).reste - dejaUtilise);
  if (du <= 0) echec(400, 'Le reste à payer est déjà de 0 Ar.');
  // An invoice without client draws on nobody's credit.
  const disponible =
    facture.clientId === null || facture.clientId === undefined || facture.clientId === ''
      ? 0
      : creditClient(facture.clientId, facturesDuClient(ctx, facture.clientId));
  if (disponible <= 0) echec(400, "Le client n'a pas de crédit disponible.");
  const applique = Math.min(du, disponible);
  const changements: Record<string, unknown> = { paiementCredit: arrondi(dejaUtilise + applique) };
  if (applique >= du) {
    changements.statut = 'payee';
    // A paid invoice holds its goods out of stock, like any change that ends paid.
    changements.stockSorti = mettreStockA(ctx, facture.stockSorti, quantitesParProduit(facture.lignes));
  }
  const changee = ctx.depot.update<Facture>('factures', id, changements)!;
  return {
    ok: true,
    montantApplique: applique,
    creditRestant: arrondi(disponible - applique),
    facture: factureRepondue(changee),
  };
}
