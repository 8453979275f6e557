// Test support: one game record and bank for every test that needs one, built as the game builds
// a fresh one, with a fixed id, balance, stack and bonus layout.
import { defaultStateBuilder, freshBank } from './record';
import type { BankRecord, BonusCode, GameRecord } from './types';

export const bank = (over: Partial<BankRecord> = {}): BankRecord => ({
  ...freshBank(() => 0),
  bonus: ['', 'L2', '', 'W3'],
  ...over,
});

export const record = (over: Partial<GameRecord> = {}): GameRecord => ({
  ...defaultStateBuilder(() => 0, () => 'a5c1d1e2-7b3f-4c6d-9e8f-0a1b2c3d4e5f'),
  totalcoins: 3,
  wordBottom: bank(),
  wordTop: bank(),
  wordLeft: bank(),
  wordRight: bank(),
  userId: '6f9619ff-8b86-4011-b42d-00c04fc964ff',
  letterList: ['C', 'L', 'I', 'M', 'B', '3'],
  ...over,
});

/** A bank holding `text` in `length` slots, lit as a drag leaves it. */
export const litBank = (text: string, length: number, bonus: BonusCode[] = [], more: Partial<BankRecord> = {}): BankRecord =>
  bank({ data: text ? text.split('') : [''], bonus, length, text, highlite: true, ...more });
