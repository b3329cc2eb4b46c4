// Choices every list renderer shares: table or cards, and shop names.

import { estApk } from '../plateforme/globales.ts';
import { afficherSi, parId } from './dom.ts';
import { state } from './etat.ts';

/** Cards at most 768 px wide or inside the phone app; the table otherwise. */
export function estMobile(): boolean {
  return window.innerWidth <= 768 || estApk();
}

/** The places of a list that shows as a table or as cards, and how each is drawn. */
export type TableOuCartes<T> = {
  /** The id of the table's wrapper. */
  readonly table: string;
  /** The id of the cards' container. */
  readonly cartes: string;
  /** The id of the message shown for an empty list; none when the screen words it itself. */
  readonly vide?: string;
  readonly dessinerTable: (liste: readonly T[]) => void;
  readonly dessinerCartes: (liste: readonly T[]) => void;
};

/**
 * Shows the list as cards on a narrow screen or in the phone app, as a table otherwise; the
 * hidden one is drawn empty, and the empty message shows when the list is.
 */
export function dessinerTableOuCartes<T>(liste: readonly T[], vue: TableOuCartes<T>): void {
  const cartes = estMobile();
  afficherSi(parId(vue.table), !cartes);
  afficherSi(parId(vue.cartes), cartes);
  vue.dessinerTable(cartes ? [] : liste);
  vue.dessinerCartes(cartes ? liste : []);
  if (vue.vide) afficherSi(parId(vue.vide), liste.length === 0);
}

/** A shop's name from its id; empty for an empty id or a shop not loaded. */
export function nomBoutique(id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  const nom = state.boutiques?.find((b) => b.id === id)?.nom;
  return typeof nom === 'string' ? nom : '';
}
