// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAnimation } from './animation';
import { installFakeMotion } from './testMotion';

// The runner's own frames and tasks, played by hand: a browser frame runs its animation-frame
// callbacks, then computes styles; the events of that style pass reach listeners a frame later.
let motion: ReturnType<typeof installFakeMotion>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  motion = installFakeMotion();
});
afterEach(() => {
  // The runner's watch of the style passes carries over to the next test: let it run out.
  vi.runAllTimers();
  motion.restore();
  vi.useRealTimers();
});

/** One browser frame: events of the last style pass, callbacks, this frame's style pass, then tasks. */
function browserFrame() {
  motion.deliver();
  vi.advanceTimersToNextFrame();
  motion.stylePass();
  vi.advanceTimersByTime(1);
}

describe('a run of the same name after the one it follows was taken off', () => {
  it.each([
    ['before any style pass', 0],
    ['after the pass that took it off, before its cancel arrived', 1],
    ['after its cancel arrived', 3],
  ])('%s: hears only its own end', (_case, frames) => {
    const el = document.createElement('div');
    motion.track(el);
    const ends: string[] = [];
    const stop = playAnimation(el, 'rubberBand', {}, ({ finished }) => ends.push(`first ${finished}`));
    motion.frame();
    stop();
    for (let i = 0; i < frames; i++) browserFrame();
    playAnimation(el, 'rubberBand', {}, ({ finished }) => ends.push(`second ${finished}`));
    // Whatever is still queued of the first run arrives now.
    browserFrame();
    browserFrame();
    expect(ends).toEqual(['first false']);
    motion.finish(el, 'rubberBand');
    expect(ends).toEqual(['first false', 'second true']);
  });

  it('still reports a cancel of its own by the browser', () => {
    const el = document.createElement('div');
    motion.track(el);
    const ends: boolean[] = [];
    playAnimation(el, 'bounceIn', {}, ({ finished }) => ends.push(finished))();
    for (let i = 0; i < 4; i++) browserFrame();
    playAnimation(el, 'bounceIn', {}, ({ finished }) => ends.push(finished));
    browserFrame();
    // The browser drops it (the class is taken away under the runner, say).
    el.classList.remove('bounceIn');
    browserFrame();
    browserFrame();
    expect(ends).toEqual([false, false]);
  });
});
