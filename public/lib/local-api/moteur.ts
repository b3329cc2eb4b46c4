// Start-up of the phone's engine. It switches itself on only inside the native phone app.

import { messageDe } from '../erreurs.ts';
import { initGroupes } from '../routes/groupes.ts';
import { seedSiVide } from './demo.ts';
import { definirUrlServeur, urlServeur } from './distant.ts';
import type { Plateforme } from './plateforme.ts';
import { contexteLocal, creerLocalApi } from './routeur.ts';

/** Runs the start-up steps in order; publishes nothing outside the phone app. */
export function demarrerMoteur(p: Plateforme): void {
  let natif = false;
  try {
    natif = p.estNatif() === true;
  } catch {
    natif = false;
  }
  if (!natif) return;
  const g = p.global;
  g.estModeServeur = () => urlServeur(p) !== '';
  g.getUrlServeur = () => urlServeur(p);
  g.definirUrlServeur = (url: unknown) => definirUrlServeur(p, url);
  const ctx = contexteLocal(p);
  try {
    seedSiVide(ctx.depot);
  } catch (e) {
    p.journal(`Données de démonstration : ${messageDe(e)}`);
  }
  try {
    initGroupes(ctx.depot, ctx.modules);
  } catch (e) {
    p.journal(`Groupes par défaut : ${messageDe(e)}`);
  }
  g.localApi = creerLocalApi(p, ctx);
  g.estApk = true;
}
