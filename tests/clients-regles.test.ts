/*
 * Checks the customer rules: recognising walk-in customers, finding probable duplicates and
 * computing a customer's credit. Duplicate search compares normalised names and phone numbers, and
 * walk-in names get special treatment there because many unrelated sales share them. Credit is
 * derived from the invoices passed in, not from a stored balance.
 */
import { describe, expect, it } from 'vitest';
import {
  creditClient,
  detecterDoublons,
  estClientDePassage,
  estDoublonCertain,
  normaliserNomDoublon,
  normaliserTelephoneDoublon,
} from '../public/lib/clients.ts';

describe('client de passage', () => {
  // Case, accents, spaces and punctuation do not count, and the phrase may sit anywhere in the
  // name, with text before or after it. The word "de" and the word order are required.
  it.each([
    ['Client de passage', true],
    ['Cliente de passage', true],
    ['Client(e) de passage', true],
    ['CLIENT-DE-PASSAGE', true],
    ['Client de passage 2', true],
    ['clientdepassage', true],
    ['  CLIENTÉ   DE   PASSÂGE ', true],
    ['Boutique — client(e)  de passage', true],
    ['Client passage', false],
    ['Passage client', false],
    ['Client du passage', false],
    ['', false],
  ])('%j → %s', (nom, attendu) => expect(estClientDePassage({ nom })).toBe(attendu));

  it('sans fiche, ce n’est pas un client de passage', () => {
    expect(estClientDePassage(undefined)).toBe(false);
    expect(estClientDePassage(null)).toBe(false);
  });
});

describe('doublons de clients', () => {
  it.each([
    ['Épicerie  Rakoto & Fils', 'epicerie rakoto fils'],
    ['  SARL  Razafy-Be ', 'sarl razafy be'],
  ])('nom %j normalisé en %j', (nom, attendu) => expect(normaliserNomDoublon(nom)).toBe(attendu));

  // The 261 country code, with or without + or 00, becomes a leading 0 only when exactly nine
  // digits follow. With eight or ten digits the number keeps its +261 form, so a mistyped number
  // is not turned into a plausible local one.
  it.each([
    ['034 11 222 33', '0341122233'],
    ['034.11.222.33', '0341122233'],
    ['+261 34 11 222 33', '0341122233'],
    ['00261341122233', '0341122233'],
    ['261341122233', '0341122233'],
    ['+261 34 11 222 3', '+26134112223'],
    ['+261 34 11 222 333', '+2613411222333'],
    ['(034) 11-222-33', '0341122233'],
  ])('téléphone %j normalisé en %j', (tel, attendu) => expect(normaliserTelephoneDoublon(tel)).toBe(attendu));

  // Records b and c have walk-in names, and d has no telephone field at all; the cases below rely
  // on these gaps.
  const clients = [
    { id: 'a', nom: 'Épicerie Rakoto', telephone: '034 11 222 33' },
    { id: 'b', nom: 'Client de passage', telephone: '' },
    { id: 'c', nom: 'Client(e) de passage', telephone: '+261 32 00 000 01' },
    { id: 'd', nom: 'Hery' },
  ];

  // A walk-in name alone never matches, even against the identical name of b; it is added as a
  // reason only once the phone matches, as for c. Blank input matches nothing, although b and d
  // have no number either.
  it.each([
    ['epicerie rakoto', '', [['a', 'même nom']]],
    ['Autre', '+261341122233', [['a', 'même téléphone']]],
    ['EPICERIE-RAKOTO', '00261 34 11 222 33', [['a', 'même téléphone + même nom']]],
    ['Client de passage', '034 99 999 99', []],
    ['Client de passage', '', []],
    ['Client(e) de passage', '032 00 000 01', [['c', 'même téléphone + même nom']]],
    ['Cliente de passage', '032 00 000 01', [['c', 'même téléphone']]],
    ['hery', '', [['d', 'même nom']]],
    ['', '', []],
    ['  ', ' ', []],
  ])('nom %j et téléphone %j → %j', (nom, tel, attendu) => {
    expect(detecterDoublons(nom, tel, clients).map((d) => [d.id, d.raisons])).toEqual(attendu);
  });

  // The fourth argument excludes the record being edited, which would otherwise match itself. A
  // duplicate is certain when both name and phone agree; the name alone is not enough.
  it('ne signale jamais le client en cours de modification, et garde nom et téléphone tels que stockés', () => {
    expect(detecterDoublons('Épicerie Rakoto', '0341122233', clients, 'a')).toEqual([]);
    const [d] = detecterDoublons('Hery', '', clients);
    expect(d).toEqual({ id: 'd', nom: 'Hery', telephone: '', raisons: 'même nom' });
    expect(estDoublonCertain(d!)).toBe(false);
    expect(estDoublonCertain(detecterDoublons('epicerie rakoto', '0341122233', clients)[0]!)).toBe(true);
  });
});

describe('crédit client', () => {
  // For x: 10,000 + (5,000 - 3,000) + 0 = 12,000. Numeric text is read as a number, unreadable
  // values count as 0, and the cancelled invoice's deposit still counts.
  it('additionne les acomptes moins le crédit utilisé, quel que soit le statut', () => {
    const factures = [
      { clientId: 'x', acompte: 10000, statut: 'annulee' },
      { clientId: 'x', acompte: '5000', paiementCredit: 3000 },
      { clientId: 'y', acompte: 99999 },
      { clientId: 'x', acompte: 'abc', paiementCredit: null },
    ];
    expect(creditClient('x', factures)).toBe(12000);
    expect(creditClient('z', factures)).toBe(0);
    // Plain floating-point addition gives 0.30000000000000004, so the sum must be rounded.
    expect(
      creditClient('x', [
        { clientId: 'x', acompte: 0.1 },
        { clientId: 'x', acompte: 0.2 },
      ]),
    ).toBe(0.3);
  });
});
