// GameRoot scenarios through the storage and online layers: start-up, saving, Continue, reports.
import { describe, expect, it } from 'vitest';
import { fakeHttp, memoryStore } from '../platform/fakes';
import type { KeyValueStore } from '../platform/store';
import { SHOP, TILES } from '../rules/tiles';
import type { BankName } from '../rules/types';
import type { GameRoot } from './GameRoot';
import { flush, makeRoot } from './testRoot';

/** A store whose reads complete only when the test says so. */
function manualStore(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  // Holds one resolver for each key. A second read of a key before its completion replaces the
  // first one's resolver, and that first promise then never settles.
  const waiting = new Map<string, () => void>();
  const reads: string[] = [];
  return {
    data,
    reads,
    read(key: string) {
      reads.push(key);
      // The value is looked up at completion, not when the read is made, so a write in between is
      // what the reader gets.
      return new Promise<string | null>((resolve) => waiting.set(key, () => resolve(data.get(key) ?? null)));
    },
    write(key: string, value: string) {
      data.set(key, value);
    },
    complete(key: string) {
      // The key must have a read waiting: completing one that was not asked for throws and fails
      // the test.
      waiting.get(key)!();
      waiting.delete(key);
    },
  };
}

/**
 * The default store and http are made anew on each call, so two boots share a device only when
 * they are given the same store. Start-up reads may still be out on return; callers flush, or
 * complete them by hand.
 */
function boot(store: KeyValueStore = memoryStore(), http = fakeHttp()) {
  const { root, platform } = makeRoot({ store, http });
  root.start();
  return { root, platform, http };
}

/** Puts `word` minus its last letter in the bank and swipes the last letter onto it, as a player would. */
function spell(root: GameRoot, bank: BankName, word: string) {
  const s = root.state;
  // For CATS the bank gets 'CAT' in four slots, and S becomes the top card.
  s[bank].text = word.slice(0, -1);
  s[bank].data = s[bank].text.split('');
  // The length must equal the word's, so that the swiped letter fills the bank; a slot left over
  // would keep the word from being judged.
  s[bank].length = word.length;
  // The dealt card is overwritten in place, because a swipe takes the card at cardindex. A stack
  // must therefore have been dealt before this is called.
  s.letterList![s.cardindex] = word.at(-1)!;
  root.SwipedDir(s.cardindex, bank);
  // The swipe only places the letter. The draw after it is where the full bank is scored and its
  // report sent.
  root.draw();
}

/** A first run on `store`: a new game, CATS scored on the top bank. */
async function catsPlayed(store: KeyValueStore) {
  const run = boot(store);
  await flush();
  run.root.startNewGame();
  run.root.draw();
  spell(run.root, 'wordTop', 'CATS');
  return run;
}

/**
 * One list for each report sent, in sending order, whether answered or not. The path
 * '/getscore.cgi?' does not match, because of the slash before "score". The base address is there
 * only because URL cannot parse a bare path.
 */
const wordlists = (http: ReturnType<typeof fakeHttp>) =>
  http.requests
    .filter((u) => u.includes('/larkspell/score.cgi?'))
    .map((u) => JSON.parse(new URL(u, 'http://x').searchParams.get('wordlist')!) as string[]);
/**
 * Finds the oldest report still unanswered, or -1 when there is none.
 */
const reportIndex = (http: ReturnType<typeof fakeHttp>) => http.pending.findIndex((p) => p.url.includes('/score.cgi?'));

/**
 * Kept as JSON text, quotes included, the way the store holds the id; comparisons with the state
 * parse it first.
 */
const SAVED_ID = '"0f8fad5b-d9cb-469f-a165-70867728950e"';

