// SMS on the server, against a fake gateway on loopback: what the gateway receives, how its
// answers (accepted, refused, unreadable, silent, unreachable) reach the screens and the
// history, the sealed key, the templates, and the rights on the module `sms`.

import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReglagesSms } from '../../server/reglages.ts';
import {
  type ConfigSms,
  type EnvoiSms,
  type ModeleSms,
  MSG_CLE_ILLISIBLE,
  MSG_MESSAGE_VIDE,
  MSG_NOM_MODELE,
  MSG_NON_CONFIGURE,
  MSG_REFUSE_PASSERELLE,
  MSG_RIEN_A_ENREGISTRER,
  MSG_SANS_PASSERELLE,
  MSG_SANS_SECRET,
  MSG_TEXTE_MODELE,
} from '../../server/routes/sms.ts';
import { MSG_AUCUN_ACCEPTE, MSG_DELAI, MSG_ILLISIBLE, MSG_INJOIGNABLE } from '../../server/sms/passerelle.ts';
import { desceller, sceller } from '../../server/sms/scelle.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * An easily recognised value, searched for in answers, in the database file and in the logs to
 * show that it does not leak there.
 */
const CLE = 'tsl_live_7f3a9c2e5b1d4a8f';
/**
 * The server secret demarrer uses by default; a test may override it, with null for none.
 */
const SECRET = 'secret-de-test-du-serveur-velquin';

// ---------- The fake gateway ----------

type RequeteRecue = { chemin: string; autorisation: string; corps: Record<string, unknown> };
/**
 * delaiMs holds the answer back, which lets a test outlast the server's own time limit.
 */
type Reponse = { statut: number; corps: string; delaiMs?: number };

/**
 * recues is the live list of requests in order of arrival. repondre replaces the answer for the
 * requests that follow, until it is called again.
 */
type FaussePasserelle = {
  url: string;
  recues: RequeteRecue[];
  repondre(r: Reponse): void;
  fermer(): Promise<void>;
};

function lireCorps(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let t = '';
    // Decoding on the stream keeps an accented letter whole when its bytes are split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      t += c;
    });
    req.on('end', () => ok(t));
  });
}

/**
 * Without an argument the credits key is left out altogether, which is how a test plays a gateway
 * that does not report a balance.
 */
const accepte = (credits?: number): Reponse => ({
  statut: 200,
  corps: JSON.stringify({ messages: [{ id: 'm1' }], ...(credits === undefined ? {} : { credits }) }),
});

