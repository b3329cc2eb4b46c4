/*
 * Drives the sales screens in a desktop browser against a test server, from stock and invoices to
 * duplicates, filters, selection and read-only rights. Records are created through the forms or
 * posted straight to the API; after posting, a test reloads the page or signs in again so that the
 * screen takes them in, and waits with attendreCadre before opening a view. Results are read from
 * the screen and, where the screen alone would not prove what was stored, from the API as well.
 * Several tests build on state left by their own earlier steps, so the order of the steps inside a
 * test matters.
 */
import type { Page } from '@playwright/test';
import {
  activerCompte,
  apiPage,
  attendreCadre,
  entrerGerante,
  ouvrirVue,
  seConnecter,
  seDeconnecter,
} from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { ar, NNBSP } from '../outils/montants.ts';
import type { ServeurTest } from '../outils/serveur.ts';

// The checks below read table rows, which this width shows; at phone width the lists are drawn as
// cards instead.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Only the id is typed. The other fields are unknown, so a test has to compare or cast them
 * itself.
 */
type Enr = { id: string; [champ: string]: unknown };

/** Signed in, with the client "Atelier Soa" loaded. */
async function demarrerAvecClient(page: Page, serveur: ServeurTest): Promise<void> {
  // The sign-in comes first because apiPage works through the page. The client is posted behind
  // the screen's back, hence the reload before any form looks for it.
  await entrerGerante(page, serveur.url);
  await apiPage(page, '/api/clients', 'POST', { nom: 'Atelier Soa' });
  await page.reload();
  await attendreCadre(page, 'gerante');
}

