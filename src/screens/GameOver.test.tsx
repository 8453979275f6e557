// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameOver, type GameOverProps } from './GameOver';
import { COPIED_NOTICE } from './shareContext';
import { buttonFrame, menuProviders, pressAnimated, STORE_URL } from './testing/menuProviders';

// Unmounts what a test rendered. Queries such as screen.getByRole search the whole document, so a
// panel left over from one test would turn up in the next.
afterEach(cleanup);

/**
 * The overrides are spread last, so a test names just the props it cares about, and the merged
 * props come back so that it can reach the resetState mock. The sheet that menuProviders supplies
 * is returned too, and holds what was shared.
 */
function setup(over: Partial<GameOverProps> = {}, shareOutcome?: 'shared' | 'copied') {
  const ctx = menuProviders({ shareOutcome });
  const props: GameOverProps = { show: true, resetState: vi.fn(), score: 0, wordList: [], ...over };
  const view = render(<GameOver {...props} />, { wrapper: ctx.Providers });
  return { ...ctx, ...view, props };
}

describe('GameOver', () => {
  it('with no word found shows the title, both buttons and a score of 0, and no grid', () => {
    const { container } = setup();
    expect(container.querySelector('.ls-game-over-title')!.textContent).toBe('Game Over');
    expect([...container.querySelectorAll('.ls-press')].map((b) => b.textContent)).toEqual(['Restart', 'Share Your Score']);
    expect(container.querySelector('.ls-game-over-score')!.textContent).toBe('Score: 0');
    // An empty list leaves out the header row as well, not just the word rows.
    expect(container.querySelector('.ls-found-scroll')!.children).toHaveLength(0);
  });

  it('lists the words found, three to a row under the header', () => {
    const { container } = setup({ score: 113, wordList: ['CLIMB: 95', 'CAT: 6', 'DOGS: 12', 'ZA: 0'] });
    expect(container.querySelector('.ls-game-over-score')!.textContent).toBe('Score: 113');
    const rows = [...container.querySelectorAll('.ls-found-scroll .ls-grid-row')].map((r) => r.textContent);
    // Four entries at three to a row make one full row and a second that starts with ZA, a word
    // worth 0 that is still listed. The header pair is repeated for each of the three columns.
    expect(rows).toEqual(['WordScoreWordScoreWordScore', 'CLIMB 95CAT 6DOGS 12', 'ZA 0']);
  });

  it('frames both buttons with a white border in place of the default frame', () => {
    setup();
    for (const title of ['Restart', 'Share Your Score']) {
      const frame = buttonFrame(title);
      // borderedFrame gives the colour as #fff; the style reads back in its rgb form.
      expect(frame.style.border).toBe('1px solid rgb(255, 255, 255)');
      expect(frame.style.minHeight).toBe('35px');
      // 20px at the default text size, growing with the root font size.
      expect((frame.firstElementChild as HTMLElement).style.fontSize).toMatch(/^min\(1\.25rem, max\(20px, /);
    }
  });

  it('"Restart" runs resetState after its swing', () => {
    const { props } = setup();
    const frame = buttonFrame('Restart');
    // The click just starts the swing. jsdom runs no CSS animation, so its end has to be fired by
    // hand before resetState is called.
    fireEvent.click(frame);
    expect(props.resetState).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props.resetState).toHaveBeenCalledTimes(1);
  });

  it('"Share Your Score" shares the score text, and says so when it went to the clipboard', async () => {
    const { sheet } = setup({ score: 87 }, 'copied');
    // No daily is passed, so the panel takes its plain score branch. The async act lets the
    // share's promise settle before the sheet is read.
    await act(async () => pressAnimated(buttonFrame('Share Your Score')));
    expect(sheet.shared).toEqual([{ message: `I scored 87 points on LarkSpell: ${STORE_URL}`, url: STORE_URL, title: 'LarkSpell' }]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(COPIED_NOTICE));
  });

  it('draws nothing while not shown', () => {
    const { container } = setup({ show: false, wordList: ['CAT: 6'] });
    expect(container.innerHTML).toBe('');
  });
});

describe('GameOver against the records', () => {
  // Both flags start true and gameId matches the one the test below hands to the panel, so each
  // row of the table switches off just what it is about.
  const notes = (over = {}) => ({ gameId: 'g1', level: 3, bestWord: 'QUIZ: 54', newBest: true, longestYet: true, ...over });

  it.each([
    ['both notes', notes(), ['New best!', 'Longest word yet']],
    ['a new best only', notes({ longestYet: false }), ['New best!']],
    ['the longest word only', notes({ newBest: false }), ['Longest word yet']],
    ['neither', notes({ newBest: false, longestYet: false }), []],
    // Notes made for another game (the one before a Continue) say nothing of this one.
    ['notes of another game', notes({ gameId: 'g0' }), []],
  ])('shows the level, the best word and %s', (_name, n, shown) => {
    const { container } = setup({ score: 60, wordList: ['CAT: 6', 'QUIZ: 54'], level: 3, notes: n, gameId: 'g1' });
    const line = container.querySelector('.ls-game-over-line')!.textContent;
    // Level 3 counts from 0 and shows as 4. The best word comes from the notes, not from wordList:
    // with notes of game g0 it is left out, although QUIZ: 54 is still in the list.
    expect(line).toBe(n.gameId === 'g1' ? 'Level 4 · Best word QUIZ (54)' : 'Level 4');
    expect([...container.querySelectorAll('.ls-game-over-note')].map((e) => e.textContent)).toEqual(shown);
  });

  it('names the Daily Deal, says when it is practice, and shares a daily result only for the scored game', async () => {
    const daily = setup({ score: 60, wordList: ['CAT: 6', 'QUIZ: 54'], level: 3, daily: { day: '2027-01-02', deal: 2, practice: false } });
    expect(daily.container.querySelector('.ls-game-over-daily')!.textContent).toBe('Daily Deal #2');
    await act(async () => pressAnimated(buttonFrame('Share Your Score')));
    await waitFor(() => expect(daily.sheet.shared).toHaveLength(1));
    // The two entries of wordList give two squares, and level 3 is again sent as 4.
    expect(daily.sheet.shared[0].message).toBe(`LarkSpell Daily #2\n60 points, level 4\n⬜🟨\n${STORE_URL}`);
    // The second half renders another panel with a button of the same title, so the first must go
    // before buttonFrame looks for it.
    cleanup();

    // A practice deal still has its title line, but the panel does not count it as scored, so the
    // share falls back to the plain score message.
    const practice = setup({ score: 90, wordList: ['JAZZ: 90'], level: 1, daily: { day: '2027-01-02', deal: 2, practice: true } });
    expect(practice.container.querySelector('.ls-game-over-daily')!.textContent).toBe('Daily Deal #2 (practice: not scored)');
    await act(async () => pressAnimated(buttonFrame('Share Your Score')));
    await waitFor(() => expect(practice.sheet.shared).toHaveLength(1));
    expect(practice.sheet.shared[0].message).toBe(`I scored 90 points on LarkSpell: ${STORE_URL}`);
  });
});
