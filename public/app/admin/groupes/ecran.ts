// Permission groups: the administrator's cards of groups and levels, and the group dialog with
// one radio triple per module and a level cycle on each category heading.

import { messageDe } from '../../../lib/erreurs.ts';
import type { Groupe, NiveauPermission, ReponseModules } from '../../../lib/types.ts';
import {
  api,
  declarerModule,
  etatPermissions,
  type FragmentHtml,
  fermerDialogue,
  html,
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
  type CategorieAffichee,
  categoriesModules,
  comptesParGroupe,
  LABELS_NIVEAU,
  NIVEAUX,
  niveauDe,
  niveauDuClic,
  niveauxDuGroupe,
  permissionsAEnvoyer,
} from './regles.ts';
import '../style.css';

export const MSG_MODULES_INDISPONIBLES =
  "Impossible d'enregistrer : la liste des modules n'a pas pu être chargée. Réessayez plus tard.";

/**
 * False as well when nobody is signed in, since `state.user` may be missing.
 */
function estAdministrateur(): boolean {
  return state.user?.role === 'admin';
}

/** Loads the groups and the modules, for the administrator only. */
export async function chargerGroupes(): Promise<void> {
  if (!estAdministrateur()) return;
  try {
    // Both answers are needed together: if either request fails, Promise.all rejects and the catch
    // empties all three lists, so groups are never shown beside modules of another load.
    const [groupes, modules] = await Promise.all([
      api<unknown>('/api/groupes'),
      api<Partial<ReponseModules>>('/api/modules'),
    ]);
    etatPermissions.groupesListe = Array.isArray(groupes) ? (groupes as Groupe[]) : [];
    etatPermissions.modulesPermissions = Array.isArray(modules?.modules) ? modules.modules : [];
    // An empty category list is not an error: categoriesModules then builds the categories from
    // the `categorie` of each module.
    etatPermissions.categoriesPermissions = Array.isArray(modules?.categories) ? modules.categories : [];
  } catch {
    // The empty module list matters beyond display: enregistrerGroupe refuses to save while it is
    // empty.
    etatPermissions.groupesListe = [];
    etatPermissions.modulesPermissions = [];
    etatPermissions.categoriesPermissions = [];
  }
  // The full load starts this without waiting: an open groups view is drawn again once the
  // groups are here, with the user counts of the same moment.
  if (state.vue === 'groupes' && estAdministrateur()) {
    // A separate try, so that a failure to read the accounts costs only fresh counts; the groups
    // just loaded are still drawn below.
    try {
      const comptes = await api<unknown>('/api/utilisateurs');
      if (Array.isArray(comptes)) state.utilisateursGroupes = comptes as typeof state.utilisateursGroupes;
    } catch {
      // The counts of the previous load stay.
    }
    renderGroupes();
  }
  // The users view's group selects read the list too.
  if (state.vue === 'utilisateurs') void redessinerVue('utilisateurs');
}

/**
 * Worked out again at each call from the shared lists, so the cards, the dialog and the heading
 * cycle follow the latest load.
 */
function categories(): CategorieAffichee[] {
  return categoriesModules(etatPermissions.categoriesPermissions, etatPermissions.modulesPermissions);
}

/**
 * Falls back to the id when the module is not in the list or has no label: id "stock" with icon
 * "📦" and an empty label gives "📦 stock".
 */
function libelleModule(id: string): string {
  const m = etatPermissions.modulesPermissions.find((x) => x.id === id);
  if (!m) return id;
  return m.icon ? `${m.icon} ${m.label || id}` : m.label || id;
}

/**
 * Levels pass through niveauxDuGroupe, so a group stored as an old list of module ids displays
 * like the others, and a module the group does not mention shows as hidden. The default group gets
 * no delete button.
 */
function carteGroupe(g: Groupe, nombre: number, cats: CategorieAffichee[]): FragmentHtml {
  const niveaux = niveauxDuGroupe(g);
  return html`<div class="carte carte-groupe">
    <div class="carte-groupe-entete">
      <div class="carte-groupe-titre">
        <strong>${g.nom}</strong>
        <span class="badge badge-bleu">${nombre} utilisateur(s)</span>
        ${g.defaut === true ? html`<span class="badge badge-gris">Par défaut</span>` : ''}
      </div>
      <div class="carte-groupe-actions">
        <button type="button" class="btn btn-petit" data-edit-groupe="${g.id}" title="Modifier">✏️</button>
        ${g.defaut === true ? '' : html`<button type="button" class="btn btn-petit btn-danger" data-supprimer-groupe="${g.id}" title="Supprimer">🗑️</button>`}
      </div>
    </div>
    ${cats.map(
      (c) => html`<div class="groupe-categorie">
        <div class="groupe-categorie-titre">${c.label}</div>
        <div class="groupe-tags">${c.modules.map((m) => {
          const n = LABELS_NIVEAU[niveauDe(niveaux, m)];
          return html`<span class="tag-niveau ${n.classe}">${libelleModule(m)} · ${n.label}</span>`;
        })}</div>
      </div>`,
    )}
  </div>`;
}

