/*
 * Drives a GameRoot over fake platform parts to check the player records, the Daily Deal and the
 * table asked for at Game Over. Most games here are not played card by card: words, score and
 * level are written into the live state, then the game is ended and drawn, so the rules count a
 * result with known numbers. Results are read back from root.state and from the store, and the two
 * are expected to agree. Tests that involve the server hold its replies back, so the order of
 * replies and game ends is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock, fakeHttp, memoryStore, sequentialUuid } from '../platform/fakes';
import { dailySeed, DEFAULT_DEAL_KEY } from '../rules/daily';
import { emptyStats, finishGame, parseStats, statsValue } from '../rules/stats';
import { STATS_KEY } from '../storage';
import { flush, makeRoot } from './testRoot';

type Http = ReturnType<typeof fakeHttp>;

/** Plays a game to its end by hand: the words and the score as play would leave them, then End Game. */
function playAndEnd(root: ReturnType<typeof makeRoot>['root'], words: string[], level = 0) {
  root.startNewGame();
  root.draw();
  finishRun(root, words, level);
}

/**
 * Needs a game already started on the root, since it writes into that game's live record. The
 * score is set, not added to: it is the sum of the numbers after ": ", so 'CAT: 6' and 'QUIZ: 54'
 * give 60.
 */
function finishRun(root: ReturnType<typeof makeRoot>['root'], words: string[], level = 0) {
  const s = root.state;
  s.wordFound.List.push(...words);
  s.score = words.reduce((n, e) => n + Number(e.split(': ')[1]), 0);
  s.level = level;
  root.endGame();
  root.draw();
}

/**
 * Answers the oldest statistics request still out. The check comes first because findIndex gives
 * -1 when nothing was asked, and the test should fail there rather than inside the reply.
 */
const answerStats = (http: Http, body: string, status = 200) => {
  const i = http.pending.findIndex((p) => p.url.includes('/getstats.cgi'));
  expect(i).toBeGreaterThanOrEqual(0);
  http.reply(i, status, body);
};

/**
 * Reads through the same parser the game uses; a key that is absent goes in as null, so callers
 * that expect records use "!".
 */
const stored = (store: ReturnType<typeof memoryStore>) => parseStats(store.data.get(STATS_KEY) ?? null);

