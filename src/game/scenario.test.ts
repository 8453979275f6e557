import { expect, it } from 'vitest';
import { CHECK_ORDER, type BankName, type GameRecord } from '../rules/types';
import type { StackVerbs } from '../screens/CardStack';
import { bankCells, flush, makeRoot } from './testRoot';

const TOP: BankName = 'wordTop';
const LEFT: BankName = 'wordLeft';
const RIGHT: BankName = 'wordRight';
const BOTTOM: BankName = 'wordBottom';

/** Each move: the card the deck shows on top, and the bank it is swiped onto. */
const MOVES: [string, BankName][] = [
  ...[...'WORD'].map((c) => [c, TOP] as [string, BankName]), // a word: top grows to 5
  ...[...'QZXJ'].map((c) => [c, LEFT] as [string, BankName]), // no word: left shrinks to 3
  ...[...'QZX'].map((c) => [c, LEFT] as [string, BankName]), // no word on 3: left is lost
  ['4', RIGHT], // right loses its last slot
  ...[...'XQZ'].map((c) => [c, RIGHT] as [string, BankName]), // right is lost
  ['7', LEFT], // left comes back with 3; top (5) and bottom (4) each lose a slot
  ['C', BOTTOM], ['A', BOTTOM], ['6', BOTTOM], // take the A back: it is the next top card
  ['A', BOTTOM], ['T', BOTTOM], // CAT on 3 slots: bottom grows to 4
  ['A', LEFT], ['C', LEFT], ['1', LEFT], ['Q', LEFT], // swap to CA, then CAQ: left lost again
  ...[...'QZXJ'].map((c) => [c, TOP] as [string, BankName]),
  ...[...'QZX'].map((c) => [c, TOP] as [string, BankName]),
  ...[...'JQZX'].map((c) => [c, BOTTOM] as [string, BankName]),
  ...[...'JQZ'].map((c) => [c, BOTTOM] as [string, BankName]), // the last card: the stack is used up
];
// The dealt stack holds every card once; the taken-back A comes from the bank, not the stack.
const STACK = MOVES.map(([c]) => c).filter((_, i) => i !== 19);

