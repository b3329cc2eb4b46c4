// The SMS screens in the browser against the real server, which relays to a fake gateway on
// loopback started here: settings, templates, recipients, bulk and test sends with their
// result lines and history, the offer after a status change, a read-only user, and
// screenshots at phone and desktop widths in both themes.

import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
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
import { test as base, expect } from '../outils/fixtures.ts';
import { type ServeurTest, serveurFrais } from '../outils/serveur.ts';

/**
 * Setting the environment variable sends the screenshots elsewhere; otherwise they go to the
 * system's temporary folder, outside the project.
 */
const DOSSIER = process.env.VELQUIN_CAPTURES ?? join(tmpdir(), 'captures-sms');
/** Today in Antananarivo, so that the invoice list's period filter shows the invoices. */
const AUJOURDHUI = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

/**
 * Body of one request to the gateway. A single request carries all the messages of a send, and
 * from is optional because a request may come without a sender name.
 */
type Recue = { from?: string; messages: { to: string; text: string }[] };

/** The fake gateway: accepts every message and reports a balance, unless told to refuse. */
let recues: Recue[] = [];
/**
 * While set, every request is answered with this status and error and costs no credit. It stays in
 * force until a test sets it back to null or the next test starts.
 */
let refus: { statut: number; error: string } | null = null;
/** When set, the gateway takes only this many of the messages (the first ones). */
let acceptes: number | null = null;
/**
 * Goes down by one for each accepted message and is returned in the answer, which is where the
 * balances expected on screen come from.
 */
let credits = 120;
let passerelle: Server;
let urlPasserelle = '';

/** Each test's server relays to the fake gateway. */
const test = base.extend({
  // The function runs when a test is being set up, after beforeAll has stored the gateway's port.
  // A fixed option value would be read while the file loads, before the port is known. The spread
  // keeps the other server options.
  optionsServeur: async ({ optionsServeur }, utiliser) => {
    await utiliser({ ...optionsServeur, sms: { url: urlPasserelle, secret: 'secret-e2e-sms' } });
  },
});

