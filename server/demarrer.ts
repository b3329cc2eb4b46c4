// Start-up of the firm's server: database and migrations, default groups, the application on
// its port and the phone preview on its own. Tests and the browser harness call it in-process.

import type { FastifyInstance } from 'fastify';
import { messageDe } from '../public/lib/erreurs.ts';
import { MODULES_SERVEUR } from '../public/lib/permissions.ts';
import { initGroupes } from '../public/lib/routes/groupes.ts';
import { lectureAgregats } from './base/agregats-factures.ts';
import { depotSqlite } from './base/depot.ts';
import { ouvrirBase } from './base/ouvrir.ts';
import { creerApercuTelephone, creerApplication } from './http/application.ts';
import { motsDePasseScrypt } from './mots-de-passe.ts';
import { lireReglages, ORIGINES_APPLI, type Reglages, type ReglagesSms } from './reglages.ts';
import { tableDuServeur } from './routes/index.ts';
import { sessionsSqlite } from './sessions.ts';

export type OptionsServeur = Partial<Omit<Reglages, 'sms'>> & {
  /** The SMS gateway settings given; the others keep their defaults. */
  sms?: Partial<ReglagesSms>;
  /** The clock (tests move it). */
  maintenant?: () => number;
  /** Diagnostic log; the standard error by default. */
  journal?: (message: string) => void;
};

export type ServeurDemarre = {
  url: string;
  port: number;
  /** The phone preview's address, or null without preview. */
  urlTelephone: string | null;
  fermer(): Promise<void>;
};

function adresseLocale(hote: string, port: number): string {
  const h = hote === '0.0.0.0' || hote === '::' || hote === '' ? '127.0.0.1' : hote;
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

function portDe(app: FastifyInstance): number {
  const a = app.server.address();
  if (a === null || typeof a === 'string') throw new Error("Le serveur n'écoute sur aucun port.");
  return a.port;
}

/**
 * Starts the server. Settings not given take their defaults (not the environment: the entry
 * point reads it), except the phone preview, which starts only when `portTelephone` is given
 * (0 takes a free port, as for `port`).
 */
export async function demarrerServeur(options: OptionsServeur = {}): Promise<ServeurDemarre> {
  const defauts = lireReglages({});
  const reglages: Reglages = {
    ...defauts,
    portTelephone: null,
    ...options,
    sms: { ...defauts.sms, ...options.sms },
  };
  const maintenant = options.maintenant ?? (() => Date.now());
  const journal = options.journal ?? ((m: string) => console.error(m));
  const db = ouvrirBase(reglages.fichierBase);
  const apps: FastifyInstance[] = [];
  try {
    const depot = depotSqlite(db, maintenant);
    try {
      initGroupes(depot, MODULES_SERVEUR);
    } catch (e) {
      journal(`Groupes par défaut : ${messageDe(e)}`);
    }
    const origines = new Set<string>([...ORIGINES_APPLI, ...reglages.originesSupplementaires]);
    const app = await creerApplication({
      depot,
      agregats: lectureAgregats(db),
      sessions: sessionsSqlite(db, maintenant),
      motsDePasse: motsDePasseScrypt(),
      routes: tableDuServeur(),
      reglages,
      maintenant,
      journal,
      origines,
      apk: reglages.apk,
    });
    apps.push(app);
    await app.listen({ port: reglages.port, host: reglages.hote });
    const port = portDe(app);
    let urlTelephone: string | null = null;
    if (reglages.portTelephone !== null) {
      const apercu = await creerApercuTelephone(reglages.dossierPages, journal);
      apps.push(apercu);
      await apercu.listen({ port: reglages.portTelephone, host: reglages.hote });
      const portTelephone = portDe(apercu);
      origines.add(`http://localhost:${portTelephone}`);
      origines.add(`http://127.0.0.1:${portTelephone}`);
      urlTelephone = adresseLocale(reglages.hote, portTelephone);
    }
    let ferme = false;
    return {
      url: adresseLocale(reglages.hote, port),
      port,
      urlTelephone,
      async fermer() {
        if (ferme) return;
        ferme = true;
        await Promise.all(apps.map((a) => a.close()));
        db.close();
      },
    };
  } catch (e) {
    await Promise.allSettled(apps.map((a) => a.close()));
    db.close();
    throw e;
  }
}
