// The payslip dialog: staff member, month, base salary, bonus and deduction lines, the
// contributions (computed, or typed by hand), the live recap by the payroll calculator, the
// prefill of due advances and recurring bonuses for a new payslip, and the save.
//
// A contribution field that was typed in and then emptied stays marked; the save then follows
// the recap, which computes that contribution: the empty field is not sent.

import { estPeriode } from '../../../lib/dates.ts';
import type { ApiPaie, LignePaie } from '../../../lib/paie.ts';
import { champ } from '../../shell/dom.ts';
import {
  api,
  ar,
  fermerDialogue,
  html,
  joindre,
  ouvrirDialogue,
  parId,
  redessinerVue,
  remplir,
  state,
  toast,
} from '../../shell/index.ts';
import {
  chargerAvances,
  chargerBulletins,
  ecriturePaie,
  effacerErreur,
  erreurDialogue,
  messageErreur,
  periodeCourante,
  remplirListeCollaborateurs,
  verifierEcriture,
} from './ecran-commun.ts';
import { ouvrirPrimeRec } from './ecran-primes.ts';
import {
  avancesDues,
  jours,
  montantEntier,
  parametresPaieCourants as parametresDeSociete,
  primesRecurrentesDues,
} from './regles.ts';

/**
 * Each name serves as the suffix of a field id (`bulletin-cnaps`), a key of the calculator's input
 * and result, and a key of the saved body. A change here must hold in all of these places.
 */
const CHAMPS_COTISATIONS = ['cnaps', 'sante', 'irsa'] as const;
type Cotisation = (typeof CHAMPS_COTISATIONS)[number];

/**
 * The calculator is looked up on the global object at each call, so it is found even if it loads
 * after this module. Only its being an object is checked; without it the recap shows a message in
 * place of figures.
 */
function calculateur(): ApiPaie | undefined {
  const paie = (globalThis as { Paie?: unknown }).Paie;
  return typeof paie === 'object' && paie !== null ? (paie as ApiPaie) : undefined;
}

export function parametresPaieCourants() {
  return parametresDeSociete(state.societe);
}

const conteneurPrimes = () => parId('bulletin-primes');
const conteneurRetenues = () => parId('bulletin-retenues');

// ---------- Lines ----------

/**
 * One line row; `auto` marks a deduction added by the prefill of due advances. A bonus line
 * (`prime`) always offers "🔁": on a tied line it opens its recurring bonus, on another it
 * makes a new recurring bonus of it.
 */
export function lignePaieHtml(ligne?: Partial<LignePaie> | null, auto = false, prime = false) {
  // A missing amount gives a blank field with its placeholder, whereas a real 0 is shown as "0".
  const montant = ligne?.montant === undefined || ligne.montant === null ? '' : String(ligne.montant);
  const liee = !!ligne?.primeRecurrenteId;
  // The ids of the tied advance and recurring bonus live in the row's data attributes.
  // `lireLignesPaie` reads them back at save time, so a line keeps its tie even if its label or
  // amount is retyped.
  return html`<div class="ligne-paie"${ligne?.avanceId ? html` data-avance-id="${ligne.avanceId}"` : ''}${
    liee ? html` data-prime-rec-id="${ligne?.primeRecurrenteId}"` : ''
  }${auto ? html` data-avance-auto="1"` : ''}>
      <input type="text" class="ligne-libelle" placeholder="Libellé" aria-label="Libellé" value="${ligne?.libelle ?? ''}" />
      <input type="number" class="ligne-montant" min="0" step="1" inputmode="numeric" placeholder="Montant (Ar)" aria-label="Montant (Ar)" value="${montant}" />
      ${
        liee
          ? html`<button type="button" class="btn-icone" data-gerer-recurrence title="Prime récurrente : cliquez pour la modifier ou l'arrêter" aria-label="Prime récurrente">🔁</button>`
          : prime
            ? html`<button type="button" class="btn-icone btn-recurrence-nouvelle" data-gerer-recurrence title="Rendre cette prime récurrente (chaque mois)" aria-label="Rendre cette prime récurrente">🔁</button>`
            : ''
      }
      <button type="button" class="btn-icone" data-supprimer-ligne title="Supprimer la ligne" aria-label="Supprimer la ligne">🗑️</button>
    </div>`;
}

