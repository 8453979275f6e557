// How the game looks on a 390x844 phone at 3x: the typeface, wide banks, the blurred board under
// the menus, the wait for the high scores. Screenshots of every screen
// go to test-results/screenshots/3x-*.png.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BankRecord, BonusCode, GameRecord } from '../../src/rules/types';
import { baseUrl, launch, returningPlayer, screenshot } from './harness';
import { record } from './play';

/**
 * Both contexts in these tests are opened at this size, and the board checks compute from it, so
 * the expected cell size and the mirrored edges follow when it changes.
 */
const W = 390;
const H = 844;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the pageerror listeners and checked once in afterAll: an uncaught exception in a
 * watched page fails the run at its end, not in the test that was running.
 */
const errors: string[] = [];

/**
 * The part of the page's global that these tests use: `state` is read, `merge` writes fields
 * straight into it, and `wordsReady` gates the start of a game.
 */
type Root = { state: GameRecord; merge(f: Partial<GameRecord>): void; wordsReady: boolean };

/**
 * Pages made here share one context, so they share its storage and its init script. The listener
 * goes on before any navigation, so errors thrown while the page loads are caught too.
 */
async function newPage(): Promise<Page> {
  const p = await context.newPage();
  p.on('pageerror', (e) => errors.push(e.message));
  return p;
}

/**
 * `query` goes in as written, with its own question mark. The menu text can be there before the
 * record has a user, so `userId` is waited for as well; the high-score test relies on it being
 * set.
 */
async function open(p: Page, query = ''): Promise<void> {
  await p.goto(`${baseUrl()}/${query}`);
  await p.getByText('New Game', { exact: true }).waitFor();
  await p.waitForFunction(() => (window as unknown as { __larkspell: Root }).__larkspell.state.userId);
}

/** Until the entry animations (slides, fades, the modal's rise) have played out. */
async function settled(p: Page): Promise<void> {
  // Only these three named animations count, so others that are still running do not hold the
  // wait. An empty list passes at once, so call this after the panel in question has been waited
  // for.
  await p.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => ['fadeInRight', 'ls-modal-in', 'ls-waiting-in'].includes((a as CSSAnimation).animationName))
      .every((a) => a.playState === 'finished'),
  );
}

/**
 * Screens must be still and their fonts loaded before the picture is taken, or it could catch a
 * panel halfway in or text in the fallback face.
 */
async function shot(p: Page, name: string): Promise<void> {
  await settled(p);
  await p.evaluate(() => document.fonts.ready);
  await screenshot(p, `3x-${name}`);
}

/**
 * Sets up a screen without playing to it. The promise resolves when the call has returned in the
 * page, which does not prove the change is drawn, so callers wait for an element afterwards.
 */
function merge(p: Page, fields: Partial<GameRecord>): Promise<void> {
  return p.evaluate((f) => (window as unknown as { __larkspell: Root }).__larkspell.merge(f), fields);
}

/** Taps a button and waits for the record to show that its action ran: the flag has the value. */
async function tapUntil(p: Page, text: string, flag: keyof GameRecord, value: boolean, scope = '#root'): Promise<void> {
  // `first()` avoids an error when the same text occurs more than once, and `scope` narrows the
  // search to one panel. The flag and its value travel as arguments because the function runs in
  // the page and cannot see this scope.
  await p.locator(scope).getByText(text, { exact: true }).first().tap();
  await p.waitForFunction(([f, v]) => (window as unknown as { __larkspell: Root }).__larkspell.state[f as keyof GameRecord] === v, [flag, value] as const);
}

/** Pixels by which the page or the game's column is wider than the screen. */
const overflow = (p: Page) =>
  p.evaluate(() => {
    // The larger of the two excesses, so 0 means that neither is too wide. An element's
    // scrollWidth is never below its clientWidth, so the second term keeps a negative first one
    // from showing.
    const root = document.getElementById('root')!;
    return Math.max(document.documentElement.scrollWidth - window.innerWidth, root.scrollWidth - root.clientWidth);
  });

/**
 * A resting bank of `length` slots whose first slots hold `letters`. The bonus codes repeat every
 * five slots: a length of 7 gives '', L2, L3, W2, W3, '', L2. `animateArray` has one entry more
 * than there are slots.
 */
function bank(letters: string, length: number): BankRecord {
  const codes: BonusCode[] = ['', 'L2', 'L3', 'W2', 'W3'];
  return {
    updatingScore: false,
    data: [...letters],
    bonus: Array.from({ length }, (_, i) => codes[i % codes.length]),
    length,
    text: letters,
    highlite: false,
    animate: undefined,
    animateArray: Array.from({ length: length + 1 }, () => undefined),
  };
}

