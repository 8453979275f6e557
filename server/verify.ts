// Replays a game's moves with the game's own engine and judges whether a report's words are
// the words those moves score. Pure and synchronous, so each store runs it inside the
// transaction that holds the game's row.
import { Replay } from '../src/game/replay';
import type { Dictionary } from '../src/rules/dictionary';
import { countMoves, dropMoves } from '../src/rules/moves';
import { STARTING_COINS } from '../src/rules/record';
import type { Entry, ReportMoves, ScoreReport } from './protocol';

/** What the database keeps of a game's replay. */
export interface GameReplay {
  seed: string;
  /** The whole move log so far. */
  moves: string;
  /** Replay.snapshot() after the last move of `moves`; '' before the first. */
  replay: string;
  /** null: no report judged yet; then true while every report has replayed. */
  verified: boolean | null;
  /** Coins the replay earned in this game, which bound what the player's later games start with. */
  earned: number;
}

export const UNJUDGED: GameReplay = { seed: '', moves: '', replay: '', verified: null, earned: 0 };

export interface Judged {
  replay: GameReplay;
  /** The report's new words are the replay's. */
  wordsVerified: boolean;
  /** Why the game has just stopped being verified; null when it has not. */
  failure: string | null;
}

/** The longest log kept for a game; a game past it is no longer replayed. */
export const MAX_LOG = 1_000_000;

/**
 * The most coins a game may start with: the starting balance, every coin the player's other
 * games earned, and `allowance` (COIN_ALLOWANCE: balances from before games were replayed).
 */
export const coinBound = (earnedElsewhere: number, allowance = 0): number => STARTING_COINS + earnedElsewhere + allowance;

/** Whether judging the report needs the coin bound (its moves read a balance). */
export const needsCoinBound = (report: ScoreReport): boolean => report.moves?.log.includes('C') ?? false;

/** Moves a starts with b at a move's boundary: the next character of a begins a move. */
const startsWithMoves = (a: string, b: string) => a.startsWith(b) && (a.length === b.length || a.charCodeAt(b.length) > 57);

const entryOf = (e: Entry) => `${e.word}: ${e.points}`;

export interface JudgeInput {
  prev: GameReplay;
  report: ScoreReport;
  /** Words stored for the game before this report. */
  held: number;
  /** The report's words that are stored now, in order. */
  added: Entry[];
  /** Coins the player's other games earned; only counted when needsCoinBound(report). */
  earnedElsewhere: number;
}

export function judge(dictionary: Dictionary, input: JudgeInput, allowance = 0): Judged {
  const replays: Replay[] = [];
  try {
    return judged(dictionary, input, coinBound(input.earnedElsewhere, allowance), (r) => (r && replays.push(r), r));
  } finally {
    for (const r of replays) r.release();
  }
}

function judged(dictionary: Dictionary, { prev, report, held, added }: JudgeInput, maxCoins: number, kept: (r: Replay | null) => Replay | null): Judged {
  const fail = (failure: string, replay: GameReplay = prev): Judged => ({
    replay: { ...replay, verified: false },
    wordsVerified: false,
    failure: prev.verified === false ? null : failure,
  });
  if (prev.verified === false) return fail('');
  const m: ReportMoves | undefined = report.moves;
  if (!m) return fail('a report without moves');

  let replay: Replay | null;
  let log: string;
  /** Stored words the replay must score first: those of earlier reports, when it starts again. */
  let before: readonly string[] = [];
  if (prev.verified === null) {
    if (held > 0) return fail('words stored before any moves');
    if (m.from !== 0) return fail('moves begin past the start');
    replay = kept(Replay.fromSeed(dictionary, m.seed));
    log = m.log;
    if (!replay) return fail('not a seed');
    const played = replay.play(m.log, maxCoins);
    if (!played.ok) return fail('a move that could not be made');
  } else {
    if (m.seed !== prev.seed) return fail('the seed changed');
    const at = countMoves(prev.moves);
    if (m.from > at) return fail('moves missing before this report');
    const known = dropMoves(prev.moves, m.from);
    if (startsWithMoves(m.log, known)) {
      // The usual case: what we hold, then new moves.
      replay = kept(Replay.fromSnapshot(dictionary, prev.replay));
      if (!replay) return fail('the stored replay cannot be read');
      const fresh = m.log.slice(known.length);
      log = prev.moves + fresh;
      if (!replay.play(fresh, maxCoins).ok) return fail('a move that could not be made');
    } else if (startsWithMoves(known, m.log)) {
      // An older report that arrives late: nothing new.
      replay = kept(Replay.fromSnapshot(dictionary, prev.replay));
      if (!replay) return fail('the stored replay cannot be read');
      log = prev.moves;
    } else {
      // The game went on from an earlier save (moves after it were lost on the device): play the
      // new branch from the start. The words stored so far must be its first words too.
      const old = kept(Replay.fromSnapshot(dictionary, prev.replay));
      if (!old) return fail('the stored replay cannot be read');
      before = old.words.slice(0, held);
      log = prev.moves.slice(0, prev.moves.length - known.length) + m.log;
      replay = kept(Replay.fromSeed(dictionary, m.seed))!;
      if (!replay.play(log, maxCoins).ok) return fail('a move that could not be made');
    }
  }
  if (log.length > MAX_LOG) return fail('the move log is too long');

  const words = replay.words;
  for (let i = 0; i < before.length; i++) if (words[i] !== before[i]) return fail('the words differ from the replay');
  for (let i = 0; i < added.length; i++) {
    if (words[held + i] !== entryOf(added[i])) return fail(words.length <= held + i ? 'a word the moves do not score' : 'the words differ from the replay');
  }
  const next: GameReplay = { seed: m.seed, moves: log, replay: replay.snapshot(), verified: true, earned: replay.record.coinsThisGame };
  return { replay: next, wordsVerified: true, failure: null };
}
