// The pages' security policy in a real Chromium: markup that slipped into the page from
// record data would not run (inline handlers, inline scripts), the theme still applies before
// the first drawing, and no other page may frame the application. In a browser against the
// server and in the phone preview.

import type { Page } from '@playwright/test';
import { attendreCadre, creerCompteEcran } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

type Violation = { directive: string; source: string };

/** Records the policy's refusals, from before the first script of the page. */
async function suivreViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const liste: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = liste;
    document.addEventListener('securitypolicyviolation', (e) => {
      liste.push({ directive: e.effectiveDirective, source: e.blockedURI });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** What a record holding markup would bring, were it ever placed into the page unescaped. */
async function injecter(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const w = window as unknown as { __execute?: number };
    const zone = document.createElement('div');
    zone.innerHTML =
      '<img src="data:," onerror="window.__execute=1"><img src="x:y" onerror="window.__execute=2">' +
      '<a id="piege" href="#" onclick="window.__execute=3">x</a>';
    document.body.appendChild(zone);
    const script = document.createElement('script');
    script.textContent = 'window.__execute = 4';
    document.body.appendChild(script);
    zone.querySelector<HTMLElement>('#piege')!.click();
    await new Promise((fin) => setTimeout(fin, 300));
    return w.__execute;
  });
}

for (const cadre of ['navigateur', 'téléphone'] as const) {
  test(`${cadre} : un script glissé dans la page ne s’exécute pas`, async ({ page, serveur }) => {
    const violations = await suivreViolations(page);
    if (cadre === 'téléphone') {
      await enTelephone(page);
      await page.goto(serveur.urlTelephone);
    } else await page.goto(serveur.url);
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    // The page itself asks for nothing the policy refuses.
    expect(await violations()).toEqual([]);
    expect(await injecter(page)).toBeUndefined();
    const refus = await violations();
    expect(refus.map((v) => v.directive)).toContain('script-src-attr');
    expect(refus.map((v) => v.directive)).toContain('script-src-elem');
  });
}

test('le thème enregistré s’applique avant le premier dessin, par un script du site', async ({
  page,
  serveur,
}) => {
  const violations = await suivreViolations(page);
  await page.addInitScript(() => localStorage.setItem('velquin.theme', 'light'));
  await page.goto(serveur.url);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await violations()).toEqual([]);
});

test('aucune autre page ne peut encadrer l’application', async ({ page, serveur }) => {
  await page.setContent(`<iframe src="${serveur.url}/" style="width:800px;height:600px"></iframe>`);
  await page.waitForTimeout(1000);
  const cadre = page.frames().find((f) => f !== page.mainFrame());
  // The frame is refused: the application's login screen never appears in it.
  const connexion = cadre ? await cadre.locator('#ecran-connexion').count() : 0;
  expect(connexion).toBe(0);
});
