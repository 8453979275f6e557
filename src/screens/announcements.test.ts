/*
 * Checks the sentences a screen reader is given: what announce says about two successive draws,
 * and how banks and cards are named. The first suite builds its draws by hand, while the menu
 * suite passes game records through heardOf, so it also covers which open panels still count as
 * playing. The last suite calls the naming helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../rules/testRecords';
import type { GameRecord } from '../rules/types';
import { announce, heardOf, type Heard } from './announcements';
import { bankSpoken, cardSpoken } from './spoken';
import { TILE, TILES } from '../rules/tiles';

/**
 * One array shared by the hand-made draws, because announce compares stacks by identity. A fresh
 * array with the same letters would count as a new stack and add a "next card" part.
 */
const stack = ['C', 'A', 'T', 'S'];
/**
 * A running game in which nothing has happened yet. The overrides are spread shallowly, so a row
 * that changes one bank must give all four lengths, and one that adds a word must set foundCount
 * along with found.
 */
function heard(over: Partial<Heard> = {}): Heard {
  return {
    playing: true,
    gameOver: false,
    score: 0,
    level: 0,
    coins: 3,
    found: [],
    foundCount: 0,
    lengths: { wordTop: 4, wordLeft: 4, wordRight: 4, wordBottom: 4 },
    top: 'C',
    stack,
    position: 0,
    ...over,
  };
}

describe('announce: what a move changed, from two draws', () => {
  // Both sides start from the same baseline, so a field set only in the first override counts as a
  // change too. Parts come in a fixed order: words, banks from top to bottom, level or coins, then
  // the end or the next card. In the new stack row, level 0 to 1 is spoken as "level 2" and takes
  // the coin change from 3 to 4 into the same part.
  it.each<[string, Partial<Heard>, Partial<Heard>, string]>([
    ['a swipe: the next card', {}, { position: 1, top: 'A' }, 'next card A, 1 point'],
    ['the same letter again is still a new card', { position: 1, top: 'A' }, { position: 2, top: 'A' }, 'next card A, 1 point'],
    ['a tile put on top in place', { top: 'C' }, { top: TILE.optimizer }, `next card ${TILES[TILE.optimizer].label} tile`],
    ['a scored word', {}, { found: ['CATS: 14'], foundCount: 1, score: 14 }, 'CATS, 14 points'],
    ['a bank that grows', {}, { lengths: { wordTop: 5, wordLeft: 4, wordRight: 4, wordBottom: 4 } }, 'top bank grows to 5 slots'],
    ['a bank that shrinks', {}, { lengths: { wordTop: 4, wordLeft: 3, wordRight: 4, wordBottom: 4 } }, 'left bank shrinks to 3 slots'],
    ['a lost bank', {}, { lengths: { wordTop: 4, wordLeft: -1, wordRight: 4, wordBottom: 4 } }, 'left bank lost'],
    ['a recovered bank', { lengths: { wordTop: 4, wordLeft: -1, wordRight: 4, wordBottom: 4 } }, { lengths: { wordTop: 3, wordLeft: 3, wordRight: 4, wordBottom: 4 } }, 'top bank shrinks to 3 slots. left bank back, 3 slots'],
    ['a new stack one level up', { level: 0, coins: 3 }, { level: 1, coins: 4, stack: ['X'], top: 'X' }, 'level 2, 4 coins. next card X, 10 points'],
    ['a coin for a big word', {}, { coins: 4 }, '4 coins'],
    ['the last bank lost ends the game', { lengths: { wordTop: -1, wordLeft: -1, wordRight: -1, wordBottom: 3 } }, { lengths: { wordTop: -1, wordLeft: -1, wordRight: -1, wordBottom: -1 }, gameOver: true, score: 20 }, 'bottom bank lost. game over, score 20'],
  ])('%s', (_, before, after, said) => {
    expect(announce(heard(before), heard(after))).toBe(said);
  });

  // A guide text is said last, and only when it differs from the previous draw's. It is the one
  // thing spoken when the earlier draw was not playing.
  it.each<[string, Partial<Heard>, Partial<Heard>, string]>([
    ['the guided game begins: its first step, though no move was made', { playing: false }, { guide: 'Swipe the R up.' }, 'Swipe the R up.'],
    ['a taught move: what it changed, then the next step', { guide: 'Swipe the R up.' }, { position: 1, top: 'A', guide: 'Now the A.' }, 'next card A, 1 point. Now the A.'],
    ['the same step at the next draw says nothing', { guide: 'Swipe the R up.' }, { guide: 'Swipe the R up.' }, ''],
    ['a menu over the guided game says nothing', { guide: 'Swipe the R up.' }, { playing: false }, ''],
    ['the guide gone says only the move', { guide: 'Play on.' }, { position: 1, top: 'A' }, 'next card A, 1 point'],
  ])('the coach: %s', (_, before, after, said) => {
    expect(announce(heard(before), heard(after))).toBe(said);
  });

  it('says only the words this move scored, from a list that grew in place', () => {
    // Both draws hold this same array, so after the push the earlier one shows three entries as
    // well. Only the stored counts, 1 and 3, mark off the two new words.
    const list = ['CAT: 6'];
    const before = heard({ found: list, foundCount: 1 });
    list.push('DOG: 7', 'A: 1');
    expect(announce(before, heard({ found: list, foundCount: 3 }))).toBe('DOG, 7 points. A, 1 point');
  });

  it('says nothing when no move was made: a draw with nothing new, a menu, a new game or a restore', () => {
    expect(announce(heard(), heard())).toBe('');
    // The menu opening or closing changes nothing the player must hear.
    expect(announce(heard(), heard({ playing: false, coins: 1 }))).toBe('');
    // The earlier draw was not playing, so the jump to position 5 and 90 points is never compared.
    expect(announce(heard({ playing: false }), heard({ position: 5, top: 'Q', score: 90 }))).toBe('');
  });
});

