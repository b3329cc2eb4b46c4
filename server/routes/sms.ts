// SMS: the gateway settings, the message templates, the history and the sends, which the
// server relays to the SMS gateway (see `../sms/passerelle.ts` for the gateway's format).
//
//   GET    /api/sms/config        { configured, senderName, solde, cleIllisible? } read on `sms`
//   PUT    /api/sms/config        { apiKey, senderName } → the same answer     administrator
//   GET    /api/sms/modeles       the templates, in creation order             read on `sms`
//   POST   /api/sms/modeles       { nom, texte }                               write on `sms`
//   PUT    /api/sms/modeles/:id   { nom, texte }                               write on `sms`
//   DELETE /api/sms/modeles/:id                                                write on `sms`
//   GET    /api/sms/history       the sends, newest first, at most 200         read on `sms`
//   POST   /api/sms/send          { to, text, names?, senderName?, montants?, nombreArticles? }
//                                 → { messages, credits?, nonEnvoyes? }        write on `sms`
//
// The gateway key never comes back and is never written to the log: it is stored sealed
// under the server's secret setting. A send records its history whatever the gateway did:
// "ok" for the numbers it accepted, "erreur" (with the reason) for those it refused, or for
// all when it refused the send, did not answer or could not be reached (the screen then gets
// the failure, never a success). When it accepted only some, the answer says how many were
// not sent (`nonEnvoyes`), and the history holds one entry of each outcome.
// A send is recorded with the sender's own shop, so `?boutiqueId=` gives one shop's sends
// and a user bound to a shop only sees that shop's.

import { isoUtc } from '../../public/lib/dates.ts';
import { echec, messageDe } from '../../public/lib/erreurs.ts';
import {
  ecriture,
  lecture,
  MSG_ACCES_REFUSE,
  type Route,
  reserveAdmin,
} from '../../public/lib/routes/table.ts';
import { estObjet, texteNet } from '../../public/lib/valeurs.ts';
import { boutiqueImposee } from '../http/api.ts';
import { numeroInternational, remplirGabarit } from '../sms/gabarits.ts';
import { envoyerParPasserelle, messagesAcceptes, type ResultatPasserelle } from '../sms/passerelle.ts';
import { desceller, sceller } from '../sms/scelle.ts';
import type { EnvoiSms, ModeleSms } from '../types/enregistrements.ts';
import { type ContexteServeur, type RequeteServeur, routeServeur } from './contrats.ts';

export type { EnvoiSms, ModeleSms };

/** The stored settings. `cle` is the gateway key sealed, null when none is stored. */
type ReglagesSmsStockes = { cle: string | null; senderName: string; solde: number | null };

/**
 * The settings as the screens read them. `cleIllisible` is there, true, when a key is stored
 * but cannot be unsealed under the server's present secret (the secret setting changed or is
 * gone): every send would then fail until the key is typed again, so the key does not count
 * as configured.
 */
export type ConfigSms = {
  configured: boolean;
  senderName: string;
  solde: number | null;
  cleIllisible?: true;
};

export const MSG_RIEN_A_ENREGISTRER = 'Rien à enregistrer.';
export const MSG_SANS_SECRET =
  'Le serveur ne peut pas garder de clé API : le réglage VELQUIN_SMS_SECRET est absent.';
export const MSG_SANS_PASSERELLE =
  "La passerelle SMS n'est pas réglée sur ce serveur (réglage VELQUIN_SMS_URL).";
export const MSG_NON_CONFIGURE = 'SMS non configuré : aucune clé API enregistrée.';
export const MSG_CLE_ILLISIBLE = 'La clé API enregistrée est illisible : saisissez-la à nouveau.';
export const MSG_SANS_DESTINATAIRE = 'Aucun destinataire.';
export const MSG_REFUSE_PASSERELLE = 'Refusé par la passerelle SMS';
export const MSG_MESSAGE_VIDE = 'Le message est vide.';
export const MSG_NOM_MODELE = 'Donnez un nom au modèle.';
export const MSG_TEXTE_MODELE = 'Écrivez le texte du modèle.';
export const MSG_MODELE_INTROUVABLE = 'Modèle introuvable.';
export const MAX_HISTORIQUE = 200;

const CONFIG = 'sms_config';
const MODELES = 'sms_modeles';
const HISTORIQUE = 'sms_historique';

const LECTURE = lecture('sms');
const ECRITURE = ecriture('sms');

