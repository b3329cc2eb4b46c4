/*
 * Checks the rules behind the invoice editor as plain functions, without a DOM. Form rows hold
 * text; lireLignes turns them into numeric lines, which then feed the totals, the checks before
 * saving and the request body. In the other direction, rangeeDepuisLigne and ouvertureFacture turn
 * a stored invoice back into text for the form. The clients, products and row builders below are
 * shared by the tests and are not changed by them, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MSG_ACOMPTE_PASSAGE_SAUVEGARDE } from '../public/app/sales/factures/regles-client-passage.ts';
import {
  affichageTotaux,
  type ChampsFacture,
  corpsFacture,
  libellesTva,
  MSG_AUCUNE_LIGNE,
  MSG_CLIENT_REQUIS,
  offrirSmsApresSauvegarde,
  ouvertureFacture,
  toastFactureEnregistree,
  verifierFacture,
} from '../public/app/sales/factures/regles-editeur.ts';
import {
  lienApresSaisie,
  lireLignes,
  type RangeeLigne,
  rangeeAvecProduit,
  rangeeDepuisLigne,
  rangeeVide,
  totauxRangees,
} from '../public/app/sales/factures/regles-lignes.ts';
import { totauxFacture, tvaExoneree } from '../public/lib/factures-ecran.ts';

/**
 * Starts from an empty row, so a field left out of r takes its default: quantity '1', rate '20'
 * and empty text elsewhere. The values stay text, as in the form.
 */
const rangee = (r: Partial<RangeeLigne>): RangeeLigne => ({ ...rangeeVide(), ...r });

/**
 * Three cases: a client with VAT and a shop, the walk-in client, and a named client without a
 * shop. The shop of c1 and the lack of one on c3 decide the boutiqueId cases further down.
 */
const clients = [
  { id: 'c1', nom: 'Société Assujettie', tvaActive: true, boutiqueId: 'b-client' },
  { id: 'p', nom: 'Client(e) de passage', tvaActive: false },
  { id: 'c3', nom: 'Sans boutique', tvaActive: false },
];
const produits = [{ id: 'pr1', nom: 'Robe', prixHT: 150000, tva: 20 }];

describe('lecture des lignes comme elles seront enregistrées', () => {
  it('écarte les lignes sans désignation, rogne, lit les nombres', () => {
    // The first row has a price but a designation of spaces only, so it is dropped. The price
    // 'abc' is read as 0 rather than rejecting the row, and a row without a product gets produitId
    // null, not an empty string.
    const lignes = lireLignes(
      [
        rangee({ designation: '   ', prixUnitaireHT: '500' }),
        rangee({
          produitId: 'pr1',
          designation: ' Robe ',
          quantite: '2',
          prixUnitaireHT: '150000',
          tva: '20',
        }),
        rangee({ designation: 'Retouche', quantite: '2.5', prixUnitaireHT: 'abc', tva: '5.5' }),
      ],
      false,
    );
    expect(lignes).toEqual([
      { designation: 'Robe', quantite: 2, prixUnitaireHT: 150000, tva: 20, remise: 0, produitId: 'pr1' },
      { designation: 'Retouche', quantite: 2.5, prixUnitaireHT: 0, tva: 5.5, remise: 0, produitId: null },
    ]);
  });

  it.each([[''], ['0'], ['-3'], ['abc']])(
    'une quantité %j compte 1, à l’écran comme une fois enregistrée',
    (quantite) => {
      // The rate is '0' and the price 1000, so a quantity read as 1 gives 1000 by each route.
      const rangees = [rangee({ designation: 'Ourlet', quantite, prixUnitaireHT: '1000', tva: '0' })];
      expect(lireLignes(rangees, true)[0]?.quantite).toBe(1);
      // The row total on screen and the invoice total are computed by different functions. Both
      // must apply the same fallback to 1, or the editor would show an amount that differs from
      // the saved one.
      expect(totauxRangees(rangees)).toEqual([1000]);
      expect(totauxFacture(lireLignes(rangees, true)).totalHT).toBe(1000);
    },
  );

  it('une facture exonérée met tous les taux à 0', () => {
    // The second argument is the exemption: it overrides the '20' typed in the row.
    const lignes = lireLignes([rangee({ designation: 'A', prixUnitaireHT: '100', tva: '20' })], true);
    expect(lignes[0]?.tva).toBe(0);
  });

  it('une rangée vide au-dessus de deux rangées remplies montre 0, chacune son propre total', () => {
    const rangees = [
      rangee({}),
      rangee({ designation: 'A', quantite: '3', prixUnitaireHT: '1000.005' }),
      rangee({ designation: 'B', quantite: '1', prixUnitaireHT: '250' }),
    ];
    // totalsRangees keeps one entry per row, even for a blank one, while lireLignes drops it.
    // Without that 0 each total would shift up to the wrong row. The second row also shows
    // rounding to two decimals: 3 × 1000.005 = 3000.015, shown as 3000.02.
    expect(totauxRangees(rangees)).toEqual([0, 3000.02, 250]);
  });
});

