// The preview's rules: real remainder, buttons, information lines, journal, delete rule and
// cash-in amount.

import { describe, expect, it } from 'vitest';
import {
  boutonsApercu,
  type DroitsApercu,
  decisionSuppression,
  type FactureApercu,
  infosApercu,
  journalApercu,
  montantSaisi,
  resteReel,
} from '../public/app/sales/factures/regles-apercu.ts';

/**
 * The narrow no-break space that separates thousands in displayed amounts. It is written as an
 * escape because it looks like an ordinary space in the source, and a plain space would make the
 * comparisons fail.
 */
const NN = '\u202f';
/** The visible text of markup, spaces between elements collapsed (U+202F kept). */
const texteDe = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, ' ')
    .replace(/[ \t\n]+/g, ' ')
    .trim();

/**
 * Builds a sent invoice of 12,000 with nothing paid, then lays the given fields over it. The
 * spread is shallow: a test that passes totaux replaces the whole object, so any total it leaves
 * out is absent rather than taken from the default. The type keeps the id from being changed.
 */
const facture = (champs: Omit<Partial<FactureApercu>, 'id'> = {}): FactureApercu => ({
  id: 'f1',
  numero: 'FAC-2603-0001',
  statut: 'envoyee',
  clientId: 'c1',
  date: '2026-03-10',
  totaux: { totalTTC: 12000, totalTVA: 2000, remise: 0, remiseMontant: 0, acompte: 0, reste: 12000 },
  ...champs,
});

/**
 * May write invoices and the cash book but neither approve nor administer. The rows below change
 * one right at a time from here, and the userId is what gets compared with parUserId in a
 * modification request.
 */
const ecrivain: DroitsApercu = {
  ecritureFactures: true,
  ecritureCaisse: true,
  approuver: false,
  admin: false,
  userId: 'u1',
};

describe('reste réel', () => {
  // The deposit is already out of the stored remainder (15,000 - 5,000 = 10,000) and must not be
  // deducted twice. Only the credit payment and the cash received come off: 10,000 - 2,000 - 3,000
  // = 5,000. The information line must show this same figure, not the stored one.
  it('déduit crédit et encaissements du reste des totaux (5 000 Ar sur 10 000)', () => {
    const f = facture({
      paiementCredit: 2000,
      totalEncaisse: 3000,
      totaux: { totalTTC: 15000, acompte: 5000, reste: 10000 },
    });
    expect(resteReel(f)).toBe(5000);
    expect(
      texteDe(infosApercu(f, { clients: [], factures: [], societe: null, badgeDemande: () => '' }).html),
    ).toContain(`Reste : 5${NN}000 Ar`);
  });

  // Missing totals and a credit that is not a number both count as 0, so the result is 0 and not
  // NaN.
  it('compte 0 pour ce qui manque ou n’est pas un nombre', () => {
    expect(resteReel(facture({ totaux: undefined, paiementCredit: 'x' }))).toBe(0);
  });
});

