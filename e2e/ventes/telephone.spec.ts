/*
 * Runs the sales screens at phone size, on demonstration data that the application's own engine
 * keeps in localStorage. The setup before each test switches the page to phone mode and signs in.
 * From there the tests act by clicks, taps and raw touch events, and use moteur to add records or
 * to read back what was really stored. Records added this way need a reload before the screen
 * shows them. Several expected figures count the demonstration records, three invoices and five
 * products among them, so a change to that data shifts them.
 */
import type { Page } from '@playwright/test';
import { attendreCadre, entrerGerante, moteur, ouvrirVue } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { ar } from '../outils/montants.ts';
import { enTelephone, libererStockage, remplirStockagePresque } from '../outils/telephone.ts';

// Playwright's tap() throws unless the context has touch enabled, and the narrow width is what
// brings up the card lists.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The number the next invoice gets today: prefix, year and month in Madagascar, counter. */
function numeroDuJour(compteur: string): string {
  // The parts are picked by name, so the order in which the locale writes them does not matter.
  // The zone matters near midnight: 22:00 UTC on 31 August is already 1 September in Madagascar,
  // so the number carries 09 and not 08.
  const parties = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Indian/Antananarivo', year: '2-digit', month: '2-digit' })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  // Year 26, month 08 and counter 0003 give FA26080003.
  return `FA${parties.year}${parties.month}${compteur}`;
}

const PLEIN =
  "Erreur lors de l'enregistrement : Le stockage du téléphone réservé à l'application est plein. " +
  "Connectez l'application au serveur de l'entreprise (⚙️ Serveur) ou libérez de la place.";

/** The engine's stored texts that an invoice creation writes. */
async function collectionsStockees(page: Page): Promise<Record<string, string | null>> {
  // The texts are returned unparsed, so comparing two snapshots catches any rewrite, even of a
  // single field. A collection that has not been written yet gives null.
  return page.evaluate(() =>
    Object.fromEntries(
      ['factures', 'produits', 'societe'].map((nom) => [nom, localStorage.getItem(`velquin.${nom}`)]),
    ),
  );
}

