// Pictures of the administration screens at both widths and in both themes, for a look.

import type { Page } from '@playwright/test';
import { attendreCadre, creerCompteEcran } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

async function ouvrirVue(page: Page, onglet: string): Promise<void> {
  await page.click('#btn-menu');
  await page.click(`#${onglet}`);
  // A quiet network says nothing about drawing, so a short fixed pause follows to let the view
  // settle before it is measured or photographed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(250);
}

// Two widths by two themes give four separate tests, so a failure names the width and the theme it
// belongs to.
for (const largeur of [1280, 390]) {
  for (const theme of ['dark', 'light']) {
    test(`administration ${largeur} px, thème ${theme}`, async ({ page, serveur, api }) => {
      await page.setViewportSize({ width: largeur, height: largeur > 800 ? 800 : 844 });
      // An init script runs before the page's own scripts on each load, so the theme is already
      // stored at the first start and again after the reload below.
      await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
      await page.goto(serveur.url);
      await creerCompteEcran(page, 'gerante', 'motdepasse');
      // A failure of this wait is deliberately ignored; the visible top bar on the next line is
      // what decides whether the test goes on.
      await attendreCadre(page, 'gerante').catch(() => {});
      await expect(page.locator('#topbar-principal')).toBeVisible();
      const a = await api('/api/boutiques', 'POST', {
        nom: 'Analakely',
        adresse: 'Lot IVG 12, Analakely\nAntananarivo',
        telephone: '034 11 222 33',
        email: 'analakely@atelier.mg',
      });
      await api('/api/boutiques', 'POST', { nom: 'Behoririka', telephone: '032 44 555 66' });
      for (const nom of ['vendeuse', 'caissier', 'brodeuse'])
        await api('/api/auth/register', 'POST', { username: nom, password: 'motdepasse' });
      const comptes = await api<{ id: string; username: string }[]>('/api/utilisateurs');
      // Works on the list read just above, so the accounts must be registered before it is
      // fetched; an unknown name throws on the spot.
      const id = (n: string) => comptes.find((c) => c.username === n)!.id;
      // The three accounts end in different states for the picture: vendeuse active with a shop,
      // caissier refused, and brodeuse left as registration made her.
      await api(`/api/utilisateurs/${id('vendeuse')}`, 'PUT', { statut: 'actif' });
      await api(`/api/utilisateurs/${id('vendeuse')}`, 'PUT', { boutiqueId: a.id });
      await api(`/api/utilisateurs/${id('caissier')}`, 'PUT', { statut: 'refuse' });
      const client = await api('/api/clients', 'POST', { nom: 'Rakoto' });
      const f = await api('/api/factures', 'POST', {
        clientId: client.id,
        lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 85000, tva: 0 }],
        statut: 'payee',
      });
      // Gives the requests view a card to show; the invoice it refers to was created as paid.
      await api(`/api/factures/${f.id}/demande-modification`, 'POST', { motif: 'Erreur de prix' });
      // The data above was created by request after the login, so the page is loaded again to show
      // it.
      await page.reload();
      await expect(page.locator('#topbar-principal')).toBeVisible();
      // The width and theme are part of the name, as in boutiques-1280-dark.png, so the four tests
      // do not overwrite each other's pictures.
      const nom = (quoi: string) => `/tmp/captures-admin/${quoi}-${largeur}-${theme}.png`;
      for (const [onglet, quoi] of [
        ['tab-boutiques', 'boutiques'],
        ['tab-utilisateurs', 'utilisateurs'],
        ['tab-groupes', 'groupes'],
        ['tab-demandes', 'demandes'],
        ['tab-societe', 'societe'],
      ] as const) {
        await ouvrirVue(page, onglet);
        // Nothing is wider than the window.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
          quoi,
        ).toBe(true);
        // Only the company and user views are photographed over their full height; the others show
        // what fits in the window.
        await page.screenshot({ path: nom(quoi), fullPage: quoi === 'societe' || quoi === 'utilisateurs' });
      }
      await ouvrirVue(page, 'tab-groupes');
      await page.locator('[data-edit-groupe]').first().click();
      await page.waitForTimeout(250);
      await page.screenshot({ path: nom('groupe-dialogue') });
      // The dialog is closed before the next view is opened, since it could cover the menu button
      // and hold up the click.
      await page.keyboard.press('Escape');
      await ouvrirVue(page, 'tab-boutiques');
      await page.click('#btn-nouvelle-boutique');
      await page.waitForTimeout(250);
      await page.screenshot({ path: nom('boutique-dialogue') });
      await page.keyboard.press('Escape');
      await ouvrirVue(page, 'tab-utilisateurs');
      // Disabled and hidden boxes are left out because check() would wait on them until the
      // timeout.
      await page.locator('#vue-utilisateurs .user-check:not([disabled]):visible').first().check();
      await page.click('#btn-reset-mdp');
      await page.waitForTimeout(250);
      await page.screenshot({ path: nom('mdp-dialogue') });
    });
  }
}
