// The SMS rules of the screens, without the DOM: recipients by target, recap and preview,
// typed numbers, the bodies of the sends and their result texts, the template chosen after
// an invoice's status change and its placeholders.

import { remplirSms } from '../../../lib/sms.ts';
import { validerTelephone } from '../../../lib/telephone.ts';
import type { Fiche } from '../../shell/etat.ts';

export type CibleSms = 'payees' | 'brouillon' | 'envoyees' | 'manuels';

/** One recipient computed on the screen. */
export type DestinataireSms = { id: string; nom: string; telephone: string; montant: number };

/** A number typed on the screen: `id` "custom-" and the time of the addition. */
export type NumeroPersonnalise = { id: string; numero: string; nom: string };

export type ModeleSms = { id: string; nom: string; texte: string };

/** The body of POST `/api/sms/send`. */
export type RequeteEnvoiSms = {
  to: string[];
  text: string;
  names?: Record<string, string>;
  senderName?: string;
  montants?: Record<string, number>;
  nombreArticles?: Record<string, number>;
};

export const CIBLES_SMS: readonly CibleSms[] = ['payees', 'brouillon', 'envoyees', 'manuels'];

export const MSG_AUCUN_DESTINATAIRE = 'Aucun destinataire avec numéro de téléphone.';
export const MSG_ECRIVEZ = 'Écrivez le message.';
export const TEXTE_SMS_TEST =
  'Ceci est un SMS de test envoyé depuis le Velquin. Si vous le recevez, tout fonctionne.';

const telephoneNet = (c: Fiche) => String(c.telephone ?? '').trim();
const nomDe = (c: Fiche) => String(c.nom ?? '');

export function cibleSms(valeur: unknown): CibleSms {
  return CIBLES_SMS.includes(valeur as CibleSms) ? (valeur as CibleSms) : 'manuels';
}

/** The clients whose trimmed phone is not empty, in list order. */
export function clientsAvecTelephone(clients: readonly Fiche[]): Fiche[] {
  return clients.filter((c) => telephoneNet(c) !== '');
}

/** `totalTTC` of an invoice's totals; 0 when missing or not a number. */
export function totalTTC(facture: Fiche | undefined): number {
  const totaux = facture?.totaux as Record<string, unknown> | undefined;
  const n = Number(totaux?.totalTTC);
  return Number.isFinite(n) ? n : 0;
}

/** What a client still owes on its sent invoices, whole ariary, halves upward. */
export function montantEnvoyees(clientId: string, factures: readonly Fiche[]): number {
  let somme = 0;
  for (const f of factures) {
    if (f.clientId === clientId && f.statut === 'envoyee' && f.totaux) somme += totalTTC(f);
  }
  return Math.floor(somme + 0.5);
}

export type EntreesDestinataires = {
  clients: readonly Fiche[];
  factures: readonly Fiche[];
  cible: CibleSms;
  selection: ReadonlySet<string>;
  numeros: readonly NumeroPersonnalise[];
};

/** The recipients: clients taken by the target, first of each phone text, then typed numbers. */
export function destinatairesSms(e: EntreesDestinataires): DestinataireSms[] {
  const avecEnvoyee = new Set(
    e.factures.filter((f) => f.statut === 'envoyee').map((f) => String(f.clientId ?? '')),
  );
  const pris = (c: Fiche) => {
    if (e.cible === 'envoyees') return avecEnvoyee.has(c.id);
    if (e.cible === 'manuels') return e.selection.has(c.id);
    return true;
  };
  const vus = new Set<string>();
  const resultat: DestinataireSms[] = [];
  for (const c of clientsAvecTelephone(e.clients)) {
    if (!pris(c)) continue;
    const telephone = telephoneNet(c);
    if (vus.has(telephone)) continue;
    vus.add(telephone);
    resultat.push({ id: c.id, nom: nomDe(c), telephone, montant: montantEnvoyees(c.id, e.factures) });
  }
  for (const n of e.numeros) {
    const telephone = String(n.numero ?? '').trim();
    if (telephone === '' || vus.has(telephone)) continue;
    vus.add(telephone);
    resultat.push({ id: n.id, nom: n.nom || telephone, telephone, montant: 0 });
  }
  return resultat;
}

