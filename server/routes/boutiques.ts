// The shops: GET, POST `/api/boutiques`, PUT and DELETE `/api/boutiques/:id`.

import { echec } from '../../public/lib/erreurs.ts';
import { ecriture, LIBRE, type Route } from '../../public/lib/routes/table.ts';
import type { Boutique } from '../../public/lib/types.ts';

export type { Boutique };

import { texteNet } from '../../public/lib/valeurs.ts';
import { collectionsParBoutique } from '../base/collections.ts';
import { type ContexteServeur, type RequeteServeur, routeServeur } from './contrats.ts';

const CHAMPS = ['nom', 'adresse', 'telephone', 'email'] as const;

/** How each kind of record is named in the refusal of a deletion. */
const NOMS_PLURIEL: Record<string, string> = {
  utilisateurs: 'utilisateur(s)',
  produits: 'produit(s)',
  clients: 'client(s)',
  collaborateurs: 'collaborateur(s)',
  factures: 'facture(s)',
  caisse: 'mouvement(s) de caisse',
  productions: 'production(s)',
  bulletins: 'bulletin(s) de paie',
  avances: 'avance(s) sur salaire',
  primesRecurrentes: 'prime(s) récurrente(s)',
};

const ECRITURE = ecriture('boutiques');

export const ROUTES_BOUTIQUES: readonly Route[] = [
  // Every signed-in user reads the list: printed invoices take their shop's address, phone
  // and e-mail from it, and the screens name a record's shop from it. Changes need the module.
  routeServeur('GET', '/api/boutiques', LIBRE, (_req, ctx) => ctx.depot.list('boutiques')),
  routeServeur('POST', '/api/boutiques', ECRITURE, (req, ctx) =>
    ctx.depot.create('boutiques', champsBoutique(req, true)),
  ),
  routeServeur('PUT', '/api/boutiques/:id', ECRITURE, (req, ctx) => {
    const id = boutiqueExistante(ctx, req.params.id!).id;
    return ctx.depot.update('boutiques', id, champsBoutique(req, false));
  }),
  routeServeur('DELETE', '/api/boutiques/:id', ECRITURE, (req, ctx) => {
    const boutique = boutiqueExistante(ctx, req.params.id!);
    const usages = usagesDeLaBoutique(ctx, boutique.id);
    if (usages.length > 0) {
      echec(
        409,
        `La boutique « ${boutique.nom} » est encore utilisée par ${usages.join(', ')}. ` +
          'Rattachez-les à une autre boutique avant de la supprimer.',
      );
    }
    ctx.depot.remove('boutiques', boutique.id);
    return { ok: true };
  }),
];

function boutiqueExistante(ctx: ContexteServeur, id: string): Boutique {
  return ctx.depot.get('boutiques', id) ?? echec(404, 'Boutique introuvable.');
}

/** The body's fields, trimmed; a creation needs a name, a change keeps the fields it lacks. */
function champsBoutique(req: RequeteServeur, creation: boolean): Record<string, string> {
  const champs: Record<string, string> = {};
  for (const champ of CHAMPS) {
    if (creation || req.corps[champ] !== undefined) champs[champ] = texteNet(req.corps[champ]);
  }
  if ((creation || champs.nom !== undefined) && !champs.nom) echec(400, 'Le nom de la boutique est requis.');
  return champs;
}

/** "2 facture(s), 1 utilisateur(s)": what still names the shop, across every shop's records. */
function usagesDeLaBoutique(ctx: ContexteServeur, id: string): string[] {
  const usages: string[] = [];
  const comptes = ctx.depot.list('utilisateurs').filter((u) => u.boutiqueId === id).length;
  if (comptes > 0) usages.push(`${comptes} ${NOMS_PLURIEL.utilisateurs}`);
  for (const nom of collectionsParBoutique()) {
    // Counted across every shop's records: the shop may not go while any of them names it.
    const n = ctx.depotComplet.compterParBoutique(nom, id);
    if (n > 0) usages.push(`${n} ${NOMS_PLURIEL[nom] ?? `enregistrement(s) « ${nom} »`}`);
  }
  return usages;
}
