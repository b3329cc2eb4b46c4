/*
 * Drives the invoice list in a real browser and checks what leaves it when tickets are printed.
 * The recorders are init scripts that run in the page and keep their findings in globals on
 * window, which the tests then read back by polling. They must therefore be installed before
 * demarrer, which loads the page, creates the invoices and reloads, so that the recording starts
 * afresh on the final screen. From there a test ticks invoices, clicks a print button and compares
 * toasts, followed links or written bytes, changing the simulated printer's behaviour through the
 * same globals.
 */
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, entrerGerante } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';

// Tickets from a browser served by the firm's server: the deep links to "Bluetooth Print" in an
// Android browser (one per return to the page), the ticket the outside app then fetches, and
// the ESC/POS route over the browser's Bluetooth (stubbed here with a recording printer).

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Cutting this prefix off a recorded link leaves the plain HTTP address of the ticket, which the
 * test can fetch.
 */
const SCHEMA = 'my.bluetoothprint.scheme://';
const ECHEC = "Impression Bluetooth impossible. Vérifiez l'imprimante puis réessayez.";

/**
 * Globals the init scripts put on window. The last two exist only once imprimanteSimulee is
 * installed; suivre fills just the first two.
 */
type Fenetre = {
  __toasts: string[];
  __liens: string[];
  __ecrits: number[][];
  __demandes: number;
};

/** Records the toasts and the deep links followed (the outside app is not there to take them). */
async function suivre(page: Page): Promise<void> {
  // Runs again on each page load, before the page's own scripts, so a reload empties both lists.
  await page.addInitScript(() => {
    const w = window as unknown as Fenetre;
    w.__toasts = [];
    w.__liens = [];
    // Listens in the capture phase, so the click is seen before handlers further down can stop it.
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on an element inside the link, hence closest; a target without that
        // method gives undefined and is ignored.
        const a = (e.target as Element | null)?.closest?.('a');
        // The link as the page wrote it (the browser's own parse of this non-special URL drops
        // the colon of the inner address).
        const href = a?.getAttribute('href') ?? '';
        // The prefix is spelled out here because the function is serialised into the page, where
        // the constant SCHEMA does not exist.
        if (href.startsWith('my.bluetoothprint.scheme://')) {
          w.__liens.push(href);
          e.preventDefault();
        }
      },
      true,
    );
    // The init script runs before the body is parsed, so the toast element can only be looked up
    // at this point.
    document.addEventListener('DOMContentLoaded', () => {
      const ligne = document.getElementById('toast')!;
      new MutationObserver(() => {
        const t = ligne.textContent ?? '';
        // Clearing the toast is not recorded, and the same text twice in a row counts once. A test
        // waiting for a repeated message must empty the list first.
        if (t && w.__toasts.at(-1) !== t) w.__toasts.push(t);
      }).observe(ligne, { childList: true, characterData: true, subtree: true });
    });
  });
}

/**
 * The key travels as an argument because the page cannot see this closure. What comes back is a
 * serialised copy: changing it leaves the page's record untouched.
 */
const lire = <K extends keyof Fenetre>(page: Page, cle: K) =>
  page.evaluate((c) => (window as unknown as Fenetre)[c], cle) as Promise<Fenetre[K]>;

/** Signs up, creates three invoices and opens the invoice list with every invoice shown. */
async function demarrer(page: Page, serveur: ServeurTest): Promise<string[]> {
  await entrerGerante(page, serveur.url);
  await apiPage(page, '/api/societe', 'PUT', { nom: 'Atelier Soa', piedTicket: 'Merci\nÀ bientôt' });
  const client = await apiPage(page, '/api/clients', 'POST', { nom: 'Rakoto' });
  const numeros: string[] = [];
  // Three different prices let the tickets be told apart by total: with quantity 1 and no tax,
  // 9000 must print as "9 000 Ar".
  for (const prix of [9000, 12000, 15000]) {
    // The item name holds a curly apostrophe on purpose; the ticket is later expected to carry a
    // straight one.
    const f = (await apiPage(page, '/api/factures', 'POST', {
      clientId: client.id,
      lignes: [{ designation: 'Robe l\u2019élégante', quantite: 1, prixUnitaireHT: prix, tva: 0 }],
      statut: 'envoyee',
    })) as { id: string; numero: string };
    numeros.push(f.numero);
  }
  // The invoices were created through the API, behind the screen's back, so the page is loaded
  // again to show them.
  await page.reload();
  await attendreCadre(page, 'gerante');
  // Where the menu button is displayed, the tab is reached through it; otherwise the tab is
  // clicked directly.
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-factures');
  await page.click('#btn-reset-filtres');
  return numeros;
}