describe('boutons', () => {
  const payee = facture({ statut: 'payee' });
  // A paid or cancelled invoice is locked for a plain writer, who can only ask to modify it. A
  // pending request hides that button, and an approved one opens editing only for the user who
  // asked: 'u1' may edit, while the approval given to 'u2' leaves 'u1' asking again. Someone with
  // the right to approve edits directly. Collecting cash also needs the cash right and an amount
  // still due.
  it.each<[string, FactureApercu, DroitsApercu, Partial<ReturnType<typeof boutonsApercu>>]>([
    [
      'facture envoyée, écrivain',
      facture(),
      ecrivain,
      { statutPaye: true, encaisser: true, modifier: true, supprimer: true, demanderModif: false },
    ],
    ['sans écriture sur la caisse', facture(), { ...ecrivain, ecritureCaisse: false }, { encaisser: false }],
    ['sans reste', facture({ totalEncaisse: 12000 }), ecrivain, { encaisser: false, statutPaye: true }],
    [
      'payée, écrivain sans droit de décider',
      payee,
      ecrivain,
      { statutPaye: false, encaisser: false, modifier: false, supprimer: false, demanderModif: true },
    ],
    [
      'payée, administrateur',
      payee,
      { ...ecrivain, admin: true, approuver: true },
      { supprimer: true, modifier: true, demanderModif: false },
    ],
    [
      'payée avec demande en attente',
      facture({ statut: 'payee', demandeModification: { statut: 'en_attente', parUserId: 'u1' } }),
      ecrivain,
      { modifier: false, demanderModif: false, decider: false },
    ],
    [
      'payée, demande approuvée pour l’appelant',
      facture({ statut: 'payee', demandeModification: { statut: 'approuvee', parUserId: 'u1' } }),
      ecrivain,
      { modifier: true, demanderModif: false },
    ],
    [
      'payée, demande approuvée pour un autre',
      facture({ statut: 'annulee', demandeModification: { statut: 'approuvee', parUserId: 'u2' } }),
      ecrivain,
      { modifier: false, demanderModif: true },
    ],
    [
      'demande en attente vue par qui décide',
      facture({ statut: 'payee', demandeModification: { statut: 'en_attente', parUserId: 'u2' } }),
      { ...ecrivain, approuver: true },
      { decider: true, modifier: true, demanderModif: false },
    ],
    [
      'lecture seule',
      facture(),
      { ...ecrivain, ecritureFactures: false },
      { statutPaye: false, supprimer: false, modifier: false, encaisser: false },
    ],
  ])('%s', (_cas, f, droits, attendu) => {
    const b = boutonsApercu(f, droits);
    // Compares only the flags named in the row, so each case states just what it is about.
    expect(b).toMatchObject(attendu);
    // Holds for every row, including those that name neither flag: a user who can edit is not also
    // offered the request button.
    expect(b.modifier && b.demanderModif).toBe(false);
  });
});

