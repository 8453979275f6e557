import { MAX_ENTRIES } from './protocol';
import type { Store } from './store/types';
import type { WordList } from './words';

export interface Limits {
  /** Entries one score report may carry. */
  reportEntries: number;
  /** Score reports per player per minute; 0 for no limit. */
  reportsPerPlayer: number;
  /** Storing requests (score reports, user info) per client address per minute; 0 for no limit. */
  reportsPerAddress: number;
  /** Open connections per client address; 0 for no cap (behind a proxy). */
  connectionsPerAddress: number;
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with no traffic is closed after this. */
  idleTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  reportEntries: MAX_ENTRIES,
  // A word every second, each resent a few times, is far beyond what anyone plays.
  reportsPerPlayer: 240,
  // Many players can share one address (a school, a carrier's NAT).
  reportsPerAddress: 6000,
  connectionsPerAddress: 128,
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
};

/** Which words and games the weekly lists hold: those whose moves replayed, or every one stored. */
export type Leaderboard = 'verified' | 'all';

export interface AppOptions {
  store: Store;
  words: WordList;
  /** Key of the keyed hashes that stand in for other players' ids. */
  tokenKey: string;
  /** The built game; null or a missing folder serves no pages. */
  distDir?: string | null;
  /** Hosts of the sign-in service's profile photos (https only). */
  photoHosts?: string[];
  /**
   * The origin players reach us at: random icons are formed under it on the way out, and only
   * icons under it are taken. By default the origin each request came to.
   */
  publicUrl?: string;
  /** With a client id, the pages may load the sign-in service's script. */
  googleClientId?: string;
  /** Behind a reverse proxy: take the scheme and host of X-Forwarded-* headers. */
  trustProxy?: boolean;
  limits?: Partial<Limits>;
  /** The Daily Deal's key; DEFAULT_DEAL_KEY when not given. */
  dealKey?: string;
  /** Default 'verified'. */
  leaderboard?: Leaderboard;
  /** False skips the replay (every word stored unverified): for the benchmark's comparison only. */
  verifyMoves?: boolean;
  /** Coins a game may start with beyond the starting 3 and what the player's replayed games earned (default 0). */
  coinAllowance?: number;
  now?: () => number;
  logLevel?: string;
  /** Where log lines go (stdout by default). */
  logDestination?: { write(text: string): unknown };
}

export const DEFAULT_PHOTO_HOSTS = ['lh3.googleusercontent.com', 'lh4.googleusercontent.com', 'lh5.googleusercontent.com', 'lh6.googleusercontent.com'];
