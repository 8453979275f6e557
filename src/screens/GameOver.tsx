import type { CSSProperties } from 'react';
import blackBackground from '../../assets/graphics/blackBackground.svg';
import { FoundWordsGrid } from './FoundWordsGrid';
import { shareDaily, shareScore } from './share';
import { splitEntry } from '../rules/stats';
import type { DailyGame, GameNotes } from '../rules/types';
import { ShareButton } from './shareContext';
import { MyButtonAnimated } from './widgets/buttons';
import './menus.css';

export interface GameOverProps {
  show: boolean;
  resetState: () => void;
  score: number;
  /** wordFound.List: every entry scored in this game. */
  wordList: readonly string[];
  /** The game's level (from 0; shown from 1, as the board shows it), with the run's best word. */
  level?: number;
  /** The run against the records kept before it, once they are in; for this game only. */
  notes?: GameNotes;
  gameId?: string;
  /** The Daily Deal this game played, if any. */
  daily?: DailyGame | null;
  /** The scored Daily Deal's place in the day's table, once the server has replied. */
  dailyRank?: { rank: number; players: number } | null;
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
export function GameOver({ show, resetState, score, wordList, level, notes, gameId, daily, dailyRank }: GameOverProps) {
  if (!show) return null;
  const ours = notes && notes.gameId === gameId ? notes : undefined;
  const best = ours?.bestWord ? splitEntry(ours.bestWord) : null;
  const scored = daily && !daily.practice ? daily : null;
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
          send={({ share, storeListingUrl }) =>
            scored
              ? shareDaily(share, { deal: scored.deal, score, level: (level ?? 0) + 1, words: wordList }, storeListingUrl)
              : shareScore(share, score, storeListingUrl)
          }
        />
      </div>
      <div className="ls-game-over-score">Score: {score}</div>
      <div className="ls-game-over-run">
        {daily && (
          <div className="ls-game-over-daily">
            Daily Deal #{daily.deal}
            {daily.practice ? ' (practice: not scored)' : ''}
          </div>
        )}
        {scored && dailyRank && (
          <div className="ls-game-over-line" data-testid="daily-rank">
            Today's rank: {dailyRank.rank} of {dailyRank.players}
          </div>
        )}
        {level !== undefined && (
          <div className="ls-game-over-line">
            Level {level + 1}
            {best ? ` · Best word ${best.word} (${best.points})` : ''}
          </div>
        )}
        {(ours?.newBest || ours?.longestYet) && (
          <div className="ls-game-over-notes" role="status">
            {ours.newBest && <span className="ls-game-over-note">New best!</span>}
            {ours.longestYet && <span className="ls-game-over-note">Longest word yet</span>}
          </div>
        )}
      </div>
      <div className="ls-game-over-rest">
        <div className="ls-found-scroll ls-scroll-y">
          <FoundWordsGrid list={wordList} />
        </div>
      </div>
    </div>
  );
}
