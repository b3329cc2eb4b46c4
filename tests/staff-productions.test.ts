// The production screens' rules: progress, search, status, the entry checks, the product link
// of a model row and the dialog's body.

import { describe, expect, it } from 'vitest';
import {
  badgeStatut,
  collaborateursProposes,
  confirmationSuppressionProduction,
  corpsProduction,
  filtrerProductions,
  libelleModele,
  ligneCarte,
  ligneInfos,
  MSG_CHOISIR_COUTURIER,
  MSG_CHOISIR_MODELE,
  MSG_MODELE_REQUIS,
  MSG_NOM_REQUIS,
  MSG_QUANTITE_INVALIDE,
  modelesDesLignes,
  nombreOuZero,
  nomModele,
  pourcentageAvancement,
  produitNomme,
  quantiteSaisie,
  verifierCarteSaisie,
} from '../public/app/staff/productions/regles.ts';

// Each row gives produced, target and expected percentage. A target of zero or less cannot be
// divided by, so the answer is fixed: nothing produced gives 0 and anything produced gives 100, as
// for 5 on 0 and 3 on -2. Going past the target stays at 100, and a produced count that is not a
// number counts as 0.
describe('avancement', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 100],
    [150, 100, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    // 14.5 and 28.5 exactly: the halves go up, whatever binary fractions would make of 29/200.
    [29, 200, 15],
    [57, 200, 29],
    [0, 10, 0],
    [10, 10, 100],
    [3, -2, 100],
    ['x', 10, 0],
    [undefined, undefined, 0],
  ])('%s produits sur %s donnent %s %%', (produit, cible, attendu) => {
    expect(pourcentageAvancement(produit, cible)).toBe(attendu);
  });

  // Totals may arrive as text, so '12' is converted to 12. What cannot be converted becomes 0
  // rather than NaN, which would spread through every later sum.
  it('compte 0 pour un total absent ou qui n’est pas un nombre', () => {
    expect([
      nombreOuZero(undefined),
      nombreOuZero('abc'),
      nombreOuZero(''),
      nombreOuZero('12'),
      nombreOuZero(7),
    ]).toEqual([0, 0, 0, 12, 7]);
  });
});

describe('liste', () => {
  const lots = [{ nom: 'Été 2026' }, { nom: 'Commande Septembre' }, { nom: 'Uniformes ÉCOLE' }];

  // Case and accents are ignored on both sides: 'ete' and 'ÉTÉ' both find 'Été 2026'. A query made
  // only of spaces is treated like an empty one and filters nothing.
  it.each([
    ['ete', ['Été 2026']],
    ['ÉTÉ', ['Été 2026']],
    ['ecole', ['Uniformes ÉCOLE']],
    ['', ['Été 2026', 'Commande Septembre', 'Uniformes ÉCOLE']],
    ['  ', ['Été 2026', 'Commande Septembre', 'Uniformes ÉCOLE']],
    ['zzz', []],
  ])('la recherche « %s » garde %j, dans l’ordre du serveur', (q, noms) => {
    expect(filtrerProductions(lots, q).map((l) => l.nom)).toEqual(noms);
  });

  // Only the value 'cloturee' closes a production here. A record without a status counts as open,
  // so old or partial data still shows the green badge.
  it('donne le badge gris clôturé ou vert ouvert', () => {
    expect(badgeStatut({ statut: 'cloturee' })).toEqual({ texte: '🔒 Clôturée', classe: 'badge-gris' });
    expect(badgeStatut({ statut: 'ouverte' })).toEqual({ texte: 'Ouverte', classe: 'badge-vert' });
    expect(badgeStatut({})).toEqual({ texte: 'Ouverte', classe: 'badge-vert' });
  });

  it('écrit la ligne des dates d’une carte et de l’en-tête du détail', () => {
    // Puts brackets around its argument, so the expected texts show which values went through the
    // formatter. A missing end date must not reach it at all, or the line would contain [] or
    // [undefined].
    const fr = (v: unknown) => `[${String(v)}]`;
    expect(ligneCarte({ dateDebut: 'd', echeance: 'e', nbModeles: 2 }, fr)).toBe(
      '📅 [d] → [e] · 2 modèle(s)',
    );
    // An empty deadline removes the arrow together with the second date, and an absent nbModeles
    // is written as 0.
    expect(ligneCarte({ dateDebut: 'd', echeance: '' }, fr)).toBe('📅 [d] · 0 modèle(s)');
    // The closing separator belongs to the result, with or without a deadline. Trimming it would
    // break both of these exact comparisons.
    expect(ligneInfos({ dateDebut: 'd', echeance: 'e' }, fr)).toBe('📅 Début [d] · Échéance [e] · ');
    expect(ligneInfos({ dateDebut: 'd' }, fr)).toBe('📅 Début [d] · ');
    expect(confirmationSuppressionProduction('Été')).toBe(
      'Supprimer la production « Été » et toutes ses saisies ?',
    );
  });
});

