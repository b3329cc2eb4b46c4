// The productions view: the batches as cards, a batch's detail with its models and its output
// entries, the writer's entry card, the readers' entry fields, and the batch dialog.

import './style.css';
import type { Enregistrement, ModeleProductionFiche, ProductionFiche } from '../../../lib/types.ts';
import { estObjet } from '../../../lib/valeurs.ts';
import { nomCollaborateur } from '../../shell/collaborateurs-communs.ts';
import { champ } from '../../shell/dom.ts';
import { ficheProduction } from '../../shell/fiches.ts';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  CLE_VUE,
  cacher,
  cycleSession,
  dateAujourdhui,
  dateFr,
  declarerModule,
  ecrireCle,
  ecrireTexte,
  estModeAutonome,
  type FragmentHtml,
  fermerDialogue,
  html,
  joindre,
  MSG_LECTURE_SEULE,
  montrer,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  render,
  requeteBoutique,
  sessionToujoursCourante,
  state,
  surClicEnvoi,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import {
  badgeStatut,
  type ChampsModele,
  CONFIRMER_SUPPRESSION_SAISIE,
  collaborateursProposes,
  confirmationSuppressionProduction,
  corpsProduction,
  estCloturee,
  type FicheProduction,
  filtrerProductions,
  libelleModele,
  ligneCarte,
  ligneInfos,
  type ModeleEnvoye,
  MSG_QUANTITE_INVALIDE,
  messageErreur,
  modelesDesLignes,
  nombreOuZero,
  nomModele,
  pourcentageAvancement,
  produitNomme,
  quantiteSaisie,
  TOAST_CLOTUREE,
  TOAST_CREEE,
  TOAST_ENREGISTREE,
  TOAST_MISE_A_JOUR,
  TOAST_REOUVERTE,
  TOAST_SAISIE_SUPPRIMEE,
  TOAST_SUPPRIMEE,
  verifierCarteSaisie,
} from './regles.ts';

/**
 * Shows production batches as a list of cards or as the detail of one batch, and sends the changes
 * made there. state.productionDetailId chooses between the two, while state.productionDetail holds
 * the loaded batch and is null during loading. Changes made from the detail follow one path: send
 * the request, reload the detail and the list, draw, then confirm with a toast. Answers are
 * checked against the session cycle or the open batch's id, because either can change during a
 * request. The batch dialog keeps its model rows in the page until saving reads them back.
 */
const MODULE = 'productions';

function ecriture(): boolean {
  return aEcritureModule(MODULE);
}

/** Stops a write action of a user without write level, with the read-only toast. */
function refuseSansEcriture(): boolean {
  // True tells the caller to stop, and the user has already been told why, so callers return
  // without a message of their own.
  if (ecriture()) return false;
  toast(MSG_LECTURE_SEULE);
  return true;
}

/**
 * The id is encoded but the suffix is appended as given, so a caller that puts an id in the suffix
 * must encode it, as supprimerRealisation does.
 */
function chemin(id: unknown, suite = ''): string {
  return `/api/productions/${encodeURIComponent(String(id))}${suite}`;
}

/**
 * Anything but an array becomes an empty list. The items themselves are not checked: T is just the
 * caller's assertion about them.
 */
function liste<T = Enregistrement>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** Every drawing of this view ends with the write-control rule. */
function dessiner(): void {
  // The order matters: the permissions must be applied to the controls that this drawing has just
  // created.
  renderProductions();
  appliquerPermissions();
}

// ---------- Tab, loading, drawing ----------

/** Hidden in standalone mode; otherwise shown with access to `productions`. */
export function mettreAJourVisibiliteProductions(): void {
  afficherSi(parId('tab-productions'), !estModeAutonome() && aAccesModule(MODULE));
}

export async function chargerProductions(): Promise<void> {
  // Remembered before the request, to tell afterwards whether the answer still belongs to the
  // current session.
  const cycle = cycleSession.numero;
  let lots: unknown[] = [];
  try {
    lots = liste(await api(`/api/productions${requeteBoutique()}`));
  } catch {
    // A failed load is silent and counts as an empty list, so the previous batches are replaced,
    // not kept.
    lots = [];
  }
  if (!sessionToujoursCourante(cycle)) return;
  state.productions = lots;
  // The tab is refreshed with each load because renderProductions takes its hidden state as the
  // sign that the view is unavailable.
  mettreAJourVisibiliteProductions();
}

