// The dashboard against the server (figures of the chosen shop) and on the phone standalone
// (no statistics), with pictures at both widths and in both themes.

import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { ar } from '../outils/montants.ts';
import { enTelephone } from '../outils/telephone.ts';

/** Where the pictures go (a folder of one's own while other runs clear `test-results`). */
const CAPTURES = process.env.VELQUIN_CAPTURES ?? 'test-results/captures';

/**
 * Holds just the two invoice fields the tests read from the server's answer; the rest of the
 * record is left untyped.
 */
type Facture = { statut: string; totaux: { totalTTC: number } };

/**
 * Fills two shops with one client each and returns the shop ids. Shop A gets one invoice in each
 * of the four statuses: paid 2 × 10000 = 20000, sent 1500, draft 3000, cancelled 3 × 5000 = 15000.
 * Shop B gets a single paid one of 2 × 77000 = 154000. The literal figures in the tests below come
 * from these amounts, so changing a quantity or price here means changing them too.
 */
async function deuxBoutiques(page: Page) {
  const a = (await apiPage<{ id: string }>(page, '/api/boutiques', 'POST', { nom: 'Analakely' })).id;
  const b = (await apiPage<{ id: string }>(page, '/api/boutiques', 'POST', { nom: 'Behoririka' })).id;
  const rasoa = (await apiPage<{ id: string }>(page, '/api/clients', 'POST', { nom: 'Rasoa', boutiqueId: a }))
    .id;
  const rabe = (await apiPage<{ id: string }>(page, '/api/clients', 'POST', { nom: 'Rabe', boutiqueId: b }))
    .id;
  const robe = (
    await apiPage<{ id: string }>(page, '/api/produits', 'POST', {
      nom: 'Robe soirée',
      prixHT: 10000,
      boutiqueId: a,
    })
  ).id;
  // The dress belongs to shop A, so only A's lines link to the product; B's line carries a null
  // product and the designation alone.
  const facture = (boutiqueId: string, clientId: string, statut: string, quantite: number, prix: number) =>
    apiPage(page, '/api/factures', 'POST', {
      boutiqueId,
      clientId,
      statut,
      lignes: [
        {
          produitId: boutiqueId === a ? robe : null,
          designation: 'Robe soirée',
          quantite,
          prixUnitaireHT: prix,
        },
      ],
    });
  await facture(a, rasoa, 'payee', 2, 10000);
  await facture(a, rasoa, 'envoyee', 1, 1500);
  await facture(a, rasoa, 'brouillon', 1, 3000);
  await facture(a, rasoa, 'annulee', 3, 5000);
  await facture(b, rabe, 'payee', 2, 77000);
  return { a, b };
}

