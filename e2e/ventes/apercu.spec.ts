// The invoice preview and its actions: in a browser against the server (mark paid, cash in,
// change requests, delete), and on the phone standalone (the cash-in the engine lacks).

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
import { ar } from '../outils/montants.ts';
import type { ServeurTest } from '../outils/serveur.ts';
import { enTelephone } from '../outils/telephone.ts';

/** Answers the next prompt or confirmation with `reponse` (null cancels), and notes its text. */
function repondre(page: Page, reponse: string | null): { message: () => string } {
  // Stays empty until the dialog opens. The function returned reads it later, so call message()
  // only after something shows that the dialog has come.
  let vu = '';
  // Register before the click that opens the dialog: an open dialog blocks the page, and
  // Playwright dismisses it by itself when nobody listens. One call covers one dialog, so each
  // click that asks a question needs its own.
  page.once('dialog', async (d) => {
    vu = d.message();
    // Dismissing gives null to a prompt and false to a confirmation. Accepting with an empty text
    // confirms, which is how the deletions below say yes.
    if (reponse === null) await d.dismiss();
    else await d.accept(reponse);
  });
  return { message: () => vu };
}

/**
 * Opens the preview from the invoices view at either width: the locator takes a table row or a
 * phone card, whichever holds the number. The title check makes sure the preview is the one asked
 * for before any caller reads it.
 */
async function ouvrirApercuDe(page: Page, numero: string): Promise<void> {
  await ouvrirVue(page, 'factures');
  const ligne = page.locator('#table-factures tbody tr, .carte-facture').filter({ hasText: numero });
  await ligne.first().click();
  await expect(page.locator('#modal-apercu')).toBeVisible();
  await expect(page.locator('#apercu-titre')).toHaveText(`Facture ${numero}`);
}

/** The ids of the preview's buttons that show. */
async function boutonsVisibles(page: Page): Promise<string[]> {
  // Looks only at each button's own hidden class, in page order, and does not wait, so callers
  // first check something that shows the preview is up to date. A button without an id is named by
  // its text, hence "Fermer" in the expected lists.
  return page.$$eval('#modal-apercu .apercu-actions button', (bs) =>
    bs.filter((b) => !b.classList.contains('hidden')).map((b) => b.id || b.textContent || ''),
  );
}

/**
 * One piece at 20 000 without tax keeps the sums easy: the total is 20 000.
 */
const LIGNE = [{ designation: 'Robe de soirée', quantite: 1, prixUnitaireHT: 20000, tva: 0 }];

