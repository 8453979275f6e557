import { dateText } from './scoreDates';
import { asEntry, cellText, entriesOf, Icon, isOwnEntry, ScoreTable } from './ScoreTable';

export interface GameScoreListProps {
  title: string;
  /** The game entries of the reply: { url, userid, date, score, coins }. */
  data: unknown;
  /** The player's id; the player's own rows are green. */
  userid?: string;
  /** What an empty table says. */
  empty?: string;
}

/**
 * Best games, in columns 1 : 3 : 2 : 2. The first entry of a games list is never shown (the
 * server puts the player's latest game there), so the rows start at the second.
 */
export function GameScoreList({ title, data, userid, empty = 'No games this week yet.' }: GameScoreListProps) {
  const rows = entriesOf(data)
    .slice(1)
    .flatMap((value) => {
      const entry = asEntry(value);
      if (!entry) return [];
      return [
        {
          own: isOwnEntry(entry, userid),
          cells: [<Icon url={entry.url} radius={20} />, dateText(entry.date), cellText(entry.score), cellText(entry.coins)],
        },
      ];
    });
  return <ScoreTable title={title} weights={[1, 3, 2, 2]} headers={['', 'Date', 'Score', 'CoinsUsed']} rows={rows} empty={empty} />;
}
