/*
 * Checks the rules of the client screen: search, credit badge, duplicate detection, and preparing,
 * saving and deleting a client. Duplicate detection feeds two separate steps, a warning that shows
 * the first find and a stricter confirmation returned when the form is prepared. That confirmation
 * in turn decides whether the message after saving mentions similar records again. The tests share
 * one read-only client list, whose phones and accents are picked to trigger these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  avertissementDoublon,
  badgeCredit,
  type ChampsClient,
  confirmationSuppressionClient,
  detecterDoublonsLocal,
  initialeClient,
  ouvertureClient,
  preparerClient,
  rechercherClients,
  toastClientEnregistre,
} from '../public/app/sales/catalogue/regles-clients.ts';
import { MSG_TELEPHONE_INVALIDE } from '../public/lib/telephone.ts';

/**
 * The first and last clients have the same phone in national and international form. The two in
 * the middle have an empty one, which must not count as a shared number.
 */
const clients = [
  { id: 'c1', nom: 'Rakoto Jean', ville: 'Antsirabe', telephone: '034 11 222 33', boutiqueId: 'b1' },
  { id: 'c2', nom: 'Épicerie Be', ville: 'Toamasina', telephone: '' },
  { id: 'c3', nom: 'Client de passage', telephone: '' },
  { id: 'c4', nom: 'Razafy', telephone: '+261 34 11 222 33' },
];

describe('recherche de clients', () => {
  // Case is ignored but accents are not: 'epicerie' finds nothing here, although the duplicate
  // check further down does match it. The city is searched as well as the name.
  it.each([
    ['', ['c1', 'c2', 'c3', 'c4']],
    ['RAKOTO', ['c1']],
    ['antsi', ['c1']],
    ['epicerie', []],
    ['épicerie', ['c2']],
  ])('%j → %j', (q, attendu) => expect(rechercherClients(clients, q).map((c) => c.id)).toEqual(attendu));
});

describe('badge de crédit', () => {
  // Credit is the sum of deposits less what was paid from credit: 10,000 + 5,000 - 3,000 = 12,000,
  // with the cancelled invoice included. A total of zero or below gives null, so no badge appears,
  // as for 1,000 - 3,000.
  it.each([
    [[], null],
    [[{ clientId: 'c1', acompte: 0 }], null],
    [[{ clientId: 'c1', acompte: 1000, paiementCredit: 3000 }], null],
    [
      [
        { clientId: 'c1', acompte: 10000 },
        { clientId: 'c1', acompte: 5000, paiementCredit: 3000, statut: 'annulee' },
      ],
      '12\u202f000 Ar',
    ],
  ])('factures %j → %j', (factures, attendu) => expect(badgeCredit('c1', factures)).toBe(attendu));
});

describe('avertissement de doublon', () => {
  // Names match despite case and repeated spaces, and phones match across formats, so two clients
  // are found: one by both criteria, the other by phone only. The warning describes just the
  // first.
  it('montre la première trouvaille, son téléphone affiché et ses raisons', () => {
    const trouves = detecterDoublonsLocal('RAKOTO  jean', '0341122233', clients);
    expect(trouves.map((d) => d.id)).toEqual(['c1', 'c4']);
    expect(avertissementDoublon(trouves)).toBe(
      '⚠️ Possible doublon : « Rakoto Jean » - 034 11 222 33 existe déjà (même téléphone + même nom).',
    );
  });

  // Accents are ignored here. The typed phone and the client's are both empty, yet the only reason
  // given is the name. For the same cause a blank form matches nobody.
  it('sans téléphone enregistré, pas de tiret ; sans trouvaille, la ligne s’efface', () => {
    expect(avertissementDoublon(detecterDoublonsLocal('epicerie be', '', clients))).toBe(
      '⚠️ Possible doublon : « Épicerie Be » existe déjà (même nom).',
    );
    expect(avertissementDoublon(detecterDoublonsLocal('', '', clients))).toBeNull();
  });

  // The last argument is the id to leave out; without it, each edit would report the record being
  // edited.
  it('un client modifié n’est jamais signalé contre lui-même', () => {
    expect(detecterDoublonsLocal('Rakoto Jean', '', clients, 'c1')).toEqual([]);
  });

  // This name is shared by many walk-in customers, so alone it proves nothing. Once the phone
  // matches too, both reasons are listed.
  it('un nouveau client de passage n’est signalé qu’avec le même téléphone', () => {
    const fiches = [{ id: 'p', nom: 'Client de passage', telephone: '0321234567' }];
    expect(detecterDoublonsLocal('Client de passage', '', fiches)).toEqual([]);
    expect(detecterDoublonsLocal('Client de passage', '032 12 345 67', fiches)[0]?.raisons).toBe(
      'même téléphone + même nom',
    );
  });
});

/**
 * Starts from the empty form that the dialog opens with, so each test gives only the fields it
 * needs.
 */
const champs = (c: Partial<ChampsClient>): ChampsClient => ({
  ...ouvertureClient(undefined).champs,
  ...c,
});