async function fausePasserelle(): Promise<FaussePasserelle> {
  const recues: RequeteRecue[] = [];
  let reponse: Reponse = accepte(120);
  const serveur: Server = createServer(async (req, res) => {
    const texte = await lireCorps(req);
    let corps: Record<string, unknown> = {};
    // A body that is not JSON is still recorded, as an empty object, so the request is counted all
    // the same.
    try {
      corps = JSON.parse(texte) as Record<string, unknown>;
    } catch {}
    // Recorded before the answer goes out, so a request the server gives up waiting for appears in
    // the list too.
    recues.push({ chemin: req.url ?? '', autorisation: req.headers.authorization ?? '', corps });
    // Messages accepted one for one unless the answer was set otherwise.
    const r = reponse;
    // The answer was picked before this timer starts, so a later call to repondre does not change
    // one already on its way.
    setTimeout(() => {
      res.writeHead(r.statut, { 'Content-Type': 'application/json' });
      res.end(r.corps);
    }, r.delaiMs ?? 0);
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The port can be read only once listening has begun.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    recues,
    repondre(r) {
      reponse = r;
    },
    fermer: () =>
      new Promise((ok) => {
        // close waits for open connections to end, so a connection kept alive or an answer still
        // delayed would hold up the end of the test.
        serveur.closeAllConnections();
        serveur.close(() => ok());
      }),
  };
}

/** An address where nothing listens. */
async function adresseMorte(): Promise<string> {
  // Listens for a moment to be given a free port, then closes, so that a connection to that port
  // is refused at once instead of timing out.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise((ok) => s.close(ok));
  return `http://127.0.0.1:${port}`;
}

// ---------- Set-up ----------

let gw: FaussePasserelle;
let p: PiloteServeur;

/**
 * Starts the server under test and creates its administrator. Tests change settings straight
 * afterwards without signing in, so p is left acting as that administrator.
 */
async function demarrer(sms: Partial<ReglagesSms> & { fichierBase?: string }): Promise<void> {
  // fichierBase is an option of the server itself, not an SMS setting, so it is taken out before
  // the rest is spread into sms.
  const { fichierBase, ...reglages } = sms;
  p = await piloteServeur({
    ...(fichierBase ? { fichierBase } : {}),
    sms: { secret: SECRET, delaiMs: 2000, ...reglages },
  });
  await creerAdmin(p);
}

// Only the gateway starts here, because each group needs its own server settings. Outer hooks run
// before nested ones, so gw.url is ready when a group calls demarrer.
beforeEach(async () => {
  gw = await fausePasserelle();
});
// The server is closed before the gateway it calls. The optional call covers a test that fails
// before any server has been started.
afterEach(async () => {
  await p?.fermer();
  await gw.fermer();
});

/**
 * Sends as whichever account p last signed in with, so the same helper serves the administrator
 * and the restricted accounts.
 */
const envoyer = (corps: unknown) => p.envoyer('POST', '/api/sms/send', corps);
/**
 * Entries come back newest first; several tests read the first one as the send just made.
 */
const historique = async (q = '') => (await p.envoyer('GET', `/api/sms/history${q}`)).corps as EnvoiSms[];

async function configurer(senderName = 'Tolvar'): Promise<void> {
  const r = await p.envoyer('PUT', '/api/sms/config', { apiKey: CLE, senderName });
  // The second argument prints the server's answer when the status is not 200, since a failed
  // set-up would otherwise surface later as a puzzling send error.
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
}

// ---------- Settings ----------

describe('réglages SMS', () => {
  beforeEach(() => demarrer({ url: gw.url }));

  it('garde la clé scellée : jamais renvoyée, jamais en clair dans la base', async () => {
    expect((await p.envoyer('GET', '/api/sms/config')).corps).toEqual({
      configured: false,
      senderName: '',
      solde: null,
    });
    // The spaces around the sender name are trimmed before it is stored, and the answer reports
    // that a key exists without returning it.
    const r = await p.envoyer('PUT', '/api/sms/config', { apiKey: CLE, senderName: ' Tolvar ' });
    expect(r.corps).toEqual({ configured: true, senderName: 'Tolvar', solde: null });
    expect(JSON.stringify((await p.envoyer('GET', '/api/sms/config')).corps)).not.toContain(CLE);
    // Reads the raw bytes of the database file, so the key would be found in whatever table or
    // column it had been written.
    const base = readFileSync(join(p.dossier, 'base', 'velquin.db'));
    expect(base.includes(Buffer.from(CLE))).toBe(false);
    expect(p.journaux.join('\n')).not.toContain(CLE);
  });

  // An empty key means "keep the stored one". As the settings never give the key back, the proof
  // is the authorization header the gateway receives on the next send.
  it('change le seul nom d’expéditeur avec une clé vide et garde la clé', async () => {
    await configurer();
    const r = await p.envoyer('PUT', '/api/sms/config', { apiKey: '', senderName: 'TOLVAR' });
    expect(r.corps).toEqual({ configured: true, senderName: 'TOLVAR', solde: null });
    await envoyer({ to: ['0341122233'], text: 'Bonjour' });
    expect(gw.recues[0]!.autorisation).toBe(`Bearer ${CLE}`);
  });

  it('refuse une demande vide, et un autre rôle que l’administrateur', async () => {
    expect(await p.envoyer('PUT', '/api/sms/config', {})).toEqual(erreur(400, MSG_RIEN_A_ENREGISTRER));
    // Write permission on the module is the most this account gets, and it is still refused:
    // changing the settings takes the administrator role.
    const groupe = (await p.envoyer('POST', '/api/groupes', { nom: 'SMS', permissions: { sms: 'ecriture' } }))
      .corps as { id: string };
    // From here on p acts as the new account, so both the refused change and the reading after it
    // are made by soa.
    await creerCompte(p, 'soa', { groupeId: groupe.id });
    expect(await p.envoyer('PUT', '/api/sms/config', { apiKey: 'x', senderName: '' })).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    // Confirms that neither refused request left a key behind.
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).configured).toBe(false);
  });
});

