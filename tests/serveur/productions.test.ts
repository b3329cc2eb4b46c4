// Production batches on the server: the totals it computes, what it refuses, who may do what
// (writers, readers recording their own output), and which shop's batches a caller reaches.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type DetailProduction,
  MSG_CLOTUREE,
  MSG_COLLABORATEUR,
  MSG_COLLABORATEUR_INACTIF,
  MSG_CREATION_REFUSEE,
  MSG_DATE_DEBUT,
  MSG_ECHEANCE,
  MSG_ECHEANCE_AVANT,
  MSG_INTROUVABLE,
  MSG_MODELE_INCONNU,
  MSG_MODELE_REQUIS,
  MSG_MODIFICATION_REFUSEE,
  MSG_NOM_MODELE_TEXTE,
  MSG_NOM_REQUIS,
  MSG_NOM_TEXTE,
  MSG_QUANTITE,
  MSG_SAISIE_AUTRUI,
  MSG_SAISIE_INTROUVABLE,
  MSG_SANS_COLLABORATEUR,
  MSG_STATUT,
  MSG_SUPPRESSION_SAISIE_REFUSEE,
  msgCibleInvalide,
  type ResumeProduction,
} from '../../server/routes/productions.ts';
import { creerAdmin, creerCompte, erreur } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * A new server for each test, so batches, staff and accounts never carry over and lists can be
 * compared whole.
 */
let p: PiloteServeur;
let jetonAdmin: string;

beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
  jetonAdmin = p.jeton()!;
});
afterEach(() => p.fermer());

/**
 * Sends the administrator's token explicitly, so it keeps working after `creerCompte` has changed
 * the session the pilot holds.
 */
const admin = (methode: string, chemin: string, corps?: unknown) =>
  p.envoyerAvec(jetonAdmin, methode, chemin, corps);

/**
 * Takes the pending request, requires a 200 and types the body. Calls expected to be refused skip
 * it and compare the whole reply with `erreur`. The type is a cast: the shape of the body is not
 * checked here.
 */
async function ok<T>(r: Promise<{ statut: number; corps: unknown }>): Promise<T> {
  const rep = await r;
  expect(rep.statut, JSON.stringify(rep.corps)).toBe(200);
  return rep.corps as T;
}

async function collaborateur(nom: string, champs: Record<string, unknown> = {}): Promise<string> {
  return (await ok<{ id: string }>(admin('POST', '/api/collaborateurs', { nom, ...champs }))).id;
}

/**
 * Shared by many tests, which spread it into a new object instead of changing it. The blanks
 * around the name check trimming, and the targets add up to 15. No test here creates a product
 * `p-1`, yet the batch is accepted with it.
 */
const LOT = {
  nom: '  Commande Septembre ',
  dateDebut: '2026-03-01',
  echeance: '2026-03-31',
  modeles: [
    { nom: 'Robe', reference: 'R-1', produitId: null, quantiteCible: 10 },
    { nom: 'Chemise', reference: '', produitId: 'p-1', quantiteCible: 5 },
  ],
};

/**
 * Goes through `ok`, so it only suits batches that must be accepted. Refused ones are posted with
 * `admin`.
 */
async function creerLot(corps: Record<string, unknown> = LOT): Promise<DetailProduction> {
  return ok<DetailProduction>(admin('POST', '/api/productions', corps));
}

/**
 * `jeton` matters because the reply depends on the reader: someone with read access gets only her
 * own entries in it.
 */
const detail = (id: string, jeton = jetonAdmin) =>
  ok<DetailProduction>(p.envoyerAvec(jeton, 'GET', `/api/productions/${id}`));

/**
 * Left unchecked because half of its uses expect a refusal. When accepted, the reply is the
 * updated batch as the caller may see it, which spares a second read.
 */
function saisir(jeton: string, lot: string, corps: Record<string, unknown>) {
  return p.envoyerAvec(jeton, 'POST', `/api/productions/${lot}/realisations`, corps);
}

