// Two tabs of one game on one device: the tab whose game went on in the other stops, and every
// word either tab scored reaches the server as the replay of one game.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { GameRoot } from '../../src/game/GameRoot';
import { pickBank } from '../../src/game/testBot';
import { flush, makeRoot } from '../../src/game/testRoot';
import { fromSeed } from '../../src/rules/seeded';
import type { BankName, GameRecord } from '../../src/rules/types';
import { baseUrl, launch, phone } from './harness';
import { freshNewGame, record, swipe, type Dir } from './play';

const DIR: Record<BankName, Dir> = { wordTop: 'up', wordLeft: 'left', wordRight: 'right', wordBottom: 'down' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Seen = Pick<GameRecord, 'cardindex' | 'level' | 'score' | 'gameId'> & { words: string[]; resting: boolean };
const seen = (page: Page) =>
  record(page, (s) => ({
    cardindex: s.cardindex,
    level: s.level,
    score: s.score,
    gameId: s.gameId,
    words: s.wordFound.List,
    resting: ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'].every((b) => !(s as unknown as Record<string, { afterAnimate?: string }>)[b].afterAnimate),
  })) as Promise<Seen>;

/**
 * The same game on the engine in this process: it picks each move, and after each the page must
 * show what it shows (the page's deal and draws follow the same seed).
 */
async function mirrorOf(seed: string) {
  const { root } = makeRoot();
  root.start();
  await flush();
  root.startNewGame({ seed });
  await flush();
  root.draw();
  return root;
}

function settleMirror(root: GameRoot) {
  for (let round = 0; round < 5; round++) {
    root.draw();
    for (const b of ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'] as BankName[]) {
      const bank = root.state[b];
      if (bank.afterAnimate === 'Minus') root.cellAnimationEnded(b, bank.length - 1, true);
      else if (bank.afterAnimate) root.cellAnimationEnded(b, 0, true);
    }
  }
  root.draw();
}

/** Plays in a tab, the mirror choosing each bank, until the game holds `words` words. */
async function playTo(page: Page, cdp: CDPSession, mirror: GameRoot, words: number, rand: () => number) {
  for (let moves = 0; mirror.state.wordFound.List.length < words; moves++) {
    if (moves > 400 || mirror.state.showGameOver) throw new Error('the game ended before its words');
    if (mirror.state.cardindex >= mirror.state.letterList!.length) mirror.parentMakeLetters();
    const bank = pickBank(mirror, rand)!;
    mirror.SwipedDir(mirror.state.cardindex, bank);
    settleMirror(mirror);
    await swipe(page, cdp, DIR[bank]);
    const want = { cardindex: mirror.state.cardindex, level: mirror.state.level, score: mirror.state.score, words: mirror.state.wordFound.List };
    await expect.poll(async () => {
      const s = await seen(page);
      return s.resting ? { cardindex: s.cardindex, level: s.level, score: s.score, words: s.words } : null;
    }).toEqual(want);
  }
}

it("two tabs of one game lose no word: the tab that went on elsewhere stops, its Continue takes up the game", async () => {
  const { context, page: a } = await phone(browser, { touch: true });
  try {
    await context.addInitScript(() => localStorage.setItem('swipeHintSeen', 'true'));
    await freshNewGame(a, baseUrl());
    const cdpA = await context.newCDPSession(a);
    const seed = await record(a, (s) => s.seed);
    expect(seed).toMatch(/^[0-9a-f]{32}$/);
    const mirror = await mirrorOf(seed);
    const rand = fromSeed('7'.repeat(32)).next;
    await playTo(a, cdpA, mirror, 2, rand);

    // Tab B on the same device: Continue, and play on.
    const b = await context.newPage();
    const cdpB = await context.newCDPSession(b);
    await b.goto(baseUrl());
    await b.locator('[data-panel="mainMenu"]').getByText('Continue Game', { exact: true }).tap();
    await b.locator('.ls-deck-top').waitFor();
    await playTo(b, cdpB, mirror, 4, rand);

    // A learnt that its game went on in B: it is on the main menu, and its Continue takes up B's game.
    const menuA = a.locator('[data-panel="mainMenu"]');
    await menuA.getByText('Continue Game', { exact: true }).waitFor();
    await menuA.getByText('Continue Game', { exact: true }).tap();
    await a.locator('.ls-deck-top').waitFor();
    await playTo(a, cdpA, mirror, 5, rand);
    await b.locator('[data-panel="mainMenu"]').getByText('Continue Game', { exact: true }).waitFor();

    // Every word of both tabs is on the server, replayed as one game.
    const u = await record(a, (s) => s.userId);
    const lists = () =>
      a.evaluate(async (id) => {
        const r = await (await fetch(`/larkspell/getscore.cgi?u=${id}`)).json();
        return {
          words: (r.userBest as { word: string; score: number }[]).map((w) => `${w.word}: ${w.score}`).sort(),
          games: (r.userGames as { score: number }[]).slice(1).map((g) => g.score),
        };
      }, u);
    await expect.poll(lists, { timeout: 10_000 }).toEqual({ words: [...mirror.state.wordFound.List].sort(), games: [mirror.state.score] });
  } finally {
    await context.close();
  }
}, 240_000);
