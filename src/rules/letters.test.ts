/*
 * Checks the letter draws, the letter values and the word list lookups against known inputs. A
 * scripted random source supplies fixed values, and what remains in it afterwards shows how many
 * draws a function made. The word list cases share one dictionary, loaded while the suite is being
 * set up, and use a tiny literal list where exact positions matter.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../platform/fakes';
import { findWord } from './dictionary';
import { makeBonus, randomAtoZ, randomOtherLetter } from './letters';
import { letterValue } from './points';
import { loadWords, wordsOf } from './testWords';

describe('letters', () => {
  it.each([
    ['Q', 15], ['J', 10], ['X', 10], ['Z', 10], ['K', 6], ['V', 5], ['A', 1],
    ['1', ''], ['8', ''], ['*', ''], ['', ''], ['a', ''],
  ])('letterValue(%j) is %j', (card, value) => {
    expect(letterValue(card)).toBe(value);
  });

  // The draw is scaled by 100000 and compared with a strict less-than: 0.08166 gives 8166, below
  // A's bound of 8167, while 0.08167 reaches that bound and falls to B.
  it.each([
    [0, 'A'], [0.08166, 'A'], [0.08167, 'B'], [0.29395, 'E'], [0.29396, 'F'], [0.99925, 'Z'], [0.9999999, 'Z'],
  ])('randomAtoZ at u = %f gives %s (a bound belongs to the next letter)', (u, letter) => {
    expect(randomAtoZ(scriptedRandom([u]))).toBe(letter);
  });

  it('randomOtherLetter redraws only while it draws the card itself', () => {
    const r = scriptedRandom([0.2, 0.2, 0.5]); // E, E, then L
    expect(randomOtherLetter(r, 'E')).toBe('L');
    expect(r.remaining()).toBe(0);
    // '4' can never equal a drawn letter, so the first draw stands and 0.9 stays unused.
    const once = scriptedRandom([0.2, 0.9]);
    expect(randomOtherLetter(once, '4')).toBe('E');
    expect(once.remaining()).toBe(1);
  });

  it('makeBonus maps floor(20u) 1..4 to L2, L3, W2, W3 and anything else to no bonus', () => {
    const r = scriptedRandom([0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.99]);
    expect(makeBonus(r, 7)).toEqual(['', 'L2', 'L3', 'W2', 'W3', '', '']);
    expect(makeBonus(r, 0)).toEqual([]);
    expect(makeBonus(r, -1)).toEqual([]);
  });
});

describe('word list', () => {
  const dict = loadWords();

  it('isWord is an exact, case-sensitive match', () => {
    expect(dict.isWord('CLIMB')).toBe(true);
    for (const t of ['', 'A', 'AT', 'climb', 'Climb', 'CLIMB ', 'CL1MB', 'CLI*B', 'CLIMBX']) expect(dict.isWord(t)).toBe(false);
  });

  it('findWord takes the first pick of the wanted length', () => {
    const tiny = wordsOf('ABCD', 'CAT', 'DOGS');
    // Sorted: ABCD, CAT, DOGS. Picks: CAT (3 letters, skipped), DOGS.
    expect(findWord(tiny, scriptedRandom([0.4, 0.9]), 4)).toBe('DOGS');
  });

  it.each([0, -3])('findWord(%i) is empty and draws nothing', (n) => {
    const r = scriptedRandom([0.5]);
    expect(findWord(dict, r, n)).toBe('');
    expect(r.remaining()).toBe(1);
  });

  it.each([1, 2, 40])('findWord(%i) gives ODD after 10,000 picks', (n) => {
    // The counter yields fractions from 0 to 96/97, below 1 as a list position needs; its final
    // value shows that the search stopped at its limit.
    let draws = 0;
    expect(findWord(dict, () => (draws++ % 97) / 97, n)).toBe('ODD');
    expect(draws).toBe(10_000);
  });
});
