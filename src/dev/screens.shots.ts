// Screenshots of the high scores, help and settings from the dev page, in a phone viewport with
// touch: `npx tsx src/dev/screens.shots.ts http://127.0.0.1:<port>` while `npx vite` serves it.
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';

const base = process.argv[2] ?? 'http://127.0.0.1:5173';
const dir = 'test-results/screenshots';
mkdirSync(dir, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
/**
 * With a scale factor of 2 the 390 by 844 viewport gives pictures of 780 by 1688 pixels.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
const page = await context.newPage();
// Page errors and failed requests are only printed; the run goes on, so the output has to be read
// along with the pictures.
page.on('pageerror', (e) => console.log('page error:', e.message));
page.on('response', (r) => r.status() >= 400 && console.log('http', r.status(), r.url()));
const shot = (name: string) => page.screenshot({ path: `${dir}/${name}.png` });
/**
 * Each call loads the page afresh, so no state is carried from one screen to the next. The fixed
 * wait gives React and the opening animations time to finish.
 */
const open = async (q: string) => {
  await page.goto(`${base}/src/dev/screens.html?${q}`);
  await page.waitForTimeout(1500);
};
/**
 * Gives null when the element is not visible, and first() avoids Playwright's error for a selector
 * that matches several elements.
 */
const box = async (sel: string) => page.locator(sel).first().boundingBox();

/** A finger drag through CDP touch events, so the page scrolls as under a finger. */
async function drag(p: Page, from: [number, number], to: [number, number], steps = 12) {
  const cdp = await p.context().newCDPSession(p);
  // Point i lies i/steps of the way along: from y 700 to 150 in 12 steps, i = 6 gives 425. The
  // constant id makes the browser see one finger moving, not a new touch at each step.
  const at = (i: number) => [{ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // About one frame at 60 Hz, so the 12 moves take some 200 ms and the page sees a movement with
    // a speed, not a jump.
    await p.waitForTimeout(16);
  }
  // A touchEnd lists the fingers still down, so the list must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

await open('screen=highscores');
await shot('screens-highscores-top');
/**
 * Measured before and after the drag; equal boxes in the log mean that the close button stayed put
 * while the list scrolled.
 */
const closeBefore = await box('.ls-hs-close');
const scroll = page.locator('.ls-hs-scroll');
const sizes = await scroll.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
await drag(page, [195, 700], [195, 150]);
// The list can glide on after the finger lifts, so the position is read once it has had time to
// settle.
await page.waitForTimeout(800);
const scrolled = await scroll.evaluate((el) => el.scrollTop);
const closeAfter = await box('.ls-hs-close');
await shot('screens-highscores-scrolled');
const colours = await page.$$eval('.ls-hs-entry', (rows) => rows.slice(0, 3).map((r) => getComputedStyle(r).color));
console.log('highscores:', JSON.stringify({ sizes, scrolled, closeBefore, closeAfter, firstRowColours: colours }));
await page.locator('section[aria-label="Your Best Games (Past week)"]').evaluate((el) => el.scrollIntoView());
await page.waitForTimeout(300);
await shot('screens-highscores-games');
const gameRows = await page.$$eval('section[aria-label="Global Best Games (Past week)"] .ls-hs-entry', (r) => r.length);
console.log('global games rows (41 entries in the reply):', gameRows);

await open('screen=help');
// Each slide is pictured before Next is pressed, so three rounds give pictures 1 to 3 and leave
// slide 4 showing.
for (const i of [0, 1, 2]) {
  await shot(`screens-help-${i + 1}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForTimeout(900);
}
// Now on slide 4: a swipe back to slide 3, then forward again.
await drag(page, [60, 500], [340, 500]);
await page.waitForTimeout(900);
/**
 * The index counts from 0, so slide 3 is logged as 2; -1 would mean that no dot is marked active.
 */
const afterSwipe = await page.$$eval('.ls-intro-dot', (d) => d.findIndex((x) => x.getAttribute('data-active')));
console.log('active dot after Next x3 and a swipe back:', afterSwipe);
await drag(page, [340, 500], [60, 500]);
await page.waitForTimeout(900);
await shot('screens-help-4');
// Two presses go from slide 4 to slide 6.
await page.getByRole('button', { name: 'Next' }).click();
await page.waitForTimeout(700);
await page.getByRole('button', { name: 'Next' }).click();
await page.waitForTimeout(700);
await shot('screens-help-6');
await page.getByRole('button', { name: 'Back' }).click();
await page.waitForTimeout(700);
await page.getByRole('button', { name: 'Back' }).click();
await page.waitForTimeout(700);
// The two Back presses returned to slide 4, so six more Next presses reach slide 10.
for (let i = 0; i < 6; i++) {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForTimeout(700);
}
await shot('screens-help-10');
const controls = await page.$$eval('[data-control]', (b) => b.map((x) => x.getAttribute('data-control')));
console.log('controls on the last slide:', controls);
await page.setViewportSize({ width: 430, height: 900 });
await page.waitForTimeout(600);
/**
 * Changing the width can leave a sideways scroller between two pages; a left that is a whole
 * multiple of width means a page still lines up with the edge.
 */
const offset = await page.locator('.ls-intro-pages').evaluate((el) => ({ left: el.scrollLeft, width: el.clientWidth }));
console.log('after resize:', JSON.stringify(offset));
await page.setViewportSize({ width: 390, height: 844 });

await open('screen=settings');
await page.waitForTimeout(500);
await shot('screens-settings');
const signIn = await box('.ls-signin');
const iconBox = await box('.ls-settings-icon');
console.log('settings:', JSON.stringify({ signIn, iconBox }));
/**
 * The dev page puts a new random query on the picture's address at each press, so comparing src
 * before and after shows whether the tap got through.
 */
const before = await page.locator('.ls-settings-icon img').getAttribute('src');
await page.getByRole('button', { name: 'Set new Random Icon' }).tap();
await page.waitForTimeout(900);
const after = await page.locator('.ls-settings-icon img').getAttribute('src');
console.log('random icon changed:', before !== after, await page.evaluate(() => (window as unknown as { __devLog: string[] }).__devLog));

await browser.close();
