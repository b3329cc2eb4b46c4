// The firm's server as one Fastify application: security headers, compression, CORS, JSON
// bodies, the API, the Android package and the pages.

import Fastify, { type FastifyInstance } from 'fastify';
import type { ReglagesApk } from '../reglages.ts';
import { installerLectureTicketBt } from '../routes/bt-print.ts';
import { installerApi, type ServicesApi } from './api.ts';
import { installerApk } from './apk.ts';
import { installerCompression } from './compression.ts';
import { installerCors } from './cors.ts';
import { installerErreurs, installerLectureJson } from './erreurs.ts';
import { installerPages } from './pages.ts';
import { installerSecurite } from './securite.ts';

export async function creerApplication(
  services: ServicesApi & { origines: ReadonlySet<string>; apk: ReglagesApk },
): Promise<FastifyInstance> {
  const { reglages } = services;
  const app = Fastify({
    logger: false,
    bodyLimit: reglages.limiteCorps,
    trustProxy: false,
    forceCloseConnections: true,
  });
  installerErreurs(app, reglages.limiteCorps, services.journal);
  await installerSecurite(app, { telephone: false });
  await installerCompression(app);
  installerLectureJson(app);
  await installerCors(app, services.origines);
  installerApk(app, services.apk);
  installerLectureTicketBt(app, services.maintenant);
  installerApi(app, services);
  await installerPages(app, { dossier: reglages.dossierPages, telephone: false });
  return app;
}

/** The phone preview: the same pages, with the simulated phone shell; its API is the page's engine. */
export async function creerApercuTelephone(
  dossierPages: string,
  journal: (m: string) => void,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installerErreurs(app, 1024 * 1024, journal);
  await installerSecurite(app, { telephone: true });
  await installerCompression(app);
  await installerPages(app, { dossier: dossierPages, telephone: true });
  return app;
}
