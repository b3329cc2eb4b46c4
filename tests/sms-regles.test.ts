// The SMS rules of the screens and the placeholders the server fills: recipients by target,
// recap and preview, typed numbers, bodies of the sends, and the offer after a status change.

import { describe, expect, it } from 'vitest';
import {
  ajoutNumero,
  type CibleSms,
  confirmationEnvoiSms,
  corpsEnvoiSms,
  corpsSmsFacture,
  destinatairesSms,
  messageSuccesEnvoi,
  modelePourStatut,
  type NumeroPersonnalise,
  refusNumeroTest,
  remplirTexteFacture,
  texteApercu,
  texteRecap,
  toutEstCoche,
} from '../public/app/sales/sms/regles.ts';
import type { Fiche } from '../public/app/shell/etat.ts';
import { numeroInternational, remplirGabarit } from '../server/sms/gabarits.ts';

const client = (id: string, nom: string, telephone?: string): Fiche => ({ id, nom, telephone });
/**
 * The total is typed unknown so that tests can pass text. When it is left out, the record has no
 * totaux key at all, which is a different case from a total that is not a number. The lines are
 * empty objects because only their count matters.
 */
const facture = (clientId: string, statut: string, totalTTC?: unknown, lignes = 1): Fiche => ({
  id: `f-${clientId}-${statut}-${String(totalTTC)}`,
  clientId,
  statut,
  lignes: Array.from({ length: lignes }, () => ({})),
  ...(totalTTC === undefined ? {} : { totaux: { totalTTC } }),
});

/**
 * The phones cover the ways two entries can look alike. Once trimmed, d has the same text as a and
 * counts as a duplicate, while e has the same digits without spaces and stays a separate
 * recipient. c holds only blanks, which counts as no phone.
 */
const CLIENTS = [
  client('a', 'Rabe', ' 034 11 222 33 '),
  client('b', 'Soa', '0321122233'),
  client('c', 'Sans tél', '  '),
  client('d', 'Doublon', '034 11 222 33'),
  client('e', 'Même numéro autrement', '0341122233'),
];
/**
 * The sent invoices of a add up to 3000.5, which rounds to 3001. Rounding each one first would
 * give 1000 + 2000 = 3000, so the expected amount proves that the sum is taken before the
 * rounding. The paid 9999 must stay out of it.
 */
const FACTURES = [
  facture('a', 'envoyee', 1000.4),
  facture('a', 'envoyee', 2000.1),
  facture('a', 'payee', 9999),
  facture('b', 'payee', 500),
];

/**
 * Fixes the clients and invoices, so a test varies just the target, the checked ids and the typed
 * numbers.
 */
function dests(cible: CibleSms, selection: string[] = [], numeros: NumeroPersonnalise[] = []) {
  return destinatairesSms({
    clients: CLIENTS,
    factures: FACTURES,
    cible,
    selection: new Set(selection),
    numeros,
  });
}

describe('destinataires', () => {
  it('par « Envoyées » : seuls les clients avec une facture envoyée, montant arrondi de leur somme', () => {
    expect(dests('envoyees')).toEqual([{ id: 'a', nom: 'Rabe', telephone: '034 11 222 33', montant: 3001 }]);
  });

  it.each(['payees', 'brouillon'] as const)(
    'par « %s » : tout client avec téléphone, premier de chaque texte, même montant',
    (cible) => {
      // These targets do not filter by invoice status: e has no invoice and is still listed. The
      // amount keeps its meaning of sent invoices only, so b shows 0 despite a paid invoice of
      // 500. d is dropped because a came first with the same trimmed phone.
      expect(dests(cible).map((d) => [d.id, d.montant])).toEqual([
        ['a', 3001],
        ['b', 0],
        ['e', 0],
      ]);
    },
  );

  it('en manuel : les cochés seulement, puis les numéros saisis qui ne doublent personne', () => {
    // The first number repeats the phone text of e, who is checked below, so it must drop out. The
    // second has no name and takes its number as one.
    const numeros = [
      { id: 'custom-1', numero: '0341122233', nom: '0341122233' },
      { id: 'custom-2', numero: '0331234567', nom: '' },
    ];
    // Two of the four checked ids leave no trace: c has no usable phone and "inconnu" matches no
    // client. Clients come before typed numbers.
    expect(dests('manuels', ['b', 'e', 'c', 'inconnu'], numeros)).toEqual([
      { id: 'b', nom: 'Soa', telephone: '0321122233', montant: 0 },
      { id: 'e', nom: 'Même numéro autrement', telephone: '0341122233', montant: 0 },
      { id: 'custom-2', nom: '0331234567', telephone: '0331234567', montant: 0 },
    ]);
  });

  it('compte une facture envoyée sans total pour 0, et arrondit la moitié vers le haut', () => {
    const r = destinatairesSms({
      clients: [client('x', 'X', '0341111111')],
      factures: [facture('x', 'envoyee', 0.5), facture('x', 'envoyee', 'abc'), facture('x', 'envoyee')],
      cible: 'envoyees',
      selection: new Set(),
      numeros: [],
    });
    // 0.5 from the first invoice, 0 from the text "abc" and 0 from the missing totals make 0.5,
    // which rounds up to 1. One bad total must not turn the whole sum into NaN.
    expect(r[0]!.montant).toBe(1);
  });
});

