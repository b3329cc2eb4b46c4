/*
 * Covers the life of a modification request on a locked invoice, the list of those requests, and
 * the client credit that can pay an invoice. Tests start from the demo invoices plus a team of
 * accounts with different permission levels, and change the current user by logging in between
 * requests. A request goes from pending to approved or refused, and its state decides who may ask
 * again. Credit is built from deposits on invoices and consumed by credit payments, so the tests
 * create invoices first and then follow the amounts. Refusals are compared with their exact status
 * and message, which also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import type { LigneDemande } from '../public/lib/factures.ts';
import type { FactureRepondue } from '../public/lib/routes/factures.ts';
import { compteAvec, connecter, creerAdmin, type MoteurTest, moteurTest } from './outils/moteur.ts';

/** An administrator, two sellers and a reviewer with read level on approvals; session left to the administrator. */
async function equipe(): Promise<MoteurTest & { ids: Record<string, string> }> {
  const t = moteurTest();
  await creerAdmin(t);
  // Each account holds just the levels its cases need. The reviewer can read approvals but not
  // decide, while the approver can decide but has no invoice level, which is what the 403 cases
  // below rely on.
  const ids = {
    vendeur: await compteAvec(t, 'vendeur', { factures: 'ecriture', clients: 'ecriture' }),
    autre: await compteAvec(t, 'autre', { factures: 'ecriture' }),
    relecteur: await compteAvec(t, 'relecteur', { factures: 'lecture', approbations: 'lecture' }),
    approbateur: await compteAvec(t, 'approbateur', { approbations: 'ecriture' }),
  };
  await connecter(t, 'admin');
  // The identifiers are added to the engine object itself, not to a copy, so tests keep using the
  // same engine and can compare stored authors with ids.
  return Object.assign(t, { ids });
}

/**
 * With no reason given, the body is an empty object, so the field is really absent. That is a
 * different case from a reason made of spaces, and both are tested.
 */
const demander = (t: MoteurTest, id: string, motif?: unknown) =>
  t.envoyer('POST', `/api/factures/${id}/demande-modification`, motif === undefined ? {} : { motif });
const decider = (t: MoteurTest, id: string, decision: 'approuver' | 'refuser', corps?: unknown) =>
  t.envoyer('PUT', `/api/factures/${id}/demande-modification/${decision}`, corps);
const erreur = (statut: number, error: string) => ({ statut, corps: { error } });

