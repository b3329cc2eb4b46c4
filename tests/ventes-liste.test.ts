/*
 * Checks the rules behind the invoice list: filtering, sorting, grouping by date, the summary
 * line, the selection and the stored filters. There are two routes to the same list:
 * facturesFiltrees works directly from the records, while preparerListeFactures does the costly
 * work once per load and filtrerPreparees or filtrerListe then reads its rows. Many tests run both
 * routes and require equal results, so a change to one rule must be made in both. filtrerListe can
 * also start from its previous result, which must not change the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CLE_FILTRES_FACTURES,
  changerDateDebut,
  changerDateFin,
  choixFiltreClients,
  datesDuJour,
  ecrireFiltresFactures,
  FILTRES_VIDES,
  type FiltresFactures,
  filtresActifs,
  lireFiltresFactures,
} from '../public/app/sales/factures/regles-filtres.ts';
import {
  dateLabel,
  elementsCartes,
  type FacturesFiltrees,
  facturesFiltrees,
  filtrerListe,
  filtrerPreparees,
  groupesParDate,
  groupesPrepares,
  nomClientListe,
  preparerListeFactures,
  resumeFiltres,
  resumeMontants,
} from '../public/app/sales/factures/regles-liste.ts';
import {
  etatCaseToutes,
  selectionApresChargement,
  selectionBasculee,
  selectionCochee,
  selectionToutes,
  texteCompteurSelection,
} from '../public/app/sales/factures/regles-selection.ts';
import { parChargement } from '../public/app/shell/preparation.ts';
import { facturesSelectionnees } from '../public/app/shell/selection-factures.ts';

const clients = [
  { id: 'c1', nom: 'Epicerie Rakoto' },
  { id: 'c2', nom: 'Razafy' },
];

/**
 * Defaults to client c2 and a draft worth 1000; extra comes last and replaces any of them.
 */
const facture = (id: string, numero: string, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  numero,
  date,
  clientId: 'c2',
  statut: 'brouillon',
  totaux: { totalTTC: 1000, reste: 1000 },
  ...extra,
});

/**
 * Covers the awkward records: f2 and f3 share a day, f3 points to a client that is not loaded, and
 * f4 has no date. They are listed in loaded order, which differs from the displayed order.
 */
const factures = [
  facture('f1', 'FA26010001', '2026-01-05', { clientId: 'c1', statut: 'payee' }),
  facture('f2', 'FA26030002', '2026-03-05'),
  facture('f3', 'FA26030003', '2026-03-05', { clientId: 'perdu' }),
  facture('f4', 'FA26030004', '', { statut: 'envoyee' }),
  facture('f5', 'FA26030005', '2026-03-10', { statut: 'envoyee' }),
];

/**
 * Starts from the empty filters, so a test names just the fields it sets.
 */
const filtres = (f: Partial<FiltresFactures>): FiltresFactures => ({ ...FILTRES_VIDES, ...f });
const ids = (liste: readonly { id: string }[]) => liste.map((f) => f.id);

