// The player's records over real HTTP on 127.0.0.1, on SQLite and (where one runs) PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyStats, finishGame, statsValue } from '../src/rules/stats';
import { get, startApp, storeTargets, uuid, type Running } from './test/helpers';


/**
 * Sends a player's records to the storing script and reads them back, once for each database on
 * offer. A single finished game supplies the valid records, and most refused copies are these with
 * one thing spoiled. Each test that stores uses a fresh player id, so the shared app needs no
 * reset.
 */
const records = finishGame(emptyStats(), { gameId: 'g1', score: 95, level: 2, words: ['CLIMB: 95'] }, Date.UTC(2027, 0, 2))!.stats;

describe.each(storeTargets('stats_http'))('player records on $name', (target) => {
  let app: Running;
  beforeAll(async () => {
    app = await startApp({ target });
  });
  afterAll(() => app.close());
  // Text goes out as it is, so a case can send broken JSON; anything else is serialized first.
  const put = (u: string, stats: unknown) =>
    get(app.base, `/larkspell/stats.cgi?u=${u}&stats=${encodeURIComponent(typeof stats === 'string' ? stats : JSON.stringify(stats))}`);
  const kept = async (u: string) => {
    const r = await get(app.base, `/larkspell/getstats.cgi?u=${u}`);
    expect(r.status, r.text).toBe(200);
    return JSON.parse(r.text).stats;
  };

  it('are kept for the player id and handed back, the last copy winning', async () => {
    const me = uuid();
    expect(await kept(me)).toBeNull();
    expect((await put(me, statsValue(emptyStats()))).status).toBe(200);
    expect((await put(me, statsValue(records))).status).toBe(200);
    expect(await kept(me)).toEqual(statsValue(records));
    // Another player's are their own.
    expect(await kept(uuid())).toBeNull();
  });

  // Blanks after a JSON value are allowed, so the last case would parse; only its length, past the
  // limit of 8192 characters, gets it refused.
  it.each([
    ['not JSON', '{"version":1'],
    ['another version', { ...statsValue(records), version: 2 }],
    ['a broken count', { ...statsValue(records), gamesPlayed: -3 }],
    ['too long', JSON.stringify(statsValue(records)) + ' '.repeat(9000)],
  ])('refuse %s and keep what they had', async (_name, stats) => {
    const me = uuid();
    // Valid records come first, so that a refusal which still overwrote them would show.
    await put(me, statsValue(records));
    expect((await put(me, stats)).status).toBe(400);
    expect(await kept(me)).toEqual(statsValue(records));
  });

  it('keep only what the game would write: a member it does not know is dropped', async () => {
    const me = uuid();
    expect((await put(me, { ...statsValue(records), html: '<script>' })).status).toBe(200);
    expect(await kept(me)).toEqual(statsValue(records));
  });

  it.each([
    ['no id', '/larkspell/getstats.cgi'],
    ['an id that is no UUID', '/larkspell/getstats.cgi?u=me'],
    ['no stats', `/larkspell/stats.cgi?u=${uuid()}`],
  ])('refuse a request with %s', async (_name, path) => {
    expect((await get(app.base, path)).status).toBe(400);
  });
});
