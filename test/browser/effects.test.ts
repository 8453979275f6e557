// What a move sounds and looks like on the board: each sound asked for at its moment (through the
// sound layer's request list), the Sound and Vibration switches, points that fly into a score that
// counts up, banners, a coin that lands on its line, and a lost bank that breaks. 390x844, touch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bank, fling, holdAt, openPhone, stack, swipeOnce, vibes, type Phone } from './boardPlay';
import { baseUrl, launch, screenshot } from './harness';
import { freshNewGame, nextFrames, press, record } from './play';

/**
 * Makes prepared moves on a touch phone and checks what they set off: sound requests, flying
 * points, banners and breaking banks. A test usually sets a bank and the next cards, notes the
 * current values, swipes, then polls until the effect shows. Each group opens one phone and shares
 * its page among its tests, so scores, coins and lost banks carry over and the order of tests
 * matters. Sounds are observed by listen(), which wraps the page's request list, and the score by
 * sampleScore(), which records it frame by frame until frames() stops it. Page errors from all
 * phones gather in one list.
 */
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * One sound request with a snapshot taken at that moment. The lengths stand in the order top,
 * left, right, bottom, so index 2 is the right bank. The last field is optional because it is
 * filled in a frame later than the rest.
 */
interface Heard {
  name: string;
  points?: number;
  cardindex: number;
  score: number;
  level: number;
  coins: number;
  lengths: number[];
  coinsShown: string | null;
  /** The coins line in the frame after the request. */
  coinsNextFrame?: string | null;
}

