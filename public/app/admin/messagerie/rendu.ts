// The messenger's rules and markup: which messages a discussion shows, what counts as
// unread, the badge text, and the fragments of a message and of a strip entry. No DOM here.

import { type FragmentHtml, html } from '../../shell/html.ts';

/** One chat message as the server answers it; fields may be missing. */
export type MessageChat = {
  id?: unknown;
  senderId?: unknown;
  senderName?: unknown;
  destinataireId?: unknown;
  text?: unknown;
  date?: unknown;
};

export type UtilisateurChat = { id?: unknown; username?: unknown; enLigne?: unknown };

export const DISCUSSION_GENERALE = 'global';
export const MSG_AUCUN_MESSAGE = 'Aucun message. Commencez la discussion !';
export const MSG_ENVOI_IMPOSSIBLE = "Impossible d'envoyer le message.";
export const ENTETE_INITIAL = '💬 Discussion';
export const ENTETE_GENERALE = '🌐 Discussion générale';
export const ENTETE_PRIVEE = 'Discussion privée';

function texteDe(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The messages as a list of records; anything else gives none. */
export function listeMessages(reponse: unknown): MessageChat[] {
  return Array.isArray(reponse)
    ? reponse.filter((m): m is MessageChat => typeof m === 'object' && m !== null)
    : [];
}

function estGeneral(m: MessageChat): boolean {
  return m.destinataireId === undefined || m.destinataireId === null || m.destinataireId === '';
}

/**
 * Whether the open discussion shows the message: the general one shows the messages without
 * addressee; a private one with X shows those addressed to X and those X wrote.
 */
export function dansDiscussion(m: MessageChat, discussion: string): boolean {
  if (discussion === DISCUSSION_GENERALE) return estGeneral(m);
  return m.destinataireId === discussion || m.senderId === discussion;
}

/** The key that tells two answers' copies of one message apart from other messages. */
export function cleMessage(m: MessageChat): string {
  if (m.id !== undefined && m.id !== null && m.id !== '') return `id:${texteDe(m.id)}`;
  return `sans-id:${texteDe(m.senderId)}|${texteDe(m.date)}|${texteDe(m.text)}`;
}

function instant(date: unknown): number {
  const t = Date.parse(texteDe(date));
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

export type Comptage = {
  /** The unread messages per sender in this answer. */
  parExpediteur: Record<string, number>;
  /** The newest date received so far (the answer's included), or null. */
  plusRecent: string | null;
};

/**
 * The unread messages of one answer: addressed to me, sent by someone else, whose private
 * discussion is not the open one, and newer than everything earlier loads received.
 */
export function compterNonLus(
  messages: readonly MessageChat[],
  moi: string,
  discussion: string,
  plusRecentVu: string | null,
): Comptage {
  const seuil = instant(plusRecentVu);
  let plusRecent = plusRecentVu;
  const parExpediteur: Record<string, number> = {};
  for (const m of messages) {
    const t = instant(m.date);
    if (t > instant(plusRecent)) plusRecent = texteDe(m.date);
    if (t <= seuil) continue;
    const expediteur = texteDe(m.senderId);
    if (m.destinataireId !== moi || expediteur === moi || expediteur === '' || expediteur === discussion)
      continue;
    parExpediteur[expediteur] = (parExpediteur[expediteur] ?? 0) + 1;
  }
  return { parExpediteur, plusRecent };
}

export function totalNonLus(nonLus: Readonly<Record<string, number>>): number {
  return Object.values(nonLus).reduce((s, n) => s + (Number.isFinite(n) ? n : 0), 0);
}

/** The badge's text: the count, "99+" above 99, nothing at 0. */
export function texteBadge(total: number): string {
  if (total <= 0) return '';
  return total > 99 ? '99+' : String(total);
}

/** The avatar's letter: the first of the name in upper case, "?" for an empty name. */
export function initiale(nom: unknown): string {
  const premier = [...texteDe(nom).trim()][0];
  return premier ? premier.toLocaleUpperCase('fr') : '?';
}

const FORMAT_HEURE = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Hours and minutes in the device's zone; empty without a readable date. */
export function heureMessage(date: unknown): string {
  const t = instant(date);
  return Number.isFinite(t) ? FORMAT_HEURE.format(new Date(t)) : '';
}

export function htmlMessage(m: MessageChat, moi: string): FragmentHtml {
  const mien = m.senderId === moi && moi !== '';
  return html`<div class="msg${mien ? ' msg-moi' : ''}" data-message="${cleMessage(m)}">
    <span class="msg-avatar" aria-hidden="true">${initiale(m.senderName)}</span>
    <div class="msg-bulle">
      <div class="msg-entete"><span class="msg-auteur">${texteDe(m.senderName)}</span><span class="msg-heure">${heureMessage(m.date)}</span></div>
      <div class="msg-texte">${texteDe(m.text)}</div>
    </div>
  </div>`;
}

export function htmlAucunMessage(): FragmentHtml {
  return html`<p class="messenger-vide">${MSG_AUCUN_MESSAGE}</p>`;
}

/** The strip: the general discussion first, then every listed user other than me. */
export function htmlListeUtilisateurs(
  utilisateurs: readonly UtilisateurChat[],
  moi: string,
  discussion: string,
  nonLus: Readonly<Record<string, number>>,
): FragmentHtml {
  const autres = utilisateurs.filter((u) => texteDe(u.id) !== '' && texteDe(u.id) !== moi);
  const generale = html`<button type="button" class="messenger-user messenger-user-general${
    discussion === DISCUSSION_GENERALE ? ' active' : ''
  }" data-discussion="${DISCUSSION_GENERALE}" title="Discussion générale">
    <span class="messenger-avatar" aria-hidden="true">🌐</span>
    <span class="messenger-user-nom">Général</span>
    <span class="messenger-user-etat">Tous</span>
  </button>`;
  return html`${generale}${autres.map((u) => {
    const id = texteDe(u.id);
    const enLigne = u.enLigne === true;
    const compte = nonLus[id] ?? 0;
    return html`<button type="button" class="messenger-user${discussion === id ? ' active' : ''}" data-discussion="${id}">
      <span class="messenger-avatar" aria-hidden="true">${initiale(u.username)}${
        enLigne ? html`<span class="messenger-point-en-ligne"></span>` : ''
      }</span>
      <span class="messenger-user-nom">${texteDe(u.username)}</span>
      <span class="messenger-user-etat">${enLigne ? '🟢 En ligne' : 'Hors ligne'}</span>
      ${compte > 0 ? html`<span class="messenger-user-badge">${texteBadge(compte)}</span>` : ''}
    </button>`;
  })}`;
}
