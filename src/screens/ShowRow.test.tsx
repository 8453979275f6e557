// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BankRecord } from '../rules/types';
import { rowLayouts, ShowRow } from './ShowRow';
import { WithServices } from './testing/services';

afterEach(cleanup);

function bank(fields: Partial<BankRecord> = {}): BankRecord {
  return { updatingScore: false, data: [''], bonus: ['', 'L2', 'L3', 'W2'], length: 4, text: '', highlite: false, animateArray: [], ...fields };
}

const row = (wordstate: BankRecord, newcard?: string) => (
  <WithServices>
    <ShowRow wordstate={wordstate} newcard={newcard} animationEnded={() => {}} style={rowLayouts.top} />
  </WithServices>
);

const styles = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.ls-cell')].map((el) => el.dataset.cellStyle);

describe('ShowRow', () => {
  it('keeps each slot its own cell across redraws, so running animations go on', () => {
    const record = bank({ animateArray: ['bounceIn', '', '', ''] });
    const { container, rerender } = render(row(record));
    const first = [...container.querySelectorAll('.ls-cell')];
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
    expect(styles(container)).toEqual(['valid', 'valid', 'valid', 'valid']);
    rerender(row(record, 'X'));
    expect(styles(container)).toEqual(['invalid', 'invalid', 'invalid', 'invalid']);
    record.highlite = false;
    rerender(row(record, 'X'));
    expect(styles(container)).toEqual(['none', 'L2', 'L3', 'W2']);
  });

  it('draws nothing for a lost bank, even highlighted', () => {
    const { container } = render(row(bank({ length: -1, bonus: [], highlite: true }), 'A'));
    expect(container.querySelector('.ls-row')).toBeNull();
  });
});
