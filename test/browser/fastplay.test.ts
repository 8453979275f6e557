// Input as a fast player gives it: a new drag right after the last release, by touch, mouse or
// pen, and two tiles on one bank before the first one's animation is over.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { TILE } from '../../src/rules/tiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone } from './harness';
import { freshNewGame, record, type Dir } from './play';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];

const BANKS = ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'] as const;
const BANK_INDEX: Record<Dir, number> = { up: 0, left: 1, right: 2, down: 3 };
const STEP: Record<Dir, [number, number]> = { up: [0, -1], left: [-1, 0], right: [1, 0], down: [0, 1] };

type Pointer = 'touch' | 'mouse' | 'pen';

/** One pointer's down, move and up, sent to the page as the device would. */
function device(kind: Pointer) {
  if (kind === 'touch') {
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
    return { down: (p: [number, number]) => send('touchStart', p), move: (p: [number, number]) => send('touchMove', p), up: () => send('touchEnd') };
  }
  const pointerType = kind;
  let at: [number, number] = [0, 0];
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: [number, number], buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: p[0], y: p[1], button: type === 'mouseMoved' && !buttons ? 'none' : 'left', buttons, clickCount: 1, pointerType });
  return {
    down: (p: [number, number]) => ((at = p), send('mousePressed', p, 1)),
    move: (p: [number, number]) => ((at = p), send('mouseMoved', p, 1)),
    up: () => send('mouseReleased', at, 0),
  };
}

/** The top card's centre, read in one step in the page: the card may be replaced at any moment. */
async function centre(): Promise<[number, number]> {
  const handle = await page.waitForFunction(() => {
    const r = document.querySelector('.ls-deck-top')?.getBoundingClientRect();
    return r && r.width > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null;
  });
  return (await handle.jsonValue()) as [number, number];
}

/** A swipe well past the swipe distance: down, six moves a frame apart, up. No wait after it. */
async function fling(kind: Pointer, dir: Dir): Promise<void> {
  const input = device(kind);
  const [x, y] = await centre();
  const [dx, dy] = STEP[dir];
  await input.down([x, y]);
  for (let i = 1; i <= 6; i++) {
    await input.move([x + dx * 30 * i, y + dy * 30 * i]);
    await page.waitForTimeout(16);
  }
  await input.up();
}

/** What the deck and the banks show now. */
function deckState() {
  return page.evaluate((banks) => {
    const s = (window as unknown as { __larkspell: { state: Record<string, unknown> & { cardindex: number; letterList: string[] } } }).__larkspell.state;
    const top = document.querySelector<HTMLElement>('.ls-deck-top');
    const mover = top?.querySelector<HTMLElement>('.ls-deck-mover');
    const n = s.letterList.length;
    return {
      cardindex: s.cardindex,
      onTop: top ? Number(top.dataset.deckIndex) === ((s.cardindex % n) + n) % n : false,
      moved: mover ? mover.style.transform !== '' && mover.style.transform !== 'none' : true,
      highlit: banks.filter((b) => (s[b] as { highlite: boolean }).highlite),
      peach: document.querySelectorAll('.ls-cell[data-cell-style="highlight"]').length,
      texts: banks.map((b) => (s[b] as { text: string }).text),
    };
  }, [...BANKS]);
}

/** Waits until the deck is at rest: the record's top card drawn on top, unmoved, nothing highlighted. */
async function settled() {
  await expect
    .poll(async () => {
      const d = await deckState();
      return d.onTop && !d.moved && d.highlit.length === 0 && d.peach === 0;
    }, { timeout: 3000 })
    .toBe(true);
  return deckState();
}

/** A new game whose stack is these cards, then plenty of Swap tiles that leave empty banks alone. */
async function newGameWith(cards: string[]) {
  await freshNewGame(page, baseUrl());
  await page.evaluate((list) => {
    const root = (window as unknown as { __larkspell: { state: { cardindex: number; letterList: string[] }; merge(f: object): void } }).__larkspell;
    root.merge({ letterList: list, cardindex: 0 });
  }, [...cards, ...Array<string>(40).fill(TILE.swap)]);
  await settled();
}

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phone(browser));
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await context.newCDPSession(page);
});

afterAll(async () => {
  await browser?.close();
});