/**
 * Adds the row at the end without rebuilding the others, so what the user has typed in them is
 * kept. Whether it is a bonus row follows from the container's id. Neither the hints nor the recap
 * are refreshed: callers do that once, after their last row.
 */
function inserer(conteneur: HTMLElement | null, ligne?: Partial<LignePaie> | null, auto = false): void {
  const prime = conteneur?.id === 'bulletin-primes';
  conteneur?.insertAdjacentHTML('beforeend', lignePaieHtml(ligne, auto, prime).html);
}

export function ajouterLignePaie(conteneur: HTMLElement | null, ligne?: Partial<LignePaie> | null): void {
  inserer(conteneur, ligne);
  majVideLignes();
  recalculerBulletinModale();
}

export function majVideLignes(): void {
  parId('vide-primes')?.classList.toggle('hidden', (conteneurPrimes()?.children.length ?? 0) > 0);
  parId('vide-retenues')?.classList.toggle('hidden', (conteneurRetenues()?.children.length ?? 0) > 0);
}

/** A container's lines in screen order; rows with neither label nor amount are dropped. */
export function lireLignesPaie(conteneur: HTMLElement | null): LignePaie[] {
  const lignes: LignePaie[] = [];
  for (const row of Array.from(conteneur?.querySelectorAll<HTMLElement>('.ligne-paie') ?? [])) {
    const libelle = (row.querySelector<HTMLInputElement>('.ligne-libelle')?.value ?? '').trim();
    const montant = montantEntier(row.querySelector<HTMLInputElement>('.ligne-montant')?.value ?? '');
    // Both must be missing for the row to be dropped: a label with 0 is kept, and so is 500
    // without a label. A label made of spaces counts as empty after the trim.
    if (!libelle && montant === 0) continue;
    const ligne: LignePaie = { libelle, montant };
    // The keys are set only when the row has them, so an untied line goes out without an empty id.
    if (row.dataset.avanceId) ligne.avanceId = row.dataset.avanceId;
    if (row.dataset.primeRecId) ligne.primeRecurrenteId = row.dataset.primeRecId;
    lignes.push(ligne);
  }
  return lignes;
}

// ---------- Contributions typed by hand ----------

function element(champOuId: HTMLElement | string | null): HTMLElement | null {
  return typeof champOuId === 'string' ? parId(champOuId) : champOuId;
}

/**
 * The mark sits on the field itself as a data attribute. While it is there,
 * `recalculerBulletinModale` leaves the field alone and passes its text to the calculator; once
 * removed, the next recalculation writes the computed amount over it.
 */
export function marquerSaisieMain(champOuId: HTMLElement | string | null, marque = true): void {
  const el = element(champOuId);
  if (!el) return;
  if (marque) el.dataset.saisiMain = '1';
  else delete el.dataset.saisiMain;
}

export function champSaisiMain(champOuId: HTMLElement | string | null): boolean {
  return element(champOuId)?.dataset.saisiMain === '1';
}

/**
 * Compared as text, so a field already showing the number is not touched. Assigning a value from
 * code fires no input event, which is why the recap can fill the contributions without marking
 * them as typed or starting itself again.
 */
function ecrireSiDifferent(id: string, valeur: number): void {
  const el = champ(id);
  if (el && el.value !== String(valeur)) el.value = String(valeur);
}

/**
 * Runs the calculator on the dialog as it stands. An empty string asks for a computed
 * contribution. With `avecSaisies` false the three are computed whatever was typed, which gives
 * `testerLiberation` its point of comparison.
 */
function calculer(avecSaisies: boolean) {
  const paie = calculateur();
  if (!paie) return undefined;
  const cotisations: Record<Cotisation, string> = { cnaps: '', sante: '', irsa: '' };
  if (avecSaisies) {
    for (const c of CHAMPS_COTISATIONS) {
      if (champSaisiMain(`bulletin-${c}`)) cotisations[c] = champ(`bulletin-${c}`)?.value ?? '';
    }
  }
  return paie.calculerBulletin({
    salaireBase: champ('bulletin-salaire')?.value ?? '',
    primes: lireLignesPaie(conteneurPrimes()),
    retenues: lireLignesPaie(conteneurRetenues()),
    paie: parametresPaieCourants(),
    cotisations,
  });
}

