// The requests view: every change request on a locked invoice, with approve and refuse.

import { messageDe } from '../../../lib/erreurs.ts';
import { badgeDemande } from '../../shell/badge-demande.ts';
import {
  api,
  dateFr,
  declarerModule,
  type FragmentHtml,
  html,
  parId,
  pendantEnvoi,
  peutApprouver,
  peutVoirDemandes,
  remplir,
  toast,
} from '../../shell/index.ts';
import '../style.css';

export { badgeDemande };

/**
 * Each field is optional because the server's answer is only cast to this shape, never checked;
 * carteDemande tests the values before showing them.
 */
type Ligne = {
  factureId?: string;
  numero?: string;
  demande?: { statut?: string; parUsername?: string; date?: string; motif?: string };
};

/**
 * The keys are the values of `demande.statut`. `classe` is used twice on a card: alone on the
 * badge, and behind `demande-` on the card itself.
 */
const LABELS_ETAT: Readonly<Record<string, { label: string; classe: string }>> = {
  en_attente: { label: '⏳ En attente', classe: 'en-attente' },
  approuvee: { label: '✅ Approuvée', classe: 'approuve' },
  refusee: { label: '❌ Refusée', classe: 'refuse' },
  utilisee: { label: '✔️ Utilisée', classe: 'utilisee' },
};

function texteOuTiret(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : '-';
}

function carteDemande(l: Ligne, peutDecider: boolean): FragmentHtml {
  const d = l.demande ?? {};
  // The own-property test stops a status such as "constructor" from matching something inherited
  // from Object. A status outside the table leaves `etat` undefined: the card gets no state class
  // and the badge shows the raw status.
  const etat =
    typeof d.statut === 'string' && Object.hasOwn(LABELS_ETAT, d.statut) ? LABELS_ETAT[d.statut] : undefined;
  // Keeps the day part of an ISO date: "2024-03-05T14:30:00Z" becomes "2024-03-05" before dateFr
  // formats it.
  const jour = typeof d.date === 'string' && d.date ? dateFr(d.date.slice(0, 10)) : '-';
  // The buttons carry the invoice's id, not one of the request, since urlDecision builds its path
  // from the invoice. The click listener in lierDemandes finds them by these data attributes.
  const boutons =
    d.statut === 'en_attente' && peutDecider
      ? html`<div class="carte-actions">
          <button type="button" class="btn btn-petit btn-primaire" data-approuver-demande="${l.factureId}">✅ Approuver</button>
          <button type="button" class="btn btn-petit btn-danger" data-refuser-demande="${l.factureId}">❌ Refuser</button>
        </div>`
      : '';
  return html`<div class="carte-ligne carte-demande ${etat ? `demande-${etat.classe}` : ''}">
    <div class="carte-haut">
      <span>${texteOuTiret(l.numero)}</span>
      <span class="badge ${etat?.classe ?? ''}">${etat?.label ?? d.statut ?? ''}</span>
    </div>
    <div class="carte-detail">Demandé par <strong>${texteOuTiret(d.parUsername)}</strong> - ${jour}</div>
    <div class="carte-detail">Motif : ${texteOuTiret(d.motif)}</div>
    ${boutons}
  </div>`;
}

/**
 * Number of the latest draw, used to drop late answers. If draw 1 is still waiting when an
 * approval starts draw 2, the answer to 1 finds 1 !== 2 and leaves the list alone, whichever
 * arrives first.
 */
let generation = 0;

/** Loads and draws the requests. */
export function renderDemandes(): void {
  void dessinerDemandes();
}

async function dessinerDemandes(): Promise<void> {
  const zone = parId('demandes-list');
  if (!zone) return;
  // Taken before the access test, so that the "no access" message also makes a load still on its
  // way stale and cannot be overwritten by it.
  const numero = ++generation;
  if (!peutVoirDemandes()) {
    remplir(zone, html`<p class="empty">Vous n'avez pas accès aux demandes.</p>`);
    return;
  }
  const peutDecider = peutApprouver();
  let liste: Ligne[];
  try {
    const r = await api<unknown>('/api/demandes-modification');
    liste = Array.isArray(r) ? (r as Ligne[]) : [];
  } catch (e) {
    // A stale load fails silently, because its error would replace the list of a newer draw.
    if (numero === generation) remplir(zone, html`<p class="empty">${messageDe(e) || 'Erreur.'}</p>`);
    return;
  }
  if (numero !== generation) return;
  if (liste.length === 0) {
    remplir(zone, html`<p class="empty">Aucune demande de modification.</p>`);
    return;
  }
  remplir(zone, html`<div class="cartes">${liste.map((l) => carteDemande(l, peutDecider))}</div>`);
}

function urlDecision(id: string, decision: 'approuver' | 'refuser'): string {
  return `/api/factures/${encodeURIComponent(id)}/demande-modification/${decision}`;
}

async function approuverDemande(id: string): Promise<void> {
  try {
    await api(urlDecision(id, 'approuver'), { method: 'PUT' });
  } catch (e) {
    toast(`Erreur : ${messageDe(e)}`);
    return;
  }
  // Reached only once the server accepted. The list is then read again rather than patched, so the
  // card shows the status the server now holds.
  toast('Demande approuvée.');
  await dessinerDemandes();
}

async function refuserDemande(id: string): Promise<void> {
  // The reason is optional: a cancelled prompt refuses with an empty one.
  const motif = window.prompt('Motif du refus (optionnel) :', '') ?? '';
  try {
    await api(urlDecision(id, 'refuser'), { method: 'PUT', body: JSON.stringify({ motifDecision: motif }) });
  } catch (e) {
    toast(`Erreur : ${messageDe(e)}`);
    return;
  }
  toast('Demande refusée.');
  await dessinerDemandes();
}

/**
 * One listener on the container serves every card: the cards are replaced at each draw, and
 * listeners set on the buttons themselves would go with them. `closest` also catches a click on an
 * element inside a button.
 */
function lierDemandes(): void {
  parId('demandes-list')?.addEventListener('click', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    const oui = cible?.closest<HTMLButtonElement>('[data-approuver-demande]');
    if (oui) {
      void pendantEnvoi(oui, () => approuverDemande(oui.dataset.approuverDemande ?? ''));
      return;
    }
    const non = cible?.closest<HTMLButtonElement>('[data-refuser-demande]');
    if (non) void pendantEnvoi(non, () => refuserDemande(non.dataset.refuserDemande ?? ''));
  });
}

export const moduleDemandes = declarerModule({
  nom: 'demandes',
  vue: 'demandes',
  rendre: renderDemandes,
  lier: lierDemandes,
});
