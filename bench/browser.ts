// Browser benchmark: the built game served by the real server, in headless chromium on a phone
// (390 x 844, touch), beside a minimal React + Vite page as the floor. Figures, not assertions.
//   npx tsx bench/browser.ts            cold loads (7 per setting), heap, 60 swipes at 4x, a drag
//   npx tsx bench/browser.ts --quick    only the board figures: a drag across three banks, swipes
//   options: --loads N  --swipes N  --trace (where a swipe's main-thread time goes, from a trace)
//            --trace-load (where a cold load's main-thread time goes at 4x, game and floor)
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../test/browser/globalSetup';
import { launch } from '../test/browser/harness';
import { setThrottle } from './browser-lib/cdp';
import { dragAcrossThreeBanks, floorPage, gameSwiper, startedGame } from './browser-lib/gestures';
import { coldLoad, pressAtFirstPaint, tracedLoad, wordsReadyTrace, type LoadFigures } from './browser-lib/load';
import { jsProfile, mainThreadBreakdown } from './browser-lib/trace';
import { buildDragFloor, buildFloor, buildGame, precacheGzipBytes, ROOT, serveStatic } from './browser-lib/serve';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * The number must follow its flag as a separate argument, so `--loads 3` is read and `--loads=3`
 * is not, since indexOf compares whole arguments. A flag that is absent gives the fallback.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const LOADS = option('--loads', 7);
const SWIPES = option('--swipes', quick ? 24 : 60);
const THROTTLE = 4;
const TRACE = args.includes('--trace');
const TRACE_LOAD = args.includes('--trace-load');

/**
 * The filter builds a new array, so sorting it leaves the caller's samples in the order they were
 * taken. It also drops NaN and undefined, which lets a load that lacks some figure pass through
 * the statistics below without spoiling them.
 */
const sorted = (xs: number[]) => xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
/**
 * An even count takes the mean of the middle two: [4, 1, 3, 2] gives 2.5. With no usable sample
 * the result is NaN, which fmt prints as a dash and ratioOf turns into an empty cell.
 */
function median(xs: number[]): number {
  const s = sorted(xs);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
/**
 * Nearest rank, so the answer is a sample that was really measured. For 24 samples at p = 95,
 * ceil(22.8) is 23 and index 22 is taken, the second largest.
 */
function pct(xs: number[], p: number): number {
  const s = sorted(xs);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
}
const range = (xs: number[]) => [sorted(xs)[0], sorted(xs).at(-1)!];

type Unit = 'kB' | 'ms' | 'MB' | '';
/**
 * Sizes are decimal, 1000 bytes to the kB and 1e6 to the MB. Times under 10 ms keep one decimal
 * and longer ones none, and a unitless figure is rounded to one decimal.
 */
const fmt = (v: number, unit: Unit) => {
  if (!Number.isFinite(v)) return '-';
  if (unit === 'kB') return `${(v / 1000).toFixed(1)} kB`;
  if (unit === 'MB') return `${(v / 1e6).toFixed(2)} MB`;
  if (unit === 'ms') return `${v.toFixed(v < 10 ? 1 : 0)} ms`;
  return String(Math.round(v * 10) / 10);
};
/**
 * The low end loses its unit because the high end carries it: samples 3, 12 and 20 in ms read "12
 * ms (3.0–20 ms)". The pattern relies on fmt putting one space before the unit.
 */
const withRange = (xs: number[], unit: Unit) => {
  if (!xs.length) return '-';
  const [lo, hi] = range(xs);
  return `${fmt(median(xs), unit)} (${fmt(lo, unit).replace(/ \w+$/, '')}–${fmt(hi, unit)})`;
};

const rows: string[][] = [];
/**
 * Cells arrive as finished text and wait in the shared rows array, so the table's order is the
 * order of the row calls and nothing shows until printTable runs.
 */
const row = (figure: string, game: string, floor = '', ratio = '', goal = '') => rows.push([figure, game, floor, ratio, goal]);
const ratioOf = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '');