/**
 * Needs the main menu on show. The word list is waited for before the tap, and the deck's top card
 * after it, so that callers measure a board that is drawn.
 */
async function startGame(p: Page): Promise<void> {
  await p.waitForFunction(() => (window as unknown as { __larkspell: Root }).__larkspell.wordsReady);
  await tapUntil(p, 'New Game', 'showMainMenu', false, '[data-panel="mainMenu"]');
  await p.locator('.ls-deck-top').waitFor();
}

// One page serves nearly all the tests, in order: each starts from the screen the one before it
// left, so a test that opens a panel has to put the main menu back if the next one taps it.
beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext({
    viewport: { width: W, height: H },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'no-preference',
  });
  // This has to come before the first navigation, because an init script runs only in documents
  // loaded after it is added.
  await returningPlayer(context);
  page = await newPage();
  await open(page);
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

describe('typeface', () => {
  it('draws the menu in Fredoka, and its fallback takes the same room, so nothing moves when the font arrives', async () => {
    // Looks for a loaded face by name, because `check()` on the next line can also be true for a
    // family that was never declared. Quotes are stripped since the family name may be reported
    // with them.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Fredoka' && f.status === 'loaded'))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('500 20px Fredoka'))).toBe(true);
    // The computed value is the declared list, not the face really drawn. It shows that the label
    // asks for Fredoka first; the two checks above show that the face is there to be used.
    const family = await page.getByText('New Game', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family.split(',')[0].replace(/['"]/g, '').trim()).toBe('Fredoka');
    await shot(page, 'main-menu');

    // Takes the innermost element holding exactly each label, so the box is that of the text's own
    // element and not of a wrapper. The fixed order of labels lets the two measurements be
    // compared by index.
    const boxes = (p: Page) =>
      p.evaluate(() =>
        ['New Game', 'Scores and Stats', 'Settings', 'Share', 'Help'].map((t) => {
          const el = [...document.querySelectorAll('[data-panel="mainMenu"] *')].find((e) => e.childElementCount === 0 && e.textContent === t)!;
          const r = el.getBoundingClientRect();
          return { t, w: r.width, h: r.height, y: r.top };
        }),
      );
    const withFont = await boxes(page);
    // The same menu with the font never arriving: drawn in the fallback face all along.
    // A context of its own, so neither the service worker nor the cache hands the font over.
    const bareContext = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    const bare = await bareContext.newPage();
    bare.on('pageerror', (e) => errors.push(e.message));
    // Has to be in place before the page opens, or the font could be fetched before the route
    // exists.
    await bare.route('**/fonts/*.woff2', (route) => route.abort());
    await open(bare);
    expect(await bare.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Fredoka' && f.status === 'loaded'))).toBe(false);
    // A panel still sliding in would give shifted boxes, and the comparison would then measure the
    // animation instead of the typeface.
    await settled(bare);
    const withFallback = await boxes(bare);
    await screenshot(bare, '3x-main-menu-fallback-face');
    await bareContext.close();
    // Heights and tops are compared in pixels, widths as a share of the width with the font: a
    // label 200 pixels wide may differ by less than 20.
    for (const [i, a] of withFont.entries()) {
      const b = withFallback[i];
      expect(Math.abs(a.h - b.h), `${a.t} height`).toBeLessThanOrEqual(1);
      expect(Math.abs(a.y - b.y), `${a.t} top`).toBeLessThanOrEqual(2);
      expect(Math.abs(a.w - b.w) / a.w, `${a.t} width`).toBeLessThan(0.1);
    }
  });
});

describe('board', () => {
  it('keeps every top and bottom bank at full cell size in one row, running past both edges equally when wide', async () => {
    await startGame(page);
    expect(await overflow(page)).toBe(0);
    await shot(page, 'board');
    // 0.0627 of 844 is about 52.9 pixels. Leaving gaps aside, seven such cells take about 370
    // pixels and fit in 390, while eight take about 423 and must run past the edges instead of
    // shrinking.
    const full = 0.0627 * H;
    for (const slots of [6, 7, 8, 10]) {
      // Never full, so no bank check starts an animation under the measuring.
      await merge(page, { wordTop: bank('WORDS', slots), wordBottom: bank('LARK', slots) });
      // Both rows must show the new number of cells before measuring, or the boxes could be those
      // of the previous round.
      await page.waitForFunction((n) => document.querySelectorAll('.ls-bank-top .ls-cell').length === n && document.querySelectorAll('.ls-bank-bottom .ls-cell').length === n, slots);
      const cells = await page.locator('.ls-bank-top .ls-cell, .ls-bank-bottom .ls-cell').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width, height: r.height, top: r.top };
        }),
      );
      expect(cells).toHaveLength(2 * slots);
      for (const c of cells) {
        expect(c.width).toBeCloseTo(full, 1);
        expect(c.height).toBeCloseTo(full, 1);
      }
      // The locator returns elements in document order, so this slice is the top bank only as long
      // as that bank comes before the bottom one in the page.
      const topRow = cells.slice(0, slots);
      expect(new Set(topRow.map((c) => Math.round(c.top))).size).toBe(1);
      // The overhang must be the same on both sides to within half a pixel. Eight cells without
      // gaps would run from about -16.7 to 406.7, and 390 - 406.7 is -16.7 again.
      expect(topRow[0].left).toBeCloseTo(W - topRow[slots - 1].right, 0);
      // The page itself never scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
      if (slots === 7 || slots === 10) await shot(page, `board-${slots}-slots`);
    }
  });

  it('blurs the board under the in-game menu and the game-over panel, which keep their opacity', async () => {
    const blurOf = () => page.locator('.ls-layer').evaluateAll((els) => els.map((e) => getComputedStyle(e).filter));
    // The layers must be sharp first, so that the blur found later comes from the panel. This
    // check would also pass with no layers at all, which the length check further down rules out.
    expect((await blurOf()).every((f) => f === 'none')).toBe(true);
    await merge(page, { showGameMenu: true });
    await page.locator('[data-panel="gameMenu"]').waitFor();
    expect(await page.locator('[data-panel="gameMenu"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.8');
    const under = await blurOf();
    expect(under.length).toBeGreaterThan(0);
    for (const f of under) expect(f).toMatch(/blur\(\d+px\)/);
    expect(await overflow(page)).toBe(0);
    await shot(page, 'game-menu');

    await merge(page, { buyPopupVisible: true, buyPopupMessage: 'Not enough coins!' });
    await page.getByText('Not enough coins!', { exact: true }).waitFor();
    await shot(page, 'coin-notice');
    // The notice goes and the picker comes in one merge, with the game menu still open beneath.
    await merge(page, { buyPopupVisible: false, buyPopupMessage: '', buyLetterPopupVisible: true });
    await page.locator('.ls-letter-pick').first().waitFor();
    expect(await overflow(page)).toBe(0);
    await shot(page, 'letter-picker');
    await merge(page, { buyLetterPopupVisible: false });

    // Swaps the menu for the game-over panel in one step. The found words are given as text, each
    // a word, a colon and its points.
    await merge(page, {
      showGameMenu: false,
      showGameOver: true,
      score: 412,
      wordFound: { List: ['CLIMB: 95', 'WORDS: 18', 'LETTER: 42', 'CAT: 6', 'QUARTZ: 151'], ToSendList: [] },
    });
    await page.locator('[data-panel="gameOver"]').waitFor();
    expect(await page.locator('[data-panel="gameOver"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.9');
    for (const f of await blurOf()) expect(f).toMatch(/blur\(\d+px\)/);
    expect(await overflow(page)).toBe(0);
    await shot(page, 'game-over');
    // Leaves the main menu on show, because the high-score tests begin by tapping a button in it.
    await merge(page, { showGameOver: false, showMainMenu: true });
    await page.locator('[data-panel="mainMenu"]').waitFor();
  });
});

describe('high scores', () => {
  // Builds the body of a score reply. Odd indexes belong to `me`, so the player's own lists are
  // subsets of the global ones: of words scoring 151, 131, 111, 91, 71 and 51, the player has 131,
  // 91 and 51.
  const reply = async (me: string) => {
    const other = '11111111-2222-4333-8444-555555555555';
    const words = Array.from({ length: 6 }, (_, i) => ({ userid: i % 2 ? me : other, url: '', word: ['QUARTZ', 'JINX', 'CLIMB', 'WORDS', 'LARK', 'CAT'][i], score: 151 - i * 20 }));
    const games = Array.from({ length: 5 }, (_, i) => ({ userid: i % 2 ? me : other, url: '', date: Date.UTC(2026, 11, 21 - i, 12), score: 900 - i * 70, coins: i }));
    return { userBest: words.filter((w) => w.userid === me), globalBest: words, userGames: games.filter((g) => g.userid === me), globalGames: games };
  };

  it('shows a spinner while the reply is out, then the tables', async () => {
    const me = await record(page, (s) => s.userId!);
    // A promise's executor runs at once, so `release` is the real resolver before the route is
    // installed. Until it is called the reply stays out, and the spinner can be examined without
    // racing the server.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/larkspell/getscore.cgi*', async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(await reply(me)) });
    });
    await page.locator('[data-panel="mainMenu"]').getByText('Scores and Stats', { exact: true }).tap();
    const spinner = page.getByRole('status', { name: 'Loading scores' });
    await spinner.waitFor();
    // Being attached is not enough for the picture: the spinner must have reached full opacity.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.ls-waiting')!).opacity === '1');
    // The menu is still the menu while it waits.
    expect(await record(page, (s) => [s.showMainMenu, s.highScorePopup])).toEqual([true, false]);
    await shot(page, 'high-scores-waiting');
    release();
    await page.locator('.ls-hs-entry').first().waitFor();
    await spinner.waitFor({ state: 'detached' });
    expect(await overflow(page)).toBe(0);
    await shot(page, 'high-scores');
    await page.getByText('Close', { exact: true }).tap();
    await page.waitForFunction(() => !(window as unknown as { __larkspell: Root }).__larkspell.state.highScorePopup);
    // Takes this canned reply away, so that it cannot answer a request of a later test.
    await page.unroute('**/larkspell/getscore.cgi*');
    // Closing the scores is not relied on to bring the main menu back; the next test needs it, so
    // it is set here.
    await merge(page, { showGameMenu: false, showMainMenu: true });
  });

  it('shows nothing but the end of the wait when the score server is down, and leaves the menu as it was', async () => {
    let asked = 0;
    await page.route('**/larkspell/getscore.cgi*', (route) => {
      asked += 1;
      return route.abort('connectionrefused');
    });
    // The snapshot includes the score data, so a failed request must neither clear nor replace
    // what was there before.
    const before = await record(page, (s) => ({ main: s.showMainMenu, hs: s.highScorePopup, game: s.showGameMenu, data: s.scoreData }));
    await page.locator('[data-panel="mainMenu"]').getByText('Scores and Stats', { exact: true }).tap();
    // The request goes out after the press animation; the wait is over once nothing is out.
    await expect.poll(() => asked).toBe(1);
    // The count may also be 0 before the request has gone out, so this proves the end of the wait
    // only after the poll above has seen the request.
    await page.waitForFunction(() => (window as unknown as { __larkspell: { scoresWaiting: number } }).__larkspell.scoresWaiting === 0);
    await page.locator('.ls-waiting').waitFor({ state: 'detached' });
    expect(await record(page, (s) => ({ main: s.showMainMenu, hs: s.highScorePopup, game: s.showGameMenu, data: s.scoreData }))).toEqual(before);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.unroute('**/larkspell/getscore.cgi*');
  });
});

