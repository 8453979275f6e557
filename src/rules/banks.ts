import type { Analytics, Random } from '../platform';
import type { Dictionary } from './dictionary';
import { makeBonus } from './letters';
import { wordPoints } from './points';
import { CHECK_ORDER, type BankRecord, type GameRecord } from './types';

export interface BankContext {
  state: GameRecord;
  dictionary: Dictionary;
  analytics: Analytics;
  /** Writes the live totalcoins under "coins", not awaited. */
  storeCoins(): void;
  /** Reports wordFound.ToSendList with the score, not awaited. */
  sendScore(): void;
}

export const isFull = (bank: BankRecord): boolean => bank.text.length === bank.length;

/**
 * Judges a full bank: names the slot animations and the pending transition, scores a word once.
 * The bank keeps its letters until its slot 0 animation ends; every draw until then judges it again.
 */
export function checkWord(ctx: BankContext, bank: BankRecord): BankRecord {
  if (!isFull(bank)) return bank;
  const word = ctx.dictionary.isWord(bank.text);
  if (word && !bank.updatingScore) {
    bank.updatingScore = 1;
    updateScores(ctx, bank);
  }
  for (let i = 0; i < bank.length; i++) bank.animateArray[i] = word ? 'rubberBand' : 'fadeOut';
  bank.afterAnimate = word ? 'Add' : 'Remove';
  ctx.analytics.logEvent(word ? 'WordFound' : 'WordLost', { word: bank.text });
  bank.highlite = false;
  return bank;
}

export function updateScores(ctx: BankContext, bank: BankRecord): void {
  const state = ctx.state;
  const points = wordPoints(bank.text, bank.bonus);
  const entry = `${bank.text}: ${points}`;
  state.wordFound.List.push(entry);
  state.wordFound.ToSendList.push(entry);
  state.score += points;
  state.lastWord = bank.text;
  state.lastScore = points;
  if (points > 100) {
    state.coinsThisGame += 1;
    state.totalcoins += 1;
    ctx.storeCoins();
  }
  ctx.sendScore();
}

/** Repeats at every draw while all four banks stay lost. */
export function isGameOver(ctx: BankContext): void {
  const state = ctx.state;
  if (CHECK_ORDER.every((name) => state[name].length < 3)) {
    ctx.analytics.logEvent('GameOver');
    state.showGameOver = true;
  }
}

/** The bank step of the update cycle: every change is in place, for the draw being prepared. */
export function updateState(ctx: BankContext): void {
  for (const name of CHECK_ORDER) ctx.state[name] = checkWord(ctx, ctx.state[name]);
  isGameOver(ctx);
}

/** Gives every slot of the bank its `data` entry, "" for an empty slot; a lost bank has none. */
export function padData(bank: BankRecord): void {
  for (let i = 0; i < bank.length; i++) if (bank.data[i] === undefined) bank.data[i] = '';
}

/** What a bank cell reports when one of its animations ends. */
export interface AnimationEndNotice {
  /** The cell's slot. */
  index: number;
  /** The cell's live bank record. */
  obj?: BankRecord;
  /** Replaces the bank's field of the record; absent on demonstration rows. */
  setParentState?: (bank: BankRecord) => void;
  /** False when the animation was interrupted. */
  finished: boolean;
}

/** Carries out a pending transition: Add or Remove at slot 0, Minus at any other slot. */
export function animationEnded(random: Random, notice: AnimationEndNotice): void {
  const { index, obj: bank, setParentState, finished } = notice;
  if (!finished || !bank || !bank.afterAnimate || !setParentState) return;
  if (index === 0) {
    for (let i = 0; i <= bank.length; i++) bank.animateArray[i] = '';
    if (bank.afterAnimate === 'Remove') {
      bank.length -= 1;
      bank.text = '';
      bank.data = [''];
      for (let i = 0; i < bank.length; i++) bank.animateArray[i] = 'bounceIn';
      if (bank.length < 3) bank.length = -1;
      // A word scored and then spoiled by a tile before its animation ended must not
      // leave the flag set, or the bank would never score again.
      bank.updatingScore = false;
      bank.bonus = makeBonus(random, bank.length);
    } else if (bank.afterAnimate === 'Add') {
      bank.length += 1;
      bank.data = [''];
      bank.text = '';
      bank.updatingScore = false;
      bank.animateArray[bank.length - 1] = 'bounceIn';
      bank.bonus = makeBonus(random, bank.length);
    }
    bank.afterAnimate = '';
    setParentState(bank);
  } else if (bank.afterAnimate === 'Minus') {
    bank.length -= 1;
    if (bank.length < 3) bank.length = -1;
    bank.afterAnimate = '';
    setParentState(bank);
  }
}
