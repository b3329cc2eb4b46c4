// The invoice rules: how a request body becomes an invoice's content, its totals, its number,
// its stock needs and the sentences of its change journal. The engine, the firm's server and
// the screens all use these same functions over plain records.

import { exigerBorne, exigerMontant, exigerQuantite, exigerTotal, TAUX_MAX } from './bornes.ts';
import { anneeMadagascar, formatDate, moisMadagascar } from './dates.ts';
import type { Enregistrement } from './types.ts';
import { arLoc, arrondi, estObjet, lireNombre, nombreOu, texte, texteNet, totalLigneHT } from './valeurs.ts';

export type StatutFacture = 'brouillon' | 'envoyee' | 'payee' | 'annulee';
export type ModePaiement = 'espece' | 'orange' | 'mvola' | 'airtel';

export const STATUTS_FACTURE: readonly StatutFacture[] = ['brouillon', 'envoyee', 'payee', 'annulee'];
export const MODES_PAIEMENT: readonly ModePaiement[] = ['espece', 'orange', 'mvola', 'airtel'];

/** The status labels of the change journal and the screens. */
export const LIB_STATUTS_LOC: Readonly<Record<StatutFacture, string>> = {
  brouillon: 'Brouillon',
  envoyee: 'Envoyée',
  payee: 'Payée',
  annulee: 'Annulée',
};

/** The VAT of one rate: its base after its share of the discount, and the tax on that base. */
export type TrancheTva = { readonly base: number; readonly montant: number };

/** An invoice's totals; computed whenever an invoice is answered, never stored. */
export type TotauxFacture = {
  readonly totalHT: number;
  readonly totalTVA: number;
  /** Always `totalHT` plus `totalTVA`, rounded. */
  readonly totalTTC: number;
  /** Keyed by the rate as text ("20", "5.5"): whole rates ascending, then the others in line order. */
  readonly parTaux: Readonly<Record<string, TrancheTva>>;
  /** The discount applied: the invoice's, between 0 and the net total of the lines. */
  readonly remise: number;
  /** Same value as `remise`. */
  readonly remiseMontant: number;
  /** The deposit counted: between 0 and `totalTTC`. */
  readonly acompte: number;
  readonly reste: number;
};

/** An invoice line as stored. */
export type LigneFacture = {
  /** Never empty. */
  readonly designation: string;
  /** Always above 0. */
  readonly quantite: number;
  readonly prixUnitaireHT: number;
  /** Percent, 0 or more; 0 on every line of an invoice without VAT. */
  readonly tva: number;
  /** Always 0: the discount belongs to the whole invoice. */
  readonly remise: 0;
  /** The product sold, which drives the stock moves; null for a free line. */
  readonly produitId: string | null;
};

/** What validation makes of a request body. */
export type ContenuFacture = {
  readonly clientId: string | null;
  /** Year-month-day. */
  readonly date: string;
  readonly echeance: string;
  readonly lignes: readonly LigneFacture[];
  /** 0 or more. */
  readonly remise: number;
  /** 0 or more. */
  readonly acompte: number;
  readonly statut: StatutFacture;
  readonly notes: string;
  readonly pied: string;
  readonly modePaiement: ModePaiement;
  /** The client credit already used on this invoice; 0 or more. */
  readonly paiementCredit: number;
};

/** Quantities per product identifier. */
export type QuantitesProduits = Readonly<Record<string, number>>;

/** One entry of an invoice's change journal. */
export type EntreeJournalFacture = {
  /** ISO UTC time of the change. */
  readonly date: string;
  /** Null when the session had no account. */
  readonly parUserId: string | null;
  /** "?" when the session had no account. */
  readonly parUsername: string;
  /** Trimmed; may be empty. */
  readonly motif: string;
  /** At least one sentence. */
  readonly modifs: readonly string[];
};

export type StatutDemande = 'en_attente' | 'approuvee' | 'refusee' | 'utilisee';

/** The change request of a paid or cancelled invoice; an invoice holds only its latest one. */
export type DemandeModification = {
  readonly parUserId: string;
  readonly parUsername: string;
  /** Trimmed, never empty. */
  readonly motif: string;
  /** ISO UTC time of the request. */
  readonly date: string;
  readonly statut: StatutDemande;
  /** Set by an approval and by a refusal alike. */
  readonly approuvePar?: string;
  readonly approuveParUsername?: string;
  readonly dateDecision?: string;
  /** Only on refused requests; empty when no reason was given. */
  readonly motifDecision?: string;
  /** Only on used requests. */
  readonly utiliseeLe?: string;
};

