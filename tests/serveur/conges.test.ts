// Leave on the server: periods and their day count, the paid-leave balance, and the monthly
// report with its clocked days.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bornesMois,
  type Conge,
  MSG_FIN_AVANT_DEBUT,
  MSG_MOIS_INVALIDE,
  MSG_TYPE_INVALIDE,
  moisComplets,
  type RapportConges,
  type SoldeConge,
} from '../../server/routes/conges.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

// The fake clock starts on 2026-03-10 (12:00 in Antananarivo).
let p: PiloteServeur;

/**
 * Returns the identifier alone, as the tests use it to post leave. Extra fields such as the hiring
 * date, the shop or the active flag are passed on unchanged.
 */
async function creerCollaborateur(nom: string, champs: Record<string, unknown> = {}): Promise<string> {
  const r = await p.envoyer('POST', '/api/collaborateurs', { nom, ...champs });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as { id: string }).id;
}

/**
 * Returns the raw response without checking its status, because some tests expect a refusal and
 * others need the created period.
 */
async function poser(collaborateurId: string, type: string, debut: string, fin: string, motif = '') {
  return p.envoyer('POST', '/api/conges', { collaborateurId, type, debut, fin, motif });
}

async function soldes(q = ''): Promise<SoldeConge[]> {
  return ((await p.envoyer('GET', `/api/conges/soldes${q}`)).corps as { soldes: SoldeConge[] }).soldes;
}

/**
 * For reports that must succeed. The tests of a bad month or a missing right call the route
 * directly.
 */
async function rapport(mois: string): Promise<RapportConges> {
  const r = await p.envoyer('GET', `/api/conges/rapport?mois=${encodeURIComponent(mois)}`);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as RapportConges;
}

beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
});
afterEach(() => p.fermer());

describe('mois complets depuis l’embauche', () => {
  // A month is complete on the same day of the next month. When that day does not exist, the last
  // day of the month stands in for it: from 31 January, 28 February already counts as one month
  // but the 27th does not. A hiring date in the future gives 0, never a negative count.
  it.each([
    ['2026-01-15', '2026-02-14', 0],
    ['2026-01-15', '2026-02-15', 1],
    ['2026-01-31', '2026-02-28', 1],
    ['2026-01-31', '2026-02-27', 0],
    ['2025-03-10', '2026-03-10', 12],
    ['2026-04-01', '2026-03-10', 0],
  ])('embauche %s, au %s : %i', (embauche, reference, attendu) => {
    expect(moisComplets(embauche, reference)).toBe(attendu);
  });

  it('le mois en cours s’arrête à aujourd’hui, les autres couvrent tout le mois', () => {
    // On the first of the month the range is a single day, not an empty one. February 2024 ends on
    // the 29th, so the end must come from the calendar and not from a fixed length.
    expect(bornesMois('2026-03', '2026-03-10')).toEqual({ du: '2026-03-01', au: '2026-03-10' });
    expect(bornesMois('2026-03', '2026-03-01')).toEqual({ du: '2026-03-01', au: '2026-03-01' });
    expect(bornesMois('2024-02', '2026-03-10')).toEqual({ du: '2024-02-01', au: '2024-02-29' });
  });
});