describe('demande de modification', () => {
  it('met une demande en attente sur une facture payée, puis refuse toute seconde demande', async () => {
    const t = await equipe();
    await connecter(t, 'vendeur');
    // The clock is set just before the request because its date is taken from it and compared to
    // the millisecond.
    t.p.definirHeure('2026-03-11T08:00:00.000Z');
    const r = await demander(t, 'fac-001', '  Quantité erronée  ');
    expect(r.statut).toBe(200);
    const { ok, facture } = r.corps as { ok: boolean; facture: FactureRepondue };
    expect(ok).toBe(true);
    expect(facture.totaux.totalTTC).toBe(1260000);
    // Strict equality also proves that a pending request carries no decision fields yet. The
    // reason is stored trimmed.
    expect(facture.demandeModification).toEqual({
      parUserId: t.ids.vendeur,
      parUsername: 'vendeur',
      motif: 'Quantité erronée',
      date: '2026-03-11T08:00:00.000Z',
      statut: 'en_attente',
    });
    // A different seller is used to show that the limit is one pending request for the invoice,
    // not one for each author.
    await connecter(t, 'autre');
    expect(await demander(t, 'fac-001', 'moi aussi')).toEqual(
      erreur(409, "Une demande est déjà en attente d'approbation."),
    );
  });

  // A sent invoice is refused because it can still be edited directly; requests are for locked
  // ones such as the paid fac-001. A reason of three spaces is trimmed to nothing and treated like
  // a missing one.
  it.each([
    ['une facture absente', 'admin', 'absente', 'x', 404, 'Facture introuvable.'],
    ['sans niveau d’écriture', 'relecteur', 'fac-001', 'x', 403, 'Accès refusé.'],
    [
      'une facture envoyée',
      'vendeur',
      'fac-002',
      'x',
      400,
      "Cette facture n'est pas verrouillée : elle peut être modifiée directement.",
    ],
    ['sans motif', 'vendeur', 'fac-001', '   ', 400, 'Indiquez le motif de la demande.'],
    ['sans champ motif', 'vendeur', 'fac-001', undefined, 400, 'Indiquez le motif de la demande.'],
  ])('refuse %s', async (_cas, qui, id, motif, statut, message) => {
    const t = await equipe();
    await connecter(t, qui);
    const avant = t.collection('factures');
    expect(await demander(t, id, motif)).toEqual(erreur(statut, message));
    expect(t.collection('factures')).toEqual(avant);
  });

  it('répond 401 sans compte derrière la session, après avoir vérifié la facture', async () => {
    const t = await equipe();
    const comptes = (t.collection('utilisateurs') as { username: string }[]).filter(
      (c) => c.username !== 'admin',
    );
    // The administrator's session stays open while the account behind it is removed. The two
    // requests that follow show the order of checks: an absent invoice gives 404 before the
    // missing account can give 401.
    t.p.donnees.set('velquin.utilisateurs', JSON.stringify(comptes));
    expect(await demander(t, 'absente', 'x')).toEqual(erreur(404, 'Facture introuvable.'));
    expect(await demander(t, 'fac-001', 'x')).toEqual(erreur(401, 'Non authentifié.'));
  });

  it('vérifie la facture avant la méthode, puis laisse les autres méthodes aux routes inconnues', async () => {
    const t = await equipe();
    // GET is not supported on this path, yet the absent invoice is what gets reported. With an
    // existing invoice, the same method falls through to the unknown-route answer, as the loop
    // below shows.
    expect(await t.envoyer('GET', '/api/factures/absente/demande-modification')).toEqual(
      erreur(404, 'Facture introuvable.'),
    );
    // The pairs mix a wrong method on a known path with an unknown action, "annuler". Both must
    // end in the same 404 that names the path, rather than a specific error for the method.
    for (const [methode, chemin] of [
      ['GET', '/api/factures/fac-001/demande-modification'],
      ['POST', '/api/factures/fac-001/demande-modification/approuver'],
      ['PUT', '/api/factures/fac-001/demande-modification/annuler'],
      ['GET', '/api/factures/fac-001/payer-credit'],
    ] as const) {
      expect(await t.envoyer(methode, chemin)).toEqual(erreur(404, `Route inconnue : ${chemin}`));
    }
  });

  it('après approbation, l’auteur ne peut redemander ; un autre remplace l’approbation', async () => {
    const t = await equipe();
    await connecter(t, 'vendeur');
    await demander(t, 'fac-001', 'Erreur');
    await connecter(t, 'admin');
    t.p.definirHeure('2026-03-12T09:00:00.000Z');
    const approuvee = await decider(t, 'fac-001', 'approuver');
    expect((approuvee.corps as { facture: FactureRepondue }).facture.demandeModification).toMatchObject({
      statut: 'approuvee',
      approuvePar: expect.any(String),
      approuveParUsername: 'admin',
      dateDecision: '2026-03-12T09:00:00.000Z',
    });
    await connecter(t, 'vendeur');
    // An approval already lets its author edit, so asking again is a conflict. It belongs to that
    // author: another seller may still file a request, which takes its place.
    expect(await demander(t, 'fac-001', 'encore')).toEqual(
      erreur(409, 'Votre demande a déjà été approuvée : vous pouvez modifier la facture.'),
    );
    await connecter(t, 'autre');
    const r = await demander(t, 'fac-001', 'Autre motif');
    // Strict equality shows that the new request replaces the approved one entirely: no approver
    // or decision date is left over. The date is that of the approval because the clock has not
    // moved since.
    expect((r.corps as { facture: FactureRepondue }).facture.demandeModification).toEqual({
      parUserId: t.ids.autre,
      parUsername: 'autre',
      motif: 'Autre motif',
      date: '2026-03-12T09:00:00.000Z',
      statut: 'en_attente',
    });
  });

  it('refuse sans motif en stockant un motif vide, et ne traite pas deux fois', async () => {
    const t = await equipe();
    await demander(t, 'fac-001', 'x');
    await connecter(t, 'approbateur');
    // No body is sent at all, and the decision must still succeed, with an empty string stored as
    // the reason.
    const r = await decider(t, 'fac-001', 'refuser');
    expect((r.corps as { facture: FactureRepondue }).facture.demandeModification).toMatchObject({
      statut: 'refusee',
      approuveParUsername: 'approbateur',
      motifDecision: '',
    });
    // Once decided, a request is closed to a repeat of the same decision as well as to the
    // opposite one. The reason sent here must not complete the empty one already stored.
    expect(await decider(t, 'fac-001', 'refuser', { motifDecision: 'non' })).toEqual(
      erreur(409, 'Cette demande a déjà été traitée.'),
    );
    expect(await decider(t, 'fac-001', 'approuver')).toEqual(
      erreur(409, 'Cette demande a déjà été traitée.'),
    );
    // A refused request may be followed by a new one.
    await connecter(t, 'vendeur');
    expect((await demander(t, 'fac-001', 'nouvelle')).statut).toBe(200);
  });

  it('garde le motif de refus', async () => {
    const t = await equipe();
    await demander(t, 'fac-001', 'x');
    const r = await decider(t, 'fac-001', 'refuser', { motifDecision: '  Pas justifié ' });
    expect((r.corps as { facture: FactureRepondue }).facture.demandeModification?.motifDecision).toBe(
      'Pas justifié',
    );
  });

  // The invoice used has no request, so both callers could have received the 404. The reviewer
  // gets 403 instead, which shows that the right to decide is checked before the request is looked
  // up.
  it.each([
    ['sans demande', 'admin', 404, 'Aucune demande de modification pour cette facture.'],
    [
      'en lecture seule sur les approbations',
      'relecteur',
      403,
      'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.',
    ],
  ])('refuse une décision %s', async (_cas, qui, statut, message) => {
    const t = await equipe();
    await connecter(t, qui);
    expect(await decider(t, 'fac-002', 'approuver')).toEqual(erreur(statut, message));
  });
});

