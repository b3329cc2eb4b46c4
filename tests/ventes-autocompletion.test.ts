/*
 * Checks the rules for finding or creating a product or client while typing on an invoice. A
 * search turns the typed text into entries plus an optional creation label; the keyboard rule then
 * works from the number of entries and the marked index, and the placement rule from plain
 * rectangles. Everything is passed in as arguments, so the tests need no page and no set-up order.
 * Products and clients differ on one point: a single exact product is chosen at once, whereas a
 * client is only listed.
 */
import { describe, expect, it } from 'vitest';
import {
  clientApresSaisie,
  corpsCreationRapide,
  rechercherClient,
  rechercherProduit,
  toastClientCree,
  toastProduitCree,
} from '../public/app/sales/factures/regles-autocompletion.ts';
import { placerSuggestions, toucheSuggestions } from '../public/app/sales/factures/regles-suggestions.ts';

type P = { id: string; nom: string; reference?: string };
/**
 * Reduces a search result to something a table row can hold: the listed names in order, the chosen
 * name with a prefix, or 'vide' for the remaining state.
 */
const noms = (r: ReturnType<typeof rechercherProduit<P>>) =>
  r.etat === 'liste'
    ? r.produits.map((p) => p.nom)
    : r.etat === 'choisi'
      ? `choisi ${r.produit.nom}`
      : 'vide';

describe('recherche de produit', () => {
  // In both ambiguous cases the exact match stands after the partial one: 'Robe' follows 'Robe
  // longue', and reference 'R1' follows 'R10'. Finding the exact one first in a result therefore
  // proves that it was moved there.
  const produits: P[] = [
    { id: '1', nom: 'Robe longue' },
    { id: '2', nom: 'Robe' },
    { id: '3', nom: 'Ourlet', reference: 'R10' },
    { id: '4', nom: 'Bouton', reference: 'R1' },
    { id: '5', nom: 'Été indien', reference: 'ETE-1' },
  ];

  // A product is chosen without asking only when it is the sole match and the match is exact.
  // 'robe' is exact but also matches 'Robe longue', and 'robe l' has one match that is only
  // partial, so both stay lists.
  it.each([
    ['un nom exact seul correspondant est choisi', 'Ourlet', 'choisi Ourlet'],
    ['une référence exacte seule est choisie', 'ete-1', 'choisi Été indien'],
    ['le texte est rogné avant la comparaison', '  robe longue ', 'choisi Robe longue'],
    ['sans accent ni casse', 'ETE INDIEN', 'choisi Été indien'],
    ['robe : les deux, l’exacte d’abord', 'robe', ['Robe', 'Robe longue']],
    ['R1 : les deux, l’exacte d’abord', 'R1', ['Bouton', 'Ourlet']],
    ['robe l : seule Robe longue, sans choix', 'robe l', ['Robe longue']],
    ['rien', '   ', 'vide'],
  ])('%s', (_, saisi, attendu) => expect(noms(rechercherProduit(produits, saisi))).toEqual(attendu));

  // Offering to create a product that already exists would invite duplicates, so the label is null
  // as soon as a name or reference matches exactly, as 'r1' does regardless of case. With no match
  // the state is still a list, holding only the creation entry.
  it('l’entrée de création porte le texte rogné, sauf quand un produit porte exactement ce nom ou cette référence', () => {
    expect(rechercherProduit(produits, ' robe l ')).toMatchObject({
      creation: '+ Créer le produit « robe l »',
    });
    expect(rechercherProduit(produits, 'xyz')).toEqual({
      etat: 'liste',
      produits: [],
      creation: '+ Créer le produit « xyz »',
    });
    expect(rechercherProduit(produits, 'r1')).toMatchObject({ creation: null });
  });

  // Ties the two rules together: Enter with nothing marked takes index 0, so the exact match has
  // to be first. Here that is 'Bouton', though 'Ourlet' comes earlier in the data.
  it('Entrée sur la liste de R1 choisit l’exacte', () => {
    const r = rechercherProduit(produits, 'R1');
    const touche = toucheSuggestions('Enter', true, r.etat === 'liste' ? r.produits.length + 1 : 0, null);
    expect(touche).toEqual({ action: 'choisir', index: 0 });
    expect(r.etat === 'liste' && r.produits[0]?.id).toBe('4');
  });

  // The exact match must be moved to the front before the list is cut to eight. In the second case
  // it is the tenth product, so cutting first would lose it; the result is that product plus the
  // first seven others.
  it('dix correspondances : huit montrées, puis la création ; une exacte parmi les deux dernières vient en tête', () => {
    const dix: P[] = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, nom: `Tissu ${i}` }));
    const sansExacte = rechercherProduit(dix, 'tissu');
    expect(noms(sansExacte)).toEqual(dix.slice(0, 8).map((p) => p.nom));
    expect(sansExacte).toMatchObject({ creation: '+ Créer le produit « tissu »' });
    const avecExacte = [...dix.slice(0, 9), { id: 'x', nom: 'Tissu' }];
    expect(noms(rechercherProduit(avecExacte, 'Tissu'))).toEqual([
      'Tissu',
      ...dix.slice(0, 7).map((p) => p.nom),
    ]);
  });
});

