// The HTTP side of the server: CORS, bodies, errors, the pages and the phone preview.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ssidPourEntete } from '../../public/lib/local-api/distant.ts';
import { demarrerServeur, type ServeurDemarre } from '../../server/demarrer.ts';
import { lireSsid, separerCible } from '../../server/http/entetes.ts';
import { MSG_CORPS_PROFOND, MSG_TYPE_CORPS } from '../../server/http/erreurs.ts';
import { avecTelephone } from '../../server/http/pages.ts';
import { lireReglages } from '../../server/reglages.ts';
import { ADMIN, creerAdmin } from '../api/comptes.ts';
import { type PiloteServeur, pagesDeTest, piloteServeur } from '../api/pilotes.ts';

/**
 * Unlike a shared `beforeEach`, each test starts its own server, because the options differ from
 * one to the next.
 */
let p: PiloteServeur;
// The `?.` covers a run limited to tests that need no server, where `p` was never set.
afterEach(() => p?.fermer());

describe('CORS', () => {
  // The first three origins are admitted without any setting; the one on port 5999 only passes
  // because it is given as an extra origin.
  it.each(['http://localhost', 'https://localhost', 'capacitor://localhost', 'http://localhost:5999'])(
    'admet %s avec le jeton et l’en-tête WiFi',
    async (origine) => {
      p = await piloteServeur({ originesSupplementaires: ['http://localhost:5999'] });
      // `brut` gives the plain fetch `Response`, headers included, where `envoyer` gives only the
      // status and the parsed body.
      const r = await p.brut('/api/auth/login', {
        method: 'OPTIONS',
        headers: {
          Origin: origine,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type, x-wifi-ssid',
        },
      });
      expect(r.status).toBe(204);
      // The caller's own origin is sent back, not a wildcard.
      expect(r.headers.get('access-control-allow-origin')).toBe(origine);
      expect(r.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, X-Wifi-Ssid');
      expect(r.headers.get('access-control-allow-methods')).toContain('DELETE');
      // A refusal needs the header as well: without it the browser would hide the 401 from the
      // page, which could not tell a missing login from a network failure.
      const reponse = await p.brut('/api/auth/me', { headers: { Origin: origine } });
      expect(reponse.status).toBe(401);
      expect(reponse.headers.get('access-control-allow-origin')).toBe(origine);
    },
  );

  it('refuse une autre origine', async () => {
    p = await piloteServeur();
    const r = await p.brut('/api/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'https://ailleurs.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.status).toBe(403);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(await r.json()).toEqual({ error: 'Origine non autorisée.' });
    // A simple request is sent by the browser without asking first, so the server does receive it.
    // Leaving out the header is what keeps the other site's page from reading the answer.
    const simple = await p.brut('/api/auth/me', { headers: { Origin: 'https://ailleurs.example' } });
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('CORS : réponses exactes', () => {
  const ADMISE = 'http://localhost';
  const AILLEURS = 'https://ailleurs.example';
  // With no origin the header is left out entirely, which is not the same as sending it empty.
  // `x-autre` is not an allowed header; asking for it shows that the answer is a fixed list and
  // not an echo of the question.
  const question = (origine?: string) => ({
    ...(origine === undefined ? {} : { Origin: origine }),
    'Access-Control-Request-Method': 'PUT',
    'Access-Control-Request-Headers': 'authorization, x-autre',
  });

  // An API route, a page and a file that doesn't exist: the preflight gets the same answer for all
  // three, whatever the path leads to.
  it.each(['/api/clients', '/', '/absente.js'])(
    'répond à la question préalable pour %s : 204 vide, la liste fixe, sans crédits',
    async (chemin) => {
      p = await piloteServeur();
      const r = await p.brut(chemin, { method: 'OPTIONS', headers: question(ADMISE) });
      expect(r.status).toBe(204);
      expect(await r.text()).toBe('');
      // Gathers every CORS header and `Vary`, so the exact comparison also fails on an extra one,
      // such as a header allowing credentials.
      const cors: Record<string, string> = {};
      r.headers.forEach((valeur, nom) => {
        if (/^(access-control|vary)/.test(nom)) cors[nom] = valeur;
      });
      expect(cors).toEqual({
        'access-control-allow-origin': ADMISE,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, X-Wifi-Ssid',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
      expect(r.headers.get('content-length')).toBeNull();
    },
  );

  // Browsers send the text `null` as the origin of sandboxed frames and other opaque contexts. It
  // has to be refused like any unknown site, not taken for a missing origin.
  it.each([
    ['une autre origine', AILLEURS],
    ['sans origine', undefined],
    ['l’origine « null »', 'null'],
  ])('refuse 403 la question préalable venue de %s, sur l’API comme sur les pages', async (_cas, origine) => {
    p = await piloteServeur();
    for (const chemin of ['/api/auth/login', '/']) {
      const r = await p.brut(chemin, { method: 'OPTIONS', headers: question(origine) });
      expect(r.status).toBe(403);
      // Even a refusal says that it depends on the origin; otherwise a cache could hand it to an
      // admitted one.
      expect(r.headers.get('vary')).toBe('Origin');
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect(r.headers.get('access-control-allow-methods')).toBeNull();
      expect(await r.json()).toEqual({ error: 'Origine non autorisée.' });
    }
  });

  // OPTIONS alone does not make a preflight: the request must also name a method in
  // `Access-Control-Request-Method`. Here that header is empty, so the request goes on to the
  // normal routes and gets their 401 or 404.
  it.each([
    ['OPTIONS /api/auth/me', 'OPTIONS', '/api/auth/me', 401, { error: 'Non authentifié.' }],
    ['OPTIONS /', 'OPTIONS', '/', 404, { error: 'Page introuvable : /' }],
    ['DELETE /', 'DELETE', '/', 404, { error: 'Page introuvable : /' }],
  ])('laisse %s sans question préalable aller à sa route', async (_cas, method, chemin, statut, corps) => {
    p = await piloteServeur();
    // Both origins get the same status and body; only the allow-origin header tells them apart.
    for (const origine of [ADMISE, AILLEURS]) {
      const r = await p.brut(chemin, {
        method,
        headers: { Origin: origine, 'Access-Control-Request-Method': '' },
      });
      expect(r.status).toBe(statut);
      expect(await r.json()).toEqual(corps);
      expect(r.headers.get('vary')).toBe('Origin');
      expect(r.headers.get('access-control-allow-origin')).toBe(origine === ADMISE ? ADMISE : null);
      expect(r.headers.get('access-control-allow-methods')).toBeNull();
    }
  });

  it('marque chaque réponse « Vary: Origin », sans crédits ni en-têtes exposés', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    for (const origine of [ADMISE, AILLEURS, undefined]) {
      // An API list, the page, a hashed file and an unknown route, so that each kind of answer is
      // checked with each origin.
      for (const chemin of ['/api/clients', '/', '/assets/index-a1b2c3.js', '/api/inconnue']) {
        const r = await p.brut(chemin, {
          headers: { Authorization: `Bearer ${p.jeton()}`, ...(origine ? { Origin: origine } : {}) },
        });
        // Compression adds its own reason to vary after it.
        expect(r.headers.get('vary')).toMatch(/^Origin(, accept-encoding)?$/);
        expect(r.headers.get('access-control-allow-origin')).toBe(origine === ADMISE ? ADMISE : null);
        expect(r.headers.get('access-control-allow-credentials')).toBeNull();
        expect(r.headers.get('access-control-expose-headers')).toBeNull();
      }
    }
  });
});

describe('corps et erreurs', () => {
  it('refuse un corps qui n’est pas du JSON, en français', async () => {
    p = await piloteServeur();
    // The text stops in the middle of an object, so parsing fails before any route looks at the
    // fields.
    const r = await p.brut('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username": ',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: "Le corps de la requête n'est pas du JSON valide." });
  });

  it('lit un corps vide comme un objet vide, quel que soit son type déclaré', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // JSON is declared but nothing is sent. Parsing an empty text would fail, so an empty body has
    // to be treated apart.
    const r = await p.brut('/api/auth/logout', {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${p.jeton()}` },
    });
    expect(await r.json()).toEqual({ ok: true });
    // The type would be refused with a body; with none there is nothing to misread. It also
    // carries no token, and logging out still succeeds.
    const texte = await p.brut('/api/auth/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(await texte.json()).toEqual({ ok: true });
  });

  // `application/jsonp` catches a check that only compares the start of the type. For the case
  // with no type the body is sent as bytes, because fetch adds `text/plain` by itself to a string.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['un formulaire', 'application/x-www-form-urlencoded'],
    ['un envoi de fichiers', 'multipart/form-data; boundary=x'],
    ['un type voisin', 'application/jsonp'],
    ['aucun type', undefined],
  ])('refuse 415 un corps déclaré comme %s, sans rien faire', async (_cas, type) => {
    p = await piloteServeur();
    // A simple cross-site request (no preflight) from any page the staff visit.
    const r = await p.brut('/api/auth/register', {
      method: 'POST',
      ...(type ? { headers: { 'Content-Type': type } } : {}),
      body: type === undefined ? new Uint8Array(Buffer.from(JSON.stringify(ADMIN))) : JSON.stringify(ADMIN),
    });
    expect(r.status).toBe(415);
    expect(await r.json()).toEqual({ error: MSG_TYPE_CORPS });
    // Nobody became the administrator.
    expect((await p.envoyer('POST', '/api/auth/register', ADMIN)).corps).toMatchObject({
      user: { role: 'admin' },
    });
  });

  // Media types ignore case and may carry parameters, so neither capitals nor a charset may lead
  // to a 415.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])(
    'lit un corps déclaré %s',
    async (type) => {
      p = await piloteServeur();
      const r = await p.brut('/api/auth/register', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(ADMIN),
      });
      expect(r.status).toBe(200);
    },
  );

  it('refuse 400 un corps imbriqué trop profondément, sans erreur interne', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // Takes ready-made text, since the nested bodies are written by hand and not built as objects.
    const envoyer = (corps: string) =>
      p.brut('/api/clients', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${p.jeton()}` },
        body: corps,
      });
    // Opens n arrays inside the outer object: `profond(65)` is 66 levels deep, the shallowest body
    // refused here.
    const profond = (n: number) => `{"nom":"Rasoa","notes":${'['.repeat(n)}${']'.repeat(n)}}`;
    // The first is deep enough to exhaust the stack of a recursive walk, the second shows that
    // objects count like arrays, and the third sits nearest to the limit.
    for (const corps of [profond(200_000), `${'{"a":'.repeat(100)}1${'}'.repeat(100)}`, profond(65)]) {
      const r = await envoyer(corps);
      expect(r.status).toBe(400);
      expect(await r.json()).toEqual({ error: MSG_CORPS_PROFOND });
    }
    // Brackets inside texts are not nesting.
    const texte = await envoyer(JSON.stringify({ nom: 'Rasoa', notes: '['.repeat(500) }));
    expect(texte.status).toBe(200);
    // Nothing was logged, so the refusals were deliberate answers and not crashes turned into a
    // 400.
    expect(p.journaux).toEqual([]);
  });

  it('accepte une photo de pièce d’identité et refuse au-delà de 15 Mo', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // `taille` counts the characters of the image alone; the JSON around it adds a few dozen
    // bytes, which matters little at 10 or 16 MiB against a limit of 15.
    const envoyer = (taille: number) =>
      p.brut('/api/societe', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${p.jeton()}` },
        body: JSON.stringify({ nom: 'Photo', logo: `data:image/png;base64,${'A'.repeat(taille)}` }),
      });
    expect((await envoyer(10 * 1024 * 1024)).status).toBe(200);
    const trop = await envoyer(16 * 1024 * 1024);
    expect(trop.status).toBe(413);
    expect(await trop.json()).toEqual({ error: 'La requête est trop volumineuse (15 Mo au plus).' });
  });

  it('répond « Route inconnue » avec le chemin tel qu’envoyé, requête comprise', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // The query is part of the quoted path, `/api` alone belongs to the API and not to the pages,
    // and a path with too many segments matches no route.
    for (const chemin of ['/api/inconnue?x=1', '/api', '/api/utilisateurs/a/b/c']) {
      expect(await p.envoyer('GET', chemin)).toEqual({
        statut: 404,
        corps: { error: `Route inconnue : ${chemin}` },
      });
    }
  });
});

describe('longueur des textes', () => {
  // The two messages the server may give: 500 characters for one-line fields, 5000 for free text
  // such as notes, descriptions and SMS templates.
  const LIGNE = (champ: string) => `Le champ « ${champ} » est trop long (500 caractères au plus).`;
  const LIBRE = (champ: string) => `Le champ « ${champ} » est trop long (5000 caractères au plus).`;
  const x = (n: number) => 'x'.repeat(n);
  // The faulty line comes second, after a correct one, so a check that stopped at the first line
  // would let it through.
  const facture = (ligne: Record<string, unknown>) => ({
    statut: 'brouillon',
    lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 }, ligne],
  });

  // Most cases are one character over the limit. The 14 MiB name still fits under the body limit,
  // so it must be refused for its length and not with a 413. The last case shows that a field the
  // server doesn't know is measured too, at 500.
  it.each([
    ['un nom de 14 Mo', '/api/clients', { nom: x(14 * 1024 * 1024) }, LIGNE('nom')],
    ['un nom', '/api/clients', { nom: x(501) }, LIGNE('nom')],
    ['un téléphone', '/api/clients', { nom: 'Rasoa', telephone: x(501) }, LIGNE('telephone')],
    ['des notes', '/api/clients', { nom: 'Rasoa', notes: x(5001) }, LIBRE('notes')],
    ['une référence', '/api/produits', { nom: 'Robe', reference: x(501) }, LIGNE('reference')],
    ['une description', '/api/produits', { nom: 'Robe', description: x(5001) }, LIBRE('description')],
    [
      'une désignation de ligne',
      '/api/factures',
      facture({ designation: x(501), quantite: 1 }),
      LIGNE('designation'),
    ],
    [
      'un libellé de caisse',
      '/api/caisse',
      { type: 'sortie', montant: 1, libelle: x(501) },
      LIGNE('libelle'),
    ],
    ['un modèle de SMS', '/api/sms/modeles', { nom: 'Relance', texte: x(5001) }, LIBRE('texte')],
    ['un champ inconnu', '/api/clients', { nom: 'Rasoa', surnom: x(501) }, LIGNE('surnom')],
  ])(
    'refuse 400 %s trop long, en nommant le champ, et ne garde rien',
    async (_cas, chemin, corps, message) => {
      p = await piloteServeur();
      await creerAdmin(p);
      // The same path lists what the POST would have added to, so comparing before and after shows
      // that nothing was kept.
      const avant = (await p.envoyer('GET', chemin)).corps;
      expect(await p.envoyer('POST', chemin, corps)).toEqual({ statut: 400, corps: { error: message } });
      expect((await p.envoyer('GET', chemin)).corps).toEqual(avant);
    },
  );

  it('accepte les textes à leur borne, et le logo au-delà', async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    // Exactly at both limits: 500 for the name, and 4999 plus a line break, so 5000, for the
    // notes.
    const client = await p.envoyer('POST', '/api/clients', { nom: x(500), notes: `${x(4999)}\n` });
    expect(client.statut).toBe(200);
    // Far above 5000 characters and still accepted: the logo is image data, so the limits on texts
    // don't apply to it.
    const logo = `data:image/png;base64,${'A'.repeat(200_000)}`;
    expect((await p.envoyer('PUT', '/api/societe', { nom: 'Atelier', logo })).statut).toBe(200);
  });

  it('laisse marquer payée une facture dont le journal tient une phrase longue', async () => {
    // The preview sends the invoice back whole, with the journal the server wrote itself.
    p = await piloteServeur();
    await creerAdmin(p);
    const ligne = (designation: string) => ({ designation, quantite: 1, prixUnitaireHT: 1000, tva: 0 });
    // 400 characters is within the limit for a designation.
    const creee = await p.envoyer('POST', '/api/factures', { statut: 'payee', lignes: [ligne(x(400))] });
    expect(creee.statut).toBe(200);
    const id = (creee.corps as { id: string }).id;
    // Changes only the last character of the designation and gives a reason, so that the server
    // writes a sentence about the change in the journal.
    const rouverte = await p.envoyer('PUT', `/api/factures/${id}`, {
      statut: 'envoyee',
      lignes: [ligne(`${x(399)}y`)],
      motifModification: 'Désignation corrigée',
    });
    expect(rouverte.statut).toBe(200);
    const f = rouverte.corps as { journalModifications: { modifs: string[] }[] };
    // Checks the premise of the test: if no sentence were longer than 500 characters, the last
    // step would pass without proving anything.
    expect(Math.max(...f.journalModifications[0]!.modifs.map((m) => m.length))).toBeGreaterThan(500);
    // The spread sends the journal back as received. A length check that covered it would refuse
    // the invoice for a text its user never typed.
    const payee = await p.envoyer('PUT', `/api/factures/${id}`, { ...f, statut: 'payee' });
    expect(payee.statut, JSON.stringify(payee.corps)).toBe(200);
    expect((payee.corps as { statut: string }).statut).toBe('payee');
  });
});

describe('en-têtes de sécurité', () => {
  /** The policy as a map from directive to its sources. */
  function politique(r: Response): Record<string, string[]> {
    // A missing header becomes an empty policy, so the test fails on the first directive it looks
    // up and not with a null error.
    const texte = r.headers.get('content-security-policy') ?? '';
    // For example `script-src 'self'; img-src 'self' data:` gives `script-src` one source and
    // `img-src` two. The filter drops the empty piece left by a final semicolon.
    return Object.fromEntries(
      texte
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([nom, ...sources]) => [nom, sources]),
    );
  }

  // Nobody is logged in, so the two API cases are error answers: the headers must be there on
  // failures as much as on pages and files.
  it.each([
    ['la page', '/', 'GET'],
    ['l’API', '/api/auth/me', 'GET'],
    ['une erreur de l’API', '/api/inconnue', 'POST'],
    ['un fichier', '/assets/index-a1b2c3.js', 'GET'],
  ])('protège %s', async (_cas, chemin, method) => {
    p = await piloteServeur();
    const r = await p.brut(chemin, { method });
    const csp = politique(r);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // The server is reached over plain HTTP. This directive, like the HSTS header checked below,
    // would send browsers to HTTPS addresses that don't answer there.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('réponses compressées', () => {
  /** A raw request, as a phone's page view makes it: the bytes as sent, not decoded. */
  function brut(url: string, entetes: Record<string, string>) {
    // Chunks are joined only at the end, because a compressed body can be cut anywhere. A failure
    // to connect rejects the promise, so the test fails at once and doesn't wait for its timeout.
    return new Promise<{ entetes: IncomingHttpHeaders; corps: Buffer }>((resoudre, rejeter) => {
      get(url, { headers: entetes }, (r) => {
        const morceaux: Buffer[] = [];
        r.on('data', (m: Buffer) => morceaux.push(m));
        r.on('end', () => resoudre({ entetes: r.headers, corps: Buffer.concat(morceaux) }));
      }).on('error', rejeter);
    });
  }
  // Keyed by the value of `Content-Encoding`, so the test decodes with the coding it has just
  // checked.
  const decoder: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // In the first case gzip is listed before br and br must still be chosen: the order of the list
  // doesn't decide.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
  ])('compresse la liste des factures en %s, qui se décode en la même réponse', async (codage, accepte) => {
    p = await piloteServeur();
    await creerAdmin(p);
    const client = (await p.envoyer('POST', '/api/clients', { nom: 'Rasoa' })).corps as { id: string };
    // Twenty nearly identical invoices make the list large and repetitive enough for the size
    // comparison to be a clear one.
    for (let i = 0; i < 20; i++) {
      await p.envoyer('POST', '/api/factures', {
        clientId: client.id,
        statut: 'envoyee',
        lignes: [{ designation: `Robe ${i}`, quantite: 1, prixUnitaireHT: 25000, tva: 20 }],
      });
    }
    const url = `${p.serveur.url}/api/factures`;
    const auth = { Authorization: `Bearer ${p.jeton()}` };
    // `identity` asks for no compression, which gives the reference for both the size and the
    // content.
    const plain = await brut(url, { ...auth, 'Accept-Encoding': 'identity' });
    expect(plain.entetes['content-encoding']).toBeUndefined();
    const r = await brut(url, { ...auth, 'Accept-Encoding': accepte });
    expect(r.entetes['content-encoding']).toBe(codage);
    expect(r.entetes['content-type']).toBe('application/json; charset=utf-8');
    expect(r.corps.length).toBeLessThan(plain.corps.length / 4);
    expect(JSON.parse(decoder[codage]!(r.corps).toString('utf8'))).toEqual(
      JSON.parse(plain.corps.toString('utf8')),
    );
  });

  it('compresse les fichiers des pages et laisse la petite page telle quelle', async () => {
    p = await piloteServeur();
    // 43 bytes repeated 2000 times, about 86 kB, so well worth compressing.
    const texte = 'document.body.dataset.velquin = "atelier";\n'.repeat(2000);
    // Written once the server is running, so the file must be found without a restart.
    writeFileSync(join(p.dossier, 'pages', 'assets', 'grand-b4c5d6.js'), texte);
    const script = await brut(`${p.serveur.url}/assets/grand-b4c5d6.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(script.entetes['content-encoding']).toBe('br');
    // Compression must not cost the file its year in the cache.
    expect(script.entetes['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(script.corps).toString('utf8')).toBe(texte);
    const page = await brut(`${p.serveur.url}/`, { 'Accept-Encoding': 'gzip' });
    // The client accepts gzip, but the page is too small to be worth it and goes out as it is.
    expect(page.entetes['content-encoding']).toBeUndefined();
    expect(page.corps.toString('utf8')).toContain('<title>Velquin</title>');
  });
});

describe('pages', () => {
  it('sert index.html sans cache et les fichiers hachés pour un an', async () => {
    p = await piloteServeur();
    const page = await p.brut('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // The browser may keep the page but has to check it again each time. That is how it learns the
    // new file names after a build, while the hashed files can stay cached for a year because new
    // content gets a new name.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<title>Velquin</title>');
    const asset = await p.brut('/assets/index-a1b2c3.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A missing file gets a JSON 404 and not the index page, which a browser would otherwise try
    // to run as a script.
    const absente = await p.brut('/absente.js');
    expect(absente.status).toBe(404);
    expect(await absente.json()).toEqual({ error: 'Page introuvable : /absente.js' });
  });

  it('répond 503 tant que les pages ne sont pas construites', async () => {
    // The server starts even though the folder doesn't exist; only the request for a page fails,
    // with a message saying what to run.
    p = await piloteServeur({ dossierPages: '/chemin/absent' });
    const r = await p.brut('/');
    expect(r.status).toBe(503);
    expect(await r.json()).toEqual({
      error: 'Les pages ne sont pas construites : lancez « npm run build » puis redémarrez.',
    });
  });

  it('place le script du téléphone simulé juste après <head>', () => {
    // The tag is found in capitals and with an attribute, and is kept as written. The script goes
    // before everything else in the head so that it runs before the page's own scripts.
    expect(avecTelephone('<html><HEAD lang="fr"><title>V</title></head>')).toBe(
      '<html><HEAD lang="fr"><script src="/telephone-simule.js"></script><title>V</title></head>',
    );
  });
});

describe('aperçu téléphone', () => {
  // These tests start the server directly, because they need its second address, the one for the
  // phone preview.
  let serveur: ServeurDemarre | undefined;
  let dossier: string;
  afterEach(async () => {
    // The server is closed before its folder is removed, since its database lies inside. The `?.`
    // covers a start that failed, so that the folder is still cleaned up.
    await serveur?.fermer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it.each([true, false])(
    'sert les pages avec le téléphone simulé quand il est construit (%s)',
    async (construit) => {
      dossier = mkdtempSync(join(tmpdir(), 'velquin-tel-'));
      // Port 0 lets the system pick a free port for each address, so the real ones are read back
      // from `urlTelephone` and `url`.
      serveur = await demarrerServeur({
        port: 0,
        portTelephone: 0,
        hote: '127.0.0.1',
        fichierBase: join(dossier, 'v.db'),
        dossierPages: pagesDeTest(dossier, { telephone: construit }),
      });
      const apercu = await fetch(`${serveur.urlTelephone}/`);
      // The simulated phone talks to the server address typed in it, as the phone app does.
      expect(apercu.headers.get('content-security-policy')).toContain("connect-src 'self' http: https:");
      expect(apercu.headers.get('content-security-policy')).toContain("script-src 'self';");
      const html = await apercu.text();
      // Checks both cases at once: the script is there when the phone was built and absent
      // otherwise. Matching up to `<meta` also shows that nothing comes before it in the head.
      expect(html.includes('<head><script src="/telephone-simule.js"></script><meta')).toBe(construit);
      // The normal address must not carry the simulated phone, built or not.
      expect(await (await fetch(`${serveur.url}/`)).text()).not.toContain('telephone-simule');
      // The preview page calls the API from another port, which makes it another origin. It has to
      // be admitted without being configured, since its port is only known once the server has
      // started.
      const origine = serveur.urlTelephone!;
      const r = await fetch(`${serveur.url}/api/auth/me`, { headers: { Origin: origine } });
      expect(r.headers.get('access-control-allow-origin')).toBe(origine);
      const localhost = origine.replace('127.0.0.1', 'localhost');
      const r2 = await fetch(`${serveur.url}/api/auth/me`, { headers: { Origin: localhost } });
      expect(r2.headers.get('access-control-allow-origin')).toBe(localhost);
    },
  );
});

describe('en-têtes et réglages', () => {
  // Headers cannot carry every character, and spaces at their ends get trimmed, so the phone
  // encodes the name first. `100%` checks that a percent sign typed by the user is not taken for
  // the start of a code.
  it.each(['Atelier', 'Wifi Été', '100%', ' espaces ', 'Réseau 5G 📶'])(
    'relit le nom WiFi %j envoyé par le téléphone',
    (ssid) => {
      expect(lireSsid(ssidPourEntete(ssid))).toBe(ssid);
    },
  );

  it('garde le texte brut d’un nom qui ne se décode pas', () => {
    // `%ZZ` is not a valid code and decoding it throws, so the text is kept as received. A missing
    // header gives an empty name.
    expect(lireSsid('50%ZZ')).toBe('50%ZZ');
    expect(lireSsid(undefined)).toBe('');
  });

  it('sépare le chemin de la requête, la première valeur l’emportant', () => {
    // `b%201` is decoded to `b 1`, and the second `boutiqueId` is dropped without replacing the
    // first or making a list.
    expect(separerCible('/api/produits?boutiqueId=b%201&boutiqueId=x')).toEqual({
      chemin: '/api/produits',
      query: { boutiqueId: 'b 1' },
    });
  });

  it('a des réglages par défaut qui marchent, et lit l’environnement', () => {
    // The environment and the root folder are passed in, so the test doesn't depend on the
    // machine's own variables. With nothing set, the paths are placed under that root.
    const defaut = lireReglages({}, '/srv/velquin');
    expect(defaut).toMatchObject({
      port: 3000,
      hote: '0.0.0.0',
      fichierBase: '/srv/velquin/data/velquin.db',
      dossierPages: '/srv/velquin/dist',
      portTelephone: 3001,
      originesSupplementaires: [],
      apk: { fichier: null, version: '', code: 0, changelog: '' },
      limiteCorps: 15 * 1024 * 1024,
    });
    // Covers each conversion: `off` turns the phone address into null, the origins are split at
    // the comma and lose their space and final slash, the relative APK path is resolved under the
    // root, and the absolute database path stays as it is.
    const lu = lireReglages(
      {
        VELQUIN_PORT: '8080',
        VELQUIN_DB: '/var/lib/velquin.db',
        VELQUIN_PORT_TELEPHONE: 'off',
        VELQUIN_ORIGINES: 'http://192.168.1.5:3001/, http://tablette:3001',
        VELQUIN_APK: 'apk/velquin.apk',
        VELQUIN_APK_VERSION: '1.5.57',
        VELQUIN_APK_CODE: '62',
        VELQUIN_APK_CHANGELOG: 'Caisse',
      },
      '/srv/velquin',
    );
    expect(lu).toMatchObject({
      port: 8080,
      fichierBase: '/var/lib/velquin.db',
      portTelephone: null,
      originesSupplementaires: ['http://192.168.1.5:3001', 'http://tablette:3001'],
      apk: { fichier: '/srv/velquin/apk/velquin.apk', version: '1.5.57', code: 62, changelog: 'Caisse' },
    });
    // A port that isn't a number stops the start with the variable's name. Falling back to 3000
    // would hide the mistake and leave the server on an unexpected port.
    expect(() => lireReglages({ VELQUIN_PORT: 'trois' })).toThrow(
      'VELQUIN_PORT doit être un nombre entier positif',
    );
  });
});
