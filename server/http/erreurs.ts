// Every error answer of the server is `{ "error": "<French sentence>" }` with its status.

import type { FastifyInstance } from 'fastify';

export const MSG_JSON_INVALIDE = "Le corps de la requête n'est pas du JSON valide.";
export const MSG_ERREUR_INTERNE = 'Erreur interne du serveur.';

export function msgTropVolumineux(limite: number): string {
  return `La requête est trop volumineuse (${Math.floor(limite / (1024 * 1024))} Mo au plus).`;
}

/** An error of the body parser, carrying its status. */
export function erreurHttp(statut: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: statut });
}

/**
 * Bodies are read as JSON whatever their declared type, as the phone's engine does: an empty
 * body is an empty object, anything else must parse.
 */
export function installerLectureJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, corps, fini) => {
    const texte = String(corps);
    if (texte.trim() === '') return fini(null, {});
    try {
      fini(null, JSON.parse(texte));
    } catch {
      fini(erreurHttp(400, MSG_JSON_INVALIDE), undefined);
    }
  });
}

export function installerErreurs(
  app: FastifyInstance,
  limiteCorps: number,
  journal: (m: string) => void,
): void {
  app.setErrorHandler((erreur, _request, reply) => {
    const e = erreur as Error & { statusCode?: number; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413) {
      return reply.code(413).send({ error: msgTropVolumineux(limiteCorps) });
    }
    if (e.message === MSG_JSON_INVALIDE) return reply.code(400).send({ error: MSG_JSON_INVALIDE });
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ error: 'Requête invalide.' });
    }
    journal(`Erreur : ${e.stack ?? e.message}`);
    return reply.code(500).send({ error: MSG_ERREUR_INTERNE });
  });
}