/** An account in a group with the given level on `productions`, linked to a staff member or not. */
async function compteAvecNiveau(nom: string, niveau: string, collaborateurId?: string): Promise<string> {
  // The order is fixed by the ids: the group must exist before the account that joins it, and the
  // account before its link to a staff record. The login comes last, so the token belongs to a
  // finished account.
  const g = await ok<{ id: string }>(
    admin('POST', '/api/groupes', { nom: `Groupe ${nom}`, permissions: { productions: niveau } }),
  );
  const id = await creerCompte(p, nom, { groupeId: g.id });
  // Leaving `collaborateurId` out gives an account linked to no one, which the tests on missing
  // links rely on.
  if (collaborateurId) await ok(admin('PUT', `/api/utilisateurs/${id}`, { collaborateurId }));
  return (
    await ok<{ token: string }>(
      p.envoyerAvec(undefined, 'POST', '/api/auth/login', { username: nom, password: 'secret' }),
    )
  ).token;
}

describe('totaux calculés par le serveur', () => {
  it('donne par modèle cible, produit et reste, et des restes qui ne se compensent pas', async () => {
    const lot = await creerLot();
    // The models come back in the order they were sent, so they can be picked by position. The
    // cast tells the compiler that both ids are there.
    const [robe, chemise] = lot.modeles.map((m) => m.id) as [string, string];
    const soa = await collaborateur('Soa');
    const rado = await collaborateur('Rado');
    await ok(saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 3, collaborateurId: soa }));
    await ok(saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 4, collaborateurId: rado }));
    // Two more shirts than asked: the robes still lack 3.
    await ok(saisir(jetonAdmin, lot.id, { modeleId: chemise, quantite: 7, collaborateurId: rado }));
    const d = await detail(lot.id);
    expect(d.nom).toBe('Commande Septembre');
    expect(d.statut).toBe('ouverte');
    // Robes: 3 + 4 = 7 out of 10, so 3 remain. Shirts: 7 out of 5, and the remainder stops at 0
    // instead of going to -2.
    expect(d.modeles.map((m) => [m.nom, m.cible, m.produit, m.reste])).toEqual([
      ['Robe', 10, 7, 3],
      ['Chemise', 5, 7, 0],
    ]);
    // The total remainder is the sum of the models' remainders, 3 + 0 = 3. Subtracting the totals,
    // 15 - 14, would give 1 and hide two missing robes behind two extra shirts.
    expect([d.cibleTotale, d.produitTotal, d.resteTotal]).toEqual([15, 14, 3]);
    // Output is grouped by person across models: Rado's 4 robes and 7 shirts make 11.
    expect(d.parCollaborateur.map((a) => [a.nom, a.quantite])).toEqual([
      ['Rado', 11],
      ['Soa', 3],
    ]);
    // Entries come back in the reverse of the order they were recorded in.
    expect(d.realisations.map((r) => [r.collaborateurNom, r.quantite])).toEqual([
      ['Rado', 7],
      ['Rado', 4],
      ['Soa', 3],
    ]);
    // The list carries the totals and the number of models but not the models themselves; those
    // are read from the batch's detail.
    const [resume] = await ok<ResumeProduction[]>(admin('GET', '/api/productions'));
    expect(resume).toMatchObject({ id: lot.id, nbModeles: 2, cibleTotale: 15, produitTotal: 14 });
    expect(resume).not.toHaveProperty('modeles');
  });

  it('date une saisie du jour d’Antananarivo et nomme le couturier par sa fiche actuelle', async () => {
    const lot = await creerLot();
    const soa = await collaborateur('Soa');
    // 21:30 UTC is already 00:30 the next day in Antananarivo.
    p.avancer(Date.parse('2026-03-10T21:30:00.000Z') - Date.parse('2026-03-10T09:00:00.000Z'));
    await ok(saisir(jetonAdmin, lot.id, { modeleId: lot.modeles[0]!.id, quantite: 2, collaborateurId: soa }));
    // The rename comes after the entry, so the new name can only appear if names are looked up
    // when the batch is read, not copied into the entry.
    await ok(admin('PUT', `/api/collaborateurs/${soa}`, { nom: 'Soa Rabe' }));
    const d = await detail(lot.id);
    expect(d.realisations[0]).toMatchObject({
      date: '2026-03-11',
      collaborateurNom: 'Soa Rabe',
      quantite: 2,
    });
    expect(d.parCollaborateur).toEqual([{ collaborateurId: soa, nom: 'Soa Rabe', quantite: 2 }]);
  });

  it('garde les saisies d’un modèle retiré, sans les compter dans les totaux des modèles', async () => {
    const lot = await creerLot();
    const [robe, chemise] = lot.modeles as [DetailProduction['modeles'][0], DetailProduction['modeles'][0]];
    const soa = await collaborateur('Soa');
    await ok(saisir(jetonAdmin, lot.id, { modeleId: robe.id, quantite: 2, collaborateurId: soa }));
    await ok(saisir(jetonAdmin, lot.id, { modeleId: chemise.id, quantite: 1, collaborateurId: soa }));
    // The models sent replace the list. One with a known id is updated in place, one without an id
    // is new, and one left out, here the shirt, is removed from the batch.
    const d = await ok<DetailProduction>(
      admin('PUT', `/api/productions/${lot.id}`, {
        nom: 'Commande Septembre',
        echeance: '',
        modeles: [
          { id: robe.id, nom: 'Robe longue', reference: 'R-1', produitId: null, quantiteCible: 12 },
          { nom: 'Jupe', reference: '', produitId: null, quantiteCible: 4 },
        ],
      }),
    );
    expect(d.modeles.map((m) => [m.nom, m.produit])).toEqual([
      ['Robe longue', 2],
      ['Jupe', 0],
    ]);
    // Keeping the id is what keeps the 2 robes attached to the renamed model. The skirt gets an id
    // of its own, so the shirt's old entry cannot be counted as a skirt.
    expect(d.modeles[0]!.id).toBe(robe.id);
    expect(d.modeles[1]!.id).not.toBe(chemise.id);
    // Targets 12 + 4 = 16, and remainders 10 + 4 = 14. The shirt already sewn is in neither
    // figure.
    expect([d.cibleTotale, d.produitTotal, d.resteTotal]).toEqual([16, 2, 14]);
    // The removed model's entry still counts for the person who did the work: 2 + 1 = 3, against a
    // batch total of 2. The two sums may therefore differ.
    expect(d.realisations).toHaveLength(2);
    expect(d.parCollaborateur[0]!.quantite).toBe(3);
    // The start date the edit left out stays.
    expect([d.dateDebut, d.echeance]).toEqual(['2026-03-01', '']);
  });
});

