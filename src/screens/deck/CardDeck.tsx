import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BankName, Card } from '../../rules/types';
import { createDeckController, type DeckMotion, type DeckReports } from './controller';
import { DEPTH_STYLES, useDealMotion } from './deckLook';
import { thresholdsFor, type Direction } from './direction';
import { useDeckKeyboard } from './keyboard';
import { followDrags } from './pointer';

export interface CardDeckProps {
  cards: readonly Card[];
  /** Position of the top card. Past the end it wraps around: the deck never runs out. */
  cardIndex: number;
  renderCard(card: Card): ReactNode;
  /** Asked at release time, so it reflects the latest redraw. */
  isDisabled(bank: BankName): boolean;
  reports: DeckReports;
  /** CSS px a touch may move and still count as a tap. */
  tapThreshold?: number;
  /** Window height in CSS px, for the drag thresholds. */
  windowHeight: number;
  /** Less motion: cards fade in instead of being dealt (the media query is asked as well). */
  reducedMotion?: boolean;
}

const FLY_MS = 160;
const BACK_MS = 180;
// The tap dead zone of 1 is taken as one touch slop of a phone's toolkit, 8 CSS px.
const TAP_SLOP = 8;

const MOVER_STYLE = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
const DECK_STYLE = { position: 'absolute', inset: '0px', isolation: 'isolate' } as const;

function dragTransform(dx: number, dy: number): string {
  return `translate3d(${dx}px, ${dy}px, 0) rotate(${dx * 0.04}deg)`;
}

// The card's way out or back, one per element: an animation object, not a CSS transition, so no
// transition events reach the screens' handlers, and a new drag simply ends it.
const glides = new WeakMap<HTMLElement, Animation>();

/** Moves `el` to `to` on the compositor: the style holds the end, the animation the way there. */
function glide(el: HTMLElement, to: string, ms: number, easing: string): void {
  const from = el.style.transform || 'none';
  stopGlide(el);
  el.style.transform = to;
  if (typeof el.animate === 'function') glides.set(el, el.animate([{ transform: from }, { transform: to || 'none' }], { duration: ms, easing }));
}

function stopGlide(el: HTMLElement): void {
  glides.get(el)?.cancel();
  glides.delete(el);
}

/**
 * The two card boxes, in a fixed order, and the card each shows. A swipe hands the box beneath
 * to the top and the flown one beneath, so the page keeps its two boxes and changes only what
 * they show (the stacking comes from their styles, not their order).
 */
function boxesOf(cardIndex: number, top: number, next: number | null): { box: number; i: number; depth: number }[] {
  const topBox = ((cardIndex % 2) + 2) % 2;
  const shown = [{ box: topBox, i: top, depth: 0 }];
  if (next !== null) shown.push({ box: 1 - topBox, i: next, depth: 1 });
  return shown.sort((a, b) => a.box - b.box);
}

/**
 * A swipeable stack: the top card and the one beneath it. The drag writes the top card's CSS
 * transform from a ref at every move, so nothing is rendered while a finger moves.
 */
