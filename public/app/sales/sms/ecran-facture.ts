// The SMS offered after an edit that changed an invoice's status: a template chosen for the
// new status, its placeholders filled from the invoice still named by the editor's hidden
// fields, and the single send. The dialog holds nothing: each fill and each send reads the
// editor's fields and the loaded lists again.

import './style.css';
import type { Facture } from '../../../lib/factures.ts';
import { formaterTelephone } from '../../../lib/telephone.ts';
import type { Client } from '../../../lib/types.ts';
import {
  api,
  declarerModule,
  ecrireTexte,
  fermerDialogue,
  html,
  joindre,
  ouvrirDialogue,
  parId,
  pendantEnvoi,
  remplir,
  state,
  toast,
  valeurChamp,
} from '../../shell/index.ts';
import { corpsSmsFacture, type ModeleSms, modelePourStatut, remplirTexteFacture } from './regles.ts';

/** How long the success line shows before the dialog closes. */
export const DELAI_FERMETURE_SMS_MS = 1500;

/**
 * Names the one dialog that the opening, the cancel button and the delayed close after a send all
 * act on.
 */
const DIALOGUE = 'modal-sms-facture';

/**
 * Accepts a missing client, so "no client" and "no phone" both give an empty string; a phone made
 * only of spaces counts as none.
 */
const telephoneDe = (c: Client | undefined) => (c?.telephone ?? '').trim();

function clientCourant(): Client | undefined {
  const id = valeurChamp('facture-client-id');
  return state.clients.find((c) => c.id === id);
}

/**
 * Undefined when no loaded invoice carries the hidden id. The fill then passes neither amount nor
 * number of lines, and the send adds neither `montants` nor `nombreArticles`.
 */
function factureCourante(): Facture | undefined {
  const id = valeurChamp('facture-id');
  return state.factures.find((f) => f.id === id);
}

/**
 * Keeps the order of the loaded list, which matters because `modelePourStatut` takes the first
 * match and falls back on the first template.
 */
function modeles(): ModeleSms[] {
  return state.modelesSms.map((m) => ({ id: m.id, nom: m.nom, texte: m.texte }));
}

/**
 * Counts UTF-16 units, not visible characters: "📱" alone adds 2.
 */
function ecrireCompteur(texte: string): void {
  ecrireTexte(parId('sms-facture-compteur'), String(texte.length));
}

/**
 * Overwrites the whole message box, hand edits included, each time the selector changes and once
 * when the dialog is prepared. The blank option finds no template, so the fill starts from an
 * empty text.
 */
export function appliquerModeleSmsFacture(): void {
  const id = valeurChamp('sms-facture-modele');
  const modele = id ? modeles().find((m) => m.id === id) : undefined;
  const client = clientCourant();
  const texte = remplirTexteFacture(modele?.texte ?? '', {
    nomClient: client?.nom ? client.nom : undefined,
    facture: factureCourante(),
  });
  const zone = parId<HTMLTextAreaElement>('sms-facture-texte');
  if (zone) zone.value = texte;
  // Setting a field's value from code fires no `input` event, so the counter has to be written
  // here as well.
  ecrireCompteur(texte);
}

export function proposerSmsFacture(clientId: string, statut: string): void {
  const client = state.clients.find((c) => c.id === clientId);
  if (!client || telephoneDe(client) === '') {
    toast("📱 Pas de SMS : ce client n'a pas de numéro de téléphone.");
    return;
  }
  const liste = modeles();
  if (liste.length === 0) {
    toast("📱 Aucun modèle SMS disponible. Créez-en dans l'onglet SMS.");
    return;
  }
  // For "payee", the first template whose name holds "paiement" or "règlement" is taken, so
  // "Paiement reçu" matches; a status such as "brouillon" goes straight to the first template of
  // the list.
  const choisi = modelePourStatut(liste, statut);
  remplir(
    parId('sms-facture-modele'),
    html`<option value="">- Choisir un message -</option>${joindre(
      liste.map((m) => html`<option value="${m.id}">${m.nom}</option>`),
    )}`,
  );
  const choix = parId<HTMLSelectElement>('sms-facture-modele');
  // The options must be in place first: a select cannot take a value that none of its options has.
  if (choix) choix.value = choisi?.id ?? '';
  ecrireTexte(parId('sms-facture-info'), `📱 SMS à ${client.nom} (${formaterTelephone(client.telephone)})`);
  ecrireTexte(parId('sms-facture-resultat'), '');
  // Runs after the selector is set, because the fill reads the chosen template from it.
  appliquerModeleSmsFacture();
  ouvrirDialogue(DIALOGUE);
}

async function envoyerSmsFacture(): Promise<void> {
  const texte = valeurChamp('sms-facture-texte').trim();
  if (texte === '') {
    toast('Le message est vide.');
    return;
  }
  // The client is looked up again at the moment of the send, since the loaded lists may have
  // changed while the dialog was open.
  const client = clientCourant();
  const telephone = telephoneDe(client);
  if (!client || telephone === '') {
    toast("Le client n'a pas de numéro de téléphone.");
    return;
  }
  const resultat = parId('sms-facture-resultat');
  // Removes the mark of an earlier failure, otherwise a successful retry would still be styled as
  // failed.
  resultat?.classList.remove('echec');
  await pendantEnvoi(parId<HTMLButtonElement>('sms-facture-envoyer'), async () => {
    const corps = corpsSmsFacture(texte, { telephone: client.telephone, nom: client.nom }, factureCourante());
    try {
      await api('/api/sms/send', { method: 'POST', body: JSON.stringify(corps) });
      ecrireTexte(resultat, '✅ SMS envoyé avec succès !');
      setTimeout(() => fermerDialogue(DIALOGUE), DELAI_FERMETURE_SMS_MS);
    } catch (e) {
      // A failure leaves the dialog open with its text, so the user can send again; only a success
      // starts the closing timer.
      ecrireTexte(resultat, `❌ ${e instanceof Error ? e.message : String(e)}`);
      resultat?.classList.add('echec');
    }
  });
}

function lierSmsFacture(): void {
  parId('sms-facture-modele')?.addEventListener('change', appliquerModeleSmsFacture);
  parId('sms-facture-texte')?.addEventListener('input', () =>
    ecrireCompteur(valeurChamp('sms-facture-texte')),
  );
  parId('sms-facture-envoyer')?.addEventListener('click', () => void envoyerSmsFacture());
  parId('sms-facture-annuler')?.addEventListener('click', () => fermerDialogue(DIALOGUE));
}

export const moduleSmsFacture = declarerModule({ nom: 'sms-facture', lier: lierSmsFacture });
