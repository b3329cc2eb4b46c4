// A limiter of attempts per client address over a sliding window, kept in memory.

export type Limiteur = {
  /** True once the address has reached the limit within the window. */
  bloque(cle: string): boolean;
  /** Counts one attempt of the address. */
  noter(cle: string): void;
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
    bloque: (cle) => recents(cle).length >= max,
    noter(cle) {
      const liste = recents(cle);
      liste.push(maintenant());
      essais.delete(cle);
      essais.set(cle, liste);
      while (essais.size > maxCles) essais.delete(essais.keys().next().value!);
    },
  };
}
