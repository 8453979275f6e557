// Touch gestures and in-page probes shared by the browser tests.
import type { CDPSession, Page } from 'playwright-core';
import { BANK_OF, DIRECTIONS, type Direction } from '../../src/screens/deck/direction';
import type { GameRecord } from '../../src/rules/types';

export type Dir = Direction;
export const DIRS = DIRECTIONS;
export const BANK = BANK_OF;
/** Each bank's place among the board's drawn bank slots (top, left, right, bottom). */
export const SLOT: Record<Dir, number> = { up: 0, left: 1, right: 2, down: 3 };
/** A unit step toward each bank on screen. */
export const STEP: Record<Dir, [number, number]> = { up: [0, -1], left: [-1, 0], right: [1, 0], down: [0, 1] };

/** One finger (or the mouse): put down, moved, lifted. */
export interface Pointer {
  down(x: number, y: number): Promise<unknown>;
  move(x: number, y: number): Promise<unknown>;
  up(): Promise<unknown>;
}

/** A finger through the DevTools protocol, which gives real touch events. */
export function touchPointer(cdp: CDPSession): Pointer {
  let last: [number, number] = [0, 0];
  return {
    down: (x, y) => ((last = [x, y]), touch(cdp, 'touchStart', last)),
    move: (x, y) => ((last = [x, y]), touch(cdp, 'touchMove', last)),
    up: () => touch(cdp, 'touchEnd'),
  };
}

export function mousePointer(page: Page): Pointer {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y),
    up: () => page.mouse.up(),
  };
}

export interface StrokeOptions {
  steps: number;
  /** Lifted at the end (the default), or held there. */
  release?: boolean;
  /** A frame's pause after each move, so the release comes at rest, rather than before each (a quick flick). */
  restAtEnd?: boolean;
}

/** Resolves once the page has drawn its next frame: a move made before it has been seen. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/** From (x, y) `distance` px toward `dir` in moves a frame apart. */
export async function stroke(page: Page, pointer: Pointer, [x, y]: [number, number], dir: Dir, distance: number, options: StrokeOptions): Promise<void> {
  const { steps, release = true, restAtEnd = false } = options;
  const [dx, dy] = STEP[dir];
  await pointer.down(x, y);
  for (let i = 1; i <= steps; i++) {
    if (!restAtEnd) await nextFrame(page);
    await pointer.move(x + (dx * distance * i) / steps, y + (dy * distance * i) / steps);
    if (restAtEnd) await nextFrame(page);
  }
  if (release) await pointer.up();
}

/** Two quick taps at one point, well inside the double-tap window. */
export async function tapTwice(page: Page, pointer: Pointer, [x, y]: [number, number]): Promise<void> {
  for (let i = 0; i < 2; i++) {
    // The first tap seen by the page, well inside the double-tap window.
    if (i > 0) await nextFrame(page);
    await pointer.down(x, y);
    await pointer.up();
  }
}

export async function cardCentre(page: Page): Promise<[number, number]> {
  const box = await page.locator('.ls-deck-top').boundingBox();
  if (!box) throw new Error('no top card on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

export const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });

/** Drags the top card `distance` px toward a bank; releases unless told to hold. */
export async function drag(page: Page, cdp: CDPSession, dir: Dir, distance: number, release = true): Promise<void> {
  await stroke(page, touchPointer(cdp), await cardCentre(page), dir, distance, { steps: 8, release, restAtEnd: true });
}

export async function release(cdp: CDPSession): Promise<void> {
  await touch(cdp, 'touchEnd');
}

/** Resolves after the page has drawn two more frames: a merge made now is on screen by then. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** A swipe well past the swipe distance, then the fly-out. */
export async function swipe(page: Page, cdp: CDPSession, dir: Dir): Promise<void> {
  const before = await topIndex(page);
  await drag(page, cdp, dir, 170);
  // Done when the deck shows another card, or (a refused swipe) the card is back at rest.
  await page.waitForFunction((was) => {
    const top = document.querySelector('.ls-deck-top') as HTMLElement | null;
    if (!top) return true;
    const mover = top.querySelector('.ls-deck-mover') as HTMLElement | null;
    return top.dataset.deckIndex !== was || !mover || mover.style.transform === '' || mover.style.transform === 'none';
  }, before);
  await nextFrames(page);
}

