// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameOver, type GameOverProps } from './GameOver';
import { COPIED_NOTICE } from './shareContext';
import { buttonFrame, menuProviders, pressAnimated, STORE_URL } from './testing/menuProviders';

afterEach(cleanup);

/**
 * Builds props with fresh spies for each call, then spreads the overrides last so that a test
 * names only what it changes. The props are returned so that a test can inspect the very spies the
 * component was given.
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
    // The scroll box itself is still drawn. It is empty because the grid inside returns null for
    // an empty list.
    expect(container.querySelector('.ls-found-scroll')!.children).toHaveLength(0);
  });

  it('lists the words found, three to a row under the header', () => {
    const { container } = setup({ score: 113, wordList: ['CLIMB: 95', 'CAT: 6', 'DOGS: 12', 'ZA: 0'] });
    expect(container.querySelector('.ls-game-over-score')!.textContent).toBe('Score: 113');
    const rows = [...container.querySelectorAll('.ls-found-scroll .ls-grid-row')].map((r) => r.textContent);
    // Text content joins cells with nothing between them, so the blank in "CLIMB 95" is the one
    // kept after the entry's colon. The fourth entry wraps to a row of its own, whose four padding
    // cells add no text.
    expect(rows).toEqual(['WordScoreWordScoreWordScore', 'CLIMB 95CAT 6DOGS 12', 'ZA 0']);
  });

  it('frames both buttons with a white border in place of the default frame', () => {
    setup();
    for (const title of ['Restart', 'Share Your Score']) {
      const frame = buttonFrame(title);
      expect(frame.style.border).toBe('1px solid rgb(255, 255, 255)');
      expect(frame.style.minHeight).toBe('35px');
      // 20px at the default text size, growing with the root font size.
      expect((frame.firstElementChild as HTMLElement).style.fontSize).toMatch(/^min\(1\.25rem, max\(20px, /);
    }
  });

  it('"Restart" runs resetState after its swing', () => {
    const { props } = setup();
    const frame = buttonFrame('Restart');
    fireEvent.click(frame);
    // The click alone must not restart the game; the verb waits for the end of the animation. No
    // CSS animation runs under jsdom, so the test fires the end event itself.
    expect(props.resetState).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props.resetState).toHaveBeenCalledTimes(1);
  });

  it('"Share Your Score" shares the score text, and says so when it went to the clipboard', async () => {
    const { sheet } = setup({ score: 87 }, 'copied');
    // The async act lets the promises started by the press settle before the shared message is
    // checked.
    await act(async () => pressAnimated(buttonFrame('Share Your Score')));
    expect(sheet.shared).toEqual([{ message: `I scored 87 points on LarkSpell: ${STORE_URL}`, url: STORE_URL, title: 'LarkSpell' }]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(COPIED_NOTICE));
  });

  it('draws nothing while not shown', () => {
    // A word is passed on purpose: the show flag alone must keep the panel empty, even when there
    // is something to list.
    const { container } = setup({ show: false, wordList: ['CAT: 6'] });
    expect(container.innerHTML).toBe('');
  });
});
