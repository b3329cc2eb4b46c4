/*
 * Exercises the company settings form against the server: defaults, saving, logo reduction, the
 * payroll scale, refused input, and the form as a reader sees it. Values are entered on the screen
 * and then compared with the record read back by request, so both what is sent and what is shown
 * are covered. Two cases decide what happens to unsaved typing: a plain redraw keeps it, while a
 * reload after the stored record has changed replaces it. Logo files are drawn in the page itself,
 * so their size is known and the reduced size can be worked out.
 */
import type { Page } from '@playwright/test';
import { activerCompte, attendreCadre, ouvrirOnglet, seConnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/** A picture of the given size, drawn in the page, as a file for the picker. */
async function image(page: Page, largeur: number, hauteur: number, type = 'image/png') {
  // The drawing needs a canvas, which exists only in the browser, so the size and type go in as an
  // argument and the picture comes back as text.
  const base64 = await page.evaluate(
    async ({ largeur, hauteur, type }) => {
      const c = document.createElement('canvas');
      c.width = largeur;
      c.height = hauteur;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#2563eb';
      ctx.fillRect(0, 0, largeur, hauteur);
      // A data URL reads "data:image/png;base64,…", and the part after the comma is the encoded
      // picture that is turned into bytes below.
      return c.toDataURL(type).split(',')[1]!;
    },
    { largeur, hauteur, type },
  );
  // The object has the shape setInputFiles accepts, so no file is written to disk; 'image/png'
  // gives the name logo.png.
  return { name: `logo.${type.split('/')[1]}`, mimeType: type, buffer: Buffer.from(base64, 'base64') };
}

async function tailleDe(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (u) => {
    const i = new Image();
    i.src = u;
    // The size is known only once the picture is decoded; read earlier, both numbers could be 0.
    // The natural size is that of the stored picture, whatever size the page displays it at.
    await i.decode();
    return [i.naturalWidth, i.naturalHeight] as [number, number];
  }, url);
}

/**
 * Goes by the name attribute, which the tests also use as the key of the stored record.
 */
const champ = (page: Page, nom: string) => page.locator(`#form-societe [name="${nom}"]`);

