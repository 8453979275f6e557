/*
 * Runs vibrate against hand-made navigators that accept, refuse, lack the method or throw.
 */
import { describe, expect, it } from 'vitest';
import { vibrate } from './haptics';

describe('vibrate', () => {
  it('buzzes where the browser can, and is quiet where it cannot or refuses', () => {
    const calls: unknown[] = [];
    expect(vibrate([70, 50, 70], { vibrate: (p) => (calls.push(p), true) })).toBe(true);
    expect(vibrate(30, { vibrate: (p) => (calls.push(p), false) })).toBe(false);
    expect(calls).toEqual([[70, 50, 70], 30]);
    expect(vibrate(30, {})).toBe(false);
    // An undefined argument selects the default parameter, so this call looks at
    // globalThis.navigator of the test environment.
    expect(vibrate(30, undefined)).toBe(false);
    expect(vibrate(30, { vibrate: () => { throw new Error('blocked by policy'); } })).toBe(false);
  });
});
