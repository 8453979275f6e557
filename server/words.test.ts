import { describe, expect, it } from 'vitest';
import { newEntries } from './ingest';
import { pointRange } from './words';

const VALUES: Record<string, number> = { A: 1, C: 4, L: 2, I: 1, M: 4, B: 4, Q: 15, U: 2, Z: 10, E: 1, T: 1, X: 10 };
const CODES = ['', 'L2', 'L3', 'W2', 'W3'];

// The game's scoring, layout by layout, to check the bound against every layout there is.
function score(word: string, bonus: string[]): number {
  let points = 0;
  let mult = 0;
  [...word].forEach((c, i) => {
    const b = bonus[i];
    points += VALUES[c] * (b === 'L2' ? 2 : b === 'L3' ? 3 : 1);
    if (b === 'W2') mult += 2;
    if (b === 'W3') mult += 3;
  });
  return mult ? points * mult : points;
}

function allLayouts(n: number): string[][] {
  if (n === 0) return [[]];
  return allLayouts(n - 1).flatMap((rest) => CODES.map((c) => [c, ...rest]));
}

describe('pointRange', () => {
  it.each(['CAT', 'QUIZ', 'CLIMB', 'EXTEE', 'AAAAAA'])('of %s is the lowest and highest over every bonus layout', (word) => {
    const scores = allLayouts(word.length).map((layout) => score(word, layout));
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
