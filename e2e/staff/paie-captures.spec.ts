// Screenshots of the payroll view, the payslip dialog and a printed payslip, on a desktop and
// on a phone, in both themes, for a look by eye.

import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, creerCompteEcran } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';

/**
 * The environment variable redirects the images; the default is a path relative to the directory
 * of the run.
 */
const DOSSIER = process.env.VELQUIN_CAPTURES ?? 'test-results/captures-paie';

/**
 * Builds a month of payroll through the API, then reloads and opens the payroll view. The window
 * size must be set before the call, since it decides whether the menu has to be opened first.
 */
async function preparer(page: Page, serveur: ServeurTest, theme: 'dark' | 'light'): Promise<void> {
  await page.goto(serveur.url);
  // Local storage belongs to the page's origin, so the theme can be written only once the server's
  // page is open. The reload further down starts with it already stored.
  await page.evaluate((t) => localStorage.setItem('velquin.theme', t), theme);
  await creerCompteEcran(page, 'gerante', 'motdepasse');
  await attendreCadre(page, 'gerante');
  await apiPage(page, '/api/societe', 'PUT', {
    nom: 'Atelier Soa',
    adresse: 'Lot II A 45',
    ville: 'Antananarivo',
    telephone: '034 00 000 00',
    nif: '1234',
  });
  const hery = await apiPage(page, '/api/collaborateurs', 'POST', {
    nom: 'Hery Rabe',
    fonction: 'Couturier',
    salaire: '500000',
    dateEmbauche: '2025-02-01',
  });
  await apiPage(page, '/api/collaborateurs', 'POST', {
    nom: 'Soa Rasoa',
    fonction: 'Brodeuse',
    salaire: '350000',
  });
  await apiPage(page, '/api/collaborateurs', 'POST', { nom: 'Éric Andria', salaire: '420000' });
  // The month comes from the view's own filter, so the payslips generated below belong to the
  // period shown by default. The field can be read by id before its tab is opened.
  const mois = await page.evaluate(
    () => (document.getElementById('filtre-bulletin-periode') as HTMLInputElement).value,
  );
  await apiPage(page, '/api/avances', 'POST', {
    collaborateurId: hery.id,
    date: `${mois}-03`,
    type: 'mensuel',
    montant: 150000,
    montantMensuel: 50000,
    motif: 'Scolarité',
  });
  await apiPage(page, '/api/primes-recurrentes', 'POST', {
    collaborateurId: hery.id,
    libelle: "Prime d'ancienneté",
    montant: 25000,
    debut: mois,
    active: true,
  });
  // Generation comes last, once the salaries, the advance and the bonus are stored, so that it
  // runs with all of them in place.
  await apiPage(page, '/api/bulletins/generer', 'POST', { periode: mois });
  await page.reload();
  await attendreCadre(page, 'gerante');
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-paie');
  await expect(page.locator('#vue-paie')).toBeVisible();
  // Let the side menu finish closing.
  await page.waitForTimeout(600);
}

// Two sizes by two themes make four tests, each with its own name and image files.
for (const [nom, viewport] of [
  ['1280', { width: 1280, height: 900 }],
  ['390', { width: 390, height: 844 }],
] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`captures ${nom} ${theme}`, async ({ page, serveur }) => {
      await page.setViewportSize(viewport);
      await preparer(page, serveur, theme);
      await page.screenshot({ path: `${DOSSIER}/vue-${nom}-${theme}.png`, fullPage: true });
      await page.click('#btn-nouveau-bulletin');
      await expect(page.locator('#modal-bulletin')).toBeVisible();
      // The dialog counts as visible while it may still be moving, so a short pause lets it settle
      // before the image.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${DOSSIER}/dialogue-${nom}-${theme}.png` });
      // The printed sheets are captured in one combination only, since their file names carry
      // neither size nor theme and other runs would overwrite them.
      if (nom === '1280' && theme === 'light') {
        await page.keyboard.press('Escape');
        // The click runs its handler synchronously, so the markup can be returned on the next line
        // provided print is called within that same click. It is put back in the area afterwards,
        // to be photographed as a page.
        const markup = await page.evaluate(() => {
          const w = window as unknown as { __m: string };
          window.print = () => {
            w.__m = document.getElementById('print-area')?.innerHTML ?? '';
          };
          document.getElementById('btn-imprimer-bulletins')?.click();
          return w.__m;
        });
        await page.evaluate((m) => {
          document.getElementById('print-area')!.innerHTML = m;
        }, markup);
        await page.emulateMedia({ media: 'print' });
        // A4 upright at 96 pixels per inch: 210 mm gives 794 and 297 mm gives 1123. The second
        // sheet below swaps the two for landscape.
        await page.setViewportSize({ width: 794, height: 1123 });
        await page.screenshot({ path: `${DOSSIER}/bulletin-impression.png`, fullPage: true });
        await page.evaluate(() => {
          window.print = () => {
            (window as unknown as { __m: string }).__m =
              document.getElementById('print-area')?.innerHTML ?? '';
          };
          document.getElementById('btn-etat-nominatif')?.click();
          // The second print overwrites the stored markup, so this sheet takes the payslip's place
          // in the area. Print styles are still in force from the step before.
          document.getElementById('print-area')!.innerHTML = (window as unknown as { __m: string }).__m;
        });
        await page.setViewportSize({ width: 1123, height: 794 });
        await page.screenshot({ path: `${DOSSIER}/etat-nominatif.png`, fullPage: true });
      }
    });
  }
}
