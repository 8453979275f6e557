// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { ShowScore } from './ShowScore';

afterEach(cleanup);

// The level is shown one higher than it is stored, so 2 reads "Level: 3". With no last word the
// line holds a single space; otherwise it joins word and points, as in "CAT - 6".
it.each([
  [{ score: 0, level: 0, coins: 3, lastWord: '', lastScore: '' as const }, ['0', 'Level: 1', 'Coins: 3', ' ']],
  [{ score: 6, level: 2, coins: 0, lastWord: 'CAT', lastScore: 6 }, ['6', 'Level: 3', 'Coins: 0', 'CAT - 6']],
])('shows the score, level + 1, coins and the last word (%o)', (props, texts) => {
  const { container } = render(<ShowScore show {...props} />);
  const read = (cls: string) => container.querySelector(cls)!.textContent;
  expect(['.ls-score-total', '.ls-score-level', '.ls-score-coins', '.ls-score-last'].map(read)).toEqual(texts);
});

it('draws nothing while a panel is open', () => {
  const { container } = render(<ShowScore show={false} score={5} level={0} coins={1} lastWord="" lastScore="" />);
  expect(container.innerHTML).toBe('');
});

it('holds back the points and coins still flying to it, and shows them as they land; the screen reader gets the real score', async () => {
  const { hold } = await import('./feedback/holds');
  const { container } = render(<ShowScore show score={40} level={0} coins={5} lastWord="QUIZ" lastScore={28} />);
  const read = (cls: string) => container.querySelector(cls)!.textContent;
  // Each hold returns the function that ends it. The score shows 40 - 28 = 12 and the coins 5 - 1
  // = 4, while the screen reader's text stays at 40.
  const releasePoints = hold('score', 28);
  const releaseCoin = hold('coins', 1);
  await vi.waitFor(() => expect([read('.ls-score-total'), read('.ls-score-coins'), read('.ls-sr-only')]).toEqual(['12', 'Coins: 4', 'Score: 40']));
  releaseCoin();
  // Releasing the same hold twice must count once: the coins end at 5, not 6.
  releaseCoin();
  await vi.waitFor(() => expect(read('.ls-score-coins')).toBe('Coins: 5'));
  // The two holds are independent, so landing the coin leaves the 28 points held back.
  expect(read('.ls-score-total')).toBe('12');
  releasePoints();
  // Counted up over some frames, it ends at the record's score.
  await vi.waitFor(() => expect(read('.ls-score-total')).toBe('40'), { timeout: 3000 });
});