describe('rangées', () => {
  it('une rangée vide : quantité 1, prix vide, taux 20', () => {
    expect(rangeeVide()).toEqual({
      produitNom: '',
      produitId: '',
      designation: '',
      quantite: '1',
      prixUnitaireHT: '',
      tva: '20',
    });
  });

  // A stored rate of 0 is valid and must not be mistaken for a missing one. A negative,
  // non-numeric or absent rate falls back to '20'.
  it.each([
    [{ tva: 0 }, '0'],
    [{ tva: 5.5 }, '5.5'],
    [{ tva: -1 }, '20'],
    [{ tva: 'x' }, '20'],
    [{}, '20'],
  ])('ligne enregistrée %j → taux %s', (l, tva) => {
    expect(rangeeDepuisLigne({ designation: 'X', quantite: 1, prixUnitaireHT: 10, ...l }, produits).tva).toBe(
      tva,
    );
  });

  it('un produit qui n’est plus chargé laisse le champ vide mais garde le lien', () => {
    // The product list no longer holds 'disparu', so there is no name to show, but produitId
    // survives. Opening and saving an old invoice therefore does not cut its link.
    expect(
      rangeeDepuisLigne(
        { produitId: 'disparu', designation: 'Jupe', quantite: 2, prixUnitaireHT: 9 },
        produits,
      ),
    ).toEqual({
      produitNom: '',
      produitId: 'disparu',
      designation: 'Jupe',
      quantite: '2',
      prixUnitaireHT: '9',
      tva: '20',
    });
    // The name comes from the product list, not from the line, whose designation may have been
    // reworded.
    expect(rangeeDepuisLigne({ produitId: 'pr1', designation: 'Robe bleue' }, produits).produitNom).toBe(
      'Robe',
    );
  });

  it('choisir un produit remplit lien, nom, désignation, prix et taux', () => {
    // The quantity '2' typed beforehand stays, since choosing a product replaces the other fields
    // but not this one.
    expect(rangeeAvecProduit(rangee({ quantite: '2' }), produits[0]!)).toEqual({
      produitNom: 'Robe',
      produitId: 'pr1',
      designation: 'Robe',
      quantite: '2',
      prixUnitaireHT: '150000',
      tva: '20',
    });
  });

  // The link holds while the field equals the product's name exactly, case included. One more
  // letter or a lower-case initial breaks it. Typing a full name does not create a link, and a
  // link to a product that is not loaded is lost once the field is read as empty.
  it.each([
    ['pr1', 'Robe', 'pr1'],
    ['pr1', 'Robe l', ''],
    ['pr1', 'robe', ''],
    ['disparu', '', ''],
    ['', 'Robe', ''],
  ])('lien %j, champ %j → lien %j', (id, saisi, attendu) =>
    expect(lienApresSaisie(id, saisi, produits)).toBe(attendu),
  );
});