describe('GameRoot start-up through storage', () => {
  // The six possible orders of the three start-up reads.
  const orders = [
    ['currentState', 'userID', 'coins'],
    ['currentState', 'coins', 'userID'],
    ['userID', 'currentState', 'coins'],
    ['userID', 'coins', 'currentState'],
    ['coins', 'currentState', 'userID'],
    ['coins', 'userID', 'currentState'],
  ];

  it.each(orders)('reads completing in the order %s, %s, %s give the same record', async (...order) => {
    // A saved game from an earlier run of the app.
    const first = boot();
    await flush();
    first.root.startNewGame();
    first.root.draw();
    const saved = (first.platform.store as ReturnType<typeof memoryStore>).data.get('currentState')!;

    // A stored balance of 0 differs from the starting 3, so the test also shows that zero counts
    // as a stored value and is not taken for a missing one.
    const store = manualStore({ userID: SAVED_ID, coins: '0', currentState: saved });
    const { root, http } = boot(store);
    // The three reads are all begun by start() before any completes; a read that waited for
    // another would be missing here.
    expect(store.reads).toEqual(['currentState', 'userID', 'coins']);
    // Until the store answers, the record shows its starting values.
    expect(root.state).toMatchObject({ totalcoins: 3, firstGame: true, showMainMenu: true });
    // The flush after each completion lets that read's handler run before the next value arrives,
    // which is what makes the orders really differ.
    for (const key of order) {
      store.complete(key);
      await flush();
    }
    expect(root.state.userId).toBe(JSON.parse(SAVED_ID));
    expect(root.state.totalcoins).toBe(0);
    expect(root.state.firstGame).toBe(false);
    expect(root.showContinueButton()).toBe(true);
    // The icon is asked for once, for the stored id, and nothing was rewritten.
    expect(http.requests.filter((u) => u.includes('geticon.cgi'))).toEqual([`/larkspell/geticon.cgi?u=${JSON.parse(SAVED_ID)}`]);
    expect(store.data.get('userID')).toBe(SAVED_ID);
    // Index 0 is the icon request, the first one this run sent.
    http.reply(0, 200, '{"icon":"https://i.test/me.png"}');
    await flush();
    expect(root.state.icon).toBe('https://i.test/me.png');
  });

  it.each([
    ['a bank of 2^31 - 1 slots', (g: Record<string, Record<string, unknown>>) => (g.wordLeft.length = 2 ** 31 - 1)],
    ['a gameId that is a lone surrogate', (g: Record<string, unknown>) => (g.gameId = '\ud800')],
    ['a userId that is a lone surrogate', (g: Record<string, unknown>) => (g.userId = '\ud800')],
  ])('a saved game with %s is never continued, and the app goes on', async (_name, spoil) => {
    const first = boot();
    await flush();
    first.root.startNewGame();
    first.root.draw();
    const game = JSON.parse((first.platform.store as ReturnType<typeof memoryStore>).data.get('currentState')!);
    // The saved text is parsed, damaged in one field and written again. A lone surrogate survives
    // this, because JSON.stringify writes it as an escape that parses back to the same string.
    spoil(game);
    const store = memoryStore({ initial: { userID: SAVED_ID, currentState: JSON.stringify(game) } });
    const { root, platform, http } = boot(store);
    await flush();
    expect(root.showContinueButton()).toBe(false);
    // Called although the button is hidden: the verb has to refuse the game by itself.
    await root.continueGame();
    expect(platform.analytics.events.at(-1)).toEqual({ name: 'ContinueError', params: { error: 'Continue Failed' } });
    // The player's id comes from its own key, so a damaged userId inside the saved game does not
    // reach the record.
    expect(root.state).toMatchObject({ firstGame: true, showGameMenu: true, userId: JSON.parse(SAVED_ID) });
    // A new game plays and reports as usual.
    root.startNewGame();
    root.draw();
    spell(root, 'wordTop', 'CATS');
    expect(wordlists(http)).toHaveLength(1);
  });

  it('bad stored values: a new id stored, a balance of 3, no Continue, and nothing thrown', async () => {
    // Three kinds of bad value: JSON of the wrong type, a number out of range, and text cut off in
    // the middle.
    const store = memoryStore({ initial: { userID: '{"x":1}', coins: '-5', currentState: '{"gameId":"g"' } });
    const { root } = boot(store);
    await flush();
    expect(root.state.totalcoins).toBe(3);
    // The new id is written back in the same JSON form, so the next start finds it.
    expect(store.data.get('userID')).toBe(JSON.stringify(root.state.userId));
    expect(root.showContinueButton()).toBe(false);
    await root.continueGame();
    expect(root.state).toMatchObject({ firstGame: true, showGameMenu: true });
  });
});

