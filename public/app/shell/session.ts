// Login, registration, the opening and end of a session, logout and the profile dialog.

import { messageDe } from '../../lib/erreurs.ts';
import type { ReponseConnexion, UtilisateurSession } from '../../lib/types.ts';
import { estApk, estModeServeur, publier } from '../plateforme/globales.ts';
import { api, CLE_TOKEN, definirSurNonAuthentifie, tokenStocke } from './api.ts';
import { appliquerPermissions, reinitialiserControlesPermissions } from './dessin.ts';
import { fermerDialogue, fermerTousDialogues, ouvrirDialogue } from './dialogues.ts';
import { $$, cacher, montrer, parId } from './dom.ts';
import { surClicEnvoi, surSoumission } from './envoi.ts';
import {
  cycleSession,
  nouveauCycleSession,
  sessionToujoursCourante,
  state,
  viderDonneesSession,
} from './etat.ts';
import { messengerState } from './messagerie-etat.ts';
import { verifierMiseAJourApk } from './mise-a-jour.ts';
import { afficherModeServeur } from './mode.ts';
import {
  appliquerVisibilites,
  appliquerVisibilitesSelonMode,
  finirSessionModules,
  ouvrirSessionModules,
} from './modules.ts';
import { chargerTout } from './navigation.ts';
import { aAccesModule, chargerMesPermissions, reinitialiserEtatPermissions } from './permissions.ts';
import { majBoutonNouvelleFacture } from './regle-creation.ts';
import { ecrireCle, retirerCle } from './stockage.ts';
import { toast } from './toast.ts';
import { fermerVolet } from './volet.ts';
import { chargerSsidCourant } from './wifi.ts';

const MSG_SERVEUR_INJOIGNABLE = "Serveur injoignable. Vérifiez l'adresse dans ⚙️ Serveur puis réessayez.";

function champ(id: string): HTMLInputElement | null {
  return parId<HTMLInputElement>(id);
}

function erreurConnexion(texte: string): void {
  const ligne = parId('connexion-erreur');
  if (ligne) ligne.textContent = texte;
}

/**
 * Switching forms also empties the error line, so a caller with a message to show must write it
 * after this call.
 */
function montrerFormulaire(inscription: boolean): void {
  const connexion = parId('form-connexion');
  const enregistrement = parId('form-inscription');
  if (inscription) {
    cacher(connexion);
    montrer(enregistrement);
  } else {
    montrer(connexion);
    cacher(enregistrement);
  }
  erreurConnexion('');
}

/**
 * The flag is reset along with the panel, so that the state does not report an open messenger
 * behind the login screen.
 */
function fermerMessenger(): void {
  cacher(parId('messenger-fab'));
  cacher(parId('messenger-panel'));
  messengerState.ouvert = false;
}

/**
 * Ends what the signed-in account loaded: lists, selections and statistics, its levels, and
 * what the screens drew from them. The shop filter and the current view stay.
 */
function oublierSession(): void {
  // The cycle changes first: loads still on their way compare their number with it and drop their
  // answers, instead of refilling the lists emptied just below.
  nouveauCycleSession();
  viderDonneesSession();
  // With the levels marked as not loaded, the next full load asks for them again rather than
  // applying those of the previous account.
  reinitialiserEtatPermissions();
  for (const el of $$('[data-vider-session]')) el.replaceChildren();
  finirSessionModules();
}

/** Shows the login screen and hides the frame. */
export function afficherConnexion(): void {
  cacher(parId('topbar-principal'));
  cacher(parId('app-principal'));
  fermerTousDialogues();
  fermerVolet();
  montrerFormulaire(false);
  cacher(parId('tab-utilisateurs'));
  cacher(parId('tab-demandes'));
  montrer(parId('ecran-connexion'));
  fermerMessenger();
  oublierSession();
}

