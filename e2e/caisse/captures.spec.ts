// Screenshots of the cash book and the invoice preview, phone and desktop widths, both themes,
// for a look by eye. Written under VELQUIN_CAPTURES (default: the system's temporary folder).

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

const DOSSIER = process.env.VELQUIN_CAPTURES ?? join(tmpdir(), 'captures-caisse');

/**
 * Fills the cash book with four movements by hand over two shops and one cash-in on an invoice,
 * then returns the invoice number, which the test needs to recognise the preview's title.
 */
async function peupler(page: Page): Promise<string> {
  const a = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Analakely' });
  const b = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Behoririka' });
  // Shifting the clock by three hours before cutting the UTC date gives the day at UTC+3: 22:30
  // UTC on the 4th becomes 01:30 on the 5th.
  const jour = new Date(Date.now() + 3 * 3600 * 1000).toISOString().slice(0, 10);
  const mouvements = [
    { type: 'entree', montant: 50000, libelle: 'Fond de caisse', boutiqueId: a.id },
    { type: 'sortie', montant: 12500, libelle: 'Achat de fil et aiguilles', boutiqueId: a.id },
    { type: 'entree', montant: 185000, libelle: 'Vente robes de cérémonie', boutiqueId: b.id },
    { type: 'sortie', montant: 4000, libelle: 'Taxi-be livraison', boutiqueId: b.id },
  ];
  for (const m of mouvements) await apiPage(page, '/api/caisse', 'POST', { ...m, date: jour });
  const client = await apiPage(page, '/api/clients', 'POST', { nom: 'Rasoa Haingo', boutiqueId: a.id });
  // Discount, deposit and two lines (150000 and 2 × 7500) give the preview something to show in
  // each part.
  const facture = await apiPage(page, '/api/factures', 'POST', {
    clientId: client.id,
    boutiqueId: a.id,
    statut: 'envoyee',
    acompte: 20000,
    remise: 5000,
    lignes: [
      { designation: 'Robe de soirée brodée', quantite: 1, prixUnitaireHT: 150000, tva: 0 },
      { designation: 'Retouche', quantite: 2, prixUnitaireHT: 7500, tva: 0 },
    ],
  });
  // Cashing in adds a movement linked to the invoice, the fifth card of the list.
  await apiPage(page, `/api/factures/${facture.id}/encaisser`, 'POST', { montant: 60000 });
  return facture.numero;
}

// Declares one test per width, so each starts from its own fixtures and the data is filled in once
// for both themes.
for (const largeur of [390, 1280]) {
  test(`captures de la caisse et de l’aperçu à ${largeur} px`, async ({ page, serveur }) => {
    await page.setViewportSize({ width: largeur, height: largeur < 768 ? 844 : 800 });
    await entrerGerante(page, serveur.url);
    const numero = await peupler(page);
    for (const theme of ['dark', 'light']) {
      // The theme is written to local storage and takes effect through the reload that follows.
      await page.evaluate((t) => localStorage.setItem('velquin.theme', t), theme);
      await page.reload();
      await attendreCadre(page, 'gerante');
      // On a narrow screen the tabs sit behind the menu button. `isVisible` answers at once
      // without waiting, so the frame must be ready before it is asked.
      if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
      await page.click('#tab-caisse');
      // Four movements by hand plus the linked one; waiting for all five avoids a picture of a
      // half-filled list.
      await expect(page.locator('.carte-mouvement')).toHaveCount(5);
      await page.screenshot({
        path: join(DOSSIER, `caisse-${largeur}-${theme}.png`),
        fullPage: true,
        animations: 'disabled',
      });
      // Only the cash-in carries the linked class, so the locator meets a single card, and
      // clicking it opens the invoice.
      await page.locator('.carte-mouvement.mouvement-lie').click();
      await expect(page.locator('#apercu-titre')).toHaveText(`Facture ${numero}`);
      await page.screenshot({
        path: join(DOSSIER, `apercu-${largeur}-${theme}.png`),
        fullPage: false,
        animations: 'disabled',
      });
      // Closes the preview, which would otherwise cover the controls used next.
      await page.keyboard.press('Escape');
      // The dialog is pictured only where the shop selector is on screen, because creating a
      // movement needs a chosen shop.
      if (await page.locator('#select-boutique').isVisible()) {
        await page.locator('#select-boutique').selectOption({ label: 'Analakely' });
        await page.click('#btn-nouveau-mouvement');
        await page.fill('#caisse-libelle', 'Vente au comptoir');
        await page.screenshot({
          path: join(DOSSIER, `caisse-dialogue-${largeur}-${theme}.png`),
          animations: 'disabled',
        });
        await page.keyboard.press('Escape');
        // Goes back to all shops, since the next theme again expects the five cards of both.
        await page.locator('#select-boutique').selectOption({ value: '' });
      }
    }
  });
}
