// The menus in chromium on a phone: the two questions before a run is lost, the shop's balance
// and marks, and the faults once seen there (mirror-image title letters, Settings without the
// player's icon, Continue of a finished game, a live region behind the stack).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { focusIn, settled } from './a11y';
import { baseUrl, launch, phone, screenshot } from './harness';
import { freshNewGame, record, scriptStack } from './play';
import type { GameRecord } from '../../src/rules/types';
import { SHOP, SHOP_OPERATIONS, TILE, TILES } from '../../src/rules/tiles';

/**
 * Drives one page in one browser through all the tests, so their order matters only for what the
 * page gathers, such as `errors`. Before each test freshNewGame clears the stored data and starts
 * a game, which leaves the board on screen, not the main menu; a test that needs the menu presses
 * Escape first. Tests act by taps and keys, force rare states through `merge`, then read both the
 * live record and the drawn page. Uncaught page errors collect in `errors` and are judged once,
 * after the last test.
 */
let browser: Browser;
let page: Page;
const errors: string[] = [];

/**
 * The part of the app's window object used here: `state` is the live record inside the page, while
 * `merge` puts changed fields into it.
 */
type Probe = { state: GameRecord; merge(f: Partial<GameRecord>): void; wordsReady: boolean };

/**
 * A locator looks the page up again at each use, so this follows whichever screen is live after a
 * tap.
 */
const seen = () => page.locator('[data-screen]:not([inert])');
/** Taps a control of the seen screen (covered ones are inert, so the one found is the live one). */
const tapText = (text: string) => seen().getByText(text, { exact: true }).first().tap();
/**
 * The callback runs inside the page and cannot see this module's variables, so the fields travel
 * as a serialised argument.
 */
const merge = (fields: Partial<GameRecord>) => page.evaluate((f) => (window as unknown as { __larkspell: Probe }).__larkspell.merge(f), fields);
/**
 * `record` sends the callback as source text, so it may use nothing but its own parameter; a
 * captured variable would be undefined in the page.
 */
const flags = () => record(page, (s) => ({ menu: s.showGameMenu, over: s.showGameOver, main: s.showMainMenu }));
const dialog = () => page.locator('[data-panel="confirm"]');
/**
 * When no control has focus, activeElement is usually the body, whose text is that of the whole
 * page, so a lost focus fails the exact comparisons below.
 */
const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');
/**
 * The event log keeps growing, so a test takes the count beforehand and compares the difference.
 */
const backPresses = () =>
  page.evaluate(() => (window as unknown as { __larkspellEvents: { name: string }[] }).__larkspellEvents.filter((e) => e.name === 'BackPressed').length);
const announced = () => page.locator('[data-testid="announcer"]').innerText();
/**
 * count() answers at once without waiting, and a missing panel also gives 0, so the result means
 * something only once the menu is up.
 */
const continueOffered = () => page.locator('[data-panel="mainMenu"]').getByText('Continue Game', { exact: true }).count();

/** The menu is the app's own (the static first menu has been taken over) and its reads are in. */
async function menuUp(): Promise<void> {
  await page.locator('[data-panel="mainMenu"]:not([data-first-menu])').getByText('New Game', { exact: true }).waitFor();
  // Both must hold: the word list is ready and the record has a user id. Until the app has put its
  // object on window the optional chaining gives false, and the wait goes on.
  await page.waitForFunction(() => {
    const root = (window as unknown as { __larkspell?: Probe }).__larkspell;
    return !!root?.wordsReady && !!root.state.userId;
  });
}

beforeAll(async () => {
  browser = await launch();
  ({ page } = await phone(browser));
  // Attached before the first page load, so errors during start-up are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
});

beforeEach(async () => {
  // With storage cleared there is no game to continue, so this New Game starts without the
  // question tested below.
  await freshNewGame(page, baseUrl());
});

afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

