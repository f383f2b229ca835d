/**
 * Seeded random numbers for the demo data, so that it is the same on every
 * start. The generator is the app's test kit's own (one implementation).
 */
import { seededRandom, type Random } from '../src/testing/random.ts';

export type Rng = Random;

export const seeded: (seed: number) => Rng = seededRandom;

export function int(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}