/** The clients of the checklist: those with a phone whose name or phone holds the search. */
export function clientsListeSms(clients: readonly Fiche[], recherche: string): Fiche[] {
  const q = recherche.toLowerCase();
  const avec = clientsAvecTelephone(clients);
  if (q === '') return avec;
  return avec.filter((c) => nomDe(c).toLowerCase().includes(q) || telephoneNet(c).toLowerCase().includes(q));
}

/** Whether the toggle unticks (true) or ticks (false) the listed clients. */
export function toutEstCoche(tailleSelection: number, nombreListes: number): boolean {
  return nombreListes > 0 && tailleSelection === nombreListes;
}

export function texteRecap(dests: readonly DestinataireSms[]): string {
  if (dests.length === 0) return MSG_AUCUN_DESTINATAIRE;
  const noms = dests
    .slice(0, 6)
    .map((d) => d.nom)
    .join(', ');
  const reste = dests.length > 6 ? ` ... (+${dests.length - 6})` : '';
  return `${dests.length} destinataire(s) : ${noms}${reste}`;
}

/**
 * The preview line for the first recipient: its name and amount in place of the placeholders,
 * empty when the text holds neither; null (the line keeps its text) without recipients.
 */
export function texteApercu(texte: string, dests: readonly DestinataireSms[]): string | null {
  const premier = dests[0];
  if (!premier) return null;
  if (!texte.includes('{{nom}}') && !texte.includes('{{montant}}')) return '';
  const rempli = remplirSms(texte, { nom: premier.nom, montant: premier.montant });
  return `Aperçu (1er destinataire) : ${rempli}`;
}

export function extraitSms(texte: string): string {
  return texte.length <= 100 ? texte : `${texte.slice(0, 100)}...`;
}

export function confirmationEnvoiSms(nombre: number, texte: string): string {
  return `Envoyer ${nombre} SMS ?\n\n« ${extraitSms(texte)} »\n\n1 crédit par segment - vérifiez votre solde Tessaly.`;
}

export function confirmationTestSms(numero: string): string {
  return `Envoyer un SMS de test à ${numero} ?\n\n(1 crédit - vérifiez votre solde.)`;
}

/** The body of a bulk send: `montants` only with "{{montant}}" and a non-zero amount. */
export function corpsEnvoiSms(
  dests: readonly DestinataireSms[],
  texte: string,
  expediteur: string,
): RequeteEnvoiSms {
  const names: Record<string, string> = {};
  const montants: Record<string, number> = {};
  for (const d of dests) {
    names[d.telephone] = d.nom;
    if (d.montant !== 0) montants[d.telephone] = d.montant;
  }
  const corps: RequeteEnvoiSms = {
    to: dests.map((d) => d.telephone),
    text: texte,
    names,
    senderName: expediteur,
  };
  if (texte.includes('{{montant}}') && Object.keys(montants).length > 0) corps.montants = montants;
  return corps;
}

const creditsDe = (r: unknown): unknown =>
  r && typeof r === 'object' ? (r as Record<string, unknown>).credits : undefined;

/** The credits of an answer, or undefined when it reports none. */
export function creditsReponse(r: unknown): number | string | undefined {
  const c = creditsDe(r);
  return c === undefined || c === null ? undefined : (c as number | string);
}

/**
 * The result line of a bulk send. When the gateway took only some of the messages, the line
 * says how many went out and how many did not (the server's `nonEnvoyes`).
 */
export function messageSuccesEnvoi(reponse: unknown, nombreDestinataires: number): string {
  const r = reponse && typeof reponse === 'object' ? (reponse as Record<string, unknown>) : {};
  const n = Array.isArray(r.messages) && r.messages.length > 0 ? r.messages.length : nombreDestinataires;
  const solde = `solde : ${creditsReponse(reponse) ?? '?'} crédit(s).`;
  const manques = typeof r.nonEnvoyes === 'number' && r.nonEnvoyes > 0 ? r.nonEnvoyes : 0;
  if (manques > 0) return `⚠️ ${n} SMS envoyé(s), ${manques} non envoyé(s) - ${solde}`;
  return `✅ ${n} SMS envoyé(s) - ${solde}`;
}

