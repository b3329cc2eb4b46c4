// Serves the built pages (dist/) on a free loopback port.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { DOSSIER_PAGES } from './pages.ts';

/**
 * The key is the extension exactly as `extname` returns it, case and dot included; an extension
 * not listed is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export async function servirPages(racine = DOSSIER_PAGES): Promise<{ url: string; fermer(): Promise<void> }> {
  const serveur: Server = createServer((req, res) => {
    const chemin = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let fichier = normalize(join(racine, chemin));
    if (!fichier.startsWith(racine)) {
      res.writeHead(403).end();
      return;
    }
    // A folder is answered with its `index.html`, so `/` gives `index.html` under `racine`; a
    // folder without one falls through to the 404 below.
    if (existsSync(fichier) && statSync(fichier).isDirectory()) fichier = join(fichier, 'index.html');
    if (!existsSync(fichier)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
    createReadStream(fichier).pipe(res);
  });
  // Port 0 lets the system choose a free port, so the number can be read from `address()` only
  // once the server is listening.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fermer: () => new Promise<void>((ok) => serveur.close(() => ok())),
  };
}
