// Errors that no handler caught end in a toast; unhandled failures are also logged.

import { toast } from './toast.ts';

function message(raison: unknown): string {
  if (raison instanceof Error) return raison.message;
  const m = (raison as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : String(raison);
}

export function lierErreursGlobales(): void {
  window.addEventListener('error', (e) => {
    toast(`Erreur : ${e.error instanceof Error ? e.error.message : e.message}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    console.error(e.reason);
    toast(`Erreur : ${message(e.reason)}`);
  });
}
