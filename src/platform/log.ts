/** The debug console: plain text lines, no level or time stamp. */
export type DebugLog = (line: string) => void;

export const browserLog: DebugLog = (line) => console.log(line);