describe('a run is not lost to one tap', () => {
  it('"End Game" asks with the score; No and Escape keep the game and give focus back, Yes ends it for good', async () => {
    // A known score lets the same exact text be looked for in the question and again on Game Over.
    await merge({ score: 409 });
    await tapText('Menu');
    await expect.poll(flags).toMatchObject({ menu: true });

    await tapText('End Game');
    await dialog().getByRole('heading', { name: 'End this game?' }).waitFor();
    expect(await dialog().getByText('Score: 409', { exact: true }).count()).toBe(1);
    await focusIn(page, 'confirm');
    // Focus opens on the answer that loses nothing.
    expect(await focusedText()).toBe('No');
    await screenshot(page, 'confirm-end-game');

    await dialog().getByRole('button', { name: 'No' }).tap();
    await dialog().waitFor({ state: 'detached' });
    // The menu is still open under the question: No takes back only the last step.
    expect(await flags()).toEqual({ menu: true, over: false, main: false });
    await focusIn(page, 'gameMenu');
    expect(await focusedText()).toBe('End Game');

    // Escape (the back chain) answers No, one step: the next one closes the menu.
    const presses = await backPresses();
    await tapText('End Game');
    // Waits for focus to be inside the question, so that Escape is answered by it and not by the
    // menu below.
    await focusIn(page, 'confirm');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await focusIn(page, 'gameMenu');
    // Exactly one more BackPressed, with the menu still open, shows that one Escape closed the
    // question alone.
    expect([await flags(), await backPresses()]).toEqual([{ menu: true, over: false, main: false }, presses + 1]);
    await page.keyboard.press('Escape');
    await expect.poll(flags).toEqual({ menu: false, over: false, main: false });

    await tapText('Menu');
    await tapText('End Game');
    await dialog().getByRole('button', { name: 'Yes' }).tap();
    await expect.poll(flags).toMatchObject({ menu: false, over: true });
    await page.locator('[data-screen="gameOver"]:not([inert])').getByText('Score: 409', { exact: true }).waitFor();
    // An ended game is finished: back on the main menu it is not offered for Continue.
    await page.keyboard.press('Escape');
    await expect.poll(flags).toMatchObject({ main: true });
    expect(await continueOffered()).toBe(0);
  });

  it('"New Game" over a game that could be continued asks; No keeps it, Yes starts a new one', async () => {
    // The game's id tells the runs apart: it must survive No and Escape, and change after Yes.
    const saved = await record(page, (s) => s.gameId);
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="mainMenu"]').getByText('Continue Game', { exact: true }).waitFor();

    await tapText('New Game');
    await dialog().getByRole('heading', { name: 'Start a new game?' }).waitFor();
    await focusIn(page, 'confirm');
    await settled(page);
    await screenshot(page, 'confirm-new-game');
    await dialog().getByRole('button', { name: 'No' }).tap();
    await dialog().waitFor({ state: 'detached' });
    await focusIn(page, 'mainMenu');
    expect([await continueOffered(), await record(page, (s) => [s.showMainMenu, s.gameId])]).toEqual([1, [true, saved]]);

    await tapText('New Game');
    await focusIn(page, 'confirm');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await record(page, (s) => [s.showMainMenu, s.gameId])).toEqual([true, saved]);

    await tapText('New Game');
    await dialog().getByRole('button', { name: 'Yes' }).tap();
    await page.locator('.ls-deck-top').waitFor();
    await expect.poll(() => record(page, (s) => s.showMainMenu)).toBe(false);
    // Read only after the menu has gone, so the id is that of the game now being played.
    expect(await record(page, (s) => s.gameId)).not.toBe(saved);
  });
});

