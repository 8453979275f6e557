import { describe, expect, it } from 'vitest';
import { createDeckController, type DeckMotion } from './controller';
import type { DeckThresholds, Direction } from './direction';

const t: DeckThresholds = { point: 10, swipe: 100, flickSpeed: 0.6, flickDistance: 30 };

function setup({ index = 0, length = 3, disabled = [] as Direction[], instantFly = true } = {}) {
  const log: string[] = [];
  let pendingFly: (() => void) | null = null;
  const motion: DeckMotion = {
    follow: (dx, dy) => log.push(`follow ${dx},${dy}`),
    flyOut: (dir, _dx, _dy, done) => {
      log.push(`fly ${dir}`);
      if (instantFly) done();
      else pendingFly = done;
    },
    springBack: (done) => {
      log.push('back');
      done();
    },
  };
  const deck = createDeckController(
    { index: () => index, length: () => length, isDisabled: (d) => disabled.includes(d) },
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
  return { deck, log, land: () => pendingFly?.() };
}

describe('deck reports', () => {
  it('reports the pointed direction at every move past the point distance', () => {
    const { deck, log } = setup();
    deck.move(3, 2);
    deck.move(20, 5);
    deck.move(22, 40);
    expect(log).toEqual(['follow 3,2', 'follow 20,5', 'toward right', 'follow 22,40', 'toward down']);
  });

  it('reports a swipe with the index once the card has left', () => {
    const { deck, log, land } = setup({ index: 1, instantFly: false });
    deck.release(0, -150, 0, 0);
    expect(log).toEqual(['fly up']);
    expect(deck.busy()).toBe(true);
    deck.move(5, 5); // a new touch while the card flies is ignored
    land();
    expect(log).toEqual(['fly up', 'swiped up 1']);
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
