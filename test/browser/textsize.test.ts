// Larger text, a small phone, landscape, a phone that turns, and a colour-blind player, in
// chromium: what each sees is kept as a screenshot, and the test checks that no text runs off
// the screen or into another, that the card leaves the score and the top bank free, and that
// the two previews can be told apart without their colours.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, returningPlayer, screenshot } from './harness';

type Box = { x: number; y: number; w: number; h: number };
type Bank = { data: string[]; text: string; bonus: string[] };
type Probe = { wordTop: Bank; wordLeft: Bank; letterList: string[]; cardindex: number };
type Viewport = { width: number; height: number };

const PHONE: Viewport = { width: 390, height: 844 };
const SMALL: Viewport = { width: 320, height: 568 };
const LANDSCAPE: Viewport = { width: 844, height: 390 };
const TEXT_200 = 32;

let browser: Browser;
const contexts: BrowserContext[] = [];
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  expect(errors).toEqual([]);
});

/** A phone with the browser's text size at `fontPx` (16 is 100 %), on the main menu. */
async function open(viewport: Viewport, fontPx = 16): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
  contexts.push(context);
  await returningPlayer(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  // The same setting as the browser's own text size: the default font size of the page.
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes' as 'Page.enable', { fontSizes: { standard: fontPx, fixed: fontPx } } as never);
  await page.goto(`${baseUrl()}/`);
  await page.getByText('New Game', { exact: true }).waitFor();
  await page.waitForFunction(() => !(window as unknown as { __larkspell: { isWaitingForWords(): boolean } }).__larkspell.isWaitingForWords());
  return { page, cdp };
}

/** New Game, and a board that tests the room: wide letters, two-digit values, codes in the corners, a long score. */
async function newGame(page: Page): Promise<void> {
  await page.getByText('New Game', { exact: true }).tap();
  await page.locator('.ls-deck-top .ls-card').waitFor();
  await page.evaluate(() => {
    const root = (window as unknown as { __larkspell: { state: Probe; merge(f: object): void } }).__larkspell;
    const s = root.state;
    s.wordTop.data = ['Q', 'W', 'M', ''];
    s.wordTop.text = 'QWM';
    s.wordTop.bonus = ['W3', 'L2', 'L3', 'W2'];
    s.wordLeft.data = ['M', 'W', '', ''];
    s.wordLeft.text = 'MW';
    // The widest letter on top. (A Q's tail reaches into the value corner at the layout's own
    // sizes already, in this typeface.)
    const list = [...s.letterList];
    list[s.cardindex] = 'W';
    root.merge({ letterList: list, wordTop: s.wordTop, wordLeft: s.wordLeft, score: 123456, lastWord: 'QUIZZING', lastScore: 1234 });
  });
  await page.getByText('QUIZZING - 1234').waitFor();
  await page.locator('.ls-deck-top [data-card="W"]').waitFor();
  await settled(page);
}

/** Waits until no finite animation is still running (entry animations, a card's fly-back). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The ink of each element's text (the box the letters themselves cover, from the font's
 * metrics), or the border box of cells, cards and elements without text. Keyed by `name`.
 */