/** The groups view. */
export function renderGroupes(): void {
  const zone = parId('groupes-list');
  if (!zone) return;
  if (!estAdministrateur()) {
    remplir(zone, html`<p class="empty">Réservé à l'administrateur.</p>`);
    return;
  }
  const groupes = etatPermissions.groupesListe;
  if (groupes.length === 0) {
    remplir(zone, html`<p class="empty">Aucun groupe. Créez-en un !</p>`);
    return;
  }
  // Counted once for the whole draw. A group without accounts has no entry in the map, hence the 0
  // below.
  const comptes = comptesParGroupe(state.utilisateursGroupes);
  const cats = categories();
  remplir(
    zone,
    html`<div class="grille-groupes">${groupes.map((g) => carteGroupe(g, comptes.get(g.id) ?? 0, cats))}</div>`,
  );
}

/** The levels the open dialog started from (kept for modules the list does not show). */
let niveauxOuverts: Record<string, NiveauPermission> = {};

/**
 * The radio name `perm-` plus the module id is a contract: cyclerCategorie and niveauCoche find
 * the inputs by it, and it makes the three levels of a module exclude each other.
 */
function blocCategorie(c: CategorieAffichee, niveaux: Record<string, NiveauPermission>): FragmentHtml {
  return html`<div class="perm-categorie" data-categorie="${c.id}">
    <button type="button" class="perm-categorie-titre" data-cycle-categorie="${c.id}" title="Cliquer pour tout activer / tout masquer">${c.label}</button>
    ${c.modules.map(
      (m) => html`<div class="perm-ligne">
        <span class="perm-module">${libelleModule(m)}</span>
        <span class="perm-choix">${NIVEAUX.map(
          (n) =>
            html`<label class="case perm-radio ${LABELS_NIVEAU[n].classe}"><input type="radio" name="perm-${m}" value="${n}" ${niveauDe(niveaux, m) === n ? html`checked` : ''} /> ${LABELS_NIVEAU[n].label}</label>`,
        )}</span>
      </div>`,
    )}
  </div>`;
}

/** Opens the group dialog for a loaded group, or for a new one with a null id. */
export function ouvrirModalGroupe(id: string | null): void {
  const champId = parId<HTMLInputElement>('groupe-id');
  const champNom = parId<HTMLInputElement>('groupe-nom');
  const titre = parId('titre-groupe');
  let niveaux: Record<string, NiveauPermission> = {};
  if (id) {
    const g = etatPermissions.groupesListe.find((x) => x.id === id);
    // An id that is no longer in the loaded list opens nothing and leaves the fields as they were.
    if (!g) return;
    if (titre) titre.textContent = `Modifier « ${g.nom} »`;
    // This field decides the save: enregistrerGroupe updates the group whose id it holds, and
    // creates one when it is empty.
    if (champId) champId.value = g.id;
    if (champNom) champNom.value = String(g.nom ?? '');
    niveaux = niveauxDuGroupe(g);
  } else {
    if (titre) titre.textContent = 'Nouveau groupe';
    if (champId) champId.value = '';
    if (champNom) champNom.value = '';
  }
  // Set at each opening, also to an empty map for a new group; otherwise a save would carry over
  // levels of the group opened before.
  niveauxOuverts = niveaux;
  // Rebuilding the blocks also drops the click counts kept on the headings, so each opening starts
  // the cycle afresh.
  remplir(parId('groupe-permissions'), html`${categories().map((c) => blocCategorie(c, niveaux))}`);
  ouvrirDialogue('modal-groupe');
}

/**
 * The count lives in the heading's `data-clics`, absent until the first click. Clicks 1, 2, 3 and
 * 4 give lecture, aucun, ecriture and lecture again, whatever levels are ticked at that moment.
 */