export function renderProductions(): void {
  const onglet = parId('tab-productions');
  if (!onglet || onglet.classList.contains('hidden')) {
    if (state.vue === 'productions') {
      // The view changes before render() is called, so if that call comes back here this branch is
      // not taken again. Saving the choice also replaces the stored view, which could no longer be
      // shown.
      state.vue = 'dashboard';
      ecrireCle(CLE_VUE, 'dashboard');
      render();
    }
    return;
  }
  // The id decides, not the loaded data, so the detail can appear with its loading text before the
  // batch has arrived.
  if (state.productionDetailId) renderProductionDetail();
  else renderProductionsListe();
}

/** The progress bar with its percentage. */
export function avancementProductionHtml(produit: unknown, cible: unknown): FragmentHtml {
  // One percentage feeds the bar's width, its accessible value and the text, so the three cannot
  // disagree. From 100 upwards the bar takes the complete style.
  const pct = pourcentageAvancement(produit, cible);
  return html`<div class="avancement${pct >= 100 ? ' avancement-complet' : ''}">
      <div class="avancement-piste" role="progressbar" aria-label="Avancement" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}">
        <div class="avancement-rempli" style="width: ${pct}%"></div>
      </div>
      <span class="avancement-pct">${pct}%</span>
    </div>`;
}

export function badgeStatutProduction(p: FicheProduction | null | undefined): FragmentHtml {
  const b = badgeStatut(p);
  return html`<span class="badge ${b.classe}">${b.texte}</span>`;
}

function carteProduction(p: ProductionFiche): FragmentHtml {
  const produit = nombreOuZero(p.produitTotal);
  const cible = nombreOuZero(p.cibleTotale);
  // The card is an article that acts as a button: tabindex and role make it reachable, and
  // lierProductions supplies the click and key handling, finding the batch through
  // data-production-id.
  return html`<article class="carte-production${estCloturee(p) ? ' cloturee' : ''}" data-production-id="${p.id}" tabindex="0" role="button" aria-label="${`Ouvrir ${p.nom}`}">
      <div class="carte-production-haut">
        <span class="carte-production-icone" aria-hidden="true">🧵</span>
        <div class="carte-production-corps">
          <div class="carte-production-titre"><span class="carte-production-nom">${p.nom}</span> ${badgeStatutProduction(p)}</div>
          <div class="carte-production-detail">${ligneCarte(p, dateFr)}</div>
        </div>
        <div class="carte-production-total"><strong>${produit}</strong> / ${cible} pièces</div>
      </div>
      ${avancementProductionHtml(produit, cible)}
    </article>`;
}

export function renderProductionsListe(): void {
  montrer(parId('productions-liste-vue'));
  cacher(parId('production-detail'));
  afficherSi(parId('btn-nouvelle-production'), ecriture());
  // The filter works on the batches already in state, so typing in the search field causes no
  // request.
  const lots = filtrerProductions(state.productions, valeurChamp('recherche-productions'));
  remplir(parId('productions-list'), joindre(lots.map(carteProduction)));
  // The notice appears both when there are no batches and when the search matches none.
  afficherSi(parId('vide-productions'), lots.length === 0);
}

function corpsTable(id: string): HTMLElement | null {
  return parId(id)?.querySelector('tbody') ?? null;
}

function tuile(valeur: unknown, libelle: string): FragmentHtml {
  return html`<div class="production-tuile"><div class="production-tuile-valeur">${valeur}</div><div class="production-tuile-libelle">${libelle}</div></div>`;
}

