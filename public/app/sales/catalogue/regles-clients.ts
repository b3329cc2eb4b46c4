// The clients view's rules: the search, the credit badge, the duplicate warning and
// confirmation, the save body and its toasts. The duplicate rule itself is shared.

import { type DoublonClient, detecterDoublons, estDoublonCertain } from '../../../lib/clients.ts';
import { creditClient } from '../../../lib/factures-ecran.ts';
import { formaterTelephone, MSG_TELEPHONE_INVALIDE, validerTelephone } from '../../../lib/telephone.ts';
import { texte } from '../../../lib/valeurs.ts';
import { ar } from '../../shell/format.ts';
import { chercher, preparerRecherche } from './regles-recherche.ts';

export type { DoublonClient } from '../../../lib/clients.ts';

type ClientVu = {
  readonly id: string;
  readonly nom?: unknown;
  readonly ville?: unknown;
  readonly telephone?: unknown;
};

/** The searched texts of a client: its name and its town. */
export const champsRechercheClient = (c: ClientVu): readonly unknown[] => [c.nom, c.ville];

/** The clients whose name or town contains the lowered text; case counts not, accents do. */
export function rechercherClients<C extends ClientVu>(clients: readonly C[], recherche: string): C[] {
  return chercher(preparerRecherche(clients, champsRechercheClient), recherche);
}

/**
 * The credit of every client that has invoices, in one pass over the invoices: each client's
 * sum is the shared credit rule over its own invoices.
 */
export function creditsParClient(
  factures: readonly { clientId?: unknown; acompte?: unknown; paiementCredit?: unknown }[],
): Map<string, number> {
  const parClient = new Map<string, (typeof factures)[number][]>();
  for (const f of factures) {
    if (typeof f.clientId !== 'string') continue;
    let liste = parClient.get(f.clientId);
    if (!liste) {
      liste = [];
      parClient.set(f.clientId, liste);
    }
    liste.push(f);
  }
  const credits = new Map<string, number>();
  for (const [id, liste] of parClient) credits.set(id, creditClient(id, liste));
  return credits;
}

/** The credit badge's text, or null when the client has no credit above 0. */
export function badgeCredit(
  clientId: string,
  factures: readonly { clientId?: unknown; acompte?: unknown; paiementCredit?: unknown }[],
): string | null {
  const credit = creditClient(clientId, factures);
  return credit > 0 ? ar(credit) : null;
}

/** The avatar letter of a card: the name's first character in upper case, "?" without name. */
export function initialeClient(nom: unknown): string {
  const premier = [...texte(nom)][0];
  return premier ? premier.toUpperCase() : '?';
}

/** The possible duplicates of a name and a phone among the loaded clients, leaving one out. */
export function detecterDoublonsLocal(
  nom: string,
  telephone: string,
  clients: readonly ClientVu[],
  idExclu = '',
): DoublonClient[] {
  return detecterDoublons(nom, telephone, clients, idExclu);
}

/** The live warning under the name: the first finding, or null to clear the line. */
export function avertissementDoublon(doublons: readonly DoublonClient[]): string | null {
  const d = doublons[0];
  if (!d) return null;
  const tel = d.telephone ? ` - ${formaterTelephone(d.telephone)}` : '';
  return `⚠️ Possible doublon : « ${d.nom} »${tel} existe déjà (${d.raisons}).`;
}

/** The dialog's fields as texts. */
export type ChampsClient = {
  readonly nom: string;
  readonly adresse: string;
  readonly codePostal: string;
  readonly ville: string;
  readonly telephone: string;
  readonly email: string;
  readonly siret: string;
  readonly tvaIntracom: string;
  readonly tvaActive: boolean;
  readonly notes: string;
};

/** The dialog of a client, or of a new one when none is given; missing fields open empty. */
export function ouvertureClient(client: Readonly<Record<string, unknown>> | undefined): {
  readonly titre: string;
  readonly id: string;
  readonly champs: ChampsClient;
} {
  const c = client ?? {};
  return {
    titre: client ? 'Modifier le client' : 'Nouveau client',
    id: texte(c.id),
    champs: {
      nom: texte(c.nom),
      adresse: texte(c.adresse),
      codePostal: texte(c.codePostal),
      ville: texte(c.ville),
      telephone: texte(c.telephone),
      email: texte(c.email),
      siret: texte(c.siret),
      tvaIntracom: texte(c.tvaIntracom),
      tvaActive: c.tvaActive === true,
      notes: texte(c.notes),
    },
  };
}

export type PreparationClient =
  | { readonly etat: 'erreur'; readonly message: string }
  | {
      readonly etat: 'pret';
      readonly corps: Record<string, unknown>;
      /** The question to ask before sending, when a client has the same name and phone. */
      readonly confirmation: string | null;
    };

/**
 * Checks the phone and builds the save body: texts as typed, the phone trimmed. A new client
 * goes to the shop filter, absent when none; a change keeps the client's own shop. A certain
 * duplicate among all findings (leaving out the edited client) asks for confirmation.
 */
export function preparerClient(
  champs: ChampsClient,
  contexte: {
    readonly clients: readonly ClientVu[];
    readonly boutiqueIdFiltre: string | null;
    /** The client being changed, as loaded; none for a new client. */
    readonly clientEdite?: { readonly id: string; readonly boutiqueId?: unknown } | null;
  },
): PreparationClient {
  const telephone = champs.telephone.trim();
  if (telephone && !validerTelephone(telephone)) return { etat: 'erreur', message: MSG_TELEPHONE_INVALIDE };
  const corps: Record<string, unknown> = {
    nom: champs.nom,
    adresse: champs.adresse,
    codePostal: champs.codePostal,
    ville: champs.ville,
    telephone,
    email: champs.email,
    siret: champs.siret,
    tvaIntracom: champs.tvaIntracom,
    tvaActive: champs.tvaActive,
    notes: champs.notes,
  };
  const edite = contexte.clientEdite;
  if (edite) corps.boutiqueId = edite.boutiqueId ?? null;
  else if (contexte.boutiqueIdFiltre) corps.boutiqueId = contexte.boutiqueIdFiltre;
  const certain = detecterDoublons(champs.nom, telephone, contexte.clients, edite?.id ?? '').find(
    estDoublonCertain,
  );
  return { etat: 'pret', corps, confirmation: certain ? confirmationDoublon(certain.nom) : null };
}

/** The question before saving a client whose name and phone both match an existing one. */
export function confirmationDoublon(nom: string): string {
  return `⚠️ « ${nom} » existe déjà avec le même nom et le même téléphone.\n\nEnregistrer quand même (risque de doublon) ?`;
}

/**
 * The toast left showing once the save and the reload are done: the server's warning about
 * similar records when it found some and the user had not confirmed a certain duplicate,
 * otherwise the plain confirmation.
 */
export function toastClientEnregistre(
  modification: boolean,
  reponse: unknown,
  doublonCertainConfirme: boolean,
): string {
  const doublons =
    typeof reponse === 'object' && reponse !== null
      ? (reponse as { doublons?: unknown }).doublons
      : undefined;
  const n = Array.isArray(doublons) ? doublons.length : 0;
  if (n > 0 && !doublonCertainConfirme) {
    return `⚠️ Client enregistré. ${n} fiche(s) similaire(s) existent déjà - vérifiez la liste des clients.`;
  }
  return modification ? 'Client mis à jour.' : 'Client créé.';
}

export function confirmationSuppressionClient(nom: unknown): string {
  return `Supprimer le client « ${texte(nom)} » ?`;
}

export const TOAST_CLIENT_SUPPRIME = 'Client supprimé.';
