/*
 * Checks when the built pages publish their local engine on `window`. A plain browser must find
 * none of its entry points, while a page that passes for a native Capacitor app must get an engine
 * that answers API paths by itself. Both tests use the static server, which has no API, so the
 * answers in the second one can only come from the page and its `localStorage`.
 */
import { expect, test } from '../outils/fixtures.ts';

const ENTREES = ['estModeServeur', 'getUrlServeur', 'definirUrlServeur', 'localApi', 'estApk'];

test('dans un navigateur, le moteur local ne publie rien', async ({ page, pages }) => {
  await page.goto(pages.url);
  await expect(page).toHaveTitle('Velquin');
  const presentes = await page.evaluate((noms) => noms.filter((n) => n in window), ENTREES);
  expect(presentes).toEqual([]);
  const irsa = await page.evaluate(() =>
    (window as unknown as { Paie: { calculerIrsa(b: number): number } }).Paie.calculerIrsa(490000),
  );
  expect(irsa).toBe(11500);
});

test("dans l'application téléphone, le moteur répond depuis le stockage du téléphone", async ({
  page,
  pages,
}) => {
  // The fake `Capacitor` has to exist before the page's scripts run, so it is added ahead of
  // `goto`; set afterwards, it would come too late for anything they decide while loading.
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
  });
  await page.goto(pages.url);
  const etat = await page.evaluate(async () => {
    const w = window as unknown as {
      estApk: unknown;
      localApi: (chemin: string, options?: { method?: string; body?: string }) => Promise<unknown>;
      estModeServeur: () => boolean;
    };
    const inscription = await w.localApi('/api/auth/register', {
      method: 'POST',
      body: JSON.stringify({ username: 'gerante', password: 'motdepasse' }),
    });
    // No token is passed: the registration above has already opened the session that this call
    // reads.
    const moi = await w.localApi('/api/auth/me');
    let inconnue = '';
    // An unknown path rejects instead of returning an error body. The error carries the status in
    // `statut`, and its message repeats the path with its query string.
    try {
      await w.localApi('/api/inexistante?x=1');
    } catch (e) {
      inconnue = `${(e as { statut: number }).statut} ${(e as Error).message}`;
    }
    return {
      estApk: w.estApk,
      serveur: w.estModeServeur(),
      role: (inscription as { user: { role: string } }).user.role,
      moi,
      inconnue,
      groupes: JSON.parse(localStorage.getItem('velquin.groupes') ?? '[]').map((g: { nom: string }) => g.nom),
    };
  });
  expect(etat).toEqual({
    estApk: true,
    serveur: false,
    role: 'admin',
    moi: { user: { id: expect.any(String), username: 'gerante', role: 'admin' } },
    inconnue: '404 Route inconnue : /api/inexistante?x=1',
    groupes: ['Administrateur', 'Superviseur', 'Utilisateur'],
  });
});