export function messageSuccesTest(reponse: unknown): string {
  return `✅ SMS de test envoyé - solde : ${creditsReponse(reponse) ?? '?'} crédit(s).`;
}

export function ligneSolde(credits: unknown): string {
  return `💰 Solde : ${credits} crédit(s) (au dernier envoi).`;
}

export function ligneSoldeConfig(solde: unknown): string {
  return solde === undefined || solde === null
    ? "💰 Solde : inconnu - effectuez un envoi pour l'afficher."
    : ligneSolde(solde);
}

export type VerdictNumero = { erreur: string } | { numero: NumeroPersonnalise };

/** The addition of a typed number, or the toast that refuses it. */
export function ajoutNumero(
  saisie: string,
  numeros: readonly NumeroPersonnalise[],
  maintenant: number,
): VerdictNumero {
  const numero = saisie.trim().replace(/\s+/g, '');
  if (numero === '') return { erreur: 'Saisissez un numéro.' };
  if (!validerTelephone(numero))
    return { erreur: 'Numéro invalide (ex. 034 11 222 33 ou +261 34 11 222 33).' };
  if (numeros.some((n) => n.numero === numero)) return { erreur: 'Ce numéro est déjà dans la liste.' };
  return { numero: { id: `custom-${maintenant}`, numero, nom: numero } };
}

/** The test number's refusal, or null when it may be sent to. */
export function refusNumeroTest(numero: string): string | null {
  if (numero === '') return "Indiquez d'abord le numéro de test (ex. +261...).";
  if (!validerTelephone(numero)) return 'Numéro de test invalide (ex. 034 11 222 33 ou +261 34 11 222 33).';
  return null;
}

export function ligneCompteModeles(n: number): string {
  return `${n} modèle${n >= 2 ? 's' : ''}`;
}

// ---------- After an invoice's status change ----------

/** The template offered for the new status; accents count, case does not. */
export function modelePourStatut(modeles: readonly ModeleSms[], statut: string): ModeleSms | undefined {
  const contient = (m: ModeleSms, ...mots: string[]) => mots.some((mot) => m.nom.toLowerCase().includes(mot));
  let choisi: ModeleSms | undefined;
  if (statut === 'envoyee') choisi = modeles.find((m) => contient(m, 'commande'));
  else if (statut === 'payee') choisi = modeles.find((m) => contient(m, 'paiement', 'règlement'));
  return choisi ?? modeles[0];
}

export type ContexteFacture = { nomClient?: string | undefined; facture?: Fiche | undefined };

/** A template's text with the client's name, the invoice's total and its number of lines. */
export function remplirTexteFacture(texte: string, ctx: ContexteFacture): string {
  const f = ctx.facture;
  return remplirSms(texte, {
    nom: ctx.nomClient || undefined,
    montant: f?.totaux ? totalTTC(f) : undefined,
    nombreArticles: f ? nombreLignes(f) : undefined,
  });
}

export function nombreLignes(f: Fiche): number {
  return Array.isArray(f.lignes) ? f.lignes.length : 0;
}

/** The single send after a status change: maps only for placeholders left in the text. */
export function corpsSmsFacture(
  texte: string,
  client: { telephone: string; nom: string },
  facture: Fiche | undefined,
): RequeteEnvoiSms {
  const tel = client.telephone;
  const corps: RequeteEnvoiSms = { to: [tel], text: texte, names: { [tel]: client.nom } };
  if (texte.includes('{{montant}}') && facture?.totaux) corps.montants = { [tel]: totalTTC(facture) };
  if (texte.includes('{{nombreArticles}}') && facture)
    corps.nombreArticles = { [tel]: nombreLignes(facture) };
  return corps;
}