describe('réglages SMS sans secret ou sans passerelle', () => {
  // Without a secret there is nothing to seal the key with, so the server refuses it rather than
  // storing it in clear.
  it('ne garde aucune clé sans secret du serveur', async () => {
    await demarrer({ url: gw.url, secret: null });
    expect(await p.envoyer('PUT', '/api/sms/config', { apiKey: CLE, senderName: '' })).toEqual(
      erreur(503, MSG_SANS_SECRET),
    );
  });

  it('envoie avec la clé de l’environnement quand aucune n’est enregistrée', async () => {
    await demarrer({ url: gw.url, cle: 'cle-env' });
    // A key from the environment counts as configured although nothing has been saved through the
    // settings.
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).configured).toBe(true);
    expect((await envoyer({ to: ['0341122233'], text: 'a' })).statut).toBe(200);
    expect(gw.recues[0]!.autorisation).toBe('Bearer cle-env');
  });

  it.each([
    ['sans passerelle réglée', { url: null }, 503, MSG_SANS_PASSERELLE],
    ['sans clé', {}, 400, MSG_NON_CONFIGURE],
  ])('refuse l’envoi %s sans rien appeler', async (_, sms, statut, message) => {
    // The case is spread after the default url, so { url: null } removes the gateway, while {}
    // keeps it and leaves only the key missing.
    await demarrer({ url: gw.url, ...sms });
    expect(await envoyer({ to: ['0341122233'], text: 'a' })).toEqual(erreur(statut, message));
    expect(gw.recues).toEqual([]);
  });

  // The key stays sealed under the secret it was stored with: once the secret setting changes
  // or goes, the settings say so (not "configured"), and a new key typed in works again.
  it.each([
    ['un autre secret', 'un-autre-secret'],
    ['aucun secret', null],
  ])('une clé enregistrée sous %s est dite illisible jusqu’à une nouvelle saisie', async (_, secret) => {
    // A file of its own, because the base must outlive the first server and be opened again by the
    // second.
    const base = join(mkdtempSync(join(tmpdir(), 'velquin-sms-')), 'velquin.db');
    await demarrer({ url: gw.url, fichierBase: base });
    await configurer();
    // The first server has to let go of the file before the second opens it. p is then reassigned,
    // so the shared clean-up closes the second one.
    await p.fermer();
    // Starts the server directly instead of through demarrer, which would create an administrator
    // the file already holds; signing in is enough.
    p = await piloteServeur({ fichierBase: base, sms: { url: gw.url, secret, delaiMs: 2000 } });
    await seConnecter(p, ADMIN.username, ADMIN.password);
    // The sender name is still readable: only the key is sealed. cleIllisible tells a key that can
    // no longer be opened from one that was never entered.
    expect((await p.envoyer('GET', '/api/sms/config')).corps).toEqual({
      configured: false,
      cleIllisible: true,
      senderName: 'Tolvar',
      solde: null,
    });
    expect(await envoyer({ to: ['0341122233'], text: 'a' })).toEqual(erreur(503, MSG_CLE_ILLISIBLE));
    // Without a secret no new key can be stored, so entering one again is only tried in the case
    // of a different secret.
    if (secret === null) return;
    await configurer();
    expect((await p.envoyer('GET', '/api/sms/config')).corps).toEqual({
      configured: true,
      senderName: 'Tolvar',
      solde: null,
    });
    expect((await envoyer({ to: ['0341122233'], text: 'a' })).statut).toBe(200);
  });

  it('ne descelle la clé qu’avec le même secret, et rejette un texte altéré', () => {
    const scelle = sceller(CLE, SECRET);
    expect(scelle).not.toContain(CLE);
    expect(desceller(scelle, SECRET)).toBe(CLE);
    // A wrong secret and an altered text both give null rather than an exception, so callers have
    // to test for null.
    expect(desceller(scelle, 'un-autre-secret')).toBeNull();
    expect(desceller(`${scelle.slice(0, -2)}AA`, SECRET)).toBeNull();
    // Sealing the same key twice gives two different texts, so sealed values cannot be compared to
    // find out whether the key changed.
    expect(sceller(CLE, SECRET)).not.toBe(scelle);
  });
});

