/*
 * Drives a GameRoot through its public verbs on fake platform services and checks the record, the
 * stored values, the logged events and the draws it asks for. Scheduled draws do not run by
 * themselves here: a test calls `draw()` or runs a collected callback, so it decides when the
 * record is padded and saved. Storage reads answer asynchronously, so a value checked before
 * `flush()` is the one in place while the read is pending. The order is therefore start, flush
 * where loaded values matter, then a new game, a verb and a draw.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, recordingAnalytics, tabStores } from '../platform/fakes';
import { isLetter } from '../rules/points';
import { SHOP, SHOP_OPERATIONS, TILES } from '../rules/tiles';
import type { GameRecord } from '../rules/types';

/**
 * Read from the rules, so the tests below follow a change of the price.
 */
const LETTER = TILES[SHOP.startBuyLetter].cost;
import { GameRoot } from './GameRoot';
import { flush, makeRoot } from './testRoot';

/**
 * Object keys keep the order they were added in, so this pins the order in which the fresh record
 * is built. Fields added later, such as the stack, come after these and are cut off by the slice
 * in the test.
 */
const FRESH_ORDER = [
  'gameId', 'cardindex', 'score', 'totalcoins', 'coinsThisGame', 'coinsUsed', 'level', 'showGameOver', 'showGameMenu',
  'showMainMenu', 'buyPopupVisible', 'buyLetterPopupVisible', 'highScorePopup', 'firstGame', 'icon', 'wordFound',
  'lastScore', 'lastWord', 'wordBottom', 'wordTop', 'wordLeft', 'wordRight',
];

describe('start-up', () => {
  it('fresh record, three reads in order, a level-0 deal, one draw of the main menu that saves nothing, then the back button', async () => {
    const { root, platform, reads, saves } = makeRoot();
    // Stays -1 if the back button is never registered, so the check below cannot pass by accident.
    let drawsAtRegister = -1;
    const register = platform.back.register;
    // Notes the draw count at the moment of registering, then hands over to the fake's own
    // `register`. A count of 1 proves that the menu was drawn first.
    platform.back.register = (h) => ((drawsAtRegister = root.getDrawCount()), register(h));
    root.start();
    expect(Object.keys(root.state).slice(0, FRESH_ORDER.length)).toEqual(FRESH_ORDER);
    expect(reads).toEqual(['currentState', 'userID', 'coins']);
    // Nothing has been awaited yet, so this is the balance before the stored one could arrive.
    expect(root.state.totalcoins).toBe(3);
    expect(root.getDrawCount()).toBe(1);
    expect(drawsAtRegister).toBe(1);
    // The main menu is showing, so no game is going and the first draw must not write a record.
    expect(root.going).toBe(false);
    expect(saves()).toBe(0);
    const list = root.state.letterList!;
    expect([root.state.level, root.state.cardindex, isLetter(list[list.length - 1])]).toEqual([0, 0, true]);
    expect(list.filter((c) => c === '5').length).toBeGreaterThanOrEqual(2);
    for (const name of ['wordTop', 'wordLeft', 'wordRight', 'wordBottom'] as const) {
      // The fresh bank's one empty entry, padded by the draw to one per slot.
      expect(root.state[name]).toMatchObject({ length: 4, text: '', data: ['', '', '', ''], updatingScore: false, highlite: false });
      expect(root.state[name].bonus).toHaveLength(4);
      // Five entries for four slots: the animation list is one longer than the fresh bank.
      expect(root.state[name].animateArray).toEqual([undefined, undefined, undefined, undefined, undefined]);
      // `in` tells a missing key from one set to undefined; the fresh bank must not have the key
      // at all.
      expect('afterAnimate' in root.state[name]).toBe(false);
    }
    // The user id comes from a storage read, so it is there only after the flush.
    await flush();
    expect(root.state.userId).toMatch(/^0000/);
  });

  it('merges take effect at once and share one scheduled draw; in-place changes schedule nothing', () => {
    const { root, scheduled } = makeRoot();
    root.start();
    // Emptied in place, since the root keeps pushing to this same array. It drops what start-up
    // scheduled.
    scheduled.length = 0;
    root.state.score = 5;
    expect(scheduled).toHaveLength(0);
    root.merge({ lastWord: 'A' });
    root.merge({ lastWord: 'B' });
    expect(root.state.lastWord).toBe('B');
    // The second merge finds a draw already waiting and adds none, though both values took effect
    // at once.
    expect(scheduled).toHaveLength(1);
    const before = root.getDrawCount();
    scheduled[0]();
    scheduled[0](); // a stale callback after the draw ran does nothing
    expect(root.getDrawCount()).toBe(before + 1);
    root.merge({ lastWord: 'C' });
    // The waiting draw has run, so the next merge schedules a new one: two in all.
    expect(scheduled).toHaveLength(2);
  });

  it('subscribers hear every draw until they leave', () => {
    const { root } = makeRoot();
    let heard = 0;
    const leave = root.subscribe(() => heard++);
    root.start();
    root.draw();
    leave();
    root.draw();
    // One for the draw inside `start()` and one for the explicit draw; the third comes after
    // leaving.
    expect(heard).toBe(2);
  });
});

