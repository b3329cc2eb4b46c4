// The cash-book view: the movements of the chosen range and type as cards, the balance line,
// the movement dialog, and the tab rule (hidden in standalone mode).

import './style.css';
import {
  aAccesModule,
  aEcritureModule,
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  dateAujourdhui,
  dateFr,
  datesSiVides,
  declarerModule,
  definirChamp,
  estModeAutonome,
  fermerDialogue,
  html,
  joindre,
  MSG_LECTURE_SEULE,
  nomBoutique,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  render,
  requeteBoutique,
  state,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import {
  dateParDefautCaisse,
  estEntree,
  type FiltresCaisse,
  filtresApresChangement,
  ligneSolde,
  type MouvementCaisse,
  mouvementsCaisse,
  mouvementsFiltres,
} from './regles.ts';

/** The preview of the invoice a movement comes from, from the invoices (sales/liaisons.ts, at start). */
export type OuvertureFacture = (id: string) => void;

/**
 * Stays undefined until brancherOuvertureFacture is called. The list's click handler calls it with
 * `?.`, so a click on a linked card before then does nothing.
 */
let ouvrirFacture: OuvertureFacture | undefined;

export function brancherOuvertureFacture(ouvrir: OuvertureFacture): void {
  ouvrirFacture = ouvrir;
}

const COULEUR_ENTREE = '#15803D';
const COULEUR_SORTIE = '#B91C1C';

/**
 * Takes the message of an Error or of any thrown object that has one. A missing, empty or non-text
 * message gives "Erreur": throwing null or { message: 404 } both end there.
 */
function messageDErreur(e: unknown): string {
  const m = e instanceof Error ? e.message : (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Erreur';
}

/**
 * The fields are the only place the filters are kept. They are read again at each use, so a value
 * written with definirChamp counts from the next call on.
 */
function lireFiltres(): FiltresCaisse {
  return {
    debut: valeurChamp('filtre-caisse-debut'),
    fin: valeurChamp('filtre-caisse-fin'),
    type: valeurChamp('filtre-caisse-type'),
  };
}

/** The tab: hidden in standalone mode, else shown with access to `caisse`. */
export function mettreAJourVisibiliteCaisse(): void {
  afficherSi(parId('tab-caisse'), ongletVisible());
}

/**
 * Shared by the tab and renderCaisse, so a hidden tab and a refused view always go together.
 */
function ongletVisible(): boolean {
  return !estModeAutonome() && aAccesModule('caisse');
}

/**
 * Loads the book without drawing it: callers that want the list refreshed call renderCaisse
 * afterwards. A failed request is swallowed and leaves an empty book, so movements loaded earlier
 * do not stay on show as if they were current.
 */
export async function chargerCaisse(): Promise<void> {
  try {
    const r = await api<unknown>(`/api/caisse${requeteBoutique()}`);
    // A missing or non-numeric balance becomes 0, since NaN is falsy. The line on screen does not
    // use this figure: ligneSolde adds up the listed movements itself.
    state.caisse = { mouvements: mouvementsCaisse(r), solde: Number((r as { solde?: unknown })?.solde) || 0 };
  } catch {
    state.caisse = { mouvements: [], solde: 0 };
  }
  mettreAJourVisibiliteCaisse();
}

/**
 * A movement tied to an invoice gets no edit button but can still be deleted, and its card carries
 * the invoice id that the click handler looks for. With parBoutique false, or a shop whose name
 * comes back empty, the shop is left out of the detail line.
 */
function carteMouvement(m: MouvementCaisse, ecriture: boolean, parBoutique: boolean) {
  const entree = estEntree(m);
  const couleur = entree ? COULEUR_ENTREE : COULEUR_SORTIE;
  const lie = typeof m.factureId === 'string' && m.factureId !== '';
  const boutique = parBoutique ? nomBoutique(m.boutiqueId) : '';
  const actions = ecriture
    ? html`<span class="caisse-actions">
        ${lie ? '' : html`<button type="button" class="btn-icone" data-modifier-mouvement="${m.id}" title="Modifier" aria-label="Modifier">✏️</button>`}
        <button type="button" class="btn-icone" data-supprimer-mouvement="${m.id}" title="Supprimer" aria-label="Supprimer">🗑️</button>
      </span>`
    : '';
  return html`<article class="carte-ligne carte-mouvement${lie ? ' mouvement-lie' : ''}" style="border-left-color: ${couleur}" ${lie ? html`data-ouvrir-facture="${m.factureId}"` : ''}>
      <div class="mouvement-corps">
        <div class="mouvement-texte">
          <strong>${entree ? '⬆️ Entrée' : '⬇️ Sortie'}</strong> — ${m.libelle}
          <div class="carte-detail">${dateFr(m.date)}${boutique ? ` · ${boutique}` : ''}</div>
        </div>
        <strong class="mouvement-montant" style="color: ${couleur}">${entree ? '+' : '-'}${ar(m.montant)}</strong>
        ${actions}
      </div>
    </article>`;
}

/**
 * Draws from state.caisse and the filter fields, without any request. Without access it draws
 * nothing and, if this view is the open one, sends the user to the dashboard.
 */
export function renderCaisse(): void {
  mettreAJourVisibiliteCaisse();
  if (!ongletVisible()) {
    if (state.vue === 'caisse') {
      // The view must change before render(): if drawing comes back to this function, it then
      // finds another view and stops at the return instead of looping.
      state.vue = 'dashboard';
      render();
    }
    return;
  }
  const ecriture = aEcritureModule('caisse');
  afficherSi(parId('btn-nouveau-mouvement'), ecriture);
  const filtres = lireFiltres();
  const liste = mouvementsFiltres(mouvementsCaisse(state.caisse), filtres);
  // Computed from the filtered list, so the line matches the cards below it. With entries of 500
  // and 200 and an outgoing 300 listed, it shows 400. Its parBoutique flag also decides whether
  // each card names its shop.
  const solde = ligneSolde(liste, filtres, state.boutiqueIdFiltre, nomBoutique);
  const ligne = parId('caisse-solde');
  if (ligne) ligne.textContent = solde.texte;
  afficherSi(parId('vide-caisse'), liste.length === 0);
  remplir(parId('caisse-list'), joindre(liste.map((m) => carteMouvement(m, ecriture, solde.parBoutique))));
  // Runs after the cards are in the page, because their buttons have just been created.
  appliquerPermissions();
}

/** The default day of a new movement, inside the listed range. */
export function dateParDefaut(): string {
  const f = lireFiltres();
  // With a range of 2026-03-01 to 2026-03-10 and today at 2026-03-15, the new movement starts on
  // 2026-03-10, so it shows up in the list once saved.
  return dateParDefautCaisse(dateAujourdhui(), f.debut, f.fin);
}

/**
 * Opens the dialog to edit the given movement, or to create one when there is none. The caisse-id
 * field carries that choice to enregistrerMouvement: a filled id means PUT, an empty one POST.
 */
export function ouvrirModalCaisse(m?: MouvementCaisse): void {
  if (!aEcritureModule('caisse')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  // The reset comes first, or it would wipe the values set below. Both branches then write
  // caisse-id, so the id of an earlier edit cannot turn a new movement into a change of the old
  // one.
  parId<HTMLFormElement>('form-caisse')?.reset();
  const titre = parId('titre-caisse');
  if (m) {
    definirChamp('caisse-id', m.id);
    if (titre) titre.textContent = 'Modifier le mouvement';
    // Any type other than "entree" is shown as "sortie", the same reading montantSigne uses for
    // the balance.
    definirChamp('caisse-type', estEntree(m) ? 'entree' : 'sortie');
    // Only a missing amount leaves the field empty; an amount of 0 is shown as "0".
    definirChamp('caisse-montant', m.montant === undefined || m.montant === null ? '' : String(m.montant));
    definirChamp('caisse-libelle', m.libelle === undefined || m.libelle === null ? '' : String(m.libelle));
    definirChamp('caisse-date', typeof m.date === 'string' && m.date ? m.date : dateAujourdhui());
  } else {
    definirChamp('caisse-id', '');
    if (titre) titre.textContent = 'Nouveau mouvement';
    definirChamp('caisse-type', 'entree');
    definirChamp('caisse-montant', '');
    definirChamp('caisse-libelle', '');
    definirChamp('caisse-date', dateParDefaut());
  }
  ouvrirDialogue('modal-caisse');
  parId('caisse-montant')?.focus();
}

/**
 * A failed request shows its message and returns with the dialog still open, so the typed values
 * are kept. Only a successful save closes it and reloads the book.
 */
async function enregistrerMouvement(): Promise<void> {
  if (!aEcritureModule('caisse')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  const id = valeurChamp('caisse-id');
  const corps: Record<string, unknown> = {
    type: valeurChamp('caisse-type'),
    montant: Number(valeurChamp('caisse-montant')),
    libelle: valeurChamp('caisse-libelle').trim(),
    date: valeurChamp('caisse-date'),
  };
  try {
    if (id) {
      await api(`/api/caisse/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(corps) });
    } else {
      // The shop chosen in the filter wins over the user's own. It is needed only for a creation:
      // the body of an edit carries no shop.
      const boutiqueId = state.boutiqueIdFiltre || state.user?.boutiqueId || '';
      if (!boutiqueId) {
        toast("Sélectionnez une boutique dans le filtre en haut avant d'ajouter un mouvement.");
        return;
      }
      await api('/api/caisse', { method: 'POST', body: JSON.stringify({ ...corps, boutiqueId }) });
    }
  } catch (e) {
    toast(messageDErreur(e));
    return;
  }
  // chargerCaisse does not fail when its request does, so the success message stands even if the
  // reload gets nothing; the list is then empty.
  fermerDialogue('modal-caisse');
  toast(id ? 'Mouvement modifié' : 'Mouvement enregistré');
  await chargerCaisse();
  renderCaisse();
}

/**
 * Both refusals, read-only access and a cancelled question, leave before any request. A failed
 * deletion keeps the loaded list as it was.
 */
async function supprimerMouvement(id: string): Promise<void> {
  if (!aEcritureModule('caisse')) {
    toast(MSG_LECTURE_SEULE);
    return;
  }
  if (!window.confirm('Supprimer ce mouvement ?')) return;
  try {
    await api(`/api/caisse/${encodeURIComponent(id)}`, { method: 'DELETE' });
  } catch (e) {
    toast(messageDErreur(e));
    return;
  }
  await chargerCaisse();
  renderCaisse();
}

/**
 * Puts the range back in order before drawing. If "Du" becomes 2026-03-10 while "Au" is
 * 2026-03-05, both end on 2026-03-10. Setting a field from code fires no change event, so this
 * does not call itself again.
 */
function changerDate(champ: 'debut' | 'fin'): void {
  const f = filtresApresChangement(lireFiltres(), champ);
  definirChamp('filtre-caisse-debut', f.debut);
  definirChamp('filtre-caisse-fin', f.fin);
  renderCaisse();
}

/**
 * Meant to run once per page: a second call would add the inline listeners again and handle each
 * click twice.
 */
function lierCaisse(): void {
  // The arrow keeps the click event from being passed as the movement to edit.
  parId('btn-nouveau-mouvement')?.addEventListener('click', () => ouvrirModalCaisse());
  parId('filtre-caisse-debut')?.addEventListener('change', () => changerDate('debut'));
  parId('filtre-caisse-fin')?.addEventListener('change', () => changerDate('fin'));
  parId('filtre-caisse-type')?.addEventListener('change', () => renderCaisse());
  surSoumission(parId<HTMLFormElement>('form-caisse'), enregistrerMouvement);
  // One listener on the list serves every card, since the cards are replaced at each drawing. The
  // buttons are tested before the card because they sit inside it: without the early returns,
  // deleting a linked movement would also open its invoice.
  parId('caisse-list')?.addEventListener('click', (e) => {
    const cible = e.target instanceof Element ? e.target : null;
    if (!cible) return;
    const crayon = cible.closest<HTMLElement>('[data-modifier-mouvement]');
    if (crayon) {
      // The movement is taken from the loaded book by its id, not read back from the card. If it
      // is no longer there, nothing opens.
      const m = mouvementsCaisse(state.caisse).find((x) => x.id === crayon.dataset.modifierMouvement);
      if (m) ouvrirModalCaisse(m);
      return;
    }
    const poubelle = cible.closest<HTMLButtonElement>('[data-supprimer-mouvement]');
    if (poubelle) {
      void pendantEnvoi(poubelle, () => supprimerMouvement(poubelle.dataset.supprimerMouvement ?? ''));
      return;
    }
    const carte = cible.closest<HTMLElement>('[data-ouvrir-facture]');
    if (carte?.dataset.ouvrirFacture) ouvrirFacture?.(carte.dataset.ouvrirFacture);
  });
}

export const moduleCaisse = declarerModule({
  nom: 'caisse',
  vue: 'caisse',
  charger: chargerCaisse,
  rendre: renderCaisse,
  choisir: () => datesSiVides('filtre-caisse-debut', 'filtre-caisse-fin'),
  lier: lierCaisse,
  // Removes the drawn movements and balance from the page, so they do not remain on screen for the
  // next session.
  finDeSession: () => {
    remplir(parId('caisse-list'), html``);
    const ligne = parId('caisse-solde');
    if (ligne) ligne.textContent = '';
  },
});
