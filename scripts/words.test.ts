/*
 * Checks the word list as data: the file is read once on loading, and the tests share that array
 * without changing it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * A final newline would otherwise leave an empty last entry, which the pattern below rejects.
 */
const words = readFileSync(new URL('../data/words.txt', import.meta.url), 'utf8').trimEnd().split('\n');

describe('data/words.txt', () => {
  it('is upper-case A to Z, at least three long, sorted by character code, with no repeats', () => {
    const bad = words.filter((w) => !/^[A-Z]{3,}$/.test(w));
    expect(bad).toEqual([]);
    // Strict comparison of neighbours catches repeats too: CAT, CAT gives index 1, not -1.
    const outOfOrder = words.findIndex((w, i) => i > 0 && !(words[i - 1] < w));
    expect(outOfOrder).toBe(-1);
  });

  it('has the size and the short words that dealing needs', () => {
    expect(words.length).toBeGreaterThan(62_000);
    expect(words.length).toBeLessThan(64_000);
    // Each length is counted alone, so many five-letter words cannot hide a shortage of
    // three-letter ones; exactly 500 fails.
    for (const n of [3, 4, 5]) expect(words.filter((w) => w.length === n).length).toBeGreaterThan(500);
  });

  it('keeps ordinary plurals and folded accents, and drops blocked words', () => {
    const set = new Set(words);
    for (const w of ['CATS', 'CAFE', 'CLIMB', 'ODD']) expect(set.has(w)).toBe(true);
    for (const w of ['FUCK', 'SHIT', 'CUNTS']) expect(set.has(w)).toBe(false);
  });
});
