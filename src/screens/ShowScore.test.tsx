// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { ShowScore } from './ShowScore';

afterEach(cleanup);

// Levels count from 0 inside and from 1 on screen, so level 2 reads 'Level: 3'. Without a last
// word the line holds a single space.
it.each([
  [{ score: 0, level: 0, coins: 3, lastWord: '', lastScore: '' as const }, ['0', 'Level: 1', 'Coins: 3', ' ']],
  [{ score: 6, level: 2, coins: 0, lastWord: 'CAT', lastScore: 6 }, ['6', 'Level: 3', 'Coins: 0', 'CAT - 6']],
])('shows the score, level + 1, coins and the last word (%o)', (props, texts) => {
  const { container } = render(<ShowScore show {...props} />);
  const read = (cls: string) => container.querySelector(cls)!.textContent;
  expect(['.ls-score-total', '.ls-score-level', '.ls-score-coins', '.ls-score-last'].map(read)).toEqual(texts);
});

it('draws nothing while a panel is open', () => {
  // A score and a coin are passed in, so the empty result comes from show alone.
  const { container } = render(<ShowScore show={false} score={5} level={0} coins={1} lastWord="" lastScore="" />);
  expect(container.innerHTML).toBe('');
});
