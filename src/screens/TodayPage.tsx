import { dealNumber, utcDay } from '../rules/daily';
import { asEntry, cellText, entriesOf, Icon, isOwnEntry, ScoreTable } from './ScoreTable';
import { WordScoreList } from './WordScoreList';

export interface TodayPageProps {
  /** The server's reply for today's deal, kept whole; absent until one has been read. */
  today: unknown;
  userid: string | undefined;
  clock: () => number;
}

const field = (reply: unknown, key: string): unknown => (asEntry(reply) ?? {})[key];

/** The player's place among the verified games of `day`'s deal, when the reply is of that day and gives one. */
export function dayRank(reply: unknown, day: string): { rank: number; players: number } | null {
  if (field(reply, 'day') !== day) return null;
  const rank = field(reply, 'rank');
  const players = field(reply, 'players');
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
  return whole(rank) && whole(players) && rank <= players ? { rank, players } : null;
}

export function rankText(reply: unknown, day: string): string {
  const r = dayRank(reply, day);
  return r ? `Your rank: ${r.rank} of ${r.players}` : "You have no verified game of today's deal yet.";
}

/** Today's Daily Deal: the best verified games and words of all players, and the player's rank. */
export function TodayPage({ today, userid, clock }: TodayPageProps) {
  const day = utcDay(clock());
  // A reply of another day (the menu stayed open past midnight) is not today's.
  const reply = field(today, 'day') === day ? today : undefined;
  const rows = entriesOf(field(reply, 'games')).flatMap((value, i) => {
    const entry = asEntry(value);
    if (!entry) return [];
    return [{ own: isOwnEntry(entry, userid), cells: [<Icon url={entry.url} radius={15} />, String(i + 1), cellText(entry.score)] }];
  });
  return (
    <section aria-label="Today's deal" data-testid="today-page">
      <div className="ls-hs-title" role="heading" aria-level={2}>
        Daily Deal #{dealNumber(day)}
      </div>
      <p className="ls-hs-note" data-testid="today-rank">
        {reply === undefined ? "Today's table could not be read." : rankText(reply, day)}
      </p>
      <ScoreTable title="Best Games (Today)" weights={[1, 3, 3]} headers={['', 'Rank', 'Score']} rows={rows} empty="No verified games of today's deal yet." />
      <WordScoreList title="Best Words (Today)" data={field(reply, 'words')} userid={userid} empty="No verified words of today's deal yet." />
    </section>
  );
}