describe.each<Pointer>(['touch', 'mouse', 'pen'])('a %s drag right after a swipe', (kind) => {
  it('never leaves a card stuck or a bank highlighted; each swipe lands once, in order, and a calm one later is taken', async () => {
    const letters = 'ABCDEFGHIJKLMNOP'.split('');
    await newGameWith(letters);
    const expected = ['', '', '', ''];
    const rounds: [number, Dir, Dir, Dir][] = [
      [0, 'left', 'right', 'up'],
      [20, 'up', 'down', 'left'],
      [40, 'right', 'left', 'down'],
      [60, 'down', 'up', 'right'],
    ];
    for (const [gap, first, second, calm] of rounds) {
      const before = (await deckState()).cardindex;
      await fling(kind, first);
      // The pause between one release and the next touch is the point of the test.
      if (gap > 0) await page.waitForTimeout(gap);
      await fling(kind, second);
      const after = await settled();
      const taken = after.cardindex - before;
      // The second drag either takes the next card or, missing the flying card, is ignored.
      expect([1, 2], `gap ${gap} ms`).toContain(taken);
      expected[BANK_INDEX[first]] += letters[before];
      if (taken === 2) expected[BANK_INDEX[second]] += letters[before + 1];
      expect(after.texts, `gap ${gap} ms`).toEqual(expected);

      await fling(kind, calm);
      const calmed = await settled();
      expect(calmed.cardindex, `calm swipe after the ${gap} ms gap`).toBe(after.cardindex + 1);
      expected[BANK_INDEX[calm]] += letters[after.cardindex];
      expect(calmed.texts).toEqual(expected);
    }
    expect(errors).toEqual([]);
  });
});

describe('two slot tiles on one bank, close together', () => {
  it('Remove Letter Slot played while Add Letter Slot still bounces in takes the slot away', async () => {
    await newGameWith([TILE.addSlot, TILE.removeSlot]);
    await fling('touch', 'left');
    await expect.poll(() => record(page, (s) => [s.cardindex, s.wordLeft.length])).toEqual([1, 5]);
    // The fifth slot's entrance is still playing when the next tile lands on the bank.
    await fling('touch', 'left');
    await expect.poll(() => record(page, (s) => [s.cardindex, s.wordLeft.length, s.wordLeft.afterAnimate ?? '']), { timeout: 3000 }).toEqual([2, 4, '']);
    await expect.poll(() => page.locator('.ls-banks .ls-bank-slot').nth(1).locator('.ls-cell').count()).toBe(4);
    expect(errors).toEqual([]);
  });
});

describe('a main-menu button tapped while the menu comes in', () => {
  it.each([
    ['Settings', 'showSettings'],
    // The game left by Main Menu could be continued, so New Game acts by asking first.
    ['New Game', 'askedNewGame'],
  ])('%s swings first and acts when its swing ends', async (title, acted) => {
    await newGameWith([TILE.swap]);
    await page.locator('.ls-buttons').getByText('Menu', { exact: true }).tap();
    await page.locator('[data-panel="gameMenu"]').getByText('Main Menu', { exact: true }).tap();
    const button = page.locator('[data-panel="mainMenu"] [role="button"]').filter({ hasText: title });
    await button.waitFor();
    // As soon as a finger can reach it: part of it is on the screen.
    await button.evaluate((btn) => new Promise<void>((ok) => {
      const inView = () => (btn.getBoundingClientRect().x + 30 < innerWidth ? ok() : requestAnimationFrame(inView));
      inView();
    }));
    const entering = await button.evaluate((btn, acted) => {
      const root = (window as unknown as { __larkspell: { state: { showSettings: boolean; showMainMenu: boolean } } }).__larkspell;
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      btn.addEventListener('animationend', (e) => {
        if (e.target === btn && (e as AnimationEvent).animationName === 'swing') order.push('swing ended');
      });
      const done = () => (acted === 'showSettings' ? root.state.showSettings : document.querySelector('[data-panel="confirm"][data-asking="newGame"]') !== null);
      const watch = () => (done() ? order.push('acted') : requestAnimationFrame(watch));
      requestAnimationFrame(watch);
      const r = btn.getBoundingClientRect();
      const running = btn.getAnimations().some((a) => (a as CSSAnimation).animationName === 'fadeInRight' && a.playState === 'running');
      // Near its left edge: the button slides in leftward, so that point stays on it.
      return { running, at: [r.x + Math.min(20, r.width * 0.15), r.y + r.height / 2] as [number, number] };
    }, acted);
    // Straight to the device: a locator's tap would wait for the button to stop moving.
    const finger = device('touch');
    await finger.down(entering.at);
    await finger.up();
    expect(entering.running, 'the tap came during the entrance').toBe(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __order: string[] }).__order), { timeout: 3000 }).toEqual(['swing ended', 'acted']);
    expect(errors).toEqual([]);
  });
});
