import type { BankName, Card } from '../rules/types';
import type { RecordView } from '../game/door';
import { BANK_SPOKEN, cardSpoken } from './spoken';

const BANKS: readonly BankName[] = ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'];

/** The values of a draw that a move can change and a player should hear about. */
export interface Heard {
  /** A game is going or paused in its menu, or its game-over panel is up. */
  playing: boolean;
  gameOver: boolean;
  score: number;
  level: number;
  coins: number;
  /** wordFound.List, all entries of the game (it grows in place), and its length at this draw. */
  found: readonly string[];
  foundCount: number;
  /** Each bank's slot count, −1 when lost. */
  lengths: Readonly<Record<BankName, number>>;
  top: Card | undefined;
  /** The stack and the top card's place in it: a move changes one or the other. */
  stack: readonly Card[] | undefined;
  position: number;
  /** The guided game's coach text, while it shows. */
  guide?: string;
}

export function heardOf(s: RecordView, going: boolean, guide?: string): Heard {
  // The in-game menu and its two overlays pause the game, they do not leave it: what a purchase
  // there changes (the balance, the top card) is a move like any other.
  const inGamePanel = (s.showGameMenu || s.buyPopupVisible || s.buyLetterPopupVisible) && !s.showMainMenu && !s.highScorePopup && !s.showHelp && !s.showSettings;
  return {
    playing: going || s.showGameOver || inGamePanel,
    gameOver: s.showGameOver,
    score: s.score,
    level: s.level,
    coins: s.totalcoins,
    found: s.wordFound.List,
    foundCount: s.wordFound.List.length,
    lengths: { wordTop: s.wordTop.length, wordLeft: s.wordLeft.length, wordRight: s.wordRight.length, wordBottom: s.wordBottom.length },
    top: s.letterList?.[s.cardindex],
    stack: s.letterList,
    position: s.cardindex,
    guide,
  };
}

/**
 * What changed between two draws, as one sentence for a polite live region: the words scored,
 * banks grown, shrunk, lost or back, a new level or coin balance, the game's end and the next
 * card. Empty when nothing worth saying changed, or when the change is no move (a new game, a
 * restore, a menu opening).
 */
export function announce(prev: Heard, cur: Heard): string {
  // The coach's next step is said last, also at the guided game's first draw.
  const coach = cur.guide && cur.guide !== prev.guide ? cur.guide : '';
  if (!prev.playing || !cur.playing) return cur.playing ? coach : '';
  const said: string[] = [];
  if (cur.foundCount > prev.foundCount) {
    for (const entry of cur.found.slice(prev.foundCount, cur.foundCount)) {
      const at = entry.indexOf(':');
      const points = at < 0 ? '' : entry.slice(at + 1).trim();
      said.push(at < 0 ? entry : `${entry.slice(0, at)}, ${points} ${points === '1' ? 'point' : 'points'}`);
    }
  }
  for (const bank of BANKS) {
    const was = prev.lengths[bank];
    const now = cur.lengths[bank];
    if (was === now) continue;
    const name = BANK_SPOKEN[bank];
    if (now < 0) said.push(`${name} lost`);
    else if (was < 0) said.push(`${name} back, ${now} slots`);
    else said.push(`${name} ${now > was ? 'grows' : 'shrinks'} to ${now} slots`);
  }
  if (cur.level !== prev.level) said.push(`level ${cur.level + 1}, ${cur.coins} coins`);
  else if (cur.coins !== prev.coins) said.push(`${cur.coins} ${cur.coins === 1 ? 'coin' : 'coins'}`);
  if (cur.gameOver && !prev.gameOver) said.push(`game over, score ${cur.score}`);
  else if (!cur.gameOver && (cur.position !== prev.position || cur.stack !== prev.stack || cur.top !== prev.top)) said.push(`next card ${cardSpoken(cur.top)}`);
  if (coach) said.push(coach);
  return said.join('. ');
}
