// SHA-256 for platforms without a native digest (pages opened outside a secure context), by
// the audited @noble/hashes. Its UTF-8 bytes come from the platform's TextEncoder, as Web
// Crypto's do elsewhere (a lone half of a surrogate pair reads as U+FFFD), so a password gives
// the same digest on every page.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of the UTF-8 bytes of a text, as lower-case hexadecimal. */
export function sha256Hex(texte: string): string {
  return bytesToHex(sha256(utf8ToBytes(texte)));
}
