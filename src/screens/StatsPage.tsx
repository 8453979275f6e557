/*
 * Draws a player's stored records as a list of names and values, followed by a bar chart of seven
 * days. Until the stats are handed in, a short note stands in for the whole page. After that each
 * render reads the clock once, and that one UTC day feeds both the streak and the week, so the two
 * agree on which day is today.
 */
import { utcDay } from '../rules/daily';
import { averageGame, currentStreak, lastSevenDays, splitEntry, type StatsView } from '../rules/stats';
import { dealDayText } from './scoreDates';

export interface StatsPageProps {
  /** The player's records; absent until they have been read. */
  stats: StatsView | undefined;
  clock: () => number;
}

/** The player's records kept on this device: games, bests, the daily streak and the past week. */
export function StatsPage({ stats, clock }: StatsPageProps) {
  if (!stats) return <p className="ls-hs-note">Reading your records…</p>;
  const s = stats;
  const today = utcDay(clock());
  const best = splitEntry(s.bestWord);
  const week = lastSevenDays(s, today);
  // The floor of 1 keeps the bar heights from dividing 0 by 0 in a week without points. With bests
  // of 0, 40 and 80, top is 80 and the bars stand at 0%, 50% and 100%.
  const top = Math.max(1, ...week.map((d) => d.best));
  // The names double as React keys below, so no two may be equal. A highestLevel of 0 reads as 1
  // once a game has been played and as a dash before that.
  const facts: [string, string][] = [
    ['Games played', String(s.gamesPlayed)],
    ['Average game', String(averageGame(s))],
    ['Best game', String(s.bestGame)],
    ['Best word', best ? `${best.word} (${best.points})` : '–'],
    ['Longest word', s.longestWord || '–'],
    // Levels count from 1 on the board.
    ['Highest level', s.gamesPlayed > 0 ? String(s.highestLevel + 1) : '–'],
    ['Daily Deals played', String(s.dailyPlayed)],
    ['Daily streak', String(currentStreak(s, today))],
    ['Best daily streak', String(s.bestStreak)],
  ];
  return (
    <section aria-label="Your records" data-testid="stats-page">
      <div className="ls-hs-title" role="heading" aria-level={2}>
        Your Records
      </div>
      {s.gamesPlayed === 0 && s.dailyPlayed === 0 && (
        <div className="ls-hs-empty">No games yet: your records start with the first game you finish.</div>
      )}
      <dl className="ls-hs-facts">
        {facts.map(([name, value]) => (
          <div key={name} style={{ display: 'contents' }} data-fact={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="ls-hs-table">
        <div className="ls-hs-title" role="heading" aria-level={2}>
          The Last Seven Days
        </div>
        <div className="ls-hs-week" data-testid="stats-week">
          {week.map((d) => (
            <div key={d.day} data-day={d.day} aria-label={`${dealDayText(d.day)}: ${d.games} games, best ${d.best}`}>
              <div className="ls-hs-week-bar" aria-hidden="true">
                <span style={{ height: `${Math.round((d.best / top) * 100)}%` }} />
              </div>
              <div>{d.best}</div>
              <div>{dealDayText(d.day)}</div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
