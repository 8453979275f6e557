// A whole game with the keyboard alone, in chromium: menus by Tab and Enter, the stack by the
// arrow keys and W, A, S, D, the game menu by M, back by Escape; focus follows every panel.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusedScreen, focusIn, settled } from './a11y';
import { keyboardPage, launch, screenshot } from './harness';
import { TILE } from '../../src/rules/tiles';
import { BANK, cellStyles, record, scriptStack, type Dir } from './play';

let browser: Browser;
let page: Page;
const errors: string[] = [];

type Probe = { state: { cardindex: number; letterList?: string[] } };
const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');
const announced = () => page.locator('[data-testid="announcer"]').innerText();

/** Tabs until the named control of the seen screen has focus (a keyboard player's way to it). */
async function tabTo(text: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await focusedText()) === text) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${text}; focus is on "${await focusedText()}"`);
}

/** One key press on the board that places the top card, waiting until the stack has moved on. */
async function place(key: string): Promise<void> {
  const before = await page.evaluate(() => {
    const s = (window as unknown as { __larkspell: Probe }).__larkspell.state;
    return `${s.cardindex}/${s.letterList?.join('')}`;
  });
  await page.keyboard.press(key);
  await page.waitForFunction((before) => {
    const s = (window as unknown as { __larkspell: Probe }).__larkspell.state;
    return `${s.cardindex}/${s.letterList?.join('')}` !== before;
  }, before);
}

const lengths = () => record(page, (s) => [s.wordTop.length, s.wordLeft.length, s.wordRight.length, s.wordBottom.length]);

beforeAll(async () => {
  browser = await launch();
  page = await keyboardPage(browser, errors);
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

describe('keyboard only', () => {
  it('tabs through the main menu alone: nothing of the board beneath takes focus', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focusedScreen(page));
    }
    seen.delete('body');
    expect([...seen]).toEqual(['mainMenu']);
  });

  it('Escape on the main menu does nothing; New Game by Enter puts focus on the stack', async () => {
    const url = page.url();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(page.url()).toBe(url);
    expect(await record(page, (s) => s.showMainMenu)).toBe(true);
    await tabTo('New Game');
    await settled(page);
    await screenshot(page, 'keyboard-main-menu');
    await page.keyboard.press('Enter');
    await focusIn(page, 'board');
    await screenshot(page, 'keyboard-board');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('ls-stack'))).toBe(true);
    expect(await record(page, (s) => s.showMainMenu)).toBe(false);
  });

  it('a new player is offered the guided game: its step is said aloud, and Tab and Enter reach "Skip guide"', async () => {
    await expect.poll(announced).toMatch(/^Swipe the R up onto the top bank/);
    await tabTo('Skip guide');
    await page.keyboard.press('Enter');
    await page.locator('.ls-coach').waitFor({ state: 'detached' });
    await expect.poll(() => record(page, (s) => [s.wordTop.text, s.wordLeft.text, s.wordRight.text])).toEqual(['', '', '']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('ls-stack'))).toBe(true);
  });

  it('a held arrow key highlights and previews the bank like a drag; letting go places the card', async () => {
    await scriptStack(page, ['C', 'A', 'T', 'S', 'X']);
    await expect.poll(() => page.locator('.ls-stack').getAttribute('aria-label')).toBe('Letter stack, top card C, 4 points');
    await page.keyboard.down('ArrowLeft');
    await expect.poll(() => cellStyles(page, 'left')).toEqual(Array(4).fill('highlight'));
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => record(page, (s) => s.wordLeft.text)).toBe('C');
    await expect.poll(() => cellStyles(page, 'left')).not.toContain('highlight');
    await place('a');
    await place('ArrowLeft');
    // S on CAT is a word: the green preview, read out with the bank.
    await page.keyboard.down('KeyA');
    await expect.poll(() => cellStyles(page, 'left')).toEqual(Array(4).fill('valid'));
    // The empty slot says its bonus code, if it has one.
    expect(await page.getByText(/^left bank: C, A, T, (empty|L2|L3|W2|W3), completes a word$/).count()).toBe(1);
    await screenshot(page, 'keyboard-preview');
    // Escape lets a held card go back rather than leave the board.
    await page.keyboard.press('Escape');
    await expect.poll(() => cellStyles(page, 'left')).not.toContain('valid');
    await page.keyboard.up('KeyA');
    expect(await record(page, (s) => [s.wordLeft.text, s.showMainMenu])).toEqual(['CAT', false]);
    await place('ArrowLeft');
    await expect.poll(announced).toMatch(/^CATS, \d+ points/);
    await expect.poll(() => record(page, (s) => s.wordLeft.length)).toBe(5);
  });

  it('M opens the game menu with focus in it; Escape closes it and focus is back on the stack', async () => {
    await page.keyboard.press('m');
    await focusIn(page, 'gameMenu');
    expect(await focusedText()).toBe('Close');
    await page.keyboard.press('Escape');
    await focusIn(page, 'board');
    expect(await record(page, (s) => s.showGameMenu)).toBe(false);
    // Enter on the stack does what a double tap does.
    await page.keyboard.press('Enter');
    await focusIn(page, 'gameMenu');
    await tabTo('Close');
    await page.keyboard.press('Enter');
    await focusIn(page, 'board');
  });

  it('Escape on the board goes to the main menu; Continue Game by keyboard comes back', async () => {
    await page.keyboard.press('Escape');
    await focusIn(page, 'mainMenu');
    await tabTo('Continue Game');
    await page.keyboard.press('Enter');
    await focusIn(page, 'board');
    expect(await record(page, (s) => s.wordLeft.length)).toBe(5);
  });

  it('plays on to game over by the keys alone, hearing each lost bank, and Restart ends on the main menu', async () => {
    // Letters that spell nothing on each bank, then Remove Letter Slot on the shrunk bank: lost.
    const keys: [Dir, string][] = [
      ['up', 'ArrowUp'],
      ['left', 'KeyA'],
      ['right', 'ArrowRight'],
      ['down', 'KeyS'],
    ];
    for (const [dir, key] of keys) {
      const bank = BANK[dir];
      const size = await page.evaluate((bank) => (window as unknown as { __larkspell: { state: Record<string, { length: number }> } }).__larkspell.state[bank].length, bank);
      // After the shrink, one Remove Letter Slot per slot above three, and the last one loses it.
      const removes = size - 3;
      await scriptStack(page, [...'XQZJXQ'.slice(0, size), ...Array(removes).fill(TILE.removeSlot)]);
      for (let i = 0; i < size; i++) await place(key);
      // The bank holds no word: it shrinks once its cells have played out.
      await page.waitForFunction(
        ([bank, size]) => (window as unknown as { __larkspell: { state: Record<string, { length: number }> } }).__larkspell.state[bank].length === size - 1,
        [bank, size] as const,
      );
      for (let r = 0; r < removes; r++) {
        // A slot removed while the bank's cells still bounce in is dropped with them: wait them out.
        await page.waitForFunction(
          (slot) =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || !document.querySelectorAll('.ls-banks .ls-bank-slot')[slot].contains((a.effect as KeyframeEffect).target)),
          { up: 0, left: 1, right: 2, down: 3 }[dir],
        );
        await place(key);
      }
      await page.waitForFunction(
        (bank) => (window as unknown as { __larkspell: { state: Record<string, { length: number }> } }).__larkspell.state[bank].length === -1,
        bank,
      );
      if (dir !== 'down') await expect.poll(announced).toContain(`${{ up: 'top', left: 'left', right: 'right', down: 'bottom' }[dir]} bank lost`);
    }
    expect(await lengths()).toEqual([-1, -1, -1, -1]);
    await focusIn(page, 'gameOver');
    await expect.poll(announced).toContain('game over, score');
    expect(await page.getByRole('heading', { name: 'Game Over' }).count()).toBe(1);
    await settled(page);
    await screenshot(page, 'keyboard-game-over');
    await tabTo('Restart');
    await page.keyboard.press('Enter');
    await focusIn(page, 'mainMenu');
    expect(await record(page, (s) => [s.showMainMenu, s.showGameOver])).toEqual([true, false]);
  });

  it('pages the help slides with the arrow keys, one slide exposed at a time, and Escape closes help', async () => {
    await tabTo('Help');
    await page.keyboard.press('Enter');
    await focusIn(page, 'help');
    const exposed = () => page.locator('.ls-intro-page:not([aria-hidden="true"]) .ls-slide-title').allTextContents();
    await expect.poll(exposed).toEqual(['LarkSpell Overview']);
    // Focus starts on the slides themselves: the arrow keys scroll them page by page.
    await page.keyboard.press('ArrowRight');
    await expect.poll(exposed).toEqual(['Letter Stack']);
    await page.keyboard.press('Escape');
    await focusIn(page, 'mainMenu');
    expect(await focusedText()).toBe('Help');
    expect(await record(page, (s) => s.showHelp)).toBe(false);
  });
});
