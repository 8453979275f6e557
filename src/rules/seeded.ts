import { xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';
import type { Random } from '../platform';

/** A game's seed: 128 bits as 32 lowercase hex digits. */
export const SEED_PATTERN = /^[0-9a-f]{32}$/;
export const isSeed = (v: unknown): v is string => typeof v === 'string' && SEED_PATTERN.test(v);

const words = (hex: string): number[] => [0, 8, 16, 24].map((i) => parseInt(hex.slice(i, i + 8), 16) | 0);
const hexOf = (state: readonly number[]): string => state.map((w) => (w >>> 0).toString(16).padStart(8, '0')).join('');

// murmur3's finaliser: a bijection, so distinct seeds give distinct states, and seeds with few
// bits set (all zero included) still start the generator well away from its weak zero state.
function mix(x: number): number {
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
}

/**
 * The game's one source of draws: xoroshiro128+ (128 bits of state), seeded per game. Its state
 * goes into the saved game, so a continued game draws the numbers it would have drawn.
 */
export interface SeededRandom {
  /** One uniform draw in [0, 1). */
  readonly next: Random;
  /** The generator's state, as 32 hex digits (the form of a seed, but not a seed). */
  state(): string;
}

function wrap(gen: RandomGenerator): SeededRandom {
  return {
    next: () => (gen.next() >>> 0) / 4294967296,
    state: () => hexOf(gen.getState()),
  };
}

export function fromSeed(seed: string): SeededRandom {
  const state: number[] = words(seed).map((w, i) => mix(w ^ Math.imul(0x9e3779b9, i + 1)));
  // The one state it cannot leave; no seed maps to it in practice, but never start there.
  if (!state.some((w) => w !== 0)) state[0] = 1;
  return wrap(xoroshiro128plusFromState(state));
}

/** Goes on from a state that state() gave; null for anything else. */
export function fromState(hex: unknown): SeededRandom | null {
  if (!isSeed(hex)) return null;
  const state = words(hex);
  if (!state.some((w) => w !== 0)) return null;
  return wrap(xoroshiro128plusFromState(state));
}