// ---------- Sends ----------

describe('envoi par la passerelle', () => {
  beforeEach(async () => {
    await demarrer({ url: gw.url });
    await configurer();
  });

  // Names, amounts and article counts are looked up by the number exactly as typed, while the
  // gateway gets the normalised form: 034 11 222 33 loses its leading 0 and becomes +261341122233.
  // A missing value is filled in as 0, so Soa reads "0 Ar" and Rabe "0 article(s)".
  it('remplit les champs par destinataire, écrit les numéros en +261 et note le solde', async () => {
    const deux = [
      { to: '+261341122233', id: 'm1' },
      { to: '+261324455566', id: 'm2' },
    ];
    gw.repondre({ statut: 200, corps: JSON.stringify({ messages: deux, credits: 120 }) });
    const r = await envoyer({
      to: ['034 11 222 33', '+261 32 44 555 66'],
      text: '  Bonjour {{nom}}, reste {{montant}} pour {{nombreArticles}} article(s).  ',
      names: { '034 11 222 33': 'Rabe', '+261 32 44 555 66': 'Soa' },
      senderName: 'TOLVAR',
      montants: { '034 11 222 33': 45000 },
      nombreArticles: { '+261 32 44 555 66': 3 },
    });
    expect(r).toEqual({ statut: 200, corps: { messages: deux, credits: 120 } });
    // Both recipients travel in a single request, each with a text of their own.
    expect(gw.recues).toHaveLength(1);
    expect(gw.recues[0]).toEqual({
      chemin: '/messages',
      autorisation: `Bearer ${CLE}`,
      corps: {
        from: 'TOLVAR',
        messages: [
          { to: '+261341122233', text: 'Bonjour Rabe, reste 45 000 Ar pour 0 article(s).' },
          { to: '+261324455566', text: 'Bonjour Soa, reste 0 Ar pour 3 article(s).' },
        ],
      },
    });
    const [entree] = await historique();
    // The history keeps the trimmed text with its fields unfilled and the numbers as typed, so one
    // entry stands for the whole send.
    expect(entree).toMatchObject({
      statut: 'ok',
      to: ['034 11 222 33', '+261 32 44 555 66'],
      names: { '034 11 222 33': 'Rabe', '+261 32 44 555 66': 'Soa' },
      text: 'Bonjour {{nom}}, reste {{montant}} pour {{nombreArticles}} article(s).',
      credits: 120,
      date: '2026-03-10T09:00:00.000Z',
    });
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).solde).toBe(120);
  });

  it('prend le nom d’expéditeur par défaut quand l’envoi n’en donne pas, et garde le dernier solde connu', async () => {
    await envoyer({ to: ['0341122233'], text: 'a' });
    // The first send recorded a balance of 120. This answer reports none, and the balance must
    // stay at 120 rather than be cleared.
    gw.repondre(accepte());
    const r = await envoyer({ to: ['0341122233'], text: 'b' });
    expect(r.corps).toEqual({ messages: [{ id: 'm1' }] });
    expect(gw.recues[1]!.corps.from).toBe('Tolvar');
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).solde).toBe(120);
    expect((await historique()).map((e) => e.text)).toEqual(['b', 'a']);
  });

  // Every kind of failure reaches the screen as a 502 with its own message. A gateway that quotes
  // the key in its reason has it masked before the text is shown or stored. The silent case
  // answers after 2500 ms, beyond the 2000 ms limit set in demarrer.
  it.each([
    [
      'un refus motivé',
      { statut: 401, corps: JSON.stringify({ error: `Clé ${CLE} refusée` }) },
      'Envoi refusé par la passerelle SMS : Clé ••• refusée',
    ],
    ['un refus sans motif', { statut: 500, corps: 'oups' }, 'Envoi refusé par la passerelle SMS (code 500).'],
    ['une réponse illisible', { statut: 200, corps: '<html>' }, MSG_ILLISIBLE],
    [
      'aucun message accepté',
      { statut: 200, corps: JSON.stringify({ messages: [], credits: 3 }) },
      MSG_AUCUN_ACCEPTE,
    ],
    ['un silence trop long', { statut: 200, corps: '{"messages":[1]}', delaiMs: 2500 }, MSG_DELAI],
  ])('rapporte %s comme un échec, noté dans l’historique', async (_, reponse, message) => {
    gw.repondre(reponse);
    expect(await envoyer({ to: ['0341122233'], text: 'Bonjour' })).toEqual(erreur(502, message));
    const [entree] = await historique();
    expect(entree).toMatchObject({ statut: 'erreur', to: ['0341122233'], text: 'Bonjour', erreur: message });
    expect(entree!.credits).toBeUndefined();
    // The case with no accepted message does report 3 credits, yet the balance stays null: a
    // failed send does not update it.
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).solde).toBeNull();
  });

  // The gateway takes 1 of 3: only that number is recorded as sent, the two others as failed
  // with the gateway's reason, and the answer says how many did not go out.
  const TROIS = {
    to: ['034 11 222 33', '032 44 555 66', '033 12 345 67'],
    text: 'Bonjour {{nom}}',
    names: { '034 11 222 33': 'Rabe', '032 44 555 66': 'Soa', '033 12 345 67': 'Hery' },
  };

  // The accepted message is matched by its number: +261324455566 is 032 44 555 66 in the form
  // typed. The answer then counts 3 − 1 = 2 messages not sent.
  it('une passerelle qui n’accepte qu’un message sur trois : un envoi réussi, deux en échec', async () => {
    gw.repondre({
      statut: 200,
      corps: JSON.stringify({
        messages: [{ to: '+261324455566', id: 'm1' }],
        credits: 7,
        error: 'Numéro inconnu',
      }),
    });
    const r = await envoyer(TROIS);
    expect(r).toEqual({
      statut: 200,
      corps: { messages: [{ to: '+261324455566', id: 'm1' }], credits: 7, nonEnvoyes: 2 },
    });
    const entrees = await historique();
    // Newest first, so the failed entry was written after the successful one. The names are split
    // along with the numbers, and the balance goes only with the entry that succeeded.
    expect(entrees.map((e) => [e.statut, e.to, e.names, e.erreur, e.credits])).toEqual([
      [
        'erreur',
        ['034 11 222 33', '033 12 345 67'],
        { '034 11 222 33': 'Rabe', '033 12 345 67': 'Hery' },
        `${MSG_REFUSE_PASSERELLE} : Numéro inconnu`,
        undefined,
      ],
      ['ok', ['032 44 555 66'], { '032 44 555 66': 'Soa' }, undefined, 7],
    ]);
    expect(((await p.envoyer('GET', '/api/sms/config')).corps as ConfigSms).solde).toBe(7);
  });

  // With one message accepted for three numbers and no number given, nothing says who got it, so
  // all three go into a single failed entry. The answer still counts 2 not sent. Other tests send
  // to one number and get one message back without a number, and that is taken as a success
  // because the counts agree.
  it('une passerelle qui accepte un message sur trois sans dire lequel : aucun n’est noté envoyé', async () => {
    gw.repondre({ statut: 200, corps: JSON.stringify({ messages: [{ id: 'm1' }] }) });
    expect((await envoyer(TROIS)).corps).toEqual({ messages: [{ id: 'm1' }], nonEnvoyes: 2 });
    const entrees = await historique();
    expect(entrees.map((e) => [e.statut, e.to, e.erreur])).toEqual([
      [
        'erreur',
        TROIS.to,
        "La passerelle SMS n'a accepté que 1 message(s) sur 3 sans dire lesquels : aucun n'est confirmé.",
      ],
    ]);
  });

  // One invalid number refuses the whole send, including the valid number beside it, and the
  // message lists each bad one as typed. Having ten digits is not enough, as 0201234567 shows.
  it.each([
    [{ to: [], text: 'a' }, 400, 'Aucun destinataire.'],
    [{ to: ['0341122233'], text: '   ' }, 400, MSG_MESSAGE_VIDE],
    [{ to: ['0341122233', '0201234567', '12'], text: 'a' }, 400, 'Numéro(s) invalide(s) : 0201234567, 12.'],
  ])('refuse %j avant la passerelle', async (corps, statut, message) => {
    expect(await envoyer(corps)).toEqual(erreur(statut, message));
    expect(gw.recues).toEqual([]);
    // A request refused before the gateway leaves no history entry, unlike a send the gateway
    // turned down.
    expect(await historique()).toEqual([]);
  });
});

