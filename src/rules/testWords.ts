// Test helper: the shipped word list, parsed once per test file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseWordList, type Dictionary } from './dictionary';

let cached: Dictionary | undefined;

export function loadWords(): Dictionary {
  cached ??= parseWordList(readFileSync(fileURLToPath(new URL('../../data/words.txt', import.meta.url)), 'utf8'));
  return cached;
}

/** A tiny literal word list, sorted as the real one is. */
export function wordsOf(...words: string[]): Dictionary {
  return parseWordList([...words].sort().join('\n'));
}

/** A small seeded generator for property tests that need many varied but repeatable draws. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
