// Games played by the game's own engine, their reports sent to a real server: honest ones end
// verified, forged ones never do, and never reach the weekly lists.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Replay } from '../src/game/replay';
import { WEEK_MS } from './store/types';
import { forged, param, sendTo, startGame, type Played } from './test/games';
import { get, startApp, storeTargets, urls, words, type Running } from './test/helpers';
import { pointRange } from './words';

/**
 * Seeded bots play through the game's own root state, and the tests compare that state with what
 * the server stored and lists. A send function decides what gets through: each report with its
 * reply, a report whose reply is withheld, or nothing until a flag turns. The forgery test plays
 * without a server instead, edits the parameters of the reports it kept and sends them under fresh
 * ids. Not each bot brings its game to the state a test needs, so several tests try one bot seed
 * after another. The tests of one store target share a single app.
 */
const seedOf = (n: number) => n.toString(16).padStart(32, 'a');

/** An honest game with at least two reports, played without a server: its reports to forge from. */
async function honest(seed: string): Promise<Played> {
  // Bot seeds 1001 to 1049 are tried in turn. Two reports are needed because one forgery sends the
  // first report honestly and then a changed last one; with a single report both would be the
  // same.
  for (let bot = 1; bot < 50; bot++) {
    const game = await startGame({ seed, botSeed: seedOf(1000 + bot) });
    await game.play(400);
    if (game.reports.length >= 2) return game;
  }
  throw new Error('no bot game scored two words');
}

