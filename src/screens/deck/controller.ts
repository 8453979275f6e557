import { pointedDirection, releaseDirection, type DeckThresholds, type Direction } from './direction';

/** What the deck tells its owner, in the order it happens. */
export interface DeckReports {
  onDragToward(dir: Direction): void;
  onSwiped(dir: Direction, index: number): void;
  onAborted(): void;
  onTapped(): void;
  onAllSwiped(): void;
}

/** How the deck moves its top card; the browser version writes CSS transforms. */
export interface DeckMotion {
  follow(dx: number, dy: number): void;
  flyOut(dir: Direction, dx: number, dy: number, done: () => void): void;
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
 */
export function createDeckController(source: DeckSource, motion: DeckMotion, reports: DeckReports, thresholds: DeckThresholds) {
  let leaving = false;
  return {
    /** True while a swiped card is flying out; the deck takes no new drag then. */
    busy: () => leaving,
    move(dx: number, dy: number) {
      if (leaving) return;
      motion.follow(dx, dy);
      const dir = pointedDirection(dx, dy, thresholds);
      if (dir) reports.onDragToward(dir);
    },
    release(dx: number, dy: number, vx: number, vy: number) {
      if (leaving) return;
      const dir = releaseDirection(dx, dy, vx, vy, thresholds);
      if (dir && !source.isDisabled(dir)) {
        leaving = true;
        const index = source.index();
        const last = index >= source.length() - 1;
        motion.flyOut(dir, dx, dy, () => {
          leaving = false;
          reports.onSwiped(dir, index);
          if (last) reports.onAllSwiped();
        });
        return;
      }
      motion.springBack(() => {});
      reports.onAborted();
    },
    tap() {
      if (leaving) return;
      motion.springBack(() => {});
      reports.onTapped();
    },
  };
}

export type DeckController = ReturnType<typeof createDeckController>;
