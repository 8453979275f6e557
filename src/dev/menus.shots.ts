// Screenshots of the menus dev page in Debian's chromium, phone-sized with touch:
//   npx vite --port 5199 --host 127.0.0.1 &   then   npx tsx src/dev/menus.shots.ts [baseUrl]
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * The dev server must already be running at this address; the script does not start one.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:5199';
const out = 'test-results/screenshots/menus';
const scenes = ['mainMenu', 'continue', 'gameMenu', 'buyPopup', 'buyLetter', 'gameOver', 'gameOverEmpty'];

mkdirSync(out, { recursive: true });
/**
 * CHROMIUM_PATH replaces the Debian location on systems that keep the browser elsewhere.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // Permissions are granted per origin, so this must be the origin the pages load from. It lets
  // the script read back the text that the share button copies.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  const page = await context.newPage();
  // An error in the page is printed but does not stop the run, so read the output along with the
  // pictures.
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  for (const scene of scenes) {
    await page.goto(`${base}/src/dev/menus.html?scene=${scene}`);
    await page.waitForSelector('[data-panel]');
    await page.waitForTimeout(1400); // entry animations and a turn or two of the demonstration rows
    await page.screenshot({ path: `${out}/${scene}.png` });
    console.log(`${out}/${scene}.png`);
  }
  // The copied notice: this chromium has no Web Share, so "Share Your Score" goes to the clipboard.
  await page.goto(`${base}/src/dev/menus.html?scene=gameOver`);
  await page.waitForSelector('[data-panel]');
  await page.waitForTimeout(800);
  await page.getByText('Share Your Score').tap();
  // A missing notice is only logged after 3 seconds, so the screenshot below is still taken and
  // shows what appeared instead.
  await page.waitForSelector('.ls-copied', { timeout: 3000 }).catch(() => console.log('no copied notice'));
  await page.screenshot({ path: `${out}/gameOverCopied.png` });
  console.log(`${out}/gameOverCopied.png`, 'clipboard:', await page.evaluate(() => navigator.clipboard.readText().catch(() => '(unreadable)')));
  // A shop purchase through touch: the swing, then the tile on top of the board's stack.
  await page.goto(`${base}/src/dev/menus.html?scene=gameMenu`);
  await page.waitForSelector('[data-panel]');
  await page.waitForTimeout(800);
  await page.locator('.ls-shop .ls-card[data-card="5"]').tap();
  await page.waitForTimeout(900);
  // Reads the game object that the page leaves on window. The cast only describes the fields used
  // here; nothing checks them at run time.
  const top = await page.evaluate(() => {
    const r = (window as unknown as { __root: { state: { letterList: string[]; cardindex: number; showGameMenu: boolean; totalcoins: number } } }).__root.state;
    return { top: r.letterList[r.cardindex], menu: r.showGameMenu, coins: r.totalcoins };
  });
  console.log('after buying the optimizer:', JSON.stringify(top));
  await page.screenshot({ path: `${out}/afterPurchase.png` });

  // Touch scrolling: the shop scrolls up and down, the letter row sideways, and a tap still picks.
  const cdp = await context.newCDPSession(page);
  // A finger drag as raw touch events (this headless chromium ignores synthesized scroll gestures).
  const swipe = async (selector: string, dx: number, dy: number) => {
    const box = (await page.locator(selector).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
    }
    // The touch end carries an empty list because no finger is left on the screen. The pause after
    // it gives the scrolling time to settle.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
  };
  await page.goto(`${base}/src/dev/menus.html?scene=gameMenu`);
  await page.waitForSelector('.ls-shop');
  await swipe('.ls-shop', 0, -300);
  await page.waitForTimeout(700);
  // Tells a scroll from a tap: if the swipe had been taken as a tap, the menu, the picker or the
  // coins could have changed.
  const flags = () =>
    page.evaluate(() => {
      const r = (window as unknown as { __root: { state: { showGameMenu: boolean; buyLetterPopupVisible: boolean; totalcoins: number } } }).__root.state;
      return JSON.stringify({ menu: r.showGameMenu, picker: r.buyLetterPopupVisible, coins: r.totalcoins });
    });
  console.log('shop scrollTop after a swipe up:', await page.locator('.ls-shop').evaluate((el) => el.scrollTop), 'then', await flags());
  await page.screenshot({ path: `${out}/gameMenuScrolled.png` });
  await page.goto(`${base}/src/dev/menus.html?scene=buyLetter`);
  await page.waitForSelector('.ls-letter-row');
  // A negative dx moves the finger left, which brings the letters further right into view and
  // raises scrollLeft.
  await swipe('.ls-letter-row', -300, 0);
  console.log('letter row scrollLeft after a swipe left:', await page.locator('.ls-letter-row').evaluate((el) => el.scrollLeft), 'then', await flags());
  await page.screenshot({ path: `${out}/buyLetterScrolled.png` });
  // Without exact, Playwright matches any button whose name contains an m in either case.
  await page.getByRole('button', { name: 'M', exact: true }).tap();
  await page.waitForTimeout(200);
  console.log('after picking M:', JSON.stringify(await page.evaluate(() => {
    const r = (window as unknown as { __root: { state: { letterList: string[]; cardindex: number; showGameMenu: boolean; buyLetterPopupVisible: boolean } } }).__root.state;
    return { top: r.letterList[r.cardindex], menu: r.showGameMenu, picker: r.buyLetterPopupVisible };
  })));

  // The smallest phone we fit.
  const small = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // The viewport and touch settings belong to the context, so the smaller phone gets a context and
  // page of its own. Its pictures carry the size in their names and do not overwrite the larger
  // ones.
  const sp = await small.newPage();
  for (const scene of ['mainMenu', 'gameMenu', 'buyLetter', 'gameOver']) {
    await sp.goto(`${base}/src/dev/menus.html?scene=${scene}`);
    await sp.waitForSelector('[data-panel]');
    await sp.waitForTimeout(1000);
    await sp.screenshot({ path: `${out}/${scene}-360x640.png` });
    console.log(`${out}/${scene}-360x640.png`);
  }
} finally {
  // Closes the browser even when a step above throws, which would otherwise leave chromium
  // running.
  await browser.close();
}
