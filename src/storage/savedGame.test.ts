/*
 * Pins down what the saved-game, coin and player-id parsers accept, using texts built in memory
 * with no store involved. Most cases start from one good game in progress, change a single thing
 * and parse the resulting text, so a failure points at that change. The cases separate three
 * outcomes: a bad core value refuses the whole save with null, a bad optional field is dropped
 * while the game stays, and a bad replay field resets the replay group together. Coins and user
 * ids are checked on their own, as JSON texts that give either a value or null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BANK_LENGTH, parseCoins, parseSavedGame, parseUserId, savedGameText } from './savedGame';
import { bank, record } from './testHost';

/**
 * A lower-case UUID with dashes. Cases below derive near misses from it by cutting, padding or
 * stripping dashes, so it has to be a valid id itself.
 */
const GAME_ID = '3b241101-e2bb-4255-8caf-4136c566a962';

/**
 * Builds a new record on each call, so a test can change its copy without affecting another. It
 * has to stay a save that parses, because the refusal cases count on their one change being the
 * only fault. It also sits on some edges: wordLeft has length -1, the lowest allowed, and the
 * pending list holds one of the two found words.
 */
const goingGame = () =>
  record({
    gameId: GAME_ID,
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
    // The JSON round trip drops undefined members just as saving does, so the expected value has
    // the same shape as the parsed one. scoreData is taken off because a save does not carry it.
    const { scoreData: _notSaved, ...saved } = JSON.parse(JSON.stringify(game));
    expect(parseSavedGame(savedGameText(game))).toEqual(saved);
    // The stored text has null for list entries with no value; that is what comes back.
    expect(parseSavedGame(savedGameText(game))!.wordBottom!.animateArray).toEqual([null, null, null, null, null]);
  });

  // Works on a parsed copy and returns text, so `f` edits plain data and its return value is
  // ignored. It stringifies the whole record instead of calling savedGameText, so members that a
  // save would leave out, such as scoreData, still reach the parser.
  const mutate = (f: (g: Record<string, unknown>) => void) => {
    const g = JSON.parse(JSON.stringify(goingGame())) as Record<string, unknown>;
    f(g);
    return JSON.stringify(g);
  };
  // Returns the bank inside `g` itself, not a copy, so assigning to the result or deleting from it
  // changes the text that mutate writes.
  const topBank = (g: Record<string, unknown>) => g.wordTop as Record<string, unknown>;

  // The rows are evaluated while the describe body runs, so mutate and topBank must already be
  // defined above.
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
    // Values that play never produces and that break the game further on.
    ['a bank of 2^31 - 1 slots', mutate((g) => (topBank(g).length = 2 ** 31 - 1))],
    ['a bank one slot past the most', mutate((g) => (topBank(g).length = MAX_BANK_LENGTH + 1))],
    ['a bank with more letters than slots can reach', mutate((g) => (topBank(g).data = Array(MAX_BANK_LENGTH + 1).fill('A')))],
    ['a bank with more bonus codes than slots can reach', mutate((g) => (topBank(g).bonus = Array(MAX_BANK_LENGTH + 1).fill('')))],
    ['a bank with more cell animations than slots can reach', mutate((g) => (topBank(g).animateArray = Array(MAX_BANK_LENGTH + 2).fill(null)))],
    ['a bank text longer than slots can reach', mutate((g) => (topBank(g).text = 'A'.repeat(MAX_BANK_LENGTH + 1)))],
    ['a gameId that is a lone surrogate', mutate((g) => (g.gameId = '\ud800'))],
    ['a gameId with a lone surrogate inside a UUID', mutate((g) => (g.gameId = GAME_ID.slice(0, -1) + '\udc00'))],
    ['a gameId that is not a UUID', mutate((g) => (g.gameId = 'g-42'))],
    ['a gameId that is a UUID with more around it', mutate((g) => (g.gameId = ` ${GAME_ID}`))],
    ['a gameId that is a UUID without its dashes', mutate((g) => (g.gameId = GAME_ID.replaceAll('-', '')))],
    ['a userId that is a lone surrogate', mutate((g) => (g.userId = '\udfff'))],
    ['a userId that is not a UUID', mutate((g) => (g.userId = 'user 1'))],
    ['a userId that is a number', mutate((g) => (g.userId = 42))],
    ['a userId that is empty', mutate((g) => (g.userId = ''))],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseSavedGame(text)).toBeNull();
  });

  // These are the accepted sides of the limits refused above. A bank may have MAX_BANK_LENGTH
  // slots but not one more, while animateArray may hold one entry beyond that number and is
  // refused at two. The rows hold edit functions, which are applied inside the test.
  it.each([
    ['a bank of the most slots', (g: Record<string, unknown>) => (topBank(g).length = MAX_BANK_LENGTH)],
    ['cell animations left over from the most slots', (g: Record<string, unknown>) => (topBank(g).animateArray = Array(MAX_BANK_LENGTH + 1).fill(''))],
    ['an upper-case gameId', (g: Record<string, unknown>) => (g.gameId = GAME_ID.toUpperCase())],
    ['a save from before userId was loaded', (g: Record<string, unknown>) => delete g.userId],
  ])('keeps the game for %s', (_name, f) => {
    expect(parseSavedGame(mutate(f))).not.toBeNull();
  });

  it('leaves the high-score reply out of the saved text and out of what it reads back', () => {
    const game = goingGame();
    expect(JSON.parse(savedGameText(game))).not.toHaveProperty('scoreData');
    // Plain JSON.stringify keeps scoreData in the text, so this checks that the parser drops it
    // even when it is stored.
    expect(parseSavedGame(JSON.stringify(game))).not.toHaveProperty('scoreData');
    // Saving must leave the live record as it was: the reply is omitted from the text, not removed
    // from the game.
    expect(game.scoreData).toEqual({ userBest: [], globalBest: [] });
  });

  it('writes a game whatever a server sent: a reply too deep to write, an icon too long to keep', () => {
    let deep: unknown = [];
    // Nests 100,000 arrays inside one another, deep enough that JSON.stringify runs out of stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const game = { ...goingGame(), scoreData: { userBest: deep }, icon: 'https://i.test/' + 'x'.repeat(1_000_000) };
    // Proves the input really is unwritable by plain means; without this, the test could pass on a
    // reply that was never a problem.
    expect(() => JSON.stringify(game)).toThrow(RangeError);
    const text = savedGameText(game);
    expect(text.length).toBeLessThan(10_000);
    const back = parseSavedGame(text)!;
    expect(back.gameId).toBe(GAME_ID);
    // Left out, so a Continue keeps the icon fetched at this start.
    expect(back).not.toHaveProperty('icon');
    // A short icon address survives the round trip, so the omission above depends on the value and
    // not on the field.
    expect(parseSavedGame(savedGameText(goingGame()))!.icon).toBe('https://example.com/i.png');
  });

  it('leaves out malformed optional fields and unknown members, keeping the game', () => {
    const text = mutate((g) => {
      g.icon = 12;
      g.totalcoins = -4;
      // A negative totalcoins costs only that field, whereas a negative score refuses the whole
      // save.
      g.lastScore = 'x';
      g.scoreData = 'nonsense';
      // This is an ordinary property whose name merely begins with `__proto__`; it does not set
      // the prototype.
      g.__proto__polluter = { admin: true };
      g.extraField = 'x';
    });
    const got = parseSavedGame(text)!;
    expect(got.gameId).toBe(GAME_ID);
    for (const k of ['icon', 'totalcoins', 'lastScore', 'scoreData', '__proto__polluter', 'extraField']) expect(Object.hasOwn(got, k)).toBe(false);
  });

  it('does not let a "__proto__" member reach the record', () => {
    // The member is spliced into the text because assigning `__proto__` on an object would set its
    // prototype and never be written out. A string pattern replaces only the first brace, the one
    // that opens the outer object, and JSON.parse then creates an own member of that name.
    const got = parseSavedGame(mutate(() => {}).replace('{', '{"__proto__":{"polluted":true},'))!;
    expect(got).not.toBeNull();
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    // Checks a fresh, unrelated object, which would show the member if Object.prototype itself had
    // been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('parseCoins', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['250', 250],
  ])('reads %s', (text, n) => expect(parseCoins(text)).toBe(n));

  // Several of these are valid JSON of the wrong kind, such as the quoted "5". 1e400 is valid too,
  // but overflows to Infinity when parsed.
  it.each([null, '', 'abc', '"5"', '-1', '2.5', 'true', 'null', '[3]', '{"coins":3}', '1e400'])('gives nothing for %s', (text) => {
    expect(parseCoins(text)).toBeNull();
  });
});

