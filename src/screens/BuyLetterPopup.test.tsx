// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { parseWordList } from '../rules/dictionary';
import { AnalyticsContext } from './analyticsContext';
import { BuyLetterPopup } from './BuyLetterPopup';
import { BuyPopup } from './BuyPopup';
import { HostContext } from './hostContext';
import { ShowGameMenu } from './ShowGameMenu';
import { menuProviders, pressAnimated } from './testing/menuProviders';
import { WithServices } from './testing/services';

afterEach(cleanup);

describe('BuyPopup', () => {
  it('shows the message and logs ShowingBuyTile at every draw while open', () => {
    const { Providers, analytics } = menuProviders();
    const merge = vi.fn();
    const { rerender, container } = render(<BuyPopup isVisible message="Not enough coins!" setParentState={merge} />, { wrapper: Providers });
    expect(screen.getByRole('dialog').textContent).toContain('Not enough coins!');
    rerender(<BuyPopup isVisible message="Not enough coins!" setParentState={merge} />);
    expect(analytics.names()).toEqual(['ShowingBuyTile', 'ShowingBuyTile']);
    rerender(<BuyPopup isVisible={false} message="Not enough coins!" setParentState={merge} />);
    expect(analytics.names()).toHaveLength(2);
    expect(container.innerHTML).toBe('');
  });

  it('"Cancel" closes at once on the tap and empties the message', () => {
    const { Providers } = menuProviders();
    const merge = vi.fn();
    render(<BuyPopup isVisible message="Not enough coins!" setParentState={merge} />, { wrapper: Providers });
    fireEvent.click(screen.getByText('Cancel'));
    expect(merge).toHaveBeenCalledExactlyOnceWith({ buyPopupVisible: false, buyPopupMessage: '' });
  });
});

