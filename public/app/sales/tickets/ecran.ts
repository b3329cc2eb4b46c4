// Tickets printed straight on a Bluetooth receipt printer, as an ESC/POS command stream: through
// the phone app's thermal-printer plug-in (with its printer picker), or through the browser's
// Bluetooth printer connection, which fails a ticket unless every byte reached the printer.
// The encoder loads on first use.

import './style.css';
import { creerConnexionBluetooth } from '../../plateforme/bluetooth-navigateur.ts';
import { estApk } from '../../plateforme/globales.ts';
import { type PluginImprimanteThermique, pluginImprimanteThermique } from '../../plateforme/pont.ts';
import { cacher, html, ouvrirDialogue, parId, remplir, state, toast } from '../../shell/index.ts';
import { facturesSelectionnees } from '../../shell/selection-factures.ts';
import { type ConstructeurEncodeur, encoderTicketEscPos, type ImprimanteConnectee } from './regles-escpos.ts';
import { colonnesCourantes, contenuTicketFacture, factureChargee } from './regles-source.ts';
import { uint8ToBase64 } from './regles-texte.ts';

export const MSG_ECHEC_BT = "Impression Bluetooth impossible. Vérifiez l'imprimante puis réessayez.";
export const MSG_ENVOYE = "Ticket envoyé à l'imprimante.";
export const DELAI_CHOIX_NAVIGATEUR_MS = 45_000;
/** The picker gives up after this long while it has found no printer. */
export const DELAI_RECHERCHE_MS = 30_000;

type DescriptionImprimante = ImprimanteConnectee & { readonly name?: unknown };

/** The page's one browser printer connection (its notices dispatched to removable listeners). */
type ConnexionBt = {
  connect(): Promise<void>;
  print(octets: Uint8Array): Promise<void>;
  surConnexion: Set<(info: DescriptionImprimante) => void>;
};

let btPrinter: ConnexionBt | null = null;
let btDeviceInfo: DescriptionImprimante | null = null;
let encodeur: Promise<ConstructeurEncodeur> | null = null;

/** The receipt encoder, loaded on first use. */
function chargerEncodeur(): Promise<ConstructeurEncodeur> {
  encodeur ??= import('@point-of-sale/receipt-printer-encoder').then(
    (m) => m.default as unknown as ConstructeurEncodeur,
  );
  encodeur.catch(() => {
    encodeur = null;
  });
  return encodeur;
}

/** The command stream of an invoice's ticket, for the printer connected through the browser. */
export async function encoderTicketBluetooth(facture: { readonly id: string }): Promise<Uint8Array> {
  const contenu = contenuTicketFacture(facture.id);
  if (!contenu) throw new Error('Facture introuvable.');
  return encoderTicketEscPos(await chargerEncodeur(), contenu, colonnesCourantes(), btDeviceInfo);
}

// ---------- Browser route ----------

function bluetoothNavigateur(): boolean {
  return typeof navigator !== 'undefined' && !!(navigator as { bluetooth?: unknown }).bluetooth;
}

/** The page's browser printer connection, created the first time. */
export async function creerBtPrinter(): Promise<ConnexionBt> {
  if (btPrinter) return btPrinter;
  const brut = creerConnexionBluetooth();
  const connexion: ConnexionBt = {
    connect: () => brut.connect(),
    print: (octets) => brut.print(octets),
    surConnexion: new Set(),
  };
  brut.addEventListener('connected', (info) => {
    if (btPrinter !== connexion) return;
    btDeviceInfo = info;
    toast(`Imprimante connectée : ${info?.name ?? ''}`);
    for (const f of [...connexion.surConnexion]) f(info);
  });
  brut.addEventListener('disconnected', () => {
    if (btPrinter !== connexion) return;
    btPrinter = null;
    btDeviceInfo = null;
  });
  btPrinter = connexion;
  return connexion;
}

/** Opens the browser's chooser; fails when no printer has connected within 45 s. */
export function connecterImprimante(connexion: ConnexionBt): Promise<DescriptionImprimante> {
  return new Promise((resoudre, rejeter) => {
    const une = (info: DescriptionImprimante) => {
      clearTimeout(minuterie);
      connexion.surConnexion.delete(une);
      resoudre(info);
    };
    const minuterie = setTimeout(() => {
      connexion.surConnexion.delete(une);
      rejeter(new Error('Connexion annulée ou imprimante introuvable.'));
    }, DELAI_CHOIX_NAVIGATEUR_MS);
    connexion.surConnexion.add(une);
    connexion.connect().catch((e: unknown) => {
      clearTimeout(minuterie);
      connexion.surConnexion.delete(une);
      rejeter(e);
    });
  });
}

/** One ticket, by the route that fits; tells whether it was sent. */
export async function imprimerTicketBluetooth(id: string): Promise<boolean> {
  if (estApk()) return imprimerTicketBluetoothApk(id);
  if (!bluetoothNavigateur()) {
    toast('Impression Bluetooth non disponible : utilisez Chrome ou Edge.');
    return false;
  }
  const facture = factureChargee(id);
  if (!facture) return false;
  try {
    const connexion = await creerBtPrinter();
    if (!btDeviceInfo) {
      toast('Choisissez votre imprimante Bluetooth...');
      await connecterImprimante(connexion);
    }
    const octets = await encoderTicketBluetooth(facture);
    await connexion.print(octets);
    toast(MSG_ENVOYE);
    return true;
  } catch (e) {
    btDeviceInfo = null;
    console.error('Impression Bluetooth :', e);
    toast(MSG_ECHEC_BT);
    return false;
  }
}

