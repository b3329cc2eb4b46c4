// A limiter of attempts per client address over a sliding window, kept in memory.
//
// An attempt takes its place before the work it limits starts (a password digest, an account
// creation), so that attempts in flight count: however many requests arrive at once, no more
// than `max` get through per address and window. An attempt that should not count (a
// successful login) gives its place back when it ends.

export type Limiteur = {
  /**
   * Takes a place for one attempt of the address; false, and nothing taken, once the address
   * has reached the limit within the window.
   */
  reserver(cle: string): boolean;
  /** Gives back a place taken by `reserver` (the attempt does not count). */
  rendre(cle: string): void;
};

export function creerLimiteur(options: {
  max: number;
  fenetreMs: number;
  maintenant: () => number;
  /** Beyond this many addresses, the stalest are forgotten (bounded memory). */
  maxCles?: number;
}): Limiteur {
  const { max, fenetreMs, maintenant } = options;
  const maxCles = options.maxCles ?? 10_000;
  const essais = new Map<string, number[]>();

  function recents(cle: string): number[] {
    const limite = maintenant() - fenetreMs;
    const liste = (essais.get(cle) ?? []).filter((t) => t > limite);
    if (liste.length === 0) essais.delete(cle);
    else essais.set(cle, liste);
    return liste;
  }

  return {
    reserver(cle) {
      const liste = recents(cle);
      if (liste.length >= max) return false;
      liste.push(maintenant());
      essais.delete(cle);
      essais.set(cle, liste);
      while (essais.size > maxCles) essais.delete(essais.keys().next().value!);
      return true;
    },
    rendre(cle) {
      const liste = essais.get(cle);
      if (!liste) return;
      // The newest place goes back; which one does not matter, only how many are held.
      liste.pop();
      if (liste.length === 0) essais.delete(cle);
    },
  };
}
