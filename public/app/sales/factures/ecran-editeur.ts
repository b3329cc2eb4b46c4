// The invoice editor: the client, the dates, status, payment mode, deposit, discount, notes and
// lines, with live totals, the VAT labels and the walk-in client rule; the save and the reload.

import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import { champPresent as champ } from '../../shell/dom.ts';
import '../style.css';
import {
  clientParId,
  estClientDePassageLocal,
  totauxFacture,
  tvaExoneree,
} from '../../../lib/factures-ecran.ts';
import {
  aEcritureModule,
  afficherSi,
  api,
  ar,
  chargerTout,
  declarerModule,
  type Fiche,
  type FicheVente,
  html,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  state,
  surSoumission,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import {
  lierChampClient,
  lierChampProduit,
  lierSuggestions,
  masquerSuggestionsProduit,
} from './ecran-autocompletion.ts';
import { clientApresSaisie } from './regles-autocompletion.ts';
import {
  corpsIdentification,
  lireNomIdentification,
  QUESTION_NOM_IDENTIFICATION,
  QUESTION_TELEPHONE_IDENTIFICATION,
  toastClientIdentifie,
  verrouAcompte,
} from './regles-client-passage.ts';
import {
  affichageTotaux,
  type ChampsFacture,
  corpsFacture,
  libellesTva,
  offrirSmsApresSauvegarde,
  ouvertureFacture,
  PREFIXE_ERREUR_ENREGISTREMENT,
  toastFactureEnregistree,
  verifierFacture,
} from './regles-editeur.ts';
import {
  lienApresSaisie,
  lireLignes,
  type RangeeLigne,
  rangeeAvecProduit,
  rangeeVide,
  totauxRangees,
} from './regles-lignes.ts';

/** The SMS offer after a save that asks for it, from the SMS screen (sales/liaisons.ts, at start). */
export type OffreSms = (clientId: string, statut: string) => void | Promise<void>;

/**
 * Stays undefined until brancherOffreSms runs. enregistrerFacture calls it with `?.`, so a save
 * made before then simply makes no offer.
 */
let offreSms: OffreSms | undefined;

/**
 * Keeps a single offer: a second call replaces the first.
 */
export function brancherOffreSms(offre: OffreSms): void {
  offreSms = offre;
}

/**
 * Takes the message of an Error, then the `message` of any other object, then the value itself as
 * text. The optional chaining lets a thrown null or undefined through without a second error: null
 * gives "null".
 */
function messageErreur(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
}

/** The client chosen in the editor, when it is loaded. */
function clientChoisi(): FicheVente | undefined {
  return clientParId(valeurChamp('facture-client-id'), state.clients);
}

/**
 * Read afresh from the hidden client id at each call and never stored, so a caller that changes
 * the client must write `facture-client-id` before asking.
 */
function exoneree(): boolean {
  return tvaExoneree(valeurChamp('facture-client-id'), state.societe, state.clients);
}

/**
 * Returns the rows in table order, as a real array, and an empty one when the table body is
 * absent. recalculerTotaux relies on that order to match each row with its total.
 */
function lignesTbody(): HTMLTableRowElement[] {
  return Array.from(parId('tbody-lignes')?.querySelectorAll<HTMLTableRowElement>('tr.ligne-facture') ?? []);
}

/**
 * The `!` holds only for rows built by ajouterLigneDom, whose markup carries each class asked for
 * here. Renaming a class there without changing it here makes the next read of `.value` throw.
 */
const dans = (tr: HTMLElement, classe: string) => tr.querySelector<HTMLInputElement>(`.${classe}`)!;

/**
 * Hands over the raw text of the inputs. Numbers are not parsed here, so an empty or half-typed
 * quantity reaches the line rules as it stands.
 */
function lireRangee(tr: HTMLElement): RangeeLigne {
  return {
    produitNom: dans(tr, 'ligne-produit').value,
    produitId: dans(tr, 'ligne-produit-id').value,
    designation: dans(tr, 'ligne-designation').value,
    quantite: dans(tr, 'ligne-quantite').value,
    prixUnitaireHT: dans(tr, 'ligne-prix').value,
    tva: dans(tr, 'ligne-tva').value,
  };
}

/**
 * Setting `.value` from a script fires no `input` event, so the table's listener does not see
 * these writes: the caller has to refresh the totals itself.
 */
function ecrireRangee(tr: HTMLElement, r: RangeeLigne): void {
  dans(tr, 'ligne-produit').value = r.produitNom;
  dans(tr, 'ligne-produit-id').value = r.produitId;
  dans(tr, 'ligne-designation').value = r.designation;
  dans(tr, 'ligne-quantite').value = r.quantite;
  dans(tr, 'ligne-prix').value = r.prixUnitaireHT;
  dans(tr, 'ligne-tva').value = r.tva;
}

/** The lines as the invoice will store them, rates at 0 when the invoice is exempt. */
export function lireLignesDom() {
  return lireLignes(lignesTbody().map(lireRangee), exoneree());
}

/**
 * Works in two passes over the same rows: the amount shown on each line comes from the raw rows,
 * while the invoice totals come from lireLignesDom, where an exempt invoice has its rates at 0. It
 * changes only displayed text and visibility, never an input, so it can be run at every keystroke.
 */
export function recalculerTotaux(): void {
  const rangees = lignesTbody();
  const totaux = totauxRangees(rangees.map(lireRangee));
  // `totaux` was built from `rangees` in the same order, so index i names the same line in both. A
  // line without a total shows 0.
  rangees.forEach((tr, i) => {
    const cellule = tr.querySelector('.ligne-total-montant');
    if (cellule) cellule.textContent = ar(totaux[i] ?? 0);
  });
  const t = totauxFacture(lireLignesDom(), valeurChamp('facture-acompte'), valeurChamp('facture-remise'));
  const a = affichageTotaux(t, exoneree());
  champ('tot-ht').textContent = a.ht;
  champ('tot-remise').textContent = a.remise;
  champ('tot-tva').textContent = a.tva;
  champ('tot-ttc').textContent = a.ttc;
  champ('tot-acompte').textContent = a.acompte;
  champ('tot-reste').textContent = a.reste;
  afficherSi(parId('tot-remise-wrap'), a.remiseVisible);
  // The VAT and the total with VAT share one flag and appear or vanish together; the deposit and
  // the remainder do the same with `acompteVisible`.
  afficherSi(parId('tot-tva-wrap'), a.tvaVisible);
  afficherSi(parId('tot-ttc-wrap'), a.tvaVisible);
  afficherSi(parId('tot-acompte-wrap'), a.acompteVisible);
  afficherSi(parId('tot-reste-wrap'), a.acompteVisible);
}

/**
 * Ends with a recalculation because the exemption changes the rates as well as the labels. Callers
 * can therefore use it as the last step after touching the client or the rows.
 */
export function appliquerExonerationTva(): void {
  const l = libellesTva(exoneree());
  champ('th-prix-ligne').textContent = l.prixLigne;
  champ('th-total-ligne').textContent = l.totalLigne;
  champ('tot-ht-lib').textContent = l.totalHT;
  recalculerTotaux();
}

/** Locks the deposit for a walk-in client, frees it for any other. */
export function appliquerRegleAcomptePassage(): void {
  const acompte = parId<HTMLInputElement>('facture-acompte');
  const notice = parId('acompte-passage-msg');
  if (!acompte || !notice) return;
  // The rule gets the loaded client, or undefined when none is chosen, and the deposit text as
  // typed. It answers both whether to lock and whether the amount must go back to zero.
  const verrou = verrouAcompte(clientChoisi(), acompte.value);
  acompte.disabled = verrou.verrouille;
  afficherSi(notice, verrou.verrouille);
  // The identification is a write of `factures`: a reader never sees it.
  afficherSi(parId('btn-identifier-client'), verrou.verrouille && aEcritureModule('factures'));
  // The reset is a script write, which triggers no `input` event; without the explicit
  // recalculation the totals would still count the old deposit.
  if (verrou.remettreAZero) {
    acompte.value = '0';
    recalculerTotaux();
  }
}

/**
 * Both steps read the client from the hidden field, so it must already hold the new id. The totals
 * are first computed with the current deposit, then once more if the second step resets it.
 */
function surChangementClient(): void {
  appliquerExonerationTva();
  appliquerRegleAcomptePassage();
}

/**
 * Turns the walk-in client of the open invoice into a named one: two prompts, an update of the
 * client record, then the same refresh as a client change. Nothing is sent until both answers have
 * passed their rules.
 */
export async function identifierClientPassage(): Promise<void> {
  const client = clientChoisi();
  if (!client || !estClientDePassageLocal(client)) return;
  const nom = lireNomIdentification(window.prompt(QUESTION_NOM_IDENTIFICATION, ''));
  // Cancelling the name prompt ends quietly, whereas an unusable name is explained in a toast.
  if (nom.etat === 'annule') return;
  if (nom.etat === 'erreur') {
    toast(nom.message);
    return;
  }
  // The telephone is asked only once the name is accepted. A cancelled prompt gives null, which is
  // passed on as it is: corpsIdentification decides what it means.
  const resultat = corpsIdentification(client, nom.nom, window.prompt(QUESTION_TELEPHONE_IDENTIFICATION, ''));
  if (resultat.etat === 'erreur') {
    toast(resultat.message);
    return;
  }
  try {
    const fiche = await api<Fiche>(`/api/clients/${encodeURIComponent(client.id)}`, {
      method: 'PUT',
      body: JSON.stringify(resultat.corps),
    });
    const i = state.clients.findIndex((c) => c.id === client.id);
    // Builds a new array with the returned record at the same position. A client that is no longer
    // in the list leaves the state as it was.
    if (i >= 0) state.clients = state.clients.map((c, j) => (j === i ? fiche : c));
    champ('facture-client').value = typeof fiche.nom === 'string' ? fiche.nom : nom.nom;
    // The id has to be in place before the two calls below, which look the client up through this
    // field.
    champ('facture-client-id').value = fiche.id;
    appliquerExonerationTva();
    appliquerRegleAcomptePassage();
    toast(toastClientIdentifie(typeof fiche.nom === 'string' ? fiche.nom : nom.nom));
  } catch (e) {
    toast(`Erreur : ${messageErreur(e)}`);
  }
}

/** Appends one line row (a stored line's, or an empty one) and wires it. */
export function ajouterLigneDom(rangee: RangeeLigne = rangeeVide()): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = 'ligne-facture';
  remplir(
    tr,
    html`<td class="ligne-cellule-produit"><input type="text" class="ligne-produit" placeholder="Rechercher un produit..." autocomplete="off" aria-label="Produit" /><input type="hidden" class="ligne-produit-id" /></td>
      <td class="ligne-cellule-designation"><input type="text" class="ligne-designation" placeholder="Désignation" aria-label="Désignation" /></td>
      <td class="ligne-cellule-qte"><span class="ligne-legende">Qté</span><input type="number" class="ligne-quantite" min="0" step="any" inputmode="decimal" aria-label="Quantité" /></td>
      <td class="ligne-cellule-prix"><span class="ligne-legende">Prix unitaire</span><input type="number" class="ligne-prix" min="0" step="1" inputmode="numeric" aria-label="Prix unitaire" /></td>
      <td class="ligne-cellule-total montant"><span class="ligne-legende">Total</span><span class="ligne-total-montant">0 Ar</span></td>
      <td class="ligne-cellule-suppr"><button type="button" class="btn-icone ligne-suppr" aria-label="Supprimer la ligne" title="Supprimer la ligne">✕</button><input type="hidden" class="ligne-tva" /></td>`,
  );
  // The values go in as input properties after the markup is built, so a name containing quotes or
  // angle brackets cannot disturb the row's HTML.
  ecrireRangee(tr, rangee);
  parId('tbody-lignes')?.appendChild(tr);
  const produit = dans(tr, 'ligne-produit');
  lierChampProduit(produit, {
    choisir: (p) => {
      // Rereads the row at the moment of the choice, so rangeeAvecProduit starts from what the
      // user has typed since the row was created, not from the `rangee` it was opened with.
      ecrireRangee(tr, rangeeAvecProduit(lireRangee(tr), p));
      masquerSuggestionsProduit();
      recalculerTotaux();
    },
    // Runs before each search to review the link: once the text has been edited, the hidden
    // product id may no longer fit it, and lienApresSaisie says which id to keep.
    avantRecherche: () => {
      const id = dans(tr, 'ligne-produit-id');
      id.value = lienApresSaisie(id.value, produit.value, state.produits);
    },
    estLiee: () => dans(tr, 'ligne-produit-id').value !== '',
  });
  return tr;
}

