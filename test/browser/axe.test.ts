// axe-core on every screen of the game, each opened as a player opens it, in chromium on a phone.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TILE, TILES } from '../../src/rules/tiles';
import { seriousViolations, settled } from './a11y';
import { baseUrl, launch, phone, screenshot } from './harness';

/**
 * Walks one shared page through eleven screens in the order a player could reach them and runs the
 * accessibility check on each. The tests build on one another: each starts from the screen the one
 * before it left open, so they can't be reordered or run alone. After most taps the walk waits on
 * the game's own state flags, read through window.__larkspell, before it checks. Contrast findings
 * are only gathered on the way and asserted by the last test, while any other finding fails its
 * screen at once.
 */
let browser: Browser;
let page: Page;
const errors: string[] = [];

type Probe = { state: Record<string, unknown>; merge(f: object): void };
/**
 * The names go in as an argument because the callback runs in the browser, where variables of the
 * test process don't exist.
 */
const flags = (...names: string[]) =>
  page.evaluate((names) => names.map((n) => (window as unknown as { __larkspell: Probe }).__larkspell.state[n]), names);

/** Waits until the record's flags read as given. */
async function until(want: Record<string, unknown>): Promise<void> {
  // Strict equality: a flag missing from the state is undefined and doesn't pass for false.
  await page.waitForFunction((want) => {
    const s = (window as unknown as { __larkspell: Probe }).__larkspell.state;
    return Object.entries(want).every(([k, v]) => s[k] === v);
  }, want);
}

/** Taps a button of the seen screen (covered ones are inert, so the one found is the live one). */
async function tapText(text: string): Promise<void> {
  // The exact match keeps "Menu" from hitting a longer label that contains it, and first() settles
  // the case of several matches, which a tap would otherwise reject.
  await page.locator(`[data-screen]:not([inert])`).getByText(text, { exact: true }).first().tap();
}

/** Text contrast found on each screen, asserted on its own at the end. */
const contrast: Record<string, string[]> = {};
const checked: string[] = [];

async function check(name: string): Promise<void> {
  // Entry animations settle before the picture and the check; opacity mid-fade would skew contrast.
  await settled(page);
  await screenshot(page, `axe-${name}`);
  const found = await seriousViolations(page);
  // Pushed before the assertion below, so a screen with violations still counts as visited.
  checked.push(name);
  const low = found.filter((v) => v.id === 'color-contrast').flatMap((v) => v.targets);
  // A screen without low contrast gets no key at all, which lets the last test compare with an
  // empty object.
  if (low.length) contrast[name] = low;
  expect(
    found.filter((v) => v.id !== 'color-contrast'),
    name,
  ).toEqual([]);
}

beforeAll(async () => {
  browser = await launch();
  // A new player: the board is checked with the guided game's coach on it, then without.
  ({ page } = await phone(browser, { guide: true }));
  // Attached before the page is opened, so errors thrown while it loads are kept too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByText('New Game', { exact: true }).waitFor();
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

describe('no serious or critical axe-core violation', () => {
  it('on the main menu, with the board under it inert', async () => {
    await check('main-menu');
    const boardButtons = page.locator('[data-screen="board"] [role="button"]');
    expect(await page.locator('[data-screen="board"]').getAttribute('inert')).toBe('');
    // Nothing under the opaque menu takes focus.
    expect(await boardButtons.evaluateAll((els) => els.map((el) => ((el as HTMLElement).focus(), document.activeElement === el)))).not.toContain(true);
  });

  it('on the board, the in-game menu, the coin notice and the letter picker', async () => {
    await tapText('New Game');
    await until({ showMainMenu: false });
    await page.locator('.ls-deck-top').waitFor();
    await page.locator('.ls-coach-bubble').waitFor();
    await check('board-guide');
    await tapText('Skip guide');
    // The coach has to leave the DOM first, or the check of the plain board would still include
    // it.
    await page.locator('.ls-coach').waitFor({ state: 'detached' });
    await check('board');

    await tapText('Menu');
    await until({ showGameMenu: true });
    await check('game-menu');

    // One coin short of Recover Slot.
    const recover = TILES[TILE.recover];
    await page.evaluate((coins) => (window as unknown as { __larkspell: Probe }).__larkspell.merge({ totalcoins: coins }), recover.cost - 1);
    await tapText(recover.label);
    await until({ buyPopupVisible: true });
    await check('coin-notice');
    await tapText('Cancel');
    await until({ buyPopupVisible: false });

    const letter = TILES[TILE.buyLetter];
    // Twice the price is plenty, so the tap opens the picker and not the coin notice seen above.
    await page.evaluate((coins) => (window as unknown as { __larkspell: Probe }).__larkspell.merge({ totalcoins: coins }), letter.cost * 2);
    await tapText(letter.label);
    await until({ buyLetterPopupVisible: true });
    await check('letter-picker');
    await tapText('Cancel');
    await until({ buyLetterPopupVisible: false });
  });

  it('on help, the question before a game ends, high scores, settings and game over', async () => {
    await tapText('Help');
    await until({ showHelp: true });
    await page.locator('.ls-intro').waitFor();
    await page.getByText('How to play', { exact: true }).waitFor();
    await check('help');
    await page.locator('[data-control="skip"]').tap();
    await until({ showHelp: false });

    await tapText('End Game');
    await page.getByRole('alertdialog', { name: 'End this game?' }).waitFor();
    await check('confirm-end-game');
    await tapText('Yes');
    await until({ showGameOver: true });
    await check('game-over');
    await tapText('Restart');
    await until({ showMainMenu: true, showGameOver: false });

    await tapText('Scores and Stats');
    await until({ highScorePopup: true });
    await page.locator('.ls-hs-scroll').waitFor();
    await check('high-scores');
    await tapText('Close');
    await until({ highScorePopup: false });

    await tapText('Settings');
    await until({ showSettings: true });
    await page.getByText('Set new Random Icon', { exact: true }).waitFor();
    await check('settings');
    expect(await flags('showMainMenu')).toEqual([false]);
  });

  it('in the contrast of the text on every screen above', () => {
    // An empty contrast record proves something only if every screen was checked; a walk that
    // broke off early fails here by its shorter list.
    expect(checked).toEqual(['main-menu', 'board-guide', 'board', 'game-menu', 'coin-notice', 'letter-picker', 'help', 'confirm-end-game', 'game-over', 'high-scores', 'settings']);
    expect(contrast).toEqual({});
  });
});