async function cocherTout(page: Page, numeros: string[]): Promise<void> {
  for (const n of numeros) {
    // An invoice can appear as a table row or as a card. Keeping the visible one matters, since
    // check() throws when its locator matches several elements.
    const ligne = page
      .locator('#table-factures tbody tr:visible, .carte-facture:visible')
      .filter({ hasText: n });
    await ligne.locator('.sel-facture').check();
  }
}

/**
 * Plays leaving the page and coming back: hidden first, then visible, each with its event.
 */
async function revenir(page: Page): Promise<void> {
  for (const etat of ['hidden', 'visible']) {
    await page.evaluate((e) => {
      // The own property hides the browser's getter; without configurable the second pass could
      // not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, etat);
  }
}

/**
 * The settings are read at each write or chooser request, so a test can change them while the page
 * is running.
 */
type Imprimante = Fenetre & {
  __annuler: boolean;
  __deconnecter: () => void;
  /** Tickets (from 1) whose writes the printer refuses. */
  __refuses: number[];
  /** After this many writes the printer goes away, the write under way never answering. */
  __couperApres: number | null;
};

/**
 * A stand-in printer behind the browser's Bluetooth: it records what is written to it, and can
 * refuse the writes of some tickets or go away in the middle of a job.
 */
async function imprimanteSimulee(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Imprimante;
    w.__ecrits = [];
    w.__demandes = 0;
    w.__annuler = false;
    // These defaults are written on each load, so a test's own value holds only if it is set after
    // them.
    w.__refuses = [];
    w.__couperApres = null;
    const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
    // Both counters last as long as the page and also count refused writes, so ticket numbers run
    // on from one click to the next.
    let ticket = 0;
    let ecritures = 0;
    // A real EventTarget, so that the page can listen for the disconnection on the device itself.
    const appareil = Object.assign(new EventTarget(), {
      name: 'PT-210',
      id: 'pt210',
      gatt: {
        async connect() {
          return {
            getPrimaryServices: async () => [{ uuid: SERVICE }],
            // Gives the same characteristic whichever service is asked for. It is declared further
            // down, which works because this runs only after a connection.
            getPrimaryService: async () => ({ getCharacteristic: async () => caracteristique }),
          };
        },
        disconnect() {},
      },
    });
    const caracteristique = {
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse(v: Uint8Array): Promise<void> {
        // Each ticket's stream starts by initialising the printer (ESC @).
        if (v[0] === 0x1b && v[1] === 0x40) ticket += 1;
        ecritures += 1;
        // With a limit of 2, writes 1 and 2 are recorded and the third cuts the connection. The
        // null test is needed because a number above 0 compares as greater than null.
        if (w.__couperApres !== null && ecritures > w.__couperApres) {
          w.__deconnecter();
          // This promise never settles, so the page can learn of the loss only from the
          // disconnection event or a time limit of its own.
          return new Promise(() => {});
        }
        if (w.__refuses.includes(ticket))
          return Promise.reject(new DOMException('GATT operation failed.', 'NetworkError'));
        // Reached only by accepted writes. The bytes are copied, so reuse of the page's buffer
        // cannot alter the record.
        w.__ecrits.push([...v]);
        return Promise.resolve();
      },
      async startNotifications() {},
      addEventListener() {},
    };
    const ecouteurs: ((e: { device: unknown }) => void)[] = [];
    // Announces the loss both on the device and to the listeners registered on the bluetooth
    // object, whatever event type they gave.
    w.__deconnecter = () => {
      appareil.dispatchEvent(new Event('gattserverdisconnected'));
      for (const f of ecouteurs) f({ device: appareil });
    };
    const bluetooth = {
      addEventListener(_type: string, f: (e: { device: unknown }) => void) {
        ecouteurs.push(f);
      },
      async requestDevice() {
        // Counted before the cancellation check, so a chooser closed without a choice is a request
        // too.
        w.__demandes += 1;
        // The user closes the browser's chooser.
        if (w.__annuler)
          throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
        return appareil;
      },
    };
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => bluetooth, configurable: true });
  });
}

const vider = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as Fenetre).__toasts = [];
  });

