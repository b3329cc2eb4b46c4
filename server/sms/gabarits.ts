// What the server does to a message before it leaves: the placeholders filled for each
// recipient (in the plain characters of the SMS default alphabet), and the number written in the international form the gateway expects.

import { remplirSms } from '../../public/lib/sms.ts';
import { REGEX_TEL_MG } from '../../public/lib/telephone.ts';

/** The values one recipient gets in place of the placeholders. */
export type ValeursDestinataire = {
  nom?: string | undefined;
  montant?: number | undefined;
  nombreArticles?: number | undefined;
};

/**
 * The message for one recipient as the gateway gets it: "{{nom}}" becomes the name (nothing
 * when none was given), "{{montant}}" the amount in ariary (0 Ar when none),
 * "{{nombreArticles}}" the count (0 when none), and the typographic characters their plain
 * equivalents (see `remplirSms`).
 */
export function remplirGabarit(texte: string, valeurs: ValeursDestinataire): string {
  return remplirSms(texte, {
    nom: valeurs.nom ?? '',
    montant: valeurs.montant ?? 0,
    nombreArticles: valeurs.nombreArticles ?? 0,
  });
}

/** "+261341122233" for any valid Malagasy form of the number; null for a number that is not one. */
export function numeroInternational(tel: string): string | null {
  const m = REGEX_TEL_MG.exec(tel.replace(/[\s.\-()]/g, ''));
  return m ? `+261${m[2]}${m[3]}` : null;
}
