/*
 * Checks what each card does to a word bank, the card stack and the coin balance when it is swiped
 * or bought. Each case builds a game record in memory with table(), drives it through SwipedDir,
 * buyTile, randomizeWord or isDisabled, then reads the same record back. The record is shared and
 * changed in place, so effects written straight to a bank show up beside those passed through
 * merge. Some cases then call animationEnded by hand, because a slot being removed keeps its place
 * until its cell animation ends.
 */
import { describe, expect, it } from 'vitest';
import { litBank } from './testRecords';
import { scriptedRandom } from '../platform/fakes';
import { animationEnded } from './banks';
import { SwipedDir, isDisabled } from './placing';
import { defaultStateBuilder } from './record';
import { loadWords, seeded } from './testWords';
import { SHOP, TILES, addTile, buyTile, randomizeWord, type BuyContext, type TileContext } from './tiles';
import type { BankName, BankRecord, Card, GameRecord } from './types';

const bank = litBank;

/** A record with a stack and banks, and a context that records every merge by its field names. */
function table(stack: string, banks: Partial<Record<BankName, BankRecord>> = {}, random = scriptedRandom()) {
  // Banks passed in replace the built ones and are not copied, so a tile that edits its bank also
  // edits the object the test made. The fixed seed makes the draws behind the other banks
  // repeatable.
  const state: GameRecord = {
    ...defaultStateBuilder(seeded(5), () => 'g'),
    showMainMenu: false,
    letterList: stack.split(''),
    cardindex: 0,
    ...banks,
  };
  const merges: string[] = [];
  // Logs the field names in the order the caller wrote them, then assigns onto the same object, so
  // ctx.state and the test's state never part. Direct writes to the state leave no entry in the
  // log.
  const merge = (f: Partial<GameRecord>) => {
    merges.push(Object.keys(f).join(','));
    Object.assign(state, f);
  };
  const ctx: TileContext = {
    state,
    merge,
    random,
    dictionary: loadWords(),
    // Uses the logging merge, so a stack insertion appears in merges ahead of whatever the swipe
    // merges after it.
    addTile: (card: Card, n?: number) => addTile({ state, merge }, card, n),
  };
  return { state, ctx, merges, random };
}

describe('placing a letter', () => {
  it('S onto CAT of 4: the bank holds CATS, then the index moves on, in two merges', () => {
    const { state, ctx, merges } = table('SX', { wordRight: bank('CAT', 4) });
    SwipedDir(ctx, 0, 'wordRight');
    expect(state.wordRight).toMatchObject({ text: 'CATS', data: ['C', 'A', 'T', 'S'], length: 4, highlite: false });
    expect(state.cardindex).toBe(1);
    expect(merges).toEqual(['cardindex', 'wordRight']);
  });
});