describe('lots', () => {
  it('prend le jour d’Antananarivo pour une date de début absente', async () => {
    // Moves the clock to 22:00 UTC, which is 01:00 on 11 March in Antananarivo. A default taken
    // from the UTC day would give the 10th.
    p.avancer(Date.parse('2026-03-10T22:00:00.000Z') - Date.parse('2026-03-10T09:00:00.000Z'));
    const lot = await creerLot({
      nom: 'Sans date',
      echeance: '',
      modeles: [{ nom: 'Robe', quantiteCible: '' }],
    });
    expect(lot.dateDebut).toBe('2026-03-11');
    // An empty target is accepted as 0, and the product and reference left out become null and an
    // empty text.
    expect(lot.modeles[0]).toMatchObject({ quantiteCible: 0, cible: 0, produitId: null, reference: '' });
  });

  // Each case spoils one part of a valid batch, except the one that sends nothing but a name.
  // Names that are not text are refused rather than converted: 42 or `['Robe']` would otherwise
  // turn into plausible names. The deadline of 28 February is a real date, refused only because
  // the batch starts on 1 March.
  it.each([
    ['un nom vide', { ...LOT, nom: '   ' }, MSG_NOM_REQUIS],
    ['aucun modèle nommé', { ...LOT, modeles: [{ nom: '  ', quantiteCible: 3 }] }, MSG_MODELE_REQUIS],
    ['des modèles absents', { nom: 'Lot' }, MSG_MODELE_REQUIS],
    [
      'une cible négative',
      { ...LOT, modeles: [{ nom: 'Robe', quantiteCible: -1 }] },
      msgCibleInvalide('Robe'),
    ],
    [
      'une cible fractionnaire',
      { ...LOT, modeles: [{ nom: 'Robe', quantiteCible: 2.5 }] },
      msgCibleInvalide('Robe'),
    ],
    ['une date impossible', { ...LOT, dateDebut: '2026-02-30' }, MSG_DATE_DEBUT],
    ['une échéance illisible', { ...LOT, echeance: 'demain' }, MSG_ECHEANCE],
    ['une échéance avant le début', { ...LOT, echeance: '2026-02-28' }, MSG_ECHEANCE_AVANT],
    ['un statut inconnu', { ...LOT, statut: 'finie' }, MSG_STATUT],
    ['un nom de lot objet', { ...LOT, nom: { fr: 'Lot' } }, MSG_NOM_TEXTE],
    ['un nom de lot nombre', { ...LOT, nom: 42 }, MSG_NOM_TEXTE],
    [
      'un nom de modèle objet',
      { ...LOT, modeles: [{ nom: { a: 1 }, quantiteCible: 3 }] },
      MSG_NOM_MODELE_TEXTE,
    ],
    ['un nom de modèle nombre', { ...LOT, modeles: [{ nom: 7, quantiteCible: 3 }] }, MSG_NOM_MODELE_TEXTE],
    [
      'un nom de modèle liste',
      { ...LOT, modeles: [{ nom: ['Robe'], quantiteCible: 3 }] },
      MSG_NOM_MODELE_TEXTE,
    ],
  ])('refuse %s', async (_cas, corps, message) => {
    expect(await admin('POST', '/api/productions', corps)).toEqual(erreur(400, message));
    // The empty list shows that a refusal leaves nothing behind, not even a batch without its
    // models.
    expect(await ok(admin('GET', '/api/productions'))).toEqual([]);
  });

  it('clôture et réouvre avec le statut seul, sans toucher au reste', async () => {
    const lot = await creerLot();
    // A body holding the status alone is a complete edit: the name and models that a creation
    // requires are not asked for again, and what is absent stays as it was.
    const close = await ok<DetailProduction>(
      admin('PUT', `/api/productions/${lot.id}`, { statut: 'cloturee' }),
    );
    expect(close).toMatchObject({ statut: 'cloturee', nom: 'Commande Septembre', echeance: '2026-03-31' });
    // Comparing ids, not just names, shows that the models were kept and not created again; their
    // entries refer to those ids.
    expect(close.modeles.map((m) => m.id)).toEqual(lot.modeles.map((m) => m.id));
    // Sent while the batch is closed, so an unknown status is refused there too, and the reopening
    // that follows still works.
    expect(await admin('PUT', `/api/productions/${lot.id}`, { statut: 'fermee' })).toEqual(
      erreur(400, MSG_STATUT),
    );
    expect(
      (await ok<DetailProduction>(admin('PUT', `/api/productions/${lot.id}`, { statut: 'ouverte' }))).statut,
    ).toBe('ouverte');
  });

  it('liste les lots ouverts d’abord, puis du plus récent début au plus ancien', async () => {
    await creerLot({ ...LOT, nom: 'Ancien', dateDebut: '2026-01-05', echeance: '' });
    // The latest start of the three, so sorting by date alone would put this batch first. Closing
    // it must move it to the end.
    const clos = await creerLot({ ...LOT, nom: 'Clos', dateDebut: '2026-03-09', echeance: '' });
    await creerLot({ ...LOT, nom: 'Récent', dateDebut: '2026-03-02', echeance: '' });
    await ok(admin('PUT', `/api/productions/${clos.id}`, { statut: 'cloturee' }));
    const noms = (await ok<ResumeProduction[]>(admin('GET', '/api/productions'))).map((l) => l.nom);
    expect(noms).toEqual(['Récent', 'Ancien', 'Clos']);
  });

  it('supprime un lot avec toutes ses saisies', async () => {
    const lot = await creerLot();
    const autre = await creerLot({ ...LOT, nom: 'Autre' });
    const soa = await collaborateur('Soa');
    const d = await ok<DetailProduction>(
      saisir(jetonAdmin, lot.id, { modeleId: lot.modeles[0]!.id, quantite: 2, collaborateurId: soa }),
    );
    // Recording replies with the batch's detail, so the new entry's id is read from there.
    const rid = d.realisations[0]!.id;
    // An entry is only reached through its own batch.
    expect(await admin('DELETE', `/api/productions/${autre.id}/realisations/${rid}`)).toEqual(
      erreur(404, MSG_SAISIE_INTROUVABLE),
    );
    await ok(admin('DELETE', `/api/productions/${lot.id}`));
    expect(await admin('GET', `/api/productions/${lot.id}`)).toEqual(erreur(404, MSG_INTROUVABLE));
    // The batch is looked up before the entry, so once it is gone the message is about the batch.
    expect(await admin('DELETE', `/api/productions/${lot.id}/realisations/${rid}`)).toEqual(
      erreur(404, MSG_INTROUVABLE),
    );
    // The other batch survives: the deletion is confined to the one named.
    expect((await ok<ResumeProduction[]>(admin('GET', '/api/productions'))).map((l) => l.nom)).toEqual([
      'Autre',
    ]);
  });
});

