// The game the page plays, played beside it by the engine in this process: it picks each move
// from the cards really dealt (the same seed deals the same game), so a test scores real words.
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { GameRoot } from '../../src/game/GameRoot';
import { pickBank } from '../../src/game/testBot';
import { flush, makeRoot } from '../../src/game/testRoot';
import type { BankName, GameRecord } from '../../src/rules/types';
import { record, swipe, type Dir } from './play';

const DIR: Record<BankName, Dir> = { wordTop: 'up', wordLeft: 'left', wordRight: 'right', wordBottom: 'down' };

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

/** A seed whose game the mirror's player brings to five words in a few dozen moves. */
export const WORDY_SEED = '16161616161616161616161616161616';

/** Starts the page's game over from `seed`, as a Daily Deal does, and waits for its board. */
export async function seededGame(page: Page, seed = WORDY_SEED): Promise<string> {
  await page.evaluate((s) => (window as unknown as { __larkspell: { startNewGame(o: { seed: string }): void } }).__larkspell.startNewGame({ seed: s }), seed);
  await expect.poll(() => record(page, (r) => [r.seed, r.cardindex, r.showMainMenu])).toEqual([seed, 0, false]);
  await page.locator('.ls-deck-top').waitFor();
  return seed;
}

/**
 * The same game on the engine in this process: it picks each move, and after each the page must
 * show what it shows (the page's deal and draws follow the same seed).
 */
export async function mirrorOf(seed: string) {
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
export async function playTo(page: Page, cdp: CDPSession, mirror: GameRoot, words: number, rand: () => number) {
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

