// The phone preview: the built pages with the simulated phone shell defined before the page's
// own scripts, as the Android page view does.

import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DOSSIER_PAGES } from './pages.ts';

export const SCRIPT_TELEPHONE = join(DOSSIER_PAGES, 'telephone-simule.js');

/** What the simulated plug-ins answer (see `telephone-simule.ts`). */
export type ConfigTelephone = {
  atelierWifi?: boolean;
  ssid?: string;
  wifiSecours?: boolean;
  ssidSecours?: string;
  permissionLocalisation?: string;
  permissionAccordee?: boolean;
  bluetoothPrintApp?: boolean;
  echecOuvrirUrl?: string;
  imprimante?: boolean;
};

/** Makes the page a phone: the given answers, then the simulated shell, before any script. */
export async function enTelephone(page: Page, config: ConfigTelephone = {}): Promise<void> {
  await page.addInitScript((c) => {
    (window as unknown as { __telephone: unknown }).__telephone = c;
  }, config);
  await page.addInitScript({ path: SCRIPT_TELEPHONE });
}

/** What the simulated phone was asked so far. */
export async function journalTelephone(page: Page): Promise<{
  demandesSsid: string[];
  demandesPermission: string[];
  liensOuverts: string[];
}> {
  return page.evaluate(() => {
    const t = (window as unknown as { __telephone: Record<string, string[]> }).__telephone;
    return {
      demandesSsid: [...t.demandesSsid!],
      demandesPermission: [...t.demandesPermission!],
      liensOuverts: [...t.liensOuverts!],
    };
  });
}

/** Keys of the filler that the tests put in the page's store. */
const PREFIXE_REMPLISSAGE = 'essai-remplissage.';

/**
 * Fills the page's store to the last character with keys of shrinking sizes (one pass of a
 * few megabytes, no repeated multi-megabyte writes), then frees one small key: a few hundred
 * characters stay free, less than an invoice takes.
 */
export async function remplirStockagePresque(page: Page): Promise<number> {
  return page.evaluate((prefixe) => {
    let n = 0;
    let dernierPetit = '';
    for (const taille of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1 << 4, 1]) {
      const bloc = 'x'.repeat(taille);
      for (;;) {
        const cle = `${prefixe}${n}`;
        try {
          localStorage.setItem(cle, bloc);
        } catch {
          break;
        }
        if (taille === 1 << 8) dernierPetit = cle;
        n++;
      }
    }
    localStorage.removeItem(dernierPetit);
    return n;
  }, PREFIXE_REMPLISSAGE);
}

/** Removes the filler. */
export async function libererStockage(page: Page): Promise<void> {
  await page.evaluate((prefixe) => {
    for (const cle of Object.keys(localStorage)) if (cle.startsWith(prefixe)) localStorage.removeItem(cle);
  }, PREFIXE_REMPLISSAGE);
}
