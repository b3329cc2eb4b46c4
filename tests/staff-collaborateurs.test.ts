// The staff directory's rules and the identity documents' rules, without a page.

import { beforeEach, describe, expect, it } from 'vitest';
import { comptesLies, nomCollaborateur } from '../public/app/shell/collaborateurs-communs.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import {
  boutiqueHorsListe,
  boutiqueInitiale,
  choixFonction,
  corpsCollaborateur,
  FONCTION_AUTRE,
  filtrerCollaborateurs,
  initiale,
} from '../public/app/staff/collaborateurs/regles.ts';
import {
  DOCUMENT_TAILLE_MAX,
  dimensionsReduites,
  estImageAffichable,
  infoDocument,
  mimeAccepte,
  nomEnvoye,
  sansPrefixeDataUrl,
  tailleLisible,
} from '../public/app/staff/collaborateurs/regles-documents.ts';

/**
 * c1 has no actif field and still counts as active. c2 is inactive, so searches that aim at it
 * must include inactive people to find it.
 */
const EQUIPE = [
  { id: 'c1', nom: 'Rasoa Hanta', fonction: 'Couturier(ère)', telephone: '0341122233' },
  { id: 'c2', nom: 'Élodie', fonction: 'Modéliste', telephone: '034 55 666 77', actif: false },
  { id: 'c3', nom: 'Naina', fonction: 'Vendeur(euse)', telephone: '', actif: true },
];

describe('recherche et filtre « Inactifs »', () => {
  // The search ignores case and looks at more than the name: "couturier" finds c1 through the job
  // title alone.
  it.each([
    ['', false, ['c1', 'c3']],
    ['', true, ['c1', 'c2', 'c3']],
    ['RASOA', false, ['c1']],
    ['couturier', false, ['c1']],
    // The phone is compared with its stored text: digits without spaces find a number stored
    // without spaces, and the display's space does not.
    ['03411', false, ['c1']],
    ['034 11', false, []],
    ['034 55', true, ['c2']],
    ['0345', true, []],
    // Accents are not folded.
    ['elodie', true, []],
    ['élodie', true, ['c2']],
  ])('« %s » (inactifs : %s) garde %j', (recherche, inactifs, ids) => {
    expect(filtrerCollaborateurs(EQUIPE, recherche, inactifs).map((c) => c.id)).toEqual(ids);
  });

  it('ne tient pour inactif que `actif` exactement faux', () => {
    // Only the value false hides a person. A plain falsy test would also drop the record without
    // the field and the one holding null.
    const liste = [
      { id: 'a', nom: 'Sans champ' },
      { id: 'b', nom: 'Nul', actif: null },
      { id: 'c', nom: 'Faux', actif: false },
    ];
    expect(filtrerCollaborateurs(liste, '', false).map((c) => c.id)).toEqual(['a', 'b']);
  });
});

describe('fonction', () => {
  // A job title that is not among the choices reopens under the "other" entry with its text in the
  // free field, so saving again does not lose it. An empty or missing title selects nothing and
  // keeps that field hidden.
  it.each([
    ['Couturier(ère)', { select: 'Couturier(ère)', libre: '', libreVisible: false }],
    ['Chauffeur', { select: FONCTION_AUTRE, libre: 'Chauffeur', libreVisible: true }],
    ['', { select: '', libre: '', libreVisible: false }],
    [undefined, { select: '', libre: '', libreVisible: false }],
  ])('%j rouvre le dialogue ainsi', (fonction, attendu) => {
    expect(choixFonction(fonction)).toEqual(attendu);
  });
});

