import type { MouseEvent } from 'react';
import type { GuideView } from '../../rules/guide';
import type { BankName } from '../../rules/types';
import './coach.css';

export interface CoachProps {
  /** True while a game is going: the coach shows over the board only. */
  show: boolean;
  guide: GuideView | null;
  /** A card is being pointed at a bank: the arrow steps aside, as the lit bank shows the way. */
  dragging?: boolean;
  /** GameRoot's skipGuide. */
  skipGuide: () => void;
  /** GameRoot's endGuide: the closing word's "Play on". */
  endGuide: () => void;
  reducedMotion?: boolean;
}

const DIR_OF: Record<BankName, 'up' | 'left' | 'right' | 'down'> = { wordTop: 'up', wordLeft: 'left', wordRight: 'right', wordBottom: 'down' };
const KEY_OF = { up: 'up', left: 'left', right: 'right', down: 'down' } as const;

/** The verb, then focus back on the stack when the button had it: the button goes with the coach. */
function leaving(verb: () => void) {
  return (e: MouseEvent<HTMLButtonElement>) => {
    const button = e.currentTarget;
    verb();
    if (document.activeElement !== button) return;
    requestAnimationFrame(() => document.querySelector<HTMLElement>('[data-screen="board"] [data-autofocus]')?.focus({ preventScroll: true }));
  };
}

/**
 * The guided game's coach mark: what to do next, and an arrow at the one bank the card may go to.
 * A layer of its own over the board, never on the card, so a drag leaves it where it is. Its text
 * is said aloud through the board's live region; this is the sighted player's copy.
 */
export function Coach({ show, guide, dragging = false, skipGuide, endGuide, reducedMotion = false }: CoachProps) {
  if (!show || !guide) return null;
  const dir = guide.bank ? DIR_OF[guide.bank] : null;
  return (
    <div className={reducedMotion ? 'ls-layer ls-coach ls-coach-still' : 'ls-layer ls-coach'} data-guide-step={guide.step}>
      {dir && !dragging && (
        <svg className={`ls-coach-arrow ls-coach-${dir}`} data-coach-arrow={dir} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path className="ls-coach-edge" d="M4 16 L12 8 L20 16" />
          <path className="ls-coach-line" d="M4 16 L12 8 L20 16" />
        </svg>
      )}
      <section className="ls-coach-bubble" aria-labelledby="ls-coach-title">
        <h2 id="ls-coach-title" className="ls-coach-title">
          {dir ? `How to play: ${guide.step + 1} of ${guide.count}` : 'How to play: done'}
        </h2>
        <p className="ls-coach-say">
          {guide.say}
          {dir && <span className="ls-coach-keys"> With keys: press the {KEY_OF[dir]} arrow.</span>}
        </p>
        <div className="ls-coach-actions">
          {dir ? (
            <button type="button" className="ls-coach-button ls-coach-skip" onClick={leaving(skipGuide)}>
              Skip guide
            </button>
          ) : (
            <button type="button" className="ls-coach-button" onClick={leaving(endGuide)}>
              Play on
            </button>
          )}
        </div>
      </section>
    </div>
  );
}
