/*
 * Checks the invoice rules behind the sales screens: totals per VAT rate, exemption, walk-in
 * clients, balance due, client credit and status labels. Each group passes plain objects or raw
 * form text to a function and compares the result, so the tables double as the list of accepted
 * and rejected inputs. Amounts often arrive as text, missing or unreadable, and many rows fix what
 * those count as. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  corpsIdentification,
  lireNomIdentification,
  MSG_NOM_IDENTIFICATION_VIDE,
  toastClientIdentifie,
  verrouAcompte,
} from '../public/app/sales/factures/regles-client-passage.ts';
import { affichageStatut, couleurStatut, libelleMode } from '../public/app/shell/statuts-factures.ts';
import {
  creditClient,
  estClientDePassageLocal,
  resteAffichable,
  resteListe,
  totauxFacture,
  tvaExoneree,
} from '../public/lib/factures-ecran.ts';
import { MSG_TELEPHONE_INVALIDE } from '../public/lib/telephone.ts';

/**
 * The parameters are unknown so that tests can pass text as well as numbers, as a form or stored
 * record might supply them.
 */
const ligne = (prixUnitaireHT: unknown, tva: unknown, quantite: unknown = 1) => ({
  quantite,
  prixUnitaireHT,
  tva,
});

describe('totaux d’une facture à l’écran', () => {
  it('la remise se répartit, le taux 0 d’abord, le dernier taux prend le reste', () => {
    // The net total is 1500, so rate 0 bears 300 × 500 / 1500 = 100 and keeps 400; rate 20 takes
    // the remaining 200 and keeps 800, giving 160 of VAT. The deposit of 2000 is capped at the
    // 1360 total, which leaves a balance of 0.
    const t = totauxFacture([ligne(1000, 20), ligne(500, 0)], 2000, 300);
    expect(t.parTaux).toEqual({ '0': { base: 400, montant: 0 }, '20': { base: 800, montant: 160 } });
    expect(t).toMatchObject({ totalHT: 1200, totalTVA: 160, totalTTC: 1360, acompte: 1360, reste: 0 });
    expect([t.remise, t.remiseMontant]).toEqual([300, 300]);
  });

  it('un taux fractionnaire vient après les taux entiers et prend le reste de l’arrondi', () => {
    const t = totauxFacture([ligne(100, 5.5), ligne(100, 20), ligne(100, 0)], 0, 100);
    // JavaScript lists integer-like keys first in ascending order, then other strings by
    // insertion, so '5.5' comes last although its line is first. Two shares of 33.33 leave it
    // 33.34, hence 66.66; the three shares still add up to exactly 100.
    expect(Object.keys(t.parTaux)).toEqual(['0', '20', '5.5']);
    expect(t.parTaux['0']?.base).toBe(66.67);
    expect(t.parTaux['20']?.base).toBe(66.67);
    expect(t.parTaux['5.5']?.base).toBe(66.66);
  });

  it('une remise au-delà du total net est ramenée à ce total', () => {
    // The discount of 5000 is reduced to the net total of 1500, so no base goes negative; both
    // rates stay listed with a base of 0.
    const t = totauxFacture([ligne(1000, 20), ligne(500, 0)], 0, 5000);
    expect(t).toMatchObject({ totalHT: 0, totalTVA: 0, totalTTC: 0, remise: 1500, remiseMontant: 1500 });
    expect(Object.values(t.parTaux).map((p) => p.base)).toEqual([0, 0]);
  });

  it('sans ligne, tout est à 0', () => {
    expect(totauxFacture([])).toEqual({
      totalHT: 0,
      totalTVA: 0,
      totalTTC: 0,
      parTaux: {},
      remise: 0,
      remiseMontant: 0,
      acompte: 0,
      reste: 0,
    });
  });

  it.each([
    ['1500', 1500],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [-200, 0],
    ['-200', 0],
  ])('acompte et remise saisis %j comptent %d', (saisi, attendu) => {
    // The same input serves as deposit and as discount. At rate 0 no VAT blurs the figures, and
    // 10000 is large enough that neither cap applies: 1500 leaves 8500 to pay, above the deposit.
    const t = totauxFacture([ligne(10000, 0)], saisi, saisi);
    expect(t.remise).toBe(attendu);
    expect(t.totalHT).toBe(10000 - attendu);
    expect(t.acompte).toBe(attendu);
  });

  it('des lignes lues comme textes donnent les mêmes chiffres', () => {
    const t = totauxFacture([ligne('150000', '20', '2')], '0', '10000');
    expect(t).toMatchObject({ totalHT: 290000, totalTVA: 58000, totalTTC: 348000 });
  });
});

