// The ticket handed to "Bluetooth Print": tagged text entries, cleaning, rules at half the
// columns, the JSON form served for the deep link, and the deep link itself.

import { describe, expect, it } from 'vitest';
import { contenuTicket, type SourceTicket } from '../public/app/sales/tickets/regles.ts';
import {
  entreesJsonBTP,
  entreesTicketBTP,
  htmlPourBaliseBluetoothPrint,
  lienBtPrint,
  lignesTicketBTP,
  texteBaliseBTP,
} from '../public/app/sales/tickets/regles-bt-print.ts';
import { calculerTotauxFacture } from '../public/lib/factures.ts';

/**
 * Most tests build an invoice with facture, wrap it in a ticket source, and send it through
 * contenuTicket, then entreesTicketBTP at a given width, then texteBaliseBTP, which yields one
 * string. They check that string directly or split it back into tag and content with entrees. The
 * JSON form starts from the same entries and only the last step differs. The closing block calls
 * the small functions alone, with hand-written input.
 */
type Champs = Record<string, unknown>;
/**
 * Used with an empty societe, this leaves the ticket nothing to print above its first rule.
 */
const BLOC_VIDE = { adr: '', ident: [], coord: '', ouverture: [] };

/**
 * Totals are computed after champs is spread in, so a test that replaces lignes gets matching
 * totals. A totaux passed in champs would be overwritten.
 */
function facture(champs: Champs = {}): Champs {
  const f: Champs = {
    id: 'f1',
    numero: 'FA26010001',
    date: '2026-01-15',
    statut: 'envoyee',
    acompte: 0,
    lignes: [{ designation: 'Robe l\u2019élégante\u2026', quantite: 1, prixUnitaireHT: 12000, tva: 20 }],
    ...champs,
  };
  return { ...f, totaux: calculerTotauxFacture(f as never) };
}

/**
 * The spread of autres replaces whole top-level fields and merges nothing inside them: passing
 * societe as an empty object drops the name and the telephone together.
 */
function texteTicket(f: Champs, colonnes = 32, autres: Partial<SourceTicket> = {}): string {
  const source: SourceTicket = {
    facture: f,
    societe: { nom: 'Atelier Soa', telephone: '034 00 000 00', email: '' },
    bloc: {
      adr: 'Lot II A 12\n101 Antananarivo',
      ident: ['NIF : 123'],
      coord: '034 00 000 00',
      ouverture: [],
    },
    exoneree: false,
    pied: 'Merci\nÀ bientôt',
    ...autres,
  };
  return texteBaliseBTP(entreesTicketBTP(contenuTicket(source), colonnes));
}

/** The entries of a tagged text, as [tag, content]. */
function entrees(texte: string): [string, string][] {
  // Content runs up to the next raw chevron, so this split is right only while chevrons inside the
  // content are written as entities, which the test on line breaks and chevrons checks.
  return [...texte.matchAll(/<(HTML|\d{3})>([^<]*)/g)].map((m) => [m[1]!, m[2]!]);
}

