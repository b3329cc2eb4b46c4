// The invoice preview dialog: the invoice's information and journal, and its actions (ticket,
// "Bluetooth Print", mark paid, cash in, change requests, edit, delete). Every action that
// changes the invoice reloads everything and reopens the preview on the reloaded copy.

import './style-apercu.css';
import { estApk } from '../../plateforme/globales.ts';
import { rechargerPuisAnnoncer } from '../../shell/apres-enregistrement.ts';
import { badgeDemande } from '../../shell/badge-demande.ts';
import {
  aEcritureModule,
  afficherSi,
  api,
  ar,
  chargerTout,
  declarerModule,
  ecrireTexte,
  fermerDialogue,
  html,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  peutApprouver,
  remplir,
  state,
  surClicEnvoi,
  toast,
} from '../../shell/index.ts';
import { ouvrirFacture } from './ecran-editeur.ts';
import {
  boutonsApercu,
  decisionSuppression,
  type FactureApercu,
  infosApercu,
  journalApercu,
  montantSaisi,
  questionEncaissement,
  resteReel,
} from './regles-apercu.ts';

/**
 * Shared by the opening, the closing and the click handler, which must all name the same dialog
 * element.
 */
const ID_DIALOGUE = 'modal-apercu';

/** The printing of the invoice shown, from the printing screens (sales/liaisons.ts, at start). */
export type ImpressionsApercu = {
  /** "🖨️ Ticket". */
  readonly imprimerTicket: (id: string) => void | Promise<void>;
  /** "📲 BT Print". */
  readonly imprimerBtPrint: (id: string) => void | Promise<void>;
};

/**
 * Stays undefined until `brancherImpressionsApercu` runs; until then the two print buttons do
 * nothing, because the click handler calls through `?.`.
 */
let impressions: ImpressionsApercu | undefined;

/**
 * A later call replaces the earlier functions. The handlers read the variable at click time, so
 * this may run before or after `lierApercu`.
 */
export function brancherImpressionsApercu(i: ImpressionsApercu): void {
  impressions = i;
}

/**
 * The invoice is looked up by id on each call instead of being kept, because the actions reload
 * the data and a held record could be outdated. The empty id that `idCourant` gives when nothing
 * is previewed ends here as undefined.
 */
function factureChargee(id: string | null | undefined): FactureApercu | undefined {
  if (!id) return undefined;
  return state.factures.find((f) => f.id === id) as FactureApercu | undefined;
}

/**
 * The id is encoded to stay one path segment: "a/b" becomes "a%2Fb". `suite` is appended as it is,
 * so it must be a ready path that starts with a slash.
 */
function urlFacture(id: string, suite = ''): string {
  return `/api/factures/${encodeURIComponent(id)}${suite}`;
}

/**
 * Accepts thrown values that are not `Error` objects, null included. A message that is an empty
 * string is returned empty, which is why `encaisserFacture` adds its own fallback word.
 */
function messageDErreur(e: unknown): string {
  const m = e instanceof Error ? e.message : (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e);
}

/** "📲 BT Print" shows inside the phone app and in an Android browser. */
function btPrintPossible(): boolean {
  return estApk() || /android/i.test(navigator.userAgent);
}

/**
 * An unknown id returns before anything is touched, so a dialog already on screen keeps its
 * content.
 */
