// The step every screen takes once the server accepted a save or a deletion: the dialog
// closes, the lists the change touched are loaded again and drawn, then the toast says what
// was done, so the toast never shows before the list that proves it. No request here.

import { fermerDialogue } from './dialogues.ts';
import { toast } from './toast.ts';

/** Closes `dialogue` (when given), waits for `recharger`, then shows `message`. */
export async function rechargerPuisAnnoncer(
  recharger: () => Promise<void>,
  message: string,
  dialogue?: string,
): Promise<void> {
  if (dialogue) fermerDialogue(dialogue);
  await recharger();
  toast(message);
}