describe('the player records', () => {
  it('count each finished game once and give Game Over its notes against the records before it', async () => {
    const store = memoryStore({ initial: { [STATS_KEY]: JSON.stringify(statsValue(emptyStats())) } });
    const { root } = makeRoot({ store });
    root.start();
    await root.loadRecords();
    playAndEnd(root, ['CAT: 6', 'QUIZ: 54'], 2);
    // The first game scores 60 but is no new best, as there is no earlier game to beat. The second
    // scores 61 against 60, and STONES has six letters against the four of QUIZ, so both flags
    // turn true.
    expect(root.state.gameNotes).toMatchObject({ gameId: root.state.gameId, level: 2, bestWord: 'QUIZ: 54', newBest: false, longestYet: false });
    playAndEnd(root, ['STONES: 9', 'JAZZ: 52'], 1);
    expect(root.state.gameNotes).toMatchObject({ bestWord: 'JAZZ: 52', newBest: true, longestYet: true });
    // Drawn again, and ended again from the menu: still counted once.
    root.draw();
    root.endGame();
    root.draw();
    // The total is 60 + 61 = 121. The highest level stays 2 from the first game although the
    // second ended on level 1, so it is a maximum and not the latest value.
    expect(stored(store)).toMatchObject({ gamesPlayed: 2, bestGame: 61, totalScore: 121, longestWord: 'STONES', highestLevel: 2 });
    expect(root.state.playerStats).toEqual(stored(store));
  });

  it('survive a restart of the app', async () => {
    const store = memoryStore();
    const first = makeRoot({ store });
    first.root.start();
    await first.root.loadRecords();
    playAndEnd(first.root, ['QUIZ: 54']);
    // A second root on the same store stands for the restart: the store is what the two runs
    // share.
    const again = makeRoot({ store });
    again.root.start();
    await again.root.loadRecords();
    expect(again.root.state.playerStats).toMatchObject({ gamesPlayed: 1, bestWord: 'QUIZ: 54' });
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...statsValue(emptyStats()), version: 9 })],
    ['a broken count', JSON.stringify({ ...statsValue(emptyStats()), gamesPlayed: 'many' })],
  ])('a bad stored value (%s) gives nothing, is replaced, and the game plays on', async (_name, text) => {
    const store = memoryStore({ initial: { [STATS_KEY]: text } });
    const { root, platform } = makeRoot({ store });
    root.start();
    await root.loadRecords();
    expect(root.state.playerStats).toEqual(emptyStats());
    // The replacement is written by the load itself, before a game has ended, so the bad text is
    // already gone at the next start.
    expect(stored(store)).toEqual(emptyStats());
    expect((platform.analytics as unknown as { names(): string[] }).names()).toContain('StatsError');
    playAndEnd(root, ['CAT: 6']);
    expect(stored(store)!.gamesPlayed).toBe(1);
  });

  it('on a new device come back from the server, joined with what was played before the reply', async () => {
    const http = fakeHttp();
    const store = memoryStore({ initial: { userID: JSON.stringify('00000000-0000-4000-8000-00000000abcd') } });
    const { root } = makeRoot({ store, http });
    root.start();
    await root.loadRecords();
    await flush();
    // Nothing stored: empty records at once, so a game can end before the server answers.
    playAndEnd(root, ['JAZZ: 90']);
    expect(root.state.playerStats!.gamesPlayed).toBe(1);
    // Nothing is sent over the server's copy before it has answered.
    expect(http.requests.filter((u) => u.includes('/stats.cgi'))).toEqual([]);
    // The server's copy is built with the real rule: one game of 300 points under another gameId,
    // so the join has to count it beside the local game.
    const kept = finishGame(emptyStats(), { gameId: 'elsewhere', score: 300, level: 5, words: ['QUIZ: 150'] }, Date.UTC(2027, 0, 1))!.stats;
    expect(http.requests.find((u) => u.includes('/getstats.cgi'))).toContain('u=00000000-0000-4000-8000-00000000abcd');
    answerStats(http, JSON.stringify({ stats: statsValue(kept) }));
    // The join happens when the reply is handled, so the checks below must wait for this promise.
    await root.restoring;
    // Counts and totals add up (1 + 1 games, 90 + 300 = 390 points), while bests take the larger
    // side: 300 over 90, and QUIZ at 150 over JAZZ at 90.
    expect(root.state.playerStats).toMatchObject({ gamesPlayed: 2, bestGame: 300, bestWord: 'QUIZ: 150', highestLevel: 5, totalScore: 390 });
    expect(stored(store)).toEqual(root.state.playerStats);
    // The leading slash matters: '/getstats.cgi' does not contain '/stats.cgi', so this finds the
    // upload and not the fetch. The upload must carry the joined records, not one side of them.
    const upload = http.requests.find((u) => u.includes('/stats.cgi'))!;
    expect(parseStats(new URL(upload, 'http://127.0.0.1').searchParams.get('stats'))).toEqual(root.state.playerStats);
  });

  it.each([
    ['the server is down', (http: Http) => http.fail(http.pending.findIndex((p) => p.url.includes('/getstats.cgi')))],
    ['the server answers 500', (http: Http) => answerStats(http, 'oops', 500)],
    ['the reply is not JSON', (http: Http) => answerStats(http, '<html>')],
  ])('when %s, the device keeps its own records and sends none', async (_name, answer) => {
    const http = fakeHttp();
    const { root, store } = makeRoot({ http });
    root.start();
    await root.loadRecords();
    await flush();
    answer(http);
    await root.restoring;
    // The game ends after the failed restore. It still counts on the device, but no upload
    // follows, because the server's copy was never seen and could be overwritten.
    playAndEnd(root, ['CAT: 6']);
    expect(stored(store)!.gamesPlayed).toBe(1);
    expect(http.requests.filter((u) => u.includes('/stats.cgi'))).toEqual([]);
  });
});

