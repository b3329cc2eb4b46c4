// CORS: the phone app's own origins (its page is served from the phone itself) and the
// origins of the settings may call the API with the bearer token and the WiFi header. The
// headers are written by @fastify/cors; our own code keeps only the three rules where the
// workshop's server answers otherwise than the library would (below).

import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const ENTETES_ADMISES = 'Authorization, Content-Type, X-Wifi-Ssid';
export const METHODES_ADMISES = 'GET, POST, PUT, DELETE, PATCH, OPTIONS';

/** A preflight: the browser's question before a request with a method or headers of its own. */
function estPreliminaire(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && Boolean(request.headers['access-control-request-method']);
}

/** `origines` may grow after start (the phone preview's port is known once it listens). */
export async function installerCors(app: FastifyInstance, origines: ReadonlySet<string>): Promise<void> {
  const admise = (origine: string | undefined) => typeof origine === 'string' && origines.has(origine);
  await app.register(fastifyCors, {
    // Decided for each request, since the list may grow. Only a request that asks the
    // preflight question is answered as one: the library would answer any OPTIONS from an
    // admitted origin, where ours lets a plain OPTIONS go on to the routes like any method.
    delegator: (request, repondre) =>
      repondre(null, {
        origin: admise(request.headers.origin),
        methods: METHODES_ADMISES,
        allowedHeaders: ENTETES_ADMISES,
        maxAge: 600,
        preflight: estPreliminaire(request),
        strictPreflight: false,
      }),
  });
  // The library lets a preflight from another origin go on without a word; ours refuses it
  // with its reason, so the phone app's diagnostics show why its server answers nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (estPreliminaire(request) && !admise(request.headers.origin)) {
      return reply.code(403).send({ error: 'Origine non autorisée.' });
    }
  });
  // The library gives its empty 204 a `Content-Length: 0`, which HTTP forbids on a 204; the
  // answer stays as it always was, without it.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 204 && estPreliminaire(request)) reply.removeHeader('content-length');
  });
}
