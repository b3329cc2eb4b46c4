// Every view, the main dialogs and the login screen pass the accessibility engine, in both themes,
// at phone and desktop widths: no violation of impact "serious" or "critical" (contrast, names,
// roles, headings...). The views are filled so that every kind of row, badge and button shows.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { peuplerAtelier } from '../outils/atelier.ts';
import { attendreCadre, creerCompteEcran, ouvrirVue } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

test.use({ actionTimeout: 10_000 });

const VUES = [
  'dashboard',
  'factures',
  'caisse',
  'produits',
  'clients',
  'collaborateurs',
  'paie',
  'productions',
  'societe',
  'sms',
  'boutiques',
  'utilisateurs',
  'groupes',
  'demandes',
] as const;

type Defaut = { ecran: string; regle: string; impact: string; cibles: string[] };

/**
 * Rules that an element cannot meet because its markup is fixed, as [rule, selector, why].
 * Each one silences that rule for the elements the selector names, and only for them.
 */
const EXCEPTIONS: readonly (readonly [string, string, string])[] = [
  [
    'color-contrast',
    '.role-libelle',
    // The role colours (red, amber, blue) are fixed values written on each label; the style
    // sheet deepens or lightens them per theme with a filter, which the engine does not see.
    'couleur de rôle fixée sur l’élément, corrigée par un filtre',
  ],
  [
    'color-contrast',
    '.mouvement-montant',
    // The cash book's amounts take their border's fixed green or red, written on the element;
    // on the dark theme a filter lightens them, which the engine does not see.
    'couleur de mouvement fixée sur l’élément, éclaircie par un filtre',
  ],
];

/** The serious and critical violations of what shows now. */
async function analyser(page: Page, ecran: string): Promise<Defaut[]> {
  // Contrast is measured at rest: the fade-ins of views and dialogs have ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const r = await new AxeBuilder({ page }).analyze();
  const defauts: Defaut[] = [];
  for (const v of r.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const cibles = v.nodes
      .filter((n) => !EXCEPTIONS.some(([regle, sel]) => regle === v.id && n.target.join(' ').includes(sel)))
      .map((n) => {
        const d = n.any[0]?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number }
          | undefined;
        const couleurs = d?.fgColor ? ` ${d.fgColor} sur ${d.bgColor} (${d.contrastRatio})` : '';
        return `${n.target.join(' ')}${couleurs}`;
      });
    if (cibles.length > 0) defauts.push({ ecran, regle: v.id, impact: v.impact, cibles });
  }
  return defauts;
}

async function fermerDialogues(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.modal-backdrop:not(.hidden)')).toHaveCount(0);
}

for (const largeur of [1280, 390]) {
  for (const theme of ['dark', 'light'] as const) {
    test(`accessibilité à ${largeur} px, thème ${theme}`, async ({ page, serveur, api }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width: largeur, height: largeur < 768 ? 844 : 800 });
      await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
      await page.goto(serveur.url);
      const defauts: Defaut[] = [];
      defauts.push(...(await analyser(page, 'connexion')));
      await page.click('#btn-voir-inscription');
      defauts.push(...(await analyser(page, 'inscription')));
      await page.reload();
      await creerCompteEcran(page, 'gerante', 'motdepasse');
      await attendreCadre(page, 'gerante').catch(() => {});
      await expect(page.locator('#topbar-principal')).toBeVisible();
      await peuplerAtelier(page);
      await page.reload();
      await expect(page.locator('#topbar-principal')).toBeVisible();

      for (const vue of VUES) {
        await ouvrirVue(page, vue);
        await page.waitForLoadState('networkidle');
        if (vue === 'factures') {
          await page.click('#btn-reset-filtres');
          await expect(page.locator('#vue-factures .sel-facture:visible')).not.toHaveCount(0);
        }
        defauts.push(...(await analyser(page, vue)));
        // Every view has one level-one heading that shows: its title.
        const titres = await page.locator(`#vue-${vue} h1:visible`).count();
        if (titres !== 1)
          defauts.push({ ecran: vue, regle: 'un titre h1', impact: 'serious', cibles: [`${titres}`] });
      }

      // A new invoice needs a chosen shop.
      await page.selectOption('#select-boutique', { label: 'Analakely' });
      await page.waitForLoadState('networkidle');
      const dialogues: [string, string, () => Promise<void>][] = [
        ['factures', 'éditeur de facture', () => page.click('#btn-nouvelle-facture')],
        [
          'factures',
          'aperçu de facture',
          () =>
            page
              .locator(
                largeur < 768 ? '.carte-facture .carte-total' : '#table-factures tbody tr td:nth-child(2)',
              )
              .first()
              .click(),
        ],
        ['clients', 'client', () => page.click('#btn-nouveau-client')],
        ['produits', 'produit', () => page.click('#btn-nouveau-produit')],
        ['collaborateurs', 'collaborateur', () => page.click('#btn-nouveau-collaborateur')],
        ['paie', 'bulletin de paie', () => page.click('#btn-nouveau-bulletin')],
      ];
      for (const [vue, nom, ouvrir] of dialogues) {
        await ouvrirVue(page, vue);
        await ouvrir();
        await expect(page.locator('.modal-backdrop:not(.hidden)')).toHaveCount(1);
        await page.waitForLoadState('networkidle');
        defauts.push(...(await analyser(page, nom)));
        await fermerDialogues(page);
      }

      // The messenger's panel, with a message of the signed-in user and one of another user.
      await api('/api/messages', 'POST', {
        text: 'Bonjour, la commande est prête.',
        destinataireId: null,
      });
      await page.click('#messenger-fab');
      await expect(page.locator('#messenger-panel')).toBeVisible();
      await expect(page.locator('#messenger-messages .msg-moi').first()).toBeVisible();
      defauts.push(...(await analyser(page, 'messagerie')));

      const noeuds = defauts.reduce((n, d) => n + d.cibles.length, 0);
      console.log(`${largeur} px ${theme} : ${noeuds} éléments en défaut, ${defauts.length} règles × écrans`);
      if (process.env.VELQUIN_AXE_DETAIL) console.log(JSON.stringify(defauts, null, 1));
      expect(defauts).toEqual([]);
    });
  }
}
