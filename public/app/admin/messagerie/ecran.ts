// The messenger: the bubble, the panel, the discussion strip and the polling through the
// shell's single timer. One message load runs at a time; a full reload makes every answer
// of an earlier load stale, and a message already shown is never appended again.

import {
  api,
  declarerModule,
  messengerState,
  parId,
  pendantEnvoi,
  remplir,
  state,
  toast,
} from '../../shell/index.ts';
import {
  cleMessage,
  compterNonLus,
  DISCUSSION_GENERALE,
  dansDiscussion,
  ENTETE_GENERALE,
  ENTETE_INITIAL,
  ENTETE_PRIVEE,
  htmlAucunMessage,
  htmlListeUtilisateurs,
  htmlMessage,
  listeMessages,
  MSG_ENVOI_IMPOSSIBLE,
  texteBadge,
  totalNonLus,
  type UtilisateurChat,
} from './rendu.ts';
import './style.css';

const HAUTEUR_MAX_CHAMP_PX = 80;

/** What the messenger keeps beside `messengerState` for the signed-in account. */
const interne = {
  _messengerInit: false,
  _pollCount: 0,
  /** Bumped at each session start and end: an answer for an earlier one is dropped. */
  session: 0,
  /** Bumped by each full reload and at each session: an answer of an older number is dropped. */
  generation: 0,
  /** Message loads on their way. */
  enVol: 0,
  /** The newest message date that loads of this session received (the unread rule). */
  plusRecentVu: null as string | null,
  /** Keys of the messages the area shows. */
  affiches: new Set<string>(),
};

function moi(): string {
  return state.user?.id ?? '';
}

function zoneMessages(): HTMLElement | null {
  return parId('messenger-messages');
}

function champ(): HTMLTextAreaElement | null {
  return parId<HTMLTextAreaElement>('messenger-input');
}

export function majBadgeMessenger(): void {
  const badge = parId('messenger-badge');
  if (!badge) return;
  const texte = texteBadge(totalNonLus(messengerState.nonLus));
  badge.textContent = texte;
  badge.classList.toggle('hidden', texte === '');
}

function dessinerListe(): void {
  const liste = (state.utilisateursChat ?? []) as UtilisateurChat[];
  remplir(
    parId('messenger-liste-users'),
    htmlListeUtilisateurs(liste, moi(), messengerState.discussion, messengerState.nonLus),
  );
}

export async function chargerUtilisateursChat(): Promise<void> {
  const session = interne.session;
  let reponse: unknown;
  try {
    reponse = await api('/api/messages/utilisateurs');
  } catch {
    return;
  }
  if (session !== interne.session) return;
  state.utilisateursChat = Array.isArray(reponse)
    ? reponse.filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
    : [];
  dessinerListe();
}

/** Whether a message load is on its way (a tick then waits for the next one). */
export function chargementEnCours(): boolean {
  return interne.enVol > 0;
}

/**
 * Loads the open discussion's messages: in full without a poll mark (the area emptied
 * first), otherwise only those after it. Failures change nothing on screen.
 */
export async function chargerMessages(): Promise<void> {
  const generation = interne.generation;
  const session = interne.session;
  const mark = messengerState.dernierPoll;
  interne.enVol += 1;
  let reponse: unknown;
  try {
    reponse = await api(mark ? `/api/messages?after=${encodeURIComponent(mark)}` : '/api/messages');
  } catch {
    return;
  } finally {
    // A load of an ended session no longer holds back the new session's ticks.
    if (session === interne.session) interne.enVol -= 1;
  }
  // A newer full reload started meanwhile, or the session changed: this answer is stale.
  if (generation !== interne.generation) return;
  const messages = listeMessages(reponse);
  const zone = zoneMessages();
  const complet = mark === null;
  if (messages.length === 0) {
    if (complet) {
      interne.affiches.clear();
      remplir(zone, htmlAucunMessage());
    }
    return;
  }
  if (complet) {
    interne.affiches.clear();
    zone?.replaceChildren();
  }
  const discussion = messengerState.discussion;
  const nouveaux = messages.filter((m) => {
    if (!dansDiscussion(m, discussion)) return false;
    const cle = cleMessage(m);
    if (interne.affiches.has(cle)) return false;
    interne.affiches.add(cle);
    return true;
  });
  if (zone) {
    if (nouveaux.length > 0) zone.querySelector('.messenger-vide')?.remove();
    else if (complet) remplir(zone, htmlAucunMessage());
    for (const m of nouveaux) zone.insertAdjacentHTML('beforeend', htmlMessage(m, moi()).html);
    zone.scrollTop = zone.scrollHeight;
  }
  const derniere = messages[messages.length - 1]!.date;
  if (typeof derniere === 'string' && derniere !== '') messengerState.dernierPoll = derniere;
  const { parExpediteur, plusRecent } = compterNonLus(messages, moi(), discussion, interne.plusRecentVu);
  interne.plusRecentVu = plusRecent;
  const compte = Object.entries(parExpediteur);
  if (compte.length > 0) {
    for (const [expediteur, n] of compte) {
      messengerState.nonLus[expediteur] = (messengerState.nonLus[expediteur] ?? 0) + n;
    }
    majBadgeMessenger();
    dessinerListe();
  }
}

