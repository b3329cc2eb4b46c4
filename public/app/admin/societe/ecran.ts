// The company form: identity, contact and legal numbers, ticket settings, the logo, and the
// payroll parameters with the IRSA scale editor. One save sends the whole record.

import { messageDe } from '../../../lib/erreurs.ts';
import type { ParametresPaie, TrancheIrsa } from '../../../lib/paie.ts';
import {
  CHAMPS_TEXTE,
  type ChampsPaie,
  corpsSociete,
  estLogoAccepte,
  type LigneBareme,
  lireBareme,
  lireParametres,
  logoAEnvoyer,
  parametresAffiches,
  tailleLogo,
  type ValeursSociete,
  valeursDuFormulaire,
} from '../../../lib/societe.ts';
import { MSG_TELEPHONE_INVALIDE, validerTelephone } from '../../../lib/telephone.ts';
import {
  $$,
  aEcritureModule,
  afficherSi,
  api,
  declarerModule,
  type FragmentHtml,
  html,
  parId,
  remplir,
  state,
  surSoumission,
  toast,
} from '../../shell/index.ts';
import { majBoutonNouvelleFacture } from '../../shell/regle-creation.ts';
import '../style.css';

const CHAMPS_PAIE = ['tauxCnaps', 'tauxSante', 'plafondCotisations', 'diviseurProvision'] as const;

/** A logo picked and resized but not yet saved; null when none was picked. */
let logoDataUrl: string | null = null;
/** True once "Supprimer le logo" was pressed. */
let logoSupprime = false;
/** The stored record the form was last filled from, as text, and whether it was edited since. */
let recordRempli: string | null = null;
let formulaireModifie = false;
let remplissageEnCours = false;

function formulaire(): HTMLFormElement | null {
  return parId<HTMLFormElement>('form-societe');
}

function champ(nom: string): HTMLInputElement | null {
  return formulaire()?.querySelector<HTMLInputElement>(`[name="${nom}"]`) ?? null;
}

function corpsBareme(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#table-bareme-irsa tbody');
}