test.describe('paramètres de la société', () => {
  test('le formulaire enregistre chaque champ, un logo réduit et un barème trié', async ({
    pageGerante: page,
    api,
  }) => {
    await ouvrirOnglet(page, 'tab-societe');
    // A fresh record shows the defaults, the payroll ones from the calculator.
    await expect(champ(page, 'prefixeFacture')).toHaveValue('FA');
    await expect(champ(page, 'largeurTicket')).toHaveValue('32');
    await expect(champ(page, 'tvaActive')).toBeChecked();
    await expect(champ(page, 'plafondCotisations')).toHaveValue('42028');
    await expect(champ(page, 'diviseurProvision')).toHaveValue('26');
    await expect(page.locator('#table-bareme-irsa tbody tr')).toHaveCount(6);

    // The same object fills the form and is compared with the record afterwards, so each key must
    // be both a field name and a record key. The two-line values check that line breaks survive.
    const textes: Record<string, string> = {
      nom: 'Atelier Velo\nCouture',
      prefixeFacture: 'AV',
      adresse: 'Lot IVG 12\nAnalakely',
      codePostal: '101',
      ville: 'Antananarivo',
      telephone: '034 11 222 33',
      email: 'contact@atelier.mg',
      siret: '123 456 789 00012',
      tvaIntracom: 'MG123',
      nif: '4001234567',
      stat: '14101 11 2020 0 01234',
      joursOuverture: 'Lundi – Samedi',
      heuresOuverture: '8h00 – 17h30',
      mentionsFacture: 'Paiement à 30 jours',
      piedTicket: 'Misaotra !',
    };
    for (const [nom, valeur] of Object.entries(textes)) await champ(page, nom).fill(valeur);
    await champ(page, 'tvaActive').uncheck();
    await champ(page, 'largeurTicket').selectOption('48');
    await champ(page, 'tauxCnaps').fill('1.5');
    await champ(page, 'tauxSante').fill('2');
    await champ(page, 'plafondCotisations').fill('50000');
    await champ(page, 'diviseurProvision').fill('30');
    // Rows disappear as they are deleted, so the first one is looked up again and the count is
    // read anew on each turn.
    while ((await page.locator('[data-supprimer-tranche]').count()) > 0)
      await page.locator('[data-supprimer-tranche]').first().click();
    // The brackets are entered out of order on purpose: 500000, then one without a ceiling, then
    // 350000. The record must come back sorted, with the open bracket last.
    for (const [max, taux] of [
      ['500000', '10'],
      ['', '25'],
      ['350000', '0'],
    ] as const) {
      await page.click('#btn-ajouter-tranche');
      const ligne = page.locator('#table-bareme-irsa tbody tr').last();
      // A new row takes the focus in its ceiling field and starts at a rate of 0; waiting for this
      // shows that the row is ready before it is filled.
      await expect(ligne.locator('.bareme-max')).toBeFocused();
      await expect(ligne.locator('.bareme-taux')).toHaveValue('0');
      await ligne.locator('.bareme-max').fill(max);
      await ligne.locator('.bareme-taux').fill(taux);
    }
    // The picture is wider than the stored logo may be, so it has to be reduced: 800 by 200
    // becomes 400 by 100.
    await page.setInputFiles('#logo-fichier', await image(page, 800, 200));
    await expect(page.locator('#logo-apercu')).toBeVisible();
    await expect(page.locator('#btn-supprimer-logo')).toBeVisible();

    // A redraw (here a tab change) keeps what was typed and not yet saved.
    await ouvrirOnglet(page, 'tab-dashboard');
    await ouvrirOnglet(page, 'tab-societe');
    await expect(champ(page, 'ville')).toHaveValue('Antananarivo');
    await expect(page.locator('#logo-apercu')).toBeVisible();

    await page.click('#form-societe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Informations de la société enregistrées.');
    const s = await api('/api/societe');
    expect(s).toMatchObject({ ...textes, tvaActive: false, largeurTicket: '48' });
    // toEqual compares the whole payroll part: the typed texts must have become numbers, "1.5"
    // giving 1.5, and the blank ceiling must have become null.
    expect(s.paie).toEqual({
      tauxCnaps: 1.5,
      tauxSante: 2,
      plafondCotisations: 50000,
      diviseurProvision: 30,
      baremeIrsa: [
        { max: 350000, taux: 0 },
        { max: 500000, taux: 10 },
        { max: null, taux: 25 },
      ],
    });
    expect(s.logo).toMatch(/^data:image\/png;base64,/);
    // Measured on the stored logo and not on the preview, so it proves that the reduction took
    // place before the save.
    expect(await tailleDe(page, s.logo)).toEqual([400, 100]);
    // The screen keeps the record the server answered, counters included.
    const etat = await page.evaluate(() => document.querySelector<HTMLImageElement>('#logo-apercu')!.src);
    expect(etat).toBe(s.logo);

    // A redraw after the save shows exactly what was saved.
    await ouvrirOnglet(page, 'tab-dashboard');
    await ouvrirOnglet(page, 'tab-societe');
    await expect(champ(page, 'nom')).toHaveValue(textes.nom!);
    // What an input holds is a property and not text content, so the values are read in the page.
    // The rows now stand in the saved order, with the open bracket's field blank.
    expect(
      await page
        .locator('#table-bareme-irsa .bareme-max')
        .evaluateAll((l) => l.map((c) => (c as HTMLInputElement).value)),
    ).toEqual(['350000', '500000', '']);
  });

  test('un logo très allongé garde 1 px, une suppression envoie un logo vide, un numéro invalide est refusé', async ({
    pageGerante: page,
    api,
  }) => {
    await ouvrirOnglet(page, 'tab-societe');
    // Reducing 1000 to 400 multiplies the height by 0.4, so 3 pixels become 1.2, and the logo must
    // keep one whole pixel.
    await page.setInputFiles('#logo-fichier', await image(page, 1000, 3));
    await expect(page.locator('#logo-apercu')).toBeVisible();
    const url = await page.locator('#logo-apercu').getAttribute('src');
    expect(await tailleDe(page, url!)).toEqual([400, 1]);
    await page.click('#btn-supprimer-logo');
    await expect(page.locator('#logo-apercu')).toBeHidden();
    await expect(page.locator('#btn-supprimer-logo')).toBeHidden();
    // Only PNG and JPEG reach the record: a file that is no picture is refused.
    await page.setInputFiles('#logo-fichier', {
      name: 'page.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<svg onload="alert(1)"></svg>'),
    });
    await expect(page.locator('#toast')).toHaveText('Impossible de lire cette image.');
    // This number is refused because of its prefix: the example in the message has the same form
    // but begins with 034.
    await champ(page, 'telephone').fill('035 11 222 33');
    await page.click('#form-societe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      'Numéro de téléphone invalide (ex. 034 11 222 33 ou +261 34 11 222 33).',
    );
    // The telephone is optional, so clearing it is enough for the same form to be saved.
    await champ(page, 'telephone').fill('');
    await page.click('#form-societe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Informations de la société enregistrées.');
    expect((await api('/api/societe')).logo).toBe('');
  });

  test('une modification stockée entre-temps remplace la saisie au rechargement suivant', async ({
    pageGerante: page,
    api,
  }) => {
    // The shop serves only to give the selector a second entry, whose choice makes the page load
    // its data again without a full reload.
    await api('/api/boutiques', 'POST', { nom: 'Analakely' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirOnglet(page, 'tab-societe');
    await champ(page, 'ville').fill('Toamasina');
    // The record changes on the server while "Toamasina" is typed but not saved, so the form and
    // the stored city now disagree.
    await api('/api/societe', 'PUT', { nom: 'Nom venu d’ailleurs', ville: 'Mahajanga' });
    await page.locator('#select-boutique').selectOption({ label: 'Analakely' });
    await expect(champ(page, 'nom')).toHaveValue('Nom venu d’ailleurs');
    // The stored city wins over the typed one because the record itself has changed; in the first
    // test an unchanged record let the typing stay.
    await expect(champ(page, 'ville')).toHaveValue('Mahajanga');
  });

  test('un lecteur de la société voit chaque champ désactivé', async ({
    pageGerante: page,
    browser,
    serveur,
    api,
  }) => {
    // Reading the company is the only right this group grants.
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecture société',
      permissions: { societe: 'lecture' },
    });
    await api('/api/societe', 'PUT', { nom: 'Atelier' });
    await api('/api/auth/register', 'POST', { username: 'lectrice', password: 'motdepasse' });
    await activerCompte(page, 'lectrice', groupe.id);

    const autre = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page2 = await autre.newPage();
    await page2.goto(serveur.url);
    await seConnecter(page2, 'lectrice', 'motdepasse');
    await attendreCadre(page2, 'lectrice');
    // No tab is clicked: the view of the one module this account may read is open straight after
    // the login.
    await expect(page2.locator('#vue-societe')).toBeVisible();
    // The stored name shows that the record has been drawn, so the fields checked below are those
    // of the filled form.
    await expect(page2.locator('#form-societe [name="nom"]')).toHaveValue('Atelier');
    const champs = page2.locator('#form-societe input, #form-societe textarea, #form-societe select');
    // all() does not wait and an empty list would pass the loop, so a minimum number of fields is
    // required first.
    expect(await champs.count()).toBeGreaterThan(20);
    for (const c of await champs.all()) await expect(c).toBeDisabled();
    await expect(page2.locator('#form-societe button[type="submit"]')).toBeHidden();
    await expect(page2.locator('#btn-supprimer-logo')).toBeHidden();
    // Rows added on screen cannot be typed in either.
    await page2.click('#btn-ajouter-tranche');
    await expect(page2.locator('#table-bareme-irsa tbody tr').last().locator('input').first()).toBeDisabled();
    await autre.close();
  });
});