describe('récapitulatif et aperçu', () => {
  // Seven is one more than the recap names, the smallest list that shows the "(+1)" ending.
  const sept = Array.from({ length: 7 }, (_, i) => ({
    id: `${i}`,
    nom: `N${i}`,
    telephone: `${i}`,
    montant: 45000,
  }));

  it('nomme six destinataires au plus, puis le reste', () => {
    expect(texteRecap(sept)).toBe('7 destinataire(s) : N0, N1, N2, N3, N4, N5 ... (+1)');
    expect(texteRecap(sept.slice(0, 2))).toBe('2 destinataire(s) : N0, N1');
    expect(texteRecap([])).toBe('Aucun destinataire avec numéro de téléphone.');
  });

  it.each([
    ['Bonjour {{nom}}, reste {{montant}}', 'Aperçu (1er destinataire) : Bonjour N0, reste 45 000 Ar'],
    ['Merci de votre visite', ''],
  ])('« %s » donne « %s »', (texte, attendu) => {
    // The preview uses the first recipient only. A text without placeholders gives an empty
    // string, since the preview would just repeat it.
    expect(texteApercu(texte, sept)).toBe(attendu);
  });

  it("écrit un nom tel quel, même avec « $& » ou « $' »", () => {
    // In a replacement string, "$&" stands for the matched text, "$'" for what follows it and "$$"
    // for one dollar. Passed as such, this name would bring "{{nom}}" and " !" back into the
    // message, so the three fillers must insert the value literally.
    const dests = [{ id: 'a', nom: "Rabe $& $' $$", telephone: '1', montant: 0 }];
    expect(texteApercu('Bonjour {{nom}} !', dests)).toBe(
      "Aperçu (1er destinataire) : Bonjour Rabe $& $' $$ !",
    );
    expect(remplirTexteFacture('Bonjour {{nom}} !', { nomClient: "Soa $'" })).toBe("Bonjour Soa $' !");
    expect(remplirGabarit('Bonjour {{nom}}, merci', { nom: "Soa $' $&" })).toBe("Bonjour Soa $' $&, merci");
  });

  it('laisse la ligne telle quelle sans destinataire', () => {
    // Null differs from the empty string of a text without placeholders: null leaves the line on
    // screen as it is, the empty string clears it.
    expect(texteApercu('Bonjour {{nom}}', [])).toBeNull();
  });

  it('le bouton « tout » décoche quand la sélection égale la liste', () => {
    expect(toutEstCoche(2, 2)).toBe(true);
    expect(toutEstCoche(3, 2)).toBe(false);
    // An empty list has nothing to uncheck, so equal counts of 0 do not count as everything
    // checked.
    expect(toutEstCoche(0, 0)).toBe(false);
  });
});

describe('numéros saisis et de test', () => {
  it.each([
    ['   ', 'Saisissez un numéro.'],
    ['020 22 123 45', 'Numéro invalide (ex. 034 11 222 33 ou +261 34 11 222 33).'],
    ['034 11 222 44', 'Ce numéro est déjà dans la liste.'],
  ])('refuse « %s »', (saisie, erreur) => {
    // The duplicate is found after the spaces are removed: "034 11 222 44" becomes the stored
    // "0341122244". The last argument ends up in the id of an accepted number and plays no part in
    // a refusal.
    expect(ajoutNumero(saisie, [{ id: 'custom-1', numero: '0341122244', nom: '0341122244' }], 5)).toEqual({
      erreur,
    });
  });

  it('garde le numéro sans blancs, nommé par lui-même', () => {
    expect(ajoutNumero(' +261 34 11 222 33 ', [], 1700000000000)).toEqual({
      numero: { id: 'custom-1700000000000', numero: '+261341122233', nom: '+261341122233' },
    });
  });

  it('refuse un numéro de test vide ou invalide', () => {
    expect(refusNumeroTest('')).toBe("Indiquez d'abord le numéro de test (ex. +261...).");
    expect(refusNumeroTest('12')).toBe('Numéro de test invalide (ex. 034 11 222 33 ou +261 34 11 222 33).');
    // Null means the number is accepted; a string is the message to show.
    expect(refusNumeroTest('034 11 222 33')).toBeNull();
  });
});

