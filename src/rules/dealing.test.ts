/*
 * Checks how a stack of cards is dealt, from mixing the drawn words to adjusting the result for a
 * level and storing it in the game record. The small steps run on scripted or constant random
 * numbers, so their exact output can be written down, while whole stacks run on seeded generators
 * and are checked by counts and properties. A generator makes the list, fixForLevel then edits
 * that same list, and makeLetterList merges it into the state. With a level-up the generator
 * belongs to the old level and the adjustment to the new one, so the order of these steps matters.
 */
import { describe, expect, it } from 'vitest';
import { recordingAnalytics, scriptedRandom } from '../platform/fakes';
import type { Random } from '../platform';
import {
  capTiles,
  fixForLevel,
  generatorFor,
  hardSort,
  insertMinusTiles,
  makeLetterList,
  makeLetterListEasy,
  makeLetterListHard,
  makeLetterListHarder,
  makeLetterListHardest,
  replaceTiles,
  sortaRandomSort,
  type MakeListContext,
} from './dealing';
import { isLetter } from './points';
import { defaultStateBuilder } from './record';
import { loadWords, seeded, wordsOf } from './testWords';
import type { Card, GameRecord } from './types';

const count = (list: Card[], card: Card) => list.filter((c) => c === card).length;
/**
 * The length test is needed because strings compare character by character: '10' would also lie
 * between '1' and '8'.
 */
const isTile = (c: Card) => c >= '1' && c <= '8' && c.length === 1;
const zeros: Random = () => 0; // randomOtherLetter gives A; insertions go to the front