const topIndex = (page: Page) => page.evaluate(() => (document.querySelector('.ls-deck-top') as HTMLElement | null)?.dataset.deckIndex ?? null);

/** The cell styles of a bank as drawn. */
export function cellStyles(page: Page, dir: Dir): Promise<string[]> {
  return page.evaluate(
    (i) => [...document.querySelectorAll('.ls-banks .ls-bank-slot')[i].querySelectorAll('.ls-cell')].map((c) => (c as HTMLElement).dataset.cellStyle ?? ''),
    SLOT[dir],
  );
}

type Probe = { state: GameRecord; merge(f: Partial<GameRecord>): void; dictionary: { isWord(t: string): boolean } };

/** Reads the live record (a test probe; the app exposes its GameRoot on window). */
export function record<T>(page: Page, pick: (s: GameRecord) => T): Promise<T> {
  return page.evaluate(`(${pick.toString()})(window.__larkspell.state)`) as Promise<T>;
}

/** Puts these cards on top of the stack, as a scripted deal would. */
export async function scriptStack(page: Page, cards: string[]): Promise<void> {
  await page.evaluate((cards) => {
    const root = (window as unknown as { __larkspell: Probe }).__larkspell;
    const s = root.state;
    const list = [...(s.letterList ?? [])];
    list.splice(s.cardindex, cards.length, ...cards);
    root.merge({ letterList: list });
  }, cards);
  await nextFrames(page);
}

export function isWord(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => (window as unknown as { __larkspell: Probe }).__larkspell.dictionary.isWord(t), text);
}

/**
 * Taps an animated button (on the main menu when that is up) and resolves once its swing has
 * ended, or the button has gone, and the draw after its action is on screen.
 */
export async function press(page: Page, text: string): Promise<void> {
  const menu = page.locator('[data-panel="mainMenu"]');
  const scope = (await menu.count()) > 0 ? menu : page;
  const target = scope.getByText(text, { exact: true }).first();
  const button = await target.evaluateHandle((el) => el.closest('[role="button"]') ?? el);
  await target.tap();
  await page.waitForFunction((el) => !el.isConnected || el.getAnimations().length === 0, button);
  await button.dispose();
  await nextFrames(page);
}

/** The in-game menu's "End Game", its question answered Yes; resolves once Game Over shows. */
export async function endGameAnswered(page: Page): Promise<void> {
  await press(page, 'End Game');
  await page.locator('[data-panel="confirm"]').getByRole('button', { name: 'Yes' }).tap();
  await page.locator('[data-panel="gameOver"]').waitFor();
}

/** Resolves when nothing under `selector` plays a finite animation any more (entrances have settled). */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel);
    return (
      !!root &&
      root.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
    );
  }, selector);
}

/** Two quick taps on the top card, well inside the double-tap window. */
export async function doubleTap(page: Page, cdp: CDPSession): Promise<void> {
  await tapTwice(page, touchPointer(cdp), await cardCentre(page));
}

/** A fresh device (nothing stored), then New Game: the board with its first card on top. */
export async function freshNewGame(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('New Game', { exact: true }).waitFor();
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator('[data-panel="mainMenu"]').getByText('New Game', { exact: true }).tap();
  await page.locator('.ls-deck-top').waitFor();
}

/**
 * After a tap on New Game: over a game that could be continued it asks first ("Start a new
 * game?"), and this answers Yes. Resolves once the new game is going.
 */
export async function newGameAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-panel="confirm"]') !== null || !(window as unknown as { __larkspell: Probe }).__larkspell.state.showMainMenu,
  );
  const yes = page.locator('[data-panel="confirm"]').getByRole('button', { name: 'Yes' });
  if ((await yes.count()) > 0) await yes.tap();
  await page.waitForFunction(() => !(window as unknown as { __larkspell: Probe }).__larkspell.state.showMainMenu);
}
