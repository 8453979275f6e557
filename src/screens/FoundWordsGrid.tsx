import './menus.css';

export interface FoundWordsGridProps {
  /** Found-word entries, "WORD: points", in the order they were scored. */
  list: readonly string[];
}

const PER_ROW = 3;

/** Word and score of an entry; the score keeps the blank after the colon. */
export function splitEntry(entry: string): [string, string] {
  const at = entry.indexOf(':');
  return at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)];
}

/**
 * The grid's rows as six texts each: a header with a "Word"/"Score" pair per column of entries
 * in use, then the entries three to a row. An empty list gives no rows at all.
 */
export function foundWordRows(list: readonly string[]): string[][] {
  if (list.length === 0) return [];
  const header = [0, 1, 2].flatMap((i) => (i < list.length ? ['Word', 'Score'] : ['', '']));
  const rows = [header];
  for (let i = 0; i < list.length; i += PER_ROW) {
    const row: string[] = [];
    for (let j = i; j < i + PER_ROW; j++) row.push(...(j < list.length ? splitEntry(list[j]) : ['', '']));
    rows.push(row);
  }
  return rows;
}

/** Every word of the game with its score, three to a row, in columns 2 : 1 : 2 : 1 : 2 : 1. */
export function FoundWordsGrid({ list }: FoundWordsGridProps) {
  const rows = foundWordRows(list);
  if (rows.length === 0) return null;
  return (
    <div className="ls-found-grid">
      {rows.map((row, r) => (
        <div key={r} className={r === 0 ? 'ls-grid-row ls-grid-header' : 'ls-grid-row'}>
          {row.map((text, c) => (
            <span key={c} className="ls-grid-cell">
              {text}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
