// Publishes the payroll calculator for the page as `Paie`.

import { API_PAIE, type ApiPaie } from '../../lib/paie.ts';

declare global {
  interface Window {
    Paie: ApiPaie;
  }
}

window.Paie = API_PAIE;
