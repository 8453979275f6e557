/*
 * Pins down how the optimizer picks a prefix: by the number of words it begins, then by list
 * order. Small literal lists fix the exact answer in each table case. With the real list the
 * result is instead checked against counts made by a plain scan of the same dictionary.
 */
import { describe, expect, it } from 'vitest';
import { optimizeWord } from './optimizer';
import { loadWords, wordsOf } from './testWords';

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
  ])('$why', ({ words, text, length, out }) => {
    // wordsOf sorts its words, so a tie follows alphabetical order: OTTO and OTXX come before TOPS
    // and TOXX, and OT wins at 2 to 2.
    expect(optimizeWord(wordsOf(...words), text, length)).toBe(out);
  });

  it('arranges by the slot count, not by the letters placed (real list)', () => {
    const dict = loadWords();
    const five = optimizeWord(dict, 'TSA', 5);
    const four = optimizeWord(dict, 'TSA', 4);
    for (const r of [five, four]) expect([...r].sort().join('')).toBe('AST');
    const words = Array.from({ length: dict.size }, (_, i) => dict.wordAt(i));
    const begins = (p: string, n: number) => words.filter((w) => w.length === n && w.startsWith(p)).length;
    const orders = ['AST', 'ATS', 'SAT', 'STA', 'TAS', 'TSA'];
    // The highest count among the six orders of T, S and A must equal the result's own count, so
    // the check holds whichever of two tied orders is returned.
    for (const [r, n] of [[five, 5], [four, 4]] as const) {
      expect(Math.max(...orders.map((o) => begins(o, n)))).toBe(begins(r, n));
    }
    expect(optimizeWord(dict, five, 5)).toBe(five); // already best: unchanged
  });
});
