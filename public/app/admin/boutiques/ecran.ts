// The shops: their list in `state`, the top-bar selector that filters every list by shop, the
// shops view and its dialog.

import { messageDe } from '../../../lib/erreurs.ts';
import {
  aAccesModule,
  api,
  appliquerPermissions,
  chargerTout,
  declarerModule,
  fermerDialogue,
  html,
  montrer,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  redessinerVue,
  remplir,
  state,
  surSoumission,
  toast,
} from '../../shell/index.ts';
import {
  majBoutonNouvelleFacture,
  surveillerBoutonsCreation,
  voitToutesBoutiques,
} from '../../shell/regle-creation.ts';
import '../style.css';

function texteChamp(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function selecteur(): HTMLSelectElement | null {
  return parId<HTMLSelectElement>('select-boutique');
}

/** Loads the shops, then refreshes the selector (and the lists when the chosen shop is gone). */
export async function chargerBoutiques(): Promise<void> {
  let chargee = false;
  try {
    const r = await api<unknown>('/api/boutiques');
    state.boutiques = Array.isArray(r) ? r : [];
    chargee = true;
    if (state.user && aAccesModule('boutiques')) montrer(parId('tab-boutiques'));
  } catch {
    state.boutiques = [];
  }
  remplirSelectBoutique();
  // The full load starts this without waiting: the views that show shops are drawn again.
  if (state.vue === 'boutiques') renderBoutiques();
  if (state.vue === 'utilisateurs') void redessinerVue('utilisateurs');
  // A shop deleted meanwhile (here or elsewhere) cannot stay the filter: back to every shop.
  if (chargee && voitToutesBoutiques() && state.boutiqueIdFiltre) {
    const existe = state.boutiques.some((b) => b.id === state.boutiqueIdFiltre);
    if (!existe) await changerFiltre(null);
  }
}

/** Shows and fills the top-bar selector for a user who sees every shop; hides it otherwise. */
export function remplirSelectBoutique(): void {
  const sel = selecteur();
  if (!sel) return;
  if (!voitToutesBoutiques()) {
    sel.classList.add('hidden');
    return;
  }
  sel.classList.remove('hidden');
  const garde = sel.value || state.boutiqueIdFiltre || '';
  remplir(
    sel,
    html`<option value="">Toutes les boutiques</option>${state.boutiques.map(
      (b) => html`<option value="${b.id}">${texteChamp(b.nom)}</option>`,
    )}`,
  );
  if (garde && state.boutiques.some((b) => b.id === garde)) sel.value = garde;
  else sel.value = '';
  majBoutonNouvelleFacture();
}

/** A new shop filter: the statistics are dropped, creation follows, and every list reloads. */
async function changerFiltre(id: string | null): Promise<void> {
  state.boutiqueIdFiltre = id;
  state.stats = null;
  const sel = selecteur();
  if (sel && sel.value !== (id ?? '')) sel.value = id ?? '';
  majBoutonNouvelleFacture();
  await chargerTout();
  if (state.vue === 'dashboard') await redessinerVue('dashboard');
}

/** The shops view. */
export function renderBoutiques(): void {
  if (!state.user || !aAccesModule('boutiques')) return;
  montrer(parId('tab-boutiques'));
  const corps = document.querySelector('#table-boutiques tbody');
  const tiret = (v: unknown) => texteChamp(v) || '-';
  remplir(
    corps,
    html`${state.boutiques.map(
      (b) => html`<tr>
        <td class="boutique-nom"><strong>${texteChamp(b.nom)}</strong></td>
        <td data-label="Adresse" class="boutique-adresse">${tiret(b.adresse)}</td>
        <td data-label="Téléphone">${tiret(b.telephone)}</td>
        <td data-label="Email">${tiret(b.email)}</td>
        <td class="actions">
          <button type="button" class="btn btn-petit" data-edit-boutique="${b.id}" title="Modifier" aria-label="Modifier">✏️</button>
          <button type="button" class="btn btn-petit btn-danger" data-supprimer-boutique="${b.id}" title="Supprimer" aria-label="Supprimer">🗑️</button>
        </td>
      </tr>`,
    )}`,
  );
  parId('vide-boutiques')?.classList.toggle('hidden', state.boutiques.length > 0);
  parId('table-boutiques')
    ?.closest('.table-wrap')
    ?.classList.toggle('hidden', state.boutiques.length === 0);
  // The rows may be drawn after the levels were applied (the list loads without being
  // awaited): a reader must not find edit or delete buttons on them.
  appliquerPermissions();
}

function champ(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return parId<HTMLInputElement>(id);
}

function erreurBoutique(texte: string): void {
  const ligne = parId('boutique-erreur');
  if (!ligne) return;
  ligne.textContent = texte;
  ligne.classList.toggle('hidden', !texte);
}

/** Opens the shop dialog for a new shop (no id) or for a loaded one. */
export function ouvrirModalBoutique(id?: string | null): void {
  parId<HTMLFormElement>('form-boutique')?.reset();
  const cache = champ('boutique-id');
  if (cache) cache.value = '';
  erreurBoutique('');
  const titre = parId('titre-boutique');
  if (id) {
    const b = state.boutiques.find((x) => x.id === id);
    if (!b) return;
    if (titre) titre.textContent = 'Modifier la boutique';
    if (cache) cache.value = String(b.id);
    for (const [cle, idChamp] of [
      ['nom', 'boutique-nom'],
      ['adresse', 'boutique-adresse'],
      ['telephone', 'boutique-telephone'],
      ['email', 'boutique-email'],
    ] as const) {
      const c = champ(idChamp);
      if (c) c.value = texteChamp(b[cle]);
    }
  } else if (titre) {
    titre.textContent = 'Nouvelle boutique';
  }
  ouvrirDialogue('modal-boutique');
  champ('boutique-nom')?.focus();
}

async function enregistrerBoutique(): Promise<void> {
  erreurBoutique('');
  const id = champ('boutique-id')?.value ?? '';
  const lire = (i: string) => (champ(i)?.value ?? '').trim();
  const corps = {
    nom: lire('boutique-nom'),
    adresse: lire('boutique-adresse'),
    telephone: lire('boutique-telephone'),
    email: lire('boutique-email'),
  };
  try {
    await api(id ? `/api/boutiques/${encodeURIComponent(id)}` : '/api/boutiques', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify(corps),
    });
  } catch (e) {
    erreurBoutique(messageDe(e) || 'Erreur.');
    return;
  }
  fermerDialogue('modal-boutique');
  await chargerBoutiques();
  renderBoutiques();
  toast(id ? 'Boutique modifiée.' : 'Boutique créée.');
}

