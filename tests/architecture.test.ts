// The direction of imports, read from the source files' import lines. A screen's feature folder
// (app/<subsystem>/<feature>/) imports its own folder, the shared services (shell/, impression/,
// plateforme/, lib/) and its subsystem's root files, except the composition modules: a root
// file that imports features is where features meet, and no feature may reach another through
// it. lib/ imports nothing of app/; the server imports nothing of app/.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const RACINE = resolve(import.meta.dirname, '..');
const APP = join(RACINE, 'public', 'app');
const SOUS_SYSTEMES = new Set(['admin', 'sales', 'staff']);
const SERVICES_PARTAGES = new Set(['shell', 'impression', 'plateforme']);

const MOTIFS = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The files a relative import of this source names, as absolute paths; packages are left out. */
function importsDe(fichier: string, source: string): string[] {
  const cibles: string[] = [];
  for (const motif of MOTIFS) {
    for (const m of source.matchAll(motif)) {
      const chemin = m[1] ?? '';
      if (chemin.startsWith('.')) cibles.push(resolve(dirname(fichier), chemin));
    }
  }
  return cibles;
}

function fichiersTs(dossier: string): string[] {
  return readdirSync(dossier, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(dossier, f));
}

const lus = new Map<string, string[]>();
function imports(fichier: string): string[] {
  let liste = lus.get(fichier);
  if (!liste) {
    liste = importsDe(fichier, readFileSync(fichier, 'utf8'));
    lus.set(fichier, liste);
  }
  return liste;
}

/** Where a path stands in app/: a feature folder, a subsystem's root file, a shared service. */
type Place =
  | { readonly sorte: 'fonctionnalite'; readonly sousSysteme: string; readonly dossier: string }
  | { readonly sorte: 'racine'; readonly sousSysteme: string }
  | { readonly sorte: 'service' }
  | { readonly sorte: 'dehors' };

function place(chemin: string): Place {
  const rel = relative(APP, chemin);
  if (rel.startsWith('..')) return { sorte: 'dehors' };
  const [premier = '', second, troisieme] = rel.split(sep);
  if (SERVICES_PARTAGES.has(premier)) return { sorte: 'service' };
  if (!SOUS_SYSTEMES.has(premier) || second === undefined) return { sorte: 'dehors' };
  if (troisieme === undefined) return { sorte: 'racine', sousSysteme: premier };
  return { sorte: 'fonctionnalite', sousSysteme: premier, dossier: `${premier}/${second}` };
}

/** A subsystem's composition module: a root file that imports feature folders. */
const importeDesFonctionnalites = (fichier: string) =>
  fichier.endsWith('.ts') && imports(fichier).some((c) => place(c).sorte === 'fonctionnalite');

/** The imports of a feature file that break the rule, as "file → target". */
function importsInterdits(fichier: string, cibles: readonly string[] = imports(fichier)): string[] {
  const ici = place(fichier);
  if (ici.sorte !== 'fonctionnalite') return [];
  return cibles
    .filter((cible) => {
      const la = place(cible);
      if (la.sorte === 'fonctionnalite') return la.dossier !== ici.dossier;
      if (la.sorte === 'racine')
        return la.sousSysteme !== ici.sousSysteme || importeDesFonctionnalites(cible);
      if (la.sorte === 'service') return false;
      // Outside app/: lib/ and the page's own files are fine, main.ts is not.
      return relative(RACINE, cible) === join('public', 'main.ts');
    })
    .map((cible) => `${relative(RACINE, fichier)} → ${relative(RACINE, cible)}`);
}

function importsDeApp(dossier: string): string[] {
  return fichiersTs(dossier).flatMap((f) =>
    imports(f)
      .filter((c) => !relative(APP, c).startsWith('..'))
      .map((c) => `${relative(RACINE, f)} → ${relative(RACINE, c)}`),
  );
}

describe('the direction of imports', () => {
  it('a feature folder imports its own folder, the shared services and its subsystem, never another feature', () => {
    expect(fichiersTs(APP).flatMap((f) => importsInterdits(f))).toEqual([]);
  });

  it('reads every form of import line, and judges each target by where it stands', () => {
    // Without this, a reading that found no import at all would pass the rule above.
    const fichier = join(APP, 'sales', 'factures', 'ecran.ts');
    const source = [
      "import { a } from '../caisse/ecran.ts';",
      'import {\n  b,\n  type C,\n} from "../../shell/index.ts";',
      "export { d } from './regles.ts';",
      "import '../style.css';",
      "const e = await import('../tickets/ecran.ts');",
      "import type { F } from '../../../lib/types.ts';",
      "import { g } from '../liaisons.ts';",
      "import '../../staff/style.css';",
      "import { h } from 'vitest';",
    ].join('\n');
    const cibles = importsDe(fichier, source);
    const noms = (liste: readonly string[]) =>
      liste.map((c) => relative(RACINE, c).split(sep).join('/')).sort();
    expect(noms(cibles)).toEqual(
      [
        'public/app/sales/caisse/ecran.ts',
        'public/app/shell/index.ts',
        'public/app/sales/factures/regles.ts',
        'public/app/sales/style.css',
        'public/app/sales/tickets/ecran.ts',
        'public/lib/types.ts',
        'public/app/sales/liaisons.ts',
        'public/app/staff/style.css',
      ].sort(),
    );
    // Another feature, statically or lazily, the composition module, another subsystem's root.
    expect(importsInterdits(fichier, cibles).map((l) => l.split(' → ')[1]?.split(sep).join('/'))).toEqual([
      'public/app/sales/caisse/ecran.ts',
      'public/app/sales/liaisons.ts',
      'public/app/staff/style.css',
      'public/app/sales/tickets/ecran.ts',
    ]);
  });

  it.each([
    ['lib', join(RACINE, 'public', 'lib')],
    ['server', join(RACINE, 'server')],
  ])('%s/ imports nothing from app/', (_nom, dossier) => {
    expect(importsDeApp(dossier)).toEqual([]);
  });
});