describe('corps envoyé', () => {
  // The blanks around the free title and the phone are there to be trimmed. The salary is text, as
  // typed, and stays text in the body.
  const champs = {
    nom: 'Rasoa',
    fonctionSelect: FONCTION_AUTRE,
    fonctionLibre: '  Brodeuse main ',
    telephone: ' 034 11 222 33 ',
    email: '',
    boutique: '',
    dateEmbauche: '2026-01-05',
    salaire: '350000',
    actif: false,
    notes: '',
  };

  it('porte les neuf champs, fonction libre et téléphone nettoyés', () => {
    // toEqual treats a key holding undefined like an absent one, so boutiqueId, the ninth field,
    // can be left out of this list.
    expect(corpsCollaborateur(champs, null)).toEqual({
      nom: 'Rasoa',
      fonction: 'Brodeuse main',
      telephone: '034 11 222 33',
      email: '',
      dateEmbauche: '2026-01-05',
      salaire: '350000',
      actif: false,
      notes: '',
    });
  });

  it('« Autre… » avec un champ libre vide donne une fonction vide', () => {
    expect(corpsCollaborateur({ ...champs, fonctionLibre: '   ' }, null).fonction).toBe('');
  });

  it.each([
    ['la boutique choisie', 'b1', 'b2', '', 'b1'],
    ['« - » avec un filtre : la boutique du filtre', '', 'b2', '', 'b2'],
    ['« - » sans filtre : aucune boutique', '', null, '', undefined],
    ['une boutique invisible du collaborateur est gardée', '', 'b2', 'bx', 'bx'],
  ])('%s', (_cas, boutique, filtre, conservee, attendu) => {
    // The order of precedence is the chosen shop, then the kept one, then the filter's. With
    // nothing chosen, filter b2 and kept bx, the result is bx, so editing someone under a filter
    // does not move them to another shop.
    expect(corpsCollaborateur({ ...champs, boutique }, filtre, conservee).boutiqueId).toBe(attendu);
  });
});

describe('boutique du dialogue', () => {
  const boutiques = [
    { id: 'b1', nom: 'Analakely' },
    { id: 'b2', nom: 'Behoririka' },
  ];
  it.each([
    ['b1', 'b2', 'b1'],
    [null, 'b2', 'b2'],
    [null, null, ''],
    ['inconnue', 'b2', ''],
    [null, 'inconnue', ''],
  ])('boutique %j, filtre %j : %j', (record, filtre, attendu) => {
    // The filter serves only when the record has no shop. An unknown shop gives an empty choice
    // even with a valid filter, because showing b2 would suggest a shop the person does not belong
    // to.
    expect(boutiqueInitiale(record, filtre, boutiques)).toBe(attendu);
  });

  it('une liste vide (mode autonome) ne laisse que « - »', () => {
    expect(boutiqueInitiale('b1', 'b1', [])).toBe('');
  });

  it('repère la boutique du collaborateur absente de la liste', () => {
    // Returns the id that the dialog cannot offer, the kind of value corpsCollaborateur takes as
    // its third argument to keep. A shop that is in the list, or none at all, gives an empty
    // string.
    expect(boutiqueHorsListe({ id: 'c', boutiqueId: 'bx' }, boutiques)).toBe('bx');
    expect(boutiqueHorsListe({ id: 'c', boutiqueId: 'b1' }, boutiques)).toBe('');
    expect(boutiqueHorsListe({ id: 'c', boutiqueId: null }, boutiques)).toBe('');
  });
});

