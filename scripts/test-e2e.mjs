// `npm run test:e2e`: builds the pages, then runs the browser tests in Chromium (the one that
// `npm test` finds). Arguments go to Playwright: `npm run test:e2e -- e2e/caisse.spec.ts --workers=2`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { racine, trouverChromium } from './preparer.mjs';

const bin = (nom) => join(racine, 'node_modules', '.bin', nom);
const chromium = trouverChromium();

const construction = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: racine,
  stdio: 'inherit',
});
if (construction.status !== 0) {
  console.error('Échec : construction des pages');
  process.exit(construction.status ?? 1);
}
const r = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], {
  cwd: racine,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
