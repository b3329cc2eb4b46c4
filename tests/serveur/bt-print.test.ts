// The ticket kept for "Bluetooth Print": who may post one, the random identifier that the deep
// link carries, what the outside app reads back, the checks on what is posted, and expiry.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  creerReserveTicketsBt,
  DUREE_TICKET_BT_MS,
  MAX_ENTREES_TICKET,
  MAX_TICKETS_BT_PAR_COMPTE,
  MSG_TICKET_INTROUVABLE,
  MSG_TICKET_INVALIDE,
} from '../../server/routes/bt-print.ts';
import { creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

const CHEMIN = '/api/print/bt-json';
/**
 * Two shapes of entry appear: type 4 has nothing but its content, while type 0 also carries bold,
 * align and format. Keeping both in one ticket lets the read test check each shape and their
 * order.
 */
const ENTREES = [
  { type: 4, content: '<div style="text-align:center;font-weight:bold;">ATELIER SOA</div>' },
  { type: 0, content: '----------------', bold: 0, align: 0, format: 4 },
  { type: 4, content: '<div style="text-align:center;"><b>TOTAL   9 000 Ar</b></div>' },
];

let p: PiloteServeur;
// The stored tickets go with the server, so a new one per test keeps quotas and expiry from
// leaking between tests.
beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
});
afterEach(() => p.fermer());

/**
 * Posts with whichever session is current, so the tests of rights change account first and then
 * call this. The argument is unknown because the refusal cases send things that are not lists of
 * entries.
 */
async function deposer(entrees: unknown = ENTREES) {
  return p.envoyer('POST', CHEMIN, { entrees });
}

