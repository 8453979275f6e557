// Parsing and checking of the score scripts' queries. Every check returns a short reason that
// goes back to the client as a 400; nothing here throws for bad input.
import { parseMoves } from '../src/rules/moves';
import { isSeed } from '../src/rules/seeded';
import { pointRange, type WordList } from './words';

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = <T>(reason: string): Checked<T> => ({ ok: false, reason });

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const WHOLE = /^(0|[1-9][0-9]{0,14})$/;
const ENTRY = /^([A-Z]+): (0|[1-9][0-9]{0,9})$/;

/** The most entries one report may carry by default: a whole long game played offline fits. */
export const MAX_ENTRIES = 2000;
/** The longest text kept from a user-info record (a photo URL). */
export const MAX_TEXT = 2048;
/** The longest user-info query: a sign-in profile is a few hundred bytes. */
export const MAX_USER_INFO = 16 * 1024;

// C0 and C1 controls, DEL included: no field of the protocol carries them.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Why a text cannot be taken (a control character, a lone surrogate, too long), or null. */
export function textFault(text: string, max: number): string | null {
  if (text.length > max) return 'too long';
  if (CONTROL.test(text)) return 'holds a control character';
  if (!text.isWellFormed()) return 'is not well-formed UTF-16';
  return null;
}

export const isUuid = (text: string): boolean => UUID.test(text);

/** The raw query of a request URL: everything after the first "?". */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * Splits a query into its keys and values, each percent-decoded as the client encoded it
 * (encodeURIComponent). "+" stays "+": Base64 and the clients that send text unescaped rely on it.
 */
export function parseQuery(raw: string): Checked<Map<string, string>> {
  const params = new Map<string, string>();
  if (raw === '') return ok(params);
  for (const pair of raw.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    let k: string, v: string;
    try {
      k = decodeURIComponent(key);
      v = decodeURIComponent(value);
    } catch {
      return bad('malformed percent-encoding');
    }
    const fault = textFault(k, 64) ?? textFault(v, 64 * 1024);
    if (fault) return bad(`a query value ${fault}`);
    if (params.has(k)) return bad(`repeated key ${k}`);
    params.set(k, v);
  }
  return ok(params);
}

export function decodeWhole(raw: string): Checked<string> {
  try {
    const text = decodeURIComponent(raw);
    const fault = textFault(text, MAX_USER_INFO);
    return fault ? bad(`query ${fault}`) : ok(text);
  } catch {
    return bad('malformed percent-encoding');
  }
}

export function checkUserId(params: Map<string, string>): Checked<string> {
  const u = params.get('u');
  if (u === undefined) return bad('missing u');
  return isUuid(u) ? ok(u) : bad('u is not a UUID');
}

export interface Entry {
  word: string;
  points: number;
}

/** The keys a replayable game adds after the five every server reads: its seed and its moves from position `from` on. */
export interface ReportMoves {
  seed: string;
  from: number;
  log: string;
}

export interface ScoreReport {
  userId: string;
  gameId: string;
  score: number;
  coins: number;
  entries: Entry[];
  /** Absent when the report carries none, or none well formed: its words are then not verified. */
  moves?: ReportMoves;
}

/**
 * The added keys, read only when all three are well formed. A report whose moves are malformed
 * is still a report: its words are stored (an honest client with a fault keeps playing), unverified.
 */
function reportMoves(params: Map<string, string>): ReportMoves | undefined {
  const seed = params.get('seed');
  const from = params.get('from');
  const log = params.get('moves');
  if (!isSeed(seed) || from === undefined || !WHOLE.test(from) || log === undefined || parseMoves(log) === null) return undefined;
  return { seed, from: Number(from), log };
}

function whole(params: Map<string, string>, key: string): Checked<number> {
  const text = params.get(key);
  if (text === undefined) return bad(`missing ${key}`);
  return WHOLE.test(text) ? ok(Number(text)) : bad(`${key} is not a non-negative whole number`);
}