function ligneModele(m: ModeleProductionFiche, w: boolean, ouverte: boolean): FragmentHtml {
  const lien = m.produitId
    ? html` <span class="production-lien" title="Lié à un produit" aria-label="Lié à un produit">📦</span>`
    : html``;
  let saisie: FragmentHtml = html``;
  // Three cases: a writer gets no extra cell, having the entry card instead; a reader gets a
  // quantity field while the batch is open; on a closed batch a reader gets an empty cell, which
  // keeps the row as wide as the header shown to readers.
  if (!w) {
    saisie = ouverte
      ? html`<td class="production-saisie-cellule pleine">
          <input type="number" class="production-qte-ligne" min="1" step="1" value="1" inputmode="numeric" aria-label="${`Quantité produite : ${m.nom}`}" />
          <button type="button" class="btn btn-petit btn-primaire" data-ajout-modele="${m.id}">Ajouter</button>
        </td>`
      : html`<td></td>`;
  }
  return html`<tr>
      <td data-label="Modèle" class="pleine"><span><strong>${m.nom}</strong>${lien}</span></td>
      <td data-label="Réf.">${m.reference ? String(m.reference) : '-'}</td>
      <td data-label="Cible" class="montant">${m.cible}</td>
      <td data-label="Produit" class="montant">${m.produit}</td>
      <td data-label="Reste" class="montant">${m.reste}</td>
      <td data-label="Avancement" class="production-avancement-cellule pleine">${avancementProductionHtml(m.produit, m.cible)}</td>
      ${saisie}
    </tr>`;
}

function ligneRealisation(
  r: Enregistrement,
  modeles: readonly ModeleProductionFiche[],
  w: boolean,
): FragmentHtml {
  // The name carried by the entry comes first; the lookup by staff id serves when it is missing or
  // empty.
  const nom =
    typeof r.collaborateurNom === 'string' && r.collaborateurNom !== ''
      ? r.collaborateurNom
      : nomCollaborateur(r.collaborateurId);
  // A quantity that is not a finite number is shown as 0; numeric text such as "5" is not
  // converted.
  const quantite = typeof r.quantite === 'number' && Number.isFinite(r.quantite) ? r.quantite : 0;
  return html`<tr>
      <td data-label="Date">${dateFr(r.date)}</td>
      <td data-label="Couturier">${nom}</td>
      <td data-label="Modèle">${nomModele(modeles, r.modeleId)}</td>
      <td data-label="Quantité" class="montant"><strong>${quantite}</strong></td>
      <td class="actions">${w ? html`<button type="button" class="btn-icone" data-del-realisation="${r.id}" aria-label="Supprimer la saisie" title="Supprimer">🗑️</button>` : ''}</td>
    </tr>`;
}

/** Rebuilds a selector, keeping its choice when it is still offered. */
function remplirSelect(id: string, options: FragmentHtml): void {
  const select = parId<HTMLSelectElement>(id);
  if (!select) return;
  // The choice has to be read before the options are replaced, since replacing them loses it.
  const avant = select.value;
  remplir(select, options);
  // If a writer had picked a person who is still offered, that person stays picked after the
  // reload, which helps when entering several quantities in a row. If the option is gone, the
  // browser's default selection stands.
  if (avant && Array.from(select.options).some((o) => o.value === avant)) select.value = avant;
}

/**
 * Serves both the loading state and the end of a session, so that nothing of the previous batch
 * remains visible. A new block added to the detail needs clearing here as well.
 */
function viderDetail(): void {
  remplir(parId('production-detail-resume'), html``);
  remplir(corpsTable('table-production-modeles'), html``);
  remplir(corpsTable('table-production-realisations'), html``);
  remplir(parId('production-collab-resume'), html``);
  cacher(parId('production-saisie-card'));
  cacher(parId('vide-realisations'));
}

