/*
 * Drives the phone shell in a browser once a server address comes into play: typing and testing
 * the address, the headers sent afterwards, a stored token at startup, and the update banner. Four
 * of the tests open the phone page without an address and then set one in the dialog or through
 * choisirServeur; the startup test plants address and token in localStorage before the page loads.
 * Results are read from the screen, from localStorage, from the requests the page sends and from
 * the journal kept for the phone's native side.
 */
import type { Page } from '@playwright/test';
import { attendreCadre, choisirServeur, creerCompteEcran } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';
import { enTelephone, journalTelephone } from '../outils/telephone.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the element is the topmost one at its own centre (nothing covers it). */
async function auPremierPlan(page: Page, selecteur: string): Promise<boolean> {
  // Both calls work in viewport coordinates. For an element scrolled out of view elementFromPoint
  // gives null, contains(null) is false, and so the answer is false. A child lying at the centre
  // counts as the element itself.
  return page.$eval(selecteur, (el) => {
    const r = el.getBoundingClientRect();
    const dessus = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return dessus === el || el.contains(dessus);
  });
}

async function ouvrirApercu(page: Page, serveur: ServeurTest): Promise<void> {
  // Must run before goto, so that the phone setup is in place when the page starts. The name keeps
  // its double quotes here, while the header test expects it without them.
  await enTelephone(page, { ssid: '"Atelier"' });
  await page.goto(serveur.urlTelephone);
  // Waiting for this message lets startup reach the login screen before a test clicks anything.
  await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
}

