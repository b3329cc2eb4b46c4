// Leave and balances, and the monthly leave report, in the browser and on the phone in server
// mode, against the firm's server.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  apiServeur,
  attendreCadre,
  choisirServeur,
  creerCompteEcran,
  entrerGerante,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import type { ServeurTest } from '../outils/serveur.ts';
import { enTelephone } from '../outils/telephone.ts';

/**
 * An absolute path, so the screenshots land outside the project folder whatever directory the run
 * starts from.
 */
const CAPTURES = '/tmp/captures-conges';

/** Today in Antananarivo, year-month-day. */
function aujourdhui(): string {
  // Adds three hours to the instant, then reads the UTC date. At 22:30 UTC on 31 March this gives
  // 1 April, the day already begun in Antananarivo, whatever the time zone of the machine running
  // the test.
  return new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
}

/** The day `mois` months before today, on a day every month has: exactly that many complete months. */
function moisAvant(mois: number): string {
  const [a, m, j] = aujourdhui().split('-').map(Number) as [number, number, number];
  // A month index below zero rolls back into the previous year: from 2025-02-10, four months
  // before gives index -3, hence 2024-10-10. Days 29 to 31 become 28, since a missing day would
  // otherwise spill into the following month.
  const d = new Date(Date.UTC(a, m - 1 - mois, Math.min(j, 28)));
  return d.toISOString().slice(0, 10);
}

/**
 * Cuts by position, so it needs a full year-month-day string: '2031-05-07' gives '07/05/2031'.
 */
const fr = (jour: string) => `${jour.slice(8)}/${jour.slice(5, 7)}/${jour.slice(0, 4)}`;

async function ouvrirVue(page: Page): Promise<void> {
  // The menu button shows only in the narrow layout, where the tab has to be reached through the
  // menu. One helper therefore serves both the desktop and the phone tests.
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click('#tab-collaborateurs');
  await expect(page.locator('#section-conges')).toBeVisible();
}

const toast = (page: Page) => page.locator('#toast');

