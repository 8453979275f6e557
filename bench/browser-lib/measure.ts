// The measurements of the browser benchmark, each in a fresh phone context of Debian's chromium.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phone } from '../../test/browser/harness';
import { BANK, STEP, touch, type Dir } from '../../test/browser/play';

export { BANK, STEP, touch, type Dir };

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

export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The phones of the benchmark: at the pixel ratio of the phones it stands for. */
export const benchPhone = (browser: Browser) => phone(browser, { scale: 3 });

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

/** The page's renderer main thread: the CrRendererMain that ran the most. */
function mainThreadOf(events: TraceEvent[]): string | undefined {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const load = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  return [...load.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Starts collecting the page's Event Timing durations (16 ms and up) afresh. */
function watchEventTiming(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __benchEvents?: number[]; __benchObserver?: PerformanceObserver };
    w.__benchEvents = [];
    w.__benchObserver?.disconnect();
    w.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchEvents!.push(e.duration);
    });
    w.__benchObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** The durations collected since `watchEventTiming`. */
function eventTimings(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __benchEvents: number[] }).__benchEvents.slice());
}

/**
 * The whole swipe gesture on any page: first touch, eight moves of 170 px 16 ms apart, release,
 * then the next frame. Main-thread ms over that span, and the longest input-to-next-paint of the
 * gesture's events (Event Timing, 16 ms and up; shorter counts as 16).
 */
export async function gestureCost(page: Page, cdp: CDPSession, at: [number, number], dir: [number, number]): Promise<{ busyMs: number; inpMs: number }> {
  await watchEventTiming(page);
  const [x, y] = at;
  const t0 = await busyMs(cdp);
  await touch(cdp, 'touchStart', [x, y]);
  for (let s = 1; s <= 8; s++) {
    await touch(cdp, 'touchMove', [x + (dir[0] * 170 * s) / 8, y + (dir[1] * 170 * s) / 8]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
  await nextFrame(page);
  const t1 = await busyMs(cdp);
  // Event Timing entries come with the frame after the one they painted in.
  await nextFrame(page);
  const events = await eventTimings(page);
  return { busyMs: t1 - t0, inpMs: Math.max(16, ...events) };
}

/** The same gesture, `count` times, on the floor's page (its centre, rightwards). */
export async function floorGestures(browser: Browser, url: string, throttle: number, count: number): Promise<{ busyMs: number[]; inpMs: number[] }> {
  const { context, page } = await benchPhone(browser);
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByText('New Game').waitFor();
    await setThrottle(cdp, throttle);
    const out = { busyMs: [] as number[], inpMs: [] as number[] };
    const dirs: [number, number][] = [[-1, 0], [1, 0], [0, -1], [0, 1]];
    for (let i = 0; i < count; i++) {
      const g = await gestureCost(page, cdp, [195, 422], dirs[i % 4]);
      out.busyMs.push(g.busyMs);
      out.inpMs.push(g.inpMs);
      await page.waitForTimeout(120);
    }
    return out;
  } finally {
    await context.close();
  }
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  return (await metrics(cdp))[name] ?? NaN;
}

/** Main-thread busy time in ms (TaskDuration is in seconds). */
export const busyMs = async (cdp: CDPSession) => (await metric(cdp, 'TaskDuration')) * 1000;


export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));


type Root = {
  state: Record<string, unknown> & { cardindex: number; letterList?: string[] };
  merge(f: object): void;
  subscribe(l: () => void): () => void;
  getDrawCount(): number;
  dictionary: { size: number; lengthAt(i: number): number; wordAt(i: number): string };
  wordsReady: boolean;
};
declare const window: { __larkspell: Root; __benchSwiped?: Promise<void> };

/**
 * The game's page with a game started by a touch on New Game. The touch is sent as raw input,
 * not as Playwright's tap, whose hit-target checks leave listeners on the page that every later
 * touch would pay for (the floor's page never has them).
 */
export async function startedGame(browser: Browser, url: string, throttle: number) {
  const { context, page } = await benchPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady === true);
  const button = page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true });
  await button.waitFor();
  // The menu's buttons swing in first; touch it once it stands still.
  let box = await button.boundingBox();
  for (let same = 0; same < 3; ) {
    await nextFrame(page);
    const now = await button.boundingBox();
    same = now && box && now.x === box.x && now.y === box.y ? same + 1 : 0;
    box = now;
  }
  await touch(cdp, 'touchStart', [box!.x + box!.width / 2, box!.y + box!.height / 2]);
  await touch(cdp, 'touchEnd');
  await page.locator('.ls-deck-top').waitFor({ timeout: 5000 });
  // The board's entrance is over before the throttle goes on.
  await page.waitForTimeout(1200);
  await setThrottle(cdp, throttle);
  return { context, page, cdp };
}

