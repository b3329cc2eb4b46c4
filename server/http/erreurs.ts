// Every error answer of the server is `{ "error": "<French sentence>" }` with its status.

import type { FastifyInstance } from 'fastify';

export const MSG_JSON_INVALIDE = "Le corps de la requête n'est pas du JSON valide.";
export const MSG_ERREUR_INTERNE = 'Erreur interne du serveur.';
export const MSG_TYPE_CORPS = 'Le corps de la requête doit être du JSON (Content-Type: application/json).';
/** How deep a body's objects and lists may nest. */
export const PROFONDEUR_MAX_CORPS = 64;
export const MSG_CORPS_PROFOND = `Le corps de la requête est trop imbriqué (${PROFONDEUR_MAX_CORPS} niveaux au plus).`;

export function msgTropVolumineux(limite: number): string {
  return `La requête est trop volumineuse (${Math.floor(limite / (1024 * 1024))} Mo au plus).`;
}

/** An error of the body parser, carrying its status. */
export function erreurHttp(statut: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: statut });
}

/** True when the declared type is JSON, with or without parameters (a charset). */
export function typeJson(type: string | undefined): boolean {
  return (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * How deep the objects and lists of a JSON text nest, counted on the text itself (brackets
 * inside strings do not count), so that a deep body is refused before anything recurses on it.
 */
export function profondeurJson(texte: string): number {
  let profondeur = 0;
  let max = 0;
  let dansTexte = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (dansTexte) {
      if (c === 0x5c) i++;
      else if (c === 0x22) dansTexte = false;
    } else if (c === 0x22) dansTexte = true;
    else if (c === 0x7b || c === 0x5b) {
      profondeur++;
      if (profondeur > max) max = profondeur;
    } else if (c === 0x7d || c === 0x5d) profondeur--;
  }
  return max;
}

/**
 * A body must be declared `application/json`: any other type (or none) is refused, since a
 * page of another site may post a text, a form or files without asking first (no preflight).
 * A request without a body is read as an empty object, whatever its declared type (the
 * screens declare JSON on their bodiless DELETEs).
 */
export function installerLectureJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, corps, fini) => {
    const texte = String(corps);
    if (texte.trim() === '') return fini(null, {});
    if (!typeJson(request.headers['content-type'])) return fini(erreurHttp(415, MSG_TYPE_CORPS), undefined);
    if (profondeurJson(texte) > PROFONDEUR_MAX_CORPS)
      return fini(erreurHttp(400, MSG_CORPS_PROFOND), undefined);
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
    if ([MSG_JSON_INVALIDE, MSG_TYPE_CORPS, MSG_CORPS_PROFOND].includes(e.message)) {
      return reply.code(e.statusCode ?? 400).send({ error: e.message });
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ error: 'Requête invalide.' });
    }
    journal(`Erreur : ${e.stack ?? e.message}`);
    return reply.code(500).send({ error: MSG_ERREUR_INTERNE });
  });
}