describe('saisies', () => {
  // Stricter than a model's target: there an empty value is accepted as 0, while an entry needs a
  // whole number of at least 1.
  it.each([
    ['une quantité nulle', 0, MSG_QUANTITE],
    ['une quantité négative', -2, MSG_QUANTITE],
    ['une quantité fractionnaire', 1.5, MSG_QUANTITE],
    ['une quantité vide', '', MSG_QUANTITE],
    ['un texte', 'trois', MSG_QUANTITE],
  ])('refuse %s', async (_cas, quantite, message) => {
    const lot = await creerLot();
    const soa = await collaborateur('Soa');
    expect(
      await saisir(jetonAdmin, lot.id, { modeleId: lot.modeles[0]!.id, quantite, collaborateurId: soa }),
    ).toEqual(erreur(400, message));
    // Read again from the server, to show that the refused entry was not stored.
    expect((await detail(lot.id)).realisations).toEqual([]);
  });

  it('refuse un modèle d’un autre lot, un couturier inconnu ou inactif, un lot clôturé', async () => {
    const lot = await creerLot();
    const autre = await creerLot({ ...LOT, nom: 'Autre' });
    const soa = await collaborateur('Soa');
    const parti = await collaborateur('Parti', { actif: false });
    const robe = lot.modeles[0]!.id;
    // Both batches have a model called "Robe", so only the id tells them apart. The model is
    // matched inside the batch and not by its name.
    expect(
      await saisir(jetonAdmin, lot.id, { modeleId: autre.modeles[0]!.id, quantite: 1, collaborateurId: soa }),
    ).toEqual(erreur(400, MSG_MODELE_INCONNU));
    expect(
      await saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 1, collaborateurId: 'personne' }),
    ).toEqual(erreur(400, MSG_COLLABORATEUR));
    expect(await saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 1, collaborateurId: parti })).toEqual(
      erreur(400, MSG_COLLABORATEUR_INACTIF),
    );
    // Closing comes last because it would make the earlier attempts fail for another reason. The
    // entry tried next is valid in everything else, so the 409 can only come from the status.
    await ok(admin('PUT', `/api/productions/${lot.id}`, { statut: 'cloturee' }));
    expect(await saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 1, collaborateurId: soa })).toEqual(
      erreur(409, MSG_CLOTUREE),
    );
  });

  it('sur un lot clôturé, un rédacteur supprime encore une saisie', async () => {
    const lot = await creerLot();
    const soa = await collaborateur('Soa');
    const d = await ok<DetailProduction>(
      saisir(jetonAdmin, lot.id, { modeleId: lot.modeles[0]!.id, quantite: 2, collaborateurId: soa }),
    );
    await ok(admin('PUT', `/api/productions/${lot.id}`, { statut: 'cloturee' }));
    // Closing stops new entries but not corrections by someone who may write. The total is
    // computed from the remaining entries, so it falls from 2 to 0.
    await ok(admin('DELETE', `/api/productions/${lot.id}/realisations/${d.realisations[0]!.id}`));
    expect((await detail(lot.id)).produitTotal).toBe(0);
  });
});