describe('exonération de TVA', () => {
  const clients = [
    { id: 'c1', nom: 'Assujetti', tvaActive: true },
    { id: 'c2', nom: 'Non assujetti', tvaActive: false },
    { id: 'c3', nom: 'Texte', tvaActive: 'true' },
    { id: 'c4', nom: 'Un', tvaActive: 1 },
  ];
  // The two sides are read differently: a company that is null or lacks the flag still charges
  // VAT, and only false exempts it, whereas the client must have tvaActive strictly true. An
  // empty, null or unknown client id therefore means exempt.
  it.each([
    ['c1', { tvaActive: true }, false],
    ['c1', null, false],
    ['c1', {}, false],
    ['c1', { tvaActive: false }, true],
    ['c2', { tvaActive: true }, true],
    ['c3', { tvaActive: true }, true],
    ['c4', { tvaActive: true }, true],
    ['', { tvaActive: true }, true],
    [null, { tvaActive: true }, true],
    ['inconnu', { tvaActive: true }, true],
  ])('client %j, société %j → exonérée %s', (clientId, societe, attendu) => {
    expect(tvaExoneree(clientId, societe, clients)).toBe(attendu);
  });
});

describe('client de passage et acompte', () => {
  it.each([
    ['CLIENT(E) DE PASSÂGE', true],
    ['cliente de passage', true],
    ['Passage', false],
    ['Rakoto', false],
  ])('%j → client de passage %s', (nom, attendu) => expect(estClientDePassageLocal({ nom })).toBe(attendu));

  // The reset is requested only when the client is locked and the deposit is not already zero or
  // empty, so there is nothing to clear for '0' or ''.
  it.each([
    [{ nom: 'Client(e) de passage' }, '5000', { verrouille: true, remettreAZero: true }],
    [{ nom: 'Client(e) de passage' }, '0', { verrouille: true, remettreAZero: false }],
    [{ nom: 'Client(e) de passage' }, '', { verrouille: true, remettreAZero: false }],
    [{ nom: 'Rakoto' }, '5000', { verrouille: false, remettreAZero: false }],
    [undefined, '5000', { verrouille: false, remettreAZero: false }],
  ])('client %j, acompte %j → %j', (client, acompte, attendu) => {
    expect(verrouAcompte(client, acompte)).toEqual(attendu);
  });
});

