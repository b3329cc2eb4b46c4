// `npm start`: prepares the checkout, builds the pages and serves them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { installerDependances, racine } from './preparer.mjs';

installerDependances();
const vite = join(racine, 'node_modules', '.bin', 'vite');
const build = spawnSync(vite, ['build'], { cwd: racine, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.VELQUIN_PORT ?? '3000';
const hote = process.env.VELQUIN_HOST ?? '0.0.0.0';
const serveur = spawnSync(vite, ['preview', '--port', port, '--host', hote, '--strictPort'], {
  cwd: racine,
  stdio: 'inherit',
});
process.exit(serveur.status ?? 0);
