// The cash book in a browser against the server: movements by hand, the balance line and its
// filters, balances per shop, linked movements from an invoice's cash-in, the read-only guard.

import type { Page } from '@playwright/test';
import { activerCompte, attendreCadre, ouvrirVue, seConnecter, seDeconnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { ar } from '../outils/montants.ts';

/**
 * Only the id is typed; the other fields stay unknown, so a test has to compare them or narrow
 * them before use.
 */
type Enr = { id: string; [champ: string]: unknown };

test.use({ viewport: { width: 1280, height: 800 } });

/** Today in Antananarivo, year-month-day and day/month/year. */
function aujourdhui(): { iso: string; fr: string } {
  // The three-hour shift makes the UTC date read as the local one: at 21:30 UTC the local day has
  // already changed. Splitting "2026-01-05" then gives "05/01/2026", the form shown on screen.
  const iso = new Date(Date.now() + 3 * 3600 * 1000).toISOString().slice(0, 10);
  const [a, m, j] = iso.split('-');
  return { iso, fr: `${j}/${m}/${a}` };
}

/**
 * Builds the locator afresh for a page; it follows the list through redraws, so it can be counted
 * before and after a change.
 */
const cartes = (page: Page) => page.locator('#caisse-list .carte-mouvement');

test.describe('caisse', () => {
  test('saisit, modifie et supprime un mouvement dans la boutique choisie', async ({
    pageGerante: page,
    api,
  }) => {
    const boutique = await api('/api/boutiques', 'POST', { nom: 'Analakely' });
    // The shop was added through the API after the page had loaded, so a reload comes before it is
    // looked for in the selector.
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'caisse');
    const jour = aujourdhui();
    // Opening the tab with empty dates lists today.
    await expect(page.locator('#filtre-caisse-debut')).toHaveValue(jour.iso);
    await expect(page.locator('#filtre-caisse-fin')).toHaveValue(jour.iso);
    await expect(page.locator('#caisse-solde')).toHaveText(`Solde du ${jour.fr} : 0 Ar`);
    await expect(page.locator('#vide-caisse')).toBeVisible();
    // All shops shown: creation waits for a shop.
    await expect(page.locator('#btn-nouveau-mouvement')).toBeDisabled();
    await page.locator('#select-boutique').selectOption({ label: 'Analakely' });
    await expect(page.locator('#btn-nouveau-mouvement')).toBeEnabled();

    await page.click('#btn-nouveau-mouvement');
    await expect(page.locator('#titre-caisse')).toHaveText('Nouveau mouvement');
    // A new movement opens ready to type: focus on the amount, today's date, and an entry as the
    // type.
    await expect(page.locator('#caisse-montant')).toBeFocused();
    await expect(page.locator('#caisse-date')).toHaveValue(jour.iso);
    await expect(page.locator('#caisse-type')).toHaveValue('entree');
    await page.fill('#caisse-montant', '50000');
    // The label is typed with outer spaces; the stored record checked below must hold it trimmed.
    await page.fill('#caisse-libelle', '  Fond de caisse ');
    await page.click('#form-caisse button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Mouvement enregistré');
    await expect(page.locator('#modal-caisse')).toBeHidden();
    await expect(cartes(page)).toHaveCount(1);
    await expect(cartes(page).first()).toContainText('⬆️ Entrée — Fond de caisse');
    await expect(cartes(page).locator('.mouvement-montant')).toHaveText(`+${ar('50 000')}`);
    await expect(page.locator('#caisse-solde')).toHaveText(`Solde du ${jour.fr} : ${ar('50 000')}`);
    // The route wraps its list in an object, hence the cast. The record shows that the chosen
    // shop's id was attached although the form never asked for it.
    const stocke = (await api('/api/caisse')) as unknown as { mouvements: Enr[] };
    expect(stocke.mouvements[0]).toMatchObject({ boutiqueId: boutique.id, libelle: 'Fond de caisse' });

    await cartes(page).locator('[data-modifier-mouvement]').click();
    await expect(page.locator('#titre-caisse')).toHaveText('Modifier le mouvement');
    await expect(page.locator('#caisse-montant')).toHaveValue('50000');
    await page.selectOption('#caisse-type', 'sortie');
    await page.fill('#caisse-montant', '1500');
    await page.fill('#caisse-libelle', 'Taxi-be');
    await page.click('#form-caisse button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText('Mouvement modifié');
    await expect(cartes(page).first()).toContainText('⬇️ Sortie — Taxi-be');
    // The edit replaces the movement and adds no second one: a 50000 entry turned into a 1500 exit
    // gives −1500, where an extra movement would have given 48500.
    await expect(page.locator('#caisse-solde')).toHaveText(`Solde du ${jour.fr} : -${ar('1 500')}`);

    // The handler is set before the click, since an unanswered dialog is dismissed and the
    // movement would stay.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Supprimer ce mouvement ?');
      void d.accept();
    });
    await cartes(page).locator('[data-supprimer-mouvement]').click();
    await expect(cartes(page)).toHaveCount(0);
    await expect(page.locator('#vide-caisse')).toBeVisible();
  });

  test('sans boutique choisie ni boutique propre, refuse l’ajout et garde le dialogue ouvert', async ({
    pageGerante: page,
  }) => {
    // No shop exists in this test, and the button can be clicked, unlike in the test above where
    // an unselected shop disables it. The refusal therefore comes on submit, and the dialog stays
    // open with what was typed.
    await ouvrirVue(page, 'caisse');
    await page.click('#btn-nouveau-mouvement');
    await page.fill('#caisse-montant', '1000');
    await page.fill('#caisse-libelle', 'Vente');
    await page.click('#form-caisse button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      "Sélectionnez une boutique dans le filtre en haut avant d'ajouter un mouvement.",
    );
    await expect(page.locator('#modal-caisse')).toBeVisible();
    // A decimal amount never leaves the form.
    await page.fill('#caisse-montant', '10.5');
    await page.click('#form-caisse button[type="submit"]');
    // Reads the browser's own form validation, which holds back the submission by itself, so no
    // toast is expected.
    expect(await page.$eval('#caisse-montant', (c) => (c as HTMLInputElement).validity.valid)).toBe(false);
  });

  test('donne les soldes par boutique, suit les filtres, et ouvre la facture d’un encaissement', async ({
    pageGerante: page,
    api,
  }) => {
    const a = await api('/api/boutiques', 'POST', { nom: 'Analakely' });
    const b = await api('/api/boutiques', 'POST', { nom: 'Behoririka' });
    const jour = aujourdhui();
    // The data separates the filters: 30000 in for shop A today, 45000 out for shop B on 5 January
    // 2026. Today has to fall after that date for the periods below to make sense.
    await api('/api/caisse', 'POST', {
      type: 'entree',
      montant: 30000,
      libelle: 'Vente',
      date: jour.iso,
      boutiqueId: a.id,
    });
    await api('/api/caisse', 'POST', {
      type: 'sortie',
      montant: 45000,
      libelle: 'Loyer',
      date: '2026-01-05',
      boutiqueId: b.id,
    });
    const client = await api('/api/clients', 'POST', { nom: 'Rasoa', boutiqueId: a.id });
    const facture = await api('/api/factures', 'POST', {
      clientId: client.id,
      statut: 'envoyee',
      boutiqueId: a.id,
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 20000, tva: 0 }],
    });
    // Cashing in 8000 creates a linked entry in shop A, which brings its balance to 30000 + 8000 =
    // 38000 and leaves 20000 − 8000 = 12000 due on the invoice.
    await api(`/api/factures/${facture.id}/encaisser`, 'POST', { montant: 8000 });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'caisse');
    // Each date edit is followed by an explicit change event. With both dates empty no period
    // applies, so January's movement is counted as well.
    await page.fill('#filtre-caisse-debut', '');
    await page.dispatchEvent('#filtre-caisse-debut', 'change');
    await page.fill('#filtre-caisse-fin', '');
    await page.dispatchEvent('#filtre-caisse-fin', 'change');
    // With all shops shown, the line gives one balance per shop rather than a single sum of −7000.
    await expect(page.locator('#caisse-solde')).toHaveText(
      `Soldes par boutique : Analakely ${ar('38 000')} · Behoririka -${ar('45 000')}`,
    );
    await expect(cartes(page)).toHaveCount(3);
    await expect(cartes(page).filter({ hasText: 'Loyer' }).locator('.carte-detail')).toHaveText(
      '05/01/2026 · Behoririka',
    );
    // "Au" moved before "Du" carries "Du" along.
    await page.fill('#filtre-caisse-debut', jour.iso);
    await page.dispatchEvent('#filtre-caisse-debut', 'change');
    // The end date jumps before the start, so the period collapses to one day that holds only the
    // rent, hence −45000.
    await page.fill('#filtre-caisse-fin', '2026-01-05');
    await page.dispatchEvent('#filtre-caisse-fin', 'change');
    await expect(page.locator('#filtre-caisse-debut')).toHaveValue('2026-01-05');
    await expect(page.locator('#caisse-solde')).toHaveText(`Solde du 05/01/2026 : -${ar('45 000')}`);
    await page.fill('#filtre-caisse-fin', jour.iso);
    await page.dispatchEvent('#filtre-caisse-fin', 'change');
    // Filtering on entries turns the line into a sum of entries, 30000 + 8000, and the rent no
    // longer counts.
    await page.selectOption('#filtre-caisse-type', 'entree');
    await expect(page.locator('#caisse-solde')).toHaveText(
      `Solde du 05/01/2026 au ${jour.fr} · entrées : ${ar('38 000')}`,
    );

    // The figure is again 38000 but for another reason: the type filter is lifted, and choosing
    // shop A is what now leaves out shop B's rent.
    await page.locator('#select-boutique').selectOption({ label: 'Analakely' });
    await page.selectOption('#filtre-caisse-type', '');
    await expect(page.locator('#caisse-solde')).toHaveText(
      `Solde du 05/01/2026 au ${jour.fr} : ${ar('38 000')}`,
    );
    // A linked movement cannot be edited from the cash book but can be deleted, and a click on its
    // card opens the invoice instead.
    const liee = cartes(page).filter({ hasText: `Encaissement facture ${facture.numero}` });
    await expect(liee).toHaveAttribute('data-ouvrir-facture', facture.id);
    await expect(liee.locator('[data-modifier-mouvement]')).toHaveCount(0);
    await expect(liee.locator('[data-supprimer-mouvement]')).toHaveCount(1);
    await liee.click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await expect(page.locator('#apercu-infos')).toContainText(`Reste : ${ar('12 000')}`);
  });

  test('en lecture seule : ni bouton ni crayon ni corbeille', async ({ pageGerante: page, api }) => {
    // Created by the manager beforehand, so the read-only user has a movement to see and missing
    // buttons cannot be put down to an empty list.
    await api('/api/caisse', 'POST', {
      type: 'entree',
      montant: 1000,
      libelle: 'Vente',
      date: aujourdhui().iso,
    });
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecteurs',
      permissions: { caisse: 'lecture', factures: 'lecture' },
    });
    await page.evaluate(() =>
      fetch('/api/auth/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'lectrice', password: 'secret12' }),
      }),
    );
    // The account is activated with its group while the manager is still signed in; only then does
    // the page change user.
    await activerCompte(page, 'lectrice', groupe.id);
    await seDeconnecter(page);
    await seConnecter(page, 'lectrice', 'secret12');
    await attendreCadre(page, 'lectrice');
    await ouvrirVue(page, 'caisse');
    await expect(cartes(page)).toHaveCount(1);
    await expect(page.locator('#btn-nouveau-mouvement')).toBeHidden();
    // The pencil and bin are absent from the document, whereas the creation button is merely
    // hidden, which is why it can be forced back below.
    await expect(page.locator('[data-modifier-mouvement], [data-supprimer-mouvement]')).toHaveCount(0);
    // A creation button forced back into view still refuses to open the dialog.
    await page.evaluate(() => document.getElementById('btn-nouveau-mouvement')?.classList.remove('hidden'));
    await page.click('#btn-nouveau-mouvement');
    await expect(page.locator('#toast')).toHaveText('Accès en lecture seule.');
    await expect(page.locator('#modal-caisse')).toBeHidden();
  });
});
