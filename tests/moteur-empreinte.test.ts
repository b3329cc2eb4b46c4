// The password digest of pages opened outside a secure context: it must give the very digest
// that Web Crypto gives elsewhere, or an account made on one page could not sign in on another.

import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../public/lib/local-api/sha256.ts';

/** The digest of a secure context: Web Crypto over the text's UTF-8 bytes. */
async function webCrypto(texte: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texte));
  return Array.from(new Uint8Array(digest), (o) => o.toString(16).padStart(2, '0')).join('');
}

describe('empreinte SHA-256 sans contexte sécurisé', () => {
  it.each([
    ['vide', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'deux blocs (448 bits)',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      '896 bits',
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    [
      'un million de « a »',
      'a'.repeat(1_000_000),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
  ])('donne le vecteur connu : %s', (_cas, texte, attendu) => {
    expect(sha256Hex(texte)).toBe(attendu);
  });

  it.each([
    ['chaque longueur autour des blocs', Array.from({ length: 140 }, (_, n) => 'x'.repeat(n))],
    [
      'sel et mot de passe',
      ['0123456789abcdef0123456789abcdef:secret', 'a1b2c3d4e5f60718293a4b5c6d7e8f90:Mot de passe é'],
    ],
    [
      'accents et écritures',
      ['Été à Antsirabe', 'Ñandú ô ĉ', 'Δίκαιο', 'ショップ', '\u0000\u007f\u0080\u07ff\u0800'],
    ],
    ['emoji et plans hauts', ['🧵✂️👗', '\u{10ffff}', '\u{1f600}'.repeat(20)]],
    // Web Crypto reads a lone half of a surrogate pair as U+FFFD.
    ['demi-paires seules', ['\ud800', 'a\udc00b', '\udbff', '\udfff\ud800', '🧵'.slice(0, 1)]],
  ])('donne l’empreinte de Web Crypto : %s', async (_cas, textes) => {
    for (const texte of textes) expect(sha256Hex(texte), JSON.stringify(texte)).toBe(await webCrypto(texte));
  });
});
