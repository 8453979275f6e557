import type { BankName } from '../../rules/types';
import { BANK_OF, pointedDirection, releaseDirection, type DeckThresholds, type Direction } from './direction';

/** What the deck tells its owner, in the order it happens, by bank: GameRoot's verbs by name. */
export interface DeckReports {
  /** The bank pointed at while dragging. */
  dragToward(bank: BankName): unknown;
  /** A card swiped onto a bank, with its position in the stack; false when the owner refused it. */
  SwipedDir(index: number, bank: BankName): boolean | void;
  /** A drag that ended without a swipe, with the position the stack was drawn with. */
  dragAborted(drawnIndex: number): void;
  stackTapped(): void;
  /** The last card of the stack has been swiped. */
  parentMakeLetters(): void;
  /** A release that would have swiped onto a bank that takes no card; reported before its dragAborted. */
  refused?(bank: BankName): void;
}

/** How the deck moves its top card; the browser version writes CSS transforms. */
export interface DeckMotion {
  follow(dx: number, dy: number): void;
  /** Sends the card off and calls `done` when it has left; the function returned lands it at once. */
  flyOut(dir: Direction, dx: number, dy: number, done: () => void): () => void;
  springBack(done: () => void): void;
  /** A swipe the owner refused after the card left: the card comes back to rest, then `done`. */
  comeBack(done: () => void): void;
}

export interface DeckSource {
  /** Position of the top card, as last drawn. */
  index(): number;
  length(): number;
  isDisabled(bank: BankName): boolean;
}

/** Runs a callback once the frame now being drawn has been painted. */
export type AfterPaint = (run: () => void) => void;

/** The browser's: a task queued from the next animation frame runs after that frame's paint. */
export const afterNextPaint: AfterPaint = (run) => requestAnimationFrame(() => setTimeout(run));

/**
 * The deck's gesture logic without the DOM: moves report the bank pointed at, a release either
 * completes a swipe (reported after the card has left, then the last card's parentMakeLetters)
 * or brings the card back, and a touch that never left the dead zone is a tap.
 *
 * Input may come at any moment. A touch while a card is flying out lands that card at once, so
 * its swipe is reported first; until the owner says the next card is drawn (`drawn`), the drag's
 * moves and its end are held, then played on the new top card.
 *
 * A new bank pointed at means a redraw of the board (the highlight). It is handed on after the
 * frame that moved the card has been painted, so that paint never waits for the board; only the
 * latest bank counts, and it goes before any other report. The same bank as the last one handed
 * on in this drag goes at once: it is lit already, so that costs a look at the record, where a
 * frame and a task for each move would cost far more.
 */
export function createDeckController(
  source: DeckSource,
  motion: DeckMotion,
  reports: () => DeckReports,
  thresholds: DeckThresholds,
  afterPaint: AfterPaint = afterNextPaint,
) {
  let phase: 'idle' | 'leaving' | 'drawing' = 'idle';
  let land: (() => void) | null = null;
  let heldMove: [number, number] | null = null;
  let heldEnd: (() => void) | null = null;

  let toward: BankName | null = null;
  let towardQueued = false;
  let handed: BankName | null = null;
  const handToward = () => {
    const bank = toward;
    toward = null;
    if (!bank) return;
    handed = bank;
    reports().dragToward(bank);
  };
  const pointAt = (bank: BankName) => {
    toward = bank;
    if (towardQueued) return;
    if (bank === handed) return handToward();
    towardQueued = true;
    afterPaint(() => {
      towardQueued = false;
      handToward();
    });
  };
  const endDrag = () => {
    handToward();
    handed = null;
  };
  const forgetDrag = () => {
    toward = null;
    handed = null;
  };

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
    if (dir) pointAt(BANK_OF[dir]);
  };

  const release = (dx: number, dy: number, vx: number, vy: number) => {
    settle();
    if (phase === 'drawing') {
      heldMove = null;
      heldEnd = () => release(dx, dy, vx, vy);
      return;
    }
    const dir = releaseDirection(dx, dy, vx, vy, thresholds);
    if (dir && !source.isDisabled(BANK_OF[dir])) {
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
        endDrag();
        const r = reports();
        // A refused card is drawn again by no one: it comes back at once.
        if (r.SwipedDir(index, BANK_OF[dir]) === false) return motion.comeBack(drawn);
        if (last) r.parentMakeLetters();
      });
      return;
    }
    if (dir) reports().refused?.(BANK_OF[dir]);
    motion.springBack(() => {});
    // The abort clears every highlight anyway.
    forgetDrag();
    reports().dragAborted(source.index());
  };

  /** The card after a reported swipe is on top now: play what a drag did meanwhile. */
  const drawn = () => {
    if (phase !== 'drawing') return;
    phase = 'idle';
    const m = heldMove;
    const end = heldEnd;
    heldMove = null;
    heldEnd = null;
    if (m) move(m[0], m[1]);
    end?.();
  };

  const tap = () => {
    settle();
    if (phase === 'drawing') {
      heldMove = null;
      heldEnd = tap;
      return;
    }
    motion.springBack(() => {});
    endDrag();
    reports().stackTapped();
  };

  return {
    /** True from a swipe's release until its next card is drawn. */
    busy: () => phase !== 'idle',
    /** True after a swipe has been reported, until `drawn`. */
    awaitingDraw: () => phase === 'drawing',
    move,
    release,
    tap,
    /** The deck is taken away (a panel opened): nothing is lit afterwards. */
    stop: forgetDrag,
    drawn,
  };
}

export type DeckController = ReturnType<typeof createDeckController>;
