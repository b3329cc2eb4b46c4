// @vitest-environment jsdom
// Bluetooth tickets of a selection in the phone app: one after another, a failed ticket does
// not stop the batch, and the final toast counts only the tickets sent.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const imprimante = vi.hoisted(() => ({
  ecrits: [] as string[],
  donnees: '',
  echecAuRang: 0,
  essais: 0,
}));

vi.mock('../public/app/plateforme/pont.ts', async (original) => ({
  ...(await original<typeof import('../public/app/plateforme/pont.ts')>()),
  pluginImprimanteThermique: () => ({
    isConnected: async () => ({ connected: true }),
    startScan: async () => {},
    addListener: async () => ({ remove: () => {} }),
    connect: async () => ({ device: { name: 'PT-210', address: 'AA' } }),
    beginJob: async () => {
      imprimante.essais += 1;
    },
    addRaw: async ({ data }: { data: string }) => {
      imprimante.donnees = data;
    },
    write: async () => {
      if (imprimante.essais === imprimante.echecAuRang) throw new Error('Imprimante éteinte');
      imprimante.ecrits.push(Buffer.from(imprimante.donnees, 'base64').toString('latin1'));
    },
  }),
}));

// The browser connection is not used in the phone app.
vi.mock('../public/app/plateforme/bluetooth-navigateur.ts', () => ({ creerConnexionBluetooth: vi.fn() }));

import { imprimerTicketsSelectionBluetooth } from '../public/app/sales/tickets/ecran.ts';
import { initialiserEtat, state } from '../public/app/shell/etat.ts';
import { calculerTotauxFacture } from '../public/lib/factures.ts';

const g = globalThis as unknown as Record<string, unknown>;

function facture(id: string) {
  const lignes = [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 1000, tva: 0 }];
  return { id, numero: `FA${id}`, date: '2026-03-05', lignes, totaux: calculerTotauxFacture({ lignes }) };
}

/** Every text the toast line showed, in order. */
function suivreToasts(): string[] {
  const vus: string[] = [];
  const ligne = document.getElementById('toast')!;
  new MutationObserver(() => {
    const t = ligne.textContent ?? '';
    if (t && vus.at(-1) !== t) vus.push(t);
  }).observe(ligne, { childList: true, characterData: true, subtree: true });
  return vus;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="toast" class="hidden"></div>';
  initialiserEtat(null);
  state.societe = { nom: 'Atelier' };
  state.factures = [facture('1'), facture('2'), facture('3')];
  Object.assign(imprimante, { ecrits: [], donnees: '', echecAuRang: 0, essais: 0 });
  g.estApk = true;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('imprimerTicketsSelectionBluetooth', () => {
  it('trois tickets dont le deuxième échoue : les trois sont essayés, le compte final dit 2', async () => {
    // Ticked in another order: the batch follows the loaded list.
    state.selection = new Set(['3', '1', '2']);
    imprimante.echecAuRang = 2;
    const vus = suivreToasts();
    await imprimerTicketsSelectionBluetooth();
    await Promise.resolve();
    expect(imprimante.essais).toBe(3);
    expect(imprimante.ecrits.map((s) => /FA\d/.exec(s)?.[0])).toEqual(['FA1', 'FA3']);
    expect(vus).toContain("Impression Bluetooth impossible. Vérifiez l'imprimante puis réessayez.");
    expect(vus.at(-1)).toBe("2 ticket(s) envoyé(s) à l'imprimante.");
  });

  it('aucun ticket envoyé : le dernier message d’échec reste', async () => {
    state.selection = new Set(['1']);
    imprimante.echecAuRang = 1;
    await imprimerTicketsSelectionBluetooth();
    expect(document.getElementById('toast')?.textContent).toBe(
      "Impression Bluetooth impossible. Vérifiez l'imprimante puis réessayez.",
    );
  });

  it('sans sélection : le message, rien n’est essayé', async () => {
    await imprimerTicketsSelectionBluetooth();
    expect(document.getElementById('toast')?.textContent).toBe('Sélectionnez au moins une facture.');
    expect(imprimante.essais).toBe(0);
  });
});