describe('new game and reset', () => {
  it('a new game keeps the six fields the fresh record lacks and resets the rest', async () => {
    const { root, platform, store } = makeRoot();
    root.start();
    await flush();
    const freshId = root.state.gameId;
    // Gives the kept fields and the reset ones values that differ from a fresh record's, so the
    // checks below can tell kept from reset.
    root.merge({
      scoreData: { userBest: [] }, showHelp: false, showSettings: false, buyPopupMessage: 'x', icon: 'http://i',
      level: 4, score: 50, coinsUsed: 2, coinsThisGame: 1, firstGame: false,
    });
    const userId = root.state.userId;
    const oldBonus = root.state.wordTop.bonus;
    // Written behind the root's back: the 9 can reach the record only through the coin load that
    // the new game starts.
    store.data.set('coins', '9');
    root.startNewGame();
    expect(root.state.firstGame).toBe(true); // until the new game is saved once
    root.draw(); // before the coin load completes
    expect(root.state.firstGame).toBe(false);
    // The reset leaves 0 until the stored balance has been read, and the draw just made does not
    // wait for it.
    expect(root.state.totalcoins).toBe(0);
    const s = root.state;
    expect([s.userId, s.scoreData, s.showHelp, s.showSettings, s.buyPopupMessage]).toEqual([userId, { userBest: [] }, false, false, 'x']);
    expect([s.icon, s.level, s.score, s.coinsUsed, s.coinsThisGame, s.showMainMenu, s.showGameOver]).toEqual(['', 0, 0, 0, 0, false, false]);
    // Compares identity, not content: each game needs its own bonus arrays, or a change in one
    // would show in the other.
    expect(s.wordTop.bonus).not.toBe(oldBonus);
    expect(s.gameId).not.toBe(freshId);
    // The id made by startNewGame comes before the one of the reset's fresh record, and wins.
    expect(s.gameId).toBe('00000000-0000-4000-8000-000000000003');
    expect(platform.analytics.names()).toContain('StartNewGame');
    await flush();
    expect(root.state.totalcoins).toBe(9);
  });

  it('Restart ends on the main menu with no Continue and a level-0 stack', () => {
    const { root } = makeRoot();
    root.start();
    root.startNewGame();
    // A raised level and the game-over panel give the reset something to undo.
    root.merge({ level: 3, showGameOver: true });
    root.draw();
    root.resetState();
    root.draw();
    expect([root.state.showMainMenu, root.state.level, root.state.cardindex, root.showContinueButton()]).toEqual([true, 0, 0, false]);
  });

  it('saves at every draw while going, and only then', () => {
    const { root, saves, store } = makeRoot();
    root.start();
    root.startNewGame();
    root.draw();
    root.draw();
    // Only the two draws of the going game count; the one in `start()` came with the main menu up.
    expect(saves()).toBe(2);
    root.openGameMenu();
    root.draw();
    // An open in-game menu means the game is not going, so this draw leaves the stored record
    // alone.
    expect(saves()).toBe(2);
    const saved = JSON.parse(store.data.get('currentState')!) as GameRecord;
    expect(saved.gameId).toBe(root.state.gameId);
    // The stored copy has the flag cleared too, not just the record in memory.
    expect(saved.firstGame).toBe(false);
  });
});