/** Opens a session for the user, then loads and draws everything. */
export async function ouvrirSession(token: string, user: UtilisateurSession): Promise<void> {
  // Stored before any request of the new session leaves.
  ecrireCle(CLE_TOKEN, token);
  // Clears what an earlier account left before the new user is set, since a login can follow a
  // session that ended in several ways.
  oublierSession();
  // Read after the reset, which starts a new cycle. A number taken before it would already be out
  // of date, and the check after the load would stop every session there.
  const cycle = cycleSession.numero;
  state.user = user;
  reinitialiserControlesPermissions();
  const courant = parId('utilisateur-courant');
  if (courant) courant.textContent = user.username;
  afficherModeServeur();
  appliquerVisibilitesSelonMode();
  const onglet = parId('tab-groupes');
  if (user.role === 'admin') montrer(onglet);
  else cacher(onglet);
  // Not awaited, so the frame appears without waiting for the levels. If the full load starts
  // meanwhile, it joins this same request. The promise also resolves when its answer was dropped,
  // hence the test on the user object before anything is applied.
  void chargerMesPermissions().then(() => {
    if (state.user !== user) return;
    appliquerPermissions();
    appliquerVisibilites();
  });
  cacher(parId('ecran-connexion'));
  montrer(parId('topbar-principal'));
  montrer(parId('app-principal'));
  cacher(parId('messenger-panel'));
  messengerState.ouvert = false;
  // The steps that come before the first load: the messenger, the saved invoice filters, the
  // payroll period.
  await ouvrirSessionModules();
  // A failed load is only logged and the session stays open. Let through, the error would reach
  // the catch of the caller, which at start-up goes back to the login screen.
  try {
    await chargerTout();
  } catch (e) {
    console.error(e);
  }
  // A 401 during the load has already shown the login screen: nothing more for this session.
  if (!sessionToujoursCourante(cycle)) return;
  // Placed after the load because the answer on access depends on the levels. A user of shop "b2"
  // without access to the shops module gets "b2" as filter; an administrator, or a user with that
  // access, keeps the current choice.
  if (user.boutiqueId && user.role !== 'admin' && !aAccesModule('boutiques')) {
    state.boutiqueIdFiltre = user.boutiqueId;
    const selecteur = parId<HTMLSelectElement>('select-boutique');
    if (selecteur) selecteur.value = user.boutiqueId;
    majBoutonNouvelleFacture();
  }
  if (aAccesModule('messagerie')) montrer(parId('messenger-fab'));
  void verifierMiseAJourApk();
}

/** The last step of start-up: an open session, or the login screen. */
export async function demarrer(): Promise<void> {
  await chargerSsidCourant();
  try {
    // A rejected call and an answer without a user end the same way, in the catch. On success the
    // token already stored is handed on unchanged.
    const moi = await api<{ user?: UtilisateurSession }>('/api/auth/me');
    if (!moi?.user) throw new Error('Non authentifié.');
    await ouvrirSession(tokenStocke(), moi.user);
  } catch (e) {
    // Comes before the messages, since showing the login form empties the error line. In a browser
    // no message follows.
    afficherConnexion();
    if (estApk() && estModeServeur()) erreurConnexion(MSG_SERVEUR_INJOIGNABLE);
    else if (estApk()) erreurConnexion(messageDe(e));
  }
}

async function seConnecter(): Promise<void> {
  erreurConnexion('');
  const mdp = champ('login-motdepasse');
  try {
    const r = await api<{ token: string; user: UtilisateurSession }>('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ username: champ('login-identifiant')?.value ?? '', password: mdp?.value ?? '' }),
    });
    // Emptied only once the login is accepted; after a refusal the typed password stays in the
    // field.
    if (mdp) mdp.value = '';
    await ouvrirSession(r.token, r.user);
  } catch (e) {
    erreurConnexion(messageDe(e) || 'Connexion impossible.');
  }
}

/**
 * Differing passwords stop here without a request. An accepted registration then has two outcomes:
 * an account waiting for approval, which opens no session, or a token and user that open one at
 * once.
 */
async function creerCompte(): Promise<void> {
  erreurConnexion('');
  const identifiant = champ('reg-identifiant');
  const mdp = champ('reg-motdepasse');
  const confirmation = champ('reg-confirmation');
  if ((mdp?.value ?? '') !== (confirmation?.value ?? '')) {
    erreurConnexion('Les mots de passe ne correspondent pas.');
    return;
  }
  try {
    const r = await api<ReponseConnexion>('/api/auth/register', {
      method: 'POST',
      body: JSON.stringify({ username: identifiant?.value ?? '', password: mdp?.value ?? '' }),
    });
    for (const c of [identifiant, mdp, confirmation]) if (c) c.value = '';
    if ('enAttente' in r && r.enAttente) {
      // Back to the login form first, then the message, because the switch clears the line it is
      // written on.
      montrerFormulaire(false);
      erreurConnexion(r.message || "Compte créé ! En attente d'approbation par l'administrateur.");
      return;
    }
    const ouvert = r as { token: string; user: UtilisateurSession };
    await ouvrirSession(ouvert.token, ouvert.user);
  } catch (e) {
    erreurConnexion(messageDe(e) || 'Création du compte impossible.');
  }
}

