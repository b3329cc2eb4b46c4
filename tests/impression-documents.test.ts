// @vitest-environment jsdom
// Printed invoices and tickets: rows, exemption, remainder, placeholders, shop overlay, escaping.

import { beforeEach, describe, expect, it } from 'vitest';
import {
  boutiqueFacture,
  remplacerPlaceholdersMentions,
  SAUT_DE_PAGE,
  societeAvecBoutique,
} from '../public/app/impression/impression.ts';
import { htmlFacture, htmlFactures, htmlTicket, htmlTickets } from '../public/app/sales/documents/rendu.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import { calculerTotauxFacture } from '../public/lib/factures.ts';
import { ar } from './outils/montants.ts';

/**
 * tva is a percentage, so 20 means 20 %.
 */
type Ligne = { designation: string; quantite: number; prixUnitaireHT: number; tva: number };

/**
 * Builds a sent invoice for c1 with one untaxed line of 50 000 unless told otherwise. lignes and
 * totaux come after the spread, so the totals are computed from the very lines, deposit and
 * discount the invoice carries; a totaux passed in champs would be overwritten.
 */
function facture(id: string, champs: Record<string, unknown> & { lignes?: Ligne[] } = {}) {
  const lignes = champs.lignes ?? [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 50000, tva: 0 }];
  return {
    id,
    numero: `FA${id}`,
    clientId: 'c1',
    date: '2026-03-05',
    statut: 'envoyee',
    modePaiement: 'mvola',
    ...champs,
    lignes,
    totaux: calculerTotauxFacture({ lignes, acompte: champs.acompte, remise: champs.remise }),
  };
}

/**
 * Tests spread this into a new object and add what they need, such as a logo, mentions or ticket
 * width, so the base stays the same from one test to the next.
 */
const SOCIETE = {
  nom: 'Atelier Soa',
  adresse: 'Lot II A 12',
  codePostal: '101',
  ville: 'Antananarivo',
  telephone: '034 11 222 33',
  email: 'soa@example.mg',
  nif: '123',
  stat: '456',
};

/**
 * Parses the markup in a detached element, so tests query elements and read text with entities
 * already decoded.
 */