describe('libellés et bloc des totaux', () => {
  // For an exempt invoice the labels drop "HT" and the VAT row is hidden, since there is no amount
  // before tax to tell apart.
  it.each([
    [true, { prixLigne: 'Prix unit.', totalLigne: 'Total', totalHT: 'Total', tvaVisible: false }],
    [false, { prixLigne: 'Prix unit. HT', totalLigne: 'Total HT', totalHT: 'Total HT', tvaVisible: true }],
  ])('exonérée %s → %j', (exoneree, attendu) => expect(libellesTva(exoneree)).toEqual(attendu));

  it('client assujetti, produit à 150 000 Ar × 2, remise 10 000', () => {
    const exoneree = tvaExoneree('c1', { tvaActive: true }, clients);
    const lignes = lireLignes([rangeeAvecProduit(rangee({ quantite: '2' }), produits[0]!)], exoneree);
    // The discount comes off before VAT: 2 × 150 000 = 300 000, less 10 000 gives 290 000, 20 % of
    // that is 58 000, and the sum is 348 000. Taxing first would give 350 000.
    const affichage = affichageTotaux(totauxFacture(lignes, '0', '10000'), exoneree);
    expect(affichage).toMatchObject({
      ht: '290\u202f000 Ar',
      remise: '-10\u202f000 Ar',
      remiseVisible: true,
      tva: '58\u202f000 Ar',
      ttc: '348\u202f000 Ar',
      tvaVisible: true,
      acompteVisible: false,
    });
  });

  it('un acompte au-delà du TTC montre le TTC et un reste de 0 ; sans remise la ligne se cache', () => {
    const lignes = [{ designation: 'A', quantite: 1, prixUnitaireHT: 1500, tva: 0 }];
    // The deposit of 99 999 is capped at the total of 1 500, so the balance is 1 500 - 1 500 = 0
    // and cannot turn negative.
    expect(affichageTotaux(totauxFacture(lignes, '99999', '0'), true)).toMatchObject({
      ht: '1\u202f500 Ar',
      remiseVisible: false,
      tvaVisible: false,
      acompte: '1\u202f500 Ar',
      reste: '0 Ar',
      acompteVisible: true,
    });
  });
});

/**
 * The spread comes last so that a test's own fields replace these defaults.
 */
const champs = (c: Partial<ChampsFacture>): ChampsFacture => ({
  clientId: 'c1',
  date: '2026-03-10',
  echeance: '',
  statut: 'brouillon',
  modePaiement: 'espece',
  acompte: '0',
  remise: '0',
  notes: '',
  ...c,
});
/**
 * The rate is left at the default '20', so this line is worth 100 before tax and 120 with it.
 */
const uneLigne = lireLignes([rangee({ designation: 'A', prixUnitaireHT: '100' })], false);

describe('contrôles avant l’enregistrement', () => {
  // The order of the checks matters: with neither line nor client, the message about lines wins. A
  // deposit is refused for the walk-in client and accepted for a named one; null means the invoice
  // may be saved.
  it.each([
    ['aucune ligne', [], {}, MSG_AUCUNE_LIGNE],
    ['aucune ligne ni client', [], { clientId: '' }, MSG_AUCUNE_LIGNE],
    ['nom tapé sans client choisi', uneLigne, { clientId: '' }, MSG_CLIENT_REQUIS],
    [
      'client de passage avec acompte',
      uneLigne,
      { clientId: 'p', acompte: '5000' },
      MSG_ACOMPTE_PASSAGE_SAUVEGARDE,
    ],
    ['client de passage sans acompte', uneLigne, { clientId: 'p', acompte: '0' }, null],
    ['client nommé avec acompte', uneLigne, { acompte: '5000' }, null],
  ])('%s', (_, lignes, c, attendu) => expect(verifierFacture(lignes, champs(c), clients)).toBe(attendu));
});

describe('corps de la requête', () => {
  it('champs dans l’ordre, montants lus comme saisis sans plafond', () => {
    // The deposit of 99999 far exceeds the 120 due and is still sent as typed: the cap belongs to
    // the display, not to the request. An unreadable discount becomes 0, and the notes keep their
    // outer spaces.
    const corps = corpsFacture(champs({ acompte: '99999', remise: 'abc', notes: ' à livrer ' }), uneLigne, {
      clients,
      boutiqueIdFiltre: 'b-filtre',
    });
    // Comparing the key arrays checks the order too, which toMatchObject below would ignore.
    expect(Object.keys(corps)).toEqual([
      'clientId',
      'date',
      'echeance',
      'statut',
      'modePaiement',
      'acompte',
      'remise',
      'lignes',
      'notes',
      'boutiqueId',
    ]);
    expect(corps).toMatchObject({ acompte: 99999, remise: 0, notes: ' à livrer ', boutiqueId: 'b-filtre' });
  });

  it('une date vidée part vide ; un mode vide est omis', () => {
    const corps = corpsFacture(champs({ date: '', modePaiement: '' }), uneLigne, {
      clients,
      boutiqueIdFiltre: null,
    });
    expect(corps.date).toBe('');
    // Reading corps.modePaiement would give undefined both for a missing key and for one set to
    // undefined, so the key itself is tested.
    expect('modePaiement' in corps).toBe(false);
  });

  // For a new invoice the shop filter comes first, then the client's shop, and otherwise the key
  // is left out. For an edited invoice its own shop wins over the filter, and an invoice without a
  // shop sends null, so that saving under a filter does not move it.
  it.each([
    ['filtre de boutique', 'c1', 'b-filtre', undefined, 'b-filtre'],
    ['sans filtre : la boutique du client', 'c1', null, undefined, 'b-client'],
    ['ni filtre ni boutique du client', 'c3', null, undefined, undefined],
    ['modification : la boutique de la facture', 'c1', 'b-filtre', { boutiqueId: 'b-facture' }, 'b-facture'],
    ['modification d’une facture sans boutique', 'c1', 'b-filtre', {}, null],
  ])('%s', (_, clientId, filtre, factureEditee, attendu) => {
    const corps = corpsFacture(champs({ clientId }), uneLigne, {
      clients,
      boutiqueIdFiltre: filtre,
      factureEditee,
    });
    expect(corps.boutiqueId).toBe(attendu);
    // Tells null, where the key is sent, from undefined, where it must be absent.
    expect('boutiqueId' in corps).toBe(attendu !== undefined);
  });

  // The offer depends on the change from draft to sent. A new invoice, with null before, gets none
  // even when created as sent, and neither does saving a sent one again.
  it.each([
    [null, 'envoyee', false],
    ['brouillon', 'envoyee', true],
    ['envoyee', 'envoyee', false],
  ])('statut avant %j, envoyé %j → offre de SMS %s', (avant, envoye, attendu) => {
    expect(offrirSmsApresSauvegarde(avant, envoye)).toBe(attendu);
  });

  it('annonce une création ou une mise à jour', () => {
    expect(toastFactureEnregistree(false)).toBe('Facture créée.');
    expect(toastFactureEnregistree(true)).toBe('Facture mise à jour.');
  });
});

