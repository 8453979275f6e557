import type { ScoreReport } from '../protocol';
import type { GameReplay, JudgeInput, Judged } from '../verify';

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

/**
 * With a judge: `verified`, the game's words are still all the replay's; `failure`, why the game
 * has just stopped being verified (once per game), else null.
 */
export interface Verdict {
  verified: boolean;
  failure: string | null;
}

export type RecordResult =
  | { kind: 'stored'; added: number; verdict?: Verdict }
  | { kind: 'covered'; verdict?: Verdict }
  | { kind: 'mismatch' }
  | { kind: 'full' };

/** Replays a report's moves against the game's stored replay (server/verify.ts's judge). */
export type Judge = (input: JudgeInput) => Judged;

export interface WeeklyOptions {
  /** Only words and games whose moves replayed (the default of the score script, not of the store). */
  verifiedOnly?: boolean;
}

export interface StoreOptions {
  /** The most words one game may hold; a report that would pass it is refused ('full'). */
  maxGameWords?: number;
  /** SQLite only: 'FULL' (default) syncs every commit; 'NORMAL' is kept for comparison runs. */
  synchronous?: 'FULL' | 'NORMAL';
  /** SQLite only: writes that arrive together share one transaction (default on). */
  groupCommit?: boolean;
}

export const DEFAULT_MAX_GAME_WORDS = 10_000;
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A day's verified scored Daily Deals: the best games and words, and where the player stands. */
export interface DailyTable {
  games: GameRow[];
  words: WordRow[];
  /** The player's place among the day's verified games (1 is the best), or null without one. */
  rank: number | null;
  /** How many verified games the day has. */
  players: number;
}

/** Everything the server keeps. Both databases implement it and pass the same contract tests. */
export interface Store {
  readonly dialect: 'sqlite' | 'postgres';
  /**
   * Takes in a score report atomically: concurrent resends of one game never store twice. It
   * resolves only once the write is durable.
   */
  recordScore(report: ScoreReport, now: number, judge?: Judge): Promise<RecordResult>;
  setIcon(userId: string, icon: string, now: number): Promise<void>;
  getIcon(userId: string): Promise<string | null>;
  countSignInError(code: string): Promise<void>;
  signInErrors(): Promise<Record<string, number>>;
  /** The ten best words and games since `since` (ms), the player's and everyone's. */
  weekly(userId: string, since: number, limit?: number, options?: WeeklyOptions): Promise<Weekly>;
  /** A game's replay as kept, or null for a game not stored. */
  gameReplay(userId: string, gameId: string): Promise<GameReplay | null>;
  /** The stored words of one game, in the order they were taken in. */
  gameWords(userId: string, gameId: string): Promise<{ word: string; points: number }[]>;
  /**
   * Makes the game the player's scored Daily Deal of `day` when it was dealt from `seed` and the
   * player has no scored game of that day yet; true when it is that game (now or before).
   */
  markDaily(userId: string, gameId: string, day: string, seed: string): Promise<boolean>;
  /** The verified scored Daily Deals of `day`. */
  daily(userId: string, day: string, limit?: number): Promise<DailyTable>;
  /** Keeps a player's records (the JSON text the game sent), replacing the last copy. */
  setStats(userId: string, stats: string, now: number): Promise<void>;
  /** The player's records as last kept, or null. */
  getStats(userId: string): Promise<string | null>;
  /** A named setting, made by `make` and stored the first time it is asked for. */
  setting(name: string, make: () => string): Promise<string>;
  /**
   * Whether the database takes a durable write right now: writes a probe row and syncs it.
   * False on a full or read-only disk or a lost database; never throws.
   */
  probeWrite(): Promise<boolean>;
  /** Drops rows older than `before` (ms) from the tables the weekly lists read. */
  pruneWeek(before: number): Promise<void>;
  close(): Promise<void>;
}
