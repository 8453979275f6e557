import { tileStep, type TileContext } from './tiles';
import type { BankName } from './types';

export { isDisabled } from './tiles';

/**
 * Places the swiped card (the deck reports its index, which is the top card's) onto a bank.
 * The next index comes from the index before the tile step, so after Take Back it points at the
 * letter taken back. Two merges, cardindex first; whether the bank is full is the next check's.
 */
export function SwipedDir(ctx: TileContext, index: number, bank: BankName): void {
  const { state } = ctx;
  const record = state[bank];
  const next = state.cardindex + 1;
  const card = state.letterList?.[index] ?? '';
  const { text, length } = tileStep(ctx, bank, card, record.text, record.length);
  record.highlite = false;
  ctx.merge({ cardindex: next });
  // The live record is updated and merged as itself, so a cell holding it never sees a stale copy.
  record.data = text === '' ? [] : text.split('');
  record.length = length;
  record.text = text;
  ctx.merge({ [bank]: record });
}
