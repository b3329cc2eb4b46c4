/*
 * Drives the invoice screen inside a simulated phone and checks what ticket data leaves the page
 * and which toasts the user sees. Every test goes through demarrer, which sets up the toast
 * recorder and the simulated phone before logging in, then waits for three invoice cards. The
 * tests tick cards, press a print button and read two logs kept on window: __toasts from the
 * recorder and __telephone from the simulation. Printing is asynchronous, so results are polled
 * before details are read.
 */
import type { Page } from '@playwright/test';
import { entrerGerante } from '../outils/ecran.ts';
import { expect, type PagesStatiques, test } from '../outils/fixtures.ts';
import { type ConfigTelephone, enTelephone } from '../outils/telephone.ts';

// Tickets from the phone app: ESC/POS bytes through the thermal-printer plug-in (recorded by the
// simulated shell), the printer picker and its 30 s rule, and the hand-off to "Bluetooth Print".

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Expected after a timeout, a cancel and a failed scan alike. The timeout also shows "Aucune
 * imprimante trouvée." first, which is how the tests tell it from a cancel.
 */
const ECHEC = "Impression Bluetooth impossible. Vérifiez l'imprimante puis réessayez.";
/**
 * The first test passes no device list yet looks for this address, so it has to match the printer
 * the simulated phone offers by default.
 */
const ADRESSE = '00:11:22:33:44:55';

type Telephone = {
  octetsImprimes: number[][];
  tickets: string[];
  /**
   * Counts attempts, while tickets holds only the sends that succeeded: when the second of three
   * fails, this is 2 and tickets has one entry.
   */
  envoisTicket: number;
};

/** Every text the toast line showed, in order. */
async function suivreToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the recorder is ready for
  // the first toast. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    document.addEventListener('DOMContentLoaded', () => {
      const ligne = document.getElementById('toast');
      if (!ligne) return;
      new MutationObserver(() => {
        const t = ligne.textContent ?? '';
        // Clearing the line is not recorded, and a text equal to the last one is dropped: A, A, B
        // is kept as A, B. A message repeated back to back therefore can't be counted from this
        // list.
        if (t && w.__toasts.at(-1) !== t) w.__toasts.push(t);
      }).observe(ligne, { childList: true, characterData: true, subtree: true });
    });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * Gives a snapshot, not a live view: call it again after each action. The JSON round trip keeps
 * plain data only, so functions in the simulation's object are left out.
 */
const telephone = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { __telephone: Telephone }).__telephone)),
  );

async function demarrer(
  page: Page,
  pages: PagesStatiques,
  config: Record<string, unknown> = {},
): Promise<void> {
  // This has to come before entrerGerante opens the page, since a page that is already loaded
  // doesn't run init scripts added later.
  await suivreToasts(page);
  await enTelephone(page, config as ConfigTelephone);
  await entrerGerante(page, pages.url);
  // The capture tests also run at 1280 px, so the menu button is pressed only where it shows.
  // isVisible answers at once without waiting.
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-factures');
  await page.click('#btn-reset-filtres');
  await expect(page.locator('.carte-facture')).toHaveCount(3);
}

/** Ticks the cards of the given invoice numbers. */
async function cocher(page: Page, ...numeros: string[]): Promise<void> {
  // hasText matches any part of a card, so a number must single out one card or the strict locator
  // fails. check leaves a box that is already ticked as it is.
  for (const n of numeros) {
    await page.locator('.carte-facture', { hasText: n }).locator('.sel-facture').check();
  }
}

const hex = (octets: number[]) => octets.map((o) => o.toString(16).padStart(2, '0')).join(' ');
const texte = (octets: number[]) => String.fromCharCode(...octets);

