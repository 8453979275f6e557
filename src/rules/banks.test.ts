/*
 * Checks the life of a letter bank: scoring a word, judging full banks at each update, and
 * changing a bank's size when an animation ends. The steps hand over through the bank record,
 * where checkWord leaves a pending `afterAnimate` and animationEnded carries it out and clears it.
 * Both change records in place, so cases that expect no change compare against a clone taken
 * beforehand. Random draws are scripted where bonuses matter, and analytics and outgoing calls are
 * recorded so that their number and order can be checked.
 */
import { describe, expect, it } from 'vitest';
import { litBank } from './testRecords';
import { recordingAnalytics, scriptedRandom } from '../platform/fakes';
import { animationEnded, checkWord, updateScores, updateState, type BankContext } from './banks';
import { wordPoints } from './points';
import { defaultStateBuilder } from './record';
import { loadWords, seeded } from './testWords';
import { CHECK_ORDER, type BankRecord, type BonusCode, type GameRecord } from './types';

const bank = litBank;

/**
 * Starts from a seeded default record with 7 coins; banks passed in replace the default ones, and
 * the others keep their default state.
 */
function context(banks: Partial<Pick<GameRecord, 'wordTop' | 'wordLeft' | 'wordRight' | 'wordBottom'>> = {}) {
  const state: GameRecord = { ...defaultStateBuilder(seeded(3), () => 'g'), totalcoins: 7, showMainMenu: false, ...banks };
  const calls: string[] = [];
  const analytics = recordingAnalytics();
  const ctx: BankContext = {
    state,
    dictionary: loadWords(),
    analytics,
    // Both callbacks read the live state when called, so the logged text also proves that the
    // coins and the send list were updated first.
    storeCoins: () => calls.push(`storeCoins ${state.totalcoins}`),
    sendScore: () => calls.push(`sendScore ${state.wordFound.ToSendList.join('|')}`),
  };
  return { ctx, state, calls, analytics };
}

describe('scoring', () => {
  // The word multipliers add up rather than multiply: CLIMB with L2 and L3 makes 4 + 4 + 3 + 4 + 4
  // = 19, times 2 + 3 gives 95. Likewise two W3 slots give 6, not 9.
  it.each([
    { text: 'CLIMB', bonus: ['', 'L2', 'L3', 'W2', 'W3'], points: 95 },
    { text: 'CLIMB', bonus: [], points: 15 },
    { text: 'CLIMB', bonus: ['L3', 'L2'], points: 12 + 4 + 1 + 4 + 4 },
    { text: 'WORD', bonus: ['W3', '', 'W3'], points: 9 * 6 },
    { text: 'WORD', bonus: ['W2', 'W2'], points: 9 * 4 },
    { text: 'WORD', bonus: ['', 'L2', '', 'W2'], points: 10 * 2 },
    { text: 'WORDS', bonus: ['', '', '', ''], points: 10 }, // a slot beyond the bonus list has none
  ] as { text: string; bonus: BonusCode[]; points: number }[])('$text on $bonus scores $points', ({ text, bonus, points }) => {
    expect(wordPoints(text, bonus)).toBe(points);
  });

  it('updateScores records the entry in both lists, the score and the last word, then reports', () => {
    const { ctx, state, calls } = context();
    state.score = 10;
    updateScores(ctx, bank('CLIMB', 5, ['', 'L2', 'L3', 'W2', 'W3']));
    expect(state.wordFound).toEqual({ List: ['CLIMB: 95'], ToSendList: ['CLIMB: 95'] });
    expect([state.score, state.lastWord, state.lastScore, state.totalcoins, state.coinsThisGame]).toEqual([105, 'CLIMB', 95, 7, 0]);
    expect(calls).toEqual(['sendScore CLIMB: 95']);
  });

  // The extra A is worth one point, which moves the total from exactly 100 to just above it.
  // updateScores does not consult the dictionary, so the texts need not be words. The coin must be
  // stored before the score is sent.
  it.each([
    { text: 'QQZ', points: 100, coins: 7, calls: ['sendScore QQZ: 100'] },
    { text: 'QQZA', points: 101, coins: 8, calls: ['storeCoins 8', 'sendScore QQZA: 101'] },
  ])('a word of $points earns a coin only above 100', ({ text, points, coins, calls: expected }) => {
    const { ctx, state, calls } = context();
    updateScores(ctx, bank(text, text.length, ['L3', 'L3']));
    expect(state.lastScore).toBe(points);
    expect(state.totalcoins).toBe(coins);
    expect(state.coinsThisGame).toBe(coins - 7);
    expect(calls).toEqual(expected);
  });
});

