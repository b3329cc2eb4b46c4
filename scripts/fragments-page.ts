// The page is written as one skeleton (`public/index.html`) and one fragment per block: each
// view, each dialog, the login screen… sit next to the screen code that drives them
// (`app/sales/factures/vue.html`, `app/staff/paie/dialogue-avance.html`). A marker alone on its
// line, `<!-- inclure app/sales/factures/vue.html -->`, stands for the fragment named from
// `public/`; the fragment's lines take the marker's indentation, and a fragment may hold markers
// of its own. The browser receives the assembled page, in `vite build` and in the dev server.

import { readFileSync } from 'node:fs';
import { join, posix, win32 } from 'node:path';
import type { Plugin } from 'vite';

/** The text of a fragment named by its path from `public/`, or `undefined` when it does not exist. */
export type LireFragment = (chemin: string) => string | undefined;

export interface PageAssemblee {
  html: string;
  /** Every fragment read, by its path from `public/`, in reading order. */
  fragments: string[];
}

/** A marker alone on its line: its indentation, the fragment's path, its line end. */
const marqueur = () => /^([ \t]*)<!--[ \t]*inclure[ \t]+(\S+?)[ \t]*-->[ \t]*(\r?\n|$)/gm;
const DEBUT_MARQUEUR = /<!--[ \t]*inclure\b/;
const FORME = '<!-- inclure app/…/fichier.html -->, seul sur sa ligne';

function ligneDe(texte: string, position: number): number {
  return texte.slice(0, position).split('\n').length;
}

/** The fragment's path from `public/`, or an error when it leaves `public/` or is no page fragment. */
function cheminFragment(chemin: string, ou: string): string {
  const normal = posix.normalize(chemin.replaceAll('\\', '/'));
  if (posix.isAbsolute(normal) || win32.isAbsolute(chemin) || normal === '..' || normal.startsWith('../')) {
    throw new Error(`Page : le fragment « ${chemin} » sort du dossier public/ (${ou}).`);
  }
  if (!normal.endsWith('.html')) {
    throw new Error(`Page : « ${chemin} » n'est pas un fragment .html (${ou}).`);
  }
  return normal;
}

/** Each line that is not empty, prefixed with the marker's indentation. */
function indenter(texte: string, retrait: string): string {
  if (!retrait) return texte;
  return texte
    .split('\n')
    .map((ligne) => (ligne === '' || ligne === '\r' ? ligne : retrait + ligne))
    .join('\n');
}

/**
 * The page with every marker replaced by its fragment. Refuses a missing fragment, a path that
 * leaves `public/`, an include loop and any marker it cannot resolve, naming the file and line.
 */
export function assemblerPage(source: string, lire: LireFragment, nom = 'index.html'): PageAssemblee {
  const fragments: string[] = [];

  function assembler(texte: string, fichier: string, pile: string[]): string {
    const resolus = new Set<number>();
    for (const m of texte.matchAll(marqueur())) resolus.add(ligneDe(texte, m.index));
    texte.split('\n').forEach((ligne, i) => {
      if (DEBUT_MARQUEUR.test(ligne) && !resolus.has(i + 1)) {
        throw new Error(
          `Page : marqueur d'inclusion non résolu (${fichier}, ligne ${i + 1}) : ${ligne.trim()} ; forme attendue : ${FORME}.`,
        );
      }
    });
    return texte.replace(
      marqueur(),
      (_tout, retrait: string, brut: string, fin: string, position: number) => {
        const ou = `${fichier}, ligne ${ligneDe(texte, position)}`;
        const chemin = cheminFragment(brut, ou);
        if (pile.includes(chemin)) {
          throw new Error(`Page : inclusion en boucle : ${[...pile, chemin].join(' → ')}.`);
        }
        const contenu = lire(chemin);
        if (contenu === undefined) throw new Error(`Page : fragment introuvable « ${chemin} » (${ou}).`);
        fragments.push(chemin);
        const assemble = assembler(contenu, chemin, [...pile, chemin]).replace(/\r?\n$/, '');
        return indenter(assemble, retrait) + fin;
      },
    );
  }

  return { html: assembler(source, nom, [nom]), fragments };
}

/** Reads fragments from the folder `racine` (the pages' root, `public/`). */
export function lecteurDossier(racine: string): LireFragment {
  return (chemin) => {
    try {
      return readFileSync(join(racine, chemin), 'utf8');
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
      throw e;
    }
  };
}

/** The page `nom` of the folder `racine`, assembled as the browser receives it. */
export function assemblerDossier(racine: string, nom = 'index.html'): PageAssemblee {
  return assemblerPage(readFileSync(join(racine, nom), 'utf8'), lecteurDossier(racine), nom);
}

/**
 * The Vite plugin: assembles each HTML entry before Vite reads its scripts and styles; in the
 * dev server, a change to any page fragment reloads the open pages.
 */
export function fragmentsPage(): Plugin {
  let racine = '';
  return {
    name: 'velquin:fragments-page',
    configResolved(config) {
      racine = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, contexte) {
        const nom = posix.relative(racine.replaceAll('\\', '/'), contexte.filename.replaceAll('\\', '/'));
        return assemblerPage(html, lecteurDossier(racine), nom || contexte.filename).html;
      },
    },
    // Vite reloads on its own only the page whose file changed; a fragment belongs to the page
    // that includes it, so a page fragment created, changed or removed reloads every open page.
    hotUpdate({ file }) {
      if (this.environment.name !== 'client') return;
      const chemin = posix.relative(racine.replaceAll('\\', '/'), file.replaceAll('\\', '/'));
      if (!chemin.endsWith('.html') || chemin.startsWith('../')) return;
      this.environment.hot.send({ type: 'full-reload' });
      return [];
    },
  };
}