describe('identifier un client de passage', () => {
  const fiche = {
    id: 'p1',
    nom: 'Client de passage',
    telephone: '0341122233',
    email: 'x@y.mg',
    boutiqueId: 'b1',
  };

  // null is a cancelled prompt and ends quietly, while a blank answer is an error; the two must
  // stay distinct.
  it.each([
    [null, { etat: 'annule' }],
    ['   ', { etat: 'erreur', message: MSG_NOM_IDENTIFICATION_VIDE }],
    ['  Rabe Jean ', { etat: 'ok', nom: 'Rabe Jean' }],
  ])('nom répondu %j → %j', (reponse, attendu) => expect(lireNomIdentification(reponse)).toEqual(attendu));

  it('garde toute la fiche, remplace nom et téléphone', () => {
    // The whole record goes back, so email and shop are kept. The phone loses its outer spaces
    // only; the inner ones stay as typed.
    expect(corpsIdentification(fiche, 'Rabe Jean', ' 032 12 345 67 ')).toEqual({
      etat: 'ok',
      corps: { ...fiche, nom: 'Rabe Jean', telephone: '032 12 345 67' },
    });
  });

  it('un téléphone annulé ou vide efface le numéro ; un numéro invalide est refusé', () => {
    // Cancelling the phone prompt does not cancel the identification: it replaces the number on
    // record with an empty one.
    expect(corpsIdentification(fiche, 'Rabe', null)).toMatchObject({ corps: { telephone: '' } });
    expect(corpsIdentification(fiche, 'Rabe', '12345')).toEqual({
      etat: 'erreur',
      message: MSG_TELEPHONE_INVALIDE,
    });
  });

  it('annonce le nouveau nom', () => {
    expect(toastClientIdentifie('Rabe')).toBe(
      "Client identifié : « Rabe ». L'acompte est maintenant possible.",
    );
  });
});

describe('reste à payer affiché', () => {
  it.each([
    ['payee', 2000, false],
    ['annulee', 2000, false],
    ['brouillon', 0, false],
    ['brouillon', -5, false],
    ['brouillon', 2000, true],
    ['envoyee', 0.01, true],
  ])('%s avec un reste de %d → %s', (statut, reste, attendu) => {
    expect(resteAffichable({ statut }, reste)).toBe(attendu);
  });

  it('sans facture, rien', () => expect(resteAffichable(null, 100)).toBe(false));

  // In floating point 0.3 - 0.1 gives 0.19999999999999998, so the exact comparison with 0.2 holds
  // only if the result is rounded. Missing totals and an unreadable credit both count as 0.
  it.each([
    [{ totaux: { reste: 5000 }, paiementCredit: 1200.5 }, 3799.5],
    [{ totaux: { reste: 0.3 }, paiementCredit: 0.1 }, 0.2],
    [{ totaux: { reste: 5000 } }, 5000],
    [{ paiementCredit: 'x' }, 0],
  ])('reste de la liste de %j → %d', (facture, attendu) => expect(resteListe(facture)).toBe(attendu));
});

describe('crédit client', () => {
  it('additionne les acomptes, retire le crédit utilisé, même sur une facture annulée', () => {
    // For c1, 10000 + 5000 - 3000 = 12000: the cancelled invoice counts in full, and the deposit
    // of c2 is left out.
    const factures = [
      { clientId: 'c1', acompte: 10000, statut: 'envoyee' },
      { clientId: 'c1', acompte: 5000, paiementCredit: 3000, statut: 'annulee' },
      { clientId: 'c2', acompte: 7000 },
    ];
    expect(creditClient('c1', factures)).toBe(12000);
  });
});

describe('statuts', () => {
  // 'toString' is a name every plain object inherits, so a bare lookup in a table would find a
  // function instead of falling back to the draft status.
  it.each([
    ['brouillon', 'Brouillon', 'brouillon', '#64748b'],
    ['envoyee', 'Envoyée', 'envoyee', '#3b82f6'],
    ['payee', 'Payée', 'payee', '#22c55e'],
    ['annulee', 'Annulée', 'annulee', '#a855f7'],
    ['inconnu', 'Brouillon', 'brouillon', '#64748b'],
    ['toString', 'Brouillon', 'brouillon', '#64748b'],
    [undefined, 'Brouillon', 'brouillon', '#64748b'],
  ])('%j → %s, badge %s, couleur %s', (statut, label, classe, couleur) => {
    expect(affichageStatut(statut)).toEqual({ label, classe });
    expect(couleurStatut(statut)).toBe(couleur);
  });

  // A mode without a label is shown as its raw code, as 'cheque' is here.
  it.each([
    ['espece', 'Espèce'],
    ['mvola', 'MVola'],
    ['cheque', 'cheque'],
  ])('mode %s → %s', (mode, libelle) => expect(libelleMode(mode)).toBe(libelle));
});
