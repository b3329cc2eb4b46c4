// Registration, login, who-am-I, profile change and logout.

import { isoUtc } from '../dates.ts';
import { echec } from '../erreurs.ts';
import type { CompteUtilisateur, ReponseConnexion } from '../types.ts';
import { texte, texteNet } from '../valeurs.ts';
import type { Contexte, Requete } from './contrats.ts';
import { MSG_NON_AUTHENTIFIE, utilisateurSession } from './outils.ts';
import { AVEC_COMPTE, LIBRE, type Route, route } from './table.ts';

export { MSG_NON_AUTHENTIFIE };

const MSG_NOM_COURT = "L'identifiant doit contenir au moins 3 caractères.";
const MSG_MDP_COURT = 'Le mot de passe doit contenir au moins 4 caractères.';
const MSG_NOM_PRIS = 'Cet identifiant existe déjà.';
const MSG_EN_ATTENTE =
  "Compte créé ! En attente d'approbation par l'administrateur : vous pourrez vous connecter une fois approuvé.";

/** Under `/api/auth/`, outside the session gate; each answers every method. */
export const ROUTES_AUTH: readonly Route[] = [
  route('*', '/api/auth/me', AVEC_COMPTE, (_req, ctx) => quiSuisJe(ctx)),
  route('PUT', '/api/auth/me', AVEC_COMPTE, changerProfil),
  route('*', '/api/auth/login', LIBRE, connexion),
  route('*', '/api/auth/register', LIBRE, inscription),
  route('*', '/api/auth/logout', LIBRE, (_req, ctx) => {
    ctx.appelant.fermerSession();
    return { ok: true };
  }),
];

function compteParNom(ctx: Contexte, nom: string): CompteUtilisateur | undefined {
  const cle = nom.toLowerCase();
  return ctx.depot.list('utilisateurs').find((u) => texte(u.username).toLowerCase() === cle);
}

/** Control and format characters: NUL, zero-width ones, bidirectional overrides, soft hyphen… */
const CARACTERE_INVISIBLE = /[\p{Cc}\p{Cf}]/u;
export const MSG_NOM_INVISIBLE =
  "L'identifiant ne doit contenir ni caractère de contrôle ni caractère invisible.";

/**
 * What two account names are compared on: their compatibility form (NFKC: full-width letters,
 * ligatures and superscripts become plain ones) with case folded, so that nobody takes a name
 * that reads as one already taken. Look-alikes across scripts (a Cyrillic "і") stay apart.
 */
export function cleNomCompte(nom: string): string {
  return nom.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * The checks of a new account name, already trimmed, in order: its length, no control or
 * format character, no other account (but `sauf`) of the same name. Names stored before these
 * rules keep working: only a new or changed name is checked.
 */
export function exigerNomValide(ctx: Contexte, nom: string, sauf?: string): void {
  if (nom.length < 3) echec(400, MSG_NOM_COURT);
  if (CARACTERE_INVISIBLE.test(nom)) echec(400, MSG_NOM_INVISIBLE);
  exigerNomLibre(ctx, nom, sauf);
}

function exigerNomLibre(ctx: Contexte, nom: string, sauf?: string): void {
  const cle = cleNomCompte(nom);
  const pris = ctx.depot
    .list('utilisateurs')
    .some((u) => u.id !== sauf && cleNomCompte(texte(u.username)) === cle);
  if (pris) echec(409, MSG_NOM_PRIS);
}

function quiSuisJe(ctx: Contexte) {
  const compte = ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
  return { user: utilisateurSession(compte, ctx) };
}

async function inscription(req: Requete, ctx: Contexte): Promise<ReponseConnexion> {
  const username = texteNet(req.corps.username);
  if (username.length < 3) echec(400, MSG_NOM_COURT);
  if (CARACTERE_INVISIBLE.test(username)) echec(400, MSG_NOM_INVISIBLE);
  const password = texte(req.corps.password);
  if (password.length < 4) echec(400, MSG_MDP_COURT);
  exigerNomLibre(ctx, username);
  const { sel, hash } = await ctx.motsDePasse.hacher(password);
  // Checked again after the wait: another registration may have landed meanwhile.
  return ctx.depot.transaction(() => {
    exigerNomLibre(ctx, username);
    const premier = ctx.depot.list('utilisateurs').length === 0;
    const compte = ctx.depot.create('utilisateurs', {
      username,
      sel,
      hash,
      role: premier ? 'admin' : 'user',
      statut: premier ? 'actif' : 'en_attente',
      creeLe: isoUtc(ctx.maintenant()),
    });
    if (!premier) return { enAttente: true, message: MSG_EN_ATTENTE };
    const token = ctx.appelant.ouvrirSession(compte);
    return { token, user: utilisateurSession(compte, ctx) };
  });
}

/** Stands in for a missing account, so that an unknown name costs the same time as a known one. */
const COMPTE_FICTIF = { sel: '00000000000000000000000000000000', hash: '' };

async function connexion(req: Requete, ctx: Contexte): Promise<ReponseConnexion> {
  const trouve = compteParNom(ctx, texteNet(req.corps.username));
  const correct = await ctx.motsDePasse.verifier(trouve ?? COMPTE_FICTIF, texte(req.corps.password));
  return ctx.depot.transaction(() => {
    const compte = trouve && ctx.depot.get('utilisateurs', trouve.id);
    if (!compte || !correct || compte.hash !== trouve.hash)
      echec(401, 'Identifiant ou mot de passe incorrect.');
    if (compte.statut === 'en_attente') echec(403, "Compte en attente d'approbation par l'administrateur.");
    if (compte.statut === 'refuse') echec(403, "Compte refusé par l'administrateur.");
    const token = ctx.appelant.ouvrirSession(compte);
    return { token, user: utilisateurSession(compte, ctx) };
  });
}

async function changerProfil(req: Requete, ctx: Contexte) {
  const compte = ctx.appelant.compte() ?? echec(401, MSG_NON_AUTHENTIFIE);
  const corps = req.corps;
  let nouveauNom: string | undefined;
  if (corps.username !== undefined) {
    const nom = texteNet(corps.username);
    if (nom !== compte.username) {
      exigerNomValide(ctx, nom, compte.id);
      nouveauNom = nom;
    }
  }
  let motDePasse: { sel: string; hash: string } | undefined;
  const nouveau = texte(corps.nouveauMotDePasse);
  if (nouveau !== '') {
    if (!(await ctx.motsDePasse.verifier(compte, texte(corps.motDePasseActuel)))) {
      echec(400, 'Mot de passe actuel incorrect.');
    }
    if (nouveau.length < 4) echec(400, MSG_MDP_COURT);
    motDePasse = await ctx.motsDePasse.hacher(nouveau);
  }
  if (nouveauNom === undefined && motDePasse === undefined) echec(400, 'Rien à modifier.');
  return ctx.depot.transaction(() => {
    const actuel = ctx.depot.get('utilisateurs', compte.id) ?? echec(401, MSG_NON_AUTHENTIFIE);
    if (motDePasse && actuel.hash !== compte.hash) echec(400, 'Mot de passe actuel incorrect.');
    if (nouveauNom !== undefined) exigerNomLibre(ctx, nouveauNom, compte.id);
    const change = ctx.depot.update('utilisateurs', compte.id, {
      ...(nouveauNom !== undefined ? { username: nouveauNom } : {}),
      ...motDePasse,
    });
    const apres = change ?? actuel;
    const token = motDePasse ? ctx.appelant.apresChangementMotDePasse(apres) : undefined;
    return { user: utilisateurSession(apres, ctx), ...(token ? { token } : {}) };
  });
}
