/*
 * Calls the catalogue's product rules with literal inputs and compares what they return; no page
 * or server is set up here. Search and the stock badge run from tables, one row per edge case. The
 * dialogue group follows a product both ways: from stored values to text form fields, then from
 * those fields to the body to save, including the shop it carries.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeStock,
  type ChampsProduit,
  confirmationSuppressionProduit,
  corpsProduit,
  ouvertureProduit,
  rechercherProduits,
  toastProduitEnregistre,
} from '../public/app/sales/catalogue/regles-produits.ts';

describe('recherche de produits', () => {
  // Product 4 has no reference key at all, so the search must cope with a missing field as well as
  // an empty one.
  const produits = [
    { id: '1', nom: 'Robe', reference: '' },
    { id: '2', nom: 'Été', reference: 'E-01' },
    { id: '3', nom: 'Chemise', reference: 'ROBE-01' },
    { id: '4', nom: 'Pantalon' },
  ];
  // Matching is by substring on name or reference, ignoring case but not accents: 'ete' misses
  // 'Été'. 'e-0' also finds product 3, because 'ROBE-01' contains it.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['robe', ['1', '3']],
    ['ROBE', ['1', '3']],
    ['ete', []],
    ['été', ['2']],
    ['e-0', ['2', '3']],
    ['zzz', []],
  ])('%j → %j', (q, attendu) => expect(rechercherProduits(produits, q).map((p) => p.id)).toEqual(attendu));
});

describe('badge de stock', () => {
  // A badge needs suiviStock to be strictly true. Low means at or below a threshold greater than
  // 0: 5 against 5 is low, 5.01 is not, nor is 0 against 0. 'abc' counts as 0, hence low against
  // 2.
  it.each([
    ['sans suivi', { suiviStock: false, stockQuantite: 3, stockSeuil: 5 }, null],
    ['suivi "true" en texte', { suiviStock: 'true', stockQuantite: 3 }, null],
    [
      'seuil 0 à quantité 0',
      { suiviStock: true, stockQuantite: 0, stockSeuil: 0 },
      { texte: '0', bas: false },
    ],
    [
      'quantité égale au seuil',
      { suiviStock: true, stockQuantite: 5, stockSeuil: 5 },
      { texte: '5', bas: true },
    ],
    [
      'juste au-dessus du seuil',
      { suiviStock: true, stockQuantite: 5.01, stockSeuil: 5 },
      { texte: '5.01', bas: false },
    ],
    [
      'quantité qui n’est pas un nombre',
      { suiviStock: true, stockQuantite: 'abc', stockSeuil: 2 },
      { texte: '0', bas: true },
    ],
    ['sans groupement', { suiviStock: true, stockQuantite: 12000 }, { texte: '12000', bas: false }],
  ])('%s', (_, p, attendu) => expect(badgeStock({ id: 'x', ...p })).toEqual(attendu));
});

describe('boîte de dialogue produit', () => {
  it('un nouveau produit : TVA 20, stock 0, le reste vide', () => {
    expect(ouvertureProduit(undefined)).toEqual({
      titre: 'Nouveau produit',
      id: '',
      champs: {
        nom: '',
        reference: '',
        prixHT: '',
        tva: '20',
        unite: '',
        suiviStock: false,
        stockQuantite: '0',
        stockSeuil: '0',
        description: '',
      },
    });
  });

  it('un produit existant reprend ses valeurs ; le suivi n’est coché que sur true', () => {
    // The rate 0 must survive as '0'; a fallback on any falsy value would turn it into the default
    // '20'.
    const { titre, champs } = ouvertureProduit({
      id: 'p',
      nom: 'Robe',
      prixHT: 150000,
      tva: 0,
      suiviStock: 'oui',
    });
    expect(titre).toBe('Modifier le produit');
    expect(champs).toMatchObject({ nom: 'Robe', prixHT: '150000', tva: '0', suiviStock: false });
  });

  const champs: ChampsProduit = {
    nom: ' Robe ',
    reference: 'R-1',
    prixHT: '150000',
    tva: '5.5',
    unite: 'pièce',
    suiviStock: false,
    stockQuantite: '10',
    stockSeuil: '2',
    description: '',
  };

  it('le corps garde les textes tels que saisis, et le stock même sans suivi', () => {
    expect(corpsProduit(champs, { boutiqueIdFiltre: null })).toEqual({
      nom: ' Robe ',
      reference: 'R-1',
      prixHT: '150000',
      tva: '5.5',
      unite: 'pièce',
      description: '',
      suiviStock: false,
      stockQuantite: '10',
      stockSeuil: '2',
    });
  });

  it.each([
    ['création avec filtre', 'b1', undefined, 'b1'],
    ['création sans filtre', null, undefined, undefined],
    ['modification : la boutique du produit, pas celle du filtre', 'b1', { boutiqueId: 'b2' }, 'b2'],
    ['modification d’un produit sans boutique', 'b1', {}, null],
  ])('%s', (_, filtre, produitEdite, attendu) => {
    const corps = corpsProduit(champs, { boutiqueIdFiltre: filtre, produitEdite });
    expect(corps.boutiqueId).toBe(attendu);
    // toBe(undefined) also passes for a key set to undefined, so this check requires the key to be
    // truly absent; null counts as present.
    expect('boutiqueId' in corps).toBe(attendu !== undefined);
  });

  it('textes de confirmation et d’annonce', () => {
    expect(confirmationSuppressionProduit('Robe')).toBe('Supprimer le produit « Robe » ?');
    expect(toastProduitEnregistre(true)).toBe('Produit mis à jour.');
    expect(toastProduitEnregistre(false)).toBe('Produit créé.');
  });
});