describe('tile effects', () => {
  // Only the last two letters trade places: ABC keeps A and ends in CB. Texts under two letters
  // pass through unchanged, yet the tile is still used up.
  it.each([
    ['', ''], ['A', 'A'], ['AB', 'BA'], ['ABC', 'ACB'],
  ])('Swap turns %j into %j', (text, out) => {
    const { state, ctx } = table('1', { wordTop: bank(text, 4) });
    SwipedDir(ctx, 0, 'wordTop');
    expect(state.wordTop.text).toBe(out);
    expect(state.cardindex).toBe(1);
  });

  // Each exchange takes two draws, so ten use up 20. All zeros swap position 0 with itself. With 0
  // and 0.9, floor(0.9 * 4) = 3 swaps W and D, and the other nine exchanges do nothing. A
  // one-letter text returns before drawing, leaving 0.3 unused.
  it('randomizeWord makes ten exchanges and can leave the order; short texts draw nothing', () => {
    const same = scriptedRandom(Array(20).fill(0));
    expect(randomizeWord(same, 'WORD')).toBe('WORD');
    expect(same.remaining()).toBe(0);
    const r = scriptedRandom([0, 0.9, ...Array(18).fill(0)]);
    expect(randomizeWord(r, 'WORD')).toBe('DORW');
    const none = scriptedRandom([0.3]);
    expect(randomizeWord(none, 'A')).toBe('A');
    expect(none.remaining()).toBe(1);
  });

  // The tile raises the length from 4 to 5 and animates index 4, but never touches bonus. A code
  // already waiting at index 4 (W3) therefore belongs to the new slot, while a shorter list stays
  // as short as it was.
  it('Add Letter Slot: five slots, three letters, the new slot bounces in with the code the list holds there', () => {
    const { state, ctx } = table('33', { wordLeft: bank('CAT', 4, ['', '', '', 'L2', 'W3']), wordTop: bank('CAT', 4, ['W2']) });
    SwipedDir(ctx, 0, 'wordLeft');
    SwipedDir(ctx, 1, 'wordTop');
    expect(state.wordLeft).toMatchObject({ length: 5, text: 'CAT', bonus: ['', '', '', 'L2', 'W3'] });
    expect(state.wordLeft.animateArray[4]).toBe('bounceIn');
    expect(state.wordTop).toMatchObject({ length: 5, bonus: ['W2'] });
  });

  // The swipe only marks the bank: cell 2 gets bounceOut and afterAnimate becomes Minus, with the
  // length still 3. Ending that cell's animation does the removal, and a bank of 3 goes to -1
  // rather than 2.
  it('Remove Letter Slot on a bank of 3: the slot goes at the last cell animation end, and the bank is lost', () => {
    const { state, ctx } = table('4', { wordBottom: bank('AB', 3, ['L2', 'L3', 'W2']) });
    SwipedDir(ctx, 0, 'wordBottom');
    const b = state.wordBottom;
    expect([b.length, b.afterAnimate, b.animateArray[2], b.text]).toEqual([3, 'Minus', 'bounceOut', 'AB']);
    animationEnded(scriptedRandom(), { index: 2, obj: b, setParentState: (x) => ctx.merge({ wordBottom: x }), finished: true });
    expect(state.wordBottom.length).toBe(-1);
  });

  it('Optimizer: one letter stays; three letters in five slots take the best order', () => {
    const { state, ctx } = table('55', { wordTop: bank('Q', 5), wordLeft: bank('TSA', 5) });
    SwipedDir(ctx, 0, 'wordTop');
    SwipedDir(ctx, 1, 'wordLeft');
    expect(state.wordTop.text).toBe('Q');
    // Sorting the letters checks that none is lost or added, whichever arrangement the word list
    // favours.
    expect([...state.wordLeft.text].sort().join('')).toBe('AST');
    expect(state.wordLeft.data).toEqual(state.wordLeft.text.split(''));
  });

  // At index 1 the splice replaces the used 6 with a filler and T, so four cards become five and
  // the index moves to 2. The swipe's own cardindex merge comes later and must leave it at 2, or T
  // would be skipped.
  it('Take Back: the last letter becomes the top card, right behind a filler, and the stack grows by one', () => {
    const { state, ctx, merges } = table('A6XY', { wordTop: bank('CAT', 4) });
    state.cardindex = 1;
    SwipedDir(ctx, 1, 'wordTop');
    expect(state.letterList).toEqual(['A', '*', 'T', 'X', 'Y']);
    expect(state.cardindex).toBe(2);
    expect(state.letterList![state.cardindex]).toBe('T');
    expect(state.wordTop).toMatchObject({ text: 'CA', data: ['C', 'A'], length: 4 });
    expect(merges).toEqual(['cardindex,letterList,showGameMenu', 'cardindex', 'wordTop']);
  });

  it('Take Back on an empty bank only uses the tile up', () => {
    const { state, ctx } = table('6X', { wordTop: bank('', 4) });
    SwipedDir(ctx, 0, 'wordTop');
    expect(state.letterList).toEqual(['6', 'X']);
    expect(state.cardindex).toBe(1);
    expect(state.wordTop.text).toBe('');
  });

  // The stale score mark and pending Remove must be cleared, or they would carry over to the
  // recovered bank. Only banks longer than 3 pay with a slot, so 3 and -1 are left alone. The
  // wordTop merge comes first because it happens inside the tile step, before the swipe merges the
  // index and its own bank.
  it('Recover Slot with the other banks at 5, 3 and -1: three fresh slots; only the five-slot bank will shrink', () => {
    const lost = { ...bank('', -1), updatingScore: 1, afterAnimate: 'Remove' as const };
    const { state, ctx, merges } = table('7X', {
      wordLeft: lost,
      wordTop: bank('WOR', 5),
      wordBottom: bank('AB', 3),
      wordRight: bank('', -1),
    }, scriptedRandom([0.05, 0.1, 0.15]));
    SwipedDir(ctx, 0, 'wordLeft');
    expect(state.wordLeft).toMatchObject({ length: 3, text: '', data: [], updatingScore: false, afterAnimate: '', bonus: ['L2', 'L3', 'W2'] });
    expect(state.wordLeft.animateArray.slice(0, 3)).toEqual(['bounceIn', 'bounceIn', 'bounceIn']);
    expect([state.wordTop.afterAnimate, state.wordTop.animateArray[4]]).toEqual(['Minus', 'bounceOut']);
    expect([state.wordBottom.afterAnimate, state.wordRight.afterAnimate]).toEqual([undefined, undefined]);
    expect(merges).toEqual(['wordTop', 'cardindex', 'wordLeft']);
    const top = state.wordTop;
    animationEnded(scriptedRandom(), { index: 4, obj: top, setParentState: (x) => ctx.merge({ wordTop: x }), finished: true });
    expect(state.wordTop).toMatchObject({ length: 4, text: 'WOR' });
  });

  it('Recover Slot on a live bank changes nothing but the index', () => {
    const { state, ctx, random } = table('7X', { wordTop: bank('WOR', 5), wordLeft: bank('CA', 4) });
    // A deep copy is needed because tiles write to live bank objects; a shallow one would change
    // along with them.
    const before = structuredClone(state);
    SwipedDir(ctx, 0, 'wordLeft');
    expect({ ...state, cardindex: 0, wordLeft: { ...state.wordLeft, data: before.wordLeft.data, highlite: true } }).toEqual(before);
    expect(state.cardindex).toBe(1);
    expect(random.remaining()).toBe(0);
  });

  // Only a length of 0 or less disables a bank, and a 7 on top lifts that for every bank,
  // including live ones where it has no effect.
  it.each([
    { top: 'A', length: -1, disabled: true },
    { top: '6', length: -1, disabled: true },
    { top: '7', length: -1, disabled: false },
    { top: '7', length: 4, disabled: false },
    { top: 'A', length: 3, disabled: false },
  ])('isDisabled with $top on top of a bank of $length: $disabled', ({ top, length, disabled }) => {
    const { state } = table(top, { wordRight: bank('', length) });
    expect(isDisabled(state, 'wordRight')).toBe(disabled);
  });
});

