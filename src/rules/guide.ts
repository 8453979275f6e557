import type { BankName, BankRecord, BonusCode, Card, GameRecord } from './types';

/** One taught move: the card on top, the one bank it may go to, and what the coach says. */
export interface GuideStep {
  card: Card;
  bank: BankName;
  say: string;
}

/**
 * The guided first game: four moves over a chosen deal. A letter fills the next free slot, a
 * word scores and grows its bank, a bank that spells nothing shrinks (and at three slots would be
 * gone), and a special tile acts on a bank and must be played somewhere.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  { card: 'R', bank: 'wordTop', say: 'Swipe the R up onto the top bank. A letter always goes into the next free slot.' },
  { card: 'K', bank: 'wordTop', say: 'The K completes LARK: swipe it up too. A full bank that spells a word scores, then grows a slot.' },
  { card: 'Q', bank: 'wordLeft', say: 'Swipe the Q onto the left bank. MUGQ spells nothing, so the bank loses a slot. A three-slot bank that fails is gone.' },
  { card: '1', bank: 'wordRight', say: 'Tiles act on a bank. Swipe Swap Letters onto the right bank: ETA becomes EAT. Every tile must be played somewhere.' },
];

/** What the coach shows of the guided game: the move it waits for, or (no bank) its closing word. */
export interface GuideView {
  /** Counted from 0; equal to `count` for the closing word. */
  step: number;
  count: number;
  say: string;
  /** The one bank the top card may go to; null once the taught moves are made. */
  bank: BankName | null;
}

/** The coach's last word, once the taught moves are made; the game then goes on as any other. */
export const GUIDE_END = 'That is the game: the stack deals on, and every word scores. Double tap the stack for the shop.';

function bank(text: string, bonus: BonusCode[]): BankRecord {
  return {
    updatingScore: false,
    data: text === '' ? [''] : text.split(''),
    bonus,
    length: 4,
    text,
    highlite: false,
    animate: undefined,
    animateArray: [undefined, undefined, undefined, undefined, undefined],
  };
}

/** The banks the guide starts from: each step's bank is one card short of its lesson. */
export function guidedBanks(): Pick<GameRecord, BankName> {
  return {
    wordTop: bank('LA', ['', 'L2', '', 'W2']),
    wordLeft: bank('MUG', ['', '', '', '']),
    wordRight: bank('ETA', ['', 'L2', '', '']),
    wordBottom: bank('', ['L3', '', 'W2', '']),
  };
}

/** The guide's cards go on top of a dealt stack, which the game then plays on into. */
export function guidedDeal(dealt: readonly Card[]): Card[] {
  return [...GUIDE_STEPS.map((step) => step.card), ...dealt];
}