test.describe('aperçu dans le navigateur, avec le serveur', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Signs in as the manager and creates a sent invoice of 20 000 with a deposit of 5 000, leaving
  // 15 000 to pay. The reload makes the page load records written through the API.
  async function demarrer(page: Page, serveur: ServeurTest) {
    await entrerGerante(page, serveur.url);
    const client = await apiPage(page, '/api/clients', 'POST', { nom: 'Rasoa Haingo' });
    const facture = await apiPage(page, '/api/factures', 'POST', {
      clientId: client.id,
      statut: 'envoyee',
      acompte: 5000,
      lignes: LIGNE,
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    return { client, facture };
  }

  test('encaisse, marque payée et supprime, en rouvrant l’aperçu sur les données rechargées', async ({
    page,
    serveur,
    api,
  }) => {
    const { facture } = await demarrer(page, serveur);
    const numero = String(facture.numero);
    await ouvrirApercuDe(page, numero);
    const infos = page.locator('#apercu-infos');
    await expect(infos).toContainText('Envoyée');
    await expect(infos).toContainText('Client : Rasoa Haingo');
    await expect(infos).toContainText(`Crédit : ${ar('5 000')}`);
    await expect(infos).toContainText(
      `Total : ${ar('20 000')} · TVA exonérée · Acompte : ${ar('5 000')} · Reste : ${ar('15 000')}`,
    );
    // The order counts as well as the set: this is the full row of actions for a sent invoice with
    // an amount still due.
    expect(await boutonsVisibles(page)).toEqual([
      'btn-imprimer-ticket',
      'btn-statut-paye',
      'btn-encaisser-facture',
      'btn-modifier-facture',
      'btn-supprimer-facture',
      'Fermer',
    ]);
    await expect(page.locator('#btn-imprimer-ticket')).toHaveAttribute(
      'title',
      "Imprimer le ticket sur l'imprimante (58/80 mm)",
    );

    // Cash-in: invalid answers, then a half rounded up.
    repondre(page, '12 500');
    await page.click('#btn-encaisser-facture');
    await expect(page.locator('#toast')).toHaveText('Montant invalide.');
    // 5999.5 is recorded as 6 000. The question quotes 15 000, so the refused attempt before it
    // took nothing.
    const invite = repondre(page, '5999.5');
    await page.click('#btn-encaisser-facture');
    await expect(page.locator('#toast')).toHaveText(`${ar('6 000')} encaissés.`);
    expect(invite.message()).toBe(`Montant encaissé (reste à payer : ${ar('15 000')}) :`);
    await expect(page.locator('#modal-apercu')).toBeVisible();
    // 15 000 less 6 000. The preview stays open and redraws with the new figures.
    await expect(infos).toContainText(`Reste : ${ar('9 000')}`);
    // The server holds the rounded amount, and the deposit of 5 000 is not counted in it.
    const stockee = await api(`/api/factures/${facture.id}`);
    expect(stockee.totalEncaisse).toBe(6000);
    // More than what is left: the server's message alone.
    repondre(page, '9001');
    await page.click('#btn-encaisser-facture');
    await expect(page.locator('#toast')).toHaveText(`Le montant dépasse le reste à payer (${ar('9 000')}).`);

    await page.click('#btn-statut-paye');
    await expect(page.locator('#toast')).toHaveText('Facture marquée comme payée.');
    await expect(infos).toContainText('Payée');
    await expect(infos).not.toContainText('Reste');
    // Once paid, both the cash-in and the mark-paid buttons go; the manager can still edit and
    // delete.
    expect(await boutonsVisibles(page)).toEqual([
      'btn-imprimer-ticket',
      'btn-modifier-facture',
      'btn-supprimer-facture',
      'Fermer',
    ]);
    // Marking as paid changes the status without recording cash: the total cashed in stays at 6
    // 000, not 15 000.
    expect((await api(`/api/factures/${facture.id}`)).totalEncaisse).toBe(6000);

    // The first attempt is cancelled. No toast follows to wait for, so the text of the question is
    // polled instead.
    const question = repondre(page, null);
    await page.click('#btn-supprimer-facture');
    await expect
      .poll(() => question.message())
      .toBe('⚠️ Cette facture est payée. Confirmez la suppression (administrateur) ?');
    await expect(page.locator('#modal-apercu')).toBeVisible();
    // The cash that came in stays in the cash book: its entry goes first, then the invoice.
    repondre(page, '');
    await page.click('#btn-supprimer-facture');
    await expect(page.locator('#toast')).toHaveText(
      'Erreur : Cette facture a des encaissements au livre de caisse : supprimez-les d’abord du livre de caisse.',
    );
    await expect(page.locator('#modal-apercu')).toBeVisible();
    // Removing the first movement of the cash book is enough for the next deletion to go through.
    const caisse = (await api('/api/caisse')) as unknown as { mouvements: { id: string }[] };
    await api(`/api/caisse/${caisse.mouvements[0]!.id}`, 'DELETE');
    repondre(page, '');
    await page.click('#btn-supprimer-facture');
    await expect(page.locator('#toast')).toHaveText('Facture supprimée.');
    await expect(page.locator('#modal-apercu')).toBeHidden();
    // The list behind the preview is refreshed as well, without a reload.
    await expect(page.locator('#table-factures tbody tr')).toHaveCount(0);
  });

  test('une vendeuse demande une modification, l’administratrice l’approuve, la vendeuse modifie', async ({
    page,
    serveur,
    api,
  }) => {
    const { client } = await demarrer(page, serveur);
    // The test needs a paid invoice, so it makes its own and takes only the client from demarrer.
    const payee = await api('/api/factures', 'POST', {
      clientId: client.id,
      statut: 'payee',
      lignes: LIGNE,
      journalModifications: [],
    });
    const numero = String(payee.numero);
    // The group may write invoices, yet a paid one offers its members a request rather than an
    // edit, as the first list of buttons shows.
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Vendeuses',
      permissions: { factures: 'ecriture', clients: 'ecriture', produits: 'lecture' },
    });
    // Registers from inside the page while the manager is signed in; activerCompte then needs that
    // same session to open the account and put it in the group.
    await page.evaluate(() =>
      fetch('/api/auth/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'vendeuse', password: 'secret12' }),
      }),
    );
    await activerCompte(page, 'vendeuse', groupe.id);

    await seDeconnecter(page);
    await seConnecter(page, 'vendeuse', 'secret12');
    await attendreCadre(page, 'vendeuse');
    await ouvrirApercuDe(page, numero);
    expect(await boutonsVisibles(page)).toEqual(['btn-imprimer-ticket', 'btn-demander-modif', 'Fermer']);
    // Spaces alone do not count as a reason. Nothing is sent, and the button remains for a second
    // try.
    repondre(page, '   ');
    await page.click('#btn-demander-modif');
    await expect(page.locator('#toast')).toHaveText('Indiquez le motif de la demande.');
    const invite = repondre(page, '  erreur de prix ');
    await page.click('#btn-demander-modif');
    await expect(page.locator('#toast')).toHaveText("Demande envoyée à l'administrateur.");
    expect(invite.message()).toBe(
      'Motif de la demande de modification :\n(ex. correction de quantité, erreur de prix...)',
    );
    await expect(page.locator('#apercu-infos .badge-demande')).toHaveText('⏳ demande');
    // While a request is pending the button to ask is gone, so a second one cannot be piled on the
    // first.
    expect(await boutonsVisibles(page)).toEqual(['btn-imprimer-ticket', 'Fermer']);

    // The preview is closed before signing out, as it lies over the page.
    await page.click('#modal-apercu [data-fermer]');
    await seDeconnecter(page);
    await seConnecter(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    await ouvrirApercuDe(page, numero);
    // The manager gets the two decisions on top of her usual actions on a paid invoice.
    expect(await boutonsVisibles(page)).toEqual([
      'btn-imprimer-ticket',
      'btn-approuver-demande',
      'btn-refuser-demande',
      'btn-modifier-facture',
      'btn-supprimer-facture',
      'Fermer',
    ]);
    await page.click('#btn-approuver-demande');
    await expect(page.locator('#toast')).toHaveText(
      'Demande approuvée. Le demandeur peut modifier la facture.',
    );
    // Waits for the redraw after the decision before the preview is closed.
    await expect(page.locator('#btn-approuver-demande')).toBeHidden();

    await page.click('#modal-apercu [data-fermer]');
    await seDeconnecter(page);
    await seConnecter(page, 'vendeuse', 'secret12');
    await attendreCadre(page, 'vendeuse');
    await ouvrirApercuDe(page, numero);
    // The approval turns the request button into the edit button; deletion is still not offered to
    // her.
    expect(await boutonsVisibles(page)).toEqual(['btn-imprimer-ticket', 'btn-modifier-facture', 'Fermer']);
    await page.click('#btn-modifier-facture');
    // Editing replaces the preview with the invoice form rather than opening over it.
    await expect(page.locator('#modal-apercu')).toBeHidden();
    await expect(page.locator('#modal-facture')).toBeVisible();
  });

  test('refuser sans motif (invite annulée) refuse quand même, et le journal s’affiche replié', async ({
    page,
    serveur,
    api,
  }) => {
    const { client } = await demarrer(page, serveur);
    const payee = await api('/api/factures', 'POST', {
      clientId: client.id,
      statut: 'payee',
      lignes: LIGNE,
    });
    // Two changes to the paid invoice by the administrator fill its journal.
    for (const notes of ['Première retouche', 'Seconde retouche']) {
      await api(`/api/factures/${payee.id}`, 'PUT', {
        ...(await api(`/api/factures/${payee.id}`)),
        notes,
        motifModification: notes === 'Seconde retouche' ? 'oubli' : '',
      });
    }
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirApercuDe(page, String(payee.numero));
    const journal = page.locator('#apercu-journal');
    await expect(journal).toBeVisible();
    await expect(journal.locator('summary')).toHaveText('🕓 Journal des modifications (2)');
    // A native details element is folded as long as it lacks the open attribute; the click on its
    // summary unfolds it before the entries are read.
    await expect(journal.locator('details')).not.toHaveAttribute('open', '');
    await journal.locator('summary').click();
    const entrees = journal.locator('.journal-entree');
    await expect(entrees).toHaveCount(2);
    // The latest change comes first, so the one with the reason is on top.
    await expect(entrees.first()).toContainText('Motif : oubli');
    await expect(entrees.nth(1)).not.toContainText('Motif');

    // The request is made through the API, so the page is reloaded and the preview opened again to
    // see it.
    await api(`/api/factures/${payee.id}/demande-modification`, 'POST', {
      motif: 'remise oubliée',
    });
    await page.click('#modal-apercu [data-fermer]');
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirApercuDe(page, String(payee.numero));
    // Cancelling this prompt does not call off the refusal, unlike the deletion's confirmation:
    // the reason is optional, and a missing one is stored as an empty text.
    const invite = repondre(page, null);
    await page.click('#btn-refuser-demande');
    await expect(page.locator('#toast')).toHaveText('Demande refusée.');
    expect(invite.message()).toBe('Motif du refus (optionnel) :');
    await expect(page.locator('#apercu-infos .badge-demande')).toHaveText('✗ demande refusée');
    const stockee = await api(`/api/factures/${payee.id}`);
    // toMatchObject checks these two fields and leaves the rest of the request free.
    expect(stockee.demandeModification).toMatchObject({ statut: 'refusee', motifDecision: '' });
  });

  test('un « Marquer payée » refusé montre « Erreur : » et laisse l’aperçu tel quel', async ({
    page,
    serveur,
    api,
  }) => {
    const { facture } = await demarrer(page, serveur);
    await ouvrirApercuDe(page, String(facture.numero));
    // Deleted elsewhere meanwhile: the server refuses the change.
    await api(`/api/factures/${facture.id}`, 'DELETE');
    // The preview still shows the invoice as loaded, so its button is there to click although the
    // record is gone.
    await page.click('#btn-statut-paye');
    await expect(page.locator('#toast')).toHaveText('Erreur : Facture introuvable.');
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await expect(page.locator('#apercu-infos')).toContainText('Envoyée');
    // After the failure the button must be usable again, not left disabled, and the status shown
    // must not have moved ahead of the server.
    await expect(page.locator('#btn-statut-paye')).toBeEnabled();
  });
});

