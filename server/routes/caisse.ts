// The cash book: GET, POST `/api/caisse`, PUT and DELETE `/api/caisse/:id`.
//
// Movements live in the collection `caisse`, which carries its shop (`boutiqueId`): a user
// bound to a shop reaches only that shop's cash through the scoped store, and `?boutiqueId=`
// narrows the list of a user who sees every shop. The list comes newest first (by business
// day, then by creation), with `solde`, the balance of exactly what it lists. Movements that
// an invoice's cash-in wrote carry `factureId`: they cannot be changed, and deleting one also
// takes its amount off the invoice's `totalEncaisse`, so that the invoice's remainder and the
// cash book never disagree.

import { exigerMontant, exigerTotal } from '../../public/lib/bornes.ts';
import { formatDate } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { MouvementCaisse } from '../../public/lib/types.ts';
import { arrondi, nombreOu, texte, texteNet } from '../../public/lib/valeurs.ts';
import { type ContexteServeur, type RequeteServeur, routeServeur } from './contrats.ts';

export type EtatCaisse = { mouvements: MouvementCaisse[]; solde: number };

export const MSG_TYPE_INVALIDE = 'Le type doit être « entree » ou « sortie ».';
export const MSG_MONTANT_INVALIDE = 'Le montant doit être un nombre entier d’au moins 1 Ar.';
export const MSG_LIBELLE_REQUIS = 'Le libellé est requis.';
export const MSG_DATE_INVALIDE = 'La date doit être au format AAAA-MM-JJ.';
export const MSG_MOUVEMENT_INTROUVABLE = 'Mouvement introuvable.';
export const MSG_BOUTIQUE_INCONNUE = 'Boutique introuvable.';
export const MSG_MOUVEMENT_LIE =
  'Ce mouvement vient de l’encaissement d’une facture : il ne peut pas être modifié, seulement supprimé.';

const JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;

const ECRITURE = ecriture('caisse');

export const ROUTES_CAISSE: readonly Route[] = [
  routeServeur('GET', '/api/caisse', lecture('caisse'), (_req, ctx) => etatCaisse(ctx.depot.list('caisse'))),
  routeServeur('POST', '/api/caisse', ECRITURE, (req, ctx) => {
    const cree = ctx.depot.create('caisse', {
      ...champsMouvement(req, ctx),
      boutiqueId: boutiqueDuCorps(req, ctx),
    });
    exigerSoldesBornes(ctx, cree.boutiqueId);
    return cree;
  }),
  routeServeur('PUT', '/api/caisse/:id', ECRITURE, (req, ctx) => {
    const mouvement = mouvementExistant(ctx, req.params.id!);
    if (mouvement.factureId) echec(409, MSG_MOUVEMENT_LIE);
    // The shop of a movement never changes: a body's `boutiqueId` is ignored.
    const change = ctx.depot.update('caisse', mouvement.id, champsMouvement(req, ctx))!;
    exigerSoldesBornes(ctx, change.boutiqueId);
    return change;
  }),
  routeServeur('DELETE', '/api/caisse/:id', ECRITURE, (req, ctx) => {
    const mouvement = mouvementExistant(ctx, req.params.id!);
    if (mouvement.factureId) retirerDeLaFacture(ctx, mouvement);
    ctx.depot.remove('caisse', mouvement.id);
    // Taking out an exit raises the balance, which stays within the bound too.
    exigerSoldesBornes(ctx, mouvement.boutiqueId);
    return { ok: true };
  }),
];

/** The listed movements, newest day first and, within a day, newest first; and their balance. */
export function etatCaisse(mouvements: readonly MouvementCaisse[]): EtatCaisse {
  const ordonnes = mouvements
    .map((m, rang) => ({ m, rang }))
    .sort((a, b) => {
      const da = texte(a.m.date);
      const db = texte(b.m.date);
      if (da !== db) return da < db ? 1 : -1;
      return b.rang - a.rang;
    })
    .map(({ m }) => m);
  const solde = ordonnes.reduce((s, m) => s + (m.type === 'entree' ? 1 : -1) * nombreOu(m.montant, 0), 0);
  return { mouvements: ordonnes, solde: arrondi(solde) };
}

function mouvementExistant(ctx: ContexteServeur, id: string): MouvementCaisse {
  return ctx.depot.get('caisse', id) ?? echec(404, MSG_MOUVEMENT_INTROUVABLE);
}

/** A day written year-month-day that exists in the calendar. */
export function estJour(v: unknown): v is string {
  const m = typeof v === 'string' ? JOUR.exec(v) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === v;
}

/** A whole number of ariary, at least 1; anything else is refused. */
export function montantEntier(v: unknown): number {
  exigerMontant(v, 'Le montant');
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < 1) echec(400, MSG_MONTANT_INVALIDE);
  return n;
}

/** The four fields of a movement, checked; a missing date is today in Antananarivo. */
function champsMouvement(req: RequeteServeur, ctx: ContexteServeur) {
  const { type, libelle, date } = req.corps;
  if (type !== 'entree' && type !== 'sortie') echec(400, MSG_TYPE_INVALIDE);
  const montant = montantEntier(req.corps.montant);
  const texteLibelle = texteNet(libelle);
  if (!texteLibelle) echec(400, MSG_LIBELLE_REQUIS);
  const jour = date === undefined || date === null || date === '' ? formatDate(ctx.maintenant()) : date;
  if (!estJour(jour)) echec(400, MSG_DATE_INVALIDE);
  return { type, montant, libelle: texteLibelle, date: jour };
}

/**
 * The shop of a new movement: the body's, which must be a known shop. The scoped store of a
 * shop-bound user stamps their own shop whatever this gives.
 */
function boutiqueDuCorps(req: RequeteServeur, ctx: ContexteServeur): string | null {
  const v = req.corps.boutiqueId;
  if (v === undefined || v === null || v === '') return null;
  const id = String(v);
  if (!ctx.depot.get('boutiques', id)) echec(400, MSG_BOUTIQUE_INCONNUE);
  return id;
}

/**
 * Refuses (400) a write that leaves a shop's balance, or the firm's, beyond the amount bound;
 * called once the write is made, so the dispatcher's transaction then undoes it. Both balances
 * are those the cash book answers, so they always stay exact numbers.
 */
export function exigerSoldesBornes(ctx: ContexteServeur, boutiqueId: string | null | undefined): void {
  // Every shop's movements: the firm's balance is bound too, whatever shop the caller works in.
  const tous = ctx.depotComplet.list('caisse');
  const boutique = boutiqueId ?? null;
  exigerTotal(
    etatCaisse(tous.filter((m) => (m.boutiqueId ?? null) === boutique)).solde,
    'Le solde de la caisse',
  );
  exigerTotal(etatCaisse(tous).solde, 'Le solde de la caisse');
}

/**
 * Takes a deleted cash-in's amount off its invoice (never below 0), wherever the invoice now
 * belongs: its shop may have changed since the cash-in. A deleted invoice is left.
 */
function retirerDeLaFacture(ctx: ContexteServeur, mouvement: MouvementCaisse): void {
  // Across shops: the invoice keeps what its cash book holds even after it moved to another shop.
  const facture = ctx.depotComplet.get('factures', String(mouvement.factureId));
  if (!facture) return;
  const reste = arrondi(nombreOu(facture.totalEncaisse, 0) - nombreOu(mouvement.montant, 0));
  ctx.depotComplet.update('factures', facture.id, { totalEncaisse: Math.max(0, reste) });
}
