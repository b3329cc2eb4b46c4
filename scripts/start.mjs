// `npm start`: installs what is missing, builds the pages and the server, then starts the
// firm's server (port 3000, database data/velquin.db; settings in the README).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installerDependances, racine } from './preparer.mjs';

const bin = (nom) => join(racine, 'node_modules', '.bin', nom);

/** Runs one build step; TypeScript's "errors, but files written" (2) only warns. */
function etape(titre, commande, args, toleres = []) {
  console.log(titre);
  const r = spawnSync(commande, args, { cwd: racine, stdio: 'inherit' });
  if (r.status === 0) return;
  if (toleres.includes(r.status)) {
    console.warn(`Attention : ${titre} signale des erreurs de types ; le serveur démarre quand même.`);
    return;
  }
  console.error(`Échec : ${titre}`);
  process.exit(r.status ?? 1);
}

/** Compiles `server/` and `public/lib/` to `build/` (Node 20 does not run TypeScript). */
export function construireServeur() {
  rmSync(join(racine, 'build'), { recursive: true, force: true });
  etape('Compilation du serveur…', bin('tsc'), ['-p', 'tsconfig.server-build.json'], [2]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  installerDependances();
  etape('Construction des pages…', bin('vite'), ['build', '--logLevel', 'warn']);
  construireServeur();
  process.chdir(racine);
  await import(pathToFileURL(join(racine, 'build', 'server', 'principal.js')).href);
}
