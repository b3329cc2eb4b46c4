// Entry point of the firm's server: settings from the environment, then start-up.

import { networkInterfaces } from 'node:os';
import { demarrerServeur } from './demarrer.ts';
import { lireReglages } from './reglages.ts';

/** The machine's local network addresses, where phones of the same network reach it. */
function adressesReseau(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

const reglages = lireReglages(process.env);
const serveur = await demarrerServeur(reglages);
console.log(`Velquin : serveur démarré sur ${serveur.url} (base ${reglages.fichierBase})`);
const ouvert = reglages.hote === '0.0.0.0' || reglages.hote === '::';
if (ouvert) {
  for (const ip of adressesReseau())
    console.log(`  depuis un téléphone du même réseau : http://${ip}:${serveur.port}`);
}
if (serveur.urlTelephone) console.log(`  aperçu téléphone : ${serveur.urlTelephone}`);

let arret = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (arret) return;
    arret = true;
    console.log('Velquin : arrêt du serveur…');
    serveur.fermer().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}
