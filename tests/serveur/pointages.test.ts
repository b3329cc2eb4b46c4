// The workshop time clock on the server: arrivals recorded from the workshop's WiFi, the
// day's list in Antananarivo days, manual entries, and the workshop network list.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_SSIDS_INVALIDES } from '../../server/routes/atelier.ts';
import { MSG_DATE_INVALIDE, MSG_HEURE_INVALIDE, type Pointage } from '../../server/routes/pointages.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { HEURE_DEPART, type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

// HEURE_DEPART is 2026-03-10 09:00 UTC, 12:00 in Antananarivo.
const JOUR = '2026-03-10';
/**
 * Counted in milliseconds because that is the unit `p.avancer` moves the server's clock by.
 */
const HEURE_MS = 3_600_000;

/**
 * Replaced by a new server before each test. The helpers below read it when they are called, so
 * none of them may run at module level, where it is still undefined.
 */
let p: PiloteServeur;
let jetonAdmin: string;
/**
 * One person seen from three sides: `compte` is the login account's id, `collab` the staff
 * record's id, and `jeton` a session of that account. Arrivals are sent with `jeton` and looked up
 * by `collab`.
 */
let soa: { compte: string; collab: string; jeton: string };

/**
 * Fails at once on a refusal, with the server's reply as the assertion message. It needs
 * `jetonAdmin` to be set already.
 */
async function creerCollaborateur(nom: string, champs: Record<string, unknown> = {}): Promise<string> {
  const r = await p.envoyerAvec(jetonAdmin, 'POST', '/api/collaborateurs', { nom, ...champs });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as { id: string }).id;
}

/**
 * Logs in without a token and hands back the new one, so a test can hold several sessions side by
 * side and choose one per request.
 */
async function jetonDe(username: string, password = 'secret'): Promise<string> {
  const r = await p.envoyerAvec(undefined, 'POST', '/api/auth/login', { username, password });
  return (r.corps as { token: string }).token;
}

/** A request as the phone sends it, with its WiFi header already encoded as the phone does. */
async function depuisTelephone(jeton: string, enteteSsid: string, chemin = '/api/auth/me') {
  // The default path is an ordinary authenticated request: no call is devoted to clocking in, the
  // arrival is a side effect of the WiFi header. `brut` is used because that header has to be set
  // by hand.
  const r = await p.brut(chemin, {
    headers: { Authorization: `Bearer ${jeton}`, 'X-Wifi-Ssid': enteteSsid },
  });
  return r.status;
}

/**
 * Default values are evaluated at each call, so `jetonAdmin` is the token of the running test and
 * not the one from load time.
 */
async function liste(date = JOUR, jeton = jetonAdmin): Promise<Pointage[]> {
  const r = await p.envoyerAvec(
    jeton,
    'GET',
    `/api/collaborateurs/pointages?date=${encodeURIComponent(date)}`,
  );
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return r.corps as Pointage[];
}

/**
 * Gives undefined when the person has no row that day. Tests comparing `entree` with '' therefore
 * also prove that the row exists, since undefined would fail.
 */
async function ligne(collab: string, date = JOUR): Promise<Pointage | undefined> {
  return (await liste(date)).find((l) => l.collaborateurId === collab);
}

/**
 * Returns the reply unchecked, leaving the caller to inspect the cleaned list.
 */
async function configurerAtelier(ssids: unknown[]) {
  return p.envoyerAvec(jetonAdmin, 'PUT', '/api/atelier/config', { ssids });
}

beforeEach(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
  jetonAdmin = p.jeton()!;
  const collab = await creerCollaborateur('Soa', { fonction: 'Couturière' });
  const compte = await creerCompte(p, 'soa');
  // Creating an account leaves the pilot in that account's session, so the administrator logs in
  // again before linking the account and the token is read afresh.
  await seConnecter(p, ADMIN.username, ADMIN.password);
  jetonAdmin = p.jeton()!;
  const r = await p.envoyer('PUT', `/api/utilisateurs/${compte}`, { collaborateurId: collab });
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  // The login follows the link, so this session belongs to an account already tied to Soa's staff
  // record.
  soa = { compte, collab, jeton: await jetonDe('soa') };
  // The second name holds an accent and a percent sign. Encoded, it becomes
  // `Wifi%20Caf%C3%A9%25Th%C3%A9`; decoding once restores it, while a second decoding would
  // stumble on `%Th`.
  await configurerAtelier(['Atelier Tolvar', 'Wifi Café%Thé']);
});
afterEach(() => p.fermer());

