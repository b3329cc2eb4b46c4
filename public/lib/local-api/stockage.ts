// The engine's collections in the key-value store, each the JSON text of its whole value
// under "velquin." and its name. Every change rereads and rewrites the whole collection.

import { isoUtc } from '../dates.ts';
import { messageDe } from '../erreurs.ts';
import type { Depot } from '../routes/contrats.ts';
import type { Enregistrement } from '../types.ts';
import { estObjet } from '../valeurs.ts';
import type { Plateforme } from './plateforme.ts';
import { questionsEnMemoire } from './questions.ts';

export const PREFIXE = 'velquin.';
/** Suffix of the side key where an unreadable collection's text is kept. */
export const SUFFIXE_ILLISIBLE = '.illisible';

/** Whether a parsed value has the shape its reader expects (a list for a list collection). */
function formeAttendue(valeur: unknown, modele: unknown): boolean {
  if (Array.isArray(modele)) return Array.isArray(valeur);
  if (modele === null || modele === undefined || estObjet(modele)) return valeur === null || estObjet(valeur);
  return true;
}

function analyser(brut: string): { ok: true; valeur: unknown } | { ok: false } {
  try {
    return { ok: true, valeur: JSON.parse(brut) };
  } catch {
    return { ok: false };
  }
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new identifier: a UUID, or "id-", the time in base 36, "-" and random base-36 characters. */
export function nouvelIdentifiant(p: Pick<Plateforme, 'crypto' | 'maintenant'>): string {
  let uuid: string | undefined;
  try {
    uuid = p.crypto.uuid();
  } catch {
    uuid = undefined;
  }
  if (uuid) return uuid;
  let alea = '';
  try {
    alea = Array.from(p.crypto.octetsAleatoires(8), (o) => BASE36[o % 36]).join('');
  } catch {
    alea = '';
  }
  return `id-${p.maintenant().toString(36)}-${alea}`;
}

/** The engine's record store; it also tells whether a collection's key is stored at all. */
export type DepotLocal = Depot & {
  /** True when the key is stored, readable or not. Throws when the store cannot be read. */
  existe(nom: string): boolean;
};

/** The record store of the engine over the platform's key-value store. */
export function depotLocal(p: Plateforme): DepotLocal {
  const { stockage } = p;
  /** Original texts of the keys written by the transaction in progress (null: absent). */
  let originaux: Map<string, string | null> | null = null;

  function lireBrut(cle: string): string | null {
    return stockage.getItem(cle);
  }

  /**
   * Copies an unreadable text to a side key before anything may replace it. An older copy
   * that differs is kept too. Answers false when the copy could not be written.
   */
  function mettreDeCote(cle: string, brut: string): boolean {
    try {
      let cote = cle + SUFFIXE_ILLISIBLE;
      const deja = stockage.getItem(cote);
      if (deja === brut) return true;
      if (deja !== null) {
        for (let n = 2; ; n++) {
          const autre = stockage.getItem(`${cote}.${n}`);
          if (autre === brut) return true;
          if (autre === null) {
            cote = `${cote}.${n}`;
            break;
          }
        }
      }
      stockage.setItem(cote, brut);
      p.journal(`Données illisibles de « ${cle} » mises de côté sous « ${cote} ».`);
      return true;
    } catch (e) {
      p.journal(`Données illisibles de « ${cle} » : copie impossible (${messageDe(e)}).`);
      return false;
    }
  }

  function lire<T>(nom: string, defaut: T): T {
    const cle = PREFIXE + nom;
    let brut: string | null;
    try {
      brut = lireBrut(cle);
    } catch {
      return defaut;
    }
    if (brut === null) return defaut;
    const r = analyser(brut);
    if (!r.ok || !formeAttendue(r.valeur, defaut)) {
      mettreDeCote(cle, brut);
      return defaut;
    }
    return r.valeur as T;
  }

  function ecrire(nom: string, valeur: unknown): void {
    const cle = PREFIXE + nom;
    const texte = JSON.stringify(valeur);
    const avant = lireBrut(cle);
    if (avant !== null) {
      const r = analyser(avant);
      if ((!r.ok || !formeAttendue(r.valeur, valeur)) && !mettreDeCote(cle, avant)) {
        throw new Error(
          `Données illisibles de « ${cle} » : écriture refusée tant qu'elles ne sont pas sauvegardées.`,
        );
      }
    }
    if (originaux && !originaux.has(cle)) originaux.set(cle, avant);
    stockage.setItem(cle, texte);
  }

  function list<T extends Enregistrement>(nom: string): T[] {
    return lire<T[]>(nom, []);
  }

  function uid(): string {
    return nouvelIdentifiant(p);
  }

  return {
    lire,
    ecrire,
    existe: (nom) => lireBrut(PREFIXE + nom) !== null,
    list,
    get<T extends Enregistrement>(nom: string, id: string): T | undefined {
      return list<T>(nom).find((r) => r.id === id);
    },
    create<T extends Enregistrement>(nom: string, champs: Record<string, unknown>): T {
      const record = { id: uid(), createdAt: isoUtc(p.maintenant()), ...champs } as unknown as T;
      const tous = list<T>(nom);
      tous.push(record);
      ecrire(nom, tous);
      return record;
    },
    update<T extends Enregistrement>(
      nom: string,
      id: string,
      changements: Record<string, unknown>,
    ): T | undefined {
      const tous = list<T>(nom);
      const i = tous.findIndex((r) => r.id === id);
      if (i < 0) return undefined;
      const record = { ...tous[i], ...changements, id } as T;
      tous[i] = record;
      ecrire(nom, tous);
      return record;
    },
    remove(nom: string, id: string): boolean {
      const tous = list(nom);
      const restent = tous.filter((r) => r.id !== id);
      if (restent.length === tous.length) return false;
      ecrire(nom, restent);
      return true;
    },
    ...questionsEnMemoire(list),
    uid,
    transaction<T>(fn: () => T): T {
      if (originaux) return fn();
      originaux = new Map();
      const journalTransaction = originaux;
      try {
        return fn();
      } catch (e) {
        for (const [cle, brut] of [...journalTransaction].reverse()) {
          try {
            if (brut === null) stockage.removeItem(cle);
            else stockage.setItem(cle, brut);
          } catch (err) {
            p.journal(`Restauration de « ${cle} » impossible : ${messageDe(err)}`);
          }
        }
        throw e;
      } finally {
        originaux = null;
      }
    },
  };
}
