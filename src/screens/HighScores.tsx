import yellowBackground from '../../assets/graphics/yellowBackground.svg';
import { GameScoreList } from './GameScoreList';
import { WordScoreList } from './WordScoreList';
import './highScores.css';

export interface HighScoresProps {
  isVisible: boolean | undefined;
  /** The back chain, run by "Close". */
  goBack: () => void;
  /** The high-score reply as the server sent it. */
  scores: unknown;
  userid: string | undefined;
}

function listOf(scores: unknown, key: string): unknown {
  return typeof scores === 'object' && scores !== null ? (scores as Record<string, unknown>)[key] : undefined;
}

/** The week's best words and games, the player's first, then everyone's. */
export function HighScores({ isVisible, goBack, scores, userid }: HighScoresProps) {
  if (!isVisible) return null;
  return (
    <div className="ls-panel ls-highscores" style={{ backgroundImage: `url(${yellowBackground})` }}>
      <h1 className="ls-sr-only">Scores and Stats</h1>
      <div className="ls-hs-top">
        <button type="button" className="ls-hs-close" onClick={goBack}>
          Close
        </button>
      </div>
      {/* Focusable, so a keyboard can scroll the lists too. */}
      <div className="ls-hs-scroll" data-testid="highscores-scroll" tabIndex={0} role="group" aria-label="Weekly scores">
        <WordScoreList title="Your Best Words (Past week)" data={listOf(scores, 'userBest')} userid={userid} />
        <WordScoreList title="Global Best Words (Past week)" data={listOf(scores, 'globalBest')} userid={userid} />
        <GameScoreList title="Your Best Games (Past week)" data={listOf(scores, 'userGames')} userid={userid} />
        <GameScoreList title="Global Best Games (Past week)" data={listOf(scores, 'globalGames')} userid={userid} />
      </div>
    </div>
  );
}