describe('the shop', () => {
  // The label is matched as part of the name, because a marked card's name also carries its
  // reason. It must fit one button only, since acting on a locator with several matches throws.
  const card = (label: string) => seen().getByRole('button', { name: new RegExp(label) });
  // From the price table: the cheapest card, the dearest one that is not Recover Slot, and the marks.
  const shopCodes = SHOP_OPERATIONS.map((op) => SHOP[op]);
  // On equal cost the earlier card is kept, because the comparison is strict.
  const cheapest = shopCodes.reduce((a, b) => (TILES[b].cost < TILES[a].cost ? b : a));
  // Recover Slot is left out because with no bank lost its mark is "nothing", whatever it costs,
  // so it could not show the "short" case.
  const dear = shopCodes.filter((c) => c !== TILE.recover).reduce((a, b) => (TILES[b].cost > TILES[a].cost ? b : a));
  const dearest = Math.max(...shopCodes.map((c) => TILES[c].cost));
  // Lists `code:mark` in shop order. Having nothing to recover wins over being too dear, and a
  // price equal to the balance is affordable: with 4 coins a card costing 4 gets an empty mark and
  // one costing 5 gets "short".
  const expectedMarks = (coins: number, bankLost: boolean) =>
    shopCodes.map((c) => `${c}:${c === TILE.recover && !bankLost ? 'nothing' : TILES[c].cost > coins ? 'short' : ''}`);

  it('shows the balance, marks what cannot be bought or has nothing to do, and still sells it', async () => {
    // A balance equal to the lowest price tests the boundary: that card can just be bought, and
    // any dearer one is short.
    const coins = TILES[cheapest].cost;
    await merge({ totalcoins: coins });
    await tapText('Menu');
    await seen().getByRole('heading', { name: `Tile shop: ${coins} ${coins === 1 ? 'coin' : 'coins'}` }).waitFor();
    // Reads the cards in page order; a missing data-mark becomes an empty string, in the same form
    // as expectedMarks.
    const marks = () =>
      page.$$eval('[data-panel="gameMenu"] .ls-shop-card', (cards) =>
        cards.map((c) => `${c.querySelector('.ls-card')!.getAttribute('data-card')}:${c.getAttribute('data-mark') ?? ''}`),
      );
    expect(await marks()).toEqual(expectedMarks(coins, false));
    // Seen: the marked card is greyed and carries its reason on it.
    const dearCard = card(TILES[dear].label);
    expect(await dearCard.locator('.ls-card').evaluate((el) => getComputedStyle(el).filter)).toContain('grayscale');
    expect(await dearCard.locator('.ls-shop-mark').isVisible()).toBe(true);
    expect(await card(TILES[cheapest].label).locator('.ls-card').evaluate((el) => getComputedStyle(el).filter)).toBe('none');
    // Heard: the reason is part of each marked card's name.
    expect(await seen().getByRole('button', { name: new RegExp(`${TILES[dear].label}.*Not enough coins`) }).count()).toBe(1);
    expect(await seen().getByRole('button', { name: new RegExp(`${TILES[TILE.recover].label}.*Nothing to recover`) }).count()).toBe(1);
    await settled(page);
    await screenshot(page, 'shop-marks');

    // The mark does not disable the card: the tap still opens the popup, and the refusal is given
    // there.
    await dearCard.tap();
    await page.locator('[data-panel="buyPopup"]').getByText('Not enough coins!', { exact: true }).waitFor();
    await page.locator('[data-panel="buyPopup"]').getByText('Cancel', { exact: true }).tap();
    await expect.poll(() => record(page, (s) => s.buyPopupVisible)).toBe(false);

    // A lost bank gives Recover Slot something to do; enough coins take every mark away.
    await page.evaluate((totalcoins) => {
      const root = (window as unknown as { __larkspell: Probe }).__larkspell;
      // A length of -1 stands for a lost bank. It is set on the live object, which keeps the
      // bank's other fields, and that same object is then merged together with the balance.
      root.state.wordLeft.length = -1;
      root.merge({ wordLeft: root.state.wordLeft, totalcoins });
    }, dearest);
    await seen().getByRole('heading', { name: `Tile shop: ${dearest} coins` }).waitFor();
    expect(await marks()).toEqual(shopCodes.map((c) => `${c}:`));
  });
});

