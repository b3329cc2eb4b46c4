// The staff members' identity documents on the server: storage per slot, the checks of an
// upload, the levels of the module `collaborateurs`, shop scoping, and the removal of the
// documents with their staff member.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type DocumentCollaborateur,
  MSG_COLLABORATEUR_INTROUVABLE,
  MSG_CONTENU,
  MSG_DONNEES,
  MSG_ECRITURE_REFUSEE,
  MSG_FORMAT,
  MSG_LECTURE_REFUSEE,
  MSG_TROP_LOURDE,
  MSG_TYPE_INCONNU,
  TAILLE_MAX_DOCUMENT,
} from '../../server/routes/documents.ts';
import { ADMIN, creerAdmin, creerCompte, erreur, seConnecter } from '../api/comptes.ts';
import { HEURE_DEPART, type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

/**
 * These twelve bytes are only the start of a picture, which is enough for the upload check. The
 * first test expects that count back as `taille`.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString(
  'base64',
);
/**
 * The same length as `JPEG`, but declaring it under the other type gives the mismatch case its
 * body.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]).toString(
  'base64',
);

/**
 * Each `beforeEach` below assigns a new server here and this hook closes it, so no test sees
 * documents stored by another.
 */
let p: PiloteServeur;
afterEach(() => p.fermer());

/**
 * Asserting the status here makes a failed setup stop at its own request, with the reply printed,
 * instead of later on an undefined id.
 */
async function creer(chemin: string, corps: Record<string, unknown>): Promise<string> {
  const r = await p.envoyer('POST', chemin, corps);
  expect(r.statut, JSON.stringify(r.corps)).toBe(200);
  return (r.corps as { id: string }).id;
}

const docs = (id: string) => `/api/collaborateurs/${id}/documents`;
/**
 * `corps` is spread last, so a case names just the field it spoils: `{ data: PNG }` keeps
 * `image/jpeg` and becomes a mismatch.
 */
const envoyer = (id: string, type: string, corps: Record<string, unknown> = {}) =>
  p.envoyer('PUT', `${docs(id)}/${type}`, { nom: 'cin.jpg', mime: 'image/jpeg', data: JPEG, ...corps });

/** How many documents the database holds, read beside the server. */
function documentsStockes(): number {
  // This opens a second, read-only connection to the file the server is using. The count covers
  // all staff members, so rows left behind by a deleted one would still show.
  const db = new Database(join(p.dossier, 'base', 'velquin.db'), { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM documentsCollaborateurs').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * `creerCompte` leaves `p` signed in as the new account; this brings the administrator back.
 */
async function commeAdmin(): Promise<void> {
  await seConnecter(p, ADMIN.username, ADMIN.password);
}

describe('documents d’un collaborateur', () => {
  let rasoa: string;
  // The administrator must exist before `creer`, which posts with the session `p` holds.
  beforeEach(async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    rasoa = await creer('/api/collaborateurs', { nom: 'Rasoa' });
  });

  it('garde un document par emplacement, le remplace, et répond avec son image prête à afficher', async () => {
    // A staff member without documents answers an empty list, not a 404.
    expect((await p.envoyer('GET', docs(rasoa))).corps).toEqual([]);
    const r = await envoyer(rasoa, 'cin-verso');
    expect(r.statut).toBe(200);
    // `taille` counts the decoded bytes, 12, and not the 16 base64 characters sent. `updatedAt`
    // comes from the test clock, which has not moved yet.
    expect(r.corps).toEqual({
      type: 'cin-verso',
      nom: 'cin.jpg',
      mime: 'image/jpeg',
      taille: 12,
      updatedAt: HEURE_DEPART,
      dataUrl: `data:image/jpeg;base64,${JPEG}`,
    });
    await envoyer(rasoa, 'photo', { nom: 'fond.png', mime: 'image/png', data: PNG });
    // Moving the clock one minute tells the replacement from the first upload: the verso is then
    // dated 09:01, while the untouched photo keeps `HEURE_DEPART`.
    p.avancer(60_000);
    await envoyer(rasoa, 'cin-verso', { nom: 'verso-2.jpg' });
    const liste = (await p.envoyer('GET', docs(rasoa))).corps as DocumentCollaborateur[];
    // Slot order, whatever the upload order; the second verso replaced the first.
    expect(liste.map((d) => [d.type, d.nom, d.updatedAt])).toEqual([
      ['photo', 'fond.png', HEURE_DEPART],
      ['cin-verso', 'verso-2.jpg', '2026-03-10T09:01:00.000Z'],
    ]);
    expect(liste[0]!.dataUrl).toBe(`data:image/png;base64,${PNG}`);
  });

  it('supprime un emplacement sans toucher aux autres', async () => {
    await envoyer(rasoa, 'photo');
    await envoyer(rasoa, 'cin-recto');
    expect(await p.envoyer('DELETE', `${docs(rasoa)}/photo`)).toEqual({ statut: 200, corps: { ok: true } });
    const liste = (await p.envoyer('GET', docs(rasoa))).corps as DocumentCollaborateur[];
    expect(liste.map((d) => d.type)).toEqual(['cin-recto']);
  });

  it('donne un nom par défaut et nettoie le nom reçu', async () => {
    // A name made of spaces counts as no name, and the default is built around the slot.
    const sansNom = await envoyer(rasoa, 'photo', { nom: '  ' });
    expect((sansNom.corps as DocumentCollaborateur).nom).toBe('document-photo.jpg');
    // Without the null character the name has 302 characters (`ab` and 300 `x`). The prefix `abx`
    // shows that the character was dropped and not replaced, and the length shows the cut at 200.
    const sale = await envoyer(rasoa, 'photo', { nom: `a\u0000b${'x'.repeat(300)}` });
    const nom = (sale.corps as DocumentCollaborateur).nom;
    expect(nom.startsWith('abx')).toBe(true);
    expect(nom).toHaveLength(200);
  });

  // Each body departs from a valid upload. The oversized one is four characters above the limit,
  // still well-formed base64, and holds no JPEG start, so its 413 also shows that size is judged
  // before content.
  it.each([
    ['un type d’image refusé', { mime: 'image/heic' }, 400, MSG_FORMAT],
    ['un SVG', { mime: 'image/svg+xml', data: Buffer.from('<svg/>').toString('base64') }, 400, MSG_FORMAT],
    ['des données vides', { data: '' }, 400, MSG_DONNEES],
    ['un texte qui n’est pas du base64', { data: 'pas du base64 !' }, 400, MSG_DONNEES],
    ['un PNG annoncé comme JPEG', { data: PNG }, 400, MSG_CONTENU],
    ['un texte quelconque annoncé comme PNG', { mime: 'image/png', data: JPEG }, 400, MSG_CONTENU],
    ['une image trop lourde', { data: 'A'.repeat(TAILLE_MAX_DOCUMENT + 4) }, 413, MSG_TROP_LOURDE],
  ])('refuse %s et ne garde rien', async (_cas, corps, statut, message) => {
    expect(await envoyer(rasoa, 'photo', corps)).toEqual(erreur(statut, message));
    expect((await p.envoyer('GET', docs(rasoa))).corps).toEqual([]);
  });

  it('accepte une image au maximum permis', async () => {
    // The limit counts base64 characters, and three bytes give four of them, so this buffer
    // encodes to exactly the limit without padding. That needs a limit divisible by four, which
    // the length check below confirms.
    const jpeg = Buffer.alloc((TAILLE_MAX_DOCUMENT / 4) * 3, 0);
    jpeg.set([0xff, 0xd8, 0xff]);
    const data = jpeg.toString('base64');
    expect(data).toHaveLength(TAILLE_MAX_DOCUMENT);
    const r = await envoyer(rasoa, 'photo', { data });
    expect(r.statut).toBe(200);
    expect((r.corps as DocumentCollaborateur).taille).toBe(jpeg.length);
  });

  it.each([
    ['GET', '/api/collaborateurs/inconnu/documents', 404, MSG_COLLABORATEUR_INTROUVABLE],
    ['PUT', '/api/collaborateurs/inconnu/documents/photo', 404, MSG_COLLABORATEUR_INTROUVABLE],
    ['DELETE', '/api/collaborateurs/inconnu/documents/photo', 404, MSG_COLLABORATEUR_INTROUVABLE],
  ])('%s %s : collaborateur inconnu', async (methode, chemin, statut, message) => {
    // All three methods send the same valid upload, leaving the unknown staff member as the one
    // reason to refuse.
    expect(await p.envoyer(methode, chemin, { mime: 'image/jpeg', data: JPEG })).toEqual(
      erreur(statut, message),
    );
  });

  it('refuse un emplacement inconnu', async () => {
    expect(await envoyer(rasoa, 'passeport')).toEqual(erreur(404, MSG_TYPE_INCONNU));
    expect(await p.envoyer('DELETE', `${docs(rasoa)}/passeport`)).toEqual(erreur(404, MSG_TYPE_INCONNU));
  });

  it('efface les documents avec le collaborateur', async () => {
    await envoyer(rasoa, 'photo');
    await envoyer(rasoa, 'cin-recto');
    expect((await p.envoyer('DELETE', `/api/collaborateurs/${rasoa}`)).statut).toBe(200);
    // The table is counted directly because the GET that follows answers 404 for a missing staff
    // member, whatever rows remain.
    expect(documentsStockes()).toBe(0);
    expect(await p.envoyer('GET', docs(rasoa))).toEqual(erreur(404, MSG_COLLABORATEUR_INTROUVABLE));
  });

  it('ne répond qu’aux utilisateurs connectés', async () => {
    // Passing `undefined` sends the request without the administrator's session that `p` still
    // holds.
    expect(await p.envoyerAvec(undefined, 'GET', docs(rasoa))).toEqual(erreur(401, 'Non authentifié.'));
  });
});

describe('niveaux et boutiques', () => {
  let rasoa: string;
  let rabe: string;
  let a: string;

  // Two shops with one staff member and one photo each: the tests below start from two stored
  // documents.
  beforeEach(async () => {
    p = await piloteServeur();
    await creerAdmin(p);
    a = await creer('/api/boutiques', { nom: 'Analakely' });
    const b = await creer('/api/boutiques', { nom: 'Behoririka' });
    rasoa = await creer('/api/collaborateurs', { nom: 'Rasoa', boutiqueId: a });
    rabe = await creer('/api/collaborateurs', { nom: 'Rabe', boutiqueId: b });
    await envoyer(rasoa, 'photo');
    await envoyer(rabe, 'photo');
  });

  async function groupe(nom: string, niveau: string): Promise<string> {
    // Groups are created as the administrator, whoever was signed in before. The calls below await
    // this as an argument, so it finishes before `creerCompte` changes the session.
    await commeAdmin();
    return creer('/api/groupes', { nom, permissions: { collaborateurs: niveau, boutiques: 'aucun' } });
  }

  it('lecture : lit les documents mais ne les change pas', async () => {
    await creerCompte(p, 'lea', { groupeId: await groupe('Lecture', 'lecture') });
    expect((await p.envoyer('GET', docs(rasoa))).statut).toBe(200);
    expect(await envoyer(rasoa, 'cin-recto')).toEqual(erreur(403, MSG_ECRITURE_REFUSEE));
    expect(await p.envoyer('DELETE', `${docs(rasoa)}/photo`)).toEqual(erreur(403, MSG_ECRITURE_REFUSEE));
    // A refused staff deletion keeps the documents too.
    expect((await p.envoyer('DELETE', `/api/collaborateurs/${rasoa}`)).statut).toBe(403);
    // Still the two photos of the setup: the refused upload added nothing and the refused
    // deletions removed nothing.
    expect(documentsStockes()).toBe(2);
  });

  it('aucun accès au module : rien', async () => {
    await creerCompte(p, 'noe', { groupeId: await groupe('Aucun', 'aucun') });
    expect(await p.envoyer('GET', docs(rasoa))).toEqual(erreur(403, MSG_LECTURE_REFUSEE));
  });

  it('un utilisateur rattaché à une boutique n’atteint que les documents de ses collaborateurs', async () => {
    // The group has write access, so the refusals below come from the shop and not from the level.
    await creerCompte(p, 'vola', { groupeId: await groupe('Équipe', 'ecriture'), boutiqueId: a });
    expect((await p.envoyer('GET', docs(rasoa))).statut).toBe(200);
    // Naming her own shop in the query must not open a record of the other one. The answer is the
    // same 404 as for an unknown staff member, so it does not reveal that Rabe exists.
    expect(await p.envoyer('GET', `${docs(rabe)}?boutiqueId=${a}`)).toEqual(
      erreur(404, MSG_COLLABORATEUR_INTROUVABLE),
    );
    expect(await envoyer(rabe, 'photo')).toEqual(erreur(404, MSG_COLLABORATEUR_INTROUVABLE));
    expect(await p.envoyer('DELETE', `${docs(rabe)}/photo`)).toEqual(
      erreur(404, MSG_COLLABORATEUR_INTROUVABLE),
    );
    expect((await p.envoyer('DELETE', `/api/collaborateurs/${rabe}`)).statut).toBe(404);
    // Only a caller who can reach Rabe can show that the photo survived.
    await commeAdmin();
    expect(((await p.envoyer('GET', docs(rabe))).corps as unknown[]).length).toBe(1);
  });
});
