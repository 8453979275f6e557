// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { parseWordList } from '../rules/dictionary';
import { BuyLetterPopup } from './BuyLetterPopup';
import { BuyPopup } from './BuyPopup';
import { SHOP, TILE, TILES, type TileCode } from '../rules/tiles';
import { GameView } from './GameView';
import { menuProviders, pressAnimated } from './testing/menuProviders';

// Unmounts what each test rendered, so document-wide queries such as getByRole('dialog') do not
// find a panel left by the test before.
afterEach(cleanup);

describe('BuyPopup', () => {
  // BuyPopup's logging effect has no dependency list, so it runs after each render: two visible
  // draws with the same props give two events, and the hidden third draw adds none.
  it('shows the message and logs ShowingBuyTile at every draw while open', () => {
    const { Providers, analytics } = menuProviders();
    const close = vi.fn();
    const { rerender, container } = render(<BuyPopup isVisible message="Not enough coins!" closeBuyPopup={close} />, { wrapper: Providers });
    expect(screen.getByRole('dialog').textContent).toContain('Not enough coins!');
    rerender(<BuyPopup isVisible message="Not enough coins!" closeBuyPopup={close} />);
    expect(analytics.names()).toEqual(['ShowingBuyTile', 'ShowingBuyTile']);
    rerender(<BuyPopup isVisible={false} message="Not enough coins!" closeBuyPopup={close} />);
    expect(analytics.names()).toHaveLength(2);
    expect(container.innerHTML).toBe('');
  });

  it('"Cancel" closes at once on the tap', () => {
    const { Providers } = menuProviders();
    const close = vi.fn();
    render(<BuyPopup isVisible message="Not enough coins!" closeBuyPopup={close} />, { wrapper: Providers });
    fireEvent.click(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('BuyLetterPopup', () => {
  // Both verbs write to one list, so comparing the whole of calls also shows that the other verb
  // stayed silent and that nothing ran twice.
  function setup() {
    const ctx = menuProviders();
    const calls: string[] = [];
    const pickLetter = (letter: string) => void calls.push(`pickLetter ${letter}`);
    const cancelBuyLetter = () => void calls.push('cancelBuyLetter');
    const view = render(<BuyLetterPopup isVisible pickLetter={pickLetter} cancelBuyLetter={cancelBuyLetter} />, { wrapper: ctx.Providers });
    return { ...ctx, ...view, calls };
  }

  // Joining the codes in document order checks the count, the order and the absence of duplicates
  // in one comparison.
  it('offers the 26 letters as big cards in alphabetical order, and logs nothing', () => {
    const { container, analytics } = setup();
    const cards = [...container.querySelectorAll('.ls-letter-row .ls-card')] as HTMLElement[];
    expect(cards.map((c) => c.getAttribute('data-card')).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // The picker passes no size, so this is the height RenderCard gives by default. It is compared
    // as style text, since jsdom lays nothing out.
    expect(cards[0].style.height).toBe('calc(var(--H) * 0.313)');
    expect(analytics.events).toEqual([]);
  });

  // The button is found by its aria-label, which is the letter itself.
  it.each(['A', 'Q', 'Z'])('a tap on %s picks that letter, at once and once', (letter) => {
    const { calls } = setup();
    fireEvent.click(screen.getByRole('button', { name: letter }));
    expect(calls).toEqual([`pickLetter ${letter}`]);
  });

  it('"Cancel" acts at once on the tap', () => {
    const { calls } = setup();
    fireEvent.click(screen.getByText('Cancel'));
    expect(calls).toEqual(['cancelBuyLetter']);
  });

  it('draws nothing while closed', () => {
    const { Providers } = menuProviders();
    const { container } = render(<BuyLetterPopup isVisible={false} pickLetter={vi.fn()} cancelBuyLetter={vi.fn()} />, { wrapper: Providers });
    expect(container.innerHTML).toBe('');
  });
});

/**
 * Read from the tile table rather than written out, so the tests below follow a change of price.
 * They buy this tile by its code '8'.
 */
const LETTER = TILES[SHOP.startBuyLetter].cost;

describe('the shop on a real game', () => {
  // The coins are set after the new game has started but before the menu is opened and drawn, so
  // the menu's own log entry already carries the wanted amount.
  function game(coins: number) {
    const store = memoryStore();
    const platform = fakePlatform({ store });
    // jsdom cannot read the shipped word list; the shop needs none.
    const root = new GameRoot({ platform, dictionary: parseWordList('CAT\nCATS\n') });
    root.start();
    root.startNewGame();
    root.state.totalcoins = coins;
    root.openGameMenu();
    root.draw();
    const analytics = platform.analytics;
    // Drops what was logged while the game was being set up, so a test's list begins with what
    // rendering GameView logs.
    analytics.events.length = 0;
    const redraw = () => act(() => root.draw());
    // The whole draw of the app, so the panels get exactly the verbs the app hands them.
    render(<GameView game={root} />);
    // The card's face carries the code, but the enclosing element with the button role takes the
    // press, hence the climb with closest. The draw afterwards puts the changed state on screen
    // before the test reads it.
    const buy = (tile: string) => {
      const frame = document.querySelector(`.ls-card[data-card="${tile}"]`)!.closest('[role="button"]') as HTMLElement;
      act(() => pressAnimated(frame));
      redraw();
    };
    // For controls that act on a plain click, such as Cancel and the picker's letters; shop cards
    // go through pressAnimated instead.
    const tap = (el: HTMLElement) => {
      act(() => void fireEvent.click(el));
      redraw();
    };
    return { root, analytics, store, buy, tap };
  }

  it('with the price of Swap opens the coin notice for a dearer tile, then buys Swap', () => {
    const coins = TILES[TILE.swap].cost;
    // The first tile in the table that costs more than Swap. The test needs at least one such
    // tile, as the assertion at the end gives no fallback.
    const dearer = (Object.keys(TILES) as TileCode[]).find((code) => TILES[code].cost > coins)!;
    const { root, analytics, buy, tap } = game(coins);
    // Kept before any purchase, because buying Swap moves this card down the stack.
    const top = root.state.letterList![root.state.cardindex];
    buy(dearer);
    expect(screen.getByRole('dialog').textContent).toContain('Not enough coins!');
    // The first entry comes from rendering GameView, the other two from the redraw after the
    // refused purchase. Equal coins in both menu entries show that the refusal cost nothing.
    expect(analytics.events).toEqual([
      { name: 'ShowInGameMenu', params: { coins } },
      // The notice comes first in the drawing order; the menu beneath logs again, unchanged.
      { name: 'ShowingBuyTile' },
      { name: 'ShowInGameMenu', params: { coins } },
    ]);
    tap(screen.getByText('Cancel'));
    expect(root.state.buyPopupVisible).toBe(false);
    expect(root.state.buyPopupMessage).toBe('');
    // Cancelling the notice left the menu open, so the next purchase needs no reopening.
    buy('1');
    expect(root.state.showGameMenu).toBe(false);
    expect(root.state.totalcoins).toBe(0);
    const s = root.state;
    // The slice covers the card before the current one, the current one and the next. So '1' is
    // now on top, '*' lies just before it, and the former top card follows.
    expect(s.letterList!.slice(s.cardindex - 1, s.cardindex + 2)).toEqual(['*', '1', top]);
    expect(document.querySelector('.ls-game-menu')).toBeNull();
  });

  it('with exactly its price Buy a Letter opens the picker over the menu; Cancel restores and stores it', () => {
    const { root, store, buy, tap } = game(LETTER);
    buy('8');
    // The price is taken when the picker opens, not when a letter is chosen, which is why Cancel
    // has something to give back.
    expect(root.state.totalcoins).toBe(0);
    expect(screen.getByRole('dialog').querySelectorAll('.ls-card')).toHaveLength(26);
    expect(document.querySelector('.ls-game-menu')).not.toBeNull();
    tap(screen.getByText('Cancel'));
    expect(root.state.totalcoins).toBe(LETTER);
    expect(root.state.coinsUsed).toBe(LETTER);
    // The store holds text, so the number is converted first. This shows that the refund is
    // written out and not only held in the state.
    expect(store.data.get('coins')).toBe(String(LETTER));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.state.showGameMenu).toBe(true);
  });

  it('every shop card charges what its label says, and Cancel in the picker gives back what Buy a Letter charged', () => {
    // Enough for every card once.
    const { root, buy, tap } = game(Object.values(TILES).reduce((sum, t) => sum + t.cost, 0));
    const paid: string[] = [];
    for (const tile of '12345678') {
      // A purchase can close the menu, as Swap's does, so each round opens and draws it again
      // before the label is read.
      root.openGameMenu();
      act(() => root.draw());
      const label = document.querySelector(`.ls-card[data-card="${tile}"] .ls-card-cost`)!.textContent;
      const before = root.state.totalcoins;
      buy(tile);
      // Label and charge are put side by side in the same form: a card marked "2 coin" that lowers
      // the total from 10 to 8 gives "2 coin = 2 coin", and the check below compares the two
      // halves.
      paid.push(`${label} = ${before - root.state.totalcoins} coin`);
      if (tile === '8') {
        tap(screen.getByText('Cancel'));
        expect(root.state.totalcoins).toBe(before);
      }
    }
    expect(paid.map((p) => p.split(' = ')).every(([label, charged]) => label === charged)).toBe(true);
    // The purchases run from '1' to '8' while the costs come in the table's own order, so this
    // ties each price to its card and requires exactly eight tiles.
    expect(paid.map((p) => p.split(' ')[0])).toEqual(Object.values(TILES).map((t) => String(t.cost)));
  });

  it('a picked letter becomes the top card and the game goes on', () => {
    // One coin above the price leaves 1 at the end, which shows that the tile was charged once and
    // that picking the letter cost nothing more.
    const { root, buy, tap } = game(LETTER + 1);
    buy('8');
    tap(screen.getByRole('button', { name: 'K' }));
    expect(root.state.letterList![root.state.cardindex]).toBe('K');
    expect(root.state.totalcoins).toBe(1);
    expect(root.going).toBe(true);
    // Picking a letter has to clear the menu beneath as well as the picker, so both kinds of panel
    // are looked for.
    expect(document.body.querySelector('.ls-panel, .ls-modal')).toBeNull();
  });
});
