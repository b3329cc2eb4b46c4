// The client of the SMS gateway. One send is one HTTP request, in this JSON form:
//
//   POST <gateway url>/messages
//   Authorization: Bearer <gateway key>
//   Content-Type: application/json
//   { "from": "Tolvar", "messages": [{ "to": "+261341122233", "text": "Bonjour Rabe" }] }
//
// "from" is left out when no sender name is chosen (the gateway's default then applies); each
// message carries its own text, its placeholders already filled. The gateway answers:
//   2xx  { "messages": [{ "to": "+261341122233", "id": "…" }, …], "credits": 118 }
//        `messages` lists the messages it accepted; `credits`, optional, is the balance left.
//   else { "error": "…" } (or "message"), the reason of the refusal.
// A send counts as done only on a 2xx answer that lists at least one accepted message: an
// unreadable answer, a silence past the delay or a refused connection are failures.

import { erreurApi } from '../../public/lib/erreurs.ts';
import { estObjet } from '../../public/lib/valeurs.ts';

export type MessageSortant = { to: string; text: string };

export type EnvoiPasserelle = {
  url: string;
  cle: string;
  delaiMs: number;
  from?: string | undefined;
  messages: MessageSortant[];
};

export type ResultatPasserelle = {
  /** The accepted messages, as the gateway listed them. */
  messages: unknown[];
  credits: number | null;
};

export const MSG_INJOIGNABLE = "Passerelle SMS injoignable : aucun SMS n'a été envoyé.";
export const MSG_DELAI = "La passerelle SMS n'a pas répondu à temps : l'envoi n'est pas confirmé.";
export const MSG_ILLISIBLE = "Réponse illisible de la passerelle SMS : l'envoi n'est pas confirmé.";
export const MSG_AUCUN_ACCEPTE = "La passerelle SMS n'a accepté aucun message.";

const LONGUEUR_MAX_RAISON = 200;

/** The gateway's reason, short, on one line, and never holding the key. */
function raisonDe(corps: unknown, statut: number, cle: string): string {
  const brute = estObjet(corps) ? (corps.error ?? corps.message) : undefined;
  let raison = typeof brute === 'string' ? brute.replace(/\s+/g, ' ').trim() : '';
  if (cle) raison = raison.replaceAll(cle, '•••');
  if (raison.length > LONGUEUR_MAX_RAISON) raison = `${raison.slice(0, LONGUEUR_MAX_RAISON)}…`;
  return raison
    ? `Envoi refusé par la passerelle SMS : ${raison}`
    : `Envoi refusé par la passerelle SMS (code ${statut}).`;
}

async function lireJson(reponse: Response): Promise<unknown> {
  try {
    return JSON.parse(await reponse.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** Sends the messages; throws a 502 with the French reason when the gateway did not take them. */
export async function envoyerParPasserelle(envoi: EnvoiPasserelle): Promise<ResultatPasserelle> {
  const corps: Record<string, unknown> = { messages: envoi.messages };
  if (envoi.from) corps.from = envoi.from;
  let reponse: Response;
  try {
    reponse = await fetch(`${envoi.url}/messages`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${envoi.cle}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(corps),
      signal: AbortSignal.timeout(envoi.delaiMs),
      redirect: 'error',
    });
  } catch (e) {
    const nom = e instanceof Error ? e.name : '';
    throw erreurApi(502, nom === 'TimeoutError' ? MSG_DELAI : MSG_INJOIGNABLE);
  }
  let lu: unknown;
  try {
    lu = await lireJson(reponse);
  } catch {
    lu = undefined;
  }
  if (!reponse.ok) throw erreurApi(502, raisonDe(lu, reponse.status, envoi.cle));
  if (!estObjet(lu) || !Array.isArray(lu.messages)) throw erreurApi(502, MSG_ILLISIBLE);
  if (lu.messages.length === 0) throw erreurApi(502, MSG_AUCUN_ACCEPTE);
  const credits = typeof lu.credits === 'number' && Number.isFinite(lu.credits) ? lu.credits : null;
  return { messages: lu.messages, credits };
}