describe('announce over the in-game menu, from the records of two draws', () => {
  // The stack said "next card Add Letter Slot tile" before the menu opened.
  const list = ['3', 'C', 'A'];
  // Rows without a letterList of their own share this array, so opening or closing the menu does
  // not look like a new stack.
  const paused = (over: Partial<GameRecord>) => record({ showMainMenu: false, letterList: list, cardindex: 0, totalcoins: 4, ...over });
  // The going flag is false as soon as one of these panels is open. heardOf still counts the game
  // menu and its two popups as playing, unless the main menu or another such screen is also up.
  const going = (s: GameRecord) => heardOf(s, !s.showMainMenu && !s.showGameMenu && !s.buyPopupVisible && !s.buyLetterPopupVisible);

  // In the tile row the balance falls from 4 to 1 and the stack is new, so the coins are said
  // before the card. In the last row the main menu makes the first draw not playing, which
  // silences the new stack.
  it.each<[string, Partial<GameRecord>, Partial<GameRecord>, string]>([
    ['a letter bought and picked', { showGameMenu: true, buyLetterPopupVisible: true, totalcoins: 0 }, { letterList: ['E', '3', 'C', 'A'], totalcoins: 0 }, 'next card E, 1 point'],
    ['a tile bought', { showGameMenu: true }, { letterList: ['5', '3', 'C', 'A'], totalcoins: 1 }, '1 coin. next card Optimizer tile'],
    ['Buy a Letter paid for, the picker open', { showGameMenu: true }, { showGameMenu: true, buyLetterPopupVisible: true, totalcoins: 0 }, '0 coins'],
    ['the menu opened', {}, { showGameMenu: true }, ''],
    ['the menu closed', { showGameMenu: true }, {}, ''],
    ['the main menu over the game menu, then a new stack', { showGameMenu: true, showMainMenu: true }, { letterList: ['Q'] }, ''],
  ])('%s', (_, before, after, said) => {
    expect(announce(going(paused(before)), going(paused(after)))).toBe(said);
  });
});

describe('spoken names', () => {
  // An empty slot is read by its code, such as W2, or as "empty" without one. The valid and
  // invalid styles add a verdict after the last slot.
  it('reads a bank slot by slot, a lost bank as lost, and the preview while it is pointed at', () => {
    const cell = (letter: string, code = '', cellStyle: 'none' | 'valid' | 'invalid' | 'highlight' | 'W2' = 'none') => ({ letter, code, cellStyle });
    expect(bankSpoken('top bank', [cell('C'), cell('A'), cell(''), cell('', 'W2', 'W2')])).toBe('top bank: C, A, empty, W2');
    expect(bankSpoken('left bank', [])).toBe('left bank: lost');
    expect(bankSpoken('left bank', [cell('C', '', 'valid'), cell('A', '', 'valid'), cell('T', '', 'valid'), cell('', '', 'valid')])).toBe('left bank: C, A, T, empty, completes a word');
    expect(bankSpoken('right bank', [cell('X', '', 'invalid'), cell('', 'L2', 'invalid')])).toBe('right bank: X, L2, spells nothing');
  });

  // A missing card and a character that is no card both read as "no card".
  it.each([
    ['Q', 'Q, 15 points'],
    ['E', 'E, 1 point'],
    [TILE.buyLetter, `${TILES[TILE.buyLetter].label} tile`],
    [undefined, 'no card'],
    ['*', 'no card'],
  ])('card %s is read as "%s"', (card, said) => {
    expect(cardSpoken(card)).toBe(said);
  });
});
