// Start-up of the screens, once the engine and the payroll calculator have loaded.
//
// The screens are view modules: each declares once its view, loader, drawing, tab rule, session
// steps and bindings, and the list below hands them to the shell. The shell walks that list at
// each of its moments, so its order is the order of the loaders (productions, cash book, leave,
// payroll, then the SMS data and the invoice list's client filter), of the drawings (the
// invoices, products, clients and company form at every redraw; on the staff view the staff,
// then the time clock, then the leave) and of the session steps (the messenger first).
//
// The screens of one feature folder never import another feature's: the composition module of
// each subsystem (sales/liaisons.ts, staff/liaisons.ts) hands them each other's actions when
// the controls are bound.

// The screens' stylesheets, in the order of the cascade (each screen module also imports its own).
import './app/staff/paie/style.css';
import './app/staff/paie/style-impression.css';
import './app/impression/style.css';
import './app/admin/tableau-de-bord/style.css';
import './app/admin/messagerie/style.css';
import './app/admin/style.css';
import './app/sales/style.css';
import './app/sales/sms/style.css';
import './app/sales/factures/style-apercu.css';
import './app/sales/caisse/style.css';
import './app/sales/tickets/style.css';
import './app/staff/collaborateurs/style.css';
import './app/staff/pointages/style.css';
import './app/staff/conges/style.css';
import './app/staff/productions/style.css';

import { moduleBoutiques } from './app/admin/boutiques/ecran.ts';
import { moduleComptes } from './app/admin/comptes/ecran.ts';
import { moduleDemandes } from './app/admin/demandes/ecran.ts';
import { moduleGroupes } from './app/admin/groupes/ecran.ts';
import { moduleMessagerie } from './app/admin/messagerie/ecran.ts';
import { moduleSociete } from './app/admin/societe/ecran.ts';
import { moduleTableauDeBord } from './app/admin/tableau-de-bord/ecran.ts';
import { moduleCaisse } from './app/sales/caisse/ecran.ts';
import { moduleClients } from './app/sales/catalogue/ecran-clients.ts';
import { moduleProduits } from './app/sales/catalogue/ecran-produits.ts';
import { moduleFactures } from './app/sales/factures/ecran.ts';
import { moduleApercu } from './app/sales/factures/ecran-apercu.ts';
import { moduleEditeurFacture } from './app/sales/factures/ecran-editeur.ts';
import { moduleLiaisonsVentes } from './app/sales/liaisons.ts';
import { moduleSms } from './app/sales/sms/ecran.ts';
import { moduleSmsFacture } from './app/sales/sms/ecran-facture.ts';
import { moduleModelesSms } from './app/sales/sms/ecran-modeles.ts';
import { moduleBtPrint } from './app/sales/tickets/ecran-bt-print.ts';
import { lierChampsTelephone } from './app/shell/champ-telephone.ts';
import { lierFermetureDialogues } from './app/shell/dialogues.ts';
import { parId } from './app/shell/dom.ts';
import { lierErreursGlobales } from './app/shell/erreurs-globales.ts';
import { CLE_VUE, initialiserEtat } from './app/shell/etat.ts';
import { DELAI_MINUTERIE_MS } from './app/shell/messagerie-etat.ts';
import { lierBanniere, lierLienInstallation, verifierMiseAJourApk } from './app/shell/mise-a-jour.ts';
import {
  appliquerVisibilitesSelonMode,
  definirModules,
  lierModules,
  type ModuleVue,
  ticModules,
} from './app/shell/modules.ts';
import { lierOnglets } from './app/shell/navigation.ts';
import { reinitialiserEtatPermissions } from './app/shell/permissions.ts';
import { lierServeur } from './app/shell/serveur.ts';
import { demarrer, lierSession } from './app/shell/session.ts';
import { lireCle } from './app/shell/stockage.ts';
import { appliquerThemeSauvegarde, lierTheme } from './app/shell/theme.ts';
import { APK_VERSION } from './app/shell/versions.ts';
import { lierVolet } from './app/shell/volet.ts';
import { definirSsidCourant } from './app/shell/wifi.ts';
import { moduleCollaborateurs } from './app/staff/collaborateurs/ecran.ts';
import { moduleConges } from './app/staff/conges/ecran.ts';
import { moduleRapportConges } from './app/staff/conges/ecran-rapport.ts';
import { moduleLiaisonsPersonnel } from './app/staff/liaisons.ts';
import { modulePaie } from './app/staff/paie/ecran.ts';
import { modulePointages } from './app/staff/pointages/ecran.ts';
import { moduleAtelierWifi } from './app/staff/pointages/ecran-wifi.ts';
import { moduleProductions } from './app/staff/productions/ecran.ts';

/** Every screen, in the order the shell walks them. */
const MODULES: readonly ModuleVue[] = [
  moduleMessagerie,
  moduleTableauDeBord,
  moduleProductions,
  moduleCaisse,
  moduleCollaborateurs,
  modulePointages,
  moduleAtelierWifi,
  moduleConges,
  moduleRapportConges,
  moduleLiaisonsPersonnel,
  modulePaie,
  moduleSms,
  moduleModelesSms,
  moduleSmsFacture,
  moduleFactures,
  moduleLiaisonsVentes,
  moduleEditeurFacture,
  moduleApercu,
  moduleBtPrint,
  moduleProduits,
  moduleClients,
  moduleSociete,
  moduleBoutiques,
  moduleGroupes,
  moduleComptes,
  moduleDemandes,
];

definirModules(MODULES);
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
appliquerVisibilitesSelonMode();
lierBanniere();
lierModules();
setInterval(ticModules, DELAI_MINUTERIE_MS);
const version = parId('app-version');
if (version) version.textContent = APK_VERSION;
void verifierMiseAJourApk();
void demarrer();
