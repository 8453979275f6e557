// The first main menu comes with index.html, before any script has run. The app's first draw
// takes it over with no visible change, carries its animations on from where they were, and
// carries out a press made before the app was up, after the button's swing.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Holds the app's entry (or, with `/app-/`, only its screens) back until the returned release is
 * called: the page's own menu stays up till then.
 */
async function holdApp(page: Page, chunk = /\/assets\/index-[\w-]+\.js$/): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(chunk, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The menu's elements as a list: tag, classes (less the animation ones), role, cell style, own text. */
function menuShape(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const menu = document.querySelector('[data-panel="mainMenu"]')!;
    const animating = new Set(['animated', 'fadeInRight', 'ls-first-turn']);
    return [menu, ...menu.querySelectorAll('*')].map((el) => {
      const classes = [...el.classList].filter((c) => !animating.has(c)).join('.');
      const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent!.trim()).join('');
      return [el.tagName, classes, el.getAttribute('role') ?? '', el.getAttribute('data-cell-style') ?? '', text].join('|');
    });
  });
}

/**
 * Resolves once the menu looks as it will stay: every animation over and its picture in and drawn.
 * The picture is asked for by decoding it: an image the page already holds gets no new resource
 * entry, so waiting for one could wait for good.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished') && !!document.querySelector<HTMLElement>('[data-panel="mainMenu"]')?.style.backgroundImage);
  await page.evaluate(async () => {
    const url = document.querySelector<HTMLElement>('[data-panel="mainMenu"]')!.style.backgroundImage.replace(/^url\("?|"?\)$/g, '');
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Pixels that differ by more than edge smoothing does (a cell once turned may be drawn on a layer of its own). */
function differingPixels(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return Infinity;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]));
    if (d > 24) n++;
  }
  return n;
}