/** Leaving a marked field: automatic again when it holds the computed amount. */
function testerLiberation(c: Cotisation): void {
  // If the computed CNaPS is 5000 and the user leaves "5000" in the field, the mark goes and the
  // field follows later salary changes again. With "4000" it stays fixed. The texts must match
  // exactly, so "5000.0" stays marked too.
  const id = `bulletin-${c}`;
  if (!champSaisiMain(id)) return;
  const calcul = calculer(false);
  if (calcul && champ(id)?.value === String(calcul[c])) marquerSaisieMain(id, false);
}

// ---------- Live recap ----------

const ligneRecap = (libelle: string, montant: unknown, classe = '') =>
  html`<div class="recap-ligne ${classe}"><span>${libelle}</span><span>${ar(montant)}</span></div>`;

/**
 * Computes once, writes the results into the unmarked fields, then rebuilds the recap from the
 * same result, so fields and recap agree. It has to be called after any change made from code,
 * because only the user's typing reaches it through the form's input listener.
 */
export function recalculerBulletinModale(): void {
  const recap = parId('bulletin-recap');
  if (!recap) return;
  const c = calculer(true);
  if (!c) {
    remplir(recap, html`<p class="recap-alerte">Calcul indisponible : module de paie non chargé.</p>`);
    return;
  }
  for (const k of CHAMPS_COTISATIONS)
    if (!champSaisiMain(`bulletin-${k}`)) ecrireSiDifferent(`bulletin-${k}`, c[k]);
  ecrireSiDifferent('bulletin-base-irsa', c.baseIrsa);
  const p = parametresPaieCourants();
  const morceaux = [
    ligneRecap('Salaire de base', c.salaireBase),
    c.totalPrimes > 0 ? ligneRecap('Primes', c.totalPrimes) : '',
    ligneRecap('Brut', c.brut, 'recap-total'),
    ligneRecap(`CNaPS (${p.tauxCnaps} %)`, c.cnaps),
    ligneRecap(`Santé (${p.tauxSante} %)`, c.sante),
    ligneRecap('IRSA', c.irsa),
    c.totalRetenues > 0 ? ligneRecap('Retenues', c.totalRetenues) : '',
    ligneRecap('Net à payer', c.netAPayer, 'recap-total recap-net'),
    c.plafondApplique ? html`<p class="recap-alerte">Plafond des cotisations sociales appliqué.</p>` : '',
    c.netBorne
      ? html`<p class="recap-alerte">Retenues supérieures au brut : le net à payer est ramené à 0 Ar.</p>`
      : '',
  ];
  const notes = [];
  if (c.provisionConge > 0) {
    notes.push(
      html`<p class="recap-note">🌴 Provision congés : ${String(c.joursProvision)} j × ${ar(c.tauxJournalier)} = <strong>${ar(
        c.provisionConge,
      )}</strong> (info, non versée)</p>`,
    );
  }
  const collaborateurId = parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '';
  // The leave balance is only information and does not enter the calculation. With no balance for
  // the chosen staff member, the note is left out.
  const solde = state.soldesConges.find((s) => s.collaborateurId === collaborateurId);
  if (solde) {
    notes.push(
      html`<p class="recap-note">🌴 Solde congés payés : <strong>${jours(solde.restant)} j restants</strong> (${jours(
        solde.acquis,
      )} acquis − ${jours(solde.pris)} pris)</p>`,
    );
  }
  remplir(
    recap,
    html`${joindre(morceaux)}${notes.length ? html`<div class="recap-notes">${joindre(notes)}</div>` : ''}`,
  );
}

// ---------- Prefills ----------

function contexte(): string | null {
  if (champ('bulletin-id')?.value) return null;
  const collaborateurId = parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '';
  const periode = champ('bulletin-periode')?.value ?? '';
  if (!collaborateurId || !estPeriode(periode)) return null;
  return `${collaborateurId}|${periode}`;
}