describe('passerelle injoignable', () => {
  it('rapporte l’échec et le note', async () => {
    // Points the server at a dead port instead of gw. The settings can still be saved, since
    // storing the key does not call the gateway.
    await demarrer({ url: await adresseMorte() });
    await configurer();
    expect(await envoyer({ to: ['0341122233'], text: 'a' })).toEqual(erreur(502, MSG_INJOIGNABLE));
    expect((await historique()).map((e) => e.statut)).toEqual(['erreur']);
  });
});

// ---------- Templates ----------

describe('modèles', () => {
  beforeEach(() => demarrer({ url: gw.url }));

  it('ajoute, liste dans l’ordre, modifie et supprime', async () => {
    // The name is sent with spaces around it and comes back trimmed.
    const a = (await p.envoyer('POST', '/api/sms/modeles', { nom: ' Rappel ', texte: 'Bonjour {{nom}}' }))
      .corps as ModeleSms;
    await p.envoyer('POST', '/api/sms/modeles', { nom: 'Commande prête', texte: 'Prête' });
    expect(a).toMatchObject({ nom: 'Rappel', texte: 'Bonjour {{nom}}' });
    await p.envoyer('PUT', `/api/sms/modeles/${a.id}`, { nom: 'Relance', texte: 'Merci' });
    // The shop query of the screens' loads changes nothing for templates.
    const liste = (await p.envoyer('GET', '/api/sms/modeles?boutiqueId=b1')).corps as ModeleSms[];
    // Order of creation, not of the alphabet: the renamed template keeps its first place although
    // "Commande prête" would sort before "Relance".
    expect(liste.map((m) => [m.nom, m.texte])).toEqual([
      ['Relance', 'Merci'],
      ['Commande prête', 'Prête'],
    ]);
    expect((await p.envoyer('DELETE', `/api/sms/modeles/${a.id}`)).statut).toBe(200);
    // Deleting the same template again gives 404, so a repeated request is reported rather than
    // passed over.
    expect(await p.envoyer('DELETE', `/api/sms/modeles/${a.id}`)).toEqual(erreur(404, 'Modèle introuvable.'));
    expect(((await p.envoyer('GET', '/api/sms/modeles')).corps as ModeleSms[]).length).toBe(1);
  });

  // A text made only of spaces counts as empty, just like an empty name.
  it.each([
    [{ nom: '', texte: 'a' }, MSG_NOM_MODELE],
    [{ nom: 'a', texte: '  ' }, MSG_TEXTE_MODELE],
  ])('refuse %j', async (corps, message) => {
    expect(await p.envoyer('POST', '/api/sms/modeles', corps)).toEqual(erreur(400, message));
  });
});

