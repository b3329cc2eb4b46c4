import { describe, expect, it } from 'vitest';
import { estStockagePlein, MSG_STOCKAGE_PLEIN, stockagePage } from '../public/app/plateforme/stockage.ts';
import { creerAdmin, type MoteurTest, moteurTest } from './outils/moteur.ts';

type Magasin = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A store that throws `erreur` on every write. */
function magasinQuiRefuse(erreur: unknown): Magasin {
  return {
    getItem: () => null,
    setItem: () => {
      throw erreur;
    },
    removeItem: () => {},
  };
}

/** What a write through the page's binding throws when the store throws `erreur`. */
function refusDe(erreur: unknown): unknown {
  try {
    stockagePage(() => magasinQuiRefuse(erreur) as Storage).setItem('velquin.factures', '[]');
  } catch (e) {
    return e;
  }
  return undefined;
}

/** The refusal as an older browser throws it: an error with its own name and numeric code. */
function erreurDom(name: string, code: number, message: string): Error {
  return Object.assign(new Error(message), { name, code });
}

describe('écriture refusée par le stockage de la page', () => {
  it.each([
    [
      'Chromium et WebKit actuels',
      new DOMException("Setting the value of 'velquin.factures' exceeded the quota.", 'QuotaExceededError'),
    ],
    ['anciens WebKit', erreurDom('QUOTA_EXCEEDED_ERR', 22, 'QuotaExceededError: DOM Exception 22')],
    [
      'anciens Firefox',
      erreurDom('NS_ERROR_DOM_QUOTA_REACHED', 1014, 'Persistent storage maximum size reached'),
    ],
    ['code 22 seul', erreurDom('Error', 22, 'quota')],
  ])('un stockage plein (%s) donne notre phrase, sans statut', (_moteur, erreur) => {
    expect(estStockagePlein(erreur)).toBe(true);
    const refus = refusDe(erreur);
    expect(refus).toBeInstanceOf(Error);
    expect((refus as Error).message).toBe(MSG_STOCKAGE_PLEIN);
    expect((refus as { statut?: unknown }).statut).toBeUndefined();
  });

  it.each([
    ['accès refusé', new DOMException('The operation is insecure.', 'SecurityError')],
    ['autre erreur', new TypeError('stockage indisponible')],
    ['valeur lancée', 'refus'],
  ])('un autre refus (%s) garde sa propre erreur', (_cas, erreur) => {
    expect(estStockagePlein(erreur)).toBe(false);
    expect(refusDe(erreur)).toBe(erreur);
  });
});

/**
 * A store over the engine's memory map with room for `quota` characters in all, keys and
 * values counted, refusing a write that would go beyond as the page's store does.
 */
function borner(t: MoteurTest): { quota: number; utilise(): number; refusees: string[] } {
  const donnees = t.p.donnees;
  const etat = {
    quota: Number.POSITIVE_INFINITY,
    utilise: () => [...donnees].reduce((n, [c, v]) => n + c.length + v.length, 0),
    refusees: [] as string[],
  };
  const magasin: Magasin = {
    getItem: (cle) => donnees.get(cle) ?? null,
    setItem(cle, valeur) {
      const avant = donnees.get(cle);
      const apres =
        etat.utilise() - (avant === undefined ? 0 : cle.length + avant.length) + cle.length + valeur.length;
      if (apres > etat.quota) {
        etat.refusees.push(cle);
        throw new DOMException(`Setting the value of '${cle}' exceeded the quota.`, 'QuotaExceededError');
      }
      donnees.set(cle, valeur);
    },
    removeItem: (cle) => {
      donnees.delete(cle);
    },
  };
  t.p.stockage = stockagePage(() => magasin as Storage);
  t.redemarrer();
  return etat;
}

describe('création de facture dans un téléphone presque plein', () => {
  it('à chaque place libre, la facture passe entière ou ne laisse rien, et le refus est notre phrase', async () => {
    // The first invoice of a year adds that year's counter to the company record, so the
    // refusal can fall on the company record, or on the invoices once company and stock are written.
    const t = moteurTest({ heure: '2027-01-05T09:00:00.000Z' });
    await creerAdmin(t);
    const produit = await t.envoyer('POST', '/api/produits', {
      nom: 'Tissu wax',
      suiviStock: true,
      stockQuantite: 12,
    });
    const produitId = (produit.corps as { id: string }).id;
    const store = borner(t);
    const corps = {
      clientId: 'cli-001',
      statut: 'envoyee',
      notes: 'Livraison samedi',
      lignes: [
        { designation: 'Tissu wax', produitId, quantite: 3, prixUnitaireHT: 12000, tva: 20 },
        { designation: 'Ourlet', produitId: null, quantite: 1, prixUnitaireHT: 5000, tva: 20 },
      ],
    };
    const instantane = new Map(t.p.donnees);
    const base = store.utilise();
    let reussite = -1;
    for (let libre = 0; libre < 2000 && reussite < 0; libre++) {
      store.quota = base + libre;
      const r = await t.envoyer('POST', '/api/factures', corps);
      if (r.statut === 200) {
        reussite = libre;
        const factures = t.collection('factures') as { notes: string; numero: string }[];
        expect(factures.filter((f) => f.notes === 'Livraison samedi').map((f) => f.numero)).toEqual([
          'FA27010001',
        ]);
        const stock = (t.collection('produits') as { id: string; stockQuantite: number }[]).find(
          (p) => p.id === produitId,
        );
        expect(stock?.stockQuantite).toBe(9);
      } else {
        expect(r).toEqual({ statut: 0, corps: { error: MSG_STOCKAGE_PLEIN } });
        expect(new Map(t.p.donnees), `place libre ${libre}`).toEqual(instantane);
      }
    }
    expect(reussite).toBeGreaterThan(400);
    expect(new Set(store.refusees)).toEqual(new Set(['velquin.societe', 'velquin.factures']));
    expect(t.p.journaux.filter((j) => j.startsWith('Restauration'))).toEqual([]);
  });
});
