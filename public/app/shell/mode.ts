// Where the screens' data comes from: the phone's engine alone, or a server; and the top bar's
// server-mode label.

import { estModeServeur, localApiPage } from '../plateforme/globales.ts';
import { cacher, parId } from './dom.ts';

/** True inside the phone app while no server address is set: the engine answers alone. */
export function estModeAutonome(): boolean {
  return localApiPage() !== undefined && !estModeServeur();
}

/** Empties and hides the top bar's server-mode label. */
export function afficherModeServeur(): void {
  const label = parId('mode-serveur');
  if (!label) return;
  label.textContent = '';
  cacher(label);
}
