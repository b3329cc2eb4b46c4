// The walk-in client on the invoice editor: the deposit it locks, and the steps that turn the
// walk-in record into a named client. The screen asks the questions; these rules judge answers.

import { estClientDePassage } from '../../../lib/clients.ts';
import { MSG_TELEPHONE_INVALIDE, validerTelephone } from '../../../lib/telephone.ts';
import { nombreOu } from '../../../lib/valeurs.ts';

export const MSG_ACOMPTE_PASSAGE =
  "Client(e) de passage : impossible de verser un acompte. Déclinez son identité (créez sa fiche client) pour l'acompte.";
export const MSG_ACOMPTE_PASSAGE_SAUVEGARDE =
  "Un client(e) de passage ne peut pas verser d'acompte. Créez sa fiche client avec son identité pour enregistrer un acompte.";
export const QUESTION_NOM_IDENTIFICATION = 'Nom du client (nom / raison sociale) :';
export const QUESTION_TELEPHONE_IDENTIFICATION = 'Téléphone (optionnel, ex. 034 11 222 33) :';
export const MSG_NOM_IDENTIFICATION_VIDE = "Indiquez le nom du client pour l'identifier.";

export type VerrouAcompte = {
  /** The deposit field is disabled, the notice and the identification button shown. */
  readonly verrouille: boolean;
  /** The deposit field holds more than 0 and must be set to 0, then the totals recomputed. */
  readonly remettreAZero: boolean;
};

/** What the chosen client does to the deposit field; no client counts as not walk-in. */
export function verrouAcompte(client: { nom?: unknown } | null | undefined, acompte: unknown): VerrouAcompte {
  const verrouille = estClientDePassage(client);
  return { verrouille, remettreAZero: verrouille && nombreOu(acompte, 0) > 0 };
}

/** True when the save must stop: a walk-in client with a deposit above 0. */
export function acomptePassageRefuse(
  client: { nom?: unknown } | null | undefined,
  acompte: unknown,
): boolean {
  return verrouAcompte(client, acompte).remettreAZero;
}

export type IssueNom =
  | { readonly etat: 'annule' }
  | { readonly etat: 'erreur'; readonly message: string }
  | { readonly etat: 'ok'; readonly nom: string };

/** The answer to the name question: cancelled (null) ends silently, empty once trimmed is refused. */
export function lireNomIdentification(reponse: string | null): IssueNom {
  if (reponse === null) return { etat: 'annule' };
  const nom = reponse.trim();
  return nom ? { etat: 'ok', nom } : { etat: 'erreur', message: MSG_NOM_IDENTIFICATION_VIDE };
}

export type IssueIdentification =
  | { readonly etat: 'erreur'; readonly message: string }
  | { readonly etat: 'ok'; readonly corps: Record<string, unknown> };

/**
 * The PUT body that names the walk-in record: the whole record as loaded with its name and
 * phone replaced. A cancelled phone question counts as an empty answer, which clears the phone.
 */
export function corpsIdentification(
  fiche: Readonly<Record<string, unknown>>,
  nom: string,
  reponseTelephone: string | null,
): IssueIdentification {
  const telephone = (reponseTelephone ?? '').trim();
  if (telephone && !validerTelephone(telephone)) return { etat: 'erreur', message: MSG_TELEPHONE_INVALIDE };
  return { etat: 'ok', corps: { ...fiche, nom, telephone } };
}

/** The toast once the walk-in record is named. */
export function toastClientIdentifie(nom: string): string {
  return `Client identifié : « ${nom} ». L'acompte est maintenant possible.`;
}
