// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyStats } from '../rules/stats';
import { ContinueButton } from './ContinueButton';
import { demoRow, MainMenu, type MainMenuProps } from './MainMenu';
import { COPIED_NOTICE } from './shareContext';
import { buttonFrame, menuProviders, pressAnimated, STORE_URL } from './testing/menuProviders';
import { turn } from './widgets/animation';

// Real timers come back even after a failed test; otherwise fake ones would leak into the tests
// that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    startDailyDeal: vi.fn(),
    stats: undefined,
    // Fixed at 18:00 UTC on 2 January 2027, so the daily line does not depend on when the tests
    // run.
    clock: () => Date.UTC(2027, 0, 2, 18),
    ...over,
  };
  const view = render(<MainMenu {...props} />, { wrapper: ctx.Providers });
  const rerender = (next: Partial<MainMenuProps>) => view.rerender(<MainMenu {...props} {...next} />);
  return { ...ctx, ...view, props, rerender };
}

/**
 * Taken in document order, so comparing the list checks the order of the buttons as well as their
 * presence.
 */
const titles = (container: Element) => [...container.querySelectorAll('.ls-press')].map((b) => b.textContent);

describe('MainMenu buttons', () => {
  it.each([
    // The Daily Deal comes after the menu's own buttons.
    [false, ['New Game', 'Scores and Stats', 'Settings', 'Share', 'Help', 'Daily Deal']],
    [true, ['New Game', 'Continue Game', 'Scores and Stats', 'Settings', 'Share', 'Help', 'Daily Deal']],
  ])('with showContinueButton %s shows %j', (showContinueButton, expected) => {
    const { container, rerender } = setup({ showContinueButton });
    expect(titles(container)).toEqual(expected);
    // Continue follows its input at every draw.
    rerender({ showContinueButton: !showContinueButton });
    // Flipping the input makes one case check that the button appears and the other that it goes
    // away.
    expect(titles(container).includes('Continue Game')).toBe(!showContinueButton);
  });

  it.each([
    ['New Game', 'startNewGame'],
    ['Continue Game', 'continueGame'],
    ['Scores and Stats', 'showHighScores'],
    ['Settings', 'showSettings'],
    ['Help', 'showHelp'],
    ['Daily Deal', 'startDailyDeal'],
  ] as const)('"%s" runs %s after its swing', (title, op) => {
    // The Continue button has to be up, or its own case would find nothing to press.
    const { props } = setup({ showContinueButton: true });
    const frame = buttonFrame(title);
    fireEvent.click(frame);
    // The click only starts the swing; the handler waits for `animationend`. jsdom plays no CSS
    // animations, so the test has to send that event itself.
    expect(props[op]).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props[op]).toHaveBeenCalledTimes(1);
  });

  it('"Share" hands the game text to the sheet after its swing', async () => {
    const { sheet } = setup();
    const frame = buttonFrame('Share');
    fireEvent.click(frame);
    expect(sheet.shared).toEqual([]);
    // The async `act` lets the promises started by the handler settle before the sheet is read.
    await act(async () => void fireEvent.animationEnd(frame));
    expect(sheet.shared).toEqual([{ message: `Check out this fun word game called LarkSpell: ${STORE_URL}`, url: STORE_URL }]);
  });

  it.each([
    ['copied', true],
    ['shared', false],
    ['failed', false],
  ] as const)('a share that ends %s shows the copied notice: %s, and it goes away', async (outcome, shown) => {
    // Set before the menu is drawn, so that the timer which takes the notice away is a fake one
    // too.
    vi.useFakeTimers();
    const { analytics } = setup({}, outcome);
    await act(async () => pressAnimated(buttonFrame('Share')));
    // The share sheet answers in a promise of its own.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // `queryByText` gives null for a missing text where `getByText` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByText(COPIED_NOTICE) !== null).toBe(shown);
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText(COPIED_NOTICE)).toBeNull();
    // The notice is not a draw of the menu.
    expect(analytics.names()).toEqual(['ShowMainMenu']);
  });
});

