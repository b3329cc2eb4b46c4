// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  bilanGroupe,
  envoyerUnParUn,
  idsDistincts,
  initiale,
  libelleCollaborateur,
  nomRenomme,
  refusMotDePasse,
  roleAffiche,
  statutAffiche,
} from '../public/app/admin/comptes/regles.ts';
import {
  categoriesModules,
  comptesParGroupe,
  niveauDuClic,
  niveauxDuGroupe,
  permissionsAEnvoyer,
} from '../public/app/admin/groupes/regles.ts';
import { badgeDemande } from '../public/app/shell/badge-demande.ts';
import { creationBloquee } from '../public/app/shell/regle-creation.ts';
import { PAIE_DEFAUT } from '../public/lib/paie.ts';
import {
  corpsSociete,
  estLogoAccepte,
  lireBareme,
  lireParametres,
  logoAEnvoyer,
  parametresAffiches,
  tailleLogo,
  valeursDuFormulaire,
} from '../public/lib/societe.ts';
import type { DescripteurModule } from '../public/lib/types.ts';

describe('règle des boutons de création', () => {
  // Creation is blocked in the first row alone: the user sees every shop, shops exist and none is
  // chosen. Changing any one of these three conditions lifts the block, as the other rows show.
  it.each([
    [{ voitTout: true, nbBoutiques: 2, boutiqueChoisie: null }, true],
    [{ voitTout: true, nbBoutiques: 2, boutiqueChoisie: 'b1' }, false],
    [{ voitTout: true, nbBoutiques: 0, boutiqueChoisie: null }, false],
    [{ voitTout: false, nbBoutiques: 2, boutiqueChoisie: null }, false],
  ])('%o bloque : %s', (situation, bloque) => {
    expect(creationBloquee(situation)).toBe(bloque);
  });
});

describe('comptes à l’écran', () => {
  it('un statut ou un rôle absent ou inconnu se montre comme actif et utilisateur', () => {
    expect(statutAffiche(undefined)).toEqual({ label: 'Actif', classe: 'actif' });
    expect(statutAffiche('banni').label).toBe('Actif');
    expect(statutAffiche('en_attente')).toEqual({ label: 'En attente', classe: 'en-attente' });
    expect(roleAffiche('admin')).toEqual({ label: 'Administrateur', couleur: '#ef4444' });
    expect(roleAffiche(null)).toEqual({ label: 'Utilisateur', couleur: '#3b82f6' });
    // Names that every object carries are values outside the tables too.
    expect(statutAffiche('constructor')).toEqual({ label: 'Actif', classe: 'actif' });
    // A plain property lookup in a table object would find the inherited toString function here
    // instead of falling back to the default role.
    expect(roleAffiche('toString')).toEqual({ label: 'Utilisateur', couleur: '#3b82f6' });
  });

  // Spaces around the name are dropped before the first letter is taken, and accented letters are
  // capitalised too. An empty or absent name gives a question mark.
  it.each([
    ['hery', 'H'],
    ['  éva', 'É'],
    ['', '?'],
    [undefined, '?'],
  ])('initiale de %o : %s', (nom, lettre) => {
    expect(initiale(nom)).toBe(lettre);
  });

  it('un compte coché dans le tableau et dans sa carte compte une fois', () => {
    // Duplicates and empty ids are dropped, and the first appearance sets the order. Without this,
    // an account ticked in both places would be sent twice in a grouped change.
    expect(idsDistincts(['a', 'b', 'a', '', 'b'])).toEqual(['a', 'b']);
  });

  it('le collaborateur se lit avec sa fonction quand elle existe', () => {
    expect(libelleCollaborateur({ nom: 'Soa', fonction: 'Couturière' })).toBe('Soa (Couturière)');
    // A function made only of spaces counts as absent, so no empty brackets follow the name.
    expect(libelleCollaborateur({ nom: 'Soa', fonction: ' ' })).toBe('Soa');
  });

  // There are three outcomes to tell apart: null when there is no name to apply, an object with
  // erreur when the name is too short, and an object with nom holding the trimmed name.
  it.each([
    [null, null],
    ['   ', null],
    ['ab', { erreur: 'Le nom doit contenir au moins 3 caractères.' }],
    ['  hery ', { nom: 'hery' }],
  ])('renommer avec %o', (reponse, attendu) => {
    expect(nomRenomme(reponse)).toEqual(attendu);
  });

  it('le mot de passe fait 4 caractères au moins et se tape deux fois pareil', () => {
    // Length is checked even when both entries match; null, in the last case, means that nothing
    // is refused.
    expect(refusMotDePasse('abc', 'abc')).toBe('Le mot de passe doit contenir au moins 4 caractères.');
    expect(refusMotDePasse('abcd', 'abce')).toBe('Les mots de passe ne correspondent pas.');
    expect(refusMotDePasse('abcd', 'abcd')).toBeNull();
  });

  it('le bilan d’un changement groupé compte les réussites, puis les échecs quand il y en a', async () => {
    // The failure on b does not stop the run: c is still sent, which gives two successes and one
    // failure for three ids.
    const r = await envoyerUnParUn(['a', 'b', 'c'], async (id) => {
      if (id === 'b') throw new Error('Utilisateur introuvable.');
    });
    expect(r).toEqual({ reussis: 2, echoues: 1 });
    expect(bilanGroupe('Rôle', 'Superviseur', r.reussis, r.echoues)).toBe(
      'Rôle « Superviseur » appliqué à 2 utilisateur(s). Échec pour 1 utilisateur(s).',
    );
    // With zero failures the second sentence is left out entirely.
    expect(bilanGroupe('Statut', 'Actif', 3, 0)).toBe('Statut « Actif » appliqué à 3 utilisateur(s).');
  });
});

