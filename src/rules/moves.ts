import { TILES, isDisabled, isTile } from './tiles';
import { CHECK_ORDER, type BankName, type Card, type GameRecord } from './types';

/**
 * The move log: every verb that changes the game, and every draw (update cycle) after one, in
 * order. Each move is one letter, some followed by a number, so a swipe or a draw costs a byte:
 *
 *   t l r b [n]   a card swiped onto the top, left, right or bottom bank (n: the card's index,
 *                 only when it is not the top card's)
 *   D             a draw: the update cycle ran
 *   N             every card swiped: the next stack, one level up
 *   A n           a bank cell's finished animation carried out a transition (n: slot x 4 + the
 *                 bank's place in check order)
 *   B t           a tile t (1-8) bought at its price
 *   P n           the letter picker's pick, letter n (0 = A)
 *   K             the letter picker's Cancel (the price comes back)
 *   C n           the coin balance read from the device at the game's start
 */
export type MoveKind = 't' | 'l' | 'r' | 'b' | 'D' | 'N' | 'A' | 'B' | 'P' | 'K' | 'C';

export const BANK_LETTER: Record<BankName, MoveKind> = { wordTop: 't', wordLeft: 'l', wordRight: 'r', wordBottom: 'b' };
const BANK_OF: Record<string, BankName> = { t: 'wordTop', l: 'wordLeft', r: 'wordRight', b: 'wordBottom' };

export const move = {
  swipe: (bank: BankName, index: number, top: number) => BANK_LETTER[bank] + (index === top ? '' : String(index)),
  draw: 'D',
  nextStack: 'N',
  cellEnd: (bank: BankName, slot: number) => `A${slot * 4 + CHECK_ORDER.indexOf(bank)}`,
  buy: (tile: Card) => `B${tile}`,
  pick: (letter: Card) => `P${letter.charCodeAt(0) - 65}`,
  cancelPick: 'K',
  coins: (balance: number) => `C${balance}`,
};

/** How many moves a log text holds: each begins with a letter. */
export function countMoves(log: string): number {
  let n = 0;
  for (let i = 0; i < log.length; i++) {
    const c = log.charCodeAt(i);
    if (c > 57) n++;
  }
  return n;
}

/** The log without its first n moves. */
export function dropMoves(log: string, n: number): string {
  if (n <= 0) return log;
  let seen = 0;
  for (let i = 0; i < log.length; i++) {
    if (log.charCodeAt(i) > 57 && seen++ === n) return log.slice(i);
  }
  return '';
}

export interface ParsedMove {
  kind: MoveKind;
  /** The number after the letter; absent when there is none. */
  n?: number;
}

const TOKEN = /([tlrbDNABPKC])(\d{0,9})/y;
/** Moves whose number is required (R) or not allowed (-); the rest take one or none. */
const NUMBER: Partial<Record<MoveKind, 'R' | '-'>> = { D: '-', N: '-', K: '-', A: 'R', B: 'R', P: 'R', C: 'R' };

/** The moves of a log text, or null when it is not one (an unknown letter, a missing number). */
export function parseMoves(log: string): ParsedMove[] | null {
  const out: ParsedMove[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < log.length) {
    const m = TOKEN.exec(log);
    if (!m) return null;
    const kind = m[1] as MoveKind;
    const rule = NUMBER[kind];
    if (rule === 'R' && m[2] === '') return null;
    if (rule === '-' && m[2] !== '') return null;
    out.push(m[2] === '' ? { kind } : { kind, n: Number(m[2]) });
  }
  return out;
}

/**
 * Whether the player can still swipe the card at `index` onto `bank`: it must be the top card of
 * the record (not one drawn earlier), the game not over, the bank not lost. The deck judges a
 * swipe when it is released and reports it after the card has flown out; by then an animation's
 * end may have lost the bank, or the game may be over. GameRoot and the replay both ask this, so
 * a swipe the game takes is one the replay takes.
 */
export function canSwipe(s: GameRecord, index: number, bank: BankName): boolean {
  return index === s.cardindex && !s.showGameOver && index < (s.letterList?.length ?? 0) && !isDisabled(s, bank);
}

/** Every card of the stack has been swiped. */
export const stackUsedUp = (s: GameRecord): boolean => s.cardindex >= (s.letterList?.length ?? 0);

/**
 * What a replay calls: GameRoot's verbs, its draw, and the balance a game starts with. A verb
 * answers false, changing nothing and logging nothing, for a move it refuses in that state; the
 * game and the replay run the same verbs, so they take and refuse the same moves.
 */
export interface MoveTarget {
  SwipedDir(index: number, bank: BankName): boolean;
  draw(): void;
  parentMakeLetters(): boolean;
  cellAnimationEnded(bank: BankName, index: number, finished: boolean): boolean;
  buyTile(tile: Card, cost: number): boolean;
  pickLetter(letter: Card): boolean;
  cancelBuyLetter(): boolean;
  coinsLoaded(balance: number): void;
  readonly state: GameRecord;
}

/**
 * Carries out one move; false, changing nothing, for a move the verbs refuse in that state (a
 * card other than the top one, a lost bank, a stack not yet used up, a pick with no picker open,
 * an animation end with nothing to carry out) or a balance above `maxCoins`: a log that no game
 * of ours wrote.
 */
export function applyMove(target: MoveTarget, m: ParsedMove, maxCoins = Infinity): boolean {
  const n = m.n;
  const s = target.state;
  switch (m.kind) {
    case 't':
    case 'l':
    case 'r':
    case 'b':
      return target.SwipedDir(n ?? s.cardindex, BANK_OF[m.kind]);
    case 'D':
      target.draw();
      return true;
    case 'N':
      return target.parentMakeLetters();
    case 'A':
      return target.cellAnimationEnded(CHECK_ORDER[n! % 4], Math.floor(n! / 4), true);
    case 'B': {
      const tile = String(n);
      return isTile(tile) && target.buyTile(tile, TILES[tile].cost);
    }
    case 'P':
      return n! <= 25 && target.pickLetter(String.fromCharCode(65 + n!));
    case 'K':
      return target.cancelBuyLetter();
    case 'C':
      if (n! > maxCoins) return false;
      target.coinsLoaded(n!);
      return true;
  }
}
