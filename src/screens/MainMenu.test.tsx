// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContinueButton } from './ContinueButton';
import { demoRow, MainMenu, type MainMenuProps } from './MainMenu';
import { COPIED_NOTICE } from './shareContext';
import { buttonFrame, menuProviders, pressAnimated, STORE_URL } from './testing/menuProviders';
import { turn } from './widgets/animation';

// Real timers come back here and not at the end of a test, so a test that fails halfway cannot
// leave fake ones to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the menu inside the test providers. The overrides replace the defaults, and shareOutcome
 * is handed to menuProviders for the share tests.
 */
function setup(over: Partial<MainMenuProps> = {}, shareOutcome?: 'shared' | 'copied' | 'failed') {
  const ctx = menuProviders({ shareOutcome });
  const props: MainMenuProps = {
    show: true,
    startNewGame: vi.fn(),
    showContinueButton: false,
    continueGame: vi.fn(),
    showHighScores: vi.fn(),
    showHelp: vi.fn(),
    showSettings: vi.fn(),
    ...over,
  };
  const view = render(<MainMenu {...props} />, { wrapper: ctx.Providers });
  // Each call merges into the props of setup, not into those of the previous rerender, so a value
  // changed in one call falls back in the next unless it is given again.
  const rerender = (next: Partial<MainMenuProps>) => view.rerender(<MainMenu {...props} {...next} />);
  return { ...ctx, ...view, props, rerender };
}

/**
 * Button texts in document order, so comparing with a list checks the order as well as the
 * presence.
 */
const titles = (container: Element) => [...container.querySelectorAll('.ls-press')].map((b) => b.textContent);

describe('MainMenu buttons', () => {
  it.each([
    [false, ['New Game', 'Scores and Stats', 'Settings', 'Share', 'Help']],
    [true, ['New Game', 'Continue Game', 'Scores and Stats', 'Settings', 'Share', 'Help']],
  ])('with showContinueButton %s shows %j', (showContinueButton, expected) => {
    const { container, rerender } = setup({ showContinueButton });
    expect(titles(container)).toEqual(expected);
    // Continue follows its input at every draw.
    rerender({ showContinueButton: !showContinueButton });
    expect(titles(container).includes('Continue Game')).toBe(!showContinueButton);
  });

  it.each([
    ['New Game', 'startNewGame'],
    ['Continue Game', 'continueGame'],
    ['Scores and Stats', 'showHighScores'],
    ['Settings', 'showSettings'],
    ['Help', 'showHelp'],
  ] as const)('"%s" runs %s after its swing', (title, op) => {
    const { props } = setup({ showContinueButton: true });
    // Continue Game is present only because setup turns showContinueButton on; the other four
    // titles do not need it.
    const frame = buttonFrame(title);
    fireEvent.click(frame);
    // The click only starts the swing; the action waits for the end of the animation. jsdom plays
    // no CSS animations, so the end is dispatched by hand.
    expect(props[op]).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props[op]).toHaveBeenCalledTimes(1);
  });

  it('"Share" hands the game text to the sheet after its swing', async () => {
    const { sheet } = setup();
    const frame = buttonFrame('Share');
    fireEvent.click(frame);
    expect(sheet.shared).toEqual([]);
    // The async act lets promise callbacks started by the share settle before the check. The void
    // drops the result of fireEvent, so the callback resolves to nothing.
    await act(async () => void fireEvent.animationEnd(frame));
    expect(sheet.shared).toEqual([{ message: `Check out this fun word game called LarkSpell: ${STORE_URL}`, url: STORE_URL }]);
  });

  it.each([
    ['copied', true],
    ['shared', false],
    ['failed', false],
  ] as const)('a share that ends %s shows the copied notice: %s, and it goes away', async (outcome, shown) => {
    // Must come before the render and the press, so that a timer started by either runs on the
    // fake clock.
    vi.useFakeTimers();
    const { analytics } = setup({}, outcome);
    await act(async () => pressAnimated(buttonFrame('Share')));
    // The share sheet answers in a promise of its own.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // The query is turned into a boolean so that one line covers both the outcome that shows the
    // notice and the two that do not.
    expect(screen.queryByText(COPIED_NOTICE) !== null).toBe(shown);
    // After 2000 ms of fake time the notice must be gone; for the outcomes that never showed it,
    // this check passes at once.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText(COPIED_NOTICE)).toBeNull();
    // The notice is not a draw of the menu.
    expect(analytics.names()).toEqual(['ShowMainMenu']);
  });
});

describe('MainMenu demonstration rows', () => {
  it('draws LARK and SPELL with the bonus codes of their slots', () => {
    const { container } = setup();
    // Joins each cell's letter and bonus code, so 'A' in the L2 slot reads 'AL2'. The first slot
    // has no bonus and gives the letter alone. LARK ends at W2 because it has four letters, though
    // demoRow lists five codes.
    const rows = [...container.querySelectorAll('.ls-row')].map((row) =>
      [...row.querySelectorAll('.ls-cell')].map((c) => `${c.querySelector('.ls-cell-letter')!.textContent}${c.querySelector('.ls-cell-bonus')!.textContent}`),
    );
    expect(rows).toEqual([
      ['L', 'AL2', 'RL3', 'KW2'],
      ['S', 'PL2', 'EL3', 'LW2', 'LW3'],
    ]);
  });

  it('turns every cell without end, 250 ms after the one before, 1000 ms between turns', () => {
    const row = demoRow('SPELL');
    expect(row).toMatchObject({ text: 'SPELL', data: ['S', 'P', 'E', 'L', 'L'], length: 5, highlite: false, updatingScore: false });
    expect(row.afterAnimate).toBeUndefined();
    // The animation tables have five places whatever the word, so LARK gets five entries too;
    // SPELL fills them exactly.
    expect(row.animateArray).toEqual([turn, turn, turn, turn, turn]);
    expect(row.iteration).toEqual(['infinite', 'infinite', 'infinite', 'infinite', 'infinite']);
    // Each delay is the slot index times 250, so the last cell starts at 4 * 250 = 1000 ms.
    expect(row.delay).toEqual([0, 250, 500, 750, 1000]);
    expect(row.iterdelay).toEqual([1000, 1000, 1000, 1000, 1000]);
  });
});

describe('ShowMainMenu', () => {
  it('is logged at every draw while the menu is up, and not while it is hidden', () => {
    const { analytics, rerender, container } = setup();
    // Nothing changes here, so the memoised panel is not drawn again, yet the logging effect in
    // MainMenu has no dependency list and still runs. The first draw and two rerenders make three
    // events.
    rerender({});
    rerender({ showContinueButton: true });
    expect(analytics.names()).toEqual(['ShowMainMenu', 'ShowMainMenu', 'ShowMainMenu']);
    rerender({ show: false });
    expect(container.innerHTML).toBe('');
    // The hidden draw runs the effect as well, but its check of show keeps the count at three.
    expect(analytics.events).toHaveLength(3);
  });
});

describe('ContinueButton', () => {
  it('draws its button only while shown', () => {
    const onPress = vi.fn();
    const { container, rerender } = render(<ContinueButton show={false} title="Continue Game" onPress={onPress} />);
    expect(container.innerHTML).toBe('');
    // The same instance goes from hidden to shown, as it does when a game to continue turns up
    // while the menu is open.
    rerender(<ContinueButton show title="Continue Game" onPress={onPress} />);
    pressAnimated(buttonFrame('Continue Game'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
