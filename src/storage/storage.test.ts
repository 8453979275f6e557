/*
 * Runs the storage object from createStorage against an in-memory store, a fake platform and a
 * test host, and checks what it leaves in each. A test usually seeds the store with JSON texts
 * through setup, changes the host's live record, calls the storage methods, then compares the
 * record, the stored texts and write attempts, and the logged lines and events. Loads carry values
 * from store to record and saves carry them back, so the record and the store are the state the
 * steps of one test share. The failing stores show that a lost read or write ends in a default or
 * a logged event rather than a throw.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, memoryStore } from '../platform/fakes';
import type { KeyValueStore } from '../platform/store';
import { createStorage } from './index';
import { bank, record, testHost } from './testHost';

/**
 * The initial texts seed the default store alone, so a test that passes its own store must put
 * them into that one. The record starts without a userId, and the icon callback notes the id found
 * in the record at the moment of the call, which shows that the id was set before the icon was
 * asked for. The store is returned under the memory store's type even when a test passes a plain
 * object, so such a test must not use data or writes.
 */
function setup(initial: Record<string, string> = {}, store: KeyValueStore = memoryStore({ initial })) {
  const platform = fakePlatform({ store });
  const host = testHost(platform, record({ userId: undefined }));
  const iconAsks: (string | undefined)[] = [];
  const storage = createStorage(host, { getUserIcon: () => void iconAsks.push(host.state.userId) });
  return { platform, host, storage, iconAsks, store: platform.store as ReturnType<typeof memoryStore> };
}

/**
 * Both ids must have the UUID form: parseSavedGame and parseUserId turn down any other text, and
 * the tests would then follow the failure path.
 */
const SAVED_GAME_ID = '9b2d7c5e-4a61-4f0b-8c3e-2d1f0e9a8b7c';
const STORED_ID = 'c9bf9e57-1685-4c89-bafb-ff5af830be8a';

/**
 * A save that parseSavedGame accepts: its pending list (one word) is no longer than its found list
 * (two), and wordTop carries a numeric updatingScore and a pending 'Add', so these less common
 * values make the round trip too.
 */
const savedGame = JSON.stringify(
  record({
    gameId: SAVED_GAME_ID,
    score: 40,
    totalcoins: 9,
    level: 2,
    showMainMenu: false,
    firstGame: false,
    wordFound: { List: ['CAT: 5', 'DOGS: 35'], ToSendList: ['DOGS: 35'] },
    wordTop: bank({ text: 'DOGS', data: ['D', 'O', 'G', 'S'], updatingScore: 1, afterAnimate: 'Add' }),
  }),
);

