import type { Entry } from './protocol';

export type Ingest = { kind: 'covered' } | { kind: 'new'; entries: Entry[] } | { kind: 'mismatch' };

/**
 * Which entries of a report the server does not hold yet. Reports are resent until acknowledged
 * and carry the game's running total, and every entry is worth at least one point, so the new
 * entries are the shortest tail of the pending list whose points make up the total minus what
 * the server holds for the game.
 *
 * `held` is the highest total already taken in for the game, not the sum of stored words: when
 * one acknowledgement clears entries whose own report later failed, the client drops them
 * unsent; then the whole list falls short of the difference and every entry in it is new.
 */
export function newEntries(entries: Entry[], score: number, held: number): Ingest {
  if (score <= held) return { kind: 'covered' };
  const missing = score - held;
  let sum = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    sum += entries[i].points;
    if (sum === missing) return { kind: 'new', entries: entries.slice(i) };
    // Past the difference without meeting it: this list cannot belong to that total.
    if (sum > missing) return { kind: 'mismatch' };
  }
  return { kind: 'new', entries };
}
