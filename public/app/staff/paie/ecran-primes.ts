// The section "🔁 Primes récurrentes" of the payroll view: the list (table or cards), the
// dialog, pause and resume, and delete. Every change reloads the recurring bonuses, then the
// payslips, whose injected lines the server has brought in step.

import { periodeFr } from '../../../lib/dates.ts';
import type { PrimeRecurrente } from '../../../lib/types.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import {
  aAccesModule,
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  fermerDialogue,
  html,
  joindre,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  redessinerVue,
  remplir,
  state,
  toast,
} from '../../shell/index.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import {
  chargerBulletins,
  chargerPrimesRecurrentes,
  ecriturePaie,
  effacerErreur,
  erreurDialogue,
  messageErreur,
  mettreAJourVisibilitePrimesRec,
  nomDe,
  paieAutonome,
  periodeCourante,
  remplirListeCollaborateurs,
  verifierEcriture,
} from './ecran-commun.ts';
import { confirmationBasculePrime, confirmationSuppressionPrime, initiale, montantEntier } from './regles.ts';

/**
 * Recurring bonuses depend on the server, so they are offered exactly when the app is not in
 * standalone mode.
 */
export function paieRecDisponible(): boolean {
  return !paieAutonome();
}

/**
 * Only an explicit false means paused; a bonus without the field counts as active. The buttons and
 * the dialog's checkbox apply the same test, and the three must stay in agreement.
 */
function badgeStatut(p: PrimeRecurrente) {
  return p.active === false
    ? html`<span class="badge badge-inactif">En pause</span>`
    : html`<span class="badge badge-actif">Active</span>`;
}

/**
 * Shared by the table and the cards. The data attributes carry the bonus id and tell
 * brancherActionsPrimesRec which action to run: data-edit-prime-rec is read there as
 * dataset.editPrimeRec, so renaming one means renaming the other. Pause and resume are never
 * offered together.
 */
export function boutonsPrimeRec(p: PrimeRecurrente) {
  const active = p.active !== false;
  return html`<button type="button" class="btn-icone" data-edit-prime-rec="${p.id}" title="Modifier la récurrence" aria-label="Modifier la récurrence">✏️</button>${
    active
      ? html`<button type="button" class="btn-icone" data-pause-prime-rec="${p.id}" title="Mettre en pause (les lignes déjà injectées sont retirées)" aria-label="Mettre en pause">⏸</button>`
      : html`<button type="button" class="btn-icone" data-reactiver-prime-rec="${p.id}" title="Réactiver l'injection mensuelle" aria-label="Réactiver">▶</button>`
  }<button type="button" class="btn-icone" data-del-prime-rec="${p.id}" title="Supprimer la récurrence" aria-label="Supprimer la récurrence">🗑️</button>`;
}

/**
 * Without write level the actions cell is left out, to match the heading that
 * renderPrimesRecurrentes hides; otherwise the columns would no longer line up.
 */
function renderPrimesRecTable(primes: readonly PrimeRecurrente[], ecriture: boolean): void {
  remplir(
    parId('table-primes-rec')?.querySelector('tbody'),
    joindre(
      primes.map(
        (p) => html`<tr>
          <td><strong>${nomDe(p)}</strong></td>
          <td>${p.libelle}</td>
          <td>${periodeFr(p.debut)}</td>
          <td class="montant">${ar(p.montant)}</td>
          <td>${badgeStatut(p)}</td>
          ${ecriture ? html`<td class="actions">${boutonsPrimeRec(p)}</td>` : ''}
        </tr>`,
      ),
    ),
  );
}

/**
 * The narrow counterpart of the table, with the same data, badge and buttons, written into its own
 * container.
 */
export function renderPrimesRecCards(primes: readonly PrimeRecurrente[], ecriture: boolean): void {
  remplir(
    parId('primes-rec-cards'),
    joindre(
      primes.map((p) => {
        const nom = nomDe(p);
        return html`<article class="carte-ligne carte-paie">
          <div class="carte-haut">
            <div class="carte-titre"><span class="avatar-paie" aria-hidden="true">${initiale(nom)}</span>
              <div><div>${nom} ${badgeStatut(p)}</div>
              <div class="carte-detail">${p.libelle} · dès ${periodeFr(p.debut)} · ${ar(p.montant)}/mois</div></div>
            </div>
          </div>
          ${ecriture ? html`<div class="carte-actions">${boutonsPrimeRec(p)}</div>` : ''}
        </article>`;
      }),
    ),
  );
}

/**
 * Settles visibility first, so the section is hidden even when missing access stops the drawing
 * just after. The write level is read once and passed to both drawings, which keeps the heading,
 * the creation button and the row buttons consistent.
 */
