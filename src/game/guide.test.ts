/*
 * Plays whole games against an in-memory store and checks when the guided first game appears, what
 * it allows and what ends it. A root is started, given a new game and drawn, with pending store
 * reads answered in between, because the guide depends on a stored flag that is read
 * asynchronously. Moves then go in as swipes, and the cells' animation ends are fired by hand
 * until the banks rest. Assertions read the root's state and its guide view after a draw. Passing
 * one store to a second root stands for a later run by the same player.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/fakes';
import { GUIDE_STEPS } from '../rules/guide';
import { CHECK_ORDER, type BankName } from '../rules/types';
import { parseSavedGame } from '../storage/savedGame';
import { bankCells, flush, makeRoot, newPlayer } from './testRoot';

type Made = ReturnType<typeof makeRoot>;

/** A run on this store: start-up, then New Game, with every read answered. */
async function newGame(made: Made = newPlayer()) {
  // The order matters: the first flush answers the start-up reads before a game is asked for, the
  // second answers the flag read that New Game begins, and the last draw shows the game that
  // results.
  made.root.start();
  await flush();
  made.root.startNewGame();
  made.root.draw();
  await flush();
  made.root.draw();
  return made;
}

/** A draw, then the cells' animation ends, until nothing more changes. */
function settle(made: Made, fireEnds = bankCells(made.root)) {
  // Carrying out one animation end can set up another transition, so draws and ends alternate
  // until a round fires none. Ten rounds is a bound that turns an endless cycle into a failure
  // instead of a hang.
  for (let round = 0; round < 10; round++) {
    made.root.draw();
    if (fireEnds() === 0) return;
  }
  throw new Error('animations never settle');
}

/**
 * Filtering keeps CHECK_ORDER's order, so comparing the result with CHECK_ORDER itself means that
 * no bank is closed.
 */
const open = (made: Made) => CHECK_ORDER.filter((name) => !made.root.isDisabled(name));
/**
 * Needs a dealt stack; an index past the last card gives undefined.
 */
const top = (made: Made) => made.root.state.letterList![made.root.state.cardindex];
/**
 * The length is the bank's size, not the number of letters in it: LA in a bank of four reads as
 * ['LA', 4].
 */
const texts = (made: Made) => CHECK_ORDER.map((name) => [made.root.state[name].text, made.root.state[name].length]);