describe('texteBaliseBTP', () => {
  it.each([
    [32, 16],
    [48, 24],
  ])('à %i colonnes, chaque règle est <004> suivi de %i tirets', (colonnes, tirets) => {
    const regles = entrees(texteTicket(facture(), colonnes)).filter(([tag]) => tag === '004');
    // Fixes the number of rules, since the loop below would pass on an empty list.
    expect(regles).toHaveLength(3);
    for (const [, contenu] of regles) expect(contenu).toBe('-'.repeat(tirets));
  });

  it('aucun saut de ligne entre les entrées, aucun chevron brut dans le balisage', () => {
    const t = texteTicket(facture({ notes: 'x' }), 32, { pied: 'Ligne 1\r\n\r\nLigne 2' });
    expect(t).not.toMatch(/[\r\n]/);
    // Once the entry tags are removed, a chevron still present could only come from markup or text
    // that was not turned into entities.
    expect(t.replace(/<HTML>|<\d{3}>/g, '')).not.toMatch(/[<>]/);
    expect(
      t.startsWith('<HTML>&lt;div style="text-align:center;font-weight:bold;"&gt;ATELIER SOA&lt;/div&gt;'),
    ).toBe(true);
  });

  it('apostrophe courbe, points de suspension et espaces fines deviennent des caractères simples', () => {
    const t = texteTicket(facture());
    // The default designation holds a curly apostrophe and an ellipsis character. They come out as
    // a straight apostrophe and three dots, and the amount below as plain spaces.
    expect(t).toContain("Robe l'élégante...");
    expect(t).toContain('12 000 Ar');
    expect(t).not.toMatch(/[\u2019\u2026\u202f\u00a0]/);
  });

  it('le pied de deux lignes part comme un seul paragraphe', () => {
    // The line break in the footer becomes a space, so both lines share one div.
    expect(texteTicket(facture())).toContain(
      '&lt;div style="text-align:center;font-size:10px;"&gt;Merci À bientôt&lt;/div&gt;',
    );
  });

  it('en-tête : nom, adresse, téléphone et identifiants en petites lignes', () => {
    const [entete] = entrees(texteTicket(facture()));
    expect(entete?.[0]).toBe('HTML');
    // The footer uses the same small size, but only the first entry is searched here. The shop
    // name is left out because its div is bold and has no small font size. The telephone stands in
    // both societe and bloc, and the exact comparison below requires it once.
    const petites = [...(entete?.[1] ?? '').matchAll(/font-size:10px;"&gt;([^&]*)&lt;/g)].map((m) => m[1]);
    expect(petites).toEqual(['Lot II A 12', '101 Antananarivo', '034 00 000 00', 'NIF : 123']);
  });

  it('exonérée : ni Total HT ni TVA, TOTAL centré en gras', () => {
    const t = texteTicket(
      facture({ lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 9000, tva: 0 }] }),
      32,
      {
        exoneree: true,
      },
    );
    expect(t).not.toContain('Total HT');
    expect(t).not.toContain('TVA');
    expect(t).toContain(
      '&lt;div style="text-align:center;"&gt;&lt;b&gt;TOTAL   9 000 Ar&lt;/b&gt;&lt;/div&gt;',
    );
  });

  it('ligne : désignation à gauche, montant à droite, puis le détail', () => {
    const t = texteTicket(facture());
    // The two floats put the designation and the amount on one row, and the clearing div ends it
    // so that the detail starts underneath.
    expect(t).toContain(
      '&lt;div style="float:left;"&gt;Robe l\'élégante...&lt;/div&gt;&lt;div style="float:right;"&gt;12 000 Ar&lt;/div&gt;&lt;div style="clear:both;"&gt;&lt;/div&gt;',
    );
    expect(t).toContain('&lt;div style="text-align:left;"&gt;  1 x 12 000 Ar&lt;/div&gt;');
  });

  it('sans lignes, deux règles se suivent ; sans société, le texte commence par une règle', () => {
    const t = texteTicket(facture({ lignes: [] }), 32, { societe: {}, bloc: BLOC_VIDE });
    // The rules before and after the invoice lines become neighbours when there are no lines. Both
    // societe and bloc must be emptied for the text to open on a rule.
    expect(t.startsWith(`<004>${'-'.repeat(16)}<004>${'-'.repeat(16)}<HTML>`)).toBe(true);
  });

  it('un texte qui ressemble à du balisage reste du texte', () => {
    const t = texteTicket(
      facture({ lignes: [{ designation: 'Robe <b>rouge</b> & co', quantite: 1, prixUnitaireHT: 1 }] }),
    );
    expect(t).toContain('Robe &lt;b&gt;rouge&lt;/b&gt; &amp; co');
    const json = entreesJsonBTP(
      entreesTicketBTP(
        contenuTicket({
          facture: facture({ lignes: [{ designation: '<img src=x>', quantite: 1, prixUnitaireHT: 1 }] }),
          societe: {},
          bloc: BLOC_VIDE,
          exoneree: true,
          pied: '',
        }),
        32,
      ),
    );
    // The JSON form keeps the ticket's own markup with raw chevrons, so a designation has to be
    // escaped earlier, when the entries are built. A raw '<img' here would mean it had become an
    // element.
    expect(JSON.stringify(json)).not.toContain('<img');
  });
});

describe('briques', () => {
  it('lignesTicketBTP nettoie puis coupe', () => {
    // The long dash becomes a hyphen and the no-break space an ordinary one. At 12 columns,
    // "Robe-soie" (9) cannot take "sauvage" (17 with the space), and "sauvage brodée" would need
    // 14, so each ends up alone.
    expect(lignesTicketBTP('Robe\u2014soie\u00a0sauvage brodée', 12)).toEqual([
      'Robe-soie',
      'sauvage',
      'brodée',
    ]);
  });

  it('htmlPourBaliseBluetoothPrint écrit les chevrons en entités', () => {
    expect(htmlPourBaliseBluetoothPrint('<b>L\u2019atelier</b>')).toBe("&lt;b&gt;L'atelier&lt;/b&gt;");
  });

  it('la forme JSON : texte de type 0 avec ses réglages, balisage de type 4', () => {
    // Text entries are cleaned on the way, the ellipsis becoming three dots, and carry bold, align
    // and format. Markup entries carry their content alone.
    const json = entreesJsonBTP([
      { type: 'texte', gras: 1, alignement: 2, format: 3, contenu: 'A\u2026' },
      { type: 'html', contenu: '<div>B</div>' },
    ]);
    expect(json).toEqual([
      { type: 0, content: 'A...', bold: 1, align: 2, format: 3 },
      { type: 4, content: '<div>B</div>' },
    ]);
  });

  it('le lien profond porte l’origine et l’identifiant encodé', () => {
    // Only the identifier is encoded, while the origin follows the scheme as it is. Left raw, the
    // plus sign would be read as a space in a query string.
    expect(lienBtPrint('http://192.168.1.5:3000', 'a+b/c')).toBe(
      'my.bluetoothprint.scheme://http://192.168.1.5:3000/api/print/bt-json?id=a%2Bb%2Fc',
    );
  });
});
