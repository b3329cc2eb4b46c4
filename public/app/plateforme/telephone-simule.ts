// A stand-in for the Android app's page view, for the phone preview and the browser tests.
// Loaded as a classic script before the page's own scripts, it defines `window.Capacitor` as
// the app does, with plug-ins that answer what `window.__telephone` says and record what they
// are asked. Self-contained on purpose: it is built to a fixed file name and never imports.

type Appareil = { name?: string; address: string };

type ConfigTelephone = {
  /** Whether the app's own `AtelierWifi` exists, and what its `getSsid` answers. */
  atelierWifi: boolean;
  ssid: string;
  /** Whether the fallback WiFi plug-in exists, and what it answers. */
  wifiSecours: boolean;
  ssidSecours: string;
  /** The location permission's state: "granted", "denied" or "prompt". */
  permissionLocalisation: string;
  /** What the permission request turns it into. */
  permissionAccordee: boolean;
  bluetoothPrintApp: boolean;
  /** A failure message for `ouvrirUrl` / `sendTicket`, or empty. */
  echecOuvrirUrl: string;
  echecTicket: string;
  /** The `sendTicket` call (counted from 1) that fails with `echecTicket`; 0 for every call. */
  echecTicketRang: number;
  /** Whether the thermal printer's scan refuses to start. */
  echecScan: boolean;
  /** A failure message for the share sheet, or empty. */
  echecPartage: string;
  imprimante: boolean;
  appareils: Appareil[];
  /** What the phone was asked, in order. */
  demandesSsid: string[];
  demandesPermission: string[];
  fichiers: { path: string; data: string; directory: string }[];
  partages: { title?: string; url?: string; dialogTitle?: string }[];
  octetsImprimes: number[][];
  liensOuverts: string[];
  tickets: string[];
  /** How many times `sendTicket` was called. */
  envoisTicket: number;
};

(() => {
  const w = window as unknown as {
    Capacitor?: unknown;
    __telephone?: Partial<ConfigTelephone>;
  };

  function config(): ConfigTelephone {
    const actuel = (w.__telephone ?? {}) as Partial<ConfigTelephone>;
    const complet: ConfigTelephone = {
      atelierWifi: true,
      ssid: '"Atelier"',
      wifiSecours: false,
      ssidSecours: '',
      permissionLocalisation: 'prompt',
      permissionAccordee: false,
      bluetoothPrintApp: true,
      echecOuvrirUrl: '',
      echecTicket: '',
      echecTicketRang: 0,
      echecScan: false,
      echecPartage: '',
      imprimante: true,
      appareils: [{ name: 'Imprimante-58', address: '00:11:22:33:44:55' }],
      demandesSsid: [],
      demandesPermission: [],
      fichiers: [],
      partages: [],
      octetsImprimes: [],
      liensOuverts: [],
      tickets: [],
      envoisTicket: 0,
    };
    for (const cle of Object.keys(complet) as (keyof ConfigTelephone)[]) {
      if (!(cle in actuel)) (actuel as Record<string, unknown>)[cle] = complet[cle];
    }
    w.__telephone = actuel;
    return actuel as ConfigTelephone;
  }

  function base64EnOctets(b64: string): number[] {
    const brut = atob(b64);
    const octets: number[] = [];
    for (let i = 0; i < brut.length; i++) octets.push(brut.charCodeAt(i));
    return octets;
  }

  const atelierWifi = {
    async getSsid() {
      const c = config();
      c.demandesSsid.push('AtelierWifi');
      return { ssid: c.ssid };
    },
  };

  const wifiSecours = {
    async checkPermissions() {
      const c = config();
      c.demandesPermission.push('check');
      return { location: c.permissionLocalisation };
    },
    async requestPermissions() {
      const c = config();
      c.demandesPermission.push('request');
      if (c.permissionAccordee) c.permissionLocalisation = 'granted';
      return { location: c.permissionLocalisation };
    },
    async getSsid() {
      const c = config();
      c.demandesSsid.push('Wifi');
      return { ssid: c.ssidSecours };
    },
  };

  const bluetoothPrintApp = {
    async ouvrirUrl(options: { url: string }) {
      const c = config();
      if (c.echecOuvrirUrl) throw new Error(c.echecOuvrirUrl);
      c.liensOuverts.push(String(options?.url ?? ''));
      return {};
    },
    async sendTicket(options: { text: string }) {
      const c = config();
      c.envoisTicket += 1;
      if (c.echecTicket && (c.echecTicketRang === 0 || c.echecTicketRang === c.envoisTicket)) {
        throw new Error(c.echecTicket);
      }
      c.tickets.push(String(options?.text ?? ''));
      return {};
    },
  };

  let connectee = false;
  let travail: number[] | null = null;
  const imprimante = {
    async isConnected() {
      return { connected: connectee };
    },
    async startScan() {
      if (config().echecScan) throw new Error('Bluetooth désactivé');
      const appareils = config().appareils;
      setTimeout(() => {
        for (const f of ecouteurs) f({ devices: appareils });
      }, 50);
    },
    async stopScan() {},
    async addListener(_evenement: string, ecouteur: (n: { devices: Appareil[] }) => void) {
      ecouteurs.add(ecouteur);
      return { remove: () => void ecouteurs.delete(ecouteur) };
    },
    async connect(options: { address: string }) {
      const appareil = config().appareils.find((a) => a.address === options?.address);
      connectee = appareil !== undefined;
      return appareil ? { device: appareil } : null;
    },
    async beginJob() {
      travail = [];
    },
    async addRaw(options: { data: string }) {
      if (!travail) travail = [];
      travail.push(...base64EnOctets(String(options?.data ?? '')));
    },
    async write() {
      config().octetsImprimes.push(travail ?? []);
      travail = null;
    },
  };
  const ecouteurs = new Set<(n: { devices: Appareil[] }) => void>();

  const fichiers = {
    async writeFile(options: { path: string; data: string; directory: string }) {
      config().fichiers.push({ path: options.path, data: options.data, directory: options.directory });
      return { uri: `file:///cache/${options.path}` };
    },
  };

  const partage = {
    async share(options: { title?: string; url?: string; dialogTitle?: string }) {
      const c = config();
      if (c.echecPartage) throw new Error(c.echecPartage);
      c.partages.push({ ...options });
      return {};
    },
  };

  const plugins = {};
  Object.defineProperties(plugins, {
    AtelierWifi: { enumerable: true, get: () => (config().atelierWifi ? atelierWifi : undefined) },
    Wifi: { enumerable: true, get: () => (config().wifiSecours ? wifiSecours : undefined) },
    BluetoothPrintApp: {
      enumerable: true,
      get: () => (config().bluetoothPrintApp ? bluetoothPrintApp : undefined),
    },
    BluetoothPrinter: { enumerable: true, get: () => (config().imprimante ? imprimante : undefined) },
    Filesystem: { enumerable: true, get: () => fichiers },
    Share: { enumerable: true, get: () => partage },
  });

  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    Plugins: plugins,
  };
  config();
})();