describe('shop operations', () => {
  // `startBuyLetter` is left out because it puts no tile on the stack: it opens the picker, and
  // the letter comes later.
  it.each(SHOP_OPERATIONS.filter((op) => op !== 'startBuyLetter'))('%s puts its tile on top at its price and writes the balance', (op) => {
    const tile = SHOP[op];
    const cost = TILES[tile].cost;
    const { root, store } = makeRoot();
    root.start();
    root.merge({ totalcoins: 10 });
    root.openGameMenu();
    root.shop[op]();
    expect(root.state.letterList![root.state.cardindex]).toBe(tile);
    expect([root.state.totalcoins, root.state.coinsUsed, root.state.showGameMenu]).toEqual([10 - cost, cost, false]);
    // The balance is written last and as a string, the form the store holds.
    expect(store.writes.at(-1)).toEqual(['coins', String(10 - cost)]);
  });

  it('startBuyLetter takes its price and opens the letter picker', () => {
    const { root } = makeRoot();
    root.start();
    // Exactly the price: a balance equal to the cost is enough, and leaves 0.
    root.merge({ totalcoins: LETTER });
    root.openGameMenu();
    root.shop.startBuyLetter();
    // The menu stays open under the picker, so closing the picker alone returns to it.
    expect([root.state.totalcoins, root.state.buyLetterPopupVisible, root.state.showGameMenu]).toEqual([0, true, true]);
  });
});

