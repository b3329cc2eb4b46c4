/*
 * Tests the assembler that replaces "inclure" markers with HTML fragments, working outwards from
 * plain strings to a running Vite server. The first group hands assemblerPage a page and a reader
 * function, so text and refusals are checked without touching the disk. The second runs
 * assemblerDossier on the real public/ folder and compares the fragments it reports with the files
 * found there. The last drives the plugin through a real build and a dev server on small sites
 * written to temporary folders; those folders are recorded in a shared list and deleted when the
 * group ends.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { assemblerDossier, assemblerPage, fragmentsPage } from '../scripts/fragments-page.ts';

/** A reader over a few fragments held in memory. */
const depuis = (fichiers: Record<string, string>) => (chemin: string) => fichiers[chemin];

describe('assemblage de la page', () => {
  // The marker's indentation is put before every non-blank line of its fragment, while a blank
  // line stays empty instead of gaining trailing spaces. The fragment's last line break is
  // dropped, because the marker's own line already has one. The second marker varies the spacing
  // inside the comment and has spaces after it; none of that reaches the output.
  it('remplace chaque marqueur par son fragment, au retrait du marqueur', () => {
    const page = [
      '<body>',
      '  <!-- Vues -->',
      '  <main>',
      '    <!-- inclure app/a/vue.html -->',
      '    <!--inclure   app/b/vue.html   -->  ',
      '  </main>',
      '',
      '  <!-- inclure app/a/dialogue-a.html -->',
      '</body>',
      '',
    ].join('\n');
    const { html, fragments } = assemblerPage(
      page,
      depuis({
        'app/a/vue.html': '<section id="vue-a">\n  <p>A </p>\n\n</section>\n',
        'app/b/vue.html': '<section id="vue-b"></section>',
        'app/a/dialogue-a.html': '<div id="modal-a">\n  <textarea></textarea>\n</div>\n',
      }),
    );
    expect(html).toBe(
      [
        '<body>',
        '  <!-- Vues -->',
        '  <main>',
        '    <section id="vue-a">',
        '      <p>A </p>',
        '',
        '    </section>',
        '    <section id="vue-b"></section>',
        '  </main>',
        '',
        '  <div id="modal-a">',
        '    <textarea></textarea>',
        '  </div>',
        '</body>',
        '',
      ].join('\n'),
    );
    // Names come back in the order of the markers, not sorted: the dialogue of app/a follows the
    // view of app/b.
    expect(fragments).toEqual(['app/a/vue.html', 'app/b/vue.html', 'app/a/dialogue-a.html']);
  });

  // The inner marker gives its path from public/, even though it sits in
  // app/staff/collaborateurs/. Indentation adds up through the levels: 2 spaces in the page plus 2
  // in the outer fragment put bloc-pointages at 4, and its table, already indented by 2, lands at
  // 6.
  it('résout les marqueurs d’un fragment, nommés eux aussi depuis public/', () => {
    const { html, fragments } = assemblerPage(
      '<main>\n  <!-- inclure app/staff/collaborateurs/vue.html -->\n</main>\n',
      depuis({
        'app/staff/collaborateurs/vue.html':
          '<section>\n  <div id="bloc-collaborateurs"></div>\n  <!-- inclure app/staff/pointages/vue.html -->\n</section>\n',
        'app/staff/pointages/vue.html': '<div id="bloc-pointages">\n  <table></table>\n</div>\n',
      }),
    );
    expect(html).toBe(
      '<main>\n  <section>\n    <div id="bloc-collaborateurs"></div>\n    <div id="bloc-pointages">\n      <table></table>\n    </div>\n  </section>\n</main>\n',
    );
    // A fragment is listed before the ones it includes.
    expect(fragments).toEqual(['app/staff/collaborateurs/vue.html', 'app/staff/pointages/vue.html']);
  });

  // Line endings are matched exactly here, so a splitter that knew just "\n" would leave a stray
  // "\r" or lose one. In the second call the marker ends the page with no line break, and the
  // result must not gain one from the fragment.
  it('garde les fins de ligne CRLF et un marqueur en dernière ligne sans saut de ligne', () => {
    const lire = depuis({ 'app/x.html': '<p>\r\n  x\r\n</p>\r\n' });
    expect(assemblerPage('<div>\r\n  <!-- inclure app/x.html -->\r\n</div>', lire).html).toBe(
      '<div>\r\n  <p>\r\n    x\r\n  </p>\r\n</div>',
    );
    expect(assemblerPage('  <!-- inclure app/x.html -->', lire).html).toBe('  <p>\r\n    x\r\n  </p>');
  });

  // "inclusion" shares its first letters with the keyword, so a loose match would wrongly take
  // that comment for a broken marker. The empty reader finds nothing, which would turn a mistaken
  // lookup into an error.
  it('laisse les autres commentaires tels quels', () => {
    const page = '<!-- Top bar -->\n<!-- inclusion des vues plus bas -->\n<!-- biome-ignore lint/x: y -->\n';
    expect(assemblerPage(page, depuis({})).html).toBe(page);
  });

  // The messages are substrings of the thrown text. The marker sits on the second line of the page
  // built below, hence "ligne 2" throughout.
  it.each([
    [
      'un fragment absent',
      '<!-- inclure app/absent.html -->',
      'fragment introuvable « app/absent.html » (index.html, ligne 2)',
    ],
    [
      'un chemin qui remonte hors de public/',
      '<!-- inclure ../server/secret.html -->',
      'sort du dossier public/',
    ],
    [
      'un chemin qui remonte par un détour',
      '<!-- inclure app/../../secret.html -->',
      'sort du dossier public/',
    ],
    ['un chemin absolu', '<!-- inclure /etc/passwd.html -->', 'sort du dossier public/'],
    ['un chemin absolu Windows', '<!-- inclure C:\\page.html -->', 'sort du dossier public/'],
    [
      'un fichier qui n’est pas un fragment HTML',
      '<!-- inclure app/main.ts -->',
      "n'est pas un fragment .html",
    ],
    ['un marqueur sans chemin', '<!-- inclure -->', "marqueur d'inclusion non résolu (index.html, ligne 2)"],
    [
      'un marqueur au milieu d’une ligne',
      '<div><!-- inclure app/a.html --></div>',
      'non résolu (index.html, ligne 2)',
    ],
    [
      'un marqueur à deux chemins',
      '<!-- inclure app/a.html app/b.html -->',
      'non résolu (index.html, ligne 2)',
    ],
  ])('refuse %s', (_cas, marqueur, message) => {
    // Both app/a.html and app/b.html can be read, so the mid-line and two-path cases fail because
    // of the marker's form and not because a file is absent.
    const lire = vi.fn(depuis({ 'app/a.html': '<p></p>\n', 'app/b.html': '<p></p>\n' }));
    expect(() => assemblerPage(`<body>\n${marqueur}\n</body>\n`, lire)).toThrow(message);
    // Apart from the missing fragment, which has to be looked up to be found missing, the refusal
    // must come before the reader is called. A path leading out of public/ is therefore rejected
    // without a read.
    if (!message.startsWith('fragment introuvable')) expect(lire).not.toHaveBeenCalled();
  });

  it('nomme le fragment fautif quand l’erreur est dans un fragment', () => {
    const lire = depuis({
      'app/a/vue.html': '<section>\n  <!-- inclure app/a/manquant.html -->\n</section>\n',
      'app/b/vue.html': '<section>\n\n  <p><!-- inclure app/a/vue.html --></p>\n</section>\n',
    });
    expect(() => assemblerPage('<!-- inclure app/a/vue.html -->\n', lire)).toThrow(
      'fragment introuvable « app/a/manquant.html » (app/a/vue.html, ligne 2)',
    );
    expect(() => assemblerPage('<!-- inclure app/b/vue.html -->\n', lire)).toThrow(
      'non résolu (app/b/vue.html, ligne 3)',
    );
  });

  // The second fragment names the first as app/./a.html. Paths must be normalised before they are
  // compared with the chain of open fragments, and the message shows the normalised name.
  it('refuse une inclusion en boucle', () => {
    const lire = depuis({
      'app/a.html': '<!-- inclure app/b.html -->\n',
      'app/b.html': '<div>\n  <!-- inclure app/./a.html -->\n</div>\n',
    });
    expect(() => assemblerPage('<!-- inclure app/a.html -->\n', lire)).toThrow(
      'inclusion en boucle : index.html → app/a.html → app/b.html → app/a.html.',
    );
  });
});

