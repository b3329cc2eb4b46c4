// Screenshots of the production screens, phone and desktop widths, both themes, for a look by
// eye. Written under VELQUIN_CAPTURES (default: the system's temporary folder).

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante, seConnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

/**
 * File names carry only the view, width and theme, so a new run overwrites the earlier pictures in
 * this folder.
 */
const DOSSIER = process.env.VELQUIN_CAPTURES ?? join(tmpdir(), 'captures-productions');

type Enr = { id: string; [champ: string]: unknown };

/**
 * Needs a page already signed in as the manager. The numbers created here are checked by the tests
 * below: three batches, five entries on the first one, two of them by Fanja Rakoto.
 */
async function peupler(page: Page): Promise<void> {
  const produit = await apiPage(page, '/api/produits', 'POST', {
    nom: 'Robe brodée',
    reference: 'RB-01',
    prixHT: 45000,
  });
  // Ids in creation order; the entries below name a person by index in this array.
  const staff: string[] = [];
  for (const nom of ['Fanja Rakoto', 'Hery Andria', 'Lalao Rabe']) {
    staff.push((await apiPage(page, '/api/collaborateurs', 'POST', { nom, fonction: 'Couturière' })).id);
  }
  const lot = await apiPage(page, '/api/productions', 'POST', {
    nom: 'Commande Septembre — Lycée Andohalo',
    dateDebut: '2026-09-01',
    echeance: '2026-09-30',
    modeles: [
      { nom: 'Robe brodée', reference: 'RB-01', produitId: produit.id, quantiteCible: 40 },
      { nom: 'Chemise blanche', reference: 'CH-02', quantiteCible: 60 },
      { nom: 'Jupe plissée', reference: '', quantiteCible: 25 },
    ],
  });
  const m = (lot.modeles as Enr[]).map((x) => x.id);
  // Each triple is person index, model index, quantity. The dress reaches 12 + 9 = 21 of 40, the
  // shirt 30 + 18 = 48 of 60 and the skirt exactly 25 of 25, so the detail shows both partial and
  // full progress.
  const saisies: [number, number, number][] = [
    [0, 0, 12],
    [1, 0, 9],
    [0, 1, 30],
    [2, 1, 18],
    [1, 2, 25],
  ];
  for (const [c, mod, q] of saisies) {
    await apiPage(page, `/api/productions/${lot.id}/realisations`, 'POST', {
      modeleId: m[mod],
      quantite: q,
      collaborateurId: staff[c],
    });
  }
  const clos = await apiPage(page, '/api/productions', 'POST', {
    nom: 'Tabliers restaurant Ivandry',
    dateDebut: '2026-07-10',
    echeance: '',
    modeles: [{ nom: 'Tablier', reference: 'TB', quantiteCible: 15 }],
  });
  await apiPage(page, `/api/productions/${clos.id}/realisations`, 'POST', {
    modeleId: (clos.modeles as Enr[])[0]!.id,
    quantite: 15,
    collaborateurId: staff[2],
  });
  // Closing comes last, once the 15 of 15 pieces are recorded on the still open batch.
  await apiPage(page, `/api/productions/${clos.id}`, 'PUT', { statut: 'cloturee' });
  // No entry follows for this batch, so the list also has a card at zero.
  await apiPage(page, '/api/productions', 'POST', {
    nom: 'Lambahoany mariage',
    dateDebut: '2026-09-20',
    echeance: '2026-10-15',
    modeles: [{ nom: 'Lamba', reference: '', quantiteCible: 8 }],
  });
}

// Two widths by two themes make four tests, each writing three pictures.
for (const largeur of [390, 1280]) {
  for (const theme of ['dark', 'light']) {
    test(`captures des productions à ${largeur} px, thème ${theme}`, async ({ page, serveur }) => {
      await page.setViewportSize({ width: largeur, height: largeur < 500 ? 844 : 900 });
      // An init script runs before the page's own scripts on each navigation, so the theme is in
      // place at the first load and after the reload below. It must be registered before
      // entrerGerante opens the page.
      await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
      await entrerGerante(page, serveur.url);
      await peupler(page);
      // The records were written through the API behind the screen's back; the reload makes the
      // page fetch them.
      await page.reload();
      await attendreCadre(page, 'gerante');
      // isVisible answers at once without waiting, so it is only meaningful after attendreCadre.
      if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
      await page.click('#tab-productions');
      // The side menu slides away before the picture.
      await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
      // The class disappears when the slide starts, not when it ends; the pause lets the movement
      // finish.
      await page.waitForTimeout(400);
      await expect(page.locator('#productions-list .carte-production')).toHaveCount(3);
      const nom = (vue: string) => join(DOSSIER, `productions-${vue}-${largeur}-${theme}.png`);
      await page.screenshot({ path: nom('liste'), fullPage: true });
      await page.locator('#productions-list .carte-production', { hasText: 'Commande Septembre' }).click();
      await expect(page.locator('#table-production-realisations tbody tr')).toHaveCount(5);
      await page.screenshot({ path: nom('detail'), fullPage: true });
      await page.click('#btn-editer-production');
      await expect(page.locator('#modal-production')).toBeVisible();
      await page.waitForTimeout(400);
      // Only the viewport is taken, to show the dialog as it sits on the screen.
      await page.screenshot({ path: nom('dialogue'), fullPage: false });
    });
  }
}

test('capture du détail vu par une couturière en lecture, à 390 px', async ({ page, serveur, api }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await entrerGerante(page, serveur.url);
  await peupler(page);
  const fanja = ((await api('/api/collaborateurs')) as unknown as Enr[]).find(
    (c) => c.nom === 'Fanja Rakoto',
  )!;
  const groupe = await api('/api/groupes', 'POST', {
    nom: 'Couturières',
    permissions: { productions: 'lecture' },
  });
  // The promise settles once the response has arrived, so the account is there when the list is
  // read next.
  await page.evaluate(() =>
    fetch('/api/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'fanja', password: 'motdepasse' }),
    }),
  );
  const compte = ((await api('/api/utilisateurs')) as unknown as Enr[]).find((u) => u.username === 'fanja')!;
  // The link to Fanja's staff record is what ties the account to her own entries, counted at the
  // end.
  await api(`/api/utilisateurs/${compte.id}`, 'PUT', {
    statut: 'actif',
    collaborateurId: fanja.id,
  });
  await api(`/api/utilisateurs/${compte.id}/groupe`, 'PUT', { groupeId: groupe.id });
  // Without its stored token the page comes back signed out after the reload, ready for
  // seConnecter.
  await page.evaluate(() => localStorage.removeItem('velquin.token'));
  await page.reload();
  await seConnecter(page, 'fanja', 'motdepasse');
  await attendreCadre(page, 'fanja');
  await page.click('#btn-menu');
  await page.click('#tab-productions');
  await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
  await page.locator('#productions-list .carte-production', { hasText: 'Commande Septembre' }).click();
  // Of the five entries, this reader gets only Fanja's two: 12 dresses and 30 shirts.
  await expect(page.locator('#table-production-realisations tbody tr')).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DOSSIER, 'productions-detail-lecture-390-dark.png'), fullPage: true });
});
