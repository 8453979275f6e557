// One suite, both databases: SQLite always, PostgreSQL when TEST_DATABASE_URL is set.
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Entry, ScoreReport } from '../protocol';
import { tempDir, uuid } from '../test/helpers';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { JudgeInput, Judged } from '../verify';
import type { Store } from './types';

/**
 * Holds each available database to the same rules for storing reports, ranking a week and keeping
 * icons, counts and settings. Most tests build reports with a small helper, pass them to
 * recordScore with a chosen time, and then compare the answer and what gameWords or weekly gives
 * back. The tests of one target share a store that is not emptied between them. New player ids and
 * a separate stretch of time for each test keep their data apart.
 */
const DAY = 24 * 60 * 60 * 1000;
const WEEK = 7 * DAY;
const pgUrl = process.env.TEST_DATABASE_URL;

/**
 * Drops what an earlier run left behind, migrations included, so the store builds its tables anew.
 * The connection is its own and is closed before the store opens one.
 */
async function resetPostgres(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('DROP SCHEMA IF EXISTS contract CASCADE');
  await client.end();
}

/**
 * Turns "CAT: 20" into the word CAT with 20 points.
 */
const entry = (text: string): Entry => {
  const [word, points] = text.split(': ');
  return { word, points: Number(points) };
};

/** A player's game, reported the way the client does: running total plus the pending list. */
function game(userId = uuid(), gameId = uuid()) {
  return (score: number, list: string[], coins = 0): ScoreReport => ({ userId, gameId, score, coins, entries: list.map(entry) });
}

// Every test gets its own week, far from the others', so global lists see only its own data.
let epoch = Date.UTC(2031, 0, 1);
/**
 * Weekly reads name a start but no end, so each test must lie later than the ones before it. An
 * earlier test writes at most 8 days past its own time, while the next test's window opens 21 days
 * past it (28 less 7).
 */
const freshWeek = () => (epoch += 4 * WEEK);

/**
 * One database to test. The method open must work more than once and reach the same data, because
 * two tests open a second store beside the first; cleanup runs after the shared store is closed.
 */
interface Target {
  name: string;
  open(): Promise<Store>;
  cleanup(): Promise<void>;
}

const dir = tempDir('larkspell-contract-');
const targets: Target[] = [
  { name: 'sqlite', open: async () => openSqliteStore(join(dir.path, 'contract.sqlite'), { maxGameWords: 50 }), cleanup: async () => dir.remove() },
];
// Both targets allow 50 words a game, the number the word limit test counts on.
if (pgUrl) targets.push({ name: 'postgres', open: () => openPostgresStore(pgUrl, { schema: 'contract', maxGameWords: 50 }), cleanup: async () => {} });