export function renderProductionDetail(): void {
  cacher(parId('productions-liste-vue'));
  montrer(parId('production-detail'));
  const w = ecriture();
  const d = state.productionDetail;
  for (const id of ['btn-editer-production', 'btn-cloturer-production', 'btn-supprimer-production']) {
    afficherSi(parId(id), w);
  }
  // The header of the entry column is for readers and must follow the same condition as the extra
  // cell in ligneModele.
  afficherSi(parId('th-production-saisie'), !w);
  // No data yet means that the batch is still loading; the old contents are removed so they are
  // not taken for the new batch's.
  if (!d) {
    ecrireTexte(parId('production-detail-nom'), 'Production');
    ecrireTexte(parId('production-detail-infos'), 'Chargement...');
    viderDetail();
    return;
  }
  const ouverte = d.statut === 'ouverte';
  ecrireTexte(parId('production-detail-nom'), `🧵 ${d.nom}`);
  remplir(parId('production-detail-infos'), html`${ligneInfos(d, dateFr)}${badgeStatutProduction(d)}`);
  // The label names the action to come, not the present status: an open batch offers closing, any
  // other status offers reopening.
  ecrireTexte(parId('btn-cloturer-production'), ouverte ? '🔒 Clôturer' : '🔓 Réouvrir');
  const modeles = d.modeles;
  remplir(
    parId('production-detail-resume'),
    html`${tuile(modeles.length, 'Modèles')}${tuile(nombreOuZero(d.cibleTotale), 'Cible totale')}${tuile(
      nombreOuZero(d.produitTotal),
      'Produit',
    )}${tuile(nombreOuZero(d.resteTotal), 'Reste')}`,
  );
  remplir(corpsTable('table-production-modeles'), joindre(modeles.map((m) => ligneModele(m, w, ouverte))));

  // The entry card needs both write level and an open batch. The same open flag, without write
  // level, gives the fields inside the model rows.
  afficherSi(parId('production-saisie-card'), w && ouverte);
  montrer(parId('production-collab-wrap'));
  // The empty first option means that nobody is chosen until the writer picks someone, unlike the
  // model selector below, where the first model is preselected.
  remplirSelect(
    'production-collaborateur',
    html`<option value="">- Choisir -</option>${collaborateursProposes(state.collaborateurs).map(
      (c) => html`<option value="${c.id}">${c.nom}</option>`,
    )}`,
  );
  remplirSelect(
    'production-modele',
    joindre(modeles.map((m) => html`<option value="${m.id}">${libelleModele(m)}</option>`)),
  );

  const parCollab = liste(d.parCollaborateur);
  // The totals per person are shown to writers; for readers, or without any totals, the block is
  // emptied instead of keeping its earlier badges.
  remplir(
    parId('production-collab-resume'),
    w && parCollab.length > 0
      ? joindre(
          parCollab.map((a) => {
            const nom =
              typeof a.nom === 'string' && a.nom !== '' ? a.nom : nomCollaborateur(a.collaborateurId);
            return html`<span class="badge badge-bleu production-collab">👤 ${nom} : <strong>${a.quantite}</strong></span>`;
          }),
        )
      : html``,
  );
  const realisations = liste(d.realisations);
  remplir(
    corpsTable('table-production-realisations'),
    joindre(realisations.map((r) => ligneRealisation(r, modeles, w))),
  );
  // The notice depends on the entries of this batch, not on whether it has models.
  afficherSi(parId('vide-realisations'), realisations.length === 0);
}

// ---------- Detail: opening, loading, forgetting ----------

export async function chargerProductionDetail(id: string): Promise<void> {
  try {
    const d = await api<unknown>(chemin(id));
    // The answer is kept only if its batch is still the open one. If a user opens batch 1 and then
    // batch 2, a late answer for batch 1 finds the id of batch 2 and is ignored.
    if (state.productionDetailId === id) state.productionDetail = estObjet(d) ? ficheProduction(d) : null;
  } catch (e) {
    // Clearing the id as well sends the next drawing back to the list. If another batch was opened
    // meanwhile, its state is left alone.
    if (state.productionDetailId === id) {
      state.productionDetail = null;
      state.productionDetailId = null;
    }
    // The error ends here with a toast and is not thrown on, so callers carry on with their own
    // reload and drawing.
    toast(messageErreur(e));
  }
}

export async function ouvrirProductionDetail(id: string): Promise<void> {
  const cycle = cycleSession.numero;
  state.productionDetailId = id;
  state.productionDetail = null;
  // Draws at once, with the id set and the data null, so the user sees the loading state instead
  // of the previous batch.
  dessiner();
  // The staff list is needed for the writer's selector alone, and is fetched when none is loaded
  // yet. It comes before the detail so that the selector is complete at the next drawing.
  if (ecriture() && state.collaborateurs.length === 0) {
    try {
      const r = liste(await api('/api/collaborateurs'));
      if (sessionToujoursCourante(cycle)) state.collaborateurs = r;
    } catch {
      // The staff selector then offers only "- Choisir -".
    }
  }
  // The user may have gone back, opened another batch or logged out while the staff list was
  // loading; the detail is then no longer wanted.
  if (!sessionToujoursCourante(cycle) || state.productionDetailId !== id) return;
  await chargerProductionDetail(id);
  // Draws from the state as it is now, so if another batch has been opened in between, that one is
  // shown.
  if (sessionToujoursCourante(cycle)) dessiner();
}