describe('liste des demandes', () => {
  it('liste toutes les demandes, la plus récente d’abord', async () => {
    const t = await equipe();
    t.p.definirHeure('2026-03-11T08:00:00.000Z');
    await demander(t, 'fac-001', 'première');
    await decider(t, 'fac-001', 'refuser');
    // A cancelled invoice accepts a modification request just as a paid one does. It also carries
    // a shop, unlike the demo invoice, so the list can be checked with and without one.
    const f = await t.envoyer('POST', '/api/factures', {
      clientId: 'cli-002',
      statut: 'annulee',
      boutiqueId: 'b1',
      lignes: [{ designation: 'A' }],
    });
    const id = (f.corps as FactureRepondue).id;
    t.p.definirHeure('2026-03-12T08:00:00.000Z');
    await demander(t, id, 'seconde');
    await connecter(t, 'relecteur');
    const r = await t.envoyer('GET', '/api/demandes-modification');
    expect(r.statut).toBe(200);
    const liste = r.corps as LigneDemande[];
    // The refused request stays in the list beside the pending one, and the later date comes
    // first. An invoice without a shop gives null, not a missing field.
    expect(liste.map((l) => [l.factureId, l.statutFacture, l.boutiqueId, l.demande.statut])).toEqual([
      [id, 'annulee', 'b1', 'en_attente'],
      ['fac-001', 'payee', null, 'refusee'],
    ]);
    expect(liste[1]!.numero).toBe('FA26010001');
  });

  it.each(['vendeur', 'approbateur'])(
    'est ouverte à l’administrateur et aux niveaux non nuls (%s)',
    async (qui) => {
      const t = await equipe();
      await connecter(t, qui);
      // The seller has no level on approvals and is refused, even though sellers can file
      // requests. The approver gets an empty list because no request has been made on this engine.
      const attendu =
        qui === 'vendeur' ? erreur(403, 'Réservé aux profils autorisés.') : { statut: 200, corps: [] };
      expect(await t.envoyer('GET', '/api/demandes-modification')).toEqual(attendu);
    },
  );
});