describe('sortaRandomSort', () => {
  it('takes one draw per letter, redraws on an empty word, and inserts a tile before the drawn card', () => {
    // Words AB, CD: A (w0), C (w1), B (w0), w0 empty -> redraw w1 -> D; one tile try: k = 2 -> '3' at p = 2.
    const r = scriptedRandom([0, 0.9, 0, 0, 0.6, 2 / 12, 0.5]);
    expect(sortaRandomSort(r, ['AB', 'CD'])).toEqual(['A', 'C', '3', 'B', 'D']);
    expect(r.remaining()).toBe(0);
  });

  // Four draws place the letters, then 0.5 gives k = floor(12 x 0.5) = 6, which is no tile. The
  // 0.42 would have been the position, and it is left unused.
  it('a try with k of 6 or more adds nothing and draws no position', () => {
    const r = scriptedRandom([0, 0, 0, 0, 0.5, 0.42]);
    expect(sortaRandomSort(r, ['ABCD'])).toEqual(['A', 'B', 'C', 'D']);
    expect(r.remaining()).toBe(1);
  });

  // The words have 4 + 5 + 3 + 5 = 17 letters, so each list gets floor(17 / 4) = 4 tries for a
  // tile. A position is always below the current length, so a tile goes in front of some card and
  // the last letter stays last.
  it('keeps each word in order, adds only tiles 1-6 and never ends on a tile', () => {
    const words = ['WORD', 'CLIMB', 'CAT', 'SPELL'];
    for (let seed = 1; seed <= 200; seed++) {
      const list = sortaRandomSort(seeded(seed), words);
      expect(list.filter(isLetter).length).toBe(17);
      expect(list.filter((c) => !isLetter(c)).every((c) => c >= '1' && c <= '6')).toBe(true);
      expect(isLetter(list[list.length - 1])).toBe(true);
      // Each word is a subsequence: remove letters greedily word by word from a copy.
      for (const w of words) {
        // Each search starts one place after the previous match, so the double L in SPELL needs
        // two separate cards. Every word searches the whole list again, so this proves the order
        // within a word; the count of 17 above covers the total.
        const rest = list.join('');
        let at = -1;
        for (const ch of w) {
          at = rest.indexOf(ch, at + 1);
          expect(at).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });
});

describe('hardSort', () => {
  // Both positions are drawn even when they turn out equal, hence exactly 300 x 2 draws. Equal
  // sorted letters show that exchanges neither lose nor add a card.
  it('makes 300 exchanges of the joined letters, two draws each, and adds no tile', () => {
    let draws = 0;
    const r = seeded(7);
    const list = hardSort(() => (draws++, r()), ['WORD', 'CLIMB']);
    expect(draws).toBe(600);
    expect([...list].sort()).toEqual('WORDCLIMB'.split('').sort());
  });
});

describe('replaceTiles and capTiles', () => {
  // The loop goes on while count <= n, so n = 1 replaces two cards: in SASSS the first and the
  // third. With fewer matches than that it replaces what there is, and with none the list stays as
  // it was.
  it.each([
    { list: 'SASSS', card: 'S', n: 1, after: 'AAASS' },
    { list: '4A444', card: '4', n: 2, after: 'AAAA4' },
    { list: 'S', card: 'S', n: 1, after: 'A' },
    { list: 'BCD', card: 'S', n: 1, after: 'BCD' },
  ])('replaceTiles($list, $card, $n) replaces the first n + 1', ({ list, card, n, after }) => {
    expect(replaceTiles(zeros, list.split(''), card, n).join('')).toBe(after);
  });

  it('a replaced letter never comes back as itself', () => {
    const r = scriptedRandom([0.2, 0.2, 0.9]); // E, E, T
    expect(replaceTiles(r, ['E'], 'E', 0)).toEqual(['T']);
  });

  // The result jumps at the limit: three S with n = 3 all stay, but with four the call replaces c
  // - n + 1 = 2 of them and leaves only 2.
  it.each([
    { list: 'SSSS', n: 3, after: 'AASS' },
    { list: 'SSS', n: 3, after: 'SSS' },
    { list: 'SBSBS', n: 2, after: 'ABABS' },
    { list: 'SS', n: 2, after: 'SS' },
  ])('capTiles($list, S, $n) gives $after', ({ list, n, after }) => {
    expect(capTiles(zeros, list.split(''), 'S', n).join('')).toBe(after);
  });

  // 0.99 x 2 gives position 1 and then, over three cards, 0.99 x 3 gives position 2. Drawing over
  // the old length would place the second tile at 1 again. B stays last in either case.
  it('insertMinusTiles draws each position over the list as it grows', () => {
    const r = scriptedRandom([0.99, 0.99]);
    expect(insertMinusTiles(r, ['A', 'B'], 2)).toEqual(['A', '4', '4', 'B']);
  });
});

describe('fixForLevel', () => {
  // Four S, two E, three each of '3' and '5', four '4'.
  const base = 'SESE3335554444SSA';
  // The counts follow from the off-by-one rules of the helpers. At level 5 the four S exceed 2, so
  // three are replaced and 1 is left; two '4' are added to four, and two of the three '3' go.
  // Level 1 has no case and shows the untouched base. The front cards reveal the order of the
  // steps, because constant zeros insert at the front and replace with A.
  it.each([
    { level: 0, S: 4, E: 2, t3: 3, t4: 1, t5: 5, front: '55' },
    { level: 1, S: 4, E: 2, t3: 3, t4: 4, t5: 3, front: 'SE' },
    { level: 2, S: 2, E: 2, t3: 3, t4: 4, t5: 3, front: 'AE' },
    { level: 3, S: 2, E: 2, t3: 3, t4: 5, t5: 3, front: '4A' },
    { level: 4, S: 2, E: 2, t3: 3, t4: 6, t5: 3, front: '44' },
    { level: 5, S: 1, E: 2, t3: 1, t4: 6, t5: 3, front: '44' },
    { level: 6, S: 1, E: 0, t3: 1, t4: 7, t5: 1, front: '44' },
    { level: 9, S: 1, E: 0, t3: 1, t4: 7, t5: 1, front: '44' },
  ])('level $level', ({ level, S, E, t3, t4, t5, front }) => {
    // The base is split again for each row because fixForLevel edits the list it is given.
    const list = fixForLevel(zeros, base.split(''), level);
    expect({ S: count(list, 'S'), E: count(list, 'E'), t3: count(list, '3'), t4: count(list, '4'), t5: count(list, '5') }).toEqual({
      S, E, t3, t4, t5,
    });
    expect(list.slice(0, 2).join('')).toBe(front);
  });
});

describe('makeLetterList', () => {
  // The levels stand at the borders of each range, so a limit moved by one fails here.
  it.each([
    [0, makeLetterListEasy], [1, makeLetterListEasy], [2, makeLetterListHard], [4, makeLetterListHard],
    [5, makeLetterListHarder], [6, makeLetterListHarder], [7, makeLetterListHardest], [30, makeLetterListHardest],
  ])('level %i deals with its generator', (level, gen) => {
    expect(generatorFor(level)).toBe(gen);
  });

  // Words of 4, 5 and 3 letters that show the grouping: group 1 of the Easy stack is all AAAS.
  const tiny = wordsOf('AAAS', 'BBBEE', 'CCS');
  // The dictionary holds a single word of each length, so the seed decides only the mixing and the
  // tiles, not which words are dealt. The merge both logs its field names and applies them, so the
  // tests can read the outcome from state and the order from calls.
  function context(level: number, random: Random = seeded(level + 11)) {
    const state: GameRecord = { ...defaultStateBuilder(seeded(1), () => 'g'), level, totalcoins: 5 };
    const calls: string[] = [];
    const analytics = recordingAnalytics();
    const ctx: MakeListContext = {
      state,
      random,
      dictionary: tiny,
      analytics,
      storeCoins: () => calls.push(`store ${state.totalcoins}`),
      merge: (f) => (calls.push(`merge ${Object.keys(f).join(',')}`), Object.assign(state, f)),
    };
    return { ctx, state, calls, analytics };
  }
  // Dropping the tiles lets group borders be counted in letters: the first Easy group is five
  // words of four, so 20 letters.
  const letters = (list: Card[]) => list.filter(isLetter).join('');

  // The merge names level even though it has not changed. A stale cardindex must return to 0, or
  // play would start in the middle of the new stack.
  it('without level-up deals for the level as it is and changes nothing else', () => {
    const { ctx, state, calls, analytics } = context(0);
    state.cardindex = 9;
    makeLetterList(ctx);
    expect(state.level).toBe(0);
    expect(state.cardindex).toBe(0);
    expect(state.totalcoins).toBe(5);
    expect(calls).toEqual(['merge cardindex,letterList,level']);
    expect(analytics.events).toEqual([]);
    // Easy grouping, and the level-0 row: no '4' unless four were dealt, two more '5'.
    expect(letters(state.letterList!).slice(0, 20).replace(/[AS]/g, '')).toBe('');
    expect(count(state.letterList!, '5')).toBeGreaterThanOrEqual(2);
  });

  // The Easy groups hold six AAAS and two CCS, so 8 S are dealt; the adjustment for level 2
  // replaces two and leaves 6. The later stacks hold ten BBBEE, so 20 E, of which the adjustment
  // for level 7 first replaces two.
  it.each([
    { from: 1, to: 2, check: (l: Card[]) => expect(count(l, 'S')).toBe(6) },
    { from: 4, to: 5, check: (l: Card[]) => expect(count(l, '4')).toBeGreaterThanOrEqual(2) },
    { from: 6, to: 7, check: (l: Card[]) => expect(count(l, 'E')).toBeLessThanOrEqual(18 + 4) },
    {
      from: 7,
      to: 8,
      // The 18 words have 80 letters and the Hardest generator adds no tiles, so the three
      // inserted '4' make 83 and are the only tiles. Of the 8 S, seven are replaced and 1 remains.
      // The exact 18 E belongs to this seed, since a replaced S may also become an E.
      check: (l: Card[]) => {
        expect(l).toHaveLength(83);
        expect(l.filter((c) => !isLetter(c))).toEqual(['4', '4', '4']);
        expect(count(l, 'E')).toBe(18);
        expect(count(l, 'S')).toBe(1);
      },
    },
  ])('level-up from $from: generator of $from, fix-up of $to, coin and event before the merge', ({ from, to, check }) => {
    // The starting level also sets the seed. The coin counters begin at 2 and 5, so the expected 3
    // and 6 show that each rises by exactly one.
    const { ctx, state, calls, analytics } = context(from);
    state.coinsThisGame = 2;
    makeLetterList(ctx, true);
    expect(state.level).toBe(to);
    expect(state.coinsThisGame).toBe(3);
    expect(state.totalcoins).toBe(6);
    expect(calls).toEqual(['store 6', 'merge cardindex,letterList,level']);
    expect(analytics.events).toEqual([{ name: 'LevelUp', params: { level: to } }]);
    // The first Easy group holds 5 x 3 = 15 A. In the Hard stack the first group has 40 letters,
    // and both CCS words fall in the second, giving 4 C there.
    const l = letters(state.letterList!);
    // Fix-ups may turn some letters into others; the grouped letters A (group 1) and C (last group) only grow.
    if (from <= 1) expect(count(l.slice(0, 20).split(''), 'A')).toBeGreaterThanOrEqual(15);
    else if (from <= 4) expect(count(l.slice(40).split(''), 'C')).toBeGreaterThanOrEqual(4);
    check(state.letterList!);
  });

  // Here generator and adjustment share one level, as in a deal without level-up. Insertions go in
  // front of an existing card and replacements are letters, so neither can leave a tile at the
  // end.
  it('real stacks: the last card is a letter, only tiles 1-6, level 8 and up hold 83 cards', () => {
    const dictionary = loadWords();
    for (let level = 0; level <= 9; level++) {
      for (let seed = 1; seed <= 15; seed++) {
        const random = seeded(seed * 100 + level);
        const list = fixForLevel(random, generatorFor(level)({ random, dictionary }), level);
        expect(isLetter(list[list.length - 1])).toBe(true);
        expect(list.every((c) => isLetter(c) || (c >= '1' && c <= '6'))).toBe(true);
        if (level >= 7) expect(list).toHaveLength(83); // the Hardest generator, fixed for level 7 and up
        if (level === 0) expect(count(list, '5')).toBeGreaterThanOrEqual(2);
        if (level < 7) expect(list.filter(isTile).length).toBeGreaterThan(0);
      }
    }
  });
});