describe('parseUserId', () => {
  it('reads a stored UUID', () => {
    expect(parseUserId('"0f8fad5b-d9cb-469f-a165-70867728950e"')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  // An id is stored as JSON, so a bare 0f8fad5b fails before its form matters. The doubled
  // backslashes put a JSON escape in the text, which becomes a lone surrogate only once it is
  // parsed.
  it.each([
    null, '', '0f8fad5b', '42', '""', '"   "', '"a b"', 'null', '{"id":"x"}', '["x"]', JSON.stringify('x'.repeat(200)),
    '"u-stored"', '"\\ud800"', '"0f8fad5b-d9cb-469f-a165-70867728950\\ud800"', '"0f8fad5b-d9cb-469f-a165-70867728950e "',
  ])(
    'gives nothing for %s',
    (text) => expect(parseUserId(text)).toBeNull(),
  );
});

describe('the seed, generator state and unconfirmed moves of a saved game', () => {
  const SEED = '0123456789abcdef0123456789abcdef';
  // `over` is spread last, so it wins over the good values, and a member given as undefined is
  // left out of the text by JSON.stringify.
  const seeded = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ ...JSON.parse(savedGameText(goingGame())), seed: SEED, rng: 'fedcba9876543210fedcba9876543210', movesFrom: 12, moves: 'tDrDA0D', ...over });

  it('come back together', () => {
    expect(parseSavedGame(seeded())).toMatchObject({ seed: SEED, rng: 'fedcba9876543210fedcba9876543210', movesFrom: 12, moves: 'tDrDA0D' });
  });

  it('without all three well formed, the game goes on as one that cannot be replayed', () => {
    // Apart from the first, each case spoils one field and leaves the other three good, to show
    // that a single bad one is enough.
    const cases: [string, Record<string, unknown>][] = [
      ['an older save', { seed: undefined, rng: undefined, movesFrom: undefined, moves: undefined }],
      ['no generator state', { rng: undefined }],
      ['a seed in capitals', { seed: SEED.toUpperCase() }],
      ['a move log that is not one', { moves: 'tD?' }],
      ['a negative position', { movesFrom: -1 }],
    ];
    for (const [what, over] of cases) {
      const game = parseSavedGame(seeded(over));
      expect(game, what).not.toBeNull();
      // The four fields fall back as a group: with movesFrom at -1, the well-formed seed, moves
      // and rng are given up as well. `what` names the failing case, since all of them share one
      // test.
      expect([game!.seed, game!.movesFrom, game!.moves, game!.rng], what).toEqual(['', 0, '', undefined]);
      expect(game!.wordFound, what).toEqual(goingGame().wordFound);
    }
  });
});
