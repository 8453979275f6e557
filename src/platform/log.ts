/** The debug console: plain text lines, no level or time stamp. */
export type DebugLog = (line: string) => void;

/** Development and test builds (`VITE_DEBUG_LOG=1`) write the debug lines to the console; a release does not. */
export const debugToConsole: boolean = import.meta.env?.DEV === true || import.meta.env?.VITE_DEBUG_LOG === '1';

/**
 * The debug log: the last `limit` lines kept in memory (window.__larkspellLog in a browser), and
 * written to the console only where `toConsole` says so.
 */
export function createDebugLog(
  toConsole: boolean,
  limit = 200,
  write: (line: string) => void = (line) => console.log(line),
): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    if (lines.length > limit) lines.splice(0, lines.length - limit);
    if (toConsole) write(line);
  };
  return Object.assign(log, { lines });
}

export const browserLog = createDebugLog(debugToConsole);
