// The products view: table or cards with the stock badge, the search, the product dialog and
// the delete confirmation.

import '../style.css';
import type { Produit } from '../../../lib/types.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import { champPresent as champ } from '../../shell/dom.ts';
import {
  afficherSi,
  api,
  appliquerPermissions,
  ar,
  chargerTout,
  declarerModule,
  html,
  lierActionsFiches,
  ouvrirDialogue,
  parChargement,
  parId,
  remplir,
  state,
  surSoumission,
  valeurChamp,
} from '../../shell/index.ts';
import { dessinerUnParUn } from '../../shell/liste-progressive.ts';
import { dessinerTableOuCartes } from '../../shell/listes.ts';
import {
  type ChampsProduit,
  badgeStock as calculerBadgeStock,
  champsRechercheProduit,
  confirmationSuppressionProduit,
  corpsProduit,
  ouvertureProduit,
  TOAST_PRODUIT_SUPPRIME,
  toastProduitEnregistre,
} from './regles-produits.ts';
import { chercher, preparerRecherche } from './regles-recherche.ts';

/** The stock cell: "-" without stock tracking, else the badge, red when low. */
export function badgeStock(produit: Produit) {
  // The rules module returns null unless suiviStock is exactly true. A quantity of 3 with a
  // threshold of 5 gives the text "3" and the low style; a threshold of 0 never marks the stock
  // low, even at quantity 0.
  const badge = calculerBadgeStock(produit);
  if (!badge) return html`-`;
  return html`<span class="${badge.bas ? 'badge-stock stock-bas' : 'badge-stock'}">${badge.texte}</span>`;
}

/**
 * Shared by the row and the card so both show the same rate; only null or undefined becomes 0, any
 * other stored value is written as it is.
 */
function tauxTva(p: Produit): string {
  return `${p.tva ?? 0}`;
}

/**
 * The buttons carry no listener of their own: lierProduits passes the two data attribute names to
 * lierActionsFiches, so renaming one here means renaming it there. The number of cells must stay
 * equal to the colonnes value in renderProduitsTable.
 */
function ligneProduit(p: Produit) {
  return html`<tr>
      <td><strong>${p.nom}</strong></td>
      <td>${p.reference ? String(p.reference) : '-'}</td>
      <td class="montant">${ar(p.prixHT)}</td>
      <td>${tauxTva(p)} %</td>
      <td>${badgeStock(p)}</td>
      <td class="actions">
        <button type="button" class="btn btn-petit" data-edit-produit="${p.id}">Modifier</button>
        <button type="button" class="btn btn-petit btn-danger" data-del-produit="${p.id}">Supprimer</button>
      </td>
    </tr>`;
}

export function renderProduitsTable(produits: readonly Produit[]): void {
  dessinerUnParUn(parId('table-produits')?.querySelector('tbody'), produits, ligneProduit, {
    colonnes: 6,
    apresTranche: appliquerPermissions,
  });
}

/**
 * Uses the same two data attributes as the table row, so one binding on the view serves both
 * layouts. The icon buttons need their aria-label because an emoji alone gives no dependable name.
 */
function carteProduit(p: Produit) {
  return html`<article class="carte-ligne carte-produit">
      <div class="carte-haut">
        <div class="carte-titre">
          <span aria-hidden="true">📦</span>
          <div><div>${p.nom}</div><div class="carte-sous-titre">${p.reference ? String(p.reference) : 'Sans référence'}</div></div>
        </div>
        <span class="carte-montant">${ar(p.prixHT)}</span>
      </div>
      <div class="carte-pied">
        <span class="carte-detail">TVA: ${tauxTva(p)}%</span>
        ${badgeStock(p)}
        <span class="carte-pied-actions">
          <button type="button" class="btn-icone" data-edit-produit="${p.id}" aria-label="Modifier" title="Modifier">✏️</button>
          <button type="button" class="btn-icone" data-del-produit="${p.id}" aria-label="Supprimer" title="Supprimer">🗑️</button>
        </span>
      </div>
    </article>`;
}

export function renderProduitsCards(produits: readonly Produit[]): void {
  dessinerUnParUn(parId('produits-cards'), produits, carteProduit, { apresTranche: appliquerPermissions });
}

/** The loaded products with their searched texts lowered, once per load. */
const recherche = parChargement((produits: readonly Produit[]) =>
  preparerRecherche(produits, champsRechercheProduit),
);

/**
 * Filters first, then passes the same list to whichever layout is drawn. The lowered texts come
 * from the per-load cache, so a keystroke only compares strings: "VIS" is lowered to "vis" and
 * keeps a product named "Tournevis". An empty search keeps the whole list in its loaded order.
 */
export function renderProduits(): void {
  const liste = chercher(recherche.lire(state.produits), valeurChamp('recherche-produits'));
  dessinerTableOuCartes(liste, {
    table: 'table-produits-wrap',
    cartes: 'produits-cards',
    vide: 'vide-produits',
    dessinerTable: renderProduitsTable,
    dessinerCartes: renderProduitsCards,
  });
}