describe('the verbs of the board and the in-game menu', () => {
  // A game under way: the draw after `startNewGame` has saved it once, which also clears
  // `firstGame`.
  function going() {
    const made = makeRoot();
    made.root.start();
    made.root.startNewGame();
    made.root.draw();
    return made;
  }

  // The limit is exclusive: 249 ms still makes a double tap, 250 ms does not.
  it.each([
    [249, true],
    [250, false],
    [1000, false],
  ])('a second tap on the stack %d ms after the first opens the in-game menu: %s', (gap, opens) => {
    const { root, platform } = going();
    root.stackTapped();
    expect(root.state.showGameMenu).toBe(false);
    // The fake clock moves only when told to, so the gap is exact however long the test takes.
    platform.clock.advance(gap);
    root.stackTapped();
    expect(root.state.showGameMenu).toBe(opens);
  });

  it('measures each tap from the one before it, also across a panel opened and closed', () => {
    const { root, platform } = going();
    const seen: boolean[] = [];
    // The 300 ms gaps are too long, and the last tap comes 200 ms after the third. Measured from
    // the first tap it would be 800 ms, and the menu would stay shut.
    for (const gap of [0, 300, 300, 200]) {
      platform.clock.advance(gap);
      root.stackTapped();
      seen.push(root.state.showGameMenu);
    }
    expect(seen).toEqual([false, false, false, true]);
    root.closeGameMenu();
    root.showHelpStart();
    root.showHelpEnd();
    platform.clock.advance(100);
    root.stackTapped();
    // The tap that opened the menu still counts as the earlier one of a pair. Closing the menu and
    // visiting help do not clear it, so 100 ms later one tap is enough.
    expect(root.state.showGameMenu).toBe(true);
  });

  // Every cell of a row ends its own animation, but the length may change only once. In these
  // cases the end at slot 0 carries out an Add and the end at slot 3 a Minus; an end at slot 2, or
  // one cut short, leaves the change pending.
  it.each([
    { pending: 'Add', index: 0, finished: true, length: 5, merged: true },
    { pending: 'Add', index: 0, finished: false, length: 4, merged: false },
    { pending: 'Add', index: 2, finished: true, length: 4, merged: false },
    { pending: 'Minus', index: 3, finished: true, length: 3, merged: true },
    { pending: 'Minus', index: 3, finished: false, length: 4, merged: false },
  ] as const)('a cell end at slot $index (finished $finished) with $pending pending leaves $length slots', ({ pending, index, finished, length, merged }) => {
    const { root, scheduled } = going();
    // Set in place, so it schedules no draw and the count taken next is not disturbed.
    root.state.wordLeft.afterAnimate = pending;
    const before = scheduled.length;
    root.cellAnimationEnded('wordLeft', index, finished);
    expect(root.state.wordLeft.length).toBe(length);
    // Once the change is made the mark is emptied, so a later end finds nothing pending.
    expect(root.state.wordLeft.afterAnimate).toBe(merged ? '' : pending);
    expect(scheduled.length > before).toBe(merged);
    // The other three banks keep their four slots: the name passed in picks the one that changes.
    expect([root.state.wordTop.length, root.state.wordRight.length, root.state.wordBottom.length]).toEqual([4, 4, 4]);
  });

  it('the board\'s Menu opens the in-game menu; Close and End Game close it, End Game to the game-over panel', () => {
    const { root, platform } = going();
    root.openGameMenu();
    expect([root.state.showGameMenu, root.isGameGoing()]).toEqual([true, false]);
    root.closeGameMenu();
    expect([root.state.showGameMenu, root.isGameGoing()]).toEqual([false, true]);
    root.openGameMenu();
    root.endGame();
    root.draw();
    expect([root.state.showGameMenu, root.state.showGameOver, root.showContinueButton()]).toEqual([false, true, false]);
    // Only the game-over test logs GameOver.
    expect(platform.analytics.names()).not.toContain('GameOver');
  });

  it('the coin notice\'s Cancel closes it and empties its message', () => {
    const { root } = going();
    // With no coins the purchase is refused, and the notice opens over the menu instead of a tile
    // being placed.
    root.merge({ totalcoins: 0 });
    root.openGameMenu();
    root.shop.addRecover();
    expect([root.state.buyPopupVisible, root.state.buyPopupMessage]).toEqual([true, 'Not enough coins!']);
    root.closeBuyPopup();
    expect([root.state.buyPopupVisible, root.state.buyPopupMessage, root.state.showGameMenu]).toEqual([false, '', true]);
  });

  it('a picked letter closes the picker and the menu and becomes the top card, the old top card after it', () => {
    const { root } = going();
    root.merge({ totalcoins: LETTER });
    root.openGameMenu();
    // Read before the purchase, to show that the old top card is pushed down and not overwritten.
    const top = root.state.letterList![root.state.cardindex];
    root.shop.startBuyLetter();
    root.pickLetter('K');
    const s = root.state;
    expect([s.buyLetterPopupVisible, s.showGameMenu, s.totalcoins]).toEqual([false, false, 0]);
    // The index stays where it was and the letter is inserted at it, so the old top card is next.
    expect(s.letterList!.slice(s.cardindex, s.cardindex + 2)).toEqual(['K', top]);
  });

  it('the picker\'s Cancel gives back what Buy a Letter cost and stores it; back gives nothing back', () => {
    const { root, store, platform } = going();
    // Two coins more than the price, so the balance goes to 2, back to the full sum on Cancel, and
    // to 2 again for the second purchase.
    root.merge({ totalcoins: LETTER + 2 });
    root.openGameMenu();
    root.shop.startBuyLetter();
    expect(root.state.totalcoins).toBe(2);
    root.cancelBuyLetter();
    expect([root.state.totalcoins, root.state.coinsUsed, root.state.buyLetterPopupVisible, root.state.showGameMenu]).toEqual([LETTER + 2, LETTER, false, true]);
    expect(store.writes.at(-1)).toEqual(['coins', String(LETTER + 2)]);
    root.shop.startBuyLetter();
    // Back closes the picker as Cancel does but takes the other path: the balance stays at 2.
    platform.back.press();
    expect([root.state.totalcoins, root.state.buyLetterPopupVisible]).toEqual([2, false]);
  });

  it('a draw gives every slot of every bank its data entry', () => {
    const { root } = going();
    // Six slots but two letters: the draw must add four empty entries.
    root.merge({ wordTop: { ...root.state.wordTop, length: 6, text: 'AB', data: ['A', 'B'] } });
    root.merge({ wordRight: { ...root.state.wordRight, length: -1, data: [''] } });
    root.draw();
    expect(root.state.wordTop.data).toEqual(['A', 'B', '', '', '', '']);
    expect(root.state.wordRight.data).toEqual(['']); // a lost bank has no slots
  });
});