/**
 * The request goes out while the token is still stored. Its failure does not keep the user signed
 * in on this device: the token is removed and the login screen shown either way.
 */
async function seDeconnecter(): Promise<void> {
  try {
    await api('/api/auth/logout', { method: 'POST' });
  } catch {
    // The session may already be over.
  }
  retirerCle(CLE_TOKEN);
  afficherConnexion();
}

function erreurProfil(texte: string): void {
  const ligne = parId('profil-erreur');
  if (ligne) ligne.textContent = texte;
}

/**
 * The password fields are emptied at each opening, because saving treats any text left in the new
 * password field as a change of password.
 */
export function ouvrirProfil(): void {
  const identifiant = champ('profil-identifiant');
  if (identifiant) identifiant.value = state.user?.username ?? '';
  for (const id of ['profil-mdp-actuel', 'profil-mdp-nouveau', 'profil-mdp-confirmation']) {
    const c = champ(id);
    if (c) c.value = '';
  }
  erreurProfil('');
  ouvrirDialogue('modal-profil');
}

async function enregistrerProfil(): Promise<void> {
  erreurProfil('');
  const nouveau = champ('profil-mdp-nouveau')?.value ?? '';
  if (nouveau !== (champ('profil-mdp-confirmation')?.value ?? '')) {
    erreurProfil('Les nouveaux mots de passe ne correspondent pas.');
    return;
  }
  // An empty new password means no change: two empty fields compare equal above, and only the
  // username is sent.
  const corps: Record<string, string> = { username: champ('profil-identifiant')?.value ?? '' };
  if (nouveau) {
    corps.motDePasseActuel = champ('profil-mdp-actuel')?.value ?? '';
    corps.nouveauMotDePasse = nouveau;
  }
  try {
    const r = await api<{ user?: { username?: string }; token?: string }>('/api/auth/me', {
      method: 'PUT',
      body: JSON.stringify(corps),
    });
    const nom = r?.user?.username;
    // The session may have ended during the request, leaving no user to rename. The copy keeps the
    // role and shop and replaces only the name.
    if (state.user && typeof nom === 'string') {
      state.user = { ...state.user, username: nom };
      const courant = parId('utilisateur-courant');
      if (courant) courant.textContent = nom;
    }
    // Without a token in the answer, the stored one stays in use.
    if (r?.token) ecrireCle(CLE_TOKEN, r.token);
    fermerDialogue('modal-profil');
    toast('Profil mis à jour.');
  } catch (e) {
    erreurProfil(messageDe(e) || 'Mise à jour impossible.');
  }
}

export function lierSession(): void {
  publier('afficherConnexion', afficherConnexion);
  // Registers the login screen as the reaction to an unauthenticated answer, for calls made from
  // any screen through the shared request function.
  definirSurNonAuthentifie(afficherConnexion);
  surSoumission(parId<HTMLFormElement>('form-connexion'), seConnecter);
  surSoumission(parId<HTMLFormElement>('form-inscription'), creerCompte);
  surSoumission(parId<HTMLFormElement>('form-profil'), enregistrerProfil);
  parId('btn-voir-inscription')?.addEventListener('click', () => montrerFormulaire(true));
  parId('btn-retour-connexion')?.addEventListener('click', () => montrerFormulaire(false));
  surClicEnvoi(parId<HTMLButtonElement>('btn-deconnexion'), seDeconnecter);
  parId('btn-profil')?.addEventListener('click', ouvrirProfil);
  // The menu entry closes the drawer, then clicks the main button, so both ways run the same
  // handler.
  parId('tab-profil-menu')?.addEventListener('click', () => {
    fermerVolet();
    parId('btn-profil')?.click();
  });
  // Passing through the button keeps logout under the submit wrapper bound to it above.
  parId('tab-deconnexion-menu')?.addEventListener('click', () => {
    fermerVolet();
    parId('btn-deconnexion')?.click();
  });
}
