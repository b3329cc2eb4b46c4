// The browser Bluetooth printer connection over a stand-in of the browser's Bluetooth: the
// printer profile found from the device, the stream written in chunks and acknowledged one by
// one, and a print that fails whenever a chunk did not reach the printer.

import { describe, expect, it } from 'vitest';
import {
  creerConnexionBluetooth,
  type DescriptionImprimanteBt,
  MSG_DECONNECTEE,
  TAILLE_ECRITURE,
} from '../public/app/plateforme/bluetooth-navigateur.ts';

/**
 * A fake device offers the chain connect, service, characteristic that the connection walks
 * through, and logs the size and mode of every chunk it accepts. The options shape its behaviour:
 * refuserAu and couperAu give the rank, counted from 1, of the write that is rejected or during
 * which the device leaves. Tests call connect first, then print, and compare the log, the events
 * received and how the promise ended.
 */
type Options = { nom?: string; sansReponse?: boolean; refuserAu?: number; couperAu?: number };

function imprimante(o: Options = {}) {
  const ecrits: { taille: number; sansReponse: boolean }[] = [];
  const appareil = Object.assign(new EventTarget(), {
    name: o.nom ?? 'PT-210',
    id: 'a1',
    gatt: {
      connect: async () => ({
        getPrimaryServices: async () => [{ uuid: '000018f0-0000-1000-8000-00805f9b34fb' }],
        // The characteristic is declared further down. That works because this function reads it
        // only during connect, after imprimante has finished.
        getPrimaryService: async () => ({ getCharacteristic: async () => caracteristique }),
      }),
      disconnect() {},
    },
  });
  // Builds the writer for one mode. The rank comes from the chunks already accepted, and a refused
  // or interrupted write is not logged, so the log holds just what reached the printer.
  const ecrire = (sansReponse: boolean) => (v: Uint8Array) => {
    const rang = ecrits.length + 1;
    if (rang === o.couperAu) {
      appareil.dispatchEvent(new Event('gattserverdisconnected'));
      // The promise never settles, so a print that only awaited its current write would hang. It
      // has to end through the disconnection event sent just before.
      return new Promise<void>(() => {});
    }
    if (rang === o.refuserAu) return Promise.reject(new Error('GATT operation failed'));
    ecrits.push({ taille: v.length, sansReponse });
    return Promise.resolve();
  };
  // Exactly one of the two modes is announced, though both functions exist, so the logged mode
  // shows whether the connection followed the properties.
  const caracteristique = {
    properties: { write: !o.sansReponse, writeWithoutResponse: !!o.sansReponse },
    writeValueWithResponse: ecrire(false),
    writeValueWithoutResponse: ecrire(true),
  };
  const connexion = creerConnexionBluetooth({ requestDevice: async () => appareil });
  const infos: DescriptionImprimanteBt[] = [];
  let deconnexions = 0;
  connexion.addEventListener('connected', (i) => infos.push(i));
  connexion.addEventListener('disconnected', () => {
    deconnexions += 1;
  });
  // The counter is handed out as a function because a plain number would be copied at 0 and never
  // show later events.
  return { connexion, ecrits, infos, deconnexions: () => deconnexions };
}

const octets = (n: number) => new Uint8Array(n).fill(0x41);

describe('connexion Bluetooth du navigateur', () => {
  it('décrit l’imprimante choisie par son profil', async () => {
    const i = imprimante({ nom: 'MPT-II' });
    await i.connexion.connect();
    expect(i.infos).toEqual([
      { type: 'bluetooth', name: 'MPT-II', id: 'a1', language: 'esc-pos', codepageMapping: 'mpt' },
    ]);
  });

  it.each([
    ['avec accusé', false],
    ['sans accusé quand l’imprimante n’offre que lui', true],
  ])('écrit par morceaux de %s', async (_, sansReponse) => {
    const i = imprimante({ sansReponse });
    await i.connexion.connect();
    // The expected sizes 100, 100 and 50 hold only while TAILLE_ECRITURE is 100; changing that
    // constant means changing them too.
    await i.connexion.print(octets(2 * TAILLE_ECRITURE + 50));
    expect(i.ecrits).toEqual([
      { taille: 100, sansReponse },
      { taille: 100, sansReponse },
      { taille: 50, sansReponse },
    ]);
  });

  it('échoue quand un morceau est refusé, et n’écrit pas la suite', async () => {
    const i = imprimante({ refuserAu: 2 });
    await i.connexion.connect();
    await expect(i.connexion.print(octets(300))).rejects.toThrow('GATT operation failed');
    // 300 bytes make three chunks: the first is logged, the second rejected, and a third in the
    // log would mean that writing went on after the failure.
    expect(i.ecrits).toHaveLength(1);
  });

  it('échoue quand l’imprimante part au milieu, même si l’écriture en cours ne répond jamais', async () => {
    const i = imprimante({ couperAu: 2 });
    await i.connexion.connect();
    await expect(i.connexion.print(octets(300))).rejects.toThrow(MSG_DECONNECTEE);
    expect(i.deconnexions()).toBe(1);
    // The loss outlasts the interrupted print: a later one fails with the same message until a new
    // connection is made.
    await expect(i.connexion.print(octets(10))).rejects.toThrow(MSG_DECONNECTEE);
  });

  it('un choix annulé ne fait pas échouer la connexion ; une autre erreur, si', async () => {
    const annule = creerConnexionBluetooth({
      requestDevice: async () => {
        throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      },
    });
    // Closing the chooser raises NotFoundError, and connect then resolves without a printer, so a
    // resolved connect does not prove that one is connected.
    await expect(annule.connect()).resolves.toBeUndefined();
    const refuse = creerConnexionBluetooth({
      requestDevice: async () => {
        throw new DOMException('Bluetooth adapter not available.', 'NotSupportedError');
      },
    });
    await expect(refuse.connect()).rejects.toThrow('Bluetooth adapter not available.');
  });
});
