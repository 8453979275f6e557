/*
 * Runs the player's records through their life: daily deals started, games finished, the result
 * stored, read back and merged with a server's copy. The functions under test return new records
 * instead of changing the old ones, so each case passes the returned stats on to the next call.
 * Days and times are fixed arguments, which keeps the results independent of the machine's clock
 * and time zone.
 */
import { describe, expect, it } from 'vitest';
import { utcDay } from './daily';
import { averageGame, currentStreak, emptyStats, finishGame, lastSevenDays, mergeRestored, parseStats, startDaily, statsValue, todaysDaily, type PlayerStats } from './stats';

/**
 * The times carry Z or an explicit offset; without one, Date.parse would read them in the
 * machine's local zone.
 */
const at = (iso: string) => Date.parse(iso);

/** Starts a Daily Deal at each time, in order, as a device with that clock would. */
function playDailies(times: string[]) {
  let stats = emptyStats();
  const practice: boolean[] = [];
  times.forEach((iso, i) => {
    const r = startDaily(stats, utcDay(at(iso)), `g${i}`);
    // A practice start hands back the same records, so carrying them on is right in both cases;
    // after a clock set back, lastDaily stays at the later day.
    stats = r.stats;
    practice.push(r.practice);
  });
  return { stats, practice };
}

describe('the daily streak', () => {
  it.each([
    // [case, start times, practice flags, streak, best streak, deals played]
    ['one deal', ['2027-01-02T10:00Z'], [false], 1, 1, 1],
    ['a second game the same UTC day is practice', ['2027-01-02T00:00Z', '2027-01-02T23:59:59Z'], [false, true], 1, 1, 1],
    ['across midnight UTC, a minute apart', ['2027-01-02T23:59:30Z', '2027-01-03T00:00:30Z'], [false, false], 2, 2, 2],
    // 23:00 in New York is already the next UTC day: two local evenings are two deals.
    ['evenings in New York', ['2027-01-02T23:00:00-05:00', '2027-01-03T23:00:00-05:00'], [false, false], 2, 2, 2],
    // Local midnight in Tokyo falls inside one UTC day: the second game is practice.
    ['either side of local midnight in Tokyo', ['2027-01-02T23:50:00+09:00', '2027-01-03T00:10:00+09:00'], [false, true], 1, 1, 1],
    ['one local date in Tokyo then Los Angeles is two deal days', ['2027-01-02T08:00:00+09:00', '2027-01-02T10:00:00-08:00'], [false, false], 2, 2, 2],
    ['a missed day starts again', ['2027-01-02T12:00Z', '2027-01-03T12:00Z', '2027-01-05T12:00Z'], [false, false, false], 1, 2, 3],
    ['a clock set back is practice', ['2027-01-05T12:00Z', '2027-01-04T12:00Z'], [false, true], 1, 1, 1],
    ['across a year', ['2027-12-31T12:00Z', '2028-01-01T12:00Z', '2028-01-02T12:00Z'], [false, false, false], 3, 3, 3],
  ])('%s', (_name, times, practice, streak, best, played) => {
    const r = playDailies(times);
    expect(r.practice).toEqual(practice);
    // For the missed day, the 2nd and 3rd give a streak of 2; the gap of two days to the 5th
    // restarts it at 1, while the best stays 2 and all three deals count as played.
    expect([r.stats.streak, r.stats.bestStreak, r.stats.dailyPlayed]).toEqual([streak, best, played]);
  });

  it.each([
    ['the same day', '2027-01-03', 2],
    ['the next day, not yet played', '2027-01-04', 2],
    ['after a missed day', '2027-01-05', 0],
  ])('shows the current streak on %s', (_name, today, shown) => {
    const { stats } = playDailies(['2027-01-02T12:00Z', '2027-01-03T12:00Z']);
    // The last deal is on the 3rd: a gap of 0 or 1 day shows the stored streak of 2, and a gap of
    // 2 shows 0.
    expect(currentStreak(stats, today)).toBe(shown);
    // Lapsing only affects what is shown; the stored records keep their best.
    expect(stats.bestStreak).toBe(2);
  });

  it("keeps today's scored deal, with its score once it ends, and forgets it the next day", () => {
    const { stats } = playDailies(['2027-01-02T12:00Z']);
    // playDailies named the first deal g0. finishGame fills in today's result only for that id,
    // which is why the practice game p1 below cannot replace the 120.
    const done = finishGame(stats, { gameId: 'g0', score: 120, level: 2, words: ['QUIZ: 120'] }, at('2027-01-02T12:30Z'))!;
    expect(todaysDaily(done.stats, '2027-01-02')).toEqual({ day: '2027-01-02', gameId: 'g0', score: 120, level: 2 });
    // A practice game after it changes nothing of the day's result.
    const practice = finishGame(done.stats, { gameId: 'p1', score: 400, level: 5, words: [] }, at('2027-01-02T13:00Z'))!;
    expect(todaysDaily(practice.stats, '2027-01-02')!.score).toBe(120);
    expect(todaysDaily(practice.stats, '2027-01-03')).toBeNull();
  });
});