export const ROUTES_SMS: readonly Route[] = [
  routeServeur('GET', '/api/sms/config', LECTURE, (_req, ctx) => configPubliee(ctx, lireConfig(ctx))),
  routeServeur('PUT', '/api/sms/config', reserveAdmin(MSG_ACCES_REFUSE), changerConfig),
  routeServeur('GET', '/api/sms/modeles', LECTURE, (_req, ctx) => ctx.depot.list(MODELES)),
  routeServeur('POST', '/api/sms/modeles', ECRITURE, (req, ctx) =>
    ctx.depot.create(MODELES, champsModele(req)),
  ),
  routeServeur('PUT', '/api/sms/modeles/:id', ECRITURE, (req, ctx) => {
    const id = modeleExistant(ctx, req.params.id!).id;
    return ctx.depot.update(MODELES, id, champsModele(req));
  }),
  routeServeur('DELETE', '/api/sms/modeles/:id', ECRITURE, (req, ctx) => {
    ctx.depot.remove(MODELES, modeleExistant(ctx, req.params.id!).id);
    return { ok: true };
  }),
  routeServeur('GET', '/api/sms/history', LECTURE, historique),
  routeServeur('POST', '/api/sms/send', ECRITURE, envoyer),
];

// ---------- Settings ----------

function lireConfig(ctx: ContexteServeur): ReglagesSmsStockes {
  const r = ctx.depot.lire<unknown>(CONFIG, null);
  const o = estObjet(r) ? r : {};
  return {
    cle: typeof o.cle === 'string' && o.cle !== '' ? o.cle : null,
    senderName: texteNet(o.senderName),
    solde: typeof o.solde === 'number' && Number.isFinite(o.solde) ? o.solde : null,
  };
}

/** The stored key in clear; null when none is stored or when it cannot be unsealed. */
function cleEnClair(ctx: ContexteServeur, c: ReglagesSmsStockes): string | null {
  return c.cle !== null && ctx.sms.secret ? desceller(c.cle, ctx.sms.secret) : null;
}

function configPubliee(ctx: ContexteServeur, c: ReglagesSmsStockes): ConfigSms {
  const base = { senderName: c.senderName, solde: c.solde };
  if (c.cle !== null && cleEnClair(ctx, c) === null)
    return { configured: false, ...base, cleIllisible: true };
  return { configured: c.cle !== null || ctx.sms.cle !== null, ...base };
}

function changerConfig(req: RequeteServeur, ctx: ContexteServeur): ConfigSms {
  const apiKey = texteNet(req.corps.apiKey);
  const fournitNom = req.corps.senderName !== undefined && req.corps.senderName !== null;
  if (apiKey === '' && !fournitNom) echec(400, MSG_RIEN_A_ENREGISTRER);
  const actuelle = lireConfig(ctx);
  const suivante: ReglagesSmsStockes = { ...actuelle };
  if (apiKey !== '') {
    if (!ctx.sms.secret) echec(503, MSG_SANS_SECRET);
    suivante.cle = sceller(apiKey, ctx.sms.secret);
  }
  if (fournitNom) suivante.senderName = texteNet(req.corps.senderName);
  ctx.depot.ecrire(CONFIG, suivante);
  return configPubliee(ctx, suivante);
}

/** The key to present to the gateway: the stored one, else the one of the environment. */
function cleDeLaPasserelle(ctx: ContexteServeur, c: ReglagesSmsStockes): string {
  if (c.cle !== null) return cleEnClair(ctx, c) ?? echec(503, MSG_CLE_ILLISIBLE);
  return ctx.sms.cle ?? echec(400, MSG_NON_CONFIGURE);
}

// ---------- Templates ----------

function champsModele(req: RequeteServeur): { nom: string; texte: string } {
  const nom = texteNet(req.corps.nom);
  const texte = texteNet(req.corps.texte);
  if (!nom) echec(400, MSG_NOM_MODELE);
  if (!texte) echec(400, MSG_TEXTE_MODELE);
  return { nom, texte };
}

function modeleExistant(ctx: ContexteServeur, id: string): ModeleSms {
  return ctx.depot.get(MODELES, id) ?? echec(404, MSG_MODELE_INTROUVABLE);
}

// ---------- History ----------

/** The shop whose sends the caller reads: their own when bound to it, else the query's. */
function boutiqueLue(req: RequeteServeur, ctx: ContexteServeur): string | null {
  const imposee = boutiqueImposee(ctx.appelant.compte(), ctx.depot.list('groupes'));
  return imposee ?? (req.query.boutiqueId || null);
}

function historique(req: RequeteServeur, ctx: ContexteServeur): EnvoiSms[] {
  const boutique = boutiqueLue(req, ctx);
  const envois = ctx.depot.list(HISTORIQUE).filter((e) => boutique === null || e.boutiqueId === boutique);
  return envois.reverse().slice(0, MAX_HISTORIQUE);
}

// ---------- Sends ----------

