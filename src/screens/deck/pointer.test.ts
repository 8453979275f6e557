// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { followDrags, velocity, type DragSink } from './pointer';

const SLOP = 8;

/**
 * Rebuilds the page and puts fresh drag listeners on the window. `log` records what reaches the
 * sink, `seenByApp` what gets past the capture phase.
 */
function setup() {
  document.body.innerHTML = '<div id="app"><div id="deck"><div id="top"><span id="letter">A</span></div><div id="next"></div></div><button id="other"></button></div>';
  const el = (id: string) => document.getElementById(id)!;
  const log: string[] = [];
  // What the screens' handlers would see: a listener on an ancestor of the deck.
  const seenByApp: string[] = [];
  // These run in the bubble phase, after the window's capture listeners, so an event stopped there
  // does not get this far.
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'pointerover', 'touchmove']) el('app').addEventListener(type, () => seenByApp.push(type));
  const sink: DragSink = {
    move: (dx, dy) => log.push(`move ${dx},${dy}`),
    release: (dx, dy, vx, vy) => log.push(`release ${dx},${dy} v ${vx.toFixed(2)},${vy.toFixed(2)}`),
    tap: () => log.push('tap'),
  };
  const detach = followDrags(window, el('deck'), (t) => t instanceof Element && el('top').contains(t), () => sink, SLOP);
  let t = 0;
  // Times add up: each event comes `dt` ms after the one before, 16 by default, which fixes the
  // velocities below.
  const send = (target: string, type: string, x = 0, y = 0, opts: { id?: number; dt?: number; primary?: boolean } = {}) => {
    t += opts.dt ?? 16;
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
    // Own properties shadow the event's read-only `timeStamp` and supply the pointer fields a
    // MouseEvent lacks. `pointerType` stays undefined, so a press also goes through the capture
    // attempt.
    Object.defineProperties(e, {
      pointerId: { value: opts.id ?? 1 },
      isPrimary: { value: opts.primary ?? true },
      timeStamp: { value: t },
    });
    el(target).dispatchEvent(e);
  };
  return { log, seenByApp, send, detach };
}

let current: ReturnType<typeof setup> | undefined;
// The window outlives each test's markup, so listeners left on it would also handle the next
// test's events.
afterEach(() => current?.detach());

describe('a drag on the top card', () => {
  it('is a tap while it stays within the slop on both axes, and a drag from the first move past it', () => {
    const { log, send } = (current = setup());
    send('letter', 'pointerdown', 100, 100);
    send('letter', 'pointermove', 106, 93);
    send('letter', 'pointerup', 106, 93);
    expect(log).toEqual(['tap']);

    // Emptied in place, because the sink closes over this same array.
    log.length = 0;
    send('letter', 'pointerdown', 100, 100);
    send('letter', 'pointermove', 104, 100);
    send('letter', 'pointermove', 120, 100);
    // Back inside the slop it is still a drag.
    send('letter', 'pointermove', 103, 100);
    // 200 ms after the last move is past the 80 ms velocity window, so the release has no speed.
    send('letter', 'pointerup', 103, 100, { dt: 200 });
    expect(log).toEqual(['move 20,0', 'move 3,0', 'release 3,0 v 0.00,0.00']);
  });

  it("keeps the drag's events from everything above the window's capture phase, and leaves other presses alone", () => {
    const { seenByApp, send } = (current = setup());
    send('letter', 'pointerover', 100, 100);
    send('letter', 'pointerdown', 100, 100);
    send('letter', 'pointermove', 150, 100);
    // The deck holds the pointer, so its events may come with any target.
    send('next', 'pointermove', 160, 100);
    send('next', 'pointerup', 160, 100);
    expect(seenByApp).toEqual([]);

    send('other', 'pointerdown', 10, 10);
    send('other', 'pointermove', 40, 10);
    send('other', 'pointerup', 40, 10);
    // In the deck but not in the top card: no drag starts, and the press passes through.
    send('next', 'pointerdown', 10, 10);
    expect(seenByApp).toEqual(['pointerdown', 'pointermove', 'pointerup', 'pointerdown']);
  });

  it('follows the first pointer only, and lets a cancelled one go where it was last seen', () => {
    const { log, send } = (current = setup());
    send('letter', 'pointerdown', 100, 100);
    send('letter', 'pointerdown', 300, 300, { id: 2, primary: false });
    send('letter', 'pointermove', 330, 300, { id: 2 });
    send('letter', 'pointermove', 100, 140);
    // Its 0,0 would give -100,-100; the last sample, 100,140, is used instead. Speed: 40 px over
    // the 48 ms from the press (t 16) to that move (t 64), 0.83.
    send('letter', 'pointercancel', 0, 0);
    expect(log).toEqual(['move 0,40', 'release 0,40 v 0.00,0.83']);
  });

  it('gives the release the speed of the last moves, signed', () => {
    const { log, send } = (current = setup());
    send('letter', 'pointerdown', 200, 200);
    // The press ends up 320 ms older than the last move, so the speed is measured from this
    // sample: x 190 to 150.
    send('letter', 'pointermove', 190, 200, { dt: 300 });
    send('letter', 'pointermove', 170, 200, { dt: 10 });
    send('letter', 'pointermove', 150, 200, { dt: 10 });
    send('letter', 'pointerup', 150, 200, { dt: 5 });
    // The slow start lies outside the window: 40 px in 20 ms, leftwards.
    expect(log.at(-1)).toBe('release -50,0 v -2.00,0.00');
  });
});

describe('release velocity', () => {
  // A single move is both first and last, and its zero time span gives no speed instead of a
  // division by zero. In the steady case 20 px in 20 ms makes 1.
  it.each([
    ['no moves', [], 0, [0, 0]],
    ['one move', [{ t: 0, x: 5, y: 5 }], 10, [0, 0]],
    ['last move long before the release', [{ t: 0, x: 0, y: 0 }, { t: 10, x: 30, y: 0 }], 200, [0, 0]],
    ['steady downward', [{ t: 0, x: 0, y: 0 }, { t: 10, x: 0, y: 10 }, { t: 20, x: 0, y: 20 }], 25, [0, 1]],
  ] as const)('%s', (_, samples, now, expected) => {
    expect(velocity([...samples], now)).toEqual(expected);
  });
});