/** One entry of the change-request list. */
export type LigneDemande = {
  readonly factureId: string;
  readonly numero: string;
  readonly statutFacture: StatutFacture;
  readonly boutiqueId: string | null;
  readonly demande: DemandeModification;
};

/**
 * An invoice as stored. Older and demo records may lack the fields marked optional; readers
 * treat them as missing.
 */
export type Facture = Enregistrement & {
  /** Given at creation, never changed. */
  readonly numero: string;
  readonly clientId: string | null;
  readonly date: string;
  readonly echeance: string;
  /** At least one line. */
  readonly lignes: readonly LigneFacture[];
  readonly remise?: number;
  readonly acompte: number;
  /** Paid and cancelled invoices are locked. */
  readonly statut: StatutFacture;
  readonly notes: string;
  readonly pied?: string;
  readonly modePaiement?: ModePaiement;
  readonly paiementCredit?: number;
  readonly boutiqueId?: string | null;
  /** ISO UTC creation time. */
  readonly creeLe?: string;
  readonly lastModifiedAt?: string;
  /** The 30 latest entries at most, oldest first. */
  readonly journalModifications?: readonly EntreeJournalFacture[];
  readonly demandeModification?: DemandeModification;
  /** Kept by the firm's server only. */
  readonly totalEncaisse?: number;
  /** What the invoice currently holds out of stock, per product; missing means nothing. */
  readonly stockSorti?: QuantitesProduits;
};

/** The records validation looks at: the company's and the client's VAT switches. */
export type SourcesValidation = {
  readonly societe?: { readonly tvaActive?: unknown } | null;
  readonly client?: { readonly id?: unknown; readonly tvaActive?: unknown } | null;
  /** The instant whose Madagascar date is the default invoice date. */
  readonly maintenant: number;
};

const estStatut = (v: unknown): v is StatutFacture => STATUTS_FACTURE.includes(v as StatutFacture);
const estMode = (v: unknown): v is ModePaiement => MODES_PAIEMENT.includes(v as ModePaiement);

/** An optional identifier: null when missing or empty, otherwise its text. */
function identifiant(v: unknown): string | null {
  return v === undefined || v === null || v === '' ? null : String(v);
}

/** An amount that is never negative: not a number or below 0 gives 0. */
function montantPositif(v: unknown): number {
  const n = lireNombre(v);
  return n !== undefined && n >= 0 ? n : 0;
}

/** A VAT rate: the value when it is a number of 0 or more, otherwise 20. */
function tauxTva(v: unknown): number {
  const n = lireNombre(v);
  return n !== undefined && n >= 0 ? n : 20;
}

/** True when the invoice carries VAT: the company is liable and the client, existing, is too. */
export function tvaApplicable(
  societe: SourcesValidation['societe'],
  client: SourcesValidation['client'],
): boolean {
  return societe?.tvaActive !== false && !!client && client.tvaActive === true;
}

/** One line of a body, or null when its designation is empty. */
export function validerLigne(brute: unknown, avecTva: boolean): LigneFacture | null {
  const l = estObjet(brute) ? brute : {};
  const designation = texteNet(l.designation);
  if (!designation) return null;
  const quantite = lireNombre(l.quantite);
  return {
    designation,
    quantite: quantite !== undefined && quantite > 0 ? quantite : 1,
    prixUnitaireHT: nombreOu(l.prixUnitaireHT, 0),
    tva: avecTva ? tauxTva(l.tva) : 0,
    remise: 0,
    produitId: identifiant(l.produitId),
  };
}

/**
 * The content of an invoice from a request body. Never fails; an invoice left without lines is
 * refused by the routes. The client counts for VAT only when it is the body's client.
 */
export function validerFacture(corps: Record<string, unknown>, sources: SourcesValidation): ContenuFacture {
  const clientId = identifiant(corps.clientId);
  const client =
    sources.client && clientId !== null && texte(sources.client.id) === clientId ? sources.client : null;
  const avecTva = tvaApplicable(sources.societe, client);
  const lignes = (Array.isArray(corps.lignes) ? corps.lignes : [])
    .map((l) => validerLigne(l, avecTva))
    .filter((l): l is LigneFacture => l !== null);
  return {
    clientId,
    date: identifiant(corps.date) ?? formatDate(sources.maintenant),
    echeance: texte(corps.echeance),
    lignes,
    remise: montantPositif(corps.remise),
    acompte: montantPositif(corps.acompte),
    statut: estStatut(corps.statut) ? corps.statut : 'brouillon',
    notes: texteNet(corps.notes),
    pied: texteNet(corps.pied),
    modePaiement: estMode(corps.modePaiement) ? corps.modePaiement : 'espece',
    paiementCredit: montantPositif(corps.paiementCredit),
  };
}

