/*
 * Drives the deck controller without a DOM or real frames and checks the order of what it does.
 * Most cases build a deck with `setup`, whose fake motion and reports write into one shared `log`,
 * so animation steps and owner reports can be compared as a single sequence. Flights end either at
 * once or when a test lands them, and the next card is on top only after `draw`. The later groups
 * swap in a scripted paint scheduler, or build their own deck with a `refused` report.
 */
import { describe, expect, it } from 'vitest';
import { createDeckController, type AfterPaint, type DeckController, type DeckMotion, type DeckReports } from './controller';
import { BANK_OF, type DeckThresholds, type Direction } from './direction';

/**
 * With these numbers a move of (3, 2) points nowhere and (20, 5) points right; a slow release at
 * 150 swipes, while one at 50 or 20 falls short.
 */
const t: DeckThresholds = { point: 10, swipe: 100, flickSpeed: 0.6, flickDistance: 30 };

/** Runs what waits for a paint at once, as if every frame were painted at the move. */
const paintedAtOnce: AfterPaint = (run) => run();

/**
 * Each call makes a fresh deck with its own log. The defaults take the shortest path: flights
 * finish at once, paints run at once and the owner accepts each swipe.
 */
function setup({ index = 0, length = 3, disabled = [] as Direction[], instantFly = true, afterPaint = paintedAtOnce, refuse = false } = {}) {
  const log: string[] = [];
  let top = index;
  let pendingFly: (() => void) | null = null;
  const motion: DeckMotion = {
    follow: (dx, dy) => log.push(`follow ${dx},${dy}`),
    flyOut: (dir, _dx, _dy, done) => {
      log.push(`fly ${dir}`);
      // With `instantFly`, `done` runs before `flyOut` has returned, so the whole swipe is
      // reported inside `release`. Otherwise it is kept for `land`.
      if (instantFly) done();
      else pendingFly = done;
      // The controller calls this when a touch arrives in mid-flight; the extra log line tells
      // such a landing from one made by `land`.
      return () => {
        log.push('landed at once');
        done();
      };
    },
    springBack: (done) => {
      log.push('back');
      done();
    },
    comeBack: (done) => {
      log.push('come back');
      done();
    },
  };
  const reports: DeckReports = {
    dragToward: (b) => log.push(`toward ${b}`),
    SwipedDir: (i, b) => {
      log.push(`swiped ${b} ${i}`);
      // Only an exact `false` counts as a refusal.
      return !refuse;
    },
    dragAborted: (i) => log.push(`aborted ${i}`),
    stackTapped: () => log.push('tapped'),
    parentMakeLetters: () => log.push('all swiped'),
  };
  const deck = createDeckController(
    { index: () => top, length: () => length, isDisabled: (b) => disabled.some((d) => BANK_OF[d] === b) },
    motion,
    () => reports,
    t,
    afterPaint,
  );
  return {
    deck,
    log,
    // The stored callback is not cleared, so calling this twice runs the same `done` twice.
    land: () => pendingFly?.(),
    /** The owner draws the next card, as the redraw after a swipe does. */
    draw: () => {
      // The position must rise before `drawn`, which may replay a held release at once, and that
      // release reads the index.
      top += 1;
      deck.drawn();
    },
  };
}