export function fermerProductionDetail(): void {
  // Both values go together: an id left behind would keep the detail view open. Nothing is drawn
  // here, so the caller draws when it needs to.
  state.productionDetailId = null;
  state.productionDetail = null;
}

/** After a change made from the detail: the detail, then the list, then a drawing. */
async function rechargerDetailEtListe(id: string): Promise<void> {
  // The list is reloaded too because its cards show the same totals and status. If the detail
  // fails to load, its id is cleared and the drawing shows the list.
  await chargerProductionDetail(id);
  await chargerProductions();
  dessiner();
}

// ---------- Entries ----------

export async function envoyerRealisation(
  modeleId: string,
  quantite: number,
  collaborateurId?: string,
): Promise<void> {
  const d = state.productionDetail;
  if (!d) return;
  // The id is taken before the request, so the reload concerns the batch that received the entry
  // even if the open one changes in the meantime.
  const id = String(d.id);
  const corps: Record<string, unknown> = { modeleId, quantite };
  // The field is left out altogether when there is no staff id, as with entries made from a
  // reader's row.
  if (collaborateurId) corps.collaborateurId = collaborateurId;
  try {
    await api(chemin(id, '/realisations'), { method: 'POST', body: JSON.stringify(corps) });
  } catch (e) {
    toast(messageErreur(e));
    // A refused entry returns normally after its toast, so a caller cannot tell it from a success
    // by waiting for this function.
    return;
  }
  await rechargerDetailEtListe(id);
  toast(TOAST_ENREGISTREE);
}

export async function ajouterRealisationDepuisCarte(): Promise<void> {
  if (refuseSansEcriture() || !state.productionDetail) return;
  const champ = parId<HTMLInputElement>('production-quantite');
  // The check gives either an error text or the values ready for sending, and the test on 'erreur'
  // tells them apart.
  const v = verifierCarteSaisie({
    modeleId: valeurChamp('production-modele'),
    quantite: champ?.value ?? '',
    collaborateurId: valeurChamp('production-collaborateur'),
  });
  if ('erreur' in v) {
    toast(v.erreur);
    return;
  }
  try {
    await envoyerRealisation(v.modeleId, v.quantite, v.collaborateurId);
  } finally {
    // The quantity returns to 1 after any sending, refused or not. A failed check leaves before
    // this block, so the typed value stays there to be corrected.
    if (champ) champ.value = '1';
  }
}

async function ajouterRealisationLecteur(bouton: HTMLButtonElement): Promise<void> {
  const modeleId = bouton.dataset.ajoutModele ?? '';
  // The quantity is looked up in the button's own row, since each model row has its own field of
  // the same class.
  const champ = bouton.closest('tr')?.querySelector<HTMLInputElement>('.production-qte-ligne');
  // Undefined stands for a quantity that cannot be accepted; a missing field gives an empty text
  // and goes through the same check.
  const quantite = quantiteSaisie(champ?.value ?? '');
  if (quantite === undefined) {
    toast(MSG_QUANTITE_INVALIDE);
    return;
  }
  // No staff id is passed and no write level is asked for: this is the entry route of readers,
  // whose buttons ligneModele draws on open batches.
  await envoyerRealisation(modeleId, quantite);
}

async function supprimerRealisation(rid: string): Promise<void> {
  if (refuseSansEcriture()) return;
  const d = state.productionDetail;
  if (!d) return;
  if (!window.confirm(CONFIRMER_SUPPRESSION_SAISIE)) return;
  const id = String(d.id);
  try {
    // The entry's id is encoded here because chemin encodes the batch's id alone.
    await api(chemin(id, `/realisations/${encodeURIComponent(rid)}`), { method: 'DELETE' });
  } catch (e) {
    toast(messageErreur(e));
    return;
  }
  await rechargerDetailEtListe(id);
  toast(TOAST_SAISIE_SUPPRIMEE);
}

