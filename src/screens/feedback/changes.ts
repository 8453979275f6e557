import type { SoundRequest } from '../../platform/sound';
import { CHECK_ORDER, type BankName } from '../../rules/types';
import type { RecordView } from '../../game/door';

/** What the feedback looks at in a drawn record; small, so it is cheap to take at every draw. */
export interface DrawSnapshot {
  gameId: string;
  level: number;
  /** Entries in the game's found-word list. */
  words: number;
  /** `length` of each bank, in check order. */
  lengths: number[];
  /** Whether each bank's word has been scored, in check order. */
  scored: boolean[];
}

export type RecordChange =
  | { kind: 'levelUp'; level: number }
  /** `bank` is the bank that scored it, when the draw shows which. */
  | { kind: 'word'; word: string; points: number; bank: BankName | null }
  | { kind: 'bankLost'; bank: BankName };

/** A word over this many points earns a coin. */
export const COIN_WORD_POINTS = 100;

export function snapshotOf(s: RecordView): DrawSnapshot {
  return {
    gameId: s.gameId,
    level: s.level,
    words: s.wordFound?.List?.length ?? 0,
    lengths: CHECK_ORDER.map((name) => s[name]?.length ?? -1),
    scored: CHECK_ORDER.map((name) => !!s[name]?.updatingScore),
  };
}

/** "CLIMB: 95" as the word and its points; null for anything else. */
export function parseEntry(entry: unknown): { word: string; points: number } | null {
  if (typeof entry !== 'string') return null;
  const at = entry.lastIndexOf(': ');
  if (at <= 0) return null;
  const points = Number(entry.slice(at + 2));
  return Number.isFinite(points) ? { word: entry.slice(0, at), points } : null;
}

/**
 * What happened between two draws of one game: a level gained, each word newly found, each bank
 * newly lost. A new game, a Continue or a first look compares nothing, so they celebrate nothing.
 */
export function changesBetween(prev: DrawSnapshot | null, next: DrawSnapshot, s: RecordView): RecordChange[] {
  if (!prev || prev.gameId !== next.gameId) return [];
  const out: RecordChange[] = [];
  if (next.level > prev.level) out.push({ kind: 'levelUp', level: next.level });
  if (next.words > prev.words) {
    const newlyScored = CHECK_ORDER.filter((_, i) => next.scored[i] && !prev.scored[i]);
    for (const entry of s.wordFound.List.slice(prev.words)) {
      const parsed = parseEntry(entry);
      if (!parsed) continue;
      const bank = newlyScored.find((name) => s[name].text === parsed.word) ?? null;
      out.push({ kind: 'word', ...parsed, bank });
    }
  }
  CHECK_ORDER.forEach((name, i) => {
    if (prev.lengths[i] >= 3 && next.lengths[i] === -1) out.push({ kind: 'bankLost', bank: name });
  });
  return out;
}

/** Keeps the last drawn snapshot and tells, at each draw, what changed since the one before. */
export function changeTracker() {
  let last: DrawSnapshot | null = null;
  return (s: RecordView): RecordChange[] => {
    const next = snapshotOf(s);
    const changes = changesBetween(last, next, s);
    last = next;
    return changes;
  };
}

export type Celebration =
  | { kind: 'levelUp'; level: number }
  | { kind: 'coinWord'; word: string; points: number; bank: BankName | null };

/** A short buzz for a found word, a longer double one for a lost bank. */
export const VIBRATION = { word: 30, bankLost: [70, 50, 70] } as const;

export interface Feedback {
  vibrate: number | readonly number[] | null;
  celebrations: Celebration[];
}

/** What one draw's changes show and make felt; with less motion asked for, nothing buzzes. */
export function feedbackFor(changes: readonly RecordChange[], reducedMotion: boolean): Feedback {
  const celebrations: Celebration[] = [];
  let lost = false;
  let word = false;
  for (const c of changes) {
    if (c.kind === 'levelUp') celebrations.push(c);
    else if (c.kind === 'bankLost') lost = true;
    else {
      word = true;
      if (c.points > COIN_WORD_POINTS) celebrations.push({ kind: 'coinWord', word: c.word, points: c.points, bank: c.bank });
    }
  }
  const vibrate = reducedMotion ? null : lost ? VIBRATION.bankLost : word ? VIBRATION.word : null;
  return { vibrate, celebrations };
}

/** What else a draw's changes show: each word's points flying to the score, banners, a bank breaking. */
export type Effect =
  | { kind: 'points'; points: number; bank: BankName | null }
  | { kind: 'banner'; text: string; tone: 'word' | 'level' }
  | { kind: 'bankBreak'; bank: BankName };

/** Banners for a word worth a coin ("QUIZ +140") and each level-up ("Level 3": the level line's number). */
export function effectsFor(changes: readonly RecordChange[]): Effect[] {
  const out: Effect[] = [];
  for (const c of changes) {
    if (c.kind === 'levelUp') out.push({ kind: 'banner', text: `Level ${c.level + 1}`, tone: 'level' });
    else if (c.kind === 'bankLost') out.push({ kind: 'bankBreak', bank: c.bank });
    else {
      out.push({ kind: 'points', points: c.points, bank: c.bank });
      if (c.points > COIN_WORD_POINTS) out.push({ kind: 'banner', text: `${c.word} +${c.points}`, tone: 'word' });
    }
  }
  return out;
}

/** The sounds of a draw's changes, heard at that draw; a coin's comes when it lands. */
export function soundsFor(changes: readonly RecordChange[]): SoundRequest[] {
  return changes.map((c) => (c.kind === 'word' ? { name: 'word', points: c.points } : { name: c.kind }));
}
