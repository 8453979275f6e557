import type { Entry } from './protocol';

export type Ingest = { kind: 'covered' } | { kind: 'new'; entries: Entry[] } | { kind: 'mismatch' };

/**
 * Which entries of a report the server does not hold yet. Reports are resent until acknowledged
 * and carry the game's running total, and every entry is worth at least one point, so the new
 * entries are the shortest tail of the pending list whose points make up the total minus the
 * points stored for the game.
 *
 * `held` is the sum of the words stored for the game, so a game's total is only ever what its
 * words add up to. A list whose tail cannot make up the gap (it jumps past it, or the whole list
 * falls short) does not belong to that total and is refused: taking a short list as all new would
 * let a raised total store the same entries again.
 */
export function newEntries(entries: Entry[], score: number, held: number): Ingest {
  if (score <= held) return { kind: 'covered' };
  const missing = score - held;
  let sum = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    sum += entries[i].points;
    if (sum === missing) return { kind: 'new', entries: entries.slice(i) };
    if (sum > missing) return { kind: 'mismatch' };
  }
  return { kind: 'mismatch' };
}
