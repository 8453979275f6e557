import { useEffect, useMemo, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { GameVerbs } from '../game/door';
import type { BankName, Card } from '../rules/types';
import { CardDeck } from './deck/CardDeck';
import type { DeckReports } from './deck/controller';
import { useLayoutHeight } from './layout';
import { useGameServices, type GameServices } from './services';
import { cardSpoken } from './spoken';
import { RenderCard } from './widgets/RenderCard';
import './board.css';

/** GameRoot's verbs the stack calls: the deck's reports, by the same names, and the menu key. */
export type StackVerbs = Pick<
  GameVerbs,
  'SwipedDir' | 'dragToward' | 'dragAborted' | 'stackTapped' | 'parentMakeLetters' | 'isDisabled' | 'openGameMenu'
>;

/** What the stack is handed: the cards it shows, and GameRoot's verbs. */
export interface CardStackProps {
  show: boolean;
  cardlist: readonly Card[];
  cardindex: number;
  verbs: StackVerbs;
}

/**
 * The deck's reports go to the verbs of the same name; the bottom bank's marker times itself
 * from being put up to being drawn.
 */
export function cardStackReports(
  verbs: () => StackVerbs,
  services: () => Partial<Pick<GameServices, 'measureTimer' | 'feedback'>>,
): DeckReports {
  return {
    dragToward(bank: BankName) {
      if (!verbs().dragToward(bank) || bank !== 'wordBottom') return;
      const timer = services().measureTimer;
      if (!timer) return;
      timer('CellHighlite');
      requestAnimationFrame(() => requestAnimationFrame(() => timer('CellHighlite')));
    },
    SwipedDir(index: number, bank: BankName) {
      // The bank may have been lost while the card flew out: then the game refuses it too.
      const taken = verbs().SwipedDir(index, bank);
      services().feedback?.sound(taken ? 'land' : 'refused');
      return taken;
    },
    refused() {
      services().feedback?.sound('refused');
    },
    dragAborted: (drawnIndex) => verbs().dragAborted(drawnIndex),
    stackTapped: () => verbs().stackTapped(),
    parentMakeLetters: () => verbs().parentMakeLetters(),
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
        () => latest.current.props.verbs,
        () => latest.current.services,
      ),
    [],
  );
  // H as laid out: a turned phone gets drag distances for its new height.
  const height = useLayoutHeight();
  const { show } = props;
  const { openGameMenu } = props.verbs;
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
          isDisabled={props.verbs.isDisabled}
          reports={reports}
          windowHeight={height}
          reducedMotion={services.reducedMotion}
        />
      </div>
    </div>
  );
}
