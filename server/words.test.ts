/*
 * Checks the two rules that decide which reported words are stored. The range a word's points may
 * fall in is compared with the game's own scoring, tried on each bonus layout. The choice of new
 * entries is checked with a table of reports, each giving a list, a claimed total and the points
 * already held.
 */
import { describe, expect, it } from 'vitest';
import { newEntries } from './ingest';
import { wordPoints } from '../src/rules/points';
import { pointRange } from './words';

const CODES = ['', 'L2', 'L3', 'W2', 'W3'];

/**
 * Puts each code in front of each shorter layout, giving 5 to the power n layouts: 125 for CAT,
 * 15625 for AAAAAA. Longer words would soon be slow.
 */
function allLayouts(n: number): string[][] {
  if (n === 0) return [[]];
  return allLayouts(n - 1).flatMap((rest) => CODES.map((c) => [c, ...rest]));
}

describe('pointRange', () => {
  // Checked against the game's scoring, layout by layout, over every layout there is.
  it.each(['CAT', 'QUIZ', 'CLIMB', 'EXTEE', 'AAAAAA'])('of %s is the lowest and highest over every bonus layout', (word) => {
    const scores = allLayouts(word.length).map((layout) => wordPoints(word, layout));
    expect(pointRange(word)).toEqual({ min: Math.min(...scores), max: Math.max(...scores) });
  });

  it('holds the worked example and refuses what is not a word of letters', () => {
    const climb = pointRange('CLIMB')!;
    expect(95).toBeGreaterThanOrEqual(climb.min);
    expect(95).toBeLessThanOrEqual(climb.max);
    expect(pointRange('cat')).toBeNull();
    expect(pointRange('')).toBeNull();
  });
});

describe('newEntries', () => {
  // Words are named by position, so a slice shows which entries were kept. With 10 held of 30, the
  // difference of 20 is filled by the last two entries, W1 and W2.
  const list = (...points: number[]) => points.map((p, i) => ({ word: `W${i}`, points: p }));
  it.each([
    { name: 'a first report', entries: list(20), score: 20, held: 0, out: { kind: 'new', entries: list(20) } },
    { name: 'a resend', entries: list(20), score: 20, held: 20, out: { kind: 'covered' } },
    { name: 'an older report arriving late', entries: list(20), score: 20, held: 45, out: { kind: 'covered' } },
    { name: 'a resend with a new word', entries: list(20, 10), score: 30, held: 20, out: { kind: 'new', entries: list(20, 10).slice(1) } },
    { name: 'the same points twice', entries: list(10, 10, 10), score: 30, held: 10, out: { kind: 'new', entries: list(10, 10, 10).slice(1) } },
    // Taking a short list as all new let a raised total store the same word again.
    { name: 'a list short of the total', entries: list(15), score: 45, held: 20, out: { kind: 'mismatch' } },
    { name: 'a first report claiming more than its list', entries: list(6), score: 999_999, held: 0, out: { kind: 'mismatch' } },
    { name: 'a tail past the difference', entries: list(20, 15), score: 25, held: 20, out: { kind: 'mismatch' } },
  ])('$name', ({ entries, score, held, out }) => {
    expect(newEntries(entries, score, held)).toEqual(out);
  });
});
