// Cashing in an invoice on the server: the invoice's `totalEncaisse` and the cash-book entry
// move together, the amount is checked against what is left to pay, and the levels and the
// shop scoping apply.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type EtatCaisse, MSG_MOUVEMENT_LIE } from '../../server/routes/caisse.ts';
import { MSG_DEJA_ENCAISSEE, MSG_MONTANT_ENCAISSE } from '../../server/routes/encaisser.ts';
import { creerAdmin, creerCompte, erreur } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * Only the fields the tests read are typed; the index signature lets a loaded invoice be spread
 * whole into a PUT. `totalEncaisse` is optional because an invoice that never took a cash-in comes
 * back without it.
 */
type Facture = {
  id: string;
  numero: string;
  statut: string;
  totalEncaisse?: number;
  boutiqueId?: string | null;
  totaux: { reste: number };
  [champ: string]: unknown;
};

/**
 * Each test gets its own server and starts as the administrator. The helpers below read this
 * variable at call time, so they follow whichever account `p` currently speaks for: a later
 * `creerCompte` changes who makes their requests.
 */
let p: PiloteServeur;
beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
});
afterEach(() => p.fermer());

/**
 * Insists on a 200 and puts the answer's body in the failure message, so a broken setup step fails
 * here and not in a later assertion that would be harder to read.
 */
async function creer<T = { id: string }>(chemin: string, corps: Record<string, unknown>): Promise<T> {
  const r = await p.envoyer('POST', chemin, corps);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as T;
}

/** A sent invoice of 10 000 Ar, with a deposit of 2 000 Ar. */
const facture = (champs: Record<string, unknown> = {}) =>
  creer<Facture>('/api/factures', {
    statut: 'envoyee',
    acompte: 2000,
    lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 10000, tva: 0 }],
    ...champs,
  });

/**
 * The amount is `unknown` so that strings and null can be sent too. The answer comes back
 * unchecked, because half of the callers expect a refusal.
 */
const encaisser = (id: string, montant: unknown) =>
  p.envoyer('POST', `/api/factures/${id}/encaisser`, { montant });

/**
 * Reads the invoice again through the API, so the assertions bear on what was stored and not on
 * what the cash-in answered. The status isn't checked: an error body would simply lack the
 * expected fields.
 */
const factureStockee = async (id: string) => (await p.envoyer('GET', `/api/factures/${id}`)).corps as Facture;
const caisse = async () => (await p.envoyer('GET', '/api/caisse')).corps as EtatCaisse;

