/*
 * Runs held direction keys through the real deck controller and checks that they act like a
 * finger's drag. The helper passes key presses on as moves and releases, and the motion stubs and
 * deck callbacks write to one shared log, so a test can assert the order of effects across both.
 * Every stubbed step finishes synchronously, so the log can be read right after a key is let go,
 * without timers. The key mapping is checked separately, on plain objects.
 */
import { describe, expect, it } from 'vitest';
import { createDeckController } from './controller';
import { BANK_OF, thresholdsFor, type Direction } from './direction';
import { createKeySwipes, keyDirection } from './keyboard';

const key = (k: string, code = '', mods: Partial<Record<'ctrlKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  key: k,
  code,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

/** The real deck controller with motion that lands at once, logging what it reports. */
function deck(disabled: Direction[] = []) {
  const log: string[] = [];
  let index = 0;
  // At height 844 a swipe needs 101.28 px and a held key pulls 1.25 times that, 126.6 px, so a
  // release with zero velocity still swipes.
  const thresholds = thresholdsFor(844);
  const controller = createDeckController(
    { index: () => index, length: () => 3, isDisabled: (b) => disabled.some((d) => BANK_OF[d] === b) },
    {
      // Only the signs are logged, which keeps the expectations independent of the window height.
      follow: (dx, dy) => void log.push(`follow ${Math.sign(dx)} ${Math.sign(dy)}`),
      flyOut: (dir, _dx, _dy, done) => {
        log.push(`fly ${dir}`);
        done();
        return () => {};
      },
      springBack: () => void log.push('back'),
      comeBack: (done) => done(),
    },
    () => ({
      dragToward: (b) => void log.push(`toward ${b}`),
      SwipedDir: (i, b) => {
        log.push(`swiped ${b} ${i}`);
        // Moves on after logging, so the entry carries the index of the card just swiped.
        index++;
      },
      dragAborted: () => void log.push('aborted'),
      stackTapped: () => void log.push('tapped'),
      parentMakeLetters: () => void log.push('all swiped'),
    }),
    thresholds,
    (run) => run(),
  );
  // A controller that waits for the next card's draw is told at once, as the deck would be.
  const drawn = (controller as { drawn?: () => void }).drawn;
  const settled = {
    move: (dx: number, dy: number) => controller.move(dx, dy),
    release: (dx: number, dy: number, vx: number, vy: number) => {
      controller.release(dx, dy, vx, vy);
      drawn?.();
    },
  };
  return { keys: createKeySwipes(settled, thresholds), log };
}

describe('keyboard play on the deck', () => {
  it.each([
    [key('ArrowUp'), 'up'],
    [key('ArrowLeft'), 'left'],
    [key('ArrowRight'), 'right'],
    [key('ArrowDown'), 'down'],
    [key('w', 'KeyW'), 'up'],
    [key('a', 'KeyA'), 'left'],
    [key('s', 'KeyS'), 'down'],
    [key('d', 'KeyD'), 'right'],
    // A French keyboard's Z sits where W is: the place counts, not the letter.
    [key('z', 'KeyW'), 'up'],
    [key('w', 'KeyZ'), null],
    [key('ArrowUp', '', { ctrlKey: true }), null],
    [key('m', 'KeyM'), null],
  ])('%o points %s', (e, dir) => {
    expect(keyDirection(e)).toBe(dir);
  });

  it('a press points the card at the bank as a drag does, and letting go swipes it there', () => {
    const { keys, log } = deck();
    keys.press('left');
    expect(log).toEqual(['follow -1 0', 'toward wordLeft']);
    keys.lift('left');
    expect(log.slice(2)).toEqual(['fly left', 'swiped wordLeft 0']);
  });

  it('a second key while one is held turns the pull; only letting go of the held one swipes', () => {
    const { keys, log } = deck();
    keys.press('up');
    keys.press('right');
    // Pressing the held direction again returns early, so no second follow is logged.
    keys.press('right');
    keys.lift('up');
    expect(log).toEqual(['follow 0 -1', 'toward wordTop', 'follow 1 0', 'toward wordRight']);
    keys.lift('right');
    expect(log.slice(4)).toEqual(['fly right', 'swiped wordRight 0']);
  });

  it('brings the card back toward a disabled bank, or when cancelled, and goes on after the last card', () => {
    const { keys, log } = deck(['down']);
    keys.press('down');
    keys.lift('down');
    expect(log.slice(2)).toEqual(['back', 'aborted']);
    keys.press('up');
    // Cancelling releases at offset zero, under the flick distance, so the card goes back; the
    // lift after it finds nothing held and logs nothing.
    keys.cancel();
    keys.lift('up');
    expect(log.slice(4)).toEqual(['follow 0 -1', 'toward wordTop', 'back', 'aborted']);
    // Neither the refused swipe nor the cancelled one advanced the index, so these three swipes
    // use cards 0, 1 and 2.
    for (const d of ['up', 'left', 'right'] as const) {
      keys.press(d);
      keys.lift(d);
    }
    expect(log.slice(-3)).toEqual(['fly right', 'swiped wordRight 2', 'all swiped']);
  });
});
