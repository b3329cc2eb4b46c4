// What the payroll view's three sections share: the mode and access tests, the loaders of
// payslips, advances and recurring bonuses, the staff lists of the filters and dialogs, and
// the payslips shown by the last drawing.

import type { Bulletin, FicheCollaborateur } from '../../../lib/types.ts';
import { calculateurPaieCharge } from '../../plateforme/globales.ts';
import { nomCollaborateur } from '../../shell/collaborateurs-communs.ts';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  dateAujourdhui,
  estModeAutonome,
  html,
  joindre,
  MSG_LECTURE_SEULE,
  parId,
  remplir,
  requeteBoutique,
  state,
  toast,
} from '../../shell/index.ts';
import { nomFiche, periodeDe } from './regles.ts';

/** Standalone mode: the phone's engine answers alone, and it has no payroll. */
export function paieAutonome(): boolean {
  return estModeAutonome();
}

/** Whether the payroll calculator was loaded with the page. */
export function paieDisponible(): boolean {
  return calculateurPaieCharge();
}

export function periodeCourante(): string {
  return periodeDe(dateAujourdhui());
}

export function ecriturePaie(): boolean {
  return aEcritureModule('collaborateurs');
}

/** Without write level: the read-only toast, and false. */
export function verifierEcriture(): boolean {
  if (ecriturePaie()) return true;
  toast(MSG_LECTURE_SEULE);
  return false;
}

/** The name shown for a payslip, advance or recurring bonus. */
export function nomDe(f: FicheCollaborateur): string {
  return nomFiche(f, nomCollaborateur);
}

/** The payslips the last drawing showed, after both filters. */
export const affichage: { bulletinsFiltresActuels: Bulletin[] } = { bulletinsFiltresActuels: [] };

export function periodeFiltre(): string {
  return parId<HTMLInputElement>('filtre-bulletin-periode')?.value ?? '';
}

export function mettreAJourVisibilitePaie(): void {
  const autonome = paieAutonome();
  afficherSi(parId('batch-toolbar-bulletins'), !autonome);
  afficherSi(parId('tab-paie'), paieDisponible() && !autonome && aAccesModule('collaborateurs'));
}

export function mettreAJourVisibiliteAvances(): void {
  afficherSi(parId('section-avances'), !paieAutonome() && aAccesModule('collaborateurs'));
}

export function mettreAJourVisibilitePrimesRec(): void {
  afficherSi(parId('section-primes-rec'), !paieAutonome() && aAccesModule('collaborateurs'));
}

async function listeOuVide(chemin: string): Promise<unknown[]> {
  try {
    const liste = await api<unknown>(chemin);
    return Array.isArray(liste) ? liste : [];
  } catch {
    return [];
  }
}

export async function chargerBulletins(): Promise<void> {
  if (paieAutonome()) {
    state.bulletins = [];
    state.selectionBulletins.clear();
  } else {
    state.bulletins = await listeOuVide(`/api/bulletins${requeteBoutique()}`);
    const ids = new Set(state.bulletins.map((b) => b.id));
    for (const id of [...state.selectionBulletins]) if (!ids.has(id)) state.selectionBulletins.delete(id);
  }
  mettreAJourVisibilitePaie();
}

export async function chargerAvances(): Promise<void> {
  state.avances = paieAutonome() ? [] : await listeOuVide(`/api/avances${requeteBoutique()}`);
  mettreAJourVisibiliteAvances();
}

export async function chargerPrimesRecurrentes(): Promise<void> {
  state.primesRecurrentes = paieAutonome() ? [] : await listeOuVide('/api/primes-recurrentes');
  mettreAJourVisibilitePrimesRec();
}

/** A filter of staff members: "- Tous les collaborateurs -", then each name; the choice kept when still listed. */
export function remplirFiltreCollaborateurs(id: string): void {
  const select = parId<HTMLSelectElement>(id);
  if (!select) return;
  const avant = select.value;
  remplir(
    select,
    html`<option value="">- Tous les collaborateurs -</option>${joindre(
      state.collaborateurs.map((c) => html`<option value="${c.id}">${c.nom}</option>`),
    )}`,
  );
  select.value = state.collaborateurs.some((c) => c.id === avant) ? avant : '';
}

/** A dialog's staff list: every staff member, " (inactif)" after those no longer active. */
export function remplirListeCollaborateurs(id: string, choix: string | undefined): void {
  const select = parId<HTMLSelectElement>(id);
  if (!select) return;
  remplir(
    select,
    joindre(
      state.collaborateurs.map(
        (c) => html`<option value="${c.id}">${c.nom}${c.actif === false ? ' (inactif)' : ''}</option>`,
      ),
    ),
  );
  select.value = choix ?? '';
}

/** Writes a failure into a dialog's error line and the toast. */
export function erreurDialogue(idErreur: string, message: string, prefixe = ''): void {
  const ligne = parId(idErreur);
  if (ligne) {
    ligne.textContent = message;
    ligne.classList.add('visible');
  }
  toast(`${prefixe}${message}`);
}

export function effacerErreur(idErreur: string): void {
  const ligne = parId(idErreur);
  if (ligne) {
    ligne.textContent = '';
    ligne.classList.remove('visible');
  }
}

export function messageErreur(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
