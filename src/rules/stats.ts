// The player's records on this device: what every finished game and every Daily Deal adds to
// them, and how a stored copy is read back. Pure: the day and the time come in as arguments.
import { daysBetween, isDay, utcDay, type Day } from './daily';

/** One day of play: games finished and the best of them. */
export interface DayTally {
  day: Day;
  games: number;
  best: number;
}

/** The scored Daily Deal of `day`: the first one the player started that day. */
export interface DailyResult {
  day: Day;
  gameId: string;
  score: number;
  level: number;
}

export interface PlayerStats {
  gamesPlayed: number;
  totalScore: number;
  bestGame: number;
  /** The best word as its found-word entry ("QUIZ: 522"), or ''. */
  bestWord: string;
  longestWord: string;
  highestLevel: number;
  dailyPlayed: number;
  /** Daily Deals played on consecutive days, up to and including lastDaily. */
  streak: number;
  bestStreak: number;
  lastDaily: Day | '';
  today: DailyResult | null;
  /** The days of the past week with a finished game, oldest first. */
  days: DayTally[];
  /** The last games counted, so a game that ends twice (a Continue of a finished one) counts once. */
  counted: string[];
}

/** The records as the screens read them: nothing writable. */
export type StatsView = Readonly<Omit<PlayerStats, 'today' | 'days' | 'counted'>> & {
  readonly today: Readonly<DailyResult> | null;
  readonly days: readonly Readonly<DayTally>[];
  readonly counted: readonly string[];
};

/** Game Over's comparison of a run with the records kept before it. */
export interface RunNotes {
  level: number;
  /** The run's best word as its entry, or ''. */
  bestWord: string;
  newBest: boolean;
  longestYet: boolean;
}

export interface FinishedGame {
  gameId: string;
  score: number;
  level: number;
  /** wordFound.List: the run's entries. */
  words: readonly string[];
}

const COUNTED_KEPT = 8;
const WEEK_DAYS = 7;
/** Far beyond any game; a stored value past it was not written by play. */
const MAX_WORD = 1000;

export function emptyStats(): PlayerStats {
  return {
    gamesPlayed: 0,
    totalScore: 0,
    bestGame: 0,
    bestWord: '',
    longestWord: '',
    highestLevel: 0,
    dailyPlayed: 0,
    streak: 0,
    bestStreak: 0,
    lastDaily: '',
    today: null,
    days: [],
    counted: [],
  };
}

/** A found-word entry split into its word and points; null when it is not one. */
export function splitEntry(entry: string): { word: string; points: number } | null {
  const m = /^([A-Z]+): (\d+)$/.exec(entry);
  return m ? { word: m[1], points: Number(m[2]) } : null;
}

function runBest(words: readonly string[]): { best: string; bestPoints: number; longest: string } {
  let best = '';
  let bestPoints = -1;
  let longest = '';
  for (const entry of words) {
    const e = splitEntry(entry);
    if (!e) continue;
    if (e.points > bestPoints) [best, bestPoints] = [entry, e.points];
    if (e.word.length > longest.length) longest = e.word;
  }
  return { best, bestPoints, longest };
}

const entryPoints = (entry: string) => splitEntry(entry)?.points ?? -1;

/**
 * A Daily Deal started on `day`. The first one of a day is the scored one and counts towards
 * the streak; any later one (or one of a day before the last counted) is practice.
 */
export function startDaily(stats: PlayerStats, day: Day, gameId: string): { stats: PlayerStats; practice: boolean } {
  if (stats.lastDaily !== '' && daysBetween(stats.lastDaily, day) <= 0) return { stats, practice: true };
  const streak = stats.lastDaily !== '' && daysBetween(stats.lastDaily, day) === 1 ? stats.streak + 1 : 1;
  return {
    practice: false,
    stats: {
      ...stats,
      dailyPlayed: stats.dailyPlayed + 1,
      streak,
      bestStreak: Math.max(stats.bestStreak, streak),
      lastDaily: day,
      today: { day, gameId, score: 0, level: 0 },
    },
  };
}

/**
 * A game has ended at `now`. Returns the new records and Game Over's notes against the old ones,
 * or null when this game was counted already.
 */
export function finishGame(stats: PlayerStats, game: FinishedGame, now: number): { stats: PlayerStats; notes: RunNotes } | null {
  if (stats.counted.includes(game.gameId)) return null;
  const run = runBest(game.words);
  const day = utcDay(now);
  const days = stats.days.filter((d) => day !== '' && daysBetween(d.day, day) < WEEK_DAYS && d.day !== day);
  const tally = stats.days.find((d) => d.day === day);
  if (day !== '') days.push({ day, games: (tally?.games ?? 0) + 1, best: Math.max(tally?.best ?? 0, game.score) });
  const today = stats.today && stats.today.gameId === game.gameId ? { ...stats.today, score: game.score, level: game.level } : stats.today;
  const next: PlayerStats = {
    ...stats,
    gamesPlayed: stats.gamesPlayed + 1,
    totalScore: stats.totalScore + game.score,
    bestGame: Math.max(stats.bestGame, game.score),
    bestWord: run.bestPoints > entryPoints(stats.bestWord) ? run.best : stats.bestWord,
    longestWord: run.longest.length > stats.longestWord.length ? run.longest : stats.longestWord,
    highestLevel: Math.max(stats.highestLevel, game.level),
    today,
    days,
    counted: [...stats.counted, game.gameId].slice(-COUNTED_KEPT),
  };
  const notes: RunNotes = {
    level: game.level,
    bestWord: run.best,
    // With nothing kept yet there is no record to beat.
    newBest: stats.gamesPlayed > 0 && game.score > stats.bestGame,
    longestYet: stats.longestWord !== '' && run.longest.length > stats.longestWord.length,
  };
  return { stats: next, notes };
}

