// The Daily Deal against the real server: the same deal on every device, verified by the
// server's replay; practice kept off the day's table; a deal played offline sent once online.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameRecord } from '../../src/rules/types';
import { baseUrl, launch, screenshot } from './harness';
import { endGameAnswered, newGameAnswered, press, record, settled, swipe, type Dir } from './play';

let browser: Browser;
const contexts: BrowserContext[] = [];
// Every device's clock stands at one moment of one UTC day.
const NOW = new Date();

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
});

interface Device {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
}

async function device(): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  contexts.push(context);
  await context.addInitScript(() => localStorage.setItem('guideSeen', 'true'));
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(baseUrl());
  await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).waitFor();
  await expect.poll(() => record(page, (s) => s.playerStats !== undefined)).toBe(true);
  return { page, cdp: await context.newCDPSession(page), context };
}

/**
 * Where the top card goes so that the left bank spells a word from the cards as dealt: the
 * earliest cards that complete it go left, every other card onto a bank still in play. Worked out
 * again before every swipe, as a tile may change what lies ahead.
 */
function nextMove(page: Page): Promise<Dir> {
  return page.evaluate(() => {
    const root = (window as unknown as { __larkspell: { state: GameRecord; dictionary: { isWord(t: string): boolean } } }).__larkspell;
    const s = root.state;
    const cards = (s.letterList ?? []).slice(s.cardindex, s.cardindex + 16);
    const left = s.wordLeft;
    const need = left.length - left.text.length;
    let best: { first: number; last: number } | null = null;
    const search = (from: number, chosen: number[], word: string) => {
      if (chosen.length === need) {
        if (root.dictionary.isWord(left.text + word) && (!best || chosen[need - 1] < best.last)) best = { first: chosen[0], last: chosen[need - 1] };
        return;
      }
      for (let i = from; i < cards.length; i++) if (/^[A-Z]$/.test(cards[i])) search(i + 1, [...chosen, i], word + cards[i]);
    };
    if (need > 0) search(0, [], '');
    if (best && (best as { first: number }).first === 0) return 'left';
    // Not onto a bank about to shrink: it could be lost while the card is on its way.
    const open = (name: 'wordTop' | 'wordRight' | 'wordBottom') => s[name].length > 0 && !s[name].afterAnimate;
    for (const [dir, name] of [['up', 'wordTop'], ['right', 'wordRight'], ['down', 'wordBottom']] as const) if (open(name)) return dir;
    return 'left';
  });
}

/** Plays the dealt cards until one more word has been scored. */
async function scoreAWord({ page, cdp }: Device): Promise<void> {
  const words = await record(page, (s) => s.wordFound.List.length);
  for (let i = 0; i < 60 && (await record(page, (s) => s.wordFound.List.length)) === words; i++) {
    await swipe(page, cdp, await nextMove(page));
  }
  await expect.poll(() => record(page, (s) => s.wordFound.List.length)).toBe(words + 1);
}

async function endGame(page: Page) {
  await page.keyboard.press('m');
  await endGameAnswered(page);
}

/** The day's table as the server gives it to this player. */
async function today(page: Page): Promise<{ rank: number | null; players: number; games: { userid: string; score: number }[] }> {
  const u = await record(page, (s) => s.userId!);
  const r = await fetch(`${baseUrl()}/larkspell/gettoday.cgi?u=${u}`);
  return r.json();
}
const pending = (page: Page) => record(page, (s) => s.wordFound.ToSendList.length);

describe('the Daily Deal', () => {
  let a: Device;
  let b: Device;

  it('deals two players on two devices the same game, and the server verifies both', async () => {
    [a, b] = await Promise.all([device(), device()]);
    for (const d of [a, b]) {
      await press(d.page, 'Daily Deal');
      await newGameAnswered(d.page);
    }
    const dealt = async (d: Device) => record(d.page, (s) => ({ seed: s.seed, stack: s.letterList, daily: s.daily, practice: s.daily?.practice }));
    const [da, db] = [await dealt(a), await dealt(b)];
    expect(da.seed).toMatch(/^[0-9a-f]{32}$/);
    expect(db).toEqual(da);
    expect(da.practice).toBe(false);
    expect(await record(a.page, (s) => s.userId)).not.toBe(await record(b.page, (s) => s.userId));

    for (const d of [a, b]) {
      await scoreAWord(d);
      await expect.poll(() => pending(d.page)).toBe(0);
    }
    const table = await today(a.page);
    expect(table.players).toBeGreaterThanOrEqual(2);
    const scores = { a: await record(a.page, (s) => s.score), b: await record(b.page, (s) => s.score) };
    expect((await today(a.page)).rank).not.toBeNull();
    expect((await today(b.page)).rank).not.toBeNull();
    expect(table.games.map((g) => g.score)).toEqual(expect.arrayContaining([scores.a, scores.b]));

    // Game Over gives the day's rank once the server has replied.
    await endGame(a.page);
    const rank = (await today(a.page)).rank!;
    await expect.poll(() => a.page.getByTestId('daily-rank').textContent()).toMatch(new RegExp(`^Today's rank: ${rank} of \\d+$`));
    await settled(a.page, '[data-panel="gameOver"]');
    await screenshot(a.page, 'game-over-daily-rank');
  });

  it('makes the second game of the day practice, kept off the table', async () => {
    const before = await today(a.page);
    const scored = await record(a.page, (s) => s.score);
    await press(a.page, 'Restart');
    await press(a.page, 'Daily Deal');
    await newGameAnswered(a.page);
    expect(await record(a.page, (s) => s.daily?.practice)).toBe(true);
    await scoreAWord(a);
    await scoreAWord(a);
    await expect.poll(() => pending(a.page)).toBe(0);
    const after = await today(a.page);
    expect(after.players).toBe(before.players);
    expect(after.rank).toBe(before.rank);
    const u = await record(a.page, (s) => s.userId!);
    expect(after.games.filter((g) => g.userid === u).map((g) => g.score)).toEqual([scored]);
    await endGame(a.page);
    expect(await a.page.locator('.ls-game-over-daily').textContent()).toMatch(/\(practice: not scored\)$/);
  });

  it('sends a deal played offline once online, and the server verifies it', async () => {
    const c = await device();
    // The first touch fetches the later screens' chunks; they come while the device is still online.
    await c.page.touchscreen.tap(5, 5);
    await c.page.waitForLoadState('networkidle');
    await c.context.setOffline(true);
    await press(c.page, 'Daily Deal');
    await newGameAnswered(c.page);
    await scoreAWord(c);
    // The report could not go: the word waits in the saved game.
    await expect.poll(() => pending(c.page)).toBe(1);
    expect((await today(c.page)).rank).toBeNull();
    await c.context.setOffline(false);
    await scoreAWord(c);
    await expect.poll(() => pending(c.page)).toBe(0);
    const table = await today(c.page);
    expect(table.rank).not.toBeNull();
    const u = await record(c.page, (s) => s.userId!);
    expect(table.games.find((g) => g.userid === u)?.score).toBe(await record(c.page, (s) => s.score));

    // The Today page shows it, with the player's rank.
    await endGame(c.page);
    await press(c.page, 'Restart');
    await press(c.page, 'Scores and Stats');
    await c.page.getByRole('tab', { name: 'Today' }).tap();
    await expect.poll(() => c.page.getByTestId('today-rank').textContent()).toBe(`Your rank: ${table.rank} of ${table.players}`);
    await screenshot(c.page, 'today');
  });
});