/**
 * Refuses (400, naming the field) an invoice whose sent figures or computed totals pass the
 * bounds: each kept line's quantity, unit price (either sign) and VAT rate, the discount, the
 * deposit and the credit payment as sent; then each line's net total, the running net total and
 * the invoice's totals of the validated content. Lines are numbered as they were sent.
 */
export function exigerBornesFacture(corps: Record<string, unknown>, contenu: ContenuFacture): void {
  const brutes: unknown[] = Array.isArray(corps.lignes) ? corps.lignes : [];
  let gardee = 0;
  let brutHT = 0;
  brutes.forEach((brute, i) => {
    const l = estObjet(brute) ? brute : {};
    if (!texteNet(l.designation)) return;
    const n = i + 1;
    exigerQuantite(l.quantite, `La quantité de la ligne ${n}`);
    exigerMontant(l.prixUnitaireHT, `Le prix unitaire de la ligne ${n}`, true);
    exigerBorne(l.tva, TAUX_MAX, `Le taux de TVA de la ligne ${n}`, ' %');
    const ligne = contenu.lignes[gardee++];
    if (!ligne) return;
    const net = totalLigneHT(ligne);
    exigerTotal(net, `Le total de la ligne ${n}`);
    brutHT = arrondi(brutHT + net);
    exigerTotal(brutHT, 'Le total HT de la facture');
  });
  exigerMontant(corps.remise, 'La remise');
  exigerMontant(corps.acompte, "L'acompte");
  exigerMontant(corps.paiementCredit, 'Le paiement par crédit');
  const totaux = calculerTotauxFacture(contenu);
  exigerTotal(totaux.totalHT, 'Le total HT de la facture');
  exigerTotal(totaux.totalTVA, 'La TVA de la facture');
  exigerTotal(totaux.totalTTC, 'Le total TTC de la facture');
}

/** What the totals read of an invoice, stored or being edited. */
export type FactureChiffrable = {
  readonly lignes?: unknown;
  readonly remise?: unknown;
  readonly acompte?: unknown;
};

type Tranche = { taux: number; base: number; montant: number };

/**
 * The totals of an invoice. The fixed discount is spread over the rates in proportion to their
 * bases, whole rates ascending first, then the other rates in the order of their first line; the
 * last rate of that order takes the rounding remainder.
 */
export function calculerTotauxFacture(facture: FactureChiffrable): TotauxFacture {
  const lignes: unknown[] = Array.isArray(facture.lignes) ? facture.lignes : [];
  let brutHT = 0;
  const tranches = new Map<string, Tranche>();
  for (const brute of lignes) {
    const l = estObjet(brute) ? brute : {};
    const net = totalLigneHT(l);
    brutHT = arrondi(brutHT + net);
    const taux = nombreOu(l.tva, 0);
    const cle = String(taux);
    let tranche = tranches.get(cle);
    if (!tranche) {
      tranche = { taux, base: 0, montant: 0 };
      tranches.set(cle, tranche);
    }
    tranche.base = arrondi(tranche.base + net);
  }
  const remise = Math.max(0, Math.min(nombreOu(facture.remise, 0), brutHT));

  const entrees = [...tranches];
  const ordre = [
    ...entrees.filter(([, t]) => Number.isInteger(t.taux)).sort(([, a], [, b]) => a.taux - b.taux),
    ...entrees.filter(([, t]) => !Number.isInteger(t.taux)),
  ];
  let reparti = 0;
  ordre.forEach(([, t], i) => {
    const reduction =
      i === ordre.length - 1
        ? arrondi(remise - reparti)
        : brutHT > 0
          ? arrondi((t.base * remise) / brutHT)
          : 0;
    reparti = arrondi(reparti + reduction);
    t.base = arrondi(t.base - reduction);
    t.montant = arrondi((t.base * t.taux) / 100);
  });

  let totalHT = 0;
  let totalTVA = 0;
  const parTaux: Record<string, TrancheTva> = {};
  for (const [cle, t] of ordre) {
    totalHT = arrondi(totalHT + t.base);
    totalTVA = arrondi(totalTVA + t.montant);
    parTaux[cle] = { base: t.base, montant: t.montant };
  }
  const totalTTC = arrondi(totalHT + totalTVA);
  const acompte = Math.min(montantPositif(facture.acompte), totalTTC);
  return {
    totalHT,
    totalTVA,
    totalTTC,
    parTaux,
    remise,
    remiseMontant: remise,
    acompte,
    reste: arrondi(totalTTC - acompte),
  };
}

