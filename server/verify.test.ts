import { describe, expect, it } from 'vitest';
import { Replay } from '../src/game/replay';
import { countMoves, dropMoves } from '../src/rules/moves';
import type { Entry, ScoreReport } from './protocol';
import { acknowledge, param, startGame } from './test/games';
import { words } from './test/helpers';
import { judge, UNJUDGED, type GameReplay } from './verify';

const SEED = '5eed5eed5eed5eed5eed5eed5eed5eed';
const entries = (list: readonly string[]): Entry[] => list.map((e) => ({ word: e.split(': ')[0], points: Number(e.split(': ')[1]) }));
const report = (from: number, log: string, list: string[]): ScoreReport => ({
  userId: '6f9619ff-8b86-4011-b42d-00c04fc964ff',
  gameId: '3b241101-e2bb-4255-8caf-4136c566a962',
  score: entries(list).reduce((n, e) => n + e.points, 0),
  coins: 0,
  entries: entries(list),
  moves: { seed: SEED, from, log },
});

/** A played game's whole log and words, for logs built from them. */
async function played() {
  for (let bot = 1; bot < 50; bot++) {
    const game = await startGame({ seed: SEED, botSeed: bot.toString(16).padStart(32, '0'), send: acknowledge });
    await game.play(300);
    if (game.reports.length >= 2) {
      // The moves up to the first report, and the game's log from the start to its end.
      const first = param(game.reports[0], 'moves');
      const all = first + game.reports.slice(1).map((r) => param(r, 'moves')).join('');
      return { first, all: all + game.root.state.moves, words: game.root.state.wordFound.List };
    }
  }
  throw new Error('no bot game scored two words');
}

describe('judge', () => {
  it('plays a branch again from the seed when a device goes on from an earlier save: the same words verify, others do not', async () => {
    const game = await played();
    const run = (prev: GameReplay, r: ScoreReport, held: number, added: string[]) =>
      judge(words().dictionary, { prev, report: r, held, added: entries(added), earnedElsewhere: 0 });
    const firstWords = (() => {
      const r = Replay.fromSeed(words().dictionary, SEED)!;
      r.play(game.first);
      return [...r.words];
    })();
    const one = run(UNJUDGED, report(0, game.first, firstWords), 0, firstWords);
    expect([one.wordsVerified, one.replay.verified]).toEqual([true, true]);
    // The device continued a save from before the first report's last move: its log goes on
    // from there with a draw the server's lacks (it had not saved it), then as the game went on.
    const at = countMoves(game.first) - 2;
    const known = dropMoves(game.first, at);
    const branch = `D${game.all.slice(game.first.length - known.length)}`;
    // So the server cannot take it as the log it holds with more on the end: a branch.
    expect([branch.startsWith(known), known.startsWith(branch), known.endsWith('D')]).toEqual([false, false, true]);
    const later = [...game.words];
    const two = run(one.replay, report(at, branch, later.slice(firstWords.length)), firstWords.length, later.slice(firstWords.length));
    expect([two.wordsVerified, two.replay.verified, two.failure]).toEqual([true, true, null]);
    // A branch that plays other words does not verify.
    const other = run(one.replay, report(at, 'tD', ['CAT: 5']), firstWords.length, ['CAT: 5']);
    expect([other.wordsVerified, other.replay.verified]).toEqual([false, false]);
  });
});