// ---------- Batch: status, deletion ----------

export async function basculerStatutProduction(): Promise<void> {
  if (refuseSansEcriture()) return;
  const d = state.productionDetail;
  if (!d) return;
  const id = String(d.id);
  // Decided before the request, since the reload replaces the detail; the final toast then still
  // speaks of the change that was made. An open batch is sent as 'cloturee', any other as
  // 'ouverte'.
  const fermer = d.statut === 'ouverte';
  try {
    await api(chemin(id), {
      method: 'PUT',
      body: JSON.stringify({ statut: fermer ? 'cloturee' : 'ouverte' }),
    });
  } catch (e) {
    toast(messageErreur(e));
    return;
  }
  await rechargerDetailEtListe(id);
  toast(fermer ? TOAST_CLOTUREE : TOAST_REOUVERTE);
}

export async function supprimerProduction(): Promise<void> {
  if (refuseSansEcriture()) return;
  const d = state.productionDetail;
  if (!d) return;
  if (!window.confirm(confirmationSuppressionProduction(d.nom))) return;
  try {
    await api(chemin(d.id), { method: 'DELETE' });
  } catch (e) {
    toast(messageErreur(e));
    return;
  }
  // The deleted batch is forgotten before the drawing, which therefore shows the list. The common
  // reload is not used here because it would ask the server for a batch that has just been
  // removed.
  fermerProductionDetail();
  await chargerProductions();
  dessiner();
  toast(TOAST_SUPPRIMEE);
}

// ---------- The batch dialog ----------

/** Adds a model row to the dialog, for a model or empty. */
export function ajouterModeleDom(modele?: ModeleProductionFiche): void {
  const tbody = parId('tbody-modeles');
  if (!tbody) return;
  const produitId = modele?.produitId ? String(modele.produitId) : '';
  // The visible product text comes from the loaded products. If the linked product is not among
  // them, the text is empty but the hidden id below still keeps the link.
  const produit = produitId ? state.produits.find((p) => p.id === produitId) : undefined;
  // A target of 0 is kept as such; a missing or null one, or an empty row, also starts at 0.
  const cible =
    modele && modele.quantiteCible !== undefined && modele.quantiteCible !== null ? modele.quantiteCible : 0;
  const ligne = html`<tr class="ligne-modele" data-modele-id="${modele?.id ?? ''}">
      <td data-label="Modèle" class="pleine"><input type="text" class="modele-nom-input" placeholder="Nom du modèle" aria-label="Nom du modèle" value="${modele?.nom ?? ''}" /></td>
      <td data-label="Référence"><input type="text" class="modele-ref-input" placeholder="Référence" aria-label="Référence" value="${modele?.reference ?? ''}" /></td>
      <td data-label="Produit (optionnel)" class="pleine">
        <input type="text" class="modele-produit-input" list="liste-produits-production" placeholder="Produit existant ou libre..." aria-label="Produit" value="${produit?.nom ?? ''}" />
        <input type="hidden" class="modele-produit-id" value="${produitId}" />
      </td>
      <td data-label="Qté cible"><input type="number" class="modele-cible-input" min="0" step="1" inputmode="numeric" aria-label="Quantité cible" value="${cible}" /></td>
      <td class="actions"><button type="button" class="btn-icone" data-retirer-modele aria-label="Retirer le modèle" title="Retirer">✕</button></td>
    </tr>`;
  // Appending leaves the other rows untouched, so values already typed in them survive; refilling
  // the whole body would lose them.
  tbody.insertAdjacentHTML('beforeend', ligne.html);
}

/** Links the product that the row's product text names, and fills an empty name and reference. */
function lierProduitDeLaLigne(saisie: HTMLInputElement): void {
  const ligne = saisie.closest('tr');
  if (!ligne) return;
  const lien = ligne.querySelector<HTMLInputElement>('.modele-produit-id');
  const nom = ligne.querySelector<HTMLInputElement>('.modele-nom-input');
  const ref = ligne.querySelector<HTMLInputElement>('.modele-ref-input');
  const produit = produitNomme(saisie.value, state.produits);
  // The link is written or cleared before the early return, so text that no longer names a product
  // also removes the earlier link.
  if (lien) lien.value = produit ? String(produit.id) : '';
  if (!produit) return;
  // Only empty fields are filled, so a name or reference typed by hand is not overwritten when a
  // product is chosen afterwards.
  if (nom && !nom.value) nom.value = produit.nom;
  if (ref && !ref.value && produit.reference) ref.value = String(produit.reference);
}

