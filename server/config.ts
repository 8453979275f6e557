/*
 * Turns environment variables into the one settings object the server starts from. The result
 * follows from the environment and root folder passed in, and no file is read here. readConfig
 * checks the values that have a fixed form and throws an error naming the variable, so a bad
 * setting ends startup before a store is opened. Lists and whole numbers go through two small
 * parsers, which differ in how they treat an empty value.
 */
import { resolve } from 'node:path';
import { DEFAULT_DEAL_KEY } from '../src/rules/daily';
import { DEFAULT_LIMITS, DEFAULT_PHOTO_HOSTS, type Leaderboard, type Limits } from './options';
import { DEFAULT_MAX_GAME_WORDS } from './store/types';

export interface ServerConfig {
  port: number;
  host: string;
  databaseUrl?: string;
  sqlitePath: string;
  sqliteSynchronous: 'FULL' | 'NORMAL';
  groupCommit: boolean;
  distDir: string;
  wordsPath: string;
  /**
   * When unset, main falls back to a key kept in the store.
   */
  tokenKey?: string;
  photoHosts: string[];
  publicUrl?: string;
  googleClientId?: string;
  trustProxy: boolean;
  logLevel: string;
  /**
   * A setting of 0 arrives here as Number.MAX_SAFE_INTEGER, so a plain comparison works without a
   * case for "no limit".
   */
  maxGameWords: number;
  leaderboard: Leaderboard;
  /** Off only for comparison runs: every report then stays unverified. */
  verifyMoves: boolean;
  coinAllowance: number;
  limits: Limits;
  /** The Daily Deal's key: the game must be built with the same (VITE_DEAL_KEY). */
  dealKey: string;
}

/**
 * Unset stays undefined, so the caller's ?? picks the default, but an empty string gives an empty
 * list, which ?? keeps: PHOTO_HOSTS set to nothing allows no photo host. "a.org, ,b.org" gives
 * a.org and b.org.
 */
const list = (text: string | undefined) =>
  text
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  // Number('') is 0, which would read as "none", so an empty value has to take the fallback before
  // the conversion.
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number (0 for none): ${text}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv, root: string): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  // Port 0 passes and lets the system pick a free port; text that is no number becomes NaN and
  // fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  // AVATAR_BASE_URL is the older name of the setting.
  const publicUrl = env.PUBLIC_URL || env.AVATAR_BASE_URL || undefined;
  if (publicUrl && !/^https?:\/\/[^/?#@\s]+\/?$/.test(publicUrl)) throw new Error('PUBLIC_URL must be an origin such as https://example.org');
  const trustProxy = env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true';
  const sync = (env.SQLITE_SYNCHRONOUS || 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error('SQLITE_SYNCHRONOUS must be FULL or NORMAL');
  const leaderboard = (env.LEADERBOARD || 'verified').toLowerCase();
  if (leaderboard !== 'verified' && leaderboard !== 'all') throw new Error('LEADERBOARD must be verified or all');
  // Switches compared with '0' go off for exactly that text: "false" leaves them on.
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || undefined,
    sqlitePath: resolve(root, env.SQLITE_PATH || 'var/larkspell.sqlite'),
    sqliteSynchronous: sync,
    groupCommit: env.GROUP_COMMIT !== '0',
    distDir: resolve(root, env.STATIC_DIR || 'dist'),
    wordsPath: resolve(root, 'data/words.txt'),
    tokenKey: env.TOKEN_KEY || undefined,
    photoHosts: list(env.PHOTO_HOSTS) ?? DEFAULT_PHOTO_HOSTS,
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    googleClientId: env.GOOGLE_CLIENT_ID || env.VITE_GOOGLE_CLIENT_ID || undefined,
    trustProxy,
    logLevel: env.LOG_LEVEL || 'info',
    maxGameWords: count(env, 'MAX_GAME_WORDS', DEFAULT_MAX_GAME_WORDS) || Number.MAX_SAFE_INTEGER,
    // The build's setting serves for both when only it is set (npm start builds with the same environment).
    dealKey: (env.DEAL_KEY || env.VITE_DEAL_KEY || '').trim() || DEFAULT_DEAL_KEY,
    leaderboard,
    verifyMoves: env.VERIFY_MOVES !== '0',
    coinAllowance: count(env, 'COIN_ALLOWANCE', 0),
    limits: {
      reportEntries: count(env, 'MAX_REPORT_ENTRIES', DEFAULT_LIMITS.reportEntries),
      reportsPerPlayer: count(env, 'REPORTS_PER_PLAYER_PER_MINUTE', DEFAULT_LIMITS.reportsPerPlayer),
      reportsPerAddress: count(env, 'REPORTS_PER_ADDRESS_PER_MINUTE', DEFAULT_LIMITS.reportsPerAddress),
      // Behind a proxy every connection comes from the proxy, so the cap is off unless set.
      connectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', trustProxy ? 0 : DEFAULT_LIMITS.connectionsPerAddress),
      requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeoutMs),
      headersTimeoutMs: count(env, 'HEADERS_TIMEOUT_MS', DEFAULT_LIMITS.headersTimeoutMs),
      idleTimeoutMs: count(env, 'IDLE_TIMEOUT_MS', DEFAULT_LIMITS.idleTimeoutMs),
    },
  };
}
