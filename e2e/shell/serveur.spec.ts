/*
 * Drives the login, registration, profile and update banner in a browser against a real server.
 * Each test gets its own server and database from the fixtures, so no account passes from one test
 * to the next. Most start from `pageGerante`, already signed in as the manager; those that must
 * watch or replace requests made during entry take `page` and `serveur` and enter by themselves.
 * Answers the real server would not give at that moment are supplied with `page.route`, set before
 * the action that sends the request.
 */
import {
  attendreCadre,
  creerCompteEcran,
  entrerGerante,
  ongletsVisibles,
  seConnecter,
  seDeconnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

// The wide window keeps the profile and logout buttons in the top bar; the phone group further
// down sets its own size.
test.use({ viewport: { width: 1280, height: 800 } });

test.describe('navigateur, serveur neuf', () => {
  test('écran de connexion avec une ligne d’erreur vide, sans bouton Serveur', async ({ page, serveur }) => {
    await page.goto(serveur.url);
    await expect(page.locator('#form-connexion')).toBeVisible();
    // An empty error line would also be found before the page had finished asking the server
    // anything, so the check waits until the network is quiet.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#connexion-erreur')).toHaveText('');
    await expect(page.locator('#btn-serveur')).toBeHidden();
    await expect(page.locator('#topbar-principal')).toBeHidden();
  });

  test('le premier compte ouvre le cadre en administrateur, le deuxième attend l’approbation', async ({
    pageGerante: page,
  }) => {
    // Two checks of the same tab: its class, then its place in the list the menu gives, polled
    // because that list is read without waiting.
    await expect(page.locator('#tab-groupes')).not.toHaveClass(/hidden/);
    await expect.poll(() => ongletsVisibles(page)).toContain('tab-groupes');
    await seDeconnecter(page);
    await creerCompteEcran(page, 'vendeuse', 'motdepasse');
    // Unlike the first registration, this one opens no session: the page goes back to the login
    // form with a notice.
    await expect(page.locator('#form-connexion')).toBeVisible();
    await expect(page.locator('#form-inscription')).toBeHidden();
    await expect(page.locator('#connexion-erreur')).toHaveText(
      "Compte créé ! En attente d'approbation par l'administrateur : vous pourrez vous connecter une fois approuvé.",
    );
  });

  test('un mauvais mot de passe est refusé et les deux champs restent', async ({ pageGerante: page }) => {
    await seDeconnecter(page);
    await seConnecter(page, 'gerante', 'mauvais');
    await expect(page.locator('#connexion-erreur')).toHaveText('Identifiant ou mot de passe incorrect.');
    await expect(page.locator('#login-identifiant')).toHaveValue('gerante');
    await expect(page.locator('#login-motdepasse')).toHaveValue('mauvais');
  });
});

test.describe('navigateur, envois et sessions', () => {
  test('un formulaire envoyé deux fois de suite ne part qu’une fois, son bouton désactivé en attendant', async ({
    pageGerante: page,
  }) => {
    await seDeconnecter(page);
    let envois = 0;
    // The login request is counted on arrival, then held for 400 ms, long enough to see the button
    // disabled before the answer enables it again.
    await page.route('**/api/auth/login', async (route) => {
      envois += 1;
      await new Promise((ok) => setTimeout(ok, 400));
      await route.continue();
    });
    await page.fill('#login-identifiant', 'gerante');
    await page.fill('#login-motdepasse', 'motdepasse');
    // Both submissions happen in one call inside the page, with no answer possible in between. Two
    // Playwright clicks would not test this, as the second would wait for the button to be
    // enabled.
    await page.$eval('#form-connexion', (f) => {
      (f as HTMLFormElement).requestSubmit();
      (f as HTMLFormElement).requestSubmit();
    });
    await expect(page.locator('#form-connexion button[type="submit"]')).toBeDisabled();
    await attendreCadre(page, 'gerante');
    // The count is read once the frame is up, when the first login has run its whole course.
    expect(envois).toBe(1);
    await expect(page.locator('#form-connexion button[type="submit"]')).toBeEnabled();
  });

  test('un 401 sur une route de données ramène à la connexion et garde le jeton', async ({
    pageGerante: page,
  }) => {
    await seDeconnecter(page);
    // Only the products list is refused. The login still reaches the real server, so the session
    // is valid when the 401 arrives.
    await page.route('**/api/produits', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Non authentifié."}' }),
    );
    // The wait is started before the sign-in and awaited after it; started later, it could miss a
    // response that had already come.
    const refus = page.waitForResponse('**/api/produits');
    await seConnecter(page, 'gerante', 'motdepasse');
    await refus;
    await expect(page.locator('#ecran-connexion')).toBeVisible();
    await expect(page.locator('#topbar-principal')).toBeHidden();
    await expect(page.locator('#form-connexion')).toBeVisible();
    // The stored token survives: a refusal on a data route brings back the login screen without
    // erasing the session's key.
    expect(await page.evaluate(() => localStorage.getItem('velquin.token'))).toBeTruthy();
  });

  test('le profil refuse deux nouveaux mots de passe différents et renomme l’utilisateur', async ({
    pageGerante: page,
  }) => {
    await page.click('#btn-profil');
    await expect(page.locator('#modal-profil')).toBeVisible();
    await expect(page.locator('#profil-identifiant')).toHaveValue('gerante');
    const envois: string[] = [];
    // Only the bodies of PUT requests are kept, because the page may also read the same address
    // with GET.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/me') && r.method() === 'PUT') envois.push(r.postData() ?? '');
    });
    await page.fill('#profil-mdp-actuel', 'motdepasse');
    await page.fill('#profil-mdp-nouveau', 'nouveau1');
    await page.fill('#profil-mdp-confirmation', 'nouveau2');
    await page.click('#form-profil button[type="submit"]');
    await expect(page.locator('#profil-erreur')).toHaveText(
      'Les nouveaux mots de passe ne correspondent pas.',
    );
    // The mismatch is caught in the page: nothing has been sent to the server.
    expect(envois).toEqual([]);
    // The password fields are emptied so that only the name changes. The body checked below must
    // then hold `username` alone, with no empty password fields.
    await page.fill('#profil-mdp-actuel', '');
    await page.fill('#profil-mdp-nouveau', '');
    await page.fill('#profil-mdp-confirmation', '');
    await page.fill('#profil-identifiant', 'patronne');
    const jeton = await page.evaluate(() => localStorage.getItem('velquin.token'));
    await page.click('#form-profil button[type="submit"]');
    await expect(page.locator('#modal-profil')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Profil mis à jour.');
    await expect(page.locator('#utilisateur-courant')).toHaveText('patronne');
    expect(JSON.parse(envois[0]!)).toEqual({ username: 'patronne' });
    // An answer without a token keeps the stored one.
    expect(await page.evaluate(() => localStorage.getItem('velquin.token'))).toBe(jeton);
  });

  test('un changement de mot de passe garde le nouveau jeton ; un 401 sous /api/auth/ reste dans le dialogue', async ({
    pageGerante: page,
  }) => {
    // The token is read before the change so that the later comparison can tell a new token from
    // the old one left in place.
    const ancien = await page.evaluate(() => localStorage.getItem('velquin.token'));
    await page.click('#btn-profil');
    await page.fill('#profil-mdp-actuel', 'motdepasse');
    await page.fill('#profil-mdp-nouveau', 'nouveau1');
    await page.fill('#profil-mdp-confirmation', 'nouveau1');
    await page.click('#form-profil button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Profil mis à jour.');
    const nouveau = await page.evaluate(() => localStorage.getItem('velquin.token'));
    expect(nouveau).toBeTruthy();
    expect(nouveau).not.toBe(ancien);
    // The server revoked the old token: the page reopens the session only with the new one.
    await page.reload();
    await attendreCadre(page, 'gerante');

    // Only the PUT is answered with a false 401; other requests to this address go on to the
    // server. The route is set after the reload, which needs the true answers.
    await page.route('**/api/auth/me', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: '{"error":"Session expirée."}',
          })
        : route.continue(),
    );
    await page.click('#btn-profil');
    await page.fill('#profil-identifiant', 'patronne');
    await page.click('#form-profil button[type="submit"]');
    // A 401 on a data route would bring back the login screen, as tested above. Under `/api/auth/`
    // it is shown as the dialog's own error, and the frame stays.
    await expect(page.locator('#profil-erreur')).toHaveText('Session expirée.');
    await expect(page.locator('#modal-profil')).toBeVisible();
    await expect(page.locator('#ecran-connexion')).toBeHidden();
  });
});

