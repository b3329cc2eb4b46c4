// Where the screens' data comes from: the phone's engine alone, or a server.

import { estModeServeur, localApiPage } from '../plateforme/globales.ts';

/** True inside the phone app while no server address is set: the engine answers alone. */
export function estModeAutonome(): boolean {
  return localApiPage() !== undefined && !estModeServeur();
}
