/*
 * Checks the print and PDF buttons in a desktop browser, from the markup handed to the printer to
 * the size of the printed pages. preparer seeds a company, a client and two invoices through the
 * API, then reloads so that the page shows them. Printing is observed in three ways: window.print
 * is replaced to record the print area, a downloaded PDF is searched as bytes, or Chromium prints
 * the page and its page sizes are read back. The print area is emptied on afterprint, so the
 * moment that event is sent decides how long the content stays.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';

test.use({ viewport: { width: 1280, height: 800 } });

const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAHgAAAAoCAIAAAC6iKlyAAAAnElEQVR42u3auw3AIAxAQcZhpsyZ/cgE+dhYKInuySXVlTZtaEkNAWjQAg0adKS9b9cDdBb6lhh3AXRImXUGOkGMOww9qcwa9JugS5QT1v2kL76/hy5UjlqDBl0NXa4csgYNGjRo0KBBgwYNGjRo0KDtOuw6QH8V2j56HbQLi1OWKzjlNHSam2wGeviptAz6ITfQGmiBBi3QoH/YAUX1LaF7atbiAAAAAElFTkSuQmCC';

/** A workshop with a company record, a VAT-liable client and two invoices, on the invoice view. */
async function preparer(page: Page, serveur: ServeurTest): Promise<void> {
  await entrerGerante(page, serveur.url);
  await apiPage(page, '/api/societe', 'PUT', {
    nom: 'Atelier Soa Couture',
    logo: LOGO,
    adresse: 'Lot II A 12 Analakely',
    codePostal: '101',
    ville: 'Antananarivo',
    telephone: '034 11 222 33',
    email: 'contact@soa.mg',
    nif: '4001234567',
    stat: '14101 11 2020 0 01234',
    joursOuverture: 'Lundi - Samedi',
    heuresOuverture: '8h - 17h',
    largeurTicket: 48,
    tvaActive: true,
    mentionsFacture: 'Merci de votre confiance, {{nom}}.\nReste dû : {{solde}}',
    piedTicket: 'Merci et à bientôt !\n{{telephone}}',
  });
  // The tag in the name lets the batch test see that client text is escaped before it enters the
  // printed markup.
  const client = await apiPage(page, '/api/clients', 'POST', {
    nom: 'Hôtel Ravinala <b>',
    adresse: 'Rue Rainandriamampandry',
    codePostal: '101',
    ville: 'Antananarivo',
    telephone: '0341234567',
    email: 'achats@ravinala.mg',
    tvaActive: true,
  });
  // Line totals before VAT are 2 x 85000 = 170000 and 1.5 x 12000 = 18000. With 34000 and 900 of
  // VAT the invoice comes to 222900, and the deposit of 50000 leaves 172900 to pay.
  await apiPage(page, '/api/factures', 'POST', {
    clientId: client.id,
    date: '2026-03-05',
    echeance: '2026-04-05',
    statut: 'envoyee',
    modePaiement: 'mvola',
    acompte: 50000,
    notes: 'Livraison samedi matin.',
    lignes: [
      { designation: 'Robe de cérémonie brodée', quantite: 2, prixUnitaireHT: 85000, tva: 20 },
      { designation: 'Retouche ourlet', quantite: 1.5, prixUnitaireHT: 12000, tva: 5 },
    ],
  });
  // The plain case: no client, no VAT and nothing left to pay, which gives a shorter document with
  // a single highlighted total.
  await apiPage(page, '/api/factures', 'POST', {
    date: '2026-03-06',
    statut: 'payee',
    lignes: [{ designation: 'Boutons nacre', quantite: 12, prixUnitaireHT: 500, tva: 0 }],
  });
  // The records were created through the API, so the page has to load again to list them. Anything
  // placed on window before this point is lost, which is why the print stubs are installed after
  // preparer.
  await page.reload();
  await attendreCadre(page, 'gerante');
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-factures');
  await expect(page.locator('#vue-factures')).toBeVisible();
  await page.click('#btn-reset-filtres');
  await expect(page.locator('#table-factures tbody tr')).toHaveCount(2);
}

/** Stubs the print dialog: records what the print area holds when it opens, then ends the print. */
async function espionnerImpression(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { impressions: string[] };
    w.impressions = [];
    // The markup is copied at the moment of the call, since the page empties the area once
    // afterprint arrives 50 ms later, as when a real dialog closes.
    window.print = () => {
      w.impressions.push(document.getElementById('print-area')?.innerHTML ?? '');
      setTimeout(() => window.dispatchEvent(new Event('afterprint')), 50);
    };
  });
}

const impressions = (page: Page) =>
  page.evaluate(() => (window as unknown as { impressions: string[] }).impressions);

