// SMS inside the phone app without a server: the tab stays hidden, and a status change
// says that no template is available instead of offering a message.

import { attendreCadre, entrerGerante, moteur } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Shifts the clock by three hours before cutting the UTC date, which gives the calendar day at
 * UTC+3: at 22:30 UTC on 4 March the result is already 5 March.
 */
const AUJOURDHUI = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

test('sans serveur : onglet SMS caché, et un changement de statut dit qu’aucun modèle n’existe', async ({
  page,
  pages,
}) => {
  await enTelephone(page);
  await entrerGerante(page, pages.url);
  await expect(page.locator('#tab-sms')).toBeHidden();

  const client = (await moteur(page, '/api/clients', 'POST', {
    nom: 'Rabe Hery',
    telephone: '0341122233',
  })) as {
    id: string;
  };
  const facture = (await moteur(page, '/api/factures', 'POST', {
    clientId: client.id,
    date: AUJOURDHUI,
    statut: 'brouillon',
    lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 30000, tva: 0, remise: 0 }],
  })) as { id: string; numero: string };
  // The client and the invoice were created through direct calls rather than the screens, so the
  // page is loaded again before its card is looked for.
  await page.reload();
  await attendreCadre(page, 'gerante');
  await expect(page.locator('#tab-sms')).toBeHidden();
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-factures');
  await page.locator(`.carte-facture[data-facture="${facture.id}"]`).click();
  const editeur = page.locator('#modal-facture');
  const modifier = page.locator('#btn-modifier-facture');
  // Opening the card may lead to the editor itself or to a view with an edit button. isVisible
  // answers at once without waiting, so the poll repeats until one of them is there; only then can
  // the next line choose whether a click is still needed.
  await expect.poll(async () => (await editeur.isVisible()) || (await modifier.isVisible())).toBe(true);
  if (!(await editeur.isVisible())) await modifier.click();
  await page.selectOption('#facture-statut', 'envoyee');
  await page.click('#form-facture button[type="submit"]');
  await expect(page.locator('#toast')).toHaveText(
    "📱 Aucun modèle SMS disponible. Créez-en dans l'onglet SMS.",
  );
  await expect(page.locator('#modal-sms-facture')).toBeHidden();
});