describe('panels and the back chain', () => {
  it('panel operations set their flags and log their events before them', () => {
    const analytics = recordingAnalytics();
    const { root } = makeRoot({ analytics });
    root.start();
    const seen: string[] = [];
    // Replaces the recorder's method to note the flags as they stand when the event is logged.
    // Setting a flag before logging would change the text and fail the check.
    analytics.logEvent = (name) => void seen.push(`${name} help=${root.state.showHelp} settings=${root.state.showSettings}`);
    root.showHelpStart();
    root.showHelpEnd();
    root.showSettings();
    // `undefined` means the flag was never set, as the fresh record has no such field; closing
    // help then leaves false. Two entries for three calls: `showHelpEnd` logs nothing.
    expect(seen).toEqual(['ShowHelpStart help=undefined settings=undefined', 'ShowSettings help=false settings=undefined']);
    expect([root.state.showSettings, root.state.showMainMenu]).toEqual([true, false]);
    root.merge({ showGameMenu: true, showGameOver: true });
    root.showMainMenu();
    // Going to the main menu also closes the two panels that were open with it.
    expect([root.state.showMainMenu, root.state.showGameMenu, root.state.showGameOver]).toEqual([true, false, false]);
  });

  // All eight flags set to false explicitly. The fresh record leaves some undefined, and the back
  // chain treats undefined and false differently, as one case below shows.
  const none: Partial<GameRecord> = {
    buyPopupVisible: false, buyLetterPopupVisible: false, showHelp: false, showSettings: false,
    highScorePopup: false, showGameMenu: false, showGameOver: false, showMainMenu: false,
  };
  // One press closes one layer, the first found in a fixed order: the coin notice goes before the
  // letter picker, the picker before help, help before settings. Settings, game over and a bare
  // board lead to the main menu, while closing the high scores shows the in-game menu flag. On the
  // main menu alone the press is not handled and the app exits, but with `showHelp` undefined it
  // is not handled and nothing exits.
  it.each([
    { set: { buyPopupVisible: true, buyLetterPopupVisible: true }, after: { buyLetterPopupVisible: true }, handled: true, exits: 0 },
    { set: { buyLetterPopupVisible: true, showHelp: true }, after: { showHelp: true }, handled: true, exits: 0 },
    { set: { showHelp: true, showSettings: true }, after: { showSettings: true }, handled: true, exits: 0 },
    { set: { showSettings: true }, after: { showMainMenu: true }, handled: true, exits: 0 },
    { set: { highScorePopup: true, showMainMenu: true }, after: { showGameMenu: true, showMainMenu: true }, handled: true, exits: 0 },
    { set: { showGameMenu: true, showMainMenu: true }, after: { showMainMenu: true }, handled: true, exits: 0 },
    { set: { showGameOver: true }, after: { showMainMenu: true }, handled: true, exits: 0 },
    { set: { showMainMenu: true }, after: { showMainMenu: true }, handled: false, exits: 1 },
    { set: { showMainMenu: true, showHelp: undefined }, after: { showMainMenu: true, showHelp: undefined }, handled: false, exits: 0 },
    { set: {}, after: { showMainMenu: true }, handled: true, exits: 0 },
  ])('back with $set', ({ set, after, handled, exits }) => {
    const { root, platform } = makeRoot();
    root.start();
    root.merge({ ...none, ...set });
    expect(platform.back.press()).toBe(handled);
    // Reads all eight flags, so a press that changes one more than it should also fails.
    const flags = Object.fromEntries(Object.keys(none).map((k) => [k, root.state[k as keyof GameRecord]]));
    expect(flags).toEqual({ ...none, ...after });
    expect(platform.back.state.exits).toBe(exits);
    // Logged once per press, handled or not.
    expect(platform.analytics.names().filter((n) => n === 'BackPressed')).toHaveLength(1);
  });

  it('after high scores close, back clears the menu left below, and the next back leaves', () => {
    const { root, platform } = makeRoot();
    root.start();
    root.merge({ ...none, highScorePopup: true, showMainMenu: true });
    root.showHelpStart();
    root.showHelpEnd();
    // The first press closes the high scores and leaves the in-game menu flag set over the main
    // menu, the second clears that flag, and the third finds only the main menu and exits.
    expect([platform.back.press(), platform.back.press(), platform.back.press()]).toEqual([true, true, false]);
    expect(platform.back.state.exits).toBe(1);
  });
});