function nombreTexte(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Shows the logo of a record-like value, or hides the preview and the remove button. */
export function afficherLogo(s: { logo?: unknown } | null | undefined): void {
  const apercu = parId<HTMLImageElement>('logo-apercu');
  const bouton = parId('btn-supprimer-logo');
  const logo = s?.logo;
  if (estLogoAccepte(logo)) {
    if (apercu) apercu.src = logo;
    afficherSi(apercu, true);
    afficherSi(bouton, aEcritureModule('societe'));
  } else {
    apercu?.removeAttribute('src');
    afficherSi(apercu, false);
    afficherSi(bouton, false);
  }
}

/** One editor row of a bracket (or an empty one). */
export function ligneBaremeHtml(t?: Partial<TrancheIrsa> | null): FragmentHtml {
  return html`<tr>
    <td><input type="number" class="bareme-max" min="1" step="1" placeholder="et au-delà" value="${nombreTexte(t?.max)}" aria-label="Tranche jusqu'à (Ar)" /></td>
    <td><input type="number" class="bareme-taux" min="0" max="100" step="0.01" value="${nombreTexte(t?.taux)}" aria-label="Taux (%)" /></td>
    <td class="actions"><button type="button" class="btn btn-petit btn-danger" data-supprimer-tranche title="Supprimer la tranche" aria-label="Supprimer la tranche">🗑️</button></td>
  </tr>`;
}

function verrouillerSiLecture(racine: ParentNode): void {
  if (aEcritureModule('societe')) return;
  for (const c of Array.from(racine.querySelectorAll<HTMLInputElement>('input'))) c.disabled = true;
}

/** Appends one row at the end of the editor and answers it. */
export function ajouterTrancheBareme(t?: Partial<TrancheIrsa> | null): HTMLTableRowElement | null {
  const corps = corpsBareme();
  if (!corps) return null;
  const gabarit = document.createElement('tbody');
  remplir(gabarit, ligneBaremeHtml(t));
  const ligne = gabarit.firstElementChild as HTMLTableRowElement | null;
  if (!ligne) return null;
  corps.appendChild(ligne);
  verrouillerSiLecture(ligne);
  return ligne;
}

/** Replaces the editor's rows by the given scale, in its order. */
export function remplirBaremeIrsa(bareme: readonly Partial<TrancheIrsa>[] | unknown): void {
  const corps = corpsBareme();
  if (!corps) return;
  const tranches =
    Array.isArray(bareme) && bareme.length > 0
      ? (bareme as Partial<TrancheIrsa>[])
      : parametresAffiches(undefined).baremeIrsa;
  remplir(corps, html`${tranches.map((t) => ligneBaremeHtml(t))}`);
  verrouillerSiLecture(corps);
}

/** The scale typed in the editor. */
export function lireBaremeIrsa(): TrancheIrsa[] {
  const lignes: LigneBareme[] = $$<HTMLTableRowElement>('#table-bareme-irsa tbody tr').map((tr) => ({
    max: tr.querySelector<HTMLInputElement>('.bareme-max')?.value ?? '',
    taux: tr.querySelector<HTMLInputElement>('.bareme-taux')?.value ?? '',
  }));
  return lireBareme(lignes);
}

/** Fills the payroll fields and the scale with the calculator's reading of the stored values. */
export function remplirParametresPaie(paie: unknown): void {
  const p = parametresAffiches(paie);
  for (const nom of CHAMPS_PAIE) {
    const c = champ(nom);
    if (c) c.value = String(p[nom]);
  }
  remplirBaremeIrsa(p.baremeIrsa);
}

export function lireParametresPaie(): ParametresPaie {
  const champs: ChampsPaie = {};
  for (const nom of CHAMPS_PAIE) {
    const c = champ(nom);
    if (c) champs[nom] = c.value;
  }
  return lireParametres(champs, lireBaremeIrsa());
}

/**
 * Fills the form from the stored record. While the user has unsaved edits, a redraw leaves
 * them alone unless the stored record itself changed.
 */
export function remplirSociete(): void {
  // Every drawing also re-applies the creation rule to the buttons it recreated.
  majBoutonNouvelleFacture();
  const form = formulaire();
  if (!form) return;
  const cle = JSON.stringify(state.societe ?? null);
  if (formulaireModifie && cle === recordRempli) return;
  remplissageEnCours = true;
  try {
    logoDataUrl = null;
    logoSupprime = false;
    const valeurs = valeursDuFormulaire(state.societe);
    for (const nom of CHAMPS_TEXTE) {
      const c = champ(nom);
      if (c) c.value = valeurs[nom];
    }
    champ('telephone')?.dispatchEvent(new Event('input'));
    const tva = champ('tvaActive');
    if (tva) tva.checked = valeurs.tvaActive;
    const largeur = form.querySelector<HTMLSelectElement>('[name="largeurTicket"]');
    if (largeur) largeur.value = valeurs.largeurTicket;
    const fichier = parId<HTMLInputElement>('logo-fichier');
    if (fichier) fichier.value = '';
    remplirParametresPaie(state.societe?.paie);
    afficherLogo(state.societe);
  } finally {
    remplissageEnCours = false;
  }
  recordRempli = cle;
  formulaireModifie = false;
}

function lireFichier(fichier: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const lecteur = new FileReader();
    lecteur.onload = () => resolve(typeof lecteur.result === 'string' ? lecteur.result : null);
    lecteur.onerror = () => resolve(null);
    lecteur.onabort = () => resolve(null);
    try {
      lecteur.readAsDataURL(fichier);
    } catch {
      resolve(null);
    }
  });
}

function decoder(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function dessiner(image: HTMLImageElement, l: number, h: number): string | null {
  const surface = document.createElement('canvas');
  surface.width = l;
  surface.height = h;
  const ctx = surface.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, l, h);
  return surface.toDataURL('image/png');
}

/**
 * The picked picture as a logo: its own data URL when it is a PNG or JPEG that fits, else
 * redrawn as a PNG whose longer side is at most `max` pixels. Null when it cannot be read or
 * shown as an image. Never fails.
 */