describe('périodes', () => {
  it('compte les jours calendaires, bornes comprises, et répond avec le nom courant', async () => {
    const soa = await creerCollaborateur('Soa');
    // From 1 to 3 April is 3 days with both ends counted, and the next period also makes 3
    // although it crosses into May. The spaces around the reason are dropped.
    await poser(soa, 'Congé payé', '2026-04-01', '2026-04-03', '  Famille ');
    await poser(soa, 'Maladie', '2026-04-30', '2026-05-02');
    // The employee is renamed after the leave was posted, so a name copied into the period when it
    // was created would come back out of date.
    await p.envoyer('PUT', `/api/collaborateurs/${soa}`, { nom: 'Soa Rakoto' });
    const liste = (await p.envoyer('GET', '/api/conges')).corps as Conge[];
    expect(liste.map((g) => [g.collaborateurNom, g.type, g.nbJours, g.motif])).toEqual([
      ['Soa Rakoto', 'Congé payé', 3, 'Famille'],
      ['Soa Rakoto', 'Maladie', 3, ''],
    ]);
    // Once the employee is deleted, the periods no longer appear in the list either.
    await p.envoyer('DELETE', `/api/collaborateurs/${soa}`);
    expect((await p.envoyer('GET', '/api/conges')).corps).toEqual([]);
  });

  // Each case changes a valid request in one respect. An unknown employee gives 404 rather than
  // 400, as something not found and not a badly written field.
  it.each([
    ['une fin avant le début', { debut: '2026-04-05', fin: '2026-04-04' }, erreur(400, MSG_FIN_AVANT_DEBUT)],
    ['un type inconnu', { type: 'Vacances' }, erreur(400, MSG_TYPE_INVALIDE)],
    ['un collaborateur inconnu', { collaborateurId: 'personne' }, erreur(404, 'Collaborateur introuvable.')],
  ])('refuse %s', async (_cas, changement, attendu) => {
    const soa = await creerCollaborateur('Soa');
    const corps = {
      collaborateurId: soa,
      type: 'Congé payé',
      debut: '2026-04-01',
      fin: '2026-04-02',
      motif: '',
    };
    expect(await p.envoyer('POST', '/api/conges', { ...corps, ...changement })).toEqual(attendu);
    expect((await p.envoyer('GET', '/api/conges')).corps).toEqual([]);
  });

  it('refuse deux périodes qui se chevauchent, sauf la période elle-même modifiée', async () => {
    const soa = await creerCollaborateur('Soa');
    const rado = await creerCollaborateur('Rado');
    const premiere = (await poser(soa, 'Congé payé', '2026-04-01', '2026-04-05')).corps as Conge;
    // The two periods share just one day, 5 April. As both ends belong to a period, that is enough
    // for a conflict, and the message names the existing dates in day/month/year form.
    expect(await poser(soa, 'Maladie', '2026-04-05', '2026-04-06')).toEqual(
      erreur(409, 'Ce collaborateur a déjà un congé du 01/04/2026 au 05/04/2026 sur cette période.'),
    );
    // The same dates are free for another employee: the overlap is looked for per person.
    expect((await poser(rado, 'Maladie', '2026-04-05', '2026-04-06')).statut).toBe(200);
    // The new dates, 2 to 6 April, overlap the period's own former ones. Unless the check leaves
    // out the record being changed, a period could hardly ever be moved by a day. The count is
    // worked out again: 5 days.
    const modifiee = await p.envoyer('PUT', `/api/conges/${premiere.id}`, {
      collaborateurId: soa,
      type: 'Congé payé',
      debut: '2026-04-02',
      fin: '2026-04-06',
      motif: '',
    });
    expect(modifiee.corps).toMatchObject({ id: premiere.id, nbJours: 5 });
  });

  it('ne laisse un utilisateur de boutique voir ni toucher les congés d’une autre boutique', async () => {
    const b1 = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as { id: string }).id;
    const b2 = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Ivato' })).corps as { id: string }).id;
    const ici = await creerCollaborateur('Soa', { boutiqueId: b1 });
    const ailleurs = await creerCollaborateur('Rado', { boutiqueId: b2 });
    // Both employees are away on the same day, so the shop is the only thing that can separate
    // their leave in the lists.
    await poser(ici, 'Maladie', '2026-04-01', '2026-04-01');
    const autre = (await poser(ailleurs, 'Maladie', '2026-04-01', '2026-04-01')).corps as Conge;
    expect(
      ((await p.envoyer('GET', `/api/conges?boutiqueId=${b1}`)).corps as Conge[]).map(
        (g) => g.collaborateurNom,
      ),
    ).toEqual(['Soa']);

    const groupe = (
      (
        await p.envoyer('POST', '/api/groupes', {
          nom: 'Atelier',
          permissions: { collaborateurs: 'ecriture' },
        })
      ).corps as { id: string }
    ).id;
    await creerCompte(p, 'vendeuse', { groupeId: groupe, boutiqueId: b1 });
    // No shop is asked for here, yet just one employee comes back: the account's own shop limits
    // the list, unlike the admin's read above, which needed the filter.
    expect(((await p.envoyer('GET', '/api/conges')).corps as Conge[]).map((g) => g.collaborateurNom)).toEqual(
      ['Soa'],
    );
    // Another shop's leave looks as if it did not exist. The creation below gets 404 as well,
    // because the employee is outside the account's reach.
    expect(await p.envoyer('DELETE', `/api/conges/${autre.id}`)).toEqual(erreur(404, 'Congé introuvable.'));
    expect((await poser(ailleurs, 'Autre', '2026-05-01', '2026-05-01')).statut).toBe(404);
    expect((await soldes()).map((s) => s.nom)).toEqual(['Soa']);
  });
});