describe('GameRoot coins across games', () => {
  /** Earns two coins the way play does: two used-up stacks, each a level-up and a coin. */
  const earnTwo = (root: GameRoot) => {
    root.makeLetterList(true);
    root.makeLetterList(true);
    root.draw();
  };
  // Reads work, but write throws from the call itself, so a caller that only looks at what write
  // returns would let the error through.
  const throwingWrites = (initial: Record<string, string>): KeyValueStore => {
    const data = new Map(Object.entries(initial));
    return {
      read: (key) => Promise.resolve(data.get(key) ?? null),
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
  };

  it.each([
    ['works', () => memoryStore({ initial: { coins: '3' } })],
    ['fails to read', () => memoryStore({ failOn: 'read', initial: { coins: '3' } })],
    ['fails to write', () => memoryStore({ failOn: 'write', initial: { coins: '3' } })],
    ['fails both ways', () => memoryStore({ failOn: 'both' })],
    ['is too full to hold the saved game', () => memoryStore({ quota: 60, initial: { coins: '3' } })],
    ['throws on every write', () => throwingWrites({ coins: '3' })],
  ])('a store that %s never takes back coins earned in this run', async (_name, makeStore) => {
    const { root } = boot(makeStore());
    await flush();
    // Each row gives 3, either from the stored coins or as the starting balance when nothing can
    // be read. That lets one set of numbers serve every row.
    expect(root.state.totalcoins).toBe(3);
    root.startNewGame();
    await flush();
    earnTwo(root);
    expect(root.state.totalcoins).toBe(5);
    // Game over is set directly; how the game ended plays no part here.
    root.merge({ showGameOver: true });
    root.draw();
    root.resetState(); // the game-over panel's Restart
    root.draw(); // before the coin load completes the fresh record shows 0
    expect(root.state.totalcoins).toBe(0);
    await flush();
    // Where writes fail the store may still hold 3 or nothing, so 5 has to come from what this run
    // remembers: 3 to start with and 2 earned.
    expect(root.state.totalcoins).toBe(5);
    await flush();
    // Starting a game loads the balance once more, and that load must not bring the older stored
    // value back either.
    root.startNewGame();
    await flush();
    root.draw();
    expect(root.state.totalcoins).toBe(5);
    // And the balance goes on from there.
    root.shop.addSwap();
    expect(root.state.totalcoins).toBe(5 - TILES[SHOP.addSwap].cost);
  });

  it('after a Continue, a new game takes the stored balance again', async () => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    a.root.startNewGame();
    a.root.draw();
    const saved = JSON.parse(store.data.get('currentState')!);
    // The saved game says 9 and the coins key says 4, so the balance shown tells which of the two
    // was used.
    store.data.set('currentState', JSON.stringify({ ...saved, totalcoins: 9 }));
    store.data.set('coins', '4');

    const b = boot(store);
    await flush();
    await b.root.continueGame();
    // Continue takes the balance inside the saved record; the new game further down takes the one
    // under the coins key.
    expect(b.root.state.totalcoins).toBe(9);
    b.root.startNewGame();
    await flush();
    expect(b.root.state.totalcoins).toBe(4);
  });
});