describe.each(targets)('store contract on $name', (target) => {
  let store: Store;

  beforeAll(async () => {
    // Must come before the store opens, or the reset would drop the tables just made.
    if (target.name === 'postgres') await resetPostgres(pgUrl!);
    store = await target.open();
  });
  afterAll(async () => {
    // Closes the store first, since for SQLite the cleanup removes the directory its file lies in.
    await store.close();
    await target.cleanup();
  });

  const stored = (r: ScoreReport) => store.gameWords(r.userId, r.gameId).then((ws) => ws.map((w) => `${w.word}: ${w.points}`));

  it('stores each word of a game once across resends, repeats of a word, late reports and a continue', async () => {
    const t = freshWeek();
    const g = game();
    const r1 = g(20, ['CAT: 20']);
    const r2 = g(40, ['CAT: 20', 'CAT: 20']); // the same word really scored twice
    const r3 = g(55, ['DOG: 15']); // after r2 was acknowledged
    expect(await store.recordScore(r1, t)).toEqual({ kind: 'stored', added: 1 });
    expect(await store.recordScore(r1, t + 1)).toEqual({ kind: 'covered' });
    // The game holds 20 and the claim is 40, so 20 points are missing. Read from the end, the last
    // CAT makes up exactly that and is stored; the first one is taken as held.
    expect(await store.recordScore(r2, t + 2)).toEqual({ kind: 'stored', added: 1 });
    expect(await store.recordScore(r2, t + 3)).toEqual({ kind: 'covered' });
    // The list no longer has the words already acknowledged; DOG alone covers the step from 40 to
    // 55.
    expect(await store.recordScore(r3, t + 4)).toEqual({ kind: 'stored', added: 1 });
    // A resend that was overtaken arrives last.
    expect(await store.recordScore(r1, t + 5)).toEqual({ kind: 'covered' });
    // The continued game resends what its save still held as pending, then goes on.
    expect(await store.recordScore(g(70, ['DOG: 15', 'EMU: 15']), t + 6)).toEqual({ kind: 'stored', added: 1 });
    // In the continued game's report 15 points were missing (70 less 55). EMU made them up, so the
    // DOG before it was not stored twice.
    expect(await stored(r1)).toEqual(['CAT: 20', 'CAT: 20', 'DOG: 15', 'EMU: 15']);
  });

  it('takes in a newer report that overtook an older one, and then ignores the older', async () => {
    const t = freshWeek();
    const g = game();
    expect(await store.recordScore(g(30, ['BEE: 10', 'ANT: 20']), t)).toEqual({ kind: 'stored', added: 2 });
    // A claim of 10 is not above the 30 already held, so there is nothing to add.
    expect(await store.recordScore(g(10, ['BEE: 10']), t + 1)).toEqual({ kind: 'covered' });
    expect(await stored(g(0, []))).toEqual(['BEE: 10', 'ANT: 20']);
  });

  it('refuses a list that falls short of the total, and keeps each game at the sum of its stored words', async () => {
    const t = freshWeek();
    const g = game();
    await store.recordScore(g(20, ['CAT: 20']), t);
    // Raising the claimed total past what the list makes up must not store CAT again.
    expect(await store.recordScore(g(41, ['CAT: 20']), t + 1)).toEqual({ kind: 'mismatch' });
    expect(await store.recordScore(g(999_999_999, ['CAT: 20']), t + 2)).toEqual({ kind: 'mismatch' });
    // From 20 to 45 there are 25 points missing and DOG brings only 15. The next claim, 35, leaves
    // exactly 15 and is taken.
    expect(await store.recordScore(g(45, ['DOG: 15']), t + 3)).toEqual({ kind: 'mismatch' });
    expect(await store.recordScore(g(35, ['DOG: 15']), t + 4)).toEqual({ kind: 'stored', added: 1 });
    expect(await stored(g(0, []))).toEqual(['CAT: 20', 'DOG: 15']);
    const week = await store.weekly(g(0, []).userId, t - WEEK);
    // The total is what the stored words add up to, 20 and 15; the refused claims left no trace in
    // it.
    expect(week.lastGame?.total).toBe(35);
    expect(week.userGames.map((x) => x.total)).toEqual([35]);
    // A first report that claims more than its list stores nothing and no game.
    const liar = game();
    expect(await store.recordScore(liar(999_999, ['CAT: 6']), t)).toEqual({ kind: 'mismatch' });
    expect((await store.weekly(liar(0, []).userId, t - WEEK)).lastGame).toBeNull();
  });

  it('refuses a report that would take a game past its word limit, storing none of it', async () => {
    const t = freshWeek();
    const g = game();
    const list = (n: number) => Array.from({ length: n }, () => 'ANT: 3');
    expect(await store.recordScore(g(3 * 48, list(48)), t)).toEqual({ kind: 'stored', added: 48 });
    // The game holds 48 words, so this report would add three and reach 51. It is refused whole,
    // although two of them would still fit; the next report adds just those two.
    expect(await store.recordScore(g(3 * 51, list(51)), t + 1)).toEqual({ kind: 'full' });
    expect(await store.recordScore(g(3 * 50, list(50)), t + 2)).toEqual({ kind: 'stored', added: 2 });
    expect(await store.recordScore(g(3 * 51, list(51)), t + 3)).toEqual({ kind: 'full' });
    expect(await stored(g(0, []))).toHaveLength(50);
    // A resend of what it holds is still answered.
    expect(await store.recordScore(g(3 * 50, list(1)), t + 4)).toEqual({ kind: 'covered' });
  });

  it('answers each of a burst of reports on its own: a refused one leaves the others stored', async () => {
    const t = freshWeek();
    const games = Array.from({ length: 30 }, () => game());
    // Reports 3, 10, 17 and 24 claim 99 points with a list worth 10. They are sent without waiting
    // for one another, so a refusal that undid work shared with its neighbours would show.
    const results = await Promise.all(games.map((g, i) => store.recordScore(i % 7 === 3 ? g(99, ['ANT: 10']) : g(10, ['ANT: 10']), t + i)));
    results.forEach((r, i) => expect(r).toEqual(i % 7 === 3 ? { kind: 'mismatch' } : { kind: 'stored', added: 1 }));
    for (const [i, g] of games.entries()) expect(await stored(g(0, []))).toEqual(i % 7 === 3 ? [] : ['ANT: 10']);
  });

  it('prunes the weekly lists’ rows older than a week without touching the games they came from', async () => {
    const t = freshWeek();
    const g = game();
    await store.recordScore(g(10, ['ANT: 10']), t);
    // Adds BEE to the same game eight days later, so one game has a word on each side of the
    // pruning time, t plus one day.
    await store.recordScore(g(25, ['ANT: 10', 'BEE: 15']), t + 8 * DAY);
    await store.pruneWeek(t + 8 * DAY - WEEK);
    const me = g(0, []).userId;
    // The window asked for opens a week before ANT was scored, so ANT is missing because its row
    // was removed and not because it was filtered out.
    expect((await store.weekly(me, t - WEEK)).userBest.map((w) => w.word)).toEqual(['BEE']);
    expect((await store.weekly(me, t - WEEK)).userGames.map((x) => x.total)).toEqual([25]);
    expect(await stored(g(0, []))).toEqual(['ANT: 10', 'BEE: 15']);
  });

  it('probes that it can write', async () => {
    expect(await store.probeWrite()).toBe(true);
  });

  it('refuses a list whose tail overshoots the missing points, storing nothing', async () => {
    const t = freshWeek();
    const g = game();
    await store.recordScore(g(20, ['CAT: 20']), t);
    // Only 5 points are missing and the last word brings 15. The list as a whole adds up to more
    // than the claim, but that does not make the tail fit.
    expect(await store.recordScore(g(25, ['CAT: 20', 'DOG: 15']), t + 1)).toEqual({ kind: 'mismatch' });
    expect(await store.recordScore(g(25, ['DOG: 15']), t + 1)).toEqual({ kind: 'mismatch' });
    expect(await stored(g(0, []))).toEqual(['CAT: 20']);
    // A new game whose first report mismatches leaves no game behind.
    const fresh = game();
    expect(await store.recordScore({ ...fresh(5, ['DOG: 15']), entries: [entry('DOG: 15')] }, t)).toEqual({ kind: 'mismatch' });
    expect((await store.weekly(fresh(0, []).userId, t - WEEK)).lastGame).toBeNull();
  });

  it('stores concurrent resends of one game exactly once', async () => {
    const t = freshWeek();
    const g = game();
    const reports = [g(10, ['ANT: 10']), g(25, ['ANT: 10', 'BEE: 15']), g(45, ['ANT: 10', 'BEE: 15', 'COW: 20'])];
    // The game exists already, so the burst races on reading its total, not on creating it.
    await store.recordScore(reports[0], t);
    // The totals 10, 25 and 45 arrive mixed, from forty calls at once.
    const burst = Array.from({ length: 40 }, (_, i) => store.recordScore(reports[i % 3], t + i));
    const results = await Promise.all(burst);
    const added = results.reduce((n, r) => n + (r.kind === 'stored' ? r.added : 0), 0);
    // BEE and COW are the only new words in whatever order the calls finish: the report of 45 may
    // add both, or the report of 25 adds BEE and a later one COW.
    expect(added).toBe(2);
    expect(await stored(reports[0])).toEqual(['ANT: 10', 'BEE: 15', 'COW: 20']);
  });

  it('keeps games of one game id apart per player', async () => {
    const t = freshWeek();
    const gameId = uuid();
    const a = game(uuid(), gameId);
    const b = game(uuid(), gameId);
    await store.recordScore(a(10, ['ANT: 10']), t);
    // If games were looked up by game id alone, this claim of 10 would count as covered by the
    // first player's 10 points.
    expect(await store.recordScore(b(10, ['BEE: 10']), t)).toEqual({ kind: 'stored', added: 1 });
    expect(await stored(b(0, []))).toEqual(['BEE: 10']);
  });

  it('lists the ten best words and games of the week, ties to the earlier, with the latest game apart', async () => {
    const t = freshWeek();
    const me = uuid();
    const other = uuid();
    // Out of the window: eight days old.
    await store.recordScore(game(me)(999, ['JAZZ: 999']), t - 8 * DAY);
    const mine = game(me);
    let total = 0;
    const myList: string[] = [];
    for (let i = 1; i <= 12; i++) {
      total += i;
      myList.push(`EMU: ${i}`);
      // Each report carries only its new word while the total runs 1, 3, 6 and so on up to 78.
      await store.recordScore(mine(total, [`EMU: ${i}`]), t + i * 1000);
    }
    // Same points as my best, scored later: it ranks after mine.
    await store.recordScore(game(other)(12, ['ELK: 12']), t + 20_000);
    await store.recordScore(game(other)(50, ['OWL: 50']), t + 30_000);
    // My second, later game is my most recent one.
    const last = game(me);
    await store.recordScore(last(7, ['YAK: 7'], 2), t + 40_000);
    await store.setIcon(me, 'https://lh3.googleusercontent.com/me', t);

    const week = await store.weekly(me, t + 50_000 - WEEK);
    // The twelve EMU words and YAK with 7 give thirteen candidates, of which 3, 2 and 1 drop out.
    // JAZZ would lead with 999 but lies before the window.
    expect(week.userBest.map((w) => w.points)).toEqual([12, 11, 10, 9, 8, 7, 7, 6, 5, 4]);
    // Both words have 7 points. EMU scored them at t + 7 seconds and YAK at t + 40, so YAK comes
    // second.
    expect(week.userBest[6].word).toBe('YAK');
    expect(week.userBest.every((w) => w.userId === me && w.icon === 'https://lh3.googleusercontent.com/me')).toBe(true);
    expect(week.globalBest.slice(0, 3).map((w) => [w.word, w.userId])).toEqual([
      ['OWL', other],
      ['EMU', me],
      ['ELK', other],
    ]);
    expect(week.globalBest).toHaveLength(10);
    // A player without an icon gets an empty text in the lists, where getIcon gives null.
    expect(week.globalBest[2].icon).toBe('');
    expect(week.userGames.map((g) => g.total)).toEqual([78, 7]);
    expect(week.globalGames.map((g) => [g.total, g.userId])).toEqual([
      [78, me],
      [50, other],
      [12, other],
      [7, me],
    ]);
    // Chosen by time and not by points: the game of 7 came after the one of 78.
    expect(week.lastGame).toMatchObject({ userId: me, total: 7, coins: 2, at: t + 40_000 });
    // A game is dated by its last stored report, the twelfth, and not by its first.
    expect(week.userGames[0].at).toBe(t + 12_000);
  });

  it('ranks verified and unverified rows as one list, and the verified ones alone, past the limit and through ties', async () => {
    const t = freshWeek();
    const me = uuid();
    const other = uuid();
    // Makes a judge with a fixed answer that covers the game and its new words alike, so both
    // kinds of list should hold the same rows.
    const judgeAs = (verified: boolean) => (input: JudgeInput): Judged => ({ replay: { ...input.prev, seed: 'b'.repeat(32), verified }, wordsVerified: verified, failure: verified ? null : 'no' });
    // Points repeat so ties fall across the two kinds; every third game does not replay.
    const played: { user: string; points: number; at: number; verified: boolean }[] = [];
    for (let i = 0; i < 24; i++) {
      const user = i % 2 ? me : other;
      // Gives 10, 12, 14, 11, 13 and then repeats, so 24 games share five values and many ranks
      // are settled by time.
      const points = 10 + ((i * 7) % 5);
      // Leaves 16 of the 24 games verified, still more than the ten a list holds.
      const verified = i % 3 !== 0;
      const at = t + i * 1000;
      const r = game(user)(points, [`GNU: ${points}`]);
      await store.recordScore({ ...r, moves: { seed: 'b'.repeat(32), from: 0, log: 'tD' } }, at, judgeAs(verified));
      played.push({ user, points, at, verified });
    }
    // Works out the expected order apart from the store: more points first, then the earlier time,
    // then the first ten. Each game has one word, so the same rows serve for words and for games.
    const ranked = (rows: typeof played) => [...rows].sort((x, y) => y.points - x.points || x.at - y.at).slice(0, 10).map((r) => [r.user, r.points, r.at]);
    for (const verifiedOnly of [false, true]) {
      const kept = played.filter((r) => r.verified || !verifiedOnly);
      const week = await store.weekly(me, t - WEEK, 10, { verifiedOnly });
      expect(week.globalBest.map((w) => [w.userId, w.points, w.scoredAt]), `words, verified only: ${verifiedOnly}`).toEqual(ranked(kept));
      expect(week.userBest.map((w) => [w.userId, w.points, w.scoredAt])).toEqual(ranked(kept.filter((r) => r.user === me)));
      expect(week.globalGames.map((g) => [g.userId, g.total, g.at]), `games, verified only: ${verifiedOnly}`).toEqual(ranked(kept));
      expect(week.userGames.map((g) => [g.userId, g.total, g.at])).toEqual(ranked(kept.filter((r) => r.user === me)));
    }
  });

  it('keeps the highest coins a game reported', async () => {
    const t = freshWeek();
    const g = game();
    await store.recordScore(g(10, ['ANT: 10'], 3), t);
    await store.recordScore(g(10, ['ANT: 10'], 1), t + 1);
    await store.recordScore(g(25, ['BEE: 15'], 2), t + 2);
    // The second report added no word and the third did, both with fewer coins than the 3 first
    // reported; neither lowers the number.
    expect((await store.weekly(g(0, []).userId, t - WEEK)).lastGame?.coins).toBe(3);
  });

  it('keeps icons per player, counts sign-in errors, and makes a setting once', async () => {
    const me = uuid();
    expect(await store.getIcon(me)).toBeNull();
    await store.setIcon(me, 'https://a.example/1', 1);
    await store.setIcon(me, 'https://a.example/2', 2);
    expect(await store.getIcon(me)).toBe('https://a.example/2');
    await store.countSignInError('12501');
    await store.countSignInError('12501');
    await store.countSignInError('7');
    // Looks only at the codes counted here, since the counts belong to the whole store.
    expect(await store.signInErrors()).toMatchObject({ '12501': 2, '7': 1 });
    const first = await store.setting('probe', () => 'one');
    // The name already has a value, so the second maker's answer is not taken.
    expect(await store.setting('probe', () => 'two')).toBe(first);
  });

  it('holds SQL text in values as plain data', async () => {
    const me = "x'); DROP TABLE words; --";
    await store.setIcon(me, "'; DELETE FROM players; --", 1);
    expect(await store.getIcon(me)).toBe("'; DELETE FROM players; --");
    expect(await store.countSignInError("' OR 1=1 --")).toBeUndefined();
    const t = freshWeek();
    await store.recordScore(game()(10, ['ANT: 10']), t);
    // Storing and listing still work after the texts above were saved, so the tables are intact.
    // The fresh week makes the count exactly one.
    expect((await store.weekly(uuid(), t - WEEK)).globalBest).toHaveLength(1);
  });

  it('reopens an existing database without applying its migrations again', async () => {
    const t = freshWeek();
    const g = game();
    await store.recordScore(g(10, ['ANT: 10']), t);
    // Opens the same database while the first store is still in use, and closes only this second
    // one.
    const again = await target.open();
    try {
      expect(await again.gameWords(g(0, []).userId, g(0, []).gameId)).toEqual([{ word: 'ANT', points: 10 }]);
    } finally {
      await again.close();
    }
  });

  it('hands the judge the game as stored, keeps what it answers through a reopen, and lists only verified words and games', async () => {
    const t = freshWeek();
    const me = uuid();
    const a = game(me);
    const seen: JudgeInput[] = [];
    const answers: Judged[] = [
      { replay: { seed: 'a'.repeat(32), moves: 'C3tD', replay: '{"n":1}', verified: true, earned: 2 }, wordsVerified: true, failure: null },
      { replay: { seed: 'a'.repeat(32), moves: 'C3tDrD', replay: '{"n":2}', verified: false, earned: 2 }, wordsVerified: false, failure: 'words differ' },
      { replay: { seed: 'a'.repeat(32), moves: 'C3tDrD', replay: '{"n":2}', verified: false, earned: 2 }, wordsVerified: false, failure: null },
    ];
    // Pushes first and then reads the length, so the first call gets answers[0]. The input is
    // cloned because a later change to the same object would alter what was recorded.
    const judge = (input: JudgeInput) => (seen.push(structuredClone(input)), answers[seen.length - 1]);
    const withMoves = (r: ScoreReport, log: string) => ({ ...r, moves: { seed: 'a'.repeat(32), from: 0, log } });

    expect(await store.recordScore(withMoves(a(10, ['ANT: 10']), 'C3tD'), t, judge)).toEqual({ kind: 'stored', added: 1, verdict: { verified: true, failure: null } });
    expect(await store.recordScore(withMoves(a(30, ['BEE: 20']), 'C3tDrD'), t, judge)).toEqual({
      kind: 'stored',
      added: 1,
      verdict: { verified: false, failure: 'words differ' },
    });
    // A late resend is judged too, with nothing new to store.
    expect(await store.recordScore(withMoves(a(10, ['ANT: 10']), 'C3tD'), t, judge)).toEqual({ kind: 'covered', verdict: { verified: false, failure: null } });
    // The first call sees an empty record, and each later one sees what the judge answered before
    // it. The held count is taken before the new words go in: 0, then 1, then 2.
    expect(seen.map((s) => [s.prev.verified, s.prev.moves, s.prev.replay, s.held, s.added.map((e) => e.word)])).toEqual([
      [null, '', '', 0, ['ANT']],
      [true, 'C3tD', '{"n":1}', 1, ['BEE']],
      [false, 'C3tDrD', '{"n":2}', 2, []],
    ]);

    // ANT was verified with the first report and stays listed when the game later fails. BEE came
    // with an answer that did not verify its words, and the game itself now counts as unverified,
    // so neither shows.
    const verified = await store.weekly(me, t - WEEK, 10, { verifiedOnly: true });
    expect(verified.userBest.map((w) => w.word)).toEqual(['ANT']);
    expect(verified.userGames).toEqual([]);
    const all = await store.weekly(me, t - WEEK);
    expect(all.userBest.map((w) => w.word)).toEqual(['BEE', 'ANT']);
    expect(all.userGames.map((g) => g.total)).toEqual([30]);

    // Another game of the player starts with a balance read from the device: the judge is told
    // what the player's other games earned; a log without one needs no query.
    const b = game(me);
    const bounds: number[] = [];
    const bound = (input: JudgeInput): Judged => (bounds.push(input.earnedElsewhere), { replay: { ...input.prev, verified: true }, wordsVerified: true, failure: null });
    await store.recordScore(withMoves(b(10, ['ANT: 10']), 'C5tD'), t, bound);
    await store.recordScore(withMoves(b(20, ['ANT: 10']), 'tD'), t, bound);
    // The 2 is what the judge's last answer recorded as earned for the player's first game. The
    // second log starts without a balance, so its judge is given 0.
    expect(bounds).toEqual([2, 0]);

    const again = await target.open();
    try {
      const id = a(0, []);
      // The reopened store must give back the judge's third answer with each field unchanged, so
      // the record lives in the database and not just in memory.
      expect(await again.gameReplay(id.userId, id.gameId)).toEqual(answers[2].replay);
      expect(await again.gameReplay(me, uuid())).toBeNull();
    } finally {
      await again.close();
    }
  });
});