export function lireModelesDom(): ModeleEnvoye[] {
  // The page is the sole store of the dialog's rows: they are read in display order, and a removed
  // row is simply absent. An empty id marks a row that was added in the dialog.
  const lignes: ChampsModele[] = Array.from(
    parId('tbody-modeles')?.querySelectorAll<HTMLTableRowElement>('tr.ligne-modele') ?? [],
  ).map((tr) => ({
    id: tr.dataset.modeleId ?? '',
    nom: tr.querySelector<HTMLInputElement>('.modele-nom-input')?.value ?? '',
    reference: tr.querySelector<HTMLInputElement>('.modele-ref-input')?.value ?? '',
    produitId: tr.querySelector<HTMLInputElement>('.modele-produit-id')?.value ?? '',
    cible: tr.querySelector<HTMLInputElement>('.modele-cible-input')?.value ?? '',
  }));
  return modelesDesLignes(lignes);
}

export function ouvrirProduction(production?: ProductionFiche | null): void {
  if (refuseSansEcriture()) return;
  const p = production ?? null;
  ecrireTexte(parId('titre-production'), p ? 'Modifier la production' : 'Nouvelle production');
  const valeur = (id: string, v: unknown) => {
    const el = champ(id);
    if (el) el.value = v === undefined || v === null ? '' : String(v);
  };
  // An empty id is what later makes enregistrerProduction create a batch instead of updating one,
  // so it must be reset at each opening.
  valeur('production-id', p?.id ?? '');
  valeur('production-nom', p?.nom ?? '');
  // Today's date is proposed for a new batch only; an existing batch without a start date keeps an
  // empty field, so that saving it does not add one unnoticed.
  valeur('production-date-debut', p ? (p.dateDebut ?? '') : dateAujourdhui());
  valeur('production-echeance', p?.echeance ?? '');
  remplir(
    parId('liste-produits-production'),
    joindre(state.produits.map((pr) => html`<option value="${pr.nom}"></option>`)),
  );
  // Rows left from the previous opening must go first, or they would be saved with this batch.
  remplir(parId('tbody-modeles'), html``);
  const modeles = p ? p.modeles : [];
  for (const m of modeles) ajouterModeleDom(m);
  // A new batch, or one without models, gets one empty row to type in.
  if (modeles.length === 0) ajouterModeleDom();
  ouvrirDialogue('modal-production');
  champ('production-nom')?.focus();
}

export async function enregistrerProduction(): Promise<void> {
  if (refuseSansEcriture()) return;
  const id = valeurChamp('production-id');
  // The body is built and checked in one step, which returns either an error or the body to send.
  // Whether the batch is new depends on the id field, as do the method and the address below.
  const r = corpsProduction(
    {
      nom: valeurChamp('production-nom'),
      dateDebut: valeurChamp('production-date-debut'),
      echeance: valeurChamp('production-echeance'),
      modeles: lireModelesDom(),
    },
    { nouvelle: !id, boutiqueIdFiltre: state.boutiqueIdFiltre },
  );
  if ('erreur' in r) {
    toast(r.erreur);
    return;
  }
  try {
    await api(id ? chemin(id) : '/api/productions', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify(r.corps),
    });
  } catch (e) {
    // On failure the dialog stays open with its contents, so nothing has to be typed again.
    toast(messageErreur(e));
    return;
  }
  fermerDialogue('modal-production');
  await chargerProductions();
  // The detail is reloaded only when the saved batch is the one open behind the dialog. Creating a
  // batch leaves the current view as it is.
  if (id && id === state.productionDetailId) await chargerProductionDetail(id);
  dessiner();
  toast(id ? TOAST_MISE_A_JOUR : TOAST_CREEE);
}

// ---------- Wiring ----------