describe('GameRoot saving', () => {
  it('saves the whole record before every draw while a game is going, and never while a panel is open', async () => {
    const store = memoryStore();
    const { root } = boot(store);
    await flush();
    // Counts entries in the write log rather than looking at the stored value, so saving the same
    // text twice counts as two.
    const saves = () => store.writes.filter(([k]) => k === 'currentState');
    root.draw();
    // The main menu is showing and no game is going, so this draw saves nothing.
    expect(saves()).toHaveLength(0);
    root.startNewGame();
    root.draw();
    root.draw();
    // Two draws make two saves although nothing changed between them.
    expect(saves()).toHaveLength(2);
    expect(store.data.get('currentState')).toBe(JSON.stringify(root.state));
    expect(root.state.firstGame).toBe(false);
    root.merge({ showGameMenu: true });
    root.draw();
    expect(saves()).toHaveLength(2);
    root.merge({ showGameMenu: false, score: 12 });
    root.draw();
    expect(saves()).toHaveLength(3);
    // The score was merged in the same step that closed the menu, and the first save after it
    // already holds it.
    expect(JSON.parse(store.data.get('currentState')!).score).toBe(12);
  });

  it('a store that fails or is full never breaks a draw', async () => {
    const full: KeyValueStore = {
      read: () => Promise.resolve(null),
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const { root } = boot(full);
    await flush();
    root.startNewGame();
    const before = root.getDrawCount();
    expect(() => root.draw()).not.toThrow();
    spell(root, 'wordTop', 'CATS');
    // One draw is the explicit call above and one is inside spell, so both ran to their end in
    // spite of the failing write.
    expect(root.getDrawCount()).toBe(before + 2);
    expect(root.state.wordFound.List).toHaveLength(1);
  });
});

describe('GameRoot and a high-score reply', () => {
  // Valid JSON whose globalGames is an array nested 100,000 levels deep. Saving turns the whole
  // record into text, and a value this deep can exhaust the call stack there, so keeping it in the
  // record would break every later save.
  const deepReply = () => {
    const n = 100_000;
    return `{"userBest":[],"globalBest":[],"userGames":[],"globalGames":${'['.repeat(n)}${']'.repeat(n)}}`;
  };
  const scoresIndex = (http: ReturnType<typeof fakeHttp>) => http.pending.findIndex((p) => p.url.includes('/getscore.cgi?'));

  it('a reply too deep to write back keeps every later save going, and high scores open again after a reload and Continue', async () => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    a.root.startNewGame();
    a.root.draw();
    a.root.merge({ showGameMenu: true });
    // Not awaited, because it cannot finish before the reply that the next line gives.
    void a.root.showHighScores();
    a.http.reply(scoresIndex(a.http), 200, deepReply());
    await flush();
    expect(a.root.state.highScorePopup).toBe(true);
    a.root.handleBackPress(); // high scores back to the in-game menu
    a.root.handleBackPress(); // and back to the board
    spell(a.root, 'wordTop', 'CATS');
    const [cats] = a.root.state.wordFound.List;
    // The word was scored after the deep reply arrived, so finding it in the store proves that
    // saving still works.
    expect(JSON.parse(store.data.get('currentState')!).wordFound.List).toEqual([cats]);
    expect(a.platform.analytics.names()).not.toContain('SaveError');

    const b = boot(store);
    await flush();
    await b.root.continueGame();
    b.root.draw();
    expect(b.root.state.wordFound.List).toEqual([cats]);
    // The deep reply was not saved with the game, so the continued record has no scores until they
    // are asked for again.
    expect(b.root.state.scoreData).toBeUndefined();
    b.root.merge({ showGameMenu: true });
    void b.root.showHighScores();
    const reply = { userBest: [{ word: 'CATS', score: 7 }], globalBest: [], userGames: [], globalGames: [] };
    b.http.reply(scoresIndex(b.http), 200, JSON.stringify(reply));
    await flush();
    // An ordinary reply is kept whole in the record, and the popup takes the menu's place.
    expect(b.root.state).toMatchObject({ highScorePopup: true, showGameMenu: false, scoreData: reply });
  });
});