describe('the first main menu', () => {
  it('is drawn by the page alone exactly as the app draws it (less motion, so both settle)', async () => {
    const bare = await phone(browser, { reducedMotion: 'reduce' });
    const app = await phone(browser, { reducedMotion: 'reduce' });
    try {
      // The page with its small first-menu script (it puts the picture on), none of the app.
      await bare.page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await bare.page.goto(baseUrl());
      await settled(bare.page);
      expect(await bare.page.evaluate(() => '__larkspell' in window)).toBe(false);
      // Two shots alike: the picture is in and painted.
      let shot = await bare.page.screenshot();
      await expect.poll(async () => differingPixels(shot, (shot = await bare.page.screenshot()))).toBe(0);

      await app.page.goto(baseUrl());
      await app.page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true);
      expect(await app.page.locator('[data-first-menu]').count()).toBe(0);
      await settled(app.page);
      expect(await menuShape(app.page)).toEqual(await menuShape(bare.page));
      await expect.poll(async () => differingPixels(shot, await app.page.screenshot())).toBe(0);
    } finally {
      await bare.context.close();
      await app.context.close();
    }
  });

  it("is drawn by the page's own small sheet, and the screens' sheet arriving after it moves and changes nothing", async () => {
    const { context, page } = await phone(browser, { reducedMotion: 'reduce' });
    try {
      await holdApp(page);
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      await page.locator('[data-first-menu]').waitFor();
      await settled(page);
      // Before any script of the app: only the page's inline sheets, none of the board's or the panels' rules.
      const sheets = await page.evaluate(() =>
        [...document.styleSheets].map((sheet) => ({ inline: sheet.ownerNode?.nodeName === 'STYLE', selectors: [...sheet.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? '').join(' ') })),
      );
      expect(sheets.every((sheet) => sheet.inline)).toBe(true);
      for (const name of ['.ls-layer', '.ls-deck-top', '.ls-modal', '.ls-hs-table', '.ls-game-over']) expect(sheets.some((sheet) => sheet.selectors.includes(name)), name).toBe(false);

      const boxes = () =>
        page.evaluate(() => [...document.querySelectorAll('[data-first-menu], [data-first-menu] *')].map((el) => JSON.stringify(el.getBoundingClientRect())));
      const before = await boxes();
      const shot = await page.screenshot();
      await page.evaluate(() => {
        (window as unknown as { __shifts: number }).__shifts = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) (window as unknown as { __shifts: number }).__shifts += (e as PerformanceEntry & { value: number }).value;
        }).observe({ type: 'layout-shift' });
      });
      // The screens' sheet, as Vite's loader puts it in when the entry imports the game.
      // index.html lists it among what the entry fetches once the first frame is drawn.
      const href = await page.evaluate(() => {
        const list = document.querySelector<HTMLTemplateElement>('template#ls-start-chunks');
        const link = (list?.content ?? document).querySelector('link[rel="preload"][as="style"]');
        return link ? new URL(link.getAttribute('href')!, location.href).href : '';
      });
      expect(href).toMatch(/\/assets\/app-[\w-]+\.css$/);
      await page.evaluate(
        (url) =>
          new Promise<void>((resolve, reject) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.href = url;
            link.onload = () => resolve();
            link.onerror = () => reject(new Error(`no sheet at ${url}`));
            document.head.appendChild(link);
          }),
        href,
      );
      expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.cssRules.length > 0 && sheet.href?.includes('/assets/app-')))).toBe(true);
      expect(await boxes()).toEqual(before);
      expect(differingPixels(shot, await page.screenshot())).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is on screen for a frame before the app runs, and the app starts without a press', async () => {
    const { context, page } = await phone(browser);
    try {
      // Notes, when the game's root comes into being, whether a frame had been drawn with the page's
      // menu; and how many of the app's chunks and sheets had been asked for by that first frame.
      await page.addInitScript(`
        let framed = false;
        const asked = () => document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"], link[rel="stylesheet"]').length;
        const frame = () => { if (document.querySelector('[data-first-menu]')) { framed = true; window.__askedAtFirstFrame = asked(); } else requestAnimationFrame(frame); };
        requestAnimationFrame(frame);
        let root;
        Object.defineProperty(window, '__larkspell', {
          configurable: true,
          get: () => root,
          set: (value) => { root = value; window.__framedBeforeApp = framed; },
        });
      `);
      await page.goto(baseUrl());
      await page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true);
      expect(await page.evaluate(() => (window as unknown as { __framedBeforeApp?: boolean }).__framedBeforeApp)).toBe(true);
      expect(await page.locator('[data-first-menu]').count()).toBe(0);
      // Nothing of the app but its entry is fetched before that frame; all of it is in by now.
      expect(await page.evaluate(() => (window as unknown as { __askedAtFirstFrame?: number }).__askedAtFirstFrame)).toBe(0);
      expect(await page.locator('link[rel="modulepreload"]').count()).toBeGreaterThan(0);
      expect(await page.locator('template#ls-start-chunks').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is taken over with its animations going on where they were, none started again', async () => {
    const { context, page } = await phone(browser);
    try {
      const release = await holdApp(page);
      // Notes, the moment the app's menu replaces the page's, how far each animation has got.
      await page.addInitScript(`
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-first-menu]') || !document.querySelector('[data-panel="mainMenu"]')) return;
          seen.disconnect();
          const menu = document.querySelector('[data-panel="mainMenu"]');
          window.__takeover = menu.getAnimations({ subtree: true }).map((a) => a.currentTime);
        });
        seen.observe(document, { childList: true, subtree: true });
      `);
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      await page.locator('[data-first-menu]').waitFor();
      // Let the page's menu animate for a while before the app may come.
      await page.waitForFunction(() => document.getAnimations().length > 0 && document.getAnimations().every((a) => Number(a.currentTime) > 400));
      release();
      const times = (await (await page.waitForFunction(() => (window as unknown as { __takeover?: number[] }).__takeover)).jsonValue()) as number[];
      // Two rows of cells turning and seven entries (the buttons, the Daily Deal's among them, and their column).
      expect(times.length).toBe(9 + 7);
      // The page's menu had been animating all the while the app was held back.
      for (const t of times) expect(t).toBeGreaterThan(300);
    } finally {
      await context.close();
    }
  });

  it('keeps a press made before the app is up, swings at once, and starts the game after the swing', async () => {
    const { context, page } = await phone(browser);
    try {
      const release = await holdApp(page);
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const button = page.locator('[data-first-menu] [role="button"]', { hasText: 'New Game' });
      await button.waitFor();
      await page.waitForFunction(() => (window as unknown as { __larkspellFirstMenu?: unknown }).__larkspellFirstMenu);
      // A tap where the button is once its entry has brought it in.
      await button.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => button.evaluate((el) => el.classList.contains('swing'))).toBe(true);
      expect(await page.evaluate(() => '__larkspell' in window)).toBe(false);
      release();

      await page.waitForFunction(() => (window as unknown as { __larkspell?: { state: { showMainMenu: boolean } } }).__larkspell?.state.showMainMenu === false, null, { timeout: 20_000 });
      const { pressedAt, now, started } = await page.evaluate(() => ({
        pressedAt: (window as unknown as { __larkspellFirstMenu: { press: { at: number } } }).__larkspellFirstMenu.press.at,
        now: performance.now(),
        started: (window as unknown as { __larkspellEvents: { name: string }[] }).__larkspellEvents.filter((e) => e.name === 'StartNewGame').length,
      }));
      expect(started).toBe(1);
      // The app came up well after the swing: it acts once it is up.
      expect(now - pressedAt).toBeGreaterThan(500);
      await page.locator('.ls-deck-top').waitFor();
    } finally {
      await context.close();
    }
  });

  it('asks before a press made before the app is up starts over a saved game', async () => {
    const { context, page } = await phone(browser, { serviceWorkers: 'block' });
    try {
      await page.goto(baseUrl());
      await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).tap();
      await page.locator('.ls-deck-top').waitFor();
      const saved = await page.evaluate(() => localStorage.getItem('currentState'));
      const gameId = await page.evaluate(() => (window as unknown as { __larkspell: { state: { gameId: string } } }).__larkspell.state.gameId);

      const release = await holdApp(page);
      await page.reload({ waitUntil: 'commit' });
      const button = page.locator('[data-first-menu] [role="button"]', { hasText: 'New Game' });
      await button.waitFor();
      await button.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => button.evaluate((el) => el.classList.contains('swing'))).toBe(true);
      release();

      const dialog = page.locator('[data-panel="confirm"]');
      await expect.poll(() => dialog.textContent(), { timeout: 20_000 }).toContain('Start a new game?');
      await dialog.getByRole('button', { name: 'No' }).tap();
      await page.locator('[data-panel="mainMenu"]').getByText('Continue Game', { exact: true }).waitFor();
      // The saved game is still the one played before the reload.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('currentState')))!).gameId).toBe(gameId);
      expect(JSON.parse(saved!).gameId).toBe(gameId);
    } finally {
      await context.close();
    }
  });

  it("has the game started with its words behind the page's menu before the screens are up, and a press then starts one game", async () => {
    const { context, page } = await phone(browser);
    try {
      const release = await holdApp(page, /\/assets\/app-[\w-]+\.js$/);
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true, null, { timeout: 20_000 });
      const button = page.locator('[data-first-menu] [role="button"]', { hasText: 'New Game' });
      expect(await button.count()).toBe(1);
      await button.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __larkspellFirstMenu: { press: unknown } }).__larkspellFirstMenu.press !== null)).toBe(true);
      release();
      await page.locator('.ls-deck-top').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => (window as unknown as { __larkspellEvents: { name: string }[] }).__larkspellEvents.filter((e) => e.name === 'StartNewGame').length)).toBe(1);
      expect(await page.locator('[data-first-menu]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('carries a press out only after the 500 ms swing when the app is up sooner', async () => {
    const { context, page } = await phone(browser);
    try {
      const release = await holdApp(page);
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const button = page.locator('[data-first-menu] [role="button"]', { hasText: 'Help' });
      await button.waitFor();
      await page.waitForFunction(() => (window as unknown as { __larkspellFirstMenu?: unknown }).__larkspellFirstMenu);
      // From the keyboard: the button is still sliding in, where a tap could miss it.
      await button.focus();
      await page.keyboard.press('Enter');
      const pressedAt = (await page.evaluate(() => (window as unknown as { __larkspellFirstMenu: { press: { at: number } | null } }).__larkspellFirstMenu.press?.at)) as number;
      expect(pressedAt).toBeGreaterThan(0);
      release();
      // Help opens from the press: its flag is set once the swing is over, not before.
      const openedAt = (await (
        await page.waitForFunction(
          () => {
            const root = (window as unknown as { __larkspell?: { state: { showHelp: boolean } } }).__larkspell;
            return root?.state.showHelp ? performance.now() : false;
          },
          null,
          { polling: 'raf', timeout: 20_000 },
        )
      ).jsonValue()) as number;
      expect(openedAt - pressedAt).toBeGreaterThanOrEqual(480);
    } finally {
      await context.close();
    }
  });
});
