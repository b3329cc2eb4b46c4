// The staff directory and the identity documents in the browser, against the firm's server.

import type { Page } from '@playwright/test';
import {
  activerCompte,
  apiPage,
  attendreCadre,
  ouvrirVue,
  seConnecter,
  seDeconnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { NNBSP } from '../outils/montants.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Only the id is typed. Other fields come out as unknown, so a test has to compare or convert them
 * before using them as text.
 */
type Enr = { id: string; [champ: string]: unknown };

/**
 * A locator is resolved again at each use, so rows obtained from here stay valid after the table
 * is redrawn or the page reloaded.
 */
const lignes = (page: Page) => page.locator('#table-collaborateurs tbody tr');
const toast = (page: Page) => page.locator('#toast');

/** A picture made in the page: width × height, opaque red or transparent, as PNG bytes. */
async function imagePng(page: Page, largeur: number, hauteur: number, transparente = false): Promise<Buffer> {
  const b64 = await page.evaluate(
    ({ largeur, hauteur, transparente }) => {
      const toile = document.createElement('canvas');
      toile.width = largeur;
      toile.height = hauteur;
      const c = toile.getContext('2d')!;
      // The transparent variant paints just a 10 × 10 black corner and leaves the rest of the
      // canvas untouched, which means fully transparent. The PNG format keeps that alpha, so the
      // upload test can see what the app puts behind it.
      if (!transparente) {
        c.fillStyle = '#c0392b';
        c.fillRect(0, 0, largeur, hauteur);
      } else {
        c.fillStyle = 'rgba(0, 0, 0, 1)';
        c.fillRect(0, 0, 10, 10);
      }
      return toile.toDataURL('image/png').split(',')[1]!;
    },
    { largeur, hauteur, transparente },
  );
  // setInputFiles takes the file's bytes as a Buffer, hence the decoding on the Node side.
  return Buffer.from(b64, 'base64');
}

/** What the slot's picture shows: its natural size, its type, and the colour of one pixel. */
async function imageDuBloc(page: Page, type: string, x: number, y: number) {
  // The picture must already be loaded when this is called: nothing here waits, a missing img
  // makes the callback throw, and an undecoded one has a natural size of 0. Callers first wait for
  // the toast or for the visible image.
  return page.evaluate(
    ({ type, x, y }) => {
      const img = document.querySelector<HTMLImageElement>(`.document-bloc[data-doc-type="${type}"] img`)!;
      const toile = document.createElement('canvas');
      // The natural size is that of the stored file, whatever size the slot displays it at, so x
      // and y are pixels of the file itself.
      toile.width = img.naturalWidth;
      toile.height = img.naturalHeight;
      const c = toile.getContext('2d')!;
      c.drawImage(img, 0, 0);
      // One pixel comes back as four bytes, red, green, blue and alpha; the alpha is dropped. The
      // defaults satisfy the type checker for indexes it cannot prove present.
      const [r = 0, g = 0, b = 0] = c.getImageData(x, y, 1, 1).data;
      // Twenty-two characters are exactly the length of "data:image/jpeg;base64", enough to tell
      // the type without returning the whole picture.
      return { largeur: img.naturalWidth, hauteur: img.naturalHeight, debut: img.src.slice(0, 22), r, g, b };
    },
    { type, x, y },
  );
}

test.describe('annuaire du personnel', () => {
  test('création, fonction libre, téléphone, salaire, recherche, inactifs et suppression', async ({
    pageGerante: page,
    api,
  }) => {
    await ouvrirVue(page, 'collaborateurs');
    await expect(page.locator('#vide-collaborateurs')).toBeVisible();
    await expect(page.locator('#filtre-collab-inactifs')).not.toBeChecked();

    await page.click('#btn-nouveau-collaborateur');
    await expect(page.locator('#titre-collaborateur')).toHaveText('Nouveau collaborateur');
    await expect(page.locator('#collaborateur-actif')).toBeChecked();
    // A person who has not been saved has no id to attach documents to, so the section stays
    // hidden on creation; the document tests below find it visible when editing.
    await expect(page.locator('#section-documents')).toBeHidden();
    await page.fill('#collaborateur-nom', 'Rasoa Hanta');
    // The "__autre" option reveals a free text field and moves the focus there. When the record is
    // reopened further down, a job absent from the list has to bring back both this option and the
    // typed text.
    await page.selectOption('#collaborateur-fonction-select', '__autre');
    await expect(page.locator('#collaborateur-fonction')).toBeVisible();
    await expect(page.locator('#collaborateur-fonction')).toBeFocused();
    await page.fill('#collaborateur-fonction', 'Brodeuse main');
    await page.fill('#collaborateur-telephone', '0341122233');
    await page.fill('#collaborateur-salaire', '0');
    await page.fill('#collaborateur-embauche', '2025-02-03');
    await page.click('#form-collaborateur button[type="submit"]');
    await expect(toast(page)).toHaveText('Collaborateur créé.');
    await expect(page.locator('#modal-collaborateur')).toBeHidden();

    const ligne = lignes(page).first();
    // Given an array, toHaveText checks the number of cells as well as each text in order. The
    // last cell is matched by a pattern that accepts anything, as its content is not the subject
    // here.
    await expect(ligne.locator('td')).toHaveText([
      'Rasoa Hanta',
      'Brodeuse main',
      // The field's live check formats the number when it loses focus.
      '034 11 222 33',
      '-',
      '03/02/2025',
      `0${NNBSP}Ar`,
      'Actif',
      /.*/,
    ]);
    await expect(ligne.locator('.badge.credit')).toHaveText('Actif');

    await ligne.locator('[data-edit-collab]').click();
    await expect(page.locator('#titre-collaborateur')).toHaveText('Modifier le collaborateur');
    await expect(page.locator('#collaborateur-fonction-select')).toHaveValue('__autre');
    await expect(page.locator('#collaborateur-fonction')).toHaveValue('Brodeuse main');
    await page.selectOption('#collaborateur-fonction-select', 'Couturier(ère)');
    await expect(page.locator('#collaborateur-fonction')).toBeHidden();
    // An empty salary and a salary of zero are different values: the row showed "0 Ar" after the
    // creation, and must show "-" once the field is cleared.
    await page.fill('#collaborateur-salaire', '');
    await page.click('#form-collaborateur button[type="submit"]');
    await expect(toast(page)).toHaveText('Collaborateur mis à jour.');
    await expect(ligne.locator('td').nth(1)).toHaveText('Couturier(ère)');
    await expect(ligne.locator('td').nth(5)).toHaveText('-');
    await ligne.locator('[data-edit-collab]').click();
    await expect(page.locator('#collaborateur-fonction-select')).toHaveValue('Couturier(ère)');
    await expect(page.locator('#collaborateur-fonction')).toBeHidden();
    await page.click('#modal-collaborateur [data-fermer] >> nth=0');

    // A second record stored without the display's spaces.
    await api('/api/collaborateurs', 'POST', { nom: 'Naina', telephone: '0329988777' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'collaborateurs');
    await expect(lignes(page)).toHaveCount(2);
    // The search compares the stored phone text: Rasoa's is stored with spaces now.
    await page.fill('#recherche-collaborateurs', '03299');
    await expect(lignes(page)).toHaveCount(1);
    await expect(lignes(page).first()).toContainText('Naina');
    await page.fill('#recherche-collaborateurs', '034 11');
    await expect(lignes(page).first()).toContainText('Rasoa Hanta');
    // Rasoa's job is now "Couturier(ère)" and Naina has none, so nothing matches. The message for
    // an empty directory must also appear when a search leaves no row.
    await page.fill('#recherche-collaborateurs', 'brodeur');
    await expect(lignes(page)).toHaveCount(0);
    await expect(page.locator('#vide-collaborateurs')).toBeVisible();
    await page.fill('#recherche-collaborateurs', '');

    // Unticking "Actif" hides the record after the save; "Inactifs" shows it with its badge.
    await lignes(page).nth(1).locator('[data-edit-collab]').click();
    await page.uncheck('#collaborateur-actif');
    await page.click('#form-collaborateur button[type="submit"]');
    await expect(toast(page)).toHaveText('Collaborateur mis à jour.');
    await expect(lignes(page)).toHaveCount(1);
    await page.check('#filtre-collab-inactifs');
    await expect(lignes(page)).toHaveCount(2);
    const inactive = lignes(page).nth(1);
    // Both selectors find the same label: the badge carries its own class, inactif, and the shared
    // style class en-attente.
    await expect(inactive.locator('.badge.inactif')).toHaveText('Inactif');
    await expect(inactive.locator('.badge.en-attente')).toHaveText('Inactif');

    // The handler is registered before the click because a confirm box blocks the page until it is
    // answered. Using once lets this first deletion be refused, leaving both rows, and the second
    // one accepted by a handler of its own.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Supprimer le collaborateur « Naina » ?');
      void d.dismiss();
    });
    await inactive.locator('[data-del-collab]').click();
    await expect(lignes(page)).toHaveCount(2);
    page.once('dialog', (d) => void d.accept());
    await inactive.locator('[data-del-collab]').click();
    await expect(toast(page)).toHaveText('Collaborateur supprimé.');
    await expect(lignes(page)).toHaveCount(1);
  });

  test('un téléphone invalide est refusé, une erreur du serveur reste dans le dialogue', async ({
    pageGerante: page,
  }) => {
    await ouvrirVue(page, 'collaborateurs');
    await page.click('#btn-nouveau-collaborateur');
    await page.fill('#collaborateur-nom', 'Soa');
    // Too short to be a phone number, this value is stopped with a message that gives the accepted
    // forms, and the dialog stays open for correction.
    await page.fill('#collaborateur-telephone', '12345');
    await page.click('#form-collaborateur button[type="submit"]');
    await expect(toast(page)).toHaveText(
      'Numéro de téléphone invalide (ex. 034 11 222 33 ou +261 34 11 222 33).',
    );
    await expect(page.locator('#modal-collaborateur')).toBeVisible();
    // Clearing the number leaves the name as the only reason for the next refusal.
    await page.fill('#collaborateur-telephone', '');
    // A name of spaces passes the field's check but not the server's.
    await page.fill('#collaborateur-nom', '   ');
    await page.click('#form-collaborateur button[type="submit"]');
    // The server's message appears twice: as it is inside the dialog, and with the prefix "Erreur
    // : " in the toast. The dialog must stay open with the typed name intact, so that nothing
    // entered is lost.
    await expect(page.locator('#collaborateur-erreur')).toHaveText('Le nom du collaborateur est requis.');
    await expect(page.locator('#collaborateur-erreur')).toHaveClass(/visible/);
    await expect(toast(page)).toHaveText('Erreur : Le nom du collaborateur est requis.');
    await expect(page.locator('#modal-collaborateur')).toBeVisible();
    await expect(page.locator('#collaborateur-nom')).toHaveValue('   ');
  });

  test('boutiques : le filtre donne sa boutique, les badges de comptes liés apparaissent', async ({
    pageGerante: page,
    api,
  }) => {
    const a = await api('/api/boutiques', 'POST', { nom: 'Analakely' });
    await api('/api/boutiques', 'POST', { nom: 'Behoririka' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    // The shop filter is set before the dialog opens because a new record takes its initial shop
    // from it.
    await page.selectOption('#select-boutique', a.id);
    await ouvrirVue(page, 'collaborateurs');
    await page.click('#btn-nouveau-collaborateur');
    await expect(page.locator('#collaborateur-boutique option')).toHaveText(['-', 'Analakely', 'Behoririka']);
    await expect(page.locator('#collaborateur-boutique')).toHaveValue(a.id);
    // Puts the shop back to "-" although the filter is still on Analakely. The request below must
    // nevertheless carry a.id: with the field empty, the filter's shop is used.
    await page.selectOption('#collaborateur-boutique', '');
    await page.fill('#collaborateur-nom', 'Fara');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already left. The exact ending and the method leave out reads and calls on
    // a single record.
    const envoi = page.waitForRequest(
      (r) => r.url().endsWith('/api/collaborateurs') && r.method() === 'POST',
    );
    await page.click('#form-collaborateur button[type="submit"]');
    expect((await envoi).postDataJSON()).toMatchObject({ nom: 'Fara', boutiqueId: a.id, actif: true });
    await expect(lignes(page).first().locator('td').nth(3)).toHaveText('Analakely');

    // An account linked to Fara: its badge shows after the next staff reload.
    const fara = (await api<Enr[]>(`/api/collaborateurs?boutiqueId=${a.id}`))[0]!;
    await api('/api/auth/register', 'POST', { username: 'fara', password: 'motdepasse' });
    const comptes = await api<Enr[]>('/api/utilisateurs');
    const compte = comptes.find((u) => u.username === 'fara')!;
    await api(`/api/utilisateurs/${compte.id}`, 'PUT', {
      collaborateurId: fara.id,
      statut: 'actif',
    });
    // The link was made outside the page, which still holds the old accounts. Saving the dialog
    // unchanged is enough to trigger the reload.
    await lignes(page).first().locator('[data-edit-collab]').click();
    await page.click('#form-collaborateur button[type="submit"]');
    const badge = lignes(page).first().locator('.badge.collab-lie');
    await expect(badge).toHaveText('🗝 fara');
    await expect(badge).toHaveAttribute('title', 'Compte de connexion lié');
  });

  test('lecture seule : aucun bouton d’écriture, même après une recherche', async ({
    pageGerante: page,
    api,
  }) => {
    await api('/api/collaborateurs', 'POST', { nom: 'Rasoa' });
    // Read access to the directory is what is being tested: the view opens and lists people, but
    // every control that writes must be hidden.
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Consultation',
      permissions: { collaborateurs: 'lecture', dashboard: 'lecture' },
    });
    await api('/api/auth/register', 'POST', { username: 'lova', password: 'motdepasse' });
    // Group, account and activation are all in place before the manager signs out, so that lova
    // can sign in straight away with the limited rights.
    await activerCompte(page, 'lova', groupe.id);
    await seDeconnecter(page);
    await seConnecter(page, 'lova', 'motdepasse');
    await attendreCadre(page, 'lova');
    await ouvrirVue(page, 'collaborateurs');
    await expect(lignes(page)).toHaveCount(1);
    await expect(page.locator('#btn-nouveau-collaborateur')).toBeHidden();
    await expect(page.locator('#bloc-collaborateurs [data-edit-collab]')).toBeHidden();
    // Searching and ticking the box redraw the table, and freshly built rows must have their
    // buttons hidden again. "ras" still finds "Rasoa", as the search ignores case.
    await page.fill('#recherche-collaborateurs', 'ras');
    await page.check('#filtre-collab-inactifs');
    await expect(lignes(page)).toHaveCount(1);
    await expect(page.locator('#bloc-collaborateurs [data-edit-collab]')).toBeHidden();
    await expect(page.locator('#bloc-collaborateurs [data-del-collab]')).toBeHidden();
    // Even a control forced back into view does nothing but say so.
    await page.evaluate(() => document.querySelector('[data-edit-collab]')!.classList.remove('hidden'));
    // Playwright clicks only visible elements, which is why the class had to be removed first. The
    // click reaches the app's own check, which answers with a toast and leaves the dialog closed.
    await page.click('#bloc-collaborateurs [data-edit-collab]');
    await expect(toast(page)).toHaveText('Accès en lecture seule.');
    await expect(page.locator('#modal-collaborateur')).toBeHidden();
  });
});

