import { useEffect, useMemo, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { GameRoot } from '../game/GameRoot';
import type { BankName, Card } from '../rules/types';
import { CardDeck } from './deck/CardDeck';
import type { DeckReports } from './deck/controller';
import { BANK_OF, type Direction } from './deck/direction';
import { useLayoutHeight } from './layout';
import { useGameServices, type GameServices } from './services';
import { cardSpoken } from './spoken';
import { RenderCard } from './widgets/RenderCard';
import './board.css';

/** What the stack is handed: the cards it shows, and GameRoot's verbs for what the deck reports. */
export interface CardStackProps {
  show: boolean;
  cardlist: Card[];
  cardindex: number;
  /** A card swiped onto a bank (GameRoot's SwipedDir). */
  SwipedDir: (index: number, bank: BankName) => void;
  /** The bank pointed at while dragging; true when the highlight moved. */
  dragToward: (bank: BankName) => boolean;
  /** A drag that ended without a swipe, with the position the stack was drawn with. */
  dragAborted: (drawnIndex: number) => void;
  /** A tap on the stack; two quick ones open the in-game menu. */
  stackTapped: () => void;
  /** All cards swiped: GameRoot deals the next stack one level up. */
  parentMakeLetters: () => void;
  isDisabled: (bank: BankName) => boolean;
  /** The M key, or Enter on the stack: what a double tap does. */
  openGameMenu: () => void;
  /** The first game's swipe hint is on the top card. */
  showSwipeHint?: boolean;
  /** A swipe has been made: the hint is done for good. */
  swipeHintDone: () => void;
}

export type StackVerbs = Omit<CardStackProps, 'show' | 'cardlist' | 'cardindex' | 'showSwipeHint'>;

/** GameRoot's verbs under the stack's prop names, as the board hands them. */
export function stackVerbs(root: GameRoot): StackVerbs {
  return {
    SwipedDir: root.SwipedDir,
    dragToward: root.dragToward,
    dragAborted: root.dragAborted,
    stackTapped: root.stackTapped,
    parentMakeLetters: root.allCardsSwiped,
    isDisabled: root.isDisabled,
    openGameMenu: root.openGameMenu,
    swipeHintDone: root.swipeHintDone,
  };
}

/**
 * The deck's reports, each handed to its GameRoot verb. The bottom bank's marker times itself
 * from being put up to being drawn.
 */
export function cardStackReports(
  props: () => CardStackProps,
  services: () => Partial<Pick<GameServices, 'measureTimer' | 'feedback'>>,
): DeckReports {
  return {
    onDragToward(dir: Direction) {
      const bank = BANK_OF[dir];
      if (!props().dragToward(bank) || bank !== 'wordBottom') return;
      const timer = services().measureTimer;
      if (!timer) return;
      timer('CellHighlite');
      requestAnimationFrame(() => requestAnimationFrame(() => timer('CellHighlite')));
    },
    onSwiped(dir: Direction, index: number) {
      const { SwipedDir, swipeHintDone } = props();
      SwipedDir(index, BANK_OF[dir]);
      swipeHintDone();
      services().feedback?.sound('land');
    },
    onRefused() {
      services().feedback?.sound('refused');
    },
    onAborted() {
      const { dragAborted, cardindex } = props();
      dragAborted(cardindex);
    },
    onTapped() {
      props().stackTapped();
    },
    onAllSwiped() {
      props().parentMakeLetters();
    },
  };
}

export const STACK_KEYS = 'Arrow keys or W, A, S, D: hold to point the card at a bank, let go to place it. M or Enter: game menu. Escape: back.';

/** The letter stack in the middle of the board, shown while a game is going. */
export function CardStack(props: CardStackProps) {
  const services = useGameServices();
  const latest = useRef({ props, services });
  latest.current = { props, services };
  const reports = useMemo(
    () =>
      cardStackReports(
        () => latest.current.props,
        () => latest.current.services,
      ),
    [],
  );
  // H as laid out: a turned phone gets drag distances for its new height.
  const height = useLayoutHeight();
  const { show, openGameMenu } = props;
  useEffect(() => {
    if (!show) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey || (e.key !== 'm' && e.key !== 'M')) return;
      e.preventDefault();
      openGameMenu();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [show, openGameMenu]);
  if (!show) return null;
  const onStackKey = (e: ReactKeyboardEvent) => {
    if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    openGameMenu();
  };
  // Focused as a whole, and it takes its own keys: its name says the top card; the cards
  // themselves are drawing only.
  return (
    <div
      className="ls-layer ls-stack"
      role="application"
      tabIndex={0}
      data-autofocus
      aria-label={`Letter stack, top card ${cardSpoken(props.cardlist[props.cardindex])}`}
      aria-describedby="ls-stack-keys"
      aria-keyshortcuts="ArrowUp ArrowLeft ArrowRight ArrowDown W A S D M Enter"
      onKeyDown={onStackKey}
    >
      <span id="ls-stack-keys" className="ls-sr-only">
        {STACK_KEYS}
      </span>
      <div className="ls-stack-cards" aria-hidden="true">
        <CardDeck
          cards={props.cardlist}
          cardIndex={props.cardindex}
          renderCard={(card) => <RenderCard card={card} size="large" />}
          isDisabled={(dir) => props.isDisabled(BANK_OF[dir])}
          reports={reports}
          windowHeight={height}
          hint={props.showSwipeHint === true}
          reducedMotion={services.reducedMotion}
        />
      </div>
    </div>
  );
}