export function renderPrimesRecurrentes(): void {
  mettreAJourVisibilitePrimesRec();
  if (!aAccesModule('collaborateurs')) return;
  const ecriture = ecriturePaie();
  afficherSi(parId('th-primes-rec-actions'), ecriture);
  afficherSi(parId('btn-nouvelle-prime-rec'), ecriture);
  const primes = state.primesRecurrentes;
  dessinerTableOuCartes(primes, {
    table: 'table-primes-rec-wrap',
    cartes: 'primes-rec-cards',
    vide: 'vide-primes-rec',
    dessinerTable: (l) => renderPrimesRecTable(l, ecriture),
    dessinerCartes: (l) => renderPrimesRecCards(l, ecriture),
  });
  // Comes after the drawing so that the buttons just created are in the page when permissions are
  // applied.
  appliquerPermissions();
}

/**
 * Values to prefill a new bonus with; the label and amount are ignored when an existing bonus is
 * edited.
 */
export type ContextePrime = { collaborateurId?: string; libelle?: string; montant?: number };

/**
 * Opens one dialog for both uses: with the id of a loaded bonus it edits, otherwise it creates. An
 * id that is not in the list also leads to the creation form.
 */
export function ouvrirPrimeRec(id?: string, contexte?: ContextePrime): void {
  if (!verifierEcriture()) return;
  if (paieAutonome()) {
    toast('Indisponible en mode autonome (APK sans serveur).');
    return;
  }
  const p = id ? state.primesRecurrentes.find((x) => x.id === id) : undefined;
  const titre = parId('titre-prime-rec');
  if (titre) titre.textContent = p ? 'Modifier la prime récurrente' : 'Nouvelle prime récurrente';
  // enregistrerPrimeRec reads this field back to choose between updating and creating, so it must
  // be emptied for a new bonus or the previous one would be overwritten.
  parId<HTMLInputElement>('prime-rec-id')!.value = p ? p.id : '';
  const duBulletin = parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '';
  // First non-empty value wins: the bonus's own staff member, the context's, the one picked in the
  // payslip form, then the first in the list. The || operator matters because an unset select
  // gives an empty string, not undefined.
  const choix =
    (p ? p.collaborateurId : '') || contexte?.collaborateurId || duBulletin || state.collaborateurs[0]?.id;
  remplirListeCollaborateurs('prime-rec-collaborateur', choix);
  const moisBulletin = parId<HTMLInputElement>('bulletin-periode')?.value ?? '';
  // A new bonus starts in the month of the payslip form when one is filled in, otherwise in the
  // current month.
  parId<HTMLInputElement>('prime-rec-debut')!.value = p ? p.debut : moisBulletin || periodeCourante();
  parId<HTMLInputElement>('prime-rec-libelle')!.value = p ? p.libelle : (contexte?.libelle ?? '');
  // A zero amount leaves the field blank, so the user types into an empty field instead of over a
  // 0.
  const montant = p ? montantEntier(p.montant) : montantEntier(contexte?.montant);
  parId<HTMLInputElement>('prime-rec-montant')!.value = montant > 0 ? String(montant) : '';
  // With no bonus the test reads undefined, which differs from false, so a new bonus starts ticked
  // as active.
  parId<HTMLInputElement>('prime-rec-active')!.checked = p?.active !== false;
  const info = parId('prime-rec-info');
  if (info) {
    info.textContent = p
      ? `Injectée chaque mois dans les bulletins de ${nomDe(p)} à partir de ${periodeFr(p.debut)}.`
      : 'La prime sera injectée automatiquement dans chaque bulletin à partir du mois choisi (bulletins futurs ET déjà enregistrés).';
  }
  // The dialog is reused, so an error left by an earlier attempt has to be cleared before it
  // opens.
  effacerErreur('prime-rec-erreur');
  ouvrirDialogue('modal-prime-rec');
}

export function fermerPrimeRec(): void {
  fermerDialogue('modal-prime-rec');
}

/**
 * Both loads finish before the section is drawn. The redraw of the whole view is started but not
 * awaited, so this promise can resolve before it ends.
 */
export async function rechargerApresPrimeRec(): Promise<void> {
  await chargerPrimesRecurrentes();
  await chargerBulletins();
  renderPrimesRecurrentes();
  void redessinerVue('paie');
}

/**
 * Stops silently without write level, since ouvrirPrimeRec has already shown the read-only toast
 * before opening the form.
 */
