/*
 * Checks optimizeWord, which rearranges a bank's letters into the order that begins the most words
 * of the bank's length. Small word lists pin down ties, repeated letters and texts that must come
 * back unchanged. On the real list, its answers are compared with byScan, a slow full scan written
 * here as the reference, and then with direct counts of how many words each arrangement begins.
 */
import { describe, expect, it } from 'vitest';
import { dictionaryOf, type Dictionary } from './dictionary';
import { optimizeWord } from './optimizer';
import { loadWords, seeded, wordsOf } from './testWords';

/** The plain reading: every word of the length, its prefix counted when it holds the same letters. */
function byScan(dict: Dictionary, text: string, length: number): string {
  if (text.length < 2) return text;
  const sorted = (s: string) => [...s].sort().join('');
  const counts = new Map<string, number>();
  for (let w = 0; w < dict.size; w++) {
    const word = dict.wordAt(w);
    const prefix = word.slice(0, text.length);
    // The prefix length check matters when the text is longer than the bank: BAX with length 2
    // slices only two letters from ABXX's kind of word, so nothing is counted and the text comes
    // back.
    if (word.length === length && prefix.length === text.length && sorted(prefix) === sorted(text)) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  let best = 0;
  let chosen = text;
  // A Map iterates in insertion order and the comparison is strict, so on equal counts the prefix
  // met first in the list stays chosen.
  for (const [prefix, n] of counts) if (n > best) [best, chosen] = [n, prefix];
  return chosen;
}

describe('optimizeWord', () => {
  it.each([
    { why: 'the most frequent prefix wins', words: ['ABXX', 'BAXX', 'BAYY', 'BAZZ'], text: 'AB', length: 4, out: 'BA' },
    { why: 'a tie goes to the prefix first in list order', words: ['ABXX', 'ABYY', 'BAXX', 'BAYY'], text: 'BA', length: 4, out: 'AB' },
    { why: 'a later prefix must beat, not match, the best', words: ['TOPS', 'OTTO', 'OTXX', 'TOXX'], text: 'TO', length: 4, out: 'OT' },
    { why: 'only words of the bank length count', words: ['ABX', 'ABY', 'ABZ', 'BAXX'], text: 'AB', length: 4, out: 'BA' },
    { why: 'a repeated letter matches only as often as the text holds it', words: ['AABX', 'ABBX', 'ABBY', 'BAAX'], text: 'ABA', length: 4, out: 'AAB' },
    { why: 'a letter the prefix holds twice is not matched by a text with it once', words: ['EEXX', 'EEYY', 'ERXX'], text: 'RE', length: 4, out: 'ER' },
    { why: 'no candidate leaves the text as it is', words: ['CATS', 'DOGS'], text: 'QZ', length: 4, out: 'QZ' },
    { why: 'one letter is never scanned', words: ['AXXX'], text: 'B', length: 4, out: 'B' },
    { why: 'no letters', words: ['AXXX'], text: '', length: 4, out: '' },
    { why: 'more letters than slots', words: ['ABXX'], text: 'BAX', length: 2, out: 'BAX' },
    { why: 'a letter not in the text is not taken for one', words: ['ABXX', 'CBXX', 'CBYY'], text: 'BA', length: 4, out: 'AB' },
  ])('$why', ({ words, text, length, out }) => {
    expect(optimizeWord(wordsOf(...words), text, length)).toBe(out);
  });

  it.each([
    { why: 'a tie across first letters goes to the earlier word', words: ['BAXX', 'ABXX'], text: 'AB', out: 'BA' },
    { why: 'a prefix counts all its places, wherever they lie', words: ['ABXX', 'BAXX', 'BAYY', 'ABYY', 'ABZZ'], text: 'BA', out: 'AB' },
  ])('in a list in no order: $why', ({ words, text, out }) => {
    // dictionaryOf keeps the words in the order given, so BAXX at position 0 makes BA win the
    // one-all tie although AB comes first in the alphabet.
    expect(optimizeWord(dictionaryOf(words), text, 4)).toBe(out);
  });

  it('gives what a scan of the whole real list gives, for texts drawn from its words and at random', () => {
    const dict = loadWords();
    const random = seeded(7);
    const pick = (n: number) => Math.floor(random() * n);
    for (let k = 0; k < 150; k++) {
      const length = 3 + pick(6);
      // Gives 2 to length letters, so a text never outgrows its bank; with length 3, pick(2) adds
      // 0 or 1.
      const m = 2 + pick(length - 1);
      let text: string;
      if (k % 3 === 0) text = Array.from({ length: m }, () => String.fromCharCode(65 + pick(26))).join('');
      else {
        let w = pick(dict.size);
        // Walks on from a random position, wrapping at the end, and stops only if the list has a
        // word of this length.
        while (dict.lengthAt(w) !== length) w = (w + 1) % dict.size;
        // A word's own prefix, its letters shuffled, so a candidate is always there.
        const letters = [...dict.wordAt(w).slice(0, m)];
        for (let i = letters.length - 1; i > 0; i--) {
          const j = pick(i + 1);
          [letters[i], letters[j]] = [letters[j], letters[i]];
        }
        text = letters.join('');
      }
      expect(optimizeWord(dict, text, length), `${text} in ${length}`).toBe(byScan(dict, text, length));
    }
  });

  it('arranges by the slot count, not by the letters placed (real list)', () => {
    const dict = loadWords();
    const five = optimizeWord(dict, 'TSA', 5);
    const four = optimizeWord(dict, 'TSA', 4);
    for (const r of [five, four]) expect([...r].sort().join('')).toBe('AST');
    const words = Array.from({ length: dict.size }, (_, i) => dict.wordAt(i));
    const begins = (p: string, n: number) => words.filter((w) => w.length === n && w.startsWith(p)).length;
    const orders = ['AST', 'ATS', 'SAT', 'STA', 'TAS', 'TSA'];
    for (const [r, n] of [[five, 5], [four, 4]] as const) {
      // Compares counts rather than a fixed word, so any of the six orders that reaches the
      // maximum passes.
      expect(Math.max(...orders.map((o) => begins(o, n)))).toBe(begins(r, n));
    }
    expect(optimizeWord(dict, five, 5)).toBe(five); // already best: unchanged
  });
});