function cyclerCategorie(titre: HTMLElement): void {
  const clics = Number(titre.dataset.clics ?? '0') + 1;
  titre.dataset.clics = String(clics);
  const niveau = niveauDuClic(clics);
  const cat = categories().find((c) => c.id === titre.dataset.cycleCategorie);
  for (const m of cat?.modules ?? []) {
    // CSS.escape keeps the selector valid when a module id holds a quote or another special
    // character.
    const radio = document.querySelector<HTMLInputElement>(
      `#groupe-permissions input[name="perm-${CSS.escape(m)}"][value="${niveau}"]`,
    );
    // Ticking one radio unticks the others of the same name. Only the form changes here; nothing
    // is sent before the save.
    if (radio) radio.checked = true;
  }
}

/**
 * Null when no radio is ticked or its value is not a known level; permissionsAEnvoyer turns that
 * into "aucun".
 */
function niveauCoche(module: string): NiveauPermission | null {
  const radio = document.querySelector<HTMLInputElement>(
    `#groupe-permissions input[name="perm-${CSS.escape(module)}"]:checked`,
  );
  const v = radio?.value as NiveauPermission | undefined;
  return v && NIVEAUX.includes(v) ? v : null;
}

async function enregistrerGroupe(): Promise<void> {
  const nom = (parId<HTMLInputElement>('groupe-nom')?.value ?? '').trim();
  if (!nom) {
    toast('Le nom est requis.');
    return;
  }
  // Without the module list the levels cannot be read: sending them would wipe the group.
  if (etatPermissions.modulesPermissions.length === 0) {
    toast(MSG_MODULES_INDISPONIBLES);
    return;
  }
  const id = parId<HTMLInputElement>('groupe-id')?.value ?? '';
  // Example: the group opened with a: lecture and x: ecriture, the list holds only a, and a is
  // ticked aucun. The result is a: aucun, x: ecriture, so x survives the save.
  const permissions = permissionsAEnvoyer(niveauxOuverts, etatPermissions.modulesPermissions, niveauCoche);
  try {
    await api(id ? `/api/groupes/${encodeURIComponent(id)}` : '/api/groupes', {
      method: id ? 'PUT' : 'POST',
      body: JSON.stringify({ nom, permissions }),
    });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    // Leaves the dialog open with its entries, so the user can try again.
    return;
  }
  // chargerGroupes catches its own load failures, so once the write is accepted a failed reload
  // does not keep the dialog open or hide the success toast.
  await chargerGroupes();
  renderGroupes();
  fermerDialogue('modal-groupe');
  toast(id ? 'Groupe modifié.' : 'Groupe créé.');
}

/** Deletes a group after confirmation. */
export async function supprimerGroupe(id: string): Promise<void> {
  // The group is looked up for its name in the question; an id not in the loaded list ends here
  // without a request.
  const g = etatPermissions.groupesListe.find((x) => x.id === id);
  if (!g) return;
  if (!window.confirm(`Supprimer le groupe « ${g.nom} » ?`)) return;
  try {
    await api(`/api/groupes/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(messageDe(e) || 'Erreur.');
    return;
  }
  await chargerGroupes();
  renderGroupes();
  toast('Groupe supprimé.');
}

/**
 * Cards and permission blocks are redrawn often, so their clicks are caught on the containers that
 * stay in place. Those elements must already be in the page when this runs: a missing one is
 * skipped silently.
 */
function lierGroupes(): void {
  parId('btn-nouveau-groupe')?.addEventListener('click', () => ouvrirModalGroupe(null));
  parId('fermer-modal-groupe')?.addEventListener('click', () => fermerDialogue('modal-groupe'));
  surSoumission(parId<HTMLFormElement>('form-groupe'), enregistrerGroupe);
  parId('groupe-permissions')?.addEventListener('click', (e) => {
    const titre =
      e.target instanceof Element ? e.target.closest<HTMLElement>('[data-cycle-categorie]') : null;
    if (titre) cyclerCategorie(titre);
  });
  parId('groupes-list')?.addEventListener('click', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    const edition = cible?.closest<HTMLButtonElement>('[data-edit-groupe]');
    if (edition) {
      ouvrirModalGroupe(edition.dataset.editGroupe ?? null);
      return;
    }
    const suppression = cible?.closest<HTMLButtonElement>('[data-supprimer-groupe]');
    if (suppression)
      void pendantEnvoi(suppression, () => supprimerGroupe(suppression.dataset.supprimerGroupe ?? ''));
  });
}

export const moduleGroupes = declarerModule({
  nom: 'groupes',
  vue: 'groupes',
  chargerSansAttendre: chargerGroupes,
  rendre: renderGroupes,
  lier: lierGroupes,
});
