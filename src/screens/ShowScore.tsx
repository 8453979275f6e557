import { h } from './theme';
import './board.css';

export interface ShowScoreProps {
  show: boolean;
  score: number;
  level: number;
  coins: number;
  lastWord: string;
  lastScore: number | '';
}

/** The score in the upper part of the board; level, coins and the last word near the bottom. */
export function ShowScore({ show, score, level, coins, lastWord, lastScore }: ShowScoreProps) {
  if (!show) return null;
  return (
    <div className="ls-layer ls-score">
      <div className="ls-score-total" style={{ position: 'absolute', top: h(0.125), left: 0, right: 0, textAlign: 'center', fontSize: h(0.125), lineHeight: 1 }}>
        {score}
      </div>
      <div style={{ position: 'absolute', bottom: h(0.075), left: 0, right: 0, textAlign: 'center', lineHeight: 1.2 }}>
        <div className="ls-score-level" style={{ fontSize: h(0.04) }}>
          {`Level: ${level + 1}`}
        </div>
        <div className="ls-score-coins" style={{ fontSize: h(0.04) }}>
          {`Coins: ${coins}`}
        </div>
        <div className="ls-score-last" style={{ fontSize: h(0.05), whiteSpace: 'pre' }}>
          {lastWord !== '' ? `${lastWord} - ${lastScore}` : ' '}
        </div>
      </div>
    </div>
  );
}