describe('droits sur le module productions', () => {
  it('une couturière en lecture saisit pour elle seule et ne voit que ses saisies', async () => {
    const lot = await creerLot();
    const [robe] = lot.modeles.map((m) => m.id) as [string];
    const soa = await collaborateur('Soa');
    const rado = await collaborateur('Rado');
    const jetonSoa = await compteAvecNiveau('soa', 'lecture', soa);
    await ok(saisir(jetonAdmin, lot.id, { modeleId: robe, quantite: 5, collaborateurId: rado }));
    // No one is named, so the entry goes to the staff member linked to the account. Rado's 5 robes
    // were recorded before it and must be missing from the reply, both in the entries and in the
    // totals per person.
    const d = await ok<DetailProduction>(saisir(jetonSoa, lot.id, { modeleId: robe, quantite: 2 }));
    expect(d.realisations.map((r) => [r.collaborateurNom, r.quantite])).toEqual([['Soa', 2]]);
    expect(d.parCollaborateur).toEqual([{ collaborateurId: soa, nom: 'Soa', quantite: 2 }]);
    // The batch's progress counts everyone's output.
    expect(d.modeles[0]!.produit).toBe(7);
    // Refused outright rather than quietly recorded under her own name.
    expect(await saisir(jetonSoa, lot.id, { modeleId: robe, quantite: 1, collaborateurId: rado })).toEqual(
      erreur(403, MSG_SAISIE_AUTRUI),
    );
    // Naming herself is the same as naming no one.
    await ok(saisir(jetonSoa, lot.id, { modeleId: robe, quantite: 1, collaborateurId: soa }));
    // The administrator sees everyone's entries. Soa has 2 + 1 = 3, and Rado's 5 show that the
    // refused attempt added nothing.
    const vueAdmin = await detail(lot.id);
    expect(vueAdmin.parCollaborateur.map((a) => [a.nom, a.quantite])).toEqual([
      ['Rado', 5],
      ['Soa', 3],
    ]);
  });

  it('refuse à la lecture toute écriture sur les lots et la suppression des saisies', async () => {
    const lot = await creerLot();
    const soa = await collaborateur('Soa');
    const jetonSoa = await compteAvecNiveau('soa', 'lecture', soa);
    // Her own entry is accepted, which makes the refusal below meaningful: read access lets her
    // add output but not take it back.
    const d = await ok<DetailProduction>(
      saisir(jetonSoa, lot.id, { modeleId: lot.modeles[0]!.id, quantite: 2 }),
    );
    expect(await p.envoyerAvec(jetonSoa, 'POST', '/api/productions', LOT)).toEqual(
      erreur(403, MSG_CREATION_REFUSEE),
    );
    // Changing the status is an edit like any other, so closing a batch needs write access too.
    expect(
      await p.envoyerAvec(jetonSoa, 'PUT', `/api/productions/${lot.id}`, { statut: 'cloturee' }),
    ).toEqual(erreur(403, MSG_MODIFICATION_REFUSEE));
    expect(
      await p.envoyerAvec(
        jetonSoa,
        'DELETE',
        `/api/productions/${lot.id}/realisations/${d.realisations[0]!.id}`,
      ),
    ).toEqual(erreur(403, MSG_SUPPRESSION_SAISIE_REFUSEE));
    // The refusals concern writing only; the same token still reads the list.
    expect((await ok<ResumeProduction[]>(p.envoyerAvec(jetonSoa, 'GET', '/api/productions'))).length).toBe(1);
  });

  it('refuse la saisie propre d’un compte lié à un couturier devenu inactif, lecteur comme rédacteur', async () => {
    const lot = await creerLot();
    const robe = lot.modeles[0]!.id;
    const soa = await collaborateur('Soa');
    const rado = await collaborateur('Rado');
    const jetonSoa = await compteAvecNiveau('soa', 'lecture', soa);
    const jetonRado = await compteAvecNiveau('rado', 'ecriture', rado);
    // Done after both tokens were issued. The sessions remain valid, so the answer is a 400 about
    // the staff record and not a 401: the state of the record is checked at each entry.
    await ok(admin('PUT', `/api/collaborateurs/${soa}`, { nom: 'Soa', actif: false }));
    await ok(admin('PUT', `/api/collaborateurs/${rado}`, { nom: 'Rado', actif: false }));
    expect(await saisir(jetonSoa, lot.id, { modeleId: robe, quantite: 1 })).toEqual(
      erreur(400, MSG_COLLABORATEUR_INACTIF),
    );
    // Naming herself must not get round the check that applies when no one is named.
    expect(await saisir(jetonSoa, lot.id, { modeleId: robe, quantite: 1, collaborateurId: soa })).toEqual(
      erreur(400, MSG_COLLABORATEUR_INACTIF),
    );
    // A writer who names no one also records for the linked staff member, so the same refusal
    // applies despite the higher level.
    expect(await saisir(jetonRado, lot.id, { modeleId: robe, quantite: 1 })).toEqual(
      erreur(400, MSG_COLLABORATEUR_INACTIF),
    );
    expect((await detail(lot.id)).realisations).toEqual([]);
  });

  it('refuse la saisie d’un compte sans couturier lié, et tout à un groupe sans accès', async () => {
    const lot = await creerLot();
    const jetonSeul = await compteAvecNiveau('seule', 'lecture');
    // With no link and no one named, there is nobody to credit the output to.
    expect(await saisir(jetonSeul, lot.id, { modeleId: lot.modeles[0]!.id, quantite: 1 })).toEqual(
      erreur(400, MSG_SANS_COLLABORATEUR),
    );
    // The missing link blocks recording, not reading: the batch opens normally, with an empty list
    // of entries.
    expect((await detail(lot.id, jetonSeul)).realisations).toEqual([]);
    const jetonRien = await compteAvecNiveau('rien', 'aucun');
    // The level `aucun` closes the list as well as the detail, even for a batch that exists. A
    // caller without a session gets 401 instead of 403.
    expect(await p.envoyerAvec(jetonRien, 'GET', '/api/productions')).toEqual(erreur(403, 'Accès refusé.'));
    expect(await p.envoyerAvec(jetonRien, 'GET', `/api/productions/${lot.id}`)).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    expect(await p.envoyerAvec(undefined, 'GET', '/api/productions')).toMatchObject({ statut: 401 });
  });
});

