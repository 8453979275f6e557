// What a hostile client can make the score scripts store and hand out, over real HTTP on
// 127.0.0.1, on SQLite and (with TEST_DATABASE_URL) on PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, rawRequest, startApp, storeTargets, urls, uuid, type Running } from './test/helpers';

/**
 * A photo URL the scripts take and hand back unchanged, so the tests below use it as the known
 * good icon that a refused request must not replace.
 */
const PHOTO = 'https://lh3.googleusercontent.com/a/ACg8ocK=s96-c';
/**
 * Encodes hand-written JSON the way updateUserInfo.cgi takes it, as base64 of the UTF-8 bytes, so
 * a case can choose its exact escapes.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// The whole block runs once per store target. All its tests share one app and database, so they
// use fresh ids and don't count on empty tables.
describe.each(storeTargets('trust_http'))('on $name', (target) => {
  let app: Running;
  beforeAll(async () => {
    // These reports carry no moves, as an older client's: the lists are those of LEADERBOARD=all.
    app = await startApp({ target, leaderboard: 'all' });
  });
  afterAll(() => app.close());

  // Reads `app.base` at call time, since `app` is only assigned in beforeAll, after these helpers
  // are defined.
  const call = (path: string, headers: Record<string, string> = {}) => get(app.base, path, headers);
  // Demands a 200 before parsing, so a setup step made through it fails at once, with the reply's
  // text as the message.
  const json = async (path: string) => {
    const r = await call(path);
    expect(r.status, r.text).toBe(200);
    return JSON.parse(r.text);
  };

  describe('honest tables', () => {
    it('never takes a claimed total the stored words do not make up', async () => {
      const me = uuid();
      const gameid = uuid();
      const report = (score: number | string, list: string[]) => urls.score({ u: me, score, list, gameid });
      // One 6-point word can't add up to this total. The report is refused whole: the CAT it lists
      // isn't stored either.
      expect((await call(report('999999999999999', ['CAT: 6']))).status).toBe(400);
      expect(await app.store.gameWords(me, gameid)).toEqual([]);
      expect(await json(report(6, ['CAT: 6']))).toEqual({ stored: 1 });
      // The same list under ever larger totals stored CAT again each time. (Under 12 it would
      // be a second CAT, which the server cannot tell from a real one.)
      for (const score of [13, 19, 1000]) expect((await call(report(score, ['CAT: 6']))).status).toBe(400);
      // The first accepted report once more: total and list are already covered by the stored
      // words, so it is a success that adds nothing.
      expect(await json(report(6, ['CAT: 6']))).toEqual({ stored: 0 });
      expect(await app.store.gameWords(me, gameid)).toEqual([{ word: 'CAT', points: 6 }]);
      const scores = await json(urls.getscore(me));
      // This player has reported a single game, and the script is expected to list two rows for
      // it, both at the 6 points its stored word makes up.
      expect(scores.userGames.map((g: { score: number }) => g.score)).toEqual([6, 6]);
      // Other tests write to the same store, so this checks a bound on each row instead of an
      // exact list. The refused total is far above 1e9.
      expect(scores.globalGames.every((g: { score: number }) => g.score < 1e9)).toBe(true);
    });
  });

  describe('icons', () => {
    it('keeps a random icon as its UUID: a forged Host reaches no other viewer', async () => {
      const me = uuid();
      const viewer = uuid();
      const face = uuid();
      const forged = { host: 'evil.example' };
      // The URL's host matches the forged Host header, so the server takes the icon as one of its
      // own and answers 200. What matters is what it keeps of it.
      const r = await call(urls.userInfo({ userid: me, url: `http://evil.example/avatars/30/${face}` }), forged);
      expect(r.status).toBe(200);
      // A scored word puts this player in everyone's lists, which is how the viewer below comes to
      // receive the icon.
      await json(urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid: uuid() }));
      expect(await app.store.getIcon(me)).toBe(face);
      // Others get it under the address they asked at.
      expect(await json(urls.geticon(me))).toEqual({ icon: `${app.base}/avatars/30/${face}` });
      // The viewer has no games, so a row with this face can only come from the lists of all
      // players.
      const list = await call(urls.getscore(viewer));
      expect(list.text).not.toContain('evil.example');
      expect(list.text).toContain(`${app.base}/avatars/30/${face}`);
    });

    // Each case is a function because the table is built before beforeAll has run, when neither
    // the server's base nor the test's player id exists yet.
    it.each([
      ['the player id as the icon', (me: string, base: string) => ({ userid: me, url: `${base}/avatars/30/${me}` })],
      ['the player id in capitals', (me: string, base: string) => ({ userid: me, url: `${base}/avatars/30/${me.toUpperCase()}` })],
      ['an icon with a query', (me: string, base: string) => ({ userid: me, url: `${base}/avatars/30/${uuid()}?x=1` })],
      ['a javascript: icon', (me: string) => ({ userid: me, url: `javascript://127.0.0.1/avatars/30/${uuid()}` })],
      ['a data: icon', (me: string) => ({ userid: me, url: `data:text/html,/avatars/30/${uuid()}` })],
    ])('refuses %s and keeps the icon it had', async (_name, info) => {
      const me = uuid();
      // Stores a good icon first, so the last check can tell a refusal that left it alone from one
      // that cleared or replaced it.
      await json(urls.userInfo({ userid: me, user: { photo: PHOTO } }));
      const r = await call(urls.userInfo(info(me, app.base)));
      expect(r.status, r.text).toBe(400);
      expect(await json(urls.geticon(me))).toEqual({ icon: PHOTO });
    });

    it('hands out nothing for a stored icon that is neither one of ours nor an allowed photo', async () => {
      const me = uuid();
      // As left by an older server that took icons on any host.
      await app.store.setIcon(me, 'http://evil.example/avatars/30/' + uuid(), 1);
      // Written straight into the store, the icon never met the checks of updateUserInfo.cgi, so
      // the empty answer shows that reading filters as well.
      expect(await json(urls.geticon(me))).toEqual({ icon: '' });
    });
  });

  describe('texts', () => {
    // Made while the tests are collected, because the paths in the table below embed it. All the
    // cases share this player and its one stored photo.
    const me = uuid();
    beforeAll(async () => {
      await json(urls.userInfo({ userid: me, user: { photo: PHOTO } }));
    });

    // JSON escapes reach the server as the bytes "\u0000": only the parsed text holds the NUL.
    const info = (json: string) => `/larkspell/updateUserInfo.cgi?${encodeURIComponent(b64(json))}`;
    // The doubled backslashes leave a literal backslash escape in the JSON text, which turns into
    // the bad character only when the server parses it. The query value case differs: its NUL is
    // percent-encoded in the URL itself.
    it.each([
      ['a NUL in a photo URL', info(`{"userid":"${me}","user":{"photo":"${PHOTO}\\u0000x"}}`)],
      ['a NUL in a random icon URL', info(`{"userid":"${me}","url":"http://127.0.0.1/avatars/30/\\u0000"}`)],
      ['a lone surrogate in a photo URL', info(`{"userid":"${me}","user":{"photo":"${PHOTO}\\ud800"}}`)],
      ['a lone surrogate in a profile name', info(`{"userid":"${me}","user":{"name":"\\udc00","photo":"${PHOTO}"}}`)],
      ['an escape character in a profile field', info(`{"userid":"${me}","user":{"email":"a\\u001b[2J","photo":"${PHOTO}"}}`)],
      ['a NUL in a sign-in error', info(`{"error":{"code":12501,"message":"x\\u0000"}}`)],
      ['a 45 kB photo URL', urls.userInfo({ userid: me, user: { photo: `${PHOTO}${'a'.repeat(45_000)}` } })],
      ['a 3 kB photo URL', urls.userInfo({ userid: me, user: { photo: `${PHOTO}${'a'.repeat(3000)}` } })],
      ['a NUL in a query value', `/larkspell/geticon.cgi?u=${me}&x=%00`],
      ['a NUL in a word list', urls.score({ u: me, score: 6, list: '["CAT: 6\\u0000"]', gameid: uuid() })],
    ])('refuses %s with 400 and stores nothing', async (_name, path) => {
      // The counts are taken just before the request and compared afterwards, so a sign-in error
      // that was refused but still counted would show.
      const errors = await app.store.signInErrors();
      const r = await call(path);
      expect(r.status, r.text).toBe(400);
      // Several cases carry a longer or altered photo URL for this same player, so an exact match
      // with the first photo proves none of them was written.
      expect(await app.store.getIcon(me)).toBe(PHOTO);
      expect(await app.store.signInErrors()).toEqual(errors);
    });
  });

  describe('requests that must not store', () => {
    it('answers HEAD to the storing scripts without storing', async () => {
      const me = uuid();
      const gameid = uuid();
      // The same path sent as GET would store a word, so the 405 and the empty game below come
      // from the method alone.
      const head = await get(app.base, urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid }), {}, 'HEAD');
      expect(head.status).toBe(405);
      expect(head.headers.allow).toBe('GET');
      const icon = await get(app.base, urls.userInfo({ userid: me, user: { photo: PHOTO } }), {}, 'HEAD');
      expect(icon.status).toBe(405);
      expect(await app.store.gameWords(me, gameid)).toEqual([]);
      expect(await app.store.getIcon(me)).toBeNull();
      // The reading scripts still answer HEAD.
      expect((await get(app.base, urls.geticon(me), {}, 'HEAD')).status).toBe(200);
    });

    it('answers 400 to two Host headers and to a request line without an HTTP version', async () => {
      const me = uuid();
      const gameid = uuid();
      const path = urls.score({ u: me, score: 6, list: ['CAT: 6'], gameid });
      // Written as raw bytes because the request has to carry two Host headers exactly as spelled
      // here.
      const twice = await rawRequest(app.base, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`);
      expect(twice).toMatch(/^HTTP\/1\.1 400 /);
      const bare = await rawRequest(app.base, `GET ${path}\r\n\r\n`);
      // The request names no HTTP version, so the check accepts either 1.0 or 1.1 in the status
      // line of the reply.
      expect(bare).toMatch(/^HTTP\/1\.[01] 400 /);
      expect(await app.store.gameWords(me, gameid)).toEqual([]);
      // One Host is fine.
      expect(await rawRequest(app.base, `GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)).toMatch(/^HTTP\/1\.1 200 /);
    });
  });

  describe('health', () => {
    it('reports a store that cannot write as 503, and recovers', async () => {
      expect((await call('/healthz')).status).toBe(200);
      // Puts triggers on the `settings` table, or drops them again, so that inserts and updates
      // there fail while the rest of the database keeps working. It uses its own connection and
      // leaves the server's untouched.
      const breakWrites = async (on: boolean) => {
        // Every write of the probe fails, as on a full or read-only disk.
        if (target.name === 'sqlite') {
          const Database = (await import('better-sqlite3')).default;
          const db = new Database(`${app.dir}/scores.sqlite`);
          // A SQLite trigger covers one kind of event, so inserts and updates need one each; exec
          // runs both statements in one call.
          db.exec(
            on
              ? `CREATE TRIGGER no_inserts BEFORE INSERT ON settings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;
                 CREATE TRIGGER no_updates BEFORE UPDATE ON settings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`
              : 'DROP TRIGGER no_inserts; DROP TRIGGER no_updates;',
          );
          db.close();
        } else {
          const pg = (await import('pg')).default;
          // The search path selects the schema named like this block's target, so the unqualified
          // `settings` is the table the running app uses.
          const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL, options: '-c search_path=trust_http' });
          await c.connect();
          // PostgreSQL needs a function for the trigger to run, but one trigger covers both
          // events. Dropping goes in reverse, because the function can't be dropped while the
          // trigger depends on it.
          await c.query(
            on
              ? `CREATE FUNCTION no_writes() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'could not extend file'; END $$;
                 CREATE TRIGGER no_writes BEFORE INSERT OR UPDATE ON settings FOR EACH ROW EXECUTE FUNCTION no_writes()`
              : 'DROP TRIGGER no_writes ON settings; DROP FUNCTION no_writes()',
          );
          await c.end();
        }
      };
      await breakWrites(true);
      try {
        const r = await call('/healthz');
        expect(r.status).toBe(503);
        expect(JSON.parse(r.text)).toEqual({ ok: false, store: target.name });
      } finally {
        // Triggers live in the database and outlast the connection that made them, so they are
        // dropped even when an assertion above fails.
        await breakWrites(false);
      }
      // The same server process has to answer 200 again without a restart.
      expect((await call('/healthz')).status).toBe(200);
    });
  });
});

// Both tests share one app and so one address budget. The second counts on the first having spent
// exactly one report, so adding, removing or reordering requests here changes its expected
// statuses.
describe('limits', () => {
  let app: Running;
  beforeAll(async () => {
    app = await startApp({ limits: { reportsPerPlayer: 3, reportsPerAddress: 8, reportEntries: 4 } });
  });
  afterAll(() => app.close());

  it('refuses a report with more entries than allowed, storing none of it', async () => {
    const me = uuid();
    const gameid = uuid();
    // Five entries of 6 points do make 30, so the total is honest and only the limit of 4 entries
    // can refuse the report.
    const r = await get(app.base, urls.score({ u: me, score: 30, list: Array(5).fill('CAT: 6'), gameid }));
    expect(r.status).toBe(400);
    expect(await app.store.gameWords(me, gameid)).toEqual([]);
  });

  it('answers 429 past the reports of a player and of an address per minute, storing nothing', async () => {
    const me = uuid();
    const gameid = uuid();
    let score = 0;
    // Each call raises the claimed total by 6 (6, 12, 18, 24) over the same one-word list, which
    // makes it a new CAT and not a resend of the last.
    const next = () => urls.score({ u: me, score: (score += 6), list: ['CAT: 6'], gameid });
    for (let i = 0; i < 3; i++) expect((await get(app.base, next())).status).toBe(200);
    const over = await get(app.base, next());
    expect(over.status).toBe(429);
    // Three words, not four: the report answered 429 left nothing behind.
    expect(await app.store.gameWords(me, gameid)).toHaveLength(3);
    // Another player from the same address still gets through, until the address is spent.
    const other = uuid();
    const statuses: number[] = [];
    // Sent one after another, since the order of the statuses is what is checked. Each has a new
    // game id, so none is a resend of an earlier one.
    for (let i = 0; i < 6; i++) statuses.push((await get(app.base, urls.score({ u: other, score: 6, list: ['CAT: 6'], gameid: uuid() }))).status);
    // The address has spent 5 of its 8 (the refused list, three reports, the 429): this player
    // gets 3, then the address refuses the rest.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    // The same player from another address is still over its own limit.
    const elsewhere = await get(app.base, urls.score({ u: other, score: 6, list: ['CAT: 6'], gameid: uuid() }), {}, 'GET', '127.0.0.2');
    // The new address has a budget of its own, so this 429 can only come from the player's count.
    expect(elsewhere.status).toBe(429);
  });
});

describe('behind a proxy', () => {
  let app: Running;
  beforeAll(async () => {
    // With this set, the origin the server sees is taken from the forwarded headers, which the
    // cases below fill in.
    app = await startApp({ trustProxy: true });
  });
  afterAll(() => app.close());

  it.each([
    ['javascript', 'x'],
    ['data', 'x'],
    ['https', 'evil.example/'],
  ])('refuses an icon whose forwarded origin is %s://%s', async (proto, host) => {
    const me = uuid();
    const headers = { 'x-forwarded-proto': proto, 'x-forwarded-host': host };
    // The icon's URL is built from the same scheme and host as the headers, so it agrees with the
    // claimed origin. The refusal has to come from the origin itself: a scheme that isn't a web
    // one, or a host with a slash in it.
    const r = await get(app.base, urls.userInfo({ userid: me, url: `${proto}://${host}/avatars/30/${uuid()}` }), headers);
    expect(r.status).toBe(400);
    expect(await app.store.getIcon(me)).toBeNull();
  });
});
