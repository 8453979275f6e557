// The day's table of scored Daily Deals, from games played by the game's own engine and sent to a
// real server: only a player's first deal of the day, dealt from the day's seed and verified.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailySeed, DEFAULT_DEAL_KEY, utcDay } from '../src/rules/daily';
import { forged, param, sendTo, startGame, type Played, type Send } from './test/games';
import { get, startApp, storeTargets, type Running } from './test/helpers';

const botSeed = (n: number) => n.toString(16).padStart(32, 'b');

describe.each(storeTargets('today_http'))('on $name', (target) => {
  let app: Running;
  let day: string;
  beforeAll(async () => {
    app = await startApp({ target });
    day = utcDay(app.clock.now);
  });
  afterAll(() => app.close());

  const today = async (u: string) => JSON.parse((await get(app.base, `/larkspell/gettoday.cgi?u=${u}`)).text);
  /** Reports sent as the game sends a scored Daily Deal's: its day after the other keys. */
  const asDaily = (d: string, send: Send = sendTo(app.base)): Send => (path) => send(`${path}&daily=${d}`);

  /** A game of the given seed that scores at least one word, its reports marked as the deal of `d`. */
  async function play(seed: string, d: string, userId: string = randomUUID(), bot = 1): Promise<Played> {
    for (let b = bot; b < bot + 40; b++) {
      const game = await startGame({ seed, botSeed: botSeed(b), userId, send: asDaily(d) });
      await game.play(300);
      if (game.root.state.wordFound.List.length > 0) return game;
    }
    throw new Error('no bot game scored a word');
  }

  it('gives two players on two devices the same deal, verifies both and ranks them', async () => {
    const seed = dailySeed(DEFAULT_DEAL_KEY, day);
    const a = await startGame({ seed, botSeed: botSeed(90), send: asDaily(day) });
    const b = await startGame({ seed, botSeed: botSeed(91), send: asDaily(day) });
    // The same deal: the same stack and the same bonus layouts before any move.
    expect(b.root.state.letterList).toEqual(a.root.state.letterList);
    expect(b.root.state.wordTop.bonus).toEqual(a.root.state.wordTop.bonus);
    const one = await play(seed, day, a.root.state.userId!, 1);
    const two = await play(seed, day, b.root.state.userId!, 20);
    for (const g of [one, two]) {
      const s = g.root.state;
      expect((await app.store.gameReplay(s.userId!, s.gameId))?.verified).toBe(true);
    }
    const scores = [one, two].map((g) => g.root.state.score).sort((x, y) => y - x);
    const ranks: number[] = [];
    for (const [g, other] of [[one, two], [two, one]]) {
      const me = g.root.state.userId!;
      const table = await today(me);
      expect(table).toMatchObject({ day, players: 2 });
      expect(table.games.map((e: { score: number }) => e.score)).toEqual(scores);
      // The asking player is named, the other only by a token; the rank is the row of one's own game.
      expect(JSON.stringify(table)).not.toContain(other.root.state.userId);
      expect(table.rank).toBe(table.games.findIndex((e: { userid: string }) => e.userid === me) + 1);
      expect(table.words.length).toBeGreaterThan(0);
      ranks.push(table.rank);
    }
    expect(ranks.sort()).toEqual([1, 2]);
  });

  it("keeps only a player's first deal of the day; a practice game, another seed or another day never reaches the table", async () => {
    const d = utcDay(app.clock.now);
    const me = randomUUID();
    const first = await play(dailySeed(DEFAULT_DEAL_KEY, d), d, me, 40);
    const before = await today(me);
    // A second game of the same deal, marked (as a forged client would) as the day's scored one.
    const practice = await play(dailySeed(DEFAULT_DEAL_KEY, d), d, me, 60);
    // A game from its own seed claiming to be the deal, and the deal of a day still to come.
    const otherSeed = await play('c'.repeat(32), d, randomUUID(), 80);
    const tomorrow = utcDay(app.clock.now + 86_400_000);
    const future = await play(dailySeed(DEFAULT_DEAL_KEY, tomorrow), tomorrow, randomUUID(), 100);
    const after = await today(me);
    expect(after.players).toBe(before.players);
    expect(after.rank).toBe(before.rank);
    expect(after.games.filter((e: { userid: string }) => e.userid === me).map((e: { score: number }) => e.score)).toEqual([first.root.state.score]);
    expect(practice.root.state.gameId).not.toBe(first.root.state.gameId);
    expect((await today(otherSeed.root.state.userId!)).rank).toBeNull();
    expect((await today(future.root.state.userId!)).rank).toBeNull();
  });

  it('never lists a daily game whose moves do not replay', async () => {
    const seed = dailySeed(DEFAULT_DEAL_KEY, day);
    let honest: Played | undefined;
    for (let b = 120; !honest && b < 160; b++) {
      const g = await startGame({ seed, botSeed: botSeed(b) });
      await g.play(300);
      if (g.reports.length > 0) honest = g;
    }
    // Its first report under another id, with a word added that was never dealt (the sum kept honest).
    const path = honest!.reports[0];
    const list = [...JSON.parse(param(path, 'wordlist')), 'CAT: 6'];
    const u = randomUUID();
    const forgedPath = forged(path, { u, wordlist: JSON.stringify(list), score: String(Number(param(path, 'score')) + 6) });
    expect((await get(app.base, `${forgedPath}&daily=${day}`)).status).toBe(200);
    expect((await app.store.gameReplay(u, param(path, 'gameid')))?.verified).toBe(false);
    const table = await today(u);
    expect(table.rank).toBeNull();
    expect(table.games.some((e: { userid: string }) => e.userid === u)).toBe(false);
  });
});
