import { letterValue } from '../rules/points';
import { isTile, TILES } from '../rules/tiles';
import type { BankName, Card } from '../rules/types';
import type { CellProps } from './widgets/cells';

/** How a bank is called aloud. */
export const BANK_SPOKEN: Record<BankName, string> = {
  wordTop: 'top bank',
  wordLeft: 'left bank',
  wordRight: 'right bank',
  wordBottom: 'bottom bank',
};

/**
 * A bank as a screen reader says it: each slot's letter, or for an empty slot its bonus code or
 * "empty", and while it is pointed at, what the top card would make of it.
 */
export function bankSpoken(name: string, cells: readonly Pick<CellProps, 'letter' | 'code' | 'cellStyle'>[]): string {
  if (cells.length === 0) return `${name}: lost`;
  const slots = cells.map((c) => c.letter || c.code || 'empty').join(', ');
  const preview = cells[0].cellStyle === 'valid' ? ', completes a word' : cells[0].cellStyle === 'invalid' ? ', spells nothing' : '';
  return `${name}: ${slots}${preview}`;
}

/** A card as a screen reader says it. */
export function cardSpoken(card: Card | undefined): string {
  if (!card || card === '*') return 'no card';
  if (isTile(card)) return `${TILES[card].label} tile`;
  return `${card}, ${pointsSpoken(card)}`;
}

/** A letter's value as said aloud. */
export function pointsSpoken(letter: string): string {
  const value = letterValue(letter);
  return `${value} ${value === 1 ? 'point' : 'points'}`;
}
