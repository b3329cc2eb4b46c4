// The whole check of the project: types, lint, unit and API tests, browser tests.
// Prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { installerDependances, racine, trouverChromium } from './preparer.mjs';

// Runs the checks in turn and adds their results to `reussis` and `echoues`, which decide the
// closing line and the exit code. Each type check or lint counts as one, while Vitest and
// Playwright count per test, read from the JSON reports they write in `.resultats`. A failed step
// does not stop the next ones, except that Playwright needs the built pages.
installerDependances();
const chromium = trouverChromium();
const resultats = join(racine, '.resultats');
// Old reports are removed first, so a report found later comes from this run.
rmSync(resultats, { recursive: true, force: true });
mkdirSync(resultats, { recursive: true });

const bin = (nom) => join(racine, 'node_modules', '.bin', nom);
let reussis = 0;
let echoues = 0;

function etape(titre, commande, args, env = {}) {
  console.log(`\n=== ${titre} ===`);
  const r = spawnSync(commande, args, { cwd: racine, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function verification(titre, commande, args) {
  if (etape(titre, commande, args)) reussis += 1;
  else {
    echoues += 1;
    console.log(`ÉCHEC : ${titre}`);
  }
}

verification('Types (lib)', bin('tsc'), ['-p', 'tsconfig.lib.json']);
verification('Types (pages)', bin('tsc'), ['-p', 'tsconfig.app.json']);
verification('Types (Node)', bin('tsc'), ['-p', 'tsconfig.node.json']);
verification('Lint', bin('biome'), ['check', '.']);

const vitestJson = join(resultats, 'vitest.json');
const vitestOk = etape('Vitest', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  reussis += r.numPassedTests ?? 0;
  // A test file that fails to load has no failed test to count, so failed suites are added too.
  echoues += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  // Vitest can fail with no failed test, for instance on an unhandled error; one failure is added
  // so the total cannot read as a success.
  if (!vitestOk && !r.numFailedTests && !r.numFailedTestSuites) echoues += 1;
} else echoues += 1;

const construit = etape('Construction des pages', bin('vite'), ['build', '--logLevel', 'warn']);
if (!construit) echoues += 1;
else {
  const pwJson = join(resultats, 'playwright.json');
  const pwOk = etape('Playwright', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    // A flaky test failed, then passed on a retry; it counts as passed.
    reussis += (s.expected ?? 0) + (s.flaky ?? 0);
    echoues += s.unexpected ?? 0;
    if (!pwOk && !s.unexpected) echoues += 1;
  } else echoues += 1;
}

console.log(`\n${reussis} passed, ${echoues} failed`);
process.exit(echoues === 0 ? 0 : 1);
