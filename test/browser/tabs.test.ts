// Two tabs of one game on one device: the tab whose game went on in the other stops, and every
// word either tab scored reaches the server as the replay of one game.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fromSeed } from '../../src/rules/seeded';
import { baseUrl, launch, phone } from './harness';
import { mirrorOf, playTo, seededGame } from './mirror';
import { freshNewGame, record } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it("two tabs of one game lose no word: the tab that went on elsewhere stops, its Continue takes up the game", async () => {
  const { context, page: a } = await phone(browser, { touch: true });
  try {
    await freshNewGame(a, baseUrl());
    const cdpA = await context.newCDPSession(a);
    expect(await record(a, (s) => s.seed)).toMatch(/^[0-9a-f]{32}$/);
    const seed = await seededGame(a);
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