/** A full reload of the open discussion: every earlier answer still on its way is dropped. */
function rechargerEnEntier(): Promise<void> {
  messengerState.dernierPoll = null;
  interne.generation += 1;
  return chargerMessages();
}

export async function ouvrirDiscussion(id: string): Promise<void> {
  messengerState.discussion = id;
  for (const entree of Array.from(
    document.querySelectorAll<HTMLElement>('#messenger-liste-users [data-discussion]'),
  )) {
    entree.classList.toggle('active', entree.dataset.discussion === id);
  }
  const entete = parId('messenger-chat-header');
  if (entete) {
    if (id === DISCUSSION_GENERALE) entete.textContent = ENTETE_GENERALE;
    else {
      const u = (state.utilisateursChat ?? []).find((x) => x.id === id);
      entete.textContent = typeof u?.username === 'string' ? u.username : ENTETE_PRIVEE;
    }
  }
  delete messengerState.nonLus[id];
  majBadgeMessenger();
  dessinerListe();
  await rechargerEnEntier();
}

function ajusterHauteur(): void {
  const c = champ();
  if (!c) return;
  c.style.height = 'auto';
  c.style.height = `${Math.min(c.scrollHeight, HAUTEUR_MAX_CHAMP_PX)}px`;
}

export async function envoyerMessageChat(): Promise<void> {
  const c = champ();
  const text = (c?.value ?? '').trim();
  if (!text) return;
  const discussion = messengerState.discussion;
  try {
    await api('/api/messages', {
      method: 'POST',
      body: JSON.stringify({ text, destinataireId: discussion === DISCUSSION_GENERALE ? null : discussion }),
    });
  } catch (e) {
    toast((e instanceof Error && e.message) || MSG_ENVOI_IMPOSSIBLE);
    return;
  }
  if (c) {
    c.value = '';
    c.style.height = '';
  }
  await rechargerEnEntier();
}

function envoyerDepuisBouton(): void {
  void pendantEnvoi(parId<HTMLButtonElement>('messenger-send'), envoyerMessageChat);
}

function basculerPanneau(): void {
  messengerState.ouvert = !messengerState.ouvert;
  const panneau = parId('messenger-panel');
  panneau?.classList.toggle('hidden', !messengerState.ouvert);
  if (!messengerState.ouvert) return;
  void chargerUtilisateursChat();
  if (!chargementEnCours()) void chargerMessages();
  champ()?.focus();
}

function fermerPanneau(): void {
  messengerState.ouvert = false;
  parId('messenger-panel')?.classList.add('hidden');
}

/** One tick of the shell's timer: only while the panel is open, and never over a running load. */
export async function tickMessenger(): Promise<void> {
  if (!messengerState.ouvert) return;
  if (chargementEnCours()) return;
  interne._pollCount += 1;
  const chargement = chargerMessages();
  if (interne._pollCount % 3 === 0) void chargerUtilisateursChat();
  await chargement;
}

/** Back to the start for a new account; answers still on their way are dropped. */
function reinitialiserMessenger(): void {
  interne.session += 1;
  interne.generation += 1;
  interne.enVol = 0;
  messengerState.discussion = DISCUSSION_GENERALE;
  messengerState.dernierPoll = null;
  messengerState.nonLus = {};
  interne.plusRecentVu = null;
  interne._pollCount = 0;
  interne.affiches.clear();
  delete state.utilisateursChat;
  const entete = parId('messenger-chat-header');
  if (entete) entete.textContent = ENTETE_INITIAL;
  zoneMessages()?.replaceChildren();
  parId('messenger-liste-users')?.replaceChildren();
  majBadgeMessenger();
}

function lierMessenger(): void {
  parId('messenger-fab')?.addEventListener('click', basculerPanneau);
  parId('messenger-close')?.addEventListener('click', fermerPanneau);
  parId('messenger-send')?.addEventListener('click', envoyerDepuisBouton);
  const c = champ();
  c?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
    e.preventDefault();
    envoyerDepuisBouton();
  });
  c?.addEventListener('input', ajusterHauteur);
  parId('messenger-liste-users')?.addEventListener('click', (e) => {
    const entree = (e.target as Element | null)?.closest<HTMLElement>('[data-discussion]');
    const id = entree?.dataset.discussion;
    if (id) void ouvrirDiscussion(id);
  });
}

export function initMessenger(): void {
  reinitialiserMessenger();
  if (interne._messengerInit) return;
  interne._messengerInit = true;
  lierMessenger();
}

export const moduleMessagerie = declarerModule({
  nom: 'messagerie',
  ouvrirSession: initMessenger,
  aChaqueTic: tickMessenger,
  finDeSession: reinitialiserMessenger,
});
