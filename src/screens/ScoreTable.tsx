import { useState, type ReactNode } from 'react';
import './highScores.css';

// The reply is drawn as the server sent it; these readers take what can be read from it.

type Entry = Record<string, unknown>;

/** The list under a reply key; anything that is not a list counts as an empty one. */
export function entriesOf(list: unknown): unknown[] {
  return Array.isArray(list) ? list : [];
}

/** An entry that is an object; anything else has nothing to show. */
export function asEntry(value: unknown): Entry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;
}

/** A cell's text: texts as they are, numbers as their decimal text, anything else empty. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Only web addresses become pictures; anything else (a data:, javascript: or odd text) shows none. */
export function iconUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The player's own entries: the same text as the player's id, exactly. */
export function isOwnEntry(entry: Entry, userid: unknown): boolean {
  return typeof userid === 'string' && typeof entry.userid === 'string' && entry.userid === userid;
}

export const OWN_COLOR = '#00c000';
export const OTHER_COLOR = '#000000';

export function Icon({ url, radius }: { url: unknown; radius: number }) {
  const src = iconUrl(url);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  return (
    <span className="ls-hs-icon" style={{ borderRadius: radius }}>
      {src && src !== failedSrc && (
        <img src={src} alt="" width={30} height={30} style={{ borderRadius: radius }} onError={() => setFailedSrc(src)} />
      )}
    </span>
  );
}

export interface ScoreTableProps {
  title: string;
  /** Relative widths of the columns. */
  weights: number[];
  headers: string[];
  rows: { own: boolean; cells: ReactNode[] }[];
  /** Said under the header when there is no row, so an empty table does not look broken. */
  empty: string;
}

/** A titled table: bold title, header row, one grid row per entry with proportional columns. */
export function ScoreTable({ title, weights, headers, rows, empty }: ScoreTableProps) {
  const gridTemplateColumns = weights.map((w) => `minmax(0, ${w}fr)`).join(' ');
  return (
    <section className="ls-hs-table" aria-label={title}>
      <div className="ls-hs-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div className="ls-hs-row ls-hs-header" style={{ gridTemplateColumns }}>
        {headers.map((hd, i) => (
          <span key={i} className="ls-hs-cell">
            {hd}
          </span>
        ))}
      </div>
      {rows.length === 0 && <div className="ls-hs-empty">{empty}</div>}
      {rows.map((row, r) => (
        <div
          key={r}
          className="ls-hs-row ls-hs-entry"
          data-own={row.own ? 'true' : undefined}
          style={{ gridTemplateColumns, color: row.own ? OWN_COLOR : OTHER_COLOR }}
        >
          {row.cells.map((cell, i) => (
            <span key={i} className="ls-hs-cell">
              {cell}
            </span>
          ))}
        </div>
      ))}
    </section>
  );
}
