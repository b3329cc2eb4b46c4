// Actions on the shell's screens that several specs share.

import { expect, type Page } from '@playwright/test';

export async function seConnecter(page: Page, identifiant: string, motDePasse: string): Promise<void> {
  await page.fill('#login-identifiant', identifiant);
  await page.fill('#login-motdepasse', motDePasse);
  await page.click('#form-connexion button[type="submit"]');
}

export async function creerCompteEcran(page: Page, identifiant: string, motDePasse: string): Promise<void> {
  await page.click('#btn-voir-inscription');
  await page.fill('#reg-identifiant', identifiant);
  await page.fill('#reg-motdepasse', motDePasse);
  await page.fill('#reg-confirmation', motDePasse);
  await page.click('#form-inscription button[type="submit"]');
}

/** Opens the pages at `url`, creates the first account (the manager) and waits for the frame. */
export async function entrerGerante(page: Page, url: string, identifiant = 'gerante'): Promise<void> {
  await page.goto(url);
  await creerCompteEcran(page, identifiant, 'motdepasse');
  await attendreCadre(page, identifiant);
}

/** On the phone, records the server's address through the login screen's « Serveur » dialog. */
export async function choisirServeur(page: Page, url: string): Promise<void> {
  await page.click('#btn-serveur');
  await page.fill('#input-serveur', url);
  await page.click('#btn-serveur-enregistrer');
}

/** Logs out through the top bar (wide windows) and waits for the login screen. */
export async function seDeconnecter(page: Page): Promise<void> {
  await page.click('#btn-deconnexion');
  await expect(page.locator('#ecran-connexion')).toBeVisible();
}

export async function attendreCadre(page: Page, utilisateur: string): Promise<void> {
  await expect(page.locator('#ecran-connexion')).toBeHidden();
  await expect(page.locator('#topbar-principal')).toBeVisible();
  await expect(page.locator('#utilisateur-courant')).toHaveText(utilisateur);
}

/** The ids of the view tabs that show, in menu order. */
export async function ongletsVisibles(page: Page): Promise<string[]> {
  return page.$$eval('#volet [data-vue]', (onglets) =>
    onglets.filter((o) => !o.classList.contains('hidden')).map((o) => o.id),
  );
}

/** Calls the engine directly (phone app only), as the screens would. */
export async function moteur(page: Page, chemin: string, methode = 'GET', corps?: unknown): Promise<unknown> {
  return page.evaluate(
    async ({ chemin, methode, corps }) => {
      const w = window as unknown as {
        localApi: (c: string, o: { method: string; body?: string }) => Promise<unknown>;
      };
      return w.localApi(chemin, {
        method: methode,
        ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
      });
    },
    { chemin, methode, corps },
  );
}

/** A record as the server answers it, with the fields these tests read. */
export type FicheServeur = {
  id: string;
  numero: string;
  logo: string;
  paie: unknown;
  [champ: string]: unknown;
};

/**
 * Calls the server as the signed-in page would, with its stored token (none when the page holds
 * none, or when `sansJeton` asks for a request without a session), and gives back the answer's
 * JSON whatever its status.
 */
export async function apiPage<T = FicheServeur>(
  page: Page,
  chemin: string,
  methode = 'GET',
  corps?: unknown,
  sansJeton = false,
): Promise<T> {
  return page.evaluate(
    async ({ chemin, methode, corps, sansJeton }) => {
      const jeton = localStorage.getItem('velquin.token');
      const r = await fetch(chemin, {
        method: methode,
        headers: {
          'Content-Type': 'application/json',
          ...(jeton && !sansJeton ? { Authorization: `Bearer ${jeton}` } : {}),
        },
        ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
      });
      return r.json();
    },
    { chemin, methode, corps, sansJeton },
  );
}

/**
 * The same call sent from the test to the server itself, with the page's stored token: for the
 * phone preview, whose pages answer on another address than the server's API.
 */
export async function apiServeur<T = FicheServeur>(
  page: Page,
  serveur: { url: string },
  chemin: string,
  methode = 'GET',
  corps?: unknown,
): Promise<T> {
  const jeton = await page.evaluate(() => localStorage.getItem('velquin.token'));
  const r = await fetch(serveur.url + chemin, {
    method: methode,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
  });
  return (await r.json()) as T;
}

/** Lets a waiting account in (active), in the given permission group when one is named. */
export async function activerCompte(page: Page, identifiant: string, groupeId?: string): Promise<void> {
  const comptes = await apiPage<FicheServeur[]>(page, '/api/utilisateurs');
  const id = comptes.find((c) => c.username === identifiant)!.id;
  await apiPage(page, `/api/utilisateurs/${id}`, 'PUT', { statut: 'actif' });
  if (groupeId) await apiPage(page, `/api/utilisateurs/${id}/groupe`, 'PUT', { groupeId });
}

/** Opens a view through its side-menu tab and waits for it. */
export async function ouvrirVue(page: Page, vue: string): Promise<void> {
  if (await page.locator('#btn-menu').isVisible()) await page.click('#btn-menu');
  await page.click(`#tab-${vue}`);
  await expect(page.locator(`#vue-${vue}`)).toBeVisible();
}

/** Clicks a tab of the side menu by its element id, through the menu button. */
export async function ouvrirOnglet(page: Page, onglet: string): Promise<void> {
  await page.click('#btn-menu');
  await page.click(`#${onglet}`);
}
