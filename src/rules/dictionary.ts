import type { Random } from '../platform';

/** The word list: sorted, upper case, kept in order for dealing and the optimizer. */
export interface Dictionary {
  readonly words: readonly string[];
  isWord(text: string): boolean;
}

export function dictionaryOf(words: readonly string[]): Dictionary {
  const set = new Set(words);
  return { words, isWord: (t) => set.has(t) };
}

/** One word per line. */
export function parseWordList(text: string): Dictionary {
  return dictionaryOf(text.split('\n').filter((w) => w.length > 0));
}

/** A random word of the given length: the first of up to 10,000 uniform picks that fits, else "ODD". */
export function findWord(dictionary: Dictionary, random: Random, length: number): string {
  if (length <= 0) return '';
  const words = dictionary.words;
  // No list yet (still downloading): nothing can be found.
  if (words.length === 0) return 'ODD';
  for (let tries = 0; tries < 10_000; tries++) {
    const word = words[Math.floor(random() * words.length)];
    if (word.length === length) return word;
  }
  return 'ODD';
}
