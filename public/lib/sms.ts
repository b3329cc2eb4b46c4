// The text of an SMS for one recipient, as the gateway receives it: the placeholders filled and
// the typographic characters replaced by their plain equivalents. A character outside the SMS
// default alphabet (the narrow no-break space of every amount, a curly apostrophe) sends the
// whole message in the 70-character encoding, at up to about twice the credits. The screens'
// previews and counters and the server's sends all go through `remplirSms`, so that what the
// user sees is what goes out.

import { texteSimple } from './texte-simple.ts';

/** Whole ariary, French grouping, " Ar": the same text as the screens' amounts. */
const FORMAT_AR = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

function montantAr(v: unknown): string {
  const n = Number(v);
  const entier = Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n)) + 0 : 0;
  return `${FORMAT_AR.format(entier)} Ar`;
}

/** The values one recipient gets; a placeholder whose value is not given stays as typed. */
export type ValeursSms = {
  nom?: string | undefined;
  montant?: number | undefined;
  nombreArticles?: number | undefined;
};

/** Every `motif` replaced by `valeur` as written: a "$" in a name stays a "$". */
function remplacer(texte: string, motif: string, valeur: string | undefined): string {
  return valeur === undefined ? texte : texte.replaceAll(motif, () => valeur);
}

/**
 * The message for one recipient: "{{nom}}" becomes the name, "{{montant}}" the amount in
 * ariary, "{{nombreArticles}}" the count, each when given; then the plain equivalents.
 */
export function remplirSms(texte: string, valeurs: ValeursSms): string {
  let t = remplacer(texte, '{{nom}}', valeurs.nom);
  t = remplacer(t, '{{montant}}', valeurs.montant === undefined ? undefined : montantAr(valeurs.montant));
  t = remplacer(
    t,
    '{{nombreArticles}}',
    valeurs.nombreArticles === undefined ? undefined : String(valeurs.nombreArticles),
  );
  return texteSimple(t);
}