test.describe('impression et PDF dans le navigateur', () => {
  test('l’impression par lot remplit la zone d’impression puis la vide', async ({ page, serveur }) => {
    await preparer(page, serveur);
    await espionnerImpression(page);
    await expect(page.locator('#btn-imp-a4')).toBeDisabled();
    await page.check('#sel-toutes');
    await page.click('#btn-imp-a4');
    await expect.poll(() => impressions(page)).toHaveLength(1);
    const [a4] = await impressions(page);
    expect(a4?.match(/class="pf-doc pf-facture pf-facture-a4"/g)).toHaveLength(2);
    expect(a4).toContain('pf-saut-page');
    expect(a4).toContain('Hôtel Ravinala &lt;b&gt;');
    await expect(page.locator('#print-area')).toBeEmpty();

    await page.click('#btn-imp-tickets');
    await expect.poll(() => impressions(page)).toHaveLength(2);
    const tickets = (await impressions(page))[1] ?? '';
    expect(tickets.match(/pf-ticket-80/g)).toHaveLength(2);
    await expect(page.locator('#print-area')).toBeEmpty();

    // The print styles select the named pages.
    const pages = await page.evaluate(() => {
      const zone = document.getElementById('print-area')!;
      zone.innerHTML =
        '<div class="pf-doc pf-facture pf-facture-a5"></div><div class="pf-doc pf-ticket pf-ticket-80"></div>';
      // The page names are read as strings before the area is cleared; a detached element would no
      // longer give its computed style.
      const [f, t] = Array.from(zone.children).map((e) => getComputedStyle(e).getPropertyValue('page'));
      zone.innerHTML = '';
      return [f, t];
    });
    expect(pages).toEqual(['facture-a5', 'ticket-80']);
  });

  test('l’export PDF télécharge un vrai fichier PDF', async ({ page, serveur }) => {
    const modules: string[] = [];
    // Listening starts before the page loads, otherwise a converter fetched at start-up would go
    // unnoticed.
    page.on('request', (r) => modules.push(r.url()));
    await preparer(page, serveur);
    await page.check('#sel-toutes');
    // The converter is loaded by the first export, never at start-up.
    expect(modules.filter((u) => u.includes('pdf-html2pdf'))).toEqual([]);
    // The wait starts before the click, so a fast download can't slip past it.
    const [telechargement] = await Promise.all([page.waitForEvent('download'), page.click('#btn-pdf-a4')]);
    expect(telechargement.suggestedFilename()).toBe('2-factures-a4.pdf');
    const octets = readFileSync((await telechargement.path())!);
    expect(octets.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Two invoices, one page each.
    expect(octets.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(2);
    await expect(page.locator('#toast')).toHaveText('PDF téléchargé.');
    expect(modules.filter((u) => u.includes('pdf-html2pdf'))).toHaveLength(1);
    await expect(page.locator('.pf-voile-pdf')).toHaveCount(0);

    const [ticket] = await Promise.all([page.waitForEvent('download'), page.click('#btn-pdf-tickets')]);
    expect(ticket.suggestedFilename()).toBe('2-tickets.pdf');
    // latin1 gives one character per byte, so the binary file can be searched as text. The word
    // boundary in the page pattern keeps /Type /Pages, the page tree, out of the count.
    const brut = readFileSync((await ticket.path())!).toString('latin1');
    expect(brut.startsWith('%PDF')).toBe(true);
    // One long page 80 mm wide (226.77 pt).
    expect(brut.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(brut).toMatch(/\/MediaBox \[0 0 226\.77/);
  });

  test('les documents imprimés ressemblent à une facture et à un ticket', async ({ page, serveur }) => {
    await preparer(page, serveur);
    await page.check('#sel-toutes');
    // Lay the print area out on screen, as the printed page would show it.
    const montrer = async (format: string) => {
      await page.evaluate(async (format) => {
        const w = window as unknown as { impressions: string[] };
        w.impressions = [];
        window.print = () => w.impressions.push(document.getElementById('print-area')?.innerHTML ?? '');
        document.getElementById(format)?.click();
        // Leaves time for the click handler to call print. If it hasn't by then, the markup is
        // empty and the checks after it fail.
        await new Promise((r) => setTimeout(r, 50));
        const markup = w.impressions[0] ?? '';
        let cadre = document.getElementById('apercu-impression');
        if (!cadre) {
          cadre = document.createElement('div');
          cadre.id = 'apercu-impression';
          cadre.style.cssText =
            'position:fixed;inset:0;z-index:9999;overflow:auto;background:#888;padding:16px';
          document.body.appendChild(cadre);
        }
        // Page margins apply only to paper, so the padding stands in for them: an A4 sheet of 210
        // mm with 14 mm on each side keeps 182 mm of content.
        const largeur = format === 'btn-imp-tickets' ? '80mm' : format === 'btn-imp-a5' ? '148mm' : '210mm';
        const marge = format === 'btn-imp-tickets' ? '0' : format === 'btn-imp-a5' ? '12mm' : '14mm';
        // Each piece between page breaks becomes its own sheet, so two invoices give two child
        // divs; first() and nth(1) below rely on that.
        cadre.innerHTML = markup
          .split('<div class="pf-saut-page"></div>')
          .map(
            (d) =>
              `<div style="width:${largeur};padding:${marge};box-sizing:border-box;background:#fff;margin:0 auto 16px">${d}</div>`,
          )
          .join('');
      }, format);
    };
    await montrer('btn-imp-a4');
    await page
      .locator('#apercu-impression > div')
      .first()
      .screenshot({ path: 'test-results/impression-facture-a4.png' });
    // The first invoice has a deposit and so two highlighted rows; the second has neither VAT nor
    // a balance and shows just its total.
    await expect(page.locator('#apercu-impression .pf-totaux tr.pf-accent th')).toHaveText([
      'Total TTC',
      'Reste à payer',
      'Total',
    ]);
    // As printed: the text as the styles render it, not the node's.
    expect(
      await page
        .locator('#apercu-impression .pf-client-titre')
        .first()
        // biome-ignore lint/performance/useDomNodeTextContent: the text as the styles render it
        .evaluate((e) => (e as HTMLElement).innerText),
    ).toBe('Facturé à');
    await montrer('btn-imp-a5');
    await page
      .locator('#apercu-impression > div')
      .first()
      .screenshot({ path: 'test-results/impression-facture-a5.png' });
    await montrer('btn-imp-tickets');
    await page
      .locator('#apercu-impression > div')
      .first()
      .screenshot({ path: 'test-results/impression-ticket-80.png' });
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await page
      .locator('#apercu-impression > div')
      .nth(1)
      .screenshot({ path: 'test-results/impression-ticket-80-b.png' });
  });
});

// ---------- The pages as Chromium prints them ----------

const MM_PAR_PT = 25.4 / 72;

/** The pages of a PDF written by Chromium, in millimetres (each page carries its MediaBox). */
function pagesPdf(octets: Buffer): { largeur: number; hauteur: number }[] {
  const brut = octets.toString('latin1');
  const boites = [...brut.matchAll(/\/MediaBox \[\s*([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+)\s*\]/g)];
  // Guards the measuring: a page without its own readable MediaBox would otherwise be missing from
  // the result unnoticed.
  expect(boites).toHaveLength(brut.match(/\/Type \/Page\b/g)?.length ?? 0);
  // Converts points to whole millimetres: a width of 595 points x 25.4 / 72 = 209.9, rounded to
  // 210. Rounding absorbs the small differences in Chromium's sizes.
  return boites.map(([, x0, y0, x1, y1]) => ({
    largeur: Math.round((Number(x1) - Number(x0)) * MM_PAR_PT),
    hauteur: Math.round((Number(y1) - Number(y0)) * MM_PAR_PT),
  }));
}

/** Runs a print action with the dialog stubbed, and gives Chromium's own print of the page. */
async function imprimerEnPdf(page: Page, bouton: string): Promise<{ largeur: number; hauteur: number }[]> {
  await page.evaluate(() => {
    const w = window as unknown as { imprime: boolean };
    w.imprime = false;
    // The print dialog is Chromium's print to PDF below; the print area stays as it was given.
    window.print = () => {
      w.imprime = true;
    };
  });
  await page.click(bouton);
  // The click may return before the page calls print, and printing earlier could catch an empty
  // area.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { imprime: boolean }).imprime))
    .toBe(true);
  // Without preferCSSPageSize Chromium would use its default paper size and the CSS page sizes
  // would not be measured.
  const pages = pagesPdf(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  // The stub never sends this event, so it is sent here, after the measure; earlier, the print
  // area would be emptied before Chromium prints it.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  return pages;
}

test.describe('pages imprimées, mesurées sur l’impression de Chromium', () => {
  test.beforeEach(async ({ page, serveur }) => {
    await preparer(page, serveur);
    await page.check('#sel-toutes');
  });

  for (const [bouton, format] of [
    ['#btn-imp-a4', { largeur: 210, hauteur: 297 }],
    ['#btn-imp-a5', { largeur: 148, hauteur: 210 }],
  ] as const) {
    test(`${bouton} : deux factures sur deux pages, sans page blanche entre elles`, async ({ page }) => {
      // The whole list is compared, so a blank page would appear as a third entry and fail the
      // test.
      expect(await imprimerEnPdf(page, bouton)).toEqual([format, format]);
    });
  }

  for (const [colonnes, papier] of [
    [48, 80],
    [32, 58],
  ] as const) {
    test(`tickets de ${colonnes} colonnes : une page de ${papier} mm par ticket, aussi longue que lui`, async ({
      page,
      api,
    }) => {
      // The width is changed outside the page, so it takes a reload to be picked up. The reload
      // rebuilds the table, and the boxes ticked in beforeEach are ticked again.
      await api('/api/societe', 'PUT', { largeurTicket: colonnes });
      await page.reload();
      await attendreCadre(page, 'gerante');
      await expect(page.locator('#table-factures tbody tr')).toHaveCount(2);
      await page.check('#sel-toutes');
      const pages = await imprimerEnPdf(page, '#btn-imp-tickets');
      expect(pages.map((p) => p.largeur)).toEqual([papier, papier]);
      // Each ticket on its own page, as long as its own content (the longer invoice first):
      // far from the 297 mm of a sheet, never below the 60 mm of the ticket PDF.
      const [long, court] = pages.map((p) => p.hauteur) as [number, number];
      expect(long).toBeGreaterThan(court);
      expect(court).toBeGreaterThanOrEqual(60);
      expect(long).toBeLessThan(200);
    });
  }
});