describe('filtrage des factures', () => {
  // Dates sort newest first, then by number, with the undated f4 last. An empty date compares as
  // text below any real one, so f4 fails a start date but passes an end date; with both bounds it
  // is out. Search ignores case, but neither accents nor outer spaces: ' fa26' finds nothing.
  it.each([
    ['aucun filtre', {}, ['f5', 'f3', 'f2', 'f1', 'f4']],
    ['du 2026-03-05', { dateDebut: '2026-03-05' }, ['f5', 'f3', 'f2']],
    ['au 2026-03-05 : la facture sans date passe', { dateFin: '2026-03-05' }, ['f3', 'f2', 'f1', 'f4']],
    ['du 05 au 05 mars', { dateDebut: '2026-03-05', dateFin: '2026-03-05' }, ['f3', 'f2']],
    ['client c1', { clientId: 'c1' }, ['f1']],
    ['statut envoyée', { statut: 'envoyee' }, ['f5', 'f4']],
    ['recherche fa26 quel que soit le client', { recherche: 'fa26' }, ['f5', 'f3', 'f2', 'f1', 'f4']],
    ['recherche par nom de client', { recherche: 'rakoto' }, ['f1']],
    ['les accents comptent', { recherche: 'épicerie' }, []],
    ['la casse ne compte pas', { recherche: 'EPICERIE' }, ['f1']],
    ['la recherche n’est pas rognée', { recherche: ' fa26' }, []],
    ['client non chargé : trouvée par son numéro seulement', { recherche: '0003' }, ['f3']],
  ])('%s', (_, f, attendu) => {
    expect(ids(facturesFiltrees(factures, clients, filtres(f)))).toEqual(attendu);
  });

  it('le même jour, le plus grand numéro d’abord, même au-delà de 9999', () => {
    // Read as text, FA260110000 would sort below FA26019999, since '1' comes before '9' at the
    // fifth digit. Read as numbers, 260110000 is above 26019999, so b precedes a. Invoice d leads
    // because its day is later.
    const jour = [
      facture('a', 'FA26019999', '2026-01-20'),
      facture('b', 'FA260110000', '2026-01-20'),
      facture('c', 'FA26010002', '2026-01-20'),
      facture('d', 'FA260110001', '2026-01-21'),
    ];
    expect(ids(facturesFiltrees(jour, clients, FILTRES_VIDES))).toEqual(['d', 'b', 'a', 'c']);
  });

  it('nomme le client, ou "-" quand il n’est pas chargé', () => {
    expect(nomClientListe('c1', clients)).toBe('Epicerie Rakoto');
    // An id that matches no client and a null id give the same dash.
    expect(nomClientListe('perdu', clients)).toBe('-');
    expect(nomClientListe(null, clients)).toBe('-');
  });
});

describe('filtres actifs et ligne de résumé', () => {
  // A status alone does not count as an active filter, although it does narrow the list. The
  // search is trimmed for this question, so three spaces count as no filter.
  it.each([
    [{}, false],
    [{ statut: 'payee' }, false],
    [{ recherche: '   ' }, false],
    [{ recherche: ' fa ' }, true],
    [{ dateDebut: '2026-01-01' }, true],
    [{ dateFin: '2026-01-01' }, true],
    [{ clientId: 'c1' }, true],
  ])('%j → actifs %s', (f, attendu) => expect(filtresActifs(filtres(f))).toBe(attendu));

  it('compte, total, puis les modes dans l’ordre de leur première facture', () => {
    // The second invoice has no mode and counts as Espèce: 20 000 + 10 000 = 30 000. The cancelled
    // invoice is included as well, giving 15 000 + 30 000 = 45 000 in total. MVola comes first
    // because its invoice does.
    const liste = [
      { id: '1', modePaiement: 'mvola', totaux: { totalTTC: 15000 } },
      { id: '2', totaux: { totalTTC: 20000 } },
      { id: '3', modePaiement: 'espece', statut: 'annulee', totaux: { totalTTC: 10000 } },
    ];
    expect(resumeFiltres(liste)).toBe(
      '3 factures - Total : 45\u202f000 Ar - MVola : 15\u202f000 Ar - Espèce : 30\u202f000 Ar',
    );
  });

  // Zero takes the singular, as French does. Missing totals count as 0, a mode without a known
  // label is shown as stored, and a mode whose sum is 0 is left out, as 'orange' is here.
  it.each([
    [[], '0 facture - Total : 0 Ar'],
    [[{ id: '1' }], '1 facture - Total : 0 Ar'],
    [
      [
        { id: '1', modePaiement: 'cheque', totaux: { totalTTC: 1260000 } },
        { id: '2', modePaiement: 'orange', totaux: { totalTTC: 0 } },
      ],
      '2 factures - Total : 1\u202f260\u202f000 Ar - cheque : 1\u202f260\u202f000 Ar',
    ],
  ])('%j → %s', (liste, attendu) => expect(resumeFiltres(liste)).toBe(attendu));
});