test.describe('contre le serveur', () => {
  test('la boutique choisie montre les chiffres de ses factures enregistrées', async ({
    page,
    serveur,
    api,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await entrerGerante(page, serveur.url, 'patron');
    // Waiting for the first drawing makes sure the dashboard has loaded before any data is added
    // behind its back.
    await expect(page.locator('#dash-cards')).toContainText('CA total');
    const { a } = await deuxBoutiques(page);
    // The expected figures are built from the totals the server stored, so the cards are compared
    // with recorded invoices and not with amounts worked out in the page.
    const stockees = await api<Facture[]>(`/api/factures?boutiqueId=${a}`);
    const somme = (statuts: string[]) =>
      stockees.filter((f) => statuts.includes(f.statut)).reduce((s, f) => s + f.totaux.totalTTC, 0);

    // Collects the statistics requests with the origin cut off, leaving path and query. The
    // listener has to be in place before the reload and the shop choice, or the request to be
    // checked would be missed.
    const demandes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/stats')) demandes.push(r.url().slice(serveur.url.length));
    });
    // The shops were created through the API, so the page is reloaded before one of them is picked
    // in the selector.
    await page.reload();
    await attendreCadre(page, 'patron');
    await expect(page.locator('#select-boutique')).toBeVisible();
    await page.selectOption('#select-boutique', a);
    // Polling is needed because the request follows the selection asynchronously. Only the last
    // one counts: the reload may have asked for other statistics first.
    await expect.poll(() => demandes.at(-1)).toBe(`/api/stats?boutiqueId=${a}`);

    const cartes = page.locator('#dash-cards .dash-carte');
    await expect(cartes).toHaveCount(7);
    // `hasText` matches part of a card's text whatever the case, so one label can fit several
    // cards; `first()` keeps the locator on a single element, which the assertions require.
    const valeur = (label: string) =>
      page.locator('#dash-cards .dash-carte', { hasText: label }).first().locator('.dash-carte-valeur');
    await expect(valeur('CA total')).toHaveText(ar(somme(['payee', 'envoyee'])));
    await expect(valeur('Payé')).toHaveText(ar(somme(['payee'])));
    await expect(valeur('En attente')).toHaveText(ar(somme(['envoyee'])));
    await expect(valeur('Brouillons')).toHaveText(ar(somme(['brouillon'])));
    // This card counts all four invoices, the cancelled one included, although that one enters
    // none of the sums above.
    await expect(valeur('Factures')).toHaveText(String(stockees.length));
    await expect(valeur('Clients')).toHaveText('1');
    await expect(valeur('Produits')).toHaveText('1');
    // Ties the computed sum to a fixed number, 20000 + 1500, so that a wrong stored total cannot
    // agree with an equally wrong card.
    expect(somme(['payee', 'envoyee'])).toBe(21500);

    // An array of patterns checks the number of items and their order too. One invoice out of four
    // gives 25% on each line.
    await expect(page.locator('#dash-statuts li')).toHaveText([
      /Brouillon\s*1\s*25%/,
      /Envoyée\s*1\s*25%/,
      /Payée\s*1\s*25%/,
      /Annulée\s*1\s*25%/,
    ]);
    await expect(page.locator('#dash-clients li')).toHaveText([new RegExp(`1\\.\\s*Rasoa\\s*${ar(21500)}`)]);
    // Paid and sent invoices sold 2 + 1 dresses; the draft and the cancelled one count for nothing.
    await expect(page.locator('#dash-produits li')).toHaveText([/1\.\s*Robe soirée\s*×3/]);
    await expect(page.locator('#dash-recentes li')).toHaveCount(4);
    // Each recent invoice's badge carries its status's own class, as in the invoice list.
    for (const [statut, label] of [
      ['brouillon', 'Brouillon'],
      ['envoyee', 'Envoyée'],
      ['payee', 'Payée'],
      ['annulee', 'Annulée'],
    ]) {
      await expect(page.locator(`#dash-recentes .dash-badges .badge.${statut}`)).toHaveText(label!);
    }
    // Twelve rows are drawn even though sales exist for one period only; the invoices just created
    // land in the last row.
    await expect(page.locator('#dash-evolution .dash-barre-ligne')).toHaveCount(12);
    await expect(page.locator('#dash-evolution .dash-barre-ligne').last()).toContainText(ar(21500));

    // Back to every shop: shop B's sale joins the turnover.
    await page.selectOption('#select-boutique', '');
    await expect(valeur('CA total')).toHaveText(ar(21500 + 154000));

    // The first pass switches from all shops back to shop A. Checking the turnover before each
    // picture keeps a half-updated dashboard out of it.
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      await page.selectOption('#select-boutique', a);
      await expect(valeur('CA total')).toHaveText(ar(21500));
      await page.screenshot({ path: `${CAPTURES}/tableau-1280-${theme}.png`, fullPage: true });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      // Nothing on the page signals that the new theme is fully painted, so a short pause stands
      // between the switch and the picture.
      await page.waitForTimeout(150);
      await page.screenshot({ path: `${CAPTURES}/tableau-390-${theme}.png`, fullPage: true });
    }
  });

  test('« Actualiser » recharge les chiffres et le dit', async ({ page, serveur }) => {
    await entrerGerante(page, serveur.url, 'patron');
    const total = page
      .locator('#dash-cards .dash-carte', { hasText: 'CA total' })
      .locator('.dash-carte-valeur');
    // The zero must be on screen before the shops are filled. Otherwise the first load could
    // already include the new invoices, and the next check for zero would fail.
    await expect(total).toHaveText(ar(0));
    await deuxBoutiques(page);
    // Kept statistics are drawn again until the refresh.
    await expect(total).toHaveText(ar(0));
    await page.click('#btn-refresh-stats');
    await expect(page.locator('#toast')).toHaveText('Statistiques rafraîchies.');
    // 20000 + 1500 from shop A and 154000 from shop B make 175500.
    await expect(total).toHaveText(ar(175500));
  });
});

test.describe('téléphone, mode autonome', () => {
  test('le tableau de bord dit qu’il n’a pas de statistiques, même après « Actualiser »', async ({
    page,
    pages,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('#dashboard-erreur')).toHaveText('Impossible de charger les statistiques.');
    await expect(page.locator('#dashboard-erreur')).toHaveClass(/empty/);
    await expect(page.locator('#dashboard-stats')).toBeHidden();
    await page.click('#btn-refresh-stats');
    await expect(page.locator('#dashboard-erreur')).toBeVisible();
    // A negative check passes at once while the toast is still empty, so the pause gives a wrongly
    // shown success message time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('#toast')).not.toHaveText('Statistiques rafraîchies.');
    await page.screenshot({ path: `${CAPTURES}/tableau-autonome-390.png` });
  });
});