describe('boutiques', () => {
  it('range un lot dans la boutique choisie et filtre la liste par boutique', async () => {
    const a = await ok<{ id: string }>(admin('POST', '/api/boutiques', { nom: 'Analakely' }));
    const b = await ok<{ id: string }>(admin('POST', '/api/boutiques', { nom: 'Ivandry' }));
    const lotA = await creerLot({ ...LOT, nom: 'Lot A', boutiqueId: a.id });
    await creerLot({ ...LOT, nom: 'Lot B', boutiqueId: b.id });
    expect(lotA.boutiqueId).toBe(a.id);
    const filtree = await ok<ResumeProduction[]>(admin('GET', `/api/productions?boutiqueId=${a.id}`));
    expect(filtree.map((l) => l.nom)).toEqual(['Lot A']);
    expect((await ok<ResumeProduction[]>(admin('GET', '/api/productions'))).length).toBe(2);
    // An unknown shop is an error in the body, hence 400. The batch is not filed without a shop
    // instead.
    expect(await admin('POST', '/api/productions', { ...LOT, boutiqueId: 'nulle-part' })).toEqual(
      erreur(400, 'Boutique introuvable.'),
    );
    // An edit keeps the batch's shop.
    const edite = await ok<DetailProduction>(
      admin('PUT', `/api/productions/${lotA.id}`, { ...LOT, nom: 'Lot A bis', boutiqueId: b.id }),
    );
    // The edit asked for the other shop and was accepted, so the shop sent is ignored, not
    // refused. The rest of the body is applied as usual.
    expect(edite.boutiqueId).toBe(a.id);
  });

  it('un compte lié à une boutique ne voit que ses lots, et les siens y sont rangés', async () => {
    const a = await ok<{ id: string }>(admin('POST', '/api/boutiques', { nom: 'Analakely' }));
    const b = await ok<{ id: string }>(admin('POST', '/api/boutiques', { nom: 'Ivandry' }));
    // Created by the administrator in the other shop, so it is a real batch that the account below
    // must not reach.
    const lotB = await creerLot({ ...LOT, nom: 'Lot B', boutiqueId: b.id });
    const soa = await collaborateur('Soa');
    await creerCompte(p, 'cheffe', { boutiqueId: a.id });
    const jeton = (
      await ok<{ token: string }>(
        p.envoyerAvec(undefined, 'POST', '/api/auth/login', { username: 'cheffe', password: 'secret' }),
      )
    ).token;
    const cree = await ok<DetailProduction>(
      p.envoyerAvec(jeton, 'POST', '/api/productions', { ...LOT, nom: 'Lot A', boutiqueId: b.id }),
    );
    // The account asked for shop B, and its own shop won without an error. A linked account cannot
    // choose where its batches go.
    expect(cree.boutiqueId).toBe(a.id);
    const liste = await ok<ResumeProduction[]>(
      p.envoyerAvec(jeton, 'GET', `/api/productions?boutiqueId=${b.id}`),
    );
    // The filter names shop B, yet the list holds the account's own batch: the link takes
    // precedence over the query, so the filter cannot widen what is seen.
    expect(liste.map((l) => l.nom)).toEqual(['Lot A']);
    // `as const` keeps each row as a tuple, so the method, path and body have their own types when
    // unpacked. The bodies are valid, so nothing but the shop can cause the refusal.
    for (const [methode, chemin, corps] of [
      ['GET', `/api/productions/${lotB.id}`, undefined],
      ['PUT', `/api/productions/${lotB.id}`, { statut: 'cloturee' }],
      ['DELETE', `/api/productions/${lotB.id}`, undefined],
      [
        'POST',
        `/api/productions/${lotB.id}/realisations`,
        { modeleId: lotB.modeles[0]!.id, quantite: 1, collaborateurId: soa },
      ],
    ] as const) {
      // A 404 and not a 403: a batch of another shop gets the same answer as an id that does not
      // exist, whatever the method.
      expect(await p.envoyerAvec(jeton, methode, chemin, corps)).toEqual(erreur(404, MSG_INTROUVABLE));
    }
    // Read with the administrator's token. That the batch still opens shows the deletion did
    // nothing, and its status shows the same for the edit.
    expect((await detail(lotB.id)).statut).toBe('ouverte');
  });
});
