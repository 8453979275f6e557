import type { BankName } from '../../rules/types';

export type Direction = 'up' | 'left' | 'right' | 'down';

export const DIRECTIONS: readonly Direction[] = ['up', 'left', 'right', 'down'];

export const BANK_OF: Record<Direction, BankName> = {
  up: 'wordTop',
  left: 'wordLeft',
  right: 'wordRight',
  down: 'wordBottom',
};

export interface DeckThresholds {
  /** px from the start at which a drag points toward a direction. */
  point: number;
  /** px from the start past which a release completes a swipe. */
  swipe: number;
  /** px/ms along the drag's axis that turns a shorter release into a swipe (a flick)... */
  flickSpeed: number;
  /** ...once the card has moved at least this far. */
  flickDistance: number;
}

/** Thresholds scaled to the window height, read once at start like every other size. */
export function thresholdsFor(windowHeight: number): DeckThresholds {
  return {
    point: Math.max(8, windowHeight * 0.02),
    swipe: windowHeight * 0.12,
    flickSpeed: 0.6,
    flickDistance: windowHeight * 0.04,
  };
}

/** The direction along the larger of the two offsets; screen y grows downward. Ties go vertical. */
export function dominantDirection(dx: number, dy: number): Direction {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** Where a drag at offset (dx, dy) points, or null while it is still near its start. */
export function pointedDirection(dx: number, dy: number, t: DeckThresholds): Direction | null {
  if (Math.hypot(dx, dy) < t.point) return null;
  return dominantDirection(dx, dy);
}

/**
 * Where a release at offset (dx, dy) with velocity (vx, vy) in px/ms sends the card, or null
 * when the card goes back. Far enough always swipes; a quick flick swipes from a shorter way,
 * but only when it moves the same way as the offset.
 */
export function releaseDirection(dx: number, dy: number, vx: number, vy: number, t: DeckThresholds): Direction | null {
  const distance = Math.hypot(dx, dy);
  if (distance >= t.swipe) return dominantDirection(dx, dy);
  if (distance < t.flickDistance) return null;
  const dir = dominantDirection(dx, dy);
  const along = dir === 'left' || dir === 'right' ? vx * Math.sign(dx) : vy * Math.sign(dy);
  return along >= t.flickSpeed ? dir : null;
}
