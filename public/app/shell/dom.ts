// Element lookup and the one forced-hidden class.

import type { FragmentHtml } from './html.ts';

/** The first element matching the selector, or null. */
export function $<E extends Element = HTMLElement>(selecteur: string): E | null {
  return document.querySelector<E>(selecteur);
}

/** Every element matching the selector. */
export function $$<E extends Element = HTMLElement>(selecteur: string): E[] {
  return Array.from(document.querySelectorAll<E>(selecteur));
}

/** An element by its id, or null. */
export function parId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

export function montrer(el: Element | null | undefined): void {
  el?.classList.remove('hidden');
}

export function cacher(el: Element | null | undefined): void {
  el?.classList.add('hidden');
}

/** Shows the element when `visible`, hides it otherwise. */
export function afficherSi(el: Element | null | undefined, visible: boolean): void {
  el?.classList.toggle('hidden', !visible);
}

export function estCache(el: Element | null | undefined): boolean {
  return !el || el.classList.contains('hidden');
}

/** Replaces an element's content with markup built by `html`. */
export function remplir(el: Element | null | undefined, contenu: FragmentHtml): void {
  if (el) el.innerHTML = contenu.html;
}

/** Sets an element's text. */
export function ecrireTexte(el: Element | null | undefined, texte: string): void {
  if (el) el.textContent = texte;
}

/** A form field by its id, an input unless `E` says otherwise; null when the page has none. */
export function champ<E extends HTMLElement = HTMLInputElement>(id: string): E | null {
  return parId<E>(id);
}

/** A field that the page always holds (a dialog's own field), an input unless `E` says otherwise. */
export function champPresent<E extends HTMLElement = HTMLInputElement>(id: string): E {
  return parId<E>(id) as E;
}

/** The value of a field, or empty text when it is absent. */
export function valeurChamp(id: string): string {
  const el = parId<HTMLInputElement>(id);
  return el ? String(el.value ?? '') : '';
}

export function definirChamp(id: string, valeur: string): void {
  const el = parId<HTMLInputElement>(id);
  if (el) el.value = valeur;
}
