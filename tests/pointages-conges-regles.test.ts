// The time-clock and leave rules of the screens: workshop times whatever the machine's zone,
// line statuses, the network list, the overdraw warning and the report's printed figures.

import { describe, expect, it } from 'vitest';
import {
  arrondi1,
  avertissementConge,
  chiffreImprime,
  classeSolde,
  congeEnCours,
  couleurTypeConge,
  nbJoursCongeLocal,
  nomFichierRapport,
} from '../public/app/staff/conges/regles.ts';
import {
  avecSsid,
  heureFr,
  heureSaisieFr,
  sansSsid,
  ssidsDuServeur,
  statutPointage,
} from '../public/app/staff/pointages/regles.ts';
import { periodeFr } from '../public/lib/dates.ts';

// Antananarivo is UTC+3 all year, so 05:05Z reads 08:05 and 21:30Z crosses midnight to read 00:30.
// The expected strings hold on a machine in another zone too.
describe('heures de l’atelier', () => {
  it.each([
    ['2026-03-10T05:05:00.000Z', '08:05'],
    ['2026-03-10T21:30:00.000Z', '00:30'],
  ])('%s se lit %s à Antananarivo', (iso, heure) => {
    expect(heureFr(iso)).toBe(heure);
    expect(heureSaisieFr(iso)).toBe(heure);
  });

  it.each(['', 'hier', null])('une valeur vide ou illisible (%s) donne « - » et un champ vide', (v) => {
    // The two functions agree on a valid instant and differ here: the display gets a dash, the
    // input field needs an empty string.
    expect(heureFr(v)).toBe('-');
    expect(heureSaisieFr(v)).toBe('');
  });
});

describe('statut d’une ligne', () => {
  // The cases fix the precedence: inactive wins over a clock-in, a clock-in wins over leave, and
  // leave wins over absence. The first row sets all three signals and still reads "Inactif".
  it.each([
    [{ actif: false, entree: 'x', enConge: true }, 'Inactif'],
    [{ actif: true, entree: 'x', enConge: true }, 'Présent'],
    [{ actif: true, entree: '', enConge: true }, 'En congé'],
    [{ actif: true, entree: '', enConge: false }, 'Absent'],
  ])('%o → %s', (p, texte) => {
    expect(statutPointage(p).texte).toBe(texte);
  });
});

describe('liste des réseaux', () => {
  it('ajoute le nom nettoyé, refuse un doublon de casse ou un vide, retire toutes les casses', () => {
    // A null result means "nothing added", which lets a caller tell a refusal from a changed list.
    // Names are compared after trimming and without regard to case.
    expect(avecSsid(['Atelier'], '  Bureau ')).toEqual(['Atelier', 'Bureau']);
    expect(avecSsid(['Atelier'], 'ATELIER')).toBeNull();
    expect(avecSsid(['Atelier'], '   ')).toBeNull();
    expect(sansSsid(['Atelier', 'Bureau', 'atelier'], 'ATELIER')).toEqual(['Bureau']);
  });

  // Entries are trimmed, blanks and null dropped, and the number 42 becomes text. Anything but an
  // array under `ssids`, or a null config, opens as an empty list.
  it.each([
    [{ ssids: [' Atelier ', '', '  ', null, 'Atelier', 42] }, ['Atelier', 'Atelier', '42']],
    [{ ssids: 'Atelier' }, []],
    [null, []],
  ])('la liste du serveur %j s’ouvre en %j (doublons gardés)', (config, attendu) => {
    expect(ssidsDuServeur(config)).toEqual(attendu);
  });
});

describe('congés', () => {
  // 10 days earned less 8 taken leaves 2, so the 3-day request below overdraws by 1.
  const soldes = [{ collaborateurId: 'soa', dateEmbauche: '2025-01-01', acquis: 10, pris: 8 }];
  const saisie = { collaborateurId: 'soa', type: 'Congé payé', debut: '2026-04-01', fin: '2026-04-03' };

  it('compte les jours bornes comprises, aussi à cheval sur deux mois', () => {
    expect(nbJoursCongeLocal('2026-04-01', '2026-04-03')).toBe(3);
    expect(nbJoursCongeLocal('2026-04-30', '2026-05-02')).toBe(3);
  });

  it('avertit d’un dépassement de congé payé seulement', () => {
    expect(avertissementConge(saisie, soldes)).toEqual({
      jours: 3,
      restant: 2,
      apres: -1,
      acquis: 10,
      pris: 8,
    });
    // No warning for another leave type, for a balance without a hiring date, or for an end before
    // the start.
    expect(avertissementConge({ ...saisie, type: 'Maladie' }, soldes)).toBeNull();
    expect(avertissementConge(saisie, [{ ...soldes[0], dateEmbauche: '' }])).toBeNull();
    expect(avertissementConge({ ...saisie, fin: '2026-03-31' }, soldes)).toBeNull();
  });

  it('ne compte pas deux fois la période payée qu’on modifie', () => {
    const edite = { collaborateurId: 'soa', type: 'Congé payé', nbJours: 2 };
    // The 2 days of the edited period go back first: 2 + 2 - 3 = 1, no overdraw. Stretched to 5
    // days, 2 + 2 - 5 = -1 warns again.
    expect(avertissementConge({ ...saisie, edite }, soldes)).toBeNull();
    expect(avertissementConge({ ...saisie, fin: '2026-04-05', edite }, soldes)).toMatchObject({ apres: -1 });
  });

  it('une période payée passée à un autre collaborateur ne rend rien sur le solde de celui-ci', () => {
    const edite = { collaborateurId: 'rado', type: 'Congé payé', nbJours: 2 };
    expect(avertissementConge({ ...saisie, edite }, soldes)).toEqual({
      jours: 3,
      restant: 2,
      apres: -1,
      acquis: 10,
      pris: 8,
    });
  });

  // Halves go up, not away from zero: -0.25 scales to -2.5 and rounds to -2, giving -0.2, while
  // 0.25 gives 0.3.
  it.each([
    [0.25, 0.3],
    [-0.25, -0.2],
    [1.04, 1],
  ])('arrondit %d à %d (moitiés vers plus l’infini)', (n, attendu) => {
    expect(arrondi1(n)).toBe(attendu);
  });

  it('classe le solde, la couleur et la période en cours', () => {
    expect([classeSolde(-1), classeSolde(0), classeSolde(2)]).toEqual([
      'solde-negatif',
      'solde-nul',
      'solde-positif',
    ]);
    // "Vacances" is an unknown type and falls back to the colour of "Autre".
    expect([couleurTypeConge('Maladie'), couleurTypeConge('Autre'), couleurTypeConge('Vacances')]).toEqual([
      '#f87171',
      '#64748b',
      '#64748b',
    ]);
    // The last day still counts as leave; the day after it doesn't.
    expect(congeEnCours({ debut: '2026-03-01', fin: '2026-03-10' }, '2026-03-10')).toBe(true);
    expect(congeEnCours({ debut: '2026-03-01', fin: '2026-03-09' }, '2026-03-10')).toBe(false);
  });
});

describe('rapport imprimé', () => {
  it('écrit les chiffres, le mois en lettres et le nom du fichier', () => {
    // Zero prints as an empty cell.
    expect([chiffreImprime(0), chiffreImprime(2.5), chiffreImprime(3)]).toEqual(['', '2.5', '3']);
    expect(periodeFr('2026-09')).toBe('septembre 2026');
    // A month outside 1 to 12 comes back as it was given.
    expect(periodeFr('2026-13')).toBe('2026-13');
    expect(nomFichierRapport('2026-09')).toBe('rapport-conges-2026-09.pdf');
  });
});
