// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lierValidationTelephone } from '../public/app/shell/champ-telephone.ts';
import { lierFermetureDialogues } from '../public/app/shell/dialogues.ts';
import { pendantEnvoi } from '../public/app/shell/envoi.ts';
import { messageEchec } from '../public/app/shell/erreurs-globales.ts';
import { estMobile } from '../public/app/shell/listes.ts';
import { toast } from '../public/app/shell/toast.ts';
import { normaliserSsid } from '../public/app/shell/wifi.ts';

describe('toast', () => {
  // The fake clock is installed before toast() is called, so the hiding delay is scheduled on it
  // and can be advanced by hand.
  beforeEach(() => {
    document.body.innerHTML = '<div id="toast" class="hidden"></div>';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('un second message remplace le premier et reste 2500 ms à partir du second appel', () => {
    const ligne = document.getElementById('toast')!;
    toast('Premier');
    vi.advanceTimersByTime(2000);
    toast('Second');
    expect(ligne.textContent).toBe('Second');
    // This reaches 4000 ms, past the 2500 ms at which the first message would have hidden the
    // line. The second, shown at 2000 ms, must last until 4500 ms, so a new call has to cancel the
    // earlier delay.
    vi.advanceTimersByTime(2000);
    expect(ligne.classList.contains('hidden')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(ligne.classList.contains('hidden')).toBe(true);
  });
});

describe('validation en direct d’un champ téléphone', () => {
  it('marque un numéro invalide, réécrit un valide en quittant le champ, démarque un champ vidé', () => {
    document.body.innerHTML = '<label>Téléphone <input id="tel" value="12"></label>';
    const champ = document.getElementById('tel') as HTMLInputElement;
    // Binding checks the value already present, so "12" is marked before any event. It also
    // creates the error element, which is why that is looked up afterwards.
    lierValidationTelephone(champ);
    const erreur = document.querySelector('.champ-erreur')!;
    expect(champ.classList.contains('champ-invalide')).toBe(true);
    expect(erreur.classList.contains('visible')).toBe(true);
    champ.value = '0341122233';
    // Typing only updates the mark; the value is rewritten on blur, so the text doesn't change
    // under the user's cursor.
    champ.dispatchEvent(new Event('input'));
    expect(champ.classList.contains('champ-invalide')).toBe(false);
    champ.dispatchEvent(new Event('blur'));
    expect(champ.value).toBe('034 11 222 33');
    champ.value = '03';
    champ.dispatchEvent(new Event('input'));
    expect(erreur.classList.contains('visible')).toBe(true);
    // An empty field isn't an error here, although validerTelephone refuses an empty string.
    champ.value = '';
    champ.dispatchEvent(new Event('input'));
    expect(champ.classList.contains('champ-invalide')).toBe(false);
    expect(erreur.classList.contains('visible')).toBe(false);
  });

  it('sans champ, ne fait rien', () => {
    expect(() => lierValidationTelephone(null)).not.toThrow();
  });
});

describe('fermeture des dialogues', () => {
  it('Échap ferme tous les dialogues ouverts ; un clic à côté de la boîte ferme le sien seulement', () => {
    document.body.innerHTML =
      '<div id="a" class="modal-backdrop"><div class="modal"><button data-fermer>x</button></div></div>' +
      '<div id="b" class="modal-backdrop"><div class="modal"><p id="dedans">texte</p></div></div>';
    lierFermetureDialogues();
    const a = document.getElementById('a')!;
    const b = document.getElementById('b')!;
    // This click bubbles up to the backdrop but started inside the box, so the dialogue stays
    // open. The click on `b` itself has the backdrop as its target and closes it.
    document.getElementById('dedans')!.click();
    expect(b.classList.contains('hidden')).toBe(false);
    b.click();
    expect(b.classList.contains('hidden')).toBe(true);
    // Reopened so that Escape has two open dialogues to close.
    b.classList.remove('hidden');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([a, b].every((d) => d.classList.contains('hidden'))).toBe(true);
  });
});

describe('envoi unique', () => {
  it('le bouton reste désactivé jusqu’à la réponse et un second clic n’envoie rien', async () => {
    document.body.innerHTML = '<button id="b">Enregistrer</button>';
    const bouton = document.getElementById('b') as HTMLButtonElement;
    let envois = 0;
    // Replaced by the promise's own resolver once the action runs, which lets the test decide when
    // the answer arrives.
    let repondre: () => void = () => {};
    const action = () => {
      envois += 1;
      return new Promise<void>((ok) => {
        repondre = ok;
      });
    };
    // Not awaited, because it can't finish before repondre() is called. The second call can be
    // awaited: with the button disabled it returns without running the action.
    const premier = pendantEnvoi(bouton, action);
    expect(bouton.disabled).toBe(true);
    await pendantEnvoi(bouton, action);
    expect(envois).toBe(1);
    repondre();
    await premier;
    expect(bouton.disabled).toBe(false);
  });

  it('un échec rend aussi le bouton', async () => {
    document.body.innerHTML = '<button id="b">Enregistrer</button>';
    const bouton = document.getElementById('b') as HTMLButtonElement;
    // The rejection still reaches the caller, so the error isn't swallowed when the button is
    // enabled again.
    await expect(pendantEnvoi(bouton, () => Promise.reject(new Error('refus')))).rejects.toThrow('refus');
    expect(bouton.disabled).toBe(false);
  });
});

describe('nom du WiFi', () => {
  // Surrounding spaces and quotes are removed before the unknown-network markers are compared, so
  // the quoted marker also gives an empty name.
  it.each([
    ['"Atelier"', 'Atelier'],
    ['  "Atelier Couture" ', 'Atelier Couture'],
    ['<unknown ssid>', ''],
    ['"<unknown ssid>"', ''],
    ['<unknown>', ''],
    [undefined, ''],
    ['""', ''],
  ])('normaliserSsid(%j) = %j', (brut, net) => {
    expect(normaliserSsid(brut)).toBe(net);
  });
});

describe('échecs que personne n’a pris', () => {
  // An error with an empty message falls back to its text form, "Error", so there is still
  // something to display.
  it.each([
    [new Error('refus'), 'refus'],
    [new Error(''), 'Error'],
    [{ message: 'objet' }, 'objet'],
    ['texte seul', 'texte seul'],
    [undefined, 'undefined'],
  ])('messageEchec(%j) = %j', (raison, texte) => {
    expect(messageEchec(raison)).toBe(texte);
  });
});

describe('tableau ou cartes', () => {
  // The flag is global and would otherwise carry over into later cases, making a wide window show
  // cards.
  afterEach(() => {
    delete (globalThis as { estApk?: unknown }).estApk;
  });

  // A width of 768 already counts as mobile, and the application flag gives cards even at 1280.
  it.each([
    [1280, false, false],
    [768, false, true],
    [1280, true, true],
  ])('fenêtre de %i px, application %s : cartes = %s', (largeur, apk, cartes) => {
    // `configurable` allows the next case to redefine the width.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: largeur });
    if (apk) (globalThis as { estApk?: unknown }).estApk = true;
    expect(estMobile()).toBe(cartes);
  });
});