describe('while the word list is still downloading', () => {
  it('shows the main menu, holds New Game until the list arrives, then deals a real stack', async () => {
    // Used only as a source of a parsed word list, handed over later as a finished download would
    // be.
    const { root: withWords } = makeRoot();
    const platform = fakePlatform();
    // No dictionary is given, and the scheduler drops every request, so draws happen only where
    // the test calls them.
    const root = new GameRoot({ platform, schedule: () => {} });
    root.start();
    await flush();
    expect(root.state.showMainMenu).toBe(true);
    expect(root.wordsReady).toBe(false);

    root.startNewGame();
    root.draw();
    expect(root.state.showMainMenu).toBe(true);
    // The event is not logged for a press that is only held, so it counts games really started.
    expect(platform.analytics.names()).not.toContain('StartNewGame');

    // No second press follows: the arrival of the list itself carries out the New Game that was
    // held.
    root.setDictionary(withWords.dictionary);
    root.draw();
    expect(root.state.showMainMenu).toBe(false);
    expect(platform.analytics.names()).toContain('StartNewGame');
    const stack = root.state.letterList!;
    expect(stack.length).toBeGreaterThan(80);
    // Dealt from real words, not the placeholder.
    expect(stack.filter(isLetter).join('')).not.toMatch(/^(ODD)+$/);
  });

  it('a stack dealt before the list arrives is dealt again from the list', async () => {
    const { root: withWords } = makeRoot();
    const root = new GameRoot({ platform: fakePlatform(), schedule: () => {} });
    root.start();
    const placeholder = root.state.letterList;
    root.setDictionary(withWords.dictionary);
    // Identity shows that a new stack was made in place of the old one, whatever its cards are.
    expect(root.state.letterList).not.toBe(placeholder);
    expect(root.state.cardindex).toBe(0);
  });
});

describe('the Sound and Vibration switches', () => {
  it('are on until read, read when a game starts or Settings opens (never at start-up), and once', async () => {
    const { root, reads, store } = makeRoot();
    // Only sound has a stored value, so vibration must keep its default of on after the read.
    store.data.set('soundOn', 'false');
    root.start();
    await flush();
    // The switches are missing from the start-up reads, and so the stored `false` has not taken
    // effect yet.
    expect(reads).toEqual(['currentState', 'userID', 'coins']);
    expect(root.feedbackPrefs).toEqual({ sound: true, vibration: true });
    root.showSettings();
    await flush();
    expect(root.feedbackPrefs).toEqual({ sound: false, vibration: true });
    root.startNewGame();
    await flush();
    // Starting a game would read the switch too, but Settings has already done so; a second read
    // could undo a change made since.
    expect(reads.filter((k) => k === 'soundOn')).toEqual(['soundOn']);
  });

  it('a switch set before the read answers stays as set; each is stored and redraws', async () => {
    const { root, store, scheduled } = makeRoot();
    store.data.set('soundOn', 'false');
    store.data.set('vibrationOn', 'false');
    root.start();
    root.showSettings();
    // Set while the read that Settings began is still pending. The stored `false` arrives
    // afterwards and must not replace the player's choice, while vibration, not touched, takes its
    // stored value.
    root.setFeedbackPref('sound', true);
    await flush();
    expect(root.feedbackPrefs).toEqual({ sound: true, vibration: false });
    expect(store.data.get('soundOn')).toBe('true');
    const drawsAsked = scheduled.length;
    // Runs the draw that is already waiting. Without it the next switch would share that draw, and
    // the count would not rise by one.
    root.draw();
    root.setFeedbackPref('vibration', true);
    expect([root.feedbackPrefs.vibration, store.data.get('vibrationOn'), scheduled.length]).toEqual([true, 'true', drawsAsked + 1]);
  });
});

