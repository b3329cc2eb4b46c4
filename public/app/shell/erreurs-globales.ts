// Errors that no handler caught end in a toast; unhandled failures are also logged.

import { toast } from './toast.ts';

/** The failure's message, or the failure itself when it carries none. */
export function messageEchec(raison: unknown): string {
  const m = (raison as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : String(raison);
}

export function lierErreursGlobales(): void {
  window.addEventListener('error', (e) => {
    toast(`Erreur : ${e.error instanceof Error ? e.error.message : e.message}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    console.error(e.reason);
    toast(`Erreur : ${messageEchec(e.reason)}`);
  });
}
