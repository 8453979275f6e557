/*
 * Holds the seeded generator to a second implementation written here with BigInt, then checks what
 * games rest on: a seed repeats its draws, a saved state resumes them, and malformed input is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { fromSeed, fromState, isSeed } from './seeded';

/**
 * BigInt has no fixed width, so sums and left shifts are cut back to 64 bits with this mask.
 */
const M64 = (1n << 64n) - 1n;
const rotl = (x: bigint, k: bigint) => ((x << k) | (x >> (64n - k))) & M64;

/** xoroshiro128+ as published (a = 24, b = 16, c = 37), on two 64-bit words. */
function reference(hex: string) {
  let s0 = BigInt(`0x${hex.slice(0, 16)}`);
  let s1 = BigInt(`0x${hex.slice(16)}`);
  return () => {
    // The output is the sum of the words before they move on, so it is taken first.
    const result = (s0 + s1) & M64;
    s1 ^= s0;
    // Uses s1 as already XORed with the old s0; swapping these steps would give another sequence.
    s0 = rotl(s0, 24n) ^ s1 ^ ((s1 << 16n) & M64);
    s1 = rotl(s1, 37n);
    // The game takes the low 32 bits of each output as its draw.
    return Number(result & 0xffffffffn) / 2 ** 32;
  };
}

describe('seeded generator', () => {
  it('draws what the published xoroshiro128+ gives from the same state', () => {
    for (const seed of ['0123456789abcdef0123456789abcdef', 'ffffffffffffffffffffffffffffffff', '00000000000000000000000000000000']) {
      // Read before any draw, so the reference starts from the mixed state, not from the seed's
      // own digits.
      const gen = fromSeed(seed);
      // The state's four words are the high and low halves of the two 64-bit words.
      const [hi0, lo0, hi1, lo1] = gen.state().match(/.{8}/g)!;
      const ref = reference(hi0 + lo0 + hi1 + lo1);
      for (let i = 0; i < 1000; i++) expect(gen.next()).toBe(ref());
    }
  });

  it('deals the same numbers from the same seed and other numbers from a seed one bit away', () => {
    // fromSeed runs once per call, so the 50 numbers come from one generator.
    const draws = (seed: string) => Array.from({ length: 50 }, fromSeed(seed).next);
    const seed = '0123456789abcdef0123456789abcdef';
    expect(draws(seed)).toEqual(draws(seed));
    for (const other of ['1123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdee']) {
      const same = draws(seed).filter((u, i) => u === draws(other)[i]).length;
      // One chance match in 50 is tolerated; two would suggest related sequences.
      expect(same).toBeLessThan(2);
    }
  });

  it('goes on from its saved state as if it had never stopped', () => {
    const a = fromSeed('00000000000000000000000000000007');
    for (let i = 0; i < 37; i++) a.next();
    const b = fromState(a.state())!;
    expect(Array.from({ length: 100 }, b.next)).toEqual(Array.from({ length: 100 }, a.next));
  });

  it('draws uniformly in [0, 1), also from a seed with few bits set', () => {
    for (const seed of ['0'.repeat(32), '0'.repeat(31) + '1']) {
      const gen = fromSeed(seed);
      const bins = new Array(10).fill(0);
      for (let i = 0; i < 20000; i++) {
        const u = gen.next();
        expect(u >= 0 && u < 1).toBe(true);
        bins[Math.floor(u * 10)]++;
      }
      // Each bin expects 2000 with a standard deviation near 42, so 200 is a wide margin, and
      // fixed seeds make the result repeatable.
      for (const n of bins) expect(Math.abs(n - 2000)).toBeLessThan(200);
    }
  });

  it('knows a seed and a state from anything else', () => {
    expect(isSeed('0123456789abcdef0123456789abcdef')).toBe(true);
    for (const v of ['0123456789ABCDEF0123456789ABCDEF', '0123', `${'0'.repeat(32)}\n`, 12, null]) expect(isSeed(v)).toBe(false);
    // Thirty-two zeros pass isSeed, and fromSeed takes them, but as a raw state they would yield
    // zeros forever.
    expect(fromState('0'.repeat(32))).toBeNull();
    expect(fromState('not a state')).toBeNull();
  });
});