/** From now on each sound request is kept with what the record and the coins line held at that moment. */
async function listen(page: Page): Promise<void> {
  // The list has to exist before its push can be wrapped.
  await page.waitForFunction(() => Array.isArray((window as unknown as { __larkspellSounds?: unknown }).__larkspellSounds));
  await page.evaluate(() => {
    const w = window as unknown as {
      __larkspellSounds: object[] & { push(...r: object[]): number };
      __heard: object[];
      __larkspell: { state: Record<string, unknown> & Record<'wordTop' | 'wordLeft' | 'wordRight' | 'wordBottom', { length: number }> };
    };
    // All of this lives in the page's window, so a reload drops the wrapper and the entries;
    // listen() must be called again after each load.
    w.__heard = [];
    const list = w.__larkspellSounds;
    const push = Array.prototype.push;
    // An own push on this one array shadows the prototype's, leaving other arrays alone. The
    // snapshot is taken synchronously inside the request, before the item is added, so it shows
    // the state exactly as the game had it when it asked.
    list.push = function (...items: object[]) {
      const s = w.__larkspell.state;
      for (const r of items) {
        const entry: Record<string, unknown> = {
          ...r,
          cardindex: s.cardindex,
          score: s.score,
          level: s.level,
          coins: s.totalcoins,
          lengths: [s.wordTop.length, s.wordLeft.length, s.wordRight.length, s.wordBottom.length],
          coinsShown: document.querySelector('.ls-score-coins')?.textContent ?? null,
        };
        w.__heard.push(entry);
        // Completes the entry already stored, as both are the same object. heard() returns copies,
        // so a copy read before this frame lacks the field.
        requestAnimationFrame(() => (entry.coinsNextFrame = document.querySelector('.ls-score-coins')?.textContent ?? null));
      }
      // The real push still runs, so the list grows and the caller gets its new length as usual.
      return push.apply(this, items);
    };
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard.slice());

/** Heard since `from`, by name. */
async function heardSince(page: Page, from: number): Promise<Heard[]> {
  // Here `from` is the number of entries before the move, which makes it the index of the first
  // new one: with 4 heard earlier, slice(4) starts at the fifth.
  return (await heard(page)).slice(from);
}

/**
 * Listening comes second because a page load would throw the wrapper away.
 */
async function newGame(p: Phone): Promise<void> {
  await freshNewGame(p.page, baseUrl());
  await listen(p.page);
}

describe('sounds', () => {
  it('are silent, and their synthesiser not even fetched, until the first touch; then a landing card makes one', async () => {
    const p = await openPhone(browser, errors);
    const { context, page } = p;
    // An init script runs before the page's own scripts, so the game can't get hold of the
    // original AudioContext first. It takes effect at the goto below.
    await context.addInitScript(() => {
      const w = window as unknown as { __audio: AudioContext[]; __tones: number };
      w.__audio = [];
      w.__tones = 0;
      const Real = window.AudioContext;
      // A subclass, not a stub: real contexts are still made, so the states read later are the
      // browser's own, and only the creation of contexts and oscillators is noted.
      window.AudioContext = class extends Real {
        constructor(...args: ConstructorParameters<typeof AudioContext>) {
          super(...args);
          w.__audio.push(this);
        }
        override createOscillator() {
          w.__tones += 1;
          return super.createOscillator();
        }
      };
    });
    await page.goto(baseUrl());
    await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).waitFor();
    // Waits for the word list, so that the empty result below is read after that much of the
    // start-up and not before it began.
    await page.waitForFunction(() => !!(window as unknown as { __larkspell?: { wordsReady: boolean } }).__larkspell?.wordsReady);
    // Whether the synthesiser was fetched is read from the browser's resource timing, by a script
    // name that starts with "synth-".
    const state = () =>
      page.evaluate(() => ({
        contexts: (window as unknown as { __audio: AudioContext[] }).__audio.map((c) => c.state),
        synth: performance.getEntriesByType('resource').some((e) => /\/synth-[^/]*\.js$/.test(e.name)),
      }));
    expect(await state()).toEqual({ contexts: [], synth: false });
    await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).tap();
    // Browsers hold audio back until a user gesture. This tap is the first, so the context may run
    // and the script is fetched, yet no oscillator exists until a card lands.
    await expect.poll(state).toEqual({ contexts: ['running'], synth: true });
    await page.locator('.ls-deck-top').waitFor();
    const tones = () => page.evaluate(() => (window as unknown as { __tones: number }).__tones);
    expect(await tones()).toBe(0);
    await swipeOnce(p, 'up');
    await expect.poll(tones).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  describe('each at its moment', () => {
    let p: Phone;
    beforeAll(async () => {
      p = await openPhone(browser, errors);
      await newGame(p);
    });
    afterAll(() => p.context.close());

    it('a card landing, then the word it completes, with its points, in the draw that scores it', async () => {
      const { page } = p;
      // Two of three slots are filled, so the T on top of the stack completes CAT with one swipe.
      await bank(p, 'up', 'CA', 3, ['', '', '']);
      await stack(p, ['T', 'E', 'E']);
      const from = (await heard(page)).length;
      const index = await record(page, (s) => s.cardindex);
      await swipeOnce(p, 'up');
      await expect.poll(() => record(page, (s) => s.lastWord)).toBe('CAT');
      // This is the first word of a new game, so the total equals the word's own points and can
      // stand for them in the list below.
      const score = await record(page, (s) => s.score);
      await expect.poll(() => heardSince(page, from).then((h) => h.map((x) => [x.name, x.points ?? null]))).toEqual([
        ['land', null],
        ['word', score],
      ]);
      const [land, word] = await heardSince(page, from);
      // The landing as the swipe is taken; the word when its draw has scored it.
      expect([land.cardindex, word.score]).toEqual([index + 1, score]);
    });

    it('a word worth a coin, whose coin sounds as it lands on the coins line', async () => {
      const { page } = p;
      // With these bonuses QUIZ gives 140 points and a coin; the same word with four empty bonuses
      // gives 28 in a later test.
      await bank(p, 'left', 'QUI', 4, ['W3', '', '', 'W2']);
      await stack(p, ['Z', 'E', 'E']);
      const coins = await record(page, (s) => s.totalcoins);
      const from = (await heard(page)).length;
      await swipeOnce(p, 'left');
      await expect.poll(() => heardSince(page, from).then((h) => h.map((x) => [x.name, x.points ?? null]))).toEqual([
        ['land', null],
        ['word', 140],
        ['coin', null],
      ]);
      const [, word, coin] = await heardSince(page, from);
      // Earned at the word; the line shows it only as the coin lands, which is when it sounds.
      expect([word.coins, word.coinsShown, word.coinsNextFrame]).toEqual([coins + 1, `Coins: ${coins}`, `Coins: ${coins}`]);
      // The line still reads the old count when the coin sounds and the new one a frame later,
      // which ties the sound to the visible change.
      expect([coin.coinsShown, coin.coinsNextFrame]).toEqual([`Coins: ${coins}`, `Coins: ${coins + 1}`]);
    });

    it('a bank lost, and a swipe it refuses', async () => {
      const { page } = p;
      // The Z fills the last slot with XQZ, which is no word, so the bank is lost.
      await bank(p, 'right', 'XQ', 3, ['', '', '']);
      await stack(p, ['Z', 'E', 'E']);
      const from = (await heard(page)).length;
      await swipeOnce(p, 'right');
      await expect.poll(() => heardSince(page, from).then((h) => h.map((x) => x.name)), { timeout: 4000 }).toEqual(['land', 'bankLost']);
      // Index 2 is the right bank, and a length of -1 marks it as lost. The record says so already
      // when the sound is requested.
      expect((await heardSince(page, from))[1].lengths[2]).toBe(-1);

      const index = await record(page, (s) => s.cardindex);
      // A bare fling, because swipeOnce waits for the card index to change, and a refused swipe
      // must leave it as it is.
      await fling(p, 'right');
      await expect.poll(() => heardSince(page, from).then((h) => h.map((x) => x.name))).toEqual(['land', 'bankLost', 'refused']);
      expect((await heardSince(page, from))[2].cardindex).toBe(index);
      // Read again some frames later, so a card that moved on late would still be caught.
      await nextFrames(page);
      expect(await record(page, (s) => s.cardindex)).toBe(index);
    });

    it('a level-up after the last card, and its coin as it lands', async () => {
      const { page } = p;
      const [level, coins] = await record(page, (s) => [s.level, s.totalcoins]);
      await page.evaluate(() => {
        const root = (window as unknown as { __larkspell: { state: { letterList: string[] }; merge(f: object): void } }).__larkspell;
        // Jumps to the last card, so a single swipe uses up the stack: with 50 cards the index
        // becomes 49.
        root.merge({ cardindex: root.state.letterList.length - 1 });
      });
      const from = (await heard(page)).length;
      // Downwards, as the right bank was lost in the test before and would refuse the card.
      await swipeOnce(p, 'down');
      await expect.poll(() => heardSince(page, from).then((h) => h.map((x) => x.name))).toEqual(['land', 'levelUp', 'coin']);
      const [, up, coin] = await heardSince(page, from);
      // The coin is in the record's reward for the level, but the coins line keeps the old count
      // until the coin lands, as with a word.
      expect([up.level, up.coinsShown, up.coinsNextFrame]).toEqual([level + 1, `Coins: ${coins}`, `Coins: ${coins}`]);
      expect([coin.coinsShown, coin.coinsNextFrame]).toEqual([`Coins: ${coins}`, `Coins: ${coins + 1}`]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the Sound and Vibration switches', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone(browser, errors);
    await p.page.goto(baseUrl());
    await p.page.getByText('New Game', { exact: true }).waitFor();
    // Storage belongs to the page's origin, so it can be cleared only once the page is open. The
    // reload then makes the game start without stored settings.
    await p.page.evaluate(() => localStorage.clear());
    await p.page.reload();
  });
  afterAll(() => p.context.close());

  const switches = (page: Page) =>
    page.getByRole('switch').evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute('aria-checked')]));

  it('are on at first, turn off by tap or key, are kept under their own keys and silence what they switch off', async () => {
    const { page } = p;
    await press(page, 'Settings');
    await expect.poll(() => switches(page)).toEqual([
      ['Sound', 'true'],
      ['Vibration', 'true'],
    ]);
    await screenshot(page, 'settings-switches');
    // One switch is worked by key and the other by tap, so both ways are covered.
    await page.getByRole('switch', { name: 'Sound' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('switch', { name: 'Vibration' }).tap();
    await expect.poll(() => switches(page)).toEqual([
      ['Sound', 'false'],
      ['Vibration', 'false'],
    ]);
    expect(await page.evaluate(() => [localStorage.getItem('soundOn'), localStorage.getItem('vibrationOn')])).toEqual(['false', 'false']);
    await screenshot(page, 'settings-switches-off');

    // Read back after a reload; then a game that scores makes no sound and no buzz.
    await page.reload();
    await press(page, 'Settings');
    await expect.poll(() => switches(page)).toEqual([
      ['Sound', 'false'],
      ['Vibration', 'false'],
    ]);
    await press(page, 'Back');
    await press(page, 'New Game');
    await page.locator('.ls-deck-top').waitFor();
    // The reload discarded any earlier wrapper, so it is put in here. The buzz recorder needs no
    // such step: its init script runs at every load and starts with an empty list.
    await listen(page);
    await bank(p, 'up', 'CA', 3, ['', '', '']);
    await stack(p, ['T', 'E', 'E']);
    await swipeOnce(p, 'up');
    await expect.poll(() => record(page, (s) => s.lastWord)).toBe('CAT');
    await page.locator('[data-effect="points"]').waitFor({ state: 'detached' });
    expect([await heard(page), await vibes(page)]).toEqual([[], []]);
  });

  // The first pair isn't valid JSON. The second is, but holds a string and a number instead of
  // true or false. Both must fall back to on.
  it.each([
    ['damaged', '{', 'yes'],
    ['not a switch', '"off"', '0'],
  ])('a %s stored value reads as on', async (_, sound, vibration) => {
    const { page } = p;
    // Overwrites the "false" that the test above stored, so a switch that reads as on does so
    // because of the fallback.
    await page.evaluate(([s, v]) => (localStorage.setItem('soundOn', s), localStorage.setItem('vibrationOn', v)), [sound, vibration]);
    await page.reload();
    await press(page, 'Settings');
    await expect.poll(() => switches(page)).toEqual([
      ['Sound', 'true'],
      ['Vibration', 'true'],
    ]);
    expect(errors).toEqual([]);
  });
});

/** From now on, each frame's shown score, the real one the screen reader gets, and whether points are flying. */
async function sampleScore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: [string, string, boolean][]; __sampling: boolean };
    w.__frames = [];
    w.__sampling = true;
    const step = () => {
      // The loop ends itself at the first frame after frames() has cleared the flag.
      if (!w.__sampling) return;
      w.__frames.push([
        document.querySelector('.ls-score-total')?.textContent ?? '',
        document.querySelector('.ls-score .ls-sr-only')?.textContent ?? '',
        !!document.querySelector('[data-effect="points"]'),
      ]);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function frames(page: Page): Promise<[string, string, boolean][]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: [string, string, boolean][]; __sampling: boolean };
    // Reading also stops the sampling, so fetch the rows only once the score has come to rest.
    w.__sampling = false;
    return w.__frames;
  });
}