describe('MainMenu demonstration rows', () => {
  it('draws LARK and SPELL with the bonus codes of their slots', () => {
    const { container } = setup();
    // Letter and bonus are joined per cell: "A" with "L2" reads "AL2". The first slot has an empty
    // bonus, so it reads as the bare letter, and LARK with four letters never reaches the fifth
    // slot's "W3".
    const rows = [...container.querySelectorAll('.ls-row')].map((row) =>
      [...row.querySelectorAll('.ls-cell')].map((c) => `${c.querySelector('.ls-cell-letter')!.textContent}${c.querySelector('.ls-cell-bonus')!.textContent}`),
    );
    expect(rows).toEqual([
      ['L', 'AL2', 'RL3', 'KW2'],
      ['S', 'PL2', 'EL3', 'LW2', 'LW3'],
    ]);
  });

  it('turns every cell without end, 250 ms after the one before, 1000 ms between turns', () => {
    // `demoRow` is a plain function, so the record is checked without drawing anything.
    const row = demoRow('SPELL');
    expect(row).toMatchObject({ text: 'SPELL', data: ['S', 'P', 'E', 'L', 'L'], length: 5, highlite: false, updatingScore: false });
    expect(row.afterAnimate).toBeUndefined();
    expect(row.animateArray).toEqual([turn, turn, turn, turn, turn]);
    expect(row.iteration).toEqual(['infinite', 'infinite', 'infinite', 'infinite', 'infinite']);
    // Slot index times 250, so the fifth cell starts at 4 * 250 = 1000 ms.
    expect(row.delay).toEqual([0, 250, 500, 750, 1000]);
    expect(row.iterdelay).toEqual([1000, 1000, 1000, 1000, 1000]);
  });
});

describe('ShowMainMenu', () => {
  it('is logged at every draw while the menu is up, and not while it is hidden', () => {
    const { analytics, rerender, container } = setup();
    // Nothing changes here, so the memoised panel is left as it is, but `MainMenu` itself runs
    // again and its effect, which has no dependency list, logs once more.
    rerender({});
    rerender({ showContinueButton: true });
    expect(analytics.names()).toEqual(['ShowMainMenu', 'ShowMainMenu', 'ShowMainMenu']);
    rerender({ show: false });
    expect(container.innerHTML).toBe('');
    // The effect also runs for the hidden draw but logs nothing, so the count stays at three.
    expect(analytics.events).toHaveLength(3);
  });
});

describe('ContinueButton', () => {
  it('draws its button only while shown', () => {
    const onPress = vi.fn();
    // Starts hidden, so the redraw below shows that the button can appear later in the same place.
    const { container, rerender } = render(<ContinueButton show={false} title="Continue Game" onPress={onPress} />);
    expect(container.innerHTML).toBe('');
    rerender(<ContinueButton show title="Continue Game" onPress={onPress} />);
    pressAnimated(buttonFrame('Continue Game'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the Daily Deal entry', () => {
  // Records of a player whose latest daily was on 2 January; `today` holds that day's result, and
  // whether it still counts depends on the clock each test hands in.
  const played = (score: number) => ({
    ...emptyStats(),
    dailyPlayed: 1,
    streak: 1,
    bestStreak: 1,
    lastDaily: '2027-01-02',
    today: { day: '2027-01-02', gameId: 'g', score, level: 1 },
  });
  const line = () => screen.getByTestId('daily-line').textContent;

  // From 18:47:27 to midnight UTC is 05:12:33. One second into 3 January the stored result belongs
  // to the day before, so score and countdown drop away and only the new deal number is left.
  it.each([
    ['not yet played', undefined, Date.UTC(2027, 0, 2, 18), 'Deal #2'],
    ['played today', played(355), Date.UTC(2027, 0, 2, 18, 47, 27), 'Deal #2 · Today: 355 · Next in 05:12:33'],
    ['played yesterday', played(355), Date.UTC(2027, 0, 3, 0, 0, 1), 'Deal #3'],
  ])('%s reads %j', (_name, stats, now, expected) => {
    setup({ stats, clock: () => now });
    expect(line()).toBe(expected);
  });

  it('counts down each second and turns to the next deal at midnight UTC', async () => {
    vi.useFakeTimers();
    // The clock closure reads this variable at each call, so changing it moves the time the menu
    // sees.
    let now = Date.UTC(2027, 0, 2, 23, 59, 58);
    setup({ stats: played(40), clock: () => now });
    expect(line()).toBe('Deal #2 · Today: 40 · Next in 00:00:02');
    // Advancing the fake timers fires the tick but does not move this clock, so the two are moved
    // separately.
    now += 1000;
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(line()).toBe('Deal #2 · Today: 40 · Next in 00:00:01');
    // From 23:59:59 this jumps to 00:00:01 on 3 January with a single tick. The line follows the
    // clock and does not count ticks, so it goes straight to the next deal without showing zero.
    now += 2000;
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(line()).toBe('Deal #3');
  });
});
