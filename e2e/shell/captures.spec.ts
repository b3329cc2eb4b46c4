// Pictures of the login screen and of the frame, for a look at every width and theme.

import { attendreCadre, creerCompteEcran, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

// The two loops register four tests, one for each width and theme, and both values go into the
// picture names so that no test overwrites another's files.
for (const largeur of [1280, 390]) {
  for (const theme of ['dark', 'light']) {
    test(`captures ${largeur} px, thème ${theme}`, async ({ page, pages }) => {
      await page.setViewportSize({ width: largeur, height: largeur > 800 ? 800 : 844 });
      // An init script runs before the page's own scripts, so the theme is already in the store
      // when they start.
      await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
      await enTelephone(page);
      await page.goto(pages.url);
      // This text is the answer to a page without a session. Waiting for it keeps the picture from
      // being taken while the page is still starting.
      await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
      const nom = (quoi: string) => `test-results/captures/${quoi}-${largeur}-${theme}.png`;
      await page.screenshot({ path: nom('connexion') });
      await page.click('#btn-serveur');
      // The dialog gets a fixed moment to settle, since the click returns without waiting for any
      // drawing to finish.
      await page.waitForTimeout(300);
      await page.screenshot({ path: nom('serveur') });
      await page.click('#btn-fermer-serveur');
      // The static server has no API, so this account is made by the engine inside the page. It is
      // the first one in a new store and enters the frame at once.
      await creerCompteEcran(page, 'gerante', 'motdepasse');
      await attendreCadre(page, 'gerante');
      await page.screenshot({ path: nom('cadre') });
      await page.click('#btn-menu');
      // The class tells that the drawer was asked to open, not that it has stopped moving, hence
      // the pause after it.
      await expect(page.locator('#volet')).toHaveClass(/ouvert/);
      await page.waitForTimeout(300);
      await page.screenshot({ path: nom('volet') });
      await page.click('#tab-profil-menu');
      await expect(page.locator('#modal-profil')).toBeVisible();
      await page.waitForTimeout(250);
      await page.screenshot({ path: nom('profil') });
    });
  }
}

/** A list drawn with the shell's classes, as the screens draw theirs. */
const LISTE_EXEMPLE = `
  <div class="toolbar"><h2>Factures</h2><input placeholder="Rechercher…"><button class="btn btn-primaire">+ Nouvelle facture</button></div>
  <div class="table-wrap"><table><thead><tr><th>Numéro</th><th>Client</th><th>Statut</th><th class="montant">Total</th><th></th></tr></thead><tbody>
    <tr><td>FA26010001</td><td>Hasina Rakoto</td><td><span class="badge badge-brouillon">Brouillon</span></td><td class="montant">125 000 Ar</td><td class="actions"><button class="btn btn-petit">Modifier</button><button class="btn btn-petit btn-danger">Supprimer</button></td></tr>
    <tr><td>FA26010002</td><td>Boutique Soa</td><td><span class="badge badge-envoyee">Envoyée</span></td><td class="montant">48 500 Ar</td><td class="actions"><button class="btn btn-petit">Modifier</button></td></tr>
    <tr><td>FA26010003</td><td>Client de passage</td><td><span class="badge badge-payee">Payée</span></td><td class="montant">9 000 Ar</td><td class="actions"></td></tr>
    <tr><td>FA26010004</td><td>Atelier Fanja</td><td><span class="badge badge-annulee">Annulée</span></td><td class="montant">0 Ar</td><td class="actions"></td></tr>
  </tbody></table></div>
  <h3 style="margin-top:20px">Cartes</h3>
  <div class="cartes">
    <div class="carte-ligne statut-envoyee"><div class="carte-haut"><span>FA26010002</span><span class="badge badge-envoyee">Envoyée</span></div><div class="carte-detail">Boutique Soa · 48 500 Ar</div><div class="carte-actions"><button class="btn btn-petit">Modifier</button></div></div>
    <div class="carte-ligne statut-payee"><div class="carte-haut"><span>FA26010003</span><span class="badge badge-payee">Payée</span></div><div class="carte-detail">Client de passage · 9 000 Ar</div></div>
  </div>
  <p class="empty">Aucune donnée.</p>`;

// No theme is stored here, unlike in the tests above: the picture shows the page's default, which
// the file name takes to be dark.
for (const largeur of [1280, 390]) {
  test(`aperçu des listes ${largeur} px`, async ({ page, pages }) => {
    await page.setViewportSize({ width: largeur, height: largeur > 800 ? 800 : 844 });
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    // The function runs in the browser and cannot see this module's constants, so the markup is
    // passed as an argument. It replaces the dashboard's content once the sign-in is over.
    await page.evaluate((m) => {
      document.getElementById('vue-dashboard')!.innerHTML = m;
    }, LISTE_EXEMPLE);
    // `fullPage` also takes what lies below the window's edge, such as the cards under the table
    // at 390 px.
    await page.screenshot({ path: `test-results/captures/listes-${largeur}-dark.png`, fullPage: true });
  });
}
