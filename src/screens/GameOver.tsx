import type { CSSProperties } from 'react';
import blackBackground from '../../assets/graphics/blackBackground.svg';
import { FoundWordsGrid } from './FoundWordsGrid';
import { shareScore } from './share';
import { ShareButton } from './shareContext';
import { MyButtonAnimated } from './widgets/buttons';
import './menus.css';

export interface GameOverProps {
  show: boolean;
  resetState: () => void;
  score: number;
  /** wordFound.List: every entry scored in this game. */
  wordList: readonly string[];
}

/** The white-bordered frame of the two buttons, in place of the default frame. */
export const borderedFrame: CSSProperties = {
  border: '1px solid #fff',
  backgroundColor: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '35px',
  margin: '5px',
  // Keeps the text off the border.
  paddingLeft: '10px',
  paddingRight: '10px',
};

/** The final score and every word of the game, over the board at 90 % opacity. */
export function GameOver({ show, resetState, score, wordList }: GameOverProps) {
  if (!show) return null;
  return (
    <div className="ls-panel ls-game-over" data-panel="gameOver" style={{ backgroundImage: `url(${blackBackground})` }}>
      <div className="ls-game-over-title" role="heading" aria-level={1}>
        Game Over
      </div>
      <div className="ls-menu-row">
        <MyButtonAnimated title="Restart" onPress={resetState} viewstyle={borderedFrame} />
        <ShareButton
          title="Share Your Score"
          viewstyle={borderedFrame}
          send={({ share, storeListingUrl }) => shareScore(share, score, storeListingUrl)}
        />
      </div>
      <div className="ls-game-over-score">Score: {score}</div>
      <div className="ls-game-over-rest">
        <div className="ls-found-scroll ls-scroll-y">
          <FoundWordsGrid list={wordList} />
        </div>
      </div>
    </div>
  );
}
