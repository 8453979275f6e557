import { describe, expect, it } from 'vitest';
import { dominantDirection, pointedDirection, releaseDirection, thresholdsFor, type DeckThresholds } from './direction';

const t: DeckThresholds = { point: 10, swipe: 100, flickSpeed: 0.6, flickDistance: 30 };

describe('releaseDirection', () => {
  it.each([
    // dx, dy, vx, vy, expected
    [120, 0, 0, 0, 'right'],
    [-120, 10, 0, 0, 'left'],
    [0, -100, 0, 0, 'up'],
    [5, 130, 0, 0, 'down'],
    [80, -80, 0, 0, 'up'], // a diagonal past the swipe distance; the tie goes vertical
    [90, 60, 0, 0, 'right'], // past the swipe distance only as a diagonal
    [99, 0, 0, 0, null], // just short, no speed
    [40, 0, 0.7, 0, 'right'], // a flick
    [0, -40, 0, -0.9, 'up'],
    [40, 0, -0.9, 0, null], // moving back toward the start is no flick
    [40, 0, 0.5, 0, null], // too slow
    [20, 0, 2, 0, null], // fast but inside the flick distance
    [0, 0, 0, 0, null],
  ] as const)('(%d, %d) at (%d, %d) px/ms -> %s', (dx, dy, vx, vy, expected) => {
    expect(releaseDirection(dx, dy, vx, vy, t)).toBe(expected);
  });
});

describe('pointedDirection', () => {
  it.each([
    [0, 0, null],
    [6, 6, null], // inside the point distance
    [11, 0, 'right'],
    [-3, 12, 'down'],
    [-30, -29, 'left'],
    [0, -10, 'up'],
  ] as const)('(%d, %d) -> %s', (dx, dy, expected) => {
    expect(pointedDirection(dx, dy, t)).toBe(expected);
  });

  it('follows the dominant axis as a drag turns from one bank to another', () => {
    const path: [number, number][] = [[0, -20], [15, -18], [25, -10], [10, 30]];
    expect(path.map(([x, y]) => dominantDirection(x, y))).toEqual(['up', 'up', 'right', 'down']);
  });
});

it('scales the distances with the window height', () => {
  const small = thresholdsFor(640);
  const big = thresholdsFor(844);
  expect(big.swipe).toBeGreaterThan(small.swipe);
  expect(small.point).toBeLessThan(small.flickDistance);
  expect(small.flickDistance).toBeLessThan(small.swipe);
});