test.describe('navigateur de téléphone', () => {
  // This replaces the wide window set at the top of the module, for this group only.
  test.use({ viewport: { width: 390, height: 844 } });

  test('sous 768 px le groupe utilisateur quitte la barre, le lien APK y reste', async ({
    pageGerante: page,
  }) => {
    await expect(page.locator('#btn-profil')).toBeHidden();
    await expect(page.locator('#btn-deconnexion')).toBeHidden();
    await expect(page.locator('#lien-apk')).toBeVisible();
    await expect(page.locator('#lien-apk')).toHaveAttribute('href', '/apk');
    const barre = await page.locator('#topbar-principal').boundingBox();
    const lien = await page.locator('#lien-apk').boundingBox();
    // The link's right edge must not pass the bar's: with a bar running from 0 to 390, a link
    // starting at 300 may be at most 90 wide.
    expect(lien!.x + lien!.width).toBeLessThanOrEqual(barre!.x + barre!.width);
    await page.screenshot({ path: 'test-results/captures/barre-navigateur-390.png' });
  });
});

/**
 * The page is told apart from a desktop browser by this user agent; the last test, without it,
 * expects no version request.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

test.describe('bannière de mise à jour', () => {
  test.describe('navigateur Android', () => {
    test.use({ userAgent: ANDROID });

    // The two codes sit on either side of the limit: 62 counts as newer than the built pages, 61
    // does not. The pair has to move when the code carried by the pages does.
    for (const [code, visible] of [
      [62, true],
      [61, false],
    ] as const) {
      test(`code ${code} du serveur : bannière ${visible ? 'affichée' : 'cachée'}`, async ({
        page,
        serveur,
      }) => {
        let demandes = 0;
        await page.route('**/api/version', (route) => {
          demandes += 1;
          return route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ version: '1.5.57', code, changelog: 'Corrections' }),
          });
        });
        await entrerGerante(page, serveur.url);
        // Without this wait the 61 case could pass before the page had asked for any version, the
        // banner being hidden from the start.
        await expect.poll(() => demandes).toBeGreaterThanOrEqual(2);
        if (visible) {
          await expect(page.locator('#banniere-maj')).toBeVisible();
          await expect(page.locator('#maj-info')).toHaveText(
            '📦 Mise à jour disponible : v1.5.57 - Corrections',
          );
          await expect(page.locator('#maj-lien')).toHaveAttribute('href', '/apk');
          await page.click('#maj-fermer');
        }
        // Both cases end here: with 62 the banner was shown and then closed by the click, with 61
        // it must not be showing.
        await expect(page.locator('#banniere-maj')).toBeHidden();
      });
    }
  });

  test('un navigateur de bureau ne demande jamais la version', async ({ page, serveur }) => {
    const demandes: string[] = [];
    // The listener is in place before the page opens, so a request made while loading would be
    // recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/api/version')) demandes.push(r.url());
    });
    await entrerGerante(page, serveur.url);
    // An empty list proves something only once the page has stopped sending requests.
    await page.waitForLoadState('networkidle');
    expect(demandes).toEqual([]);
    await expect(page.locator('#banniere-maj')).toBeHidden();
  });
});
