import { useState } from 'react';
import type { StatsView } from '../rules/stats';
import { StatsPage } from './StatsPage';
import { TodayPage } from './TodayPage';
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
  /** The player's records, for the "Stats" page. */
  stats?: StatsView;
  /** Today's deal as the server replied, for the "Today" page. */
  today?: unknown;
  clock?: () => number;
}

type Page = 'week' | 'today' | 'stats';
const PAGES: [Page, string][] = [
  ['week', 'Week'],
  ['today', 'Today'],
  ['stats', 'Stats'],
];

function listOf(scores: unknown, key: string): unknown {
  return typeof scores === 'object' && scores !== null ? (scores as Record<string, unknown>)[key] : undefined;
}

/** The week's best words and games, the player's first, then everyone's. */
export function HighScores({ isVisible, goBack, scores, userid, stats, today, clock = Date.now }: HighScoresProps) {
  // Which page shows is the screen's own view, not game data: it opens on the week's lists.
  const [page, setPage] = useState<Page>('week');
  if (!isVisible) return null;
  return (
    <div className="ls-panel ls-highscores" style={{ backgroundImage: `url(${yellowBackground})` }}>
      <h1 className="ls-sr-only">Scores and Stats</h1>
      <div className="ls-hs-top">
        <button type="button" className="ls-hs-close" onClick={goBack}>
          Close
        </button>
      </div>
      <div className="ls-hs-tabs" role="tablist" aria-label="Scores and Stats">
        {PAGES.map(([id, label]) => (
          <button key={id} type="button" role="tab" className="ls-hs-tab" aria-selected={page === id} onClick={() => setPage(id)}>
            {label}
          </button>
        ))}
      </div>
      {/* Focusable, so a keyboard can scroll the lists too. */}
      <div className="ls-hs-scroll" data-testid="highscores-scroll" tabIndex={0} role="tabpanel" aria-label={PAGES.find(([id]) => id === page)![1]}>
        {page === 'week' && (
          <>
            <WordScoreList title="Your Best Words (Past week)" data={listOf(scores, 'userBest')} userid={userid} empty="No words of yours this week yet." />
            <WordScoreList title="Global Best Words (Past week)" data={listOf(scores, 'globalBest')} userid={userid} />
            <GameScoreList title="Your Best Games (Past week)" data={listOf(scores, 'userGames')} userid={userid} empty="No games of yours this week yet." />
            <GameScoreList title="Global Best Games (Past week)" data={listOf(scores, 'globalGames')} userid={userid} />
          </>
        )}
        {page === 'today' && <TodayPage today={today} userid={userid} clock={clock} />}
        {page === 'stats' && <StatsPage stats={stats} clock={clock} />}
      </div>
    </div>
  );
}
