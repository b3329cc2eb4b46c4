// `localApi`: the engine's one request entry.

import { MODULES_LOCAUX } from '../permissions.ts';
import type { Contexte } from '../routes/contrats.ts';
import { TABLE_MOTEUR } from '../routes/index.ts';
import { distribuer } from '../routes/table.ts';
import { estObjet } from '../valeurs.ts';
import { apiServeur, urlServeur } from './distant.ts';
import type { OptionsRequete, Plateforme } from './plateforme.ts';
import { appelantLocal, motsDePasseLocaux } from './session.ts';
import { depotLocal } from './stockage.ts';

export type LocalApi = (chemin: string, options?: OptionsRequete) => Promise<unknown>;

/** The context of the engine's requests: its store, the device's session, its clock. */
export function contexteLocal(p: Plateforme): Contexte {
  const depot = depotLocal(p);
  return {
    depot,
    appelant: appelantLocal(depot, p.crypto, () => p.maintenant()),
    motsDePasse: motsDePasseLocaux(p.crypto),
    maintenant: () => p.maintenant(),
    modules: MODULES_LOCAUX,
    journal: (m) => p.journal(m),
    serveur: false,
  };
}

export function creerLocalApi(p: Plateforme, ctx: Contexte = contexteLocal(p)): LocalApi {
  return async (chemin, options = {}) => {
    const methode = String(options.method ?? 'GET').toUpperCase();
    const corpsTexte = options.body;
    // A body that is not JSON fails at once, before the server-mode test.
    const corps: unknown =
      corpsTexte === undefined || corpsTexte === null || corpsTexte === ''
        ? {}
        : JSON.parse(String(corpsTexte));
    if (urlServeur(p)) return apiServeur(p, chemin, options);
    return distribuer(
      { methode, chemin: String(chemin), query: {}, corps: estObjet(corps) ? corps : {} },
      ctx,
      TABLE_MOTEUR,
    );
  };
}
