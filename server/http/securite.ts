// The security headers of every answer, pages and API alike, set by the ecosystem's plug-in.
//
// The policy allows what the pages really use, nothing more:
// - scripts from the page's own origin only (the theme script that runs first is a file too),
//   so that a script slipped into record data would not run, inline handlers included;
// - styles of the page's origin and inline ones (the screens set widths and colours inline,
//   and the PDF converter lays out its copy of the document with inline styles);
// - `data:` and `blob:` images (logos, identity documents, the PDF converter's canvases) and
//   `blob:` downloads (PDF files);
// - requests to the page's own origin; the phone preview's simulated phone talks, in server
//   mode, to whatever server address is typed in it, as the phone app does;
// - no framing by any other page (`frame-ancestors 'none'`), no plug-ins, no `<base>` or form
//   posts elsewhere.
// Also `X-Content-Type-Options: nosniff` and `Referrer-Policy: no-referrer`. The server speaks
// plain HTTP on the workshop's network, so neither HSTS nor an upgrade of requests to HTTPS is
// asked.

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export type PolitiqueContenu = Record<string, string[]>;

export function politiqueContenu(options: { telephone: boolean }): PolitiqueContenu {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: options.telephone ? ["'self'", 'http:', 'https:'] : ["'self'"],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export async function installerSecurite(
  app: FastifyInstance,
  options: { telephone: boolean },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: politiqueContenu(options) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
    // The phone app's page (another origin) reads the API through CORS; the pages embed nothing.
    crossOriginEmbedderPolicy: false,
  });
}