describe('groupes', () => {
  // The categorie value is what links a module to a category: it is matched against the category's
  // id, and it also serves as id and label when no categories are given.
  const modules: DescripteurModule[] = [
    { id: 'factures', label: 'Factures', categorie: 'Données', icon: '📄' },
    { id: 'clients', label: 'Clients', categorie: 'Données', icon: '👤' },
    { id: 'sms', label: 'SMS', categorie: 'Communication', icon: '📱' },
  ];

  it('sans catégories, les modules se rangent sous leurs propres valeurs ; une catégorie vide disparaît', () => {
    expect(categoriesModules([], modules)).toEqual([
      { id: 'Données', label: 'Données', modules: ['factures', 'clients'] },
      { id: 'Communication', label: 'Communication', modules: ['sms'] },
    ]);
    // The icon is placed before the label, an empty label falls back to the id, and Vide is
    // dropped because no module names it.
    expect(
      categoriesModules(
        [
          { id: 'Données', label: 'Données', icon: '📊' },
          { id: 'Vide', label: 'Vide', icon: '' },
          { id: 'Communication', label: '', icon: '' },
        ],
        modules,
      ),
    ).toEqual([
      { id: 'Données', label: '📊 Données', modules: ['factures', 'clients'] },
      { id: 'Communication', label: 'Communication', modules: ['sms'] },
    ]);
  });

  it('le titre d’une catégorie passe par Lecture, Masqué, Écriture, puis recommence', () => {
    // Clicks count from 1, so the third gives ecriture and the fourth starts again. As map also
    // passes an index and the array, niveauDuClic must depend on its first argument alone.
    expect([1, 2, 3, 4, 5, 6].map(niveauDuClic)).toEqual([
      'lecture',
      'aucun',
      'ecriture',
      'lecture',
      'aucun',
      'ecriture',
    ]);
  });

  it('l’enregistrement garde les niveaux des modules absents de la liste ; un module sans case cochée est masqué', () => {
    // caisse is not in the module list, so its level must survive the save. factures is in the
    // list with no box ticked, so its stored lecture becomes aucun instead of being kept.
    const existants = niveauxDuGroupe({ permissions: { caisse: 'ecriture', factures: 'lecture' } });
    const coches: Record<string, 'ecriture' | 'lecture'> = { clients: 'lecture' };
    expect(permissionsAEnvoyer(existants, modules, (m) => coches[m] ?? null)).toEqual({
      caisse: 'ecriture',
      factures: 'aucun',
      clients: 'lecture',
      sms: 'aucun',
    });
  });

  it('une ancienne liste de modules vaut l’écriture ; un niveau inconnu est ignoré', () => {
    expect(niveauxDuGroupe({ permissions: ['factures'] })).toEqual({ factures: 'ecriture' });
    // The unknown level is left out of the result, not turned into aucun; the cast is there to get
    // it past the type check.
    expect(niveauxDuGroupe({ permissions: { factures: 'tout' as never, sms: 'lecture' } })).toEqual({
      sms: 'lecture',
    });
  });

  it('compte les comptes de chaque groupe', () => {
    // Accounts whose groupeId is null or absent add no entry, hence a size of 1.
    const n = comptesParGroupe([{ groupeId: 'g1' }, { groupeId: 'g1' }, { groupeId: null }, {}]);
    expect(n.get('g1')).toBe(2);
    expect(n.size).toBe(1);
  });
});

