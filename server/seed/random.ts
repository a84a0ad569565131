/** The seed's randomness: one seeded generator, so the same seed always gives the same sandbox. */

/** Small seeded PRNG (mulberry32). */
export function createRandom(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so pick and shuffled stay inside their lists and
    // intBetween never passes max.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
export const intBetween = (rnd: Random, min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
/**
 * An empty list gives undefined despite the return type.
 */
export const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

export function shuffled<T>(rnd: Random, list: readonly T[]): T[] {
  const out = [...list];
  // Swaps from the end down in a copy, so the caller's list keeps its order.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Returned as text so that leading zeros survive.
 */
export function randomDigits(rnd: Random, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rnd() * 10));
  return out;
}