describe('start-up loads', () => {
  it('on a new device: creates and stores an id, asks for its icon, balance 3 unstored, no Continue', async () => {
    const { host, storage, iconAsks, store, platform } = setup();
    await storage.checkFirstGame();
    await storage.loadAndSetUserId();
    await storage.loadCoins();
    const id = host.state.userId!;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.data.get('userID')).toBe(JSON.stringify(id));
    expect(iconAsks).toEqual([id]);
    expect(host.state.totalcoins).toBe(3);
    // The starting balance stays in memory; a load that finds nothing must not write it.
    expect(store.data.has('coins')).toBe(false);
    expect(host.state.firstGame).toBe(true);
    expect(platform.log.lines).toEqual([]);
  });

  it('with stored values: the stored id (not rewritten), a stored 0 balance, Continue offered', async () => {
    const { host, storage, iconAsks, store, platform } = setup({ userID: JSON.stringify(STORED_ID), coins: '0', currentState: savedGame });
    // Started together, unlike the new-device test: the three loads must not rely on one another's
    // order.
    await Promise.all([storage.loadCoins(), storage.loadAndSetUserId(), storage.checkFirstGame()]);
    expect(host.state.userId).toBe(STORED_ID);
    expect(iconAsks).toEqual([STORED_ID]);
    expect(store.writes).toEqual([]);
    // A stored 0 is a real balance. parseCoins gives 0 for it and null for unusable text, so a
    // plain truth test on the result would wrongly leave 3 here.
    expect(host.state.totalcoins).toBe(0);
    expect(platform.log.lines).toEqual(['Loaded: 0']);
    expect(host.state.firstGame).toBe(false);
  });

  // Each text fails at a different point: abc does not parse, "7" parses to a string, -2 is below
  // zero, 1.5 is not an integer, and the object is not a number.
  it.each([
    ['not JSON', 'abc'],
    ['a text', '"7"'],
    ['negative', '-2'],
    ['fractional', '1.5'],
    ['an object', '{"n":4}'],
  ])('a "coins" that is %s counts as nothing stored', async (_name, text) => {
    const { host, storage, platform, store } = setup({ coins: text });
    await storage.loadCoins();
    expect(host.state.totalcoins).toBe(3);
    expect(platform.log.lines).toEqual([]);
    // The unusable text is left in the store; loading does not repair or delete it.
    expect(store.data.get('coins')).toBe(text);
  });

  // The last row holds a JSON escape, so it parses without error into a one-character string and
  // is turned down by the UUID pattern rather than by the parser.
  it.each([
    ['not JSON', 'u-1'],
    ['a number', '12'],
    ['an empty text', '""'],
    ['an object', '{"id":"u"}'],
    ['a text that is not a UUID', '"u-stored"'],
    ['a lone surrogate', '"\\ud800"'],
  ])('a "userID" that is %s is replaced by a new stored id', async (_name, text) => {
    const { host, storage, iconAsks, store } = setup({ userID: text });
    await storage.loadAndSetUserId();
    const id = host.state.userId!;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.data.get('userID')).toBe(JSON.stringify(id));
    expect(iconAsks).toEqual([id]);
  });

  // JSON.stringify drops members that are undefined, so the last text is a full save lacking just
  // wordTop, and one missing bank is enough to refuse it.
  it.each(['{"half":', '{}', '[]', JSON.stringify({ ...JSON.parse(savedGame), wordTop: undefined })])(
    'an unusable "currentState" (%s) offers no Continue',
    async (text) => {
      const { host, storage } = setup({ currentState: text });
      await storage.checkFirstGame();
      expect(host.state.firstGame).toBe(true);
    },
  );

  it('a coin read that gives nothing usable leaves the balance in memory as it stands', async () => {
    for (const store of [memoryStore({ failOn: 'read', initial: { coins: '8' } }), memoryStore({ initial: { coins: '"8"' } })]) {
      const { host, storage } = setup({}, store);
      // 6 differs from both the starting 3 and the stored 8, so neither a reset nor a wrongly
      // accepted read could pass.
      host.state.totalcoins = 6;
      await storage.loadCoins();
      expect(host.state.totalcoins).toBe(6);
    }
  });

  it('a coin read older than this run\'s last coin write gives way to that write, which goes again', async () => {
    // The store lost the write (failing or full), or the read was started before it.
    const store = memoryStore({ failOn: 'write', initial: { coins: '3' } });
    const { host, storage, platform } = setup({}, store);
    host.state.totalcoins = 5;
    storage.storeCoins();
    host.state.totalcoins = 0;
    // The store still holds 3 because the write of 5 failed, and memory was set to 0 since. The
    // load logs the 3 it read, yet restores 5, the last balance this run tried to write.
    await storage.loadCoins();
    expect(host.state.totalcoins).toBe(5);
    expect(platform.log.lines).toEqual(['Loaded: 3']);
    // The store lists attempts, failed ones included: the first is from storeCoins, the second
    // from the load.
    expect(store.writes).toEqual([['coins', '5'], ['coins', '5']]);
    // Once the store takes writes again, the repaired balance is what the next start reads.
    store.fail(undefined);
    await storage.loadCoins();
    expect(store.data.get('coins')).toBe('5');
    await storage.loadCoins();
    // The second load still read 3 and wrote 5 for the third time, now with success. The last load
    // read 5, which agrees with the last write, so no fourth followed.
    expect(store.writes).toHaveLength(3);
  });

  it('a store whose reads fail or throw reads as nothing stored', async () => {
    const throwing: KeyValueStore = {
      read: () => {
        // Thrown directly from the call, not as a rejected promise; the third store in the loop
        // below covers the rejection. The loads have to withstand both.
        throw new Error('disk gone');
      },
      write: () => {},
    };
    for (const store of [memoryStore({ failOn: 'read', initial: { coins: '8' } }), throwing, { read: () => Promise.reject(new Error('x')), write() {} }]) {
      const { host, storage, iconAsks } = setup({}, store);
      await storage.checkFirstGame();
      await storage.loadAndSetUserId();
      await storage.loadCoins();
      expect(host.state).toMatchObject({ firstGame: true, totalcoins: 3 });
      expect(iconAsks).toEqual([host.state.userId]);
    }
  });
});

