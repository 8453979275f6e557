import { faHandPointer } from '@fortawesome/free-solid-svg-icons';
import { useEffect, type RefObject } from 'react';
import './deck.css';

const [HAND_W, HAND_H, , , HAND_PATH] = faHandPointer.icon;
const ARROWS = ['up', 'left', 'right', 'down'] as const;

/**
 * The first game's lesson, over the top card: a hand pushes the card toward a bank, and arrows
 * point to all four. It takes no touch; the deck hides it while a finger is down.
 */
export function SwipeHint({ reducedMotion }: { reducedMotion: boolean }) {
  return (
    <div className={reducedMotion ? 'ls-hint ls-hint-still' : 'ls-hint'} data-swipe-hint="" role="img" aria-label="Swipe the card onto a bank">
      {ARROWS.map((dir) => (
        <svg key={dir} className={`ls-hint-arrow ls-hint-${dir}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path className="ls-hint-edge" d="M4 16 L12 8 L20 16" />
          <path className="ls-hint-line" d="M4 16 L12 8 L20 16" />
        </svg>
      ))}
      <svg className="ls-hint-hand" viewBox={`0 0 ${HAND_W} ${HAND_H}`} aria-hidden="true" focusable="false">
        <path d={Array.isArray(HAND_PATH) ? HAND_PATH.join(' ') : HAND_PATH} />
      </svg>
    </div>
  );
}

/** While a finger is down on the deck, the hint steps aside; it comes back if the card does. */
export function useHintPause(deckRef: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const deck = deckRef.current;
    if (!active || !deck) return;
    const down = () => deck.classList.add('ls-deck-pressed');
    const up = () => deck.classList.remove('ls-deck-pressed');
    deck.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      up();
      deck.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [deckRef, active]);
}
