/** HTTP-like status carried by a refusal of the API. */
export type StatutErreur = 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500;

/** A refusal of the API: an Error whose message is the French sentence shown to the user. */
export type ErreurApi = Error & { statut?: number };

/** Builds a refusal carrying its status and sentence. */
export function erreurApi(statut: StatutErreur | number, message: string): ErreurApi {
  const e = new Error(message) as ErreurApi;
  e.statut = statut;
  return e;
}

/** Throws a refusal; for use in expressions (`x ?? echec(404, '…')`). */
export function echec(statut: StatutErreur | number, message: string): never {
  throw erreurApi(statut, message);
}

/** The status carried by a thrown value, when it has one. */
export function statutDe(e: unknown): number | undefined {
  const s = (e as { statut?: unknown } | null)?.statut;
  return typeof s === 'number' ? s : undefined;
}

/** The message of a thrown value, whatever was thrown. */
export function messageDe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