// ---------- Rights and shops ----------

describe('droits sur le module sms', () => {
  // The administrator leaves one template and one send behind, so the gateway has already received
  // one request when each test begins.
  beforeEach(async () => {
    await demarrer({ url: gw.url });
    await configurer();
    await p.envoyer('POST', '/api/sms/modeles', { nom: 'Rappel', texte: 'a' });
    await envoyer({ to: ['0341122233'], text: 'a' });
  });

  // Read access covers all three pages, the settings included, but a send is refused with 403 as a
  // change to the templates is.
  it('en lecture : lit tout, n’envoie rien et ne touche pas aux modèles', async () => {
    const g = (await p.envoyer('POST', '/api/groupes', { nom: 'Lecteurs', permissions: { sms: 'lecture' } }))
      .corps as { id: string };
    await creerCompte(p, 'rado', { groupeId: g.id });
    for (const chemin of ['/api/sms/config', '/api/sms/history', '/api/sms/modeles']) {
      expect((await p.envoyer('GET', chemin)).statut).toBe(200);
    }
    expect(await envoyer({ to: ['0341122233'], text: 'a' })).toEqual(erreur(403, 'Accès refusé.'));
    expect(await p.envoyer('POST', '/api/sms/modeles', { nom: 'x', texte: 'y' })).toEqual(
      erreur(403, 'Accès refusé.'),
    );
    // Still the single request made during set-up: the refused send did not reach the gateway.
    expect(gw.recues).toHaveLength(1);
  });

  it('sans accès : refuse aussi la lecture ; sans session : 401', async () => {
    const g = (await p.envoyer('POST', '/api/groupes', { nom: 'Aucun', permissions: { sms: 'aucun' } }))
      .corps as { id: string };
    await creerCompte(p, 'rado', { groupeId: g.id });
    for (const chemin of ['/api/sms/config', '/api/sms/history', '/api/sms/modeles']) {
      expect(await p.envoyer('GET', chemin)).toEqual(erreur(403, 'Accès refusé.'));
    }
    // Sent without any session, this gets 401, where a signed-in account lacking the right gets
    // 403.
    expect((await p.envoyerAvec(undefined, 'GET', '/api/sms/history')).statut).toBe(401);
  });

  it('note la boutique de l’expéditeur : filtre par boutique, et une vendeuse ne voit que la sienne', async () => {
    const b = (await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as { id: string };
    const g = (
      await p.envoyer('POST', '/api/groupes', { nom: 'Vendeuses', permissions: { sms: 'ecriture' } })
    ).corps as { id: string };
    // The account is tied to the shop, and its sends take the shop from there: the request below
    // does not name one.
    await creerCompte(p, 'soa', { groupeId: g.id, boutiqueId: b.id });
    await envoyer({ to: ['0341122233'], text: 'de Soa' });
    // The administrator's earlier send carries no shop, so it is hidden from an account limited to
    // its own.
    expect((await historique()).map((e) => e.text)).toEqual(['de Soa']);
    // The shop asked for does not widen or change what a seller sees: her own shop applies
    // whatever the query says.
    expect((await historique('?boutiqueId=autre')).map((e) => e.text)).toEqual(['de Soa']);
    await seConnecter(p, ADMIN.username, ADMIN.password);
    // Back as administrator, both sends are visible. Filtering by shop then drops 'a', which
    // belongs to none.
    expect((await historique()).map((e) => e.text)).toEqual(['de Soa', 'a']);
    expect((await historique(`?boutiqueId=${b.id}`)).map((e) => e.text)).toEqual(['de Soa']);
  });
});
