/*
 * Checks the move log as text: a log is put together with the move helpers, then parsed, counted
 * and shortened, and malformed strings must parse to null. All but the last test share one
 * eight-move log.
 */
import { describe, expect, it } from 'vitest';
import { countMoves, dropMoves, move, parseMoves } from './moves';

describe('move log text', () => {
  // Slot 10 of wordBottom becomes A43: 10 x 4 plus its place 3 in check order.
  const log = ['C12', move.swipe('wordTop', 4, 4), move.draw, move.swipe('wordLeft', 17, 16), move.cellEnd('wordBottom', 10), move.buy('8'), move.pick('Z'), move.nextStack].join('');

  it('writes each move as a letter and a number only where one is needed', () => {
    expect(log).toBe('C12tDl17A43B8P25N');
    expect(parseMoves(log)).toEqual([
      { kind: 'C', n: 12 },
      { kind: 't' },
      { kind: 'D' },
      { kind: 'l', n: 17 },
      { kind: 'A', n: 43 },
      { kind: 'B', n: 8 },
      { kind: 'P', n: 25 },
      { kind: 'N' },
    ]);
  });

  it('counts moves and drops the first n, numbers and all', () => {
    expect(countMoves(log)).toBe(8);
    expect(countMoves('')).toBe(0);
    const cases: [number, string][] = [
      [0, log],
      [1, 'tDl17A43B8P25N'],
      [3, 'l17A43B8P25N'],
      [4, 'A43B8P25N'],
      [8, ''],
      [20, ''],
    ];
    for (const [n, rest] of cases) expect(dropMoves(log, n), String(n)).toBe(rest);
  });

  it('reads no text that is not a log', () => {
    // The ten-digit number fails because a move takes at most nine, and the leftover 0 begins no
    // move.
    for (const bad of ['q', 'tD ', 'C', 'A', 'D1', 'N2', 'K0', 'B', '12t', 't1234567890', 'tD\n']) {
      expect(parseMoves(bad), bad).toBeNull();
    }
    expect(parseMoves('')).toEqual([]);
  });
});
