// The printing pieces every printed document shares: the company header, the shop overlay, the
// placeholders of the mentions and the ticket footer, the print area, and the PDF export steps.
// Invoices and tickets, payslips, the nominative statement and the leave report all go
// through these.

import './style.css';
import { resteAffichable, resteListe } from '../../lib/factures-ecran.ts';
import { estObjet, texte } from '../../lib/valeurs.ts';
import { parId } from '../shell/dom.ts';
import { type Fiche, state } from '../shell/etat.ts';
import { ar } from '../shell/format.ts';
import { toast } from '../shell/toast.ts';
import { ajusterPagesTickets } from './pages-tickets.ts';
import { convertisseurPdf } from './pdf.ts';

export { sauvegarderPdfApk } from './apk.ts';

/** The printable company header. Never stored. */
export type BlocSociete = {
  /** The street address, then the postcode and the town, on two lines (empty pieces dropped). */
  adr: string;
  /** "NIF : …", "STAT : …", "SIRET : …", each only when filled. */
  ident: string[];
  /** Phone and e-mail, the filled ones joined by " - ". */
  coord: string;
  /** Opening days, then opening hours, the filled ones. */
  ouverture: string[];
};

type SocieteImprimable = {
  adresse?: unknown;
  codePostal?: unknown;
  ville?: unknown;
  telephone?: unknown;
  email?: unknown;
  nif?: unknown;
  stat?: unknown;
  siret?: unknown;
  joursOuverture?: unknown;
  heuresOuverture?: unknown;
};

const rempli = (v: unknown) => texte(v).trim();

/** The company header of printed documents, or undefined without a record. */
export function societeLigne(societe: SocieteImprimable | null | undefined): BlocSociete | undefined {
  if (!societe) return undefined;
  const ville = [rempli(societe.codePostal), rempli(societe.ville)].filter(Boolean).join(' ');
  return {
    adr: [rempli(societe.adresse), ville].filter(Boolean).join('\n'),
    ident: [
      ['NIF : ', societe.nif],
      ['STAT : ', societe.stat],
      ['SIRET : ', societe.siret],
    ]
      .filter(([, v]) => rempli(v))
      .map(([etiquette, v]) => `${etiquette}${rempli(v)}`),
    coord: [rempli(societe.telephone), rempli(societe.email)].filter(Boolean).join(' - '),
    ouverture: [rempli(societe.joursOuverture), rempli(societe.heuresOuverture)].filter(Boolean),
  };
}

// ---------- Shop overlay ----------

type FactureDeBoutique =
  { readonly boutiqueId?: unknown; readonly [champ: string]: unknown } | null | undefined;

/** The loaded shop an invoice belongs to; none without an invoice, a shop id or a match. */
export function boutiqueFacture(
  facture: FactureDeBoutique,
  boutiques: readonly Fiche[] | null | undefined = state.boutiques,
): Fiche | undefined {
  if (!facture || !Array.isArray(boutiques)) return undefined;
  const id = facture.boutiqueId;
  if (id === undefined || id === null || id === '') return undefined;
  return boutiques.find((b) => b.id === String(id));
}

/**
 * A copy of the company record for an invoice's documents: the shop's address, phone and e-mail
 * where the shop has them; everything else (name, postcode, town, numbers, logo, mentions,
 * footer) stays the company's. A missing company record gives an empty one.
 */
export function societeAvecBoutique(
  societe: Record<string, unknown> | null | undefined,
  boutique: Fiche | null | undefined,
): Record<string, unknown> {
  const copie: Record<string, unknown> = { ...(societe ?? {}) };
  if (boutique) {
    for (const champ of ['adresse', 'telephone', 'email'] as const) {
      if (rempli(boutique[champ])) copie[champ] = boutique[champ];
    }
  }
  return copie;
}

// ---------- Remainder and placeholders ----------

type FactureImprimable = {
  readonly statut?: unknown;
  readonly totaux?: unknown;
  readonly paiementCredit?: unknown;
  readonly [champ: string]: unknown;
};

/** The remainder printed on every form: the totals' remainder less the credit used, rounded. */
export const resteImprimable = (facture: FactureImprimable): number => resteListe(facture);

/** Whether the printable remainder is printed at all (never on a paid or cancelled invoice). */
export function resteImprimableMontre(facture: FactureImprimable): boolean {
  return resteAffichable(facture, resteImprimable(facture));
}

const PLACEHOLDERS = /\{\{(nom|adresse|codePostal|ville|telephone|email|nif|stat|siret|solde)\}\}/gi;
const CHAMPS_PLACEHOLDERS: Readonly<Record<string, string>> = {
  nom: 'nom',
  adresse: 'adresse',
  codepostal: 'codePostal',
  ville: 'ville',
  telephone: 'telephone',
  email: 'email',
  nif: 'nif',
  stat: 'stat',
  siret: 'siret',
};