describe('informations', () => {
  // Varies only the client's VAT setting, with the company subject to VAT. The separate invoice
  // with a deposit of 4,000 is where the client's credit comes from; the previewed invoice itself
  // has none.
  const contexte = (tvaActive: boolean) => ({
    clients: [{ id: 'c1', nom: 'Rasoa', tvaActive }],
    factures: [{ clientId: 'c1', acompte: 4000 }],
    societe: { tvaActive: true },
    // Returns nothing, so no request badge mixes with the expected text.
    badgeDemande: () => '',
  });

  // The client's setting wins over the figures: the default totals hold 2,000 of VAT, yet the
  // label is plain 'Total'. The exemption note is also left out.
  it('écrit « Total » pour un client exonéré même si les totaux portent de la TVA', () => {
    const t = texteDe(infosApercu(facture(), contexte(false)).html);
    expect(t).toContain(`Total : 12${NN}000 Ar`);
    expect(t).not.toContain('TVA exonérée');
    expect(t).toContain(`Crédit : 4${NN}000 Ar`);
  });

  // The opposite case: the client is subject to VAT but this invoice has none, so the label keeps
  // 'TTC' and the exemption is spelled out. Discount and deposit are included because they are
  // above zero here.
  it('écrit « Total TTC » et « TVA exonérée » pour une facture sans TVA d’un client assujetti', () => {
    const f = facture({
      totaux: { totalTTC: 10000, totalTVA: 0, remise: 500, remiseMontant: 500, acompte: 1000, reste: 9000 },
    });
    const t = texteDe(infosApercu(f, contexte(true)).html);
    expect(t).toContain(
      `Total TTC : 10${NN}000 Ar · Remise : -500 Ar · TVA exonérée · Acompte : 1${NN}000 Ar · Reste : 9${NN}000 Ar`,
    );
  });

  // A status outside the known set falls back to draft for the class and for the label alike, so
  // the two cannot disagree.
  it.each([
    ['envoyee', 'badge badge-envoyee envoyee', 'Envoyée'],
    ['payee', 'badge badge-payee payee', 'Payée'],
    ['inconnu', 'badge badge-brouillon brouillon', 'Brouillon'],
  ])('porte la classe du tableau des statuts sur le badge de %s', (statut, classes, label) => {
    expect(infosApercu(facture({ statut }), contexte(true)).html).toContain(
      `<span class="${classes}">${label}</span>`,
    );
  });

  // The first check reads the raw markup, because texteDe strips tags and would hide an unescaped
  // name. In the second, no loaded client has the id 'zz', so a dash takes the place of the name.
  it('échappe le nom du client et montre « - » pour un client non chargé', () => {
    const c = { ...contexte(true), clients: [{ id: 'c1', nom: '<b>x</b>' }] };
    expect(infosApercu(facture(), c).html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(texteDe(infosApercu(facture({ clientId: 'zz' }), c).html)).toContain('Client : -');
  });
});

describe('journal', () => {
  // Entries are given oldest first and must come out newest first. The newest has no parUsername
  // and shows '?', and the middle one has no reason, so nothing may stand between 'Prix' and the
  // next author.
  it('liste la dernière entrée d’abord, sans ligne « Motif : » quand il n’y en a pas', () => {
    const f = facture({
      journalModifications: [
        { date: '2026-03-01T08:00:00Z', parUsername: 'a', modifs: ['Statut'], motif: 'erreur' },
        { date: '2026-03-02T08:00:00Z', parUsername: 'b', modifs: ['Prix'] },
        { date: '2026-03-03T08:00:00Z', modifs: ['Quantité', 'Notes'], motif: 'client' },
      ],
    });
    const markup = journalApercu(f)!.html;
    // The hour is matched as any two digits because it depends on the time zone of the machine
    // running the test.
    expect(texteDe(markup)).toMatch(
      /^🕓 Journal des modifications \(3\) \? - 03\/03\/2026 \d\d:00 Quantité Notes Motif : client b - .* Prix a - .* Statut Motif : erreur$/,
    );
    expect(markup).toContain('<details');
    expect(markup).not.toContain('<details open');
    // An empty journal gives no block at all, rather than a heading with a count of 0.
    expect(journalApercu(facture({ journalModifications: [] }))).toBeUndefined();
  });
});

describe('suppression', () => {
  // Must stay the same instant as creeLe in f below, since the ages in the table are counted from
  // it.
  const creee = Date.parse('2026-03-10T06:00:00.000Z');
  // Turns an age in minutes into the current time passed to the rule, so the result does not
  // depend on the real clock.
  const apres = (minutes: number) => creee + minutes * 60_000;
  const f = (statut: string) => facture({ statut, creeLe: '2026-03-10T06:00:00.000Z' });

  // The limit is 180 minutes, tested at 179 and 181. Status is looked at before age: a paid
  // invoice is refused to a non-administrator after one minute, and a cancelled one of 500 minutes
  // gives the administrator the cancelled warning, not the age one. Administrators are asked, not
  // refused. Without creeLe there is no age to measure, so 10,000 minutes still gives the plain
  // question.
  it.each([
    ['envoyée depuis 2 h 59', f('envoyee'), false, 179, { question: 'Supprimer cette facture ?' }],
    [
      'envoyée depuis 3 h 01',
      f('envoyee'),
      false,
      181,
      { refus: 'Cette facture a plus de 3 heures. Seul un administrateur peut la supprimer.' },
    ],
    [
      'payée, non administrateur',
      f('payee'),
      false,
      1,
      { refus: 'Cette facture est payée et ne peut être supprimée que par un administrateur.' },
    ],
    [
      'annulée et ancienne, administrateur',
      f('annulee'),
      true,
      500,
      { question: '⚠️ Cette facture est annulée. Confirmez la suppression (administrateur) ?' },
    ],
    [
      'ancienne, administrateur',
      f('brouillon'),
      true,
      500,
      { question: '⚠️ Cette facture a plus de 3 heures. Confirmez la suppression (administrateur) ?' },
    ],
    ['sans date de création', facture(), false, 10_000, { question: 'Supprimer cette facture ?' }],
  ])('%s', (_cas, fac, admin, minutes, attendu) => {
    expect(decisionSuppression(fac, admin, apres(minutes))).toEqual(attendu);
  });
});

describe('montant encaissé', () => {
  // Amounts are rounded to whole ariary, so '99.5' gives 100, while '0.4' rounds to 0 and is
  // refused like any amount that is not positive. '12 500' is refused as a whole; reading it as 12
  // would record a wrong payment.
  it.each([
    ['99.5', 100],
    ['12500', 12500],
    ['0.4', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['', undefined],
    ['12 500', undefined],
    ['abc', undefined],
  ])('%j donne %j', (saisie, attendu) => {
    expect(montantSaisi(saisie)).toBe(attendu);
  });
});
