// The gateway key the administrator stores is kept sealed (AES-256-GCM) under a key derived
// from the server's own secret setting, so that the database alone never reveals it.
// A sealed text reads "v1:" then the nonce, the tag and the ciphertext, each in base64url.

import { createCipheriv, createDecipheriv, randomBytes, scryptSync } from 'node:crypto';

const VERSION = 'v1';
const cles = new Map<string, Buffer>();

function cleDe(secret: string): Buffer {
  let cle = cles.get(secret);
  if (!cle) {
    cle = scryptSync(secret, 'velquin/sms/cle-passerelle', 32);
    cles.set(secret, cle);
  }
  return cle;
}

export function sceller(clair: string, secret: string): string {
  const nonce = randomBytes(12);
  const chiffreur = createCipheriv('aes-256-gcm', cleDe(secret), nonce);
  const chiffre = Buffer.concat([chiffreur.update(clair, 'utf8'), chiffreur.final()]);
  const tag = chiffreur.getAuthTag();
  return [VERSION, nonce, tag, chiffre]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join(':');
}

/** The clear text, or null when the text was sealed under another secret or was altered. */
export function desceller(scelle: string, secret: string): string | null {
  const [version, nonce, tag, chiffre] = scelle.split(':');
  if (version !== VERSION || !nonce || !tag || chiffre === undefined) return null;
  try {
    const dechiffreur = createDecipheriv('aes-256-gcm', cleDe(secret), Buffer.from(nonce, 'base64url'));
    dechiffreur.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      dechiffreur.update(Buffer.from(chiffre, 'base64url')),
      dechiffreur.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