async function enregistrerPrimeRec(): Promise<void> {
  if (!ecriturePaie()) return;
  const id = parId<HTMLInputElement>('prime-rec-id')?.value ?? '';
  const debut = parId<HTMLInputElement>('prime-rec-debut')?.value ?? '';
  // The amount is rounded to a whole number: 1500.6 is sent as 1501, and an empty field as 0. No
  // value is checked here; a refusal from the server comes back through the catch below.
  const corps = {
    collaborateurId: parId<HTMLSelectElement>('prime-rec-collaborateur')?.value ?? '',
    debut,
    libelle: (parId<HTMLInputElement>('prime-rec-libelle')?.value ?? '').trim(),
    montant: Math.round(Number(parId<HTMLInputElement>('prime-rec-montant')?.value ?? '')),
    active: parId<HTMLInputElement>('prime-rec-active')?.checked === true,
  };
  try {
    await api(id ? `/api/primes-recurrentes/${encodeURIComponent(id)}` : '/api/primes-recurrentes', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify(corps),
    });
  } catch (e) {
    // The dialog stays open with what was typed, so the user can correct it and submit again;
    // nothing is reloaded.
    erreurDialogue('prime-rec-erreur', messageErreur(e), 'Erreur : ');
    return;
  }
  fermerPrimeRec();
  await rechargerPuisAnnoncer(
    rechargerApresPrimeRec,
    id
      ? 'Prime récurrente mise à jour.'
      : `Prime récurrente créée : injectée dans les bulletins à partir de ${periodeFr(debut)}.`,
  );
}

/**
 * Sends only the active flag, where the dialog sends every field. The bonus is looked up first
 * because its label and name are needed for the confirmation; an id no longer loaded ends the call
 * without a message.
 */
export async function basculerPrimeRec(id: string, activer: boolean): Promise<void> {
  if (!verifierEcriture()) return;
  const p = state.primesRecurrentes.find((x) => x.id === id);
  if (!p) return;
  if (!window.confirm(confirmationBasculePrime(p.libelle, nomDe(p), activer))) return;
  try {
    await api(`/api/primes-recurrentes/${encodeURIComponent(id)}`, {
      method: 'PUT',
      body: JSON.stringify({ active: activer }),
    });
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
    return;
  }
  await rechargerPuisAnnoncer(rechargerApresPrimeRec, `Prime ${activer ? 'réactivée' : 'mise en pause'}.`);
}

/**
 * Same course as the pause: write level, lookup, confirmation, request, then reload. A failed
 * request shows a toast and leaves the lists as they were.
 */
export async function supprimerPrimeRec(id: string): Promise<void> {
  if (!verifierEcriture()) return;
  const p = state.primesRecurrentes.find((x) => x.id === id);
  if (!p) return;
  if (!window.confirm(confirmationSuppressionPrime(p.libelle, nomDe(p)))) return;
  try {
    await api(`/api/primes-recurrentes/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
    return;
  }
  await rechargerPuisAnnoncer(rechargerApresPrimeRec, 'Prime récurrente supprimée.');
}

/** Wires the buttons of the drawn lists, once, by delegation on the section. */
export function brancherActionsPrimesRec(): void {
  // The listener sits on the section because each drawing replaces the rows and their buttons.
  // Each call adds another listener, so a second call would run every action twice.
  parId('section-primes-rec')?.addEventListener('click', (e) => {
    // The click may land on an element inside the button, so the search goes up to the nearest one
    // carrying a known attribute; clicks elsewhere are ignored.
    const cible = (e.target as Element).closest<HTMLButtonElement>(
      '[data-edit-prime-rec], [data-pause-prime-rec], [data-reactiver-prime-rec], [data-del-prime-rec]',
    );
    if (!cible) return;
    const d = cible.dataset;
    // Editing only opens the dialog. The other three send a request, so they go through
    // pendantEnvoi with the clicked button.
    if (d.editPrimeRec) ouvrirPrimeRec(d.editPrimeRec);
    else if (d.pausePrimeRec) void pendantEnvoi(cible, () => basculerPrimeRec(d.pausePrimeRec!, false));
    else if (d.reactiverPrimeRec)
      void pendantEnvoi(cible, () => basculerPrimeRec(d.reactiverPrimeRec!, true));
    else if (d.delPrimeRec) void pendantEnvoi(cible, () => supprimerPrimeRec(d.delPrimeRec!));
  });
}

/**
 * The caller supplies the way to bind a form submission, and that function must accept null in
 * case the form is not in the page.
 */
export function lierPrimesRec(
  surSoumission: (f: HTMLFormElement | null, g: () => Promise<void>) => void,
): void {
  // The arrow function drops the click event, which would otherwise arrive as the id argument of
  // ouvrirPrimeRec.
  parId('btn-nouvelle-prime-rec')?.addEventListener('click', () => ouvrirPrimeRec());
  brancherActionsPrimesRec();
  surSoumission(parId<HTMLFormElement>('form-prime-rec'), enregistrerPrimeRec);
}
