// Prepares a fresh checkout: dependencies, and Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Gives the other scripts the project root, the npm packages and a Chromium path. Both exported
 * functions return at once when what they look for is present, and otherwise try to install it.
 * When `npm ci` fails or Chromium stays missing they end the process with 1, so callers have no
 * result to test.
 */
const racine = new URL('..', import.meta.url).pathname;

/** Installs the npm dependencies when they are missing or older than the lockfile. */
export function installerDependances() {
  const marque = join(racine, 'node_modules', '.package-lock.json');
  const verrou = join(racine, 'package-lock.json');
  // npm writes `marque` when it installs, so its time dates the last install; a lockfile modified
  // since then triggers `npm ci`.
  if (existsSync(marque) && statSync(marque).mtimeMs >= statSync(verrou).mtimeMs) return;
  console.log('Installation des dépendances (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: racine, stdio: 'inherit' });
  // `status` is null when npm could not start or was killed, which also counts as a failure.
  if (r.status !== 0) {
    console.error("L'installation des dépendances a échoué.");
    process.exit(1);
  }
}

function surLeChemin(nom) {
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    const chemin = join(dossier, nom);
    // An empty PATH entry is skipped: joined with `nom`, it would point into the current folder.
    if (dossier && existsSync(chemin)) return chemin;
  }
  return null;
}

function chercherChromium() {
  // A path that is set but absent stops the run instead of falling back to another browser.
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH désigne un fichier absent : ${process.env.CHROMIUM_PATH}`);
    process.exit(1);
  }
  return surLeChemin('chromium') ?? surLeChemin('chromium-browser');
}

function estDebian() {
  if (!existsSync('/etc/os-release')) return existsSync('/etc/debian_version');
  const texte = readFileSync('/etc/os-release', 'utf8');
  return /^(ID|ID_LIKE)=.*debian/m.test(texte) || existsSync('/etc/debian_version');
}

/** Finds Chromium (CHROMIUM_PATH, else PATH); installs Debian's package when running as root. */
export function trouverChromium() {
  let chemin = chercherChromium();
  if (chemin) return chemin;
  // `getuid` does not exist on Windows; the optional call then gives undefined and nothing is
  // installed.
  if (process.getuid?.() === 0 && estDebian()) {
    console.log('Installation de Chromium (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    chemin = chercherChromium();
    if (chemin) return chemin;
  }
  console.error(
    'Chromium est introuvable. Installez-le (sous Debian : sudo apt-get install chromium) ' +
      'ou indiquez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

export { racine };
