// The ticket's content (totals rows and their conditions) and its ESC/POS command stream, laid
// out by the real receipt encoder at 32 and 48 columns.

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { describe, expect, it } from 'vitest';
import { type ContenuTicket, contenuTicket, type SourceTicket } from '../public/app/sales/tickets/regles.ts';
import {
  type ConstructeurEncodeur,
  encoderTicketEscPos,
  optionsEncodeur,
} from '../public/app/sales/tickets/regles-escpos.ts';
import { ligneDeuxColonnes } from '../public/app/sales/tickets/regles-texte.ts';
import { calculerTotauxFacture } from '../public/lib/factures.ts';
import { ar } from './outils/montants.ts';

/**
 * The double cast changes only the type: the tests run the real encoder library, so the byte
 * sequences checked below are its own output.
 */
const Encodeur = ReceiptPrinterEncoder as unknown as ConstructeurEncodeur;

type Champs = Record<string, unknown>;

/**
 * Builds the sale that most tests start from. The default lines give 2 x 50,000 = 100,000 at 20 %
 * and 1.5 x 2,000 = 3,000 at 5 %, so 103,000 before tax, 20,150 of tax and 123,150 in total.
 */
function facture(champs: Champs = {}): Champs {
  const f: Champs = {
    id: 'f1',
    numero: 'FA26010001',
    date: '2026-01-15',
    statut: 'envoyee',
    acompte: 0,
    remise: 0,
    lignes: [
      {
        designation: 'Robe de cérémonie en soie sauvage brodée',
        quantite: 2,
        prixUnitaireHT: 50000,
        tva: 20,
      },
      { designation: 'Ourlet', quantite: 1.5, prixUnitaireHT: 2000, tva: 5 },
    ],
    ...champs,
  };
  // Totals are computed after the overrides are merged, so a test that changes the lines, discount
  // or deposit gets totals that agree with them.
  return { ...f, totaux: calculerTotauxFacture(f as never) };
}

/**
 * Overrides replace whole top-level fields and are not merged deeply: passing an empty societe
 * removes the name, phone and email together.
 */
function source(f: Champs, autres: Partial<SourceTicket> = {}): SourceTicket {
  return {
    facture: f,
    societe: { nom: 'Atelier Soa', telephone: '034 00 000 00', email: 'soa@exemple.mg' },
    bloc: {
      adr: 'Lot II A 12\n101 Antananarivo',
      ident: ['NIF : 123', 'STAT : 456'],
      coord: '034 00 000 00 - soa@exemple.mg',
      ouverture: ['Lun-Sam', '8h-17h'],
    },
    exoneree: false,
    pied: 'Merci\nÀ bientôt',
    ...autres,
  };
}

const libelles = (c: ContenuTicket) => c.totaux.map((t) => t.libelle);

