/*
 * Exercises the phone shell with no server address, where the page's own engine, window.localApi,
 * answers the API paths and accounts, token, view and theme are kept on the device. Every test
 * calls enTelephone before the page loads; some stay on the login screen, while others go through
 * entrerGerante, which creates the first account and opens the main frame. From there they follow
 * logins, the stored view, the side menu and the paths asked of the engine. Expectations are read
 * from the screen, localStorage and the phone journal.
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
import { enTelephone, journalTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 1280, height: 800 } });

test.describe('téléphone, mode autonome', () => {
  test('au premier lancement, la connexion affiche « Non authentifié. » et le bouton Serveur', async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await expect(page.locator('#form-connexion')).toBeVisible();
    await expect(page.locator('#form-inscription')).toBeHidden();
    await expect(page.locator('#btn-serveur')).toBeVisible();
    await expect(page.locator('#lien-apk')).toBeHidden();
    await expect(page.locator('#app-version')).toHaveText('1.5.56');
    await expect(page.locator('#topbar-principal')).toBeHidden();
    await expect(page.locator('#app-principal')).toBeHidden();
  });

  test('la première inscription ouvre le cadre en administrateur, sans les modules propres au serveur', async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('#vue-dashboard')).not.toHaveClass(/hidden/);
    await expect(page.locator('#tab-dashboard')).toHaveClass(/active/);
    // The tabs may settle after the frame appears, hence the poll. toEqual checks the whole list
    // in order, so an extra tab fails as surely as a missing one.
    await expect
      .poll(() => ongletsVisibles(page))
      .toEqual([
        'tab-dashboard',
        'tab-factures',
        'tab-produits',
        'tab-clients',
        'tab-collaborateurs',
        'tab-societe',
        'tab-boutiques',
        'tab-utilisateurs',
        'tab-groupes',
        'tab-demandes',
      ]);
    await expect(page.locator('#messenger-fab')).toBeVisible();
    // toBeHidden also passes when the element does not exist, so this holds whether these tabs are
    // hidden or not drawn at all.
    for (const id of ['tab-sms', 'tab-productions', 'tab-paie', 'tab-caisse']) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // Fields left empty on success, the name read back from the engine.
    await expect(page.locator('#reg-identifiant')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('velquin.token'))).toBeTruthy();
  });

  test("la deuxième inscription revient au formulaire de connexion avec la phrase d'attente du moteur", async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    // The first account opened the frame at once as administrator; signing out brings back the
    // login screen, from which a second account can register and be made to wait for approval.
    await seDeconnecter(page);
    await creerCompteEcran(page, 'vendeuse', 'motdepasse');
    // The waiting message uses the same element as login errors, although the registration
    // succeeded.
    await expect(page.locator('#connexion-erreur')).toHaveText(
      "Compte créé ! En attente d'approbation par l'administrateur : vous pourrez vous connecter une fois approuvé.",
    );
    await expect(page.locator('#form-connexion')).toBeVisible();
    await expect(page.locator('#form-inscription')).toBeHidden();
    await expect(page.locator('#topbar-principal')).toBeHidden();
  });

  test('des mots de passe différents à l’inscription n’envoient rien', async ({ page, pages }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await page.click('#btn-voir-inscription');
    await page.fill('#reg-identifiant', 'gerante');
    await page.fill('#reg-motdepasse', 'motdepasse');
    await page.fill('#reg-confirmation', 'autre');
    await page.click('#form-inscription button[type="submit"]');
    await expect(page.locator('#connexion-erreur')).toHaveText('Les mots de passe ne correspondent pas.');
    // Storage is read directly because the error message alone would not prove that no account was
    // created. A missing key gives null, which counts as an empty list here.
    const comptes = await page.evaluate(() => localStorage.getItem('velquin.utilisateurs'));
    expect(JSON.parse(comptes ?? '[]')).toEqual([]);
  });

  test('le nom du WiFi est lu sans ses guillemets et publié pour le moteur', async ({ page, pages }) => {
    await enTelephone(page, { ssid: '"Atelier"' });
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    // The cast only tells TypeScript about a property that Window does not declare; it has no
    // effect in the browser.
    expect(await page.evaluate(() => (window as unknown as { velquinSsid: string }).velquinSsid)).toBe(
      'Atelier',
    );
  });

  test.describe('nom du WiFi par le module de secours', () => {
    test('sans permission accordée, il ne demande rien et laisse le nom vide', async ({ page, pages }) => {
      // The main WiFi module is switched off, leaving the fallback one, which has a name to give
      // but no permission granted.
      await enTelephone(page, { atelierWifi: false, wifiSecours: true, ssidSecours: 'Boutique' });
      await page.goto(pages.url);
      await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
      const journal = await journalTelephone(page);
      // A single check means the permission state was read without prompting the user. The name
      // was then never asked for, so it stays empty although the module could supply one.
      expect(journal.demandesPermission).toEqual(['check']);
      expect(journal.demandesSsid).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { velquinSsid: string }).velquinSsid)).toBe('');
    });

    test('avec la permission déjà accordée, il lit le nom', async ({ page, pages }) => {
      // Here both modules are present. The main one answers with the text Android gives when it
      // may not reveal the network, which has to count as no name and lead on to the fallback.
      await enTelephone(page, {
        ssid: '<unknown ssid>',
        wifiSecours: true,
        ssidSecours: '"Boutique"',
        permissionLocalisation: 'granted',
      });
      await page.goto(pages.url);
      await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
      // The order matters: the main module is asked first, the fallback only after its unusable
      // answer.
      expect((await journalTelephone(page)).demandesSsid).toEqual(['AtelierWifi', 'Wifi']);
      expect(await page.evaluate(() => (window as unknown as { velquinSsid: string }).velquinSsid)).toBe(
        'Boutique',
      );
    });
  });

  test('une connexion ratée garde les deux champs ; une réussie vide le mot de passe', async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await seDeconnecter(page);
    await seConnecter(page, 'gerante', 'mauvais');
    await expect(page.locator('#connexion-erreur')).toHaveText('Identifiant ou mot de passe incorrect.');
    await expect(page.locator('#login-identifiant')).toHaveValue('gerante');
    await expect(page.locator('#login-motdepasse')).toHaveValue('mauvais');
    // Only the password is typed again, so this login also relies on the identifier kept from the
    // failed attempt.
    await page.fill('#login-motdepasse', 'motdepasse');
    await page.click('#form-connexion button[type="submit"]');
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#login-identifiant')).toHaveValue('gerante');
    await expect(page.locator('#login-motdepasse')).toHaveValue('');
  });

  // Each pair yields one test: the words for its title, then the value planted as the stored view.
  for (const [cas, stockee] of [
    ['qui n’existe plus', 'ancienne-vue'],
    ['vide', ''],
  ] as const) {
    test(`une vue enregistrée ${cas} donne le tableau de bord, enregistré à sa place`, async ({
      page,
      pages,
    }) => {
      await enTelephone(page);
      // The script runs at every load, including one after the account exists. The test on the
      // stored accounts keeps it from overwriting the view that the app has saved by then.
      await page.addInitScript((v) => {
        if (!localStorage.getItem('velquin.utilisateurs')) localStorage.setItem('velquin_vue', v);
      }, stockee);
      await entrerGerante(page, pages.url);
      await expect(page.locator('#vue-dashboard')).not.toHaveClass(/hidden/);
      await expect(page.locator('#tab-dashboard')).toHaveClass(/active/);
      // Showing the dashboard is not enough: the unusable value must also be replaced in storage,
      // or it would be met again at the next start.
      expect(await page.evaluate(() => localStorage.getItem('velquin_vue'))).toBe('dashboard');
    });
  }

  test('le menu latéral : un onglet change de vue et referme le menu ; « Mon profil » ne change pas la vue', async ({
    page,
    pages,
  }) => {
    // A phone width replaces the desktop size set for the file, because the menu button and side
    // menu are what this test drives.
    await page.setViewportSize({ width: 390, height: 844 });
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('#btn-profil')).toBeHidden();
    await page.click('#btn-menu');
    await expect(page.locator('#volet')).toHaveClass(/ouvert/);
    await page.click('#tab-clients');
    await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
    await expect(page.locator('#volet-fond')).toBeHidden();
    await expect(page.locator('#vue-clients')).not.toHaveClass(/hidden/);
    // Switching views has to hide the previous one as well as show the new one.
    await expect(page.locator('#vue-dashboard')).toHaveClass(/hidden/);
    expect(await page.evaluate(() => localStorage.getItem('velquin_vue'))).toBe('clients');
    await page.click('#btn-menu');
    await page.click('#tab-profil-menu');
    await expect(page.locator('#modal-profil')).toBeVisible();
    await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
    // The profile is a dialog over the current view, so the stored view must still be the clients
    // one chosen before.
    expect(await page.evaluate(() => localStorage.getItem('velquin_vue'))).toBe('clients');
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal-profil')).toBeHidden();
    await page.click('#btn-menu');
    // By default a click aims at the centre, x = 195 on this 390 px screen, where the open menu
    // may cover the backdrop. x = 370 is close to the right edge instead.
    await page.click('#volet-fond', { position: { x: 370, y: 400 } });
    await expect(page.locator('#volet')).not.toHaveClass(/ouvert/);
    await page.click('#btn-menu');
    await page.click('#tab-deconnexion-menu');
    await expect(page.locator('#ecran-connexion')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velquin.token'))).toBeNull();
  });

  test('le thème bascule, est gardé et s’applique dès le chargement suivant', async ({ page, pages }) => {
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('#btn-theme-toggle')).toHaveText('🌙');
    await page.click('#btn-theme-toggle');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('#btn-theme-toggle')).toHaveText('☀️');
    // After the reload the theme can no longer come from the page's memory, so light must have
    // been stored; dark was the starting value.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('#btn-theme-toggle')).toHaveText('☀️');
  });

  test('une erreur que personne n’a prise finit dans le toast', async ({ page, pages }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    // The throw is put off with setTimeout so that it happens outside evaluate. Thrown directly,
    // it would reject the evaluate call and fail the test instead of reaching the page's error
    // handler.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boum');
      });
    });
    await expect(page.locator('#toast')).toHaveText('Erreur : boum');
    // The braces and void keep the rejected promise from being returned. evaluate would otherwise
    // wait for it and take the rejection itself, and the page would see no unhandled rejection.
    await page.evaluate(() => {
      void Promise.reject(new Error('refus'));
    });
    await expect(page.locator('#toast')).toHaveText('Erreur : refus');
  });

  test('le chargement complet en mode autonome ne demande rien des modules que le moteur n’a pas', async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await page.evaluate(() => {
      const w = window as unknown as {
        localApi: (c: string, o?: unknown) => Promise<unknown>;
        __chemins: string[];
      };
      // The engine's function is wrapped after startup and before the account is created, so the
      // record covers the registration and the full load that follows. Each call is passed on
      // unchanged, so the page behaves as usual.
      const origine = w.localApi;
      w.__chemins = [];
      w.localApi = (chemin, options) => {
        w.__chemins.push(chemin);
        return origine(chemin, options);
      };
    });
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    // The loads finish in no fixed order. arrayContaining accepts any order and further paths, and
    // the poll waits until all six have been seen.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __chemins: string[] }).__chemins))
      .toEqual(
        expect.arrayContaining([
          '/api/produits',
          '/api/clients',
          '/api/factures',
          '/api/societe',
          '/api/collaborateurs',
          '/api/utilisateurs',
        ]),
      );
    // The query string is cut off, so that /api/produits?x=1 would count as /api/produits in the
    // exact comparisons below.
    const chemins = (await page.evaluate(() => (window as unknown as { __chemins: string[] }).__chemins)).map(
      (c) => c.split('?')[0]!,
    );
    const absents = [
      '/api/conges',
      '/api/bulletins',
      '/api/avances',
      '/api/primes-recurrentes',
      '/api/version',
    ];
    // SMS paths are matched by prefix, which covers every path below /api/sms; the others are
    // compared whole. Filtering rather than testing for absence makes a failure list the offending
    // paths.
    expect(chemins.filter((c) => c.startsWith('/api/sms') || absents.includes(c))).toEqual([]);
    // Modules the engine lacks but whose loads are still sent: answered "Route inconnue", drawn empty.
    expect(chemins).toEqual(expect.arrayContaining(['/api/productions', '/api/caisse', '/api/boutiques']));
    // Permissions are to be fetched once for the whole registration and load, not once per module.
    expect(chemins.filter((c) => c === '/api/mes-permissions')).toHaveLength(1);
  });
});