export function preRemplirAvancesBulletin(): void {
  const ctx = contexte();
  if (ctx === null) return;
  const retenues = conteneurRetenues();
  // The same staff member and month again: what the user deleted stays deleted.
  const deja = state.avancesContexteModale === ctx;
  // On a change of staff member or month, the rows the prefill had added go, even if their amount
  // was retyped, since they belong to the former choice. Deductions added by hand lack
  // `data-avance-auto` and stay.
  if (state.avancesContexteModale !== null && !deja) {
    for (const row of Array.from(retenues?.querySelectorAll('.ligne-paie[data-avance-auto]') ?? []))
      row.remove();
  }
  state.avancesContexteModale = ctx;
  const [collaborateurId, periode] = ctx.split('|') as [string, string];
  // Read after the removal above, so it holds only the advances still on screen. Read earlier, it
  // would include the removed ones, and an advance due in both months would not be put back.
  const portees = new Set(lireIds(retenues, 'avanceId'));
  for (const du of deja ? [] : avancesDues(state.avances, collaborateurId, periode)) {
    if (portees.has(du.avanceId)) continue;
    inserer(retenues, { libelle: 'Avance sur salaire', montant: du.montant, avanceId: du.avanceId }, true);
  }
  // The bonuses follow on each pass that has a context, even when no advance is due. That second
  // step also refreshes the hints and the recap for both prefills.
  preRemplirPrimesRecurrentesBulletin();
}

/**
 * Works like the advances' prefill but remembers its context separately. No "auto" mark is needed:
 * a row's recurring bonus id is enough to remove it when the context changes, and saved payslips
 * do not get this far.
 */
export function preRemplirPrimesRecurrentesBulletin(): void {
  const ctx = contexte();
  if (ctx === null) return;
  const primes = conteneurPrimes();
  const deja = state.primesContexteModale === ctx;
  if (state.primesContexteModale !== null && !deja) {
    for (const row of Array.from(primes?.querySelectorAll('.ligne-paie[data-prime-rec-id]') ?? []))
      row.remove();
  }
  state.primesContexteModale = ctx;
  const [collaborateurId, periode] = ctx.split('|') as [string, string];
  const portees = new Set(lireIds(primes, 'primeRecId'));
  const dues = deja ? [] : primesRecurrentesDues(state.primesRecurrentes, collaborateurId, periode);
  for (const du of dues) {
    if (portees.has(du.prime.id)) continue;
    inserer(primes, {
      libelle: du.prime.libelle,
      montant: du.montant,
      primeRecurrenteId: du.prime.id,
    });
  }
  majVideLignes();
  recalculerBulletinModale();
}

function lireIds(conteneur: HTMLElement | null, cle: 'avanceId' | 'primeRecId'): string[] {
  return Array.from(conteneur?.querySelectorAll<HTMLElement>('.ligne-paie') ?? [])
    .map((row) => row.dataset[cle] ?? '')
    .filter(Boolean);
}

// ---------- Opening and saving ----------

function salaireDeFiche(id: string): string {
  const c = state.collaborateurs.find((x) => x.id === id);
  return String(montantEntier(c?.salaire));
}

/**
 * Fills the dialog from a saved payslip, or for a new one when no id is given or the id is
 * unknown. The id, staff member and month must be in their fields before the prefill runs, because
 * `contexte` reads them from there.
 */
