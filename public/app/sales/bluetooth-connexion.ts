/// <reference path="./bluetooth-modules.d.ts" />
// The browser's Bluetooth receipt-printer connection, loaded on first use (it is built for the
// browser only).

export function chargerConnexionNavigateur() {
  return import('@point-of-sale/webbluetooth-receipt-printer');
}