/** What `{{solde}}` gives: nothing without totals, the remainder when printed, else "0 Ar". */
function texteSolde(facture: FactureImprimable | null | undefined): string {
  if (!facture || !estObjet(facture.totaux)) return '';
  return resteImprimableMontre(facture) ? ar(resteImprimable(facture)) : '0 Ar';
}

/**
 * A company text field (the legal mentions by default, `piedTicket` for tickets) with its
 * placeholders resolved, names matched in any case, trimmed. Unknown placeholders stay as
 * typed. The record given already carries the shop overlay.
 */
export function remplacerPlaceholdersMentions(
  societe: Record<string, unknown> | null | undefined,
  facture?: FactureImprimable | null,
  champ = 'mentionsFacture',
): string {
  const brut = texte(societe?.[champ]);
  if (!brut.trim()) return '';
  return brut
    .replace(PLACEHOLDERS, (_tout, nom: string) => {
      const cle = nom.toLowerCase();
      if (cle === 'solde') return texteSolde(facture);
      return texte(societe?.[CHAMPS_PLACEHOLDERS[cle] ?? '']);
    })
    .trim();
}

// ---------- Print area ----------

/** The marker that joins several documents printed together, one page each. */
export const SAUT_DE_PAGE = '<div class="pf-saut-page"></div>';

/** The after-print hook of the print under way, if any. */
let viderEnAttente: (() => void) | undefined;
/** Takes away the page rules of the tickets of the print under way. */
let oublierPagesTickets: () => void = () => {};

/**
 * Prints markup built by the screens' escaping template (one document, or several joined by
 * SAUT_DE_PAGE) through the print area; each ticket gets a page as long as itself. A one-time
 * after-print hook empties it; a new print replaces whatever an earlier one left.
 */
export function imprimer(markup: string): void {
  const zone = parId('print-area');
  if (!zone) return;
  if (viderEnAttente) window.removeEventListener('afterprint', viderEnAttente);
  oublierPagesTickets();
  zone.innerHTML = markup;
  oublierPagesTickets = ajusterPagesTickets(zone);
  const vider = () => {
    zone.innerHTML = '';
    oublierPagesTickets();
    oublierPagesTickets = () => {};
    window.removeEventListener('afterprint', vider);
    if (viderEnAttente === vider) viderEnAttente = undefined;
  };
  viderEnAttente = vider;
  window.addEventListener('afterprint', vider);
  window.print();
}

// ---------- PDF export ----------

/** What one PDF export produces. */
export type OptionsPdf = {
  /** The document markup, built with the escaping template. */
  markup: string;
  /** Width of the container in CSS pixels (96 per inch). */
  largeurPx: number;
  /** Margin on every side, in millimetres. */
  margeMm: number;
  /**
   * A page format the converter knows ("a4", "a5"), or [width, height] in millimetres. For a
   * ticket only the width counts: the height is computed from the laid-out content.
   */
  format: string | [number, number];
  orientation?: 'portrait' | 'landscape';
  nomFichier: string;
  /** Tickets: the page is as long as the laid-out content. */
  ticket?: boolean;
};

/** Runs export steps 3 to 9 (overlay, conversion, save or share, toasts) for one document. */
export type ConvertisseurPdf = (options: OptionsPdf) => Promise<void>;

let convertisseur: ConvertisseurPdf | undefined = convertisseurPdf;

/** Binds the converter that runs the common PDF export steps (the real one is bound at load). */
export function definirConvertisseurPdf(c: ConvertisseurPdf | undefined): void {
  convertisseur = c;
}

/** Whether a PDF converter is bound. */
export function pdfDisponible(): boolean {
  return convertisseur !== undefined;
}

/** The toast of an export without a converter. */
export function signalerPdfIndisponible(): void {
  toast('Export PDF indisponible : bibliothèque non chargée.');
}

/** Runs the common PDF export steps for one document. */
export async function exporterPdf(options: OptionsPdf): Promise<void> {
  if (!convertisseur) {
    signalerPdfIndisponible();
    return;
  }
  await convertisseur(options);
}

/**
 * A name safe for a file: every character other than a letter, a digit, "-" or "_" becomes
 * "_" ("FA/26/001" gives "FA_26_001").
 */
export function nomFichierSur(texteBrut: unknown): string {
  return texte(texteBrut).replace(/[^\p{L}\p{Nd}_-]/gu, '_');
}

/** The printable width of a paper in CSS pixels at 96 per inch, rounded. */
export function largeurPx(largeurMm: number): number {
  return Math.round((largeurMm * 96) / 25.4);
}
