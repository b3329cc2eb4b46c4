/*
 * Checks that without a server the payroll tab, view and toolbar stay hidden on a phone and that
 * no payroll route is requested.
 */
import { attendreCadre, creerCompteEcran } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 390, height: 844 } });

test('en mode autonome la paie reste cachée et rien n’est demandé, même vue enregistrée', async ({
  page,
  pages,
}) => {
  const demandes: string[] = [];
  // Attached before the first load so that requests made during startup are recorded too.
  page.on('request', (r) => {
    if (/\/api\/(bulletins|avances|primes-recurrentes)/.test(r.url())) demandes.push(r.url());
  });
  await enTelephone(page);
  await page.goto(pages.url);
  // Stored before entering the app, which therefore starts with payroll as its remembered view.
  await page.evaluate(() => localStorage.setItem('velquin_vue', 'paie'));
  await creerCompteEcran(page, 'gerante', 'motdepasse');
  await attendreCadre(page, 'gerante');
  await expect(page.locator('#tab-paie')).toBeHidden();
  await expect(page.locator('#vue-paie')).toBeHidden();
  await expect(page.locator('#batch-toolbar-bulletins')).toBeHidden();
  expect(demandes).toEqual([]);
});
