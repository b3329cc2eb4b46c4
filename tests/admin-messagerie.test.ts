// @vitest-environment jsdom
// The messenger's rules (discussions, unread counts, badge, escaping) and its loads: one at a
// time, stale answers dropped, no message shown twice.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  chargerMessages,
  initMessenger,
  ouvrirDiscussion,
  tickMessenger,
} from '../public/app/admin/messagerie/ecran.ts';
import {
  compterNonLus,
  dansDiscussion,
  htmlListeUtilisateurs,
  htmlMessage,
  initiale,
  type MessageChat,
  texteBadge,
} from '../public/app/admin/messagerie/rendu.ts';
import { state } from '../public/app/shell/etat.ts';
import { messengerState } from '../public/app/shell/messagerie-etat.ts';

/**
 * Markup that would create an img element if a name or text reached innerHTML unescaped. The
 * escaping test therefore looks for elements as well as for text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Builds a message whose sender name equals the sender id; a null destinataireId puts it in the
 * general discussion. The minute is padded to two digits, so 5 gives 09:05 and the dates keep the
 * fixed ISO shape, in which text order is also time order. Minutes must stay between 0 and 59.
 */
const msg = (id: string, senderId: string, destinataireId: string | null, minute: number): MessageChat => ({
  id,
  senderId,
  senderName: senderId,
  destinataireId,
  text: `texte ${id}`,
  date: `2026-03-10T09:${String(minute).padStart(2, '0')}:00.000Z`,
});

describe('règles', () => {
  // The third row matters: a person's discussion also shows what that person wrote to everyone, so
  // soa's message without a recipient appears under both global and soa. The last row shows that a
  // private message from rado stays out of soa's discussion.
  it.each([
    ['global', msg('1', 'soa', null, 0), true],
    ['global', msg('2', 'soa', 'moi', 0), false],
    ['soa', msg('3', 'soa', null, 0), true],
    ['soa', msg('4', 'moi', 'soa', 0), true],
    ['soa', msg('5', 'rado', 'moi', 0), false],
  ])('la discussion %s montre-t-elle %j : %s', (discussion, m, attendu) => {
    expect(dansDiscussion(m, discussion)).toBe(attendu);
  });

  it('compte une fois chaque message privé reçu hors de sa discussion ouverte', () => {
    const messages = [
      msg('1', 'soa', 'moi', 1),
      msg('2', 'soa', null, 2),
      msg('3', 'moi', 'soa', 3),
      msg('4', 'rado', 'moi', 4),
      msg('5', 'soa', 'moi', 5),
    ];
    // With rado's discussion open and no earlier mark, messages 1 and 5 count for soa. Message 2
    // went to everyone, 3 is my own and 4 belongs to the open discussion. The returned plusRecent
    // is the date of message 5 and serves as the mark for the next count.
    const premier = compterNonLus(messages, 'moi', 'rado', null);
    expect(premier).toEqual({ parExpediteur: { soa: 2 }, plusRecent: messages[4]!.date });
    // A full reload brings the same messages again: none counts twice.
    expect(compterNonLus(messages, 'moi', 'global', premier.plusRecent).parExpediteur).toEqual({});
    // Message 6, at minute 6, is past the mark at minute 5 and counts. Message 4, also from rado,
    // is older than the mark and stays uncounted even though rado's discussion is no longer the
    // open one.
    const suivant = [...messages, msg('6', 'rado', 'moi', 6)];
    expect(compterNonLus(suivant, 'moi', 'global', premier.plusRecent).parExpediteur).toEqual({ rado: 1 });
  });

  // Zero gives an empty text, and 99 is the last number written out in full.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('le badge de %i non lus affiche « %s »', (n, attendu) => {
    expect(texteBadge(n)).toBe(attendu);
  });

  it('échappe noms et textes, et met à part mes messages', () => {
    const m = { ...msg('1', 'moi', null, 0), senderName: HOSTILE, text: `${HOSTILE}\n<b>gras</b>` };
    const div = document.createElement('div');
    // The fragments go through the real HTML parser, so anything left unescaped would become an
    // element that the next query finds.
    div.innerHTML =
      htmlMessage(m, 'moi').html +
      htmlListeUtilisateurs([{ id: 'x', username: HOSTILE }], 'moi', 'global', { x: 2 }).html;
    expect(div.querySelector('img, b')).toBeNull();
    expect(div.querySelector('.msg-auteur')!.textContent).toBe(HOSTILE);
    expect(div.querySelector('.msg-texte')!.textContent).toBe(`${HOSTILE}\n<b>gras</b>`);
    expect(div.querySelector('.msg')!.classList.contains('msg-moi')).toBe(true);
    // The avatar takes the first character of the name, here an angle bracket, which must be
    // escaped like the full name.
    expect(div.querySelector('.msg-avatar')!.textContent).toBe('<');
    expect(div.querySelector('[data-discussion="x"] .messenger-user-nom')!.textContent).toBe(HOSTILE);
    expect(div.querySelector('[data-discussion="x"] .messenger-user-badge')!.textContent).toBe('2');
    expect(initiale('')).toBe('?');
    expect(initiale('éva')).toBe('É');
  });

  it('liste la discussion générale puis les autres, avec leur état', () => {
    const div = document.createElement('div');
    div.innerHTML = htmlListeUtilisateurs(
      [
        { id: 'moi', username: 'moi', enLigne: true },
        { id: 'soa', username: 'soa', enLigne: true },
        { id: 'rado', username: 'rado', enLigne: false },
      ],
      'moi',
      'rado',
      {},
    ).html;
    // The account whose id is passed as the current user is left out of the list; the others keep
    // the order they were given in, after the general entry.
    const entrees = Array.from(div.querySelectorAll<HTMLElement>('[data-discussion]'));
    expect(entrees.map((e) => e.dataset.discussion)).toEqual(['global', 'soa', 'rado']);
    expect(entrees.map((e) => e.classList.contains('active'))).toEqual([false, false, true]);
    expect(entrees[1]!.textContent).toContain('🟢 En ligne');
    expect(entrees[1]!.querySelector('.messenger-point-en-ligne')).not.toBeNull();
    expect(entrees[2]!.textContent).toContain('Hors ligne');
  });
});

