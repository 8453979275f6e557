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
    [['CAT', 'CATS', 'DOG'], '0CAT3S0DOG'],
    [['ABCDEFGHIJKLMNOPQRSTUVWXYZA', 'ABCDEFGHIJKLMNOPQRSTUVWXYZB'], '0ABCDEFGHIJKLMNOPQRSTUVWXYZApZB'],
  ])('encodes %j as %s', (words, coded) => {
    expect(encodeFrontCoded(words)).toBe(coded);
    expect(decodeFrontCoded(coded)).toEqual(words);
  });

  it('stops at a corrupt count instead of inventing words', () => {
    expect(decodeFrontCoded('0CAT9X0DOG')).toEqual(['CAT']);
    expect(decodeFrontCoded('0CAT#S')).toEqual(['CAT']);
  });
});
