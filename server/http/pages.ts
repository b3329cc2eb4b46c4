// The built pages (Vite's `dist/`): `index.html` never cached, hashed assets under `/assets/`
// cached for a year. The phone preview serves the same pages with the simulated phone shell
// loaded before anything else.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const SCRIPT_TELEPHONE = 'telephone-simule.js';
const BALISE_TELEPHONE = `<script src="/${SCRIPT_TELEPHONE}"></script>`;

/** The page with the phone shell's script placed right after `<head>`. */
export function avecTelephone(html: string): string {
  return html.replace(/<head(\s[^>]*)?>/i, (balise) => balise + BALISE_TELEPHONE);
}

export async function installerPages(
  app: FastifyInstance,
  options: { dossier: string; telephone: boolean },
): Promise<void> {
  const { dossier, telephone } = options;
  const index = join(dossier, 'index.html');
  const assets = join(dossier, 'assets') + sep;

  async function page(reply: FastifyReply) {
    let html: string;
    try {
      html = await readFile(index, 'utf8');
    } catch {
      return reply
        .code(503)
        .send({ error: 'Les pages ne sont pas construites : lancez « npm run build » puis redémarrez.' });
    }
    if (telephone && existsSync(join(dossier, SCRIPT_TELEPHONE))) html = avecTelephone(html);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  }

  app.get('/', (_request, reply) => page(reply));
  app.get('/index.html', (_request, reply) => page(reply));
  if (existsSync(dossier)) {
    await app.register(fastifyStatic, {
      root: dossier,
      prefix: '/',
      index: false,
      wildcard: true,
      serveDotFiles: false,
      cacheControl: false,
      setHeaders(res, chemin) {
        res.setHeader(
          'Cache-Control',
          chemin.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `Page introuvable : ${request.url.split('?')[0]}` });
  });
}