describe('ouverture de l’éditeur', () => {
  // 22:30 UTC on 10 March is already 11 March in Antananarivo, still 10 March in Lima.
  const maintenant = Date.parse('2026-03-10T22:30:00Z');

  // Madagascar is at UTC+3, so 22:30 UTC is 01:30 the next day and the date must read 2026-03-11.
  // Passing maintenant in keeps the result independent of the clock and time zone of the machine.
  it('une nouvelle facture : aujourd’hui à Madagascar, brouillon, espèce, 0, une ligne vide', () => {
    expect(ouvertureFacture(undefined, { clients, produits, maintenant })).toEqual({
      titre: 'Nouvelle facture',
      id: '',
      numero: '',
      clientId: '',
      clientNom: '',
      date: '2026-03-11',
      echeance: '',
      statut: 'brouillon',
      modePaiement: 'espece',
      acompte: '0',
      remise: '0',
      notes: '',
      rangees: [rangeeVide()],
    });
  });

  it('une facture enregistrée garde ses valeurs ; sans mode, espèce', () => {
    // The stored invoice has no payment mode, so the default 'espece' applies. Its numeric deposit
    // and discount come back as text, because the form fields hold text.
    const ouverture = ouvertureFacture(
      {
        id: 'f1',
        numero: 'FA26030001',
        clientId: 'c1',
        date: '2026-03-01',
        echeance: '2026-03-31',
        statut: 'envoyee',
        acompte: 2000,
        remise: 500,
        notes: 'N',
        lignes: [{ produitId: 'pr1', designation: 'Robe', quantite: 1, prixUnitaireHT: 150000, tva: 20 }],
      },
      { clients, produits, maintenant },
    );
    expect(ouverture).toMatchObject({
      titre: 'Modifier la facture FA26030001',
      clientId: 'c1',
      clientNom: 'Société Assujettie',
      date: '2026-03-01',
      modePaiement: 'espece',
      acompte: '2000',
      remise: '500',
    });
    expect(ouverture.rangees).toHaveLength(1);
  });

  it('un client de passage enregistré avec un acompte ouvre à 0 ; un client absent laisse le champ vide', () => {
    // The walk-in client may not leave a deposit, so the stored 5000 opens as '0'; otherwise the
    // check before saving would refuse the invoice. An empty list of lines still opens with one
    // blank row to type in.
    expect(
      ouvertureFacture({ clientId: 'p', acompte: 5000, lignes: [] }, { clients, produits, maintenant }),
    ).toMatchObject({
      acompte: '0',
      rangees: [rangeeVide()],
    });
    // The id is cleared together with the name, so the check for a missing client applies until
    // another one is chosen.
    expect(ouvertureFacture({ clientId: 'supprime' }, { clients, produits, maintenant })).toMatchObject({
      clientId: '',
      clientNom: '',
    });
  });
});
