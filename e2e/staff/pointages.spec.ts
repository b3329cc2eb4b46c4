// The workshop time clock: the day's entries and the manual entry in the browser, the
// workshop WiFi dialog, and the automatic arrival from the phone in server mode.

import type { Page } from '@playwright/test';
import {
  apiServeur,
  attendreCadre,
  choisirServeur,
  creerCompteEcran,
  ouvrirVue,
  seConnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';
import { enTelephone, journalTelephone } from '../outils/telephone.ts';

/** Today in Antananarivo, year-month-day. */
function aujourdhui(): string {
  // Shifts the clock by three hours, then reads the UTC date of the result; Madagascar is at UTC+3
  // all year. At 22:00 UTC the shifted time is 01:00 the next day, so the next date is returned,
  // where the plain UTC date would lag behind the page.
  return new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
}

const toast = (page: Page) => page.locator('#toast');

test.describe('navigateur', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('liste du jour, saisie manuelle, suppression et congé du jour', async ({
    pageGerante: page,
    serveur,
  }) => {
    const soa = (await apiServeur(page, serveur, '/api/collaborateurs', 'POST', {
      nom: 'Soa',
      fonction: 'Couturière',
    })) as {
      id: string;
    };
    // An inactive member, to check that the day's list keeps the row but shows its own badge
    // instead of an absence.
    await apiServeur(page, serveur, '/api/collaborateurs', 'POST', { nom: 'Andry', actif: false });
    // Both members were created by direct requests, so the page has to load again to list them.
    await page.reload();
    await ouvrirVue(page, 'collaborateurs');

    const jour = aujourdhui();
    await expect(page.locator('#pointages-date-input')).toHaveValue(jour);
    // Rebuilds the displayed form from year-month-day: 2026-05-04 gives 04, 05 and 2026, hence
    // 04/05/2026.
    await expect(page.locator('#pointages-date')).toHaveText(
      `${jour.slice(8)}/${jour.slice(5, 7)}/${jour.slice(0, 4)}`,
    );
    await expect(page.locator('#btn-config-atelier')).toBeVisible();
    await expect(page.locator('#th-pointages-actions')).toBeVisible();
    // Locators are resolved again at each use, so these rows follow every redraw of the table
    // through the rest of the test.
    const lignes = page.locator('#table-pointages tbody tr');
    await expect(lignes).toHaveCount(2);
    await expect(lignes.nth(0).locator('td').nth(0)).toHaveText('Soa');
    await expect(lignes.nth(0).locator('td').nth(1)).toHaveText('Couturière');
    await expect(lignes.nth(0).locator('td').nth(2)).toHaveText('Pas encore entré');
    await expect(lignes.nth(0).locator('.badge.en-attente')).toHaveText('Absent');
    await expect(lignes.nth(1).locator('.badge.inactif')).toHaveText('Inactif');

    // Manual entry: the empty time is refused in the dialog's own line, nothing is sent.
    const crayon = lignes.nth(0).locator('[data-pointage-collab]');
    await expect(crayon).toHaveAttribute('aria-label', "Saisir l'heure d'entrée pour Soa");
    await crayon.click();
    await expect(page.locator('#modal-pointage')).toBeVisible();
    await expect(page.locator('#pointage-collaborateur')).toHaveValue('Soa');
    await expect(page.locator('#pointage-heure')).toBeFocused();
    await expect(page.locator('#btn-supprimer-pointage')).toBeHidden();
    await page.click('#form-pointage button[type="submit"]');
    await expect(page.locator('#pointage-erreur')).toHaveText('Heure requise (format HH:MM).');
    await expect(page.locator('#pointage-erreur')).toBeVisible();
    await page.fill('#pointage-heure', '08:05');
    await page.click('#form-pointage button[type="submit"]');
    await expect(toast(page)).toHaveText("Heure d'entrée enregistrée.");
    await expect(page.locator('#modal-pointage')).toBeHidden();
    await expect(lignes.nth(0).locator('td').nth(2)).toHaveText('08:05 Manuel');
    await expect(lignes.nth(0).locator('.badge.credit')).toHaveText('Présent');
    const stocke = (await apiServeur(page, serveur, `/api/collaborateurs/pointages?date=${jour}`)) as {
      entree: string;
    }[];
    // The time typed is Madagascar's and the stored one is UTC: 08:05 less three hours is 05:05,
    // on the same day.
    expect(stocke[0]?.entree).toBe(new Date(`${jour}T05:05:00.000Z`).toISOString());

    // Reopened: the time in Madagascar, the delete button, a confirmed deletion.
    await lignes.nth(0).locator('[data-pointage-collab]').click();
    await expect(page.locator('#pointage-heure')).toHaveValue('08:05');
    await expect(page.locator('#btn-supprimer-pointage')).toBeVisible();
    // Attached before the click, since Playwright dismisses a dialog nobody listens for and the
    // entry would stay. It answers a single dialog only.
    page.once('dialog', (d) => void d.accept());
    await page.click('#btn-supprimer-pointage');
    await expect(toast(page)).toHaveText('Entrée supprimée.');
    await expect(lignes.nth(0).locator('td').nth(2)).toHaveText('Pas encore entré');

    // A leave covering today turns "Absent" into "En congé".
    await page.click('#btn-nouveau-conge');
    // Only the person and the type are chosen; the dates are left as the dialog proposes them, and
    // the badge below shows that they cover today.
    await page.selectOption('#conge-collaborateur', soa.id);
    await page.selectOption('#conge-type', 'Maladie');
    await page.click('#form-conge button[type="submit"]');
    await expect(toast(page)).toHaveText('Congé enregistré.');
    await expect(lignes.nth(0).locator('.badge.en-conge')).toHaveText('En congé');

    // Clearing the picker and refreshing puts today back.
    await page.fill('#pointages-date-input', '');
    await page.click('#btn-rafraichir-pointages');
    await expect(page.locator('#pointages-date-input')).toHaveValue(jour);
    await page.screenshot({ path: '/tmp/captures-pointages/pointages-bureau.png', fullPage: true });
  });

  test('réseaux WiFi de l’atelier', async ({ pageGerante: page, serveur }) => {
    // Seeds one network before the view opens, so the dialog has something to show and a name to
    // collide with.
    await apiServeur(page, serveur, '/api/atelier/config', 'PUT', { ssids: ['Atelier'] });
    await ouvrirVue(page, 'collaborateurs');
    await page.click('#btn-config-atelier');
    await expect(page.locator('#modal-atelier')).toBeVisible();
    // Reading the current network takes a phone plugin, so in a desktop browser the button and its
    // help text are hidden.
    await expect(page.locator('#btn-wifi-actuel')).toBeHidden();
    await expect(page.locator('#atelier-ssid-aide')).toBeHidden();
    // An array makes toHaveText check the number and order of the items too. The text here
    // includes the delete mark, which the later check leaves out by targeting the name alone.
    await expect(page.locator('.atelier-ssid')).toHaveText(['📶 Atelier ✕']);

    // The surrounding spaces are deliberate: the name is listed, and later saved, without them.
    await page.fill('#atelier-ssid-nouveau', '  Bureau Tolvar ');
    await page.click('#btn-ajouter-ssid');
    await expect(page.locator('#atelier-ssid-nouveau')).toHaveValue('');
    // Differs from the seeded network only by case, so it must be refused as a duplicate. Enter in
    // this field adds a name and must not submit the form, which is why the dialog is expected to
    // be still open.
    await page.fill('#atelier-ssid-nouveau', 'ATELIER');
    await page.press('#atelier-ssid-nouveau', 'Enter');
    await expect(toast(page)).toHaveText('Réseau déjà présent.');
    await expect(page.locator('#modal-atelier')).toBeVisible();
    await page.fill('#atelier-ssid-nouveau', 'Réserve');
    await page.press('#atelier-ssid-nouveau', 'Enter');
    await expect(page.locator('.atelier-ssid-nom')).toHaveText([
      '📶 Atelier',
      '📶 Bureau Tolvar',
      '📶 Réserve',
    ]);
    // Added and removed within the same opening, so this name must not reach the server.
    await page.click('[aria-label="Supprimer le réseau Réserve"]');
    // This pause only serves the screenshot; the assertions around it retry by themselves.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/captures-pointages/atelier-wifi.png' });
    await page.click('#form-atelier button[type="submit"]');
    await expect(toast(page)).toHaveText('Configuration WiFi atelier enregistrée.');
    await expect(page.locator('#modal-atelier')).toBeHidden();
    // Read back from the server rather than the dialog: exactly two names, with the trimmed one in
    // its final form.
    expect(await apiServeur(page, serveur, '/api/atelier/config')).toEqual({
      ssids: ['Atelier', 'Bureau Tolvar'],
    });

    // Cancel drops the edits; the next opening shows the server's list again.
    await page.click('#btn-config-atelier');
    await page.click('[aria-label="Supprimer le réseau Atelier"]');
    // The removal shows at once in the dialog, but it exists only there until the form is
    // submitted.
    await expect(page.locator('.atelier-ssid')).toHaveCount(1);
    await page.click('#modal-atelier .modal-actions [data-fermer]');
    await page.click('#btn-config-atelier');
    await expect(page.locator('.atelier-ssid')).toHaveCount(2);
  });
  test('en lecture seule : ni actions, ni WiFi, ni nouveau congé', async ({ pageGerante: page, serveur }) => {
    const soa = (await apiServeur(page, serveur, '/api/collaborateurs', 'POST', { nom: 'Soa' })) as {
      id: string;
    };
    // A one-day leave gives the table a row, so the missing edit and delete buttons below are
    // checked on real content.
    await apiServeur(page, serveur, '/api/conges', 'POST', {
      collaborateurId: soa.id,
      type: 'Maladie',
      debut: aujourdhui(),
      fin: aujourdhui(),
      motif: '',
    });
    const groupe = (await apiServeur(page, serveur, '/api/groupes', 'POST', {
      nom: 'Lecture atelier',
      permissions: { collaborateurs: 'lecture' },
    })) as { id: string };
    // Registers straight on the server, leaving the manager's session in the page usable for the
    // calls that follow.
    await fetch(`${serveur.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'lectrice', password: 'motdepasse' }),
    });
    const comptes = (await apiServeur(page, serveur, '/api/utilisateurs')) as {
      id: string;
      username: string;
    }[];
    // The id is looked up by user name in the manager's list of accounts, which must therefore be
    // read after the registration.
    const id = comptes.find((u) => u.username === 'lectrice')!.id;
    // The account needs both steps: it becomes active here, then receives the read-only group.
    await apiServeur(page, serveur, `/api/utilisateurs/${id}`, 'PUT', { statut: 'actif' });
    await apiServeur(page, serveur, `/api/utilisateurs/${id}/groupe`, 'PUT', { groupeId: groupe.id });
    // Dropping the stored token and reloading ends the manager's session, so the page comes back
    // to the sign-in form.
    await page.evaluate(() => localStorage.removeItem('velquin.token'));
    await page.reload();
    await seConnecter(page, 'lectrice', 'motdepasse');
    await attendreCadre(page, 'lectrice');
    await ouvrirVue(page, 'collaborateurs');
    await expect(page.locator('#table-pointages tbody tr')).toHaveCount(1);
    // This counts cells present in the page, hidden ones included, so the actions cell must be
    // absent from the row and not just invisible.
    await expect(page.locator('#table-pointages tbody tr td')).toHaveCount(4);
    await expect(page.locator('#th-pointages-actions')).toBeHidden();
    await expect(page.locator('#btn-config-atelier')).toBeHidden();
    await expect(page.locator('[data-pointage-collab]')).toHaveCount(0);
    await expect(page.locator('#table-conges tbody tr')).toHaveCount(1);
    await expect(page.locator('#btn-nouveau-conge')).toBeHidden();
    await expect(page.locator('#th-conges-actions')).toBeHidden();
    await expect(page.locator('[data-edit-conge], [data-del-conge]')).toHaveCount(0);
    // Printing the leave report changes nothing, so it stays available to a reader.
    await expect(page.locator('#btn-rapport-conge-imprimer')).toBeVisible();
  });
});

test.describe('téléphone, mode serveur', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // Brings the app on a simulated phone to the manager's frame. The phone is set up before the
  // first load, then the server is chosen, and only then is the account created, so that it
  // belongs to that server. The config type is taken from enTelephone itself and follows any
  // change there.
  async function connecterTelephone(
    page: Page,
    serveur: ServeurTest,
    config: Parameters<typeof enTelephone>[1],
  ) {
    await enTelephone(page, config);
    await page.goto(serveur.urlTelephone);
    await choisirServeur(page, serveur.url);
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
  }

  test('l’arrivée se note à la première connexion depuis le WiFi de l’atelier', async ({ page, serveur }) => {
    // Android gives network names wrapped in double quotes, which this value reproduces. The
    // workshop's list below holds the same name in lower case and without quotes, so recognising
    // it requires ignoring both differences.
    await connecterTelephone(page, serveur, { ssid: '"Atelier Tolvar"' });
    // Kept so that the manager can return to this phone later without signing in again.
    const jetonGerante = await page.evaluate(() => localStorage.getItem('velquin.token'));
    await apiServeur(page, serveur, '/api/atelier/config', 'PUT', { ssids: ['atelier tolvar'] });
    const soa = (await apiServeur(page, serveur, '/api/collaborateurs', 'POST', { nom: 'Soa' })) as {
      id: string;
    };
    // Soa's own account, linked to her staff record by the administrator.
    await fetch(`${serveur.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'soa', password: 'motdepasse' }),
    });
    const comptes = (await apiServeur(page, serveur, '/api/utilisateurs')) as {
      id: string;
      username: string;
    }[];
    const idSoa = comptes.find((u) => u.username === 'soa')!.id;
    // The link to the staff record is what lets a sign-in by this account count as Soa's arrival.
    await apiServeur(page, serveur, `/api/utilisateurs/${idSoa}`, 'PUT', {
      statut: 'actif',
      collaborateurId: soa.id,
    });

    // Soa signs in on the workshop's phone: the app reads the network name, its requests carry it.
    await page.evaluate(() => localStorage.removeItem('velquin.token'));
    await page.reload();
    await seConnecter(page, 'soa', 'motdepasse');
    await attendreCadre(page, 'soa');
    // The manager, back on the phone, sees the arrival.
    await page.evaluate((j) => localStorage.setItem('velquin.token', j ?? ''), jetonGerante);
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'collaborateurs');
    // The phone layout shows the entries as cards where the wide one has table rows.
    const carte = page.locator('.carte-pointage');
    await expect(carte).toHaveCount(1);
    await expect(carte.locator('.badge.credit')).toHaveText('Présent');
    // The arrival is stamped with the real time of the run, so only its shape can be checked.
    await expect(carte.locator('.pt-carte-pied')).toContainText(/🕐 \d\d:\d\d/);
    // With no manual badge, the entry is known to come from the sign-in and not from the dialog.
    await expect(carte.locator('.badge.manuel')).toHaveCount(0);

    // "Use the current WiFi": a quoted name already listed in another case, then a new one.
    await page.click('#btn-config-atelier');
    await expect(page.locator('#btn-wifi-actuel')).toBeVisible();
    await expect(page.locator('#atelier-ssid-aide')).toBeVisible();
    await page.click('#btn-wifi-actuel');
    // The message shows the phone's name with its quotes removed and its own capitals, although
    // the match was found against the lower-case entry.
    await expect(toast(page)).toHaveText('SSID « Atelier Tolvar » déjà présent.');
    // Moves the simulated phone to another network without a reload, so the next click has to read
    // the name again.
    await page.evaluate(() => {
      (window as unknown as { __telephone: { ssid: string } }).__telephone.ssid = '"Réserve"';
    });
    await page.click('#btn-wifi-actuel');
    await expect(toast(page)).toHaveText('SSID « Réserve » ajouté.');
    // The earlier entry keeps the spelling it was saved with; the refused duplicate did not
    // rewrite it.
    await expect(page.locator('.atelier-ssid-nom')).toHaveText(['📶 atelier tolvar', '📶 Réserve']);
    await page.click('#form-atelier button[type="submit"]');
    await expect(toast(page)).toHaveText('Configuration WiFi atelier enregistrée.');
    await page.click('#btn-config-atelier');
    // The page also holds the current network name, already without its quotes.
    expect(await page.evaluate(() => (window as unknown as { velquinSsid?: string }).velquinSsid)).toBe(
      'Réserve',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/captures-pointages/pointages-telephone-wifi.png' });
    await page.click('#modal-atelier .modal-actions [data-fermer]');
    await page.screenshot({ path: '/tmp/captures-pointages/pointages-telephone.png', fullPage: true });
  });

  test('sans AtelierWifi, le plugin de secours demande la permission localisation', async ({
    page,
    serveur,
  }) => {
    // The main plugin is off and the fallback one on, with permission still to be asked for and a
    // user who will refuse it.
    await connecterTelephone(page, serveur, {
      atelierWifi: false,
      wifiSecours: true,
      ssidSecours: 'Atelier',
      permissionLocalisation: 'prompt',
      permissionAccordee: false,
    });
    await ouvrirVue(page, 'collaborateurs');
    await page.click('#btn-config-atelier');
    await page.click('#btn-wifi-actuel');
    await expect(toast(page)).toHaveText('Permission localisation refusée : impossible de lire le SSID.');
    // The journal covers the whole session so far, so it is read before the second attempt adds to
    // it. The request comes last, after checks that do not settle the matter.
    expect((await journalTelephone(page)).demandesPermission).toEqual(['check', 'check', 'request']);
    // The user's answer changes to yes without a reload, so the same open dialog is used for the
    // second try.
    await page.evaluate(() => {
      (window as unknown as { __telephone: { permissionAccordee: boolean } }).__telephone.permissionAccordee =
        true;
    });
    await page.click('#btn-wifi-actuel');
    // A refusal is not final: the next click succeeds and adds the name supplied by the fallback
    // plugin.
    await expect(toast(page)).toHaveText('SSID « Atelier » ajouté.');
  });
});