describe('deck reports', () => {
  it('reports the pointed direction at every move past the point distance', () => {
    const { deck, log } = setup();
    deck.move(3, 2);
    deck.move(20, 5);
    // The vertical part, 40, now outweighs the horizontal 22, so the bank changes within the same
    // drag.
    deck.move(22, 40);
    expect(log).toEqual(['follow 3,2', 'follow 20,5', 'toward wordRight', 'follow 22,40', 'toward wordBottom']);
  });

  it('reports a swipe with the index once the card has left, and is ready again once the next card is drawn', () => {
    const { deck, log, land, draw } = setup({ index: 1, instantFly: false });
    deck.release(0, -150, 0, 0);
    expect(log).toEqual(['fly up']);
    expect(deck.busy()).toBe(true);
    land();
    // A flight may end twice; the second `done` must not report the swipe again.
    land();
    expect(log).toEqual(['fly up', 'swiped wordTop 1']);
    expect(deck.awaitingDraw()).toBe(true);
    draw();
    expect(deck.busy()).toBe(false);
  });

  it('brings a refused card back at once, with no redraw, and plays a touch made meanwhile on it', () => {
    const { deck, log, land } = setup({ index: 2, length: 3, instantFly: false, refuse: true });
    // The stack's last card: a refused one leaves the stack as it was.
    deck.release(-150, 0, 0, 0);
    // A new touch while the card flies lands it; its move waits for the card to be back.
    deck.move(0, 30);
    // The move lands the card first, the refusal brings it back, and since `comeBack` finishes at
    // once the deck is idle again before the same move goes on to follow the finger.
    expect(log).toEqual(['fly left', 'landed at once', 'swiped wordLeft 2', 'come back', 'follow 0,30', 'toward wordBottom']);
    expect(deck.busy()).toBe(false);
    deck.release(0, 150, 0, 0);
    land();
    expect(log.slice(6)).toEqual(['fly down', 'swiped wordBottom 2', 'come back']);
    // The refused card was the last one, but a refusal returns before the all-swiped report.
    expect(log).not.toContain('all swiped');
  });

  it('reports the swipe of the last card first, then all swiped', () => {
    const { deck, log } = setup({ index: 2, length: 3 });
    deck.release(-150, 0, 0, 0);
    expect(log).toEqual(['fly left', 'swiped wordLeft 2', 'all swiped']);
  });

  it.each([
    ['short of the swipe distance', 50, 0, [] as Direction[]],
    ['toward a disabled bank', 150, 0, ['right'] as Direction[]],
  ])('brings the card back and reports an aborted drag when released %s', (_name, dx, dy, disabled) => {
    const { deck, log } = setup({ disabled });
    deck.release(dx, dy, 0, 0);
    expect(log).toEqual(['back', 'aborted 0']);
  });

  it('keeps the other directions open when one is disabled', () => {
    const { deck, log } = setup({ disabled: ['right'] });
    deck.release(0, 150, 0, 0);
    expect(log).toEqual(['fly down', 'swiped wordBottom 0']);
  });

  it('reports a tap', () => {
    const { deck, log } = setup();
    deck.tap();
    // A tap also springs the card back, which undoes any small shift the touch gave it.
    expect(log).toEqual(['back', 'tapped']);
  });
});

describe('input at any moment', () => {
  it('lands the flying card when a new drag moves, reports its swipe first, then drags the next card once drawn', () => {
    const { deck, log, land, draw } = setup({ index: 0, instantFly: false });
    deck.release(0, -150, 0, 0);
    deck.move(20, 0);
    expect(log).toEqual(['fly up', 'landed at once', 'swiped wordTop 0']);
    deck.move(40, 0); // the next card is not drawn yet: the drag waits for it
    expect(log).toHaveLength(3);
    // Only the latest held move is kept, so (20, 0) is never played and the new card goes straight
    // to (40, 0).
    draw();
    expect(log.slice(3)).toEqual(['follow 40,0', 'toward wordRight']);
    deck.release(150, 0, 0, 0);
    land();
    expect(log.slice(5)).toEqual(['fly right', 'swiped wordRight 1']);
  });

  it.each([
    ['a swipe', (d: DeckController) => d.release(-150, 0, 0, 0), ['fly left', 'swiped wordLeft 1']],
    ['a short drag', (d: DeckController) => d.release(20, 0, 0, 0), ['back', 'aborted 1']],
    ['a tap', (d: DeckController) => d.tap(), ['back', 'tapped']],
  ])('holds %s that ends before the next card is drawn, and plays it on that card', (_name, end, after) => {
    const { deck, log, land, draw } = setup({ index: 0, instantFly: false });
    deck.release(0, 150, 0, 0);
    end(deck);
    expect(log).toEqual(['fly down', 'landed at once', 'swiped wordBottom 0']);
    draw();
    // Needed for the held swipe, which starts its flight inside `draw`. In the other two cases it
    // only repeats the first card's `done`, which is ignored.
    land();
    expect(log.slice(3)).toEqual(after);
  });

  it('reports each swipe once and in order through a run of quick swipes, the last one then all swiped', () => {
    const { deck, log, draw } = setup({ index: 0, length: 3, instantFly: false });
    for (let i = 0; i < 3; i++) {
      deck.release(i % 2 ? 150 : -150, 0, 0, 0); // released while the last card still flies
      // This small move lands the card in flight and is itself held; at 3 it is under the point
      // distance, so replaying it reports no bank. The third card is left flying for the move
      // after the loop.
      if (i < 2) deck.move(0, 3);
      if (deck.awaitingDraw()) draw();
    }
    deck.move(0, 3);
    const reports = log.filter((l) => l.startsWith('swiped') || l === 'all swiped');
    expect(reports).toEqual(['swiped wordLeft 0', 'swiped wordRight 1', 'swiped wordLeft 2', 'all swiped']);
  });
});

