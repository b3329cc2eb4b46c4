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
// unreadable answer, a silence past the delay or a refused connection are failures. A 2xx
// answer may list fewer messages than were sent: the others were refused (its `error`, when
// there is one, says why). Which ones were accepted is read from the `to` of each item.

import { erreurApi } from '../../public/lib/erreurs.ts';
import { estObjet } from '../../public/lib/valeurs.ts';
import { numeroInternational } from './gabarits.ts';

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
  /** The gateway's reason, when its answer gives one, for the messages it did not accept. */
  raison: string | null;
};

export const MSG_INJOIGNABLE = "Passerelle SMS injoignable : aucun SMS n'a été envoyé.";
export const MSG_DELAI = "La passerelle SMS n'a pas répondu à temps : l'envoi n'est pas confirmé.";
export const MSG_ILLISIBLE = "Réponse illisible de la passerelle SMS : l'envoi n'est pas confirmé.";
export const MSG_AUCUN_ACCEPTE = "La passerelle SMS n'a accepté aucun message.";

const LONGUEUR_MAX_RAISON = 200;

/** The gateway's own reason, short, on one line, and never holding the key; empty when none. */
function raisonBrute(corps: unknown, cle: string): string {
  const brute = estObjet(corps) ? (corps.error ?? corps.message) : undefined;
  let raison = typeof brute === 'string' ? brute.replace(/\s+/g, ' ').trim() : '';
  if (cle) raison = raison.replaceAll(cle, '•••');
  if (raison.length > LONGUEUR_MAX_RAISON) raison = `${raison.slice(0, LONGUEUR_MAX_RAISON)}…`;
  return raison;
}

/** The French sentence of a refused send. */
function raisonDe(corps: unknown, statut: number, cle: string): string {
  const raison = raisonBrute(corps, cle);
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
  return { messages: lu.messages, credits, raison: raisonBrute(lu, envoi.cle) || null };
}

/**
 * For each message sent, in order, whether the gateway's answer lists it as accepted, matched
 * by number (a number sent twice needs two items). Null when the answer accepted fewer
 * messages than were sent without saying which: none of them can be counted as delivered.
 */
export function messagesAcceptes(
  envoyes: readonly MessageSortant[],
  acceptes: readonly unknown[],
): boolean[] | null {
  if (acceptes.length >= envoyes.length && !acceptes.some((a) => estObjet(a) && typeof a.to === 'string')) {
    return envoyes.map(() => true);
  }
  const numero = (to: string) => numeroInternational(to) ?? to;
  const restants = new Map<string, number>();
  for (const a of acceptes) {
    if (!estObjet(a) || typeof a.to !== 'string') return null;
    restants.set(numero(a.to), (restants.get(numero(a.to)) ?? 0) + 1);
  }
  const verdicts = envoyes.map((m) => {
    const n = restants.get(numero(m.to)) ?? 0;
    if (n > 0) restants.set(numero(m.to), n - 1);
    return n > 0;
  });
  // An accepted item that names none of the numbers sent: the answer cannot be matched.
  return verdicts.filter(Boolean).length === acceptes.length ? verdicts : null;
}