/**
 * Fills the same dialog for a new invoice and a stored one. An id that is not among the loaded
 * invoices gives `undefined`, just as no id does, and ouvertureFacture supplies the starting
 * values for both cases.
 */
export function ouvrirFacture(id?: string): void {
  const facture = id ? state.factures.find((f) => f.id === id) : undefined;
  const o = ouvertureFacture(facture, {
    clients: state.clients,
    produits: state.produits,
    maintenant: Date.now(),
  });
  state.factureEditee = facture ?? null;
  champ('titre-facture').textContent = o.titre;
  champ('facture-id').value = o.id;
  champ('facture-numero').value = o.numero;
  champ('facture-client').value = o.clientNom;
  champ('facture-client-id').value = o.clientId;
  champ('facture-date').value = o.date;
  champ('facture-echeance').value = o.echeance;
  champ<HTMLSelectElement>('facture-statut').value = o.statut;
  champ<HTMLSelectElement>('facture-mode-paiement').value = o.modePaiement;
  champ('facture-acompte').value = o.acompte;
  champ('facture-remise').value = o.remise;
  champ<HTMLTextAreaElement>('facture-notes').value = o.notes;
  masquerSuggestionsProduit();
  // Needs the client id and the deposit written above. The rows of the previous opening may still
  // be in the table here, but the totals are computed again once the new rows are in.
  appliquerRegleAcomptePassage();
  // Without this, the lines of the invoice opened before would stay above the new ones and be
  // saved with them.
  remplir(parId('tbody-lignes'), html``);
  for (const r of o.rangees) ajouterLigneDom(r);
  // Comes after the rows, because it computes the totals from what the table holds.
  appliquerExonerationTva();
  ouvrirDialogue('modal-facture');
}