describe('saisies', () => {
  // A quantity is a whole number of at least 1. Spaces around it are accepted, but zero,
  // negatives, decimals and non-numeric text give undefined instead of being rounded or clamped.
  it.each([
    ['0', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['3', 3],
    [' 4 ', 4],
  ])('la quantité « %s » se lit %s', (v, attendu) => {
    expect(quantiteSaisie(v)).toBe(attendu);
  });

  // The first failing check decides the message. The first row breaks all three rules and reports
  // only the model; the second has a model but breaks the other two, and reports the quantity.
  // Changing the order of the checks changes what the user is told first.
  it.each([
    [{ modeleId: '', quantite: '0', collaborateurId: '' }, MSG_CHOISIR_MODELE],
    [{ modeleId: 'm', quantite: '0', collaborateurId: '' }, MSG_QUANTITE_INVALIDE],
    [{ modeleId: 'm', quantite: '2.5', collaborateurId: 'c' }, MSG_QUANTITE_INVALIDE],
    [{ modeleId: 'm', quantite: '2', collaborateurId: '' }, MSG_CHOISIR_COUTURIER],
  ])('la carte vérifie le modèle, puis la quantité, puis le couturier (%j)', (champs, erreur) => {
    expect(verifierCarteSaisie(champs)).toEqual({ erreur });
  });

  // The success result has the same fields as the input, but '2' has become the number 2, so the
  // caller need not parse it again.
  it('laisse passer une carte complète avec la quantité en nombre', () => {
    expect(verifierCarteSaisie({ modeleId: 'm', quantite: '2', collaborateurId: 'c' })).toEqual({
      modeleId: 'm',
      quantite: 2,
      collaborateurId: 'c',
    });
  });

  // Only an explicit actif: false removes someone. 'Sans champ' has no such field and stays, so
  // the test must compare with false and not rely on truthiness.
  it('propose les couturiers sauf ceux marqués inactifs, dans l’ordre', () => {
    const liste = [
      { id: 'a', nom: 'Soa', actif: true },
      { id: 'b', nom: 'Parti', actif: false },
      { id: 'c', nom: 'Sans champ' },
    ];
    expect(collaborateursProposes(liste).map((c) => c.id)).toEqual(['a', 'c']);
  });

  // A recorded entry can refer to a model that has since left the production, hence the dash
  // instead of an error for 'm2'.
  it('nomme un modèle par son identifiant, « - » quand le lot ne l’a plus', () => {
    const modeles = [{ id: 'm1', nom: 'Robe', reste: 3 }];
    expect(nomModele(modeles, 'm1')).toBe('Robe');
    expect(nomModele(modeles, 'm2')).toBe('-');
    expect(libelleModele(modeles[0]!)).toBe('Robe (reste 3)');
  });
});

describe('dialogue', () => {
  // The second product has an empty reference on purpose for the last row below: if an empty text
  // were compared with references, it would link 'p2'.
  const produits = [
    { id: 'p1', nom: 'Robe brodée', reference: 'RB-01' },
    { id: 'p2', nom: 'Chemise', reference: '' },
  ];

  // The link needs the whole name, after trimming and without regard to case or accents. 'Robe' is
  // only the beginning of 'Robe brodée' and links nothing, so a free-text model is not tied to a
  // product by accident.
  it.each([
    ['  robe BRODEE ', 'p1'],
    ['Chemise', 'p2'],
    ['Robe', undefined],
    ['', undefined],
  ])('le texte produit « %s » lie %s', (texte, id) => {
    expect(produitNomme(texte, produits)?.id).toBe(id);
  });

  // A row counts only if its name is more than spaces: the second one is dropped despite its
  // reference and its target of 4. For the others, name and reference are trimmed, an empty id is
  // left out, an empty produitId becomes null and the target text '12' becomes a number.
  it('lit les lignes nommées, garde les identifiants connus et compte 0 pour une cible vide', () => {
    expect(
      modelesDesLignes([
        { id: 'm1', nom: ' Robe ', reference: ' R1 ', produitId: 'p1', cible: '12' },
        { id: '', nom: '   ', reference: 'X', produitId: '', cible: '4' },
        { id: '', nom: 'Jupe', reference: '', produitId: '', cible: '' },
      ]),
    ).toEqual([
      { id: 'm1', nom: 'Robe', reference: 'R1', produitId: 'p1', quantiteCible: 12 },
      { nom: 'Jupe', reference: '', produitId: null, quantiteCible: 0 },
    ]);
  });

  // The first call breaks both rules and must report the name, which fixes the order of the
  // checks. The second has a name and so reaches the missing models.
  it('arrête un nom vide, puis l’absence de modèle nommé', () => {
    const modeles = [{ nom: 'Robe', reference: '', produitId: null, quantiteCible: 1 }];
    const options = { nouvelle: true, boutiqueIdFiltre: null };
    expect(corpsProduction({ nom: '  ', dateDebut: '', echeance: '', modeles: [] }, options)).toEqual({
      erreur: MSG_NOM_REQUIS,
    });
    expect(corpsProduction({ nom: 'Lot', dateDebut: '', echeance: '', modeles: [] }, options)).toEqual({
      erreur: MSG_MODELE_REQUIS,
    });
    // An empty start date is left out of the body, while an empty deadline is sent as ''. With no
    // shop in the filter, there is no boutiqueId either.
    expect(corpsProduction({ nom: ' Lot ', dateDebut: '', echeance: '', modeles }, options)).toEqual({
      corps: { nom: 'Lot', echeance: '', modeles },
    });
  });

  // Both calls differ only in the nouvelle flag. When an existing production is edited, the shop
  // of the current filter must stay out of the body, or saving could move the production to
  // another shop.
  it('donne la boutique choisie à un nouveau lot seulement', () => {
    // The empty list only completes the type of the shared fields; both calls below replace it
    // with m.
    const champs = { nom: 'Lot', dateDebut: '2026-03-01', echeance: '2026-03-31', modeles: [] as never[] };
    const m = [{ nom: 'Robe', reference: '', produitId: null, quantiteCible: 1 }];
    const nouveau = corpsProduction({ ...champs, modeles: m }, { nouvelle: true, boutiqueIdFiltre: 'b1' });
    const edite = corpsProduction({ ...champs, modeles: m }, { nouvelle: false, boutiqueIdFiltre: 'b1' });
    expect(nouveau).toEqual({
      corps: { nom: 'Lot', dateDebut: '2026-03-01', echeance: '2026-03-31', modeles: m, boutiqueId: 'b1' },
    });
    expect(edite).toEqual({
      corps: { nom: 'Lot', dateDebut: '2026-03-01', echeance: '2026-03-31', modeles: m },
    });
  });
});
