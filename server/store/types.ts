import type { ScoreReport } from '../protocol';

export interface WordRow {
  userId: string;
  icon: string;
  word: string;
  points: number;
  scoredAt: number;
}

export interface GameRow {
  userId: string;
  icon: string;
  total: number;
  coins: number;
  /** When the game last took in a word, ms since the epoch. */
  at: number;
}

export interface Weekly {
  userBest: WordRow[];
  globalBest: WordRow[];
  userGames: GameRow[];
  globalGames: GameRow[];
  /** The player's most recent game, of any age. */
  lastGame: GameRow | null;
}

export type RecordResult = { kind: 'stored'; added: number } | { kind: 'covered' } | { kind: 'mismatch' };

/** Everything the server keeps. Both databases implement it and pass the same contract tests. */
export interface Store {
  readonly dialect: 'sqlite' | 'postgres';
  /** Takes in a score report atomically: concurrent resends of one game never store twice. */
  recordScore(report: ScoreReport, now: number): Promise<RecordResult>;
  setIcon(userId: string, icon: string, now: number): Promise<void>;
  getIcon(userId: string): Promise<string | null>;
  countSignInError(code: string): Promise<void>;
  signInErrors(): Promise<Record<string, number>>;
  /** The ten best words and games since `since` (ms), the player's and everyone's. */
  weekly(userId: string, since: number, limit?: number): Promise<Weekly>;
  /** The stored words of one game, in the order they were taken in. */
  gameWords(userId: string, gameId: string): Promise<{ word: string; points: number }[]>;
  /** A named setting, made by `make` and stored the first time it is asked for. */
  setting(name: string, make: () => string): Promise<string>;
  close(): Promise<void>;
}
