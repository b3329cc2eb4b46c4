// The invoice preview's rules: the real remainder, which action buttons show, the four
// information lines, the journal of changes, the delete rule and the cash-in amount. No DOM.

import { creditClient, resteAffichable, tvaExoneree } from '../../../lib/factures-ecran.ts';
import { arrondi as arrondiMontant, estObjet, nombreOu } from '../../../lib/valeurs.ts';
import { ar, dateFr, dateHeureFr } from '../../shell/format.ts';
import { type FragmentHtml, html, joindre } from '../../shell/html.ts';
import { affichageStatut, badgeStatutFacture } from '../../shell/statuts-factures.ts';

/** What the preview reads of a loaded invoice. */
export type FactureApercu = {
  readonly id: string;
  readonly numero?: unknown;
  readonly statut?: unknown;
  readonly clientId?: unknown;
  readonly date?: unknown;
  readonly echeance?: unknown;
  readonly totaux?: unknown;
  readonly paiementCredit?: unknown;
  readonly totalEncaisse?: unknown;
  readonly creeLe?: unknown;
  readonly demandeModification?: unknown;
  readonly journalModifications?: unknown;
};

/** The signed-in user's rights that decide the buttons. */
export type DroitsApercu = {
  /** Write level on `factures`. */
  readonly ecritureFactures: boolean;
  /** Write level on `caisse`. */
  readonly ecritureCaisse: boolean;
  /** May decide change requests. */
  readonly approuver: boolean;
  readonly admin: boolean;
  readonly userId: string | undefined;
};

export type BoutonsApercu = {
  readonly statutPaye: boolean;
  readonly encaisser: boolean;
  readonly modifier: boolean;
  readonly supprimer: boolean;
  readonly demanderModif: boolean;
  /** Approve and refuse. */
  readonly decider: boolean;
};

export const TROIS_HEURES_MS = 10_800_000;

export function estVerrouillee(statut: unknown): statut is 'payee' | 'annulee' {
  return statut === 'payee' || statut === 'annulee';
}

const totaux = (f: FactureApercu): Record<string, unknown> => (estObjet(f.totaux) ? f.totaux : {});

/** The remainder less the credit payment and what was cashed in; missing counts 0. */
export function resteReel(f: FactureApercu): number {
  return arrondiMontant(
    nombreOu(totaux(f).reste, 0) - nombreOu(f.paiementCredit, 0) - nombreOu(f.totalEncaisse, 0),
  );
}

function demande(f: FactureApercu): { statut?: unknown; parUserId?: unknown } {
  return estObjet(f.demandeModification) ? f.demandeModification : {};
}

export function boutonsApercu(f: FactureApercu, d: DroitsApercu): BoutonsApercu {
  const verrouillee = estVerrouillee(f.statut);
  const dm = demande(f);
  const droitApprouve = dm.statut === 'approuvee' && d.userId !== undefined && dm.parUserId === d.userId;
  const enAttente = dm.statut === 'en_attente';
  const W = d.ecritureFactures;
  return {
    statutPaye: W && !verrouillee,
    encaisser: W && d.ecritureCaisse && !verrouillee && resteReel(f) > 0,
    modifier: (W && !verrouillee) || d.approuver || droitApprouve,
    supprimer: W && (!verrouillee || d.admin),
    demanderModif: W && verrouillee && !d.approuver && !droitApprouve && !enAttente,
    decider: d.approuver && enAttente,
  };
}

/** The client's fields the preview reads. */
export type ClientApercu = { readonly id: string; readonly nom?: unknown; readonly tvaActive?: unknown };

export type ContexteApercu = {
  readonly clients: readonly ClientApercu[];
  readonly factures: readonly { clientId?: unknown; acompte?: unknown; paiementCredit?: unknown }[];
  readonly societe: { readonly tvaActive?: unknown } | null;
  readonly badgeDemande: (f: FactureApercu) => FragmentHtml | string;
};

