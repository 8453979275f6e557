/*
 * Checks the packed word list: reading it from front-coded bytes, looking words up, and rebuilding
 * it from parts prepared elsewhere. The plain word file serves as the reference, so size, order
 * and answers are compared with an independent source. Reading in slices uses a fake clock and
 * pause, which makes the number of pauses independent of the machine's speed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dictionaryFromParts, dictionaryOf, readDictionary, readDictionaryParts, type Dictionary } from './dictionary';
import { encodeFrontCoded } from './wordListCodec';

/**
 * trimEnd removes the final line break, which would otherwise add an empty word to the reference
 * list.
 */
const shipped = readFileSync('data/words.txt', 'utf8').trimEnd().split('\n');
const bytesOf = (text: string) => new TextEncoder().encode(text);
const listOf = (d: Dictionary) => Array.from({ length: d.size }, (_, i) => d.wordAt(i));

/** A clock that moves on 1 ms at every look, and a pause that only counts. */
function slicing(sliceMs: number) {
  // Time passes only when the reader looks at the clock, so a slice of 4 ms ends after a few looks
  // and one of 1000 after many. The seen object is shared with the pause function, so its count
  // can be read after the reading is done.
  let t = 0;
  const seen = { pauses: 0 };
  return { seen, options: { sliceMs, now: () => t++, pause: async () => void seen.pauses++ } };
}

describe('packed dictionary', () => {
  it('read in slices from the shipped front-coded file: the same words in the same order, each found', async () => {
    const { seen, options } = slicing(4);
    const dict = await readDictionary(readFileSync('data/words.fc.txt'), options);
    expect(dict.size).toBe(shipped.length);
    expect(listOf(dict)).toEqual(shipped);
    expect(shipped.every((w, i) => dict.isWord(w) && dict.lengthAt(i) === w.length && dict.codeAt(i, 0) === w.charCodeAt(0))).toBe(true);
    // Handed back the thread many times, not once at the end.
    expect(seen.pauses).toBeGreaterThan(50);
  });

  it('answers isWord exactly: near misses, prefixes, case, other characters', async () => {
    const words = ['CAT', 'CATS', 'CATSUP', 'DOG', 'DOGE', 'ZZZ'];
    const { options } = slicing(1000);
    // Both ways of building a dictionary must give the same answers, so a difference between the
    // packed forms would show up here.
    for (const dict of [dictionaryOf(words), await readDictionary(bytesOf(encodeFrontCoded(words)), options)]) {
      for (const w of words) expect(dict.isWord(w)).toBe(true);
      // CATSU lies between the stored CATS and CATSUP, so finding a longer word with the same
      // start must not count as a match. The last entry begins with a letter outside ASCII that
      // only resembles C.
      for (const t of ['', 'C', 'CA', 'CATSU', 'CATSUPS', 'cat', 'Cat', 'CAT ', ' CAT', 'C4T', 'CA*', 'DOGS', 'ZZ', 'ZZZZ', 'ĊAT'])
        expect(dict.isWord(t), t).toBe(false);
    }
  });

  it('stops at a corrupt count and keeps the words before it', async () => {
    const { options } = slicing(1000);
    // Each number says how many letters to drop from the end of the previous word: 0S turns CAT
    // into CATS. Dropping 9 from a word of four letters is impossible, so reading ends there, even
    // though 4DOG would follow correctly from CATS.
    const dict = await readDictionary(bytesOf('0CAT0S9X4DOG'), options);
    expect(listOf(dict)).toEqual(['CAT', 'CATS']);
    expect(dict.isWord('DOG')).toBe(false);
    expect((await readDictionary(new Uint8Array(0), options)).size).toBe(0);
  });

  it('matches a Set on the whole list under many random lookups', () => {
    const dict = dictionaryOf(shipped);
    const set = new Set(shipped);
    let seed = 7;
    // A fixed linear sequence keeps failures repeatable, and the unsigned shift keeps the number
    // non-negative so that it can serve as an index.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    for (let i = 0; i < 20_000; i++) {
      const w = shipped[next() % shipped.length];
      // The cut can be the whole word, and either variant may happen to be a real word, so the Set
      // decides the expected answer.
      const cut = w.slice(0, 1 + (next() % w.length));
      const changed = w.slice(0, -1) + String.fromCharCode(65 + (next() % 26));
      for (const t of [w, cut, changed]) expect(dict.isWord(t)).toBe(set.has(t));
    }
  });

  it('made ready elsewhere: the parts survive a structured clone and answer as the list read here does', () => {
    const bytes = readFileSync('data/words.fc.txt');
    const dict = dictionaryFromParts(structuredClone(readDictionaryParts(bytes)))!;
    expect(listOf(dict)).toEqual(shipped);
    // isWord is handed to map as a bare function, so it has to work without its dictionary as
    // this.
    expect(['CAT', 'ZZZZ', 'QI', ''].map(dict.isWord)).toEqual(['CAT', 'ZZZZ', 'QI', ''].map((w) => shipped.includes(w)));
  });

  it('takes no parts that do not hang together', () => {
    const good = readDictionaryParts(bytesOf(encodeFrontCoded(['CAT', 'CATS', 'DOG'])));
    expect(dictionaryFromParts(good)?.isWord('CATS')).toBe(true);
    // Each entry spoils one thing, such as a plain array for a typed one, a table of another size
    // or letters one byte short. The good parts are accepted first, so a null here comes from that
    // change, and the answer must be null instead of an exception.
    const bad: unknown[] = [
      null,
      'words',
      { ...good, letters: Array.from(good.letters) },
      { ...good, table: new Int32Array(good.table.length - 2) },
      { ...good, table: new Int32Array(8) },
      { ...good, letters: good.letters.subarray(1) },
      { ...good, starts: new Uint32Array(0) },
    ];
    for (const parts of bad) expect(dictionaryFromParts(parts)).toBeNull();
  });
});
