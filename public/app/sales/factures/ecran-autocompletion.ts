// The floating suggestion lists of the invoice editor: the product search of each line and the
// client search, both with inline creation, by touch, mouse and keyboard. The lists float
// above the dialog and follow their field while the page scrolls or the keyboard moves it.

import '../style.css';
import type { Client, Produit } from '../../../lib/types.ts';
import { ficheClient, ficheProduit } from '../../shell/fiches.ts';
import { api, html, joindre, remplir, state, toast } from '../../shell/index.ts';
import {
  corpsCreationRapide,
  PREFIXE_ERREUR_CREATION_CLIENT,
  PREFIXE_ERREUR_CREATION_PRODUIT,
  rechercherClient,
  rechercherProduit,
  toastClientCree,
  toastProduitCree,
} from './regles-autocompletion.ts';
import {
  LARGEUR_MIN_CLIENTS,
  LARGEUR_MIN_PRODUITS,
  placerSuggestions,
  toucheSuggestions,
} from './regles-suggestions.ts';

/**
 * Time between the field losing focus and its list closing. A pick made within it still finds the
 * product list open and its context set.
 */
const DELAI_MASQUAGE_PRODUITS_MS = 200;
const DELAI_MASQUAGE_CLIENTS_MS = 150;

/**
 * Field and width are kept with the list so that `rafraichirSuggestionsActives` can place it again
 * without knowing which kind it is.
 */
type ListeOuverte = { liste: HTMLElement; champ: HTMLElement; largeurMin: number };

/** The open lists, each with its field and its minimum width. */
const suggestionsActives: ListeOuverte[] = [];

/** The line that the product list serves: its product field and its choose-product action. */
let contexteProduit: { champ: HTMLInputElement; choisir: (produit: Produit) => void } | null = null;

/**
 * Falls back to the value itself when it carries no message, so a thrown string is shown as it is.
 */
function messageErreur(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
}

/**
 * Creates the list on first use and returns the same element afterwards. Callers may therefore ask
 * for it at any time, and `gererTouche` can compare lists by identity.
 */
function creerListe(id: string): HTMLElement {
  const existante = document.getElementById(id);
  if (existante) return existante;
  const conteneur = document.createElement('div');
  // The list sits in its own container under the body, outside the dialog; the container's corner
  // is the origin used when placing the list.
  conteneur.className = 'suggestions-conteneur';
  const liste = document.createElement('div');
  liste.id = id;
  liste.className = 'suggestions hidden';
  liste.setAttribute('role', 'listbox');
  conteneur.appendChild(liste);
  document.body.appendChild(conteneur);
  // A press on an entry keeps the focus in the field, so that the field's blur never races it.
  liste.addEventListener('mousedown', (e) => e.preventDefault());
  return liste;
}

const listeProduits = () => creerListe('produit-suggestions');
const listeClients = () => creerListe('client-suggestions');

/**
 * Both rectangles are measured in viewport coordinates at each call, so the result holds only
 * until the next scroll or resize.
 */
export function positionnerSuggestions(liste: HTMLElement, champ: HTMLElement, largeurMin: number): void {
  const r = champ.getBoundingClientRect();
  const origine = liste.parentElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const p = placerSuggestions(r, window.innerWidth, largeurMin, { left: origine.left, top: origine.top });
  liste.style.left = `${p.left}px`;
  liste.style.top = `${p.top}px`;
  liste.style.width = `${p.width}px`;
}

export function ouvrirSuggestions(liste: HTMLElement, champ: HTMLElement, largeurMin: number): void {
  positionnerSuggestions(liste, champ, largeurMin);
  // A list has at most one entry. When it moves to another field, for instance from one invoice
  // line to the next, the entry is updated, or a refresh would place the list twice with different
  // fields.
  const deja = suggestionsActives.find((o) => o.liste === liste);
  if (deja) {
    deja.champ = champ;
    deja.largeurMin = largeurMin;
  } else {
    suggestionsActives.push({ liste, champ, largeurMin });
  }
  liste.classList.remove('hidden');
  // The field may still move right after a focus (scroll into view, on-screen keyboard).
  requestAnimationFrame(() => {
    // Placed again on the next two frames, to catch a field that is still moving after the first
    // measure.
    positionnerSuggestions(liste, champ, largeurMin);
    requestAnimationFrame(() => positionnerSuggestions(liste, champ, largeurMin));
  });
}