/** A map of the body from phone text (trimmed, as `to`) to a value that `lire` accepts. */
function carte<T>(v: unknown, lire: (x: unknown) => T | undefined): Map<string, T> {
  const m = new Map<string, T>();
  if (!estObjet(v)) return m;
  for (const [cle, brute] of Object.entries(v)) {
    const valeur = lire(brute);
    if (valeur !== undefined) m.set(cle.trim(), valeur);
  }
  return m;
}

const texteNonVide = (x: unknown) => (typeof x === 'string' && x.trim() !== '' ? x.trim() : undefined);
const nombreFini = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

async function envoyer(req: RequeteServeur, ctx: ContexteServeur): Promise<unknown> {
  const compte = ctx.appelant.compte()!;
  const to = Array.isArray(req.corps.to)
    ? req.corps.to.filter((t): t is string => typeof t === 'string' && t.trim() !== '').map((t) => t.trim())
    : [];
  if (to.length === 0) echec(400, MSG_SANS_DESTINATAIRE);
  const text = texteNet(req.corps.text);
  if (!text) echec(400, MSG_MESSAGE_VIDE);
  const invalides = to.filter((t) => numeroInternational(t) === null);
  if (invalides.length > 0) echec(400, `Numéro(s) invalide(s) : ${invalides.join(', ')}.`);

  const config = lireConfig(ctx);
  if (!ctx.sms.url) echec(503, MSG_SANS_PASSERELLE);
  const cle = cleDeLaPasserelle(ctx, config);
  const senderName = texteNet(req.corps.senderName) || config.senderName;
  const noms = carte(req.corps.names, texteNonVide);
  const montants = carte(req.corps.montants, nombreFini);
  const articles = carte(req.corps.nombreArticles, nombreFini);
  const messages = to.map((t) => ({
    to: numeroInternational(t)!,
    text: remplirGabarit(text, {
      nom: noms.get(t),
      montant: montants.get(t),
      nombreArticles: articles.get(t),
    }),
  }));

  /** The history entry of some of the numbers: only their names, and the sender's shop. */
  const entreePour = (numeros: readonly string[]) => {
    const names: Record<string, string> = {};
    for (const t of numeros) {
      const nom = noms.get(t);
      if (nom !== undefined) names[t] = nom;
    }
    return {
      date: isoUtc(ctx.maintenant()),
      to: [...numeros],
      text,
      ...(Object.keys(names).length > 0 ? { names } : {}),
      ...(senderName ? { senderName } : {}),
      boutiqueId:
        typeof compte.boutiqueId === 'string' && compte.boutiqueId !== '' ? compte.boutiqueId : null,
      auteurId: compte.id,
    };
  };
  let resultat: ResultatPasserelle;
  try {
    resultat = await envoyerParPasserelle({
      url: ctx.sms.url,
      cle,
      delaiMs: ctx.sms.delaiMs,
      from: senderName || undefined,
      messages,
    });
  } catch (e) {
    ctx.depot.create(HISTORIQUE, { statut: 'erreur', ...entreePour(to), erreur: messageDe(e) });
    throw e;
  }
  const credits = resultat.credits;
  // Only the numbers the gateway listed count as sent; the others are recorded as failed.
  const verdicts = messagesAcceptes(messages, resultat.messages);
  const envoyes = verdicts ? to.filter((_, i) => verdicts[i]) : [];
  const refuses = verdicts ? to.filter((_, i) => !verdicts[i]) : to;
  if (envoyes.length > 0) {
    ctx.depot.create(HISTORIQUE, {
      statut: 'ok',
      ...entreePour(envoyes),
      ...(credits !== null ? { credits } : {}),
    });
  }
  if (refuses.length > 0) {
    ctx.depot.create(HISTORIQUE, {
      statut: 'erreur',
      ...entreePour(refuses),
      erreur: verdicts
        ? raisonRefus(resultat.raison)
        : messageNonAttribue(resultat.messages.length, to.length),
    });
  }
  if (credits !== null) ctx.depot.ecrire(CONFIG, { ...lireConfig(ctx), solde: credits });
  const nonEnvoyes = to.length - resultat.messages.length;
  return {
    messages: resultat.messages,
    ...(credits !== null ? { credits } : {}),
    ...(nonEnvoyes > 0 ? { nonEnvoyes } : {}),
  };
}

/** Why the numbers that a partly accepted send left out were not sent. */
function raisonRefus(raison: string | null): string {
  return raison ? `${MSG_REFUSE_PASSERELLE} : ${raison}` : `${MSG_REFUSE_PASSERELLE}.`;
}

function messageNonAttribue(acceptes: number, envoyes: number): string {
  return `La passerelle SMS n'a accepté que ${acceptes} message(s) sur ${envoyes} sans dire lesquels : aucun n'est confirmé.`;
}
