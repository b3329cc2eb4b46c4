// Rules about clients shared by the screens and the firm's server: the walk-in client, the
// possible duplicates of a client being typed, and a client's credit.

import { arrondi, nombreOu, texte } from './valeurs.ts';

const MARQUES_DIACRITIQUES = /[\u0300-\u036f]/g;

function sansAccents(v: string): string {
  return v.toLowerCase().normalize('NFD').replace(MARQUES_DIACRITIQUES, '');
}

const MOTIF_PASSAGE = /client[e()]* ?de ?passage/;

/** True for the shared record that stands for an anonymous customer ("Client(e) de passage"). */
export function estClientDePassage(client: { nom?: unknown } | null | undefined): boolean {
  const nom = texte(client?.nom);
  if (!nom) return false;
  const simplifie = sansAccents(nom)
    .replace(/[^a-z()\s]/g, ' ')
    .replace(/\s+/g, ' ');
  return MOTIF_PASSAGE.test(simplifie);
}

/** A name as the duplicate check compares it: case, accents, punctuation and spacing do not count. */
export function normaliserNomDoublon(nom: unknown): string {
  return sansAccents(texte(nom))
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** A phone as the duplicate check compares it: "+261 34 11 222 33" and "034 11 222 33" are one number. */
export function normaliserTelephoneDoublon(telephone: unknown): string {
  const nu = texte(telephone).replace(/[\s.\-()]/g, '');
  const international = /^(?:\+|00)?261(\d{9})$/.exec(nu);
  return international ? `0${international[1]}` : nu;
}

export type DoublonClient = { id: string; nom: string; telephone: string; raisons: string };

export const RAISON_TELEPHONE = 'même téléphone';
export const RAISON_NOM = 'même nom';

/**
 * The stored clients that may be the one being typed, in list order, leaving out `idExclu`.
 * A walk-in name alone never makes a duplicate: only with the same phone.
 */
export function detecterDoublons(
  nom: unknown,
  telephone: unknown,
  clients: readonly { id: string; nom?: unknown; telephone?: unknown }[],
  idExclu = '',
): DoublonClient[] {
  const nomNormalise = normaliserNomDoublon(nom);
  const telNormalise = normaliserTelephoneDoublon(telephone);
  if (!nomNormalise && !telNormalise) return [];
  const passage = estClientDePassage({ nom });
  const trouves: DoublonClient[] = [];
  for (const c of clients) {
    if (idExclu && c.id === idExclu) continue;
    const raisons: string[] = [];
    const telClient = normaliserTelephoneDoublon(c.telephone);
    if (telNormalise && telClient && telNormalise === telClient) raisons.push(RAISON_TELEPHONE);
    if (nomNormalise && nomNormalise === normaliserNomDoublon(c.nom) && (!passage || raisons.length > 0)) {
      raisons.push(RAISON_NOM);
    }
    if (raisons.length > 0) {
      trouves.push({
        id: c.id,
        nom: texte(c.nom),
        telephone: texte(c.telephone),
        raisons: raisons.join(' + '),
      });
    }
  }
  return trouves;
}

/** A finding with both reasons: the same name and the same phone. */
export function estDoublonCertain(d: DoublonClient): boolean {
  return d.raisons.includes(RAISON_TELEPHONE) && d.raisons.includes(RAISON_NOM);
}

/**
 * A client's credit: the deposits of all its invoices, whatever their status, less the credit
 * already used on them.
 */
export function creditClient(
  clientId: string,
  factures: readonly { clientId?: unknown; acompte?: unknown; paiementCredit?: unknown }[],
): number {
  let total = 0;
  for (const f of factures) {
    if (f.clientId === clientId) total += nombreOu(f.acompte, 0) - nombreOu(f.paiementCredit, 0);
  }
  return arrondi(total);
}
