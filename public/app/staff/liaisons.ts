// How the staff screens reach one another. No feature folder imports another: a screen that
// needs another feature's step declares what it needs (a typed function or record next to its
// own code), and this module, the only staff file that imports several features, hands each
// one over when the screens bind their controls at start. Every call then runs where and when
// the screen made it before: a saved or deleted staff member reloads and redraws the leave
// section, a change of leave redraws the day's time clock. A new link between two staff
// features is written here, never as an import from one feature folder into another.

import { declarerModule } from '../shell/modules.ts';
import { brancherConges } from './collaborateurs/ecran.ts';
import { brancherPointages, chargerConges, renderConges } from './conges/ecran.ts';
import { renderPointages } from './pointages/ecran.ts';

function lierPersonnel(): void {
  brancherConges({ charger: chargerConges, rendre: renderConges });
  brancherPointages(renderPointages);
}

export const moduleLiaisonsPersonnel = declarerModule({ nom: 'liaisons personnel', lier: lierPersonnel });
