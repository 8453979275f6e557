// Cold loads of a page, each in a fresh phone context of Debian's chromium: bytes, first paint,
// the first menu taking a tap, the word list, the game ready, and a tap at the first paint.
import type { Browser, Page } from 'playwright-core';
import { benchPhone, metric, setThrottle } from './cdp';
import { jsProfile, mainThreadBreakdown, mainThreadOf, type TraceEvent } from './trace';

export interface LoadFigures {
  /** Sum of encodedDataLength of every response of the page, through network idle. */
  bytes: number;
  requests: number;
  /** Compressed bytes of each response, by path. */
  byUrl: [string, number][];
  fcpMs: number;
  /** "New Game" drawn and hit-testable at its centre. */
  interactiveMs: number;
  /** The game only: the word list read, so New Game acts at once. */
  wordsReadyMs?: number;
  /**
   * The game only: started, with its word list in. From then a press on New Game is carried out
   * after its swing, on index.html's menu (kept until the app has drawn) as on the app's.
   */
  gameReadyMs?: number;
  /** The app's own first draw is on screen (the game: index.html's menu taken over; the floor: its button). */
  appMs: number;
  heapBytes?: number;
}

// Runs in the page before its own scripts: notes the first frame in which a "New Game" control
// is on screen and would take a tap, and (the game only) the frame in which the word list is in.
const PROBE = `(() => {
  const marks = {};
  let ready; marks.interactive = new Promise((r) => (ready = r));
  let words; marks.words = new Promise((r) => (words = r));
  let app; marks.app = new Promise((r) => (app = r));
  let game; marks.game = new Promise((r) => (game = r));
  window.__bench = marks;
  // The app has drawn: the game's root is up and index.html's own menu is gone.
  // index.html's own menu is not the app's draw, whatever it takes.
  const drawn = () => {
    if (document.querySelector('[data-first-menu]')) return false;
    return window.__larkspell ? true : clickable();
  };
  const clickable = () => {
    for (const el of document.querySelectorAll('button, [role="button"]')) {
      if (el.textContent.trim() !== 'New Game') continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && (hit === el || el.contains(hit))) { pressed = el; return true; }
    }
    return false;
  };
  let pressed;
  let seen = false;
  let appSeen = false;
  let wordsSeen = false;
  let gameSeen = false;
  // Each mark in its own first frame; the marks may come in any order. The page is looked at in
  // a task just after each frame, whose layout is then up to date: a hit test in the frame's own
  // callback would lay the page out once more every frame, and slow the load it measures.
  const look = (at) => {
    if (!seen && clickable()) {
      seen = true;
      ready(at);
      // Asked for: a press at once, as a player's tap the moment the button is there.
      if (window.__benchPressAt === null) { window.__benchPressAt = performance.now(); pressed.click(); }
    }
    if (!appSeen && drawn()) { appSeen = true; app(at); }
    const root = window.__larkspell;
    if (!wordsSeen && appSeen && root && root.wordsReady) { wordsSeen = true; words(at); }
    if (!gameSeen && root && root.wordsReady) { gameSeen = true; game(at); }
    // The floor has no game root: no word list to wait for. Said on the console, which the
    // benchmark can wait for without running a script in the page while it loads.
    if (seen && appSeen && (wordsSeen || !root)) { console.log('bench-marks-in'); return; }
    requestAnimationFrame(tick);
  };
  const tick = () => {
    const at = performance.now();
    setTimeout(() => look(at), 0);
  };
  requestAnimationFrame(tick);
})();`;

