// Settings of the server, read from the environment, each with a working default.

import { resolve } from 'node:path';

export type ReglagesApk = {
  /** The package file served at `/apk`; none when unset. */
  fichier: string | null;
  version: string;
  code: number;
  changelog: string;
};

/** The SMS gateway: where it answers and how the server proves itself to it. */
export type ReglagesSms = {
  /** The gateway's base address (`VELQUIN_SMS_URL`); null: sends are refused. */
  url: string | null;
  /** A gateway key given by the environment (`VELQUIN_SMS_CLE`); the stored one wins. */
  cle: string | null;
  /** Seals the key the administrator stores (`VELQUIN_SMS_SECRET`); none: no key can be stored. */
  secret: string | null;
  /** How long a send waits for the gateway (`VELQUIN_SMS_DELAI_MS`). */
  delaiMs: number;
};

export type Reglages = {
  port: number;
  hote: string;
  /** The SQLite file, created with its folder on first start. */
  fichierBase: string;
  /** The built pages (Vite's `dist/`). */
  dossierPages: string;
  /** Port of the phone preview; null: no preview. */
  portTelephone: number | null;
  /** Origins admitted by CORS besides the phone app's own and the phone preview's. */
  originesSupplementaires: string[];
  apk: ReglagesApk;
  /** Largest request body, in bytes (an identity-document photo fits). */
  limiteCorps: number;
  /** Wrong passwords admitted per client address and window. */
  maxEchecsConnexion: number;
  /** Registrations admitted per client address and window. */
  maxInscriptions: number;
  fenetreLimiteMs: number;
  sms: ReglagesSms;
};

export const ORIGINES_APPLI = ['http://localhost', 'https://localhost', 'capacitor://localhost'] as const;

function entier(texte: string | undefined, defaut: number, nom: string): number {
  if (texte === undefined || texte.trim() === '') return defaut;
  const n = Number(texte);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${nom} doit être un nombre entier positif (reçu « ${texte} »).`);
  return n;
}

function liste(texte: string | undefined): string[] {
  return (texte ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** The settings from an environment (`process.env` by default), relative paths from `racine`. */
export function lireReglages(
  env: Record<string, string | undefined> = process.env,
  racine = process.cwd(),
): Reglages {
  const portTelephoneTexte = env.VELQUIN_PORT_TELEPHONE?.trim();
  const sansTelephone = portTelephoneTexte === 'off' || portTelephoneTexte === 'non';
  const portTelephone = sansTelephone ? null : entier(portTelephoneTexte, 3001, 'VELQUIN_PORT_TELEPHONE');
  const apk = env.VELQUIN_APK?.trim();
  return {
    port: entier(env.VELQUIN_PORT, 3000, 'VELQUIN_PORT'),
    hote: env.VELQUIN_HOST?.trim() || '0.0.0.0',
    fichierBase: resolve(racine, env.VELQUIN_DB?.trim() || 'data/velquin.db'),
    dossierPages: resolve(racine, env.VELQUIN_PAGES?.trim() || 'dist'),
    portTelephone,
    originesSupplementaires: liste(env.VELQUIN_ORIGINES),
    apk: {
      fichier: apk ? resolve(racine, apk) : null,
      version: env.VELQUIN_APK_VERSION?.trim() ?? '',
      code: entier(env.VELQUIN_APK_CODE, 0, 'VELQUIN_APK_CODE'),
      changelog: env.VELQUIN_APK_CHANGELOG?.trim() ?? '',
    },
    limiteCorps: entier(env.VELQUIN_LIMITE_CORPS_MO, 15, 'VELQUIN_LIMITE_CORPS_MO') * 1024 * 1024,
    maxEchecsConnexion: entier(env.VELQUIN_MAX_ECHECS_CONNEXION, 10, 'VELQUIN_MAX_ECHECS_CONNEXION'),
    maxInscriptions: entier(env.VELQUIN_MAX_INSCRIPTIONS, 20, 'VELQUIN_MAX_INSCRIPTIONS'),
    fenetreLimiteMs: 15 * 60 * 1000,
    sms: {
      url: env.VELQUIN_SMS_URL?.trim().replace(/\/+$/, '') || null,
      cle: env.VELQUIN_SMS_CLE?.trim() || null,
      secret: env.VELQUIN_SMS_SECRET?.trim() || null,
      delaiMs: entier(env.VELQUIN_SMS_DELAI_MS, 15000, 'VELQUIN_SMS_DELAI_MS'),
    },
  };
}