function lierProductions(): void {
  // The arrow function matters: passed directly, the handler would receive the click event as its
  // batch and open the dialog in edit mode.
  parId('btn-nouvelle-production')?.addEventListener('click', () => ouvrirProduction());
  parId('btn-retour-productions')?.addEventListener('click', () => {
    fermerProductionDetail();
    dessiner();
  });
  parId('recherche-productions')?.addEventListener('input', () => {
    // Redraws the list alone, then applies the permissions as dessiner does, because new cards
    // have been created.
    renderProductionsListe();
    appliquerPermissions();
  });
  parId('btn-editer-production')?.addEventListener('click', () => {
    // While the detail is still loading there is nothing to edit, and the click does nothing.
    if (state.productionDetail) ouvrirProduction(state.productionDetail);
  });
  surClicEnvoi(parId<HTMLButtonElement>('btn-supprimer-production'), supprimerProduction);
  surClicEnvoi(parId<HTMLButtonElement>('btn-cloturer-production'), basculerStatutProduction);
  surClicEnvoi(parId<HTMLButtonElement>('btn-ajouter-realisation'), ajouterRealisationDepuisCarte);
  parId('btn-ajouter-modele')?.addEventListener('click', () => {
    // The row is added first, so that the selector below finds it as the last one and puts the
    // cursor in its name field.
    ajouterModeleDom();
    parId('tbody-modeles')
      ?.querySelector<HTMLInputElement>('tr.ligne-modele:last-child .modele-nom-input')
      ?.focus();
  });

  const liste = parId('productions-list');
  const ouvrirCarte = (cible: EventTarget | null) => {
    const carte = (cible as Element | null)?.closest<HTMLElement>('[data-production-id]');
    if (carte?.dataset.productionId) void ouvrirProductionDetail(carte.dataset.productionId);
  };
  // The listeners sit on the container because each drawing replaces the cards; they need no
  // rewiring afterwards.
  liste?.addEventListener('click', (e) => ouvrirCarte(e.target));
  liste?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the space key from scrolling the page, as it otherwise would on an element that is
      // not a real button.
      e.preventDefault();
      ouvrirCarte(e.target);
    }
  });

  parId('table-production-modeles')?.addEventListener('click', (e) => {
    const bouton = (e.target as Element).closest<HTMLButtonElement>('[data-ajout-modele]');
    // The click may land inside the button, hence the search upwards. The found button is handed
    // to pendantEnvoi along with the work to run.
    if (bouton) void pendantEnvoi(bouton, () => ajouterRealisationLecteur(bouton));
  });
  parId('table-production-realisations')?.addEventListener('click', (e) => {
    const bouton = (e.target as Element).closest<HTMLButtonElement>('[data-del-realisation]');
    const rid = bouton?.dataset.delRealisation;
    if (bouton && rid) void pendantEnvoi(bouton, () => supprimerRealisation(rid));
  });

  const tbody = parId('tbody-modeles');
  tbody?.addEventListener('click', (e) => {
    const retirer = (e.target as Element).closest('[data-retirer-modele]');
    // Removal affects the page alone; the server learns of it when the dialog is saved without
    // that row.
    retirer?.closest('tr')?.remove();
  });
  // One listener on the table body serves present and future rows. The class test keeps typing in
  // the name, reference or target fields from touching the product link.
  const surProduit = (e: Event) => {
    const cible = e.target as HTMLElement;
    if (cible instanceof HTMLInputElement && cible.classList.contains('modele-produit-input')) {
      lierProduitDeLaLigne(cible);
    }
  };
  tbody?.addEventListener('input', surProduit);
  tbody?.addEventListener('change', surProduit);
  surSoumission(parId<HTMLFormElement>('form-production'), enregistrerProduction);
}

export const moduleProductions = declarerModule({
  nom: 'productions',
  vue: 'productions',
  charger: chargerProductions,
  rendre: renderProductions,
  visibilite: mettreAJourVisibiliteProductions,
  choisir: fermerProductionDetail,
  lier: lierProductions,
  finDeSession: () => {
    remplir(parId('productions-list'), html``);
    // Empties the detail and the list so that one user's batches are not left in the page for the
    // next, then returns to the list layout and closes the dialog.
    viderDetail();
    cacher(parId('production-detail'));
    montrer(parId('productions-liste-vue'));
    fermerDialogue('modal-production');
  },
});
