import { letterValue } from '../../rules/points';
import type { BankRecord } from '../../rules/types';
import type { CellStyleName } from '../theme';
import type { AnimationSpec } from './animation';

/** A bank record as a row draws it; demonstration rows may name keyframe tables per slot. */
export type RowRecord = Omit<BankRecord, 'animateArray'> & { animateArray: AnimationSpec[] };

type ReadOnly<V> = V extends (infer U)[] ? readonly U[] : V;
/** What a row is handed: it reads the bank, and never writes it (changes go through GameRoot). */
export type RowView = { readonly [K in keyof RowRecord]: ReadOnly<RowRecord[K]> };

const BONUS_STYLES: Record<string, CellStyleName> = { L2: 'L2', L3: 'L3', W2: 'W2', W3: 'W3' };

const isDigit = (c: string) => c.length === 1 && c >= '0' && c <= '9';

/**
 * The style every cell of a highlighted bank takes: peach, or a preview when the top card is a
 * letter-like card that would fill the bank's last free slot.
 */
export function highlightStyle(record: Pick<BankRecord, 'text' | 'length'>, newcard: string | undefined, isWord: (t: string) => boolean): CellStyleName {
  if (record.text.length === record.length - 1 && newcard && !isDigit(newcard)) {
    return isWord(record.text + newcard) ? 'valid' : 'invalid';
  }
  return 'highlight';
}

export interface CellProps {
  letter: string;
  value: number | '';
  code: string;
  cellStyle: CellStyleName;
  animate: AnimationSpec;
  iterationCount: number | 'infinite';
  delay: number;
  iterationDelay: number;
  /** The bank's pending step waits for this slot's animation end: slot 0 for Add and Remove, the last for Minus. */
  carriesStep: boolean;
}

/**
 * What each slot of a bank shows; a slot with no `data` entry is empty. The record is only read
 * (GameRoot pads the live banks at every draw). A lost bank has no cells.
 */
export function rowCells(record: RowView, newcard: string | undefined, isWord: (t: string) => boolean): CellProps[] {
  if (record.length <= 0) return [];
  const lit = record.highlite ? highlightStyle(record, newcard, isWord) : undefined;
  const cells: CellProps[] = [];
  const step = record.afterAnimate ?? '';
  for (let i = 0; i < record.length; i++) {
    const letter = record.data[i] ?? '';
    const bonusStyle = BONUS_STYLES[record.bonus[i] ?? ''] ?? 'none';
    cells.push({
      letter,
      value: letterValue(letter),
      code: bonusStyle === 'none' ? '' : bonusStyle,
      cellStyle: lit ?? bonusStyle,
      animate: record.animateArray[i],
      iterationCount: record.iteration ? record.iteration[i] : 1,
      delay: record.delay ? record.delay[i] : 0,
      iterationDelay: record.iterdelay ? record.iterdelay[i] : 0,
      carriesStep: i === 0 ? step === 'Add' || step === 'Remove' : step === 'Minus' && i === record.length - 1,
    });
  }
  return cells;
}