describe('faults once seen', () => {
  it("the title's cells show no mirror-image letters while they turn", async () => {
    await page.keyboard.press('Escape');
    await menuUp();
    await settled(page);
    // Halt every turning title cell at the half turn, its back to the player.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Waits until at least four title cells have an animation, since halting them earlier
          // would leave nothing to measure.
          const turning = document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.ls-main-menu .ls-cell'));
          return turning.length;
        }),
      )
      .toBeGreaterThanOrEqual(4);
    const checked = await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target?.matches('.ls-main-menu .ls-cell')) continue;
        a.pause();
        // currentTime counts from before the delay, so the delay is added to half of one run: a
        // delay of 200 and a duration of 1000 give 200 + 500 = 700. The pause comes first so that
        // the time stays there.
        a.currentTime = (a.effect!.getTiming().delay ?? 0) + Number(a.effect!.getComputedTiming().duration) / 2;
      }
      // Combines the transforms from the element up to the root. Each ancestor's matrix goes on
      // the left, so the innermost transform applies to a point first. Layout offsets and
      // transform origins are not included, as only the direction the element faces is wanted.
      const along = (el: Element) => {
        let m = new DOMMatrix();
        for (let e: Element | null = el; e; e = e.parentElement) {
          const t = getComputedStyle(e).transform;
          if (t && t !== 'none') m = new DOMMatrix(t).multiply(m);
        }
        return m;
      };
      const onScreen = (m: DOMMatrix, x: number, y: number) => {
        // Dividing by w applies any perspective held in the matrix.
        const p = m.transformPoint(new DOMPoint(x, y, 0, 1));
        return [p.x / p.w, p.y / p.w];
      };
      /** Hidden as a back face: its own backface hidden, and 3-D kept up to the element that turns. */
      const hiddenBack = (el: Element) => {
        if (getComputedStyle(el).backfaceVisibility !== 'hidden') return false;
        for (let e = el.parentElement; e; e = e.parentElement) {
          // A parent that does not keep 3-D flattens its children, so the turn above it no longer
          // counts for the letter's own backface, and the letter would show mirrored. This check
          // comes before the transform check, so the turning element itself must keep 3-D as well.
          if (getComputedStyle(e).transformStyle !== 'preserve-3d') return false;
          if (getComputedStyle(e).transform !== 'none') return true;
        }
        return false;
      };
      const out = { turned: 0, mirrored: [] as string[] };
      for (const span of document.querySelectorAll('.ls-main-menu .ls-cell > span')) {
        if (!span.textContent) continue;
        const m = along(span);
        const [a, b, c] = [onScreen(m, 0, 0), onScreen(m, 10, 0), onScreen(m, 0, 10)];
        // Cross product of the letter's x and y axes as seen on screen. Facing the player, (10,0)
        // and (0,10) give 10*10 - 0*0 = 100; after a half turn x becomes (-10,0) and the result is
        // -100. Zero is edge-on and is not counted as turned.
        const facing = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
        if (facing >= 0) continue;
        out.turned += 1;
        // The letters themselves are collected, so a failure names the ones that show through.
        if (!hiddenBack(span)) out.mirrored.push(span.textContent);
      }
      return out;
    });
    await screenshot(page, 'main-menu-half-turn');
    // Without a turned letter the empty `mirrored` list would prove nothing.
    expect(checked.turned).toBeGreaterThan(0);
    expect(checked.mirrored).toEqual([]);
  });

  it("Settings shows the player's icon after a reload, also once a new game or a Continue has emptied the record's", async () => {
    await page.keyboard.press('Escape');
    await tapText('Settings');
    await tapText('Set new Random Icon');
    await expect.poll(() => record(page, (s) => s.icon)).toMatch(/\/avatars\/30\//);
    const icon = await record(page, (s) => s.icon);
    // The server has it once the upload has been answered: the next start's fetch brings it back.
    await expect.poll(() => page.evaluate(async () => (await (await fetch(`/larkspell/geticon.cgi?u=${(window as unknown as { __larkspell: Probe }).__larkspell.state.userId}`)).json()).icon)).toBe(icon);

    await page.reload();
    await menuUp();
    await tapText('Continue Game');
    // Continue has emptied the record's icon, which is the case to test: Settings must now show it
    // although the record no longer holds it.
    await expect.poll(() => record(page, (s) => [s.showMainMenu, s.icon])).toEqual([false, '']);
    await page.keyboard.press('Escape');
    await tapText('Settings');
    const current = page.locator('[data-screen="settings"] img[alt="Current icon"]');
    await expect.poll(() => current.getAttribute('src')).toBe(icon);
    // An image that failed to load has a natural width of 0 even when its src is right.
    await expect.poll(() => current.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'settings-current-icon');
  });

  it('after a game over and a reload, the finished game is not offered for Continue', async () => {
    // A game that could go on is offered after a reload...
    await page.reload();
    await menuUp();
    // Shows that the offer does appear for a live game, so the 0 at the end of the test has
    // meaning.
    expect(await continueOffered()).toBe(1);
    await tapText('Continue Game');
    await page.locator('.ls-deck-top').waitFor();
    // ...and one whose four banks are lost is over for good.
    await page.evaluate(() => {
      const root = (window as unknown as { __larkspell: Probe }).__larkspell;
      const s = root.state;
      for (const bank of [s.wordTop, s.wordLeft, s.wordRight, s.wordBottom]) bank.length = -1;
      // All four banks were already changed in place on the live state, so merging one of them is
      // enough for the game to find itself over.
      root.merge({ wordTop: s.wordTop });
    });
    await expect.poll(() => record(page, (s) => s.showGameOver)).toBe(true);
    await page.reload();
    await menuUp();
    await settled(page);
    await screenshot(page, 'main-menu-after-game-over');
    expect(await continueOffered()).toBe(0);
    // The reload comes up on the main menu and does not bring Game Over back.
    expect(await record(page, (s) => s.showGameOver)).toBe(false);
  });

  it('after buying a letter the live region tells the new top card, as the stack does', async () => {
    // The scripted cards replace those from the current index on, so the '3' is now on top,
    // announced as the Add Letter Slot tile.
    await scriptStack(page, ['3', 'C', 'A']);
    await expect.poll(announced).toContain('next card Add Letter Slot tile');
    await merge({ totalcoins: 4 });
    await tapText('Menu');
    await tapText('Buy a Letter');
    await page.locator('[data-panel="buyLetterPopup"]').getByRole('button', { name: 'E', exact: true }).tap();
    await expect.poll(() => page.locator('.ls-stack').getAttribute('aria-label')).toBe('Letter stack, top card E, 1 point');
    await expect.poll(announced).toContain('next card E, 1 point');
    // The old card's name must be gone, so the new text has replaced the old one and was not added
    // after it.
    expect(await announced()).not.toContain('Add Letter Slot');
    await screenshot(page, 'live-region-after-letter');
  });
});
