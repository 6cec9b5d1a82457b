// Seeded randomness for the random tours, so a failing run can be replayed from its seed.

/** A small seeded generator (mulberry32) of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** One of `kinds`, each as likely as its weight. */
export function pickWeighted<K extends string>(
  random: () => number,
  kinds: readonly K[],
  weights: Record<K, number>,
): K {
  let r = random() * kinds.reduce((sum, k) => sum + weights[k], 0);
  for (const k of kinds) {
    r -= weights[k];
    if (r < 0) return k;
  }
  return kinds.at(-1)!;
}