describe('buying', () => {
  function shop(coins: number, stack = 'XY') {
    const t = table(stack);
    t.state.totalcoins = coins;
    t.state.showGameMenu = true;
    const stored: number[] = [];
    // storeCoins records the balance at the moment of the call, which shows that the coins were
    // deducted before they were stored.
    const ctx: BuyContext = { ...t.ctx, storeCoins: () => stored.push(t.state.totalcoins) };
    return { ...t, stored, buy: (tile: Card, cost: number) => buyTile(ctx, tile, cost) };
  }

  it('the shop table: labels, glyphs and costs', () => {
    expect(Object.entries(SHOP).map(([op, tile]) => `${op} ${tile} ${TILES[tile].cost} ${TILES[tile].glyph}`)).toEqual([
      'addSwap 1 1 exchange', 'addRandom 2 1 random', 'addPlus 3 2 plus-square', 'addMinus 4 2 minus-square',
      'addOptimizer 5 3 star', 'addTakeBack 6 3 undo', 'addRecover 7 4 recycle', 'startBuyLetter 8 4 question',
    ]);
    expect(TILES['6'].label).toBe('Take Back');
  });

  // Three coins against a cost of 3 pass, since only a smaller balance is refused. Nothing is
  // removed from the stack here, unlike Take Back, so X stays right below the new tile.
  it('exactly the cost succeeds: the tile goes on top of X behind a filler, the balance is stored, the menu closes', () => {
    const { state, stored, buy } = shop(3);
    buy('5', 3);
    expect(state.letterList).toEqual(['*', '5', 'X', 'Y']);
    expect(state.letterList![state.cardindex]).toBe('5');
    expect([state.totalcoins, state.coinsUsed, state.showGameMenu]).toEqual([0, 3, false]);
    expect(stored).toEqual([0]);
  });

  // The first purchase gives A * 1 X Y with the index at 2; the second inserts at 2 and moves it
  // to 3. The latest tile is therefore played first. Coins go 5 - 1 - 3 = 1.
  it('two purchases in a row: second tile, first tile, former top card, two fillers behind', () => {
    const { state, buy } = shop(5);
    state.letterList = ['A', 'X', 'Y'];
    state.cardindex = 1;
    buy('1', 1);
    buy('6', 3);
    expect(state.letterList).toEqual(['A', '*', '*', '6', '1', 'X', 'Y']);
    expect(state.cardindex).toBe(3);
    expect([state.totalcoins, state.coinsUsed]).toEqual([1, 4]);
  });

  // The refusal returns before any deduction. Balance and coins used are compared directly because
  // buyTile changes them without merge, so the log alone could not show it.
  it('too few coins: the notice opens and nothing else changes', () => {
    const { state, stored, buy, merges } = shop(3);
    buy('7', 4);
    expect([state.buyPopupVisible, state.buyPopupMessage]).toEqual([true, 'Not enough coins!']);
    expect([state.totalcoins, state.coinsUsed, state.letterList, state.showGameMenu]).toEqual([3, 0, ['X', 'Y'], true]);
    expect(stored).toEqual([]);
    expect(merges).toEqual(['buyPopupVisible,buyPopupMessage']);
  });

  // This tile never enters the stack: buyTile merges only the picker flag and skips addTile, which
  // is what would have closed the menu.
  it('Buy a Letter takes the coins before a letter is picked and opens the picker over the menu', () => {
    const { state, stored, buy } = shop(4);
    buy('8', 4);
    expect([state.totalcoins, state.buyLetterPopupVisible, state.showGameMenu, state.letterList]).toEqual([0, true, true, ['X', 'Y']]);
    expect(stored).toEqual([0]);
  });
});