function oublier(liste: HTMLElement): void {
  // The check on -1 is needed: `splice(-1, 1)` would remove the last entry, which may belong to
  // the other list.
  const i = suggestionsActives.findIndex((o) => o.liste === liste);
  if (i >= 0) suggestionsActives.splice(i, 1);
}

function masquer(liste: HTMLElement): void {
  liste.classList.add('hidden');
  oublier(liste);
}

/**
 * Runs on scrolls and resizes, and also drops entries that no longer apply: a hidden list, or a
 * field whose line was removed from the page.
 */
export function rafraichirSuggestionsActives(): void {
  // Walks a copy because `oublier` shortens the array. With two entries, removing the first in
  // place would move the second to index 0 and the loop would skip it.
  for (const o of [...suggestionsActives]) {
    if (o.liste.classList.contains('hidden') || !o.champ.isConnected) oublier(o.liste);
    else positionnerSuggestions(o.liste, o.champ, o.largeurMin);
  }
}

/**
 * Also clears the context, so a caller that still needs the line must read `contexteProduit`
 * before calling this.
 */
export function masquerSuggestionsProduit(): void {
  const liste = listeProduits();
  masquer(liste);
  remplir(liste, html``);
  contexteProduit = null;
}

function masquerSuggestionsClient(): void {
  masquer(listeClients());
}

function entrees(liste: HTMLElement): HTMLElement[] {
  return Array.from(liste.querySelectorAll<HTMLElement>('.suggestion'));
}

/**
 * A visible list without entries counts as closed, so the keys are not captured for it.
 */
function ouverte(liste: HTMLElement): boolean {
  return !liste.classList.contains('hidden') && entrees(liste).length > 0;
}

/** The keys of a field whose list is open; answers true when the key was used by the list. */
function gererTouche(
  e: KeyboardEvent,
  liste: HTMLElement,
  defiler: boolean,
  choisir: (entree: HTMLElement) => void,
): void {
  const liste_ = entrees(liste);
  // The marked entry is remembered only by its `active` class. A new search rebuilds the entries,
  // so the mark starts again from none, passed on as null.
  const marque = liste_.findIndex((el) => el.classList.contains('active'));
  const action = toucheSuggestions(e.key, ouverte(liste), liste_.length, marque >= 0 ? marque : null);
  if (action.action === 'aucune') return;
  // Reached only for a key that the list uses; it stops the field's own reaction, such as the
  // caret moving on an arrow key. Other keys left above untouched.
  e.preventDefault();
  if (action.action === 'marquer') {
    liste_.forEach((el, i) => {
      // The second argument sets the class on the chosen index and removes it from the others, so
      // one entry at most is marked.
      el.classList.toggle('active', i === action.index);
    });
    const active = liste_[action.index];
    if (defiler && active) active.scrollIntoView({ block: 'nearest' });
    return;
  }
  if (action.action === 'choisir') {
    const entree = liste_[action.index];
    if (entree) choisir(entree);
    return;
  }
  // Escape closes the list only; a second Escape reaches the dialog.
  e.stopPropagation();
  // The product list also has a context to clear, hence the separate closing functions.
  if (liste === listeProduits()) masquerSuggestionsProduit();
  else masquerSuggestionsClient();
}

// ---------- Products ----------

function rechercheProduit(champ: HTMLInputElement, choisir: (produit: Produit) => void): void {
  // One list serves the product fields of the lines, so each search says which field and which
  // action it works for.
  const liste = listeProduits();
  const r = rechercherProduit(state.produits, champ.value);
  if (r.etat === 'vide') {
    // An empty field may close the list only if the list is its own or belongs to no field;
    // otherwise it would close the one open for another line.
    if (!contexteProduit || contexteProduit.champ === champ) masquerSuggestionsProduit();
    return;
  }
  // The search settled on one product, so it is applied directly with no entry to pick.
  if (r.etat === 'choisi') {
    masquerSuggestionsProduit();
    choisir(r.produit);
    return;
  }
  // Each entry carries its product id, or the mark `data-creer` for creation, which
  // `choisirEntreeProduit` reads back. A null `creation` means that no creation entry is offered.
  remplir(
    liste,
    joindre([
      ...r.produits.map(
        (p) =>
          html`<div class="suggestion" role="option" data-produit-id="${p.id}"><strong>${p.nom}</strong>${
            p.reference ? html` - <small>${p.reference}</small>` : ''
          }</div>`,
      ),
      r.creation !== null
        ? html`<div class="suggestion suggestion-creer" role="option" data-creer="1">${r.creation}</div>`
        : '',
    ]),
  );
  // Set at each search, so that a click or a key on the list reaches the line typed in last.
  contexteProduit = { champ, choisir };
  ouvrirSuggestions(liste, champ, LARGEUR_MIN_PRODUITS);
}