describe('cartes groupées par date', () => {
  it('"Sans date" en premier, puis les dates de la plus récente à la plus ancienne', () => {
    // The list puts the undated f4 last, yet its card group comes first. Inside a group the order
    // of the list is kept, so f3 stays ahead of f2.
    const groupes = groupesParDate(facturesFiltrees(factures, clients, FILTRES_VIDES));
    expect(groupes.map((g) => [g.titre, ids(g.factures)])).toEqual([
      ['📅 Sans date', ['f4']],
      ['📅 10/03/2026', ['f5']],
      ['📅 05/03/2026', ['f3', 'f2']],
      ['📅 05/01/2026', ['f1']],
    ]);
  });

  // The key of the undated group is not a date and passes through unchanged.
  it.each([
    ['Sans date', 'Sans date'],
    ['2026-12-31', '31/12/2026'],
  ])('libellé de %s → %s', (cle, attendu) => expect(dateLabel(cle)).toBe(attendu));
});

describe('sélection', () => {
  it.each([
    [0, '0 facture sélectionnée'],
    [1, '1 facture sélectionnée'],
    [2, '2 factures sélectionnées'],
  ])('%d → %s', (n, texte) => expect(texteCompteurSelection(n)).toBe(texte));

  const affichees = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  // The box compares the selection with the displayed rows. One of three gives the undetermined
  // state, all three give checked, and an id hidden by the filters counts for nothing.
  it.each([
    [[], { coche: false, indetermine: false }],
    [['a'], { coche: false, indetermine: true }],
    [['a', 'b', 'c'], { coche: true, indetermine: false }],
    [['cachee'], { coche: false, indetermine: false }],
  ])('cochées %j → %j', (coches, attendu) =>
    expect(etatCaseToutes(affichees, new Set(coches))).toEqual(attendu),
  );

  it('une liste vide ne coche pas la case', () => {
    // With no row displayed, "all rows are selected" would be true of nothing, so the empty list
    // needs its own answer.
    expect(etatCaseToutes([], new Set(['a']))).toEqual({ coche: false, indetermine: false });
  });

  it('tout sélectionner ne touche que les factures affichées', () => {
    const avant = new Set(['a', 'cachee']);
    // Adds the three displayed ids and keeps 'cachee', which the filters hide. Clearing the box
    // afterwards removes the same three and leaves 'cachee' selected.
    const toutes = selectionToutes(avant, affichees, true);
    expect([...toutes].sort()).toEqual(['a', 'b', 'c', 'cachee']);
    expect([...selectionToutes(toutes, affichees, false)]).toEqual(['cachee']);
    // The function returns a new set; the one passed in must stay as it was.
    expect([...avant]).toEqual(['a', 'cachee']);
  });

  it('une facture cachée par les filtres reste comptée et imprimée, dans l’ordre chargé', () => {
    // The set is filled with f5 first on purpose: the result follows the loaded list, not the
    // order of selection.
    const selection = new Set(['f5', 'f1']);
    expect(ids(facturesSelectionnees(factures, selection))).toEqual(['f1', 'f5']);
  });

  it('un appui long sélectionne puis désélectionne ; une case cochée ajoute', () => {
    const une = selectionBasculee(new Set(), 'a');
    expect([...une]).toEqual(['a']);
    expect([...selectionBasculee(une, 'a')]).toEqual([]);
    // une still holds 'a' after the toggle above, which shows that the toggle worked on a copy.
    expect([...selectionCochee(une, 'b', true)]).toEqual(['a', 'b']);
  });

  it('un rechargement oublie les factures disparues', () => {
    // Ids of invoices that no longer exist are dropped, otherwise the counter would include
    // records that cannot be printed.
    expect([...selectionApresChargement(new Set(['f1', 'supprimee']), factures)]).toEqual(['f1']);
  });
});

