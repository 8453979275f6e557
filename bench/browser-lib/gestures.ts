// Drags and swipes by real touch input: the game's page with a game started, whole gestures on
// any page, the game's swipes onto the four banks, and a drag across three banks.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BANK, STEP, touch, type Dir } from '../../test/browser/play';
import { benchPhone, busyMs, nextFrame, setThrottle } from './cdp';

export { BANK, STEP, touch, type Dir };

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
    // Bounds a whole gesture in a trace (with the frame mark after its release).
    performance.mark('bench-touch');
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

/**
 * A floor's page, open for the same gesture from its centre in turn towards the four sides,
 * `count` at a time, so that its gestures can take turns with the game's.
 */
export async function floorPage(browser: Browser, url: string, throttle: number, ready: string) {
  const { context, page } = await benchPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await setThrottle(cdp, throttle);
  const dirs: [number, number][] = [[-1, 0], [1, 0], [0, -1], [0, 1]];
  let done = 0;
  const out = { busyMs: [] as number[], inpMs: [] as number[] };
  return {
    out,
    async gestures(count: number) {
      for (let i = 0; i < count; i++) {
        const g = await gestureCost(page, cdp, [195, 422], dirs[done++ % 4]);
        out.busyMs.push(g.busyMs);
        out.inpMs.push(g.inpMs);
        await page.waitForTimeout(120);
      }
    },
    close: () => context.close(),
  };
}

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

/**
 * Resolves once no card of the deck is moving. A letter a benchmark sets on the top card deals that
 * card again; a player's finger meets a card that has come to rest, so the touch waits for it.
 */
export const deckAtRest = (page: Page) =>
  page.evaluate(() => {
    const running = document.querySelector('.ls-deck')?.getAnimations({ subtree: true }) ?? [];
    // A deal cut short by another ends too, by being cancelled.
    return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
  });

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
 * length, so words score and banks grow as in play, and no bank is ever lost. `swipes(n)` plays
 * the next n, carrying on with the word it was spelling, so that its turns can alternate with a
 * floor's; the figures gather in `out`.
 */
export function gameSwiper(page: Page, cdp: CDPSession) {
  const out: SwipeFigures = { releaseToFrame: [], wholeSwipe: [], drawsPerSwipe: [], gesture: [], inp: [], probeOnly: [] };
  const dirs: Dir[] = ['left', 'right', 'up', 'down'];
  let word = 0;
  let dir: Dir = 'left';
  let queue: string[] = [];

  /** The next letter of the word being spelt, and the bank it goes to. */
  const nextLetter = async (): Promise<[string, Dir]> => {
    if (queue.length === 0) {
      dir = dirs[word % 4];
      queue = await page.evaluate(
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
    }
    return [queue.shift()!, dir];
  };

  const swipe = async (letter: string, dir: Dir) => {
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
    await deckAtRest(page);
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
  };

  return {
    out,
    async swipes(count: number): Promise<SwipeFigures> {
      if (out.probeOnly.length === 0) {
        for (let i = 0; i < 10; i++) {
          const a = await busyMs(cdp);
          await nextFrame(page);
          out.probeOnly.push((await busyMs(cdp)) - a);
        }
      }
      for (let i = 0; i < count; i++) await swipe(...(await nextLetter()));
      return out;
    },
  };
}

/** `count` swipes on a fresh swiper: see `gameSwiper`. */
export const measureSwipes = (page: Page, cdp: CDPSession, count: number): Promise<SwipeFigures> => gameSwiper(page, cdp).swipes(count);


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