describe('save and coins', () => {
  it('a save clears firstGame in place and stores the whole record as JSON', () => {
    const { host, storage, store } = setup();
    host.state.showMainMenu = false;
    storage.saveState();
    // The flag is set on the record itself, without going through the host's merge.
    expect(host.merges).toEqual([]);
    expect(host.state.firstGame).toBe(false);
    // The live record takes the same trip through JSON, so members that are undefined drop out on
    // both sides.
    expect(JSON.parse(store.data.get('currentState')!)).toEqual(JSON.parse(JSON.stringify(host.state)));
  });

  it('a failing, full or throwing store never breaks a save or a coin write', () => {
    const throwing: KeyValueStore = {
      read: () => Promise.resolve(null),
      write: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    for (const store of [memoryStore({ failOn: 'write' }), throwing]) {
      const { host, storage } = setup({}, store);
      host.state.totalcoins = 5;
      expect(() => storage.saveState()).not.toThrow();
      expect(() => storage.storeCoins()).not.toThrow();
      expect(host.state.totalcoins).toBe(5);
    }
  });

  it('a save holds no high-score reply, and one too deep to write does not stop the save', () => {
    const { host, storage, store } = setup();
    let deep: unknown = {};
    // Nested deeply enough that JSON.stringify would run out of stack. The save succeeds because
    // savedGameText removes scoreData before it writes the text.
    for (let i = 0; i < 100_000; i++) deep = { d: deep };
    host.state.showMainMenu = false;
    host.state.scoreData = { userBest: [], globalBest: [], userGames: [], globalGames: [deep] };
    storage.saveState();
    const saved = JSON.parse(store.data.get('currentState')!);
    expect(saved).not.toHaveProperty('scoreData');
    expect(saved.gameId).toBe(host.state.gameId);
    // The removal is done on a shallow copy, so the live record keeps its reply.
    expect(host.state.scoreData).toMatchObject({ userBest: [] });
  });

  type Store = ReturnType<typeof memoryStore>;
  it.each([
    ['refuses writes', memoryStore({ failOn: 'write' }), (s: Store, broken: boolean) => s.fail(broken ? 'write' : undefined)],
    ['is full', memoryStore({ quota: 100 }), (s: Store, broken: boolean) => void (s.quota = broken ? 100 : undefined)],
  ])('a save to a store that %s is tried at every draw and logged once per run of failures', (_name, store, broken) => {
    const { host, storage, platform } = setup({}, store);
    const saveErrors = () => platform.analytics.events.filter((e) => e.name === 'SaveError');
    host.state.showMainMenu = false;
    storage.saveState();
    storage.saveState();
    storage.saveState();
    expect(store.writes.filter(([k]) => k === 'currentState')).toHaveLength(3);
    expect(store.data.has('currentState')).toBe(false);
    // Three failed saves in a row give one event.
    expect(saveErrors()).toEqual([{ name: 'SaveError', params: { error: 'Save Failed' } }]);
    // The store recovers: the next save lands and logs nothing; a new failure is logged again.
    broken(store, false);
    storage.saveState();
    expect(JSON.parse(store.data.get('currentState')!).gameId).toBe(host.state.gameId);
    expect(saveErrors()).toHaveLength(1);
    broken(store, true);
    // Removes the text that the good save stored; otherwise the check below would find it and
    // could not show that the new saves failed.
    store.data.delete('currentState');
    storage.saveState();
    storage.saveState();
    expect(store.data.has('currentState')).toBe(false);
    // One event for the first three failures and one for the last two: the successful save between
    // them ended the first run.
    expect(saveErrors()).toHaveLength(2);
  });

  it('storeCoins writes the live balance, the last write winning', () => {
    const { host, storage, store } = setup();
    host.state.totalcoins = 4;
    storage.storeCoins();
    host.state.totalcoins = 2;
    storage.storeCoins();
    expect(store.data.get('coins')).toBe('2');
  });
});

describe('continueGame', () => {
  it('puts the saved game back, clears the nine flags and logs ContinueGame', async () => {
    const { host, storage, platform } = setup({ currentState: savedGame });
    // Raised beforehand so that the clearing can be seen.
    host.state.showMainMenu = true;
    host.state.showHelp = true;
    host.state.scoreData = { kept: true };
    await storage.continueGame();
    expect(platform.log.lines).toEqual(['In continue game']);
    expect(host.state).toMatchObject({
      gameId: SAVED_GAME_ID,
      score: 40,
      totalcoins: 9,
      level: 2,
      wordFound: { List: ['CAT: 5', 'DOGS: 35'], ToSendList: ['DOGS: 35'] },
      buyPopupVisible: false,
      firstGame: false,
      showGameMenu: false,
      showGameOver: false,
      showSettings: false,
      buyLetterPopupVisible: false,
      showMainMenu: false,
      showHelp: false,
      highScorePopup: false,
      // Not in the save, so the current value stays.
      scoreData: { kept: true },
    });
    expect(host.state.wordTop).toMatchObject({ text: 'DOGS', afterAnimate: 'Add', updatingScore: 1 });
    expect(platform.analytics.events).toEqual([{ name: 'ContinueGame' }]);
  });

  // The bank length is a valid integer but far above MAX_BANK_LENGTH, so it is refused before
  // anything is sized by it. A save may lack a userId, but one that is present and malformed
  // refuses the whole game.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"gameId":"x",'],
    ['a game without banks', JSON.stringify({ ...JSON.parse(savedGame), wordLeft: undefined, wordRight: undefined })],
    ['nonsense', '"hello"'],
    ['a bank of 2^31 - 1 slots', JSON.stringify({ ...JSON.parse(savedGame), wordTop: { ...JSON.parse(savedGame).wordTop, length: 2 ** 31 - 1 } })],
    ['a gameId that is a lone surrogate', JSON.stringify({ ...JSON.parse(savedGame), gameId: '\ud800' })],
    ['a userId that is not a UUID', JSON.stringify({ ...JSON.parse(savedGame), userId: 'someone' })],
  ])('with %s takes the failure path and leaves the game alone', async (_name, text) => {
    const { host, storage, platform } = setup(text === undefined ? {} : { currentState: text });
    // The expected end state: firstGame and showGameMenu become true and the rest stays as it was.
    // The comparison is between texts, so it would also notice a member added or moved.
    const before = JSON.stringify({ ...host.state, firstGame: true, showGameMenu: true });
    host.state.firstGame = false;
    await storage.continueGame();
    expect(JSON.stringify(host.state)).toBe(before);
    expect(platform.analytics.events).toEqual([{ name: 'ContinueError', params: { error: 'Continue Failed' } }]);
    expect(platform.log.lines).toEqual(['In continue game']);
  });
});