describe('GameRoot Continue', () => {
  it('after a restart of the app, Continue puts back the game as at the last going draw', async () => {
    const store = memoryStore();
    const a = await catsPlayed(store);
    // A copy through JSON, so later changes to the live state, such as the score of 999 below,
    // cannot reach it.
    const atLastSave = JSON.parse(JSON.stringify(a.root.state));
    a.root.handleBackPress(); // the board's back opens the main menu; nothing more is saved
    a.root.draw();
    // Changed after the last save and not followed by a going draw; if 999 turned up in the second
    // run, something other than the save was read.
    a.root.state.score = 999;

    const b = boot(store);
    await flush();
    expect(b.root.showContinueButton()).toBe(true);
    await b.root.continueGame();
    b.root.draw();
    expect(b.platform.log.lines).toContain('In continue game');
    expect(b.platform.analytics.names()).toContain('ContinueGame');
    expect(b.root.going).toBe(true);
    // These two flags are taken out and checked by themselves: a continued game must have both
    // false, whatever the copy holds.
    const { firstGame: _f, showMainMenu: _m, ...rest } = atLastSave;
    expect(b.root.state).toMatchObject({ ...rest, firstGame: false, showMainMenu: false });
    expect(b.root.state.gameId).toBe(a.root.state.gameId);
  });

  it('a continued game still carries its unconfirmed entries, also those confirmed after the last save', async () => {
    const store = memoryStore();
    const a = await catsPlayed(store);
    spell(a.root, 'wordLeft', 'DOGS');
    const [cats, dogs] = a.root.state.wordFound.List;
    // The first report was still unanswered when the second went out, so the second carries CATS
    // again. Entries are repeated until a report holding them is confirmed.
    expect(wordlists(a.http)).toEqual([[cats], [cats, dogs]]);
    // Fails the older report; the same lookup on the reply below then finds the second one.
    a.http.fail(reportIndex(a.http));
    // The second report is confirmed after the last save: no draw follows, so the save still holds both.
    a.http.reply(reportIndex(a.http), 200);
    await flush();
    // The second report held both entries, so confirming it clears both, although the first report
    // failed.
    expect(a.root.state.wordFound.ToSendList).toEqual([]);

    const b = boot(store);
    await flush();
    await b.root.continueGame();
    b.root.draw();
    expect(b.root.state.wordFound).toEqual({ List: [cats, dogs], ToSendList: [cats, dogs] });
    spell(b.root, 'wordRight', 'EMUS');
    const emus = b.root.state.wordFound.List[2];
    // The second run sends one report with three entries: the two it believes unconfirmed and the
    // new one. It goes out under the old gameId, so the repeated entries still belong to the same
    // game.
    expect(wordlists(b.http)).toEqual([[cats, dogs, emus]]);
    expect(new URL(b.http.pending[reportIndex(b.http)].url, 'http://x').searchParams.get('gameid')).toBe(a.root.state.gameId);
    b.http.reply(reportIndex(b.http), 200);
    await flush();
    expect(b.root.state.wordFound.ToSendList).toEqual([]);
  });

  it('a report answered after a new game has started leaves the new game\'s pending list alone', async () => {
    const { root, http } = boot();
    await flush();
    root.startNewGame();
    root.draw();
    spell(root, 'wordTop', 'CATS');
    // Taken before the new game sends its own report, so the index points at the old game's.
    const oldReport = reportIndex(http);
    root.resetState();
    root.startNewGame();
    root.draw();
    spell(root, 'wordLeft', 'DOGS');
    // The old game's confirmation arrives while DOGS is waiting in the new one. Clearing the
    // current list without looking at which game was reported would lose DOGS.
    http.reply(oldReport, 200);
    await flush();
    expect(root.state.wordFound.ToSendList).toEqual(root.state.wordFound.List);
    expect(root.state.wordFound.List).toHaveLength(1);
  });
});