describe('arrivée enregistrée depuis le WiFi de l’atelier', () => {
  // Android reports a network name wrapped in double quotes, hence the third case. The matching
  // has to drop the quotes, ignore case and undo the percent encoding.
  it.each([
    ['le nom exact', 'Atelier Tolvar'],
    ['une autre casse', 'ATELIER tolvar'],
    ['le nom entre guillemets d’Android', '"Atelier Tolvar"'],
    ['un nom encodé en pourcentage', encodeURIComponent('Wifi Café%Thé')],
  ])('reconnaît %s', async (_cas, entete) => {
    expect(await depuisTelephone(soa.jeton, entete)).toBe(200);
    const l = await ligne(soa.collab);
    expect(l).toMatchObject({ nom: 'Soa', entree: HEURE_DEPART, manuel: false, actif: true, enConge: false });
  });

  // The "5G" case rules out matching by prefix or by inclusion. Android gives `<unknown ssid>`
  // when it cannot reveal the name, so it must not count as a network.
  it.each([
    ['un autre réseau', 'Voisin'],
    ['un nom presque égal', 'Atelier Tolvar 5G'],
    ['le marqueur d’Android', '<unknown ssid>'],
  ])('ignore %s', async (_cas, entete) => {
    await depuisTelephone(soa.jeton, entete);
    expect((await ligne(soa.collab))?.entree).toBe('');
  });

  it('garde la première connexion du jour et ne compte rien sans compte lié ni session', async () => {
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    // Moves the clock to 11:00 UTC, still 10 March in both zones, so the second connection falls
    // on the same day and must not overwrite the first.
    p.avancer(2 * HEURE_MS);
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    expect((await ligne(soa.collab))?.entree).toBe(HEURE_DEPART);

    // The administrator's account is linked to no one; a request without a session records nothing.
    const autre = await creerCollaborateur('Rado');
    // The request itself succeeds: an account without a staff record is simply not clocked in.
    expect(await depuisTelephone(jetonAdmin, 'Atelier Tolvar')).toBe(200);
    const r = await p.brut('/api/auth/me', { headers: { 'X-Wifi-Ssid': 'Atelier Tolvar' } });
    expect(r.status).toBe(401);
    expect((await ligne(autre))?.entree).toBe('');
  });

  it('change de jour à minuit à Antananarivo, pas en UTC', async () => {
    // 20:59 UTC is 23:59 in Antananarivo: still the 10th.
    p.avancer(11 * HEURE_MS + 59 * 60_000);
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    // 21:00 UTC is midnight: the 11th begins, and its first connection is its entry.
    p.avancer(60_000);
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    // Both instants are 10 March in UTC, yet they land in two different lists: the day is chosen
    // in local time while `entree` stays a UTC timestamp.
    expect((await ligne(soa.collab, '2026-03-10'))?.entree).toBe('2026-03-10T20:59:00.000Z');
    expect((await ligne(soa.collab, '2026-03-11'))?.entree).toBe('2026-03-10T21:00:00.000Z');
  });

  it('n’enregistre rien pour un collaborateur inactif', async () => {
    // The record is deactivated after Soa's session was opened, so the rule has to look at the
    // record's current state. Her row stays in the list, without an arrival.
    await p.envoyerAvec(jetonAdmin, 'PUT', `/api/collaborateurs/${soa.collab}`, { nom: 'Soa', actif: false });
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    expect(await ligne(soa.collab)).toMatchObject({ entree: '', actif: false });
  });
});

