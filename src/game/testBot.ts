// Test support: a player driven by a generator of its own, playing through GameRoot's verbs.
import { readFileSync } from 'node:fs';
import { fromSeed } from '../rules/seeded';
import { SHOP, TILES } from '../rules/tiles';
import { CHECK_ORDER, type BankName } from '../rules/types';
import type { GameRoot } from './GameRoot';

/** Every beginning of a listed word, with the word's length, so the bot builds words as a player does. */
const PREFIXES = new Set(
  readFileSync(new URL('../../data/words.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((w) => w.length >= 3 && w.length <= 7)
    .flatMap((w) => [...w].map((_, i) => `${w.length}:${w.slice(0, i + 1)}`)),
);
/** The bank a player would put the top card on: most often the longest start of a word it makes; null when every bank is lost. */
export function pickBank(root: GameRoot, rand: () => number): BankName | null {
  const s = root.state;
  const open = CHECK_ORDER.filter((b) => !root.isDisabled(b));
  if (open.length === 0) return null;
  const card = s.letterList![s.cardindex];
  const fits = open.filter((b) => PREFIXES.has(`${s[b].length}:${s[b].text}${card}`)).sort((x, y) => s[y].text.length - s[x].text.length);
  return fits.length && rand() < 0.9 ? fits[0] : open[Math.floor(rand() * open.length)];
}

/**
 * A player driven by its own generator: swipes onto open banks, buys a tile now and then (a
 * letter too, picked or cancelled), lets the cells' animations end, and draws as the frames would.
 */
export function bot(root: GameRoot, seed: string) {
  const rand = fromSeed(seed).next;
  // A bank's pending transition is carried out when its cell's animation ends, which may come
  // a few moves later (a player swipes on while a bank animates).
  const fireEnds = () => {
    for (const name of CHECK_ORDER) {
      const bank = root.state[name];
      if (!bank.afterAnimate || rand() < 0.3) continue;
      root.cellAnimationEnded(name, rand() < 0.1 ? 1 : 0, rand() < 0.95);
      if (bank.afterAnimate === 'Minus') root.cellAnimationEnded(name, bank.length - 1, true);
    }
  };
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
  return (moves: number) => {
    for (let i = 0; i < moves && !root.state.showGameOver; i++) {
      const s = root.state;
      if (s.buyLetterPopupVisible) {
        if (rand() < 0.7) root.pickLetter(pick([...'AEIOUSTR']));
        else root.cancelBuyLetter();
      } else if (rand() < 0.06) {
        const tile = pick(Object.values(SHOP));
        root.buyTile(tile, TILES[tile].cost);
        root.closeBuyPopup();
      } else if (s.cardindex >= (s.letterList?.length ?? 0)) {
        root.parentMakeLetters();
      } else {
        const bank = pickBank(root, rand);
        if (!bank) break;
        root.SwipedDir(s.cardindex, bank);
      }
      // Most moves get their own frame; some share one with the next move.
      if (rand() < 0.8) {
        root.draw();
        fireEnds();
        if (rand() < 0.5) root.draw();
      }
    }
    root.draw();
  };
}