export function ouvrirApercu(id: string): void {
  const f = factureChargee(id);
  if (!f) return;
  // The button handlers find their invoice through this field, so it has to be set whenever the
  // dialog content changes.
  state.apercuId = f.id;
  ecrireTexte(parId('apercu-titre'), `Facture ${f.numero ?? ''}`);
  remplir(
    parId('apercu-infos'),
    infosApercu(f, {
      clients: state.clients,
      factures: state.factures,
      societe: state.societe,
      badgeDemande: (x) => badgeDemande(x),
    }),
  );
  // `boutonsApercu` decides from the invoice and the user's rights; the lines below only apply its
  // answers to the buttons.
  const b = boutonsApercu(f, {
    ecritureFactures: aEcritureModule('factures'),
    ecritureCaisse: aEcritureModule('caisse'),
    approuver: peutApprouver(),
    admin: state.user?.role === 'admin',
    userId: state.user?.id,
  });
  afficherSi(parId('btn-btprint-facture'), btPrintPossible());
  afficherSi(parId('btn-statut-paye'), b.statutPaye);
  afficherSi(parId('btn-encaisser-facture'), b.encaisser);
  afficherSi(parId('btn-modifier-facture'), b.modifier);
  afficherSi(parId('btn-supprimer-facture'), b.supprimer);
  afficherSi(parId('btn-demander-modif'), b.demanderModif);
  // Approving and refusing share one flag, so the two buttons appear and disappear together.
  afficherSi(parId('btn-approuver-demande'), b.decider);
  afficherSi(parId('btn-refuser-demande'), b.decider);
  const journal = parId('apercu-journal');
  const section = journalApercu(f);
  // Without a journal the block is emptied as well as hidden, so the entries of the invoice shown
  // before do not linger.
  remplir(journal, section ?? html``);
  afficherSi(journal, section !== undefined);
  ouvrirDialogue(ID_DIALOGUE);
}

/**
 * The reload must finish first, since `ouvrirApercu` reads the invoice from `state`. If the
 * invoice is no longer loaded, the reopening does nothing.
 */
async function rechargerEtRouvrir(id: string): Promise<void> {
  await chargerTout();
  ouvrirApercu(id);
}

/** Refusals are left to the shell's handler of uncaught failures ("Erreur : …"). */
export async function marquerPayee(id: string): Promise<void> {
  const f = factureChargee(id);
  if (!f) return;
  // The whole record is sent with its status overridden; `statut` must follow the spread, or the
  // old value would win. The loaded record itself is not changed, so a failed request leaves
  // `state` as it was.
  await api(urlFacture(id), { method: 'PUT', body: JSON.stringify({ ...f, statut: 'payee' }) });
  await rechargerEtRouvrir(id);
  toast('Facture marquée comme payée.');
}

export async function encaisserFacture(id: string): Promise<void> {
  const f = factureChargee(id);
  if (!f) return;
  const reste = resteReel(f);
  // The remaining amount appears in the question and as the prefilled answer, so accepting the
  // prompt unchanged proposes the full balance.
  const reponse = window.prompt(questionEncaissement(reste), String(reste));
  // Only a cancelled prompt gives null, and it ends silently. An emptied field gives empty text
  // and goes on to `montantSaisi`.
  if (reponse === null) return;
  const montant = montantSaisi(reponse);
  if (montant === undefined) {
    toast('Montant invalide.');
    return;
  }
  try {
    await api(urlFacture(id, '/encaisser'), { method: 'POST', body: JSON.stringify({ montant }) });
  } catch (e) {
    // The return skips the reload, so the preview stays as it was after a failure.
    toast(messageDErreur(e) || 'Erreur');
    return;
  }
  toast(`${ar(montant)} encaissés.`);
  await rechargerEtRouvrir(id);
}

export async function demanderModification(id: string): Promise<void> {
  const reponse = window.prompt(
    'Motif de la demande de modification :\n(ex. correction de quantité, erreur de prix...)',
    '',
  );
  if (reponse === null) return;
  const motif = reponse.trim();
  // A cancelled prompt ends silently, but a reason made only of spaces gets a message, and neither
  // sends a request.
  if (!motif) {
    toast('Indiquez le motif de la demande.');
    return;
  }
  try {
    await api(urlFacture(id, '/demande-modification'), { method: 'POST', body: JSON.stringify({ motif }) });
  } catch (e) {
    toast(`Erreur : ${messageDErreur(e)}`);
    return;
  }
  toast("Demande envoyée à l'administrateur.");
  await rechargerEtRouvrir(id);
}

/**
 * Needs no loaded invoice: only the id goes into the request, and the reload afterwards brings the
 * new state of the request.
 */
