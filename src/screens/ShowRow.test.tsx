// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { bank as testBank } from '../rules/testRecords';
import { afterEach, describe, expect, it } from 'vitest';
import type { BankRecord } from '../rules/types';
import { rowLayouts, ShowRow } from './ShowRow';
import { testServices, WithServices } from './testing/services';

afterEach(cleanup);

/**
 * A bank with four bonus slots and no animations; `fields` is spread last, so a test can replace
 * any of these.
 */
const bank = (fields: Partial<BankRecord> = {}): BankRecord => testBank({ bonus: ['', 'L2', 'L3', 'W2'], animateArray: [], ...fields });

/**
 * The end callback is a new function at each call, and the row compares it, so every
 * `rerender(row(...))` redraws whatever the record holds. The tests on the live record avoid this
 * on purpose.
 */
const row = (wordstate: BankRecord, newcard?: string) => (
  <WithServices>
    <ShowRow wordstate={wordstate} newcard={newcard} animationEnded={() => {}} style={rowLayouts.top} />
  </WithServices>
);

const styles = (c: Element) => [...c.querySelectorAll<HTMLElement>('.ls-cell')].map((el) => el.dataset.cellStyle);

describe('ShowRow', () => {
  it('keeps each slot its own cell across redraws, so running animations go on', () => {
    const record = bank({ animateArray: ['bounceIn', '', '', ''] });
    const { container, rerender } = render(row(record));
    const first = [...container.querySelectorAll('.ls-cell')];
    // The record is lengthened in place, and the fifth slot gets its own animation. Cells are
    // keyed by slot index, so the first four must carry on as they were.
    record.length = 5;
    record.animateArray[4] = 'bounceIn';
    rerender(row(record));
    const second = [...container.querySelectorAll('.ls-cell')];
    expect(second.length).toBe(5);
    expect(second.slice(0, 4)).toEqual(first);
    expect(second[0].classList.contains('bounceIn')).toBe(true);
    expect(second[4].classList.contains('bounceIn')).toBe(true);
  });

  it('previews with the word list of the services while highlighted', () => {
    const record = bank({ text: 'CAT', data: ['C', 'A', 'T'], highlite: true });
    const { container, rerender } = render(row(record, 'S'));
    // The top card is tried at the end of the letters: CAT with S makes CATS, a word, and the
    // whole row takes the valid colour. With X it makes CATX, and the whole row turns invalid.
    expect(styles(container)).toEqual(['valid', 'valid', 'valid', 'valid']);
    rerender(row(record, 'X'));
    expect(styles(container)).toEqual(['invalid', 'invalid', 'invalid', 'invalid']);
    record.highlite = false;
    rerender(row(record, 'X'));
    // Unlit, the row falls back to its bonus codes, and the empty first one reads as "none".
    expect(styles(container)).toEqual(['none', 'L2', 'L3', 'W2']);
  });

  it('draws nothing for a lost bank, even highlighted', () => {
    // A length of -1 stands for a lost bank. It has no cells, so the highlight has nothing to
    // colour and no `.ls-row` is drawn.
    const { container } = render(row(bank({ length: -1, bonus: [], highlite: true }), 'A'));
    expect(container.querySelector('.ls-row')).toBeNull();
  });

  describe('on the live record, which changes in place between draws', () => {
    // GameView hands each row the same record object, end callback and services at every draw.
    const end = () => {};
    // Shared by all draws, as is `end`, so neither the context nor the callback can cause a
    // redraw. Only the row's own comparison of what it draws can.
    const services = testServices();
    const live = (wordstate: BankRecord, newcard?: string) => (
      <WithServices services={services}>
        <ShowRow wordstate={wordstate} newcard={newcard} animationEnded={end} style={rowLayouts.top} name="top bank" />
      </WithServices>
    );
    const letters = (c: Element) => [...c.querySelectorAll('.ls-cell-letter')].map((el) => el.textContent);

    // Each case gives a change made in place, a way to read the result from the page, and the
    // value expected. Together they touch the letters, highlight, bonuses, animations and length
    // that the comparison must notice.
    it.each<[string, (r: BankRecord) => void, (c: Element) => unknown, unknown]>([
      ['a letter placed', (r) => ((r.data = ['C', 'A']), (r.text = 'CA')), letters, ['C', 'A', '', '']],
      ['the highlight put on', (r) => void (r.highlite = true), styles, ['highlight', 'highlight', 'highlight', 'highlight']],
      ['a bonus moved', (r) => void (r.bonus[0] = 'W3'), styles, ['W3', 'L2', 'L3', 'W2']],
      ['an animation named', (r) => void (r.animateArray[2] = 'rubberBand'), (c) => c.querySelectorAll('.ls-cell')[2].classList.contains('rubberBand'), true],
      ['a slot added', (r) => ((r.length = 5), r.bonus.push('')), (c) => c.querySelectorAll('.ls-cell').length, 5],
      ['the bank lost', (r) => void (r.length = -1), (c) => c.textContent, 'top bank: lost'],
    ])('redraws for %s', (_case, change, read, expected) => {
      const record = bank({ data: ['C'], text: 'C' });
      const { container, rerender } = render(live(record, 'A'));
      // Both the old and the new props point at this one record, so comparing their records would
      // find no difference. The row has to compare with the values it saved when it was drawn.
      change(record);
      rerender(live(record, 'A'));
      expect(read(container)).toEqual(expected);
    });

    it('redraws a lit bank one letter short for a new top card, and says so', () => {
      // Three letters in four slots, and lit. The top card counts in the comparison only for a lit
      // bank, so here going from S to X is enough to redraw, though the record is untouched.
      const record = bank({ text: 'CAT', data: ['C', 'A', 'T'], highlite: true });
      const { container, rerender } = render(live(record, 'S'));
      expect(container.textContent).toContain('completes a word');
      rerender(live(record, 'X'));
      expect(styles(container)).toEqual(['invalid', 'invalid', 'invalid', 'invalid']);
      expect(container.textContent).toContain('spells nothing');
    });
  });
});
