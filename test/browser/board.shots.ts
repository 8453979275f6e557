// Looks at the board on its dev page in chromium (phone viewport, touch): screenshots of a few
// scenes, and a real touch drag that checks the highlight, the preview colour and the placement.
// Run: npx tsx test/browser/board.shots.ts [--prod]   (screenshots go to test-results/board/)
// --prod builds the dev page for production first, so the swipe figures leave out React's dev mode.
import { mkdirSync } from 'node:fs';
import { build, createServer, preview } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { launch, phone } from './harness';

/**
 * A plain script, not a vitest suite: main serves the board's dev page, drives it through one
 * phone page and two later contexts, and gathers what went wrong in one list that decides the exit
 * code. The steps of the long drag share a single touch that stays down between checks, so their
 * order matters. Pictures are for a person to look at; only the check calls and page errors can
 * mark the run as failed without stopping it.
 */
const out = 'test-results/board';
mkdirSync(out, { recursive: true });

/**
 * Sends one finger, id 1, down at from and along path, about one frame (16 ms) per point. With
 * release false the finger stays down, so further touchMove events with the same id carry on the
 * same drag.
 */
async function touchDrag(page: Page, cdp: CDPSession, from: [number, number], path: [number, number][], release = true) {
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (const p of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on touchEnd: no finger is left on the glass.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives the data-cell-style of each cell in one bank. Banks are counted in document order; the
 * checks below use 1 for left, 2 for right and 3 for bottom.
 */
const fillOf = (page: Page, bankIndex: number) =>
  page.evaluate((i) => {
    const slots = document.querySelectorAll('.ls-banks .ls-bank-slot');
    return [...slots[i].querySelectorAll('.ls-cell')].map((c) => (c as HTMLElement).dataset.cellStyle);
  }, bankIndex);

async function main() {
  const prod = process.argv.includes('--prod');
  let server: { close(): Promise<void> };
  if (prod) {
    const outDir = '.bench-tmp/board';
    await build({ logLevel: 'error', base: '/', build: { outDir, emptyOutDir: true, rollupOptions: { input: { board: 'src/dev/board.html' } } } });
    // Vite keeps the page's path from the project root in the build, so both servers answer at
    // src/dev/board.html. strictPort makes a taken port an error, since the addresses below name
    // 5199 outright.
    const p = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 5199, strictPort: true } });
    server = { close: () => p.close() };
  } else {
    const dev = await createServer({ server: { host: '127.0.0.1', port: 5199, strictPort: true }, logLevel: 'error' });
    await dev.listen();
    server = dev;
  }
  const browser = await launch();
  const failures: string[] = [];
  // Notes a failure instead of throwing, so the later scenes and pictures are still made. A wait
  // that times out does throw, and goes straight to the finally block.
  const check = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };
  try {
    const { context, page } = await phone(browser);
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    for (const scene of ['plain', 'preview', 'tiles', 'wide', 'demo']) {
      await page.goto(`http://127.0.0.1:5199/src/dev/board.html?scene=${scene}`);
      await page.waitForSelector('.ls-deck-top');
      await page.waitForTimeout(scene === 'demo' ? 1300 : 1200);
      await page.screenshot({ path: `${out}/${scene}.png` });
    }

    // A real drag: toward the right bank, which lacks one letter of CATS with S on top.
    await page.goto('http://127.0.0.1:5199/src/dev/board.html?scene=preview');
    await page.waitForSelector('.ls-deck-top');
    await page.evaluate(() => {
      // Clears the right bank's highlight and redraws, so that a bright bank seen later is the
      // work of the drag and not left from the scene.
      const s = (window as never as { __root: { state: { wordRight: { highlite: boolean } }; draw(): void } }).__root;
      s.state.wordRight.highlite = false;
      s.draw();
    });
    await page.waitForTimeout(100);
    const cdp = await context.newCDPSession(page);
    // The middle of a 390x844 viewport, where the top card is: 390 / 2 = 195 and 844 / 2 = 422.
    const c: [number, number] = [195, 422];
    const draws = () => page.evaluate(() => (window as never as { __root: { getDrawCount(): number } }).__root.getDrawCount());
    const before = await draws();
    // Ends 65 px right and 8 px below the start, with the finger still down, so the next check
    // sees the preview and not a placed letter.
    await touchDrag(page, cdp, c, [[205, 422], [220, 425], [240, 428], [260, 430]], false);
    await page.waitForTimeout(50);
    check((await fillOf(page, 2)).every((f) => f === 'valid'), 'right bank turns bright green for CAT + S');
    await page.screenshot({ path: `${out}/drag-right.png` });
    // Turn toward the top bank, then the left (CAT + S is a word there too), then the bottom.
    for (const p of [[262, 380], [262, 300], [150, 300], [100, 320], [100, 500], [180, 600]] as [number, number][]) {
      // Same id as the touch begun above, so this is one continuous drag. The last point, 180,600,
      // lies 15 px left of the start and 178 px below it, which makes the bottom bank the one
      // aimed at.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p[0], y: p[1], id: 1 }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(50);
    check((await fillOf(page, 3)).every((f) => f === 'highlight'), 'bottom bank turns peach, two letters short');
    check((await fillOf(page, 2)).every((f) => f !== 'valid'), 'right bank back to its bonus colours');
    await page.screenshot({ path: `${out}/drag-bottom.png` });
    // Counted from before the first touch, so the leg to the right bank is included. The figure is
    // printed, not checked.
    const during = (await draws()) - before;
    console.log(`draws during a drag over right, up, left, down: ${during}`);
    // Back to the right and let go past the swipe distance.
    for (const p of [[250, 560], [300, 430], [320, 425]] as [number, number][]) {
      // The last of these points is 125 px right of the start and 3 px below it, and the release
      // that follows happens there.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p[0], y: p[1], id: 1 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    const right = await page.evaluate(() => (window as never as { __root: { state: { wordRight: { text: string } } } }).__root.state.wordRight.text);
    check(right === 'CATS', `swipe places S on the right bank (text ${right})`);
    await page.screenshot({ path: `${out}/after-swipe.png` });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/after-word.png` });
    const score = await page.textContent('.ls-score-last');
    // The score must follow the word as digits; a missing text becomes an empty string, which
    // fails the pattern.
    check(/CATS - \d+/.test(score ?? ''), `last-word line shows the word (${score})`);

    // A short drag comes back; a double tap opens the menu flag.
    await touchDrag(page, cdp, c, [[200, 430], [210, 440]]);
    await page.waitForTimeout(300);
    // The short drag ended 15 px right and 18 px below the start, mostly downward, so the bottom
    // bank is the one that could have stayed lit.
    check((await fillOf(page, 3)).every((f) => f !== 'highlight'), 'a short drag clears the highlight');
    // Two taps on the same spot, 80 ms apart, to be read as one double tap.
    await page.touchscreen.tap(195, 422);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(195, 422);
    await page.waitForTimeout(80);
    const menu = await page.evaluate(() => (window as never as { __root: { state: { showGameMenu: boolean } } }).__root.state.showGameMenu);
    check(menu === true, 'a double tap sets showGameMenu');
    // Main-thread time of one swipe (five moves and the release, through the next card's redraw).
    await page.goto('http://127.0.0.1:5199/src/dev/board.html');
    await page.waitForSelector('.ls-deck-top');
    await page.waitForTimeout(1200);
    // The metrics are running totals in seconds and need this call first, so a swipe's cost is the
    // difference between a reading before it and one after it.
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      // Task time already contains script, style and layout time, so the three figures are not to
      // be added up.
      return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration') + get('RecalcStyleDuration') };
    };
    const samples: { task: number; script: number; layout: number }[] = [];
    for (let k = 0; k < 5; k++) {
      const a = await busy();
      // Five moves up to 162 px above the start. The pauses between them and the 400 ms after it
      // cost little here, because idle time is not task time.
      await touchDrag(page, cdp, c, [[195, 400], [195, 370], [195, 340], [195, 300], [195, 260]]);
      await page.waitForTimeout(400);
      const b = await busy();
      samples.push({ task: b.task - a.task, script: b.script - a.script, layout: b.layout - a.layout });
    }
    const ms = (v: number) => (v * 1000).toFixed(1);
    for (const x of samples) console.log(`swipe up: main thread ${ms(x.task)} ms (script ${ms(x.script)} ms, style+layout ${ms(x.layout)} ms)`);
    await context.close();

    // The smallest phone we fit, and a desktop mouse drag standing in for touch.
    const small = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const sp = await small.newPage();
    await sp.goto('http://127.0.0.1:5199/src/dev/board.html?scene=preview');
    await sp.waitForSelector('.ls-deck-top');
    await sp.waitForTimeout(1200);
    await sp.screenshot({ path: `${out}/small-360x640.png` });
    await small.close();
    // No hasTouch here, so the page gets plain mouse input; the size matches the phone's, which
    // keeps 195,422 in the middle.
    const desk = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const dp = await desk.newPage();
    await dp.goto('http://127.0.0.1:5199/src/dev/board.html?scene=preview');
    await dp.waitForSelector('.ls-deck-top');
    await dp.mouse.move(195, 422);
    await dp.mouse.down();
    // Ten moves, x from 195 down to 60 in steps of 15, ending 135 px left of the start. The bank
    // is checked before the button comes up, while it still shows a preview.
    for (let x = 195; x >= 60; x -= 15) await dp.mouse.move(x, 425, { steps: 1 });
    check((await fillOf(dp, 1)).every((f) => f === 'valid'), 'a mouse drag toward the left bank previews CATS too');
    await dp.mouse.up();
    await dp.waitForTimeout(400);
    const left = await dp.evaluate(() => (window as never as { __root: { state: { wordLeft: { text: string } } } }).__root.state.wordLeft.text);
    check(left === 'CATS', `a mouse swipe places S on the left bank (text ${left})`);
    await desk.close();
  } finally {
    await browser.close();
    await server.close();
  }
  // Reached only when nothing above threw. Setting exitCode rather than calling exit lets pending
  // output be written before the process ends.
  if (failures.length) {
    console.log(failures.join('\n'));
    process.exitCode = 1;
  }
}

void main();