// ---------- Phone-app route ----------

/** The thermal-printer plug-in when the app's bridge offers it. */
export function pluginBtApk(): PluginImprimanteThermique | undefined {
  return pluginImprimanteThermique();
}

/** A printer found by the scan. */
export type AppareilBluetooth = { readonly name: string; readonly address: string };

function dessinerListe(trouvees: ReadonlyMap<string, AppareilBluetooth>): void {
  const liste = parId('bt-liste');
  if (!liste) return;
  if (trouvees.size === 0) {
    remplir(liste, html`<p class="bt-vide">Aucune imprimante trouvée.</p>`);
    return;
  }
  remplir(
    liste,
    html`${[...trouvees.values()].map(
      (a) =>
        html`<button type="button" class="btn bt-appareil" data-bt-address="${a.address}">🖨️ ${a.name}<br /><small>${a.address}</small></button>`,
    )}`,
  );
}

/** Runs the picker dialog; gives the chosen printer's address, or fails when it ends without one. */
export function choisirImprimanteApk(plugin: PluginImprimanteThermique): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const dialogue = parId('modal-bt');
    const liste = parId('bt-liste');
    const statut = parId('bt-statut');
    const trouvees = new Map<string, AppareilBluetooth>();
    let fini = false;
    let abonnement: { remove(): unknown } | undefined;
    let minuterie: ReturnType<typeof setTimeout> | undefined;

    const surClic = (e: Event) => {
      const bouton = (e.target as Element | null)?.closest?.('[data-bt-address]');
      const adresse = bouton?.getAttribute('data-bt-address');
      if (adresse) finir(adresse);
    };
    const surveillance = new MutationObserver(() => {
      if (dialogue?.classList.contains('hidden')) finir(null);
    });

    function finir(adresse: string | null): void {
      if (fini) return;
      fini = true;
      clearTimeout(minuterie);
      surveillance.disconnect();
      if (typeof plugin.stopScan === 'function') plugin.stopScan().catch(() => {});
      cacher(dialogue);
      liste?.removeEventListener('click', surClic);
      void Promise.resolve(abonnement?.remove()).catch(() => {});
      if (adresse) resoudre(adresse);
      else rejeter(new Error('Connexion annulée.'));
    }

    dessinerListe(trouvees);
    plugin
      .addListener('discoveredDevices', (notice) => {
        if (fini) return;
        for (const d of Array.isArray(notice?.devices) ? notice.devices : []) {
          const adresse = typeof d?.address === 'string' ? d.address : '';
          if (adresse && !trouvees.has(adresse)) {
            trouvees.set(adresse, { name: String(d.name ?? adresse), address: adresse });
          }
        }
        dessinerListe(trouvees);
      })
      .then((a) => {
        abonnement = a;
        if (fini) void Promise.resolve(a.remove()).catch(() => {});
      })
      .catch(() => finir(null));
    liste?.addEventListener('click', surClic);
    ouvrirDialogue('modal-bt');
    if (statut) statut.textContent = 'Recherche des imprimantes...';
    if (dialogue) surveillance.observe(dialogue, { attributes: true, attributeFilter: ['class'] });
    minuterie = setTimeout(() => {
      if (fini || trouvees.size > 0) return;
      toast('Aucune imprimante trouvée.');
      finir(null);
    }, DELAI_RECHERCHE_MS);
    plugin.startScan().catch(() => finir(null));
  });
}

/** One ticket through the phone app's thermal-printer plug-in; tells whether it was sent. */
export async function imprimerTicketBluetoothApk(id: string): Promise<boolean> {
  const plugin = pluginBtApk();
  if (!plugin) {
    toast('Plugin Bluetooth indisponible dans cette version.');
    return false;
  }
  const facture = factureChargee(id);
  if (!facture) return false;
  try {
    let connecte = false;
    try {
      connecte = (await plugin.isConnected())?.connected === true;
    } catch {
      connecte = false;
    }
    if (!connecte) {
      const adresse = await choisirImprimanteApk(plugin);
      const reponse = await plugin.connect({ address: adresse });
      if (!reponse?.device) throw new Error('Connexion impossible.');
    }
    const donnees = uint8ToBase64(
      encoderTicketEscPos(await chargerEncodeur(), contenuTicketFacture(id)!, colonnesCourantes()),
    );
    await plugin.beginJob();
    await plugin.addRaw({ data: donnees });
    await plugin.write();
    toast(MSG_ENVOYE);
    return true;
  } catch (e) {
    console.error('Impression Bluetooth :', e);
    toast(MSG_ECHEC_BT);
    return false;
  }
}

// ---------- Batch ----------

/** The tickets of the selected invoices, one after another, in the loaded list's order. */
export async function imprimerTicketsSelectionBluetooth(): Promise<void> {
  const choisies = facturesSelectionnees(state.factures, state.selection);
  if (choisies.length === 0) {
    toast('Sélectionnez au moins une facture.');
    return;
  }
  let envoyes = 0;
  for (const f of choisies) if (await imprimerTicketBluetooth(f.id)) envoyes += 1;
  if (envoyes > 0) toast(`${envoyes} ticket(s) envoyé(s) à l'imprimante.`);
}