export function ouvrirBulletin(id?: string): void {
  if (!verifierEcriture()) return;
  const b = id ? state.bulletins.find((x) => x.id === id) : undefined;
  const titre = parId('titre-bulletin');
  if (titre) titre.textContent = b ? 'Modifier le bulletin de paie' : 'Nouveau bulletin de paie';
  champ('bulletin-id')!.value = b ? b.id : '';
  const filtre = parId<HTMLSelectElement>('filtre-bulletin-collaborateur')?.value ?? '';
  // A saved payslip keeps its own staff member, listed or not. For a new one, the page filter is
  // used only if it names someone still in `state.collaborateurs`; failing that, the first one is
  // taken.
  const choix = b
    ? b.collaborateurId
    : filtre && state.collaborateurs.some((c) => c.id === filtre)
      ? filtre
      : state.collaborateurs[0]?.id;
  remplirListeCollaborateurs('bulletin-collaborateur', choix);
  champ('bulletin-periode')!.value = b ? b.periode : periodeCourante();
  champ('bulletin-salaire')!.value = b ? String(b.salaireBase ?? 0) : salaireDeFiche(choix ?? '');
  // Both containers are emptied before the stored lines go in; otherwise the rows of the previous
  // opening would remain and be saved with this payslip.
  remplir(conteneurPrimes(), html``);
  remplir(conteneurRetenues(), html``);
  for (const l of (b?.primes as LignePaie[] | undefined) ?? []) inserer(conteneurPrimes(), l);
  for (const l of (b?.retenues as LignePaie[] | undefined) ?? []) inserer(conteneurRetenues(), l);
  majVideLignes();
  for (const c of CHAMPS_COTISATIONS) {
    marquerSaisieMain(`bulletin-${c}`, false);
    champ(`bulletin-${c}`)!.value = b ? String(b[c] ?? '') : '';
  }
  parId<HTMLTextAreaElement>('bulletin-notes')!.value = b ? b.notes : '';
  effacerErreur('bulletin-erreur');
  // Forgets the last opening. If the context remained, a second new payslip for the same person
  // and month would look already prefilled and open without its due advances and bonuses.
  state.avancesContexteModale = null;
  state.primesContexteModale = null;
  preRemplirAvancesBulletin();
  ouvrirDialogue('modal-bulletin');
  // Needed for a saved payslip, where the prefill returns at once without touching the recap.
  recalculerBulletinModale();
}

/** The body of the save, or the message of the first check that fails. */
export function corpsBulletin(): { erreur: string } | { corps: Record<string, unknown> } {
  const collaborateurId = parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '';
  const periode = champ('bulletin-periode')?.value ?? '';
  const texteSalaire = champ('bulletin-salaire')?.value ?? '';
  // An empty salary counts as 0 and a decimal is rounded: "1500.4" gives 1500. Text that is not a
  // number becomes NaN, which the finite check below refuses.
  const salaire = texteSalaire.trim() === '' ? 0 : Math.round(Number(texteSalaire));
  if (!collaborateurId) return { erreur: 'Sélectionnez un collaborateur.' };
  if (!estPeriode(periode)) return { erreur: 'Période invalide (mois attendu).' };
  if (!Number.isFinite(salaire) || salaire < 0) {
    return { erreur: 'Salaire de base invalide (montant entier en ariary, positif ou nul).' };
  }
  const corps: Record<string, unknown> = {
    collaborateurId,
    periode,
    salaireBase: salaire,
    primes: lireLignesPaie(conteneurPrimes()),
    retenues: lireLignesPaie(conteneurRetenues()),
  };
  for (const c of CHAMPS_COTISATIONS) {
    const texte = champ(`bulletin-${c}`)?.value ?? '';
    // Only a contribution typed by hand and not blank is sent. The displayed amount of an
    // automatic one is left out of the body.
    if (!champSaisiMain(`bulletin-${c}`) || texte.trim() === '') continue;
    const n = Math.round(Number(texte));
    // Rounded and kept at zero or above: "12.6" is sent as 13, "-5" as 0, and unreadable text as
    // 0.
    corps[c] = Number.isFinite(n) ? Math.max(0, n) : 0;
  }
  corps.notes = parId<HTMLTextAreaElement>('bulletin-notes')?.value ?? '';
  return { corps };
}

