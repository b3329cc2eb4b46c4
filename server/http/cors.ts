// CORS: the phone app's own origins (its page is served from the phone itself) and the
// origins of the settings may call the API with the bearer token and the WiFi header.

import type { FastifyInstance } from 'fastify';

export const ENTETES_ADMISES = 'Authorization, Content-Type, X-Wifi-Ssid';
export const METHODES_ADMISES = 'GET, POST, PUT, DELETE, PATCH, OPTIONS';

/** `origines` may grow after start (the phone preview's port is known once it listens). */
export function installerCors(app: FastifyInstance, origines: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origine = request.headers.origin;
    reply.header('Vary', 'Origin');
    const admise = typeof origine === 'string' && origines.has(origine);
    if (admise) reply.header('Access-Control-Allow-Origin', origine);
    const preliminaire = request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (!preliminaire) return;
    if (!admise) return reply.code(403).send({ error: 'Origine non autorisée.' });
    reply.header('Access-Control-Allow-Methods', METHODES_ADMISES);
    reply.header('Access-Control-Allow-Headers', ENTETES_ADMISES);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
