// The salary advances: GET, POST `/api/avances`, PUT and DELETE `/api/avances/:id`. Access
// follows the module `collaborateurs`.
//
// What an advance withholds is never stored on it: `impute` is the sum of the deduction lines
// of the saved payslips that carry its identifier, `reste` its amount less that sum.
//
// When an advance is created or changed, its repayment schedule is replayed over the saved
// payslips: its lines are taken out of every payslip, then each payslip of its staff member,
// in month order, withholds what the due rule gives for its month with what the earlier ones
// left (the whole remainder in the advance's own month for a one-off advance; the instalment,
// capped by the remainder, from its month on for a monthly one). The line keeps its place and
// label when the payslip had one, else "Avance sur salaire" goes at the end of the deductions.
// Amounts typed on those lines give way to the schedule. Deleting an advance takes its lines
// out of every payslip. Every touched payslip has its amounts computed again.

import { exigerMontant } from '../../public/lib/bornes.ts';
import { echec } from '../../public/lib/erreurs.ts';
import type { LignePaie } from '../../public/lib/paie.ts';
import type { Route } from '../../public/lib/routes/table.ts';
import { lireNombre, texte } from '../../public/lib/valeurs.ts';
import type { AvanceStockee } from '../types/enregistrements.ts';
import {
  collaborateurAtteint,
  ECRITURE_PAIE,
  imputations,
  LECTURE_PAIE,
  LIBELLE_AVANCE,
  montantDuAvanceServeur,
  reecrireLignes,
} from './bulletins.ts';
import { type ContexteServeur, routeServeur } from './contrats.ts';

export const MSG_DATE = 'Date invalide (format AAAA-MM-JJ attendu).';
export const MSG_TYPE = "Type d'avance invalide.";
export const MSG_MONTANT = 'Montant invalide (entier en ariary, strictement positif).';
export const MSG_MENSUEL = 'Montant mensuel invalide (entier en ariary, strictement positif).';
export const MSG_MENSUEL_TROP = "Le montant mensuel ne peut pas dépasser le montant de l'avance.";
export const MSG_AVANCE_INTROUVABLE = 'Avance introuvable.';

function entierPositif(v: unknown): number | undefined {
  const n = lireNombre(v);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  const r = Math.round(n);
  return r > 0 ? r : undefined;
}

/** The fields of an advance from a body laid over the edited advance, checked. */
function champsAvance(ctx: ContexteServeur, corps: Record<string, unknown>, existant?: AvanceStockee) {
  const v = { ...existant, ...corps };
  const collab = collaborateurAtteint(ctx, v.collaborateurId);
  const date = texte(v.date);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) echec(400, MSG_DATE);
  const type = v.type === undefined ? 'periode' : v.type;
  if (type !== 'periode' && type !== 'mensuel') echec(400, MSG_TYPE);
  exigerMontant(v.montant, "Le montant de l'avance");
  const montant = entierPositif(v.montant) ?? echec(400, MSG_MONTANT);
  let montantMensuel: number | undefined;
  if (type === 'mensuel') {
    exigerMontant(v.montantMensuel, "La mensualité de l'avance");
    montantMensuel = entierPositif(v.montantMensuel) ?? echec(400, MSG_MENSUEL);
    if (montantMensuel > montant) echec(400, MSG_MENSUEL_TROP);
  }
  return {
    boutiqueId: collab.boutiqueId ?? null,
    collaborateurId: collab.id,
    date,
    type,
    montant,
    montantMensuel,
    motif: texte(v.motif),
  };
}

/** An advance as answered, with its staff member's name, what was withheld and what is left. */
function avanceRepondue(ctx: ContexteServeur, a: AvanceStockee, totaux: Map<string, number>) {
  const impute = totaux.get(a.id) ?? 0;
  const collab = ctx.depot.get('collaborateurs', a.collaborateurId);
  return { ...a, collaborateurNom: collab?.nom ?? '', impute, reste: a.montant - impute };
}

/** Replays an advance's schedule over the saved payslips; `avance` absent takes its lines out. */
export function rejouerAvance(ctx: ContexteServeur, id: string, avance?: AvanceStockee): void {
  const bulletins = ctx.depot
    .list('bulletins')
    .filter(
      (b) =>
        (b.retenues ?? []).some((l) => l.avanceId === id) ||
        (avance !== undefined && b.collaborateurId === avance.collaborateurId),
    )
    .sort((a, b) => (a.periode < b.periode ? -1 : a.periode > b.periode ? 1 : 0));
  const ailleurs = imputationsHors(ctx, id, new Set(bulletins.map((b) => b.id)));
  let reste = avance ? avance.montant - ailleurs : 0;
  for (const b of bulletins) {
    const avant = b.retenues ?? [];
    const place = avant.findIndex((l) => l.avanceId === id);
    const retenues = avant.filter((l) => l.avanceId !== id);
    const du =
      avance && b.collaborateurId === avance.collaborateurId
        ? montantDuAvanceServeur(avance, reste, b.periode)
        : 0;
    if (du > 0) {
      const ligne: LignePaie = {
        libelle: place >= 0 ? avant[place]!.libelle || LIBELLE_AVANCE : LIBELLE_AVANCE,
        montant: du,
        avanceId: id,
      };
      retenues.splice(place >= 0 ? place : retenues.length, 0, ligne);
      reste -= du;
    }
    if (JSON.stringify(retenues) !== JSON.stringify(avant)) reecrireLignes(ctx, b, { retenues });
  }
}

/** What payslips outside the replayed ones (another shop's, say) withheld on the advance. */
function imputationsHors(ctx: ContexteServeur, id: string, rejoues: Set<string>): number {
  let total = 0;
  for (const b of ctx.depotComplet.list('bulletins')) {
    if (rejoues.has(b.id)) continue;
    for (const l of b.retenues ?? []) if (l.avanceId === id) total += Number(l.montant) || 0;
  }
  return total;
}

function avanceDe(ctx: ContexteServeur, id: string): AvanceStockee {
  return ctx.depot.get('avances', id) ?? echec(404, MSG_AVANCE_INTROUVABLE);
}

export const ROUTES_AVANCES: readonly Route[] = [
  routeServeur('GET', '/api/avances', LECTURE_PAIE, (_req, ctx) => {
    const totaux = imputations(ctx);
    return ctx.depot.list('avances').map((a) => avanceRepondue(ctx, a, totaux));
  }),
  routeServeur('POST', '/api/avances', ECRITURE_PAIE, (req, ctx) => {
    const cree = ctx.depot.create('avances', champsAvance(ctx, req.corps));
    rejouerAvance(ctx, cree.id, cree);
    return avanceRepondue(ctx, cree, imputations(ctx));
  }),
  routeServeur('PUT', '/api/avances/:id', ECRITURE_PAIE, (req, ctx) => {
    const existant = avanceDe(ctx, req.params.id!);
    const modifiee = ctx.depot.update('avances', existant.id, champsAvance(ctx, req.corps, existant))!;
    rejouerAvance(ctx, modifiee.id, modifiee);
    return avanceRepondue(ctx, modifiee, imputations(ctx));
  }),
  routeServeur('DELETE', '/api/avances/:id', ECRITURE_PAIE, (req, ctx) => {
    const id = avanceDe(ctx, req.params.id!).id;
    rejouerAvance(ctx, id);
    ctx.depot.remove('avances', id);
    return { ok: true };
  }),
];
