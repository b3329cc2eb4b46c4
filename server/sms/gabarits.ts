// What the server does to a message before it leaves: the placeholders filled for each
// recipient, and the number written in the international form the gateway expects.

import { REGEX_TEL_MG } from '../../public/lib/telephone.ts';

/** Whole ariary, French grouping, " Ar": the same text as the screens' amounts. */
const FORMAT_AR = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

function montantAr(v: unknown): string {
  const n = Number(v);
  const entier = Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n)) + 0 : 0;
  return `${FORMAT_AR.format(entier)} Ar`;
}

/** The values one recipient gets in place of the placeholders. */
export type ValeursDestinataire = {
  nom?: string | undefined;
  montant?: number | undefined;
  nombreArticles?: number | undefined;
};

/**
 * The message for one recipient: "{{nom}}" becomes the name (nothing when none was given),
 * "{{montant}}" the amount in ariary (0 Ar when none), "{{nombreArticles}}" the count (0 when
 * none). Nothing else of the text changes.
 */
export function remplirGabarit(texte: string, valeurs: ValeursDestinataire): string {
  return texte
    .replaceAll('{{nom}}', () => valeurs.nom ?? '')
    .replaceAll('{{montant}}', () => montantAr(valeurs.montant ?? 0))
    .replaceAll('{{nombreArticles}}', () => String(valeurs.nombreArticles ?? 0));
}

/** "+261341122233" for any valid Malagasy form of the number; null for a number that is not one. */
export function numeroInternational(tel: string): string | null {
  const m = REGEX_TEL_MG.exec(tel.replace(/[\s.\-()]/g, ''));
  return m ? `+261${m[2]}${m[3]}` : null;
}
