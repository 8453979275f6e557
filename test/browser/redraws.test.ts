// What a drag and a swipe change on the page: a drag moves the card and lights the one bank it
// points at; a swipe redraws the bank that took the card, the stack and the score; nothing asks an
// animation for its state (which would make the browser compute styles there and then).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phone } from './harness';
import { cardCentre, cellStyles, DIRS, drag, freshNewGame, record, release, scriptStack, SLOT, swipe, type Dir } from './play';

let browser: Browser;
let page: Page;
let cdp: CDPSession;
const errors: string[] = [];

// Notes every change to the page by the part of the board it falls in, and counts the app's
// calls of getAnimations.
const WATCH = () => {
  const w = window as unknown as { __changes: { log: string[]; getAnimations: number } };
  if (w.__changes) return;
  const changes = (w.__changes = { log: [] as string[], getAnimations: 0 });
  const own = Element.prototype.getAnimations;
  Element.prototype.getAnimations = function (this: Element, ...args: Parameters<Element['getAnimations']>) {
    changes.getAnimations++;
    return own.apply(this, args);
  };
  const slots = () => [...document.querySelectorAll('.ls-banks .ls-bank-slot')];
  const part = (el: Element | null, attribute: string | null): string => {
    if (!el) return 'detached';
    if (el.classList.contains('ls-deck-mover') && attribute === 'style') return 'card transform';
    if (el.classList.contains('ls-deck') && attribute === null) return 'card boxes';
    if (el.closest('.ls-deck')) return 'deck';
    const slot = el.closest('.ls-banks .ls-bank-slot');
    if (slot) return `bank ${slots().indexOf(slot)}`;
    if (el.closest('.ls-score')) return 'score';
    if (el.closest('.ls-stack')) return 'stack';
    if (el.closest('[data-testid="announcer"]')) return 'announcer';
    if (el.closest('.ls-celebrations')) return 'celebrations';
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${attribute ? `[${attribute}]` : ''}`;
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
      if (r.type !== 'childList') {
        changes.log.push(part(el, r.attributeName));
        continue;
      }
      // A layer put up or taken down is told by the nodes themselves.
      const where = part(el, null);
      const nodes = [...r.addedNodes, ...r.removedNodes].filter((n): n is Element => n.nodeType === 1);
      const layer = nodes.length > 0 && !where.startsWith('bank') && !['card boxes', 'deck', 'score', 'stack', 'announcer', 'celebrations'].includes(where);
      if (layer) for (const n of nodes) changes.log.push(n.matches('.ls-celebrations') ? 'celebrations' : n.matches('.ls-score') ? 'score' : `${where} > ${n.tagName.toLowerCase()}.${[...n.classList].join('.')}`);
      else changes.log.push(where);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
};

/** Waits until the page has gone four frames without a change. */
async function still(): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const changes = (window as unknown as { __changes: { log: string[] } }).__changes;
        let seen = changes.log.length;
        let still = 0;
        const frame = () => {
          still = changes.log.length === seen ? still + 1 : 0;
          seen = changes.log.length;
          if (still >= 4) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Waits until the page is still, then empties the log. */
async function quiet(): Promise<void> {
  await still();
  await page.evaluate(() => void ((window as unknown as { __changes: { log: string[] } }).__changes.log.length = 0));
}

/** The parts of the board changed since the last `quiet`, each once, sorted. */
async function changedParts(): Promise<string[]> {
  const log = await page.evaluate(() => (window as unknown as { __changes: { log: string[] } }).__changes.log.slice());
  return [...new Set(log)].sort();
}

const bankOf = (dir: Dir) => `bank ${SLOT[dir]}`;

beforeAll(async () => {
  browser = await launch();
  const made = await phone(browser);
  page = made.page;
  page.on('pageerror', (e) => errors.push(e.message));
  cdp = await made.context.newCDPSession(page);
  await freshNewGame(page, baseUrl());
  await page.evaluate(WATCH);
  // The first swipe ends the first game's hint, which the deck shows until then.
  await scriptStack(page, ['E']);
  await swipe(page, cdp, 'down');
});

afterAll(async () => {
  await browser?.close();
});

describe('what a drag changes', () => {
  it.each(DIRS)('toward %s: the card transform and that bank, nothing else', async (dir) => {
    await scriptStack(page, ['Q']);
    await quiet();
    await drag(page, cdp, dir, 60, false);
    await expect.poll(() => cellStyles(page, dir).then((c) => c.length > 0 && c.every((s) => s === 'highlight' || s === 'valid' || s === 'invalid'))).toBe(true);
    await still();
    expect(await changedParts()).toEqual([bankOf(dir), 'card transform'].sort());
    await release(cdp);
    await expect.poll(() => record(page, (s) => [s.wordTop, s.wordLeft, s.wordRight, s.wordBottom].some((b) => b.highlite))).toBe(false);
  });

  it('moving on to another bank changes that one and the one it leaves', async () => {
    await scriptStack(page, ['Q']);
    await quiet();
    const [x, y] = await cardCentre(page);
    await drag(page, cdp, 'left', 60, false);
    await expect.poll(() => record(page, (s) => s.wordLeft.highlite)).toBe(true);
    await quiet();
    // On from the left bank to the top one, without letting go.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 10, y: y - 80, id: 1 }] });
    await expect.poll(() => record(page, (s) => s.wordTop.highlite && !s.wordLeft.highlite)).toBe(true);
    await expect.poll(() => cellStyles(page, 'up').then((c) => c.every((s) => s === 'highlight'))).toBe(true);
    await still();
    expect(await changedParts()).toEqual([bankOf('up'), bankOf('left'), 'card transform'].sort());
    await release(cdp);
    await expect.poll(() => record(page, (s) => s.wordTop.highlite)).toBe(false);
  });
});

describe('what a swipe changes', () => {
  it('redraws the bank that took the card, the stack and the score, and keeps the card boxes, through a scored word and the bank growing', async () => {
    const dir: Dir = 'left';
    const length = await record(page, (s) => s.wordLeft.length);
    expect(length).toBe(4);
    await scriptStack(page, ['C', 'A', 'T', 'S']);
    for (let i = 0; i < 4; i++) {
      await quiet();
      await swipe(page, cdp, dir);
      if (i === 3) await expect.poll(() => record(page, (s) => [s.wordLeft.length, s.wordLeft.text])).toEqual([5, '']);
      await still();
      const parts = await changedParts();
      const others = parts.filter((p) => !['card transform', 'deck', 'stack', 'score', 'announcer', 'celebrations', bankOf(dir)].includes(p));
      expect(others, `swipe ${i + 1} changed ${parts.join(', ')}`).toEqual([]);
      expect(parts).toContain(bankOf(dir));
      // The deck's two boxes stay: they change what they show.
      expect(parts).toContain('deck');
      expect(parts).not.toContain('card boxes');
    }
    expect(await record(page, (s) => s.wordFound.List.join(' '))).toContain('CATS');
  });

  it('asks no animation for its state on the way', async () => {
    expect(await page.evaluate(() => (window as unknown as { __changes: { getAnimations: number } }).__changes.getAnimations)).toBe(0);
    expect(errors).toEqual([]);
  });
});
