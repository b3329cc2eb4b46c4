// The time clock on the phone in standalone mode: the engine has no time-clock route, so the
// block shows its answer, and the leave section stays hidden.

import { entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('mode autonome : « Route inconnue » à la place de la liste, congés masqués', async ({ page, pages }) => {
  await enTelephone(page);
  await entrerGerante(page, pages.url);
  await page.click('#btn-menu');
  await page.click('#tab-collaborateurs');
  const jour = await page.inputValue('#pointages-date-input');
  await expect(page.locator('#pointages-cards')).toHaveText(
    `Route inconnue : /api/collaborateurs/pointages?date=${jour}`,
  );
  await expect(page.locator('#section-conges')).toBeHidden();
  await page.click('#btn-config-atelier');
  await expect(page.locator('#toast')).toHaveText('Route inconnue : /api/atelier/config');
  await expect(page.locator('#modal-atelier')).toBeHidden();
});