describe('encaissement', () => {
  it('ajoute le montant à la facture et écrit une entrée liée, du jour, dans la caisse de sa boutique', async () => {
    const boutique = await creer('/api/boutiques', { nom: 'Analakely' });
    const f = await facture({ boutiqueId: boutique.id });
    const r = await encaisser(f.id, 3000);
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    expect(r.corps).toMatchObject({ ok: true, facture: { id: f.id, totalEncaisse: 3000 } });
    await encaisser(f.id, 1500);
    // The second cash-in adds to the first: 3000 + 1500 = 4500, still under the 8000 left after
    // the deposit.
    expect((await factureStockee(f.id)).totalEncaisse).toBe(4500);
    const e = await caisse();
    expect(e.solde).toBe(4500);
    // The newest movement comes first, so index 0 is the 1500 one. The literal date means the test
    // server's clock has to stand on that day.
    expect(e.mouvements[0]).toMatchObject({
      type: 'entree',
      montant: 1500,
      libelle: `Encaissement facture ${f.numero}`,
      date: '2026-03-10',
      boutiqueId: boutique.id,
      factureId: f.id,
    });
    // The status stays: marking the invoice paid is the user's own step.
    expect((await factureStockee(f.id)).statut).toBe('envoyee');
  });

  it('garde le total encaissé quand la facture est marquée payée avec tous ses champs', async () => {
    const f = await facture();
    // 8000 is all that is left: 10 000 less the deposit of 2000.
    await encaisser(f.id, 8000);
    const chargee = await factureStockee(f.id);
    // The zero comes after the spread, so it replaces the loaded 8000 in what is sent. The server
    // has to ignore it: only cash-ins and their removal may move this total.
    const r = await p.envoyer('PUT', `/api/factures/${f.id}`, {
      ...chargee,
      statut: 'payee',
      totalEncaisse: 0,
    });
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    expect(await factureStockee(f.id)).toMatchObject({ statut: 'payee', totalEncaisse: 8000 });
  });

  it('ne dépasse jamais le reste : acompte, crédit et encaissements déduits', async () => {
    const f = await facture({ paiementCredit: 1000 });
    // 10 000 less the deposit 2 000 and the credit 1 000.
    expect(await encaisser(f.id, 7001)).toEqual(
      erreur(400, 'Le montant dépasse le reste à payer (7\u202f000 Ar).'),
    );
    // Exactly the rest is accepted, one ariary above it was not. The refusal above also shows that
    // the message groups thousands with a narrow no-break space; an ordinary space would fail the
    // comparison.
    expect((await encaisser(f.id, 7000)).statut).toBe(200);
    // Once nothing is left the answer turns from 400 to 409: the amount itself is valid, it is the
    // invoice that no longer takes any.
    expect(await encaisser(f.id, 1)).toEqual(erreur(409, MSG_DEJA_ENCAISSEE));
    // One entry for three attempts: the two refusals left no trace in the cash book.
    expect((await caisse()).mouvements).toHaveLength(1);
  });

  it('solde un reste à centimes par l’ariary entier suivant', async () => {
    // 3 × 333.33 = 999.99. After 999 there is 0.99 left, which no whole amount can match, so 1
    // must be accepted although it is slightly more. The next attempt then finds the invoice
    // settled.
    const f = await creer<Facture>('/api/factures', {
      statut: 'envoyee',
      lignes: [{ designation: 'Fil', quantite: 3, prixUnitaireHT: 333.33, tva: 0 }],
    });
    expect((await encaisser(f.id, 999)).statut).toBe(200);
    expect((await encaisser(f.id, 1)).statut).toBe(200);
    expect(await encaisser(f.id, 1)).toEqual(erreur(409, MSG_DEJA_ENCAISSEE));
  });

  // Zero, a negative, a fraction, a number sent as text and null: the amount must be a whole
  // number above zero, and '100' is not converted.
  it.each([[0], [-5], [12.5], ['100'], [null]])('refuse le montant %j sans rien écrire', async (montant) => {
    const f = await facture();
    expect(await encaisser(f.id, montant)).toEqual(erreur(400, MSG_MONTANT_ENCAISSE));
    // Undefined and not 0: a refused amount must not even create the field.
    expect((await factureStockee(f.id)).totalEncaisse).toBeUndefined();
    expect((await caisse()).mouvements).toEqual([]);
  });

  it.each([
    ['payee', 'Cette facture est payée : elle ne peut plus être encaissée.'],
    ['annulee', 'Cette facture est annulée : elle ne peut plus être encaissée.'],
  ])('refuse une facture %s', async (statut, message) => {
    // The invoice is created directly in its closed status, so no cash-in or status change comes
    // before the attempt.
    const f = await facture({ statut });
    expect(await encaisser(f.id, 100)).toEqual(erreur(409, message));
  });

  it('répond « Facture introuvable. » pour une facture absente', async () => {
    // The amount is a valid one, so the unknown id is what gets refused.
    expect(await encaisser('absente', 100)).toEqual(erreur(404, 'Facture introuvable.'));
  });
});