test.describe('documents d’identité', () => {
  test('une grande photo part réduite en JPEG, s’affiche, se remplace et se supprime', async ({
    pageGerante: page,
    api,
  }) => {
    await api('/api/collaborateurs', 'POST', { nom: 'Rasoa' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'collaborateurs');
    await lignes(page).first().locator('[data-edit-collab]').click();
    const section = page.locator('#section-documents');
    await expect(section).toBeVisible();
    const photo = section.locator('.document-bloc[data-doc-type="photo"]');
    await expect(photo.locator('.document-vide')).toHaveText('Aucune photo');
    await expect(photo.locator('[data-doc-supprimer]')).toBeHidden();

    const grande = await imagePng(page, 4000, 3000);
    // Collects the body of each document upload. Listening starts before the first file is chosen,
    // and the PUT filter keeps the reading and deletion of documents out of the count.
    const envois: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/documents/')) envois.push(r.postDataJSON());
    });
    // The file chooser is awaited from before the click, since its event fires during the click.
    // This goes through the visible button, whereas later uploads fill the input directly.
    const choix = page.waitForEvent('filechooser');
    await photo.locator('[data-doc-envoyer]').click();
    await (await choix).setFiles({ name: 'grande.png', mimeType: 'image/png', buffer: grande });
    await expect(toast(page)).toHaveText("Photo d'identité enregistrée.");
    await expect(photo.locator('img')).toBeVisible();
    await expect(photo.locator('.document-vide')).toBeHidden();
    await expect(photo.locator('[data-doc-supprimer]')).toBeVisible();
    // The information line keeps the name of the chosen file, although its content has been
    // converted. Size and time vary between runs, so only their format is checked.
    await expect(photo.locator('.document-info')).toHaveText(
      /^grande\.png - \d+ Ko - \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    // The longer side comes down from 4000 to 1600, a factor of 0.4, and the height follows from
    // 3000 to 1200, so the proportions are kept.
    expect(await imageDuBloc(page, 'photo', 10, 10)).toMatchObject({
      largeur: 1600,
      hauteur: 1200,
      debut: 'data:image/jpeg;base64',
    });
    expect(envois[0]).toMatchObject({ nom: 'grande.png', mime: 'image/jpeg' });
    // The base64 text of a JPEG starts with these characters. This shows that the bytes were
    // really re-encoded, not merely labelled as JPEG, and that they are sent without a data URL
    // header.
    expect(String(envois[0]!.data)).toMatch(/^\/9j\//);
    // The input is emptied at once: the same file uploads again.
    await page.locator('[data-doc-fichier="photo"]').setInputFiles({
      name: 'grande.png',
      mimeType: 'image/png',
      buffer: grande,
    });
    // The toast may still show the same sentence from the first upload, so it cannot signal the
    // second one. Counting the requests can, and the poll gives the new one time to leave.
    await expect.poll(() => envois.length).toBe(2);

    // Reopening reloads the stored pictures.
    await page.keyboard.press('Escape');
    await lignes(page).first().locator('[data-edit-collab]').click();
    await expect(photo.locator('img')).toBeVisible();

    page.once('dialog', (d) => {
      expect(d.message()).toBe("Supprimer « Photo d'identité » ?");
      void d.accept();
    });
    await photo.locator('[data-doc-supprimer]').click();
    await expect(toast(page)).toHaveText("Photo d'identité supprimée.");
    await expect(photo.locator('img')).toBeHidden();
    await expect(photo.locator('.document-info')).toHaveText('');
    // The screen could look empty while the file is still stored, so the server's own list is read
    // too. This comparison is not retried, which is why it comes after the toast and the emptied
    // slot.
    expect(
      await apiPage(
        page,
        `/api/collaborateurs/${(await api<Enr[]>('/api/collaborateurs'))[0]!.id}/documents`,
      ),
    ).toEqual([]);
  });

  test('PNG transparent sur fond blanc, petite image gardée, formats refusés', async ({
    pageGerante: page,
    api,
  }) => {
    await api('/api/collaborateurs', 'POST', { nom: 'Rasoa' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'collaborateurs');
    await lignes(page).first().locator('[data-edit-collab]').click();
    // Only the number of uploads matters here, so the addresses are enough; the last check of the
    // test counts them.
    const envois: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/documents/')) envois.push(r.url());
    });

    await page.locator('[data-doc-fichier="cin-recto"]').setInputFiles({
      name: 'recto.png',
      mimeType: 'image/png',
      buffer: await imagePng(page, 800, 600, true),
    });
    await expect(toast(page)).toHaveText("Carte d'identité - Recto enregistrée.");
    // The transparent part became white, the painted corner stays dark; the size is kept.
    const recto = await imageDuBloc(page, 'cin-recto', 400, 300);
    expect(recto).toMatchObject({ largeur: 800, hauteur: 600, debut: 'data:image/jpeg;base64' });
    // JPEG is lossy, so white may come back slightly below 255 and black slightly above 0. Taking
    // the lowest channel for white and the highest for black puts all three channels under each
    // limit.
    expect(Math.min(recto.r, recto.g, recto.b)).toBeGreaterThan(245);
    const coin = await imageDuBloc(page, 'cin-recto', 2, 2);
    expect(Math.max(coin.r, coin.g, coin.b)).toBeLessThan(40);

    const erreur = page.locator('#documents-erreur');
    // Refused for its declared format: the message names the slot concerned and asks for a JPG or
    // PNG.
    await page.locator('[data-doc-fichier="cin-verso"]').setInputFiles({
      name: 'verso.heic',
      mimeType: 'image/heic',
      buffer: Buffer.from('pas une image'),
    });
    await expect(erreur).toHaveText(
      "Format non supporté pour « Carte d'identité - Verso » : choisissez un fichier JPG ou PNG.",
    );
    await expect(erreur).toBeVisible();
    // This file has an accepted name and type but its bytes are plain text. It passes the format
    // check and fails only when the picture is decoded, hence a different message.
    await page.locator('[data-doc-fichier="photo"]').setInputFiles({
      name: 'faux.png',
      mimeType: 'image/png',
      buffer: Buffer.from('pas une image'),
    });
    await expect(erreur).toHaveText("Impossible de traiter « Photo d'identité » : Image illisible.");
    // The recto is the single upload: both refused files were stopped in the browser before any
    // request.
    expect(envois).toHaveLength(1);
  });

  test('un collaborateur supprimé ailleurs : « Documents indisponibles », le dialogue reste utilisable', async ({
    pageGerante: page,
    api,
  }) => {
    const rasoa = await api('/api/collaborateurs', 'POST', { nom: 'Rasoa' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'collaborateurs');
    // The deletion has to come after the page has loaded its list. The row for Rasoa is then still
    // on screen and can be opened, while the server no longer knows her when the documents are
    // requested.
    await api(`/api/collaborateurs/${rasoa.id}`, 'DELETE');
    await lignes(page).first().locator('[data-edit-collab]').click();
    await expect(page.locator('#documents-erreur')).toHaveText(
      'Documents indisponibles : Collaborateur introuvable.',
    );
    // The failure stays within the documents section: the rest of the form must not be locked by
    // it.
    await expect(page.locator('#collaborateur-nom')).toBeEditable();
  });
});
