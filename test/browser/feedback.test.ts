// How the board answers a player: the deck's look and deal, and the celebrations and buzzes
// that follow what the draws show. A phone at 390x844 with touch.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bank, fling, holdAt, openPhone as openPhoneWith, stack, swipeOnce, vibes, type Phone } from './boardPlay';
import { baseUrl, launch, screenshot } from './harness';
import { freshNewGame, record } from './play';

let browser: Browser;
const errors: string[] = [];
/**
 * The one `errors` list goes to every phone opened here and is never emptied, so an entry made in
 * one block also fails the empty checks that come after it.
 */
const openPhone = (reducedMotion: 'reduce' | 'no-preference') => openPhoneWith(browser, errors, { reducedMotion });

/** A fresh device (nothing stored), then New Game. */
async function firstGame({ page }: Phone): Promise<void> {
  await freshNewGame(page, baseUrl());
}

// Runs before the `beforeAll` of each block below, which needs `browser` set to open its phone.
beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps that failure from being
  // followed by a second one here.
  await browser?.close();
});

describe('the deck and the first game', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone('no-preference');
  });

  it('the next card peeks out beneath the top one', async () => {
    // The later tests of this block start no game of their own: they play on in this one.
    await firstGame(p);
    const boxes = await p.page.evaluate(() => {
      const top = document.querySelector('.ls-deck-top .ls-card')!.getBoundingClientRect();
      const next = document.querySelector('.ls-deck-next .ls-card')!;
      const r = next.getBoundingClientRect();
      return { top: [top.left, top.top, top.right, top.bottom], next: [r.left, r.top, r.right, r.bottom], opacity: getComputedStyle(next).opacity };
    });
    // Turned and shifted: part of it shows past the top card's right and bottom edges.
    expect(boxes.next[2] - boxes.top[2]).toBeGreaterThan(8);
    expect(boxes.next[3] - boxes.top[3]).toBeGreaterThan(8);
    expect(boxes.opacity).toBe('1');
  });

  it('after the first swipe the next card is dealt and peeks out the one beneath it', async () => {
    const { page } = p;
    await stack(p, ['C', 'A', 'T', 'S', 'D', 'O', 'G']);
    await swipeOnce(p, 'left');
    // Checked once a frame until no `ls-deal` animation is left on the top card, so the screenshot
    // shows the deck at rest and not a card halfway up.
    await page.waitForFunction(() => !document.querySelector('.ls-deck-top')?.getAnimations().some((a) => a.id === 'ls-deal'), undefined, { polling: 'raf' });
    await screenshot(page, 'deck-peek');
    expect(errors).toEqual([]);
  });

  it('a new top card is dealt, and a drag that starts while it is dealt is taken', async () => {
    const { page } = p;
    await stack(p, ['C', 'A', 'T', 'S', 'D', 'O', 'G']);
    // Read after the stack is set and used as the base for the checks below, since the game
    // carries over from the test before.
    const before = await record(page, (s) => [s.cardindex, s.wordTop.text] as const);
    await fling(p, 'left');
    // Caught while it plays, and slowed right down so that the next touch surely comes during it.
    const kinds = await page.waitForFunction((next) => {
      // Looks for the card after the one just flung, with its deal still running. Until both hold,
      // the function returns null and is asked again on the next frame.
      const top = document.querySelector<HTMLElement>('.ls-deck-top');
      const deal = top?.dataset.deckIndex === String(next) && top.getAnimations().find((a) => a.id === 'ls-deal' && a.playState === 'running');
      if (!deal) return null;
      // At a rate of 0.02 the rest of the deal takes fifty times as long: 100 ms left becomes 5
      // seconds.
      deal.playbackRate = 0.02;
      const w = window as unknown as { __dealAtDown: boolean[] };
      w.__dealAtDown = [];
      // Listening on the window in the capture phase, this runs before handlers further down the
      // page, so it notes the deal as the touch found it. With `once` only the next press is
      // noted, which is why the list must equal `[true]`.
      window.addEventListener(
        'pointerdown',
        () => w.__dealAtDown.push(!!document.querySelector('.ls-deck-top')?.getAnimations().some((a) => a.id === 'ls-deal' && a.playState === 'running')),
        { capture: true, once: true },
      );
      return (deal.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform ?? ''));
    }, before[0] + 1, { polling: 'raf', timeout: 3000 });
    // It rises from where the next card lay, turned, to the top.
    const frames = (await kinds.jsonValue()) as string[];
    expect(frames[0]).toMatch(/rotate/);
    expect(frames.at(-1)).toBe('none');
    await fling(p, 'up');
    // C went left with the first fling, so the second one takes A: the index is up by two and the
    // top bank gains just that letter.
    await expect.poll(() => record(page, (s) => [s.cardindex, s.wordTop.text])).toEqual([before[0] + 2, before[1] + 'A']);
    // Without this the test could pass with a drag that began after the deal was over.
    expect(await page.evaluate(() => (window as unknown as { __dealAtDown: boolean[] }).__dealAtDown)).toEqual([true]);
    expect(errors).toEqual([]);
  });
});