describe('the guide flag', () => {
  // Just the JSON value true counts as seen; the quoted "true" is a string and the cut-off text
  // does not parse.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['tru', false],
    ['', false],
  ])('stored %j reads as seen: %s', async (stored, seen) => {
    const { storage } = setup(stored === undefined ? {} : { guideSeen: stored });
    await expect(storage.loadGuideSeen()).resolves.toBe(seen);
  });

  it('is written as JSON beside the game keys, and a store that refuses or fails never throws', async () => {
    const { storage, store } = setup();
    storage.storeGuideSeen();
    expect(store.data.get('guideSeen')).toBe('true');
    await expect(storage.loadGuideSeen()).resolves.toBe(true);
    // The first store holds true, so a result of false proves that the failed read was taken as
    // not seen.
    for (const broken of [memoryStore({ failOn: 'both', initial: { guideSeen: 'true' } }), { read: () => Promise.reject(new Error('x')), write: () => { throw new Error('full'); } }]) {
      const s = setup({}, broken).storage;
      expect(() => s.storeGuideSeen()).not.toThrow();
      await expect(s.loadGuideSeen()).resolves.toBe(false);
    }
  });
});

describe('the Sound and Vibration switches', () => {
  // Both switches default to on, and just the JSON value false turns one off. 0, null and the
  // quoted "false" are other values and leave it on, while 'false ' still counts because JSON
  // allows trailing space.
  it.each([
    [{}, { sound: true, vibration: true }],
    [{ soundOn: 'false', vibrationOn: 'true' }, { sound: false, vibration: true }],
    [{ soundOn: 'true', vibrationOn: 'false' }, { sound: true, vibration: false }],
    [{ soundOn: '"false"', vibrationOn: '0' }, { sound: true, vibration: true }],
    [{ soundOn: '{', vibrationOn: '' }, { sound: true, vibration: true }],
    [{ soundOn: 'null', vibrationOn: 'false ' }, { sound: true, vibration: false }],
  ])('stored %j read as %j', async (stored, prefs) => {
    const { storage } = setup(stored);
    await expect(storage.loadFeedbackPrefs()).resolves.toEqual(prefs);
  });

  it('each is written as JSON under its own key, and a store that refuses or fails gives the defaults without a throw', async () => {
    const { storage, store } = setup();
    storage.storeFeedbackPref('sound', false);
    storage.storeFeedbackPref('vibration', false);
    expect([store.data.get('soundOn'), store.data.get('vibrationOn')]).toEqual(['false', 'false']);
    await expect(storage.loadFeedbackPrefs()).resolves.toEqual({ sound: false, vibration: false });
    for (const broken of [memoryStore({ failOn: 'both', initial: { soundOn: 'false' } }), { read: () => Promise.reject(new Error('x')), write: () => { throw new Error('full'); } }]) {
      const s = setup({}, broken).storage;
      expect(() => s.storeFeedbackPref('sound', false)).not.toThrow();
      // The refused write of false is not remembered: the load gives true again, unlike the coin
      // balance, where this run's last write wins over the read.
      await expect(s.loadFeedbackPrefs()).resolves.toEqual({ sound: true, vibration: true });
    }
  });
});