describe('droits et boutiques', () => {
  it('demande l’écriture sur les factures et sur la caisse', async () => {
    // Made while `p` is still the administrator; the account created further down takes over the
    // requests.
    const f = await facture();
    const groupe = await creer('/api/groupes', {
      nom: 'Vendeuses',
      permissions: { factures: 'ecriture', caisse: 'lecture' },
    });
    await creerCompte(p, 'vendeuse', { groupeId: groupe.id });
    // Writing invoices is not enough on its own: cashing in also writes to the cash book, where
    // this group may only read. That reading right is what lets the next line list the movements.
    expect(await encaisser(f.id, 100)).toEqual(erreur(403, 'Accès refusé.'));
    expect((await caisse()).mouvements).toEqual([]);
  });

  it('borne une caissière à sa boutique : la facture d’une autre est introuvable', async () => {
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    // Both invoices are created before the switch to the cashier, who is tied to shop A.
    const deA = await facture({ boutiqueId: a.id });
    const deB = await facture({ boutiqueId: b.id });
    const groupe = await creer('/api/groupes', {
      nom: 'Caissières',
      permissions: { factures: 'ecriture', caisse: 'ecriture' },
    });
    await creerCompte(p, 'caissiere', { groupeId: groupe.id, boutiqueId: a.id });
    // Same answer as for an id that doesn't exist, so the cashier cannot tell that the other shop
    // has such an invoice.
    expect(await encaisser(deB.id, 100)).toEqual(erreur(404, 'Facture introuvable.'));
    expect((await encaisser(deA.id, 100)).statut).toBe(200);
    // `toMatchObject` on an array also compares its length, so this proves that the refused
    // attempt on the invoice of B wrote nothing visible here.
    expect((await caisse()).mouvements).toMatchObject([{ boutiqueId: a.id, factureId: deA.id }]);
  });
});

describe('mouvements liés', () => {
  it('ne se modifient pas ; leur suppression retire le montant de la facture', async () => {
    const f = await facture();
    await encaisser(f.id, 5000);
    await encaisser(f.id, 1000);
    // Newest first, so this is the movement of 1000. Removing it must bring the invoice from 6000
    // back to 5000.
    const [dernier] = (await caisse()).mouvements;
    expect(
      await p.envoyer('PUT', `/api/caisse/${dernier!.id}`, { type: 'entree', montant: 1, libelle: 'x' }),
    ).toEqual(erreur(409, MSG_MOUVEMENT_LIE));
    expect((await p.envoyer('DELETE', `/api/caisse/${dernier!.id}`)).statut).toBe(200);
    expect((await factureStockee(f.id)).totalEncaisse).toBe(5000);
    // A movement whose invoice is gone (deleted before cash-ins held invoices back) is simply deleted.
    const [premier] = (await caisse()).mouvements;
    // The API refuses to delete an invoice that has cash-ins, so the row is removed straight from
    // the SQLite file while the server runs. The movement's id is read beforehand, and the
    // connection is closed before the server is asked again.
    const db = new Database(join(p.dossier, 'base', 'velquin.db'));
    db.prepare('DELETE FROM factures WHERE id = ?').run(f.id);
    db.close();
    expect((await p.envoyer('DELETE', `/api/caisse/${premier!.id}`)).statut).toBe(200);
    expect((await caisse()).mouvements).toEqual([]);
  });
});