/** Soa, hired exactly four months ago (10 days earned), with 8 paid days taken; and Rado. */
async function preparer(page: Page, serveur: ServeurTest) {
  const soa = (await apiServeur(page, serveur, '/api/collaborateurs', 'POST', {
    nom: 'Soa',
    fonction: 'Couturière',
    dateEmbauche: moisAvant(4),
  })) as { id: string };
  // Rado is created without a hire date on purpose: the balance table must then show dashes and an
  // explanation instead of a figure.
  const rado = (await apiServeur(page, serveur, '/api/collaborateurs', 'POST', { nom: 'Rado' })) as {
    id: string;
  };
  const debut = moisAvant(3);
  // Offsets in days from the first leave's start, both ends included: 0 to 4 is 5 days and 10 to
  // 12 is 3 days, which makes the 8 days taken.
  for (const [d, f] of [
    [0, 4],
    [10, 12],
  ] as const) {
    // Parsing at midnight UTC and adding whole days of 86,400,000 ms keeps the date from slipping
    // by one in another time zone or at a clock change.
    const jour = (n: number) =>
      new Date(Date.parse(`${debut}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
    await apiServeur(page, serveur, '/api/conges', 'POST', {
      collaborateurId: soa.id,
      type: 'Congé payé',
      debut: jour(d),
      fin: jour(f),
      motif: 'Famille',
    });
  }
  return { soa: soa.id, rado: rado.id, moisConges: debut.slice(0, 7) };
}

test.describe('navigateur', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ page, serveur }) => {
    // The init script runs again on every navigation, so the replacement for print survives the
    // reloads in the tests, each time with an empty list. It must be registered before the first
    // page opens. Each print stores the markup held by the print area at that very moment.
    await page.addInitScript(() => {
      const w = window as unknown as { impressions: string[] };
      w.impressions = [];
      window.print = () => w.impressions.push(document.getElementById('print-area')?.innerHTML ?? '');
    });
    await entrerGerante(page, serveur.url);
  });

  test('soldes, avertissement de dépassement, enregistrement, erreurs, modification et suppression', async ({
    page,
    serveur,
  }) => {
    const ids = await preparer(page, serveur);
    // The records were posted behind the page's back, so it has to load again before the view can
    // show them.
    await page.reload();
    await ouvrirVue(page);

    const soldes = page.locator('#table-soldes-conges tbody tr');
    await expect(soldes).toHaveCount(2);
    // Rado comes first although Soa was created first, and the later nth(1) checks rely on that
    // order. The last cell holds the balance and its detail with no space between them, hence the
    // joined text.
    await expect(soldes.nth(0).locator('td')).toHaveText([
      'Rado',
      '-',
      '-',
      '-',
      "-Aucune date d'embauche - solde non calculé",
    ]);
    await expect(soldes.nth(1).locator('td')).toHaveText([
      'Soa',
      fr(moisAvant(4)),
      '10 j',
      '8 j',
      '2 jAcquis : 10 j - Pris : 8 j',
    ]);
    await expect(soldes.nth(1).locator('.solde-positif')).toHaveText('2 j');
    await expect(page.locator('#table-conges tbody tr')).toHaveCount(2);

    // A paid leave of 3 days would take 2 days to -1: a warning, which does not block.
    await page.click('#btn-nouveau-conge');
    await expect(page.locator('#titre-conge')).toHaveText('Nouveau congé');
    await expect(page.locator('#conge-type')).toHaveValue('Congé payé');
    await expect(page.locator('#conge-debut')).toHaveValue(aujourdhui());
    await page.selectOption('#conge-collaborateur', ids.soa);
    // A period in 2031 stays clear of the two stored leaves, so only the balance is at stake. From
    // the 5th to the 7th counts 3 days, both ends included.
    await page.fill('#conge-debut', '2031-05-05');
    await page.fill('#conge-fin', '2031-05-07');
    const avertissement = page.locator('#conge-avertissement');
    await expect(avertissement).toHaveText(
      '⚠️ Dépassement : cette période de 3 j fera passer le solde de 2 j à -1 j (acquis 10 j - pris 8 j).',
    );
    // Sick leave does not draw on the paid balance, so the warning must go away with the type and
    // return with it, without the dates being touched.
    await page.selectOption('#conge-type', 'Maladie');
    await expect(avertissement).toBeHidden();
    await page.selectOption('#conge-type', 'Congé payé');
    await expect(avertissement).toBeVisible();
    await page.screenshot({ path: `${CAPTURES}/conge-dialogue.png` });

    // End before start: refused before anything is sent.
    await page.fill('#conge-fin', '2031-05-01');
    await page.click('#form-conge button[type="submit"]');
    await expect(page.locator('#conge-erreur')).toHaveText(
      'La date de fin doit être égale ou postérieure à la date de début.',
    );
    // Only the end date is filled in again: the refused dialog has to stay open with its other
    // fields intact for this second submission to succeed.
    await page.fill('#conge-fin', '2031-05-07');
    await page.click('#form-conge button[type="submit"]');
    await expect(toast(page)).toHaveText('Congé enregistré.');
    await expect(page.locator('#modal-conge')).toBeHidden();
    // The balance is now 10 earned less 11 taken (8 + 3), so the warning announced the figure that
    // saving really produces.
    await expect(soldes.nth(1).locator('.solde-negatif')).toHaveText('-1 j');
    await expect(soldes.nth(1)).toHaveClass(/ligne-solde-negatif/);

    // A server refusal shows in the dialog's line and in the toast.
    await page.click('#btn-nouveau-conge');
    await page.selectOption('#conge-collaborateur', ids.soa);
    await page.selectOption('#conge-type', 'Maladie');
    // This single day falls inside the paid leave just saved. It is entered as sick leave, which
    // shows that the overlap rule applies across types.
    await page.fill('#conge-debut', '2031-05-06');
    await page.fill('#conge-fin', '2031-05-06');
    await page.click('#form-conge button[type="submit"]');
    const refus = 'Ce collaborateur a déjà un congé du 05/05/2031 au 07/05/2031 sur cette période.';
    await expect(page.locator('#conge-erreur')).toHaveText(refus);
    await expect(toast(page)).toHaveText(`Erreur : ${refus}`);
    await expect(page.locator('#modal-conge')).toBeVisible();
    await page.click('#modal-conge .modal-actions [data-fermer]');

    // Editing the 3-day paid leave into 2 days: the stored days are not counted twice.
    const ligne = page.locator('#table-conges tbody tr', { hasText: '05/05/2031' });
    await ligne.locator('[data-edit-conge]').click();
    await expect(page.locator('#titre-conge')).toHaveText('Modifier le congé');
    await page.fill('#conge-fin', '2031-05-06');
    // With the stored 3 days set aside, 8 + 2 = 10 taken out of 10 earned leaves 0 and no warning.
    // Counting them as well would give -3.
    await expect(avertissement).toBeHidden();
    await page.click('#form-conge button[type="submit"]');
    await expect(toast(page)).toHaveText('Congé mis à jour.');
    await expect(soldes.nth(1).locator('.solde-nul')).toHaveText('0 j');
    await expect(ligne.locator('td').nth(3)).toHaveText('2 j');

    // The filter narrows the list and the balances, and preselects the member.
    await page.selectOption('#filtre-conge-collaborateur', ids.rado);
    await expect(page.locator('#vide-conges')).toBeVisible();
    await expect(soldes).toHaveCount(1);
    await page.click('#btn-nouveau-conge');
    await expect(page.locator('#conge-collaborateur')).toHaveValue(ids.rado);
    await page.click('#modal-conge .modal-actions [data-fermer]');
    // The empty value brings back all members; without it Soa's row would stay filtered out and
    // could not be deleted below.
    await page.selectOption('#filtre-conge-collaborateur', '');

    // Registered before the click that opens the dialog. The expected message carries the end date
    // as edited, the 6th and no longer the 7th.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Supprimer le congé de « Soa » du 05/05/2031 au 06/05/2031 ?');
      void d.accept();
    });
    await ligne.locator('[data-del-conge]').click();
    await expect(toast(page)).toHaveText('Congé supprimé.');
    await expect(page.locator('#table-conges tbody tr')).toHaveCount(2);
    await page.screenshot({ path: `${CAPTURES}/conges-bureau.png`, fullPage: true });
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
    await page.screenshot({ path: `${CAPTURES}/conges-bureau-clair.png`, fullPage: true });
  });

  test('rapport mensuel : badges, impression et PDF en A4 paysage', async ({ page, serveur }) => {
    const ids = await preparer(page, serveur);
    // One clock-in on the 2nd and a sick leave on the 20th and 21st give Rado 1 day present and 2
    // absent. These days exist in every month and do not touch each other.
    await apiServeur(page, serveur, '/api/collaborateurs/pointages', 'PUT', {
      collaborateurId: ids.rado,
      date: `${ids.moisConges}-02`,
      heure: '08:00',
    });
    await apiServeur(page, serveur, '/api/conges', 'POST', {
      collaborateurId: ids.rado,
      type: 'Maladie',
      debut: `${ids.moisConges}-20`,
      fin: `${ids.moisConges}-21`,
      motif: '',
    });
    // These fields feed the company block of the printed report, whose lines are compared at the
    // end of the test.
    await apiServeur(page, serveur, '/api/societe', 'PUT', {
      nom: 'Atelier Tolvar',
      adresse: 'Lot II A 12',
      codePostal: '101',
      ville: 'Antananarivo',
      telephone: '034 11 222 33',
      email: 'contact@tolvar.mg',
      nif: '4001234567',
    });
    await page.reload();
    await ouvrirVue(page);
    await expect(page.locator('#rapport-conge-mois')).toHaveValue(aujourdhui().slice(0, 7));
    await page.fill('#rapport-conge-mois', ids.moisConges);
    await page.dispatchEvent('#rapport-conge-mois', 'change');
    const lignes = page.locator('#table-rapport-conges tbody tr');
    await expect(lignes).toHaveCount(2);
    // The last cell totals absences only: the 2 sick days count, the day present does not.
    await expect(lignes.nth(0).locator('td')).toHaveText(['Rado', '-', '1 j', 'Maladie : 2 j', '2 j']);
    await expect(lignes.nth(1).locator('td').nth(3)).toHaveText('Congé payé : 8 j');
    await expect(lignes.nth(0).locator('.badge-absence')).toHaveCSS('color', 'rgb(248, 113, 113)');
    await expect(page.locator('#rapport-conge-infos')).toContainText(
      '2 collaborateur(s) - 2 avec absence(s) - ',
    );

    await page.click('#btn-rapport-conge-imprimer');
    const imprime = await page.evaluate(
      () => (window as unknown as { impressions: string[] }).impressions[0] ?? '',
    );
    // The markup was read through innerHTML, which writes an ampersand as an entity, hence the
    // escaped form here.
    expect(imprime).toContain('RAPPORT MENSUEL - CONGÉS &amp; ABSENCES');
    expect(imprime).toContain('TOTAUX - 2 collaborateur(s)');
    // A computed style exists only for an element in the document, so the captured markup is put
    // back for the reading and removed afterwards. The page property names the page rule that the
    // printed sheet will follow.
    const page0 = await page.evaluate((markup) => {
      const zone = document.getElementById('print-area')!;
      zone.innerHTML = markup;
      const p = getComputedStyle(zone.firstElementChild!).getPropertyValue('page');
      const cellules = Array.from(zone.querySelectorAll('tbody tr:first-child td')).map((c) =>
        c.textContent?.trim(),
      );
      zone.innerHTML = '';
      return { p, cellules };
    }, imprime);
    expect(page0).toEqual({
      p: 'etat-nominatif',
      cellules: ['1', 'Rado', '', '1', '', '', '2', '', '', '2'],
    });

    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [telechargement] = await Promise.all([
      page.waitForEvent('download'),
      page.click('#btn-rapport-conge-pdf'),
    ]);
    expect(telechargement.suggestedFilename()).toBe(`rapport-conges-${ids.moisConges}.pdf`);
    // Latin-1 maps each byte to one character, so the binary content passes through unchanged and
    // can be searched as text.
    const brut = readFileSync((await telechargement.path())!).toString('latin1');
    expect(brut.startsWith('%PDF')).toBe(true);
    // A4 landscape: 841.89 × 595.28 pt.
    expect(brut).toMatch(/\/MediaBox \[0 0 841\.8\d* 595\.2\d*/);
    await expect(toast(page)).toHaveText('PDF téléchargé.');

    // An empty month of a firm without staff is refused.
    await page.fill('#rapport-conge-mois', '');
    await page.dispatchEvent('#rapport-conge-mois', 'change');
    await expect(page.locator('#vide-rapport-conges')).toBeVisible();
    await page.click('#btn-rapport-conge-imprimer');
    await expect(toast(page)).toHaveText('Choisissez un mois pour imprimer le rapport.');

    // What the printed page looks like, laid out at the PDF container's width.
    await page.setViewportSize({ width: 1100, height: 800 });
    // This replaces the whole body and so destroys the application's screen; nothing that needs
    // its buttons or views can come after it. The styles loaded in the head still apply to the
    // markup.
    const entete = await page.evaluate((markup) => {
      document.body.innerHTML = `<div style="width:1047px;background:#fff;padding:8px">${markup}</div>`;
      // biome-ignore lint/performance/useDomNodeTextContent: the lines as laid out are what counts here
      return (document.querySelector('.pen-societe') as HTMLElement).innerText.trim();
    }, imprime);
    // The company block as laid out: one line per line of the record, no blank or indented one.
    expect(entete).toBe(
      'Atelier Tolvar\nLot II A 12\n101 Antananarivo\n034 11 222 33 - contact@tolvar.mg\nNIF : 4001234567',
    );
    await page.screenshot({ path: `${CAPTURES}/rapport-imprime.png` });
  });
});

test.describe('téléphone, mode serveur', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('cartes des congés et du rapport; l’impression produit le PDF partagé', async ({ page, serveur }) => {
    // The phone environment has to be set up before the page opens. The app is then loaded from
    // its phone address and told which server to use, and only after that can the account be
    // created.
    await enTelephone(page);
    await page.goto(serveur.urlTelephone);
    await choisirServeur(page, serveur.url);
    await creerCompteEcran(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    const ids = await preparer(page, serveur);
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page);
    await expect(page.locator('.carte-conge')).toHaveCount(2);
    // The first card is the period from offset 0 to 4, which makes 5 days with both ends included.
    await expect(page.locator('.carte-conge').first()).toContainText('5 jour(s)');
    await expect(page.locator('.carte-conge').first()).toContainText('📝 Famille');
    await page.fill('#rapport-conge-mois', ids.moisConges);
    await page.dispatchEvent('#rapport-conge-mois', 'change');
    // Rado has no leave in this test and still gets a card: the report covers the staff, not just
    // those who were away.
    await expect(page.locator('.carte-rapport')).toHaveCount(2);
    await expect(page.locator('.carte-rapport', { hasText: 'Soa' })).toContainText('Total : 8 j');
    await page.locator('#section-conges').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${CAPTURES}/conges-telephone.png`, fullPage: true });

    await page.click('#btn-rapport-conge-imprimer');
    // The click returns before the PDF is written, so the list of files is polled until it holds
    // exactly one. Reading its first entry below relies on this.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __telephone: { fichiers: { path: string }[] } }).__telephone.fichiers
              .length,
        ),
      )
      .toBe(1);
    const fichier = await page.evaluate(
      () =>
        (window as unknown as { __telephone: { fichiers: { path: string }[] } }).__telephone.fichiers[0]!
          .path,
    );
    expect(fichier).toContain(`rapport-conges-${ids.moisConges}.pdf`);
  });
});