describe('crédit client', () => {
  // Prepares a client with deposits of 300 on a cancelled invoice and 200 on a paid one, the
  // latter having also used 150 of credit: 300 + 200 - 150 = 350. The invoice totals of 1000 play
  // no part in that sum.
  async function avecAcomptes() {
    const t = await equipe();
    const cli = (
      (await t.envoyer('POST', '/api/clients', { nom: 'Rabe' })).corps as {
        id: string;
      }
    ).id;
    const ligne = [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 }];
    await t.envoyer('POST', '/api/factures', {
      clientId: cli,
      statut: 'annulee',
      acompte: 300,
      lignes: ligne,
    });
    await t.envoyer('POST', '/api/factures', {
      clientId: cli,
      statut: 'payee',
      acompte: 200,
      paiementCredit: 150,
      lignes: ligne,
    });
    return { t, cli };
  }

  it('somme les acomptes moins le crédit déjà utilisé, quel que soit le statut', async () => {
    const { t, cli } = await avecAcomptes();
    expect(await t.envoyer('GET', `/api/clients/${cli}/credit`)).toEqual({
      statut: 200,
      corps: { credit: 350 },
    });
  });

  // "CLI" is a marker replaced by the real identifier inside the test, since the client does not
  // exist yet when the table is evaluated. Reading invoices is enough to see the credit; a level
  // on approvals alone is not.
  it.each([
    ['lecteur des factures', 'relecteur', 'CLI', { statut: 200, corps: { credit: 350 } }],
    ['sans accès', 'approbateur', 'CLI', erreur(403, 'Accès refusé.')],
    ['client absent', 'admin', 'absent', erreur(404, 'Client introuvable.')],
  ])('%s', async (_cas, qui, id, attendu) => {
    const { t, cli } = await avecAcomptes();
    await connecter(t, qui);
    expect(await t.envoyer('GET', `/api/clients/${id === 'CLI' ? cli : id}/credit`)).toEqual(attendu);
  });
});