describe('la facture et ses encaissements restent d’accord', () => {
  // With one piece and no VAT the price is also the total, so `prix` sets directly what the server
  // compares with the amount cashed in.
  const modifier = (id: string, prix: number) =>
    p.envoyer('PUT', `/api/factures/${id}`, {
      statut: 'envoyee',
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: prix, tva: 0 }],
    });

  it('refuse le changement qui ferait passer le total sous ce qui est encaissé, sans rien écrire', async () => {
    const f = await facture({
      acompte: 0,
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 100000 }],
    });
    expect((await encaisser(f.id, 80000)).statut).toBe(200);
    // From here the requests come from an ordinary user, so the refusal is tested for someone
    // other than the administrator.
    await creerCompte(p, 'vendeur', { role: 'user' });
    const r = await modifier(f.id, 1000);
    expect(r.statut, JSON.stringify(r.corps)).toBe(409);
    expect((r.corps as { error: string }).error).toBe(
      'Le total TTC de la facture (1\u202f000 Ar) ne peut pas être inférieur à ce qui a déjà été encaissé (80\u202f000 Ar).',
    );
    const stockee = await factureStockee(f.id);
    // The refused change left both sides alone: 80 000 cashed in, out of a total still at 100 000.
    expect(stockee).toMatchObject({ totalEncaisse: 80000, totaux: { totalTTC: 100000 } });
    // Down to exactly what was cashed in is still allowed.
    expect((await modifier(f.id, 80000)).statut).toBe(200);
  });

  it('refuse de supprimer une facture encaissée tant que ses encaissements sont au livre de caisse', async () => {
    const f = await facture({ acompte: 0 });
    await encaisser(f.id, 3000);
    await encaisser(f.id, 2000);
    const message =
      'Cette facture a des encaissements au livre de caisse : supprimez-les d’abord du livre de caisse.';
    // The administrator too: the cash really came in.
    expect(await p.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual(erreur(409, message));
    // `premier` is the first of the list, so the newest: 2000. Once it is removed the invoice
    // keeps 3000 and stays undeletable until the second one goes too.
    const [premier, second] = (await caisse()).mouvements;
    await p.envoyer('DELETE', `/api/caisse/${premier!.id}`);
    expect(await p.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual(erreur(409, message));
    expect((await factureStockee(f.id)).totalEncaisse).toBe(3000);
    await p.envoyer('DELETE', `/api/caisse/${second!.id}`);
    expect(await p.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual({ statut: 200, corps: { ok: true } });
    expect((await caisse()).mouvements).toEqual([]);
  });

  it('retire l’encaissement supprimé de sa facture même quand la facture a changé de boutique', async () => {
    const a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    const f = await facture({ acompte: 0, boutiqueId: a.id });
    await encaisser(f.id, 3000);
    const chargee = await factureStockee(f.id);
    // The invoice moves to shop B while its cash-in stays in the cash book of A, where the money
    // came in.
    expect((await p.envoyer('PUT', `/api/factures/${f.id}`, { ...chargee, boutiqueId: b.id })).statut).toBe(
      200,
    );
    const groupe = await creer('/api/groupes', {
      nom: 'Caissières',
      permissions: { factures: 'ecriture', caisse: 'ecriture' },
    });
    // This cashier sees the movement in A but not the invoice, now in B. Deleting the movement
    // must still reach that invoice, or it would keep 3000 with no entry behind it.
    await creerCompte(p, 'caissiere', { groupeId: groupe.id, boutiqueId: a.id });
    const [mouvement] = (await caisse()).mouvements;
    expect((await p.envoyer('DELETE', `/api/caisse/${mouvement!.id}`)).statut).toBe(200);
    // An account of shop B is needed to read the invoice again, since the cashier of A cannot.
    await creerCompte(p, 'gerante', { groupeId: groupe.id, boutiqueId: b.id });
    expect(await factureStockee(f.id)).toMatchObject({ boutiqueId: b.id, totalEncaisse: 0 });
    expect(await p.envoyer('DELETE', `/api/factures/${f.id}`)).toEqual({ statut: 200, corps: { ok: true } });
  });

  it('un encaissement et un changement envoyés ensemble laissent toujours la facture d’accord avec sa caisse', async () => {
    // The outcome depends on how the two requests interleave, so one round proves little. Every
    // other round sends them in the opposite order.
    for (let essai = 0; essai < 40; essai++) {
      const f = await facture({
        acompte: 0,
        lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 100000 }],
      });
      // Functions and not promises: nothing is sent until the order has been settled.
      const envois = [() => encaisser(f.id, 80000), () => modifier(f.id, 1000)];
      if (essai % 2) envois.reverse();
      const reponses = await Promise.all(envois.map((envoi) => envoi()));
      // The two exclude each other. If 80 000 is cashed in first, a total of 1000 is too low; if
      // the total drops first, 80 000 is more than is left. Two successes would mean that one
      // checked stale figures.
      expect(reponses.filter((r) => r.statut === 200)).toHaveLength(1);
      const stockee = await factureStockee(f.id);
      // The invoices of earlier rounds stay in the same cash book, so only this one's movements
      // are summed.
      const lies = (await caisse()).mouvements.filter((m) => m.factureId === f.id);
      const somme = lies.reduce((s, m) => s + m.montant, 0);
      expect(nombre(stockee.totalEncaisse)).toBe(somme);
      expect(somme).toBeLessThanOrEqual((stockee.totaux as unknown as { totalTTC: number }).totalTTC);
    }
  });
});

/**
 * Counts a missing total as 0, which is the case when the change won and nothing was cashed in. It
 * can be declared after its use because the tests run once the whole module has been evaluated.
 */
const nombre = (v: unknown) => (typeof v === 'number' ? v : 0);
