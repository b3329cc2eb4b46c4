// What the shell offers the screens of every subsystem, in one import.

export { type ActionsFiches, lierActionsFiches } from './actions-liste.ts';
export { api, CLE_TOKEN, tokenStocke } from './api.ts';
export { lierValidationTelephone, MSG_TELEPHONE_INVALIDE } from './champ-telephone.ts';
export {
  appliquerPermissions,
  MSG_AUCUN_MODULE,
  reinitialiserControlesPermissions,
  render,
} from './dessin.ts';
export { fermerDialogue, fermerTousDialogues, ouvrirDialogue } from './dialogues.ts';
export {
  $,
  $$,
  afficherSi,
  cacher,
  definirChamp,
  ecrireTexte,
  estCache,
  montrer,
  parId,
  remplir,
  valeurChamp,
} from './dom.ts';
export { boutonsSoumission, pendantEnvoi, surClicEnvoi, surSoumission } from './envoi.ts';
export {
  CLE_VUE,
  cycleSession,
  type EtatEcran,
  type Fiche,
  type FicheVente,
  requeteBoutique,
  sessionToujoursCourante,
  state,
} from './etat.ts';
export { ar, arFmt, dateAujourdhui, dateFr, dateHeureFr, initiale, normaliserTexte } from './format.ts';
export { brut, escapeHtml, estFragment, type FragmentHtml, html, joindre } from './html.ts';
export { estMobile, nomBoutique } from './listes.ts';
export { messengerState } from './messagerie-etat.ts';
export { afficherModeServeur, estModeAutonome } from './mode.ts';
export { declarerModule, type ModuleVue, redessinerVue } from './modules.ts';
export { chargerTout, choisirVue, datesSiVides } from './navigation.ts';
export {
  aAccesModule,
  aEcritureModule,
  chargerMesPermissions,
  etatPermissions,
  peutApprouver,
  peutVoirDemandes,
  premiereVueAutorisee,
} from './permissions.ts';
export { type ParChargement, parChargement } from './preparation.ts';
export {
  CONTROLES_ECRITURE,
  MSG_LECTURE_SEULE,
  ONGLET_PAR_MODULE,
  TOUS_LES_ONGLETS,
  VUES_PAR_MODULE,
} from './regles-permissions.ts';
export { ouvrirModalServeur } from './serveur.ts';
export { afficherConnexion, ouvrirSession } from './session.ts';
export { ecrireCle, lireCle, retirerCle } from './stockage.ts';
export { appliquerTheme, basculerTheme, CLE_THEME } from './theme.ts';
export { DUREE_TOAST_MS, toast } from './toast.ts';
export { APK_VERSION, APK_VERSION_CODE } from './versions.ts';
export { fermerVolet, ouvrirVolet } from './volet.ts';
export { definirSsidCourant, normaliserSsid, ssidCourant } from './wifi.ts';
