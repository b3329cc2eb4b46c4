// The device's single session, and the engine's password digests.

import type { Appelant, Depot, MotsDePasse } from '../routes/contrats.ts';
import type { SessionLocale } from '../types.ts';
import { estObjet } from '../valeurs.ts';
import type { CryptoPlateforme } from './plateforme.ts';

/**
 * Thirty days, or 2 592 000 000 ms, counted from the opening of the session; reading the session
 * does not push its end back.
 */
export const DUREE_SESSION_MS = 30 * 24 * 3600 * 1000;

/** 16 secure random bytes as 32 lower-case hexadecimal characters. */
export function selAleatoire(crypto: CryptoPlateforme): string {
  return Array.from(crypto.octetsAleatoires(16), (o) => o.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 of the salt, ":" and the password. */
export function hacherMdp(crypto: CryptoPlateforme, motDePasse: string, sel: string): Promise<string> {
  return crypto.sha256Hex(`${sel}:${motDePasse}`);
}

/**
 * `hacher` draws a new salt at each call, so one password gives different digests; `sel` and
 * `hash` must be kept together on the account, since `verifier` recomputes the digest from
 * `compte.sel`.
 */
export function motsDePasseLocaux(crypto: CryptoPlateforme): MotsDePasse {
  return {
    async hacher(motDePasse) {
      const sel = selAleatoire(crypto);
      return { sel, hash: await hacherMdp(crypto, motDePasse, sel) };
    },
    async verifier(compte, motDePasse) {
      return (await hacherMdp(crypto, motDePasse, String(compte.sel ?? ''))) === compte.hash;
    },
  };
}

/** The caller in the engine: whoever holds the device's session, whatever the request says. */
export function appelantLocal(depot: Depot, crypto: CryptoPlateforme, maintenant: () => number): Appelant {
  function session(): SessionLocale | undefined {
    const s = depot.lire<unknown>('session', null);
    // The cast checks no field, which is why `sessionValide` tests the type of `expire` itself.
    return estObjet(s) ? (s as SessionLocale) : undefined;
  }
  function sessionValide(): boolean {
    const s = session();
    // The comparison is strict: at the very millisecond of `expire` the session is already over.
    return !!s && typeof s.expire === 'number' && s.expire > maintenant();
  }
  return {
    sessionValide,
    compte() {
      if (!sessionValide()) return undefined;
      // The account is read again at each call, so a changed role or group counts from the next
      // request.
      return depot.get('utilisateurs', String(session()!.userId));
    },
    ouvrirSession(compte) {
      const token = selAleatoire(crypto) + selAleatoire(crypto);
      // There is one `session` record, so opening a session replaces the one before it, whichever
      // account held it.
      depot.ecrire('session', { userId: compte.id, token, expire: maintenant() + DUREE_SESSION_MS });
      return token;
    },
    fermerSession() {
      // The stored null is not an object, so `session()` then answers undefined.
      depot.ecrire('session', null);
    },
    apresChangementMotDePasse() {
      // The session record is left as it is, so the device stays signed in after a password
      // change.
      return undefined;
    },
  };
}