describe('envoi groupé', () => {
  const d = [
    { id: 'a', nom: 'Rabe', telephone: '0341122233', montant: 3001 },
    { id: 'b', nom: 'Soa', telephone: '0321122233', montant: 0 },
  ];

  it('n’envoie les montants qu’avec « {{montant}} » et un montant non nul', () => {
    // The text leaves with its placeholders unfilled, and the maps keyed by phone carry the values
    // for each recipient. Soa's amount is 0, so her number is missing from montants.
    expect(corpsEnvoiSms(d, 'Reste {{montant}}', 'Tolvar')).toEqual({
      to: ['0341122233', '0321122233'],
      text: 'Reste {{montant}}',
      names: { '0341122233': 'Rabe', '0321122233': 'Soa' },
      senderName: 'Tolvar',
      montants: { '0341122233': 3001 },
    });
    expect(corpsEnvoiSms(d, 'Bonjour {{nom}}', '').montants).toBeUndefined();
    // With zero amounts only, the map would be empty, and the field is left out altogether.
    expect(corpsEnvoiSms([d[1]!], 'Reste {{montant}}', '').montants).toBeUndefined();
  });

  it('coupe l’extrait de la confirmation à 100 unités', () => {
    // One unit over the limit: the extract keeps 100 and gains the three dots. The text of exactly
    // 100 further down must stay whole, without dots.
    const texte = 'x'.repeat(101);
    expect(confirmationEnvoiSms(2, texte)).toBe(
      `Envoyer 2 SMS ?\n\n« ${'x'.repeat(100)}... »\n\n1 crédit par segment - vérifiez votre solde Tessaly.`,
    );
    expect(confirmationEnvoiSms(1, 'x'.repeat(100))).toContain(`« ${'x'.repeat(100)} »`);
  });

  // The count sent comes from the messages list when it has entries; when the list is empty or
  // absent, the number of recipients asked for is used instead. A missing balance shows as "?". A
  // count in nonEnvoyes changes both the sign and the wording.
  it.each([
    [{ messages: [1, 2, 3], credits: 40 }, 5, '✅ 3 SMS envoyé(s) - solde : 40 crédit(s).'],
    [{ messages: [] }, 5, '✅ 5 SMS envoyé(s) - solde : ? crédit(s).'],
    [{}, 2, '✅ 2 SMS envoyé(s) - solde : ? crédit(s).'],
    [
      { messages: [1], credits: 7, nonEnvoyes: 2 },
      3,
      '⚠️ 1 SMS envoyé(s), 2 non envoyé(s) - solde : 7 crédit(s).',
    ],
  ])('la ligne de succès de %j', (reponse, n, attendu) => {
    expect(messageSuccesEnvoi(reponse, n)).toBe(attendu);
  });
});

describe('SMS après un changement de statut', () => {
  const m = (id: string, nom: string) => ({ id, nom, texte: id });
  // The unaccented "reglement" comes last, but its place alone does not prove that it goes
  // unmatched; the test that pairs it with "Rappel" does.
  const MODELES = [
    m('1', 'Rappel'),
    m('2', 'Commande prête'),
    m('3', 'Règlement reçu'),
    m('4', 'reglement sans accent'),
  ];

  it.each([
    ['envoyee', '2'],
    ['payee', '3'],
    ['annulee', '1'],
    ['brouillon', '1'],
  ])('pour « %s » choisit le modèle %s', (statut, id) => {
    expect(modelePourStatut(MODELES, statut)?.id).toBe(id);
  });

  it('sans modèle correspondant, prend le premier ; « PAIEMENT » compte sans la casse', () => {
    // "reglement" lacks the accent and does not match, so the first model is taken, just as for a
    // status without a model of its own.
    expect(modelePourStatut([m('1', 'Rappel'), m('4', 'reglement')], 'payee')?.id).toBe('1');
    expect(modelePourStatut([m('1', 'Rappel'), m('5', 'PAIEMENT reçu')], 'payee')?.id).toBe('5');
  });

  it('remplit nom, total et lignes, et la requête ne porte alors aucune carte', () => {
    const f = facture('a', 'envoyee', 45000, 3);
    const texte = remplirTexteFacture('Bonjour {{nom}}, total {{montant}}, {{nombreArticles}} article(s).', {
      nomClient: 'Rabe',
      facture: f,
    });
    expect(texte).toBe('Bonjour Rabe, total 45 000 Ar, 3 article(s).');
    // With no placeholder left in the text, the amount and line-count maps are omitted. The phone
    // keeps its spaces, both in the list and as the key of names, so the two still match.
    expect(corpsSmsFacture(texte, { telephone: '034 11 222 33', nom: 'Rabe' }, f)).toEqual({
      to: ['034 11 222 33'],
      text: texte,
      names: { '034 11 222 33': 'Rabe' },
    });
  });

  it('laisse {{montant}} sans totaux, et le confie alors au serveur avec le nombre de lignes', () => {
    const f = facture('a', 'envoyee', undefined, 2);
    // Each placeholder is handled on its own: the line count is known and filled with 2, while the
    // amount has no totals to come from and stays for a later step.
    const texte = remplirTexteFacture('{{montant}} / {{nombreArticles}}', { facture: f });
    expect(texte).toBe('{{montant}} / 2');
    const saisi = '{{montant}} / {{nombreArticles}}';
    // The total "x" is not a number and is sent as 0, so the server always receives a number to
    // fill in. The line count goes along because its placeholder is still in the text.
    expect(
      corpsSmsFacture(saisi, { telephone: '0341122233', nom: 'R' }, facture('a', 'envoyee', 'x', 2)),
    ).toEqual({
      to: ['0341122233'],
      text: saisi,
      names: { '0341122233': 'R' },
      montants: { '0341122233': 0 },
      nombreArticles: { '0341122233': 2 },
    });
  });
});

