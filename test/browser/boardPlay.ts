// A phone on the board, driven through CDP touches, with the stack and banks set through the test
// hook, and recorders for what the game asks of the device (buzzes, sounds).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { phone } from './harness';
import { BANK, record, type Dir } from './play';

const STEP: Record<Dir, [number, number]> = { up: [0, -1], left: [-1, 0], right: [1, 0], down: [0, 1] };

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone whose navigator.vibrate is a recorder, so every buzz the game asks for is seen. */
export async function openPhone(
  browser: Browser,
  errors: string[],
  opts: { reducedMotion?: 'reduce' | 'no-preference'; viewport?: { width: number; height: number } } = {},
): Promise<Phone> {
  const { context, page } = await phone(browser, { reducedMotion: opts.reducedMotion ?? 'no-preference' });
  if (opts.viewport) await page.setViewportSize(opts.viewport);
  await context.addInitScript(() => {
    const w = window as unknown as { __vibes: unknown[] };
    w.__vibes = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => (w.__vibes.push(pattern), true),
    });
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The top card's centre, read in one step in the page: the card may be replaced at any moment. */
async function centre(page: Page): Promise<[number, number]> {
  const handle = await page.waitForFunction(() => {
    const r = document.querySelector('.ls-deck-top')?.getBoundingClientRect();
    return r && r.width > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null;
  });
  return (await handle.jsonValue()) as [number, number];
}

/** A touch swipe well past the swipe distance, with no wait after it. */
export async function fling({ page, cdp }: Phone, dir: Dir): Promise<void> {
  const [x, y] = await centre(page);
  const [dx, dy] = STEP[dir];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
  await send('touchStart', [x, y]);
  for (let i = 1; i <= 6; i++) await send('touchMove', [x + dx * 30 * i, y + dy * 30 * i]);
  await send('touchEnd');
}

/** Swipes and waits until the stack has moved on by one card. */
export async function swipeOnce(p: Phone, dir: Dir): Promise<void> {
  const before = await record(p.page, (s) => s.cardindex);
  await fling(p, dir);
  await expect.poll(() => record(p.page, (s) => s.cardindex), { timeout: 3000 }).not.toBe(before);
}

/** Through the test hook: these cards from the top of the stack on. */
export async function stack({ page }: Phone, cards: string[]): Promise<void> {
  await page.evaluate((cards) => {
    const root = (window as unknown as { __larkspell: { state: { cardindex: number; letterList: string[] }; merge(f: object): void } }).__larkspell;
    const list = [...root.state.letterList];
    list.splice(root.state.cardindex, cards.length, ...cards);
    root.merge({ letterList: list });
  }, cards);
  await expect.poll(() => page.locator('.ls-deck-top [data-card]').getAttribute('data-card')).toBe(cards[0]);
  // The card put on top is dealt; let that end, so a test sees only the deals it brings about.
  await page.waitForFunction(() => !document.querySelector('.ls-deck-top')?.getAnimations().some((a) => a.id === 'ls-deal'), undefined, { polling: 'raf' });
}

/** A bank holding `text` with `length` slots and these bonuses. */
export async function bank({ page }: Phone, dir: Dir, text: string, length: number, bonus: string[]): Promise<void> {
  await page.evaluate(
    ([name, text, length, bonus]) => {
      const root = (window as unknown as { __larkspell: { state: Record<string, object>; merge(f: object): void } }).__larkspell;
      const b = { ...root.state[name], text, length, bonus, data: (text as string).split(''), updatingScore: false, afterAnimate: '' };
      root.merge({ [name as string]: b });
    },
    [BANK[dir], text, length, bonus] as const,
  );
  const drawn = (name: string) =>
    page.evaluate((name) => (window as unknown as { __larkspell: { state: Record<string, { text: string }> } }).__larkspell.state[name].text, name);
  await expect.poll(() => drawn(BANK[dir])).toBe(text);
}

export const vibes = (page: Page) => page.evaluate(() => (window as unknown as { __vibes: unknown[] }).__vibes.slice());

/** Holds every running animation inside `selector` at `at` ms, for a screenshot; returns a resume. */
export async function holdAt(page: Page, selector: string, at: number): Promise<() => Promise<void>> {
  await page.evaluate(
    ([selector, at]) => {
      const held: Animation[] = [];
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (target instanceof Element && target.closest(selector as string)) {
          a.pause();
          a.currentTime = at as number;
          held.push(a);
        }
      }
      (window as unknown as { __held: Animation[] }).__held = held;
    },
    [selector, at] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __held: Animation[] }).__held.forEach((a) => a.play()));
}
