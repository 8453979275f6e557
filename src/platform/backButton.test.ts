/*
 * Drives the back button through a fake window that keeps a history stack and lets a test fire key
 * presses and history steps. Tests count the handler's calls and the steps requested through
 * history.go, which stand for leaving the page.
 */
import { describe, expect, it } from 'vitest';
import { browserBackButton } from './backButton';

/** A window with a history of entries and the two events the back button listens to. */
function fakeWindow() {
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const entries: unknown[] = [null];
  let at = 0;
  const win = {
    document: { hidden: false },
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // Like a real browser, a push discards any entries ahead of the current one.
        entries.splice(at + 1, entries.length, state);
        at = entries.length - 1;
      },
      go(delta: number) {
        at = Math.max(0, at + delta);
        // Counts requested steps even when the position is already clamped at 0.
        gone += -delta;
      },
    },
    addEventListener(type: string, fn: (e: unknown) => void) {
      (listeners[type] ??= []).push(fn);
    },
  };
  let gone = 0;
  const fire = (type: string, e: unknown = {}) => listeners[type]?.forEach((fn) => fn(e));
  return {
    win: win as unknown as Window,
    key: (key: string, more: object = {}) => fire('keydown', { key, repeat: false, defaultPrevented: false, ...more }),
    historyBack: () => {
      // The position moves before popstate fires, so the listener already sees the earlier entry's
      // state.
      at = Math.max(0, at - 1);
      fire('popstate');
    },
    stepsLeft: () => gone,
  };
}

describe('browserBackButton', () => {
  it('walks the chain on Escape but never leaves the page, whatever the chain answers', () => {
    const w = fakeWindow();
    const back = browserBackButton(w.win);
    // One answer per counted press: two Escapes and the final history back. The repeated key and
    // Enter must not use one up.
    const answers = [true, false, false];
    let calls = 0;
    back.register(() => {
      const handled = answers[calls++];
      // The main menu's case asks to exit and reports not handled.
      if (!handled) back.exitApp();
      return handled;
    });
    w.key('Escape');
    w.key('Escape');
    w.key('Escape', { repeat: true });
    w.key('Enter');
    expect(calls).toBe(2);
    expect(w.stepsLeft()).toBe(0);
    // The browser's own back on the main menu still leaves.
    w.historyBack();
    expect(calls).toBe(3);
    // The exit request and the unhandled result of the same press add up to a single step back,
    // not two.
    expect(w.stepsLeft()).toBe(1);
  });

  it('keeps the player in the page after a handled history back', () => {
    const w = fakeWindow();
    const back = browserBackButton(w.win);
    back.register(() => true);
    w.historyBack();
    w.historyBack();
    expect(w.stepsLeft()).toBe(0);
  });
});
