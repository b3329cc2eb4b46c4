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
import { arrondi, nombreOu, texte, texteNet } from '../valeurs.ts';
import type { Contexte } from './contrats.ts';
import { estVerrouillee, factureRepondue, MSG_FACTURE_INTROUVABLE, mettreStockA } from './factures.ts';
import { MSG_NON_AUTHENTIFIE } from './outils.ts';
import {
  type EntreeTable,
  ecriture,
  garde,
  LIBRE,
  lecture,
  niveauSur,
  type RequeteRoute,
  route,
} from './table.ts';

/**
 * A change request lives on the invoice itself, in `demandeModification`, so an invoice holds one
 * at a time. `demander` writes it as 'en_attente', `decider` turns it into 'approuvee' or
 * 'refusee', and `modifierFacture` in factures.ts later accepts an approved one from its author
 * and marks it 'utilisee'. The guards come ahead of the handlers in the table, and both handlers
 * rely on them when they read the invoice and the account with `!`. `payerCredit` is separate: it
 * measures the client's credit over their invoices and records what it uses on the invoice being
 * paid.
 */
const DEMANDE = '/api/factures/:id/demande-modification';
const DECIDER = ecriture(
  'approbations',
  'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.',
);
/** A client's credit needs to read clients or invoices. */
const LECTURE_CREDIT = niveauSur('lecture', ['clients', 'factures'], false);

/** A change-request path needs an existing invoice and an account, whatever the method. */
function exigerFactureEtCompte(req: RequeteRoute, ctx: Contexte): void {
  // Both lookups are made only for their failure, and their results are dropped. With neither an
  // invoice nor an account, the answer is 404, since the invoice is tested first.
  ctx.depot.get('factures', req.params.id!) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
}

export const ROUTES_DEMANDES: readonly EntreeTable[] = [
  route('GET', '/api/clients/:id/credit', LECTURE_CREDIT, (req, ctx) => {
    const client = ctx.depot.get('clients', req.params.id!) ?? echec(404, 'Client introuvable.');
    return { credit: creditClient(client.id, facturesDuClient(ctx, client.id)) };
  }),
  garde(DEMANDE, LIBRE, exigerFactureEtCompte),
  route('POST', DEMANDE, ecriture('factures'), demander),
  ...(['approuver', 'refuser'] as const).flatMap((decision) => [
    garde(`${DEMANDE}/${decision}`, LIBRE, exigerFactureEtCompte),
    route('PUT', `${DEMANDE}/${decision}`, DECIDER, (req, ctx) => decider(req, ctx, decision)),
  ]),
  route(
    'GET',
    '/api/demandes-modification',
    lecture('approbations', 'Réservé aux profils autorisés.'),
    (_req, ctx) => listeDemandes(ctx),
  ),
  route('POST', '/api/factures/:id/payer-credit', ecriture('factures'), (req, ctx) =>
    payerCredit(ctx, req.params.id!),
  ),
];

/**
 * The invoices that may name the client, asked through the store's index; an identifier
 * that is not a text (never written by the routes) is looked for over the whole list.
 */
function facturesDuClient(ctx: Contexte, clientId: unknown): Facture[] {
  return typeof clientId === 'string'
    ? ctx.depot.listeOu('factures', 'clientId', clientId)
    : ctx.depot.list('factures');
}

/**
 * A refused or used request does not block a new one: the new one replaces it whole, decision
 * fields included. The invoice's status and content are left alone, so asking unlocks nothing.
 */
function demander(req: RequeteRoute, ctx: Contexte) {
  const facture = ctx.depot.get('factures', req.params.id!)!;
  const compte = ctx.appelant.compte()!;
  if (!estVerrouillee(facture.statut))
    echec(400, "Cette facture n'est pas verrouillée : elle peut être modifiée directement.");
  const actuelle = facture.demandeModification;
  if (actuelle?.statut === 'en_attente') echec(409, "Une demande est déjà en attente d'approbation.");
  // An approval counts only for the account that asked, as `modifierFacture` compares the same
  // `parUserId`. Another account therefore still gets past this test and can file its own request.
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
  const changee = ctx.depot.update('factures', facture.id, { demandeModification: nouvelle })!;
  return { ok: true, facture: factureRepondue(changee) };
}

