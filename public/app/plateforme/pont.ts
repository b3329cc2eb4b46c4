// The phone bridge: what the Android app's page view offers the screens. Screens import these
// contracts and accessors; nothing else in the code reads `window.Capacitor`.

/** An answer that carries a WiFi network name, possibly quoted, empty or a placeholder. */
export type ReponseSsid = { ssid?: unknown };

/** The app's own WiFi plug-in: reads the current network name without a permission prompt. */
export type PluginAtelierWifi = {
  getSsid(): Promise<ReponseSsid>;
};

/** State of the location permission, as the fallback WiFi plug-in answers it. */
export type EtatPermissionLocalisation = { location?: string };

/** The published WiFi plug-in used by app versions that lack `AtelierWifi`. */
export type PluginWifiSecours = {
  /** Answers the permission state without asking the user. */
  checkPermissions(): Promise<EtatPermissionLocalisation>;
  /** Asks the user for the permission. */
  requestPermissions(): Promise<EtatPermissionLocalisation>;
  getSsid(): Promise<ReponseSsid>;
};

/** The app's own plug-in that talks to the outside world: system browser, "Bluetooth Print". */
export type PluginBluetoothPrintApp = {
  /** Opens an address in the phone's system browser. */
  ouvrirUrl?(options: { url: string }): Promise<unknown>;
  /** Hands a tagged ticket text to the outside printing app. */
  sendTicket?(options: { text: string }): Promise<unknown>;
};

/** A printer found by the thermal-printer plug-in's scan. */
export type ImprimanteTrouvee = { name?: string; address: string };

export type AbonnementPlugin = { remove(): Promise<void> | void };

/** The Bluetooth thermal-printer plug-in. */
export type PluginImprimanteThermique = {
  isConnected(): Promise<{ connected: boolean }>;
  startScan(): Promise<void>;
  stopScan?(): Promise<void>;
  addListener(
    evenement: 'discoveredDevices',
    ecouteur: (notice: { devices: ImprimanteTrouvee[] }) => void,
  ): Promise<AbonnementPlugin>;
  connect(options: { address: string }): Promise<{ device?: ImprimanteTrouvee | null } | null>;
  beginJob(): Promise<void>;
  /** Raw bytes of the job, as standard base64 text. */
  addRaw(options: { data: string }): Promise<void>;
  write(): Promise<void>;
};

/** File-system plug-in: writes a base64 file into the app's cache and answers its address. */
export type PluginFichiers = {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
};

/** Share plug-in: opens the system share sheet. */
export type PluginPartage = {
  share(options: { title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
};

export type PluginsTelephone = {
  AtelierWifi?: Partial<PluginAtelierWifi>;
  Wifi?: Partial<PluginWifiSecours>;
  BluetoothPrintApp?: PluginBluetoothPrintApp;
  BluetoothPrinter?: Partial<PluginImprimanteThermique>;
  Filesystem?: Partial<PluginFichiers>;
  Share?: Partial<PluginPartage>;
};

/** The bridge object that the Android page view defines before the page's scripts run. */
export type PontNatif = {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: PluginsTelephone;
};

function pont(): PontNatif | undefined {
  return (globalThis as { Capacitor?: PontNatif }).Capacitor;
}

/** Whether the page runs inside the phone app on a native platform. */
export function estNatif(): boolean {
  try {
    return pont()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function plugin<K extends keyof PluginsTelephone>(nom: K): PluginsTelephone[K] | undefined {
  if (!estNatif()) return undefined;
  return pont()?.Plugins?.[nom];
}

/** `AtelierWifi` when the app offers it with `getSsid`. */
export function pluginAtelierWifi(): PluginAtelierWifi | undefined {
  const p = plugin('AtelierWifi');
  return typeof p?.getSsid === 'function' ? (p as PluginAtelierWifi) : undefined;
}

/** The fallback WiFi plug-in when the app carries it. */
export function pluginWifiSecours(): PluginWifiSecours | undefined {
  const p = plugin('Wifi');
  return typeof p?.getSsid === 'function' && typeof p.checkPermissions === 'function'
    ? (p as PluginWifiSecours)
    : undefined;
}

/** `BluetoothPrintApp` when the app offers it. */
export function pluginBluetoothPrintApp(): PluginBluetoothPrintApp | undefined {
  return plugin('BluetoothPrintApp');
}

/** The thermal-printer plug-in when the app carries it. */
export function pluginImprimanteThermique(): PluginImprimanteThermique | undefined {
  const p = plugin('BluetoothPrinter');
  return typeof p?.connect === 'function' ? (p as PluginImprimanteThermique) : undefined;
}

/** The file-system plug-in when the app carries it. */
export function pluginFichiers(): PluginFichiers | undefined {
  const p = plugin('Filesystem');
  return typeof p?.writeFile === 'function' ? (p as PluginFichiers) : undefined;
}

/** The share plug-in when the app carries it. */
export function pluginPartage(): PluginPartage | undefined {
  const p = plugin('Share');
  return typeof p?.share === 'function' ? (p as PluginPartage) : undefined;
}