function doc(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

/**
 * Collapses ordinary spaces, tabs and line breaks but not non-breaking spaces, which \s would also
 * have matched; one inside a text is compared as it stands. Tests that care about line breaks read
 * textContent directly instead.
 */
const textes = (racine: HTMLElement, selecteur: string) =>
  Array.from(racine.querySelectorAll(selecteur)).map((e) =>
    (e.textContent ?? '').replace(/[ \t\r\n]+/g, ' ').trim(),
  );

// The state is shared by the whole module, so it is rebuilt before each test. The two clients
// differ in tvaActive, which decides whether tax wording is printed. The phone of c1 is stored
// without spaces and grouped when rendered.
beforeEach(() => {
  initialiserEtat(null);
  state.societe = { ...SOCIETE };
  state.clients = [
    { id: 'c1', nom: 'Hôtel Ravinala', tvaActive: true, telephone: '0341122233', ville: 'Tana' },
    { id: 'c2', nom: 'Passant', tvaActive: false },
  ];
});

describe('rangées de TVA et totaux', () => {
  // The lines come in the order 5, 20, 0. The invoice prints a base and a tax row for 20, then for
  // 5, and neither row for the 0 % line.
  it('liste les taux du plus haut au plus bas et ignore un taux sans TVA', () => {
    state.factures = [
      facture('1', {
        lignes: [
          { designation: 'A', quantite: 1, prixUnitaireHT: 1000, tva: 5 },
          { designation: 'B', quantite: 2, prixUnitaireHT: 1000, tva: 20 },
          { designation: 'C', quantite: 1, prixUnitaireHT: 500, tva: 0 },
        ],
      }),
    ];
    const f = doc(htmlFacture('1'));
    expect(textes(f, '.pf-totaux th')).toEqual([
      'Base HT à 20 %',
      'TVA 20 %',
      'Base HT à 5 %',
      'TVA 5 %',
      'Total HT',
      'Total TTC',
      'Mode de paiement',
    ]);
    expect(textes(f, '.pf-totaux tr.pf-accent th')).toEqual(['Total TTC']);
    // The ticket starts with the total before tax, leaves out the base rows and writes the rate
    // with no space before the percent sign.
    const t = doc(htmlTicket('1'));
    expect(textes(t, '.pf-ticket-total span:first-child')).toEqual([
      'Total HT',
      'TVA 20%',
      'TVA 5%',
      'TOTAL TTC',
      'Paiement',
    ]);
  });

  it('la facture met la remise en tête, le ticket après le total HT', () => {
    state.factures = [
      facture('1', {
        remise: 1000,
        lignes: [{ designation: 'A', quantite: 1, prixUnitaireHT: 10000, tva: 20 }],
      }),
    ];
    expect(textes(doc(htmlFacture('1')), '.pf-totaux th').slice(0, 2)).toEqual(['Remise', 'Base HT à 20 %']);
    // The discount is stored as a positive 1000; the minus sign is added when it is printed.
    expect(textes(doc(htmlFacture('1')), '.pf-totaux tr:first-child td')).toEqual([`-${ar('1 000')}`]);
    expect(textes(doc(htmlTicket('1')), '.pf-ticket-total span:first-child').slice(0, 2)).toEqual([
      'Total HT',
      'Remise',
    ]);
  });

  // The payment row closes both totals blocks, which is why the last cell is read. "espece" has a
  // label, whereas "cheque" has none and is printed as stored.
  it('écrit le libellé du mode de paiement, ou la valeur stockée quand il est inconnu', () => {
    state.factures = [facture('1', { modePaiement: 'espece' }), facture('2', { modePaiement: 'cheque' })];
    expect(textes(doc(htmlFacture('1')), '.pf-totaux td').at(-1)).toBe('Espèce');
    expect(textes(doc(htmlTicket('2')), '.pf-ticket-total span:last-child').at(-1)).toBe('cheque');
  });
});

describe('exonération', () => {
  // c2 has tvaActive set to false. The pattern scans the complete text of the document, fixture
  // data included, so a name containing "HT" in capitals would fail it too.
  it('un client non assujetti : rien ne porte « HT », un seul total', () => {
    state.factures = [facture('1', { clientId: 'c2', remise: 500 })];
    const f = doc(htmlFacture('1'));
    expect(textes(f, '.pf-lignes th')).toEqual(['Désignation', 'Qté', 'Prix unit.', 'Total']);
    expect(textes(f, '.pf-totaux th')).toEqual(['Remise', 'Total', 'Mode de paiement']);
    expect(textes(f, '.pf-totaux tr.pf-accent th')).toEqual(['Total']);
    expect(f.textContent).not.toMatch(/HT|TVA/);
    const t = doc(htmlTicket('1'));
    expect(textes(t, '.pf-ticket-total span:first-child')).toEqual(['Remise', 'TOTAL', 'Paiement']);
    expect(t.textContent).not.toMatch(/HT|TVA/);
  });

  // An id that matches no client must not break rendering: the invoice takes the untaxed wording,
  // as for c2, and a single dash fills the client box.
  it('un client inconnu est exonéré et la case client montre « - »', () => {
    state.factures = [facture('1', { clientId: 'absent' })];
    const f = doc(htmlFacture('1'));
    expect(textes(f, '.pf-client-ligne')).toEqual(['-']);
    expect(textes(f, '.pf-totaux tr.pf-accent th')).toEqual(['Total']);
  });
});

describe('reste à payer', () => {
  // The total is 50 000 in these cases. A deposit of 20 000 leaves 30 000, and a further credit
  // payment of 10 000 leaves 20 000. An expected value of undefined means the row must be absent,
  // as it is for a paid or cancelled invoice, or when nothing has been paid yet.
  it.each([
    ['envoyée sans acompte ni crédit', { statut: 'envoyee' }, undefined],
    ['payée avec acompte', { statut: 'payee', acompte: 20000 }, undefined],
    ['envoyée, acompte 20 000', { statut: 'envoyee', acompte: 20000 }, ar('30 000')],
    [
      'envoyée, acompte 20 000 et crédit 10 000',
      { statut: 'envoyee', acompte: 20000, paiementCredit: 10000 },
      ar('20 000'),
    ],
    ['annulée avec crédit', { statut: 'annulee', paiementCredit: 10000 }, undefined],
  ])('%s', (_nom, champs, attendu) => {
    state.factures = [facture('1', { clientId: 'c2', ...champs })];
    // Collects the amounts of all rows bearing that exact label. Comparing the list, not the first
    // match, checks both that the row is absent when it should be and that it is not printed
    // twice.
    const reste = (racine: HTMLElement, ligne: string, montant: string) =>
      Array.from(racine.querySelectorAll(ligne))
        .filter((r) => r.querySelector(':first-child')?.textContent === 'Reste à payer')
        .map((r) => r.querySelector(montant)?.textContent);
    expect(reste(doc(htmlFacture('1')), '.pf-totaux tr', 'td')).toEqual(attendu ? [attendu] : []);
    expect(reste(doc(htmlTicket('1')), '.pf-ticket-total', 'span:last-child')).toEqual(
      attendu ? [attendu] : [],
    );
  });
});

describe('remplacerPlaceholdersMentions', () => {
  // Mixes upper and lower case, a name that is not a known placeholder, and outer whitespace that
  // the result must lose.
  const societe = { ...SOCIETE, mentionsFacture: '  Merci {{NOM}} / {{client}} / {{Telephone}}\n' };

  it('remplace les noms sans tenir compte de la casse et laisse les inconnus', () => {
    expect(remplacerPlaceholdersMentions(societe, null)).toBe(
      'Merci Atelier Soa / {{client}} / 034 11 222 33',
    );
  });

  // This differs from the remainder row: the placeholder always has to yield an amount for an
  // invoice. With nothing paid it gives the full 50 000, where the row would be left out, and a
  // paid invoice gives 0 whatever its deposit.
  it.each([
    ['payée avec acompte', { statut: 'payee', acompte: 20000 }, 'Solde : 0 Ar'],
    ['envoyée avec acompte', { statut: 'envoyee', acompte: 20000 }, `Solde : ${ar('30 000')}`],
    ['envoyée sans acompte', { statut: 'envoyee' }, `Solde : ${ar('50 000')}`],
  ])('{{solde}} d’une facture %s', (_nom, champs, attendu) => {
    const f = facture('1', champs);
    // The third argument names the company field to resolve; calls without it use mentionsFacture.
    expect(remplacerPlaceholdersMentions({ piedTicket: 'Solde : {{solde}}' }, f, 'piedTicket')).toBe(attendu);
  });

  // Without an invoice the balance becomes an empty string instead of staying in braces like an
  // unknown name. A text of nothing but whitespace is trimmed to empty, and a null company also
  // gives an empty text.
  it('{{solde}} sans facture est vide, un champ vide donne un texte vide', () => {
    expect(remplacerPlaceholdersMentions({ mentionsFacture: 'Solde {{solde}}.' }, undefined)).toBe('Solde .');
    expect(remplacerPlaceholdersMentions({ mentionsFacture: '  \n ' }, facture('1'))).toBe('');
    expect(remplacerPlaceholdersMentions(null, facture('1'))).toBe('');
  });

  it('les mentions de la facture sont résolues et séparées par un filet', () => {
    state.societe = { ...SOCIETE, mentionsFacture: 'Payable à {{ville}}' };
    state.factures = [facture('1')];
    const m = doc(htmlFacture('1')).querySelector('.pf-mentions');
    expect(m?.textContent).toBe('Payable à Antananarivo');
    expect(m?.classList.contains('pf-mentions-filet')).toBe(true);
    state.societe = { ...SOCIETE };
    // With no mentions the element is still rendered, but without the class that draws the rule.
    // Comparing className as a whole excludes an extra class.
    expect(doc(htmlFacture('1')).querySelector('.pf-mentions')?.className).toBe('pf-mentions');
  });
});

describe('boutique de la facture', () => {
  // Phone and email are blank on purpose in the tests below: a blank shop field must leave the
  // company's value in place.
  const boutiques = [{ id: 'b1', nom: 'Analakely', adresse: 'Rue du marché', telephone: '', email: '' }];

  it.each([
    ['sans facture', null],
    ['sans boutique', { boutiqueId: '' }],
    ['boutique inconnue', { boutiqueId: 'b9' }],
  ])('%s : rien', (_nom, f) => {
    expect(boutiqueFacture(f, boutiques)).toBeUndefined();
  });

  // The overlay reaches the placeholders as well as the header: {{adresse}} gives the shop's
  // street while {{telephone}} still gives the company's number. The shop has no postcode or town,
  // so the second address line stays the company's.
  it('l’adresse de la boutique remplace celle de la société, pas son téléphone ni sa ville', () => {
    state.boutiques = boutiques;
    state.societe = { ...SOCIETE, mentionsFacture: '{{adresse}} {{telephone}}' };
    state.factures = [facture('1', { boutiqueId: 'b1' })];
    const f = doc(htmlFacture('1'));
    expect(f.querySelector('.pf-societe-adr')?.textContent).toBe('Rue du marché\n101 Antananarivo');
    expect(f.querySelector('.pf-societe-coord')?.textContent).toBe('034 11 222 33 - soa@example.mg');
    expect(f.querySelector('.pf-mentions')?.textContent).toBe('Rue du marché 034 11 222 33');
    // With neither company nor shop the result is an empty object, so reading a field from it
    // needs no null check.
    expect(societeAvecBoutique(null, undefined)).toEqual({});
  });
});

describe('document de facture', () => {
  // ISO dates are printed as day/month/year. The line amount is before tax: 1.5 × 12 000 gives 18
  // 000 despite the 20 % rate.
  it('porte l’en-tête, le titre, le client et les lignes', () => {
    state.societe = { ...SOCIETE, joursOuverture: 'Lun-Sam', heuresOuverture: '8h-17h', nom: 'Atelier\nSoa' };
    state.factures = [
      facture('1', {
        echeance: '2026-04-05',
        notes: 'Livraison\nsamedi',
        lignes: [{ designation: 'Ourlet', quantite: 1.5, prixUnitaireHT: 12000, tva: 20 }],
      }),
    ];
    const f = doc(htmlFacture('1', 'a5'));
    expect(f.querySelector('.pf-facture')?.classList.contains('pf-facture-a5')).toBe(true);
    // Read directly because textes would turn the line break into a space and hide its loss.
    expect(f.querySelector('.pf-societe-nom')?.textContent).toBe('Atelier\nSoa');
    expect(f.querySelector('.pf-societe-ident')?.textContent).toBe('NIF : 123 - STAT : 456');
    expect(f.querySelector('.pf-societe-ouverture')?.textContent).toBe('Lun-Sam - 8h-17h');
    expect(textes(f, '.pf-titre > div')).toEqual([
      'FACTURE',
      'N° FA1',
      'Date : 05/03/2026',
      'Échéance : 05/04/2026',
    ]);
    expect(textes(f, '.pf-client-ligne')).toEqual(['Hôtel Ravinala', 'Tana', '034 11 222 33']);
    expect(textes(f, '.pf-lignes tbody td')).toEqual(['Ourlet', '1.5', ar('12 000'), ar('18 000')]);
    expect(f.querySelector('.pf-notes')?.textContent).toBe('Livraison\nsamedi');
  });

  // The five blocks of the company header remain in place, each one empty, when there is no
  // company.
  it('une société absente donne des lignes vides et aucun logo', () => {
    state.societe = null;
    state.factures = [facture('1')];
    const f = doc(htmlFacture('1'));
    expect(f.querySelector('img')).toBeNull();
    expect(textes(f, '.pf-societe > div')).toEqual(['', '', '', '', '']);
  });

  // The client's name must appear as literal text, and the notes must not create a b element. A
  // logo that is not an accepted data URL gives no image at all, while the PNG one appears on both
  // the invoice and the ticket.
  it('échappe les données et n’accepte qu’un logo PNG ou JPEG en data', () => {
    state.clients = [{ id: 'c1', nom: '<img src=x onerror=alert(1)>', tvaActive: true }];
    state.societe = { ...SOCIETE, logo: 'javascript:alert(1)' };
    state.factures = [facture('1', { notes: '<b>gras</b>' })];
    let f = doc(htmlFacture('1'));
    expect(f.querySelector('img')).toBeNull();
    expect(f.querySelector('b')).toBeNull();
    expect(f.querySelector('.pf-client-ligne')?.textContent).toBe('<img src=x onerror=alert(1)>');
    state.societe = { ...SOCIETE, logo: 'data:image/png;base64,iVBORw0KGgo=' };
    f = doc(htmlFacture('1'));
    expect(f.querySelector('img.pf-logo')?.getAttribute('alt')).toBe('Logo');
    expect(doc(htmlTicket('1')).querySelector('img.pf-ticket-logo')).not.toBeNull();
  });

  // An unknown id is skipped along with its page break: ['2', '9', '1'] splits into two parts, FA2
  // then FA1. A break before the first document or after the last would add a part with no number
  // in it.
  it('un identifiant absent donne un texte vide ; plusieurs documents suivent l’ordre donné', () => {
    state.factures = [facture('1'), facture('2')];
    expect(htmlFacture('9')).toBe('');
    expect(htmlTicket('9')).toBe('');
    const tous = htmlFactures(['2', '9', '1']);
    expect(tous.split(SAUT_DE_PAGE).map((m) => doc(m).querySelector('strong')?.textContent)).toEqual([
      'FA2',
      'FA1',
    ]);
    expect(htmlTickets(['1', '2']).split(SAUT_DE_PAGE)).toHaveLength(2);
  });
});

describe('ticket', () => {
  // The setting counts the same as a number or as text. 48 selects the 80 mm class; 32 and a
  // missing value both select the 58 mm one.
  it.each([
    [48, 'pf-ticket-80'],
    ['48', 'pf-ticket-80'],
    [32, 'pf-ticket-58'],
    [undefined, 'pf-ticket-58'],
  ])('largeur %s : %s', (largeurTicket, classe) => {
    state.societe = { ...SOCIETE, largeurTicket };
    state.factures = [facture('1')];
    expect(doc(htmlTicket('1')).querySelector('.pf-ticket')?.classList.contains(classe)).toBe(true);
  });

  it('porte les lignes, le numéro et la date, et le pied résolu', () => {
    state.societe = { ...SOCIETE, piedTicket: 'Merci chez {{nom}} !' };
    state.factures = [
      facture('1', { lignes: [{ designation: 'Bouton', quantite: 3, prixUnitaireHT: 200, tva: 20 }] }),
    ];
    const t = doc(htmlTicket('1'));
    // Reads the first node alone, so other children of the designation element do not affect the
    // comparison.
    expect(t.querySelector('.pf-ticket-designation')?.firstChild?.textContent).toBe('Bouton');
    expect(textes(t, '.pf-ticket-detail')).toEqual([`3 x ${ar('200')}`]);
    // 3 × 200 gives 600: like the invoice, the ticket shows line amounts before tax.
    expect(textes(t, '.pf-ticket-montant')).toEqual([ar('600')]);
    // The two identifiers are separate elements here, whereas the invoice joins them with a dash
    // on one line.
    expect(textes(t, '.pf-ticket-ident')).toEqual(['NIF : 123', 'STAT : 456']);
    expect(t.querySelector('.pf-ticket-numero')?.textContent).toBe('FA1 - 05/03/2026');
    expect(t.querySelector('.pf-ticket-pied')?.textContent).toBe('Merci chez Atelier Soa !');
  });
});
