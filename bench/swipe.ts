// Swipe benchmark at 4x CPU: the game's swipe beside the same gesture on the floor's page, a bare
// React + Vite page with one draggable element, then a long game. Figures, not assertions.
//   npx tsx bench/swipe.ts               24 swipes each side, a traced dozen, 600 swipes in one game
//   options: --swipes N  --long N  --no-trace  --no-long  --raw (every swipe's figure)
//            --before REV  the game as built at git revision REV takes its turns too (before and after)
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../test/browser/globalSetup';
import { launch } from '../test/browser/harness';
import { benchPhone, busyMs, metrics, nextFrame, setThrottle } from './browser-lib/cdp';
import { BANK, deckAtRest, deckCentre, startedGame, STEP, touch, type Dir } from './browser-lib/gestures';
import { jsProfile, traceSelfTimes } from './browser-lib/trace';
import { buildDragFloor, buildGame, buildGameAt, ROOT, serveStatic } from './browser-lib/serve';

const args = process.argv.slice(2);
/**
 * The value is the argument after the flag, so the form is `--swipes 40` with a space. A flag that
 * is not given leaves the fallback in force.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const SWIPES = option('--swipes', 24);
const LONG = option('--long', 600);
/** Swipes in each end of the long game that are set side by side. */
const LONG_WINDOW = Math.max(1, Math.min(100, Math.floor(LONG / 3)));
/** Swipes between two looks at the heap in the long game. */
const HEAP_EVERY = Math.max(1, Math.min(100, Math.floor(LONG / 3)));
const TRACE = !args.includes('--no-trace');
const LONG_PLAY = !args.includes('--no-long');
const RAW = args.includes('--raw');
/**
 * Undefined when the flag is absent. That turns off the older build, its server, its turns and its
 * rows in the table.
 */
const BEFORE = (() => {
  const i = args.indexOf('--before');
  return i >= 0 ? args[i + 1] : undefined;
})();
/**
 * Handed to the floor's page and to the games alike, since a ratio between them means something
 * only at equal slowdown. The table's heading in `main` spells out "4x" by hand, so the two have
 * to change together.
 */
const THROTTLE = 4;

/**
 * Non-finite values are dropped before sorting, and an empty list gives NaN, which `ms` prints as
 * "-". An even count takes the mean of the middle two: 5, 1, 9, 3 sorts to 1, 3, 5, 9 and gives 4.
 */
const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Nearest-rank percentile: the result is a measured value, not one interpolated between two. For
 * 24 swipes at p = 95, ceil(22.8) - 1 = 22, the second largest. With few samples p95 therefore
 * rests on one or two slow swipes.
 */
const pct = (xs: number[], p: number) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : '-');
const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
/**
 * Blank rather than a number when the divisor is zero or NaN: `NaN > 0` is false, so the one test
 * covers both.
 */
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : '');

/**
 * Garbage is collected before the read so that two looks differ by what the page still holds, not
 * by when the engine last cleaned up. The second pass can take what the first one only made
 * collectable.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

interface Gesture {
  /**
   * The difference between two readings of the main thread's running total: one before the first
   * touch, one after the frame that follows the release.
   */
  busyMs: number;
  /** Longest input-to-next-paint of the gesture's events (Event Timing; under 16 ms counts as 16). */
  inpMs: number;
  /** The event that took it, '' when none reached 16 ms. */
  inpEvent: string;
  /** Main-thread busy time read just before the release. */
  atRelease: number;
}

/**
 * The gesture, the same on both pages: first touch, eight moves of 170 px in all 16 ms apart,
 * release, then the frame after it. Main-thread ms over that span; trace marks bound it.
 */
