import { pointedDirection, releaseDirection, type DeckThresholds, type Direction } from './direction';

/** What the deck tells its owner, in the order it happens. */
export interface DeckReports {
  onDragToward(dir: Direction): void;
  onSwiped(dir: Direction, index: number): void;
  onAborted(): void;
  /** A release that would have swiped toward a bank that takes no card; reported before its onAborted. */
  onRefused?(dir: Direction): void;
  onTapped(): void;
  onAllSwiped(): void;
}

/** How the deck moves its top card; the browser version writes CSS transforms. */
export interface DeckMotion {
  follow(dx: number, dy: number): void;
  /** Sends the card off and calls `done` when it has left; the function returned lands it at once. */
  flyOut(dir: Direction, dx: number, dy: number, done: () => void): () => void;
  springBack(done: () => void): void;
}

export interface DeckSource {
  /** Position of the top card, as last drawn. */
  index(): number;
  length(): number;
  isDisabled(dir: Direction): boolean;
}

/**
 * The deck's gesture logic without the DOM: moves report the pointed direction, a release either
 * completes a swipe (reported after the card has left, then all-swiped after the last card) or
 * brings the card back, and a touch that never left the dead zone is a tap.
 *
 * Input may come at any moment. A touch while a card is flying out lands that card at once, so
 * its swipe is reported first; until the owner says the next card is drawn (`drawn`), the drag's
 * moves and its end are held, then played on the new top card.
 */
export function createDeckController(source: DeckSource, motion: DeckMotion, reports: DeckReports, thresholds: DeckThresholds) {
  let phase: 'idle' | 'leaving' | 'drawing' = 'idle';
  let land: (() => void) | null = null;
  let heldMove: [number, number] | null = null;
  let heldEnd: (() => void) | null = null;

  const settle = () => {
    if (phase === 'leaving') land?.();
  };

  const move = (dx: number, dy: number) => {
    settle();
    if (phase === 'drawing') {
      heldMove = [dx, dy];
      return;
    }
    motion.follow(dx, dy);
    const dir = pointedDirection(dx, dy, thresholds);
    if (dir) reports.onDragToward(dir);
  };

  const release = (dx: number, dy: number, vx: number, vy: number) => {
    settle();
    if (phase === 'drawing') {
      heldMove = null;
      heldEnd = () => release(dx, dy, vx, vy);
      return;
    }
    const dir = releaseDirection(dx, dy, vx, vy, thresholds);
    if (dir && !source.isDisabled(dir)) {
      phase = 'leaving';
      const index = source.index();
      const last = index >= source.length() - 1;
      let landed = false;
      land = motion.flyOut(dir, dx, dy, () => {
        if (landed) return;
        landed = true;
        land = null;
        // Set before the reports: the owner may draw the next card inside them.
        phase = 'drawing';
        reports.onSwiped(dir, index);
        if (last) reports.onAllSwiped();
      });
      return;
    }
    if (dir) reports.onRefused?.(dir);
    motion.springBack(() => {});
    reports.onAborted();
  };

  const tap = () => {
    settle();
    if (phase === 'drawing') {
      heldMove = null;
      heldEnd = tap;
      return;
    }
    motion.springBack(() => {});
    reports.onTapped();
  };

  return {
    /** True from a swipe's release until its next card is drawn. */
    busy: () => phase !== 'idle',
    /** True after a swipe has been reported, until `drawn`. */
    awaitingDraw: () => phase === 'drawing',
    move,
    release,
    tap,
    /** The card after a reported swipe is on top now: play what a drag did meanwhile. */
    drawn() {
      if (phase !== 'drawing') return;
      phase = 'idle';
      const m = heldMove;
      const end = heldEnd;
      heldMove = null;
      heldEnd = null;
      if (m) move(m[0], m[1]);
      end?.();
    },
  };
}

export type DeckController = ReturnType<typeof createDeckController>;