describe('the guided first game', () => {
  it('teaches four moves over its deal, each onto its one bank, then plays on as a normal game', async () => {
    const made = await newGame();
    const { root, store } = made;
    const fireEnds = bankCells(root);
    // The flag is stored once the guide is dealt, before any move, so a player who leaves halfway
    // has already used it up.
    expect(store.data.get('guideSeen')).toBe('true');
    // top, left, right, bottom
    expect(texts(made)).toEqual([['LA', 4], ['MUG', 4], ['ETA', 4], ['', 4]]);
    expect(root.state.level).toBe(0);
    // The dealt level-0 stack lies under the taught cards.
    expect(root.state.letterList!.length).toBeGreaterThan(80);

    // Each entry holds the top card, the bank the coach names, the banks that accept a card and
    // the banks that light up. All are read before the swipe, since the swipe changes them.
    const seen: [string, BankName | null, BankName[], BankName[]][] = [];
    for (const step of GUIDE_STEPS) {
      const view = root.guideView()!;
      // Pointing at each bank in turn: only the open one lights.
      const lit = CHECK_ORDER.filter((name) => (root.dragToward(name), root.state[name].highlite));
      // Ends the pointing done above, so the swipe does not start with a drag still under way.
      root.dragAborted(root.state.cardindex);
      seen.push([top(made), view.bank, open(made), lit]);
      expect(view.say).toBe(step.say);
      root.SwipedDir(root.state.cardindex, step.bank);
      // The word a swipe completes takes effect through animation ends, so the banks must rest
      // before the next step is read.
      settle(made, fireEnds);
    }
    expect(seen).toEqual([
      ['R', 'wordTop', ['wordTop'], ['wordTop']],
      ['K', 'wordTop', ['wordTop'], ['wordTop']],
      ['Q', 'wordLeft', ['wordLeft'], ['wordLeft']],
      ['1', 'wordRight', ['wordRight'], ['wordRight']],
    ]);
    // LARK scored and grew the top bank; MUGQ shrank the left one; Swap Letters made EAT.
    expect(root.state.wordFound.List.map((e) => e.split(':')[0])).toEqual(['LARK']);
    // R and K turn LA into LARK, which fills the bank of four and scores.
    expect(root.state.score).toBeGreaterThan(0);
    expect(texts(made)).toEqual([['', 5], ['', 3], ['EAT', 4], ['', 4]]);

    // The closing word: every bank open again, the next card the dealt stack's first.
    expect(root.guideView()).toMatchObject({ step: 4, count: 4, bank: null });
    expect(open(made)).toEqual(CHECK_ORDER);
    // A free move closes the closing word as well; endGuide is not the only way out.
    root.SwipedDir(root.state.cardindex, 'wordBottom');
    settle(made, fireEnds);
    expect(root.guideView()).toBeNull();

    // The save holds a game that goes on; a later run continues it unguided and never guides again.
    const saved = parseSavedGame(store.data.get('currentState') ?? null);
    expect(saved?.wordFound?.List).toEqual(root.state.wordFound.List);
    // Sharing the store carries over both the save and the flag, while everything held in memory
    // starts afresh.
    const later = makeRoot({ store });
    later.root.start();
    await flush();
    await later.root.continueGame();
    later.root.draw();
    expect(later.root.guideView()).toBeNull();
    expect(later.root.state.score).toBe(root.state.score);
    later.root.startNewGame();
    later.root.draw();
    await flush();
    later.root.draw();
    expect(later.root.guideView()).toBeNull();
    expect(texts(later).map(([text]) => text)).toEqual(['', '', '', '']);
  });

  it('"Play on" ends the closing word; a report of the guided word goes out as any other', async () => {
    const made = await newGame();
    const { root, platform } = made;
    for (const step of GUIDE_STEPS) {
      root.SwipedDir(root.state.cardindex, step.bank);
      settle(made);
    }
    root.endGuide();
    root.draw();
    expect(root.guideView()).toBeNull();
    // The score request goes out asynchronously, so pending work must run before the requests are
    // inspected.
    await flush();
    expect(platform.http.requests.some((url) => url.includes('score.cgi'))).toBe(true);
  });

  it('is read when the first game of a run starts: start-up keeps its three reads, and a later run is not guided', async () => {
    const first = newPlayer();
    first.root.start();
    await flush();
    expect(first.reads).toEqual(['currentState', 'userID', 'coins']);
    first.root.startNewGame();
    // Skipping the three start-up reads and checking before any flush shows that New Game itself
    // asks for the flag.
    expect(first.reads.slice(3)).toContain('guideSeen');
    await flush();
    first.root.draw();
    expect(first.root.guideView()?.step).toBe(0);

    // Back to the main menu and New Game again in the same run: it is never forced twice.
    first.root.showMainMenu();
    first.root.startNewGame();
    first.root.draw();
    await flush();
    expect(first.root.guideView()).toBeNull();
    // Still one read after two New Games: the second is decided without going back to the store.
    expect(first.reads.filter((k) => k === 'guideSeen')).toHaveLength(1);

    const later = await newGame(makeRoot({ store: first.store }));
    expect(later.root.guideView()).toBeNull();
    expect(top(later)).not.toBe(undefined);
  });

  // Only a stored JSON true counts as seen. Broken JSON, the JSON string "true" and a failing read
  // all lead to the guide.
  it.each([
    ['a damaged flag', true, memoryStore({ initial: { guideSeen: '{"tr' } })],
    ['a flag that is not true', true, memoryStore({ initial: { guideSeen: '"true"' } })],
    ['a store that cannot be read', true, memoryStore({ failOn: 'read', initial: { guideSeen: 'true' } })],
    ['a stored flag', false, memoryStore({ initial: { guideSeen: 'true' } })],
  ])('%s: guided %s', async (_, guided, store) => {
    const made = await newGame(makeRoot({ store }));
    expect(made.root.guideView() !== null).toBe(guided);
  });

  // With writes failing, nothing in the store can hold back a second guide, so the run has to
  // remember the first one itself.
  it('a store that cannot keep the flag still guides only once in a run', async () => {
    const made = await newGame(makeRoot({ store: memoryStore({ failOn: 'write' }) }));
    expect(made.root.guideView()).not.toBeNull();
    made.root.showMainMenu();
    made.root.startNewGame();
    made.root.draw();
    expect(made.root.guideView()).toBeNull();
  });

  it('a flag that answers after the first move leaves the game as played', async () => {
    let answer: (v: string | null) => void = () => {};
    const store = memoryStore();
    const read = store.read;
    // The promise hands its resolver to answer, which leaves the flag read open until the test
    // settles it; other keys go to the original read.
    store.read = (key) => (key === 'guideSeen' ? new Promise((r) => (answer = r)) : read(key));
    const made = makeRoot({ store });
    made.root.start();
    await flush();
    made.root.startNewGame();
    made.root.draw();
    // A copy, so that a change made to the stack in place would still show up in the comparison
    // below.
    const played = made.root.state.letterList!.slice();
    made.root.SwipedDir(made.root.state.cardindex, 'wordBottom');
    made.root.draw();
    // Null means no flag is stored, which would normally bring the guide; here the move already
    // made prevents it.
    answer(null);
    await flush();
    made.root.draw();
    expect(made.root.guideView()).toBeNull();
    expect(made.root.state.letterList).toEqual(played);
    expect(made.root.state.cardindex).toBe(1);
    // The bottom bank is left out because it took the swiped card, whose letter depends on the
    // deal.
    expect(texts(made).slice(0, 3)).toEqual([['', 4], ['', 4], ['', 4]]);
  });

  it('"Skip" before any move deals a plain new game; after a move the board stays as it is', async () => {
    const fresh = await newGame();
    const { root } = fresh;
    const guidedId = root.state.gameId;
    root.skipGuide();
    root.draw();
    expect(root.guideView()).toBeNull();
    // Skipping an untouched guide replaces the game, hence a new id; the half-played one below
    // keeps its id and its LAR.
    expect(root.state.gameId).not.toBe(guidedId);
    expect(texts(fresh)).toEqual([['', 4], ['', 4], ['', 4], ['', 4]]);
    expect(open(fresh)).toEqual(CHECK_ORDER);

    const played = await newGame();
    played.root.SwipedDir(played.root.state.cardindex, 'wordTop');
    played.root.draw();
    const id = played.root.state.gameId;
    played.root.skipGuide();
    played.root.draw();
    expect(played.root.guideView()).toBeNull();
    expect(played.root.state.gameId).toBe(id);
    expect(played.root.state.wordTop.text).toBe('LAR');
    expect(open(played)).toEqual(CHECK_ORDER);
  });

  it('a tile bought during a taught move ends the guide and stays on top', async () => {
    const made = await newGame();
    const { root } = made;
    root.openGameMenu();
    root.draw();
    root.shop.addSwap();
    root.draw();
    // The bought tile lies above R, the card the first step teaches.
    expect(top(made)).toBe('1');
    expect(root.guideView()).toBeNull();
    expect(open(made)).toEqual(CHECK_ORDER);
  });

  it('"How to play" gives the guided game again, whatever the flag says; a menu and Continue keep it going', async () => {
    const made = await newGame(makeRoot({ store: memoryStore({ initial: { guideSeen: 'true' } }) }));
    const { root } = made;
    expect(root.guideView()).toBeNull();
    root.showHelpStart();
    // Starts while Help is still open, and the guide must survive Help closing afterwards.
    root.startGuidedGame();
    root.showHelpEnd();
    root.draw();
    expect(root.guideView()?.step).toBe(0);
    expect(top(made)).toBe('R');
    root.SwipedDir(root.state.cardindex, 'wordTop');
    root.draw();
    root.showMainMenu();
    root.draw();
    await root.continueGame();
    root.draw();
    // One taught move was made before the menu, so Continue resumes at step 1, where K goes to the
    // top bank.
    expect(root.guideView()?.step).toBe(1);
    expect(open(made)).toEqual(['wordTop']);

    // Restart after a game over is a plain game.
    root.endGame();
    root.draw();
    root.resetState();
    root.draw();
    expect(root.guideView()).toBeNull();
  });
});