describe('scoring that shows', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone(browser, errors);
    await newGame(p);
  });
  afterAll(() => p.context.close());

  it("a word's points fly from its bank into the score, which counts up as they land; input goes on meanwhile", async () => {
    const { page } = p;
    // No bonuses, so the word is worth 28 points, well under the 100 a banner takes.
    await bank(p, 'left', 'QUI', 4, ['', '', '', '']);
    await stack(p, ['Z', 'C', 'A', 'T']);
    const before = await record(page, (s) => s.score);
    await sampleScore(page);
    await swipeOnce(p, 'left');
    const points = page.locator('[data-effect="points"]');
    await points.waitFor({ state: 'attached' });
    expect(await points.textContent()).toBe('+28');
    // Freezes the flight at 260 ms. Without the hold, the points could be gone before the picture
    // is taken and the next card swiped.
    const resume = await holdAt(page, '.ls-celebrations', 260);
    await screenshot(page, 'points-flying');
    // Held in mid-flight, it takes no touch: the next card goes onto a bank.
    const index = await record(page, (s) => s.cardindex);
    await swipeOnce(p, 'up');
    // After the Z the C is on top, so the upper bank must end in C once the swipe is taken.
    expect(await record(page, (s) => [s.cardindex, s.wordTop.text.endsWith('C')])).toEqual([index + 1, true]);
    await resume();
    await points.waitFor({ state: 'detached' });
    // The points leave the DOM before the count has necessarily finished, so the final number is
    // polled for.
    await expect.poll(() => page.locator('.ls-score-total').textContent()).toBe(String(before + 28));
    const seen = await frames(page);
    const shown = seen.map(([text]) => Number(text));
    expect(shown[0]).toBe(before);
    expect(shown.at(-1)).toBe(before + 28);
    // The shown score may stand still between frames but must not drop.
    expect(shown.every((n, i) => i === 0 || n >= shown[i - 1])).toBe(true);
    // It counts: values between the old score and the new one show on the way.
    expect(shown.some((n) => n > before && n < before + 28)).toBe(true);
    // While the points fly the score still shows the old value, and the screen reader the new one.
    const flying = seen.filter(([, , f]) => f);
    // Guards the next line, which would otherwise read the first row of an empty list.
    expect(flying.length).toBeGreaterThan(0);
    expect(flying[0]).toEqual([String(before), `Score: ${before + 28}`, true]);
  });

  it('a banner for a word over 100 points, and one for each level-up', async () => {
    const { page } = p;
    await bank(p, 'right', 'QUI', 4, ['W3', '', '', 'W2']);
    await stack(p, ['Z', 'E', 'E']);
    await swipeOnce(p, 'right');
    const banner = page.locator('[data-effect="banner"]');
    await expect.poll(() => banner.allTextContents()).toEqual(['QUIZ +140']);
    let resume = await holdAt(page, '.ls-celebrations', 300);
    await screenshot(page, 'banner-word');
    await resume();
    // The banner must be gone before the level-up, or its text would turn up in the next list.
    await expect.poll(() => banner.count(), { timeout: 3000 }).toBe(0);

    const level = await record(page, (s) => s.level);
    await page.evaluate(() => {
      const root = (window as unknown as { __larkspell: { state: { letterList: string[] }; merge(f: object): void } }).__larkspell;
      root.merge({ cardindex: root.state.letterList.length - 1 });
    });
    await swipeOnce(p, 'down');
    // The level line's own number: level 0 shows as 1.
    await expect.poll(() => banner.allTextContents()).toEqual([`Level ${level + 2}`]);
    resume = await holdAt(page, '.ls-celebrations', 300);
    await screenshot(page, 'banner-level');
    await resume();
    await expect.poll(() => banner.count(), { timeout: 3000 }).toBe(0);
  });

  it('a lost bank breaks into pieces and leaves a faint outline of its three slots', async () => {
    const { page } = p;
    // The whole text is replaced, so the C an earlier test left in this bank doesn't matter.
    await bank(p, 'up', 'XQ', 3, ['', '', '']);
    await stack(p, ['Z', 'E', 'E']);
    await swipeOnce(p, 'up');
    const shards = page.locator('[data-effect="bankBreak"] .ls-shard');
    // Twelve pieces for a bank of three slots. The longer timeout leaves room for the loss to play
    // out before the break starts.
    await expect.poll(() => shards.count(), { timeout: 4000 }).toBe(12);
    const resume = await holdAt(page, '.ls-celebrations', 250);
    await screenshot(page, 'bank-breaking');
    await resume();
    await expect.poll(() => shards.count(), { timeout: 3000 }).toBe(0);
    const outline = page.locator('.ls-bank-top [data-lost-bank] .ls-outline-cell');
    expect(await outline.count()).toBe(3);
    // Where the bank was: across the top, under nothing that takes a touch.
    const box = await page.locator('.ls-bank-top [data-lost-bank]').boundingBox();
    expect(box!.y).toBeLessThan(120);
    // Half of the 390 px screen width is 195, so the outline's centre may be off by less than 3
    // px.
    expect(Math.abs(box!.x + box!.width / 2 - 195)).toBeLessThan(3);
    expect(await page.locator('.ls-bank-top [data-lost-bank]').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await screenshot(page, 'bank-lost-outline');
    // The passing effects must all leave the DOM; the outline isn't one of them and stays.
    await expect.poll(() => page.locator('[data-effect], [data-celebration]').count(), { timeout: 3000 }).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('scoring that shows, with less motion', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await openPhone(browser, errors, { reducedMotion: 'reduce' });
    await newGame(p);
  });
  afterAll(() => p.context.close());

  it('the score takes its new value at once, and points and banners fade where they stand', async () => {
    const { page } = p;
    await bank(p, 'left', 'QUI', 4, ['W3', '', '', 'W2']);
    await stack(p, ['Z', 'E', 'E']);
    await sampleScore(page);
    await swipeOnce(p, 'left');
    // Both effects are read in a single step inside the page, tried anew each frame. They are
    // short-lived, and separate reads from the test could find one of them already gone.
    const keyframes = await page.waitForFunction(
      () => {
        // Drops the bookkeeping fields that each keyframe carries, leaving just the names of the
        // animated CSS properties.
        const read = (sel: string) =>
          document
            .querySelector(sel)
            ?.getAnimations()
            .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => Object.keys(k).filter((n) => !['offset', 'easing', 'composite', 'computedOffset'].includes(n))));
        const points = read('[data-effect="points"]');
        const banner = read('[data-effect="banner"]');
        // Returning null keeps the wait going until points and banner both have animations.
        return points?.length && banner?.length ? { points, banner } : null;
      },
      undefined,
      { polling: 'raf', timeout: 3000 },
    );
    const { points, banner } = (await keyframes.jsonValue()) as { points: string[][]; banner: string[][] };
    // Opacity alone means that nothing moves or scales; a transform in any keyframe would add a
    // second name.
    expect(new Set([...points, ...banner].flat())).toEqual(new Set(['opacity']));
    await screenshot(page, 'banner-word-reduced');
    await expect.poll(() => page.locator('[data-effect]').count(), { timeout: 3000 }).toBe(0);
    // The distinct values in the order they appeared. A new game starts at 0, and going straight
    // to 140 shows there was no counting, unlike the group above.
    const shown = [...new Set((await frames(page)).map(([text]) => text))];
    expect(shown).toEqual(['0', '140']);
    expect(errors).toEqual([]);
  });
});
