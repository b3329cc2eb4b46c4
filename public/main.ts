// Start-up of the screens, once the engine and the payroll calculator have loaded.
//
// Screen modules of the other subsystems are imported below, before the start-up runs: each
// hands its hooks to the shell (`brancher`) and registers its bindings (`enregistrerLiaison`).

import { lierChampsTelephone } from './app/shell/champ-telephone.ts';
import { crochets, executerLiaisons } from './app/shell/crochets.ts';
import { lierFermetureDialogues } from './app/shell/dialogues.ts';
import { parId } from './app/shell/dom.ts';
import { lierErreursGlobales } from './app/shell/erreurs-globales.ts';
import { CLE_VUE, initialiserEtat } from './app/shell/etat.ts';
import { DELAI_MINUTERIE_MS } from './app/shell/messagerie-etat.ts';
import { lierBanniere, lierLienInstallation, verifierMiseAJourApk } from './app/shell/mise-a-jour.ts';
import { lierOnglets } from './app/shell/navigation.ts';
import { reinitialiserEtatPermissions } from './app/shell/permissions.ts';
import { lierServeur } from './app/shell/serveur.ts';
import { demarrer, lierSession } from './app/shell/session.ts';
import { lireCle } from './app/shell/stockage.ts';
import { appliquerThemeSauvegarde, lierTheme } from './app/shell/theme.ts';
import { APK_VERSION } from './app/shell/versions.ts';
import { lierVolet } from './app/shell/volet.ts';
import { definirSsidCourant } from './app/shell/wifi.ts';

// Screens of the sales and staff subsystems (one import per screen module):
import './app/staff/ecran-paie.ts';
import './app/admin/tableau-de-bord.ts';
import './app/admin/messagerie.ts';
import './app/admin/boutiques.ts';
import './app/admin/utilisateurs.ts';
import './app/admin/groupes.ts';
import './app/admin/demandes.ts';
import './app/admin/societe.ts';
import './app/sales/ecran-produits.ts';
import './app/sales/ecran-clients.ts';
import './app/sales/ecran-factures.ts';
import './app/sales/ecran-editeur.ts';
import './app/sales/ecran-sms.ts';
import './app/sales/ecran-sms-modeles.ts';
import './app/sales/ecran-sms-facture.ts';
import './app/sales/ecran-apercu.ts';
import './app/sales/ecran-caisse.ts';
import './app/sales/bluetooth.ts';
import './app/sales/bt-print.ts';
import './app/sales/impression-factures.ts';
import './app/staff/ecran-collaborateurs.ts';
import './app/staff/ecran-pointages.ts';
import './app/staff/ecran-conges.ts';
import './app/staff/ecran-productions.ts';

reinitialiserEtatPermissions();
lierChampsTelephone();
appliquerThemeSauvegarde();
definirSsidCourant('');
lierLienInstallation();
lierErreursGlobales();
initialiserEtat(lireCle(CLE_VUE));
lierVolet();
lierOnglets();
lierFermetureDialogues();
lierServeur();
lierSession();
lierTheme();
crochets.mettreAJourVisibiliteSms();
lierBanniere();
executerLiaisons();
setInterval(() => {
  void Promise.resolve()
    .then(() => crochets.tickMessenger())
    .catch((e) => console.error(e));
}, DELAI_MINUTERIE_MS);
const version = parId('app-version');
if (version) version.textContent = APK_VERSION;
void verifierMiseAJourApk();
void demarrer();
