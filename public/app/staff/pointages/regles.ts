// The time clock's rules: workshop times, the status of a line, and the editing of the
// workshop's network list. No DOM here.

import type { Fiche } from '../../shell/etat.ts';

/** A line of the day's list, as the server answers it. */
export type Pointage = {
  collaborateurId: string;
  nom: string;
  entree: string;
  manuel: boolean;
  actif: boolean;
  enConge: boolean;
};

export const MSG_HEURE_REQUISE = 'Heure requise (format HH:MM).';
export const TOAST_HEURE_ENREGISTREE = "Heure d'entrée enregistrée.";
export const TOAST_ENTREE_SUPPRIMEE = 'Entrée supprimée.';
export const CONFIRMER_SUPPRESSION_ENTREE = "Supprimer l'entrée de ce collaborateur pour cette date ?";
export const MSG_PAS_ENTRE = 'Pas encore entré';
export const MSG_AUCUN_RESEAU = 'Aucun réseau enregistré.';
export const TOAST_RESEAU_PRESENT = 'Réseau déjà présent.';
export const TOAST_CONFIG_ATELIER = 'Configuration WiFi atelier enregistrée.';
export const MSG_SSID_INDISPONIBLE =
  'SSID indisponible : vérifiez que le WiFi est activé et que la permission « Appareils à proximité » est accordée.';
export const MSG_PLUGIN_WIFI_ABSENT = "Plugin WiFi indisponible dans cette version de l'APK.";
export const MSG_PERMISSION_REFUSEE = 'Permission localisation refusée : impossible de lire le SSID.';
export const MSG_SSID_INDISPONIBLE_SECOURS = 'SSID indisponible (WiFi désactivé ou localisation désactivée).';

export const FORMAT_HEURE = /^\d{2}:\d{2}$/;

const HEURE_MADAGASCAR = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Indian/Antananarivo',
});

function instant(iso: unknown): Date | undefined {
  if (iso === undefined || iso === null || iso === '') return undefined;
  const d = new Date(String(iso));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** An instant's hour and minute in Antananarivo, "HH:MM"; "-" for an empty or unreadable value. */
export function heureFr(iso: unknown): string {
  const d = instant(iso);
  return d ? HEURE_MADAGASCAR.format(d) : '-';
}

/** The same time for the time field; empty when there is none or it is not "HH:MM". */
export function heureSaisieFr(iso: unknown): string {
  const d = instant(iso);
  if (!d) return '';
  const h = HEURE_MADAGASCAR.format(d);
  return FORMAT_HEURE.test(h) ? h : '';
}

export type StatutPointage = { texte: string; classe: string; titre?: string };

/** The status badge of a line: the first rule that applies. */
export function statutPointage(p: Pick<Pointage, 'actif' | 'entree' | 'enConge'>): StatutPointage {
  if (p.actif === false) return { texte: 'Inactif', classe: 'inactif' };
  if (p.entree) return { texte: 'Présent', classe: 'credit' };
  if (p.enConge) return { texte: 'En congé', classe: 'en-conge', titre: 'Un congé couvre cette date' };
  return { texte: 'Absent', classe: 'en-attente' };
}

/** The manual entry button's tooltip. */
export function titreBoutonPointage(p: Pick<Pointage, 'entree'>): string {
  return p.entree ? "Modifier l'heure d'entrée" : "Saisir l'heure d'entrée";
}

/** The job of a line's staff member, looked up in the loaded records; "-" without one. */
export function fonctionDe(collaborateurs: readonly Fiche[], id: string): string {
  const f = collaborateurs.find((c) => c.id === id)?.fonction;
  return typeof f === 'string' && f.trim() ? f : '-';
}

/** The day's list from an answer; anything else than a list gives none. */
export function lignesPointage(reponse: unknown): Pointage[] {
  if (!Array.isArray(reponse)) return [];
  return reponse.map((l: Record<string, unknown>) => ({
    collaborateurId: String(l?.collaborateurId ?? ''),
    nom: String(l?.nom ?? ''),
    entree: typeof l?.entree === 'string' ? l.entree : '',
    manuel: l?.manuel === true,
    actif: l?.actif !== false,
    enConge: l?.enConge === true,
  }));
}

// ---------- The workshop's network list ----------

const cle = (nom: string) => nom.toLocaleLowerCase('fr');

/** The server's names as text, trimmed, empty ones dropped; duplicates stay. */
export function ssidsDuServeur(config: unknown): string[] {
  const ssids = (config as { ssids?: unknown } | null)?.ssids;
  if (!Array.isArray(ssids)) return [];
  return ssids.map((s) => String(s ?? '').trim()).filter((s) => s !== '');
}

/** The list with the name appended as typed; unchanged (null) when empty or already there. */
export function avecSsid(liste: readonly string[], brut: unknown): string[] | null {
  const nom = String(brut ?? '').trim();
  if (!nom || liste.some((s) => cle(s) === cle(nom))) return null;
  return [...liste, nom];
}

/** The list without every name equal to this one when case is ignored. */
export function sansSsid(liste: readonly string[], nom: string): string[] {
  return liste.filter((s) => cle(s) !== cle(nom));
}