export function CardDeck({
  cards,
  cardIndex,
  renderCard,
  isDisabled,
  reports,
  tapThreshold = TAP_SLOP,
  windowHeight,
  reducedMotion = false,
}: CardDeckProps) {
  const latest = useRef({ cards, cardIndex, isDisabled, reports });
  latest.current = { cards, cardIndex, isDisabled, reports };
  const topMover = useRef<HTMLDivElement | null>(null);
  const deckRef = useRef<HTMLDivElement | null>(null);
  /** The card that flew out waits, hidden, until the redraw that replaces it. */
  const flown = useRef<HTMLDivElement | null>(null);

  /** The list and position drawn when the last card flew out; a new draw of either shows the next. */
  const flight = useRef<{ cards: readonly Card[]; cardIndex: number } | null>(null);

  const controller = useMemo(() => {
    let heldTimer: ReturnType<typeof setTimeout> | undefined;
    const motion: DeckMotion = {
      follow(dx, dy) {
        const el = topMover.current;
        if (!el) return;
        stopGlide(el);
        el.style.transform = dragTransform(dx, dy);
      },
      flyOut(dir: Direction, dx, dy, done) {
        const el = topMover.current;
        flight.current = { cards: latest.current.cards, cardIndex: latest.current.cardIndex };
        const landed = () => {
          // Should no redraw come, show the card again and take input again rather than wait. Set
          // before the reports, so that a draw or a refusal inside them clears it.
          clearTimeout(heldTimer);
          heldTimer = setTimeout(() => nextDrawn(), 400);
          done();
        };
        if (!el) {
          landed();
          return () => {};
        }
        const far = 1.5 * Math.max(window.innerWidth, window.innerHeight);
        const tx = dir === 'left' ? -far : dir === 'right' ? far : dx;
        const ty = dir === 'up' ? -far : dir === 'down' ? far : dy;
        glide(el, dragTransform(tx, ty), FLY_MS, 'ease-in');
        flown.current = el;
        const timer = setTimeout(landed, FLY_MS);
        return () => {
          clearTimeout(timer);
          landed();
        };
      },
      springBack(done) {
        const el = topMover.current;
        if (!el) return done();
        glide(el, '', BACK_MS, 'ease-out');
        setTimeout(done, BACK_MS);
      },
      comeBack(done) {
        clearTimeout(heldTimer);
        flight.current = null;
        const el = flown.current;
        flown.current = null;
        if (el) glide(el, '', BACK_MS, 'ease-out');
        done();
      },
    };
    const resetFlown = () => {
      const el = flown.current;
      flown.current = null;
      if (!el) return;
      stopGlide(el);
      el.style.transform = '';
    };
    const nextDrawn = () => {
      clearTimeout(heldTimer);
      flight.current = null;
      resetFlown();
      deck.drawn();
    };
    const source = {
      index: () => latest.current.cardIndex,
      length: () => latest.current.cards.length,
      isDisabled: (bank: BankName) => latest.current.isDisabled(bank),
    };
    const deck = createDeckController(source, motion, () => latest.current.reports, thresholdsFor(windowHeight));
    const stop = () => {
      clearTimeout(heldTimer);
      deck.stop();
    };
    return { ...deck, nextDrawn, stop };
  }, [windowHeight]);

  useDeckKeyboard(controller, windowHeight);
  useEffect(() => controller.stop, [controller]);

  // The redraw after a swipe shows the next card: the flown element, if the draw kept it, comes back,
  // and a drag that began meanwhile goes on with the new top card.
  useLayoutEffect(() => {
    const f = flight.current;
    if (f && controller.awaitingDraw() && (f.cards !== cards || f.cardIndex !== cardIndex)) controller.nextDrawn();
  });

  // Moves and the end are followed on the window, not on the card: the card under the finger
  // may be replaced mid-drag (a touch during the fly-out), and its events must not be lost with it.
  // The deck, which outlives its cards, holds the pointer.
  const hasCards = cards.length > 0;
  useEffect(() => {
    const deck = deckRef.current;
    if (!deck || !hasCards) return;
    const isTop = (t: EventTarget | null) => t instanceof Element && deck.contains(t) && t.closest('.ls-deck-top') !== null;
    return followDrags(window, deck, isTop, () => controller, tapThreshold);
  }, [controller, tapThreshold, hasCards]);

  const n = cards.length;
  const top = n > 0 ? ((cardIndex % n) + n) % n : 0;
  const next = n > 1 ? (top + 1) % n : null;
  useDealMotion(deckRef, n > 0 ? { top, topCard: cards[top], next, nextCard: next === null ? null : cards[next] } : null, reducedMotion);

  if (n === 0) return null;
  return (
    <div ref={deckRef} className="ls-deck" style={DECK_STYLE}>
      {boxesOf(cardIndex, top, next).map(({ box, i, depth }) => (
        <div
          key={box}
          className={depth === 0 ? 'ls-deck-card ls-deck-top' : 'ls-deck-card ls-deck-next'}
          data-deck-index={i}
          style={DEPTH_STYLES[depth]}
        >
          <div
            ref={depth === 0 ? topMover : undefined}
            className="ls-deck-mover"
            style={MOVER_STYLE}
          >
            {renderCard(cards[i])}
          </div>
        </div>
      ))}
    </div>
  );
}
