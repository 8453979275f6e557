import { useEffect } from 'react';
import { thresholdsFor, type DeckThresholds, type Direction } from './direction';

/** The part of the deck's controller the keys drive: the same moves and releases as a finger. */
export interface KeyDrivenDeck {
  move(dx: number, dy: number): void;
  release(dx: number, dy: number, vx: number, vy: number): void;
}

const ARROWS: Record<string, Direction> = { ArrowUp: 'up', ArrowLeft: 'left', ArrowRight: 'right', ArrowDown: 'down' };
// W, A, S and D by their place on the keyboard, so other layouts get the same cross of keys.
const WASD: Record<string, Direction> = { KeyW: 'up', KeyA: 'left', KeyS: 'down', KeyD: 'right' };
const STEP: Record<Direction, [number, number]> = { up: [0, -1], left: [-1, 0], right: [1, 0], down: [0, 1] };

/** The direction a key swipes toward, or null for any other key (or one held with a modifier). */
export function keyDirection(e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'metaKey'>): Direction | null {
  if (e.ctrlKey || e.altKey || e.metaKey) return null;
  return ARROWS[e.key] ?? WASD[e.code] ?? null;
}

/**
 * Keys as a drag: pressing a direction's key pulls the card past the swipe distance toward that
 * bank (the highlight and preview follow, as for a finger), letting it go swipes it there, and
 * another direction's key meanwhile turns the pull. `cancel` brings a pulled card back.
 */
export function createKeySwipes(deck: KeyDrivenDeck, thresholds: DeckThresholds) {
  let held: Direction | null = null;
  const offset = (dir: Direction): [number, number] => {
    const far = thresholds.swipe * 1.25;
    return [STEP[dir][0] * far, STEP[dir][1] * far];
  };
  return {
    held: () => held,
    press(dir: Direction) {
      if (held === dir) return;
      held = dir;
      deck.move(...offset(dir));
    },
    lift(dir: Direction) {
      if (held !== dir) return;
      held = null;
      const [dx, dy] = offset(dir);
      deck.release(dx, dy, 0, 0);
    },
    cancel() {
      if (held === null) return;
      held = null;
      deck.release(0, 0, 0, 0);
    },
  };
}

/** The arrow keys and W, A, S, D play the deck while it is drawn; focus leaving the window lets a held card go back. */
export function useDeckKeyboard(deck: KeyDrivenDeck, windowHeight: number): void {
  useEffect(() => {
    const keys = createKeySwipes(deck, thresholdsFor(windowHeight));
    const onDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && keys.held()) {
        // Escape lets a held card go back first; the next Escape goes back a screen.
        e.stopPropagation();
        e.preventDefault();
        keys.cancel();
        return;
      }
      const dir = keyDirection(e);
      if (!dir || e.defaultPrevented) return;
      e.preventDefault();
      if (!e.repeat) keys.press(dir);
    };
    const onUp = (e: KeyboardEvent) => {
      const dir = keyDirection(e);
      if (dir) keys.lift(dir);
    };
    const onBlur = () => keys.cancel();
    window.addEventListener('keydown', onDown, { capture: true });
    window.addEventListener('keyup', onUp, { capture: true });
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onDown, { capture: true });
      window.removeEventListener('keyup', onUp, { capture: true });
      window.removeEventListener('blur', onBlur);
      keys.cancel();
    };
  }, [deck, windowHeight]);
}
