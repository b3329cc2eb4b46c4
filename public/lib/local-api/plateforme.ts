// What the phone's engine needs from the platform. The page binds it to the browser's
// objects; tests bind it to a memory map and a fake clock.

/** A synchronous key-value store of texts. Any call may throw (store full, access denied). */
export type StockageCleValeur = {
  getItem(cle: string): string | null;
  setItem(cle: string, valeur: string): void;
  removeItem(cle: string): void;
};

export type CryptoPlateforme = {
  /** SHA-256 of the UTF-8 bytes of a text, as 64 lower-case hexadecimal characters. */
  sha256Hex(texte: string): Promise<string>;
  /** Secure random bytes. */
  octetsAleatoires(n: number): Uint8Array;
  /** A random UUID, or undefined where the platform cannot make one. */
  uuid(): string | undefined;
};

export type ReponseHttp = { ok: boolean; status: number; json(): Promise<unknown> };

export type OptionsRequete = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  [option: string]: unknown;
};

export type FetchPlateforme = (
  url: string,
  options: OptionsRequete & { cache?: string },
) => Promise<ReponseHttp>;

export type Plateforme = {
  stockage: StockageCleValeur;
  maintenant(): number;
  crypto: CryptoPlateforme;
  /** Whether the page runs inside the phone app on a native platform. */
  estNatif(): boolean;
  /** Diagnostic log. */
  journal(message: string): void;
  fetch: FetchPlateforme;
  /** Where the engine publishes its entries and reads what the screens publish. */
  global: Record<string, unknown>;
};