function lireChampsFacture(): ChampsFacture {
  return {
    clientId: valeurChamp('facture-client-id'),
    date: valeurChamp('facture-date'),
    echeance: valeurChamp('facture-echeance'),
    statut: valeurChamp('facture-statut'),
    modePaiement: valeurChamp('facture-mode-paiement'),
    acompte: valeurChamp('facture-acompte'),
    remise: valeurChamp('facture-remise'),
    notes: valeurChamp('facture-notes'),
  };
}

/**
 * Reads the whole form once, before any request, and uses that reading for the check, the body and
 * the SMS decision. A refused form is explained in a toast and nothing is sent.
 */
async function enregistrerFacture(): Promise<void> {
  const lignes = lireLignesDom();
  const champs = lireChampsFacture();
  const refus = verifierFacture(lignes, champs, state.clients);
  if (refus) {
    toast(refus);
    return;
  }
  try {
    const id = valeurChamp('facture-id');
    const editee = id ? (state.factures.find((f) => f.id === id) ?? null) : null;
    const corps = corpsFacture(champs, lignes, {
      clients: state.clients,
      boutiqueIdFiltre: state.boutiqueIdFiltre,
      factureEditee: editee,
    });
    // Three cases are kept apart: null for a creation, the former status for an edited invoice,
    // and an empty string when that invoice is not loaded or its status is not text.
    const statutAvant = id ? (typeof editee?.statut === 'string' ? editee.statut : '') : null;
    if (id) {
      await api(`/api/factures/${encodeURIComponent(id)}`, { method: 'PUT', body: JSON.stringify(corps) });
    } else {
      await api('/api/factures', { method: 'POST', body: JSON.stringify(corps) });
    }
    await rechargerPuisAnnoncer(chargerTout, toastFactureEnregistree(!!id), 'modal-facture');
    // Uses the status read before the request, not the fields, which may have changed during the
    // reload. The client id passed on comes from the same reading.
    if (offrirSmsApresSauvegarde(statutAvant, champs.statut)) {
      await offreSms?.(champs.clientId, champs.statut);
    }
  } catch (e) {
    toast(PREFIXE_ERREUR_ENREGISTREMENT + messageErreur(e));
  }
}