describe('contenuTicket', () => {
  it('lignes : montant net et détail quantité x prix', () => {
    const c = contenuTicket(source(facture()));
    expect(c.lignes).toEqual([
      {
        designation: 'Robe de cérémonie en soie sauvage brodée',
        montant: ar('100 000'),
        detail: `2 x ${ar('50 000')}`,
      },
      { designation: 'Ourlet', montant: ar('3 000'), detail: `1.5 x ${ar('2 000')}` },
    ]);
    expect(c.numeroDate).toBe('FA26010001 - 15/01/2026');
  });

  // calculerTotauxFacture keys whole rates in ascending order, so the highest-first order expected
  // here has to come from contenuTicket.
  it('un taux assujetti : HT, TVA du plus haut au plus bas, TOTAL TTC', () => {
    const c = contenuTicket(source(facture()));
    expect(c.totaux).toEqual([
      { libelle: 'Total HT', valeur: ar('103 000'), forme: 'normal' },
      { libelle: 'TVA 20 %', valeur: ar('20 000'), forme: 'normal' },
      { libelle: 'TVA 5 %', valeur: ar('150'), forme: 'normal' },
      { libelle: 'TOTAL TTC', valeur: ar('123 150'), forme: 'grand' },
    ]);
  });

  it('exonérée : ni HT ni TVA, « TOTAL » seul après la remise', () => {
    const f = facture({
      remise: 1000,
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 10000, tva: 0 }],
    });
    expect(libelles(contenuTicket(source(f, { exoneree: true })))).toEqual(['Remise', 'TOTAL']);
    expect(contenuTicket(source(f, { exoneree: true })).totaux[0]?.valeur).toBe(`-${ar('1 000')}`);
  });

  // The balance is 123,150 - 20,000 - 10,000 = 93,150: both the deposit and the credit used are
  // taken off. The stored code mvola must appear under its display label.
  it('acompte, paiement, crédit et reste à payer', () => {
    const f = facture({ acompte: 20000, paiementCredit: 10000, modePaiement: 'mvola' });
    const c = contenuTicket(source(f));
    expect(libelles(c).slice(-4)).toEqual(['Acompte', 'Paiement', 'Payé par crédit', 'Reste à payer']);
    expect(c.totaux.at(-3)?.valeur).toBe('MVola');
    expect(c.totaux.at(-1)).toEqual({ libelle: 'Reste à payer', valeur: ar('93 150'), forme: 'reste' });
  });

  // The first case would still leave 103,150 by arithmetic, so the paid status alone must suppress
  // the row. In the second nothing has been paid yet, and the balance would only repeat the total.
  it.each([
    ['payée', { statut: 'payee', acompte: 20000 }],
    ['sans acompte ni crédit', { statut: 'envoyee' }],
  ])('pas de reste à payer : %s', (_cas, champs) => {
    expect(libelles(contenuTicket(source(facture(champs))))).not.toContain('Reste à payer');
  });
});

/** The stream as latin-1 text: control bytes stay, so byte sequences can be searched. */
const brut = (octets: Uint8Array) => Buffer.from(octets).toString('latin1');
/**
 * One character per byte value, which matches the latin-1 text made by brut, so command bytes can
 * be searched for like ordinary text.
 */
const seq = (...octets: number[]) => String.fromCharCode(...octets);
/**
 * A horizontal rule is byte C4 repeated over the full width, then LF CR. Tests use it both to
 * count the rules and to find where a section begins.
 */
const REGLE = (n: number) => `${seq(0xc4).repeat(n)}\n\r`;

/**
 * Runs the whole path, from source to ticket content to encoded bytes, and returns searchable
 * text. No printer settings are passed, so the default language applies.
 */
function escpos(f: Champs, colonnes = 32, autres: Partial<SourceTicket> = {}) {
  return brut(encoderTicketEscPos(Encodeur, contenuTicket(source(f, autres)), colonnes));
}

