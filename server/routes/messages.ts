// The messenger: GET and POST `/api/messages`, GET `/api/messages/utilisateurs`, and the
// presence that tells who is online.
//
// A message is addressed to the general discussion (`destinataireId` null) or to one account.
// A caller reads the general discussion and the private messages sent to or by them, oldest
// first. Message dates only go forward, one millisecond at least between two messages, so a
// poll asking what came strictly after the newest date it holds never misses one.

import { isoUtc } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { aAcces, niveauPerm } from '../../public/lib/permissions.ts';
import type { Contexte } from '../../public/lib/routes/contrats.ts';
import { avecCompte, ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import type { CompteUtilisateur } from '../../public/lib/types.ts';
import { texteNet } from '../../public/lib/valeurs.ts';
import type { Message } from '../types/enregistrements.ts';
import { type ContexteServeur, etapeServeur, type RequeteServeur, routeServeur } from './contrats.ts';

export type { Message };

export type UtilisateurChat = { id: string; username: string; enLigne: boolean };

export const LONGUEUR_MAX_MESSAGE = 2000;
/** An account counts as online while its latest request is at most this old. */
export const DELAI_EN_LIGNE_MS = 2 * 60 * 1000;

export const MSG_MESSAGE_VIDE = 'Le message est vide.';
export const MSG_MESSAGE_LONG = `Le message est trop long (${LONGUEUR_MAX_MESSAGE} caractères au plus).`;
export const MSG_DESTINATAIRE = 'Destinataire introuvable.';
export const MSG_APRES_INVALIDE = 'Le paramètre « after » doit être une date.';

// ---------- Presence ----------

/**
 * The latest request time of each account, per server (keyed by its sessions), in memory only:
 * one map write per request, nothing stored.
 */
const presences = new WeakMap<object, Map<string, number>>();

function presencesDe(ctx: ContexteServeur): Map<string, number> {
  let p = presences.get(ctx.sessions);
  if (!p) {
    p = new Map();
    presences.set(ctx.sessions, p);
  }
  return p;
}

/**
 * A step of every request, before any route answers: notes the caller's request time. A
 * logout ends the presence at once.
 */
export const noterPresence = etapeServeur((req, ctx) => {
  const compte = ctx.appelant.compte();
  if (compte) {
    if (req.chemin === '/api/auth/logout') presencesDe(ctx).delete(compte.id);
    else presencesDe(ctx).set(compte.id, ctx.maintenant());
  }
});

function enLigne(ctx: ContexteServeur, id: string): boolean {
  const derniere = presencesDe(ctx).get(id);
  return derniere !== undefined && ctx.maintenant() - derniere <= DELAI_EN_LIGNE_MS;
}

// ---------- Routes ----------

function appelant(ctx: Contexte): CompteUtilisateur {
  return ctx.appelant.compte() ?? echec(401, 'Non authentifié.');
}

function lisible(m: Message, moi: string): boolean {
  return !m.destinataireId || m.destinataireId === moi || m.senderId === moi;
}

function lire(req: RequeteServeur, ctx: ContexteServeur): Message[] {
  const moi = appelant(ctx);
  const apres = req.query.after;
  let depuis = Number.NEGATIVE_INFINITY;
  if (apres !== undefined && apres !== '') {
    depuis = Date.parse(apres);
    if (Number.isNaN(depuis)) echec(400, MSG_APRES_INVALIDE);
  }
  // A poll reads only what came after its newest date, through the index on the dates.
  const candidats =
    depuis === Number.NEGATIVE_INFINITY
      ? ctx.depot.list('messages')
      : ctx.depot.listeApres('messages', 'date', depuis);
  return candidats.filter((m) => lisible(m, moi.id) && Date.parse(m.date) > depuis);
}

function envoyer(req: RequeteServeur, ctx: ContexteServeur): Message {
  const moi = appelant(ctx);
  const text = texteNet(req.corps.text);
  if (!text) echec(400, MSG_MESSAGE_VIDE);
  if (text.length > LONGUEUR_MAX_MESSAGE) echec(400, MSG_MESSAGE_LONG);
  const brut = req.corps.destinataireId;
  let destinataireId: string | null = null;
  if (brut !== undefined && brut !== null && brut !== '' && brut !== 'global') {
    const cible = typeof brut === 'string' ? ctx.depot.get('utilisateurs', brut) : undefined;
    if (!cible || cible.id === moi.id) echec(400, MSG_DESTINATAIRE);
    destinataireId = cible.id;
  }
  // The previous message's date matters only when it is not earlier than now; as dates only go
  // forward, the previous message is then the last of those dated from now on.
  const maintenant = ctx.maintenant();
  const recents = ctx.depot.listeApres('messages', 'date', maintenant - 1);
  const derniere =
    recents.length > 0 ? Date.parse(recents[recents.length - 1]!.date) : Number.NEGATIVE_INFINITY;
  const instant = Math.max(maintenant, Number.isNaN(derniere) ? 0 : derniere + 1);
  return ctx.depot.create('messages', {
    senderId: moi.id,
    senderName: moi.username,
    destinataireId,
    text,
    date: isoUtc(instant),
  });
}

/** The active accounts that may read the messenger, online first, then by name. */
function utilisateursChat(ctx: ContexteServeur): UtilisateurChat[] {
  const groupes = ctx.depot.list('groupes');
  return ctx.depot
    .list('utilisateurs')
    .filter((u) => (u.statut ?? 'actif') === 'actif' && aAcces(niveauPerm(u, groupes, 'messagerie')))
    .map((u) => ({ id: u.id, username: String(u.username ?? ''), enLigne: enLigne(ctx, u.id) }))
    .sort((a, b) => Number(b.enLigne) - Number(a.enLigne) || a.username.localeCompare(b.username, 'fr'));
}

const LECTURE = avecCompte(lecture('messagerie'));

export const ROUTES_MESSAGES: readonly Route[] = [
  routeServeur('GET', '/api/messages', LECTURE, lire),
  routeServeur('POST', '/api/messages', avecCompte(ecriture('messagerie')), envoyer),
  routeServeur('GET', '/api/messages/utilisateurs', LECTURE, (_req, ctx) => utilisateursChat(ctx)),
];