async function enregistrerBulletin(): Promise<void> {
  if (!ecriturePaie()) return;
  const r = corpsBulletin();
  if ('erreur' in r) {
    erreurDialogue('bulletin-erreur', r.erreur);
    return;
  }
  const id = champ('bulletin-id')?.value ?? '';
  try {
    await api(id ? `/api/bulletins/${encodeURIComponent(id)}` : '/api/bulletins', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify(r.corps),
    });
  } catch (e) {
    erreurDialogue('bulletin-erreur', messageErreur(e), 'Erreur : ');
    return;
  }
  // Reached only once the request has succeeded; a failure returns above with the dialog still
  // open. The advances are reloaded along with the payslips because the saved deductions may be
  // tied to them.
  fermerDialogue('modal-bulletin');
  await chargerBulletins();
  await chargerAvances();
  void redessinerVue('paie');
  toast(id ? 'Bulletin mis à jour.' : 'Bulletin enregistré.');
}

/**
 * On a new payslip, choosing someone else replaces the base salary with the one from their record,
 * even if another had been typed. The recap is recalculated here as well, since the prefill does
 * nothing while the month is invalid.
 */
function surChangementCollaborateur(): void {
  if (champ('bulletin-id')?.value) return;
  const id = parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '';
  champ('bulletin-salaire')!.value = salaireDeFiche(id);
  preRemplirAvancesBulletin();
  recalculerBulletinModale();
}

export function lierDialogueBulletin(
  surSoumission: (f: HTMLFormElement | null, g: () => Promise<void>) => void,
): void {
  parId('btn-ajouter-prime')?.addEventListener('click', () => ajouterLignePaie(conteneurPrimes()));
  parId('btn-ajouter-retenue')?.addEventListener('click', () => ajouterLignePaie(conteneurRetenues()));
  const modal = parId('modal-bulletin');
  // A single listener on the dialog handles the row buttons, including those of rows added later.
  // Deletion is tested first and returns; a click outside both kinds of button finds no row and
  // stops.
  modal?.addEventListener('click', (e) => {
    const cible = e.target as Element;
    const suppr = cible.closest('[data-supprimer-ligne]');
    if (suppr) {
      suppr.closest('.ligne-paie')?.remove();
      majVideLignes();
      recalculerBulletinModale();
      return;
    }
    const rec = cible.closest('[data-gerer-recurrence]');
    const row = rec?.closest<HTMLElement>('.ligne-paie');
    if (!row) return;
    // A tied row opens its existing recurring bonus. An untied one needs a label first, then hands
    // its staff member, label and amount to the bonus dialog as starting values for a new one.
    if (row.dataset.primeRecId) {
      ouvrirPrimeRec(row.dataset.primeRecId);
      return;
    }
    const libelle = (row.querySelector<HTMLInputElement>('.ligne-libelle')?.value ?? '').trim();
    if (!libelle) {
      toast("Saisissez d'abord le libellé de la prime.");
      return;
    }
    ouvrirPrimeRec(undefined, {
      collaborateurId: parId<HTMLSelectElement>('bulletin-collaborateur')?.value ?? '',
      libelle,
      montant: montantEntier(row.querySelector<HTMLInputElement>('.ligne-montant')?.value ?? ''),
    });
  });
  for (const c of CHAMPS_COTISATIONS) {
    const el = champ(`bulletin-${c}`);
    // Bound before the dialog's own input listener, so the mark is set before it recalculates.
    el?.addEventListener('input', () => marquerSaisieMain(el));
    el?.addEventListener('blur', () => testerLiberation(c));
  }
  // Input events bubble up to the form, so rows added after this binding are covered without
  // listeners of their own.
  parId('form-bulletin')?.addEventListener('input', () => recalculerBulletinModale());
  parId('bulletin-collaborateur')?.addEventListener('change', surChangementCollaborateur);
  // An edited payslip whose staff member is no longer listed opens with no choice: the list's
  // own required rule stops the save, and says why in the dialog's words.
  parId('bulletin-collaborateur')?.addEventListener('invalid', (e) => {
    if ((e.target as HTMLSelectElement).value) return;
    // Cancelling the event only silences the browser's own bubble; the invalid field still blocks
    // the submission, so the message below takes the bubble's place.
    e.preventDefault();
    erreurDialogue('bulletin-erreur', 'Sélectionnez un collaborateur.');
  });
  parId('bulletin-periode')?.addEventListener('change', () => preRemplirAvancesBulletin());
  surSoumission(parId<HTMLFormElement>('form-bulletin'), enregistrerBulletin);
}
