// Binds the phone's engine to the page: localStorage, the clock, Web Crypto, the native
// shell's check, the console. Loaded before any other script of the page.

import { demarrerMoteur } from '../../lib/local-api/moteur.ts';
import type { FetchPlateforme, Plateforme } from '../../lib/local-api/plateforme.ts';
import { sha256Hex } from '../../lib/local-api/sha256.ts';
import { stockagePage } from './stockage.ts';

type CapacitorMinimal = { isNativePlatform?: () => boolean };

const plateforme: Plateforme = {
  stockage: stockagePage(() => window.localStorage),
  maintenant: () => Date.now(),
  crypto: {
    async sha256Hex(texte) {
      const subtle = globalThis.crypto?.subtle;
      // Browsers expose `crypto.subtle` only in secure contexts, so a plain http page takes this
      // path. The name here is the imported function, not this method, so there is no recursion.
      if (!subtle) return sha256Hex(texte);
      const digest = await subtle.digest('SHA-256', new TextEncoder().encode(texte));
      // Padding keeps two digits per byte: 10 gives "0a", and the 32-byte digest always gives 64
      // characters.
      return Array.from(new Uint8Array(digest), (o) => o.toString(16).padStart(2, '0')).join('');
    },
    // `getRandomValues` throws above 65,536 bytes in one call.
    octetsAleatoires: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    // `randomUUID` is also limited to secure contexts; elsewhere the answer is undefined.
    uuid: () =>
      typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : undefined,
  },
  // Without the bridge the chain gives undefined, which the strict comparison turns into false.
  estNatif: () =>
    (window as unknown as { Capacitor?: CapacitorMinimal }).Capacitor?.isNativePlatform?.() === true,
  journal: (message) => console.warn(message),
  fetch: ((url, options) => window.fetch(url, options as RequestInit)) as FetchPlateforme,
  global: window as unknown as Record<string, unknown>,
};

demarrerMoteur(plateforme);
