// The pending list against a real server: a 200 confirms exactly what its report carried.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { browserHttp } from '../platform/http';
import type { GameRecord } from '../rules/types';
import { createStorage } from '../storage';
import { record, testHost } from '../storage/testHost';
import { createOnline } from './index';
import { param, startTestServer, type TestServer } from './testServer';

/**
 * One server serves the whole suite, so each test starts from a reset record. Answers queued with
 * `server.answer` are not part of that reset: a test has to use up what it queues, or the next
 * test's first request gets it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Truncating keeps the same array that the server's handler pushes to; assigning a new one would
  // leave the handler filling the old.
  server.seen.length = 0;
  server.held.length = 0;
  server.always({ status: 200, body: '' });
});

function setup(over: Partial<GameRecord> = {}) {
  const store = memoryStore();
  // The time-out turns a 'hang' into a failed report, and it also bounds how long a test may leave
  // a held report unanswered before it counts as failed.
  const platform = fakePlatform({ http: browserHttp(300), store });
  const host = testHost(platform, record({ showMainMenu: false, ...over }));
  const online = createOnline(host, { scoreServerUrl: server.base, avatarServiceUrl: '' });
  const storage = createStorage(host, online);
  /** What the bank check does for a scored word: append to both lists, then report. */
  const score = (entry: string) => {
    // 'CAT: 5' splits at ': ' into 'CAT' and '5', so the score rises by 5.
    const points = Number(entry.split(': ')[1]);
    host.state.score += points;
    host.state.wordFound.List.push(entry);
    host.state.wordFound.ToSendList.push(entry);
    // The promise is returned unawaited, so a test can score again while this report is still in
    // flight.
    return online.sendScore();
  };
  // `pending` looks the list up at each call, because a new game or a Continue can put another
  // list in its place.
  return { host, online, storage, store, score, pending: () => host.state.wordFound.ToSendList };
}

/**
 * Holds while each request seen is a score report; one without a word list would make the parse
 * throw.
 */
const sentLists = () => server.seen.map((r) => JSON.parse(param(r, 'wordlist')!) as string[]);
/** The held report whose word list is exactly `list`. */
const heldFor = async (list: string[]) => {
  // The request crosses a real socket after `score` has returned, so its arrival must be polled
  // for. Comparing JSON text makes order and repeats count.
  await expect.poll(() => server.held.some((h) => param(h, 'wordlist') === JSON.stringify(list))).toBe(true);
  return server.held.find((h) => param(h, 'wordlist') === JSON.stringify(list))!;
};

