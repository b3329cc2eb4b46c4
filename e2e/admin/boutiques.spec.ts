/*
 * Drives the shop administration through a real browser, first against the server and then in the
 * phone's standalone mode. Shops are created by request or through the dialog, and the checks then
 * follow what the shop selector does to the creation buttons, the list requests and the shop
 * table. The server tests start from an administrator page that is already logged in, and the
 * reader test opens a second browser context beside it. Requests are recorded by page listeners,
 * which must be attached before the action they watch.
 */
import type { Page } from '@playwright/test';
import { activerCompte, apiPage, attendreCadre, creerCompteEcran, seConnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Each pair holds a button id and the end of its tooltip while no shop is chosen:
 * 'btn-nouveau-conge' must read "Sélectionnez une boutique pour enregistrer un congé". The wording
 * is compared exactly, so a change in the screen's text has to be made here too.
 */
const CREATION: [string, string][] = [
  ['btn-nouvelle-facture', 'créer une facture'],
  ['btn-nouveau-produit', 'créer un produit'],
  ['btn-nouveau-client', 'créer un client'],
  ['btn-nouveau-collaborateur', 'créer un collaborateur'],
  ['btn-nouveau-conge', 'enregistrer un congé'],
  ['btn-nouveau-mouvement', 'enregistrer un mouvement de caisse'],
];

/** The six creation buttons, drawn in their views where no screen has drawn them yet. */
async function boutonsCreation(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see CREATION, so the ids travel as a
  // serialised argument.
  await page.evaluate(
    (ids) => {
      for (const id of ids) {
        // A button that a screen has already drawn is kept. A second element with the same id
        // would make the `#id` locators match twice and fail in strict mode.
        if (document.getElementById(id)) continue;
        const b = document.createElement('button');
        b.id = id;
        b.type = 'button';
        b.textContent = id;
        // The dashboard view must already be in the document, otherwise this throws inside the
        // page and the test stops here.
        document.getElementById('vue-dashboard')!.appendChild(b);
      }
    },
    CREATION.map(([id]) => id),
  );
}

/** The list requests that never carry the shop query. */
const SANS_BOUTIQUE = [
  '/api/societe',
  '/api/boutiques',
  '/api/groupes',
  '/api/modules',
  '/api/utilisateurs',
  '/api/mes-permissions',
  '/api/auth/',
  '/api/sms/config',
  '/api/primes-recurrentes',
  '/api/messages',
  '/api/version',
];

test.describe('boutiques et filtre, navigateur contre le serveur', () => {
  test('« Toutes les boutiques » bloque la création ; la boutique A la débloque et filtre chaque liste', async ({
    pageGerante: page,
  }) => {
    // The answer is kept because its id is compared with the query of each list request further
    // down. The second shop only has to exist, so that choosing one of the two means something.
    const a = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Analakely' });
    await apiPage(page, '/api/boutiques', 'POST', { nom: 'Behoririka' });
    // The shops were created by request, not through the dialog, so the page is loaded again to
    // start with them in its selector.
    await page.reload();
    await attendreCadre(page, 'gerante');
    const selecteur = page.locator('#select-boutique');
    await expect(selecteur).toBeVisible();
    // Given an array, toHaveText checks the number of options and their order as well as their
    // text.
    await expect(selecteur.locator('option')).toHaveText(['Toutes les boutiques', 'Analakely', 'Behoririka']);
    // Drawn after the reload, which would have thrown the added buttons away, and before a shop is
    // chosen, so that the blocked state can be seen first.
    await boutonsCreation(page);
    for (const [id, action] of CREATION) {
      await expect(page.locator(`#${id}`)).toBeDisabled();
      await expect(page.locator(`#${id}`)).toHaveAttribute(
        'title',
        `Sélectionnez une boutique pour ${action}`,
      );
    }

    // Recording starts only now, so the unfiltered requests of the page load stay out of the list
    // that is checked below.
    const requetes: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The query is kept with the path, since the query is what tells a filtered request from an
      // unfiltered one.
      if (url.pathname.startsWith('/api/')) requetes.push(url.pathname + url.search);
    });
    await selecteur.selectOption({ label: 'Analakely' });
    for (const [id] of CREATION) {
      await expect(page.locator(`#${id}`)).toBeEnabled();
      // The attribute itself must be gone; an empty tooltip left behind would fail here.
      await expect(page.locator(`#${id}`)).not.toHaveAttribute('title');
    }
    // The requests leave after selectOption has returned, so the count is polled instead of read
    // once.
    await expect.poll(() => requetes.filter((r) => r.startsWith('/api/collaborateurs')).length).toBe(1);
    // The other lists may still be on their way; the recorded array is read only when the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    // The exclusion goes by prefix, so '/api/auth/' covers each path below it and '/api/messages'
    // covers the same path followed by a query.
    const listes = requetes.filter((r) => !SANS_BOUTIQUE.some((p) => r.startsWith(p)));
    // These four must be present, otherwise the loop that follows could pass over an empty or
    // partial array without proving anything.
    for (const chemin of ['/api/produits', '/api/clients', '/api/factures', '/api/collaborateurs'])
      expect(listes.map((r) => r.split('?')[0])).toContain(chemin);
    // The question mark is part of the expected text, so the shop must be the first parameter. The
    // second argument of expect names the offending request when the check fails.
    for (const r of listes) expect(r, r).toContain(`?boutiqueId=${encodeURIComponent(a.id)}`);
    // On an array toContain compares whole strings, so this proves that the company record was
    // asked for again and without a query.
    expect(requetes).toContain('/api/societe');
  });

  test('la vue crée, modifie et supprime une boutique ; la boutique choisie supprimée ramène à toutes', async ({
    pageGerante: page,
  }) => {
    await page.click('#btn-menu');
    await page.click('#tab-boutiques');
    await expect(page.locator('#vide-boutiques')).toHaveText('Aucune boutique.');
    await expect(page.locator('#vide-boutiques')).toBeVisible();

    await page.click('#btn-nouvelle-boutique');
    await expect(page.locator('#titre-boutique')).toHaveText('Nouvelle boutique');
    // The markup must come back as literal characters in the table and in the selector. Parsed as
    // HTML, it would show only "Tsaralalana" and the comparisons below would fail.
    await page.fill('#boutique-nom', '  <b>Tsaralalana</b>  ');
    await page.fill('#boutique-adresse', 'Lot II\nAntananarivo');
    await page.fill('#boutique-telephone', '034 11 222 33');
    await page.click('#form-boutique button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Boutique créée.');
    await expect(page.locator('#modal-boutique')).toBeHidden();
    const ligne = page.locator('#table-boutiques tbody tr');
    await expect(ligne).toHaveCount(1);
    await expect(ligne.locator('td').first()).toHaveText('<b>Tsaralalana</b>');
    // nth counts from zero, so this is the fourth cell, which shows a dash for a shop given only a
    // name, an address and a telephone.
    await expect(ligne.locator('td').nth(3)).toHaveText('-');
    await expect(page.locator('#vide-boutiques')).toBeHidden();
    await expect(page.locator('#select-boutique option')).toHaveText([
      'Toutes les boutiques',
      '<b>Tsaralalana</b>',
    ]);

    await page.click('[data-edit-boutique]');
    await expect(page.locator('#titre-boutique')).toHaveText('Modifier la boutique');
    // The line break of the address has to survive being saved and loaded back into the dialog.
    await expect(page.locator('#boutique-adresse')).toHaveValue('Lot II\nAntananarivo');
    await page.fill('#boutique-nom', 'Tsaralalana');
    await page.click('#form-boutique button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Boutique modifiée.');
    await expect(ligne.locator('td').first()).toHaveText('Tsaralalana');

    // An empty name is the server's to refuse, in the dialog's own error line.
    await page.click('#btn-nouvelle-boutique');
    // Blanks would satisfy a browser's own required check, so the submit goes through and the
    // refusal comes from the server.
    await page.fill('#boutique-nom', '   ');
    await page.click('#form-boutique button[type="submit"]');
    await expect(page.locator('#boutique-erreur')).toHaveText('Le nom de la boutique est requis.');
    await expect(page.locator('#modal-boutique')).toBeVisible();
    await page.click('#boutique-fermer');

    // The shop is chosen and its lists are loaded before the listener below is attached, so what
    // gets recorded comes from the deletion.
    await page.locator('#select-boutique').selectOption({ label: 'Tsaralalana' });
    await page.waitForLoadState('networkidle');
    const requetes: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) requetes.push(url.pathname + url.search);
    });
    // The handler must be in place before the click. Without one Playwright dismisses the
    // confirmation by itself, and the shop would stay.
    page.once('dialog', (d) => {
      expect(d.message()).toBe(
        'Supprimer la boutique « Tsaralalana » ?\n\nLes données associées ne seront pas supprimées.',
      );
      void d.accept();
    });
    await page.click('[data-supprimer-boutique]');
    await expect(page.locator('#toast')).toHaveText('Boutique supprimée.');
    await expect(page.locator('#vide-boutiques')).toBeVisible();
    await expect(page.locator('#select-boutique')).toHaveValue('');
    // The exact path without a query is expected: the products are loaded again for all shops, and
    // '/api/produits?boutiqueId=…' would not satisfy this.
    await expect.poll(() => requetes).toContain('/api/produits');
    await expect.poll(() => requetes).toContain('/api/factures');
  });

  test('un lecteur des boutiques voit le sélecteur et la vue, sans aucun contrôle de création ni de modification', async ({
    pageGerante: page,
    browser,
    serveur,
    api,
  }) => {
    await api('/api/boutiques', 'POST', { nom: 'Analakely' });
    // The group grants reading only, on the shops and the dashboard, so a control still visible
    // later would be one that ignores the level.
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecture boutiques',
      permissions: { boutiques: 'lecture', dashboard: 'lecture' },
    });
    await api('/api/auth/register', 'POST', { username: 'lectrice', password: 'motdepasse' });
    await activerCompte(page, 'lectrice', groupe.id);

    // A separate context has its own cookies and storage, so the reader's session does not replace
    // the administrator's, which stays open in the first page.
    const autre = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page2 = await autre.newPage();
    await page2.goto(serveur.url);
    await seConnecter(page2, 'lectrice', 'motdepasse');
    await attendreCadre(page2, 'lectrice');
    await expect(page2.locator('#select-boutique')).toBeVisible();
    await page2.click('#btn-menu');
    await page2.click('#tab-boutiques');
    const ligne = page2.locator('#table-boutiques tbody tr');
    await expect(ligne).toHaveCount(1);
    await expect(ligne.locator('td').first()).toHaveText('Analakely');
    // The buttons are in the document but hidden, and toHaveCount counts hidden elements too. The
    // count also protects the loop below, because all() does not wait and an empty array would
    // pass.
    await expect(ligne.locator('button')).toHaveCount(2);
    for (const b of await ligne.locator('button').all()) await expect(b).toBeHidden();
    await expect(page2.locator('#btn-nouvelle-boutique')).toBeHidden();
    // Opened straight on the view, the rows come after the levels were applied.
    await page2.reload();
    await attendreCadre(page2, 'lectrice');
    // No tab is clicked after the reload: the page comes back on the view that was open before.
    await expect(page2.locator('#vue-boutiques')).toBeVisible();
    await expect(ligne).toHaveCount(1);
    // A late answer could redraw the row, so the buttons are checked again only once the network
    // is quiet.
    await page2.waitForLoadState('networkidle');
    for (const b of await ligne.locator('button').all()) await expect(b).toBeHidden();
    await expect(page2.locator('#btn-nouvelle-boutique')).toBeHidden();
    // A context opened by hand is not closed with the page fixture, so the test closes it.
    await autre.close();
  });
});

test.describe('boutiques, téléphone autonome', () => {
  test('la vue montre « Aucune boutique. » et rien n’est bloqué', async ({ page, pages }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    // Before any account is created, the login screen already shows the refusal of the first
    // request.
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    await page.click('#btn-menu');
    await page.click('#tab-boutiques');
    await expect(page.locator('#vide-boutiques')).toBeVisible();
    await expect(page.locator('#vide-boutiques')).toHaveText('Aucune boutique.');
    await expect(page.locator('#select-boutique option')).toHaveText(['Toutes les boutiques']);
    await boutonsCreation(page);
    // The selector stands on all shops here too, yet nothing is blocked. With no shop to choose, a
    // block could never be lifted.
    for (const [id] of CREATION) await expect(page.locator(`#${id}`)).toBeEnabled();
    await page.click('#btn-nouvelle-boutique');
    await page.fill('#boutique-nom', 'Analakely');
    await page.click('#form-boutique button[type="submit"]');
    // The standalone mode does not know the shop route, and its answer lands in the dialog's error
    // line just as a server refusal does.
    await expect(page.locator('#boutique-erreur')).toHaveText('Route inconnue : /api/boutiques');
  });
});