async function gesture(page: Page, cdp: CDPSession, at: [number, number], dir: Dir): Promise<Gesture> {
  // The event list and its observer are made anew for each gesture. The old observer is
  // disconnected first because its callback looks up `__swEvents` when it runs: left alive, it
  // would push the same events into the new list a second time.
  await page.evaluate(() => {
    const w = window as unknown as { __swEvents: [string, number][]; __swObserver?: PerformanceObserver };
    w.__swEvents = [];
    w.__swObserver?.disconnect();
    w.__swObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__swEvents.push([e.name, e.duration]);
    });
    // 16 ms is the lowest threshold Event Timing accepts; the default would leave out many short
    // events. The cast is there for the option that the DOM typings may not know.
    w.__swObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    // Set last in this step, so the traced span leaves out the observer's own setup.
    performance.mark('swipe-start');
  });
  const [x, y] = at;
  const [sx, sy] = STEP[dir];
  // Taken after the page-side setup, so that work stays out of the gesture's figure.
  const t0 = await busyMs(cdp);
  await touch(cdp, 'touchStart', [x, y]);
  // Positions are worked out from the start point, not added up, so no rounding error builds up.
  // Each move adds 170 / 8 = 21.25 px times the direction's step, and the eighth lands on the full
  // 170.
  for (let s = 1; s <= 8; s++) {
    await touch(cdp, 'touchMove', [x + (sx * 170 * s) / 8, y + (sy * 170 * s) / 8]);
    await page.waitForTimeout(16);
  }
  // Read before `touchEnd` is sent, so that a caller subtracting it later counts the release
  // handler's work too. `gamePlayer` does this for `placedMs`.
  const atRelease = await busyMs(cdp);
  await touch(cdp, 'touchEnd');
  await nextFrame(page);
  // The closing reading comes before the end mark and the collecting of events, which would
  // otherwise be charged to the gesture.
  const t1 = await busyMs(cdp);
  await page.evaluate(() => performance.mark('swipe-end'));
  // Event Timing entries come with the frame after the one they painted in.
  await nextFrame(page);
  const events = (await page.evaluate(() => (window as unknown as { __swEvents: [string, number][] }).__swEvents.slice())) as [string, number][];
  // The search starts from 16 with no name and needs a strictly longer event to replace it. Events
  // of 16 and 40 ms give the 40 ms one; a lone event of exactly 16 leaves the name empty. Of two
  // equally long events the earlier one stays.
  const longest = events.reduce<[string, number]>((a, e) => (e[1] > a[1] ? e : a), ['', 16]);
  return { busyMs: t1 - t0, inpMs: longest[1], inpEvent: longest[0], atRelease };
}

/**
 * The part of the page's `__larkspell` object that the bench touches. The dictionary may offer its
 * words as an array or through `size` and `wordAt`; `wordFor` reads either.
 */
type Root = {
  state: Record<string, unknown> & { cardindex: number; letterList?: string[] };
  merge(f: object): void;
  subscribe(l: () => void): () => void;
  getDrawCount(): number;
  dictionary: { words?: readonly string[]; size?: number; wordAt?(i: number): string };
};

