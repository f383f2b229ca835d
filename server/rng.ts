/**
 * Seeded random numbers for the demo data, so that it is the same on every
 * start. The generator is the one the app's tests use (contract/random.ts).
 */
import { seededRandom, type Random } from '../contract/random.ts';

export type Rng = Random;

export const seeded: (seed: number) => Rng = seededRandom;

export function int(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}
