// The dispatcher over a route table: which route claims a path, what a guard and an access
// refuse, and in which order.

import { describe, expect, it } from 'vitest';
import { echec } from '../public/lib/erreurs.ts';
import type { Contexte } from '../public/lib/routes/contrats.ts';
import {
  avecCompte,
  distribuer,
  type EntreeTable,
  garde,
  LIBRE,
  lecture,
  reserveAdmin,
  route,
  tableDeRoutes,
} from '../public/lib/routes/table.ts';

/**
 * Builds a handler that ignores the request and answers a fixed text, so a test can tell which
 * route was picked from the answer alone.
 */
const repond = (texte: string) => () => texte;

/**
 * The order of entries is deliberately unhelpful: `:id` comes before `generer`, and `*` before the
 * PUT on the same path. The expected answers therefore show that a fixed segment beats a parameter
 * and a named method beats `*`, whatever the declaration order.
 */
const TABLE = tableDeRoutes([
  route('GET', '/api/lots/:id', LIBRE, (req) => `lot ${req.params.id}`),
  route('POST', '/api/lots/generer', LIBRE, repond('génération')),
  route('PUT', '/api/lots/:id/suivi/:rid', LIBRE, (req) => `${req.params.id}/${req.params.rid}`),
  route('*', '/api/tout', LIBRE, repond('toute méthode')),
  route('PUT', '/api/tout', LIBRE, repond('PUT seul')),
  garde('/api/gardee/:id', reserveAdmin('Réservé.'), (req) => {
    // Lets one guard be seen both refusing, for the id `absent`, and passing in silence for other
    // ids.
    if (req.params.id === 'absent') echec(404, 'Introuvable.');
  }),
  route('PUT', '/api/gardee/:id', LIBRE, repond('changée')),
  route('GET', '/api/lecture', avecCompte(lecture('factures', 'Lecture refusée.')), repond('lue')),
]);

/** A caller with a role, or none (a session without account). */
function contexte(role: 'admin' | 'user' | 'sans compte'): Contexte {
  // With `groupeId` null and a `list` that returns nothing, a plain user has no group to draw an
  // access level from, so `lecture` refuses it.
  const compte = role !== 'sans compte' ? { id: 'u', username: 'u', role, groupeId: null } : undefined;
  return {
    depot: { transaction: (fn: () => unknown) => fn(), list: () => [] },
    appelant: { sessionValide: () => true, compte: () => compte },
  } as unknown as Contexte;
}

/**
 * Folds success and refusal into one string, "status message" for a thrown error, so each case
 * compares a single value.
 */
async function reponse(methode: string, chemin: string, role: 'admin' | 'user' | 'sans compte' = 'admin') {
  try {
    return await distribuer({ methode, chemin, query: {}, corps: {} }, contexte(role), TABLE);
  } catch (e) {
    return `${(e as { statut?: number }).statut} ${(e as Error).message}`;
  }
}

// A parameter needs a non-empty segment, hence the 404 on `/api/lots/`, and a path with a missing
// segment matches no longer pattern.
describe('aiguillage par la table', () => {
  it.each([
    ['GET', '/api/lots/l1', 'lot l1'],
    ['POST', '/api/lots/generer', 'génération'],
    // A fixed segment claims its path whatever the method: no lot is named "generer".
    ['GET', '/api/lots/generer', '404 Route inconnue : /api/lots/generer'],
    ['PUT', '/api/lots/l1/suivi/r2', 'l1/r2'],
    ['PUT', '/api/lots/l1/suivi', '404 Route inconnue : /api/lots/l1/suivi'],
    ['GET', '/api/lots/', '404 Route inconnue : /api/lots/'],
    // Paths are taken as passed: a query string is part of the last segment.
    ['GET', '/api/lots/l1?boutiqueId=b', 'lot l1?boutiqueId=b'],
    ['DELETE', '/api/tout', 'toute méthode'],
    ['PUT', '/api/tout', 'PUT seul'],
  ])('%s %s → %s', async (methode, chemin, attendu) => {
    expect(await reponse(methode, chemin)).toBe(attendu);
  });

  it('fait passer la garde d’un chemin avant la méthode et avant Route inconnue', async () => {
    expect(await reponse('GET', '/api/gardee/g', 'user')).toBe('403 Réservé.');
    // No GET route exists on this path, yet the guard's own 404 comes out first. With id `g` the
    // guard passes and the dispatcher's 404 appears.
    expect(await reponse('GET', '/api/gardee/absent')).toBe('404 Introuvable.');
    expect(await reponse('GET', '/api/gardee/g')).toBe('404 Route inconnue : /api/gardee/g');
    expect(await reponse('PUT', '/api/gardee/g')).toBe('changée');
  });

  it('refuse 401 sans compte avant de regarder le niveau, puis 403 sans le niveau', async () => {
    // The session itself is valid in this context; what is missing is the account, and that is a
    // 401 rather than a 403.
    expect(await reponse('GET', '/api/lecture', 'sans compte')).toBe('401 Non authentifié.');
    expect(await reponse('GET', '/api/lecture', 'user')).toBe('403 Lecture refusée.');
    expect(await reponse('GET', '/api/lecture')).toBe('lue');
  });

  it.each<[string, EntreeTable[]]>([
    [
      'une méthode en double',
      [route('GET', '/a/:id', LIBRE, repond('')), route('GET', '/a/:id', LIBRE, repond(''))],
    ],
    [
      'deux motifs de même forme',
      [route('GET', '/a/:id', LIBRE, repond('')), route('PUT', '/a/:rid', LIBRE, repond(''))],
    ],
    ['deux gardes', [garde('/a', LIBRE), garde('/a', LIBRE)]],
  ])('refuse une table avec %s', (_cas, entrees) => {
    // The error comes while the table is built, before any request. The second case shows that
    // parameter names don't distinguish patterns: `/a/:id` and `/a/:rid` clash even with different
    // methods.
    expect(() => tableDeRoutes(entrees)).toThrow();
  });
});
