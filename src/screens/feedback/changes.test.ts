/*
 * Checks how differences between successive draws of a game turn into news, and how that news
 * turns into vibration, celebrations, effects and sounds. The first suite drives a real game root:
 * it rigs a bank and the top card, swipes, draws, and reads what a tracker subscribed to the root
 * reported. That tracker carries the previous snapshot forward, so the order of merges and draws
 * decides which differences each expectation sees. The later suites skip the game and pass
 * hand-built change lists straight to the pure functions.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeRoot } from '../../game/testRoot';
import type { BankName, BankRecord, BonusCode, GameRecord } from '../../rules/types';
import type { SoundRequest } from '../../platform/sound';
import { changeTracker, effectsFor, feedbackFor, parseEntry, soundsFor, VIBRATION, type Effect, type RecordChange } from './changes';

/** A started game whose every draw goes through the tracker, as the board's feedback sees it. */
async function game(over: Parameters<typeof makeRoot>[0] = {}, newGame = true) {
  const made = makeRoot(over);
  const { root } = made;
  root.start();
  await flush();
  const see = changeTracker();
  const seen: RecordChange[][] = [];
  // Every notification adds one list, empty when nothing changed, so `seen.at(-1)` is the latest
  // look. Subscribing before the new game begins makes its first draw the tracker's first look,
  // which has nothing to compare with.
  root.subscribe(() => seen.push(see(root.state)));
  if (newGame) {
    root.startNewGame();
    root.draw();
  }
  /** `text` on `bank` and `card` on top of the stack, then the swipe and its draw; what that draw saw. */
  const spell = (bank: BankName, text: string, card: string, bonus: BonusCode[] = ['', '', '', '']) => {
    // One slot more than the letters given, so a single card fills the bank: CAT gets length 4 and
    // S completes it.
    const b: BankRecord = { ...root.state[bank], length: text.length + 1, text, data: text.split(''), bonus };
    const list = [...root.state.letterList!];
    list[root.state.cardindex] = card;
    root.merge({ [bank]: b, letterList: list } as Partial<GameRecord>);
    // Gives the tracker the rigged bank as its baseline; without this draw the rigging and the
    // swipe would be compared as one step.
    root.draw();
    root.SwipedDir(root.state.cardindex, bank);
    root.draw();
    return seen.at(-1);
  };
  return { ...made, seen, spell };
}

describe('the changes a draw shows', () => {
  it('a word once, with its points and bank; a word over 100 the same; nothing at the draws after it', async () => {
    const { root, seen, spell } = await game();
    expect(seen.flat()).toEqual([]);
    expect(spell('wordLeft', 'CAT', 'S')).toEqual([{ kind: 'word', word: 'CATS', points: 7, bank: 'wordLeft' }]);
    root.merge({});
    root.draw();
    // The word count is now 1 on both sides of the comparison, so the entry is not reported again.
    expect(seen.at(-1)).toEqual([]);
    // Q 15 + U 2 + I 1 + Z 10 = 28, times 5 for W3 with W2.
    expect(spell('wordTop', 'QUI', 'Z', ['W3', '', '', 'W2'])).toEqual([{ kind: 'word', word: 'QUIZ', points: 140, bank: 'wordTop' }]);
  });

  it('a bank lost when its last transition runs, not when it fills', async () => {
    const { root, seen, spell } = await game();
    // The full bank has not yet dropped to length -1 at this draw. A loss is reported only when a
    // length of 3 or more becomes exactly -1, which happens below once the animation end is
    // handled.
    expect(spell('wordRight', 'XQ', 'Z')).toEqual([]);
    root.cellAnimationEnded('wordRight', 0, true);
    root.draw();
    expect(root.state.wordRight.length).toBe(-1);
    expect(seen.at(-1)).toEqual([{ kind: 'bankLost', bank: 'wordRight' }]);
    root.merge({});
    root.draw();
    expect(seen.at(-1)).toEqual([]);
  });

  it('a level-up after the last card; a new game and a Continue compare nothing', async () => {
    const made = await game();
    const { root, seen, spell } = made;
    const n = root.state.letterList!.length;
    root.merge({ cardindex: n - 1 });
    // Moves the baseline to the last card, so the next comparison covers the final swipe and the
    // new letters together.
    root.draw();
    root.SwipedDir(n - 1, 'wordBottom');
    root.parentMakeLetters();
    root.draw();
    expect(seen.at(-1)).toEqual([{ kind: 'levelUp', level: 1 }]);
    // Puts a found word in the store that the second game below continues from.
    spell('wordLeft', 'CAT', 'S');

    // The app again: a Continue brings back level 1 and a word, and none of it is news.
    const again = await game({ store: made.platform.store }, false);
    again.root.continueGame();
    await flush();
    again.root.draw();
    // Proves the Continue really restored progress; otherwise the empty change list below could
    // pass with nothing loaded.
    expect([again.root.state.level, again.root.state.wordFound.List]).toEqual([1, ['CATS: 7']]);
    expect(again.seen.at(-1)).toEqual([]);
    // Nor is a new game going back to level 0 with no words.
    again.root.startNewGame();
    again.root.draw();
    expect(again.root.state.level).toBe(0);
    expect(again.seen.at(-1)).toEqual([]);
  });

  // The split is at the last ': ', so 'A: B: 7' keeps 'A: B' as its word. 'CAT:5' has no such
  // separator, ': 5' has no word before it, and 'CAT: x' yields NaN; all three give null.
  it.each([
    ['CLIMB: 95', { word: 'CLIMB', points: 95 }],
    ['A: B: 7', { word: 'A: B', points: 7 }],
    ['CAT:5', null],
    ['CAT: x', null],
    [': 5', null],
    [7, null],
  ])('reads the entry %j', (entry, parsed) => expect(parseEntry(entry)).toEqual(parsed));
});