test.describe('navigateur Android : liens profonds vers « Bluetooth Print »', () => {
  test.use({ userAgent: ANDROID, viewport: { width: 390, height: 844 }, hasTouch: true });

  test('trois tickets : le premier tout de suite, les suivants à chaque retour ; l’appli lit le ticket', async ({
    page,
    request,
    serveur,
  }) => {
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await expect(page.locator('#btn-imp-btprint-app')).toBeVisible();
    await cocherTout(page, numeros);
    await page.click('#btn-imp-btprint-app');
    await expect
      .poll(() => lire(page, '__toasts'))
      .toContain("3 ticket(s) - imprimez puis revenez, le suivant s'ouvrira.");
    // Three tickets are chosen but just one link may open until the user returns.
    await expect.poll(async () => (await lire(page, '__liens')).length).toBe(1);
    const [lien] = await lire(page, '__liens');
    const origine = new URL(serveur.url).origin;
    expect(lien!.startsWith(`${SCHEMA}${origine}/api/print/bt-json?id=`)).toBe(true);
    // The link names no invoice: a random identifier of the server's ticket.
    const id = new URL(lien!.slice(SCHEMA.length)).searchParams.get('id')!;
    expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);

    // The outside app fetches the ticket without any session.
    const r = await request.get(lien!.slice(SCHEMA.length));
    expect(r.status()).toBe(200);
    // The reply is an object rather than an array, so its values are taken in key order.
    const entrees = Object.values((await r.json()) as Record<string, { type: number; content: string }>);
    expect(entrees.map((e) => e.type)).toEqual([4, 0, 4, 0, 4, 0, 4]);
    expect(entrees[1]).toEqual({ type: 0, content: '-'.repeat(16), bold: 0, align: 0, format: 4 });
    const tout = entrees.map((e) => e.content).join('');
    expect(tout).toContain('ATELIER SOA');
    expect(tout).toContain("Robe l'élégante");
    // Total and number are those of the first invoice ticked, which fixes which ticket opens
    // first.
    expect(tout).toContain(`<b>TOTAL   9 000 Ar</b>`);
    expect(tout).toContain(`${numeros[0]} - `);
    // The line break in the configured footer comes out as a space.
    expect(tout).toContain('Merci À bientôt');

    await revenir(page);
    await expect.poll(async () => (await lire(page, '__liens')).length).toBe(2);
    await revenir(page);
    await expect.poll(async () => (await lire(page, '__liens')).length).toBe(3);
    const liens = await lire(page, '__liens');
    const totaux = [];
    // The first link is fetched a second time here, so reading a ticket must not use it up.
    for (const l of liens) {
      const json = (await (await request.get(l.slice(SCHEMA.length))).json()) as Record<
        string,
        { content: string }
      >;
      // The fifth entry holds the total; "TOTAL   9 000 Ar</b>" yields "9 000 Ar", and no match
      // yields undefined, which fails the comparison below.
      totaux.push(/TOTAL {3}([^<]*)</.exec(Object.values(json)[4]!.content)?.[1]);
    }
    expect(new Set(totaux)).toEqual(new Set(['9 000 Ar', '12 000 Ar', '15 000 Ar']));
    await revenir(page);
    // The absence of a fourth link cannot be polled for, so a late one is given time to show.
    await page.waitForTimeout(300);
    expect(await lire(page, '__liens')).toHaveLength(3);
  });
});