describe('POST puis GET /api/print/bt-json', () => {
  it('garde le ticket sous un identifiant aléatoire et le rend sans session, dans l’ordre', async () => {
    const r = await deposer();
    expect(r.statut).toBe(200);
    const { id, expireLe } = r.corps as { id: string; expireLe: string };
    // The identifier alone opens the ticket, with no session, so it has to be impossible to guess.
    // The 32 characters come from the URL-safe base64 alphabet, which can go into a link without
    // escaping.
    expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The fake clock stands at 09:00 UTC, so the ten minutes of life end at 09:10 exactly.
    expect(Date.parse(expireLe)).toBe(Date.parse('2026-03-10T09:10:00.000Z'));
    const lu = await p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${encodeURIComponent(id)}`);
    // The answer is an object with the keys 0, 1, 2 and not an array; the keys carry the print
    // order.
    expect(lu).toEqual({ statut: 200, corps: { 0: ENTREES[0], 1: ENTREES[1], 2: ENTREES[2] } });
    // The outside app may print twice.
    expect((await p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${id}`)).statut).toBe(200);
    // Posting the same content again gives a new identifier: tickets are not matched by content.
    const second = (await deposer()).corps as { id: string };
    expect(second.id).not.toBe(id);
  });

  // The read needs no session, so a field that slipped in with the entry, such as an invoice
  // number, must not come back out.
  it('ne rend que les champs du ticket, même si le dépôt en portait d’autres', async () => {
    const r = await deposer([
      { type: 0, content: 'A', bold: 1, align: 1, format: 2, secret: 'x', numero: 'FA1' },
    ]);
    const lu = await p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${(r.corps as { id: string }).id}`);
    expect(lu.corps).toEqual({ 0: { type: 0, content: 'A', bold: 1, align: 1, format: 2 } });
  });

  it('un identifiant de facture, inconnu ou absent ne donne rien', async () => {
    // An unknown, an empty and a missing identifier get the same answer, so the caller learns
    // nothing from the difference.
    for (const requete of [`${CHEMIN}?id=f1`, `${CHEMIN}?id=`, CHEMIN]) {
      expect(await p.envoyerAvec(undefined, 'GET', requete)).toEqual(erreur(404, MSG_TICKET_INTROUVABLE));
    }
  });

  it('expire 10 minutes après le dépôt', async () => {
    const { id } = (await deposer()).corps as { id: string };
    // The limit is checked on both sides: one millisecond before the end the ticket is still
    // served, and at exactly the full duration it is gone.
    p.avancer(DUREE_TICKET_BT_MS - 1);
    expect((await p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${id}`)).statut).toBe(200);
    p.avancer(1);
    expect(await p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${id}`)).toEqual(
      erreur(404, MSG_TICKET_INTROUVABLE),
    );
  });
});

describe('droits et contrôles du dépôt', () => {
  // Reading is open but posting is not: the same path without a session is refused before a ticket
  // can be stored.
  it('sans session : 401', async () => {
    const r = await p.envoyerAvec(undefined, 'POST', CHEMIN, { entrees: ENTREES });
    expect(r.statut).toBe(401);
  });

  it('un compte sans accès aux factures : 403', async () => {
    const g = await p.envoyer('POST', '/api/groupes', {
      nom: 'Atelier seul',
      permissions: { factures: 'aucun' },
    });
    expect(g.statut, JSON.stringify(g.corps)).toBe(200);
    const groupes = (await p.envoyer('GET', '/api/groupes')).corps as { id: string; nom: string }[];
    // Creating the account also leaves the session on it, which is why the next post is already
    // judged by the rights of this group.
    await creerCompte(p, 'rado', { groupeId: groupes.find((x) => x.nom === 'Atelier seul')!.id });
    expect(await deposer()).toEqual(erreur(403, 'Accès refusé.'));
    // The second account is created without naming a group and may post, so the refusal above
    // comes from the group's level on invoices and not from being an ordinary account.
    await creerCompte(p, 'soa');
    await seConnecter(p, 'soa');
    expect((await deposer()).statut).toBe(200);
  });

  // The oversized list is built from the exported maximum plus one, so it follows the constant if
  // that changes. The settings cases use type 0, where an align of 3 or a missing format is enough
  // to refuse the ticket.
  it.each([
    ['aucune entrée', []],
    ['pas une liste', 'texte'],
    ['type inconnu', [{ type: 2, content: 'x' }]],
    ['contenu absent', [{ type: 4 }]],
    ['réglage hors bornes', [{ type: 0, content: 'x', bold: 0, align: 3, format: 0 }]],
    ['réglage absent', [{ type: 0, content: 'x', bold: 0, align: 0 }]],
    ['trop d’entrées', Array.from({ length: MAX_ENTREES_TICKET + 1 }, () => ({ type: 4, content: 'x' }))],
    ['trop long', [{ type: 4, content: 'x'.repeat(100_001) }]],
  ])('refuse %s', async (_cas, entrees) => {
    expect(await deposer(entrees)).toEqual(erreur(400, MSG_TICKET_INVALIDE));
  });
});

describe('quota par compte', () => {
  it('un compte qui dépose des centaines de tickets ne chasse que les siens', async () => {
    // The admin's ticket is posted first, which makes it the oldest of all. If room were made by
    // age alone, it would be the first to go.
    const { id: ticketAdmin } = (await deposer()).corps as { id: string };
    await creerCompte(p, 'soa');
    const ids: string[] = [];
    for (let i = 0; i < 520; i++) {
      const r = await deposer([{ type: 4, content: `ticket ${i}` }]);
      expect(r.statut).toBe(200);
      ids.push((r.corps as { id: string }).id);
    }
    const lire = (id: string) => p.envoyerAvec(undefined, 'GET', `${CHEMIN}?id=${id}`);
    expect((await lire(ticketAdmin)).statut).toBe(200);
    const vivants = [];
    // The reads run one after the other and give a list of booleans in posting order, to be
    // compared with the expected pattern position by position.
    for (const id of ids) vivants.push((await lire(id)).statut === 200);
    // Only the newest of the account stay, up to its quota.
    expect(vivants).toEqual(ids.map((_id, i) => i >= ids.length - MAX_TICKETS_BT_PAR_COMPTE));
    // A thousand requests over loopback: more than the default five seconds on a busy machine.
  }, 30_000);
});

describe('creerReserveTicketsBt', () => {
  it('garde au plus le nombre prévu, les plus anciens partent d’abord', () => {
    // The store takes the current time as an argument, so no clock is needed. With a lifetime of
    // 1000 and reads at time 3, nothing here can disappear through expiry: only the limit of 2
    // tickets is at work.
    const r = creerReserveTicketsBt(1000, 2);
    const a = r.deposer('u1', [{ type: 4, content: 'a' }], 0);
    const b = r.deposer('u1', [{ type: 4, content: 'b' }], 1);
    const c = r.deposer('u2', [{ type: 4, content: 'c' }], 2);
    expect(r.lire(a.id, 3)).toBeUndefined();
    expect(r.lire(b.id, 3)?.[0]?.content).toBe('b');
    expect(r.lire(c.id, 3)?.[0]?.content).toBe('c');
  });

  it('plein, il retire le plus ancien du compte qui en garde le plus', () => {
    const r = creerReserveTicketsBt(1000, 3, 3);
    const t = (compte: string, i: number) => r.deposer(compte, [{ type: 4, content: `${compte}${i}` }], i).id;
    // There is room for 3, so the fourth deposit pushes out the account's own first ticket.
    const u1 = [t('u1', 0), t('u1', 1), t('u1', 2), t('u1', 3)];
    expect(r.lire(u1[0]!, 4)).toBeUndefined();
    // The store is full with three tickets of u1 and none of u2, so the newcomer's deposit costs
    // u1 its oldest remaining ticket, the one posted at time 1. The content joins account and
    // time, which gives 'u24' for this one.
    const u2 = t('u2', 4);
    expect(r.lire(u1[1]!, 5)).toBeUndefined();
    expect([u1[2], u1[3], u2].map((id) => r.lire(id!, 5)?.[0]?.content)).toEqual(['u12', 'u13', 'u24']);
  });
});
