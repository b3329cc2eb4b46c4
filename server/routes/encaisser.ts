// Cashing in an invoice: POST `/api/factures/:id/encaisser` with `montant`.
//
// The amount is added to the invoice's `totalEncaisse` and written to the cash book as an
// entry of the invoice's shop, dated today in Antananarivo and linked by `factureId`. Both
// writes happen in the one transaction the dispatcher runs each family in: either the invoice
// and the cash book both hold the amount, or neither does. The caller needs write level on
// both `factures` and `caisse`. A paid or cancelled invoice takes no cash-in, and the amount
// may not exceed what is left to pay (the totals' remainder less the credit payment and what
// was already cashed in, rounded up to the whole ariary). The status stays as it is:
// marking the invoice paid remains the user's own step.

import { exigerMontant } from '../../public/lib/bornes.ts';
import { formatDate } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { calculerTotauxFacture, type Facture } from '../../public/lib/factures.ts';
import { factureRepondue, MSG_FACTURE_INTROUVABLE } from '../../public/lib/routes/factures.ts';
import { niveauSur, type Route } from '../../public/lib/routes/table.ts';
import { arLoc, arrondi, nombreOu } from '../../public/lib/valeurs.ts';
import { exigerSoldesBornes } from './caisse.ts';
import { routeServeur } from './contrats.ts';

/** A cash-in writes both the invoice and the cash book. */
const ECRITURE_FACTURES_ET_CAISSE = niveauSur('ecriture', ['factures', 'caisse'], true);

export const MSG_MONTANT_ENCAISSE = 'Le montant encaissé doit être un nombre entier supérieur à 0.';
export const MSG_DEJA_ENCAISSEE = 'Cette facture est déjà entièrement encaissée.';

/** What is left to pay on an invoice: the totals' remainder less credit and cash-ins. */
export function resteAEncaisser(facture: Facture): number {
  const { reste } = calculerTotauxFacture(facture);
  return arrondi(reste - nombreOu(facture.paiementCredit, 0) - nombreOu(facture.totalEncaisse, 0));
}

export const ROUTE_ENCAISSER: Route = routeServeur(
  'POST',
  '/api/factures/:id/encaisser',
  ECRITURE_FACTURES_ET_CAISSE,
  (req, ctx) => {
    const facture = ctx.depot.get('factures', req.params.id!) ?? echec(404, MSG_FACTURE_INTROUVABLE);
    if (facture.statut === 'payee' || facture.statut === 'annulee') {
      const etat = facture.statut === 'payee' ? 'payée' : 'annulée';
      echec(409, `Cette facture est ${etat} : elle ne peut plus être encaissée.`);
    }
    const v = req.corps.montant;
    exigerMontant(v, 'Le montant encaissé');
    const montant = typeof v === 'number' ? v : Number.NaN;
    if (!Number.isInteger(montant) || montant < 1) echec(400, MSG_MONTANT_ENCAISSE);
    const reste = resteAEncaisser(facture);
    if (reste <= 0) echec(409, MSG_DEJA_ENCAISSEE);
    // A remainder with decimals may be settled by the next whole ariary.
    if (montant > Math.ceil(reste)) echec(400, `Le montant dépasse le reste à payer (${arLoc(reste)}).`);
    const totalEncaisse = arrondi(nombreOu(facture.totalEncaisse, 0) + montant);
    const changee = ctx.depot.update('factures', facture.id, { totalEncaisse })!;
    const mouvement = ctx.depot.create('caisse', {
      type: 'entree',
      montant,
      libelle: `Encaissement facture ${facture.numero}`,
      date: formatDate(ctx.maintenant()),
      boutiqueId: facture.boutiqueId ?? null,
      factureId: facture.id,
    });
    exigerSoldesBornes(ctx, mouvement.boutiqueId);
    return { ok: true, facture: factureRepondue(changee), mouvement };
  },
);
