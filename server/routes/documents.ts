// The identity documents of staff members: GET `/api/collaborateurs/:id/documents`, PUT and
// DELETE `/api/collaborateurs/:id/documents/:type`, and the removal of a staff member's
// documents when the staff member is deleted.
//
// Each staff member has at most one document per slot. A document is stored in the collection
// `documentsCollaborateurs` under the id "<staff id>:<slot>", with the picture as base64 text.
// Documents follow their staff member: whoever cannot reach the staff record (another shop's,
// or a deleted one) cannot reach its documents, and a read needs the read level on the module
// `collaborateurs`, a change the write level.

import { Buffer } from 'node:buffer';
import { isoUtc } from '../../public/lib/dates.ts';
import { echec } from '../../public/lib/erreurs.ts';
import { ecriture, lecture, type Route } from '../../public/lib/routes/table.ts';
import { texteNet } from '../../public/lib/valeurs.ts';
import type { DocumentStocke } from '../types/enregistrements.ts';
import { type ContexteServeur, type RequeteRouteServeur, routeServeur } from './contrats.ts';

export type { DocumentStocke };

export const COLLECTION_DOCUMENTS = 'documentsCollaborateurs';

/** The slots, in the order the list answers them. */
export const TYPES_DOCUMENT = ['photo', 'cin-recto', 'cin-verso'] as const;
export type TypeDocument = (typeof TYPES_DOCUMENT)[number];

/** The picture types accepted, the same as the screens'. */
export const MIMES_DOCUMENT = ['image/jpeg', 'image/png'] as const;
/** Most characters of the base64 text of one picture, the same as the screens'. */
export const TAILLE_MAX_DOCUMENT = 4 * 1024 * 1024;
/** Longest stored file name, in characters. */
const NOM_MAX = 200;

export const MSG_LECTURE_REFUSEE = 'Accès refusé.';
export const MSG_ECRITURE_REFUSEE =
  "Vous n'avez pas la permission de modifier les documents d'un collaborateur.";
export const MSG_COLLABORATEUR_INTROUVABLE = 'Collaborateur introuvable.';
export const MSG_TYPE_INCONNU = 'Type de document inconnu.';
export const MSG_FORMAT = 'Format non supporté : envoyez une image JPG ou PNG.';
export const MSG_DONNEES = "L'image envoyée est vide ou illisible.";
export const MSG_CONTENU = 'Le contenu du fichier ne correspond pas au format annoncé.';
export const MSG_TROP_LOURDE = 'Image trop lourde : 4 Mo maximum.';

/** One document as the screens read it. */
export type DocumentCollaborateur = {
  type: TypeDocument;
  nom: string;
  mime: string;
  taille: number;
  updatedAt: string;
  dataUrl: string;
};

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function idDocument(collaborateurId: string, type: TypeDocument): string {
  return `${collaborateurId}:${type}`;
}

function estType(type: string): type is TypeDocument {
  return (TYPES_DOCUMENT as readonly string[]).includes(type);
}

/** The staff record as the caller may reach it (shop scoping included), else 404. */
function exigerCollaborateur(ctx: ContexteServeur, id: string): void {
  if (!ctx.depot.get('collaborateurs', id)) echec(404, MSG_COLLABORATEUR_INTROUVABLE);
}

function reponse(d: DocumentStocke): DocumentCollaborateur {
  return {
    type: d.type,
    nom: d.nom,
    mime: d.mime,
    taille: d.taille,
    updatedAt: d.updatedAt,
    dataUrl: `data:${d.mime};base64,${d.data}`,
  };
}

/** Whether the decoded bytes begin as the announced picture type does. */
function signatureConforme(octets: Buffer, mime: string): boolean {
  if (mime === 'image/jpeg')
    return octets.length >= 3 && octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return octets.length >= png.length && png.every((o, i) => octets[i] === o);
}