/** What the numbering reads of the company record. */
export type SocieteNumerotation = {
  readonly prefixeFacture?: unknown;
  readonly compteursFacture?: unknown;
};

export type NumeroFacture = {
  readonly numero: string;
  /** The company's counters with this year's raised by one; to be stored with the invoice. */
  readonly compteursFacture: Readonly<Record<string, number>>;
};

/**
 * The next invoice number: prefix, two-digit year, two-digit month and the year's counter on at
 * least four digits. Year and month are both those of the one given instant in Madagascar.
 */
export function prochainNumero(
  societe: SocieteNumerotation | null | undefined,
  instant: number,
): NumeroFacture {
  const annee = anneeMadagascar(instant);
  const mois = moisMadagascar(instant);
  const brut = societe?.compteursFacture;
  const stockes: Record<string, unknown> = estObjet(brut) ? brut : {};
  const compteur = nombreOu(stockes[annee], 0) + 1;
  const prefixe = (texte(societe?.prefixeFacture) || 'FA').toUpperCase();
  return {
    numero: `${prefixe}${annee.slice(2)}${mois}${String(compteur).padStart(4, '0')}`,
    compteursFacture: { ...(stockes as Record<string, number>), [annee]: compteur },
  };
}

/** The quantities that lines sell, per product; lines without product are left out. */
export function quantitesParProduit(lignes: unknown): QuantitesProduits {
  const resultat: Record<string, number> = {};
  for (const brute of Array.isArray(lignes) ? lignes : []) {
    const l = estObjet(brute) ? brute : {};
    const id = identifiant(l.produitId);
    if (id === null) continue;
    resultat[id] = (resultat[id] ?? 0) + nombreOu(l.quantite, 0);
  }
  return resultat;
}

/** The sum of the quantities of an invoice's lines that name a product (0 without invoice). */
export function quantiteFacturePourProduit(
  facture: { readonly lignes?: unknown } | null | undefined,
  produitId: string,
): number {
  return quantitesParProduit(facture?.lignes)[produitId] ?? 0;
}

/** What the stock rules read of a product. */
export type ProduitStock = Enregistrement & {
  readonly suiviStock?: unknown;
  readonly stockQuantite?: unknown;
};

/** True when the product exists and its stock is followed. */
export function produitSuiviStock(produit: ProduitStock | null | undefined): produit is ProduitStock {
  return !!produit && produit.suiviStock === true;
}

/**
 * A product after a signed quantity is added to its stock: rounded to 2 decimals half up,
 * never below 0. A zero quantity or a product whose stock is not followed stays as it was.
 */
export function ajusterStock<P extends ProduitStock>(produit: P, quantite: number): P {
  if (quantite === 0 || !produitSuiviStock(produit)) return produit;
  const nouveau = Math.max(0, Math.round((nombreOu(produit.stockQuantite, 0) + quantite) * 100) / 100);
  return { ...produit, stockQuantite: nouveau };
}

export type MouvementStock<P extends ProduitStock> = {
  /** The whole product list after the moves. */
  readonly produits: P[];
  /** Whether any product changed. */
  readonly change: boolean;
  /** What the invoice holds out of stock after the moves. */
  readonly sorti: QuantitesProduits;
};

/**
 * Moves stock so that an invoice holds out `cible` instead of what it held (`tenu`). Only the
 * differences move, and only for products that exist and are followed; the others keep what
 * the invoice held of them, so that what it holds is always what it actually took out. A stock
 * stopped at 0 still counts the whole quantity as held, and gives it all back.
 */
export function deplacerStock<P extends ProduitStock>(
  produits: readonly P[],
  tenu: QuantitesProduits | null | undefined,
  cible: QuantitesProduits,
): MouvementStock<P> {
  const avant: QuantitesProduits = estObjet(tenu) ? (tenu as QuantitesProduits) : {};
  const sorti: Record<string, number> = {};
  for (const [id, q] of Object.entries(avant)) {
    const n = nombreOu(q, 0);
    if (n !== 0) sorti[id] = n;
  }
  const liste = [...produits];
  let change = false;
  for (const id of new Set([...Object.keys(sorti), ...Object.keys(cible)])) {
    const deja = sorti[id] ?? 0;
    const voulu = cible[id] ?? 0;
    if (deja === voulu) continue;
    const i = liste.findIndex((p) => p.id === id);
    const produit = i < 0 ? undefined : liste[i];
    if (!produitSuiviStock(produit)) continue;
    const deplace = ajusterStock(produit, deja - voulu);
    if (deplace !== produit) {
      liste[i] = deplace;
      change = true;
    }
    if (voulu === 0) delete sorti[id];
    else sorti[id] = voulu;
  }
  return { produits: liste, change, sorti };
}

