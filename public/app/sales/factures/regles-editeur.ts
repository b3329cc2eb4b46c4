// The invoice editor's rules over plain values: what opening shows, the VAT labels, the totals
// block, the save checks and the request body. The dialog only copies these to its fields.

import type { LigneFacture, TotauxFacture } from '../../../lib/factures.ts';
import { clientParId } from '../../../lib/factures-ecran.ts';
import { nombreOu, texte } from '../../../lib/valeurs.ts';
import { ar, dateAujourdhui } from '../../shell/format.ts';
import {
  acomptePassageRefuse,
  MSG_ACOMPTE_PASSAGE_SAUVEGARDE,
  verrouAcompte,
} from './regles-client-passage.ts';
import { type RangeeLigne, rangeeDepuisLigne, rangeeVide } from './regles-lignes.ts';

/** The editor's fields other than the lines, as their texts. */
export type ChampsFacture = {
  readonly clientId: string;
  /** Year-month-day or "". */
  readonly date: string;
  readonly echeance: string;
  readonly statut: string;
  readonly modePaiement: string;
  readonly acompte: string;
  readonly remise: string;
  readonly notes: string;
};

export type OuvertureFacture = ChampsFacture & {
  readonly titre: string;
  /** "" for a new invoice. */
  readonly id: string;
  readonly numero: string;
  /** What the client field shows: the chosen client's name, "" when it is not loaded. */
  readonly clientNom: string;
  /** Never empty: one empty row when the invoice has no line. */
  readonly rangees: readonly RangeeLigne[];
};

type ClientEditeur = { readonly id: string; readonly nom?: unknown; readonly boutiqueId?: unknown };
type ProduitEditeur = { readonly id: string; readonly nom?: unknown };

/**
 * The fields of the editor for a stored invoice, or for a new one dated today in Madagascar.
 * A walk-in client's invoice opens with the deposit at 0.
 */
export function ouvertureFacture(
  facture: Readonly<Record<string, unknown>> | undefined,
  sources: {
    readonly clients: readonly ClientEditeur[];
    readonly produits: readonly ProduitEditeur[];
    readonly maintenant: number;
  },
): OuvertureFacture {
  const client = facture ? clientParId(facture.clientId, sources.clients) : undefined;
  const lignes = facture && Array.isArray(facture.lignes) ? (facture.lignes as unknown[]) : [];
  const rangees = lignes.map((l) =>
    rangeeDepuisLigne(
      typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {},
      sources.produits,
    ),
  );
  const acompte = facture ? texte(facture.acompte ?? 0) : '0';
  return {
    titre: facture ? `Modifier la facture ${texte(facture.numero)}` : 'Nouvelle facture',
    id: facture ? texte(facture.id) : '',
    numero: facture ? texte(facture.numero) : '',
    clientId: client ? client.id : '',
    clientNom: client ? texte(client.nom) : '',
    date: facture ? texte(facture.date) : dateAujourdhui(sources.maintenant),
    echeance: facture ? texte(facture.echeance) : '',
    statut: facture ? texte(facture.statut) || 'brouillon' : 'brouillon',
    modePaiement: (facture && texte(facture.modePaiement)) || 'espece',
    acompte: verrouAcompte(client, acompte).remettreAZero ? '0' : acompte,
    remise: facture ? texte(facture.remise ?? 0) : '0',
    notes: facture ? texte(facture.notes) : '',
    rangees: rangees.length > 0 ? rangees : [rangeeVide()],
  };
}

export type LibellesTva = {
  readonly prixLigne: string;
  readonly totalLigne: string;
  readonly totalHT: string;
  /** The VAT and gross rows of the totals block. */
  readonly tvaVisible: boolean;
};

/** The column and total labels of an exempt or a VAT-liable invoice. */
export function libellesTva(exoneree: boolean): LibellesTva {
  return exoneree
    ? { prixLigne: 'Prix unit.', totalLigne: 'Total', totalHT: 'Total', tvaVisible: false }
    : { prixLigne: 'Prix unit. HT', totalLigne: 'Total HT', totalHT: 'Total HT', tvaVisible: true };
}

