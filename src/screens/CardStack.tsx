import { useMemo, useRef } from 'react';
import { isDisabled, SwipedDir } from '../rules/placing';
import { CHECK_ORDER, type BankName, type Card, type GameRecord } from '../rules/types';
import { CardDeck } from './deck/CardDeck';
import type { DeckReports } from './deck/controller';
import { BANK_OF, type Direction } from './deck/direction';
import { useLayoutHeight } from './layout';
import { useGameServices, type GameServices } from './services';
import { RenderCard } from './widgets/RenderCard';
import './board.css';

export interface CardStackProps {
  show: boolean;
  /** Merges the fields into the record and redraws. */
  setParentState: (fields: Partial<GameRecord>) => void;
  /** makeLetterList with level-up. */
  parentMakeLetters: () => void;
  /** The live record. */
  getParentState: GameRecord;
  cardlist: Card[];
  cardindex: number;
  addTile: (card: Card, removeCount?: number) => void;
}

/** Two taps closer than this open the in-game menu. */
export const DOUBLE_TAP_MS = 250;

function banksOf(state: GameRecord): Pick<GameRecord, BankName> {
  return { wordTop: state.wordTop, wordLeft: state.wordLeft, wordRight: state.wordRight, wordBottom: state.wordBottom };
}

/**
 * How the stack answers the deck's reports. The highlight merges only when the bank pointed at
 * changes, so a drag redraws the board once per bank, not once per move.
 */
export function cardStackReports(
  props: () => CardStackProps,
  services: () => Pick<GameServices, 'random' | 'clock' | 'dictionary'> & Partial<Pick<GameServices, 'measureTimer'>>,
  lastTap: { current: number | null },
): DeckReports {
  return {
    onDragToward(dir: Direction) {
      const { getParentState: state, setParentState } = props();
      const target = BANK_OF[dir];
      if (state[target].highlite) return;
      for (const bank of CHECK_ORDER) state[bank].highlite = bank === target;
      // The bottom bank's marker times itself from being put up to being drawn.
      const timer = target === 'wordBottom' ? services().measureTimer : undefined;
      timer?.('CellHighlite');
      setParentState(banksOf(state));
      if (timer) requestAnimationFrame(() => requestAnimationFrame(() => timer('CellHighlite')));
    },
    onSwiped(dir: Direction, index: number) {
      const { getParentState: state, setParentState, addTile } = props();
      const { random, dictionary } = services();
      SwipedDir({ state, merge: setParentState, random, dictionary, addTile }, index, BANK_OF[dir]);
    },
    onAborted() {
      const { getParentState: state, setParentState, cardindex } = props();
      for (const bank of CHECK_ORDER) state[bank].highlite = false;
      state.cardindex = cardindex;
      setParentState({ cardindex, ...banksOf(state) });
    },
    onTapped() {
      const now = services().clock();
      if (lastTap.current !== null && now - lastTap.current < DOUBLE_TAP_MS) props().setParentState({ showGameMenu: true });
      lastTap.current = now;
    },
    onAllSwiped() {
      props().parentMakeLetters();
    },
  };
}

/** The letter stack in the middle of the board, shown while a game is going. */
export function CardStack(props: CardStackProps) {
  const services = useGameServices();
  const latest = useRef({ props, services });
  latest.current = { props, services };
  // Kept while panels open and close: this component stays mounted, only the deck goes.
  const lastTap = useRef<number | null>(null);
  const reports = useMemo(
    () =>
      cardStackReports(
        () => latest.current.props,
        () => latest.current.services,
        lastTap,
      ),
    [],
  );
  // H as laid out: a turned phone gets drag distances for its new height.
  const height = useLayoutHeight();
  if (!props.show) return null;
  const state = props.getParentState;
  return (
    <div className="ls-layer ls-stack">
      <CardDeck
        cards={props.cardlist}
        cardIndex={props.cardindex}
        renderCard={(card) => <RenderCard card={card} size="large" />}
        isDisabled={(dir) => isDisabled(state, BANK_OF[dir])}
        reports={reports}
        windowHeight={height}
      />
    </div>
  );
}
