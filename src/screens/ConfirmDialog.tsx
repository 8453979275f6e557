import purpleBackground from '../../assets/graphics/purpleBackground.svg';
import './menus.css';

export type ConfirmQuestion = 'endGame' | 'newGame' | 'dailyDeal';

export interface ConfirmDialogProps {
  /** The question on screen, or null for none. */
  asking: ConfirmQuestion | null;
  /** The running game's score, told with "End this game?". */
  score: number;
  /** GameRoot's answerConfirmation. */
  answer: (yes: boolean) => void;
}

const TEXTS: Record<ConfirmQuestion, (score: number) => [string, string]> = {
  endGame: (score) => ['End this game?', `Score: ${score}`],
  newGame: () => ['Start a new game?', 'The saved game will be lost.'],
  dailyDeal: () => ["Start today's Daily Deal?", 'The saved game will be lost.'],
};

/**
 * A question before a run is lost, modal above every screen. No takes the focus first, so a
 * stray Enter keeps the game; Escape and the back button answer No through the back chain.
 */
export function ConfirmDialog({ asking, score, answer }: ConfirmDialogProps) {
  if (asking === null) return null;
  const [question, detail] = TEXTS[asking](score);
  return (
    <div className="ls-modal" role="alertdialog" aria-modal="true" aria-labelledby="ls-confirm-question" aria-describedby="ls-confirm-detail" data-panel="confirm" data-asking={asking}>
      <div className="ls-modal-panel" style={{ backgroundImage: `url(${purpleBackground})` }}>
        <h1 id="ls-confirm-question" className="ls-modal-message">
          {question}
        </h1>
        <p id="ls-confirm-detail" className="ls-confirm-detail">
          {detail}
        </p>
        <div className="ls-confirm-buttons">
          <button type="button" className="ls-modal-button" onClick={() => answer(true)}>
            Yes
          </button>
          <button type="button" className="ls-modal-button" data-autofocus onClick={() => answer(false)}>
            No
          </button>
        </div>
      </div>
    </div>
  );
}