describe('nomCollaborateur et comptesLies', () => {
  // Both functions read the shared state, so it is rebuilt each time; otherwise the accounts set
  // by one test would still be there for the next.
  beforeEach(() => {
    initialiserEtat(null);
    state.collaborateurs = EQUIPE;
  });

  it('donne le nom, ou « - » pour un identifiant inconnu', () => {
    expect(nomCollaborateur('c2')).toBe('Élodie');
    expect(nomCollaborateur('zz')).toBe('-');
    expect(nomCollaborateur(null)).toBe('-');
  });

  it('liste les comptes liés dans l’ordre des comptes, vide sans liste chargée', () => {
    // Must come before the accounts are assigned: it covers the state in which that list has not
    // been loaded.
    expect(comptesLies('c1')).toEqual([]);
    state.utilisateurs = [
      { id: 'u1', username: 'soa', collaborateurId: 'c1' },
      { id: 'u2', username: 'rado', collaborateurId: 'c3' },
      { id: 'u3', username: 'hanta', collaborateurId: 'c1' },
    ];
    expect(comptesLies('c1')).toEqual(['soa', 'hanta']);
    expect(comptesLies('c2')).toEqual([]);
  });

  it('initiale de l’avatar', () => {
    expect([initiale('rasoa'), initiale('élodie'), initiale(''), initiale(undefined)]).toEqual([
      'R',
      'É',
      '?',
      '?',
    ]);
  });
});

describe('documents', () => {
  // Steps are of 1024: 1023 is still shown in bytes, 250,000 / 1024 = 244.1 gives 244 Ko, and
  // 1,572,864 / 1,048,576 gives 1.5 Mo. Anything that is not a number counts as 0.
  it.each([
    [900, '900 o'],
    [1023, '1023 o'],
    [250_000, '244 Ko'],
    [1_572_864, '1.5 Mo'],
    ['rien', '0 o'],
    [undefined, '0 o'],
  ])('tailleLisible(%j) = %s', (octets, attendu) => {
    expect(tailleLisible(octets)).toBe(attendu);
  });

  // The longer side is brought down to 1600 and the other follows: 4000 × 3000 is scaled by 0.4 to
  // 1600 × 1200. Smaller images are not enlarged. For 10000 × 3 the factor 0.16 gives a height of
  // 0.48, which would round to 0, so a side is kept at 1 or more.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [1600, 1600, 1600, 1600],
    [10000, 3, 1600, 1],
  ])('%i × %i devient %i × %i', (l, h, l2, h2) => {
    expect(dimensionsReduites(l, h)).toEqual({ largeur: l2, hauteur: h2 });
  });

  // The whole text has to be a base64 data URL of a JPEG or PNG. A correct beginning is not
  // enough: the fifth case starts well and is refused for the characters after "abc".
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png,<svg onload=alert(1)>', false],
    ['data:image/jpeg;base64,abc"><script>', false],
    ['javascript:alert(1)', false],
    ['https://exemple.mg/photo.jpg', false],
    [undefined, false],
  ])('image affichable %j : %s', (url, ok) => {
    expect(estImageAffichable(url)).toBe(ok);
  });

  it('ligne d’info : nom, taille et heure, chaque partie omise quand elle manque', () => {
    const ligne = infoDocument({ nom: 'cin.jpg', taille: 250_000, updatedAt: '2026-03-10T09:00:00.000Z' });
    // The printed hour depends on the time zone of the machine running the test, so the pattern
    // checks the shape of the date and time and fixes only the year.
    expect(ligne).toMatch(/^cin\.jpg - 244 Ko - \d{2}\/\d{2}\/2026 \d{2}:\d{2}$/);
    // An empty name and an unreadable date both disappear together with their separators, leaving
    // the size alone.
    expect(infoDocument({ nom: '', taille: 900, updatedAt: 'pas une date' })).toBe('900 o');
  });

  it('types acceptés, nom envoyé et texte base64', () => {
    expect(['image/JPEG', 'image/png', 'image/heic', ''].map(mimeAccepte)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Without a file name, one is built from the document's type; a name that exists is sent
    // unchanged.
    expect(nomEnvoye('cin-recto', '')).toBe('document-cin-recto.jpg');
    expect(nomEnvoye('photo', 'fond.png')).toBe('fond.png');
    expect(sansPrefixeDataUrl('data:image/jpeg;base64,QUJD')).toBe('QUJD');
    // 4 × 1024 × 1024 bytes, which is 4 Mo in the units of tailleLisible.
    expect(DOCUMENT_TAILLE_MAX).toBe(4_194_304);
  });
});