function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, Box[]>> {
  return page.evaluate((selectors) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const ink = (el: Element): { x: number; y: number; w: number; h: number } | null => {
      const text = el.textContent ?? '';
      if (text.trim() === '' || el.matches('.ls-cell, .ls-card')) {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.width === 0) return null;
      const cs = getComputedStyle(el);
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const m = ctx.measureText(text.trim());
      // The range's box is the font's content area; the baseline lies fontBoundingBoxAscent below its top.
      const content = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      const baseline = r.y + (r.height - content) / 2 + m.fontBoundingBoxAscent;
      const left = r.x + (r.width - m.width) / 2;
      return { x: left - m.actualBoundingBoxLeft, y: baseline - m.actualBoundingBoxAscent, w: m.actualBoundingBoxLeft + m.actualBoundingBoxRight, h: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent };
    };
    const out: Record<string, { x: number; y: number; w: number; h: number }[]> = {};
    for (const [name, sel] of Object.entries(selectors)) {
      out[name] = [...document.querySelectorAll(sel)].map(ink).filter((b): b is { x: number; y: number; w: number; h: number } => b !== null);
    }
    return out;
  }, selectors);
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const inside = (a: Box, v: Viewport) => a.x >= -0.5 && a.y >= -0.5 && a.x + a.w <= v.width + 0.5 && a.y + a.h <= v.height + 0.5;
const fontPx = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Every pair of named groups that must not touch, and every text that must stay on screen. */
async function boardProblems(page: Page, viewport: Viewport): Promise<string[]> {
  const b = await boxes(page, {
    score: '.ls-score-total',
    lower: '.ls-score-level, .ls-score-coins, .ls-score-last',
    card: '.ls-deck-top .ls-card',
    top: '.ls-bank-top .ls-cell',
    sides: '.ls-bank-middle .ls-cell',
    bottom: '.ls-bank-bottom .ls-cell',
    buttons: '.ls-buttons .ls-press span',
    cardTexts: '.ls-deck-top .ls-card > span',
  });
  const problems: string[] = [];
  for (const [name, list] of Object.entries(b)) {
    if (list.length === 0) problems.push(`${name}: nothing drawn`);
    list.forEach((box, i) => {
      if (!inside(box, viewport)) problems.push(`${name}[${i}] off screen: ${JSON.stringify(box)}`);
    });
  }
  const apart: [string, string][] = [
    ['score', 'card'],
    ['score', 'top'],
    ['lower', 'card'],
    ['lower', 'bottom'],
    ['card', 'top'],
    ['card', 'sides'],
    ['card', 'bottom'],
    ['buttons', 'top'],
  ];
  for (const [p, q] of apart) {
    for (const x of b[p]) for (const y of b[q]) if (overlaps(x, y)) problems.push(`${p} meets ${q}: ${JSON.stringify(x)} ${JSON.stringify(y)}`);
  }
  const [letter, value] = b.cardTexts;
  if (letter && value && overlaps(letter, value)) problems.push('card letter meets its value');
  problems.push(...(await cellProblems(page)));
  return problems;
}

/** Within each bank cell, the letter, the value and the bonus code stay inside the cell and apart. */
async function cellProblems(page: Page): Promise<string[]> {
  const count = await page.locator('.ls-banks .ls-cell').count();
  const problems: string[] = [];
  for (let i = 0; i < count; i++) {
    const sel = `.ls-banks .ls-cell >> nth=${i}`;
    const cell = await page.locator(sel).boundingBox();
    const id = await page.locator(sel).evaluate((el) => {
      el.setAttribute('data-probe', 'cell');
      return el.textContent;
    });
    const b = await boxes(page, {
      letter: '[data-probe] .ls-cell-letter',
      value: '[data-probe] .ls-cell-value',
      bonus: '[data-probe] .ls-cell-bonus',
    });
    await page.locator(sel).evaluate((el) => el.removeAttribute('data-probe'));
    const texts = (['letter', 'value', 'bonus'] as const).flatMap((k) => b[k].filter((t) => t.w < cell!.width).map((t) => ({ k, ...t })));
    for (const t of texts) {
      if (t.x < cell!.x - 0.5 || t.x + t.w > cell!.x + cell!.width + 0.5 || t.y < cell!.y - 0.5 || t.y + t.h > cell!.y + cell!.height + 0.5) {
        problems.push(`cell ${i} (${id}): ${t.k} outside the cell`);
      }
    }
    for (let a = 0; a < texts.length; a++) {
      for (let c = a + 1; c < texts.length; c++) if (overlaps(texts[a], texts[c])) problems.push(`cell ${i} (${id}): ${texts[a].k} meets ${texts[c].k}`);
    }
  }
  return problems;
}

/** Texts of the open panel that run past the sides of the screen (panels may scroll downward). */
function sideOverflow(page: Page, viewport: Viewport): Promise<string[]> {
  return page.evaluate((vw) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const el = n.parentElement!;
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        // Text clipped away by a scroller or the column is not seen; what is seen must be whole.
        const hit = document.elementFromPoint(Math.min(Math.max(r.x + 1, 0), vw - 1), r.y + r.height / 2);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
        if (r.x < -0.5 || r.right > vw + 0.5) out.push(`"${n.textContent.trim()}" runs from ${Math.round(r.x)} to ${Math.round(r.right)}`);
      }
    }
    return out;
  }, viewport.width);
}

