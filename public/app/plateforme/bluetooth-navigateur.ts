// The browser's Bluetooth receipt-printer connection: the browser's chooser (offering the
// printers whose profiles are known below), the GATT connection to the chosen one, and the
// writing of a command stream to its print characteristic in chunks.
//
// A ticket counts as printed only when the printer acknowledged every chunk: each write is
// awaited and any refused write, or a disconnection while the job runs, fails the whole print.
// A choice the user cancels in the browser's chooser does not fail: the caller's time-out ends
// an abandoned choice.

/** The parts of the browser's Bluetooth interface the connection uses. */
type Caracteristique = {
  readonly properties?: { readonly write?: boolean; readonly writeWithoutResponse?: boolean };
  writeValueWithResponse(valeur: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(valeur: Uint8Array): Promise<void>;
};
type ServiceGatt = { getCharacteristic(uuid: string): Promise<Caracteristique> };
type ServeurGatt = {
  getPrimaryServices(): Promise<readonly { readonly uuid: string }[]>;
  getPrimaryService(uuid: string): Promise<ServiceGatt>;
};
type AppareilBt = {
  readonly name?: string;
  readonly id?: string;
  readonly gatt?: { connect(): Promise<ServeurGatt>; disconnect(): void };
  addEventListener?(type: 'gattserverdisconnected', ecouteur: () => void): void;
  removeEventListener?(type: 'gattserverdisconnected', ecouteur: () => void): void;
};
type FiltreBt = { name?: string; namePrefix?: string; services?: string[] };
type BluetoothNavigateur = {
  requestDevice(options: { filters: FiltreBt[]; optionalServices: string[] }): Promise<AppareilBt>;
};

/** The connected printer, as the connection describes it. */
export type DescriptionImprimanteBt = {
  readonly type: 'bluetooth';
  readonly name?: string | undefined;
  readonly id?: string | undefined;
  readonly language: string;
  readonly codepageMapping: string;
};

/** The page's browser printer connection. */
export type ConnexionImprimanteBt = {
  /** Opens the browser's chooser and connects the chosen printer; a cancelled choice does not fail. */
  connect(): Promise<void>;
  /** Writes the bytes; fails unless every chunk was written to a printer that stayed connected. */
  print(octets: Uint8Array): Promise<void>;
  addEventListener(evenement: 'connected', ecouteur: (info: DescriptionImprimanteBt) => void): void;
  addEventListener(evenement: 'disconnected', ecouteur: () => void): void;
};

/** A kind of printer: how the chooser finds it, where its bytes go, what it speaks. */
type ProfilImprimante = {
  filtres: FiltreBt[];
  service: string;
  caracteristique: string;
  langage: 'esc-pos' | 'star-line';
  pageDeCodes: string;
};

const SERVICE_ISSC = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const ECRITURE_ISSC = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const SERVICE_18F0 = '000018f0-0000-1000-8000-00805f9b34fb';
const ECRITURE_18F0 = '00002af1-0000-1000-8000-00805f9b34fb';

/** The printers offered, the first profile that fits a printer being its own. */
const PROFILS: readonly ProfilImprimante[] = [
  {
    filtres: [{ namePrefix: 'TM-P' }],
    service: SERVICE_ISSC,
    caracteristique: ECRITURE_ISSC,
    langage: 'esc-pos',
    pageDeCodes: 'epson',
  },
  {
    filtres: [{ namePrefix: 'STAR L' }],
    service: SERVICE_ISSC,
    caracteristique: ECRITURE_ISSC,
    langage: 'star-line',
    pageDeCodes: 'star',
  },
  ...(
    [
      ['BlueTooth Printer', 'zjiang'],
      ['Printer001', 'xprinter'],
      ['MPT-II', 'mpt'],
    ] as const
  ).map(([nom, pageDeCodes]) => ({
    filtres: [{ name: nom, services: [SERVICE_18F0] }],
    service: SERVICE_18F0,
    caracteristique: ECRITURE_18F0,
    langage: 'esc-pos' as const,
    pageDeCodes,
  })),
  {
    filtres: [{ services: [SERVICE_18F0] }],
    service: SERVICE_18F0,
    caracteristique: ECRITURE_18F0,
    langage: 'esc-pos',
    pageDeCodes: 'default',
  },
];

/** Bytes per write: what these printers take in one GATT write. */
export const TAILLE_ECRITURE = 100;

export const MSG_DECONNECTEE = "L'imprimante Bluetooth s'est déconnectée.";
export const MSG_NON_RECONNUE = "Cette imprimante Bluetooth n'est pas reconnue.";

function convient(filtre: FiltreBt, appareil: AppareilBt, services: readonly string[]): boolean {
  if (filtre.services?.some((s) => !services.includes(s))) return false;
  if (filtre.name !== undefined && appareil.name !== filtre.name) return false;
  if (filtre.namePrefix !== undefined && !appareil.name?.startsWith(filtre.namePrefix)) return false;
  return true;
}

/** The chooser closed without a choice. */
const choixAnnule = (e: unknown) => e instanceof Error && e.name === 'NotFoundError';

function ecrire(c: Caracteristique, morceau: Uint8Array): Promise<void> {
  const p = c.properties;
  if (p && !p.write && p.writeWithoutResponse && c.writeValueWithoutResponse) {
    return c.writeValueWithoutResponse(morceau);
  }
  return c.writeValueWithResponse(morceau);
}

/** A new connection over the browser's Bluetooth (`navigator.bluetooth`). */
export function creerConnexionBluetooth(
  bluetooth: BluetoothNavigateur = (navigator as unknown as { bluetooth: BluetoothNavigateur }).bluetooth,
): ConnexionImprimanteBt {
  const surConnexion = new Set<(info: DescriptionImprimanteBt) => void>();
  const surDeconnexion = new Set<() => void>();
  let appareil: AppareilBt | null = null;
  let ecriture: Caracteristique | null = null;
  /** Fails the job under way when the printer goes. */
  let coupure: ((e: Error) => void) | null = null;

  const perdu = () => {
    oublier();
    coupure?.(new Error(MSG_DECONNECTEE));
    for (const f of [...surDeconnexion]) f();
  };

  function oublier(): void {
    appareil?.removeEventListener?.('gattserverdisconnected', perdu);
    appareil = null;
    ecriture = null;
  }

  async function relier(choisi: AppareilBt): Promise<void> {
    if (!choisi.gatt) throw new Error(MSG_NON_RECONNUE);
    const serveur = await choisi.gatt.connect();
    const services = (await serveur.getPrimaryServices()).map((s) => s.uuid);
    const profil = PROFILS.find((p) => p.filtres.some((f) => convient(f, choisi, services)));
    if (!profil) {
      choisi.gatt.disconnect();
      throw new Error(MSG_NON_RECONNUE);
    }
    const caracteristique = await (await serveur.getPrimaryService(profil.service)).getCharacteristic(
      profil.caracteristique,
    );
    // A printer held before this one is let go, without its disconnection counting as ours.
    const ancien = appareil;
    oublier();
    if (ancien && ancien !== choisi) ancien.gatt?.disconnect();
    appareil = choisi;
    ecriture = caracteristique;
    choisi.addEventListener?.('gattserverdisconnected', perdu);
    const info: DescriptionImprimanteBt = {
      type: 'bluetooth',
      name: choisi.name,
      id: choisi.id,
      language: profil.langage,
      codepageMapping: profil.pageDeCodes,
    };
    for (const f of [...surConnexion]) f(info);
  }

  return {
    async connect() {
      const filters = PROFILS.flatMap((p) => p.filtres);
      const optionalServices = [...new Set(PROFILS.map((p) => p.service))];
      let choisi: AppareilBt;
      try {
        choisi = await bluetooth.requestDevice({ filters, optionalServices });
      } catch (e) {
        if (choixAnnule(e)) return;
        throw e;
      }
      await relier(choisi);
    },

    async print(octets) {
      const c = ecriture;
      if (!c) throw new Error(MSG_DECONNECTEE);
      const deconnexion = new Promise<never>((_, rejeter) => {
        coupure = rejeter;
      });
      // Settled by `finally` below when the job ends first; never left unhandled.
      deconnexion.catch(() => {});
      try {
        for (let debut = 0; debut < octets.length; debut += TAILLE_ECRITURE) {
          if (ecriture !== c) throw new Error(MSG_DECONNECTEE);
          await Promise.race([ecrire(c, octets.slice(debut, debut + TAILLE_ECRITURE)), deconnexion]);
        }
        if (ecriture !== c) throw new Error(MSG_DECONNECTEE);
      } finally {
        coupure = null;
      }
    },

    addEventListener(
      evenement: 'connected' | 'disconnected',
      ecouteur: (info: DescriptionImprimanteBt) => void,
    ) {
      if (evenement === 'connected') surConnexion.add(ecouteur);
      else surDeconnexion.add(ecouteur as () => void);
    },
  };
}
