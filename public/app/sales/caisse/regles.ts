// The cash book's rules: reading the loaded book, the date and type filters, the balance of
// what is listed, the groups per shop and the balance line, the default day of a new
// movement. No DOM.

import type { MouvementCaisseLu as MouvementCaisse } from '../../../lib/types.ts';
import { estObjet, nombreOu } from '../../../lib/valeurs.ts';
import { ar, dateFr } from '../../shell/format.ts';

export type { MouvementCaisse };

/** The filters of the view, as their fields hold them (empty for unset). */
export type FiltresCaisse = { readonly debut: string; readonly fin: string; readonly type: string };

/** The movements of a loaded book, in the server's order; none before a load or after a failure. */
export function mouvementsCaisse(caisse: unknown): MouvementCaisse[] {
  const liste = estObjet(caisse) ? caisse.mouvements : undefined;
  return Array.isArray(liste)
    ? (liste.filter((m) => estObjet(m) && typeof m.id === 'string') as MouvementCaisse[])
    : [];
}

export const estEntree = (m: MouvementCaisse): boolean => m.type === 'entree';

/** A movement's amount with its sign: entries add, every other type subtracts. */
export function montantSigne(m: MouvementCaisse): number {
  return (estEntree(m) ? 1 : -1) * nombreOu(m.montant, 0);
}

function jour(m: MouvementCaisse): string {
  return typeof m.date === 'string' ? m.date : '';
}

/** Days compare as year-month-day texts; with "Du" set, a movement without a day is dropped. */
export function mouvementsFiltres(ms: readonly MouvementCaisse[], f: FiltresCaisse): MouvementCaisse[] {
  return ms.filter((m) => {
    const d = jour(m);
    if (f.debut && (!d || d < f.debut)) return false;
    if (f.fin && d > f.fin) return false;
    if (f.type === 'entree' && !estEntree(m)) return false;
    if (f.type === 'sortie' && estEntree(m)) return false;
    return true;
  });
}

export function soldeMouvements(ms: readonly MouvementCaisse[]): number {
  return ms.reduce((s, m) => s + montantSigne(m), 0);
}

export type GroupeBoutique = { readonly boutiqueId: string | null; readonly solde: number };

function boutiqueDe(m: MouvementCaisse): string | null {
  return m.boutiqueId === undefined || m.boutiqueId === null || m.boutiqueId === ''
    ? null
    : String(m.boutiqueId);
}

/** The movements' shops in order of first appearance, each with its balance. */
export function groupesParBoutique(ms: readonly MouvementCaisse[]): GroupeBoutique[] {
  const soldes = new Map<string | null, number>();
  for (const m of ms) {
    const b = boutiqueDe(m);
    soldes.set(b, (soldes.get(b) ?? 0) + montantSigne(m));
  }
  return [...soldes].map(([boutiqueId, solde]) => ({ boutiqueId, solde }));
}

export const filtreActif = (f: FiltresCaisse): boolean => !!(f.debut || f.fin || f.type);

/** " du 10/03/2026", " du 01/03/2026 au 10/03/2026", " du … au 10/03/2026", or nothing. */
export function textePeriode(f: FiltresCaisse): string {
  if (!f.debut && !f.fin) return '';
  if (f.debut && f.debut === f.fin) return ` du ${dateFr(f.debut)}`;
  return ` du ${f.debut ? dateFr(f.debut) : '…'} au ${f.fin ? dateFr(f.fin) : '…'}`;
}

export function texteType(f: FiltresCaisse): string {
  if (f.type === 'entree') return ' · entrées';
  if (f.type === 'sortie') return ' · sorties';
  return '';
}

export type Solde = {
  /** The balance line. */
  readonly texte: string;
  /** True when the balance is given per shop (the cards then name their shop). */
  readonly parBoutique: boolean;
};

/**
 * The balance line of the listed movements. Per shop when no shop is chosen and the movements
 * span more than one group; `nomBoutique` gives a shop's name, empty when it is not known.
 */
export function ligneSolde(
  ms: readonly MouvementCaisse[],
  f: FiltresCaisse,
  boutiqueChoisie: string | null,
  nomBoutique: (id: string) => string,
): Solde {
  const groupes = groupesParBoutique(ms);
  const suite = `${textePeriode(f)}${texteType(f)}`;
  if (!boutiqueChoisie && groupes.length > 1) {
    const parties = groupes.map(
      (g) => `${(g.boutiqueId !== null && nomBoutique(g.boutiqueId)) || 'Sans boutique'} ${ar(g.solde)}`,
    );
    return {
      texte: `${filtreActif(f) ? 'Solde' : 'Soldes'}${suite} par boutique : ${parties.join(' · ')}`,
      parBoutique: true,
    };
  }
  return {
    texte: `${filtreActif(f) ? 'Solde' : 'Solde de caisse'}${suite} : ${ar(soldeMouvements(ms))}`,
    parBoutique: false,
  };
}

/** Today, unless it falls outside the listed range: then the nearest end of the range. */
export function dateParDefautCaisse(aujourdhui: string, debut: string, fin: string): string {
  if (debut && aujourdhui < debut) return debut;
  if (fin && aujourdhui > fin) return fin;
  return aujourdhui;
}

/** "Du" moved after "Au" carries "Au" along, and "Au" moved before "Du" carries "Du". */
export function filtresApresChangement(f: FiltresCaisse, champ: 'debut' | 'fin'): FiltresCaisse {
  if (champ === 'debut' && f.debut && f.fin && f.debut > f.fin) return { ...f, fin: f.debut };
  if (champ === 'fin' && f.debut && f.fin && f.fin < f.debut) return { ...f, debut: f.fin };
  return f;
}