describe('BuyLetterPopup', () => {
  function setup(coins = 0) {
    const ctx = menuProviders();
    const calls: string[] = [];
    const merge = vi.fn((fields: object) => void calls.push(`merge ${JSON.stringify(fields)}`));
    const addTile = vi.fn((card: string, removeCount?: number) => void calls.push(`addTile ${card} ${removeCount}`));
    ctx.host.storeCoins = () => void calls.push('storeCoins');
    const view = render(<BuyLetterPopup isVisible coins={coins} setParentState={merge} addTile={addTile} />, { wrapper: ctx.Providers });
    return { ...ctx, ...view, calls };
  }

  it('offers the 26 letters as big cards in alphabetical order, and logs nothing', () => {
    const { container, analytics } = setup();
    const cards = [...container.querySelectorAll('.ls-letter-row .ls-card')] as HTMLElement[];
    expect(cards.map((c) => c.getAttribute('data-card')).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(cards[0].style.height).toBe('calc(var(--H) * 0.313)');
    expect(analytics.events).toEqual([]);
  });

  it.each(['A', 'Q', 'Z'])('a tap on %s closes the picker, then puts the letter on the stack', (letter) => {
    const { calls } = setup();
    fireEvent.click(screen.getByRole('button', { name: letter }));
    expect(calls).toEqual(['merge {"buyLetterPopupVisible":false}', `addTile ${letter} undefined`]);
  });

  it('"Cancel" gives the 4 coins back, closes, and then stores the balance', () => {
    const { calls } = setup(0);
    fireEvent.click(screen.getByText('Cancel'));
    expect(calls).toEqual(['merge {"totalcoins":4,"buyLetterPopupVisible":false}', 'storeCoins']);
  });

  it('draws nothing while closed', () => {
    const { Providers } = menuProviders();
    const { container } = render(<BuyLetterPopup isVisible={false} coins={0} setParentState={vi.fn()} addTile={vi.fn()} />, { wrapper: Providers });
    expect(container.innerHTML).toBe('');
  });
});

/** The three panels of the in-game menu, drawn from a real GameRoot the way the app draws them. */
function MenuPanels({ root }: { root: GameRoot }) {
  useSyncExternalStore(root.subscribe, root.getDrawCount);
  const s = root.state;
  return (
    <>
      <BuyPopup isVisible={s.buyPopupVisible} message={s.buyPopupMessage} setParentState={root.merge} />
      <ShowGameMenu
        show={s.showGameMenu}
        coins={s.totalcoins}
        setParentState={root.merge}
        showMainMenu={root.showMainMenu}
        showHelp={root.showHelpStart}
        addSwap={root.addSwap}
        addRandom={root.addRandom}
        addPlus={root.addPlus}
        addMinus={root.addMinus}
        addOptimizer={root.addOptimizer}
        addTakeBack={root.addTakeBack}
        addRecover={root.addRecover}
        startBuyLetter={root.startBuyLetter}
      />
      <BuyLetterPopup isVisible={s.buyLetterPopupVisible} setParentState={root.merge} coins={s.totalcoins} addTile={root.addTile} />
    </>
  );
}

describe('the shop on a real game', () => {
  function game(coins: number) {
    const store = memoryStore();
    const platform = fakePlatform({ store });
    // jsdom cannot read the shipped word list; the shop needs none.
    const root = new GameRoot({ platform, dictionary: parseWordList('CAT\nCATS\n') });
    root.start();
    root.startNewGame();
    root.state.totalcoins = coins;
    root.merge({ showGameMenu: true });
    root.draw();
    const analytics = platform.analytics;
    analytics.events.length = 0;
    const redraw = () => act(() => root.draw());
    render(
      <WithServices>
        <AnalyticsContext.Provider value={analytics}>
          <HostContext.Provider value={{ storeCoins: () => root.storage.storeCoins() }}>
            <MenuPanels root={root} />
          </HostContext.Provider>
        </AnalyticsContext.Provider>
      </WithServices>,
    );
    const buy = (tile: string) => {
      const frame = document.querySelector(`.ls-card[data-card="${tile}"]`)!.closest('[role="button"]') as HTMLElement;
      act(() => pressAnimated(frame));
      redraw();
    };
    const tap = (el: HTMLElement) => {
      act(() => void fireEvent.click(el));
      redraw();
    };
    return { root, analytics, store, buy, tap };
  }

  it('with 1 coin buys from the first row and opens the coin notice for the rest', () => {
    const { root, analytics, buy, tap } = game(1);
    const top = root.state.letterList![root.state.cardindex];
    buy('3');
    expect(screen.getByRole('dialog').textContent).toContain('Not enough coins!');
    expect(analytics.events).toEqual([
      { name: 'ShowInGameMenu', params: { coins: 1 } },
      // The notice comes first in the drawing order; the menu beneath logs again, unchanged.
      { name: 'ShowingBuyTile' },
      { name: 'ShowInGameMenu', params: { coins: 1 } },
    ]);
    tap(screen.getByText('Cancel'));
    expect(root.state.buyPopupVisible).toBe(false);
    expect(root.state.buyPopupMessage).toBe('');
    buy('1');
    expect(root.state.showGameMenu).toBe(false);
    expect(root.state.totalcoins).toBe(0);
    const s = root.state;
    expect(s.letterList!.slice(s.cardindex - 1, s.cardindex + 2)).toEqual(['*', '1', top]);
    expect(document.querySelector('.ls-game-menu')).toBeNull();
  });

  it('with exactly 4 coins Buy a Letter opens the picker over the menu; Cancel restores and stores 4', () => {
    const { root, store, buy, tap } = game(4);
    buy('8');
    expect(root.state.totalcoins).toBe(0);
    expect(screen.getByRole('dialog').querySelectorAll('.ls-card')).toHaveLength(26);
    expect(document.querySelector('.ls-game-menu')).not.toBeNull();
    tap(screen.getByText('Cancel'));
    expect(root.state.totalcoins).toBe(4);
    expect(root.state.coinsUsed).toBe(4);
    expect(store.data.get('coins')).toBe('4');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.state.showGameMenu).toBe(true);
  });

  it('a picked letter becomes the top card and the game goes on', () => {
    const { root, buy, tap } = game(5);
    buy('8');
    tap(screen.getByRole('button', { name: 'K' }));
    expect(root.state.letterList![root.state.cardindex]).toBe('K');
    expect(root.state.totalcoins).toBe(1);
    expect(root.going).toBe(true);
    expect(document.body.querySelector('.ls-panel, .ls-modal')).toBeNull();
  });
});
