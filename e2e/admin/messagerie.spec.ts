// The messenger: two accounts chat through the server, a hostile user name stays text, and
// the phone standalone has no messenger routes.

import type { Browser, Page } from '@playwright/test';
import { apiPage, attendreCadre, creerCompteEcran, entrerGerante, seConnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

/** Where the pictures go (a folder of one's own while other runs clear `test-results`). */
const CAPTURES = process.env.VELQUIN_CAPTURES ?? 'test-results/captures';

/**
 * Inserted as HTML, this name would create an image that fails to load and opens an alert. Shown
 * as text, it does nothing.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/** A page that records every dialog (an injected `alert` would open one) and page error. */
async function pageSurveillee(browser: Browser, largeur: number) {
  // Each watched page gets its own context, so two accounts can be logged in at the same time
  // without sharing a session.
  const contexte = await browser.newContext({
    viewport: { width: largeur, height: largeur > 800 ? 800 : 844 },
  });
  const page = await contexte.newPage();
  const incidents: string[] = [];
  // Once a listener exists Playwright no longer closes dialogs by itself, so each one is dismissed
  // here; left open, it would block the page.
  page.on('dialog', (d) => {
    incidents.push(`dialogue : ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => incidents.push(`erreur : ${e.message}`));
  // The array is returned live and goes on filling, so it is meant to be read at the end of the
  // test. Closing goes through the context, which takes the page with it.
  return { page, incidents, fermer: () => contexte.close() };
}

/**
 * Waiting for the focus lets a caller go on to press keys, knowing they land in the message field.
 */
async function ouvrirPanneau(page: Page): Promise<void> {
  await page.click('#messenger-fab');
  await expect(page.locator('#messenger-panel')).toBeVisible();
  await expect(page.locator('#messenger-input')).toBeFocused();
}

test.describe('deux comptes contre le serveur', () => {
  test('un message privé monte le badge de l’autre ; le nom hostile reste du texte', async ({
    browser,
    serveur,
  }) => {
    // Two logins, several waits for the poll and the fixed pauses add up, so this test gets a
    // minute.
    test.setTimeout(60_000);
    const patron = await pageSurveillee(browser, 1280);
    const invite = await pageSurveillee(browser, 390);
    const p = patron.page;
    const h = invite.page;
    await entrerGerante(p, serveur.url, 'patron');

    // The second account waits for approval, then the administrator lets it in.
    await h.goto(serveur.url);
    await creerCompteEcran(h, HOSTILE, 'motdepasse');
    await expect(h.locator('#connexion-erreur')).toContainText('attente');
    const comptes = await apiPage<{ id: string; username: string }[]>(p, '/api/utilisateurs', 'GET');
    const idHostile = comptes.find((c) => c.username === HOSTILE)!.id;
    // The approval is sent from the administrator's page, whose session may change accounts; the
    // new account cannot admit itself.
    await apiPage(p, `/api/utilisateurs/${idHostile}`, 'PUT', { statut: 'actif' });
    // Creating the account did not open a session, so it logs in once it has been approved.
    await seConnecter(h, HOSTILE, 'motdepasse');
    await expect(h.locator('#ecran-connexion')).toBeHidden();

    // Both panels are opened before anything is written, so the empty general discussion can be
    // checked first.
    await ouvrirPanneau(h);
    await ouvrirPanneau(p);
    await expect(h.locator('#messenger-messages')).toHaveText('Aucun message. Commencez la discussion !');

    // The strip of each shows the other; the hostile name is plain text.
    const entreeHostile = p.locator(`#messenger-liste-users [data-discussion="${idHostile}"]`);
    await expect(entreeHostile.locator('.messenger-user-nom')).toHaveText(HOSTILE);
    await expect(entreeHostile).toContainText('🟢 En ligne');
    await expect(h.locator('#messenger-liste-users .messenger-user', { hasText: 'patron' })).toBeVisible();

    // A message to the general discussion reaches the other side by the poll.
    await h.fill('#messenger-input', `Bonjour ${HOSTILE}`);
    await h.keyboard.press('Enter');
    // The field empties after a successful send; the standalone test below shows that a failed
    // send keeps the text.
    await expect(h.locator('#messenger-input')).toHaveValue('');
    await expect(h.locator('#messenger-messages .msg-moi .msg-texte')).toHaveText(`Bonjour ${HOSTILE}`);
    const recu = p.locator('#messenger-messages .msg').last();
    // The message arrives with the other page's next poll, hence the longer timeout.
    await expect(recu.locator('.msg-auteur')).toHaveText(HOSTILE, { timeout: 10_000 });
    await expect(recu.locator('.msg-texte')).toHaveText(`Bonjour ${HOSTILE}`);
    // The avatar shows the first character of the name, which is "<" here and must be displayed as
    // text as well.
    await expect(recu.locator('.msg-avatar')).toHaveText('<');

    // A private message while the other reads the general discussion raises their badge.
    await entreeHostile.click();
    await expect(p.locator('#messenger-chat-header')).toHaveText(HOSTILE);
    await p.fill('#messenger-input', 'Rien que pour toi');
    await p.click('#messenger-send');
    await expect(p.locator('#messenger-messages .msg-moi .msg-texte')).toHaveText('Rien que pour toi');
    // The other page still has the general discussion open, so the private message is counted as
    // unread instead of being shown.
    await expect(h.locator('#messenger-badge')).toHaveText('1', { timeout: 10_000 });
    const entreePatron = h.locator('#messenger-liste-users .messenger-user', { hasText: 'patron' });
    await expect(entreePatron.locator('.messenger-user-badge')).toHaveText('1');
    // The general discussion does not show it, and shows each message once.
    await expect(h.locator('#messenger-messages .msg-texte')).toHaveText([`Bonjour ${HOSTILE}`]);
    // The pause gives the poll time to fetch the same messages again. A list that appended instead
    // of replacing, or a badge that counted twice, would then show.
    await h.waitForTimeout(3500);
    await expect(h.locator('#messenger-messages .msg-texte')).toHaveText([`Bonjour ${HOSTILE}`]);
    await expect(h.locator('#messenger-badge')).toHaveText('1');

    await h.screenshot({ path: `${CAPTURES}/messagerie-390-dark.png` });
    await entreePatron.click();
    // Opening the discussion marks its message as read, and with nothing left unread the badge
    // disappears altogether.
    await expect(h.locator('#messenger-badge')).toBeHidden();
    // A private discussion shows what the other wrote and what was sent to them.
    await expect(h.locator('#messenger-messages .msg-texte')).toHaveText(['Rien que pour toi']);
    // Shift+Enter writes a new line instead of sending.
    await h.fill('#messenger-input', 'Ligne 1');
    // The second line is typed key by key, because fill() would replace the whole content,
    // including the new line just made.
    await h.keyboard.press('Shift+Enter');
    await h.keyboard.type('Ligne 2');
    await expect(h.locator('#messenger-input')).toHaveValue('Ligne 1\nLigne 2');
    await h.click('#messenger-send');
    // The administrator's page still has this private discussion open, so the answer shows up
    // there without a click.
    await expect(p.locator('#messenger-messages .msg-texte').last()).toHaveText('Ligne 1\nLigne 2', {
      timeout: 10_000,
    });
    // The general discussion comes back through its strip entry.
    await h.click('#messenger-liste-users [data-discussion="global"]');
    await expect(h.locator('#messenger-chat-header')).toHaveText('🌐 Discussion générale');
    await expect(h.locator('#messenger-messages .msg-texte')).toHaveText([`Bonjour ${HOSTILE}`]);

    for (const theme of ['dark', 'light']) {
      // The theme is set directly on the document, so both pictures show the same open discussion
      // without a reload.
      await p.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      await p.waitForTimeout(150);
      await p.screenshot({ path: `${CAPTURES}/messagerie-1280-${theme}.png` });
    }
    await h.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await h.waitForTimeout(150);
    await h.screenshot({ path: `${CAPTURES}/messagerie-390-light.png` });

    // Searched at the end, after the name has passed through the strip, the header, the messages
    // and the avatar: no image element may have come out of it.
    expect(await p.evaluate(() => document.querySelectorAll('img[onerror], img[src="x"]').length)).toBe(0);
    expect(await h.evaluate(() => document.querySelectorAll('img[onerror], img[src="x"]').length)).toBe(0);
    // Complements the search above: an injected script could have run and removed its element, but
    // its dialog or error would still be recorded here.
    expect([...patron.incidents, ...invite.incidents]).toEqual([]);
    await patron.fermer();
    await invite.fermer();
  });

  test('après une déconnexion, le compte suivant ne voit rien du précédent', async ({
    page,
    serveur,
    api,
  }) => {
    await entrerGerante(page, serveur.url, 'patron');
    // The panel must hold something before the logout, otherwise finding it empty afterwards would
    // prove nothing.
    await api('/api/messages', 'POST', { text: 'Général', destinataireId: null });
    await ouvrirPanneau(page);
    await expect(page.locator('#messenger-messages .msg-texte')).toHaveText(['Général']);
    await page.click('#btn-deconnexion');
    await expect(page.locator('#ecran-connexion')).toBeVisible();
    await expect(page.locator('#messenger-panel')).toBeHidden();
    await expect(page.locator('#messenger-fab')).toBeHidden();
    // The messages are removed from the document, not merely hidden along with the panel, so
    // nothing stays readable behind the login screen.
    await expect(page.locator('#messenger-messages')).toBeEmpty();
    await seConnecter(page, 'patron', 'motdepasse');
    await attendreCadre(page, 'patron');
    // Logging in again does not reopen the panel, and its header is back to the neutral title
    // instead of the last discussion.
    await expect(page.locator('#messenger-panel')).toBeHidden();
    await expect(page.locator('#messenger-chat-header')).toHaveText('💬 Discussion');
  });
});

test.describe('téléphone, mode autonome', () => {
  test('le panneau reste vide et un envoi dit « Route inconnue : /api/messages »', async ({
    page,
    pages,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await ouvrirPanneau(page);
    // Leaves time for a late answer to draw something. The list must be truly empty, without even
    // the "Aucun message" line of the server mode.
    await page.waitForTimeout(500);
    await expect(page.locator('#messenger-messages')).toBeEmpty();
    await page.fill('#messenger-input', 'Allô ?');
    await page.click('#messenger-send');
    await expect(page.locator('#toast')).toHaveText('Route inconnue : /api/messages');
    // The text stays in the field after the failed send, so the user does not have to type it
    // again.
    await expect(page.locator('#messenger-input')).toHaveValue('Allô ?');
    await page.screenshot({ path: `${CAPTURES}/messagerie-autonome-390.png` });
  });
});