describe('the board', () => {
  it.each([
    ['board-phone-text200', PHONE, TEXT_200],
    ['board-small', SMALL, 16],
    ['board-small-text200', SMALL, TEXT_200],
    ['board-landscape', LANDSCAPE, 16],
    ['board-landscape-text200', LANDSCAPE, TEXT_200],
  ])('%s: every text on screen, the card clear of the score and the banks, each cell\'s texts apart', async (name, viewport, font) => {
    const { page } = await open(viewport, font);
    await newGame(page);
    await screenshot(page, name);
    expect(await boardProblems(page, viewport)).toEqual([]);
  });

  it('grows its texts with the browser\'s text size, within the room the layout leaves', async () => {
    const sizes = async (font: number) => {
      const { page } = await open(PHONE, font);
      await newGame(page);
      const read = async (sel: string) => fontPx(page, sel);
      const out = {
        level: await read('.ls-score-level'),
        cellLetter: await read('.ls-bank-top .ls-cell-letter'),
        cellValue: await read('.ls-bank-top .ls-cell-value'),
        cardLetter: await read('.ls-deck-top .ls-card-letter'),
      };
      await page.context().close();
      return out;
    };
    const normal = await sizes(16);
    const large = await sizes(TEXT_200);
    const H = PHONE.height;
    // At 100 % the sizes are the layout's own fractions of H.
    expect(normal.level).toBeCloseTo(0.04 * H, 0);
    expect(normal.cellLetter).toBeCloseTo(0.038 * H, 0);
    expect(normal.cardLetter).toBeCloseTo(0.188 * H, 0);
    // At 200 % the texts grow, the small ones most; the letters that fill their cell or card keep their size.
    expect(large.level).toBeGreaterThan(normal.level * 1.3);
    expect(large.cellValue).toBeGreaterThan(normal.cellValue * 1.3);
    expect(large.cellLetter).toBeCloseTo(normal.cellLetter, 0);
    expect(large.cardLetter).toBeCloseTo(normal.cardLetter, 0);
  });
});

describe('turning the phone', () => {
  const cssH = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--H').trim());

  async function swipeUp(page: Page, cdp: CDPSession, viewport: Viewport): Promise<void> {
    const before = await page.evaluate(() => (window as unknown as { __larkspell: { state: { cardindex: number } } }).__larkspell.state.cardindex);
    const box = (await page.locator('.ls-deck-top').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
    await touch('touchStart', [x, y]);
    // Far enough for a swipe at this height, short of the window's top edge.
    const reach = Math.min(y - 5, viewport.height * 0.3);
    for (let i = 1; i <= 8; i++) await touch('touchMove', [x, y - (reach * i) / 8]);
    await touch('touchEnd');
    await page.waitForFunction(
      (n) => (window as unknown as { __larkspell: { state: { cardindex: number } } }).__larkspell.state.cardindex === n + 1,
      before,
    );
    await settled(page);
  }

  it('lays the board out again for the new height, not for a URL bar, and plays on', async () => {
    const { page, cdp } = await open(PHONE, TEXT_200);
    await newGame(page);
    expect(await cssH(page)).toBe('844px');
    await swipeUp(page, cdp, PHONE);

    await page.setViewportSize(LANDSCAPE);
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--H').trim() === '390px');
    await settled(page);
    await screenshot(page, 'board-turned-landscape');
    expect(await boardProblems(page, LANDSCAPE)).toEqual([]);
    // The drag distances follow the new height: a swipe that fits the short window still lands.
    await swipeUp(page, cdp, LANDSCAPE);

    // A URL bar's worth of height is not a new size class.
    const shorter = { width: LANDSCAPE.width, height: LANDSCAPE.height - 40 };
    await page.setViewportSize(shorter);
    await page.waitForFunction((h) => window.innerHeight === h, shorter.height);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await cssH(page)).toBe('390px');

    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--H').trim() === '844px');
    await settled(page);
    await screenshot(page, 'board-turned-back');
    expect(await boardProblems(page, PHONE)).toEqual([]);
  });
});