/** The streak as of `today`: it lapses once a whole day has gone by without a deal. */
export function currentStreak(stats: StatsView, today: Day): number {
  if (stats.lastDaily === '') return 0;
  const gap = daysBetween(stats.lastDaily, today);
  return gap === 0 || gap === 1 ? stats.streak : 0;
}

/** The seven days up to `today`, oldest first, with nothing played as zeros. */
export function lastSevenDays(stats: StatsView, today: Day): DayTally[] {
  const out: DayTally[] = [];
  for (let back = WEEK_DAYS - 1; back >= 0; back--) {
    const day = utcDay(Date.parse(`${today}T00:00:00Z`) - back * 86_400_000);
    const tally = stats.days.find((d) => d.day === day);
    out.push(tally ? { ...tally } : { day, games: 0, best: 0 });
  }
  return out;
}

export function averageGame(stats: StatsView): number {
  return stats.gamesPlayed === 0 ? 0 : Math.round(stats.totalScore / stats.gamesPlayed);
}

/** Today's scored Daily Deal, once it has been started. */
export function todaysDaily(stats: StatsView, today: Day): Readonly<DailyResult> | null {
  return stats.today && stats.today.day === today ? stats.today : null;
}

// --- reading a stored copy: anything that is not what the game wrote gives null ---

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isWordText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_WORD && /^[A-Z]*$/.test(v);
const isEntryOrNone = (v: unknown): v is string => v === '' || (typeof v === 'string' && v.length <= MAX_WORD && splitEntry(v) !== null);
const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 64;

const COUNTS = ['gamesPlayed', 'totalScore', 'bestGame', 'highestLevel', 'dailyPlayed', 'streak', 'bestStreak'] as const;

/** The stored form: the records and the version that wrote them. */
export const STATS_VERSION = 1;

export function statsValue(stats: PlayerStats): Obj {
  return { version: STATS_VERSION, ...stats };
}

function readToday(v: unknown): DailyResult | null | undefined {
  if (v === null) return null;
  if (!isObj(v) || !isDay(v.day) || !isId(v.gameId) || !isCount(v.score) || !isCount(v.level)) return undefined;
  return { day: v.day, gameId: v.gameId, score: v.score, level: v.level };
}

function readDays(v: unknown): DayTally[] | undefined {
  if (!Array.isArray(v) || v.length > WEEK_DAYS) return undefined;
  const out: DayTally[] = [];
  for (const d of v) {
    if (!isObj(d) || !isDay(d.day) || !isCount(d.games) || !isCount(d.best)) return undefined;
    out.push({ day: d.day, games: d.games, best: d.best });
  }
  return out;
}

/** The records in a parsed stored value, or null when it is not one this version wrote. */
export function readStats(v: unknown): PlayerStats | null {
  if (!isObj(v) || v.version !== STATS_VERSION) return null;
  const out = emptyStats();
  for (const k of COUNTS) {
    if (!isCount(v[k])) return null;
    out[k] = v[k];
  }
  if (!isEntryOrNone(v.bestWord) || !isWordText(v.longestWord)) return null;
  if (v.lastDaily !== '' && !isDay(v.lastDaily)) return null;
  const today = readToday(v.today);
  const days = readDays(v.days);
  if (today === undefined || days === undefined) return null;
  if (!Array.isArray(v.counted) || v.counted.length > COUNTED_KEPT || !v.counted.every(isId)) return null;
  if (out.streak > out.bestStreak || out.bestStreak > out.dailyPlayed) return null;
  return {
    ...out,
    bestWord: v.bestWord,
    longestWord: v.longestWord,
    lastDaily: v.lastDaily as Day | '',
    today,
    days,
    counted: [...(v.counted as string[])],
  };
}

/** The records in a stored text; null for nothing stored, text that is not JSON, or a bad value. */
export function parseStats(text: string | null): PlayerStats | null {
  if (text === null) return null;
  try {
    return readStats(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The records a server kept, joined with those this device made since it started from nothing
 * (a new device whose restore came late): its games are new to the server's copy, so counts add
 * up and bests take the higher; the streak is the one of the later deal.
 */
export function mergeRestored(server: PlayerStats, local: PlayerStats): PlayerStats {
  const entryBetter = (a: string, b: string) => (entryPoints(b) > entryPoints(a) ? b : a);
  const laterDaily = local.lastDaily !== '' && (server.lastDaily === '' || daysBetween(server.lastDaily, local.lastDaily) >= 0) ? local : server;
  const byDay = new Map<Day, DayTally>();
  for (const d of [...server.days, ...local.days]) {
    const had = byDay.get(d.day);
    byDay.set(d.day, had ? { day: d.day, games: had.games + d.games, best: Math.max(had.best, d.best) } : { ...d });
  }
  const days = [...byDay.values()].sort((a, b) => daysBetween(b.day, a.day)).slice(-WEEK_DAYS);
  return {
    gamesPlayed: server.gamesPlayed + local.gamesPlayed,
    totalScore: server.totalScore + local.totalScore,
    bestGame: Math.max(server.bestGame, local.bestGame),
    bestWord: entryBetter(server.bestWord, local.bestWord),
    longestWord: local.longestWord.length > server.longestWord.length ? local.longestWord : server.longestWord,
    highestLevel: Math.max(server.highestLevel, local.highestLevel),
    dailyPlayed: server.dailyPlayed + local.dailyPlayed,
    streak: laterDaily.streak,
    bestStreak: Math.max(server.bestStreak, local.bestStreak),
    lastDaily: laterDaily.lastDaily,
    today: laterDaily.today,
    days,
    counted: [...new Set([...server.counted, ...local.counted])].slice(-COUNTED_KEPT),
  };
}
