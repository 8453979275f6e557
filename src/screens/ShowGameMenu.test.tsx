// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHOP, SHOP_OPERATIONS, TILE, TILES, type TileCode } from '../rules/tiles';
import { ShowGameMenu, type ShowGameMenuProps } from './ShowGameMenu';
import { buttonFrame, menuProviders } from './testing/menuProviders';

// Unmounts the menu after each test; otherwise `screen` queries would also find the buttons of
// earlier tests.
afterEach(cleanup);

const OPS = SHOP_OPERATIONS;
/**
 * The order matters: the call counts in the command tests are listed in it.
 */
const COMMANDS = ['closeGameMenu', 'endGame', 'showMainMenu', 'showHelp'] as const;

/**
 * Each call makes fresh spies, so call counts start at zero in every test. Fields in `over`
 * replace the defaults.
 */
function setup(over: Partial<ShowGameMenuProps> = {}) {
  const ctx = menuProviders();
  const props: ShowGameMenuProps = {
    show: true,
    coins: 3,
    bankLost: true,
    closeGameMenu: vi.fn(),
    endGame: vi.fn(),
    showMainMenu: vi.fn(),
    showHelp: vi.fn(),
    shop: Object.fromEntries(OPS.map((op) => [op, vi.fn()])) as unknown as ShowGameMenuProps['shop'],
    ...over,
  };
  const view = render(<ShowGameMenu {...props} />, { wrapper: ctx.Providers });
  // Merges into the props of `setup`, not into those of the last redraw: after `rerender({ coins:
  // 1 })`, `rerender({ show: false })` is back at the coins given to `setup`.
  const rerender = (next: Partial<ShowGameMenuProps>) => view.rerender(<ShowGameMenu {...props} {...next} />);
  return { ...ctx, ...view, props, rerender };
}

/**
 * Climbs from the drawn card to the button around it, since that frame takes the click, carries
 * the animation class and hears the animation's end.
 */
const shopCard = (container: Element, tile: string) =>
  container.querySelector(`.ls-card[data-card="${tile}"]`)!.closest('[role="button"]') as HTMLElement;

describe('the tile shop', () => {
  it('lays out eight normal-size cards two to a row, with their cost labels', () => {
    const { container } = setup();
    const rows = [...container.querySelectorAll('.ls-shop-row')].map((row) =>
      [...row.querySelectorAll('.ls-card')].map((c) => `${c.getAttribute('data-card')} ${c.querySelector('.ls-card-cost')!.textContent}`),
    );
    // The label says "coin" for any cost, unlike the balance heading, which has a plural.
    const priced = (code: TileCode) => `${code} ${TILES[code].cost} coin`;
    expect(rows).toEqual((
      [['1', '2'], ['3', '4'], ['5', '6'], ['7', '8']] as const
    ).map((row) => row.map(priced)));
    // The width is read from the inline style, as a share of the `--H` variable.
    expect((container.querySelector('.ls-card') as HTMLElement).style.width).toBe('calc(var(--H) * 0.219)');
  });

  // Each pair is the tile code and its operation, in the order in which the two %s of the title
  // are filled.
  it.each(OPS.map((op) => [SHOP[op], op] as const))('card %s wobbles, then runs %s and nothing else', (tile, op) => {
    const { container, props } = setup();
    const frame = shopCard(container, tile);
    fireEvent.click(frame);
    expect(frame.classList.contains('wobble')).toBe(true);
    // The click only starts the wobble; the purchase waits for the animation's end. jsdom runs no
    // CSS animations, so the test fires that event by hand.
    expect(props.shop[op]).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props.shop[op]).toHaveBeenCalledTimes(1);
    for (const other of OPS) if (other !== op) expect(props.shop[other]).not.toHaveBeenCalled();
    for (const command of COMMANDS) expect(props[command]).not.toHaveBeenCalled();
  });
});

