// Company, products, clients, staff and invoices, against the engine and the server alike.
// The engine starts with its demo data and the server empty: cases look at their own records.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

/**
 * Only `id` has a known type; other fields come back as `unknown`, so a case must cast them or
 * compare them with a matcher.
 */
type Enr = { id: string; [champ: string]: unknown };

// Each case runs once per entry of `SOURCES` with the same expected bodies, so a change of wording
// or rounding on one side fails here. Cases start with `creerAdmin`, because the first registered
// account is the administrator and the later requests need its session.
describe.each(SOURCES)('enregistrements et factures (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
  });
  // The arrow returns what `fermer` returns, so if that is a promise vitest waits for it before
  // the next case starts.
  afterEach(() => p.fermer());

  it.each([
    ['produits', 'produit'],
    ['clients', 'client'],
    ['collaborateurs', 'collaborateur'],
  ])('crée, liste, modifie et supprime des %s', async (collection, nom) => {
    await creerAdmin(p);
    // A name made of spaces counts as missing, so the trim has to come before the emptiness check.
    expect(await p.envoyer('POST', `/api/${collection}`, { nom: '  ' })).toEqual(
      erreur(400, `Le nom du ${nom} est requis.`),
    );
    const a = (await p.envoyer('POST', `/api/${collection}`, { nom: ' Alpha ' })).corps as Enr;
    const b = (await p.envoyer('POST', `/api/${collection}`, { nom: 'Beta' })).corps as Enr;
    expect(a).toMatchObject({ id: expect.any(String), createdAt: '2026-03-10T09:00:00.000Z', nom: 'Alpha' });
    // Keeps the list's own order and drops records this case did not create, so demo data cannot
    // disturb the comparison. It reads the list again on each call, which lets it show the state
    // before and after the changes.
    const miens = async () =>
      ((await p.envoyer('GET', `/api/${collection}`)).corps as Enr[])
        .filter((r) => r.id === a.id || r.id === b.id)
        .map((r) => r.nom);
    expect(await miens()).toEqual(['Alpha', 'Beta']);
    const tous = (await p.envoyer('GET', `/api/${collection}`)).corps as Enr[];
    // New records go to the end of the list, whatever was there before.
    expect(tous.slice(-2).map((r) => r.id)).toEqual([a.id, b.id]);
    // The `id` in the body must lose to the one in the path; otherwise an update could move a
    // record to another identifier.
    const change = await p.envoyer('PUT', `/api/${collection}/${a.id}`, { nom: 'Gamma', id: 'autre' });
    expect(change.corps).toMatchObject({ id: a.id, nom: 'Gamma' });
    expect(await p.envoyer('PUT', `/api/${collection}/absent`, { nom: 'x' })).toEqual(
      erreur(404, `${nom[0]!.toUpperCase()}${nom.slice(1)} introuvable.`),
    );
    expect(await p.envoyer('DELETE', `/api/${collection}/${b.id}`)).toEqual({
      statut: 200,
      corps: { ok: true },
    });
    expect(await miens()).toEqual(['Gamma']);
  });

  it('refuse les écritures sans niveau d’écriture', async () => {
    await creerAdmin(p);
    // Created under the administrator's session. Only `produits` is given a level, which the
    // refusal on clients below depends on.
    const lecture = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Lecture', permissions: { produits: 'lecture' } }))
        .corps as Enr
    ).id;
    // `creerCompte` ends by logging in as the new account, so the requests that follow are judged
    // with hery's rights.
    await creerCompte(p, 'hery', { groupeId: lecture });
    expect((await p.envoyer('GET', '/api/produits')).statut).toBe(200);
    expect(await p.envoyer('POST', '/api/produits', { nom: 'x' })).toEqual(
      erreur(403, "Vous n'avez pas la permission de créer un produit."),
    );
    // A module left out of the group's permissions is closed even for reading, unlike products,
    // which can be read but not written.
    expect(await p.envoyer('GET', '/api/clients')).toEqual(erreur(403, 'Accès refusé.'));
  });

  it('garde la fiche société et ses compteurs', async () => {
    await creerAdmin(p);
    const r = await p.envoyer('PUT', '/api/societe', {
      nom: 'Atelier',
      prefixeFacture: 'AT',
      id: 'x',
      compteursFacture: { 2026: 3 },
    });
    // `toEqual` is exact here: the sent `id` must not be stored in the company record, while the
    // invoice counters are kept as sent.
    expect(r.corps).toEqual({ nom: 'Atelier', prefixeFacture: 'AT', compteursFacture: { 2026: 3 } });
    expect((await p.envoyer('GET', '/api/societe')).corps).toEqual(r.corps);
  });

  it('numérote les factures et sort le stock suivi', async () => {
    await creerAdmin(p);
    // The counter holds the last number used in 2026, so the next invoice takes 4. The lower-case
    // prefix is deliberate: it must come out as `FA`.
    await p.envoyer('PUT', '/api/societe', {
      nom: 'Atelier',
      prefixeFacture: 'fa',
      compteursFacture: { 2026: 3 },
    });
    const produit = (
      (
        await p.envoyer('POST', '/api/produits', {
          nom: 'Robe',
          prixHT: 1000,
          suiviStock: true,
          stockQuantite: 10,
        })
      ).corps as Enr
    ).id;
    const client = ((await p.envoyer('POST', '/api/clients', { nom: 'Rasoa' })).corps as Enr).id;
    const lignes = [{ produitId: produit, designation: 'Robe', quantite: 2, prixUnitaireHT: 1000, tva: 0 }];
    // A line with a blank designation is discarded, which leaves the invoice empty. The refusal
    // must not use up a number, since the next invoice is still expected to be 4.
    expect(
      await p.envoyer('POST', '/api/factures', { clientId: client, lignes: [{ designation: ' ' }] }),
    ).toEqual(erreur(400, 'La facture doit contenir au moins une ligne.'));
    const f1 = (await p.envoyer('POST', '/api/factures', { clientId: client, lignes })).corps as Enr;
    const f2 = (await p.envoyer('POST', '/api/factures', { clientId: client, lignes, statut: 'envoyee' }))
      .corps as Enr;
    // Upper-cased prefix, two-digit year and month of the clock, then the counter on four digits:
    // FA + 26 + 03 + 0004.
    expect([f1.numero, f2.numero]).toEqual(['FA26030004', 'FA26030005']);
    expect(f1.totaux).toMatchObject({ totalHT: 2000 });
    const produits = (await p.envoyer('GET', '/api/produits')).corps as Enr[];
    // Both invoices take 2 from the stock, the one sent without a status as well as the sent one:
    // 10 − 2 − 2 = 6.
    expect(produits.find((r) => r.id === produit)!.stockQuantite).toBe(6);
    const liste = (await p.envoyer('GET', '/api/factures')).corps as Enr[];
    expect(liste.slice(-2).map((f) => f.numero)).toEqual(['FA26030004', 'FA26030005']);
    expect(await p.envoyer('GET', '/api/factures/absent')).toEqual(erreur(404, 'Facture introuvable.'));
  });

  it('verrouille une facture payée et passe par une demande de modification', async () => {
    await creerAdmin(p);
    const facture = (
      (
        await p.envoyer('POST', '/api/factures', {
          lignes: [{ designation: 'Retouche', quantite: 1, prixUnitaireHT: 500 }],
          statut: 'payee',
        })
      ).corps as Enr
    ).id;
    await creerCompte(p, 'hery');
    // hery may write invoices through the default group, so this 403 comes from the paid status,
    // not from the group.
    expect(
      (await p.envoyer('PUT', `/api/factures/${facture}`, { lignes: [{ designation: 'x' }] })).statut,
    ).toBe(403);
    expect(
      (await p.envoyer('POST', `/api/factures/${facture}/demande-modification`, { motif: 'Erreur' })).statut,
    ).toBe(200);
    await seConnecter(p, ADMIN.username);
    const liste = (await p.envoyer('GET', '/api/demandes-modification')).corps as Enr[];
    expect(liste).toEqual([expect.objectContaining({ factureId: facture, statutFacture: 'payee' })]);
    expect((await p.envoyer('PUT', `/api/factures/${facture}/demande-modification/approuver`)).statut).toBe(
      200,
    );
    await seConnecter(p, 'hery');
    // The approval opens the paid invoice for this edit, and the edit consumes it: the request
    // moves from approved to `utilisee`.
    const change = await p.envoyer('PUT', `/api/factures/${facture}`, {
      lignes: [{ designation: 'Retouche', quantite: 2, prixUnitaireHT: 500 }],
      statut: 'payee',
      motifModification: 'Quantité',
    });
    expect(change.statut).toBe(200);
    expect((change.corps as { demandeModification: { statut: string } }).demandeModification.statut).toBe(
      'utilisee',
    );
  });

  it('calcule le crédit d’un client et paie une facture avec', async () => {
    await creerAdmin(p);
    const client = ((await p.envoyer('POST', '/api/clients', { nom: 'Rasoa' })).corps as Enr).id;
    const ligne = { designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 };
    // The 400 deposit on a cancelled invoice becomes credit for its client.
    await p.envoyer('POST', '/api/factures', {
      clientId: client,
      lignes: [ligne],
      acompte: 400,
      statut: 'annulee',
    });
    const due = (
      (await p.envoyer('POST', '/api/factures', { clientId: client, lignes: [ligne], statut: 'envoyee' }))
        .corps as Enr
    ).id;
    expect(await p.envoyer('GET', `/api/clients/${client}/credit`)).toEqual({
      statut: 200,
      corps: { credit: 400 },
    });
    expect(await p.envoyer('GET', '/api/clients/absent/credit')).toEqual(erreur(404, 'Client introuvable.'));
    const paye = await p.envoyer('POST', `/api/factures/${due}/payer-credit`);
    // The invoice is worth 1000 and the credit 400, so 400 is applied and 600 stays due. The
    // second attempt therefore fails for lack of credit, not because the invoice is settled.
    expect(paye.corps).toMatchObject({ ok: true, montantApplique: 400, creditRestant: 0 });
    expect(await p.envoyer('POST', `/api/factures/${due}/payer-credit`)).toEqual(
      erreur(400, "Le client n'a pas de crédit disponible."),
    );
  });
});