function lierEditeur(): void {
  parId('btn-ajouter-ligne')?.addEventListener('click', () => {
    ajouterLigneDom().querySelector<HTMLInputElement>('.ligne-produit')?.focus();
    // The new row changes no input, so the refresh is asked for here.
    appliquerExonerationTva();
  });
  parId('facture-acompte')?.addEventListener('input', recalculerTotaux);
  parId('facture-remise')?.addEventListener('input', recalculerTotaux);
  const tbody = parId('tbody-lignes');
  // Listening on the table body covers rows added later, with no listener to bind or remove for
  // each one.
  tbody?.addEventListener('input', (e) => {
    if ((e.target as Element).closest('tr.ligne-facture')) recalculerTotaux();
  });
  tbody?.addEventListener('click', (e) => {
    const suppr = (e.target as Element).closest('.ligne-suppr');
    if (!suppr) return;
    suppr.closest('tr')?.remove();
    masquerSuggestionsProduit();
    // Removing a row fires no `input` event either; without this call the totals would still
    // include the deleted line.
    recalculerTotaux();
  });
  const client = champ('facture-client');
  const clientId = champ('facture-client-id');
  if (client && clientId) {
    lierChampClient({
      champ: client,
      champId: clientId,
      surChangement: surChangementClient,
      // Typing in the name can break the link with the chosen client, so the hidden id is worked
      // out again from the old id and the new text.
      apresSaisie: () => {
        clientId.value = clientApresSaisie(clientId.value, client.value, state.clients);
      },
    });
  }
  lierSuggestions();
  const identifier = parId<HTMLButtonElement>('btn-identifier-client');
  identifier?.addEventListener('click', () => void pendantEnvoi(identifier, identifierClientPassage));
  surSoumission(parId<HTMLFormElement>('form-facture'), enregistrerFacture);
}

export const moduleEditeurFacture = declarerModule({
  nom: 'editeur-facture',
  lier: lierEditeur,
  // Drops the edited invoice and its rows so that they do not stay in memory and in the page for
  // the next session.
  finDeSession: () => {
    state.factureEditee = null;
    masquerSuggestionsProduit();
    remplir(parId('tbody-lignes'), html``);
  },
});
