// The update check and its banner, and the install link.

import { estApk, getUrlServeur } from '../plateforme/globales.ts';
import { pluginBluetoothPrintApp } from '../plateforme/pont.ts';
import { api } from './api.ts';
import { cacher, montrer, parId } from './dom.ts';
import { estModeAutonome } from './mode.ts';
import { toast } from './toast.ts';
import { texteMiseAJour, type VersionApk, versionPlusRecente } from './versions.ts';

/**
 * Returns before any request in standalone mode, and a failed request leaves the banner as it was.
 */
export async function verifierMiseAJourApk(): Promise<void> {
  if (estModeAutonome()) return;
  // An Android browser passes as well as the phone app; a desktop browser stops here.
  if (!estApk() && !/android/i.test(navigator.userAgent)) return;
  let reponse: VersionApk;
  try {
    reponse = await api<VersionApk>('/api/version');
  } catch {
    return;
  }
  const banniere = parId('banniere-maj');
  if (versionPlusRecente(reponse)) {
    const info = parId('maj-info');
    if (info) info.textContent = texteMiseAJour(reponse);
    // The click handler of `lierLienInstallation` reads this `href` back, so it is set before the
    // banner shows.
    parId('maj-lien')?.setAttribute('href', `${getUrlServeur()}/apk`);
    montrer(banniere);
  } else {
    cacher(banniere);
  }
}

export function lierLienInstallation(): void {
  parId('maj-lien')?.addEventListener('click', async (e) => {
    // Outside the phone app the link keeps its normal navigation.
    if (!estApk()) return;
    e.preventDefault();
    // Read before the `await` below, because `currentTarget` is null once the event's dispatch has
    // ended.
    const adresse = (e.currentTarget as HTMLAnchorElement).getAttribute('href') ?? '';
    const plugin = pluginBluetoothPrintApp();
    if (plugin && typeof plugin.ouvrirUrl === 'function' && adresse) {
      try {
        await plugin.ouvrirUrl({ url: adresse });
      } catch {
        toast("Impossible d'ouvrir le lien de téléchargement.");
      }
      // Also reached after a failed opening, so that one click shows one toast at most.
      return;
    }
    toast(`Ouvrez le lien dans votre navigateur : ${adresse}`);
  });
}

export function lierBanniere(): void {
  parId('maj-fermer')?.addEventListener('click', () => cacher(parId('banniere-maj')));
}
