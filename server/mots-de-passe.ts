// Password digests of the server: scrypt with a per-account salt of 16 random bytes. The
// digest keeps its parameters ("scrypt$N$r$p$hex") so that they can be raised later.

import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import type { MotsDePasse } from '../public/lib/routes/contrats.ts';

const PARAMETRES = { N: 16384, r: 8, p: 1 };
const LONGUEUR = 64;

function deriver(motDePasse: string, sel: string, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resoudre, rejeter) => {
    scrypt(motDePasse, sel, LONGUEUR, { ...options, maxmem: 64 * 1024 * 1024 }, (e, cle) =>
      e ? rejeter(e) : resoudre(cle),
    );
  });
}

export function motsDePasseScrypt(): MotsDePasse {
  return {
    async hacher(motDePasse) {
      const sel = randomBytes(16).toString('hex');
      const cle = await deriver(motDePasse, sel, PARAMETRES);
      const { N, r, p } = PARAMETRES;
      return { sel, hash: `scrypt$${N}$${r}$${p}$${cle.toString('hex')}` };
    },
    async verifier(compte, motDePasse) {
      const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/.exec(String(compte.hash ?? ''));
      // Unknown names and damaged digests still cost one derivation, like a real check.
      const [N, r, p] = m
        ? [Number(m[1]), Number(m[2]), Number(m[3])]
        : [PARAMETRES.N, PARAMETRES.r, PARAMETRES.p];
      const attendu = m ? Buffer.from(m[4]!, 'hex') : Buffer.alloc(LONGUEUR);
      const cle = await deriver(motDePasse, String(compte.sel ?? ''), { N, r, p });
      return m !== null && attendu.length === cle.length && timingSafeEqual(attendu, cle);
    },
  };
}
