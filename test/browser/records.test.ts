// The player's records, the Daily Deal's scored and practice games and its streak, and the share
// of a daily result, in chromium on a phone against the real server.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, screenshot } from './harness';
import { endGameAnswered, newGameAnswered, press, record, scriptStack, swipe } from './play';

let browser: Browser;
const opened: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const STATS_KEY = 'playerStats.v1';

/** A device: a phone with its own storage; `userId` puts that player id on it first. */
async function device(opts: { userId?: string; timezoneId?: string } = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  opened.push(context);
  await context.addInitScript((id) => {
    localStorage.setItem('swipeHintSeen', 'true');
    // A player who has had the guided first game: New Game deals an ordinary one.
    localStorage.setItem('guideSeen', 'true');
    if (id && localStorage.getItem('userID') === null) localStorage.setItem('userID', JSON.stringify(id));
    // The share sheet, recorded: the test reads what a player would have shared.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
  }, opts.userId ?? '');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

async function openGame(page: Page) {
  await page.goto(baseUrl());
  await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).waitFor();
  // The records are read right after start.
  await expect.poll(() => record(page, (s) => s.playerStats !== undefined)).toBe(true);
}

/** Scores CATS on the left bank, then ends the game from the in-game menu. */
async function scoreAndEnd(page: Page, cdp: CDPSession) {
  await page.locator('.ls-deck-top').waitFor();
  await scriptStack(page, ['C', 'A', 'T', 'S']);
  for (let i = 0; i < 4; i++) await swipe(page, cdp, 'left');
  await expect.poll(() => record(page, (s) => s.wordFound.List.length)).toBe(1);
  await page.keyboard.press('m');
  await endGameAnswered(page);
}

/** Resolves once the button with this text has finished its entrance. */
async function entered(page: Page, title: string) {
  const frame = await page.getByText(title, { exact: true }).first().evaluateHandle((el) => el.closest('[role="button"]') ?? el);
  await page.waitForFunction((el) => el.getAnimations().length === 0, frame);
  await frame.dispose();
}

async function openStats(page: Page) {
  await press(page, 'Scores and Stats');
  await page.getByRole('tab', { name: 'Stats' }).tap();
  await page.getByTestId('stats-page').waitFor();
}
const fact = (page: Page, name: string) => page.locator(`[data-testid="stats-page"] [data-fact="${name}"] dd`).textContent();
const storedStats = (page: Page) => page.evaluate((k) => localStorage.getItem(k), STATS_KEY);

describe('the player records', () => {
  it('count a finished game, and survive a reload, a bad stored value and a new device', async () => {
    const { page, cdp } = await device();
    await openGame(page);
    await press(page, 'New Game');
    await newGameAnswered(page);
    await scoreAndEnd(page, cdp);
    const over = page.locator('[data-panel="gameOver"]');
    await expect.poll(() => over.locator('.ls-game-over-line').first().textContent()).toMatch(/^Level 1 · Best word CATS \(\d+\)$/);
    await expect.poll(async () => JSON.parse((await storedStats(page)) ?? '{}').gamesPlayed).toBe(1);
    const userId = await record(page, (s) => s.userId!);

    // A reload.
    await openGame(page);
    await openStats(page);
    await expect.poll(() => fact(page, 'Games played')).toBe('1');
    expect(await fact(page, 'Longest word')).toBe('CATS');
    await screenshot(page, 'stats');

    // A bad stored value gives nothing and is replaced; the server's copy comes back into it.
    await page.evaluate((k) => localStorage.setItem(k, '{"version":1,"gamesPlayed":'), STATS_KEY);
    await openGame(page);
    await expect.poll(async () => JSON.parse((await storedStats(page)) ?? '{}').gamesPlayed).toBe(1);
    await openStats(page);
    await expect.poll(() => fact(page, 'Games played')).toBe('1');

    // A new device of the same player: nothing stored but the id, the records from the server.
    const other = await device({ userId });
    await openGame(other.page);
    await openStats(other.page);
    await expect.poll(() => fact(other.page, 'Games played')).toBe('1');
    expect(await fact(other.page, 'Best word')).toMatch(/^CATS \(\d+\)$/);
    expect(JSON.parse((await storedStats(other.page)) ?? '{}').gamesPlayed).toBe(1);
  });
});

describe('the Daily Deal', () => {
  it('scores the first game of a UTC day, makes the next practice, and counts the streak across midnight, time zones and a missed day', async () => {
    // Evenings in New York are the next morning in UTC.
    const { page, cdp } = await device({ timezoneId: 'America/New_York' });
    await page.clock.setFixedTime(new Date('2027-01-02T18:50:00-05:00'));
    await openGame(page);
    const line = page.getByTestId('daily-line');
    await expect.poll(() => line.textContent()).toBe('Deal #2');
    // Under a fixed clock the menu's turning rows never rest; the buttons' entrance does.
    await entered(page, 'Daily Deal');
    await screenshot(page, 'main-menu-daily');

    await press(page, 'Daily Deal');
    await newGameAnswered(page);
    expect(await record(page, (s) => s.daily)).toEqual({ day: '2027-01-02', deal: 2, practice: false });
    await scoreAndEnd(page, cdp);
    const over = page.locator('[data-panel="gameOver"]');
    expect(await over.locator('.ls-game-over-daily').textContent()).toBe('Daily Deal #2');
    await entered(page, 'Share Your Score');
    await screenshot(page, 'game-over-daily');

    // Its share: the deal, the score, the level, a mark per word, the address, no letter.
    await press(page, 'Share Your Score');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.length)).toBe(1);
    const text = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared[0].text);
    const score = await record(page, (s) => s.score);
    expect(text).toBe(`LarkSpell Daily #2\n${score} points, level 1\n🟨\n${baseUrl()}/`);
    expect(text).not.toContain('CATS');

    // Back on the menu: today's score and the countdown; a second game is practice.
    await press(page, 'Restart');
    await expect.poll(() => line.textContent()).toBe(`Deal #2 · Today: ${score} · Next in 00:10:00`);
    await press(page, 'Daily Deal');
    await newGameAnswered(page);
    expect(await record(page, (s) => s.daily)).toEqual({ day: '2027-01-02', deal: 2, practice: true });
    await scoreAndEnd(page, cdp);
    expect(await over.locator('.ls-game-over-daily').textContent()).toBe('Daily Deal #2 (practice: not scored)');
    await press(page, 'Restart');

    // Past midnight UTC (still the evening before in New York): the next deal, the streak at 2.
    await page.clock.setFixedTime(new Date('2027-01-02T19:01:00-05:00'));
    await expect.poll(() => line.textContent()).toBe('Deal #3');
    await press(page, 'Daily Deal');
    await newGameAnswered(page);
    expect(await record(page, (s) => s.daily)).toEqual({ day: '2027-01-03', deal: 3, practice: false });
    await scoreAndEnd(page, cdp);
    await press(page, 'Restart');
    await openStats(page);
    await expect.poll(() => fact(page, 'Daily streak')).toBe('2');
    expect(await fact(page, 'Daily Deals played')).toBe('2');

    // A day missed: the shown streak lapses, and the next deal starts it again at 1.
    await page.clock.setFixedTime(new Date('2027-01-05T12:00:00Z'));
    await openGame(page);
    await openStats(page);
    await expect.poll(() => fact(page, 'Daily streak')).toBe('0');
    expect(await fact(page, 'Best daily streak')).toBe('2');
  });
});

afterAll(async () => {
  for (const c of opened) await c.close().catch(() => {});
});
