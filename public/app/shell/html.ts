// The one road from data to markup: `html` escapes every value it is given, except fragments
// that it built itself (or that `brut` marks as trusted markup written by this code).

const MARQUE = Symbol('fragmentHtml');

/** Markup that is safe to insert as it is. */
export type FragmentHtml = { readonly [MARQUE]: true; readonly html: string; toString(): string };

function fragment(texte: string): FragmentHtml {
  return { [MARQUE]: true, html: texte, toString: () => texte };
}

export function estFragment(v: unknown): v is FragmentHtml {
  return typeof v === 'object' && v !== null && (v as { [MARQUE]?: unknown })[MARQUE] === true;
}

/** Escapes a text for markup: empty for absent values; & < > " ' replaced, in that order. */
export function escapeHtml(valeur: unknown): string {
  if (valeur === undefined || valeur === null) return '';
  return String(valeur)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function valeurHtml(v: unknown): string {
  if (estFragment(v)) return v.html;
  if (Array.isArray(v)) return v.map(valeurHtml).join('');
  if (v === false) return '';
  return escapeHtml(v);
}

/**
 * Tagged template: `html\`<td>${client.nom}</td>\``. Interpolated values are escaped; lists are
 * joined; `false`, null and undefined give nothing (for `${cond && html\`…\`}`).
 */
export function html(morceaux: TemplateStringsArray, ...valeurs: unknown[]): FragmentHtml {
  let sortie = morceaux[0] ?? '';
  for (let i = 0; i < valeurs.length; i++) sortie += valeurHtml(valeurs[i]) + (morceaux[i + 1] ?? '');
  return fragment(sortie);
}

/** Marks markup written by this code (never data) as safe. */
export function brut(markup: string): FragmentHtml {
  return fragment(markup);
}

/** Joins fragments (or escaped values) into one fragment. */
export function joindre(elements: readonly unknown[], separateur: FragmentHtml | string = ''): FragmentHtml {
  return fragment(elements.map(valeurHtml).join(valeurHtml(separateur)));
}