async function choisirEntreeProduit(entree: HTMLElement | null): Promise<void> {
  // Copied first because closing the list sets `contexteProduit` to null. The copy also ties a
  // creation to its own line, even if another line opens the list while the request runs.
  const contexte = contexteProduit;
  if (!entree || !contexte) return;
  masquerSuggestionsProduit();
  if (entree.dataset.creer) {
    // The name comes from the field's present text, not from the entry's label. Without a usable
    // body, no request is sent.
    const corps = corpsCreationRapide(contexte.champ.value, state.boutiqueIdFiltre);
    if (!corps) return;
    try {
      const produit = ficheProduit(
        await api<Record<string, unknown>>('/api/produits', { method: 'POST', body: JSON.stringify(corps) }),
      );
      // The new product joins the loaded ones before the line receives it, so code that looks it
      // up by id can find it.
      state.produits = [...state.produits, produit];
      contexte.choisir(produit);
      toast(toastProduitCree(produit.nom));
    } catch (e) {
      toast(PREFIXE_ERREUR_CREATION_PRODUIT + messageErreur(e));
    }
    return;
  }
  // Ids are resolved against the products loaded now; an entry whose product is gone leaves the
  // line unchanged.
  const produit = state.produits.find((p) => p.id === entree.dataset.produitId);
  if (produit) contexte.choisir(produit);
}

/**
 * Wires the product field of one line. `avantRecherche` runs on each keystroke first (it
 * clears the line's product link when the text no longer is its product's name); `estLiee`
 * tells whether the line holds a product link, which a focus then keeps as it is.
 */
export function lierChampProduit(
  champ: HTMLInputElement,
  options: { choisir: (produit: Produit) => void; avantRecherche: () => void; estLiee: () => boolean },
): void {
  // `avantRecherche` has to run first: the search may choose a product at once, and clearing the
  // link afterwards would undo that choice.
  champ.addEventListener('input', () => {
    options.avantRecherche();
    rechercheProduit(champ, options.choisir);
  });
  champ.addEventListener('focus', () => {
    if (!options.estLiee()) rechercheProduit(champ, options.choisir);
  });
  champ.addEventListener('blur', () => {
    setTimeout(() => {
      // The owner is checked after the delay. Going from line A to line B within 200 ms makes B
      // the owner, so A's timer leaves B's list open.
      if (contexteProduit?.champ === champ) masquerSuggestionsProduit();
    }, DELAI_MASQUAGE_PRODUITS_MS);
  });
  champ.addEventListener('keydown', (e) => {
    // Keys typed in one line must not move through or pick from a list that serves another line.
    if (contexteProduit && contexteProduit.champ !== champ) return;
    gererTouche(e, listeProduits(), false, (entree) => void choisirEntreeProduit(entree));
  });
}

// ---------- Clients ----------

type ChampClient = {
  champ: HTMLInputElement;
  /**
   * Holds the id of the chosen client, while `champ` holds the name that is shown.
   */
  champId: HTMLInputElement;
  /** Re-applies the VAT labels and the walk-in deposit lock. */
  surChangement: () => void;
};

/**
 * One client field is served at a time: a new call to `lierChampClient` replaces it, and nothing
 * is offered before the first.
 */
let champClient: ChampClient | null = null;