/**
 * Column widths come from the widest cell, heading included. The first column is padded on the
 * right and the others on the left so that figures line up, and trimEnd removes the padding left
 * by an empty goal.
 */
function printTable(title: string) {
  const head = ['figure', 'LarkSpell', 'floor', 'ratio', 'goal'];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  console.log(`\n${title}`);
  const line = (r: string[]) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** Cold loads of the game and the floor taken in turn, so that neither gets the quieter machine. */
async function loads(browser: Browser, urls: [string, string], throttle: number, n: number): Promise<[LoadFigures[], LoadFigures[]]> {
  // One warm-up load each first: the first launch of a context pays for things no player pays for.
  for (const url of urls) await coldLoad(browser, url, { throttle, heap: false });
  // Index 0 is the game and index 1 the floor, matching the order of urls. A load that fails adds
  // nothing to its list, so the two lists can differ in length and entries at the same index need
  // not belong to the same round.
  const out: [LoadFigures[], LoadFigures[]] = [[], []];
  for (let i = 0; i < n; i++) {
    for (const k of [0, 1] as const) {
      try {
        out[k].push(await coldLoad(browser, urls[k], { throttle, heap: true }));
      } catch (e) {
        // One load that went wrong is left out and said so, not the whole run lost.
        console.log(`  a cold load of ${urls[k]} at ${throttle}x left out: ${String(e)}`);
      }
    }
  }
  return out;
}

/** Where the main-thread time of 12 swipes at 4x goes: trace events by self time, then JS. */
async function traceSwipes(browser: Browser, page: Page, cdp: CDPSession, game: ReturnType<typeof gameSwiper>) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'blink.user_timing'] });
  await game.swipes(12);
  const trace = await browser.stopTracing();
  // One trace is cut three ways, each span being a start name, an end name and a label. The spans
  // overlap, so their totals must not be added together.
  const spans = [
    ['bench-touch', 'bench-frame', 'first touch to the frame after the release'],
    ['bench-release', 'bench-frame', 'release to next frame'],
    ['bench-release', 'bench-settled', 'release to placed card drawn'],
  ] as const;
  for (const [from, until, what] of spans) {
    // The number of swipes comes from the breakdown itself and divides every figure: 240 ms over
    // 12 swipes prints as 20.0 ms.
    const { total, swipes, byName } = mainThreadBreakdown(trace, from, until);
    console.log(`\nTrace of ${swipes} swipes at ${THROTTLE}x, ${what}: main thread ${(total / swipes).toFixed(1)} ms a swipe; self time a swipe by event:`);
    for (const [name, ms] of byName.slice(0, 14)) console.log(`  ${(ms / swipes).toFixed(2).padStart(8)} ms  ${name}`);
  }
  // The profile takes its own 12 swipes after tracing has stopped, so neither tool slows the
  // other's figures. These times are totals over the 12 swipes, not per swipe as above.
  const js = await jsProfile(cdp, () => game.swipes(12));
  console.log('JS self time over 12 more swipes, heaviest functions:');
  for (const [name, ms] of js.slice(0, 14)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function main() {
  const t0 = Date.now();
  const gameDir = join(ROOT, '.bench-tmp', 'bench-game');
  process.stdout.write('building the game… ');
  buildGame(gameDir);
  const server = await startServer({ staticDir: gameDir });
  // Both floors are declared outside the try so that the finally block can reach them. Either is
  // still undefined if the run fails early, hence the optional calls there.
  let floor: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let dragFloor: Awaited<ReturnType<typeof serveStatic>> | undefined;
  const browser = await launch();
  try {
    // Stays undefined in a quick run, or when no unthrottled load of the game succeeded, and the
    // listing of bytes by response is then skipped.
    let firstLoad: LoadFigures | undefined;
    if (!quick) {
      process.stdout.write('the floor… ');
      floor = await serveStatic(buildFloor(join(ROOT, '.bench-tmp', 'floor')));
      console.log('measuring loads…');
      // The unthrottled loads supply the bytes, the requests and the plain paint time; the
      // throttled set below supplies the rows marked 4x CPU.
      const [game1, floor1] = await loads(browser, [server.url, floor.url], 1, LOADS);
      const [game4, floor4] = await loads(browser, [server.url, floor.url], THROTTLE, LOADS);
      firstLoad = game1[0];
      // The cast hides that some figures can be missing from a load; sorted drops those later.
      // Only keys that hold numbers may be passed, so not byUrl.
      const pick = (xs: LoadFigures[], k: keyof LoadFigures) => xs.map((x) => x[k] as number);
      // An empty floor list leaves the floor cell blank, and the ratio goes blank with it because
      // the median of nothing is NaN.
      const loadRow = (label: string, k: keyof LoadFigures, g: LoadFigures[], f: LoadFigures[], unit: Unit, goal = '') =>
        row(label, withRange(pick(g, k), unit), f.length ? withRange(pick(f, k), unit) : '', ratioOf(median(pick(g, k)), median(pick(f, k))), goal);
      const figureRow = (label: string, g: number[], f: number[], unit: Unit, goal = '') =>
        row(label, withRange(g, unit), f.length ? withRange(f, unit) : '', ratioOf(median(g), median(f)), goal);
      loadRow('first load, bytes transferred (compressed)', 'bytes', game1, floor1, 'kB', '≤ 174 kB (before); peer 149 kB');
      row('first load, requests', String(median(pick(game1, 'requests'))), String(median(pick(floor1, 'requests'))));
      loadRow('first contentful paint', 'fcpMs', game1, floor1, 'ms');
      loadRow('first contentful paint, 4x CPU', 'fcpMs', game4, floor4, 'ms', '≤ 0.6x floor');
      loadRow('New Game on screen, takes a tap, 4x CPU', 'interactiveMs', game4, floor4, 'ms', 'index.html: a tap is kept');
      loadRow('main menu ready (the app drawn), 4x CPU', 'appMs', game4, floor4, 'ms', 'issue: 346 ms, floor 260 ms');
      loadRow('word list in, 4x CPU', 'wordsReadyMs', game4, [], 'ms');
      // The game acts on New Game once it has started and has its words: a press on index.html's
      // menu is kept and carried out after its swing, as on the app's own. The floor's button acts once drawn.
      const ableAfterPaint = (xs: LoadFigures[]) => xs.map((x) => (x.gameReadyMs ?? x.appMs) - x.fcpMs);
      figureRow('New Game able to act, after first paint, 4x CPU', ableAfterPaint(game4), ableAfterPaint(floor4), 'ms', '≤ 150 ms');
      // The later of the app's drawing and the words' arrival counts, less the first paint: app at
      // 340 ms, words at 400 and paint at 120 give 280. Where there is no figure for words, the
      // app's time stands alone.
      const drawnAfterPaint = (xs: LoadFigures[]) => xs.map((x) => Math.max(x.appMs, x.wordsReadyMs ?? x.appMs) - x.fcpMs);
      figureRow("app's first draw with its words, after first paint, 4x CPU", drawnAfterPaint(game4), drawnAfterPaint(floor4), 'ms', 'before a first-paint press has swung (500 ms)');
      loadRow('JS heap after start (after GC)', 'heapBytes', game4, floor4, 'MB', '≤ 1.5x floor');
      const traces = [];
      for (let i = 0; i < 3; i++) traces.push(await wordsReadyTrace(browser, server.url, THROTTLE));
      // The worker rows need all three loads to have used a worker. One that did not sends the
      // whole set to the single row below, so the two ways of working are never mixed in one
      // median.
      if (traces.every((t) => t.worker)) {
        row(
          "word list made ready in a worker: the main thread's share, 4x CPU (3 loads)",
          withRange(traces.map((t) => t.mainShareMs), 'ms'),
          '',
          '',
          `≤ 16 ms; ready ${fmt(median(traces.map((t) => t.spanMs)), 'ms')} after the worker was asked`,
        );
        row(
          "main thread meanwhile (the app's own start): longest task, 4x CPU",
          withRange(traces.map((t) => t.longestTaskMs), 'ms'),
          '',
          '',
          `${median(traces.map((t) => t.tasks))} tasks, none of them the word list's`,
        );
      } else {
        row(
          'word list made ready: longest main-thread task, 4x CPU (3 loads)',
          withRange(traces.map((t) => t.longestTaskMs), 'ms'),
          '',
          '',
          `≤ 16 ms; ${median(traces.map((t) => t.tasks))} tasks over ${fmt(median(traces.map((t) => t.spanMs)), 'ms')}`,
        );
      }
      const presses = [];
      for (let i = 0; i < 3; i++) presses.push(await pressAtFirstPaint(browser, server.url, THROTTLE));
      row(
        'New Game tapped as soon as shown → game drawn, 4x CPU (3 loads)',
        withRange(presses.map((p) => p.actedMs), 'ms'),
        '',
        '',
        `500 ms swing, then the game; tapped at ${fmt(median(presses.map((p) => p.tapMs)), 'ms')}`,
      );
      if (TRACE_LOAD) {
        // One traced load for each page, run one after the other, so these are single observations
        // and not medians like the rows of the table.
        for (const [name, url] of [['LarkSpell', server.url], ['floor', floor.url]]) {
          const t = await tracedLoad(browser, url, THROTTLE);
          console.log(`\nTrace of a cold load of ${name} at ${THROTTLE}x: interactive at ${t.interactiveMs.toFixed(0)} ms, main thread busy ${t.total.toFixed(0)} ms; self time by event:`);
          for (const [event, ms] of t.byName.slice(0, 12)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${event}`);
          console.log('JS self time of another cold load, heaviest functions:');
          for (const [fn, ms] of t.js.slice(0, 16)) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
        }
      }
      const pre = precacheGzipBytes(gameDir);
      row(`offline install: precache, ${pre.files} files`, fmt(pre.bytes, 'kB'), '', '', 'fetched by the worker after the load');
    }

    console.log(`playing: a drag across three banks, ${SWIPES} swipes at ${THROTTLE}x CPU beside both floors…`);
    // The drag and the swipes share this one started game and its CDP session, so the page has to
    // stay open until the optional trace is done.
    const { context, page, cdp } = await startedGame(browser, server.url, THROTTLE);
    const drag = await dragAcrossThreeBanks(page, cdp);
    // The draws are set beside the number of bank changes in the goal column, where equal numbers
    // mean one draw per change. Empty entries in the list of banks are left out of the names.
    row(
      'board draws in one drag across three banks',
      String(drag.draws),
      '',
      '',
      `one per change of bank (${drag.bankChanges}: ${drag.banks.filter(Boolean).join(', ')})`,
    );
    // The same gesture on the floor's page (built here too when only the board figures were asked
    // for), and on a page whose one card follows the finger: what following a finger costs at all.
    floor ??= await serveStatic(buildFloor(join(ROOT, '.bench-tmp', 'floor')));
    dragFloor = await serveStatic(buildDragFloor(join(ROOT, '.bench-tmp', 'floor-drag')));
    const buttonPage = await floorPage(browser, floor.url, THROTTLE, 'text=New Game');
    const dragPage = await floorPage(browser, dragFloor.url, THROTTLE, '.card');
    const game = gameSwiper(page, cdp);
    // Four gestures a page in turn, so that none of them gets the quieter moments of the machine.
    while (game.out.gesture.length < SWIPES) {
      // The last round is cut so that the game makes exactly the number of swipes asked for: 10
      // runs as 4, 4 and 2, while each floor makes 12. The loop ends only because swipes adds its
      // results to game.out.gesture.
      await game.swipes(Math.min(4, SWIPES - game.out.gesture.length));
      await buttonPage.gestures(4);
      await dragPage.gestures(4);
    }
    await buttonPage.close();
    await dragPage.close();
    // The figures before the traced swipes add theirs: tracing slows what it watches.
    const sw = structuredClone(game.out);
    // Runs after the floor pages are closed and the figures copied, but before the game's context
    // closes, since it needs the live page.
    if (TRACE) await traceSwipes(browser, page, cdp, game);
    await setThrottle(cdp, 1);
    await context.close();
    const fg = buttonPage.out;
    const dg = dragPage.out;
    const n = sw.wholeSwipe.length;
    // Medians only, without a range. An empty floor list leaves both the floor and the ratio
    // blank; 30 ms against 20 ms gives 1.50x.
    const swipeRow = (label: string, g: number[], f: number[], goal = '') => row(label, fmt(median(g), 'ms'), f.length ? fmt(median(f), 'ms') : '', f.length ? ratioOf(median(g), median(f)) : '', goal);
    const p95Row = (label: string, g: number[], f: number[]) => row(label, fmt(pct(g, 95), 'ms'), fmt(pct(f, 95), 'ms'), ratioOf(pct(g, 95), pct(f, 95)));
    swipeRow(`swipe, main thread first touch → frame after release, median (${n}, 4x)`, sw.gesture, fg.busyMs, 'issue 23: ≤ 1.5x; see the drag floor');
    p95Row(`swipe, main thread first touch → frame after release, p95 (4x)`, sw.gesture, fg.busyMs);
    // Here the drag floor stands in the game's column and the button page in the floor's, so the
    // ratio is what following a finger costs over a plain page. The indented input-to-paint row
    // further down does the same.
    swipeRow('  the same gesture on the drag floor (one card following the finger), median', dg.busyMs, fg.busyMs, 'the least a card that follows a finger costs');
    swipeRow('swipe against the drag floor, main thread, median (4x)', sw.gesture, dg.busyMs, '≤ 1.5x drag floor');
    p95Row('swipe against the drag floor, main thread, p95 (4x)', sw.gesture, dg.busyMs);
    swipeRow('swipe, input to next paint (longest event), median (4x)', sw.inp, fg.inpMs, '≤ 1.0x floor');
    p95Row('swipe, input to next paint, p95 (4x)', sw.inp, fg.inpMs);
    swipeRow('  input to next paint on the drag floor, median (4x)', dg.inpMs, fg.inpMs);
    row(`swipe, main thread release → next frame, median (4x)`, fmt(median(sw.releaseToFrame), 'ms'));
    row(`swipe, main thread release → placed card drawn, median (4x)`, fmt(median(sw.wholeSwipe), 'ms'));
    row('swipe, board draws per swipe (median, max)', `${median(sw.drawsPerSwipe)}, ${Math.max(...sw.drawsPerSwipe)}`);
    // Gives the cost of the measuring itself, so a reader can judge how much of a release figure
    // is the probe: with 2 ms here, a 10 ms figure holds about 8 ms of work.
    row('probe alone (two frames, no touch), median (4x)', fmt(median(sw.probeOnly), 'ms'), '', '', 'included in the release figures');

    if (firstLoad) {
      console.log('\nfirst load of the game, compressed bytes by response (headers included):');
      for (const [path, bytes] of firstLoad.byUrl) console.log(`  ${fmt(bytes, 'kB').padStart(9)}  ${path}`);
    }
    printTable(`LarkSpell in chromium ${browser.version()}, 390x844 touch${quick ? ' (quick: board figures only)' : `, ${LOADS} cold loads per setting`}`);
    console.log(`(${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  } finally {
    // The browser goes first, so its pages are gone before the servers they talk to stop. This
    // runs after a failure too, in which case the table has not been printed.
    await browser.close();
    await floor?.stop();
    await dragFloor?.stop();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
