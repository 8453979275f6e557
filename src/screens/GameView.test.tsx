// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform } from '../platform/fakes';
import { parseWordList } from '../rules/dictionary';
import { GameView } from './GameView';

afterEach(cleanup);

describe('the board under the first main menu', () => {
  it('shows the record as it is when the menu goes, after draws that passed it by', () => {
    // No word list yet: the menu's board is dealt from the placeholder, then dealt again.
    const root = new GameRoot({ platform: fakePlatform() });
    root.start();
    const { container } = render(<GameView game={root} />);
    const board = () => container.querySelector('[data-screen="board"]')!;
    const before = board().innerHTML;
    act(() => {
      root.setDictionary(parseWordList('CAT\nCATS\nDOG\nDOGS\nBIRD\nFISH\n'));
      root.state.totalcoins = 321;
      root.draw();
    });
    expect(board().innerHTML).toBe(before);
    act(() => {
      root.startNewGame();
      root.draw();
    });
    const s = root.state;
    expect(s.showMainMenu).toBe(false);
    const top = board().querySelector('.ls-card[data-card]');
    expect(top?.getAttribute('data-card')).toBe(s.letterList![s.cardindex]);
    expect(board().textContent).toContain(String(s.totalcoins));
    // The banks are built once the menu has gone, and every draw from then on reaches the board.
    expect(board().querySelectorAll('.ls-row').length).toBeGreaterThan(0);
    act(() => {
      root.state.totalcoins = 555;
      root.draw();
    });
    expect(board().textContent).toContain('555');
  });
});
