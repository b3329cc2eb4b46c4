// @vitest-environment jsdom
// The monthly leave report's print and PDF actions: their refusals, in order, the export
// settings, and the printed figures of a line.

import { beforeEach, describe, expect, it } from 'vitest';
import { definirConvertisseurPdf, type OptionsPdf } from '../public/app/impression/impression.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import { exporterRapportCongesPdf, htmlRapportConges } from '../public/app/staff/conges/ecran-rapport.ts';

const toastTexte = () => document.getElementById('toast')?.textContent;

/**
 * The total is 2 + 1 + 1.5 = 4.5. Formation has no column of its own, so its 1.5 days can be seen
 * in the total only.
 */
const LIGNE = {
  nom: 'Rado',
  fonction: '',
  actif: true,
  joursPointes: 0,
  detail: [
    { type: 'Maladie', jours: 2 },
    { type: 'Autre', jours: 1 },
    { type: 'Formation', jours: 1.5 },
  ],
  totalAbsent: 4.5,
};

let exports: OptionsPdf[];

// The toast and print area must exist before an export runs, and the state and converter outlive a
// test, so all of them are set up again each time. The fake converter just records the options it
// is given.
beforeEach(() => {
  document.body.innerHTML = '<div id="toast" class="hidden"></div><div id="print-area"></div>';
  initialiserEtat(null);
  exports = [];
  definirConvertisseurPdf(async (o) => {
    exports.push(o);
  });
});

describe('export PDF du rapport', () => {
  it.each([
    [
      'sans convertisseur, même sans rapport',
      false,
      null,
      'Export PDF indisponible : bibliothèque non chargée.',
    ],
    ['sans rapport', true, null, 'Choisissez un mois pour exporter le rapport.'],
    [
      'un rapport sans ligne',
      true,
      { mois: '2026-09', du: '2026-09-01', au: '2026-09-30', rapport: [] },
      'Rapport vide.',
    ],
  ])('%s : « %s »', async (_cas, convertisseur, rapport, message) => {
    // This case also has no report, so the message it expects proves that the converter is checked
    // before the report.
    if (!convertisseur) definirConvertisseurPdf(undefined);
    state.rapportConges = rapport;
    await exporterRapportCongesPdf();
    expect(toastTexte()).toBe(message);
    // A refusal must stop before the converter is called, not merely show a message.
    expect(exports).toEqual([]);
  });

  it('exporte en A4 paysage sous le nom du mois', async () => {
    state.rapportConges = { mois: '2026-09', du: '2026-09-01', au: '2026-09-30', rapport: [LIGNE] };
    await exporterRapportCongesPdf();
    expect(exports).toHaveLength(1);
    // Compares the listed settings only; other options may be present without failing the test.
    expect(exports[0]).toMatchObject({
      largeurPx: 1047,
      margeMm: 10,
      format: 'a4',
      orientation: 'landscape',
      nomFichier: 'rapport-conges-2026-09.pdf',
    });
  });
});

describe('document imprimé', () => {
  it('une ligne : ses jours par type, un type hors colonnes compté dans le total seulement', () => {
    state.rapportConges = { mois: '2026-09', du: '2026-09-01', au: '2026-09-30', rapport: [LIGNE] };
    document.body.innerHTML = htmlRapportConges();
    const cellules = Array.from(document.querySelectorAll('tbody tr td')).map((c) => c.textContent?.trim());
    // The columns show 2 and 1, which make 3, against a total of 4.5: the gap is Formation's 1.5
    // days. Zero figures print as blanks.
    expect(cellules).toEqual(['1', 'Rado', '', '', '', '', '2', '', '1', '4.5']);
    const totaux = Array.from(document.querySelectorAll('tfoot td')).map((c) => c.textContent?.trim());
    // The label takes the place of the first three cells of a row, so seven figures follow it. The
    // first of them prints as "0" here although it is blank in the row.
    expect(totaux).toEqual(['TOTAUX - 1 collaborateur(s)', '0', '', '', '2', '', '1', '4.5']);
  });
});