describe('encoderTicketEscPos', () => {
  it('initialise, puis en-tête centré, nom en gras double hauteur', () => {
    const s = escpos(facture());
    // ESC @ resets the printer, FS . leaves Kanji mode and ESC M 0 selects font A, so nothing left
    // over from an earlier job affects this ticket.
    expect(s.startsWith(seq(0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00))).toBe(true);
    const nom = s.indexOf('ATELIER SOA');
    expect(nom).toBeGreaterThan(0);
    const avant = s.slice(0, nom);
    // ESC E 1 turns bold on, and GS ! 01 on the next line doubles the height while keeping normal
    // width.
    expect(avant).toContain(seq(0x1b, 0x45, 0x01));
    expect(avant).toContain(seq(0x1d, 0x21, 0x01));
    // Centred: the name is preceded by the blanks that centre it in 32 columns.
    expect(avant.endsWith(' '.repeat(10)) || avant.includes(`${' '.repeat(10)}${seq(0x1b)}`)).toBe(true);
    // The size must be reset between the name and the address, otherwise the address would also
    // print at double height.
    const apres = s.slice(nom);
    expect(apres.indexOf(seq(0x1d, 0x21, 0x00))).toBeLessThan(apres.indexOf('Lot II A 12'));
    for (const l of ['101 Antananarivo', '034 00 000 00 - soa@exemple.mg', 'NIF : 123', 'Lun-Sam  8h-17h']) {
      expect(s).toContain(l);
    }
  });

  it('règles, lignes en deux colonnes avec détail, fins de ligne LF CR', () => {
    const s = escpos(facture());
    // Splitting on the rule gives four pieces, which means exactly three full-width rules.
    expect(s.split(REGLE(32))).toHaveLength(4);
    // Accented letters go out in a code page that holds them (é is 82 in code page 437).
    expect(s).toContain(`Robe de c${seq(0x82)}r${seq(0x82)}monie en soie\n\r`);
    // The é is replaced after the two-column layout is computed, so the padding counts it as one
    // character, as the printer does.
    expect(s).toContain(
      `${ligneDeuxColonnes('sauvage brodée', '100 000 Ar', 32).replace('é', seq(0x82))}\n\r`,
    );
    // The detail line is indented by two spaces, and its thousands are separated by an ordinary
    // space.
    expect(s).toContain(`  2 x 50 000 Ar\n\r`);
    expect(s).toContain(`${ligneDeuxColonnes('Total HT', '103 000 Ar', 32)}\n\r`);
    expect(s).toContain(`${ligneDeuxColonnes('TVA 20 %', '20 000 Ar', 32)}\n\r`);
    // No narrow no-break space reaches the printer (no code page has it).
    expect(s).not.toContain('?');
  });

  // The room for a name is the width less the amount and one space. With "100 000 Ar" (10
  // characters) that leaves 21 of 32 columns, or 37 of 48. A name that would fit a line by itself
  // can therefore still wrap.
  it.each([
    // 32 letters fill the line: beside the amount they are wrapped again, no word is lost.
    [32, 'Robe de ceremonie en soie brodee', ['Robe de ceremonie en', 'soie brodee']],
    [
      48,
      'Robe de ceremonie en soie sauvage brodee main',
      ['Robe de ceremonie en soie sauvage', 'brodee main'],
    ],
    // A word longer than the room is cut at the room and goes on beside the amount.
    [32, 'A'.repeat(30), ['A'.repeat(21), 'A'.repeat(9)]],
  ])(
    'à %i colonnes, la fin d’une désignation trop longue pour le montant passe à la ligne : %s',
    (colonnes, designation, attendu) => {
      const f = facture({ lignes: [{ designation, quantite: 1, prixUnitaireHT: 100000, tva: 0 }] });
      const s = escpos(f, colonnes);
      // Item lines start right after the first rule. The slice taken next stops at the detail
      // line, which begins with "  1 x " because the quantity is 1.
      const debut = s.indexOf(REGLE(colonnes)) + REGLE(colonnes).length;
      const lignes = s.slice(debut, s.indexOf('  1 x ', debut)).split('\n\r');
      // The slice ends with a line end, so the split leaves an empty last element, which is
      // dropped. Only the final fragment of the name shares its line with the amount.
      expect(lignes.slice(0, -1)).toEqual([
        ...attendu.slice(0, -1),
        ligneDeuxColonnes(attendu.at(-1), '100 000 Ar', colonnes),
      ]);
    },
  );

  // Double width halves the usable columns, so the total is laid out on 16. "TOTAL" and "9 000 Ar"
  // need 13 characters plus padding, which fits.
  it('un total qui tient sur la moitié : gras, double largeur et hauteur, puis retour normal', () => {
    const f = facture({ lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 9000, tva: 0 }] });
    const s = escpos(f, 32, { exoneree: true });
    const ligne = ligneDeuxColonnes('TOTAL', '9 000 Ar', 16);
    const debut = s.indexOf(`${seq(0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11)}${ligne}`);
    expect(debut).toBeGreaterThan(0);
    // The 6 skips the two opening commands, bold and double size, of three bytes each. What
    // remains before the line end must be the two resets; both sides are sorted so that either
    // order passes.
    const fin = s.slice(debut + 6 + ligne.length, s.indexOf('\n\r', debut));
    expect([...fin].sort()).toEqual([...seq(0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00)].sort());
  });

  // "TOTAL TTC" and "12 000 Ar" take 18 characters, more than the 16 available at double width, so
  // the row stays bold at normal size. On 48 columns the half is 24, and even "120 000 Ar" fits
  // with 19.
  it('TOTAL TTC trop long pour la moitié à 32 colonnes, double à 48', () => {
    const f = facture({ lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 10000, tva: 20 }] });
    const a32 = escpos(f, 32);
    expect(a32).toContain(`${seq(0x1b, 0x45, 0x01)}${ligneDeuxColonnes('TOTAL TTC', '12 000 Ar', 32)}`);
    expect(a32).not.toContain(seq(0x1d, 0x21, 0x11));
    const f48 = facture({ lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 100000, tva: 20 }] });
    const a48 = escpos(f48, 48);
    expect(a48.split(REGLE(48))).toHaveLength(4);
    expect(a48).toContain(`${seq(0x1d, 0x21, 0x11)}${ligneDeuxColonnes('TOTAL TTC', '120 000 Ar', 24)}`);
  });

  it('numéro et date centrés en gras, pied en petite police, trois sauts puis coupe complète', () => {
    const s = escpos(facture());
    expect(s).toContain(`FA26010001 - 15/01/2026${seq(0x1b, 0x45, 0x00)}\n\r`);
    // Cutting from the number onwards leaves out the font A command sent at initialisation, so the
    // one found here must be the reset that follows the footer. Searching for "bient" avoids the
    // accented letters, whose bytes depend on the code page.
    const pied = s.slice(s.indexOf('FA26010001 - '));
    expect(pied).toContain(`${seq(0x1b, 0x4d, 0x01)}`);
    expect(pied).toContain('Merci');
    expect(pied.indexOf(seq(0x1b, 0x4d, 0x00))).toBeGreaterThan(pied.lastIndexOf('bient'));
    // Normal font back, three line feeds, a full cut (and the encoder's closing line end).
    expect(s.endsWith(`\n\r${seq(0x1b, 0x4d, 0x00)}\n\r\n\r\n\r${seq(0x1d, 0x56, 0x00)}\n\r`)).toBe(true);
  });

  it('sans nom de société : ni gras ni double hauteur avant la première règle', () => {
    const s = escpos(facture(), 32, { societe: {} });
    // Only the part before the first rule is examined, since that is where the company name would
    // be printed.
    expect(s.slice(0, s.indexOf(REGLE(32)))).not.toContain(seq(0x1d, 0x21, 0x01));
  });

  // The error must reach the caller; the fallback for an unknown code page does not hide an
  // unsupported width.
  it('une largeur que l’encodeur refuse fait échouer l’encodage', () => {
    expect(() => escpos(facture(), 40)).toThrow();
  });
});

describe('optionsEncodeur', () => {
  // An unrecognised language falls back to esc-pos, and a codepageMapping that is not text is
  // dropped. Recognised values pass through unchanged.
  it.each([
    [undefined, { columns: 32, language: 'esc-pos' }],
    [
      { language: 'star-prnt', codepageMapping: 'star' },
      { columns: 32, language: 'star-prnt', codepageMapping: 'star' },
    ],
    [
      { language: 'zpl', codepageMapping: { a: 1 } },
      { columns: 32, language: 'esc-pos' },
    ],
  ])('%j', (imprimante, attendu) => {
    expect(optionsEncodeur(32, imprimante)).toEqual(attendu);
  });

  // The encoder rejects a mapping name it does not know. The ticket must still come out, so
  // encoding is done again without the printer's settings.
  it('une table de caractères inconnue de l’encodeur : recréé en ESC/POS seul', () => {
    const contenu = contenuTicket(source(facture()));
    const octets = encoderTicketEscPos(Encodeur, contenu, 32, {
      language: 'esc-pos',
      codepageMapping: 'inconnue',
    });
    expect(brut(octets)).toContain('ATELIER SOA');
  });
});