describe('plage de dates', () => {
  // Moving the start past the end drags the end along, so the range never turns inside out: start
  // 10 March against end 5 March gives 10 to 10. Clearing the start leaves the end alone.
  it.each([
    [
      'du après au : au suit',
      { dateFin: '2026-03-05' },
      '2026-03-10',
      { dateDebut: '2026-03-10', dateFin: '2026-03-10' },
    ],
    [
      'du avant au : rien ne bouge',
      { dateFin: '2026-03-05' },
      '2026-03-01',
      { dateDebut: '2026-03-01', dateFin: '2026-03-05' },
    ],
    [
      'du vidé',
      { dateDebut: '2026-03-01', dateFin: '2026-03-05' },
      '',
      { dateDebut: '', dateFin: '2026-03-05' },
    ],
  ])('%s', (_, avant, du, attendu) => {
    expect(changerDateDebut(filtres(avant), du)).toMatchObject(attendu);
  });

  // The mirror of the case above: an end set before the start pulls the start back to the same
  // day.
  it.each([
    [
      'au avant du : du suit',
      { dateDebut: '2026-03-10' },
      '2026-03-05',
      { dateDebut: '2026-03-05', dateFin: '2026-03-05' },
    ],
    [
      'au après du : rien ne bouge',
      { dateDebut: '2026-03-01' },
      '2026-03-05',
      { dateDebut: '2026-03-01', dateFin: '2026-03-05' },
    ],
    [
      'au vidé',
      { dateDebut: '2026-03-10', dateFin: '2026-03-12' },
      '',
      { dateDebut: '2026-03-10', dateFin: '' },
    ],
  ])('%s', (_, avant, au, attendu) => {
    expect(changerDateFin(filtres(avant), au)).toMatchObject(attendu);
  });

  it('l’onglet ouvert sans dates montre le jour même ; une date déjà là reste', () => {
    expect(datesDuJour(FILTRES_VIDES, '2026-03-10')).toMatchObject({
      dateDebut: '2026-03-10',
      dateFin: '2026-03-10',
    });
    // One date is enough to leave both alone. Filling the empty start with today would give a
    // range from 10 March back to 1 January.
    expect(datesDuJour(filtres({ dateFin: '2026-01-01' }), '2026-03-10')).toMatchObject({
      dateDebut: '',
      dateFin: '2026-01-01',
    });
  });
});

describe('filtres enregistrés', () => {
  it('s’écrivent sous leur clé, champs dans l’ordre', () => {
    // The literal key is pinned because filters already saved in a browser could not be found
    // under a new name.
    expect(CLE_FILTRES_FACTURES).toBe('velquin_filtres_factures');
    // The fields are given in another order than the expected text, so the test shows that the
    // writer sets the order itself and does not copy that of its argument.
    const texte = ecrireFiltresFactures({
      statut: 'payee',
      clientId: 'c1',
      dateFin: '',
      dateDebut: '',
      recherche: 'fa',
    });
    expect(texte).toBe('{"recherche":"fa","dateDebut":"","dateFin":"","clientId":"c1","statut":"payee"}');
    expect(lireFiltresFactures(texte)).toEqual({
      filtres: filtres({ recherche: 'fa', clientId: 'c1', statut: 'payee' }),
      restaure: true,
    });
  });

  // The current filters hold a start date, so a test can tell "left as they were" from "reset to
  // empty".
  const actuels = filtres({ dateDebut: '2026-03-10' });

  // Valid JSON is not enough: a list, a text and null all parse, yet none is an object with filter
  // fields. Each is treated like a missing key, without throwing.
  it.each([
    ['clé absente', null],
    ['pas du JSON', '{recherche:'],
    ['une liste', '["fa"]'],
    ['un texte', '"fa"'],
    ['null', 'null'],
  ])('%s : rien ne change', (_, stocke) => {
    expect(lireFiltresFactures(stocke, actuels)).toEqual({ filtres: actuels, restaure: false });
  });

  it('seuls les champs non vides reviennent ; tous vides répond non', () => {
    // The stored start date is empty, so the current 2026-03-10 stays while clientId is taken
    // over. An empty stored field therefore never clears a current one.
    expect(lireFiltresFactures('{"recherche":"","dateDebut":"","clientId":"c2"}', actuels)).toEqual({
      filtres: filtres({ dateDebut: '2026-03-10', clientId: 'c2' }),
      restaure: true,
    });
    expect(lireFiltresFactures('{"recherche":"","statut":""}', actuels)).toEqual({
      filtres: actuels,
      restaure: false,
    });
    // A value that is not text is ignored, so nothing is restored.
    expect(lireFiltresFactures('{"recherche":42}', actuels).restaure).toBe(false);
  });
});