// The SMS default alphabet lacks the narrow no-break space that groups the digits of every
// amount, and the typographic quotes, dashes and ellipsis: one of them sends the whole message
// in the 70-character encoding. The preview, the invoice dialog and the server fill alike.
describe('texte au tarif de l’alphabet SMS par défaut', () => {
  // Written as escapes because several of these characters look like a plain space, quote or dash
  // in an editor.
  const HORS_ALPHABET = /[\u00A0\u202F\u2018\u2019\u201C\u201D\u2026\u2013\u2014]/;
  const GABARIT =
    'Bonjour {{nom}}, l\u2019équipe vous rappelle\u2026 \u201Creste\u201D\u00A0: {{montant}} \u2013 {{nombreArticles}} article(s) \u2014 à bientôt';
  // The amount must be grouped with ordinary spaces here. The curly quotes become straight ones,
  // the ellipsis three dots, both dashes a hyphen and the no-break space a space, while é and à
  // are left alone.
  const ATTENDU =
    'Bonjour Rabe, l\'équipe vous rappelle... "reste" : 1 245 000 Ar - 2 article(s) - à bientôt';
  const f = { ...facture('a', 'envoyee', 1245000, 2) };

  it.each([
    ['le serveur', () => remplirGabarit(GABARIT, { nom: 'Rabe', montant: 1245000, nombreArticles: 2 })],
    [
      'la fenêtre après un changement de statut',
      () => remplirTexteFacture(GABARIT, { nomClient: 'Rabe', facture: f }),
    ],
  ])('%s remplace les caractères qui ont un équivalent simple, garde les accents', (_, remplir) => {
    const texte = remplir();
    expect(texte).toBe(ATTENDU);
    // Not a repeat of the equality: if a special space slipped into the expected text as well, the
    // two would still be equal and only this pattern would catch it.
    expect(texte).not.toMatch(HORS_ALPHABET);
  });

  it('l’aperçu montre le texte envoyé au premier destinataire', () => {
    const dests = [{ id: 'a', nom: 'Rabe', telephone: '1', montant: 1245000 }];
    expect(texteApercu('Reste {{montant}}\u2026 merci {{nom}}', dests)).toBe(
      'Aperçu (1er destinataire) : Reste 1 245 000 Ar... merci Rabe',
    );
  });
});

describe('champs remplis par le serveur', () => {
  it('remplit chaque champ, et met des valeurs neutres à ceux qui manquent', () => {
    // The name appears twice to show that every occurrence is filled, not just the first. 1234.5
    // rounds up to 1 235.
    expect(
      remplirGabarit('{{nom}}: {{montant}} ({{nombreArticles}}) {{nom}}', {
        nom: 'Soa',
        montant: 1234.5,
        nombreArticles: 2,
      }),
    ).toBe('Soa: 1 235 Ar (2) Soa');
    // A missing known field gets a neutral value: nothing for the name, 0 for the numbers. An
    // unknown placeholder such as {{client}} stays in the text as written.
    expect(remplirGabarit('Bonjour {{nom}}, {{montant}}, {{nombreArticles}}, {{client}}', {})).toBe(
      'Bonjour , 0 Ar, 0, {{client}}',
    );
  });

  // Spaces, dots, dashes and brackets are dropped first, then a leading 0 or 00261 is rewritten as
  // +261: "(033) 12-345-67" gives 0331234567, then +261331234567. The 020 number and the one with
  // another country code give null, not a best guess.
  it.each([
    ['034 11 222 33', '+261341122233'],
    ['+261 32 44 555 66', '+261324455566'],
    ['00261.38.12.345.67', '+261381234567'],
    ['(033) 12-345-67', '+261331234567'],
    ['020 22 123 45', null],
    ['+33 6 12 34 56 78', null],
  ])('%s s’écrit %s pour la passerelle', (tel, attendu) => {
    expect(numeroInternational(tel)).toBe(attendu);
  });
});
