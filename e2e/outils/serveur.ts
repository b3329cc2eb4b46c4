// The firm's server, started in this process on free loopback ports with a fresh database,
// serving the built pages (and the phone preview with the simulated shell).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demarrerServeur, type OptionsServeur } from '../../server/demarrer.ts';
import { DOSSIER_PAGES } from './pages.ts';

export type ServeurTest = {
  /** The pages and the API, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The phone preview (the pages with the simulated shell loaded first). */
  urlTelephone: string;
  fermer(): Promise<void>;
};

export async function serveurFrais(options: OptionsServeur = {}): Promise<ServeurTest> {
  const dossier = mkdtempSync(join(tmpdir(), 'velquin-e2e-'));
  const serveur = await demarrerServeur({
    port: 0,
    hote: '127.0.0.1',
    portTelephone: 0,
    fichierBase: join(dossier, 'velquin.db'),
    dossierPages: DOSSIER_PAGES,
    journal: () => {},
    ...options,
  });
  return {
    url: serveur.url,
    urlTelephone: serveur.urlTelephone ?? '',
    async fermer() {
      await serveur.fermer();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}