test.describe('ventes dans le navigateur, avec le serveur', () => {
  // Follows one stock figure from the product form to the invoice and back. The threshold of 7 is
  // chosen so that selling 3 out of 10 lands exactly on it.
  test('un produit suivi à 10, vendu 3 sur une facture envoyée, montre 7 après le rechargement', async ({
    page,
    serveur,
  }) => {
    await demarrerAvecClient(page, serveur);
    await ouvrirVue(page, 'produits');
    await page.click('#btn-nouveau-produit');
    await expect(page.locator('#titre-produit')).toHaveText('Nouveau produit');
    // A new form starts with the cursor in the name, a VAT rate of 20 and the stock fields hidden
    // until tracking is ticked.
    await expect(page.locator('#produit-nom')).toBeFocused();
    await expect(page.locator('#produit-tva')).toHaveValue('20');
    await expect(page.locator('#stock-champs')).toBeHidden();
    await page.fill('#produit-nom', 'Robe brodée');
    await page.fill('#produit-reference', 'RB-01');
    await page.fill('#produit-prix', '45000');
    await page.check('#produit-suivi-stock');
    await expect(page.locator('#stock-champs')).toBeVisible();
    await page.fill('#produit-stock-qte', '10');
    await page.fill('#produit-stock-seuil', '7');
    await page.click('#form-produit button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Produit créé.');
    const ligneProduit = page.locator('#table-produits tbody tr');
    await expect(ligneProduit).toHaveCount(1);
    await expect(ligneProduit.locator('.badge-stock')).toHaveText('10');
    // 10 is above the threshold of 7, so the low-stock class must be absent here for its
    // appearance later to mean something.
    await expect(ligneProduit.locator('.badge-stock')).not.toHaveClass(/stock-bas/);

    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    // Part of the name is enough to find the client, and Enter takes the suggestion. The dialog is
    // checked right after, since the same key must not submit the form.
    await page.fill('#facture-client', 'soa');
    await page.keyboard.press('Enter');
    await expect(page.locator('#facture-client')).toHaveValue('Atelier Soa');
    await expect(page.locator('#modal-facture')).toBeVisible();
    await page.selectOption('#facture-statut', 'envoyee');
    const ligne = page.locator('#tbody-lignes tr').first();
    // Typing the exact reference chooses the product at once.
    await ligne.locator('.ligne-produit').fill('rb-01');
    // The field now holds the product's name instead of the typed reference, and the case of «
    // rb-01 » against « RB-01 » did not matter.
    await expect(ligne.locator('.ligne-produit')).toHaveValue('Robe brodée');
    await expect(page.locator('#produit-suggestions')).toBeHidden();
    await ligne.locator('.ligne-quantite').fill('3');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Facture créée.');

    // Reloading drops what the page held in memory, so the figure checked next has to come from
    // the stored data.
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'produits');
    // 10 - 3 = 7.
    await expect(page.locator('#table-produits .badge-stock')).toHaveText('7');
    // Equal to the threshold already counts as low: 7 against 7 carries the class, while 10 did
    // not.
    await expect(page.locator('#table-produits .badge-stock')).toHaveClass(/stock-bas/);
    await page.fill('#recherche-produits', 'zzz');
    await expect(page.locator('#vide-produits')).toBeVisible();
  });

  // The quantity of 2 000 000 is twice the limit quoted in the refusal. The form must survive that
  // refusal, because the test then corrects the quantity in the same open editor.
  test('une ligne démesurée est refusée par le serveur : le toast le dit, l’éditeur reste ouvert, rien n’est écrit', async ({
    page,
    serveur,
    api,
  }) => {
    await demarrerAvecClient(page, serveur);
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    await page.fill('#facture-client', 'soa');
    await page.keyboard.press('Enter');
    // Waiting for the full name makes sure the client is really chosen, so the later refusal can
    // only be about the line.
    await expect(page.locator('#facture-client')).toHaveValue('Atelier Soa');
    const ligne = page.locator('#tbody-lignes tr').first();
    await ligne.locator('.ligne-designation').fill('Robe de cérémonie');
    await ligne.locator('.ligne-quantite').fill('2000000');
    await ligne.locator('.ligne-prix').fill('45000');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      `Erreur lors de l'enregistrement : La quantité de la ligne 1 dépasse la limite autorisée (1${NNBSP}000${NNBSP}000).`,
    );
    await expect(page.locator('#modal-facture')).toBeVisible();
    // Read from the API, because a toast and an open dialog would not show whether an invoice had
    // been stored anyway.
    expect(await api('/api/factures')).toEqual([]);
    // Brought back within the bounds, the same line is saved.
    await ligne.locator('.ligne-quantite').fill('2');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Facture créée.');
  });

  // The credit comes from the deposit alone: an invoice of 50 000 with 15 000 paid in advance
  // gives a badge of 15 000. The second client has no invoice and serves as the counter-example.
  test('la liste des clients montre le crédit d’un client dont une facture porte un acompte', async ({
    pageGerante: page,
    api,
  }) => {
    const client = await api('/api/clients', 'POST', { nom: 'Rasoa Haingo', ville: 'Antsirabe' });
    await api('/api/clients', 'POST', { nom: 'Sans crédit' });
    await api('/api/factures', 'POST', {
      clientId: client.id,
      statut: 'envoyee',
      acompte: 15000,
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 50000, tva: 0 }],
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'clients');
    const lignes = page.locator('#table-clients tbody tr');
    await expect(lignes).toHaveCount(2);
    await expect(lignes.nth(0).locator('.badge.credit')).toHaveText(ar('15 000'));
    // No credit means no badge at all, not a badge showing zero.
    await expect(lignes.nth(1).locator('.badge.credit')).toHaveCount(0);
    // « antsi » occurs in the town Antsirabe and in neither name, so this proves that the search
    // also reads the town.
    await page.fill('#recherche-clients', 'antsi');
    await expect(lignes).toHaveCount(1);
  });

  // Goes through three degrees of likeness in one form: same name only, same name and phone, then
  // same phone only. Each step changes one field of the form left open by the step before.
  test('doublon possible à la saisie, confirmation d’un doublon certain, et avertissement du serveur', async ({
    pageGerante: page,
    api,
  }) => {
    await api('/api/clients', 'POST', { nom: 'Rasoa Haingo', telephone: '034 11 222 33' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'clients');
    await page.click('#btn-nouveau-client');
    // A different phone is entered first, so that the warning can only rest on the name.
    await page.fill('#client-telephone', '032 98 765 43');
    // The name is typed key by key, as a user would, in another mix of capitals than the stored
    // one.
    await page.locator('#client-nom').pressSequentially('RASOA haingo', { delay: 20 });
    const avertissement = page.locator('#client-doublon-msg');
    // The short limit replaces Playwright's longer default: the warning has to show up within half
    // a second of typing.
    await expect(avertissement).toHaveText(
      '⚠️ Possible doublon : « Rasoa Haingo » - 034 11 222 33 existe déjà (même nom).',
      {
        timeout: 500,
      },
    );
    await expect(page.locator('#client-nom')).toHaveClass(/input-alerte/);

    // The same name and phone: the save asks first, and "no" sends nothing.
    await page.fill('#client-telephone', '+261 34 11 222 33');
    // The listener is in place before the first save and stays for the rest of the test. It keeps
    // only requests to the clients path that are not reads, so the list tells exactly which writes
    // left the page.
    const envois: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().includes('/api/clients')) envois.push(r.method());
    });
    const questions: string[] = [];
    // Answers no to the next question only. With no listener left, Playwright dismisses later
    // dialogs by itself, so an unexpected question at the second save would keep the form open and
    // fail the test.
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await page.click('#form-client button[type="submit"]');
    // Polled because the dialog event reaches the test separately from the click.
    await expect
      .poll(() => questions)
      .toEqual([
        '⚠️ « Rasoa Haingo » existe déjà avec le même nom et le même téléphone.\n\nEnregistrer quand même (risque de doublon) ?',
      ]);
    await expect(page.locator('#modal-client')).toBeVisible();
    // The refused save has written nothing, and the form is still open for the next step.
    expect(envois).toEqual([]);

    // A same phone under another name only warns; the server's warning is the toast left showing.
    await page.fill('#client-nom', 'Boutique Haingo');
    await page.click('#form-client button[type="submit"]');
    await expect(page.locator('#modal-client')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText(
      '⚠️ Client enregistré. 1 fiche(s) similaire(s) existent déjà - vérifiez la liste des clients.',
    );
    // A single POST over both saves: nothing from the refused one, one from the accepted one.
    expect(envois).toEqual(['POST']);
    await expect(page.locator('#table-clients tbody tr')).toHaveCount(2);

    // Editing a client never reports the client itself.
    await page.locator('[data-edit-client]').first().click();
    await expect(page.locator('#titre-client')).toHaveText('Modifier le client');
    await page.locator('#client-notes').fill('fidèle');
    // Leaves time for a check set off by the typing to change the message before it is read.
    await page.waitForTimeout(400);
    await expect(avertissement).toContainText('« Boutique Haingo »');
  });

  // A walk-in client may not leave a deposit. The test enters one first, picks the walk-in client,
  // then turns that client into a named one and checks that the field opens again.
  test('un client de passage bloque l’acompte, décliner son identité le libère', async ({
    pageGerante: page,
    api,
  }) => {
    await api('/api/clients', 'POST', { nom: 'Client(e) de passage' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    // Entered before the client is chosen, so the choice has to clear an amount already there and
    // not merely lock an empty field.
    await page.fill('#facture-acompte', '5000');
    await page.fill('#facture-client', 'passage');
    await page.locator('#client-suggestions .suggestion', { hasText: 'Client(e) de passage' }).click();
    await expect(page.locator('#facture-acompte')).toBeDisabled();
    await expect(page.locator('#facture-acompte')).toHaveValue('0');
    await expect(page.locator('#acompte-passage-msg')).toHaveText(
      "Client(e) de passage : impossible de verser un acompte. Déclinez son identité (créez sa fiche client) pour l'acompte.",
    );
    await expect(page.locator('#acompte-passage-msg')).toBeVisible();
    await expect(page.locator('#btn-identifier-client')).toBeVisible();

    // The button asks two questions in a row, the name and then the phone. Each dialog takes the
    // next answer from the front of the list, so the order of the answers matters.
    const reponses = ['Rabe Jean', '034 12 345 67'];
    page.on('dialog', (d) => void d.accept(reponses.shift()));
    await page.click('#btn-identifier-client');
    await expect(page.locator('#toast')).toHaveText(
      "Client identifié : « Rabe Jean ». L'acompte est maintenant possible.",
    );
    await expect(page.locator('#facture-client')).toHaveValue('Rabe Jean');
    await expect(page.locator('#facture-acompte')).toBeEnabled();
    await expect(page.locator('#acompte-passage-msg')).toBeHidden();
    await expect(page.locator('#btn-identifier-client')).toBeHidden();
    const clients = (await api('/api/clients')) as unknown as Enr[];
    // There is still one client: the walk-in record itself took the name and phone, and no second
    // record was added beside it.
    expect(clients.map((c) => [c.nom, c.telephone])).toEqual([['Rabe Jean', '034 12 345 67']]);
  });

  test('le filtre client et les dates survivent au rechargement, avec la ligne de résumé', async ({
    pageGerante: page,
    api,
  }) => {
    const a = await api('/api/clients', 'POST', { nom: 'Alpha' });
    const b = await api('/api/clients', 'POST', { nom: 'Beta' });
    // Posts an invoice with a single untaxed line, so that its total equals the price given and
    // the sums below can be done by hand.
    const facture = (clientId: string, date: string, modePaiement: string, prix: number) =>
      api('/api/factures', 'POST', {
        clientId,
        date,
        modePaiement,
        lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: prix, tva: 0 }],
      });
    // Only the first two invoices pass the filters: 30 000 + 15 000 = 45 000. The third is Alpha's
    // but falls in April, and the fourth is in March but belongs to Beta.
    await facture(a.id, '2026-03-01', 'espece', 30000);
    await facture(a.id, '2026-03-05', 'mvola', 15000);
    await facture(a.id, '2026-04-01', 'espece', 99000);
    await facture(b.id, '2026-03-02', 'espece', 70000);
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'factures');
    await page.selectOption('#filtre-client', a.id);
    await page.fill('#filtre-date-debut', '2026-03-01');
    await page.fill('#filtre-date-fin', '2026-03-31');
    const resume = `2 factures - Total : ${ar('45 000')} - MVola : ${ar('15 000')} - Espèce : ${ar('30 000')}`;
    await expect(page.locator('#filters-summary')).toHaveText(resume);
    await expect(page.locator('#table-factures tbody tr')).toHaveCount(2);
    // No status was posted, so both invoices come out as drafts.
    await expect(page.locator('#table-factures tbody .badge.brouillon')).toHaveText([
      'Brouillon',
      'Brouillon',
    ]);

    // After this reload no tab is clicked: the page has to come back to the invoices view by
    // itself, with its three filters and the same summary.
    await page.reload();
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#vue-factures')).toBeVisible();
    await expect(page.locator('#filtre-client')).toHaveValue(a.id);
    await expect(page.locator('#filtre-date-debut')).toHaveValue('2026-03-01');
    await expect(page.locator('#filtre-date-fin')).toHaveValue('2026-03-31');
    await expect(page.locator('#filters-summary')).toHaveText(resume);

    // Selection: one ticked, then select-all over the two shown; the batch buttons follow.
    await expect(page.locator('#btn-imp-a4')).toBeDisabled();
    await page.locator('#table-factures tbody .sel-facture').first().check();
    await expect(page.locator('#batch-compteur')).toHaveText('1 facture sélectionnée');
    await expect(page.locator('#btn-imp-a4')).toBeEnabled();
    // The indeterminate state exists only as a DOM property, not as an attribute, so it is read
    // inside the page. One invoice ticked out of two gives it.
    expect(await page.locator('#sel-toutes').evaluate((c: HTMLInputElement) => c.indeterminate)).toBe(true);
    await page.check('#sel-toutes');
    await expect(page.locator('#batch-compteur')).toHaveText('2 factures sélectionnées');
    // Moving the from-date past the to-date moves the to-date up.
    await page.fill('#filtre-date-debut', '2026-04-01');
    await expect(page.locator('#filtre-date-fin')).toHaveValue('2026-04-01');
    // The ticked invoices are from March and now lie outside the dates, yet the selection still
    // counts both.
    await expect(page.locator('#batch-compteur')).toHaveText('2 factures sélectionnées');

    await page.click('#btn-reset-filtres');
    await expect(page.locator('#filters-summary')).toBeHidden();
    // The reset removes the stored entry itself, so a later reload has no filters to bring back.
    expect(await page.evaluate(() => localStorage.getItem('velquin_filtres_factures'))).toBeNull();
    await expect(page.locator('#table-factures tbody tr')).toHaveCount(4);
  });

  // The list draws 100 rows at first and the rest on scrolling. With 130 invoices, select-all must
  // reach the 30 that are not drawn yet.
  test('tout sélectionner coche aussi les lignes qu’une longue liste dessine ensuite', async ({
    pageGerante: page,
    api,
  }) => {
    const client = await api('/api/clients', 'POST', { nom: 'Alpha' });
    for (let i = 0; i < 130; i++) {
      await api('/api/factures', 'POST', {
        clientId: client.id,
        date: '2026-03-01',
        lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000 + i, tva: 0 }],
      });
    }
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'factures');
    // Opening the tab sets today's date as a filter, which would hide these March invoices.
    await page.click('#btn-reset-filtres');
    // Counts only the rows that carry an invoice, so that any other row in the table cannot upset
    // the figures.
    const lignes = page.locator('#table-factures tbody tr[data-facture]');
    await expect(lignes).toHaveCount(100);
    await page.check('#sel-toutes');
    // The count goes by the filtered list and not by the drawn rows: 130 selected while 100 are on
    // screen.
    await expect(page.locator('#batch-compteur')).toHaveText('130 factures sélectionnées');
    await lignes.last().scrollIntoViewIfNeeded();
    await expect(lignes).toHaveCount(130);
    // The 30 rows added by the scroll have to arrive already ticked.
    await expect(page.locator('#table-factures tbody .sel-facture:not(:checked)')).toHaveCount(0);
    await expect(page.locator('#sel-toutes')).toBeChecked();
  });

  test('un groupe qui ne fait que lire ne voit aucun contrôle de création, de modification ou de suppression', async ({
    pageGerante: page,
    api,
  }) => {
    // One client, one product and one invoice are created so that each list has a row. On empty
    // lists the missing edit and delete buttons would prove nothing.
    const client = await api('/api/clients', 'POST', { nom: 'Alpha' });
    await api('/api/produits', 'POST', { nom: 'Robe', prixHT: 1000 });
    await api('/api/factures', 'POST', {
      clientId: client.id,
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 }],
    });
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecture ventes',
      permissions: { factures: 'lecture', produits: 'lecture', clients: 'lecture' },
    });
    await api('/api/auth/register', 'POST', { username: 'lectrice', password: 'motdepasse' }, true);
    // The account is placed in the read-only group while the first session is still open, before
    // signing out and back in as the reader.
    await activerCompte(page, 'lectrice', groupe.id);
    await seDeconnecter(page);
    await seConnecter(page, 'lectrice', 'motdepasse');
    await attendreCadre(page, 'lectrice');

    const controles = [
      '#btn-nouvelle-facture',
      '#btn-nouveau-produit',
      '#btn-nouveau-client',
      '[data-edit-produit]',
      '[data-del-produit]',
      '[data-edit-client]',
      '[data-del-client]',
    ];
    // Returns the selector of each matching element that is visible, so a failure names the
    // control that showed up. Neither all() nor isVisible() waits, and a control missing from the
    // page passes just like a hidden one.
    const visibles = async () => {
      const n: string[] = [];
      for (const sel of controles) {
        for (const el of await page.locator(sel).all()) if (await el.isVisible()) n.push(sel);
      }
      return n;
    };
    for (const vue of ['factures', 'produits', 'clients']) {
      await ouvrirVue(page, vue);
      expect(await visibles()).toEqual([]);
    }
    // Searching draws the rows again, and the buttons must stay away after that redraw too.
    await page.fill('#recherche-clients', 'al');
    await expect(page.locator('#table-clients tbody tr')).toHaveCount(1);
    expect(await visibles()).toEqual([]);
    await ouvrirVue(page, 'produits');
    await page.fill('#recherche-produits', 'ro');
    expect(await visibles()).toEqual([]);
    await ouvrirVue(page, 'factures');
    await page.click('#btn-reset-filtres');
    await page.locator('#table-factures tbody tr').first().click();
    // A click on a row must not lead the reader into the editor.
    await expect(page.locator('#modal-facture')).toBeHidden();
  });
});