describe('saisie manuelle', () => {
  const saisir = (corps: Record<string, unknown>, jeton = jetonAdmin) =>
    p.envoyerAvec(jeton, 'PUT', '/api/collaborateurs/pointages', corps);

  it('prend l’heure locale de l’atelier et la marque manuelle', async () => {
    // Antananarivo is three hours ahead of UTC all year, so 08:05 is stored as 05:05 UTC.
    expect((await saisir({ collaborateurId: soa.collab, date: JOUR, heure: '08:05' })).statut).toBe(200);
    expect(await ligne(soa.collab)).toMatchObject({ entree: '2026-03-10T05:05:00.000Z', manuel: true });
    // Just after midnight in Antananarivo is the evening before in UTC.
    await saisir({ collaborateurId: soa.collab, date: '2026-03-11', heure: '00:30' });
    expect((await ligne(soa.collab, '2026-03-11'))?.entree).toBe('2026-03-10T21:30:00.000Z');
  });

  it('une suppression tient : la connexion suivante depuis l’atelier ne recrée pas l’entrée', async () => {
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    const q = `?collaborateurId=${encodeURIComponent(soa.collab)}&date=${JOUR}`;
    expect((await p.envoyerAvec(jetonAdmin, 'DELETE', `/api/collaborateurs/pointages${q}`)).statut).toBe(200);
    // Without a trace of the deletion, this later connection would look like the first of the day
    // and bring the entry back.
    p.avancer(HEURE_MS);
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    expect(await ligne(soa.collab)).toMatchObject({ entree: '', manuel: false });
  });

  it('une heure saisie n’est pas remplacée par le pointage automatique', async () => {
    // 07:30 local is 04:30 UTC, and the phone connects at 09:00 UTC. The typed time must survive
    // that connection.
    await saisir({ collaborateurId: soa.collab, date: JOUR, heure: '07:30' });
    await depuisTelephone(soa.jeton, 'Atelier Tolvar');
    expect((await ligne(soa.collab))?.entree).toBe('2026-03-10T04:30:00.000Z');
  });

  // `changement` is spread last over a valid entry, so a single field is wrong in each case. 30
  // February has the right shape but is no real day, and 24:00 lies past the last minute, 23:59.
  it.each([
    ['une heure vide', { heure: '' }, erreur(400, MSG_HEURE_INVALIDE)],
    ['une heure impossible', { heure: '24:00' }, erreur(400, MSG_HEURE_INVALIDE)],
    ['une date impossible', { date: '2026-02-30' }, erreur(400, MSG_DATE_INVALIDE)],
    ['un collaborateur inconnu', { collaborateurId: 'personne' }, erreur(404, 'Collaborateur introuvable.')],
  ])('refuse %s', async (_cas, changement, attendu) => {
    expect(await saisir({ collaborateurId: soa.collab, date: JOUR, heure: '08:00', ...changement })).toEqual(
      attendu,
    );
    expect((await ligne(soa.collab))?.entree).toBe('');
  });

  it('demande l’écriture pour saisir et la lecture pour lister', async () => {
    await seConnecter(p, ADMIN.username, ADMIN.password);
    const creer = await p.envoyer('POST', '/api/groupes', {
      nom: 'Pointage en lecture',
      permissions: { collaborateurs: 'lecture' },
    });
    const groupe = (creer.corps as { id: string }).id;
    await creerCompte(p, 'lecteur', { groupeId: groupe });
    // The pilot now holds the new account's session, so this is the reader's token.
    const jeton = p.jeton()!;
    expect(await saisir({ collaborateurId: soa.collab, date: JOUR, heure: '08:00' }, jeton)).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    expect((await liste(JOUR, jeton)).map((l) => l.nom)).toEqual(['Soa']);
    expect(await p.envoyerAvec(jeton, 'PUT', '/api/atelier/config', { ssids: ['X'] })).toEqual(
      erreur(403, 'Accès refusé.'),
    );
  });
});

describe('liste du jour', () => {
  // By name alone Andry would come first; being inactive puts him last. Rado was created after Soa
  // but precedes her, so the order is not that of creation. The leave ends on the 10th and still
  // covers that day, but not the 11th.
  it('marque le congé, met les inactifs à la fin et refuse une date illisible', async () => {
    const rado = await creerCollaborateur('Rado');
    await creerCollaborateur('Andry', { actif: false });
    await p.envoyerAvec(jetonAdmin, 'POST', '/api/conges', {
      collaborateurId: rado,
      type: 'Maladie',
      debut: '2026-03-09',
      fin: JOUR,
      motif: '',
    });
    const l = await liste();
    expect(l.map((x) => [x.nom, x.actif, x.enConge])).toEqual([
      ['Rado', true, true],
      ['Soa', true, false],
      ['Andry', false, false],
    ]);
    expect((await liste('2026-03-11')).find((x) => x.nom === 'Rado')?.enConge).toBe(false);
    expect(await p.envoyerAvec(jetonAdmin, 'GET', '/api/collaborateurs/pointages?date=10/03/2026')).toEqual(
      erreur(400, MSG_DATE_INVALIDE),
    );
  });
});

describe('réseaux de l’atelier', () => {
  // Of two spellings that differ only by case, the first one stays. The second request shows that
  // the cleaned list was stored and not merely echoed.
  it('garde les noms nettoyés, sans doublon de casse', async () => {
    const r = await configurerAtelier(['  Atelier  ', 'atelier', '', 'Bureau']);
    expect(r.corps).toEqual({ ssids: ['Atelier', 'Bureau'] });
    expect((await p.envoyerAvec(jetonAdmin, 'GET', '/api/atelier/config')).corps).toEqual({
      ssids: ['Atelier', 'Bureau'],
    });
  });

  // One item that is not text refuses the whole list. The request is written out because
  // `configurerAtelier` accepts only arrays.
  it.each([
    ['pas une liste', 'Atelier'],
    ['un nom qui n’est pas un texte', [12]],
  ])('refuse %s', async (_cas, ssids) => {
    expect(await p.envoyerAvec(jetonAdmin, 'PUT', '/api/atelier/config', { ssids })).toEqual(
      erreur(400, MSG_SSIDS_INVALIDES),
    );
  });
});
