import type { Random } from '../platform';
import type { Dictionary } from './dictionary';
import { makeBonus } from './letters';
import { optimizeWord } from './optimizer';
import type { BankName, BankRecord, Card, GameRecord } from './types';

/** The special tiles' card codes, by name. */
export const TILE = {
  swap: '1',
  randomize: '2',
  addSlot: '3',
  removeSlot: '4',
  optimizer: '5',
  takeBack: '6',
  recover: '7',
  buyLetter: '8',
} as const;

export type TileCode = (typeof TILE)[keyof typeof TILE];

/** Label and Font Awesome glyph a card shows, and the shop price. */
export const TILES: Record<TileCode, { label: string; glyph: string; cost: number }> = {
  [TILE.swap]: { label: 'Swap Letters', glyph: 'exchange', cost: 1 },
  [TILE.randomize]: { label: 'Randomize Letters', glyph: 'random', cost: 1 },
  [TILE.addSlot]: { label: 'Add Letter Slot', glyph: 'plus-square', cost: 2 },
  [TILE.removeSlot]: { label: 'Remove Letter Slot', glyph: 'minus-square', cost: 2 },
  [TILE.optimizer]: { label: 'Optimizer', glyph: 'star', cost: 3 },
  [TILE.takeBack]: { label: 'Take Back', glyph: 'undo', cost: 3 },
  [TILE.recover]: { label: 'Recover Slot', glyph: 'recycle', cost: 4 },
  [TILE.buyLetter]: { label: 'Buy a Letter', glyph: 'question', cost: 4 },
};

export const isTile = (card: Card): card is TileCode => Object.hasOwn(TILES, card);

/** The in-game menu's purchases, each buyTile with its tile. */
export const SHOP = {
  addSwap: TILE.swap,
  addRandom: TILE.randomize,
  addPlus: TILE.addSlot,
  addMinus: TILE.removeSlot,
  addOptimizer: TILE.optimizer,
  addTakeBack: TILE.takeBack,
  addRecover: TILE.recover,
  startBuyLetter: TILE.buyLetter,
} as const satisfies Record<string, TileCode>;

export const SHOP_OPERATIONS = Object.keys(SHOP) as ShopOperation[];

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
  return top !== TILE.recover && state[bank].length <= 0;
}

/** What placing a card and its tile step need of the game. */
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
    case TILE.swap:
      if (text.length > 1) text = text.slice(0, -2) + text[text.length - 1] + text[text.length - 2];
      break;
    case TILE.randomize:
      text = randomizeWord(ctx.random, text);
      break;
    case TILE.addSlot:
      length += 1;
      bank.animateArray[length - 1] = 'bounceIn';
      break;
    case TILE.removeSlot:
      bank.animateArray[length - 1] = 'bounceOut';
      bank.afterAnimate = 'Minus';
      break;
    case TILE.optimizer:
      text = optimizeWord(ctx.dictionary, text, length);
      break;
    case TILE.takeBack:
      if (text !== '') {
        const letter = text[text.length - 1];
        text = text.slice(0, -1);
        ctx.addTile(letter, 1);
      }
      break;
    case TILE.recover:
      if (bank.length === -1) {
        length = 3;
        text = '';
        recover(ctx, name, bank);
      }
      break;
    case TILE.buyLetter:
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
  if (tile === TILE.buyLetter) ctx.merge({ buyLetterPopupVisible: true });
  else ctx.addTile(tile);
}
