/*
 * Drives the user administration screen through a browser, first against the server at desktop
 * width, then on a phone where an engine in the page answers in the server's place. Accounts are
 * usually registered through the API, then changed by clicks, and each change is read back from
 * the toast and the redrawn row, sometimes also from the stored record. Confirmations and prompts
 * are native dialogs, so their handler has to be set before the click that opens them. Bulk
 * actions work on ticked accounts and report how many succeeded.
 */
import type { Page } from '@playwright/test';
import {
  apiPage,
  attendreCadre,
  creerCompteEcran,
  moteur,
  ouvrirOnglet,
  seConnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

// Sets a desktop width for the whole file; the phone test narrows its own page afterwards.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Finds the table row of one account. The match is exact, so the name must stand in an element of
 * its own: "gerante" is found even though its cell reads "gerante (vous)". The locator is resolved
 * again at each use and so survives redraws, but it stops matching once the account is renamed.
 */
function ligne(page: Page, nom: string) {
  return page.locator('#table-utilisateurs tbody tr', { has: page.getByText(nom, { exact: true }) });
}

test.describe('administration des utilisateurs', () => {
  test('un compte en attente approuvé reçoit son groupe et se connecte ; un mot de passe réinitialisé le déconnecte', async ({
    pageGerante: page,
    browser,
    serveur,
  }) => {
    // Registering only files a request: the account shows as pending and has no group until it is
    // approved.
    await apiPage(page, '/api/auth/register', 'POST', { username: 'vendeuse', password: 'motdepasse' });
    await ouvrirOnglet(page, 'tab-utilisateurs');
    const vendeuse = ligne(page, 'vendeuse');
    await expect(vendeuse.locator('.badge')).toHaveText('En attente');
    await expect(vendeuse.locator('.sel-groupe-user')).toHaveValue('');
    // On one's own row the tick box, group and shop are locked and no action is offered, so an
    // administrator cannot change her own access here; only the collaborator link stays open.
    const moi = ligne(page, 'gerante');
    await expect(moi.locator('td').nth(1)).toHaveText('gerante (vous)');
    await expect(moi.locator('.user-check')).toBeDisabled();
    await expect(moi.locator('.sel-groupe-user')).toBeDisabled();
    await expect(moi.locator('.sel-boutique-user')).toBeDisabled();
    await expect(moi.locator('.sel-collaborateur-user')).toBeEnabled();
    await expect(moi.locator('td.actions')).toHaveText('-');

    // Playwright dismisses a dialog nobody listens for, which would cancel the approval. `once`
    // answers a single dialog, so each later one needs its own handler.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Approuver le compte de « vendeuse » ?');
      void d.accept();
    });
    await vendeuse.locator('[data-approve-user]').click();
    await expect(page.locator('#toast')).toHaveText('« vendeuse » a été approuvé.');
    await expect(vendeuse.locator('.badge')).toHaveText('Actif');
    await expect(vendeuse.locator('[data-approve-user]')).toHaveCount(0);
    // Approval also assigns a group: the selector was empty before and now holds a value, whose
    // option must have a readable label as well.
    await expect(vendeuse.locator('.sel-groupe-user')).not.toHaveValue('');
    const groupe = await vendeuse.locator('.sel-groupe-user option:checked').textContent();
    expect(groupe).toBeTruthy();

    // A separate context has its own cookies, so the approved user can be signed in while the
    // manager's session stays open in the first page.
    const autre = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page2 = await autre.newPage();
    await page2.goto(serveur.url);
    await seConnecter(page2, 'vendeuse', 'motdepasse');
    await attendreCadre(page2, 'vendeuse');

    // The reset applies to ticked accounts, here exactly one, hence the "1 utilisateur(s)" in the
    // final toast.
    await vendeuse.locator('.user-check').check();
    await page.click('#btn-reset-mdp');
    await expect(page.locator('#modal-reset-mdp')).toBeVisible();
    await expect(page.locator('#reset-mdp-nouveau')).toHaveAttribute('type', 'password');
    await expect(page.locator('#reset-mdp-confirmation')).toHaveAttribute('type', 'password');
    // Both fields hold the same three characters, so the length rule alone can refuse them.
    await page.fill('#reset-mdp-nouveau', 'abc');
    await page.fill('#reset-mdp-confirmation', 'abc');
    await page.click('#form-reset-mdp button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Le mot de passe doit contenir au moins 4 caractères.');
    // Now both values are long enough but differ, which leaves the mismatch as the sole reason to
    // refuse.
    await page.fill('#reset-mdp-nouveau', 'nouveau1');
    await page.fill('#reset-mdp-confirmation', 'nouveau2');
    await page.click('#form-reset-mdp button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Les mots de passe ne correspondent pas.');
    await expect(page.locator('#modal-reset-mdp')).toBeVisible();
    // The dialog stayed open with its entries, so correcting the confirmation is enough to make
    // the pair valid.
    await page.fill('#reset-mdp-confirmation', 'nouveau1');
    await page.click('#form-reset-mdp button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Mot de passe réinitialisé pour 1 utilisateur(s).');
    await expect(page.locator('#modal-reset-mdp')).toBeHidden();

    // The reset ended every session of the account: its next request meets the login screen.
    await page2.reload();
    await expect(page2.locator('#ecran-connexion')).toBeVisible();
    await expect(page2.locator('#topbar-principal')).toBeHidden();
    // The former password must be refused after the reset. The message itself is not fixed here,
    // only that there is one.
    await seConnecter(page2, 'vendeuse', 'motdepasse');
    await expect(page2.locator('#connexion-erreur')).not.toHaveText('');
    // The login form still holds the username from the refused attempt, so only the password is
    // typed again.
    await page2.fill('#login-motdepasse', 'nouveau1');
    await page2.click('#form-connexion button[type="submit"]');
    await attendreCadre(page2, 'vendeuse');
    // This context was opened by hand and does not belong to the page fixture, so the test closes
    // it itself.
    await autre.close();
  });

  test('les changements groupés comptent ce qui a réussi ; renommer, lier une boutique, supprimer', async ({
    pageGerante: page,
  }) => {
    // Three new accounts and the manager's own make the four rows expected below.
    for (const nom of ['caissier', 'couturiere', 'partie'])
      await apiPage(page, '/api/auth/register', 'POST', { username: nom, password: 'motdepasse' });
    const boutique = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Analakely' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirOnglet(page, 'tab-utilisateurs');
    await expect(page.locator('#table-utilisateurs tbody tr')).toHaveCount(4);

    // "Tout sélectionner" ticks the table and the cards; each account counts once.
    await page.check('#select-all-users');
    // Three and not four, because the manager's own box is disabled. The cards are counted in the
    // document whether or not this width displays them.
    expect(await page.locator('#users-cards .user-check:checked').count()).toBe(3);
    await page.check('input[name="statut-action"][value="actif"]');
    await page.click('#btn-appliquer-statut');
    await expect(page.locator('#toast')).toHaveText('Statut « Actif » appliqué à 3 utilisateur(s).');
    // Four badges: the three accounts just activated and the manager, who was active already.
    await expect(page.locator('#table-utilisateurs .badge.actif')).toHaveCount(4);
    // The selection is cleared once applied, so a second bulk action cannot silently hit the same
    // accounts.
    await expect(page.locator('#select-all-users')).not.toBeChecked();

    // An account deleted meanwhile fails; the toast counts only the accounts changed.
    const comptes = (await apiPage(page, '/api/utilisateurs')) as { id: string; username: string }[];
    // Both boxes are ticked before the deletion. The page still lists "partie" when the role is
    // applied, so one of the two changes fails and the toast reports one success and one failure.
    await ligne(page, 'caissier').locator('.user-check').check();
    await ligne(page, 'partie').locator('.user-check').check();
    await apiPage(page, `/api/utilisateurs/${comptes.find((c) => c.username === 'partie')!.id}`, 'DELETE');
    await page.check('input[name="role-action"][value="superviseur"]');
    await page.click('#btn-appliquer-role');
    await expect(page.locator('#toast')).toHaveText(
      'Rôle « Superviseur » appliqué à 1 utilisateur(s). Échec pour 1 utilisateur(s).',
    );
    await expect(ligne(page, 'caissier').locator('td').nth(2)).toHaveText('Superviseur');
    // The redraw after the action drops the deleted account as well: 4 − 1 = 3.
    await expect(page.locator('#table-utilisateurs tbody tr')).toHaveCount(3);
    // The bulk radios keep their choice across drawings.
    await expect(page.locator('input[name="role-action"][value="superviseur"]')).toBeChecked();

    await ligne(page, 'couturiere').locator('.sel-boutique-user').selectOption({ label: 'Analakely' });
    await expect(page.locator('#toast')).toHaveText('Boutique de « couturiere » → Analakely');
    // The toast shows only the shop's name, so the stored record is read to confirm that the right
    // id was saved.
    const stockes = (await apiPage(page, '/api/utilisateurs')) as { username: string; boutiqueId: string }[];
    expect(stockes.find((u) => u.username === 'couturiere')!.boutiqueId).toBe(boutique.id);

    // Two characters fall just under the minimum of three, so the rename is refused and the old
    // name stays.
    page.once('dialog', (d) => void d.accept('ab'));
    await ligne(page, 'couturiere').locator('[data-edit-user]').click();
    await expect(page.locator('#toast')).toHaveText('Le nom doit contenir au moins 3 caractères.');
    // The prompt offers "couturiere" again, which shows that the refused name was not kept. The
    // new name is typed with spaces around it to exercise trimming.
    page.once('dialog', (d) => {
      expect(d.message()).toBe("Nom d'utilisateur :");
      expect(d.defaultValue()).toBe('couturiere');
      void d.accept('  brodeuse ');
    });
    await ligne(page, 'couturiere').locator('[data-edit-user]').click();
    await expect(page.locator('#toast')).toHaveText('Utilisateur mis à jour.');
    await expect(ligne(page, 'brodeuse')).toHaveCount(1);

    // Text locators ignore outer spaces, so finding the row does not prove the name was trimmed;
    // this strict comparison of the dialog's message does.
    page.once('dialog', (d) => {
      expect(d.message()).toBe("Supprimer l'utilisateur « brodeuse » ?");
      void d.accept();
    });
    await ligne(page, 'brodeuse').locator('[data-delete-user]').click();
    await expect(page.locator('#toast')).toHaveText('Utilisateur supprimé.');
    // The manager and "caissier" are left.
    await expect(page.locator('#table-utilisateurs tbody tr')).toHaveCount(2);
  });

  // A name made of markup has to appear as plain text. The visible text is awaited first, so the
  // list is drawn before the two negative checks: no image element anywhere in the view, and no
  // global set by its error handler.
  test('un nom d’utilisateur piégé s’affiche tel quel, sans script', async ({ pageGerante: page, api }) => {
    await api('/api/auth/register', 'POST', {
      username: '<img src=x onerror="window.__xss=1">',
      password: 'motdepasse',
    });
    await ouvrirOnglet(page, 'tab-utilisateurs');
    await expect(page.locator('#table-utilisateurs tbody')).toContainText(
      '<img src=x onerror="window.__xss=1">',
    );
    expect(await page.locator('#vue-utilisateurs img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('utilisateurs, téléphone autonome', () => {
  test('la réinitialisation, que le moteur ne connaît pas, compte 0 utilisateur', async ({ page, pages }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone setup is put in place before the first navigation, so the page finds it when it
    // loads.
    await enTelephone(page);
    await page.goto(pages.url);
    // With no account yet, the login screen first reports that nobody is signed in; waiting for
    // this shows that the engine has answered before the form is used.
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await expect(page.locator('#topbar-principal')).toBeVisible();
    // Registration goes through the engine helper here, as no server is behind this page.
    for (const nom of ['vendeuse', 'caissier'])
      await moteur(page, '/api/auth/register', 'POST', { username: nom, password: 'motdepasse' });
    await ouvrirOnglet(page, 'tab-utilisateurs');
    await expect(page.locator('#users-cards .carte-utilisateur')).toHaveCount(3);
    // Leaving out disabled boxes skips the manager's own card. Ticking a box does not disable it,
    // so index 1 still points to the second account.
    await page.locator('#users-cards .user-check:not([disabled])').nth(0).check();
    await page.locator('#users-cards .user-check:not([disabled])').nth(1).check();
    await page.click('#btn-reset-mdp');
    await page.fill('#reset-mdp-nouveau', 'nouveau1');
    await page.fill('#reset-mdp-confirmation', 'nouveau1');
    await page.click('#form-reset-mdp button[type="submit"]');
    // Two accounts were ticked, but the count covers successes only, so it reads 0 and not 2.
    await expect(page.locator('#toast')).toHaveText('Mot de passe réinitialisé pour 0 utilisateur(s).');
    // The engine approves: the card's badge turns "Actif".
    page.once('dialog', (d) => void d.accept());
    await page
      .locator('#users-cards .carte-utilisateur', { hasText: 'vendeuse' })
      .locator('[data-approve-user]')
      .click();
    await expect(page.locator('#toast')).toHaveText('« vendeuse » a été approuvé.');
    await expect(
      page.locator('#users-cards .carte-utilisateur', { hasText: 'vendeuse' }).locator('.badge'),
    ).toHaveText('Actif');
  });
});