test.describe('ventes sur le téléphone, données de démonstration', () => {
  test.beforeEach(async ({ page, pages }) => {
    // Phone mode is set up before the sign-in opens the application, so that the application
    // starts in it.
    await enTelephone(page);
    await entrerGerante(page, pages.url);
  });

  test('la liste montre les trois factures de démonstration avec leurs totaux', async ({ page }) => {
    await ouvrirVue(page, 'factures');
    // Opening the tab with empty dates shows today's invoices only.
    await expect(page.locator('#filtre-date-debut')).not.toHaveValue('');
    // None of the demonstration invoices is dated today, so the list is empty until the filters
    // are reset.
    await expect(page.locator('#vide-factures-mobile')).toBeVisible();
    await page.click('#btn-reset-filtres');
    await expect(page.locator('#factures-cards')).toBeVisible();
    await expect(page.locator('#factures-desktop-view')).toBeHidden();
    const cartes = page.locator('.carte-facture');
    await expect(cartes).toHaveCount(3);
    // Latest first. The counter runs on from one month to the next: 0001 in January, 0002 in
    // February, 0003 in August.
    await expect(cartes.locator('.numero')).toHaveText(['FA26080003', 'FA26020002', 'FA26010001']);
    await expect(cartes.locator('.carte-total')).toHaveText([ar('96 000'), ar('986 100'), ar('1 260 000')]);
    // Three invoices on three different dates make three headings.
    await expect(page.locator('.groupe-date-titre')).toHaveCount(3);
    await expect(page.locator('#filters-summary')).toBeHidden();
  });

  // Fills an invoice step by step and checks the figures before saving, then compares the saved
  // total with the one that was displayed.
  test('une nouvelle facture montre ses totaux en direct et prend le numéro suivant', async ({ page }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    await expect(page.locator('#modal-facture')).toBeVisible();
    await expect(page.locator('#titre-facture')).toHaveText('Nouvelle facture');
    // No client yet: exempt, so the VAT rows hide and the labels drop "HT".
    await expect(page.locator('#tot-ht-lib')).toHaveText('Total');
    await expect(page.locator('#tot-tva-wrap')).toBeHidden();

    await page.fill('#facture-client', 'ravinala');
    const client = page.locator('#client-suggestions .suggestion').first();
    await expect(client).toContainText('Hôtel Ravinala Analakely');
    await client.click();
    await expect(page.locator('#facture-client')).toHaveValue('Hôtel Ravinala Analakely');
    // The choice is held in this separate id field; the name in the visible field is not enough to
    // save.
    await expect(page.locator('#facture-client-id')).not.toHaveValue('');
    // This client is subject to VAT, so choosing it brings back the « HT » labels that the empty
    // form had dropped.
    await expect(page.locator('#tot-ht-lib')).toHaveText('Total HT');
    await expect(page.locator('#th-prix-ligne')).toHaveText('Prix unit. HT');

    const ligne = page.locator('#tbody-lignes tr').first();
    await ligne.locator('.ligne-produit').fill('retouche');
    await page.locator('#produit-suggestions .suggestion', { hasText: 'Retouche de robe' }).click();
    // The line receives the product's full name and price, although only part of the name was
    // typed.
    await expect(ligne.locator('.ligne-designation')).toHaveValue('Retouche de robe de cérémonie');
    await expect(ligne.locator('.ligne-prix')).toHaveValue('150000');
    await ligne.locator('.ligne-quantite').fill('2');
    await page.fill('#facture-remise', '10000');
    // 2 × 150 000 = 300 000, less the discount of 10 000, leaves 290 000. VAT at 20 % is then 58
    // 000 and the total 348 000, so the discount is taken off before the tax.
    await expect(page.locator('#tot-ht')).toHaveText(ar('290 000'));
    await expect(page.locator('#tot-tva')).toHaveText(ar('58 000'));
    await expect(page.locator('#tot-ttc')).toHaveText(ar('348 000'));
    await expect(page.locator('#tot-remise')).toHaveText(`-${ar('10 000')}`);
    // The line keeps its own 300 000; the discount weighs on the invoice totals only.
    await expect(ligne.locator('.ligne-total-montant')).toHaveText(ar('300 000'));

    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#modal-facture')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Facture créée.');
    // The expected counter is 0001 even though the demonstration list already goes up to 0003.
    const numero = numeroDuJour('0001');
    await expect(page.locator('.carte-facture .numero').first()).toHaveText(numero);
    const stockee = (
      (await moteur(page, '/api/factures')) as { numero: string; totaux: { totalTTC: number } }[]
    ).find((f) => f.numero === numero);
    // Reads the stored invoice, to show that the engine reached the same total as the live
    // display.
    expect(stockee?.totaux.totalTTC).toBe(348000);
  });

  // The price is ten times the limit quoted in the toast. Here the refusal comes from the engine
  // on the phone, with no server involved.
  test('un prix démesuré est refusé par le moteur du téléphone : le toast le dit et rien n’est écrit', async ({
    page,
  }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    await page.fill('#facture-client', 'ravinala');
    await page.locator('#client-suggestions .suggestion').first().click();
    const ligne = page.locator('#tbody-lignes tr').first();
    await ligne.locator('.ligne-designation').fill('Robe de cérémonie');
    await ligne.locator('.ligne-quantite').fill('1');
    await ligne.locator('.ligne-prix').fill('10000000000000');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      `Erreur lors de l'enregistrement : Le prix unitaire de la ligne 1 dépasse la limite autorisée (${ar('1 000 000 000 000')}).`,
    );
    await expect(page.locator('#modal-facture')).toBeVisible();
    // Still the three demonstration invoices, so the refused one was not kept.
    expect(await moteur(page, '/api/factures')).toHaveLength(3);
  });

  // An emptied quantity counts as one and not as zero, so the live total reads 1 × 5 000 = 5 000.
  test('une quantité vide compte une unité, comme à l’enregistrement', async ({ page }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    const ligne = page.locator('#tbody-lignes tr').first();
    await ligne.locator('.ligne-designation').fill('Ourlet');
    await ligne.locator('.ligne-prix').fill('5000');
    await ligne.locator('.ligne-quantite').fill('');
    await expect(ligne.locator('.ligne-total-montant')).toHaveText(ar('5 000'));
    await expect(page.locator('#tot-ht')).toHaveText(ar('5 000'));
  });

  test('les contrôles de saisie : une ligne, puis un client choisi', async ({ page }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    // A new invoice opens with one line. Removing it leaves the form with neither line nor client,
    // and the message about the line has to come first.
    await page.click('#tbody-lignes .ligne-suppr');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Ajoutez au moins une ligne avec une désignation.');
    await page.click('#btn-ajouter-ligne');
    await page.locator('#tbody-lignes .ligne-designation').fill('Ourlet');
    // A name typed by hand without picking a suggestion does not count as a client, so this save
    // is refused as well.
    await page.fill('#facture-client', 'Quelqu’un');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Choisissez un client dans la liste.');
    await expect(page.locator('#modal-facture')).toBeVisible();
  });

  // « R1 » is also the beginning of « R10 », so the typed reference fits two products and the list
  // has to stay open instead of choosing by itself.
  test('une référence exacte parmi plusieurs : la liste les montre, l’exacte en tête, et Entrée la choisit', async ({
    page,
  }) => {
    // R10 is created before R1, so the exact match cannot owe its first place to the order of
    // creation.
    await moteur(page, '/api/produits', 'POST', { nom: 'Ourlet long', reference: 'R10', prixHT: 9000 });
    await moteur(page, '/api/produits', 'POST', { nom: 'Ourlet court', reference: 'R1', prixHT: 6000 });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    const champ = page.locator('#tbody-lignes .ligne-produit').first();
    // The spaces around the reference must not prevent the exact match.
    await champ.fill(' R1 ');
    const entrees = page.locator('#produit-suggestions .suggestion');
    await expect(entrees).toHaveText(['Ourlet court - R1', 'Ourlet long - R10']);
    // Enter takes the first entry without any arrow key, and must not submit the invoice along the
    // way.
    await champ.press('Enter');
    await expect(page.locator('#modal-facture')).toBeVisible();
    await expect(page.locator('#tbody-lignes .ligne-designation').first()).toHaveValue('Ourlet court');
    await expect(page.locator('#tbody-lignes .ligne-prix').first()).toHaveValue('6000');

    // Escape in an open list closes the list only; a second Escape closes the dialog.
    await champ.fill('ourlet');
    await expect(page.locator('#produit-suggestions')).toBeVisible();
    // An entry is made active first, so the Escape that follows is tried on a list in use: it must
    // close the list without taking the entry.
    await champ.press('ArrowDown');
    await expect(entrees.first()).toHaveClass(/active/);
    await champ.press('Escape');
    await expect(page.locator('#produit-suggestions')).toBeHidden();
    await expect(page.locator('#modal-facture')).toBeVisible();
    await champ.press('Escape');
    await expect(page.locator('#modal-facture')).toBeHidden();
  });

  test('un client créé depuis l’éditeur est choisi, et un appui long sélectionne une carte sans l’ouvrir', async ({
    page,
  }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    await page.fill('#facture-client', '  Client de passage ');
    const creer = page.locator('#client-suggestions .suggestion-creer');
    // The name offered for creation has lost the spaces typed around it.
    await expect(creer).toHaveText('+ Créer le client « Client de passage »');
    // ArrowUp is enough to reach the create entry, and Enter then creates the client and selects
    // it in one go.
    await page.press('#facture-client', 'ArrowUp');
    await page.press('#facture-client', 'Enter');
    await expect(page.locator('#toast')).toHaveText('Client « Client de passage » créé et sélectionné.');
    // The name has no « (e) » here, yet it is treated as a walk-in client and the deposit is
    // locked.
    await expect(page.locator('#facture-acompte')).toBeDisabled();
    await expect(page.locator('#btn-identifier-client')).toBeVisible();
    // Closes the editor without saving, so the first card further down is still a demonstration
    // invoice.
    await page.click('#modal-facture [data-fermer]');

    await page.click('#btn-reset-filtres');
    const carte = page.locator('.carte-facture').first();
    // Measured once and used for both presses, so the card must not move in between. The value is
    // null for an element that is not visible, hence the assertion.
    const boite = (await carte.locator('.carte-facture-client').boundingBox())!;
    // tap() cannot hold a finger down, so the press is sent as raw touch events over the DevTools
    // protocol, which Playwright offers on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const appuiLong = async () => {
      const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // The pause between touch start and touch end is what makes this a long press instead of a
      // tap.
      await page.waitForTimeout(650);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await appuiLong();
    await expect(carte).toHaveClass(/selectionnee/);
    await expect(carte.locator('.sel-facture')).toBeChecked();
    await expect(page.locator('#batch-compteur')).toHaveText('1 facture sélectionnée');
    // A click that follows the release could still open the invoice. Without this pause the next
    // check would pass before that had a chance to happen.
    await page.waitForTimeout(200);
    await expect(page.locator('#modal-facture')).toBeHidden();
    // The same gesture on a selected card takes it out of the selection again.
    await appuiLong();
    await expect(carte).not.toHaveClass(/selectionnee/);
    await expect(page.locator('#batch-compteur')).toHaveText('0 facture sélectionnée');

    // A plain tap opens the invoice's preview, whose "✏️ Modifier" opens the editor.
    await carte.locator('.carte-total').tap();
    await expect(page.locator('#apercu-titre')).toHaveText('Facture FA26080003');
    await page.click('#btn-modifier-facture');
    await expect(page.locator('#titre-facture')).toHaveText('Modifier la facture FA26080003');
    // The editor must have loaded the invoice's lines, since the save that follows sends the form
    // as it stands.
    await expect(page.locator('#tbody-lignes tr')).not.toHaveCount(0);
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Facture mise à jour.');
  });

  // Separates the two gestures on a card: tapping the number opens the preview and leaves the
  // selection alone, while tapping the checkbox selects and opens nothing.
  test('sur une carte, le numéro ouvre l’aperçu comme le reste de la carte ; seule la case sélectionne', async ({
    page,
  }) => {
    await ouvrirVue(page, 'factures');
    await page.click('#btn-reset-filtres');
    const carte = page.locator('.carte-facture').first();
    const caseCarte = carte.locator('.sel-facture');
    await carte.locator('.numero').tap();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await expect(page.locator('#apercu-titre')).toHaveText('Facture FA26080003');
    await expect(caseCarte).not.toBeChecked();
    await expect(page.locator('#batch-compteur')).toHaveText('0 facture sélectionnée');
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal-apercu')).toBeHidden();

    await caseCarte.tap();
    await expect(caseCarte).toBeChecked();
    await expect(carte).toHaveClass(/selectionnee/);
    await expect(page.locator('#batch-compteur')).toHaveText('1 facture sélectionnée');
    // As with the long press, gives a stray opening time to happen before checking that there was
    // none.
    await page.waitForTimeout(200);
    await expect(page.locator('#modal-apercu')).toBeHidden();
    // A browser passes a click on a label on to its checkbox. Acting on both clicks would toggle
    // twice and leave the card selected.
    await carte.locator('label.carte-selection').tap();
    await expect(caseCarte).not.toBeChecked();
    await expect(page.locator('#batch-compteur')).toHaveText('0 facture sélectionnée');
    await expect(page.locator('#modal-apercu')).toBeHidden();
  });

  // The 230 products created here join the five of the demonstration data, 235 in all. They are
  // drawn as 100, then 200, then the remaining 35.
  test('une longue liste se dessine par tranches au fil du défilement', async ({ page }) => {
    for (let i = 0; i < 230; i++) {
      await moteur(page, '/api/produits', 'POST', {
        nom: `Tissu ${String(i).padStart(3, '0')}`,
        prixHT: 1000 + i,
      });
    }
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'produits');
    const cartes = page.locator('#produits-cards .carte-produit');
    await expect(cartes).toHaveCount(100);
    await cartes.last().scrollIntoViewIfNeeded();
    await expect(cartes).toHaveCount(200);
    await cartes.last().scrollIntoViewIfNeeded();
    await expect(cartes).toHaveCount(235);
    // Once the last slice is drawn, nothing may remain in the list to call for another.
    await expect(page.locator('#produits-cards .liste-suite')).toHaveCount(0);
    await page.fill('#recherche-produits', 'tissu 22');
    await expect(cartes).toHaveCount(10);
  });

  // Checks that a save is all or nothing. An invoice writes several collections, so a failure from
  // lack of space must put back the ones already written, and the same form must go through once
  // there is room.
  test('téléphone plein : la facture refusée le dit en français, ne laisse rien, puis passe une fois la place faite', async ({
    page,
  }) => {
    const produit = (await moteur(page, '/api/produits', 'POST', {
      nom: 'Tissu wax Ankara',
      prixHT: 12000,
      suiviStock: true,
      stockQuantite: 10,
    })) as { id: string };
    await page.reload();
    await attendreCadre(page, 'gerante');

    await ouvrirVue(page, 'factures');
    await page.click('#btn-nouvelle-facture');
    await page.fill('#facture-client', 'ravinala');
    await page.locator('#client-suggestions .suggestion', { hasText: 'Hôtel Ravinala Analakely' }).click();
    const ligne = page.locator('#tbody-lignes tr').first();
    await ligne.locator('.ligne-produit').fill('wax');
    await page.locator('#produit-suggestions .suggestion', { hasText: 'Tissu wax Ankara' }).click();
    await ligne.locator('.ligne-quantite').fill('3');
    // The start of this note serves further down to find the invoice among the stored ones.
    await page.fill('#facture-notes', 'Livraison samedi, ourlets à reprendre sur les deux robes.');

    // Taken just before the space is used up, so that any difference after the refusal comes from
    // the failed save.
    const avant = await collectionsStockees(page);
    expect(await remplirStockagePresque(page)).toBeGreaterThan(10);
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(PLEIN);
    await expect(page.locator('#modal-facture')).toBeVisible();
    // Neither the invoice, its number nor its stock move stayed.
    expect(await collectionsStockees(page)).toEqual(avant);
    // Reads the engine again at each call, so the same helper serves after the refusal and after
    // the success.
    const stock = async () =>
      ((await moteur(page, '/api/produits')) as { id: string; stockQuantite: number }[]).find(
        (p) => p.id === produit.id,
      )?.stockQuantite;
    expect(await stock()).toBe(10);

    await libererStockage(page);
    // The form is sent again without retyping anything, as the refusal left the editor open and
    // filled in.
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Facture créée.');
    await expect(page.locator('#modal-facture')).toBeHidden();
    // 10 - 3 = 7: the quantity was taken off once. Had the refused attempt counted too, 4 would be
    // left.
    expect(await stock()).toBe(7);
    const factures = (await moteur(page, '/api/factures')) as { notes: string; numero: string }[];
    const creees = factures.filter((f) => f.notes.startsWith('Livraison samedi'));
    // Exactly one invoice bears the note, so the first attempt left no copy behind.
    expect(creees).toHaveLength(1);
    // The number is the one the refused attempt would have taken: its counter was put back.
    const compteurs = (societe: string | null | undefined) =>
      (JSON.parse(societe ?? '{}') as { compteursFacture?: Record<string, number> }).compteursFacture ?? {};
    // The counters are stored by four-digit year. The year is taken in Madagascar time, so the
    // lookup stays right around the new year.
    const annee = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Indian/Antananarivo',
      year: 'numeric',
    }).format(new Date());
    // With no counter yet for the year, the count starts from 0 and the expected number ends in
    // 0001.
    const attendu = (compteurs(avant.societe)[annee] ?? 0) + 1;
    // Only the four-digit counter at the end is compared; the prefix, year and month are left out
    // of this check.
    expect(creees[0]!.numero).toMatch(new RegExp(`${String(attendu).padStart(4, '0')}$`));
    // The stored counter must equal the number just given, which shows that it moved by one over
    // the two attempts.
    expect(compteurs((await collectionsStockees(page)).societe)[annee]).toBe(attendu);
  });
});
