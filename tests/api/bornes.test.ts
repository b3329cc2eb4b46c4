// Figures beyond what a sewing workshop can ever reach: an invoice, a product or a staff
// member whose amounts or quantities pass the bounds, or whose computed totals would, is
// refused with 400 and a sentence naming the field, and nothing is written; ordinary input
// keeps its coercion. Against the engine and the server alike.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerAdmin } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

type Enr = { id: string; [champ: string]: unknown };

/**
 * Builds an invoice line with a VAT rate of 0, so the total with tax equals the sum of quantity
 * times price. The caller's fields are spread last and can override these defaults.
 */
const ligne = (champs: Record<string, unknown>) => ({ designation: 'Robe', tva: 0, ...champs });

describe.each(SOURCES)('bornes des montants et des quantités (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
    await creerAdmin(p);
  });
  afterEach(() => p.fermer());

  // Snapshot of what creating an invoice may write. Comparing it before and after a refusal shows
  // that nothing was kept.
  const etat = async () => ({
    factures: (await p.envoyer('GET', '/api/factures')).corps,
    societe: (await p.envoyer('GET', '/api/societe')).corps,
  });

  // The response body is passed as the assertion message, so a failure prints what was answered
  // instead of a bare status. The pattern checks that the sentence names the offending field.
  const refus = (r: { statut: number; corps: unknown }, champ: RegExp) => {
    expect(r.statut, JSON.stringify(r.corps)).toBe(400);
    expect((r.corps as { error: string }).error).toMatch(champ);
  };

  // The first cases pass one bound each, and the line number in the message counts from 1. Others
  // keep each input acceptable and fail on a computed total: 1e6 × 1e7 makes a line of 1e13, and
  // two lines of 9e11 pass alone but add up to 1.8e12. Numbers sent as text are bounded as well.
  it.each([
    [
      'une ligne de 1e308 × 1e308',
      { lignes: [ligne({ quantite: 1e308, prixUnitaireHT: 1e308 })] },
      /quantité de la ligne 1/,
    ],
    [
      'une quantité de 2 000 000',
      { lignes: [ligne({ quantite: 2_000_000, prixUnitaireHT: 1 })] },
      /quantité de la ligne 1/,
    ],
    ['une quantité en texte de 1e9', { lignes: [ligne({ quantite: '1e9', prixUnitaireHT: 1 })] }, /quantité/],
    [
      'un prix de 1e13',
      { lignes: [ligne({ quantite: 1 }), ligne({ quantite: 1, prixUnitaireHT: 1e13 })] },
      /prix unitaire de la ligne 2/,
    ],
    [
      'un prix de -1e13',
      { lignes: [ligne({ quantite: 1, prixUnitaireHT: -1e13 })] },
      /prix unitaire de la ligne 1/,
    ],
    [
      'un taux de TVA de 1e308',
      { lignes: [ligne({ quantite: 1, prixUnitaireHT: 10, tva: 1e308 })] },
      /TVA de la ligne 1/,
    ],
    [
      'une ligne de 1 000 000 × 10 000 000',
      { lignes: [ligne({ quantite: 1e6, prixUnitaireHT: 1e7 })] },
      /total de la ligne 1/,
    ],
    [
      'deux lignes de 900 milliards',
      {
        lignes: [ligne({ quantite: 1, prixUnitaireHT: 9e11 }), ligne({ quantite: 1, prixUnitaireHT: 9e11 })],
      },
      /total HT de la facture/,
    ],
    ['une remise de 1e13', { remise: 1e13, lignes: [ligne({ quantite: 1, prixUnitaireHT: 10 })] }, /remise/],
    [
      'un acompte de 1e300',
      { acompte: 1e300, lignes: [ligne({ quantite: 1, prixUnitaireHT: 10 })] },
      /acompte/,
    ],
    [
      'un paiement par crédit de 1e13',
      { paiementCredit: 1e13, lignes: [ligne({ quantite: 1, prixUnitaireHT: 10 })] },
      /crédit/,
    ],
  ])('refuse une facture avec %s, sans rien écrire', async (_cas, corps, champ) => {
    const avant = await etat();
    refus(await p.envoyer('POST', '/api/factures', corps), champ);
    // Neither the invoice nor its number (the company's counter) was written.
    expect(await etat()).toEqual(avant);
  });

  it('refuse le changement qui dépasse, et la facture reste telle qu’elle était', async () => {
    const f = (
      await p.envoyer('POST', '/api/factures', { lignes: [ligne({ quantite: 2, prixUnitaireHT: 500 })] })
    ).corps as Enr;
    refus(
      await p.envoyer('PUT', `/api/factures/${f.id}`, {
        lignes: [ligne({ quantite: 1e308, prixUnitaireHT: 1e308 })],
      }),
      /quantité de la ligne 1/,
    );
    // Read again from the source, because the refused answer says nothing about what is stored. 2
    // × 500 must still give 1000.
    const relue = (await p.envoyer('GET', `/api/factures/${f.id}`)).corps as Enr;
    expect(relue.lignes).toEqual(f.lignes);
    expect(relue.totaux).toMatchObject({ totalTTC: 1000 });
  });

  it('garde les règles de lecture ordinaires et accepte ce qui est à la limite', async () => {
    // Unusable input is coerced rather than refused: a quantity of -2 or 0 becomes 1, an
    // unreadable price becomes 0, and an unreadable discount or a negative deposit becomes 0. A
    // negative price is kept.
    const r = await p.envoyer('POST', '/api/factures', {
      remise: 'x',
      acompte: -5,
      lignes: [
        ligne({ quantite: -2, prixUnitaireHT: 1e6 }),
        ligne({ quantite: 0, prixUnitaireHT: 'abc' }),
        ligne({ quantite: 1e6, prixUnitaireHT: 1e6 - 2 }),
        ligne({ quantite: 1, prixUnitaireHT: -500 }),
      ],
    });
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    const f = r.corps as {
      lignes: { quantite: number; prixUnitaireHT: number }[];
      totaux: Record<string, number>;
    };
    expect(f.lignes.map((l) => [l.quantite, l.prixUnitaireHT])).toEqual([
      [1, 1e6],
      [1, 0],
      [1e6, 1e6 - 2],
      [1, -500],
    ]);
    // The lines give 1e6, 0, 1e12 - 2e6 and -500, hence 1e12 - 1e6 - 500: a total just under 1e12,
    // with a quantity of 1e6, is still accepted.
    expect(f.totaux).toMatchObject({ totalTTC: 1e12 - 1e6 - 500, remise: 0, acompte: 0 });
  });

  it.each([
    ['produits', { nom: 'Tissu', prixHT: 1e13 }, /prix/],
    ['produits', { nom: 'Tissu', prixHT: 1000, suiviStock: true, stockQuantite: 1e308 }, /stock/],
    ['produits', { nom: 'Tissu', prixHT: 1000, stockSeuil: 5e6 }, /seuil/],
    ['produits', { nom: 'Tissu', prixHT: 1000, tva: 1e308 }, /TVA/],
    ['collaborateurs', { nom: 'Hery', salaire: '10000000000000000' }, /salaire/],
    ['collaborateurs', { nom: 'Hery', salaire: 1e16 }, /salaire/],
  ])('refuse un enregistrement %s envoyé %j, sans rien écrire', async (collection, corps, champ) => {
    // An ordinary record is created first so that the same body can be tried as an update too. The
    // list is read after that, which makes it the reference for both refusals.
    const ok = (await p.envoyer('POST', `/api/${collection}`, { nom: 'Ordinaire' })).corps as Enr;
    const avant = (await p.envoyer('GET', `/api/${collection}`)).corps;
    refus(await p.envoyer('POST', `/api/${collection}`, corps), champ);
    refus(await p.envoyer('PUT', `/api/${collection}/${ok.id}`, corps), champ);
    expect((await p.envoyer('GET', `/api/${collection}`)).corps).toEqual(avant);
  });
});
