/*
 * Checks the interface's text helpers as plain calls, with no page involved. Values go through
 * escaping into fragments, and a fragment can be placed inside another without being escaped
 * twice. Amounts, dates and phone numbers are then checked from raw input to displayed text,
 * including what comes out when the input is empty or unreadable. Some dates follow Antananarivo
 * and others the device's own time zone, so the expected values are built differently.
 */
import { describe, expect, it } from 'vitest';
import { ar, dateAujourdhui, dateFr, dateHeureFr, normaliserTexte } from '../public/app/shell/format.ts';
import { brut, escapeHtml, html, joindre } from '../public/app/shell/html.ts';
import { formaterTelephone, validerTelephone } from '../public/lib/telephone.ts';

describe('escapeHtml et le gabarit html', () => {
  // Zero is printed while null and undefined give nothing. Text that is already escaped is escaped
  // again, so callers must pass raw text.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    ['&amp;', '&amp;amp;'],
  ])('escapeHtml(%j) = %j', (entree, sortie) => {
    expect(escapeHtml(entree)).toBe(sortie);
  });

  it('échappe chaque valeur, sauf les fragments qu’il a lui-même construits', () => {
    const nom = '<img src=x onerror=alert(1)>';
    const ligne = html`<td title="${nom}">${nom}</td>`;
    expect(ligne.html).toBe(
      '<td title="&lt;img src=x onerror=alert(1)&gt;">&lt;img src=x onerror=alert(1)&gt;</td>',
    );
    // An array is joined without a separator, and false and null print nothing, which allows
    // conditional pieces in a template.
    const liste = html`<tr>${[ligne, html`<td>${'a&b'}</td>`]}</tr>${false}${null}`;
    expect(liste.html).toBe(`<tr>${ligne.html}<td>a&amp;b</td></tr>`);
    expect(html`${brut('<b>gras</b>')}`.html).toBe('<b>gras</b>');
    expect(joindre(['<x>', html`<br>`], ', ').html).toBe('&lt;x&gt;, <br>');
  });

  it('un objet qui imite un fragment reste échappé', () => {
    // Having an `html` property isn't enough to be taken as a fragment: the object is turned into
    // text like other values.
    expect(html`${{ html: '<script>' }}`.html).toBe('[object Object]');
  });
});

describe('montants et dates', () => {
  // Halves round away from zero on both sides, whereas Math.round(-0.5) would give -0. Thousands
  // are separated by a narrow no-break space, and unreadable input counts as zero.
  it.each([
    [1234567, '1\u202f234\u202f567 Ar'],
    ['abc', '0 Ar'],
    [0.5, '1 Ar'],
    [-0.5, '-1 Ar'],
    [-2.4, '-2 Ar'],
    [undefined, '0 Ar'],
  ])('ar(%j) = %j', (entree, sortie) => {
    expect(ar(entree)).toBe(sortie);
  });

  it.each([
    ['', '-'],
    [undefined, '-'],
    ['2026-03-05', '05/03/2026'],
    ['2026-01-01', '01/01/2026'],
    ['pas une date', 'pas une date'],
  ])('dateFr(%j) = %j, quel que soit le fuseau de l’appareil', (entree, sortie) => {
    expect(dateFr(entree)).toBe(sortie);
  });

  it('dateAujourdhui suit Antananarivo : à 21 h 30 UTC, c’est déjà le lendemain', () => {
    expect(dateAujourdhui(Date.UTC(2026, 11, 31, 21, 30))).toBe('2027-01-01');
    expect(dateAujourdhui(Date.UTC(2026, 11, 31, 20, 59))).toBe('2026-12-31');
  });

  it('dateHeureFr écrit la date et l’heure sur 24 h dans le fuseau de l’appareil', () => {
    const instant = '2026-03-05T22:07:00.000Z';
    const local = new Date(instant);
    // Built with the local getters, so the expected text follows the zone of the machine running
    // the test.
    const attendu = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/${local.getFullYear()} ${String(local.getHours()).padStart(2, '0')}:07`;
    expect(dateHeureFr(instant)).toBe(attendu);
    expect(dateHeureFr('')).toBe('');
    expect(dateHeureFr('n’importe quoi')).toBe('');
  });

  it('normaliserTexte ignore la casse et les accents', () => {
    expect(normaliserTexte('Élève À Côté')).toBe('eleve a cote');
    expect(normaliserTexte(undefined)).toBe('');
  });
});

describe('numéros malgaches', () => {
  it.each([
    '034 11 222 33',
    '0341122233',
    '+261 34 11 222 33',
    '00261341122233',
    '034.11.222.33',
    '034-11-222-33',
    '(034) 11 222 33',
    '0381122233',
  ])('accepte %j', (tel) => {
    expect(validerTelephone(tel)).toBe(true);
  });

  it.each([
    ['opérateur 35', '0351122233'],
    ['six chiffres après l’opérateur', '034112223'],
    ['huit chiffres après l’opérateur', '03411222333'],
    ['sans le 0 initial', '341122233'],
    ['vide', ''],
    ['absent', undefined],
  ])('refuse un numéro %s', (_cas, tel) => {
    expect(validerTelephone(tel)).toBe(false);
  });

  it.each([
    ['0341122233', '034 11 222 33'],
    [' +261341122233 ', '+261 34 11 222 33'],
    ['00261 34 11 222 33', '00261 34 11 222 33'],
    ['034 11 222 33', '034 11 222 33'],
    ['  12345 ', '12345'],
  ])('formaterTelephone(%j) = %j', (entree, sortie) => {
    expect(formaterTelephone(entree)).toBe(sortie);
    // Formatting twice changes nothing more, so a field can be reformatted each time it is left. A
    // number that isn't recognised is only trimmed.
    expect(formaterTelephone(formaterTelephone(entree))).toBe(sortie);
  });
});