describe('soldes de congés payés', () => {
  it('2,5 jours par mois complet, moins tous les congés payés, planifiés compris', async () => {
    // Hired 2025-11-10: four complete months on 2026-03-10, 10 days earned.
    const soa = await creerCollaborateur('Soa', { dateEmbauche: '2025-11-10' });
    // This leave takes 5 days and the one planned for June 3 more, so 8 are used out of the 10
    // earned. The sick leave of February takes nothing from the balance.
    await poser(soa, 'Congé payé', '2026-01-05', '2026-01-09');
    await poser(soa, 'Congé payé', '2026-06-01', '2026-06-03');
    await poser(soa, 'Maladie', '2026-02-02', '2026-02-06');
    expect(await soldes()).toEqual([
      {
        collaborateurId: soa,
        nom: 'Soa',
        actif: true,
        dateEmbauche: '2025-11-10',
        acquis: 10,
        pris: 8,
        restant: 2,
      },
    ]);
    await poser(soa, 'Congé payé', '2026-07-01', '2026-07-03');
    // Three more days bring the total to 11. The request is not refused for lack of balance; the
    // remainder simply goes below zero, to −1.
    expect((await soldes())[0]).toMatchObject({ pris: 11, restant: -1 });
  });

  it('compte un mois de plus le jour anniversaire, à minuit d’Antananarivo', async () => {
    const soa = await creerCollaborateur('Soa', { dateEmbauche: '2026-02-11' });
    // Hired on 11 February, so on 10 March the first month is one day short and nothing is earned:
    // there is no share for an unfinished month.
    expect((await soldes())[0]?.acquis).toBe(0);
    // 2026-03-10 21:00 UTC is midnight of the 11th in Antananarivo.
    p.avancer(12 * 3_600_000);
    // Twelve hours later the month is complete by local time while the UTC date is still the 10th,
    // so the balance has to be worked out on the local day.
    expect((await soldes())[0]).toMatchObject({ collaborateurId: soa, acquis: 2.5, restant: 2.5 });
  });

  it('ne calcule rien sans date d’embauche, et trie par nom', async () => {
    await creerCollaborateur('Zoé', { dateEmbauche: '2025-01-01' });
    const andry = await creerCollaborateur('Andry', { actif: false });
    // Two days of paid leave are posted on purpose, yet the balance shows 0 taken. With no hiring
    // date the whole calculation is left out, and not just the earned part, which would otherwise
    // give −2.
    await poser(andry, 'Congé payé', '2026-01-05', '2026-01-06');
    const s = await soldes();
    // The names come back in the reverse of the order in which they were created, and the inactive
    // employee is listed too.
    expect(s.map((x) => x.nom)).toEqual(['Andry', 'Zoé']);
    expect(s[0]).toMatchObject({ dateEmbauche: '', acquis: 0, pris: 0, restant: 0, actif: false });
  });
});