describe('paiement par le crédit', () => {
  // Quantity 1 and a zero tax rate make the total equal to the price, so the expected amounts can
  // be read directly.
  const ligne = (prix: number) => [{ designation: 'Robe', quantite: 1, prixUnitaireHT: prix, tva: 0 }];

  async function client(t: MoteurTest) {
    return ((await t.envoyer('POST', '/api/clients', { nom: 'Rabe' })).corps as { id: string }).id;
  }
  // Gives the client credit by means of a cancelled invoice whose deposit equals its total.
  // Calling it again adds to the credit instead of replacing it.
  async function acompte(t: MoteurTest, clientId: string, montant: number) {
    await t.envoyer('POST', '/api/factures', {
      clientId,
      statut: 'annulee',
      acompte: montant,
      lignes: ligne(montant),
    });
  }
  const payer = (t: MoteurTest, id: string) => t.envoyer('POST', `/api/factures/${id}/payer-credit`);

  it('applique 400, puis les 600 restants qui soldent la facture', async () => {
    const t = await equipe();
    const cli = await client(t);
    await acompte(t, cli, 400);
    const f = await t.envoyer('POST', '/api/factures', {
      clientId: cli,
      statut: 'envoyee',
      lignes: ligne(1000),
    });
    const id = (f.corps as FactureRepondue).id;
    // The amount applied is the smaller of the credit and what remains due: 400 against 1000. The
    // invoice therefore keeps its "envoyee" status, with 600 left to pay and no credit.
    const premier = await payer(t, id);
    expect(premier.corps).toMatchObject({
      ok: true,
      montantApplique: 400,
      creditRestant: 0,
      facture: { statut: 'envoyee', paiementCredit: 400 },
    });
    expect(await payer(t, id)).toEqual(erreur(400, "Le client n'a pas de crédit disponible."));
    // The client's credit reaches 1000 again.
    await acompte(t, cli, 1000);
    expect((await t.envoyer('GET', `/api/clients/${cli}/credit`)).corps).toEqual({ credit: 1000 });
    // Deposits now total 1400, of which 400 are used, leaving 1000. The 600 still due are applied,
    // 400 remain, and the invoice's credit payment accumulates to 1000, which turns it to "payee".
    const second = await payer(t, id);
    expect(second.corps).toMatchObject({
      montantApplique: 600,
      creditRestant: 400,
      facture: { statut: 'payee', paiementCredit: 1000 },
    });
    const stockee = (t.collection('factures') as FactureRepondue[]).find((x) => x.id === id)!;
    // Paying by credit must not be recorded as an edit of the invoice, so the stored record gets
    // no modification journal.
    expect(stockee).not.toHaveProperty('journalModifications');
    expect(await payer(t, id)).toEqual(erreur(400, 'Cette facture ne peut plus être payée.'));
  });

  // The draft fac-003 gets as far as the credit check, so a draft is not refused for its status,
  // while the paid fac-001 is.
  it.each([
    ['sans niveau d’écriture', 'relecteur', 'fac-002', erreur(403, 'Accès refusé.')],
    ['une facture absente', 'admin', 'absente', erreur(404, 'Facture introuvable.')],
    ['une facture payée', 'admin', 'fac-001', erreur(400, 'Cette facture ne peut plus être payée.')],
    ['sans crédit', 'admin', 'fac-003', erreur(400, "Le client n'a pas de crédit disponible.")],
  ])('refuse %s', async (_cas, qui, id, attendu) => {
    const t = await equipe();
    await connecter(t, qui);
    expect(await payer(t, id)).toEqual(attendu);
  });

  it('refuse quand l’acompte couvre déjà le total', async () => {
    const t = await equipe();
    const cli = await client(t);
    // The deposit exceeds the total by 4000. The refusal is about the amount due, stated as 0 and
    // not as a negative figure, and comes before any credit is applied.
    const f = await t.envoyer('POST', '/api/factures', {
      clientId: cli,
      statut: 'envoyee',
      acompte: 5000,
      lignes: ligne(1000),
    });
    expect(await payer(t, (f.corps as FactureRepondue).id)).toEqual(
      erreur(400, 'Le reste à payer est déjà de 0 Ar.'),
    );
  });

  it('sort du stock ce que tient une facture soldée par le crédit, une seule fois', async () => {
    const t = await equipe();
    const cli = await client(t);
    await acompte(t, cli, 5000);
    const p = await t.envoyer('POST', '/api/produits', { nom: 'Wax', suiviStock: true, stockQuantite: 10 });
    const produitId = (p.corps as { id: string }).id;
    const lignes = [{ designation: 'Wax', produitId, quantite: 4, prixUnitaireHT: 1000, tva: 0 }];
    const f = await t.envoyer('POST', '/api/factures', { clientId: cli, lignes });
    const id = (f.corps as FactureRepondue).id;
    const stock = () =>
      (t.collection('produits') as { id: string; stockQuantite: number }[]).find((x) => x.id === produitId)!
        .stockQuantite;
    // Saving the invoice again without a status must leave the stock at 10. The credit payment of
    // 4 × 1000 then settles it and takes out 4 units, and saving it as "payee" afterwards must not
    // take them a second time: the stock stays at 6.
    await t.envoyer('PUT', `/api/factures/${id}`, { clientId: cli, lignes });
    expect(stock()).toBe(10);
    expect((await payer(t, id)).corps).toMatchObject({ montantApplique: 4000, facture: { statut: 'payee' } });
    expect(stock()).toBe(6);
    await t.envoyer('PUT', `/api/factures/${id}`, { clientId: cli, statut: 'payee', lignes });
    expect(stock()).toBe(6);
  });

  it('ne puise dans aucun crédit pour une facture sans client', async () => {
    const t = await equipe();
    // This deposit has no client either. If two absent clients were matched as equal, its 500
    // would count as credit for the next invoice, so the refusal proves that they are not.
    await t.envoyer('POST', '/api/factures', { statut: 'annulee', acompte: 500, lignes: ligne(500) });
    const f = await t.envoyer('POST', '/api/factures', { statut: 'envoyee', lignes: ligne(1000) });
    expect(await payer(t, (f.corps as FactureRepondue).id)).toEqual(
      erreur(400, "Le client n'a pas de crédit disponible."),
    );
  });
});
