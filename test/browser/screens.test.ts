// High scores, help and settings, opened as a player opens them, in chromium on a phone.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone, screenshot } from './harness';
import { fromSeed } from '../../src/rules/seeded';
import { mirrorOf, playTo, seededGame } from './mirror';
import { press, record } from './play';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
/**
 * Page errors from the whole run gather here and are checked once, after the last test, so a
 * failure there may come from any test above.
 */
const errors: string[] = [];

/**
 * Loads the page afresh, with an optional query string such as the sign-in cases use, and returns
 * only when the game's record can be read through the probe.
 */
async function open(query = ''): Promise<void> {
  await page.goto(`${baseUrl()}/${query}`);
  await page.getByText('New Game', { exact: true }).waitFor();
  // The static menu shows before the game has started and put its probe on the window.
  await page.waitForFunction(() => (window as unknown as { __larkspell?: { state: { userId?: string } } }).__larkspell?.state.userId);
}

// One page serves the whole file, so each test starts from the screen the one before it left. The
// error listener is attached before the first load so that errors during start-up are caught too.
beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phone(browser));
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await context.newCDPSession(page);
  await open();
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

const menu = () => page.locator('[data-panel="mainMenu"]');
/**
 * Gives the zero-based slide number, or -1 while no dot is marked active, which lets a poll on it
 * simply wait.
 */
const activeDot = () => page.evaluate(() => [...document.querySelectorAll('.ls-intro-dot')].findIndex((d) => d.hasAttribute('data-active')));
const slideTitles = () => page.locator('.ls-slide-title').allTextContents();

describe('high scores', () => {
  it('shows a word scored in play in the player\'s table, from the real server', async () => {
    await press(page, 'New Game');
    // A word of the cards really dealt, so the server's replay of the game scores it too.
    const mirror = await mirrorOf(await seededGame(page));
    await playTo(page, cdp, mirror, 1, fromSeed('3'.repeat(32)).next);
    // Entries have the form "word: points"; the part before ": " is what the table row is matched
    // against further down.
    const [word] = mirror.state.wordFound.List;
    // Leaving the board waits until no word is left to send; otherwise the table could be fetched
    // before the server had the word.
    await expect.poll(() => record(page, (s) => s.wordFound.ToSendList)).toEqual([]);
    await page.goBack();
    await menu().getByText('Scores and Stats', { exact: true }).waitFor();
    await press(page, 'Scores and Stats');
    const own = page.locator('section[aria-label="Your Best Words (Past week)"] .ls-hs-entry[data-own="true"]');
    await own.first().waitFor();
    await expect(own.first().textContent()).resolves.toContain(word.split(': ')[0]);
    await page.getByText('Close', { exact: true }).tap();
    await expect.poll(() => record(page, (s) => [s.highScorePopup, s.showMainMenu])).toEqual([false, true]);
  });

  it('scrolls forty entries under a fixed Close, greens the player\'s rows, and skips each games list\'s first entry', async () => {
    const me = await record(page, (s) => s.userId!);
    const other = '11111111-2222-4333-8444-555555555555';
    // Ten words scoring 100 down to 91; `who` picks the owner of each row from its index.
    const words = (who: (i: number) => string) =>
      Array.from({ length: 10 }, (_, i) => ({ userid: who(i), url: 'http://127.0.0.1:1/none.png', word: `WORD${i}`, score: 100 - i }));
    // The first entry carries 777777, a score found nowhere else in the reply, so its absence from
    // the page shows that this very entry was skipped. The others run from 499 down to 491.
    const games = (who: (i: number) => string) =>
      Array.from({ length: 10 }, (_, i) => ({ userid: who(i), url: '', date: Date.UTC(2026, 11, 20 - i), score: i === 0 ? 777777 : 500 - i, coins: i }));
    // In the global words the odd indexes belong to the player, which gives the alternating
    // colours checked below.
    const reply = { userBest: words(() => me), globalBest: words((i) => (i % 2 ? me : other)), userGames: games(() => me), globalGames: games(() => other) };
    // Set before the button is pressed, so that the lists shown come from this reply and not from
    // the server.
    await page.route('**/larkspell/getscore.cgi*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }));
    await press(page, 'Scores and Stats');
    const close = page.getByText('Close', { exact: true });
    await close.waitFor();
    await screenshot(page, 'high-scores');
    const entries = page.locator('.ls-hs-entry');
    // Two word lists of 10 and two games lists of 9, each short of its first entry: 10 + 10 + 9 +
    // 9 = 38.
    expect(await entries.count()).toBe(38);
    expect(await page.getByText('777777').count()).toBe(0);
    const colours = await page
      .locator('section[aria-label="Global Best Words (Past week)"] .ls-hs-entry')
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r).color));
    expect(colours).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? 'rgb(0, 192, 0)' : 'rgb(0, 0, 0)')));

    const before = await close.boundingBox();
    const scroller = page.locator('[data-testid="highscores-scroll"]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A scroll position above zero proves the lists really overflowed and moved. Without it, the
    // unchanged position of Close would prove nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await close.boundingBox()).toEqual(before);
    await screenshot(page, 'high-scores-scrolled');
    await close.tap();
    await expect.poll(() => record(page, (s) => [s.highScorePopup, s.showMainMenu])).toEqual([false, true]);
    // The page is shared, so the canned reply is taken away again before the later tests.
    await page.unroute('**/larkspell/getscore.cgi*');
  });
});

