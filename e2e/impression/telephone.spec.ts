/*
 * Checks that in the phone app the print buttons end in a shared PDF file and never open the print
 * dialog. preparer starts the simulated phone, counts calls to window.print and ticks the three
 * demonstration invoices. The tests then press export buttons and read back, through journal, the
 * files written, the shares made and the print count.
 */
import type { Page } from '@playwright/test';
import { entrerGerante } from '../outils/ecran.ts';
import { expect, type PagesStatiques, test } from '../outils/fixtures.ts';
import { type ConfigTelephone, enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

type Journal = {
  fichiers: { path: string; data: string; directory: string }[];
  partages: { title?: string; url?: string; dialogTitle?: string }[];
  impressions: number;
};

const journal = (page: Page) =>
  page.evaluate(() => {
    // The files and shares are recorded by the simulation, whereas the print count is a separate
    // field on window set by preparer, so it has a value only after preparer has run.
    const w = window as unknown as { __telephone: Journal; impressions: number };
    return { fichiers: w.__telephone.fichiers, partages: w.__telephone.partages, impressions: w.impressions };
  });

/** The phone app with its demonstration invoices, all ticked, the print dialog watched. */
async function preparer(
  page: Page,
  pages: PagesStatiques,
  config: ConfigTelephone & { echecPartage?: string } = {},
): Promise<void> {
  await enTelephone(page, config);
  await entrerGerante(page, pages.url);
  // Set on the loaded page, so a later navigation would lose both the counter and the stub.
  await page.evaluate(() => {
    const w = window as unknown as { impressions: number };
    w.impressions = 0;
    window.print = () => {
      w.impressions += 1;
    };
  });
  await page.click('#btn-menu');
  await page.click('#tab-factures');
  await page.click('#btn-reset-filtres');
  await expect(page.locator('.carte-facture')).toHaveCount(3);
  // all() takes the cards present at that moment without waiting, so the count of three has to be
  // checked first.
  for (const boite of await page.locator('.carte-facture .sel-facture').all()) await boite.check();
  await expect(page.locator('#batch-compteur')).toHaveText('3 factures sélectionnées');
}

test.describe('impression dans l’application du téléphone', () => {
  test('les boutons d’impression produisent des PDF partagés, jamais la boîte d’impression', async ({
    page,
    pages,
  }) => {
    await preparer(page, pages);
    await page.click('#btn-imp-a5');
    // While the converter works, the document shows on a white veil, with the toast above it.
    await expect(page.locator('.pf-voile-pdf')).toBeVisible();
    await page.screenshot({ path: 'test-results/impression-voile-telephone.png' });
    // Each export is awaited before the next click, which keeps the order of the lists below
    // fixed. The long timeout leaves room for loading the converter and building the PDF.
    await expect.poll(async () => (await journal(page)).partages.length, { timeout: 20000 }).toBe(1);
    await page.click('#btn-imp-tickets');
    await expect.poll(async () => (await journal(page)).partages.length, { timeout: 20000 }).toBe(2);
    await page.click('#btn-pdf-a4');
    await expect.poll(async () => (await journal(page)).partages.length, { timeout: 20000 }).toBe(3);

    const { fichiers, partages, impressions } = await journal(page);
    expect(impressions).toBe(0);
    expect(fichiers.map((f) => [f.path, f.directory])).toEqual([
      ['3-factures-a5.pdf', 'CACHE'],
      ['3-tickets.pdf', 'CACHE'],
      ['3-factures-a4.pdf', 'CACHE'],
    ]);
    // Base64 of "%PDF".
    for (const f of fichiers) expect(f.data.startsWith('JVBER')).toBe(true);
    expect(partages[0]).toEqual({
      title: '3-factures-a5.pdf',
      url: 'file:///cache/3-factures-a5.pdf',
      dialogTitle: 'Enregistrer / partager le PDF',
    });
    await expect(page.locator('.pf-voile-pdf')).toHaveCount(0);
    await expect(page.locator('#print-area')).toBeEmpty();
  });

  test('un partage refusé : « Export PDF impossible. » et le voile retiré', async ({ page, pages }) => {
    await preparer(page, pages, { echecPartage: 'annulé' });
    await page.click('#btn-pdf-tickets');
    await expect(page.locator('#toast')).toHaveText('Export PDF impossible.', { timeout: 20000 });
    await expect(page.locator('.pf-voile-pdf')).toHaveCount(0);
    // The file is written before the share is refused, so the log still holds it even though the
    // user sees a failure.
    expect((await journal(page)).fichiers.map((f) => f.path)).toEqual(['3-tickets.pdf']);
  });
});