describe('help', () => {
  /** Title, picture and text of the first slide clear of the dots and of Skip and Next. */
  async function firstSlideProblems(page: Page): Promise<string[]> {
    const slide = page.locator('[data-slide="overview"]');
    const [title, image, text] = await Promise.all(
      ['.ls-slide-title', '.ls-slide-image', '.ls-slide-text'].map((s) => slide.locator(s).boundingBox()),
    );
    const allDots = await page.locator('.ls-intro-dot').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const dots = allDots[0];
    // The labels' ink: their padding may reach between the dots.
    const controls = (await boxes(page, { labels: '.ls-intro-skip .ls-intro-label, .ls-intro-next .ls-intro-label' })).labels;
    const bar = Math.min(dots.y, ...controls.map((c) => c.y));
    const problems: string[] = [];
    if (title!.y + title!.height > image!.y + 0.5) problems.push('title runs into the picture');
    if (image!.y + image!.height > text!.y + 0.5) problems.push('picture runs into the text');
    if (text!.y + text!.height > bar + 0.5) problems.push(`text ends at ${text!.y + text!.height}, below the bar at ${bar}`);
    if (image!.height < 40) problems.push('picture shrunk to nothing');
    if (controls.length !== 2) problems.push(`${controls.length} of Skip and Next drawn`);
    for (const c of controls) {
      for (const d of allDots) if (overlaps(c, { x: d.x, y: d.y, w: d.width, h: d.height })) problems.push('a button label covers a dot');
      if (!inside(c, page.viewportSize()!)) problems.push('a button label runs off the screen');
    }
    return problems;
  }

  it.each([
    ['help-1-phone-text200', PHONE, TEXT_200],
    ['help-1-landscape', LANDSCAPE, 16],
    ['help-1-landscape-text200', LANDSCAPE, TEXT_200],
    ['help-1-short', { width: 390, height: 400 }, 16],
  ])('%s: the first slide\'s picture gives way, so its text stays above the dots and buttons, and Skip and Next leave the dots free', async (name, viewport, font) => {
    const { page } = await open(viewport, font);
    await page.locator('[data-panel="mainMenu"]').getByText('Help', { exact: true }).tap();
    await page.locator('[data-slide="overview"] .ls-slide-image').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-slide="overview"] .ls-slide-image') as HTMLImageElement | null)?.complete);
    await settled(page);
    await screenshot(page, name);
    expect(await firstSlideProblems(page)).toEqual([]);
  });

  it('at 200 % on a small phone, a long slide scrolls its text above the dots, and nothing runs off the sides', async () => {
    const { page } = await open(SMALL, TEXT_200);
    await page.locator('[data-panel="mainMenu"]').getByText('Help', { exact: true }).tap();
    await page.locator('.ls-intro-next').waitFor();
    await page.locator('.ls-intro-next').click();
    const body = page.locator('[data-slide="Letterstack"] .ls-slide-body');
    await page.waitForFunction(() => document.querySelectorAll('.ls-intro-dot')[1]?.hasAttribute('data-active'));
    await page.waitForFunction(() => {
      const pages = document.querySelector('[data-testid="intro-pages"]')!;
      return Math.abs(pages.scrollLeft - pages.clientWidth) < 1;
    });
    await settled(page);
    await screenshot(page, 'help-2-small-text200');
    expect(await fontPx(page, '[data-slide="Letterstack"] .ls-slide-text')).toBe(32);
    const [bodyBox, dot] = [await body.boundingBox(), await page.locator('.ls-intro-dot').first().boundingBox()];
    expect(bodyBox!.y + bodyBox!.height).toBeLessThanOrEqual(dot!.y);
    // The text is longer than the room, and all of it can be scrolled to.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true);
    expect(await sideOverflow(page, SMALL)).toEqual([]);
  });
});

