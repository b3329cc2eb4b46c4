/*
 * Checks that the screens follow the permissions of the signed-in account's group, on the phone
 * preview, where the engine inside the page plays the server. Each test waits for the page to
 * start, prepares its accounts by calling the engine directly, then signs in through the real
 * form. The engine keeps a single current session, which the preparation uses and must close
 * before the form takes over.
 */
import type { Page } from '@playwright/test';
import { attendreCadre, moteur, ongletsVisibles, seConnecter, seDeconnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { enTelephone } from '../outils/telephone.ts';

// The window is wide because `seDeconnecter` clicks the logout button of the top bar, which narrow
// windows hide.
test.use({ viewport: { width: 1280, height: 800 } });

/** An administrator, a reader of clients and an account whose group allows nothing. */
async function preparerComptes(page: Page): Promise<void> {
  // The manager registers first, which makes her the administrator, and the calls below run under
  // her session.
  await moteur(page, '/api/auth/register', 'POST', { username: 'gerante', password: 'motdepasse' });
  const lecteurs = (await moteur(page, '/api/groupes', 'POST', {
    nom: 'Lecteurs',
    permissions: { clients: 'lecture' },
  })) as { id: string };
  const rien = (await moteur(page, '/api/groupes', 'POST', { nom: 'Rien', permissions: {} })) as {
    id: string;
  };
  // These accounts come after the first one, so they open no session of their own, and the
  // manager's stays current for the calls that follow.
  for (const nom of ['lectrice', 'personne']) {
    await moteur(page, '/api/auth/register', 'POST', { username: nom, password: 'motdepasse' });
  }
  const comptes = (await moteur(page, '/api/utilisateurs')) as { id: string; username: string }[];
  for (const [nom, groupe] of [
    ['lectrice', lecteurs.id],
    ['personne', rien.id],
  ] as const) {
    // The ids are looked up by user name in the list, so the order in which the engine returns the
    // accounts does not matter.
    const id = comptes.find((c) => c.username === nom)!.id;
    await moteur(page, `/api/utilisateurs/${id}`, 'PUT', { statut: 'actif' });
    await moteur(page, `/api/utilisateurs/${id}/groupe`, 'PUT', { groupeId: groupe });
  }
  // Without this logout the manager's session would still be open when a test signs in as somebody
  // else.
  await moteur(page, '/api/auth/logout', 'POST');
}

/** Write controls as the screens of clients, products and the company draw them. */
async function dessinerControles(page: Page): Promise<void> {
  // The controls are put in before any sign-in, so they are already in the page when the
  // permissions are applied. The edit button appears twice, in the table and in the card, because
  // both copies have to be hidden.
  await page.evaluate(() => {
    document.getElementById('vue-clients')!.innerHTML =
      '<button id="btn-nouveau-client">+ Client</button>' +
      '<table><tr><td><button data-edit-client="c1">Modifier</button><button data-del-client="c1">Supprimer</button></td></tr></table>' +
      '<div class="cartes"><button data-edit-client="c1">Modifier</button></div>';
    document.getElementById('vue-produits')!.innerHTML =
      '<button id="btn-nouveau-produit">+ Produit</button>';
    document.getElementById('form-societe')!.innerHTML =
      '<input name="nom"><textarea name="mentions"></textarea><button type="submit">Enregistrer</button>';
  });
}

test.describe('permissions à l’écran', () => {
  test('un lecteur des clients voit leur onglet sans aucun contrôle d’écriture, puis l’administrateur retrouve tout', async ({
    page,
    pages,
  }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    // The engine is called only after this message, when the page has loaded and its own session
    // check is over. A session opened earlier could be picked up by that check.
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await preparerComptes(page);
    await dessinerControles(page);

    await seConnecter(page, 'lectrice', 'motdepasse');
    await attendreCadre(page, 'lectrice');
    // `ongletsVisibles` reads the menu once without waiting, so it is polled until the tabs have
    // settled.
    await expect.poll(() => ongletsVisibles(page)).toEqual(['tab-clients']);
    await expect(page.locator('#vue-clients')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velquin_vue'))).toBe('clients');
    // The product button is in the list because the group names no permission for products at all,
    // whereas clients are readable but not writable.
    for (const sel of [
      '#btn-nouveau-client',
      '[data-edit-client]',
      '[data-del-client]',
      '#btn-nouveau-produit',
    ]) {
      for (const el of await page.locator(sel).all()) {
        await expect(el).toBeHidden();
        // Being hidden is not enough proof: the product button is also out of sight because its
        // view is closed. The mark shows that the permissions hid it.
        await expect(el).toHaveAttribute('data-perm-masque', '1');
      }
    }
    // The fields of the company form stay in place and are disabled, where the buttons above are
    // hidden.
    await expect(page.locator('#form-societe input')).toBeDisabled();
    await expect(page.locator('#form-societe textarea')).toBeDisabled();
    await expect(page.locator('#messenger-input')).toBeDisabled();
    await expect(page.locator('#messenger-input')).toHaveAttribute(
      'placeholder',
      'Messagerie en lecture seule',
    );
    await expect(page.locator('#messenger-fab')).toBeHidden();

    await seDeconnecter(page);
    await seConnecter(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    await expect(page.locator('#tab-groupes')).not.toHaveClass(/hidden/);
    // The marks must be gone from the whole page, closed views included, or the previous account's
    // limits would outlive its session.
    expect(await page.locator('[data-perm-masque]').count()).toBe(0);
    // The class is checked rather than visibility, since the clients view need not be the open one
    // after this sign-in.
    await expect(page.locator('#btn-nouveau-client')).not.toHaveClass(/hidden/);
    await expect(page.locator('#form-societe input')).toBeEnabled();
    await expect(page.locator('#messenger-input')).toBeEnabled();
    await expect(page.locator('#messenger-input')).toHaveAttribute('placeholder', 'Votre message…');
  });

  test('un groupe qui n’autorise rien le dit et ne montre aucun onglet', async ({ page, pages }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await preparerComptes(page);
    await seConnecter(page, 'personne', 'motdepasse');
    await attendreCadre(page, 'personne');
    await expect(page.locator('#toast')).toHaveText(
      "Aucun module autorisé pour votre groupe. Voyez l'administrateur.",
    );
    await expect.poll(() => ongletsVisibles(page)).toEqual([]);
    await expect(page.locator('#messenger-fab')).toBeHidden();
  });

  test('la fin d’une session efface ce que la précédente avait dessiné', async ({ page, pages }) => {
    await enTelephone(page);
    await page.goto(pages.url);
    await expect(page.locator('#connexion-erreur')).toHaveText('Non authentifié.');
    await preparerComptes(page);
    await seConnecter(page, 'gerante', 'motdepasse');
    await attendreCadre(page, 'gerante');
    // The content is drawn after the sign-in, so only the logout that follows can be what clears
    // it.
    await page.evaluate(() => {
      document.getElementById('vue-clients')!.innerHTML =
        '<div class="cartes" data-vider-session><div class="carte-ligne">Client secret</div></div>';
    });
    await seDeconnecter(page);
    // The container itself has to remain: `toBeEmpty` needs an element to look at, and only what
    // was inside it must disappear.
    await expect(page.locator('#vue-clients [data-vider-session]')).toBeEmpty();
  });
});