describe('settings', () => {
  it('changes nothing and shows no error when sign-in is not available in this build', async () => {
    // A page of its own, because the query has to be in the address at load. It shares the
    // context, so the guide counts as seen here too.
    const p = await newPage();
    await open(p, '?signin=notavailable');
    await tapUntil(p, 'Settings', 'showSettings', true, '[data-panel="mainMenu"]');
    await p.locator('.ls-signin').waitFor();
    expect(await overflow(p)).toBe(0);
    await shot(p, 'settings');
    const icon = await record(p, (s) => s.icon);
    const lines: string[] = [];
    // Listens before the tap so that the line cannot be missed. That line shows the tap was
    // handled; without waiting for it, the checks for no change could pass before anything had
    // happened.
    p.on('console', (m) => lines.push(m.text()));
    await p.locator('.ls-signin').tap();
    await expect.poll(() => lines.some((l) => l.startsWith('notavail: '))).toBe(true);
    expect(await record(p, (s) => [s.icon, s.showSettings])).toEqual([icon, true]);
    expect(await p.getByRole('alert').count()).toBe(0);
    await p.close();
  });
});

describe('help', () => {
  it('pictures its first, fifth and last slides inside the screen', async () => {
    await tapUntil(page, 'Help', 'showHelp', true, '[data-panel="mainMenu"]');
    await page.locator('.ls-intro').waitFor();
    await shot(page, 'help-1');
    // Slide 1 is already showing, so nine taps lead to slide 10. Dots count from 0, so for slide 5
    // the active one is at index 4.
    for (let i = 2; i <= 10; i++) {
      await page.locator('[data-control="next"]').tap();
      await page.waitForFunction((n) => [...document.querySelectorAll('.ls-intro-dot')].findIndex((d) => d.hasAttribute('data-active')) === n - 1, i);
      // The active dot does not show that scrolling has ended. At rest the offset is a whole
      // number of page widths: with pages 390 wide, slide 5 sits at 1560.
      await page.waitForFunction(() => {
        const pages = document.querySelector('.ls-intro-pages')!;
        return pages.scrollLeft % pages.clientWidth === 0;
      });
      if (i === 5 || i === 10) await shot(page, `help-${i}`);
    }
    // The slides lie side by side in their own scroller, and that row must not make the page
    // itself wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
  });
});