describe('checkWord', () => {
  it('leaves a bank that is not full (or over-full) alone', () => {
    const { ctx, analytics } = context();
    // One letter short, one too many, and a lost bank, whose empty text has length 0 and so never
    // equals -1.
    for (const b of [bank('CAT', 4), bank('CATSX', 4), bank('', -1)]) {
      const before = structuredClone(b);
      expect(checkWord(ctx, b)).toBe(b);
      expect(b).toEqual(before);
    }
    expect(analytics.events).toEqual([]);
  });

  it('a word: animates every slot, sets Add, logs at every check but scores once', () => {
    const { ctx, state, analytics } = context();
    const b = bank('WORD', 4, ['W2']);
    checkWord(ctx, b);
    // `updatingScore` is still 1 from the first check, which keeps the same letters from scoring
    // again while their animation runs.
    checkWord(ctx, b);
    // The fifth entry lies beyond the 4 slots, and checkWord stops at the bank's length.
    expect(b.animateArray).toEqual(['rubberBand', 'rubberBand', 'rubberBand', 'rubberBand', undefined]);
    expect([b.afterAnimate, b.updatingScore, b.highlite, b.text]).toEqual(['Add', 1, false, 'WORD']);
    expect(analytics.events).toEqual([
      { name: 'WordFound', params: { word: 'WORD' } },
      { name: 'WordFound', params: { word: 'WORD' } },
    ]);
    expect(state.wordFound.List).toEqual(['WORD: 18']);
  });

  it('no word: fades every slot, sets Remove, logs WordLost, scores nothing', () => {
    const { ctx, state, analytics } = context();
    const b = bank('WRDO', 4);
    checkWord(ctx, b);
    expect(b.animateArray.slice(0, 4)).toEqual(['fadeOut', 'fadeOut', 'fadeOut', 'fadeOut']);
    expect([b.afterAnimate, b.highlite]).toEqual(['Remove', false]);
    expect(analytics.events).toEqual([{ name: 'WordLost', params: { word: 'WRDO' } }]);
    expect(state.score).toBe(0);
  });
});

describe('updateState', () => {
  it('checks top, left, right, bottom in that order', () => {
    // The banks are given in reverse, so the order seen below has to come from CHECK_ORDER and not
    // from the way they are listed here.
    const { ctx, state, analytics } = context({
      wordBottom: bank('CAT', 3),
      wordRight: bank('DOG', 3),
      wordLeft: bank('XQZ', 3),
      wordTop: bank('WORD', 4),
    });
    updateState(ctx);
    expect(state.wordFound.List).toEqual(['WORD: 9', 'DOG: 6', 'CAT: 6']);
    expect(analytics.events.map((e) => e.params?.word)).toEqual(['WORD', 'XQZ', 'DOG', 'CAT']);
    // A lost word marks its bank for removal but leaves the length alone; the slot goes when the
    // animation ends, so no bank has dropped below 3 yet.
    expect(state.showGameOver).toBe(false);
  });

  it('game over is logged and set at every check while all four banks are lost', () => {
    const { ctx, state, analytics } = context();
    for (const name of CHECK_ORDER) state[name] = bank('', -1);
    updateState(ctx);
    state.showGameOver = false; // the back button clears it
    updateState(ctx);
    expect(state.showGameOver).toBe(true);
    expect(analytics.names()).toEqual(['GameOver', 'GameOver']);
  });

  it('three lost banks and one of 3 slots is not over', () => {
    const { ctx, state, analytics } = context();
    // A single bank with 3 slots is enough to go on, since a bank counts as lost below 3. Being
    // empty, it is not full either, so nothing is judged or logged.
    for (const name of CHECK_ORDER) state[name] = bank('', name === 'wordLeft' ? 3 : -1);
    updateState(ctx);
    expect(state.showGameOver).toBe(false);
    expect(analytics.events).toEqual([]);
  });
});