describe('the Daily Deal', () => {
  // Months count from 0, so this is 2 January 2027, one minute before midnight UTC.
  const DAY1 = Date.UTC(2027, 0, 2, 23, 59);

  it('scores the first game of a UTC day, makes the rest practice, and counts the streak across midnight', async () => {
    const clock = fakeClock(DAY1);
    const { root, store } = makeRoot({ clock });
    root.start();
    await root.loadRecords();
    root.startDailyDeal();
    expect(root.state.daily).toEqual({ day: '2027-01-02', deal: 2, practice: false });
    finishRun(root, ['QUIZ: 54'], 1);
    root.startDailyDeal();
    expect(root.state.daily).toEqual({ day: '2027-01-02', deal: 2, practice: true });
    finishRun(root, ['JAZZ: 90']);
    // The day's result is the scored game's, not the better practice one.
    expect(stored(store)!.today).toMatchObject({ day: '2027-01-02', score: 54, level: 1 });
    // Two minutes take the clock from 23:59 to 00:01 on the next UTC day, which makes the next
    // Daily Deal a scored one again.
    clock.advance(2 * 60_000);
    root.startDailyDeal();
    expect(root.state.daily).toEqual({ day: '2027-01-03', deal: 3, practice: false });
    // The second day's game has only been started, yet it already counts as played and extends the
    // streak to 2. The practice game in between added nothing.
    expect(stored(store)).toMatchObject({ dailyPlayed: 2, streak: 2, bestStreak: 2 });
    // A New Game afterwards is no daily game.
    root.startNewGame();
    expect(root.state.daily).toBeNull();
  });

  it("deals every device the day's game from the day's seed, and a deployment's key its own", async () => {
    // Starts the day's game on a fresh root and returns what fixes the deal. A deal key has to be
    // in place before startDailyDeal, since the seed is made from the key and the day.
    const dealt = async (over: Parameters<typeof makeRoot>[0], dealKey?: string) => {
      const { root } = makeRoot(over);
      if (dealKey) Object.assign(root, { dealKey });
      root.start();
      await root.loadRecords();
      root.startDailyDeal();
      root.draw();
      return { seed: root.state.seed, stack: root.state.letterList, bonus: root.state.wordTop.bonus };
    };
    const a = await dealt({ clock: fakeClock(DAY1), uuid: sequentialUuid('11111111-0000-4000-8000-') });
    // An hour earlier is 22:59 on the same UTC day, and the uuid source differs from the first
    // device's; neither may change the deal.
    const b = await dealt({ clock: fakeClock(DAY1 - 3600_000) });
    expect(a.seed).toBe(dailySeed(DEFAULT_DEAL_KEY, '2027-01-02'));
    expect(b).toEqual(a);
    // One minute later is exactly 00:00 on 3 January, which already belongs to the new day.
    const next = await dealt({ clock: fakeClock(DAY1 + 60_000) });
    expect(next.seed).toBe(dailySeed(DEFAULT_DEAL_KEY, '2027-01-03'));
    expect(next.stack).not.toEqual(a.stack);
    expect((await dealt({ clock: fakeClock(DAY1) }, 'ours')).seed).toBe(dailySeed('ours', '2027-01-02'));
  });

  it('saves a daily game and continues it as one', async () => {
    const clock = fakeClock(DAY1);
    const { root, store } = makeRoot({ clock });
    root.start();
    await root.loadRecords();
    root.startDailyDeal();
    root.draw();
    const again = makeRoot({ store, clock });
    again.root.start();
    await again.root.continueGame();
    // Continuing the day's scored game must not turn it into practice, although that day's game
    // had already been started.
    expect(again.root.state.daily).toEqual({ day: '2027-01-02', deal: 2, practice: false });
  });
});

describe("Game Over's rank", () => {
  it("asks for the day's table when a scored Daily Deal ends, and again when a report is answered after", async () => {
    const http = fakeHttp();
    const { root } = makeRoot({ http, clock: fakeClock(Date.UTC(2027, 0, 2, 12)) });
    root.start();
    await root.loadRecords();
    // Counts requests ever sent, answered or not, so the second ask shows as 2.
    const asked = () => http.requests.filter((u) => u.includes('/gettoday.cgi')).length;
    root.startDailyDeal();
    root.draw();
    expect(root.state.daily!.practice).toBe(false);
    // A full bank that spells a word: the next draw scores it and reports it.
    Object.assign(root.state.wordLeft, { text: 'CATS', data: ['C', 'A', 'T', 'S'] });
    root.draw();
    const report = http.pending.findIndex((p) => p.url.includes('/score.cgi'));
    expect(report).toBeGreaterThanOrEqual(0);
    expect(http.pending[report].url).toContain('&daily=2027-01-02');
    // The game ends with that report still out.
    root.endGame();
    root.draw();
    // The table is asked for at the game's end without waiting for the report, so its rank may
    // leave out the last word.
    expect(asked()).toBe(1);
    const today = (rank: number) => ({ day: '2027-01-02', deal: 2, games: [], words: [], rank, players: 3 });
    http.reply(http.pending.findIndex((p) => p.url.includes('/gettoday.cgi')), 200, JSON.stringify(today(3)));
    await flush();
    expect(root.state.todayScores).toEqual(today(3));
    // The late answer to the report is what triggers the second ask; the rank of 1 that follows
    // must replace the earlier 3.
    http.reply(http.pending.findIndex((p) => p.url.includes('/score.cgi')), 200, '{"stored":1}');
    await flush();
    expect(asked()).toBe(2);
    http.reply(http.pending.findIndex((p) => p.url.includes('/gettoday.cgi')), 200, JSON.stringify(today(1)));
    await flush();
    expect(root.state.todayScores).toEqual(today(1));
  });
});