/** Puts `letter` on top of the stack, and leaves a promise that settles once the swipe is drawn. */
async function prepareCard(page: Page, letter: string) {
  // This function runs inside the page, so it sees nothing of this module but the `letter` passed
  // in. It changes a copy of the letter list and hands that to `merge`, leaving the array held by
  // the state as it was.
  await page.evaluate((letter) => {
    const w = window as unknown as { __larkspell: Root; __swSwiped: Promise<void> };
    const root = w.__larkspell;
    const list = [...(root.state.letterList ?? [])];
    list[root.state.cardindex] = letter;
    root.merge({ letterList: list });
    const from = root.state.cardindex;
    // Taken after the merge, so the bench's own replacement of the list is not mistaken for the
    // swipe.
    const list0 = root.state.letterList;
    // The subscription has to exist before the gesture starts, or a quick change of state could be
    // missed. The promise is stored on the window and not returned, because `evaluate` would wait
    // for a returned promise and the swipe that settles it would not be sent.
    w.__swSwiped = new Promise<void>((resolve) => {
      const stop = root.subscribe(() => {
        // Other state changes during the drag also call the listener. The swipe counts as done
        // when the card index moves or the letter list is replaced, whichever comes first.
        if (root.state.cardindex === from && root.state.letterList === list0) return;
        stop();
        // The first callback runs before the changed frame is painted, the second at the start of
        // the frame after it. By then the main thread's part of drawing the card has been done.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      });
      // A way out after three seconds, so a swipe that changes nothing cannot hang the run. Once
      // the promise has settled, this late `resolve` does nothing.
      setTimeout(resolve, 3000);
    });
  }, letter);
  await deckAtRest(page);
}

/** Letters of a word as long as the bank, so each bank scores and grows and none is lost. */
async function wordFor(page: Page, bank: string, k: number): Promise<string[]> {
  return page.evaluate(
    ({ bank, k }) => {
      // The pools, words grouped by length, are built on the first call and kept on the window, so
      // later calls in that page skip the walk over the dictionary.
      const w = window as unknown as { __larkspell: Root; __swPools?: Map<number, string[]> };
      const root = w.__larkspell;
      const d = root.dictionary;
      if (!w.__swPools) {
        const all = d.words ?? Array.from({ length: d.size ?? 0 }, (_, i) => d.wordAt!(i));
        w.__swPools = new Map();
        for (const word of all) {
          // Words with anything but the capitals A to Z are left out, since the letters are dealt
          // one to a card.
          if (!/^[A-Z]+$/.test(word)) continue;
          const pool = w.__swPools.get(word.length) ?? [];
          pool.push(word);
          w.__swPools.set(word.length, pool);
        }
      }
      const length = (root.state[bank] as { length: number }).length;
      // If the dictionary has no word of this length, a run of X stands in, so that the swipes can
      // go on.
      const pool = w.__swPools.get(length) ?? ['X'.repeat(length)];
      // The multiplier spreads successive `k` over the pool instead of taking neighbours in the
      // list: with 1000 words, k = 0, 1, 2 picks 0, 919, 838. Nothing is random, so the same `k`
      // and bank length give the same word on a page with the same dictionary.
      return pool[(k * 7919) % pool.length].split('');
    },
    { bank, k },
  );
}

interface GameSwipe extends Gesture {
  /**
   * The growth of the game's draw counter from just before the gesture until the card has been
   * placed.
   */
  draws: number;
  /** Main-thread ms from the release through two frames after the draw that places the card (the probe's own looks included). */
  placedMs: number;
}

/**
 * Swipes onto the four banks in turn, each bank spelling words of its own length; `swipes(n)`
 * plays the next n and carries on from there on the next call.
 */
function gamePlayer(page: Page, cdp: CDPSession) {
  // The word count, the letters left and the direction live outside the returned function. A call
  // that stops in the middle of a word is therefore completed by the next one, and warm-up, timed
  // and traced swipes all belong to one continuous game.
  const dirs: Dir[] = ['left', 'right', 'up', 'down'];
  let word = 0;
  let queue: string[] = [];
  let dir: Dir = 'left';
  return async function swipes(count: number): Promise<GameSwipe[]> {
    const out: GameSwipe[] = [];
    while (out.length < count) {
      // The bank's length is read only when a new word begins, after the word before it has been
      // played out. Word 5 goes to `dirs[1]`, the right bank; the same bank comes round again with
      // word 9.
      if (!queue.length) {
        dir = dirs[word % 4];
        queue = await wordFor(page, BANK[dir], word++);
      }
      await prepareCard(page, queue.shift()!);
      const at = await deckCentre(page);
      // Read after `prepareCard`, whose merge may cause draws of its own that do not belong to the
      // swipe.
      const draws0 = await page.evaluate(() => (window as unknown as { __larkspell: Root }).__larkspell.getDrawCount());
      const g = await gesture(page, cdp, at, dir);
      // Waits for the promise that `prepareCard` left behind. The readings below would otherwise
      // stop before the card is drawn.
      await page.evaluate(() => (window as unknown as { __swSwiped: Promise<void> }).__swSwiped);
      const placedMs = (await busyMs(cdp)) - g.atRelease;
      const draws = (await page.evaluate(() => (window as unknown as { __larkspell: Root }).__larkspell.getDrawCount())) - draws0;
      out.push({ ...g, draws, placedMs });
      // A pause after the readings, so that what the page still has to finish falls outside this
      // swipe's figures and does not run into the next.
      await page.waitForTimeout(120);
    }
    return out;
  };
}

async function floorPage(browser: Browser, url: string) {
  // At the game's pixel ratio, so that neither page draws more pixels a frame.
  const { context, page } = await benchPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator('.card').waitFor();
  // The slowdown starts once the card is on screen, so loading the page runs at full speed.
  await setThrottle(cdp, THROTTLE);
  return { context, page, cdp };
}

/**
 * Directions restart at left on each call, so a call for four gestures covers each direction once.
 * The card's box is measured again before every gesture, because the one before it may have moved
 * the card.
 */
async function floorSwipes(page: Page, cdp: CDPSession, count: number): Promise<Gesture[]> {
  const dirs: Dir[] = ['left', 'right', 'up', 'down'];
  const out: Gesture[] = [];
  for (let i = 0; i < count; i++) {
    const box = (await page.locator('.card').boundingBox())!;
    out.push(await gesture(page, cdp, [box.x + box.width / 2, box.y + box.height / 2], dirs[i % 4]));
    await page.waitForTimeout(120);
  }
  return out;
}

/** Main-thread time per gesture between the marks: total, frames drawn, and self time by event. */
function breakdown(trace: Buffer) {
  const { total, windows, self, count } = traceSelfTimes(trace, 'swipe-start', 'swipe-end', false);
  // The trace gives sums over all marked gestures, so they are divided by the number of spans
  // found. The floor of 1 keeps a trace with no marks from dividing by zero.
  const n = Math.max(1, windows);
  // A frame the main thread drew: its paint and commit to the compositor.
  const frames = (count.get('Commit') ?? 0) / n;
  return {
    swipes: windows,
    perSwipe: total / n,
    frames,
    styleRecalcs: (count.get('UpdateLayoutTree') ?? count.get('Document::recalcStyle') ?? 0) / n,
    layouts: (count.get('Layout') ?? 0) / n,
    byName: [...self.entries()].map(([k, ms]) => [k, ms / n] as [string, number]).sort((a, b) => b[1] - a[1]),
  };
}

async function traced(browser: Browser, page: Page, run: () => Promise<unknown>) {
  // The `blink.user_timing` category carries the `performance.mark` entries. Without it the trace
  // would not hold the start and end marks that `breakdown` cuts it by.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'blink.user_timing'] });
  await run();
  return breakdown(await browser.stopTracing());
}

function printBreakdown(label: string, b: ReturnType<typeof breakdown>) {
  console.log(
    `\n${label}: ${b.swipes} gestures traced, main thread ${ms(b.perSwipe)} a gesture over ${b.frames.toFixed(1)} frames (${ms(b.perSwipe / Math.max(1, b.frames))} a frame), ${b.styleRecalcs.toFixed(1)} style recalcs, ${b.layouts.toFixed(1)} layouts; self time a gesture:`,
  );
  for (const [name, t] of b.byName.slice(0, 12)) console.log(`  ${t.toFixed(2).padStart(8)} ms  ${name}`);
}

/**
 * The cells in the order of the table's heading: figure, game, floor, ratio, goal. A cell with
 * nothing to compare is an empty string.
 */
type Row = [string, string, string, string, string];

/** One long game, played a stretch at a time, with the heap after GC after each stretch. */
async function longGame(browser: Browser, url: string) {
  // Opens a page of its own and hands back `play` and `finish` instead of running to the end, so
  // that the caller can alternate between two games.
  const l = await startedGame(browser, url, THROTTLE);
  await l.cdp.send('HeapProfiler.enable');
  const banks = () =>
    l.page.evaluate(() => {
      const s = (window as unknown as { __larkspell: Root }).__larkspell.state as Record<string, { length: number }>;
      return ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'].map((b) => s[b].length);
    });
  // The bench's own word pools are built before the first figure, so they are not counted as growth.
  await wordFor(l.page, 'wordTop', 0);
  const heapAt: HeapPoint[] = [];
  // Each gesture leaves two marks in the page's performance buffer. They are cleared before the
  // heap is read, or the bench's own entries would show up as growth of the game.
  const look = async (swipes: number) => {
    await l.page.evaluate(() => performance.clearMarks());
    heapAt.push({ swipes, banks: await banks(), heap: await heapAfterGc(l.cdp) });
  };
  // The point at zero swipes is the base that `longRows` measures all growth from.
  await look(0);
  const player = gamePlayer(l.page, l.cdp);
  const swipes: GameSwipe[] = [];
  return {
    swipes,
    async play(n: number) {
      // An empty stretch returns early and adds no second heap point for the same swipe count.
      if (n <= 0) return;
      swipes.push(...(await player(n)));
      // `swipes.length` is the running total, so the heap points are placed by swipes since the
      // game began, not by stretch.
      await look(swipes.length);
    },
    async finish() {
      // The level has to be read before the context closes, since the page's state goes with it.
      const level = await l.page.evaluate(() => (window as unknown as { __larkspell: Root }).__larkspell.state.level as number);
      await l.context.close();
      return { swipes, heapAt, level };
    },
  };
}

/**
 * One look at the long game: swipes played so far, the bank lengths in the order top, left, right,
 * bottom, and the bytes in use after collection.
 */
interface HeapPoint {
  swipes: number;
  banks: number[];
  heap: number;
}

const cellsOf = (lengths: number[]) => lengths.reduce((a, n) => a + Math.max(0, n), 0);

function longRows(rows: Row[], label: string, { swipes, heapAt, level }: { swipes: GameSwipe[]; heapAt: HeapPoint[]; level: number }) {
  // With the default 600 swipes the window is min(100, 200) = 100, so swipes 1-100 are set beside
  // 501-600. A third of the game at most keeps the two ends apart once there are three swipes or
  // more.
  const w = LONG_WINDOW;
  const n = swipes.length;
  const first = swipes.slice(0, w).map((x) => x.busyMs);
  const last = swipes.slice(-w).map((x) => x.busyMs);
  const h0 = heapAt[0];
  const h1 = heapAt[heapAt.length - 1];
  const kB = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1e3).toFixed(0)} kB`;
  // Sets heap growth against board growth. If the banks go from 16 to 36 cells while the heap
  // grows by 100 kB, the row below says 5.0 kB a cell; with no growth in cells it prints "-".
  const grownCells = cellsOf(h1.banks) - cellsOf(h0.banks);
  rows.push([`${label}: swipes 1-${w}, main thread a swipe, median`, ms(median(first)), '', '', '']);
  rows.push([`${label}: swipes ${n - w + 1}-${n}, main thread a swipe, median`, ms(median(last)), '', ratio(median(last), median(first)) + ` of first ${w}`, '≤ 1.1x']);
  rows.push([`${label}: first ${w} vs last ${w}, p95`, `${ms(pct(first, 95))} / ${ms(pct(last, 95))}`, '', ratio(pct(last, 95), pct(first, 95)), '']);
  rows.push([`${label}: JS heap after GC, start → end`, `${mb(h0.heap)} → ${mb(h1.heap)} (${kB(h1.heap - h0.heap)})`, '', ratio(h1.heap, h0.heap), 'what larger banks hold']);
  rows.push([`${label}: bank cells, start → end, level`, `${cellsOf(h0.banks)} → ${cellsOf(h1.banks)} (${h0.banks.join('/')} → ${h1.banks.join('/')}), level ${level + 1}`, '', '', '']);
  rows.push([`${label}: heap grown a cell grown`, grownCells > 0 ? `${((h1.heap - h0.heap) / 1e3 / grownCells).toFixed(1)} kB` : '-', '', '', '']);
  console.log(`\n${label}, the JS heap after GC as the game goes on:`);
  console.log('  swipes  cells  heap');
  for (const p of heapAt) console.log(`  ${String(p.swipes).padStart(6)}  ${String(cellsOf(p.banks)).padStart(5)}  ${mb(p.heap)} (${kB(p.heap - h0.heap)})`);
}

async function main() {
  const t0 = Date.now();
  process.stdout.write('building the game and the floor… ');
  const gameDir = join(ROOT, '.bench-tmp', 'swipe-game');
  buildGame(gameDir);
  const floorDir = buildDragFloor(join(ROOT, '.bench-tmp', 'floor-drag'));
  const server = await startServer({ staticDir: gameDir });
  let before: Awaited<ReturnType<typeof startServer>> | undefined;
  // The older build needs a source directory as well as an output directory, both apart from the
  // current game's. Each build then gets a server of its own.
  if (BEFORE) {
    process.stdout.write(`the game at ${BEFORE}… `);
    const beforeDir = join(ROOT, '.bench-tmp', 'swipe-before');
    buildGameAt(BEFORE, join(ROOT, '.bench-tmp', 'swipe-before-src'), beforeDir);
    before = await startServer({ staticDir: beforeDir });
  }
  const floor = await serveStatic(floorDir);
  const browser = await launch();
  const rows: Row[] = [];
  try {
    console.log(`${SWIPES} swipes each at ${THROTTLE}x…`);
    // Both pages stay open and take turns, four gestures at a time, so that neither gets the
    // quieter moments of a shared machine.
    const f = await floorPage(browser, floor.url);
    const g = await startedGame(browser, server.url, THROTTLE);
    const play = gamePlayer(g.page, g.cdp);
    const b = before ? await startedGame(browser, before.url, THROTTLE) : undefined;
    const playBefore = b ? gamePlayer(b.page, b.cdp) : undefined;
    // These first four gestures on each page are thrown away, so that first-run costs such as
    // compiling stay out of the timed figures.
    await floorSwipes(f.page, f.cdp, 4);
    await play(4);
    await playBefore?.(4);
    const fs: Gesture[] = [];
    const gs: GameSwipe[] = [];
    const bs: GameSwipe[] = [];
    // Swipes come in fours, so the count is rounded up: 24 takes six rounds, while `--swipes 10`
    // takes three and measures 12.
    while (gs.length < SWIPES) {
      fs.push(...(await floorSwipes(f.page, f.cdp, 4)));
      gs.push(...(await play(4)));
      if (playBefore) bs.push(...(await playBefore(4)));
    }
    await b?.context.close();
    // Tracing comes after the timed swipes because recording costs time itself. The JS profile
    // below uses twelve further swipes, which keeps the profiler's cost out of the trace as well.
    const fTrace = TRACE ? await traced(browser, f.page, () => floorSwipes(f.page, f.cdp, 12)) : undefined;
    const gTrace = TRACE ? await traced(browser, g.page, () => play(12)) : undefined;
    const js = TRACE ? await jsProfile(g.cdp, () => play(12)) : [];
    await f.context.close();
    await g.context.close();

    const gb = gs.map((x) => x.busyMs);
    if (RAW) {
      console.log(`game, a swipe each (ms): ${gb.map((v) => v.toFixed(0)).join(' ')}`);
      console.log(`floor, a gesture each (ms): ${fs.map((x) => x.busyMs.toFixed(0)).join(' ')}`);
      console.log(`game, longest event each: ${gs.map((x) => `${x.inpEvent} ${x.inpMs}`).join(', ')}`);
      console.log(`floor, longest event each: ${fs.map((x) => `${x.inpEvent} ${x.inpMs}`).join(', ')}`);
    }
    const fb = fs.map((x) => x.busyMs);
    const gi = gs.map((x) => x.inpMs);
    const fi = fs.map((x) => x.inpMs);
    rows.push([`main thread, first touch → frame after release, median (${gs.length})`, ms(median(gb)), ms(median(fb)), ratio(median(gb), median(fb)), '≤ 1.5x']);
    rows.push(['main thread, first touch → frame after release, p95', ms(pct(gb, 95)), ms(pct(fb, 95)), ratio(pct(gb, 95), pct(fb, 95)), '']);
    rows.push(['input to next paint (longest event), median', ms(median(gi)), ms(median(fi)), ratio(median(gi), median(fi)), '≤ 1.0x']);
    rows.push(['input to next paint (longest event), p95', ms(pct(gi, 95)), ms(pct(fi, 95)), ratio(pct(gi, 95), pct(fi, 95)), '']);
    // The older game is set beside the same floor gestures as the current one, so both ratios
    // share a divisor.
    if (BEFORE && bs.length) {
      const bb = bs.map((x) => x.busyMs);
      const bi = bs.map((x) => x.inpMs);
      rows.push([`before (${BEFORE}): main thread, first touch → frame after release, median`, ms(median(bb)), ms(median(fb)), ratio(median(bb), median(fb)), '']);
      rows.push([`before (${BEFORE}): main thread, p95`, ms(pct(bb, 95)), ms(pct(fb, 95)), ratio(pct(bb, 95), pct(fb, 95)), '']);
      rows.push([`before (${BEFORE}): input to next paint, median`, ms(median(bi)), ms(median(fi)), ratio(median(bi), median(fi)), '']);
      rows.push([`before (${BEFORE}): release → placed card drawn, median`, ms(median(bs.map((x) => x.placedMs))), '', '', '']);
      // A ratio below 1x means that the current build spends less main-thread time than the older
      // one. It stands in the game's column, as the floor has no part in it.
      rows.push(['now against before: main thread a swipe, median', ratio(median(gb), median(bb)), '', '', '']);
      rows.push(['now against before: release → placed card drawn, median', ratio(median(gs.map((x) => x.placedMs)), median(bs.map((x) => x.placedMs))), '', '', '']);
    }
    rows.push(['release → placed card drawn, main thread, median (probe included)', ms(median(gs.map((x) => x.placedMs))), '', '', '']);
    rows.push(['board draws per swipe (median, max)', `${median(gs.map((x) => x.draws))}, ${Math.max(...gs.map((x) => x.draws))}`, '', '', 'one per change of bank, one for the card']);
    if (gTrace && fTrace) {
      rows.push(['traced: main thread a gesture', ms(gTrace.perSwipe), ms(fTrace.perSwipe), ratio(gTrace.perSwipe, fTrace.perSwipe), '']);
      rows.push(['traced: frames a gesture', gTrace.frames.toFixed(1), fTrace.frames.toFixed(1), ratio(gTrace.frames, fTrace.frames), '']);
      rows.push(['traced: main thread a frame', ms(gTrace.perSwipe / gTrace.frames), ms(fTrace.perSwipe / fTrace.frames), ratio(gTrace.perSwipe / gTrace.frames, fTrace.perSwipe / fTrace.frames), '']);
      rows.push(['traced: style recalcs a gesture', gTrace.styleRecalcs.toFixed(1), fTrace.styleRecalcs.toFixed(1), '', '']);
      printBreakdown('the floor', fTrace);
      printBreakdown('LarkSpell', gTrace);
      console.log('JS self time over 12 more game swipes, heaviest functions:');
      for (const [name, t] of js.slice(0, 12)) console.log(`  ${t.toFixed(1).padStart(8)} ms  ${name}`);
    }

    if (LONG_PLAY) {
      const games = [{ label: 'long play', url: server.url }];
      if (before) games.push({ label: `before (${BEFORE}), long play`, url: before.url });
      console.log(`\nlong play: ${LONG} swipes in one game at ${THROTTLE}x${before ? ', the game before taking turns with it' : ''}…`);
      // All games are opened before the first stretch is played, so starting one does not disturb
      // the swipes of another. A stretch is cut to what remains: with `--long 250` the stretches
      // are 83, 83, 83 and 1, ending exactly on 250.
      const long = await Promise.all(games.map((game) => longGame(browser, game.url)));
      // The games take turns, a stretch of swipes each, for the same reason as above.
      while (long.some((l) => l.swipes.length < LONG)) for (const l of long) await l.play(Math.min(HEAP_EVERY, LONG - l.swipes.length));
      // `finish` closes each game's context and gives `longRows` its data. The heap lists print at
      // once, while the rows wait for the table at the end.
      for (const [i, l] of long.entries()) longRows(rows, games[i].label, await l.finish());
    }
  } finally {
    // The browser closes first, so that no page is still loading from a server as it stops. This
    // also runs when a measurement throws.
    await browser.close();
    await floor.stop();
    server.stop();
    before?.stop();
  }
  const head: [string, string, string, string, string] = ['figure at 4x CPU', 'LarkSpell', 'floor', 'ratio', 'goal'];
  const all = [head, ...rows];
  // Each column is as wide as its longest cell, heading included. Figures are aligned right under
  // `line`, and trailing blanks from empty cells are cut.
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: string[]) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd();
  console.log(`\nswipes in chromium, 390x844 touch; the floor: a bare React + Vite page with one draggable element`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log(`(${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}

// A failure sets exit code 1 for the calling script. The explicit exit also ends the process if a
// server or other handle is still open and would keep it running.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