describe('what the changes make seen and felt', () => {
  const word = (points: number): RecordChange => ({ kind: 'word', word: 'W', points, bank: 'wordTop' });
  // The coin limit is strict: 100 earns no celebration, 101 does. A lost bank's buzz replaces the
  // word's when both come in one draw, and reduced motion drops the buzz but keeps the
  // celebrations.
  it.each<[string, RecordChange[], boolean, ReturnType<typeof feedbackFor>]>([
    ['nothing', [], false, { vibrate: null, celebrations: [] }],
    ['a word of 100', [word(100)], false, { vibrate: VIBRATION.word, celebrations: [] }],
    ['a word of 101', [word(101)], false, { vibrate: VIBRATION.word, celebrations: [{ kind: 'coinWord', word: 'W', points: 101, bank: 'wordTop' }] }],
    ['a level-up', [{ kind: 'levelUp', level: 3 }], false, { vibrate: null, celebrations: [{ kind: 'levelUp', level: 3 }] }],
    ['a word and a lost bank', [word(5), { kind: 'bankLost', bank: 'wordLeft' }], false, { vibrate: VIBRATION.bankLost, celebrations: [] }],
    ['less motion', [word(120), { kind: 'bankLost', bank: 'wordLeft' }], true, { vibrate: null, celebrations: [{ kind: 'coinWord', word: 'W', points: 120, bank: 'wordTop' }] }],
  ])('%s', (_, changes, reduced, expected) => expect(feedbackFor(changes, reduced)).toEqual(expected));
});

describe('what else the changes show and sound', () => {
  const word = (points: number, w = 'W'): RecordChange => ({ kind: 'word', word: w, points, bank: 'wordLeft' });
  // Each row gives the changes, then the expected effects, then the expected sounds. Order counts
  // in both lists: a word's points come before its banner, and changes keep their own order. A
  // word over 100 gets an extra banner but still one sound.
  it.each<[string, RecordChange[], Effect[], SoundRequest[]]>([
    ['nothing', [], [], []],
    ['a word of 100', [word(100)], [{ kind: 'points', points: 100, bank: 'wordLeft' }], [{ name: 'word', points: 100 }]],
    [
      'a word of 101',
      [word(101, 'QUIZ')],
      [
        { kind: 'points', points: 101, bank: 'wordLeft' },
        { kind: 'banner', text: 'QUIZ +101', tone: 'word' },
      ],
      [{ name: 'word', points: 101 }],
    ],
    ['level 2 reached (the level line shows 3)', [{ kind: 'levelUp', level: 2 }], [{ kind: 'banner', text: 'Level 3', tone: 'level' }], [{ name: 'levelUp' }]],
    [
      'a word and a lost bank in one draw',
      [word(5), { kind: 'bankLost', bank: 'wordTop' }],
      [
        { kind: 'points', points: 5, bank: 'wordLeft' },
        { kind: 'bankBreak', bank: 'wordTop' },
      ],
      [{ name: 'word', points: 5 }, { name: 'bankLost' }],
    ],
  ])('%s', (_, changes, effects, sounds) => {
    expect(effectsFor(changes)).toEqual(effects);
    expect(soundsFor(changes)).toEqual(sounds);
  });
});