export type AffichageTotaux = {
  readonly ht: string;
  /** "-" and the discount applied. */
  readonly remise: string;
  readonly remiseVisible: boolean;
  readonly tva: string;
  readonly ttc: string;
  readonly tvaVisible: boolean;
  readonly acompte: string;
  readonly reste: string;
  /** The deposit and remainder rows. */
  readonly acompteVisible: boolean;
};

/** The texts of the totals block and which of its rows show. */
export function affichageTotaux(totaux: TotauxFacture, exoneree: boolean): AffichageTotaux {
  return {
    ht: ar(totaux.totalHT),
    remise: `-${ar(totaux.remise)}`,
    remiseVisible: totaux.remise > 0,
    tva: ar(totaux.totalTVA),
    ttc: ar(totaux.totalTTC),
    tvaVisible: !exoneree,
    acompte: ar(totaux.acompte),
    reste: ar(totaux.reste),
    acompteVisible: totaux.acompte > 0,
  };
}

export const MSG_AUCUNE_LIGNE = 'Ajoutez au moins une ligne avec une désignation.';
export const MSG_CLIENT_REQUIS = 'Choisissez un client dans la liste.';
export const PREFIXE_ERREUR_ENREGISTREMENT = "Erreur lors de l'enregistrement : ";

/** The save checks in their order; the first refusal's toast, or null when the invoice may go. */
export function verifierFacture(
  lignes: readonly LigneFacture[],
  champs: Pick<ChampsFacture, 'clientId' | 'acompte'>,
  clients: readonly ClientEditeur[],
): string | null {
  if (lignes.length === 0) return MSG_AUCUNE_LIGNE;
  if (!champs.clientId) return MSG_CLIENT_REQUIS;
  if (acomptePassageRefuse(clientParId(champs.clientId, clients), champs.acompte)) {
    return MSG_ACOMPTE_PASSAGE_SAUVEGARDE;
  }
  return null;
}

const avecValeur = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The body of the save. A new invoice goes to the shop filter, else to the client's shop, else
 * to none; a change keeps the invoice's own shop. Deposit and discount go as typed numbers.
 */
export function corpsFacture(
  champs: ChampsFacture,
  lignes: readonly LigneFacture[],
  contexte: {
    readonly clients: readonly ClientEditeur[];
    readonly boutiqueIdFiltre: string | null;
    /** The invoice being changed, as loaded; none for a new invoice. */
    readonly factureEditee?: { readonly boutiqueId?: unknown } | null;
  },
): Record<string, unknown> {
  const corps: Record<string, unknown> = {
    clientId: champs.clientId,
    date: champs.date,
    echeance: champs.echeance,
    statut: champs.statut,
  };
  if (champs.modePaiement) corps.modePaiement = champs.modePaiement;
  corps.acompte = nombreOu(champs.acompte, 0);
  corps.remise = nombreOu(champs.remise, 0);
  corps.lignes = lignes;
  corps.notes = champs.notes;
  if (contexte.factureEditee) {
    corps.boutiqueId = contexte.factureEditee.boutiqueId ?? null;
  } else if (contexte.boutiqueIdFiltre) {
    corps.boutiqueId = contexte.boutiqueIdFiltre;
  } else {
    const client = clientParId(champs.clientId, contexte.clients);
    if (client && avecValeur(client.boutiqueId)) corps.boutiqueId = client.boutiqueId;
  }
  return corps;
}

/** The toast of a save that succeeded. */
export function toastFactureEnregistree(modification: boolean): string {
  return modification ? 'Facture mise à jour.' : 'Facture créée.';
}

/** A change whose sent status differs from the loaded one offers the SMS; a new invoice never. */
export function offrirSmsApresSauvegarde(statutAvant: string | null, statutEnvoye: string): boolean {
  return statutAvant !== null && statutAvant !== statutEnvoye;
}