/** Deletes a shop after confirmation. */
export async function supprimerBoutique(id: string): Promise<void> {
  const b = state.boutiques.find((x) => x.id === id);
  if (!b) return;
  if (
    !window.confirm(
      `Supprimer la boutique « ${texteChamp(b.nom)} » ?\n\nLes données associées ne seront pas supprimées.`,
    )
  )
    return;
  try {
    await api(`/api/boutiques/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  await chargerBoutiques();
  renderBoutiques();
  toast('Boutique supprimée.');
}

function lierBoutiques(): void {
  surveillerBoutonsCreation();
  selecteur()?.addEventListener('change', () => {
    const v = selecteur()?.value ?? '';
    void changerFiltre(v || null);
  });
  parId('btn-nouvelle-boutique')?.addEventListener('click', () => ouvrirModalBoutique(null));
  parId('boutique-fermer')?.addEventListener('click', () => fermerDialogue('modal-boutique'));
  surSoumission(parId<HTMLFormElement>('form-boutique'), enregistrerBoutique);
  parId('vue-boutiques')?.addEventListener('click', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    const edition = cible?.closest<HTMLButtonElement>('[data-edit-boutique]');
    if (edition) {
      ouvrirModalBoutique(edition.dataset.editBoutique ?? null);
      return;
    }
    const suppression = cible?.closest<HTMLButtonElement>('[data-supprimer-boutique]');
    if (suppression) {
      void pendantEnvoi(suppression, () => supprimerBoutique(suppression.dataset.supprimerBoutique ?? ''));
    }
  });
}

/** The selector of the account that left shows nothing of its shops. */
function oublierSelecteur(): void {
  const sel = selecteur();
  if (!sel) return;
  sel.replaceChildren();
  sel.classList.add('hidden');
}

export const moduleBoutiques = declarerModule({
  nom: 'boutiques',
  vue: 'boutiques',
  chargerSansAttendre: chargerBoutiques,
  rendre: renderBoutiques,
  lier: lierBoutiques,
  finDeSession: oublierSelecteur,
});
