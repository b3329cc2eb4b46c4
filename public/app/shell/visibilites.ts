// The tabs whose visibility depends on the mode as well as on the levels. Their screens may
// replace these rules through the hooks; until then these give the tabs their right state.

import { calculateurPaieCharge, estApk, estModeServeur, localApiPage } from '../plateforme/globales.ts';
import { afficherSi, parId } from './dom.ts';
import { estModeAutonome } from './mode.ts';
import { aAccesModule } from './permissions.ts';

/** The SMS tab: hidden in the phone app without a server, or without access to `sms`. */
export function visibiliteSmsParDefaut(): void {
  afficherSi(parId('tab-sms'), !(estApk() && !estModeServeur()) && aAccesModule('sms'));
}

/** The productions tab: hidden in standalone mode, else shown with access to `productions`. */
export function visibiliteProductionsParDefaut(): void {
  const autonome = localApiPage() !== undefined && !estModeServeur();
  afficherSi(parId('tab-productions'), !autonome && aAccesModule('productions'));
}

/** The payroll tab: needs the calculator and a server, then access to `collaborateurs`. */
export function visibilitePaieParDefaut(): void {
  afficherSi(
    parId('tab-paie'),
    calculateurPaieCharge() && !estModeAutonome() && aAccesModule('collaborateurs'),
  );
}

/** The cash-book tab: hidden in standalone mode, else shown with access to `caisse`. */
export function visibiliteCaisseParDefaut(): void {
  afficherSi(parId('tab-caisse'), !estModeAutonome() && aAccesModule('caisse'));
}