describe('chargements', () => {
  // One request still waiting for its answer. The tests settle it by hand, which lets them deliver
  // answers late, out of order or as failures.
  type Attente = { url: string; repondre(v: unknown): void; echouer(): void };
  let attentes: Attente[];

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="toast" class="hidden"></div>
      <div id="messenger-panel">
        <span id="messenger-chat-header">💬 Discussion</span>
        <span id="messenger-badge" class="hidden"></span>
        <div id="messenger-liste-users"></div>
        <div id="messenger-messages"></div>
        <textarea id="messenger-input"></textarea>
        <button id="messenger-send">Envoyer</button>
      </div>`;
    attentes = [];
    // Requests are recorded in call order, and the tests read attentes[0] right after starting a
    // load, without awaiting. A load must therefore send its request before its first asynchronous
    // pause.
    (globalThis as { localApi?: unknown }).localApi = (url: string) =>
      new Promise((resolve, reject) => {
        attentes.push({ url, repondre: resolve, echouer: () => reject(new Error('hors ligne')) });
      });
    state.user = { id: 'moi', username: 'moi', role: 'admin' };
    // messengerState is shared by all the tests of this module. This call puts it back to the
    // general discussion, with no poll date and no unread counts.
    initMessenger();
    messengerState.ouvert = true;
  });
  afterEach(() => {
    delete (globalThis as { localApi?: unknown }).localApi;
  });

  const affiches = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#messenger-messages .msg-texte')).map(
      (e) => e.textContent,
    );
  // A zero timer fires after the pending promise callbacks, so a load that was started without
  // being awaited has handled its answer by then.
  const attendre = () => new Promise((r) => setTimeout(r, 0));

  it('un tick pendant un chargement ne part pas', async () => {
    void tickMessenger();
    void tickMessenger();
    expect(attentes.map((a) => a.url)).toEqual(['/api/messages']);
    attentes[0]!.repondre([msg('1', 'soa', null, 1)]);
    await attendre();
    // Once the first answer is in, the next tick goes out and asks only for what follows the
    // newest message received.
    void tickMessenger();
    expect(attentes.map((a) => a.url)).toEqual([
      '/api/messages',
      `/api/messages?after=${encodeURIComponent(msg('1', 'soa', null, 1).date as string)}`,
    ]);
  });

  it('écarte la réponse arrivée après un rechargement complet plus récent, sans doublon', async () => {
    void tickMessenger();
    const ancien = attentes[0]!;
    // Unlike a tick, opening a discussion sends its request even though another load is still
    // pending, so two answers are now expected.
    const rechargement = ouvrirDiscussion('global');
    const recent = attentes[1]!;
    recent.repondre([msg('1', 'soa', null, 1), msg('2', 'rado', null, 2)]);
    await rechargement;
    // The older request answers last. Its message 0 must not be shown, and the poll date must stay
    // at minute 2.
    ancien.repondre([msg('0', 'soa', null, 0)]);
    await attendre();
    expect(affiches()).toEqual(['texte 1', 'texte 2']);
    expect(messengerState.dernierPoll).toBe(msg('2', 'rado', null, 2).date);
    // A later poll that overlaps what is shown appends only the new message.
    const poll = tickMessenger();
    // Message 2 is already on screen and comes back with message 3.
    attentes[2]!.repondre([msg('2', 'rado', null, 2), msg('3', 'soa', null, 3)]);
    await poll;
    expect(affiches()).toEqual(['texte 1', 'texte 2', 'texte 3']);
  });

  it('un message privé reçu pendant la discussion générale monte le badge ; l’ouvrir le remet à zéro', async () => {
    const chargement = chargerMessages();
    attentes[0]!.repondre([msg('1', 'soa', null, 1), msg('2', 'soa', 'moi', 2)]);
    await chargement;
    expect(affiches()).toEqual(['texte 1']);
    expect(document.getElementById('messenger-badge')!.textContent).toBe('1');
    const ouverture = ouvrirDiscussion('soa');
    // Checked before the second answer arrives: opening the discussion clears the badge at once,
    // without waiting for the load.
    expect(document.getElementById('messenger-badge')!.classList.contains('hidden')).toBe(true);
    // The reload brings back the private message that was counted earlier; it must be shown
    // without being counted as unread again.
    attentes[1]!.repondre([msg('1', 'soa', null, 1), msg('2', 'soa', 'moi', 2)]);
    await ouverture;
    expect(affiches()).toEqual(['texte 1', 'texte 2']);
    expect(messengerState.nonLus).toEqual({});
    expect(document.getElementById('messenger-chat-header')!.textContent).toBe('Discussion privée');
  });

  it('un chargement qui échoue ne change rien ; une nouvelle session repart de zéro', async () => {
    const c1 = chargerMessages();
    attentes[0]!.repondre([msg('1', 'soa', 'moi', 1)]);
    await c1;
    const c2 = tickMessenger();
    attentes[1]!.echouer();
    await c2;
    // Nothing is on screen because the message is private and the general discussion is open; it
    // exists only as one unread message for soa, which the failed poll must leave in place.
    expect(affiches()).toEqual([]);
    expect(messengerState.nonLus).toEqual({ soa: 1 });
    const enRetard = tickMessenger();
    // The session restarts while a request is pending. If its late answer were accepted, rado
    // would gain an unread message and dernierPoll would no longer be null.
    initMessenger();
    attentes[2]!.repondre([msg('9', 'rado', 'moi', 9)]);
    await enRetard;
    expect(messengerState).toMatchObject({ discussion: 'global', dernierPoll: null, nonLus: {} });
    expect(document.getElementById('messenger-messages')!.childElementCount).toBe(0);
    expect(document.getElementById('messenger-chat-header')!.textContent).toBe('💬 Discussion');
  });
});