describe('badge de demande', () => {
  // The name in angle brackets ends up in the title attribute. Reading it back through the parser
  // shows that it is escaped there and still displays as typed.
  it.each([
    ['en_attente', '⏳ demande', 'en-attente', 'Demande de modification en attente'],
    ['approuvee', '✓ modif. autorisée', 'approuve', 'Modification autorisée pour <Hery>'],
    ['utilisee', '✓', 'actif', 'Modification effectuée'],
    ['refusee', '✗ demande refusée', 'refuse', 'Demande refusée'],
  ])('%s', (statut, texte, classe, titre) => {
    const div = document.createElement('div');
    div.innerHTML = String(badgeDemande({ demandeModification: { statut, parUsername: '<Hery>' } }));
    const badge = div.querySelector('span')!;
    expect(badge.textContent).toBe(texte);
    expect(badge.classList.contains(classe)).toBe(true);
    expect(badge.title).toBe(titre);
    expect(div.children).toHaveLength(1);
  });

  // constructor and toString are inherited by ordinary objects, so a status must be one of the
  // table's own keys to produce a badge. A null invoice also gives an empty text.
  it.each([
    [{}],
    [{ demandeModification: {} }],
    [{ demandeModification: { statut: 'autre' } }],
    [{ demandeModification: { statut: 'constructor' } }],
    [{ demandeModification: { statut: 'toString' } }],
    [null],
  ])('rien pour %o', (f) => {
    expect(String(badgeDemande(f))).toBe('');
  });
});

