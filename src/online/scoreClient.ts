import type { Base64 } from '../platform/base64';
import type { Http, HttpReply } from '../platform/http';
import type { SignInFailure, SignInProfile } from '../platform/signIn';

export interface ScoreReport {
  userId: string;
  score: number;
  /** The JSON text of the pending entries. */
  wordFound: string;
  gameid: string;
  coinsUsed: number;
  /** The UTC day of the Daily Deal this game is the player's scored one of, if it is. */
  daily?: string;
  /** A replayable game's seed and its moves from position `from` on; absent for a game without a seed. */
  moves?: { seed: string; from: number; log: string };
}

export interface UserQuery {
  userId: string;
}

/** The three shapes of a user info upload; key order is the order of the JSON text. */
export type UserInfo = { userid: string; user: SignInProfile } | { userid: string; url: string } | { error: SignInFailure };

// Every value is percent-encoded as a query value; the server decodes each one back to the text
// the game joined (the word list's blanks and quotes, Base64's "+", "/" and "=").
const q = (value: string | number) => encodeURIComponent(String(value));

export function scoreReportUrl(base: string, r: ScoreReport): string {
  const url = `${base}/larkspell/score.cgi?u=${q(r.userId)}&score=${q(r.score)}&wordlist=${q(r.wordFound)}&gameid=${q(r.gameid)}&coins=${q(r.coinsUsed)}`;
  // The moves come after the keys every server knows, so one that knows only those still reads them.
  const m = r.moves;
  const withMoves = m ? `${url}&seed=${q(m.seed)}&from=${q(m.from)}&moves=${q(m.log)}` : url;
  return r.daily ? `${withMoves}&daily=${q(r.daily)}` : withMoves;
}

export function highScoresUrl(base: string, r: UserQuery): string {
  return `${base}/larkspell/getscore.cgi?u=${q(r.userId)}`;
}

export function iconUrl(base: string, r: UserQuery): string {
  return `${base}/larkspell/geticon.cgi?u=${q(r.userId)}`;
}

/** The player's records as the server keeps them (an added script: the four original ones are unchanged). */
export function statsUrl(base: string, r: UserQuery): string {
  return `${base}/larkspell/getstats.cgi?u=${q(r.userId)}`;
}

/** Today's Daily Deal: the best verified games and words of all players, and the player's rank. */
export function todayUrl(base: string, r: UserQuery): string {
  return `${base}/larkspell/gettoday.cgi?u=${q(r.userId)}`;
}

/** Keeps the player's records on the server, for a new device to restore. */
export function statsUploadUrl(base: string, r: UserQuery & { stats: string }): string {
  return `${base}/larkspell/stats.cgi?u=${q(r.userId)}&stats=${q(r.stats)}`;
}

export function userInfoUrl(base: string, encode: Base64, info: UserInfo): string {
  return `${base}/larkspell/updateUserInfo.cgi?${q(encode(JSON.stringify(info)))}`;
}

export interface ScoreClient {
  sendScore(r: ScoreReport): Promise<HttpReply>;
  getScore(r: UserQuery): Promise<HttpReply>;
  getIcon(r: UserQuery): Promise<HttpReply>;
  /** Fire and forget: neither the reply nor a failure is observed. */
  SendUserInfo(info: UserInfo): void;
  getStats(r: UserQuery): Promise<HttpReply>;
  getToday(r: UserQuery): Promise<HttpReply>;
  sendStats(r: UserQuery & { stats: string }): Promise<HttpReply>;
}

/** Guards against an Http that breaks its never-reject contract. */
const settle = (p: () => Promise<HttpReply>): Promise<HttpReply> => {
  try {
    return p().catch((e: unknown) => ({ ok: false, error: String(e) }));
  } catch (e) {
    return Promise.resolve({ ok: false, error: String(e) });
  }
};

export function createScoreClient(http: Http, encode: Base64, base: string): ScoreClient {
  return {
    sendScore: (r) => settle(() => http.get(scoreReportUrl(base, r))),
    getScore: (r) => settle(() => http.get(highScoresUrl(base, r))),
    getIcon: (r) => settle(() => http.get(iconUrl(base, r))),
    SendUserInfo(info) {
      void settle(() => http.get(userInfoUrl(base, encode, info)));
    },
    getStats: (r) => settle(() => http.get(statsUrl(base, r))),
    getToday: (r) => settle(() => http.get(todayUrl(base, r))),
    sendStats: (r) => settle(() => http.get(statsUploadUrl(base, r))),
  };
}

/** The body read as a JSON object; null for anything else (not JSON, an array, a bare value). */
export function readJsonObject(body: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(body);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
