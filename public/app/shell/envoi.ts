// A control that sends a write request stays disabled from the click until the answer
// arrives, so that a second click or submit cannot send it twice.

type Controle = HTMLButtonElement | HTMLInputElement;

const EN_COURS = 'data-envoi-en-cours';

/**
 * Runs `action` with `controles` disabled; a call that finds one of them already busy does
 * nothing. Each control gets its earlier disabled state back when the action ends.
 */
export async function pendantEnvoi<T>(
  controles: Controle | readonly Controle[] | null | undefined,
  action: () => Promise<T> | T,
): Promise<T | undefined> {
  const liste = (Array.isArray(controles) ? controles : controles ? [controles] : []) as Controle[];
  if (liste.some((c) => c.hasAttribute(EN_COURS))) return undefined;
  const avant = liste.map((c) => c.disabled);
  for (const c of liste) {
    c.setAttribute(EN_COURS, '1');
    c.disabled = true;
  }
  try {
    return await action();
  } finally {
    liste.forEach((c, i) => {
      c.removeAttribute(EN_COURS);
      c.disabled = avant[i] ?? false;
    });
  }
}

/** The buttons that submit a form, inside it or tied to it by `form=`. */
export function boutonsSoumission(form: HTMLFormElement): Controle[] {
  const dedans = Array.from(
    form.querySelectorAll<Controle>('button[type="submit"], button:not([type]), input[type="submit"]'),
  );
  const dehors = form.id
    ? Array.from(document.querySelectorAll<Controle>(`button[type="submit"][form="${CSS.escape(form.id)}"]`))
    : [];
  return [...dedans, ...dehors];
}

const formulairesOccupes = new WeakSet<HTMLFormElement>();

/** Binds a form's submit: no page reload, submit buttons disabled while the handler runs. */
export function surSoumission(
  form: HTMLFormElement | null | undefined,
  gestionnaire: (e: SubmitEvent) => Promise<unknown> | unknown,
): void {
  if (!form) return;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (formulairesOccupes.has(form)) return;
    formulairesOccupes.add(form);
    void pendantEnvoi(boutonsSoumission(form), () => gestionnaire(e as SubmitEvent)).finally(() =>
      formulairesOccupes.delete(form),
    );
  });
}

/** Binds a button's click to a write action, with the button disabled while it runs. */
export function surClicEnvoi(
  bouton: Controle | null | undefined,
  gestionnaire: (e: MouseEvent) => Promise<unknown> | unknown,
): void {
  if (!bouton) return;
  bouton.addEventListener('click', (e) => {
    void pendantEnvoi(bouton, () => gestionnaire(e as MouseEvent));
  });
}