/**
 * An id that matches no loaded product opens the same dialog as no id at all: the title for a new
 * product, the default fields and an empty produit-id.
 */
export function ouvrirProduit(id?: string): void {
  const produit = id ? state.produits.find((p) => p.id === id) : undefined;
  const o = ouvertureProduit(produit);
  const c = o.champs;
  parId('titre-produit')!.textContent = o.titre;
  // This field carries the mode to enregistrerProduit: empty means create, filled means change. It
  // must be rewritten at each opening, or the id of the last edited product would turn a creation
  // into an update.
  champ('produit-id').value = produit ? o.id : '';
  champ('produit-nom').value = c.nom;
  champ('produit-reference').value = c.reference;
  champ('produit-prix').value = c.prixHT;
  champ('produit-tva').value = c.tva;
  champ('produit-unite').value = c.unite;
  champ('produit-suivi-stock').checked = c.suiviStock;
  champ('produit-stock-qte').value = c.stockQuantite;
  champ('produit-stock-seuil').value = c.stockSeuil;
  champ<HTMLTextAreaElement>('produit-description').value = c.description;
  // Setting checked from code fires no change event, so the listener in lierProduits does not run
  // and the stock fields must be shown or hidden here.
  afficherSi(parId('stock-champs'), c.suiviStock);
  ouvrirDialogue('modal-produit');
  // Focus comes after the opening because a field that is not displayed cannot take it.
  champ('produit-nom').focus();
}

/**
 * Numbers stay as typed text, and the stock fields are read even while hidden, so unticking the
 * tracking does not drop their values from the body.
 */
function lireChampsProduit(): ChampsProduit {
  return {
    nom: valeurChamp('produit-nom'),
    reference: valeurChamp('produit-reference'),
    prixHT: valeurChamp('produit-prix'),
    tva: valeurChamp('produit-tva'),
    unite: valeurChamp('produit-unite'),
    suiviStock: champ('produit-suivi-stock').checked,
    stockQuantite: valeurChamp('produit-stock-qte'),
    stockSeuil: valeurChamp('produit-stock-seuil'),
    description: valeurChamp('produit-description'),
  };
}

async function enregistrerProduit(): Promise<void> {
  const id = valeurChamp('produit-id');
  // Three cases: null for a new product, the loaded product for a change, and a fallback object
  // when the id is no longer in the list. The fallback is truthy, so corpsProduit still treats it
  // as a change and sends a null boutiqueId instead of the current shop filter.
  const edite = id ? (state.produits.find((p) => p.id === id) ?? { boutiqueId: null }) : null;
  const corps = corpsProduit(lireChampsProduit(), {
    boutiqueIdFiltre: state.boutiqueIdFiltre,
    produitEdite: edite,
  });
  if (id) {
    await api(`/api/produits/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(corps) });
  } else {
    await api('/api/produits', { method: 'POST', body: JSON.stringify(corps) });
  }
  // The list is not patched locally; it is refreshed through chargerTout. If the request above
  // rejects, this line is not reached, so neither the reload nor the success toast happens.
  await rechargerPuisAnnoncer(chargerTout, toastProduitEnregistre(!!id), 'modal-produit');
}

/**
 * Declining the question returns before any request. A product that is not in the loaded list is
 * asked about with an empty name, and its deletion is still sent by id.
 */
export async function supprimerProduit(id: string): Promise<void> {
  const produit = state.produits.find((p) => p.id === id);
  if (!window.confirm(confirmationSuppressionProduit(produit?.nom ?? ''))) return;
  await api(`/api/produits/${encodeURIComponent(id)}`, { method: 'DELETE' });
  await rechargerPuisAnnoncer(chargerTout, TOAST_PRODUIT_SUPPRIME);
}

function lierProduits(): void {
  // The arrow function keeps the click event from being passed as the id.
  parId('btn-nouveau-produit')?.addEventListener('click', () => ouvrirProduit());
  parId('produit-suivi-stock')?.addEventListener('change', (e) => {
    afficherSi(parId('stock-champs'), (e.target as HTMLInputElement).checked);
  });
  // Typing redraws the list directly from here, so the permissions are applied again to the
  // buttons just drawn.
  parId('recherche-produits')?.addEventListener('input', () => {
    renderProduits();
    appliquerPermissions();
  });
  lierActionsFiches(parId('vue-produits'), {
    modifier: 'data-edit-produit',
    ouvrir: (id) => ouvrirProduit(id),
    supprimer: 'data-del-produit',
    effacer: supprimerProduit,
  });
  surSoumission(parId<HTMLFormElement>('form-produit'), enregistrerProduit);
}

export const moduleProduits = declarerModule({
  nom: 'produits',
  vue: 'produits',
  toujours: true,
  rendre: renderProduits,
  lier: lierProduits,
  // Drops the cached search texts and empties both layouts, so the products of the ended session
  // do not stay on the page. Both are cleared whichever one was showing.
  finDeSession: () => {
    recherche.oublier();
    remplir(parId('table-produits')?.querySelector('tbody'), html``);
    remplir(parId('produits-cards'), html``);
  },
});