describe('finishGame', () => {
  const game = (gameId: string, score: number, words: string[], level = 0) => ({ gameId, score, level, words });

  it('adds the run to the records and compares it with those kept before', () => {
    let stats = emptyStats();
    const first = finishGame(stats, game('a', 60, ['CAT: 6', 'QUIZ: 54'], 1), at('2027-01-02T10:00Z'))!;
    // Nothing kept yet: nothing beaten.
    expect(first.notes).toEqual({ level: 1, bestWord: 'QUIZ: 54', newBest: false, longestYet: false });
    stats = first.stats;
    // 61 beats 60, and STONES with six letters beats QUIZ with four. JAZZ is this run's best word,
    // yet its 52 points leave QUIZ with 54 as the record.
    const second = finishGame(stats, game('b', 61, ['STONES: 9', 'JAZZ: 52'], 3), at('2027-01-02T11:00Z'))!;
    expect(second.notes).toEqual({ level: 3, bestWord: 'JAZZ: 52', newBest: true, longestYet: true });
    stats = second.stats;
    const third = finishGame(stats, game('c', 61, ['CATS: 7'], 0), at('2027-01-03T11:00Z'))!;
    // An equal score and an equal length beat nothing.
    expect(third.notes).toMatchObject({ newBest: false, longestYet: false });
    expect(third.stats).toMatchObject({
      gamesPlayed: 3,
      totalScore: 182,
      bestGame: 61,
      bestWord: 'QUIZ: 54',
      longestWord: 'STONES',
      highestLevel: 3,
    });
    // 182 points over 3 games is 60.67, rounded to 61.
    expect(averageGame(third.stats)).toBe(61);
    // Days come from each game's end time, so the first two games share a tally; the day without
    // play is filled in with zeros.
    expect(lastSevenDays(third.stats, '2027-01-03').slice(-3)).toEqual([
      { day: '2027-01-01', games: 0, best: 0 },
      { day: '2027-01-02', games: 2, best: 61 },
      { day: '2027-01-03', games: 1, best: 61 },
    ]);
  });

  it('counts a game once, however often it ends', () => {
    const once = finishGame(emptyStats(), game('a', 10, ['CAT: 10']), at('2027-01-02T10:00Z'))!;
    // The id is what counts: the later end time makes no difference, and null tells the caller
    // that nothing is to be updated.
    expect(finishGame(once.stats, game('a', 10, ['CAT: 10']), at('2027-01-02T10:05Z'))).toBeNull();
  });

  it('keeps only the past week of days', () => {
    let stats = emptyStats();
    // Each game has its own id, so none is refused as already counted. On the 12th, days less than
    // 7 back are kept: the 6th is 6 days away and stays, the 5th is 7 away and goes.
    for (let d = 1; d <= 12; d++) stats = finishGame(stats, game(`g${d}`, d, []), Date.UTC(2027, 0, d, 12))!.stats;
    expect(stats.days.map((d) => d.day)).toEqual(['2027-01-06', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-10', '2027-01-11', '2027-01-12']);
    // Day d scored d points, so the bests also show that each tally stayed with its own day.
    expect(lastSevenDays(stats, '2027-01-12').map((d) => d.best)).toEqual([6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('parseStats', () => {
  // Built anew on each call, with one scored deal and one finished game, so today, days and
  // counted all hold something to read back.
  const good = (): PlayerStats => {
    const { stats } = playDailies(['2027-01-02T12:00Z']);
    return finishGame(stats, { gameId: 'g0', score: 30, level: 1, words: ['CAT: 30'] }, at('2027-01-02T12:30Z'))!.stats;
  };
  // The overrides come after the spread and replace valid fields, so a rejected copy differs from
  // a good one only in what its case names.
  const text = (over: Record<string, unknown>) => JSON.stringify({ ...statsValue(good()), ...over });

  it('reads back what it wrote', () => {
    expect(parseStats(JSON.stringify(statsValue(good())))).toEqual(good());
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"version":1,'],
    ['a bare number', '7'],
    ['another version', text({ version: 2 })],
    ['no version', JSON.stringify({ ...good() })],
    ['a negative count', text({ gamesPlayed: -1 })],
    ['a fractional count', text({ bestGame: 1.5 })],
    ['a count as text', text({ totalScore: '30' })],
    ['a best word that is no entry', text({ bestWord: 'CAT' })],
    ['a longest word in lower case', text({ longestWord: 'cat' })],
    ['an impossible day', text({ lastDaily: '2027-02-30' })],
    ['a streak past its best', text({ streak: 3, bestStreak: 2 })],
    ['more days than a week', text({ days: Array.from({ length: 8 }, (_, i) => ({ day: `2027-01-0${i + 1}`, games: 1, best: 1 })) })],
    ['a malformed day tally', text({ days: [{ day: '2027-01-02', games: 'one', best: 1 }] })],
    ['a malformed daily result', text({ today: { day: '2027-01-02', score: 1 } })],
    ['counted ids that are not texts', text({ counted: [1, 2] })],
  ])('%s gives nothing', (_name, value) => {
    // One bad field rejects the whole copy; nothing is repaired or partly kept.
    expect(parseStats(value)).toBeNull();
  });
});

describe('mergeRestored', () => {
  it("adds a new device's games to the server's copy and keeps the better bests and the later streak", () => {
    const server = playDailies(['2027-01-01T12:00Z', '2027-01-02T12:00Z']).stats;
    // g1 is the deal of the 2nd. The deal of the 1st was never finished, so the server's copy
    // holds two deals played but one finished game.
    const s2 = finishGame(server, { gameId: 'g1', score: 200, level: 4, words: ['QUIZ: 150', 'STONES: 50'] }, at('2027-01-02T12:30Z'))!.stats;
    // The new device started from nothing and played the next day's deal.
    const fresh = startDaily(emptyStats(), '2027-01-03', 'n0').stats;
    const local = finishGame(fresh, { gameId: 'n0', score: 90, level: 1, words: ['JAZZ: 90'] }, at('2027-01-03T09:00Z'))!.stats;
    // Counts add up: 1 + 1 games, 200 + 90 points, 2 + 1 deals. The local deal of the 3rd is the
    // later one, so the streak, lastDaily and today come from the local copy.
    const merged = mergeRestored(s2, local);
    expect(merged).toMatchObject({
      gamesPlayed: 2,
      totalScore: 290,
      bestGame: 200,
      bestWord: 'QUIZ: 150',
      longestWord: 'STONES',
      highestLevel: 4,
      dailyPlayed: 3,
      lastDaily: '2027-01-03',
      today: { day: '2027-01-03', gameId: 'n0', score: 90 },
    });
    // Its own streak of one is kept, the best of two stays.
    expect([merged.streak, merged.bestStreak]).toEqual([1, 2]);
    // Days are tallied from finished games, so the 1st, with a deal started only, does not appear.
    expect(merged.days.map((d) => d.day)).toEqual(['2027-01-02', '2027-01-03']);
    // A merged copy must still pass the reader's own checks, such as streak 1 within best 2 within
    // 3 deals played, or it would be lost on the next load.
    expect(parseStats(JSON.stringify(statsValue(merged)))).toEqual(merged);
  });
});
