// A new player's game in chromium on a phone, with real touch, against the real server.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone, screenshot } from './harness';
import { TILE, TILES } from '../../src/rules/tiles';
import { cellStyles, DIRS, doubleTap, drag, isWord, newGameAnswered, press, record, release, scriptStack, settled, swipe } from './play';

/**
 * The tests share one page, its context and its touch session, and run in order on the same saved
 * state. CATS scored on the left bank in one test is part of what the reload test compares later,
 * so a test run alone or moved would not find the board it expects.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
/**
 * Uncaught exceptions of both pages gather here, and the test that leaves the app asserts that
 * there are none.
 */
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
  // A new player, who is offered the guided game and skips it.
  ({ context, page } = await phone(browser, { guide: true }));
  // The listener is attached before the first goto, so an exception thrown while the app loads is
  // caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await context.newCDPSession(page);
  await page.goto(baseUrl());
  await page.getByText('New Game', { exact: true }).waitFor();
});

afterAll(async () => {
  // When launch fails, browser is still undefined; the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

describe('a first game', () => {
  it('shows a new player the main menu without Continue', async () => {
    await settled(page, '[data-panel="mainMenu"]');
    await screenshot(page, 'main-menu');
    // count() does not wait, so a zero means something only once the menu is on screen and
    // settled.
    expect(await page.getByText('Continue Game', { exact: true }).count()).toBe(0);
    const menu = page.locator('[data-panel="mainMenu"]');
    for (const t of ['New Game', 'Scores and Stats', 'Settings', 'Share', 'Help']) await expect(menu.getByText(t, { exact: true }).count()).resolves.toBe(1);
  });

  it('starts a new game on the board with score 0 at level 1, after "Skip guide" on the guided deal', async () => {
    await press(page, 'New Game');
    await newGameAnswered(page);
    await page.locator('.ls-coach').getByText('Skip guide', { exact: true }).tap();
    await page.locator('.ls-coach').waitFor({ state: 'detached' });
    // Each bank is read as text/length, so '/4' is an empty bank of four slots. It is polled
    // because the plain deal has to replace the guided one, whose banks already hold letters.
    await expect.poll(() => record(page, (s) => [s.wordTop, s.wordLeft, s.wordRight, s.wordBottom].map((b) => `${b.text}/${b.length}`))).toEqual(['/4', '/4', '/4', '/4']);
    await expect(page.locator('.ls-score-total').textContent()).resolves.toBe('0');
    await expect(page.getByText('Level: 1').count()).resolves.toBe(1);
    await screenshot(page, 'board');
  });

  it('highlights the bank a card is dragged toward, and previews a bank one letter short', async () => {
    // A known stack makes the swipes predictable: C, A and T go to the left bank, S is then on
    // top, and E comes after it.
    await scriptStack(page, ['C', 'A', 'T', 'S', 'E']);
    // The last argument false leaves the finger down, so the highlight can be read in mid-drag;
    // release(cdp) ends the touch. Letting go at 60 px does not play the card, as the three swipes
    // below still begin with C.
    await drag(page, cdp, 'left', 60, false);
    await expect.poll(() => cellStyles(page, 'left')).toEqual(['highlight', 'highlight', 'highlight', 'highlight']);
    await screenshot(page, 'drag-peach');
    await release(cdp);
    await expect.poll(() => cellStyles(page, 'left').then((c) => c.includes('highlight'))).toBe(false);

    for (let i = 0; i < 3; i++) await swipe(page, cdp, 'left');
    expect(await record(page, (s) => s.wordLeft.text)).toBe('CAT');
    // S on CAT makes a word: bright green. E on CAT does not: orange-red.
    await drag(page, cdp, 'left', 60, false);
    // All four cells turn, the empty fourth one included, because the preview judges the bank as
    // if S were already in it.
    await expect.poll(() => cellStyles(page, 'left')).toEqual(Array(4).fill('valid'));
    await screenshot(page, 'drag-green');
    await release(cdp);
    await expect.poll(() => cellStyles(page, 'left').then((c) => c.includes('valid'))).toBe(false);
  });

  it('scores a completed word and shows it on the last-word line', async () => {
    // The S is still on top, since the preview drag was let go without playing it. This swipe
    // fills the fourth slot, and CATS takes the bank from 4 empty slots to 5.
    await swipe(page, cdp, 'left');
    // The bank grows when its rubberBand ends.
    await expect.poll(() => record(page, (s) => [s.wordLeft.length, s.wordLeft.text])).toEqual([5, '']);
    await expect.poll(() => cellStyles(page, 'left').then((c) => c.length)).toBe(5);
    const score = await record(page, (s) => s.score);
    expect(score).toBeGreaterThan(0);
    await expect(page.locator('.ls-score-total').textContent()).resolves.toBe(String(score));
    await expect(page.locator('.ls-score-last').textContent()).resolves.toContain('CATS');
    await screenshot(page, 'word-scored');
  });

  it('previews orange-red for a letter that spells nothing, and shrinks the bank that holds no word', async () => {
    await scriptStack(page, ['X', 'Q', 'X', 'Z']);
    // Checks the premise first: if the word list held XQXZ, the orange-red preview below would be
    // the wrong thing to expect.
    expect(await isWord(page, 'XQXZ')).toBe(false);
    for (let i = 0; i < 3; i++) await swipe(page, cdp, 'right');
    await drag(page, cdp, 'right', 60, false);
    await expect.poll(() => cellStyles(page, 'right')).toEqual(Array(4).fill('invalid'));
    await release(cdp);
    await expect.poll(() => cellStyles(page, 'right').then((c) => c.includes('invalid'))).toBe(false);
    // Z fills the fourth slot with no word made, so the bank is emptied and goes from 4 slots to
    // 3.
    await swipe(page, cdp, 'right');
    await expect.poll(() => record(page, (s) => [s.wordRight.length, s.wordRight.text])).toEqual([3, '']);
    await expect.poll(() => cellStyles(page, 'right').then((c) => c.length)).toBe(3);
  });

  it('opens the in-game menu on a double tap, and a bought tile goes on top of the stack', async () => {
    await doubleTap(page, cdp);
    await expect.poll(() => record(page, (s) => s.showGameMenu)).toBe(true);
    // The menu's items slide in; the picture is of the settled menu.
    await settled(page, '[data-panel="gameMenu"]');
    await screenshot(page, 'game-menu');
    // The coins are read before the purchase, because the check after it is relative: the old
    // total less the tile's cost.
    const coins = await record(page, (s) => s.totalcoins);
    const swap = TILES[TILE.swap];
    expect(coins).toBeGreaterThanOrEqual(swap.cost);
    await page.getByText(swap.label, { exact: true }).first().tap();
    // cardindex points at the top card, so the bought tile must be found at that index of
    // letterList. The three values are polled together, as the purchase is done only when the menu
    // is closed, the tile is on top and the coins are paid.
    await expect.poll(() => record(page, (s) => [s.showGameMenu, s.letterList![s.cardindex], s.totalcoins])).toEqual([false, TILE.swap, coins - swap.cost]);
  });

  it('walks the back chain: board to main menu, which then offers Continue', async () => {
    await page.goBack();
    await expect.poll(() => record(page, (s) => s.showMainMenu)).toBe(true);
    await page.getByText('Continue Game', { exact: true }).waitFor();
    // Back must be answered inside the app: the menu opens and the address still belongs to the
    // server under test.
    expect(page.url().startsWith(baseUrl())).toBe(true);
  });

  it('continues the saved game after a reload', async () => {
    // By now the left bank has 5 slots and the right one 3, so a restored board can be told from a
    // fresh one with 4 each. The gameId shows that it is the same game, not a new one with an
    // equal score.
    const before = await record(page, (s) => ({ score: s.score, gameId: s.gameId, left: s.wordLeft.length, right: s.wordRight.length }));
    await page.reload();
    await page.getByText('Continue Game', { exact: true }).waitFor();
    await press(page, 'Continue Game');
    const after = await record(page, (s) => ({ score: s.score, gameId: s.gameId, left: s.wordLeft.length, right: s.wordRight.length }));
    expect(after).toEqual(before);
    await expect(page.locator('.ls-score-total').textContent()).resolves.toBe(String(before.score));
  });

  it('leaves the app when back is pressed on the main menu', async () => {
    // A page before the app, so that leaving it has somewhere to go.
    const p2 = await context.newPage();
    p2.on('pageerror', (e) => errors.push(e.message));
    await p2.goto(`${baseUrl()}/healthz`);
    await p2.goto(baseUrl());
    // The second page belongs to the same context and so shares its storage with the first, which
    // is why the saved game is offered here as well.
    await p2.getByText('Continue Game', { exact: true }).waitFor();
    // Continue clears showHelp, so the main-menu case asks to exit.
    await press(p2, 'Continue Game');
    // The first back goes from the board to the main menu, and the second leaves the app for the
    // healthz page loaded before it.
    await p2.goBack();
    await expect.poll(() => record(p2, (s) => s.showMainMenu)).toBe(true);
    await p2.goBack();
    await p2.waitForURL(/healthz/);
    expect(errors).toEqual([]);
  });

  it('plays on to game over when every bank is lost, and Restart ends on the main menu without Continue', async () => {
    // The second page was opened last and is in front, so the first is brought forward before it
    // gets touches again.
    await page.bringToFront();
    await page.goto(baseUrl());
    await page.getByText('New Game', { exact: true }).waitFor();
    await press(page, 'New Game');
    await newGameAnswered(page);
    // Remove Letter Slot twice on each bank: 4 slots, then 3, then lost.
    await scriptStack(page, Array(8).fill(TILE.removeSlot));
    for (const round of [0, 1]) {
      for (const dir of DIRS) await swipe(page, cdp, dir);
      // A lost bank has length -1. Each round plays four of the eight tiles, one on each bank: the
      // first round takes 4 slots to 3, and the second loses the bank instead of leaving 2.
      await expect
        .poll(() => record(page, (s) => [s.wordTop.length, s.wordLeft.length, s.wordRight.length, s.wordBottom.length]))
        .toEqual(round === 0 ? [3, 3, 3, 3] : [-1, -1, -1, -1]);
    }
    const over = page.locator('[data-panel="gameOver"]');
    await over.getByText('Game Over', { exact: true }).waitFor();
    await expect(over.getByText('Score: 0').count()).resolves.toBe(1);
    // Its buttons slide in; the picture is of the settled screen.
    await settled(page, '[data-panel="gameOver"]');
    await screenshot(page, 'game-over');
    await over.getByText('Restart', { exact: true }).tap();
    // Restart does not deal at once: it resets the record to level 0 with banks of four slots and
    // shows the main menu.
    await expect.poll(() => record(page, (s) => [s.showMainMenu, s.showGameOver, s.level, s.wordTop.length])).toEqual([true, false, 0, 4]);
    expect(await page.getByText('Continue Game', { exact: true }).count()).toBe(0);
  });
});
