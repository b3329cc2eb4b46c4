// The recurring bonuses: GET, POST `/api/primes-recurrentes`, PUT and DELETE
// `/api/primes-recurrentes/:id`. Access follows the module `collaborateurs`; lists are never
// narrowed by the shop filter (a shop-bound user still reaches only their shop's).
//
// A recurring bonus is injected as one bonus line, carrying its identifier, into every saved
// payslip of its staff member from its start month on while it is active. After any change
// (creation, edit, pause, resume, deletion) its lines are brought in step in every saved
// payslip: taken out where it is no longer due (paused, deleted, before the start month, or
// another staff member's payslip), set to its current label and amount where it is due (the
// line keeps its place; a new one goes at the end of the bonuses). Every touched payslip has
// its amounts computed again. A PUT may carry `active` alone, to pause or resume.

import { exigerMontant } from '../../public/lib/bornes.ts';
import { echec } from '../../public/lib/erreurs.ts';
import type { LignePaie } from '../../public/lib/paie.ts';
import type { Route } from '../../public/lib/routes/table.ts';
import { lireNombre, texteNet } from '../../public/lib/valeurs.ts';
import type { PrimeStockee } from '../types/enregistrements.ts';
import {
  collaborateurAtteint,
  ECRITURE_PAIE,
  estMois,
  LECTURE_PAIE,
  montantDuPrime,
  reecrireLignes,
} from './bulletins.ts';
import { type ContexteServeur, routeServeur } from './contrats.ts';

export const MSG_DEBUT = 'Mois de début invalide (format AAAA-MM attendu).';
export const MSG_LIBELLE = 'Le libellé de la prime est requis.';
export const MSG_MONTANT_PRIME = 'Montant invalide (entier en ariary, strictement positif).';
export const MSG_PRIME_INTROUVABLE = 'Prime récurrente introuvable.';

/** The fields of a recurring bonus from a body laid over the edited one, checked. */
function champsPrime(ctx: ContexteServeur, corps: Record<string, unknown>, existant?: PrimeStockee) {
  const v = { ...existant, ...corps };
  const collab = collaborateurAtteint(ctx, v.collaborateurId);
  const debut = texteNet(v.debut);
  if (!estMois(debut)) echec(400, MSG_DEBUT);
  const libelle = texteNet(v.libelle);
  if (!libelle) echec(400, MSG_LIBELLE);
  exigerMontant(v.montant, `Le montant de la prime « ${libelle} »`);
  const n = lireNombre(v.montant);
  const montant = n === undefined || !Number.isFinite(n) ? 0 : Math.round(n);
  if (montant < 1) echec(400, MSG_MONTANT_PRIME);
  return {
    boutiqueId: collab.boutiqueId ?? null,
    collaborateurId: collab.id,
    debut,
    libelle,
    montant,
    active: v.active !== false,
  };
}

function primeRepondue(ctx: ContexteServeur, p: PrimeStockee) {
  const collab = ctx.depot.get('collaborateurs', p.collaborateurId);
  return { ...p, collaborateurNom: collab?.nom ?? '' };
}

/** Brings a recurring bonus's lines in step in every saved payslip; `prime` absent takes them out. */
export function rejouerPrime(ctx: ContexteServeur, id: string, prime?: PrimeStockee): void {
  for (const b of ctx.depot.list('bulletins')) {
    const avant = b.primes ?? [];
    const porte = avant.some((l) => l.primeRecurrenteId === id);
    const du = prime && b.collaborateurId === prime.collaborateurId ? montantDuPrime(prime, b.periode) : 0;
    if (!porte && du === 0) continue;
    const place = avant.findIndex((l) => l.primeRecurrenteId === id);
    const primes = avant.filter((l) => l.primeRecurrenteId !== id);
    if (prime && du > 0) {
      const ligne: LignePaie = { libelle: prime.libelle, montant: du, primeRecurrenteId: id };
      primes.splice(place >= 0 ? place : primes.length, 0, ligne);
    }
    if (JSON.stringify(primes) !== JSON.stringify(avant)) reecrireLignes(ctx, b, { primes });
  }
}

function primeDe(ctx: ContexteServeur, id: string): PrimeStockee {
  return ctx.depot.get('primesRecurrentes', id) ?? echec(404, MSG_PRIME_INTROUVABLE);
}

const UNE_PRIME = '/api/primes-recurrentes/:id';

export const ROUTES_PRIMES: readonly Route[] = [
  // The list is the same whatever shop the screens have chosen.
  routeServeur('GET', '/api/primes-recurrentes', LECTURE_PAIE, (_req, ctx) =>
    ctx.depot.list('primesRecurrentes').map((p) => primeRepondue(ctx, p)),
  ),
  routeServeur('POST', '/api/primes-recurrentes', ECRITURE_PAIE, (req, ctx) => {
    const creee = ctx.depot.create('primesRecurrentes', champsPrime(ctx, req.corps));
    rejouerPrime(ctx, creee.id, creee);
    return primeRepondue(ctx, creee);
  }),
  routeServeur('PUT', UNE_PRIME, ECRITURE_PAIE, (req, ctx) => {
    const existante = primeDe(ctx, req.params.id!);
    const modifiee = ctx.depot.update(
      'primesRecurrentes',
      existante.id,
      champsPrime(ctx, req.corps, existante),
    )!;
    rejouerPrime(ctx, modifiee.id, modifiee);
    return primeRepondue(ctx, modifiee);
  }),
  routeServeur('DELETE', UNE_PRIME, ECRITURE_PAIE, (req, ctx) => {
    const id = primeDe(ctx, req.params.id!).id;
    rejouerPrime(ctx, id);
    ctx.depot.remove('primesRecurrentes', id);
    return { ok: true };
  }),
];
