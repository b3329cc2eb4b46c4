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
import './app/staff/paie/ecran.ts';
import './app/admin/tableau-de-bord/ecran.ts';
import './app/admin/messagerie/ecran.ts';
import './app/admin/boutiques/ecran.ts';
import './app/admin/comptes/ecran.ts';
import './app/admin/groupes/ecran.ts';
import './app/admin/demandes/ecran.ts';
import './app/admin/societe/ecran.ts';
import './app/sales/catalogue/ecran-produits.ts';
import './app/sales/catalogue/ecran-clients.ts';
import './app/sales/factures/ecran.ts';
import './app/sales/factures/ecran-editeur.ts';
import './app/sales/sms/ecran.ts';
import './app/sales/sms/ecran-modeles.ts';
import './app/sales/sms/ecran-facture.ts';
import './app/sales/factures/ecran-apercu.ts';
import './app/sales/caisse/ecran.ts';
import './app/sales/tickets/ecran.ts';
import './app/sales/tickets/ecran-bt-print.ts';
import './app/sales/documents/ecran.ts';
import './app/staff/collaborateurs/ecran.ts';
import './app/staff/pointages/ecran.ts';
import './app/staff/conges/ecran.ts';
import './app/staff/productions/ecran.ts';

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