describe('GameRoot: a finished game and the two questions', () => {
  // A length of -1 marks a lost bank. Only the lengths are changed here; the draw is what finds
  // that no bank is left and ends the game.
  const loseAll = (root: GameRoot) => {
    for (const name of ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'] as const) root.state[name].length = -1;
    root.draw();
  };
  // Draws after each step, as the screens would. The test after this one takes the same path with
  // no draws in between.
  const endAfterYes = (root: GameRoot) => {
    root.openGameMenu();
    root.draw();
    root.askEndGame();
    root.draw();
    root.answerConfirmation(true);
    root.draw();
  };

  it.each([
    ['all four banks lost', loseAll],
    ['"End Game" answered Yes', endAfterYes],
  ])('a game that ended with %s is offered for Continue neither now nor after a restart of the app', async (_how, finish) => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    a.root.startNewGame();
    a.root.draw();
    spell(a.root, 'wordTop', 'CATS');
    finish(a.root);
    expect(a.root.state.showGameOver).toBe(true);
    a.root.handleBackPress(); // game over to the main menu
    a.root.draw();
    expect(a.root.state.showMainMenu).toBe(true);
    expect(a.root.showContinueButton()).toBe(false);

    const b = boot(store);
    await flush();
    expect(b.root.showContinueButton()).toBe(false);
    // The button is hidden, but the call is made anyway: a finished game must be refused here as
    // well.
    await b.root.continueGame();
    expect(b.platform.analytics.events.at(-1)).toEqual({ name: 'ContinueError', params: { error: 'Continue Failed' } });
    // The next game saves and is offered again, as any game is.
    b.root.startNewGame();
    // The draw saves the new game over the finished one, which is why the third run is offered
    // Continue again.
    b.root.draw();
    const c = boot(store);
    await flush();
    expect(c.root.showContinueButton()).toBe(true);
  });

  it('a game ended and left by back before any draw is finished all the same', async () => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    a.root.startNewGame();
    a.root.draw();
    a.root.openGameMenu();
    a.root.askEndGame();
    a.root.answerConfirmation(true);
    // Back is pressed with no draw since the Yes, so the end of the game must already be settled
    // by the answer and cannot depend on a later draw.
    a.root.handleBackPress();
    a.root.draw();
    expect([a.root.state.showMainMenu, a.root.showContinueButton()]).toEqual([true, false]);
    const b = boot(store);
    await flush();
    expect(b.root.showContinueButton()).toBe(false);
  });

  it('"End Game" asks first; No, or the back chain, leaves the game and its menu as they were', async () => {
    const { root, platform } = boot();
    await flush();
    root.startNewGame();
    root.draw();
    spell(root, 'wordTop', 'CATS');
    root.openGameMenu();
    root.draw();
    // The whole record as text, so a field changed by asking or answering would show up in the
    // comparison.
    const before = JSON.stringify(root.state);
    // Both ways of declining go through the same checks, one after the other on the same game.
    for (const answer of [() => root.answerConfirmation(false), () => root.handleBackPress()]) {
      root.askEndGame();
      root.draw();
      expect(root.confirmation()).toBe('endGame');
      answer();
      root.draw();
      expect(root.confirmation()).toBeNull();
      expect(JSON.stringify(root.state)).toBe(before);
    }
    // Two questions were declined but only one by a back press, so one event is expected.
    expect(platform.analytics.names().filter((n) => n === 'BackPressed')).toHaveLength(1);
    // The next back press goes on down the chain: it closes the menu.
    root.handleBackPress();
    root.draw();
    expect(root.going).toBe(true);
  });

  it('"New Game" asks only while a saved game could be continued; Yes starts it, No keeps the saved game', async () => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    // Nothing is saved on this store yet, so there is nothing to lose and the game starts at once.
    a.root.askNewGame();
    expect(a.root.confirmation()).toBeNull();
    a.root.draw();
    expect(a.root.going).toBe(true);
    const gameId = a.root.state.gameId;

    const b = boot(store);
    await flush();
    b.root.askNewGame();
    b.root.draw();
    // The question stands over the main menu, and no game has started behind it.
    expect([b.root.confirmation(), b.root.state.showMainMenu]).toEqual(['newGame', true]);
    b.root.answerConfirmation(false);
    b.root.draw();
    expect([b.root.confirmation(), b.root.showContinueButton()]).toEqual([null, true]);
    b.root.askNewGame();
    b.root.answerConfirmation(true);
    b.root.draw();
    expect(b.root.going).toBe(true);
    expect(b.root.state.gameId).not.toBe(gameId);
    // Asked twice, started once: the question answered No logs no start.
    expect(b.platform.analytics.names().filter((n) => n === 'StartNewGame')).toHaveLength(1);

    // The Daily Deal throws the saved game away too, so it asks the same way.
    const c = boot(store);
    await flush();
    // The saved game is now the one the second run started; the last check compares ids to show
    // that the deal replaced it.
    const saved = c.root.state.gameId;
    c.root.askDailyDeal();
    c.root.draw();
    expect([c.root.confirmation(), c.root.state.showMainMenu]).toEqual(['dailyDeal', true]);
    c.root.answerConfirmation(false);
    expect(c.root.showContinueButton()).toBe(true);
    c.root.askDailyDeal();
    c.root.answerConfirmation(true);
    c.root.draw();
    expect([c.root.going, c.root.state.daily?.deal !== undefined, c.root.state.gameId !== saved]).toEqual([true, true, true]);
  });

  it.each(['askNewGame', 'askDailyDeal'] as const)('%s pressed before the saved game has been read waits for it, then asks', async (verb) => {
    const first = boot();
    await flush();
    first.root.startNewGame();
    first.root.draw();
    const saved = (first.platform.store as ReturnType<typeof memoryStore>).data.get('currentState')!;

    // Only currentState has a value, and only that read is completed below. The reads of the id
    // and the coins stay out, so the question must not wait for them.
    const store = manualStore({ currentState: saved });
    const { root } = boot(store);
    // A press on the first menu the moment it shows, with the store still reading.
    root[verb]();
    // Three presses, with another verb in the middle when the Daily Deal is tested. They must end
    // in a single question, for the verb pressed first and last.
    root.askNewGame();
    root[verb]();
    root.draw();
    // While the read is out nothing may start: a new game's first draw would save over a game that
    // the player was never asked about.
    expect([root.going, root.confirmation(), store.data.get('currentState')]).toEqual([false, null, saved]);
    store.complete('currentState');
    await flush();
    root.draw();
    expect([root.going, root.confirmation(), store.data.get('currentState')]).toEqual([false, verb === 'askNewGame' ? 'newGame' : 'dailyDeal', saved]);
  });

  it("Settings' current icon is the player's own from the start, also after a new game or a Continue", async () => {
    const store = memoryStore();
    const a = boot(store);
    await flush();
    a.root.startNewGame(); // saved with the fresh record's empty icon
    a.root.draw();

    const { root, http } = boot(store);
    await flush();
    expect(root.currentIcon()).toBe('');
    http.reply(0, 200, '{"icon":"https://i.test/me.png"}');
    await flush();
    await root.continueGame();
    root.draw();
    // The continued record brings back its saved empty icon, so Settings cannot read the icon from
    // the record; currentIcon keeps the one the server gave.
    expect(root.state.icon).toBe('');
    expect(root.currentIcon()).toBe('https://i.test/me.png');
    root.showMainMenu();
    root.startNewGame();
    root.draw();
    expect(root.currentIcon()).toBe('https://i.test/me.png');
    root.setRandomIconText();
    // A random choice replaces the server's icon at once, with an address that ends in a
    // 36-character id of hex digits and dashes.
    expect(root.currentIcon()).toMatch(/\/avatars\/30\/[0-9a-f-]{36}$/);
  });
});