describe('rapport mensuel', () => {
  it('compte les jours du mois par type et les jours pointés', async () => {
    const soa = await creerCollaborateur('Soa', { fonction: 'Couturière' });
    const rado = await creerCollaborateur('Rado');
    // Straddles February and March: only its days in February count in February.
    await poser(soa, 'Maladie', '2026-02-26', '2026-03-02');
    // The types are entered in another order than the one the report returns, so the expected
    // detail also fixes the order of the types within a line.
    await poser(soa, 'Autre', '2026-02-10', '2026-02-10');
    await poser(soa, 'Congé payé', '2026-02-16', '2026-02-17');
    // Two clocked days fall in February and one in March, so each monthly report must pick its
    // own.
    for (const [date, heure] of [
      ['2026-02-02', '08:00'],
      ['2026-02-03', '08:10'],
      ['2026-03-02', '08:00'],
    ]) {
      await p.envoyer('PUT', '/api/collaborateurs/pointages', { collaborateurId: soa, date, heure });
    }
    const r = await rapport('2026-02');
    expect(r).toMatchObject({ mois: '2026-02', du: '2026-02-01', au: '2026-02-28' });
    // Someone with neither leave nor clocked days still gets a line, with zeros and an empty
    // detail. For the other, 2 + 3 + 1 gives the 6 days away; the sick leave counts for 26, 27 and
    // 28 February.
    expect(r.rapport).toEqual([
      {
        collaborateurId: rado,
        nom: 'Rado',
        fonction: '',
        actif: true,
        joursPointes: 0,
        detail: [],
        totalAbsent: 0,
      },
      {
        collaborateurId: soa,
        nom: 'Soa',
        fonction: 'Couturière',
        actif: true,
        joursPointes: 2,
        detail: [
          { type: 'Congé payé', jours: 2 },
          { type: 'Maladie', jours: 3 },
          { type: 'Autre', jours: 1 },
        ],
        totalAbsent: 6,
      },
    ]);
    // The current month runs to today: the sick days of 1–2 March count, a later leave does not.
    await poser(soa, 'Congé payé', '2026-03-20', '2026-03-21');
    // The second of March is both a clocked day and a sick day. The two counts are independent, so
    // it appears in each of them.
    const mars = await rapport('2026-03');
    expect(mars).toMatchObject({ du: '2026-03-01', au: '2026-03-10' });
    expect(mars.rapport.find((l) => l.nom === 'Soa')).toMatchObject({
      joursPointes: 1,
      detail: [{ type: 'Maladie', jours: 2 }],
      totalAbsent: 2,
    });
  });

  // '2026-13' has the right shape but names no month, and '2026-3' lacks the leading zero. An
  // empty month is refused as well and does not fall back to the current one.
  it.each(['', '2026-13', '2026-3', 'mars'])('refuse le mois « %s »', async (mois) => {
    expect(await p.envoyer('GET', `/api/conges/rapport?mois=${encodeURIComponent(mois)}`)).toEqual(
      erreur(400, MSG_MOIS_INVALIDE),
    );
  });

  it('demande la lecture du module collaborateurs', async () => {
    const groupe = (
      (await p.envoyer('POST', '/api/groupes', { nom: 'Ventes', permissions: { collaborateurs: 'aucun' } }))
        .corps as { id: string }
    ).id;
    // The session is now that of an account whose group has no access to employees, and both reads
    // of leave follow that module's level.
    await creerCompte(p, 'vendeur', { groupeId: groupe });
    expect(await p.envoyer('GET', '/api/conges/rapport?mois=2026-03')).toEqual(erreur(403, 'Accès refusé.'));
    expect(await p.envoyer('GET', '/api/conges/soldes')).toEqual(erreur(403, 'Accès refusé.'));
    // The same report opens again for the admin, so the refusals above came from the rights and
    // not from the month asked for.
    await seConnecter(p, ADMIN.username, ADMIN.password);
    expect((await p.envoyer('GET', '/api/conges/rapport?mois=2026-03')).statut).toBe(200);
  });
});
