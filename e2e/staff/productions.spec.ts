/*
 * Drives the production screens end to end: a manager's full cycle on a batch, the rounding of
 * progress, a read-only seamstress, and the standalone phone where the tab is hidden. Records that
 * are only background are written through the API, then the page is reloaded, since it would not
 * otherwise know of them; the behaviour under test goes through the screen itself. The steps of a
 * test build on one another, so each expected total depends on the entries recorded before it.
 * Toasts serve as the signal that an action has finished before the next one starts.
 */
import type { Page } from '@playwright/test';
import { attendreCadre, entrerGerante, ouvrirVue, seConnecter, seDeconnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

type Enr = { id: string; [champ: string]: unknown };

/**
 * A fresh locator on each call; the assertions retry until the text matches, so an earlier toast
 * with another text does no harm.
 */
const toast = (page: Page) => page.locator('#toast');

test.describe('productions avec le serveur', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('une gérante crée un lot, saisit pour ses couturiers et voit les totaux de chacun', async ({
    page,
    serveur,
    api,
  }) => {
    // Accepts every confirmation in this test, such as those that may come with closing or
    // deleting. Playwright dismisses dialogs when no listener is set, which would cancel the
    // action.
    page.on('dialog', (d) => void d.accept());
    await entrerGerante(page, serveur.url);
    await api('/api/produits', 'POST', { nom: 'Robe brodée', reference: 'RB-01', prixHT: 45000 });
    // The third person is inactive and must be missing from the choice of seamstresses further
    // down.
    for (const c of [{ nom: 'Soa' }, { nom: 'Rado' }, { nom: 'Partie', actif: false }]) {
      await api('/api/collaborateurs', 'POST', c);
    }
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'productions');
    await expect(page.locator('#vide-productions')).toHaveText('Aucune production.');

    await page.click('#btn-nouvelle-production');
    await expect(page.locator('#titre-production')).toHaveText('Nouvelle production');
    await expect(page.locator('#production-nom')).toBeFocused();
    // The dialog opens with one blank model row, which is why only one more row is added before
    // the second model.
    await expect(page.locator('#tbody-modeles tr')).toHaveCount(1);
    await page.fill('#production-nom', 'Commande Septembre');
    const premiere = page.locator('#tbody-modeles tr').nth(0);
    // A product text equal to a product's name, case and accents aside, links it and fills the row.
    await premiere.locator('.modele-produit-input').fill('  robe brodee ');
    await expect(premiere.locator('.modele-nom-input')).toHaveValue('Robe brodée');
    await expect(premiere.locator('.modele-ref-input')).toHaveValue('RB-01');
    await premiere.locator('.modele-cible-input').fill('10');
    await page.click('#btn-ajouter-modele');
    const seconde = page.locator('#tbody-modeles tr').nth(1);
    await seconde.locator('.modele-nom-input').fill('Chemise');
    // Free text that matches no product must leave the model unlinked; the link marker is checked
    // on both rows in the detail.
    await seconde.locator('.modele-produit-input').fill('texte libre');
    await seconde.locator('.modele-cible-input').fill('5');
    // A third row is added and left blank on purpose. Saving still succeeds and the card counts 2
    // models, so blank rows are dropped.
    await page.click('#btn-ajouter-modele');
    await page.click('#form-production button[type="submit"]');
    await expect(toast(page)).toHaveText('Production créée.');
    await expect(page.locator('#modal-production')).toBeHidden();
    // A new batch does not open by itself.
    await expect(page.locator('#productions-liste-vue')).toBeVisible();
    const carte = page.locator('#productions-list .carte-production');
    await expect(carte).toHaveCount(1);
    await expect(carte).toContainText('Commande Septembre');
    await expect(carte).toContainText('Ouverte');
    await expect(carte).toContainText('2 modèle(s)');
    // The target is the sum over the models: 10 + 5 = 15.
    await expect(carte).toContainText('0 / 15 pièces');

    await carte.click();
    await expect(page.locator('#production-detail-nom')).toHaveText('🧵 Commande Septembre');
    // The tile's value and label are separate elements, so their texts join without a space.
    await expect(page.locator('#production-detail-resume')).toContainText('2Modèles');
    // The entry column inside the models table is for readers; a writer uses the card below the
    // table instead. The read-only test checks the reverse.
    await expect(page.locator('#th-production-saisie')).toBeHidden();
    const modeles = page.locator('#table-production-modeles tbody tr');
    await expect(modeles).toHaveCount(2);
    await expect(modeles.nth(0).locator('[title="Lié à un produit"]')).toHaveCount(1);
    await expect(modeles.nth(1).locator('[title="Lié à un produit"]')).toHaveCount(0);
    // The shirt has no reference, and a dash stands in its cell.
    await expect(modeles.nth(1)).toContainText('-');
    await expect(page.locator('#production-saisie-card')).toBeVisible();
    await expect(page.locator('#production-collaborateur option')).toHaveText(['- Choisir -', 'Soa', 'Rado']);
    await expect(page.locator('#production-modele option')).toHaveText([
      'Robe brodée (reste 10)',
      'Chemise (reste 5)',
    ]);

    // Quantity is checked before the person: with both wrong, the toast speaks of the quantity.
    // Only after 3 is typed does the missing seamstress come up.
    await page.fill('#production-quantite', '0');
    await page.click('#btn-ajouter-realisation');
    await expect(toast(page)).toHaveText('Quantité invalide (entier > 0).');
    await page.fill('#production-quantite', '3');
    await page.click('#btn-ajouter-realisation');
    await expect(toast(page)).toHaveText('Choisissez un couturier.');
    // The quantity went back to 1 only after a recording.
    await expect(page.locator('#production-quantite')).toHaveValue('3');

    // Records one entry through the card and waits for the quantity to return to 1. That reset
    // marks the end of a recording even when the toast still shows the same text from the previous
    // call.
    const saisir = async (couturier: string, modele: string, quantite: string) => {
      await page.selectOption('#production-collaborateur', { label: couturier });
      // Chosen by position because the option labels carry the remaining quantity, which changes
      // after each entry.
      await page.selectOption('#production-modele', { index: modele === 'Robe' ? 0 : 1 });
      await page.fill('#production-quantite', quantite);
      await page.click('#btn-ajouter-realisation');
      await expect(toast(page)).toHaveText('Production enregistrée.');
      await expect(page.locator('#production-quantite')).toHaveValue('1');
    };
    await saisir('Soa', 'Robe', '3');
    await saisir('Rado', 'Chemise', '7');
    await saisir('Rado', 'Robe', '4');

    // Dresses: 3 from Soa and 4 from Rado make 7 done, 3 left, 70 % of 10.
    await expect(modeles.nth(0).locator('td').nth(3)).toHaveText('7');
    await expect(modeles.nth(0).locator('td').nth(4)).toHaveText('3');
    await expect(modeles.nth(0)).toContainText('70%');
    // 7 shirts for a target of 5 would be 140 %; the display stops at 100 %.
    await expect(modeles.nth(1)).toContainText('100%');
    // Models, target, done, left. Done is 3 + 7 + 4 = 14, yet 3 are left rather than 15 - 14 = 1:
    // what is left is summed per model and never goes below zero, so two shirts too many do not
    // make up for missing dresses.
    await expect(page.locator('#production-detail-resume .production-tuile-valeur')).toHaveText([
      '2',
      '15',
      '14',
      '3',
    ]);
    await expect(page.locator('#production-collab-resume .production-collab')).toHaveText([
      '👤 Rado : 11',
      '👤 Soa : 3',
    ]);
    const saisies = page.locator('#table-production-realisations tbody tr');
    await expect(saisies).toHaveCount(3);
    // The newest entry comes first: Rado's 4 dresses, recorded last. The deletion below relies on
    // this order.
    await expect(saisies.nth(0)).toContainText('Rado');
    await expect(saisies.nth(0)).toContainText('Robe brodée');
    await expect(page.locator('#vide-realisations')).toBeHidden();

    // The same button closes and reopens; its label turns over after the change.
    await page.click('#btn-cloturer-production');
    await expect(toast(page)).toHaveText('Production clôturée.');
    await expect(page.locator('#btn-cloturer-production')).toHaveText('🔓 Réouvrir');
    await expect(page.locator('#production-saisie-card')).toBeHidden();
    await expect(page.locator('#production-detail-infos')).toContainText('🔒 Clôturée');
    // Writers still delete the entries of a closed batch.
    await saisies.nth(0).locator('[data-del-realisation]').click();
    await expect(toast(page)).toHaveText('Saisie supprimée.');
    await expect(saisies).toHaveCount(2);
    // The 4 dresses are gone from Rado's 11, and Soa's total is untouched.
    await expect(page.locator('#production-collab-resume .production-collab')).toHaveText([
      '👤 Rado : 7',
      '👤 Soa : 3',
    ]);

    // The edit keeps the batch's models and refreshes the detail shown.
    await page.click('#btn-editer-production');
    await expect(page.locator('#titre-production')).toHaveText('Modifier la production');
    // The product text is filled in again from the link, so saving without touching it must keep
    // the link, as checked after the save.
    await expect(page.locator('#tbody-modeles .modele-produit-input').nth(0)).toHaveValue('Robe brodée');
    await page.fill('#production-nom', 'Commande Octobre');
    await page.click('#form-production button[type="submit"]');
    await expect(toast(page)).toHaveText('Production mise à jour.');
    await expect(page.locator('#production-detail-nom')).toHaveText('🧵 Commande Octobre');
    await expect(modeles.nth(0).locator('[title="Lié à un produit"]')).toHaveCount(1);

    await page.click('#btn-retour-productions');
    await expect(carte).toContainText('🔒 Clôturée');
    // 14 less the 4 deleted leaves 10. Returning to the list shows it without a page reload.
    await expect(carte).toContainText('10 / 15 pièces');
    // The search ignores case and finds the new name from a fragment.
    await page.fill('#recherche-productions', 'OCTO');
    await expect(carte).toHaveCount(1);
    await page.fill('#recherche-productions', 'zzz');
    await expect(page.locator('#vide-productions')).toBeVisible();
    // The filter is cleared so that the card is there to click again.
    await page.fill('#recherche-productions', '');

    await carte.click();
    await page.click('#btn-supprimer-production');
    await expect(toast(page)).toHaveText('Production supprimée.');
    await expect(page.locator('#productions-liste-vue')).toBeVisible();
    // The only batch is gone, so the empty message returns, this time with no search text behind
    // it.
    await expect(page.locator('#vide-productions')).toBeVisible();
  });

  // Both cases fall exactly on a half: 14.5 and 28.5. In floating point, 29 / 200 * 100 gives
  // 14.499999999999998 and 57 / 200 * 100 gives 28.499999999999996, which a plain Math.round would
  // bring down to 14 and 28. Computing 100 * 57 / 200 instead keeps the half exact.
  test('l’avancement arrondit les moitiés vers le haut : 29 / 200 font 15 %, 57 / 200 font 29 %', async ({
    pageGerante: page,
    api,
  }) => {
    const soa = await api('/api/collaborateurs', 'POST', { nom: 'Soa' });
    const lot = await api('/api/productions', 'POST', {
      nom: 'Uniformes',
      modeles: [
        { nom: 'Blouse', quantiteCible: 200 },
        { nom: 'Jupe', quantiteCible: 200 },
      ],
    });
    const [blouse, jupe] = (lot.modeles as Enr[]).map((m) => m.id);
    // With "as const" each pair is a tuple, so the id and the quantity keep their own types
    // instead of a union of both.
    for (const [modeleId, quantite] of [
      [blouse, 29],
      [jupe, 57],
    ] as const) {
      await api(`/api/productions/${lot.id}/realisations`, 'POST', {
        modeleId,
        quantite,
        collaborateurId: soa.id,
      });
    }
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'productions');
    const carte = page.locator('#productions-list .carte-production');
    await expect(carte).toContainText('86 / 400 pièces');
    // 86 of 400 is 21.5 %.
    await expect(carte.locator('.avancement-pct')).toHaveText('22%');
    await carte.click();
    const modeles = page.locator('#table-production-modeles tbody tr');
    // The bar's width uses the same rounded number as the label, as the next check shows.
    await expect(modeles.locator('.avancement-pct')).toHaveText(['15%', '29%']);
    await expect(modeles.nth(0).locator('.avancement-rempli')).toHaveAttribute('style', /width: 15%/);
  });

  test('une couturière en lecture saisit sa production et reçoit « Accès en lecture seule. » ailleurs', async ({
    pageGerante: page,
    api,
  }) => {
    const soa = await api('/api/collaborateurs', 'POST', { nom: 'Soa' });
    const rado = await api('/api/collaborateurs', 'POST', { nom: 'Rado' });
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Couturières',
      permissions: { productions: 'lecture' },
    });
    // The batch has one model of 20 and an entry of 5 by someone else, so the reader's screen can
    // be checked for what it shows and what it holds back.
    const lot = await api('/api/productions', 'POST', {
      nom: 'Uniformes',
      modeles: [{ nom: 'Blouse', reference: 'BL', quantiteCible: 20 }],
    });
    const blouse = (lot.modeles as Enr[])[0]!.id;
    await api(`/api/productions/${lot.id}/realisations`, 'POST', {
      modeleId: blouse,
      quantite: 5,
      collaborateurId: rado.id,
    });
    await api('/api/auth/register', 'POST', { username: 'soa', password: 'motdepasse' }, true);
    const comptes = (await api('/api/utilisateurs')) as unknown as Enr[];
    const compte = comptes.find((u) => u.username === 'soa')!;
    // Activation and the link to Soa's staff record go together here; the link is what lets her
    // entries carry her name without a choice on screen.
    await api(`/api/utilisateurs/${compte.id}`, 'PUT', {
      statut: 'actif',
      collaborateurId: soa.id,
    });
    // The group gives read access to productions only, and must be set before she signs in below.
    await api(`/api/utilisateurs/${compte.id}/groupe`, 'PUT', { groupeId: groupe.id });
    await seDeconnecter(page);
    await seConnecter(page, 'soa', 'motdepasse');
    await attendreCadre(page, 'soa');

    await ouvrirVue(page, 'productions');
    await expect(page.locator('#btn-nouvelle-production')).toBeHidden();
    await page.click('#productions-list .carte-production');
    await expect(page.locator('#production-detail-nom')).toHaveText('🧵 Uniformes');
    // All three write buttons of the detail stay out of a reader's sight.
    for (const id of ['btn-editer-production', 'btn-cloturer-production', 'btn-supprimer-production']) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    await expect(page.locator('#production-saisie-card')).toBeHidden();
    await expect(page.locator('#th-production-saisie')).toBeVisible();
    // She sees the batch's progress, not the others' entries.
    await expect(page.locator('#vide-realisations')).toBeVisible();
    const ligne = page.locator('#table-production-modeles tbody tr').first();
    // The total includes Rado's 5 although his entry is not listed for her.
    await expect(ligne.locator('td').nth(3)).toHaveText('5');
    // The entry field in the model's row applies the same rule as the card: a whole number above
    // zero.
    await ligne.locator('.production-qte-ligne').fill('0');
    await ligne.locator('[data-ajout-modele]').click();
    await expect(toast(page)).toHaveText('Quantité invalide (entier > 0).');
    await ligne.locator('.production-qte-ligne').fill('2');
    await ligne.locator('[data-ajout-modele]').click();
    await expect(toast(page)).toHaveText('Production enregistrée.');
    const saisies = page.locator('#table-production-realisations tbody tr');
    await expect(saisies).toHaveCount(1);
    // She chose no person; the entry is recorded under the staff member linked to her account.
    await expect(saisies.first()).toContainText('Soa');
    await expect(saisies.first().locator('[data-del-realisation]')).toHaveCount(0);
    // The totals by person stay empty even after her own entry.
    await expect(page.locator('#production-collab-resume')).toBeEmpty();
    // 5 from Rado plus her 2.
    await expect(ligne.locator('td').nth(3)).toHaveText('7');

    // A write action reached anyway stops with the read-only toast and sends nothing.
    for (const id of ['btn-cloturer-production', 'btn-supprimer-production', 'btn-editer-production']) {
      // The hidden class is taken off by hand to reach the click handler, which must hold by
      // itself and not count on the button being out of sight.
      await page.evaluate((i) => document.getElementById(i)!.classList.remove('hidden'), id);
      await page.click(`#${id}`);
      await expect(toast(page)).toHaveText('Accès en lecture seule.');
      // The next refusal shows the very same text, so the toast is hidden first; otherwise the
      // check would pass on the old one.
      await page.evaluate(() => document.getElementById('toast')!.classList.add('hidden'));
    }
    await expect(page.locator('#modal-production')).toBeHidden();
    await page.click('#btn-retour-productions');
    await page.evaluate(() => document.getElementById('btn-nouvelle-production')!.classList.remove('hidden'));
    await page.click('#btn-nouvelle-production');
    await expect(toast(page)).toHaveText('Accès en lecture seule.');
    await expect(page.locator('#modal-production')).toBeHidden();
    // Read back from the server: after the clicks on close and delete, the batch still exists and
    // is still open.
    const apres = (await api(`/api/productions/${lot.id}`)) as Enr;
    expect(apres.statut).toBe('ouverte');
  });
});

test.describe('productions sur le téléphone autonome', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('l’onglet est caché et une vue productions enregistrée revient au tableau de bord', async ({
    page,
    pages,
  }) => {
    // Phone mode is set up before the first page load, so that the application starts in it.
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('#tab-productions')).toHaveClass(/hidden/);
    // Puts in place a remembered view that this mode does not offer, as if it had been saved
    // earlier.
    await page.evaluate(() => localStorage.setItem('velquin_vue', 'productions'));
    await page.reload();
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#vue-dashboard')).toBeVisible();
    await expect(page.locator('#vue-productions')).toBeHidden();
    await expect(page.locator('#tab-productions')).toHaveClass(/hidden/);
    // The stored view is rewritten too, not just ignored, so the next start goes straight to the
    // dashboard.
    expect(await page.evaluate(() => localStorage.getItem('velquin_vue'))).toBe('dashboard');
  });
});
