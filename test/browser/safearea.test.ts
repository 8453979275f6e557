// The board, its buttons and the panels keep clear of a notch and a home bar (simulated through
// the page's safe-area variables, which stand for env(safe-area-inset-*)), and on a 320x568 phone a
// long top bank keeps clear of "Menu" and "Help".
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bank, openPhone, type Phone } from './boardPlay';
import { baseUrl, launch, screenshot } from './harness';
import { freshNewGame, press } from './play';

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

type Box = { name: string; top: number; bottom: number; left: number; right: number };

/** The boxes of what must stay clear: the board's buttons, its bank cells, its lines of text, and any panel button. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate((selector) => {
    return [...document.querySelectorAll(selector)]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { name: (el.textContent ?? el.className).trim().slice(0, 20), top: r.top, bottom: r.bottom, left: r.left, right: r.right, w: r.width };
      })
      .filter((b) => b.w > 0)
      .map(({ w: _, ...b }) => b);
  }, selector);
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Insets a phone with a notch and a home bar would report. */
async function insets(page: Page, top: number, bottom: number): Promise<void> {
  await page.addStyleTag({ content: `:root { --safe-top: ${top}px; --safe-bottom: ${bottom}px; }` });
}

async function board(p: Phone, top: number, bottom: number): Promise<void> {
  await freshNewGame(p.page, baseUrl());
  await insets(p.page, top, bottom);
  // Six slots on top and bottom: the widest banks a game commonly reaches.
  await bank(p, 'up', '', 6, ['', '', '', '', '', '']);
  await bank(p, 'down', '', 6, ['', '', '', '', '', '']);
  await p.page.locator('.ls-bank-top .ls-cell:nth-child(6)').waitFor();
}

const BOARD = '.ls-buttons .ls-press, .ls-banks .ls-cell, .ls-score-total, .ls-score-level, .ls-score-coins, .ls-score-last';

describe('under a notch of 47 px and a home bar of 34 px, at 390x844', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone(browser, errors);
  });
  afterAll(() => p.context.close());

  it('the board, its buttons and banks keep inside the safe area', async () => {
    await board(p, 47, 34);
    const outside = (await boxes(p.page, BOARD)).filter((b) => b.top < 47 || b.bottom > 844 - 34);
    expect(outside).toEqual([]);
    await screenshot(p.page, 'safe-area-board');
  });

  it.each([
    // Its shop scrolls: the scroller's box is what must end above the home bar.
    ['the in-game menu', 'Menu', '[data-panel="gameMenu"] .ls-menu-row .ls-press, [data-panel="gameMenu"] .ls-shop'],
    ['the main menu', 'Main Menu', '[data-panel="mainMenu"] .ls-press, [data-panel="mainMenu"] .ls-cell'],
  ])('%s keeps its buttons inside the safe area', async (name, open, selector) => {
    await press(p.page, open);
    await p.page.locator(selector).first().waitFor();
    // Entrances over (the main menu's letters turn for ever, so only the buttons are waited for).
    await p.page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].every((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')),
      `${selector.split(' ')[0]} .ls-press`,
      { polling: 'raf' },
    );
    const all = await boxes(p.page, selector);
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((b) => b.top < 47 || b.bottom > 844 - 34)).toEqual([]);
    await screenshot(p.page, `safe-area-${name.replace(/ /g, '-').replace(/^the-/, '')}`);
  });
});

describe('at 320x568', () => {
  it.each([
    [0, 0],
    [20, 0],
  ])('a six-slot top bank covers neither Menu nor Help (top inset %i)', async (top, bottom) => {
    const p = await openPhone(browser, errors, { viewport: { width: 320, height: 568 } });
    await board(p, top, bottom);
    const buttons = await boxes(p.page, '.ls-buttons .ls-press');
    expect(buttons.map((b) => b.name)).toEqual(['Menu', 'Help']);
    const cells = await boxes(p.page, '.ls-bank-top .ls-cell');
    expect(cells.length).toBe(6);
    expect(cells.flatMap((c) => buttons.filter((b) => overlaps(b, c)).map((b) => b.name))).toEqual([]);
    expect(buttons.every((b) => b.top >= top)).toBe(true);
    await screenshot(p.page, `small-phone-top-bank${top ? '-inset' : ''}`);
    await p.context.close();
    expect(errors).toEqual([]);
  });
});
