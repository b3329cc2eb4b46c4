/*
 * Drives the payroll screen in a browser against a test server: live calculation in the payslip
 * dialog, saving, monthly generation, printing and read-only access. Each test begins with
 * demarrer, which signs the manager in and creates two staff members, Hery at 500000 and Soa at
 * 350000; most expected amounts rest on Hery's salary. Records added later through the API are
 * unknown to the open page, so those tests reload or sign in again before opening the pay view.
 * Expected nets come either from figures written out here or from calculerBulletin, so the screen
 * is held to the calculator's own result.
 */
import type { Page } from '@playwright/test';
import { montantEnLettres } from '../../public/lib/montant-lettres.ts';
import { calculerBulletin } from '../../public/lib/paie.ts';
import {
  activerCompte,
  apiPage,
  attendreCadre,
  creerCompteEcran,
  entrerGerante,
  ouvrirVue,
  seConnecter,
  seDeconnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { ar } from '../outils/montants.ts';
import type { ServeurTest } from '../outils/serveur.ts';

test.use({ viewport: { width: 1280, height: 860 } });

/**
 * Only the id is typed; other fields are unknown and have to be narrowed or matched as a whole, as
 * toMatchObject does below.
 */
type Enr = { id: string; [champ: string]: unknown };

/**
 * Returns the ids of both staff members so that tests can attach advances, bonuses or payslips to
 * them. The manager must be signed in first, because the later calls go through her page.
 */
async function demarrer(page: Page, serveur: ServeurTest): Promise<{ hery: string; soa: string }> {
  await entrerGerante(page, serveur.url);
  await apiPage(page, '/api/societe', 'PUT', {
    nom: 'Atelier Soa',
    adresse: 'Lot II A',
    ville: 'Antananarivo',
  });
  // Hery's salary gives round figures to check by hand: 1 % is 5000 for each of the two
  // contributions.
  const hery = (
    await apiPage(page, '/api/collaborateurs', 'POST', {
      nom: 'Hery Rabe',
      fonction: 'Couturier',
      salaire: '500000',
      dateEmbauche: '2025-02-01',
    })
  ).id;
  const soa = (await apiPage(page, '/api/collaborateurs', 'POST', { nom: 'Soa Rasoa', salaire: '350000' }))
    .id;
  // The company and staff were written by direct requests, so the page is loaded again to pick
  // them up; callers get it back with the manager's frame ready.
  await page.reload();
  await attendreCadre(page, 'gerante');
  return { hery, soa };
}

/** Replaces the browser's print with a recorder of the print area's content. */
async function enregistrerImpressions(page: Page): Promise<void> {
  // The markup is copied at the moment print is called, so a later change to the print area does
  // not alter an earlier record. The override lives in the page's window: a reload would drop it
  // along with the list, so install it after the last reload.
  await page.evaluate(() => {
    const w = window as unknown as { impressions: string[] };
    w.impressions = [];
    window.print = () => {
      w.impressions.push(document.getElementById('print-area')?.innerHTML ?? '');
    };
  });
}

/**
 * Returns the whole list in print order, so a test reads its first print at index 0, the second at
 * 1, and so on. It is read once, without the retrying that locator assertions do.
 */
const impressions = (page: Page) =>
  page.evaluate(() => (window as unknown as { impressions: string[] }).impressions);

test.describe('paie dans le navigateur, avec le serveur', () => {
  test('le bulletin se calcule pendant la saisie, comme le calculateur, puis s’enregistre', async ({
    page,
    serveur,
  }) => {
    await demarrer(page, serveur);
    await ouvrirVue(page, 'paie');
    await expect(page.locator('#paie-parametres-resume')).toContainText('CNaPS 1 % · Santé 1 %');
    await page.click('#btn-nouveau-bulletin');
    await expect(page.locator('#titre-bulletin')).toHaveText('Nouveau bulletin de paie');
    // Nobody is picked in the dialog: it opens on Hery, and his salary fills the field.
    await expect(page.locator('#bulletin-salaire')).toHaveValue('500000');
    await expect(page.locator('#bulletin-cnaps')).toHaveValue('5000');
    await expect(page.locator('#bulletin-sante')).toHaveValue('5000');
    await expect(page.locator('#bulletin-irsa')).toHaveValue('11500');
    // The tax base is the salary less both contributions: 500000 - 5000 - 5000 = 490000.
    await expect(page.locator('#bulletin-base-irsa')).toHaveValue('490000');
    const recap = page.locator('#bulletin-recap');
    // Net is 500000 - 5000 - 5000 - 11500 = 478500. Label and amount follow each other in the
    // recap's text with no space, hence the joined string.
    await expect(recap).toContainText(`Net à payer${ar(478500)}`);
    // The total comes from the unrounded daily rate. The figures fit 500000 / 26 = 19230.77, shown
    // as 19231, and 2.5 times that is 48076.92, shown as 48077; multiplying the displayed 19231
    // would give 48077.5 instead.
    await expect(recap).toContainText(
      `🌴 Provision congés : 2.5 j × ${ar(19231)} = ${ar(48077)} (info, non versée)`,
    );

    // The ceiling, as the calculator applies it.
    await page.fill('#bulletin-salaire', '5000000');
    // Without a ceiling, 1 % of 5000000 would be 50000; the field stops at 21014.
    await expect(page.locator('#bulletin-cnaps')).toHaveValue('21014');
    await expect(recap).toContainText('Plafond des cotisations sociales appliqué.');

    // A bonus and a deduction line, and a CNaPS typed by hand.
    await page.fill('#bulletin-salaire', '500000');
    await page.click('#btn-ajouter-prime');
    await page.locator('#bulletin-primes .ligne-libelle').fill('Rendement');
    await page.locator('#bulletin-primes .ligne-montant').fill('20000');
    await page.click('#btn-ajouter-retenue');
    await page.locator('#bulletin-retenues .ligne-libelle').fill('Casse');
    await page.locator('#bulletin-retenues .ligne-montant').fill('50000');
    // The expected payslip is built from the same salary and lines as the form, and its tax and
    // net are compared with the screen rather than written out as numbers.
    const attendu = calculerBulletin({
      salaireBase: 500000,
      primes: [{ libelle: 'Rendement', montant: 20000 }],
      retenues: [{ libelle: 'Casse', montant: 50000 }],
    });
    await expect(page.locator('#bulletin-irsa')).toHaveValue(String(attendu.irsa));
    await expect(recap).toContainText(`Net à payer${ar(attendu.netAPayer)}`);
    // CNaPS comes off before the tax base, so typing 0 must move the tax and the net as well, not
    // just this field.
    await page.fill('#bulletin-cnaps', '0');
    const saisi = calculerBulletin({
      salaireBase: 500000,
      primes: [{ libelle: 'Rendement', montant: 20000 }],
      retenues: [{ libelle: 'Casse', montant: 50000 }],
      cotisations: { cnaps: '0' },
    });
    // The recalculation set off by the typing must leave the hand-typed 0 in place instead of
    // putting the computed amount back.
    await expect(page.locator('#bulletin-cnaps')).toHaveValue('0');
    await expect(page.locator('#bulletin-irsa')).toHaveValue(String(saisi.irsa));
    await expect(recap).toContainText(`Net à payer${ar(saisi.netAPayer)}`);

    await page.click('#form-bulletin button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Bulletin enregistré.');
    await expect(page.locator('#modal-bulletin')).toBeHidden();
    const ligne = page.locator('#table-bulletins tbody tr');
    await expect(ligne).toHaveCount(1);
    // The row shows the net that includes the typed CNaPS, so the manual amount survived saving.
    await expect(ligne).toContainText(ar(saisi.netAPayer));
    await expect(ligne.locator('.badge')).toHaveText('Calculé');
  });

  test('génère les bulletins du mois, retient une avance, et imprime la sélection et l’état nominatif', async ({
    page,
    serveur,
    api,
  }) => {
    const { hery } = await demarrer(page, serveur);
    // The month is taken from the page's own filter, so the advance below falls in the month that
    // the button will generate, whatever day the test runs.
    const mois = await page.evaluate(
      () => (document.getElementById('filtre-bulletin-periode') as HTMLInputElement).value,
    );
    expect(mois).toMatch(/^\d{4}-\d{2}$/);
    await api('/api/avances', 'POST', {
      collaborateurId: hery,
      date: `${mois}-05`,
      type: 'periode',
      montant: 60000,
      motif: 'Loyer',
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'paie');
    await expect(page.locator('#vide-bulletins')).toBeVisible();
    await expect(page.locator('#table-avances tbody tr')).toHaveCount(1);
    // Playwright dismisses dialogs when no listener is attached, which would turn a confirmation
    // into a refusal. This listener stays on for the rest of the test.
    page.on('dialog', (d) => d.accept());
    await page.click('#btn-generer-bulletins');
    await expect(page.locator('#toast')).toHaveText('2 bulletin(s) créé(s).');
    // One payslip per staff member created by demarrer.
    await expect(page.locator('#table-bulletins tbody tr')).toHaveCount(2);
    // The advance is now withheld in full.
    await expect(page.locator('#table-avances tbody tr')).toContainText('Soldée');
    // The advance counts as an ordinary deduction of 60000, so the calculator can give Hery's net
    // without knowing about advances.
    const net = calculerBulletin({
      salaireBase: 500000,
      retenues: [{ libelle: '', montant: 60000 }],
    }).netAPayer;
    await expect(page.locator('#table-bulletins tbody tr', { hasText: 'Hery Rabe' })).toContainText(ar(net));

    // Installed after the last reload of this test, since reloading would restore the browser's
    // own print.
    await enregistrerImpressions(page);
    await page.click('#btn-imprimer-bulletins');
    let imprime = (await impressions(page))[0] ?? '';
    // No row is ticked yet, so the button prints the whole list: two A4 documents, one for each
    // payslip.
    expect(imprime.match(/class="pf-doc bp-doc bp-a4"/g)).toHaveLength(2);
    expect(imprime).toContain('Avance sur salaire');
    expect(imprime).toContain(montantEnLettres(net));

    // Only the ticked payslip, in A5.
    await page
      .locator('#table-bulletins tbody tr', { hasText: 'Hery Rabe' })
      .locator('.ligne-selection-bulletin')
      .check();
    await expect(page.locator('#bulletins-compteur')).toHaveText('1 sélectionné(s)');
    await page.click('#btn-imprimer-bulletins-a5');
    imprime = (await impressions(page))[1] ?? '';
    expect(imprime.match(/bp-doc bp-a5/g)).toHaveLength(1);
    expect(imprime).toContain('Hery Rabe');

    await page.click('#btn-etat-nominatif');
    imprime = (await impressions(page))[2] ?? '';
    expect(imprime).toContain('ÉTAT NOMINATIF - ÉMARGEMENT');
    // The sheet totals both payslips although only Hery's row was ticked above.
    expect(imprime).toContain('TOTAUX - 2 bulletins');
    expect(imprime.indexOf('Hery Rabe')).toBeLessThan(imprime.indexOf('Soa Rasoa'));
  });

  test('un nouveau bulletin reprend les avances et primes dues, et les retire au changement de mois', async ({
    page,
    serveur,
    api,
  }) => {
    const { hery } = await demarrer(page, serveur);
    // An advance of type periode dated in September is due in that month alone, which the switch
    // to October relies on.
    await api('/api/avances', 'POST', {
      collaborateurId: hery,
      date: '2026-09-15',
      type: 'periode',
      montant: 70000,
    });
    // The bonus starts in September and has no end, so it is due in both months visited below.
    await api('/api/primes-recurrentes', 'POST', {
      collaborateurId: hery,
      libelle: 'Ancienneté',
      montant: 30000,
      debut: '2026-09',
      active: true,
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'paie');
    await page.click('#btn-nouveau-bulletin');
    await page.fill('#bulletin-periode', '2026-09');
    // The change event is sent explicitly so that prefilling runs for the new month without
    // waiting for the field to lose focus.
    await page.dispatchEvent('#bulletin-periode', 'change');
    const retenues = page.locator('#bulletin-retenues .ligne-paie');
    await expect(retenues).toHaveCount(1);
    await expect(retenues.locator('.ligne-libelle')).toHaveValue('Avance sur salaire');
    await expect(retenues.locator('.ligne-montant')).toHaveValue('70000');
    // The attribute marks a bonus line that came from a recurring bonus, as opposed to one typed
    // in by hand.
    await expect(page.locator('#bulletin-primes .ligne-paie[data-prime-rec-id] .ligne-montant')).toHaveValue(
      '30000',
    );
    await expect(page.locator('#vide-retenues')).toBeHidden();
    // October: the one-off advance goes, the recurring bonus stays due.
    await page.fill('#bulletin-periode', '2026-10');
    await page.dispatchEvent('#bulletin-periode', 'change');
    await expect(retenues).toHaveCount(0);
    await expect(page.locator('#vide-retenues')).toBeVisible();
    await expect(page.locator('#bulletin-primes .ligne-paie')).toHaveCount(1);
    // The recurring bonus's own dialog opens above, the payslip dialog stays beneath.
    await page.click('#bulletin-primes [data-gerer-recurrence]');
    await expect(page.locator('#titre-prime-rec')).toHaveText('Modifier la prime récurrente');
    await expect(page.locator('#prime-rec-info')).toHaveText(
      'Injectée chaque mois dans les bulletins de Hery Rabe à partir de septembre 2026.',
    );
    await page.click('#modal-prime-rec [data-fermer]');
    // Closing the upper dialog must leave the payslip being edited open, because it is submitted
    // next.
    await expect(page.locator('#modal-bulletin')).toBeVisible();
    await page.click('#form-bulletin button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Bulletin enregistré.');
    // This test saves a single payslip, so the first entry is the one just recorded.
    const enregistre = ((await api('/api/bulletins')) as unknown as Enr[])[0]!;
    // Gross is 500000 + 30000 = 530000, and the empty deductions show that September's advance did
    // not follow the payslip into October.
    expect(enregistre).toMatchObject({ periode: '2026-10', retenues: [], brut: 530000 });
  });

  test('une ligne pré-remplie supprimée ne revient pas, revient au retour du mois ; une cotisation libérée n’est pas envoyée', async ({
    page,
    serveur,
  }) => {
    const { hery } = await demarrer(page, serveur);
    await apiPage(page, '/api/avances', 'POST', {
      collaborateurId: hery,
      date: '2026-09-15',
      type: 'periode',
      montant: 70000,
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'paie');
    await page.click('#btn-nouveau-bulletin');
    // Sets the month and fires its change event, which together stand for one visit to a month;
    // the tests of reappearing lines depend on how many such visits are made.
    const changerMois = async (mois: string) => {
      await page.fill('#bulletin-periode', mois);
      await page.dispatchEvent('#bulletin-periode', 'change');
    };
    await changerMois('2026-09');
    const retenues = page.locator('#bulletin-retenues .ligne-paie');
    await expect(retenues).toHaveCount(1);
    await retenues.locator('[data-supprimer-ligne]').click();
    await expect(retenues).toHaveCount(0);
    // Same staff member and month: the deleted line stays deleted.
    await page.dispatchEvent('#bulletin-periode', 'change');
    await expect(retenues).toHaveCount(0);
    // Leaving the month and coming back starts the prefill afresh, so the line deleted above is
    // offered again, marked as automatic.
    await changerMois('2026-10');
    await changerMois('2026-09');
    await expect(retenues).toHaveCount(1);
    await expect(retenues).toHaveAttribute('data-avance-auto', '1');

    // CNaPS typed by hand, then typed back to the computed amount and left: automatic again.
    await page.fill('#bulletin-cnaps', '0');
    await expect(page.locator('#bulletin-cnaps')).toHaveAttribute('data-saisi-main', '1');
    await page.fill('#bulletin-cnaps', '5000');
    // The return to automatic happens on leaving the field, so without the blur the mark would not
    // be tested at the right moment. The amount typed, 5000, equals 1 % of the salary.
    await page.locator('#bulletin-cnaps').blur();
    await expect(page.locator('#bulletin-cnaps')).not.toHaveAttribute('data-saisi-main', '1');
    await page.fill('#bulletin-irsa', '0');
    // The wait starts before the click, otherwise the request could go out unseen. The method is
    // checked because the same address also serves the list.
    const envoi = page.waitForRequest((r) => r.url().endsWith('/api/bulletins') && r.method() === 'POST');
    await page.click('#form-bulletin button[type="submit"]');
    const corps = (await envoi).postDataJSON() as Record<string, unknown>;
    // Only hand-typed contributions travel: CNaPS was released and health never touched, so both
    // are absent, while the typed tax is sent as 0.
    expect(corps).not.toHaveProperty('cnaps');
    expect(corps).not.toHaveProperty('sante');
    expect(corps.irsa).toBe(0);
    // The line carries the id of its advance, which ties the deduction to that advance.
    expect(corps.retenues).toEqual([
      { libelle: 'Avance sur salaire', montant: 70000, avanceId: expect.any(String) },
    ]);
    await expect(page.locator('#toast')).toHaveText('Bulletin enregistré.');

    // An edited payslip is never prefilled, and shows the computed contributions again.
    await page.fill('#filtre-bulletin-periode', '2026-09');
    await page.dispatchEvent('#filtre-bulletin-periode', 'change');
    await page.locator('#table-bulletins tbody .ligne-selection-bulletin').check();
    await page.click('#btn-modifier-bulletins');
    await expect(page.locator('#bulletin-irsa')).toHaveValue('11500');
    await expect(retenues).toHaveCount(1);
    await retenues.locator('[data-supprimer-ligne]').click();
    // The same round trip that brought the line back in a new payslip must bring nothing back
    // here.
    await changerMois('2026-10');
    await changerMois('2026-09');
    await expect(retenues).toHaveCount(0);
  });

  test('un bulletin dont le collaborateur a disparu s’ouvre sans choix et s’arrête sur « Sélectionnez un collaborateur. »', async ({
    page,
    serveur,
    api,
  }) => {
    const { soa } = await demarrer(page, serveur);
    const mois = await page.evaluate(
      () => (document.getElementById('filtre-bulletin-periode') as HTMLInputElement).value,
    );
    await api('/api/bulletins', 'POST', {
      collaborateurId: soa,
      periode: mois,
      salaireBase: 350000,
    });
    // The payslip outlives its staff member: Soa is deleted once it exists, and the list still
    // shows one row.
    await api(`/api/collaborateurs/${soa}`, 'DELETE');
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'paie');
    const ligne = page.locator('#table-bulletins tbody tr');
    await expect(ligne).toHaveCount(1);
    await ligne.locator('.ligne-selection-bulletin').check();
    await page.click('#btn-modifier-bulletins');
    await expect(page.locator('#titre-bulletin')).toHaveText('Modifier le bulletin de paie');
    // No choice matches the deleted person, so the select is left empty and the submit below has
    // to be refused.
    await expect(page.locator('#bulletin-collaborateur')).toHaveValue('');
    await page.click('#form-bulletin button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Sélectionnez un collaborateur.');
    await expect(page.locator('#bulletin-erreur')).toHaveText('Sélectionnez un collaborateur.');
    await expect(page.locator('#bulletin-erreur')).toHaveClass(/visible/);
    // A refusal keeps the dialog open, with the message both in the toast and in the dialog.
    await expect(page.locator('#modal-bulletin')).toBeVisible();
  });

  test('un lecteur voit la paie sans pouvoir la changer', async ({ page, serveur, api }) => {
    const { hery } = await demarrer(page, serveur);
    // Payslips and the advance are created while the manager is signed in, because the reader
    // could not create them.
    await api('/api/bulletins/generer', 'POST', {
      periode: await page.evaluate(
        () => (document.getElementById('filtre-bulletin-periode') as HTMLInputElement).value,
      ),
    });
    await api('/api/avances', 'POST', { collaborateurId: hery, date: '2026-09-01', montant: 1000 });
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecteurs paie',
      permissions: { collaborateurs: 'lecture', dashboard: 'lecture' },
    });
    await seDeconnecter(page);
    await creerCompteEcran(page, 'lectrice', 'motdepasse');
    await seConnecter(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    // A new account cannot be used until the manager activates it and puts it in the group, hence
    // the sign-out and sign-in on both sides.
    await activerCompte(page, 'lectrice', groupe.id);
    await seDeconnecter(page);
    await seConnecter(page, 'lectrice', 'motdepasse');
    await attendreCadre(page, 'lectrice');
    await ouvrirVue(page, 'paie');
    await expect(page.locator('#table-bulletins tbody tr')).toHaveCount(2);
    for (const id of [
      '#btn-nouveau-bulletin',
      '#btn-generer-bulletins',
      '#btn-nouvelle-avance',
      '#btn-nouvelle-prime-rec',
    ]) {
      await expect(page.locator(id)).toBeHidden();
    }
    // The toolbar stays for a reader because it also holds printing; only the edit button inside
    // it goes.
    await expect(page.locator('#batch-toolbar-bulletins')).toBeVisible();
    await expect(page.locator('#th-avances-actions')).toBeHidden();
    await page.locator('.ligne-selection-bulletin').first().check();
    await expect(page.locator('#bulletins-compteur')).toHaveText('1 sélectionné(s)');
    await expect(page.locator('#btn-modifier-bulletins')).toBeHidden();
    await expect(page.locator('#btn-imprimer-bulletins')).toBeEnabled();
    // A hidden control that would still be reached: the guard answers.
    for (const id of [
      'btn-nouveau-bulletin',
      'btn-nouvelle-avance',
      'btn-nouvelle-prime-rec',
      'btn-generer-bulletins',
    ]) {
      // Calling click on the element itself skips Playwright's visibility check, which would
      // otherwise wait for a hidden button until the timeout.
      await page.evaluate((id) => document.getElementById(id)?.click(), id);
      await expect(page.locator('#toast')).toHaveText('Accès en lecture seule.');
    }
    await expect(page.locator('#modal-bulletin')).toBeHidden();
    await expect(page.locator('#modal-avance')).toBeHidden();
  });
});