describe('seeds and the move log', () => {
  const SEED = 'c0ffee00c0ffee00c0ffee00c0ffee00';

  it('deals a new game from the seed given, else from a fresh one of the platform; a click event is no seed', async () => {
    const { root } = makeRoot();
    root.start();
    await flush();
    root.startNewGame({ seed: SEED });
    const dealt = root.state.letterList;
    expect(root.state.seed).toBe(SEED);
    root.startNewGame({ seed: SEED });
    // Equal content from a second deal: the stack depends on the seed and not on what was played
    // before.
    expect(root.state.letterList).toEqual(dealt);
    const seeds = new Set([SEED]);
    // Nothing given, a string that is not a seed, and the event object a click handler would pass
    // in: each must fall back to a fresh seed.
    for (const options of [undefined, { seed: 'NOT A SEED' }, { type: 'click' } as unknown as { seed?: string }]) {
      root.startNewGame(options);
      expect(root.state.seed).toMatch(/^[0-9a-f]{32}$/);
      seeds.add(root.state.seed);
    }
    // The given seed and three fresh ones, all different.
    expect(seeds.size).toBe(4);
  });

  it('logs the balance read, each move, and one draw after moves; a game without a seed logs nothing', async () => {
    const { root, store } = makeRoot();
    store.data.set('coins', '9');
    root.start();
    await flush();
    root.startNewGame({ seed: SEED });
    await flush();
    root.draw();
    root.draw();
    root.SwipedDir(root.state.cardindex, 'wordTop');
    root.SwipedDir(root.state.cardindex, 'wordRight');
    root.draw();
    root.draw();
    root.dragToward('wordLeft');
    root.dragAborted(root.state.cardindex);
    root.shop.addPlus();
    root.draw();
    // Traced: `C9` is the balance read, and `D` stands for both first draws, as a draw with no
    // move since the last adds nothing. `t` and `r` are the swipes, `D` again covers two draws,
    // the drag that was put back leaves no trace, `B3` is the purchase and the last `D` its draw.
    expect(root.state.moves).toBe('C9DtrDB3D');
    root.resetState();
    await flush();
    root.SwipedDir(root.state.cardindex, 'wordTop');
    root.draw();
    // A reset clears the seed, and without one neither the coin read, the swipe nor the draw is
    // logged.
    expect([root.state.seed, root.state.moves]).toEqual(['', '']);
  });
});

it('a drag put back after a swipe not yet drawn, or a new stack, leaves the stack where the record has it', async () => {
  const { root } = makeRoot();
  root.start();
  await flush();
  root.startNewGame({ seed: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
  root.draw();
  // The index the drawn deck knows, which the swipe then leaves behind by one.
  const drawn = root.state.cardindex;
  root.SwipedDir(drawn, 'wordTop');
  // The deck still shows the card it drew; the swiped card must not come back.
  root.dragAborted(drawn);
  expect(root.state.cardindex).toBe(drawn + 1);
  root.merge({ cardindex: root.state.letterList!.length });
  root.draw();
  root.parentMakeLetters();
  // The index passed lies past the end of the new stack. Taking it over would leave no top card,
  // so the new stack must stay at 0.
  root.dragAborted(root.state.letterList!.length);
  expect(root.state.cardindex).toBe(0);
});

describe('two tabs of one game', () => {
  it('the tab whose game went on elsewhere stops saving over it; its Continue takes up the other tab\'s game', async () => {
    // Two stores over the same data, where a save through one is noticed by the root on the other.
    const [storeA, storeB] = tabStores(2);
    const a = makeRoot({ store: storeA });
    a.root.start();
    await flush();
    a.root.startNewGame({ seed: 'c0ffee00c0ffee00c0ffee00c0ffee00' });
    // This draw saves the game, which is what the second tab finds when it starts.
    a.root.draw();
    a.root.SwipedDir(a.root.state.cardindex, 'wordTop');
    a.root.draw();
    const b = makeRoot({ store: storeB });
    b.root.start();
    await flush();
    await b.root.continueGame();
    // Taking up the game in B does not stop A by itself; it is B's next save that does.
    expect(a.root.state.showMainMenu).toBe(false);
    b.root.SwipedDir(b.root.state.cardindex, 'wordLeft');
    b.root.draw();
    // B's save reached A: A is on the main menu and saves no more.
    expect([a.root.state.showMainMenu, a.root.showContinueButton()]).toEqual([true, true]);
    const saved = storeA.data.get('currentState');
    a.root.draw();
    // A draws with the main menu up, so B's newer record is still the one stored.
    expect(storeA.data.get('currentState')).toBe(saved);
    // A's Continue takes up the game as B left it, and now B stops.
    await a.root.continueGame();
    a.root.draw();
    // The index, the bank's text and the move log agree, so A goes on from B's swipe and not from
    // its own older record.
    expect([a.root.state.cardindex, a.root.state.wordLeft.text, a.root.state.moves]).toEqual([
      b.root.state.cardindex,
      b.root.state.wordLeft.text,
      b.root.state.moves,
    ]);
    a.root.SwipedDir(a.root.state.cardindex, 'wordRight');
    a.root.draw();
    // The rule holds both ways: A's save now sends B to its main menu, so one tab at a time writes
    // the game.
    expect(b.root.state.showMainMenu).toBe(true);
  });
});
