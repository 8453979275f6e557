import { memo } from 'react';
import { useHeld } from './feedback/holds';
import { useCountUp } from './feedback/useCountUp';
import { h, textH } from './theme';
import './board.css';

export interface ShowScoreProps {
  show: boolean;
  score: number;
  level: number;
  coins: number;
  lastWord: string;
  lastScore: number | '';
}

// Texts grow with the font scale as far as the gaps between the card and the banks allow, and
// as far as a six-digit score or a long last word stays inside the column (the layer is the
// size container).
const TOTAL = { position: 'absolute', top: `calc(${h(0.125)} + var(--safe-top))`, left: '0px', right: '0px', textAlign: 'center', fontSize: textH(0.125, 0.2, '28cqw'), lineHeight: 1 } as const;
const LOWER = { position: 'absolute', bottom: `calc(${h(0.075)} + var(--safe-bottom))`, left: '0px', right: '0px', textAlign: 'center', lineHeight: 1.2 } as const;
const LINE = { fontSize: textH(0.04, 0.064, '12cqw') };
const LAST = { fontSize: textH(0.05, 0.08, '11cqw'), whiteSpace: 'pre' } as const;

/**
 * The score in the upper part of the board; level, coins and the last word near the bottom. Points
 * and coins still flying to it are not shown yet: the score counts up when they land.
 */
export const ShowScore = memo(function ShowScore({ show, score, level, coins, lastWord, lastScore }: ShowScoreProps) {
  const held = useHeld();
  const shownScore = useCountUp(Math.max(0, score - held.score), held.landings);
  if (!show) return null;
  return (
    <div className="ls-layer ls-score">
      <span className="ls-sr-only">{`Score: ${score}`}</span>
      <div className="ls-score-total" style={TOTAL} aria-hidden="true" data-score={score}>
        {shownScore}
      </div>
      <div style={LOWER}>
        <div className="ls-score-level" style={LINE}>
          {`Level: ${level + 1}`}
        </div>
        <div className="ls-score-coins" style={LINE}>
          {`Coins: ${Math.max(0, coins - held.coins)}`}
        </div>
        <div className="ls-score-last" style={LAST}>
          {lastWord !== '' ? `${lastWord} - ${lastScore}` : ' '}
        </div>
      </div>
    </div>
  );
});
