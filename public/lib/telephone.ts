// The Malagasy numbering plan: a national "0" or an international "+261"/"00261" prefix, an
// operator code, then seven digits. Spaces, dots, hyphens and parentheses are only layout.

/** Prefix, operator code and subscriber number of a number stripped of its layout. */
export const REGEX_TEL_MG = /^(0|\+261|00261)(3[234678])(\d{7})$/;

function sansMiseEnForme(tel: unknown): string {
  return (tel === undefined || tel === null ? '' : String(tel)).replace(/[\s.\-()]/g, '');
}

/** The refusal of a phone number that is not a Malagasy one, on the forms that check it. */
export const MSG_TELEPHONE_INVALIDE =
  'Numéro de téléphone invalide (ex. 034 11 222 33 ou +261 34 11 222 33).';

/** Whether a text is a Malagasy phone number, national or international. */
export function validerTelephone(tel: unknown): boolean {
  return REGEX_TEL_MG.test(sansMiseEnForme(tel));
}

/**
 * A valid number in display form: "034 11 222 33" for the national form, "+261 34 11 222 33"
 * (or "00261 …", keeping the typed prefix) for the international one. Anything else comes back
 * trimmed.
 */
export function formaterTelephone(tel: unknown): string {
  const net = (tel === undefined || tel === null ? '' : String(tel)).trim();
  const m = REGEX_TEL_MG.exec(sansMiseEnForme(net));
  if (!m) return net;
  const [, prefixe, operateur, abonne] = m as unknown as [string, string, string, string];
  const groupes = `${abonne.slice(0, 2)} ${abonne.slice(2, 5)} ${abonne.slice(5)}`;
  if (prefixe === '0') return `0${operateur} ${groupes}`;
  return `${prefixe === '+261' ? '+' : '00'}261 ${operateur} ${groupes}`;
}
