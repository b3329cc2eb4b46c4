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
