import { describe, expect, it } from 'vitest';
import { createDeckController, type DeckController, type DeckMotion } from './controller';
import type { DeckThresholds, Direction } from './direction';

const t: DeckThresholds = { point: 10, swipe: 100, flickSpeed: 0.6, flickDistance: 30 };

function setup({ index = 0, length = 3, disabled = [] as Direction[], instantFly = true } = {}) {
  const log: string[] = [];
  let top = index;
  let pendingFly: (() => void) | null = null;
  const motion: DeckMotion = {
    follow: (dx, dy) => log.push(`follow ${dx},${dy}`),
    flyOut: (dir, _dx, _dy, done) => {
      log.push(`fly ${dir}`);
      if (instantFly) done();
      else pendingFly = done;
      return () => {
        log.push('landed at once');
        done();
      };
    },
    springBack: (done) => {
      log.push('back');
      done();
    },
  };
  const deck = createDeckController(
    { index: () => top, length: () => length, isDisabled: (d) => disabled.includes(d) },
    motion,
    {
      onDragToward: (d) => log.push(`toward ${d}`),
      onSwiped: (d, i) => log.push(`swiped ${d} ${i}`),
      onAborted: () => log.push('aborted'),
      onTapped: () => log.push('tapped'),
      onAllSwiped: () => log.push('all swiped'),
    },
    t,
  );
  return {
    deck,
    log,
    land: () => pendingFly?.(),
    /** The owner draws the next card, as the redraw after a swipe does. */
    draw: () => {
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
    deck.move(22, 40);
    expect(log).toEqual(['follow 3,2', 'follow 20,5', 'toward right', 'follow 22,40', 'toward down']);
  });

  it('reports a swipe with the index once the card has left, and is ready again once the next card is drawn', () => {
    const { deck, log, land, draw } = setup({ index: 1, instantFly: false });
    deck.release(0, -150, 0, 0);
    expect(log).toEqual(['fly up']);
    expect(deck.busy()).toBe(true);
    land();
    land();
    expect(log).toEqual(['fly up', 'swiped up 1']);
    expect(deck.awaitingDraw()).toBe(true);
    draw();
    expect(deck.busy()).toBe(false);
  });

  it('reports the swipe of the last card first, then all swiped', () => {
    const { deck, log } = setup({ index: 2, length: 3 });
    deck.release(-150, 0, 0, 0);
    expect(log).toEqual(['fly left', 'swiped left 2', 'all swiped']);
  });

  it.each([
    ['short of the swipe distance', 50, 0, [] as Direction[]],
    ['toward a disabled bank', 150, 0, ['right'] as Direction[]],
  ])('brings the card back and reports an aborted drag when released %s', (_name, dx, dy, disabled) => {
    const { deck, log } = setup({ disabled });
    deck.release(dx, dy, 0, 0);
    expect(log).toEqual(['back', 'aborted']);
  });

  it('keeps the other directions open when one is disabled', () => {
    const { deck, log } = setup({ disabled: ['right'] });
    deck.release(0, 150, 0, 0);
    expect(log).toEqual(['fly down', 'swiped down 0']);
  });

  it('reports a tap', () => {
    const { deck, log } = setup();
    deck.tap();
    expect(log).toEqual(['back', 'tapped']);
  });
});

describe('input at any moment', () => {
  it('lands the flying card when a new drag moves, reports its swipe first, then drags the next card once drawn', () => {
    const { deck, log, land, draw } = setup({ index: 0, instantFly: false });
    deck.release(0, -150, 0, 0);
    deck.move(20, 0);
    expect(log).toEqual(['fly up', 'landed at once', 'swiped up 0']);
    deck.move(40, 0); // the next card is not drawn yet: the drag waits for it
    expect(log).toHaveLength(3);
    draw();
    expect(log.slice(3)).toEqual(['follow 40,0', 'toward right']);
    deck.release(150, 0, 0, 0);
    land();
    expect(log.slice(5)).toEqual(['fly right', 'swiped right 1']);
  });

  it.each([
    ['a swipe', (d: DeckController) => d.release(-150, 0, 0, 0), ['fly left', 'swiped left 1']],
    ['a short drag', (d: DeckController) => d.release(20, 0, 0, 0), ['back', 'aborted']],
    ['a tap', (d: DeckController) => d.tap(), ['back', 'tapped']],
  ])('holds %s that ends before the next card is drawn, and plays it on that card', (_name, end, after) => {
    const { deck, log, land, draw } = setup({ index: 0, instantFly: false });
    deck.release(0, 150, 0, 0);
    end(deck);
    expect(log).toEqual(['fly down', 'landed at once', 'swiped down 0']);
    draw();
    land();
    expect(log.slice(3)).toEqual(after);
  });

  it('reports each swipe once and in order through a run of quick swipes, the last one then all swiped', () => {
    const { deck, log, draw } = setup({ index: 0, length: 3, instantFly: false });
    for (let i = 0; i < 3; i++) {
      deck.release(i % 2 ? 150 : -150, 0, 0, 0); // released while the last card still flies
      if (i < 2) deck.move(0, 3);
      if (deck.awaitingDraw()) draw();
    }
    deck.move(0, 3);
    const reports = log.filter((l) => l.startsWith('swiped') || l === 'all swiped');
    expect(reports).toEqual(['swiped left 0', 'swiped right 1', 'swiped left 2', 'all swiped']);
  });
});

describe('a refused swipe', () => {
  it.each<[string, [number, number, number, number], string[]]>([
    ['far toward a disabled bank', [150, 0, 0, 0], ['refused right', 'back', 'aborted']],
    ['flicked toward a disabled bank', [40, 0, 1, 0], ['refused right', 'back', 'aborted']],
    ['short of a swipe', [20, 0, 0, 0], ['back', 'aborted']],
    ['toward a bank that takes it', [0, -150, 0, 0], ['fly up', 'swiped up 0']],
  ])('%s', (_, [dx, dy, vx, vy], expected) => {
    const log: string[] = [];
    const deck = createDeckController(
      { index: () => 0, length: () => 3, isDisabled: (d) => d === 'right' },
      { follow: () => {}, flyOut: (dir, _x, _y, done) => (log.push(`fly ${dir}`), done(), () => {}), springBack: (done) => (log.push('back'), done()) },
      {
        onDragToward: () => {},
        onSwiped: (d, i) => log.push(`swiped ${d} ${i}`),
        onAborted: () => log.push('aborted'),
        onTapped: () => log.push('tapped'),
        onAllSwiped: () => log.push('all swiped'),
        onRefused: (d) => log.push(`refused ${d}`),
      },
      t,
    );
    deck.release(dx, dy, vx, vy);
    expect(log).toEqual(expected);
  });
});
