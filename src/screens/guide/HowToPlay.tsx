import { useState } from 'react';
import './coach.css';

export interface HowToPlayProps {
  /** Starts the guided game. */
  play: () => void;
  /** A game could be continued: the guided game would end it, so the player is asked first. */
  gameToLose: boolean;
}

/** Help's "How to play" entry: the guided game again, over the slides rather than among them. */
export function HowToPlay({ play, gameToLose }: HowToPlayProps) {
  const [asking, setAsking] = useState(false);
  if (asking)
    return (
      <div className="ls-howto-ask" role="alertdialog" aria-labelledby="ls-howto-q">
        <p id="ls-howto-q">The guided game ends the game you are playing.</p>
        <div className="ls-coach-actions">
          <button type="button" className="ls-coach-button ls-coach-skip" onClick={() => setAsking(false)} autoFocus>
            Keep my game
          </button>
          <button type="button" className="ls-coach-button" onClick={play}>
            Play the guide
          </button>
        </div>
      </div>
    );
  return (
    <button type="button" className="ls-coach-button ls-howto" onClick={gameToLose ? () => setAsking(true) : play}>
      How to play
    </button>
  );
}
