// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { foundWordRows, FoundWordsGrid, splitEntry } from './FoundWordsGrid';

afterEach(cleanup);

/**
 * Each constant is one word-and-score pair, so three of them spread together make a full six-cell
 * row. E pads a column that has no entry.
 */
const E = ['', ''];
const W = ['Word', 'Score'];

describe('foundWordRows', () => {
  it.each([
    ['no word', [], []],
    ['one word', ['CAT: 6'], [[...W, ...E, ...E], ['CAT', ' 6', ...E, ...E]]],
    ['two words', ['CAT: 6', 'DOGS: 12'], [[...W, ...W, ...E], ['CAT', ' 6', 'DOGS', ' 12', ...E]]],
    ['three words', ['A: 1', 'B: 2', 'C: 3'], [[...W, ...W, ...W], ['A', ' 1', 'B', ' 2', 'C', ' 3']]],
    [
      'four words',
      ['CLIMB: 95', 'CAT: 6', 'DOGS: 12', 'QUIZ: 120'],
      [[...W, ...W, ...W], ['CLIMB', ' 95', 'CAT', ' 6', 'DOGS', ' 12'], ['QUIZ', ' 120', ...E, ...E]],
    ],
  ])('%s', (_name, list, rows) => {
    expect(foundWordRows(list)).toEqual(rows);
  });

  it('keeps every entry in list order, three to a row', () => {
    const list = Array.from({ length: 7 }, (_, i) => `W${i}: ${i}`);
    // The slice drops the header. Seven entries start rows at 0, 3 and 6, so the third row holds
    // one entry and two blank pairs.
    const rows = foundWordRows(list).slice(1);
    expect(rows).toHaveLength(3);
    // Rows are six cells wide, so after flattening words stay on even indices and scores on odd
    // ones. The blank test removes the padding of the last row.
    expect(rows.flat().filter((_, i) => i % 2 === 0 && _ !== '')).toEqual(list.map((e) => e.split(':')[0]));
  });

  // Only the first colon separates: "A:B: 3" is cut at index 1 and its second colon stays in the
  // score half. Without a colon the whole entry is the word.
  it.each([
    ['CAT: 6', ['CAT', ' 6']],
    ['CAT', ['CAT', '']],
    ['A:B: 3', ['A', 'B: 3']],
  ])('splits %s at the first colon', (entry, parts) => {
    expect(splitEntry(entry)).toEqual(parts);
  });
});

describe('FoundWordsGrid', () => {
  it('draws nothing, not even the header, for an empty list', () => {
    expect(render(<FoundWordsGrid list={[]} />).container.innerHTML).toBe('');
  });

  it('draws a header and a row of six cells per three entries', () => {
    const { container } = render(<FoundWordsGrid list={['CAT: 6', 'DOGS: 12', 'A: 1', 'QUIZ: 120']} />);
    const rows = [...container.querySelectorAll('.ls-grid-row')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      [...W, ...W, ...W],
      ['CAT', ' 6', 'DOGS', ' 12', 'A', ' 1'],
      ['QUIZ', ' 120', ...E, ...E],
    ]);
    expect(rows[0].classList.contains('ls-grid-header')).toBe(true);
  });
});