describe('recherche de client', () => {
  // The first number is stored without spaces and the second with them, which matters for the
  // phone rows below.
  const clients = [
    { id: 'a', nom: 'Rakoto Be', telephone: '0341122233', email: '', ville: 'Antsirabe' },
    { id: 'b', nom: 'Rakoto', telephone: '034 55 666 77', email: 'rakoto@mail.mg', ville: '' },
    { id: 'c', nom: 'Épicerie', telephone: '', email: '', ville: 'Toamasina' },
  ];
  // Keeps ids and details only, and lets the null of an empty search through unchanged.
  const vue = (saisi: string) => {
    const r = rechercherClient(clients, saisi);
    return r && { entrees: r.clients.map((s) => [s.client.id, s.detail]), creation: r.creation };
  };

  // The detail shows the field that matched: the e-mail for 'rakoto' in the second client, the
  // phone for '034', and the city when neither contains the text. Phones are formatted for display
  // but searched as stored, so '034 11' misses '0341122233' even though it is shown as '034 11 222
  // 33'. An exact name comes first and removes the creation entry.
  it.each([
    [
      'un nom exact : listé en tête, sans création, sans choix',
      'rakoto',
      [
        ['b', 'rakoto@mail.mg'],
        ['a', 'Antsirabe'],
      ],
      null,
    ],
    [
      '034 : détail du téléphone mis en forme',
      '034',
      [
        ['a', '034 11 222 33'],
        ['b', '034 55 666 77'],
      ],
      '+ Créer le client « 034 »',
    ],
    ['les espaces tapés doivent suivre ceux du numéro', '034 11', [], '+ Créer le client « 034 11 »'],
    ['sans accent ; ville sinon', ' epicer ', [['c', 'Toamasina']], '+ Créer le client « epicer »'],
    ['rien ne correspond : seulement la création', 'Nouveau', [], '+ Créer le client « Nouveau »'],
  ])('%s', (_, saisi, entrees, creation) => expect(vue(saisi)).toEqual({ entrees, creation }));

  // Null means that there is no list to show, unlike a search without matches, which still offers
  // creation.
  it('un texte vide cache la liste', () => {
    expect(rechercherClient(clients, '  ')).toBeNull();
  });

  it('un client sans ville n’a pas de détail', () => {
    expect(rechercherClient([{ id: 'x', nom: 'Solo' }], 'sol')?.clients[0]?.detail).toBe('');
  });

  // The chosen client survives only while the field holds exactly its name; a trailing space or a
  // change of case is enough to drop it. This keeps an invoice from pointing to a client other
  // than the one written in the field. An id that is no longer in the list is dropped too.
  it.each([
    ['b', 'Rakoto', 'b'],
    ['b', 'Rakoto ', ''],
    ['b', 'rakoto', ''],
    ['disparu', 'Rakoto', ''],
  ])('client %j, champ %j → choisi %j', (id, saisi, attendu) =>
    expect(clientApresSaisie(id, saisi, clients)).toBe(attendu),
  );
});