describe.each(storeTargets('replay_http'))('on $name', (target) => {
  let app: Running;
  beforeAll(async () => {
    app = await startApp({ target });
  });
  afterAll(() => app.close());

  const weekly = async (u: string) => JSON.parse((await get(app.base, urls.getscore(u))).text);
  // Gives stored words the form "WORD: points" that the game's own list uses, so the two compare
  // directly, order included.
  const stored = async (u: string, gameId: string) => (await app.store.gameWords(u, gameId)).map((w) => `${w.word}: ${w.points}`);
  const replayOf = (u: string, gameId: string) => app.store.gameReplay(u, gameId);
  const send = (path: string) => get(app.base, path);

  /** Every stored word and the game itself are in the player's weekly lists (they hold ten: the game has fewer). */
  async function expectListed(game: Played) {
    const s = game.root.state;
    const lists = await weekly(s.userId!);
    // The weekly list ranks by points and the game's list runs in the order of finding, so both
    // are sorted first. The copy keeps the sort from reordering the live game state.
    expect(lists.userBest.map((w: { word: string; score: number }) => `${w.word}: ${w.score}`).sort()).toEqual([...s.wordFound.List].sort());
    // The first entry is the latest game, outside the ranking, so it is cut off before comparing.
    expect(lists.userGames.slice(1).map((g: { score: number }) => g.score)).toEqual([s.score]);
  }

  it('verifies a game played through GameRoot, and lists its words and its total', async () => {
    const game = await startGame({ seed: seedOf(1), botSeed: seedOf(7), send: sendTo(app.base) });
    await game.play(400);
    const s = game.root.state;
    expect(s.wordFound.List.length).toBeGreaterThan(0);
    expect(await stored(s.userId!, s.gameId)).toEqual(s.wordFound.List);
    expect((await replayOf(s.userId!, s.gameId))?.verified).toBe(true);
    expect(s.wordFound.ToSendList).toEqual([]);
    expect(s.movesFrom).toBeGreaterThan(0);
    await expectListed(game);
  });

  it('never verifies a forged report, and never lists its words or its game', async () => {
    const g = await honest(seedOf(2));
    // A different seed gives this game its own log, which the cases below put under the first
    // game's words.
    const other = await honest(seedOf(3));
    const [first, last] = [g.reports[0], g.reports.at(-1)!];
    const e0 = JSON.parse(param(first, 'wordlist'))[0] as string;
    const [w0, p0] = [e0.split(': ')[0], Number(e0.split(': ')[1])];
    const range = pointRange(w0)!;
    // Moves the points by one but keeps them within what the word can earn, so a range check alone
    // cannot catch the forgery. With p0 at 9 and a maximum of 12 it becomes 10; with p0 at 12 it
    // becomes 11.
    const raised = p0 < range.max ? p0 + 1 : p0 - 1;
    expect(raised >= range.min && raised <= range.max && raised !== p0).toBe(true);
    const lastMoves = param(last, 'moves');
    // A token is one letter with the digits after it: "C3tD" splits into C3, t and D. Only the
    // single letters t, l, r and b count as swipes below, and their positions are kept.
    const tokens = lastMoves.match(/[A-Za-z]\d*/g)!;
    const swipes = tokens.map((t, i) => (/^[tlrb]$/.test(t) ? i : -1)).filter((i) => i >= 0);
    const reordered = [...tokens];
    // The first twenty swipes in the opposite order.
    const head = swipes.slice(0, 20);
    // Reads from tokens and writes to the copy, so no swipe is overwritten before it is moved.
    // With swipes at 2, 5 and 9, the one at 9 goes to 2, the one at 2 goes to 9, and the other
    // tokens keep their places.
    head.forEach((at, k) => (reordered[at] = tokens[head[head.length - 1 - k]]));
    // Cuts between tokens, so the shortened log still consists of whole ones.
    const cut = tokens.slice(0, Math.floor(tokens.length / 2)).join('');

    // Each case is a name and the reports to send in order; the forged one comes last.
    const cases: [string, string[]][] = [
      ['copies of a word', [forged(first, { wordlist: JSON.stringify([e0, e0, e0]), score: String(3 * p0) })]],
      ['a word never dealt', [forged(first, { wordlist: JSON.stringify(['QUIZ: 22', e0]), score: String(22 + p0) })]],
      ['a raised total', [forged(first, { score: String(p0 + 5) })]],
      ['a raised total its list makes up', [forged(first, { wordlist: JSON.stringify([`${w0}: ${raised}`]), score: String(raised) })]],
      ['the log of another game', [forged(last, { seed: param(other.reports.at(-1)!, 'seed'), moves: param(other.reports.at(-1)!, 'moves') })]],
      ['another game\'s moves under this seed', [forged(last, { moves: param(other.reports.at(-1)!, 'moves') })]],
      ['a log cut short', [forged(last, { moves: cut })]],
      ['a log reordered', [forged(last, { moves: reordered.join('') })]],
      ['the seed changed after the fact', [first, forged(last, { seed: seedOf(99) })]],
      ['no moves at all', [forged(last, { seed: undefined, from: undefined, moves: undefined })]],
    ];
    // The reordered log is a forgery only if it plays another game: it must.
    const replayed = Replay.fromSeed(words().dictionary, param(last, 'seed'))!;
    replayed.play(reordered.join(''));
    expect(replayed.words).not.toEqual(g.root.state.wordFound.List);

    for (const [what, reports] of cases) {
      // Fresh ids for each case keep one forgery's rows out of the next one's lists.
      const u = randomUUID();
      const gameid = randomUUID();
      const statuses = [];
      // Sent one after another, because the changed seed is a forgery only against a first report
      // that is already stored.
      for (const r of reports) statuses.push((await send(forged(r, { u, gameid }))).status);
      const lists = await weekly(u);
      const forgedWords = reports.slice(-1).flatMap((r) => JSON.parse(param(r, 'wordlist')) as string[]);
      const entry = (w: { word: string; score: number }) => `${w.word}: ${w.score}`;
      const listed = lists.userBest;
      // Everyone's list holds the ten best of all tests' games: what it shows of this player, the player's list shows too.
      for (const w of lists.globalBest.filter((x: { userid: string }) => x.userid === u)) expect(listed.map(entry), what).toContain(entry(w));
      if (what === 'the seed changed after the fact') {
        // The honest first report stays verified; nothing the forged one brought is listed.
        expect(statuses, what).toEqual([200, 200]);
        expect(listed.map(entry), what).toEqual([e0]);
      } else {
        expect(listed, what).toEqual([]);
      }
      expect(lists.userGames.slice(1), what).toEqual([]);
      expect([...lists.globalGames.slice(1)].filter((x: { userid: string }) => x.userid === u), what).toEqual([]);
      const replay = await replayOf(u, gameid);
      // A forgery may end either way. An accepted one must have a replay record marked false, and
      // a missing record fails here too; a refused one must have been the case's single report.
      if (statuses.at(-1) === 200) {
        expect(replay?.verified, what).toBe(false);
        // Stored all the same, as the protocol wants: every list shows them.
        const all = await app.store.weekly(u, app.clock.now - WEEK_MS, 10, { verifiedOnly: false });
        expect(all.userBest.length, what).toBeGreaterThan(0);
        expect(forgedWords.length, what).toBeGreaterThan(0);
      } else {
        expect(statuses, what).toEqual([400]);
      }
    }
  });

  it('never verifies a game that plays tiles it could not afford: coins the player never earned here', async () => {
    // Goes on until a bot's game has spent more than three coins and found a word; any other game
    // would prove nothing here.
    for (let bot = 1; ; bot++) {
      const game = await startGame({ seed: seedOf(4), botSeed: seedOf(2000 + bot), coins: 40, send: sendTo(app.base) });
      await game.play(400);
      const s = game.root.state;
      if (s.coinsUsed <= 3 || s.wordFound.List.length === 0) continue;
      expect((await replayOf(s.userId!, s.gameId))?.verified).toBe(false);
      expect(await stored(s.userId!, s.gameId)).toEqual(s.wordFound.List);
      expect((await weekly(s.userId!)).userBest).toEqual([]);
      break;
    }
  });

  it('verifies a game continued after a reload, the replies of its last reports lost', async () => {
    const toServer = sendTo(app.base);
    for (let bot = 1; bot < 50; bot++) {
      let lose = false;
      const lossy = async (path: string) => {
        const reply = await toServer(path);
        // The report has already reached the server when its reply is swapped for an error. So the
        // server holds words that the game still believes unsent and will send again.
        return lose ? { ok: false as const, error: 'reply lost' } : reply;
      };
      const first = await startGame({ seed: seedOf(5), botSeed: seedOf(3000 + bot), send: lossy });
      const words = () => first.root.state.wordFound.List.length;
      if (!(await first.playUntil(() => words() >= 1))) continue;
      lose = true;
      const before = words();
      // The word found now is reported, but its reply is lost.
      if (!(await first.playUntil(() => words() > before))) continue;
      // Some moves after the last save are lost with the tab: the app closes mid-frame.
      first.root.SwipedDir(first.root.state.cardindex, 'wordTop');
      const s0 = first.root.state;
      // The app is opened again on the same device: Continue, and play on to a word more.
      const next = await startGame({ seed: '', botSeed: seedOf(4000 + bot), store: first.store, send: toServer });
      // The same id and seed show that the game came back from the first device's store and was
      // not dealt anew.
      expect([next.root.state.gameId, next.root.state.seed]).toEqual([s0.gameId, seedOf(5)]);
      const saved = next.root.state.wordFound.List.length;
      // One more word makes the continued game report again, across the gap left by the lost
      // replies.
      if (!(await next.playUntil(() => next.root.state.wordFound.List.length > saved))) continue;
      const s = next.root.state;
      expect(await stored(s.userId!, s.gameId)).toEqual(s.wordFound.List);
      expect((await replayOf(s.userId!, s.gameId))?.verified).toBe(true);
      await expectListed(next);
      return;
    }
    // Without this throw, a run in which each bot was skipped would pass without checking
    // anything.
    throw new Error('no bot game got that far');
  });

  it('verifies a game played offline and sent when the server is back', async () => {
    const toServer = sendTo(app.base);
    for (let bot = 1; bot < 50; bot++) {
      let online = false;
      const game = await startGame({
        seed: seedOf(6),
        botSeed: seedOf(5000 + bot),
        // Reads the flag at each call, so turning it mid-game brings the server back for the same
        // game.
        send: (path) => (online ? toServer(path) : Promise.resolve({ ok: false, error: 'offline' })),
      });
      const s = game.root.state;
      if (!(await game.playUntil(() => s.wordFound.ToSendList.length >= 2))) continue;
      online = true;
      // The waiting list empties only through play after the flag has turned, so the words found
      // offline go out with a later report.
      if (!(await game.playUntil(() => game.root.state.wordFound.ToSendList.length === 0))) continue;
      const after = game.root.state;
      expect(await stored(after.userId!, after.gameId)).toEqual(after.wordFound.List);
      expect((await replayOf(after.userId!, after.gameId))?.verified).toBe(true);
      return;
    }
    throw new Error('no bot game got that far');
  });
});
