import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Card } from '../../rules/types';
import { h } from '../theme';
import { prefersReducedMotion } from '../widgets/animation';

// How the deck looks and how a card comes to the top. Only the card's outer box moves here; the
// drag moves the box inside it, so a drag that starts while a card is being dealt just adds to it.

const CARD_BOX = { width: h(0.25), height: h(0.313), marginLeft: h(-0.125), marginTop: h(-0.1565) };

/** The next card lies beneath the top one, turned and shifted enough to show its edges. */
export const PEEK_TRANSFORM = 'translate(7%, 4%) rotate(6deg) scale(0.95)';

// One style object per depth for every draw, so a draw has nothing to compare.
export const DEPTH_STYLES = [
  { ...CARD_BOX, zIndex: 2, transform: 'none' },
  { ...CARD_BOX, zIndex: 1, transform: PEEK_TRANSFORM },
];

export const DEAL_MS = 220;
export const DEAL_FADE_MS = 160;

export type DealKind = 'rise' | 'deal' | 'peek';

/** From the peek to the top; a card that was not beneath comes down onto the stack; a new next card slides in under it. */
export function dealKeyframes(kind: DealKind, reducedMotion: boolean): Keyframe[] {
  if (reducedMotion) return kind === 'peek' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 0.3 }, { opacity: 1 }];
  if (kind === 'rise') return [{ transform: PEEK_TRANSFORM }, { transform: 'none' }];
  if (kind === 'deal') return [{ transform: 'translateY(-12%) scale(1.06)', opacity: 0 }, { transform: 'none', opacity: 1 }];
  return [{ transform: 'scale(0.85)', opacity: 0 }, { transform: PEEK_TRANSFORM, opacity: 1 }];
}

/** What the deck drew: the positions of the top and next cards, and the cards there then. */
export interface DeckShown {
  top: number;
  topCard: Card;
  next: number | null;
  nextCard: Card | null;
}

/**
 * How each card came to where it is since the last draw: the top card rose from beneath, or was
 * dealt onto the stack (a new deck, a tile put on top); the next card is new beneath it. Nothing
 * for a draw that showed the same cards (a highlight, a drag that came back).
 */
export function dealsBetween(prev: DeckShown | null, now: DeckShown): { top: DealKind | null; next: DealKind | null } {
  if (!prev) return { top: 'deal', next: now.next === null ? null : 'peek' };
  let top: DealKind | null = null;
  if (now.top !== prev.top) top = now.top === prev.next ? 'rise' : 'deal';
  else if (now.topCard !== prev.topCard) top = 'deal';
  const next: DealKind | null = now.next !== null && (now.next !== prev.next || now.nextCard !== prev.nextCard) ? 'peek' : null;
  return { top, next };
}

const DEAL_ID = 'ls-deal';
/** The deal each card box plays; kept here, since asking the element would compute styles early. */
const dealing = new WeakMap<HTMLElement, Animation>();

function play(el: HTMLElement | null, kind: DealKind | null, reducedMotion: boolean): void {
  if (!el || !kind || typeof el.animate !== 'function') return;
  dealing.get(el)?.cancel();
  const anim = el.animate(dealKeyframes(kind, reducedMotion), {
    duration: reducedMotion ? DEAL_FADE_MS : DEAL_MS,
    easing: 'cubic-bezier(0.2, 0.8, 0.25, 1)',
  });
  anim.id = DEAL_ID;
  dealing.set(el, anim);
}

/**
 * Plays the deal after each draw that brought a card to the top or beneath it, before that draw
 * is painted. Input is never held for it: the top card takes touches all the while.
 */
export function useDealMotion(deckRef: RefObject<HTMLElement | null>, shown: DeckShown | null, reducedMotion: boolean): void {
  const last = useRef<DeckShown | null>(null);
  useLayoutEffect(() => {
    const deck = deckRef.current;
    if (!shown || !deck) {
      last.current = null;
      return;
    }
    const { top, next } = dealsBetween(last.current, shown);
    last.current = shown;
    if (!top && !next) return;
    const reduced = reducedMotion || prefersReducedMotion();
    const at = (i: number | null) => (i === null ? null : deck.querySelector<HTMLElement>(`:scope > [data-deck-index="${i}"]`));
    play(at(shown.top), top, reduced);
    play(at(shown.next), next, reduced);
  });
}