describe('the pending list', () => {
  it('three words while the server is down, then a fourth: it carries all four in order and empties the list', async () => {
    const { score, pending, host } = setup();
    // Three kinds of failure for three reports: a cut connection, a 503, and a time-out. Awaiting
    // each score keeps the answers matched to the words; the fourth finds the queue empty and gets
    // the standing 200.
    server.answer('drop', { status: 503, body: '' }, 'hang');
    await score('CAT: 5');
    await score('DOG: 5');
    await score('EMU: 6');
    expect(pending()).toEqual(['CAT: 5', 'DOG: 5', 'EMU: 6']);
    await score('CLIMB: 95');
    expect(sentLists().at(-1)).toEqual(['CAT: 5', 'DOG: 5', 'EMU: 6', 'CLIMB: 95']);
    // 5 + 5 + 6 + 95 = 111: the score is the running total, not the points of the pending words.
    expect(param(server.seen.at(-1)!, 'score')).toBe('111');
    expect(pending()).toEqual([]);
    expect(host.state.wordFound.List).toEqual(['CAT: 5', 'DOG: 5', 'EMU: 6', 'CLIMB: 95']);
  });

  it('a 200 to an earlier report keeps the entries that only a later report carried; they go again after it fails', async () => {
    const { score, pending } = setup();
    server.always('hold');
    const first = score('CAT: 20');
    // Nothing is confirmed yet, so the second report carries both entries, CAT again and DOG.
    const second = score('DOG: 10');
    (await heldFor(['CAT: 20'])).answer(200);
    await first;
    expect(pending()).toEqual(['DOG: 10']);
    // CAT was confirmed by the first report and does not return when this one fails; DOG had no
    // other report and stays.
    (await heldFor(['CAT: 20', 'DOG: 10'])).answer(500);
    await second;
    expect(pending()).toEqual(['DOG: 10']);
    server.always({ status: 200, body: '' });
    await score('EMU: 6');
    expect(sentLists().at(-1)).toEqual(['DOG: 10', 'EMU: 6']);
    expect(pending()).toEqual([]);
  });

  it('replies out of order: a late 200 to an older report removes nothing newer', async () => {
    const { score, pending } = setup();
    server.always('hold');
    const first = score('CAT: 5');
    const second = score('DOG: 5');
    // Taken now but answered last, so that the older reply arrives after the newer one.
    const r1 = await heldFor(['CAT: 5']);
    (await heldFor(['CAT: 5', 'DOG: 5'])).answer(200);
    await second;
    expect(pending()).toEqual([]);
    // By now CAT is gone and EMU stands first. Dropping one entry from the front for the late 200,
    // because its report carried one, would lose EMU.
    const third = score('EMU: 6');
    r1.answer(200);
    await first;
    expect(pending()).toEqual(['EMU: 6']);
    (await heldFor(['EMU: 6'])).answer(200);
    await third;
    expect(pending()).toEqual([]);
  });

  it('the same entry twice: a 200 confirms only the one its report carried', async () => {
    const { score, pending } = setup();
    server.always('hold');
    const first = score('CAT: 5');
    const second = score('CAT: 5');
    // The list holds two equal entries and this report carried one. Removing by value would take
    // both and lose the second.
    (await heldFor(['CAT: 5'])).answer(200);
    await first;
    expect(pending()).toEqual(['CAT: 5']);
    (await heldFor(['CAT: 5', 'CAT: 5'])).answer(404);
    await second;
    expect(pending()).toEqual(['CAT: 5']);
  });

  it('a 200 arriving after a new game leaves the new game\'s list alone', async () => {
    const { score, pending, host } = setup({ gameId: 'old' });
    server.always('hold');
    const report = score('CAT: 5');
    const held = await heldFor(['CAT: 5']);
    // The merge puts in fresh lists while the old game's report is still open.
    host.merge({ gameId: 'new', score: 0, wordFound: { List: [], ToSendList: [] } });
    host.state.wordFound.List.push('DOG: 5');
    // Pushed without a report, so nothing but the late 200 could remove it. It sits where CAT sat,
    // which would expose a removal by position.
    host.state.wordFound.ToSendList.push('DOG: 5');
    held.answer(200);
    await report;
    expect(pending()).toEqual(['DOG: 5']);
  });

  it('a 200 arriving after a Continue leaves the continued list alone, and the next report carries it', async () => {
    const gameId = '1c6f0d2a-5b3e-4f7a-9d8c-6e5b4a3f2e1d';
    const { score, pending, host, storage } = setup({ gameId });
    server.always('hold');
    const report = score('CAT: 5');
    // Saved while CAT is still unconfirmed, so the continued game gets it back as pending.
    storage.saveState();
    const held = await heldFor(['CAT: 5']);
    await storage.continueGame();
    // The continued game has the same id and an equal entry, so neither tells its list from the
    // one the report was made from. CAT stays and is sent twice rather than risk being lost.
    held.answer(200);
    await report;
    expect(pending()).toEqual(['CAT: 5']);
    server.always({ status: 200, body: '' });
    expect(host.state.gameId).toBe(gameId);
    await score('DOG: 5');
    expect(sentLists().at(-1)).toEqual(['CAT: 5', 'DOG: 5']);
    expect(param(server.seen.at(-1)!, 'gameid')).toBe(gameId);
    expect(pending()).toEqual([]);
  });

  it('moves go after the original keys of every report, from the first unconfirmed one, and a 200 confirms those its report carried', async () => {
    const seed = 'abcdef0123456789abcdef0123456789';
    // `movesFrom` is the position of the first move in `moves`: 'tDrD' holds moves 4 to 7.
    const { score, host } = setup({ seed, movesFrom: 4, moves: 'tDrD' });
    server.always('hold');
    const first = score('CAT: 5');
    const held1 = await heldFor(['CAT: 5']);
    expect(held1.params.map(([k]) => k)).toEqual(['u', 'score', 'wordlist', 'gameid', 'coins', 'seed', 'from', 'moves']);
    expect([param(held1, 'seed'), param(held1, 'from'), param(held1, 'moves')]).toEqual([seed, '4', 'tDrD']);
    // Played while the first report is open, so the second sends the log again from 4, with these
    // moves at the end.
    host.state.moves += 'l12DA0D';
    const second = score('DOG: 5');
    const held2 = await heldFor(['CAT: 5', 'DOG: 5']);
    expect([param(held2, 'from'), param(held2, 'moves')]).toEqual(['4', 'tDrDl12DA0D']);
    // Neither open report carries these two moves, so no answer to them may drop 'bD'.
    host.state.moves += 'bD';
    held1.answer(200);
    await first;
    // The first report carried four moves: 4 + 4 = 8, and 'tDrD' is cut from the front of the log.
    expect([host.state.movesFrom, host.state.moves]).toEqual([8, 'l12DA0DbD']);
    held2.answer(500);
    await second;
    expect([host.state.movesFrom, host.state.moves]).toEqual([8, 'l12DA0DbD']);
    server.always({ status: 200, body: '' });
    await score('EMU: 6');
    expect([param(server.seen.at(-1)!, 'from'), param(server.seen.at(-1)!, 'moves')]).toEqual(['8', 'l12DA0DbD']);
    // Positions count moves, not characters: l12, D, A0, D, b, D are six moves in nine characters,
    // so 8 + 6 = 14.
    expect([host.state.movesFrom, host.state.moves]).toEqual([14, '']);
  });

  it('a game without a seed sends the original keys alone', async () => {
    const { score } = setup();
    await score('CAT: 5');
    expect(server.seen.at(-1)!.params.map(([k]) => k)).toEqual(['u', 'score', 'wordlist', 'gameid', 'coins']);
  });
});
