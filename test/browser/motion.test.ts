// Less motion asked for: animations get as short as they can, but each still reports its end, so
// the animated buttons act and the banks still grow and shrink.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone, screenshot } from './harness';
import { cellStyles, isWord, press, record, scriptStack, swipe, type Dir } from './play';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
  const phoneCtx = await phone(browser, { reducedMotion: 'reduce' });
  page = phoneCtx.page;
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await phoneCtx.context.newCDPSession(page);
  await page.goto(baseUrl());
  await page.getByText('New Game', { exact: true }).waitFor();
});

afterAll(async () => {
  await browser?.close();
});

async function fill(word: string, dir: Dir) {
  await scriptStack(page, word.split(''));
  for (let i = 0; i < word.length; i++) await swipe(page, cdp, dir);
}

/** [length, text] of the left and right banks. */
const banks = () => record(page, (s) => [s.wordLeft, s.wordRight].map((b) => [b.length, b.text]));

describe('with reduced motion', () => {
  it('is what the page sees', async () => {
    expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
  });

  it('still acts on an animated button', async () => {
    await press(page, 'New Game');
    expect(await record(page, (s) => s.showMainMenu)).toBe(false);
    await expect(page.locator('.ls-score-total').textContent()).resolves.toBe('0');
  });

  it('scores a word, and the bank grows once its animation ends', async () => {
    expect(await isWord(page, 'CATS')).toBe(true);
    await fill('CATS', 'left');
    await expect.poll(() => banks()).toEqual([[5, ''], [4, '']]);
    expect(await record(page, (s) => s.score)).toBeGreaterThan(0);
    // The record changes a frame before the draw that shows it: wait for the cells themselves.
    await expect.poll(() => cellStyles(page, 'left').then((c) => c.length)).toBe(5);
    await screenshot(page, 'reduced-motion-word');
  });

  it('shrinks a bank that holds no word', async () => {
    expect(await isWord(page, 'XQXZ')).toBe(false);
    await fill('XQXZ', 'right');
    await expect.poll(() => banks()).toEqual([[5, ''], [3, '']]);
    await expect.poll(() => cellStyles(page, 'right').then((c) => c.length)).toBe(3);
    expect(errors).toEqual([]);
  });
});
