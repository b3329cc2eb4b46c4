// Screenshots of the sales screens, phone and desktop widths, both themes, for a look by eye.
// Written under VELQUIN_CAPTURES (default: the system's temporary folder).

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

/**
 * The variable wins when it is set. Playwright creates missing folders when it writes a picture,
 * so nothing has to prepare this one.
 */
const DOSSIER = process.env.VELQUIN_CAPTURES ?? join(tmpdir(), 'captures-ventes');

/**
 * Fills the empty company through the API, in dependency order: products and clients first,
 * because the invoices need the ids the server returns for them.
 */
async function peupler(page: Page): Promise<void> {
  await apiPage(page, '/api/societe', 'PUT', { nom: 'Atelier Fanja', tvaActive: true, prefixeFacture: 'FA' });
  // The two tracked products sit on either side of their threshold, 42 against 10 and 3 against 5.
  // The last one has an empty reference and a zero rate.
  const produits = [
    { nom: 'Retouche de robe', reference: 'RET-01', prixHT: 15000, suiviStock: false },
    {
      nom: 'Tissu wax (mètre)',
      reference: 'WAX-M',
      prixHT: 12000,
      suiviStock: true,
      stockQuantite: 42,
      stockSeuil: 10,
    },
    {
      nom: 'Fermeture éclair',
      reference: 'FE-20',
      prixHT: 1500,
      suiviStock: true,
      stockQuantite: 3,
      stockSeuil: 5,
    },
    { nom: 'Broderie de lamba', reference: '', prixHT: 300000, tva: 0 },
  ];
  const ids: string[] = [];
  // Posting one at a time keeps ids[i] matched with produits[i], which the invoice lines rely on
  // below.
  for (const p of produits) ids.push((await apiPage(page, '/api/produits', 'POST', p)).id);
  const clients = [
    {
      nom: 'Hôtel Ravinala Analakely',
      ville: 'Antananarivo',
      telephone: '034 11 222 33',
      email: 'contact@ravinala.mg',
      tvaActive: true,
    },
    { nom: 'Rasoanirina Voahangy', ville: 'Antsirabe', telephone: '032 45 678 90' },
    { nom: 'Mahafaly Textiles SA', ville: 'Toliara', email: 'achats@mahafaly.mg', tvaActive: true },
    { nom: 'Client(e) de passage' },
  ];
  const cids: string[] = [];
  for (const c of clients) cids.push((await apiPage(page, '/api/clients', 'POST', c)).id);
  // One invoice per status, dated so that the from-date of 2026-12-01 used for the picture keeps
  // all four.
  const factures = [
    {
      clientId: cids[0],
      date: '2026-12-31',
      statut: 'envoyee',
      modePaiement: 'mvola',
      acompte: 50000,
      echeance: '2027-01-15',
    },
    { clientId: cids[1], date: '2026-12-31', statut: 'payee', modePaiement: 'espece' },
    { clientId: cids[2], date: '2026-12-30', statut: 'brouillon', modePaiement: 'orange', remise: 5000 },
    { clientId: cids[3], date: '2026-12-28', statut: 'annulee', modePaiement: 'espece' },
  ];
  // The index picks the product and the quantity. Invoice 0 gets 2 × 15 000 plus 45 000 for the
  // second line, so 75 000 before tax, above its deposit of 50 000.
  for (const [i, f] of factures.entries()) {
    await apiPage(page, '/api/factures', 'POST', {
      ...f,
      lignes: [
        {
          produitId: ids[i % ids.length],
          designation: produits[i % produits.length]!.nom,
          quantite: 2 + i,
          prixUnitaireHT: produits[i % produits.length]!.prixHT,
          tva: 20,
        },
        { designation: 'Façon sur mesure', quantite: 1, prixUnitaireHT: 45000, tva: 20 },
      ],
    });
  }
}

async function ouvrirVue(page: Page, vue: string): Promise<void> {
  // The menu button is clicked only if the current width shows it; otherwise the tabs are reached
  // directly.
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click(`#tab-${vue}`);
  await expect(page.locator(`#vue-${vue}`)).toBeVisible();
  await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
  // The side menu slides away before the picture.
  await page.waitForTimeout(400);
}

for (const largeur of [390, 1280]) {
  test(`captures des écrans de vente à ${largeur} px`, async ({ page, serveur }) => {
    // One test seeds the data and takes ten pictures, five per theme, so it gets a longer limit of
    // its own.
    test.setTimeout(60_000);
    await page.setViewportSize({ width: largeur, height: largeur < 768 ? 844 : 900 });
    await entrerGerante(page, serveur.url);
    // Seeded once, before the theme loop, so both passes photograph the same records; a second
    // call would double them.
    await peupler(page);
    for (const theme of ['dark', 'light']) {
      // The theme is written to localStorage before the reload, which lets the page start with it
      // and also load the seeded records.
      await page.evaluate((t) => localStorage.setItem('velquin.theme', t), theme);
      await page.reload();
      await attendreCadre(page, 'gerante');
      await ouvrirVue(page, 'factures');
      await page.click('#btn-reset-filtres');
      await page.fill('#filtre-date-debut', '2026-12-01');
      await page.locator('.sel-facture').first().check();
      await page.screenshot({ path: join(DOSSIER, `factures-${largeur}-${theme}.png`), fullPage: true });
      await page
        .locator(largeur < 768 ? '.carte-facture .carte-total' : '#table-factures tbody tr td:nth-child(2)')
        .nth(1)
        .click();
      await page.click('#btn-modifier-facture');
      await expect(page.locator('#modal-facture')).toBeVisible();
      await page.click('#btn-ajouter-ligne');
      await page.locator('#tbody-lignes .ligne-produit').last().fill('ti');
      await page.screenshot({ path: join(DOSSIER, `editeur-${largeur}-${theme}.png`), fullPage: false });
      // The first Escape closes the open suggestion list and the second closes the editor, which
      // would otherwise cover the tabs.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await ouvrirVue(page, 'produits');
      await page.screenshot({ path: join(DOSSIER, `produits-${largeur}-${theme}.png`), fullPage: true });
      await ouvrirVue(page, 'clients');
      await page.screenshot({ path: join(DOSSIER, `clients-${largeur}-${theme}.png`), fullPage: true });
      await page.click('#btn-nouveau-client');
      // Typed without accent or capitals, the name must still match « Hôtel Ravinala Analakely »
      // for the warning to appear in the picture.
      await page.fill('#client-nom', 'hotel ravinala analakely');
      await expect(page.locator('#client-doublon-msg')).toBeVisible();
      await page.screenshot({
        path: join(DOSSIER, `client-dialogue-${largeur}-${theme}.png`),
        fullPage: false,
      });
      await page.keyboard.press('Escape');
    }
  });
}