test.describe('aperçu sur le téléphone, sans serveur', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('« Encaisser » montre la réponse du moteur, la caisse reste cachée, « BT Print » se montre', async ({
    page,
    pages,
  }) => {
    // Comes before the first load, so that the application starts in phone mode with its own
    // engine.
    await enTelephone(page);
    await entrerGerante(page, pages.url);
    await expect(page.locator('#tab-caisse')).toBeHidden();
    await ouvrirVue(page, 'factures');
    // Filters are reset first, so that none keeps the draft out of the cards.
    await page.click('#btn-reset-filtres');
    // The demo's draft invoice still has everything to pay.
    await page.locator('.carte-facture').filter({ hasText: 'FA26080003' }).click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await expect(page.locator('#btn-btprint-facture')).toBeVisible();
    await expect(page.locator('#btn-encaisser-facture')).toBeVisible();
    // A valid amount, so the answer comes from the engine and not from the check on the amount.
    repondre(page, '1000');
    await page.click('#btn-encaisser-facture');
    // The invoice id varies, so the pattern accepts anything without a slash in its place; the
    // anchors hold the rest of the message to the exact text.
    await expect(page.locator('#toast')).toHaveText(/^Route inconnue : \/api\/factures\/[^/]+\/encaisser$/);
  });
});
