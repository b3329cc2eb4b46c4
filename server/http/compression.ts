// Answers compressed as the request accepts (Brotli, else gzip), by the ecosystem's plug-in:
// the invoice list of years of sales and the pages' scripts and styles are most of what a
// phone loads over the workshop's WiFi. Answers under 1 KB stay plain; types that do not
// compress (the Android package) are sent as they are. Request bodies are not decompressed:
// the screens send plain JSON.

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function installerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
}
