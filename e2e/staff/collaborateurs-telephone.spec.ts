/*
 * Walks the staff directory through a phone-sized screen with the in-page engine answering the
 * requests. One test takes a record from an empty list through creation, reopening and deletion,
 * then back to an empty list. The other calls the engine directly to pin its refusal of a
 * documents route. Both depend on the phone setup being applied before the manager's entry.
 */
import { entrerGerante, moteur, ouvrirVue } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.describe('annuaire sur le téléphone, mode autonome', () => {
  test.beforeEach(async ({ page, pages }) => {
    await enTelephone(page);
    await entrerGerante(page, pages.url);
  });

  test('cartes, dialogue sans boutiques ni documents, suppression', async ({ page }) => {
    await ouvrirVue(page, 'collaborateurs');
    // The empty card container has no size: its class tells which view is in use.
    await expect(page.locator('#collaborateurs-cards')).not.toHaveClass(/hidden/);
    await expect(page.locator('#table-collaborateurs-wrap')).toBeHidden();
    await expect(page.locator('#vide-collaborateurs')).toBeVisible();

    await page.click('#btn-nouveau-collaborateur');
    // The array form also checks the count: '-' is the only shop on offer, which is why the stored
    // record below has a null boutiqueId.
    await expect(page.locator('#collaborateur-boutique option')).toHaveText(['-']);
    await expect(page.locator('#section-documents')).toBeHidden();
    await page.fill('#collaborateur-nom', 'hanta Rakoto');
    await page.selectOption('#collaborateur-fonction-select', 'Couturier(ère)');
    await page.fill('#collaborateur-telephone', '+261 34 11 222 33');
    await page.fill('#collaborateur-embauche', '2024-11-20');
    await page.click('#form-collaborateur button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Collaborateur créé.');

    const carte = page.locator('.carte-collaborateur');
    await expect(carte).toHaveCount(1);
    await expect(page.locator('#vide-collaborateurs')).toBeHidden();
    // The name was typed with a small h, so the avatar capitalises its letter for display while
    // the stored name keeps the typed case.
    await expect(carte.locator('.avatar-collab')).toHaveText('H');
    await expect(carte.locator('.carte-detail')).toHaveText('Couturier(ère)');
    await expect(carte.locator('.collab-carte-info')).toHaveText(['📱 +261 34 11 222 33', '💼 20/11/2024']);
    const stocke = (await moteur(page, '/api/collaborateurs')) as { nom: string; boutiqueId: unknown }[];
    expect(stocke).toMatchObject([{ nom: 'hanta Rakoto', boutiqueId: null }]);

    // An existing record: still no documents section, the engine has no such routes.
    await carte.locator('[data-edit-collab]').click();
    await expect(page.locator('#titre-collaborateur')).toHaveText('Modifier le collaborateur');
    await expect(page.locator('#section-documents')).toBeHidden();
    await page.click('#modal-collaborateur .modal-actions [data-fermer]');

    // The handler must be in place before the click, because Playwright dismisses a dialog nobody
    // listens to and the record would then stay.
    page.once('dialog', (d) => void d.accept());
    await carte.locator('[data-del-collab]').click();
    await expect(page.locator('#toast')).toHaveText('Collaborateur supprimé.');
    await expect(carte).toHaveCount(0);
    await expect(page.locator('#vide-collaborateurs')).toBeVisible();
  });

  test('les routes de documents ne sont pas celles du moteur', async ({ page }) => {
    const reponse = await page.evaluate(async () => {
      const api = (window as unknown as { localApi: (c: string) => Promise<unknown> }).localApi;
      // The rejection is turned into its message inside the page; 'répondu' would come back only
      // if the route answered.
      try {
        await api('/api/collaborateurs/x/documents');
        return 'répondu';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(reponse).toBe('Route inconnue : /api/collaborateurs/x/documents');
  });
});