it('plays a scripted game from New Game to game over through the verbs the screens call, drawing after every move', async () => {
  const { root, platform, store, saves } = makeRoot();
  // What the board hands the card stack, which passes the deck's reports on to these.
  const stack: StackVerbs = root;
  const events = platform.analytics.events;
  const fireEnds = bankCells(root);
  /** A draw, then the cells' animation ends, until the ends change nothing more. */
  const settle = () => {
    for (let round = 0; round < 10; round++) {
      root.draw();
      if (fireEnds() === 0) return;
    }
    throw new Error('animations never settle');
  };

  root.start();
  await flush();
  expect(root.state.totalcoins).toBe(3); // nothing stored yet
  root.startNewGame();
  settle();
  await flush();
  // The scripted deal, and bonus layouts that make the points easy to follow.
  root.merge({ letterList: [...STACK], cardindex: 0 });
  root.state.wordTop.bonus = ['', 'L2', '', 'W2'];
  root.state.wordBottom.bonus = ['', '', '', ''];
  settle();

  // A double tap opens the in-game menu; Buy a Letter with 3 coins opens the coin notice instead.
  stack.stackTapped();
  platform.clock.advance(100);
  stack.stackTapped();
  root.shop.startBuyLetter();
  settle();
  expect([root.state.showGameMenu, root.state.buyPopupVisible, root.state.buyPopupMessage]).toEqual([true, true, 'Not enough coins!']);
  root.closeBuyPopup();
  root.closeGameMenu();
  settle();
  expect([root.going, root.state.totalcoins, root.state.buyPopupMessage]).toEqual([true, 3, '']);

  const lengths = () => [TOP, LEFT, RIGHT, BOTTOM].map((b) => root.state[b].length);
  const seen: Record<number, number[]> = {};
  const closed: Record<number, BankName[]> = {};
  MOVES.forEach(([card, bank], move) => {
    const s = root.state;
    closed[move] = [TOP, LEFT, RIGHT, BOTTOM].filter((b) => stack.isDisabled(b));
    expect(s.letterList![s.cardindex]).toBe(card);
    expect(stack.isDisabled(bank)).toBe(false);
    // The deck reports the drag toward the bank, then the swipe, then (after the last card) the end of the stack.
    const index = s.cardindex;
    const last = index >= s.letterList!.length - 1;
    stack.dragToward(bank);
    expect(CHECK_ORDER.filter((b) => root.state[b].highlite)).toEqual([bank]);
    stack.SwipedDir(index, bank);
    if (last) stack.parentMakeLetters();
    settle();
    seen[move] = lengths();
  });

  // Lengths of top, left, right, bottom after the moves that change them.
  expect(seen[3]).toEqual([5, 4, 4, 4]);
  expect(seen[7]).toEqual([5, 3, 4, 4]);
  expect(seen[10]).toEqual([5, -1, 4, 4]);
  expect(seen[11]).toEqual([5, -1, 3, 4]);
  expect(seen[14]).toEqual([5, -1, -1, 4]);
  expect(seen[15]).toEqual([4, 3, -1, 3]); // Recover Slot
  expect(seen[20]).toEqual([4, 3, -1, 4]); // CAT
  expect(seen[24]).toEqual([4, -1, -1, 4]); // CAQ
  // Lost banks take no card but the Recover Slot tile.
  expect([closed[11], closed[15], closed[16]]).toEqual([[LEFT], [], [RIGHT]]);
  expect(seen[MOVES.length - 1]).toEqual([-1, -1, -1, -1]);

  const s = root.state;
  expect(s.wordFound.List).toEqual(['WORD: 20', 'CAT: 6']);
  expect([s.score, s.lastWord, s.lastScore]).toEqual([26, 'CAT', 6]);
  // The used-up stack raised the level and paid a coin, before game over.
  expect([s.level, s.coinsThisGame, s.totalcoins, s.cardindex]).toEqual([1, 1, 4, 0]);
  expect(store.data.get('coins')).toBe('4');
  expect(events.filter((e) => e.name === 'LevelUp')).toEqual([{ name: 'LevelUp', params: { level: 1 } }]);
  expect(s.showGameOver).toBe(true);
  expect(root.going).toBe(false);

  // The game over is saved once, as a finished game (never offered for Continue): all four banks lost.
  const last = JSON.parse(store.data.get('currentState')!) as GameRecord;
  expect([last.showGameOver, last.firstGame, last.score, last.level]).toEqual([true, true, 26, 1]);
  expect([last.wordTop.length, last.wordLeft.length, last.wordRight.length, last.wordBottom.length]).toEqual([-1, -1, -1, -1]);
  const wordEvents = events.filter((e) => e.name === 'WordFound' || e.name === 'WordLost').map((e) => `${e.name} ${e.params!.word}`);
  expect([...new Set(wordEvents)]).toEqual([
    'WordFound WORD', 'WordLost QZXJ', 'WordLost QZX', 'WordLost XQZ', 'WordFound CAT', 'WordLost CAQ', 'WordLost JQZX', 'WordLost JQZ',
  ]);
  expect(events.filter((e) => e.name === 'GameOver')).toHaveLength(1);

  // Back shows the main menu, but the next draw finds the game over again and saves nothing.
  const savesAtEnd = saves();
  expect(platform.back.press()).toBe(true);
  root.draw();
  expect([root.state.showMainMenu, root.state.showGameOver, root.showContinueButton()]).toEqual([true, true, false]);
  expect(events.filter((e) => e.name === 'GameOver')).toHaveLength(2);
  expect(saves()).toBe(savesAtEnd);

  // Restart: the main menu over a new level-0 stack.
  root.resetState();
  root.draw();
  expect([root.state.level, root.state.score, root.state.showGameOver, root.state.showMainMenu]).toEqual([0, 0, false, true]);
  expect(root.state.wordTop.length).toBe(4);
});