export async function redimensionnerLogo(fichier: Blob, max = 400): Promise<string | null> {
  try {
    const url = await lireFichier(fichier);
    if (!url) return null;
    const image = await decoder(url);
    if (!image) return estLogoAccepte(url) ? url : null;
    const taille = tailleLogo(image.naturalWidth, image.naturalHeight, max);
    if (!taille) {
      // Other formats are redrawn as PNG so that only PNG and JPEG reach the record.
      return estLogoAccepte(url) ? url : dessiner(image, image.naturalWidth, image.naturalHeight);
    }
    const png = dessiner(image, taille.l, taille.h);
    return png && estLogoAccepte(png) ? png : null;
  } catch {
    return null;
  }
}

async function choisirLogo(): Promise<void> {
  const fichier = parId<HTMLInputElement>('logo-fichier')?.files?.[0];
  if (!fichier) return;
  const url = await redimensionnerLogo(fichier);
  if (!url) {
    toast('Impossible de lire cette image.');
    return;
  }
  logoDataUrl = url;
  logoSupprime = false;
  formulaireModifie = true;
  afficherLogo({ logo: url });
}

function supprimerLogo(): void {
  logoDataUrl = null;
  logoSupprime = true;
  formulaireModifie = true;
  const fichier = parId<HTMLInputElement>('logo-fichier');
  if (fichier) fichier.value = '';
  afficherLogo(null);
}

function valeursSaisies(): ValeursSociete {
  const valeurs = Object.fromEntries(CHAMPS_TEXTE.map((c) => [c, champ(c)?.value ?? ''])) as Record<
    (typeof CHAMPS_TEXTE)[number],
    string
  >;
  return {
    ...valeurs,
    tvaActive: champ('tvaActive')?.checked ?? true,
    largeurTicket: formulaire()?.querySelector<HTMLSelectElement>('[name="largeurTicket"]')?.value ?? '',
  };
}

async function enregistrerSociete(): Promise<void> {
  const valeurs = valeursSaisies();
  const tel = valeurs.telephone.trim();
  if (tel && !validerTelephone(tel)) {
    toast(MSG_TELEPHONE_INVALIDE);
    return;
  }
  const stocke = state.societe;
  const corps = corpsSociete(
    valeurs,
    logoAEnvoyer(logoSupprime, logoDataUrl, stocke?.logo),
    lireParametresPaie(),
  );
  let reponse: unknown;
  try {
    reponse = await api('/api/societe', { method: 'PUT', body: JSON.stringify(corps) });
  } catch (e) {
    toast(`Erreur : ${messageDe(e)}`);
    return;
  }
  // The record as the source stored it (with what it keeps, such as the invoice counters).
  state.societe =
    typeof reponse === 'object' && reponse !== null ? (reponse as Record<string, unknown>) : corps;
  recordRempli = JSON.stringify(state.societe);
  formulaireModifie = false;
  toast('Informations de la société enregistrées.');
}

function oublierFormulaire(): void {
  logoDataUrl = null;
  logoSupprime = false;
  recordRempli = null;
  formulaireModifie = false;
}

function lierSociete(): void {
  const form = formulaire();
  if (!form) return;
  const marquer = () => {
    if (!remplissageEnCours) formulaireModifie = true;
  };
  form.addEventListener('input', marquer);
  form.addEventListener('change', (e) => {
    if ((e.target as Element | null)?.id !== 'logo-fichier') marquer();
  });
  parId('logo-fichier')?.addEventListener('change', () => void choisirLogo());
  parId('btn-supprimer-logo')?.addEventListener('click', supprimerLogo);
  parId('btn-ajouter-tranche')?.addEventListener('click', () => {
    const ligne = ajouterTrancheBareme({ max: null, taux: 0 });
    formulaireModifie = true;
    ligne?.querySelector<HTMLInputElement>('.bareme-max')?.focus();
  });
  parId('table-bareme-irsa')?.addEventListener('click', (e) => {
    const bouton = e.target instanceof Element ? e.target.closest('[data-supprimer-tranche]') : null;
    if (!bouton) return;
    bouton.closest('tr')?.remove();
    formulaireModifie = true;
  });
  surSoumission(form, enregistrerSociete);
}

export const moduleSociete = declarerModule({
  nom: 'societe',
  vue: 'societe',
  toujours: true,
  rendre: remplirSociete,
  lier: lierSociete,
  finDeSession: oublierFormulaire,
});