describe('choix du filtre client', () => {
  // Loaded out of order, with one client that has no name and one whose initial carries an accent.
  const liste = [
    { id: 'z', nom: 'Zoé' },
    { id: 'e', nom: 'Émile' },
    { id: 'sans' },
    { id: 'a', nom: 'abel' },
  ];

  it('tous les clients d’abord, puis par nom dans l’ordre français', () => {
    const { choix } = choixFiltreClients(liste, '');
    // French collation puts Émile between abel and Zoé; comparing character codes would put Zoé
    // first and Émile last. The client without a name sorts as an empty text, right after the
    // "all" entry.
    expect(choix.map((c) => c.libelle)).toEqual(['- Tous les clients -', '', 'abel', 'Émile', 'Zoé']);
    expect(choix[0]?.valeur).toBe('');
  });

  // A chosen client that is no longer loaded falls back to '', the value of "all clients", so the
  // list does not stay filtered on an id that the menu cannot show.
  it.each([
    ['e', 'e'],
    ['supprime', ''],
    ['', ''],
  ])('client choisi %j → retenu %j', (choisi, retenu) =>
    expect(choixFiltreClients(liste, choisi).retenu).toBe(retenu),
  );
});

describe('liste préparée une fois par chargement', () => {
  // Runs the prepared route from loading to ids, for comparison with the direct route.
  const preparees = (liste: readonly ReturnType<typeof facture>[], f: Partial<FiltresFactures> = {}) =>
    ids(filtrerPreparees(preparerListeFactures(liste, clients), filtres(f)).map((r) => r.facture));

  // Numbers are compared by their numeric parts, so 0100 comes before 0099 and FA10 before FA9. On
  // an equal date and number the loaded order stays, which needs a stable sort in both routes. The
  // date decides before the number: FA2 of 2 January leads FA11 of 1 January.
  it.each([
    [
      'FAC-2612-0010 avant FAC-2612-0009, FAC-2612-0100 avant FAC-2612-0099',
      [
        facture('a', 'FAC-2612-0009', '2026-12-01'),
        facture('b', 'FAC-2612-0100', '2026-12-01'),
        facture('c', 'FAC-2612-0010', '2026-12-01'),
        facture('d', 'FAC-2612-0099', '2026-12-01'),
      ],
      {},
      ['b', 'd', 'c', 'a'],
    ],
    [
      'mêmes date et numéro : l’ordre chargé reste, filtré ou non',
      [
        facture('x', 'FA26010001', '2026-01-05'),
        facture('y', 'FA26010001', '2026-01-05', { clientId: 'c1' }),
        facture('z', 'FA26010001', '2026-01-05'),
      ],
      { recherche: 'fa' },
      ['x', 'y', 'z'],
    ],
    [
      'le même jour, les numéros avant la date suivante ; sans date en dernier, par numéro',
      [
        facture('s1', 'FA9', ''),
        facture('j1', 'FA10', '2026-01-01'),
        facture('s2', 'FA10', ''),
        facture('j2', 'FA2', '2026-01-02'),
        facture('j3', 'FA11', '2026-01-01'),
      ],
      {},
      ['j2', 'j3', 'j1', 's2', 's1'],
    ],
    [
      'la recherche trouve le client par son nom préparé, le numéro en minuscules',
      factures,
      { recherche: 'EPIC' },
      ['f1'],
    ],
  ])('%s', (_, liste, f, attendu) => {
    expect(preparees(liste, f)).toEqual(attendu);
    // The same expectation is checked on the direct route, so the two cannot drift apart
    // unnoticed.
    expect(ids(facturesFiltrees(liste, clients, filtres(f)))).toEqual(attendu);
  });

  it.each([
    ['des dates du calendrier', (d: string) => d, true],
    // A day stored as the undated group's own name, or as some other text: the groups then no
    // longer follow the list, and the cards are grouped the general way.
    [
      'des dates saisies en texte',
      (d: string) => (d === '2026-02-11' ? 'Sans date' : d === '2026-03-12' ? 'zz' : d),
      false,
    ],
  ])(
    'donne les mêmes lignes, le même ordre, le même résumé et les mêmes groupes que la règle : %s',
    (_, jour, suivis) => {
      // A seeded sample with repeated dates and numbers, undated invoices and unknown clients.
      let graine = 12345;
      // Returns a whole number from 0 to n - 1. The fixed seed repeats the same sample on each
      // run, so a failure can be reproduced. Adding, removing or moving a call shifts the values
      // drawn after it.
      const hasard = (n: number) => {
        graine = (graine * 1103515245 + 12345) % 2 ** 31;
        return graine % n;
      };
      // The undefined entry covers invoices without a mode, which the summary counts as Espèce.
      const modes = ['espece', 'mvola', 'orange', undefined];
      // With 3 × 120 = 360 possible numbers and 9 possible days for 400 invoices, repeats are
      // certain. About one invoice in seven has no date and about one in nine has no totals.
      const echantillon = Array.from({ length: 400 }, (_, i) =>
        facture(
          `g${i}`,
          `FAC-26${hasard(3)}-${hasard(120)}`,
          hasard(7) === 0 ? '' : jour(`2026-0${1 + hasard(3)}-1${hasard(3)}`),
          {
            clientId: ['c1', 'c2', 'perdu', undefined][hasard(4)],
            statut: ['payee', 'brouillon'][hasard(2)],
            modePaiement: modes[hasard(4)],
            totaux: hasard(9) === 0 ? undefined : { totalTTC: 1000 * hasard(50) },
          },
        ),
      );
      // Two collators are needed: dates are compared as plain text, while invoice numbers need the
      // numeric option.
      const collation = new Intl.Collator('fr-FR');
      const numerique = new Intl.Collator('fr-FR', { numeric: true });
      // A client that is not loaded gives an empty name, which contains no non-empty search text.
      // Such an invoice can be found by its number alone.
      const nom = (f: (typeof echantillon)[number]) =>
        (clients.find((c) => c.id === f.clientId)?.nom ?? '').toLowerCase();
      const liste = preparerListeFactures(echantillon, clients);
      // Checked before the filters run, since the flag belongs to the whole load and not to one
      // filtered result.
      expect(liste.groupesSuivis).toBe(suivis);
      for (const f of [
        {},
        { recherche: 'raz' },
        { recherche: 'fac-261-1' },
        { statut: 'payee', dateDebut: '2026-02-11' },
      ]) {
        // The search texts in this loop are already in lower case, so the rule below lowers just
        // the number and the name.
        const complet = filtres(f);
        // The rule as the list states it: filter, then date newest first (undated last), then number.
        const attendu = echantillon
          .filter(
            (x) =>
              (!complet.dateDebut || x.date >= complet.dateDebut) &&
              (!complet.statut || x.statut === complet.statut) &&
              (!complet.recherche ||
                x.numero.toLowerCase().includes(complet.recherche) ||
                nom(x).includes(complet.recherche)),
          )
          .sort((a, b) =>
            a.date !== b.date
              ? !a.date
                ? 1
                : !b.date
                  ? -1
                  : collation.compare(b.date, a.date)
              : numerique.compare(b.numero, a.numero),
          );
        // The prepared rows must give the ids of the rule in the same order, including ties left
        // in loaded order.
        const rangees = filtrerPreparees(liste, complet);
        expect(ids(rangees.map((r) => r.facture))).toEqual(ids(attendu));
        // The prepared route sums its rows by another function, so the whole text is compared:
        // count, total, and the order of the modes.
        expect(resumeMontants(rangees)).toBe(resumeFiltres(attendu));
        expect(groupesPrepares(liste, rangees)).toEqual(groupesParDate(attendu));
        // The cards drawn slice after slice, as the list scrolls: headings, then their invoices.
        const cartes = elementsCartes(liste, rangees);
        // Cuts at uneven bounds: 0 to 7, 7 to 60, a slice of one element, 61 to 250, then past the
        // end by 10. A slice may begin in the middle of a group, and no heading may be lost or
        // repeated there. Bounds beyond a short result give empty slices.
        const tirees = [0, 7, 60, 61, 250].flatMap((debut, i, bornes) =>
          cartes.slice(debut, bornes[i + 1] ?? cartes.length + 10),
        );
        expect(tirees.map((e) => ('titre' in e ? e.titre : e.facture.id))).toEqual(
          groupesParDate(attendu).flatMap((g) => [g.titre, ...ids(g.factures)]),
        );
        // The announced length must count headings as well as invoices, and reading beyond the end
        // must add nothing.
        expect(cartes.length).toBe(tirees.length);
        // The screen's one pass: the same rows, summary line and cards, headings counted on the way.
        const filtrage = filtrerListe(liste, complet);
        expect(filtrage.rangees).toEqual(rangees);
        expect(filtrage.resume).toBe(resumeFiltres(attendu));
        // The number of headings counted while filtering is handed over here. The cards must be
        // the same as when elementsCartes gets no count.
        const comptees = elementsCartes(liste, filtrage.rangees, filtrage.titres);
        expect(comptees.length).toBe(cartes.length);
        expect(comptees.slice(0, comptees.length)).toEqual(cartes.slice(0, cartes.length));
      }
    },
  );

  it('une recherche tapée, effacée ou retouchée, filtres changés en route : le résultat de la règle à chaque frappe', () => {
    // Built from the index alone, with cycles of 3, 17, 11 and 4, so numbers, days and clients
    // recur in different combinations. The half amounts on odd rows bring decimals into the
    // totals.
    const echantillon = Array.from({ length: 120 }, (_, i) =>
      facture(`n${i}`, `FAC-26${i % 3}-${i % 17}`, i % 11 === 0 ? '' : `2026-0${1 + (i % 3)}-1${i % 4}`, {
        clientId: ['c1', 'c2', 'perdu'][i % 3],
        statut: ['payee', 'brouillon'][i % 2],
        modePaiement: ['espece', 'mvola', 'orange'][i % 5 === 0 ? 1 : i % 3],
        totaux: { totalTTC: 1000 * (i % 13) + 0.5 * (i % 2) },
      }),
    );
    const liste = preparerListeFactures(echantillon, clients);
    // A second load made from the first 40 records: its rows resemble those of liste but belong to
    // another preparation.
    const autre = preparerListeFactures(echantillon.slice(0, 40), clients);
    // The order is the test. Longer texts may narrow the previous result, but going from 'raz'
    // back to 'ra', dropping the status or clearing the search must bring back rows that the
    // previous result lacks. A change of case must not matter.
    const frappes: Partial<FiltresFactures>[] = [
      { recherche: 'r' },
      { recherche: 'ra' },
      { recherche: 'raz' },
      { recherche: 'ra' },
      { recherche: 'fac' },
      { recherche: 'fac-2', statut: 'payee' },
      { recherche: 'fac-26', statut: 'payee' },
      { recherche: 'fac-26' },
      { recherche: 'FAC-261-1' },
      { recherche: 'fac-261-1', dateDebut: '2026-02-11' },
      { recherche: 'fac-261-12', dateDebut: '2026-02-11' },
      { recherche: '' },
      { recherche: 'epicerie' },
      // The number and the name are searched each alone, even by a text that spans both.
      { recherche: '-16\nepic' },
      { recherche: '-16\nepicerie' },
      { recherche: 'epicerie rakoto' },
    ];
    type Suivi = FacturesFiltrees<(typeof echantillon)[number]>;
    // Null stands for the first keystroke, when there is no earlier result to start from.
    let precedent: Suivi | null = null;
    for (const f of frappes) {
      // The reference is computed without a previous result, so it scans the full list each time.
      const attendu = filtrerListe(liste, filtres(f));
      const suivi: Suivi = filtrerListe(liste, filtres(f), precedent);
      expect(ids(suivi.rangees)).toEqual(ids(attendu.rangees));
      // The summary and the heading count must match too, since both are worked out during the
      // same pass as the rows.
      expect([suivi.resume, suivi.titres]).toEqual([attendu.resume, attendu.titres]);
      // Another load's last result narrows nothing of this one.
      expect(ids(filtrerListe(autre, filtres(f), precedent).rangees)).toEqual(
        ids(filtrerListe(autre, filtres(f)).rangees),
      );
      // Replaced after the check on the other load, so that check still receives the result of the
      // previous keystroke.
      precedent = suivi;
    }
    expect(filtrerListe(liste, filtres({ recherche: '-16\nepic' })).rangees).toEqual([]);
    // FAC-260-16 is Epicerie Rakoto's: the text above would join its number to its name.
    expect(
      filtrerListe(liste, filtres({ recherche: 'fac-260-16' })).rangees.map((r) => r.clientId),
    ).toContain('c1');
  });

  it('une facture changée au rechargement, un client ajouté ou renommé sur place : la liste est refaite', () => {
    // The wrapper leaves the result alone and counts the calls, which is how the test tells a
    // rebuild from a reuse.
    const lire = vi.fn(
      (fs: readonly ReturnType<typeof facture>[], cs: readonly { id: string; nom?: unknown }[]) =>
        preparerListeFactures(fs, cs),
    );
    const preparation = parChargement(lire);
    const chargees = [facture('a', 'FA1', '2026-01-01'), facture('b', 'FA2', '2026-01-02')];
    // A copy, because the test changes this array in place and clients is shared with the other
    // tests.
    const chargesClients = [...clients];
    const premiere = preparation.lire(chargees, chargesClients);
    // toBe compares identity: unchanged input must return the very same object, not an equal one
    // built again.
    expect(preparation.lire(chargees, chargesClients)).toBe(premiere);
    expect(lire).toHaveBeenCalledTimes(1);

    // A reload brings new records: invoice a moved to a later day.
    const rechargees = [facture('a', 'FA1', '2026-01-03'), chargees[1]!];
    // Invoice a now lies on 3 January, ahead of b on 2 January. Before the reload b came first, so
    // a stale list would show the old order.
    expect(ids(preparation.lire(rechargees, chargesClients).rangees.map((r) => r.facture))).toEqual([
      'a',
      'b',
    ]);

    // A client renamed in place, then one added: the search finds the new names.
    chargesClients[1] = { id: 'c2', nom: 'Hery Couture' };
    // Both invoices belong to c2 by default, so the new name must find two. The clients array is
    // still the same object here, so comparing array references alone would miss the rename.
    expect(
      filtrerPreparees(preparation.lire(rechargees, chargesClients), filtres({ recherche: 'hery' })),
    ).toHaveLength(2);
    // The client and its invoice are both added before the next read, so the two changes cost a
    // single rebuild.
    chargesClients.push({ id: 'c3', nom: 'Soa' });
    rechargees.push(facture('c', 'FA3', '2026-01-01', { clientId: 'c3' }));
    expect(
      ids(
        filtrerPreparees(preparation.lire(rechargees, chargesClients), filtres({ recherche: 'soa' })).map(
          (r) => r.facture,
        ),
      ),
    ).toEqual(['c']);
    // One call for the first load, then one each for the reload, the rename and the additions. The
    // repeated read at the start added none.
    expect(lire).toHaveBeenCalledTimes(4);

    // The input has not changed since the last read, so the fifth call comes from forgetting the
    // stored result.
    preparation.oublier();
    preparation.lire(rechargees, chargesClients);
    expect(lire).toHaveBeenCalledTimes(5);
  });
});