describe('la page des écrans', () => {
  // Resolved from the test's own folder, so the result does not depend on where the runner was
  // started.
  const publicDir = join(import.meta.dirname, '../public');

  it('assemble public/index.html avec chaque fragment des dossiers de app/ une seule fois', () => {
    const { html, fragments } = assemblerDossier(publicDir);
    // Walks the folder recursively and returns paths relative to public/ with forward slashes, the
    // form used in markers; the platform separator would differ on Windows.
    const surDisque = (dossier: string): string[] =>
      readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? surDisque(join(dossier, e.name))
          : e.name.endsWith('.html')
            ? [relative(publicDir, join(dossier, e.name)).split(sep).join('/')]
            : [],
      );
    // Sorted lists are compared, not sets: a fragment file that no marker includes fails the test,
    // and so does a name reported twice.
    expect([...fragments].sort()).toEqual(surDisque(join(publicDir, 'app')).sort());
    expect(html).not.toMatch(/<!--\s*inclure/);
    // Without the m flag, the anchors cover the complete text: the doctype must open it, and a
    // single "\n" must follow the closing tag.
    expect(html).toMatch(/^<!doctype html>\n[\s\S]*<\/html>\n$/);
  });
});

describe('le greffon Vite', () => {
  const dossiers: string[] = [];
  afterAll(() => {
    for (const d of dossiers) rmSync(d, { recursive: true, force: true });
  });

  /** A tiny site: a page whose view and dialog are fragments, one of which names a script and an image. */
  function site(fichiers: Record<string, string>): string {
    const racine = mkdtempSync(join(tmpdir(), 'velquin-fragments-'));
    // Recorded before the files are written, so the folder is still removed if a write throws.
    dossiers.push(racine);
    for (const [chemin, texte] of Object.entries(fichiers)) {
      mkdirSync(dirname(join(racine, chemin)), { recursive: true });
      writeFileSync(join(racine, chemin), texte);
    }
    return racine;
  }
  const page =
    '<!doctype html>\n<html>\n  <body>\n    <!-- inclure app/a/vue.html -->\n    <script type="module" src="./main.ts"></script>\n  </body>\n</html>\n';
  // The image path is relative to index.html, not to the fragment's folder, since the text ends up
  // inside the page.
  const vue = '<section id="vue-a">\n  <img src="./app/a/logo.svg" alt="" />\n</section>\n';
  const logo = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"></svg>';

  // configFile: false keeps the project's own Vite configuration out of the test. With
  // assetsInlineLimit at 0 the tiny logo is emitted as a file; otherwise Vite could inline it as a
  // data URL and no hashed name would appear.
  const construire = (racine: string) =>
    build({
      configFile: false,
      root: racine,
      logLevel: 'silent',
      plugins: [fragmentsPage()],
      build: { outDir: join(racine, 'dist'), assetsInlineLimit: 0 },
    });

  it('vite build livre la page assemblée, ses fichiers vus par Vite', async () => {
    const racine = site({
      'index.html': page,
      'app/a/vue.html': vue,
      'app/a/logo.svg': logo,
      'main.ts': 'console.log(1);\n',
    });
    await construire(racine);
    const html = readFileSync(join(racine, 'dist/index.html'), 'utf8');
    expect(html).toContain('<section id="vue-a">');
    // The hashed names show that the fragment's markup was already in the page when Vite collected
    // its assets. Assembling later would leave ./app/a/logo.svg as written.
    expect(html).toMatch(/<img src="\/assets\/logo-[\w-]+\.svg" alt="" \/>/);
    expect(html).toMatch(/<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js"><\/script>/);
    expect(html).not.toContain('inclure');
  });

  it('vite build échoue sur un fragment absent, en le nommant', async () => {
    const racine = site({ 'index.html': page, 'main.ts': 'console.log(1);\n' });
    await expect(construire(racine)).rejects.toThrow(
      'fragment introuvable « app/a/vue.html » (index.html, ligne 4)',
    );
  });

  it('le serveur de développement sert la page assemblée et recharge les pages quand un fragment change', async () => {
    const racine = site({ 'index.html': page, 'app/a/vue.html': vue, 'main.ts': '' });
    const serveur = await createServer({
      configFile: false,
      root: racine,
      logLevel: 'silent',
      plugins: [fragmentsPage()],
      server: { ws: false },
    });
    try {
      // Calls the HTML transform directly, so no port has to be opened.
      const html = await serveur.transformIndexHtml('/index.html', page);
      expect(html).toContain('<section id="vue-a">');
      expect(html).not.toContain('inclure');

      // Vite itself reloads only a page at /app/a/vue.html, which nobody opens: every page must reload.
      const envoyer = vi.spyOn(serveur.environments.client.hot, 'send');
      let version = 0;
      // The file is rewritten on every attempt because a change made before the watcher is ready
      // could go unnoticed. The counter makes each text different. Retries stop after 10 s, within
      // the test's own 15 s limit.
      await vi.waitFor(
        () => {
          writeFileSync(join(racine, 'app/a/vue.html'), `${vue}<p>${++version}</p>\n`);
          // The whole message must match, so a reload that carries a path does not satisfy this
          // check.
          expect(envoyer).toHaveBeenCalledWith({ type: 'full-reload' });
        },
        { timeout: 10_000, interval: 200 },
      );
    } finally {
      // Closing in finally releases the watcher even after a failed assertion, and before afterAll
      // deletes the folder.
      await serveur.close();
    }
  }, 15_000);
});
