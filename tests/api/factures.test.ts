// Invoices under the lock, their journal and deletion rule, change requests, client credit and
// the paths that refuse before looking at the method, against the engine and the server alike.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from './comptes.ts';
import { type Pilote, SOURCES } from './pilotes.ts';

type Enr = { id: string; [champ: string]: unknown };
/**
 * The two optional fields are missing until something happens: the journal until a locked invoice
 * is changed, the request until someone files one.
 */
type FactureR = Enr & {
  statut: string;
  journalModifications?: { parUsername: string; motif: string; modifs: string[] }[];
  demandeModification?: Record<string, unknown>;
};

/**
 * Worth 2 × 500 = 1000 without tax. Several cases below rely on that total, so changing it means
 * reworking their deposits, credits and expected amounts.
 */
const LIGNE = { designation: 'Retouche', quantite: 2, prixUnitaireHT: 500, tva: 0 };
/**
 * Expected for both approving and refusing, whether the account has no level on approvals or just
 * reading.
 */
const MSG_DECISION_REFUSEE =
  'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.';

describe.each(SOURCES)('factures, demandes et crédit (%s)', (_nom, creer) => {
  let p: Pilote;
  beforeEach(async () => {
    p = await creer();
  });
  afterEach(() => p.fermer());

  // `corps` is spread after the default line, so a case can replace `lignes`. It creates the
  // invoice under the current session and checks the status at once, so that a refused setup fails
  // here with the server's body instead of later on an undefined field.
  async function nouvelleFacture(corps: Record<string, unknown>): Promise<FactureR> {
    const r = await p.envoyer('POST', '/api/factures', { lignes: [LIGNE], ...corps });
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    return r.corps as FactureR;
  }

  /** A group with the given levels, and an active account in it; the session becomes that account's. */
  async function compteAvec(username: string, permissions: Record<string, string>): Promise<string> {
    // Creating a group is reserved to the administrator, and an earlier call may have left the
    // session on another account.
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const g = (await p.envoyer('POST', '/api/groupes', { nom: `G-${username}`, permissions })).corps as Enr;
    return creerCompte(p, username, { groupeId: g.id });
  }

  // Each row gives the collection, the body sent and the fields expected back. Bad values are
  // replaced instead of refused: a rate of -5 becomes 20, a price of 'x' becomes 0, a stock of -3
  // becomes 0. Flags are not read from text: 'true' and 'oui' give false, and 'non' leaves `actif`
  // at true, since a real false is what turns it off.
  it.each([
    ['produits', { nom: 'a', tva: '' }, { tva: 0, suiviStock: false, stockQuantite: 0, stockSeuil: 0 }],
    [
      'produits',
      { nom: 'a', tva: -5, stockQuantite: -3, suiviStock: 'true' },
      { tva: 20, stockQuantite: 0, suiviStock: false },
    ],
    [
      'produits',
      { nom: 'a', tva: 5.5, prixHT: 'x', suiviStock: true, stockQuantite: 4 },
      { tva: 5.5, prixHT: 0, suiviStock: true, stockQuantite: 4 },
    ],
    [
      'clients',
      { nom: ' Rasoa ', tvaActive: 'oui', email: ' r@x.mg ' },
      { nom: 'Rasoa', tvaActive: false, email: 'r@x.mg', ville: '' },
    ],
    [
      'collaborateurs',
      { nom: 'Hery', actif: 'non', salaire: ' 350000 ' },
      { actif: true, salaire: '350000', boutiqueId: null },
    ],
    ['collaborateurs', { nom: 'Hery', actif: false, boutiqueId: '' }, { actif: false, boutiqueId: null }],
  ])('range un enregistrement %s envoyé %j comme %j', async (collection, corps, attendu) => {
    await creerAdmin(p);
    const r = await p.envoyer('POST', `/api/${collection}`, corps);
    expect(r.statut).toBe(200);
    // `toMatchObject` checks the listed fields alone, so a row need not spell out the whole
    // record.
    expect(r.corps).toMatchObject(attendu);
  });

  it('valide les lignes et répartit la remise sur les taux comme le moteur', async () => {
    await creerAdmin(p);
    // The client must be subject to tax, otherwise the rates on the lines would be set to 0 and
    // there would be nothing to spread.
    const assujetti = ((await p.envoyer('POST', '/api/clients', { nom: 'SA', tvaActive: true })).corps as Enr)
      .id;
    const f = await nouvelleFacture({
      clientId: assujetti,
      remise: 100,
      acompte: 5000,
      lignes: [
        { designation: 'A', quantite: 1, prixUnitaireHT: 1000, tva: 20 },
        { designation: ' ', quantite: 1, prixUnitaireHT: 999 },
        { designation: 'B', quantite: 1, prixUnitaireHT: 500, tva: 5.5 },
        { designation: 'C', quantite: 0, prixUnitaireHT: 333, tva: 0 },
      ],
    });
    // The blank line is dropped and the quantity 0 of line C becomes 1, so the net total starts
    // from 1000 + 500 + 333 = 1833.
    expect((f.lignes as { quantite: number }[]).map((l) => l.quantite)).toEqual([1, 1, 1]);
    // The discount leaves 1833 − 100 = 1733, shared in proportion: 1000 × 1733 / 1833 gives 945.44
    // and 333 gives 314.83. The last rate takes what remains, 1733 − 945.44 − 314.83 = 472.73,
    // where plain rounding would give 472.72, so the bases add up exactly. Taxes are 189.09 + 26 =
    // 215.09. The deposit of 5000 is capped at the total, 1948.09, which leaves 0 to pay.
    expect(f.totaux).toEqual({
      totalHT: 1733,
      totalTVA: 215.09,
      totalTTC: 1948.09,
      parTaux: {
        '0': { base: 314.83, montant: 0 },
        '20': { base: 945.44, montant: 189.09 },
        '5.5': { base: 472.73, montant: 26 },
      },
      remise: 100,
      remiseMontant: 100,
      acompte: 1948.09,
      reste: 0,
    });
    // `toEqual` ignores key order, so it is checked apart. JavaScript lists integer-like keys
    // first in ascending order, then '5.5', though the lines came as 20, 5.5, 0. The order matters
    // because the last rate absorbs the rounding difference.
    expect(Object.keys((f.totaux as { parTaux: object }).parTaux)).toEqual(['0', '20', '5.5']);
    // With no client attached, the line's rate of 20 is brought to 0.
    const sansTva = await nouvelleFacture({ lignes: [{ designation: 'A', prixUnitaireHT: 1000, tva: 20 }] });
    expect((sansTva.lignes as { tva: number }[])[0]!.tva).toBe(0);
  });

  it('journalise le changement d’une facture payée par l’administrateur, pas celui d’une envoyée', async () => {
    await creerAdmin(p);
    const envoyee = await nouvelleFacture({ statut: 'envoyee' });
    // The invoice was still unlocked when this change arrived, so becoming paid leaves no trace in
    // the journal.
    const payee = (
      await p.envoyer('PUT', `/api/factures/${envoyee.id}`, { lignes: [LIGNE], statut: 'payee' })
    ).corps as FactureR;
    expect(payee.statut).toBe('payee');
    expect(payee.journalModifications).toBeUndefined();
    // Now the invoice is already paid. The administrator can change it without a request, but the
    // change is recorded.
    const change = (
      await p.envoyer('PUT', `/api/factures/${envoyee.id}`, {
        lignes: [{ ...LIGNE, quantite: 3 }],
        statut: 'payee',
        motifModification: '  Erreur de saisie ',
      })
    ).corps as FactureR;
    // One entry, with the trimmed reason and just the field that moved: the quantity goes from 2
    // to 3, while the unchanged price and designation are not mentioned.
    expect(change.journalModifications).toEqual([
      {
        date: '2026-03-10T09:00:00.000Z',
        parUserId: expect.any(String),
        parUsername: 'admin',
        motif: 'Erreur de saisie',
        modifs: ['Retouche : quantité 2 → 3'],
      },
    ]);
    expect(change.demandeModification).toBeUndefined();
  });

  it('refuse la suppression d’une facture payée, annulée ou vieille de plus de 3 heures à qui n’est pas administrateur', async () => {
    // The three invoices are created before hery's account, because `creerCompte` hands the
    // session over and the deletions must be tried as hery.
    await creerAdmin(p);
    const payee = await nouvelleFacture({ statut: 'payee' });
    const annulee = await nouvelleFacture({ statut: 'annulee' });
    const brouillon = await nouvelleFacture({});
    await creerCompte(p, 'hery');
    // Tried before the clock moves, so the status alone explains the refusal; each status has its
    // own message.
    expect(await p.envoyer('DELETE', `/api/factures/${payee.id}`)).toEqual(
      erreur(403, 'Cette facture est payée et ne peut être supprimée que par un administrateur.'),
    );
    expect(await p.envoyer('DELETE', `/api/factures/${annulee.id}`)).toEqual(
      erreur(403, 'Cette facture est annulée et ne peut être supprimée que par un administrateur.'),
    );
    // One millisecond past three hours. The draft has no locked status, so its age is the sole
    // reason left to refuse.
    p.avancer(3 * 3600 * 1000 + 1);
    expect(await p.envoyer('DELETE', `/api/factures/${brouillon.id}`)).toEqual(
      erreur(403, 'Cette facture a plus de 3 heures. Seul un administrateur peut la supprimer.'),
    );
    expect(await p.envoyer('DELETE', '/api/factures/absente')).toEqual(erreur(404, 'Facture introuvable.'));
    await seConnecter(p, ADMIN.username, ADMIN.password);
    // The administrator escapes both rules: this invoice is paid and more than three hours old.
    expect(await p.envoyer('DELETE', `/api/factures/${payee.id}`)).toEqual({
      statut: 200,
      corps: { ok: true },
    });
  });

  it('suit le cycle d’une demande de modification et ses refus', async () => {
    await creerAdmin(p);
    const brouillon = await nouvelleFacture({});
    const payee = await nouvelleFacture({ statut: 'payee' });
    // Sends the request under whichever session is current when it is called, so the logins
    // between calls decide who is asking.
    const demande = (id: string, motif?: string) =>
      p.envoyer('POST', `/api/factures/${id}/demande-modification`, motif === undefined ? {} : { motif });
    // Two profiles: lecteur can read approvals, hery has no level on them. hery is created last
    // because the steps that follow run under that session.
    await compteAvec('lecteur', { factures: 'ecriture', approbations: 'lecture' });
    await compteAvec('hery', { factures: 'ecriture' });
    // An unlocked invoice needs no permission to be changed, so the request itself is refused.
    expect(await demande(brouillon.id, 'x')).toEqual(
      erreur(400, "Cette facture n'est pas verrouillée : elle peut être modifiée directement."),
    );
    expect(await demande(payee.id, '   ')).toEqual(erreur(400, 'Indiquez le motif de la demande.'));
    expect(await p.envoyer('GET', '/api/demandes-modification')).toEqual(
      erreur(403, 'Réservé aux profils autorisés.'),
    );
    expect(await p.envoyer('PUT', `/api/factures/${payee.id}/demande-modification/approuver`)).toEqual(
      erreur(403, MSG_DECISION_REFUSEE),
    );
    // The reply carries the invoice with its computed totals, 2 × 500 = 1000, and the request is
    // stored on the invoice with its reason trimmed.
    const faite = await demande(payee.id, ' Mauvais client ');
    expect(faite.corps).toMatchObject({
      ok: true,
      facture: { id: payee.id, totaux: { totalTTC: 1000 } },
    });
    expect((faite.corps as { facture: FactureR }).facture.demandeModification).toMatchObject({
      parUsername: 'hery',
      motif: 'Mauvais client',
      statut: 'en_attente',
    });
    // One request at a time: while the first is pending, a second one is a conflict and must not
    // overwrite it.
    expect(await demande(payee.id, 'encore')).toEqual(
      erreur(409, "Une demande est déjà en attente d'approbation."),
    );

    // Reading level opens the list but not the decision, which the two checks under this session
    // separate.
    await seConnecter(p, 'lecteur');
    expect((await p.envoyer('GET', '/api/demandes-modification')).corps).toEqual([
      expect.objectContaining({ factureId: payee.id, numero: payee.numero, boutiqueId: null }),
    ]);
    expect(await p.envoyer('PUT', `/api/factures/${payee.id}/demande-modification/refuser`)).toEqual(
      erreur(403, MSG_DECISION_REFUSEE),
    );

    await seConnecter(p, ADMIN.username, ADMIN.password);
    // The draft exists but nobody filed a request on it, hence a 404 with a different message from
    // that of a missing invoice.
    expect(await p.envoyer('PUT', `/api/factures/${brouillon.id}/demande-modification/approuver`)).toEqual(
      erreur(404, 'Aucune demande de modification pour cette facture.'),
    );
    // A refusal needs no reason. The name of whoever decides is kept in `approuveParUsername` even
    // when the answer is no.
    const refus = await p.envoyer('PUT', `/api/factures/${payee.id}/demande-modification/refuser`);
    expect((refus.corps as { facture: FactureR }).facture.demandeModification).toMatchObject({
      statut: 'refusee',
      motifDecision: '',
      approuveParUsername: 'admin',
    });
    // A decision is final: a refused request cannot be approved afterwards, a new one has to be
    // filed.
    expect(await p.envoyer('PUT', `/api/factures/${payee.id}/demande-modification/approuver`)).toEqual(
      erreur(409, 'Cette demande a déjà été traitée.'),
    );

    await seConnecter(p, 'hery');
    // A refusal does not block the invoice for good; hery can ask again, and this second request
    // is the one approved below.
    expect((await demande(payee.id, 'Deuxième essai')).statut).toBe(200);
    await seConnecter(p, ADMIN.username, ADMIN.password);
    await p.envoyer('PUT', `/api/factures/${payee.id}/demande-modification/approuver`);
    await seConnecter(p, 'hery');
    // While an approval is waiting to be used, another request is pointless and is refused with
    // its own message.
    expect(await demande(payee.id, 'Encore')).toEqual(
      erreur(409, 'Votre demande a déjà été approuvée : vous pouvez modifier la facture.'),
    );
    // Spends the approval. The same body sent again just after is refused, which shows that one
    // approval covers one edit, even when the lines do not change.
    expect(
      (await p.envoyer('PUT', `/api/factures/${payee.id}`, { lignes: [LIGNE], statut: 'payee' })).statut,
    ).toBe(200);
    expect(await p.envoyer('PUT', `/api/factures/${payee.id}`, { lignes: [LIGNE], statut: 'payee' })).toEqual(
      erreur(
        403,
        'Une facture « payée » ne peut plus être modifiée. Faites une demande de modification à un administrateur.',
      ),
    );
  });

  it('refuse le paiement par crédit d’une facture verrouillée ou déjà couverte', async () => {
    await creerAdmin(p);
    const client = ((await p.envoyer('POST', '/api/clients', { nom: 'Rasoa' })).corps as Enr).id;
    const payee = await nouvelleFacture({ clientId: client, statut: 'payee' });
    // The deposit equals the total of 1000, so nothing is left to pay although the status is still
    // `envoyee`.
    const couverte = await nouvelleFacture({ clientId: client, statut: 'envoyee', acompte: 1000 });
    expect(await p.envoyer('POST', `/api/factures/${payee.id}/payer-credit`)).toEqual(
      erreur(400, 'Cette facture ne peut plus être payée.'),
    );
    expect(await p.envoyer('POST', `/api/factures/${couverte.id}/payer-credit`)).toEqual(
      erreur(400, 'Le reste à payer est déjà de 0 Ar.'),
    );
    expect(await p.envoyer('POST', '/api/factures/absente/payer-credit')).toEqual(
      erreur(404, 'Facture introuvable.'),
    );
  });

  it('range les demandes de la plus récente à la plus ancienne, à date égale dans l’ordre des factures', async () => {
    await creerAdmin(p);
    // The awaits in the array run from left to right, so a, b, c, d is also the creation order
    // that settles ties below.
    const [a, b, c, d] = [
      await nouvelleFacture({ statut: 'payee' }),
      await nouvelleFacture({ statut: 'payee' }),
      await nouvelleFacture({ statut: 'annulee' }),
      await nouvelleFacture({ statut: 'payee' }),
    ];
    // This paid invoice and the draft after it have no request; the exact lists below would fail
    // if either showed up.
    await nouvelleFacture({ statut: 'payee' });
    await nouvelleFacture({});
    const demander = async (f: FactureR) =>
      expect(
        (await p.envoyer('POST', `/api/factures/${f.id}/demande-modification`, { motif: 'Erreur' })).statut,
      ).toBe(200);
    const ordre = async () =>
      ((await p.envoyer('GET', '/api/demandes-modification')).corps as { factureId: string }[]).map(
        (l) => l.factureId,
      );
    // Requests are filed against the invoice order, d before b and then c before a, so that a tie
    // settled by filing order would give a different result.
    await demander(d);
    await demander(b);
    p.avancer(1000);
    await demander(c);
    await demander(a);
    // a and c were asked one second later, so they come first; within each pair the dates are
    // equal and the invoice order decides.
    expect(await ordre()).toEqual([a.id, c.id, b.id, d.id]);
    // A decision keeps the request's date; a new request after a refusal moves the invoice up.
    await p.envoyer('PUT', `/api/factures/${a.id}/demande-modification/approuver`);
    await p.envoyer('PUT', `/api/factures/${b.id}/demande-modification/refuser`, { motifDecision: 'Non' });
    expect(await ordre()).toEqual([a.id, c.id, b.id, d.id]);
    p.avancer(1000);
    // The new request on b carries a later date and replaces the refused one, so b goes to the top
    // and appears once.
    await demander(b);
    expect(await ordre()).toEqual([b.id, a.id, c.id, d.id]);
    const lignes = (await p.envoyer('GET', '/api/demandes-modification')).corps as Enr[];
    // An approved request stays in the list beside the pending ones, and a cancelled invoice
    // accepts a request just as a paid one does.
    expect(lignes.map((l) => [l.numero, l.statutFacture, (l.demande as { statut: string }).statut])).toEqual([
      [b.numero, 'payee', 'en_attente'],
      [a.numero, 'payee', 'approuvee'],
      [c.numero, 'annulee', 'en_attente'],
      [d.numero, 'payee', 'en_attente'],
    ]);
  });

  it('compte le crédit de chaque client sur ses seules factures', async () => {
    await creerAdmin(p);
    const nouveauClient = async (nom: string) =>
      ((await p.envoyer('POST', '/api/clients', { nom })).corps as Enr).id;
    const [rasoa, soa, hery] = [
      await nouveauClient('Rasoa'),
      await nouveauClient('Soa'),
      await nouveauClient('Hery'),
    ];
    const credit = async (id: string) => (await p.envoyer('GET', `/api/clients/${id}/credit`)).corps;
    // Worth 6 × 500 = 3000, large enough that no deposit used below is capped by the total.
    const grande = [{ ...LIGNE, quantite: 6 }];
    await nouvelleFacture({ clientId: rasoa, statut: 'payee', lignes: grande, acompte: 3000 });
    await nouvelleFacture({ clientId: soa, statut: 'envoyee', lignes: grande, acompte: 700 });
    // A deposit with no client attached must not count for anybody; the end of the case returns to
    // it.
    const sansClient = await nouvelleFacture({ statut: 'envoyee', lignes: grande, acompte: 400 });
    const aRasoa = await nouvelleFacture({ clientId: rasoa, statut: 'envoyee' });
    const aSoa = await nouvelleFacture({ clientId: soa, statut: 'envoyee' });
    // Each client's credit is the sum of the deposits on their own invoices, whether paid or just
    // sent, and a client without invoices gets 0, not an error.
    expect([await credit(rasoa), await credit(soa), await credit(hery)]).toEqual([
      { credit: 3000 },
      { credit: 700 },
      { credit: 0 },
    ]);
    // The credit of 3000 covers the 1000 due, so the invoice becomes paid and 2000 remains.
    expect((await p.envoyer('POST', `/api/factures/${aRasoa.id}/payer-credit`)).corps).toMatchObject({
      ok: true,
      montantApplique: 1000,
      creditRestant: 2000,
      facture: { statut: 'payee', paiementCredit: 1000 },
    });
    // 700 against 1000 due: all the credit goes, but 300 is still owed, so the status stays
    // `envoyee`.
    expect((await p.envoyer('POST', `/api/factures/${aSoa.id}/payer-credit`)).corps).toMatchObject({
      ok: true,
      montantApplique: 700,
      creditRestant: 0,
      facture: { statut: 'envoyee', paiementCredit: 700 },
    });
    expect([await credit(rasoa), await credit(soa), await credit(hery)]).toEqual([
      { credit: 2000 },
      { credit: 0 },
      { credit: 0 },
    ]);
    expect(await p.envoyer('POST', `/api/factures/${aSoa.id}/payer-credit`)).toEqual(
      erreur(400, "Le client n'a pas de crédit disponible."),
    );
    // Two invoices without a client must not be treated as belonging to the same one; otherwise
    // the 400 deposited on `sansClient` could pay this invoice.
    const aPersonne = await nouvelleFacture({ statut: 'envoyee' });
    expect(await p.envoyer('POST', `/api/factures/${aPersonne.id}/payer-credit`)).toEqual(
      erreur(400, "Le client n'a pas de crédit disponible."),
    );
    expect((await p.envoyer('GET', `/api/factures/${sansClient.id}`)).corps).toMatchObject({ acompte: 400 });
  });

  describe('chemins qui refusent avant de regarder la méthode', () => {
    it('demande une facture existante sur tout chemin de demande de modification', async () => {
      await creerAdmin(p);
      const f = await nouvelleFacture({ statut: 'payee' });
      // GET is not handled on these paths, yet the answer is about the missing invoice: its
      // existence is checked before the method.
      for (const chemin of [
        '/api/factures/absente/demande-modification',
        '/api/factures/absente/demande-modification/approuver',
      ]) {
        expect(await p.envoyer('GET', chemin)).toEqual(erreur(404, 'Facture introuvable.'));
      }
      // Once the invoice exists, the wrong method gives an unknown route. The last path carries an
      // invoice id where a client id belongs, and the answer is still not 'Client introuvable.',
      // so on the credit path the method is looked at first.
      for (const [methode, chemin] of [
        ['GET', `/api/factures/${f.id}/demande-modification`],
        ['POST', `/api/factures/${f.id}/demande-modification/approuver`],
        ['GET', `/api/factures/${f.id}/payer-credit`],
        ['POST', `/api/clients/${f.id}/credit`],
      ] as const) {
        expect(await p.envoyer(methode, chemin)).toEqual(erreur(404, `Route inconnue : ${chemin}`));
      }
    });

    it('réserve un groupe à l’administrateur, puis veut qu’il existe, avant la méthode', async () => {
      await creerAdmin(p);
      // Any existing group will do, and the default ones are there from the start.
      const groupe = ((await p.envoyer('GET', '/api/groupes')).corps as Enr[])[0]!.id;
      expect(await p.envoyer('GET', '/api/groupes/absent')).toEqual(erreur(404, 'Groupe introuvable.'));
      expect(await p.envoyer('GET', `/api/groupes/${groupe}`)).toEqual(
        erreur(404, `Route inconnue : /api/groupes/${groupe}`),
      );
    });

    it('refuse DELETE d’un compte sans accès au module utilisateurs', async () => {
      await creerAdmin(p);
      await compteAvec('hery', { factures: 'ecriture' });
      // The account named in the path does not exist, but hery learns nothing of that: the access
      // check answers first.
      expect(await p.envoyer('DELETE', '/api/utilisateurs/quelqu-un')).toEqual(erreur(403, 'Accès refusé.'));
    });

    // These paths do no such lookup first: the record x does not exist, and the answer is still an
    // unknown route rather than a missing product or client.
    it.each([
      ['POST', '/api/produits/x'],
      ['GET', '/api/clients/x'],
      ['POST', '/api/societe'],
      ['DELETE', '/api/factures'],
      ['POST', '/api/mes-permissions'],
    ])('laisse %s %s finir en route inconnue', async (methode, chemin) => {
      await creerAdmin(p);
      expect(await p.envoyer(methode, chemin, {})).toEqual(erreur(404, `Route inconnue : ${chemin}`));
    });
  });
});
