// The Android package: its version at `/api/version` (no session needed) and the file at `/apk`.

import { createReadStream, statSync } from 'node:fs';
import { basename } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ReglagesApk } from '../reglages.ts';

export const TYPE_APK = 'application/vnd.android.package-archive';

/** What `/api/version` answers: nothing when no package is configured. */
export function versionPubliee(apk: ReglagesApk): Record<string, unknown> {
  if (!apk.fichier) return {};
  return { version: apk.version, code: apk.code, changelog: apk.changelog };
}

/**
 * Null covers a missing path, one that cannot be examined and a directory, so the caller has a
 * single case to refuse.
 */
function taillePaquet(fichier: string): number | null {
  try {
    const s = statSync(fichier);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

export function installerApk(app: FastifyInstance, apk: ReglagesApk): void {
  app.get('/api/version', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return versionPubliee(apk);
  });
  app.get('/apk', async (_request, reply) => {
    // Measured on each download, so that a package replaced while the server runs is sent with its
    // current length.
    const taille = apk.fichier ? taillePaquet(apk.fichier) : null;
    if (!apk.fichier || taille === null) {
      return reply.code(404).send({ error: "Aucune application Android n'est proposée par ce serveur." });
    }
    // Keeps quotes and other special characters out of the quoted header value: `/srv/app v2.apk`
    // is offered as `app_v2.apk`.
    const nom = basename(apk.fichier).replace(/[^A-Za-z0-9._-]/g, '_') || 'velquin.apk';
    return reply
      .header('Content-Type', TYPE_APK)
      .header('Content-Length', String(taille))
      .header('Content-Disposition', `attachment; filename="${nom}"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(apk.fichier));
  });
}
