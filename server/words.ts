import { readFileSync } from 'node:fs';
import { parseWordList, type Dictionary } from '../src/rules/dictionary';
// The game's own letter values, so the bound below moves with any change to them.
import { LETTER_VALUES } from '../src/rules/points';

export interface WordList {
  has(word: string): boolean;
  readonly size: number;
  /** The game's own form of the list, which replays deal from. */
  readonly dictionary: Dictionary;
}

export function loadWordList(path: string): WordList {
  const dictionary = parseWordList(readFileSync(path, 'utf8'));
  return { has: (word) => dictionary.isWord(word), size: dictionary.size, dictionary };
}

/**
 * The lowest and highest points a word can score on any bonus layout. A bank scores only when
 * full, so the word has one slot per letter, each carrying one of "", L2, L3, W2, W3.
 * Lowest: no bonus at all. Highest: every slot is L3 or W3 (they beat L2 and W2), and the W3
 * slots are best put on the cheapest letters; try every count of W3 slots.
 */
export function pointRange(word: string): { min: number; max: number } | null {
  if (!/^[A-Z]+$/.test(word)) return null;
  const values = [...word].map((c) => LETTER_VALUES[c]).sort((a, b) => a - b);
  const total = values.reduce((a, b) => a + b, 0);
  let max = 3 * total;
  let onW3 = 0;
  for (let k = 1; k <= values.length; k++) {
    onW3 += values[k - 1];
    max = Math.max(max, (3 * total - 2 * onW3) * 3 * k);
  }
  return { min: total, max };
}