/** A file name to keep: trimmed, without control characters, at most 200 characters. */
function nomDeFichier(brut: unknown, type: TypeDocument, mime: string): string {
  const visibles = [...texteNet(brut)].filter((c) => {
    const code = c.codePointAt(0) ?? 0;
    return code >= 0x20 && code !== 0x7f;
  });
  const nom = visibles.join('').slice(0, NOM_MAX).trim();
  return nom || `document-${type}.${mime === 'image/png' ? 'png' : 'jpg'}`;
}

/** Checks a PUT body and answers the fields to store. */
function champsDocument(corps: Record<string, unknown>, type: TypeDocument) {
  const mime = texteNet(corps.mime).toLowerCase();
  if (!(MIMES_DOCUMENT as readonly string[]).includes(mime)) echec(400, MSG_FORMAT);
  const data = typeof corps.data === 'string' ? corps.data.replace(/\s+/g, '') : '';
  if (data.length > TAILLE_MAX_DOCUMENT) echec(413, MSG_TROP_LOURDE);
  if (data === '' || data.length % 4 !== 0 || !BASE64.test(data)) echec(400, MSG_DONNEES);
  const octets = Buffer.from(data, 'base64');
  if (!signatureConforme(octets, mime)) echec(400, MSG_CONTENU);
  return { mime, data, taille: octets.length, nom: nomDeFichier(corps.nom, type, mime) };
}

const ECRITURE = ecriture('collaborateurs', MSG_ECRITURE_REFUSEE);
const UN = '/api/collaborateurs/:id/documents/:type';

export const ROUTES_DOCUMENTS: readonly Route[] = [
  routeServeur(
    'GET',
    '/api/collaborateurs/:id/documents',
    lecture('collaborateurs', MSG_LECTURE_REFUSEE),
    (req, ctx) => {
      const id = req.params.id!;
      exigerCollaborateur(ctx, id);
      return TYPES_DOCUMENT.map((t) => ctx.depot.get(COLLECTION_DOCUMENTS, idDocument(id, t)))
        .filter((d): d is DocumentStocke => d !== undefined && d.collaborateurId === id)
        .map(reponse);
    },
  ),
  routeServeur('PUT', UN, ECRITURE, (req, ctx) => {
    const { id, type, cle } = emplacement(req, ctx);
    const champs = { ...champsDocument(req.corps, type), updatedAt: isoUtc(ctx.maintenant()) };
    const stocke =
      ctx.depot.update(COLLECTION_DOCUMENTS, cle, champs) ??
      ctx.depot.create(COLLECTION_DOCUMENTS, {
        id: cle,
        collaborateurId: id,
        type,
        ...champs,
      });
    return reponse(stocke);
  }),
  routeServeur('DELETE', UN, ECRITURE, (req, ctx) => {
    ctx.depot.remove(COLLECTION_DOCUMENTS, emplacement(req, ctx).cle);
    return { ok: true };
  }),
];

/** The slot a change names: a staff member the caller reaches and a known slot, else 404. */
function emplacement(req: RequeteRouteServeur, ctx: ContexteServeur) {
  const id = req.params.id!;
  exigerCollaborateur(ctx, id);
  const type = req.params.type!;
  if (!estType(type)) echec(404, MSG_TYPE_INCONNU);
  return { id, type, cle: idDocument(id, type) };
}

/**
 * The server's form of the shared staff deletion: a deletion the staff route is about to
 * carry out (record reachable) first removes the staff member's documents, so that no
 * identity picture outlives its staff record.
 */
export function suppressionAvecDocuments(partagee: Route): Route {
  return routeServeur(partagee.methode, partagee.chemin, partagee.acces, (req, ctx) => {
    const id = req.params.id!;
    if (ctx.depot.get('collaborateurs', id)) {
      for (const t of TYPES_DOCUMENT) ctx.depot.remove(COLLECTION_DOCUMENTS, idDocument(id, t));
    }
    return partagee.gerer(req, ctx);
  });
}
