/** A small seeded generator (mulberry32), so that a failing sequence can be replayed by its seed. */
export function createRandom(seed: number) {
  let t = seed >>> 0;
  const next = (): number => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number from 0 to n − 1. */
    int: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T {
      return list[Math.floor(next() * list.length)];
    },
    chance: (p: number) => next() < p,
  };
}

export type Random = ReturnType<typeof createRandom>;

/** Runs one numbered sequence and names its seed when it fails. */
export async function withSeed(seed: number, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new Error(`Sequence with seed ${seed} failed:\n${message}`);
  }
}