/** The centre of the stack's top card. */
export async function deckCentre(page: Page): Promise<[number, number]> {
  const box = await page.locator('.ls-deck-top').boundingBox();
  if (!box) throw new Error('no top card');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

export interface SwipeFigures {
  /** Main-thread ms from the release to the next frame. */
  releaseToFrame: number[];
  /** Main-thread ms from the release through the frame after the redraw that places the card. */
  wholeSwipe: number[];
  drawsPerSwipe: number[];
  /** Main-thread ms of the whole gesture: first touch to the frame after the release. */
  gesture: number[];
  /** Longest input-to-next-paint of the gesture's events (Event Timing; under 16 ms counts as 16). */
  inp: number[];
  /** The same probe with no touch at all: what the measuring itself costs. */
  probeOnly: number[];
}

/**
 * Real touch swipes onto the four banks in turn; each bank gets the letters of a word of its
 * length, so words score and banks grow as in play, and no bank is ever lost.
 */
export async function measureSwipes(page: Page, cdp: CDPSession, count: number): Promise<SwipeFigures> {
  const out: SwipeFigures = { releaseToFrame: [], wholeSwipe: [], drawsPerSwipe: [], gesture: [], inp: [], probeOnly: [] };
  for (let i = 0; i < 10; i++) {
    const a = await busyMs(cdp);
    await nextFrame(page);
    out.probeOnly.push((await busyMs(cdp)) - a);
  }
  const dirs: Dir[] = ['left', 'right', 'up', 'down'];
  let word = 0;
  while (out.wholeSwipe.length < count) {
    const dir = dirs[word % 4];
    const letters = await page.evaluate(
      ({ bank, k }) => {
        const root = window.__larkspell;
        const length = (root.state[bank] as { length: number }).length;
        const d = root.dictionary;
        const pool: number[] = [];
        for (let i = 0; i < d.size; i++) if (d.lengthAt(i) === length) pool.push(i);
        return d.wordAt(pool[(k * 7919) % pool.length]).split('');
      },
      { bank: BANK[dir], k: word },
    );
    word++;
    for (const letter of letters) {
      if (out.wholeSwipe.length >= count) break;
      // The card on top, and a notice of the redraw that follows the swipe.
      await page.evaluate((letter) => {
        const root = window.__larkspell;
        const list = [...(root.state.letterList ?? [])];
        list[root.state.cardindex] = letter;
        root.merge({ letterList: list });
        const from = root.state.cardindex;
        window.__benchSwiped = new Promise<void>((resolve) => {
          const stop = root.subscribe(() => {
            if (root.state.cardindex === from) return;
            stop();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          });
          setTimeout(resolve, 3000);
        });
      }, letter);
      await page.waitForTimeout(60);
      const [x, y] = await deckCentre(page);
      const [dx, dy] = STEP[dir];
      await watchEventTiming(page);
      const g0 = await busyMs(cdp);
      await touch(cdp, 'touchStart', [x, y]);
      for (let s = 1; s <= 8; s++) {
        await touch(cdp, 'touchMove', [x + (dx * 170 * s) / 8, y + (dy * 170 * s) / 8]);
        await page.waitForTimeout(16);
      }
      const moved = await busyMs(cdp);
      // The marks bound a swipe in a trace; they are set outside the measured span.
      const draws0 = await page.evaluate(() => (performance.mark('bench-release'), window.__larkspell.getDrawCount()));
      const t0 = await busyMs(cdp);
      await touch(cdp, 'touchEnd');
      await nextFrame(page);
      const t1 = await busyMs(cdp);
      await page.evaluate(() => performance.mark('bench-frame'));
      await page.evaluate(() => window.__benchSwiped);
      const t2 = await busyMs(cdp);
      const draws1 = await page.evaluate(() => (performance.mark('bench-settled'), window.__larkspell.getDrawCount()));
      const events = await eventTimings(page);
      // The whole gesture, less the probe's own look between the last move and the release.
      out.gesture.push(moved - g0 + (t1 - t0));
      out.inp.push(Math.max(16, ...events));
      out.releaseToFrame.push(t1 - t0);
      out.wholeSwipe.push(t2 - t0);
      out.drawsPerSwipe.push(draws1 - draws0);
      await page.waitForTimeout(120);
    }
  }
  return out;
}

/**
 * One drag that turns from the right bank to the top bank to the left bank, then comes back and
 * is let go short. Counts the board's draws while the finger moves, and the changes of the bank
 * pointed at that the draws show.
 */
export async function dragAcrossThreeBanks(page: Page, cdp: CDPSession): Promise<{ draws: number; bankChanges: number; banks: string[] }> {
  await page.evaluate(() => {
    const root = window.__larkspell;
    const seen: string[] = [];
    (window as unknown as { __benchBanks: string[] }).__benchBanks = seen;
    root.subscribe(() => {
      const lit = ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'].find((b) => (root.state[b] as { highlite: boolean }).highlite) ?? '';
      if (seen[seen.length - 1] !== lit) seen.push(lit);
    });
  });
  const [x, y] = await deckCentre(page);
  const path: [number, number][] = [];
  const arc = (from: number, to: number, r: number, steps: number) => {
    for (let s = 0; s <= steps; s++) {
      const a = from + ((to - from) * s) / steps;
      path.push([x + r * Math.cos(a), y - r * Math.sin(a)]);
    }
  };
  for (let s = 1; s <= 6; s++) path.push([x + (70 * s) / 6, y]);
  arc(0, Math.PI, 70, 24);
  const before = await page.evaluate(() => window.__larkspell.getDrawCount());
  await touch(cdp, 'touchStart', [x, y]);
  for (const p of path) {
    await touch(cdp, 'touchMove', p);
    await page.waitForTimeout(16);
  }
  await nextFrame(page);
  const after = await page.evaluate(() => window.__larkspell.getDrawCount());
  await touch(cdp, 'touchMove', [x + 5, y]);
  await touch(cdp, 'touchEnd');
  await page.waitForTimeout(400);
  const banks = await page.evaluate(() => (window as unknown as { __benchBanks: string[] }).__benchBanks.slice());
  const lit = banks.filter((b) => b !== '');
  return { draws: after - before, bankChanges: lit.length, banks };
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/**
 * Self time by trace event name on the page's main thread (the renderer main thread that ran the
 * most), between each `start` mark and the `end` mark that follows it; with no such pair, the whole
 * trace when `wholeWithoutMarks`, else nothing. Times in ms; `count` is events by raw name.
 */
export function traceSelfTimes(trace: Buffer, start: string, end: string, wholeWithoutMarks: boolean): { total: number; windows: number; self: Map<string, number>; count: Map<string, number> } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = mainThreadOf(events);
  const marks = events.filter((e) => e.name === start || e.name === end).sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  for (let i = 0; i + 1 < marks.length; i++) if (marks[i].name === start && marks[i + 1].name === end) windows.push([marks[i].ts, marks[i + 1].ts]);
  const inWindow = (ts: number) => (windows.length === 0 ? wholeWithoutMarks : windows.some(([a, b]) => ts >= a && ts < b));
  const xs = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0 && inWindow(e.ts))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let total = 0;
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const dur = e.dur ?? 0;
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur / 1000);
    else total += dur;
    const fn = e.name === 'FunctionCall' && e.args?.data?.functionName ? `FunctionCall ${e.args.data.functionName}` : e.name;
    self.set(fn, (self.get(fn) ?? 0) + dur / 1000);
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    stack.push({ end: e.ts + dur, name: fn });
  }
  return { total: total / 1000, windows: windows.length, self, count };
}

/**
 * Self time by trace event name on the page's main thread: what the main thread spent its time
 * on (script, style, layout, paint, GC) between a release and the frame after the placed card.
 */
export function mainThreadBreakdown(trace: Buffer, until: 'bench-settled' | 'bench-frame' = 'bench-settled'): { total: number; swipes: number; byName: [string, number][] } {
  const { total, windows, self } = traceSelfTimes(trace, 'bench-release', until, true);
  return { total, swipes: windows, byName: [...self.entries()].sort((a, b) => b[1] - a[1]) };
}

/** Self time of the JS functions sampled while `run` runs, heaviest first. */
export async function jsProfile(cdp: CDPSession, run: () => Promise<unknown>): Promise<[string, number][]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  return [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]);
}
