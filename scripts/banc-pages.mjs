// What the Chromium measurement scripts share: the built pages in a temporary folder, served on
// loopback, and the browser to open them with.

import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const racine = new URL('..', import.meta.url).pathname;

function chromiumExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const chemin = join(dossier, nom);
      if (dossier && existsSync(chemin)) return chemin;
    }
  }
  return undefined;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

function servir(dossier) {
  const serveur = createServer((req, res) => {
    const chemin = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let fichier = normalize(join(dossier, chemin));
    if (!fichier.startsWith(dossier)) fichier = join(dossier, 'index.html');
    if (!existsSync(fichier) || chemin === '/') fichier = join(dossier, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
    createReadStream(fichier).pipe(res);
  });
  return new Promise((ok) => serveur.listen(0, '127.0.0.1', () => ok(serveur)));
}

/** A reproducible pseudo-random sequence. */
export function aleatoire(graine) {
  let s = graine >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Builds the pages into a temporary folder, serves them and opens Chromium, then runs
 * `mesure` with the browser, the pages' address and their folder; cleans everything up after.
 */
export async function avecPagesEtNavigateur(mesure) {
  const dossier = mkdtempSync(join(tmpdir(), 'velquin-bench-'));
  let navigateur;
  let serveur;
  try {
    const pages = join(dossier, 'pages');
    console.log('Construction des pages…');
    await build({
      root: join(racine, 'public'),
      configFile: join(racine, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: pages, emptyOutDir: true },
    });
    serveur = await servir(pages);
    const url = `http://127.0.0.1:${serveur.address().port}/`;
    navigateur = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    return await mesure({ navigateur, url, pages });
  } finally {
    await navigateur?.close();
    serveur?.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}