describe('the guided game and other games', () => {
  it('a Continue that puts back another game (saved by another tab) is not guided', async () => {
    const otherStore = memoryStore({ initial: { guideSeen: 'true' } });
    // Random ids keep this game's id apart from that of the guided game made below.
    const other = await newGame(makeRoot({ store: otherStore, uuid: () => crypto.randomUUID() }));
    // Its top card is the guide's first, so only its id tells the games apart.
    const game = JSON.parse(otherStore.data.get('currentState')!);
    game.letterList[game.cardindex] = 'R';
    const saved = JSON.stringify(game);
    const made = await newGame();
    const { root, store } = made;
    expect(root.guideView()).not.toBeNull();
    // Replaces the guided game's save in its own store, so Continue reads back a game that this
    // root did not start.
    store.data.set('currentState', saved);
    root.showMainMenu();
    root.draw();
    await root.continueGame();
    root.draw();
    expect(root.state.gameId).toBe(other.root.state.gameId);
    expect(top(made)).toBe('R');
    expect(root.guideView()).toBeNull();
    expect(open(made)).toEqual(CHECK_ORDER);
  });
});

describe('the guided game and seeds', () => {
  it('has no seed and logs no moves, so it is never replayed; its save goes on unguided', async () => {
    const made = await newGame();
    const { root, store } = made;
    root.SwipedDir(root.state.cardindex, 'wordTop');
    root.draw();
    expect([root.state.seed, root.state.moves]).toEqual(['', '']);
    expect(JSON.parse(store.data.get('currentState')!).seed).toBe('');
  });

  it('a new game from a given seed is that seed\'s deal, never the guide, and does not use up the flag', async () => {
    const SEED = 'c0ffee00c0ffee00c0ffee00c0ffee00';
    const made = newPlayer();
    made.root.start();
    await flush();
    made.root.startNewGame({ seed: SEED });
    made.root.draw();
    await flush();
    made.root.draw();
    expect(made.root.guideView()).toBeNull();
    expect(made.root.state.seed).toBe(SEED);
    // A seeded game does not even read the flag, so the plain New Game that follows is the first
    // to ask for it.
    expect(made.reads).not.toContain('guideSeen');
    // The next plain New Game is still the guided one.
    made.root.startNewGame();
    made.root.draw();
    await flush();
    made.root.draw();
    expect(made.root.guideView()?.step).toBe(0);
  });
});