describe('help', () => {
  it('pages through all ten slides by swipe and by buttons, with Done on the last', async () => {
    await press(page, 'Help');
    await page.locator('.ls-intro').waitFor();
    const titles = await slideTitles();
    expect(titles).toHaveLength(10);
    expect(await activeDot()).toBe(0);
    // Kept to compare with the second opening, which must show the same colours in the same order.
    const colours = await page.locator('.ls-slide').evaluateAll((s) => s.map((el) => getComputedStyle(el).backgroundColor));
    await screenshot(page, 'help-1');

    // By swipe: one page to the left.
    const box = (await page.locator('.ls-intro-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Eleven moves, from x = 310 down to 60 in steps of 25, spaced about a frame apart, so that
    // the browser sees a drag of 270 px from the start at 330 rather than one jump.
    for (let x = 310; x >= 60; x -= 25) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(activeDot).toBe(1);

    // The swipe has already reached index 1, so eight taps on Next lead to index 9. Done must be
    // absent before each tap, and waiting for the dot keeps the next tap from landing during a
    // page change.
    for (let i = 2; i < 10; i++) {
      expect(await page.locator('[data-control="done"]').count()).toBe(0);
      await page.locator('[data-control="next"]').tap();
      await expect.poll(activeDot).toBe(i);
      if (i === 4) await screenshot(page, 'help-5');
    }
    await screenshot(page, 'help-10');
    expect(await page.locator('[data-control="next"]').count()).toBe(0);
    await page.locator('[data-control="done"]').tap();
    await expect.poll(() => record(page, (s) => s.showHelp)).toBe(false);

    // Reopened: slide 1 again, and the same colours.
    await press(page, 'Help');
    await page.locator('.ls-intro').waitFor();
    expect(await activeDot()).toBe(0);
    expect(await page.locator('.ls-slide').evaluateAll((s) => s.map((el) => getComputedStyle(el).backgroundColor))).toEqual(colours);
    expect(await slideTitles()).toEqual(titles);
  });

  it('closes with Skip, and with the back button', async () => {
    await page.locator('[data-control="skip"]').tap();
    await expect.poll(() => record(page, (s) => s.showHelp)).toBe(false);
    await press(page, 'Help');
    await page.locator('.ls-intro').waitFor();
    await page.goBack();
    await expect.poll(() => record(page, (s) => [s.showHelp, s.showMainMenu])).toEqual([false, true]);
  });
});

describe('settings', () => {
  it('makes a new random icon, shows it, and Back returns to the main menu', async () => {
    await press(page, 'Settings');
    await page.getByText('Set new Random Icon', { exact: true }).waitFor();
    const before = await record(page, (s) => s.icon);
    await press(page, 'Set new Random Icon');
    // Read once without polling, so the record must already hold the new icon when the press
    // returns.
    const icon = await record(page, (s) => s.icon);
    expect(icon).not.toBe(before);
    expect(icon).toMatch(/\/avatars\/30\/[0-9a-f-]{36}$/);
    const img = page.locator('.ls-settings-icon img');
    await expect(img.getAttribute('src')).resolves.toBe(icon);
    // naturalWidth stays 0 until the picture has loaded, and is undefined while there is no image,
    // so this waits for a picture that really arrived and not just for its address.
    await page.waitForFunction(() => (document.querySelector('.ls-settings-icon img') as HTMLImageElement | null)?.naturalWidth);
    await screenshot(page, 'settings');
    await press(page, 'Back');
    expect(await record(page, (s) => [s.showSettings, s.showMainMenu])).toEqual([false, true]);
  });

  // Each row holds the provider's mode, whether the icon must change, and the beginnings of the
  // console lines expected.
  it.each([
    ['ok', true, []],
    ['cancel', false, ['canceled: ']],
    ['notavailable', false, ['notavail: ']],
    ['error', false, ['Err: ']],
  ])('sign-in with the scripted provider: %s', async (mode, changesIcon, lines) => {
    const logged: string[] = [];
    // Attached before the page loads, so no line logged on the way is missed.
    page.on('console', (m) => logged.push(m.text()));
    await open(`?signin=${mode}`);
    await press(page, 'Settings');
    const before = await record(page, (s) => s.icon);
    const events = () => page.evaluate(() => (window as unknown as { __larkspellEvents: { name: string }[] }).__larkspellEvents.map((e) => e.name));
    await page.locator('.ls-signin').tap();
    // A sign-in ends in a new icon or in a logged failure: wait for the one this case expects.
    if (changesIcon) await expect.poll(() => record(page, (s) => s.icon)).not.toBe(before);
    else {
      await expect.poll(events).toContain('SignInError');
      // Compared only after the failure event, when the attempt is over; an earlier look would
      // pass even if the icon changed later.
      expect(await record(page, (s) => s.icon)).toBe(before);
    }
    // Console messages reach the test asynchronously, hence the poll. Only the start is matched,
    // so any detail may follow the prefix.
    for (const start of lines as string[]) await expect.poll(() => logged.some((l) => l.startsWith(start))).toBe(true);
    // Drops this case's listener from the shared page so they don't pile up from case to case; the
    // page error listener stays.
    page.removeAllListeners('console');
  });
});
