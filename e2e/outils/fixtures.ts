// What every browser test receives instead of setting it up itself: a fresh server of its own
// (closed and its database removed whatever the test's outcome), the built pages served alone
// for the phone standalone (one per worker), the test's page already signed in as the manager on
// that server, and the signed-in API call bound to the page.

import { test as base, type Page } from '@playwright/test';
import type { OptionsServeur } from '../../server/demarrer.ts';
import { apiPage, entrerGerante, type FicheServeur } from './ecran.ts';
import { type ServeurTest, serveurFrais } from './serveur.ts';
import { servirPages } from './statique.ts';

export { expect } from '@playwright/test';

/** The server's API called with the page's stored session, as the screens call it. */
export type ApiConnectee = <T = FicheServeur>(
  chemin: string,
  methode?: string,
  corps?: unknown,
  sansJeton?: boolean,
) => Promise<T>;

export type PagesStatiques = Awaited<ReturnType<typeof servirPages>>;

export const test = base.extend<
  { optionsServeur: OptionsServeur; serveur: ServeurTest; pageGerante: Page; api: ApiConnectee },
  { pages: PagesStatiques }
>({
  /** Options of the test's server (`test.use({ optionsServeur: … })`). */
  optionsServeur: [{}, { option: true }],
  serveur: async ({ optionsServeur }, utiliser) => {
    const serveur = await serveurFrais(optionsServeur);
    try {
      await utiliser(serveur);
    } finally {
      await serveur.fermer();
    }
  },
  /** The test's page on its fresh server, the first account (the manager) created and signed in. */
  pageGerante: async ({ page, serveur }, utiliser) => {
    await entrerGerante(page, serveur.url);
    await utiliser(page);
  },
  api: async ({ page }, utiliser) => {
    await utiliser((chemin, methode, corps, sansJeton) => apiPage(page, chemin, methode, corps, sansJeton));
  },
  pages: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern.
    async ({}, utiliser) => {
      const pages = await servirPages();
      try {
        await utiliser(pages);
      } finally {
        await pages.fermer();
      }
    },
    { scope: 'worker' },
  ],
});