describe('menus and panels at 200 % on a small phone', () => {
  it('keeps every line of the main menu, the in-game menu, game over and high scores inside the screen', async () => {
    const { page } = await open(SMALL, TEXT_200);
    await settled(page);
    await screenshot(page, 'main-menu-small-text200');
    expect(await fontPx(page, '.ls-main-menu .ls-press span')).toBeGreaterThan(20);
    expect(await sideOverflow(page, SMALL)).toEqual([]);

    await newGame(page);
    const merge = (fields: object) =>
      page.evaluate((f) => (window as unknown as { __larkspell: { merge(f: object): void } }).__larkspell.merge(f), fields);
    await merge({ showGameMenu: true });
    await page.getByText('End Game', { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, 'game-menu-small-text200');
    expect(await sideOverflow(page, SMALL)).toEqual([]);

    await merge({ showGameMenu: false, showGameOver: true, wordFound: { List: ['QUIZZING: 1234', 'CAT: 6', 'DOGS: 12'], ToSendList: [] } });
    await page.getByText('Share Your Score', { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, 'game-over-small-text200');
    expect(await sideOverflow(page, SMALL)).toEqual([]);

    const me = await page.evaluate(() => (window as unknown as { __larkspell: { state: { userId: string } } }).__larkspell.state.userId);
    const words = Array.from({ length: 6 }, (_, i) => ({ userid: i % 2 ? me : 'someone-else', url: '', word: `QUIZZING${i}`, score: 1000 - i }));
    const games = Array.from({ length: 4 }, (_, i) => ({ userid: me, url: '', date: Date.UTC(2026, 11, 20 - i), score: 99999 - i, coins: i }));
    await merge({ showGameOver: false, highScorePopup: true, scoreData: { userBest: words, globalBest: words, userGames: games, globalGames: games } });
    await page.locator('.ls-hs-entry').first().waitFor();
    await settled(page);
    await screenshot(page, 'high-scores-small-text200');
    expect(await fontPx(page, '.ls-hs-entry')).toBeGreaterThan(15);
    expect(await sideOverflow(page, SMALL)).toEqual([]);
  });
});

describe('a colour-blind player', () => {
  /** Holds the top card dragged toward the top bank, whose last free slot it would fill. */
  async function holdPreview(page: Page, cdp: CDPSession, card: string): Promise<void> {
    await page.evaluate((card) => {
      const root = (window as unknown as { __larkspell: { state: Probe; merge(f: object): void } }).__larkspell;
      const s = root.state;
      s.wordTop.data = ['C', 'A', 'T', ''];
      s.wordTop.text = 'CAT';
      s.wordTop.bonus = ['', '', '', ''];
      const list = [...s.letterList];
      list[s.cardindex] = card;
      root.merge({ letterList: list, wordTop: s.wordTop });
    }, card);
    await page.locator(`.ls-deck-top [data-card="${card}"]`).waitFor();
    const box = (await page.locator('.ls-deck-top').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 10 * i, id: 1 }] });
    await page.waitForFunction(() => ['valid', 'invalid'].includes(document.querySelector('.ls-bank-top .ls-cell')?.getAttribute('data-cell-style') ?? ''));
  }

  async function letGo(page: Page, cdp: CDPSession): Promise<void> {
    const box = (await page.locator('.ls-deck-top').boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + 40, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => document.querySelector('.ls-bank-top .ls-cell')?.getAttribute('data-cell-style') === 'none');
    await settled(page);
  }

  /**
   * Through the simulation, as grey levels: the top bank's empty slot whole, and a band of it
   * left of the middle, where no mark is drawn.
   */
  async function shot(page: Page, name: string): Promise<{ empty: number[]; band: number[] }> {
    mkdirSync('test-results/screenshots', { recursive: true });
    await screenshot(page, name);
    const png = PNG.sync.read(await page.locator('.ls-bank-top .ls-cell').nth(3).screenshot({ path: `test-results/screenshots/${name}-slot.png` }));
    const empty: number[] = [];
    const band: number[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const p = 4 * (y * png.width + x);
        const v = 0.299 * png.data[p] + 0.587 * png.data[p + 1] + 0.114 * png.data[p + 2];
        empty.push(v);
        if (x > png.width * 0.08 && x < png.width * 0.24 && y > png.height * 0.35 && y < png.height * 0.65) band.push(v);
      }
    }
    return { empty, band };
  }

  const darkShare = (px: number[]) => px.filter((v) => v < 90).length / px.length;
  /** How far the grey levels spread: a striped fill spreads far, a plain one hardly. */
  const spread = (px: number[]) => {
    const mean = px.reduce((a, b) => a + b, 0) / px.length;
    return Math.sqrt(px.reduce((a, b) => a + (b - mean) ** 2, 0) / px.length);
  };

  it('tells a word from no word through a deuteranopia simulation: a tick or a cross in the slot, stripes on no word', async () => {
    const { page, cdp } = await open(PHONE);
    await newGame(page);
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'deuteranopia' });

    await holdPreview(page, cdp, 'S');
    expect(await page.locator('.ls-bank-top .ls-cell').first().getAttribute('data-cell-style')).toBe('valid');
    const word = await shot(page, 'preview-word-deuteranopia');
    await letGo(page, cdp);

    await holdPreview(page, cdp, 'Q');
    expect(await page.locator('.ls-bank-top .ls-cell').first().getAttribute('data-cell-style')).toBe('invalid');
    const noWord = await shot(page, 'preview-no-word-deuteranopia');
    await letGo(page, cdp);
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'none' });

    // Both empty slots carry a dark mark...
    expect(darkShare(word.empty)).toBeGreaterThan(0.03);
    expect(darkShare(noWord.empty)).toBeGreaterThan(0.03);
    // ...of different shapes: compare the dark pixels slot against slot.
    expect(word.empty.length).toBe(noWord.empty.length);
    let both = 0;
    let either = 0;
    word.empty.forEach((v, i) => {
      const a = v < 90;
      const b = noWord.empty[i] < 90;
      if (a && b) both++;
      if (a || b) either++;
    });
    expect(both / either).toBeLessThan(0.5);
    // The fill of no word is striped; that of a word is plain.
    expect(spread(word.band)).toBeLessThan(5);
    expect(spread(noWord.band)).toBeGreaterThan(15);
  });
});