describe('formulaire de la société', () => {
  it('un enregistrement sans préfixe ni largeur donne FA et 32 ; seule la valeur false décoche la TVA', () => {
    expect(valeursDuFormulaire(null)).toMatchObject({
      prefixeFacture: 'FA',
      largeurTicket: '32',
      tvaActive: true,
    });
    // null is not false, so the VAT box stays ticked, while null texts become empty strings for
    // the inputs.
    expect(valeursDuFormulaire({ tvaActive: null, nom: null }).tvaActive).toBe(true);
    expect(valeursDuFormulaire({ tvaActive: false }).tvaActive).toBe(false);
    expect(valeursDuFormulaire({ nom: null, ville: undefined })).toMatchObject({ nom: '', ville: '' });
  });

  it('la paie affichée est celle que le calculateur utilise', () => {
    // An empty scale is replaced by the default one.
    expect(parametresAffiches({ baremeIrsa: [] }).baremeIrsa).toEqual(PAIE_DEFAUT.baremeIrsa);
    expect(parametresAffiches(undefined)).toMatchObject({
      tauxCnaps: 1,
      tauxSante: 1,
      plafondCotisations: 42028,
      diviseurProvision: 26,
    });
    // A stored ceiling of 0 is a real value and must be kept; a fallback based on truthiness would
    // turn it into 42028.
    expect(parametresAffiches({ plafondCotisations: 0, diviseurProvision: 30 })).toMatchObject({
      plafondCotisations: 0,
      diviseurProvision: 30,
    });
  });

  // An empty or blank max is an open bracket and becomes null. With a single open bracket the rows
  // are sorted and it goes last; with two, the rows stay in screen order. In the third case
  // 400000.5 rounds to 400001 and ties with the next row, so rate 7 stays before rate 0, and the
  // unreadable rate x becomes 0.
  it.each([
    [
      'trié par borne, la tranche ouverte en dernier',
      [
        { max: '500000', taux: '10' },
        { max: '', taux: '25' },
        { max: '350000', taux: '0' },
      ],
      [
        { max: 350000, taux: 0 },
        { max: 500000, taux: 10 },
        { max: null, taux: 25 },
      ],
    ],
    [
      'deux tranches ouvertes : l’ordre de l’écran',
      [
        { max: '', taux: '20' },
        { max: '400000', taux: '5' },
        { max: ' ', taux: '25' },
      ],
      [
        { max: null, taux: 20 },
        { max: 400000, taux: 5 },
        { max: null, taux: 25 },
      ],
    ],
    [
      'bornes égales dans l’ordre de l’écran, arrondi au plus proche, taux vide à 0',
      [
        { max: '400000.5', taux: '7' },
        { max: '400001', taux: '' },
        { max: '100', taux: 'x' },
      ],
      [
        { max: 100, taux: 0 },
        { max: 400001, taux: 7 },
        { max: 400001, taux: 0 },
      ],
    ],
  ])('barème %s', (_, lignes, attendu) => {
    expect(lireBareme(lignes)).toEqual(attendu);
  });

  it('des champs vidés donnent 0, sauf le diviseur qui revient à 26 ; un champ absent prend le défaut', () => {
    // A field that is present but empty reads as 0, except the divisor, which falls back to 26.
    // The second call leaves out both rates, so they take the default of 1, and its decimals are
    // rounded: 42028.5 to 42029 and 30.4 to 30.
    expect(
      lireParametres({ tauxCnaps: '', tauxSante: '', plafondCotisations: '', diviseurProvision: '' }, []),
    ).toEqual({ tauxCnaps: 0, tauxSante: 0, plafondCotisations: 0, diviseurProvision: 26, baremeIrsa: [] });
    expect(lireParametres({ plafondCotisations: '42028.5', diviseurProvision: '30.4' }, [])).toMatchObject({
      tauxCnaps: 1,
      tauxSante: 1,
      plafondCotisations: 42029,
      diviseurProvision: 30,
    });
  });

  // null means the image already fits within 400 on both sides. Otherwise the longer side becomes
  // 400 and the other follows in proportion: 100 × 400 / 401 is about 99.75, rounded to 100. For
  // 100000 × 1 the height would round to 0, so it is held at 1.
  it.each([
    [400, 300, null],
    [401, 100, { l: 400, h: 100 }],
    [1000, 3, { l: 400, h: 1 }],
    [3, 1000, { l: 1, h: 400 }],
    [100000, 1, { l: 400, h: 1 }],
  ])('logo %i × %i → %o', (l, h, attendu) => {
    expect(tailleLogo(l, h)).toEqual(attendu);
  });

  it('seuls les logos PNG et JPEG en base64 sont acceptés', () => {
    expect(estLogoAccepte('data:image/png;base64,iVBORw0KGgo=')).toBe(true);
    expect(estLogoAccepte('data:image/jpeg;base64,/9j/4AAQ')).toBe(true);
    expect(estLogoAccepte('data:image/gif;base64,R0lGOD')).toBe(false);
    expect(estLogoAccepte('data:image/svg+xml;base64,PHN2Zz4=')).toBe(false);
    expect(estLogoAccepte('javascript:alert(1)')).toBe(false);
    // The start is valid, but a quote follows the base64 data. The check must cover the whole
    // string, or the rest could break out of an HTML attribute.
    expect(estLogoAccepte('data:image/png;base64,AA" onerror="x')).toBe(false);
  });

  it('le logo envoyé : vide après suppression, sinon le nouveau, sinon celui qui est stocké', () => {
    // The removal flag wins over the stored logo, which would otherwise be sent back.
    expect(logoAEnvoyer(true, null, 'data:image/png;base64,AA==')).toBe('');
    expect(logoAEnvoyer(false, 'data:image/png;base64,BB==', 'data:image/png;base64,AA==')).toBe(
      'data:image/png;base64,BB==',
    );
    expect(logoAEnvoyer(false, null, 'data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    expect(logoAEnvoyer(false, null, undefined)).toBe('');
  });

  it('le corps envoie FA pour un préfixe vidé, le téléphone sans espaces autour et les textes tels quels', () => {
    // Starting from the full set of form values keeps every field present; only the ones under
    // test are then replaced.
    const valeurs = {
      ...valeursDuFormulaire({ nom: '  Atelier ' }),
      prefixeFacture: '',
      telephone: ' 034 11 222 33 ',
    };
    const corps = corpsSociete({ ...valeurs, largeurTicket: '' }, '', undefined);
    expect(corps).toMatchObject({
      nom: '  Atelier ',
      prefixeFacture: 'FA',
      telephone: '034 11 222 33',
      largeurTicket: '32',
      tvaActive: true,
      logo: '',
    });
    // Without payroll settings the key itself must be absent; toMatchObject would not reveal an
    // extra paie key, hence the separate check.
    expect('paie' in corps).toBe(false);
  });
});
