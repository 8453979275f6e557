import { describe, expect, it } from 'vitest';
import { countMoves } from '../rules/moves';
import { loadWords } from '../rules/testWords';
import { TILE, TILES } from '../rules/tiles';
import { CHECK_ORDER, type GameRecord } from '../rules/types';
import { Replay } from './replay';
import { bot } from './testBot';
import { flush, makeRoot } from './testRoot';

const words = loadWords();
const SEED = '0123456789abcdef0123456789abcdef';

/** What a replay must reproduce: everything the rules decide. */
const game = (s: Readonly<GameRecord>) => ({
  words: s.wordFound.List,
  score: s.score,
  level: s.level,
  coins: [s.totalcoins, s.coinsThisGame, s.coinsUsed],
  stack: [s.cardindex, s.letterList?.join('')],
  banks: CHECK_ORDER.map((b) => [s[b].text, s[b].length, s[b].bonus.join(','), s[b].afterAnimate ?? '']),
  over: s.showGameOver,
});

async function startedGame(seed = SEED) {
  const made = makeRoot();
  made.store.data.set('coins', '40');
  made.root.start();
  await flush();
  made.root.startNewGame({ seed });
  await flush();
  made.root.draw();
  return made;
}

describe('replay', () => {
  it('plays a bot game again from its seed and log to the same words, score, stack and banks', async () => {
    for (const botSeed of ['1'.repeat(32), '2'.repeat(32), '3'.repeat(32)]) {
      const { root } = await startedGame();
      bot(root, botSeed)(400);
      expect(root.state.wordFound.List.length).toBeGreaterThan(0);
      const replay = Replay.fromSeed(words, SEED)!;
      expect(replay.play(root.state.moves)).toEqual({ ok: true, played: countMoves(root.state.moves) });
      expect(game(replay.record)).toEqual(game(root.state));
    }
  });

  it('goes on from a snapshot exactly as a replay that never stopped', async () => {
    const { root } = await startedGame();
    const play = bot(root, '4'.repeat(32));
    play(120);
    const half = root.state.moves;
    play(200);
    const rest = root.state.moves.slice(half.length);
    const first = Replay.fromSeed(words, SEED)!;
    first.play(half);
    const resumed = Replay.fromSnapshot(words, first.snapshot())!;
    expect(resumed.play(rest).ok).toBe(true);
    expect(game(resumed.record)).toEqual(game(root.state));
  });

  it('continues a saved game with the generator where the save left it', async () => {
    const { root, store } = await startedGame();
    bot(root, '5'.repeat(32))(150);
    // A second run of the app on the same device continues the saved game and plays on.
    const next = makeRoot({ store });
    next.root.start();
    await flush();
    await next.root.continueGame();
    next.root.draw();
    expect(next.root.state.seed).toBe(SEED);
    bot(next.root, '6'.repeat(32))(150);
    const replay = Replay.fromSeed(words, SEED)!;
    expect(replay.play(next.root.state.moves).ok).toBe(true);
    expect(game(replay.record)).toEqual(game(next.root.state));
  });

  it('deals the same game from the same seed, and another from another seed', async () => {
    const a = await startedGame();
    const b = await startedGame();
    const c = await startedGame('f'.repeat(32));
    expect(b.root.state.letterList).toEqual(a.root.state.letterList);
    expect(CHECK_ORDER.map((n) => b.root.state[n].bonus)).toEqual(CHECK_ORDER.map((n) => a.root.state[n].bonus));
    expect(c.root.state.letterList).not.toEqual(a.root.state.letterList);
  });

  it('follows the deck\'s late reports: a swipe whose bank was lost, or whose card was no longer on top, by the time the card had flown out', async () => {
    // The deck judges a swipe at its release and reports it when the card has left; meanwhile
    // a cell's animation end may lose the bank, or a redraw that came late leaves the deck
    // showing a card already swiped. The game takes and refuses what the replay does.
    const { root } = await startedGame();
    const s = root.state;
    const fill = (bank: 'wordTop') => {
      while (s[bank].text.length < s[bank].length) {
        root.SwipedDir(s.cardindex, bank);
        root.draw();
      }
    };
    // Top: four letters that make no word shrink it to three, three more leave it about to be lost.
    fill('wordTop');
    expect(s.wordTop.afterAnimate).toBe('Remove');
    root.cellAnimationEnded('wordTop', 0, true);
    root.draw();
    fill('wordTop');
    expect([s.wordTop.length, s.wordTop.afterAnimate]).toEqual([3, 'Remove']);
    const released = s.cardindex;
    // The card is released toward the top bank, open still; its slot 0 animation ends in the flight.
    expect(root.isDisabled('wordTop')).toBe(false);
    root.cellAnimationEnded('wordTop', 0, true);
    expect(s.wordTop.length).toBe(-1);
    const cases: [string, () => boolean][] = [
      ['onto the bank lost in the flight', () => root.SwipedDir(released, 'wordTop')],
      ['the card before the top one', () => root.SwipedDir(released - 1, 'wordLeft')],
      ['the next stack with cards left', () => root.parentMakeLetters()],
      ['a cancel with no picker open', () => root.cancelBuyLetter()],
      ['a pick with no picker open', () => root.pickLetter('E')],
    ];
    for (const [what, report] of cases) {
      const before = JSON.stringify(s);
      // A swipe's drag lit its bank: refused, it leaves none lit, as a drag that came back.
      if (what.startsWith('onto') || what.startsWith('the card')) root.dragToward('wordLeft');
      const taken = report();
      expect(JSON.stringify(s), what).toBe(before);
      expect(taken, what).toBe(false);
    }
    // The log this game wrote while the verb still took that swipe: the replay cannot follow
    // its last swipe, onto the lost bank, and the server judged the game unverified.
    const diverged = 'C40DtDtDtDtDA0DtDtDtDtDtDA0tD';
    expect(Replay.fromSeed(words, SEED)!.play(diverged)).toEqual({ ok: false, played: 23 });
    expect(s.moves).toBe(diverged.slice(0, -2));
    root.draw();
    root.SwipedDir(s.cardindex, 'wordLeft');
    root.draw();
    const replay = Replay.fromSeed(words, SEED)!;
    expect(replay.play(root.state.moves)).toEqual({ ok: true, played: countMoves(root.state.moves) });
    expect(game(replay.record)).toEqual(game(root.state));
  });

  it('refuses moves the screens could not make, and plays none of what follows', async () => {
    const { root } = await startedGame();
    const s = root.state;
    const cases: [string, string][] = [
      ['a card other than the top one', 't5'],
      ['a new stack before the old one is used up', 'N'],
      ['a pick with no picker open', 'P0'],
      ['a cancel with no picker open', 'K'],
      ['a drag put back elsewhere', 'x0'],
      ['a balance above the bound', 'C41'],
      ['an unknown move', 'tZ'],
      ['a number where none goes', 'D3'],
    ];
    for (const [what, log] of cases) {
      const replay = Replay.fromSeed(words, SEED)!;
      const outcome = replay.play(log + 't', 40);
      expect(outcome.ok, what).toBe(false);
    }
    expect(Replay.fromSeed(words, SEED)!.play('C40tD', 40)).toEqual({ ok: true, played: 3 });
    const over = Replay.fromSeed(words, SEED)!;
    over.root.merge({ showGameOver: true });
    expect(over.play('t').ok).toBe(false);
    expect(s.seed).toBe(SEED);
  });

  it('cannot buy a tile the balance does not cover: the stack goes on without it', () => {
    const price = TILES[TILE.recover].cost;
    const poor = Replay.fromSeed(words, SEED)!;
    const rich = Replay.fromSeed(words, SEED)!;
    poor.play(`C${price - 1}B${TILE.recover}D`);
    rich.play(`C${price}B${TILE.recover}D`);
    expect(poor.record.letterList![poor.record.cardindex]).not.toBe(TILE.recover);
    expect(rich.record.letterList![rich.record.cardindex]).toBe(TILE.recover);
    expect([poor.record.totalcoins, poor.record.buyPopupVisible]).toEqual([price - 1, true]);
  });

  it('takes no seed but 32 lowercase hex digits, and no snapshot it did not write', () => {
    for (const seed of ['', 'ABCDEF0123456789ABCDEF0123456789', '0'.repeat(31), '0'.repeat(33), 'g'.repeat(32)]) {
      expect(Replay.fromSeed(words, seed), seed).toBeNull();
    }
    for (const text of ['', '{', 'null', '{"seed":"x"}', JSON.stringify({ seed: SEED, rng: '0'.repeat(32) })]) {
      expect(Replay.fromSnapshot(words, text), text).toBeNull();
    }
  });
});