// One gateway serves all the tests run by the same worker; what it remembers is reset before each
// test.
test.beforeAll(async () => {
  passerelle = createServer((req, res) => {
    let corps = '';
    // A body may arrive in several chunks, so it is gathered first and parsed only at the end.
    req.on('data', (c) => {
      corps += c;
    });
    req.on('end', () => {
      const lu = JSON.parse(corps) as Recue;
      // Recorded before the refusal is looked at, so refused requests count in recues too.
      recues.push(lu);
      res.setHeader('Content-Type', 'application/json');
      if (refus) {
        res.statusCode = refus.statut;
        res.end(JSON.stringify({ error: refus.error }));
        return;
      }
      // null is compared explicitly because 0 is a meaningful limit: it takes no message at all.
      // With three messages and acceptes = 1, the first is taken and credits go from 120 to 119.
      const pris = acceptes === null ? lu.messages : lu.messages.slice(0, acceptes);
      credits -= pris.length;
      // A partial acceptance is still answered with the normal status. It shows in the shorter
      // messages list and in the error, which is added only when fewer were taken than sent.
      res.end(
        JSON.stringify({
          messages: pris.map((m, i) => ({ to: m.to, id: `m${i}` })),
          credits,
          ...(pris.length < lu.messages.length ? { error: 'Destinataire injoignable' } : {}),
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so parallel workers do not clash. The address can be
  // read only once listening has begun, hence the wait.
  await new Promise<void>((ok) => passerelle.listen(0, '127.0.0.1', ok));
  urlPasserelle = `http://127.0.0.1:${(passerelle.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((ok) => passerelle.close(ok));
});

// These variables belong to the module and outlive a test. Without the reset, a refusal or a lower
// balance left by one test would change the results of the next.
test.beforeEach(() => {
  recues = [];
  refus = null;
  acceptes = null;
  credits = 120;
});

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Only id is known to be a string; other fields are unknown and have to be compared or narrowed
 * before use.
 */
type Enr = { id: string; [champ: string]: unknown };

/**
 * With a quantity of one and neither VAT nor discount, the line's total equals prix, which keeps
 * the amounts expected in messages easy to follow.
 */
const ligne = (designation: string, prix: number) => ({
  designation,
  quantite: 1,
  prixUnitaireHT: prix,
  tva: 0,
  remise: 0,
});

/** The administrator, three clients (one without phone) and an invoice sent to Rabe. */
async function peupler(page: Page, serveur: ServeurTest): Promise<{ rabe: string; soa: string }> {
  await entrerGerante(page, serveur.url);
  // The two phone numbers are written differently, one with spaces and one without; both must
  // reach the gateway in the same international form.
  const rabe = (await apiPage(page, '/api/clients', 'POST', { nom: 'Rabe Hery', telephone: '034 11 222 33' }))
    .id;
  const soa = (await apiPage(page, '/api/clients', 'POST', { nom: 'Soa Fanja', telephone: '0321122233' })).id;
  // Has to stay out of the SMS recipient lists, and serves the test about a client who cannot be
  // texted.
  await apiPage(page, '/api/clients', 'POST', { nom: 'Sans Numéro' });
  // Sent but not paid, so its whole 45,000 is still due: that is the amount the reminder template
  // shows.
  await apiPage(page, '/api/factures', 'POST', {
    clientId: rabe,
    date: AUJOURDHUI,
    statut: 'envoyee',
    lignes: [ligne('Robe brodée', 45000)],
  });
  // The records were made through the API, not through the screens, so the page is reloaded to
  // pick them up.
  await page.reload();
  await attendreCadre(page, 'gerante');
  return { rabe, soa };
}

test.describe('écran SMS', () => {
  test('réglages, modèle, destinataires, envoi groupé réussi puis refusé, historique', async ({
    page,
    serveur,
  }) => {
    await peupler(page, serveur);
    await ouvrirVue(page, 'sms');
    // The balance is known only from the gateway's answer to a send, so none can be shown before
    // the first one.
    await expect(page.locator('#sms-solde')).toHaveText(
      "💰 Solde : inconnu - effectuez un envoi pour l'afficher.",
    );
    await expect(page.locator('#sms-statut-config')).toHaveText(
      '⚠️ SMS non configuré : saisissez votre clé API (fournie par votre administrateur Tessaly).',
    );
    await expect(page.locator('#sms-historique')).toHaveText('Aucun envoi pour le moment.');

    await page.fill('#sms-api-key', 'tsl_live_cle_e2e');
    await page.fill('#sms-sender-name', 'TOLVAR');
    await page.click('#btn-sms-sauver-config');
    await expect(page.locator('#toast')).toHaveText('Configuration SMS enregistrée.');
    // The saved key is not shown again: the field is emptied and the status line alone tells that
    // a key exists.
    await expect(page.locator('#sms-api-key')).toHaveValue('');
    await expect(page.locator('#sms-statut-config')).toHaveText(
      '✅ SMS configuré - clé API enregistrée (masquée).',
    );
    await expect(page.locator('#sms-expediteur')).toHaveValue('TOLVAR');

    await page.fill('#sms-modele-nom', 'Relance');
    await page.fill('#sms-modele-texte', 'Bonjour {{nom}}, il reste {{montant}} à régler.');
    // The counter counts the template as typed, markers included: 8 + 7 for the greeting and
    // {{nom}}, 11 up to {{montant}}, 11 for that marker and 10 for the ending make 47.
    await expect(page.locator('#sms-modele-compteur')).toHaveText('47');
    await page.click('#btn-sms-modele-sauver');
    await expect(page.locator('#toast')).toHaveText('Modèle ajouté.');
    await expect(page.locator('#sms-liste-modeles')).toContainText('1 modèle');
    await expect(page.locator('#btn-sms-modele-sauver')).toHaveText('Ajouter le modèle');
    await expect(page.locator('#btn-sms-modele-annuler')).toBeHidden();

    // Target "Envoyées": only Rabe, and the templates card hides.
    await page.check('input[name="sms-cible"][value="envoyees"]');
    await expect(page.locator('#sms-bloc-manuels')).toBeHidden();
    await expect(page.locator('#sms-recap')).toHaveText('1 destinataire(s) : Rabe Hery');
    // Chosen by its label, because the test does not know the option's value.
    await page.selectOption('#sms-modele', { label: 'Relance' });
    await expect(page.locator('#sms-apercu')).toHaveText(
      'Aperçu (1er destinataire) : Bonjour Rabe Hery, il reste 45 000 Ar à régler.',
    );
    // Raw and filled texts both come to 47 here: the two markers take 7 + 11 characters, and the
    // name and amount that replace them 9 + 9.
    await expect(page.locator('#sms-compteur')).toHaveText('47');

    // Back to manual: two clients with a phone, tick all, add a typed number.
    await page.check('input[name="sms-cible"][value="manuels"]');
    await expect(page.locator('#sms-bloc-manuels')).toBeVisible();
    // The recipient taken from the invoice status does not carry over: back in manual mode nothing
    // is ticked, so the list starts empty.
    await expect(page.locator('#sms-recap')).toHaveText('Aucun destinataire avec numéro de téléphone.');
    await expect(page.locator('#sms-liste-clients')).toContainText('2 client(s) avec téléphone');
    await page.click('#sms-toggle-tous');
    await expect(page.locator('#sms-toggle-tous')).toHaveText('☐ Tout décocher');
    await page.fill('#sms-numero-direct', '033 12 345 67');
    await page.click('#btn-ajouter-numero');
    await expect(page.locator('#toast')).toHaveText('Numéro ajouté.');
    // The added number is listed as it was typed, while the summary below shows its digits without
    // spaces.
    await expect(page.locator('#sms-numeros-customs')).toContainText('📱 033 12 345 67');
    await expect(page.locator('#sms-recap')).toHaveText(
      '3 destinataire(s) : Rabe Hery, Soa Fanja, 0331234567',
    );

    let question = '';
    // Playwright dismisses dialogs when nothing listens, which would cancel the send. The listener
    // stays on the page, so it also accepts the confirmation of the second send further down.
    page.on('dialog', (d) => {
      question = d.message();
      void d.accept();
    });
    await page.click('#btn-sms-envoyer');
    // Three accepted messages bring the balance from 120 to 117.
    await expect(page.locator('#sms-resultat')).toHaveText('✅ 3 SMS envoyé(s) - solde : 117 crédit(s).');
    expect(question).toContain('Envoyer 3 SMS ?');
    await expect(page.locator('#sms-solde')).toHaveText('💰 Solde : 117 crédit(s) (au dernier envoi).');
    // The whole send must go out as one request holding three messages, not as three requests.
    expect(recues).toHaveLength(1);
    // Each local number loses its spaces and has its leading 0 replaced by +261. Markers are
    // filled per recipient: the second client has no invoice, hence 0 Ar, and a typed number
    // stands in for the name it lacks.
    expect(recues[0]).toEqual({
      from: 'TOLVAR',
      messages: [
        // The amount's digit groups go as plain spaces: the message stays in the SMS default
        // alphabet, 160 characters a part.
        { to: '+261341122233', text: 'Bonjour Rabe Hery, il reste 45 000 Ar à régler.' },
        { to: '+261321122233', text: 'Bonjour Soa Fanja, il reste 0 Ar à régler.' },
        { to: '+261331234567', text: 'Bonjour 0331234567, il reste 0 Ar à régler.' },
      ],
    });
    const premier = page.locator('#sms-historique .sms-envoi').first();
    await expect(premier.locator('.sms-statut')).toHaveText('✓ envoyé');
    await expect(premier.locator('.sms-statut')).toHaveClass(/ok/);
    await expect(premier).toContainText('3 destinataire(s) · solde : 117 crédits');
    await expect(premier).toContainText('👤 Rabe Hery, Soa Fanja, 0331234567');

    // The gateway refuses: a failure line, the balance unchanged, the failure in the history after a reload.
    refus = { statut: 402, error: 'Solde insuffisant' };
    // The recipients and the text are still in the form after the first send, so a second click
    // repeats it against the refusing gateway.
    await page.click('#btn-sms-envoyer');
    await expect(page.locator('#sms-resultat')).toHaveText(
      '❌ Envoi refusé par la passerelle SMS : Solde insuffisant',
    );
    await expect(page.locator('#sms-solde')).toHaveText('💰 Solde : 117 crédit(s) (au dernier envoi).');
    // The failed attempt is not yet listed at this point; it appears after the reload, when the
    // history is loaded again with two entries.
    await expect(page.locator('#sms-historique .sms-envoi')).toHaveCount(1);
    await page.reload();
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#sms-historique .sms-envoi')).toHaveCount(2);
    await expect(page.locator('#sms-historique .sms-envoi').first().locator('.sms-statut')).toHaveText(
      '✗ échec',
    );
  });

  test('la passerelle n’accepte qu’un SMS sur trois : la ligne de résultat et l’historique le disent', async ({
    page,
    api,
    serveur,
  }) => {
    await peupler(page, serveur);
    // Set through the API because the settings form has its own test; the reload then lets the
    // page see the configuration.
    await api('/api/sms/config', 'PUT', { apiKey: 'tsl_live_cle', senderName: 'Tolvar' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'sms');
    await page.click('#sms-toggle-tous');
    await page.fill('#sms-numero-direct', '033 12 345 67');
    await page.click('#btn-ajouter-numero');
    await page.fill('#sms-texte', 'Bonjour {{nom}}');
    await expect(page.locator('#sms-recap')).toHaveText(
      '3 destinataire(s) : Rabe Hery, Soa Fanja, 0331234567',
    );
    // The gateway takes the first message in request order, so the first client gets the SMS and
    // the other two recipients are refused.
    acceptes = 1;
    page.on('dialog', (d) => void d.accept());
    await page.click('#btn-sms-envoyer');
    // One credit is spent, 120 to 119, although three messages were sent.
    await expect(page.locator('#sms-resultat')).toHaveText(
      '⚠️ 1 SMS envoyé(s), 2 non envoyé(s) - solde : 119 crédit(s).',
    );
    const envois = page.locator('#sms-historique .sms-envoi');
    // A single send leaves two history entries, one for the accepted recipient and one for the
    // refused ones.
    await expect(envois).toHaveCount(2);
    // The entries are found by their status class rather than by position, so the test does not
    // depend on which of the two is listed first.
    const echec = envois.filter({ has: page.locator('.sms-statut.erreur') });
    const reussi = envois.filter({ has: page.locator('.sms-statut.ok') });
    await expect(echec.locator('.sms-statut')).toHaveText('✗ échec');
    await expect(echec).toContainText('2 destinataire(s)');
    await expect(echec).toContainText('👤 Soa Fanja, 0331234567');
    await expect(echec).toContainText('Refusé par la passerelle SMS : Destinataire injoignable');
    await expect(reussi.locator('.sms-statut')).toHaveText('✓ envoyé');
    await expect(reussi).toContainText('1 destinataire(s) · solde : 119 crédits');
    await expect(reussi).toContainText('👤 Rabe Hery');
    // Each recipient belongs to one entry only: a refused name must not show under the successful
    // one as well.
    await expect(reussi).not.toContainText('Soa');
  });

  test('une clé enregistrée sous un autre secret du serveur : la carte dit qu’elle est illisible', async ({
    page,
    api,
  }) => {
    // The test starts two servers in turn on this one database file, so the key saved by the first
    // is read by the second under another secret. Inside this test base is the file path and hides
    // the imported test of the same name.
    const base = join(mkdtempSync(join(tmpdir(), 'velquin-sms-secret-')), 'velquin.db');
    let serveur = await serveurFrais({
      fichierBase: base,
      sms: { url: urlPasserelle, secret: 'premier-secret' },
    });
    try {
      await peupler(page, serveur);
      await api('/api/sms/config', 'PUT', { apiKey: 'tsl_live_cle', senderName: 'Tolvar' });
    } finally {
      // The first server is closed before the second opens the same file, and finally makes sure
      // of it even when a step above fails.
      await serveur.fermer();
    }
    serveur = await serveurFrais({ fichierBase: base, sms: { url: urlPasserelle, secret: 'secret-change' } });
    try {
      await page.goto(serveur.url);
      // The account lives in the database file, so signing in to the second server is enough;
      // peupler, which would create everything again, is not called.
      await seConnecter(page, 'gerante', 'motdepasse');
      await attendreCadre(page, 'gerante');
      await ouvrirVue(page, 'sms');
      await expect(page.locator('#sms-statut-config')).toHaveText(
        '⚠️ La clé API enregistrée est illisible : saisissez-la à nouveau.',
      );
      // Typed again, the key is readable and the card says so.
      await page.fill('#sms-api-key', 'tsl_live_cle');
      await page.click('#btn-sms-sauver-config');
      await expect(page.locator('#sms-statut-config')).toHaveText(
        '✅ SMS configuré - clé API enregistrée (masquée).',
      );
    } finally {
      await serveur.fermer();
    }
  });

  test('envoi de test : refus du numéro, puis le message fixe sans noms', async ({ page, api, serveur }) => {
    await peupler(page, serveur);
    await api('/api/sms/config', 'PUT', { apiKey: 'tsl_live_cle', senderName: '' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'sms');
    await page.click('#btn-sms-test');
    await expect(page.locator('#toast')).toHaveText("Indiquez d'abord le numéro de test (ex. +261...).");
    // Refused for its form, after the missing number above. Neither refusal depends on a dialog
    // being accepted, as the listener is added only afterwards.
    await page.fill('#sms-test-numero', '12 34');
    await page.click('#btn-sms-test');
    await expect(page.locator('#toast')).toHaveText(
      'Numéro de test invalide (ex. 034 11 222 33 ou +261 34 11 222 33).',
    );
    page.on('dialog', (d) => void d.accept());
    await page.fill('#sms-test-numero', '+261 34 00 000 01');
    await page.click('#btn-sms-test');
    await expect(page.locator('#sms-test-resultat')).toHaveText(
      '✅ SMS de test envoyé - solde : 119 crédit(s).',
    );
    // A test send reports in its own line and must leave that of the bulk send hidden.
    await expect(page.locator('#sms-resultat')).toBeHidden();
    // The whole body is compared, so a second message or a sender name with a value would fail
    // here.
    expect(recues[0]).toEqual({
      messages: [
        {
          to: '+261340000001',
          text: 'Ceci est un SMS de test envoyé depuis le Velquin. Si vous le recevez, tout fonctionne.',
        },
      ],
    });
  });

  test('modèles : modifier puis supprimer celui en cours de modification remet le formulaire', async ({
    page,
    api,
    serveur,
  }) => {
    await peupler(page, serveur);
    await api('/api/sms/modeles', 'POST', { nom: 'Rappel', texte: 'Ligne 1\nLigne 2' });
    await api('/api/sms/modeles', 'POST', { nom: 'Merci', texte: 'Merci {{nom}}' });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await ouvrirVue(page, 'sms');
    await expect(page.locator('#sms-liste-modeles')).toContainText('2 modèles');
    await page.locator('[data-modifier-modele]').first().click();
    await expect(page.locator('#sms-modele-nom')).toBeFocused();
    await expect(page.locator('#sms-modele-nom')).toHaveValue('Rappel');
    await expect(page.locator('#btn-sms-modele-sauver')).toHaveText('Enregistrer les modifications');
    // The line break counts as one character: 7 + 1 + 7.
    await expect(page.locator('#sms-modele-compteur')).toHaveText('15');
    page.on('dialog', (d) => void d.accept());
    // Removes the very template open in the form. The form has to leave editing mode, or its
    // button would go on offering to save changes to a template that is gone.
    await page.locator('[data-supprimer-modele]').first().click();
    await expect(page.locator('#toast')).toHaveText('Modèle supprimé.');
    await expect(page.locator('#sms-liste-modeles')).toContainText('1 modèle');
    await expect(page.locator('#sms-modele-nom')).toHaveValue('');
    await expect(page.locator('#btn-sms-modele-sauver')).toHaveText('Ajouter le modèle');
    // The complete option list is compared, which proves that the deleted template has also left
    // the send form's choices.
    await expect(page.locator('#sms-modele option')).toHaveText([
      '- Choisir un message prédéfini -',
      'Merci',
    ]);
  });

  test('en lecture seule : avis de l’administrateur, ni envoi ni gestion des modèles', async ({
    page,
    api,
    serveur,
  }) => {
    await peupler(page, serveur);
    // Created while the administrator is still signed in. Reading invoices and clients is granted
    // along with SMS, so the limits seen later concern writing, not missing modules.
    const groupe = await api('/api/groupes', 'POST', {
      nom: 'Lecture SMS',
      permissions: { sms: 'lecture', factures: 'lecture', clients: 'lecture' },
    });
    await api('/api/sms/modeles', 'POST', { nom: 'Rappel', texte: 'Bonjour' });
    await seDeconnecter(page);
    // The order is fixed by the approval step: the new account registers first, the administrator
    // then signs in to activate it with the group, and only after that can it log in.
    await creerCompteEcran(page, 'vendeuse', 'motdepasse');
    await seConnecter(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    await activerCompte(page, 'vendeuse', groupe.id);
    await seDeconnecter(page);
    await seConnecter(page, 'vendeuse', 'motdepasse');
    await attendreCadre(page, 'vendeuse');
    await ouvrirVue(page, 'sms');
    await expect(page.locator('#sms-config-notice')).toHaveText(
      "La configuration SMS est gérée par l'administrateur.",
    );
    // toHaveText passes on hidden elements too, so visibility needs its own check.
    await expect(page.locator('#sms-config-notice')).toBeVisible();
    await expect(page.locator('#sms-config-form')).toBeHidden();
    await expect(page.locator('#btn-sms-envoyer')).toBeHidden();
    await expect(page.locator('#btn-sms-test')).toBeHidden();
    await expect(page.locator('#sms-bloc-manuels h3')).toHaveText('Modèles de messages');
    // Managing templates is hidden, yet they remain selectable in the list checked next: reading
    // is allowed, changing is not.
    await expect(page.locator('#sms-carte-modeles')).toBeHidden();
    await expect(page.locator('#sms-modele option')).toHaveText([
      '- Choisir un message prédéfini -',
      'Rappel',
    ]);
  });
});

/** Opens the editor of the only invoice: through the preview's edit button when there is one. */
async function editerFacture(page: Page): Promise<void> {
  await ouvrirVue(page, 'factures');
  // A table row on a desktop, a card on a phone.
  await page.locator('#table-factures tbody tr, .carte-facture').locator('visible=true').first().click();
  const editeur = page.locator('#modal-facture');
  const modifier = page.locator('#btn-modifier-facture');
  // isVisible answers at once without waiting, so it is polled until either the editor or the
  // preview's edit button has appeared.
  await expect.poll(async () => (await editeur.isVisible()) || (await modifier.isVisible())).toBe(true);
  // When the click on the invoice opened the editor directly, there is no preview to go through
  // and this step is skipped.
  if (!(await editeur.isVisible())) await modifier.click();
  await expect(editeur).toBeVisible();
}

test.describe('SMS après un changement de statut', () => {
  test('passée à « Envoyée » : le modèle « commande » rempli, envoyé, fermé 1,5 s après', async ({
    page,
    api,
    serveur,
  }) => {
    const { rabe } = await peupler(page, serveur);
    await api('/api/sms/config', 'PUT', { apiKey: 'tsl_live_cle', senderName: 'Tolvar' });
    // Added first so that preselecting the other template shows a choice made by name, not simply
    // the first of the list.
    await api('/api/sms/modeles', 'POST', { nom: 'Rappel', texte: 'Rappel {{nom}}' });
    await api('/api/sms/modeles', 'POST', {
      nom: 'Commande prête',
      texte: 'Bonjour {{nom}}, total {{montant}}, {{nombreArticles}} article(s).',
    });
    const liste = (await api('/api/factures')) as unknown as Enr[];
    // peupler's invoice is removed because editerFacture opens the first one listed; the draft
    // created next must be the only candidate.
    for (const f of liste) await api(`/api/factures/${f.id}`, 'DELETE');
    // The three lines add up to 30,000 + 10,000 + 5,000 = 45,000, and with a quantity of one each
    // they make three articles.
    await api('/api/factures', 'POST', {
      clientId: rabe,
      date: AUJOURDHUI,
      statut: 'brouillon',
      lignes: [ligne('Robe', 30000), ligne('Jupe', 10000), ligne('Retouche', 5000)],
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await editerFacture(page);
    // The move from draft to sent is what brings up the SMS offer once the form is submitted.
    await page.selectOption('#facture-statut', 'envoyee');
    await page.click('#form-facture button[type="submit"]');
    const dialogue = page.locator('#modal-sms-facture');
    await expect(dialogue).toBeVisible();
    await expect(page.locator('#sms-facture-info')).toHaveText('📱 SMS à Rabe Hery (034 11 222 33)');
    await expect(page.locator('#sms-facture-modele option:checked')).toHaveText('Commande prête');
    const attendu = 'Bonjour Rabe Hery, total 45 000 Ar, 3 article(s).';
    await expect(page.locator('#sms-facture-texte')).toHaveValue(attendu);
    // Here the counter follows the filled text, so its length is taken from the expected message
    // instead of being written out.
    await expect(page.locator('#sms-facture-compteur')).toHaveText(String(attendu.length));
    // Going back to no template clears the text along with the counter, which sets up the attempt
    // to send an empty message.
    await page.selectOption('#sms-facture-modele', '');
    await expect(page.locator('#sms-facture-texte')).toHaveValue('');
    await expect(page.locator('#sms-facture-compteur')).toHaveText('0');
    await page.click('#sms-facture-envoyer');
    await expect(page.locator('#toast')).toHaveText('Le message est vide.');
    await page.selectOption('#sms-facture-modele', { label: 'Commande prête' });

    refus = { statut: 401, error: 'Clé refusée' };
    await page.click('#sms-facture-envoyer');
    await expect(page.locator('#sms-facture-resultat')).toHaveText(
      '❌ Envoi refusé par la passerelle SMS : Clé refusée',
    );
    // After a refusal the dialog stays open with its text intact, so the next click can retry
    // without typing anything again.
    await expect(dialogue).toBeVisible();
    await expect(page.locator('#sms-facture-texte')).toHaveValue(attendu);

    refus = null;
    await page.click('#sms-facture-envoyer');
    await expect(page.locator('#sms-facture-resultat')).toHaveText('✅ SMS envoyé avec succès !');
    const envoye = Date.now();
    await expect(dialogue).toBeHidden();
    // The clock starts once the success line has been noticed, slightly after it appeared. The
    // lower bound is therefore 1 s rather than the full 1.5 s, and still proves that the dialog
    // did not close at once.
    expect(Date.now() - envoye).toBeGreaterThan(1000);
    // The last request is taken because the refused attempt was recorded as well.
    expect(recues.at(-1)).toEqual({ from: 'Tolvar', messages: [{ to: '+261341122233', text: attendu }] });
  });

  test('un client sans téléphone : le toast, et aucun dialogue', async ({ page, api, serveur }) => {
    await peupler(page, serveur);
    // With a template available, the lack of one cannot be the reason why no dialog opens.
    await api('/api/sms/modeles', 'POST', { nom: 'Rappel', texte: 'Bonjour' });
    const liste = (await api('/api/factures')) as unknown as Enr[];
    for (const f of liste) await api(`/api/factures/${f.id}`, 'DELETE');
    const clients = (await api('/api/clients')) as unknown as Enr[];
    // peupler does not return this client's id, so it is looked up by name.
    const sans = clients.find((c) => c.nom === 'Sans Numéro')!.id;
    await api('/api/factures', 'POST', {
      clientId: sans,
      date: AUJOURDHUI,
      statut: 'brouillon',
      lignes: [ligne('Robe', 30000)],
    });
    await page.reload();
    await attendreCadre(page, 'gerante');
    await editerFacture(page);
    await page.selectOption('#facture-statut', 'payee');
    await page.click('#form-facture button[type="submit"]');
    await expect(page.locator('#toast')).toHaveText(
      "📱 Pas de SMS : ce client n'a pas de numéro de téléphone.",
    );
    // Checked after the toast, when the page has already reacted to the save. Checked earlier, it
    // could pass merely because nothing had happened yet.
    await expect(page.locator('#modal-sms-facture')).toBeHidden();
  });
});

test.describe('captures', () => {
  // Two sizes and two themes give four tests. They save images without comparing them to a
  // reference, so they fail only when a step or an expectation does.
  for (const [largeur, hauteur] of [
    [390, 844],
    [1280, 900],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`SMS ${largeur} px, thème ${theme}`, async ({ page, api, serveur }) => {
        await page.setViewportSize({ width: largeur, height: hauteur });
        await peupler(page, serveur);
        // Only written to storage here; the page takes it up at the reload below.
        await page.evaluate((t) => localStorage.setItem('velquin.theme', t), theme);
        await api('/api/sms/config', 'PUT', { apiKey: 'tsl_live_cle', senderName: 'Tolvar' });
        await api('/api/sms/modeles', 'POST', {
          nom: 'Relance',
          texte: 'Bonjour {{nom}}, reste {{montant}}.',
        });
        await api('/api/sms/modeles', 'POST', {
          nom: 'Commande prête',
          texte: 'Votre commande est prête.',
        });
        // One accepted and one refused send fill the history with both kinds of entry. The names
        // are keyed by the number exactly as it is written in to.
        await api('/api/sms/send', 'POST', {
          to: ['034 11 222 33'],
          text: 'Bonjour {{nom}}, votre robe est prête.',
          names: { '034 11 222 33': 'Rabe Hery' },
        });
        // Kept in force for the next call alone, then lifted.
        refus = { statut: 402, error: 'Solde insuffisant' };
        await api('/api/sms/send', 'POST', { to: ['0321122233'], text: 'Promotion', names: {} });
        refus = null;
        await page.reload();
        await attendreCadre(page, 'gerante');
        await ouvrirVue(page, 'sms');
        // One ticked client and one typed number put both kinds of recipient in the picture.
        await page.locator('[data-sms-client]').first().check();
        await page.fill('#sms-numero-direct', '0331234567');
        await page.click('#btn-ajouter-numero');
        await page.selectOption('#sms-modele', { label: 'Relance' });
        await page.screenshot({ path: join(DOSSIER, `sms-${largeur}-${theme}.png`), fullPage: true });
        // The offer dialog.
        await editerFacture(page);
        // The invoice from peupler is already marked as sent, so moving it to paid is a real
        // change of status and brings up the offer.
        await page.selectOption('#facture-statut', 'payee');
        await page.click('#form-facture button[type="submit"]');
        await expect(page.locator('#modal-sms-facture')).toBeVisible();
        // Past the dialog's opening animation.
        await page.waitForTimeout(500);
        // Without fullPage the image covers just the viewport, where the dialog lies.
        await page.screenshot({ path: join(DOSSIER, `sms-facture-${largeur}-${theme}.png`) });
      });
    }
  }
});
