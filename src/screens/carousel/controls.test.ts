/*
 * Checks the carousel's pagination rules as plain function calls, with nothing drawn. The left and
 * right controls are worked out for each index and compared as rows of pairs, so one expectation
 * covers a walk from the first slide to the last. Bottom space and settled page are checked from
 * tables of inputs and results, including offsets on both sides of a rounding edge.
 */
import { describe, expect, it } from 'vitest';
import { bottomSpacerFor, leftControl, rightControl, settledIndex, type ControlOptions } from './controls';

/**
 * One [left, right] pair per slide, in slide order.
 */
const controlsOn = (o: ControlOptions) => Array.from({ length: o.count }, (_, i) => [leftControl(i, o), rightControl(i, o)]);

describe('pagination controls', () => {
  it.each<[string, ControlOptions, [string | null, string | null][]]>([
    ['one slide: nothing at the left, Done at the right', { count: 1, showSkipButton: true, showPrevButton: true }, [[null, 'done']]],
    ['defaults: no left control ever', { count: 3 }, [[null, 'next'], [null, 'next'], [null, 'done']]],
    ['Skip only: Skip on all but the last', { count: 3, showSkipButton: true }, [['skip', 'next'], ['skip', 'next'], [null, 'done']]],
    ['Back only: none on the first, Back after', { count: 3, showPrevButton: true }, [[null, 'next'], ['prev', 'next'], ['prev', 'done']]],
    ['help: Skip first, then Back, Done last', { count: 4, showSkipButton: true, showPrevButton: true }, [['skip', 'next'], ['prev', 'next'], ['prev', 'next'], ['prev', 'done']]],
    ['hidden Next and Done', { count: 2, hideNextButton: true, hideDoneButton: true }, [[null, null], [null, null]]],
    ['hidden Next keeps Done', { count: 2, hideNextButton: true }, [[null, null], [null, 'done']]],
    ['hidden Done keeps Next', { count: 2, hideDoneButton: true }, [[null, 'next'], [null, null]]],
  ])('%s', (_name, options, expected) => {
    expect(controlsOn(options)).toEqual(expected);
  });

  it('gives the ten help slides Skip/Next, then Back/Next, then Back/Done', () => {
    const rows = controlsOn({ count: 10, showSkipButton: true, showPrevButton: true });
    expect(rows[0]).toEqual(['skip', 'next']);
    // Indexes 1 to 8, the slides that are neither first nor last.
    expect(rows.slice(1, 9).every(([l, r]) => l === 'prev' && r === 'next')).toBe(true);
    expect(rows[9]).toEqual(['prev', 'done']);
  });
});

describe('bottom space of a slide', () => {
  it.each([
    [false, false, 64],
    [false, true, 64],
    [true, false, 108],
    [true, true, 152],
  ])('bottomButton %s, Skip %s: %i', (bottom, skip, expected) => {
    // Skip adds its 44 only together with wide bars, hence 64 in both of the first two rows.
    expect(bottomSpacerFor(bottom, skip)).toBe(expected);
  });
});

describe('settled page', () => {
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [195, 390, 1], // a half rounds up
    [390, 390, 1],
    [1169, 390, 3],
    [5000, 390, 9], // never past the last page
    [-20, 390, 0],
    [100, 0, 0],
  ])('offset %d at width %d is page %d', (offset, width, expected) => {
    // With ten pages the last index is 9. 194 / 390 + 0.5 stays just under 1 and floors to 0,
    // while 195 gives exactly 1. A zero width returns 0 before any division.
    expect(settledIndex(offset, width, 10)).toBe(expected);
  });
});