test.describe('téléphone, mode serveur', () => {
  test('enregistrer une adresse la garde sans barres finales, retire le jeton et revient à la connexion', async ({
    page,
    serveur,
  }) => {
    await ouvrirApercu(page, serveur);
    // Planted so that its removal can be seen: without a token beforehand, the null expected at
    // the end would prove nothing.
    await page.evaluate(() => localStorage.setItem('velquin.token', 'jeton-du-telephone'));
    await page.click('#btn-serveur');
    await expect(page.locator('#modal-serveur')).toBeVisible();
    await expect(page.locator('#input-serveur')).toBeFocused();
    // Three slashes, because stripping a single one would still leave an address different from
    // serveur.url.
    await page.fill('#input-serveur', `${serveur.url}///`);
    await page.click('#btn-serveur-enregistrer');
    await expect(page.locator('#modal-serveur')).toBeHidden();
    await expect(page.locator('#ecran-connexion')).toBeVisible();
    await expect(page.locator('#toast')).toHaveText('Adresse du serveur enregistrée.');
    // toHaveText also passes on text hidden behind another layer, hence the separate check at the
    // toast's centre.
    expect(await auPremierPlan(page, '#toast')).toBe(true);
    // The toast line lies above the server dialog too, which itself lies above the login screen.
    const couches = await page.evaluate(() =>
      ['toast', 'modal-serveur', 'ecran-connexion', 'topbar-principal'].map((id) =>
        Number(getComputedStyle(document.getElementById(id)!).zIndex),
      ),
    );
    // The ids are listed topmost first, so sorting the values in descending order must give the
    // same list back. The copy matters: sort works in place and would otherwise reorder couches
    // too, making the comparison pass whatever the values.
    expect([...couches].sort((a, b) => b - a)).toEqual(couches);
    const stockage = await page.evaluate(() => ({
      url: localStorage.getItem('velquin.serveurUrl'),
      token: localStorage.getItem('velquin.token'),
    }));
    expect(stockage).toEqual({ url: serveur.url, token: null });
  });

  test('ensuite chaque requête atteint le serveur avec le jeton et le nom du WiFi', async ({
    page,
    serveur,
  }) => {
    await ouvrirApercu(page, serveur);
    await choisirServeur(page, serveur.url);
    const requetes: { url: string; entetes: Record<string, string> }[] = [];
    // Added after the address is chosen, so that the registration is the first request recorded.
    // OPTIONS preflights are left out because they announce the custom headers without carrying
    // their values.
    page.on('request', (r) => {
      if (r.url().startsWith(`${serveur.url}/api/`) && r.method() !== 'OPTIONS')
        requetes.push({ url: r.url().slice(serveur.url.length), entetes: r.headers() });
    });
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    // Data loads may still be under way once the frame shows; the header checks wait until the
    // invoices have been requested.
    await expect.poll(() => requetes.some((r) => r.url.startsWith('/api/factures'))).toBe(true);
    expect(requetes[0]!.url).toBe('/api/auth/register');
    for (const r of requetes) expect(r.entetes['x-wifi-ssid'], r.url).toBe('Atelier');
    // The first request is the registration, sent before a token exists, so it is skipped here.
    for (const r of requetes.slice(1)) expect(r.entetes.authorization, r.url).toMatch(/^Bearer .+/);
    // The server's modules now show: the productions tab follows the server's groups.
    await expect(page.locator('#tab-productions')).not.toHaveClass(/hidden/);
  });

  test('le test de l’adresse dit si le serveur répond', async ({ page, serveur }) => {
    await ouvrirApercu(page, serveur);
    await page.click('#btn-serveur');
    await page.fill('#input-serveur', `${serveur.url}/`);
    await page.click('#btn-serveur-tester');
    await expect(page.locator('#serveur-statut')).toHaveText(
      '✔ Serveur joignable. Enregistrez pour continuer.',
    );
    await page.fill('#input-serveur', 'http://127.0.0.1:9');
    await page.click('#btn-serveur-tester');
    await expect(page.locator('#serveur-statut')).toHaveText(
      "✖ Serveur injoignable. Vérifiez l'adresse, le Wi-Fi et que le serveur est démarré.",
    );
    await page.fill('#input-serveur', '192.168.1.10:3000');
    await page.click('#btn-serveur-enregistrer');
    await expect(page.locator('#serveur-statut')).toHaveText(
      "L'adresse doit commencer par http:// ou https://",
    );
    // Neither testing an address nor trying to save one without a scheme may write to storage.
    expect(await page.evaluate(() => localStorage.getItem('velquin.serveurUrl'))).toBeNull();
    // Unlike an address without a scheme, a blank one is accepted and means working without a
    // server.
    await page.fill('#input-serveur', '');
    await page.click('#btn-serveur-enregistrer');
    await expect(page.locator('#toast')).toHaveText('Mode autonome : données sur le téléphone.');
  });

  test('un jeton refusé au démarrage dit que le serveur est injoignable', async ({ page, serveur }) => {
    await enTelephone(page);
    // Init scripts run again at each load of the page. The flag in sessionStorage survives a
    // reload in the same tab, so the values are planted once and a token removed by the page would
    // not come back unnoticed.
    await page.addInitScript((url) => {
      if (!sessionStorage.getItem('deja')) {
        sessionStorage.setItem('deja', '1');
        localStorage.setItem('velquin.serveurUrl', url);
        localStorage.setItem('velquin.token', 'jeton-inconnu');
      }
    }, serveur.url);
    await page.goto(serveur.urlTelephone);
    await expect(page.locator('#connexion-erreur')).toHaveText(
      "Serveur injoignable. Vérifiez l'adresse dans ⚙️ Serveur puis réessayez.",
    );
    expect(await page.evaluate(() => localStorage.getItem('velquin.token'))).toBe('jeton-inconnu');
  });

  test('la mise à jour pointe vers le serveur et s’ouvre dans le navigateur du téléphone', async ({
    page,
    serveur,
  }) => {
    // Answered inside the browser, so the offered version does not depend on the server. The route
    // is set before the page opens so that no earlier version request gets past it.
    await page.route('**/api/version', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"version":"1.5.60","code":62}' }),
    );
    await ouvrirApercu(page, serveur);
    await choisirServeur(page, serveur.url);
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#banniere-maj')).toBeVisible();
    await expect(page.locator('#maj-info')).toHaveText('📦 Mise à jour disponible : v1.5.60');
    await expect(page.locator('#maj-lien')).toHaveAttribute('href', `${serveur.url}/apk`);
    await page.click('#maj-lien');
    // The journal is polled because the opening may be recorded after the click returns; the exact
    // list also rules out a second opening.
    await expect
      .poll(async () => (await journalTelephone(page)).liensOuverts)
      .toEqual([`${serveur.url}/apk`]);
    // The link must open outside the app, leaving the shell on its own page.
    expect(page.url()).toContain(serveur.urlTelephone);
  });
});
