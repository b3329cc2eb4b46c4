/*
 * Checks permission groups and invoice modification requests through the administrator's page
 * against the server. Each test mixes two routes: the screen is clicked as a user would, while
 * requests sent from the page prepare the data or read back what was stored. Data created by
 * request reaches the screen after a reload, which explains the reloads between the steps. Native
 * dialogs are answered by handlers registered just before the click that opens them.
 */
import type { Page } from '@playwright/test';
import { apiPage, attendreCadre, ouvrirOnglet } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The text match is a substring and ignores case, so a group name used here must not be contained
 * in the name of another group on the screen.
 */
function carteGroupe(page: Page, nom: string) {
  return page.locator('.carte-groupe', { has: page.locator('strong', { hasText: nom }) });
}

test.describe('groupes de permissions', () => {
  test('le cycle des catégories enregistre les niveaux cochés ; un groupe utilisé ne se supprime pas', async ({
    pageGerante: page,
  }) => {
    await ouvrirOnglet(page, 'tab-groupes');
    // Waits until the list has been drawn at all; the assertion retries until at least one card is
    // there.
    await expect(page.locator('.carte-groupe')).not.toHaveCount(0);
    await page.click('#btn-nouveau-groupe');
    await expect(page.locator('#titre-groupe')).toHaveText('Nouveau groupe');
    // The number of lines set to "aucun" must equal the number of permission lines, so a new group
    // starts with everything hidden. count() does not wait, which is why the dialog's title is
    // checked first.
    expect(await page.locator('#groupe-permissions input[value="aucun"]:checked').count()).toBe(
      await page.locator('#groupe-permissions .perm-ligne').count(),
    );
    await page.fill('#groupe-nom', 'Magasinier');
    const titre = (cat: string) => page.locator('[data-cycle-categorie]', { hasText: cat });
    await expect(titre('Données')).toHaveAttribute('title', 'Cliquer pour tout activer / tout masquer');
    // From hidden, the clicks lead to read, back to hidden, then to write. One click leaves
    // Données at read, and three leave Administration at write.
    await titre('Données').click(); // Lecture
    await titre('Administration').click(); // Lecture
    await titre('Administration').click(); // Masqué
    await titre('Administration').click(); // Écriture
    // A single line is changed after its category was clicked. In the other order the category
    // click would set this line again and the write level would be lost.
    await page.check('input[name="perm-clients"][value="ecriture"]');
    await page.click('#form-groupe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Groupe créé.');
    await expect(page.locator('#modal-groupe')).toBeHidden();

    const groupes = (await apiPage(page, '/api/groupes')) as {
      id: string;
      nom: string;
      permissions: object;
    }[];
    const cree = groupes.find((g) => g.nom === 'Magasinier')!;
    // Clients is the one module of its category at write, and sms and messagerie stay hidden
    // because their category was never clicked. toMatchObject lets the server hold further modules
    // without failing.
    expect(cree.permissions).toMatchObject({
      dashboard: 'lecture',
      factures: 'lecture',
      caisse: 'lecture',
      clients: 'ecriture',
      produits: 'lecture',
      sms: 'aucun',
      messagerie: 'aucun',
      boutiques: 'ecriture',
      utilisateurs: 'ecriture',
      societe: 'ecriture',
      approbations: 'ecriture',
    });
    await expect(carteGroupe(page, 'Magasinier')).toContainText('0 utilisateur(s)');
    await expect(carteGroupe(page, 'Magasinier').locator('.tag-niveau', { hasText: 'Clients' })).toHaveText(
      /Écriture/,
    );

    // Reopening shows the stored levels, and the cycle starts afresh.
    await carteGroupe(page, 'Magasinier').locator('[data-edit-groupe]').click();
    await expect(page.locator('#titre-groupe')).toHaveText('Modifier « Magasinier »');
    await expect(page.locator('input[name="perm-produits"][value="lecture"]')).toBeChecked();
    // The sms line was stored as hidden, so the first click on its category brings it to read.
    await titre('Communication').click();
    await expect(page.locator('input[name="perm-sms"][value="lecture"]')).toBeChecked();
    // Closed without saving, so the level just tried out does not reach the stored group.
    await page.click('#fermer-modal-groupe');

    await apiPage(page, '/api/auth/register', 'POST', { username: 'magasin', password: 'motdepasse' });
    const compte = ((await apiPage(page, '/api/utilisateurs')) as { id: string; username: string }[]).find(
      (u) => u.username === 'magasin',
    )!;
    // The account is put in the group without being activated first, and the card counts it all
    // the same.
    await apiPage(page, `/api/utilisateurs/${compte.id}/groupe`, 'PUT', { groupeId: cree.id });
    // The count on the card comes with a fresh load. The page returns to the groups view by
    // itself, so no tab is opened again.
    await page.reload();
    await attendreCadre(page, 'gerante');
    await expect(carteGroupe(page, 'Magasinier')).toContainText('1 utilisateur(s)');
    // Accepting matters: the refusal is shown only after the confirmation, and a dismissed dialog
    // would never get that far.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Supprimer le groupe « Magasinier » ?');
      void d.accept();
    });
    await carteGroupe(page, 'Magasinier').locator('[data-supprimer-groupe]').click();
    await expect(page.locator('#toast')).toHaveText(
      "1 utilisateur(s) sont assignés à ce groupe. Réassignez-les d'abord.",
    );
    // The card has to stay after the refusal, so the screen must not remove it ahead of the
    // answer.
    await expect(carteGroupe(page, 'Magasinier')).toHaveCount(1);
    // Default groups carry no delete button.
    await expect(
      page.locator('.carte-groupe', { hasText: 'Par défaut' }).locator('[data-supprimer-groupe]'),
    ).toHaveCount(0);
  });

  test('sans liste de modules l’enregistrement est refusé ; un module absent de la liste garde son niveau', async ({
    pageGerante: page,
  }) => {
    // The cash book level set here is the one that must survive an edit made while the form has no
    // line for it.
    const groupe = await apiPage(page, '/api/groupes', 'POST', {
      nom: 'Caisse',
      permissions: { caisse: 'ecriture', factures: 'lecture' },
    });
    // Collects the bodies sent to change this one group. It is attached before the failure is
    // staged, so the final count covers both halves of the test.
    const envois: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/api/groupes/${groupe.id}`) && r.method() === 'PUT')
        envois.push(r.postData() ?? '');
    });
    // The interception must stand before the reload, because the module list is requested while
    // the page starts.
    await page.route('**/api/modules', (route) => route.fulfill({ status: 500, body: '{"error":"Panne"}' }));
    await page.reload();
    await attendreCadre(page, 'gerante');
    // The groups themselves failed with the modules: nothing to edit, nothing sent.
    await ouvrirOnglet(page, 'tab-groupes');
    await expect(page.locator('#groupes-list')).toHaveText('Aucun groupe. Créez-en un !');
    await page.click('#btn-nouveau-groupe');
    await page.fill('#groupe-nom', 'Vide');
    await page.click('#form-groupe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      "Impossible d'enregistrer : la liste des modules n'a pas pu être chargée. Réessayez plus tard.",
    );
    // The dialog stays open with its content after the refusal, so it has to be closed by hand
    // before going on.
    await expect(page.locator('#modal-groupe')).toBeVisible();
    await page.click('#fermer-modal-groupe');

    // A module list that lacks the cash book: its level stays as the group holds it.
    await page.unroute('**/api/modules');
    // The request still goes to the server, and only the body is altered on its way back; status
    // and headers are those of the real answer.
    await page.route('**/api/modules', async (route) => {
      const r = await route.fetch();
      const corps = await r.json();
      corps.modules = corps.modules.filter((m: { id: string }) => m.id !== 'caisse');
      await route.fulfill({ response: r, json: corps });
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await expect(carteGroupe(page, 'Caisse')).toHaveCount(1);
    await carteGroupe(page, 'Caisse').locator('[data-edit-groupe]').click();
    // Proves that the form really has no line for the cash book, without which the final check
    // would show nothing.
    await expect(page.locator('input[name="perm-caisse"]')).toHaveCount(0);
    await page.check('input[name="perm-clients"][value="lecture"]');
    await page.click('#form-groupe button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Groupe modifié.');
    // One change request in all: the save just confirmed by the message, with nothing sent for
    // this group while the modules were failing.
    expect(envois).toHaveLength(1);
    const stocke = ((await apiPage(page, '/api/groupes')) as { id: string; permissions: object }[]).find(
      (g) => g.id === groupe.id,
    )!;
    // The cash book keeps its write level although the form could not show it. A save built from
    // the visible lines alone would have dropped it.
    expect(stocke.permissions).toMatchObject({ caisse: 'ecriture', factures: 'lecture', clients: 'lecture' });
  });
});

test.describe('demandes de modification', () => {
  test('une demande sur une facture payée apparaît ; l’approuver donne le badge « ✓ modif. autorisée »', async ({
    pageGerante: page,
  }) => {
    const client = await apiPage(page, '/api/clients', 'POST', { nom: 'Rakoto' });
    const facture = await apiPage(page, '/api/factures', 'POST', {
      clientId: client.id,
      lignes: [{ designation: 'Robe de cérémonie', quantite: 1, prixUnitaireHT: 85000, tva: 0 }],
      statut: 'payee',
    });
    // The markup in the reason must appear on the card as typed, which the text comparison below
    // would miss if it had been parsed.
    await apiPage(page, `/api/factures/${facture.id}/demande-modification`, 'POST', {
      motif: 'Erreur <b>de prix</b>',
    });
    // A second invoice, this one cancelled, so that one request can be refused and the other
    // approved within the same test.
    const refusee = await apiPage(page, '/api/factures', 'POST', {
      clientId: client.id,
      lignes: [{ designation: 'Retouche', quantite: 1, prixUnitaireHT: 5000, tva: 0 }],
      statut: 'annulee',
    });
    await apiPage(page, `/api/factures/${refusee.id}/demande-modification`, 'POST', {
      motif: 'Annulée à tort',
    });

    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirOnglet(page, 'tab-demandes');
    // Cards are found by the invoice number the server assigned, so the test does not depend on
    // their order.
    const carte = (numero: string) => page.locator('.carte-demande', { hasText: numero });
    await expect(carte(facture.numero)).toContainText('⏳ En attente');
    await expect(carte(facture.numero)).toContainText('Demandé par gerante - ');
    await expect(carte(facture.numero)).toContainText('Motif : Erreur <b>de prix</b>');

    // Cancelling this prompt does not cancel the refusal: the reason is optional, and the request
    // is refused without one.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Motif du refus (optionnel) :');
      void d.dismiss();
    });
    await carte(refusee.numero).locator('[data-refuser-demande]').click();
    await expect(page.locator('#toast')).toHaveText('Demande refusée.');
    await expect(carte(refusee.numero)).toContainText('❌ Refusée');
    // A settled request offers no further choice, so both of its buttons must be gone.
    await expect(carte(refusee.numero).locator('button')).toHaveCount(0);

    // No dialog handler is left at this point. Had the approval asked for confirmation, Playwright
    // would have dismissed it and the success message would not appear.
    await carte(facture.numero).locator('[data-approuver-demande]').click();
    await expect(page.locator('#toast')).toHaveText('Demande approuvée.');
    await expect(carte(facture.numero)).toContainText('✅ Approuvée');
    await expect(carte(facture.numero).locator('button')).toHaveCount(0);

    // The invoice list shows the new state after the next full load.
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirOnglet(page, 'tab-factures');
    // The word "modif" singles out the approved badge, since the refused one reads "✗ demande
    // refusée" and does not contain it.
    const badge = page.locator('#vue-factures .badge-demande', { hasText: 'modif' }).first();
    await expect(badge).toHaveText('✓ modif. autorisée');
    await expect(badge).toHaveAttribute('title', 'Modification autorisée pour gerante');
    await expect(page.locator('#vue-factures .badge-demande.refuse').first()).toHaveText('✗ demande refusée');
  });
});
