/*
 * Checks the front-coding codec in both directions: a list must encode to one exact text, and that
 * text must decode back to the same words. One test runs over the full list on disk, and the rest
 * use tiny lists that reach long drops, broken counts and wrongly ordered input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeFrontCoded, encodeFrontCoded } from './wordListCodec';

describe('front-coded word list', () => {
  it('round-trips the shipped list, and the shipped encoded file is current', () => {
    const words = readFileSync('data/words.txt', 'utf8').trimEnd().split('\n');
    const shipped = readFileSync('data/words.fc.txt', 'utf8');
    expect(shipped).toBe(encodeFrontCoded(words));
    expect(decodeFrontCoded(shipped)).toEqual(words);
  });

  it.each([
    [['CAT', 'CATS', 'DOG'], '0CAT0S4DOG'],
    [['ABCDEFGHIJKLMNOPQRSTUVWXYZA', 'ABCDEFGHIJKLMNOPQRSTUVWXYZB'], '0ABCDEFGHIJKLMNOPQRSTUVWXYZA1B'],
    // A drop past the largest count is written as counts in a row, which add up.
    [['ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN', 'B'], '0ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNz5B'],
  ])('encodes %j as %s', (words, coded) => {
    expect(encodeFrontCoded(words)).toBe(coded);
    expect(decodeFrontCoded(coded)).toEqual(words);
  });

  it('stops at a corrupt count instead of inventing words', () => {
    // Reading ends at the first bad step and keeps the words before it: 9 letters cannot come off
    // the 3 of CAT, so the DOG after it is not reached either.
    for (const coded of ['0CAT9X0DOG', '0CAT#S', '0CAT2', '0CAT22', '0CATz']) expect(decodeFrontCoded(coded)).toEqual(['CAT']);
    expect(decodeFrontCoded('#CAT')).toEqual([]);
  });

  it('refuses a list it could not read back', () => {
    // CAT is a prefix of CATS, so it would add no letter after its count.
    expect(() => encodeFrontCoded(['CATS', 'CAT'])).toThrow();
    expect(() => encodeFrontCoded(['CAT', 'CAT'])).toThrow();
  });
});