describe('celebrations and buzzes', () => {
  let p: Phone;
  // The three tests share this phone and its game, so they compare with counts read at their own
  // start, not with zero.
  beforeAll(async () => {
    p = await openPhone('no-preference');
    await firstGame(p);
  });

  it('a level-up: a burst at the level line and the coin it earns flies onto the coins line, whose count changes as it lands', async () => {
    const { page } = p;
    await page.evaluate(() => {
      const root = (window as unknown as { __larkspell: { state: { letterList: string[] }; merge(f: object): void } }).__larkspell;
      // Puts the deck on its last card: with 60 letters the index becomes 59, and a single swipe
      // uses up the list.
      root.merge({ cardindex: root.state.letterList.length - 1 });
    });
    const coinsBefore = await record(page, (s) => s.totalcoins);
    await swipeOnce(p, 'down');
    await expect.poll(() => record(page, (s) => [s.level, s.totalcoins])).toEqual([1, coinsBefore + 1]);
    const party = page.locator('[data-celebration="levelUp"]');
    await party.waitFor({ state: 'attached' });
    // The checks up to `resume()` need the celebration held still: the coins line is read with the
    // coin in flight, then the coin's place near the end of its way.
    const resume = await holdAt(page, '.ls-celebrations', 250);
    await screenshot(page, 'celebrate-level-up');
    // In flight, the line still shows the count without it.
    expect(await page.locator('.ls-score-coins').textContent()).toBe(`Coins: ${coinsBefore}`);
    // At the end of its flight the coin sits on the coins line's number.
    await page.evaluate(() => (window as unknown as { __held: Animation[] }).__held.forEach((a) => (a.currentTime = 599)));
    const [coin, number] = await page.evaluate(() => {
      const c = document.querySelector('[data-celebration="levelUp"] .ls-coin')!.getBoundingClientRect();
      const text = document.querySelector('.ls-score-coins')!.firstChild!;
      // Measures the number alone, without its label: "Coins: " is 7 characters, so in "Coins: 12"
      // the range runs from 7 to 9. The coin's centre is compared with that box, with 2 pixels to
      // spare at the sides and none above or below.
      const range = document.createRange();
      range.setStart(text, 'Coins: '.length);
      range.setEnd(text, text.textContent!.length);
      const n = range.getBoundingClientRect();
      return [[c.x + c.width / 2, c.y + c.height / 2], [n.left, n.right, n.top, n.bottom]];
    });
    expect(coin[0]).toBeGreaterThanOrEqual(number[0] - 2);
    expect(coin[0]).toBeLessThanOrEqual(number[1] + 2);
    expect(coin[1]).toBeGreaterThanOrEqual(number[2]);
    expect(coin[1]).toBeLessThanOrEqual(number[3]);
    await screenshot(page, 'celebrate-coin-landing');
    await resume();
    await expect.poll(() => page.locator('.ls-score-coins').textContent()).toBe(`Coins: ${coinsBefore + 1}`);
    await expect.poll(() => party.count(), { timeout: 3000 }).toBe(0);
  });

  it('a word over 100 points: its coin flies from the bank, and the word buzzes', async () => {
    const { page } = p;
    // Three letters in four slots: the Z stacked next fills the last one and completes QUIZ.
    await bank(p, 'left', 'QUI', 4, ['W3', '', '', 'W2']);
    await stack(p, ['Z', 'E', 'E']);
    // Buzzes from earlier play stay in the list, so only those after this count are compared at
    // the end.
    const buzzed = (await vibes(page)).length;
    await swipeOnce(p, 'left');
    await expect.poll(() => record(page, (s) => [s.lastWord, s.lastScore])).toEqual(['QUIZ', 140]);
    const party = page.locator('[data-celebration="coinWord"]');
    await party.waitFor({ state: 'attached' });
    const resume = await holdAt(page, '.ls-celebrations', 200);
    await screenshot(page, 'celebrate-word');
    await resume();
    await expect.poll(() => party.count(), { timeout: 3000 }).toBe(0);
    expect((await vibes(page)).slice(buzzed)).toEqual([30]);
  });

  it('a word of 100 or less buzzes but is no celebration; a lost bank buzzes twice', async () => {
    const { page } = p;
    await bank(p, 'up', 'CA', 3, ['', '', '']);
    await bank(p, 'right', 'XQ', 3, ['', '', '']);
    // The order must match the swipes: T goes up and makes CAT, then Z goes right and fills that
    // bank with XQZ, which is lost.
    await stack(p, ['T', 'Z', 'E']);
    const buzzed = (await vibes(page)).length;
    await swipeOnce(p, 'up');
    await expect.poll(() => record(page, (s) => s.lastWord)).toBe('CAT');
    await swipeOnce(p, 'right');
    // A lost bank shows in the record as a length of -1.
    await expect.poll(() => record(page, (s) => s.wordRight.length), { timeout: 3000 }).toBe(-1);
    // The plain 30 is the word's single buzz. The inner list is one vibration pattern for the lost
    // bank: 70 ms on, 50 ms off, 70 ms on.
    await expect.poll(() => vibes(page).then((v) => v.slice(buzzed))).toEqual([30, [70, 50, 70]]);
    expect(await page.locator('[data-celebration]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('with less motion asked for', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone('reduce');
    await firstGame(p);
  });

  it('a card fades in instead of being dealt, and nothing buzzes', async () => {
    const { page } = p;
    await page.locator('.ls-deck-top').waitFor();
    await stack(p, ['C', 'A', 'T', 'S', 'E', 'E']);
    await bank(p, 'left', 'QUI', 4, ['W3', '', '', 'W2']);
    await bank(p, 'right', 'XQ', 3, ['', '', '']);
    // These are the cards played: the first Z completes QUIZ on the left, the second fills the
    // right bank with XQZ.
    await stack(p, ['Z', 'Z', 'E', 'E']);
    await fling(p, 'left');
    const frames = await page.waitForFunction(() => {
      const deal = document.querySelector('.ls-deck-top')?.getAnimations().find((a) => a.id === 'ls-deal');
      return deal ? (deal.effect as KeyframeEffect).getKeyframes().map((k) => [k.opacity, k.transform ?? null]) : null;
    }, undefined, { polling: 'raf', timeout: 3000 });
    // Null means that the keyframe sets no transform, so the card changes only in opacity, from
    // 0.3 to 1, and does not move.
    expect(await frames.jsonValue()).toEqual([['0.3', null], ['1', null]]);
    await expect.poll(() => record(page, (s) => s.lastWord)).toBe('QUIZ');
    // The coin still shows, as a fade at the coins line.
    await page.locator('[data-celebration="coinWord"]').waitFor({ state: 'attached' });
    await screenshot(page, 'celebrate-word-reduced');
    await swipeOnce(p, 'right');
    await expect.poll(() => record(page, (s) => s.wordRight.length), { timeout: 3000 }).toBe(-1);
    // The whole list is compared here, with no starting count. A completed word and a lost bank
    // have both happened by now, the two events that buzz in the block above.
    expect(await vibes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
