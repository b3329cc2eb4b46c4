// Pictures of the staff directory and the staff dialog with its documents, at phone and
// desktop widths and in both themes, for a look by eye. Written under VELQUIN_CAPTURES.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

type Compte = { id: string; username: string };

/**
 * Without the variable, the pictures go to a captures-staff folder under the system's temporary
 * directory.
 */
const DOSSIER = process.env.VELQUIN_CAPTURES ?? join(tmpdir(), 'captures-staff');

/** A small JPEG drawn in the page, as base64: a card-like picture. */
async function jpeg(page: Page, largeur: number, hauteur: number, couleur: string): Promise<string> {
  // The callback runs in the browser and cannot see variables of the Node process, so the size and
  // colour travel as a serialised argument.
  return page.evaluate(
    ({ largeur, hauteur, couleur }) => {
      const t = document.createElement('canvas');
      t.width = largeur;
      t.height = hauteur;
      const c = t.getContext('2d')!;
      c.fillStyle = couleur;
      c.fillRect(0, 0, largeur, hauteur);
      c.fillStyle = 'rgba(255,255,255,0.85)';
      // The shapes are fractions of the canvas, so the layout holds at any size: for 600 × 800
      // this block starts at (48, 120) and measures 180 × 480.
      c.fillRect(largeur * 0.08, hauteur * 0.15, largeur * 0.3, hauteur * 0.6);
      c.fillRect(largeur * 0.45, hauteur * 0.2, largeur * 0.45, hauteur * 0.08);
      c.fillRect(largeur * 0.45, hauteur * 0.36, largeur * 0.35, hauteur * 0.08);
      // A data URL has one comma, between its header and the base64 text; only the part after it
      // is sent as the document's data.
      return t.toDataURL('image/jpeg', 0.8).split(',')[1]!;
    },
    { largeur, hauteur, couleur },
  );
}

/**
 * Fills the server in dependency order: shops first because the staff records carry their ids,
 * then the staff, then an account and two documents attached to the first person. Returns that
 * person's id.
 */
async function peupler(page: Page): Promise<string> {
  const a = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Analakely' });
  const b = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Behoririka' });
  const equipe = [
    {
      nom: 'Rasoa Hanta',
      fonction: "Responsable / Chef d'atelier",
      telephone: '0341122233',
      boutiqueId: a.id,
      dateEmbauche: '2019-03-04',
      salaire: '650000',
    },
    {
      nom: 'Fanja Rakotomalala',
      fonction: 'Couturier(ère)',
      telephone: '0329988777',
      boutiqueId: a.id,
      dateEmbauche: '2022-09-12',
      salaire: '320000',
    },
    { nom: 'Naina Andria', fonction: 'Brodeuse main', telephone: '', boutiqueId: b.id, salaire: '0' },
    {
      nom: 'Lalao Rabe',
      fonction: 'Vendeur(euse)',
      telephone: '+261 33 44 555 66',
      boutiqueId: b.id,
      dateEmbauche: '2021-01-15',
      salaire: '280000',
      actif: false,
    },
  ];
  const ids: string[] = [];
  // Created one after another, not in parallel, so ids follows the order of equipe and ids[0] is
  // Rasoa Hanta, whom the account and documents below rely on.
  for (const c of equipe) ids.push((await apiPage(page, '/api/collaborateurs', 'POST', c)).id);
  await apiPage(page, '/api/auth/register', 'POST', { username: 'rasoa', password: 'motdepasse' });
  // The account's id is looked up by username in the full list, since the answer to the
  // registration is not used.
  const compte = (await apiPage<Compte[]>(page, '/api/utilisateurs')).find((u) => u.username === 'rasoa')!;
  await apiPage(page, `/api/utilisateurs/${compte.id}`, 'PUT', { statut: 'actif', collaborateurId: ids[0] });
  await apiPage(page, `/api/collaborateurs/${ids[0]}/documents/photo`, 'PUT', {
    nom: 'photo-rasoa.jpg',
    mime: 'image/jpeg',
    data: await jpeg(page, 600, 800, '#6b8fb5'),
  });
  await apiPage(page, `/api/collaborateurs/${ids[0]}/documents/cin-recto`, 'PUT', {
    nom: 'cin-recto.jpg',
    mime: 'image/jpeg',
    data: await jpeg(page, 1600, 1000, '#3f8f6b'),
  });
  return ids[0]!;
}

// Two widths times two themes declare four separate tests, each of which fills in its own data.
for (const largeur of [390, 1280]) {
  for (const theme of ['dark', 'light']) {
    test(`annuaire ${largeur} px, thème ${theme}`, async ({ page, serveur }) => {
      await page.setViewportSize({ width: largeur, height: largeur > 800 ? 800 : 844 });
      // An init script runs before the page's own scripts on every navigation. Registered ahead of
      // the sign-in, it has the theme stored when the app first reads it, and again after the
      // reload below.
      await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
      await entrerGerante(page, serveur.url);
      await peupler(page);
      // The data was created by direct calls after the page had opened, so a reload is needed for
      // the directory to show it.
      await page.reload();
      await attendreCadre(page, 'gerante');
      if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
      await page.click('#tab-collaborateurs');
      // Lalao Rabe is created with actif set to false and would be missing from the pictures
      // without this box.
      await page.check('#filtre-collab-inactifs');
      // A staff save reloads the accounts: the linked-account badge shows.
      const modifier = page.locator('#bloc-collaborateurs [data-edit-collab]').first();
      await modifier.click();
      await page.click('#form-collaborateur button[type="submit"]');
      await expect(page.locator('#bloc-collaborateurs .badge.collab-lie').first()).toBeVisible();
      await page.waitForTimeout(2700);
      // The width and theme are part of the name, so the four tests do not overwrite each other:
      // annuaire-390-dark.png, for example.
      const nom = (quoi: string) => join(DOSSIER, `${quoi}-${largeur}-${theme}.png`);
      await page.screenshot({ path: nom('annuaire') });
      await modifier.click();
      // The dialog can open before its documents have arrived; waiting for the photo keeps an
      // empty slot out of the picture.
      await expect(page.locator('.document-bloc[data-doc-type="photo"] img')).toBeVisible();
      // Past the dialog's opening animation.
      await page.waitForTimeout(400);
      await page.screenshot({ path: nom('dialogue') });
      // A screenshot covers the viewport alone, so the documents section has to be scrolled into
      // it first.
      await page.locator('#section-documents').scrollIntoViewIfNeeded();
      await page.screenshot({ path: nom('documents') });
    });
  }
}
