/*
 * Checks how a bank record turns into what its cells show, with plain values and no DOM. The
 * highlight rule is tried alone first, then through rowCells, which applies it to a whole
 * highlighted bank. A helper builds a four-slot record that each case overrides, and a small word
 * set stands in for the dictionary.
 */
import { describe, expect, it } from 'vitest';
import type { BankRecord } from '../../rules/types';
import { highlightStyle, rowCells, type RowRecord } from './cells';

/**
 * CAT is a word by itself and becomes another with S, so the same text serves both three-slot and
 * four-slot banks.
 */
const words = new Set(['CATS', 'DOGS', 'CAT']);
const isWord = (t: string) => words.has(t);

function bank(fields: Partial<BankRecord>): BankRecord {
  return {
    updatingScore: false,
    data: [''],
    bonus: ['', 'L2', 'L3', 'W2'],
    length: 4,
    text: '',
    highlite: false,
    animateArray: [undefined, undefined, undefined, undefined, undefined],
    ...fields,
  };
}

describe('highlightStyle', () => {
  // A preview needs exactly one free slot and a card that is not a digit. CAT in 4 slots has 3 = 4
  // - 1 letters, so S is looked up as CATS and is valid, while X gives CATX and is invalid.
  it.each([
    ['CAT', 4, 'S', 'valid'],
    ['CAT', 4, 'X', 'invalid'],
    ['CA', 4, 'T', 'highlight'], // two letters short
    ['', 4, 'A', 'highlight'],
    ['CAT', 4, '1', 'highlight'], // a tile never previews
    ['CAT', 4, '8', 'highlight'],
    ['CAT', 4, undefined, 'highlight'], // no top card (index past the end)
    ['CATS', 4, 'S', 'highlight'], // already full
    ['CA', 3, 'T', 'valid'],
  ] as const)('%s of %d slots with %s on top -> %s', (text, length, card, expected) => {
    expect(highlightStyle({ text, length }, card, isWord)).toBe(expected);
  });
});

describe('rowCells', () => {
  it('colours each cell by its bonus code and shows the code and the letter value', () => {
    const cells = rowCells(bank({ text: 'QZ', data: ['Q', 'Z'], bonus: ['', 'L2', 'L3', 'W3'] }), 'A', isWord);
    expect(cells.map((c) => [c.letter, c.value, c.code, c.cellStyle])).toEqual([
      ['Q', 15, '', 'none'],
      ['Z', 10, 'L2', 'L2'],
      ['', '', 'L3', 'L3'],
      ['', '', 'W3', 'W3'],
    ]);
  });

  it('gives the no-bonus style to unknown codes and to slots past the bonus list', () => {
    // Slot 1 holds a code with no style and slots 2 to 4 have no entry at all; both fall back to
    // none, and the unknown code is not shown as text.
    const record = bank({ length: 5, bonus: ['W2', 'XX' as never] });
    expect(rowCells(record, 'A', isWord).map((c) => [c.code, c.cellStyle])).toEqual([
      ['W2', 'W2'],
      ['', 'none'],
      ['', 'none'],
      ['', 'none'],
      ['', 'none'],
    ]);
  });

  it.each([
    ['CAT', 'S', 'valid'],
    ['CAT', 'Q', 'invalid'],
    ['C', 'A', 'highlight'],
  ] as const)('a highlighted bank holding %s with %s on top is %s in every cell, codes kept', (text, card, style) => {
    const record = bank({ text, data: text.split(''), highlite: true });
    const cells = rowCells(record, card, isWord);
    expect(cells.map((c) => c.cellStyle)).toEqual([style, style, style, style]);
    // The highlight replaces only the cell style; the code still comes from each slot's own bonus.
    expect(cells.map((c) => c.code)).toEqual(['', 'L2', 'L3', 'W2']);
  });

  it('draws a slot with no data entry empty, and leaves the record as it was', () => {
    const record = bank({ text: 'Q', data: ['Q'] });
    const cells = rowCells(record, undefined, isWord);
    expect(cells.map((c) => [c.letter, c.value])).toEqual([['Q', 15], ['', ''], ['', ''], ['', '']]);
    // Empty slots are filled in the returned cells only, so the record's data keeps its single
    // entry.
    expect(record.data).toEqual(['Q']);
  });

  it('draws nothing for a lost bank, highlighted or not', () => {
    // A length of zero or less returns before the highlight is worked out, so the flag has no
    // effect here.
    expect(rowCells(bank({ length: -1, highlite: true, bonus: [] }), 'A', isWord)).toEqual([]);
  });

  it('takes the animation values per slot, with defaults when the record has none', () => {
    // The empty string and null pass through unchanged, while the missing iteration and delay
    // lists give one run and no waits.
    const plain = rowCells(bank({ animateArray: ['rubberBand', 'rubberBand', '', null] }), '1', isWord);
    expect(plain.map((c) => [c.animate, c.iterationCount, c.delay, c.iterationDelay])).toEqual([
      ['rubberBand', 1, 0, 0],
      ['rubberBand', 1, 0, 0],
      ['', 1, 0, 0],
      [null, 1, 0, 0],
    ]);
    // Each list is read by slot index, so the last cell gets infinite runs, a 750 ms start delay
    // and 1000 ms between runs.
    const demo: RowRecord = {
      ...bank({ text: 'LARK', data: ['L', 'A', 'R', 'K'] }),
      animateArray: ['bounceIn', 'bounceIn', 'bounceIn', 'bounceOut'],
      iteration: [1, 1, 1, 'infinite'],
      delay: [0, 250, 500, 750],
      iterdelay: [1000, 1000, 1000, 1000],
    };
    expect(rowCells(demo, '1', isWord).map((c) => [c.iterationCount, c.delay, c.iterationDelay])).toEqual([
      [1, 0, 1000],
      [1, 250, 1000],
      [1, 500, 1000],
      ['infinite', 750, 1000],
    ]);
  });

  it.each([
    ['', [false, false, false, false]],
    ['Add', [true, false, false, false]],
    ['Remove', [true, false, false, false]],
    ['Minus', [false, false, false, true]],
  ] as const)('marks the slot whose animation end carries out the pending step "%s"', (step, marks) => {
    // At most one cell is marked: slot 0 for Add and Remove, slot 3 of 4 for Minus, and none
    // without a pending step.
    expect(rowCells(bank({ afterAnimate: step }), '1', isWord).map((c) => c.carriesStep)).toEqual(marks);
  });
});
