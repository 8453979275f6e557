import type { Random } from '../platform';

/** The word list: sorted, upper case, kept in order for dealing and the optimizer. */
export interface Dictionary {
  readonly words: readonly string[];
  isWord(text: string): boolean;
}

export function parseWordList(text: string): Dictionary {
  const words = text.split('\n').filter((w) => w.length > 0);
  const set = new Set(words);
  return { words, isWord: (t) => set.has(t) };
}

/** A random word of the given length: the first of up to 10,000 uniform picks that fits, else "ODD". */
export function findWord(dictionary: Dictionary, random: Random, length: number): string {
  if (length <= 0) return '';
  const words = dictionary.words;
  for (let tries = 0; tries < 10_000; tries++) {
    const word = words[Math.floor(random() * words.length)];
    if (word.length === length) return word;
  }
  return 'ODD';
}
