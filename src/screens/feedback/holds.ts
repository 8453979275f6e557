import { useSyncExternalStore } from 'react';

/**
 * Points and coins on their way to the score display: it shows the record's values less what is
 * still flying, so a number changes as its flight lands. Only the look waits; the record, the
 * saves and the live region have the real values at once.
 */
export interface Held {
  score: number;
  coins: number;
  /** Counts the points that have landed: the score counts up to a rise that comes with one. */
  landings: number;
}

let held: Held = { score: 0, coins: 0, landings: 0 };
const listeners = new Set<() => void>();

function set(next: Held): void {
  held = next;
  for (const l of [...listeners]) l();
}

/** Holds `amount` back from the display until the returned release runs (once; later calls do nothing). */
export function hold(what: 'score' | 'coins', amount: number): () => void {
  if (!(amount > 0)) return () => {};
  set({ ...held, [what]: held[what] + amount });
  let done = false;
  return () => {
    if (done) return;
    done = true;
    set({ ...held, [what]: Math.max(0, held[what] - amount), landings: held.landings + (what === 'score' ? 1 : 0) });
  };
}

/** Lets everything land at once: the board went, or a game began. */
export function releaseAll(): void {
  if (held.score !== 0 || held.coins !== 0) set({ ...held, score: 0, coins: 0 });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const snapshot = () => held;

export function useHeld(): Held {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
