import { asEntry, cellText, entriesOf, Icon, isOwnEntry, ScoreTable } from './ScoreTable';

export interface WordScoreListProps {
  title: string;
  /** The word entries of the reply: { url, userid, word, score }. */
  data: unknown;
  /** The player's id; the player's own rows are green. */
  userid?: string;
  /** What an empty table says. */
  empty?: string;
}

/** Best words: every entry, in the reply's order, in columns 1 : 3 : 3. */
export function WordScoreList({ title, data, userid, empty = 'No words this week yet.' }: WordScoreListProps) {
  const rows = entriesOf(data).flatMap((value) => {
    const entry = asEntry(value);
    if (!entry) return [];
    return [
      {
        own: isOwnEntry(entry, userid),
        cells: [<Icon url={entry.url} radius={15} />, cellText(entry.word), cellText(entry.score)],
      },
    ];
  });
  return <ScoreTable title={title} weights={[1, 3, 3]} headers={['', 'Word', 'Score']} rows={rows} empty={empty} />;
}