/**
 * A decision is taken once: any status other than 'en_attente' answers 409, so an approval cannot
 * later be turned into a refusal here.
 */
function decider(req: RequeteRoute, ctx: Contexte, decision: 'approuver' | 'refuser') {
  const facture = ctx.depot.get('factures', req.params.id!)!;
  const compte = ctx.appelant.compte()!;
  const actuelle = facture.demandeModification;
  if (!actuelle || typeof actuelle !== 'object')
    echec(404, 'Aucune demande de modification pour cette facture.');
  if (actuelle.statut !== 'en_attente') echec(409, 'Cette demande a déjà été traitée.');
  // The spread comes first to keep who asked, when and why; the decision is added beside them.
  const commun = {
    ...actuelle,
    approuvePar: compte.id,
    approuveParUsername: compte.username,
    dateDecision: isoUtc(ctx.maintenant()),
  };
  // Only a refusal stores `motifDecision`, and no check requires it to be filled.
  const decidee: DemandeModification =
    decision === 'approuver'
      ? { ...commun, statut: 'approuvee' }
      : { ...commun, statut: 'refusee', motifDecision: texteNet(req.corps.motifDecision) };
  const changee = ctx.depot.update('factures', facture.id, { demandeModification: decidee })!;
  return { ok: true, facture: factureRepondue(changee) };
}

function listeDemandes(ctx: Contexte): LigneDemande[] {
  // The store's answer covers any status that is not null, so an empty text would be included; the
  // filter drops it.
  const avecDemande = ctx.depot
    .listeAvec('factures', 'demandeModification.statut')
    .filter((f) => !!f.demandeModification && !!f.demandeModification.statut);
  // Latest request first; a request without date goes last; equal dates keep the stored order.
  const triees = avecDemande
    .map((f, rang) => ({ f, rang, date: texte(f.demandeModification!.date) }))
    .sort((a, b) => {
      // ISO UTC dates sort as plain text: '2024-03-02…' is greater than '2024-03-01…', so it comes
      // first.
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

/**
 * With 100000 remaining and 30000 of credit already used, 70000 is due. A credit of 50000 is
 * applied whole: `paiementCredit` becomes 80000 and the status stays as it was. A credit of 90000
 * is used for 70000 only: `paiementCredit` becomes 100000, the invoice turns 'payee' and 20000 of
 * credit is left.
 */
function payerCredit(ctx: Contexte, id: string) {
  const facture = ctx.depot.get('factures', id) ?? echec(404, MSG_FACTURE_INTROUVABLE);
  if (estVerrouillee(facture.statut)) echec(400, 'Cette facture ne peut plus être payée.');
  const dejaUtilise = nombreOu(facture.paiementCredit, 0);
  // The `reste` of the totals is reduced here by the credit used earlier; without that, a second
  // payment would charge the same part again.
  const du = arrondi(calculerTotauxFacture(facture).reste - dejaUtilise);
  if (du <= 0) echec(400, 'Le reste à payer est déjà de 0 Ar.');
  // An invoice without client draws on nobody's credit.
  const disponible =
    facture.clientId === null || facture.clientId === undefined || facture.clientId === ''
      ? 0
      : creditClient(facture.clientId, facturesDuClient(ctx, facture.clientId));
  if (disponible <= 0) echec(400, "Le client n'a pas de crédit disponible.");
  const applique = Math.min(du, disponible);
  // The field holds a running total, so this payment is added to the earlier ones instead of
  // replacing them.
  const changements: Record<string, unknown> = { paiementCredit: arrondi(dejaUtilise + applique) };
  if (applique >= du) {
    changements.statut = 'payee';
    // A paid invoice holds its goods out of stock, like any change that ends paid.
    changements.stockSorti = mettreStockA(ctx, facture.stockSorti, quantitesParProduit(facture.lignes));
  }
  const changee = ctx.depot.update('factures', id, changements)!;
  return {
    ok: true,
    montantApplique: applique,
    creditRestant: arrondi(disponible - applique),
    facture: factureRepondue(changee),
  };
}
