import type { Random } from '../platform';
import type { Dictionary } from './dictionary';
import { makeBonus } from './letters';
import { optimizeWord } from './optimizer';
import type { BankName, BankRecord, Card, GameRecord } from './types';

export type TileCode = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';

/** Label and Font Awesome glyph a card shows, and the shop price. */
export const TILES: Record<TileCode, { label: string; glyph: string; cost: number }> = {
  '1': { label: 'Swap Letters', glyph: 'exchange', cost: 1 },
  '2': { label: 'Randomize Letters', glyph: 'random', cost: 1 },
  '3': { label: 'Add Letter Slot', glyph: 'plus-square', cost: 2 },
  '4': { label: 'Remove Letter Slot', glyph: 'minus-square', cost: 2 },
  '5': { label: 'Optimizer', glyph: 'star', cost: 3 },
  '6': { label: 'Take Back', glyph: 'undo', cost: 3 },
  '7': { label: 'Recover Slot', glyph: 'recycle', cost: 4 },
  '8': { label: 'Buy a Letter', glyph: 'question', cost: 4 },
};

export const isTile = (card: Card): card is TileCode => Object.hasOwn(TILES, card);

/** The in-game menu's purchases, each buyTile with its tile. */
export const SHOP = {
  addSwap: '1',
  addRandom: '2',
  addPlus: '3',
  addMinus: '4',
  addOptimizer: '5',
  addTakeBack: '6',
  addRecover: '7',
  startBuyLetter: '8',
} as const satisfies Record<string, TileCode>;

export type ShopOperation = keyof typeof SHOP;

/** Ten random exchanges; equal positions may leave the order as it was. */
export function randomizeWord(random: Random, text: string): string {
  const letters = text.split('');
  if (letters.length < 2) return text;
  for (let t = 0; t < 10; t++) {
    const i = Math.floor(random() * letters.length);
    const j = Math.floor(random() * letters.length);
    [letters[i], letters[j]] = [letters[j], letters[i]];
  }
  return letters.join('');
}

/** A lost bank takes no card but the Recover Slot tile. */
export function isDisabled(state: GameRecord, bank: BankName): boolean {
  const top = state.letterList?.[state.cardindex];
  return top !== '7' && state[bank].length <= 0;
}

export interface TileContext {
  state: GameRecord;
  merge(fields: Partial<GameRecord>): void;
  random: Random;
  dictionary: Dictionary;
  addTile(card: Card, removeCount?: number): void;
}

/** Other banks in the order Recover Slot visits them. */
const RECOVER_ORDER: readonly BankName[] = ['wordTop', 'wordBottom', 'wordLeft', 'wordRight'];

/**
 * Applies a swiped card to the new text and length of the bank it was swiped onto; tiles may
 * also change that bank's live record (and, for Recover Slot, merge other banks at once).
 */
export function tileStep(
  ctx: TileContext,
  name: BankName,
  card: Card,
  text: string,
  length: number,
): { text: string; length: number } {
  const bank = ctx.state[name];
  switch (card) {
    case '1':
      if (text.length > 1) text = text.slice(0, -2) + text[text.length - 1] + text[text.length - 2];
      break;
    case '2':
      text = randomizeWord(ctx.random, text);
      break;
    case '3':
      length += 1;
      bank.animateArray[length - 1] = 'bounceIn';
      break;
    case '4':
      bank.animateArray[length - 1] = 'bounceOut';
      bank.afterAnimate = 'Minus';
      break;
    case '5':
      text = optimizeWord(ctx.dictionary, text, length);
      break;
    case '6':
      if (text !== '') {
        const letter = text[text.length - 1];
        text = text.slice(0, -1);
        ctx.addTile(letter, 1);
      }
      break;
    case '7':
      if (bank.length === -1) {
        length = 3;
        text = '';
        recover(ctx, name, bank);
      }
      break;
    case '8':
      break;
    default:
      text += card;
  }
  return { text, length };
}

function recover(ctx: TileContext, name: BankName, bank: BankRecord): void {
  bank.updatingScore = false;
  for (let i = 0; i < 3; i++) bank.animateArray[i] = 'bounceIn';
  bank.afterAnimate = '';
  bank.bonus = makeBonus(ctx.random, 3);
  for (const other of RECOVER_ORDER) {
    if (other === name) continue;
    const b = ctx.state[other];
    if (b.length > 3) {
      b.animateArray[b.length - 1] = 'bounceOut';
      b.afterAnimate = 'Minus';
      ctx.merge({ [other]: b });
    }
  }
}

/** Puts card on top of the stack, leaving a hidden '*' behind it, and closes the in-game menu. */
export function addTile(
  ctx: Pick<TileContext, 'state' | 'merge'>,
  card: Card,
  removeCount = 0,
): void {
  const { state } = ctx;
  const list = [...(state.letterList ?? [])];
  list.splice(state.cardindex, removeCount, '*', card);
  ctx.merge({ cardindex: state.cardindex + 1, letterList: list, showGameMenu: false });
}

export interface BuyContext {
  state: GameRecord;
  merge(fields: Partial<GameRecord>): void;
  /** Writes the live totalcoins under "coins", not awaited. */
  storeCoins(): void;
  addTile(card: Card, removeCount?: number): void;
}

export function buyTile(ctx: BuyContext, tile: Card, cost: number): void {
  const { state } = ctx;
  if (state.totalcoins < cost) {
    ctx.merge({ buyPopupVisible: true, buyPopupMessage: 'Not enough coins!' });
    return;
  }
  state.totalcoins -= cost;
  state.coinsUsed += cost;
  ctx.storeCoins();
  if (tile === '8') ctx.merge({ buyLetterPopupVisible: true });
  else ctx.addTile(tile);
}
