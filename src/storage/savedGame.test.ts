import { describe, expect, it } from 'vitest';
import { parseCoins, parseSavedGame, parseUserId } from './savedGame';
import { bank, record } from './testHost';

const goingGame = () =>
  record({
    gameId: 'g-42',
    cardindex: 3,
    score: 95,
    totalcoins: 7,
    coinsThisGame: 1,
    coinsUsed: 2,
    level: 1,
    showMainMenu: false,
    firstGame: false,
    icon: 'https://example.com/i.png',
    wordFound: { List: ['CLIMB: 95', 'CAT: 5'], ToSendList: ['CAT: 5'] },
    lastScore: 5,
    lastWord: 'CAT',
    wordTop: bank({ updatingScore: 1, data: ['C', 'A', 'T'], text: 'CAT', length: 3, afterAnimate: 'Add', animateArray: ['rubberBand', 'rubberBand', 'rubberBand', null, ''] }),
    wordLeft: bank({ length: -1, data: [], bonus: [] }),
    scoreData: { userBest: [], globalBest: [] },
    showHelp: false,
    buyPopupMessage: 'Not enough coins!',
  });

describe('parseSavedGame', () => {
  it('reads back what a save wrote, with missing values as the save leaves them out', () => {
    const game = goingGame();
    const saved = JSON.parse(JSON.stringify(game));
    expect(parseSavedGame(JSON.stringify(game))).toEqual(saved);
    // The stored text has null for list entries with no value; that is what comes back.
    expect(parseSavedGame(JSON.stringify(game))!.wordBottom!.animateArray).toEqual([null, null, null, null, null]);
  });

  const mutate = (f: (g: Record<string, unknown>) => void) => {
    const g = JSON.parse(JSON.stringify(goingGame())) as Record<string, unknown>;
    f(g);
    return JSON.stringify(g);
  };
  const topBank = (g: Record<string, unknown>) => g.wordTop as Record<string, unknown>;

  it.each([
    ['null text', null],
    ['empty text', ''],
    ['not JSON', '{"gameId":'],
    ['a JSON string', '"currentState"'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['no banks', mutate((g) => delete g.wordTop)],
    ['a bank that is a text', mutate((g) => (g.wordRight = 'CAT'))],
    ['a bank without data', mutate((g) => delete topBank(g).data)],
    ['a bank with a bad bonus code', mutate((g) => (topBank(g).bonus = ['W9']))],
    ['a bank length below -1', mutate((g) => (topBank(g).length = -2))],
    ['a fractional bank length', mutate((g) => (topBank(g).length = 3.5))],
    ['an unknown pending transition', mutate((g) => (topBank(g).afterAnimate = 'Explode'))],
    ['animateArray holding numbers', mutate((g) => (topBank(g).animateArray = [1, 2]))],
    ['no gameId', mutate((g) => delete g.gameId)],
    ['a numeric gameId', mutate((g) => (g.gameId = 42))],
    ['a negative score', mutate((g) => (g.score = -1))],
    ['a score as text', mutate((g) => (g.score = '95'))],
    ['a fractional level', mutate((g) => (g.level = 1.5))],
    ['no letterList', mutate((g) => delete g.letterList)],
    ['a card that is not a card', mutate((g) => (g.letterList = ['C', 'AB']))],
    ['a cardindex past the stack', mutate((g) => (g.cardindex = 99))],
    ['no wordFound', mutate((g) => delete g.wordFound)],
    ['found words that are not texts', mutate((g) => (g.wordFound = { List: [1], ToSendList: [] }))],
    ['more pending than found', mutate((g) => (g.wordFound = { List: [], ToSendList: ['CAT: 5'] }))],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseSavedGame(text)).toBeNull();
  });

  it('leaves out malformed optional fields and unknown members, keeping the game', () => {
    const text = mutate((g) => {
      g.icon = 12;
      g.totalcoins = -4;
      g.lastScore = 'x';
      g.scoreData = 'nonsense';
      g.__proto__polluter = { admin: true };
      g.extraField = 'x';
    });
    const got = parseSavedGame(text)!;
    expect(got.gameId).toBe('g-42');
    for (const k of ['icon', 'totalcoins', 'lastScore', 'scoreData', '__proto__polluter', 'extraField']) expect(Object.hasOwn(got, k)).toBe(false);
  });

  it('does not let a "__proto__" member reach the record', () => {
    const got = parseSavedGame(mutate(() => {}).replace('{', '{"__proto__":{"polluted":true},'))!;
    expect(got).not.toBeNull();
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('parseCoins', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['250', 250],
  ])('reads %s', (text, n) => expect(parseCoins(text)).toBe(n));

  it.each([null, '', 'abc', '"5"', '-1', '2.5', 'true', 'null', '[3]', '{"coins":3}', '1e400'])('gives nothing for %s', (text) => {
    expect(parseCoins(text)).toBeNull();
  });
});

describe('parseUserId', () => {
  it('reads a stored UUID', () => {
    expect(parseUserId('"0f8fad5b-d9cb-469f-a165-70867728950e"')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it.each([null, '', '0f8fad5b', '42', '""', '"   "', '"a b"', 'null', '{"id":"x"}', '["x"]', JSON.stringify('x'.repeat(200))])(
    'gives nothing for %s',
    (text) => expect(parseUserId(text)).toBeNull(),
  );
});
