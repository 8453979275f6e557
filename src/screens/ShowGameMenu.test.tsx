// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHOP, SHOP_OPERATIONS, TILES, type TileCode } from '../rules/tiles';
import { ShowGameMenu, type ShowGameMenuProps } from './ShowGameMenu';
import { buttonFrame, menuProviders } from './testing/menuProviders';

afterEach(cleanup);

const OPS = SHOP_OPERATIONS;
const COMMANDS = ['closeGameMenu', 'endGame', 'showMainMenu', 'showHelp'] as const;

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
  const rerender = (next: Partial<ShowGameMenuProps>) => view.rerender(<ShowGameMenu {...props} {...next} />);
  return { ...ctx, ...view, props, rerender };
}

const shopCard = (container: Element, tile: string) =>
  container.querySelector(`.ls-card[data-card="${tile}"]`)!.closest('[role="button"]') as HTMLElement;

describe('the tile shop', () => {
  it('lays out eight normal-size cards two to a row, with their cost labels', () => {
    const { container } = setup();
    const rows = [...container.querySelectorAll('.ls-shop-row')].map((row) =>
      [...row.querySelectorAll('.ls-card')].map((c) => `${c.getAttribute('data-card')} ${c.querySelector('.ls-card-cost')!.textContent}`),
    );
    const priced = (code: TileCode) => `${code} ${TILES[code].cost} coin`;
    expect(rows).toEqual((
      [['1', '2'], ['3', '4'], ['5', '6'], ['7', '8']] as const
    ).map((row) => row.map(priced)));
    expect((container.querySelector('.ls-card') as HTMLElement).style.width).toBe('calc(var(--H) * 0.219)');
  });

  it.each(OPS.map((op) => [SHOP[op], op] as const))('card %s wobbles, then runs %s and nothing else', (tile, op) => {
    const { container, props } = setup();
    const frame = shopCard(container, tile);
    fireEvent.click(frame);
    expect(frame.classList.contains('wobble')).toBe(true);
    expect(props.shop[op]).not.toHaveBeenCalled();
    fireEvent.animationEnd(frame);
    expect(props.shop[op]).toHaveBeenCalledTimes(1);
    for (const other of OPS) if (other !== op) expect(props.shop[other]).not.toHaveBeenCalled();
    for (const command of COMMANDS) expect(props[command]).not.toHaveBeenCalled();
  });
});

describe('the balance and the marks on the cards', () => {
  const marks = (container: Element) =>
    Object.fromEntries(
      [...container.querySelectorAll('.ls-shop-card')].map((c) => [c.querySelector('.ls-card')!.getAttribute('data-card'), c.getAttribute('data-mark') ?? '']),
    );

  it.each([
    // coins, a bank lost, the marks of cards 1 to 8
    [0, true, ['short', 'short', 'short', 'short', 'short', 'short', 'short', 'short']],
    [1, true, ['', '', 'short', 'short', 'short', 'short', 'short', 'short']],
    [3, true, ['', '', '', '', '', '', 'short', 'short']],
    [4, true, ['', '', '', '', '', '', '', '']],
    [4, false, ['', '', '', '', '', '', 'nothing', '']],
    [1, false, ['', '', 'short', 'short', 'short', 'short', 'nothing', 'short']],
  ] as const)('with %i coins (a bank lost: %s) the cards are marked %j', (coins, bankLost, expected) => {
    const { container } = setup({ coins, bankLost });
    expect(Object.values(marks(container))).toEqual(expected);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(`Tile shop: ${coins} ${coins === 1 ? 'coin' : 'coins'}`);
  });

  it('a marked card says why, to the eye and in its name, and can still be bought', () => {
    const { container, props } = setup({ coins: 1, bankLost: false });
    expect(screen.getByRole('button', { name: /Optimizer.*Not enough coins/ })).toBe(shopCard(container, '5'));
    expect(screen.getByRole('button', { name: /Recover Slot.*Nothing to recover/ })).toBe(shopCard(container, '7'));
    expect(screen.getByRole('button', { name: /Swap Letters/ }).textContent).not.toMatch(/Not enough|Nothing/);
    const frame = shopCard(container, '5');
    fireEvent.click(frame);
    fireEvent.animationEnd(frame);
    expect(props.shop.addOptimizer).toHaveBeenCalledTimes(1);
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
    const calls = () => COMMANDS.map((c) => (props[c] as ReturnType<typeof vi.fn>).mock.calls.length);
    expect(calls()).toEqual([0, 0, 0, 0]);
    fireEvent.animationEnd(frame);
    expect(calls()).toEqual(COMMANDS.map((c) => (c === command ? 1 : 0)));
  });

  it('puts Close and Help on the first row, Main Menu and End Game on the second', () => {
    const { container } = setup();
    const rows = [...container.querySelectorAll('.ls-game-menu > .ls-menu-row')].map((r) => r.textContent);
    expect(rows).toEqual(['CloseHelp', 'Main MenuEnd Game']);
  });
});

describe('ShowInGameMenu', () => {
  it('is logged with the balance at every draw of the open menu, and never while it is closed', () => {
    const { analytics, rerender, container } = setup({ coins: 3 });
    expect(analytics.events).toEqual([{ name: 'ShowInGameMenu', params: { coins: 3 } }]);
    rerender({ coins: 3 });
    rerender({ coins: 1 });
    expect(analytics.events.map((e) => e.params?.coins)).toEqual([3, 3, 1]);
    rerender({ show: false });
    rerender({ show: false, coins: 5 });
    expect(analytics.events).toHaveLength(3);
    expect(container.innerHTML).toBe('');
  });
});