export function afficherSuggestionsClient(texte: string): void {
  const liste = listeClients();
  const cible = champClient;
  const r = rechercherClient(state.clients, texte);
  // No result, or no field bound yet: the list is closed and emptied, so no old entry remains to
  // be picked.
  if (!r || !cible) {
    masquerSuggestionsClient();
    remplir(liste, html``);
    return;
  }
  remplir(
    liste,
    joindre([
      ...r.clients.map(
        (s) =>
          html`<div class="suggestion" role="option" data-client-id="${s.client.id}"><strong>${s.client.nom}</strong>${
            s.detail ? html` - <small>${s.detail}</small>` : ''
          }</div>`,
      ),
      r.creation !== null
        ? html`<div class="suggestion suggestion-creer" role="option" data-creer="1">${r.creation}</div>`
        : '',
    ]),
  );
  ouvrirSuggestions(liste, cible.champ, LARGEUR_MIN_CLIENTS);
}

/**
 * Setting `value` from a script fires no `input` event, so `surChangement` has to be called by
 * hand. For the same reason the name written here starts no new search.
 */
function choisirClient(client: Client): void {
  if (!champClient) return;
  champClient.champ.value = client.nom;
  champClient.champId.value = client.id;
  champClient.surChangement();
}

export async function creerClientDepuisFacture(nom: string): Promise<void> {
  const corps = corpsCreationRapide(nom, state.boutiqueIdFiltre);
  if (!corps) return;
  try {
    const client = ficheClient(
      await api<Record<string, unknown>>('/api/clients', { method: 'POST', body: JSON.stringify(corps) }),
    );
    // Added to the loaded clients before being chosen, as for products, so that `surChangement`
    // can already find it there.
    state.clients = [...state.clients, client];
    choisirClient(client);
    toast(toastClientCree(client.nom));
  } catch (e) {
    toast(PREFIXE_ERREUR_CREATION_CLIENT + messageErreur(e));
  }
}

/**
 * `champClient` outlives the closing of the list, so unlike the product pick nothing has to be
 * copied before hiding.
 */
function choisirEntreeClient(entree: HTMLElement | null): void {
  if (!entree || !champClient) return;
  masquerSuggestionsClient();
  if (entree.dataset.creer) {
    // Not awaited: `creerClientDepuisFacture` reports its own request failures with a toast.
    void creerClientDepuisFacture(champClient.champ.value.trim());
    return;
  }
  const client = state.clients.find((c) => c.id === entree.dataset.clientId);
  if (client) choisirClient(client);
}

/** Wires the editor's client field; `apresSaisie` clears the chosen client when needed. */
export function lierChampClient(cible: ChampClient & { apresSaisie: () => void }): void {
  champClient = cible;
  const { champ } = cible;
  champ.addEventListener('input', () => {
    // `apresSaisie` comes first so that an outdated client id is dealt with before `surChangement`
    // recomputes what depends on the client.
    cible.apresSaisie();
    afficherSuggestionsClient(champ.value);
    cible.surChangement();
  });
  champ.addEventListener('focus', () => afficherSuggestionsClient(champ.value));
  champ.addEventListener('blur', () => {
    setTimeout(masquerSuggestionsClient, DELAI_MASQUAGE_CLIENTS_MS);
  });
  champ.addEventListener('keydown', (e) => {
    // `true` keeps the marked entry scrolled into view, which the product fields do not ask for.
    gererTouche(e, listeClients(), true, choisirEntreeClient);
  });
}

/** Binds the picks by click and the placement that follows the fields. */
export function lierSuggestions(): void {
  // Bound to the list and not to its entries, because each search replaces them. A click between
  // entries gives null, which the pick ignores. Call this once, since each call adds new click
  // handlers.
  listeProduits().addEventListener('click', (e) => {
    void choisirEntreeProduit((e.target as Element).closest<HTMLElement>('.suggestion'));
  });
  listeClients().addEventListener('click', (e) => {
    choisirEntreeClient((e.target as Element).closest<HTMLElement>('.suggestion'));
  });
  // Scroll events of inner elements do not bubble; capturing on the window is what lets the lists
  // follow a field inside a scrolling dialog.
  window.addEventListener('scroll', rafraichirSuggestionsActives, { capture: true, passive: true });
  window.addEventListener('resize', rafraichirSuggestionsActives);
  // The visual viewport can change without a window resize, for example when an on-screen keyboard
  // opens. Browsers without it skip these two bindings.
  window.visualViewport?.addEventListener('resize', rafraichirSuggestionsActives);
  window.visualViewport?.addEventListener('scroll', rafraichirSuggestionsActives);
}