test.describe('navigateur de bureau', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('les boutons « 📲 BT Print » restent cachés', async ({ page, serveur }) => {
    await suivre(page);
    await demarrer(page, serveur);
    await expect(page.locator('#btn-imp-btprint-app')).toBeHidden();
    await expect(page.locator('#btn-imp-bluetooth')).toHaveText('🖨️ Bluetooth');
    await expect(page.locator('#btn-imp-bluetooth')).toHaveAttribute('title', 'Bluetooth');
  });

  test('sans Bluetooth dans le navigateur : le message Chrome ou Edge', async ({ page, serveur }) => {
    await page.addInitScript(() => {
      // The property still exists but reads as undefined, so it is the value that tells the page
      // Bluetooth is absent.
      Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true });
    });
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await cocherTout(page, numeros.slice(0, 1));
    await page.click('#btn-imp-bluetooth');
    await expect
      .poll(() => lire(page, '__toasts'))
      .toContain('Impression Bluetooth non disponible : utilisez Chrome ou Edge.');
  });

  test('Bluetooth du navigateur : choix de l’imprimante, octets ESC/POS, nouveau choix après un échec', async ({
    page,
    serveur,
  }) => {
    // Installed before the page loads so that its timers follow this clock, which runs normally
    // until it is moved forward.
    await page.clock.install();
    await imprimanteSimulee(page);
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await cocherTout(page, numeros.slice(0, 1));
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__toasts')).toContain("1 ticket(s) envoyé(s) à l'imprimante.");
    expect(await lire(page, '__toasts')).toEqual(
      expect.arrayContaining([
        'Choisissez votre imprimante Bluetooth...',
        'Imprimante connectée : PT-210',
        "Ticket envoyé à l'imprimante.",
      ]),
    );
    // Joining the writes makes the checks independent of how the ticket was split into pieces.
    const octets = (await lire(page, '__ecrits')).flat();
    expect(octets.slice(0, 3)).toEqual([0x1b, 0x40, 0x1c]);
    expect(octets.slice(-5)).toEqual([0x1d, 0x56, 0x00, 0x0a, 0x0d]);
    expect(String.fromCharCode(...octets)).toContain('ATELIER SOA');

    // Connected: the next ticket goes without the chooser.
    const ecrits = (await lire(page, '__ecrits')).length;
    // Without this the next poll would succeed at once on the first ticket's message.
    await page.evaluate(() => {
      (window as unknown as Fenetre).__toasts = [];
    });
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__toasts')).toContain("1 ticket(s) envoyé(s) à l'imprimante.");
    expect((await lire(page, '__ecrits')).length).toBeGreaterThan(ecrits);
    expect(await lire(page, '__demandes')).toBe(1);

    // The printer goes away; the chooser is closed without a choice: after 45 s the ticket fails.
    await page.evaluate(() => {
      const w = window as unknown as Imprimante;
      w.__toasts = [];
      w.__annuler = true;
      w.__deconnecter();
    });
    await page.click('#btn-imp-bluetooth');
    // Waits until the job has asked for a printer before time is moved, so its delay is already
    // running.
    await expect.poll(() => lire(page, '__demandes')).toBe(2);
    await page.clock.fastForward(44_000);
    expect(await lire(page, '__toasts')).not.toContain(ECHEC);
    // 44 s plus 1.5 s passes the 45 s limit, whereas the check just above falls short of it.
    await page.clock.fastForward(1_500);
    await expect.poll(() => lire(page, '__toasts')).toContain(ECHEC);

    // The next ticket asks for the printer again.
    await page.evaluate(() => {
      (window as unknown as { __annuler: boolean }).__annuler = false;
    });
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__demandes')).toBe(3);
    await expect.poll(() => lire(page, '__toasts')).toContain("1 ticket(s) envoyé(s) à l'imprimante.");
  });

  test('une imprimante qui refuse chaque écriture : l’échec, aucun succès, et un nouveau choix ensuite', async ({
    page,
    serveur,
  }) => {
    await imprimanteSimulee(page);
    await page.addInitScript(() => {
      (window as unknown as Imprimante).__refuses = [1, 2, 3];
    });
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await cocherTout(page, numeros.slice(0, 1));
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__toasts')).toContain(ECHEC);
    const vus = await lire(page, '__toasts');
    // An exact comparison, so any success message or final count would fail the test.
    expect(vus).toEqual(['Choisissez votre imprimante Bluetooth...', 'Imprimante connectée : PT-210', ECHEC]);
    expect(await lire(page, '__ecrits')).toEqual([]);
    // The printer held is dropped: the next ticket asks for one again.
    await vider(page);
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__demandes')).toBe(2);
    await expect.poll(() => lire(page, '__toasts')).toContain(ECHEC);
    expect(await lire(page, '__toasts')).not.toContain("Ticket envoyé à l'imprimante.");
  });

  test('un lot de trois dont l’imprimante refuse le deuxième : deux tickets comptés', async ({
    page,
    serveur,
  }) => {
    await imprimanteSimulee(page);
    await page.addInitScript(() => {
      // Ticket 1 is written, the opening write of ticket 2 is rejected, and the numbering goes on
      // to 3.
      (window as unknown as Imprimante).__refuses = [2];
    });
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await cocherTout(page, numeros);
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__toasts')).toContain("2 ticket(s) envoyé(s) à l'imprimante.");
    expect(await lire(page, '__toasts')).toContain(ECHEC);
    // The failed ticket dropped the printer: the third one asked for it again.
    expect(await lire(page, '__demandes')).toBe(2);
    const octets = String.fromCharCode(...(await lire(page, '__ecrits')).flat());
    // The heading stands for one ticket each, and the refused ticket left no bytes, so two remain.
    expect(octets.match(/ATELIER SOA/g)).toHaveLength(2);
  });

  test('une connexion perdue au milieu du ticket : l’échec, aucun succès', async ({ page, serveur }) => {
    await imprimanteSimulee(page);
    await page.addInitScript(() => {
      (window as unknown as Imprimante).__couperApres = 2;
    });
    await suivre(page);
    const numeros = await demarrer(page, serveur);
    await cocherTout(page, numeros.slice(0, 1));
    await page.click('#btn-imp-bluetooth');
    await expect.poll(() => lire(page, '__toasts')).toContain(ECHEC);
    // Leaves time for a wrong success message to appear after the failure.
    await page.waitForTimeout(300);
    const vus = await lire(page, '__toasts');
    expect(vus).not.toContain("Ticket envoyé à l'imprimante.");
    expect(vus.some((t) => t.includes('ticket(s) envoyé(s)'))).toBe(false);
    // The third write, during which the connection dropped, is not recorded.
    expect(await lire(page, '__ecrits')).toHaveLength(2);
  });
});