describe('the bank pointed at, handed on after the paint', () => {
  /** A scripted scheduler: what waits for a paint runs at `paint()`. */
  function frames() {
    const waiting: (() => void)[] = [];
    const afterPaint: AfterPaint = (run) => void waiting.push(run);
    // `splice(0)` empties the list before running it, so a wait queued during a paint belongs to
    // the next one.
    return { afterPaint, waiting, paint: () => waiting.splice(0).forEach((run) => run()) };
  }
  const towards = (log: string[]) => log.filter((l) => l.startsWith('toward'));

  it('waits for the paint, hands on only the latest bank, and the bank already lit at once', () => {
    const f = frames();
    const { deck, log } = setup({ afterPaint: f.afterPaint });
    deck.move(20, 0);
    deck.move(0, 30);
    expect(towards(log)).toEqual([]);
    // Two moves share one wait: the second only replaces the bank that wait will hand on.
    expect(f.waiting).toHaveLength(1);
    f.paint();
    expect(towards(log)).toEqual(['toward wordBottom']);
    deck.move(0, 35);
    expect(towards(log)).toEqual(['toward wordBottom', 'toward wordBottom']);
    expect(f.waiting).toHaveLength(0);
    deck.move(-30, 0);
    expect(f.waiting).toHaveLength(1);
    f.paint();
    expect(towards(log).at(-1)).toBe('toward wordLeft');
  });

  it.each([
    ['a swipe', (d: DeckController) => d.release(150, 0, 0, 0), ['fly right', 'toward wordRight', 'swiped wordRight 0']],
    ['a tap', (d: DeckController) => d.tap(), ['back', 'toward wordRight', 'tapped']],
  ])('hands a waiting bank on before %s, and the next drag waits for its paint again', (_name, end, expected) => {
    const f = frames();
    const { deck, log, draw } = setup({ afterPaint: f.afterPaint });
    deck.move(20, 0);
    f.paint();
    deck.move(25, 0); // lit already: at once
    deck.move(0, -30);
    // An upward bank is already waiting, so this one replaces it and waits too, although right is
    // the bank lit now.
    deck.move(30, 0);
    log.length = 0;
    end(deck);
    expect(log).toEqual(expected);
    // Only the swipe leaves the deck waiting for a card; after a tap it is idle.
    if (deck.awaitingDraw()) draw();
    f.paint(); // the stale wait finds nothing left
    log.length = 0;
    deck.move(30, 0);
    // The end of the last drag forgot the lit bank, so right has to wait for a paint again.
    expect(towards(log)).toEqual([]);
    f.paint();
    expect(towards(log)).toEqual(['toward wordRight']);
  });

  it.each([
    ['an aborted drag', (d: DeckController) => d.release(20, 0, 0, 0)],
    ['a deck taken away', (d: DeckController) => d.stop()],
  ])('drops a waiting bank after %s: its paint reports nothing', (_name, end) => {
    const f = frames();
    const { deck, log } = setup({ afterPaint: f.afterPaint });
    deck.move(0, 30);
    end(deck);
    // The queued callback still runs, but the bank it would hand on has been cleared.
    f.paint();
    expect(towards(log)).toEqual([]);
  });
});

describe('a refused swipe', () => {
  it.each<[string, [number, number, number, number], string[]]>([
    ['far toward a disabled bank', [150, 0, 0, 0], ['refused wordRight', 'back', 'aborted 0']],
    ['flicked toward a disabled bank', [40, 0, 1, 0], ['refused wordRight', 'back', 'aborted 0']],
    ['short of a swipe', [20, 0, 0, 0], ['back', 'aborted 0']],
    ['toward a bank that takes it', [0, -150, 0, 0], ['fly up', 'swiped wordTop 0']],
  ])('%s', (_, [dx, dy, vx, vy], expected) => {
    const log: string[] = [];
    const reports: DeckReports = {
      dragToward: () => {},
      // `void` makes this return undefined, which the controller takes as accepted.
      SwipedDir: (i, b) => void log.push(`swiped ${b} ${i}`),
      dragAborted: (i) => log.push(`aborted ${i}`),
      stackTapped: () => log.push('tapped'),
      parentMakeLetters: () => log.push('all swiped'),
      refused: (b) => log.push(`refused ${b}`),
    };
    const deck = createDeckController(
      { index: () => 0, length: () => 3, isDisabled: (b) => b === 'wordRight' },
      { follow: () => {}, flyOut: (dir, _x, _y, done) => (log.push(`fly ${dir}`), done(), () => {}), springBack: (done) => (log.push('back'), done()), comeBack: (done) => done() },
      () => reports,
      t,
      paintedAtOnce,
    );
    deck.release(dx, dy, vx, vy);
    expect(log).toEqual(expected);
  });
});