describe('animationEnded', () => {
  const anims = (...a: (string | undefined)[]) => a;
  // Ends one slot's animation and returns the banks handed to setParentState, so an empty list
  // means nothing was reported. The default script is built anew for each call, so every case
  // starts at the first draw.
  function end(b: BankRecord, index: number, random = scriptedRandom([0.05, 0.1, 0.15, 0.2, 0.5, 0.5])) {
    const merged: BankRecord[] = [];
    animationEnded(random, { index, obj: b, setParentState: (x) => merged.push(x), finished: true });
    return merged;
  }

  it('Add at slot 0: one slot more, emptied, new layout, only the new slot bounces in', () => {
    const b = bank('WORD', 4, ['W3'], { afterAnimate: 'Add', updatingScore: 1, animateArray: anims('rubberBand', 'rubberBand', 'rubberBand', 'rubberBand', undefined) });
    expect(end(b, 0)).toEqual([b]);
    // The old W3 is gone: the bonuses are drawn afresh for the new length of 5. `data` restarts
    // with one entry, not one per slot.
    expect(b).toMatchObject({ length: 5, text: '', data: [''], updatingScore: false, afterAnimate: '', bonus: ['L2', 'L3', 'W2', 'W3', ''] });
    // The clearing loop runs up to and including the old length, so with 4 slots it also resets
    // entry 4, which then becomes the new slot's bounce.
    expect(b.animateArray).toEqual(['', '', '', '', 'bounceIn']);
  });

  // From 3 slots the length first drops to 2, so two entries get bounceIn, and only then becomes
  // -1. The clearing loop covered entries 0 to 3, which leaves the fifth undefined.
  it.each([
    { from: 4, to: 3, bonus: ['L2', 'L3', 'W2'], animations: ['bounceIn', 'bounceIn', 'bounceIn', '', ''] },
    { from: 3, to: -1, bonus: [], animations: ['bounceIn', 'bounceIn', '', '', undefined] },
  ])('Remove at slot 0: $from slots become $to', ({ from, to, bonus, animations }) => {
    const b = bank('XQZJ'.slice(0, from), from, [], { afterAnimate: 'Remove', animateArray: anims('fadeOut', 'fadeOut', 'fadeOut', from === 4 ? 'fadeOut' : undefined, undefined) });
    expect(end(b, 0)).toEqual([b]);
    expect(b).toMatchObject({ length: to, text: '', data: [''], afterAnimate: '', bonus });
    expect(b.animateArray).toEqual(animations);
  });

  it('Remove clears a score flag left by a word that a tile spoiled before its animation ended', () => {
    const b = bank('WODR', 4, [], { afterAnimate: 'Remove', updatingScore: 1 });
    end(b, 0);
    expect(b.updatingScore).toBe(false);
  });

  it.each([
    { length: 4, to: 3 },
    { length: 3, to: -1 },
  ])('Minus at the last slot: $length slots become $to, letters and bonuses stay', ({ length, to }) => {
    const b = bank('AB', length, ['L2', '', 'W2', 'W3'], { afterAnimate: 'Minus', animateArray: anims('', '', 'bounceOut', 'bounceOut') });
    const before = structuredClone(b);
    expect(end(b, length - 1)).toEqual([b]);
    // Comparing the whole record shows that Minus keeps the slot animations too, and that the
    // bonus list is not cut to the new length.
    expect(b).toEqual({ ...before, length: to, afterAnimate: '' });
  });

  it('a Minus pending when slot 0 ends is dropped', () => {
    const b = bank('AB', 4, ['L2'], { afterAnimate: 'Minus' });
    // Slot 0 handles just Add and Remove, but clears whatever was pending and still reports the
    // bank. The slot is therefore not taken away.
    expect(end(b, 0)).toEqual([b]);
    expect([b.length, b.afterAnimate, b.text]).toEqual([4, '', 'AB']);
  });

  // Each row fails a different condition. The bank is built by a function so that a row gets its
  // own record.
  it.each([
    { why: 'Add at another slot', index: 2, b: () => bank('WORD', 4, [], { afterAnimate: 'Add' }), notice: {} },
    { why: 'Remove at another slot', index: 3, b: () => bank('WRDO', 4, [], { afterAnimate: 'Remove' }), notice: {} },
    { why: 'nothing pending', index: 0, b: () => bank('WORD', 4), notice: {} },
    { why: 'interrupted', index: 0, b: () => bank('WORD', 4, [], { afterAnimate: 'Add' }), notice: { finished: false } },
    { why: 'a demonstration row', index: 0, b: () => bank('WORD', 4, [], { afterAnimate: 'Add' }), notice: { setParentState: undefined } },
  ])('does nothing: $why', ({ index, b, notice }) => {
    const record = b();
    const before = structuredClone(record);
    const merged: BankRecord[] = [];
    const random = scriptedRandom([0.5]);
    // `notice` is spread last, so even an explicit undefined replaces the default setParentState.
    animationEnded(random, { index, obj: record, setParentState: (x) => merged.push(x), finished: true, ...notice });
    expect(record).toEqual(before);
    expect(merged).toEqual([]);
    // The one scripted draw is still there, so no bonuses were made; a stray draw would shift
    // later results of a seeded game.
    expect(random.remaining()).toBe(1);
  });

  it('a bank of 5 with 4 letters that loses a slot is judged at the next check', () => {
    const { ctx, state, analytics } = context({ wordTop: bank('WORD', 5, [], { afterAnimate: 'Minus' }) });
    // Losing slot 4 makes the length 4, equal to the letters already there. animationEnded does
    // not judge the bank itself; that waits for updateState.
    end(state.wordTop, 4);
    updateState(ctx);
    expect(state.wordTop.afterAnimate).toBe('Add');
    expect(analytics.events).toEqual([{ name: 'WordFound', params: { word: 'WORD' } }]);
  });
});