test.describe('ticket ESC/POS par le module d’imprimante thermique', () => {
  test('le sélecteur liste l’imprimante, le ticket part en octets, le suivant sans sélecteur', async ({
    page,
    pages,
  }) => {
    await demarrer(page, pages);
    await cocher(page, 'FA26010001');
    await page.click('#btn-imp-bluetooth');
    const modal = page.locator('#modal-bt');
    await expect(modal).toBeVisible();
    await expect(modal.locator('h2')).toHaveText('🖨️ Imprimante Bluetooth');
    await expect(page.locator('#bt-statut')).toHaveText('Recherche des imprimantes...');
    const appareil = page.locator(`#bt-liste [data-bt-address="${ADRESSE}"]`);
    await expect(appareil).toContainText('Imprimante-58');
    await expect(appareil.locator('small')).toHaveText(ADRESSE);
    await appareil.click();
    await expect(modal).toBeHidden();
    await expect.poll(async () => (await telephone(page)).octetsImprimes.length).toBe(1);
    const [octets] = (await telephone(page)).octetsImprimes as number[][];
    expect(hex(octets!.slice(0, 7))).toBe('1b 40 1c 2e 1b 4d 00');
    expect(hex(octets!.slice(-5))).toBe('1d 56 00 0a 0d');
    expect(texte(octets!)).toContain('FA26010001 - ');
    await expect.poll(() => toasts(page)).toContain("1 ticket(s) envoyé(s) à l'imprimante.");

    // The plug-in keeps its connection: two more tickets go without the picker, in the order of
    // the loaded list (oldest first), not of the ticks.
    await cocher(page, 'FA26080003');
    await page.click('#btn-imp-bluetooth');
    // The first invoice is still ticked, so this round sends two tickets: 1 already recorded + 2 =
    // 3. Index 0 remains the ticket of the first round.
    await expect.poll(async () => (await telephone(page)).octetsImprimes.length).toBe(3);
    await expect(modal).toBeHidden();
    const t = (await telephone(page)).octetsImprimes as number[][];
    expect(texte(t[1]!)).toContain('FA26010001');
    expect(texte(t[2]!)).toContain('FA26080003');
    await expect.poll(() => toasts(page)).toContain("2 ticket(s) envoyé(s) à l'imprimante.");
  });

  test('sans imprimante trouvée, le sélecteur abandonne après 30 s', async ({ page, pages }) => {
    // The clock has to be replaced before the app starts, so that the picker's timer runs on it.
    // It still ticks with real time between jumps.
    await page.clock.install();
    await demarrer(page, pages, { appareils: [] });
    await cocher(page, 'FA26010001');
    await page.click('#btn-imp-bluetooth');
    await expect(page.locator('#modal-bt')).toBeVisible();
    await expect(page.locator('#bt-liste')).toHaveText('Aucune imprimante trouvée.');
    // 29 s leaves about one second of slack for the real time spent since the picker opened; the
    // next jump makes 30.5 s and passes the limit.
    await page.clock.fastForward(29_000);
    await expect(page.locator('#modal-bt')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(page.locator('#modal-bt')).toBeHidden();
    await expect
      .poll(() => toasts(page))
      .toEqual(expect.arrayContaining(['Aucune imprimante trouvée.', ECHEC]));
    const vus = await toasts(page);
    // The poll above has proved that both toasts exist. Without it, a missing first toast would
    // give -1 + 1 = 0 and could match ECHEC at index 0.
    expect(vus.indexOf(ECHEC)).toBe(vus.indexOf('Aucune imprimante trouvée.') + 1);
    await expect(page.locator('#toast')).toHaveText(ECHEC);
    expect((await telephone(page)).octetsImprimes).toEqual([]);
  });

  test('une imprimante trouvée garde le sélecteur ouvert ; Annuler échoue sans rien envoyer', async ({
    page,
    pages,
  }) => {
    await page.clock.install();
    // The same address reported twice: listed once, under the first name.
    await demarrer(page, pages, {
      appareils: [
        { name: 'Imprimante-58', address: ADRESSE },
        { name: 'Autre nom', address: ADRESSE },
      ],
    });
    await cocher(page, 'FA26010001');
    await page.click('#btn-imp-bluetooth');
    await expect(page.locator('#bt-liste [data-bt-address]')).toHaveCount(1);
    await expect(page.locator('#bt-liste')).toContainText('Imprimante-58');
    await expect(page.locator('#bt-liste')).not.toContainText('Autre nom');
    // Twice the 30 s limit: once a printer is listed, the picker no longer closes by itself.
    await page.clock.fastForward(60_000);
    await expect(page.locator('#modal-bt')).toBeVisible();
    await page.locator('#modal-bt [data-fermer]').click();
    await expect(page.locator('#modal-bt')).toBeHidden();
    await expect.poll(() => toasts(page)).toContain(ECHEC);
    expect(await toasts(page)).not.toContain('Aucune imprimante trouvée.');
    expect((await telephone(page)).octetsImprimes).toEqual([]);

    // A later picker starts with a clean list.
    await page.click('#btn-imp-bluetooth');
    await expect(page.locator('#bt-liste [data-bt-address]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal-bt')).toBeHidden();
  });

  for (const [cas, config, attendu] of [
    ['module absent', { imprimante: false }, 'Plugin Bluetooth indisponible dans cette version.'],
    ['recherche impossible', { echecScan: true }, ECHEC],
  ] as const) {
    test(`${cas} : « ${attendu} », rien n’est envoyé`, async ({ page, pages }) => {
      await demarrer(page, pages, config);
      await cocher(page, 'FA26010001');
      await page.click('#btn-imp-bluetooth');
      await expect.poll(() => toasts(page)).toContain(attendu);
      await expect(page.locator('#modal-bt')).toBeHidden();
      // The list may be absent when the plug-in is, hence the empty fallback.
      expect((await telephone(page)).octetsImprimes ?? []).toEqual([]);
    });
  }
});

test.describe('remise à « Bluetooth Print » par le module de l’application', () => {
  test('le texte balisé part au module, depuis la barre et depuis l’aperçu', async ({ page, pages }) => {
    await demarrer(page, pages);
    await expect(page.locator('#btn-imp-btprint-app')).toBeVisible();
    await cocher(page, 'FA26010001');
    await page.click('#btn-imp-btprint-app');
    await expect.poll(async () => (await telephone(page)).tickets.length).toBe(1);
    const [ticket] = (await telephone(page)).tickets as string[];
    expect(ticket).toContain(`<004>${'-'.repeat(16)}<HTML>`);
    expect(ticket).toContain('FA26010001 - ');
    // The ticket has to be a single line, and without the narrow no-break space that French number
    // formatting puts between thousands.
    expect(ticket).not.toMatch(/[\n\u202f]/);
    await expect.poll(() => toasts(page)).toContain('1 ticket(s) envoyé(s) à « Bluetooth Print ».');

    await page.locator('.carte-facture', { hasText: 'FA26020002' }).locator('.carte-total').click();
    const bouton = page.locator('#btn-btprint-facture');
    await expect(bouton).toBeVisible();
    await bouton.click();
    await expect.poll(async () => (await telephone(page)).tickets.length).toBe(2);
    expect((await telephone(page)).tickets[1]).toContain('FA26020002 - ');
    await expect
      .poll(() => toasts(page))
      .toContain("Ticket envoyé à « Bluetooth Print » : imprimez-le depuis l'application.");
  });

  test('trois factures dont le deuxième envoi échoue : le troisième ne part pas', async ({ page, pages }) => {
    await demarrer(page, pages, { echecTicket: 'Application absente', echecTicketRang: 2 });
    await cocher(page, 'FA26010001', 'FA26020002', 'FA26080003');
    await page.click('#btn-imp-btprint-app');
    await expect.poll(() => toasts(page)).toContain('Application absente');
    const t = await telephone(page);
    expect(t.envoisTicket).toBe(2);
    expect(t.tickets).toHaveLength(1);
    expect(t.tickets[0]).toContain('FA26010001');
    const vus = await toasts(page);
    // Progress toasts are expected for the two attempts, the failing one included; the third is
    // never announced because the run stops.
    expect(vus).toContain('Ticket 1/3 envoyé - imprimez puis revenez.');
    expect(vus).toContain('Ticket 2/3 envoyé - imprimez puis revenez.');
    expect(vus).not.toContain('Ticket 3/3 envoyé - imprimez puis revenez.');
  });

  test('sans le module : le message de l’APK', async ({ page, pages }) => {
    await demarrer(page, pages, { bluetoothPrintApp: false });
    await cocher(page, 'FA26010001');
    await page.click('#btn-imp-btprint-app');
    await expect
      .poll(() => toasts(page))
      .toContain("L'envoi vers « Bluetooth Print » n'est disponible que dans l'APK.");
  });
});

test.describe('captures du sélecteur d’imprimante', () => {
  for (const largeur of [390, 1280]) {
    for (const theme of ['dark', 'light']) {
      test(`${largeur} px, thème ${theme}`, async ({ page, pages }) => {
        await page.setViewportSize({ width: largeur, height: largeur === 390 ? 844 : 800 });
        // Stored before the page loads, so the theme is there for the first render. It is passed
        // as an argument because the function runs in the browser and can't see the test's
        // variables.
        await page.addInitScript((t) => localStorage.setItem('velquin.theme', t), theme);
        await demarrer(page, pages, {
          appareils: [
            { name: 'Imprimante-58', address: ADRESSE },
            { name: 'MTP-II Atelier', address: '66:77:88:99:AA:BB' },
          ],
        });
        await cocher(page, 'FA26010001');
        await page.click('#btn-imp-bluetooth');
        await expect(page.locator('#bt-liste [data-bt-address]')).toHaveCount(2);
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
          true,
        );
        // Let the dialog's opening animation end.
        await page.waitForTimeout(500);
        await page.screenshot({ path: `/tmp/captures-bt/selecteur-${largeur}-${theme}.png` });
      });
    }
  }
});
