// Real figures on real widths: an amount of ten digits never has its figures on two lines, on
// any view or in the invoice preview, and the last row of a long list scrolls clear of the
// messenger's bubble.

import type { Page } from '@playwright/test';
import { peuplerAtelier } from '../outils/atelier.ts';
import { attendreCadre, creerCompteEcran, ouvrirVue } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';

test.use({ actionTimeout: 10_000 });

const VUES = ['dashboard', 'factures', 'caisse', 'produits', 'clients', 'collaborateurs', 'paie', 'demandes'];

/**
 * The amounts shown whose figures lie on more than one line, or run out of their card or cell:
 * every "figures Ar" text of the visible page, measured through the line boxes of a Range over
 * its figures.
 */
async function montantsCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const coupes: string[] = [];
    const motif = /-?\d{1,3}(?:\u202f\d{3})+(?= Ar)|-?\d+(?= Ar)/g;
    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
      const texte = n.textContent ?? '';
      const parent = n.parentElement;
      if (!parent || parent.getClientRects().length === 0) continue;
      for (const m of texte.matchAll(motif)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const lignes = new Set(
          Array.from(r.getClientRects())
            .filter((b) => b.width > 0)
            .map((b) => Math.round(b.top + b.height / 2)),
        );
        if (lignes.size > 1) coupes.push(`${m[0]} Ar dans ${parent.className || parent.tagName}`);
        // The box that holds the amount gives it room: the figures do not run out of it.
        const boite = parent.closest('.dash-carte, .carte-ligne, .carte, td, .modal');
        if (boite) {
          const b = boite.getBoundingClientRect();
          const f = r.getBoundingClientRect();
          if (f.left < b.left - 1 || f.right > b.right + 1)
            coupes.push(`${m[0]} Ar déborde de ${boite.className || boite.tagName}`);
        }
      }
    }
    return coupes;
  });
}

async function entrer(page: Page, serveur: ServeurTest, largeur: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: largeur, height: largeur < 768 ? 844 : 800 });
  await page.goto(serveur.url);
  await creerCompteEcran(page, 'gerante', 'motdepasse');
  await attendreCadre(page, 'gerante').catch(() => {});
  await expect(page.locator('#topbar-principal')).toBeVisible();
}

test('montants de dix chiffres jamais coupés sur les factures, tickets et bulletins imprimés', async ({
  page,
  serveur,
}) => {
  test.setTimeout(90_000);
  await entrer(page, serveur, 1280);
  await peuplerAtelier(page, 1_234_567_890, 1_234_567_890);
  await page.reload();
  await expect(page.locator('#topbar-principal')).toBeVisible();
  await ouvrirVue(page, 'factures');
  await page.click('#btn-reset-filtres');
  await page.check('#sel-toutes');
  // The print dialog is stubbed: the print area keeps the documents, laid out as printed.
  await page.evaluate(() => {
    window.print = () => {};
  });
  const coupes: string[] = [];
  // Each format at the width of its paper inside the margins (A4 and A5 portrait; tickets
  // take their own width in millimetres).
  for (const [bouton, largeur] of [
    ['#btn-imp-a4', 688],
    ['#btn-imp-a5', 469],
    ['#btn-imp-tickets', 302],
  ] as const) {
    await page.emulateMedia({ media: 'screen' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.click(bouton);
    await expect(page.locator('#print-area .pf-doc').first()).toBeAttached();
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize({ width: largeur, height: 1100 });
    const montants = await page
      .locator('#print-area')
      .evaluate((z) => (z.textContent?.match(/\d{3} Ar/g) ?? []).length);
    expect(montants, bouton).toBeGreaterThan(8);
    coupes.push(...(await montantsCoupes(page)).map((c) => `${bouton} : ${c}`));
  }
  // Payslips (A4 portrait) and the nominative pay statement (A4 landscape).
  await page.emulateMedia({ media: 'screen' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await ouvrirVue(page, 'paie');
  await page.waitForLoadState('networkidle');
  for (const [bouton, largeur] of [
    ['#btn-imprimer-bulletins', 688],
    ['#btn-etat-nominatif', 1047],
  ] as const) {
    await page.emulateMedia({ media: 'screen' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => {
      document.getElementById('print-area')!.innerHTML = '';
    });
    await page.click(bouton);
    await expect(page.locator('#print-area > *').first()).toBeAttached();
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize({ width: largeur, height: 1100 });
    const montants = await page
      .locator('#print-area')
      .evaluate((z) => (z.textContent?.match(/\d{3} Ar/g) ?? []).length);
    expect(montants, bouton).toBeGreaterThan(3);
    coupes.push(...(await montantsCoupes(page)).map((c) => `${bouton} : ${c}`));
  }
  expect(coupes).toEqual([]);
});

for (const largeur of [1280, 390]) {
  test(`montants de dix chiffres jamais coupés à ${largeur} px`, async ({ page, serveur }) => {
    test.setTimeout(90_000);
    await entrer(page, serveur, largeur);
    await peuplerAtelier(page, 1_234_567_890);
    await page.reload();
    await expect(page.locator('#topbar-principal')).toBeVisible();
    const coupes: string[] = [];
    let vus = 0;
    for (const vue of VUES) {
      await ouvrirVue(page, vue);
      await page.waitForLoadState('networkidle');
      if (vue === 'factures') await page.click('#btn-reset-filtres');
      vus += await page
        .locator(`#vue-${vue}`)
        .evaluate((v) => (v.textContent?.match(/\d{3} Ar/g) ?? []).length);
      coupes.push(...(await montantsCoupes(page)).map((c) => `${vue} : ${c}`));
    }
    await ouvrirVue(page, 'factures');
    await page
      .locator(largeur < 768 ? '.carte-facture .carte-total' : '#table-factures tbody tr td:nth-child(2)')
      .first()
      .click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    coupes.push(...(await montantsCoupes(page)).map((c) => `aperçu : ${c}`));
    expect(vus).toBeGreaterThan(20);
    expect(coupes).toEqual([]);
  });

  test(`la dernière ligne d'une longue liste passe au-dessus de la bulle à ${largeur} px`, async ({
    page,
    serveur,
    api,
  }) => {
    test.setTimeout(90_000);
    await entrer(page, serveur, largeur);
    for (let i = 1; i <= 30; i++) await api('/api/clients', 'POST', { nom: `Cliente ${i}` });
    await page.reload();
    await expect(page.locator('#messenger-fab')).toBeVisible();
    await ouvrirVue(page, 'clients');
    const ligne = page
      .locator(largeur < 768 ? '#vue-clients .carte-ligne' : '#table-clients tbody tr')
      .last();
    await expect(ligne).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const bulle = await page.locator('#messenger-fab').boundingBox();
    const derniere = await ligne.boundingBox();
    expect(bulle && derniere).toBeTruthy();
    // Scrolled to the end, the whole last row lies above the bubble.
    expect(derniere!.y + derniere!.height).toBeLessThanOrEqual(bulle!.y);
  });
}
