// The browser Bluetooth receipt-printer connection ships without type declarations: these are
// the parts the ticket printing uses.

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  export type DescriptionImprimanteBt = {
    type?: string;
    name?: string;
    id?: string;
    language?: string;
    codepageMapping?: unknown;
  };
  type ConnexionImprimanteBt = {
    /** Opens the browser's chooser; a cancelled choice does not fail. */
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    print(octets: Uint8Array): Promise<void>;
    addEventListener(evenement: 'connected', ecouteur: (info: DescriptionImprimanteBt) => void): void;
    addEventListener(evenement: 'disconnected', ecouteur: () => void): void;
  };
  const WebBluetoothReceiptPrinter: new () => ConnexionImprimanteBt;
  export default WebBluetoothReceiptPrinter;
}