describe('the balance and the marks on the cards', () => {
  // Maps each card's tile code to its mark. An unmarked card has no `data-mark` attribute, which
  // reads as null and becomes an empty string here.
  const marks = (container: Element) =>
    Object.fromEntries(
      [...container.querySelectorAll('.ls-shop-card')].map((c) => [c.querySelector('.ls-card')!.getAttribute('data-card'), c.getAttribute('data-mark') ?? '']),
    );

  // What each card should say, from the price table: Recover Slot has nothing to recover while no
  // bank is lost; any other card the balance cannot pay is short.
  const expectedMarks = (coins: number, bankLost: boolean) =>
    OPS.map((op) => SHOP[op]).map((code) => (code === TILE.recover && !bankLost ? 'nothing' : TILES[code].cost > coins ? 'short' : ''));
  // Taken from the price table, so the balances tried below follow a change of prices.
  const costs = OPS.map((op) => TILES[SHOP[op]].cost);
  const cheapest = Math.min(...costs);
  const dearest = Math.max(...costs);

  // The balances sit on the edges of the comparison: a card is short only when its cost is greater
  // than the balance, so one costing 3 is marked at 2 coins and unmarked at 3. The last two cases
  // have no lost bank, where Recover Slot says "nothing" whatever the balance.
  it.each([
    // coins, a bank lost
    [0, true],
    [cheapest, true],
    [dearest - 1, true],
    [dearest, true],
    [dearest, false],
    [cheapest, false],
  ] as const)('with %i coins (a bank lost: %s) each card is marked by its price', (coins, bankLost) => {
    const { container } = setup({ coins, bankLost });
    // Tile codes are whole-number keys, which JavaScript lists in ascending order whatever order
    // they were added in. The comparison therefore needs the operations to run in ascending order
    // of their tile codes.
    const shown = Object.values(marks(container));
    expect(shown).toEqual(expectedMarks(coins, bankLost));
    // The table above must reach each kind of mark somewhere.
    if (coins === 0) expect(shown.every((m) => m === 'short')).toBe(true);
    // A balance equal to the highest price pays for any card, so no mark is left.
    if (coins === dearest && bankLost) expect(shown.every((m) => m === '')).toBe(true);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(`Tile shop: ${coins} ${coins === 1 ? 'coin' : 'coins'}`);
  });

  it('a marked card says why, to the eye and in its name, and can still be bought', () => {
    // Recover Slot is left out because with no lost bank its "nothing" mark comes before the price
    // check, so it could not show the "short" one.
    const others = OPS.filter((op) => SHOP[op] !== TILE.recover);
    const dear = others.reduce((a, b) => (TILES[SHOP[b]].cost > TILES[SHOP[a]].cost ? b : a));
    // The first card at the lowest price. It must not be Recover Slot, whose "Nothing to recover"
    // text would fail the check for an unmarked card.
    const cheap = OPS.find((op) => TILES[SHOP[op]].cost === cheapest)!;
    const { container, props } = setup({ coins: cheapest, bankLost: false });
    // The reason must follow the label within the button's accessible name, so a screen reader
    // hears both together.
    expect(screen.getByRole('button', { name: new RegExp(`${TILES[SHOP[dear]].label}.*Not enough coins`) })).toBe(shopCard(container, SHOP[dear]));
    expect(screen.getByRole('button', { name: new RegExp(`${TILES[TILE.recover].label}.*Nothing to recover`) })).toBe(shopCard(container, TILE.recover));
    expect(screen.getByRole('button', { name: new RegExp(TILES[SHOP[cheap]].label) }).textContent).not.toMatch(/Not enough|Nothing/);
    // The mark is only a notice: the click and the animation's end still run the purchase.
    const frame = shopCard(container, SHOP[dear]);
    fireEvent.click(frame);
    fireEvent.animationEnd(frame);
    expect(props.shop[dear]).toHaveBeenCalledTimes(1);
  });
});

describe('the four commands', () => {
  it.each([
    ['Close', 'closeGameMenu'],
    ['End Game', 'endGame'],
    ['Main Menu', 'showMainMenu'],
    ['Help', 'showHelp'],
  ] as const)('"%s" runs %s once its swing has ended, and nothing else', (title, command) => {
    const { props } = setup();
    const frame = buttonFrame(title);
    fireEvent.click(frame);
    expect(frame.classList.contains('swing')).toBe(true);
    // Counts the calls in the order of COMMANDS: after Help has run, the list is 0, 0, 0, 1.
    const calls = () => COMMANDS.map((c) => (props[c] as ReturnType<typeof vi.fn>).mock.calls.length);
    expect(calls()).toEqual([0, 0, 0, 0]);
    fireEvent.animationEnd(frame);
    expect(calls()).toEqual(COMMANDS.map((c) => (c === command ? 1 : 0)));
  });

  it('puts Close and Help on the first row, Main Menu and End Game on the second', () => {
    const { container } = setup();
    // Text content joins the two button titles with no space between them, hence "CloseHelp".
    const rows = [...container.querySelectorAll('.ls-game-menu > .ls-menu-row')].map((r) => r.textContent);
    expect(rows).toEqual(['CloseHelp', 'Main MenuEnd Game']);
  });
});

describe('ShowInGameMenu', () => {
  it('is logged with the balance at every draw of the open menu, and never while it is closed', () => {
    const { analytics, rerender, container } = setup({ coins: 3 });
    expect(analytics.events).toEqual([{ name: 'ShowInGameMenu', params: { coins: 3 } }]);
    // Same balance, yet a second event is expected: the logging effect has no dependency list, so
    // it runs after every draw.
    rerender({ coins: 3 });
    rerender({ coins: 1 });
    expect(analytics.events.map((e) => e.params?.coins)).toEqual([3, 3, 1]);
    rerender({ show: false });
    // A changed balance must not log either while the menu is closed.
    rerender({ show: false, coins: 5 });
    expect(analytics.events).toHaveLength(3);
    expect(container.innerHTML).toBe('');
  });
});