/** What the journal compares of a stored invoice. */
export type FactureComparable = {
  readonly clientId?: unknown;
  readonly date?: unknown;
  readonly echeance?: unknown;
  readonly modePaiement?: unknown;
  readonly statut?: unknown;
  readonly acompte?: unknown;
  readonly remise?: unknown;
  readonly notes?: unknown;
  readonly lignes?: unknown;
};

const ouTiret = (v: unknown) => texte(v) || '—';

/**
 * The sentences of a change: what differs between the stored invoice and its new content.
 * `nomClient` gives a client's name, or undefined when no such client exists.
 */
export function diffFacturesLoc(
  avant: FactureComparable,
  apres: FactureComparable,
  nomClient: (id: string) => string | undefined,
): string[] {
  const modifs: string[] = [];
  const client = (id: unknown) => (identifiant(id) === null ? '—' : (nomClient(String(id)) ?? '—'));
  if (identifiant(avant.clientId) !== identifiant(apres.clientId))
    modifs.push(`Client : ${client(avant.clientId)} → ${client(apres.clientId)}`);
  const textes: [keyof FactureComparable, string][] = [
    ['date', 'Date'],
    ['echeance', 'Échéance'],
    ['modePaiement', 'Mode de paiement'],
  ];
  for (const [champ, libelle] of textes) {
    if (texte(avant[champ]) !== texte(apres[champ]))
      modifs.push(`${libelle} : ${ouTiret(avant[champ])} → ${ouTiret(apres[champ])}`);
  }
  if (texte(avant.statut) !== texte(apres.statut))
    modifs.push(`Statut : ${libelleStatut(avant.statut)} → ${libelleStatut(apres.statut)}`);
  for (const [champ, libelle] of [
    ['acompte', 'Acompte'],
    ['remise', 'Remise'],
  ] as const) {
    const a = nombreOu(avant[champ], 0);
    const b = nombreOu(apres[champ], 0);
    if (a !== b) modifs.push(`${libelle} : ${arLoc(a)} → ${arLoc(b)}`);
  }
  if (texte(avant.notes) !== texte(apres.notes)) modifs.push('Notes modifiées');
  modifs.push(...diffLignes(avant.lignes, apres.lignes));
  return modifs.length > 0 ? modifs : ['Enregistrement sans changement détecté'];
}

function libelleStatut(v: unknown): string {
  return estStatut(v) ? LIB_STATUTS_LOC[v] : texte(v);
}

function diffLignes(avantBrutes: unknown, apresBrutes: unknown): string[] {
  const avant = Array.isArray(avantBrutes) ? avantBrutes : [];
  const apres = Array.isArray(apresBrutes) ? apresBrutes : [];
  const modifs: string[] = [];
  for (let i = 0; i < Math.max(avant.length, apres.length); i++) {
    const a = estObjet(avant[i]) ? (avant[i] as Record<string, unknown>) : undefined;
    const b = estObjet(apres[i]) ? (apres[i] as Record<string, unknown>) : undefined;
    if (i >= avant.length) {
      modifs.push(`Ligne ajoutée : ${texte(b?.designation)} (×${nombreOu(b?.quantite, 0)})`);
      continue;
    }
    if (i >= apres.length) {
      modifs.push(`Ligne supprimée : ${texte(a?.designation)}`);
      continue;
    }
    const nom = texte(b?.designation);
    if (texte(a?.designation) !== nom)
      modifs.push(`Ligne ${i + 1} : « ${texte(a?.designation)} » → « ${nom} »`);
    const [qa, qb] = [nombreOu(a?.quantite, 0), nombreOu(b?.quantite, 0)];
    if (qa !== qb) modifs.push(`${nom} : quantité ${qa} → ${qb}`);
    const [pa, pb] = [nombreOu(a?.prixUnitaireHT, 0), nombreOu(b?.prixUnitaireHT, 0)];
    if (pa !== pb) modifs.push(`${nom} : prix unitaire ${arLoc(pa)} → ${arLoc(pb)}`);
    const [ta, tb] = [nombreOu(a?.tva, 0), nombreOu(b?.tva, 0)];
    if (ta !== tb) modifs.push(`${nom} : TVA ${ta} % → ${tb} %`);
  }
  return modifs;
}