describe('enregistrement d’un client', () => {
  it('refuse un téléphone invalide', () => {
    expect(
      preparerClient(champs({ nom: 'A', telephone: '12 34' }), { clients, boutiqueIdFiltre: null }),
    ).toEqual({
      etat: 'erreur',
      message: MSG_TELEPHONE_INVALIDE,
    });
  });

  // The name keeps its outer spaces, while the phone is trimmed but not otherwise reformatted.
  it('le corps : textes tels que saisis, téléphone rogné, assujettissement en booléen', () => {
    const resultat = preparerClient(
      champs({ nom: ' Rabe ', telephone: ' 032 12 345 67 ', tvaActive: true }),
      {
        clients,
        boutiqueIdFiltre: null,
      },
    );
    expect(resultat).toEqual({
      etat: 'pret',
      confirmation: null,
      corps: {
        nom: ' Rabe ',
        adresse: '',
        codePostal: '',
        ville: '',
        telephone: '032 12 345 67',
        email: '',
        siret: '',
        tvaIntracom: '',
        tvaActive: true,
        notes: '',
      },
    });
  });

  // Confirmation needs one record that matches on both name and phone. For 'Razafy' the first find
  // shares only the phone, so the rule has to go through all finds and not stop at the first. The
  // edited client is left out of its own check.
  it.each([
    ['même nom et même téléphone', 'Rakoto Jean', '+261341122233', undefined, '« Rakoto Jean »'],
    ['seule la deuxième trouvaille est certaine', 'Razafy', '0341122233', undefined, '« Razafy »'],
    ['même nom, autre téléphone', 'Rakoto Jean', '0320000000', undefined, null],
    ['même téléphone, autre nom', 'Rabe', '0341122233', undefined, null],
    ['le client modifié lui-même', 'Razafy', '0341122233', { id: 'c4' }, null],
  ])('%s', (_, nom, telephone, clientEdite, attendu) => {
    const resultat = preparerClient(champs({ nom, telephone }), {
      clients,
      boutiqueIdFiltre: null,
      clientEdite,
    });
    // A refused form becomes the text 'erreur', so it fails the rows expecting null instead of
    // passing as having no confirmation.
    const confirmation = resultat.etat === 'pret' ? resultat.confirmation : 'erreur';
    if (attendu === null) expect(confirmation).toBeNull();
    else
      expect(confirmation).toBe(
        `⚠️ ${attendu} existe déjà avec le même nom et le même téléphone.\n\nEnregistrer quand même (risque de doublon) ?`,
      );
  });

  // A new client takes the shop of the filter, if there is one. An edited client keeps its own,
  // and one without a shop sends null rather than picking up 'b9' from the filter.
  it.each([
    ['création avec filtre', 'b9', undefined, 'b9'],
    ['création sans filtre', null, undefined, undefined],
    ['modification : la boutique du client, pas celle du filtre', 'b9', { id: 'c1', boutiqueId: 'b1' }, 'b1'],
    ['modification d’un client sans boutique', 'b9', { id: 'c2' }, null],
  ])('%s', (_, filtre, clientEdite, attendu) => {
    const resultat = preparerClient(champs({ nom: 'Nouveau' }), {
      clients,
      boutiqueIdFiltre: filtre,
      clientEdite,
    });
    const corps = resultat.etat === 'pret' ? resultat.corps : {};
    expect(corps.boutiqueId).toBe(attendu);
    // Reading a missing key also gives undefined, so only this check tells an absent boutiqueId
    // from one that is present without a value.
    expect('boutiqueId' in corps).toBe(attendu !== undefined);
  });

  // Similar records reported by the server are mentioned only if the user has not already
  // confirmed the duplicate. A response that is null or has no list counts as no duplicates, since
  // the save itself succeeded.
  it.each([
    [
      'le serveur signale des fiches similaires',
      false,
      { doublons: [{}, {}] },
      false,
      '⚠️ Client enregistré. 2 fiche(s) similaire(s) existent déjà - vérifiez la liste des clients.',
    ],
    ['doublon certain déjà confirmé', false, { doublons: [{}] }, true, 'Client créé.'],
    ['liste vide', true, { doublons: [] }, false, 'Client mis à jour.'],
    ['réponse sans liste', false, { id: 'x' }, false, 'Client créé.'],
    ['réponse vide', true, null, false, 'Client mis à jour.'],
  ])('toast restant : %s', (_, modification, reponse, confirme, attendu) => {
    expect(toastClientEnregistre(modification, reponse, confirme)).toBe(attendu);
  });
});

describe('boîte de dialogue et carte', () => {
  // Only the boolean true switches VAT on; the text 'true' opens as false.
  it('ouvre un client avec ses champs, les absents vides', () => {
    expect(ouvertureClient({ id: 'c1', nom: 'Rakoto', tvaActive: 'true' })).toMatchObject({
      titre: 'Modifier le client',
      id: 'c1',
      champs: { nom: 'Rakoto', adresse: '', tvaActive: false },
    });
    expect(ouvertureClient(undefined).titre).toBe('Nouveau client');
  });

  // The first letter is put in upper case with its accent kept, and an empty or absent name gives
  // '?' so the avatar is never blank.
  it.each([
    ['éva', 'É'],
    ['rakoto', 'R'],
    ['', '?'],
    [undefined, '?'],
  ])('initiale de %j → %s', (nom, attendu) => expect(initialeClient(nom)).toBe(attendu));

  it('demande avant de supprimer', () => {
    expect(confirmationSuppressionClient('Rakoto')).toBe('Supprimer le client « Rakoto » ?');
  });
});