async function approuverDemande(id: string): Promise<void> {
  try {
    await api(urlFacture(id, '/demande-modification/approuver'), { method: 'PUT' });
  } catch (e) {
    toast(`Erreur : ${messageDErreur(e)}`);
    return;
  }
  toast('Demande approuvée. Le demandeur peut modifier la facture.');
  await rechargerEtRouvrir(id);
}

async function refuserDemande(id: string): Promise<void> {
  // A cancelled prompt refuses with an empty reason.
  const motifDecision = window.prompt('Motif du refus (optionnel) :', '') ?? '';
  // Unlike the reason in `demanderModification`, the text is neither trimmed nor required.
  try {
    await api(urlFacture(id, '/demande-modification/refuser'), {
      method: 'PUT',
      body: JSON.stringify({ motifDecision }),
    });
  } catch (e) {
    toast(`Erreur : ${messageDErreur(e)}`);
    return;
  }
  toast('Demande refusée.');
  await rechargerEtRouvrir(id);
}

export async function supprimerFacture(id: string): Promise<void> {
  const f = factureChargee(id);
  if (!f) return;
  // The rule answers with either a refusal or a question to confirm. The current time is passed
  // in, so the decision does not read the clock itself.
  const decision = decisionSuppression(f, state.user?.role === 'admin', Date.now());
  if ('refus' in decision) {
    toast(decision.refus);
    return;
  }
  if (!window.confirm(decision.question)) return;
  // There is no catch here: a failure rejects the promise, and the reload and the announcement are
  // not reached.
  await api(urlFacture(id), { method: 'DELETE' });
  // The deleted invoice cannot be shown again, so this goes through the shell's helper with the
  // dialog's id instead of `rechargerEtRouvrir`.
  await rechargerPuisAnnoncer(chargerTout, 'Facture supprimée.', ID_DIALOGUE);
}

function lierApercu(): void {
  // A function and not a value, because the binding happens once while the previewed invoice
  // changes: each click reads the id of that moment.
  const idCourant = () => state.apercuId ?? '';
  surClicEnvoi(parId<HTMLButtonElement>('btn-statut-paye'), () => marquerPayee(idCourant()));
  surClicEnvoi(parId<HTMLButtonElement>('btn-encaisser-facture'), () => encaisserFacture(idCourant()));
  surClicEnvoi(parId<HTMLButtonElement>('btn-demander-modif'), () => demanderModification(idCourant()));
  surClicEnvoi(parId<HTMLButtonElement>('btn-approuver-demande'), () => approuverDemande(idCourant()));
  surClicEnvoi(parId<HTMLButtonElement>('btn-refuser-demande'), () => refuserDemande(idCourant()));
  // One handler for the four buttons that act on the invoice shown.
  parId(ID_DIALOGUE)?.addEventListener('click', (e) => {
    // A click may land on an element inside the button, so the nearest enclosing button is looked
    // up; clicks elsewhere in the dialog are ignored.
    const bouton = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('button') : null;
    if (!bouton) return;
    const id = idCourant();
    switch (bouton.id) {
      case 'btn-imprimer-ticket':
        // Starting inside `then` turns a direct throw into a rejected promise, the same as a
        // failure of asynchronous printing. The id was read before, so it stays that of the click.
        void Promise.resolve().then(() => impressions?.imprimerTicket(id));
        break;
      case 'btn-btprint-facture':
        void Promise.resolve().then(() => impressions?.imprimerBtPrint(id));
        break;
      case 'btn-modifier-facture':
        // The preview is closed before the editor opens, and `id` was already read, so closing
        // cannot change which invoice is edited.
        fermerDialogue(ID_DIALOGUE);
        ouvrirFacture(id);
        break;
      case 'btn-supprimer-facture':
        // This button is not bound with `surClicEnvoi` like the others that send, so it is handed
        // to `pendantEnvoi` here.
        void pendantEnvoi(bouton, () => supprimerFacture(id));
        break;
    }
  });
}

export const moduleApercu = declarerModule({ nom: 'apercu', lier: lierApercu });