describe('création depuis la facture', () => {
  // A blank name gives null, so there is nothing to send. Without a shop filter the body has no
  // boutiqueId.
  it.each([
    [' Robe ', 'b1', { nom: 'Robe', boutiqueId: 'b1' }],
    ['Robe', null, { nom: 'Robe' }],
    ['   ', 'b1', null],
  ])('%j, boutique %j → %j', (saisi, filtre, attendu) =>
    expect(corpsCreationRapide(saisi, filtre)).toEqual(attendu),
  );

  it('annonce la création', () => {
    expect(toastProduitCree('Robe')).toBe('Produit « Robe » créé et ajouté à la ligne.');
    expect(toastClientCree('Rabe')).toBe('Client « Rabe » créé et sélectionné.');
  });
});

describe('clavier dans une liste', () => {
  // Columns are key, list open, number of entries and marked index. Arrows wrap around: down from
  // 2 of 3 returns to 0, and up from 0 goes to 2. With no mark, down starts at the first entry and
  // up at the last. A closed or empty list ignores Enter, and a closed one ignores Escape.
  it.each([
    ['ArrowDown', true, 3, null, { action: 'marquer', index: 0 }],
    ['ArrowDown', true, 3, 2, { action: 'marquer', index: 0 }],
    ['ArrowUp', true, 3, null, { action: 'marquer', index: 2 }],
    ['ArrowUp', true, 3, 0, { action: 'marquer', index: 2 }],
    ['ArrowUp', true, 3, 2, { action: 'marquer', index: 1 }],
    ['Enter', true, 3, null, { action: 'choisir', index: 0 }],
    ['Enter', true, 3, 1, { action: 'choisir', index: 1 }],
    ['Enter', true, 1, null, { action: 'choisir', index: 0 }],
    ['Escape', true, 3, 1, { action: 'fermer' }],
    ['Enter', false, 3, null, { action: 'aucune' }],
    ['Enter', true, 0, null, { action: 'aucune' }],
    ['Escape', false, 2, null, { action: 'aucune' }],
    ['a', true, 3, null, { action: 'aucune' }],
  ])('%s, ouverte %s, %d entrées, marque %j → %j', (touche, ouverte, entrees, marque, attendu) => {
    expect(toucheSuggestions(touche, ouverte, entrees, marque)).toEqual(attendu);
  });
});

describe('placement d’une liste', () => {
  // Top and bottom are fixed, so a result of 134 always means 4 px below the field.
  const champ = (left: number, width: number) => ({ left, top: 100, bottom: 130, width });
  // The width is the larger of the field's and the minimum. The left edge is pulled back to leave
  // 8 px on the right: 400 - 260 - 8 = 132. In a 270 px window that would give 2, and the left
  // margin of 8 wins, so the list overflows on the right instead.
  it.each([
    ['sous le champ, à sa largeur', champ(20, 300), 1000, 260, { left: 20, top: 134, width: 300 }],
    ['au moins la largeur minimale', champ(20, 100), 1000, 260, { left: 20, top: 134, width: 260 }],
    ['pas plus à gauche que 8 px', champ(2, 300), 1000, 260, { left: 8, top: 134, width: 300 }],
    ['près du bord droit, 8 px de marge', champ(300, 100), 400, 260, { left: 132, top: 134, width: 260 }],
    ['fenêtre plus étroite que 276 px', champ(100, 100), 270, 260, { left: 8, top: 134, width: 260 }],
  ])('%s', (_, rect, fenetre, min, attendu) =>
    expect(placerSuggestions(rect, fenetre, min)).toEqual(attendu),
  );

  // The container's own origin is subtracted: 20 - 5 = 15, and 134 - (-40) = 174 for a container
  // scrolled above the window.
  it('se place dans les coordonnées du conteneur', () => {
    expect(placerSuggestions(champ(20, 300), 1000, 220, { left: 5, top: -40 })).toEqual({
      left: 15,
      top: 174,
      width: 300,
    });
  });
});
