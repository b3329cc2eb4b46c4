// Live validation of a phone field against the Malagasy numbering plan.

import { formaterTelephone, validerTelephone } from '../../lib/telephone.ts';

export const MSG_TELEPHONE_INVALIDE = 'Numéro invalide (ex. 034 11 222 33 ou +261 34 11 222 33)';

/**
 * Each call adds its own message element and listeners, so a field must be bound only once.
 */
export function lierValidationTelephone(champ: HTMLInputElement | null | undefined): void {
  if (!champ) return;
  const erreur = document.createElement('span');
  erreur.className = 'champ-erreur';
  erreur.textContent = MSG_TELEPHONE_INVALIDE;
  // The message goes at the end of the enclosing label, or of the parent when there is no label.
  (champ.closest('label') ?? champ.parentElement)?.appendChild(erreur);
  const valider = () => {
    const texte = champ.value.trim();
    // An empty field counts as valid, so a phone number can be left out.
    const invalide = texte !== '' && !validerTelephone(texte);
    champ.classList.toggle('champ-invalide', invalide);
    erreur.classList.toggle('visible', invalide);
  };
  champ.addEventListener('input', valider);
  champ.addEventListener('blur', () => {
    const texte = champ.value.trim();
    // Rewritten on leaving the field, not on each keystroke, which would move the caret while
    // typing. Setting `value` from code fires no `input` event, hence the explicit `valider()`
    // after it.
    if (texte !== '' && validerTelephone(texte)) champ.value = formaterTelephone(texte);
    valider();
  });
  // Marks a wrong number that the field already holds when it is bound.
  valider();
}

/** Binds the live validation to the five phone fields of the page. */
export function lierChampsTelephone(): void {
  const champs = [
    document.getElementById('client-telephone'),
    document.getElementById('collaborateur-telephone'),
    document.querySelector('#form-societe [name="telephone"]'),
    document.getElementById('sms-numero-direct'),
    document.getElementById('sms-test-numero'),
  ];
  for (const champ of champs) lierValidationTelephone(champ as HTMLInputElement | null);
}