/** A page value the probe resolves, or a clear failure instead of a wait without end. */
async function probed(page: Page, what: 'interactive' | 'app' | 'words' | 'game', ms = 30_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page's ${what} mark did not come within ${ms} ms`)), ms);
  });
  try {
    return (await Promise.race([page.evaluate(`window.__bench.${what}`), late])) as number;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Every response of the page, its workers' included, through network idle. Playwright reports a
 * dedicated worker's requests on the page, where the page's own CDP session never sees them end.
 */
function networkWatch(page: Page) {
  let bytes = 0;
  let requests = 0;
  let inflight = 0;
  const byUrl: [string, number][] = [];
  let last = Date.now();
  page.on('request', (r) => {
    if (r.url().startsWith('data:')) return;
    inflight++;
    requests++;
    last = Date.now();
  });
  page.on('requestfinished', async (r) => {
    if (r.url().startsWith('data:')) return;
    const sizes = await r.sizes().catch(() => ({ responseHeadersSize: 0, responseBodySize: 0 }));
    // The body as it came over the wire (compressed), and its headers.
    const size = sizes.responseHeadersSize + sizes.responseBodySize;
    bytes += size;
    byUrl.push([new URL(r.url()).pathname, size]);
    inflight--;
    last = Date.now();
  });
  page.on('requestfailed', (r) => {
    if (r.url().startsWith('data:')) return;
    inflight--;
    last = Date.now();
  });
  return {
    /** Resolves once nothing has been in flight for `quietMs`. */
    async idle(quietMs = 500, capMs = 20_000) {
      const until = Date.now() + capMs;
      while (Date.now() < until && (inflight > 0 || Date.now() - last < quietMs)) await new Promise((r) => setTimeout(r, 50));
      return { bytes, requests, byUrl: [...byUrl].sort((a, b) => b[1] - a[1]) };
    },
  };
}

/** A fresh phone context (empty cache, no service worker yet) with the probe in, at `throttle`. */
async function probedPhone(browser: Browser, throttle: number) {
  const { context, page } = await benchPhone(browser);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await setThrottle(cdp, throttle);
  await page.addInitScript(PROBE);
  return { context, page, cdp };
}

/** One cold load traced up to the main menu being interactive: where the main thread's time goes. */
export async function tracedLoad(browser: Browser, url: string, throttle: number) {
  const traced = await probedPhone(browser, throttle);
  let interactiveMs: number;
  let breakdown: ReturnType<typeof mainThreadBreakdown>;
  try {
    await browser.startTracing(traced.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'] });
    await traced.page.goto(url, { waitUntil: 'commit' });
    interactiveMs = await probed(traced.page, 'interactive');
    breakdown = mainThreadBreakdown(await browser.stopTracing());
  } finally {
    await traced.context.close();
  }
  // A second load with the sampling profiler on, for the JS functions behind the time.
  const sampled = await probedPhone(browser, throttle);
  try {
    const js = await jsProfile(sampled.cdp, async () => {
      await sampled.page.goto(url, { waitUntil: 'commit' });
      await probed(sampled.page, 'interactive');
    });
    return { interactiveMs, total: breakdown.total, byName: breakdown.byName, js };
  } finally {
    await sampled.context.close();
  }
}

/** One cold load: a fresh context (empty cache, no service worker yet). */
export async function coldLoad(browser: Browser, url: string, opts: { throttle: number; heap: boolean }): Promise<LoadFigures> {
  const { context, page, cdp } = await probedPhone(browser, opts.throttle);
  try {
    const net = networkWatch(page);
    await cdp.send('Performance.enable');
    // Nothing is run in the page until its marks are in: a script evaluated during the load would
    // take the main thread in the middle of it (the game's first paint waits for that thread).
    const marksIn = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench-marks-in', timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await marksIn;
    const interactiveMs = await probed(page, 'interactive');
    const appMs = await probed(page, 'app');
    const { bytes, requests, byUrl } = await net.idle();
    const isGame = await page.evaluate(() => '__larkspell' in window);
    const wordsReadyMs = isGame ? await probed(page, 'words') : undefined;
    const gameReadyMs = isGame ? await probed(page, 'game') : undefined;
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    let heapBytes: number | undefined;
    if (opts.heap) {
      await setThrottle(cdp, 1);
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = await metric(cdp, 'JSHeapUsedSize');
    }
    return { bytes, requests, byUrl, fcpMs, interactiveMs, appMs, wordsReadyMs, gameReadyMs, heapBytes };
  } finally {
    await context.close();
  }
}

/**
 * One cold load traced until the word list is ready: the longest main-thread task between the
 * app's marks around making the list ready (the bytes are in, the list answers).
 */
export async function wordsReadyTrace(
  browser: Browser,
  url: string,
  throttle: number,
): Promise<{ longestTaskMs: number; spanMs: number; tasks: number; worker: boolean; mainShareMs: number }> {
  const { context, page } = await probedPhone(browser, throttle);
  try {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await page.goto(url, { waitUntil: 'commit' });
    await probed(page, 'words');
    await page.waitForFunction(() => performance.getEntriesByName('larkspell-words-ready').length > 0);
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = mainThreadOf(events);
    const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN;
    const from = mark('larkspell-words-read');
    const to = mark('larkspell-words-ready');
    const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === main && e.ts + (e.dur ?? 0) >= from && e.ts <= to);
    // Made ready in a worker, the app measures the main thread's own share (sending, taking back).
    const mainShare = (await page.evaluate(() => performance.getEntriesByName('larkspell-words-main').map((e) => e.duration))) as number[];
    return {
      longestTaskMs: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
      spanMs: (to - from) / 1000,
      tasks: tasks.length,
      worker: mainShare.length > 0,
      mainShareMs: mainShare.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * A tap on New Game as soon as it is on screen (index.html's menu, before the app is up): the ms
 * from the tap until the main menu has gone and the game is drawn. The button swings 500 ms first.
 */
export async function pressAtFirstPaint(browser: Browser, url: string, throttle: number): Promise<{ tapMs: number; actedMs: number }> {
  const { context, page } = await probedPhone(browser, throttle);
  try {
    await page.addInitScript('window.__benchPressAt = null;');
    await page.goto(url, { waitUntil: 'commit' });
    await probed(page, 'interactive');
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __benchPressAt: number | null; __larkspell?: { state?: { showMainMenu?: boolean } } };
        const drawn = w.__larkspell?.state?.showMainMenu === false && !!document.querySelector('.ls-deck-top');
        return drawn && w.__benchPressAt !== null ? [w.__benchPressAt, performance.now()] : null;
      },
      null,
      { polling: 'raf', timeout: 20_000 },
    );
    const [tapMs, drawnMs] = (await handle.jsonValue()) as [number, number];
    return { tapMs, actedMs: drawnMs - tapMs };
  } finally {
    await context.close();
  }
}
