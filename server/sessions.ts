// Sessions of the server: random bearer tokens, stored only as their SHA-256, valid 30 days.
// Any number of devices may hold a session of the same account.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Appelant, Depot } from '../public/lib/routes/contrats.ts';
import type { CompteUtilisateur } from '../public/lib/types.ts';

export const DUREE_SESSION_MS = 30 * 24 * 3600 * 1000;

export function empreinteJeton(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}

/** The token of an `Authorization: Bearer …` header, or undefined. */
export function jetonDeLEntete(entete: string | undefined): string | undefined {
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(entete ?? '');
  return m?.[1];
}

export type Sessions = {
  /** The account holding a valid session for this token hash, or undefined. */
  utilisateurDe(empreinte: string): string | undefined;
  /** Opens a session; answers the new token (256 random bits, 64 hexadecimal characters). */
  ouvrir(utilisateurId: string): { jeton: string; empreinte: string };
  revoquer(empreinte: string): void;
  /** Revokes every session of the account, except the one given. */
  revoquerCompte(utilisateurId: string, sauf?: string): void;
};

export function sessionsSqlite(db: Database.Database, maintenant: () => number): Sessions {
  const lire = db.prepare<{ utilisateur_id: string }>(
    'SELECT utilisateur_id FROM sessions WHERE jeton_sha256 = ? AND expire > ?',
  );
  const inserer = db.prepare(
    'INSERT INTO sessions (jeton_sha256, utilisateur_id, cree_le, expire) VALUES (?, ?, ?, ?)',
  );
  const purger = db.prepare('DELETE FROM sessions WHERE expire <= ?');
  const supprimer = db.prepare('DELETE FROM sessions WHERE jeton_sha256 = ?');
  const supprimerCompte = db.prepare('DELETE FROM sessions WHERE utilisateur_id = ? AND jeton_sha256 <> ?');
  return {
    utilisateurDe(empreinte) {
      return lire.get(empreinte, maintenant())?.utilisateur_id;
    },
    ouvrir(utilisateurId) {
      const instant = maintenant();
      purger.run(instant);
      const jeton = randomBytes(32).toString('hex');
      const empreinte = empreinteJeton(jeton);
      inserer.run(empreinte, utilisateurId, instant, instant + DUREE_SESSION_MS);
      return { jeton, empreinte };
    },
    revoquer(empreinte) {
      supprimer.run(empreinte);
    },
    revoquerCompte(utilisateurId, sauf = '') {
      supprimerCompte.run(utilisateurId, sauf);
    },
  };
}

/**
 * The caller of one request: whoever holds the presented token of an active account. Login and registration make
 * the new session the caller's for the rest of the request; logout revokes the presented token;
 * a password change revokes the account's other sessions and hands out a fresh token.
 */
export function appelantServeur(sessions: Sessions, depot: Depot, jeton: string | undefined): Appelant {
  let empreinte = jeton ? empreinteJeton(jeton) : undefined;
  /**
   * The account behind the presented token. An account set back to waiting or refused loses
   * its sessions on every device at once, as if they had been revoked.
   */
  function compteActif(): CompteUtilisateur | undefined {
    const id = empreinte ? sessions.utilisateurDe(empreinte) : undefined;
    if (id === undefined) return undefined;
    const compte = depot.get('utilisateurs', id);
    return compte && (compte.statut ?? 'actif') === 'actif' ? compte : undefined;
  }
  return {
    sessionValide: () => compteActif() !== undefined,
    compte: compteActif,
    ouvrirSession(compte) {
      const s = sessions.ouvrir(compte.id);
      empreinte = s.empreinte;
      return s.jeton;
    },
    fermerSession() {
      if (empreinte) sessions.revoquer(empreinte);
      empreinte = undefined;
    },
    apresChangementMotDePasse(compte) {
      sessions.revoquerCompte(compte.id);
      const s = sessions.ouvrir(compte.id);
      empreinte = s.empreinte;
      return s.jeton;
    },
  };
}