export function checkScoreReport(params: Map<string, string>, words: WordList, maxEntries = MAX_ENTRIES): Checked<ScoreReport> {
  const user = checkUserId(params);
  if (!user.ok) return user;
  const gameId = params.get('gameid');
  if (gameId === undefined) return bad('missing gameid');
  if (!isUuid(gameId)) return bad('gameid is not a UUID');
  const score = whole(params, 'score');
  if (!score.ok) return score;
  const coins = whole(params, 'coins');
  if (!coins.ok) return coins;
  const listText = params.get('wordlist');
  if (listText === undefined) return bad('missing wordlist');

  let list: unknown;
  try {
    list = JSON.parse(listText);
  } catch {
    return bad('wordlist is not JSON');
  }
  if (!Array.isArray(list)) return bad('wordlist is not a JSON array');
  if (list.length === 0) return bad('wordlist is empty');
  if (list.length > maxEntries) return bad('wordlist is too long');
  const entries: Entry[] = [];
  let sum = 0;
  for (const item of list) {
    if (typeof item !== 'string') return bad('wordlist entry is not a text');
    const m = ENTRY.exec(item);
    if (!m) return bad('wordlist entry is not "WORD: points"');
    const word = m[1];
    const points = Number(m[2]);
    if (!words.has(word)) return bad(`not a word: ${word}`);
    const range = pointRange(word)!;
    if (points < range.min || points > range.max) return bad(`${word} cannot score ${points}`);
    entries.push({ word, points });
    sum += points;
  }
  // The pending list is part of the game, so its points never exceed the game's total.
  if (sum > score.value) return bad('wordlist adds up to more than score');
  const moves = reportMoves(params);
  return ok({ userId: user.value, gameId, score: score.value, coins: coins.value, entries, ...(moves ? { moves } : {}) });
}

/** The user-info upload, reduced to what the server keeps. */
export type UserInfo =
  | { kind: 'signedIn'; userId: string; photo: string }
  | { kind: 'randomIcon'; userId: string; url: string }
  | { kind: 'error'; code: string };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function checkUserInfo(base64: string): Checked<UserInfo> {
  if (base64 === '' || !BASE64.test(base64)) return bad('query is not Base64');
  let record: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(base64, 'base64'));
    record = JSON.parse(text);
  } catch {
    return bad('user info is not JSON text');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return bad('user info is not a JSON object');
  // JSON escapes can carry what the bytes could not: NULs and lone surrogates, in any field.
  const fault = deepTextFault(record);
  if (fault) return bad(`user info text ${fault}`);
  const r = record as Record<string, unknown>;
  if ('error' in r) {
    const error = r.error;
    const code = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).code : undefined;
    if (typeof code === 'number' && Number.isFinite(code)) return ok({ kind: 'error', code: String(code) });
    if (typeof code === 'string' && /^[A-Za-z0-9_.-]{1,40}$/.test(code)) return ok({ kind: 'error', code });
    return ok({ kind: 'error', code: 'unknown' });
  }
  if (typeof r.userid !== 'string') return bad('missing userid');
  if (!isUuid(r.userid)) return bad('userid is not a UUID');
  if ('user' in r) {
    const user = r.user;
    if (typeof user !== 'object' || user === null) return bad('user is not a record');
    const photo = (user as Record<string, unknown>).photo;
    // An account without a photo leaves the game with an empty icon; the server follows.
    if (photo === undefined || photo === null || photo === '') return ok({ kind: 'signedIn', userId: r.userid, photo: '' });
    if (typeof photo !== 'string') return bad('photo is not a text');
    if (photo.length > MAX_TEXT) return bad('photo is too long');
    return ok({ kind: 'signedIn', userId: r.userid, photo });
  }
  if (typeof r.url === 'string') return r.url.length > MAX_TEXT ? bad('url is too long') : ok({ kind: 'randomIcon', userId: r.userid, url: r.url });
  return bad('user info has neither user nor url');
}

function deepTextFault(value: unknown, depth = 0): string | null {
  if (depth > 20) return 'is nested too deep';
  if (typeof value === 'string') return textFault(value, MAX_USER_INFO);
  if (typeof value !== 'object' || value === null) return null;
  for (const [k, v] of Object.entries(value)) {
    const fault = textFault(k, 256) ?? deepTextFault(v, depth + 1);
    if (fault) return fault;
  }
  return null;
}