/** The four lines of the information block. */
export function infosApercu(f: FactureApercu, c: ContexteApercu): FragmentHtml {
  const client = c.clients.find((x) => f.clientId !== undefined && x.id === f.clientId);
  const statut = affichageStatut(f.statut);
  const t = totaux(f);
  const libelleTotal = tvaExoneree(f.clientId, c.societe, c.clients) ? 'Total' : 'Total TTC';
  const credit = client ? creditClient(client.id, c.factures) : 0;
  const reste = resteReel(f);
  const parties: FragmentHtml[] = [];
  if (nombreOu(t.remise, 0) > 0)
    parties.push(html`Remise : <strong>${ar(-nombreOu(t.remiseMontant, 0))}</strong>`);
  if (nombreOu(t.totalTVA, Number.NaN) === 0) parties.push(html`<strong>TVA exonérée</strong>`);
  if (nombreOu(t.acompte, 0) > 0) parties.push(html`Acompte : ${ar(t.acompte)}`);
  if (nombreOu(f.paiementCredit, 0) > 0) parties.push(html`Payé par crédit : ${ar(f.paiementCredit)}`);
  if (resteAffichable(f, reste))
    parties.push(html`<span class="apercu-reste">Reste : <strong>${ar(reste)}</strong></span>`);
  const suite = parties.length ? html` · ${joindre(parties, ' · ')}` : '';
  return html`<p class="apercu-ligne apercu-numero"><strong>${f.numero}</strong> - ${badgeStatutFacture(statut)}${c.badgeDemande(f)}</p>
    <p class="apercu-ligne">Client : <strong>${client ? client.nom : '-'}</strong>${credit > 0 ? html` <span class="badge badge-vert apercu-credit">Crédit : ${ar(credit)}</span>` : ''}</p>
    <p class="apercu-ligne">Date : ${dateFr(f.date)}${f.echeance ? html` · Échéance : ${dateFr(f.echeance)}` : ''}</p>
    <p class="apercu-ligne apercu-totaux">${libelleTotal} : <strong>${ar(t.totalTTC)}</strong>${suite}</p>`;
}

type EntreeJournal = { date?: unknown; parUsername?: unknown; modifs?: unknown; motif?: unknown };

/** The journal's entries, newest first; none when the invoice has no list of entries. */
export function entreesJournal(f: FactureApercu): EntreeJournal[] {
  const j = f.journalModifications;
  if (!Array.isArray(j)) return [];
  return j.filter(estObjet).reverse() as EntreeJournal[];
}

/** The folding journal section, or undefined when there is nothing to show. */
export function journalApercu(f: FactureApercu): FragmentHtml | undefined {
  const entrees = entreesJournal(f);
  if (entrees.length === 0) return undefined;
  const items = entrees.map((e) => {
    const modifs = Array.isArray(e.modifs) ? e.modifs : [];
    const motif = e.motif === undefined || e.motif === null ? '' : String(e.motif);
    return html`<li class="journal-entree"><strong>${e.parUsername ? e.parUsername : '?'}</strong> - ${dateHeureFr(e.date)}
      <ul>${modifs.map((m) => html`<li>${m}</li>`)}${motif ? html`<li class="journal-motif"><em>Motif : ${motif}</em></li>` : ''}</ul></li>`;
  });
  return html`<details class="apercu-journal-details"><summary>🕓 Journal des modifications (${entrees.length})</summary><ul class="journal-liste">${items}</ul></details>`;
}

/** The outcome of the delete rule: a refusal to show, or the question to ask. */
export type DecisionSuppression = { refus: string } | { question: string };

export function decisionSuppression(
  f: FactureApercu,
  admin: boolean,
  maintenant: number,
): DecisionSuppression {
  const verrouillee = estVerrouillee(f.statut);
  const etat = f.statut === 'payee' ? 'payée' : 'annulée';
  if (verrouillee && !admin)
    return { refus: `Cette facture est ${etat} et ne peut être supprimée que par un administrateur.` };
  const creation = typeof f.creeLe === 'string' && f.creeLe ? Date.parse(f.creeLe) : Number.NaN;
  const ancienne = Number.isFinite(creation) && maintenant - creation > TROIS_HEURES_MS;
  if (ancienne && !admin)
    return { refus: 'Cette facture a plus de 3 heures. Seul un administrateur peut la supprimer.' };
  if (verrouillee)
    return { question: `⚠️ Cette facture est ${etat}. Confirmez la suppression (administrateur) ?` };
  if (ancienne)
    return { question: '⚠️ Cette facture a plus de 3 heures. Confirmez la suppression (administrateur) ?' };
  return { question: 'Supprimer cette facture ?' };
}

/** The prompt of the cash-in. */
export function questionEncaissement(reste: number): string {
  return `Montant encaissé (reste à payer : ${ar(reste)}) :`;
}

/**
 * The typed cash-in amount, rounded to the nearest whole (halves up); undefined when it is not
 * a finite number above 0 (an empty answer included).
 */
export function montantSaisi(reponse: string): number | undefined {
  if (reponse.trim() === '') return undefined;
  const n = Math.floor(Number(reponse) + 0.5);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
