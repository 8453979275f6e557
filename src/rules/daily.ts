// The Daily Deal: one seed a day for every player, worked out the same way by the game (offline
// too) and by the score server, which imports this module. Every function takes the time or the
// day as input; nothing here reads a clock.
import { sha256, toHex, utf8 } from './sha256';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The deal key a build or server uses when none is set; a deployment sets its own. */
export const DEFAULT_DEAL_KEY = 'larkspell-daily';

/** The UTC day of deal number 1. */
export const FIRST_DEAL_DAY = '2027-01-01';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A UTC day as "YYYY-MM-DD". */
export type Day = string;

/** The UTC day that holds `ms` (ms since the epoch). */
export function utcDay(ms: number): Day {
  // A clock beyond the date range (or NaN) has no day.
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  return new Date(Math.floor(ms / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
}

/** Days since 1970-01-01 for a real "YYYY-MM-DD", else NaN. */
export function dayIndex(day: unknown): number {
  if (typeof day !== 'string') return NaN;
  const m = DAY.exec(day);
  if (!m) return NaN;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Rejects "2027-02-30", which Date.UTC would roll over into March.
  return utcDay(ms) === day ? ms / DAY_MS : NaN;
}

export const isDay = (day: unknown): day is Day => Number.isFinite(dayIndex(day));

/** Whole days from `a` to `b` (negative when b is earlier). */
export const daysBetween = (a: Day, b: Day): number => dayIndex(b) - dayIndex(a);

/** The deal's number: 1 on FIRST_DEAL_DAY, one more each UTC day. */
export function dealNumber(day: Day): number {
  return daysBetween(FIRST_DEAL_DAY, day) + 1;
}

/**
 * The day's seed: the first 128 bits of SHA-256 over the UTF-8 text key + "/" + day, as 32
 * lowercase hex characters (the form of every game's seed).
 */
export function dailySeed(key: string, day: Day): string {
  return toHex(sha256(utf8(`${key}/${day}`))).slice(0, 32);
}

/** Milliseconds from `now` to the next UTC midnight, when the next deal comes. */
export function msToNextDeal(now: number): number {
  return (Math.floor(now / DAY_MS) + 1) * DAY_MS - now;
}
